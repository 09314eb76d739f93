// Paints the summary from the snapshot the app keeps of it, before any of the app's own code has
// arrived: the build inlines this file, with the reads it imports, at the head of the page, ahead of
// its other script, so that its read is the first thing the page asks for. It imports nothing else,
// and it only ever shows the texts: a snapshot is a copy for display, never read back as data.

import { readKept } from './snapshot-read';

/** The snapshot of the summary as she last saw it, kept outside the database. */
export interface Snapshot {
  /** The build that wrote it: a new version paints nothing from an old one's layout. */
  build: string;
  /** The device's language it was written under. */
  language: string;
  /** The language of its texts, for the document. */
  lang: string;
  /** The summary's own styles. */
  css: string;
  /** The title bar's title, and the menu button's name. */
  title: string;
  menu: string;
  /** Current weight, starting weight and gain, as shown; then their captions. */
  figures: string[];
  /** The figures' unit (kg or lbs), in each circle for a screen reader. */
  unit?: string;
  captions: string[];
  /** The pregnancy's start date (YYYY-MM-DD); empty when the summary shows no week line. */
  from: string;
  /** The week line's texts: pregnancy_week, days_left, day_left, due_today, day_past, days_past. */
  week: string[];
}

/** The snapshot in `raw`, if it is one this build, on this device's language, may paint. */
export function readSnapshot(raw: string | null, build: string, language: string): Snapshot | null {
  try {
    const s = JSON.parse(raw ?? 'null') as Snapshot | null;
    const texts = (list: unknown, n: number) =>
      Array.isArray(list) && list.length === n && list.every((item) => typeof item === 'string');
    if (!s || s.build !== build || s.language !== language || typeof s.css !== 'string') return null;
    if (!texts(s.figures, 3) || !texts(s.captions, 3) || !texts(s.week, 6) || typeof s.from !== 'string') return null;
    return s;
  } catch {
    return null;
  }
}

/** The week line for `today` (YYYY-MM-DD), as the summary words it; null outside the 42 weeks. */
export function weekLine(s: Snapshot, today: string): [string, string] | null {
  const day = (text: string) => Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
  if (!s.from) return null;
  const days = Math.round((day(today) - day(s.from)) / 86_400_000);
  if (!(days >= 0 && days <= 294)) return null;
  const left = 280 - days;
  const [week = '', many = '', one = '', due = '', pastOne = '', pastMany = ''] = s.week;
  const fill = (text: string, values: Record<string, number>) =>
    text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
  const dueText =
    left > 1
      ? fill(many, { days: left })
      : left === 1
        ? one
        : left === 0
          ? due
          : left === -1
            ? pastOne
            : fill(pastMany, { days: -left });
  return [fill(week, { week: Math.floor(days / 7), day: days % 7 }), dueText];
}

/** Puts the summary's title bar and figures on `doc`'s body, over the splash. */
export function paintSnapshot(doc: Document, s: Snapshot, today: string): void {
  const make = (tag: string, parent: Node, className = '', text = ''): HTMLElement => {
    const element = doc.createElement(tag);
    if (className) element.className = className;
    if (text) element.textContent = text;
    parent.appendChild(element);
    return element;
  };
  const host = doc.createElement('div');
  host.id = 'snapshot';
  host.setAttribute('filled', '');
  host.setAttribute('aria-hidden', 'true');
  const root = host.attachShadow({ mode: 'open' });
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(s.css);
  root.adoptedStyleSheets = [sheet];
  const bar = make('header', root, 'bar');
  const menu = make('button', bar, 'icon');
  menu.setAttribute('aria-label', s.menu);
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M3 6h18M3 12h18M3 18h18');
  svg.appendChild(path);
  menu.appendChild(svg);
  make('h1', bar, '', s.title);
  const figures = make('section', make('main', root, 'content'), 'figures');
  const names = ['current', 'start', 'gained'];
  const figure = (parent: Node, i: number, className: string) => {
    const box = make('div', parent, className);
    const circle = make('div', box, i === 0 ? 'circle big' : 'circle');
    const value = make('span', circle, 'value', s.figures[i]);
    value.dataset.figure = names[i];
    if (typeof s.unit === 'string' && s.unit) make('span', circle, 'visually-hidden', `\u00a0${s.unit}`);
    make('div', box, 'caption', s.captions[i]);
    return box;
  };
  const current = figure(figures, 0, 'figure current');
  const line = weekLine(s, today);
  if (line) {
    const p = make('p', current, 'today');
    make('span', p, 'week', line[0]);
    make('span', p, 'due', line[1]);
  }
  const pair = make('div', figures, 'pair');
  figure(pair, 1, 'figure');
  figure(pair, 2, 'figure');
  doc.documentElement.lang = s.lang;
  // The splash stays, out of sight, for a snapshot that has to give way again.
  doc.documentElement.classList.add('snapshot');
  doc.body.prepend(host);
}

/** Whether this tab is reloading the database it owned: then the lock still held may be its own. */
function owedToThisTab(reservation: string, tabKey: string): boolean {
  try {
    const held = JSON.parse(localStorage.getItem(reservation) ?? 'null') as { tab?: unknown; until?: unknown } | null;
    const tab = sessionStorage.getItem(tabKey);
    return !!held && !!tab && held.tab === tab && typeof held.until === 'number' && held.until > Date.now();
  } catch {
    return false;
  }
}

/** The names the start needs: the snapshot's database and file, the owner's lock, and the reload's reservation. */
export interface SnapshotNames {
  name: string;
  file: string;
  place: string;
  lock: string;
  reservation: string;
  tab: string;
  /** The settings screen's picture, light and dark: asked for at once where there is no snapshot. */
  picture: string[];
}

/**
 * The page's own start: paints the snapshot kept (in the file `file` or the IndexedDB database
 * `name`, as `place` says) unless it was written by another build or under another language,
 * or the app's own screens are already up.
 * Where another tab owns the database, that tab's screens say so instead: the lock is asked for
 * beside the read (its answer can come tens of milliseconds later while the page loads), and a
 * snapshot painted meanwhile gives way to the splash again. The app's own script (`app`, already
 * fetched) runs once the snapshot's frame is drawn, or at once where there is none to paint: run
 * earlier, its evaluation would hold that frame back. The splash waits for the read too: where
 * a snapshot is painted, it is never drawn at all.
 */
export function startSnapshot(build: string, names: SnapshotNames, app: string): void {
  const root = document.documentElement;
  root.classList.add('splash-waits');
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    root.classList.remove('splash-waits');
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    document.head.appendChild(script);
  };
  // Whatever the storage does, the app starts (and the splash shows).
  setTimeout(start, 150);
  try {
    if (!navigator.locks || !('adoptedStyleSheets' in Document.prototype)) {
      start();
      return;
    }
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    let elsewhere = false;
    void navigator.locks.query().then((locks) => {
      if (!locks.held?.some((held) => held.name === names.lock) || owedToThisTab(names.reservation, names.tab)) return;
      elsewhere = true;
      start();
      if (!document.getElementById('snapshot') || window.bumpwiseShown) return;
      document.getElementById('snapshot')?.remove();
      document.documentElement.classList.remove('snapshot');
    }, start);
    void readKept(names).then((raw) => {
      const s = readSnapshot(raw, build, navigator.language);
      if (!s || elsewhere) {
        // None at all, most likely a first launch: its settings screen's picture, the largest
        // thing it shows, is asked for now rather than once the screen is drawn after SQLite.
        if (raw === null && !elsewhere) {
          window.bumpwiseNoSnapshot = true;
          const [light = '', dark = light] = names.picture;
          new Image().src = matchMedia('(prefers-color-scheme: dark)').matches ? dark : light;
        }
        start();
        return;
      }
      // Read from the head of the page: the body may still be on its way.
      const paint = () => {
        if (!elsewhere && !window.bumpwiseShown && document.body) paintSnapshot(document, s, today);
        // Once that frame is out: the app's script, run at once after it, would hold back what follows it.
        requestAnimationFrame(() => requestAnimationFrame(start));
      };
      if (document.readyState !== 'loading') paint();
      else document.addEventListener('readystatechange', paint, { once: true });
    });
  } catch {
    // Without storage, or with a snapshot that cannot be painted, the start goes as it always did.
    start();
  }
}

declare global {
  interface Window {
    bumpwiseShown?: boolean;
    /** No snapshot record at all: the app asks for its settings screen at once (src/shell/screen-loader.ts). */
    bumpwiseNoSnapshot?: boolean;
  }
}
