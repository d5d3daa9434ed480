import type { FastifyPluginAsync } from 'fastify';
import type { IdName } from '../../fixture';
import type { SimState } from '../../state';
import {
  clearBackendCookies,
  cloudHotels,
  cloudUser,
  customerOf,
  gatewaySessionOfCookie,
  kivSessionOf,
  openBackendSession,
  SESSION_LOST,
  setBackendCookies,
  type KivSessionContext,
} from './sessions';

/** The cloud back end numbers the lost-and-found states differently: lost 2, found 1, shipped 3. */
export const CLOUD_LOST_FOUND_IDS: Readonly<Record<number, number>> = { 0: 2, 1: 1, 2: 3 };

/** Communication method types of the cloud back end: phone 9, e-mail 11, mobile 2 (this hotel has no fax). */
export const CLOUD_COMMUNICATION_METHOD_TYPES = [
  { id: 21, typeId: 9, name: 'Telefon' },
  { id: 23, typeId: 11, name: 'E-Mail' },
  { id: 24, typeId: 2, name: 'Mobil' },
];

/**
 * The hotel's system data in the cloud back end's shape: `bobstates` and `reservationstates` in lower
 * case, only `traceDepartments` (those of the bound hotel), reasons without `selectable`, its own
 * lost-and-found ids and communication codes, and the customer's users named "name?customer".
 */
export function cloudSystemData(state: SimState, context: KivSessionContext): Record<string, unknown> {
  const { hotel } = state;
  const { catalogue } = hotel;
  const { property, customer } = context;
  const { reservationStates, communicationMethodTypes: _onPremise, ...frontOffice } = catalogue.frontOffice;
  const users = hotel.cloud.users.filter((user) => customerOf(state, user)?.id === customer.id);
  return {
    ...frontOffice,
    apiVersion: state.apiVersion,
    taveloVersion: hotel.taveloVersion,
    currentBookingDate: property.businessDate,
    currentInstanceId: property.instanceId,
    instances: cloudHotels(customer).map(({ id, text }) => ({ id, name: text })),
    bobstates: catalogue.bobStates,
    reservationstates: reservationStates ?? [],
    maintenanceReasons: catalogue.maintenanceReasons.map(({ selectable: _selectable, ...reason }) => reason),
    maintenanceStates: catalogue.maintenanceStates,
    lostAndFoundStates: catalogue.lostAndFoundStates.map((entry): IdName => ({
      ...entry,
      id: CLOUD_LOST_FOUND_IDS[entry.id] ?? entry.id,
    })),
    traceDepartments: property.traceDepartments,
    users: users.map(({ id, user, name, userGroups }) => ({ id, user, name, userGroups })),
    rooms: property.rooms,
    roomTypes: property.roomTypes,
    minibarItems: catalogue.minibarItems,
    vipCodes: catalogue.vipCodes,
    guestRequests: catalogue.guestRequests,
    ageGroups: catalogue.ageGroups,
    communicationMethodTypes: CLOUD_COMMUNICATION_METHOD_TYPES,
    defaults: catalogue.defaults,
    userRights: catalogue.userRights,
  };
}

/**
 * The cloud back end's start-up under "kivFerrow/2/": it needs the gateway cookie of a session bound to
 * a hotel, opens the back end's session for it and sets its cookies (HttpOnly, Path "/").
 */
export const startupRoutes: FastifyPluginAsync = async (app) => {
  app.get('/resources/ext/startup', async (request, reply) => {
    const state = app.sim.state;
    const gateway = gatewaySessionOfCookie(request);
    const user = gateway && cloudUser(state, gateway.userId);
    if (!gateway || !user) return reply.code(401).send({ success: false, message: SESSION_LOST });
    if (gateway.hotelId === null) {
      return reply.code(200).send({ success: false, message: 'No hotel selected for this session' });
    }
    const session = openBackendSession(state, gateway);
    setBackendCookies(reply, session);
    return { success: true, data: { hotelId: session.hotelId, userName: user.user } };
  });
};

/** The session's own calls; they run behind the cloud session rule. */
export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/resources/3/system/all', async (request) => ({
    success: true,
    data: cloudSystemData(app.sim.state, kivSessionOf(request)),
  }));

  // the heartbeat's ping
  app.get('/resources/3/system/isAlive', async () => ({ success: true, data: true }));

  app.get('/resources/3/logoff', async (request, reply) => {
    const { session } = kivSessionOf(request);
    app.sim.state.kiv.sessions.delete(session.id);
    clearBackendCookies(reply);
    return { success: true, data: true };
  });
};
