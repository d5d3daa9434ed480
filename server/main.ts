/*
 * Starts the simulator as a process: takes port, host and file paths from the environment, stops
 * with exit code 1 on a bad port before anything is built, then listens and prints the addresses
 * and demo logins.
 */
import { fileURLToPath } from 'node:url';
import { buildSimulator } from './app';
import { cloudDemoLogins, demoLogins } from './demo';

const env = process.env;
/**
 * An empty PORT also falls back to 8080.
 */
const port = Number(env.PORT || 8080);
const host = env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

const app = await buildSimulator({
  distDir: env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)),
  fixtureFile: env.SIM_FIXTURE || undefined,
});
await app.listen({ port, host });

/**
 * Read after listening, because with PORT 0 the system picks the port.
 */
const address = app.server.address();
/**
 * An IPv6 host such as ::1 needs brackets in an address.
 */
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${typeof address === 'object' && address ? address.port : port}`;
console.log(
  `Hotel simulator: open ${origin}/tavelo/index.html (on-premise), ${origin}/nubra/index.html (cloud)`,
);
console.log(`On-premise server address for the login: ${origin}/vrx/`);
console.log(demoLogins(app.sim.state.hotel));
console.log(`${cloudDemoLogins(app.sim.state.hotel)}, on ${origin}/nubra/index.html`);
