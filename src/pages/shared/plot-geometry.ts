import type { GainPoint } from '../../rules/gain-band';

// The plot's height bounds for a width.
const MIN_HEIGHT = 220;
const MAX_HEIGHT = 320;

/** A tidy step for the gain axis (1, 2 or 5 times a power of ten, at least 1), giving at most eight lines. */
export function stepFor(span: number): number {
  if (!Number.isFinite(span) || span <= 0) return 1;
  const rough = span / 6;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = ([1, 2, 5, 10].find((m) => m * power >= rough) ?? 10) * power;
  return Math.max(1, step);
}

/** The lowest and highest gain of the points, and 0; a loop, as a spread of a long log overflows the stack. */
export function gainRange(points: readonly GainPoint[], top: number): { lowest: number; highest: number } {
  let lowest = 0;
  let highest = top;
  for (const point of points) {
    if (point.gain < lowest) lowest = point.gain;
    if (point.gain > highest) highest = point.gain;
  }
  return { lowest, highest };
}

/**
 * The points as drawn at a width: where several fall in one pixel column, the line passes through
 * the first, the lowest, the highest and the last of them, in their order, and dots mark the lowest
 * and highest. A log of any length is drawn with at most a few points per column, and no peak is lost.
 */
export function thinned(
  points: readonly GainPoint[],
  x: (week: number) => number,
  y: (gain: number) => number,
): { line: [number, number][]; dots: [number, number][] } {
  const line: [number, number][] = [];
  const dots: [number, number][] = [];
  let start = 0;
  while (start < points.length) {
    const column = Math.round(x((points[start] as GainPoint).week));
    let end = start + 1;
    while (end < points.length && Math.round(x((points[end] as GainPoint).week)) === column) end++;
    let low = start;
    let high = start;
    for (let i = start + 1; i < end; i++) {
      if ((points[i] as GainPoint).gain < (points[low] as GainPoint).gain) low = i;
      if ((points[i] as GainPoint).gain > (points[high] as GainPoint).gain) high = i;
    }
    const kept = [...new Set([start, Math.min(low, high), Math.max(low, high), end - 1])];
    const at = (i: number): [number, number] => {
      const point = points[i] as GainPoint;
      return [x(point.week), y(point.gain)];
    };
    for (const i of kept) line.push(at(i));
    dots.push(at(low));
    if (high !== low) dots.push(at(high));
    start = end;
  }
  return { line, dots };
}

/** The plot's height for a width: wide screens get a taller plot, within bounds. */
export function heightFor(width: number): number {
  return Math.round(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, width * 0.55)));
}
