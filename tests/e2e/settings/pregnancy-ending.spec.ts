import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expectAccessible, openWith, type Seed } from '../support/app';
import { expect, storeCall, test, untilStarted } from '../support/fixtures';
import { type Screens, screens } from '../support/screens';

// Due on 1 March 2017: the pregnancy started on 25 May 2016. Today is 5 March 2017.
const PREGNANCY: Seed = {
  settings: ['65.0', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '65.0', true],
    ['2017-02-20', '76.2'],
  ],
};

async function openSettings(page: Page, today = '2017-03-05T10:00:00'): Promise<Screens> {
  const all = screens(page);
  await page.clock.setFixedTime(new Date(today));
  await openWith(page, PREGNANCY);
  await all.settings.showAsRoot();
  await expect(all.settings.ending).toBeVisible();
  return all;
}

async function record(all: Screens, kind: 'born' | 'ended', date: string): Promise<void> {
  const { settings } = all;
  await (kind === 'born' ? settings.born : settings.ended).check();
  await settings.endingDate.fill(date);
  await settings.confirmEnding.click();
}

/** The screens that show her pregnancy, each shown as the root in turn, and every text on them. */
async function everyScreenText(page: Page, all: Screens): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const screen of [all.home, all.log, all.chart, all.report, all.add, all.bmi, all.info, all.settings]) {
    await screen.showAsRoot();
    await screen.root.waitFor();
    await page.waitForTimeout(300);
    // The screens' text lives in their shadow roots, which the accessible snapshot reads.
    texts[screen.tag] = (await screen.root.ariaSnapshot()).replace(/\s+/g, ' ');
  }
  return texts;
}

test('a birth is recorded, shown on the summary, the log and the report, kept across a reload, and taken back', async ({
  page,
}) => {
  const all = await openSettings(page);
  const { settings, home, chart, report } = all;
  await expect(settings.heading('Congratulations')).toBeVisible();
  await record(all, 'born', '2017-02-27');
  await expect(settings.ending).toContainText('Your baby was born on 27 February 2017.');
  await expect(settings.heading('Your details')).toBeVisible();
  // A weigh-in after the birth.
  await storeCall(page, 'insertEntry', '2017-03-04', '69.1');

  await home.showAsRoot();
  // The day she was born, and no line repeating the gain her figures show.
  await expect(home.today).toHaveText('Born on 27 February 2017, at 39+5');
  await home.expectFigures('69.1', '65.0', '+4.1');
  await expect(home.root).not.toContainText('weeks');
  await chart.showAsRoot();
  await expect(chart.sinceBirth).toHaveText('4.1\u00a0kg above your starting weight');
  await expect(chart.region.locator('line.birth')).toHaveCount(1);
  await expect(chart.region.locator('text.birth-label')).toHaveText('Birth');
  // The band stops at the birth: its last corner stands on the birth line.
  const [bandEnd, birthAt] = await chart.region.evaluate((chart) => {
    const xs = (chart.querySelector('polygon.band')?.getAttribute('points') ?? '')
      .split(' ')
      .map((pair) => Number(pair.split(',')[0]));
    return [Math.max(...xs), Number(chart.querySelector('line.birth')?.getAttribute('x1'))];
  });
  expect(bandEnd).toBeCloseTo(birthAt, 1);
  await report.showAsRoot();
  expect(await report.factList()).toMatchObject({
    'Baby born': '27 Feb 2017 (39+5)',
    'After the birth, against starting weight': '+4.1\u00a0kg',
  });
  expect(Object.keys(await report.factList())).not.toContain('Week of pregnancy today');

  await page.reload();
  await untilStarted(page);
  await expect(home.today).toContainText('Born on 27 February 2017, at 39+5');

  await settings.showAsRoot();
  await settings.undoEnding.click();
  await expect(settings.born).toBeVisible();
  await expect(settings.heading('Congratulations')).toBeVisible();
  await home.showAsRoot();
  await expect(home.today).toContainText('40+4 weeks');
  expect(await storeCall(page, 'readEnding')).toEqual([]);
});

test('after the birth a drop in weight is saved without a question, and a rise is still asked about', async ({
  page,
}) => {
  const { home } = await openSettings(page);
  await storeCall(page, 'saveEnding', 'born', '2017-02-27');
  await home.showAsRoot();
  await expect(home.today).toHaveText('Born on 27 February 2017, at 39+5');
  // 8.2 kg below the last entry before the birth, a day after it.
  await home.addEntry('2017-02-28', '68.0');
  await expect(home.status).toHaveText('Entry saved');
  await home.addEntry('2017-03-01', '72.5');
  await expect(home.status).toContainText('This entry is 4.5\u00a0kg more than the one before. Is that right?');
});

const SORRY = 'We are sorry for your loss. Your entries stay here for as long as you want them.';
const AFTER_LOSS =
  'After a pregnancy, your body and your weight change at their own pace. Your midwife or doctor can answer any questions.';

test('after a loss no screen counts down, names a week, congratulates or recommends a gain', async ({ page }) => {
  const all = await openSettings(page);
  const { settings } = all;
  // The picture of a pregnancy goes the moment she picks a loss, before she confirms it.
  await expect(settings.root.locator('img.picture')).toBeVisible();
  await settings.ended.check();
  await expect(settings.root.locator('img.picture')).toBeHidden();
  await settings.endingDate.fill('2016-09-14');
  await settings.confirmEnding.click();
  await expect(settings.ending).toContainText('Your pregnancy ended on 14 September 2016.');
  await expect(settings.root.locator('img.picture')).toBeHidden();
  // One kind line, and no exclamation anywhere on the card.
  await expect(settings.ending.locator('p.sorry')).toHaveText(SORRY);
  await expect(settings.ending).not.toContainText('!');
  // No reminder to weigh in towards a due date that will not come.
  await expect(settings.addReminder).toHaveCount(0);

  const texts = await everyScreenText(page, all);
  for (const [tag, text] of Object.entries(texts)) {
    for (const word of [/weeks\b/, /to go/, /past your due date/, /Congratulations/, /Hooray/, /baby on the way/])
      expect(text, `${tag}: ${word}`).not.toMatch(word);
  }
  for (const tag of ['home-page', 'log-page', 'chart-page', 'report-page', 'info-page']) {
    expect(texts[tag], tag).not.toMatch(/recommended/i);
    expect(texts[tag], tag).not.toContain('Week of pregnancy today');
  }
  // The information screen: one plain paragraph, and the way to the calculator.
  expect(texts['info-page']).toContain(AFTER_LOSS);
  for (const word of [/baby/i, /best start/, /Placenta/, /Underweight|Normal|Overweight|Obese/])
    expect(texts['info-page'], `info-page: ${word}`).not.toMatch(word);
  expect(texts['info-page']).toContain('Calculate your BMI');
  expect(texts['settings-page']).toContain(SORRY);
  // The chart draws her entries with no range over them.
  await all.chart.showAsRoot();
  await expect(all.chart.dots).toHaveAttribute('d', /a/);
  await expect(all.chart.band).toHaveCount(0);
  await expectAccessible(page);

  await all.info.showAsRoot();
  await all.info.untilLoaded();
  await expect(all.info.calculateBmi).toBeVisible();
  await expectAccessible(page);

  // The calculator gives her figure and its class, and nothing to aim for.
  const { bmi } = all;
  await bmi.showAsRoot();
  await expect(bmi.weight).toHaveValue('65.0');
  await bmi.cm.fill('165');
  await bmi.calculate.click();
  await expect(bmi.resultHeading).toHaveText('Your BMI is: 23.88');
  await expect(bmi.resultClass).toHaveText('Normal (18.5 to 24.9)');
  expect((await bmi.result.ariaSnapshot()).replace(/\s+/g, ' ')).not.toMatch(/recommended|kg/);
  await expect(bmi.useForChart).toHaveCount(0);
  await expectAccessible(page);

  // Nor a picture of a pregnancy, or of a bird bringing a baby, or of hearts.
  await settings.showAsRoot();
  await expect(settings.ending).toBeVisible();
  await expect(settings.root.locator('img.picture')).toHaveCount(0);
  await expect(settings.ending.locator('p.sorry')).toHaveText(SORRY);
  await expectAccessible(page);
  await all.add.showAsRoot();
  await all.add.untilLoaded();
  await expect(all.add.weight).toHaveValue('76.2');
  await expect(all.add.picture).toHaveCount(0);
  await expectAccessible(page);
  // Her figures stay, quietly.
  await all.home.showAsRoot();
  await all.home.expectFigures('76.2', '65.0', '+11.2');
  await expect(all.home.root.locator('img.bird')).toHaveCount(0);

  // Kept across a reload, and taken back from the same place.
  await page.reload();
  await untilStarted(page);
  await expect(all.home.today).toHaveCount(0);
  await settings.showAsRoot();
  await expect(settings.ending).toContainText('Your pregnancy ended on 14 September 2016.');
  await settings.undoEnding.click();
  await expect(settings.heading('Congratulations')).toBeVisible();
  await expect(settings.root.locator('img.picture')).toBeVisible();
  await expect(settings.ending).not.toContainText(SORRY);
  await all.home.showAsRoot();
  await expect(all.home.today).toContainText('40+4 weeks');
  // With the pregnancy going on again, the screens speak of it as before.
  await all.add.showAsRoot();
  await expect(all.add.picture).toBeVisible();
  await all.info.showAsRoot();
  await expect(all.info.root).toContainText('best start in life');
  await expect(all.info.root).not.toContainText(AFTER_LOSS);
});

for (const percent of [100, 200]) {
  test(`at ${percent} % text, the card she records a loss on stays where it was as the picture goes`, async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = `${size}%`;
    }, percent);
    const picture = settings.root.locator('img.picture');
    await expect(picture).toBeVisible();
    // Where the card stands in the screen, whatever the scroll.
    const cardTop = () =>
      settings.ending.evaluate((card) => {
        const main = card.closest('main') as HTMLElement;
        return card.getBoundingClientRect().top - main.getBoundingClientRect().top;
      });
    const cardAt = await cardTop();
    await settings.ended.check();
    await expect(picture).toBeHidden();
    expect(await cardTop()).toBe(cardAt);
    // Picking a birth instead brings the picture back.
    await settings.born.check();
    await expect(picture).toBeVisible();
    expect(await cardTop()).toBe(cardAt);
  });
}

test('the changed screens after a loss pass an accessibility check in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const all = await openSettings(page);
  await record(all, 'ended', '2016-09-14');
  await expect(all.settings.ending.locator('p.sorry')).toBeVisible();
  await expectAccessible(page);
  for (const screen of [all.info, all.add, all.settings]) {
    await screen.showAsRoot();
    await screen.untilLoaded();
    await expectAccessible(page);
  }
  await all.bmi.showAsRoot();
  await all.bmi.cm.fill('165');
  await all.bmi.calculate.click();
  await expect(all.bmi.resultClass).toBeVisible();
  await expectAccessible(page);
});

test.describe('the day of the ending', () => {
  for (const [date, problem] of [
    ['2017-03-06', 'The date cannot be after today.'],
    ['2016-05-24', 'The date cannot be before the start of the pregnancy (25 May 2016).'],
  ] as const) {
    test(`${date} is refused: ${problem}`, async ({ page }) => {
      const all = await openSettings(page);
      await record(all, 'born', date);
      await expect(all.settings.ending.getByRole('alert')).toHaveText(problem);
      expect(await storeCall(page, 'readEnding')).toEqual([]);
    });
  }
});

test('an ending goes with its backup to a fresh phone, and a second-version backup restores without one', async ({
  page,
  browser,
}) => {
  const all = await openSettings(page);
  await record(all, 'born', '2017-02-27');
  await expect(all.settings.undoEnding).toBeVisible();
  const backup = await all.settings.download(all.settings.saveBackup);
  expect(JSON.parse(backup)).toMatchObject({ version: 3, ending: [{ kind: 'born', date: '2017-02-27' }] });

  const fresh = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  try {
    const phone = await fresh.newPage();
    await phone.clock.setFixedTime(new Date('2017-03-05T10:00:00'));
    const there = screens(phone);
    await phone.goto('/');
    await untilStarted(phone);
    await there.settings.chooseBackup('bumpwise-backup.json', backup);
    await there.settings.replace.click();
    await expect(there.home.today).toContainText('Born on 27 February 2017, at 39+5');

    const second = JSON.stringify({ ...JSON.parse(backup), version: 2, ending: undefined });
    await there.settings.showAsRoot();
    await there.settings.chooseBackup('bumpwise-backup.json', second);
    await there.settings.replace.click();
    await expect(there.home.today).toContainText('40+4 weeks');
  } finally {
    await fresh.close();
  }
});

test('once the pregnancy has ended, the reminder she made is cancelled by a file for the same event', async ({
  page,
}) => {
  // Before the due date, when a reminder still has weeks to run.
  const all = await openSettings(page, '2017-02-10T10:00:00');
  const { settings } = all;
  const made = await settings.download(settings.addReminder);
  // She sees it saved, then comes back later.
  await expect(settings.root.locator('reminder-card [role="status"]')).toContainText('saved');
  // A later visit: the card that makes the cancel is not the one that made the event, and has a
  // fresh UID of its own ready, which the cancel must not carry.
  await page.reload();
  await untilStarted(page);
  await settings.showAsRoot();
  await expect(settings.ending).toBeVisible();
  await record(all, 'ended', '2017-02-08');
  await expect(settings.addReminder).toHaveCount(0);
  await expect(settings.root.locator('reminder-card')).toContainText('Some calendars need the event removed by hand.');
  const cancel = await settings.download(settings.cancelReminder);

  const event = (text: string) => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    return { calendar, event: new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined) };
  };
  const before = event(made);
  const after = event(cancel);
  expect(after.calendar.getFirstPropertyValue('method')).toBe('CANCEL');
  expect(after.event.uid).toBe(before.event.uid);
  expect(after.event.sequence).toBeGreaterThan(before.event.sequence);
  expect(after.event.component.getFirstPropertyValue('status')).toBe('CANCELLED');
  // The identity stays in the database, so a cancel made on any later visit names the same event.
  expect(await storeCall(page, 'readReminder')).toEqual([{ uid: before.event.uid, sequence: after.event.sequence }]);
});
