import { css } from 'lit';

/** Styles every screen shares: title bar, cards, buttons and the round floating buttons. */
export const pageStyles = css`
  :host {
    display: block;
    min-height: 100dvh;
    background: var(--bg);
    color: var(--ink);
    padding-bottom: calc(96px + env(safe-area-inset-bottom));
    box-sizing: border-box;
    /*
     * A word longer than its line ("Ausgangsgewicht:" at twice the text size) breaks, not spills.
     * No hyphenation: where the browser has dictionaries it would split words that fit.
     */
    overflow-wrap: break-word;
  }
  :host([hidden]) {
    display: none;
  }
  * {
    box-sizing: border-box;
  }
  .nowrap {
    white-space: nowrap;
  }
  .bar {
    position: sticky;
    top: 0;
    z-index: 2;
    display: flex;
    align-items: center;
    gap: 4px;
    min-height: 56px;
    padding: env(safe-area-inset-top) 8px 0;
    background: var(--bar);
    color: var(--on-bar);
    box-shadow: 0 2px 6px rgb(0 0 0 / 0.15);
  }
  .bar h1 {
    margin: 0 0 0 8px;
    font-size: 1.2rem;
    font-weight: 600;
    line-height: 1.2;
    /* A long title takes two lines rather than losing its end. */
    overflow-wrap: break-word;
    min-width: 0;
  }
  /* A screen's own actions stand at the bar's end, whatever the title's length. */
  .bar .actions {
    display: flex;
    flex: none;
    margin-left: auto;
  }
  button {
    font: inherit;
    cursor: pointer;
  }
  button:focus-visible,
  input:focus-visible,
  select:focus-visible,
  a:focus-visible,
  [tabindex]:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  /*
   * A title takes the focus only when its screen opens. Its ring follows how she came (set by
   * the shell), not the browser's guess, which boxes it after a tap or at launch.
   */
  h1[tabindex]:focus,
  h1[tabindex]:focus-visible {
    outline: var(--title-ring);
    outline-offset: 2px;
  }
  .icon {
    display: inline-grid;
    place-items: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: 0;
    border-radius: 50%;
    background: transparent;
    color: inherit;
  }
  .icon svg {
    width: 24px;
    height: 24px;
    fill: none;
    stroke: currentColor;
    stroke-width: 2.2;
    stroke-linecap: round;
    stroke-linejoin: round;
  }
  .icon:active {
    background: rgb(255 255 255 / 0.2);
  }
  .content {
    max-width: 640px;
    margin: 0 auto;
    padding: 16px;
  }
  .card {
    background: var(--card);
    border-radius: 16px;
    padding: 8px 16px 16px;
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12), 0 4px 12px rgb(173 20 87 / 0.06);
    margin: 16px 0;
  }
  .card label,
  .card .header {
    display: block;
    margin: 14px 0 6px;
    font-weight: 600;
    color: var(--ink-soft);
  }
  input,
  select {
    width: 100%;
    min-height: 48px;
    padding: 8px 12px;
    font: inherit;
    font-size: 1.1rem;
    color: var(--ink);
    background: var(--field);
    border: 1px solid var(--line);
    border-radius: 10px;
  }
  /* Side by side while a field can show a seven-character figure; one under the other when not. */
  .row {
    display: flex;
    flex-wrap: wrap;
    gap: 12px;
    align-items: center;
  }
  .row > * {
    flex: 1 1 0;
    min-width: 0;
  }
  .row > input {
    min-width: 6em;
  }
  .row > select {
    min-width: 4.5em;
  }
  .fab {
    position: fixed;
    bottom: calc(20px + env(safe-area-inset-bottom));
    display: grid;
    place-items: center;
    width: 60px;
    height: 60px;
    border: 0;
    border-radius: 50%;
    background: var(--primary);
    color: var(--on-primary);
    box-shadow: 0 4px 12px rgb(0 0 0 / 0.25);
    z-index: 3;
  }
  .fab svg {
    width: 30px;
    height: 30px;
    fill: none;
    stroke: currentColor;
    stroke-width: 3;
    stroke-linecap: round;
    stroke-linejoin: round;
  }
  .fab.end {
    right: max(20px, calc(50vw - 300px));
  }
  .fab.start {
    left: max(20px, calc(50vw - 300px));
  }
  .fab.danger {
    background: var(--danger);
  }
  .fab:active {
    transform: scale(0.96);
  }
  /* The second kind of button: an outline, as wide as its card. */
  .outline {
    display: block;
    width: 100%;
    min-height: 48px;
    margin: 8px 0;
    padding: 10px 16px;
    border: 2px solid var(--primary);
    border-radius: 24px;
    background: var(--card);
    color: var(--primary);
    font: inherit;
    font-weight: 600;
    text-align: center;
    cursor: pointer;
    /* A long word ("wiederherstellen") breaks inside its button at large text sizes. */
    overflow-wrap: anywhere;
  }
  /* What became of her last action: a failure, or (with .ok) a success. */
  .notice:empty {
    display: none;
  }
  .notice {
    padding: 8px 12px;
    border-radius: 10px;
    background: var(--bad-bg);
    color: var(--bad-ink);
    font-weight: 600;
    overflow-wrap: anywhere;
  }
  .notice.ok {
    background: var(--good-bg);
    color: var(--good-ink);
  }
  .wide {
    display: block;
    width: 100%;
    min-height: 48px;
    margin: 8px 0;
    padding: 10px 16px;
    border: 0;
    border-radius: 24px;
    background: var(--primary);
    color: var(--on-primary);
    font-weight: 600;
  }
  /* A picture only chooses the image for the theme; its image is laid out as if it stood alone. */
  picture {
    display: contents;
  }
  img.picture {
    display: block;
    max-width: min(100%, 420px);
    height: auto;
    margin: 16px auto 0;
  }
  /* Last, so it wins: on the bar a ring of the bar's own text colour is the one that shows. */
  .bar :focus-visible,
  .bar h1[tabindex]:focus {
    outline-color: var(--on-bar);
  }
`;
