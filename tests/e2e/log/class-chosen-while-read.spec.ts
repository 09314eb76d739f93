/*
 * Checks that a BMI class picked while the stored one is still being read is not overwritten when
 * the old answer arrives. An init script patches `Worker` so that one reply can be kept back, and
 * puts the controls on `window.held`. The order matters: install the patch, open the app, seed
 * class 4, arm the hold, show the chart, pick class 3, then release the reply.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';

type Held = { asked: boolean; arrived: number; release(): void };

/**
 * Holds back the database's answer to the first read of the chart's class issued after `hold()`,
 * until `release()`: the requests and replies cross to the worker as `{ id, op }` and `{ id }`.
 */
async function holdClassRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // `holding` is true from `hold()` until the next matching request, `id` is the awaited reply
    // or -1 for none, and `deliver` queues the listener calls put off until release.
    const state = {
      holding: false,
      id: -1,
      asked: false,
      arrived: 0,
      reply: null as MessageEvent | null,
      deliver: [] as (() => void)[],
    };
    const held: Held & { hold(): void } = {
      get asked() {
        return state.asked;
      },
      get arrived() {
        return state.arrived;
      },
      hold: () => {
        state.holding = true;
      },
      release: () => {
        // `splice(0)` empties the queue as it is read, so a second `release()` delivers nothing
        // twice.
        for (const deliver of state.deliver.splice(0)) deliver();
      },
    };
    (window as unknown as { held: typeof held }).held = held;
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const request = message as { id?: number; op?: string } | null;
      // The hold disarms itself on the first match, so later reads go through. The id is noted
      // before the message is posted, so the reply cannot come in unrecognised.
      if (state.holding && request?.op === 'readChart' && typeof request.id === 'number') {
        state.holding = false;
        state.asked = true;
        state.id = request.id;
      }
      post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
    const listen = Worker.prototype.addEventListener as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.addEventListener = function (this: Worker, type: string, listener: unknown, options?: unknown) {
      if (type !== 'message' || typeof listener !== 'function') return listen.call(this, type, listener, options);
      // Every listener of the worker is held back from that one reply, not only the first.
      const wrapped = (event: MessageEvent) => {
        // The first listener to see the reply clears `id` and remembers the event; further
        // listeners recognise it by identity. `arrived` thus counts replies, not listeners.
        if (state.id !== -1 && (event.data as { id?: number } | null)?.id === state.id) {
          state.id = -1;
          state.arrived += 1;
          state.reply = event;
        }
        if (event === state.reply) state.deliver.push(() => listener.call(this, event));
        else listener.call(this, event);
      };
      return listen.call(this, type, wrapped, options);
    } as typeof Worker.prototype.addEventListener;
  });
}

function held(page: Page): Promise<{ asked: boolean; arrived: number }> {
  // Copies the getters into a plain object, because the result of `evaluate` is serialised on its
  // way back to the test.
  return page.evaluate(() => {
    const { asked, arrived } = (window as unknown as { held: Held }).held;
    return { asked, arrived };
  });
}

test('a BMI class she picks while the stored one is still being read stays her choice', async ({
  page,
  consoleLines,
}) => {
  const { chart } = screens(page);
  await holdClassRead(page);
  await openApp(page);
  await storeCall(page, 'insertSettings', '65.3', '2017-03-01', 'kg');
  await storeCall(page, 'insertStartEntry', '2016-05-25', '65.3');
  await storeCall(page, 'insertEntry', '2017-02-01', '68.5');
  await storeCall(page, 'saveChartClass', 4);

  // Armed only after seeding, so the read that gets caught is the one the chart makes when it is
  // shown.
  await page.evaluate(() => (window as unknown as { held: { hold(): void } }).held.hold());
  await chart.showAsRoot();
  const picker = chart.bmiClass;
  // The stored class has been asked for, and its answer is held back: she picks before it is known.
  await expect.poll(() => held(page)).toEqual({ asked: true, arrived: 1 });
  await picker.selectOption('3');
  // This uses another operation, `readChartClass`, which the hold does not match.
  await expect.poll(() => storeCall(page, 'readChartClass')).toEqual([3]);

  await page.evaluate(() => (window as unknown as { held: Held }).held.release());
  await chart.untilLoaded();
  await expect(picker).toHaveValue('3');

  // The init script runs again with `holding` false, so this time the stored class is read without
  // delay.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0);
  await chart.showAsRoot();
  await expect(picker).toHaveValue('3');
  expect(consoleLines).toEqual([]);
});
