// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../app';
import type { FixtureProperty } from '../fixture';
import { logIn, openKivSession } from '../test-support';
import { decodeCompound, wildcardMatch } from './context';

let app: FastifyInstance;
let cookie: string;
let hotel: FixtureProperty;

// Each test gets a simulator of its own, which the feedback tests count on: they expect id 1 for
// the first message and an empty list after a refusal. The login follows the build because it
// needs the running instance.
beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
  cookie = await logIn(app);
  hotel = app.sim.state.hotel.properties[0];
});
afterEach(() => app.close());

const API = '/vrx/resources/3/';
/**
 * Sends the request through Fastify's inject, without a network port, and adds a payload only when
 * one is given.
 */
const call = (method: 'GET' | 'PUT' | 'POST', path: string, payload?: object) =>
  app.inject({ method, url: API + path, headers: { cookie }, ...(payload ? { payload } : {}) });
/**
 * Reads the state through the control routes, so a test can check what was kept apart from what a
 * call answered.
 */
const control = async (path: string) => (await app.inject({ url: `/__sim/${path}` })).json().data;

describe('compound values', () => {
  it.each<[string, string[], Record<string, string>]>([
    ['', ['a'], {}],
    ['RoomId=12', ['RoomId'], { RoomId: '12' }],
    ['noteNumber=1;noteText=a%3Bb%3Dc', ['noteNumber', 'noteText'], { noteNumber: '1', noteText: 'a;b=c' }],
    ['lastname=*m%C3%BCl*', ['lastname'], { lastname: '*mül*' }],
    [
      'voidreasonid=;voidreasontext=',
      ['voidreasonid', 'voidreasontext'],
      { voidreasonid: '', voidreasontext: '' },
    ],
  ])('decodes %o', (text, allowed, expected) => {
    // The case with `a%3Bb%3Dc` pins the order of work: pairs are split before their values are
    // decoded, so an encoded `;` or `=` stays inside the value.
    expect(Object.fromEntries(decodeCompound(text, 'params', allowed))).toEqual(expected);
  });

  it.each<[string, RegExp]>([
    ['BookerID=12;GroupID=5', /takes BookerID, not "GroupID"/],
    ['BookerID=1;BookerID=2', /names BookerID twice/],
    ['BookerID', /name=value pairs/],
    ['BookerID=%E0%A4%A', /not percent-encoded/],
  ])('refuses %o', (text, message) => {
    // The call is wrapped in a function so that expect can catch the error; the pattern is tested
    // against its message.
    expect(() => decodeCompound(text, 'params', ['BookerID'])).toThrow(message);
  });

  it.each<[string, string, boolean]>([
    ['*mül*', 'Müller', true],
    ['*MÜL*', 'Müller', true],
    ['M*r', 'Müller', true],
    ['mül', 'Müller', false],
    ['*a.b*', 'axb', false],
    ['*', '', true],
  ])('the pattern %o matches %o: %s', (pattern, text, matches) => {
    // The cases fix three rules: upper and lower case are equal, a pattern without `*` must fit
    // the whole text, and a dot stands only for itself.
    expect(wildcardMatch(pattern, text)).toBe(matches);
  });
});

describe('guest search', () => {
  it.each([
    ['limit=0'],
    ['limit=abc'],
    ['limit=1&limit=2'],
    ['query=nickname%3D*a*'],
    ['query=gcomtypeid%3D-9'],
  ])('refuses %s', async (query) => {
    // The last two queries are well formed but name a field outside SEARCH_FIELDS and a type that
    // fits no contact kind.
    const reply = await call('GET', `guests?${query}`);
    expect([reply.statusCode, reply.json().success]).toEqual([400, false]);
  });

  it('gives every profile type (one the client does not name), with contacts, addresses, languages, nationalities and licence plates', async () => {
    // `lastname=*` also matches an empty last name, and 500 is the highest limit the route allows,
    // so the checks below see as many profiles as one call can give.
    const guests = (await call('GET', 'guests?limit=500&query=lastname%3D*')).json().data as any[];
    expect(new Set(guests.map((guest) => guest.typeId))).toEqual(new Set([1, 2, 3, 4, 5, 7]));
    expect(guests.some((guest) => guest.addresses.length === 0)).toBe(true);
    expect(guests.some((guest) => guest.communicationMethods.some((m: any) => m.typeId === -3))).toBe(true);
    expect(guests.some((guest) => guest.addresses.length > 1)).toBe(true);
    expect(guests.some((guest) => guest.language?.iso === 'en')).toBe(true);
    expect(guests.some((guest) => guest.nationality?.iso === 'PL')).toBe(true);
    expect(guests.some((guest) => guest.licensePlate !== '')).toBe(true);
  });

  it('the cloud back end spells its records its own way and names languages by iso code', async () => {
    const kiv = await openKivSession(app);
    const reply = await app.inject({
      url: `${kiv.base}resources/3/guests?limit=1&query=guestid%3D9001`,
      headers: { cookie: kiv.cookie },
    });
    const [guest] = reply.json().data;
    expect(guest).toMatchObject({ id: 9001, typeID: 1, firstname: 'Jürgen', lastname: 'Müller' });
    expect(typeof guest.language).toBe('string');
    expect(guest).toHaveProperty('licenseplate');
  });
});

describe('reservation actions', () => {
  // Picks the first reservation that starts on the business date, has `foState` 0 and no move. The
  // cast drops undefined, so a fixture without such a reservation makes these tests fail at `.id`.
  const arrival = () =>
    hotel.reservations.find((r) => r.foState === 0 && r.from === hotel.businessDate && !r.move) as {
      id: number;
      roomId: number;
    };

  it('keeps the last decoded "params", also of an argument that smuggles another one', async () => {
    const id = arrival().id;
    // The `params` value is encoded twice. Decoding the URL turns `%253B` into `%3B`, and decoding
    // the pair turns that into `;`, so the call sees one BookerID of `12;GroupID=5` and not two
    // parameters.
    const reply = await call(
      'PUT',
      `reservations/reservation/${id}?action=assignBooker&scope=res&params=BookerID%3D12%253BGroupID%253D5`,
    );
    expect([reply.statusCode, reply.json().message]).toEqual([400, 'BookerID must be an id']);
    // The values are recorded although the call was refused, and the path comes without its query
    // string.
    expect(await control('state/params')).toEqual({
      method: 'PUT',
      path: `${API}reservations/reservation/${id}`,
      values: { BookerID: '12;GroupID=5' },
    });
  });

  it.each([
    ['action=dance&scope=res&params='],
    ['action=shift&scope=guest&params=RoomId%3D1'],
    ['action=shift&scope=res&params=Room%3D1'],
  ])('refuses %s', async (query) => {
    expect((await call('PUT', `reservations/reservation/${arrival().id}?${query}`)).statusCode).toBe(400);
  });

  it('lists why a check-in is refused: the room out of order', async () => {
    const reservation = arrival();
    // The room state has to be set before the check-in is tried, since the refusal depends on it.
    await app.inject({
      method: 'POST',
      url: `/__sim/rooms/${reservation.roomId}`,
      payload: { bobStateId: 7 },
    });
    const reply = await call('POST', `reservation/checkIn/${reservation.id}`);
    // Other reasons may stand in the list too. Reading the reservation back then shows that a
    // refused check-in leaves `foState` at 0.
    expect(reply.json().data.validationErrors).toContain('RoomStateIsOutOfOrder');
    expect((await control(`state/reservations/${reservation.id}`)).foState).toBe(0);
  });
});

describe('feedback receiver', () => {
  const message = {
    app: 'HOUSEKEEPING TAVELO ON-PREMISE 7.7.1',
    scope: 'https://hotel.example/2anna',
    ua: 'Mozilla/5.0',
    msg: 'Mehr Kontrast bitte',
  };
  const send = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/feedback/feedback.php', payload: payload as object });

  it('keeps a message and answers success', async () => {
    const reply = await send(message);
    expect(reply.json()).toEqual({ success: true, data: { id: 1 } });
    expect(await control('state/feedback')).toEqual([{ id: 1, ...message, time: expect.any(String) }]);
  });

  // The first payload fails for its missing `ua`, not for its empty `scope`: a text of length 0 is
  // within the limits, and only `msg` is refused for being blank.
  it.each<[string, object]>([
    ['a member missing', { app: message.app, scope: '', msg: 'x' }],
    ['an unknown member', { ...message, password: 'demo' }],
    ['a number for a text', { ...message, ua: 5 }],
    ['no edition', { ...message, app: 'SOMETHING 1.0' }],
    ['an empty message', { ...message, msg: '  ' }],
  ])('refuses %s and keeps nothing', async (_case, payload) => {
    const reply = await send(payload);
    expect([reply.statusCode, reply.json().success]).toEqual([400, false]);
    expect(await control('state/feedback')).toEqual([]);
  });

  it('answers as a fault rule says', async () => {
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { path: '/feedback/feedback.php', body: '{"success":false,"message":"down"}' },
    });
    expect((await send(message)).json()).toEqual({ success: false, message: 'down' });
    // The rule's body takes the place of the receiver's answer, and the message is not stored
    // either.
    expect(await control('state/feedback')).toEqual([]);
  });
});
