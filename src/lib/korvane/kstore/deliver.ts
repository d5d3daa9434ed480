/**
 * How the stores hand over an outcome that is already decided. An error thrown by a caller's callback
 * or a store listener after the server accepted a change is that code's own error: it goes the way of
 * unhandled errors and never turns the request's success into its failure, so that every caller hears
 * exactly one outcome.
 */
import { later } from '../../../platform/clock';

/** The text of a thrown value. */
export function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}

/** Hands an error of someone else's code to the route of unhandled errors, outside the current call. */
function rethrowLater(thrown: unknown): void {
  later(() => {
    throw thrown;
  }, 0);
}

/** Runs code that follows an outcome already decided; what it throws cannot change that outcome. */
export function contained(work: () => void): void {
  try {
    work();
  } catch (thrown) {
    rethrowLater(thrown);
  }
}

/** Calls the callback, when there is one, with the outcome; what it throws stays its own. */
export function deliver<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (callback) contained(() => callback(...args));
}

/**
 * The outcome callbacks of one operation, of which only the first call counts: whatever happens later
 * on a path (a read-back, a listener), the caller hears exactly one outcome.
 */
export function oneOutcome<S extends unknown[], F extends unknown[]>(
  success: ((...args: S) => void) | undefined,
  failure: ((...args: F) => void) | undefined,
): { success: (...args: S) => void; failure: (...args: F) => void } {
  let heard = false;
  return {
    success: (...args) => {
      if (heard) return;
      heard = true;
      deliver(success, ...args);
    },
    failure: (...args) => {
      if (heard) return;
      heard = true;
      deliver(failure, ...args);
    },
  };
}
