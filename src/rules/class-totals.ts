import type { BmiClass } from './bmi-class';

/** A recommended gain, low and high edge. */
export interface Band {
  low: number;
  high: number;
}

/** Pounds in a kilogram, for the twin totals, which are given in kg only. */
export const LBS_PER_KG = 2.20462;

/** The unit a settings `mass` stands for: "kg" is metric, anything else pounds. */
export function unitOf(mass: string): 'kg' | 'lbs' {
  return mass === 'kg' ? 'kg' : 'lbs';
}

// The recommended total gain at term for one baby, in each unit as the class texts say it. The
// kg figures are the Institute of Medicine's 2009 ranges rounded to whole kilograms; the lbs
// figures are its own pound ranges, not the kg ones converted, so each unit reads as advised.
// Everything that says or draws a class's total takes it from here: the class texts, the chart's
// band at week 40 and its summary, the pace's range and the report.
export const CLASS_TOTALS: Readonly<Record<BmiClass, Readonly<Record<'kg' | 'lbs', Band>>>> = {
  1: { kg: { low: 13, high: 18 }, lbs: { low: 28, high: 40 } },
  2: { kg: { low: 11, high: 16 }, lbs: { low: 25, high: 35 } },
  3: { kg: { low: 7, high: 11 }, lbs: { low: 15, high: 25 } },
  4: { kg: { low: 5, high: 9 }, lbs: { low: 11, high: 20 } },
};

// With twins, the provisional totals for a normal, overweight or obese BMI, in kg; for
// underweight the guidelines give none.
const TWIN_TOTALS_KG: Readonly<Record<BmiClass, Band | null>> = {
  1: null,
  2: { low: 17, high: 25 },
  3: { low: 14, high: 23 },
  4: { low: 11, high: 19 },
};

/** The recommended total gain at term in the unit of `mass`; null for twins with an underweight BMI, which have none. */
export function totalGain(bmiClass: BmiClass, mass: string, twins = false): Band | null {
  const unit = unitOf(mass);
  if (!twins) return CLASS_TOTALS[bmiClass][unit];
  const kg = TWIN_TOTALS_KG[bmiClass];
  const factor = unit === 'kg' ? 1 : LBS_PER_KG;
  return kg && { low: kg.low * factor, high: kg.high * factor };
}
