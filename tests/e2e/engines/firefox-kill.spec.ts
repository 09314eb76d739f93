/*
 * Starts Firefox on a temporary profile, saves through the app's own forms and kills the browser
 * at varied moments around each save. The first test does this repeatedly on one profile: a pass
 * opens the app, compares the database with the saves noted in earlier passes, then makes the next
 * save and kills again. The second test deletes the database from another tab while the app is
 * open. Both keep the profile and the process id in module variables, which the cleanup after each
 * test relies on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { SettingsRow, TrackerRow } from '../../../src/store/weight-store';
import { startDateFor } from '../../../src/text/dates';
import { killGroup, sleep } from '../support/browser-process';
import { type RoadOptions, startFirefox, type Tab } from './driver';

// Hard kills of Firefox on a profile that outlives it, with the database in IndexedDB: every save
// the screen reported is found after the restart, settings and start entry always agree, and
// SQLite finds the database sound. (WebKit's WebDriver sessions keep nothing across sessions, so
// there this cannot be had.)

const test = base.extend<RoadOptions>({
  engine: ['firefox', { option: true }],
  store: ['indexeddb', { option: true }],
  appURL: ['', { option: true }],
  webkitFeatures: ['', { option: true }],
});

/**
 * 24 kills take 25 starts: the loop runs from 0 to 24 inclusive, and its last pass only checks
 * what round 23 left.
 */
const ROUNDS = 24;
/**
 * Milliseconds to watch for the report before the kill, picked by round number modulo 15: round 11
 * gets 1, round 15 begins again at 0.
 */
const DELAYS = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 1, 3, 5, 7];

let profile: string | null = null;
let pid: number | null = null;

// The process goes first, so that it is not still writing into the profile while the directory is
// removed. Both variables end as null, so a later test cannot act on what this one left.
test.afterEach(async () => {
  if (pid !== null) await killGroup(pid);
  pid = null;
  if (profile) await rm(profile, { recursive: true, force: true });
  profile = null;
});

async function poll<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    // A read that throws counts as not ready yet. Its error is dropped, so a timeout then reports
    // undefined; null is a real value and goes to the check.
    const value = await read().catch(() => undefined);
    if (value !== undefined && check(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(value)}`);
    await sleep(50);
  }
}

const figure = (tab: Tab, name: string) => tab.run<string | null>({ do: 'text', selector: `[data-figure="${name}"]` });
const screens = (tab: Tab) => tab.run<string[]>({ do: 'screens' });
/**
 * The option of the same name would hide this helper inside a test, so the tests take that option
 * as backend.
 */
const store = <T>(tab: Tab, op: string, ...args: unknown[]) => tab.run<T>({ do: 'store', op, args });

test('what Firefox reported as saved survives hard kills, with settings and start entry whole', {
  tag: '@kill',
}, async ({ appURL, store: backend }) => {
  test.setTimeout(8 * 60_000);
  profile = await mkdtemp(join(tmpdir(), 'bumpwise-firefox-kill-'));
  type Settings = { due: string; weight: string };
  // What a restart must find: every add found or reported before, and the settings as last found.
  const kept = new Map<string, string>();
  let committed: Settings | null = null;
  // The last round's action, and whether the screen reported it before the kill.
  let lastAdd: { weight: string; date: string; acknowledged: boolean } | null = null;
  let lastSettings: (Settings & { acknowledged: boolean }) | null = null;
  const faults: string[] = [];
  const figures = { kills: 0, acknowledged: 0, found: 0, torn: 0, integrityOk: 0 };

  for (let round = 0; round <= ROUNDS; round++) {
    const session = await startFirefox(profile);
    pid = session.pid;
    const tab = session.first;
    await tab.goto(appURL);
    await poll(
      () => tab.run({ do: 'backend' }),
      (v) => v === backend,
      `the database in ${backend}`,
    );
    // Comes before any row is read. A full run passes it 25 times, the first on a new profile
    // before any kill.
    expect(await store<string[]>(tab, 'checkIntegrity'), `integrity after round ${round - 1}`).toEqual(['ok']);
    figures.integrityOk++;

    const rows = await store<SettingsRow[]>(tab, 'readSettings');
    const entries = await store<TrackerRow[]>(tab, 'readEntriesNewestFirst');
    const where = `after round ${round - 1}`;
    if (round > 0) {
      // The settings and their start entry, whole and agreeing: what a save left, or what was before it.
      const [row] = rows;
      const starts = entries.filter((entry) => entry.is_start === 1);
      const found = row ? { due: row.labour_date ?? '', weight: row.start_weight ?? '' } : null;
      // Exactly one settings row and one start entry, with the entry's date following from the
      // stored due date and its weight equal to the stored one. A save that wrote just one of the
      // two fails here.
      const agree =
        rows.length === 1 &&
        starts.length === 1 &&
        starts[0]?.date === startDateFor(found?.due ?? '') &&
        starts[0]?.weight === found?.weight;
      if (!agree) {
        figures.torn++;
        faults.push(`${where}: torn settings ${JSON.stringify({ rows, starts })}`);
      }
      // Two nulls compare as equal, so a missing settings row can pass here; the row count in
      // agree is what catches it.
      const same = (a: Settings | null, b: Settings | null) => a?.due === b?.due && a?.weight === b?.weight;
      if (lastSettings?.acknowledged && !same(found, lastSettings)) faults.push(`${where}: reported settings lost`);
      // A save the screen had not reported may have landed or not, so both the state found last
      // time and the one last attempted are accepted. Any other pair is a fault.
      if (!same(found, committed) && !same(found, lastSettings)) faults.push(`${where}: settings never saved`);
      if (lastSettings?.acknowledged) figures.found++;
      committed = found;

      const stored = new Map(entries.filter((e) => e.is_start !== 1).map((e) => [e.weight ?? '', e.date ?? '']));
      for (const [weight, date] of kept) if (stored.get(weight) !== date) faults.push(`${where}: ${weight} lost`);
      if (lastAdd) {
        const present = stored.get(lastAdd.weight) === lastAdd.date;
        if (lastAdd.acknowledged && !present) faults.push(`${where}: reported save ${lastAdd.weight} lost`);
        if (lastAdd.acknowledged && present) figures.found++;
        // An add found on disk is kept from here on even if the screen never reported it: once
        // seen after a restart, it must not vanish in a later one.
        if (present) kept.set(lastAdd.weight, lastAdd.date);
      }
      for (const weight of stored.keys()) if (!kept.has(weight)) faults.push(`${where}: ${weight} was never saved`);
      lastAdd = null;
      lastSettings = null;
    }
    if (round === ROUNDS) break;

    const delay = DELAYS[round % DELAYS.length] ?? 0;
    // Rounds 4, 9, 14 and 19 wait for the report instead of a delay. Round 19 saves settings and
    // the others add an entry, so reported saves of both kinds are put to the test.
    const waitForReport = round % 5 === 4;
    let report: () => Promise<boolean>;
    if (round === 0 || round % 4 === 3) {
      if (round === 0) {
        await poll(
          () => screens(tab),
          (v) => v.join() === 'home-page,settings-page',
          'the first launch',
        );
      } else {
        // A later settings save: both statements or neither.
        await tab.run({ do: 'click', name: 'Menu' });
        await tab.run({ do: 'click', name: 'Settings', within: 'app' });
        // Filling starts once the stored weight is in the field, so that a late read cannot
        // overwrite the new values.
        await poll(
          () => tab.run({ do: 'value', name: 'Starting weight' }),
          (v) => v !== '',
          'the settings read',
        );
      }
      const wanted = {
        due: `2020-09-${String(1 + round).padStart(2, '0')}`,
        weight: `60.${round}`,
        acknowledged: false,
      };
      lastSettings = wanted;
      await tab.run({ do: 'fill', name: 'Pregnancy due date', value: wanted.due });
      await tab.run({ do: 'fill', name: 'Starting weight', value: wanted.weight });
      report = async () =>
        (await screens(tab)).join() === 'home-page' && (await figure(tab, 'start')) === wanted.weight;
    } else {
      await poll(
        () => figure(tab, 'current'),
        (v) => Boolean(v),
        'the summary',
      );
      await tab.run({ do: 'click', name: 'Add log' });
      await poll(
        () => tab.run({ do: 'value', name: 'Weight' }),
        (v) => v !== '',
        'the proposed weight',
      );
      // The checks find an add by its weight, so each round needs its own. Adding 100 keeps three
      // decimals: round 1 gives 61.101 and round 10 gives 61.110, where 61.1 and 61.10 would be
      // the same number.
      const wanted = {
        weight: `61.${100 + round}`,
        date: `2020-10-${String(1 + round).padStart(2, '0')}`,
        acknowledged: false,
      };
      lastAdd = wanted;
      await tab.run({ do: 'fill', name: 'Date', value: wanted.date });
      await tab.run({ do: 'fill', name: 'Weight', value: wanted.weight });
      report = async () =>
        (await screens(tab)).join() === 'home-page' && (await figure(tab, 'current')) === wanted.weight;
    }
    await tab.run({ do: 'click', name: 'Save' });
    let seen = false;
    if (waitForReport) {
      await poll(report, Boolean, `the report of round ${round}`);
      seen = true;
    } else {
      // Only what was seen before the kill was issued counts as reported.
      const until = Date.now() + delay;
      // With a delay of 0 the body never runs and the save stays unreported. A report begun before
      // the limit may finish after it and still counts, because the kill is issued later.
      while (Date.now() < until && !seen) seen = await report().catch(() => false);
    }
    if (seen) {
      figures.acknowledged++;
      // The checks at the start of the pass cleared both, so just the one this round set is not
      // null.
      const action = lastAdd ?? lastSettings;
      if (action) action.acknowledged = true;
    }
    await killGroup(session.pid);
    // Cleared so that the cleanup does not signal an id the system may have given to another
    // process.
    pid = null;
    figures.kills++;
  }
  console.log(
    `Firefox, ${backend}: kills: ${figures.kills}; saves acknowledged: ${figures.acknowledged}; acknowledged found: ${figures.found}; torn states: ${figures.torn}; integrity ok: ${figures.integrityOk} restarts`,
  );
  expect(faults, faults.join('\n')).toEqual([]);
  expect(figures.found).toBe(figures.acknowledged);
});

test('the database deleted from another tab: no save is acknowledged after it, and the app says so', async ({
  appURL,
  store: backend,
}) => {
  test.setTimeout(90_000);
  profile = await mkdtemp(join(tmpdir(), 'bumpwise-firefox-gone-'));
  const session = await startFirefox(profile);
  pid = session.pid;
  const tab = session.first;
  await tab.goto(appURL);
  await poll(
    () => tab.run({ do: 'backend' }),
    (v) => v === backend,
    `the database in ${backend}`,
  );
  // Written through the store instead of the form, and awaited, so both calls have finished before
  // the other tab deletes anything.
  await store(tab, 'insertSettingsAndStart', '64.5', '2017-03-01', 'kg', '2016-05-25');
  await store(tab, 'insertEntry', '2016-06-01', '64.9');

  // Another page of the same origin (not the app, which would wait for the database) deletes it.
  const other = await session.newTab();
  await other.goto(`${appURL}/img/icons/icon.svg`);
  expect(await other.run({ do: 'deleteDatabase', name: 'bumpwise8' })).toBe('deleted');

  // The app's tab has to notice by itself: nothing is saved in it between the delete and this
  // message.
  await poll(
    () => tab.run<string | null>({ do: 'notice' }),
    (title) => title === 'Your entries are no longer stored on this phone',
    'the message that the entries are gone',
  );
  await expect(store(tab, 'insertEntry', '2016-06-08', '65.3')).rejects.toThrow(/no longer stored/);
  // What is still in memory can be saved elsewhere.
  expect((await store<TrackerRow[]>(tab, 'readEntriesNewestFirst')).map((row) => row.weight)).toEqual(['64.9', '64.5']);

  // The delete went through, as the other page asked: a new start is a first launch.
  await tab.reload();
  // What the page shows, the message over it included, so that a start that hangs says where.
  await poll(
    async () => ({
      screens: await tab.run<string[]>({ do: 'screens' }),
      notice: await tab.run<string | null>({ do: 'notice' }),
      backend: await tab.run<string | null>({ do: 'backend' }),
    }),
    (seen) => seen.screens.join() === 'home-page,settings-page',
    'the first-launch screen',
  );
  // The entries that were still in memory before the reload must not have been written into the
  // new database.
  expect(await store<SettingsRow[]>(tab, 'readSettings')).toEqual([]);
});
