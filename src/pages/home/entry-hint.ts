import type { TrackerRow } from '../../store/weight-store';
import { daysBetween } from '../../text/dates';
import { readNumber } from '../../text/numbers';

/** What may be a slip of the finger in a saved entry; none when it looks right. */
export interface EntryHint {
  /** Weight above (positive) or below the entry before, beyond what a pregnancy gains. */
  change?: number;
  /** The entry's date is in the future. */
  future?: boolean;
}

// A pregnancy gains far less than this: 3 kg, and 1 kg more for each whole week between two entries.
const ALLOWANCE = { kg: { base: 3, weekly: 1 }, lbs: { base: 7, weekly: 2 } };
// After the birth, a drop is what she expects, but not one of this much more: a slipped point.
const BIRTH_DROP = { kg: 20, lbs: 44 };

/**
 * Whether a saved entry looks mistyped: a weight further from the entry before than the
 * allowance for the weeks between them, or a date after today. It only says so; the entry stays.
 * `bornOn` is the day of the birth, if she recorded one: after that day a drop is what she
 * expects, and asking about it would doubt her; only a drop no birth explains is asked about.
 */
export function entryHint(
  entry: TrackerRow,
  before: TrackerRow | undefined,
  mass: string,
  today: string,
  bornOn?: string,
): EntryHint | null {
  const hint: EntryHint = {};
  const days = daysBetween(today, entry.date ?? '');
  if (days !== null && days > 0) hint.future = true;
  const weight = readNumber(entry.weight);
  const previous = readNumber(before?.weight);
  const apart = daysBetween(before?.date ?? '', entry.date ?? '');
  if (Number.isFinite(weight) && Number.isFinite(previous)) {
    const unit = mass === 'kg' ? 'kg' : 'lbs';
    const { base, weekly } = ALLOWANCE[unit];
    const dropAfterBirth = bornOn !== undefined && (entry.date ?? '') > bornOn && weight < previous;
    const allowed = base + weekly * Math.floor(Math.abs(apart ?? 0) / 7) + (dropAfterBirth ? BIRTH_DROP[unit] : 0);
    if (Math.abs(weight - previous) > allowed) hint.change = weight - previous;
  }
  return hint.future || hint.change !== undefined ? hint : null;
}
