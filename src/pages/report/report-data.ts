import { type BmiClass, classKeys } from '../../rules/bmi-class';
import { totalGain } from '../../rules/class-totals';
import { chartEnding, type Ending } from '../../rules/ending';
import { gainPoints } from '../../rules/gain-band';
import { pregnancyDay } from '../../rules/pregnancy';
import type { SettingsRow, TrackerRow } from '../../store/weight-store';
import { type DateText, isDateText, startDateFor } from '../../text/dates';
import { formatFixed, NO_FIGURE, readNumber, signedText, toDisplay } from '../../text/numbers';
import { t } from '../../text/translator';
import { classAdvice } from '../shared/class-paragraph';
import type { GainChartState } from '../shared/gain-chart';

/** One row of the report's table, every figure already a text. */
export interface ReportRow {
  id: number;
  date: string;
  week: string;
  weight: string;
  /** The change against the entry before; empty for the start entry, which says so instead. */
  change: string;
  gain: string;
  start: boolean;
}

/** Everything the report shows, in her language and unit. */
export interface Report {
  unit: string;
  due: string;
  start: string;
  weekToday: string;
  startWeight: string;
  latestWeight: string;
  totalGain: string;
  className: string;
  classRange: string;
  /** Whether the chart and the advice are for twins. */
  twins: boolean;
  advice: string;
  /** Once the pregnancy has ended: what the report says of it, label and value, in the week's place. */
  ending: [label: string, value: string][];
  rows: ReportRow[];
  chart: Omit<GainChartState, 'onClass' | 'onTwins'>;
}

/** A date as the language writes it ("23 Dec 2026", "23.12.2026"); a dash for what is not a date. */
export function localDate(date: string | null | undefined, locale: string): string {
  if (!isDateText(date)) return NO_FIGURE;
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  // Formatted in UTC from a UTC day, so no time zone moves it to the day before.
  const format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' });
  return format.format(new Date(Date.UTC(year, month - 1, day)));
}

/** The week and day of the pregnancy on a date, as "24+3"; a dash outside the pregnancy. */
export function weekText(due: string, date: string | null | undefined): string {
  const day = pregnancyDay(due, date ?? '');
  return day ? `${day.week}+${day.day}` : NO_FIGURE;
}

/**
 * The report of the stored rows. `entries` are newest first, as the store reads them; the table
 * runs oldest first. Changes and gains are measured on the stored texts, as on the other screens.
 */
export function buildReport(options: {
  settings: SettingsRow;
  entries: readonly TrackerRow[];
  bmiClass: BmiClass;
  twins: boolean;
  today: DateText;
  locale: string;
  commas: number;
  ending?: Ending | null;
}): Report {
  const { settings, bmiClass, twins, today, locale, commas } = options;
  const ending = options.ending ?? null;
  const due = settings.labour_date ?? '';
  const mass = settings.mass ?? '';
  const unit = mass === 'kg' ? 'kg' : 'lbs';
  const show = (text: string) => toDisplay(text, commas);
  const start = readNumber(settings.start_weight);
  const oldestFirst = [...options.entries].reverse();

  let before = Number.NaN;
  const rows = oldestFirst.map((entry): ReportRow => {
    const weight = readNumber(entry.weight);
    const change = weight - before;
    const gain = weight - start;
    before = weight;
    return {
      id: entry.id,
      date: localDate(entry.date, locale),
      week: weekText(due, entry.date),
      weight: show(entry.weight ?? ''),
      change: Number.isNaN(change) ? NO_FIGURE : show(signedText(formatFixed(change, 1), change > 0)),
      gain: signedGain(gain, commas),
      start: entry.is_start === 1,
    };
  });

  const newest = options.entries[0];
  const keys = classKeys(bmiClass, mass);
  const chart = {
    points: gainPoints(options.entries, startDateFor(due), settings.start_weight ?? ''),
    bmiClass,
    mass,
    commas,
    twins,
    voice: 'report' as const,
    ending: chartEnding(ending, due),
  };
  const endingFacts: [string, string][] = [];
  if (ending?.kind === 'born') {
    endingFacts.push([t('report_born_on'), `${localDate(ending.date, locale)} (${weekText(due, ending.date)})`]);
    // After the birth, where her latest weight stands against her starting weight.
    if (newest?.date && newest.date > ending.date)
      endingFacts.push([
        t('report_after_birth'),
        `${signedGain(readNumber(newest.weight) - start, commas)}\u00a0${unit}`,
      ]);
  } else if (ending) endingFacts.push([t('report_ended_on'), localDate(ending.date, locale)]);
  return {
    unit,
    due: localDate(due, locale),
    start: localDate(startDateFor(due), locale),
    // Once it has ended there is no week of the pregnancy today.
    weekToday: ending ? '' : weekText(due, today),
    startWeight: show(settings.start_weight ?? ''),
    latestWeight: show(newest?.weight ?? settings.start_weight ?? ''),
    totalGain: newest ? signedGain(readNumber(newest.weight) - start, commas) : show('0.0'),
    className: t(keys.name),
    classRange: t(keys.range),
    twins,
    // After a loss no recommended gain is shown.
    advice:
      ending?.kind === 'ended' ? '' : twins ? twinAdvice(bmiClass, mass, commas) : classAdvice(bmiClass, mass, commas),
    ending: endingFacts,
    rows,
    chart,
  };
}

/** The recommended total for twins in her unit, or that there is none. */
function twinAdvice(bmiClass: BmiClass, mass: string, commas: number): string {
  const total = totalGain(bmiClass, mass, true);
  if (!total) return t('chart_no_twin_range');
  // Whole figures stay whole (17 kg), converted ones keep a decimal (37.5 lbs).
  const figure = (value: number) => toDisplay(String(Number(value.toFixed(1))), commas);
  return t('chart_twin_advice', {
    low: figure(total.low),
    high: figure(total.high),
    unit: mass === 'kg' ? 'kg' : 'lbs',
  });
}

// A gain carries "+" when its rounded figure is above zero, as on the summary screen.
function signedGain(gain: number, commas: number): string {
  const text = formatFixed(gain, 1);
  return toDisplay(signedText(text, readNumber(text) > 0), commas);
}
