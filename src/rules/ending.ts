import type { EndingRow, SettingsRow, TrackerRow } from '../store/rows';
import { type DateText, daysBetween, longDate, startDateFor } from '../text/dates';
import { formatFixed, readNumber, toDisplay } from '../text/numbers';
import { t } from '../text/translator';

export type Ending = EndingRow;

/** How the pregnancy ended, from the rows the store read: none while it goes on. */
export function endingOf(rows: readonly EndingRow[]): Ending | null {
  return rows[0] ?? null;
}

/** Why a date cannot be the day the pregnancy ended, as a text key; null when it can. */
export function endingDateProblem(date: DateText, due: DateText, today: DateText): string | null {
  if (!date) return 'ending_date';
  if (date > today) return 'ending_after_today';
  const start = startDateFor(due);
  if (start && date < start) return 'ending_before_start';
  return null;
}

/**
 * "Born on 3 March 2017, at 39+5": the birth's day in her language and the pregnancy's week and
 * day then. Without the week where the day falls before the pregnancy's start (the due date
 * changed since), which the date check otherwise keeps out.
 */
export function bornLine(ending: Ending, due: DateText, locale: string): string {
  const date = longDate(ending.date, locale) ?? ending.date;
  const days = daysBetween(startDateFor(due), ending.date);
  if (days === null || days < 0) return t('ending_is_born', { date });
  return t('born_on', { date, week: t('born_week', { week: Math.floor(days / 7), day: days % 7 }) });
}

/**
 * After a birth, how far her latest weight is from her starting weight ("2.1 kg above your
 * starting weight"); null before any weigh-in after the birth, or without a birth.
 */
export function sinceBirth(
  ending: Ending | null,
  latest: { date: string | null; weight: string | null } | undefined,
  startWeight: string,
  mass: string,
  commas: number,
): string | null {
  if (ending?.kind !== 'born' || !latest?.date || latest.date <= ending.date) return null;
  const difference = Number(formatFixed(readNumber(latest.weight ?? '') - readNumber(startWeight), 1));
  if (!Number.isFinite(difference)) return null;
  if (difference === 0) return t('after_birth_same');
  const unit = mass === 'kg' ? 'kg' : 'lbs';
  const amount = `${toDisplay(formatFixed(Math.abs(difference), 1), commas)}\u00a0${unit}`;
  return t(difference > 0 ? 'after_birth_above' : 'after_birth_below', { amount });
}

/** The ending as the gain chart takes it: how, and in which week of the pregnancy (a fraction). */
export function chartEnding(ending: Ending | null, due: DateText): { kind: Ending['kind']; week: number } | null {
  if (!ending) return null;
  const days = daysBetween(startDateFor(due), ending.date);
  return { kind: ending.kind, week: days === null ? 0 : days / 7 };
}

/** After a birth, a past pregnancy's lines in the week line's place: when she was born, and where her weight stands. */
export function afterBirthLines(
  ending: Ending | null,
  settings: SettingsRow,
  newest: TrackerRow | undefined,
  commas: number,
  locale: string,
): string[] {
  if (ending?.kind !== 'born') return [];
  const since = sinceBirth(ending, newest, settings.start_weight ?? '', settings.mass ?? '', commas);
  return [bornLine(ending, settings.labour_date ?? '', locale), ...(since ? [since] : [])];
}
