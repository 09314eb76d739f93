/// <reference lib="webworker" />

import { OWNER_LOCK } from '../store/names';
import type { ClaimAnswer, WorkerStatus } from '../store/protocol';
import { Failure } from './backend';

// The database can be open in one place only, so one tab at a time owns it: the worker that
// holds this lock.

const CLAIM_ANSWER_MS = 3000;
let claimAnswer: ((answer: ClaimAnswer['claim']) => void) | null = null;
let post: (status: WorkerStatus) => void = () => {};

/** The page's answer to the worker's claim for the lock. */
export function claimAnswered(answer: ClaimAnswer['claim']): void {
  claimAnswer?.(answer);
}

/** Asks the page whether to take the database now; it answers from what its tab knows. */
function askPage(): Promise<ClaimAnswer['claim']> {
  return new Promise((resolve) => {
    // A page that cannot answer (its script never arrived) must not hold the lock from every tab.
    const timer = setTimeout(() => settle('take'), CLAIM_ANSWER_MS);
    const settle = (answer: 'take' | 'yield') => {
      clearTimeout(timer);
      claimAnswer = null;
      resolve(answer);
    };
    claimAnswer = (answer) => {
      if (answer !== 'retry') settle(answer);
    };
    post({ status: 'claim' });
  });
}

/** Settles when the page says a reservation it yielded to is over. */
function pageSaysRetry(): Promise<void> {
  return new Promise((resolve) => {
    claimAnswer = (answer) => {
      if (answer !== 'retry') return;
      claimAnswer = null;
      resolve();
    };
  });
}

/**
 * Resolves once this worker owns the database; tells the page while another tab holds it.
 * A tab that gets the lock after waiting asks its page first: a tab that is reloading the
 * database she is looking at gets it back, instead of a tab waiting in the background.
 */
export function becomeOwner(tell: (status: WorkerStatus) => void): Promise<void> {
  post = tell;
  // Without locks two tabs could write at once; that is never risked.
  if (!('locks' in navigator)) return Promise.reject(new Failure('no-locks', 'no Web Locks'));
  return new Promise((owned) => {
    const hold = () => {
      owned();
      // Held for the worker's whole life; the browser releases it when the tab closes.
      return new Promise<never>(() => {});
    };
    const waitTurn = (): Promise<void> =>
      navigator.locks.request(OWNER_LOCK, async () => {
        if ((await askPage()) === 'take') return hold();
        // Returning lets the lock go to the tab it is owed to; this one queues again later.
        post({ status: 'waiting' });
        void pageSaysRetry().then(waitTurn);
      });
    void navigator.locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      post({ status: 'waiting' });
      void waitTurn();
    });
  });
}
