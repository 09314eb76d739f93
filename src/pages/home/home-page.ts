import { css, html, nothing } from 'lit';
import { Page, type ScreenTag } from '../../page';
import { pageStyles } from '../../styles';
import { todayText } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { formatFixed, readNumber, signedText, toDisplay } from '../../text/numbers';
import { type PregnancyDay, pregnancyDay } from '../../text/pregnancy';
import { t } from '../../text/translator';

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

  static styles = [
    pageStyles,
    css`
      .figures {
        display: grid;
        justify-items: center;
        gap: 12px;
        margin-top: 8px;
      }
      .figure {
        display: grid;
        justify-items: center;
        gap: 6px;
        text-align: center;
      }
      .circle {
        display: grid;
        place-items: center;
        width: 112px;
        height: 112px;
        border-radius: 50%;
        background: var(--card);
        border: 4px solid var(--accent-soft);
        box-shadow: 0 2px 10px rgb(173 20 87 / 0.12);
      }
      .circle .value {
        display: block;
        font-size: 1.45rem;
        font-weight: 700;
        color: var(--ink);
        max-width: 96px;
        line-height: 1.2;
        /* An odd stored figure stays on one line inside its circle. */
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .circle.big {
        width: 168px;
        height: 168px;
        border: 6px solid var(--primary);
      }
      .circle.big .value {
        font-size: 2.4rem;
        color: var(--primary);
        max-width: 148px;
      }
      .caption {
        font-size: 0.94rem;
        font-weight: 600;
        color: var(--ink-soft);
        overflow-wrap: break-word;
        hyphens: auto;
      }
      .today {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 4px 10px;
        margin: 0;
      }
      .week {
        padding: 2px 12px;
        border-radius: 12px;
        background: var(--accent-soft);
        color: var(--primary);
        font-weight: 700;
      }
      .due {
        color: var(--ink-soft);
      }
      .pair {
        display: grid;
        grid-template-columns: 1fr 1fr;
        gap: 8px;
        width: 100%;
        max-width: 420px;
      }
      .lower {
        display: flex;
        align-items: center;
        gap: 12px;
        margin-top: 24px;
      }
      .actions {
        display: grid;
        gap: 12px;
        flex: 1 1 55%;
      }
      .action {
        min-height: 48px;
        padding: 10px 16px;
        border: 2px solid var(--primary);
        border-radius: 24px;
        background: var(--card);
        color: var(--primary);
        font-weight: 600;
        text-align: start;
      }
      .action.accent {
        background: var(--primary);
        color: var(--on-primary);
      }
      /* A tablet gets larger circles rather than a small summary in a wide page. */
      @media (min-width: 700px) and (min-height: 800px) {
        .circle {
          width: 150px;
          height: 150px;
        }
        .circle .value {
          max-width: 130px;
          font-size: 1.9rem;
        }
        .circle.big {
          width: 230px;
          height: 230px;
        }
        .circle.big .value {
          max-width: 200px;
          font-size: 3.2rem;
        }
        .caption,
        .today {
          font-size: 1.1rem;
        }
        .lower {
          margin-top: 40px;
        }
      }
      .bird {
        flex: 1 1 45%;
        min-width: 0;
        max-width: 240px;
        height: auto;
      }
    `,
  ];
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
