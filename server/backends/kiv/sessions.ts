import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../../../src/platform/clock';
import { CLOUD_PMS, customerIdOf, type FixtureCustomer, type FixtureHotelNode } from '../../fixture';
import type { FixtureProperty, FixtureUser } from '../../fixture';
import { propertyOf } from '../../hotel';
import type { SimState } from '../../state';
import type { GatewayEnv, GatewaySession, KivBackendSession } from './types';

/** The gateway session travels in this request header and in the cookie of the same name. */
export const GATEWAY_HEADER = 'cloudsession';
export const GATEWAY_COOKIE = 'cloudSession';
export const KIV_SESSION_ID_COOKIE = 'kivSessionId';
export const KIV_SESSION_COOKIE = 'kivSession';

/** The text a call without a session is refused with (HTTP 401). */
export const SESSION_LOST = 'AuthenticationError, SessionRelated';

/** What a call behind `requireKivSession` works with: the back-end session, its user and its hotel. */
export interface KivSessionContext {
  session: KivBackendSession;
  gateway: GatewaySession;
  /** The cloud user; `user` is name, "?" and the customer id. */
  user: FixtureUser;
  customer: FixtureCustomer;
  /** The hotel the gateway session is bound to. */
  property: FixtureProperty;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireKivSession` on every call it lets through; null elsewhere. */
    kivSession: KivSessionContext | null;
  }
}

function envOf(request: FastifyRequest): string {
  return (request.params as { env?: string }).env ?? '';
}

export function cloudUser(state: SimState, userId: number): FixtureUser | undefined {
  return state.hotel.cloud.users.find((user) => user.id === userId);
}

export function customerOf(state: SimState, user: FixtureUser): FixtureCustomer | undefined {
  const id = customerIdOf(user.user);
  return state.hotel.cloud.customers.find((customer) => customer.id === id);
}

/** The hotels of the cloud edition in a customer's tree, in the tree's order. */
export function cloudHotels(customer: FixtureCustomer): FixtureHotelNode[] {
  const found: FixtureHotelNode[] = [];
  const walk = (node: FixtureHotelNode): void => {
    if (node.type === 'H' && node.hotelPms === CLOUD_PMS) found.push(node);
    node.children?.forEach(walk);
  };
  walk(customer.hotelTree);
  return found;
}

/** Signs a user in at the gateway of `env`. */
export function openGatewaySession(state: SimState, env: GatewayEnv, user: FixtureUser): GatewaySession {
  const session: GatewaySession = {
    id: randomUUID(),
    env,
    userId: user.id,
    customerId: customerIdOf(user.user),
    hotelId: null,
    openedAt: new Date(now()).toISOString(),
  };
  state.kiv.gatewaySessions.set(session.id, session);
  return session;
}

/** The open gateway session that `id` names in this environment. */
export function gatewaySession(
  state: SimState,
  env: string,
  id: string | undefined,
): GatewaySession | undefined {
  const session = id ? state.kiv.gatewaySessions.get(id) : undefined;
  return session?.env === env ? session : undefined;
}

/** The gateway session named by the `cloudSession` header of a gateway call. */
export function gatewaySessionOfHeader(request: FastifyRequest): GatewaySession | undefined {
  const header = request.headers[GATEWAY_HEADER];
  return gatewaySession(
    request.server.sim.state,
    envOf(request),
    typeof header === 'string' ? header : undefined,
  );
}

/** The gateway session named by the `cloudSession` cookie. */
export function gatewaySessionOfCookie(request: FastifyRequest): GatewaySession | undefined {
  return gatewaySession(request.server.sim.state, envOf(request), request.cookies[GATEWAY_COOKIE]);
}

/** Ends the back-end sessions that a gateway session opened. */
export function dropBackendSessions(state: SimState, gatewaySessionId: string): void {
  for (const [id, session] of state.kiv.sessions) {
    if (session.gatewaySessionId === gatewaySessionId) state.kiv.sessions.delete(id);
  }
}

/** Ends a gateway session and every back-end session it opened. */
export function closeGatewaySession(state: SimState, session: GatewaySession): void {
  dropBackendSessions(state, session.id);
  state.kiv.gatewaySessions.delete(session.id);
}

/** Hexadecimal digits, "_" and "-", as the client expects of the back end's session id. */
function backendSessionId(): string {
  const hex = (bytes: number) => randomBytes(bytes).toString('hex');
  return `${hex(8)}_${hex(4)}-${hex(4)}`;
}

/** The back end's start-up: one session per gateway session, for the hotel it is bound to. */
export function openBackendSession(state: SimState, gateway: GatewaySession): KivBackendSession {
  if (gateway.hotelId === null) throw new Error('a back-end session needs a bound gateway session');
  dropBackendSessions(state, gateway.id);
  const session: KivBackendSession = {
    id: backendSessionId(),
    token: randomBytes(18).toString('base64url'),
    gatewaySessionId: gateway.id,
    env: gateway.env,
    userId: gateway.userId,
    hotelId: gateway.hotelId,
    openedAt: new Date(now()).toISOString(),
    ended: false,
  };
  state.kiv.sessions.set(session.id, session);
  return session;
}

const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'lax' } as const;

export function setBackendCookies(reply: FastifyReply, session: KivBackendSession): void {
  reply.setCookie(KIV_SESSION_ID_COOKIE, session.id, COOKIE_OPTIONS);
  reply.setCookie(KIV_SESSION_COOKIE, session.token, COOKIE_OPTIONS);
}

export function clearBackendCookies(reply: FastifyReply): void {
  reply.clearCookie(KIV_SESSION_ID_COOKIE, { path: '/' });
  reply.clearCookie(KIV_SESSION_COOKIE, { path: '/' });
}

/** The reply of the cloud back end to a call whose session has ended. */
export const EXPIRED_REPLY = { expired: true, success: false } as const;

/**
 * The session rule of the cloud back end's calls: the gateway cookie "cloudSession" must name an open
 * gateway session of this environment, and the cookies "kivSessionId" and "kivSession" a back-end session
 * that it opened (otherwise 401, without WWW-Authenticate); a back-end session that has ended answers
 * 200 { expired: true, success: false }. A call it lets through finds the session, its cloud user and
 * the bound hotel in `request.kivSession`.
 */
export async function requireKivSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const state = request.server.sim.state;
  const gateway = gatewaySessionOfCookie(request);
  const id = request.cookies[KIV_SESSION_ID_COOKIE];
  const session = gateway && id ? state.kiv.sessions.get(id) : undefined;
  const user = gateway && cloudUser(state, gateway.userId);
  const customer = user && customerOf(state, user);
  const property = session && propertyOf(state.hotel, session.hotelId);
  if (
    !gateway ||
    !session ||
    session.gatewaySessionId !== gateway.id ||
    session.token !== request.cookies[KIV_SESSION_COOKIE] ||
    !user ||
    !customer ||
    !property
  ) {
    await reply.code(401).send({ success: false, message: SESSION_LOST });
    return;
  }
  if (session.ended) {
    await reply.code(200).send(EXPIRED_REPLY);
    return;
  }
  request.kivSession = { session, gateway, user, customer, property };
}

/** The session of a call behind `requireKivSession`. */
export function kivSessionOf(request: FastifyRequest): KivSessionContext {
  const context = request.kivSession;
  if (!context) throw new Error('a handler behind the cloud session rule ran without a session');
  return context;
}
