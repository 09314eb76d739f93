import type { Locator } from '@playwright/test';
import { expectAccessible, openWith, seed } from '../support/app';
import { expect, openApp, stackTags, tables, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';
import { MARCH_ADDED_FIRST } from '../support/seeds';

test.describe('the pregnancy week', () => {
  test('shows week and day and the days to the due date, and nothing outside the 42 weeks', async ({ page }) => {
    const { home } = screens(page);
    await page.clock.setFixedTime(new Date('2016-11-12T08:00:00'));
    await openWith(page, MARCH_ADDED_FIRST);
    await expect(home.today).toHaveText(/24\+3 weeks\s+109 days to go/);

    await page.clock.setFixedTime(new Date('2017-02-28T23:30:00'));
    await home.showAsRoot();
    await expect(home.today).toHaveText(/39\+6 weeks\s+1 day to go/);

    await page.clock.setFixedTime(new Date('2017-03-16T09:00:00'));
    await home.showAsRoot();
    await expect(home.current).toHaveText('70.0');
    await expect(home.today).toHaveCount(0);
  });
});

/**
 * Whether the chart's shape covers each (week, gain), placed by the chart's own tick labels and
 * grid lines, so the test reads the chart as she does rather than its drawing instructions.
 */
function drawnAt(chart: Locator, shape: string, spots: [number, number][]): Promise<boolean[]> {
  return chart.locator('svg').evaluate(
    (svg, [selector, at]) => {
      const scale = (pairs: [number, number][]) => (value: number) => {
        const [v0, p0] = pairs[0] ?? [0, 0];
        const [v1, p1] = pairs.at(-1) ?? [1, 1];
        return p0 + ((value - v0) / (v1 - v0)) * (p1 - p0);
      };
      const weeks = [...svg.querySelectorAll('text.tick[text-anchor="middle"]')]
        .filter((tick) => /^\d+$/.test(tick.textContent ?? ''))
        .map((tick): [number, number] => [Number(tick.textContent), Number(tick.getAttribute('x'))]);
      const labels = svg.querySelectorAll('text.tick[text-anchor="end"]');
      const gains = [...svg.querySelectorAll('line.grid')].map((line, i): [number, number] => [
        Number(labels[i]?.textContent),
        Number(line.getAttribute('y1')),
      ]);
      const [x, y] = [scale(weeks), scale(gains)];
      const drawn = svg.querySelector(selector as string) as SVGGeometryElement;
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
      const { log } = screens(page);
      await openWith(page, { ...MARCH_ADDED_FIRST, settings: ['65.3', '2017-03-01', unit] });
      await log.showAsRoot();
      // A dot at each entry, and none where there is no entry, read off the chart's own axes. The
      // chart is drawn empty at first; its dots come once its entries are read, after the list.
      await expect(log.chartDots).toHaveAttribute('d', /a/);
      expect(
        await drawnAt(log.chart, 'path.dots', [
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
        await drawnAt(log.chart, 'polygon.band', [
          [41, low],
          [41, mid],
          [41, top],
        ]),
      ).toEqual([false, true, false]);
      await expect(log.chartClass).toHaveValue('2');
      await expect(log.chartSummary).toHaveText(
        `By week 41 you had gained 4.7 ${unit}; the recommended gain by then is ${unit === 'kg' ? '12.1' : '26.8'} to ${
          unit === 'kg' ? '16.8' : '37.1'
        } ${unit}.`,
      );
      // The gain axis runs from 0 up past the range's high edge at 42 weeks.
      const ticks = (await log.chartGainTicks.allTextContents()).map(Number);
      expect(Math.min(...ticks)).toBe(0);
      expect(Math.max(...ticks)).toBeGreaterThanOrEqual(Number(high));

      await log.chartClass.selectOption('4');
      await expect(log.chartSummary).toContainText(unit === 'kg' ? '5.3 to 9.4 kg' : '11.6 to 20.7 lbs');
      await page.reload();
      await untilStarted(page);
      await log.showAsRoot();
      await expect(log.chartClass).toHaveValue('4');
      await expect(log.chartSummary).toContainText(unit === 'kg' ? '5.3 to 9.4 kg' : '11.6 to 20.7 lbs');
      // The list below is unchanged by the chart.
      expect((await log.rows()).map((row) => row.weight)).toEqual(['70.0', '68.5', '65.3']);
    });
  }

  test('is not drawn without entries', async ({ page }) => {
    const { log } = screens(page);
    await openWith(page, { settings: MARCH_ADDED_FIRST.settings });
    await log.showAsRoot();
    await expect(log.list).toBeAttached();
    await expect(log.chart).toHaveCount(0);
  });
});

test.describe('backup and restore', () => {
  test('a backup exported here and restored on a fresh phone gives the same tables and screens', async ({
    page,
    browser,
  }) => {
    const { settings, log } = screens(page);
    await openWith(page, MARCH_ADDED_FIRST);
    await settings.showAsRoot();
    const backup = await settings.download(settings.saveBackup);
    const csv = await settings.download(settings.exportCsv);
    expect(csv.split('\r\n')).toEqual([
      'date,week,weight,unit,change,total_gain,start',
      '2016-05-25,0+0,65.3,kg,,0.0,1',
      '2017-02-01,36+0,68.5,kg,+3.2,+3.2,0',
      '2017-03-12,41+4,70.0,kg,+1.5,+4.7,0',
      '',
    ]);
    const before = await tables(page);
    await log.showAsRoot();
    const logBefore = await log.rows();

    const fresh = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
    const phone = await fresh.newPage();
    const there = screens(phone);
    await openApp(phone);
    expect(await stackTags(phone)).toEqual(['home-page', 'settings-page']);
    await there.settings.chooseBackup('bumpwise-backup.json', backup);
    await expect(there.settings.confirm).toContainText('3 entries');
    await there.settings.replace.click();
    await there.home.expectFigures('70.0', '65.3', '+4.7');
    expect(await tables(phone)).toEqual(before);
    await there.log.showAsRoot();
    expect(await there.log.rows()).toEqual(logBefore);
    await fresh.close();
  });

  test('a broken file, a file of another app and a row of the wrong type are refused, and nothing changes', async ({
    page,
  }) => {
    const { settings } = screens(page);
    await openWith(page, MARCH_ADDED_FIRST);
    await settings.showAsRoot();
    const good = JSON.parse(await settings.download(settings.saveBackup));
    const before = await tables(page);
    const FILES = [
      ['broken.json', '{"format": "bumpwise-backup", "version": 1, "settings": ['],
      ['other.json', JSON.stringify({ app: 'another tracker', entries: [{ date: '2017-01-01', kg: 60 }] })],
      [
        'wrong.json',
        JSON.stringify({
          ...good,
          tracker: [...good.tracker, { id: 99, date: '2017-03-20', weight: 71, is_start: null }],
        }),
      ],
    ];
    for (const [name, text] of FILES) {
      await settings.chooseBackup(name ?? '', text ?? '');
      await expect(settings.status).toHaveText(
        'This file is not a Bumpwise backup, or it is damaged. Nothing has been changed.',
      );
      await expect(settings.confirm).toBeHidden();
      expect(await tables(page)).toEqual(before);
    }
    // Cancelling a good one changes nothing either.
    await settings.chooseBackup('good.json', JSON.stringify({ ...good, tracker: [] }));
    await settings.cancel.click();
    expect(await tables(page)).toEqual(before);
    expect(await stackTags(page)).toEqual(['settings-page']);
  });

  test('the changed screens pass an accessibility check', async ({ page }) => {
    const { home, log, settings } = screens(page);
    await page.clock.setFixedTime(new Date('2016-11-12T08:00:00'));
    await openWith(page, MARCH_ADDED_FIRST);
    await expect(home.today).toBeVisible();
    // The week comes with the settings; the current weight and the gain come with a later read.
    await home.expectFigures('70.0', '65.3', '+4.7');
    await expectAccessible(page);
    await log.showAsRoot();
    // The chart's dots and its summary come once its entries are read, after the list.
    await expect(log.chartDots).toHaveAttribute('d', /a/);
    await expectAccessible(page);
    await settings.showAsRoot();
    await expect(settings.saveBackup).toBeVisible();
    await expectAccessible(page);
    await settings.chooseBackup(
      'b.json',
      JSON.stringify({ format: 'bumpwise-backup', version: 1, exported_at: '', settings: [], tracker: [] }),
    );
    await expect(settings.confirm).toBeVisible();
    await expectAccessible(page);
  });
});

test('a restore needs no settings first: the settings screen of a first launch offers it', async ({ page }) => {
  const { settings } = screens(page);
  await openApp(page);
  await expect(settings.restoreFile).toBeAttached();
  await expect(settings.saveBackup).toHaveCount(0);
  await seed(page, MARCH_ADDED_FIRST);
});
