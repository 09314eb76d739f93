import { BMI_CLASSES, type BmiClass } from '../../rules/bmi-class';
import { type ChartRow, type Engine, isBmiText, text } from '../../store/rows';

/** The class chosen for the gain chart: 1 to 4, or none while she has not chosen. */
export function readChartClass(db: Engine): number[] {
  return db.select('SELECT bmi_class FROM chart WHERE id = 1').map((row) => Number(row.bmi_class));
}

/** What she chose for the gain chart, class and twins (0 or 1): one row, or none while she has not chosen. */
export function readChart(db: Engine): ChartRow[] {
  return db.select('SELECT bmi_class, twins, bmi FROM chart WHERE id = 1').map((row) => ({
    bmi_class: Number(row.bmi_class),
    twins: Number(row.twins),
    ...(row.bmi === null || row.bmi === undefined ? {} : { bmi: String(row.bmi) }),
  }));
}

function checkClass(bmiClass: number): void {
  if (!BMI_CLASSES.includes(bmiClass as BmiClass)) throw new TypeError(`not a BMI class: ${String(bmiClass)}`);
}

/**
 * Stores the class and keeps the twins choice as it is (none, for a first choice), with the BMI
 * the calculator set it from; without one (a class picked by hand) no BMI is kept.
 */
export function saveChartClass(db: Engine, bmiClass: number, bmi: string | null = null): void {
  checkClass(bmiClass);
  if (bmi !== null && !isBmiText(bmi)) throw new TypeError(`not a BMI: ${String(bmi)}`);
  db.exec(
    'INSERT INTO chart (id, bmi_class, bmi) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET bmi_class = excluded.bmi_class, bmi = excluded.bmi',
    [bmiClass, bmi],
  );
}

/** Stores the class and whether the chart is for twins (0 or 1). */
export function saveChart(db: Engine, bmiClass: number, twins: number): void {
  checkClass(bmiClass);
  if (twins !== 0 && twins !== 1) throw new TypeError(`not a twins mark: ${String(twins)}`);
  db.exec(
    // The calculator's BMI stays only while the class is still the one it gave.
    'INSERT INTO chart (id, bmi_class, twins) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET bmi = CASE WHEN bmi_class = excluded.bmi_class THEN bmi END, bmi_class = excluded.bmi_class, twins = excluded.twins',
    [bmiClass, twins],
  );
}

/** The name she puts on her midwife's report; none while she has given none. */
export function readReportName(db: Engine): string[] {
  return db.select('SELECT name FROM report WHERE id = 1').map((row) => String(row.name));
}

// A name, not a text of any length: the report's heading has room for this much.
const NAME_LENGTH = 80;

/** Stores the name for the report, trimmed; an empty one removes it. */
export function saveReportName(db: Engine, name: string): void {
  const trimmed = text(name)?.trim().slice(0, NAME_LENGTH) ?? '';
  if (!trimmed) db.exec('DELETE FROM report');
  else
    db.exec('INSERT INTO report (id, name) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name', [
      trimmed,
    ]);
}
