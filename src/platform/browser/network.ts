import type { ConnectionType, NetworkPort } from '../ports';

/** The kinds that the Network Information API reports, where the browser has it. */
const KNOWN_TYPES: Partial<Record<string, ConnectionType>> = {
  ethernet: 'ETHERNET',
  wifi: 'WIFI',
  cellular: 'CELL',
  none: 'NONE',
};

type NavigatorWithConnection = Navigator & { connection?: { type?: string } };

/**
 * Network status from the browser's online flag and events. "UNKNOWN" counts as offline for the
 * application, so a browser that is online without telling the kind of link (every desktop browser)
 * reports "ETHERNET".
 */
export function createNetworkPort(win: Window = window): NetworkPort {
  return {
    connectionType() {
      const nav = win.navigator as NavigatorWithConnection;
      if (!nav.onLine) return 'NONE';
      return KNOWN_TYPES[nav.connection?.type ?? ''] ?? 'ETHERNET';
    },
    onOnline: (cb) => win.addEventListener('online', () => cb()),
    onOffline: (cb) => win.addEventListener('offline', () => cb()),
  };
}
