import { html, nothing } from 'lit';
import type { ScreenTag } from '../../shell/navigation';
import { Page } from '../../shell/screen';
import { accessibleName } from '../../text/accessible-names';
import { todayText } from '../../text/dates';
import { commasFor, resolveLanguage } from '../../text/language';
import { t } from '../../text/translator';
import { chartIcon, reportIcon } from '../shared/icons';
import { pageStyles } from '../shared/page-styles';
import { readPregnancy } from '../shared/pregnancy-read';
import { ListWindow } from './list-window';
import { type LogItem, LogItems } from './log-items';
import { logRow } from './log-row';
import { logStyles } from './log-styles';
import { PagedRows } from './paged-rows';
import { rowWhen } from './row-when';

/**
 * Every entry, newest first, with its change and a calendar leaf; a tap opens it for editing.
 * The title bar opens the gain chart and the report, so the list starts right under it.
 */
export class LogPage extends Page {
  static override properties = {
    logs: { state: true },
  };

  /** 1 for a decimal comma, 0 for a full stop; set at load. */
  commas = 1;
  /** The list; absent until its head is read. Its items are made as they are drawn. */
  logs: LogItems | undefined;
  editPage: ScreenTag = 'edit-page';
  chartPage: ScreenTag = 'chart-page';
  reportPage: ScreenTag = 'report-page';

  private readonly listWindow = new ListWindow(this);

  override checkSettings(): Promise<boolean> | undefined {
    this.commas = commasFor(resolveLanguage());
    return this.quietly(async () => {
      const read = await readPregnancy(this.store, this.nav);
      if (!read) return;
      const { settings, ending } = read;
      // A screenful first, one row more than is drawn, so the last drawn row has the entry it is
      // compared with. Until the log is counted, the list is as long as what has been read of it:
      // counting a very long log reads its whole date index, which must not hold up the first rows.
      const limit = this.listWindow.screenful;
      const head = await this.store.readEntriesHead(limit + 1);
      const long = head.length > limit;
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
    });
  }

  private open(item: LogItem): void {
    this.nav.push(this.editPage, { id: item.id });
  }

  protected override render() {
    const list = this.logs;
    return html`${this.titleBar('app_name', [
      { name: accessibleName('chart'), icon: chartIcon, onClick: () => this.nav.push(this.chartPage) },
      { name: accessibleName('report'), icon: reportIcon, onClick: () => this.nav.push(this.reportPage) },
    ])}
      <main class="content">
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

  static override styles = [pageStyles, ListWindow.styles, logStyles];
}

customElements.define('log-page', LogPage);

declare global {
  interface HTMLElementTagNameMap {
    'log-page': LogPage;
  }
}
