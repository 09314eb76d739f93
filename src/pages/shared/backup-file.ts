import { canShareFiles, type Delivery, deliverFile } from '../../shell/save-file';
import { backupText, type StoredRows } from '../../store/backup-format';
import type { WeightStore } from '../../store/weight-store';
import { todayText } from '../../text/dates';

/** A file to hand over: its name, its type and what it holds. */
export interface MadeFile {
  name: string;
  type: string;
  text: string;
}

/** Every table as stored, read one after another, as the backup and the CSV are made from them. */
export async function readStoredRows(store: WeightStore): Promise<StoredRows> {
  const settings = await store.readSettings();
  const tracker = await store.readEntriesNewestFirst();
  const chart = await store.readChart();
  const ending = await store.readEnding();
  const report = (await store.readReportName()).map((name) => ({ name }));
  return { settings, tracker, chart, ending, report };
}

/** The backup file of these rows, made at `now` and named after its day. */
export function backupFile(rows: Readonly<StoredRows>, now: Date): MadeFile {
  return { name: `bumpwise-backup-${todayText(now)}.json`, type: 'application/json', text: backupText(rows, now) };
}

/** Whether she really has the file now: kept as a download or sent through the share sheet. */
export function delivered(delivery: Delivery): boolean {
  return delivery === 'saved' || delivery === 'shared';
}

/** What became of a backup she asked for, and the file it was. */
export type BackupOutcome = { delivery: Delivery; file: MadeFile } | { delivery: 'unmade' };

/**
 * Reads everything, makes the backup of it and hands it over (through the share sheet when `share`
 * and the phone has one); once she really has the file, it is recorded as her last backup.
 * A record that cannot be written costs only a reminder too many, so it never undoes the save.
 */
export async function saveBackup(store: WeightStore, share: boolean, now = new Date()): Promise<BackupOutcome> {
  let rows: StoredRows;
  try {
    rows = await readStoredRows(store);
  } catch {
    return { delivery: 'unmade' };
  }
  const file = backupFile(rows, now);
  const delivery = await deliverFile(file.name, file.type, file.text, share && canShareFiles());
  if (delivered(delivery)) {
    const top = rows.tracker.reduce((highest, row) => Math.max(highest, row.id), 0);
    await store.recordBackup(now.toISOString(), top).catch(() => undefined);
  }
  return { delivery, file };
}
