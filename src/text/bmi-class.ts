/** A class of pre-pregnancy BMI: 1 underweight, 2 normal, 3 overweight, 4 obese. */
export type BmiClass = 1 | 2 | 3 | 4;

/** Every class, in order, for lists that show them all. */
export const BMI_CLASSES: readonly BmiClass[] = [1, 2, 3, 4];
