import { html, LitElement, nothing } from 'lit';
import { canShareFiles, deliverFile, deliveryText } from '../../shell/save-file';
import type { ReminderRow } from '../../store/weight-store';
import { WeightStore } from '../../store/weight-store';
import { todayText } from '../../text/dates';
import { colon, dateLocale, t, translator } from '../../text/translator';
import { unbroken } from '../shared/unbroken';
import { drawnInScreen, reminderCardStyles } from './card-styles';
import { cancelledReminder, isoWeekday, reminderFileName, weeklyReminder } from './reminder';

/** The hours offered: early morning to late evening, when she is likely awake and home. */
const HOURS = Array.from({ length: 17 }, (_, index) => index + 6);
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7];
const DEFAULT_HOUR = 8;

/** The name of an ISO day of the week; 2024-01-01 was a Monday. */
function weekdayName(format: Intl.DateTimeFormat, weekday: number): string {
  return format.format(new Date(Date.UTC(2024, 0, weekday)));
}

function hourName(format: Intl.DateTimeFormat, hour: number): string {
  return format.format(new Date(Date.UTC(2024, 0, 1, hour)));
}

/**
 * A weekly weigh-in reminder for her own calendar, until the due date, as a calendar file.
 *
 * Like the backup card it draws into its screen's own tree; its styles go into the screen's.
 */
export class ReminderCard extends LitElement {
  static override properties = {
    due: { type: String },
    ended: { type: Boolean },
    kept: { state: true },
    weekday: { state: true },
    hour: { state: true },
    status: { state: true },
    statusOk: { state: true },
  };

  /** The saved due date; empty until she has saved one, and then there is nothing to remind of. */
  due = '';
  /** Whether the pregnancy has ended: then no new reminder, and a way to cancel the one she made. */
  ended = false;
  /** The calendar identity of the reminder she made, as stored; null before her first. */
  kept: ReminderRow | null = null;
  /** ISO day of the week, 1 = Monday … 7 = Sunday; today's by default. */
  weekday = isoWeekday(todayText()) ?? 1;
  /** Hour of the day, 0-23. */
  hour = DEFAULT_HOUR;
  /** What became of the last file she asked for, in words. */
  status = '';
  /** Whether the status tells of a file saved or shared, rather than of none. */
  statusOk = false;

  /** Whether a file is on its way, so a second tap does not open a second share sheet. */
  private delivering = false;

  private readonly store = new WeightStore();
  // The UID a first reminder takes; made now, so a tap waits for nothing before the share sheet.
  private readonly fresh = `${crypto.randomUUID()}@bumpwise`;

  protected override createRenderRoot(): HTMLElement {
    return drawnInScreen(this, reminderCardStyles);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.store.readReminder().then(
      ([row]) => {
        this.kept = row ?? null;
      },
      () => undefined,
    );
  }

  /**
   * The identity the next file of this reminder carries: the stored UID one change later, or a
   * fresh one. The store counts the change beside the file's delivery, not before it, so the
   * share sheet still has her tap to open on.
   */
  private upcoming(): ReminderRow {
    const kept = this.kept;
    return kept ? { uid: kept.uid, sequence: kept.sequence + 1 } : { uid: this.fresh, sequence: 0 };
  }

  /** Counts the change in the store; settles once that is on disk, or has failed. */
  private record(cancel: boolean): Promise<void> {
    this.kept = this.upcoming();
    return (cancel ? this.store.cancelReminder() : this.store.keepReminder(this.fresh)).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Makes the file that removes the weekly reminder from her calendar, and hands it over. */
  async cancelReminder(): Promise<void> {
    if (this.delivering) return;
    if (!this.kept) return;
    const text = cancelledReminder({ ...this.upcoming(), summary: t('reminder_summary'), stamp: new Date() });
    await this.deliver(text, this.record(true));
  }

  /** Makes the calendar file and hands it over; the status line then says what became of it. */
  async addReminder(): Promise<void> {
    if (this.delivering) return;
    const today = todayText();
    const text = weeklyReminder({
      due: this.due,
      today,
      weekday: this.weekday,
      hour: this.hour,
      summary: t('reminder_summary'),
      description: t('reminder_description'),
      ...this.upcoming(),
      stamp: new Date(),
    });
    if (text === null) {
      this.say(t('reminder_none'), false);
      return;
    }
    await this.deliver(text, this.record(false));
  }

  /** Hands the file over; the status line waits for `recorded` too, so what it says is kept. */
  private async deliver(text: string, recorded: Promise<void>): Promise<void> {
    const name = reminderFileName(todayText());
    this.delivering = true;
    try {
      // Nothing is awaited before this, so the share sheet still has her tap to open on.
      const delivery = await deliverFile(name, 'text/calendar', text, canShareFiles());
      await recorded;
      this.say(deliveryText(delivery, 'calendar_saved', name), delivery === 'saved' || delivery === 'shared');
    } catch {
      this.say(t('share_failed'), false);
    } finally {
      this.delivering = false;
    }
  }

  private say(text: string, ok: boolean): void {
    this.status = text;
    this.statusOk = ok;
  }

  private choose(field: 'weekday' | 'hour', event: Event): void {
    this[field] = Number((event.target as HTMLSelectElement).value);
    this.status = '';
  }

  protected override render() {
    const lang = translator.shownLang;
    const days = new Intl.DateTimeFormat(lang, { weekday: 'long', timeZone: 'UTC' });
    // The hour in the device's own clock, two digits (08:00), as the report's dates follow the device.
    const hours = new Intl.DateTimeFormat(dateLocale(), { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });
    if (this.ended) {
      // Once the pregnancy has ended: only a way to cancel a reminder she made; none, if she made none.
      if (!this.kept) return nothing;
      return html`<section class="card reminder" aria-labelledby="reminder-title">
        <h2 id="reminder-title">${t('reminder_title')}</h2>
        <p>${t('reminder_cancel_text')}</p>
        <button type="button" class="wide add" @click=${() => this.cancelReminder()}>${t('reminder_cancel')}</button>
        <p class="notice ${this.statusOk ? 'ok' : ''}" role="status">${unbroken(this.status)}</p>
      </section>`;
    }
    return html`<section class="card reminder" aria-labelledby="reminder-title">
      <h2 id="reminder-title">${t('reminder_title')}</h2>
      <p>${t('reminder_text')}</p>
      ${
        this.due
          ? html`<label for="reminder-day">${colon(t('reminder_day'))}</label>
              <select id="reminder-day" autocomplete="off" @change=${(e: Event) => this.choose('weekday', e)}>
                ${WEEKDAYS.map(
                  (day) =>
                    html`<option value=${day} ?selected=${day === this.weekday}>${weekdayName(days, day)}</option>`,
                )}
              </select>
              <label for="reminder-hour">${colon(t('reminder_hour'))}</label>
              <select id="reminder-hour" autocomplete="off" @change=${(e: Event) => this.choose('hour', e)}>
                ${HOURS.map(
                  (hour) =>
                    html`<option value=${hour} ?selected=${hour === this.hour}>${hourName(hours, hour)}</option>`,
                )}
              </select>
              <button type="button" class="wide add" @click=${() => this.addReminder()}>${t('reminder_add')}</button>
              <p class="notice ${this.statusOk ? 'ok' : ''}" role="status">${unbroken(this.status)}</p>`
          : nothing
      }
    </section>`;
  }
}

customElements.define('reminder-card', ReminderCard);

declare global {
  interface HTMLElementTagNameMap {
    'reminder-card': ReminderCard;
  }
}
