/**
 * The loader: runs before the application code exists. It settles the gateway environment, installs the
 * last-resort error alert, waits for the phone bridge inside the phone application, and injects the
 * flavour's bundle (or, in development builds, the developer loader of a code source).
 */
import type { AppGlobals, FerrowEnvKey } from './platform/globals';
import type { TaveloUpdaterPort } from './platform/ports';
import { now } from './platform/clock';
import { disableDebugMicroloader, enableDebugMicroloader, getDebugMicroloaderSource } from './app/devsource';

declare const __DEV_CODE_SOURCE__: boolean;

const FERROW_ENV_KEY = 'ferrowEnv';

function rawGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function rawSet(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // A storage that refuses the write leaves the default in memory only; start-up goes on.
  }
}

/** The gateway environment key to use: the stored one when the table knows it, else "prod" (stored). */
export function chooseFerrowEnv(app: AppGlobals): FerrowEnvKey {
  const stored = rawGet(FERROW_ENV_KEY);
  if (stored === null || !Object.prototype.hasOwnProperty.call(app.ferrowEnvs, stored)) {
    rawSet(FERROW_ENV_KEY, 'prod');
    return 'prod';
  }
  return stored as FerrowEnvKey;
}

/** The text of the last-resort alert for an uncaught error value. */
export function unhandledErrorText(error: unknown, message?: unknown): string {
  const fromError =
    error !== null && typeof error === 'object' && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  const value = fromError || error || message;
  const text = value === undefined || value === null ? '' : String(value);
  return 'Unhandled error: ' + (text === '' ? '?' : text);
}

export type LastResortHandler = (
  message: string | Event,
  source?: string,
  line?: number,
  column?: number,
  error?: unknown,
) => boolean;

/** Builds the page's last-resort handler; it answers true when it claimed the error. */
export function createLastResortHandler(
  app: AppGlobals,
  browserAlert: (text: string) => void,
): LastResortHandler {
  return (message, _source, _line, _column, error) => {
    // While the code comes from a development host, failing script loads are expected noise.
    if (app.useMicroloader && typeof message !== 'string' && error === undefined) return true;
    const text = unhandledErrorText(error, typeof message === 'string' ? message : undefined);
    if (typeof app.alert === 'function') app.alert(text);
    else browserAlert(text);
    return false;
  };
}

function inject(app: AppGlobals, doc: Document): void {
  if (__DEV_CODE_SOURCE__ && app.useMicroloader) {
    const script = doc.createElement('script');
    script.id = 'microloader';
    script.src = app.sourceUrl + 'lib/Korvane/microloader?__=' + now();
    doc.head.appendChild(script);
    return;
  }
  const base = app.project + '-all';
  const style = doc.createElement('link');
  style.rel = 'stylesheet';
  style.href = base + '.css';
  doc.head.appendChild(style);
  const script = doc.createElement('script');
  script.async = true;
  script.src = base + '.js';
  doc.head.appendChild(script);
}

export function runLoader(win: Window & { TaveloUpdater?: TaveloUpdaterPort }): void {
  const app = win.App;
  if (__DEV_CODE_SOURCE__) {
    const source = getDebugMicroloaderSource(true);
    if (source) {
      app.useMicroloader = true;
      app.sourceUrl = source;
    }
    app.enableDebugMicroloader = enableDebugMicroloader;
    app.disableDebugMicroloader = disableDebugMicroloader;
    app.getDebugMicroloaderSource = getDebugMicroloaderSource;
  }

  app.ferrow = app.ferrowEnvs[chooseFerrowEnv(app)];

  const handler = createLastResortHandler(app, (text) => win.alert(text));
  win.onerror = handler;

  if (!app.isApp) {
    app.TaveloUpdater = undefined;
    inject(app, win.document);
    return;
  }
  win.document.addEventListener(
    'deviceready',
    () => {
      const updater = win.TaveloUpdater;
      app.TaveloUpdater = updater;
      updater?.updateWebviewSettings(win.navigator.userAgent, (error) => {
        if (error) console.log('[UA] TaveloUpdater.UpdateWebViewSettings ERROR: ', error);
        else console.log('[UA] TaveloUpdater.UpdateWebViewSettings OK.');
      });
      inject(app, win.document);
    },
    { once: true },
  );
}

if (typeof window !== 'undefined' && window.App) {
  runLoader(window);
}
