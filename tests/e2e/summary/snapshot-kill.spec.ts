import type { Page } from '@playwright/test';
import { killableBrowser } from '../support/browser-process';
import { BACKENDS, expect, openApp, storeCall, test } from '../support/fixtures';
import { DUE, day, frames, recordFrames, summaryKept } from '../support/snapshot-frames';

// A write that has committed, with the browser killed before the summary could be drawn again:
// the snapshot of the summary before it must not be what the next start paints. The page is
// stopped dead inside the write's reply, so the kill always lands in that window.

const url = () => `${BACKENDS[0].origin()}/`;

const BACKUP = JSON.stringify({
  format: 'bumpwise-backup',
  version: 1,
  exported_at: '2020-01-01T00:00:00.000Z',
  settings: [{ id: 1, labour_date: DUE, start_weight: '55.0', mass: 'kg' }],
  tracker: [
    { id: 1, date: day(-200), weight: '55.0', is_start: 1 },
    { id: 2, date: day(-2), weight: '58.2', is_start: null },
  ],
});

const WRITES: { name: string; op: string; write: (page: Page) => Promise<unknown>; after: string[] }[] = [
  {
    name: 'an entry added',
    op: 'insertEntry',
    write: (page) => storeCall(page, 'insertEntry', day(-1), '67.0'),
    after: ['67.0', '60.0', '+7.0'],
  },
  {
    name: 'the settings saved in lbs',
    op: 'updateSettingsAndStart',
    write: (page) => storeCall(page, 'updateSettingsAndStart', '61.0', DUE, 'lbs', day(-200)),
    after: ['66.4', '61.0', '+5.4'],
  },
  {
    name: 'a backup restored',
    op: 'restoreCheckedBackup',
    write: async (page) => {
      await storeCall(page, 'checkBackup', BACKUP);
      return storeCall(page, 'restoreCheckedBackup', new Date().toISOString());
    },
    after: ['58.2', '55.0', '+3.2'],
  },
];

/** Stops the page's main thread for good the moment the database answers `op`, and says so on the console. */
function freezeAtReply(page: Page, op: string): Promise<void> {
  return page.evaluate((name) => {
    const app = document.querySelector('my-app') as unknown as { store: { channel: { port: Worker } } };
    const port = app.store.channel.port;
    const ids = new Set<number>();
    const post = port.postMessage.bind(port);
    port.postMessage = (message: { id: number; op: string }) => {
      if (message.op === name) ids.add(message.id);
      post(message);
    };
    port.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
      if (event.data.id === undefined || !ids.has(event.data.id)) return;
      console.log('bumpwise-frozen');
      const until = Date.now() + 60_000;
      while (Date.now() < until) {
        // Nothing more of the page runs: the browser is killed in here.
      }
    });
  }, op);
}

const browser = killableBrowser('bumpwise-snapshot-');

for (const write of WRITES) {
  test(`after ${write.name}, a kill before the summary is drawn again leaves no snapshot to paint`, {
    tag: '@kill',
  }, async () => {
    test.setTimeout(90_000);
    const page = (await browser.start()).page;
    await summaryKept(page, url());

    await freezeAtReply(page, write.op);
    const frozen = page.waitForEvent('console', { predicate: (line) => line.text() === 'bumpwise-frozen' });
    void write.write(page).catch(() => undefined);
    await frozen;
    await browser.kill();

    const after = (await browser.start()).page;
    await recordFrames(after);
    await openApp(after, url());
    const shown = await frames(after);
    expect(shown.filter((frame) => frame.snapshot)).toEqual([]);
    expect(shown.find((frame) => frame.app)?.app?.texts.slice(0, 3)).toEqual(write.after);
  });
}
