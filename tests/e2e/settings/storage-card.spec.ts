/*
 * Checks what the storage card on the settings screen says about keeping her data, and when it
 * offers to install the app. The browser's answers are faked inside the page: init scripts replace
 * the storage and display-mode calls before the app loads, and dispatched events stand in for an
 * install offer. A fake must therefore be set up before the page is opened, while an offer can be
 * made only afterwards. Expected texts are compared as whole lists of paragraphs, so an extra line
 * fails as well as a missing one.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, openWith } from '../support/app';
import { expect, openApp, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

// The settings screen's word on whether the browser keeps her data, in each state the browser
// can be in: promised or not, offering installation or not, a WebKit tab or a Home Screen app.

const SAVED = startOnly();
const KEPT = "Your browser has promised to keep Bumpwise's data on this phone.";
const NOT_KEPT = "Your browser may delete Bumpwise's data on its own, for example when the phone runs short of space.";
/**
 * Fixed at both ends and open in the middle: the warning has to come first and the Home Screen
 * instruction last, whatever is said between them.
 */
const SAFARI = /^Safari may delete Bumpwise's data after a week without a visit\..*“Add to Home Screen”\.$/;
const SURE = 'A backup kept somewhere else, such as your own cloud or mail, is the surest way to keep your entries.';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Makes `persisted()` answer so from the page's start; `persist()` turns a refusal into a promise. */
async function browserPromises(page: Page, kept: boolean): Promise<void> {
  // Runs in the page before its own scripts, at every load, so a promise granted through persist()
  // is forgotten on a reload and the answer starts again from the value passed in.
  await page.addInitScript((initially) => {
    let granted = initially;
    navigator.storage.persisted = async () => granted;
    navigator.storage.persist = async () => {
      granted = true;
      return true;
    };
  }, kept);
}

/** The paragraphs of the storage card, as she reads them. */
function cardTexts(page: Page): Promise<string[]> {
  return screens(page)
    .settings.storage.locator('p')
    .evaluateAll((lines) => lines.map((line) => line.textContent?.trim() ?? ''));
}

/** Dispatches what Chromium fires when it would install the app; its prompt() calls are counted. */
async function offerInstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A plain event is given the two members the app may use, prompt() and userChoice. Both report
    // a dismissal, so the app is never taken as installed through this offer.
    const offer = Object.assign(new Event('beforeinstallprompt'), {
      prompt: async () => {
        // The count lives on the page's window, so it adds up over several offers and starts from
        // nothing after a reload.
        const w = window as unknown as { prompts?: number };
        w.prompts = (w.prompts ?? 0) + 1;
        return { outcome: 'dismissed' };
      },
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    window.dispatchEvent(offer);
  });
}

const prompts = (page: Page) => page.evaluate(() => (window as unknown as { prompts?: number }).prompts ?? 0);

test.describe('in Chromium', () => {
  test('a promise is said in one line, with the backup as the surest way', async ({ page }) => {
    await browserPromises(page, true);
    await openWith(page, SAVED);
    const { settings } = screens(page);
    // Kept already: an offer to install is not pressed on her.
    await offerInstall(page);
    // Opened after the offer was made, so the missing button below is a choice of the card and not
    // a lack of anything to offer.
    await settings.showAsRoot();
    await expect(settings.storageLine).toHaveText(KEPT);
    expect(await cardTexts(page)).toEqual([KEPT, SURE]);
    await expect(settings.install).toHaveCount(0);
  });

  // Two different ways of not having a promise, which must lead to the same words: an answer of
  // false, and no method to ask.
  const REFUSALS: [how: string, browser: (page: Page) => Promise<void>][] = [
    ['says no', (page) => browserPromises(page, false)],
    // Older browsers have no StorageManager's persisted(): they have promised nothing.
    [
      'cannot say',
      async (page) => {
        // The method sits on the prototype, so it has to be deleted there; deleting it from
        // navigator.storage itself would leave it in place.
        await page.addInitScript(() => Reflect.deleteProperty(StorageManager.prototype, 'persisted'));
      },
    ],
  ];
  for (const [how, browser] of REFUSALS) {
    test(`where the browser ${how}, she is told it may delete the data, with no word of Safari`, async ({ page }) => {
      await browser(page);
      await openWith(page, SAVED);
      const { settings } = screens(page);
      await settings.showAsRoot();
      await expect(settings.storageLine).toHaveText(NOT_KEPT);
      expect(await cardTexts(page)).toEqual([NOT_KEPT, SURE]);
    });
  }

  test('the line heads the "Your data" card, beside the backup it recommends, not the end of the screen', async ({
    page,
  }) => {
    await browserPromises(page, false);
    await openWith(page, SAVED);
    const { settings } = screens(page);
    await settings.showAsRoot();
    await expect(settings.dataCard.locator('storage-card .line')).toHaveText(NOT_KEPT);
    // Straight under the card's title, before its own text and buttons.
    const heads = await settings.dataCard.evaluate((card) => [...card.children].slice(0, 2).map((el) => el.localName));
    expect(heads).toEqual(['h2', 'storage-card']);
    // An element without a box gives NaN, and every comparison with NaN is false, so a hidden line
    // or button fails the checks below instead of passing by accident.
    const top = async (locator: typeof settings.storageLine) => (await locator.boundingBox())?.y ?? Number.NaN;
    const line = await top(settings.storageLine);
    expect(line).toBeLessThan(await top(settings.saveBackup));
    expect(line).toBeLessThan(await top(settings.deleteAll));
  });

  test('after the first save the line says what Chromium itself answers', async ({ page }) => {
    const { home, settings, menu } = screens(page);
    await openApp(page);
    // Before the first save there is nothing of hers to keep, and the first screen is the form.
    await expect(settings.title).toBeVisible();
    await expect(settings.storage).toBeEmpty();
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.gained).toHaveText('0.0');
    await menu.choose('Settings');
    // Nothing is faked in this test, and the real answer can differ between browser set-ups, so
    // the expected line is picked from what the browser says at that moment.
    const kept = await page.evaluate(() => navigator.storage.persisted());
    await expect(settings.storageLine).toHaveText(kept ? KEPT : NOT_KEPT);
  });

  test('the promise asked for at the first save is shown when the screen is opened next', async ({ page }) => {
    // The fake starts by refusing and changes to a promise only when persist() is called. The kept
    // line at the end therefore shows that the app asked during the first save.
    await browserPromises(page, false);
    const { home, settings, menu } = screens(page);
    await openApp(page);
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.gained).toHaveText('0.0');
    await menu.choose('Settings');
    await expect(settings.storageLine).toHaveText(KEPT);
  });

  test('an offer to install, made before the screen exists or while it is shown, is one tap', async ({ page }) => {
    await browserPromises(page, false);
    await openWith(page, SAVED);
    const { settings, menu } = screens(page);
    // Offered while the summary is shown: the screen finds it when it opens.
    await offerInstall(page);
    // Reached through the menu without reloading, since a reload would lose the offer the page has
    // already received.
    await menu.choose('Settings');
    await expect(settings.storageLine).toHaveText(NOT_KEPT);
    await expect(settings.install).toBeVisible();
    await expectAccessible(page);
    await settings.install.click();
    // One tap must call prompt() exactly once. The button then goes, and focus moves to the
    // storage line so that a keyboard or screen reader user is not left on a removed element.
    expect(await prompts(page)).toBe(1);
    await expect(settings.install).toHaveCount(0);
    await expect(settings.storageLine).toBeFocused();
    // An offer can be shown once; a new one brings the button back on the screen already open.
    await offerInstall(page);
    await expect(settings.install).toBeVisible();
    await settings.install.click();
    // The count carries on from the first offer, so 2 means the second offer was prompted once and
    // the first was not used again.
    expect(await prompts(page)).toBe(2);
  });

  test('an offer is withdrawn once the app has been installed another way', async ({ page }) => {
    await browserPromises(page, false);
    await openWith(page, SAVED);
    const { settings } = screens(page);
    await offerInstall(page);
    await settings.showAsRoot();
    await expect(settings.install).toBeVisible();
    // Sent without any tap on the button, as when she installs from the browser's own menu. Only
    // the offer goes; the line stays, because installing has not changed what persisted() answers.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(settings.install).toHaveCount(0);
    await expect(settings.storageLine).toHaveText(NOT_KEPT);
  });
});

test.describe('with the user agent of Safari on an iPhone', () => {
  // Only the user agent string changes. Storage answers still come from the fake, so the extra
  // paragraph depends on how the browser names itself.
  test.use({ userAgent: IPHONE_SAFARI });

  test('a tab is told that Safari may delete the data, and how to keep it', async ({ page }) => {
    await browserPromises(page, false);
    await openWith(page, SAVED);
    const { settings } = screens(page);
    await settings.showAsRoot();
    await expect(settings.storageLine).toHaveText(NOT_KEPT);
    // The Safari paragraph stands between the two usual ones. It is matched by pattern, the others
    // word for word.
    const [line, safari, sure] = await cardTexts(page);
    expect([line, sure]).toEqual([NOT_KEPT, SURE]);
    expect(safari).toMatch(SAFARI);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
  });

  // Two separate signs of an app opened from the Home Screen, each tried alone, so the card has to
  // recognise either one. The functions are sent to the page as source text and cannot use
  // anything from this file.
  const STANDALONE: [how: string, sign: () => void][] = [
    ["Safari's own flag", () => Object.defineProperty(navigator, 'standalone', { value: true })],
    [
      'its display mode',
      () => {
        // Bound to window because matchMedia throws when called without it. Queries other than the
        // standalone one still get the browser's real answer, so the colour scheme, for example,
        // is unaffected.
        const asked = window.matchMedia.bind(window);
        window.matchMedia = (query) =>
          query === '(display-mode: standalone)'
            ? ({ ...asked(query), matches: true } as MediaQueryList)
            : asked(query);
      },
    ],
  ];
  for (const [how, sign] of STANDALONE) {
    test(`an app started from the Home Screen (${how}) is not told to add itself there`, async ({ page }) => {
      await browserPromises(page, false);
      // Has to be added before the page is opened, so that the sign is already there when the app
      // first looks for it.
      await page.addInitScript(sign);
      await openWith(page, SAVED);
      const { settings } = screens(page);
      await settings.showAsRoot();
      await expect(settings.storageLine).toHaveText(NOT_KEPT);
      expect(await cardTexts(page)).toEqual([NOT_KEPT, SURE]);
    });
  }
});
