import { idList, isDate, param, readId, type Query } from '../backends/input';
import { badRequest, VrxError } from '../backends/vrx/reply';
import type { FixtureProperty, FixtureReservation, FixtureTrace } from '../fixture';
import { isRecord } from '../records';
import type { Caller } from './state';

/** The cloud back end's states of a trace. */
const CLOUD_OPEN = 1;
const CLOUD_SOLVED = 2;

function reservationOf(property: FixtureProperty, id: number): FixtureReservation | undefined {
  return property.reservations.find((reservation) => reservation.id === id);
}

/** The rooms of a trace's reservation: its room, and the room it moves to. */
function roomsOf(reservation: FixtureReservation | undefined): number[] {
  if (!reservation) return [];
  return reservation.move ? [reservation.roomId, reservation.move.toRoomId] : [reservation.roomId];
}

function guestOf(property: FixtureProperty, reservation: FixtureReservation | undefined) {
  const guest = reservation && property.guests.find((candidate) => candidate.id === reservation.guestId);
  return guest ? { id: guest.id, firstName: guest.firstName, name: guest.name } : null;
}

/** A trace as the on-premise server sends it (the cloud back end's single read answers the same). */
export function traceRecord(caller: Caller, trace: FixtureTrace): Record<string, unknown> {
  const reservation = reservationOf(caller.property, trace.reservationId);
  const rooms = roomsOf(reservation);
  return {
    id: trace.id,
    reservationId: trace.reservationId,
    department: trace.departmentId,
    date: trace.date,
    text: trace.text,
    localText: trace.localText ?? '',
    cleared: trace.cleared,
    guest: guestOf(caller.property, reservation),
    objectId: rooms.length === 1 ? rooms[0] : rooms,
  };
}

/** The cloud back end's own record of a trace, as its list service carries it in `dataObject`. */
export function cloudTraceObject(trace: FixtureTrace): Record<string, unknown> {
  return {
    id: trace.id,
    departmentID: trace.departmentId,
    state: trace.cleared ? CLOUD_SOLVED : CLOUD_OPEN,
    text: trace.text,
    reservationID: trace.reservationId,
    rule: { id: 9000 + trace.id, every: 'once', traceRule: { kind: 'date', date: trace.date } },
  };
}

/** A row of the cloud back end's trace list. */
function cloudTraceRow(caller: Caller, trace: FixtureTrace): Record<string, unknown> {
  const { property } = caller;
  const reservation = reservationOf(property, trace.reservationId);
  const names = roomsOf(reservation).map((id) => property.rooms.find((room) => room.id === id)?.name ?? '');
  const guest = guestOf(property, reservation);
  return {
    dataObject: cloudTraceObject(trace),
    traceResNr: trace.reservationId,
    objectName: names.join(', '),
    isAutoTrace: false,
    traceGuests: guest ? `${guest.name} ${guest.firstName}`.trim() : '',
    traceDate: `${trace.date}T00:00:00`,
  };
}

function day(query: Query, name: string, required: boolean): string | undefined {
  const value = param(query, name);
  if (value === undefined && !required) return undefined;
  if (value === undefined || !isDate(value)) throw badRequest(`"${name}" must be a date "Y-m-d"`);
  return value;
}

function inWindow(trace: FixtureTrace, from: string | undefined, to: string | undefined): boolean {
  return (from === undefined || from <= trace.date) && (to === undefined || trace.date <= to);
}

/** On-premise: the traces of the days and departments asked for. */
export function listTraces(caller: Caller, query: Query): Record<string, unknown>[] {
  const from = day(query, 'from', false);
  const to = day(query, 'to', false);
  const departments = idList(query, 'departments');
  if (!departments) throw badRequest('"departments" must name the departments');
  return caller.property.traces
    .filter((trace) => departments.includes(trace.departmentId) && inWindow(trace, from, to))
    .map((trace) => traceRecord(caller, trace));
}

/** The cloud back end's list service for traces: rows of the days asked for. */
export function cloudTraceList(caller: Caller, query: Query): { content: Record<string, unknown>[] } {
  if (param(query, 'format') !== 'json' || param(query, 'grid') !== 'true') {
    throw badRequest('the list service answers "format=json&grid=true" only');
  }
  const from = day(query, 'validfrom', true);
  const to = day(query, 'validto', true);
  return {
    content: caller.property.traces
      .filter((trace) => inWindow(trace, from, to))
      .map((trace) => cloudTraceRow(caller, trace)),
  };
}

function requireReservation(caller: Caller, idText: string): FixtureReservation {
  const id = readId(idText);
  const reservation = id === undefined ? undefined : reservationOf(caller.property, id);
  if (!reservation) throw new VrxError(404, `No reservation ${idText}`);
  return reservation;
}

export function tracesOfReservation(caller: Caller, idText: string): Record<string, unknown>[] {
  const reservation = requireReservation(caller, idText);
  return caller.property.traces
    .filter((trace) => trace.reservationId === reservation.id)
    .map((trace) => traceRecord(caller, trace));
}

export function requireTrace(caller: Caller, idText: unknown): FixtureTrace {
  const id = readId(idText);
  const trace = caller.property.traces.find((candidate) => candidate.id === id);
  if (!trace) throw new VrxError(404, `No trace ${String(idText)}`);
  return trace;
}

/**
 * Reads a trace sent by the client for the reservation `reservationId`: department, day and text
 * checked. A new trace needs a text; a saved one may keep the empty text it has.
 */
function readTrace(
  caller: Caller,
  body: unknown,
  reservationId: number,
  creating: boolean,
): Omit<FixtureTrace, 'id' | 'localText'> {
  if (!isRecord(body)) throw badRequest('the body must be a trace');
  if (body.reservationId !== undefined && readId(body.reservationId) !== reservationId) {
    throw badRequest(`"reservationId" must be ${reservationId}`);
  }
  const departmentId = readId(body.department);
  if (departmentId === undefined || !caller.property.traceDepartments.some((d) => d.id === departmentId)) {
    throw badRequest('"department" names no trace department of this hotel');
  }
  if (typeof body.date !== 'string' || !isDate(body.date)) throw badRequest('"date" must be a date "Y-m-d"');
  if (typeof body.text !== 'string' || (creating && !body.text.trim())) {
    throw badRequest('"text" must not be empty');
  }
  if (body.cleared !== undefined && typeof body.cleared !== 'boolean') {
    throw badRequest('"cleared" must be true or false');
  }
  return {
    reservationId,
    departmentId,
    date: body.date,
    text: body.text,
    cleared: body.cleared === true,
  };
}

/** Creates a trace on a reservation; answers its id. */
export function createTrace(caller: Caller, reservationIdText: string, body: unknown): number {
  const input = readTrace(caller, body, requireReservation(caller, reservationIdText).id, true);
  const all = caller.state.hotel.properties.flatMap((property) => property.traces);
  const trace: FixtureTrace = { id: Math.max(0, ...all.map((entry) => entry.id)) + 1, ...input };
  caller.property.traces.push(trace);
  return trace.id;
}

/**
 * On-premise: saves a trace of a reservation (reservation 0 for a trace of none), its resolved flag
 * among its values.
 */
export function saveTrace(caller: Caller, reservationIdText: string, idText: string, body: unknown): true {
  const trace = requireTrace(caller, idText);
  const reservationId =
    trace.reservationId === 0 && readId(reservationIdText) === 0
      ? 0
      : requireReservation(caller, reservationIdText).id;
  if (trace.reservationId !== reservationId) {
    throw new VrxError(404, `No trace ${idText} on this reservation`);
  }
  if (isRecord(body) && body.id !== undefined && readId(body.id) !== trace.id) {
    throw badRequest(`"id" must be ${trace.id}`);
  }
  Object.assign(trace, readTrace(caller, body, reservationId, false));
  return true;
}

/**
 * The cloud resolve: the body must be the back end's own record of the trace as its list gave it,
 * marked solved, without its rule's trace rule; members added by a client are refused.
 */
export function resolveCloudTrace(caller: Caller, body: unknown): true {
  if (!isRecord(body)) throw badRequest('the body must be the trace record');
  const trace = requireTrace(caller, body.id);
  const own = cloudTraceObject(trace);
  const added = Object.keys(body).filter((name) => !(name in own));
  if (added.length > 0) throw badRequest(`unknown member(s) of the trace record: ${added.join(', ')}`);
  if (isRecord(body.rule) && 'traceRule' in body.rule)
    throw badRequest('"rule.traceRule" must not be sent back');
  if (body.state !== CLOUD_SOLVED) throw badRequest(`"state" must be ${CLOUD_SOLVED} (solved)`);
  trace.cleared = true;
  return true;
}

export function deleteTrace(caller: Caller, reservationIdText: string, query: Query): true {
  const reservation = requireReservation(caller, reservationIdText);
  const trace = requireTrace(caller, param(query, 'traceId'));
  if (trace.reservationId !== reservation.id) throw new VrxError(404, 'No such trace on this reservation');
  caller.property.traces.splice(caller.property.traces.indexOf(trace), 1);
  return true;
}
