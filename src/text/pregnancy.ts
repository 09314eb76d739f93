import { type DateText, startDateFor } from './dates';

const DAY_MS = 86_400_000;
const LAST_DAY = 42 * 7;

/** Where a pregnancy stands on a given day. */
export interface PregnancyDay {
  /** Completed weeks since the start date. */
  week: number;
  /** Days into the current week, 0 to 6. */
  day: number;
  /** Days from that day to the due date; negative once it has passed. */
  daysLeft: number;
}

function dayNumber(date: DateText): number | null {
  const parts = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return null;
  const value = new Date(0);
  value.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const time = value.getTime();
  return Number.isNaN(time) ? null : Math.round(time / DAY_MS);
}

/** Whole calendar days from one date text to another; null when either is not a date. */
export function daysBetween(from: DateText, to: DateText): number | null {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === null || b === null ? null : b - a;
}

/**
 * The week and day of the pregnancy on `today`, counted from the start date (280 days before
 * the due date). None before the start date or after 42 weeks, where a figure would be wrong.
 */
export function pregnancyDay(due: DateText, today: DateText): PregnancyDay | null {
  const days = daysBetween(startDateFor(due), today);
  if (days === null || days < 0 || days > LAST_DAY) return null;
  return { week: Math.floor(days / 7), day: days % 7, daysLeft: 280 - days };
}
