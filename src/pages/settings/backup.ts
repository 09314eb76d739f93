import type { SettingsRow, TrackerRow } from '../../store/weight-store';
import { dayNumber } from '../../text/dates';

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

/**
 * The largest backup read. The app's own backup takes about 100 bytes an entry, so this is
 * far above any pregnancy's log (some 650,000 entries); a larger file is not one of its backups.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

// A restore takes only what the app itself could have written, so nothing restored can break it.
const MAX_ID = 2 ** 31;
// A number field's value: what every weight the app stores looks like.
const NUMBER_TEXT = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const isId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_ID;
/** A date that a date field could have held: a real calendar day. */
const isDate = (value: unknown): value is string => typeof value === 'string' && calendarDay(value);
const isWeight = (value: unknown): value is string =>
  typeof value === 'string' && NUMBER_TEXT.test(value) && Number.isFinite(Number(value));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a text is a date text naming a day that exists (not 2017-02-30 or 2017-13-01). */
function calendarDay(value: string): boolean {
  const day = dayNumber(value);
  if (day === null) return false;
  const [, month, date] = /-(\d{2})-(\d{2})$/.exec(value) ?? [];
  const back = new Date(day * 86_400_000);
  return back.getUTCMonth() + 1 === Number(month) && back.getUTCDate() === Number(date);
}

/**
 * The rows of a backup file, or null when the text is not a backup of this format and version,
 * or holds anything the app itself could not have written: such a file is refused whole.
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
    if (!isRecord(row) || !isId(row.id) || !isDate(row.labour_date) || !isWeight(row.start_weight)) return null;
    if (row.mass !== 'kg' && row.mass !== 'lbs') return null;
    settingsRows.push({ id: row.id, labour_date: row.labour_date, start_weight: row.start_weight, mass: row.mass });
  }

  const ids = new Set<number>();
  let starts = 0;
  const trackerRows: TrackerRow[] = [];
  for (const row of tracker) {
    if (!isRecord(row) || !isId(row.id) || ids.has(row.id) || !isWeight(row.weight)) return null;
    // An emptied date field saves an empty date.
    if (row.date !== '' && !isDate(row.date)) return null;
    if (row.is_start !== null && row.is_start !== 1) return null;
    ids.add(row.id);
    if (row.is_start === 1) starts++;
    trackerRows.push({ id: row.id, date: row.date as string, weight: row.weight, is_start: row.is_start });
  }
  // The app keeps at most one start entry, and writes it only with the settings.
  if (starts > 1 || (starts === 1 && settingsRows.length === 0)) return null;
  return { settings: settingsRows, tracker: trackerRows };
}

/** The rows of a chosen backup file, or the key of the text that says why there are none. */
export async function readBackupFile(
  file: Blob,
): Promise<{ rows: NonNullable<ReturnType<typeof readBackup>> } | { problem: 'import_invalid' | 'import_unreadable' }> {
  if (file.size > MAX_BACKUP_BYTES) return { problem: 'import_invalid' };
  let text: string;
  try {
    text = await file.text();
  } catch {
    // The phone would not hand the file over: gone since she chose it, say, or kept back by its app.
    return { problem: 'import_unreadable' };
  }
  const rows = readBackup(text);
  return rows ? { rows } : { problem: 'import_invalid' };
}

/** The backup chosen in a file field, read; null when none was chosen. The field is cleared. */
export function chosenBackup(input: HTMLInputElement): ReturnType<typeof readBackupFile> | null {
  const file = input.files?.[0];
  // Cleared, so that choosing the same file again is noticed.
  input.value = '';
  return file ? readBackupFile(file) : null;
}

// What a spreadsheet may pass over before it looks for a formula sign: white space, line breaks,
// a no-break space, a byte-order mark and the zero-width characters.
const FORMULA = /^[\s\u200b-\u200d\u2060\ufeff]*[=+\-@]/;
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A cell that a spreadsheet will show as text, never run as a formula: also when it splits
 * fields at semicolons (as it does in German, Spanish, French and Dutch), where every part
 * between them is a cell of its own.
 */
export function csvCell(value: string | null): string {
  let text = value ?? '';
  const parts = text.split(/[;,]/);
  if (!PLAIN_NUMBER.test(text) && (parts.some((part) => FORMULA.test(part)) || /^[\t\r\n]/.test(text))) {
    text = `'${text}`;
  }
  return /[",;\s]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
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
