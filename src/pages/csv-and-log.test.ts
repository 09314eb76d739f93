import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestStore, type TestDatabase } from '../../tests/support/sqlite-node';
import type { WeightStore } from '../store/weight-store';
import { logItems } from './log/log-items';
import { csvText } from './settings/backup';

// The CSV is her log for a spreadsheet: the same entries in the same places, each with the change
// the log shows, read from the store as both screens read it.

let db: TestDatabase;
let store: WeightStore;
beforeEach(async () => {
  ({ db, store } = await openTestStore());
});
afterEach(() => db.close());

it('lists the entries the log lists, upwards, an emptied date and a day weighed twice included, with its changes', async () => {
  await store.insertSettingsAndStart('64.0', '2017-03-01', 'kg', '2016-05-25');
  // Added in this order: an emptied date, a day weighed twice (the later one counts), a weight that is no number.
  await store.insertEntry('', '66.2');
  await store.insertEntry('2017-01-15', '67.0');
  await store.insertEntry('2017-01-15', '66.8');
  await store.insertEntry('2016-12-01', '65.5');
  await store.insertEntry('2017-02-01', 'x');
  await store.insertEntry('2017-02-08', '68.04');
  const rows = await store.readEntriesNewestFirst();
  const settings = (await store.readSettings())[0];

  const cells = csvText(rows, settings)
    .trimEnd()
    .split('\r\n')
    .slice(1)
    .map((line) => line.split(','));
  const log = logItems(rows, 0).reverse();
  expect(cells.map(([date, , weight]) => [date, weight])).toEqual(
    [...rows].reverse().map((row) => [row.date, row.weight]),
  );
  // The log's oldest row shows no change; a change it cannot work out is a dash there, empty here.
  expect(cells.map((cell) => cell[4])).toEqual(
    log.map((item, i) => (i === 0 ? '' : item.gained === '–' ? '' : item.gained)),
  );
  expect(cells.map((cell) => cell[4])).toEqual(['', '-2.2', '+1.5', '+1.5', '-0.2', '', '']);
  expect(cells[1]).toEqual(['2016-05-25', '0+0', '64.0', 'kg', '-2.2', '0.0', '1']);
});
