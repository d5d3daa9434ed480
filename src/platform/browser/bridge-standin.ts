import { later } from '../clock';
import type { TaveloUpdaterPort } from '../ports';
import { isCookieText, isOwnHost } from './cookies';
import { openWebPage } from './web';

/** Controls of the phone-bridge stand-in, on `window.__bridge`, for browser tests and the demo. */
export interface BridgeStandIn {
  /** True once "deviceready" has been fired. */
  ready: boolean;
  /** Set by the application's exit calls: a browser page cannot close itself. */
  exited: boolean;
  exitCalls: number;
  /** The hardware back button: fires "backbutton" on the document. */
  pressBack(): void;
  /** The application came back to the foreground: fires "resume" on the document. */
  resume(): void;
}

/** Set by a test before the page loads, on `window.__bridgeOptions`. */
export interface BridgeOptions {
  /** Leaves out `getCookieByDomain`, as older updater plugins do. */
  noCookiePlugin?: boolean;
}

/** The page globals that the phone application (or its stand-in) adds. */
export type BridgeWindow = Window & {
  TaveloUpdater?: TaveloUpdaterPort;
  __bridge?: BridgeStandIn;
  __bridgeOptions?: BridgeOptions;
};

/** Like the native plugin, every answer comes later, never inside the call. */
function answerLater(answer: () => void): void {
  later(answer, 0);
}

/**
 * Where the simulated hotel keeps the cookies of its host. A page script can neither read the HttpOnly
 * cookies the server set nor empty them; the native plugin can, and so the stand-in asks the server.
 */
const COOKIE_API = '/__sim/cookies';

/** Why a cookie call failed, in words; the callbacks hand it on as the failure text. */
function cookieApiFailure(detail: string): string {
  return `Cookies by domain need the simulated hotel's control API, which this server does not answer (${detail}).`;
}

/** The answer of the cookie API: its `data` text, or why it failed, in words. */
type CookieAnswer = { ok: true; text: string } | { ok: false; failure: string };

async function cookieApi(win: BridgeWindow, init: RequestInit = {}): Promise<CookieAnswer> {
  let response: Response;
  try {
    response = await win.fetch(COOKIE_API, { credentials: 'include', cache: 'no-store', ...init });
  } catch (error) {
    return { ok: false, failure: cookieApiFailure(error instanceof Error ? error.message : String(error)) };
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return { ok: false, failure: cookieApiFailure(`HTTP ${response.status}, no JSON reply`) };
  }
  const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (response.ok && reply.success === true) {
    return { ok: true, text: typeof reply.data === 'string' ? reply.data : '' };
  }
  const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined;
  return { ok: false, failure: message ?? cookieApiFailure(`HTTP ${response.status}`) };
}

function otherHost(hostOrAddress: string): string {
  return `Only the cookies of this simulated hotel's host can be reached here, not those of "${hostOrAddress}".`;
}

function createUpdaterStandIn(win: BridgeWindow): TaveloUpdaterPort {
  // The web view's cookie store takes the writes of one cookie in the order they were made, and a read
  // sees every write made before it; writes of different cookies do not wait for each other.
  const pending = new Map<string, Promise<unknown>>();
  const written = (cookie: string, init: RequestInit): Promise<CookieAnswer> => {
    const name = cookie.slice(0, cookie.indexOf('='));
    const answer = (pending.get(name) ?? Promise.resolve()).then(() => cookieApi(win, init));
    pending.set(name, answer);
    return answer;
  };
  const read = (): Promise<CookieAnswer> => Promise.all(pending.values()).then(() => cookieApi(win));
  const updater: TaveloUpdaterPort = {
    updateWebviewSettings: (_userAgent, cb) => answerLater(() => cb(null)),
    setCookieByDomain: (domain, cookie, cb) => {
      if (!isCookieText(cookie)) {
        answerLater(() => cb('Refused a cookie text that is not name=value.'));
        return;
      }
      if (!isOwnHost(win, domain)) {
        answerLater(() => cb(otherHost(domain)));
        return;
      }
      const request = {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ cookie }),
      };
      void written(cookie, request).then((answer) => (answer.ok ? cb(null, true) : cb(answer.failure)));
    },
    webIntentWww: (url, success, failure) =>
      answerLater(() => {
        try {
          openWebPage(win, url);
        } catch (error) {
          failure?.(error);
          return;
        }
        success?.();
      }),
  };
  if (!win.__bridgeOptions?.noCookiePlugin) {
    updater.getCookieByDomain = (host, cb) => {
      if (!isOwnHost(win, host)) {
        answerLater(() => cb(otherHost(host)));
        return;
      }
      void read().then((answer) => (answer.ok ? cb(null, answer.text) : cb(answer.failure)));
    };
  }
  return updater;
}

/**
 * Makes a desktop browser look like the phone application to the page: the updater plugin on
 * `window.TaveloUpdater`, "deviceready" fired once the document is parsed, and `window.__bridge` to
 * press the back button, resume the application and see whether it asked to exit.
 */
export function installBridgeStandIn(win: BridgeWindow): BridgeStandIn {
  const doc = win.document;
  const fire = (type: string) => doc.dispatchEvent(new Event(type));
  const bridge: BridgeStandIn = {
    ready: false,
    exited: false,
    exitCalls: 0,
    pressBack: () => fire('backbutton'),
    resume: () => fire('resume'),
  };
  win.__bridge = bridge;
  win.TaveloUpdater = createUpdaterStandIn(win);

  const deviceReady = () =>
    later(() => {
      bridge.ready = true;
      fire('deviceready');
    }, 0);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', deviceReady, { once: true });
  else deviceReady();
  return bridge;
}
