import type { BmiClass } from '../../rules/bmi-class';
import { formatFixed, readNumber } from '../../text/numbers';

/** The inputs of a calculation, as the fields hold them. */
export interface BmiInput {
  mass: string;
  start_weight: string;
  height: string;
  ft: string;
  inch: string;
}

/** What a tap on the calculate button changes; null when it changes nothing. */
export interface BmiOutcome {
  bmi: string;
  /** The inch field's new text, when it was empty and counts as 0. */
  inch?: string;
  /** The debug line of an imperial calculation. */
  trace?: string;
}

const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * The body-mass index from the fields: metric on "kg", imperial (factor 4.88) on anything else.
 * The figure has two decimals and a full stop.
 */
export function calculateBmi(input: BmiInput): BmiOutcome | null {
  if (input.mass === 'kg') {
    if (!filled(input.start_weight) || !filled(input.height)) return null;
    const W = readNumber(input.start_weight);
    const H = readNumber(input.height);
    return { bmi: formatFixed(W / ((H / 100) * (H / 100)), 2) };
  }
  if (!filled(input.ft)) return null;
  const inch = filled(input.inch) ? input.inch : '0';
  const F = readNumber(input.ft) + readNumber(inch) / 12;
  const outcome: BmiOutcome = {
    bmi: formatFixed((readNumber(input.start_weight) * 4.88) / (F * F), 2),
    trace: `ft > ${F}`,
  };
  if (inch !== input.inch) outcome.inch = inch;
  return outcome;
}

/**
 * The class, 1 to 4, of the figure as shown; none when no result is to be shown
 * (no figure, not a number, zero, negative, or a division by a zero height).
 */
export function bmiClass(bmi: string | undefined): BmiClass | null {
  const B = readNumber(bmi);
  if (!(B > 0) || !Number.isFinite(B)) return null;
  if (B < 18.5) return 1;
  if (B < 25) return 2;
  if (B < 30) return 3;
  return 4;
}

// No adult's BMI lies outside these: a result beyond them comes from a slip, most often weight
// and height typed into each other's fields ("Your BMI is: 422.40").
const PLAUSIBLE_BMI = { low: 12, high: 70 } as const;

/** Whether a result can be a person's BMI; beyond it she is asked, and the chart is not offered it. */
export function plausibleBmi(bmi: string | undefined): boolean {
  const value = readNumber(bmi ?? '');
  return Number.isFinite(value) && value >= PLAUSIBLE_BMI.low && value <= PLAUSIBLE_BMI.high;
}
