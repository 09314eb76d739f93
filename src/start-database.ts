// Imported first by the start-up, so the database is connected before the rest of the app is
// evaluated: opening SQLite is the slowest step of a start. (The built page has already started
// the worker from an inline script; this connects to it.)
import { type DatabaseState, startDatabase } from './store/connect';

type Listener = (state: DatabaseState) => void;

let state: DatabaseState = 'starting';
let listener: Listener | undefined;

startDatabase((next) => {
  state = next;
  listener?.(next);
});

/** Hands the database's state to `follow` now and on every change. */
export function followDatabase(follow: Listener): void {
  listener = follow;
  follow(state);
}
