/*
 * Exercises the session module against a fake device whose local storage, protected credential
 * store and cookie plugin can be inspected. Tests begin with `start`, which seeds the device,
 * installs it, sets the application globals and runs the session set-up, in that order. Session
 * records go to local storage and passwords to the protected store, so many tests look at both.
 * Writes to the protected store finish later, which is why tests wait with `settle` or await
 * `getPassword` before they inspect it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { cfg, cfgSet } from './config';
import {
  constRights,
  encodeBase64,
  markSessionAsValid,
  session,
  setDeniedRights,
  setupSession,
  unset,
  unsetLast,
  type Credentials,
  type CredentialsInput,
  type DeniedRight,
  type SessionRecord,
} from './session';

const FERROW = 'https://gw.example:8443/kivFerrow/2/';
/**
 * The origin of `FERROW`: scheme, host and port without the path. Cookie writes are expected under
 * this text.
 */
const GATEWAY_DOMAIN = 'https://gw.example:8443';

/**
 * Replaced by each `start` without `restart`, so stored data cannot leak from one test into the
 * next.
 */
let device: FakePlatform;

interface Start {
  app?: Partial<AppGlobals>;
  stored?: Record<string, unknown>;
  secrets?: Record<string, string>;
  /** Keeps the device of the previous run: a restart of the application. */
  restart?: boolean;
}

/** One run of the application on a fake device; the cookie writes of the set-up are forgotten. */
function start({ app = {}, stored = {}, secrets = {}, restart = false }: Start = {}): void {
  if (!restart) device = createFakePlatform();
  // Strings are stored as they are, so a test can plant broken JSON or the text 'null'; other
  // values are serialised first.
  for (const [key, value] of Object.entries(stored))
    device.storage.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  for (const [key, value] of Object.entries(secrets)) device.credentials.data.set(key, value);
  installPlatform(device);
  window.App = {
    ferrow: FERROW,
    isApp: true,
    project: 'tavelo',
    isTaveloNubra: false,
    TaveloUpdater: device.updater,
    ...app,
  } as AppGlobals;
  // A marker value: a test that still finds it knows that `set` left the API root alone.
  cfgSet('ajax.apiRoot', 'untouched/');
  // Runs after the device, the globals and the seeded data are in place, so the set-up sees the
  // state the test asked for.
  setupSession();
  // Emptying the array in place drops the set-up's own cookie writes, so later assertions see just
  // the calls of the test.
  device.updater.calls.length = 0;
}

const cloud: Partial<AppGlobals> = { project: 'nubra', isTaveloNubra: true };

/**
 * A missing key yields null instead of a parse error, so a failed write shows up as a plain
 * mismatch.
 */
const storedRecord = (key: string): unknown => JSON.parse(device.storage.data.get(key) ?? 'null');

/** Lets the queued writes and reads of the protected store finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const EMPTY: SessionRecord = { host: '', user: '', inst: 0 };

describe('stored records', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['no JSON', 'not json{', undefined],
    ['a text', '"anna"', undefined],
    ['a list', [1, 2], undefined],
    ['JSON null', 'null', undefined],
    ['a partial record', { user: 'anna' }, { host: '', user: 'anna', inst: 0 }],
    ['mistyped fields', { host: 7, user: null, inst: '3' }, EMPTY],
    [
      'a whole record',
      { host: 'https://h/', user: 'anna', inst: 3 },
      { host: 'https://h/', user: 'anna', inst: 3 },
    ],
  ])('%s: get and getLast read it, or fall back', (_, value, expected) => {
    // The same value goes under both keys, since `get` and `getLast` must treat bad data alike.
    // With undefined, neither key exists.
    const stored = value === undefined ? {} : { SESSION: value, LASTSESSION: value };
    start({ stored });
    expect(session.get()).toEqual(expected ?? EMPTY);
    expect(session.getLast()).toEqual(expected ?? EMPTY);
  });

  it('ignores a password that an old record kept in local storage', () => {
    start({ stored: { SESSION: { host: 'h/', user: 'u', inst: 1, pass: 'old' } } });
    expect(session.get()).toEqual({ host: 'h/', user: 'u', inst: 1 });
  });

  it('answers the current record when "SESSION" cannot be read', () => {
    start();
    // With writes refused, nothing reaches storage, so the record that `get` returns can only come
    // from memory. It comes back without its password.
    device.storage.refuseWrites = true;
    session.set({ host: 'https://h/', user: 'anna', pass: 'pw', inst: 2 });
    expect(session.get()).toEqual({ host: 'https://h/', user: 'anna', inst: 2 });
    expect(device.storage.data.has('SESSION')).toBe(false);
  });
});

describe('set', () => {
  // Each row holds the input, the cleaned record and the result. An instance without a usable
  // number becomes -1, as do 0 and a missing one; '12abc' gives 12 and 7.9 gives 7. An empty
  // password or a missing user makes the result false, yet the record is still cleaned and stored.
  it.each<[string, CredentialsInput, Credentials, boolean]>([
    [
      'trims and takes the leading number',
      { host: ' https://h/ ', user: ' anna ', pass: ' pw ', inst: '12abc' },
      { host: 'https://h/', user: 'anna', pass: 'pw', inst: 12 },
      true,
    ],
    [
      'letters only',
      { host: 'h/', user: 'u', pass: 'p', inst: 'abc' },
      { host: 'h/', user: 'u', pass: 'p', inst: -1 },
      true,
    ],
    [
      'instance 0',
      { host: 'h/', user: 'u', pass: 'p', inst: 0 },
      { host: 'h/', user: 'u', pass: 'p', inst: -1 },
      true,
    ],
    [
      'no instance',
      { host: 'h/', user: 'u', pass: 'p' },
      { host: 'h/', user: 'u', pass: 'p', inst: -1 },
      true,
    ],
    [
      'a number instance',
      { host: 'h/', user: 'u', pass: 'p', inst: 7.9 },
      { host: 'h/', user: 'u', pass: 'p', inst: 7 },
      true,
    ],
    [
      'empty password',
      { host: 'h/', user: 'u', pass: '', inst: 1 },
      { host: 'h/', user: 'u', pass: '', inst: 1 },
      false,
    ],
    ['no user', { host: 'h/', pass: 'p', inst: 1 }, { host: 'h/', user: '', pass: 'p', inst: 1 }, false],
  ])('on-premise, %s: cleans the record in place and stores it', (_, input, expected, result) => {
    start();
    // `set` changes the record it is given, so the test passes a copy and keeps the table row
    // intact.
    const given = { ...input };
    expect(session.set(given)).toBe(result);
    expect(given).toEqual(expected);
    // The stored record is the cleaned one minus its password, which must not appear in local
    // storage.
    const { pass: _pass, ...record } = expected;
    expect(storedRecord('SESSION')).toEqual(record);
    expect(session.get()).toEqual(record);
    expect(cfg('ajax.apiRoot')).toBe(record.host);
  });

  it.each([undefined, '', '   '])('on-premise refuses the host %j and changes nothing', (host) => {
    // An existing record is seeded so that a refused call can be shown to leave the old data, the
    // API root and the password store as they were.
    start({ stored: { SESSION: { host: 'old/', user: 'o', inst: 1 } } });
    expect(session.set({ host, user: 'u', pass: 'p', inst: 1 })).toBe(false);
    expect(storedRecord('SESSION')).toEqual({ host: 'old/', user: 'o', inst: 1 });
    expect(cfg('ajax.apiRoot')).toBe('untouched/');
    expect(device.credentials.data.has('SESSION')).toBe(false);
  });

  it('cloud points the API root at the gateway and stores the empty host', () => {
    start({ app: cloud });
    // The empty host that makes the on-premise variant refuse is accepted here, because the API
    // root comes from `ferrow` instead.
    expect(session.set({ host: '', user: 'anna?17', pass: 'pw', inst: '5' })).toBe(true);
    expect(cfg('ajax.apiRoot')).toBe(FERROW);
    expect(storedRecord('SESSION')).toEqual({ host: '', user: 'anna?17', inst: 5 });
  });
});

describe('passwords', () => {
  // Joins the values under all keys, so a password would be noticed wherever it was written.
  const storageText = () => [...device.storage.data.values()].join('\n');

  it('never reach local storage, through login and logout', async () => {
    start();
    session.set({ host: 'https://h/', user: 'anna', pass: 's3cret-pw', inst: 3 });
    markSessionAsValid();
    await settle();
    expect(storageText()).not.toContain('s3cret-pw');
    // Marking the session as valid copies the password, so the protected store now holds it under
    // both keys, in the order written.
    expect([...device.credentials.data]).toEqual([
      ['SESSION', 's3cret-pw'],
      ['LASTSESSION', 's3cret-pw'],
    ]);
    await expect(session.getPassword('LASTSESSION')).resolves.toBe('s3cret-pw');

    // Logging out fully removes the last password but keeps the last record. That is why
    // `hasPreviousSession` still answers true below while the password reads as empty.
    unset();
    unsetLast();
    await settle();
    expect(storageText()).not.toContain('s3cret-pw');
    expect(storedRecord('LASTSESSION')).toEqual({ host: 'https://h/', user: 'anna', inst: 3 });
    expect(device.credentials.data.has('LASTSESSION')).toBe(false);
    await expect(session.getPassword('LASTSESSION')).resolves.toBe('');
    expect(session.hasPreviousSession()).toBe(true);
  });

  it('are read back from the protected store after a restart', async () => {
    start({
      stored: { SESSION: { host: 'h/', user: 'u', inst: 1 } },
      secrets: { SESSION: 'pw1', LASTSESSION: 'pw0' },
    });
    // Nothing has called `set` in this run, so the values can only come from the protected store.
    await expect(session.getPassword()).resolves.toBe('pw1');
    await expect(session.getPassword('LASTSESSION')).resolves.toBe('pw0');
  });

  it('are known at once after set, and the last write wins in the store', async () => {
    start({ secrets: { SESSION: 'stale' } });
    session.set({ host: 'h/', user: 'u', pass: 'a', inst: 1 });
    session.set({ host: 'h/', user: 'u', pass: 'b', inst: 1 });
    // Asked without `settle`: the answer must be the newest password, neither the seeded 'stale'
    // nor the first write 'a'.
    await expect(session.getPassword()).resolves.toBe('b');
    // An empty password removes the stored entry instead of saving an empty text.
    session.set({ host: 'h/', user: 'u', pass: '', inst: 1 });
    await settle();
    expect(device.credentials.data.has('SESSION')).toBe(false);
  });

  it('of a record from an earlier run is copied when the login is marked valid without a new set', async () => {
    start({ stored: { SESSION: { host: 'h/', user: 'u', inst: 1 } }, secrets: { SESSION: 'kept' } });
    // No password has been set in this run, so it has to be read from the store before it can be
    // copied to the last session.
    markSessionAsValid();
    await expect(session.getPassword('LASTSESSION')).resolves.toBe('kept');
    expect(device.credentials.data.get('LASTSESSION')).toBe('kept');
    expect(storedRecord('LASTSESSION')).toEqual({ host: 'h/', user: 'u', inst: 1 });
  });

  it('survive a failing protected store in memory, silently', async () => {
    start();
    // All three operations reject, so neither reading, writing nor removing can succeed.
    const fail = () => Promise.reject(new Error('keystore locked'));
    Object.assign(device.credentials, { get: fail, set: fail, remove: fail });
    expect(session.set({ host: 'h/', user: 'u', pass: 'pw', inst: 1 })).toBe(true);
    // Gives the rejected writes time to surface; Vitest reports an unhandled rejection as an error
    // of the run.
    await settle();
    await expect(session.getPassword()).resolves.toBe('pw');
    // No password was ever held for the last session, and the failing read yields empty text
    // instead of an error.
    await expect(session.getPassword('LASTSESSION')).resolves.toBe('');
  });
});

describe('identifiers', () => {
  // Columns: variant, record, user identifier, its printable form, instance identifier and user
  // name. Parts are joined by a NUL character, which the printable form leaves out. In the cloud,
  // the name is the text before the first '?' and the instance identifier starts with the text
  // after the last one: 'a?b?c' gives 'a' and 'c'. Without a mark, or with one only at the start,
  // the whole user text takes that place.
  it.each<[string, Partial<AppGlobals>, SessionRecord, string, string, string, string]>([
    ['on-premise', {}, { host: 'H', user: 'U', inst: 3 }, 'H\u00003\u0000U', 'H3U', 'H\u00003', 'U'],
    [
      'instance 0 counts as empty',
      {},
      { host: 'H', user: 'U', inst: 0 },
      'H\u0000\u0000U',
      'HU',
      'H\u0000',
      'U',
    ],
    [
      'cloud customer',
      cloud,
      { host: '', user: 'anna?17', inst: 5 },
      '\u00005\u0000anna?17',
      '5anna?17',
      '17\u00005',
      'anna',
    ],
    [
      'cloud, two marks',
      cloud,
      { host: '', user: 'a?b?c', inst: 5 },
      '\u00005\u0000a?b?c',
      '5a?b?c',
      'c\u00005',
      'a',
    ],
    [
      'cloud without a mark',
      cloud,
      { host: '', user: 'anna', inst: 5 },
      '\u00005\u0000anna',
      '5anna',
      'anna\u00005',
      'anna',
    ],
    [
      'cloud, mark first',
      cloud,
      { host: '', user: '?17', inst: 5 },
      '\u00005\u0000?17',
      '5?17',
      '?17\u00005',
      '',
    ],
  ])('%s', (_, app, record, user, printable, instance, name) => {
    start({ app });
    expect(session.getUserIdentifier(record)).toBe(user);
    expect(session.getUserIdentifier(record, true)).toBe(printable);
    expect(session.getInstanceIdentifier(record)).toBe(instance);
    // Without a record they read the "SESSION" record.
    start({ app, stored: { SESSION: record } });
    expect(session.getCurrentUserName()).toBe(name);
    expect(session.getUserIdentifier()).toBe(user);
    expect(session.getInstanceIdentifier()).toBe(instance);
  });

  it('default to the empty record, and take only an exact true as printable', () => {
    start();
    expect(session.getUserIdentifier()).toBe('\u0000\u0000');
    expect(session.getInstanceIdentifier()).toBe('\u0000');
    expect(session.getCurrentUserName()).toBe('');
    // The cast gets the number 1 past the type checker, to show that a merely truthy value still
    // gives the form with separators.
    const truthy = 1 as unknown as boolean;
    expect(session.getUserIdentifier({ host: 'H', user: 'U', inst: 3 }, truthy)).toBe('H\u00003\u0000U');
  });

  it.each(['H\u00003\u0000U', 'https://hôtel.example/\u000012\u0000zoë€', 'emoji 😀', ''])(
    'Base64 of %j is the standard encoding of its UTF-8 bytes',
    (text) => {
      // Node's own encoder is the reference. The inputs include '€' and an emoji, which `btoa`
      // alone would reject because they lie outside Latin-1.
      expect(encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});

describe('rights', () => {
  // Ids count as equal whether sent as number or text. The last row matters because `Number('')`
  // is 0: a plain conversion would wrongly deny right 0.
  it.each<[string, DeniedRight[] | null, number, boolean]>([
    ['no denied rights', [], constRights.HSK_MOBILE, true],
    ['no list', null, constRights.EDIT_BOBSTATE, true],
    ['denied as a number', [{ id: 420 }], 420, false],
    ['denied as text', [{ id: '420' }], 420, false],
    ['another right denied', [{ id: 423, name: 'settings' }], 420, true],
    ['not a number', [{ id: 'abc' }, { id: '' }], 0, true],
  ])('%s, right %i', (_, denied, right, expected) => {
    start();
    setDeniedRights(denied);
    expect(session.hasRight(right)).toBe(expected);
    // `requireRight` must agree with `hasRight`: silent when the right is there, otherwise an
    // error whose message carries the number.
    if (expected) expect(() => session.requireRight(right)).not.toThrow();
    else expect(() => session.requireRight(right)).toThrow(new Error('userRight missing: ' + right));
  });

  it('start empty at every run', () => {
    start();
    setDeniedRights([{ id: 408 }]);
    // The same device is kept, so a denied right that had been stored on it would show up again
    // here.
    start({ restart: true });
    expect(session.hasRight(408)).toBe(true);
  });
});

describe('hasPreviousSession', () => {
  // The instance -1, which `set` stores for a missing number, still counts as a previous session,
  // while 0 does not. An empty host or user also rules it out; the runs here are on-premise.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{ host: 'h/', user: 'u', inst: 3 }, true],
    [{ host: 'h/', user: 'u', inst: -1 }, true],
    [{ host: 'h/', user: 'u', inst: 0 }, false],
    [{ host: '', user: 'anna?17', inst: 3 }, false],
    [{ host: 'h/', user: '', inst: 3 }, false],
  ])('last session %j: %s', (last, expected) => {
    start({ stored: last === undefined ? {} : { LASTSESSION: last } });
    expect(session.hasPreviousSession()).toBe(expected);
  });
});

describe('ids and header', () => {
  it('keep what they are given, a missing value as empty text', () => {
    start();
    session.setSessionId('abc');
    session.setLastUsedAuthHeader('Basic eA==');
    expect([session.getSessionId(), session.getLastUsedAuthHeader()]).toEqual(['abc', 'Basic eA==']);
    // Both undefined and null end up as empty text, so readers always get a string.
    session.setSessionId(undefined);
    session.setLastUsedAuthHeader(null);
    expect([session.getSessionId(), session.getLastUsedAuthHeader()]).toEqual(['', '']);
  });
});

describe('cookies', () => {
  // The callback of `wipeSession` waits on a timer; fake time lets the tests check the moment
  // before and after it fires.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cookieCalls = () => device.updater.calls.map((call) => call.args);

  it('wipeSession empties the four cookies on the gateway domain, then calls done 1 ms later', () => {
    start();
    session.setCloudSessionId('c1');
    // Forgets the cookie written by `setCloudSessionId`, leaving only the four writes of the wipe
    // to compare.
    device.updater.calls.length = 0;
    const done = vi.fn();
    session.wipeSession(done);
    expect(cookieCalls()).toEqual([
      [GATEWAY_DOMAIN, 'kivSession='],
      [GATEWAY_DOMAIN, 'kivSessionId='],
      [GATEWAY_DOMAIN, 'cloudSession='],
      [GATEWAY_DOMAIN, 'vrxSessionId='],
    ]);
    expect(session.getCloudSessionId()).toBe('');
    // The callback must not run synchronously, even though the cookie calls have already been
    // made.
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('wipeSession writes no cookie outside the phone application and still calls done', () => {
    start({ app: { isApp: false } });
    const done = vi.fn();
    session.wipeSession(done);
    vi.advanceTimersByTime(1);
    expect([device.updater.calls, done.mock.calls.length]).toEqual([[], 1]);
  });

  it('every start empties the session cookies', () => {
    start();
    // `start` has cleared the calls of its own set-up, so the four writes below belong to this
    // second one.
    setupSession();
    expect(cookieCalls().map((args) => args[1])).toEqual([
      'kivSession=',
      'kivSessionId=',
      'cloudSession=',
      'vrxSessionId=',
    ]);
  });

  // The columns after the name are the plugin's error, the flag it answers with and what `done`
  // should receive.
  it.each<[string, unknown, boolean, boolean | undefined]>([
    ['written', undefined, true, true],
    ['refused by the plugin', 'denied', false, false],
  ])('setCloudSessionId in the phone application: %s', async (_, error, ok, expected) => {
    start();
    device.updater.errors.setCookieByDomain = error;
    device.updater.setCookieOk = ok;
    const done = vi.fn();
    session.setCloudSessionId('c-42', done);
    expect(session.getCloudSessionId()).toBe('c-42');
    // Checked before any await: the id is kept and the cookie requested at once, while the outcome
    // arrives later.
    expect(cookieCalls()).toEqual([[GATEWAY_DOMAIN, 'cloudSession=c-42']]);
    // One microtask turn is enough for the fake plugin's answer to reach `done`.
    await Promise.resolve();
    expect(done).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // In the last row the semicolon would end the cookie value and begin an attribute, so no cookie
  // is written and `done` gets false.
  it.each<[string, Partial<AppGlobals>, string, boolean | undefined]>([
    ['outside the phone application', { isApp: false }, 'c1', undefined],
    ['without the updater plugin', { TaveloUpdater: undefined }, 'c1', false],
    ['with an id a cookie cannot carry', {}, 'c1; Domain=evil.example', false],
  ])('setCloudSessionId %s keeps the id but writes no cookie', (_, app, id, expected) => {
    start({ app });
    const done = vi.fn();
    session.setCloudSessionId(id, done);
    expect(session.getCloudSessionId()).toBe(id);
    expect(device.updater.calls).toEqual([]);
    // An expected undefined stands for no call at all: outside the phone application `done` has
    // not been called by this point, while the other rows have already reported false.
    expect(done.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
  });
});
