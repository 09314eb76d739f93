// The bench's watcher, run in every page before its own scripts: it sees into every shadow root
// and records, in the page's own clock, when each awaited state first holds in the DOM and when
// the frame after it has been painted (a frame, then a task after it), the long tasks, the taps,
// and each request to the database worker with its reply.

/** The init script that sets up `window.__bench` in a page. */
export const WATCH = () => {
  /** @type {import('./types').Watch} */
  const bench = {
    // Each mark appears once its state holds; nothing reads one before.
    marks: /** @type {import('./types').Marks} */ ({}),
    dom: {},
    expectCurrent: null,
    expectCount: null,
    clickAt: 0,
    jumpAt: null,
    longtasks: [],
    check: () => {},
    requests: new Map(),
    when: () => Promise.resolve(),
  };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) bench.longtasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // Who waits for a mark (see `when`), woken once it is set or the page shows an error.
  /** @type {Map<string, (() => void)[]>} */
  const waiting = new Map();
  const failed = () => !!document.getElementById('error')?.textContent;
  const wake = (/** @type {string} */ name) => {
    for (const done of waiting.get(name) ?? []) done();
    waiting.delete(name);
  };
  // Settles once the mark is set, or an error is shown: the bench awaits it through a plain
  // evaluation, since Playwright's own waits inject a large script of theirs into the page.
  bench.when = (name) =>
    bench.marks[name] || failed()
      ? Promise.resolve()
      : new Promise((done) => waiting.set(name, [...(waiting.get(name) ?? []), () => done()]));
  const painted = (/** @type {keyof import('./types').Marks} */ name) => {
    if (bench.dom[name]) return;
    bench.dom[name] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.marks[name] = performance.now();
        wake(name);
      };
      channel.port2.postMessage(0);
    });
  };
  const root = (/** @type {string} */ selector) => document.querySelector(selector)?.shadowRoot ?? null;
  /** @param {ShadowRoot | null} shadow @param {string} selector */
  const text = (shadow, selector) => shadow?.querySelector(selector)?.textContent ?? '';
  const check = () => {
    const splash = document.getElementById('splash');
    const splashGone = !splash || splash.classList.contains('gone');
    const home = root('home-page:not([hidden])');
    const current = text(home, '[data-figure="current"]');
    // The figures painted from the snapshot the page's inline script keeps of the summary.
    const snapshot = root('#snapshot');
    if (
      !bench.dom.snapshot &&
      text(snapshot, '[data-figure="current"]') &&
      text(snapshot, '[data-figure="start"]') &&
      text(snapshot, '[data-figure="gained"]')
    ) {
      painted('snapshot');
    }
    // The database's confirmation: the summary drawn from what it read, and no snapshot left.
    if (
      !bench.dom.home &&
      splashGone &&
      !document.getElementById('snapshot') &&
      current &&
      text(home, '[data-figure="start"]') &&
      text(home, '[data-figure="gained"]') &&
      (bench.expectCurrent === null || current === bench.expectCurrent)
    ) {
      painted('home');
    }
    // The settings screen is usable once it is shown with its fields and the database is open.
    const settings = root('settings-page:not([hidden])');
    if (!bench.dom.settings && splashGone && settings?.querySelector('input') && document.documentElement.dataset.store)
      painted('settings');
    if (!bench.dom.asked && settings?.querySelector('dialog[open]')) painted('asked');
    const log = root('log-page:not([hidden])');
    if (log) {
      // The whole list: its rows say how long it is; without that, any row.
      const row = log.querySelector('.log > li, .entry');
      const size = row?.getAttribute('aria-setsize');
      if (
        !bench.dom.log &&
        row &&
        (bench.expectCount === null || size === null || Number(size) === bench.expectCount)
      ) {
        painted('log');
      }
      // After a jump to the end of the list: its oldest entry drawn, read from the store.
      const oldest = `.log > li[aria-posinset="${bench.expectCount}"] button`;
      if (!bench.dom.oldest && bench.jumpAt !== null && log.querySelector(oldest)) painted('oldest');
    }
    // The chart screen with its entries drawn: a path of its plot with something in it.
    const chart = root('chart-page:not([hidden])');
    if (chart && !bench.dom.chart) {
      const plotted = [...chart.querySelectorAll('.chart svg path')].some(
        (p) => (p.getAttribute('d') ?? '').length > 0,
      );
      if (plotted || chart.querySelector('.chart canvas')) painted('chart');
    }
    if (!bench.dom.floor && document.getElementById('out')?.textContent) painted('floor');
    if (waiting.size && failed()) for (const name of [...waiting.keys()]) wake(name);
  };
  // For a state that a step of the bench brings about without changing the page.
  bench.check = check;
  const observe = (/** @type {Node} */ node) =>
    new MutationObserver(check).observe(node, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  const attach = Element.prototype.attachShadow;
  /** @this {Element} @param {ShadowRootInit} init */
  Element.prototype.attachShadow = function (init) {
    const shadow = attach.call(this, init);
    observe(shadow);
    return shadow;
  };
  observe(document);
  document.addEventListener('click', () => (bench.clickAt = performance.now()), true);
  // Each request to the database worker and its reply, in the page's clock: [op, sent, replied].
  const post = Worker.prototype.postMessage;
  /** @this {Worker} @param {unknown} message @param {unknown[]} rest */
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && 'op' in message) {
      const { id, op } = /** @type {{ id: number, op: string }} */ (message);
      if (!this.__benchHeard) {
        this.__benchHeard = true;
        this.addEventListener('message', ({ data }) => {
          const request = data && typeof data === 'object' && 'id' in data ? bench.requests.get(data.id) : null;
          if (request) request[2] = performance.now();
        });
      }
      bench.requests.set(id, [op, performance.now(), null]);
    }
    // Whichever of its two forms the page called, passed on as it came.
    return Reflect.apply(post, this, [message, ...rest]);
  };
};
