import { css } from 'lit';

/** The chart's card, its class choice, the drawing and its legend, in every theme. */
export const gainChartStyles = css`
  .chart {
    margin: 0 0 16px;
    padding: 12px 12px 8px;
    border-radius: 16px;
    background: var(--card);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
  }
  .chart h2 {
    margin: 0 0 8px;
    font-size: 1.1rem;
  }
  .class-choice {
    display: block;
    margin-bottom: 4px;
    font-weight: 600;
    color: var(--ink-soft);
  }
  .choices {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 8px 16px;
  }
  .chart select {
    flex: 1 1 12em;
    min-width: 0;
    width: 100%;
    min-height: 44px;
    padding: 6px 10px;
    font: inherit;
    color: var(--ink);
    background: var(--field);
    border: 1px solid var(--line);
    border-radius: 10px;
  }
  .twins {
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: 44px;
    font-weight: 600;
    color: var(--ink-soft);
  }
  .twins input {
    width: 24px;
    height: 24px;
    min-height: 0;
    margin: 0;
    padding: 0;
    accent-color: var(--primary);
  }
  .twins input:focus-visible,
  .chart select:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  gain-plot {
    position: relative;
    display: block;
    margin-top: 8px;
  }
  /* As wide as a label is tall (see .tick): the plot measures it to make room for its labels. */
  .tick-probe {
    position: absolute;
    top: 0;
    left: 0;
    width: 0.75rem;
    height: 0;
    visibility: hidden;
  }
  /* Drawn at its box's width in CSS pixels; the scaling only matters before it is measured and in print. */
  .chart svg {
    display: block;
    width: 100%;
    height: auto;
  }
  .grid {
    stroke: var(--grid, #e6d6dc);
    stroke-width: 1;
  }
  /* In rem, so the labels follow her text size; the plot is drawn in CSS pixels, so no scaling shrinks them. */
  .tick {
    font-size: 0.75rem;
    fill: var(--ink-soft);
  }
  .band {
    fill: url(#hatch);
    stroke: var(--band-edge, #00695c);
    stroke-width: 1.5;
    stroke-dasharray: 4 3;
  }
  /* The birth: a quiet upright line where the band stops, named at its top. */
  .birth {
    stroke: var(--ink-soft);
    stroke-width: 1.5;
    stroke-dasharray: 2 3;
  }
  .band-fill {
    fill: var(--band-fill, #d7efe9);
  }
  .band-hatch {
    stroke: var(--band-hatch, #7fc3b5);
    stroke-width: 2;
  }
  .line {
    fill: none;
    stroke: var(--primary);
    stroke-width: 2;
    stroke-linejoin: round;
  }
  /* Her recent pace carried on to week 40: dashed, so it is told from her entries without colour. */
  .pace {
    fill: none;
    stroke: var(--primary);
    stroke-width: 2;
    stroke-dasharray: 6 4;
  }
  /* Where the pace would bring her at week 40: an open ring, told from her entries' filled dots. */
  .pace-end {
    fill: var(--card);
    stroke: var(--primary);
    stroke-width: 2;
  }
  .dots {
    fill: var(--primary);
    stroke: var(--card);
    stroke-width: 1;
  }
  .legend {
    display: flex;
    flex-wrap: wrap;
    gap: 4px 16px;
    list-style: none;
    margin: 6px 0 0;
    padding: 0;
    font-size: 0.9rem;
  }
  .legend li {
    display: flex;
    align-items: center;
    gap: 6px;
    min-width: 0;
    overflow-wrap: anywhere;
  }
  .swatch {
    display: inline-block;
    width: 22px;
    height: 12px;
    border-radius: 3px;
  }
  .band-swatch {
    border: 1.5px dashed var(--band-edge, #00695c);
    background: repeating-linear-gradient(45deg, var(--band-fill, #d7efe9) 0 3px, var(--band-hatch, #7fc3b5) 3px 5px);
  }
  .dot-swatch {
    height: 2px;
    background: var(--primary);
    position: relative;
  }
  .dot-swatch::after {
    content: '';
    position: absolute;
    left: 7px;
    top: -4px;
    width: 8px;
    height: 8px;
    border-radius: 50%;
    background: var(--primary);
  }
  .pace-swatch {
    height: 0;
    border-top: 2px dashed var(--primary);
    border-radius: 0;
  }
  .legend .no-band {
    font-weight: 600;
    color: var(--ink);
  }
  .summary {
    min-height: 2.9em;
    margin: 6px 0 0;
    font-size: 0.9rem;
    color: var(--ink-soft);
  }
  .pace-text {
    margin: 6px 0 0;
    font-size: 0.9rem;
    color: var(--ink);
  }
  /* Said in the legend's place already; kept here as the drawing's description. */
  .summary.hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    min-height: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
