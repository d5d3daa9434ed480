import type { FastifyPluginAsync } from 'fastify';
import { envelopeTestRoutes } from './test-routes';

/** The on-premise web-service server, registered under "/vrx": its API root is "<origin>/vrx/". */
export const vrxBackend: FastifyPluginAsync = async (app) => {
  await app.register(envelopeTestRoutes, { prefix: '/resources/3' });
};
