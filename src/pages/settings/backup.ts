import type { SettingsRow, TrackerRow } from '../../store/weight-store';

export const BACKUP_FORMAT = 'bumpwise-backup';
export const BACKUP_VERSION = 1;

/** A backup file: both tables exactly as stored, ids included. */
export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exported_at: string;
  settings: SettingsRow[];
  tracker: TrackerRow[];
}

/** The backup of the given rows, as the text of its file. */
export function backupText(settings: readonly SettingsRow[], tracker: readonly TrackerRow[], now: Date): string {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: now.toISOString(),
    settings: settings.map(({ id, labour_date, start_weight, mass }) => ({ id, labour_date, start_weight, mass })),
    tracker: [...tracker]
      .sort((a, b) => a.id - b.id)
      .map(({ id, date, weight, is_start }) => ({ id, date, weight, is_start })),
  };
  return `${JSON.stringify(backup, null, 2)}\n`;
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;
const isText = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The rows of a backup file, or null when the text is not a backup of this format and version,
 * or any row has a field of the wrong type: such a file is refused whole.
 */
export function readBackup(text: string): { settings: SettingsRow[]; tracker: TrackerRow[] } | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(data) || data.format !== BACKUP_FORMAT || data.version !== BACKUP_VERSION) return null;
  const { settings, tracker } = data;
  if (!Array.isArray(settings) || !Array.isArray(tracker) || settings.length > 1) return null;

  const settingsRows: SettingsRow[] = [];
  for (const row of settings) {
    if (!isRecord(row) || !isId(row.id) || !isText(row.labour_date) || !isText(row.start_weight) || !isText(row.mass)) {
      return null;
    }
    settingsRows.push({ id: row.id, labour_date: row.labour_date, start_weight: row.start_weight, mass: row.mass });
  }

  const ids = new Set<number>();
  let starts = 0;
  const trackerRows: TrackerRow[] = [];
  for (const row of tracker) {
    if (!isRecord(row) || !isId(row.id) || ids.has(row.id) || !isText(row.date) || !isText(row.weight)) return null;
    if (row.is_start !== null && row.is_start !== 1) return null;
    ids.add(row.id);
    if (row.is_start === 1) starts++;
    trackerRows.push({ id: row.id, date: row.date, weight: row.weight, is_start: row.is_start });
  }
  // The app keeps at most one start entry; a file with more was not made by it.
  if (starts > 1) return null;
  return { settings: settingsRows, tracker: trackerRows };
}

/** A cell that a spreadsheet will show as text, never run as a formula. */
function csvCell(value: string | null): string {
  let text = value ?? '';
  if (/^[=+\-@\t\r]/.test(text) && !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Date, weight and unit of every entry, oldest first, for a spreadsheet or a midwife. */
export function csvText(tracker: readonly TrackerRow[], mass: string | null): string {
  const rows = [...tracker].sort((a, b) => {
    const [x, y] = [a.date ?? '', b.date ?? ''];
    return x < y ? -1 : x > y ? 1 : a.id - b.id;
  });
  const lines = ['date,weight,unit', ...rows.map((row) => [row.date, row.weight, mass].map(csvCell).join(','))];
  return `${lines.join('\r\n')}\r\n`;
}
