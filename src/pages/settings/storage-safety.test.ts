/*
 * Checks the WebKit detection and the storage advice built on it, with plain facts passed in, so
 * no real browser is needed. One table of user agents and vendors feeds both halves: the first
 * runs isWebKit over its rows, the second picks rows by name and turns them into full browser
 * facts for storageNotes. The expected notes are compared as whole objects, so a piece of advice
 * that appears where it should not fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserFacts, isWebKit, storageNotes } from './storage-safety';

/**
 * isWebKit looks only at how the vendor starts, so this text alone settles the answer as true
 * before the user agent is read.
 */
const APPLE = 'Apple Computer, Inc.';
const GOOGLE = 'Google Inc.';

// User agents as these browsers send them, with the vendor they report.
const BROWSERS: [name: string, userAgent: string, vendor: string, webkit: boolean][] = [
  [
    'Safari on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    APPLE,
    true,
  ],
  [
    'Safari on an iPad, which asks for desktop pages as a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    APPLE,
    true,
  ],
  [
    'Safari on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    APPLE,
    true,
  ],
  [
    'Chrome on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
    APPLE,
    true,
  ],
  [
    'Firefox on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
    APPLE,
    true,
  ],
  [
    "Debian's WebKitGTK MiniBrowser",
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15',
    APPLE,
    true,
  ],
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    GOOGLE,
    false,
  ],
  ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0', '', false],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
    GOOGLE,
    false,
  ],
  [
    'Chrome on a desktop',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    GOOGLE,
    false,
  ],
  [
    'headless Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
    GOOGLE,
    false,
  ],
  [
    'Chrome on a touch-screen Windows laptop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    GOOGLE,
    false,
  ],
  ['Firefox on a desktop', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', '', false],
  [
    'Firefox on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:128.0) Gecko/20100101 Firefox/128.0',
    '',
    false,
  ],
];

describe('which browsers are WebKit', () => {
  it.each(BROWSERS)('%s', (_name, userAgent, vendor, webkit) => {
    expect(isWebKit({ userAgent, vendor })).toBe(webkit);
  });

  // Chromium given another browser's user agent still reports Google as its vendor: the user
  // agent alone must tell, as it does in the browser tests.
  it.each(BROWSERS.filter(([, , vendor]) => vendor !== GOOGLE))(
    '%s, by its user agent alone',
    (_n, userAgent, _v, webkit) => {
      // Google's vendor fails the check for Apple, which leaves the two patterns to decide. Chrome
      // on an iPhone says "CriOS/126.0.6478.54", which is not "Chrome/", so it stays WebKit;
      // Firefox on Android has no "AppleWebKit/" and does not.
      expect(isWebKit({ userAgent, vendor: GOOGLE })).toBe(webkit);
    },
  );

  it("knows Safari by its vendor when its user agent has been set to Chrome's (Develop menu)", () => {
    const chromeOnMac =
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
    // The two calls differ in the vendor alone, which shows that the vendor outranks a user agent
    // that would otherwise mean Blink.
    expect(isWebKit({ userAgent: chromeOnMac, vendor: APPLE })).toBe(true);
    expect(isWebKit({ userAgent: chromeOnMac, vendor: GOOGLE })).toBe(false);
  });
});

describe('what the settings screen says', () => {
  // Builds the facts of a plain browser tab from a table row. The overrides are spread last, so
  // they replace the tab's defaults; an undefined homeScreenApp stands for a browser without that
  // flag.
  const facts = (name: string, standalone: Partial<BrowserFacts> = {}): BrowserFacts => {
    const found = BROWSERS.find(([n]) => n === name);
    // A name that matches no row stops the run here. The names must therefore stay the same as in
    // the table, letter for letter.
    if (!found) throw new Error(name);
    const [, userAgent, vendor] = found;
    return { userAgent, vendor, displayStandalone: false, homeScreenApp: undefined, ...standalone };
  };

  // Either sign of an installed app is enough to drop the Home Screen advice, so each is set alone
  // in its own case. A flag of false and one left undefined both count as a tab.
  it.each([
    ['a Safari tab', facts('Safari on an iPhone', { homeScreenApp: false }), true],
    ['an iPad Safari tab', facts('Safari on an iPad, which asks for desktop pages as a Mac'), true],
    ['a Chrome tab on an iPhone', facts('Chrome on an iPhone'), true],
    ['the MiniBrowser', facts("Debian's WebKitGTK MiniBrowser"), true],
    ['a Home Screen app, by Safari’s flag', facts('Safari on an iPhone', { homeScreenApp: true }), false],
    ['a Home Screen app, by its display mode', facts('Safari on an iPhone', { displayStandalone: true }), false],
    ['Chrome on Android', facts('Chrome on Android'), false],
    ['Firefox on a desktop', facts('Firefox on a desktop'), false],
  ])('without a promise, %s is told of the Home Screen: %s', (_case, browser, homeScreen) => {
    expect(storageNotes(false, browser, false)).toEqual({ kept: false, homeScreen, install: false });
  });

  it('offers the installation only where the browser has offered it, and only without a promise', () => {
    const chrome = facts('Chrome on Android');
    expect(storageNotes(false, chrome, true)).toEqual({ kept: false, homeScreen: false, install: true });
    // Same browser and same offer as the line before; only the promise has changed, and it
    // silences the offer.
    expect(storageNotes(true, chrome, true)).toEqual({ kept: true, homeScreen: false, install: false });
  });

  it('gives no advice once the browser has promised, even in a Safari tab', () => {
    // This same tab without a promise would get homeScreen true, so the false here comes from the
    // promise alone.
    expect(storageNotes(true, facts('Safari on an iPhone'), false)).toEqual({
      kept: true,
      homeScreen: false,
      install: false,
    });
  });
});
