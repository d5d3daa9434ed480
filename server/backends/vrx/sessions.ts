import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../../../src/platform/clock';
import type { FixtureProperty, FixtureUser } from '../../fixture';
import { propertyOf } from '../../hotel';
import type { SimState } from '../../state';
import { CLIENT_TYPES, type ClientType, type VrxSession } from './types';

export const SESSION_COOKIE = 'vrxSessionId';

/** The text a call without a session is refused with, so that the client starts its session recovery. */
export const SESSION_LOST = 'AuthenticationError, SessionRelated';

/** Longest authorisation header the server reads; real ones are a few hundred characters. */
const MAX_HEADER_LENGTH = 8192;

export interface BasicCredentials {
  /** The user part: a JSON object (userName, clientType, instanceId, deviceId). */
  login: Record<string, unknown>;
  password: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a Basic authorisation whose user part is a JSON object: Base64, then UTF-8, then the JSON object,
 * ":" and the password. The object may itself hold ":" (it always does, after its member names), so it ends
 * at the first ":" before which the text parses as one JSON object; the password may hold ":" too.
 */
export function readBasicCredentials(header: string | undefined): BasicCredentials | undefined {
  if (header === undefined || header.length > MAX_HEADER_LENGTH) return undefined;
  const match = /^\s*Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  for (let colon = text.indexOf(':'); colon > 0; colon = text.indexOf(':', colon + 1)) {
    if (text[colon - 1] !== '}') continue;
    let login: unknown;
    try {
      login = JSON.parse(text.slice(0, colon));
    } catch {
      continue;
    }
    return isObject(login) ? { login, password: text.slice(colon + 1) } : undefined;
  }
  return undefined;
}

export interface AcceptedLogin {
  ok: true;
  user: FixtureUser;
  property: FixtureProperty;
  clientType: ClientType;
  deviceId: string | null;
}

/**
 * A refused login. Credentials that name nobody are refused with HTTP 401; a known user with the wrong
 * password, or a login to a hotel or with a client that the server does not serve, is answered with
 * { success: false, message } so that the client can tell the user why.
 */
export interface RefusedLogin {
  ok: false;
  status: 200 | 401;
  message: string;
}

function isClientType(value: unknown): value is ClientType {
  return (CLIENT_TYPES as readonly unknown[]).includes(value);
}

/** Checks user, password, hotel instance, client type and device of a login authorisation. */
export function checkLogin(state: SimState, header: string | undefined): AcceptedLogin | RefusedLogin {
  const credentials = readBasicCredentials(header);
  if (!credentials) return { ok: false, status: 401, message: 'Authorization required' };
  const { userName, instanceId, clientType, deviceId } = credentials.login;
  if (typeof userName !== 'string' || (deviceId !== undefined && typeof deviceId !== 'string')) {
    return { ok: false, status: 401, message: 'Authorization unreadable' };
  }
  const user = state.hotel.users.find((candidate) => candidate.user === userName);
  if (!user || user.password === undefined) {
    return { ok: false, status: 401, message: 'Invalid username/password' };
  }
  if (credentials.password !== user.password) return { ok: false, status: 200, message: 'PasswordMismatch' };

  const instance = state.hotel.instances.find((candidate) => candidate.id === instanceId);
  const property = typeof instanceId === 'number' ? propertyOf(state.hotel, instanceId) : undefined;
  if (!instance || !property) {
    const message = instance?.isHeadquarter
      ? `Hotel instance ${instance.id} is a headquarters`
      : `Unknown hotel instance: ${JSON.stringify(instanceId ?? null)}`;
    return { ok: false, status: 200, message };
  }
  if (!isClientType(clientType)) {
    return {
      ok: false,
      status: 200,
      message: `Client type not allowed: ${JSON.stringify(clientType ?? null)}`,
    };
  }
  return { ok: true, user, property, clientType, deviceId: deviceId || null };
}

/** Opens a session for a login; a device holds one session, so its earlier one ends. */
export function openSession(state: SimState, login: AcceptedLogin): VrxSession {
  const sessions = state.vrx.sessions;
  if (login.deviceId !== null) {
    for (const [id, session] of sessions) if (session.deviceId === login.deviceId) sessions.delete(id);
  }
  const session: VrxSession = {
    id: randomBytes(16).toString('hex'),
    userId: login.user.id,
    instanceId: login.property.instanceId,
    clientType: login.clientType,
    deviceId: login.deviceId,
    openedAt: new Date(now()).toISOString(),
  };
  sessions.set(session.id, session);
  return session;
}

/**
 * The device's session for a call that came with the login authorisation instead of a session cookie:
 * the one still open for the same user and hotel, or a new one.
 */
function reopenSession(state: SimState, login: AcceptedLogin): VrxSession {
  for (const session of state.vrx.sessions.values()) {
    if (
      login.deviceId !== null &&
      session.deviceId === login.deviceId &&
      session.userId === login.user.id &&
      session.instanceId === login.property.instanceId
    ) {
      return session;
    }
  }
  return openSession(state, login);
}

export function setSessionCookie(reply: FastifyReply, session: VrxSession): void {
  reply.setCookie(SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'lax' });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

const sessionsOfRequests = new WeakMap<FastifyRequest, VrxSession>();

/**
 * The session rule of every call after the login: a session cookie that names an open session; failing
 * that, the login authorisation, which opens the device's session again; else 401. The 401 carries no
 * WWW-Authenticate header, so that a web view never puts up a password dialog of its own.
 */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const state = request.server.sim.state;
  const cookie = request.cookies[SESSION_COOKIE];
  const open = cookie ? state.vrx.sessions.get(cookie) : undefined;
  if (open) {
    sessionsOfRequests.set(request, open);
    return;
  }
  const login = checkLogin(state, request.headers.authorization);
  if (!login.ok) {
    await reply.code(401).send({ success: false, message: SESSION_LOST });
    return;
  }
  const session = reopenSession(state, login);
  setSessionCookie(reply, session);
  sessionsOfRequests.set(request, session);
}

export interface SessionContext {
  state: SimState;
  session: VrxSession;
  user: FixtureUser;
  property: FixtureProperty;
}

/** What a handler behind the session rule works with: the session, its user and its hotel. */
export function sessionContext(request: FastifyRequest): SessionContext {
  const state = request.server.sim.state;
  const session = sessionsOfRequests.get(request);
  const user = session && state.hotel.users.find((candidate) => candidate.id === session.userId);
  const property = session && propertyOf(state.hotel, session.instanceId);
  if (!session || !user || !property)
    throw new Error('a handler behind the session rule ran without a session');
  return { state, session, user, property };
}
