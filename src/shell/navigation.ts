import type { StoredRows } from '../store/backup-format';

/**
 * Named parameters a screen is opened with: the entry an editor opens ("id"), and the rows of a
 * past pregnancy's backup the report shows in place of what is stored ("past"), held in memory only.
 */
export type PageParams = { id?: number | string; past?: StoredRows };

/** The screens, by their element names. Screens reach one another by these names alone. */
export type ScreenTag =
  | 'home-page'
  | 'settings-page'
  | 'add-page'
  | 'edit-page'
  | 'log-page'
  | 'chart-page'
  | 'info-page'
  | 'bmi-page'
  | 'report-page';
