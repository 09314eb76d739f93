/*
 * Checks how the plot thins its points to a few per column, so a very long log can still be drawn.
 */
import { describe, expect, it } from 'vitest';
import type { GainPoint } from '../../rules/gain-band';
import { plotSvg, thinned } from './gain-plot';

const x = (week: number) => week * 10;
/**
 * Negated because SVG's y grows downwards; a gain of 0 therefore becomes -0, which toEqual tells
 * apart from 0.
 */
const y = (gain: number) => -gain;
const point = (week: number, gain: number): GainPoint => ({ week, gain, date: '' });

describe('the drawn points', () => {
  it('are every point where each has a column of its own', () => {
    const points = [point(0, 0), point(1, 2), point(2, 1)];
    expect(thinned(points, x, y)).toEqual({
      line: [
        [0, -0],
        [10, -2],
        [20, -1],
      ],
      dots: [
        [0, -0],
        [10, -2],
        [20, -1],
      ],
    });
  });

  // The first four points land between 10 and 10.3, one column. The line keeps all four in order,
  // while the dots keep only the lowest and the highest.
  it('keep, in one column, the first, the lowest, the highest and the last, in their order', () => {
    const points = [point(1, 5), point(1.01, 9), point(1.02, 1), point(1.03, 6), point(2, 3)];
    expect(thinned(points, x, y)).toEqual({
      line: [
        [10, -5],
        [10.1, -9],
        [10.2, -1],
        [10.3, -6],
        [20, -3],
      ],
      dots: [
        [10.2, -1],
        [10.1, -9],
        [20, -3],
      ],
    });
  });

  it('of a million entries are a few per column, with the peak kept, and the plot draws', () => {
    const points = Array.from({ length: 1_000_000 }, (_, i) => point((i / 1_000_000) * 42, i === 700_000 ? 90 : i % 7));
    const drawn = thinned(points, (week) => (week / 42) * 300, y);
    expect(drawn.line.length).toBeLessThanOrEqual(4 * 301);
    // Weeks below 42 spread over 300 units touch at most 301 columns, with up to two dots in each.
    expect(drawn.dots.length).toBeLessThanOrEqual(2 * 301);
    // The peak of 90 has the smallest y, hence the minimum.
    expect(Math.min(...drawn.dots.map(([, py]) => py))).toBe(-90);
    expect(() => plotSvg({ points, bmiClass: 2, mass: 'kg', twins: false, title: 'Gain' }, 320)).not.toThrow();
  });
});
