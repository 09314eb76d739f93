import { pregnancyDay } from '../../rules/pregnancy';
import { type BackupRefusal, MAX_BACKUP_BYTES, readBackupText, type StoredRows } from '../../store/backup-format';
import type { SettingsRow, TrackerRow } from '../../store/weight-store';
import { changeText, formatFixed, readNumber, signedText } from '../../text/numbers';

export {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type Backup,
  backupText,
  MAX_BACKUP_BYTES,
  readBackup,
  type StoredRows,
} from '../../store/backup-format';

/** The rows of a chosen backup file, or the key of the text that says why there are none. */
export async function readBackupFile(
  file: Blob,
): Promise<{ rows: StoredRows } | { problem: BackupRefusal | 'import_unreadable' }> {
  if (file.size > MAX_BACKUP_BYTES) return { problem: 'import_invalid' };
  let text: string;
  try {
    text = await file.text();
  } catch {
    // The phone would not hand the file over: gone since she chose it, say, or kept back by its app.
    return { problem: 'import_unreadable' };
  }
  return readBackupText(text);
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

/** The CSV's columns, in order. */
export const CSV_COLUMNS = ['date', 'week', 'weight', 'unit', 'change', 'total_gain', 'start'] as const;

/**
 * A stored weight as a spreadsheet cell. Three decimals after a full stop ("100.125") read as a
 * thousands group where a comma is the decimal mark, giving 100125; a fourth decimal, which
 * leaves the value as it is, keeps that from happening.
 */
export function csvWeight(weight: string): string {
  return /^[+-]?\d+\.\d{3}$/.test(weight) ? `${weight}0` : weight;
}

/** A figure as a cell: empty where it cannot be worked out, rather than the screens' dash. */
const figureCell = (text: string) => (/^[+-]?\d/.test(text) ? text : '');

/**
 * Every entry oldest first, for a spreadsheet or her midwife: date, week of the pregnancy (24+3),
 * weight as stored, unit, change against the entry before, total gain over the starting weight,
 * and 1 for the start entry. Figures have a full stop; a figure that cannot be worked out is empty.
 *
 * `tracker` is the log as the store reads it, newest first: the CSV is the log read upwards, so
 * an entry sits where the log shows it (one with an emptied date at the oldest end, as the log
 * sorts it) and its change is the one the log shows.
 */
export function csvText(tracker: readonly TrackerRow[], settings: SettingsRow | undefined): string {
  const rows = [...tracker].reverse();
  const mass = settings?.mass ?? '';
  const start = settings?.start_weight ?? null;
  const lines = [CSV_COLUMNS.join(',')];
  rows.forEach((row, i) => {
    const older = rows[i - 1];
    const day = settings?.labour_date ? pregnancyDay(settings.labour_date, row.date ?? '') : null;
    // The total gain's "+" follows the rounded figure, as the summary's does.
    const gain = formatFixed(readNumber(row.weight) - readNumber(start), 1);
    lines.push(
      [
        row.date,
        day ? `${day.week}+${day.day}` : '',
        csvWeight(row.weight ?? ''),
        mass,
        older ? figureCell(changeText(row.weight, older.weight)) : '',
        figureCell(signedText(gain, Number(gain) > 0)),
        row.is_start === 1 ? '1' : '0',
      ]
        .map(csvCell)
        .join(','),
    );
  });
  return `${lines.join('\r\n')}\r\n`;
}
