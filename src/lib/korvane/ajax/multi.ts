import { later } from '../../../platform/clock';
import { ajax } from './index';
import type { FailureText, RequestHandle } from './types';

/** What the batch writes into each entry's request config, replacing the caller's callbacks. */
interface BatchCallbacks {
  success?: (value: unknown) => void;
  failure?: (value: unknown) => void;
}

/** An endpoint operation of the request client: a config and further arguments, the request handle back. */
export type BatchOperation = (config: any, ...args: any[]) => RequestHandle | undefined | void;

/** One call of a batch: the operation, its config (an empty one when missing) and further arguments. */
export type BatchEntry = readonly [operation: BatchOperation, config?: object | null, ...args: unknown[]];

export type BatchSuccess = (...results: any[]) => void;
export type BatchFailure = (text: FailureText) => void;

/** An error's message, or a value that is no error itself; `empty` when that is empty. */
function reasonOf(value: unknown, empty: string): unknown {
  const reason = typeof value === 'object' && value !== null && 'message' in value ? value.message : value;
  return reason === undefined || reason === null || reason === '' ? empty : reason;
}

/**
 * Runs the calls in parallel and reports once: `success` with one result per entry in entry order,
 * whatever order they arrive in, or `failure` with the first failure, after which the calls still
 * running are cancelled and everything they report is ignored. A batch of no calls reports success
 * from the event loop, so a busy mask raised after this call has returned is lowered again.
 */
export function MULTI(
  entries: readonly BatchEntry[],
  success: BatchSuccess,
  failure: BatchFailure,
  scope?: object,
): (RequestHandle | undefined)[] {
  let results: unknown[] = entries.map(() => undefined);
  let arrived: boolean[] = entries.map(() => false);
  let handles: (RequestHandle | undefined)[] = [];
  let missing = entries.length;
  let reported = false;

  /** Once reported, the batch keeps nothing of its calls. */
  const finish = () => {
    reported = true;
    results = [];
    arrived = [];
    handles = [];
  };

  /** `failed`: the entry that failed (it has finished), none for a throw of `success`. */
  const fail = (value: unknown, failed?: number) => {
    if (reported) return;
    const running = handles.filter((_, index) => !arrived[index] && index !== failed);
    // Finished first: the cancelled calls report their own failures inside `cancel`.
    finish();
    for (const handle of running) handle?.cancel();
    failure.call(scope, String(reasonOf(value, 'Unknown error')));
  };

  const report = () => {
    try {
      success.apply(scope, results);
    } catch (error) {
      fail(reasonOf(error, 'Unknown Error'));
      return;
    }
    finish();
  };

  const arrive = (index: number, value: unknown) => {
    if (reported || arrived[index]) return;
    results[index] = value;
    arrived[index] = true;
    missing -= 1;
    if (missing === 0) report();
  };

  const started = entries.map(([operation, config, ...args], index) => {
    const call: BatchCallbacks = config ?? {};
    call.success = (value: unknown) => arrive(index, value);
    call.failure = (value: unknown) => fail(value, index);
    const handle = operation.call(ajax, call, ...args) ?? undefined;
    if (!reported) handles[index] = handle;
    return handle;
  });
  if (entries.length === 0) later(report, 0);
  return started;
}
