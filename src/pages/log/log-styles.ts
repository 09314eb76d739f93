import { css } from 'lit';
import { narrowRows } from './list-window';

/** The log screen's own styles: the rows of the list. */
export const logStyles = css`
  .entry {
    display: grid;
    grid-template-columns: 1fr 1fr;
    align-items: center;
    width: 100%;
    height: 100%;
    padding: 10px 12px;
    border: 0;
    border-radius: 16px;
    background: var(--card);
    color: var(--ink);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
    text-align: center;
  }
  .entry:active {
    background: var(--accent-soft);
  }
  .pending {
    box-shadow: none;
    opacity: 0.6;
  }
  .left,
  .right {
    display: grid;
    justify-items: center;
    gap: 2px;
    min-width: 0;
  }
  .weight,
  .change {
    max-width: 100%;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .weight {
    font-size: 1.5rem;
    font-weight: 700;
  }
  .change,
  .start-mark {
    color: var(--ink-soft);
    font-weight: 600;
  }
  .start-mark {
    max-width: 100%;
    font-size: 0.9rem;
    line-height: 1.15;
    overflow-wrap: break-word;
  }
  .leaf {
    display: grid;
    min-width: 6.5rem;
    border-radius: 10px;
    overflow: hidden;
    background: var(--field);
    border: 1px solid var(--line);
    box-shadow: 0 2px 4px rgb(0 0 0 / 0.1);
  }
  .month {
    min-height: 1.5em;
    padding: 1px 4px;
    background: var(--primary);
    color: var(--on-primary);
    font-size: 0.8rem;
    font-weight: 700;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .when {
    max-width: 100%;
    font-size: 0.85rem;
    font-weight: 600;
    line-height: 1.2;
    color: var(--ink-soft);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .day {
    padding: 2px 0 4px;
    font-size: 1.6rem;
    font-weight: 700;
    line-height: 1.2;
  }
  /* Where the two halves do not fit side by side at the text size, one stands over the other. */
  @container log ${narrowRows} {
    .entry {
      grid-template-columns: minmax(0, 1fr);
      gap: 6px;
    }
    /* The week and the year take a line each; the stacked row has room for both. */
    .week,
    .year {
      display: block;
    }
    .sep {
      display: none;
    }
  }
`;
