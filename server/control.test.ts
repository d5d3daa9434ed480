// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { listenLocally, logIn } from './test-support';

let app: FastifyInstance;
let roomId: number;

// Each test gets a simulator of its own, so changed rooms, versions and cookies do not reach the
// next one. The folder named here need not exist, since these tests ask for no built web files.
beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
  // Takes a room with exactly one state, because the tests expect `bobStateId` to be the first
  // element of `bobStates`. With no such room the id falls back to 0.
  roomId =
    app.sim.state.hotel.properties[0].roomStates.find((state) => state.bobStates.length === 1)?.roomId ?? 0;
});
afterEach(() => app.close());

const room = async (id: number | string) => app.inject({ url: `/__sim/state/rooms/${id}` });
/**
 * The cast just satisfies the type of `inject`; malformed payloads go out as they are, which the
 * refusal tests rely on.
 */
const changeRoom = (id: number | string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/__sim/rooms/${id}`, payload: payload as object });

describe('rooms', () => {
  it('shows a room with its hotel, states and occupancy', async () => {
    // The expected states and occupancy are read from the simulator's memory, so the test does not
    // depend on which room was picked.
    const state = app.sim.state.hotel.properties[0].roomStates.find((s) => s.roomId === roomId);
    expect((await room(roomId)).json()).toEqual({
      success: true,
      data: {
        roomId,
        name: expect.any(String),
        instanceId: 2,
        bobStates: state?.bobStates,
        bobStateId: state?.bobStates[0],
        occupied: state?.occupied,
      },
    });
  });

  // Each row pairs a change with the members it must lead to. A new state replaces the whole list:
  // sending 6 gives `bobStates` [6], not the old state plus 6.
  it.each([
    [{ bobStateId: 6 }, { bobStates: [6], bobStateId: 6 }],
    [{ occupied: true }, { occupied: true }],
    [
      { bobStateId: 7, occupied: false },
      { bobStates: [7], bobStateId: 7, occupied: false },
    ],
  ])('changes a room as another device would: %j', async (change, expected) => {
    const reply = await changeRoom(roomId, change);
    expect(reply.json()).toMatchObject({ success: true, data: expected });
    expect((await room(roomId)).json().data).toMatchObject(expected);
  });

  // The text 'room' stands for the chosen room and is swapped for its id inside the test. The
  // table is built before `beforeEach` runs, when `roomId` has no value yet.
  it.each<[string, number | string, unknown, number]>([
    ['an unknown room', 99999, { occupied: true }, 404],
    ['a room id that is no number', 'x', { occupied: true }, 404],
    ['no change', 'room', {}, 400],
    ['an unknown member', 'room', { occupied: true, priority: 1 }, 400],
    ['an unknown bob state', 'room', { bobStateId: 42 }, 400],
    ['a bob state as text', 'room', { bobStateId: '2' }, 400],
    ['occupancy as text', 'room', { occupied: 'true' }, 400],
    ['a list', 'room', [{ occupied: true }], 400],
  ])('refuses %s and changes nothing', async (_case, id, payload, status) => {
    // The comparison at the end uses the valid room even when the bad id was another one, so a
    // change that hit the wrong room in that case would show.
    const before = (await room(roomId)).json().data;
    const reply = await changeRoom(id === 'room' ? roomId : id, payload);
    expect([reply.statusCode, reply.json()]).toEqual([
      status,
      { success: false, message: expect.any(String) },
    ]);
    expect((await room(roomId)).json().data).toEqual(before);
  });

  it('answers 404 for the state of an unknown room', async () => {
    expect((await room(99999)).statusCode).toBe(404);
  });
});

describe('server version', () => {
  it.each([[{ version: '' }], [{ version: 5 }], [{}], [{ version: 'x'.repeat(65) }]])(
    'refuses %j',
    async (payload) => {
      const reply = await app.inject({ method: 'POST', url: '/__sim/server-version', payload });
      expect(reply.statusCode).toBe(400);
      // The usual version must still be in force after a refusal, so a bad value does not work as
      // a reset.
      expect(app.sim.state.apiVersion).toBe('3.14.2');
    },
  );

  it('goes back to the usual version with null', async () => {
    // Another version is set first; otherwise null would have nothing to undo and the test would
    // pass without any effect. Null is the way back, while an empty text or a missing member is
    // refused.
    await app.inject({ method: 'POST', url: '/__sim/server-version', payload: { version: '0.0.0-local' } });
    const reply = await app.inject({
      method: 'POST',
      url: '/__sim/server-version',
      payload: { version: null },
    });
    expect(reply.json()).toEqual({ success: true, data: { version: '3.14.2' } });
  });
});

describe('records for the tests', () => {
  it.each([
    ['/__sim/state/housekeeping-puts'],
    ['/__sim/state/minibar-charges'],
    ['/__sim/state/room-state-changes'],
  ])('%s starts empty', async (url) => {
    // An unused record is an empty list and not an error, so tests can read it before anything has
    // happened.
    expect((await app.inject({ url })).json()).toEqual({ success: true, data: [] });
  });
});

describe('connections', () => {
  it('turns connection reuse off until turned on again or reset, and refuses anything but a flag', async () => {
    // Reads the header of an ordinary request, as the setting concerns every reply. The checks for
    // the normal state ask for "not close", which holds for a missing header too.
    const connection = async (): Promise<string | undefined> =>
      (await app.inject({ url: '/__sim/state/minibar-charges' })).headers.connection as string | undefined;
    const turn = (keepAlive: unknown) =>
      app.inject({ method: 'POST', url: '/__sim/connections', payload: { keepAlive } });

    expect(await connection()).not.toBe('close');
    expect((await turn(false)).json()).toEqual({ success: true, data: { keepAlive: false } });
    expect(await connection()).toBe('close');
    // A text in place of a flag is refused and leaves the earlier setting alone, so reuse is still
    // off in the next check.
    expect((await turn('no')).statusCode).toBe(400);
    expect(await connection()).toBe('close');
    await turn(true);
    expect(await connection()).not.toBe('close');
    // Turned off once more so that the reset has something to restore.
    await turn(false);
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    expect(await connection()).not.toBe('close');
  });

  it('closes the connections waiting idle when reuse is turned off', async () => {
    // Needs a real port, because `inject` opens no connections. The first fetch leaves one idle in
    // the client's pool; the reply that switches reuse off must already announce the close, and
    // the request after it must still succeed on a new connection.
    const origin = await listenLocally(app);
    await fetch(`${origin}/__sim/state/minibar-charges`);
    const reply = await fetch(`${origin}/__sim/connections`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keepAlive: false }),
    });
    expect(reply.headers.get('connection')).toBe('close');
    const next = await fetch(`${origin}/__sim/state/minibar-charges`);
    expect(next.headers.get('connection')).toBe('close');
  });
});

describe('the day overview', () => {
  it("of the on-premise server is the back end's answer", async () => {
    // The client's route needs a login, the simulator's own route does not. Hotel 2 is named in
    // the second request because no session chooses it there.
    const cookie = await logIn(app);
    const served = await app.inject({
      url: '/vrx/resources/3/housekeeping/overview?lang=de',
      headers: { cookie },
    });
    const expected = (await app.inject({ url: '/__sim/state/overview?instanceId=2' })).json().data;
    expect(served.json().data).toEqual(expected);
    // Guards against two equally empty answers: equality alone would accept them. The umlaut also
    // shows that the text encoding survives.
    expect(expected.departments.map((d: { name?: string }) => d.name)).toContain('Gästehaus');
  });

  it.each([
    ['an unknown hotel', 'instanceId=99', 404],
    ['an unknown kind', 'instanceId=2&kind=other', 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await app.inject({ url: `/__sim/state/overview?${query}` })).statusCode).toBe(status);
  });
});

describe('hotel instances', () => {
  it('renames an instance as the server then lists it', async () => {
    const renamed = await app.inject({
      method: 'POST',
      url: '/__sim/instances/3',
      payload: { name: '<b>Markt</b>' },
    });
    // The markup comes back exactly as sent, neither escaped nor stripped, in this reply and in
    // the list the client reads.
    expect(renamed.json()).toEqual({
      success: true,
      data: { id: 3, name: '<b>Markt</b>', isHeadquarter: false },
    });
    const listed = await app.inject({ url: '/vrx/resources/3/instances' });
    expect(listed.json().data).toContainEqual({ id: 3, name: '<b>Markt</b>', isHeadquarter: false });
  });

  it.each([
    ['an unknown instance', '/__sim/instances/77', { name: 'x' }, 404],
    ['a name that is no text', '/__sim/instances/3', { name: 3 }, 400],
    ['no body', '/__sim/instances/3', undefined, 400],
  ])('refuses %s and changes nothing', async (_case, url, payload, status) => {
    // A deep copy is needed here. A plain reference would point at the very list under test, and
    // the comparison would pass whatever had changed.
    const before = structuredClone(app.sim.state.hotel.instances);
    const reply = await app.inject({ method: 'POST', url, payload: payload as object });
    expect(reply.statusCode).toBe(status);
    expect(app.sim.state.hotel.instances).toEqual(before);
  });
});

describe('cookies of the simulator host', () => {
  const setCookie = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/__sim/cookies', payload: payload as object });

  it('reads every cookie the browser sends, HttpOnly ones included', async () => {
    // The answer is the request's Cookie header as plain text. A page's script cannot see HttpOnly
    // cookies in `document.cookie`, but the browser still sends them, so the server can report
    // them.
    const reply = await app.inject({ url: '/__sim/cookies', headers: { cookie: 'kivSessionId=a_1; x=2' } });
    expect(reply.json()).toEqual({ success: true, data: 'kivSessionId=a_1; x=2' });
  });

  // The columns are the payload, the cookies the browser already sends, and the expected
  // Set-Cookie header. With 'a=1; kivSessionId=f0_1-2' present, an empty kivSessionId is written
  // with Max-Age=0 and so removed; with just 'a=1' there is nothing to remove and no header
  // appears.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['a cookie', { cookie: 'cloudSession=4f-1a' }, undefined, 'cloudSession=4f-1a; Path=/; SameSite=Lax'],
    ['a new value', { cookie: 'cloudSession=2' }, 'cloudSession=1', 'cloudSession=2; Path=/; SameSite=Lax'],
    [
      'an HttpOnly cookie',
      { cookie: 'k=v', httpOnly: true },
      undefined,
      'k=v; Path=/; SameSite=Lax; HttpOnly',
    ],
    [
      'an empty value, which removes it',
      { cookie: 'kivSessionId=' },
      'a=1; kivSessionId=f0_1-2',
      'kivSessionId=; Max-Age=0; Path=/; SameSite=Lax',
    ],
    // left alone: a late reply must not undo what a back end set after the call was made
    ['nothing for a cookie that was not there', { cookie: 'kivSessionId=' }, 'a=1', undefined],
    ['nothing for the value it has', { cookie: 'a=1' }, 'a=1', undefined],
  ])('writes %s on Path "/"', async (_case, payload, cookie, header) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__sim/cookies',
      payload: payload as object,
      headers: cookie === undefined ? {} : { cookie },
    });
    // The reply is the same whether or not a cookie was written, so the header alone tells the
    // cases apart.
    expect(reply.json()).toEqual({ success: true });
    expect(reply.headers['set-cookie']).toBe(header);
  });

  // A semicolon would begin attributes and a line break would begin another header, so a text with
  // either is refused as a whole and not cut down to its first part.
  it.each<[string, unknown]>([
    ['attributes', { cookie: 'a=b; Domain=evil.test' }],
    ['a line break', { cookie: 'a=b\r\nSet-Cookie: c=d' }],
    ['no name', { cookie: '=b' }],
    ['no cookie', {}],
    ['a flag that is no flag', { cookie: 'a=b', httpOnly: 'yes' }],
  ])('refuses a cookie with %s, setting nothing', async (_case, payload) => {
    const reply = await setCookie(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });
});
