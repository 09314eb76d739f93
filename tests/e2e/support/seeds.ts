import type { Seed } from './app';

// Data that several specs start from, written through the app's own store by `seed` or `openWith`.
// A pregnancy here is due on 1 March 2017, so it started on 25 May 2016, unless its name says otherwise.

/** The settings and the start entry alone: the summary shows the weight twice and no gain. */
export const startOnly = (weight = '64.5'): Seed => ({
  settings: [weight, '2017-03-01', 'kg'],
  entries: [['2016-05-25', weight, true]],
});

/** A start at 64.5 and one weigh-in of 66.0 on 1 July 2016: the summary shows 66.0, 64.5, +1.5. */
export const JULY_WEIGH_IN: Seed = {
  settings: ['64.5', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '64.5', true],
    ['2016-07-01', '66.0'],
  ],
};

/** A start at 64.5, then 64.9 and 65.2 a week apart in June 2016. */
export const JUNE_WEIGH_INS: Seed = {
  settings: ['64.5', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '64.5', true],
    ['2016-06-01', '64.9'],
    ['2016-06-08', '65.2'],
  ],
};

/** A start at 65.3 and one weigh-in of 68.5 on 1 February 2017. */
export const FEBRUARY_WEIGH_IN: Seed = {
  settings: ['65.3', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '65.3', true],
    ['2017-02-01', '68.5'],
  ],
};

/** A start at 65.3, then 68.5 on 1 February and 70.0 on 12 March 2017, added in that order. */
export const marchWeighIns = (mass = 'kg'): Seed => ({
  settings: ['65.3', '2017-03-01', mass],
  entries: [
    ['2016-05-25', '65.3', true],
    ['2017-02-01', '68.5'],
    ['2017-03-12', '70.0'],
  ],
});

/** The same weigh-ins with 12 March added before 1 February, so that ids and dates disagree. */
export const MARCH_ADDED_FIRST: Seed = {
  settings: ['65.3', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '65.3', true],
    ['2017-03-12', '70.0'],
    ['2017-02-01', '68.5'],
  ],
};

/** Due on 1 March 2027: a start at 64.5 on 25 May 2026 and 68.2 on 1 December 2026. */
export const DUE_IN_2027: Seed = {
  settings: ['64.5', '2027-03-01', 'kg'],
  entries: [
    ['2026-05-25', '64.5', true],
    ['2026-12-01', '68.2'],
  ],
};

/**
 * A start at 64.55, then 79.64 and 81.37 in July and August 2016: figures with two decimals, which
 * a search of the stored bytes cannot find by chance.
 */
export const TRACEABLE_WEIGH_INS: Seed = {
  settings: ['64.55', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '64.55', true],
    ['2016-07-19', '79.64'],
    ['2016-08-23', '81.37'],
  ],
};
