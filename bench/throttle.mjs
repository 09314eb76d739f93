// Slows every thread of a browser's renderer processes (the page, its workers, the compositor;
// in Firefox, its content processes that serve pages) by letting them run for 1/N of each slot and stopping them for the rest with SIGSTOP/SIGCONT.
// CPU throttling through DevTools reaches the page's main thread only, never a worker.
//
//   node bench/throttle.mjs <browser pid> <N> [slot ms, default 20]
//
// Runs until it is sent SIGTERM or its standard input closes; it always resumes every process
// it stopped before it exits. Renderers that start later (a new tab) are found within ~50 ms.
import { readdirSync, readFileSync } from 'node:fs';

const [browser = Number.NaN, rate = Number.NaN, slotArg] = process.argv.slice(2).map(Number);
const SLOT_MS = slotArg || 20;
// Stopping and resuming every thread of every renderer costs each slot about this much of its
// running time (measured with the bench's busy loop); it is given back, so that N is N.
const RESUME_MS = Number(process.env.BENCH_RESUME_MS ?? 0.8);
const RUN_MS = SLOT_MS / rate + RESUME_MS;
const gate = new Int32Array(new SharedArrayBuffer(4));
/** Waits until `deadline` (performance.now()): asleep for whole milliseconds, then spinning, as Atomics.wait drops fractions. */
const until = (/** @type {number} */ deadline) => {
  const sleep = Math.floor(deadline - performance.now() - 1);
  if (sleep > 0) Atomics.wait(gate, 0, 0, sleep);
  while (performance.now() < deadline) {
    // spin for the last part
  }
};

/**
 * Whether a process's command line is a renderer: Chromium's, or a Firefox content process that
 * serves web pages (its last argument names its type, "tab"). A forked child rewrites its title,
 * so its arguments are joined by spaces rather than NULs.
 * @param {string} cmdline
 */
export function isRenderer(cmdline) {
  const args = cmdline.split(/[\0 ]+/).filter(Boolean);
  return args.includes('--type=renderer') || (args.includes('-contentproc') && args.at(-1) === 'tab');
}

/**
 * The renderer processes below the browser process: every one of them, whatever tab it serves.
 * @param {number} root
 */
export function renderersOf(root) {
  /** @type {number[]} */
  const found = [];
  const walk = (/** @type {number} */ pid) => {
    /** @type {number[]} */
    let children = [];
    try {
      for (const task of readdirSync(`/proc/${pid}/task`)) {
        const listed = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
        if (listed) children = children.concat(listed.split(' ').map(Number));
      }
    } catch {
      return; // gone meanwhile
    }
    for (const child of children) {
      try {
        if (isRenderer(readFileSync(`/proc/${child}/cmdline`, 'utf8'))) found.push(child);
      } catch {
        continue;
      }
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** @param {number[]} pids @param {NodeJS.Signals} name */
const signal = (pids, name) => {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // a renderer that has exited
    }
  }
};

if (process.argv[1]?.endsWith('throttle.mjs')) {
  let pids = renderersOf(browser);
  let stopping = false;
  const stop = () => {
    stopping = true;
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.stdout.write(`ready ${pids.length}\n`);
  let scanned = performance.now();
  // The loop yields to the event loop once a slot, so that a stop request is heard.
  const slot = () => {
    if (stopping) {
      signal(renderersOf(browser), 'SIGCONT');
      signal(pids, 'SIGCONT');
      process.exit(0);
    }
    const began = performance.now();
    signal(pids, 'SIGCONT');
    until(began + RUN_MS);
    signal(pids, 'SIGSTOP');
    // New renderers are looked for while the others are stopped, so the look costs them nothing.
    if (began - scanned > 50) {
      const now = renderersOf(browser);
      signal(
        now.filter((pid) => !pids.includes(pid)),
        'SIGSTOP',
      );
      pids = now;
      scanned = performance.now();
    }
    // The whole stopped part is slept here, so the turn of the event loop after it is stopped time too.
    until(began + SLOT_MS);
    setImmediate(slot);
  };
  for (const sig of ['exit', 'uncaughtException']) process.on(sig, () => signal(pids, 'SIGCONT'));
  slot();
}
