/**
 * The developer code source: in development builds the application's code can come from a development
 * host instead of the installed bundle. It runs whatever that host serves, so release builds leave it out.
 */
import { appGlobals } from '../platform/globals';

const DEBUG_SOURCE_KEY = 'debugMicroloaderSource';
const DEV_PORT = 17777;

/** Host names and dotted IPv4 addresses only: labels of letters, digits and hyphens, single dots. */
export function isValidDevHost(host: string): boolean {
  return /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(host);
}

function debugSourceAddress(host: string): string {
  return 'https://' + host + ':' + DEV_PORT + '/application/';
}

function rawStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export function getDebugMicroloaderSource(asAddress = false): string {
  const host = rawStorage()?.getItem(DEBUG_SOURCE_KEY) ?? '';
  if (!host) return '';
  return asAddress ? debugSourceAddress(host) : host;
}

interface ManifestRequest {
  url: string;
  urlIsAbsolute: true;
  noCredentials: true;
  ignoreSuccessProperty: true;
  ignoreErrorProperty: true;
  dataProperty: '';
  cancelable: false;
  timeout: number;
  success: (data: unknown) => void;
  failure: (message: string) => void;
}

type ManifestGet = (config: ManifestRequest) => unknown;

function alertText(text: string): void {
  const app = appGlobals();
  if (typeof app.alert === 'function') app.alert(text);
  else window.alert(text);
}

/**
 * Checks the host, asks it for the flavour's developer manifest, and on a manifest with `js` stores the
 * host and restarts from the server. `get` is the request client's GET (the bundle's; the loader has none).
 */
export function enableDebugMicroloader(host: string, get?: ManifestGet): void {
  if (!isValidDevHost(host)) {
    alertText(
      'Invalid URL. Please enter "host.name", or "192.168.12.34" only, without scheme, port and path.',
    );
    return;
  }
  const app = appGlobals();
  const failed = () =>
    window.alert(
      'Failed to load "manifest-' + app.project + '.json" from debug server. Please double-check hostname.',
    );
  const request =
    get ??
    ((window as unknown as { Korvane?: { JSON?: { GET?: ManifestGet } } }).Korvane?.JSON?.GET as ManifestGet);
  request({
    url: debugSourceAddress(host) + 'manifest-' + app.project + '.json',
    urlIsAbsolute: true,
    noCredentials: true,
    ignoreSuccessProperty: true,
    ignoreErrorProperty: true,
    dataProperty: '',
    cancelable: false,
    timeout: 20000,
    success: (data) => {
      if (data === null || typeof data !== 'object' || !('js' in data)) {
        failed();
        return;
      }
      rawStorage()?.setItem(DEBUG_SOURCE_KEY, host);
      window.alert(
        'All sources (except Korvane/loader) will now be loaded directly ' +
          host +
          '.\n\nIf you run into any problems, please re-install the app.',
      );
      window.location.reload();
    },
    failure: failed,
  });
}

export function disableDebugMicroloader(): void {
  rawStorage()?.removeItem(DEBUG_SOURCE_KEY);
  window.alert('Custom microloader disabled.');
  window.location.reload();
}
