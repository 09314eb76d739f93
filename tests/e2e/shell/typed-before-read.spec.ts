/*
 * Plays out a race between typing and a slow read on the add, edit, settings and BMI screens. Each
 * test seeds the tables, holds the named read, opens a screen and acts on its fields, then
 * releases the read and checks the fields and what is saved or calculated from them. The hold has
 * to be in place before the screen opens, or the read could finish before the typing starts.
 */
import { openWith } from '../support/app';
import { expect, holdRequests, stackTags, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

// A screen fills its fields from a read; on a slow phone she has begun before it comes back.
// What she typed stays and is what is saved; only the fields she left alone are filled.

test.describe('a value she enters before the screen has read its own', () => {
  test('on the add screen, a typed weight is kept and saved', async ({ page }) => {
    const { home, add } = screens(page);
    await openWith(page, startOnly('65.3'));
    const release = await holdRequests(page, 'readNewestEntry');
    await home.addLog.click();
    await add.weight.fill('70.5');
    await release();
    // Without this wait the next check could pass before the late value had a chance to overwrite
    // the typed one.
    await add.untilLoaded();
    await expect(add.weight).toHaveValue('70.5');
    await add.save.click();
    // The gain is 70.5 − 65.3 = 5.2, so it also shows that the typed weight was saved, not the one
    // read.
    await home.expectFigures('70.5', '65.3', '+5.2');
  });

  test('on the add screen, nothing lands under her caret; left without typing, the field is filled', async ({
    page,
  }) => {
    const { home, add } = screens(page);
    await openWith(page, startOnly('65.3'));
    let release = await holdRequests(page, 'readNewestEntry');
    await home.addLog.click();
    await add.weight.focus();
    await release();
    await add.untilLoaded();
    await expect(add.weight).toHaveValue('');
    // Typed key by key, since fill would replace the whole value and hide anything that had landed
    // in the field.
    await add.weight.pressSequentially('70.5');
    await expect(add.weight).toHaveValue('70.5');
    // Clicking the title takes the focus away, which is the moment an untouched field gets its
    // value; a typed one must survive it.
    await add.title.click();
    await expect(add.weight).toHaveValue('70.5');
    await add.save.click();
    await home.expectFigures('70.5', '65.3', '+5.2');

    // The newest entry is now the 70.5 saved above, so that is the value the untouched field must
    // receive.
    release = await holdRequests(page, 'readNewestEntry');
    await home.addLog.click();
    await add.weight.focus();
    await release();
    await add.untilLoaded();
    await add.title.click();
    await expect(add.weight).toHaveValue('70.5');
  });

  test('on the edit screen, a typed weight is kept and the entry keeps its date', async ({ page }) => {
    const { home, log, edit } = screens(page);
    await openWith(page, {
      settings: ['64.5', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '64.5', true],
        ['2016-07-01', '66.0'],
      ],
    });
    await home.openLog();
    const release = await holdRequests(page, 'readEntry');
    await log.entryWithWeight('66.0').click();
    await expect.poll(() => stackTags(page)).toEqual(['home-page', 'log-page', 'edit-page']);
    await edit.weight.fill('66.6');
    await release();
    await edit.untilLoaded();
    await expect(edit.weight).toHaveValue('66.6');
    // The date was left alone, so it can only come from the released read.
    await expect(edit.date).toHaveValue('2016-07-01');
    await edit.save.click();
    await home.expectFigures('66.6', '64.5', '+2.1');
    expect((await tables(page)).tracker).toContainEqual(
      expect.objectContaining({ date: '2016-07-01', weight: '66.6' }),
    );
  });

  test('on the settings screen, a typed starting weight and a chosen unit are kept; the due date is filled', async ({
    page,
  }) => {
    const { settings } = screens(page);
    await openWith(page, startOnly('65.3'));
    const release = await holdRequests(page, 'readSettings');
    await settings.showAsRoot();
    await settings.weight.fill('61.0');
    await settings.unit.selectOption('lbs');
    await release();
    await settings.untilLoaded();
    await expect(settings.weight).toHaveValue('61.0');
    await expect(settings.unit).toHaveValue('lbs');
    await expect(settings.due).toHaveValue('2017-03-01');
    await settings.save.click();
    // Matching the whole table shows that saving leaves a single settings row, with 61.0 stored as
    // typed despite the change of unit.
    await expect
      .poll(async () => (await tables(page)).settings)
      .toEqual([expect.objectContaining({ start_weight: '61.0', labour_date: '2017-03-01', mass: 'lbs' })]);
  });

  test('on the BMI screen, a typed weight is the one calculated with', async ({ page }) => {
    const { bmi } = screens(page);
    await openWith(page, startOnly('65.3'));
    const release = await holdRequests(page, 'readSettings');
    await bmi.showAsRoot();
    await bmi.weight.fill('80');
    await release();
    await bmi.untilLoaded();
    await expect(bmi.weight).toHaveValue('80');
    await bmi.cm.fill('160');
    await bmi.calculate.click();
    // 80 / 1.6² = 31.25; the stored 65.3 would give about 25.5.
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 31.25');
  });
});
