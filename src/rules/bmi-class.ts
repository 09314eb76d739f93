/** A class of pre-pregnancy BMI: 1 underweight, 2 normal, 3 overweight, 4 obese. */
export type BmiClass = 1 | 2 | 3 | 4;

/** Every class, in order, for lists that show them all. */
export const BMI_CLASSES: readonly BmiClass[] = [1, 2, 3, 4];

/** The text keys of a class: name, range, and the recommendation in the user's unit. */
export function classKeys(bmiClass: BmiClass, mass: string): { name: string; range: string; advice: string } {
  const stem = bmiClass === 1 ? 'bmi_type' : `bmi_type${bmiClass}`;
  return { name: stem, range: `${stem}_sub`, advice: mass === 'kg' ? `${stem}_answer_kg` : `${stem}_answer` };
}
