/*
 * Checks that each request ends in one callback, whichever of reply, network error, time-out and
 * cancel comes first. `start` sends a request through a port built on a controlled fetch and
 * returns the recorded calls, both callbacks and the handle. A test then settles the fetch by
 * hand, moves the fake clock or cancels. Replies travel through promises, so those tests call
 * `flush` before looking at the callbacks; time-outs and cancels answer synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../ports';
import { createHttpPort } from './http';

/**
 * One recorded call with the two functions that settle its promise.
 */
interface PendingFetch {
  url: string;
  init: RequestInit;
  resolve(response: Response): void;
  reject(error: unknown): void;
}

/** A fetch whose answers the test gives; it rejects like fetch when its signal aborts. */
function controlledFetch() {
  const calls: PendingFetch[] = [];
  const fetchImpl = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Once the promise is settled this rejection has no effect, so the abort that the port makes
      // after a normal reply does no harm here.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({ url, init, resolve, reject });
    });
  return { calls, fetchImpl };
}

const request: HttpRequest = { method: 'GET', url: 'https://hotel.test/resources/3/x', timeoutMs: 5000 };

async function flush(): Promise<void> {
  // The port awaits the fetch, then the body, and queues one more microtask for the callback. Ten
  // turns leave room for that without moving the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function start(req: HttpRequest = request) {
  const { calls, fetchImpl } = controlledFetch();
  const success = vi.fn<(res: HttpResponse) => void>();
  const failure = vi.fn<(res: HttpResponse) => void>();
  const handle = createHttpPort(fetchImpl).request(req, success, failure);
  return { calls, success, failure, handle };
}

describe('browser http port', () => {
  // Has to come before a request is made: the port's timer is taken from the global `setTimeout`
  // at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes verb, headers, body and credentials to fetch', () => {
    const { calls } = start({
      ...request,
      method: 'POST',
      headers: { a: 'b' },
      body: '{}',
      withCredentials: true,
    });
    // No flush is needed, because the port calls fetch synchronously, before its first await.
    expect(calls[0]!.url).toBe(request.url);
    expect(calls[0]!.init).toMatchObject({
      method: 'POST',
      headers: { a: 'b' },
      body: '{}',
      credentials: 'include',
    });
  });

  it('hands a 2xx reply to success with text, status and headers', async () => {
    const { calls, success, failure } = start();
    calls[0]!.resolve(new Response('{"ok":1}', { status: 200, statusText: 'OK', headers: { 'X-A': '1' } }));
    await flush();
    expect(failure).not.toHaveBeenCalled();
    // Header names arrive in lower case. The partial match leaves room for the content type that
    // `Response` adds to a text body.
    expect(success).toHaveBeenCalledExactlyOnceWith({
      status: 200,
      statusText: 'OK',
      responseText: '{"ok":1}',
      headers: expect.objectContaining({ 'x-a': '1' }),
    });
  });

  it('hands the body over as bytes when the request asks for them', async () => {
    const { calls, success } = start({ ...request, responseType: 'bytes' });
    calls[0]!.resolve(new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { status: 200 }));
    await flush();
    const res = success.mock.calls[0]![0];
    expect([res.responseText, [...new Uint8Array(res.responseBytes!)]]).toEqual([
      '',
      [0x89, 0x50, 0x4e, 0x47],
    ]);
  });

  it.each([401, 404, 500])('hands status %i to failure with the reply text', async (status) => {
    const { calls, success, failure } = start();
    calls[0]!.resolve(new Response('nope', { status, statusText: 'Bad' }));
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ status, statusText: 'Bad', responseText: 'nope' }),
    );
  });

  it('reports a network error as status 0, neither aborted nor timed out', async () => {
    const { calls, failure } = start();
    calls[0]!.reject(new TypeError('Failed to fetch'));
    await flush();
    // Neither `aborted` nor `timedOut` is set, which is how a caller tells a lost connection from
    // the other two endings with status 0.
    expect(failure).toHaveBeenCalledExactlyOnceWith({
      status: 0,
      statusText: '',
      responseText: '',
      headers: {},
    });
  });

  it('times out with status 0 and timedOut, and ignores a late reply', async () => {
    const { calls, success, failure } = start();
    // The limit is 5000 ms: nothing may happen at 4999, and the next millisecond ends the request.
    vi.advanceTimersByTime(4999);
    expect(failure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0, timedOut: true }));
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    // The time-out has aborted the signal and so rejected this promise, which makes the late
    // resolve void. The port still handles the rejection, but its `settled` flag stops a second
    // call of `failure`.
    calls[0]!.resolve(new Response('late'));
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('tells a cancel apart from a lost connection, and answers it once', async () => {
    const { failure, success, handle } = start();
    // The first cancel answers at once and clears the timer. The second finds the request settled,
    // and 10000 ms, twice the limit, bring no time-out either.
    handle.cancel();
    handle.cancel();
    await flush();
    vi.advanceTimersByTime(10000);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0, aborted: true }));
    expect(failure.mock.calls[0]![0].timedOut).toBeUndefined();
  });

  it('does nothing on a cancel after the answer, and never times out then', async () => {
    const { calls, success, failure, handle } = start();
    calls[0]!.resolve(new Response('ok'));
    await flush();
    // The reply has already settled the request, so neither this cancel nor the passing of its
    // 5000 ms may reach `failure`.
    handle.cancel();
    vi.advanceTimersByTime(10000);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it('has no time-out when asked for 0 ms', () => {
    // With 0 the port creates no timer at all, so even 10,000,000 ms, nearly three hours, pass
    // without an answer.
    const { failure } = start({ ...request, timeoutMs: 0 });
    vi.advanceTimersByTime(10_000_000);
    expect(failure).not.toHaveBeenCalled();
  });
});
