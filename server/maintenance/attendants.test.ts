// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../app';
import { logIn, openKivSession, type KivSessionCookies } from '../test-support';
import { TRACE_LOCAL_TEXT, TRACE_SAMPLES } from './fixture';

let app: FastifyInstance;

// Each test gets a simulator of its own, since the tests change rooms, settings and the business
// date. Requests go in through inject, so no port is opened.
beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
});
afterEach(() => app.close());

const control = async (method: 'GET' | 'POST', path: string, payload?: object) =>
  app.inject({ method, url: `/__sim/${path}`, ...(payload ? { payload } : {}) });
/**
 * The type parameter is only a cast; the shape of the data is not checked at run time.
 */
const controlData = async <T>(path: string): Promise<T> => (await control('GET', path)).json().data as T;

/**
 * Binds the base address and cookie of one session, so that the tests pass only method, path and
 * payload. The session must come from the current app.
 */
function cloud(kiv: KivSessionCookies) {
  return (method: 'GET' | 'POST' | 'PUT', path: string, payload?: object) =>
    app.inject({
      method,
      url: `${kiv.base}${path}`,
      headers: { cookie: kiv.cookie },
      ...(payload ? { payload } : {}),
    });
}

/**
 * A function, not a constant, because `app` is replaced before each test. It returns the live
 * state, so a test can see what a route changed there and not just what it replied.
 */
const main = () => app.sim.state.hotel.properties[0];

describe('the fixture’s traces', () => {
  interface ListedTrace {
    id: number;
    reservationId: number;
    department: number;
    date: string;
    text: string;
    localText: string;
    cleared: boolean;
    guest: unknown;
    objectId: unknown;
  }
  // Asks for all departments of the hotel, so that a missing trace can only be due to the dates or
  // the fixture. Both `from` and `to` are included, as asking for a single day shows.
  const list = async (from: string, to: string): Promise<ListedTrace[]> => {
    const cookie = await logIn(app);
    const departments = main()
      .traceDepartments.map((department) => department.id)
      .join(',');
    const reply = await app.inject({
      url: `/vrx/resources/3/traces?from=${from}&to=${to}&departments=${departments}`,
      headers: { cookie },
    });
    return reply.json().data;
  };
  const today = () => main().businessDate;
  const byText = (traces: ListedTrace[], text: string) => traces.find((trace) => trace.text === text);

  it('holds traces of other days, of several lines, with markup, with a local text', async () => {
    const traces = await list('2026-05-01', today());
    const dates = new Set(traces.map((trace) => trace.date));
    // Comparing whole sets also proves that no trace of a further day turns up in the period.
    expect(dates).toEqual(new Set([today(), '2026-05-17', '2026-05-15']));
    // Both kinds of line break must come through unchanged: a CR LF within the text and two bare
    // LFs at its end. The s flag lets the dot run across line breaks.
    expect(byText(traces, TRACE_SAMPLES.lines)?.text).toMatch(/\r\n.*\n\n$/s);
    expect(byText(traces, TRACE_SAMPLES.markup)?.text).toContain('<img');
    expect(byText(traces, TRACE_SAMPLES.localText)?.localText).toBe(TRACE_LOCAL_TEXT);
    // Reservation id 0 marks a trace that belongs to no reservation, hence no guest and an empty
    // list of objects.
    const bare = traces.find((trace) => trace.reservationId === 0);
    expect(bare).toMatchObject({ text: '', guest: null, objectId: [] });
  });

  it('holds open and resolved traces of the priority department, and one of a moved guest', async () => {
    const traces = await list(today(), today());
    const priority = main().traceDepartments.find((department) => department.name === 'Priority')?.id;
    const ofPriority = traces.filter((trace) => trace.department === priority);
    // Pairs each text with its flag, so swapped flags would fail; further traces of the department
    // are allowed.
    expect(ofPriority.map((trace) => [trace.text, trace.cleared])).toEqual(
      expect.arrayContaining([
        [TRACE_SAMPLES.priorityOpen, false],
        [TRACE_SAMPLES.priorityResolved, true],
      ]),
    );
    expect(ofPriority.map((trace) => trace.text)).not.toContain(TRACE_SAMPLES.priorityYesterday);
    const moved = byText(traces, TRACE_SAMPLES.moved);
    // A moved guest's trace lists two objects. The type of objectId is unknown, so it is checked
    // first; if it is no list, the expression is false and does not equal 2.
    expect(Array.isArray(moved?.objectId) && (moved.objectId as unknown[]).length).toBe(2);
  });

  it('a trace of no reservation can be resolved', async () => {
    const cookie = await logIn(app);
    // This is the record in the live state, not a copy, which is why the last line can see the
    // flag the route has set.
    const bare = main().traces.find((trace) => trace.reservationId === 0);
    const reply = await app.inject({
      method: 'PUT',
      url: `/vrx/resources/3/traces/reservations/reservation/0/${bare?.id}?lang=de`,
      headers: { cookie },
      payload: {
        id: bare?.id,
        reservationId: 0,
        department: bare?.departmentId,
        date: bare?.date,
        text: '',
        cleared: true,
      },
    });
    expect(reply.json()).toEqual({ success: true, data: true });
    expect(bare?.cleared).toBe(true);
  });
});

describe('the cloud attendant sheets', () => {
  // Called within a test, since the business date can be read only once the app has been built.
  const sheetsBody = () => ({ date: main().businessDate, createSheetsAgain: false });

  it('lists three attendants’ rooms with icon paths, minutes and points; one room is no room', async () => {
    const call = cloud(await openKivSession(app));
    const reply = await call('POST', 'resources/ext/housekeeping/attendantsheets', sheetsBody());
    const sheets: { attendantID: number; attendantName: string; sheetRows: Record<string, unknown>[] }[] =
      reply.json().data;
    // The order counts as well: 11, 13, 7 is not sorted by id.
    expect(sheets.map((sheet) => sheet.attendantID)).toEqual([11, 13, 7]);
    const rows = sheets.flatMap((sheet) => sheet.sheetRows);
    // An empty list would pass this line too; the sets compared below rule that out.
    expect(rows.every((row) => /^hkStates\/[A-Z]\w+$/.test(String(row.hkState)))).toBe(true);
    expect(new Set(rows.map((row) => row.bobState))).toEqual(new Set(['bobStates/Dirty']));
    expect(new Set(rows.map((row) => row.minutes))).toEqual(new Set([20, 25, 30]));
    expect(new Set(rows.map((row) => row.points))).toEqual(new Set([5, 6, 7]));
    const rooms = (
      await call('GET', 'resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=11')
    ).json().data as { originId: number }[];
    const listed = new Set(rooms.map((room) => room.originId));
    // The sheets and the room list come from separate calls. Exactly one row must carry an id that
    // the room list does not know.
    expect(rows.filter((row) => !listed.has(row.originId as number))).toHaveLength(1);
  });

  // The bodies are functions because the table is built while the tests are collected, when `app`
  // is still unset and main() would throw. 2026-02-30 has the right form, so the calendar itself
  // must be checked.
  it.each<[string, () => object, number]>([
    ['without a date', () => ({ createSheetsAgain: false }), 400],
    ['with a day that does not exist', () => ({ date: '2026-02-30', createSheetsAgain: false }), 400],
    ['without the flag to make them again', () => ({ date: main().businessDate }), 400],
    ['with a flag that is no flag', () => ({ date: main().businessDate, createSheetsAgain: 'no' }), 400],
  ])('refuses a request %s', async (_case, body, status) => {
    const call = cloud(await openKivSession(app));
    expect((await call('POST', 'resources/ext/housekeeping/attendantsheets', body())).statusCode).toBe(
      status,
    );
  });

  it.each<[string, (call: ReturnType<typeof cloud>) => Promise<unknown>]>([
    [
      'another day',
      (call) =>
        call('POST', 'resources/ext/housekeeping/attendantsheets', {
          date: '2026-05-19',
          createSheetsAgain: false,
        }),
    ],
    [
      'withdrawn sheets',
      async (call) => {
        // Withdraws the sheets first; the request that follows is the very one that gets sheets in
        // the first test of this group.
        await control('POST', 'attendant-sheets', { generated: false });
        return call('POST', 'resources/ext/housekeeping/attendantsheets', sheetsBody());
      },
    ],
  ])('answers "not generated" for %s', async (_case, ask) => {
    const reply = (await ask(cloud(await openKivSession(app)))) as { json(): unknown };
    expect(reply.json()).toMatchObject({ exceptionData: { type: 'GENERIC_LOCALIZED_MESSAGE' } });
  });

  it('plans in points once the control API says so', async () => {
    const call = cloud(await openKivSession(app));
    const points = async () =>
      (await call('GET', 'resources/ext/housekeeping/attendantsheets/pointsconfigured')).json().data;
    // Asked before the switch, so that the second answer proves a change and not just a default.
    expect(await points()).toEqual({ pointsConfigured: false });
    // Only `points` is sent, yet `generated` comes back true: a member left out keeps its value.
    expect((await control('POST', 'attendant-sheets', { points: true })).json().data).toEqual({
      generated: true,
      points: true,
    });
    expect(await points()).toEqual({ pointsConfigured: true });
  });

  // Covers a body without any setting, a value of the wrong type and an unknown member beside a
  // valid one.
  it.each([[{}], [{ points: 'yes' }], [{ generated: true, other: 1 }]])(
    'the control API refuses %o',
    async (body) => {
      expect((await control('POST', 'attendant-sheets', body)).statusCode).toBe(400);
    },
  );

  it('gives the rooms’ states as icon paths; another type has none, a bad type is refused', async () => {
    const call = cloud(await openKivSession(app));
    const rooms = (
      await call('GET', 'resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=11')
    ).json().data as { originStateId: number; icon: string }[];
    expect(rooms.find((room) => room.originStateId === 7)?.icon).toBe('bobStates/OutOfOrder');
    expect(rooms.find((room) => room.originStateId === 1)?.icon).toBe('bobStates/Clean');
    expect(
      (await call('GET', 'resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=12')).json()
        .data,
    ).toEqual([]);
    expect(
      (await call('GET', 'resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=')).statusCode,
    ).toBe(400);
  });
});

describe('a room’s state set through the cloud call', () => {
  const put = async (query: string) =>
    cloud(await openKivSession(app))('PUT', `resources/ext/bookableobjectstates?${query}`);

  it('is applied and recorded', async () => {
    // Picks a room whose first state is 2, so that setting state 1 is a real change.
    const room = main().roomStates.find((record) => record.bobStates[0] === 2);
    const reply = await put(`bookableobjectIds=${room?.roomId}&stateId=1&comment=`);
    expect(reply.json()).toEqual({ success: true, data: true });
    expect(room?.bobStates).toEqual([1]);
    // Compares the whole list, so one call must leave exactly one record; the time may be any
    // text.
    expect(await controlData('state/room-state-changes')).toEqual([
      { roomId: room?.roomId, stateId: 1, user: 'anna?4711', time: expect.any(String) },
    ]);
  });

  // The last row leaves the comment out altogether; an empty one is accepted, as the test above
  // shows.
  it.each([
    ['an unknown room', 'bookableobjectIds=99999&stateId=1&comment='],
    ['an unknown state', 'bookableobjectIds=1&stateId=42&comment='],
    ['no room', 'stateId=1&comment='],
    ['no comment', 'bookableobjectIds=1&stateId=1'],
  ])('refuses %s and changes nothing', async (_case, query) => {
    // A deep copy is needed: main() returns the live records, which would be compared with
    // themselves and match whatever the call did.
    const before = structuredClone(main().roomStates);
    expect((await put(query)).statusCode).toBe(400);
    expect(main().roomStates).toEqual(before);
    expect(await controlData('state/room-state-changes')).toEqual([]);
  });
});

describe('the cloud minibar refill', () => {
  it('charges the reservation once per request, and refuses a count of 0', async () => {
    const call = cloud(await openKivSession(app));
    const reservation = main().reservations[3];
    const refill = (count: number) =>
      call('POST', 'resources/3/minibar/refill?lang=de', {
        reservationId: reservation.id,
        items: [{ articleId: 2, count }],
      });
    expect((await refill(2)).json()).toEqual({ success: true, data: true });
    expect((await refill(0)).statusCode).toBe(400);
    // The list has a single entry, so the refused count of 0 left no charge. The total of 8 is for
    // two pieces, 4 for each.
    expect(await controlData('state/minibar-charges')).toEqual([
      expect.objectContaining({ reservationId: reservation.id, user: 'anna?4711', total: 8 }),
    ]);
  });
});

describe('the night audit of the control API', () => {
  it('moves every hotel to the new business date', async () => {
    expect((await control('POST', 'business-date', { date: '2026-05-19' })).json().data).toEqual({
      date: '2026-05-19',
    });
    // Builds one expected date for each hotel, so a hotel left on the old date fails the test
    // whatever their number.
    expect(app.sim.state.hotel.properties.map((property) => property.businessDate)).toEqual(
      app.sim.state.hotel.properties.map(() => '2026-05-19'),
    );
    // The day exists, but the date is taken only in the form Y-m-d.
    expect((await control('POST', 'business-date', { date: '19.05.2026' })).statusCode).toBe(400);
  });
});
