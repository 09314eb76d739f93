/*
 * Holds three things to the same recommended gains: the totals table, the chart band's edges at
 * week 40 and the sentence shown for each class. The totals and the band are checked by direct
 * calls. The sentences are checked by serving the language files from disk through a stubbed fetch
 * to the shared translator. Since `classAdvice` takes no language, each text test must load its
 * own before reading a sentence.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { classAdvice } from '../pages/shared/class-paragraph';
import { LANGUAGES } from '../text/language';
import { translateConfig, translator } from '../text/translator';
import { BMI_CLASSES, classKeys } from './bmi-class';
import { CLASS_TOTALS, LBS_PER_KG, totalGain } from './class-totals';
import { bandAt } from './gain-band';

/**
 * Read while the module loads, relative to the working directory, so a missing table stops the
 * whole run of these tests.
 */
const tables: Record<string, Record<string, string>> = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8'))]),
);

describe('the recommended totals at term', () => {
  it.each([
    // class, kg, lbs: the first design's figures, with the obese class's lbs at 11-20, which
    // agrees with its 5-9 kg where "< 15 lbs" did not.
    [1, [13, 18], [28, 40]],
    [2, [11, 16], [25, 35]],
    [3, [7, 11], [15, 25]],
    [4, [5, 9], [11, 20]],
  ] as const)('class %d: %j kg, %j lbs; the band ends there at week 40', (cls, kg, lbs) => {
    expect(CLASS_TOTALS[cls]).toEqual({ kg: { low: kg[0], high: kg[1] }, lbs: { low: lbs[0], high: lbs[1] } });
    // Pounds are the table's own figures, not the kilograms converted; any unit but kg is pounds.
    for (const [mass, [low, high]] of [
      ['kg', kg],
      ['lbs', lbs],
      ['stone', lbs],
    ] as const) {
      expect(totalGain(cls, mass)).toEqual({ low, high });
      const end = bandAt(40, cls, mass);
      // The unit stands in both arrays so that a failure names it; ten digits of closeness leave
      // room for floating-point rounding.
      expect([mass, end.low, end.high]).toEqual([mass, expect.closeTo(low, 10), expect.closeTo(high, 10)]);
    }
  });

  it('for twins stay in kg and are converted for lbs, with none for an underweight BMI', () => {
    expect(totalGain(1, 'kg', true)).toBeNull();
    expect(totalGain(2, 'kg', true)).toEqual({ low: 17, high: 25 });
    // 19 kg × 2.20462 is about 41.89 lbs, left unrounded.
    expect(totalGain(4, 'lbs', true)?.high).toBeCloseTo(19 * LBS_PER_KG, 10);
  });
});

describe('the class texts', () => {
  afterAll(() => vi.unstubAllGlobals());

  it.each(LANGUAGES)('in %s take their figures from the totals, none written into the text', async (code) => {
    // The table is picked by the URL's file name: one ending in "en.json" gets `tables.en`.
    vi.stubGlobal(
      'fetch',
      async (url: string) => new Response(JSON.stringify(tables[/(\w+)\.json$/.exec(url)?.[1] ?? ''])),
    );
    await translateConfig(translator, `${code}-XX`);
    // Checked before the figures, which are the same in every language and would not reveal a
    // wrong one.
    expect(translator.shownLang).toBe(code);
    // "13-18" gives 13 and 18, since the hyphen is not matched as a sign; a decimal comma is read
    // as a point.
    const figures = (text: string) => (text.match(/\d+(?:[.,]\d+)?/g) ?? []).map((n) => Number(n.replace(',', '.')));
    for (const cls of BMI_CLASSES) {
      for (const mass of ['kg', 'lbs'] as const) {
        const key = classKeys(cls, mass).advice;
        // A figure typed into a table would not follow a change to the totals.
        expect([key, figures(tables[code]?.[key] ?? '')]).toEqual([key, []]);
        const shown = classAdvice(cls, mass);
        const { low, high } = CLASS_TOTALS[cls][mass];
        expect([key, figures(shown)]).toEqual([key, [low, high]]);
        expect(shown).toContain(mass);
      }
    }
  });

  it('in English read as first worded', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(tables.en)));
    await translateConfig(translator, 'en-GB');
    expect(BMI_CLASSES.flatMap((cls) => [classAdvice(cls, 'kg'), classAdvice(cls, 'lbs')])).toEqual([
      '13-18 kg recommended weight gain',
      '28-40 lbs recommended weight gain',
      '11-16 kg recommended weight gain',
      '25-35 lbs recommended weight gain',
      '7-11 kg recommended weight gain',
      '15-25 lbs recommended weight gain',
      '5-9 kg recommended weight gain',
      '11-20 lbs recommended weight gain',
    ]);
  });
});
