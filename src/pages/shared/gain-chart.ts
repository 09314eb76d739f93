import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { BMI_CLASSES, type BmiClass, classKeys } from '../../rules/bmi-class';
import { bandAt, type GainPoint } from '../../rules/gain-band';
import { formatFixed, signedText, toDisplay } from '../../text/numbers';
import { colon, t } from '../../text/translator';
import './gain-plot';
import { type Pace, paceToTerm, TERM_WEEK } from '../../rules/pace';

export { gainChartStyles } from './gain-chart-styles';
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
  /** Once the pregnancy has ended: how, and in which week of it (a fraction, as the points are). */
  ending?: { kind: 'born' | 'ended'; week: number } | null;
  /** Called when she picks another class; without it the class is shown, not offered. */
  onClass?(bmiClass: BmiClass): void;
  /** Called when she ticks or clears "Twins"; without it the choice is shown, not offered. */
  onTwins?(twins: boolean): void;
}

/** The text alternative: where the latest entry stands against the recommended range. */
export function summary(state: Omit<GainChartState, 'onClass' | 'onTwins'>): string {
  // After a loss no range is offered; after a birth, the range is the pregnancy's, up to the birth.
  if (state.ending?.kind === 'ended') return '';
  const birth = state.ending?.week;
  const last = birth === undefined ? state.points.at(-1) : state.points.filter((p) => p.week <= birth).at(-1);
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

// A screen draws its chart again on every change it shows; the pace is fitted again only when
// the points or the class change (a long log has thousands of points in six weeks).
let lastPace: { points: readonly GainPoint[]; key: string; pace: Pace | null } | undefined;

function paceOf(points: readonly GainPoint[], options: Parameters<typeof paceToTerm>[1]): Pace | null {
  const key = JSON.stringify(options);
  if (lastPace?.points !== points || lastPace.key !== key)
    lastPace = { points, key, pace: paceToTerm(points, options) };
  return lastPace.pace;
}

/**
 * Where her recent pace would take her by week 40, and her class's range, in one sentence; empty
 * when there is no pace. Said as information: what the figures give, never what she should do.
 */
export function paceSentence(pace: Pace | null, state: Pick<GainChartState, 'mass' | 'commas' | 'voice'>): string {
  if (!pace) return '';
  const unit = state.mass === 'kg' ? 'kg' : 'lbs';
  const show = (value: number) => toDisplay(formatFixed(value, 1), state.commas);
  // A total that rounds below nothing is said as a loss, as the chart's summary says one.
  const lost = Number(formatFixed(pace.atTerm, 1)) < 0;
  const key = `${state.voice === 'report' ? 'report_' : ''}pace_${lost ? 'loss' : 'gain'}${pace.range ? '' : '_alone'}`;
  const figure = (value: number) => toDisplay(String(value), state.commas);
  return t(key, {
    gain: `${show(lost ? -pace.atTerm : pace.atTerm)}\u00a0${unit}`,
    ...(pace.range ? { low: figure(pace.range.low), high: `${figure(pace.range.high)}\u00a0${unit}` } : {}),
  });
}

/**
 * The gain over the starting weight by week of the pregnancy, over the recommended range for
 * the chosen class. The range is hatched and the entries are dots on a line, so neither relies
 * on colour; the chart's summary is its text alternative.
 */
export function gainChart(state: GainChartState): TemplateResult {
  const { points, bmiClass, mass, twins } = state;
  const ended = state.ending?.kind === 'ended';
  const noBand = !ended && !bandAt(0, bmiClass, mass, twins);
  const end = ended
    ? ('no-band' as const)
    : state.ending
      ? { week: state.ending.week, label: t('chart_birth') }
      : undefined;
  const text = summary(state);
  const report = state.voice === 'report';
  const title = t(report ? 'report_gain_chart' : 'gain_chart');
  const shown = `${t(classKeys(bmiClass, mass).name)}${twins ? ` · ${t('chart_twins')}` : ''}`;
  // After a birth or a loss there is no pace to term.
  const pace = paceOf(points, { bmiClass, twins, mass, ended: Boolean(state.ending) });
  const toTerm = pace ? { from: pace.from, to: { week: TERM_WEEK, gain: pace.atTerm } } : null;
  const paceText = paceSentence(pace, state);

  return html`<section class="chart" aria-labelledby="chart-title">
    <h2 id="chart-title">${title}</h2>
    ${
      ended
        ? nothing
        : state.onClass
          ? classChoice(bmiClass, mass, state.onClass, state.onTwins ? twinsChoice(twins, state.onTwins) : nothing)
          : html`<p class="class-choice">${colon(t('chart_class'))} ${shown}</p>`
    }
    <gain-plot .plot=${{ points, bmiClass, mass, twins, title, end, pace: toTerm }}></gain-plot>
    <ul class="legend" aria-hidden="true">
      ${
        ended
          ? nothing
          : noBand
            ? html`<li class="no-band">${text}</li>`
            : html`<li><span class="swatch band-swatch"></span>${t('chart_band')}</li>`
      }
      <li><span class="swatch dot-swatch"></span>${t(report ? 'report_chart_yours' : 'chart_yours')}</li>
      ${pace ? html`<li><span class="swatch pace-swatch"></span>${t('chart_pace')}</li>` : nothing}
    </ul>
    <p class="summary ${noBand ? 'hidden' : ''}" id="chart-summary">${text}</p>
    ${paceText ? html`<p class="pace-text">${paceText}</p>` : nothing}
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
        autocomplete="off"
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
      autocomplete="off"
      .checked=${live(twins)}
      @change=${(e: Event) => onTwins((e.target as HTMLInputElement).checked)}
    />${t('chart_twins')}
  </label>`;
}
