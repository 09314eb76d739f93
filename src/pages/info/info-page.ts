import { css, html, nothing } from 'lit';
import { BMI_CLASSES } from '../../rules/bmi-class';
import type { ScreenTag } from '../../shell/navigation';
import { Page } from '../../shell/screen';
import { t } from '../../text/translator';
import { classParagraph, classParagraphStyles } from '../shared/class-paragraph';
import { pageStyles } from '../shared/page-styles';

/**
 * The order of the keys is the order of the lines on the page; render puts a line break before
 * each one but the first.
 */
const METRIC_LINES = ['info_text', 'info_text2', 'info_text3', 'info_text4', 'info_text5', 'info_text6', 'info_text7'];
const IMPERIAL_LINES = [
  'info2_text',
  'info2_text2',
  'info2_text3',
  'info2_text4',
  'info2_text5',
  'info2_text6',
  'info2_text7',
];

/**
 * Where the weight of a pregnancy comes from, and the recommended gain per BMI class, in the
 * user's unit. After a loss, one plain paragraph instead: nothing about a baby or a gain to aim for.
 */
export class InfoPage extends Page {
  static override properties = { mass: { state: true }, lost: { state: true }, read: { state: true } };

  /** The user's unit; metric until the settings are read, and without settings. */
  mass = 'kg';
  bmiPage: ScreenTag = 'bmi-page';
  /** Whether her pregnancy ended in a loss. */
  lost = false;
  /**
   * Whether the reads have answered. Until then the screen stays empty under its bar: no text about
   * a baby flashes up after a loss, and the button does not move down under her finger.
   */
  read = false;

  override checkSettings(): Promise<boolean> | undefined {
    return this.quietly(async () => {
      const [settings, ending] = await Promise.all([this.store.readSettings(), this.store.readEnding()]);
      const first = settings[0];
      if (first) this.mass = first.mass ?? '';
      this.lost = ending[0]?.kind === 'ended';
    }).finally(() => {
      this.read = true;
    });
  }

  private texts() {
    if (this.lost) return html`<p class="lead">${t('info_after_loss')}</p>`;
    const lines = this.mass === 'kg' ? METRIC_LINES : IMPERIAL_LINES;
    return html`<p class="lead">${t('info_header')}</p>
      <p class="lines">${lines.map((key, i) => html`${i > 0 ? html`<br />` : ''}${t(key)}`)}</p>
      <p>${t('bmi')}</p>
      ${BMI_CLASSES.map((cls) => classParagraph(cls, this.mass))}`;
  }

  protected override render() {
    return html`${this.titleBar('info')}
      <main class="content">
        ${
          this.read
            ? html`${this.texts()}
                <br />
                <button type="button" class="wide" @click=${() => this.nav.push(this.bmiPage)}>${t('calculate_bmi')}</button>`
            : nothing
        }
      </main>`;
  }

  static override styles = [
    pageStyles,
    classParagraphStyles,
    css`
      .lead {
        font-size: 1.05rem;
      }
      .lines {
        padding: 12px 16px;
        border-radius: 12px;
        background: var(--accent-soft);
        line-height: 1.8;
      }
    `,
  ];
}

customElements.define('info-page', InfoPage);

declare global {
  interface HTMLElementTagNameMap {
    'info-page': InfoPage;
  }
}
