import { parse } from 'csv-parse/sync';
import { expect, openApp, type StoreCallOf, storeCall, storeCalls, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';

// A log longer than any page or batch the app reads in (the log's list reads a hundred at a
// time), so an export that keeps only its first page or its newest rows shows here.

interface Row {
  id: number;
  date: string;
  weight: string;
  is_start: number | null;
}

const DAY = 86_400_000;
const START = Date.UTC(2016, 4, 25);
const dayText = (offset: number) => new Date(START + offset * DAY).toISOString().slice(0, 10);
const SKIPPED = 10;
const LAST = 250;

/**
 * The log as she might have kept it: a start entry, then one entry a day with two decimals,
 * a second one on the last day, and, added last, one for a day she had skipped.
 */
function entries(): [date: string, weight: string][] {
  const list: [string, string][] = [];
  for (let offset = 1; offset <= LAST; offset++) {
    if (offset === SKIPPED) continue;
    // Two decimals throughout, some of them ending in a nought ("64.40") that must stay.
    list.push([dayText(offset), ((6435 + offset * 4 + (offset % 7) * 13) / 100).toFixed(2)]);
  }
  list.push([dayText(LAST), '75.62']);
  list.push([dayText(SKIPPED), '64.81']);
  return list;
}

const byDateThenId = (a: Row, b: Row) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id);

test('a log of 252 entries comes back whole from a backup on a fresh phone, and its CSV holds every entry oldest first', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const { settings } = screens(page);
  await openApp(page);
  const list = entries();
  const results = await storeCalls(page, [
    ['insertSettings', '64.35', '2017-03-01', 'kg'],
    ['insertStartEntry', dayText(0), '64.35'],
    ...list.map(([date, weight]): StoreCallOf => ['insertEntry', date, weight]),
  ]);
  const ids = results.slice(2) as number[];
  const stored: Row[] = [
    { id: 1, date: dayText(0), weight: '64.35', is_start: 1 },
    ...list.map(([date, weight], i) => ({ id: ids[i] ?? 0, date, weight, is_start: null })),
  ];
  expect(stored).toHaveLength(252);
  const oldestFirst = [...stored].sort(byDateThenId);
  const newestFirst = [...oldestFirst].reverse();
  // The back-dated entry was added last and stands eleventh by date.
  expect(oldestFirst[10]).toEqual({ id: 252, date: dayText(SKIPPED), weight: '64.81', is_start: null });

  await settings.showAsRoot();
  const backup = await settings.download(settings.saveBackup);
  const file = JSON.parse(backup) as { tracker: Row[]; settings: unknown[] };
  expect(file.tracker).toEqual([...stored].sort((a, b) => a.id - b.id));
  expect(file.settings).toEqual([{ id: 1, labour_date: '2017-03-01', start_weight: '64.35', mass: 'kg' }]);

  const records: Record<string, string>[] = parse(await settings.download(settings.exportCsv), { columns: true });
  const week = (date: string) => {
    const days = Math.round((Date.parse(date) - START) / DAY);
    return `${Math.floor(days / 7)}+${days % 7}`;
  };
  expect(records.map(({ date, week, weight, unit, start }) => ({ date, week, weight, unit, start }))).toEqual(
    oldestFirst.map((row) => ({
      date: row.date,
      week: week(row.date),
      weight: row.weight,
      unit: 'kg',
      start: row.is_start === 1 ? '1' : '0',
    })),
  );
  // The day with two entries ends on the one added later (75.00, then 75.62).
  expect(records.at(-1)).toMatchObject({ change: '+0.6', total_gain: '+11.3' });
  expect((await tables(page)).tracker).toEqual(newestFirst);

  const fresh = await browser.newContext({
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    viewport: { width: 390, height: 844 },
  });
  const phone = await fresh.newPage();
  const there = screens(phone);
  await openApp(phone);
  await there.settings.chooseBackup('bumpwise-backup.json', backup);
  await expect(there.settings.confirm).toContainText('this backup of 252 entries');
  await there.settings.replace.click();
  await there.home.expectFigures('75.62', '64.35', '+11.3');
  const restored = await tables(phone);
  expect(restored.tracker).toEqual(newestFirst);
  expect(restored.settings).toEqual(file.settings);
  expect(await storeCall(phone, 'countEntries')).toBe(252);
  await fresh.close();
});
