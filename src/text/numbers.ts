/** Number rules shared by every screen: weights live as text and become numbers only to compute. */

// An optional sign, then digits with an optional fraction or a bare fraction, then an optional exponent.
const NUMBER_PREFIX = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Reads the longest leading decimal number of a text; anything else is not-a-number. A comma ends the number. */
export function readNumber(text: string | null | undefined): number {
  if (text == null) return Number.NaN;
  const match = NUMBER_PREFIX.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

/** What a figure shows when it cannot be worked out (a stored weight that is no number). */
export const NO_FIGURE = '–';

/**
 * Rounds to 1 or 2 places on the exact value the double holds, ties away from zero
 * (0.25 gives 0.3, 1.15 gives 1.1). A negative that rounds to zero keeps its sign (-0.0);
 * negative zero gives 0.0. Not-a-number gives a dash; infinities and values of 1e21 or
 * more come out as JavaScript writes them.
 */
export function formatFixed(value: number, digits: 1 | 2): string {
  if (Number.isNaN(value)) return NO_FIGURE;
  // toFixed works on the exact binary value and picks the larger magnitude on a tie.
  return value.toFixed(digits);
}

/** Prefixes "+" when the caller's flag holds; a negative text already carries its minus. */
export function signedText(text: string, plus: boolean): string {
  return plus ? `+${text}` : text;
}

/**
 * The change from an entry's weight to the next newer one's, on the stored texts, with a full
 * stop: the "+" follows the unrounded change, so a rise of 0.04 shows +0.0. The log and the CSV
 * both take it from here, so the two never tell her different changes.
 */
export function changeText(newer: string | null, older: string | null): string {
  const change = readNumber(newer) - readNumber(older);
  return signedText(formatFixed(change, 1), change > 0);
}

/** With commas 1 the first full stop becomes a decimal comma. */
export function toDisplay(text: string, commas: number): string {
  return commas === 1 ? text.replace('.', ',') : text;
}

/**
 * The summary's three figures as shown: the newest entry's weight (the starting weight while
 * there is none), the starting weight, and the gain between them, measured on the stored texts;
 * the "+" follows the rounded figure, so 0.04 shows 0.0.
 */
export function summaryFigures(
  start: string,
  newest: { weight: string | null } | undefined,
  commas: number,
): { current: string; start: string; gained: string } {
  if (!newest) return { current: toDisplay(start, commas), start: toDisplay(start, commas), gained: '0' };
  const latest = newest.weight ?? '';
  const gain = formatFixed(readNumber(latest) - readNumber(start), 1);
  return {
    current: toDisplay(latest, commas),
    start: toDisplay(start, commas),
    gained: toDisplay(signedText(gain, readNumber(gain) > 0), commas),
  };
}
