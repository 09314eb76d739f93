/*
 * Checks which saved entries are questioned as possible slips, and the sentence that then asks
 * about them. The first two groups call entryHint with a fixed today, without and with a day of
 * birth; the last loads the real English texts before it joins a hint into words.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { translateConfig, translator } from '../../text/translator';
import { entryHint } from './entry-hint';
import { hintText } from './hint-text';

const row = (date: string, weight: string) => ({ id: 2, date, weight, is_start: null });
const before = { id: 1, date: '2017-01-01', weight: '65.0', is_start: null };

describe('an entry that may be mistyped', () => {
  // The allowance grows by whole weeks: 4 kg after six days exceeds 3 + 0, while after seven it
  // just meets 3 + 1 and passes. In pounds, two weeks allow 7 + 2 * 2 = 11, so 11.5 is asked
  // about.
  it.each([
    ['3 kg the same day', row('2017-01-01', '68.0'), 'kg', null],
    ['3.1 kg the same day', row('2017-01-01', '68.1'), 'kg', { change: 3.1 }],
    ['4 kg a week later', row('2017-01-08', '69.0'), 'kg', null],
    ['4 kg six days later', row('2017-01-07', '69.0'), 'kg', { change: 4 }],
    ['a drop of 5 kg a week later', row('2017-01-08', '60.0'), 'kg', { change: -5 }],
    ['7 lbs the same day', row('2017-01-01', '72.0'), 'lbs', null],
    ['11.5 lbs two weeks later', row('2017-01-15', '76.5'), 'lbs', { change: 11.5 }],
    ['a weight with a slipped point', row('2017-01-08', '650'), 'kg', { change: 585 }],
    ['a date after today', row('2017-06-02', '65.2'), 'kg', { future: true }],
  ])('%s', (_, entry, mass, hint) => {
    const found = entryHint(entry, before, mass, '2017-06-01');
    if (hint && 'change' in hint) {
      // A difference such as 68.1 - 65.0 is not exact in floating point, so the change is compared
      // to within rounding and future is checked apart.
      expect(found?.change).toBeCloseTo(hint.change ?? 0, 9);
      expect(found?.future).toBeUndefined();
    } else expect(found).toEqual(hint);
  });

  it('with no entry before, or no number to compare, only the date counts', () => {
    expect(entryHint(row('2017-01-01', '650'), undefined, 'kg', '2017-01-02')).toBeNull();
    expect(entryHint(row('2017-01-01', '650'), { ...before, weight: 'x' }, 'kg', '2017-01-02')).toBeNull();
    expect(entryHint(row('2017-02-01', '650'), undefined, 'kg', '2017-01-02')).toEqual({ future: true });
  });
});

describe('after a birth on 27 February', () => {
  const lastBefore = { id: 1, date: '2017-02-20', weight: '76.2', is_start: null };
  // On 28 February, eight days after the last entry, a drop may reach 3 + 1 + 20 = 24 kg: 8.2
  // passes, 69.4 does not. On the day of birth itself the extra 20 does not count yet.
  it.each([
    ['a drop of 8.2 kg the day after is not asked about', row('2017-02-28', '68.0'), null],
    ['nor a drop weeks later', row('2017-04-10', '60.0'), null],
    ['a slipped point the day after still is', row('2017-02-28', '6.8'), { change: -69.4 }],
    ['a drop on the day itself still is', row('2017-02-27', '68.0'), { change: -8.2 }],
    ['and a drop before it', row('2017-02-26', '68.0'), { change: -8.2 }],
    ['a rise after it still is', row('2017-02-28', '81.0'), { change: 4.8 }],
    ['a date after today still is, with the drop left out', row('2017-06-02', '55.0'), { future: true }],
  ])('%s', (_, entry, hint) => {
    const found = entryHint(entry, lastBefore, 'kg', '2017-06-01', '2017-02-27');
    if (hint && 'change' in hint) expect(found?.change).toBeCloseTo(hint.change ?? 0, 9);
    else expect(found).toEqual(hint);
  });
});

describe('the words of a hint', () => {
  beforeAll(async () => {
    // Answers each fetch from disk: without its leading slash the URL is a path relative to the
    // working directory.
    vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(url.replace(/^\//, ''), 'utf8')));
    await translateConfig(translator, 'en');
  });
  afterAll(() => vi.unstubAllGlobals());

  it('keep the amount with its unit, and say the date in a sentence of its own', async () => {
    await translator.use('en');
    // The no-break space keeps the number and its unit on one line.
    expect(hintText({ change: 5.5, future: true }, 'kg')).toBe(
      'This entry is 5.5\u00a0kg more than the one before. The date is in the future. Is that right?',
    );
  });
});
