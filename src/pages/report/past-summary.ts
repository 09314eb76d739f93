import { css, html, nothing, type TemplateResult } from 'lit';
import { afterBirthLines, endingOf } from '../../rules/ending';
import { chartChoice } from '../../rules/gain-band';
import type { StoredRows } from '../../store/backup-format';
import type { TrackerRow } from '../../store/weight-store';
import type { DateText } from '../../text/dates';
import { longDate } from '../../text/dates';
import { summaryFigures } from '../../text/numbers';
import { t } from '../../text/translator';
import { buildReport, type Report } from './report-data';

// A past pregnancy, read from its backup file: its summary and its report are built here from the
// file's rows, in memory, and the store is never asked for anything.

/** A past pregnancy's summary as the summary screen would have shown it, every figure a text. */
export interface PastSummary {
  unit: string;
  current: string;
  start: string;
  gained: string;
  /** Its due date, written out in her language. */
  due: string;
  /** How it ended: a birth's day and week (and her weight since), a loss's day; empty if it went on. */
  ending: string[];
}

/** The entries in the order the store reads them: newest date first, the later id first on a day. */
export function newestFirst(tracker: readonly TrackerRow[]): TrackerRow[] {
  const date = (row: TrackerRow) => row.date ?? '';
  return [...tracker].sort((a, b) => (date(a) < date(b) ? 1 : date(a) > date(b) ? -1 : b.id - a.id));
}

/**
 * The summary and the report of a past pregnancy's backup; null for a backup that holds no
 * pregnancy (no settings). Its report names no week "today": that pregnancy is not this one.
 */
export function pastView(
  rows: StoredRows,
  options: { today: DateText; locale: string; commas: number },
): { summary: PastSummary; report: Report } | null {
  const settings = rows.settings[0];
  if (!settings) return null;
  const { locale, commas } = options;
  const entries = newestFirst(rows.tracker);
  const ending = endingOf(rows.ending ?? []);
  const chosen = chartChoice(rows.chart[0]);
  const report = buildReport({
    settings,
    entries,
    bmiClass: chosen?.bmiClass ?? 2,
    twins: chosen?.twins ?? false,
    today: options.today,
    locale,
    commas,
    ending,
  });

  // The figures as the summary screen makes them; after a birth, where her weight stands too.
  const mass = settings.mass ?? '';
  const newest = entries[0];
  const { current, start, gained } = summaryFigures(settings.start_weight ?? '', newest, commas);
  const endingLines =
    ending?.kind === 'ended'
      ? [t('ending_is_ended', { date: longDate(ending.date, locale) ?? ending.date })]
      : afterBirthLines(ending, settings, newest, commas, locale);
  return {
    summary: {
      unit: mass === 'kg' ? 'kg' : 'lbs',
      current,
      start,
      gained,
      due: longDate(settings.labour_date ?? '', locale) ?? settings.labour_date ?? '',
      ending: endingLines,
    },
    report: { ...report, weekToday: '' },
  };
}

/** The summary drawn above the past pregnancy's report, with the way back to the settings. */
export function pastSummaryBlock(summary: PastSummary, close: () => void): TemplateResult {
  const figure = (key: string, value: string, mark: string) =>
    html`<div class="past-figure ${mark}">
      <span class="past-value" data-past=${mark}>${value}<span class="past-unit">\u00a0${summary.unit}</span></span>
      <span class="past-caption">${t(key)}</span>
    </div>`;
  return html`<section class="past" aria-label=${t('past_title')}>
    <p class="past-note">${t('past_note')}</p>
    <div class="past-figures">
      ${figure('current_weight', summary.current, 'current')} ${figure('start_weight', summary.start, 'start')}
      ${figure('weight_gained', summary.gained, 'gained')}
    </div>
    <p class="past-due"><span>${t('labour_on')}</span> <strong>${summary.due}</strong></p>
    ${summary.ending.length ? html`<div class="past-ending">${summary.ending.map((line) => html`<p>${line}</p>`)}</div>` : nothing}
    <button type="button" class="outline past-close" @click=${close}>${t('past_close')}</button>
  </section>`;
}

/** The past summary's styles, beside the report's. */
export const pastSummaryStyles = css`
  .past {
    margin-bottom: 16px;
    padding: 12px 16px 8px;
    border-radius: 16px;
    background: var(--card);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
  }
  .past p {
    margin: 0;
  }
  .past-note {
    padding: 8px 12px;
    border-radius: 10px;
    background: var(--accent-soft);
    color: var(--ink);
  }
  /* As on the summary: her current weight on top, the starting weight and the gain side by side under it. */
  .past-figures {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    margin: 12px 0;
  }
  .past-figure {
    flex: 1 1 6.5rem;
    display: grid;
    gap: 2px;
    justify-items: center;
    align-content: start;
    padding: 8px 4px;
    border: 2px solid var(--accent-soft);
    border-radius: 14px;
    text-align: center;
  }
  .past-figure.current {
    flex-basis: 100%;
    border-color: var(--primary);
  }
  .past-value {
    font-size: 1.3rem;
    font-weight: 700;
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
  }
  .past-figure.current .past-value {
    font-size: 1.6rem;
    color: var(--primary);
  }
  .past-unit {
    font-size: 0.85rem;
    font-weight: 600;
  }
  .past-caption {
    font-size: 0.85rem;
    font-weight: 600;
    color: var(--ink-soft);
  }
  .past-due {
    display: flex;
    flex-wrap: wrap;
    justify-content: space-between;
    gap: 0 8px;
    padding: 4px 0;
    border-bottom: 1px solid var(--line);
  }
  .past-due span {
    color: var(--ink-soft);
  }
  .past-ending {
    margin-top: 8px;
    font-weight: 600;
  }
  .past-close {
    margin-top: 12px;
  }
  @media print {
    .past {
      display: none;
    }
  }
`;
