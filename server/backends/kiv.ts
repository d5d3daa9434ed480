import fastifyCookie from '@fastify/cookie';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { frontOfficeRoutes } from '../frontoffice';
import { gatewayRoutes } from './kiv/gateway';
import { cloudHousekeepingRoutes } from './kiv/housekeeping';
import { cloudImageRoutes, maintenanceRoutes } from './kiv/maintenance';
import { requireKivSession } from './kiv/sessions';
import { startupRoutes, systemRoutes } from './kiv/system';
import { isGatewayEnv } from './kiv/types';
import { envelopeTestRoutes } from './test-routes';

export { GATEWAY_ENVS, type GatewayEnv } from './kiv/types';

/**
 * The cloud gateway and, behind it under "kivFerrow/2/", the cloud back end; registered under
 * "/ferrow/:env", so every route of this plugin sees `request.params.env`.
 */
export const kivBackend: FastifyPluginAsync = async (app) => {
  await app.register(fastifyCookie);
  app.decorateRequest('kivSession', null);
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ success: false, message: error.message });
  });
  app.addHook('onRequest', async (request, reply) => {
    const { env } = request.params as { env: string };
    if (!isGatewayEnv(env)) {
      return reply.code(404).send({ success: false, message: 'Unknown gateway environment' });
    }
  });

  await app.register(gatewayRoutes);
  await app.register(
    async (backend) => {
      await backend.register(envelopeTestRoutes, { prefix: '/resources/3' });
      await backend.register(startupRoutes);
      await backend.register(cloudImageRoutes);
      // The cloud back end's calls behind its session rule: each finds `request.kivSession`. Register
      // the route plugins of further endpoint families here.
      await backend.register(async (api) => {
        api.addHook('preHandler', requireKivSession);
        await api.register(systemRoutes);
        await api.register(maintenanceRoutes);
        await api.register(cloudHousekeepingRoutes);
        await api.register(frontOfficeRoutes('kiv'));
      });
    },
    { prefix: '/kivFerrow/2' },
  );
};
