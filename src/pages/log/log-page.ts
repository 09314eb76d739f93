import { css, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { Page, type ScreenTag } from '../../page';
import type { TrackerRow } from '../../store/weight-store';
import { pageStyles } from '../../styles';
import { dayAndMonth, startDateFor } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { formatFixed, readNumber, signedText, toDisplay } from '../../text/numbers';
import { t } from '../../text/translator';
import { type BmiClass, type GainPoint, gainPoints } from './gain-band';
import { gainChart, gainChartStyles } from './gain-chart';

/** One row of the list. */
export interface LogItem {
  id: number;
  /** Day of the month, 1 to 31; NaN when the entry's date is not a well-formed date. */
  day: number;
  /** Month, 1 to 12; NaN when the entry's date is not a well-formed date. */
  month: number;
  /** The weight as shown. */
  weight: string;
  /** The change against the next older entry as shown; the number 0 on the last row. */
  gained: string | number;
  /** The entry's start mark. */
  start: number | null;
}

const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The key of a month's name; none for a number outside 1 to 12. */
export function monthKey(month: number): string | undefined {
  return Number.isInteger(month) ? MONTH_KEYS[month - 1] : undefined;
}

/** The list items for entries read newest first: each row's change is measured against the row after it. */
export function logItems(rows: readonly TrackerRow[], commas: number): LogItem[] {
  return rows.map((row, i) => {
    const older = rows[i + 1];
    const date = dayAndMonth(row.date);
    let gained: string | number = 0;
    if (older) {
      // On the stored texts; the "+" follows the unrounded change, so a rise of 0.04 shows +0.0.
      const D = readNumber(row.weight) - readNumber(older.weight);
      gained = toDisplay(signedText(formatFixed(D, 1), D > 0), commas);
    }
    return {
      id: row.id,
      day: date?.day ?? Number.NaN,
      month: date?.month ?? Number.NaN,
      weight: toDisplay(row.weight ?? '', commas),
      gained,
      start: row.is_start,
    };
  });
}

// Every row has the same height, so the list draws only the rows on screen, however long the log.
const ROW_HEIGHT = 84;
const ROW_GAP = 10;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
const OVERSCAN = 6;

/** Every entry, newest first, with its change and a calendar leaf; a tap opens it for editing. */
export class LogPage extends Page {
  static properties = {
    logs: { state: true },
    head: { state: true },
    chart: { state: true },
    bmiClass: { state: true },
    first: { state: true },
    shown: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** The list; absent until the entries are read. */
  logs: LogItem[] | undefined;
  editPage: ScreenTag = 'edit-page';

  /** The gain chart's entries and unit; its points come with the full read. */
  chart: { points: readonly GainPoint[]; mass: string } | undefined;
  /** The class whose recommended range the chart shows; normal until she chooses. */
  bmiClass: BmiClass = 2;

  // The first screenful, drawn while the rest of the log is read.
  private head: LogItem[] | undefined;
  // The window of rows drawn: from `first`, `shown` rows.
  private first = 0;
  private shown = Math.ceil(window.innerHeight / ROW_PITCH) + OVERSCAN;
  private frame = 0;

  connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('scroll', this.onViewport, { passive: true });
    window.addEventListener('resize', this.onViewport, { passive: true });
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('scroll', this.onViewport);
    window.removeEventListener('resize', this.onViewport);
    cancelAnimationFrame(this.frame);
  }

  private readonly onViewport = (): void => {
    if (this.hidden || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const list = this.renderRoot.querySelector('ul.log');
      if (!list) return;
      const above = -list.getBoundingClientRect().top;
      this.first = Math.max(0, Math.floor(above / ROW_PITCH) - OVERSCAN);
      this.shown = Math.ceil(window.innerHeight / ROW_PITCH) + 2 * OVERSCAN;
    });
  };

  checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    return this.quietly(async () => {
      const settings = (await this.store.readSettings())[0];
      if (!settings) {
        this.nav.push('settings-page');
        return;
      }
      const limit = this.shown;
      // One row more than is drawn, so the last drawn row has the entry it is compared with.
      const head = await this.store.readEntriesHead(limit + 1);
      const mass = settings.mass ?? '';
      // The chart's room is kept from the first frame, so the list does not jump when it is drawn.
      if (head.length > 0) this.chart = { points: [], mass };
      this.head = logItems(head, this.commas).slice(0, limit);
      const rows = await this.store.readEntriesNewestFirst();
      this.logs = logItems(rows, this.commas);
      const chosen = (await this.store.readChartClass())[0];
      if (chosen === 1 || chosen === 2 || chosen === 3 || chosen === 4) this.bmiClass = chosen;
      if (rows.length > 0) {
        // The list first, then the chart in a frame of its own; its cost is kept as a user-timing
        // measure, where the benchmark reads it.
        await this.updateComplete;
        const began = performance.now();
        const start = startDateFor(settings.labour_date ?? '');
        this.chart = { points: gainPoints(rows, start, settings.start_weight ?? ''), mass };
        await this.updateComplete;
        performance.measure('bumpwise:gain-chart', { start: began });
      }
    });
  }

  private chooseClass(bmiClass: BmiClass): void {
    this.bmiClass = bmiClass;
    void this.quietly(() => this.store.saveChartClass(bmiClass));
  }

  private open(item: LogItem): void {
    this.nav.push(this.editPage, { id: item.id });
  }

  private renderItem(item: LogItem, index: number, total: number) {
    const key = monthKey(item.month);
    return html`<li data-index=${index} aria-setsize=${total} aria-posinset=${index + 1}>
      <button type="button" class="entry" @click=${() => this.open(item)}>
        <span class="left">
          <span class="weight">${item.weight}</span>
          ${
            item.start === 1
              ? html`<span class="start-mark">${t('start_weight')}</span>`
              : html`<span class="change">${item.gained}</span>`
          }
        </span>
        <span class="right">
          <span class="leaf">
            <span class="month">${key ? t(key) : ''}</span>
            <span class="day">${Number.isNaN(item.day) ? '–' : item.day}</span>
          </span>
        </span>
      </button>
    </li>`;
  }

  // Positions go through the style object, which the content security policy allows, unlike style attributes.
  protected updated(): void {
    const list = this.renderRoot.querySelector<HTMLElement>('ul.log');
    if (!list) return;
    list.style.height = `${list.dataset.height}px`;
    for (const row of list.querySelectorAll<HTMLElement>(':scope > li')) {
      row.style.top = `${Number(row.dataset.index) * ROW_PITCH}px`;
    }
  }

  private renderList(logs: LogItem[]) {
    const total = logs.length;
    const first = Math.min(this.first, logs.length);
    const visible = logs.slice(first, first + this.shown);
    const height = Math.max(0, total * ROW_PITCH - ROW_GAP);
    return html`<ul class="log" data-height=${height}>
      ${repeat(
        visible,
        (item) => item.id,
        (item, i) => this.renderItem(item, first + i, total),
      )}
    </ul>`;
  }

  protected render() {
    // Until the whole log is read, the list is as long as what has been read of it.
    const list = this.logs ?? this.head;
    return html`${this.titleBar('app_name')}
      <main class="content">
        ${
          this.chart
            ? gainChart({
                points: this.chart.points,
                mass: this.chart.mass,
                bmiClass: this.bmiClass,
                commas: this.commas,
                onClass: (bmiClass) => this.chooseClass(bmiClass),
              })
            : nothing
        }
        ${list ? this.renderList(list) : nothing}
      </main>`;
  }

  static styles = [
    pageStyles,
    gainChartStyles,
    css`
      .log {
        position: relative;
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .log > li {
        position: absolute;
        left: 0;
        right: 0;
      }
      .entry {
        display: grid;
        grid-template-columns: 1fr 1fr;
        align-items: center;
        width: 100%;
        height: 84px;
        padding: 10px 12px;
        border: 0;
        border-radius: 16px;
        background: var(--card);
        color: var(--ink);
        box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
        text-align: center;
      }
      .entry:active {
        background: var(--accent-soft);
      }
      .left,
      .right {
        display: grid;
        justify-items: center;
        gap: 2px;
        min-width: 0;
      }
      .weight,
      .change {
        max-width: 100%;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .weight {
        font-size: 1.5rem;
        font-weight: 700;
      }
      .change,
      .start-mark {
        color: var(--ink-soft);
        font-weight: 600;
      }
      .start-mark {
        max-width: 100%;
        font-size: 0.9rem;
        line-height: 1.15;
        overflow-wrap: break-word;
      }
      .leaf {
        display: grid;
        width: 104px;
        border-radius: 10px;
        overflow: hidden;
        background: #fff;
        border: 1px solid var(--line);
        box-shadow: 0 2px 4px rgb(0 0 0 / 0.1);
      }
      .month {
        min-height: 1.5em;
        padding: 1px 4px;
        background: var(--primary);
        color: var(--on-primary);
        font-size: 0.8rem;
        font-weight: 700;
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
      }
      .day {
        padding: 2px 0 4px;
        font-size: 1.6rem;
        font-weight: 700;
        line-height: 1.2;
      }
    `,
  ];
}

customElements.define('log-page', LogPage);

declare global {
  interface HTMLElementTagNameMap {
    'log-page': LogPage;
  }
}
