/*
 * Pins down how weight texts become numbers and how numbers become texts again, through tables of
 * input and expected output. Reading cases fix where a number ends inside a longer text;
 * formatting cases fix ties, signed zeros and values that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, readNumber, signedText, toDisplay } from './numbers';

describe('readNumber', () => {
  // "65,3" gives 65 because the comma ends the match, and "5e" gives 5 because an exponent needs
  // digits to count.
  it.each([
    ['65.3', 65.3],
    ['  65.3kg', 65.3],
    ['.5', 0.5],
    ['5.', 5],
    ['-0.1', -0.1],
    ['+2', 2],
    ['1e3', 1000],
    ['1E-2x', 0.01],
    ['5e', 5],
    ['65,3', 65],
    ['0', 0],
  ])('%j reads as %d', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  it.each([[''], ['abc'], ['.'], ['-'], ['e5'], [',5'], [null], [undefined]])('%j is not a number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });
});

describe('formatFixed', () => {
  // Sums stay unevaluated so the double's own error is tested: 65.35 - 65.2 falls just under 0.15
  // and gives 0.1.
  it.each([
    [65.3 + 0.1, 1, '65.4'],
    [65.25 + 0.1, 1, '65.3'],
    [0.25, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [2.345, 2, '2.35'],
    [1.15, 1, '1.1'],
    [-0.04, 1, '-0.0'],
    [0, 1, '0.0'],
    [-0, 1, '0.0'],
    [-0, 2, '0.00'],
    [0.5, 2, '0.50'],
    [65, 1, '65.0'],
    [65.35 - 65.2, 1, '0.1'],
    [18.496, 2, '18.50'],
    [Number.NaN, 1, '–'],
    [Number.POSITIVE_INFINITY, 2, 'Infinity'],
    [1e21, 1, '1e+21'],
  ] as const)('formatFixed(%d, %d) is %s', (value, digits, expected) => {
    expect(formatFixed(value, digits)).toBe(expected);
  });
});

describe('signedText and toDisplay', () => {
  it.each([
    ['0.2', true, '+0.2'],
    ['-0.5', false, '-0.5'],
    ['0.0', false, '0.0'],
  ])('signedText(%s, %s) is %s', (text, plus, expected) => {
    expect(signedText(text, plus)).toBe(expected);
  });

  // Just the first full stop changes, so "1.2.3" becomes "1,2.3".
  it.each([
    ['65.3', 1, '65,3'],
    ['+0.2', 1, '+0,2'],
    ['65.3', 0, '65.3'],
    ['+0.2', 0, '+0.2'],
    ['1.2.3', 1, '1,2.3'],
    ['0', 1, '0'],
  ])('toDisplay(%s, %d) is %s', (text, commas, expected) => {
    expect(toDisplay(text, commas)).toBe(expected);
  });
});
