import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Fixture, FixtureProperty } from '../../fixture';
import { currentBobState } from '../../hotel';
import { isRecord } from '../../records';
import { choice, idList, isDate, param, type Query } from '../input';
import { badRequest, ok, VrxError } from '../vrx/reply';
import {
  housekeepingRows,
  overview,
  readRow,
  roomStateOf,
  traceCounts,
  TRIGGERS,
  valuesOf,
  VIEWS,
  workOrderCounts,
  type HousekeepingRow,
  type Overview,
  type RowReservation,
} from '../vrx/housekeeping';
import { kivSessionOf } from './sessions';

/**
 * The cloud back end's housekeeping list: the rows of the hotel's rooms, numbered by room, so that both
 * rows of a room on a move day carry the same id. It lists the rooms guests sleep in, unless it is given
 * every room ("rooms") with view 3. The cloud edition has no housekeeping departments.
 */
export function cloudHousekeepingRows(property: FixtureProperty, query: Query): HousekeepingRow[] {
  const view = choice(query, 'view', VIEWS, '1');
  const listed = idList(query, 'rooms');
  return housekeepingRows(property, listed && view === '3' ? '3' : '1')
    .filter((row) => !listed || listed.includes(row.objectId))
    .map(({ department: _department, reservation, ...row }) => ({
      ...row,
      id: row.objectId,
      ...(reservation ? { reservation: cloudReservation(reservation) } : {}),
    }))
    .sort((a, b) => a.id - b.id);
}

/** The cloud back end counts a row's adults as age group 0, though its system data calls them 1. */
function cloudReservation(reservation: RowReservation): RowReservation {
  const ageGroups = reservation.ageGroups.map((group) => (group.id === 1 ? { ...group, id: 0 } : group));
  return { ...reservation, ageGroups };
}

/** The day's counts; the cloud back end names its housekeeping departments by their numbers. */
export function cloudOverview(property: FixtureProperty, date = property.businessDate): Overview {
  return overview(property, date, (department) => department.id);
}

/**
 * A housekeeping change, a compare-and-set of the room named by `id`. Unless forced, it applies only
 * while the room still shows what the sender saw; otherwise the answer is the room's row. The cloud back
 * end keeps no occupancy of its own: it compares it, but sets only the room's state.
 */
function changeRoom(hotel: Fixture, property: FixtureProperty, idText: string, query: Query, body: unknown) {
  const roomId = /^\d+$/.test(idText) ? Number(idText) : Number.NaN;
  const room = property.roomStates.find((candidate) => candidate.roomId === roomId);
  if (!room) throw new VrxError(404, `No housekeeping entry ${idText}`);
  const force = choice(query, 'force', ['true', 'false'], 'false') === 'true';
  choice(query, 'trigger', TRIGGERS, 'hsklist');
  if (!isRecord(body)) throw badRequest('the body must hold the rows "initial" and "new"');
  const initial = readRow(hotel, body.initial, 'initial', roomId, roomId);
  const wanted = readRow(hotel, body.new, 'new', roomId, roomId);
  const seen = valuesOf(hotel, initial);
  const current = { bobStateId: currentBobState(hotel, room.bobStates), occupied: room.occupied };
  if (!force && (seen.bobStateId !== current.bobStateId || seen.occupied !== current.occupied)) {
    const [row] = cloudHousekeepingRows(property, { view: '3', rooms: String(roomId) });
    return row;
  }
  roomStateOf(property, roomId).bobStates = wanted.bobStates;
  return true;
}

/** A list the cloud back end has nothing for is an empty body, not an empty list. */
function listOrNothing(reply: FastifyReply, list: unknown[]) {
  return list.length === 0 ? reply.type('application/json').send('') : ok(list);
}

const queryOf = (request: FastifyRequest) => request.query as Query;

/** The housekeeping calls of the cloud back end; they run behind the cloud session rule. */
export const cloudHousekeepingRoutes: FastifyPluginAsync = async (app) => {
  app.get('/resources/3/housekeeping', async (request) =>
    ok(cloudHousekeepingRows(kivSessionOf(request).property, queryOf(request))),
  );

  app.get('/resources/3/maintenance/rooms/workorders2', async (request, reply) =>
    listOrNothing(reply, workOrderCounts(kivSessionOf(request).property, queryOf(request))),
  );

  // the open traces of each reservation, of the departments named
  app.get('/resources/3/traces/reservation', async (request, reply) =>
    listOrNothing(reply, traceCounts(kivSessionOf(request).property, queryOf(request), true)),
  );

  app.get('/resources/3/housekeeping/overview', async (request) => {
    const { property } = kivSessionOf(request);
    const date = param(queryOf(request), 'date') ?? property.businessDate;
    if (!isDate(date)) throw badRequest('"date" must be a date "Y-m-d"');
    return ok(cloudOverview(property, date));
  });

  // the cloud edition has no right of its own for this: every user of the hotel may change its rooms
  app.put<{ Params: { id: string } }>('/resources/3/housekeeping/:id', async (request) => {
    const { property } = kivSessionOf(request);
    return ok(changeRoom(app.sim.state.hotel, property, request.params.id, queryOf(request), request.body));
  });
};
