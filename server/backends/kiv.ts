import type { FastifyPluginAsync } from 'fastify';
import { envelopeTestRoutes } from './test-routes';

/** The gateway environments the simulator runs; each one's base address is "<origin>/ferrow/<env>/". */
export const GATEWAY_ENVS = ['dev', 'qa', 'prod', 'au'] as const;
export type GatewayEnv = (typeof GATEWAY_ENVS)[number];

function isGatewayEnv(name: string): name is GatewayEnv {
  return (GATEWAY_ENVS as readonly string[]).includes(name);
}

/**
 * The cloud gateway and, behind it under "kivFerrow/2/", the cloud back end; registered under
 * "/ferrow/:env", so every route of this plugin sees `request.params.env`.
 */
export const kivBackend: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    const { env } = request.params as { env: string };
    if (!isGatewayEnv(env)) {
      return reply.code(404).send({ success: false, message: 'Unknown gateway environment' });
    }
  });
  await app.register(envelopeTestRoutes, { prefix: '/kivFerrow/2/resources/3' });
};
