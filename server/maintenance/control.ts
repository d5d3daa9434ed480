/*
 * Registers Fastify routes that work directly on the simulator's live state, so what a route
 * changes is what the next reader of that state sees. Handlers fetch app.sim.state at request time
 * instead of capturing it at registration. Routes for a single entry first resolve the id through
 * workOrderOf or lostFoundOf, then take new values from readChange or samplePhoto and write them
 * onto the object found. Entries hold just a photo's path while the bytes sit in a separate store,
 * so replacing a photo or deleting an entry has to touch both places.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readId } from '../backends/input';
import { badRequest, VrxError } from '../backends/vrx/reply';
import type { FixtureWorkOrder } from '../fixture';
import { isRecord } from '../records';
import type { SimState } from '../state';
import { SAMPLE_JPEG, SAMPLE_PNG, type FixtureLostFound, type PhotoType } from './fixture';
import { deletePhoto, findPhoto, sendPhoto, storePhoto } from './photos';

type Id = { Params: { id: string } };

/**
 * Searches the hotels in turn and stops at the first match, which works because work order ids are
 * unique across the installation. It returns the owning hotel's array along with the order, since
 * deleting must splice that very array. An id text that readId cannot read gives undefined,
 * matches nothing and ends in the same 404.
 */
function workOrderOf(state: SimState, idText: string): { list: FixtureWorkOrder[]; order: FixtureWorkOrder } {
  const id = readId(idText);
  for (const property of state.hotel.properties) {
    const order = property.workOrders.find((candidate) => candidate.id === id);
    if (order) return { list: property.workOrders, order };
  }
  throw new VrxError(404, `no work order ${idText}`);
}

/**
 * Returns the stored object itself, not a copy, so the routes below edit the entry in place.
 */
function lostFoundOf(state: SimState, idText: string): FixtureLostFound {
  const id = readId(idText);
  const entry = state.hotel.lostAndFound.find((candidate) => candidate.id === id);
  if (!entry) throw new VrxError(404, `no lost-and-found entry ${idText}`);
  return entry;
}

/** Reads a change of texts and state; members other than those named are refused. */
function readChange(
  body: unknown,
  texts: readonly string[],
  states: readonly number[],
): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('a change must be a JSON object');
  // Callers copy the accepted body onto the stored entry with Object.assign, so an extra member
  // such as "id" or "image" would overwrite the entry's own value if it were let through.
  const unknown = Object.keys(body).filter((name) => name !== 'stateId' && !texts.includes(name));
  if (unknown.length > 0) throw badRequest(`unknown member(s): ${unknown.join(', ')}`);
  for (const name of texts) {
    // JSON cannot carry undefined, so undefined means the member was left out. An empty text is
    // accepted, while null is refused.
    if (body[name] !== undefined && typeof body[name] !== 'string')
      throw badRequest(`${name} must be a text`);
  }
  // The cast only satisfies the compiler; includes compares strictly, so the text "1" is refused
  // where the number 1 is allowed.
  if (body.stateId !== undefined && !states.includes(body.stateId as number)) {
    throw badRequest(`stateId must be one of ${states.join(', ')}`);
  }
  // Members that were not sent are missing here too, so the caller's Object.assign leaves those
  // fields of the entry as they were; an empty object changes nothing.
  return body;
}

/** A sample photo of the type asked for (a JPEG unless "png"), as another device would add it. */
function samplePhoto(state: SimState, body: unknown): string {
  const type: PhotoType = isRecord(body) && body.type === 'png' ? 'image/png' : 'image/jpeg';
  const data = type === 'image/png' ? SAMPLE_PNG : SAMPLE_JPEG;
  const name = type === 'image/png' ? 'other-device.png' : 'other-device.jpg';
  return storePhoto(state, type, name, Buffer.from(data, 'base64')).path;
}

/**
 * The control API's part for work orders, lost and found, traces and photos: read what the servers
 * hold (and each PUT's query), and change, photograph or delete an entry as another device would.
 */
export const maintenanceControlRoutes: FastifyPluginAsync = async (app) => {
  // A work order does not say which hotel it belongs to, so the flattened list adds the hotel's
  // instanceId to each.
  app.get('/state/work-orders', async () => ({
    success: true,
    data: app.sim.state.hotel.properties.flatMap((property) =>
      property.workOrders.map((order) => ({ instanceId: property.instanceId, ...order })),
    ),
  }));
  app.get('/state/lost-and-found', async () => ({ success: true, data: app.sim.state.hotel.lostAndFound }));
  app.get('/state/traces', async () => ({
    success: true,
    data: app.sim.state.hotel.properties.flatMap((property) =>
      property.traces.map((trace) => ({ instanceId: property.instanceId, ...trace })),
    ),
  }));
  // Leaves out the image data and gives its decoded size in bytes: four Base64 characters without
  // padding count as 3.
  app.get('/state/photos', async () => ({
    success: true,
    data: app.sim.state.hotel.photos.map(({ path, type, data }) => ({
      path,
      type,
      size: Buffer.from(data, 'base64').length,
    })),
  }));
  // A wildcard is needed because photo paths contain slashes, as in "2026/05/lampe-bad-301.jpg"; a
  // named parameter would end at the first one.
  app.get<{ Params: { '*': string } }>('/state/photos/*', async (request, reply) => {
    const photo = findPhoto(app.sim.state, request.params['*']);
    if (!photo) throw new VrxError(404, 'no such photo');
    return sendPhoto(reply, photo);
  });
  app.get('/state/maintenance-puts', async () => ({ success: true, data: app.sim.state.maintenance.puts }));
  // every out-of-service period, or those of one room ("roomId")
  app.get<{ Querystring: { roomId?: string } }>('/state/out-of-service', async (request) => {
    const given = request.query.roomId;
    const roomId = given === undefined ? undefined : readId(given);
    // Without this test an unreadable "roomId" would look like a missing one, and the answer would
    // list the periods of all rooms.
    if (given !== undefined && roomId === undefined) throw badRequest('"roomId" must be a room id');
    const periods = app.sim.state.maintenance.outOfService;
    return {
      success: true,
      data: roomId === undefined ? periods : periods.filter((entry) => entry.roomId === roomId),
    };
  });

  app.post<Id>('/work-orders/:id', async (request) => {
    const { order } = workOrderOf(app.sim.state, request.params.id);
    // readChange throws before Object.assign runs, so a refused body leaves the order untouched.
    Object.assign(order, readChange(request.body, ['description', 'additionalText'], [1, 2, 3]));
    return { success: true, data: order };
  });
  app.post<Id>('/work-orders/:id/photo', async (request) => {
    const state = app.sim.state;
    const { order } = workOrderOf(state, request.params.id);
    // Has to come before the assignment below, which overwrites the order's path to the old photo.
    deletePhoto(state, order.image);
    order.image = samplePhoto(state, request.body);
    return { success: true, data: order };
  });
  app.delete<Id>('/work-orders/:id', async (request) => {
    const state = app.sim.state;
    const { list, order } = workOrderOf(state, request.params.id);
    // The order was found in this same array with no await in between, so indexOf cannot give -1,
    // which would make splice remove the last order instead.
    list.splice(list.indexOf(order), 1);
    deletePhoto(state, order.image);
    return { success: true };
  });

  app.post<Id>('/lost-and-found/:id', async (request) => {
    const entry = lostFoundOf(app.sim.state, request.params.id);
    // The stages here are 0 to 2, unlike the 1 to 3 of work orders. A new stateId does not touch
    // the lost, found and sent stamps.
    Object.assign(entry, readChange(request.body, ['name', 'description', 'location'], [0, 1, 2]));
    return { success: true, data: entry };
  });
  app.post<Id>('/lost-and-found/:id/photo', async (request) => {
    const state = app.sim.state;
    const entry = lostFoundOf(state, request.params.id);
    deletePhoto(state, entry.image);
    entry.image = samplePhoto(state, request.body);
    return { success: true, data: entry };
  });
  app.delete<Id>('/lost-and-found/:id', async (request) => {
    const state = app.sim.state;
    const entry = lostFoundOf(state, request.params.id);
    state.hotel.lostAndFound.splice(state.hotel.lostAndFound.indexOf(entry), 1);
    deletePhoto(state, entry.image);
    return { success: true };
  });

  // whether the day's attendant sheets have been made, and whether they plan in points
  app.post('/attendant-sheets', async (request) => {
    // A missing or non-object body counts as empty and so ends in the "give generated and/or
    // points" error.
    const body = isRecord(request.body) ? request.body : {};
    const { generated, points } = body;
    const unknown = Object.keys(body).filter((name) => name !== 'generated' && name !== 'points');
    if (unknown.length > 0) throw badRequest(`unknown member(s): ${unknown.join(', ')}`);
    if (generated === undefined && points === undefined) throw badRequest('give generated and/or points');
    // Both values are tested before either is stored, so { generated: true, points: "x" } changes
    // neither setting.
    for (const [name, value] of [
      ['generated', generated],
      ['points', points],
    ] as const) {
      if (value !== undefined && typeof value !== 'boolean')
        throw badRequest(`${name} must be true or false`);
    }
    const maintenance = app.sim.state.maintenance;
    // sheetsOf reads this flag: once it is false, even the main hotel's business date is answered
    // with NOT_GENERATED.
    if (typeof generated === 'boolean') maintenance.sheetsGenerated = generated;
    if (typeof points === 'boolean') maintenance.pointsConfigured = points;
    return {
      success: true,
      data: { generated: maintenance.sheetsGenerated, points: maintenance.pointsConfigured },
    };
  });

  // setRoomStates appends one record per room, so the list runs in the order the changes were
  // made.
  app.get('/state/room-state-changes', async () => ({
    success: true,
    data: app.sim.state.maintenance.roomStateChanges,
  }));
};
