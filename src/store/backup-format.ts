import { BMI_CLASSES, type BmiClass } from '../rules/bmi-class';
import { dayNumber, FIRST_DAY, LAST_DAY, startDateFor, todayText } from '../text/dates';
import { type ChartRow, checkEnding, type EndingRow, isBmiText, type SettingsRow, type TrackerRow } from './rows';

export const BACKUP_FORMAT = 'bumpwise-backup';
/**
 * Version 1 held settings and entries; version 2 also holds the chart's class and twins choice;
 * version 3 also how the pregnancy ended. Every one restores.
 */
export const BACKUP_VERSION = 3;

/** Everything the app stores, table by table, exactly as stored, ids included. */
export interface StoredRows {
  settings: SettingsRow[];
  tracker: TrackerRow[];
  chart: ChartRow[];
  /** How the pregnancy ended: one row, or none (or left out) while it goes on, as in files before version 3. */
  ending?: EndingRow[];
  /** The name on her midwife's report, if she gave one; files made before it was kept simply lack it. */
  report?: { name: string }[];
}

/** A backup file. */
export interface Backup extends StoredRows {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exported_at: string;
}

/** The backup of the given rows, as the text of its file. */
export function backupText(rows: Readonly<StoredRows>, now: Date): string {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: now.toISOString(),
    settings: rows.settings.map(({ id, labour_date, start_weight, mass }) => ({ id, labour_date, start_weight, mass })),
    tracker: [...rows.tracker]
      .sort((a, b) => a.id - b.id)
      .map(({ id, date, weight, is_start }) => ({ id, date, weight, is_start })),
    chart: rows.chart.map(({ bmi_class, twins, bmi }) => ({ bmi_class, twins: twins ?? 0, ...(bmi ? { bmi } : {}) })),
    ending: (rows.ending ?? []).map(({ kind, date }) => ({ kind, date })),
    // Only where she gave a name: it is an optional field.
    ...(rows.report?.length ? { report: rows.report.map(({ name }) => ({ name })) } : {}),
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
/** A date that a date field could have held: a real calendar day of the years it offers. */
const isDate = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-/.test(value) && value >= FIRST_DAY && value <= LAST_DAY && calendarDay(value);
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
 * Why a file is refused: not a backup this app could have written, one from a newer version of
 * it, or one whose pregnancy ends on a day the ending card would not take (after the restore's
 * day, or before the pregnancy began).
 */
export type BackupRefusal =
  'import_invalid' | 'import_newer' | 'import_ending_after_today' | 'import_ending_before_start';

/**
 * The rows of a backup file, or why it is refused. A file of this format whose version is a whole
 * number above the newest known one was made by a newer app: only that app can tell whether it is
 * sound, so it is named as such rather than called damaged.
 */
export function readBackupText(
  text: string,
  today: string = todayText(),
): { rows: StoredRows } | { problem: BackupRefusal } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { problem: 'import_invalid' };
  }
  if (isRecord(data) && data.format === BACKUP_FORMAT && Number.isInteger(data.version)) {
    if ((data.version as number) > BACKUP_VERSION) return { problem: 'import_newer' };
  }
  const rows = rowsOf(data);
  if (!rows) return { problem: 'import_invalid' };
  // Checked as the ending card checks the day she gives; rowsOf has made sure there are settings.
  const ending = rows.ending?.[0];
  if (ending && ending.date > today) return { problem: 'import_ending_after_today' };
  if (ending && ending.date < startDateFor(rows.settings[0]?.labour_date ?? '')) {
    return { problem: 'import_ending_before_start' };
  }
  return { rows };
}

/**
 * The rows of a backup file, or null when the text is not a backup of this format and a known
 * version, or holds anything the app itself could not have written: such a file is refused whole.
 */
export function readBackup(text: string): StoredRows | null {
  const read = readBackupText(text);
  return 'rows' in read ? read.rows : null;
}

function rowsOf(data: unknown): StoredRows | null {
  if (!isRecord(data) || data.format !== BACKUP_FORMAT || ![1, 2, 3].includes(data.version as number)) return null;
  const { settings, tracker } = data;
  if (!Array.isArray(settings) || !Array.isArray(tracker) || settings.length > 1) return null;
  // A first-version file has no chart: the restore puts the chart back to its default.
  const chart = data.version === 1 ? [] : data.chart;
  if (!Array.isArray(chart) || chart.length > 1) return null;
  const chartRows: ChartRow[] = [];
  for (const row of chart) {
    if (!isRecord(row) || !BMI_CLASSES.includes(row.bmi_class as BmiClass)) return null;
    // Files from before the twins choice have none: one baby.
    const twins = 'twins' in row ? row.twins : 0;
    if (twins !== 0 && twins !== 1) return null;
    // The calculator's BMI, kept only from version 3 on, and only as the calculator writes it.
    const bmi = 'bmi' in row ? row.bmi : null;
    if (bmi !== null && !isBmiText(bmi)) return null;
    chartRows.push({ bmi_class: row.bmi_class as number, twins, ...(bmi ? { bmi } : {}) });
  }

  // Files before version 3 knew no ending: the pregnancy went on.
  const ending = data.version === 3 ? data.ending : [];
  if (!Array.isArray(ending) || ending.length > 1) return null;
  const endingRows: EndingRow[] = [];
  for (const row of ending) {
    if (!isRecord(row) || !isDate(row.date)) return null;
    try {
      checkEnding(row.kind, row.date);
    } catch {
      return null;
    }
    endingRows.push({ kind: row.kind, date: row.date });
  }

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
  // The app keeps at most one start entry, and writes entries only once settings are saved.
  // Settings without a start entry are kept: she may have deleted it, and her backup must restore.
  if (starts > 1 || (trackerRows.length > 0 && settingsRows.length === 0)) return null;
  // An ending belongs to a pregnancy: without settings there is none to have ended.
  if (endingRows.length > 0 && settingsRows.length === 0) return null;
  // The report's name: an optional field, which files before it simply lack.
  const report = data.version === 3 && 'report' in data ? data.report : [];
  if (!Array.isArray(report) || report.length > 1) return null;
  const reportRows: { name: string }[] = [];
  for (const row of report) {
    if (!isRecord(row) || typeof row.name !== 'string' || row.name.length > 200) return null;
    reportRows.push({ name: row.name });
  }
  return {
    settings: settingsRows,
    tracker: trackerRows,
    chart: chartRows,
    ending: endingRows,
    ...(reportRows.length > 0 ? { report: reportRows } : {}),
  };
}
