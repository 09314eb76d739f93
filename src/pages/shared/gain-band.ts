import type { TrackerRow } from '../../store/weight-store';
import type { BmiClass } from '../../text/bmi-class';
import { daysBetween, isDateText } from '../../text/dates';
import { readNumber } from '../../text/numbers';
import { LAST_WEEK } from '../../text/term';

/** Pounds in a kilogram, for the band in "lbs". */
export const LBS_PER_KG = 2.20462;

// Recommended gain for one baby (Institute of Medicine, 2009): 0.5 to 2 kg over the first
// 13 weeks, then a weekly rate per class of pre-pregnancy BMI, low and high, in kg.
const FIRST_TRIMESTER = { weeks: 13, low: 0.5, high: 2 };
const WEEKLY: Record<BmiClass, { low: number; high: number }> = {
  1: { low: 0.44, high: 0.58 },
  2: { low: 0.35, high: 0.5 },
  3: { low: 0.23, high: 0.33 },
  4: { low: 0.17, high: 0.27 },
};

/** The recommended gain at a week of the pregnancy, low and high edge, in the user's unit. */
export function bandAt(week: number, bmiClass: BmiClass, mass: string): { low: number; high: number } {
  const factor = mass === 'kg' ? 1 : LBS_PER_KG;
  const { weeks, low, high } = FIRST_TRIMESTER;
  if (week <= weeks) return { low: (low * week * factor) / weeks, high: (high * week * factor) / weeks };
  const rate = WEEKLY[bmiClass];
  return { low: (low + rate.low * (week - weeks)) * factor, high: (high + rate.high * (week - weeks)) * factor };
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
  const start = readNumber(startWeight);
  if (!Number.isFinite(start)) return [];
  const points: GainPoint[] = [];
  // Oldest first, and within a day in the order they were added.
  for (const entry of [...entries].reverse()) {
    if (!isDateText(entry.date)) continue;
    const days = daysBetween(startDate, entry.date);
    const weight = readNumber(entry.weight);
    if (days === null || days < 0 || days > LAST_WEEK * 7 || !Number.isFinite(weight)) continue;
    points.push({ week: days / 7, gain: weight - start, date: entry.date });
  }
  return points.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
