import type { BmiClass } from './bmi-class';
import { type Band, type GainPoint, LBS_PER_KG, totalGain } from './gain-band';

/** The week of the pregnancy from which a pace to term is offered. */
export const PACE_FROM_WEEK = 20;
/** The week the pace is carried to. */
export const TERM_WEEK = 40;
/** How far back from the latest entry the entries the rate is fitted to reach, in weeks. */
export const PACE_WEEKS = 6;
/** The fewest entries in those weeks that give a rate. */
export const PACE_ENTRIES = 3;

/** Where her recent pace would take her gain by week 40. */
export interface Pace {
  /** Her latest entry, where the line starts. */
  from: { week: number; gain: number };
  /** The gain at week 40 at that pace, in her unit. */
  atTerm: number;
  /** The fitted gain per week, in her unit. */
  rate: number;
  /** The class's recommended total at term in her unit, figures rounded to 0.1; null where there is none. */
  range: Band | null;
}

/**
 * The gain per week over points, by a least-squares fit of gain against week; null when the
 * points are fewer than PACE_ENTRIES or share one day, so no line can be fitted.
 *
 * Least squares over the last six weeks: each entry pulls the line a little, so one odd weigh-in
 * (after a big meal, on another scale) moves the rate far less than it moves a line through the
 * first and last entries, while six weeks follow her recent pace rather than the whole
 * pregnancy's, whose first trimester gains little.
 */
export function weeklyRate(points: readonly { week: number; gain: number }[]): number | null {
  if (points.length < PACE_ENTRIES) return null;
  let weeks = 0;
  let gains = 0;
  for (const point of points) {
    weeks += point.week;
    gains += point.gain;
  }
  const meanWeek = weeks / points.length;
  const meanGain = gains / points.length;
  let spread = 0;
  let together = 0;
  for (const point of points) {
    spread += (point.week - meanWeek) ** 2;
    together += (point.week - meanWeek) * (point.gain - meanGain);
  }
  // Entries of one day (a week fraction of 1/7 apart at the least) give no slope.
  if (spread < 1e-9) return null;
  return together / spread;
}

/**
 * The pace to term for the chart's points (in date order, gains in her unit): from week 20, with
 * at least three entries in the six weeks up to her latest one, and only while the pregnancy goes
 * on and her latest entry is before week 40. Null whenever the data do not allow it.
 */
export function paceToTerm(
  points: readonly GainPoint[],
  options: { bmiClass: BmiClass; twins: boolean; mass: string; ended: boolean },
): Pace | null {
  const latest = points.at(-1);
  if (options.ended || !latest || latest.week < PACE_FROM_WEEK || latest.week >= TERM_WEEK) return null;
  const recent: GainPoint[] = [];
  // The points are in date order, so the recent ones are at the end.
  for (let i = points.length - 1; i >= 0; i--) {
    const point = points[i] as GainPoint;
    if (point.week < latest.week - PACE_WEEKS) break;
    recent.push(point);
  }
  const rate = weeklyRate(recent);
  if (rate === null) return null;
  const total = totalGain(options.bmiClass, options.twins);
  const factor = options.mass === 'kg' ? 1 : LBS_PER_KG;
  // Whole figures stay whole (16 kg), converted ones keep a decimal (35.3 lbs).
  const rounded = (kg: number) => Number((kg * factor).toFixed(1));
  return {
    from: { week: latest.week, gain: latest.gain },
    atTerm: latest.gain + rate * (TERM_WEEK - latest.week),
    rate,
    range: total ? { low: rounded(total.low), high: rounded(total.high) } : null,
  };
}
