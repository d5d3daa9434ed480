/*
 * Checks how the request client sends a call and turns its outcome into one of the caller's
 * callbacks, against a fake transport and without a real network. The usual path is `send`, which
 * issues a call with spies as callbacks, then `settle`, which plays one outcome on the recorded
 * request, then assertions on the spies, the connectivity sink and the consumed config. Settings,
 * session and texts are module mocks that share the `mocks` object. The platform, the API root,
 * the sink, the recovery and the fatal handler are global registrations, so they are set before a
 * test and taken away after it. Many assertions look at the config object itself, because the
 * client rewrites it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakeHttpCall, type FakePlatform } from '../../../platform/fake';
import type { HttpResponse } from '../../../platform/ports';
import { cfgSet, config as configTree } from '../config';
import { _jsonRequest, _prepareCallback } from './envelope';
import { setConnectivitySink, setFatalErrorHandler, setSessionRecovery } from './seams';
import type { ConsumedRequestConfig, DataPreprocessor, FailureText, RequestConfig } from './types';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories read has to be created
 * in `vi.hoisted`; a plain constant would not be initialised yet when a mocked module loads.
 */
const mocks = vi.hoisted(() => ({
  slow: false,
  wipeSession: vi.fn(),
  texts: {
    'KError.res-err-ci-base': 'Reservation could not be checked in.',
    'KError.res-err-ci-ReservationAlreadyCheckedIn': 'Reservation is already checked in.',
  } as Record<string, string>,
}));
// `get` reads `mocks.slow` on each call, so a test can switch the slow setting after the modules
// are loaded. Any other key answers undefined.
vi.mock('../settings', () => ({
  settings: { global: { get: (key: string) => (key === 'network.slowVRX' ? mocks.slow : undefined) } },
}));
// The factory takes the spy itself when it runs, so `wipeSession` must be cleared between tests
// and not replaced by a new spy.
vi.mock('../session', () => ({ session: { wipeSession: mocks.wipeSession } }));
// A key missing from `mocks.texts` answers the caller's fallback, or an empty text without one.
vi.mock('../l10n', () => ({
  l10n: { get: (key: string, fallback = '') => mocks.texts[key] ?? fallback, getApiLocale: () => 'en' },
}));

/**
 * Ends in a slash because the expected addresses are this root directly followed by the relative
 * path.
 */
const ROOT = 'http://hotel.test/vrx/';

let fake: FakePlatform;
const sink = { onOnline: vi.fn(), onOffline: vi.fn() };

/**
 * Throws when nothing was sent, so that a test stops with a clear message and not on a property of
 * undefined.
 */
function last(): FakeHttpCall {
  const request = fake.http.last;
  if (!request) throw new Error('nothing sent');
  return request;
}

/** Sends a call with spies as callbacks. */
function send(extra: Partial<RequestConfig> = {}, preprocessor?: DataPreprocessor) {
  const success = vi.fn();
  const failure = vi.fn();
  // `extra` is spread last, so a test can replace the address or the callbacks as well as add
  // keys.
  const config: RequestConfig = { url: 'resources/3/rooms', success, failure, ...extra };
  const handle = _jsonRequest(config, preprocessor);
  // `config` is the very object handed to the client, typed as it looks after the client has
  // consumed it. `last()` is read at once, which relies on the request reaching the transport
  // synchronously.
  return { success, failure, handle, config: config as unknown as ConsumedRequestConfig, http: last() };
}

/** A reply body (status 200), a failure status, the time-out running out, or a cancel by the application. */
type Outcome = { reply: string } | { status: number; body?: string } | 'timeout' | 'cancel';

/**
 * The two text outcomes must be tested first, because the `in` operator throws a TypeError on a
 * string. The time-out is reached by advancing the fake clock by exactly the limit that the
 * request carries, so it follows whatever limit the client worked out.
 */
function settle(request: FakeHttpCall, outcome: Outcome): void {
  if (outcome === 'timeout') vi.advanceTimersByTime(request.request.timeoutMs);
  else if (outcome === 'cancel') request.cancel();
  else if ('reply' in outcome) request.respond(200, outcome.reply);
  else if (outcome.body !== undefined) request.respond(outcome.status, outcome.body);
  else request.fail(outcome.status);
}

// Fake timers are switched on before any request is sent, since a timer started on the real clock
// would not move with `advanceTimersByTime`. The `mocks` object and the sink outlive a test, so
// their call records and the slow flag are reset here.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  mocks.slow = false;
  fake = createFakePlatform();
  installPlatform(fake);
  cfgSet('ajax.apiRoot', ROOT);
  setConnectivitySink(sink);
});

afterEach(() => {
  vi.useRealTimers();
  // The configuration tree is shared with the client through its module, so it is emptied key by
  // key; the imported binding could not be reassigned.
  for (const key of Object.keys(configTree)) delete configTree[key];
  setConnectivitySink(undefined);
  setSessionRecovery(undefined);
  setFatalErrorHandler(undefined);
});

type Expected = { success: unknown } | { failure: FailureText };
type Signal = 'online' | 'offline' | 'none';

/**
 * Becomes a reply with status 200 in `settle`, so a record with `success: false` is a failure told
 * by the body, not by the HTTP status.
 */
const ok = (record: unknown): Outcome => ({ reply: JSON.stringify(record) });

describe('reply checks and failure texts', () => {
  // Two rules run through the rows. Connectivity hears "online" only when the call ends in
  // `success`, and "offline" only for status 0 and the time-out; an HTTP error or a refused reply
  // signals nothing. A message outranks the success flag: `{success: true, message: 'Note', data:
  // 5}` fails with "Note", while the same reply with `ignoreErrorProperty` succeeds with 5.
  it.each<{
    name: string;
    extra?: Partial<RequestConfig>;
    outcome: Outcome;
    expected: Expected;
    signal: Signal;
  }>([
    {
      name: 'no HTTP reply',
      outcome: { status: 0 },
      expected: { failure: 'OFFLINE' },
      signal: 'offline',
    },
    {
      name: 'time-out',
      outcome: 'timeout',
      expected: { failure: 'OFFLINE' },
      signal: 'offline',
    },
    {
      name: 'cancelled',
      outcome: 'cancel',
      expected: { failure: 'UNKNOWN' },
      signal: 'none',
    },
    { name: '302', outcome: { status: 302 }, expected: { failure: 'UNKNOWN' }, signal: 'none' },
    {
      name: 'negative status',
      outcome: { status: -1 },
      expected: { failure: 'UNKNOWN' },
      signal: 'none',
    },
    { name: '404', outcome: { status: 404 }, expected: { failure: 'HTTP:404' }, signal: 'none' },
    {
      name: '503',
      outcome: { status: 503 },
      expected: { failure: 'HTTP:503 (Server error)' },
      signal: 'none',
    },
    { name: '600', outcome: { status: 600 }, expected: { failure: 'HTTP:600' }, signal: 'none' },
    {
      name: '401 with ignoreSessionErrors',
      extra: { ignoreSessionErrors: true },
      outcome: { status: 401 },
      expected: { failure: 'AuthenticationError, SessionRelated' },
      signal: 'none',
    },
    ...['', '0', 'false', 'null', '""', '<html>oops</html>'].map((body) => ({
      name: `body ${JSON.stringify(body)}`,
      outcome: { reply: body },
      expected: { failure: 'Invalid JSON' },
      signal: 'none' as const,
    })),
    {
      name: 'good reply',
      outcome: ok({ success: true, data: 5 }),
      expected: { success: 5 },
      signal: 'online',
    },
    {
      name: 'message beside success',
      outcome: ok({ success: true, message: 'Note', data: 5 }),
      expected: { failure: 'Note' },
      signal: 'none',
    },
    {
      name: 'message with ignoreErrorProperty',
      extra: { ignoreErrorProperty: true },
      outcome: ok({ success: true, message: 'Note', data: 5 }),
      expected: { success: 5 },
      signal: 'online',
    },
    {
      name: 'success false',
      outcome: ok({ success: false }),
      expected: { failure: 'Success False' },
      signal: 'none',
    },
    {
      name: 'success 0',
      outcome: ok({ success: 0, data: 1 }),
      expected: { failure: 'Success False' },
      signal: 'none',
    },
    {
      name: 'success false with message',
      outcome: ok({ success: false, message: 'No room' }),
      expected: { failure: 'No room' },
      signal: 'none',
    },
    {
      name: 'success false with ignoreSuccessProperty',
      extra: { ignoreSuccessProperty: true },
      outcome: ok({ success: false }),
      expected: { success: undefined },
      signal: 'online',
    },
    {
      name: 'expired 0 is no expiry',
      outcome: ok({ expired: true, success: 0 }),
      expected: { failure: 'Success False' },
      signal: 'none',
    },
    {
      name: 'empty dataProperty',
      extra: { dataProperty: '' },
      outcome: ok({ success: true, data: 1 }),
      expected: { success: { success: true, data: 1 } },
      signal: 'online',
    },
    {
      name: 'null dataProperty',
      extra: { dataProperty: null },
      outcome: ok({ success: true, x: 1 }),
      expected: { success: { success: true, x: 1 } },
      signal: 'online',
    },
    {
      name: 'other dataProperty',
      extra: { dataProperty: 'rows' },
      outcome: ok({ success: true, rows: [1], data: 2 }),
      expected: { success: [1] },
      signal: 'online',
    },
    {
      name: 'successProperty',
      extra: { successProperty: 'ok' },
      outcome: ok({ ok: true, data: 1 }),
      expected: { success: 1 },
      signal: 'online',
    },
    {
      name: 'empty successProperty',
      extra: { successProperty: '' },
      outcome: ok({ ok: true, data: 1 }),
      expected: { failure: 'Success False' },
      signal: 'none',
    },
    {
      name: 'errorProperty',
      extra: { errorProperty: 'error' },
      outcome: ok({ success: true, error: 'Bad', message: 'm' }),
      expected: { failure: 'Bad' },
      signal: 'none',
    },
    {
      name: 'empty message',
      outcome: ok({ success: true, message: '', data: 3 }),
      expected: { success: 3 },
      signal: 'online',
    },
  ])('$name', ({ extra, outcome, expected, signal }) => {
    const call = send(extra);
    settle(call.http, outcome);

    // The presence of the key decides, not its value: the row "success false with
    // ignoreSuccessProperty" expects `success` to be called with undefined.
    if ('success' in expected) {
      expect(call.success).toHaveBeenCalledExactlyOnceWith(expected.success);
      expect(call.failure).not.toHaveBeenCalled();
    } else {
      expect(call.failure).toHaveBeenCalledExactlyOnceWith(expected.failure);
      expect(call.success).not.toHaveBeenCalled();
    }
    // Both counts are checked in each row, so a signal of the wrong kind fails the test as surely
    // as a missing one.
    expect(sink.onOnline).toHaveBeenCalledTimes(signal === 'online' ? 1 : 0);
    expect(sink.onOffline).toHaveBeenCalledTimes(signal === 'offline' ? 1 : 0);
    // This matters for the row with `expired: true` and `success: 0`: only a strict `success:
    // false` beside `expired` counts as an expiry, so there the session must survive.
    expect(mocks.wipeSession).not.toHaveBeenCalled();
  });

  // The second set of flags switches off both reply checks. The expiry still has to be found, so
  // it cannot depend on either of them.
  it.each([{}, { ignoreSuccessProperty: true, ignoreErrorProperty: true }])(
    'an expired cloud session wipes the session first, whatever the flags (%o)',
    (flags) => {
      const call = send(flags);
      // The check runs inside the callback and so proves the order: by the time the caller hears
      // of the expiry, the session has already been wiped once.
      call.failure.mockImplementation(() => expect(mocks.wipeSession).toHaveBeenCalledOnce());
      call.http.respond(200, JSON.stringify({ expired: true, success: false, data: 1 }));
      expect(call.failure).toHaveBeenCalledExactlyOnceWith('kivSessionExpired');
      expect(sink.onOnline).not.toHaveBeenCalled();
    },
  );

  it('logs an unparsable body with the config, secrets redacted', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const call = send({
      headers: { Authorization: 'Basic c2VjcmV0', cloudSession: 'gw-123', 'X-Other': 'shown' },
      jsonData: { username: 'maria', password: 'hunter2' },
    });
    call.http.respond(200, '<html>');
    expect(error).toHaveBeenCalledOnce();
    const [line, body, logged] = error.mock.calls[0] ?? [];
    expect([line, body]).toEqual(['JSON parse error', '<html>']);
    expect(logged).toMatchObject({
      url: `${ROOT}resources/3/rooms`,
      headers: { Authorization: '[redacted]', cloudSession: '[redacted]', 'X-Other': 'shown' },
      jsonData: { username: 'maria', password: '[redacted]' },
    });
    // Searches all logged arguments, so a secret that shows up outside the redacted fields is
    // found too.
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/c2VjcmV0|gw-123|hunter2/);
  });

  // Calls `_jsonRequest` directly because `send` would add a `success` spy. The reply would
  // otherwise fail with "Success False"; without `success` the body is not judged at all, so
  // `failure` stays silent too.
  it('a call without success hears nothing of a reply and leaves connectivity alone', () => {
    const failure = vi.fn();
    _jsonRequest({ url: 'resources/3/rooms', failure });
    last().respond(200, JSON.stringify({ success: false }));
    expect(failure).not.toHaveBeenCalled();
    expect(sink.onOnline).not.toHaveBeenCalled();
  });
});

// "OFFLINE" and "UNKNOWN" pass through without the category's text. A server message gives the
// category's base text, an empty line and the specific text. The message here is spelled
// "Allready" while the text key has "Already", so the client has to map the spelling before it
// looks the text up.
describe('errorCategory', () => {
  it.each([
    { outcome: { status: 0 }, expected: 'OFFLINE' },
    { outcome: { status: 302 }, expected: 'UNKNOWN' },
    {
      outcome: ok({ success: false, message: 'ReservationAllreadyCheckedIn' }),
      expected: 'Reservation could not be checked in.\n\nReservation is already checked in.',
    },
  ])('$expected', ({ outcome, expected }) => {
    const call = send({ errorCategory: 'res-err-ci' });
    settle(call.http, outcome);
    expect(call.failure).toHaveBeenCalledExactlyOnceWith(expected);
  });
});

describe('data preprocessor and throwing callbacks', () => {
  const reply = JSON.stringify({ success: true, data: [3, 4] });

  it('runs one function with the scope as receiver', () => {
    const scope = { pick: 1 };
    // A plain function and not an arrow function, since the scope arrives as `this`. With `pick` 1
    // the data `[3, 4]` gives 4.
    const call = send({ scope }, function (this: typeof scope, data: number[]) {
      return data[this.pick];
    });
    call.http.respond(200, reply);
    expect(call.success).toHaveBeenCalledExactlyOnceWith(4);
    expect(call.success.mock.contexts[0]).toBe(scope);
  });

  it('applies a list in order', () => {
    // Each function receives the result of the one before: `[3, 4]` becomes 3, then 30. In the
    // reverse order the multiplication would get the array.
    const call = send({}, [(data: number[]) => data[0], (n: number) => n * 10]);
    call.http.respond(200, reply);
    expect(call.success).toHaveBeenCalledExactlyOnceWith(30);
  });

  // What is thrown need not be an Error: a text is handed on as it is, an Error gives its message,
  // and an empty message or no value at all ends as "UNKNOWN".
  it.each<{ name: string; thrown: unknown; expected: FailureText }>([
    { name: 'a text', thrown: 'nores', expected: 'nores' },
    { name: 'an error', thrown: new Error('boom'), expected: 'boom' },
    { name: 'an error without message', thrown: new Error(''), expected: 'UNKNOWN' },
    { name: 'nothing', thrown: undefined, expected: 'UNKNOWN' },
  ])('a preprocessor that throws $name fails the call', ({ thrown, expected }) => {
    const call = send({}, () => {
      throw thrown;
    });
    call.http.respond(200, reply);
    expect(call.failure).toHaveBeenCalledExactlyOnceWith(expected);
    expect(call.success).not.toHaveBeenCalled();
  });

  // The one case here in which both callbacks run for a single reply: an exception inside
  // `success` does not escape to the transport but comes back through `failure`.
  it('a success that throws is followed by failure with its message', () => {
    const call = send();
    call.success.mockImplementation(() => {
      throw new Error('Room 12: invalid');
    });
    call.http.respond(200, reply);
    expect(call.success).toHaveBeenCalledOnce();
    expect(call.failure).toHaveBeenCalledExactlyOnceWith('Room 12: invalid');
  });
});

describe('sending', () => {
  it('hands the transport address, verb, JSON body, headers, time-out and credentials', () => {
    const { http } = send({
      method: 'PUT',
      url: 'resources/3/housekeeping/12',
      getParams: { lang: 'en', force: true },
      jsonData: { occupied: 1 },
      headers: { 'X-A': 'b' },
    });
    // The whole request is compared, so the defaults count as well: the content type joins the
    // caller's headers, the time-out is 300000 ms and credentials are on.
    expect(http.request).toEqual({
      method: 'PUT',
      url: `${ROOT}resources/3/housekeeping/12?lang=en&force=true`,
      headers: { 'X-A': 'b', 'Content-Type': 'application/json' },
      body: '{"occupied":1}',
      timeoutMs: 300000,
      withCredentials: true,
    });
  });

  // Parameters are joined with "&" when the address already has a query, otherwise with "?". An
  // empty parameter object still leaves a trailing "?", whereas undefined leaves the address
  // alone.
  it.each([
    {
      url: 'resources/3/system/all?format=json',
      getParams: { lang: 'en' },
      expected: `${ROOT}resources/3/system/all?format=json&lang=en`,
    },
    { url: 'resources/3/rooms', getParams: {}, expected: `${ROOT}resources/3/rooms?` },
    { url: 'resources/3/rooms', getParams: undefined, expected: `${ROOT}resources/3/rooms` },
  ])('address of $url with $getParams', ({ url, getParams, expected }) => {
    const { http, config } = send({ url, getParams });
    expect(http.request.url).toBe(expected);
    // The finished address replaces the relative one and `getParams` is gone, so sending the
    // consumed config again does not add the root or the parameters twice.
    expect(config.url).toBe(expected);
    expect(config).not.toHaveProperty('getParams');
  });

  it('sends without cookies when asked', () => {
    expect(send({ noCredentials: true }).http.request.withCredentials).toBe(false);
  });

  // 300000 ms is a lower limit, and the slow setting doubles the result after that limit is
  // applied: 6666 is raised to 300000 and then doubled to 600000. Doubling first would give 13332
  // and end at 300000.
  it.each([
    { asked: undefined, slow: false, effective: 300000 },
    { asked: 6666, slow: false, effective: 300000 },
    { asked: 180000, slow: false, effective: 300000 },
    { asked: 400000, slow: false, effective: 400000 },
    { asked: 6666, slow: true, effective: 600000 },
    { asked: 400000, slow: true, effective: 800000 },
  ])('time-out $asked (slow $slow) is $effective', ({ asked, slow, effective }) => {
    mocks.slow = slow;
    const { http, config } = send({ timeout: asked });
    expect(http.request.timeoutMs).toBe(effective);
    expect(config.timeout).toBe(effective);
  });

  it.each([
    { cancelable: undefined, cancels: true },
    { cancelable: true, cancels: true },
    { cancelable: false, cancels: false },
  ])('cancelable $cancelable: the handle cancels = $cancels', ({ cancelable, cancels }) => {
    const { handle, http, config } = send({ cancelable });
    handle.cancel();
    expect(http.state).toBe(cancels ? 'cancelled' : 'pending');
    // The default is written back, so a config without the key holds `true` after the call.
    expect(config.cancelable).toBe(cancels);
  });

  // Names are looked up on `scope`, and the function found there is called with that object as
  // receiver, so its methods can use `this`.
  it('resolves callbacks named on the scope and calls them with it as receiver', () => {
    const scope = { done: vi.fn(), broke: vi.fn() };
    _jsonRequest({ url: 'a', success: 'done', failure: 'broke', scope });
    last().respond(200, JSON.stringify({ success: true, data: 1 }));
    expect(scope.done).toHaveBeenCalledExactlyOnceWith(1);
    expect(scope.done.mock.contexts[0]).toBe(scope);
  });
});

describe('absolute addresses', () => {
  it.each<{ outcome: Outcome; expected: Expected }>([
    { outcome: { status: 0 }, expected: { failure: 'OFFLINE' } },
    { outcome: ok({ a: 1 }), expected: { success: { a: 1 } } },
    // Never re-sent with the login's authorisation to a foreign host.
    { outcome: { status: 401 }, expected: { failure: 'AuthenticationError, SessionRelated' } },
  ])('never touch connectivity or the session recovery: %o', ({ outcome, expected }) => {
    // The recovery would accept the call if it were asked, and the caller would then hear nothing.
    // The expected 401 failure therefore also shows that it was passed over.
    const recovery = vi.fn(() => true);
    setSessionRecovery(recovery);
    const call = send({
      url: 'https://l10n.example/de.json',
      urlIsAbsolute: true,
      ignoreSuccessProperty: true,
      dataProperty: '',
    });
    expect(call.http.request.url).toBe('https://l10n.example/de.json');
    expect(call.config).not.toHaveProperty('urlIsAbsolute');
    settle(call.http, outcome);
    if ('success' in expected) expect(call.success).toHaveBeenCalledExactlyOnceWith(expected.success);
    else expect(call.failure).toHaveBeenCalledExactlyOnceWith(expected.failure);
    expect(sink.onOnline).not.toHaveBeenCalled();
    expect(sink.onOffline).not.toHaveBeenCalled();
    expect(recovery).not.toHaveBeenCalled();
  });
});

describe('session recovery seam', () => {
  // An expired session is recognised both by the status and by the failure text in a reply with
  // status 200; the two must lead to the same recovery.
  it.each<{ name: string; outcome: Outcome }>([
    { name: 'HTTP 401', outcome: { status: 401 } },
    {
      name: 'the words in a server text',
      outcome: ok({ success: false, message: 'AuthenticationError, SessionRelated' }),
    },
  ])('$name hands the consumed call to the recovery; the caller is not told', ({ outcome }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The unused parameters give the spy its argument types; without them the recorded calls would
    // be typed as empty and `consumed` could not be read from them.
    const recovery = vi.fn((_config: ConsumedRequestConfig, _response: HttpResponse) => true);
    setSessionRecovery(recovery);
    const call = send({ headers: { cloudSession: 'x' }, cancelable: false });
    settle(call.http, outcome);
    expect(log).toHaveBeenCalledWith('[SESSION] Session expired. Recovering session...');
    expect(recovery).toHaveBeenCalledOnce();
    const [consumed] = recovery.mock.calls[0] ?? [];
    // Identity matters: the recovery gets the live config and not a copy, so a handler it puts
    // there is the one that later replies reach.
    expect(consumed).toBe(call.config);
    expect(consumed).toMatchObject({
      url: `${ROOT}resources/3/rooms`,
      method: 'GET',
      timeout: 300000,
      cancelable: false,
    });
    expect(call.failure).not.toHaveBeenCalled();
    expect(call.success).not.toHaveBeenCalled();
  });

  // Only a recovery that returns true takes the call over. In both cases here the responsibility
  // stays with the client, which must tell the caller.
  it.each([
    { name: 'no recovery registered', recovery: undefined },
    { name: 'a recovery that declines', recovery: () => false },
  ])('with $name the caller hears the authentication failure', ({ recovery }) => {
    setSessionRecovery(recovery);
    const call = send();
    call.http.fail(401);
    expect(call.failure).toHaveBeenCalledExactlyOnceWith('AuthenticationError, SessionRelated');
  });

  it('a re-sent reply runs the checks and reaches the failure handler the recovery put in place', () => {
    const call = send();
    const resentFailure = vi.fn();
    const response: HttpResponse = {
      status: 200,
      statusText: '',
      headers: {},
      responseText: '{"success":false}',
    };
    // After sending, `config.success` is the client's own step that takes a raw response, while
    // `call.success` is still the caller's spy. The failure handler is exchanged after the call
    // was sent, so the client must read it from the config when the reply arrives and not keep the
    // earlier one.
    call.config.failure = resentFailure;
    call.config.success(response);
    expect(resentFailure).toHaveBeenCalledExactlyOnceWith('Success False', response);
    call.config.success({ ...response, responseText: '{"success":true,"data":7}' });
    expect(call.success).toHaveBeenCalledExactlyOnceWith(7);
  });
});

describe('a failing call without failure callback', () => {
  // `success` is present because a call without it has its reply ignored, and the "Success False"
  // row would then never fail. The cast gets round the config type, which asks for a `failure`.
  const withoutFailure = (): RequestConfig => ({ url: 'a', success: vi.fn() }) as unknown as RequestConfig;

  // The message for an HTTP error holds the status only. The body "sid=secret" must not appear in
  // it, because a reply can carry session data.
  it.each([
    {
      outcome: { status: 500, body: 'sid=secret' } as Outcome,
      message: 'Unhandled AJAX Error: {"status":500}',
    },
    { outcome: ok({ success: false }), message: 'Unhandled AJAX Error: "Success False"' },
  ])('ends fatally: $message', ({ outcome, message }) => {
    const fatal = vi.fn();
    setFatalErrorHandler(fatal);
    _jsonRequest(withoutFailure());
    settle(last(), outcome);
    expect(fatal).toHaveBeenCalledOnce();
    expect(fatal.mock.calls[0]?.[0]).toEqual(new Error(message));
  });

  // No handler needs removing here, as `afterEach` clears the registration after each test.
  it('is only logged while no fatal handler is registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    _jsonRequest(withoutFailure());
    last().fail(404);
    expect(error).toHaveBeenCalledExactlyOnceWith('Unhandled AJAX Error: {"status":404}');
  });

  // A cancel normally reaches `failure` as "UNKNOWN"; without that callback it must not count as
  // an unhandled error, since the application asked for it.
  it('stays silent when the application cancelled it', () => {
    const fatal = vi.fn();
    setFatalErrorHandler(fatal);
    _jsonRequest(withoutFailure());
    last().cancel();
    expect(fatal).not.toHaveBeenCalled();
  });
});

describe('_prepareCallback', () => {
  it('defaults the scope to the global object and leaves functions as they are', () => {
    const success = (): void => undefined;
    // Without a scope the name is looked up on the global object. Nothing is called
    // "missingOperation" there, so the callback resolves to undefined and nothing is thrown.
    const prepared = _prepareCallback({ success, failure: 'missingOperation' });
    expect(prepared.scope).toBe(globalThis);
    expect(prepared.success).toBe(success);
    expect(prepared.failure).toBeUndefined();
  });
});
