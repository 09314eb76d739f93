import { type DateText, dayNumber } from '../text/dates';
import { TERM_DAYS } from './term';

/** The cycle lengths the rule is offered for, in days; 28 is the one it assumes. */
export const CYCLE_DAYS = { shortest: 21, usual: 28, longest: 35 } as const;

const DAY_MS = 86_400_000;
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The due date from the first day of her last period (Naegele's rule): that day, plus 280 days,
 * plus however much longer (or shorter) than 28 days her cycle usually is, since ovulation comes
 * that much later (or sooner). Counted on calendar days, so month ends, year ends and 29 February
 * need nothing of their own. Null for a day that is not one, or a cycle outside 21 to 35 days.
 */
export function dueFromPeriod(firstDay: DateText, cycle: number): DateText | null {
  const day = dayNumber(firstDay);
  if (day === null || !Number.isInteger(cycle) || cycle < CYCLE_DAYS.shortest || cycle > CYCLE_DAYS.longest) {
    return null;
  }
  // A day that does not exist (30 February) is no first day.
  if (dateText(day) !== firstDay) return null;
  const due = dateText(day + TERM_DAYS + cycle - CYCLE_DAYS.usual);
  return due && due.length === 10 ? due : null;
}

function dateText(day: number): DateText | null {
  const date = new Date(day * DAY_MS);
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}
