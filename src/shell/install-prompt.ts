// The browser's offer to install the app. It comes once, often before the settings screen exists,
// so it is kept from start-up on; the screen asks for it when it is shown.

/** The part of Chromium's BeforeInstallPromptEvent the app uses (TypeScript's DOM has no type for it). */
export interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallOffer | null = null;
const changes = new EventTarget();

function keep(next: InstallOffer | null): void {
  offer = next;
  changes.dispatchEvent(new Event('change'));
}

/**
 * Starts keeping the browser's offer to install the app. Called once, at start-up. The browser's
 * own install banner is left alone (no preventDefault): it is one more way for her to install.
 */
export function keepInstallOffer(target: Window = window): void {
  target.addEventListener('beforeinstallprompt', (event) => keep(event as InstallOffer));
  target.addEventListener('appinstalled', () => keep(null));
}

/** Whether the browser has offered to install the app, and the offer has not been used. */
export function installOffered(): boolean {
  return offer !== null;
}

/** Calls `listener` whenever the offer comes or goes; returns the way to stop. */
export function followInstallOffer(listener: () => void): () => void {
  changes.addEventListener('change', listener);
  return () => changes.removeEventListener('change', listener);
}

/**
 * Shows the browser's question to install the app, within her tap. An offer can be shown only
 * once, so it is gone afterwards whatever she answers; the browser may make a new one later.
 */
export async function askToInstall(): Promise<void> {
  const shown = offer;
  if (!shown) return;
  keep(null);
  try {
    await shown.prompt();
  } catch {
    // Refused (without a tap, or already shown): the next offer brings the button back.
  }
}
