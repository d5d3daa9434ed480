/**
 * Guest profiles: the search that the profile picker of the lost-and-found screens uses, and reading,
 * changing and creating one profile. The cloud kind names languages, nationalities and countries by
 * their iso codes; its records are completed with the system data's entries for them.
 */
import { Guest } from '../model/Guest';
import { getSD } from '../sd';
import { clone, createSafe, isRecord } from '../utils';
import { API_LOCALE, fail, send, takeOwnKeys, type CallConfig } from './call';
import { isCloud } from './flavour';
import { encodeSegment } from './query';
import type { QueryScalar, RequestHandle } from './types';

/** A guest profile as the back end sends it; the system passes its other fields through. */
export interface GuestRecord {
  id?: unknown;
  language?: unknown;
  nationality?: unknown;
  addresses?: unknown;
  licenseplate?: unknown;
  licensePlate?: unknown;
  [field: string]: unknown;
}

/**
 * What the search looks for: field name to text. "*" stands for any text ("*mül*" finds every name that
 * holds "mül"); an e-mail address is looked for with "gcomtypeid" -3 and "gcomvalue" the address.
 */
export interface GuestQuery {
  guestid?: string;
  lastname?: string;
  firstname?: string;
  addrcity?: string;
  gcomtypeid?: number;
  gcomvalue?: string;
  [field: string]: QueryScalar;
}

export interface SearchGuestsKeys {
  /** {"lastname": "*a*"} when none is given. */
  query?: GuestQuery;
  /** At most this many profiles (50 when absent or 0). */
  limitResults?: number;
  /** Accepted for older callers; it changes nothing. */
  legacyHskMode?: boolean;
}

export interface GetGuestKeys {
  guestId: unknown;
  /** Hand on the record itself instead of a `Guest`. */
  raw?: boolean;
}

export interface GuestBodyKeys {
  /** The whole guest record to store. */
  jsonData: GuestRecord;
}

const DEFAULT_QUERY: GuestQuery = { lastname: '*a*' };
const DEFAULT_LIMIT = 50;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A deep copy of the entry of the system-data list `listName` whose "iso" is `iso`, if any. */
function entryByIso(listName: 'languages' | 'nationalities' | 'countries', iso: unknown): unknown {
  const list = getSD()?.[listName];
  const entry = Array.isArray(list) ? list.find((item) => isRecord(item) && item.iso === iso) : undefined;
  return entry === undefined ? undefined : clone(entry);
}

function put(record: Record<string, unknown>, key: string, value: unknown): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/**
 * Completes a cloud guest record in place: language, nationality and the addresses' countries become the
 * system data's entries (no value where none matches), an address's "state" and "region" both hold its
 * state or else its region, and "licensePlate" is always set.
 */
export function adaptCloudGuest(guest: GuestRecord): GuestRecord {
  if (hasValue(guest.language)) put(guest, 'language', entryByIso('languages', guest.language));
  const nationality = guest.nationality;
  if (isRecord(nationality) && hasValue(nationality.iso)) {
    put(guest, 'nationality', entryByIso('nationalities', nationality.iso));
  }
  for (const address of Array.isArray(guest.addresses) ? guest.addresses : []) {
    if (!isRecord(address)) continue;
    const country = address.country;
    if (isRecord(country) && hasValue(country.iso)) {
      put(address, 'country', entryByIso('countries', country.iso));
    }
    const place = hasValue(address.state) ? address.state : hasValue(address.region) ? address.region : '';
    address.state = place;
    address.region = place;
  }
  guest.licensePlate = hasValue(guest.licenseplate) ? guest.licenseplate : '';
  return guest;
}

function adaptCloudGuests(list: unknown): unknown {
  if (Array.isArray(list)) for (const guest of list) if (isRecord(guest)) adaptCloudGuest(guest);
  return list;
}

/** The profiles that match the query, at most `limitResults` of them. */
export function searchGuests(config: CallConfig<GuestRecord[], SearchGuestsKeys>): RequestHandle {
  const { query, limitResults } = takeOwnKeys(config, ['query', 'limitResults', 'legacyHskMode']);
  return send(
    config,
    'GET',
    () => ({
      path: 'resources/3/guests',
      query: [['limit', limitResults || DEFAULT_LIMIT], ['query', query ?? DEFAULT_QUERY], API_LOCALE],
    }),
    isCloud() ? adaptCloudGuests : undefined,
  );
}

/** One profile: a `Guest`, or with `raw` the record itself; "noguest" when there is none. */
export function getGuest(config: CallConfig<GuestRecord, GetGuestKeys & { raw: true }>): RequestHandle;
export function getGuest(config: CallConfig<Guest, GetGuestKeys & { raw?: false }>): RequestHandle;
export function getGuest(config: CallConfig<any, GetGuestKeys>): RequestHandle {
  const { guestId, raw } = takeOwnKeys(config, ['guestId', 'raw']);
  const cloud = isCloud();
  return send(
    config,
    'GET',
    () => ({ path: 'resources/3/guests/guest/' + encodeSegment(guestId) }),
    (data: unknown) => {
      const record: unknown = Array.isArray(data) ? data[0] : data;
      if (!isRecord(record)) fail('noguest');
      if (cloud) adaptCloudGuest(record);
      return raw ? record : createSafe(Guest, record);
    },
  );
}

function positiveId(id: unknown): boolean {
  return Number(id) > 0;
}

/**
 * Stores a changed profile; `success` gets its id (on-premise the id that was sent, cloud the id of the
 * reply). "updateerr" when the reply is empty or names an id of 0 or less.
 */
export function editGuest(config: CallConfig<unknown, GuestBodyKeys>): RequestHandle {
  const { jsonData } = takeOwnKeys(config, ['jsonData']);
  const sentId = jsonData?.id;
  const cloud = isCloud();
  return send(
    config,
    'PUT',
    () => ({ path: 'resources/3/guests/guest/' + encodeSegment(sentId), body: jsonData }),
    (data: unknown) => {
      if (data === undefined || data === null || data === '') fail('updateerr');
      const id = isRecord(data) ? data.id : undefined;
      if (id !== undefined && !positiveId(id)) fail('updateerr');
      return cloud ? id : sentId;
    },
  );
}

/**
 * Creates a profile; `success` gets the new id. "createerr" when the reply (cloud: its first record)
 * carries no id above 0: a profile the hotel cannot name was not created.
 */
export function createGuest(config: CallConfig<unknown, GuestBodyKeys>): RequestHandle {
  const { jsonData } = takeOwnKeys(config, ['jsonData']);
  const cloud = isCloud();
  return send(
    config,
    'POST',
    () => ({ path: 'resources/3/guests', body: jsonData }),
    (data: unknown) => {
      const created: unknown = cloud ? (Array.isArray(data) ? data[0] : undefined) : data;
      const id = isRecord(created) ? created.id : undefined;
      if (!positiveId(id)) fail('createerr');
      return id;
    },
  );
}

export const guestCalls = { searchGuests, getGuest, editGuest, createGuest };
