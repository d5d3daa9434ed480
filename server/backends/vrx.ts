/*
 * Assembles the on-premise back end: cookie parsing and one error envelope come first, then the
 * test and login routes, which run without the session hook. The remaining routes sit in a nested
 * scope, because a hook added there stays inside it, so `requireSession` does not block the login
 * itself.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { frontOfficeRoutes } from '../frontoffice';
import { envelopeTestRoutes } from './test-routes';
import { housekeepingRoutes } from './vrx/housekeeping';
import { loginRoutes, sessionRoutes } from './vrx/login';
import { maintenanceRoutes } from './vrx/maintenance';
import { requireSession } from './vrx/sessions';

/** The on-premise web-service server, registered under "/vrx": its API root is "<origin>/vrx/". */
export const vrxBackend: FastifyPluginAsync = async (app) => {
  await app.register(fastifyCookie);
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    // An error without a status, or with one below 400, answers 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ success: false, message: error.message });
  });

  await app.register(envelopeTestRoutes, { prefix: '/resources/3' });
  await app.register(loginRoutes);
  await app.register(async (api) => {
    api.addHook('preHandler', requireSession);
    await api.register(sessionRoutes);
    await api.register(housekeepingRoutes);
    await api.register(maintenanceRoutes);
    await api.register(frontOfficeRoutes('vrx'));
  });
};
