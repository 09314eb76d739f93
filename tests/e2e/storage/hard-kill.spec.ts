import type { Page } from '@playwright/test';
import type { SettingsRow, TrackerRow } from '../../../src/store/weight-store';
import { startDateFor } from '../../../src/text/dates';
import { acknowledgement, markScreens } from '../support/acknowledgement';
import { killableBrowser, type Running, sleep } from '../support/browser-process';
import { BACKENDS, expect, openApp, stackTags, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';

// A hard kill of the whole browser at varied moments after a tap, then a restart on the same
// profile: the tables must hold either everything the tapped action wrote or nothing of it, all
// of it whenever the screen had reported it done, in a sound database file.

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

/** For an action that must be reported: says what the screen shows when it is not. */
async function acknowledged(page: Page, step: Step): Promise<void> {
  try {
    await acknowledgement(page, step.current ?? null, 15_000);
  } catch (error) {
    throw new Error(`the ${step.kind} was never reported; the screen shows ${await screenState(page)}`, {
      cause: error,
    });
  }
}

/** Waits until the given screen is on top of the stack and has read what it shows. */
async function topLoaded(page: Page, tag: string): Promise<void> {
  await expect.poll(() => stackTags(page).then((tags) => tags.at(-1)), { timeout: 15_000 }).toBe(tag);
  await page.evaluate(() => document.querySelector('my-app')?.screens.at(-1)?.loaded);
}

/** The date text `days` after `from`. */
function dateAfter(days: number, from = '2020-01-01'): string {
  const [y, m, d] = from.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days)).toISOString().slice(0, 10);
}

// The full content of both tables, ids aside: the settings rows and the multiset of entries.
interface Settings {
  labour_date: string;
  start_weight: string;
  mass: string;
}
interface Entry {
  date: string;
  weight: string;
  start: boolean;
}
interface State {
  settings: Settings[];
  entries: Entry[];
}

const settingsText = (s: Settings) => `${s.labour_date}|${s.start_weight}|${s.mass}`;
const entryText = (e: Entry) => `${e.date}|${e.weight}|${e.start ? 1 : ''}`;

/** The state as one comparable text: rows in a fixed order, so only their content counts. */
function stateText(state: State): string {
  const settings = state.settings.map(settingsText).sort();
  const entries = state.entries.map(entryText).sort();
  return `settings [${settings.join(', ')}]; entries [${entries.join(', ')}]`;
}

const EMPTY: State = { settings: [], entries: [] };

/** The state of rows as the store returns them. */
function stateOf(settings: readonly SettingsRow[], tracker: readonly TrackerRow[]): State {
  return {
    settings: settings.map((row) => ({
      labour_date: String(row.labour_date),
      start_weight: String(row.start_weight),
      mass: String(row.mass),
    })),
    entries: tracker.map((row) => ({ date: String(row.date), weight: String(row.weight), start: row.is_start === 1 })),
  };
}

/** The newest entry's weight: what the add screen proposes and the home screen shows as current. */
function newestWeight(state: State): string | undefined {
  return [...state.entries].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))[0]?.weight;
}

type Kind = 'first settings save' | 'later settings save' | 'add' | 'delete' | 'restore';
const KINDS: readonly Kind[] = ['first settings save', 'add', 'later settings save', 'delete', 'restore'];

/** One user action: how to reach its tap, the tap, and the tables it must leave. */
interface Step {
  kind: Kind;
  prepare: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  after: State;
  /** For an add: the current weight the new home screen shows. */
  current?: string;
  /** For a restore: the rows written, ids included. */
  restored?: { settings: SettingsRow[]; tracker: TrackerRow[] };
}

// Every weight and date is made once, so a row is told apart by its weight and no two entries share a day.
let serial = 0;
function fresh(): { weight: string; date: string; due: string } {
  const n = ++serial;
  return {
    weight: `${45 + Math.floor(n / 10)}.${n % 10}`,
    // Entries from 2020 on; due dates in 2019, so every start entry is older than every other entry.
    date: dateAfter(n),
    due: dateAfter((n * 37) % 365, '2019-01-01'),
  };
}

/** The settings screen, from the side menu; without settings the home screen has already pushed it. */
async function toSettings(page: Page, state: State): Promise<void> {
  if (state.settings.length > 0) await screens(page).menu.choose('Settings');
  await topLoaded(page, 'settings-page');
}

function addStep(before: State): Step {
  const { date, weight } = fresh();
  return {
    kind: 'add',
    async prepare(page) {
      const { home, add } = screens(page);
      await home.addLog.click();
      await topLoaded(page, 'add-page');
      await expect(add.weight).toHaveValue(newestWeight(before) ?? before.settings[0]?.start_weight ?? '');
      await add.date.fill(date);
      await add.weight.fill(weight);
    },
    tap: (page) => screens(page).add.save.click(),
    after: { ...before, entries: [...before.entries, { date, weight, start: false }] },
    current: weight,
  };
}

function firstSettingsStep(before: State): Step {
  const { due, weight } = fresh();
  return {
    kind: 'first settings save',
    async prepare(page) {
      await toSettings(page, before);
      await screens(page).settings.fill(due, weight);
    },
    tap: (page) => screens(page).settings.save.click(),
    after: {
      settings: [...before.settings, { labour_date: due, start_weight: weight, mass: 'kg' }],
      entries: [...before.entries, { date: startDateFor(due), weight, start: true }],
    },
  };
}

function laterSettingsStep(before: State): Step {
  const { due, weight } = fresh();
  return {
    kind: 'later settings save',
    async prepare(page) {
      const { settings } = screens(page);
      await toSettings(page, before);
      await expect(settings.due).toHaveValue(before.settings[0]?.labour_date ?? '');
      await settings.fill(due, weight);
    },
    tap: (page) => screens(page).settings.save.click(),
    // As the two statements do: every settings row and every start entry is updated.
    after: {
      settings: before.settings.map((s) => ({ ...s, labour_date: due, start_weight: weight })),
      entries: before.entries.map((e) => (e.start ? { date: startDateFor(due), weight, start: true } : e)),
    },
  };
}

function deleteStep(before: State, round: number): Step {
  // Among the newest few, so the row is drawn without scrolling; never the start entry.
  const candidates = before.entries
    .filter((e) => !e.start)
    .sort((a, b) => (a.date < b.date ? 1 : -1))
    .slice(0, 3);
  const target = candidates[round % candidates.length];
  if (!target) throw new Error('nothing to delete');
  const index = before.entries.indexOf(target);
  return {
    kind: 'delete',
    async prepare(page) {
      const { home, log, edit } = screens(page);
      await home.openLog();
      await topLoaded(page, 'log-page');
      await log.entryWithWeight(target.weight).click();
      await topLoaded(page, 'edit-page');
      await expect(edit.weight).toHaveValue(target.weight);
    },
    tap: (page) => screens(page).edit.delete.click(),
    after: { ...before, entries: before.entries.filter((_, i) => i !== index) },
  };
}

/** A backup as the app would accept it: ids in range, one start entry that agrees with the settings. */
function backupFor(variant: number): { settings: SettingsRow[]; tracker: TrackerRow[] } {
  if (variant === 3) return { settings: [], tracker: [] };
  const { due, weight } = fresh();
  // Small ids, ids just below 2^31, and scattered ones.
  const idOf = (i: number) => [1 + i, 2 ** 31 - 1 - 1000 * i, 7919 * (i + 1) + serial][variant] ?? 1 + i;
  const tracker: TrackerRow[] = [{ id: idOf(0), date: startDateFor(due), weight, is_start: 1 }];
  for (let i = 1; i <= variant + 1; i++) {
    const entry = fresh();
    tracker.push({ id: idOf(i), date: entry.date, weight: entry.weight, is_start: null });
  }
  return {
    settings: [
      {
        id: [1, 2 ** 31 - 1, 500 + serial][variant] ?? 1,
        labour_date: due,
        start_weight: weight,
        mass: variant === 1 ? 'lbs' : 'kg',
      },
    ],
    tracker: tracker.sort((a, b) => a.id - b.id),
  };
}

function restoreStep(before: State, variant: number): Step {
  const rows = backupFor(variant);
  const file = JSON.stringify({
    format: 'bumpwise-backup',
    version: 1,
    exported_at: new Date(Date.UTC(2020, 0, 1)).toISOString(),
    ...rows,
  });
  return {
    kind: 'restore',
    async prepare(page) {
      const { settings } = screens(page);
      await toSettings(page, before);
      await settings.chooseBackup('backup.json', file);
      await expect(settings.confirm).toBeVisible();
    },
    tap: (page) => screens(page).settings.replace.click(),
    after: stateOf(rows.settings, rows.tracker),
    restored: rows,
  };
}

/**
 * The steps of a round: the round's action, after whatever it needs first (no settings for a
 * first save; settings for the others; an entry for a delete). Only the last one may be cut short.
 */
function roundSteps(round: number, state: State): Step[] {
  const kind = KINDS[round % KINDS.length] ?? 'add';
  const steps: Step[] = [];
  let at = state;
  const then = (step: Step) => {
    steps.push(step);
    at = step.after;
  };
  if (kind === 'first settings save') {
    if (at.settings.length > 0) then(restoreStep(at, 3));
    then(firstSettingsStep(at));
    return steps;
  }
  if (kind === 'restore') {
    then(restoreStep(at, Math.floor(round / KINDS.length) % 4));
    return steps;
  }
  if (at.settings.length === 0) then(firstSettingsStep(at));
  if (kind === 'add') then(addStep(at));
  else if (kind === 'later settings save') then(laterSettingsStep(at));
  else {
    if (!at.entries.some((e) => !e.start)) then(addStep(at));
    then(deleteStep(at, round));
  }
  return steps;
}

/** What the last round tried, to be checked after the restart. */
interface Pending {
  round: number;
  step: Step;
  ending: string;
  before: State;
  acknowledged: boolean;
  /** The actions of the round before it, each reported before the next began. */
  earlier: number;
}

/** Opens the app after a restart and reads both tables, after the checks that need no model. */
async function openAndRead(
  run: Running,
  baseURL: string,
): Promise<{ state: State; settings: SettingsRow[]; tracker: TrackerRow[] }> {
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
  await expect(screens(page).message().dialog, 'a message covers the app').toHaveCount(0);
  const settings = (await within(page, 10_000, 'readSettings', storeCall(page, 'readSettings'))) as SettingsRow[];
  const tracker = (await within(
    page,
    10_000,
    'readEntriesNewestFirst',
    storeCall(page, 'readEntriesNewestFirst'),
  )) as TrackerRow[];

  return { state: stateOf(settings, tracker), settings, tracker };
}

/** The home screen agrees with the store: with settings the newest entry is current, without them it has sent her to the settings. */
async function expectHomeAgrees(
  page: Page,
  settings: readonly SettingsRow[],
  tracker: readonly TrackerRow[],
): Promise<void> {
  const first = settings[0];
  if (first) {
    const { home } = screens(page);
    await expect(home.current, 'current weight').toHaveText(tracker[0]?.weight ?? first.start_weight ?? '');
    await expect(home.start, 'starting weight').toHaveText(first.start_weight ?? '');
    expect(await stackTags(page), 'screens').toEqual(['home-page']);
  } else {
    await expect.poll(() => stackTags(page), { message: 'screens' }).toEqual(['home-page', 'settings-page']);
  }
}

/** Whether the tables keep their one rule: a settings row comes with exactly one start entry that agrees with it. */
function ruleBroken(settings: readonly SettingsRow[], tracker: readonly TrackerRow[]): string | null {
  const starts = tracker.filter((row) => row.is_start === 1);
  if (settings.length > 1) return `${settings.length} settings rows`;
  const first = settings[0];
  if (!first) return starts.length === 0 ? null : `start entries without settings: ${JSON.stringify(starts)}`;
  const start = starts[0];
  if (starts.length !== 1 || !start)
    return `settings ${JSON.stringify(first)} with start entries ${JSON.stringify(starts)}`;
  const date = startDateFor(first.labour_date ?? '');
  if (start.date !== date || start.weight !== first.start_weight) {
    return `start entry ${JSON.stringify(start)} disagrees with settings ${JSON.stringify(first)} (start date ${date})`;
  }
  return null;
}

/** Restored rows must keep the ids of the file. */
function idsDiffer(
  restored: NonNullable<Step['restored']>,
  settings: readonly SettingsRow[],
  tracker: readonly TrackerRow[],
): string | null {
  const byId = <T extends { id: number }>(rows: readonly T[]) => JSON.stringify([...rows].sort((a, b) => a.id - b.id));
  const want = `${byId(restored.settings)} ${byId(restored.tracker)}`;
  const got = `${byId(settings)} ${byId(tracker)}`;
  return want === got ? null : `restored rows ${got}, the file held ${want}`;
}

const ROUNDS = 75;
const FALLBACK_ROUNDS = 30;
// Kills from 0 to 20 ms after the tap, the first 8 ms (where two statements committed apart
// could be split) twice as often; the list's length and the number of kinds share no factor,
// so each kind meets many of the delays. Every sixth round waits for the report instead and
// kills right after it.
const DELAYS = [0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 14, 16, 18, 20];
const ACK_EVERY = 6;

test.describe.configure({ mode: 'serial' });

// Killed and removed after each test, even one that timed out.
const browser = killableBrowser('bumpwise-kill-');

/**
 * Rounds of an action, a hard kill and a restart on one profile, against the app at `appURL`,
 * whose database must live in `store`.
 */
async function killRounds(appURL: string, rounds: number, store: 'sah-pool' | 'indexeddb'): Promise<void> {
  const baseURL = appURL;
  const acknowledgedBy = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  const figures = {
    kills: 0,
    restarts: 0,
    integrityOk: 0,
    acknowledged: 0,
    acknowledgedFound: 0,
    unacknowledgedCommitted: 0,
    unacknowledgedAbsent: 0,
    torn: 0,
  };
  // Every broken promise, in full; the run goes on from what it found, so that one fault does not hide others.
  const faults: string[] = [];
  let model: State = EMPTY;
  let pending: Pending | null = null;
  let lastBroken: string | null = null;

  try {
    for (let round = 0; round <= rounds; round++) {
      await test.step(`round ${round}`, async () => {
        const run = await browser.start();
        const { page } = run;
        const found = await openAndRead(run, baseURL);
        expect(await page.evaluate(() => document.documentElement.dataset.store), 'the backend of the database').toBe(
          store,
        );
        figures.restarts++;
        figures.integrityOk++;
        const actual = stateText(found.state);

        const broken = ruleBroken(found.settings, found.tracker);
        // A broken rule is told once, when it appears, not again for each round it lasts.
        if (broken && broken !== lastBroken) faults.push(`after round ${round - 1}: ${broken}`);
        lastBroken = broken;
        if (pending) {
          const { step, before } = pending;
          const [was, would] = [stateText(before), stateText(step.after)];
          const where = `round ${pending.round}, ${step.kind}, ${pending.ending}`;
          if (actual !== was && actual !== would) {
            figures.torn++;
            faults.push(`${where}: torn state\n  before: ${was}\n  after:  ${would}\n  found:  ${actual}`);
          } else if (pending.acknowledged && actual !== would) {
            faults.push(`${where}: acknowledged but not found\n  expected: ${would}\n  found:    ${actual}`);
          } else if (!pending.acknowledged) {
            if (actual === would) figures.unacknowledgedCommitted++;
            else figures.unacknowledgedAbsent++;
          }
          // The actions before the last were reported; both states the last may leave hold them.
          if (actual === would || actual === was) figures.acknowledgedFound += pending.earlier;
          if (pending.acknowledged && actual === would) figures.acknowledgedFound++;
          if (step.restored && actual === would) {
            const differ = idsDiffer(step.restored, found.settings, found.tracker);
            if (differ) faults.push(`${where}: ${differ}`);
          }
        }
        // Checked after the tables, so that a fault in them is told in full first.
        await expectHomeAgrees(page, found.settings, found.tracker);
        // What was found is what the next action starts from.
        model = found.state;
        pending = null;
        if (round === rounds) return;

        const steps = roundSteps(round, model);
        const ending = round % ACK_EVERY === ACK_EVERY - 1 ? 'after-acknowledgement' : 'after-delay';
        const delay = DELAYS[round % DELAYS.length] ?? 0;
        let before = model;
        for (const [i, step] of steps.entries()) {
          await step.prepare(page);
          await markScreens(page);
          await step.tap(page);
          const last = i === steps.length - 1;
          let seen = false;
          if (!last || ending === 'after-acknowledgement') {
            await acknowledged(page, step);
            seen = true;
          } else {
            const ack = acknowledgement(page, step.current ?? null, delay + 15_000).then(
              () => {
                seen = true;
              },
              () => undefined,
            );
            await Promise.race([ack, sleep(delay)]);
            // Only what was seen before the kill was issued counts as reported.
          }
          if (seen) {
            figures.acknowledged++;
            acknowledgedBy[step.kind]++;
          }
          if (last) {
            pending = {
              round,
              step,
              ending: ending === 'after-delay' ? `killed ${delay} ms after the tap` : 'killed after the report',
              before,
              acknowledged: seen,
              earlier: i,
            };
          } else {
            before = step.after;
          }
        }
        await browser.kill();
        figures.kills++;
      });
    }
  } finally {
    const byKind = KINDS.map((kind) => `${kind} ${acknowledgedBy[kind]}`).join(', ');
    console.log(
      `${store}: kills: ${figures.kills}; acknowledged: ${byKind}; acknowledged found: ${figures.acknowledgedFound} of ${figures.acknowledged}; ` +
        `torn states: ${figures.torn}; unacknowledged committed: ${figures.unacknowledgedCommitted}, not committed: ${figures.unacknowledgedAbsent}; ` +
        `integrity ok: ${figures.integrityOk} of ${figures.restarts} restarts`,
    );
    if (faults.length > 0) console.log(faults.join('\n'));
  }
  expect(faults.length, faults.join('\n')).toBe(0);
  expect(figures.acknowledgedFound).toBe(figures.acknowledged);
}

test('a hard kill after a tap leaves all or nothing of the action, and all of what the screen reported', {
  tag: '@kill',
}, async ({ baseURL }) => {
  test.setTimeout(10 * 60_000);
  if (!baseURL) throw new Error('no baseURL');
  await killRounds(baseURL, ROUNDS, 'sah-pool');
});

test('so does a hard kill where the database lives in IndexedDB', { tag: '@kill' }, async () => {
  test.setTimeout(10 * 60_000);
  // The same build, served as a browser without sync access handles runs its database worker.
  await killRounds(BACKENDS[1].origin(), FALLBACK_ROUNDS, 'indexeddb');
});
