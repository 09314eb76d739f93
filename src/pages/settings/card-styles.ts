import { type CSSResult, css } from 'lit';

// The styles of the cards under the settings form. The cards draw into the screen's own tree,
// so their styles go into the screen's, once they arrive with the cards' code.

/**
 * A card's render root: the card itself, in its screen's tree, so that the screen finds the
 * file field and the dialog it holds. Its styles join the screen's the first time one is drawn.
 */
export function drawnInScreen(card: HTMLElement, styles: CSSResult): HTMLElement {
  const root = card.getRootNode();
  const sheet = styles.styleSheet;
  if (root instanceof ShadowRoot && sheet && !root.adoptedStyleSheets.includes(sheet)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  }
  return card;
}

/** The backup card's styles. */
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
  .file {
    box-sizing: border-box;
  }
  .card label.file {
    margin: 8px 0;
    color: var(--primary);
  }
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    min-height: 0;
    padding: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
    border: 0;
  }
  .file:has(+ #backup-file:focus-visible) {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  .outline.share {
    border-style: dashed;
  }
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
