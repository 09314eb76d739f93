import { bornLine, type Ending, endingOf } from '../../rules/ending';
import { type PregnancyDay, pregnancyDay } from '../../rules/pregnancy';
import type { SummaryFigures } from '../../snapshot/summary-snapshot';
import type { SettingsRow, TrackerRow } from '../../store/weight-store';
import { startDateFor, todayText } from '../../text/dates';
import { summaryFigures } from '../../text/numbers';
import { dateLocale } from '../../text/translator';
import { lastWeighInText } from './summary-lines';

/** Everything the summary shows, worked out from the rows the store read. */
export interface SummaryView {
  figures: SummaryFigures;
  /** Where the pregnancy stands today; none once it has ended or outside its 42 weeks. */
  today: PregnancyDay | null;
  /** After a birth, the day she was born; her figures already say where her weight stands. */
  afterBirth: string[];
  lastWeighIn: string;
  ending: Ending | null;
}

/**
 * The summary of her settings, her newest entry (the start entry counts as no weigh-in) and how
 * the pregnancy ended, if it has: once it has, no week and no countdown; a birth says when.
 */
export function summaryView(
  settings: SettingsRow,
  newest: TrackerRow | undefined,
  endingRows: readonly Ending[],
  commas: number,
): SummaryView {
  const ending = endingOf(endingRows);
  const today = todayText();
  const shown = summaryFigures(settings.start_weight ?? '', newest, commas);
  return {
    figures: {
      ...shown,
      unit: settings.mass === 'lbs' ? 'lbs' : 'kg',
      from: startDateFor(settings.labour_date ?? ''),
    },
    today: ending ? null : pregnancyDay(settings.labour_date ?? '', today),
    afterBirth: ending?.kind === 'born' ? [bornLine(ending, settings.labour_date ?? '', dateLocale())] : [],
    lastWeighIn: newest && newest.is_start !== 1 ? lastWeighInText(newest.date, today, dateLocale()) : '',
    ending,
  };
}
