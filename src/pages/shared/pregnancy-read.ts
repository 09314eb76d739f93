import { type Ending, endingOf } from '../../rules/ending';
import type { Navigator } from '../../shell/screen';
import type { SettingsRow, WeightStore } from '../../store/weight-store';

/**
 * The settings and how the pregnancy ended, read together, for a screen that shows her entries.
 * Without settings there is nothing to show yet: the settings screen is opened over it, and
 * the result is null.
 */
export async function readPregnancy(
  store: WeightStore,
  nav: Navigator,
): Promise<{ settings: SettingsRow; ending: Ending | null } | null> {
  const [settingsRows, endingRows] = await Promise.all([store.readSettings(), store.readEnding()]);
  const settings = settingsRows[0];
  if (!settings) {
    nav.push('settings-page');
    return null;
  }
  return { settings, ending: endingOf(endingRows) };
}
