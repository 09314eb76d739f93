import { describe, expect, it } from 'vitest';
import { backupText, csvText, readBackup } from './backup';

const settings = [{ id: 1, labour_date: '2017-03-01', start_weight: '65.3', mass: 'kg' }];
const tracker = [
  { id: 4, date: '2017-03-12', weight: '70.0', is_start: null },
  { id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 },
  { id: 3, date: '', weight: '-0', is_start: null },
];

describe('a backup', () => {
  it('reads back exactly the rows it was made of, ids included', () => {
    const text = backupText(settings, tracker, new Date('2017-03-13T10:00:00Z'));
    expect(JSON.parse(text)).toMatchObject({
      format: 'bumpwise-backup',
      version: 1,
      exported_at: '2017-03-13T10:00:00.000Z',
    });
    const read = readBackup(text);
    expect(read?.settings).toEqual(settings);
    expect(read?.tracker).toEqual([...tracker].sort((a, b) => a.id - b.id));
  });

  it('of an empty phone is a backup too', () => {
    expect(readBackup(backupText([], [], new Date()))).toEqual({ settings: [], tracker: [] });
  });

  const valid = () => JSON.parse(backupText(settings, tracker, new Date()));
  it.each([
    ['text that is no JSON', () => '{"format": "bumpwise-backup", '],
    ['a file of another app', () => JSON.stringify({ format: 'other-app', version: 1, settings: [], tracker: [] })],
    ['a later version', () => JSON.stringify({ ...valid(), version: 2 })],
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
  ])('is refused for %s', (_, text) => {
    expect(readBackup(text())).toBeNull();
  });
});

describe('the spreadsheet export', () => {
  it('lists date, weight and unit oldest first, and never hands a spreadsheet a formula', () => {
    const rows = [
      ...tracker,
      { id: 5, date: '2017-03-12', weight: '=HYPERLINK("x")', is_start: null },
      { id: 6, date: '2017-03-13', weight: '-0.5', is_start: null },
    ];
    expect(csvText(rows, 'kg').split('\r\n')).toEqual([
      'date,weight,unit',
      ',-0,kg',
      '2016-05-25,65.3,kg',
      '2017-03-12,70.0,kg',
      `2017-03-12,"'=HYPERLINK(""x"")",kg`,
      '2017-03-13,-0.5,kg',
      '',
    ]);
  });
});
