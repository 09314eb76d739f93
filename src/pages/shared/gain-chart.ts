import { css, html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { BMI_CLASSES, type BmiClass, classKeys } from '../../text/bmi-class';
import { formatFixed, signedText, toDisplay } from '../../text/numbers';
import { colon, t } from '../../text/translator';
import { bandAt, type GainPoint } from './gain-band';
import './gain-plot';

export { stepFor } from './gain-plot';

export interface GainChartState {
  points: readonly GainPoint[];
  bmiClass: BmiClass;
  mass: string;
  commas: number;
  /** Whether the range is the one for twins. */
  twins: boolean;
  /** The report speaks of her to her midwife; her own screens speak to her. */
  voice?: 'report';
  /** Called when she picks another class; without it the class is shown, not offered. */
  onClass?(bmiClass: BmiClass): void;
  /** Called when she ticks or clears "Twins"; without it the choice is shown, not offered. */
  onTwins?(twins: boolean): void;
}

/** The text alternative: where the latest entry stands against the recommended range. */
export function summary(state: Omit<GainChartState, 'onClass' | 'onTwins'>): string {
  const last = state.points.at(-1);
  const unit = state.mass === 'kg' ? 'kg' : 'lbs';
  if (!bandAt(0, state.bmiClass, state.mass, state.twins)) return t('chart_no_twin_range');
  if (!last) return '';
  const band = bandAt(last.week, state.bmiClass, state.mass, state.twins);
  if (!band) return t('chart_no_twin_range');
  const show = (value: number) => toDisplay(formatFixed(value, 1), state.commas);
  const range = { low: show(band.low), high: `${show(band.high)}\u00a0${unit}` };
  if (state.voice === 'report') {
    // Signed as the report's table signs it: "+" above zero, a minus below.
    const text = formatFixed(last.gain, 1);
    const gain = toDisplay(signedText(text, Number(text) > 0), state.commas);
    return t('report_chart_summary', { week: Math.floor(last.week), gain: `${gain}\u00a0${unit}`, ...range });
  }
  // A loss is said as a loss, not as a negative gain; one that rounds to nothing is no loss.
  const lost = Number(formatFixed(last.gain, 1)) < 0;
  return t(lost ? 'chart_summary_loss' : 'chart_summary', {
    week: Math.floor(last.week),
    // A figure and its unit never part at a line's end.
    gain: `${show(lost ? -last.gain : Math.max(0, last.gain))}\u00a0${unit}`,
    ...range,
  });
}

/**
 * The gain over the starting weight by week of the pregnancy, over the recommended range for
 * the chosen class. The range is hatched and the entries are dots on a line, so neither relies
 * on colour; the chart's summary is its text alternative.
 */
export function gainChart(state: GainChartState): TemplateResult {
  const { points, bmiClass, mass, twins } = state;
  const noBand = !bandAt(0, bmiClass, mass, twins);
  const text = summary(state);
  const report = state.voice === 'report';
  const title = t(report ? 'report_gain_chart' : 'gain_chart');
  const shown = `${t(classKeys(bmiClass, mass).name)}${twins ? ` · ${t('chart_twins')}` : ''}`;

  return html`<section class="chart" aria-labelledby="chart-title">
    <h2 id="chart-title">${title}</h2>
    ${
      state.onClass
        ? classChoice(bmiClass, mass, state.onClass, state.onTwins ? twinsChoice(twins, state.onTwins) : nothing)
        : html`<p class="class-choice">${colon(t('chart_class'))} ${shown}</p>`
    }
    <gain-plot .plot=${{ points, bmiClass, mass, twins, title }}></gain-plot>
    <ul class="legend" aria-hidden="true">
      ${
        noBand
          ? html`<li class="no-band">${text}</li>`
          : html`<li><span class="swatch band-swatch"></span>${t('chart_band')}</li>`
      }
      <li><span class="swatch dot-swatch"></span>${t(report ? 'report_chart_yours' : 'chart_yours')}</li>
    </ul>
    <p class="summary ${noBand ? 'hidden' : ''}" id="chart-summary">${text}</p>
  </section>`;
}

function classChoice(
  bmiClass: BmiClass,
  mass: string,
  onClass: (bmiClass: BmiClass) => void,
  beside: TemplateResult | typeof nothing,
): TemplateResult {
  return html`<label class="class-choice" for="chart-class">${colon(t('chart_class'))}</label>
    <div class="choices">
      <select
        id="chart-class"
        .value=${live(String(bmiClass))}
        @change=${(e: Event) => onClass(Number((e.target as HTMLSelectElement).value) as BmiClass)}
      >
        ${BMI_CLASSES.map(
          (cls) => html`<option value=${cls} ?selected=${cls === bmiClass}>${t(classKeys(cls, mass).name)}</option>`,
        )}
      </select>
      ${beside}
    </div>`;
}

function twinsChoice(twins: boolean, onTwins: (twins: boolean) => void): TemplateResult {
  return html`<label class="twins">
    <input
      type="checkbox"
      .checked=${live(twins)}
      @change=${(e: Event) => onTwins((e.target as HTMLInputElement).checked)}
    />${t('chart_twins')}
  </label>`;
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
  .choices {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 8px 16px;
  }
  .chart select {
    flex: 1 1 12em;
    min-width: 0;
    width: 100%;
    min-height: 44px;
    padding: 6px 10px;
    font: inherit;
    color: var(--ink);
    background: var(--field);
    border: 1px solid var(--line);
    border-radius: 10px;
  }
  .twins {
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: 44px;
    font-weight: 600;
    color: var(--ink-soft);
  }
  .twins input {
    width: 22px;
    height: 22px;
    min-height: 0;
    margin: 0;
    padding: 0;
    accent-color: var(--primary);
  }
  .twins input:focus-visible,
  .chart select:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  gain-plot {
    display: block;
    margin-top: 8px;
  }
  /* Drawn at its box's width in CSS pixels; the scaling only matters before it is measured and in print. */
  .chart svg {
    display: block;
    width: 100%;
    height: auto;
  }
  .grid {
    stroke: var(--grid, #e6d6dc);
    stroke-width: 1;
  }
  .tick {
    font-size: 12px;
    fill: var(--ink-soft);
  }
  .band {
    fill: url(#hatch);
    stroke: var(--band-edge, #00695c);
    stroke-width: 1.5;
    stroke-dasharray: 4 3;
  }
  .band-fill {
    fill: var(--band-fill, #d7efe9);
  }
  .band-hatch {
    stroke: var(--band-hatch, #7fc3b5);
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
    stroke: var(--card);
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
    min-width: 0;
    overflow-wrap: anywhere;
  }
  .swatch {
    display: inline-block;
    width: 22px;
    height: 12px;
    border-radius: 3px;
  }
  .band-swatch {
    border: 1.5px dashed var(--band-edge, #00695c);
    background: repeating-linear-gradient(45deg, var(--band-fill, #d7efe9) 0 3px, var(--band-hatch, #7fc3b5) 3px 5px);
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
  .legend .no-band {
    font-weight: 600;
    color: var(--ink);
  }
  .summary {
    min-height: 2.9em;
    margin: 6px 0 0;
    font-size: 0.9rem;
    color: var(--ink-soft);
  }
  /* Said in the legend's place already; kept here as the drawing's description. */
  .summary.hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    min-height: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
