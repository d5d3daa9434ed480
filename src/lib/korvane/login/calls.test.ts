import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, FakeUpdater, type FakePlatform } from '../../../platform/fake';
import { cfgSet } from '../config';
import { settings } from '../settings';
import { setupSession } from '../session';
import {
  apiHost,
  getDeniedRights,
  getSessionId,
  logIn,
  logOut,
  registerCloudLogin,
  sessionIdFromCookies,
} from './calls';
import type { CloudLogin, LoginCallConfig } from './types';

const HOST = 'http://127.0.0.1:8199/vrx/';
const COOKIE_HOST = '127.0.0.1:8199';

let device: FakePlatform;

const cloud: Partial<AppGlobals> = { project: 'nubra', isTaveloNubra: true };

function start(app: Partial<AppGlobals> = {}): void {
  device = createFakePlatform();
  installPlatform(device);
  window.App = {
    isApp: true,
    project: 'tavelo',
    isTaveloNubra: false,
    ferrow: 'https://gw.example/kivFerrow/2/',
    TaveloUpdater: device.updater,
    ...app,
  } as AppGlobals;
  settings.load();
  setupSession();
  cfgSet('ajax.apiRoot', HOST);
  device.updater.calls.length = 0;
}

const callbacks = () => ({ success: vi.fn(), failure: vi.fn() });

/** Lets the updater plugin's answers (microtasks) through. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  start();
});
afterEach(() => {
  registerCloudLogin(undefined);
  vi.useRealTimers();
});

describe('the session id in the cookie text', () => {
  it.each([
    ['the only cookie', 'vrxSessionId=0a1B2c', '0a1B2c'],
    ['between others', 'a=1; vrxSessionId=abc123; b=2', 'abc123'],
    ['without a blank after ";"', 'a=1;vrxSessionId=abc123;b=2', 'abc123'],
    ['followed by "="', 'vrxSessionId=abc=def', 'abc'],
    ['followed by "&"', 'vrxSessionId=abc&x=1', 'abc'],
    ['emptied', 'vrxSessionId=', undefined],
    ['emptied, others following', 'vrxSessionId=; kivSession=1', undefined],
    ['a character that is no hexadecimal digit before ";"', 'vrxSessionId=12g4; a=1', undefined],
    ['only the cloud cookie', 'kivSessionId=abc', undefined],
    ['a longer name ending in the name', 'oldvrxSessionId=abc', undefined],
    ['no cookie at all', '', undefined],
  ])('on-premise, %s', (_, text, id) => {
    expect(sessionIdFromCookies(text, false)).toBe(id);
  });

  it.each([
    ['with "_" and "-"', 'cloudSession=x; kivSessionId=a1_B2-c3; kivSession=y', 'a1_B2-c3'],
    ['emptied', 'kivSessionId=', undefined],
    ['only the on-premise cookie', 'vrxSessionId=abc', undefined],
    ['a dot in it', 'kivSessionId=ab.cd', undefined],
  ])('cloud, %s', (_, text, id) => {
    expect(sessionIdFromCookies(text, true)).toBe(id);
  });

  it.each([
    ['http://127.0.0.1:8199/vrx/', '127.0.0.1:8199'],
    ['HTTPS://Hotel.example/', 'Hotel.example'],
    ['https://hotel.example?x=1/y', 'hotel.example'],
    ['https://gw.example:8443/kivFerrow/2/', 'gw.example:8443'],
  ])('the API host of %s is %s', (root, host) => {
    cfgSet('ajax.apiRoot', root);
    expect(apiHost()).toBe(host);
  });
});

describe('getSessionId', () => {
  it.each([
    ['vrxSessionId=abc123', { sessionId: 'abc123' }, undefined],
    ['vrxSessionId=', undefined, 'nosessionid'],
  ])('reads the cookie "%s" of the API host through the updater plugin', async (cookie, result, text) => {
    device.updater.cookies.write(COOKIE_HOST, cookie);
    const { success, failure } = callbacks();
    expect(getSessionId({ success, failure })).toBeUndefined();
    expect(device.updater.calls).toEqual([{ operation: 'getCookieByDomain', args: [COOKIE_HOST] }]);
    await settle();
    if (result) expect(success).toHaveBeenCalledWith(result);
    else expect(failure).toHaveBeenCalledWith(text);
    expect(device.http.requests).toEqual([]);
  });

  it('reads "kivSessionId" on the cloud kind', async () => {
    start(cloud);
    device.updater.cookies.write(COOKIE_HOST, 'vrxSessionId=abc; kivSessionId=c-1_f');
    const { success } = callbacks();
    getSessionId({ success, failure: vi.fn() });
    await settle();
    expect(success).toHaveBeenCalledWith({ sessionId: 'c-1_f' });
  });

  it('hands a plugin error to the failure', async () => {
    device.updater.errors.getCookieByDomain = 'cookie jar locked';
    const { success, failure } = callbacks();
    getSessionId({ success, failure });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith('cookie jar locked');
  });

  it('is "desktop" 1 ms later outside the phone application, without a request', () => {
    start({ isApp: false, TaveloUpdater: undefined });
    const { success } = callbacks();
    const scope = {};
    expect(getSessionId({ success, failure: vi.fn(), scope })).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(success).toHaveBeenCalledWith({ sessionId: 'desktop' });
    expect(success.mock.contexts[0]).toBe(scope);
    expect(device.http.requests).toEqual([]);
  });

  it.each([
    ['an older plugin without getCookieByDomain', () => new FakeUpdater({ withoutGetCookie: true })],
    ['no plugin', () => undefined],
  ])('asks the server with %s, in a request that cannot be cancelled', (_, updater) => {
    start({ TaveloUpdater: updater() });
    const { success } = callbacks();
    const handle = getSessionId({ success, failure: vi.fn() });
    expect(device.http.last?.request.url).toBe(HOST + 'resources/3/sessions/session');
    handle?.cancel();
    expect(device.http.last?.state).toBe('pending');
    device.http.respond(200, { success: true, data: { sessionId: 'srv-1' } });
    expect(success).toHaveBeenCalledWith({ sessionId: 'srv-1' });
  });
});

describe('getDeniedRights', () => {
  it('asks the on-premise server, in a request that cannot be cancelled', () => {
    const { success } = callbacks();
    getDeniedRights({ success, failure: vi.fn() })?.cancel();
    const call = device.http.last!;
    expect(call.request.url).toBe(HOST + 'resources/3/sessions/session/deniedrights?lang=en');
    expect(call.state).toBe('pending');
    device.http.respond(200, { success: true, data: [{ id: 420 }] });
    expect(success).toHaveBeenCalledWith([{ id: 420 }]);
  });

  it('is an empty list 1 ms later on the cloud kind, without a request', () => {
    start(cloud);
    const { success } = callbacks();
    expect(getDeniedRights({ success, failure: vi.fn() })).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(success).toHaveBeenCalledWith([]);
    expect(device.http.requests).toEqual([]);
  });
});

describe('dispatch by back-end kind', () => {
  const loginConfig = (): LoginCallConfig => ({
    credentials: { host: '', user: 'anna?17', pass: 'pw', inst: 4 },
    success: vi.fn(),
    failure: vi.fn(),
  });

  function cloudSteps(): CloudLogin & { [K in keyof CloudLogin]: ReturnType<typeof vi.fn> } {
    return {
      logIn_KIV: vi.fn(() => undefined),
      gatewayLogout: vi.fn((done: () => void) => done()),
    };
  }

  it('logs in on-premise with the server login', () => {
    logIn(loginConfig());
    expect(device.http.last?.request.url).toBe(HOST + 'resources/3/system?lang=en');
  });

  it('logs in on the cloud kind through the registered cloud step', () => {
    start(cloud);
    const steps = cloudSteps();
    registerCloudLogin(steps);
    const config = loginConfig();
    logIn(config);
    expect(steps.logIn_KIV).toHaveBeenCalledWith(config);
    expect(device.http.requests).toEqual([]);
  });

  type Callbacks = ReturnType<typeof callbacks>;
  it.each([
    ['logIn', (c: Callbacks) => logIn({ ...loginConfig(), ...c })],
    [
      'logOut',
      (c: Callbacks) => {
        logOut(c);
        device.http.respond(200, { success: true, data: true });
      },
    ],
  ])('%s fails with "UNKNOWN" on the cloud kind when no cloud step is registered', (_, run) => {
    start(cloud);
    const c = callbacks();
    run(c);
    vi.advanceTimersByTime(1);
    expect(c.failure).toHaveBeenCalledWith('UNKNOWN');
    expect(c.success).not.toHaveBeenCalled();
  });

  it('logs off at the server, a lost session reaching the caller', () => {
    const { success, failure } = callbacks();
    logOut({ success, failure }).cancel();
    expect(device.http.last?.request.url).toBe(HOST + 'resources/3/logoff?lang=en');
    expect(device.http.last?.state).toBe('pending');
    device.http.fail(401);
    expect(failure).toHaveBeenCalledWith('AuthenticationError, SessionRelated');
  });

  it('follows the cloud logoff with the gateway logout and succeeds when that ends', () => {
    start(cloud);
    const steps = cloudSteps();
    let finish = () => {};
    steps.gatewayLogout.mockImplementation((done: () => void) => (finish = done));
    registerCloudLogin(steps);
    const { success, failure } = callbacks();
    logOut({ success, failure });
    device.http.respond(200, { success: true, data: true });
    expect(steps.gatewayLogout).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    finish();
    expect(success).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
  });
});
