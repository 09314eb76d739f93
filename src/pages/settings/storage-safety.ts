// Whether the browser keeps her data, and what she can do about it where it does not. Plain
// rules: what the browser says about itself is passed in, so they run the same in a test.

/** What the browser tells about itself, as read from `navigator` and `matchMedia`. */
export interface BrowserFacts {
  userAgent: string;
  /** `navigator.vendor`: "Apple Computer, Inc." in every WebKit browser, whatever its user agent says. */
  vendor: string;
  /** `matchMedia('(display-mode: standalone)').matches`: running as an installed app. */
  displayStandalone: boolean;
  /** `navigator.standalone`, Safari's own flag for an app started from the Home Screen. */
  homeScreenApp: boolean | undefined;
}

/** What the settings screen says about her data's safety. */
export interface StorageNotes {
  /** Whether the browser has promised to keep the data. */
  kept: boolean;
  /** Whether to tell her that Safari deletes the data of sites she has not visited for a week. */
  homeScreen: boolean;
  /** Whether to offer the browser's own installation. */
  install: boolean;
}

/**
 * Whether the page runs in WebKit: Safari on any Apple device (an iPad asks for desktop pages
 * with a Mac's user agent, which is Safari's too), every browser on iOS and iPadOS (all of them
 * are WebKit, whatever their name: "CriOS", "FxiOS"), and WebKit's own browsers elsewhere. Blink
 * browsers carry "AppleWebKit" in their user agent as well, but always with a Chrome version.
 * The vendor tells WebKit even when its user agent has been set to another browser's.
 */
export function isWebKit(facts: Pick<BrowserFacts, 'userAgent' | 'vendor'>): boolean {
  const { userAgent, vendor } = facts;
  if (vendor.startsWith('Apple')) return true;
  return /\bAppleWebKit\//.test(userAgent) && !/(Chrome|Chromium)\//.test(userAgent);
}

/** Whether the page runs as an installed app rather than in a browser tab. */
export function runsInstalled(facts: Pick<BrowserFacts, 'displayStandalone' | 'homeScreenApp'>): boolean {
  return facts.displayStandalone || facts.homeScreenApp === true;
}

/**
 * What to say, given whether the browser has promised to keep the data (`persisted()`), what it
 * tells about itself, and whether it has offered to install the app. A promise needs no advice;
 * a WebKit tab needs the Home Screen, since a Home Screen app keeps its data while she uses it.
 */
export function storageNotes(persisted: boolean, facts: BrowserFacts, installOffered: boolean): StorageNotes {
  if (persisted) return { kept: true, homeScreen: false, install: false };
  return {
    kept: false,
    homeScreen: isWebKit(facts) && !runsInstalled(facts),
    install: installOffered,
  };
}
