import { describe, expect, it } from 'vitest';
import { type BrowserFacts, isWebKit, storageNotes } from './storage-safety';

const APPLE = 'Apple Computer, Inc.';
const GOOGLE = 'Google Inc.';

// User agents as these browsers send them, with the vendor and touch points they report.
const BROWSERS: [name: string, userAgent: string, vendor: string, touch: number, webkit: boolean][] = [
  [
    'Safari on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    APPLE,
    5,
    true,
  ],
  [
    'Safari on an iPad, which asks for desktop pages',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    APPLE,
    5,
    true,
  ],
  [
    'Safari on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    APPLE,
    0,
    true,
  ],
  [
    'Chrome on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
    APPLE,
    5,
    true,
  ],
  [
    'Firefox on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
    APPLE,
    5,
    true,
  ],
  [
    "Debian's WebKitGTK MiniBrowser",
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15',
    APPLE,
    0,
    true,
  ],
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    GOOGLE,
    5,
    false,
  ],
  ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0', '', 5, false],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
    GOOGLE,
    5,
    false,
  ],
  [
    'Chrome on a desktop',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    GOOGLE,
    0,
    false,
  ],
  [
    'headless Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
    GOOGLE,
    0,
    false,
  ],
  [
    'Chrome on a touch-screen Windows laptop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    GOOGLE,
    10,
    false,
  ],
  ['Firefox on a desktop', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', '', 0, false],
  [
    'Firefox on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:128.0) Gecko/20100101 Firefox/128.0',
    '',
    0,
    false,
  ],
];

describe('which browsers are WebKit', () => {
  it.each(BROWSERS)('%s', (_name, userAgent, vendor, maxTouchPoints, webkit) => {
    expect(isWebKit({ userAgent, vendor, maxTouchPoints })).toBe(webkit);
  });

  it('goes by the user agent alone where the vendor says nothing', () => {
    // Chromium given a Safari user agent still reports Google as its vendor.
    const safari = BROWSERS[0]?.[1] ?? '';
    expect(isWebKit({ userAgent: safari, vendor: GOOGLE, maxTouchPoints: 0 })).toBe(true);
  });
});

describe('what the settings screen says', () => {
  const facts = (name: string, standalone: Partial<BrowserFacts> = {}): BrowserFacts => {
    const found = BROWSERS.find(([n]) => n === name);
    if (!found) throw new Error(name);
    const [, userAgent, vendor, maxTouchPoints] = found;
    return { userAgent, vendor, maxTouchPoints, displayStandalone: false, homeScreenApp: undefined, ...standalone };
  };

  it.each([
    ['a Safari tab', facts('Safari on an iPhone', { homeScreenApp: false }), true],
    ['an iPad Safari tab', facts('Safari on an iPad, which asks for desktop pages'), true],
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
    expect(storageNotes(true, chrome, true)).toEqual({ kept: true, homeScreen: false, install: false });
  });

  it('gives no advice once the browser has promised, even in a Safari tab', () => {
    expect(storageNotes(true, facts('Safari on an iPhone'), false)).toEqual({
      kept: true,
      homeScreen: false,
      install: false,
    });
  });
});
