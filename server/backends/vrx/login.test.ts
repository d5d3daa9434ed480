// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../../app';
import { ANNA, basicHeader, logIn, sessionCookie, type LoginObject } from '../../test-support';

/**
 * Built anew before each test, because tests below rename a user, switch the server version and
 * delete sessions in place. Checks such as a session count of exactly 0 or 1 hold only from a
 * fresh start.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
});
afterEach(() => app.close());

const API = '/vrx/resources/3';
/**
 * Without an argument the header is left out altogether rather than sent empty, which is the case
 * "without authorisation" below.
 */
const login = (authorization?: string) =>
  app.inject({ url: `${API}/system?lang=de`, headers: authorization === undefined ? {} : { authorization } });
/**
 * Injected requests keep no cookies between calls, so a test must pass the session cookie itself
 * each time; leaving it out is how a call without a session is made.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  app.inject({ url: `${API}/${path}`, headers });

describe('instances', () => {
  it('lists every hotel instance, headquarters included, without a session', async () => {
    const reply = await get('instances?format=json&lang=de');
    expect(reply.statusCode).toBe(200);
    // Other instances may be listed as well; only these two must be there, with exactly these
    // fields.
    expect(reply.json().data).toEqual(
      expect.arrayContaining([
        { id: 1, name: 'Alpenrose Zentrale', isHeadquarter: true },
        { id: 2, name: 'Hotel Alpenrose Seeblick', isHeadquarter: false },
      ]),
    );
  });
});

describe('login', () => {
  // The rows vary one part of the login object at a time. A missing device id is accepted, and so
  // is ben, who lacks a right: the login does not enforce it, the client learns of it from the
  // denied rights. The third row also uses instance 3, so the check of currentInstanceId cannot
  // pass on a fixed value.
  it.each<[string, LoginObject]>([
    ['from Android', ANNA],
    ['from iOS', { ...ANNA, clientType: 'Housekeeping' }],
    ['without a device id', { userName: 'anna', clientType: 'HskAndroid', instanceId: 3 }],
    ['of a user without the right to use the client', { ...ANNA, userName: 'ben' }],
  ])('is accepted %s: session cookie and system data', async (_case, object) => {
    const reply = await login(basicHeader(object, 'demo'));
    expect(reply.statusCode).toBe(200);
    expect(sessionCookie(reply)).toMatch(/^vrxSessionId=[0-9a-f]{32}$/);
    expect(String(reply.headers['set-cookie'])).toMatch(/Path=\/; HttpOnly; SameSite=Lax/);
    const data = reply.json().data;
    expect(data).toMatchObject({
      apiVersion: '3.14.2',
      currentBookingDate: '2026-05-18',
      currentInstanceId: object.instanceId,
    });
    // Searches the serialised list, so a forbidden key is found at whatever depth it sits in a
    // user record.
    expect(JSON.stringify(data.users)).not.toMatch(/password|deniedRights/);
  });

  // Refusals come in two kinds. An unreadable authorisation or an unknown user gives 401, while a
  // wrong password, instance or client type gives 200 with success false, so a client must read
  // the body and not just the status. Values are not converted: instance "2" as text is unknown
  // although the number 2 exists, and the message keeps its quotes.
  it.each<[string, string | undefined, number, string]>([
    ['without authorisation', undefined, 401, 'Authorization required'],
    ['with another scheme', 'Bearer abc', 401, 'Authorization required'],
    [
      'with a user part that is no JSON object',
      `Basic ${Buffer.from('anna:demo').toString('base64')}`,
      401,
      'Authorization required',
    ],
    [
      'with a device id that is no text',
      basicHeader({ ...ANNA, deviceId: 7 }, 'demo'),
      401,
      'Authorization unreadable',
    ],
    [
      'of an unknown user',
      basicHeader({ ...ANNA, userName: 'zoe' }, 'demo'),
      401,
      'Invalid username/password',
    ],
    [
      'of a service account',
      basicHeader({ ...ANNA, userName: 'apiuser2' }, ''),
      401,
      'Invalid username/password',
    ],
    ['with a wrong password', basicHeader(ANNA, 'Demo'), 200, 'PasswordMismatch'],
    [
      'to an unknown instance',
      basicHeader({ ...ANNA, instanceId: 99 }, 'demo'),
      200,
      'Unknown hotel instance: 99',
    ],
    [
      'to the headquarters',
      basicHeader({ ...ANNA, instanceId: 1 }, 'demo'),
      200,
      'Hotel instance 1 is a headquarters',
    ],
    [
      'with the instance as text',
      basicHeader({ ...ANNA, instanceId: '2' }, 'demo'),
      200,
      'Unknown hotel instance: "2"',
    ],
    [
      'with a bad client type',
      basicHeader({ ...ANNA, clientType: 'Desktop' }, 'demo'),
      200,
      'Client type not allowed: "Desktop"',
    ],
    [
      'without a client type',
      basicHeader({ ...ANNA, clientType: undefined }, 'demo'),
      200,
      'Client type not allowed: null',
    ],
  ])('is refused %s', async (_case, authorization, status, message) => {
    const reply = await login(authorization);
    expect([reply.statusCode, reply.json()]).toEqual([status, { success: false, message }]);
    // With a Basic challenge in this header a browser would open its own password dialog instead
    // of leaving the 401 to the client.
    expect(reply.headers['www-authenticate']).toBeUndefined();
    expect(reply.headers['set-cookie']).toBeUndefined();
    // A refused login must not leave a session behind on the server either.
    expect(app.sim.state.vrx.sessions.size).toBe(0);
  });

  // The user part is itself JSON full of colons, so the authorisation cannot be split at the first
  // ":". The password holds ":" and "}" too, which rules out the last colon and a plain search for
  // ":}" or "}:", and "é" and "✓" need the right text decoding.
  it('reads passwords and user names that hold ":", "}" and non-ASCII characters', async () => {
    const anna = app.sim.state.hotel.users.find((user) => user.user === 'anna');
    if (!anna) throw new Error('the fixture lost anna');
    // Changes the record in the running hotel, so the login below must use the new name and
    // password.
    anna.user = 'anna:}{"x';
    anna.password = 'gé:heim:}✓';
    expect((await login(basicHeader({ ...ANNA, userName: anna.user }, anna.password))).statusCode).toBe(200);
  });

  it('answers the version of a custom server build when asked to, until the reset', async () => {
    const set = await app.inject({
      method: 'POST',
      url: '/__sim/server-version',
      payload: { version: '0.0.0-dev' },
    });
    expect(set.json()).toEqual({ success: true, data: { version: '0.0.0-dev' } });
    expect((await login(basicHeader(ANNA, 'demo'))).json().data.apiVersion).toBe('0.0.0-dev');
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    expect((await login(basicHeader(ANNA, 'demo'))).json().data.apiVersion).toBe('3.14.2');
  });

  // Both logins come from the same device. The first cookie is tried only after the second login,
  // since that login is what ends it.
  it('ends the earlier session of the same device', async () => {
    const first = await logIn(app);
    const second = await logIn(app);
    expect((await get('sessions/session', { cookie: first })).statusCode).toBe(401);
    expect((await get('sessions/session', { cookie: second })).statusCode).toBe(200);
  });
});

describe('session rule', () => {
  it('lets a call with the session cookie through, and names the session', async () => {
    const cookie = await logIn(app);
    const reply = await get('sessions/session', { cookie });
    expect(reply.json()).toEqual({ success: true, data: { sessionId: cookie.split('=')[1] } });
  });

  // A session is open on the server in each case, so the refusal shows that a call must identify
  // itself. The unknown id has the right form, 32 hex digits, but was not issued by a login.
  it.each<[string, Record<string, string>]>([
    ['no cookie', {}],
    ['an unknown session', { cookie: 'vrxSessionId=0123456789abcdef0123456789abcdef' }],
    ['a wrong password', { authorization: basicHeader(ANNA, 'wrong') }],
    [
      'a login to another client type',
      { authorization: basicHeader({ ...ANNA, clientType: 'Web' }, 'demo') },
    ],
  ])('refuses a call with %s: 401 without WWW-Authenticate', async (_case, headers) => {
    await logIn(app);
    const reply = await get('housekeeping?view=1', headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toBeUndefined();
    // Unlike the login, the session rule gives one message whatever the reason.
    expect(reply.json()).toEqual({ success: false, message: 'AuthenticationError, SessionRelated' });
  });

  it('re-opens the device session from the login authorisation when the server lost it', async () => {
    const lost = await logIn(app);
    await app.inject({ method: 'DELETE', url: '/__sim/sessions' });
    expect((await get('sessions/session', { cookie: lost })).statusCode).toBe(401);

    const reopened = await get('sessions/session', {
      cookie: lost,
      authorization: basicHeader(ANNA, 'demo'),
    });
    expect(reopened.statusCode).toBe(200);
    const cookie = sessionCookie(reopened);
    expect(cookie).toBe(`vrxSessionId=${reopened.json().data.sessionId}`);
    // The lost id is not revived; the call is answered under a new session, whose cookie the
    // client must take over.
    expect(cookie).not.toBe(lost);
    expect((await get('sessions/session', { cookie: cookie ?? '' })).statusCode).toBe(200);
  });

  it("re-uses the device's open session for a call that lost only its cookie", async () => {
    const cookie = await logIn(app);
    const reply = await get('sessions/session', { authorization: basicHeader(ANNA, 'demo') });
    // Here the authorisation finds the open session and returns its cookie again, whereas a fresh
    // login would replace it.
    expect(sessionCookie(reply)).toBe(cookie);
    expect(app.sim.state.vrx.sessions.size).toBe(1);
  });

  it.each([['__echo'], ['__slow?ms=0']])('does not guard the test route %s', async (path) => {
    expect((await get(path)).statusCode).toBe(200);
  });
});

describe('denied rights', () => {
  it.each([
    ['anna', []],
    ['ben', [{ id: 420, name: 'HSK_MOBILE' }]],
    ['carla', [{ id: 408, name: 'EDIT_BOBSTATE' }]],
  ])('of %s', async (userName, denied) => {
    const cookie = await logIn(app, { ...ANNA, userName });
    expect((await get('sessions/session/deniedrights?lang=de', { cookie })).json()).toEqual({
      success: true,
      data: denied,
    });
  });
});

describe('logoff', () => {
  it('ends the session and empties the cookie', async () => {
    const cookie = await logIn(app);
    const reply = await get('logoff?lang=de', { cookie });
    expect(reply.json()).toEqual({ success: true, data: true });
    expect(String(reply.headers['set-cookie'])).toMatch(/^vrxSessionId=;.*Expires=Thu, 01 Jan 1970/);
    // Sends the old cookie once more, to prove that the session has ended on the server and not
    // just in the client.
    expect((await get('sessions/session', { cookie })).statusCode).toBe(401);
  });
});

describe('request log', () => {
  it('never holds the password, the login authorisation or the session id', async () => {
    const authorization = basicHeader(ANNA, 'demo');
    const cookie = await logIn(app);
    await get('housekeeping?view=1', { authorization });
    await get('sessions/session', { cookie });
    const log = (await app.inject({ url: '/__sim/log' })).body;
    const sessionId = cookie.split('=')[1];
    // The login and the two calls after it make three entries. Counting them first keeps the
    // search below from passing on an empty log.
    expect(JSON.parse(log).data).toHaveLength(3);
    // Cutting six characters drops "Basic " and leaves the encoded credentials; ":demo" is how
    // their decoded form ends.
    for (const secret of [authorization.slice(6), ':demo', sessionId]) expect(log).not.toContain(secret);
  });
});
