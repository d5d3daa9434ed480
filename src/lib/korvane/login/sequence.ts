/**
 * Login and logout of the session, for both back-end kinds: the kind's login call, then the shared tail
 * (session id, denied rights, the announcement and the system data); the logoff with its retry and,
 * when the server cannot be reached, the logout on this device alone.
 */
import { appGlobals } from '../../../platform/globals';
import type { FailureText, RequestHandle } from '../ajax';
import { blockUI } from '../busy';
import { later } from '../../../platform/clock';
import { error } from '../errors';
import { fireEventAsync } from '../events';
import { offline } from '../offline';
import { clearSD, processSystemData, type RawSystemData } from '../sd';
import {
  get,
  getInstanceIdentifier,
  getPassword,
  markSessionAsValid,
  session,
  setDeniedRights,
  setLastUsedAuthHeader,
  setSessionId,
  unset,
  unsetLast,
  wipeSession,
} from '../session';
import { trackEvent } from '../tracking';
import { getDeniedRights, getSessionId, logIn, logOut } from './calls';
import type { LoginError } from './types';

/**
 * The request handle of a login whose password is still being read from the session: cancelling before
 * the request has started keeps it from starting and reports the failure a cancelled request reports.
 */
function pendingHandle(
  password: Promise<string>,
  start: (pass: string) => RequestHandle | undefined,
  cancelledEarly: () => void,
): RequestHandle {
  let handle: RequestHandle | undefined;
  let cancelled = false;
  void password.then((pass) => {
    if (!cancelled) handle = start(pass);
  });
  return {
    cancel() {
      if (handle) handle.cancel();
      else if (!cancelled) {
        cancelled = true;
        cancelledEarly();
      }
    },
  };
}

/**
 * Hands the finished login to the caller once "korvane_login" has been delivered, outside the reply
 * handling of the last request: a failure of what the caller then does (opening the main menu) is an
 * error of the application like any other, not a failed login, and the session stays as it is.
 */
function handOver(success: () => void): void {
  later(() => {
    try {
      success();
    } catch (thrown) {
      error(thrown instanceof Error ? thrown : String(thrown));
    }
  }, 1);
}

/** The shared tail after the back end has accepted the login and delivered its system data. */
function continueLogin(raw: RawSystemData, success: () => void, fail: (error: LoginError) => void): void {
  markSessionAsValid();
  getSessionId({
    scope: session,
    failure: fail,
    success(result) {
      const id = result?.sessionId;
      setSessionId(typeof id === 'string' ? id : '');
      getDeniedRights({
        scope: session,
        failure: fail,
        success(list) {
          const rights = Array.isArray(list) ? list : [];
          setDeniedRights(rights);
          trackEvent('APP__LOGIN', getInstanceIdentifier().replaceAll('\0', '~'));
          try {
            // a reply without system data fails here too
            raw.myDeniedRights = rights;
            processSystemData(raw);
          } catch (error) {
            console.error('[SESSION] The system data could not be processed:', error);
            fail(new Error('processsd'));
            return;
          }
          // Only a login whose system data were built turns the heartbeat and the error view on.
          fireEventAsync('korvane_login');
          handOver(success);
        },
      });
    },
  });
}

/**
 * Logs in with the current session record: `success` once the system data are built, `failure` with
 * what the failing step reported. Any failure clears the last authorisation header first. Returns the
 * handle of the login call.
 */
export function login(success: () => void, failure: (error: LoginError) => void): RequestHandle {
  const fail = (error: LoginError) => {
    setLastUsedAuthHeader('');
    failure(error);
  };
  return pendingHandle(
    getPassword('SESSION'),
    (pass) =>
      logIn({
        credentials: { ...get(), pass },
        scope: session,
        success: (raw) => continueLogin(raw, success, fail),
        failure: fail,
      }),
    () => fail('UNKNOWN'),
  );
}

/** What follows a confirmed logoff, and a logout on this device alone. */
function logoutLocally(success: () => void): void {
  unset();
  unsetLast();
  clearSD();
  fireEventAsync('korvane_logout');
  offline.disableHeartbeat();
  wipeSession();
  success();
}

function confirmL10n(key: string, done: (yes: boolean) => void): void {
  const confirm = appGlobals().confirmL10n;
  if (!confirm) throw new Error('The dialogs are not set up');
  confirm(key, done);
}

/**
 * Logs out at the server. A failed logoff asks to retry; a retry that fails too offers the logout on
 * this device alone. Only a refused question reaches `failure`. `_andGoOffline` has no effect. Returns
 * the handle of the logoff call (which cannot be cancelled).
 */
export function logout(
  _andGoOffline: boolean,
  success: () => void,
  failure: (text: FailureText) => void,
  offerForceLogout?: boolean,
): RequestHandle {
  return logOut({
    success: () => logoutLocally(success),
    failure(text) {
      if (!offerForceLogout) {
        confirmL10n('Korvane.error-logout-failed', (yes) => {
          if (yes) blockUI(true, logout(false, success, failure, true));
          else failure(text);
        });
        return;
      }
      confirmL10n('Korvane.error-logout-failed-force', (yes) => {
        if (yes) later(() => logoutLocally(success), 1);
        else failure(text);
      });
    },
  });
}
