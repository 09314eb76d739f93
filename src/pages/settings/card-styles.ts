import { type CSSResult, css } from 'lit';
import { visuallyHidden } from '../shared/visually-hidden';

// The styles of the cards under the settings form. The cards draw into the screen's own tree,
// so their styles go into the screen's, once they arrive with the cards' code.

/**
 * A card's render root: the card itself, in its screen's tree, so that the screen finds the
 * file field and the dialog it holds. Its styles join the screen's the first time one is drawn;
 * a sheet two cards share joins once.
 */
export function drawnInScreen(card: HTMLElement, ...styles: CSSResult[]): HTMLElement {
  const root = card.getRootNode();
  if (!(root instanceof ShadowRoot)) return card;
  const sheets = styles.flatMap(({ styleSheet }) => (styleSheet ? [styleSheet] : []));
  const missing = sheets.filter((sheet) => !root.adoptedStyleSheets.includes(sheet));
  if (missing.length > 0) root.adoptedStyleSheets = [...root.adoptedStyleSheets, ...missing];
  return card;
}

/** A file field she opens through its label, drawn as a button; the field itself is out of sight. */
export const fileButtonStyles = css`
  ${visuallyHidden}
  .file {
    box-sizing: border-box;
  }
  .card label.file {
    margin: 8px 0;
    color: var(--primary);
  }
  .file:has(+ .visually-hidden:focus-visible) {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
`;

/** A question asked in a dialog before something that cannot be undone. */
export const confirmDialogStyles = css`
  dialog.confirm {
    max-width: min(420px, calc(100vw - 32px));
    border: 0;
    border-radius: 16px;
    padding: 20px;
    background: var(--card);
    color: var(--ink);
    box-shadow: 0 8px 32px rgb(0 0 0 / 0.3);
  }
  dialog.confirm::backdrop {
    background: rgb(0 0 0 / 0.4);
  }
  dialog.confirm .row {
    margin-top: 12px;
  }
  dialog.confirm .wide,
  dialog.confirm .outline {
    margin: 0;
  }
  .danger {
    background: var(--danger);
  }
`;

/** The backup card's own styles, beside the file button's and the question's. */
export const backupCardStyles = css`
  backup-card {
    display: block;
  }
  .backup h2 {
    margin: 8px 0 4px;
    font-size: 1.15rem;
  }
  .backup p {
    margin: 0 0 8px;
  }
  .outline.share {
    border-style: dashed;
  }
`;

/** The reminder card's styles. */
export const reminderCardStyles = css`
  reminder-card {
    display: block;
  }
  .reminder h2 {
    margin: 8px 0 4px;
    font-size: 1.15rem;
  }
  .reminder p {
    margin: 0 0 8px;
  }
  .reminder .add {
    margin-top: 16px;
  }
  .reminder .notice {
    margin: 8px 0 0;
  }
`;

/** The storage card's styles. */
export const storageCardStyles = css`
  storage-card {
    display: block;
  }
  .storage p {
    margin: 8px 0;
  }
  .storage .line {
    display: flex;
    gap: 10px;
    align-items: flex-start;
    margin-top: 12px;
    font-weight: 600;
  }
  .storage .line svg {
    flex: none;
    width: 1.4em;
    height: 1.4em;
    fill: none;
    stroke: var(--primary);
    stroke-width: 2.2;
    stroke-linecap: round;
    stroke-linejoin: round;
  }
  .storage .line.kept svg {
    stroke: var(--accent);
  }
  .storage .sure {
    color: var(--ink-soft);
  }
`;
