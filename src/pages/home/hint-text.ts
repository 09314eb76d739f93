import { t, translator } from '../../text/translator';
import type { EntryHint } from './entry-hint';

/** The plain words for what looks mistyped, and the question whether it is right. */
export function hintText(hint: EntryHint, mass: string): string {
  const parts: string[] = [];
  if (hint.change !== undefined) {
    const amount = new Intl.NumberFormat(translator.shownLang, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    const unit = mass === 'kg' ? 'kg' : 'lbs';
    parts.push(
      t(hint.change > 0 ? 'hint_more' : 'hint_less', {
        amount: `${amount.format(Math.abs(hint.change))}\u00a0${unit}`,
      }),
    );
  }
  if (hint.future) parts.push(t('hint_future'));
  parts.push(t('hint_question'));
  return parts.join(' ');
}
