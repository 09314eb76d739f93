/*
 * Inline SVG icons on a shared 24 by 24 grid, hidden from screen readers, so a button holding just
 * an icon needs its own name.
 */
import { svg } from 'lit';

// Line icons drawn with the button's text colour.
export const checkIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4.5 12.5l5 5 10-11" /></svg>`;
export const crossIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" /></svg>`;
export const plusIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5v14M5 12h14" /></svg>`;
export const minusIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12h14" /></svg>`;
