import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgePort } from './bridge';
import { installBridgeStandIn, type BridgeWindow } from './bridge-standin';

const win = window as BridgeWindow;

/**
 * A cookie is dropped by writing it again with an expiry in the past, under the same path. An
 * empty jar splits into one empty entry, which the name check skips.
 */
function clearCookies(): void {
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0]!.trim();
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

describe('phone-bridge stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  // A `__bridge` left behind would change later tests: its `ready` flag makes `onDeviceReady` call
  // back at once, and its presence keeps the exit calls from throwing.
  afterEach(() => {
    vi.useRealTimers();
    delete win.__bridge;
    delete win.TaveloUpdater;
    delete win.__bridgeOptions;
    clearCookies();
  });

  it('fires deviceready later, never inside the install, and the bridge port sees it', () => {
    const port = createBridgePort(win);
    const early = vi.fn();
    port.onDeviceReady(early);
    installBridgeStandIn(win);
    expect(early).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);
    // This port is created after the event has fired, so its own listener missed it; it calls back
    // at once because it also looks at `ready` on `win.__bridge`.
    const late = vi.fn();
    createBridgePort(win).onDeviceReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('drives back button, resume and exit through the bridge port', () => {
    const bridge = installBridgeStandIn(win);
    const port = createBridgePort(win);
    const back = vi.fn();
    const resume = vi.fn();
    port.onBackButton(back);
    port.onResume(resume);
    // Both controls dispatch their event synchronously, so no timers need to run before the
    // callbacks are counted.
    bridge.pressBack();
    bridge.resume();
    port.exitDevice();
    port.exitApplication();
    expect([back.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    expect(bridge).toMatchObject({ exited: true, exitCalls: 2 });
  });

  it('makes exit throw in a plain browser, without the stand-in', () => {
    expect(() => createBridgePort(win).exitDevice()).toThrow();
  });

  it('answers the updater calls later, never inside the call', () => {
    installBridgeStandIn(win);
    const answers: unknown[][] = [];
    win.TaveloUpdater!.updateWebviewSettings('UA', (...a) => answers.push(a));
    expect(answers).toEqual([]);
    vi.runAllTimers();
    expect(answers).toEqual([[null]]);
  });

  describe('cookies by domain, through the simulated hotel', () => {
    const own = `${window.location.protocol}//${window.location.host}`;
    let fetchCookies: ReturnType<typeof vi.fn>;

    /** The control API answers `reply` (a JSON record, or a raw text with a status). */
    function serve(reply: unknown, status = 200): void {
      // A response body can be read only once, so each call gets a new Response. A string reply
      // goes out unquoted, which is how a test produces a body that is not JSON.
      fetchCookies = vi.fn(
        async () => new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status }),
      );
      win.fetch = fetchCookies as unknown as typeof fetch;
    }

    beforeEach(() => {
      // The outer hook has already faked the timers; the order test awaits real timeouts, which
      // would never fire under them.
      vi.useRealTimers();
      installBridgeStandIn(win);
      serve({ success: true, data: 'kivSessionId=a1_b-2; cloudSession=c1' });
    });

    // Resolves with the whole argument list of the callback and never rejects: a success is
    // `[null, text]`, a failure just `[message]`.
    const read = (host: string) =>
      new Promise<unknown[]>((resolve) =>
        win.TaveloUpdater!.getCookieByDomain!(host, (...answer) => resolve(answer)),
      );
    const write = (domain: string, cookie: string) =>
      new Promise<unknown[]>((resolve) =>
        win.TaveloUpdater!.setCookieByDomain(domain, cookie, (...answer) => resolve(answer)),
      );

    it('reads every cookie of its own host, HttpOnly ones included', async () => {
      expect(await read(window.location.host)).toEqual([null, 'kivSessionId=a1_b-2; cloudSession=c1']);
      expect(fetchCookies).toHaveBeenCalledWith(
        '/__sim/cookies',
        expect.objectContaining({ credentials: 'include' }),
      );
    });

    it.each([
      ['a cookie', 'cloudSession=4f1a-9b'],
      ['an empty value, which removes it', 'kivSessionId='],
    ])('writes %s on its own host', async (_case, cookie) => {
      serve({ success: true });
      // The address carries a path here, yet counts as the own host, since only the host name is
      // compared.
      expect(await write(`${own}/ferrow/au`, cookie)).toEqual([null, true]);
      const [url, init] = fetchCookies.mock.calls[0] as [string, RequestInit];
      expect(url).toBe('/__sim/cookies');
      expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
      expect(JSON.parse(String(init.body))).toEqual({ cookie });
    });

    it('takes the writes of one cookie in order, and a read after them', async () => {
      const order: string[] = [];
      const replies: (() => void)[] = [];
      // Each request is noted when it is made, but its reply is held back until the test releases
      // it, so the list shows which calls are waiting for others.
      win.fetch = vi.fn((_url: string, init?: RequestInit) => {
        order.push(init?.body ? JSON.parse(String(init.body)).cookie : 'read');
        return new Promise<Response>((resolve) =>
          replies.push(() => resolve(new Response(JSON.stringify({ success: true, data: '' })))),
        );
      }) as unknown as typeof fetch;
      const calls = [
        write(own, 'cloudSession='),
        write(own, 'cloudSession=new'),
        write(own, 'kivSession='),
        read(window.location.host),
      ];
      // the second write of the same cookie and the read wait; another cookie does not
      await vi.waitFor(() => expect(order).toEqual(['cloudSession=', 'kivSession=']));
      // Gives a call that failed to wait the time to show up before the count is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(order).toHaveLength(2);
      // Each round releases one reply and then pauses, so that the call it was blocking can send
      // its request. Releasing the first write lets `cloudSession=new` go; the read goes once that
      // one and `kivSession=` are answered. The loop also runs while replies are left, or the last
      // read would never resolve.
      while (order.length < 4 || replies.length > 0) {
        replies.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await Promise.all(calls);
      // Writes queue by cookie name, so `kivSession=` overtakes the second `cloudSession` write
      // made before it.
      expect(order).toEqual(['cloudSession=', 'kivSession=', 'cloudSession=new', 'read']);
    });

    it.each<[string, () => Promise<unknown[]>, RegExp]>([
      ['reading another host', () => read('gw.elsewhere.test'), /not those of "gw.elsewhere.test"/],
      ['writing on another host', () => write('https://gw.test', 'cloudSession=abc'), /not those of/],
      ['a text that would add attributes', () => write(own, 'a=b; domain=evil.test'), /not name=value/],
    ])('refuses %s, asking nobody', async (_case, call, text) => {
      // The refusal comes through the callback like any other failure, so it is read from the
      // first argument.
      const [error] = await call();
      expect(error).toMatch(text);
      expect(fetchCookies).not.toHaveBeenCalled();
    });

    it.each<[string, () => void, RegExp]>([
      ['a page where the control API should be', () => serve('<html>Not found</html>', 404), /HTTP 404/],
      [
        'a server that cannot be reached',
        () => (win.fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))),
        /Failed to fetch/,
      ],
      [
        'a refusal with a message',
        () => serve({ success: false, message: 'cookie must be a plain name=value text' }, 400),
        /^cookie must be/,
      ],
    ])('fails readably, through the callback, against %s', async (_case, arrange, text) => {
      arrange();
      // Reading and writing are both tried because they share the request code and must report a
      // failure alike.
      for (const [error, result] of [await read(window.location.host), await write(own, 'cloudSession=x')]) {
        // A message sent by the server is handed on unchanged, hence the pattern anchored at its
        // start; without one, the text is built from the HTTP status or the network error.
        expect(error).toMatch(text);
        expect(typeof error).toBe('string');
        expect(result).toBeUndefined();
      }
    });
  });

  it('leaves out getCookieByDomain when a test asks for an older plugin', () => {
    // Must be set before the install, which reads the option once while it builds the updater.
    win.__bridgeOptions = { noCookiePlugin: true };
    installBridgeStandIn(win);
    expect(win.TaveloUpdater).not.toHaveProperty('getCookieByDomain');
  });

  it.each([
    ['https://help.test/a', 'success'],
    ['javascript:alert(1)', 'failure'],
  ])('webIntentWww of %s calls %s', (url, outcome) => {
    installBridgeStandIn(win);
    // `window.open` returns null when asked for "noopener", so a null result must still count as
    // success.
    const open = vi.spyOn(win, 'open').mockReturnValue(null);
    const success = vi.fn();
    const failure = vi.fn();
    win.TaveloUpdater!.webIntentWww(url, success, failure);
    // The page is opened inside the delayed answer, so neither callback nor `open` has been called
    // before this.
    vi.runAllTimers();
    expect((outcome === 'success' ? success : failure).mock.calls).toHaveLength(1);
    expect((outcome === 'success' ? failure : success).mock.calls).toHaveLength(0);
    expect(open.mock.calls).toEqual(outcome === 'success' ? [[url, '_blank', 'noopener']] : []);
  });
});
