import type { Ending } from '../../rules/ending';
import { LAST_WEEK, TERM_DAYS } from '../../rules/term';
import { type DateText, dayNumber } from '../../text/dates';

/** What a row needs to say when its entry was: worked out once for the whole list, not per row. */
export interface RowWhen {
  /** The day number of the pregnancy's start; null without a due date. */
  startDay: number | null;
  /** The last day number that has a week of the pregnancy: the birth's, or LAST_WEEK weeks in; null after a loss. */
  lastDay: number | null;
  /** This year, as date texts write it. */
  thisYear: string;
  /** The week and day in her language's notation ("24+3", "SSW 24+3"), from its text with {week} and {day}. */
  weekTemplate: string;
}

/** The row's second line: its week of the pregnancy and, when it is not this year, its year. */
export interface When {
  week: string;
  year: string;
}

/**
 * The list's RowWhen for a due date, how the pregnancy ended (a loss names no week; after a
 * birth only the days up to it have one), today and the week's text.
 */
export function rowWhen(due: DateText, ending: Ending | null, today: DateText, weekTemplate: string): RowWhen {
  const dueDay = dayNumber(due);
  const startDay = dueDay === null ? null : dueDay - TERM_DAYS;
  const birthDay = ending?.kind === 'born' ? dayNumber(ending.date) : null;
  const lastDay =
    startDay === null || ending?.kind === 'ended'
      ? null
      : Math.min(startDay + LAST_WEEK * 7, birthDay ?? Number.POSITIVE_INFINITY);
  return { startDay, lastDay, thisYear: today.slice(0, 4), weekTemplate };
}

/** When an entry of `date` was, as its row says it; a few string operations, as it runs for each drawn row. */
export function whenOf(date: string | null, when: RowWhen | undefined): When {
  if (!when || date === null) return { week: '', year: '' };
  const year = date.slice(0, 4);
  const day = dayNumber(date);
  let week = '';
  if (day !== null && when.startDay !== null && when.lastDay !== null && day >= when.startDay && day <= when.lastDay) {
    const days = day - when.startDay;
    week = when.weekTemplate.replace('{week}', String(Math.floor(days / 7))).replace('{day}', String(days % 7));
  }
  return { week, year: day === null || year === when.thisYear ? '' : year };
}
