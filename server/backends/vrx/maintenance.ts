/*
 * Maps the on-premise server's maintenance URLs onto the shared maintenance functions. A handler
 * turns its request into a caller, passes it on with whatever path parameters, query and body the
 * call takes, and wraps the result in the reply envelope; only the photo download answers without
 * that wrapping. The handlers keep nothing themselves: records, photos and the log of changes live
 * in the simulator state that the caller carries. A hook ahead of the handlers writes that log.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { now } from '../../../src/platform/clock';
import {
  createLostFound,
  deleteLostFound,
  listLostAndFound,
  updateLostFound,
} from '../../maintenance/lostfound';
import { deletePhoto, findPhoto, readUpload, sendPhoto, storePhoto } from '../../maintenance/photos';
import type { Caller } from '../../maintenance/state';
import {
  createTrace,
  deleteTrace,
  listTraces,
  requireTrace,
  saveTrace,
  traceRecord,
  tracesOfReservation,
} from '../../maintenance/traces';
import {
  createWorkOrder,
  deleteOutOfServiceByRef,
  deleteOutOfServiceOfWorkOrder,
  deleteWorkOrder,
  requireWorkOrder,
  setOutOfService,
  updateWorkOrder,
  workOrderRecord,
  listWorkOrders,
} from '../../maintenance/workorders';
import type { Query } from '../input';
import { ok, VrxError } from './reply';
import { sessionContext } from './sessions';

type Id = { Params: { id: string } };
type Ids = { Params: { reservationId: string; id: string } };
type Path = { Params: { '*': string } };

/**
 * Works only after the session rule has run for the same request, because sessionContext throws an
 * ordinary Error when it finds no session recorded. The name passed on is the login name
 * (`user.user`), not the numeric user id.
 */
function callerOf(request: FastifyRequest): Caller {
  const { state, user, property } = sessionContext(request);
  return { kind: 'vrx', state, property, userName: user.user };
}

/**
 * The cast exists for the compiler only: nothing checks the query here, so the functions that
 * receive it must cope with absent or odd values.
 */
const queryOf = (request: FastifyRequest) => request.query as Query;

/**
 * The on-premise server's work orders, out-of-service periods, lost and found, traces and its photo
 * store under "files"; every one of them runs behind the session rule.
 */
export const maintenanceRoutes: FastifyPluginAsync = async (app) => {
  // Without this parser Fastify refuses multipart/form-data bodies, so the upload route below
  // depends on it.
  await app.register(fastifyMultipart);
  // Each change's query, for the tests to read back ("deleteImage" above all).
  app.addHook('preHandler', async (request) => {
    // The entry is written before the handler runs, so a change that the handler then refuses is
    // logged too. Deletions and POSTs leave no entry.
    if (request.method !== 'PUT') return;
    // `request.url` still holds the query: "/files/a?x=1" is cut to "/files/a", and a URL without
    // "?" stays whole.
    const path = request.url.split('?', 1)[0];
    // The query is spread into a new object, so the entry does not share the request's own query
    // object.
    app.sim.state.maintenance.puts.push({
      kind: 'vrx',
      path,
      query: { ...queryOf(request) },
      time: new Date(now()).toISOString(),
    });
  });

  // Serves reading, creating and updating; the deletion below has a path of its own and cannot be
  // built from this constant.
  const WO = '/resources/3/maintenance/workorders2';
  app.get(WO, async (request) => ok(listWorkOrders(callerOf(request), queryOf(request))));
  // One caller serves both the lookup and the rendering, so both work with the same hotel and
  // user.
  app.get<Id>(`${WO}/:id`, async (request) => {
    const caller = callerOf(request);
    return ok(workOrderRecord(caller, requireWorkOrder(caller, request.params.id)));
  });
  app.post(`${WO}/`, async (request) => ok(createWorkOrder(callerOf(request), request.body)));
  app.put<Id>(`${WO}/:id`, async (request) =>
    ok(updateWorkOrder(callerOf(request), request.params.id, queryOf(request), request.body)),
  );
  // The segment is "workorders" here, without the 2 of the other work order routes.
  app.delete<Id>('/resources/3/maintenance/workorders/:id', async (request) =>
    ok(deleteWorkOrder(callerOf(request), request.params.id)),
  );
  // In this path the id stands for a room and the final 1 is a fixed segment. Being a PUT, the
  // call also lands in the change log.
  app.put<Id>('/resources/3/rooms/room/:id/1', async (request) =>
    ok(setOutOfService(callerOf(request), request.params.id, request.body)),
  );
  // The two deleteoos calls are POSTs that name their target in the body, so there is no id in the
  // path and the hook does not log them.
  app.post('/resources/3/maintenance/deleteoos/workorder', async (request) =>
    ok(deleteOutOfServiceOfWorkOrder(callerOf(request), request.body)),
  );
  app.post('/resources/3/maintenance/deleteoos', async (request) =>
    ok(deleteOutOfServiceByRef(callerOf(request), request.body)),
  );

  const LF = '/resources/3/lostandfound';
  app.get(`${LF}/cors/all`, async (request) => ok(listLostAndFound(callerOf(request), queryOf(request))));
  app.post(`${LF}/`, async (request) => ok(createLostFound(callerOf(request), request.body)));
  app.put<Id>(`${LF}/:id`, async (request) =>
    ok(updateLostFound(callerOf(request), request.params.id, queryOf(request), request.body)),
  );
  app.delete<Id>(`${LF}/:id`, async (request) => ok(deleteLostFound(callerOf(request), request.params.id)));

  const TR = '/resources/3/traces';
  app.get(TR, async (request) => ok(listTraces(callerOf(request), queryOf(request))));
  app.get<Id>(`${TR}/trace/:id`, async (request) => {
    const caller = callerOf(request);
    return ok(traceRecord(caller, requireTrace(caller, request.params.id)));
  });
  // Below "reservation/" the id is the reservation's, while "trace/:id" above takes a trace's own
  // id.
  app.get<Id>(`${TR}/reservations/reservation/:id`, async (request) =>
    ok(tracesOfReservation(callerOf(request), request.params.id)),
  );
  app.post<Id>(`${TR}/reservations/reservation/:id`, async (request) =>
    ok(createTrace(callerOf(request), request.params.id, request.body)),
  );
  // The only route with two ids, hence the `Ids` type: the reservation comes first, then the
  // trace.
  app.put<Ids>(`${TR}/reservations/reservation/:reservationId/:id`, async (request) =>
    ok(saveTrace(callerOf(request), request.params.reservationId, request.params.id, request.body)),
  );
  app.delete<Id>('/resources/3/reservations/reservation/:id/trace', async (request) =>
    ok(deleteTrace(callerOf(request), request.params.id, queryOf(request))),
  );

  // The photo store: an upload answers the stored path, which the record saved next names.
  app.post('/files', async (request) => {
    // Taken before the upload is read, so a request without a session fails before its body is
    // consumed.
    const { state } = callerOf(request);
    const upload = await readUpload(request, 'files');
    return ok(storePhoto(state, upload.type, upload.fileName, upload.bytes).path);
  });
  // Lists the photos of the whole simulated installation; nothing is filtered by the caller's
  // hotel.
  app.get('/files', async (request) => ok(callerOf(request).state.hotel.photos.map((photo) => photo.path)));
  // The wildcard takes the rest of the path, slashes included: "/files/a/b.jpg" looks up
  // "a/b.jpg".
  app.get<Path>('/files/*', async (request, reply) => {
    const photo = findPhoto(callerOf(request).state, request.params['*']);
    if (!photo) throw new VrxError(404, 'No such file');
    return sendPhoto(reply, photo);
  });
  app.delete<Path>('/files/*', async (request) => {
    // A falsy result from deletePhoto becomes a 404, so the client never sees `success: true` for
    // it.
    if (!deletePhoto(callerOf(request).state, request.params['*'])) throw new VrxError(404, 'No such file');
    return ok(true);
  });
};
