/*
 * Connects the cloud back end's maintenance calls to the functions that do the work. In the
 * session-bound routes, the request's session becomes a caller holding the simulator state, the
 * hotel and the user name; a maintenance function then works on it, and its result is mostly
 * wrapped as a success reply. Photo uploads store a file and keep its path on the owning record,
 * which is where the image routes look it up later. Those image routes stand in a plugin of their
 * own, because they establish the caller from ids in the query instead of the session cookies.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../../../src/platform/clock';
import { propertyOf } from '../../hotel';
import {
  createLostFound,
  deleteLostFound,
  listLostAndFound,
  requireLostFound,
  updateLostFound,
} from '../../maintenance/lostfound';
import { deletePhoto, findPhoto, readUpload, sendPhoto, storePhoto } from '../../maintenance/photos';
import { roomStatesByType, setRoomStates, sheetsOf } from '../../maintenance/attendants';
import { chargeRefill } from '../../maintenance/minibar';
import type { Caller } from '../../maintenance/state';
import {
  cloudTraceList,
  createTrace,
  deleteTrace,
  requireTrace,
  resolveCloudTrace,
  traceRecord,
  tracesOfReservation,
} from '../../maintenance/traces';
import {
  cloudImagePath,
  createWorkOrder,
  deleteWorkOrder,
  findWorkOrder,
  listWorkOrders,
  requireWorkOrder,
  setOutOfService,
  updateWorkOrder,
  workOrderRecord,
} from '../../maintenance/workorders';
import { choice, param, type Query } from '../input';
import { ok, VrxError } from '../vrx/reply';
import { cloudUser, gatewaySession, kivSessionOf, SESSION_LOST } from './sessions';

/**
 * The id stays the text found in the URL; the handlers pass it on unparsed, so the functions they
 * call have to deal with text that is not a number.
 */
type Id = { Params: { id: string } };

/**
 * Depends on kivSessionOf, so it belongs in handlers that run behind the cloud session rule. The
 * state is reached through request.server, which lets the function live outside the plugins.
 */
function callerOf(request: FastifyRequest): Caller {
  const { user, property } = kivSessionOf(request);
  return { kind: 'kiv', state: request.server.sim.state, property, userName: user.user };
}

/**
 * Only a cast, nothing is checked at run time; values are to be read through helpers such as
 * choice and param.
 */
const queryOf = (request: FastifyRequest) => request.query as Query;

/** Records that own a photo: work orders and lost-and-found entries. */
type PhotoOwner = 'maintenance/workorders2' | 'lostandfound2';

/**
 * uploadToRecord assigns the new image path to what this returns, so it has to be the stored
 * record itself; on a copy the new photo would be lost.
 */
function photoRecord(caller: Caller, owner: PhotoOwner, idText: string): { image?: string } {
  return owner === 'lostandfound2' ? requireLostFound(caller, idText) : requireWorkOrder(caller, idText);
}

/**
 * A photo sent to a record's upload resource: the cloud gateway fails on a PNG labelled as a JPEG, so
 * the type the device gives must be that of the bytes. The photo replaces the record's photo; the
 * answer is the record's new image path, as text.
 */
async function uploadToRecord(request: FastifyRequest<Id>, reply: FastifyReply, owner: PhotoOwner) {
  const caller = callerOf(request);
  // The record is looked up before the upload is read, so an id without a record does not get as
  // far as storing a photo.
  const record = photoRecord(caller, owner, request.params.id);
  // Called only to refuse a value other than "true" or "false". The result is not used: the old
  // photo is replaced either way.
  choice(queryOf(request), 'deleteOthers', ['true', 'false'], 'false');
  const upload = await readUpload(request, 'file');
  // Compared before anything is deleted, so a refused upload leaves the old photo in place. For
  // example, PNG bytes labelled "image/jpeg" end here with status 415.
  if (upload.label !== upload.type) throw new VrxError(415, `a ${upload.type} photo sent as ${upload.label}`);
  // Must run before the next line overwrites record.image, which holds the old photo's path. On a
  // first upload there is no path to pass.
  deletePhoto(caller.state, record.image);
  record.image = storePhoto(caller.state, upload.type, upload.fileName, upload.bytes).path;
  // The answer is the public path built from owner and id, not the storage path that was just put
  // on the record.
  return reply.type('text/plain; charset=utf-8').send(cloudImagePath(owner, Number(request.params.id)));
}

/**
 * The cloud back end's work orders, lost and found, traces, photos, attendant sheets and room states;
 * every one of them runs behind the cloud session rule.
 */
export const maintenanceRoutes: FastifyPluginAsync = async (app) => {
  // Awaited so that multipart parsing is in place before the upload routes below are declared.
  await app.register(fastifyMultipart);
  // Records the PUT calls of this plugin before their handlers run, so a call that its handler
  // then refuses is in the list too. The path is cut at the "?", and the query is copied into an
  // object of its own.
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'PUT') return;
    app.sim.state.maintenance.puts.push({
      kind: 'kiv',
      path: request.url.split('?', 1)[0],
      query: { ...queryOf(request) },
      time: new Date(now()).toISOString(),
    });
  });

  // Listing, creating, changing and uploading use this path, while the single read and the delete
  // go to "workorders" without the 2. Lost and found splits its delete off in the same way.
  const WO = '/resources/3/maintenance/workorders2';
  app.get(WO, async (request) => ok(listWorkOrders(callerOf(request), queryOf(request))));
  // a single read answers a list: the work order, or nothing
  app.get<Id>('/resources/3/maintenance/workorders/:id', async (request) => {
    const caller = callerOf(request);
    // The find function is used, not the require one, because a missing order is a normal answer
    // here: an empty list with status 200.
    const order = findWorkOrder(caller, request.params.id);
    return ok(order ? [workOrderRecord(caller, order)] : []);
  });
  app.post(`${WO}/`, async (request) => ok(createWorkOrder(callerOf(request), request.body)));
  app.put<Id>(`${WO}/:id`, async (request) =>
    ok(updateWorkOrder(callerOf(request), request.params.id, queryOf(request), request.body)),
  );
  app.delete<Id>('/resources/3/maintenance/workorders/:id', async (request) =>
    ok(deleteWorkOrder(callerOf(request), request.params.id)),
  );
  app.post<Id>(`${WO}/:id/upload`, async (request, reply) =>
    uploadToRecord(request, reply, 'maintenance/workorders2'),
  );
  // The closing "1" is a fixed part of the path, not a parameter; the room is the id before it.
  app.put<Id>('/resources/3/rooms/room/:id/1', async (request) =>
    ok(setOutOfService(callerOf(request), request.params.id, request.body)),
  );

  app.get('/resources/3/lostandfound2/all', async (request) =>
    ok(listLostAndFound(callerOf(request), queryOf(request))),
  );
  app.post('/resources/3/lostandfound2/', async (request) =>
    ok(createLostFound(callerOf(request), request.body)),
  );
  app.put<Id>('/resources/3/lostandfound2/:id', async (request) =>
    ok(updateLostFound(callerOf(request), request.params.id, queryOf(request), request.body)),
  );
  app.delete<Id>('/resources/3/lostandfound/:id', async (request) =>
    ok(deleteLostFound(callerOf(request), request.params.id)),
  );
  app.post<Id>('/resources/3/lostandfound2/:id/upload', async (request, reply) =>
    uploadToRecord(request, reply, 'lostandfound2'),
  );

  app.get('/resources/ext/activelists/activelist/TRACE_LIST', async (request) =>
    ok(cloudTraceList(callerOf(request), queryOf(request))),
  );
  app.get<Id>('/resources/3/traces/trace/:id', async (request) => {
    // One caller serves both steps, so the trace is looked up and turned into its reply for the
    // same hotel and user.
    const caller = callerOf(request);
    return ok(traceRecord(caller, requireTrace(caller, request.params.id)));
  });
  // The path has no id, so the body has to say which trace is meant.
  app.put('/resources/3/traces/trace', async (request) =>
    ok(resolveCloudTrace(callerOf(request), request.body)),
  );
  app.get<Id>('/resources/3/traces/reservations/reservation/:id', async (request) =>
    ok(tracesOfReservation(callerOf(request), request.params.id)),
  );
  app.post<Id>('/resources/3/traces/reservations/reservation/:id', async (request) =>
    ok(createTrace(callerOf(request), request.params.id, request.body)),
  );
  app.delete<Id>('/resources/3/reservations/reservation/:id/trace', async (request) =>
    ok(deleteTrace(callerOf(request), request.params.id, queryOf(request))),
  );

  // a room's bob state set without comparing, as the work-order solve and the attendant sheets do
  app.put('/resources/ext/bookableobjectstates', async (request) => {
    // Everything the change needs comes from the query; a body would be ignored. The user name is
    // handed on with it.
    const { state, property, userName } = callerOf(request);
    return ok(setRoomStates(state, property, userName, queryOf(request)));
  });

  app.post('/resources/ext/housekeeping/attendantsheets', async (request) => {
    const { state, property } = callerOf(request);
    const sheets = sheetsOf(state, property, request.body);
    // Only a list gets the success wrapper, an empty one included; any other result is sent
    // exactly as sheetsOf returned it.
    return Array.isArray(sheets) ? ok(sheets) : sheets;
  });
  app.get('/resources/ext/housekeeping/attendantsheets/pointsconfigured', async () =>
    ok({ pointsConfigured: app.sim.state.maintenance.pointsConfigured }),
  );
  app.get('/resources/ext/housekeeping/maintenances/roomsByTypeId', async (request) => {
    const { state, property } = callerOf(request);
    return ok(roomStatesByType(state.hotel, property, queryOf(request)));
  });

  app.post('/resources/3/minibar/refill', async (request) =>
    ok(chargeRefill(callerOf(request), request.body)),
  );
};

/**
 * The photos of the cloud records. Image loads of the web view carry no session cookies, so these
 * calls take the session ids from their query: "kivSessionId" of an open back-end session and
 * "cloudSessionId" of the gateway session that opened it.
 */
export const cloudImageRoutes: FastifyPluginAsync = async (app) => {
  // Returns a handler with the kind of record fixed, so both image routes share one check of the
  // ids.
  const photoOf = (owner: PhotoOwner) => async (request: FastifyRequest<Id>, reply: FastifyReply) => {
    const state = app.sim.state;
    const query = queryOf(request);
    const env = (request.params as { env?: string }).env ?? '';
    // The gateway session is looked up together with the environment from the URL, not by its id
    // alone.
    const gateway = gatewaySession(state, env, param(query, 'cloudSessionId'));
    const kivSessionId = param(query, 'kivSessionId');
    const session = kivSessionId !== undefined ? state.kiv.sessions.get(kivSessionId) : undefined;
    const user = gateway && cloudUser(state, gateway.userId);
    const property = session && propertyOf(state.hotel, session.hotelId);
    // Both sessions must exist and belong together: two valid ids from different sign-ins fail on
    // gatewaySessionId. An ended back-end session also gets the plain 401 here. The user comes
    // from the gateway session, the hotel from the back-end session.
    if (
      !gateway ||
      !session ||
      session.ended ||
      session.gatewaySessionId !== gateway.id ||
      !user ||
      !property
    ) {
      return reply.code(401).send({ success: false, message: SESSION_LOST });
    }
    // Built by hand because callerOf needs the session that the cookie check provides, and these
    // calls have no cookies.
    const caller: Caller = { kind: 'kiv', state, property, userName: user.user };
    const photo = findPhoto(state, photoRecord(caller, owner, request.params.id).image);
    // Reached when the record exists but no photo is found for its image path, as before a first
    // upload.
    if (!photo) throw new VrxError(404, 'The record has no photo');
    return sendPhoto(reply, photo);
  };
  app.get<Id>('/resources/3/maintenance/workorders2/:id/image', photoOf('maintenance/workorders2'));
  app.get<Id>('/resources/3/lostandfound2/:id/image', photoOf('lostandfound2'));
};
