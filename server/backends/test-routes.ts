import type { FastifyPluginAsync } from 'fastify';
import { MAX_DELAY_MS } from '../faults';

/**
 * Routes for the request client's own tests, in the reply envelope of the back ends: `__echo` shows
 * what arrived (the query parsed, so that its encoding can be checked), `__slow` answers late.
 */
export const envelopeTestRoutes: FastifyPluginAsync = async (app) => {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/__echo',
    handler: async (request) => ({
      success: true,
      data: { method: request.method, query: request.query, body: request.body ?? null },
    }),
  });

  app.get('/__slow', async (request, reply) => {
    const { ms } = request.query as { ms?: unknown };
    const wanted = typeof ms === 'string' && ms !== '' ? Number(ms) : NaN;
    if (!(wanted >= 0)) {
      return reply.code(400).send({ success: false, message: 'ms must be a number of milliseconds' });
    }
    await app.sim.wait(Math.min(wanted, MAX_DELAY_MS));
    return { success: true, data: 'slow' };
  });
};
