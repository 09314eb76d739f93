import { html, nothing } from 'lit';
import { Page, type ScreenTag } from '../../page';
import { pageStyles } from '../../styles';
import { todayText } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { formatFixed, readNumber, signedText, toDisplay } from '../../text/numbers';
import { type PregnancyDay, pregnancyDay } from '../../text/pregnancy';
import { t } from '../../text/translator';
import { homeStyles } from './home-styles';

/** The summary: current weight, starting weight and the gain between them. */
export class HomePage extends Page {
  static properties = {
    last_weight: { state: true },
    start_weight: { state: true },
    gained: { state: true },
    today: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** The newest entry's weight, as shown. */
  last_weight = '';
  /** The settings' starting weight, as shown. */
  start_weight = '';
  /** The signed gain, as shown. */
  gained = '';
  /** Where the pregnancy stands today; none outside its 42 weeks. */
  today: PregnancyDay | null = null;
  logPage: ScreenTag = 'log-page';
  infoPage: ScreenTag = 'info-page';

  checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    return this.quietly(async () => {
      const settings = await this.store.readSettings();
      const first = settings[0];
      if (!first) {
        this.nav.push('settings-page');
        return;
      }
      const S = first.start_weight ?? '';
      this.start_weight = toDisplay(S, this.commas);
      this.today = pregnancyDay(first.labour_date ?? '', todayText());
      // Only the first row of the newest-first list is shown, so only that row is read.
      const newest = (await this.store.readNewestEntry())[0];
      if (!newest) {
        this.last_weight = toDisplay(S, this.commas);
        this.gained = '0';
        return;
      }
      const L = newest.weight ?? '';
      // Measured on the stored texts; the "+" follows the rounded figure, so 0.04 shows 0.0.
      const G = formatFixed(readNumber(L) - readNumber(S), 1);
      this.gained = toDisplay(signedText(G, readNumber(G) > 0), this.commas);
      this.last_weight = toDisplay(L, this.commas);
    });
  }

  /** Opens the add screen. */
  addLog(): void {
    this.nav.push('add-page');
  }

  private renderToday() {
    const today = this.today;
    if (!today) return nothing;
    const left = today.daysLeft;
    const due =
      left > 1
        ? t('days_left', { days: left })
        : left === 1
          ? t('day_left')
          : left === 0
            ? t('due_today')
            : left === -1
              ? t('day_past')
              : t('days_past', { days: -left });
    return html`<p class="today">
      <span class="week">${t('pregnancy_week', { week: today.week, day: today.day })}</span>
      <span class="due">${due}</span>
    </p>`;
  }

  protected render() {
    return html`${this.titleBar('app_name')}
      <main class="content">
        <section class="figures">
          <div class="figure current">
            <div class="circle big"><span class="value" data-figure="current">${this.last_weight}</span></div>
            <div class="caption">${t('current_weight')}</div>
            ${this.renderToday()}
          </div>
          <div class="pair">
            <div class="figure">
              <div class="circle"><span class="value" data-figure="start">${this.start_weight}</span></div>
              <div class="caption">${t('start_weight')}</div>
            </div>
            <div class="figure">
              <div class="circle"><span class="value" data-figure="gained">${this.gained}</span></div>
              <div class="caption">${t('weight_gained')}</div>
            </div>
          </div>
        </section>
        <div class="lower">
          <div class="actions">
            <button type="button" class="action accent" @click=${() => this.addLog()}>${t('add_log')}</button>
            <button type="button" class="action" @click=${() => this.nav.push(this.logPage)}>${t('view_stats')}</button>
            <button type="button" class="action" @click=${() => this.nav.push(this.infoPage)}>${t('info')}</button>
          </div>
          <img class="bird" src="/img/bird2.png" alt="" width="480" height="320" />
        </div>
      </main>`;
  }

  static styles = [pageStyles, homeStyles];
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
