// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSimulator } from '../../app';
import { openKivSession, type KivSessionCookies } from '../../test-support';
import type { HousekeepingRow } from '../vrx/housekeeping';

let app: FastifyInstance;
/**
 * Both variables are replaced before each test by the hook below, so the helpers read them when
 * called and must not be used while the tests are still being declared.
 */
let kiv: KivSessionCookies;

beforeEach(async () => {
  app = await buildSimulator({ distDir: '/nonexistent' });
  // The session is opened on the simulator just built, so this has to come second; its base and
  // cookie are what the helpers below send.
  kiv = await openKivSession(app);
});
afterEach(() => app.close());

/**
 * Paths are relative to the session's own base and "resources/3/". The payload key is left out
 * when there is none, so a GET goes out without a body.
 */
const call = (method: 'GET' | 'PUT', path: string, payload?: object) =>
  app.inject({
    method,
    url: `${kiv.base}resources/3/${path}`,
    headers: { cookie: kiv.cookie },
    ...(payload ? { payload } : {}),
  });

/**
 * The status is checked here, so a refused list fails at the fetch and not later as a puzzling
 * comparison. The query is appended after the language.
 */
async function rows(query = 'view=1'): Promise<HousekeepingRow[]> {
  const reply = await call('GET', `housekeeping?lang=en_US&${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

/**
 * Reads the room from the simulator's control route, without a cookie, so a change is checked
 * against the stored state and not against the back end's own answer.
 */
const room = async (id: number) =>
  (await app.inject({ url: `/__sim/state/rooms/${id}` })).json().data as {
    bobStateId: number;
    occupied: boolean;
  };

/** A room with one row and a state that is not a lock. */
async function plainRow(): Promise<HousekeepingRow> {
  const list = await rows();
  // A single row matters because both rows of a move day share an id. States 1 and 2 let the
  // change tests switch to the other of the two.
  return list.find(
    (row) => list.filter((other) => other.id === row.id).length === 1 && [1, 2].includes(row.bobStates[0].id),
  ) as HousekeepingRow;
}

describe('the cloud housekeeping list', () => {
  it('numbers the rows by room, so both rows of a move day share the id; no departments', async () => {
    const list = await rows();
    expect(list.length).toBeGreaterThan(100);
    for (const row of list) {
      expect(row.id).toBe(row.objectId);
      expect(row).not.toHaveProperty('department');
    }
    // Keeps both halves of each pair of rows with the same id. At least one row must be move 1 and
    // one move 2.
    const shared = list.filter((row) => list.filter((other) => other.id === row.id).length === 2);
    expect(shared.map((row) => row.reservation?.move).sort()).toEqual(expect.arrayContaining([1, 2]));
  });

  it('lists the accounts only when given every room', async () => {
    const system = (await call('GET', 'system/all')).json().data as { rooms: { id: number }[] };
    const everyRoom = system.rooms.map((r) => r.id);
    // Without a room list the cloud back end falls back from view 3 to view 1, so this returns
    // fewer rows than the call that names every room.
    const physical = await rows('view=3');
    const all = await rows(`view=3&rooms=${everyRoom.join(',')}`);
    // Compared as sets, because a room may have two rows on a move day.
    expect(new Set(all.map((r) => r.objectId))).toEqual(new Set(everyRoom));
    expect(physical.length).toBeLessThan(all.length);
    // Naming every room is not enough by itself: with view 1 the filter only runs over the rooms
    // guests sleep in, so the count equals the fallback above.
    expect((await rows('view=1&rooms=' + everyRoom.join(','))).length).toBe(physical.length);
  });

  it('counts open work orders by room and traces by reservation; nothing to count is an empty body', async () => {
    const orders = await call('GET', 'maintenance/rooms/workorders2?status=open&lang=en_US');
    expect(orders.json().data).toEqual(
      expect.arrayContaining([{ objectId: expect.any(Number), count: expect.any(Number) }]),
    );
    const traces = await call('GET', 'traces/reservation?departments=&lang=en_US');
    expect(traces.json().data[0]).toEqual({
      id: expect.any(Number),
      count: expect.any(Number),
      traces: expect.any(Array),
    });
    // No trace belongs to department 424242, so the list is empty and the reply has no body. The
    // raw body is compared, since an empty text cannot be parsed as JSON.
    const none = await call('GET', 'traces/reservation?departments=424242&lang=en_US');
    expect([none.statusCode, none.body]).toEqual([200, '']);
  });

  it("counts a row's adults as age group 0, the other groups as the system data numbers them", async () => {
    // Rows without a reservation add nothing. Group 1 is missing from the expected set because the
    // cloud rows renumber it to 0; an extra id would fail as well as a missing one.
    const groups = (await rows()).flatMap((row) => row.reservation?.ageGroups ?? []).map((g) => g.id);
    expect(new Set(groups)).toEqual(new Set([0, 2, 3, 4, 5, 6, 7]));
  });
});

describe('the cloud overview', () => {
  it('counts the day per department, named by number, the rooms of no department last', async () => {
    const reply = await call('GET', 'housekeeping/overview?lang=en_US');
    const data = reply.json().data;
    // The control route must give the same counts for hotel 2 when asked for the cloud kind.
    const control = await app.inject({ url: '/__sim/state/overview?instanceId=2&kind=cloud' });
    expect(control.json().data).toEqual(data);
    // The last entry holds the rooms of no department and has no name, so it is cut off before the
    // check that the names are numbers.
    const names = data.departments.map((d: { name?: unknown }) => d.name);
    expect(names.slice(0, -1).every((name: unknown) => typeof name === 'number')).toBe(true);
    expect(names.at(-1)).toBeUndefined();
    // For each count the departments must add up to the day's total; leaving out the nameless last
    // entry would break the sum as soon as it counts something.
    for (const count of ['arrivals', 'departures', 'stays', 'moves', 'laundry']) {
      expect(data.departments.reduce((sum: number, d: Record<string, number>) => sum + d[count], 0)).toBe(
        data[count],
      );
    }
  });

  it('refuses a date that is not one', async () => {
    expect((await call('GET', 'housekeeping/overview?date=18.05.2026')).statusCode).toBe(400);
  });
});

describe('a cloud housekeeping change', () => {
  // Both halves start from the row as listed, so an empty "initial" means the sender saw the
  // current state, and an override there simulates a stale view.
  const put = (row: HousekeepingRow, initial: object, next: object, query = 'force=false&trigger=hsklist') =>
    call('PUT', `housekeeping/${row.id}?lang=en_US&${query}`, {
      initial: { ...row, ...initial },
      new: { ...row, ...next },
    });

  it('applies the room state when the room still shows what was seen; the occupancy is not kept', async () => {
    const row = await plainRow();
    const other = row.bobStates[0].id === 1 ? 2 : 1;
    const reply = await put(row, {}, { bobStates: [{ id: other }], occupied: !row.occupied });
    expect(reply.json()).toEqual({ success: true, data: true });
    // The request asked for the opposite occupancy as well, yet the stored one must equal what the
    // row showed before: only the state is written.
    expect(await room(row.objectId)).toMatchObject({ bobStateId: other, occupied: row.occupied });
  });

  it('answers its row when the room changed, and applies it when forced', async () => {
    const row = await plainRow();
    const other = row.bobStates[0].id === 1 ? 2 : 1;
    // the occupancy the client shows differs from the server's: a conflict on the occupancy alone
    const conflict = await put(
      row,
      { occupied: !row.occupied },
      { bobStates: [{ id: other }], occupied: !row.occupied },
    );
    expect(conflict.json().data).toMatchObject({
      id: row.id,
      objectId: row.objectId,
      occupied: row.occupied,
    });
    // The conflict must write nothing, so the state is still the one first read, although the
    // request asked for the other.
    expect((await room(row.objectId)).bobStateId).toBe(row.bobStates[0].id);
    // The same stale occupancy is sent again; force skips the comparison, so the answer is true
    // instead of a row.
    const forced = await put(
      row,
      { occupied: !row.occupied },
      { bobStates: [{ id: other }] },
      'force=true&trigger=hsklist',
    );
    expect(forced.json().data).toBe(true);
    expect((await room(row.objectId)).bobStateId).toBe(other);
  });

  it.each([
    ['an unknown room', 'housekeeping/424242?force=false', 404],
    ['a row of another room', 'other-room', 400],
    ['an unknown trigger', 'trigger', 400],
  ])('refuses %s', async (_case, what, status) => {
    // One valid row serves all three cases, so each request is wrong in a single respect. Only the
    // first case uses its text as a path; the other two are keys for the choice below.
    const row = await plainRow();
    const reply =
      what === 'other-room'
        ? await put(row, { objectId: row.objectId + 1 }, {})
        : what === 'trigger'
          ? await put(row, {}, {}, 'force=false&trigger=other')
          : await call('PUT', what, { initial: row, new: row });
    expect(reply.statusCode).toBe(status);
  });
});
