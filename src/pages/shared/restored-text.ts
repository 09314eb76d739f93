import { longDate } from '../../text/dates';
import { tPlural } from '../../text/translator';

/**
 * What the summary says after a restore: how many entries came back and, when the backup held
 * her settings, the due date in the locale's long form.
 */
export function restoredText(entries: number, due: string | null, locale: string): string {
  const date = due === null ? null : longDate(due, locale);
  return date === null
    ? tPlural('restored_entries', entries, { entries })
    : tPlural('restored_entries_due', entries, { entries, date });
}
