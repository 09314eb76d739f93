/*
 * Checks which questions `settingsQuestions` raises for a draft of the settings form, mostly by
 * their keys alone. Each test changes a few fields of one unremarkable `draft`, and the cases sit
 * right on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { type SettingsDraft, settingsQuestions } from './settings-questions';

/**
 * Raises no question as it stands: the weight is within 30 to 250 kg and the due date is 243 days
 * ahead.
 */
const draft: SettingsDraft = {
  start_weight: '64.5',
  mass: 'kg',
  labour_date: '2017-03-01',
  savedMass: '',
  today: '2016-07-01',
};
const keys = (changes: Partial<SettingsDraft>) => settingsQuestions({ ...draft, ...changes }).map((q) => q.key);

describe('the settings questions', () => {
  it('ask nothing of a figure a pregnancy can have', () => {
    expect(keys({})).toEqual([]);
    // An empty field is not asked about, as she may not have typed yet.
    expect(keys({ start_weight: '' })).toEqual([]);
  });

  // The limits themselves pass: 30 and 250 kg, 66 and 550 lbs.
  it.each([
    ['29.9', 'kg', ['question_weight']],
    ['30', 'kg', []],
    ['250', 'kg', []],
    ['625', 'kg', ['question_weight']],
    ['65', 'lbs', ['question_weight']],
    ['66', 'lbs', []],
    ['550', 'lbs', []],
    ['551', 'lbs', ['question_weight']],
  ])('ask about a starting weight of %s %s: %j', (start_weight, mass, expected) => {
    expect(keys({ start_weight, mass })).toEqual(expected);
  });

  it('name the range in her unit', () => {
    expect(settingsQuestions({ ...draft, start_weight: '40', mass: 'lbs' })[0]?.params).toEqual({
      low: 66,
      high: 550,
      unit: 'lbs',
    });
  });

  // 27 April 2017 is 300 days ahead and 20 May 2016 is 42 days past, the last days without a
  // question.
  it.each([
    ['2017-04-27', []],
    ['2017-04-28', ['question_due_ahead']],
    ['2016-05-20', []],
    ['2016-05-19', ['question_due_past']],
  ])('ask about a due date of %s (today 1 July 2016): %j', (labour_date, expected) => {
    expect(keys({ labour_date })).toEqual(expected);
  });

  it('ask about a change of unit only once a unit was saved', () => {
    // 142 is within the range for lbs; the draft's 64.5 would fall below 66 and add a weight
    // question.
    expect(keys({ savedMass: 'kg', mass: 'lbs', start_weight: '142' })).toEqual(['question_unit']);
    expect(keys({ savedMass: 'kg', mass: 'kg' })).toEqual([]);
    expect(keys({ savedMass: '', mass: 'lbs', start_weight: '142' })).toEqual([]);
  });
});
