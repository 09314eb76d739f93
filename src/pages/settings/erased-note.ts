// Whether everything was deleted during this visit, so the first-launch screen that follows greets
// no one. Held in this module only: a reload forgets it, and nothing of it is ever stored, since
// a trace of her use of the app is just what she asked to be rid of.
let erased = false;

/** Everything has just been deleted. */
export function noteErased(): void {
  erased = true;
}

/** Something was stored again (a save or a restore): the screen goes back to its usual greeting. */
export function forgetErased(): void {
  erased = false;
}

/** Whether everything was deleted in this visit, with nothing stored since. */
export function wasErased(): boolean {
  return erased;
}
