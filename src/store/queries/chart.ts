import { BMI_CLASSES, type BmiClass } from '../../text/bmi-class';
import type { Engine } from '../rows';

/** The class chosen for the gain chart: 1 to 4, or none while she has not chosen. */
export function readChartClass(db: Engine): number[] {
  return db.select('SELECT bmi_class FROM chart WHERE id = 1').map((row) => Number(row.bmi_class));
}

export function saveChartClass(db: Engine, bmiClass: number): void {
  if (!BMI_CLASSES.includes(bmiClass as BmiClass)) throw new TypeError(`not a BMI class: ${String(bmiClass)}`);
  db.exec(
    'INSERT INTO chart (id, bmi_class) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET bmi_class = excluded.bmi_class',
    [bmiClass],
  );
}
