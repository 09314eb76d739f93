import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { type Browser, chromium, type Page } from '@playwright/test';
import type { SettingsRow, TrackerRow } from '../../src/store/schema';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium-path';
import { expect, openApp, storeCall, test } from './fixtures';

// A hard kill of the whole browser, then a restart on the same profile: whatever the screen
// reported as saved must be there, exactly as saved, in a sound database file.

const ROUNDS = 50;
const DUE = '2019-12-01';
const START_WEIGHT = '64.5';
// 280 days before the due date; every entry below is dated later, so the newest one saved is current.
const START_DATE = '2019-02-24';

interface Running {
  child: ChildProcessByStdio<null, null, Readable>;
  browser: Browser;
  page: Page;
  /** The end of Chromium's stderr, shown when the app does not come up. */
  stderrTail: () => string;
}

/** Spawns Debian's Chromium in a process group of its own and connects to it over CDP. */
async function launch(profile: string): Promise<Running> {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--lang=en-GB',
    '--window-size=390,844',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  const child = spawn(chromiumPath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  let tail = '';
  const wsEndpoint = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools endpoint:\n${tail}`)), 30_000);
    // The listener stays for the browser's whole life, so a full pipe never stalls it.
    child.stderr.on('data', (chunk: Buffer) => {
      tail = (tail + chunk.toString()).slice(-8_000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(tail);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`Chromium ended at start (${code ?? signal}):\n${tail}`)));
  });
  const browser = await chromium.connectOverCDP(wsEndpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium has no default context');
  const page = await context.newPage();
  return { child, browser, page, stderrTail: () => tail };
}

/** Members of a process group that still run (a zombie holds no files; init reaps it). */
function livingMembers(pgid: number): number[] {
  const living: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The fields after the command name: state, ppid, pgrp, ...
      const fields = readFileSync(`/proc/${name}/stat`, 'utf8').split(') ').pop()?.split(' ') ?? [];
      if (Number(fields[2]) === pgid && fields[0] !== 'Z') living.push(Number(name));
    } catch {
      // The process ended while being read.
    }
  }
  return living;
}

/** SIGKILL to the whole group, then wait until the browser and every one of its processes is gone. */
async function hardKill(run: Running): Promise<void> {
  const pid = run.child.pid;
  if (pid === undefined) throw new Error('Chromium has no pid');
  const exited =
    run.child.exitCode !== null || run.child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => run.child.once('exit', () => resolve()));
  process.kill(-pid, 'SIGKILL');
  await exited;
  await expect.poll(() => livingMembers(pid), { timeout: 10_000 }).toEqual([]);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Settles as the promise does, or fails after `ms` with what the screen shows, instead of hanging the run. */
async function within<T>(page: Page, ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer`)), ms);
  });
  try {
    return await Promise.race([promise, deadline]);
  } catch (error) {
    throw new Error(`${what} failed (${String(error)}); the screen shows ${await screenState(page)}`, {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** What the screen shows, for a failure message. */
function screenState(page: Page): Promise<string> {
  const state = page.evaluate(() => {
    const app = document.querySelector('my-app');
    return JSON.stringify({
      stack: [...(app?.screens ?? [])].map((s) => s.localName),
      current: [...document.querySelectorAll('home-page')].map(
        (home) => home.shadowRoot?.querySelector('[data-figure="current"]')?.textContent,
      ),
      fields: [...document.querySelectorAll('add-page')].map((el) => ({
        date: el.shadowRoot?.querySelector<HTMLInputElement>('#date')?.value,
        weight: el.shadowRoot?.querySelector<HTMLInputElement>('#weight')?.value,
      })),
      message: app?.shadowRoot?.querySelector('[role="alertdialog"]')?.textContent?.replace(/\s+/g, ' ').trim(),
    });
  });
  return Promise.race([state, sleep(5_000).then(() => 'nothing: the page does not answer')]).catch(
    (error: unknown) => `nothing readable (${String(error)})`,
  );
}

/** Resolves once a freshly loaded home screen shows this weight as the current one. */
function acknowledgement(page: Page, weight: string, timeout: number): Promise<void> {
  return page
    .waitForFunction(
      // The figure sits in the screen's shadow root.
      (w) =>
        [...document.querySelectorAll('home-page')].some(
          (home) => home.shadowRoot?.querySelector('[data-figure="current"]')?.textContent?.trim() === w,
        ),
      weight,
      { polling: 5, timeout },
    )
    .then(() => undefined);
}

/** For a save that must be reported: says what the screen shows when it is not. */
async function acknowledged(page: Page, weight: string): Promise<void> {
  try {
    await acknowledgement(page, weight, 15_000);
  } catch (error) {
    throw new Error(`the save of ${weight} was never reported; the screen shows ${await screenState(page)}`, {
      cause: error,
    });
  }
}

/** The date text `days` after 2020-01-01. */
function dateAfter(days: number): string {
  return new Date(Date.UTC(2020, 0, 1 + days)).toISOString().slice(0, 10);
}

type Fate = 'acknowledged' | 'pending' | 'survived' | 'lost';
interface Attempt {
  date: string;
  fate: Fate;
}

/** Checks the database after a restart against every save tried so far, and settles the pending ones. */
async function verify(
  run: Running,
  baseURL: string,
  attempts: Map<string, Attempt>,
): Promise<{ newest: string; acknowledgedFound: number; survivedNow: number }> {
  const { page } = run;
  try {
    await openApp(page, baseURL);
  } catch (error) {
    throw new Error(
      `the app did not come up; the screen shows ${await screenState(page)}\nChromium said:\n${run.stderrTail()}`,
      { cause: error },
    );
  }
  // A restored tab would be a second instance competing for the database.
  const others = run.browser
    .contexts()
    .flatMap((c) => c.pages())
    .filter((p) => p !== page && p.url().startsWith(baseURL));
  expect(others.length, 'other tabs of the app are open').toBe(0);

  // The first call also waits for the database to open; a held or broken one would leave it hanging.
  expect(await within(page, 20_000, 'checkIntegrity', storeCall(page, 'checkIntegrity')), 'integrity').toEqual(['ok']);
  await expect(page.getByRole('alertdialog'), 'a message covers the app').toHaveCount(0);
  const settings = (await within(page, 10_000, 'readSettings', storeCall(page, 'readSettings'))) as SettingsRow[];
  expect(settings, 'settings').toEqual([
    { id: expect.any(Number), labour_date: DUE, start_weight: START_WEIGHT, mass: 'kg' },
  ]);
  const rows = (await within(
    page,
    10_000,
    'readEntriesNewestFirst',
    storeCall(page, 'readEntriesNewestFirst'),
  )) as TrackerRow[];

  expect(
    rows.filter((row) => row.is_start === 1),
    'start entry',
  ).toEqual([{ id: expect.any(Number), date: START_DATE, weight: START_WEIGHT, is_start: 1 }]);
  const stored = new Map<string, TrackerRow>();
  for (const row of rows) {
    if (row.is_start === 1) continue;
    const weight = row.weight ?? '';
    expect(stored.has(weight), `${weight} is stored twice`).toBe(false);
    stored.set(weight, row);
    const attempt = attempts.get(weight);
    expect(attempt, `${weight} was never saved`).toBeDefined();
    expect(row.date, `date of ${weight}`).toBe(attempt?.date);
    expect(row.is_start, `${weight} is no start entry`).toBeNull();
  }
  let acknowledgedFound = 0;
  let survivedNow = 0;
  for (const [weight, attempt] of attempts) {
    const present = stored.has(weight);
    if (attempt.fate === 'acknowledged' && present) acknowledgedFound++;
    if (attempt.fate === 'acknowledged' || attempt.fate === 'survived') {
      expect(present, `${attempt.fate} save ${weight} (${attempt.date}) is missing`).toBe(true);
    } else if (attempt.fate === 'lost') {
      expect(present, `${weight} was gone after an earlier restart and is back`).toBe(false);
    } else {
      attempt.fate = present ? 'survived' : 'lost';
      if (present) survivedNow++;
    }
  }

  // The screen agrees with the store: the newest entry (or the starting weight) is current.
  const newest = rows[0]?.weight ?? START_WEIGHT;
  await expect(page.locator('home-page [data-figure="current"]'), 'home screen').toHaveText(newest);
  return { newest, acknowledgedFound, survivedNow };
}

test.describe.configure({ mode: 'serial' });

// Held outside the test so that cleanup runs even when the test times out.
let running: Running | null = null;
let profile: string | null = null;

test.afterEach(async () => {
  try {
    if (running) await hardKill(running);
  } finally {
    running = null;
    if (profile) await rm(profile, { recursive: true, force: true });
    profile = null;
  }
});

test('what the screen reported as saved survives hard kills of the browser and restarts on the same profile', async ({
  baseURL,
}) => {
  test.setTimeout(10 * 60_000);
  if (!baseURL) throw new Error('no baseURL');
  profile = await mkdtemp(join(tmpdir(), 'bumpwise-kill-'));
  const attempts = new Map<string, Attempt>();
  let tried = 0;
  const figures = { kills: 0, acknowledged: 0, acknowledgedFound: 0, unacknowledgedSurvived: 0 };

  try {
    running = await launch(profile);
    const first = running.page;
    await openApp(first, baseURL);
    const settings = first.locator('settings-page');
    await settings.getByLabel('Pregnancy due date').fill(DUE);
    await settings.getByRole('spinbutton', { name: 'Starting weight' }).fill(START_WEIGHT);
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(first.locator('home-page [data-figure="current"]')).toHaveText(START_WEIGHT);
    await expect(first.locator('settings-page')).toHaveCount(0);

    for (let round = 0; round <= ROUNDS; round++) {
      await test.step(`round ${round}`, async () => {
        // Round 0 goes on in the browser that saved the settings; every other one follows a kill.
        if (!running) running = await launch(profile ?? '');
        const run = running;
        const checked = await verify(run, baseURL, attempts);
        figures.acknowledgedFound = checked.acknowledgedFound;
        figures.unacknowledgedSurvived += checked.survivedNow;
        if (round === ROUNDS) return;
        let newest = checked.newest;

        const { page } = run;
        // Varied by round, never random, so that a failing run can be repeated.
        const saves = 1 + (Math.floor(round / 3) % 3);
        const ending = (['after-acknowledgement', 'after-tap', 'after-delay'] as const)[round % 3];
        const delay = (round * 7) % 45;
        for (let s = 0; s < saves; s++) {
          tried++;
          const weight = `60.${100 + tried}`;
          const date = dateAfter(tried);
          await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
          const add = page.locator('add-page');
          // The screen proposes the newest weight once it has loaded; typing before that would be overwritten.
          await expect(add.getByLabel('Weight')).toHaveValue(newest);
          await add.getByLabel('Date').fill(date);
          await add.getByLabel('Weight').fill(weight);
          const attempt: Attempt = { date, fate: 'pending' };
          attempts.set(weight, attempt);
          await add.getByRole('button', { name: 'Save', exact: true }).click();

          const last = s === saves - 1;
          if (!last || ending === 'after-acknowledgement') {
            await acknowledged(page, weight);
            attempt.fate = 'acknowledged';
            newest = weight;
          } else if (ending === 'after-delay') {
            let seen = false;
            const ack = acknowledgement(page, weight, delay + 15_000).then(
              () => {
                seen = true;
              },
              () => undefined,
            );
            await Promise.race([ack, sleep(delay)]);
            // Only what was seen before the kill was issued counts as reported.
            if (seen) attempt.fate = 'acknowledged';
          }
          if (attempt.fate === 'acknowledged') figures.acknowledged++;
        }
        await hardKill(run);
        running = null;
        figures.kills++;
      });
    }
  } finally {
    console.log(
      `kills: ${figures.kills}, saves acknowledged: ${figures.acknowledged}, acknowledged found: ${figures.acknowledgedFound}, unacknowledged that survived: ${figures.unacknowledgedSurvived}`,
    );
  }
});
