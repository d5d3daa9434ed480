import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** Helpers for the simulator's own tests: the on-premise login as the client sends it. */

export interface LoginObject {
  userName?: unknown;
  clientType?: unknown;
  instanceId?: unknown;
  deviceId?: unknown;
}

/** Anna of the demo hotel on an Android phone. */
export const ANNA: LoginObject = {
  userName: 'anna',
  clientType: 'HskAndroid',
  instanceId: 2,
  deviceId: '3f2b9c1e-7a4d-4e8b-9c2f-1a2b3c4d5e6f',
};

/** The Basic authorisation of the on-premise login: the login object's JSON text, ":" and the password. */
export function basicHeader(login: LoginObject, password: string): string {
  return `Basic ${Buffer.from(`${JSON.stringify(login)}:${password}`, 'utf8').toString('base64')}`;
}

/** The "name=value" of the session cookie a reply sets, or undefined. */
export function sessionCookie(reply: LightMyRequestResponse): string | undefined {
  const header = reply.headers['set-cookie'];
  const cookies = Array.isArray(header) ? header : header === undefined ? [] : [String(header)];
  return cookies.map((cookie) => cookie.split(';')[0]).find((pair) => /^vrxSessionId=[0-9a-f]+$/.test(pair));
}

/** Logs in and answers the session cookie to send with later calls. */
export async function logIn(
  app: FastifyInstance,
  login: LoginObject = ANNA,
  password = 'demo',
): Promise<string> {
  const reply = await app.inject({
    url: '/vrx/resources/3/system?lang=de',
    headers: { authorization: basicHeader(login, password) },
  });
  const cookie = sessionCookie(reply);
  if (reply.statusCode !== 200 || !cookie)
    throw new Error(`login refused: ${reply.statusCode} ${reply.body}`);
  return cookie;
}

/** Starts the server on a free local port, for tests that need a real connection; answers its origin. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}
