import { html, LitElement, svg, type TemplateResult } from 'lit';
import type { BmiClass } from '../../rules/bmi-class';
import { bandAt, type GainPoint } from '../../rules/gain-band';
import { LAST_WEEK } from '../../rules/term';
import { t } from '../../text/translator';
import { gainRange, heightFor, stepFor, thinned } from './plot-geometry';

export { heightFor, stepFor, thinned } from './plot-geometry';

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
  /** Her recent pace carried on, as a dashed line from its fitted gain on her latest day to week 40. */
  pace?: { from: { week: number; gain: number }; to: { week: number; gain: number } } | null;
}

// The plot is drawn in CSS pixels at the width it is given, so its texts keep their size (set in
// the styles, in rem, so they follow her text size) on any screen. Before the first measurement,
// and when printed, it scales from this.
const DEFAULT_WIDTH = 340;
// The labels' size in CSS pixels at the browser's usual text size; the room around the plot for
// them is given at that size below and grows with them.
const TICK_PX = 12;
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
const fixed = (value: number) => value.toFixed(1);
/** The weeks where the band bends or ends. */
const BAND_WEEKS = [0, 13, 40, LAST_WEEK];

/**
 * The chart's drawing at a width in CSS pixels: grid, axes, the band (when there is one), the line
 * and dots; `tickPx` is the labels' size, for the room around the plot they take.
 */
export function plotSvg(plot: Plot, width: number, tickPx = TICK_PX): TemplateResult {
  const { points, bmiClass, mass, twins, end, pace } = plot;
  const s = tickPx / TICK_PX;
  const roomTop = TOP * s;
  const roomBottom = BOTTOM * s;
  // Larger labels take their room from below the plot's usual height, not from the plot.
  const height = heightFor(width) + Math.round((TOP + BOTTOM) * (s - 1));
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
  const range = gainRange(points, top);
  // The axis reaches the pace's end too, so the dashed line is never cut off.
  const lowest = Math.min(range.lowest, pace?.to.gain ?? 0);
  const highest = Math.max(range.highest, pace?.to.gain ?? 0);
  const step = stepFor(highest - lowest);
  const yMin = Math.floor(lowest / step) * step;
  const yMax = Math.ceil(highest / step) * step;
  const gridLines: number[] = [];
  const count = Math.round((yMax - yMin) / step);
  for (let i = 0; i <= count && i <= 12; i++) gridLines.push(yMin + i * step);
  const left = Math.max(MIN_LEFT * s, (12 + DIGIT * Math.max(...gridLines.map((value) => String(value).length))) * s);
  const x = (week: number) => left + (week / LAST_WEEK) * (width - left - RIGHT);
  const y = (gain: number) => roomTop + ((yMax - gain) / (yMax - yMin || 1)) * (height - roomTop - roomBottom);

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
  const plotBottom = height - roomBottom;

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
          <text class="tick" x=${fixed(left - 5 * s)} y=${fixed(y(value) + 4 * s)} text-anchor="end">${value}</text>`,
    )}
    ${WEEK_TICKS.map(
      (week) =>
        svg`<text class="tick" x=${fixed(x(week))} y=${fixed(plotBottom + 17 * s)} text-anchor="middle">${week}</text>`,
    )}
    <text class="tick" x=${fixed(x(LAST_WEEK / 2))} y=${fixed(height - 6 * s)} text-anchor="middle">${t('chart_week')}</text>
    <text class="tick unit" x=${fixed(left + 5 * s)} y=${fixed(roomTop + 14 * s)}>${mass === 'kg' ? 'kg' : 'lbs'}</text>
    ${edge.length > 0 ? svg`<polygon class="band" points=${band}></polygon>` : ''}
    ${
      birth
        ? svg`<line class="birth" x1=${fixed(x(birth.week))} x2=${fixed(x(birth.week))} y1=${fixed(roomTop)} y2=${fixed(plotBottom)}></line>
          <text class="tick birth-label" x=${fixed(x(birth.week) - 4)} y=${fixed(roomTop + 14 * s)} text-anchor="end">${birth.label}</text>`
        : ''
    }
    ${
      pace
        ? svg`<path class="pace" d="M${fixed(x(pace.from.week))} ${fixed(y(pace.from.gain))}L${fixed(x(pace.to.week))} ${fixed(y(pace.to.gain))}"></path>
          <circle class="pace-end" cx=${fixed(x(pace.to.week))} cy=${fixed(y(pace.to.gain))} r=${DOT}></circle>`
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
    JSON.stringify(next?.end) !== JSON.stringify(drawn?.end) ||
    JSON.stringify(next?.pace) !== JSON.stringify(drawn?.pace)
  );
}

/**
 * The plot, drawn at the width its box has: it measures itself and draws again when that
 * changes. It renders into itself rather than a shadow root, so the screen's styles reach it
 * and a saved copy of the screen keeps it.
 */
export class GainPlot extends LitElement {
  // Drawn again only when what it shows or its width changes, not whenever its screen renders.
  static override properties = {
    plot: { attribute: false, hasChanged: plotChanged },
    width: { state: true },
    tickPx: { state: true },
  };

  plot: Plot | undefined;
  /** The drawn width in CSS pixels. */
  width = DEFAULT_WIDTH;
  /** The labels' size in CSS pixels, as measured on the probe beside the drawing. */
  tickPx = TICK_PX;
  private observer: ResizeObserver | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.observer = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        if (target === this && contentRect.width >= 1) this.width = Math.floor(contentRect.width);
        else if (target !== this && contentRect.width > 0) this.tickPx = contentRect.width;
      }
    });
    this.observer.observe(this);
    // Her text size as it stands, so the first drawing already has room for her labels.
    const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (rootPx > 0) this.tickPx = (rootPx * TICK_PX) / 16;
    if (this.hasUpdated) this.watchProbe();
  }

  protected override firstUpdated(): void {
    this.watchProbe();
  }

  // A box as wide as a label's text is tall: it changes with her text size, which the plot's own
  // width does not, so the room for the labels follows them.
  private watchProbe(): void {
    const probe = this.querySelector('.tick-probe');
    if (probe) this.observer?.observe(probe);
  }

  override disconnectedCallback(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    super.disconnectedCallback();
  }

  protected override render() {
    return html`${this.plot ? plotSvg(this.plot, this.width, this.tickPx) : ''}<span class="tick-probe" aria-hidden="true"></span>`;
  }
}

customElements.define('gain-plot', GainPlot);

declare global {
  interface HTMLElementTagNameMap {
    'gain-plot': GainPlot;
  }
}
