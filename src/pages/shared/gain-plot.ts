import { html, LitElement, svg, type TemplateResult } from 'lit';
import type { BmiClass } from '../../text/bmi-class';
import { LAST_WEEK } from '../../text/term';
import { t } from '../../text/translator';
import { bandAt, type GainPoint } from './gain-band';

/** What the plot draws. */
export interface Plot {
  points: readonly GainPoint[];
  bmiClass: BmiClass;
  mass: string;
  twins: boolean;
  /** The drawing's name, as the chart's heading words it. */
  title: string;
  /** Once the pregnancy has ended: a birth's week, where the band stops and a line marks it, or no band at all. */
  end?: { week: number; label: string } | 'no-band';
}

// The plot is drawn in CSS pixels at the width it is given, so its texts keep their size (set in
// the styles) on any screen. Before the first measurement, and when printed, it scales from this.
const DEFAULT_WIDTH = 340;
const MIN_HEIGHT = 220;
const MAX_HEIGHT = 320;
// The room left of the plot grows with its longest gain label, so an odd figure is never cut off.
const MIN_LEFT = 36;
const DIGIT = 7.5;
const RIGHT = 12;
const TOP = 14;
// Week labels, then the axis title with room for its descenders.
const BOTTOM = 40;
const DOT = 3.5;
/** The weeks labelled along the bottom: the start, each trimester's end, and term. */
const WEEK_TICKS = [0, 13, 27, 40];
/** The weeks where the band bends or ends. */
const BAND_WEEKS = [0, 13, 40, LAST_WEEK];

/** A tidy step for the gain axis (1, 2 or 5 times a power of ten, at least 1), giving at most eight lines. */
export function stepFor(span: number): number {
  if (!Number.isFinite(span) || span <= 0) return 1;
  const rough = span / 6;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = ([1, 2, 5, 10].find((m) => m * power >= rough) ?? 10) * power;
  return Math.max(1, step);
}

const fixed = (value: number) => value.toFixed(1);

/** The lowest and highest gain of the points, and 0; a loop, as a spread of a long log overflows the stack. */
function gainRange(points: readonly GainPoint[], top: number): { lowest: number; highest: number } {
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

/** The chart's drawing at a width in CSS pixels: grid, axes, the band (when there is one), the line and dots. */
export function plotSvg(plot: Plot, width: number): TemplateResult {
  const { points, bmiClass, mass, twins, end } = plot;
  const height = heightFor(width);
  const birth = typeof end === 'object' ? end : null;
  // A birth ends the band at its week; after a loss there is no band to draw.
  const weeks =
    end === 'no-band'
      ? []
      : birth
        ? [...BAND_WEEKS.filter((week) => week < birth.week), Math.max(0, Math.min(LAST_WEEK, birth.week))]
        : BAND_WEEKS;
  const edge = weeks.flatMap((week) => {
    const band = bandAt(week, bmiClass, mass, twins);
    return band ? [{ week, ...band }] : [];
  });
  const top = edge.at(-1)?.high ?? 0;
  const { lowest, highest } = gainRange(points, top);
  const step = stepFor(highest - lowest);
  const yMin = Math.floor(lowest / step) * step;
  const yMax = Math.ceil(highest / step) * step;
  const gridLines: number[] = [];
  const count = Math.round((yMax - yMin) / step);
  for (let i = 0; i <= count && i <= 12; i++) gridLines.push(yMin + i * step);
  const left = Math.max(MIN_LEFT, 12 + DIGIT * Math.max(...gridLines.map((value) => String(value).length)));
  const x = (week: number) => left + (week / LAST_WEEK) * (width - left - RIGHT);
  const y = (gain: number) => TOP + ((yMax - gain) / (yMax - yMin || 1)) * (height - TOP - BOTTOM);

  const band = [
    ...edge.map((p) => `${fixed(x(p.week))},${fixed(y(p.high))}`),
    ...[...edge].reverse().map((p) => `${fixed(x(p.week))},${fixed(y(p.low))}`),
  ].join(' ');
  const drawn = thinned(points, x, y);
  const line = drawn.line.map(([px, py], i) => `${i ? 'L' : 'M'}${fixed(px)} ${fixed(py)}`).join('');
  // All dots in one path: a long log stays one element.
  const dots = drawn.dots
    .map(
      ([px, py]) =>
        `M${fixed(px - DOT)} ${fixed(py)}a${DOT} ${DOT} 0 1 0 ${2 * DOT} 0a${DOT} ${DOT} 0 1 0 -${2 * DOT} 0`,
    )
    .join('');
  const plotBottom = height - BOTTOM;

  return html`<svg
    width=${width}
    height=${height}
    viewBox="0 0 ${width} ${height}"
    role="img"
    aria-label=${plot.title}
    aria-describedby="chart-summary"
  >
    <defs>
      <pattern id="hatch" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
        <rect width="6" height="6" class="band-fill"></rect>
        <line x1="0" y1="0" x2="0" y2="6" class="band-hatch"></line>
      </pattern>
    </defs>
    ${gridLines.map(
      (value) =>
        svg`<line class="grid" x1=${left} x2=${width - RIGHT} y1=${fixed(y(value))} y2=${fixed(y(value))}></line>
          <text class="tick" x=${left - 5} y=${fixed(y(value) + 4)} text-anchor="end">${value}</text>`,
    )}
    ${WEEK_TICKS.map(
      (week) => svg`<text class="tick" x=${fixed(x(week))} y=${plotBottom + 17} text-anchor="middle">${week}</text>`,
    )}
    <text class="tick" x=${fixed(x(LAST_WEEK / 2))} y=${height - 6} text-anchor="middle">${t('chart_week')}</text>
    <text class="tick unit" x=${left + 5} y=${TOP + 14}>${mass === 'kg' ? 'kg' : 'lbs'}</text>
    ${edge.length > 0 ? svg`<polygon class="band" points=${band}></polygon>` : ''}
    ${
      birth
        ? svg`<line class="birth" x1=${fixed(x(birth.week))} x2=${fixed(x(birth.week))} y1=${TOP} y2=${plotBottom}></line>
          <text class="tick birth-label" x=${fixed(x(birth.week) - 4)} y=${TOP + 14} text-anchor="end">${birth.label}</text>`
        : ''
    }
    <path class="line" d=${line}></path>
    <path class="dots" d=${dots}></path>
  </svg>`;
}

/** Whether a new plot shows anything else than the one drawn. */
function plotChanged(next: Plot | undefined, drawn: Plot | undefined): boolean {
  return (
    next?.points !== drawn?.points ||
    next?.bmiClass !== drawn?.bmiClass ||
    next?.mass !== drawn?.mass ||
    next?.twins !== drawn?.twins ||
    next?.title !== drawn?.title ||
    JSON.stringify(next?.end) !== JSON.stringify(drawn?.end)
  );
}

/**
 * The plot, drawn at the width its box has: it measures itself and draws again when that
 * changes. It renders into itself rather than a shadow root, so the screen's styles reach it
 * and a saved copy of the screen keeps it.
 */
export class GainPlot extends LitElement {
  // Drawn again only when what it shows or its width changes, not whenever its screen renders.
  static properties = { plot: { attribute: false, hasChanged: plotChanged }, width: { state: true } };

  plot: Plot | undefined;
  /** The drawn width in CSS pixels. */
  width = DEFAULT_WIDTH;
  private observer: ResizeObserver | undefined;

  protected createRenderRoot(): HTMLElement {
    return this;
  }

  connectedCallback(): void {
    super.connectedCallback();
    this.observer = new ResizeObserver((entries) => {
      const measured = Math.floor(entries[0]?.contentRect.width ?? 0);
      if (measured > 0) this.width = measured;
    });
    this.observer.observe(this);
  }

  disconnectedCallback(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    super.disconnectedCallback();
  }

  protected render() {
    return this.plot ? plotSvg(this.plot, this.width) : '';
  }
}

customElements.define('gain-plot', GainPlot);

declare global {
  interface HTMLElementTagNameMap {
    'gain-plot': GainPlot;
  }
}
