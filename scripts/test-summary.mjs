// Sums the runners' own JSON reports into one line: "N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };

const unitReport = 'test-reports/unit.json';
if (existsSync(unitReport)) {
  /**
   * Vitest's JSON report, the figures read here.
   * @type {{ numPassedTests?: number, numFailedTests?: number, numPendingTests?: number, numTodoTests?: number, testResults?: { status: string, assertionResults?: unknown[] }[] }}
   */
  const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  totals.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A file that fails to load counts as a failure even though none of its tests ran.
  totals.failed += (unit.testResults ?? []).filter(
    (file) => file.status === 'failed' && file.assertionResults?.length === 0,
  ).length;
}

const e2eReport = 'test-reports/e2e.json';
if (existsSync(e2eReport)) {
  const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
  totals.skipped += stats.skipped ?? 0;
}

const parts = [`${totals.passed} passed`, `${totals.failed} failed`];
if (totals.skipped > 0) parts.push(`${totals.skipped} skipped`);
console.log(parts.join(', '));
