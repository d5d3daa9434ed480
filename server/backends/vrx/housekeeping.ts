import type { FastifyPluginAsync } from 'fastify';
import { now } from '../../../src/platform/clock';
import {
  RIGHTS,
  type Fixture,
  type FixtureGuest,
  type FixtureHousekeepingDepartment,
  type FixtureHousekeepingEntry,
  type FixtureProperty,
  type FixtureReservation,
  type FixtureRoom,
  type FixtureRoomState,
} from '../../fixture';
import { currentBobState, isBobState, isPhysicalRoom, propertyOf } from '../../hotel';
import { choice, idList, isDate, param, readId, type Query } from '../input';
import { isRecord } from '../../records';
import { badRequest, ok, VrxError } from './reply';
import { sessionContext, type SessionContext } from './sessions';
import type { HousekeepingPut, RoomValues } from './types';
import { chargeRefill } from '../../maintenance/minibar';

/** The reservation of a housekeeping row, with its guest: the fixture's record as the list sends it. */
export interface RowReservation extends Pick<
  FixtureReservation,
  | 'id'
  | 'from'
  | 'to'
  | 'arrivalTime'
  | 'departureTime'
  | 'foState'
  | 'laundry'
  | 'note1'
  | 'note2'
  | 'ageGroups'
> {
  /** 0 no move, 1 the row of the room moved out of, 2 that of the room moved into. */
  move: 0 | 1 | 2;
  moved: boolean;
  guest: RowGuest;
}

/** The guest as the housekeeping list shows them: the name and what the room's service must know. */
export type RowGuest = Pick<FixtureGuest, 'id' | 'firstName' | 'name' | 'vipCodes' | 'guestRequests'>;

/** One row of the housekeeping list: a room, its state, and one of its reservations of today. */
export interface HousekeepingRow {
  id: number;
  objectId: number;
  bobStates: { id: number }[];
  occupied: boolean;
  /** 1 arrival, 2 departure, 3 stay-over, 4 free. */
  systemState: 1 | 2 | 3 | 4;
  priority: number;
  points: number;
  /** The room's housekeeping department; accounts have none. */
  department?: string;
  additionalText: string;
  description: string;
  reservation?: RowReservation;
}

/** The list views: 1 the rooms, 3 the rooms and the accounts. */
export const VIEWS = ['1', '3'] as const;
/** What sent a housekeeping change: the list, or the synchronisation of changes made offline. */
export const TRIGGERS = ['hsklist', 'sync'] as const;
/** Maintenance states of a work order that is not done yet: open and in process. */
const OPEN_WORK_ORDER_STATES = [1, 3];

function roomOf(property: FixtureProperty, roomId: number): FixtureRoom {
  const room = property.rooms.find((candidate) => candidate.id === roomId);
  if (!room) throw new Error(`the hotel has no room ${roomId}`);
  return room;
}

export function roomStateOf(property: FixtureProperty, roomId: number): FixtureRoomState {
  const state = property.roomStates.find((candidate) => candidate.roomId === roomId);
  if (!state) throw new Error(`the hotel keeps no state of room ${roomId}`);
  return state;
}

function moveMarker(reservation: FixtureReservation, roomId: number): 0 | 1 | 2 {
  if (!reservation.move) return 0;
  return reservation.move.toRoomId === roomId ? 2 : 1;
}

function systemStateOf(
  reservation: FixtureReservation | undefined,
  marker: 0 | 1 | 2,
  today: string,
): 1 | 2 | 3 | 4 {
  if (!reservation) return 4;
  if (marker === 2 || (marker === 0 && reservation.from === today)) return 1;
  if (marker === 1 || reservation.to === today) return 2;
  return 3;
}

function rowReservation(
  property: FixtureProperty,
  reservation: FixtureReservation,
  roomId: number,
): RowReservation {
  const guest = property.guests.find((candidate) => candidate.id === reservation.guestId);
  if (!guest) throw new Error(`reservation ${reservation.id} has no guest`);
  return {
    id: reservation.id,
    from: reservation.from,
    to: reservation.to,
    arrivalTime: reservation.arrivalTime,
    departureTime: reservation.departureTime,
    foState: reservation.foState,
    laundry: reservation.laundry,
    note1: reservation.note1,
    note2: reservation.note2,
    move: moveMarker(reservation, roomId),
    moved: reservation.move?.moved ?? false,
    ageGroups: reservation.ageGroups,
    guest: {
      id: guest.id,
      firstName: guest.firstName,
      name: guest.name,
      vipCodes: guest.vipCodes,
      guestRequests: guest.guestRequests,
    },
  };
}

/** A housekeeping entry as the list delivers it, with the room's current state. */
export function housekeepingRow(property: FixtureProperty, entry: FixtureHousekeepingEntry): HousekeepingRow {
  const room = roomOf(property, entry.roomId);
  const state = roomStateOf(property, entry.roomId);
  const reservation = property.reservations.find((candidate) => candidate.id === entry.reservationId);
  const marker = reservation ? moveMarker(reservation, room.id) : 0;
  const department = property.housekeepingDepartments.find((candidate) => candidate.id === room.departmentId);
  return {
    id: entry.id,
    objectId: room.id,
    bobStates: state.bobStates.map((id) => ({ id })),
    occupied: state.occupied,
    systemState: systemStateOf(reservation, marker, property.businessDate),
    priority: state.priority,
    points: state.points,
    ...(department?.name !== undefined ? { department: department.name } : {}),
    additionalText: state.additionalText,
    description: state.description,
    ...(reservation ? { reservation: rowReservation(property, reservation, room.id) } : {}),
  };
}

/** The list in the order of its entry ids; view 1 holds the rooms guests sleep in, view 3 the accounts too. */
export function housekeepingRows(property: FixtureProperty, view: (typeof VIEWS)[number]): HousekeepingRow[] {
  return property.housekeeping
    .filter((entry) => view === '3' || isPhysicalRoom(property, roomOf(property, entry.roomId)))
    .map((entry) => housekeepingRow(property, entry))
    .sort((a, b) => a.id - b.id);
}

/** The rows of a housekeeping change as they stand for the room's values. */
export interface ChangeRow {
  bobStates: number[];
  occupied: boolean;
}

/**
 * The room values a row of a housekeeping change stands for; it must be a row of the entry changed:
 * its id `entryId` (when it gives one) and its room `roomId`.
 */
export function readRow(
  hotel: Fixture,
  value: unknown,
  name: 'initial' | 'new',
  entryId: number,
  roomId: number,
): ChangeRow {
  if (!isRecord(value)) throw badRequest(`"${name}" must be a housekeeping row`);
  if (value.id !== undefined && value.id !== entryId) throw badRequest(`"${name}.id" must be ${entryId}`);
  if (value.objectId !== undefined && value.objectId !== roomId) {
    throw badRequest(`"${name}.objectId" must be ${roomId}, the room of entry ${entryId}`);
  }
  if (typeof value.occupied !== 'boolean') throw badRequest(`"${name}.occupied" must be true or false`);
  const states = value.bobStates;
  if (!Array.isArray(states) || states.length === 0)
    throw badRequest(`"${name}.bobStates" must list the state`);
  const bobStates = states.map((state, i) => {
    const id = isRecord(state) ? readId(state.id) : undefined;
    if (id === undefined || !isBobState(hotel, id))
      throw badRequest(`"${name}.bobStates[${i}]" names no bob state`);
    return id;
  });
  return { bobStates, occupied: value.occupied };
}

export function valuesOf(hotel: Fixture, row: ChangeRow): RoomValues {
  return { bobStateId: currentBobState(hotel, row.bobStates), occupied: row.occupied };
}

/**
 * A housekeeping change: a compare-and-set of the room's state and occupancy. Unless forced, it applies
 * only while the room still shows what the sender saw (`initial`); otherwise the answer is the room's
 * current row, so that the sender can show the difference.
 */
function changeEntry(
  { state, user, property }: SessionContext,
  entryId: number,
  query: Query,
  body: unknown,
  put: HousekeepingPut,
): true | HousekeepingRow {
  if (user.deniedRights.includes(RIGHTS.EDIT_BOBSTATE)) {
    throw new VrxError(403, `userRight missing: ${RIGHTS.EDIT_BOBSTATE}`);
  }
  const force = choice(query, 'force', ['true', 'false'], 'false') === 'true';
  // the server only logs the trigger, but refuses one it does not know
  choice(query, 'trigger', TRIGGERS, 'hsklist');
  const entry = property.housekeeping.find((candidate) => candidate.id === entryId);
  if (!entry) throw new VrxError(404, `No housekeeping entry ${entryId}`);
  put.roomId = entry.roomId;

  if (!isRecord(body)) throw badRequest('the body must hold the rows "initial" and "new"');
  const initial = readRow(state.hotel, body.initial, 'initial', entry.id, entry.roomId);
  const wanted = readRow(state.hotel, body.new, 'new', entry.id, entry.roomId);
  const room = roomStateOf(property, entry.roomId);
  const current = valuesOf(state.hotel, room);
  put.before = current;
  put.requested = valuesOf(state.hotel, wanted);

  const seen = valuesOf(state.hotel, initial);
  put.initial = seen;
  if (!force && (seen.bobStateId !== current.bobStateId || seen.occupied !== current.occupied)) {
    put.outcome = 'conflict';
    return housekeepingRow(property, entry);
  }
  room.bobStates = wanted.bobStates;
  room.occupied = wanted.occupied;
  put.outcome = 'applied';
  return true;
}

export interface OverviewCounts {
  arrivals: number;
  departures: number;
  stays: number;
  moves: number;
  laundry: number;
}

function countsOf(reservations: FixtureReservation[], date: string, businessDate: string): OverviewCounts {
  const present = reservations.filter((reservation) => reservation.from <= date && date <= reservation.to);
  return {
    arrivals: present.filter((reservation) => reservation.from === date).length,
    departures: present.filter((reservation) => reservation.to === date).length,
    stays: present.filter((reservation) => reservation.from < date && date < reservation.to).length,
    // moves are planned for the business date only
    moves: date === businessDate ? present.filter((reservation) => reservation.move).length : 0,
    laundry: present.filter((reservation) => reservation.laundry).length,
  };
}

/** The day's counts of the hotel's rooms, in total and per housekeeping department. */
export interface Overview extends OverviewCounts {
  /** A department without a name, and the rooms of none, have no name. */
  departments: (OverviewCounts & { name?: string | number })[];
}

/**
 * The day's counts of the hotel's rooms, in total and per housekeeping department, each department
 * named as `nameOf` names it; the rooms of no department come last, without a name.
 */
export function overview(
  property: FixtureProperty,
  date: string,
  nameOf: (department: FixtureHousekeepingDepartment) => string | number | undefined = (d) => d.name,
): Overview {
  const inRooms = property.reservations.filter((reservation) =>
    isPhysicalRoom(property, roomOf(property, reservation.roomId)),
  );
  const ofDepartment = (departmentId: number | undefined): FixtureReservation[] =>
    inRooms.filter((reservation) => roomOf(property, reservation.roomId).departmentId === departmentId);
  const departments: Overview['departments'] = property.housekeepingDepartments.map((department) => {
    const name = nameOf(department);
    return {
      ...(name !== undefined ? { name } : {}),
      ...countsOf(ofDepartment(department.id), date, property.businessDate),
    };
  });
  const known = new Set(property.housekeepingDepartments.map((department) => department.id));
  const unassigned = inRooms.filter(
    (reservation) => !known.has(roomOf(property, reservation.roomId).departmentId ?? -1),
  );
  if (unassigned.length > 0) departments.push(countsOf(unassigned, date, property.businessDate));
  return { ...countsOf(inRooms, date, property.businessDate), departments };
}

/** The work orders of each room (with "status" open, those not done yet), by room. */
export function workOrderCounts(
  property: FixtureProperty,
  query: Query,
): { objectId: number; count: number }[] {
  const status = choice(query, 'status', ['open', 'all'], 'all');
  const counts = new Map<number, number>();
  for (const order of property.workOrders) {
    if (order.roomId === undefined) continue;
    if (status === 'open' && !OPEN_WORK_ORDER_STATES.includes(order.stateId)) continue;
    counts.set(order.roomId, (counts.get(order.roomId) ?? 0) + 1);
  }
  return [...counts].sort(([a], [b]) => a - b).map(([objectId, count]) => ({ objectId, count }));
}

/** The traces of each reservation, of the departments the query names (all without), by reservation. */
export function traceCounts(
  property: FixtureProperty,
  query: Query,
  openOnly: boolean,
): { id: number; count: number; traces: number[] }[] {
  const departments = idList(query, 'departments');
  const byReservation = new Map<number, number[]>();
  for (const trace of property.traces) {
    if ((departments && !departments.includes(trace.departmentId)) || (openOnly && trace.cleared)) continue;
    byReservation.set(trace.reservationId, [...(byReservation.get(trace.reservationId) ?? []), trace.id]);
  }
  return [...byReservation]
    .sort(([a], [b]) => a - b)
    .map(([id, traces]) => ({ id, count: traces.length, traces }));
}

/** The housekeeping calls of the on-premise server; every one of them runs behind the session rule. */
export const housekeepingRoutes: FastifyPluginAsync = async (app) => {
  app.get('/resources/3/housekeeping', async (request) => {
    const { property } = sessionContext(request);
    return ok(housekeepingRows(property, choice(request.query as Query, 'view', VIEWS, '1')));
  });

  app.get('/resources/3/maintenance/rooms/workorders2', async (request) => {
    const { property } = sessionContext(request);
    return ok(workOrderCounts(property, request.query as Query));
  });

  app.get('/resources/3/traces/reservations', async (request) => {
    const { property } = sessionContext(request);
    const query = request.query as Query;
    const open = choice(query, 'state', ['open', 'all'], 'all') === 'open';
    return ok(traceCounts(property, query, open));
  });

  app.put<{ Params: { id: string } }>('/resources/3/housekeeping/:id', async (request) => {
    const context = sessionContext(request);
    const query = request.query as Query;
    const put: HousekeepingPut = {
      entryId: Number(request.params.id),
      user: context.user.user,
      force: query.force === 'true',
      trigger: typeof query.trigger === 'string' ? query.trigger : null,
      lang: typeof query.lang === 'string' ? query.lang : null,
      outcome: 'refused',
      time: new Date(now()).toISOString(),
    };
    context.state.vrx.housekeepingPuts.push(put);
    try {
      if (!/^\d+$/.test(request.params.id))
        throw new VrxError(404, `No housekeeping entry ${request.params.id}`);
      return ok(changeEntry(context, put.entryId, query, request.body, put));
    } catch (error) {
      if (error instanceof VrxError) {
        put.outcome = error.statusCode === 403 ? 'denied' : 'refused';
        put.message = error.message;
      }
      throw error;
    }
  });

  app.get('/resources/3/housekeeping/overview', async (request) => {
    const context = sessionContext(request);
    const query = request.query as Query;
    const hotelId = param(query, 'hotelId');
    const property =
      hotelId === undefined ? context.property : propertyOf(context.state.hotel, Number(hotelId));
    if (!property || (hotelId !== undefined && !/^\d+$/.test(hotelId))) {
      throw badRequest('"hotelId" names no hotel of this installation');
    }
    const date = param(query, 'date') ?? property.businessDate;
    if (!isDate(date)) throw badRequest('"date" must be a date "Y-m-d"');
    return ok(overview(property, date));
  });

  app.get('/resources/3/housekeeping/bobstates', async (request) =>
    ok(sessionContext(request).state.hotel.catalogue.bobStates),
  );

  app.post('/resources/3/minibar/refill', async (request) => {
    const { state, user, property } = sessionContext(request);
    return ok(chargeRefill({ kind: 'vrx', state, property, userName: user.user }, request.body));
  });
};
