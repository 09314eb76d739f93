import type { Page, Route } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, failedRequests, offlineFromPrecache, openApp, stackTags, test } from '../support/fixtures';
import { type Screens, screens } from '../support/screens';
import { JULY_WEIGH_IN } from '../support/seeds';
import { startAgain, summaryKept } from '../support/snapshot-frames';

// The screens off the road to the first one (log, chart, edit, info, BMI, report), the settings cards
// under the form and the message over the screens load when first needed, from files of their own.

test('after one visit, every screen that loads when first opened opens and works offline', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const { home, log, chart, edit, report, info, bmi, settings, menu, bar } = screens(page);
  await page.clock.setFixedTime(new Date('2016-07-02T12:00:00'));
  await openWith(page, JULY_WEIGH_IN);
  await offlineFromPrecache(page);
  const failed = failedRequests(page);
  page.on('pageerror', (error) => failed.push(`pageerror: ${error.message}`));
  await page.reload();
  await home.expectFigures('66.0', '64.5', '+1.5');

  await home.openLog();
  await expect(log.entries).toHaveCount(2);
  await log.openChart.click();
  await expect(chart.dots).toHaveCount(1);
  await bar.back.click();
  // The edit screen is made once its code is in, so the entry it was opened for reaches it.
  await log.entryWithWeight('66.0').click();
  await expect(edit.weight).toHaveValue('66.0');
  await edit.enterAndSave(undefined, '66.4');
  await home.expectFigures('66.4', '64.5', '+1.9');

  await home.openLog();
  await log.report.click();
  await expect(report.table).toContainText('66.4');

  await menu.choose('Information');
  await expect(info.classes).toHaveCount(4);
  await info.calculateBmi.click();
  await bmi.weight.fill('64.5');
  await bmi.cm.fill('170');
  await bmi.calculate.click();
  await expect(bmi.resultHeading).toHaveText('Your BMI is: 22.32');
  await bar.back.click();

  await menu.choose('Settings');
  await expect(settings.saveBackup).toBeVisible();
  await expect(settings.addReminder).toBeVisible();
  await expect(settings.storageLine).toBeVisible();

  // The message over the screens comes with a second tab, which finds the database taken.
  const second = await context.newPage();
  await second.goto('/');
  await expect(screens(second).message('Bumpwise is open elsewhere').dialog).toBeVisible();
  await second.close();
  expect(failed).toEqual([]);
});

/** Holds the answers for a file until released; `asked` settles once the browser has asked for it. */
async function hold(page: Page, glob: string): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = () => {};
  let wasAsked = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  const asked = new Promise<void>((done) => {
    wasAsked = done;
  });
  await page.route(glob, async (route: Route) => {
    wasAsked();
    await gate;
    await route.continue();
  });
  return { asked, release };
}

/** Settles once a screen's element is defined and the page has had a turn to act on it. */
const untilDefined = (page: Page, tag: string) =>
  page.evaluate(async (name) => {
    await customElements.whenDefined(name);
    await new Promise((done) => setTimeout(done, 50));
  }, tag);

test.describe('while a screen loads', () => {
  // Files held at the network, so no service worker may answer them first.
  test.use({ serviceWorkers: 'block' });

  const cases: [name: string, act: (s: Screens, page: Page) => Promise<unknown>, stack: string[]][] = [
    [
      'a double tap opens it once',
      async ({ home }) => {
        await home.viewLog.click();
        await home.viewLog.click();
      },
      ['home-page', 'log-page'],
    ],
    [
      'the back key pressed meanwhile drops it',
      async ({ home }, page) => {
        await home.viewLog.click();
        await page.goBack();
      },
      ['home-page'],
    ],
    [
      'a screen opened meanwhile is not covered by it',
      async ({ home, add }) => {
        await home.viewLog.click();
        await home.addLog.click();
        await expect(add.title).toBeVisible();
      },
      ['home-page', 'add-page'],
    ],
    [
      'the menu opened meanwhile drops it',
      async ({ home, menu }) => {
        await home.viewLog.click();
        await menu.open();
      },
      ['home-page'],
    ],
    [
      'a screen chosen in the menu meanwhile stays the only one',
      async ({ home, menu }) => {
        await home.viewLog.click();
        await menu.choose('Settings');
      },
      ['settings-page'],
    ],
  ];
  for (const [name, act, stack] of cases) {
    test(name, async ({ page }) => {
      const all = screens(page);
      // Held from the start: the summary has the log loaded ahead as soon as it is up.
      const logFile = await hold(page, '**/assets/log-page-*.js');
      await openWith(page, JULY_WEIGH_IN);
      const acted = act(all, page);
      await logFile.asked;
      await acted;
      logFile.release();
      await untilDefined(page, 'log-page');
      expect(await stackTags(page)).toEqual(stack);
      const top = stack.at(-1) ?? '';
      await expect(page.locator(`${top}:not([hidden])`)).toBeVisible();
      // From the summary, one back press per pushed screen leads back to it, and no step is left over in the history.
      if (stack[0] !== 'home-page') return;
      if (await all.menu.dialog.isVisible()) await page.keyboard.press('Escape');
      for (let i = 1; i < stack.length; i++) await page.goBack();
      await expect.poll(() => stackTags(page)).toEqual(['home-page']);
      await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    });
  }

  test("a first launch asks for no screen's file but its own, and for the settings cards only once its picture has come", async ({
    page,
  }) => {
    const { settings } = screens(page);
    const asked: string[] = [];
    // A screen's own file, or the settings cards'; the first script and the modules it shares with
    // the screens loaded later (texts, numbers, styles) are split however the build sees fit.
    page.on('request', (request) => {
      const name = /\/assets\/([a-z-]+)-[\w-]{8}\.js$/.exec(request.url())?.[1];
      if (name && /-(page|cards)$/.test(name)) asked.push(name);
    });
    const picture = await hold(page, '**/img/zwanger*.webp');
    await openApp(page);
    await picture.asked;
    await expect(settings.due).toBeEditable();
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(asked).toEqual(['settings-page']);
    picture.release();
    await expect(settings.restoreFile).toBeAttached();
    expect(asked).toContain('settings-cards');
  });

  test("a first launch's page asks for the settings picture before the app's code runs; a start with a snapshot never", async ({
    page,
  }) => {
    const paths = (on: Page) => {
      const asked: string[] = [];
      on.on('request', (request) => asked.push(new URL(request.url()).pathname));
      return asked;
    };
    const first = paths(page);
    await openApp(page);
    await expect(screens(page).settings.due).toBeEditable();
    const picture = first.indexOf('/img/zwanger.webp');
    // Asked for by the page itself, ahead of the texts the app's first script asks for, and once:
    // the screen's own picture is that same one.
    expect(picture).toBeGreaterThan(-1);
    expect(picture).toBeLessThan(first.indexOf('/assets/i18n/en.json'));
    expect(first.filter((path) => path.startsWith('/img/zwanger'))).toEqual(['/img/zwanger.webp']);

    await summaryKept(page);
    const next = await startAgain(page);
    const warm = paths(next);
    await next.goto('/');
    await expect(screens(next).home.current).toHaveText('66.4');
    await expect(next.locator('#splash, #snapshot')).toHaveCount(0);
    expect(warm).toContain('/assets/i18n/en.json');
    expect(warm.filter((path) => path.startsWith('/img/zwanger'))).toEqual([]);
  });

  test("the add screen and the log are loaded ahead once a summary is up, not beside a first launch's settings", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const name = /\/assets\/(add-page|log-page)-[\w-]+\.js$/.exec(request.url())?.[1];
      if (name) asked.push(name);
    });
    const idle = () => page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
    const { settings } = screens(page);
    await openApp(page);
    await idle();
    await idle();
    expect(asked).toEqual([]);
    // The summary her first settings lead to, then the summary of a start.
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect.poll(() => [...asked].sort()).toEqual(['add-page', 'log-page']);
    await untilDefined(page, 'add-page');
    await untilDefined(page, 'log-page');
    expect(await stackTags(page)).toEqual(['home-page']);
    asked.length = 0;
    await page.reload();
    await expect.poll(() => [...asked].sort()).toEqual(['add-page', 'log-page']);
    await untilDefined(page, 'log-page');
    expect(await stackTags(page)).toEqual(['home-page']);
  });

  test('a screen whose file cannot be loaded says so, and opens on a second try', async ({ page }) => {
    const { home, log, loadFailure } = screens(page);
    // Cut from the start, so the summary's load ahead fails too and is tried again on the tap.
    await page.route('**/assets/log-page-*.js', (route) => route.abort('internetdisconnected'));
    await openWith(page, JULY_WEIGH_IN);
    await home.viewLog.click();
    await expect(loadFailure.line).toHaveText(/This screen could not be loaded\. Please check your connection/);
    expect(await stackTags(page)).toEqual(['home-page']);
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();

    await page.unroute('**/assets/log-page-*.js');
    await loadFailure.retry.click();
    await expect(log.entries).toHaveCount(2);
    await expect(loadFailure.line).toHaveCount(0);
    expect(await stackTags(page)).toEqual(['home-page', 'log-page']);
  });

  test('a message over the screens whose file cannot be loaded says so, and comes on a second try', async ({
    page,
    context,
  }) => {
    await openWith(page, JULY_WEIGH_IN);
    const second = await context.newPage();
    const { home, loadFailure, message } = screens(second);
    await second.route('**/assets/storage-notice-*.js', (route) => route.abort('internetdisconnected'));
    await openApp(second);
    await expect(loadFailure.line).toBeVisible();
    // Nothing can be entered meanwhile.
    await expect(home.root).toHaveJSProperty('inert', true);

    await second.unroute('**/assets/storage-notice-*.js');
    await loadFailure.retry.click();
    await expect(message('Bumpwise is open elsewhere').dialog).toBeVisible();
    await expect(loadFailure.line).toHaveCount(0);
  });

  test('settings cards that cannot be loaded say so, and come on a second try', async ({ page }) => {
    const { settings } = screens(page);
    await page.route('**/assets/settings-cards-*.js', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expect(settings.cardsFailed).toBeVisible();
    // The form works without them, and nothing lies over it.
    await settings.due.click();
    await settings.weight.click();
    await expect(settings.restoreFile).toHaveCount(0);

    await page.unroute('**/assets/settings-cards-*.js');
    await settings.cardsRetry.click();
    await expect(settings.restoreFile).toBeAttached();
    await expect(settings.cardsFailed).toHaveCount(0);
  });
});
