/*
 * Pins down how the in-memory ports behave, since other tests lean on them to play the device.
 * Fake HTTP requests wait for the test or for the clock, so that group runs on fake timers. Camera
 * and updater answers come on a microtask, so a test awaits a resolved promise before checking
 * them. Dialogs and device-ready listeners answer synchronously, within the call that triggers
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../ports';
import { createFakePlatform, FakeHttp, FakeStorage, FakeUpdater } from './index';

/**
 * The long limit of 300000 ms costs nothing, as the clock is fake.
 */
const get: HttpRequest = { method: 'GET', url: 'resources/3/x', timeoutMs: 300000 };

function callbacks() {
  return { success: vi.fn<(res: HttpResponse) => void>(), failure: vi.fn<(res: HttpResponse) => void>() };
}

describe('fake http', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the oldest pending request first, 2xx to success and others to failure', () => {
    const http = new FakeHttp();
    const a = callbacks();
    const b = callbacks();
    http.request(get, a.success, a.failure);
    http.request({ ...get, url: 'resources/3/y' }, b.success, b.failure);
    // Names no request: the first call answers `a`, and as that one is no longer pending, the
    // second answers `b`. The object body reaches the callback as JSON text.
    http.respond(200, { success: true });
    http.respond(500, 'boom', { statusText: 'Server Error' });
    expect(a.success).toHaveBeenCalledWith(
      expect.objectContaining({ status: 200, responseText: '{"success":true}' }),
    );
    expect(b.failure).toHaveBeenCalledWith(
      expect.objectContaining({ status: 500, statusText: 'Server Error' }),
    );
    // Two different errors: the port has nothing pending any more, and the single call refuses a
    // second answer.
    expect(() => http.respond(200)).toThrow();
    expect(() => http.requests[0]!.respond(200)).toThrow();
  });

  it('times out a hanging request with status 0, and a later reply reaches nobody', () => {
    const http = new FakeHttp();
    const a = callbacks();
    http.request(get, a.success, a.failure);
    // Takes the request out of the pending queue but leaves its timer running, so that only the
    // time-out or a cancel ends it by itself.
    http.hang();
    expect(http.pending).toHaveLength(0);
    vi.advanceTimersByTime(300000);
    expect(a.failure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0, timedOut: true }));
    // Silent, unlike a second reply to an answered request, which throws: a late reply is normal
    // on a real network, a double one is a mistake in the test.
    http.requests[0]!.respond(200);
    expect(a.success).not.toHaveBeenCalled();
  });

  it('ends a cancelled request at once with aborted, and only once', () => {
    const http = new FakeHttp();
    const a = callbacks();
    const handle = http.request(get, a.success, a.failure);
    handle.cancel();
    handle.cancel();
    // After the cancel, neither a failure nor the elapsed limit may call back again or change the
    // state.
    http.requests[0]!.fail();
    vi.advanceTimersByTime(300000);
    expect(a.failure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0, aborted: true }));
    expect(http.requests[0]!.state).toBe('cancelled');
  });
});

describe('fake storage', () => {
  it('refuses writes like a full storage and fails reads on request', () => {
    const storage = new FakeStorage({ a: '1' });
    storage.refuseWrites = true;
    expect(() => storage.setItem('b', '2')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    storage.failReads = true;
    expect(() => storage.getItem('a')).toThrow();
    // `failReads` affects `getItem` only, so the length and the keys can still be read. They also
    // show that the refused write stored nothing.
    expect([storage.length, storage.key(0)]).toEqual([1, 'a']);
  });
});

describe('fake platform', () => {
  it('answers the newest open dialog', () => {
    const { dialogs } = createFakePlatform();
    const first = vi.fn();
    const second = vi.fn();
    dialogs.confirm('one', first, '', ['A', 'B']);
    dialogs.alert('two', second, 'T', 'OK');
    // Goes to the alert, the newest dialog, whose `done` gets no argument, hence `[[]]`. With it
    // closed, the next answer reaches the confirm below and passes on the 2.
    dialogs.answer(1);
    dialogs.answer(2);
    expect([second.mock.calls, first.mock.calls]).toEqual([[[]], [[2]]]);
    expect(dialogs.open).toHaveLength(0);
    expect(() => dialogs.answer(1)).toThrow();
  });

  it('hands out a picture under a file address, and uses nextResult once', async () => {
    const { camera } = createFakePlatform();
    const success = vi.fn<(uri: string) => void>();
    const failure = vi.fn<(message: string) => void>();
    // Taken by the first `getPicture` as it is called, not when it answers, so the second call
    // already gets the default picture.
    camera.nextResult = 'denied';
    camera.getPicture({ source: 'camera' }, success, failure);
    camera.getPicture({ source: 'gallery' }, success, failure);
    // One turn is enough for both answers, because both were queued before this await.
    await Promise.resolve();
    expect(failure).toHaveBeenCalledExactlyOnceWith('20');
    const address = success.mock.calls[0]![0];
    expect((await camera.readFile(address)).type).toBe('image/png');
  });

  it('lets the updater read and write the shared web-view cookie jar', async () => {
    const platform = createFakePlatform();
    const set = vi.fn();
    const read = vi.fn();
    // The platform hands one cookie jar to both the updater and `cookies`, so the write shows up
    // in both. Jars are kept by the exact domain text, so all three calls must spell it alike.
    platform.updater.setCookieByDomain('https://gw.test', 'cloudSession=c1', set);
    await Promise.resolve();
    platform.updater.getCookieByDomain!('https://gw.test', read);
    await Promise.resolve();
    expect([set.mock.calls, read.mock.calls]).toEqual([[[null, true]], [[null, 'cloudSession=c1']]]);
    expect(await platform.cookies.get('https://gw.test')).toBe('cloudSession=c1');
  });

  it('answers an updater call with its configured error, and can lack getCookieByDomain', async () => {
    const updater = new FakeUpdater({ withoutGetCookie: true });
    // The member must be missing altogether, not just undefined, for an `in` check to notice the
    // older plugin.
    expect('getCookieByDomain' in updater).toBe(false);
    // With an error set, the updater answers before it writes, so the jar stays as it was.
    updater.errors.setCookieByDomain = 'denied';
    const cb = vi.fn();
    updater.setCookieByDomain('d', 'a=1', cb);
    await Promise.resolve();
    expect(cb).toHaveBeenCalledExactlyOnceWith('denied');
    expect(updater.cookies.text('d')).toBe('');
  });

  it('takes overrides, such as no updater for a desktop browser', () => {
    // The key counts even though its value is undefined: overrides are spread over the fakes and
    // replace the updater.
    const platform = createFakePlatform({ updater: undefined });
    expect(platform.updater).toBeUndefined();
    expect(platform.http).toBeInstanceOf(FakeHttp);
  });

  it('runs device-ready listeners once the test fires it, and at once afterwards', () => {
    const { bridge } = createFakePlatform();
    const early = vi.fn();
    const late = vi.fn();
    bridge.onDeviceReady(early);
    bridge.fireDeviceReady();
    // The second firing does nothing, as the bridge is ready already; `early` runs once. `late`
    // registers after that and is called on the spot.
    bridge.fireDeviceReady();
    bridge.onDeviceReady(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('records error reports only while enabled', () => {
    const { errorReport } = createFakePlatform();
    errorReport.report('a');
    // Switching off drops later reports but keeps those already recorded.
    errorReport.setEnabled(false);
    errorReport.report('b');
    expect(errorReport.reports).toEqual(['a']);
  });
});
