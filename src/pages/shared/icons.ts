import { svg } from 'lit';

// Line icons drawn with the button's text colour.
export const checkIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4.5 12.5l5 5 10-11" /></svg>`;
export const crossIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" /></svg>`;
export const plusIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5v14M5 12h14" /></svg>`;
export const minusIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12h14" /></svg>`;
/** Two axes and a rising line: the gain chart. */
export const chartIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4v16h16M7.5 15l3.5-4 3 2.5 5-6" /></svg>`;
/** A page with a folded corner and lines of text: the report. */
export const reportIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6" /></svg>`;
