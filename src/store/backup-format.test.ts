import { describe, expect, it } from 'vitest';
import { BACKUP_VERSION, backupText, readBackup, readBackupText } from './backup-format';

const rows = {
  settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
  tracker: [{ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 }],
  chart: [{ bmi_class: 2, twins: 0 }],
};
const made = () => JSON.parse(backupText(rows, new Date('2017-01-20T09:00:00Z')));

describe('a backup of another version', () => {
  it.each<[unknown, string]>([
    [BACKUP_VERSION + 1, 'import_newer'],
    [99, 'import_newer'],
    [0, 'import_invalid'],
    ['2', 'import_invalid'],
    ['3', 'import_invalid'],
    [2.5, 'import_invalid'],
    [-1, 'import_invalid'],
    [null, 'import_invalid'],
  ])('of version %j is refused as %s', (version, problem) => {
    expect(readBackupText(JSON.stringify({ ...made(), version }))).toEqual({ problem });
    expect(readBackup(JSON.stringify({ ...made(), version }))).toBeNull();
  });

  it('is newer only when it is of this format, whatever else it holds', () => {
    expect(readBackupText(JSON.stringify({ ...made(), format: 'other-app', version: 3 }))).toEqual({
      problem: 'import_invalid',
    });
    // A newer file may hold what this version cannot read: it is still named as newer.
    expect(readBackupText(JSON.stringify({ format: 'bumpwise-backup', version: 3, entries: 'elsewhere' }))).toEqual({
      problem: 'import_newer',
    });
  });

  it('of the versions this app knows reads as before, and leaves out the record of backups made', () => {
    const text = backupText(rows, new Date('2017-01-20T09:00:00Z'));
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'exported_at', 'settings', 'tracker', 'chart']);
    expect(readBackupText(text)).toEqual({ rows });
    expect(readBackupText(JSON.stringify({ ...made(), version: 1, chart: undefined }))).toEqual({
      rows: { ...rows, chart: [] },
    });
  });
});
