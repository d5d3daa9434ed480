/**
 * The on-premise server's own login steps: the hotel instances of the entered server, and the login call,
 * whose Basic authorisation carries a JSON login object as its user part.
 */
import { appGlobals } from '../../../platform/globals';
import { json, type RequestConfig, type RequestHandle } from '../ajax';
import { _addApiLocale } from '../ajax/query';
import { DEVICE_IDENTIFIER_KEY } from '../device';
import { l10n } from '../l10n';
import { SelectOption } from '../model/SelectOption';
import type { RawSystemData, SelectOptionRecord } from '../sd';
import { encodeBase64, setLastUsedAuthHeader, type Credentials } from '../session';
import { globalSettings } from '../settings';
import * as storage from '../storage';
import { lineBreaks, naturalPropSort } from '../utils';
import type { InstancesConfig, LoginCallConfig } from './types';

/** A hotel instance as the server lists it. */
export interface HotelInstance {
  id: number;
  name: string;
  /** Headquarters are never offered. */
  isHeadquarter?: boolean;
}

/** The user part of the on-premise authorisation; the members are sent in this order. */
export interface LoginObject {
  userName: string;
  clientType: 'Housekeeping' | 'HskAndroid';
  instanceId: number;
  /** Missing when this run could not store a device identifier. */
  deviceId: string | undefined;
}

/** The instance list asks for less, but the request client's floor of five minutes applies anyway. */
const INSTANCES_TIMEOUT_MS = 6666;

/** Servers of custom builds report versions beginning with this. */
const CUSTOM_BUILD_VERSION = '0.0.0';

/** The hotel instances as option models, headquarters dropped, in natural order of their names. */
export function _prepareInstances(list: unknown): SelectOption<number>[] {
  if (!Array.isArray(list)) throw new Error('The server sent no list of hotel instances');
  return (list as HotelInstance[])
    .filter((instance) => !instance.isHeadquarter)
    .sort((a, b) => naturalPropSort<HotelInstance>('name', a, b))
    .map((instance) => new SelectOption({ text: instance.name, value: instance.id }));
}

function instancesAddress(hostName: string): string {
  const base = hostName.endsWith('/') ? hostName : hostName + '/';
  return base + 'resources/3/' + (appGlobals().isTaveloNubra ? 'system/' : '') + 'instances';
}

/**
 * The hotel instances of the server at `hostName`. The address is absolute: it is not put under the API
 * root and does not change the connectivity state.
 */
export function getInstances_VRX(config: InstancesConfig): RequestHandle {
  const { hostName, success, failure, scope } = config;
  const request: RequestConfig<SelectOptionRecord[]> = {
    url: instancesAddress(hostName),
    urlIsAbsolute: true,
    getParams: { format: 'json' },
    timeout: INSTANCES_TIMEOUT_MS,
    success,
    failure,
    scope,
  };
  _addApiLocale(request);
  return json.GET(request, _prepareInstances);
}

/** The device identifier stored at load; none when the storage refused it. */
function deviceIdentifier(): string | undefined {
  const stored = storage.get<unknown>(DEVICE_IDENTIFIER_KEY);
  return typeof stored === 'string' && stored !== '' ? stored : undefined;
}

export function loginObject(credentials: Credentials): LoginObject {
  return {
    userName: credentials.user,
    clientType: appGlobals().isIOS === true ? 'Housekeeping' : 'HskAndroid',
    instanceId: Number(credentials.inst),
    deviceId: deviceIdentifier(),
  };
}

/** "Basic " and the Base64 form (of the UTF-8 bytes) of the login object's JSON text, ":" and the password. */
export function authHeader(credentials: Credentials): string {
  return 'Basic ' + encodeBase64(JSON.stringify(loginObject(credentials)) + ':' + credentials.pass);
}

function isCustomBuild(data: RawSystemData): boolean {
  const version = data?.apiVersion;
  return typeof version === 'string' && version.startsWith(CUSTOM_BUILD_VERSION);
}

/**
 * Asks whether to go on with a server of a custom build: "Don't show again" (1) stores the answer for
 * good, "Ok" (2) goes on this once, "Cancel" (3) declines.
 */
function askAboutCustomBuild(proceed: () => void, decline: () => void): void {
  const customConfirm = appGlobals().customConfirm;
  if (!customConfirm) throw new Error('The dialogs are not set up');
  const text = lineBreaks(l10n.get('KError.prompt-min-vrx-version-debug-build'));
  customConfirm(
    text,
    (code) => {
      if (code === 1) globalSettings.set('login.suppressVrxVersionChecks', true);
      if (code === 3) decline();
      else proceed();
    },
    undefined,
    l10n.get('Login.button-confirm-forget'),
  );
}

/**
 * The on-premise login: GET "resources/3/system" with the Basic authorisation, which is kept as the last
 * authorisation header for the session recovery. A refused login reaches the caller (no recovery).
 */
export function logIn_VRX(config: LoginCallConfig): RequestHandle {
  const { credentials, success, failure, scope } = config;
  const header = authHeader(credentials);
  setLastUsedAuthHeader(header);
  const request: RequestConfig<RawSystemData> = {
    url: 'resources/3/system',
    headers: { Authorization: header },
    ignoreSessionErrors: true,
    success(data) {
      const proceed = () => success.call(scope, data);
      if (!isCustomBuild(data) || globalSettings.get('login.suppressVrxVersionChecks') === true) proceed();
      else askAboutCustomBuild(proceed, () => failure.call(scope, new Error('apiversion')));
    },
    failure: (text) => failure.call(scope, text),
  };
  _addApiLocale(request);
  return json.GET(request);
}
