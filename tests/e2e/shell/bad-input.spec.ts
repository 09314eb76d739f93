import type { Locator, Page } from '@playwright/test';
import type { SettingsRow, TrackerRow } from '../../../src/store/weight-store';
import { openWith, type Seed, seed } from '../support/app';
import { test as base, expect, openApp, stackTags, tables } from '../support/fixtures';
import { type Screen, type Screens, screens } from '../support/screens';

const SCRIPT = '<script>window.__pwned=1</script>';
const IMG = '<img src=x onerror="window.__pwned=1">';
const SQL_TEXT = `"'; DROP TABLE tracker;--`;
const HUGE = '1'.repeat(10_000);
const LONG = '1'.repeat(300);

// Uncaught errors, console errors and dialogs seen on each page; any of them fails the checks below.
const troubles = new WeakMap<Page, string[]>();
const test = base.extend<{ watch: undefined }>({
  watch: [
    async ({ page }, use) => {
      const seen: string[] = [];
      troubles.set(page, seen);
      page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
      });
      page.on('dialog', (dialog) => {
        seen.push(`dialog: ${dialog.message()}`);
        void dialog.dismiss();
      });
      await use(undefined);
    },
    { auto: true },
  ],
});

type Tables = { settings: SettingsRow[]; tracker: TrackerRow[] };
const read = (page: Page) => tables(page) as Promise<Tables>;
const byId = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => a.id - b.id);

/** A summary with a start entry and two more entries, so a write to the wrong row shows. */
const BASE: Seed = {
  settings: ['65.3', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '65.3', true],
    ['2017-01-15', '67.0'],
    ['2017-02-01', '68.5'],
  ],
};

interface Value {
  name: string;
  value: string;
  /** Typed key by key into the cleared field: `fill` refuses text a number field cannot hold. */
  keys?: boolean;
  /** Typed key by key after erasing the proposed figure's last character, as when correcting it. */
  backspace?: boolean;
  /** What the field holds afterwards. */
  holds: string;
  /** A day outside the years the app keeps: the field says so and nothing is saved. */
  refused?: boolean;
  step?: 'Plus 0.1' | 'Minus 0.1';
  /** Why the app fails this case, when it does. */
}

const NUMBERS: Value[] = [
  { name: 'empty', value: '', holds: '' },
  { name: 'spaces', value: '   ', holds: '' },
  { name: '-0', value: '-0', holds: '-0' },
  { name: '1e308', value: '1e308', holds: '1e308' },
  { name: '1e308 typed key by key', value: '1e308', keys: true, holds: '1e308' },
  { name: '0.0000001', value: '0.0000001', holds: '0.0000001' },
  // Still a double, so the field keeps all of it: a figure far too long for its circle.
  { name: 'a 300-digit number', value: LONG, holds: LONG },
  // The browser drops a number too large for a double, so the field holds nothing.
  { name: 'a 10,000-digit number', value: HUGE, holds: '' },
  { name: 'a script tag', value: SCRIPT, keys: true, holds: '' },
  { name: 'an SQL fragment', value: SQL_TEXT, keys: true, holds: '' },
];

const STEPS: Value[] = [
  { name: '-0, then plus', value: '-0', step: 'Plus 0.1', holds: '0.1' },
  { name: '1e308, then minus', value: '1e308', step: 'Minus 0.1', holds: '1e+308' },
  { name: '0.0000001, then minus', value: '0.0000001', step: 'Minus 0.1', holds: '-0.1' },
  { name: 'a 10,000-digit number, then plus', value: HUGE, step: 'Plus 0.1', holds: '' },
  { name: 'a script tag, then minus', value: SCRIPT, keys: true, step: 'Minus 0.1', holds: '' },
];

const DATES: Value[] = [
  { name: '0001-01-01', value: '0001-01-01', holds: '0001-01-01', refused: true },
  { name: '9999-12-31', value: '9999-12-31', holds: '9999-12-31', refused: true },

  { name: 'emptied', value: '', holds: '' },
  { name: 'spaces', value: '   ', holds: '' },
  // Typed into a cleared field: only the digit reaches a segment, so the date stays incomplete.
  { name: 'a script tag typed', value: SCRIPT, keys: true, holds: '' },
  { name: 'an SQL fragment typed', value: SQL_TEXT, keys: true, holds: '' },
];

/** 280 days before each due date the tests save. */
const START_OF: Record<string, string> = {
  '2017-03-01': '2016-05-25',
  '1900-10-08': '1900-01-01',
};

/** Puts a value into a field the way a case says, then taps its stepper. */
async function enter(screen: Screen, field: Locator, c: Value): Promise<void> {
  if (c.backspace) {
    await field.click();
    await field.press('End');
    await field.press('Backspace');
    await field.pressSequentially(c.value);
  } else if (c.keys) {
    await field.fill('');
    await field.pressSequentially(c.value);
  } else {
    await field.fill(c.value);
  }
  if (c.step) await screen.button(c.step).click();
}

/**
 * The texts of `selector` on a screen whose visible part (the text itself, clipped where an element
 * hides its overflow) leaves the box of their nearest `outer`, each described so the failure names it.
 */
function spills(screen: Screen, selector: string, outer: string): Promise<string[]> {
  return screen.root.locator(selector).evaluateAll(
    (elements, around) =>
      elements.flatMap((element) => {
        const box = element.closest(around)?.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        if (!box || (text.width === 0 && text.height === 0)) return [];
        let { left, right, top, bottom } = text;
        for (let a: Element | null = element; a && a !== element.closest(around); a = a.parentElement) {
          const style = getComputedStyle(a);
          const clip = a.getBoundingClientRect();
          if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        const inside =
          left >= box.left - 0.5 && right <= box.right + 0.5 && top >= box.top - 0.5 && bottom <= box.bottom + 0.5;
        const where = (r: { left: number; right: number; top: number; bottom: number }) =>
          `x ${Math.round(r.left)}..${Math.round(r.right)}, y ${Math.round(r.top)}..${Math.round(r.bottom)}`;
        return inside
          ? []
          : [
              `"${element.textContent?.slice(0, 40)}" at ${where({ left, right, top, bottom })} outside ${around} at ${where(box)}`,
            ];
      }),
    outer,
  );
}

/** Nothing injected anywhere in the document or the screens' shadow trees, and no script has run. */
function injected(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName === 'script' && element.textContent?.includes('__pwned')) found.push(element.outerHTML);
        if (element.hasAttribute('onerror')) found.push(element.outerHTML);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return { pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null, found };
  });
}

/**
 * No crash, script or dialog; each of the seven screens renders as the root, none scrolls sideways,
 * and the home and log figures stay inside their circles and rows.
 */
async function checkEverythingStillWorks(page: Page): Promise<void> {
  const { home, settings, add, edit, log, info, bmi } = screens(page);
  // What each screen shows once it has rendered; what it reads from the store comes after.
  const SCREENS: [Screen, Locator][] = [
    [home, home.addLog],
    [settings, settings.title],
    [add, add.title],
    [edit, edit.title],
    [log, log.list],
    [info, info.calculateBmi],
    [bmi, bmi.calculate],
  ];
  expect(troubles.get(page)).toEqual([]);
  expect(await injected(page)).toEqual({ pwned: null, found: [] });
  const entries = (await read(page)).tracker.length;
  for (const [screen, content] of SCREENS) {
    const { tag } = screen;
    await screen.showAsRoot();
    // Measured once the screen has filled in: the settings' cards, the figures and the log's chart
    // come with its reads.
    await screen.untilLoaded();
    // The list has no height without entries, so it need only be there.
    if (screen === log) await expect(content, tag).toBeAttached();
    else await expect(content, tag).toBeVisible();
    if (screen === home) {
      await expect(home.current).toHaveText(/\S/);
      expect(await spills(home, '.circle .value', '.circle')).toEqual([]);
    }
    if (screen === log) {
      await expect(log.entries).toHaveCount(entries);
      expect(await spills(log, '.entry .weight', '.left')).toEqual([]);
      expect(await spills(log, '.entry .change, .entry .start-mark', '.left')).toEqual([]);
      expect(await spills(log, '.leaf > span', '.leaf')).toEqual([]);
    }
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
    expect(width[0], `${tag} scrolls sideways`).toBeLessThanOrEqual(width[1] ?? 0);
  }
  expect(troubles.get(page)).toEqual([]);
  expect(await injected(page)).toEqual({ pwned: null, found: [] });
}

test.describe('settings screen', () => {
  const CASES: (Value & { field: 'due' | 'weight'; unit?: 'kg' | 'lbs' })[] = [
    ...NUMBERS.map((c) => ({ ...c, field: 'weight' as const })),
    ...DATES.map((c) => ({ ...c, field: 'due' as const })),
    // Its pregnancy would begin before the first day kept.
    { name: '1900-10-07', value: '1900-10-07', holds: '1900-10-07', refused: true, field: 'due' },
    { name: '1900-10-08', value: '1900-10-08', holds: '1900-10-08', field: 'due' },
    { name: '1e308 in pounds', value: '1e308', holds: '1e308', field: 'weight', unit: 'lbs' },
    { name: 'a script tag, in pounds', value: SCRIPT, keys: true, holds: '', field: 'weight', unit: 'lbs' },
    { name: '65.3 corrected to 65.7', value: '7', backspace: true, holds: '65.7', field: 'weight' },
  ];
  for (const c of CASES) {
    test(`${c.field === 'due' ? 'due date' : 'starting weight'}: ${c.name}`, async ({ page }) => {
      const { settings } = screens(page);
      await openWith(page, BASE);
      const before = await read(page);
      await settings.showAsRoot();
      await expect(settings.due).toHaveValue('2017-03-01');
      const field = c.field === 'due' ? settings.due : settings.weight;
      await enter(settings, field, c);
      if (c.unit) await settings.unit.selectOption(c.unit);
      await expect(field).toHaveValue(c.holds);
      const held = { due: await settings.due.inputValue(), weight: await settings.weight.inputValue() };
      await settings.save.click();

      if (held.due && held.weight && !c.refused) {
        await expect.poll(() => stackTags(page)).toEqual(['home-page']);
        const after = await read(page);
        expect(after.settings).toEqual([
          { id: 1, labour_date: held.due, start_weight: held.weight, mass: c.unit ?? 'kg' },
        ]);
        expect(byId(after.tracker)).toEqual(
          byId(before.tracker).map((row) =>
            row.is_start === 1 ? { ...row, date: START_OF[held.due], weight: held.weight } : row,
          ),
        );
      } else {
        // An empty field, or a day outside the years kept, makes the check mark do nothing.
        expect(await read(page)).toEqual(before);
        expect(await stackTags(page)).toEqual(['settings-page']);
      }
      await checkEverythingStillWorks(page);
    });
  }
});

/** What the date and weight fields of an entry screen really hold. */
async function entryHeld(screen: Screens['add'] | Screens['edit']): Promise<{ date: string; weight: string }> {
  return { date: await screen.date.inputValue(), weight: await screen.weight.inputValue() };
}

test.describe('add screen', () => {
  const CASES: (Value & { field: 'Date' | 'Weight' })[] = [
    ...NUMBERS.map((c) => ({ ...c, field: 'Weight' as const })),
    ...STEPS.map((c) => ({ ...c, field: 'Weight' as const })),
    ...DATES.map((c) => ({ ...c, field: 'Date' as const })),
    { name: '68.5 corrected to 68.7', value: '7', backspace: true, holds: '68.7', field: 'Weight' },
    { name: '1900-01-01, the first day kept', value: '1900-01-01', holds: '1900-01-01', field: 'Date' },
  ];
  for (const c of CASES) {
    test(`${c.field.toLowerCase()}: ${c.name}`, async ({ page }) => {
      const { home, add } = screens(page);
      await openWith(page, BASE);
      const before = await read(page);
      await home.addLog.click();
      await expect(add.weight).toHaveValue('68.5');
      const field = add.field(c.field);
      await enter(add, field, c);
      await expect(field).toHaveValue(c.holds);
      const held = await entryHeld(add);
      await add.save.click();

      if (held.weight && !c.refused) {
        await expect.poll(() => stackTags(page)).toEqual(['home-page']);
        const after = await read(page);
        expect(after.settings).toEqual(before.settings);
        expect(byId(after.tracker)).toEqual([...byId(before.tracker), { id: 4, ...held, is_start: null }]);
      } else {
        expect(await read(page)).toEqual(before);
        expect(await stackTags(page)).toEqual(['home-page', 'add-page']);
      }
      await checkEverythingStillWorks(page);
    });
  }
});

test.describe('edit screen', () => {
  const CASES: (Value & { field: 'Date' | 'Weight'; button?: 'Delete' })[] = [
    ...NUMBERS.map((c) => ({ ...c, field: 'Weight' as const })),
    ...STEPS.map((c) => ({ ...c, field: 'Weight' as const })),
    ...DATES.map((c) => ({ ...c, field: 'Date' as const })),
    { name: 'a script tag, then delete', value: SCRIPT, keys: true, holds: '', field: 'Weight', button: 'Delete' },
    { name: 'emptied, then delete', value: '', holds: '', field: 'Date', button: 'Delete' },
    { name: '67.0 corrected to 67.7', value: '7', backspace: true, holds: '67.7', field: 'Weight' },
  ];
  for (const c of CASES) {
    test(`${c.field.toLowerCase()}: ${c.name}`, async ({ page }) => {
      const { home, log, edit } = screens(page);
      await openWith(page, BASE);
      const before = await read(page);
      // The middle row, so a write to its neighbours shows.
      await home.openLog();
      await log.tapEntry(1);
      await expect(edit.weight).toHaveValue('67.0');
      const field = edit.field(c.field);
      await enter(edit, field, c);
      await expect(field).toHaveValue(c.holds);
      const held = await entryHeld(edit);
      await (c.button === 'Delete' ? edit.delete : edit.save).click();

      if (c.button === 'Delete' || (held.weight && !c.refused)) {
        await expect.poll(() => stackTags(page)).toEqual(['home-page']);
        const after = await read(page);
        expect(after.settings).toEqual(before.settings);
        expect(byId(after.tracker)).toEqual(
          byId(before.tracker).flatMap((row) => (row.id !== 2 ? [row] : c.button ? [] : [{ ...row, ...held }])),
        );
      } else {
        expect(await read(page)).toEqual(before);
        expect(await stackTags(page)).toEqual(['home-page', 'log-page', 'edit-page']);
      }
      await checkEverythingStillWorks(page);
    });
  }
});

test.describe('BMI screen', () => {
  const UNITS = [
    { unit: 'kg', weight: '60', heights: { 'Height: cm': '165' } },
    { unit: 'lbs', weight: '140', heights: { 'Height: ft': '5', 'Height: in': '6' } },
  ] as const;
  for (const { unit, weight, heights } of UNITS) {
    for (const name of ['Starting weight', ...Object.keys(heights)]) {
      for (const c of NUMBERS) {
        test(`${unit}, ${name}: ${c.name}`, async ({ page }) => {
          const { bmi } = screens(page);
          await openWith(page, { settings: [weight, '2017-03-01', unit] });
          const before = await read(page);
          await bmi.showAsRoot();
          await expect(bmi.weight).toHaveValue(weight);
          for (const [label, value] of Object.entries(heights)) {
            await bmi.root.getByRole('spinbutton', { name: label }).fill(value);
          }
          const field = bmi.root.getByRole('spinbutton', { name });
          await enter(bmi, field, c);
          await expect(field).toHaveValue(c.holds);
          await bmi.calculate.click();

          // A result, when one shows, is a finite positive figure that fits on the screen.
          if ((await bmi.result.count()) > 0) {
            const figure = (await bmi.resultHeading.textContent())?.replace('Your BMI is: ', '');
            expect(Number(figure), `figure ${figure}`).toBeGreaterThan(0);
            expect(Number.isFinite(Number(figure)), `figure ${figure}`).toBe(true);
            expect(await spills(bmi, '.result h2', '.result')).toEqual([]);
          }
          expect(await read(page)).toEqual(before);
          await checkEverythingStillWorks(page);
        });
      }
    }
  }
});

test.describe('texts stored by other means', () => {
  const HOSTILE: Seed = {
    settings: [IMG, SCRIPT, SQL_TEXT],
    entries: [
      ['2016-05-25', '65.3', true],
      ['2017-01-15', SQL_TEXT],
      ['2017-02-01', IMG],
      // Sorts above every real date, so it is the current weight and the log's first row.
      [IMG, SCRIPT],
    ],
  };

  test('show as inert text on every screen and stay inside their circles and rows', async ({ page }) => {
    const { home, log, edit, info, bmi } = screens(page);
    await openApp(page);
    await seed(page, HOSTILE);
    const before = await read(page);
    await expect(home.current).toHaveText(SCRIPT);
    await expect(home.start).toHaveText(IMG);

    await log.showAsRoot();
    expect((await log.rows()).map((row) => row.weight)).toEqual([SCRIPT, IMG, SQL_TEXT, '65.3']);
    await log.tapEntry();
    await expect(edit.title).toBeVisible();
    // Its fields are filled from the stored row after the screen is shown.
    await edit.untilLoaded();
    expect(await injected(page)).toEqual({ pwned: null, found: [] });

    await info.showAsRoot();
    await expect(info.classes).toHaveCount(4);
    await info.calculateBmi.click();
    await bmi.ft.fill('5');
    await bmi.calculate.click();
    expect(await injected(page)).toEqual({ pwned: null, found: [] });

    await checkEverythingStillWorks(page);
    expect(await read(page)).toEqual(before);
  });

  // A field that cannot show a stored text shows nothing; a save must then go by what it shows.
  // Store operations run in issue order, so a read after opening a screen settles its load.
  const HIDDEN = [
    {
      name: 'the add screen does not save a proposed weight its field could not show',
      async act(page: Page) {
        const { add } = screens(page);
        await add.showAsRoot();
        await read(page);
        await expect(add.weight).toHaveValue('');
        await add.save.click();
        return (before: Tables) => before;
      },
    },
    {
      name: 'the edit screen saves the date its field shows, not the stored text',
      async act(page: Page) {
        const { log, edit } = screens(page);
        await log.showAsRoot();
        await log.tapEntry();
        await expect.poll(() => stackTags(page)).toEqual(['log-page', 'edit-page']);
        await read(page);
        await expect(edit.date).toHaveValue('');
        await edit.weight.fill('70');
        await edit.save.click();
        await expect.poll(() => stackTags(page)).toEqual(['home-page']);
        return (before: Tables) => ({
          ...before,
          tracker: before.tracker.map((row) => (row.id === 4 ? { ...row, date: '', weight: '70' } : row)),
        });
      },
    },
    {
      name: 'the settings screen does not save with a due date its field could not show',
      async act(page: Page) {
        const { settings } = screens(page);
        await settings.showAsRoot();
        await read(page);
        await expect(settings.due).toHaveValue('');
        await settings.weight.fill('64');
        await settings.save.click();
        return (before: Tables) => before;
      },
    },
  ];
  for (const { name, act } of HIDDEN) {
    test(name, async ({ page }) => {
      await openApp(page);
      await seed(page, HOSTILE);
      const before = await read(page);
      const expected = await act(page);
      const after = await read(page);
      expect({ ...after, tracker: byId(after.tracker) }).toEqual(
        expected({ ...before, tracker: byId(before.tracker) }),
      );
      await checkEverythingStillWorks(page);
    });
  }
});
