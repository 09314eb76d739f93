import { type DateText, daysBetween } from '../../text/dates';
import { readNumber } from '../../text/numbers';

// A pregnancy's starting weight lies well inside these; outside them a digit or the unit is
// likely wrong (625 for 62.5, or kg typed as lbs).
const START_WEIGHT = { kg: { low: 30, high: 250 }, lbs: { low: 66, high: 550 } } as const;
// A due date this far ahead is not this pregnancy's; this far past, the week line has gone.
const DAYS_AHEAD = 300;
const DAYS_PAST = 6 * 7;

/** A question about a figure that cannot be right, as a text key and its values. */
export interface Question {
  key: string;
  params?: Record<string, string | number>;
}

/** What the settings form holds, and what was saved before it. */
export interface SettingsDraft {
  start_weight: string;
  mass: string;
  labour_date: DateText;
  /** The unit as saved; empty before her first save. */
  savedMass: string;
  today: DateText;
}

/**
 * The questions the settings form asks before she saves, in the order of its fields. They never
 * stop a save: a starting weight outside what a pregnancy starts at, a due date too far ahead or
 * too long past, and a change of unit (her entries keep their numbers, which then read in the new unit).
 */
export function settingsQuestions(draft: SettingsDraft): Question[] {
  const questions: Question[] = [];
  const unit = draft.mass === 'lbs' ? 'lbs' : 'kg';
  const weight = readNumber(draft.start_weight);
  const range = START_WEIGHT[unit];
  if (draft.start_weight.trim() !== '' && Number.isFinite(weight) && (weight < range.low || weight > range.high)) {
    questions.push({ key: 'question_weight', params: { low: range.low, high: range.high, unit } });
  }
  const ahead = daysBetween(draft.today, draft.labour_date);
  if (ahead !== null && ahead > DAYS_AHEAD) questions.push({ key: 'question_due_ahead' });
  if (ahead !== null && ahead < -DAYS_PAST) questions.push({ key: 'question_due_past' });
  if (draft.savedMass && draft.mass && draft.savedMass !== draft.mass) {
    questions.push({ key: 'question_unit', params: { unit } });
  }
  return questions;
}
