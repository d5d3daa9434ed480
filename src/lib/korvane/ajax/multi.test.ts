/*
 * Exercises `MULTI` with endpoint calls that stay pending until the test settles them, so results
 * can arrive in any chosen order. `batch` starts the calls, `operation` records them in `calls`,
 * and the tests settle them through `succeed` and `fail`. Both `calls` and the fake timers are set
 * up anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ajax } from './index';
import type { RequestConfig } from './types';
import { MULTI, type BatchEntry } from './multi';

type BatchCallConfig = Record<string, unknown>;

vi.mock('../l10n', () => ({ l10n: { get: () => '', getApiLocale: () => undefined } }));

/** An endpoint call that waits for the test; cancelling it reports a failure inside `cancel`, as the client does. */
interface PendingCall {
  config: BatchCallConfig;
  args: unknown[];
  receiver: unknown;
  handle: { cancel: Mock<() => void> };
  succeed(value: unknown): void;
  fail(value: unknown): void;
}

let calls: PendingCall[];

/**
 * A regular function rather than an arrow, so that `this` shows which receiver `MULTI` called it
 * with.
 */
function operation(this: unknown, config: BatchCallConfig, ...args: unknown[]) {
  const call: PendingCall = {
    config,
    args,
    receiver: this,
    handle: { cancel: vi.fn(() => call.fail('UNKNOWN')) },
    // Looks the callback up when the call settles; by then `MULTI` has written its own into the
    // config.
    succeed: (value) => (config.success as (v: unknown) => void)(value),
    fail: (value) => (config.failure as (v: unknown) => void)(value),
  };
  calls.push(call);
  return call.handle;
}

function batch(count: number) {
  const success = vi.fn();
  const failure = vi.fn();
  const scope = { name: 'caller' };
  const entries: BatchEntry[] = Array.from({ length: count }, (_, i) => [operation, { url: `r/${i}` }]);
  const handles = MULTI(entries, success, failure, scope);
  return { success, failure, scope, handles };
}

beforeEach(() => {
  calls = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MULTI', () => {
  it('places results by entry index and reports once, with the scope as receiver', () => {
    const { success, failure, scope, handles } = batch(3);
    expect(handles).toEqual(calls.map((c) => c.handle));
    calls[2].succeed('third');
    calls[0].succeed('first');
    expect(success).not.toHaveBeenCalled();
    // An `undefined` result still counts as arrived, since arrival is tracked apart from the
    // values. It brings the missing count from 1 to 0 and triggers the report.
    calls[1].succeed(undefined);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('first', undefined, 'third');
    expect(success.mock.contexts[0]).toBe(scope);
    // The batch has already reported, so a late failure is dropped.
    calls[0].fail('late');
    expect(failure).not.toHaveBeenCalled();
    expect(calls.every((c) => c.handle.cancel.mock.calls.length === 0)).toBe(true);
  });

  it('reports the first failure once and cancels the calls still without result', () => {
    const { success, failure, scope } = batch(4);
    calls[3].succeed('done');
    calls[1].fail('OFFLINE');
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith('OFFLINE');
    expect(failure.mock.contexts[0]).toBe(scope);
    // Entry 3 had arrived and entry 1 is the one that failed, which leaves 0 and 2 to cancel.
    // Their `cancel` reports 'UNKNOWN' synchronously; `failure` still ran once because the batch
    // is marked as reported before it cancels.
    expect(calls.map((c) => c.handle.cancel.mock.calls.length)).toEqual([1, 0, 1, 0]);
    calls[0].succeed('late');
    calls[2].fail('HTTP:500 (Server error)');
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'OFFLINE', 'OFFLINE'],
    ['an error record', new Error('No room'), 'No room'],
    ['an empty text', '', 'Unknown error'],
    ['no value', undefined, 'Unknown error'],
  ])('hands on the failure of %s as one text', (_, value, text) => {
    const { failure } = batch(1);
    calls[0].fail(value);
    expect(failure).toHaveBeenCalledWith(text);
  });

  // The capital E in 'Unknown Error' tells the two paths apart: a throw gets its replacement text
  // before it reaches `fail`, so the 'Unknown error' used for failed calls does not apply.
  it.each([
    ['an error with a message', new Error('Bad rooms'), 'Bad rooms'],
    ['an error without a message', new Error(''), 'Unknown Error'],
    ['a text', 'nores', 'nores'],
  ])('reports a throw of success (%s) to failure, cancelling nothing', (_, thrown, text) => {
    const { success, failure } = batch(2);
    success.mockImplementation(() => {
      throw thrown;
    });
    calls[0].succeed(1);
    calls[1].succeed(2);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith(text);
    // By the time `success` runs, both entries have arrived, so there is nothing left to cancel.
    expect(calls.every((c) => c.handle.cancel.mock.calls.length === 0)).toBe(true);
  });

  it('reports a batch of no calls as success from the event loop', () => {
    const { success, failure, handles } = batch(0);
    expect(handles).toEqual([]);
    // The report waits for a timer even with a delay of 0, so the caller has the returned array
    // before `success` runs.
    expect(success).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith();
    expect(failure).not.toHaveBeenCalled();
  });

  it('gives an entry without config an empty one, replaces given callbacks and passes further arguments', () => {
    const ownSuccess = vi.fn();
    const own: RequestConfig = { success: ownSuccess, failure: () => undefined, url: 'r/x' };
    const success = vi.fn();
    // The first entry has no config and gets a new object. The second keeps its own object,
    // changed in place, so `ownSuccess` is overwritten and not chained.
    MULTI([[operation], [operation, own, 'extra', 7]], success, vi.fn());
    expect(Object.keys(calls[0].config).sort()).toEqual(['failure', 'success']);
    expect(calls[1].config).toBe(own);
    expect(calls[1].args).toEqual(['extra', 7]);
    // Operations run with `ajax` as receiver; the scope passed to `MULTI` applies to the two batch
    // callbacks.
    expect(calls.map((c) => c.receiver)).toEqual([ajax, ajax]);
    calls[0].succeed('a');
    calls[1].succeed('b');
    expect(success).toHaveBeenCalledWith('a', 'b');
    expect(ownSuccess).not.toHaveBeenCalled();
  });
});
