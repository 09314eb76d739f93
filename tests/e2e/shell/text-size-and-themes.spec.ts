import type { Locator, Page } from '@playwright/test';
import { expectAccessible, openWith, type Seed } from '../support/app';
import { expect, openApp, test } from '../support/fixtures';
import { type Screens, screens } from '../support/screens';

// A narrow phone, and figures of seven characters, the widest the summary and the log show.
test.use({ viewport: { width: 360, height: 740 } });

const ODD: Seed = {
  settings: ['100.125', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '100.125', true],
    ['2016-09-12', '-1134.4'],
    ['2016-12-01', '-1134.4'],
  ],
};

/** Every screen, reached as she would, and shown with its figures in place. */
const SCREENS: [name: string, reach: (s: Screens) => Promise<void>][] = [
  [
    'home',
    async ({ home }) => {
      await home.showAsRoot();
      await home.expectFigures('-1134.4', '100.125', '-1234.5');
    },
  ],
  [
    'settings',
    async ({ settings }) => {
      await settings.showAsRoot();
      await expect(settings.saveBackup).toBeVisible();
      await expect(settings.storageLine).toBeVisible();
    },
  ],
  [
    'add',
    async ({ home, add }) => {
      await home.showAsRoot();
      await home.addLog.click();
      await expect(add.weight).toHaveValue('-1134.4');
    },
  ],
  [
    'edit',
    async ({ log, edit }) => {
      await log.showAsRoot();
      await log.tapEntry();
      await expect(edit.weight).toHaveValue('-1134.4');
    },
  ],
  [
    'log',
    async ({ log }) => {
      await log.showAsRoot();
      await expect(log.entries).toHaveCount(3);
    },
  ],
  [
    'chart',
    async ({ log, chart }) => {
      await log.showAsRoot();
      await log.openChart.click();
      // The chart is drawn empty at first; its dots and gain axis come once its entries are read.
      await expect(chart.dots).toHaveAttribute('d', /a/);
    },
  ],
  [
    'info',
    async ({ info }) => {
      await info.showAsRoot();
      await expect(info.classes).toHaveCount(4);
    },
  ],
  [
    'bmi',
    async ({ bmi }) => {
      await bmi.showAsRoot();
      await expect(bmi.weight).toHaveValue('100.125');
      await bmi.cm.fill('170');
      await bmi.calculate.click();
      await expect(bmi.resultHeading).toBeVisible();
    },
  ],
  [
    'report',
    async ({ report }) => {
      await report.showAsRoot();
      await expect(report.table).toBeVisible();
    },
  ],
];

/**
 * Every box, in the page and inside every shadow root, whose text does not fit it: the box of
 * each text and each box around it, wider or taller inside than its own size, and each field
 * too narrow for its value. A box made to scroll (a data table's) may.
 */
function spills(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const name = (el: Element) =>
      `${el.localName}${el.className ? `.${String(el.className).split(' ').join('.')}` : ''}`;
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowX);
    // Text for a screen reader alone is clipped to nothing on purpose.
    const unseen = (el: Element) => el.classList.contains('visually-hidden');
    const check = (start: Element, text: string) => {
      // Up to the shadow root or the body: the page itself scrolls down, and sideways is checked apart.
      for (let el: Element | null = start; el && el !== document.body; el = el.parentElement) {
        if (!(el instanceof HTMLElement) || scrolls(el) || unseen(el)) return;
        const wide = el.scrollWidth - el.clientWidth;
        const tall = el.scrollHeight - el.clientHeight;
        // Inline boxes have no inner size of their own; the box that holds them is checked.
        if (getComputedStyle(el).display !== 'inline' && (wide > 1 || tall > 1)) {
          found.add(`${name(el)} (${wide}×${tall} px over) holding "${text}"`);
        }
      }
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (el.getClientRects().length === 0 || /^(script|style|option|title)$/.test(el.localName)) continue;
        // A field shows its value in a box of its own, which scrolls when the value is wider.
        if (el instanceof HTMLInputElement && /^(text|number)$/.test(el.type) && el.scrollWidth - el.clientWidth > 1) {
          found.add(`input#${el.id} cuts "${el.value}"`);
        }
        for (const node of el.childNodes) {
          const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : '';
          if (text) check(el, text.slice(0, 40));
        }
      }
    };
    visit(document);
    return [...found];
  });
}

/** How far the page itself reaches past the screen's width. */
function sideways(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
}

/** Two frames on: what was just drawn or scrolled has been laid out. */
function nextFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Shows a screen (the edit screen over the summary, for the first entry) once its code and reads are in. */
async function showLoaded(page: Page, tag: string): Promise<void> {
  await page.evaluate(async (name) => {
    const app = document.querySelector('my-app');
    // A screen off the road to the first one is shown once its code has loaded.
    if (name === 'edit-page') await app?.push('edit-page', { id: 1 });
    else await app?.setRoot(name as never);
    await (document.querySelector(`${name}:not([hidden])`) as unknown as { loaded: Promise<void> }).loaded;
  }, tag);
  await nextFrames(page);
}

function setTextSize(page: Page, percent: number): Promise<void> {
  return page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

test.describe('large text', () => {
  for (const percent of [100, 150, 200]) {
    test(`at ${percent} % every figure and label fits its box on every screen`, async ({ page }) => {
      test.setTimeout(60_000);
      await openWith(page, ODD);
      await setTextSize(page, percent);
      for (const [name, reach] of SCREENS) {
        await reach(screens(page));
        expect(await spills(page), name).toEqual([]);
        expect(await sideways(page), `${name} scrolls sideways`).toBeLessThanOrEqual(0);
      }
    });
  }

  // The longest words of all, at the largest size: each screen once it has loaded.
  for (const locale of ['de-DE', 'fr-FR', 'es-ES', 'nl-NL']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('at 200 % every label fits its box on every screen', async ({ page }) => {
        test.setTimeout(60_000);
        await openWith(page, ODD);
        await setTextSize(page, 200);
        const tags = [
          'home-page',
          'settings-page',
          'add-page',
          'log-page',
          'chart-page',
          'info-page',
          'bmi-page',
          'report-page',
        ];
        for (const tag of [...tags, 'edit-page']) {
          await showLoaded(page, tag);
          expect(await spills(page), tag).toEqual([]);
          expect(await sideways(page), `${tag} scrolls sideways`).toBeLessThanOrEqual(0);
        }
      });
    });
  }

  test('a change of text size while the log is shown re-measures its rows', async ({ page }) => {
    const { log } = screens(page);
    await openWith(page, ODD);
    await log.showAsRoot();
    await expect(log.entries).toHaveCount(3);
    await setTextSize(page, 200);
    // A browser's text size comes with a new layout, as a resize does.
    await page.setViewportSize({ width: 361, height: 740 });
    await expect.poll(() => spills(page)).toEqual([]);
    // The rows are measured and placed anew on the frame after the resize, not at once.
    const gap = async () => {
      const bottom = await log.entryAt(1).evaluate((row) => row.getBoundingClientRect().bottom);
      const second = await log.entryAt(2).evaluate((row) => row.getBoundingClientRect().top);
      return second - bottom;
    };
    await expect.poll(gap, { message: 'the rows do not overlap' }).toBeGreaterThan(0);
  });
});

test.describe("the summary's buttons keep their labels on one line", () => {
  for (const locale of ['de-DE', 'en-GB', 'es-ES', 'fr-FR', 'nl-NL']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('at 360 px', async ({ page }) => {
        await openWith(page, ODD);
        const buttons = page.locator('home-page .actions button');
        await expect(buttons).toHaveCount(3);
        const lines = await buttons.evaluateAll((all) =>
          all.map((button) => {
            const range = document.createRange();
            range.selectNodeContents(button);
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          }),
        );
        expect(lines).toEqual([1, 1, 1]);
      });
    });
  }
});

/** What a floating button covers: controls and text under it, and whether it is in view. */
function underMark(fab: Locator): Promise<{ hits: string[]; inView: boolean }> {
  return fab.evaluate((fab) => {
    const mark = fab.getBoundingClientRect();
    const over = (r: DOMRect) =>
      r.width > 1 &&
      r.height > 1 &&
      r.left < mark.right &&
      r.right > mark.left &&
      r.top < mark.bottom &&
      r.bottom > mark.top;
    const root = fab.getRootNode() as ShadowRoot;
    const hits: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (el === fab || fab.contains(el)) continue;
      if (el.matches('button, input, select, label, a, textarea') && over(el.getBoundingClientRect()))
        hits.push(`control ${el.localName}`);
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some(over)) hits.push(`text "${node.textContent.trim().slice(0, 30)}"`);
      }
    }
    return { hits, inView: mark.bottom <= innerHeight && mark.top >= 0 };
  });
}

test('on the first launch the check mark covers no text and no control', async ({ page }) => {
  const { settings } = screens(page);
  await openApp(page);
  await expect(settings.title).toBeVisible();
  const covered = await underMark(settings.save);
  expect(covered).toEqual({ hits: [], inView: true });
  // The welcome picture fills the first screen beside the form, and the page is as wide as the screen.
  const picture = await settings.root.locator('img.picture').boundingBox();
  expect(picture?.y ?? 9999).toBeLessThan(740);
  expect(picture?.width ?? 0).toBeGreaterThan(300);
});

/**
 * Scrolls the shown screen from its top to its end in steps of 100 px and, at each step, notes
 * which controls lie under a floating button and which lie in view clear of all of them.
 */
function scrollPast(page: Page, tag: string): Promise<{ under: string[][]; clear: string[] }> {
  return page.evaluate(async (name) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const root = (document.querySelector(`${name}:not([hidden])`) as HTMLElement).shadowRoot as ShadowRoot;
    const fabs = [...root.querySelectorAll('.fab')].map((fab) => fab.getBoundingClientRect());
    const controls = [...root.querySelectorAll('button, input, select, label, a, textarea, summary')].filter(
      (el) => !el.classList.contains('fab') && el.checkVisibility({ visibilityProperty: true }),
    );
    const key = (el: Element, i: number) =>
      `${i} ${el.localName} "${(el.textContent || el.getAttribute('aria-label') || el.id).trim().slice(0, 30)}"`;
    const meets = (r: DOMRect, m: DOMRect) =>
      r.width > 1 && r.height > 1 && r.left < m.right && r.right > m.left && r.top < m.bottom && r.bottom > m.top;
    const under: string[][] = [];
    const clear = new Set<string>();
    const end = document.documentElement.scrollHeight - innerHeight;
    for (let y = 0; ; y = Math.min(end, y + 100)) {
      window.scrollTo(0, y);
      await frame();
      const here: string[] = [];
      controls.forEach((el, i) => {
        const r = el.getBoundingClientRect();
        if (fabs.some((m) => meets(r, m))) here.push(key(el, i));
        else if (r.top >= 56 && r.bottom <= innerHeight) clear.add(key(el, i));
      });
      under.push(here);
      if (y >= end) break;
    }
    return { under, clear: [...clear] };
  }, tag);
}

// Each screen leaves room at its end for its floating buttons. Passing under them on the way
// down cannot be helped while they float over a page that scrolls; so at the end of the
// scroll they cover nothing, and each control she passes under them she can scroll clear of them.
for (const locale of ['de-DE', 'en-GB', 'es-ES', 'fr-FR', 'nl-NL']) {
  test.describe(locale, () => {
    test.use({ locale });
    for (const percent of [100, 200]) {
      test(`at ${percent} % the floating buttons cover nothing once scrolled to the end, and every control can be scrolled clear of them`, async ({
        page,
      }) => {
        test.setTimeout(60_000);
        await openWith(page, ODD);
        await setTextSize(page, percent);
        for (const tag of ['settings-page', 'add-page', 'edit-page'] as const) {
          await showLoaded(page, tag);
          // The cards under the settings form come once it is up.
          if (tag === 'settings-page')
            await expect(page.locator('settings-page:not([hidden]) erase-card button').first()).toBeVisible();
          const { under, clear } = await scrollPast(page, tag);
          expect(under.at(-1), `${tag}: under a floating button at the end`).toEqual([]);
          const stuck = [...new Set(under.flat())].filter((control) => !clear.includes(control));
          expect(stuck, `${tag}: never clear of a floating button`).toEqual([]);
          // Text too, at the end, and the buttons themselves in view.
          const fabs = page.locator(`${tag}:not([hidden]) .fab`);
          for (const fab of await fabs.all())
            expect(await underMark(fab), `${tag} at ${percent} %`).toEqual({ hits: [], inView: true });
        }
      });
    }
  });
}

test.describe('both themes', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every screen, the menu and a storage message pass an accessibility check in the ${colorScheme} theme`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme });
      await openWith(page, ODD);
      const s = screens(page);
      for (const [name, reach] of SCREENS) {
        await reach(s);
        await test.step(name, () => expectAccessible(page));
      }
      await s.home.showAsRoot();
      await s.menu.open();
      await test.step('menu', () => expectAccessible(page));
      await page.keyboard.press('Escape');
      await page.evaluate(() => document.querySelector('my-app')?.showDatabaseState('damaged'));
      await expect(s.message('Your stored entries are damaged').dialog).toBeVisible();
      await test.step('storage message', () => expectAccessible(page));
    });
  }

  test('field borders stand out 3:1 from the card in both themes', async ({ page }) => {
    const { settings } = screens(page);
    await openWith(page, ODD);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await settings.showAsRoot();
      // The reminder's fields come once the saved due date has been read.
      await expect(settings.field('Time')).toBeVisible();
      const ratios = await settings.root
        .locator('.card input:not([type="file"]), .card select')
        .evaluateAll((fields) => {
          const luminance = (colour: string) => {
            const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
              const v = c / 255;
              return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
          };
          return fields.map((field) => {
            const card = field.closest('.card') as Element;
            const [a, b] = [getComputedStyle(field).borderTopColor, getComputedStyle(card).backgroundColor].map(
              luminance,
            );
            return (Math.max(a ?? 0, b ?? 0) + 0.05) / (Math.min(a ?? 0, b ?? 0) + 0.05);
          });
        });
      expect(ratios.length, colorScheme).toBeGreaterThan(3);
      for (const ratio of ratios) expect(ratio, colorScheme).toBeGreaterThanOrEqual(3);
    }
  });

  test('the dark theme has its own colours and pictures', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openWith(page, ODD);
    const { home } = screens(page);
    const looks = () =>
      home.root.evaluate((screen) => {
        const bird = screen.shadowRoot?.querySelector('img.bird') as HTMLImageElement;
        return {
          background: getComputedStyle(screen).backgroundColor,
          picture: bird.currentSrc,
          drawn: bird.complete && bird.getBoundingClientRect().height > 0,
        };
      });
    // The picture is chosen and loaded (lazily) after the new summary is shown.
    await expect.poll(looks).toEqual({
      background: 'rgb(27, 18, 22)',
      picture: expect.stringContaining('/img/bird2-dark.png'),
      drawn: true,
    });
    const themeColor = await page.locator('meta[name="theme-color"][media*="dark"]').getAttribute('content');
    expect(themeColor).toMatch(/^#/);
    expect(await page.request.get('/img/bird2-dark.png').then((r) => r.headers()['content-type'])).toBe('image/png');
  });
});

test.describe("a screen's title", () => {
  const ring = (title: Locator) =>
    title.evaluate((el) => ({ focused: el.matches(':focus'), outline: getComputedStyle(el).outlineStyle }));

  test('shows no focus ring at launch or after a tap, and shows one to a keyboard', async ({ page }) => {
    const { settings, home, add, log, bar } = screens(page);
    await openApp(page);
    await expect.poll(() => ring(settings.title)).toEqual({ focused: true, outline: 'none' });
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.current).toHaveText('64.5');

    await home.addLog.click();
    await expect.poll(() => ring(add.title)).toEqual({ focused: true, outline: 'none' });

    await bar.back.press('Enter');
    await expect(add.root).toHaveCount(0);
    await home.viewLog.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => ring(log.heading('Bumpwise'))).toEqual({ focused: true, outline: 'solid' });
  });
});

test.describe('nothing moves as a screen fills in', () => {
  /** The page's layout shifts so far that no input caused, added up as the browser scores them. */
  const shifts = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let total = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
            })[]) {
              if (!entry.hadRecentInput) total += entry.value;
            }
          }).observe({ type: 'layout-shift', buffered: true });
          // With no shift at all the observer is never called; the shifts already buffered are
          // handed over in a task of their own, well before this one.
          setTimeout(() => resolve(total), 250);
        }),
    );

  test('the summary, on a warm start with her figures, and the first launch', async ({ page, baseURL }) => {
    await openWith(page, ODD);
    await page.reload();
    await expect(screens(page).home.current).toHaveText('-1134.4');
    expect(await shifts(page)).toBeLessThanOrEqual(0.02);

    const first = await page
      .context()
      .browser()
      ?.newContext({ baseURL, viewport: { width: 360, height: 740 } });
    if (!first) throw new Error('no browser');
    const fresh = await first.newPage();
    await openApp(fresh);
    await expect(screens(fresh).settings.title).toBeVisible();
    expect(await shifts(fresh)).toBeLessThanOrEqual(0.02);
    await first.close();
  });
});
