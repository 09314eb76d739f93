/*
 * Checks the report on screen, in print and as a shared file, against entries put in the store
 * beforehand. Screen checks compare the facts and table rows with expected text. Print checks go
 * through pdfPages, which has the browser make a PDF and the pdftotext program turn it into text,
 * so that program must be installed. The tests on the name follow it from the input field to the
 * store and on to each form of the report.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expectAccessible, openWith, withShareSheet } from '../support/app';
import { expect, stackTags, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { marchWeighIns } from '../support/seeds';

/**
 * The promise gives stdout and stderr as an object, and rejects if the program can't be started or
 * exits with an error. No shell is involved, so the arguments need no quoting.
 */
const run = promisify(execFile);

/**
 * Both cases use the same digits, so the unit changes the labels but converts no weight. Weeks
 * count from 25 May 2016, 280 days before the due date: 15 February 2017 is day 266, so 38+0, and
 * 12 March is day 291, so 41+4. The last entry is later than the fixed today, yet it still gives
 * the current weight: 70.0 − 65.3 = 4.7.
 */
const REPORTS = [
  {
    locale: 'en-GB',
    mass: 'kg',
    report: 'Report for my midwife',
    made: ['Made with Bumpwise on 15 Feb 2017', '15 Feb 2017'] as [string, string],
    chart: [
      'Weight gain by week of pregnancy',
      'Recorded gain',
      'By week 41: +4.7\u00a0kg; recommended 11.6\u2060–\u206016.8\u00a0kg.',
    ] as [string, string, string],
    advice: '11-16 kg recommended weight gain',
    facts: {
      'Pregnancy due date': '1 Mar 2017',
      'Start of pregnancy': '25 May 2016',
      'Week of pregnancy today': '38+0',
      'Starting weight': '65.3\u00a0kg',
      'Current weight': '70.0\u00a0kg',
      'Weight gained': '+4.7\u00a0kg',
      'BMI class before pregnancy': 'Normal (18.5 to 24.9)',
    },
    rows: [
      ['Date', 'Week', 'Weight (kg)', 'Change (kg)', 'Total gain (kg)'],
      ['25 May 2016', '0+0', '65.3', 'start', '0.0'],
      ['1 Feb 2017', '36+0', '68.5', '+3.2', '+3.2'],
      ['12 Mar 2017', '41+4', '70.0', '+1.5', '+4.7'],
    ],
  },
  {
    locale: 'nl-NL',
    mass: 'lbs',
    report: 'Overzicht voor mijn verloskundige',
    made: ['Gemaakt met Bumpwise op 15 feb 2017', '15 feb 2017'] as [string, string],
    chart: [
      'Gewichtstoename per zwangerschapsweek',
      'Gemeten toename',
      'Tot week 41: +4,7\u00a0lbs; aanbevolen 26,4\u2060–\u206036,8\u00a0lbs.',
    ] as [string, string, string],
    advice: 'Aanbevolen gewichtstoename: 25\u2060–\u206035\u00a0lbs',
    facts: {
      'Uitgerekende datum': '1 mrt 2017',
      'Begin van de zwangerschap': '25 mei 2016',
      'Zwangerschapsduur vandaag': '38+0',
      Startgewicht: '65,3\u00a0lbs',
      'Huidig gewicht': '70,0\u00a0lbs',
      Gewichtstoename: '+4,7\u00a0lbs',
    },
    rows: [
      ['Datum', 'Week', 'Gewicht (lbs)', 'Verschil (lbs)', 'Totale toename (lbs)'],
      ['25 mei 2016', '0+0', '65,3', 'start', '0,0'],
      ['1 feb 2017', '36+0', '68,5', '+3,2', '+3,2'],
      ['12 mrt 2017', '41+4', '70,0', '+1,5', '+4,7'],
    ],
  },
];

for (const case_ of REPORTS) {
  test.describe(`the report in ${case_.locale}, in ${case_.mass}`, () => {
    test.use({ locale: case_.locale });

    test('shows her figures, her week and every entry oldest first, and prints them all', async ({ page }) => {
      const { log, report } = screens(page);
      // The clock is set before the app opens, because the week today and the date the report was
      // made on both depend on it.
      await page.clock.setFixedTime(new Date('2017-02-15T09:00:00'));
      await openWith(page, marchWeighIns(case_.mass));
      await log.showAsRoot();
      await log.button(case_.report).click();
      await expect.poll(() => stackTags(page)).toEqual(['log-page', 'report-page']);
      // Wait for the table first: the facts and rows below are read once, and an expect on a value
      // already read doesn't retry.
      await expect(report.table).toBeVisible();
      // toMatchObject allows further facts, so the Dutch case can leave out the BMI class. The
      // table rows are compared in full, heads included.
      expect(await report.factList()).toMatchObject(case_.facts);
      await expect(report.root.locator('.advice')).toHaveText(case_.advice);
      expect(await report.tableRows()).toEqual(case_.rows);
      // Three entries need at least three "M" commands in the path.
      await expect(report.root.locator('.chart path.dots')).toHaveAttribute('d', /M.*M.*M/);
      // Her midwife reads the report: its chart speaks of her gain, not to her.
      const [title, legend, chartSummary] = case_.chart;
      await expect(report.root.getByRole('region', { name: title })).toBeVisible();
      await expect(report.root.getByRole('img', { name: title })).toBeVisible();
      await expect(report.root.locator('.legend')).toContainText(legend);
      await expect(report.root.locator('.chart .summary')).toHaveText(chartSummary);
      // The date it was made on never parts at a line's end.
      const [made, date] = case_.made;
      await expect(report.root.locator('.made')).toHaveText(made);
      await expect(report.root.locator('.made .nowrap')).toHaveText(date);
      await expect(report.root.locator('.made .nowrap')).toHaveCSS('white-space', 'nowrap');

      await page.emulateMedia({ media: 'print' });
      await expect(report.root.locator('.bar')).toBeHidden();
      const text = await pdfText(page, 'A4');
      for (const row of case_.rows.slice(1)) for (const cell of row) expect(text).toContain(cell);
      // The first fact is the due date, which is in no table row, so finding it shows that the
      // facts are printed too.
      expect(text).toContain(case_.facts[Object.keys(case_.facts)[0] as keyof typeof case_.facts]);
      // The print is the report alone: no title bar, button or menu.
      expect(text).not.toContain(case_.report);
    });
  });
}

/** The page printed to PDF as the browser's print does it, and that PDF's text, page by page. */
async function pdfPages(page: Page, format: 'A4' | 'Letter'): Promise<string[]> {
  // mkdtemp adds random characters to the prefix, so tests running side by side don't overwrite
  // each other's PDF.
  const dir = await mkdtemp(join(tmpdir(), 'bumpwise-pdf-'));
  const file = join(dir, 'report.pdf');
  await writeFile(file, await page.pdf({ format, printBackground: false }));
  // With -layout the columns stay side by side, so a row's cells share a line; the final "-" sends
  // the text to stdout.
  const { stdout } = await run('pdftotext', ['-layout', file, '-']);
  // pdftotext ends each page with a form feed, so the split leaves an empty last piece. The filter
  // drops it, along with any page without text.
  return stdout.split('\f').filter((text) => text.trim() !== '');
}

async function pdfText(page: Page, format: 'A4' | 'Letter'): Promise<string> {
  return (await pdfPages(page, format)).join('\n');
}

test('a long log prints on several pages, each with the column heads over its rows', async ({ page }) => {
  const { report } = screens(page);
  const entries: [string, string, boolean?][] = [['2016-05-25', '65.3', true]];
  for (let i = 1; i < 300; i++) {
    // Date.UTC carries extra days into the next month: i = 7 asks for 32 May and gives 1 June.
    // Working in UTC keeps the machine's time zone from shifting the date.
    const day = new Date(Date.UTC(2016, 4, 25 + i)).toISOString().slice(0, 10);
    // Steps of 0.05 need two decimals to keep every weight different. The second entry is 65.35
    // and the third 65.40, which must be printed with its final zero to be found below.
    entries.push([day, (65.3 + i * 0.05).toFixed(2)]);
  }
  await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'], entries });
  await report.showAsRoot();
  await expect(report.table.locator('tbody tr')).toHaveCount(300);
  for (const format of ['A4', 'Letter'] as const) {
    const pages = await pdfPages(page, format);
    expect(pages.length).toBeGreaterThan(3);
    // From the page where the table starts, every page opens with the heads.
    const first = pages.findIndex((text) => text.includes('Total gain (kg)'));
    // This has to hold before the slice: if the heads were missing, findIndex would give −1 and
    // slice(-1) would check the last page alone.
    expect(first).toBeGreaterThanOrEqual(0);
    for (const text of pages.slice(first)) expect(text).toMatch(/Date\s+Week\s+Weight \(kg\)\s+Change \(kg\)/);
    const all = pages.join('\n');
    // Searching all pages joined shows that no weight is lost at a page break.
    for (const [, weight] of entries) expect(all).toContain(weight);
  }
});

test('the report passes an accessibility check, and so does the settings screen with its new cards', async ({
  page,
}) => {
  // The share sheet is set up before the app opens. Each check then waits for a share control, so
  // that it covers the screen with that control drawn.
  await withShareSheet(page);
  const { report, settings } = screens(page);
  await openWith(page, marchWeighIns('kg'));
  await report.showAsRoot();
  await expect(report.share).toBeVisible();
  await expectAccessible(page);
  await settings.showAsRoot();
  await expect(settings.shareBackup).toBeVisible();
  await expectAccessible(page);
});

test('the report carries her name if she gives one, in the print too, and the BMI the calculator set the class from', async ({
  page,
}) => {
  const { report, bmi, chart } = screens(page);
  await openWith(page, marchWeighIns('kg'));
  await bmi.showAsRoot();
  await bmi.weight.fill('65.3');
  await bmi.cm.fill('168');
  // 65.3 / 1.68² = 23.136, shown as 23.14, which falls in the Normal class (18.5 to 24.9).
  await bmi.calculate.click();
  await bmi.useForChart.click();
  await expect(bmi.result.getByRole('status')).toContainText('Normal');
  await report.showAsRoot();
  await expect(report.table).toBeVisible();
  expect(Object.keys(await report.factList())).not.toContain('Name');
  expect(await report.factList()).toMatchObject({ 'BMI before pregnancy': '23.14' });
  await report.root.getByLabel('Your name on the report (optional)').fill('  Anna de Vries ');
  await report.root.getByLabel('Your name on the report (optional)').blur();
  // The name is typed with spaces around it and must be stored without them. The store is polled,
  // as the save may finish after the field is left.
  await expect.poll(() => storeCall(page, 'readReportName')).toEqual(['Anna de Vries']);
  expect(await report.factList()).toMatchObject({ Name: 'Anna de Vries' });
  const text = await pdfText(page, 'A4');
  expect(text).toContain('Anna de Vries');
  expect(text).toContain('23.14');
  expect(text).not.toContain('Your name on the report');
  // A class picked by hand is not the calculator's: its BMI goes.
  await chart.showAsRoot();
  await chart.bmiClass.selectOption({ label: 'Overweight' });
  // The report is opened only once the new class is stored. The chart row then holds no BMI, while
  // the name is kept.
  await expect.poll(() => storeCall(page, 'readChart')).toEqual([{ bmi_class: 3, twins: 0 }]);
  await report.showAsRoot();
  await expect(report.table).toBeVisible();
  expect(Object.keys(await report.factList())).not.toContain('BMI before pregnancy');
  expect(await report.factList()).toMatchObject({ Name: 'Anna de Vries' });
});

test('a name made of markup is only text, in the screen, the print and the shared file', async ({ page }) => {
  const shared = await withShareSheet(page);
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, so one left
  // open would block the page. The messages are kept for the check at the end.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const { report } = screens(page);
  await openWith(page, marchWeighIns('kg'));
  // The first name is an element with an event handler. The second closes a quoted attribute and
  // its tag before its script, so it covers attribute values too.
  const NAMES = ['<img src=x onerror=alert(1)>', '"><script>alert(2)</script>'];
  for (const name of NAMES) {
    await report.showAsRoot();
    await expect(report.table).toBeVisible();
    const field = report.root.getByLabel('Your name on the report (optional)');
    await field.fill(name);
    await field.blur();
    // The store keeps the name exactly as typed, so escaping is left to whatever writes it out.
    await expect.poll(() => storeCall(page, 'readReportName')).toEqual([name]);
    expect(await report.factList()).toMatchObject({ Name: name });
    await expect(report.root.locator('.sheet img, .sheet script')).toHaveCount(0);
    expect(await pdfText(page, 'A4')).toContain(name);
    await report.share.click();
    await expect(report.status).toHaveText(/^Shared: /);
  }
  const files = await shared();
  // One file is expected for each name, in the order shared. Without this count, an empty list
  // would skip the loop below and pass.
  expect(files.map((file) => file.name)).toHaveLength(NAMES.length);
  for (const [i, file] of files.entries()) {
    const name = NAMES[i] ?? '';
    // Written as text: the name's "<" is never a tag's.
    expect(file.text).not.toContain(name);
    const sheet = await page.context().newPage();
    sheet.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The file is parsed as a page of its own, where markup in it would take effect. The first
    // fact must then read as the typed name again, which shows that the escaping is undone exactly
    // once.
    await sheet.setContent(file.text);
    await expect(sheet.locator('.facts dd').first()).toHaveText(name);
    await expect(sheet.locator('img, script')).toHaveCount(0);
    await sheet.close();
  }
  expect(dialogs).toEqual([]);
});
