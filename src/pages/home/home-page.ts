import { html, nothing } from 'lit';
import type { Ending } from '../../rules/ending';
import type { ScreenTag } from '../../shell/navigation';
import { Page } from '../../shell/screen';
import { forgetSnapshot, writesBegun } from '../../snapshot/snapshot-store';
import { keepSnapshot, releaseSnapshot, type SummaryFigures } from '../../snapshot/summary-snapshot';
import type { TrackerRow } from '../../store/weight-store';
import { longDateFormat, todayText } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { dateLocale, t } from '../../text/translator';
import { pageStyles } from '../shared/page-styles';
import { restoredText } from '../shared/restored-text';
import { leaveNotice, type SummaryNotice, takeNotice } from '../shared/summary-notice';
import type { ReminderWord } from './backup-reminder';
import { BarRoom } from './bar-room';
import { entryHint } from './entry-hint';
import { hintText } from './hint-text';
import { homeStyles } from './home-styles';
import { type ReminderDue, reminderDue } from './reminder-due';
import {
  afterBirthParagraph,
  birdPicture,
  figuresSection,
  type Notice,
  noticeLine,
  todayParagraph,
} from './summary-lines';
import { type SummaryView, summaryView } from './summary-view';

// How long a notice stays: a short one, and one that offers Undo.
const SHORT_MS = 4000;
const UNDO_MS = 10_000;

/** The summary: current weight, starting weight and the gain between them. */
export class HomePage extends Page {
  static override properties = {
    last_weight: { state: true },
    start_weight: { state: true },
    gained: { state: true },
    view: { state: true },
    notice: { state: true },
    reminder: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** The newest entry's weight, as shown. */
  last_weight = '';
  /** The settings' starting weight, as shown. */
  start_weight = '';
  /** The signed gain, as shown. */
  gained = '';
  /** The week line or the birth, the unit and the last weigh-in, as read; none until read. */
  view: SummaryView | null = null;
  logPage: ScreenTag = 'log-page';
  infoPage: ScreenTag = 'info-page';
  editPage: ScreenTag = 'edit-page';
  /** What the screen says about her last change, if anything. */
  notice: Notice | null = null;
  /** The backup reminder, once it is due: never before her settings, nor right after their save or a restore. */
  reminder: ReminderDue | null = null;
  /** Settles once this summary has decided on the reminder, its code loaded when it is due. */
  reminderDecided: Promise<void> = Promise.resolve();

  private noticeTimer = 0;
  // Room at the foot for the bar of what her last change came to, so it covers no button.
  protected readonly barRoom = new BarRoom(this, '.status-line');
  private putting = false;
  // A notice, Undo above all, lasts only while she is on this summary: covering it ends it.
  private readonly leaving = new MutationObserver(() => {
    if (this.hidden) this.endNotice();
  });

  override connectedCallback(): void {
    super.connectedCallback();
    this.leaving.observe(this, { attributes: true, attributeFilter: ['hidden'] });
    void this.loaded.then(() => {
      this.read = true;
      this.requestUpdate();
    });
  }

  // The figures, and the pregnancy line under them only she has, take their height from her data
  // and the texts; shown before both are in, the block under them would jump as they arrive.
  private read = false;

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (!this.read || !t('current_weight') || this.hasAttribute('filled')) return;
    this.toggleAttribute('filled', true);
    // Drawn with her figures from the database: they take the snapshot's place, and are kept for the next start.
    releaseSnapshot();
    // Once the pregnancy has ended, no snapshot: it would paint a week line that is no longer hers.
    if (this.figuresRead && !this.ending) keepSnapshot(this.figuresRead, HomePage.styles, this.readSince);
  }

  /** The figures as read for this summary, and writesBegun() when they were asked for. */
  private figuresRead: SummaryFigures | null = null;
  private readSince = -1;
  // How the pregnancy ended, once it has: after a loss, no picture of a bird bringing a baby.
  private ending: Ending | null = null;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.leaving.disconnect();
    this.endNotice();
  }

  override checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    // Taken at once, so that no other summary shows it too.
    const notice = takeNotice();
    const since = writesBegun();
    return this.quietly(async () => {
      const read = this.store.readSummary();
      // A page's first date formatter costs it 10 to 15 ms, whatever its locale (later ones
      // well under one): that is spent while the database answers, not after.
      longDateFormat(dateLocale());
      const { settings, newest: newestRows, ending: endingRows } = await read;
      const first = settings[0];
      if (!first) {
        void forgetSnapshot();
        // A backup without settings lands here; the settings screen then says what it restored.
        if (notice?.kind === 'restored') leaveNotice(notice);
        // Loaded only once the settings screen covers it (its file may still be coming), so the
        // splash never uncovers an empty summary.
        await this.nav.push('settings-page');
        return;
      }
      const view = summaryView(first, newestRows[0], endingRows, this.commas);
      this.ending = view.ending;
      this.view = view;
      this.last_weight = view.figures.current;
      this.start_weight = view.figures.start;
      this.gained = view.figures.gained;
      this.figuresRead = view.figures;
      if (notice) void this.showNotice(notice, first.mass ?? '');
      if (notice?.kind !== 'settings-saved' && notice?.kind !== 'restored')
        this.reminderDecided = reminderDue(this.store).then((due) => {
          this.reminder = due;
        });
      this.readSince = since;
    });
  }

  private async showNotice(notice: SummaryNotice, mass: string): Promise<void> {
    if (notice.kind === 'settings-saved') return this.say({ text: t('settings_saved') }, SHORT_MS);
    if (notice.kind === 'entry-back') return this.say({ text: t('entry_back') }, SHORT_MS);
    if (notice.kind === 'restored') {
      return this.say({ text: restoredText(notice.entries, notice.due, dateLocale()) }, UNDO_MS);
    }
    if (notice.kind === 'entry-deleted') {
      const row = notice.row;
      return this.say(
        { text: t('entry_deleted'), action: { label: t('undo'), run: () => this.undoDelete(row) } },
        UNDO_MS,
      );
    }
    const id = notice.id;
    const entry = (await this.store.readEntry(id))[0];
    const before = (await this.store.readEntryBefore(id))[0];
    const bornOn = this.ending?.kind === 'born' ? this.ending.date : undefined;
    const hint = entry ? entryHint(entry, before, mass, todayText(), bornOn) : null;
    if (!hint) return this.say({ text: t('entry_saved') }, SHORT_MS);
    // A question stays until she answers it or leaves.
    this.say({
      text: hintText(hint, mass),
      action: { label: t('hint_check'), run: () => this.nav.push(this.editPage, { id }) },
    });
  }

  private say(notice: Notice, lasts?: number): void {
    clearTimeout(this.noticeTimer);
    this.notice = notice;
    if (lasts) this.noticeTimer = window.setTimeout(() => this.endNotice(), lasts);
  }

  private endNotice(): void {
    clearTimeout(this.noticeTimer);
    this.notice = null;
  }

  /** Puts the deleted entry back as it was, then shows a new summary. */
  undoDelete(row: TrackerRow): void {
    if (this.putting) return;
    this.putting = true;
    void this.quietly(async () => {
      await this.store.putBackEntry(row);
      leaveNotice({ kind: 'entry-back' });
      this.nav.setRoot('home-page');
    }).then((done) => {
      if (done) return;
      this.putting = false;
      // Undo stays offered, and the line takes the focus, so a screen reader hears it failed.
      this.say({ text: t('undo_failed'), action: { label: t('undo'), run: () => this.undoDelete(row) } }, UNDO_MS);
      void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLElement>('.status-line')?.focus());
    });
  }

  private heard({ text, gone }: ReminderWord): void {
    if (text) this.say({ text }, SHORT_MS);
    // What it says stands in the bar at the foot; the buttons she used may have gone with the
    // line, and then her place moves to the screen's title.
    window.scrollTo(0, 0);
    if (gone) void this.focusTitle();
  }

  /** Opens the add screen. */
  addLog(): void {
    this.nav.push('add-page');
  }

  protected override render() {
    const view = this.view;
    return html`${this.titleBar('app_name')}
      <main class="content">
        ${noticeLine(this.notice)}
        ${figuresSection({
          figures: [this.last_weight, this.start_weight, this.gained],
          unit: view?.figures.unit ?? '',
          line: view?.today ? todayParagraph(view.today) : afterBirthParagraph(view?.afterBirth ?? []),
          lastWeighIn: view?.lastWeighIn ?? '',
        })}
        <div class="lower">
          <div class="actions">
            <button type="button" class="action accent" @click=${() => this.addLog()}>${t('add_log')}</button>
            <button type="button" class="action" @click=${() => this.nav.push(this.logPage)}>${t('view_stats')}</button>
            <button type="button" class="action" @click=${() => this.nav.push(this.infoPage)}>${t('info')}</button>
          </div>
          ${
            // Asked for only once her figures are in: a first launch goes on to the settings, and
            // its line is better spent on SQLite than on a picture it will not show.
            this.figuresRead && this.ending?.kind !== 'ended' ? birdPicture : nothing
          }
        </div>
        ${this.reminder ? this.reminderLine(this.reminder) : nothing}
      </main>`;
  }

  private reminderLine({ hadBackup }: ReminderDue) {
    return html`<backup-reminder .hadBackup=${hadBackup} ?paused=${Boolean(this.notice?.action)}
      @reminder-said=${(e: CustomEvent<ReminderWord>) => this.heard(e.detail)}></backup-reminder>`;
  }

  static override styles = [pageStyles, homeStyles];
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
