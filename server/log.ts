import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now } from '../src/platform/clock';

/** One request as the simulator saw it, with every secret already replaced. */
export interface LogEntry {
  method: string;
  path: string;
  query: unknown;
  /** 0 while no reply has been sent, and for good when the connection was dropped. */
  status: number;
  /** Arrival, as an ISO timestamp. */
  time: string;
  headers: unknown;
  body: unknown;
  replyHeaders: unknown;
}

export const REDACTED = '[redacted]';

/** Oldest entries go first once a long demo session has logged this many requests. */
const LOG_LIMIT = 2000;

const SECRET_NAMES =
  /^(authorization|cookie|set-cookie|cloudsession|cloudsessionid|kivsession|kivsessionid|vrxsessionid|sessionid)$|passw(or)?d|pwd|^pass$/i;

/**
 * Copies a header record, query or body with the secrets replaced by "[redacted]": members named like
 * credentials (authorization and cookie headers, the session ids of both back ends and of the gateway,
 * anything password-like) and any text that is a Basic credential, wherever it stands.
 */
export function redactForLog(value: unknown): unknown {
  if (typeof value === 'string') return isBasicCredential(value) ? REDACTED : value;
  if (Array.isArray(value)) return value.map(redactForLog);
  if (typeof value !== 'object' || value === null) return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return '[binary]';
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      SECRET_NAMES.test(name) ? REDACTED : redactForLog(member),
    ]),
  );
}

function isBasicCredential(text: string): boolean {
  const match = /^\s*basic\s+([a-z0-9+/]+={0,2})\s*$/i.exec(text);
  return match !== null && Buffer.from(match[1], 'base64').toString('utf8').includes(':');
}

export class RequestLog {
  #entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this.#entries.push(entry);
    if (this.#entries.length > LOG_LIMIT) this.#entries.shift();
  }

  entries(): readonly LogEntry[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}

/** The control API itself is neither logged nor subject to fault rules. */
export function isControlRequest(request: FastifyRequest): boolean {
  return request.url.startsWith('/__sim/');
}

export function pathOf(request: FastifyRequest): string {
  const end = request.url.indexOf('?');
  return end < 0 ? request.url : request.url.slice(0, end);
}

const openEntries = new WeakMap<FastifyRequest, LogEntry>();
const droppedRequests = new WeakSet<FastifyRequest>();

/** A dropped connection stays logged with status 0, whatever the handler had meant to reply. */
export function markDropped(request: FastifyRequest): void {
  droppedRequests.add(request);
}

/**
 * Records every request: the entry is made on arrival, gets the parsed body before the handler runs and
 * the status once the reply has gone out. Registered before the fault hooks, so faulted requests show too.
 */
export function recordRequests(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onRequest', async (request) => {
    if (isControlRequest(request)) return;
    const entry: LogEntry = {
      method: request.method,
      path: pathOf(request),
      query: redactForLog(request.query),
      status: 0,
      time: new Date(now()).toISOString(),
      headers: redactForLog(request.headers),
      body: undefined,
      replyHeaders: undefined,
    };
    openEntries.set(request, entry);
    log.add(entry);
  });
  app.addHook('preHandler', async (request) => {
    const entry = openEntries.get(request);
    if (entry) entry.body = redactForLog(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = openEntries.get(request);
    if (!entry || droppedRequests.has(request)) return;
    entry.status = reply.statusCode;
    entry.replyHeaders = redactForLog(reply.getHeaders());
  });
}
