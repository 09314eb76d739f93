/*
 * Drives the app in a browser to check how its stack of screens changes through the menu, the
 * bar's buttons, the keyboard, direct pushes and the browser's back. Every test first opens the
 * app with saved settings, so the stack starts as the summary alone, and then compares the tags in
 * the stack, listed from the root to the top. A menu choice replaces the whole stack, while a push
 * adds one screen over it. The back tests also read the browser history, because the stack can
 * look right while a leftover entry would still swallow a back press.
 */
import type { Page } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, stackTags, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';

/** The app with its settings saved, so the home screen stays the only screen. */
const openSettled = (page: Page) => openWith(page, { settings: ['64.5', '2017-03-01', 'kg'] });

test.describe('on a Dutch device', () => {
  test.use({ locale: 'nl-BE' });

  test('the menu shows Dutch texts and each entry makes its screen the root', async ({ page, consoleLines }) => {
    const all = screens(page);
    const { menu } = all;
    // Set before the app opens, because the add screen later logs today's date and the last check
    // expects exactly 2017-03-05.
    await page.clock.setFixedTime(new Date('2017-03-05T12:00:00'));
    await openSettled(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    // Serves twice: the texts in this order must match the whole menu, so an added or moved entry
    // fails, and each pair then drives one round of the loop.
    const entries = [
      ['Start', all.home],
      ['Instellingen', all.settings],
      ['Nieuwe meting', all.add],
      ['Alle metingen', all.log],
      ['Informatie', all.info],
      ['BMI berekenen', all.bmi],
    ] as const;
    await menu.open();
    await expect(menu.entries).toHaveText(entries.map(([text]) => text));
    await page.keyboard.press('Escape');

    for (const [text, screen] of entries) {
      // The settings screen has no title bar; the home entry leads back from it.
      if ((await stackTags(page)).at(-1) === 'settings-page')
        await page.evaluate(() => document.querySelector('my-app')?.openMenu());
      else await menu.open();
      await menu.entry(text).click();
      await expect(menu.dialog).toBeHidden();
      // Polled, because a screen's code may still be loading when the menu has closed. The first
      // tag is the root, so a screen merely pushed over the old one would not pass.
      await expect.poll(() => stackTags(page).then((tags) => tags[0])).toBe(screen.tag);
      await expect(screen.root).toBeVisible();
    }
    // Only the add screen's trace of today's date reaches the console.
    expect(consoleLines).toEqual(['log: 2017-03-05']);
  });
});

test('the side menu closes by Escape, by a tap outside it and after a choice, and works from the keyboard', async ({
  page,
}) => {
  const { menu, bar, add } = screens(page);
  await openSettled(page);

  await bar.menu.click();
  await expect(menu.dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu.dialog).toBeHidden();

  await bar.menu.click();
  await page.mouse.click(370, 400);
  await expect(menu.dialog).toBeHidden();

  await bar.menu.focus();
  await page.keyboard.press('Enter');
  await expect(menu.dialog).toBeVisible();
  await expect(menu.entry('Home')).toBeFocused();
  // Focus starts on the first entry, so two tabs pass over the settings entry and land on the
  // third, the add screen.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(menu.entry('Add log')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu.dialog).toBeHidden();
  expect(await stackTags(page)).toEqual(['add-page']);
  await expect(add.title).toBeVisible();
});

test('a pushed screen goes back to the very screen below, which is not reloaded', async ({ page }) => {
  const { home, bar } = screens(page);
  await openSettled(page);
  // The marker is set on the element object itself. A summary built anew on the way back would
  // lack it, and the read after the back click would give undefined instead of 'kept'.
  await page.evaluate(() => {
    const app = document.querySelector('my-app');
    const home = app?.screens[0] as unknown as { marker: string };
    home.marker = 'kept';
    app?.push('add-page');
  });
  expect(await stackTags(page)).toEqual(['home-page', 'add-page']);
  await expect(home.root).toBeHidden();
  await bar.back.click();
  expect(await stackTags(page)).toEqual(['home-page']);
  expect(await home.root.evaluate((element) => (element as unknown as { marker: string }).marker)).toBe('kept');
  await expect(bar.back).toHaveCount(0);
});

test("the focus moves to a new screen's title and comes back to what opened it", async ({ page }) => {
  const { home, add, bar } = screens(page);
  await openSettled(page);
  await home.addLog.focus();
  await page.keyboard.press('Enter');
  await expect(add.title).toBeFocused();
  await bar.back.click();
  await expect(home.addLog).toBeFocused();
});

test('the push parameter "id" reaches the pushed screen', async ({ page }) => {
  await openSettled(page);
  const params = await page.evaluate(async () => {
    const app = document.querySelector('my-app');
    await app?.push('edit-page', { id: 7 });
    return app?.screens.at(-1)?.params;
  });
  expect(params).toEqual({ id: 7 });
});

test('the back key pops pushed screens and closes the menu, and leaves the root alone', async ({ page }) => {
  const { menu } = screens(page);
  await openSettled(page);
  // Taken before the pushes, as the base for the count at the end.
  const historyLength = await page.evaluate(() => history.length);
  await page.evaluate(async () => {
    const app = document.querySelector('my-app');
    // Each is shown once its code has loaded; a push made before that would replace it.
    await app?.push('info-page');
    await app?.push('bmi-page');
  });
  expect(await stackTags(page)).toEqual(['home-page', 'info-page', 'bmi-page']);

  // Three screens and an open menu take three back presses: the first closes only the menu, the
  // next two each pop one screen.
  await menu.open();
  await page.goBack();
  await expect(menu.dialog).toBeHidden();
  expect(await stackTags(page)).toHaveLength(3);

  await page.goBack();
  await expect.poll(() => stackTags(page)).toEqual(['home-page', 'info-page']);
  await page.goBack();
  await expect.poll(() => stackTags(page)).toEqual(['home-page']);
  // Nothing of the app is left in the history: one more back would leave the app, as on a phone.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  // The length also counts entries ahead of the current one, so after going back the app's entry
  // still shows. One more than at the start means that two pushes and a menu left a single entry
  // between them.
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
});

// The chosen screen is the root with nothing below it, yet the first back must show the summary
// instead of leaving the app.
test('the back key leads from a screen chosen in the menu to the summary, and from there out', async ({ page }) => {
  const { home, menu } = screens(page);
  await openSettled(page);
  await menu.choose('Information');
  await expect.poll(() => stackTags(page)).toEqual(['info-page']);
  await page.goBack();
  await expect.poll(() => stackTags(page)).toEqual(['home-page']);
  await expect(home.start).toHaveText('64.5');
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
});

test('a reload on a pushed screen starts on the root and leaves no back press without effect', async ({ page }) => {
  const { home } = screens(page);
  await openSettled(page);
  const base = await page.evaluate(() => history.length);
  await home.information.click();
  // Awaited before the reload, since the browser keeps an entry's state across one. The restarted
  // app thus finds the guard state on a stack that holds only the summary, and must step off it.
  await expect.poll(() => page.evaluate(() => history.state)).toEqual({ bumpwise: 'guard' });
  await page.reload();
  await untilStarted(page);
  expect(await stackTags(page)).toEqual(['home-page']);
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  // Pushing again reuses the entry above instead of piling up new ones.
  await home.information.click();
  await page.goBack();
  await expect.poll(() => stackTags(page)).toEqual(['home-page']);
  expect(await page.evaluate(() => history.length)).toBe(base + 1);
});
