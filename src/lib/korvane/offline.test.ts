/*
 * Exercises the connectivity state and its heartbeat against a fake platform, with the event
 * module mocked and time driven by fake timers. Requests go through the real request client into
 * the fake HTTP port, where a test answers or fails them by hand. Those replies come back through
 * the connectivity sink and change the one shared `offline` object. The tests then read the
 * effects from recorded requests, event names and log lines. Because that object, the config tree
 * and the sink outlive a test, they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { ConnectionType } from '../../platform/ports';
import { _jsonRequest } from './ajax/envelope';
import { setConnectivitySink } from './ajax/seams';
import { cfgSet, config as configTree } from './config';
import { offline, pingServer, setupConnectivity } from './offline';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use values that are created by
 * `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ fireEventAsync: vi.fn(), on: vi.fn() }));
vi.mock('./events', () => ({ fireEventAsync: mocks.fireEventAsync, on: mocks.on }));

const ROOT = 'http://hotel.test/vrx/';
const PING = ROOT + 'resources/3/sessions/session';
const GOOD = { success: true, data: 1 };

let fake: FakePlatform;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  window.App = { project: 'tavelo', isTaveloNubra: false } as unknown as AppGlobals;
  cfgSet('ajax.apiRoot', ROOT);
  // The state object is a module singleton, so a test would otherwise start with what the previous
  // one left. The fixed interval is the basis of the millisecond sums below.
  Object.assign(offline, { connected: false, heartbeatEnabled: false, heartbeatInterval: 150000 });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The tree is emptied in place because the modules share this one object and an import cannot be
  // reassigned.
  for (const key of Object.keys(configTree)) delete configTree[key];
  setConnectivitySink(undefined);
});

const urls = () => fake.http.requests.map((call) => call.request.url);
const events = () => mocks.fireEventAsync.mock.calls.map(([name]) => name as string);
/**
 * Keeps only the connectivity lines, so logging by other modules cannot break the exact
 * comparisons.
 */
const lines = () =>
  log.mock.calls.map(([line]) => line as string).filter((line) => line.startsWith('[OFFLINE]'));

/** A call of a screen under the API root (or to an absolute address). */
function call(absolute = false) {
  _jsonRequest({
    url: absolute ? 'https://gateway.test/Ext/1/auth' : 'resources/3/rooms',
    urlIsAbsolute: absolute,
    success: () => undefined,
    failure: () => undefined,
  });
  // Picked up before it is answered: a good answer while offline sends a ping, which then becomes
  // the last request.
  return fake.http.last!;
}

describe('launch', () => {
  // The lower-case and mixed-case rows need the `toUpperCase` in `init`. It sets `connected`
  // directly instead of calling `onOnline`, hence no line, event or ping.
  it.each<[string, boolean]>([
    ['WIFI', true],
    ['CELL_4G', true],
    ['ETHERNET', true],
    ['NONE', false],
    ['none', false],
    ['UNKNOWN', false],
    ['Unknown', false],
  ])('connection type %s starts connected=%s, silently', (type, connected) => {
    fake.network.type = type as ConnectionType;
    offline.init();
    expect(offline.connected).toBe(connected);
    expect(lines()).toEqual([]);
    expect(events()).toEqual([]);
    expect(fake.http.requests).toEqual([]);
  });

  it('platform events change the state once per change, with their origin', () => {
    fake.network.type = 'WIFI';
    offline.init();
    fake.network.emitOffline();
    // The repeat meets `connected` already false, so `onOffline` returns before logging or firing.
    fake.network.emitOffline();
    expect(lines()).toEqual(['[OFFLINE] OFFline now [EVENT]']);
    expect(events()).toEqual(['korvane_offline']);
    fake.network.emitOnline();
    expect(lines()).toEqual(['[OFFLINE] OFFline now [EVENT]', '[OFFLINE] ONline now [EVENT]']);
    expect(events()).toEqual(['korvane_offline', 'korvane_online']);
  });
});

describe('signals of the request client', () => {
  // The heartbeat is disabled here, so set-up only starts a timer, and the clock is not advanced.
  // A ping seen in this group therefore comes from `onOnline`.
  beforeEach(() => setupConnectivity());

  it('the first good reply after an offline period: one line, one ping, one event', () => {
    call().respond(200, GOOD);
    call().respond(200, GOOD);
    expect(offline.connected).toBe(true);
    expect(lines()).toEqual(['[OFFLINE] ONline now [AJAX]']);
    expect(events()).toEqual(['korvane_online']);
    expect(urls().filter((url) => url === PING)).toHaveLength(1);
  });

  // An error status still proves that the server answered; only a call without any HTTP reply
  // turns the state offline.
  it.each([
    ['no HTTP reply', (c: ReturnType<typeof call>) => c.fail(0), false],
    ['a 500', (c: ReturnType<typeof call>) => c.fail(500), true],
    ['a 404', (c: ReturnType<typeof call>) => c.fail(404), true],
  ])('%s leaves connected=%s', (_case, settle, connected) => {
    offline.connected = true;
    settle(call());
    expect(offline.connected).toBe(connected);
    expect(events()).toEqual(connected ? [] : ['korvane_offline']);
  });

  // Each row starts in the state that a report would flip, so an unwanted one would show.
  it.each([
    ['fails without a reply while online', true, (c: ReturnType<typeof call>) => c.fail(0)],
    ['succeeds while offline', false, (c: ReturnType<typeof call>) => c.respond(200, GOOD)],
  ])('a call to an absolute address that %s changes nothing', (_case, connected, settle) => {
    offline.connected = connected;
    settle(call(true));
    expect(offline.connected).toBe(connected);
    expect(lines()).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('pingServer', () => {
  it.each([
    [false, PING],
    [true, ROOT + 'resources/3/system/isAlive'],
  ])('cloud kind %s: GET on %s that never starts the session recovery', (cloud, url) => {
    window.App.isTaveloNubra = cloud;
    const failure = vi.fn();
    pingServer({ success: () => undefined, failure });
    const ping = fake.http.last!;
    expect(ping.request).toMatchObject({ method: 'GET', url, timeoutMs: 300000 });
    expect(ping.request.body).toBeUndefined();
    // A 401 would normally concern the session; with `ignoreSessionErrors` it ends in the caller's
    // `failure`.
    ping.fail(401);
    expect(failure).toHaveBeenCalledWith('AuthenticationError, SessionRelated');
  });
});

describe('heartbeat', () => {
  const pings = () => fake.http.requests.filter((c) => c.request.url === PING);

  // Stands in for the login event by running the handler given to the mocked `on`.
  // `setupConnectivity` must have run first, or there is no recorded call to read.
  function login(): void {
    const [event, handler] = mocks.on.mock.calls[0] as [string, () => void];
    expect(event).toBe('korvane_login');
    handler();
  }

  it('while disabled looks every 1000 + 150000 ms and sends nothing', () => {
    setupConnectivity();
    // Ends exactly on the tenth look, which still finds the heartbeat disabled, so the next look
    // is a full 151000 ms after the login.
    vi.advanceTimersByTime(10 * 151000);
    expect(fake.http.requests).toEqual([]);
    login();
    expect(offline.heartbeatEnabled).toBe(true);
    vi.advanceTimersByTime(150999);
    expect(pings()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toHaveLength(1);
  });

  // Login only sets the flag and does not restart the loop. The looks fall at 151000 and 302000
  // ms; login at 161000 leaves 141000 ms to wait.
  it('enabled 10 s after a look: the first ping goes out 141 s later', () => {
    setupConnectivity();
    vi.advanceTimersByTime(151000 + 10000);
    login();
    vi.advanceTimersByTime(140999);
    expect(pings()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toHaveLength(1);
  });

  it('pings 150000 ms after each answer; a ping without a reply turns offline, the next good one online', () => {
    offline.connected = true;
    // Enabled before set-up, so the loop's first round pings at once instead of waiting.
    offline.enableHeartbeat();
    setupConnectivity();
    expect(pings()).toHaveLength(1);
    // An answer that comes late shifts the loop: the wait starts at the answer.
    vi.advanceTimersByTime(5000);
    pings()[0]!.fail(0);
    expect(offline.connected).toBe(false);
    vi.advanceTimersByTime(149999);
    expect(pings()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pings()).toHaveLength(2);
    pings()[1]!.respond(200, GOOD);
    // Coming online sends one extra ping at once.
    expect(pings()).toHaveLength(3);
    expect(events()).toEqual(['korvane_offline', 'korvane_online']);
    // Only the answered heartbeat ping scheduled a next round. The extra ping has empty callbacks,
    // so it does not start a second loop and just one more ping appears.
    vi.advanceTimersByTime(150000);
    expect(pings()).toHaveLength(4);
  });

  it('a disabled heartbeat sends no further ping', () => {
    offline.connected = true;
    offline.enableHeartbeat();
    setupConnectivity();
    offline.disableHeartbeat();
    // The answer to the ping already under way still continues the loop, but the looks at 150000,
    // 301000 and 452000 ms find the flag off.
    pings()[0]!.respond(200, GOOD);
    vi.advanceTimersByTime(3 * 151000);
    expect(pings()).toHaveLength(1);
  });
});
