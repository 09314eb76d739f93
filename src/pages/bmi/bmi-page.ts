import { css, html, nothing } from 'lit';
import { type BmiClass, classKeys } from '../../rules/bmi-class';
import { Page } from '../../shell/screen';
import { colon, t } from '../../text/translator';
import { classParagraph, classParagraphStyles } from '../shared/class-paragraph';
import { fieldText, numberField } from '../shared/field-text';
import { HerFields } from '../shared/her-fields';
import { pageStyles } from '../shared/page-styles';
import { bmiClass, calculateBmi, plausibleBmi } from './bmi';

/** Works out the BMI from weight and height in the user's unit, and shows its class. */
export class BmiPage extends Page {
  static override properties = {
    mass: { state: true },
    start_weight: { state: true },
    height: { state: true },
    ft: { state: true },
    inch: { state: true },
    bmi: { state: true },
    chartNotice: { state: true },
    lost: { state: true },
  };

  /** The unit: "kg" is metric, anything else imperial. */
  mass = 'kg';
  /** The weight to use; proposed from the settings, never saved. */
  start_weight = '';
  /** Height in centimetres (metric). */
  height = '';
  /** Height in feet and inches (imperial). */
  ft = '';
  inch = '';
  /** The result of the last calculation, two decimals with a full stop. */
  bmi: string | undefined;
  /** What became of "Use for my chart" for the result shown; empty until she taps it. */
  chartNotice = '';
  /** Whether her pregnancy ended in a loss: the class then comes with no gain to aim for, nor a chart to use it on. */
  lost = false;

  // The class stored for the chart from the result shown, so a second tap stores nothing more.
  /** The starting weight keeps what she typed before the settings were read. */
  private readonly fields = new HerFields();
  private usedFor: BmiClass | null = null;
  private using = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.fields.listen(this.renderRoot);
  }

  override checkSettings(): Promise<boolean> | undefined {
    return this.quietly(async () => {
      const [settings, ending] = await Promise.all([this.store.readSettings(), this.store.readEnding()]);
      this.lost = ending[0]?.kind === 'ended';
      const first = settings[0];
      if (!first) return;
      this.mass = first.mass ?? '';
      this.fields.offer('start_weight', () => {
        this.start_weight = fieldText('number', first.start_weight);
      });
    });
  }

  /** The calculate button: the only thing that changes the result. */
  calculate(): void {
    const outcome = calculateBmi(this);
    if (!outcome) return;
    if (outcome.inch !== undefined) this.inch = outcome.inch;
    if (outcome.trace !== undefined) console.log(outcome.trace);
    this.bmi = outcome.bmi;
    this.usedFor = null;
    this.chartNotice = '';
  }

  /** Stores the class shown for the gain chart, keeping its twins choice, and says so. */
  async useForChart(cls: BmiClass): Promise<void> {
    if (this.using || this.usedFor === cls) return;
    this.using = true;
    try {
      await this.store.saveChartClass(cls, this.bmi ?? null);
      this.usedFor = cls;
      this.chartNotice = t('chart_class_used', { class: t(classKeys(cls, this.mass).name) });
    } catch {
      this.chartNotice = t('chart_class_failed');
      // The line takes the focus, so a screen reader hears at once that nothing was changed.
      await this.updateComplete;
      this.renderRoot.querySelector<HTMLElement>('.chart-notice')?.focus();
    } finally {
      this.using = false;
    }
  }

  private field(name: 'start_weight' | 'height' | 'ft' | 'inch', labelledBy: string) {
    return numberField(
      name,
      this[name],
      (value) => {
        this[name] = value;
      },
      labelledBy,
    );
  }

  protected override render() {
    const cls = bmiClass(this.bmi);
    return html`${this.titleBar('calculate_bmi')}
      <main class="content">
        <p class="intro"><b>${t('use_tool')}</b></p>
        <br />
        <div class="card">
          <label id="start_weight_label" for="start_weight">${colon(t('start_weight'))}</label>
          ${this.field('start_weight', 'start_weight_label')}
          <div class="header" id="height_label">${colon(t('height'))}</div>
          ${
            this.mass === 'kg'
              ? html`<div class="row unit-row">${this.field('height', 'height_label height_unit')}<span id="height_unit" class="unit">cm</span></div>`
              : html`<div class="row unit-row">${this.field('ft', 'height_label ft_unit')}<span id="ft_unit" class="unit">ft</span></div>
                  <div class="row unit-row">${this.field('inch', 'height_label inch_unit')}<span id="inch_unit" class="unit">in</span></div>`
          }
          <button type="button" class="wide" @click=${() => this.calculate()}>${t('calculate')}</button>
        </div>
        ${
          cls === null
            ? nothing
            : html`<section class="result" aria-live="polite">
                <h2>${t('your_bmi_is').trimEnd()} ${this.bmi}</h2>
                ${classParagraph(cls, this.mass, !this.lost)}
                ${
                  !plausibleBmi(this.bmi)
                    ? html`<p class="question">${t('bmi_swapped')}</p>`
                    : this.lost
                      ? nothing
                      : html`<button type="button" class="outline use-chart" @click=${() => this.useForChart(cls)}>
                          ${t('use_for_chart')}
                        </button>
                        <p class="chart-notice" role="status" tabindex="-1">${this.chartNotice}</p>`
                }
              </section>`
        }
      </main>`;
  }

  static override styles = [
    pageStyles,
    classParagraphStyles,
    css`
      .question {
        margin: 12px 0 0;
        padding: 8px 12px;
        border-left: 4px solid var(--accent);
        border-radius: 8px;
        background: var(--accent-soft);
        color: var(--ink);
      }
      .intro {
        text-align: center;
        margin: 8px 0 0;
      }
      .unit-row {
        margin-bottom: 8px;
      }
      .unit-row > input {
        flex: 2 1 0;
      }
      .unit {
        flex: 1 1 0;
        min-width: max-content;
        font-weight: 600;
        color: var(--ink-soft);
      }
      .card .wide {
        margin-top: 16px;
      }
      .use-chart {
        margin: 0;
      }
      .chart-notice {
        margin: 8px 0 0;
        font-weight: 600;
      }
      .result h2 {
        margin: 8px 0 12px;
        font-size: 1.4rem;
        color: var(--primary);
      }
    `,
  ];
}

customElements.define('bmi-page', BmiPage);

declare global {
  interface HTMLElementTagNameMap {
    'bmi-page': BmiPage;
  }
}
