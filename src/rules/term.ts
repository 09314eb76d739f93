/** The length of a pregnancy as the app counts it, in one place for every screen. */

/** Days from the start date to the due date: 40 weeks. */
export const TERM_DAYS = 280;

/** The last week of the pregnancy that is shown or drawn; past it a week figure would be wrong. */
export const LAST_WEEK = 42;
