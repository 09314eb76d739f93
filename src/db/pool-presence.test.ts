/*
 * Runs the slot watcher on fake timers, counting look-ups as the page hides, returns and the watch
 * stops.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { LOOK_EVERY_MS, pageInView, watchSlot } from './pool-presence';

// Visibility is module-wide, so a hidden page would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  pageInView(true);
});

it('looks for the file every second while the page is in view, never while hidden, and not once stopped', () => {
  vi.useFakeTimers();
  let looks = 0;
  const stop = watchSlot(() => looks++);
  vi.advanceTimersByTime(3 * LOOK_EVERY_MS);
  expect(looks).toBe(3);
  pageInView(false);
  vi.advanceTimersByTime(5 * LOOK_EVERY_MS);
  expect(looks).toBe(3);
  pageInView(true);
  vi.advanceTimersByTime(2 * LOOK_EVERY_MS);
  expect(looks).toBe(5);
  stop();
  // Coming into view restarts running watchers; a stopped one must stay at 3 + 2 = 5.
  pageInView(true);
  vi.advanceTimersByTime(5 * LOOK_EVERY_MS);
  expect(looks).toBe(5);
});
