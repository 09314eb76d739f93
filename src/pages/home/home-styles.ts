import { css } from 'lit';

/** The summary's circles, captions, buttons and picture, from a narrow phone to a tablet. */
export const homeStyles = css`
      .figures {
        display: grid;
        justify-items: center;
        gap: 12px;
        margin-top: 8px;
      }
      .figure {
        display: grid;
        justify-items: center;
        gap: 6px;
        text-align: center;
      }
      .circle {
        display: grid;
        place-items: center;
        width: 112px;
        height: 112px;
        border-radius: 50%;
        background: var(--card);
        border: 4px solid var(--accent-soft);
        box-shadow: 0 2px 10px rgb(173 20 87 / 0.12);
      }
      .circle .value {
        display: block;
        font-size: 1.45rem;
        font-weight: 700;
        color: var(--ink);
        max-width: 96px;
        line-height: 1.2;
        /* An odd stored figure stays on one line inside its circle. */
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .circle.big {
        width: 168px;
        height: 168px;
        border: 6px solid var(--primary);
      }
      .circle.big .value {
        font-size: 2.4rem;
        color: var(--primary);
        max-width: 148px;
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
      .pair {
        display: grid;
        grid-template-columns: 1fr 1fr;
        gap: 8px;
        width: 100%;
        max-width: 420px;
      }
      .lower {
        display: flex;
        align-items: center;
        gap: 12px;
        margin-top: 24px;
      }
      .actions {
        display: grid;
        gap: 12px;
        flex: 1 1 55%;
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
          width: 150px;
          height: 150px;
        }
        .circle .value {
          max-width: 130px;
          font-size: 1.9rem;
        }
        .circle.big {
          width: 230px;
          height: 230px;
        }
        .circle.big .value {
          max-width: 200px;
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
        flex: 1 1 45%;
        min-width: 0;
        max-width: 240px;
        height: auto;
      }
    `;
