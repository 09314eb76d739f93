/*
 * Drives the weight-gain chart in a browser and checks its recommended band, entry dots, legend,
 * summary and text sizes, and how the BMI class and twins choice are stored and restored. Each
 * test seeds the store through `openWith`, shows a screen, then reads the page or asks the store
 * through `storeCall`. The helpers that run inside the page turn SVG coordinates into weeks and
 * gains with the chart's own ticks and grid lines, so expectations are written in kg or lbs, not
 * pixels. Drawing and storing finish later than the action that starts them, so one-off reads come
 * after a retried expectation.
 */
import type { Locator, Page } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, storeCall, test, untilStarted } from '../support/fixtures';
import { type ChartScreen, screens } from '../support/screens';
import { MARCH_ADDED_FIRST } from '../support/seeds';

/**
 * Week 0 is 2016-05-25, 280 days before the date in `settings`, so the last entry, 2017-02-01, is
 * day 252, exactly week 36. The optional third element marks the start entry.
 */
const EXAMPLE = {
  settings: ['65.3', '2017-03-01', 'kg'] as [string, string, string],
  entries: [
    ['2016-05-25', '65.3', true],
    ['2016-09-01', '67.0'],
    ['2017-02-01', '75.5'],
  ] as [string, string, boolean?][],
};
/**
 * One sentence is expected word for word in four places: the legend, the summary, the drawing's
 * accessible description and the report's advice.
 */
const NO_TWIN_RANGE = 'With twins and a BMI under 18.5 there is no recommended range; ask your midwife.';

/**
 * The low and high edge of the drawn band at a week, in the chart's unit: the polygon's corners
 * at that week's tick, read off the chart's own gain axis.
 */
function bandEdgeAt(chart: Locator, week: number): Promise<number[]> {
  return chart.locator('svg').evaluate((svg, week) => {
    // Without a tick for this week `x` becomes NaN, no corner passes the filter below, and the
    // result is an empty array rather than an error.
    const tick = [...svg.querySelectorAll('text.tick[text-anchor="middle"]')].find(
      (text) => text.textContent === String(week),
    );
    const x = Number(tick?.getAttribute('x'));
    const labels = [...svg.querySelectorAll('text.tick[text-anchor="end"]')].map((text) => Number(text.textContent));
    const lines = [...svg.querySelectorAll('line.grid')].map((line) => Number(line.getAttribute('y1')));
    // The first label belongs to the first grid line and the last label to the last line, which
    // fixes a straight scale from y to gain. With gains 0 and 20 at y 300 and 100, a corner at y
    // 190 reads (190 - 300) / (100 - 300) * 20 = 11.
    const [g0, g1, y0, y1] = [labels[0] ?? 0, labels.at(-1) ?? 1, lines[0] ?? 0, lines.at(-1) ?? 1];
    const polygon = svg.querySelector('polygon.band') as SVGPolygonElement;
    const corners = Array.from({ length: polygon.points.numberOfItems }, (_, i) => polygon.points.getItem(i));
    // Only weeks at which the polygon has a corner can be read this way; nothing is interpolated
    // between corners. The sort puts the low edge first, because a polygon lists its corners along
    // its outline, not by height.
    return corners
      .filter((corner) => Math.abs(corner.x - x) < 0.01)
      .map((corner) => g0 + ((corner.y - y0) / (y1 - y0)) * (g1 - g0))
      .sort((a, b) => a - b);
  }, week);
}

async function choose(chart: ChartScreen, bmiClass: number, twins: boolean): Promise<void> {
  // These are two separate changes, so for a moment the chart holds the new class with the old
  // twins value. Callers therefore wait for the end state. `setChecked` does nothing when the box
  // already has the wanted value.
  await chart.bmiClass.selectOption(String(bmiClass));
  await chart.twins.setChecked(twins);
}

test.describe('the gain chart’s range', () => {
  for (const unit of ['kg', 'lbs'] as const) {
    test(`ends at week 40 at the class’s recommended total, for one baby and for twins, in ${unit}`, async ({
      page,
    }) => {
      const { chart } = screens(page);
      await openWith(page, { ...EXAMPLE, settings: ['65.3', '2017-03-01', unit] });
      await chart.showAsRoot();
      await expect(chart.dots).toBeAttached();
      // Class 2 with twins in lbs becomes 17 * 2.20462 = 37.48 to 25 * 2.20462 = 55.12. The lbs
      // totals for one baby must not be computed this way: 13 kg would give 28.66, where the chart
      // uses 28.
      const factor = unit === 'kg' ? 1 : 2.20462;
      // One baby: the class texts' own figures in each unit. Twins: kg, converted for lbs.
      const totals = (
        unit === 'kg'
          ? [
              [1, false, 13, 18],
              [2, false, 11, 16],
              [3, false, 7, 11],
              [4, false, 5, 9],
            ]
          : [
              [1, false, 28, 40],
              [2, false, 25, 35],
              [3, false, 15, 25],
              [4, false, 11, 20],
            ]
      ) as [number, boolean, number, number][];
      // Class 1 with twins is left out because it has no band to measure; the test after this loop
      // covers it.
      for (const [bmiClass, twins, low, high] of [
        ...totals,
        ...([
          [2, true, 17 * factor, 25 * factor],
          [3, true, 14 * factor, 23 * factor],
          [4, true, 11 * factor, 19 * factor],
        ] as [number, boolean, number, number][]),
      ]) {
        await choose(chart, bmiClass, twins);
        await expect(chart.band).toHaveCount(1);
        await expect(chart.legend).toContainText('Recommended range');
        // `bandEdgeAt` reads the page once and does not retry, so the band and the legend are
        // waited for first.
        const edge = await bandEdgeAt(chart.region, 40);
        // The length is checked before the values, so a missing tick or corner is reported with
        // its class instead of as an undefined edge. The comparisons below accept a difference
        // under 0.05.
        expect(edge, `class ${bmiClass}${twins ? ', twins' : ''}`).toHaveLength(2);
        expect(edge[0]).toBeCloseTo(low, 1);
        expect(edge[1]).toBeCloseTo(high, 1);
        // The first trimester is the same for every class.
        const first = await bandEdgeAt(chart.region, 13);
        // In lbs the edges at week 13 are 0.5 * 2.20462 = 1.10 and 2 * 2.20462 = 4.41.
        expect(first[0]).toBeCloseTo(0.5 * factor, 1);
        expect(first[1]).toBeCloseTo(2 * factor, 1);
      }
    });
  }

  test('for twins with an underweight BMI is not drawn, and the chart says there is none', async ({ page }) => {
    const { log, chart, report } = screens(page);
    await openWith(page, EXAMPLE);
    await chart.showAsRoot();
    await expect(chart.dots).toBeAttached();
    await choose(chart, 1, true);
    await expect(chart.band).toHaveCount(0);
    await expect(chart.legend.locator('li').first()).toHaveText(NO_TWIN_RANGE);
    await expect(chart.legend).not.toContainText('Recommended range');
    await expect(chart.summary).toHaveText(NO_TWIN_RANGE);
    await expect(chart.region.getByRole('img')).toHaveAccessibleDescription(NO_TWIN_RANGE);
    // The dots are still drawn.
    await expect(chart.dots).toHaveAttribute('d', /a/);

    await log.showAsRoot();
    await log.report.click();
    // `factList` is read a single time below, so the facts have to be on screen first.
    await expect(report.facts).toBeVisible();
    expect((await report.factList())['BMI class before pregnancy']).toBe('Underweight (Less than 18.5) · Twins');
    await expect(report.root.locator('.advice')).toHaveText(NO_TWIN_RANGE);
    await expect(report.root.locator('polygon.band')).toHaveCount(0);
  });
});

test.describe('the twins choice', () => {
  test('is kept across a reload and a backup round trip, and a backup without it is one baby', async ({ page }) => {
    const { home, log, chart, settings, report } = screens(page);
    await openWith(page, EXAMPLE);
    await chart.showAsRoot();
    await choose(chart, 3, true);
    // The choice must have reached the store before the reload, or the reload could cut the save
    // short. Twins is stored as 1 or 0, not as a boolean.
    await expect.poll(() => storeCall(page, 'readChart')).toEqual([{ bmi_class: 3, twins: 1 }]);
    await page.reload();
    await untilStarted(page);
    await chart.showAsRoot();
    await expect(chart.twins).toBeChecked();
    await expect(chart.bmiClass).toHaveValue('3');

    await log.showAsRoot();
    await log.report.click();
    expect((await report.factList())['BMI class before pregnancy']).toBe('Overweight (25.0 to 29.9) · Twins');
    // The expected text has word joiners (U+2060) around the dash and a no-break space before the
    // unit, which keep the range and its unit on one line.
    await expect(report.root.locator('.advice')).toHaveText(
      '14\u2060–\u206023\u00a0kg recommended weight gain for twins',
    );
    const twinEdge = await bandEdgeAt(report.root.locator('.chart'), 40);
    expect(twinEdge[0]).toBeCloseTo(14, 1);
    expect(twinEdge[1]).toBeCloseTo(23, 1);

    await settings.showAsRoot();
    const backup = await settings.download(settings.saveBackup);
    expect(JSON.parse(backup)).toMatchObject({ version: 3, chart: [{ bmi_class: 3, twins: 1 }] });
    await chart.showAsRoot();
    // The stored choice is moved away from the one in the backup. Otherwise a restore that left
    // the chart untouched would still pass the checks below.
    await choose(chart, 2, false);
    await expect.poll(() => storeCall(page, 'readChart')).toEqual([{ bmi_class: 2, twins: 0 }]);

    await settings.showAsRoot();
    await settings.chooseBackup('b.json', backup);
    await settings.replace.click();
    // 75.5 is the last entry and 65.3 the start weight, so the gain is 75.5 - 65.3 = +10.2.
    await home.expectFigures('75.5', '65.3', '+10.2');
    await chart.showAsRoot();
    await expect(chart.twins).toBeChecked();
    await expect(chart.bmiClass).toHaveValue('3');

    // A file saved before the choice existed holds a class alone.
    const older = { ...JSON.parse(backup), chart: [{ bmi_class: 4 }] };
    await settings.showAsRoot();
    await settings.chooseBackup('older.json', JSON.stringify(older));
    await settings.replace.click();
    await home.expectFigures('75.5', '65.3', '+10.2');
    await chart.showAsRoot();
    await expect(chart.bmiClass).toHaveValue('4');
    await expect(chart.twins).not.toBeChecked();
    expect(await storeCall(page, 'readChart')).toEqual([{ bmi_class: 4, twins: 0 }]);
  });
});

/** Counts the store requests of one operation that the page sends to the database worker. */
async function countRequests(page: Page, op: string): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. The counter lives on `window` and starts again from 0 after a
  // reload.
  await page.addInitScript((op) => {
    const counted = { n: 0 };
    (window as unknown as { counted: typeof counted }).counted = counted;
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      // The match is exact: counting `saveChartClass` ignores `saveChart`, which the test uses for
      // seeding. The message is then passed on unchanged, so the app behaves as it would without
      // the counter.
      if ((message as { op?: string } | null)?.op === op) counted.n += 1;
      post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  }, op);
}

test.describe('“Use for my chart” on the BMI calculator', () => {
  test('is offered only with a class, stores it once, keeps twins, and the chart shows it', async ({ page }) => {
    const { bmi, chart } = screens(page);
    await countRequests(page, 'saveChartClass');
    await openWith(page, EXAMPLE);
    // Stores class 2 with twins 1. The calculator must later change the class and leave this twins
    // value alone.
    await storeCall(page, 'saveChart', 2, 1);
    await bmi.showAsRoot();
    await expect(bmi.weight).toHaveValue('65.3');
    await expect(bmi.useForChart).toHaveCount(0);
    // No height: no figure, no class, nothing to use.
    await bmi.calculate.click();
    await expect(bmi.result).toHaveCount(0);
    await expect(bmi.useForChart).toHaveCount(0);

    await bmi.weight.fill('80');
    await bmi.cm.fill('160');
    await bmi.calculate.click();
    // 80 / 1.60² = 31.25, which falls in class 4.
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 31.25');
    // The double click and the single click after it make three clicks on the same figure, yet the
    // counter below must show one save.
    await bmi.useForChart.dblclick();
    await expect(bmi.chartStatus).toHaveText('Your chart now shows the range for “Obese”.');
    await bmi.useForChart.click();
    expect(await storeCall(page, 'readChart')).toEqual([{ bmi_class: 4, twins: 1, bmi: '31.25' }]);
    expect(await page.evaluate(() => (window as unknown as { counted: { n: number } }).counted.n)).toBe(1);

    await chart.showAsRoot();
    await expect(chart.bmiClass).toHaveValue('4');
    await expect(chart.twins).toBeChecked();
    // The last entry is at week 36. Between week 13 (0.5 to 2 kg) and week 40 (11 to 19 kg for
    // class 4 with twins) the edges are straight lines: 0.5 + 23 / 27 * 10.5 = 9.4 and 2 + 23 / 27
    // * 17 = 16.5.
    await expect(chart.summary).toContainText('9.4\u2060\u2013\u206016.5 kg');

    // A new figure is a new choice to offer; its status starts empty.
    await bmi.showAsRoot();
    await bmi.weight.fill('50');
    await bmi.cm.fill('170');
    await bmi.calculate.click();
    await expect(bmi.chartStatus).toHaveText('');
    await bmi.useForChart.click();
    await expect(bmi.chartStatus).toHaveText('Your chart now shows the range for “Underweight”.');
    // 50 / 1.70² = 17.30, below 18.5, hence class 1. The figure is stored as text with two
    // decimals, and twins is still the seeded 1.
    expect(await storeCall(page, 'readChart')).toEqual([{ bmi_class: 1, twins: 1, bmi: '17.30' }]);
  });
});

test.describe('the chart’s texts', () => {
  test('render between 11 and 16 px and lie inside the drawing at any width', async ({ page }) => {
    const { chart } = screens(page);
    await page.setViewportSize({ width: 360, height: 800 });
    await openWith(page, EXAMPLE);
    await chart.showAsRoot();
    await expect(chart.dots).toBeAttached();
    for (const width of [320, 360, 1024, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      const svg = chart.region.locator('svg');
      // The drawing follows the card's width, in CSS pixels.
      await expect
        .poll(() => svg.evaluate((element) => Math.abs(element.getBoundingClientRect().width - element.clientWidth)))
        .toBeLessThan(1);
      // The viewBox must also match the rendered width, so that one drawing unit is about one CSS
      // pixel. Measuring before the redraw would catch text still scaled from the previous width.
      await expect
        .poll(() =>
          svg.evaluate((element) =>
            Math.abs(element.getBoundingClientRect().width - (element as SVGSVGElement).viewBox.baseVal.width),
          ),
        )
        .toBeLessThan(1);
      const texts = await svg.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return [...element.querySelectorAll('text')].map((text) => {
          const own = text.getBoundingClientRect();
          // `a` is the horizontal scale from drawing units to screen pixels. Without a matrix the
          // size becomes 0 and fails the lower limit instead of passing unnoticed.
          const scale = text.getScreenCTM()?.a ?? 0;
          // `outside` is the largest overshoot over the four sides: 0 or less means the text lies
          // wholly within the drawing, and a positive value is how many pixels stick out.
          return {
            text: text.textContent,
            size: Number.parseFloat(getComputedStyle(text).fontSize) * scale,
            outside: Math.max(box.left - own.left, own.right - box.right, box.top - own.top, own.bottom - box.bottom),
          };
        });
      });
      // The loop below would pass on an empty list, so one known label must be present first.
      expect(texts.map((t) => t.text)).toContain('Week of pregnancy');
      for (const text of texts) {
        expect(text.size, `“${text.text}” at ${width} px`).toBeGreaterThanOrEqual(11);
        expect(text.size, `“${text.text}” at ${width} px`).toBeLessThanOrEqual(16);
        expect(text.outside, `“${text.text}” at ${width} px`).toBeLessThanOrEqual(0);
      }
      // The drawing stays inside its card.
      const [card, drawing] = [await chart.region.boundingBox(), await svg.boundingBox()];
      // Either box can be null, in which case the expression is not `true` and the check fails.
      // Only the left and right sides are compared.
      expect(drawing && card && drawing.x >= card.x && drawing.x + drawing.width <= card.x + card.width).toBe(true);
    }
  });
});

/**
 * Whether the chart's shape covers each (week, gain), placed by the chart's own tick labels and
 * grid lines, so the test reads the chart as she does rather than its drawing instructions.
 */
function drawnAt(chart: Locator, shape: string, spots: [number, number][]): Promise<boolean[]> {
  return chart.locator('svg').evaluate(
    (svg, [selector, at]) => {
      // Builds a straight scale from the first and last pair of value and position. With week 0 at
      // x 40 and week 40 at x 440, week 10 lands at 40 + 10 / 40 * 400 = 140.
      const scale = (pairs: [number, number][]) => (value: number) => {
        const [v0, p0] = pairs[0] ?? [0, 0];
        const [v1, p1] = pairs.at(-1) ?? [1, 1];
        return p0 + ((value - v0) / (v1 - v0)) * (p1 - p0);
      };
      // The same selector can match labels that are not weeks, so only ticks made up wholly of
      // digits are kept.
      const weeks = [...svg.querySelectorAll('text.tick[text-anchor="middle"]')]
        .filter((tick) => /^\d+$/.test(tick.textContent ?? ''))
        .map((tick): [number, number] => [Number(tick.textContent), Number(tick.getAttribute('x'))]);
      const labels = svg.querySelectorAll('text.tick[text-anchor="end"]');
      // Gain labels and grid lines are matched by index, so both must appear in the same order in
      // the drawing.
      const gains = [...svg.querySelectorAll('line.grid')].map((line, i): [number, number] => [
        Number(labels[i]?.textContent),
        Number(line.getAttribute('y1')),
      ]);
      const [x, y] = [scale(weeks), scale(gains)];
      const drawn = svg.querySelector(selector as string) as SVGGeometryElement;
      // `isPointInFill` takes a point in the shape's own coordinates, not in screen pixels, so
      // positions taken from the tick and line attributes can be used directly.
      return (at as [number, number][]).map(([week, gain]) => drawn.isPointInFill(new DOMPoint(x(week), y(gain))));
    },
    [shape, spots] as const,
  );
}

test.describe('the gain chart', () => {
  for (const [unit, high] of [
    ['kg', '16.5'],
    ['lbs', '36.4'],
  ] as const) {
    test(`draws the range and the entries in ${unit}, and remembers the class across a reload`, async ({ page }) => {
      const { log, chart } = screens(page);
      await openWith(page, { ...MARCH_ADDED_FIRST, settings: ['65.3', '2017-03-01', unit] });
      await chart.showAsRoot();
      // A dot at each entry, and none where there is no entry, read off the chart's own axes. The
      // chart is drawn empty at first; its dots come once its entries are read, after the list.
      await expect(chart.dots).toHaveAttribute('d', /a/);
      // The entries are at day 0, day 252 (week 36, 68.5 - 65.3 = 3.2) and day 291 (week 41.57,
      // 70.0 - 65.3 = 4.7). The last two spots are a week without an entry and the right week at
      // the wrong gain.
      expect(
        await drawnAt(chart.region, 'path.dots', [
          [0, 0],
          [36, 3.2],
          [291 / 7, 4.7],
          [20, 0],
          [36, 10],
        ]),
      ).toEqual([true, true, true, false, false]);
      // The range covers its middle at week 41 and leaves the gains below it and above it open.
      const [low, mid, top] = unit === 'kg' ? [5, 13.4, 20] : [10, 29.5, 45];
      expect(
        await drawnAt(chart.region, 'polygon.band', [
          [41, low],
          [41, mid],
          [41, top],
        ]),
      ).toEqual([false, true, false]);
      await expect(chart.bmiClass).toHaveValue('2');
      // The text names the whole week, 41, but the range is the one at 291 / 7 = 41.57 weeks. For
      // the low edge in kg: 0.5 + 28.57 / 27 * 10.5 = 11.6; at exactly week 41 it would be 11.4.
      await expect(chart.summary).toHaveText(
        `By week 41 you had gained 4.7 ${unit}; the recommended gain by then is ${unit === 'kg' ? '11.6' : '26.4'}\u2060\u2013\u2060${
          unit === 'kg' ? '16.8' : '36.8'
        } ${unit}.`,
      );
      // The gain axis runs from 0 up past the range's high edge at 42 weeks.
      const ticks = (await chart.gainTicks.allTextContents()).map(Number);
      expect(Math.min(...ticks)).toBe(0);
      expect(Math.max(...ticks)).toBeGreaterThanOrEqual(Number(high));

      await chart.bmiClass.selectOption('4');
      await expect(chart.summary).toContainText(
        unit === 'kg' ? '5.3\u2060\u2013\u20609.4 kg' : '11.6\u2060\u2013\u206020.9 lbs',
      );
      await page.reload();
      await untilStarted(page);
      await chart.showAsRoot();
      await expect(chart.bmiClass).toHaveValue('4');
      await expect(chart.summary).toContainText(
        unit === 'kg' ? '5.3\u2060\u2013\u20609.4 kg' : '11.6\u2060\u2013\u206020.9 lbs',
      );
      // The log's list is unchanged by the chart.
      await log.showAsRoot();
      expect((await log.rows()).map((row) => row.weight)).toEqual(['70.0', '68.5', '65.3']);
    });
  }

  test('is not drawn without entries, and says there are none', async ({ page }) => {
    const { chart } = screens(page);
    await openWith(page, { settings: MARCH_ADDED_FIRST.settings });
    await chart.showAsRoot();
    // A region count of 0 also holds before anything is loaded, so the page must finish loading
    // before its absence means something.
    await chart.untilLoaded();
    await expect(chart.root.getByText('No entries yet.')).toBeVisible();
    await expect(chart.region).toHaveCount(0);
  });
});

test.describe("the chart's text follows her text size", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** Labels' and legend's rendered sizes in CSS pixels, and the labels that reach out of the drawing. */
  function measured(chart: Locator) {
    return chart.evaluate((chart) => {
      const svg = chart.querySelector('gain-plot svg') as SVGSVGElement;
      const box = svg.getBoundingClientRect();
      // What the drawing's own scaling does to the font size it was given.
      const scale = box.width / svg.viewBox.baseVal.width;
      const ticks = [...svg.querySelectorAll<SVGTextElement>('text.tick')];
      const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
      // The label is an SVG text, so its font size is multiplied by the drawing's scale; the
      // legend is outside the drawing and needs no scaling. `cut` allows half a pixel on each side
      // for rounding.
      return {
        label: size(ticks[0] as SVGTextElement) * scale,
        legend: size(chart.querySelector('.legend li') as Element),
        cut: ticks
          .filter((text) => {
            const r = text.getBoundingClientRect();
            return (
              r.left < box.left - 0.5 ||
              r.right > box.right + 0.5 ||
              r.top < box.top - 0.5 ||
              r.bottom > box.bottom + 0.5
            );
          })
          .map((text) => text.textContent),
      };
    });
  }

  test('at 200 % its labels and legend are twice their size at 100 %, and none is cut off', async ({ page }) => {
    const { chart } = screens(page);
    await openWith(page, EXAMPLE);
    await chart.showAsRoot();
    await expect(chart.dots).toHaveAttribute('d', /a/);
    const normal = await measured(chart.region);
    expect(normal.label).toBeGreaterThanOrEqual(11);
    expect(normal.cut).toEqual([]);
    // Changed while the chart is shown, as when she changes it and comes back to the browser.
    await page.evaluate(() => {
      // Text follows this change only where its size derives from the root font size, so a size
      // fixed in pixels would fail the comparisons below.
      document.documentElement.style.fontSize = '200%';
    });
    // The redraw comes some time after the change, so the label is polled until it is within 0.5
    // px of double. Only then are the legend and the cut labels measured.
    await expect.poll(async () => (await measured(chart.region)).label).toBeCloseTo(2 * normal.label, 0);
    const large = await measured(chart.region);
    expect(large.legend).toBeCloseTo(2 * normal.legend, 0);
    expect(large.cut).toEqual([]);
  });
});
