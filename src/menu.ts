import type { PageClass } from './page';
import { AddPage } from './pages/add/add-page';
import { BmiPage } from './pages/bmi/bmi-page';
import { HomePage } from './pages/home/home-page';
import { InfoPage } from './pages/info/info-page';
import { LogPage } from './pages/log/log-page';
import { SettingsPage } from './pages/settings/settings-page';

/** One side-menu entry: a letter code (never shown) and the screen it opens. */
export interface MenuEntry {
  title: string;
  component: PageClass;
}

/** The text key shown for each entry's letter. */
export const MENU_TEXT: Readonly<Record<string, string>> = {
  A: 'home',
  B: 'settings',
  C: 'add_log',
  D: 'view_stats',
  E: 'info',
  F: 'calculate_bmi',
};

/** The side menu's entries, in the order they stand. */
export function buildPages(): MenuEntry[] {
  return [
    { title: 'A', component: HomePage },
    { title: 'B', component: SettingsPage },
    { title: 'C', component: AddPage },
    { title: 'D', component: LogPage },
    { title: 'E', component: InfoPage },
    { title: 'F', component: BmiPage },
  ];
}
