/**
 * The session: the stored login and the last login that succeeded, the back-end session ids, the user's
 * denied rights and the last authorisation header, and the identifiers that key per-user and per-hotel
 * data.
 *
 * Passwords. Local storage holds only `host`, `user` and `inst` of a record; the password of "SESSION"
 * and that of "LASTSESSION" live in the protected credential store, each under the record's own key.
 * That store answers asynchronously, so the records read here are synchronous and carry no password,
 * and `getPassword` answers the password of either record as a promise. Within a run the passwords are
 * kept in memory (`secrets`): the password of the current record is known synchronously from the
 * moment `set` received it, so the login that follows `set` can use it without waiting. Writes to the
 * protected store run one after the other per record, so the last write always wins. Passwords never go
 * into a console line.
 */
import { isCloud } from './ajax/flavour';
import { appGlobals } from '../../platform/globals';
import { platform } from '../../platform';
import { later } from '../../platform/clock';
import { cfgSet } from './config';
import { noop } from './fn';
import * as storage from './storage';

/** One login of one user at one hotel instance, as it is kept in local storage (never with a password). */
export interface SessionRecord {
  /** On-premise kind: base address of the user's server, ending with "/"; cloud kind: always empty. */
  host: string;
  /** User name as typed; on the cloud kind name, "?", customer number. */
  user: string;
  /** Hotel instance id; -1 when the given value was missing, 0 or did not start with a number. */
  inst: number;
}

/** A record together with its password: what the login screen hands to `set`. */
export interface Credentials extends SessionRecord {
  pass: string;
}

/** What `set` accepts before it cleans the values up (the login screen passes field values as they are). */
export interface CredentialsInput {
  host?: unknown;
  user?: unknown;
  pass?: unknown;
  inst?: unknown;
}

/** The two persisted records: the current login and the last one that succeeded. */
export type SessionRecordKey = 'SESSION' | 'LASTSESSION';

/** A right the server denies the user; servers may send the id as text. */
export interface DeniedRight {
  id: number | string;
  readonly [member: string]: unknown;
}

export const constRights = Object.freeze({
  /** Use of this client. */
  HSK_MOBILE: 420,
  SETTINGS: 423,
  /** Change of a room's status. */
  EDIT_BOBSTATE: 408,
} as const);

export type RightName = keyof typeof constRights;
export type RightId = (typeof constRights)[RightName];

/** Answers `true` and the updater plugin's reported result, or `false` when the cookie could not be written. */
export type CookieDone = (ok: boolean | undefined) => void;

type SessionCookieName = 'kivSession' | 'kivSessionId' | 'cloudSession' | 'vrxSessionId';

/** Emptied by `wipeSession`, in this order. */
const SESSION_COOKIES: readonly SessionCookieName[] = [
  'kivSession',
  'kivSessionId',
  'cloudSession',
  'vrxSessionId',
];

const NUL = '\u0000';

// RFC 6265 cookie-octets: a value outside them could end the cookie and add attributes of its own.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

const emptyRecord = (): SessionRecord => ({ host: '', user: '', inst: 0 });

let current: SessionRecord = emptyRecord();
let sessionId = '';
let cloudSessionId = '';
let deniedRights: readonly DeniedRight[] = [];
let lastUsedAuthHeader = '';
/** The passwords this run knows; no value until it has been set or read from the protected store. */
let secrets: Record<SessionRecordKey, string | undefined> = { SESSION: undefined, LASTSESSION: undefined };
/** The last queued job of the protected store for each record. */
let pending: Record<SessionRecordKey, Promise<void>> = {
  SESSION: Promise.resolve(),
  LASTSESSION: Promise.resolve(),
};

/** Standard Base64 (RFC 4648) of the UTF-8 bytes of `text`, so NUL and non-ASCII characters always encode alike. */
export function encodeBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return globalThis.btoa(binary);
}

// ---- records in local storage ------------------------------------------------------------------

function pick(record: SessionRecord): SessionRecord {
  return { host: record.host, user: record.user, inst: record.inst };
}

/** The stored record, with missing or mistyped fields empty; no value when nothing readable is stored. */
function readRecord(key: SessionRecordKey): SessionRecord | undefined {
  const stored = storage.get<unknown>(key);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { host, user, inst } = stored as Record<string, unknown>;
  return {
    host: typeof host === 'string' ? host : '',
    user: typeof user === 'string' ? user : '',
    inst: typeof inst === 'number' && Number.isFinite(inst) ? inst : 0,
  };
}

/** A refused write is not reported: the record in memory stays the truth for this run. */
function writeRecord(key: SessionRecordKey, record: SessionRecord): void {
  storage.set(key, pick(record));
}

// ---- passwords in the protected store -------------------------------------------------------------

/** Runs `job` after the earlier jobs of the same record; a failing store is not reported. */
function enqueue(key: SessionRecordKey, job: () => Promise<void>): void {
  pending[key] = pending[key].then(job).catch(noop);
}

function writeSecret(key: SessionRecordKey, pass: string): Promise<void> {
  const store = platform().credentials;
  return pass === '' ? store.remove(key) : store.set(key, pass);
}

/** Keeps `pass` as the record's password; an empty one removes the record's entry. */
function storePassword(key: SessionRecordKey, pass: string): void {
  secrets[key] = pass;
  enqueue(key, () => writeSecret(key, pass));
}

/** Gives record `to` the password of record `from`, reading it first when this run does not know it. */
function copyPassword(from: SessionRecordKey, to: SessionRecordKey): void {
  const known = secrets[from];
  if (known !== undefined) {
    storePassword(to, known);
    return;
  }
  secrets[to] = undefined;
  enqueue(to, async () => {
    const pass = await getPassword(from);
    secrets[to] ??= pass;
    await writeSecret(to, pass);
  });
}

/** The password of a record: empty when the protected store holds none (or cannot be read). */
export async function getPassword(key: SessionRecordKey = 'SESSION'): Promise<string> {
  if (secrets[key] === undefined) {
    await pending[key];
    try {
      const stored = await platform().credentials.get(key);
      // A password set while the store was being read is the newer one.
      secrets[key] ??= stored ?? '';
    } catch {
      // Unreadable: no password this time, and the next call asks the store again.
    }
  }
  return secrets[key] ?? '';
}

// ---- the records ------------------------------------------------------------------------------

/** The record stored under "SESSION"; the current record when none can be read. */
export function get(): SessionRecord {
  return readRecord('SESSION') ?? pick(current);
}

/** The record stored under "LASTSESSION"; the empty record when none can be read. */
export function getLast(): SessionRecord {
  return readRecord('LASTSESSION') ?? emptyRecord();
}

function cleanText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** The leading base-10 integer of the value; -1 for none and for 0. */
function cleanInst(value: unknown): number {
  const inst = Number.parseInt(String(value), 10);
  return Number.isNaN(inst) || inst === 0 ? -1 : inst;
}

/**
 * Cleans the record up in place, points the API root at its back end and stores it as the current
 * login. False when the record was refused (on-premise kind without a host) or lacks user or password.
 */
export function set(record: CredentialsInput): boolean {
  const clean: Credentials = {
    host: cleanText(record.host),
    user: cleanText(record.user),
    pass: cleanText(record.pass),
    inst: cleanInst(record.inst),
  };
  Object.assign(record, clean);
  if (isCloud()) {
    cfgSet('ajax.apiRoot', appGlobals().ferrow);
  } else {
    if (clean.host === '') return false;
    cfgSet('ajax.apiRoot', clean.host);
  }
  current = pick(clean);
  writeRecord('SESSION', current);
  storePassword('SESSION', clean.pass);
  return clean.user !== '' && clean.pass !== '';
}

/** The login succeeded: the current record, password included, becomes "LASTSESSION". */
export function markSessionAsValid(): void {
  writeRecord('LASTSESSION', current);
  copyPassword('SESSION', 'LASTSESSION');
}

/** Logout step: writes the current record back under "SESSION". */
export function unset(): void {
  writeRecord('SESSION', current);
  const pass = secrets.SESSION;
  if (pass !== undefined) storePassword('SESSION', pass);
}

/** Logout step: "LASTSESSION" keeps host, instance and user, and loses its password. */
export function unsetLast(): void {
  writeRecord('LASTSESSION', getLast());
  storePassword('LASTSESSION', '');
}

/** True when the last successful login names a host, a hotel instance and a user (never on the cloud kind). */
export function hasPreviousSession(): boolean {
  const last = getLast();
  return last.host !== '' && last.inst !== 0 && last.user !== '';
}

// ---- identifiers -----------------------------------------------------------------------------------

function instText(inst: number | undefined): string {
  return inst === undefined || inst === 0 ? '' : String(inst);
}

/** Host, hotel instance and user joined by NUL; the printable form joins them with nothing between. */
export function userIdentifier(record: Partial<SessionRecord>, printable = false): string {
  return [record.host ?? '', instText(record.inst), record.user ?? ''].join(printable ? '' : NUL);
}

/**
 * The hotel part of a cloud user name: the text after its last "?" when something stands before that
 * "?"; the whole name otherwise.
 */
function customerOf(user: string): string {
  const mark = user.lastIndexOf('?');
  return mark > 0 ? user.slice(mark + 1) : user;
}

/** The server (on-premise) or the customer (cloud), then NUL, then the hotel instance. */
export function instanceIdentifier(record: Partial<SessionRecord>, cloud: boolean): string {
  const first = cloud ? customerOf(record.user ?? '') : (record.host ?? '');
  return first + NUL + instText(record.inst);
}

/** The user name as shown and sent with records; on the cloud kind the part before the first "?". */
export function currentUserName(user: string, cloud: boolean): string {
  return cloud ? user.split('?', 1)[0] : user;
}

/** The user identifier of `record` (the "SESSION" record by default); printable only when the flag is exactly true. */
export function getUserIdentifier(record: Partial<SessionRecord> = get(), printable?: boolean): string {
  return userIdentifier(record, printable === true);
}

export function getInstanceIdentifier(record: Partial<SessionRecord> = get()): string {
  return instanceIdentifier(record, isCloud());
}

export function getCurrentUserName(): string {
  return currentUserName(get().user, isCloud());
}

// ---- rights -----------------------------------------------------------------------------------------

/** A right id as a number; anything that is not a number or a numeric text matches no right. */
function rightNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
}

/** Replaces the user's denied rights (at each login; the cloud kind always gives an empty list). */
export function setDeniedRights(rights: readonly DeniedRight[] | null | undefined): void {
  deniedRights = Array.isArray(rights) ? [...rights] : [];
}

/** True unless the denied rights hold this right. */
export function hasRight(rightId: number): boolean {
  const wanted = rightNumber(rightId);
  return !deniedRights.some((right) => rightNumber(right?.id) === wanted);
}

export function requireRight(rightId: number): void {
  if (!hasRight(rightId)) throw new Error('userRight missing: ' + rightId);
}

// ---- session ids, header and cookies -------------------------------------------------------------

export function getSessionId(): string {
  return sessionId;
}

export function setSessionId(id: string | null | undefined): void {
  sessionId = id ?? '';
}

export function getCloudSessionId(): string {
  return cloudSessionId;
}

export function getLastUsedAuthHeader(): string {
  return lastUsedAuthHeader;
}

export function setLastUsedAuthHeader(header: string | null | undefined): void {
  lastUsedAuthHeader = header ?? '';
}

/** Scheme, host and port of the gateway: its base address cut before "/kivFerrow". */
export function cookieDomain(): string {
  const ferrow = appGlobals().ferrow;
  const cut = ferrow.indexOf('/kivFerrow');
  return cut < 0 ? ferrow : ferrow.slice(0, cut);
}

/**
 * Keeps the gateway session id and, in the phone application, writes it as the cookie "cloudSession" on
 * the gateway domain; `done` hears how the write went (outside the phone application it is not called).
 * An id that a cookie cannot carry as it is is kept in memory but not written.
 */
export function setCloudSessionId(id: string | null | undefined, done?: CookieDone): void {
  cloudSessionId = id ?? '';
  const app = appGlobals();
  if (!app.isApp) return;
  const updater = app.TaveloUpdater;
  if (!updater || !COOKIE_VALUE.test(cloudSessionId)) {
    done?.(false);
    return;
  }
  updater.setCookieByDomain(cookieDomain(), 'cloudSession=' + cloudSessionId, (error, ok) => {
    done?.(error ? false : ok);
  });
}

/**
 * Empties the session cookies of the gateway domain (phone application only; not awaited) and forgets
 * the gateway session id; `done` runs 1 ms later.
 */
export function wipeSession(done?: () => void): void {
  const app = appGlobals();
  const updater = app.isApp ? app.TaveloUpdater : undefined;
  if (updater) {
    const domain = cookieDomain();
    for (const name of SESSION_COOKIES) updater.setCookieByDomain(domain, name + '=', noop);
  }
  cloudSessionId = '';
  if (done) later(done, 1);
}

// ---- the module -------------------------------------------------------------------------------------

/** Builds the session at library load: the stored login, nothing else known, the session cookies emptied. */
export function setupSession(): void {
  current = readRecord('SESSION') ?? emptyRecord();
  sessionId = '';
  cloudSessionId = '';
  deniedRights = [];
  lastUsedAuthHeader = '';
  secrets = { SESSION: undefined, LASTSESSION: undefined };
  pending = { SESSION: Promise.resolve(), LASTSESSION: Promise.resolve() };
  wipeSession();
}

export const session = {
  constRights,
  get,
  getLast,
  getPassword,
  set,
  markSessionAsValid,
  hasPreviousSession,
  getUserIdentifier,
  getInstanceIdentifier,
  getCurrentUserName,
  hasRight,
  requireRight,
  getSessionId,
  setSessionId,
  getCloudSessionId,
  setCloudSessionId,
  getLastUsedAuthHeader,
  setLastUsedAuthHeader,
  wipeSession,
};

export type Session = typeof session;
