/*
 * Compares the exported CSV, read by an independent parser, with the rows the log shows for the
 * same entries. Weights with two and three decimals are seeded so that the rounding shows.
 */
import { parse } from 'csv-parse/sync';
import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';

test('the CSV reads in a real CSV parser with the log’s own figures', async ({ page }) => {
  const { settings, log } = screens(page);
  await openWith(page, {
    settings: ['65.3', '2017-03-01', 'kg'],
    entries: [
      ['2016-05-25', '65.3', true],
      ['2016-09-01', '66.04'],
      ['2016-10-01', '65.5'],
      ['2017-02-01', '100.125'],
    ],
  });
  await log.showAsRoot();
  // The log lists the newest entry first and the CSV the oldest, so the rows are reversed to line
  // up by index.
  const logRows = (await log.rows()).reverse();
  await settings.showAsRoot();
  const records: Record<string, string>[] = parse(await settings.download(settings.exportCsv), { columns: true });
  expect(Object.keys(records[0] ?? {})).toEqual(['date', 'week', 'weight', 'unit', 'change', 'total_gain', 'start']);
  expect(records.map((r) => r.date)).toEqual(['2016-05-25', '2016-09-01', '2016-10-01', '2017-02-01']);
  // Counted from 25 May 2016: 1 September is 99 days on, 14 weeks and 1 day.
  expect(records.map((r) => r.week)).toEqual(['0+0', '14+1', '18+3', '36+0']);
  expect(records.map((r) => r.start)).toEqual(['1', '0', '0', '0']);
  expect(records.every((r) => r.unit === 'kg')).toBe(true);
  // Weights and changes are the log's, as numbers; the start entry has no change.
  expect(records.map((r) => Number(r.weight))).toEqual(logRows.map((row) => Number(row.weight)));
  expect(records.slice(1).map((r) => r.change)).toEqual(logRows.slice(1).map((row) => row.change));
  // Gains are rounded to one decimal: 66.04 less 65.3 is 0.74, shown as +0.7.
  expect(records.map((r) => r.total_gain)).toEqual(['0.0', '+0.7', '+0.2', '+34.8']);
});
