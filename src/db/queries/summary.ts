import type { SummaryRows } from '../../store/operations';
import type { Engine } from '../../store/rows';
import { readEnding } from './ending';
import { readNewestEntry } from './entries';
import { readSettings } from './settings';

/** The summary's three reads in one transaction, so a start waits for one reply rather than three. */
export function readSummary(db: Engine): SummaryRows {
  return { settings: readSettings(db), newest: readNewestEntry(db), ending: readEnding(db) };
}
