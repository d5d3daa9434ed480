import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { isRecord } from '../../records';
import type { GatewayEnv } from './types';
import {
  closeGatewaySession,
  cloudHotels,
  cloudUser,
  customerOf,
  dropBackendSessions,
  gatewaySessionOfCookie,
  gatewaySessionOfHeader,
  openGatewaySession,
  SESSION_LOST,
} from './sessions';

/** The gateway's refusal of a sign-in; the same for an unknown user, a service account and a wrong password. */
export const SIGN_IN_REFUSED = 'Invalid username/password';

/** The gateway's answer when the session is already bound to the hotel asked for. */
export const NOTHING_TO_UPDATE = 'No infos to update';

const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ success: false, message });

/**
 * The cloud gateway's own calls, directly under the environment's base ("/ferrow/<env>/Ext/1/"): sign-in,
 * the user's hotel tree, the hotel selection and the logout. The session id of the sign-in comes back in
 * the `cloudSession` header (the logout also takes the cookie of that name).
 */
export const gatewayRoutes: FastifyPluginAsync = async (app) => {
  app.post('/Ext/1/auth', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return refuse(reply, 400, 'username and password are required');
    }
    const state = app.sim.state;
    const user = state.hotel.cloud.users.find((candidate) => candidate.user === body.username);
    if (!user || user.password === undefined || user.password !== body.password || !customerOf(state, user)) {
      return refuse(reply, 200, SIGN_IN_REFUSED);
    }
    const { env } = request.params as { env: GatewayEnv };
    const session = openGatewaySession(state, env, user);
    return { success: true, data: { sessionId: session.id, userName: user.user } };
  });

  app.get('/Ext/1/startup', async (request, reply) => {
    const state = app.sim.state;
    const session = gatewaySessionOfHeader(request);
    const user = session && cloudUser(state, session.userId);
    const customer = user && customerOf(state, user);
    if (!session || !user || !customer) return refuse(reply, 401, SESSION_LOST);
    // the gateway greets the user beside the data; a successful reply may carry a message
    return {
      success: true,
      message: `Welcome, ${user.name}`,
      data: { userName: user.user, customer: customer.name, hotelList: customer.hotelTree },
    };
  });

  app.put('/Ext/1/SystemData/session', async (request, reply) => {
    const state = app.sim.state;
    const session = gatewaySessionOfHeader(request);
    const user = session && cloudUser(state, session.userId);
    const customer = user && customerOf(state, user);
    if (!session || !user || !customer) return refuse(reply, 401, SESSION_LOST);
    const hotelId = isRecord(request.body) ? request.body.hotelId : undefined;
    if (typeof hotelId !== 'number' || !Number.isInteger(hotelId)) {
      return refuse(reply, 400, 'hotelId must be a hotel id');
    }
    if (!cloudHotels(customer).some((hotel) => hotel.id === hotelId)) {
      return refuse(reply, 200, `Hotel ${hotelId} is not available to this user`);
    }
    if (session.hotelId === hotelId) return refuse(reply, 200, NOTHING_TO_UPDATE);
    // a session moves to another hotel: the back end's session for the former one ends
    dropBackendSessions(state, session.id);
    session.hotelId = hotelId;
    return { success: true, data: { hotelId } };
  });

  app.delete('/Ext/1/logout', async (request, reply) => {
    const session = gatewaySessionOfHeader(request) ?? gatewaySessionOfCookie(request);
    if (!session) return refuse(reply, 401, SESSION_LOST);
    closeGatewaySession(app.sim.state, session);
    return { success: true, data: true };
  });
};
