import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaveloUpdaterPort } from '../ports';
import { createBridgePort } from './bridge';
import { installBridgeStandIn, type BridgeWindow } from './bridge-standin';

const win = window as BridgeWindow;

function clearCookies(): void {
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0]!.trim();
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

describe('phone-bridge stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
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

  it('answers the updater calls later, setting page cookies', () => {
    installBridgeStandIn(win);
    const updater = win.TaveloUpdater as TaveloUpdaterPort;
    const answers: unknown[][] = [];
    updater.updateWebviewSettings('UA', (...a) => answers.push(['ua', ...a]));
    updater.setCookieByDomain('https://gw.test', 'cloudSession=abc', (...a) => answers.push(['set', ...a]));
    expect(answers).toEqual([]);
    vi.runAllTimers();
    expect(answers).toEqual([
      ['ua', null],
      ['set', null, true],
    ]);
    expect(document.cookie).toContain('cloudSession=abc');
  });

  it('reads the cookies hidden from page scripts through the simulated hotel', async () => {
    installBridgeStandIn(win);
    const fetchCookies = vi.fn(
      async () => new Response(JSON.stringify({ success: true, data: 'vrxSessionId=s1' })),
    );
    win.fetch = fetchCookies as unknown as typeof fetch;
    const text = await new Promise((resolve) =>
      win.TaveloUpdater!.getCookieByDomain!('h.test', (_e, t) => resolve(t)),
    );
    expect(text).toBe('vrxSessionId=s1');
    expect(fetchCookies).toHaveBeenCalledWith(
      '/__sim/cookies',
      expect.objectContaining({ credentials: 'include' }),
    );
  });

  it('refuses a cookie text that would add attributes', () => {
    installBridgeStandIn(win);
    const cb = vi.fn();
    win.TaveloUpdater!.setCookieByDomain('https://gw.test', 'a=b; domain=evil.test', cb);
    vi.runAllTimers();
    expect(cb).toHaveBeenCalledExactlyOnceWith(expect.any(Error));
    expect(document.cookie).not.toContain('a=b');
  });

  it('leaves out getCookieByDomain when a test asks for an older plugin', () => {
    win.__bridgeOptions = { noCookiePlugin: true };
    installBridgeStandIn(win);
    expect(win.TaveloUpdater).not.toHaveProperty('getCookieByDomain');
  });

  it.each([
    ['https://help.test/a', 'success'],
    ['javascript:alert(1)', 'failure'],
  ])('webIntentWww of %s calls %s', (url, outcome) => {
    installBridgeStandIn(win);
    const open = vi.spyOn(win, 'open').mockReturnValue(null);
    const success = vi.fn();
    const failure = vi.fn();
    win.TaveloUpdater!.webIntentWww(url, success, failure);
    vi.runAllTimers();
    expect((outcome === 'success' ? success : failure).mock.calls).toHaveLength(1);
    expect((outcome === 'success' ? failure : success).mock.calls).toHaveLength(0);
    expect(open.mock.calls).toEqual(outcome === 'success' ? [[url, '_blank', 'noopener']] : []);
  });
});
