import type { Page } from '@playwright/test';

// The moment a screen reports a change as done. The app makes a new summary the root only once
// the change is committed, so a summary made after the tap is the acknowledgement the kill tests
// hold the database to.

/** Marks the screens shown now, so that a summary made after the tap can be told from them. */
export function markScreens(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const screen of document.querySelector('my-app')?.screens ?? []) screen.setAttribute('data-before-tap', '');
  });
}

/**
 * Resolves once a summary made after the tap is the root; when `current` is given (an add), it
 * must also show that weight as the current one.
 */
export function acknowledgement(page: Page, current: string | null, timeout = 15_000): Promise<void> {
  return page
    .waitForFunction(
      (weight) => {
        const root = document.querySelector('my-app')?.screens[0];
        if (root?.localName !== 'home-page' || root.hasAttribute('data-before-tap')) return false;
        // The figure sits in the screen's shadow root.
        return (
          weight === null || root.shadowRoot?.querySelector('[data-figure="current"]')?.textContent?.trim() === weight
        );
      },
      current,
      { polling: 5, timeout },
    )
    .then(() => undefined);
}
