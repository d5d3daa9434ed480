// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../app';
import { logIn, openKivSession } from '../test-support';
import { photoTypeOf } from './photos';

/**
 * Assigned anew before each test, so a test may delete orders or store photos without undoing it
 * afterwards.
 */
let app: FastifyInstance;
let cookie: string;

beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
  // Needs the app built in the line before; the cookie belongs to that instance and is renewed
  // together with it.
  cookie = await logIn(app);
});
// The promise of the close is returned, so the runner waits for it before the next test builds its
// own app.
afterEach(() => app.close());

const API = '/vrx/resources/3';
/**
 * Returns the parsed body and drops the status code, so a test that expects a refusal from the
 * control API calls app.inject itself. No session cookie is sent here.
 */
const control = async (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  (await app.inject({ method, url: `/__sim/${path}`, ...(payload ? { payload } : {}) })).json();
/**
 * Returns the whole reply, unlike "control", so that tests can check the status. The default
 * session is read at each call and is therefore the cookie of the running test.
 */
const vrx = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: object, session = cookie) =>
  app.inject({
    method,
    url: `${API}/${path}`,
    headers: { cookie: session },
    ...(payload ? { payload } : {}),
  });

describe('the fixture', () => {
  it('has work orders of the house, of an account, of a retired reason, of several lines, with photos present and gone, by a creator "?digits"', async () => {
    const orders: {
      id: number;
      instanceId: number;
      roomId?: number;
      reasonId: number;
      description: string;
      image?: string;
      createdBy: string;
    }[] = (await control('GET', 'state/work-orders')).data;
    const photos: { path: string }[] = (await control('GET', 'state/photos')).data;
    // An order holds just the path of its photo, so whether the photo still exists shows only by
    // comparing with the stored paths.
    const stored = new Set(photos.map((photo) => photo.path));
    const main = orders.filter((order) => order.instanceId === 2);
    // An order without a room yields an empty name, which cannot match the account pattern below;
    // no room is requested for it.
    const roomNames = await Promise.all(
      main.map(async (order) =>
        order.roomId === undefined
          ? ''
          : String((await control('GET', `state/rooms/${order.roomId}`)).data.name),
      ),
    );
    // the accounts of the fixture are named after their type: "GRP-1", "PAS-2"
    expect(roomNames.some((name) => /^(GRP|PAS)-\d+$/.test(name))).toBe(true);
    // Both conditions must hold for the same order: the reason 6 and a line break in the
    // description.
    expect(main.some((order) => order.reasonId === 6 && /\n/.test(order.description))).toBe(true);
    expect(main.some((order) => order.image !== undefined && !stored.has(order.image))).toBe(true);
    // One path must hold both the umlaut and a blank, so that code building photo URLs has to
    // encode it.
    expect(
      main.some((order) => order.image !== undefined && /ä/.test(order.image) && / /.test(order.image)),
    ).toBe(true);
    expect(main.some((order) => /\?\d+$/.test(order.createdBy))).toBe(true);
    // ids are unique across the installation
    expect(new Set(orders.map((order) => order.id)).size).toBe(orders.length);
  });

  it('has work orders with and without a room and with a photo', async () => {
    const orders: { instanceId: number; roomId?: number; image?: string }[] = (
      await control('GET', 'state/work-orders')
    ).data;
    const main = orders.filter((order) => order.instanceId === 2);
    expect(main.some((order) => order.roomId === undefined)).toBe(true);
    expect(main.some((order) => order.image !== undefined)).toBe(true);
    expect(main.some((order) => order.roomId !== undefined && order.image === undefined)).toBe(true);
  });

  it('has lost-and-found entries of two hotels and of none, in every stage, stamp names ending "?digits"', async () => {
    const entries: { hotelId?: number; stateId: number; found?: { name: string } }[] = (
      await control('GET', 'state/lost-and-found')
    ).data;
    // Sets compare without regard to order, and an entry without a hotel counts as undefined. The
    // comparison is exact: an entry of a further hotel would fail it just as a missing one would.
    expect(new Set(entries.map((entry) => entry.hotelId))).toEqual(new Set([2, 3, undefined]));
    expect(new Set(entries.map((entry) => entry.stateId))).toEqual(new Set([0, 1, 2]));
    // The found stamp is optional; an entry without it gives an empty text, which does not match.
    expect(entries.some((entry) => /\?\d+$/.test(entry.found?.name ?? ''))).toBe(true);
  });

  it('has PNG and JPEG photos, one under a path with blanks and letters beyond ASCII', async () => {
    const photos: { path: string; type: string }[] = (await control('GET', 'state/photos')).data;
    expect(new Set(photos.map((photo) => photo.type))).toEqual(new Set(['image/png', 'image/jpeg']));
    // The class matches a character outside the range from blank to tilde, the printable part of
    // ASCII, so an umlaut satisfies it and a blank does not.
    expect(photos.some((photo) => / /.test(photo.path) && /[^ -~]/.test(photo.path))).toBe(true);
    for (const photo of photos) {
      // encodeURI escapes blanks and umlauts but leaves the slashes between the folders. The raw
      // payload is needed because decoding the image as text would damage its bytes.
      const bytes = (await app.inject({ url: `/__sim/state/photos/${encodeURI(photo.path)}` })).rawPayload;
      expect(photoTypeOf(bytes)).toBe(photo.type);
    }
  });
});

describe('a save of a work order whose photo is gone', () => {
  it('keeps the path the record names; a path of no stored photo is refused', async () => {
    const orders: { id: number; roomId: number; reasonId: number; image?: string }[] = (
      await control('GET', 'state/work-orders')
    ).data;
    const stored = new Set(
      ((await control('GET', 'state/photos')).data as { path: string }[]).map((p) => p.path),
    );
    // Relies on the fixture holding an order whose photo is gone, which the first test above
    // checks for hotel 2.
    const order = orders.find((candidate) => candidate.image !== undefined && !stored.has(candidate.image))!;
    const body = {
      id: order.id,
      objectId: order.roomId,
      reasonId: order.reasonId,
      state: { id: 1 },
      description: 'Leselampe flackert',
      image: order.image,
    };
    // The image sent equals the path already on the record, so the save passes although no photo
    // is stored under it.
    expect((await vrx('PUT', `maintenance/workorders2/${order.id}`, body)).statusCode).toBe(200);
    // Differs from the accepted body in the image alone: this path is neither the record's own nor
    // a stored one.
    const refused = await vrx('PUT', `maintenance/workorders2/${order.id}`, {
      ...body,
      image: 'Wartung/nie.jpg',
    });
    expect(refused.statusCode).toBe(400);
    const after = ((await control('GET', 'state/work-orders')).data as typeof orders).find(
      (o) => o.id === order.id,
    );
    // Both saves carry the same description, so it proves the first one was kept; the unchanged
    // image proves the refused one replaced nothing.
    expect(after).toMatchObject({ image: order.image, description: 'Leselampe flackert' });
  });
});

describe('the on-premise photo store', () => {
  it('serves a photo only with the session', async () => {
    const [photo] = (await control('GET', 'state/photos')).data as { path: string }[];
    // Each segment is encoded by itself, since encoding the whole path would also escape its
    // slashes: "a b/c.jpg" must become "a%20b/c.jpg".
    const url = `/vrx/files/${photo.path.split('/').map(encodeURIComponent).join('/')}`;
    expect((await app.inject({ url, headers: { cookie } })).statusCode).toBe(200);
    expect((await app.inject({ url })).statusCode).toBe(401);
  });

  it('refuses an upload that is no photo, or sent under another field, and stores nothing', async () => {
    const before = (await control('GET', 'state/photos')).data.length;
    // Builds the multipart body by hand. The file goes in as a buffer because bytes such as 0xff
    // would not survive a text. Name and content type claim a JPEG in both cases, so the refusal
    // cannot come from those.
    const form = (field: string, bytes: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--b\r\nContent-Disposition: form-data; name="${field}"; filename="x.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        bytes,
        Buffer.from('\r\n--b--\r\n'),
      ]);
    // The boundary in the header must match the "--b" lines of the body, or the parts would not be
    // found.
    const post = (payload: Buffer) =>
      app.inject({
        method: 'POST',
        url: '/vrx/files',
        headers: { cookie, 'content-type': 'multipart/form-data; boundary=b' },
        payload,
      });
    // The field name "files" is the accepted one here, so the content is what gets refused; the
    // next upload uses "file" instead.
    expect((await post(form('files', Buffer.from('not a photo')))).statusCode).toBe(400);
    expect((await post(form('file', Buffer.from([0xff, 0xd8, 0xff, 0xe0])))).statusCode).toBe(400);
    expect((await control('GET', 'state/photos')).data.length).toBe(before);
  });
});

describe('out of service', () => {
  it('shows the room out of service in the period and gives its state back when the work order is solved', async () => {
    const [order] = (await control('GET', 'state/work-orders')).data as { id: number; roomId: number }[];
    // The days must enclose the simulator's current day for the room to show as out of service.
    // That day is 2026-05-18: further down, a period of just the 18th yields state 3 and one of
    // just the 19th does not.
    const period = {
      from: '2026-05-17',
      to: '2026-05-19',
      postStatus: 1,
      reasonId: 1,
      comment: 'Maler',
      maintenanceId: order.id,
    };
    expect((await vrx('PUT', `rooms/room/${order.roomId}/1?lang=de`, period)).statusCode).toBe(200);
    expect((await control('GET', `state/rooms/${order.roomId}`)).data.bobStateId).toBe(3);
    // Names the order, not the room or the period; the link is the maintenanceId sent with the
    // period above.
    expect(
      (await vrx('POST', 'maintenance/deleteoos/workorder', { maintenanceId: order.id })).statusCode,
    ).toBe(200);
    // The state expected afterwards is 1, the value sent as postStatus.
    expect((await control('GET', `state/rooms/${order.roomId}`)).data.bobStateId).toBe(1);
    expect((await control('GET', 'state/out-of-service')).data).toEqual([]);
  });

  it.each([
    ['a post state that is a lock', { postStatus: 7 }],
    ['a to date before the from date', { to: '2026-05-01' }],
    ['an unknown reason', { reasonId: 99 }],
  ])('refuses %s', async (_case, change) => {
    // The change overrides one member of an otherwise complete period, so the 400 can be traced to
    // that member.
    const period = { from: '2026-05-17', to: '2026-05-19', postStatus: 1, reasonId: 1, ...change };
    const [order] = (await control('GET', 'state/work-orders')).data as { roomId: number }[];
    expect((await vrx('PUT', `rooms/room/${order.roomId}/1`, period)).statusCode).toBe(400);
  });

  it('the cloud back end refuses a comment', async () => {
    const kiv = await openKivSession(app);
    const reply = await app.inject({
      method: 'PUT',
      url: `${kiv.base}resources/3/rooms/room/1/1`,
      headers: { cookie: kiv.cookie },
      payload: { from: '2026-05-17T22:00:00.000Z', postStatus: 1, reasonId: 1, comment: 'x' },
    });
    // Status and message are compared together, so a failure shows both at once.
    expect([reply.statusCode, reply.json().message]).toEqual([400, 'unknown member(s): comment']);
  });

  describe('the cloud back end reads instants as days at the hotel (Vienna, summer time)', () => {
    // Opens a cloud session, sets the period on the first order's room, then reads back the stored
    // days and the room's state through the control API.
    const put = async (payload: object) => {
      const kiv = await openKivSession(app);
      const [order] = (await control('GET', 'state/work-orders')).data as { roomId: number }[];
      const reply = await app.inject({
        method: 'PUT',
        url: `${kiv.base}resources/3/rooms/room/${order.roomId}/1`,
        headers: { cookie: kiv.cookie },
        payload: { postStatus: 1, reasonId: 1, ...payload },
      });
      const periods = (await control('GET', `state/out-of-service?roomId=${order.roomId}`)).data;
      return {
        status: reply.statusCode,
        periods,
        bobStateId: (await control('GET', `state/rooms/${order.roomId}`)).data.bobStateId,
      };
    };

    // Vienna is two hours ahead of UTC in May. 22:00Z on the 17th is midnight on the 18th, and
    // 21:59:59.999Z on the 18th is the last instant of that same day, so one day is stored. 04:00Z
    // on the 19th is 6 am there, still the 19th.
    it.each([
      [
        'midnight in Vienna',
        '2026-05-17T22:00:00.000Z',
        '2026-05-18T21:59:59.999Z',
        ['2026-05-18', '2026-05-18'],
        3,
      ],
      [
        'the same midnight with its offset',
        '2026-05-18T00:00:00+02:00',
        '2026-05-18T00:00:00+02:00',
        ['2026-05-18', '2026-05-18'],
        3,
      ],
      [
        'midnight in UTC, 2 am in Vienna',
        '2026-05-18T00:00:00.000Z',
        '2026-05-19T00:00:00.000Z',
        ['2026-05-18', '2026-05-19'],
        3,
      ],
      [
        'midnight in New York, the next morning in Vienna',
        '2026-05-19T04:00:00.000Z',
        '2026-05-19T04:00:00.000Z',
        ['2026-05-19', '2026-05-19'],
        undefined,
      ],
    ])('%s', async (_case, from, to, days, state) => {
      const result = await put({ from, to });
      expect(result.status).toBe(200);
      // Exactly one period must exist for the room, with the days as converted.
      expect(result.periods.map((entry: { from: string; to: string }) => [entry.from, entry.to])).toEqual([
        days,
      ]);
      // An undefined state marks a period that starts after the current day: which state the room
      // has is left open, as long as it is not 3.
      if (state !== undefined) expect(result.bobStateId).toBe(state);
      else expect(result.bobStateId).not.toBe(3);
    });

    // The first two values fix no instant, so no hotel day can be derived from them. The third
    // pair gives the 19th as start and the 18th as end.
    it.each([
      ['a day without time', { from: '2026-05-18' }],
      ['a time without zone', { from: '2026-05-18T00:00:00' }],
      ['a to before the from', { from: '2026-05-18T22:00:00.000Z', to: '2026-05-17T22:00:00.000Z' }],
    ])('refuses %s', async (_case, payload) => {
      const result = await put(payload);
      // The empty list shows that a refused request left no period behind.
      expect([result.status, result.periods]).toEqual([400, []]);
    });
  });
});

describe('the control API', () => {
  it('changes, photographs and deletes a work order as another device', async () => {
    const [order] = (await control('GET', 'state/work-orders')).data as { id: number }[];
    expect(
      (await control('POST', `work-orders/${order.id}`, { description: 'Andere Beschreibung', stateId: 3 }))
        .data,
    ).toMatchObject({
      description: 'Andere Beschreibung',
      stateId: 3,
    });
    const photographed = (await control('POST', `work-orders/${order.id}/photo`, { type: 'png' })).data;
    const photos: { path: string; type: string }[] = (await control('GET', 'state/photos')).data;
    // The path comes from the reply of the photo call; a photo missing from the store gives
    // undefined here and fails the check.
    expect(photos.find((photo) => photo.path === photographed.image)?.type).toBe('image/png');
    await control('DELETE', `work-orders/${order.id}`);
    expect(
      ((await control('GET', 'state/work-orders')).data as { id: number }[]).some((o) => o.id === order.id),
    ).toBe(false);
    // Deleting the order must also remove its photo from the store.
    expect(
      ((await control('GET', 'state/photos')).data as { path: string }[]).some(
        (p) => p.path === photographed.image,
      ),
    ).toBe(false);
  });

  it('refuses a change with an unknown member or state', async () => {
    // The fixture's stages are 0, 1 and 2, so 9 is unknown. The call goes through app.inject
    // because the status is what counts.
    const reply = await app.inject({
      method: 'POST',
      url: '/__sim/lost-and-found/5001',
      payload: { stateId: 9 },
    });
    expect(reply.statusCode).toBe(400);
    const other = await app.inject({
      method: 'POST',
      url: '/__sim/lost-and-found/5001',
      payload: { owner: 'x' },
    });
    expect(other.statusCode).toBe(400);
  });

  it('keeps each PUT’s query', async () => {
    await vrx('PUT', 'lostandfound/5001?deleteImage=true&lang=de', {
      name: 'Schirm',
      description: 'Grün',
      state: { id: 1 },
    });
    // Expects a single logged PUT, with the query split from the path and its values kept as
    // texts: "true", not a boolean.
    expect((await control('GET', 'state/maintenance-puts')).data).toEqual([
      expect.objectContaining({
        kind: 'vrx',
        path: '/vrx/resources/3/lostandfound/5001',
        query: { deleteImage: 'true', lang: 'de' },
      }),
    ]);
  });

  it('fault rules reach the new paths', async () => {
    // The trailing asterisk lets the rule match longer addresses, such as the one below with its
    // query.
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { path: '/vrx/resources/3/traces*', status: 503 },
    });
    expect((await vrx('GET', 'traces?departments=1')).statusCode).toBe(503);
  });
});
