/**
 * The cloud kind's own login steps. The user signs in at the gateway of the chosen environment, picks a
 * hotel of the gateway's hotel tree, the gateway binds its session to that hotel, and the cloud back end
 * behind the gateway opens its session and delivers the system data. The gateway session travels in the
 * `cloudSession` header (and in the cookie that the updater plugin writes, which the back end reads).
 */
import { platform } from '../../../platform';
import { appGlobals } from '../../../platform/globals';
import { json, type FailureText, type RequestConfig, type RequestHandle } from '../ajax';
import { _addApiLocale } from '../ajax/query';
import { blockUI } from '../busy';
import { cfg, cfgSet } from '../config';
import { displayLoginHackInfo } from '../loginbadge';
import type { RawSystemData, SelectOptionRecord } from '../sd';
import { getCloudSessionId, setCloudSessionId } from '../session';
import { isRecord } from '../utils';
import type {
  CloudInstancesConfig,
  CloudLogin,
  LoginCallConfig,
  LoginError,
  SelectHotelConfig,
} from './types';
import { _prepareInstances, type HotelInstance } from './vrx';

/** The property-management system of the cloud edition, as the gateway's hotel tree names it. */
const CLOUD_PMS = 'TaveloNubra';

/** The gateway's answer when its session is already bound to the hotel asked for. */
const ALREADY_BOUND = 'No infos to update';

const NOT_IN_BROWSER = "shouldn't have been able to get here in browser";

/**
 * Switches the gateway environment: a key of the build's table becomes the stored "ferrowEnv" (as plain
 * text) and its address `ferrow`, and the login badge is drawn again; any other key, inherited members
 * of the table included, only alerts. The API root follows at the next sign-in or `set` of the session.
 */
export function setFerrowEnv(env: string): void {
  const app = appGlobals();
  if (!Object.hasOwn(app.ferrowEnvs, env)) {
    globalThis.window.alert('Invalid env!');
    return;
  }
  try {
    platform().storage.setItem('ferrowEnv', env);
  } catch {
    // A refused write keeps the choice for this run only; the loader falls back to "prod" next time.
  }
  app.ferrow = app.ferrowEnvs[env as keyof typeof app.ferrowEnvs];
  displayLoginHackInfo();
}

/**
 * The address of a gateway path ("Ext/1/auth?format=json"): the API root and the path with the first
 * "/kivFerrow/2/" made "/", so that the path sits directly under the gateway host.
 */
export function gatewayAddress(path: string): string {
  return (cfg('ajax.apiRoot', '') + path).replace('/kivFerrow/2/', '/');
}

/** A gateway call: its absolute address, used unchanged, and the gateway session when one is known. */
function gatewayCall<T>(path: string, config: Omit<RequestConfig<T>, 'url'>): RequestConfig<T> {
  const cloudSession = getCloudSessionId();
  return {
    ...config,
    url: gatewayAddress(path),
    urlIsAbsolute: true,
    ignoreSessionErrors: true,
    headers: cloudSession === '' ? config.headers : { ...config.headers, cloudSession },
  };
}

/**
 * The hotels of the cloud edition in a hotel tree, walked depth first with each node's children, in
 * their order, before the node itself; each is named by its text and, in parentheses, its id, so that
 * two hotels of the same name stay apart.
 */
export function cloudHotelsOf(root: unknown): HotelInstance[] {
  const hotels: HotelInstance[] = [];
  const walk = (node: unknown): void => {
    if (!isRecord(node)) return;
    if (Array.isArray(node.children)) node.children.forEach(walk);
    if (node.type === 'H' && node.hotelPms === CLOUD_PMS) {
      hotels.push({ id: node.id as number, name: `${String(node.text ?? '')} (${String(node.id)})` });
    }
  };
  walk(root);
  return hotels;
}

/** The hotels of the start-up reply's tree; a reply without one is a failure. */
function hotelListOf(data: unknown): HotelInstance[] {
  if (!isRecord(data) || !isRecord(data.hotelList)) throw new Error('The gateway sent no hotel list');
  return cloudHotelsOf(data.hotelList);
}

/**
 * The gateway logout, whose outcome its callers ignore: every end, failure included, runs `done`, and a
 * failure is only written to the console.
 */
function deleteGatewaySession(done: () => void): RequestHandle {
  return json.DELETE(
    gatewayCall('Ext/1/logout?format=json', {
      cancelable: false,
      success: () => done(),
      failure(text) {
        console.warn('[cloud login] gateway logout failed: ' + text);
        done();
      },
    }),
  );
}

/**
 * Signs in at the gateway with `user` and `pass` and hands the cloud hotels of the user's hotel tree to
 * `success`, as options in natural order of their names. The session id is kept (and written as the
 * gateway cookie, not awaited); the hotel tree is fetched under the busy mask. A sign-in refused without
 * a message ("Success False") is followed by the gateway logout. Returns the sign-in's handle.
 */
export function getInstances_KIV(config: CloudInstancesConfig): RequestHandle {
  const { user, pass, success, failure, scope } = config;
  cfgSet('ajax.apiRoot', appGlobals().ferrow);
  const fetchHotels = () =>
    json.GET(
      gatewayCall<SelectOptionRecord[]>('Ext/1/startup?format=json', {
        ignoreErrorProperty: true,
        success: (options) => success.call(scope, options),
        failure(text) {
          console.error('[cloud login] get hotel list failed:', text);
          failure.call(scope, 'get hotel list failed');
        },
      }),
      [hotelListOf, _prepareInstances],
    );
  return json.POST(
    gatewayCall<unknown>('Ext/1/auth?format=json', {
      jsonData: { username: user, password: pass },
      ignoreErrorProperty: true,
      success(data) {
        const reply = isRecord(data) ? data : {};
        setCloudSessionId(typeof reply.sessionId === 'string' ? reply.sessionId : '');
        console.log("[cloud login] auth'd as " + String(reply.userName));
        blockUI(true, fetchHotels());
      },
      failure(text) {
        if (text === 'Success False') deleteGatewaySession(() => undefined);
        failure.call(scope, text);
      },
    }),
  );
}

function messageOf(error: unknown): unknown {
  return isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : error;
}

/**
 * Binds the gateway session to the hotel `hotelId`. The gateway's "No infos to update" means that the
 * session is bound to that hotel already, and counts as success.
 */
export function _logIn_KIV_selectHotel(config: SelectHotelConfig): RequestHandle {
  const { hotelId, success, failure, scope } = config;
  return json.PUT(
    gatewayCall<unknown>('Ext/1/SystemData/session?format=json', {
      jsonData: { hotelId },
      success: (data) => success.call(scope, data),
      failure(text) {
        if (messageOf(text) === ALREADY_BOUND) success.call(scope, undefined);
        else failure.call(scope, text);
      },
    }),
  );
}

/** A failure of the hotel selection or of the back end's start-up: an error record of the text. */
function asRecord(text: FailureText): LoginError {
  return new Error(text);
}

/**
 * The cloud login call (`logIn` of the cloud kind): the hotel selection with the credentials' `inst`,
 * then, in the phone application only, the back end's start-up (which opens its session and sets its
 * cookies) and the system data, each under the busy mask with its request. Answers the raw system data
 * like the on-premise login. Returns the handle of the hotel selection.
 */
export function logIn_KIV(config: LoginCallConfig): RequestHandle {
  const { credentials, success, failure, scope } = config;
  const systemData: RequestConfig<RawSystemData> = {
    url: 'resources/3/system/all?format=json',
    ignoreSessionErrors: true,
    success: (data) => success.call(scope, data),
    failure: (text) => failure.call(scope, text),
  };
  _addApiLocale(systemData);
  const startBackend = () =>
    json.GET({
      url: 'resources/ext/startup?format=json',
      ignoreSessionErrors: true,
      success: () => blockUI(true, json.GET(systemData)),
      failure: (text) => failure.call(scope, asRecord(text)),
    });
  return _logIn_KIV_selectHotel({
    hotelId: credentials.inst,
    success() {
      if (!appGlobals().isApp) failure.call(scope, new Error(NOT_IN_BROWSER));
      else blockUI(true, startBackend());
    },
    failure: (text) => failure.call(scope, asRecord(text)),
  });
}

/** The cloud kind's steps of the login and logout, registered at start-up. */
export const cloudLogin: CloudLogin = {
  logIn_KIV,
  gatewayLogout: (done) => void deleteGatewaySession(done),
};
