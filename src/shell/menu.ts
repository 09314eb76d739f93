import type { ScreenTag } from './navigation';

/** One side-menu entry: a letter code (never shown), the text key shown for it, and the screen it opens. */
export interface MenuEntry {
  title: string;
  text: string;
  component: ScreenTag;
}

/** The side menu's entries, in the order they stand. */
export const MENU: readonly MenuEntry[] = [
  { title: 'A', text: 'home', component: 'home-page' },
  { title: 'B', text: 'settings', component: 'settings-page' },
  { title: 'C', text: 'add_log', component: 'add-page' },
  { title: 'D', text: 'view_stats', component: 'log-page' },
  { title: 'E', text: 'info', component: 'info-page' },
  { title: 'F', text: 'calculate_bmi', component: 'bmi-page' },
];

/** The side menu's entries, as the app holds them. */
export function buildPages(): MenuEntry[] {
  return MENU.map((entry) => ({ ...entry }));
}
