import type { ScreenTag } from './navigation';
import { loadScreen } from './screen-loader';

/**
 * The screens an installed app's shortcuts open, by the value of their start URL's `screen`
 * query (`/?screen=add`, `/?screen=log`, as the manifest names them). Only these are followed:
 * any other value, or none, starts on the summary as always.
 */
const START_SCREENS: Readonly<Record<string, ScreenTag>> = { add: 'add-page', log: 'log-page' };

/** The query key the shortcuts' start URLs carry. */
export const START_KEY = 'screen';

/**
 * Reads the screen a shortcut asked for from the address, and takes the query out of the address
 * bar at once, so that a reload (or the back key's entry, pushed with the same address) does not
 * open it again. Returns null when the address names no known screen.
 */
export function takeStartScreen(where: Location = location, past: History = history): ScreenTag | null {
  const query = new URLSearchParams(where.search);
  if (!query.has(START_KEY)) return null;
  // One value, and one of ours: a key given twice names no screen for certain.
  const [asked = '', ...more] = query.getAll(START_KEY);
  const tag = more.length === 0 && Object.hasOwn(START_SCREENS, asked) ? (START_SCREENS[asked] ?? null) : null;
  query.delete(START_KEY);
  const rest = query.toString();
  past.replaceState(past.state, '', `${where.pathname}${rest ? `?${rest}` : ''}${where.hash}`);
  // Asked for from the start, so the screen is in by the time the summary is up.
  if (tag) void loadScreen(tag).catch(() => undefined);
  return tag;
}

/**
 * Whether the screen a shortcut asked for is to be pushed now: only over the summary alone, once
 * it has read her settings. A first launch has pushed its settings screen by then, and a message
 * about the database stands in place of the summary, so neither is covered.
 */
export function startsOver(stack: readonly { localName: string }[], blocked: boolean): boolean {
  return !blocked && stack.length === 1 && stack[0]?.localName === 'home-page';
}
