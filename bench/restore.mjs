// The restore: a backup made by the app's own "Save a backup", restored through the settings
// screen's file field and its question, until the home screen is painted again.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { longestTask, until } from './browser.mjs';
import { elapsed, firstLine, RESTORE_SIZE, RUNS, sizeName, sleep } from './settings.mjs';
import { alternateSamples, median } from './stats.mjs';

/** @typedef {import('./browser.mjs').Profile} Profile */

/**
 * Opens the settings screen through the menu, until it is usable.
 * @param {import('playwright-core').Page} page
 */
async function openSettings(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Menu', exact: true })
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await until(page, () => window.__bench.marks.settings);
}

/**
 * A backup of the profile's entries, made by the app's own "Save a backup".
 * @param {Profile} profile
 */
async function backupOf(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/`);
  await until(page, () => window.__bench.marks.home);
  await openSettings(page);
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.locator('settings-page').getByRole('button', { name: 'Save a backup' }).click();
  const file = readFileSync(await (await download).path());
  await page.close();
  await sleep(250);
  return file;
}

/**
 * Restores `backup` through the settings screen's file field and its question: the time until
 * she is asked, from her confirming to the home screen painted, and the longest main-thread task
 * from the choice of file to the home screen.
 * @param {Profile} profile
 * @param {Buffer} backup
 */
async function restore(profile, backup) {
  const backupFile = join(mkdtempSync(join(tmpdir(), 'bumpwise-backup-')), 'backup.json');
  writeFileSync(backupFile, backup);
  const page = await profile.context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${profile.origin}/`);
    await until(page, () => window.__bench.marks.home);
    await openSettings(page);
    const chosen = await page.evaluate(() => performance.now());
    await page
      .locator('settings-page')
      .getByLabel('Restore a backup')
      // From a file on disk, as she chooses one: a buffer would be copied into the page by the
      // driver itself, on its main thread, which is not the app's work.
      .setInputFiles(backupFile);
    await until(page, () => window.__bench.marks.asked);
    await page.evaluate(() => {
      window.__bench.marks.home = 0;
      window.__bench.dom.home = 0;
    });
    await page
      .locator('settings-page')
      .getByRole('dialog')
      .getByRole('button', { name: 'Replace', exact: true })
      .click();
    await until(page, () => window.__bench.marks.home);
    const b = await page.evaluate(() => ({ ...window.__bench, longtasks: window.__bench.longtasks }));
    return {
      asked: b.marks.asked - chosen,
      replaced: b.marks.home - b.clickAt,
      longest: longestTask(b.longtasks, chosen, b.marks.home),
      errors,
    };
  } catch (error) {
    return { failed: firstLine(error), errors };
  } finally {
    await page.close();
    await sleep(250);
  }
}

/**
 * Restores a backup of the profile `source`, made by the app, into the profile `target`, run after run.
 * @param {import('./report.mjs').Report} report
 * @param {Profile} source
 * @param {Profile} target
 */
export async function restoreSeries({ row, rows, result }, source, target) {
  const backup = await backupOf(source);
  await restore(target, backup);
  const restores = (await alternateSamples([() => restore(target, backup)], Math.max(3, Math.ceil(RUNS / 2))))[0];
  console.log(`restores done in ${elapsed()} s`);
  const ok = restores.flatMap((r) => ('failed' in r ? [] : [r]));
  row(`Restore ${sizeName(RESTORE_SIZE)}: file chosen to question shown`, median(ok.map((r) => r.asked)));
  row(`Restore ${sizeName(RESTORE_SIZE)}: Replace to home painted`, median(ok.map((r) => r.replaced)));
  rows.push([
    `Restore ${sizeName(RESTORE_SIZE)}: longest main-thread task`,
    median(ok.map((r) => r.longest)),
    undefined,
    undefined,
    'task',
  ]);
  Object.assign(result, {
    restore_failures: restores.flatMap((r) => ('failed' in r ? [r.failed] : [])),
    restore_errors: [...new Set(restores.flatMap((r) => r.errors))],
  });
}
