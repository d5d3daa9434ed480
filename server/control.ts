import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { parseFaultRule } from './faults';

/**
 * The control API under "/__sim/", for the demo and the browser tests. Every reply is a
 * { success, message?, data? } record; a refused request changes nothing.
 */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(async (error: FastifyError, _request, reply) =>
    reply.code(error.statusCode ?? 500).send({ success: false, message: error.message }),
  );

  app.post('/reset', async () => {
    app.sim.reset();
    return { success: true };
  });

  app.post('/faults', async (request) => {
    const rule = parseFaultRule(request.body);
    app.sim.faults.add(rule);
    return { success: true, data: rule };
  });

  app.delete('/faults', async () => {
    app.sim.faults.clear();
    return { success: true };
  });

  app.get('/log', async () => ({ success: true, data: app.sim.log.entries() }));
};
