import { css, html, nothing } from 'lit';
import type { BmiClass } from '../../rules/bmi-class';
import { chartEnding, sinceBirth } from '../../rules/ending';
import { chartChoice, drawnDates, type GainPoint, gainPointsInPieces } from '../../rules/gain-band';
import { Page } from '../../shell/screen';
import { type EntryTuple, rowOf } from '../../store/weight-store';
import { startDateFor } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { t } from '../../text/translator';
import { gainChart, gainChartStyles } from '../shared/gain-chart';
import { pageStyles } from '../shared/page-styles';
import { readPregnancy } from '../shared/pregnancy-read';

/**
 * Her gain by week over the range for her class, with the class and twins to choose, her pace to
 * week 40 and, after a birth, where she stands since. Opened from the log's title bar.
 */
export class ChartPage extends Page {
  static override properties = {
    chart: { state: true },
    empty: { state: true },
    ending: { state: true },
    sinceBirth: { state: true },
    bmiClass: { state: true },
    twins: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** The chart's entries and unit; its points come after the settings and the latest entry. */
  chart: { points: readonly GainPoint[]; mass: string } | undefined;
  /** Whether there is no entry yet, so nothing to draw. */
  empty = false;
  /** How the pregnancy ended, as the chart takes it; null while it goes on. */
  ending: ReturnType<typeof chartEnding> = null;
  /** After the birth, where her latest weight stands against her starting weight. */
  sinceBirth: string | null = null;
  /** The class whose recommended range the chart shows; normal until she chooses. */
  bmiClass: BmiClass = 2;
  /** Whether the chart shows the range for twins; one baby until she chooses. */
  twins = false;

  // Set once she picks a class or twins: the stored choice, read later, must not take hers back.
  private classChosen = false;
  // The choice as last known stored (read, or saved), which a choice that could not be saved goes back to.
  private storedChoice = { bmiClass: 2 as BmiClass, twins: false };

  override checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    return this.quietly(async () => {
      const read = await readPregnancy(this.store, this.nav);
      if (!read) return;
      const { settings, ending } = read;
      this.ending = chartEnding(ending, settings.labour_date ?? '');
      const mass = settings.mass ?? '';
      const latest = await this.store.readEntriesHead(1);
      this.sinceBirth = sinceBirth(ending, latest[0], settings.start_weight ?? '', mass, this.commas);
      this.empty = latest.length === 0;
      // The chart's room is kept from the first frame, so nothing jumps when its entries come.
      if (!this.empty) this.chart = { points: [], mass };
      const chosen = chartChoice((await this.store.readChart())[0]);
      if (chosen) this.storedChoice = chosen;
      if (chosen && !this.classChosen) {
        this.bmiClass = chosen.bmiClass;
        this.twins = chosen.twins;
      }
      if (this.empty) return;
      // The chart reads only the entries of the weeks it shows; its cost is kept as a
      // user-timing measure, where the benchmark reads it.
      await this.updateComplete;
      const began = performance.now();
      const start = startDateFor(settings.labour_date ?? '');
      const range = drawnDates(start);
      const drawn = range ? await this.store.readEntryTuplesBetween(range.from, range.to) : [];
      const rowOfDrawn = (i: number) => rowOf(drawn[i] as EntryTuple);
      const points = await gainPointsInPieces(drawn.length, rowOfDrawn, start, settings.start_weight ?? '');
      this.chart = { points, mass };
      await this.updateComplete;
      performance.measure('bumpwise:gain-chart', { start: began });
    });
  }

  /** Shows and stores her choice for the chart; one that could not be stored is taken back, and she is told. */
  private saveChoice(bmiClass: BmiClass, twins: boolean): void {
    this.classChosen = true;
    this.bmiClass = bmiClass;
    this.twins = twins;
    this.saveFailure = '';
    // Saves are answered in the order they were made, so the last answer tells what is stored.
    void this.quietly(() => this.store.saveChart(bmiClass, twins ? 1 : 0)).then((saved) => {
      if (saved) {
        this.storedChoice = { bmiClass, twins };
        return;
      }
      // A later choice shown meanwhile is its own save's to keep or take back.
      if (this.bmiClass !== bmiClass || this.twins !== twins) return;
      this.bmiClass = this.storedChoice.bmiClass;
      this.twins = this.storedChoice.twins;
      void this.sayNotSaved();
    });
  }

  protected override render() {
    return html`${this.titleBar('chart_screen')}
      <main class="content">
        ${
          this.chart
            ? gainChart({
                points: this.chart.points,
                mass: this.chart.mass,
                bmiClass: this.bmiClass,
                twins: this.twins,
                commas: this.commas,
                ending: this.ending,
                onClass: (bmiClass) => this.saveChoice(bmiClass, this.twins),
                onTwins: (twins) => this.saveChoice(this.bmiClass, twins),
              })
            : nothing
        }
        ${this.empty ? html`<p class="empty">${t('report_no_entries')}</p>` : nothing}
        ${this.sinceBirth ? html`<p class="since-birth">${this.sinceBirth}</p>` : nothing}
        ${this.saveFailureLine()}
      </main>`;
  }

  static override styles = [
    pageStyles,
    gainChartStyles,
    css`
      .since-birth {
        margin: -4px 0 16px;
        font-weight: 600;
        text-align: center;
        color: var(--ink-soft);
      }
      .empty {
        text-align: center;
        color: var(--ink-soft);
      }
    `,
  ];
}

customElements.define('chart-page', ChartPage);

declare global {
  interface HTMLElementTagNameMap {
    'chart-page': ChartPage;
  }
}
