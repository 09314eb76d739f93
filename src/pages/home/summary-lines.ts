import { html, nothing, type TemplateResult } from 'lit';
import type { PregnancyDay } from '../../rules/pregnancy';
import { daysBetween, longDate } from '../../text/dates';
import { todayLine } from '../../text/today-line';
import { t, tPlural } from '../../text/translator';
import { unbroken } from '../shared/unbroken';

/** A line on the summary about what she just did, with a button where there is something to do about it. */
export interface Notice {
  text: string;
  action?: { label: string; run: () => void };
}

/** The line that says what her last change came to; empty, and out of sight, while there is none. */
export function noticeLine(notice: Notice | null): TemplateResult {
  return html`<div class="status-line" role="status" tabindex="-1">${
    notice
      ? html`<span>${unbroken(notice.text)}</span>${
          notice.action
            ? html`<button type="button" @click=${notice.action.run}>${notice.action.label}</button>`
            : nothing
        }`
      : nothing
  }</div>`;
}

/** The summary's picture, beside its buttons. */
export const birdPicture = html`<picture class="bird-frame"><source srcset="/img/bird2-dark.png" media="(prefers-color-scheme: dark)" /><img class="bird" src="/img/bird2.png" alt="" width="480" height="320" loading="lazy" decoding="async" /></picture>`;

/**
 * The three figures in their circles, their captions, and the lines under them. A circle shows its
 * figure alone; its unit is there for a screen reader only. The line of her last weigh-in keeps
 * its place while there is none, so the buttons under it never move when it comes.
 */
export function figuresSection(parts: {
  figures: [string, string, string];
  unit: string;
  line: TemplateResult | typeof nothing;
  lastWeighIn: string;
}): TemplateResult {
  const [current, start, gained] = parts.figures;
  const unit = parts.unit ? html`<span class="visually-hidden">\u00a0${parts.unit}</span>` : nothing;
  const figure = (name: string, value: string, caption: string) => html`<div class="figure">
    <div class="circle"><span class="value" data-figure=${name}>${value}</span>${unit}</div>
    <div class="caption">${t(caption)}</div>
  </div>`;
  return html`<section class="figures">
    <div class="figure current">
      <div class="circle big"><span class="value" data-figure="current">${current}</span>${unit}</div>
      <div class="caption">${t('current_weight')}</div>
      ${parts.line}
    </div>
    <div class="pair">${figure('start', start, 'start_weight')} ${figure('gained', gained, 'weight_gained')}</div>
    <p class="last-weighin">${parts.lastWeighIn}</p>
  </section>`;
}

/**
 * When she last weighed in, as the summary says it: today, yesterday, a few days ago, and past
 * a week the day itself. An entry dated after today is named by its day too.
 */
export function lastWeighInText(date: string | null, today: string, locale: string): string {
  const days = daysBetween(date ?? '', today);
  if (days === null) return '';
  if (days === 0) return t('last_weighin_today');
  if (days === 1) return t('last_weighin_yesterday');
  if (days > 1 && days < 7) return tPlural('last_weighin_days', days, { days });
  return t('last_weighin_date', { date: longDate(date ?? '', locale) ?? '' });
}

/** After the birth, in the week line's place: the day she was born. */
export function afterBirthParagraph(lines: readonly string[]): TemplateResult | typeof nothing {
  if (lines.length === 0) return nothing;
  return html`<p class="today after-birth">${lines.map((line) => html`<span>${line}</span>`)}</p>`;
}

/** The week of the pregnancy and the days to the due date, under the current weight. */
export function todayParagraph(today: PregnancyDay): TemplateResult {
  const [week, due] = todayLine(today);
  return html`<p class="today">
    <span class="week">${week}</span>
    <span class="due">${due}</span>
  </p>`;
}
