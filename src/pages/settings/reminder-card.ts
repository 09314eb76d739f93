import { html, LitElement, nothing } from 'lit';
import { canShareFiles, deliverFile, deliveryText } from '../../save-file';
import { todayText } from '../../text/dates';
import { colon, dateLocale, t, translator } from '../../text/translator';
import { unbroken } from '../shared/unbroken';
import { drawnInScreen, reminderCardStyles } from './card-styles';
import { isoWeekday, reminderFileName, weeklyReminder } from './reminder';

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
  static properties = {
    due: { type: String },
    weekday: { state: true },
    hour: { state: true },
    status: { state: true },
    statusOk: { state: true },
  };

  /** The saved due date; empty until she has saved one, and then there is nothing to remind of. */
  due = '';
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

  protected createRenderRoot(): HTMLElement {
    return drawnInScreen(this, reminderCardStyles);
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
      uid: `${crypto.randomUUID()}@bumpwise`,
      stamp: new Date(),
    });
    if (text === null) {
      this.say(t('reminder_none'), false);
      return;
    }
    const name = reminderFileName(today);
    this.delivering = true;
    try {
      // Nothing is awaited before this, so the share sheet still has her tap to open on.
      const delivery = await deliverFile(name, 'text/calendar', text, canShareFiles());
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

  protected render() {
    const lang = translator.shownLang;
    const days = new Intl.DateTimeFormat(lang, { weekday: 'long', timeZone: 'UTC' });
    // The hour in the device's own clock, two digits (08:00), as the report's dates follow the device.
    const hours = new Intl.DateTimeFormat(dateLocale(), { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });
    return html`<section class="card reminder" aria-labelledby="reminder-title">
      <h2 id="reminder-title">${t('reminder_title')}</h2>
      <p>${t('reminder_text')}</p>
      ${
        this.due
          ? html`<label for="reminder-day">${colon(t('reminder_day'))}</label>
              <select id="reminder-day" @change=${(e: Event) => this.choose('weekday', e)}>
                ${WEEKDAYS.map(
                  (day) =>
                    html`<option value=${day} ?selected=${day === this.weekday}>${weekdayName(days, day)}</option>`,
                )}
              </select>
              <label for="reminder-hour">${colon(t('reminder_hour'))}</label>
              <select id="reminder-hour" @change=${(e: Event) => this.choose('hour', e)}>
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
