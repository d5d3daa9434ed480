import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { kivBackend } from './backends/kiv';
import { vrxBackend } from './backends/vrx';
import { controlRoutes } from './control';
import { feedbackReceiver } from './frontoffice';
import { applyFaults } from './faults';
import { DEFAULT_SEED, generateFixture, loadFixture } from './fixture';
import { recordRequests } from './log';
import { Simulator } from './state';

declare module 'fastify' {
  interface FastifyInstance {
    /** The state, fault rules and request log; every plugin reaches it as `app.sim`. */
    sim: Simulator;
  }
}

/** The built page of each flavour sits in a folder of that name in the build output. */
export const FLAVOURS = ['tavelo', 'nubra'] as const;
export type Flavour = (typeof FLAVOURS)[number];

export interface SimulatorOptions {
  distDir: string;
  /** A fixture written to a file, in place of the generated hotel. */
  fixtureFile?: string;
  logger?: boolean;
}

/** Pages and locale files change with every build and every reset: never let the browser keep them. */
async function noStore(_request: unknown, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (/^(text\/html|application\/json)\b/.test(type)) reply.header('cache-control', 'no-store');
  return payload;
}

/** Builds the simulator: both flavours' pages, both back-end kinds and the control API on one origin. */
export async function buildSimulator(options: SimulatorOptions): Promise<FastifyInstance> {
  const fixture = options.fixtureFile
    ? await loadFixture(options.fixtureFile)
    : generateFixture(DEFAULT_SEED);
  const sim = new Simulator(fixture);
  const app = Fastify({ logger: options.logger ?? false });
  app.decorate('sim', sim);
  app.addHook('preClose', async () => sim.stopWaiting());

  // Root hooks reach every route below, static files and the not-found reply included; the log comes
  // first so that faulted requests are logged too.
  recordRequests(app, sim.log);
  applyFaults(app, sim.faults, (ms) => sim.wait(ms));
  app.addHook('onSend', noStore);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!sim.keepAlive) reply.header('connection', 'close');
    return payload;
  });

  // The build writes a gzip and a brotli copy beside each text file; a browser that accepts one gets it,
  // as from a hotel's web server, so every file's answer depends on the encodings the request accepts.
  const distDir = resolve(options.distDir);
  for (const flavour of FLAVOURS) {
    await app.register(fastifyStatic, {
      root: join(distDir, flavour),
      prefix: `/${flavour}`,
      redirect: true,
      decorateReply: flavour === FLAVOURS[0],
      preCompressed: true,
      setHeaders: (res) => res.setHeader('vary', 'Accept-Encoding'),
    });
  }
  app.get('/', (_request, reply) => reply.redirect(`/${FLAVOURS[0]}/index.html`));

  await app.register(controlRoutes, { prefix: '/__sim' });
  await app.register(vrxBackend, { prefix: '/vrx' });
  await app.register(kivBackend, { prefix: '/ferrow/:env' });
  await app.register(feedbackReceiver, { prefix: '/feedback' });
  return app;
}
