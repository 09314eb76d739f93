import { css } from 'lit';

/** The settings screen's layout: the greeting, the form and its picture filling the first screen, then the cards. */
export const settingsStyles = css`
  /*
   * The first screen holds the title, the form and the picture, and room under them for the
   * check mark: the next card starts at the foot of the screen, so the check mark covers
   * nothing before she scrolls. The empty first item spans those rows and makes them that
   * tall; the picture's row takes what is left.
   */
  .content {
    display: grid;
    grid-template-columns: minmax(0, 1fr);
    grid-template-rows: auto auto auto 1fr;
    padding-top: calc(24px + env(safe-area-inset-top));
  }
  .content::before {
    content: '';
    grid-area: 1 / 1 / 5 / 2;
    min-height: calc(100svh - 64px - env(safe-area-inset-top));
  }
  .content > * {
    grid-column: 1;
  }
  .content.quiet::before {
    min-height: 0;
  }
  .title {
    grid-row: 1;
  }
  .lead {
    grid-row: 2;
  }
  .content > .card {
    grid-row: 3;
  }
  .content > picture > img.picture {
    grid-column: 1;
    grid-row: 4;
    margin-top: 0;
  }
  ending-card {
    grid-row: 5;
  }
  reminder-card {
    grid-row: 6;
  }
  backup-card {
    grid-row: 7;
  }
  past-card {
    grid-row: 8;
  }
  erase-card {
    grid-row: 9;
  }
  storage-card {
    grid-row: 10;
  }
  /* In the cards' place when their code could not be loaded; under the form, not over it. */
  .content > .cards-failed {
    grid-row: 5;
  }
  /* Grid items keep their margins apart, so each later card drops the one the card above has below. */
  ending-card ~ reminder-card > .card,
  backup-card > .card,
  past-card > .card,
  erase-card > .card,
  storage-card > .card {
    margin-top: 0;
  }
  /*
   * The greeting grows with the text size as far as its longest word fits a narrow screen;
   * past that a word breaks rather than runs off the screen.
   */
  .title {
    margin: 8px 0 4px;
    font-size: min(1.8rem, 9.5vw);
    color: var(--primary);
    overflow-wrap: break-word;
  }
  .lead {
    margin: 0;
    font-size: 1.05rem;
  }
  img.picture {
    border-radius: 16px;
  }
  /* Gone from sight while she records a loss, its room kept so nothing under it moves. */
  img.picture.veiled {
    visibility: hidden;
  }
  /* A question about a figure that may be wrong: asked, never in the way of the save. */
  .card .question {
    margin: 8px 0 0;
    padding: 8px 12px;
    border-left: 4px solid var(--accent);
    border-radius: 8px;
    background: var(--accent-soft);
  }
`;
