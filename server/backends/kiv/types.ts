/** The gateway environments the simulator runs; each one's base address is "<origin>/ferrow/<env>/". */
export const GATEWAY_ENVS = ['dev', 'qa', 'prod', 'au'] as const;
export type GatewayEnv = (typeof GATEWAY_ENVS)[number];

export function isGatewayEnv(name: string): name is GatewayEnv {
  return (GATEWAY_ENVS as readonly string[]).includes(name);
}

/**
 * A sign-in at the gateway of one environment, named by its `sessionId` (the client sends it in the
 * `cloudSession` header and cookie). It is bound to one hotel of the user's tree before the cloud back
 * end opens a session of its own.
 */
export interface GatewaySession {
  id: string;
  env: GatewayEnv;
  /** The cloud user's id. */
  userId: number;
  customerId: string;
  /** The hotel the session is bound to; none until the hotel selection. */
  hotelId: number | null;
  openedAt: string;
}

/**
 * A session of the cloud back end, opened by its start-up call for the hotel that its gateway session is
 * bound to, and named by the cookies "kivSessionId" and "kivSession".
 */
export interface KivBackendSession {
  id: string;
  /** The value of the cookie "kivSession". */
  token: string;
  gatewaySessionId: string;
  env: GatewayEnv;
  userId: number;
  hotelId: number;
  openedAt: string;
  /** Ended as by an expiry: calls get { expired: true, success: false } until the client logs in again. */
  ended: boolean;
}

/** What the gateway and the cloud back end keep beside the hotel. */
export interface KivState {
  gatewaySessions: Map<string, GatewaySession>;
  sessions: Map<string, KivBackendSession>;
}

export function createKivState(): KivState {
  return { gatewaySessions: new Map(), sessions: new Map() };
}
