import type { BmiClass } from './bmi-class';
import { type Band, totalGain } from './class-totals';
import type { GainPoint } from './gain-band';

/** The week of the pregnancy from which a pace to term is offered. */
export const PACE_FROM_WEEK = 20;
/** The week the pace is carried to. */
export const TERM_WEEK = 40;
/** How far back from the latest entry the days the rate is fitted to reach, in weeks. */
export const PACE_WEEKS = 6;
/** The fewest days with an entry in those weeks that give a rate. */
export const PACE_DAYS = 3;
/** The fewest days from the first of those days to the last that give a rate. */
export const PACE_SPAN_DAYS = 14;

/** Where her recent pace would take her gain by week 40. */
export interface Pace {
  /** Where the line starts: her latest day, at the fitted gain for it (not that day's entry). */
  from: { week: number; gain: number };
  /** The gain at week 40 at that pace, in her unit. */
  atTerm: number;
  /** The fitted gain per week, in her unit. */
  rate: number;
  /** The class's recommended total at term in her unit, figures rounded to 0.1; null where there is none. */
  range: Band | null;
}

/** A week of the pregnancy as whole days, so that days compare exactly. */
const days = (week: number) => Math.round(week * 7);

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const middle = values.length >> 1;
  return values.length % 2
    ? (values[middle] as number)
    : ((values[middle - 1] as number) + (values[middle] as number)) / 2;
}

/**
 * One point per day, the day's last: she may correct a weight by adding another the same day,
 * and a day weighed five times must not count five times. The points are in date order, and
 * within a day in the order they were added.
 */
export function dailyPoints<P extends GainPoint>(points: readonly P[]): P[] {
  const daily: P[] = [];
  for (const point of points) {
    if (daily.at(-1)?.date === point.date) daily[daily.length - 1] = point;
    else daily.push(point);
  }
  return daily;
}

/**
 * The line through points of distinct weeks by Theil–Sen: its gain per week is the median of
 * the slopes between every two points, and its gain at `week` the median of where a line of that
 * slope through each point stands then. A mistyped weight tilts only the slopes it is part of,
 * fewer than half of them from five points on, so the medians pass it by where a least-squares
 * line would swing after it. Null for fewer than two points.
 */
export function robustLine(
  points: readonly { week: number; gain: number }[],
  week: number,
): { rate: number; gain: number } | null {
  if (points.length < 2) return null;
  const slopes: number[] = [];
  points.forEach((a, i) => {
    for (const b of points.slice(i + 1)) slopes.push((b.gain - a.gain) / (b.week - a.week));
  });
  const rate = median(slopes);
  return { rate, gain: median(points.map((point) => point.gain - rate * (point.week - week))) };
}

/**
 * The pace to term for the chart's points (in date order, gains in her unit): from week 20,
 * with at least three days spanning at least two weeks among the six weeks up to her latest
 * entry, and only while the pregnancy goes on and her latest entry is before week 40. Null
 * whenever the data do not allow it.
 *
 * Six weeks follow her recent pace rather than the whole pregnancy's, whose first trimester
 * gains little; two weeks at the least, as a few days' weights swing with water and meals.
 */
export function paceToTerm(
  points: readonly GainPoint[],
  options: { bmiClass: BmiClass; twins: boolean; mass: string; ended: boolean },
): Pace | null {
  const latest = points.at(-1);
  if (options.ended || !latest || latest.week < PACE_FROM_WEEK || latest.week >= TERM_WEEK) return null;
  let first = points.length;
  // The points are in date order, so the recent ones are at the end.
  while (first > 0 && days(latest.week) - days((points[first - 1] as GainPoint).week) <= PACE_WEEKS * 7) first--;
  const recent = dailyPoints(points.slice(first));
  const span = days(latest.week) - days((recent[0] as GainPoint).week);
  if (recent.length < PACE_DAYS || span < PACE_SPAN_DAYS) return null;
  const line = robustLine(recent, latest.week);
  if (!line) return null;
  const total = totalGain(options.bmiClass, options.mass, options.twins);
  // Whole figures stay whole (16 kg), converted twin ones keep a decimal (37.5 lbs).
  const rounded = (figure: number) => Number(figure.toFixed(1));
  return {
    from: { week: latest.week, gain: line.gain },
    atTerm: line.gain + line.rate * (TERM_WEEK - latest.week),
    rate: line.rate,
    range: total ? { low: rounded(total.low), high: rounded(total.high) } : null,
  };
}
