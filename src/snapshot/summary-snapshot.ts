import type { CSSResultGroup } from 'lit';
import { accessibleName } from '../text/accessible-names';
import { TODAY_KEYS } from '../text/today-line';
import { t, translator } from '../text/translator';
import { snapshotCss } from './snapshot-css';
import type { Snapshot } from './snapshot-paint';
import { keepSnapshot as keep } from './snapshot-store';

/** What the summary shows, as shown. */
export interface SummaryFigures {
  current: string;
  start: string;
  gained: string;
  /** The figures' unit, kg or lbs. */
  unit: string;
  /** The pregnancy's start date, or empty where the week line cannot be worked out. */
  from: string;
}

/** The page's build, as its inline script names it; none in development, where nothing is kept. */
const build = (): string => window.bumpwiseBuild ?? '';

function cssOf(styles: CSSResultGroup): string {
  if (Array.isArray(styles)) return styles.map((part) => cssOf(part)).join('\n');
  return 'cssText' in styles ? styles.cssText : '';
}

// The summary's styles never change while the page lives: cut down once, not at every summary drawn.
const cut = new WeakMap<object, string>();
function snapshotStyles(styles: CSSResultGroup): string {
  let css = cut.get(styles);
  if (css === undefined) {
    css = snapshotCss(cssOf(styles));
    cut.set(styles, css);
  }
  return css;
}

/** The snapshot of this summary, with the texts and the styles (those its markup can use) it is painted with. */
export function snapshotOf(figures: SummaryFigures, styles: CSSResultGroup): Snapshot {
  return {
    build: build(),
    language: navigator.language,
    lang: translator.shownLang,
    css: snapshotStyles(styles),
    title: t('app_name'),
    menu: accessibleName('menu'),
    figures: [figures.current, figures.start, figures.gained],
    unit: figures.unit,
    captions: [t('current_weight'), t('start_weight'), t('weight_gained')],
    from: figures.from,
    week: TODAY_KEYS.map((key) => translator.get(key)),
  };
}

/**
 * Keeps the summary's figures for the next start to paint at once, if they were read after every
 * write begun so far (`since` is writesBegun() when the reads were issued) and so are on disk.
 * A copy for display only: it is never read back as data.
 */
export function keepSnapshot(figures: SummaryFigures, styles: CSSResultGroup, since: number): void {
  if (build()) keep(JSON.stringify(snapshotOf(figures, styles)), since);
}

/** The summary painted from the snapshot gives way to the app's screens, in one frame. */
export function releaseSnapshot(): void {
  window.bumpwiseShown = true;
  const painted = document.getElementById('snapshot');
  if (!painted) return;
  // The splash under it has nothing left to cover.
  document.getElementById('splash')?.remove();
  painted.remove();
  document.documentElement.classList.remove('snapshot');
}

declare global {
  interface Window {
    bumpwiseBuild?: string;
  }
}
