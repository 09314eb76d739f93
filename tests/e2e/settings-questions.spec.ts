/*
 * Follows a first launch in which the due date is filled in from the last period, overridden by
 * hand and saved, then reads the store to see which date was kept.
 */
import { expect, openApp, storeCall, test } from './fixtures';
import { screens } from './screens';

test('the due date is worked out from her last period and her cycle, and she can still change it', async ({ page }) => {
  const { settings, home } = screens(page);
  await page.clock.setFixedTime(new Date('2016-07-01T10:00:00'));
  await openApp(page);
  await expect(settings.periodFirstDay).toBeHidden();
  await settings.fromPeriod.click();
  await settings.periodFirstDay.fill('2016-05-25');
  // At 28 days the due date falls 280 days after the first day: 25 May 2016 gives 1 March 2017.
  await expect(settings.due).toHaveValue('2017-03-01');
  await expect(settings.root.getByRole('status').filter({ hasText: 'filled in' })).toHaveText(
    'Your due date has been filled in. You can still change it.',
  );
  await expect(settings.periodCycle).toHaveValue('28');
  await settings.periodCycle.selectOption({ label: '35 days' });
  // The cycle is 7 days longer than 28, so the date moves on by 7.
  await expect(settings.due).toHaveValue('2017-03-08');
  // Her own date wins.
  await settings.due.fill('2017-03-05');
  await expect(settings.root.getByText('Your due date has been filled in.')).toHaveCount(0);
  await settings.weight.fill('64.5');
  await settings.save.click();
  await expect(home.current).toHaveText('64.5');
  expect(await storeCall(page, 'readSettings')).toMatchObject([{ labour_date: '2017-03-05' }]);
});
