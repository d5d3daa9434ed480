import type { FastifyInstance } from 'fastify';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import type { AppGlobals } from '../../src/platform/globals';
import type { HttpHandle, HttpPort, HttpRequest, HttpResponse } from '../../src/platform/ports';
import { setFlavourFlags } from '../../src/lib/korvane/ajax';
import { cfgSet } from '../../src/lib/korvane/config';
import { processSystemData } from '../../src/lib/korvane/sd';
import { setCloudSessionId, setSessionId } from '../../src/lib/korvane/session';
import { settings } from '../../src/lib/korvane/settings';
import { buildSimulator } from '../app';
import { basicHeader, openKivSession, type LoginObject } from '../test-support';

/**
 * The library's request client against the simulator in the same process: an HTTP port that hands
 * each request to the simulator and keeps the cookies it sets, as a web view does.
 */

/** The origin the page would have; the simulator serves both kinds under it. */
export const ORIGIN = 'http://hotel.test';

export interface InjectPort extends HttpPort {
  /** Cookies by name, as the simulator set them. */
  readonly cookies: Map<string, string>;
  /** Every request, with the status of its reply (0 when none came). */
  readonly sent: { method: string; url: string; status: number }[];
}

async function bodyOf(body: HttpRequest['body']): Promise<string | Buffer | undefined> {
  if (body === undefined || typeof body === 'string') return body;
  return Buffer.from(await body.arrayBuffer());
}

function headersOf(raw: Record<string, unknown>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined)
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

export function injectPort(app: FastifyInstance): InjectPort {
  const cookies = new Map<string, string>();
  const sent: InjectPort['sent'] = [];
  return {
    cookies,
    sent,
    request(req, success, failure): HttpHandle {
      let settled = false;
      const entry = { method: req.method, url: req.url, status: 0 };
      sent.push(entry);
      const settle = (callback: (res: HttpResponse) => void, res: HttpResponse): void => {
        if (settled) return;
        settled = true;
        callback(res);
      };
      void (async () => {
        const url = new URL(req.url);
        const headers: Record<string, string> = { ...req.headers };
        if (req.withCredentials !== false && cookies.size > 0) {
          headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
        }
        try {
          const reply = await app.inject({
            method: req.method,
            url: url.pathname + url.search,
            headers,
            payload: await bodyOf(req.body),
          });
          for (const cookie of reply.cookies) {
            if (cookie.value === '' || cookie.maxAge === 0) cookies.delete(cookie.name);
            else cookies.set(cookie.name, cookie.value);
          }
          entry.status = reply.statusCode;
          const res: HttpResponse = {
            status: reply.statusCode,
            statusText: reply.statusMessage,
            responseText: reply.body,
            headers: headersOf(reply.headers),
          };
          settle(reply.statusCode >= 200 && reply.statusCode < 300 ? success : failure, res);
        } catch {
          settle(failure, { status: 0, statusText: '', responseText: '', headers: {} });
        }
      })();
      return {
        cancel: () =>
          settle(failure, { status: 0, statusText: '', responseText: '', headers: {}, aborted: true }),
      };
    },
  };
}

export interface Backend {
  app: FastifyInstance;
  device: FakePlatform;
  http: InjectPort;
}

/** The simulator and a device whose HTTP port reaches it, the build flavour of the kind set. */
async function setUp(kind: 'tavelo' | 'nubra', user: string): Promise<Backend> {
  const app = await buildSimulator({ distDir: '/nonexistent' });
  const http = injectPort(app);
  const device = createFakePlatform({ http }) as unknown as FakePlatform;
  installPlatform(device);
  window.App = { project: kind, isApp: true } as AppGlobals;
  window.HSK = window.App;
  setFlavourFlags();
  device.storage.data.set('SESSION', JSON.stringify({ host: `${ORIGIN}/vrx/`, user, inst: 2 }));
  settings.load();
  return { app, device, http: http as InjectPort };
}

/** On-premise: logged in as anna at the main hotel, its system data built. */
export async function onPremise(
  login: LoginObject = { userName: 'anna', clientType: 'HskAndroid', instanceId: 2 },
): Promise<Backend> {
  const backend = await setUp('tavelo', String(login.userName));
  const reply = await backend.app.inject({
    url: '/vrx/resources/3/system?lang=en',
    headers: { authorization: basicHeader(login, 'demo') },
  });
  for (const cookie of reply.cookies) backend.http.cookies.set(cookie.name, cookie.value);
  cfgSet('ajax.apiRoot', `${ORIGIN}/vrx/`);
  processSystemData(reply.json().data);
  return backend;
}

/** Cloud: signed in as anna?4711 and bound to the main hotel, its system data built. */
export async function cloud(user = 'anna?4711'): Promise<Backend> {
  const backend = await setUp('nubra', user);
  const kiv = await openKivSession(backend.app, { user });
  for (const pair of kiv.cookie.split('; ')) {
    const [name, value] = pair.split('=');
    backend.http.cookies.set(name, value);
  }
  setSessionId(kiv.kivSessionId);
  setCloudSessionId(kiv.cloudSession);
  cfgSet('ajax.apiRoot', `${ORIGIN}${kiv.base}`);
  const reply = await backend.app.inject({
    url: `${kiv.base}resources/3/system/all`,
    headers: { cookie: kiv.cookie },
  });
  processSystemData(reply.json().data);
  return backend;
}

/** The outcome of one call of the request client. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; text: string };

/** Runs a call with its callbacks and answers its outcome. */
export function outcome<T>(
  send: (done: { success: (data: T) => void; failure: (text: string) => void }) => unknown,
): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    send({ success: (data) => resolve({ ok: true, data }), failure: (text) => resolve({ ok: false, text }) });
  });
}

/** The data of a call that must succeed. */
export async function data<T>(send: Parameters<typeof outcome<T>>[0]): Promise<T> {
  const result = await outcome<T>(send);
  if (!result.ok) throw new Error(`the call failed: ${result.text}`);
  return result.data;
}
