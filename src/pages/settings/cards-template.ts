import { html, nothing, type TemplateResult } from 'lit';
import type { EndingRow } from '../../store/weight-store';
import type { ScreenWrite } from './backup-card';

/** What the cards under the settings form are drawn from. */
export interface CardsState {
  /** Whether her settings are saved: most cards have nothing to offer before. */
  saved: boolean;
  /** The saved due date. */
  due: string;
  ending: EndingRow | null;
  /** The screen's write, for what replaces everything (a restore). */
  write: ScreenWrite;
  onEnding(ending: EndingRow | null): void;
  /** What she picks on the ending card, before she confirms it. */
  onEndingPicked(kind: EndingRow['kind']): void;
}

/**
 * The cards, in the order she needs them: the pregnancy's end, the reminder, her data (whether
 * the browser keeps it, then her backup), a past pregnancy, starting again or deleting everything.
 */
export function settingsCards(state: CardsState): TemplateResult {
  const { saved, due, ending } = state;
  return html`${
    saved
      ? html`<ending-card
          .due=${due}
          .ending=${ending}
          @ending-changed=${(e: CustomEvent<EndingRow | null>) => state.onEnding(e.detail)}
          @ending-picked=${(e: CustomEvent<EndingRow['kind']>) => state.onEndingPicked(e.detail)}
        ></ending-card>`
      : nothing
  }
    <reminder-card .due=${due} ?ended=${ending !== null}></reminder-card>
    <backup-card ?saved=${saved} .write=${state.write}></backup-card>
    <past-card></past-card>
    ${saved ? html`<erase-card .write=${state.write}></erase-card>` : nothing}`;
}
