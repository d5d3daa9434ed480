/**
 * Session recovery. The on-premise server may drop the login session; a call that finds it lost is sent
 * once more with the Basic authorisation of the last login, which lets the server open the device's
 * session again, and its caller hears only the outcome of that re-send. When the server refuses again,
 * or in the cloud kind at once, the user is told and the application starts over at the login screen.
 *
 * Calls that lose the session while a recovery is under way (the parallel list calls of a batch) wait
 * for it and are then re-sent once each: one lost session gives one recovery, not a logout.
 */
import { appGlobals } from '../../../platform/globals';
import { platform } from '../../../platform';
import type { HttpResponse } from '../../../platform/ports';
import { later } from '../../../platform/clock';
import { getApiPath } from '../config';
import { getLastUsedAuthHeader } from '../session';
import { trackEvent } from '../tracking';
import { reloadPage } from '../utils';
import { toHttpRequest } from './envelope';
import { AUTH_FAILURE, failureText } from './failures';
import { setSessionRecovery } from './seams';
import type { ConsumedRequestConfig } from './types';

/** idle; recovering: the first lost call's re-send is under way; givenUp: the application is reloading. */
type RecoveryPhase = 'idle' | 'recovering' | 'givenUp';

const RESEND_DELAY_MS = 1;

let phase: RecoveryPhase = 'idle';
/** Calls that lost the session during the recovery, in the order they failed. */
let waiting: ConsumedRequestConfig[] = [];

/** Whether a recovery is under way (`_recoveringSession`). */
export function isRecoveringSession(): boolean {
  return phase === 'recovering';
}

/**
 * Tells the user and starts over at the login screen; the reload does not wait for the alert to be
 * closed. Waiting calls are dropped: their callers hear nothing, the application starts over anyway.
 */
function giveUp(cloud: boolean): void {
  if (phase === 'givenUp') return;
  phase = 'givenUp';
  waiting = [];
  if (cloud) trackEvent('APP__SESSION_RECOVERY_TNUBRA');
  else console.log('[SESSION] Failed to recover session. Exiting...');
  appGlobals().alertL10n?.('Korvane.err-session-lost');
  if (!cloud) trackEvent('APP__SESSION_RECOVERY_FAILED');
  reloadPage('?logout');
}

function releaseWaiting(): void {
  if (phase === 'givenUp') return;
  const calls = waiting;
  waiting = [];
  for (const config of calls) resend(config, false);
}

/**
 * Sends the consumed config again, 1 ms later and straight to the HTTP port, with the last login's
 * authorisation as its only header. Its outcome leads into the envelope's own handlers of the call, so
 * the caller hears it as if nothing had happened. `leads`: this re-send is the recovery itself, whose end
 * releases the calls waiting for it.
 */
function resend(config: ConsumedRequestConfig, leads: boolean): void {
  const reply = config.success;
  const fail = config.failure;
  config.headers = { Authorization: getLastUsedAuthHeader() };
  config.success = (response: HttpResponse) => {
    if (leads) {
      phase = 'idle';
      trackEvent('APP__SESSION_RECOVERY_OK');
    }
    // A failure found in the body comes back through `config.failure` below.
    reply(response);
    if (leads) releaseWaiting();
  };
  config.failure = (value: unknown, response: HttpResponse) => {
    // A call is re-sent at most once: a second loss means the server no longer takes the authorisation.
    if (failureText(value).includes(AUTH_FAILURE)) {
      giveUp(false);
      return;
    }
    const ends = leads && phase === 'recovering';
    if (ends) phase = 'idle';
    fail(value, response);
    if (ends) releaseWaiting();
  };
  later(() => {
    platform().http.request(
      toHttpRequest(config),
      (response) => config.success(response),
      (response) => config.failure(response, response),
    );
  }, RESEND_DELAY_MS);
}

/**
 * Takes over a call that lost its session (the request client hands it over with its consumed config).
 * The re-send's handle reaches nobody: the busy mask still holds the finished first request's handle.
 */
export function _recoverSession(config: ConsumedRequestConfig): void {
  if (phase === 'givenUp') return;
  if (appGlobals().isTaveloNubra) {
    giveUp(true);
    return;
  }
  if (phase === 'recovering') {
    waiting.push(config);
    return;
  }
  phase = 'recovering';
  resend(config, true);
}

/**
 * Bundle load: registers the recovery with the request client. Only calls under the current API root are
 * taken over, so the authorisation never goes to another host (a call sent before the root changed).
 */
export function setupSessionRecovery(): void {
  phase = 'idle';
  waiting = [];
  setSessionRecovery((config) => {
    if (!config.url.startsWith(getApiPath())) return false;
    _recoverSession(config);
    return true;
  });
}
