import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { isDate } from './backends/input';
import { parseFaultRule } from './faults';
import { frontOfficeControlRoutes } from './frontoffice';
import { currentBobState, findRoom, isBobState, propertyOf, type RoomRecord } from './hotel';
import { cloudOverview } from './backends/kiv/housekeeping';
import { overview } from './backends/vrx/housekeeping';
import { maintenanceControlRoutes } from './maintenance/control';
import { isCookieText } from '../src/platform/browser/cookies';
import { isRecord } from './records';
import type { SimState } from './state';

/** A refused control request; answered with its status and the message. */
class ControlError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function roomRecord(state: SimState, idText: string): RoomRecord {
  const found = /^\d+$/.test(idText) ? findRoom(state.hotel, Number(idText)) : undefined;
  if (!found) throw new ControlError(404, `no room ${idText}`);
  return found;
}

/** A room as the tests see it: its hotel, its states and the one that counts, its occupancy. */
function roomView(state: SimState, { property, room, state: values }: RoomRecord) {
  return {
    roomId: room.id,
    name: room.name,
    instanceId: property.instanceId,
    bobStates: values.bobStates,
    bobStateId: currentBobState(state.hotel, values.bobStates),
    occupied: values.occupied,
  };
}

/** Reads a change of a room: `bobStateId` and/or `occupied`, nothing else. */
function readRoomChange(state: SimState, body: unknown): { bobStateId?: number; occupied?: boolean } {
  if (!isRecord(body)) throw new ControlError(400, 'a room change must be a JSON object');
  const unknown = Object.keys(body).filter((name) => name !== 'bobStateId' && name !== 'occupied');
  if (unknown.length > 0) throw new ControlError(400, `unknown member(s): ${unknown.join(', ')}`);
  const { bobStateId, occupied } = body;
  if (bobStateId === undefined && occupied === undefined) {
    throw new ControlError(400, 'a room change needs bobStateId or occupied');
  }
  if (bobStateId !== undefined && (typeof bobStateId !== 'number' || !isBobState(state.hotel, bobStateId))) {
    throw new ControlError(400, 'bobStateId must name a bob state');
  }
  if (occupied !== undefined && typeof occupied !== 'boolean') {
    throw new ControlError(400, 'occupied must be true or false');
  }
  return { bobStateId, occupied };
}

/** The value of cookie `name` in a Cookie header; none when it is not there or empty. */
function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const entry of (header ?? '').split(';')) {
    const at = entry.indexOf('=');
    if (at > 0 && entry.slice(0, at).trim() === name) return entry.slice(at + 1).trim() || undefined;
  }
  return undefined;
}

/**
 * The control API under "/__sim/", for the demo and the browser tests. Every reply is a
 * { success, message?, data? } record; a refused request changes nothing.
 */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(async (error: FastifyError, _request, reply) =>
    reply.code(error.statusCode ?? 500).send({ success: false, message: error.message }),
  );

  await app.register(maintenanceControlRoutes);
  await app.register(frontOfficeControlRoutes);

  app.post('/reset', async () => {
    app.sim.reset();
    return { success: true };
  });

  app.post('/faults', async (request) => {
    const rule = parseFaultRule(request.body);
    app.sim.faults.add(rule);
    return { success: true, data: rule };
  });

  app.delete('/faults', async () => {
    app.sim.faults.clear();
    return { success: true };
  });

  app.get('/log', async () => ({ success: true, data: app.sim.log.entries() }));

  // The phone application's updater plugin reads and writes the web view's cookies, those hidden from
  // page scripts too; the browser stand-in of the plugin does it here, where the browser sends them all
  // and takes every cookie the reply sets. Only the simulator's own host is reached this way.
  app.get('/cookies', async (request) => ({ success: true, data: request.headers.cookie ?? '' }));

  // { cookie: "name=value", httpOnly? }: an empty value removes the cookie
  app.post('/cookies', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const { cookie, httpOnly } = body;
    if (typeof cookie !== 'string' || !isCookieText(cookie)) {
      throw new ControlError(400, 'cookie must be a plain name=value text');
    }
    if (httpOnly !== undefined && typeof httpOnly !== 'boolean') {
      throw new ControlError(400, 'httpOnly must be true or false');
    }
    const name = cookie.slice(0, cookie.indexOf('='));
    const value = cookie.slice(name.length + 1);
    // The write counts from when it was made, as in the web view's own store: a cookie that was not
    // there (or already had this value) is left alone, so that a reply that arrives late never empties
    // a cookie that a back end set in the meantime.
    if (cookieValue(request.headers.cookie, name) === (value === '' ? undefined : value)) {
      return { success: true };
    }
    const attributes = ['Path=/', 'SameSite=Lax'];
    if (value === '') attributes.unshift('Max-Age=0');
    if (httpOnly) attributes.push('HttpOnly');
    reply.header('set-cookie', [cookie, ...attributes].join('; '));
    return { success: true };
  });

  // a change made by another device: the room's state and occupancy, without a session
  app.post<{ Params: { id: string } }>('/rooms/:id', async (request) => {
    const state = app.sim.state;
    const found = roomRecord(state, request.params.id);
    const change = readRoomChange(state, request.body);
    if (change.bobStateId !== undefined) found.state.bobStates = [change.bobStateId];
    if (change.occupied !== undefined) found.state.occupied = change.occupied;
    return { success: true, data: roomView(state, found) };
  });

  app.get<{ Params: { id: string } }>('/state/rooms/:id', async (request) => {
    const state = app.sim.state;
    return { success: true, data: roomView(state, roomRecord(state, request.params.id)) };
  });

  // the day's overview a hotel's back end gives: { instanceId, kind: "on-premise" (the default) | "cloud" }
  app.get('/state/overview', async (request) => {
    const query = request.query as Record<string, unknown>;
    const property = propertyOf(app.sim.state.hotel, Number(query.instanceId));
    if (!property) throw new ControlError(404, `no hotel instance ${String(query.instanceId)}`);
    const kind = query.kind ?? 'on-premise';
    if (kind !== 'on-premise' && kind !== 'cloud')
      throw new ControlError(400, 'kind must be on-premise or cloud');
    const counts = kind === 'cloud' ? cloudOverview(property) : overview(property, property.businessDate);
    return { success: true, data: counts };
  });

  app.get('/state/housekeeping-puts', async () => ({
    success: true,
    data: app.sim.state.vrx.housekeepingPuts,
  }));

  app.get('/state/minibar-charges', async () => ({
    success: true,
    data: app.sim.state.maintenance.minibarCharges,
  }));

  // a hotel instance renamed at the server (names are the hotel's own text, markup included)
  app.post<{ Params: { id: string } }>('/instances/:id', async (request) => {
    const instance = app.sim.state.hotel.instances.find((each) => String(each.id) === request.params.id);
    if (!instance) throw new ControlError(404, `no hotel instance ${request.params.id}`);
    const name = isRecord(request.body) ? request.body.name : undefined;
    if (typeof name !== 'string' || name.length > 200) {
      throw new ControlError(400, 'name must be a text of at most 200 characters');
    }
    instance.name = name;
    return { success: true, data: instance };
  });

  // the on-premise server forgets every session, as after a restart; the next call must re-open its own
  app.delete('/sessions', async () => {
    app.sim.state.vrx.sessions.clear();
    return { success: true };
  });

  // every session of the cloud back end ends as by an expiry; gateway sign-ins stay
  app.post('/cloud-sessions/expire', async () => {
    const sessions = [...app.sim.state.kiv.sessions.values()];
    for (const session of sessions) session.ended = true;
    return { success: true, data: { ended: sessions.length } };
  });

  // Turns connection reuse off or on. Off, every reply closes its connection and the connections that
  // wait idle for their next request close now, so each later request of a browser goes over a new one.
  app.post('/connections', async (request) => {
    const keepAlive = isRecord(request.body) ? request.body.keepAlive : undefined;
    if (typeof keepAlive !== 'boolean') throw new ControlError(400, 'keepAlive must be true or false');
    app.sim.keepAlive = keepAlive;
    if (!keepAlive) app.server.closeIdleConnections();
    return { success: true, data: { keepAlive } };
  });

  // the night audit: every hotel moves to the given business date, "Y-m-d"
  app.post('/business-date', async (request) => {
    const date = isRecord(request.body) ? request.body.date : undefined;
    if (typeof date !== 'string' || !isDate(date)) throw new ControlError(400, 'date must be a day "Y-m-d"');
    for (const property of app.sim.state.hotel.properties) property.businessDate = date;
    return { success: true, data: { date } };
  });

  // a version starting "0.0.0" is that of a custom build of the server; null goes back to the fixture's
  app.post('/server-version', async (request) => {
    const version = isRecord(request.body) ? request.body.version : undefined;
    if (version !== null && (typeof version !== 'string' || version.trim() === '' || version.length > 64)) {
      throw new ControlError(400, 'version must be a version text, or null for the usual one');
    }
    const state = app.sim.state;
    state.apiVersion = version ?? state.hotel.apiVersion;
    return { success: true, data: { version: state.apiVersion } };
  });
};
