import { BMI_CLASSES, type BmiClass } from '../../text/bmi-class';
import type { ChartRow, Engine } from '../rows';

/** The class chosen for the gain chart: 1 to 4, or none while she has not chosen. */
export function readChartClass(db: Engine): number[] {
  return db.select('SELECT bmi_class FROM chart WHERE id = 1').map((row) => Number(row.bmi_class));
}

/** What she chose for the gain chart, class and twins (0 or 1): one row, or none while she has not chosen. */
export function readChart(db: Engine): ChartRow[] {
  return db
    .select('SELECT bmi_class, twins FROM chart WHERE id = 1')
    .map((row) => ({ bmi_class: Number(row.bmi_class), twins: Number(row.twins) }));
}

function checkClass(bmiClass: number): void {
  if (!BMI_CLASSES.includes(bmiClass as BmiClass)) throw new TypeError(`not a BMI class: ${String(bmiClass)}`);
}

/** Stores the class and keeps the twins choice as it is (none, for a first choice). */
export function saveChartClass(db: Engine, bmiClass: number): void {
  checkClass(bmiClass);
  db.exec(
    'INSERT INTO chart (id, bmi_class) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET bmi_class = excluded.bmi_class',
    [bmiClass],
  );
}

/** Stores the class and whether the chart is for twins (0 or 1). */
export function saveChart(db: Engine, bmiClass: number, twins: number): void {
  checkClass(bmiClass);
  if (twins !== 0 && twins !== 1) throw new TypeError(`not a twins mark: ${String(twins)}`);
  db.exec(
    'INSERT INTO chart (id, bmi_class, twins) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET bmi_class = excluded.bmi_class, twins = excluded.twins',
    [bmiClass, twins],
  );
}
