/** Small function helpers and the repeating timer. */
import { cancel, later, type TimerHandle } from '../../platform/clock';

/** Does nothing: the default success and failure callback of many calls. */
export function noop(): void {}

export function trueFn(): true {
  return true;
}

export function falseFn(): false {
  return false;
}

export function ident<T>(value: T): T {
  return value;
}

export interface IntervalHandle {
  /** Cancels any pending wait and waits the period again before the next run. */
  start(): void;
  /** Cancels the pending wait; a stop during a run also prevents the next one. */
  stop(): void;
}

/**
 * Runs `fn` every `millis` milliseconds, counted from the end of one run to the start of the next, so
 * runs never overlap. It starts waiting at once. A run that throws ends the repetition; the exception
 * is left to reach the uncaught-error hook.
 */
export function interval(fn: () => void, millis: number): IntervalHandle {
  let pending: TimerHandle | undefined;
  let stopped = false;
  const handle: IntervalHandle = {
    start() {
      cancel(pending);
      stopped = false;
      pending = later(() => {
        pending = undefined;
        fn();
        if (!stopped) handle.start();
      }, millis);
    },
    stop() {
      cancel(pending);
      pending = undefined;
      stopped = true;
    },
  };
  handle.start();
  return handle;
}
