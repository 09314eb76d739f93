/*
 * Covers what the summary tells her after a change: a plain confirmation, a question about a
 * doubtful entry, or an offer to undo a delete. The tests make the change through the screens,
 * then read the status line and, where rows matter, the database tables. Messages expire on
 * timers, so tests that wait for one to go install a fake clock before the app opens and run it
 * forward; the others mostly just pin the date. The last two groups measure the layout, so that
 * the bar neither shifts the figures nor hides a button.
 */
import { openWith } from '../support/app';
import { expect, stackTags, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { DUE_IN_2027, marchWeighIns } from '../support/seeds';

test.describe('a delete', () => {
  test('is undone from the summary: the same row comes back, id, date, weight and start mark', async ({ page }) => {
    const { home, log, edit } = screens(page);
    // Installed before the app opens, so that the timers it sets are the ones runFor moves on.
    await page.clock.install({ time: new Date('2017-03-13T09:00:00') });
    await openWith(page, marchWeighIns());
    // The whole tables are kept, so the comparison at the end also catches a row that came back
    // under a new id or without its start mark.
    const before = await tables(page);
    await home.openLog();
    // The start entry, the oldest row: it has the start mark to lose.
    await log.entryWithWeight('65.3').click();
    // Waits until the edit screen has filled in the row, so the delete falls on a loaded entry.
    await expect(edit.weight).toHaveValue('65.3');
    await edit.delete.click();
    await expect(home.status).toContainText('Entry deleted');
    expect((await tables(page)).tracker).toHaveLength(2);
    // Still offered after eight seconds.
    await page.clock.runFor(8_500);
    await home.undo.click();
    await expect(home.status).toContainText('Entry restored');
    expect(await tables(page)).toEqual(before);
    await home.expectFigures('70.0', '65.3', '+4.7');
  });

  test('is no longer offered once she has left the summary, nor after a while', async ({ page }) => {
    const { home, log, edit, bar } = screens(page);
    await page.clock.install({ time: new Date('2017-03-13T09:00:00') });
    await openWith(page, marchWeighIns());
    await home.openLog();
    await log.entryWithWeight('70.0').click();
    await edit.delete.click();
    await expect(home.undo).toBeVisible();
    // Opening the log and coming back is enough to withdraw the offer; the clock is not run
    // forward here, so leaving is what ends it.
    await home.openLog();
    await bar.back.click();
    await expect.poll(() => stackTags(page)).toEqual(['home-page']);
    await expect(home.undo).toHaveCount(0);
    // The line's element stays in place and only its content goes.
    await expect(home.root.locator('.status-line')).toBeEmpty();

    await home.openLog();
    await log.entryWithWeight('68.5').click();
    await edit.delete.click();
    await expect(home.undo).toBeVisible();
    // The test before this one still finds Undo after 8.5 seconds, so together they place its end
    // between 8.5 and 11 seconds.
    await page.clock.runFor(11_000);
    await expect(home.undo).toHaveCount(0);
    // Three rows less the two deleted: an offer that lapses leaves the delete standing.
    expect((await tables(page)).tracker).toHaveLength(1);
  });
});

test.describe('after a save the summary', () => {
  test('says so in a line that goes by itself', async ({ page }) => {
    const { home, settings } = screens(page);
    await page.clock.install({ time: new Date('2017-03-13T09:00:00') });
    await openWith(page, marchWeighIns());
    await home.addEntry(undefined, '70.4');
    await expect(home.status).toHaveText('Entry saved');
    // A plain confirmation is gone within five seconds, sooner than an offer to undo, which asks
    // something of her.
    await page.clock.runFor(5_000);
    await expect(home.root.locator('.status-line')).toBeEmpty();
    await settings.showAsRoot();
    // The form must hold the stored values before it is saved, as nothing is typed here. Saving
    // them unchanged is still confirmed.
    await expect(settings.weight).toHaveValue('65.3');
    await settings.save.click();
    await expect(home.status).toHaveText('Settings saved');
  });

  test.describe('asks about an entry that looks mistyped, and opens it to check', () => {
    // The newest seeded weight is 70.0, so 1327.0 is 1,257.0 more and 66.5 is 3.5 less. The third
    // weight differs by only 0.2, which leaves its date, a week ahead of the pinned 13 March, as
    // the one reason to ask.
    for (const { name, date, weight, says } of [
      {
        name: 'a slipped decimal point',
        date: '2017-03-13',
        weight: '1327.0',
        says: 'This entry is 1,257.0 kg more than the one before. Is that right?',
      },
      {
        name: 'a drop beyond what a week can bring',
        date: '2017-03-13',
        weight: '66.5',
        says: 'This entry is 3.5 kg less than the one before. Is that right?',
      },
      {
        name: 'a date after today',
        date: '2017-03-20',
        weight: '70.2',
        says: 'The date is in the future. Is that right?',
      },
    ]) {
      test(name, async ({ page }) => {
        const { home, edit } = screens(page);
        await page.clock.setFixedTime(new Date('2017-03-13T09:00:00'));
        await openWith(page, marchWeighIns());
        await home.addEntry(date, weight);
        await expect(home.status).toContainText(says);
        // The save itself stands: nothing blocks it.
        await expect(home.current).toHaveText(weight);
        // The question's button must open the very entry just saved, so both its weight and its
        // date are compared.
        await home.checkIt.click();
        await expect(edit.weight).toHaveValue(weight);
        await expect(edit.date).toHaveValue(date);
      });
    }
  });

  test('of a plausible change says only that it was saved', async ({ page }) => {
    const { home, log, edit } = screens(page);
    await page.clock.setFixedTime(new Date('2017-03-13T09:00:00'));
    await openWith(page, marchWeighIns());
    await home.openLog();
    await log.entryWithWeight('70.0').click();
    // 71.5 is 3.0 above the 68.5 before it, and a rise of that size raises no question.
    await edit.enterAndSave(undefined, '71.5');
    await expect(home.status).toHaveText('Entry saved');
  });
});

test('what her last change came to stands in a bar at the foot of the summary, and moves nothing', async ({ page }) => {
  const { home } = screens(page);
  await openWith(page, DUE_IN_2027);
  // Measured anew at each call, so the same function serves before and after the bar appears.
  const top = () => home.current.evaluate((el) => el.getBoundingClientRect().top);
  const before = await top();
  // An entry deleted from the edit screen: the summary offers Undo in its bar.
  await page.evaluate(() => document.querySelector('my-app')?.push('edit-page', { id: 2 }));
  await screens(page).edit.delete.click();
  await expect(home.undo).toBeVisible();
  const bar = await home.status.boundingBox();
  const viewport = page.viewportSize();
  if (!bar || !viewport) throw new Error('no bar');
  // The gap between the bar's lower edge and the bottom of the viewport, in CSS pixels.
  expect(viewport.height - (bar.y + bar.height)).toBeLessThan(40);
  // With no decimals asked for, toBeCloseTo allows a shift of less than half a pixel.
  expect(await top()).toBeCloseTo(before, 0);
});

test.describe('the bar covers no button of the summary: each can be scrolled clear of it and tapped', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  // Five entries and no backup, so the backup is suggested under the buttons.
  const SEED = {
    settings: ['65.3', '2017-03-01', 'kg'] as [string, string, string],
    entries: [
      ['2016-05-25', '65.3', true],
      ['2017-02-01', '68.5'],
      ['2017-02-15', '69.0'],
      ['2017-03-01', '69.5'],
      ['2017-03-12', '70.0'],
    ] as [string, string, boolean?][],
  };
  // A plain save, which leaves the suggestion up beside the bar; and a question, the tallest bar.
  const CHANGES = [
    { name: 'Entry saved', weight: '70.4', says: 'Entry saved', suggested: true },
    { name: 'a question', weight: '66.5', says: 'Is that right?', suggested: false },
  ];
  // At 200 % the text takes far more of the narrow screen, so both the bar and the buttons grow.
  for (const percent of [100, 200]) {
    for (const { name, weight, says, suggested } of CHANGES) {
      test(`at ${percent} % with "${name}" up`, async ({ page }) => {
        const { home } = screens(page);
        // The clock stands still, so the bar stays up.
        await page.clock.install({ time: new Date('2017-03-13T09:00:00') });
        await openWith(page, SEED);
        await page.evaluate((size) => {
          document.documentElement.style.fontSize = `${size}%`;
        }, percent);
        await home.addEntry(undefined, weight);
        await expect(home.status).toContainText(says);
        // Comes before the list of controls is built, since the suggestion's buttons can be tapped
        // only once it is up.
        await home.untilReminderDecided();
        const controls = [home.addLog, home.viewLog, home.information];
        if (suggested) controls.push(home.reminderSave, home.notNow);
        // A trial tap checks that the control itself, not the bar, would take it.
        for (const control of controls) await control.click({ trial: true, timeout: 2_000 });

        // At the very end of the page nothing can be scrolled further up, so a button still under
        // the bar here could never be cleared of it.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        const covered = await home.root.evaluate((screen) => {
          const root = screen.shadowRoot as ShadowRoot;
          const bar = (root.querySelector('.status-line') as HTMLElement).getBoundingClientRect();
          // The suggestion's buttons are in its own tree.
          const all = [...root.querySelectorAll('button, a')];
          // querySelectorAll does not look into shadow roots, so each host's own tree is searched
          // as well, one level deep.
          for (const host of root.querySelectorAll('*'))
            if (host.shadowRoot) all.push(...host.shadowRoot.querySelectorAll('button, a'));
          // Leaves out the bar's own buttons, then keeps those whose rectangle overlaps the bar's.
          // Edges that merely touch do not count, nor do elements without height. The texts are
          // returned so that a failure names the buttons covered.
          return all
            .filter((el) => !el.closest('.status-line'))
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return (
                r.height > 0 && r.left < bar.right && r.right > bar.left && r.top < bar.bottom && r.bottom > bar.top
              );
            })
            .map((el) => el.textContent?.trim());
        });
        expect(covered).toEqual([]);
      });
    }
  }
});
