import { css, html, svg, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { BMI_CLASSES, type BmiClass, classKeys } from '../../text/bmi-class';
import { formatFixed, toDisplay } from '../../text/numbers';
import { LAST_WEEK } from '../../text/term';
import { colon, t } from '../../text/translator';
import { bandAt, type GainPoint } from './gain-band';

const WIDTH = 340;
const HEIGHT = 210;
// The room left of the plot grows with its longest gain label, so an odd figure is never cut off.
const MIN_LEFT = 34;
const RIGHT = 10;
const TOP = 10;
const BOTTOM = 30;

export interface GainChartState {
  points: readonly GainPoint[];
  bmiClass: BmiClass;
  mass: string;
  commas: number;
  /** Called when she picks another class; without it the class is shown, not offered. */
  onClass?(bmiClass: BmiClass): void;
}

/** A tidy step for the gain axis (1, 2 or 5 times a power of ten, at least 1), giving at most eight lines. */
export function stepFor(span: number): number {
  if (!Number.isFinite(span) || span <= 0) return 1;
  const rough = span / 6;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = ([1, 2, 5, 10].find((m) => m * power >= rough) ?? 10) * power;
  return Math.max(1, step);
}

const fixed = (value: number) => value.toFixed(1);

/** The text alternative: where the latest entry stands against the recommended range. */
export function summary(state: GainChartState): string {
  const last = state.points.at(-1);
  const unit = state.mass === 'kg' ? 'kg' : 'lbs';
  if (!last) return '';
  const band = bandAt(last.week, state.bmiClass, state.mass);
  const show = (value: number) => toDisplay(formatFixed(value, 1), state.commas);
  // A loss is said as a loss, not as a negative gain; one that rounds to nothing is no loss.
  const lost = Number(formatFixed(last.gain, 1)) < 0;
  return t(lost ? 'chart_summary_loss' : 'chart_summary', {
    week: Math.floor(last.week),
    gain: `${show(lost ? -last.gain : Math.max(0, last.gain))} ${unit}`,
    low: show(band.low),
    high: `${show(band.high)} ${unit}`,
  });
}

/**
 * The gain over the starting weight by week of the pregnancy, over the recommended range for
 * the chosen class. The range is hatched and the entries are dots on a line, so neither relies
 * on colour; the chart's summary is its text alternative.
 */
export function gainChart(state: GainChartState): TemplateResult {
  const { points, bmiClass, mass } = state;
  const top = bandAt(LAST_WEEK, bmiClass, mass).high;
  const highest = Math.max(top, ...points.map((p) => p.gain));
  const lowest = Math.min(0, ...points.map((p) => p.gain));
  const step = stepFor(highest - lowest);
  const yMin = Math.floor(lowest / step) * step;
  const yMax = Math.ceil(highest / step) * step;
  const gridLines: number[] = [];
  const count = Math.round((yMax - yMin) / step);
  for (let i = 0; i <= count && i <= 12; i++) gridLines.push(yMin + i * step);
  const LEFT = Math.max(MIN_LEFT, 10 + 6.5 * Math.max(...gridLines.map((value) => String(value).length)));
  const x = (week: number) => LEFT + (week / LAST_WEEK) * (WIDTH - LEFT - RIGHT);
  const y = (gain: number) => TOP + ((yMax - gain) / (yMax - yMin || 1)) * (HEIGHT - TOP - BOTTOM);

  const edge = [0, 13, LAST_WEEK].map((week) => ({ week, ...bandAt(week, bmiClass, mass) }));
  const band = [
    ...edge.map((p) => `${fixed(x(p.week))},${fixed(y(p.high))}`),
    ...edge.reverse().map((p) => `${fixed(x(p.week))},${fixed(y(p.low))}`),
  ].join(' ');
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${fixed(x(p.week))} ${fixed(y(p.gain))}`).join('');
  // All dots in one path: a long log stays one element.
  const dots = points
    .map((p) => `M${fixed(x(p.week) - 2.5)} ${fixed(y(p.gain))}a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0`)
    .join('');
  const text = summary(state);

  return html`<section class="chart" aria-labelledby="chart-title">
    <h2 id="chart-title">${t('gain_chart')}</h2>
    ${
      state.onClass
        ? classChoice(bmiClass, mass, state.onClass)
        : html`<p class="class-choice">${colon(t('chart_class'))} ${t(classKeys(bmiClass, mass).name)}</p>`
    }
    <svg viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label=${t('gain_chart')} aria-describedby="chart-summary">
      <defs>
        <pattern id="hatch" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
          <rect width="6" height="6" class="band-fill"></rect>
          <line x1="0" y1="0" x2="0" y2="6" class="band-hatch"></line>
        </pattern>
      </defs>
      ${gridLines.map(
        (
          value,
        ) => svg`<line class="grid" x1=${LEFT} x2=${WIDTH - RIGHT} y1=${fixed(y(value))} y2=${fixed(y(value))}></line>
          <text class="tick" x=${LEFT - 4} y=${fixed(y(value) + 4)} text-anchor="end">${value}</text>`,
      )}
      ${[0, 13, 27, 40].map(
        (week) =>
          svg`<text class="tick" x=${fixed(x(week))} y=${HEIGHT - BOTTOM + 14} text-anchor="middle">${week}</text>`,
      )}
      <text class="tick" x=${fixed(x(LAST_WEEK / 2))} y=${HEIGHT - 2} text-anchor="middle">${t('chart_week')}</text>
      <text class="tick unit" x=${LEFT + 4} y=${TOP + 4}>${mass === 'kg' ? 'kg' : 'lbs'}</text>
      <polygon class="band" points=${band}></polygon>
      <path class="line" d=${line}></path>
      <path class="dots" d=${dots}></path>
    </svg>
    <ul class="legend" aria-hidden="true">
      <li><span class="swatch band-swatch"></span>${t('chart_band')}</li>
      <li><span class="swatch dot-swatch"></span>${t('chart_yours')}</li>
    </ul>
    <p class="summary" id="chart-summary">${text}</p>
  </section>`;
}

function classChoice(bmiClass: BmiClass, mass: string, onClass: (bmiClass: BmiClass) => void): TemplateResult {
  return html`<label class="class-choice" for="chart-class">${colon(t('chart_class'))}</label>
    <select
      id="chart-class"
      .value=${live(String(bmiClass))}
      @change=${(e: Event) => onClass(Number((e.target as HTMLSelectElement).value) as BmiClass)}
    >
      ${BMI_CLASSES.map(
        (cls) => html`<option value=${cls} ?selected=${cls === bmiClass}>${t(classKeys(cls, mass).name)}</option>`,
      )}
    </select>`;
}

export const gainChartStyles = css`
  .chart {
    margin: 0 0 16px;
    padding: 12px 12px 8px;
    border-radius: 16px;
    background: var(--card);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
  }
  .chart h2 {
    margin: 0 0 8px;
    font-size: 1.1rem;
  }
  .class-choice {
    display: block;
    margin-bottom: 4px;
    font-weight: 600;
    color: var(--ink-soft);
  }
  .chart select {
    width: 100%;
    min-height: 44px;
    padding: 6px 10px;
    font: inherit;
    color: var(--ink);
    background: var(--field);
    border: 1px solid var(--line);
    border-radius: 10px;
  }
  .chart select:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  .chart svg {
    display: block;
    width: 100%;
    height: auto;
    margin-top: 8px;
  }
  .grid {
    stroke: #e6d6dc;
    stroke-width: 1;
  }
  .tick {
    font-size: 11px;
    fill: var(--ink-soft);
  }
  .band {
    fill: url(#hatch);
    stroke: #00695c;
    stroke-width: 1.5;
    stroke-dasharray: 4 3;
  }
  .band-fill {
    fill: #d7efe9;
  }
  .band-hatch {
    stroke: #7fc3b5;
    stroke-width: 2;
  }
  .line {
    fill: none;
    stroke: var(--primary);
    stroke-width: 2;
    stroke-linejoin: round;
  }
  .dots {
    fill: var(--primary);
    stroke: #fff;
    stroke-width: 1;
  }
  .legend {
    display: flex;
    flex-wrap: wrap;
    gap: 4px 16px;
    list-style: none;
    margin: 6px 0 0;
    padding: 0;
    font-size: 0.9rem;
  }
  .legend li {
    display: flex;
    align-items: center;
    gap: 6px;
  }
  .swatch {
    display: inline-block;
    width: 22px;
    height: 12px;
    border-radius: 3px;
  }
  .band-swatch {
    border: 1.5px dashed #00695c;
    background: repeating-linear-gradient(45deg, #d7efe9 0 3px, #7fc3b5 3px 5px);
  }
  .dot-swatch {
    height: 2px;
    background: var(--primary);
    position: relative;
  }
  .dot-swatch::after {
    content: '';
    position: absolute;
    left: 7px;
    top: -4px;
    width: 8px;
    height: 8px;
    border-radius: 50%;
    background: var(--primary);
  }
  .summary {
    min-height: 2.9em;
    margin: 6px 0 0;
    font-size: 0.9rem;
    color: var(--ink-soft);
  }
`;
