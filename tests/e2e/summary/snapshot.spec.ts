import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  changeSnapshot,
  FIGURES,
  type Frame,
  frames,
  keptSnapshot,
  recordFrames,
  startAgain,
  summaryKept,
} from '../support/snapshot-frames';

// A start paints her summary from the snapshot kept after it was last drawn, before the
// database has answered; the database's own figures then take its place without a move.

/** Every database worker this page starts answers nothing, so only the snapshot can show her figures. */
async function silentDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Worker;
    // biome-ignore lint/complexity/useArrowFunction: called with new, which an arrow function cannot be.
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      if (options?.name !== 'bumpwise-db') return new Real(url, options);
      return Object.assign(new EventTarget(), { postMessage() {}, terminate() {} });
    } as unknown as typeof Worker;
  });
}

const figuresOf = (shown: Frame['snapshot']) => shown?.texts.slice(0, 3);

test('her figures are painted from the snapshot while the database has not answered', async ({ page }) => {
  await summaryKept(page);
  const next = await startAgain(page);
  await silentDatabase(next);
  await next.goto('/');
  const painted = next.locator('#snapshot');
  for (const [i, figure] of ['current', 'start', 'gained'].entries()) {
    await expect(painted.locator(`[data-figure="${figure}"]`)).toHaveText(FIGURES[i] as string);
  }
  await expect(painted.locator('.caption')).toHaveText(['Current weight', 'Starting weight', 'Weight gained']);
  await expect(painted.locator('.today')).toHaveText(/^\s*30\+4 weeks\s*66 days to go\s*$/);
  await expect(next.locator('#splash')).toBeHidden();
  await next.screenshot({ path: test.info().outputPath('snapshot.png') });
});

test('the summary takes the snapshot’s place in one frame, every figure where it stood', async ({ page }) => {
  await summaryKept(page);
  const next = await startAgain(page);
  await recordFrames(next);
  await next.goto('/');
  const shown = await frames(next);
  const first = shown.findIndex((frame) => frame.snapshot);
  const handover = shown.findIndex((frame) => frame.app);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(figuresOf(shown[first]?.snapshot ?? null)).toEqual(FIGURES);
  // From the first painted frame on, her figures never leave the screen; the splash, waiting for
  // the snapshot's read, is never drawn before them.
  expect(shown.slice(first).filter((frame) => !frame.snapshot && !frame.app)).toEqual([]);
  expect(shown.filter((frame) => frame.splash)).toEqual([]);
  expect(shown[handover]?.snapshot).toBeNull();
  expect(shown[handover]?.app?.texts).toEqual(shown[handover - 1]?.snapshot?.texts);
  expect(shown[handover]?.app?.boxes).toEqual(shown[handover - 1]?.snapshot?.boxes);
});

test('a snapshot that no longer matches the database gives way to the database’s figures', async ({ page }) => {
  await summaryKept(page);
  await changeSnapshot(page, { figures: ['99.9', '50.0', '+49.9'] });
  const next = await startAgain(page);
  await recordFrames(next);
  await next.goto('/');
  const shown = await frames(next);
  expect(shown.map((frame) => figuresOf(frame.snapshot)).find(Boolean)).toEqual(['99.9', '50.0', '+49.9']);
  const handover = shown.findIndex((frame) => frame.app);
  expect(figuresOf(shown[handover]?.app ?? null)).toEqual(FIGURES);
  expect(shown[handover - 1]?.snapshot).not.toBeNull();
  await expect.poll(() => keptSnapshot(next).then((s) => s?.figures)).toEqual(FIGURES);
});

for (const [name, change, init] of [
  ['another device language', {}, () => Object.defineProperty(Navigator.prototype, 'language', { get: () => 'de-DE' })],
  ['another version of the app', { build: '0000000000000000' }, () => {}],
] as const) {
  test(`a snapshot written under ${name} is not painted`, async ({ page }) => {
    await summaryKept(page);
    await changeSnapshot(page, change);
    const next = await startAgain(page);
    await next.addInitScript(init);
    await recordFrames(next);
    await next.goto('/');
    const shown = await frames(next);
    expect(shown.filter((frame) => frame.snapshot)).toEqual([]);
    // With nothing to paint, the splash stands in until the app's screens are up.
    const beforeApp = shown.slice(
      0,
      shown.findIndex((frame) => frame.app),
    );
    expect(beforeApp.some((frame) => frame.splash)).toBe(true);
    expect(shown.find((frame) => frame.app)?.app?.texts.slice(0, 3)).toEqual(
      name === 'another device language' ? ['66,4', '60,0', '+6,4'] : FIGURES,
    );
  });
}

test('while another tab owns the database, no snapshot stands in for its screens', async ({ page, context }) => {
  await summaryKept(page);
  const second = await context.newPage();
  await silentDatabase(second);
  await second.goto('/');
  // The first tab still holds the database: the second shows its splash, as on any start, until it is told.
  await expect(second.locator('#splash')).toBeVisible();
  await expect(second.locator('#snapshot')).toHaveCount(0);
  await second.waitForTimeout(300);
  await expect(second.locator('#snapshot')).toHaveCount(0);
  await expect(second.locator('#splash')).toBeVisible();
});
