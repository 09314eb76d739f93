import type { StoredRows } from '../../store/backup-format';
import type { TrackerRow } from '../../store/weight-store';

/** What a screen that changed her data leaves for the new summary to say. */
export type SummaryNotice =
  | { kind: 'entry-saved'; id: number }
  | { kind: 'settings-saved' }
  | { kind: 'entry-deleted'; row: TrackerRow }
  | { kind: 'entry-back' }
  /** A backup restored: how many entries it held, and its due date (null when it held no settings). */
  | { kind: 'restored'; entries: number; due: string | null };

// Only the summary made next reads it, and only once: a reload or a later summary says nothing.
let pending: SummaryNotice | null = null;

/** What the summary says after these rows were restored: how many entries, and the due date. */
export function restoredNotice(rows: Readonly<StoredRows>): SummaryNotice {
  return { kind: 'restored', entries: rows.tracker.length, due: rows.settings[0]?.labour_date ?? null };
}

/** Leaves a notice for the summary that is shown next. */
export function leaveNotice(notice: SummaryNotice): void {
  pending = notice;
}

/** The notice left for this summary, taken so that no other summary shows it. */
export function takeNotice(): SummaryNotice | null {
  const notice = pending;
  pending = null;
  return notice;
}

/** The notice left, taken only when it is of this kind: a notice of another kind stays for the summary. */
export function takeNoticeOf<K extends SummaryNotice['kind']>(kind: K): Extract<SummaryNotice, { kind: K }> | null {
  if (pending?.kind !== kind) return null;
  return takeNotice() as Extract<SummaryNotice, { kind: K }>;
}
