/*
 * Checks that the backup format and the spreadsheet export keep her rows intact and turn away
 * files the app could not have written. Most backup cases start from a file made by backupText,
 * change one thing in the parsed JSON, and read the result again through readBackup, which gives
 * rows or null, or through readBackupText, which also gives the key of the refusal. The CSV cases
 * compare exact cells and lines, and the last group covers reading a chosen file. The fixtures at
 * the top are shared by the groups, so a change to one date or weight shifts expected weeks, gains
 * and refusals further down.
 */
import { describe, expect, it } from 'vitest';
import { readBackupText } from '../../store/backup-format';
import type { TrackerRow } from '../../store/weight-store';
import { backupText, csvCell, csvText, readBackup, readBackupFile } from './backup';

/**
 * Passed to readBackupText as the day of the restore, so the checks on an ending's date do not
 * move with the real clock. It lies 12 days after the due date below.
 */
const TODAY = '2017-03-13';
/**
 * The due date sets the weeks: 280 days before 1 March 2017 is 25 May 2016, the day 0+0 that the
 * ending and CSV cases count from.
 */
const settings = [{ id: 1, labour_date: '2017-03-01', start_weight: '65.3', mass: 'kg' }];
/**
 * Listed as the log is read, newest first with the emptied date last, so the ids run 4, 1, 3 and
 * sorting by id is a visible change. The last row holds two awkward but valid values, an empty
 * date and "-0", which must survive as text.
 */
const tracker = [
  { id: 4, date: '2017-03-12', weight: '70.0', is_start: null },
  { id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 },
  { id: 3, date: '', weight: '-0', is_start: null },
];

describe('a backup', () => {
  it('reads back exactly the rows it was made of, ids included', () => {
    const text = backupText(
      { settings, tracker, chart: [{ bmi_class: 3, twins: 1 }] },
      new Date('2017-03-13T10:00:00Z'),
    );
    // Pins the literal format name and version rather than the exported constants, so a change to
    // either shows up here. The time comes from the Date handed in, written in UTC.
    expect(JSON.parse(text)).toMatchObject({
      format: 'bumpwise-backup',
      version: 3,
      exported_at: '2017-03-13T10:00:00.000Z',
      chart: [{ bmi_class: 3, twins: 1 }],
    });
    const read = readBackup(text);
    expect(read?.settings).toEqual(settings);
    // Sorted on a copy, because sort works in place and the other tests share this fixture.
    expect(read?.tracker).toEqual([...tracker].sort((a, b) => a.id - b.id));
    expect(read?.chart).toEqual([{ bmi_class: 3, twins: 1 }]);
  });

  it('of the second version made before the twins choice restores as one baby', () => {
    // The chart row is replaced after writing, so it reaches the reader with no twins mark at all.
    // Only an absent mark becomes 0: a mark of null is refused further down.
    const before = {
      ...JSON.parse(backupText({ settings, tracker, chart: [] }, new Date())),
      chart: [{ bmi_class: 4 }],
    };
    expect(readBackup(JSON.stringify(before))?.chart).toEqual([{ bmi_class: 4, twins: 0 }]);
  });

  it('of an empty phone is a backup too', () => {
    // No ending was handed to backupText, yet the reader gives an empty list, so callers can count
    // on the table being there.
    expect(readBackup(backupText({ settings: [], tracker: [], chart: [] }, new Date()))).toEqual({
      settings: [],
      tracker: [],
      chart: [],
      ending: [],
    });
  });

  it('of the first version, which had no chart, still restores, the chart back to its default', () => {
    // Built by hand, not through backupText, and the rows come back in the file's own order 4, 1,
    // 3. Rows that went through backupText come back sorted by id instead.
    const v1 = { format: 'bumpwise-backup', version: 1, exported_at: '2017-03-13T10:00:00.000Z', settings, tracker };
    expect(readBackup(JSON.stringify(v1))).toEqual({ settings, tracker, chart: [], ending: [] });
  });

  it('whose settings have no start entry, as after she deleted it, restores', () => {
    const rows = { settings, tracker: [tracker[0] as TrackerRow], chart: [] };
    expect(readBackup(backupText(rows, new Date()))).toEqual({ ...rows, ending: [] });
  });

  // Writes and parses a new object on each call, so a case can spread and change it without
  // touching another case's file.
  const valid = () => JSON.parse(backupText({ settings, tracker, chart: [] }, new Date()));
  // Each case is a function, so its text is built when the test runs. Setting a key to undefined
  // removes it from the file, since JSON.stringify leaves such keys out; that is how the case
  // without a chart is made.
  it.each([
    ['text that is no JSON', () => '{"format": "bumpwise-backup", '],
    ['a file of another app', () => JSON.stringify({ format: 'other-app', version: 1, settings: [], tracker: [] })],
    ['a later version', () => JSON.stringify({ ...valid(), version: 4 })],
    ['a second version without a chart', () => JSON.stringify({ ...valid(), chart: undefined })],
    ['a chart class of 5', () => JSON.stringify({ ...valid(), chart: [{ bmi_class: 5 }] })],
    ['a chart class as text', () => JSON.stringify({ ...valid(), chart: [{ bmi_class: '2' }] })],
    ['two chart rows', () => JSON.stringify({ ...valid(), chart: [{ bmi_class: 2 }, { bmi_class: 3 }] })],
    ...[2, true, '1', null].map((twins): [string, () => string] => [
      `a twins mark of ${JSON.stringify(twins)}`,
      () => JSON.stringify({ ...valid(), chart: [{ bmi_class: 2, twins }] }),
    ]),
    ['a JSON list', () => '[]'],
    ['two settings rows', () => JSON.stringify({ ...valid(), settings: [settings[0], { ...settings[0], id: 2 }] })],
    [
      'a weight that is a number',
      () => JSON.stringify({ ...valid(), tracker: [{ id: 1, date: '2017-01-01', weight: 65, is_start: null }] }),
    ],
    [
      'a start mark of true',
      () => JSON.stringify({ ...valid(), tracker: [{ id: 1, date: '2017-01-01', weight: '65', is_start: true }] }),
    ],
    [
      'an id of 0',
      () => JSON.stringify({ ...valid(), tracker: [{ id: 0, date: '2017-01-01', weight: '65', is_start: null }] }),
    ],
    ['a repeated id', () => JSON.stringify({ ...valid(), tracker: [tracker[0], tracker[0]] })],
    ['two start entries', () => JSON.stringify({ ...valid(), tracker: [tracker[1], { ...tracker[1], id: 2 }] })],
    [
      'a settings row without a unit',
      () => JSON.stringify({ ...valid(), settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '65' }] }),
    ],
    ['no tracker', () => JSON.stringify({ format: 'bumpwise-backup', version: 1, settings: [] })],
    // The app writes an entry only once her settings are saved: without them, the first-launch
    // screen would sit over entries of no pregnancy.
    ['entries and no settings', () => JSON.stringify({ ...valid(), settings: [], tracker: [tracker[0]] })],
    ['two names for the report', () => JSON.stringify({ ...valid(), report: [{ name: 'Anna' }, { name: 'Bea' }] })],
    ...[42, null, ['Anna'], { first: 'Anna' }].map((name): [string, () => string] => [
      `a report name of ${JSON.stringify(name)}`,
      () => JSON.stringify({ ...valid(), report: [{ name }] }),
    ]),
    [
      'a report name longer than any field holds',
      () => JSON.stringify({ ...valid(), report: [{ name: 'a'.repeat(201) }] }),
    ],
    ['a report that is not a list', () => JSON.stringify({ ...valid(), report: { name: 'Anna' } })],
  ])('is refused for %s', (_, text) => {
    // Both readers are asked: the one that names a problem must give no rows, and the one that
    // gives rows or null must give null. Which problem is named is left open here.
    expect(readBackupText(text(), TODAY)).not.toHaveProperty('rows');
    expect(readBackup(text())).toBeNull();
  });

  it.each([
    ['a name', [{ name: 'Anna de Vries' }]],
    ['markup as a name, which is only text', [{ name: '"><script>alert(1)</script>' }]],
    ['an empty name', [{ name: '' }]],
  ])('keeps %s for the report', (_, report) => {
    // The name must come back character for character: markup is neither escaped nor stripped on
    // reading, so whatever shows it has to treat it as text.
    expect(readBackup(JSON.stringify({ ...valid(), report }))?.report).toEqual(report);
  });

  // A valid entry whose fields the argument overrides, as it is spread last. The start mark is
  // null and the settings stay in the file, so the changed field alone decides the outcome.
  const entry = (fields: object) => ({ id: 2, date: '2017-01-01', weight: '65.0', is_start: null, ...fields });
  // The limits sit close to accepted values: "1e309" overflows to Infinity and is refused, while
  // "1e+308" is still a finite number and restores in the large backup below. A date of null is
  // refused though an empty one is allowed.
  it.each([
    ['an id of 2^53 - 1', { id: 2 ** 53 - 1 }],
    ['an id above 2^31', { id: 2 ** 31 + 1 }],
    ['30 February', { date: '2017-02-30' }],
    ['a 13th month', { date: '2017-13-01' }],
    ['a date in words', { date: 'yesterday' }],
    ['a date of null', { date: null }],
    // Years no date field offers: a slip of the thumb, never her date.
    ['a date in year 0000', { date: '0000-01-01' }],
    ['a date in year 0001', { date: '0001-01-01' }],
    ['a date the day before 1900', { date: '1899-12-31' }],
    ['a date the day after 2200', { date: '2201-01-01' }],
    ['a date of five-digit year', { date: '20170-01-01' }],
    ['a date with a sign', { date: '+2017-01-01' }],
    ['a weight of NaN', { weight: 'NaN' }],
    ['a weight of Infinity', { weight: 'Infinity' }],
    ['a weight too large for a number', { weight: '1e309' }],
    ['a weight with a decimal comma', { weight: '65,3' }],
    ['a weight of markup', { weight: '<img src=x onerror=alert(1)>' }],
    ['an empty weight', { weight: '' }],
  ])('is refused for an entry with %s', (_, fields) => {
    const file = { ...valid(), tracker: [entry(fields)] };
    expect(readBackup(JSON.stringify(file))).toBeNull();
  });

  it.each([
    ['a unit of stone', { mass: 'stone' }],
    ['a due date of 31 April', { labour_date: '2017-04-31' }],
    ['a due date in year 0000', { labour_date: '0000-03-01' }],
    ['a due date after 2200', { labour_date: '2201-03-01' }],
    ['a due date of five-digit year', { labour_date: '20170-03-01' }],
    ['an empty starting weight', { start_weight: '' }],
  ])('is refused for settings with %s', (_, fields) => {
    const file = { ...valid(), settings: [{ ...settings[0], ...fields }] };
    expect(readBackup(JSON.stringify(file))).toBeNull();
  });

  // The accepted side of the date range, both ends included. The due date in 2200 is restored with
  // entries from 2016 and 2017, so entry dates are not held against the pregnancy's span.
  it.each([
    ['an entry on the first day a date field offers', { tracker: [entry({ date: '1900-01-01' })] }],
    ['an entry on the last day a date field offers', { tracker: [entry({ date: '2200-12-31' })] }],
    ['an entry with an emptied date', { tracker: [entry({ date: '' })] }],
    ['a due date on the last day a date field offers', { settings: [{ ...settings[0], labour_date: '2200-12-31' }] }],
  ])('restores %s', (_, fields) => {
    expect(readBackupText(JSON.stringify({ ...valid(), ...fields }), TODAY)).toHaveProperty('rows');
  });

  // Due on 1 March 2017: the pregnancy began on 25 May 2016. The restore is on 13 March 2017.
  const ended = (kind: string, date: string) => JSON.stringify({ ...valid(), ending: [{ kind, date }] });
  // The problem key matters here, as it picks the text she is shown. Year 0000 is also before the
  // start, yet gives import_invalid, so the range of a date is judged before its place in the
  // pregnancy. The case without settings empties the tracker too, leaving the ending as the sole
  // reason for refusal.
  it.each([
    ['a birth the day after the restore', ended('born', '2017-03-14'), 'import_ending_after_today'],
    ['a birth months ahead', ended('born', '2027-06-01'), 'import_ending_after_today'],
    ['a loss the day after the restore', ended('ended', '2017-03-14'), 'import_ending_after_today'],
    ['a birth the day before the start', ended('born', '2016-05-24'), 'import_ending_before_start'],
    ['a loss the day before the start', ended('ended', '2016-05-24'), 'import_ending_before_start'],
    ['a birth in year 0000', ended('born', '0000-01-01'), 'import_invalid'],
    ['a birth in year 0001', ended('born', '0001-01-01'), 'import_invalid'],
    [
      'an ending without settings',
      JSON.stringify({ ...valid(), settings: [], tracker: [], ending: [{ kind: 'born', date: '2017-02-27' }] }),
      'import_invalid',
    ],
  ])('is refused, saying which, for %s', (_, text, problem) => {
    expect(readBackupText(text, TODAY)).toEqual({ problem });
  });

  // Both bounds are inclusive: 13 March 2017 is the restore day itself, and 25 May 2016 is day
  // 0+0. One day further either way is refused above.
  it.each([
    ['a birth on the day of the restore', 'born', '2017-03-13'],
    ['a loss on the day the pregnancy began', 'ended', '2016-05-25'],
  ])('restores %s', (_, kind, date) => {
    expect(readBackupText(ended(kind, date), TODAY)).toEqual({
      rows: { settings, tracker: [...tracker].sort((a, b) => a.id - b.id), chart: [], ending: [{ kind, date }] },
    });
  });

  it('is refused for a start entry without settings, which the app never writes', () => {
    // backupText writes these rows without checking them; the refusal comes from the reader.
    expect(
      readBackup(
        backupText(
          { settings: [], tracker: [{ id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 }], chart: [] },
          new Date(),
        ),
      ),
    ).toBeNull();
  });

  it.each([10, 10_000])('made by the app of %i entries is read back whole, ids and all', (count) => {
    // Entries as the app writes them: a start entry, then steps, an emptied date, a large figure.
    const rows = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      date: i === 3 ? '' : new Date(Date.UTC(2016, 4, 25 + i)).toISOString().slice(0, 10),
      weight: i === 4 ? '1e+308' : (60 + (i % 400) / 10 - 5).toFixed(1),
      is_start: i === 0 ? 1 : null,
    }));
    const due = [{ id: 1, labour_date: '2200-12-31', start_weight: '60.0', mass: 'lbs' }];
    const text = backupText({ settings: due, tracker: rows, chart: [{ bmi_class: 4 }] }, new Date());
    expect(readBackup(text)).toEqual({ settings: due, tracker: rows, chart: [{ bmi_class: 4, twins: 0 }], ending: [] });
  });
});

describe('the spreadsheet export', () => {
  // Two separate steps show in the results. A leading apostrophe marks text when a part between
  // semicolons or commas starts like a formula, so "1;=1+1" gets one at the front of the whole
  // cell. Double quotes follow when the cell holds a separator, a quote or white space; a
  // zero-width space is not white space to the pattern, so that case stays unquoted. "-0.5" is a
  // plain number and is left alone.
  it.each([
    ['65.3', '65.3'],
    ['-0.5', '-0.5'],
    ['=1+1', `'=1+1`],
    [' =1+1', `"' =1+1"`],
    ['\u00a0+1', `"'\u00a0+1"`],
    ['\ufeff@SUM(A1)', `"'\ufeff@SUM(A1)"`],
    ['\u200b-1+1', `'\u200b-1+1`],
    ['\n=1', `"'\n=1"`],
    ['1;=1+1', `"'1;=1+1"`],
    ['1,=1+1', `"'1,=1+1"`],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
  ])('writes %j as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('lists every entry oldest first with its week, change and gain, and never hands a spreadsheet a formula', () => {
    // Newest first, as the store reads the log: within a day the later added first, an emptied date last.
    const rows = [
      { id: 7, date: '2017-03-14', weight: '100.125', is_start: null },
      { id: 6, date: '2017-03-13', weight: '69.96', is_start: null },
      { id: 5, date: '2017-03-12', weight: '=HYPERLINK("x")', is_start: null },
      tracker[0] as TrackerRow,
      tracker[1] as TrackerRow,
      tracker[2] as TrackerRow,
    ];
    // Changes compare neighbours, gains compare with 65.3. So 69.96 has no change, because the row
    // before it is unreadable, but still a gain: 4.66, written +4.7. The last row gives 100.125 -
    // 69.96 = 30.165, written +30.2. 12 March is 291 days after the start, 41 weeks and 4 days.
    // The final empty string comes from the closing line break.
    expect(csvText(rows, settings[0]).split('\r\n')).toEqual([
      'date,week,weight,unit,change,total_gain,start',
      ',,-0,kg,,-65.3,0',
      '2016-05-25,0+0,65.3,kg,+65.3,0.0,1',
      '2017-03-12,41+4,70.0,kg,+4.7,+4.7,0',
      `2017-03-12,41+4,"'=HYPERLINK(""x"")",kg,,,0`,
      '2017-03-13,41+5,69.96,kg,,+4.7,0',
      // Three decimals would read as a thousands group where the decimal mark is a comma.
      '2017-03-14,41+6,100.1250,kg,+30.2,+34.8,0',
      '',
    ]);
  });

  it('without settings still lists the entries, with no gain', () => {
    // Index 1 skips the header. Week, unit and gain need the settings, and the change needs an
    // older row, so those four cells stay empty while date, weight and start mark remain.
    expect(csvText([tracker[0] as TrackerRow], undefined).split('\r\n')[1]).toBe('2017-03-12,,70.0,,,,0');
  });
});

describe('a chosen backup file', () => {
  // Stands in for a Blob with just the two members readBackupFile uses, size and text. With fail
  // set, text rejects as an unreadable file would.
  const file = (text: string, fail = false) =>
    ({ size: text.length, text: () => (fail ? Promise.reject(new Error('gone')) : Promise.resolve(text)) }) as Blob;
  // The oversized object has no text method: trying to read it would throw, be caught, and give
  // import_unreadable. Expecting import_invalid therefore proves the size is checked before
  // reading. The newer file has no tables, so its version must be judged before its contents.
  it.each([
    ['is read into its rows', file(backupText({ settings, tracker, chart: [] }, new Date())), 'rows'],
    ['that is not a backup says so', file('{"format": "other"}'), 'import_invalid'],
    ['made by a newer version says so', file('{"format": "bumpwise-backup", "version": 4}'), 'import_newer'],
    ['that the phone will not hand over says so', file('', true), 'import_unreadable'],
    ['that is larger than any backup says so', { size: 65 * 1024 * 1024 } as Blob, 'import_invalid'],
  ])('%s', async (_, chosen, outcome) => {
    const read = await readBackupFile(chosen);
    // Reduces either result to one word, so successes and refusals fit the same column of the
    // table.
    expect('rows' in read ? 'rows' : read.problem).toBe(outcome);
  });
});
