/** Date texts are YYYY-MM-DD; their text order is the order of the dates. */
export type DateText = string;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date field also lets through years of five or six digits; the due date may be one of those.
const DUE_DATE = /^(\d{4,6})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `now` (the device clock by default). */
export function todayText(now: Date = new Date()): DateText {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/** The date 280 days (40 weeks) before the due date, computed on calendar dates alone. */
export function startDateFor(due: DateText): DateText {
  const parts = DUE_DATE.exec(due);
  if (!parts) return '';
  // UTC keeps time zones and daylight saving out; setUTCFullYear keeps years below 100 as written.
  const date = new Date(0);
  date.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const start = new Date(date.getTime() - 280 * DAY_MS);
  if (Number.isNaN(start.getTime())) return '';
  const year = start.getUTCFullYear();
  if (year < 0) return '';
  return `${pad(year, 4)}-${pad(start.getUTCMonth() + 1, 2)}-${pad(start.getUTCDate(), 2)}`;
}

/** Day and month as written in a date text; null when the text is not of the form YYYY-MM-DD. */
export function dayAndMonth(date: string | null | undefined): { day: number; month: number } | null {
  const parts = date == null ? null : DATE_TEXT.exec(date);
  return parts ? { day: Number(parts[3]), month: Number(parts[2]) } : null;
}
