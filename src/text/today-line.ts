import type { PregnancyDay } from '../rules/pregnancy';
import { t } from './translator';

/** The summary's week line: the week and day of the pregnancy, and the days to or past the due date. */
export function todayLine(today: PregnancyDay): [week: string, due: string] {
  const left = today.daysLeft;
  const due =
    left > 1
      ? t('days_left', { days: left })
      : left === 1
        ? t('day_left')
        : left === 0
          ? t('due_today')
          : left === -1
            ? t('day_past')
            : t('days_past', { days: -left });
  return [t('pregnancy_week', { week: today.week, day: today.day }), due];
}

/** The keys of the week line's texts, in the order the snapshot keeps them. */
export const TODAY_KEYS = ['pregnancy_week', 'days_left', 'day_left', 'due_today', 'day_past', 'days_past'];
