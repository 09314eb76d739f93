import { css } from 'lit';

/** The report's sheet, its facts, its table and its print: what the report screen and its shared file look like. */
export const reportStyles = css`
  .page-title {
    margin: 4px 0 12px;
    font-size: 1.3rem;
    color: var(--primary);
  }
  .sheet {
    padding: 16px;
    border-radius: 16px;
    background: var(--card);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
  }
  .sheet h2 {
    margin: 0;
    font-size: 1.3rem;
  }
  .made {
    margin: 2px 0 12px;
    color: var(--ink-soft);
  }
  .facts {
    display: grid;
    /* Two columns where both fit, one on a narrow screen or with a large text. */
    grid-template-columns: repeat(auto-fit, minmax(min(15rem, 100%), 1fr));
    gap: 6px 16px;
    margin: 0 0 16px;
  }
  .facts div {
    display: flex;
    flex-wrap: wrap;
    justify-content: space-between;
    gap: 0 8px;
    padding: 4px 0;
    border-bottom: 1px solid var(--line);
  }
  .advice {
    margin: -8px 0 16px;
    font-weight: 700;
  }
  /* A fact's words can break anywhere: a long one ("Schwangerschaftswoche") must not widen the sheet. */
  .facts dt,
  .facts dd {
    overflow-wrap: anywhere;
  }
  .facts dt {
    color: var(--ink-soft);
  }
  .facts dd {
    margin: 0;
    font-weight: 700;
    text-align: end;
  }
  .sheet .chart {
    box-shadow: none;
    border: 1px solid var(--line);
    break-inside: avoid;
  }
  .entries {
    width: 100%;
    border-collapse: collapse;
    font-size: 0.9rem;
    font-variant-numeric: tabular-nums;
  }
  /* The title stands above the box the table may scroll in, so it never scrolls away. */
  .entries-title {
    margin: 16px 0 6px;
    font-size: 1.05rem;
    break-after: avoid;
  }
  .entries th,
  .entries td {
    padding: 5px 4px;
    border-bottom: 1px solid var(--line);
    text-align: end;
    white-space: nowrap;
  }
  .entries th {
    white-space: normal;
    hyphens: auto;
  }
  .entries .start-mark {
    font-size: 0.8rem;
  }
  /* A data table keeps its columns: on a narrow screen it scrolls in its own box, never the page. */
  .table-box {
    overflow-x: auto;
  }
  .entries th:first-child,
  .entries td:first-child {
    text-align: start;
    white-space: nowrap;
  }
  .entries th {
    vertical-align: bottom;
    font-size: 0.8rem;
    color: var(--ink-soft);
  }
  /* Every printed page starts with the column heads, and no row is cut in two. */
  .entries thead {
    display: table-header-group;
  }
  .entries tr {
    break-inside: avoid;
  }
  @media (max-width: 400px) {
    .sheet {
      padding: 12px;
    }
    .entries th,
    .entries td {
      padding: 5px 2px;
    }
    .entries {
      font-size: 0.8rem;
    }
    .entries th {
      font-size: 0.7rem;
    }
  }
  @media print {
    :host {
      min-height: 0;
      padding: 0;
      background: #fff;
      color: #000;
      --ink: #000;
      --ink-soft: #222;
      --card: #fff;
      --line: #888;
      --primary: #000;
    }
    .bar,
    .page-title,
    .actions {
      display: none;
    }
    .content {
      max-width: none;
      padding: 0;
    }
    .sheet {
      padding: 0;
      box-shadow: none;
    }
    .table-box {
      overflow: visible;
    }
    .band-fill {
      fill: #e8e8e8;
    }
    .band-hatch {
      stroke: #9e9e9e;
    }
    .band {
      stroke: #000;
    }
    .grid {
      stroke: #cfcfcf;
    }
    .sheet .chart svg {
      max-width: 130mm;
      margin: 8px auto 0;
    }
    .swatch {
      print-color-adjust: exact;
      -webkit-print-color-adjust: exact;
    }
    .dot-swatch,
    .dot-swatch::after {
      background: #000;
    }
    .band-swatch {
      border-color: #000;
      background: repeating-linear-gradient(45deg, #e8e8e8 0 3px, #9e9e9e 3px 5px);
    }
  }
`;
