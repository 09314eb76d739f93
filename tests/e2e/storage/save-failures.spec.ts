import { failWrites, seed } from '../support/app';
import { BACKENDS, expect, openApp, stackTags, storeCall, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { JUNE_WEIGH_INS } from '../support/seeds';

// A write that fails in the database's own thread (a short write on the file system, a quota
// error from IndexedDB), on each action that changes her data: the screen says so in one line
// that takes the focus, keeps what she entered, leaves the tables as they were, and the same tap
// works once the storage does again.

const NOT_SAVED = 'Not saved. Nothing has been changed. Please try again.';

for (const backend of BACKENDS) {
  test.describe(`a save that fails, on the ${backend.store} backend,`, () => {
    test.beforeEach(async ({ page }) => {
      await openApp(page, `${backend.origin()}/`);
      await seed(page, JUNE_WEIGH_INS);
      expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
    });

    test('says so on the add, edit, delete and settings screens, keeps her input, and the tap works once storage does', async ({
      page,
    }) => {
      const { home: summary, add, edit, log, settings, menu } = screens(page);
      const before = await tables(page);
      const expectFailed = async (root: typeof add.root) => {
        const line = root.getByRole('alert');
        await expect(line).toHaveText(NOT_SAVED);
        await expect(line).toBeFocused();
        expect(await tables(page)).toEqual(before);
      };

      // Add.
      await summary.addLog.click();
      await expect(add.weight).toHaveValue('65.2');
      await failWrites(page, true);
      await add.enterAndSave('2016-06-15', '65.6');
      await expectFailed(add.root);
      await expect(add.weight).toHaveValue('65.6');
      await expect(add.date).toHaveValue('2016-06-15');
      expect(await stackTags(page)).toEqual(['home-page', 'add-page']);
      await failWrites(page, false);
      await add.save.click();
      await expect(summary.current).toHaveText('65.6');
      const added = await tables(page);

      // Edit, then delete, of the entry just added.
      await summary.openLog();
      await log.entryWithWeight('65.6').click();
      await expect(edit.weight).toHaveValue('65.6');
      await failWrites(page, true);
      Object.assign(before, added);
      await edit.enterAndSave(undefined, '65.7');
      await expectFailed(edit.root);
      await expect(edit.weight).toHaveValue('65.7');
      await edit.delete.click();
      await expectFailed(edit.root);
      expect(await stackTags(page)).toEqual(['home-page', 'log-page', 'edit-page']);
      await failWrites(page, false);
      await edit.save.click();
      await expect(summary.current).toHaveText('65.7');

      // The settings.
      await menu.choose('Settings');
      await expect(settings.weight).toHaveValue('64.5');
      Object.assign(before, await tables(page));
      await failWrites(page, true);
      await settings.fillAndSave('2017-03-08', '63.0');
      await expectFailed(settings.root);
      await expect(settings.weight).toHaveValue('63.0');
      await failWrites(page, false);
      await settings.save.click();
      await expect(summary.start).toHaveText('63.0');
    });

    test('says so on Undo and on the chart class (from the chart and from the BMI calculator), and each works once storage does', async ({
      page,
    }) => {
      const { home: summary, edit, log, chart } = screens(page);
      // A delete, whose Undo then fails.
      await summary.openLog();
      await log.entryWithWeight('65.2').click();
      await expect(edit.weight).toHaveValue('65.2');
      await edit.delete.click();
      await expect(summary.undo).toBeVisible();
      const deleted = await tables(page);
      await failWrites(page, true);
      await summary.undo.click();
      await expect(summary.status).toContainText('The entry could not be put back. Please try again.');
      await expect(summary.status).toBeFocused();
      expect(await tables(page)).toEqual(deleted);
      await failWrites(page, false);
      await summary.undo.click();
      await expect(summary.current).toHaveText('65.2');

      // The chart's class: the choice is taken back, and she is told.
      await summary.openLog();
      await log.openChart.click();
      await expect(chart.bmiClass).toHaveValue('2');
      await failWrites(page, true);
      await chart.bmiClass.selectOption('3');
      const line = chart.root.getByRole('alert');
      await expect(line).toHaveText(NOT_SAVED);
      await expect(line).toBeFocused();
      await expect(chart.bmiClass).toHaveValue('2');
      // Two choices in a row that both fail go back to what is stored, not to the first of them.
      await chart.bmiClass.selectOption('3');
      await chart.bmiClass.selectOption('4');
      await expect(line).toBeFocused();
      await expect(chart.bmiClass).toHaveValue('2');
      expect(await storeCall(page, 'readChart')).toEqual([]);
      await failWrites(page, false);
      await chart.bmiClass.selectOption('3');
      await expect(line).toHaveCount(0);
      await expect.poll(() => storeCall(page, 'readChart')).toEqual([{ bmi_class: 3, twins: 0 }]);

      // The same class chosen from the BMI calculator.
      const { bmi } = screens(page);
      await bmi.showAsRoot();
      await bmi.weight.fill('80');
      await bmi.cm.fill('160');
      await bmi.calculate.click();
      await failWrites(page, true);
      await bmi.useForChart.click();
      await expect(bmi.chartStatus).toHaveText('Your chart could not be changed. Please try again.');
      await expect(bmi.chartStatus).toBeFocused();
      expect(await storeCall(page, 'readChart')).toEqual([{ bmi_class: 3, twins: 0 }]);
      await failWrites(page, false);
      await bmi.useForChart.click();
      await expect(bmi.chartStatus).toHaveText('Your chart now shows the range for “Obese”.');
    });
  });
}
