import { html, nothing } from 'lit';
import type { BmiClass } from '../../rules/bmi-class';
import { chartEnding, endingOf, sinceBirth } from '../../rules/ending';
import { chartChoice, drawnDates, type GainPoint, gainPointsInPieces } from '../../rules/gain-band';
import type { ScreenTag } from '../../shell/navigation';
import { Page } from '../../shell/screen';
import { type EntryTuple, rowOf } from '../../store/weight-store';
import { startDateFor, todayText } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { t } from '../../text/translator';
import { gainChart, gainChartStyles } from '../shared/gain-chart';
import { pageStyles } from '../shared/page-styles';
import { ListWindow } from './list-window';
import { type LogItem, LogItems } from './log-items';
import { logRow } from './log-row';
import { logStyles } from './log-styles';
import { PagedRows } from './paged-rows';
import { rowWhen } from './row-when';

/** Every entry, newest first, with its change and a calendar leaf; a tap opens it for editing. */
export class LogPage extends Page {
  static override properties = {
    logs: { state: true },
    chart: { state: true },
    ending: { state: true },
    sinceBirth: { state: true },
    bmiClass: { state: true },
    twins: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** The list; absent until its head is read. Its items are made as they are drawn. */
  logs: LogItems | undefined;
  editPage: ScreenTag = 'edit-page';
  reportPage: ScreenTag = 'report-page';

  /** The gain chart's entries and unit; its points come with the full read. */
  chart: { points: readonly GainPoint[]; mass: string } | undefined;
  /** How the pregnancy ended, as the chart takes it; null while it goes on. */
  ending: ReturnType<typeof chartEnding> = null;
  /** After the birth, where her latest weight stands against her starting weight. */
  sinceBirth: string | null = null;
  /** The class whose recommended range the chart shows; normal until she chooses. */
  bmiClass: BmiClass = 2;
  /** Whether the chart shows the range for twins; one baby until she chooses. */
  twins = false;

  private readonly listWindow = new ListWindow(this);
  // Set once she picks a class or twins: the stored choice, read later, must not take hers back.
  private classChosen = false;
  // The choice as last known stored (read, or saved), which a choice that could not be saved goes back to.
  private storedChoice = { bmiClass: 2 as BmiClass, twins: false };

  override checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    return this.quietly(async () => {
      const [settingsRows, endingRows] = await Promise.all([this.store.readSettings(), this.store.readEnding()]);
      const settings = settingsRows[0];
      if (!settings) {
        this.nav.push('settings-page');
        return;
      }
      const ending = endingOf(endingRows);
      this.ending = chartEnding(ending, settings.labour_date ?? '');
      // A screenful first, one row more than is drawn, so the last drawn row has the entry it is
      // compared with. Until the log is counted, the list is as long as what has been read of it:
      // counting a very long log reads its whole date index, which must not hold up the first rows.
      const limit = this.listWindow.screenful;
      const head = await this.store.readEntriesHead(limit + 1);
      const long = head.length > limit;
      const mass = settings.mass ?? '';
      this.sinceBirth = sinceBirth(ending, head[0], settings.start_weight ?? '', mass, this.commas);
      // The chart's room is kept from the first frame, so the list does not jump when it is drawn.
      if (head.length > 0) this.chart = { points: [], mass };
      // Worked out once for the list, so a drawn row only fills in its own figures.
      const when = rowWhen(settings.labour_date ?? '', ending, todayText(), t('log_week'));
      this.logs = long ? new LogItems(limit, (i) => head[i], this.commas, when) : LogItems.of(head, this.commas, when);
      if (long) {
        // The whole length; its rows are read a block at a time as the list comes to them.
        const count = await this.store.countEntries();
        const rows = new PagedRows(
          count,
          head,
          (offset, limit) => this.store.readEntriesPage(offset, limit),
          () => this.requestUpdate(),
        );
        this.logs = new LogItems(count, (i) => rows.at(i), this.commas, when);
      }
      const chosen = chartChoice((await this.store.readChart())[0]);
      if (chosen) this.storedChoice = chosen;
      if (chosen && !this.classChosen) {
        this.bmiClass = chosen.bmiClass;
        this.twins = chosen.twins;
      }
      if (head.length > 0) {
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
      }
    });
  }

  private chooseClass(bmiClass: BmiClass): void {
    this.saveChoice(bmiClass, this.twins);
  }

  private chooseTwins(twins: boolean): void {
    this.saveChoice(this.bmiClass, twins);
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

  /** Takes her past the chart to the newest entry: the list's top under the title bar, its first row focused. */
  jumpToEntries(): void {
    const list = this.renderRoot.querySelector<HTMLElement>('ul.log');
    if (!list) return;
    const bar = this.renderRoot.querySelector('.bar')?.getBoundingClientRect().height ?? 0;
    window.scrollTo({ top: window.scrollY + list.getBoundingClientRect().top - bar - 12, behavior: 'instant' });
    list.querySelector<HTMLElement>('li[data-index="0"] .entry')?.focus({ preventScroll: true });
  }

  private open(item: LogItem): void {
    this.nav.push(this.editPage, { id: item.id });
  }

  protected override render() {
    const list = this.logs;
    return html`${this.titleBar('app_name')}
      <main class="content">
        ${
          this.chart && list && list.length > 0
            ? html`<button type="button" class="jump" @click=${() => this.jumpToEntries()}>${t('log_jump')}</button>`
            : nothing
        }
        ${
          this.chart
            ? gainChart({
                points: this.chart.points,
                mass: this.chart.mass,
                bmiClass: this.bmiClass,
                twins: this.twins,
                commas: this.commas,
                ending: this.ending,
                onClass: (bmiClass) => this.chooseClass(bmiClass),
                onTwins: (twins) => this.chooseTwins(twins),
              })
            : nothing
        }
        ${this.sinceBirth ? html`<p class="since-birth">${this.sinceBirth}</p>` : nothing}
        ${this.saveFailureLine()}
        ${
          this.chart
            ? html`<button type="button" class="outline report-link" @click=${() => this.nav.push(this.reportPage)}>
                ${t('report')}
              </button>`
            : nothing
        }
        ${
          list
            ? this.listWindow.render(
                list,
                (item) => ('pending' in item ? `pending ${item.pending}` : item.id),
                (item) => logRow(item, (row) => this.open(row)),
                (item) => 'pending' in item,
              )
            : nothing
        }
      </main>`;
  }

  static override styles = [pageStyles, gainChartStyles, ListWindow.styles, logStyles];
}

customElements.define('log-page', LogPage);

declare global {
  interface HTMLElementTagNameMap {
    'log-page': LogPage;
  }
}
