/**
 * The login and logout calls that both back-end kinds share, and the dispatch to each kind's own steps.
 * The cloud kind's steps are registered by the cloud client at start-up.
 */
import { isCloud } from '../ajax/flavour';
import { appGlobals } from '../../../platform/globals';
import { failureText, json, type RequestConfig, type RequestHandle } from '../ajax';
import { _addApiLocale } from '../ajax/query';
import { later } from '../../../platform/clock';
import { cfg } from '../config';
import type { DeniedRight } from '../session';
import type { CloudLogin, LoginCallConfig, SessionIdResult, StepConfig } from './types';
import { logIn_VRX } from './vrx';

let cloudLogin: CloudLogin | undefined;

/** Installs the cloud kind's login steps (no value removes them). */
export function registerCloudLogin(impl: CloudLogin | undefined): void {
  cloudLogin = impl;
}

/** Runs `fn` with the config's scope 1 ms later, as a request's callback would run. */
function answerLater<T>(fn: (value: T) => void, scope: object | undefined, value: T): void {
  later(() => fn.call(scope, value), 1);
}

/** The login call of the build's back-end kind. */
export function logIn(config: LoginCallConfig): RequestHandle | undefined {
  if (!isCloud()) return logIn_VRX(config);
  if (cloudLogin) return cloudLogin.logIn_KIV(config);
  answerLater(config.failure, config.scope, 'UNKNOWN');
  return undefined;
}

/**
 * GET "resources/3/logoff", which ends the server session; on the cloud kind the gateway logout follows,
 * and `success` runs when that ends. A lost session reaches the caller (no recovery).
 */
export function logOut(config: StepConfig<unknown>): RequestHandle {
  const { success, failure, scope } = config;
  const request: RequestConfig = {
    url: 'resources/3/logoff',
    ignoreSessionErrors: true,
    cancelable: false,
    success: (data) => {
      if (!isCloud()) success.call(scope, data);
      else if (cloudLogin) cloudLogin.gatewayLogout(() => success.call(scope, data));
      else failure.call(scope, 'UNKNOWN');
    },
    failure: (text) => failure.call(scope, text),
  };
  _addApiLocale(request);
  return json.GET(request);
}

/** The cookie that carries the back end's session id, and the characters the id is made of. */
const SESSION_COOKIE = {
  vrx: /(?:^|[;\s])vrxSessionId=([0-9a-fA-F]+)(?=$|[=&;])/,
  kiv: /(?:^|[;\s])kivSessionId=([0-9a-fA-F_-]+)(?=$|[=&;])/,
} as const;

/** The session id in a cookie text; an empty or malformed cookie gives none. */
export function sessionIdFromCookies(cookieText: string, cloud: boolean): string | undefined {
  return SESSION_COOKIE[cloud ? 'kiv' : 'vrx'].exec(cookieText)?.[1];
}

/** Host and port of the API root: no scheme, nothing from the first "/" or "?" on. */
export function apiHost(): string {
  return cfg('ajax.apiRoot', '')
    .replace(/^https?:\/\//i, '')
    .replace(/[/?].*$/s, '');
}

/**
 * The back end's session id. Outside the phone application it is "desktop"; in it, the updater plugin
 * reads the session cookie of the API host (which page scripts may not read), and an older plugin that
 * cannot read cookies leaves the server to tell it. Returns the request's handle when it sends one.
 */
export function getSessionId(config: StepConfig<SessionIdResult>): RequestHandle | undefined {
  const { success, failure, scope } = config;
  const app = appGlobals();
  if (!app.isApp) {
    answerLater(success, scope, { sessionId: 'desktop' });
    return undefined;
  }
  const updater = app.TaveloUpdater;
  if (!updater?.getCookieByDomain) {
    return json.GET({ url: 'resources/3/sessions/session', cancelable: false, success, failure, scope });
  }
  updater.getCookieByDomain(apiHost(), (error, cookieText) => {
    if (error) {
      failure.call(scope, failureText(error));
      return;
    }
    const sessionId = sessionIdFromCookies(cookieText ?? '', isCloud());
    if (sessionId === undefined) failure.call(scope, 'nosessionid');
    else success.call(scope, { sessionId });
  });
  return undefined;
}

/** The rights the server denies the user; the cloud kind denies none. */
export function getDeniedRights(config: StepConfig<DeniedRight[]>): RequestHandle | undefined {
  const { success, failure, scope } = config;
  if (isCloud()) {
    answerLater(success, scope, []);
    return undefined;
  }
  const request: RequestConfig<DeniedRight[]> = {
    url: 'resources/3/sessions/session/deniedrights',
    cancelable: false,
    success,
    failure,
    scope,
  };
  _addApiLocale(request);
  return json.GET(request);
}
