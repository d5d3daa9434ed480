import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { HttpPort, HttpRequest, HttpResponse } from '../src/platform/ports';

/** Helpers for the simulator's own tests: the logins of both back-end kinds as the client sends them. */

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

/** Every cookie a reply sets, as name to value (an emptied cookie gives an empty value). */
export function replyCookies(reply: LightMyRequestResponse): Record<string, string> {
  const header = reply.headers['set-cookie'];
  const cookies = Array.isArray(header) ? header : header === undefined ? [] : [String(header)];
  return Object.fromEntries(
    cookies.map((cookie) => {
      const pair = cookie.split(';')[0];
      const eq = pair.indexOf('=');
      return [pair.slice(0, eq), pair.slice(eq + 1)];
    }),
  );
}

/** The "name=value" of the session cookie a reply sets, or undefined. */
export function sessionCookie(reply: LightMyRequestResponse): string | undefined {
  const id = replyCookies(reply).vrxSessionId;
  return id !== undefined && /^[0-9a-f]+$/.test(id) ? `vrxSessionId=${id}` : undefined;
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

/**
 * Starts the server on a local port (a free one unless given), for tests that need a real connection;
 * answers its origin.
 */
export async function listenLocally(app: FastifyInstance, port = 0): Promise<string> {
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

export interface KivLogin {
  /** Gateway environment; "prod" unless given. */
  env?: string;
  /** Cloud user name (name, "?", customer); "anna?4711" unless given. */
  user?: string;
  password?: string;
  /** The hotel to bind the gateway session to; 2 unless given. */
  hotelId?: number;
}

export interface KivSessionCookies {
  env: string;
  /** "/ferrow/<env>/kivFerrow/2/": paths of the cloud back end go under it. */
  base: string;
  /** The gateway session id, as the `cloudSession` header and cookie carry it. */
  cloudSession: string;
  kivSessionId: string;
  /** The Cookie header that later calls of the cloud back end send. */
  cookie: string;
}

/**
 * Signs in at the gateway, binds the session to the hotel and runs the back end's start-up, as the cloud
 * client does; answers what calls of the cloud back end send.
 */
export async function openKivSession(app: FastifyInstance, login: KivLogin = {}): Promise<KivSessionCookies> {
  const { env = 'prod', user = 'anna?4711', password = 'demo', hotelId = 2 } = login;
  const gateway = `/ferrow/${env}/Ext/1`;
  const auth = await app.inject({
    method: 'POST',
    url: `${gateway}/auth?format=json`,
    payload: { username: user, password },
  });
  const cloudSession = auth.json()?.data?.sessionId;
  if (typeof cloudSession !== 'string') throw new Error(`sign-in refused: ${auth.statusCode} ${auth.body}`);
  const bound = await app.inject({
    method: 'PUT',
    url: `${gateway}/SystemData/session?format=json`,
    headers: { cloudSession },
    payload: { hotelId },
  });
  if (!bound.json()?.success) throw new Error(`hotel selection refused: ${bound.statusCode} ${bound.body}`);
  const base = `/ferrow/${env}/kivFerrow/2/`;
  const startup = await app.inject({
    url: `${base}resources/ext/startup?format=json`,
    headers: { cookie: `cloudSession=${cloudSession}` },
  });
  const set = replyCookies(startup);
  if (startup.statusCode !== 200 || !set.kivSessionId)
    throw new Error(`back-end start-up refused: ${startup.statusCode} ${startup.body}`);
  return {
    env,
    base,
    cloudSession,
    kivSessionId: set.kivSessionId,
    cookie: `cloudSession=${cloudSession}; kivSessionId=${set.kivSessionId}; kivSession=${set.kivSession}`,
  };
}

/** The origin under which the in-process port reaches the simulator. */
export const INJECT_ORIGIN = 'http://sim.test';

function noReply(flags: Pick<HttpResponse, 'aborted'> = {}): HttpResponse {
  return { status: 0, statusText: '', responseText: '', headers: {}, ...flags };
}

/**
 * The request client's HTTP port, answered by the simulator in-process (`app.inject`), with a cookie jar
 * as a web view keeps one. Addresses outside `INJECT_ORIGIN` get no reply, as without a connection.
 */
export class InjectHttp implements HttpPort {
  readonly cookies = new Map<string, string>();
  /** Every request sent, oldest first. */
  readonly sent: HttpRequest[] = [];
  offline = false;

  constructor(private readonly app: FastifyInstance) {}

  request(req: HttpRequest, success: (res: HttpResponse) => void, failure: (res: HttpResponse) => void) {
    this.sent.push(req);
    let settled = false;
    const settle = (callback: (res: HttpResponse) => void, res: HttpResponse): void => {
      if (settled) return;
      settled = true;
      callback(res);
    };
    const url = new URL(req.url);
    if (this.offline || url.origin !== INJECT_ORIGIN) {
      queueMicrotask(() => settle(failure, noReply()));
      return { cancel: () => settle(failure, noReply({ aborted: true })) };
    }
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    void this.app
      .inject({
        method: req.method,
        url: url.pathname + url.search,
        headers: { ...req.headers, ...(cookie ? { cookie } : {}) },
        payload: typeof req.body === 'string' ? req.body : undefined,
      })
      .then(
        (reply) => {
          for (const [name, value] of Object.entries(replyCookies(reply))) {
            if (value === '') this.cookies.delete(name);
            else this.cookies.set(name, value);
          }
          const res: HttpResponse = {
            status: reply.statusCode,
            statusText: reply.statusMessage,
            responseText: reply.body,
            headers: Object.fromEntries(
              Object.entries(reply.headers).map(([name, value]) => [name, String(value)]),
            ),
          };
          settle(reply.statusCode >= 200 && reply.statusCode < 300 ? success : failure, res);
        },
        () => settle(failure, noReply()),
      );
    return { cancel: () => settle(failure, noReply({ aborted: true })) };
  }
}
