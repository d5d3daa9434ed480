// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../../app';
import type { FixtureProperty } from '../../fixture';
import { isPhysicalRoom } from '../../hotel';
import { ANNA, listenLocally, logIn } from '../../test-support';
import type { HousekeepingRow } from './housekeeping';

let app: FastifyInstance;
let cookie: string;
let hotel: FixtureProperty;

// Every test gets a simulator and a sign-in of its own, so neither a changed room nor a log entry
// carries over to the next one. The tests that compare a whole log, such as exactly one entry
// after one PUT, depend on this.
beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
  cookie = await logIn(app);
  hotel = app.sim.state.hotel.properties[0];
});
afterEach(() => app.close());

const API = '/vrx/resources/3';
/**
 * The default for `session` is evaluated at each call, so it picks up the cookie that `beforeEach`
 * has just set, not the value from when the module was loaded.
 */
const get = (path: string, session = cookie) =>
  app.inject({ url: `${API}/${path}`, headers: { cookie: session } });
/**
 * Reads the list through the client's own route and does not check the status: a refused call
 * carries no `data`, so the result would be undefined rather than an empty list.
 */
const rows = async (view = 1): Promise<HousekeepingRow[]> =>
  (await get(`housekeeping?lang=de&view=${view}`)).json().data;
/**
 * Reads the room through the simulator's control route, which is called without a cookie. This
 * checks what the room holds independently of how the housekeeping list presents it.
 */
const roomState = async (roomId: number) =>
  (await app.inject({ url: `/__sim/state/rooms/${roomId}` })).json().data;
const puts = async () => (await app.inject({ url: '/__sim/state/housekeeping-puts' })).json().data;

describe('housekeeping list', () => {
  // The matchers check form, not values. `arrayContaining` for `ageGroups` asks for at least one
  // entry of an id and a count, so an empty list fails, while further entries are not looked at.
  const reservationShape = {
    id: expect.any(Number),
    from: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    to: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    arrivalTime: expect.stringMatching(/^\d\d:\d\d$/),
    departureTime: expect.stringMatching(/^\d\d:\d\d$/),
    foState: expect.any(Number),
    laundry: expect.any(Boolean),
    note1: expect.any(String),
    note2: expect.any(String),
    move: expect.any(Number),
    moved: expect.any(Boolean),
    ageGroups: expect.arrayContaining([{ id: expect.any(Number), count: expect.any(Number) }]),
    guest: {
      id: expect.any(Number),
      firstName: expect.any(String),
      name: expect.any(String),
      guestRequests: expect.any(Array),
      vipCodes: expect.any(Array),
    },
  };

  it('holds every row in the shape the client reads, sorted by id', async () => {
    const list = await rows();
    for (const row of list) {
      // `toEqual` also fails on a key that is not named here, so a field added to the rows has to
      // be added to this shape too. The two optional keys are expected just where the row has
      // them.
      expect(row).toEqual({
        id: expect.any(Number),
        objectId: expect.any(Number),
        bobStates: expect.arrayContaining([{ id: expect.any(Number) }]),
        occupied: expect.any(Boolean),
        systemState: expect.any(Number),
        priority: expect.any(Number),
        points: expect.any(Number),
        // the rooms of the department without a name have none
        ...(row.department === undefined ? {} : { department: expect.any(String) }),
        additionalText: expect.any(String),
        description: expect.any(String),
        ...(row.reservation ? { reservation: reservationShape } : {}),
      });
    }
    const ids = list.map((row) => row.id);
    // `sort` works in place, so the ids are copied first; without the copy the list would be
    // compared with itself and pass in whatever order it came. The comparison by number matters as
    // well, since the default one would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const departments = new Set(list.map((row) => row.department));
    expect(departments).toEqual(new Set(['Nord', 'Süd', 'Turm', undefined, 'Gästehaus']));
  });

  it.each([
    [1, true],
    [3, false],
  ])('view %i lists the rooms only: %s', async (view, roomsOnly) => {
    const isRoom = (roomId: number) =>
      hotel.rooms.some((room) => room.id === roomId && isPhysicalRoom(hotel, room));
    // The expectation is worked out from the hotel's own entries: view 1 keeps those whose room is
    // a physical one, view 3 keeps them all. `filter` and `map` build a new array, so sorting it
    // below leaves the hotel's data alone.
    const expected = hotel.housekeeping
      .filter((entry) => !roomsOnly || isRoom(entry.roomId))
      .map((entry) => entry.id);
    expect((await rows(view)).map((row) => row.id)).toEqual(expected.sort((a, b) => a - b));
    // Guards the fixture rather than the reply. For view 3 the result must be false, so at least
    // one entry lies outside the physical rooms; without such an entry both views would list the
    // same rows and the test could not tell them apart.
    expect(expected.every((id) => isRoom(hotel.housekeeping.find((e) => e.id === id)?.roomId ?? 0))).toBe(
      roomsOnly,
    );
  });

  // The second case repeats the parameter, which reaches the handler as a list of values and not
  // as a single text.
  it.each([['view=2'], ['view=1&view=3']])('refuses %s and lists nothing', async (query) => {
    const reply = await get(`housekeeping?${query}`);
    expect([reply.statusCode, reply.json().success, reply.json().data]).toEqual([400, false, undefined]);
  });

  it.each<[string, (row: HousekeepingRow, today: string) => boolean]>([
    ['an arrival', (row, today) => row.systemState === 1 && row.reservation?.from === today],
    ['a departure', (row, today) => row.systemState === 2 && row.reservation?.to === today],
    ['a stay-over', (row) => row.systemState === 3],
    ['a free room', (row) => row.systemState === 4 && row.reservation === undefined],
    [
      'an out-of-order room',
      (row) => row.bobStates.length === 2 && row.bobStates.some((state) => state.id === 7),
    ],
    ['an out-of-service room', (row) => row.bobStates[0].id === 3],
    ['a VIP guest', (row) => (row.reservation?.guest.vipCodes.length ?? 0) > 0],
    ['a guest named Øster', (row) => row.reservation?.guest.name === 'Øster'],
  ])('has %s', async (_case, matches) => {
    // One matching row is enough, so this pins down which situations the fixture offers. "Today"
    // is the hotel's business date and not the clock's, so the arrival and departure cases do not
    // depend on the day the tests run.
    expect((await rows()).some((row) => matches(row, hotel.businessDate))).toBe(true);
  });

  it('shows a move as a move-out and a move-in row of one reservation, and a room with both', async () => {
    const list = await rows();
    // A `move` of 0 is falsy and drops out together with the rows without a reservation, which
    // leaves the markers 1 for moving out and 2 for moving in.
    const moves = list.filter((row) => row.reservation?.move);
    const reservation = moves[0].reservation?.id;
    const pair = moves.filter((row) => row.reservation?.id === reservation);
    // The list is sorted by id, so the order [1, 2] also requires the move-out row to have the
    // lower id of the two.
    expect(pair.map((row) => row.reservation?.move)).toEqual([1, 2]);
    expect(pair[0].objectId).not.toBe(pair[1].objectId);
    const markersOf = (roomId: number) =>
      moves.filter((row) => row.objectId === roomId).map((r) => r.reservation?.move);
    // One room must carry both markers, here from different guests' moves, as the two rows of a
    // single reservation lie in different rooms.
    expect(moves.some((row) => markersOf(row.objectId).join() === '1,2')).toBe(true);
  });
});

describe('counts', () => {
  it.each([
    ['open', [1, 3]],
    ['all', [1, 2, 3]],
  ])('of work orders with status %s', async (status, states) => {
    // Counts the matching orders per room and skips those without a room. A room with no matching
    // order gets no key, so a reply that listed it with a count of 0 would fail. With orders in
    // states 1, 2 and 3 for one room, "open" expects 2 and "all" expects 3.
    const expected = new Map<number, number>();
    for (const order of hotel.workOrders.filter((o) => states.includes(o.stateId))) {
      if (order.roomId !== undefined) expected.set(order.roomId, (expected.get(order.roomId) ?? 0) + 1);
    }
    const counts: { objectId: number; count: number }[] = (
      await get(`maintenance/rooms/workorders2?status=${status}&lang=de`)
    ).json().data;
    expect(new Map(counts.map(({ objectId, count }) => [objectId, count]))).toEqual(expected);
  });

  it('of open traces per reservation, in the asked departments', async () => {
    const priority = hotel.traceDepartments.find((department) => department.name === 'Priority')?.id;
    const counts: { id: number; count: number; traces: number[] }[] = (
      await get(`traces/reservations?departments=${priority}&state=open&lang=de`)
    ).json().data;
    const open = hotel.traces.filter((trace) => trace.departmentId === priority && !trace.cleared);
    // Flattening the records and comparing them with all open traces shows that none is missing,
    // foreign or listed twice. The default sort orders numbers as text, which does no harm because
    // both sides are sorted the same way.
    expect(counts.flatMap((record) => record.traces).sort()).toEqual(open.map((trace) => trace.id).sort());
    for (const record of counts) {
      expect(record.count).toBe(record.traces.length);
      expect(
        record.traces.every((id) => open.find((trace) => trace.id === id)?.reservationId === record.id),
      ).toBe(true);
    }
  });

  it.each([['maintenance/rooms/workorders2?status=closed'], ['traces/reservations?departments=1;2']])(
    'refuses %s',
    async (path) => {
      expect((await get(path)).statusCode).toBe(400);
    },
  );
});

describe('housekeeping change', () => {
  const CLEAN = 1;
  const DIRTY = 2;

  /** A free, unlocked room of one row, with its row as the client last read it. */
  const freeRow = async () => {
    const list = await rows();
    // One state means that `bobStates[0]` is the room's whole state, and one row means that no
    // second entry shares the room. The tests below rely on both when they compare the room before
    // and after a change.
    const row = list.find(
      (candidate) =>
        !candidate.reservation &&
        candidate.bobStates.length === 1 &&
        list.filter((other) => other.objectId === candidate.objectId).length === 1,
    );
    if (!row) throw new Error('the hotel has no free room');
    return row;
  };
  // Builds the body of a change: the row as the sender last saw it, and a copy with the wanted
  // values. The copy keeps `id` and `objectId`, because a body that names another entry or room is
  // refused with 400.
  const change = (initial: HousekeepingRow, values: { bobStateId: number; occupied: boolean }) => ({
    initial,
    new: { ...initial, bobStates: [{ id: values.bobStateId }], occupied: values.occupied },
  });
  // Without a `query` the change is sent unforced, so it goes through only if the room still is as
  // `initial` says. `body` may be undefined, which the cast hides from the compiler, so that a PUT
  // without a body can be sent too.
  const put = (id: number, body: unknown, query = 'lang=de&force=false&trigger=hsklist', session = cookie) =>
    app.inject({
      method: 'PUT',
      url: `${API}/housekeeping/${id}?${query}`,
      headers: { cookie: session },
      payload: body as object,
    });
  // Changes the room through the control route, without a housekeeping PUT. The row that a test
  // read earlier is then out of date, as if someone else had been in the room.
  const byOtherDevice = (roomId: number, values: object) =>
    app.inject({ method: 'POST', url: `/__sim/rooms/${roomId}`, payload: values });

  it('applies a change while the room is as the sender saw it', async () => {
    const row = await freeRow();
    // The target differs from the current state in every case: 2 becomes 1, and any other state,
    // such as 6, becomes 2. A PUT that did nothing could therefore not pass.
    const target = row.bobStates[0].id === DIRTY ? CLEAN : DIRTY;
    const reply = await put(row.id, change(row, { bobStateId: target, occupied: true }));
    expect(reply.json()).toEqual({ success: true, data: true });
    expect(await roomState(row.objectId)).toMatchObject({
      bobStates: [target],
      bobStateId: target,
      occupied: true,
    });
    expect((await rows()).find((listed) => listed.id === row.id)).toMatchObject({
      bobStates: [{ id: target }],
      occupied: true,
    });
    // Nobody touched the room between the read and the PUT, so `before` (what the room held) and
    // `initial` (what the sender saw) agree here. The conflict cases below are where the two part.
    expect(await puts()).toEqual([
      expect.objectContaining({
        entryId: row.id,
        roomId: row.objectId,
        user: 'anna',
        force: false,
        trigger: 'hsklist',
        lang: 'de',
        outcome: 'applied',
        before: { bobStateId: row.bobStates[0].id, occupied: row.occupied },
        initial: { bobStateId: row.bobStates[0].id, occupied: row.occupied },
        requested: { bobStateId: target, occupied: true },
      }),
    ]);
  });

  // Each case reads a row, changes the room elsewhere and then asks for state 5 on the basis of
  // the old row. In the first, the other device sets 6, so the unforced PUT leaves the room at 6.
  // The third sends no `force` at all and must behave like `force=false`.
  it.each<[string, object, string, 'applied' | 'conflict']>([
    ['state changed elsewhere', { bobStateId: 6 }, 'force=false&trigger=hsklist', 'conflict'],
    ['occupancy changed elsewhere', { occupied: true }, 'force=false&trigger=sync', 'conflict'],
    ['no force given', { bobStateId: 6 }, 'lang=de', 'conflict'],
    ['state changed elsewhere, forced', { bobStateId: 6 }, 'force=true&trigger=hsklist', 'applied'],
  ])('%s, %j, %s: %s', async (_case, elsewhere, query, outcome) => {
    const row = await freeRow();
    await byOtherDevice(row.objectId, elsewhere);
    const current = (await rows()).find((listed) => listed.id === row.id);
    const reply = await put(row.id, change(row, { bobStateId: 5, occupied: false }), query);
    if (outcome === 'conflict') {
      // A conflict is not an error in the envelope: `success` is true here as well, and only
      // `data` tells the outcomes apart, being the room's current row instead of `true`.
      expect(reply.json()).toEqual({ success: true, data: current });
      expect(await roomState(row.objectId)).toMatchObject({ bobStates: current?.bobStates.map((s) => s.id) });
    } else {
      expect(reply.json()).toEqual({ success: true, data: true });
      expect(await roomState(row.objectId)).toMatchObject({ bobStateId: 5, occupied: false });
    }
    // The log keeps what the sender saw beside what the room held, so a test can tell them apart.
    expect((await puts()).at(-1)).toMatchObject({
      outcome,
      force: query.includes('force=true'),
      initial: { bobStateId: row.bobStates[0].id, occupied: row.occupied },
      before: { bobStateId: current?.bobStates[0].id, occupied: current?.occupied },
    });
  });

  it('compares the state that counts: out of order beside another state', async () => {
    const row = (await rows()).find((listed) => listed.bobStates.map((s) => s.id).join() === '2,7');
    if (!row) throw new Error('the hotel has no room out of order');
    // The room holds 2 and 7, while the sender claims to have seen 7 alone. The PUT is unforced,
    // so it can only be applied if 7 is the state compared; taking the first of the list, 2, would
    // give a conflict.
    const seenAsOutOfOrder = { ...row, bobStates: [{ id: 7 }] };
    const reply = await put(row.id, {
      initial: seenAsOutOfOrder,
      new: { ...row, bobStates: [{ id: CLEAN }] },
    });
    expect(reply.json().data).toBe(true);
  });

  it('changes the room of both rows when a room has two', async () => {
    const list = await rows();
    // `findIndex` yields the first row of the same room, so an index other than `i` marks a later
    // one. If rows 4 and 9 share a room, row 9 finds 4 and is picked.
    const second = list.find((row, i) => list.findIndex((other) => other.objectId === row.objectId) !== i);
    if (!second) throw new Error('the hotel has no room with two rows');
    const target = second.bobStates[0].id === DIRTY ? CLEAN : DIRTY;
    expect((await put(second.id, change(second, { bobStateId: target, occupied: false }))).json().data).toBe(
      true,
    );
    // The PUT names only the second entry, yet both rows must show the new state, because the
    // state belongs to the room and not to the entry.
    const after = (await rows()).filter((row) => row.objectId === second.objectId);
    expect(after.map((row) => row.bobStates)).toEqual([[{ id: target }], [{ id: target }]]);
  });

  it('is refused for a user without the right to change room states', async () => {
    const row = await freeRow();
    const carla = await logIn(app, { ...ANNA, userName: 'carla', deviceId: 'carla-phone' });
    // `force=true` is sent on purpose: it overrides a conflict but must not override a missing
    // right. Only this PUT uses carla's session; the row was read with anna's.
    const reply = await put(row.id, change(row, { bobStateId: 5, occupied: true }), 'force=true', carla);
    expect([reply.statusCode, reply.json()]).toEqual([
      403,
      { success: false, message: 'userRight missing: 408' },
    ]);
    expect(await roomState(row.objectId)).toMatchObject({ bobStates: row.bobStates.map((s) => s.id) });
    expect((await puts()).at(-1)).toMatchObject({ user: 'carla', outcome: 'denied' });
  });

  // Each body is derived from a valid free row and spoiled in one respect. Where `force=true` is
  // sent, the refusal cannot stem from the comparison with the room, so it must come from the
  // check of the body or the query.
  it.each<[string, (row: HousekeepingRow) => unknown, string, number]>([
    ['no body', () => undefined, 'force=false', 400],
    ['no "new"', (row) => ({ initial: row }), 'force=false', 400],
    ['an empty state list', (row) => ({ initial: row, new: { ...row, bobStates: [] } }), 'force=true', 400],
    [
      'an unknown state',
      (row) => ({ initial: row, new: { ...row, bobStates: [{ id: 42 }] } }),
      'force=true',
      400,
    ],
    ['occupancy as text', (row) => ({ initial: row, new: { ...row, occupied: 'yes' } }), 'force=true', 400],
    [
      'the row of another entry',
      (row) => ({ initial: { ...row, id: row.id + 1 }, new: row }),
      'force=true',
      400,
    ],
    ['the row of another room', (row) => ({ initial: row, new: { ...row, objectId: 1 } }), 'force=true', 400],
    [
      'force neither true nor false',
      (row) => change(row, { bobStateId: 5, occupied: true }),
      'force=yes',
      400,
    ],
    [
      'an unknown trigger',
      (row) => change(row, { bobStateId: 5, occupied: true }),
      'force=true&trigger=cron',
      400,
    ],
  ])('refuses %s and changes nothing', async (_case, body, query, status) => {
    const row = await freeRow();
    const before = await roomState(row.objectId);
    const reply = await put(row.id, body(row), query);
    expect([reply.statusCode, reply.json().success, reply.json().data]).toEqual([status, false, undefined]);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(await roomState(row.objectId)).toEqual(before);
    // A refused PUT is logged too, with the same message the sender got, so the log accounts for
    // attempts that changed nothing.
    expect((await puts()).at(-1)).toMatchObject({ outcome: 'refused', message: reply.json().message });
  });

  // The PUT has no body, which for a known entry gives 400. The 404 shows that the entry is looked
  // up before the body is judged, and that an id that is no number counts as unknown.
  it.each([['999999'], ['abc']])('answers 404 for the entry %s', async (id) => {
    const reply = await app.inject({
      method: 'PUT',
      url: `${API}/housekeeping/${id}?force=true`,
      headers: { cookie },
    });
    expect([reply.statusCode, reply.json().success]).toEqual([404, false]);
  });

  describe('over a real connection', () => {
    let base: string;
    // Runs after the outer `beforeEach`, so `app` is already built. A real socket is needed
    // because `inject` passes requests to the app without a network connection that could break.
    beforeEach(async () => {
      base = await listenLocally(app);
    });

    it('still applies a change whose reply a fault rule drops after the handler', async () => {
      const row = await freeRow();
      const path = `${API}/housekeeping/${row.id}`;
      // The rule names the path without the query that the PUT below carries, and it is used up
      // after one request. With `afterHandler` the room is changed before the reply is lost, so a
      // failed request does not tell the client that nothing happened.
      await app.inject({
        method: 'POST',
        url: '/__sim/faults',
        payload: { path, method: 'PUT', drop: true, afterHandler: true, times: 1 },
      });
      const sent = fetch(`${base}${path}?lang=de&force=false&trigger=hsklist`, {
        method: 'PUT',
        headers: { cookie, 'content-type': 'application/json' },
        body: JSON.stringify(change(row, { bobStateId: 5, occupied: true })),
      });
      await expect(sent).rejects.toThrow();
      expect(await roomState(row.objectId)).toMatchObject({ bobStateId: 5, occupied: true });
      expect((await puts()).at(-1)).toMatchObject({ entryId: row.id, outcome: 'applied' });
    });
  });
});

describe('overview', () => {
  const counts = { arrivals: expect.any(Number), departures: expect.any(Number), stays: expect.any(Number) };

  it('counts the day per department, and in total', async () => {
    const data = (await get('housekeeping/overview?lang=de')).json().data;
    expect(data).toMatchObject({ ...counts, moves: 3, laundry: expect.any(Number) });
    // the department without a name has no name in the overview either, nor do the rooms of none
    expect(data.departments.map((d: { name?: string }) => d.name)).toEqual([
      'Nord',
      'Süd',
      'Turm',
      undefined,
      'Gästehaus',
      undefined,
    ]);
    // the quiet department has stays, but neither moves nor laundry
    expect(data.departments[4]).toMatchObject({ moves: 0, laundry: 0 });
    // The zeros above would also hold for a department with no guests at all; this makes sure that
    // it has some.
    expect(
      data.departments[4].arrivals + data.departments[4].departures + data.departments[4].stays,
    ).toBeGreaterThan(0);
    // Each total must equal the sum over all departments, including the two without a name. Rooms
    // that belong to no department therefore have to be counted in an entry of their own, or the
    // sums fall short.
    for (const name of ['arrivals', 'departures', 'stays', 'moves', 'laundry']) {
      expect(data.departments.reduce((sum: number, d: Record<string, number>) => sum + d[name], 0)).toBe(
        data[name],
      );
    }
    // Keeps the sums above from agreeing merely because everything is 0.
    expect(data.arrivals).toBeGreaterThan(0);
  });

  // In the first case the array must match in length too, so the other hotel has exactly one
  // department. A day without guests is a valid question and gets zeros, not an error.
  it.each([
    ['another hotel', 'hotelId=3', { departments: [expect.objectContaining({ name: 'Haus' })] }],
    [
      'a day without guests',
      'date=2027-01-01',
      { arrivals: 0, departures: 0, stays: 0, moves: 0, laundry: 0 },
    ],
  ])('of %s', async (_case, query, expected) => {
    expect((await get(`housekeeping/overview?lang=de&${query}`)).json().data).toMatchObject(expected);
  });

  it.each([['hotelId=1'], ['hotelId=x'], ['date=18.05.2026']])('refuses %s', async (query) => {
    expect((await get(`housekeeping/overview?${query}`)).statusCode).toBe(400);
  });
});

describe('room states', () => {
  it('lists the bob states as the system data has them', async () => {
    expect((await get('housekeeping/bobstates')).json().data).toEqual(
      app.sim.state.hotel.catalogue.bobStates,
    );
  });

  it('leaves the rooms’ states by room type to the cloud back end', async () => {
    // The address is written out because `get` puts "/resources/3" before its path, and this call
    // lies under "/resources/ext".
    const reply = await app.inject({
      url: '/vrx/resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=11',
      headers: { cookie },
    });
    expect(reply.statusCode).toBe(404);
  });
});

describe('minibar refill', () => {
  const refill = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: `${API}/minibar/refill?lang=de`,
      headers: { cookie },
      payload: body as object,
    });
  const charges = async () => (await app.inject({ url: '/__sim/state/minibar-charges' })).json().data;

  it('charges the articles to the reservation', async () => {
    const reservation = hotel.reservations[5];
    const reply = await refill({
      reservationId: reservation.id,
      items: [
        { articleId: 1, count: 2 },
        { articleId: 3, count: 1 },
      ],
    });
    expect(reply.json()).toEqual({ success: true, data: true });
    // The request carries only article ids and counts; names and prices are filled in by the
    // server, so a client cannot set them. The total is 2 × 3.5 + 1 × 4.5 = 11.5.
    expect(await charges()).toEqual([
      expect.objectContaining({
        reservationId: reservation.id,
        roomId: reservation.roomId,
        user: 'anna',
        items: [
          { articleId: 1, name: 'Mineralwasser 0,5 l', count: 2, price: 3.5 },
          { articleId: 3, name: 'Bier 0,33 l', count: 1, price: 4.5 },
        ],
        total: 11.5,
      }),
    ]);
  });

  // The functions receive a reservation id of this hotel and one of the second hotel. The last
  // three cases use the valid id, so that only their articles can be the reason for the refusal.
  it.each<[string, (reservationId: number, otherHotel: number) => unknown]>([
    ['no body', () => undefined],
    ['an unknown reservation', () => ({ reservationId: 1, items: [{ articleId: 1, count: 1 }] })],
    [
      'a reservation of another hotel',
      (_id, other) => ({ reservationId: other, items: [{ articleId: 1, count: 1 }] }),
    ],
    ['no articles', (id) => ({ reservationId: id, items: [] })],
    ['a count of 0', (id) => ({ reservationId: id, items: [{ articleId: 1, count: 0 }] })],
    ['an unknown article', (id) => ({ reservationId: id, items: [{ articleId: 99, count: 1 }] })],
  ])('refuses %s and charges nothing', async (_case, body) => {
    const other = app.sim.state.hotel.properties[1].reservations[0].id;
    const reply = await refill(body(hotel.reservations[0].id, other));
    expect([reply.statusCode, reply.json().success]).toEqual([400, false]);
    // Unlike a refused housekeeping PUT, a refused refill leaves no entry in its log.
    expect(await charges()).toEqual([]);
  });
});
