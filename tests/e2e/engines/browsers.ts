// Finds the engines' Debian binaries on PATH or through a setting. Never a downloaded browser.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return null;
}

function required(what: string, found: string | null, hint: string): string {
  if (!found) throw new Error(`No ${what} found: ${hint}`);
  return found;
}

/** FIREFOX_PATH when set, else firefox-esr (or firefox) on PATH. */
export function firefoxPath(): string {
  return required(
    'Firefox',
    process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox']),
    'install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.',
  );
}

/** WEBKIT_DRIVER_PATH when set, else WebKitWebDriver on PATH. */
export function webkitDriverPath(): string {
  return required(
    'WebKitWebDriver',
    process.env.WEBKIT_DRIVER_PATH ?? onPath(['WebKitWebDriver']),
    'install it (Debian: apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH.',
  );
}

/** WEBKIT_BROWSER_PATH when set, else the MiniBrowser that Debian's WebKitGTK ships. */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/lib64', ...safeList('/usr/lib').map((dir) => `/usr/lib/${dir}`)]) {
    for (const dir of safeList(lib).filter((name) => name.startsWith('webkit2gtk-'))) {
      const candidate = join(lib, dir, 'MiniBrowser');
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this one
      }
    }
  }
  return required('MiniBrowser', null, 'install webkit2gtk-driver (Debian) or set WEBKIT_BROWSER_PATH.');
}

/** xvfb-run, when the machine has no display of its own for MiniBrowser's window. */
export function xvfbRunPath(): string | null {
  if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) return null;
  return required('xvfb-run', onPath(['xvfb-run']), 'install it (Debian: apt-get install xvfb) or set DISPLAY.');
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
