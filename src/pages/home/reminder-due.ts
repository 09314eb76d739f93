import type { WeightStore } from '../../store/weight-store';
import { REMIND_FROM_ENTRIES, shouldRemind, storedTime } from './backup-reminder-rule';

/** What the summary's reminder line needs: whether there was a backup before, which its words tell. */
export interface ReminderDue {
  hadBackup: boolean;
}

/**
 * Whether the summary suggests a backup, by the rule on the store's backup state; null when not.
 * The line's own code (and the backup it makes) is loaded only then: most summaries never show
 * it, and a start need not wait for it. A line whose code cannot be loaded is not shown.
 */
export async function reminderDue(store: WeightStore): Promise<ReminderDue | null> {
  const state = await store.readBackupState(REMIND_FROM_ENTRIES).catch(() => null);
  if (!state) return null;
  const lastBackup = storedTime(state.lastBackup);
  const due = shouldRemind({
    entries: state.entries,
    lastBackup,
    addedSince: state.addedSince,
    snoozedAt: storedTime(state.snoozedAt),
    now: new Date(),
  });
  if (!due) return null;
  return import('./backup-reminder').then(
    () => ({ hadBackup: lastBackup !== null }),
    () => null,
  );
}
