import type { Page, Worker } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, test, untilOfflineReady } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

/** The database worker that runs for the page now. */
async function databaseWorker(page: Page): Promise<Worker> {
  const find = () => page.workers().find((worker) => /\/assets\/worker-[\w-]+\.js$/.test(worker.url()));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find() as Worker;
}

/**
 * What becomes of code given as a string inside a worker: its result, or the error's name. The
 * attempts run in a later task of the worker's own, as the inspector's evaluation itself is let
 * past a policy's ban on eval.
 */
function evaluateStrings(worker: Worker): Promise<Record<string, string>> {
  return worker.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) =>
        setTimeout(() => {
          const attempt = (run: () => unknown) => {
            try {
              return `ran: ${String(run())}`;
            } catch (error) {
              return (error as Error).name;
            }
          };
          resolve({
            // biome-ignore lint/security/noGlobalEval: the point is that it is refused
            eval: attempt(() => eval('1')),
            Function: attempt(() => new Function('return 1')()),
          });
        }),
      ),
  );
}

test.describe('content security policy from the response headers', () => {
  for (const source of ['network', 'offline copy'] as const) {
    test(`the database worker from the ${source} runs SQLite but cannot evaluate strings`, async ({
      page,
      context,
      consoleLines,
    }) => {
      await openWith(page, startOnly());
      if (source === 'offline copy') {
        await untilOfflineReady(page);
        await context.setOffline(true);
        await page.reload();
      }
      // The figures are read through the worker, so it started, fetched and compiled its .wasm.
      await screens(page).home.expectFigures('64.5', '64.5', '0.0');
      expect(consoleLines.filter((line) => /content security policy/i.test(line))).toEqual([]);
      expect(await evaluateStrings(await databaseWorker(page))).toEqual({ eval: 'EvalError', Function: 'EvalError' });
    });
  }

  test('the page is refused inside a frame', async ({ page, baseURL }) => {
    // The frame's load, and so the app's if it were shown, comes before setContent returns.
    await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
    await expect(page.frameLocator('iframe').locator('#splash, my-app')).toHaveCount(0);
  });
});
