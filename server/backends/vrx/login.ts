import type { FastifyPluginAsync } from 'fastify';
import { RIGHTS } from '../../fixture';
import { ok } from './reply';
import {
  checkLogin,
  clearSessionCookie,
  openSession,
  sessionContext,
  setSessionCookie,
  SESSION_COOKIE,
} from './sessions';
import { systemData } from './system';

const RIGHT_NAMES: Record<number, string> = Object.fromEntries(
  Object.entries(RIGHTS).map(([name, id]) => [id, name]),
);

/** The calls before a session exists: the hotel instances of the server, and the login. */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  // headquarters are listed too; the client leaves them out
  app.get('/resources/3/instances', async () => ok(app.sim.state.hotel.instances));

  app.get('/resources/3/system', async (request, reply) => {
    const state = app.sim.state;
    const login = checkLogin(state, request.headers.authorization);
    if (!login.ok) return reply.code(login.status).send({ success: false, message: login.message });
    const session = openSession(state, login);
    setSessionCookie(reply, session);
    return ok(systemData(state, login.property));
  });
};

/** The session's own calls; they run behind the session rule. */
export const sessionRoutes: FastifyPluginAsync = async (app) => {
  // also the heartbeat's ping
  app.get('/resources/3/sessions/session', async (request) =>
    ok({ sessionId: sessionContext(request).session.id }),
  );

  app.get('/resources/3/sessions/session/deniedrights', async (request) =>
    ok(
      sessionContext(request).user.deniedRights.map((id) => ({ id, name: RIGHT_NAMES[id] ?? `RIGHT_${id}` })),
    ),
  );

  app.get('/resources/3/logoff', async (request, reply) => {
    const { state, session } = sessionContext(request);
    state.vrx.sessions.delete(session.id);
    if (request.cookies[SESSION_COOKIE] !== undefined) clearSessionCookie(reply);
    return ok(true);
  });
};
