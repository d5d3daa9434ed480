import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import type { AppGlobals, FerrowEnvKey } from '../../../platform/globals';
import { abortRequest, blockUI, getCurrentRequest } from '../busy';
import { cfg, cfgSet } from '../config';
import { cookieDomain, getCloudSessionId, setCloudSessionId, setupSession } from '../session';
import { settings } from '../settings';
import {
  _logIn_KIV_selectHotel,
  cloudHotelsOf,
  cloudLogin,
  gatewayAddress,
  getInstances_KIV,
  logIn_KIV,
  setFerrowEnv,
} from './kiv';
import { registerCloudLogin } from './calls';
import { logout } from './sequence';
import type { LoginCallConfig } from './types';

const ENVS: Record<FerrowEnvKey, string> = {
  dev: 'https://dev.gw.example/kivFerrow/2/',
  qa: 'https://qa.gw.example/kivFerrow/2/',
  live: 'https://gw.example/kivFerrow/2/',
  prod: 'https://gw.example/kivFerrow/2/',
  au: 'https://au.gw.example:8443/kivFerrow/2/',
  sydney: 'https://au.gw.example:8443/kivFerrow/2/',
};
const PROD = ENVS.prod;
const GATEWAY = 'https://gw.example/';

let device: FakePlatform;

function start(app: Partial<AppGlobals> = {}): void {
  device = createFakePlatform();
  installPlatform(device);
  window.App = {
    isApp: true,
    project: 'nubra',
    isTavelo: false,
    isTaveloNubra: true,
    ferrow: PROD,
    ferrowEnvs: { ...ENVS },
    TaveloUpdater: device.updater,
    ...app,
  } as AppGlobals;
  settings.load();
  setupSession();
  cfgSet('ajax.apiRoot', PROD);
  device.updater.calls.length = 0;
  blockUI(false);
}

beforeEach(() => {
  vi.useFakeTimers();
  start();
});
afterEach(() => {
  registerCloudLogin(undefined);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const callbacks = () => ({ success: vi.fn(), failure: vi.fn() });
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, data, ...extra });
/** Lets the updater plugin's answers (microtasks) through. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sent = (index = -1) => device.http.requests.at(index)!.request;
const body = (index = -1) => JSON.parse(String(sent(index).body)) as unknown;
const cookieWrites = () =>
  device.updater.calls.filter((c) => c.operation === 'setCookieByDomain').map((c) => c.args);

/** The step the busy mask would let the back button cancel: the latest request. */
function maskHoldsLatestRequest(): boolean {
  if (getCurrentRequest() === undefined) return false;
  abortRequest();
  return device.http.last?.state === 'cancelled';
}

describe('setFerrowEnv', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="loginview"></div>';
    device.storage.setItem('ferrowEnv', 'prod');
  });
  const badge = () => document.querySelector('#loginview .login-hack-info')?.textContent;

  it.each<[FerrowEnvKey, string]>([
    ['dev', 'dev'],
    ['qa', 'qa'],
    ['prod', ''],
    ['au', 'au'],
    ['sydney', 'sydney'],
    ['live', ''],
  ])('"%s" is stored as plain text, becomes `ferrow` and redraws the badge', (env, shown) => {
    setFerrowEnv(env);
    expect(device.storage.getItem('ferrowEnv')).toBe(env);
    expect(window.App.ferrow).toBe(ENVS[env]);
    expect(badge()).toBe(shown);
    expect(cfg('ajax.apiRoot')).toBe(PROD);
  });

  it.each([['xx'], ['toString'], ['__proto__'], ['']])('"%s" only alerts "Invalid env!"', (env) => {
    const alert = vi.fn();
    window.alert = alert;
    setFerrowEnv(env);
    expect(alert).toHaveBeenCalledExactlyOnceWith('Invalid env!');
    expect(device.storage.getItem('ferrowEnv')).toBe('prod');
    expect(window.App.ferrow).toBe(PROD);
    expect(badge()).toBeUndefined();
  });
});

describe('addresses derived from the environment', () => {
  it.each([
    ['https://gw.example/kivFerrow/2/', 'https://gw.example/Ext/1/auth?format=json', 'https://gw.example'],
    [
      'https://au.gw.example:8443/kivFerrow/2/',
      'https://au.gw.example:8443/Ext/1/auth?format=json',
      'https://au.gw.example:8443',
    ],
    [
      'http://127.0.0.1:8201/ferrow/au/kivFerrow/2/',
      'http://127.0.0.1:8201/ferrow/au/Ext/1/auth?format=json',
      'http://127.0.0.1:8201/ferrow/au',
    ],
  ])('base %s: gateway %s, cookie domain %s', (base, gateway, domain) => {
    cfgSet('ajax.apiRoot', base);
    window.App.ferrow = base;
    expect(gatewayAddress('Ext/1/auth?format=json')).toBe(gateway);
    expect(cookieDomain()).toBe(domain);
  });

  it('replaces only the first "/kivFerrow/2/"', () => {
    expect(gatewayAddress('Ext/1/x/kivFerrow/2/y')).toBe(GATEWAY + 'Ext/1/x/kivFerrow/2/y');
  });
});

describe('the hotel tree', () => {
  const hotel = (id: number | string, text: string, hotelPms = 'TaveloNubra') => ({
    type: 'H',
    id,
    text,
    hotelPms,
  });
  const group = (text: string, children?: unknown) => ({ type: 'G', id: 0, text, children });
  const names = (root: unknown) => cloudHotelsOf(root).map((entry) => entry.name);

  it.each<[string, unknown, string[]]>([
    [
      'hotels in nested groups, children before their node',
      group('root', [
        group('A', [group('A1', [hotel(1, 'Deep')]), hotel(2, 'Shallow')]),
        { ...hotel(3, 'Parent'), children: [hotel(4, 'Child')] },
      ]),
      ['Deep (1)', 'Shallow (2)', 'Child (4)', 'Parent (3)'],
    ],
    [
      'nodes of another type, hotels of another system',
      group('root', [
        { type: 'S', id: 5, text: 'Spa', hotelPms: 'TaveloNubra' },
        hotel(6, 'Classic', 'ClassicPms'),
        { ...hotel(7, 'No system'), hotelPms: undefined },
        hotel(8, 'Cloud'),
      ]),
      ['Cloud (8)'],
    ],
    [
      'missing, empty and broken children',
      group('root', [group('empty', []), group('none'), group('text', 'x'), null, 3, hotel(9, 'Nine')]),
      ['Nine (9)'],
    ],
    ['the root itself a hotel', hotel(10, 'Solo'), ['Solo (10)']],
    ['no cloud hotel at all', group('root', [hotel(11, 'Classic', 'ClassicPms')]), []],
  ])('%s', (_case, root, expected) => {
    expect(names(root)).toEqual(expected);
  });
});

describe('getInstances_KIV', () => {
  function signIn() {
    const c = callbacks();
    const handle = getInstances_KIV({ user: 'anna?4711', pass: 'pässwort', ...c });
    return { ...c, handle };
  }
  const TREE = {
    type: 'G',
    id: 1,
    text: 'Seaside group',
    children: [
      { type: 'H', id: 40, text: 'Seaside', hotelPms: 'TaveloNubra' },
      {
        type: 'G',
        id: 2,
        text: 'West',
        children: [{ type: 'H', id: 12, text: 'Seaside', hotelPms: 'TaveloNubra' }],
      },
      { type: 'H', id: 7, text: 'hotel 2', hotelPms: 'TaveloNubra' },
    ],
  };

  it('signs in, keeps the session, and lists the cloud hotels in natural order under the mask', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    cfgSet('ajax.apiRoot', 'http://elsewhere.example/');
    const { success, failure, handle } = signIn();
    expect(cfg('ajax.apiRoot')).toBe(PROD);
    expect(sent()).toMatchObject({ method: 'POST', url: GATEWAY + 'Ext/1/auth?format=json' });
    expect(body()).toEqual({ username: 'anna?4711', password: 'pässwort' });
    expect(handle).toBeDefined();

    device.http.respond(200, ok({ sessionId: 'gw-1', userName: 'anna?4711' }));
    expect(getCloudSessionId()).toBe('gw-1');
    expect(cookieWrites()).toEqual([['https://gw.example', 'cloudSession=gw-1']]);
    expect(log).toHaveBeenCalledWith("[cloud login] auth'd as anna?4711");
    expect(sent()).toMatchObject({
      method: 'GET',
      url: GATEWAY + 'Ext/1/startup?format=json',
      headers: { cloudSession: 'gw-1' },
    });
    // the gateway greets beside its data: a message in a successful reply is no failure
    device.http.respond(200, ok({ hotelList: TREE }, { message: 'Welcome' }));
    expect(failure).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledOnce();
    expect(
      success.mock.calls[0][0].map((option: { text: string; value: number }) => [option.text, option.value]),
    ).toEqual([
      ['hotel 2 (7)', 7],
      ['Seaside (12)', 12],
      ['Seaside (40)', 40],
    ]);
  });

  it('fetches the hotel tree under the mask, which may cancel it', () => {
    signIn();
    device.http.respond(200, ok({ sessionId: 'gw-1', userName: 'a' }));
    expect(maskHoldsLatestRequest()).toBe(true);
  });

  it.each<[string, (() => void) | undefined]>([
    ['has no hotel list', () => device.http.respond(200, ok({ hotels: [] }))],
    ['is refused', () => device.http.fail(401)],
    ['cannot be reached', () => device.http.fail(0)],
  ])('fails with "get hotel list failed" when the start-up %s', (_case, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { success, failure } = signIn();
    device.http.respond(200, ok({ sessionId: 'gw-1', userName: 'a' }));
    answer?.();
    expect(failure).toHaveBeenCalledExactlyOnceWith('get hotel list failed');
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('hands on an empty list when the tree holds no cloud hotel', () => {
    const { success } = signIn();
    device.http.respond(200, ok({ sessionId: 'gw-1', userName: 'a' }));
    device.http.respond(200, ok({ hotelList: { type: 'G', id: 1, text: 'x', children: [] } }));
    expect(success).toHaveBeenCalledWith([]);
  });

  it.each<[string, () => void, string, boolean]>([
    [
      'refused with a message',
      () => device.http.respond(200, { success: false, message: 'Invalid username/password' }),
      'Invalid username/password',
      false,
    ],
    ['refused without a message', () => device.http.respond(200, { success: false }), 'Success False', true],
    ['answered 401', () => device.http.fail(401), 'AuthenticationError, SessionRelated', false],
    ['without a connection', () => device.http.fail(0), 'OFFLINE', false],
  ])('a sign-in %s fails with its text', (_case, answer, text, logsOut) => {
    const { success, failure } = signIn();
    answer();
    expect(failure).toHaveBeenCalledExactlyOnceWith(text);
    expect(success).not.toHaveBeenCalled();
    expect(getCloudSessionId()).toBe('');
    const calls = device.http.requests.map((call) => `${call.request.method} ${call.request.url}`);
    expect(calls).toEqual([
      `POST ${GATEWAY}Ext/1/auth?format=json`,
      ...(logsOut ? [`DELETE ${GATEWAY}Ext/1/logout?format=json`] : []),
    ]);
    // the outcome of that logout is its own affair: neither a failure nor the fatal end
    if (logsOut) device.http.fail(500);
    expect(failure).toHaveBeenCalledOnce();
  });

  it('keeps the session id in memory outside the phone application, writing no cookie', () => {
    start({ isApp: false, TaveloUpdater: undefined });
    signIn();
    device.http.respond(200, ok({ sessionId: 'gw-2', userName: 'a' }));
    expect(getCloudSessionId()).toBe('gw-2');
    expect(sent().headers).toMatchObject({ cloudSession: 'gw-2' });
  });
});

describe('_logIn_KIV_selectHotel', () => {
  beforeEach(() => setCloudSessionId('gw-1'));

  it.each<[string, () => void, 'success' | 'failure', unknown]>([
    ['accepted', () => device.http.respond(200, ok({ hotelId: 12 })), 'success', { hotelId: 12 }],
    [
      'already bound to that hotel',
      () => device.http.respond(200, { success: false, message: 'No infos to update' }),
      'success',
      undefined,
    ],
    [
      'refused',
      () => device.http.respond(200, { success: false, message: 'Hotel 12 is not available' }),
      'failure',
      'Hotel 12 is not available',
    ],
    [
      'refused with a text that only contains the words',
      () => device.http.respond(200, { success: false, message: 'No infos to update!' }),
      'failure',
      'No infos to update!',
    ],
    ['answered 401', () => device.http.fail(401), 'failure', 'AuthenticationError, SessionRelated'],
  ])('%s', (_case, answer, outcome, value) => {
    const c = callbacks();
    const scope = {};
    _logIn_KIV_selectHotel({ hotelId: 12, scope, ...c });
    expect(sent()).toMatchObject({
      method: 'PUT',
      url: GATEWAY + 'Ext/1/SystemData/session?format=json',
      headers: { cloudSession: 'gw-1' },
    });
    expect(body()).toEqual({ hotelId: 12 });
    answer();
    expect(c[outcome]).toHaveBeenCalledExactlyOnceWith(value);
    expect(c[outcome].mock.contexts[0]).toBe(scope);
    expect(c[outcome === 'success' ? 'failure' : 'success']).not.toHaveBeenCalled();
  });
});

describe('logIn_KIV', () => {
  const RAW = { bobstates: [] };
  function loginCall() {
    const c = callbacks();
    const config: LoginCallConfig = {
      credentials: { host: '', user: 'anna?4711', pass: 'p', inst: 12 },
      ...c,
    };
    const handle = logIn_KIV(config);
    return { ...c, handle };
  }
  const selected = () => device.http.respond(200, ok({ hotelId: 12 }));
  const started = () => device.http.respond(200, ok({ hotelId: 12 }));

  beforeEach(() => setCloudSessionId('gw-1'));

  it('selects the hotel, starts the back end and fetches the system data, each under the mask', () => {
    const { success, failure, handle } = loginCall();
    expect(sent()).toMatchObject({ method: 'PUT', url: GATEWAY + 'Ext/1/SystemData/session?format=json' });
    handle.cancel();
    expect(device.http.last?.state).toBe('cancelled');
    expect(failure).toHaveBeenCalledOnce();

    const again = loginCall();
    selected();
    expect(sent().url).toBe(PROD + 'resources/ext/startup?format=json');
    expect(getCurrentRequest()).toBeDefined();
    started();
    expect(sent().url).toBe(PROD + 'resources/3/system/all?format=json&lang=en_US');
    expect(getCurrentRequest()).toBeDefined();
    device.http.respond(200, ok(RAW));
    expect(again.success).toHaveBeenCalledExactlyOnceWith(RAW);
    expect(again.failure).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['the back-end start-up', () => selected()],
    ['the system data', () => (selected(), started())],
  ])('the mask can cancel %s', (_case, reach) => {
    loginCall();
    reach();
    expect(maskHoldsLatestRequest()).toBe(true);
  });

  it('continues after "No infos to update"', () => {
    loginCall();
    device.http.respond(200, { success: false, message: 'No infos to update' });
    expect(sent().url).toBe(PROD + 'resources/ext/startup?format=json');
  });

  it.each<[string, () => void, unknown]>([
    [
      'a refused selection: an error record',
      () => device.http.respond(200, { success: false, message: 'Hotel 12 is not available' }),
      expect.objectContaining({ message: 'Hotel 12 is not available' }),
    ],
    [
      'a failed back-end start-up: an error record',
      () => (selected(), device.http.fail(401)),
      expect.objectContaining({ message: 'AuthenticationError, SessionRelated' }),
    ],
    [
      'a failed system-data call: the text',
      () => (selected(), started(), device.http.fail(503)),
      'HTTP:503 (Server error)',
    ],
    [
      'an ended back-end session',
      () => (selected(), started(), device.http.respond(200, { expired: true, success: false })),
      'kivSessionExpired',
    ],
  ])('%s', (_case, answer, reported) => {
    const { success, failure } = loginCall();
    answer();
    expect(failure).toHaveBeenCalledExactlyOnceWith(reported);
    expect(success).not.toHaveBeenCalled();
  });

  it('fails after the selection outside the phone application, asking the back end nothing', () => {
    start({ isApp: false, TaveloUpdater: undefined });
    const { success, failure } = loginCall();
    selected();
    expect(failure).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: "shouldn't have been able to get here in browser" }),
    );
    expect(success).not.toHaveBeenCalled();
    expect(device.http.requests).toHaveLength(1);
  });
});

describe('cloud logout', () => {
  const WIPED = ['kivSession=', 'kivSessionId=', 'cloudSession=', 'vrxSessionId='];

  it.each<[string, () => void, boolean]>([
    ['the gateway logout succeeds', () => device.http.respond(200, ok(true)), false],
    ['the gateway logout fails', () => device.http.respond(500, { success: false, message: 'down' }), true],
    ['the gateway cannot be reached', () => device.http.fail(0), true],
  ])('follows the logoff with the gateway logout and succeeds when %s', async (_case, answer, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerCloudLogin(cloudLogin);
    setCloudSessionId('gw-1');
    await settle();
    device.updater.calls.length = 0;
    const c = callbacks();
    logout(false, c.success, c.failure);
    expect(sent().url).toBe(PROD + 'resources/3/logoff?lang=en_US');
    device.http.respond(200, ok(true));
    expect(sent()).toMatchObject({
      method: 'DELETE',
      url: GATEWAY + 'Ext/1/logout?format=json',
      headers: { cloudSession: 'gw-1' },
    });
    expect(c.success).not.toHaveBeenCalled();
    answer();
    expect(c.success).toHaveBeenCalledOnce();
    expect(c.failure).not.toHaveBeenCalled();
    expect(cookieWrites().map(([, cookie]) => cookie)).toEqual(WIPED);
    expect(getCloudSessionId()).toBe('');
    if (warned)
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[cloud login\] gateway logout failed: /));
    else expect(warn).not.toHaveBeenCalled();
  });
});
