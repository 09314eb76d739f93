/*
 * Checks which backup texts are accepted and how the others are refused. Most cases write a sound
 * backup, change one or more of its fields and read it back, so a refusal comes from that change
 * and not from the rest of the file. Accepted files must return the rows they were made from, with
 * an ending only where version 3 stored one.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_VERSION, backupText, readBackup, readBackupText } from './backup-format';

/**
 * Sound as a whole: the start entry is allowed only because a settings row stands beside it.
 */
const rows = {
  settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
  tracker: [{ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 }],
  chart: [{ bmi_class: 2, twins: 0 }],
};
/**
 * Parsed afresh on each call, so a case can override fields without touching another's data.
 */
const made = () => JSON.parse(backupText(rows, new Date('2017-01-20T09:00:00Z')));

describe('a backup of another version', () => {
  // Only a whole number above 3 counts as newer. The texts '2' to '4' fail because the version is
  // compared as a number, without conversion; 2.5 is no whole version.
  it.each<[unknown, string]>([
    [BACKUP_VERSION + 1, 'import_newer'],
    [99, 'import_newer'],
    [0, 'import_invalid'],
    ['2', 'import_invalid'],
    ['3', 'import_invalid'],
    ['4', 'import_invalid'],
    [2.5, 'import_invalid'],
    [-1, 'import_invalid'],
    [null, 'import_invalid'],
  ])('of version %j is refused as %s', (version, problem) => {
    expect(readBackupText(JSON.stringify({ ...made(), version }))).toEqual({ problem });
    expect(readBackup(JSON.stringify({ ...made(), version }))).toBeNull();
  });

  it('is newer only when it is of this format, whatever else it holds', () => {
    expect(readBackupText(JSON.stringify({ ...made(), format: 'other-app', version: 4 }))).toEqual({
      problem: 'import_invalid',
    });
    // A newer file may hold what this version cannot read: it is still named as newer.
    expect(readBackupText(JSON.stringify({ format: 'bumpwise-backup', version: 4, entries: 'elsewhere' }))).toEqual({
      problem: 'import_newer',
    });
  });

  it('of the versions this app knows reads as before, and leaves out the record of backups made', () => {
    const text = backupText(rows, new Date('2017-01-20T09:00:00Z'));
    // No `report` key here: it is written only when the rows hold a name.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'format',
      'version',
      'exported_at',
      'settings',
      'tracker',
      'chart',
      'ending',
    ]);
    expect(readBackupText(text)).toEqual({ rows: { ...rows, ending: [] } });
    // JSON leaves out an undefined field, so this file has no chart at all, as version 1 allows.
    expect(readBackupText(JSON.stringify({ ...made(), version: 1, chart: undefined }))).toEqual({
      rows: { ...rows, chart: [], ending: [] },
    });
    // Before version 3 no file held an ending: whatever such a file has under the name is not one.
    const born = [{ kind: 'born', date: '2017-02-27' }];
    expect(readBackupText(JSON.stringify({ ...made(), version: 2, ending: born }))).toEqual({
      rows: { ...rows, ending: [] },
    });
  });
});

describe('the ending, from version 3', () => {
  it.each(['born', 'ended'] as const)('%s is kept whole', (kind) => {
    const ending = [{ kind, date: '2017-02-27' }];
    const text = backupText({ ...rows, ending }, new Date('2017-03-01T09:00:00Z'));
    expect(JSON.parse(text)).toMatchObject({ version: 3, ending });
    expect(readBackupText(text)).toEqual({ rows: { ...rows, ending } });
  });

  // Each of the two endings would pass alone, so it is their number that is refused.
  it.each<[string, unknown]>([
    ['an unknown kind', [{ kind: 'lost', date: '2017-02-27' }]],
    ['a day that does not exist', [{ kind: 'born', date: '2017-02-30' }]],
    ['no date', [{ kind: 'ended' }]],
    [
      'two endings',
      [
        { kind: 'born', date: '2017-02-27' },
        { kind: 'ended', date: '2017-02-28' },
      ],
    ],
    ['not a list', { kind: 'born', date: '2017-02-27' }],
  ])('is refused with %s', (_, ending) => {
    expect(readBackupText(JSON.stringify({ ...made(), ending }))).toEqual({ problem: 'import_invalid' });
  });

  it('is refused without settings: there is no pregnancy to have ended', () => {
    // The tracker is emptied too: its start entry without settings would be refused by itself, and
    // the ending's rule would go untested.
    const text = JSON.stringify({
      ...made(),
      settings: [],
      tracker: [],
      ending: [{ kind: 'born', date: '2017-02-27' }],
    });
    expect(readBackupText(text)).toEqual({ problem: 'import_invalid' });
  });
});
