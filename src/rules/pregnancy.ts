import { type DateText, daysBetween, startDateFor } from '../text/dates';
import { LAST_WEEK, TERM_DAYS } from './term';

const LAST_DAY = LAST_WEEK * 7;

/** Where a pregnancy stands on a given day. */
export interface PregnancyDay {
  /** Completed weeks since the start date. */
  week: number;
  /** Days into the current week, 0 to 6. */
  day: number;
  /** Days from that day to the due date; negative once it has passed. */
  daysLeft: number;
}

/**
 * The week and day of the pregnancy on `today`, counted from the start date (TERM_DAYS before
 * the due date). None before the start date or after LAST_WEEK weeks, where a figure would be wrong.
 */
export function pregnancyDay(due: DateText, today: DateText): PregnancyDay | null {
  const days = daysBetween(startDateFor(due), today);
  if (days === null || days < 0 || days > LAST_DAY) return null;
  return { week: Math.floor(days / 7), day: days % 7, daysLeft: TERM_DAYS - days };
}
