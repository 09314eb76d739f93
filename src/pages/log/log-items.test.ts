/*
 * Checks the list items built from entries read newest first, by two routes: logItems, which makes
 * them all at once, and LogItems, which makes each on demand. The literal figures stand in the
 * table for logItems, whose results then serve as the expected values for the lazy route. The
 * paging tests feed PagedRows from an array through an async function, and count its callbacks to
 * know when blocks have come in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrackerRow } from '../../store/weight-store';
import { LogItems, logItems } from './log-items';
import { BLOCK, PagedRows } from './paged-rows';

/** Entries newest first, as the store reads them: date, weight, and 1 for the start entry. */
type Entry = [date: string, weight: string, start?: 1];
/** An item as the list shows it: weight, change, start mark, month, day. */
type Shown = [weight: string, gained: string | number, start: number | null, month: number, day: number];

/**
 * Ids are the position plus 10, so an id never equals its own row's index.
 */
const rowsOf = (entries: Entry[]): TrackerRow[] =>
  entries.map(([date, weight, start], i) => ({ id: 10 + i, date, weight, is_start: start ?? null }));

describe('logItems', () => {
  // Each case holds a name, the entries, the commas setting and the expected items. A change is a
  // row's weight less that of the row after it: 70.0 - 68.5 gives '+1,5', and 68.5 - 65.3 gives
  // '+3,2'. The last row has nothing older, so it holds the number 0, which toEqual tells apart
  // from the text '0.0'.
  it.each<[string, Entry[], number, Shown[]]>([
    [
      'the example, with commas',
      [
        ['2017-03-12', '70.0'],
        ['2017-02-01', '68.5'],
        ['2016-05-25', '65.3', 1],
      ],
      1,
      [
        ['70,0', '+1,5', null, 3, 12],
        ['68,5', '+3,2', null, 2, 1],
        ['65,3', 0, 1, 5, 25],
      ],
    ],
    [
      'a drop with full stops, and the number 0 on a last row that is not the start',
      [
        ['2017-01-06', '68.1'],
        ['2017-01-05', '68.5'],
      ],
      0,
      [
        ['68.1', '-0.4', null, 1, 6],
        ['68.5', 0, null, 1, 5],
      ],
    ],
    [
      'a drop with commas',
      [
        ['2017-01-06', '68.1'],
        ['2017-01-05', '68.5'],
      ],
      1,
      [
        ['68,1', '-0,4', null, 1, 6],
        ['68,5', 0, null, 1, 5],
      ],
    ],
    [
      'equal weights, with full stops',
      [
        ['2017-01-04', '65.30'],
        ['2017-01-03', '65.30'],
      ],
      0,
      [
        ['65.30', '0.0', null, 1, 4],
        ['65.30', 0, null, 1, 3],
      ],
    ],
    [
      'equal weights, with commas',
      [
        ['2017-01-04', '65.30'],
        ['2017-01-03', '65.30'],
      ],
      1,
      [
        ['65,30', '0,0', null, 1, 4],
        ['65,30', 0, null, 1, 3],
      ],
    ],
    [
      'a drop of 0.04 keeps its minus, and a rise of 0.04 its plus',
      [
        ['2017-01-03', '65.30'],
        ['2017-01-02', '65.34'],
        ['2017-01-01', '65.30'],
      ],
      0,
      [
        ['65.30', '-0.0', null, 1, 3],
        ['65.34', '+0.0', null, 1, 2],
        ['65.30', 0, null, 1, 1],
      ],
    ],
    [
      'a start entry that is not the last row, and a last row without a well-formed date',
      [
        ['2017-01-02', '66.0'],
        ['2016-05-25', '65.3', 1],
        ['', '64.0'],
      ],
      0,
      [
        ['66.0', '+0.7', null, 1, 2],
        ['65.3', '+1.3', 1, 5, 25],
        ['64.0', 0, null, Number.NaN, Number.NaN],
      ],
    ],
    ['a single-digit day', [['2017-03-05', '70.0']], 0, [['70.0', 0, null, 3, 5]]],
  ])('%s', (_name, entries, commas, shown) => {
    const rows = rowsOf(entries);
    const items = logItems(rows, commas);
    // toEqual counts NaN as equal to NaN, which the case with an empty date needs.
    expect(items.map((item) => [item.weight, item.gained, item.start, item.month, item.day])).toEqual(shown);
    expect(items.map((item) => item.id)).toEqual(rows.map((row) => row.id));
  });
});

describe('LogItems', () => {
  it('makes the same items as logItems, each only when asked for, and none past the ends', () => {
    const rows = rowsOf([
      ['2017-03-12', '70.0'],
      ['2017-02-01', '68.5'],
      ['2016-05-25', '65.3', 1],
      ['2016-05-01', '64.0'],
    ]);
    const lazy = LogItems.of(rows, 1);
    expect(lazy.length).toBe(4);
    // Item 2 is measured against row 3, outside this slice, so its change has to come from the
    // whole log.
    expect(lazy.slice(1, 3)).toEqual(logItems(rows, 1).slice(1, 3));
    // Both ends are clamped: -2 becomes 0 and 99 becomes 4.
    expect(lazy.slice(-2, 99)).toEqual(logItems(rows, 1));
    // toBe asks for the same object: the first call keeps the item it made and the second returns
    // it.
    expect(lazy.at(1)).toBe(lazy.at(1));
    expect(lazy.at(4)).toBeUndefined();
  });

  it('is as long as the log while rows are still being read; a row not read, or whose change is not, is pending', async () => {
    const rows = rowsOf(
      Array.from({ length: 250 }, (_, i): [string, string] => [
        `2017-01-${String(28 - (i % 28)).padStart(2, '0')}`,
        `${70 - i / 10}`,
      ]),
    );
    const asked: [number, number][] = [];
    let arrived = 0;
    // Three of the 250 rows are in hand from the start; the others come through the reader, which
    // notes each request.
    const paged = new PagedRows(
      rows.length,
      rows.slice(0, 3),
      async (offset, limit) => {
        asked.push([offset, limit]);
        return rows.slice(offset, offset + limit);
      },
      () => arrived++,
    );
    const items = new LogItems(rows.length, (i) => paged.at(i), 0);
    const whole = LogItems.of(rows, 0);
    // Item 1 is complete because row 2 is in hand. Row 2 is in hand too, but its change needs row
    // 3, so items 2 and 3 are both pending.
    expect(items.slice(0, 4)).toEqual([...whole.slice(0, 2), { pending: 2 }, { pending: 3 }]);
    // Drawing the end of the list asks for its block once, however often it is drawn.
    expect(items.slice(198, 202)).toEqual([198, 199, 200, 201].map((pending) => ({ pending })));
    // Nothing has been awaited since the last draw, so its two requests are still under way and
    // this one must add none.
    items.slice(198, 202);
    // One arrival for each block: the first slice asked for the one at 0, the later slices for
    // those at 100 and 200.
    await vi.waitFor(() => expect(arrived).toBe(3));
    expect(asked).toEqual([
      [0, BLOCK],
      [100, BLOCK],
      [200, BLOCK],
    ]);
    // Pending items are not kept, so the same list now gives full items in their places.
    expect(items.slice(0, 250)).toEqual(whole.slice(0, 250));
    expect(items.at(250)).toBeUndefined();
  });

  it('asks again for a block that could not be read', async () => {
    const rows = rowsOf([
      ['2017-03-12', '70.0'],
      ['2017-02-01', '68.5'],
      ['2016-05-25', '65.3', 1],
    ]);
    let fail = true;
    let arrived = 0;
    const paged = new PagedRows(
      rows.length,
      [],
      async (offset, limit) => {
        if (fail) throw new Error('storage gone');
        return rows.slice(offset, offset + limit);
      },
      () => arrived++,
    );
    expect(paged.at(0)).toBeUndefined();
    // The timer fires after the waiting promise callbacks, so the failed read has settled before
    // the next ask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail = false;
    // Row 1 shares row 0's block, so this ask has to start a new read; it still returns undefined
    // because the rows come later.
    expect(paged.at(1)).toBeUndefined();
    await vi.waitFor(() => expect(arrived).toBe(1));
    expect(paged.at(2)).toEqual(rows[2]);
  });
});
