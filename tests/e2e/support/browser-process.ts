import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium-path';

// Debian's Chromium as a process of our own, on a profile that outlives it, so that a test can
// kill the whole browser hard and start it again on the same files.

/** Waits so long in the test's own process; the kill tests time their kills by it. */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Running {
  child: ChildProcessByStdio<null, null, Readable>;
  browser: Browser;
  page: Page;
  /** The end of Chromium's stderr, shown when the app does not come up. */
  stderrTail: () => string;
}

/** Spawns Debian's Chromium in a process group of its own and connects to it over CDP. */
export async function launch(profile: string): Promise<Running> {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--lang=en-GB',
    '--window-size=390,844',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  const child = spawn(chromiumPath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  let tail = '';
  const wsEndpoint = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools endpoint:\n${tail}`)), 30_000);
    // The listener stays for the browser's whole life, so a full pipe never stalls it.
    child.stderr.on('data', (chunk: Buffer) => {
      tail = (tail + chunk.toString()).slice(-8_000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(tail);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`Chromium ended at start (${code ?? signal}):\n${tail}`)));
  });
  const browser = await chromium.connectOverCDP(wsEndpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium has no default context');
  const page = await context.newPage();
  // A step that cannot be taken fails with what it waited for, long before the test's own limit.
  page.setDefaultTimeout(15_000);
  return { child, browser, page, stderrTail: () => tail };
}

/** Members of a process group that still run (a zombie holds no files; init reaps it). */
function livingMembers(pgid: number): number[] {
  const living: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The fields after the command name: state, ppid, pgrp, ...
      const fields = readFileSync(`/proc/${name}/stat`, 'utf8').split(') ').pop()?.split(' ') ?? [];
      if (Number(fields[2]) === pgid && fields[0] !== 'Z') living.push(Number(name));
    } catch {
      // The process ended while being read.
    }
  }
  return living;
}

/** SIGKILL to the whole group, then wait until the browser and every one of its processes is gone. */
export async function hardKill(run: Running): Promise<void> {
  const pid = run.child.pid;
  if (pid === undefined) throw new Error('Chromium has no pid');
  const exited =
    run.child.exitCode !== null || run.child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => run.child.once('exit', () => resolve()));
  await killGroup(pid);
  await exited;
}

/** SIGKILL to a browser's whole process group; settles once none of its processes runs. */
export async function killGroup(pid: number): Promise<void> {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // The group is gone already.
  }
  await expect.poll(() => livingMembers(pid), { timeout: 10_000 }).toEqual([]);
}

/**
 * A browser of the test's own on a profile that outlives it, started, killed hard and started
 * again on the same files. After each test whatever still runs is killed and the profile
 * removed, even when the test failed or timed out.
 */
export function killableBrowser(prefix: string): { start(): Promise<Running>; kill(): Promise<void> } {
  let running: Running | null = null;
  let profile: string | null = null;
  test.afterEach(async () => {
    try {
      if (running) await hardKill(running);
    } finally {
      running = null;
      if (profile) await rm(profile, { recursive: true, force: true });
      profile = null;
    }
  });
  return {
    async start() {
      profile ??= await mkdtemp(join(tmpdir(), prefix));
      running = await launch(profile);
      return running;
    },
    async kill() {
      if (running) await hardKill(running);
      running = null;
    },
  };
}
