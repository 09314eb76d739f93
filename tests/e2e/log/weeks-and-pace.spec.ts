import type { Locator, Page } from '@playwright/test';
import { expectAccessible, openWith, type Seed } from '../support/app';
import { expect, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';

// Due on 1 March 2017: the pregnancy started on 25 May 2016. Today is 20 January 2017 (34+2).
const TODAY = new Date('2017-01-20T09:00:00');
// Her latest entry is at week 33. The six weeks before it hold weeks 27, 30 and 33, gaining
// 0.5 a week (9.0, 10.5, 12.0); week 25 (7.0) is older and would bend the fit, were it counted.
// So by week 40: 12.0 + 7 × 0.5 = 15.5.
const ENTRIES: [string, string, boolean?][] = [
  ['2016-05-25', '65.0', true],
  ['2016-07-07', '66.0'],
  ['2016-09-28', '69.0'],
  ['2016-11-16', '72.0'],
  ['2016-11-30', '74.0'],
  ['2016-12-21', '75.5'],
  ['2017-01-11', '77.0'],
];
const pregnancy = (mass: string, entries = ENTRIES): Seed => ({ settings: ['65.0', '2017-03-01', mass], entries });

async function openLog(page: Page, data: Seed, today = TODAY) {
  const all = screens(page);
  await page.clock.setFixedTime(today);
  await openWith(page, data);
  await all.log.showAsRoot();
  await all.log.untilLoaded();
  return all;
}

/** The log, then its chart from the title bar, drawn with its entries. */
async function openChart(page: Page, data: Seed, today = TODAY) {
  const all = await openLog(page, data, today);
  await all.log.openChart.click();
  // Its code loads when first opened.
  await expect(all.chart.root).toBeVisible();
  await all.chart.untilLoaded();
  // Found by its mark, as the chart's name is in the device's language.
  await expect(all.chart.root.locator('path.dots')).toBeAttached();
  return all;
}

/**
 * The pace line's two ends, read off the drawn chart: as weeks, by the week ticks 0 and 40, and
 * as gains, by the gain axis's own labels and grid lines.
 */
function paceEnds(chart: Locator): Promise<{ week: number; gain: number }[]> {
  return chart.locator('svg').evaluate((svg) => {
    const tickX = (week: number) =>
      Number(
        [...svg.querySelectorAll('text.tick[text-anchor="middle"]')]
          .find((text) => text.textContent === String(week))
          ?.getAttribute('x'),
      );
    const [x0, x40] = [tickX(0), tickX(40)];
    const labels = [...svg.querySelectorAll('text.tick[text-anchor="end"]')].map((text) => Number(text.textContent));
    const lines = [...svg.querySelectorAll('line.grid')].map((line) => Number(line.getAttribute('y1')));
    const [g0, g1, y0, y1] = [labels[0] ?? 0, labels.at(-1) ?? 1, lines[0] ?? 0, lines.at(-1) ?? 1];
    const d = svg.querySelector('path.pace')?.getAttribute('d') ?? '';
    const numbers = [...d.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
    const ends = [numbers.slice(0, 2), numbers.slice(2, 4)] as [number, number][];
    return ends.map(([x, y]) => ({
      week: ((x - x0) / (x40 - x0)) * 40,
      gain: g0 + ((y - y0) / (y1 - y0)) * (g1 - g0),
    }));
  });
}

test.describe('the log’s rows', () => {
  test('say the week of the pregnancy, and the year only when it is not this one', async ({ page }) => {
    const { log } = await openLog(page, pregnancy('kg'));
    expect(await log.whenLines()).toEqual([
      'Week 33+0',
      'Week 30+0 · 2016',
      'Week 27+0 · 2016',
      'Week 25+0 · 2016',
      'Week 18+0 · 2016',
      'Week 6+1 · 2016',
      'Week 0+0 · 2016',
    ]);
    // The day stays as it was: a leaf with the month and the day.
    expect((await log.rows())[0]).toMatchObject({ month: 'January', day: '11' });
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });
    test('in German notation', async ({ page }) => {
      const { log } = await openLog(page, pregnancy('kg', ENTRIES.slice(0, 3)));
      expect(await log.whenLines()).toEqual(['SSW 18+0 · 2016', 'SSW 6+1 · 2016', 'SSW 0+0 · 2016']);
    });
  });

  test('after a loss name no week, but keep the year', async ({ page }) => {
    const all = screens(page);
    await page.clock.setFixedTime(TODAY);
    await openWith(page, pregnancy('kg'));
    await storeCall(page, 'saveEnding', 'ended', '2017-01-12');
    await all.log.showAsRoot();
    await all.log.untilLoaded();
    expect(await all.log.whenLines()).toEqual(['', '2016', '2016', '2016', '2016', '2016', '2016']);
  });
});

test.describe('the pace to term', () => {
  for (const [mass, sentence] of [
    [
      'kg',
      'At this pace your total gain by week 40 would be about 15.5\u00a0kg; the range for your class is 11\u2060–\u206016\u00a0kg.',
    ],
    [
      'lbs',
      'At this pace your total gain by week 40 would be about 15.5\u00a0lbs; the range for your class is 25\u2060–\u206035\u00a0lbs.',
    ],
  ] as const) {
    test(`is a dashed line from the fit on her latest day to week 40 and a sentence, in ${mass}`, async ({ page }) => {
      const { log, chart, bar, report } = await openChart(page, pregnancy(mass));
      await expect(chart.paceText).toHaveText(sentence);
      const [from, to] = await paceEnds(chart.region);
      expect(from?.week).toBeCloseTo(33, 1);
      expect(from?.gain).toBeCloseTo(12, 1);
      expect(to?.week).toBeCloseTo(40, 1);
      expect(to?.gain).toBeCloseTo(15.5, 1);
      await expect(chart.legend).toContainText('Recent pace to week 40');

      // The report says it of her.
      await bar.back.click();
      await log.report.click();
      await expect(report.root.locator('.pace-text')).toHaveText(
        sentence.replace('your total', 'her total').replace('your class', 'her class'),
      );
    });
  }

  test('for twins with an underweight class leaves the range out', async ({ page }) => {
    const { chart } = await openChart(page, pregnancy('kg'));
    await chart.bmiClass.selectOption('1');
    await chart.twins.check();
    await expect(chart.paceText).toHaveText('At this pace your total gain by week 40 would be about 15.5\u00a0kg.');
    await expect(chart.pace).toHaveCount(1);
  });

  test('a pace that would end below her starting weight is said as a loss', async ({ page }) => {
    // Losing 1.5 a week since week 27: 2.0 at week 33, so −8.5 by week 40.
    const entries = [...ENTRIES.slice(0, 4), ['2016-11-30', '76.0'], ['2016-12-21', '71.5'], ['2017-01-11', '67.0']];
    const { chart } = await openChart(page, pregnancy('kg', entries as typeof ENTRIES));
    await expect(chart.paceText).toHaveText(
      'At this pace your total loss by week 40 would be about 8.5\u00a0kg; the range for your class is 11\u2060–\u206016\u00a0kg.',
    );
    expect((await paceEnds(chart.region))[1]?.gain).toBeCloseTo(-8.5, 1);
  });

  test('passes by a mistyped weight on her latest day, in the log and the report', async ({ page }) => {
    // From 59.0 kg, every other day from week 26 to 28: 70.9, 71.0 … 71.6, then 76.6 typed that
    // same day. A straight line through them all said 34.2 kg; the days alone give 16.8.
    const days = ['11-23', '11-25', '11-27', '11-29', '12-01', '12-03', '12-05', '12-07'];
    const steady = days.map((day, i): [string, string] => [`2016-${day}`, (70.9 + i / 10).toFixed(1)]);
    const data: Seed = {
      settings: ['59.0', '2017-03-01', 'kg'],
      entries: [['2016-05-25', '59.0', true], ...steady, ['2016-12-07', '76.6']],
    };
    const { log, chart, bar, report } = await openChart(page, data, new Date('2016-12-08T09:00:00'));
    const sentence =
      'At this pace your total gain by week 40 would be about 16.8\u00a0kg; the range for your class is 11\u2060–\u206016\u00a0kg.';
    await expect(chart.paceText).toHaveText(sentence);
    const [from, to] = await paceEnds(chart.region);
    // The line starts on the fit for week 28, not at the 76.6 kg.
    expect(from?.week).toBeCloseTo(28, 1);
    expect(from?.gain).toBeCloseTo(12.6, 1);
    expect(to?.gain).toBeCloseTo(16.8, 1);
    await bar.back.click();
    await log.report.click();
    await expect(report.root.locator('.pace-text')).toHaveText(
      sentence.replace('your total', 'her total').replace('your class', 'her class'),
    );
  });

  for (const [when, data, today] of [
    // Her latest entry at week 19, with three in the weeks before.
    [
      'before week 20',
      pregnancy('kg', [...ENTRIES.slice(0, 2), ['2016-09-14', '68.0'], ['2016-09-21', '68.4'], ['2016-10-05', '69.0']]),
      new Date('2016-10-06T09:00:00'),
    ],
    ['with two entries in the last six weeks', pregnancy('kg', [...ENTRIES.slice(0, 4), ...ENTRIES.slice(5)]), TODAY],
  ] as const) {
    test(`is not shown ${when}`, async ({ page }) => {
      const { chart } = await openChart(page, data, today);
      await expect(chart.summary).not.toBeEmpty();
      await expect(chart.paceText).toHaveCount(0);
      await expect(chart.pace).toHaveCount(0);
    });
  }

  for (const kind of ['born', 'ended'] as const) {
    test(`is not shown once the pregnancy has ended (${kind})`, async ({ page }) => {
      const { chart, report } = await openChart(page, pregnancy('kg'));
      await expect(chart.paceText).toHaveCount(1);
      await storeCall(page, 'saveEnding', kind, '2017-01-15');
      await chart.showAsRoot();
      await chart.untilLoaded();
      await expect(chart.dots).toBeAttached();
      await expect(chart.paceText).toHaveCount(0);
      await expect(chart.pace).toHaveCount(0);
      await report.showAsRoot();
      await report.untilLoaded();
      await expect(report.root.locator('#chart-title')).toBeVisible();
      await expect(report.root.locator('.pace-text, path.pace')).toHaveCount(0);
    });
  }
});

test.describe('the chart screen with its pace', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });
      test('passes an accessibility check', async ({ page }) => {
        const { chart } = await openChart(page, pregnancy('kg'));
        await expect(chart.paceText).toBeVisible();
        await expectAccessible(page);
      });
    });
  }
});
