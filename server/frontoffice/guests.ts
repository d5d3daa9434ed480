/*
 * Searches, reads, changes and creates guest profiles, which are held once in the fixture's form
 * and translated for each kind of back end. On the way out, guestRecord picks the record shape of
 * the kind; on the way in, readGuestBody uses SPELLINGS to turn a body back into fixture fields.
 * Languages, nationalities and countries are stored as ids and looked up in the catalogue when a
 * record is written. A body is read completely before a guest is changed or added, so a refused
 * one leaves the guests as they were.
 */
import type { FastifyInstance } from 'fastify';
import { CLOUD_COMMUNICATION_METHOD_TYPES } from '../backends/kiv/system';
import { badRequest, ok } from '../backends/vrx/reply';
import {
  PROFILE_TYPES,
  type ContactKind,
  type FixtureAddress,
  type FixtureContact,
  type FixtureGuest,
  type FixtureProperty,
  type ProfileType,
} from '../fixture';
import { isRecord } from '../records';
import type { SimState } from '../state';
import {
  compoundParam,
  contextOf,
  idOf,
  notFound,
  queryText,
  requireCount,
  wildcardMatch,
  type FrontOfficeContext,
  type Kind,
} from './context';

type Row = Record<string, unknown>;

/** The on-premise server's communication types: phone -1, e-mail -3, mobile -5. */
const VRX_CONTACT_TYPES: Readonly<Record<ContactKind, number>> = { phone: -1, email: -3, mobile: -5 };

/** The cloud back end names a contact by its communication method type (of its system data). */
const KIV_CONTACT_TYPES: Readonly<Record<ContactKind, number>> = {
  phone: cloudMethod(9),
  email: cloudMethod(11),
  mobile: cloudMethod(2),
};

/**
 * Runs while the module loads, because KIV_CONTACT_TYPES calls it, so a type missing from the
 * system data stops the import. It searches by `typeId` but returns the entry's `id`, the number
 * that cloud guest records carry.
 */
function cloudMethod(typeId: number): number {
  const method = CLOUD_COMMUNICATION_METHOD_TYPES.find((entry) => entry.typeId === typeId);
  if (!method) throw new Error(`the cloud back end has no communication method of type ${typeId}`);
  return method.id;
}

function contactTypes(kind: Kind): Readonly<Record<ContactKind, number>> {
  return kind === 'vrx' ? VRX_CONTACT_TYPES : KIV_CONTACT_TYPES;
}

/** The contact kind of a communication type; the search's e-mail type -3 is understood by both kinds. */
function contactKindOf(kind: Kind, typeId: number): ContactKind | undefined {
  if (typeId === VRX_CONTACT_TYPES.email) return 'email';
  const types = contactTypes(kind);
  // Looks the number up backwards in the kind's table: on-premise -5 gives `mobile`, and a number
  // in no row, NaN included, gives undefined.
  return (Object.keys(types) as ContactKind[]).find((name) => types[name] === typeId);
}

function frontOfficeList(state: SimState, name: string): Row[] {
  return state.hotel.catalogue.frontOffice[name] ?? [];
}

/**
 * Gives null both for no id and for an id that the list does not hold, so a record shows null and
 * does not fail.
 */
function entryById(state: SimState, list: string, id: number | undefined): Row | null {
  return id === undefined ? null : (frontOfficeList(state, list).find((entry) => entry.id === id) ?? null);
}

/** The guest record of the on-premise server. */
function vrxGuest(state: SimState, guest: FixtureGuest): Row {
  // Each address trades its `countryId` for the whole catalogue entry. Unlike the cloud record,
  // this one carries the VIP codes.
  return {
    id: guest.id,
    typeId: guest.typeId,
    firstName: guest.firstName,
    name: guest.name,
    contactFirstName: guest.contactFirstName,
    contactLastName: guest.contactLastName,
    addresses: guest.addresses.map(({ countryId, ...address }) => ({
      ...address,
      country: entryById(state, 'countries', countryId),
    })),
    communicationMethods: guest.contacts.map((contact) => ({
      typeId: VRX_CONTACT_TYPES[contact.kind],
      value: contact.value,
    })),
    language: entryById(state, 'languages', guest.languageId),
    nationality: entryById(state, 'nationalities', guest.nationalityId),
    licensePlate: guest.licensePlate,
    vipCodes: guest.vipCodes,
  };
}

function isoOf(state: SimState, list: string, id: number | undefined): unknown {
  return entryById(state, list, id)?.iso ?? null;
}

/** The guest record of the cloud back end: its own spellings, and iso codes for languages and countries. */
function kivGuest(state: SimState, guest: FixtureGuest): Row {
  // A missing nationality or country becomes null, but a missing language becomes an empty text;
  // listReference reads both forms back as no entry.
  const nationality = isoOf(state, 'nationalities', guest.nationalityId);
  return {
    id: guest.id,
    typeID: guest.typeId,
    firstname: guest.firstName,
    lastname: guest.name,
    contactFN: guest.contactFirstName,
    contactLN: guest.contactLastName,
    addresses: guest.addresses.map(({ countryId, ...address }) => {
      const iso = isoOf(state, 'countries', countryId);
      return { ...address, country: iso === null ? null : { iso } };
    }),
    communicationMethods: guest.contacts.map((contact) => ({
      typeID: KIV_CONTACT_TYPES[contact.kind],
      value: contact.value,
    })),
    language: isoOf(state, 'languages', guest.languageId) ?? '',
    nationality: nationality === null ? null : { iso: nationality },
    licenseplate: guest.licensePlate,
  };
}

export function guestRecord(context: FrontOfficeContext, guest: FixtureGuest): Row {
  return context.kind === 'vrx' ? vrxGuest(context.state, guest) : kivGuest(context.state, guest);
}

/**
 * Searches the given hotel alone, so the id of another hotel's guest gives undefined, just as an
 * unreadable id does.
 */
export function findGuest(property: FixtureProperty, id: unknown): FixtureGuest | undefined {
  const guestId = idOf(id);
  return guestId === undefined ? undefined : property.guests.find((guest) => guest.id === guestId);
}

/** The fields the search knows. */
const SEARCH_FIELDS = ['guestid', 'lastname', 'firstname', 'addrcity', 'gcomtypeid', 'gcomvalue'];
const MAX_LIMIT = 500;

type GuestFilter = (guest: FixtureGuest) => boolean;

/**
 * Builds one test for each text field in the query and a joint one for the two contact fields.
 * searchProfiles demands that all pass, so an empty query lets every guest through.
 */
function searchFilters(kind: Kind, query: Map<string, string>): GuestFilter[] {
  const filters: GuestFilter[] = [];
  const text = (name: string, read: (guest: FixtureGuest) => string[]) => {
    const pattern = query.get(name);
    if (pattern !== undefined) {
      // Composing the pattern to NFC lets a `ü` sent as u plus a combining mark meet a stored
      // single-character `ü`. One fitting value is enough; a guest without addresses fits no
      // `addrcity` pattern, not even `*`.
      filters.push((guest) => read(guest).some((value) => wildcardMatch(pattern.normalize('NFC'), value)));
    }
  };
  text('guestid', (guest) => [String(guest.id)]);
  text('lastname', (guest) => [guest.name]);
  text('firstname', (guest) => [guest.firstName]);
  text('addrcity', (guest) => guest.addresses.map((address) => address.city));
  const typeText = query.get('gcomtypeid');
  const value = query.get('gcomvalue');
  if (typeText !== undefined || value !== undefined) {
    const type = typeText === undefined ? undefined : Number(typeText);
    const contactKind = type === undefined ? undefined : contactKindOf(kind, type);
    // The digit check is needed beside the lookup because Number is lenient: `-3.0` would turn
    // into -3 and pass as e-mail.
    if (typeText !== undefined && (!/^-?\d+$/.test(typeText) || contactKind === undefined)) {
      throw badRequest('"gcomtypeid" names no communication type');
    }
    // Type and value must fit the same contact: a guest whose phone is 555 is not found by the
    // e-mail type with the value 555, even if an e-mail contact exists.
    filters.push((guest) =>
      guest.contacts.some(
        (contact) =>
          (contactKind === undefined || contact.kind === contactKind) &&
          (value === undefined || wildcardMatch(value.normalize('NFC'), contact.value)),
      ),
    );
  }
  return filters;
}

/** The profiles that match every field of the search, by id, at most `limit` of them. */
export function searchProfiles(
  kind: Kind,
  property: FixtureProperty,
  query: Map<string, string>,
  limit: number,
): FixtureGuest[] {
  const filters = searchFilters(kind, query);
  // filter makes a new array, so the sort does not reorder the hotel's own list. The cut comes
  // last and therefore keeps the lowest ids.
  return property.guests
    .filter((guest) => filters.every((matches) => matches(guest)))
    .sort((a, b) => a.id - b.id)
    .slice(0, limit);
}

/** The spellings of a guest record per kind: the fixture's field, then the kind's key. */
const SPELLINGS: Readonly<Record<Kind, Readonly<Record<string, string>>>> = {
  vrx: {
    typeId: 'typeId',
    firstName: 'firstName',
    name: 'name',
    contactFirstName: 'contactFirstName',
    contactLastName: 'contactLastName',
    licensePlate: 'licensePlate',
    contactType: 'typeId',
  },
  kiv: {
    typeId: 'typeID',
    firstName: 'firstname',
    name: 'lastname',
    contactFirstName: 'contactFN',
    contactLastName: 'contactLN',
    licensePlate: 'licenseplate',
    contactType: 'typeID',
  },
};

/**
 * Null counts as a field left out, so it does not clear a stored text; an empty string is returned
 * as it is and does clear it.
 */
function textField(body: Row, key: string, max = 200): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) {
    throw badRequest(`"${key}" must be a text of at most ${max} characters`);
  }
  return value;
}

/** An entry of a catalogue list named by id (on-premise) or iso code (cloud, also as a record). */
function listReference(
  context: FrontOfficeContext,
  list: string,
  value: unknown,
  key: string,
): number | undefined {
  // These values mean "no entry" and are not refused, which lets a client take away a language,
  // nationality or country.
  if (value === undefined || value === null || value === '') return undefined;
  // On-premise the value must be a record, so a bare 5 is refused even if an entry has that id.
  // For the cloud, `en` and `{ iso: 'en' }` name the same entry.
  const entries = frontOfficeList(context.state, list);
  const found =
    context.kind === 'vrx'
      ? entries.find((entry) => isRecord(value) && entry.id === value.id)
      : entries.find((entry) => entry.iso === (isRecord(value) ? value.iso : value));
  if (!found) throw badRequest(`"${key}" names no entry of ${list}`);
  return found.id as number;
}

function readAddresses(context: FrontOfficeContext, value: unknown): FixtureAddress[] {
  if (!Array.isArray(value)) throw badRequest('"addresses" must be a list');
  // One bad entry refuses the whole body. Texts left out become empty, and `primary` is set only
  // by the boolean true.
  return value.map((entry, i) => {
    if (!isRecord(entry)) throw badRequest(`"addresses[${i}]" must be an address`);
    const at = (name: string) => textField(entry, name) ?? '';
    return {
      primary: entry.primary === true,
      street1: at('street1'),
      zip: at('zip'),
      city: at('city'),
      countryId: listReference(context, 'countries', entry.country, `addresses[${i}].country`),
      state: at('state'),
      region: at('region'),
    };
  });
}

function readContacts(context: FrontOfficeContext, value: unknown): FixtureContact[] {
  if (!Array.isArray(value)) throw badRequest('"communicationMethods" must be a list');
  const typeKey = SPELLINGS[context.kind].contactType;
  return value.map((entry, i) => {
    // Number lets a type sent as text, such as `-3`, pass. An entry with an empty `value` is kept,
    // while one without a `value` is refused below.
    const kind = isRecord(entry) ? contactKindOf(context.kind, Number(entry[typeKey])) : undefined;
    const text = isRecord(entry) ? textField(entry, 'value') : undefined;
    if (!kind || text === undefined) {
      throw badRequest(`"communicationMethods[${i}]" must have a known "${typeKey}" and a "value"`);
    }
    return { kind, value: text };
  });
}

/** The fields of a guest body that it holds, in the kind's spelling; what it leaves out stays as it was. */
function readGuestBody(context: FrontOfficeContext, body: Row): Partial<FixtureGuest> {
  const spelling = SPELLINGS[context.kind];
  const change: Partial<FixtureGuest> = {};
  const typeId = body[spelling.typeId];
  if (typeId !== undefined) {
    // The comparison converts nothing, so the text `1` is refused where the number 1 is accepted,
    // and so is null.
    if (!(PROFILE_TYPES as readonly unknown[]).includes(typeId)) {
      throw badRequest(`"${spelling.typeId}" must be one of ${PROFILE_TYPES.join(', ')}`);
    }
    change.typeId = typeId as ProfileType;
  }
  for (const field of ['firstName', 'name', 'contactFirstName', 'contactLastName', 'licensePlate'] as const) {
    const text = textField(body, spelling[field]);
    if (text !== undefined) change[field] = text;
  }
  // A list that is sent replaces the stored one as a whole; an empty list removes all addresses,
  // and the same holds for contacts.
  if (body.addresses !== undefined) change.addresses = readAddresses(context, body.addresses);
  if (body.communicationMethods !== undefined) {
    change.contacts = readContacts(context, body.communicationMethods);
  }
  // Leaving the key out and sending null differ: null sets `languageId` to undefined, and
  // Object.assign later copies that over the stored id. Nationality works the same way.
  if (body.language !== undefined)
    change.languageId = listReference(context, 'languages', body.language, 'language');
  if (body.nationality !== undefined) {
    change.nationalityId = listReference(context, 'nationalities', body.nationality, 'nationality');
  }
  return change;
}

/**
 * Looks at the guests of every hotel, so a new id is not in use anywhere: a highest id of 9001
 * gives 9002, and no guests at all give 1.
 */
function nextGuestId(state: SimState): number {
  return (
    Math.max(0, ...state.hotel.properties.flatMap((property) => property.guests.map((guest) => guest.id))) + 1
  );
}

function guestBody(value: unknown): Row {
  if (!isRecord(value)) throw badRequest('the body must be a guest record');
  return value;
}

/** The guest calls; both kinds use the same paths. */
export function guestRoutes(app: FastifyInstance, kind: Kind): void {
  app.get('/resources/3/guests', async (request) => {
    const context = contextOf(kind, request);
    const limitText = queryText(request, 'limit');
    const limit = limitText === undefined ? 50 : requireCount(limitText, '"limit"', 1, MAX_LIMIT);
    const query = compoundParam(request, 'query', SEARCH_FIELDS);
    return ok(
      searchProfiles(kind, context.property, query, limit).map((guest) => guestRecord(context, guest)),
    );
  });

  // the on-premise server answers a list of one, the cloud back end the record (null when there is none)
  app.get<{ Params: { id: string } }>('/resources/3/guests/guest/:id', async (request) => {
    const context = contextOf(kind, request);
    // An unknown id is no error here, whereas the PUT on the same path throws notFound.
    const guest = findGuest(context.property, request.params.id);
    const record = guest && guestRecord(context, guest);
    return ok(kind === 'vrx' ? (record ? [record] : []) : (record ?? null));
  });

  app.put<{ Params: { id: string } }>('/resources/3/guests/guest/:id', async (request) => {
    const context = contextOf(kind, request);
    const guest = findGuest(context.property, request.params.id);
    if (!guest) throw notFound(`No guest ${request.params.id}`);
    const body = guestBody(request.body);
    // The body must repeat the id of the path. A body without one is refused too, before anything
    // is written.
    if (idOf(body.id) !== guest.id) throw badRequest(`"id" must be ${guest.id}, the guest of the address`);
    Object.assign(guest, readGuestBody(context, body));
    return ok({ id: guest.id });
  });

  app.post('/resources/3/guests', async (request) => {
    const context = contextOf(kind, request);
    const body = guestBody(request.body);
    if (body.id !== undefined && body.id !== null && body.id !== 0) {
      throw badRequest('a new guest has no "id" yet');
    }
    const change = readGuestBody(context, body);
    // An empty text counts as no name, and a first name alone is not enough.
    if (!change.name && !change.contactLastName) {
      throw badRequest(`a guest needs "${SPELLINGS[kind].name}" or "${SPELLINGS[kind].contactLastName}"`);
    }
    // `change` is spread last so that its fields win over these defaults; type 1 stays unless the
    // body gives another. The new id cannot be overwritten, because readGuestBody returns none.
    const guest: FixtureGuest = {
      id: nextGuestId(context.state),
      typeId: 1,
      firstName: '',
      name: '',
      contactFirstName: '',
      contactLastName: '',
      addresses: [],
      contacts: [],
      licensePlate: '',
      vipCodes: [],
      guestRequests: [],
      ...change,
    };
    context.property.guests.push(guest);
    return ok(kind === 'vrx' ? { id: guest.id } : [{ id: guest.id }]);
  });
}
