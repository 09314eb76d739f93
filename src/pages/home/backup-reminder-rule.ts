const DAY_MS = 86_400_000;

/** Entries she must have before a first backup is suggested: a new log has little to lose. */
export const REMIND_FROM_ENTRIES = 3;
/** A backup older than this, with entries added since, is worth renewing. */
export const BACKUP_KEEPS_DAYS = 28;
/** How long "Not now" keeps the reminder away. */
export const SNOOZE_DAYS = 14;

/** What the reminder is decided on: the store's backup state, with times as dates. */
export interface ReminderFacts {
  /** How many entries there are (counting further than REMIND_FROM_ENTRIES changes nothing). */
  entries: number;
  /** When the last backup was saved or shared; null before the first. */
  lastBackup: Date | null;
  /** Whether an entry was added after the last backup. */
  addedSince: boolean;
  /** When she last said "Not now"; null if never. */
  snoozedAt: Date | null;
  now: Date;
}

// Days between two times either way round: a clock set wrong once (a backup dated next year, say)
// must not silence the reminder for good, nor keep it away longer than it says.
const daysApart = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) / DAY_MS;

/**
 * Whether the summary suggests a backup: with at least three entries, when there is none yet, or
 * the last one is more than four weeks old and entries were added since; never within two weeks
 * of "Not now".
 */
export function shouldRemind({ entries, lastBackup, addedSince, snoozedAt, now }: ReminderFacts): boolean {
  if (entries < REMIND_FROM_ENTRIES) return false;
  if (snoozedAt && daysApart(now, snoozedAt) < SNOOZE_DAYS) return false;
  if (!lastBackup) return true;
  return addedSince && daysApart(now, lastBackup) > BACKUP_KEEPS_DAYS;
}

/** A stored ISO time as a date; null for none, or for a text that is not a time. */
export function storedTime(value: string | null): Date | null {
  if (value === null) return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}
