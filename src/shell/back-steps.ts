import type { ScreenStack } from './screen-stack';

// What the back key does, step by step, as on a phone: it stops a screen still loading, closes
// the menu, pops a pushed screen, or leads from a screen chosen in the menu to the summary. On
// the summary, and on the settings of a first launch, there is nothing to go back from.

/** What the back key sees of the app. */
export interface BackPlace {
  readonly stack: ScreenStack;
  readonly menuOpen: boolean;
  closeMenu(): void;
  /** The stack's loading screen was stopped. */
  stopped(): void;
}

/** A screen chosen in the menu is the root; the back key leads from it to the summary. */
function leadsHome(stack: ScreenStack): boolean {
  const only = stack.screens.length === 1 ? stack.screens[0] : undefined;
  return only !== undefined && only.localName !== 'home-page';
}

/** Whether there is something to go back from now. */
export function hasBackStep({ stack, menuOpen }: BackPlace): boolean {
  const top = stack.screens.at(-1);
  return menuOpen || stack.pending || (top !== undefined && (stack.canGoBack(top) || leadsHome(stack)));
}

/** One step back; false when there is nothing to go back from. */
export function backStep(place: BackPlace): boolean {
  const { stack } = place;
  const top = stack.screens.at(-1);
  // A screen still loading is what she goes back from.
  if (stack.cancel()) place.stopped();
  else if (place.menuOpen) place.closeMenu();
  else if (top && stack.canGoBack(top)) stack.back();
  else if (leadsHome(stack)) void stack.setRoot('home-page');
  else return false;
  return true;
}
