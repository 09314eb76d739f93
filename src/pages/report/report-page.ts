import { html, nothing } from 'lit';
import { chartChoice } from '../../rules/gain-band';
import type { PageParams } from '../../shell/navigation';
import { canShareFiles, deliverFile, deliveryText } from '../../shell/save-file';
import { Page } from '../../shell/screen';
import { todayText } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { toDisplay } from '../../text/numbers';
import { dateLocale, t, translator } from '../../text/translator';
import { gainChart, gainChartStyles } from '../shared/gain-chart';
import { pageStyles } from '../shared/page-styles';
import { unbroken } from '../shared/unbroken';
import { type PastSummary, pastSummaryBlock, pastSummaryStyles, pastView } from './past-summary';
import { buildReport, localDate, type Report } from './report-data';
import { reportFile } from './report-file';
import { nameField, nameFieldStyles } from './report-name';
import { reportStyles } from './report-styles';

/**
 * A page for her midwife: the figures that matter, the chart and every entry, made to be printed
 * or saved as a PDF by the browser's own print, or shared as a file of its own. Opened with a past
 * pregnancy's backup rows, it shows that pregnancy's summary and report instead, read from nothing else.
 */
export class ReportPage extends Page {
  static override properties = {
    report: { state: true },
    notice: { state: true },
    past: { state: true },
    name: { state: true },
    bmi: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** What the report shows; absent until the store has been read. */
  report: Report | undefined;
  /** What became of the last share, in words. */
  notice = '';
  /** The past pregnancy's summary, when the screen shows one from its backup. */
  past: PastSummary | undefined;

  /** Her name for the report, as stored; empty while she has given none. */
  name = '';
  /** The BMI the calculator set the chart's class from, as shown; empty for a class picked by hand. */
  bmi = '';

  /** Keeps her name for the report once she leaves the field; one that cannot be kept says so. */
  private saveName(value: string): void {
    this.name = value.trim().slice(0, 80);
    void this.quietly(() => this.store.saveReportName(value));
  }

  private readonly sharing = canShareFiles();
  private sharingNow = false;
  private pastDue = '';

  override checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    if (this.params.past) return this.showPast(this.params.past);
    return this.quietly(async () => {
      // Every read at once: each waits for the database, not for the others.
      const [settingsRows, ending, entries, charts, names] = await Promise.all([
        this.store.readSettings(),
        this.store.readEnding(),
        this.store.readEntriesNewestFirst(),
        this.store.readChart(),
        this.store.readReportName(),
      ]);
      const settings = settingsRows[0];
      if (!settings) {
        this.nav.push('settings-page');
        return;
      }
      const chart = charts[0];
      const chosen = chartChoice(chart);
      this.name = names[0] ?? '';
      // The BMI shown as the calculator showed it, in her language's decimal sign.
      this.bmi = chart?.bmi ? toDisplay(chart.bmi, this.commas) : '';
      this.report = buildReport({
        settings,
        entries,
        bmiClass: chosen?.bmiClass ?? 2,
        twins: chosen?.twins ?? false,
        today: todayText(),
        locale: dateLocale(),
        commas: this.commas,
        ending: ending[0] ?? null,
      });
    });
  }

  // A past pregnancy, from its backup's rows alone: the store is not asked, so nothing stored can change.
  private showPast(rows: NonNullable<PageParams['past']>): undefined {
    const view = pastView(rows, { today: todayText(), locale: dateLocale(), commas: this.commas });
    if (!view) {
      this.nav.back();
      return undefined;
    }
    this.past = view.summary;
    this.report = view.report;
    this.pastDue = rows.settings[0]?.labour_date ?? '';
    return undefined;
  }

  /** The browser's print, where she also finds "Save as PDF". */
  printReport(): void {
    window.print();
  }

  /** Hands the report, as a page of its own, to the phone's share sheet. */
  async shareReport(): Promise<void> {
    const sheet = this.renderRoot.querySelector<HTMLElement>('.sheet');
    if (!sheet || this.sharingNow) return;
    this.sharingNow = true;
    try {
      // A past pregnancy's report is named by its due date, so it is never taken for today's.
      const name = `bumpwise-report-${this.past ? this.pastDue : todayText()}.html`;
      const text = reportFile(sheet, ReportPage.styles, t('report'), translator.shownLang);
      const delivery = await deliverFile(name, 'text/html', text, this.sharing);
      this.notice = deliveryText(delivery, 'report_saved', name);
    } finally {
      this.sharingNow = false;
    }
  }

  private renderSheet(report: Report) {
    const unit = report.unit;
    const made = localDate(todayText(), dateLocale());
    const fact = (label: string, value: string) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`;
    return html`<article class="sheet" aria-labelledby="report-heading">
      <h2 id="report-heading">${t('report_heading')}</h2>
      <p class="made">${unbroken(t('report_made', { date: made }), made)}</p>
      <dl class="facts">
        ${this.name && !this.past ? fact(t('report_name'), this.name) : nothing}
        ${fact(t('labour_on'), report.due)} ${fact(t('report_start_date'), report.start)}
        ${report.weekToday ? fact(t('report_week_today'), report.weekToday) : nothing}
        ${report.ending.map(([label, value]) => fact(label, value))}
        ${fact(t('start_weight'), `${report.startWeight}\u00a0${unit}`)}
        ${fact(t('current_weight'), `${report.latestWeight}\u00a0${unit}`)}
        ${fact(t('weight_gained'), `${report.totalGain}\u00a0${unit}`)}
        ${fact(t('chart_class'), `${report.className} ${report.classRange}${report.twins ? ` · ${t('chart_twins')}` : ''}`)}
        ${this.bmi && !this.past ? fact(t('report_bmi'), this.bmi) : nothing}
      </dl>
      ${report.advice ? html`<p class="advice">${report.advice}</p>` : nothing}
      ${gainChart(report.chart)}
      <h3 class="entries-title" id="report-entries">${t('report_entries')}</h3>
      <div class="table-box" role="region" aria-labelledby="report-entries" tabindex="0">
      <table class="entries" aria-labelledby="report-entries">
        <thead>
          <tr>
            <th scope="col">${t('date')}</th>
            <th scope="col">${t('report_col_week')}</th>
            <th scope="col">${t('weight')} (${unit})</th>
            <th scope="col">${t('report_col_change')} (${unit})</th>
            <th scope="col">${t('report_col_gain')} (${unit})</th>
          </tr>
        </thead>
        <tbody>
          ${
            report.rows.length === 0
              ? html`<tr><td colspan="5">${t('report_no_entries')}</td></tr>`
              : report.rows.map(
                  (row) => html`<tr>
                    <td>${row.date}</td>
                    <td>${row.week}</td>
                    <td>${row.weight}</td>
                    <td>${row.start ? html`<span class="start-mark">${t('report_start')}</span>` : row.change}</td>
                    <td>${row.gain}</td>
                  </tr>`,
                )
          }
        </tbody>
      </table>
      </div>
    </article>`;
  }

  protected override render() {
    const report = this.report;
    // The title bar holds a short name on any phone; the whole one heads the page.
    return html`${this.titleBar(this.past ? 'past_title' : 'report_bar')}
      <main class="content">
        ${this.past ? nothing : html`<h1 class="page-title">${t('report')}</h1>`}
        ${this.past ? pastSummaryBlock(this.past, () => this.nav.back()) : nothing}
        ${
          report
            ? html`<div class="actions">
                  <button type="button" class="wide" @click=${() => this.printReport()}>${t('report_print')}</button>
                  ${
                    this.sharing
                      ? html`<button type="button" class="outline" @click=${() => this.shareReport()}>
                          ${t('share_report')}
                        </button>`
                      : nothing
                  }
                  <p class="notice ok" role="status">${unbroken(this.notice)}</p>
                  ${this.past ? nothing : nameField(this.name, (name) => this.saveName(name))}
                  ${this.saveFailureLine()}
                </div>
                ${this.renderSheet(report)}`
            : nothing
        }
      </main>`;
  }

  static override styles = [pageStyles, gainChartStyles, pastSummaryStyles, reportStyles, nameFieldStyles];
}

customElements.define('report-page', ReportPage);

declare global {
  interface HTMLElementTagNameMap {
    'report-page': ReportPage;
  }
}
