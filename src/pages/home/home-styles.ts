import { css } from 'lit';
import { visuallyHidden } from '../shared/visually-hidden';

/** The summary's circles, captions, buttons and picture, from a narrow phone to a tablet. */
export const homeStyles = css`
  ${visuallyHidden}
      /* Room at the foot for the floating bar, once it has been up (see bar-room.ts). */
      :host {
        padding-bottom: max(calc(96px + env(safe-area-inset-bottom)), var(--bar-room, 0px));
      }
      .figures {
        display: grid;
        justify-items: center;
        gap: 12px;
        margin-top: 8px;
        /* The largest figure that keeps its circle inside a narrow screen. */
        --figure-cap: calc((min(100vw, 640px) - 48px) / 5.5);
      }
      .figure {
        display: grid;
        justify-items: center;
        gap: 6px;
        text-align: center;
      }
      /* As wide as the screen, so the big circle's size never waits for its caption's words. */
      .figure.current {
        justify-self: stretch;
      }
      /* Kept out of sight until they hold her figures: the splash covers them until then. */
      :host(:not([filled])) .figures,
      :host(:not([filled])) .lower {
        visibility: hidden;
      }
      /*
       * A circle is as wide as its figure needs, so no figure is ever cut: seven characters
       * (100.125, -1134.4) fit at any text size. The figure's size follows the text size up to
       * what a narrow screen can hold in one line.
       */
      .circle {
        display: grid;
        place-items: center;
        /* The figure in the middle. */
        align-content: center;
        box-sizing: border-box;
        min-width: 7rem;
        aspect-ratio: 1;
        border-radius: 50%;
        background: var(--card);
        border: 4px solid var(--accent-soft);
        box-shadow: 0 2px 10px rgb(173 20 87 / 0.12);
      }
      .circle .value {
        display: block;
        /* A stored text no figure could be stays inside the screen, cut. */
        max-width: min(100%, calc(min(100vw, 640px) - 44px));
        overflow: hidden;
        text-overflow: ellipsis;
        padding: 0 0.35em;
        font-size: min(1.45rem, var(--figure-cap));
        font-weight: 700;
        color: var(--ink);
        line-height: 1.2;
        white-space: nowrap;
      }
      .last-weighin {
        /* One line, held while it is empty. */
        min-height: 1.5em;
        min-height: 1lh;
        margin: 0;
        color: var(--ink-soft);
        text-align: center;
      }
      .circle.big {
        min-width: min(10.5rem, 100%);
        border: 6px solid var(--primary);
      }
      .circle.big .value {
        font-size: min(2.4rem, var(--figure-cap));
        color: var(--primary);
      }
      .caption {
        font-size: 0.94rem;
        font-weight: 600;
        color: var(--ink-soft);
        overflow-wrap: break-word;
        hyphens: auto;
      }
      .today {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 4px 10px;
        margin: 0;
      }
      .week {
        padding: 2px 12px;
        border-radius: 12px;
        background: var(--accent-soft);
        color: var(--primary);
        font-weight: 700;
      }
      .due {
        color: var(--ink-soft);
      }
      /* The birth's day, in the week line's place: quiet, centred. */
      .after-birth {
        flex-direction: column;
        align-items: center;
        text-align: center;
        color: var(--ink-soft);
      }
      .after-birth > :first-child {
        color: var(--primary);
        font-weight: 700;
      }
      /* Side by side while both circles fit; one under the other when the text is large. */
      .pair {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 12px 8px;
        width: 100%;
        max-width: 420px;
      }
      .pair > .figure {
        flex: 1 1 0;
      }
      /*
       * The buttons keep each label on one line: the picture stands beside them while there is
       * room for it, and under them when there is not. Only a label longer than the whole
       * width wraps.
       */
      .lower {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        justify-content: center;
        gap: 12px;
        margin-top: 24px;
      }
      .actions {
        display: grid;
        gap: 12px;
        flex: 1 1 auto;
        min-width: 0;
      }
      .action {
        min-height: 48px;
        padding: 10px 16px;
        border: 2px solid var(--primary);
        border-radius: 24px;
        background: var(--card);
        color: var(--primary);
        font-weight: 600;
        text-align: start;
      }
      .action.accent {
        background: var(--primary);
        color: var(--on-primary);
      }
      /* A tablet gets larger circles rather than a small summary in a wide page. */
      @media (min-width: 700px) and (min-height: 800px) {
        .circle {
          min-width: 150px;
        }
        .circle .value {
          font-size: 1.9rem;
        }
        .circle.big {
          min-width: 230px;
        }
        .circle.big .value {
          font-size: 3.2rem;
        }
        .caption,
        .today {
          font-size: 1.1rem;
        }
        .lower {
          margin-top: 40px;
        }
      }
      .bird {
        flex: 1 1 7.5rem;
        min-width: 0;
        max-width: 240px;
        height: auto;
      }
      /* What she just did, with Undo or Check it where there is something to do about it. */
  .status-line:empty {
    display: none;
  }
  /*
   * What her last change came to, and Undo, in a bar at the foot of the screen, near her thumb:
   * over the page rather than in it, so nothing moves when it comes or goes.
   */
  .status-line {
    position: fixed;
    left: 12px;
    right: 12px;
    bottom: calc(16px + env(safe-area-inset-bottom));
    z-index: 3;
    max-width: 616px;
    margin: 0 auto;
    box-shadow: 0 4px 16px rgb(0 0 0 / 0.25);
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: space-between;
    gap: 8px 12px;
    padding: 10px 14px;
    border-radius: 14px;
    background: var(--ink);
    color: var(--bg);
    font-weight: 600;
  }
  .status-line button {
    min-height: 44px;
    padding: 6px 16px;
    border: 2px solid currentColor;
    border-radius: 22px;
    background: transparent;
    color: inherit;
    font-weight: 700;
  }
  /* On the line's dark ground (light in the dark theme) the ring takes the text's colour. */
  .status-line button:focus-visible {
    outline-color: currentColor;
  }
`;
