import type { ChartRow, TrackerRow } from '../store/weight-store';
import { dayNumber, isDateText } from '../text/dates';
import { readNumber } from '../text/numbers';
import { BMI_CLASSES, type BmiClass } from './bmi-class';
import { type Band, LBS_PER_KG, totalGain, unitOf } from './class-totals';
import { LAST_WEEK } from './term';

// Recommended gain: 0.5 to 2 kg over the first 13 weeks (Institute of Medicine, 2009), then
// evenly on to the class's total at 40 weeks. Twins take the single first trimester, as the
// guidelines give only totals for them.
const FIRST_TRIMESTER = { weeks: 13, low: 0.5, high: 2 };
const TERM_WEEK = 40;

/** The class and twins choice a stored chart row holds; null when there is none, or its class is none of ours. */
export function chartChoice(row: ChartRow | undefined): { bmiClass: BmiClass; twins: boolean } | null {
  if (!row || !BMI_CLASSES.includes(row.bmi_class as BmiClass)) return null;
  return { bmiClass: row.bmi_class as BmiClass, twins: row.twins === 1 };
}

/**
 * The recommended gain at a week of the pregnancy, low and high edge, in the user's unit. Past
 * week 40 it goes on at the weekly rate of weeks 13 to 40. With twins it is null where the
 * guidelines give no range.
 */
export function bandAt(week: number, bmiClass: BmiClass, mass: string): Band;
export function bandAt(week: number, bmiClass: BmiClass, mass: string, twins: boolean): Band | null;
export function bandAt(week: number, bmiClass: BmiClass, mass: string, twins = false): Band | null {
  const total = totalGain(bmiClass, mass, twins);
  if (!total) return null;
  // The first trimester has no figures of its own in lbs; the total at term has.
  const factor = unitOf(mass) === 'kg' ? 1 : LBS_PER_KG;
  const { weeks, low, high } = FIRST_TRIMESTER;
  if (week <= weeks) return { low: (low * week * factor) / weeks, high: (high * week * factor) / weeks };
  const share = (week - weeks) / (TERM_WEEK - weeks);
  return {
    low: low * factor + (total.low - low * factor) * share,
    high: high * factor + (total.high - high * factor) * share,
  };
}

/** One entry on the chart: its week of the pregnancy and its gain over the starting weight. */
export interface GainPoint {
  week: number;
  gain: number;
  date: string;
}

/**
 * The entries that can be drawn, in date order: a well-formed date within LAST_WEEK weeks of
 * the start date, and a weight that is a number. Gains are measured from the stored texts.
 */
export function gainPoints(entries: readonly TrackerRow[], startDate: string, startWeight: string): GainPoint[] {
  const points: GainPoint[] = [];
  const add = pointMaker(startDate, startWeight, points);
  // Oldest first, and within a day in the order they were added.
  if (add) for (let i = entries.length - 1; i >= 0; i--) add(entries[i] as TrackerRow);
  return byDate(points);
}

/**
 * The date texts from and to which entries can be drawn for a start date, both included; in
 * text order, every well-formed date between them is one gainPoints draws. Null when nothing
 * can be drawn.
 */
export function drawnDates(startDate: string): { from: string; to: string } | null {
  const from = dayNumber(startDate);
  if (from === null || !isDateText(startDate)) return null;
  const end = new Date((from + LAST_WEEK * 7) * 86_400_000);
  // Drawn dates have four-digit years; a five-digit one would sort before them as text.
  if (end.getUTCFullYear() > 9999) return { from: startDate, to: '9999-12-31' };
  return { from: startDate, to: end.toISOString().slice(0, 10) };
}

/**
 * gainPoints for entries read newest first as `count` rows, in pieces that let the page paint
 * and answer between them: a long log never holds up the screen for long.
 */
export async function gainPointsInPieces(
  count: number,
  rowAt: (i: number) => TrackerRow,
  startDate: string,
  startWeight: string,
): Promise<GainPoint[]> {
  const points: GainPoint[] = [];
  const add = pointMaker(startDate, startWeight, points);
  if (!add) return points;
  for (let i = count - 1; i >= 0; i--) {
    add(rowAt(i));
    if (i % PIECE === 0 && i > 0) await nextTask();
  }
  return byDate(points);
}

const PIECE = 25_000;

/** Lets the page paint and answer before going on; a message, as nested timers are held back 4 ms each. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Adds an entry's point to `points` when it can be drawn; none without a starting weight. */
function pointMaker(startDate: string, startWeight: string, points: GainPoint[]): ((entry: TrackerRow) => void) | null {
  const start = readNumber(startWeight);
  const from = dayNumber(startDate);
  if (!Number.isFinite(start) || from === null) return null;
  return (entry) => {
    if (!isDateText(entry.date)) return;
    const day = dayNumber(entry.date);
    const weight = readNumber(entry.weight);
    if (day === null) return;
    const days = day - from;
    if (days < 0 || days > LAST_WEEK * 7 || !Number.isFinite(weight)) return;
    points.push({ week: days / 7, gain: weight - start, date: entry.date });
  };
}

function byDate(points: GainPoint[]): GainPoint[] {
  return points.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
