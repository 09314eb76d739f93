/*
 * Enters sample weights through the running app's store, then saves pictures of its screens to
 * /tmp, with locale and width in the names so other sizes do not overwrite them.
 */
import { chromium } from 'playwright-core';
const [locale, width] = [process.argv[2] || 'nl-BE', Number(process.argv[3] || 390)];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width, height: 844 }, locale });
const p = await ctx.newPage();
p.on('pageerror', e => console.log('pageerror', e.message));
await p.goto('http://127.0.0.1:4400/');
await p.waitForTimeout(800);
/**
 * The function runs in the page, which cannot see this script's variables, so name and arguments
 * go in as one array.
 */
const call = (op, ...a) => p.evaluate(([op, a]) => document.querySelector('my-app').store[op](...a), [op, a]);
await call('insertSettings', '65.3', '2027-03-01', 'kg');
await call('insertStartEntry', '2026-05-25', '65.3');
for (const [d, w] of [['2026-09-01','66.8'],['2026-10-12','68.5'],['2026-11-30','70.0'],['2026-12-22','70.4']]) await call('insertEntry', d, w);
/**
 * A class cannot be passed into the page, so its tag is sent and looked up there.
 */
const root = (tag) => p.evaluate((t) => document.querySelector('my-app').setRoot(customElements.get(t)), tag);
for (const tag of ['home-page','settings-page','add-page','log-page','info-page','bmi-page']) {
  await root(tag); await p.waitForTimeout(300);
  await p.screenshot({ path: `/tmp/shot-${locale}-${width}-${tag}.png` });
}
// The edit page is reached by clicking an entry, so the log page must be showing first.
await root('log-page'); await p.waitForTimeout(200);
await p.locator('log-page .entry').first().click(); await p.waitForTimeout(300);
await p.screenshot({ path: `/tmp/shot-${locale}-${width}-edit-page.png` });
await p.evaluate(() => document.querySelector('my-app').openMenu()); await p.waitForTimeout(300);
await p.screenshot({ path: `/tmp/shot-${locale}-${width}-menu.png` });
await b.close();
