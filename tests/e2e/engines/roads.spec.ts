/*
 * Takes the app through whole user journeys, with commands run inside the page, in whichever
 * engine the options name. Each test gets a browser of its own on a fresh profile, opened at the
 * app and held back until the database reports the expected backend. Tests that need data put it
 * in through the app's store and reload, then go on by clicks and fills. Because screens change
 * asynchronously, commands are repeated until their result fits, and the home figures are compared
 * as exact strings.
 */
import { test as base, expect } from '@playwright/test';
import { type RoadOptions, type Session, startEngine, type Tab } from './driver';
import type { Command } from './in-page';

// The main roads through the app, written once and run in every engine her phone may have.

const test = base.extend<RoadOptions & { session: Session; tab: Tab }>({
  engine: ['chromium', { option: true }],
  store: ['sah-pool', { option: true }],
  appURL: ['', { option: true }],
  webkitFeatures: ['', { option: true }],
  session: async ({ engine, webkitFeatures }, use, testInfo) => {
    const session = await startEngine(engine, webkitFeatures);
    testInfo.annotations.push({ type: 'engine', description: session.version });
    await use(session);
    // Playwright resumes a fixture after use even when the test failed, so the browser is closed
    // then too.
    await session.quit();
  },
  tab: async ({ session, appURL, baseURL }, use) => {
    // The appURL option defaults to an empty string, which || passes over in favour of the base
    // URL; ?? would keep it.
    await session.first.goto(appURL || baseURL || '');
    await use(session.first);
  },
});

/** Waits until a command's result passes the check, and hands it back. */
async function until<T>(tab: Tab, command: Command, check: (value: T) => boolean, what: string): Promise<T> {
  let last: unknown;
  try {
    await expect
      .poll(
        async () => {
          try {
            // The command itself runs again at each poll, not just the check. One that changes the
            // page, such as a click, is therefore paired with a check that accepts anything: it is
            // retried while it throws, and the first success ends the polling.
            last = await tab.run<T>(command);
            return check(last as T);
          } catch (error) {
            last = String(error);
            return false;
          }
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  } catch {
    // What the page showed last, with the message over its screens, says where it stood.
    const notice = await tab.run({ do: 'notice' }).catch(String);
    throw new Error(`${what}: last seen ${JSON.stringify(last)}; message ${JSON.stringify(notice)}`);
  }
  // On this path last holds the value that passed the check; an error text left there would have
  // led to the throw above.
  return last as T;
}

/**
 * Compares by JSON text, so the order of a list counts as well as its content.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Matches the whole list of open screens, so one left open underneath or on top fails the wait.
 */
const onScreens = (tab: Tab, tags: string[]) =>
  until(tab, { do: 'screens' }, (v) => same(v, tags), `screens ${tags.join(' > ')}`);
const figure = (name: 'current' | 'start' | 'gained') => ({ do: 'text', selector: `[data-figure="${name}"]` }) as const;

async function expectHome(tab: Tab, current: string, start: string, gained: string): Promise<void> {
  await onScreens(tab, ['home-page']);
  // This is the one figure waited for. The other two are read once straight after, so they must be
  // on the page by the time the current weight is.
  await until(tab, figure('current'), (v) => v === current, `current weight ${current}`);
  expect(await tab.run(figure('start'))).toBe(start);
  expect(await tab.run(figure('gained'))).toBe(gained);
}

/** Opens a screen from the side menu. */
async function fromMenu(tab: Tab, entry: string): Promise<void> {
  await tab.run({ do: 'click', name: 'Menu' });
  await tab.run({ do: 'click', name: entry, within: 'app' });
}

/** Settings and entries put in through the app's own store, then a fresh start. */
async function seed(tab: Tab, entries: [string, string][] = []): Promise<void> {
  // Needs a first launch: on a profile that already has settings the settings screen would not
  // open by itself, and this wait would time out.
  await onScreens(tab, ['home-page', 'settings-page']);
  // The start entry's date has to fit the due date: 2016-05-25 is 280 days, or 40 weeks, before
  // 2017-03-01.
  await tab.run({ do: 'store', op: 'insertSettingsAndStart', args: ['64.5', '2017-03-01', 'kg', '2016-05-25'] });
  for (const [date, weight] of entries) await tab.run({ do: 'store', op: 'insertEntry', args: [date, weight] });
  // The rows went in behind the screens' back; the reload makes the app start from them and leaves
  // the first-launch screen. Callers then wait for the home figures.
  await tab.reload();
}

test.beforeEach(async ({ tab, store }) => {
  // The database opens in the backend this engine should give it.
  await until(tab, { do: 'backend' }, (v) => v === store, `the database in ${store}`);
});

test('the first road: settings, the start entry, then an entry stepped up twice', async ({ tab }) => {
  await onScreens(tab, ['home-page', 'settings-page']);
  await tab.run({ do: 'fill', name: 'Pregnancy due date', value: '2017-03-01' });
  await tab.run({ do: 'fill', name: 'Starting weight', value: '64.5' });
  await tab.run({ do: 'click', name: 'Save' });
  await expectHome(tab, '64.5', '64.5', '0.0');

  await tab.run({ do: 'click', name: 'Add log' });
  await onScreens(tab, ['home-page', 'add-page']);
  await until(tab, { do: 'value', name: 'Weight' }, (v) => v === '64.5', 'the proposed weight');
  await tab.run({ do: 'click', name: 'Plus 0.1' });
  await tab.run({ do: 'click', name: 'Plus 0.1' });
  // Two steps of 0.1 from 64.5. The exact string also rules out a floating-point tail such as
  // 64.69999.
  await until(tab, { do: 'value', name: 'Weight' }, (v) => v === '64.7', 'the stepped weight');
  await tab.run({ do: 'click', name: 'Save' });
  await expectHome(tab, '64.7', '64.5', '+0.2');
});

test('add, correct and delete entries from the log', async ({ tab }) => {
  await seed(tab, [['2017-01-02', '66.0']]);
  await expectHome(tab, '66.0', '64.5', '+1.5');

  await tab.run({ do: 'click', name: 'Add log' });
  // Waits for the proposal, the latest weight, before filling, so that it cannot arrive afterwards
  // and replace the new value.
  await until(tab, { do: 'value', name: 'Weight' }, (v) => v === '66.0', 'the proposed weight');
  await tab.run({ do: 'fill', name: 'Date', value: '2017-01-09' });
  await tab.run({ do: 'fill', name: 'Weight', value: '66.8' });
  await tab.run({ do: 'click', name: 'Save' });
  await expectHome(tab, '66.8', '64.5', '+2.3');

  await tab.run({ do: 'click', name: 'View log' });
  await onScreens(tab, ['home-page', 'log-page']);
  // Newest first, with the start entry of 2016-05-25 last. Entries are tapped by weight, so the
  // weights in this test are kept distinct.
  await until(tab, { do: 'texts', selector: '.entry .weight' }, (v) => same(v, ['66.8', '66.0', '64.5']), 'the log');
  await tab.run({ do: 'tapEntry', weight: '66.8' });
  await onScreens(tab, ['home-page', 'log-page', 'edit-page']);
  await until(tab, { do: 'value', name: 'Weight' }, (v) => v === '66.8', 'the entry on the edit screen');
  await tab.run({ do: 'fill', name: 'Weight', value: '67.1' });
  await tab.run({ do: 'click', name: 'Save' });
  await expectHome(tab, '67.1', '64.5', '+2.6');

  await tab.run({ do: 'click', name: 'View log' });
  await until(tab, { do: 'texts', selector: '.entry .weight' }, (v) => same(v, ['67.1', '66.0', '64.5']), 'the log');
  await tab.run({ do: 'tapEntry', weight: '67.1' });
  await until(tab, { do: 'value', name: 'Weight' }, (v) => v === '67.1', 'the entry on the edit screen');
  await tab.run({ do: 'click', name: 'Delete' });
  // With the entry of 2017-01-09 gone, the one of 2017-01-02 is the latest again: 66.0 - 64.5 =
  // 1.5.
  await expectHome(tab, '66.0', '64.5', '+1.5');
});

test('the BMI calculator in metric and in imperial units', async ({ tab }) => {
  await seed(tab);
  await expectHome(tab, '64.5', '64.5', '0.0');
  await fromMenu(tab, 'Calculate your BMI');
  // Opened from the menu, the calculator takes the place of the home screen instead of lying over
  // it.
  await onScreens(tab, ['bmi-page']);
  await until(tab, { do: 'value', name: 'Starting weight' }, (v) => v === '64.5', 'the proposed weight');
  await tab.run({ do: 'fill', name: 'Starting weight', value: '60' });
  await tab.run({ do: 'fill', name: 'Height cm', value: '165' });
  await tab.run({ do: 'click', name: 'Calculate' });
  // 60 / 1.65² = 60 / 2.7225 = 22.038, shown as 22.04.
  await until(tab, { do: 'text', selector: '.result h2' }, (v) => v === 'Your BMI is: 22.04', 'the metric BMI');

  // Changes the unit while the calculator is open. Opening it again from the menu has to pick up
  // the new settings without a reload.
  await tab.run({ do: 'store', op: 'updateSettingsAndStart', args: ['140', '2017-03-01', 'lbs', '2016-05-25'] });
  await fromMenu(tab, 'Calculate your BMI');
  await until(tab, { do: 'value', name: 'Starting weight' }, (v) => v === '140', 'the weight in lbs');
  await tab.run({ do: 'fill', name: 'Height ft', value: '5' });
  await tab.run({ do: 'fill', name: 'Height in', value: '5' });
  await tab.run({ do: 'click', name: 'Calculate' });
  // 5 ft 5 in is 65 in, and 140 × 703 / 65² = 23.2947, shown as 23.29. Converting exactly to
  // kilograms and metres would give 23.297 and so 23.30.
  await until(tab, { do: 'text', selector: '.result h2' }, (v) => v === 'Your BMI is: 23.29', 'the imperial BMI');
});

test('a reload keeps everything', async ({ tab }) => {
  await seed(tab, [
    ['2017-01-02', '66.0'],
    ['2017-01-09', '66.6'],
  ]);
  await expectHome(tab, '66.6', '64.5', '+2.1');
  // The seed has reloaded once already; this one follows a start that wrote nothing through the
  // test.
  await tab.reload();
  await expectHome(tab, '66.6', '64.5', '+2.1');
  await tab.run({ do: 'click', name: 'View log' });
  await until(tab, { do: 'texts', selector: '.entry .weight' }, (v) => same(v, ['66.6', '66.0', '64.5']), 'the log');
});

test('a second tab saves nothing while the first is open, and carries on once it closes', async ({
  tab,
  session,
  appURL,
  baseURL,
}) => {
  await seed(tab);
  await expectHome(tab, '64.5', '64.5', '0.0');
  const second = await session.newTab();
  await second.goto(appURL || baseURL || '');
  await until(second, { do: 'notice' }, (v) => v === 'Bumpwise is open elsewhere', 'the second tab waits');
  // While the message is up, the screens under it must not take input.
  expect(await second.run({ do: 'inert' })).toBe(true);

  await tab.run({ do: 'click', name: 'Add log' });
  await until(tab, { do: 'value', name: 'Weight' }, (v) => v === '64.5', 'the proposed weight');
  await tab.run({ do: 'fill', name: 'Weight', value: '65.2' });
  await tab.run({ do: 'click', name: 'Save' });
  await expectHome(tab, '65.2', '64.5', '+0.7');
  // Closing the first tab is what lets the second go on; nothing is clicked or reloaded there.
  await tab.close();

  await until(second, { do: 'notice' }, (v) => v === null, 'the second tab takes over');
  // 65.2 was saved after the second tab had opened, so that tab must read the database when it
  // takes over, not show anything older.
  await expectHome(second, '65.2', '64.5', '+0.7');
});

test('a backup is restored in place of what is on the phone', async ({ tab }) => {
  await seed(tab, [['2017-01-02', '66.0']]);
  await expectHome(tab, '66.0', '64.5', '+1.5');
  await fromMenu(tab, 'Settings');
  await onScreens(tab, ['settings-page']);
  // Its weights and due date differ from the seeded ones, so no figure left from before could
  // pass: 63.4 - 58.0 = 5.4, against +1.5 until now.
  const backup = {
    format: 'bumpwise-backup',
    version: 1,
    exported_at: '2017-02-01T09:00:00.000Z',
    settings: [{ id: 1, labour_date: '2017-04-01', start_weight: '58.0', mass: 'kg' }],
    tracker: [
      { id: 1, date: '2016-06-25', weight: '58.0', is_start: 1 },
      { id: 7, date: '2017-02-01', weight: '63.4', is_start: null },
    ],
  };
  // The backup card comes once the settings form is up.
  const file = {
    do: 'chooseFile',
    selector: '#backup-file',
    name: 'backup.json',
    text: JSON.stringify(backup),
  } as const;
  await until(tab, file, () => true, 'the backup file field');
  // The question comes once the file has been read.
  await until(tab, { do: 'click', name: 'Replace' }, () => true, 'the question to replace');
  await expectHome(tab, '63.4', '58.0', '+5.4');
  // Shows that the restored rows were stored and not merely put on the screen.
  await tab.reload();
  await expectHome(tab, '63.4', '58.0', '+5.4');
});

test('the settings screen says whether the browser keeps her data', async ({ tab, engine }) => {
  await seed(tab);
  await expectHome(tab, '64.5', '64.5', '0.0');
  await fromMenu(tab, 'Settings');
  await onScreens(tab, ['settings-page']);
  // Waits for at least one paragraph, because an empty list would leave nothing to compare below.
  const card = await until<string[]>(
    tab,
    { do: 'texts', selector: '.card.backup > storage-card p' },
    (v) => v.length > 0,
    'the card',
  );
  // None of these browsers has promised anything to a site she has only just opened; only
  // WebKit, where Safari deletes what a site wrote after a week without a visit, names the Home Screen.
  expect(card[0]).toBe(
    "Your browser may delete Bumpwise's data on its own, for example when the phone runs short of space.",
  );
  // Checked in both directions: the line must be there in WebKit and must be absent in the other
  // engines.
  expect(card.some((line) => line.startsWith('Safari may delete'))).toBe(engine === 'webkit');
});

/** Whether any of these texts is in what the origin stores, read from a page that is not the app (its worker holds the files). */
async function storedHolds(tab: Tab, appURL: string, traces: string[]): Promise<string[]> {
  // This takes the tab away from the app, so a caller that goes on has to open the app again.
  await tab.goto(`${appURL}/img/icons/icon.svg`);
  const text = await until<string>(tab, { do: 'storedText' }, (v) => typeof v === 'string', 'what the site stores');
  // Keeps the order of traces, so a caller can compare the result with the full list directly.
  return traces.filter((trace) => text.includes(trace));
}

test('the end of a pregnancy: a birth recorded and seen on the summary, then everything deleted', async ({
  tab,
  engine,
  appURL,
  baseURL,
}) => {
  const origin = appURL || baseURL || '';
  // The seeded entry's weight and date, and those of the start entry that seed adds.
  const traces = ['70.0', '64.5', '2017-02-20', '2016-05-25'];
  await seed(tab, [['2017-02-20', '70.0']]);
  await expectHome(tab, '70.0', '64.5', '+5.5');
  await fromMenu(tab, 'Settings');
  await onScreens(tab, ['settings-page']);
  await until(
    tab,
    { do: 'text', selector: 'ending-card h2' },
    (v) => v === 'My pregnancy has ended',
    'the ending card',
  );
  await tab.run({ do: 'click', name: 'My baby was born' });
  // The date comes with the choice.
  await until(tab, { do: 'fill', name: 'Date', value: '2017-02-27' }, () => true, 'the date of the birth');
  await tab.run({ do: 'click', name: 'Confirm' });
  await until(
    tab,
    { do: 'text', selector: 'ending-card' },
    // The date as the engine's own locale writes it (WebKit's is American).
    (v) => /Your baby was born on (27 February|February 27,) 2017\./.test(String(v)),
    'the birth recorded',
  );
  // The check mark saves the settings as they are, and shows the summary.
  await tab.run({ do: 'click', name: 'Save' });
  // From the start date 2016-05-25 to 2017-02-27 is 278 days: 39 weeks make 273, and 5 days
  // remain.
  await until(
    tab,
    { do: 'text', selector: '.after-birth span' },
    (v) => /^Born on (27 February|February 27,) 2017, at 39\+5$/.test(String(v)),
    'the birth on the summary',
  );

  // WebKit's driver hands back no promised value; elsewhere, what the site stores holds her data now.
  const reads = engine !== 'webkit';
  if (reads) {
    // Finding all four here gives the empty result after the deletion its meaning: the search is
    // able to see this data.
    expect(await storedHolds(tab, origin, traces)).toEqual(traces);
    await tab.goto(origin);
    await expectHome(tab, '70.0', '64.5', '+5.5');
  }
  await fromMenu(tab, 'Settings');
  await until(tab, { do: 'text', selector: 'erase-card #delete-title' }, (v) => v === 'Delete everything', 'the card');
  await tab.run({ do: 'click', name: 'Delete everything' });
  await tab.run({ do: 'click', name: 'Delete for good' });
  await onScreens(tab, ['home-page', 'settings-page']);
  // Asks the app's own store first; the search of what the site stores follows where the engine
  // allows it.
  expect(await tab.run({ do: 'store', op: 'readSettings', args: [] })).toEqual([]);
  expect(await tab.run({ do: 'store', op: 'readEntriesNewestFirst', args: [] })).toEqual([]);
  // None of her weights or dates is left anywhere the site stores things.
  if (reads) expect(await storedHolds(tab, origin, traces)).toEqual([]);
  // A new start is a first launch, and keeps what she enters.
  if (reads) await tab.goto(origin);
  else await tab.reload();
  await onScreens(tab, ['home-page', 'settings-page']);
  await tab.run({ do: 'fill', name: 'Pregnancy due date', value: '2018-05-01' });
  await tab.run({ do: 'fill', name: 'Starting weight', value: '60.0' });
  await tab.run({ do: 'click', name: 'Save' });
  // With just the new start entry, current and start are the same weight and the gain is 0.0, so
  // nothing of the old pregnancy is counted.
  await expectHome(tab, '60.0', '60.0', '0.0');
});
