/*
 * Saves the weekly reminder from the settings screen and reads the calendar file's text, with the
 * clock fixed so that its first date and its name can be foretold.
 */
import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { marchWeighIns } from '../support/seeds';

test('the weekly reminder is saved as a calendar file that repeats until the due date', async ({ page }) => {
  const { settings } = screens(page);
  await page.clock.setFixedTime(new Date('2017-02-15T09:00:00'));
  await openWith(page, marchWeighIns('kg'));
  await settings.showAsRoot();
  // Labelled as every other field is, and the hours in the device's clock, two digits (en-GB: 24-hour).
  await expect(settings.root.locator('label[for="reminder-hour"]')).toHaveText('Time:');
  await expect(settings.field('Time').locator('option').first()).toHaveText('06:00');
  await settings.root.getByLabel('Day:', { exact: true }).selectOption({ label: 'Friday' });
  await settings.field('Time').selectOption({ index: 1 });
  // 15 February 2017 is a Wednesday, so the first Friday is the 17th. The list starts at 06:00, so
  // index 1 is 07:00. The repeat runs to the end of 1 March, the due date.
  const text = await settings.download(settings.addReminder);
  expect(text).toMatch(/RRULE:FREQ=WEEKLY;UNTIL=20170301T235959\r\n/);
  expect(text).toMatch(/DTSTART:20170217T070000\r\n/);
  await expect(settings.status).toHaveText('Calendar file saved: bumpwise-weigh-in-2017-02-15.ics');
});
