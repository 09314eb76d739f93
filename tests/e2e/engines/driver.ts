// One thin way to drive the app in each engine her phone may run: Chromium through Playwright,
// Firefox through puppeteer-core over WebDriver BiDi, WebKit through WebKitWebDriver.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import puppeteer from 'puppeteer-core';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium-path';
import { firefoxPath, miniBrowserPath, webkitDriverPath, xvfbRunPath } from './browsers';
import { type Command, inPage } from './in-page';

export type Engine = 'chromium' | 'firefox' | 'webkit';

/** What a project of the roads sets: the engine, the backend its database should get, and the app's address. */
export interface RoadOptions {
  engine: Engine;
  store: 'sah-pool' | 'indexeddb';
  /** The app's address when it is not the configured base URL. */
  appURL: string;
  /** WebKit features to switch on, as MiniBrowser's --features takes them. */
  webkitFeatures: string;
}

/** One tab of the app. */
export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs one command of the in-page helper and hands back its result. */
  run<T = unknown>(command: Command): Promise<T>;
  close(): Promise<void>;
}

/** A browser with a fresh profile of its own. */
export interface Session {
  readonly version: string;
  /** The tab the browser started with. */
  readonly first: Tab;
  newTab(): Promise<Tab>;
  quit(): Promise<void>;
}

const LANGUAGE = 'en-GB';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export function startEngine(engine: Engine, webkitFeatures = ''): Promise<Session> {
  if (engine === 'firefox') return startFirefox();
  if (engine === 'webkit') return startWebKit(webkitFeatures);
  return startChromium();
}

async function startChromium(): Promise<Session> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ locale: LANGUAGE, viewport: { width: 390, height: 844 } });
  const tab = async (): Promise<Tab> => {
    const page = await context.newPage();
    return {
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      run: (command) => page.evaluate(inPage, command) as never,
      close: () => page.close(),
    };
  };
  return { version: `Chromium ${browser.version()}`, first: await tab(), newTab: tab, quit: () => browser.close() };
}

/** Firefox on a fresh profile, or on `profile` when one is given (it then outlives the browser). */
export async function startFirefox(profile?: string): Promise<Session & { pid: number }> {
  const launch = () =>
    puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      ...(profile ? { userDataDir: profile } : {}),
      extraPrefsFirefox: { 'intl.accept_languages': LANGUAGE, 'intl.locale.requested': LANGUAGE },
    });
  // On a profile whose Firefox was just killed, the launcher's copy of its preferences can find
  // the file gone between its look and its copy (ENOENT); a second try finds the profile settled.
  const browser = await launch().catch(async (error: unknown) => {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
    await new Promise((resolve) => setTimeout(resolve, 500));
    return launch();
  });
  const pid = browser.process()?.pid;
  if (pid === undefined) throw new Error('Firefox has no pid');
  const wrap = (page: Awaited<ReturnType<typeof browser.newPage>>): Tab => ({
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: (command) => page.evaluate(inPage, command) as never,
    close: () => page.close(),
  });
  const [first] = await browser.pages();
  return {
    pid,
    version: `Firefox ${(await browser.version()).replace(/^firefox\//i, '')}`,
    first: wrap(first ?? (await browser.newPage())),
    newTab: async () => wrap(await browser.newPage()),
    quit: () => browser.close(),
  };
}

async function startWebKit(features: string): Promise<Session> {
  const port = await freePort();
  const xvfb = xvfbRunPath();
  const command = [webkitDriverPath(), `--port=${port}`];
  const child: ChildProcess = spawn(xvfb ?? command[0] ?? '', xvfb ? ['-a', ...command] : command.slice(1), {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, LANG: 'en_GB.UTF-8', LANGUAGE: 'en_GB' },
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  try {
    const server = `http://127.0.0.1:${port}`;
    await waitForDriver(server);
    const driver: WebDriver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: ['--automation', ...(features ? [`--features=${features}`] : [])],
        },
      })
      .build();
    let current = await driver.getWindowHandle();
    const wrap = (handle: string): Tab => {
      const focus = async () => {
        if (current !== handle) await driver.switchTo().window(handle);
        current = handle;
      };
      return {
        goto: async (url) => {
          await focus();
          await driver.get(url);
        },
        reload: async () => {
          await focus();
          await driver.navigate().refresh();
        },
        run: async (command) => {
          await focus();
          return driver.executeScript(inPage, command) as never;
        },
        close: async () => {
          await focus();
          await driver.close();
          const [other] = await driver.getAllWindowHandles();
          if (other) await driver.switchTo().window(other);
          current = other ?? '';
        },
      };
    };
    const capabilities = await driver.getCapabilities();
    return {
      version: `WebKitGTK ${String(capabilities.get('browserVersion'))}`,
      first: wrap(current),
      newTab: async () => {
        await driver.switchTo().newWindow('tab');
        current = await driver.getWindowHandle();
        return wrap(current);
      },
      quit: async () => {
        await driver.quit().catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

async function waitForDriver(server: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const response = await fetch(`${server}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start at ${server}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
