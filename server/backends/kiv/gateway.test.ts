// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../../app';
import { REDACTED } from '../../log';
import { openKivSession } from '../../test-support';

let app: FastifyInstance;

beforeEach(async () => {
  // No test here asks for a page, so the folder does not have to exist.
  app = await buildSimulator({ distDir: '/nonexistent' });
});
afterEach(() => app.close());

const GATEWAY = '/ferrow/prod/Ext/1';

/**
 * The payload is `unknown` and cast, so that tests can send malformed bodies or, with undefined,
 * none at all.
 */
const auth = (payload: unknown, env = 'prod') =>
  app.inject({ method: 'POST', url: `/ferrow/${env}/Ext/1/auth?format=json`, payload: payload as object });

/**
 * User names have the form name?customer. The returned id is what the later gateway calls send as
 * their `cloudSession` header.
 */
async function signIn(username = 'anna?4711', password = 'demo'): Promise<string> {
  const reply = await auth({ username, password });
  return reply.json().data.sessionId;
}

/**
 * Undefined leaves the header out altogether, which is a different case from sending an unknown
 * id.
 */
const startup = (cloudSession?: string) =>
  app.inject({
    url: `${GATEWAY}/startup?format=json`,
    headers: cloudSession === undefined ? {} : { cloudSession },
  });

const selectHotel = (cloudSession: string | undefined, payload: unknown) =>
  app.inject({
    method: 'PUT',
    url: `${GATEWAY}/SystemData/session?format=json`,
    headers: cloudSession === undefined ? {} : { cloudSession },
    payload: payload as object,
  });

describe('sign-in', () => {
  it('answers the gateway session id and the user name', async () => {
    const reply = await auth({ username: 'anna?4711', password: 'demo' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: true,
      data: { sessionId: expect.stringMatching(/^[0-9a-f-]{36}$/), userName: 'anna?4711' },
    });
  });

  // A refused sign-in is still HTTP 200; only `success` tells it from a good one. The message is
  // the same in each case and does not reveal whether the user or the password was wrong.
  it.each<[string, unknown]>([
    ['a wrong password', { username: 'anna?4711', password: 'wrong' }],
    ['an unknown user', { username: 'nobody?4711', password: 'demo' }],
    ['the on-premise name without its customer', { username: 'anna', password: 'demo' }],
    ['a service account', { username: 'interfaces?4711', password: '' }],
  ])('refuses %s with its message', async (_case, payload) => {
    const reply = await auth(payload);
    expect([reply.statusCode, reply.json()]).toEqual([
      200,
      { success: false, message: 'Invalid username/password' },
    ]);
    // A refused attempt must not leave a session behind that could be used later.
    expect(app.sim.state.kiv.gatewaySessions.size).toBe(0);
  });

  // Malformed input gets a real 400, unlike well-formed credentials that are merely wrong.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a password that is no text', { username: 'anna?4711', password: 1 }],
  ])('refuses %s as bad input', async (_case, payload) => {
    expect((await auth(payload)).statusCode).toBe(400);
  });

  // The plugin's onRequest hook answers before the sign-in route runs, so correct credentials make
  // no difference.
  it('refuses an environment the simulator does not run', async () => {
    expect((await auth({ username: 'anna?4711', password: 'demo' }, 'moon')).statusCode).toBe(404);
  });
});

describe('start-up', () => {
  it("answers the customer's hotel tree with a greeting beside the data", async () => {
    const reply = await startup(await signIn());
    const body = reply.json();
    // A `message` is no sign of failure here: the greeting comes together with `success: true`.
    expect(body).toMatchObject({ success: true, message: expect.any(String) });
    const tree = body.data.hotelList;
    expect(tree).toMatchObject({ type: 'G', text: 'Alpenrose Hotels' });
    const hotels: unknown[] = [];
    // Flattens the tree depth first into [type, system, id, depth] rows with the root at depth 0,
    // so a hotel directly under the root has depth 1 and hotel 2 sits three levels down.
    const walk = (
      node: { type: string; hotelPms?: string; id: number; children?: unknown[] },
      depth: number,
    ) => {
      hotels.push([node.type, node.hotelPms ?? null, node.id, depth]);
      node.children?.forEach((child) => walk(child as typeof node, depth + 1));
    };
    walk(tree, 0);
    // The listed rows may come in any order and among others, so group nodes need no mention; a
    // listed hotel at another depth fails.
    expect(hotels).toEqual(
      expect.arrayContaining([
        ['H', 'TaveloNubra', 2, 3],
        ['H', 'TaveloNubra', 3, 2],
        ['H', 'TaveloNubra', 12, 1],
        ['H', 'ClassicPms', 501, 1],
        ['S', 'TaveloNubra', 601, 1],
      ]),
    );
  });

  it.each([
    ['without the header', undefined],
    ['with an unknown session', 'nope'],
  ])('answers 401 %s', async (_case, header) => {
    expect((await startup(header)).statusCode).toBe(401);
  });
});

describe('hotel selection', () => {
  it('binds the session to a cloud hotel of the tree; the same hotel again has nothing to update', async () => {
    const session = await signIn();
    expect((await selectHotel(session, { hotelId: 12 })).json()).toEqual({
      success: true,
      data: { hotelId: 12 },
    });
    expect(app.sim.state.kiv.gatewaySessions.get(session)?.hotelId).toBe(12);
    // Choosing the bound hotel again is answered with `success: false`, although the session stays
    // usable and bound; a client must not take this for a lost session.
    expect((await selectHotel(session, { hotelId: 12 })).json()).toEqual({
      success: false,
      message: 'No infos to update',
    });
  });

  // Hotel 501 is in the customer's own tree but runs on ClassicPms, and 601 is a node of type "S".
  // These are refusals within a 200 reply; only the text "2" in place of a number is bad input
  // with 400.
  it.each<[string, string, unknown, number]>([
    ['a hotel of another system', 'anna?4711', { hotelId: 501 }, 200],
    ['a node that is no hotel', 'anna?4711', { hotelId: 601 }, 200],
    ["another customer's hotel", 'otto?4712', { hotelId: 2 }, 200],
    ['a hotel id that is no number', 'anna?4711', { hotelId: '2' }, 400],
  ])('refuses %s, binding nothing', async (_case, user, payload, status) => {
    const session = await signIn(user);
    const reply = await selectHotel(session, payload);
    expect([reply.statusCode, reply.json().success]).toEqual([status, false]);
    // The id is null from sign-in until a hotel is accepted, so null shows that the refusal came
    // before any binding.
    expect(app.sim.state.kiv.gatewaySessions.get(session)?.hotelId).toBeNull();
  });

  it('answers 401 without a session', async () => {
    expect((await selectHotel(undefined, { hotelId: 2 })).statusCode).toBe(401);
  });

  it('moving to another hotel ends the back-end session of the former one', async () => {
    const kiv = await openKivSession(app);
    // Hotel 3 must differ from the one openKivSession selects by default; the same hotel again
    // would only be answered with "No infos to update" and end nothing.
    await selectHotel(kiv.cloudSession, { hotelId: 3 });
    // Sends the former hotel's cookie unchanged, so the 401 can only come from the session having
    // ended on the server.
    const reply = await app.inject({
      url: `${kiv.base}resources/3/system/isAlive`,
      headers: { cookie: kiv.cookie },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('logout', () => {
  const logout = (headers: Record<string, string>) =>
    app.inject({ method: 'DELETE', url: `${GATEWAY}/logout?format=json`, headers });

  // The headers are built by functions because the session id exists only once the test has signed
  // in.
  it.each<[string, (session: string) => Record<string, string>]>([
    ['by header', (session) => ({ cloudSession: session })],
    ['by cookie', (session) => ({ cookie: `cloudSession=${session}` })],
  ])('ends the gateway session and its back-end sessions %s', async (_case, headers) => {
    const kiv = await openKivSession(app);
    expect((await logout(headers(kiv.cloudSession))).json()).toEqual({ success: true, data: true });
    expect(app.sim.state.kiv.gatewaySessions.size).toBe(0);
    // Ending the gateway session has to take its back-end sessions along; otherwise their cookies
    // would go on working after the logout.
    expect(app.sim.state.kiv.sessions.size).toBe(0);
    expect((await startup(kiv.cloudSession)).statusCode).toBe(401);
  });

  it('answers 401 when no session is named', async () => {
    expect((await logout({})).statusCode).toBe(401);
  });
});

describe('the cloud back end', () => {
  it('delivers the system data in the cloud shape', async () => {
    const kiv = await openKivSession(app, { hotelId: 3 });
    const reply = await app.inject({
      url: `${kiv.base}resources/3/system/all?format=json&lang=de`,
      headers: { cookie: kiv.cookie },
    });
    const data = reply.json().data;
    expect(data).toMatchObject({ currentInstanceId: 3, currentBookingDate: '2026-05-18' });
    // The cloud spells these keys differently from the names excluded below, for example
    // "bobstates" and not "bobStates".
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining(['bobstates', 'reservationstates', 'traceDepartments']),
    );
    // One pattern with alternatives, on purpose: the negated check fails as soon as a single key
    // matches. Three separate entries would fail only if all three keys were present at once.
    expect(Object.keys(data)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(bobStates|reservationStates|traceDepartmentsNew)$/)]),
    );
    // Relies on the fixture's order: the second property has to be hotel 3, the one this session
    // opened.
    expect(data.traceDepartments).toEqual(app.sim.state.hotel.properties[1].traceDepartments);
    // Tests for the key itself, so even `selectable: false` would fail.
    expect(data.maintenanceReasons.some((reason: object) => 'selectable' in reason)).toBe(false);
    // The order counts here and in the two lists below: the ids come as 2, 1, 3 and are not
    // sorted.
    expect(data.lostAndFoundStates.map((state: { id: number }) => state.id)).toEqual([2, 1, 3]);
    expect(data.communicationMethodTypes.map((type: { typeId: number }) => type.typeId)).toEqual([9, 11, 2]);
    // The names carry the customer's number. The service account "interfaces" is listed although
    // the gateway refuses its sign-in.
    expect(data.users.map((user: { user: string }) => user.user)).toEqual([
      'anna?4711',
      'ben?4711',
      'carla?4711',
      'apiuser2?4711',
      'interfaces?4711',
    ]);
    // Searches the serialised list, so a private field is found at any depth.
    expect(JSON.stringify(data.users)).not.toMatch(/password|deniedRights/);
    expect(data.instances).toEqual([
      { id: 2, name: 'Hotel Alpenrose Seeblick' },
      { id: 3, name: 'Hotel Alpenrose am Markt' },
      { id: 12, name: 'Hotel Alpenrose Bergkristall' },
    ]);
  });

  it('answers the ping, and the logoff ends the back-end session and empties its cookies', async () => {
    const kiv = await openKivSession(app);
    // Sends the old cookie on every call, since inject keeps no cookies between requests. The last
    // 401 therefore proves that the server ended the session, not that the cookie was gone.
    const call = (path: string) =>
      app.inject({ url: `${kiv.base}resources/3/${path}`, headers: { cookie: kiv.cookie } });
    expect((await call('system/isAlive')).json()).toEqual({ success: true, data: true });
    const logoff = await call('logoff?lang=de');
    expect(logoff.json()).toEqual({ success: true, data: true });
    // An empty value with an expiry date in the past is how a server makes the browser drop a
    // cookie.
    expect(String(logoff.headers['set-cookie'])).toMatch(/kivSessionId=;.*Expires=Thu, 01 Jan 1970/);
    expect((await call('system/isAlive')).statusCode).toBe(401);
  });

  // The fault hooks sit on the root app, so a rule also reaches routes inside the nested cloud
  // plugins; the request has a valid session and would otherwise get 200.
  it('serves the fault rules on its paths', async () => {
    const kiv = await openKivSession(app);
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { path: `${kiv.base}resources/3/system/isAlive`, times: 1, status: 503, body: '' },
    });
    const reply = await app.inject({
      url: `${kiv.base}resources/3/system/isAlive`,
      headers: { cookie: kiv.cookie },
    });
    expect(reply.statusCode).toBe(503);
  });
});

describe('the request log', () => {
  it('never holds the password, the gateway session or a cookie', async () => {
    const kiv = await openKivSession(app);
    // Puts the session id into the query as well as the cookie, so both places have to be
    // redacted.
    await app.inject({
      url: `${kiv.base}resources/3/system/isAlive?kivSessionId=${kiv.kivSessionId}`,
      headers: { cookie: kiv.cookie },
    });
    const entries = app.sim.log.entries();
    const text = JSON.stringify(entries);
    // The quotes around "demo" make it match a whole JSON value, not the same letters inside a
    // longer text.
    for (const secret of ['"demo"', kiv.cloudSession, kiv.kivSessionId]) expect(text).not.toContain(secret);
    // The fixed positions follow the calls openKivSession makes: the sign-in first, then one with
    // the gateway header. The request sent above is the last entry.
    expect(entries[0].body).toEqual({ username: 'anna?4711', password: REDACTED });
    expect(entries[1].headers).toMatchObject({ cloudsession: REDACTED });
    expect(entries.at(-1)?.headers).toMatchObject({ cookie: REDACTED });
    // Found by its path, not its position; this reply sets cookies, and those must be hidden in
    // the logged reply headers too.
    expect(
      entries.find((entry) => entry.path.endsWith('/resources/ext/startup'))?.replyHeaders,
    ).toMatchObject({
      'set-cookie': REDACTED,
    });
  });
});
