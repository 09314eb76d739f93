/*
 * Fills the running app's store with 10,000 made-up entries, then prints how many milliseconds its
 * reads take inside the page.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext();
const page = await ctx.newPage();
await page.goto('http://127.0.0.1:4400/'); await page.waitForTimeout(1000);
const r = await page.evaluate(async () => {
  const store = document.querySelector('my-app').store;
  // Steps of six hours put four entries on each date: i = 0 to 3 give 2016-05-25, i = 4 gives
  // 2016-05-26.
  const day = (i) => new Date(Date.UTC(2016, 4, 25) + i * 3_600_000 * 6).toISOString().slice(0, 10);
  const entries = Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, date: day(i), weight: (60 + (i % 200) / 10).toFixed(1), is_start: i === 0 ? 1 : null }));
  await store.replaceAll([{ id: 1, labour_date: '2017-03-01', start_weight: '60.0', mass: 'kg' }], entries);
  const out = {};
  // A name listed twice gets both timings, joined as first / second.
  for (const op of ['readSettings', 'readNewestEntry', 'readEntriesNewestFirst', 'readNewestEntry', 'readEntriesNewestFirst']) {
    const t = performance.now(); await store[op](); out[op] = (out[op] ? out[op] + ' / ' : '') + (performance.now() - t).toFixed(1);
  }
  return out;
});
console.log(r);
await b.close();
