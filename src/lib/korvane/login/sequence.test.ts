import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { json } from '../ajax';
import { setupSessionRecovery } from '../ajax/recovery';
import { blockUI, getCurrentRequest } from '../busy';
import { processSystemData } from '../sd';
import { getLastUsedAuthHeader, getSessionId, hasRight, session, setupSession } from '../session';
import { settings } from '../settings';
import { login, logout } from './sequence';
import type { LoginError } from './types';

/** What the neighbours of the login were asked to do, in order. */
const log = vi.hoisted(() => [] as string[]);

vi.mock('../events', () => ({
  fireEventAsync: vi.fn((name: string) => log.push('fire ' + name)),
}));
vi.mock('../errors', () => ({ error: vi.fn((e: unknown) => log.push('error ' + String(e))) }));
vi.mock('../offline', () => ({
  offline: { disableHeartbeat: vi.fn(() => log.push('disableHeartbeat')) },
}));
vi.mock('../tracking', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../tracking')>()),
  trackEvent: vi.fn((name: string, label?: string) => log.push(`track ${name} ${label}`)),
}));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  processSystemData: vi.fn((raw: unknown) => {
    log.push('processSystemData');
    return raw;
  }),
}));

const HOST = 'http://127.0.0.1:8199/vrx/';
const COOKIE_HOST = '127.0.0.1:8199';
const PASSWORD = 'pässwört-42';
const ok = (data: unknown) => ({ success: true, data });

let device: FakePlatform;
/** The answers the logout questions get, in turn; the keys they were asked with. */
let answers: boolean[];
let asked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  device = createFakePlatform();
  installPlatform(device);
  answers = [];
  asked = [];
  const app: Partial<AppGlobals> = {
    isApp: true,
    project: 'tavelo',
    isTaveloNubra: false,
    ferrow: 'https://gw.example/kivFerrow/2/',
    TaveloUpdater: device.updater,
    confirmL10n: (key: string, done: (yes: boolean) => void) => {
      asked.push(key);
      done(answers.shift() ?? false);
    },
  };
  window.App = app as AppGlobals;
  settings.load();
  setupSession();
  blockUI(false);
  device.updater.calls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the password read and the updater plugin's answers (microtasks) through. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const stored = (key: string) => device.storage.data.get(key);

function startLogin(cookie = 'vrxSessionId=abc123') {
  session.set({ host: HOST, user: 'anna', pass: PASSWORD, inst: 3 });
  device.updater.cookies.write(COOKIE_HOST, cookie);
  const success = vi.fn(() => log.push('success'));
  const failure = vi.fn<(error: LoginError) => void>();
  const handle = login(success, failure);
  return { success, failure, handle };
}

const RAW = { apiVersion: '2.1.0' };

/** Answers the login call and, where the lookups get that far, the session id and denied rights. */
async function runLogin(cookie?: string) {
  const flow = startLogin(cookie);
  await settle();
  device.http.respond(200, ok({ ...RAW }));
  await settle();
  return flow;
}

describe('login', () => {
  it('runs the tail in its order once the server accepted the login', async () => {
    const { success, failure } = startLogin();
    await settle();
    expect(device.http.last?.request.url).toBe(HOST + 'resources/3/system?lang=en');
    device.http.respond(200, ok({ ...RAW }));
    expect(JSON.parse(stored('LASTSESSION')!)).toEqual({ host: HOST, user: 'anna', inst: 3 });
    await settle();
    expect(getSessionId()).toBe('abc123');
    expect(device.http.last?.request.url).toBe(HOST + 'resources/3/sessions/session/deniedrights?lang=en');
    expect(log).toEqual([]);

    device.http.respond(200, ok([{ id: '420', name: 'HSK_MOBILE' }]));
    // the caller hears of the login after "korvane_login" is delivered, outside the reply's handling
    expect(log).toEqual([`track APP__LOGIN ${HOST}~3`, 'processSystemData', 'fire korvane_login']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([`track APP__LOGIN ${HOST}~3`, 'processSystemData', 'fire korvane_login', 'success']);
    expect(processSystemData).toHaveBeenCalledWith({
      ...RAW,
      myDeniedRights: [{ id: '420', name: 'HSK_MOBILE' }],
    });
    expect(hasRight(420)).toBe(false);
    expect(hasRight(408)).toBe(true);
    expect(getLastUsedAuthHeader()).toMatch(/^Basic /);
    expect(failure).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledOnce();
  });

  it.each([
    {
      fault: 'the login refused',
      run: async () => {
        const flow = startLogin();
        await settle();
        device.http.fail(401);
        return flow;
      },
      reported: 'AuthenticationError, SessionRelated',
      markedValid: false,
    },
    {
      fault: 'an emptied session cookie',
      run: () => runLogin('vrxSessionId='),
      reported: 'nosessionid',
      markedValid: true,
    },
    {
      fault: 'denied rights not delivered',
      run: async () => {
        const flow = await runLogin();
        device.http.fail(500);
        return flow;
      },
      reported: 'HTTP:500 (Server error)',
      markedValid: true,
    },
    {
      fault: 'a login reply without system data',
      run: async () => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const flow = startLogin();
        await settle();
        device.http.respond(200, { success: true });
        await settle();
        device.http.respond(200, ok([]));
        return flow;
      },
      reported: expect.objectContaining({ message: 'processsd' }),
      markedValid: true,
    },
    {
      fault: 'system data that cannot be processed',
      run: async () => {
        vi.mocked(processSystemData).mockImplementationOnce(() => {
          throw new Error('[SD] no bob state with the icon bobStatesClean');
        });
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const flow = await runLogin();
        device.http.respond(200, ok([]));
        return flow;
      },
      reported: expect.objectContaining({ message: 'processsd' }),
      markedValid: true,
    },
  ])('$fault: fails with what the step reported, never announcing the login', async (c) => {
    const { success, failure } = await c.run();
    expect(failure).toHaveBeenCalledExactlyOnceWith(c.reported);
    expect(success).not.toHaveBeenCalled();
    expect(log).not.toContain('fire korvane_login');
    expect(getLastUsedAuthHeader()).toBe('');
    expect(stored('LASTSESSION') !== undefined).toBe(c.markedValid);
  });

  it.each([
    ['before the password is read', false],
    ['while the login call runs', true],
  ])('cancelled %s: fails with "UNKNOWN"', async (_, started) => {
    const { handle, failure, success } = startLogin();
    if (started) await settle();
    handle.cancel();
    await settle();
    expect(failure).toHaveBeenCalledExactlyOnceWith('UNKNOWN');
    expect(device.http.requests).toHaveLength(started ? 1 : 0);
    expect(success).not.toHaveBeenCalled();
  });

  it('reports a failure of the caller after a login as an error, keeping the session for a later recovery', async () => {
    setupSessionRecovery();
    session.set({ host: HOST, user: 'anna', pass: PASSWORD, inst: 3 });
    device.updater.cookies.write(COOKIE_HOST, 'vrxSessionId=abc123');
    const failure = vi.fn();
    login(() => {
      throw new Error('the main menu could not be built');
    }, failure);
    await settle();
    device.http.respond(200, ok({ ...RAW }));
    await settle();
    device.http.respond(200, ok([]));
    vi.advanceTimersByTime(1);
    expect(log).toContain('error Error: the main menu could not be built');
    expect(failure).not.toHaveBeenCalled();
    const header = getLastUsedAuthHeader();
    expect(header).toMatch(/^Basic /);

    // later the server has lost the session: the call is sent again with the login's authorisation
    const success = vi.fn();
    json.GET({ url: 'resources/3/housekeeping', success, failure });
    device.http.fail(401);
    vi.advanceTimersByTime(1);
    expect(device.http.last?.request.headers).toEqual({ Authorization: header });
    device.http.respond(200, ok(['row']));
    expect(success).toHaveBeenCalledWith(['row']);
    expect(failure).not.toHaveBeenCalled();
  });

  it('keeps the password out of local storage and out of every console line', async () => {
    const lines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    const refused = startLogin();
    await settle();
    device.http.respond(200, 'not json{');
    expect(refused.failure).toHaveBeenCalledWith('Invalid JSON');
    const header = device.http.last!.request.headers!.Authorization;

    await runLogin();
    device.http.respond(200, ok([]));
    await settle();
    expect(device.credentials.data.get('LASTSESSION')).toBe(PASSWORD);
    logout(false, vi.fn(), vi.fn());
    device.http.respond(200, ok(true));
    await settle();

    const printed = JSON.stringify(lines);
    expect(lines.length).toBeGreaterThan(0);
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain(header.slice('Basic '.length));
    for (const key of ['SESSION', 'LASTSESSION']) {
      expect(stored(key)).toBeDefined();
      expect(stored(key)).not.toContain(PASSWORD);
    }
    expect([...device.storage.data.values()].join()).not.toContain(PASSWORD);
  });
});

describe('logout', () => {
  const WIPED = ['kivSession=', 'kivSessionId=', 'cloudSession=', 'vrxSessionId='];
  const cookieWrites = () =>
    device.updater.calls.filter((c) => c.operation === 'setCookieByDomain').map((c) => c.args[1]);

  async function loggedIn() {
    await runLogin();
    device.http.respond(200, ok([]));
    await vi.advanceTimersByTimeAsync(1);
    log.length = 0;
    device.updater.calls.length = 0;
    device.http.requests.length = 0;
  }

  function startLogout() {
    const success = vi.fn(() => log.push(`success, cookies ${cookieWrites().join(' ')}`));
    const failure = vi.fn();
    logout(false, success, failure);
    return { success, failure };
  }

  it('logs off, writes the records back, announces it, stops the heartbeat and wipes the cookies', async () => {
    await loggedIn();
    const { success, failure } = startLogout();
    expect(device.http.last?.request.url).toBe(HOST + 'resources/3/logoff?lang=en');
    device.http.respond(200, ok(true));
    expect(log).toEqual(['fire korvane_logout', 'disableHeartbeat', `success, cookies ${WIPED.join(' ')}`]);
    expect(failure).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledOnce();
    await settle();
    expect(JSON.parse(stored('LASTSESSION')!)).toEqual({ host: HOST, user: 'anna', inst: 3 });
    expect(device.credentials.data.has('LASTSESSION')).toBe(false);
    expect(await session.getPassword('LASTSESSION')).toBe('');
  });

  const QUESTIONS = ['Korvane.error-logout-failed', 'Korvane.error-logout-failed-force'];

  it.each([
    { case: 'retry refused', replies: ['fail'], given: [false], outcome: 'failure' },
    { case: 'retry succeeds', replies: ['fail', 'ok'], given: [true], outcome: 'success' },
    {
      case: 'retry fails, local logout refused',
      replies: ['fail', 'fail'],
      given: [true, false],
      outcome: 'failure',
    },
    {
      case: 'retry fails, local logout confirmed',
      replies: ['fail', 'fail'],
      given: [true, true],
      outcome: 'success',
    },
  ])('$case', async ({ replies, given, outcome }) => {
    await loggedIn();
    answers = [...given];
    const { success, failure } = startLogout();
    replies.forEach((reply, index) => {
      expect(device.http.requests).toHaveLength(index + 1);
      expect(device.http.last?.request.url).toBe(HOST + 'resources/3/logoff?lang=en');
      // the retry waits under the busy mask
      if (index > 0) expect(getCurrentRequest()).toBeDefined();
      if (reply === 'ok') device.http.respond(200, ok(true));
      else device.http.fail(0);
    });
    expect(asked).toEqual(QUESTIONS.slice(0, replies.filter((reply) => reply === 'fail').length));
    // the logout on this device alone follows its confirmation 1 ms later
    if (replies.at(-1) === 'fail') expect(success).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    if (outcome === 'failure') {
      expect(failure).toHaveBeenCalledExactlyOnceWith('OFFLINE');
      expect(success).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    } else {
      expect(success).toHaveBeenCalledOnce();
      expect(failure).not.toHaveBeenCalled();
      expect(log).toEqual(['fire korvane_logout', 'disableHeartbeat', `success, cookies ${WIPED.join(' ')}`]);
    }
  });
});
