import { later } from '../clock';
import type { TaveloUpdaterPort } from '../ports';
import { writePageCookie } from './cookies';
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

function createUpdaterStandIn(win: BridgeWindow): TaveloUpdaterPort {
  const updater: TaveloUpdaterPort = {
    updateWebviewSettings: (_userAgent, cb) => answerLater(() => cb(null)),
    setCookieByDomain: (_domain, cookie, cb) =>
      answerLater(() => {
        let error: unknown = null;
        try {
          writePageCookie(win.document, cookie);
        } catch (refused) {
          error = refused;
        }
        if (error) cb(error);
        else cb(null, true);
      }),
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
    // The real plugin also sees HttpOnly cookies; the stand-in has only what the page may read.
    // A page script cannot read the session cookies that the real plugin reads; the simulated hotel
    // hands them back instead.
    updater.getCookieByDomain = (_host, cb) => {
      win
        .fetch('/__sim/cookies', { credentials: 'include', cache: 'no-store' })
        .then((res) => res.json() as Promise<{ data?: unknown }>)
        .then(
          (body) => cb(null, typeof body.data === 'string' ? body.data : ''),
          (error: unknown) => cb(error),
        );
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
