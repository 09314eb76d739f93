// The bench's report: its rows (a median each, a ratio where it has one, the spread of its runs),
// the JSON result beside them, the table and the details printed, and bench-results/bench.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { count, elapsed, ONLY, OUT, QUICK, RUNS } from './settings.mjs';
import { median, round, rounded, spreadOf } from './stats.mjs';

/** @typedef {import('./types').Row} Row */
/** @typedef {import('./types').Spread} Spread */
/** @typedef {ReturnType<typeof createReport>} Report */

/**
 * An empty report of a run on Chromium `version` of `today`'s tree, which every series adds rows to.
 * @param {string} version
 * @param {{ commit: string, uncommitted: string[] }} today
 */
export function createReport(version, today) {
  // [name, median ms, ratio, what the ratio is to, what it measures, the spread of the runs,
  //  the spread of the ratio taken run by run]
  /** @type {Row[]} */
  const rows = [];
  /**
   * @param {string} name
   * @param {number} ms
   * @param {number} [ratio]
   * @param {string} [note]
   * @param {import('./types').Unit} [unit]
   */
  const row = (name, ms, ratio, note, unit) => rows.push([name, ms, ratio, note, unit]);
  /** @param {string} name @param {Spread} spread @param {number} [ratio] @param {string} [note] */
  const spreadRow = (name, spread, ratio, note) => rows.push([name, spread.median, ratio, note, undefined, spread]);
  // `samples` over `base`, run i against run i of the same round: the ratio of the medians, and
  // how far the ratios of single rounds range around it.
  // The row shows the floor's median beside the ratio; the figure, for the JSON, is given back.
  /** @param {string} name @param {number[]} samples @param {number[]} base @param {string} note */
  const ratioRow = (name, samples, base, note) => {
    const spread = spreadOf(samples);
    const paired = spreadOf(samples.map((value, i) => value / (base[i] ?? Number.NaN)));
    const floor = spreadOf(base);
    rows.push([name, spread.median, spread.median / median(base), note, undefined, spread, paired, floor]);
    return figureOf(spread, floor, paired);
  };
  /** @type {import('./types').Result} */
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    quick: QUICK,
    only: ONLY || null,
    chromium: version,
    profile: 'persistent, on disk',
    today: { commit: today.commit, uncommitted_app_files: today.uncommitted },
  };
  return { version, rows, row, spreadRow, ratioRow, result };
}

/**
 * A figure against its floor, as the JSON names it: the ratio of the medians, both runs' spreads
 * in ms, and the spread of the ratios taken run by run.
 * @param {Spread} spread
 * @param {Spread} floor
 * @param {Spread} paired
 * @returns {import('./types').Figure}
 */
const figureOf = (spread, floor, paired) => ({
  ratio: round(spread.median / floor.median, 3),
  ms: rounded(spread, 2),
  floor_ms: rounded(floor, 2),
  ratio_run_by_run: rounded(paired, 3),
});

/**
 * Each row's name, trimmed, with what `pick` makes of the row; a row it gives undefined is left out.
 * @template T
 * @param {Row[]} rows
 * @param {(row: Row) => T | undefined} pick
 * @returns {Record<string, T>}
 */
function byName(rows, pick) {
  /** @type {Record<string, T>} */
  const named = {};
  for (const row of rows) {
    const value = pick(row);
    if (value !== undefined) named[row[0].trim()] = value;
  }
  return named;
}

/**
 * Prints the table, its details and the notes, and writes the figures as JSON.
 * @param {Report} report
 * @param {string[]} notes
 */
export function finishReport({ version, rows, result }, notes) {
  result.notes = notes;
  result.medians_ms = byName(rows, ([, ms, , , unit]) => (unit !== 'KB' ? round(ms, 2) : undefined));
  result.sizes_kb = byName(rows, ([, kb, , , unit]) => (unit === 'KB' ? round(kb, 1) : undefined));
  result.ratios = byName(rows, ([, , ratio, note]) => (note ? `${round(ratio ?? Number.NaN, 3)} ${note}` : undefined));
  result.spreads_ms = byName(rows, ([, , , , , s]) => (s ? rounded(s, 2) : undefined));
  result.ratio_spreads = byName(rows, ([, , , , , , p]) => (p ? rounded(p, 3) : undefined));

  printTable(rows, version);
  printDetails(result);
  for (const note of notes) console.log(`Note: ${note}`);
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, 'bench.json');
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nFigures as JSON: ${file} (${elapsed()} s in all)`);
}

/**
 * The bench's table: a median a row, its ratio where it has one, and the spread of its runs.
 * @param {Row[]} rows
 * @param {string} version
 */
function printTable(rows, version) {
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(
    `\nBumpwise benchmark: medians of ${RUNS} runs, Chromium ${version}, profile on disk${QUICK ? ' (quick)' : ''}\n`,
  );
  const ms = (/** @type {number} */ value) => (value < 1 ? value.toFixed(3) : value.toFixed(1));
  const lines = rows.map(([name, median, ratio, note, unit, spread, paired, floor]) => {
    // Long tasks are reported from 50 ms up; 0 means none was that long.
    const figure = !Number.isFinite(median)
      ? 'n/a'
      : unit === 'count'
        ? `${median.toFixed(1)} fr`
        : unit === 'n'
          ? median.toFixed(0)
          : unit === 'KB'
            ? `${median.toFixed(1)} KB`
            : unit === 'task' && median === 0
              ? '< 50'
              : ms(median);
    const byRun = paired ? ` [${paired.min.toFixed(2)}-${paired.max.toFixed(2)}]` : '';
    const shown =
      ratio === undefined || !Number.isFinite(ratio)
        ? (unit === 'n' && note) || ''
        : `${ratio.toFixed(2)}${note ? ` ${note}` : ''}${floor ? ` (${ms(floor.median)})` : ''}${byRun}`;
    const range = spread ? `${ms(spread.q1)}-${ms(spread.q3)}; ${ms(spread.min)}-${ms(spread.max)}` : '';
    return /** @type {const} */ ([name, figure, shown, range]);
  });
  const ratioWidth = Math.max(20, ...lines.map(([, , shown]) => shown.length));
  console.log(
    `${'measure'.padEnd(width)} ${'median'.padStart(10)}  ${'ratio [run by run, min-max]'.padEnd(ratioWidth)}  ms: IQR; min-max`,
  );
  for (const [name, figure, shown, range] of lines) {
    console.log(
      `${name.padEnd(width)} ${figure.padStart(10)}  ${range ? `${shown.padEnd(ratioWidth)}  ${range}` : shown}`,
    );
  }
}

/** A rounded figure with `places` decimals; n/a where it was not a number. @param {number | null} value @param {number} places */
const fixed = (value, places) => (value === null ? 'n/a' : value.toFixed(places));

/** @type {Record<import('./types').Part, string>} */
const PARTS = {
  page: 'the page (html, its inline scripts)',
  app: "the app's own code (js, css)",
  lit: 'Lit',
  tables: 'the translation tables',
  sqlite: 'SQLite (worker and wasm)',
  rest: 'the rest',
};

/**
 * What the table leaves out: the throttle's check, failures, the first visit's bytes, the paired save ratios.
 * @param {import('./types').Result} result
 */
function printDetails(result) {
  const comparison = result.save_vs_baseline;
  if (comparison) {
    console.log(`\nSave round trip, today over baseline ${comparison.commit.slice(0, 7)}, run by run:`);
    for (const f of comparison.figures) {
      const p = f.paired_ratio;
      console.log(
        `  ${f.home.padEnd(9)} ${count(f.entries).padStart(6)} entries: median ${fixed(p.median, 3)} (IQR ${fixed(p.q1, 3)}-${fixed(p.q3, 3)}, min-max ${fixed(p.min, 3)}-${fixed(p.max, 3)}) of ${p.n} pairs`,
      );
    }
  }
  if (comparison) {
    console.log(
      '\nWhere a save goes (medians, ms): tap to the write acknowledged; its round trip to the worker; on to the last read replied; on to painted; each request sent-replied after the tap',
    );
    for (const f of comparison.figures) {
      for (const build of /** @type {const} */ (['today', 'baseline'])) {
        const p = f.parts_ms[build];
        if (!p) continue;
        console.log(
          `  ${f.home.padEnd(9)} ${count(f.entries).padStart(6)} ${build.padEnd(8)}: acknowledged ${p.acknowledged}, write ${p.write}, ${p.read_count} reads ${p.reads_after_write}, painted ${p.painted}\n      ${p.requests.join(', ')}`,
        );
      }
    }
  }
  /** @type {[string, NonNullable<import('./types').Result['throttle_check']> | undefined, number | undefined][]} */
  const checks = [
    ['', result.throttle_check, result.renderers_throttled],
    ['Firefox: ', result.firefox?.throttle_check, result.firefox?.renderers_throttled],
  ];
  for (const [browser, spins, renderers] of checks) {
    if (!spins) continue;
    console.log(
      `\n${browser}The slowdown, checked with a fixed busy loop (renderers stopped and resumed: ${renderers}):`,
    );
    for (const s of spins) {
      console.log(
        `  ${String(s.rate).padStart(2)}x: page ${fixed(s.page_loop_ms, 0).padStart(5)} ms (${fixed(s.page_slowdown, 2)}x), worker ${fixed(s.worker_loop_ms, 0).padStart(5)} ms (${fixed(s.worker_slowdown, 2)}x)`,
      );
    }
  }
  for (const f of result.log_failures ?? []) {
    console.log(`\nLog at ${count(f.size)}: ${f.failed} of ${RUNS} runs failed${f.first ? ` (${f.first})` : ''}`);
    for (const error of f.errors) console.log(`  the page threw: ${error}`);
  }
  if (result.restore_failures?.length) console.log(`\nRestore failures: ${result.restore_failures.join('; ')}`);
  for (const error of result.restore_errors ?? []) console.log(`Restore: the page threw: ${error}`);
  const visit = result.first_visit_slow_4g;
  if (!visit) return;
  const split = visit.gzip_bytes_all;
  const splitBefore = visit.gzip_bytes_until_usable;
  console.log("\nFirst visit on Slow 4G, gzip bytes (fetched before usable / with the service worker's caching):");
  for (const key of /** @type {import('./types').Part[]} */ (Object.keys(split))) {
    console.log(
      `  ${PARTS[key].padEnd(40)} ${(splitBefore[key] / 1024).toFixed(1).padStart(7)} KB ${(split[key] / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  console.log('  per file (requested and done, ms after the first request):');
  for (const f of visit.files) {
    console.log(
      `    ${f.path.padEnd(44)} ${f.status} ${(f.gzip_bytes / 1024).toFixed(1).padStart(7)} KB ${String(f.requested_ms).padStart(6)} ${String(f.done_ms).padStart(6)}${f.before_usable ? '' : '  (after usable)'}`,
    );
  }
}
