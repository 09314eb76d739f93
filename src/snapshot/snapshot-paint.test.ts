/*
 * Compares the week line rebuilt from a snapshot's stored texts with the one the summary words
 * itself, then checks which stored records are accepted for painting. Both halves build their
 * records with snapshotOf, which reads the stubbed window and navigator and the translator's
 * current language, so the setup has to run first.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pregnancyDay } from '../rules/pregnancy';
import { startDateFor } from '../text/dates';
import { LANGUAGES } from '../text/language';
import { todayLine } from '../text/today-line';
import { translateConfig, translator } from '../text/translator';
import { readSnapshot, type Snapshot, weekLine } from './snapshot-paint';
import { snapshotOf } from './summary-snapshot';

beforeAll(async () => {
  // Drops the leading slash, so a path from the site's root is read from the working directory.
  vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(url.replace(/^\//, ''), 'utf8')));
  vi.stubGlobal('navigator', { language: 'en-GB' });
  vi.stubGlobal('window', { bumpwiseBuild: 'b1' });
  await translateConfig(translator, 'en');
});
afterAll(() => vi.unstubAllGlobals());

const DUE = '2017-03-01';
/**
 * Counts in UTC, where each day has 86,400,000 ms, so no clock change shifts the date: 2017-03-01
 * and -1 give 2017-02-28.
 */
const addDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
const figures = { current: '66.4', start: '60.0', gained: '+6.4', unit: 'kg', from: startDateFor(DUE) };

describe('the week line painted from a snapshot', () => {
  // Before the start, each end of a week, the due date and the days around it, the last day shown, and after it.
  const OFFSETS = [-1, 0, 1, 6, 7, 139, 278, 279, 280, 281, 282, 294, 295];

  it.each(LANGUAGES)('reads as the summary writes it, in %s', async (code) => {
    // Must come before snapshotOf, which copies the week texts in the language then in use.
    await translator.use(code);
    const snapshot = snapshotOf(figures, []);
    for (const offset of OFFSETS) {
      const today = addDays(figures.from, offset);
      const day = pregnancyDay(DUE, today);
      // The offset stands on both sides so that a failure shows which day differs.
      expect([offset, weekLine(snapshot, today)]).toEqual([offset, day ? todayLine(day) : null]);
    }
  });

  it('is left out where the due date gives no start date', async () => {
    await translator.use('en');
    expect(weekLine(snapshotOf({ ...figures, from: '' }, []), '2017-01-01')).toBeNull();
  });
});

describe('a stored snapshot', () => {
  const good = (): Snapshot => {
    const s = snapshotOf(figures, []);
    return { ...s, css: '.circle{}' };
  };

  it('is painted only by the build and under the device language that wrote it', () => {
    const raw = JSON.stringify(good());
    expect(readSnapshot(raw, 'b1', 'en-GB')?.figures).toEqual(['66.4', '60.0', '+6.4']);
    expect(readSnapshot(raw, 'b2', 'en-GB')).toBeNull();
    expect(readSnapshot(raw, 'b1', 'de-DE')).toBeNull();
  });

  // Each record is a function because this table is built before beforeAll has set the stubs that
  // good() reads.
  it.each([
    ['no record', () => null],
    ['a damaged record', () => '{"build":"b1",'],
    ['a figure missing', () => JSON.stringify({ ...good(), figures: ['66.4', '60.0'] })],
    ['a caption that is no text', () => JSON.stringify({ ...good(), captions: ['a', 'b', 3] })],
    ['no styles', () => JSON.stringify({ ...good(), css: undefined })],
    ['no week texts', () => JSON.stringify({ ...good(), week: [] })],
  ])('is not painted from %s', (_, raw) => {
    expect(readSnapshot(raw(), 'b1', 'en-GB')).toBeNull();
  });
});
