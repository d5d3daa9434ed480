/**
 * The connectivity state: the application's belief whether the back end can be reached, announced on
 * each change as "korvane_offline" or "korvane_online". It is fed by the network status at launch, the
 * platform's online and offline events, and every call under the API root. The same module runs the
 * heartbeat that keeps the server session in use between login and logout.
 */
import { appGlobals } from '../../platform/globals';
import { platform } from '../../platform';
import type { ConnectionType } from '../../platform/ports';
import { _jsonRequest } from './ajax/envelope';
import { setConnectivitySink } from './ajax/seams';
import type { RequestConfig, RequestHandle } from './ajax/types';
import { later } from '../../platform/clock';
import { fireEventAsync, on } from './events';
import { noop } from './fn';

/** Who reports a change: the request client, or the platform's online and offline events. */
export type ConnectivityOrigin = 'AJAX' | 'EVENT';

export interface ConnectivityState {
  /** Last known connectivity; changed only by `init`, `onOnline` and `onOffline`. */
  connected: boolean;
  /** Heartbeat pings are sent only while true. */
  heartbeatEnabled: boolean;
  /** Wait in ms between the answer to one heartbeat ping and the next ping. */
  heartbeatInterval: number;
  onOffline(origin?: ConnectivityOrigin): void;
  onOnline(origin?: ConnectivityOrigin): void;
  init(): void;
  enableHeartbeat(): void;
  disableHeartbeat(): void;
  doHeartbeat(): void;
  __doHeartbeatCallback(): void;
}

/** What the caller of `pingServer` gives: its callbacks and further keys; the ping fills in the rest. */
export type PingConfig = Omit<RequestConfig, 'url' | 'method' | 'timeout' | 'ignoreSessionErrors'>;

const PING_TIMEOUT_MS = 6666;
/** While the heartbeat is disabled the loop looks again after this wait and then the interval. */
const DISABLED_LOOK_MS = 1000;
const OFFLINE_TYPES: readonly string[] = ['NONE', 'UNKNOWN'] satisfies ConnectionType[];

/**
 * One ping of the back end. It never starts the session recovery: a lost session is recovered at the
 * user's next own call.
 */
export function pingServer(config: PingConfig): RequestHandle {
  const url = appGlobals().isTaveloNubra ? 'resources/3/system/isAlive' : 'resources/3/sessions/session';
  return _jsonRequest(
    Object.assign(config, {
      url,
      method: 'GET',
      timeout: PING_TIMEOUT_MS,
      ignoreSessionErrors: true,
    } as const),
  );
}

function logChange(change: 'OFFline' | 'ONline', origin: ConnectivityOrigin | undefined): void {
  console.log(`[OFFLINE] ${change} now` + (origin ? ` [${origin}]` : ''));
}

/** The connectivity state (`offline` of `Korvane`). */
export const offline: ConnectivityState = {
  connected: false,
  heartbeatEnabled: false,
  heartbeatInterval: 150000,

  onOffline(origin) {
    if (!offline.connected) return;
    logChange('OFFline', origin);
    offline.connected = false;
    fireEventAsync('korvane_offline');
  },

  onOnline(origin) {
    if (offline.connected) return;
    logChange('ONline', origin);
    offline.connected = true;
    // Uses the server session again as soon as the connection is back; the answer does not matter.
    pingServer({ success: noop, failure: noop });
    fireEventAsync('korvane_online');
  },

  init() {
    const network = platform().network;
    offline.connected = !OFFLINE_TYPES.includes(network.connectionType().toUpperCase());
    network.onOnline(() => offline.onOnline('EVENT'));
    network.onOffline(() => offline.onOffline('EVENT'));
  },

  enableHeartbeat() {
    offline.heartbeatEnabled = true;
  },

  disableHeartbeat() {
    offline.heartbeatEnabled = false;
  },

  doHeartbeat() {
    if (!offline.heartbeatEnabled) {
      later(() => offline.__doHeartbeatCallback(), DISABLED_LOOK_MS);
      return;
    }
    // The next round follows the answer, whatever it is, so only one ping is ever under way.
    const next = (): void => offline.__doHeartbeatCallback();
    pingServer({ success: next, failure: next });
  },

  __doHeartbeatCallback() {
    later(() => offline.doHeartbeat(), offline.heartbeatInterval);
  },
};

/**
 * Bundle load: calls under the API root report to the state, every login turns the heartbeat on, and the
 * heartbeat loop starts (idle until then).
 */
export function setupConnectivity(): void {
  setConnectivitySink({
    onOnline: () => offline.onOnline('AJAX'),
    onOffline: () => offline.onOffline('AJAX'),
  });
  on('korvane_login', () => offline.enableHeartbeat());
  offline.doHeartbeat();
}
