import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakeHttpCall, type FakePlatform } from '../../../platform/fake';
import { cfgSet, config as configTree } from '../config';
import { l10n } from '../l10n';
import { setLastUsedAuthHeader } from '../session';
import { _jsonRequest } from './envelope';
import { isRecoveringSession, setupSessionRecovery } from './recovery';
import { setConnectivitySink, setSessionRecovery } from './seams';
import type { RequestConfig } from './types';

const mocks = vi.hoisted(() => ({ trackEvent: vi.fn(), reloadPage: vi.fn() }));
vi.mock('../tracking', () => ({ trackEvent: mocks.trackEvent }));
vi.mock('../utils', async (original) => ({
  ...(await original<typeof import('../utils')>()),
  reloadPage: mocks.reloadPage,
}));

const ROOT = 'http://hotel.test/vrx/';
const AUTH = 'Basic eyJ1c2VyIjoibWFyaWEifTpzZWNyZXQ=';
const LOST = 'AuthenticationError, SessionRelated';

let fake: FakePlatform;
let alertL10n: ReturnType<typeof vi.fn>;
const sink = { onOnline: vi.fn(), onOffline: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  alertL10n = vi.fn();
  window.App = { project: 'tavelo', isTaveloNubra: false, alertL10n } as unknown as AppGlobals;
  cfgSet('ajax.apiRoot', ROOT);
  setLastUsedAuthHeader(AUTH);
  setConnectivitySink(sink);
  setupSessionRecovery();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const key of Object.keys(configTree)) delete configTree[key];
  setSessionRecovery(undefined);
  setConnectivitySink(undefined);
});

function send(extra: Partial<RequestConfig> = {}) {
  const success = vi.fn();
  const failure = vi.fn();
  _jsonRequest({ url: 'resources/3/rooms?lang=en', success, failure, ...extra });
  return { success, failure, first: fake.http.last! };
}

/** The requests after the first `skip`, once the 1 ms before a re-send has passed. */
function resends(skip: number): FakeHttpCall[] {
  vi.advanceTimersByTime(1);
  return fake.http.requests.slice(skip);
}

const tracked = () => mocks.trackEvent.mock.calls.map(([name]) => name as string);

function expectGivenUp(): void {
  expect(alertL10n).toHaveBeenCalledExactlyOnceWith('Korvane.err-session-lost');
  expect(mocks.reloadPage).toHaveBeenCalledExactlyOnceWith('?logout');
}

/** The console line, alert, tracked events and reload of a recovery, in the order they happened. */
function steps(): string[] {
  const log = vi.mocked(console.log);
  const order = (fn: { mock: { invocationCallOrder: number[]; calls: unknown[][] } }, name: string) =>
    fn.mock.invocationCallOrder.map((at, i) => [at, name + String(fn.mock.calls[i]?.[0] ?? '')] as const);
  return [
    ...order(log, 'log ').filter(([, line]) => line.includes('Failed to recover')),
    ...order(alertL10n, 'alert '),
    ...order(mocks.trackEvent, 'track '),
    ...order(mocks.reloadPage, 'reload '),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);
}

const FAILED_STEPS = [
  'log [SESSION] Failed to recover session. Exiting...',
  'alert Korvane.err-session-lost',
  'track APP__SESSION_RECOVERY_FAILED',
  'reload ?logout',
];

describe('on-premise', () => {
  it('re-sends the call once, 1 ms later, with the last authorisation as its only header', () => {
    const { success, failure, first } = send({ headers: { 'X-Device': 'abc' } });
    first.respond(401);
    expect(isRecoveringSession()).toBe(true);
    expect(fake.http.requests).toHaveLength(1);
    const [again] = resends(1);
    expect(again!.request).toEqual({ ...first.request, headers: { Authorization: AUTH } });
    again!.respond(200, { success: true, data: 1 });
    expect(success).toHaveBeenCalledExactlyOnceWith(1);
    expect(failure).not.toHaveBeenCalled();
    expect(tracked()).toEqual(['APP__SESSION_RECOVERY_OK']);
    expect(isRecoveringSession()).toBe(false);
    expect(alertL10n).not.toHaveBeenCalled();
  });

  it('keeps the body, verb and time-out of the first request', () => {
    const { first } = send({ method: 'PUT', jsonData: { occupied: true } });
    first.respond(401);
    const [again] = resends(1);
    expect(again!.request).toMatchObject({ method: 'PUT', body: '{"occupied":true}', timeoutMs: 300000 });
    expect(again!.request.headers).toMatchObject({ Authorization: AUTH });
  });

  it.each([
    ['HTTP 401', (c: FakeHttpCall) => c.respond(401), []],
    [
      // The reply itself came, so the recovery counted as done before its body was read.
      'the lost-session words in the body',
      (c: FakeHttpCall) => c.respond(200, { success: false, message: LOST }),
      ['track APP__SESSION_RECOVERY_OK'],
    ],
  ])(
    'a re-send refused again (%s) gives the session up without telling the caller',
    (_case, refuse, before) => {
      const { success, failure, first } = send();
      first.respond(401);
      refuse(resends(1)[0]!);
      expectGivenUp();
      expect(steps()).toEqual([...before, ...FAILED_STEPS]);
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
      expect(resends(2)).toEqual([]);
    },
  );

  it.each([
    ['no HTTP reply', (c: FakeHttpCall) => c.fail(0), 'OFFLINE'],
    ['a server error', (c: FakeHttpCall) => c.fail(503), 'HTTP:503 (Server error)'],
    ['a body failure', (c: FakeHttpCall) => c.respond(200, { success: false }), 'Success False'],
  ])('a re-send that meets %s tells the caller its text', (_case, settle, text) => {
    const { failure, first } = send();
    first.respond(401);
    settle(resends(1)[0]!);
    expect(failure).toHaveBeenCalledExactlyOnceWith(text);
    expect(isRecoveringSession()).toBe(false);
    expect(alertL10n).not.toHaveBeenCalled();
  });

  it('a re-send failing with a known server code tells a call of that category the translated text', () => {
    l10n.set({
      KError: { 'res-err-ci-base': 'No check-in.', 'res-err-ci-RoomIsNotEmpty': 'Room occupied.' },
    });
    const { failure, first } = send({ errorCategory: 'res-err-ci' });
    first.respond(401);
    resends(1)[0]!.respond(200, { success: false, message: 'Error: RoomIsNotEmpty' });
    expect(failure).toHaveBeenCalledExactlyOnceWith('No check-in.\n\nRoom occupied.');
    expect(isRecoveringSession()).toBe(false);
  });

  it('a re-send without a reply also turns the connectivity offline', () => {
    const { first } = send();
    first.respond(401);
    resends(1)[0]!.fail(0);
    expect(sink.onOffline).toHaveBeenCalledTimes(1);
  });

  it('parallel calls that lose the session wait for one recovery and are then re-sent once each', () => {
    const calls = [send(), send({ url: 'resources/3/traces' }), send({ url: 'resources/3/workorders' })];
    for (const { first } of calls) first.respond(401);
    const [lead, ...none] = resends(3);
    expect(none).toEqual([]);
    lead!.respond(200, { success: true, data: 'rooms' });
    const followers = resends(4);
    expect(followers.map((c) => c.request.url)).toEqual([
      ROOT + 'resources/3/traces',
      ROOT + 'resources/3/workorders',
    ]);
    for (const c of followers) {
      expect(c.request.headers).toEqual({ Authorization: AUTH });
      c.respond(200, { success: true, data: c.request.url });
    }
    expect(calls.map(({ success }) => success.mock.calls)).toEqual([
      [['rooms']],
      [[ROOT + 'resources/3/traces']],
      [[ROOT + 'resources/3/workorders']],
    ]);
    expect(alertL10n).not.toHaveBeenCalled();
    expect(resends(6)).toEqual([]);
  });

  it('when the one recovery is refused, the waiting calls are dropped with a single alert', () => {
    const calls = [send(), send()];
    for (const { first } of calls) first.respond(401);
    resends(2)[0]!.respond(401);
    expectGivenUp();
    expect(resends(3)).toEqual([]);
  });
});

describe('calls the recovery never takes', () => {
  it('cloud kind: gives up at once, without a re-send', () => {
    window.App.isTaveloNubra = true;
    const { success, failure, first } = send();
    first.respond(401);
    expect(resends(1)).toEqual([]);
    expect(steps()).toEqual([
      'track APP__SESSION_RECOVERY_TNUBRA',
      'alert Korvane.err-session-lost',
      'reload ?logout',
    ]);
    expectGivenUp();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it.each<[string, () => ReturnType<typeof send>]>([
    ['skips session errors', () => send({ ignoreSessionErrors: true })],
    ['goes to an absolute address', () => send({ url: 'https://other.test/api/x', urlIsAbsolute: true })],
    [
      'was sent under an API root that has changed since',
      () => {
        const sent = send();
        cfgSet('ajax.apiRoot', 'http://other-hotel.test/vrx/');
        return sent;
      },
    ],
  ])('a call that %s hears the lost session and is never re-sent', (_case, start) => {
    const { failure, first } = start();
    first.respond(401);
    expect(failure).toHaveBeenCalledExactlyOnceWith(LOST);
    expect(resends(1)).toEqual([]);
    expect(fake.http.requests.some((c) => c.request.headers?.Authorization !== undefined)).toBe(false);
    expect(alertL10n).not.toHaveBeenCalled();
  });
});
