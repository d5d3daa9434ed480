/*
 * Runs the on-premise login steps against a fake platform whose HTTP, dialog and storage parts
 * record what is asked of them and let a test give the answer. A test issues one call, picks it up
 * as the last request of `device`, answers it with a reply or a failing status, and then looks at
 * the two callbacks. `device` is shared state: `start` replaces it together with `window.App`,
 * first before each test and again inside those that need another flavour or stored values.
 * Anything read from `device` therefore has to be read after the latest `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { cfgSet } from '../config';
import { DEVICE_IDENTIFIER_KEY } from '../device';
import { setupDialogs } from '../dialogs';
import { l10n } from '../l10n';
import { SelectOption } from '../model/SelectOption';
import type { SelectOptionRecord } from '../sd';
import { getLastUsedAuthHeader, setupSession, type Credentials } from '../session';
import { globalSettings, settings } from '../settings';
import type { LoginError } from './types';
import { authHeader, getInstances_VRX, logIn_VRX, loginObject } from './vrx';

const HOST = 'http://127.0.0.1:8199/vrx/';

let device: FakePlatform;

/**
 * Sets up one run from nothing. The members of `app` are spread last and so win over the defaults,
 * and `stored` is in place before the settings and the session are loaded.
 */
function start(app: Partial<AppGlobals> = {}, stored: Record<string, string> = {}): void {
  device = createFakePlatform();
  // Written as JSON text because the storage module reads its values as JSON: the identifier dev-1
  // lies in the storage with its quotes.
  for (const [key, value] of Object.entries(stored)) device.storage.data.set(key, JSON.stringify(value));
  installPlatform(device);
  window.App = {
    isApp: true,
    project: 'tavelo',
    isTaveloNubra: false,
    isIOS: false,
    ferrow: 'https://gw.example/kivFerrow/2/',
    TaveloUpdater: device.updater,
    ...app,
  } as AppGlobals;
  // Has to follow the assignment of `window.App`: the new object has no `customConfirm`, and the
  // version question throws when that is missing.
  setupDialogs();
  settings.load();
  setupSession();
  // Relative addresses are resolved under this root, so "resources/3/system" becomes the full
  // address that the login test expects.
  cfgSet('ajax.apiRoot', HOST);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The prompt holds a backslash followed by "n", two characters, as a translation text may.
  // `lineBreaks` turns them into the real line break that the dialog test looks for.
  l10n.set({
    Login: {
      'button-confirm-ok': 'Ok',
      'button-confirm-cancel': 'Cancel',
      'button-confirm-forget': "Don't show again",
    },
    KError: { 'prompt-min-vrx-version-debug-build': 'Custom server build.\\nGo on?' },
  });
  start();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The text of a Basic header: Base64 of UTF-8. */
function decodeBasic(header: string): string {
  // `atob` yields one character per byte. Read as text directly, "Zoë" would come out as "ZoÃ«",
  // so the characters are first turned back into bytes and decoded as UTF-8.
  const binary = atob(header.replace(/^Basic /, ''));
  return new TextDecoder().decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0)));
}

const credentials = (over: Partial<Credentials> = {}): Credentials => ({
  host: HOST,
  user: 'anna',
  pass: 'secret',
  inst: 3,
  ...over,
});

describe('getInstances_VRX', () => {
  // Issues the call and returns while it is still unanswered, so that a test can look at the
  // request first or choose the reply.
  function listInstances(hostName: string) {
    const success = vi.fn<(options: SelectOptionRecord[]) => void>();
    const failure = vi.fn();
    getInstances_VRX({ hostName, success, failure });
    return { success, failure, call: device.http.last! };
  }

  // `instancesAddress` adds a slash only where none ends the host name, so both spellings must
  // lead to the same address. The host differs from `HOST`, which would expose an address put
  // under the API root.
  it.each([
    ['without a final slash', 'http://h.example:8199/vrx'],
    ['with a final slash', 'http://h.example:8199/vrx/'],
  ])('asks the entered server directly (%s), not the API root', (_, hostName) => {
    const { call } = listInstances(hostName);
    expect(call.request.method).toBe('GET');
    expect(call.request.url).toBe('http://h.example:8199/vrx/resources/3/instances?format=json&lang=en');
  });

  // The second `start` changes just the flavour. The pattern ends after `format=json` and leaves
  // open which further parameters follow.
  it('asks under "system/" in the cloud flavour', () => {
    start({ project: 'nubra', isTaveloNubra: true });
    const { call } = listInstances('http://h.example/vrx');
    expect(call.request.url).toMatch(
      /^http:\/\/h\.example\/vrx\/resources\/3\/system\/instances\?format=json(&|$)/,
    );
  });

  it('drops headquarters and offers the rest in natural order of their names', () => {
    // The names are chosen so that a plain string comparison fails: it would put "Hotel 10" before
    // "hotel 2", because "1" sorts before "2" and capitals before small letters. Records without
    // `isHeadquarter` count as hotels.
    const { success } = listInstances(HOST);
    device.http.respond(200, {
      success: true,
      data: [
        { id: 10, name: 'Hotel 10' },
        { id: 1, name: 'HQ', isHeadquarter: true },
        { id: 2, name: 'hotel 2', isHeadquarter: false },
        { id: 5, name: 'Hotel 1' },
      ],
    });
    expect(success).toHaveBeenCalledWith([
      { text: 'Hotel 1', value: 5 },
      { text: 'hotel 2', value: 2 },
      { text: 'Hotel 10', value: 10 },
    ]);
    // The comparison above ignores classes and would accept plain records, so the model class is
    // checked separately.
    expect(success.mock.calls[0][0].every((option) => option instanceof SelectOption)).toBe(true);
  });

  it('offers nothing when the server lists only headquarters', () => {
    const { success } = listInstances(HOST);
    device.http.respond(200, { success: true, data: [{ id: 1, name: 'HQ', isHeadquarter: true }] });
    expect(success).toHaveBeenCalledWith([]);
  });

  // The third reply is successful as far as the protocol goes, but 7 is no list:
  // `_prepareInstances` throws, and that too has to arrive at `failure` instead of escaping. Its
  // wording is left open.
  it.each([
    ['no reply', () => device.http.fail(0), 'OFFLINE'],
    ['a server error', () => device.http.fail(500), 'HTTP:500 (Server error)'],
    [
      'a reply without a list',
      () => device.http.respond(200, { success: true, data: 7 }),
      expect.any(String),
    ],
  ])('hands on the failure text on %s', (_, answer, text) => {
    const { success, failure } = listInstances(HOST);
    answer();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(text);
  });
});

describe('the login object and the header', () => {
  it.each([
    [true, 'Housekeeping'],
    [false, 'HskAndroid'],
  ])('isIOS %s: the client type is %s', (isIOS, clientType) => {
    start({ isIOS }, { [DEVICE_IDENTIFIER_KEY]: 'dev-1' });
    // Comparing the JSON text instead of the object also fixes the order of the members, which an
    // object comparison would not notice.
    expect(JSON.stringify(loginObject(credentials()))).toBe(
      `{"userName":"anna","clientType":"${clientType}","instanceId":3,"deviceId":"dev-1"}`,
    );
  });

  // No identifier is stored here, so `deviceId` is undefined, and `JSON.stringify` omits such a
  // member altogether.
  it('leaves the device id out when none could be stored', () => {
    expect(JSON.stringify(loginObject(credentials()))).toBe(
      '{"userName":"anna","clientType":"HskAndroid","instanceId":3}',
    );
  });

  // The second row has characters beyond Latin-1, which `btoa` alone rejects, and a ":" within the
  // password. The JSON part contains colons as well, so the decoded text is compared as a whole,
  // not split.
  it.each([
    ['ASCII', 'anna', 'secret'],
    ['non-ASCII user and password', 'Zoë Ångström', 'pässwörd€:漢字'],
  ])('encodes the login object, ":" and the password as Base64 of UTF-8 (%s)', (_, user, pass) => {
    start({}, { [DEVICE_IDENTIFIER_KEY]: 'dev-1' });
    const header = authHeader(credentials({ user, pass }));
    expect(header).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
    expect(decodeBasic(header)).toBe(
      JSON.stringify({ userName: user, clientType: 'HskAndroid', instanceId: 3, deviceId: 'dev-1' }) +
        ':' +
        pass,
    );
  });
});

describe('logIn_VRX', () => {
  // The empty `scope` serves by identity: the callbacks must run with this very object as
  // receiver.
  function logInNow() {
    const success = vi.fn();
    const failure = vi.fn<(error: LoginError) => void>();
    const scope = {};
    logIn_VRX({ credentials: credentials(), success, failure, scope });
    return { success, failure, scope, call: device.http.last! };
  }

  /** The pending version question, and the data the login would continue with. */
  function answerWithVersion(apiVersion: string) {
    // The reply is handled at once, so on return the login has either gone through or is waiting
    // at the dialog.
    const flow = logInNow();
    device.http.respond(200, { success: true, data: { apiVersion } });
    return flow;
  }

  it('sends GET "resources/3/system" under the API root with the Basic header, kept as the last one', () => {
    const { call } = logInNow();
    expect(call.request.method).toBe('GET');
    expect(call.request.url).toBe(HOST + 'resources/3/system?lang=en');
    expect(call.request.headers?.Authorization).toBe(authHeader(credentials()));
    expect(getLastUsedAuthHeader()).toBe(authHeader(credentials()));
  });

  // A 401 would otherwise be a case for the session recovery; `ignoreSessionErrors` on the request
  // makes it reach `failure` as text.
  it('hands a refused login to the caller, not to the session recovery', () => {
    const { failure } = logInNow();
    device.http.fail(401);
    expect(failure).toHaveBeenCalledWith('AuthenticationError, SessionRelated');
  });

  it.each(['0.1.0', '1.0.0', '10.0.0.0', ''])('server version "%s" logs in without a question', (version) => {
    const { success, scope } = answerWithVersion(version);
    expect(device.dialogs.shown).toEqual([]);
    expect(success).toHaveBeenCalledWith({ apiVersion: version });
    expect(success.mock.contexts[0]).toBe(scope);
  });

  it('asks about a custom server build with the line breaks of the text, no title, three buttons', () => {
    answerWithVersion('0.0.0-SNAPSHOT');
    expect(device.dialogs.open).toHaveLength(1);
    const [dialog] = device.dialogs.open;
    expect(dialog).toMatchObject({
      message: 'Custom server build.\nGo on?',
      title: '',
      buttons: ["Don't show again", 'Ok', 'Cancel'],
    });
  });

  // The codes are the button positions counted from 1. `askAboutCustomBuild` declines on 3 alone,
  // so the outcome of a dismissal, which must equal Cancel, depends on the code that
  // `customConfirm` passes on.
  it.each([
    { pressed: 1, button: "Don't show again", succeeds: true, suppressed: true },
    { pressed: 2, button: 'Ok', succeeds: true, suppressed: undefined },
    { pressed: 3, button: 'Cancel', succeeds: false, suppressed: undefined },
    { pressed: 0, button: 'nothing (dismissed)', succeeds: false, suppressed: undefined },
  ])('$button on the version question', ({ pressed, succeeds, suppressed }) => {
    const { success, failure, scope } = answerWithVersion('0.0.0');
    device.dialogs.answer(pressed);
    expect(success).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    if (!succeeds) {
      // Declining reports an error record with the text as its message, unlike a failed request,
      // which reports the bare text.
      expect(failure).toHaveBeenCalledWith(expect.objectContaining({ message: 'apiversion' }));
      expect(failure.mock.contexts[0]).toBe(scope);
    }
    // Undefined for "Ok" and "Cancel" means that nothing was stored, so the next login asks again.
    expect(globalSettings.get('login.suppressVrxVersionChecks')).toBe(suppressed);
  });

  it('does not ask once the checks are suppressed', () => {
    globalSettings.set('login.suppressVrxVersionChecks', true);
    const { success } = answerWithVersion('0.0.0');
    expect(device.dialogs.shown).toEqual([]);
    expect(success).toHaveBeenCalledOnce();
  });
});
