/*
 * Turns parsed fixture data into a typed Fixture in two passes and stops with an error that names
 * the place of the problem. The first pass is a set of checkers built from small ones, each called
 * with a value and its place, which settle the shape of the records. The second pass reads the
 * typed result and compares ids across lists: the catalogue first, then each hotel against the
 * catalogue and its own lists, then the cloud customers and users against the hotels. One set of
 * room ids is handed from hotel to hotel, so a room id can be used only once in the whole fixture.
 */
import {
  BOB_STATE_ICONS,
  CLOUD_PMS,
  customerIdOf,
  type ContactKind,
  type FixtureAddress,
  type FixtureContact,
  type FixtureGuest,
  type StoredProfileType,
  type Fixture,
  type FixtureCloud,
  type FixtureHotelNode,
  type FixtureBobState,
  type FixtureCatalogue,
  type FixtureProperty,
  type FixtureUser,
  type IdName,
  type NamedEntry,
} from './fixture';
import {
  amount,
  date,
  fail,
  flag,
  idsOf,
  integer,
  list,
  lists,
  numberOrDigits,
  oneOf,
  oneOfTexts,
  optional,
  record,
  refers,
  text,
  timeOfDay,
  timeZone,
} from './checks';
import { checkMaintenance, lostFound, photo, workOrder } from './maintenance/fixture-check';

export { FixtureError } from './checks';

/**
 * Checks a fixture read from a file: the shape of every record, and that every id it refers to exists.
 */

const idName = record<IdName>({ id: integer, name: text });
const namedEntry = record<NamedEntry>({ id: integer, name: text, shortName: text });
const idRef = record<{ id: number }>({ id: integer });
const defaultRecord = record({ id: integer, value: text });

/**
 * Ids of bob states may be numbers or digits in a text, so the later checks turn them into numbers
 * before comparing. frontOffice has no fixed list names here; checkProperty looks up the ones it
 * needs.
 */
const catalogue = record<FixtureCatalogue>({
  bobStates: list(record<FixtureBobState>({ id: numberOrDigits, name: text, shortName: text, icon: text })),
  maintenanceReasons: list(record({ id: integer, name: text, shortName: text, selectable: optional(flag) })),
  maintenanceStates: list(idName),
  lostAndFoundStates: list(idName),
  minibarItems: list(record({ id: integer, name: text, shortName: text, price: amount })),
  vipCodes: list(namedEntry),
  guestRequests: list(namedEntry),
  ageGroups: list(idName),
  defaults: record({
    bobStates: defaultRecord,
    marketingStates: defaultRecord,
    reservationStates: defaultRecord,
  }),
  userRights: list(idName),
  frontOffice: lists,
});

/**
 * Serves both the hotel's own users and those of the cloud. The password may be missing, and the
 * demo login lines leave such a user out.
 */
const user = record<FixtureUser>({
  id: integer,
  user: text,
  name: text,
  userGroups: list(idName),
  password: optional(text),
  deniedRights: list(integer),
});

/**
 * Settles only the shape of a hotel. Whether a roomId, guestId or reasonId exists is left to
 * checkProperty, which needs the finished lists. The guest types jump from 5 to 7, so a guest with
 * typeId 6 is refused.
 */
const property = record<FixtureProperty>({
  instanceId: integer,
  businessDate: date,
  timeZone: optional(timeZone),
  roomTypes: list(record({ id: integer, name: text, shortName: text, typeFlags: integer })),
  rooms: list(
    record({
      id: integer,
      name: text,
      shortName: text,
      roomTypeId: integer,
      sortField: integer,
      floor: integer,
      departmentId: optional(integer),
    }),
  ),
  housekeepingDepartments: list(record({ id: integer, name: optional(text) })),
  traceDepartments: list(idName),
  guests: list(
    record<FixtureGuest>({
      id: integer,
      typeId: oneOf<StoredProfileType>(1, 2, 3, 4, 5, 7),
      firstName: text,
      name: text,
      contactFirstName: text,
      contactLastName: text,
      addresses: list(
        record<FixtureAddress>({
          primary: flag,
          street1: text,
          zip: text,
          city: text,
          countryId: optional(integer),
          state: text,
          region: text,
        }),
      ),
      contacts: list(
        record<FixtureContact>({ kind: oneOfTexts<ContactKind>('phone', 'mobile', 'email'), value: text }),
      ),
      languageId: optional(integer),
      nationalityId: optional(integer),
      licensePlate: text,
      vipCodes: list(idRef),
      guestRequests: list(idRef),
    }),
  ),
  reservations: list(
    record({
      id: integer,
      guestId: integer,
      roomId: integer,
      from: date,
      to: date,
      arrivalTime: timeOfDay,
      departureTime: timeOfDay,
      foState: oneOf(0, 1, 2),
      laundry: flag,
      note1: text,
      note2: text,
      ageGroups: list(record({ id: integer, count: integer })),
      move: optional(record({ toRoomId: integer, moved: flag })),
    }),
  ),
  housekeeping: list(record({ id: integer, roomId: integer, reservationId: optional(integer) })),
  roomStates: list(
    record({
      roomId: integer,
      bobStates: list(integer),
      occupied: flag,
      priority: integer,
      points: integer,
      additionalText: text,
      description: text,
    }),
  ),
  workOrders: list(workOrder),
  traces: list(
    record({
      id: integer,
      reservationId: integer,
      departmentId: integer,
      date,
      text,
      localText: optional(text),
      cleared: flag,
    }),
  ),
});

/**
 * Written as a function because a node's children are nodes again: the checker is built at each
 * call, when hotelNode can already be named inside it. A leaf may leave out children, which ends
 * the recursion.
 */
function hotelNode(value: unknown, at: string): FixtureHotelNode {
  return record<FixtureHotelNode>({
    type: text,
    id: integer,
    text,
    hotelPms: optional(text),
    children: optional(list(hotelNode)),
  })(value, at);
}

/**
 * A customer id is a text here, and checkCloud adds that it must be digits. Cloud users have the
 * same shape as local ones, but their login names must also lead to a customer.
 */
const cloud = record<FixtureCloud>({
  customers: list(record({ id: text, name: text, hotelTree: hotelNode })),
  users: list(user),
});

/**
 * The parts above are constants that are read as this line runs, so they have to stay before it.
 */
const fixture = record<Fixture>({
  name: text,
  apiVersion: text,
  taveloVersion: text,
  instances: list(record({ id: integer, name: text, isHeadquarter: flag })),
  users: list(user),
  catalogue,
  properties: list(property),
  cloud,
  photos: list(photo),
  lostAndFound: list(lostFound),
});

/**
 * Checks that the catalogue holds the entries the simulator relies on by id or icon. It runs
 * before the hotels, which refer to these lists.
 */
function checkCatalogue(given: FixtureCatalogue): void {
  // Number makes 5 and "5" the same id.
  const bobStates = idsOf(given.bobStates, 'catalogue.bobStates', (state) => Number(state.id));
  // Each icon in BOB_STATE_ICONS needs at least one state. Several states may share an icon, and
  // states with other icons are allowed.
  for (const icon of Object.values(BOB_STATE_ICONS)) {
    if (!given.bobStates.some((state) => state.icon === icon)) {
      fail('catalogue.bobStates', `needs a state with the icon "${icon}"`);
    }
  }
  if (!bobStates.size) fail('catalogue.bobStates', 'must not be empty');
  // These ids must be present, whatever the entries are called, and further ids may be added. A
  // maintenanceStates list with only 1 and 2 fails when the loop comes to 3.
  const required: [keyof FixtureCatalogue, IdName[], number[]][] = [
    ['maintenanceStates', given.maintenanceStates, [1, 2, 3]],
    ['lostAndFoundStates', given.lostAndFoundStates, [0, 1, 2]],
  ];
  for (const [name, entries, needed] of required) {
    const ids = idsOf(entries, `catalogue.${name}`, (entry) => entry.id);
    for (const id of needed) refers(ids, id, `catalogue.${name}`, 'state; it needs the state');
  }
  for (const name of [
    'maintenanceReasons',
    'minibarItems',
    'vipCodes',
    'guestRequests',
    'ageGroups',
  ] as const) {
    // The result is not used; the call is made for its check of the ids. The type is written out
    // because given[name] can be one of several list types, which share only their id.
    idsOf<{ id: number }>(given[name], `catalogue.${name}`, (entry) => entry.id);
  }
}

/**
 * Checks one hotel. The sets of ids are built before the records that refer to them are walked,
 * and rooms is changed by the call: it gains the ids of this hotel.
 */
function checkProperty(
  given: FixtureProperty,
  at: string,
  catalogue: FixtureCatalogue,
  rooms: Set<number | string>,
): void {
  const roomTypes = idsOf(given.roomTypes, `${at}.roomTypes`, (type) => type.id);
  const departments = idsOf(given.housekeepingDepartments, `${at}.housekeepingDepartments`, (d) => d.id);
  const traceDepartments = idsOf(given.traceDepartments, `${at}.traceDepartments`, (d) => d.id);
  const ownRooms = idsOf(given.rooms, `${at}.rooms`, (room) => room.id);
  given.rooms.forEach((room, i) => {
    // Rooms are looked up by id alone, without the hotel, as the control API does, so an id must
    // be unique over all hotels. If the first hotel has room 12, a room 12 in the second one fails
    // here.
    if (rooms.has(room.id)) fail(`${at}.rooms[${i}]`, `repeats the room id ${room.id} of another hotel`);
    rooms.add(room.id);
    refers(roomTypes, room.roomTypeId, `${at}.rooms[${i}].roomTypeId`, 'room type');
    // Compared with undefined and not just tested for truth, so a department id of 0 is checked as
    // well.
    if (room.departmentId !== undefined) {
      refers(departments, room.departmentId, `${at}.rooms[${i}].departmentId`, 'housekeeping department');
    }
  });

  // Room states hold plain numbers, so a catalogue id written as "5" must become 5 or the lookup
  // in the set would miss it.
  const bobStates = new Set(catalogue.bobStates.map((state) => Number(state.id)));
  const stated = idsOf(given.roomStates, `${at}.roomStates`, (state) => state.roomId);
  // This loop and the next one tie rooms and states together: a state must belong to a room of
  // this hotel, and a room must have a state.
  given.roomStates.forEach((state, i) => {
    refers(ownRooms, state.roomId, `${at}.roomStates[${i}].roomId`, 'room');
    // The state that counts for a room is picked from this list, so it needs at least one entry.
    if (!state.bobStates.length) fail(`${at}.roomStates[${i}].bobStates`, 'must not be empty');
    state.bobStates.forEach((id, k) =>
      refers(bobStates, id, `${at}.roomStates[${i}].bobStates[${k}]`, 'bob state'),
    );
  });
  given.rooms.forEach((room, i) => {
    if (!stated.has(room.id)) fail(`${at}.rooms[${i}]`, 'has no entry in roomStates');
  });

  const vipCodes = new Set(catalogue.vipCodes.map((code) => code.id));
  const requests = new Set(catalogue.guestRequests.map((request) => request.id));
  const ageGroups = new Set(catalogue.ageGroups.map((group) => group.id));
  const guests = idsOf(given.guests, `${at}.guests`, (guest) => guest.id);
  // A list that is missing from frontOffice gives an empty set. Guests that leave the field out
  // still pass, but one that names a country, language or nationality then fails.
  const listed = (name: string) =>
    new Set((catalogue.frontOffice[name] ?? []).map((entry) => entry.id as number | string));
  // The names and the variables must stay in the same order, as they are matched by position.
  const [countries, languages, nationalities] = ['countries', 'languages', 'nationalities'].map(listed);
  given.guests.forEach((guest, i) => {
    const place = `${at}.guests[${i}]`;
    if (guest.languageId !== undefined)
      refers(languages, guest.languageId, `${place}.languageId`, 'language');
    if (guest.nationalityId !== undefined) {
      refers(nationalities, guest.nationalityId, `${place}.nationalityId`, 'nationality');
    }
    // An address may go without a country; only a given one is looked up.
    guest.addresses.forEach((entry, k) => {
      if (entry.countryId !== undefined) {
        refers(countries, entry.countryId, `${place}.addresses[${k}].countryId`, 'country');
      }
    });
    guest.vipCodes.forEach((code, k) =>
      refers(vipCodes, code.id, `${at}.guests[${i}].vipCodes[${k}]`, 'VIP code'),
    );
    guest.guestRequests.forEach((request, k) =>
      refers(requests, request.id, `${at}.guests[${i}].guestRequests[${k}]`, 'guest request'),
    );
  });

  const reservations = idsOf(given.reservations, `${at}.reservations`, (reservation) => reservation.id);
  given.reservations.forEach((reservation, i) => {
    const place = `${at}.reservations[${i}]`;
    refers(guests, reservation.guestId, `${place}.guestId`, 'guest');
    refers(ownRooms, reservation.roomId, `${place}.roomId`, 'room');
    // Year-month-day dates with padded parts sort as text in calendar order, so no parsing is
    // needed. Equal days pass: from "2024-05-03" to "2024-05-03" is accepted.
    if (reservation.from > reservation.to) fail(`${place}.to`, 'lies before its "from"');
    reservation.ageGroups.forEach((group, k) =>
      refers(ageGroups, group.id, `${place}.ageGroups[${k}]`, 'age group'),
    );
    // A move stays inside the hotel, because the target is looked up among its own rooms, and it
    // must lead to a different room.
    if (reservation.move) {
      refers(ownRooms, reservation.move.toRoomId, `${place}.move.toRoomId`, 'room');
      if (reservation.move.toRoomId === reservation.roomId)
        fail(`${place}.move.toRoomId`, 'is the room moved out of');
    }
  });

  idsOf(given.housekeeping, `${at}.housekeeping`, (entry) => entry.id);
  given.housekeeping.forEach((entry, i) => {
    const place = `${at}.housekeeping[${i}]`;
    refers(ownRooms, entry.roomId, `${place}.roomId`, 'room');
    // An entry without a reservation needs only an existing room.
    if (entry.reservationId === undefined) return;
    refers(reservations, entry.reservationId, `${place}.reservationId`, 'reservation');
    const reservation = given.reservations.find((r) => r.id === entry.reservationId);
    // Both rooms of a move count, whether or not it has been made yet. For a reservation in room
    // 10 with a move to 12, entries for 10 and 12 pass and one for 11 fails. The test for a found
    // reservation is for the type checker, as refers has already looked up the id.
    if (reservation && reservation.roomId !== entry.roomId && reservation.move?.toRoomId !== entry.roomId) {
      fail(`${place}.reservationId`, `names a reservation of another room`);
    }
  });

  const reasons = new Set(catalogue.maintenanceReasons.map((reason) => reason.id));
  const states = new Set(catalogue.maintenanceStates.map((state) => state.id));
  idsOf(given.workOrders, `${at}.workOrders`, (order) => order.id);
  given.workOrders.forEach((order, i) => {
    // A work order need not belong to a room, but its reason and state are required.
    if (order.roomId !== undefined) refers(ownRooms, order.roomId, `${at}.workOrders[${i}].roomId`, 'room');
    refers(reasons, order.reasonId, `${at}.workOrders[${i}].reasonId`, 'maintenance reason');
    refers(states, order.stateId, `${at}.workOrders[${i}].stateId`, 'maintenance state');
  });
  idsOf(given.traces, `${at}.traces`, (trace) => trace.id);
  given.traces.forEach((trace, i) => {
    // The id 0 is not looked up, so a trace can stand without a reservation. Its department is
    // checked either way.
    if (trace.reservationId !== 0) {
      refers(reservations, trace.reservationId, `${at}.traces[${i}].reservationId`, 'reservation');
    }
    refers(traceDepartments, trace.departmentId, `${at}.traces[${i}].departmentId`, 'trace department');
  });
}

/** Every node of a tree with its place, the node before its children. */
function* nodesOf(node: FixtureHotelNode, at: string): Generator<[FixtureHotelNode, string]> {
  yield [node, at];
  // The place grows with each level, as in "hotelTree.children[0].children[2]", so an error points
  // at the exact node. A node without children adds nothing.
  for (const [i, child] of (node.children ?? []).entries()) yield* nodesOf(child, `${at}.children[${i}]`);
}

/**
 * Takes the instance ids of the hotels already checked, so it has to run after them.
 */
function checkCloud(given: FixtureCloud, properties: Set<number | string>): void {
  const customers = idsOf(given.customers, 'cloud.customers', (customer) => customer.id);
  given.customers.forEach((customer, i) => {
    if (!/^\d+$/.test(customer.id)) fail(`cloud.customers[${i}].id`, 'must be digits');
    for (const [node, at] of nodesOf(customer.hotelTree, `cloud.customers[${i}].hotelTree`)) {
      // Only nodes of type "H" with the cloud PMS must match a hotel of the fixture. Other nodes,
      // such as groups or hotels with another PMS, may carry ids that it does not hold.
      if (node.type === 'H' && node.hotelPms === CLOUD_PMS) refers(properties, node.id, `${at}.id`, 'hotel');
    }
  });
  idsOf(given.users, 'cloud.users', (entry) => entry.id);
  // A second call for the login names, since two users with different ids could still share one.
  idsOf(given.users, 'cloud.users', (entry) => entry.user);
  given.users.forEach((entry, i) => {
    // The "?" is tested first, so customerIdOf only gets names that have one. For "anna?4711"
    // there must be a customer "4711".
    if (!entry.user.includes('?') || !customers.has(customerIdOf(entry.user))) {
      fail(`cloud.users[${i}].user`, 'must end with "?" and the id of a customer');
    }
  });
}

/** Checks a parsed fixture; returns it with only the members the simulator knows. */
export function checkFixture(data: unknown): Fixture {
  // Has to come first: everything below reads the typed result and relies on its lists being
  // there. This result is also what is returned, not the data passed in.
  const given = fixture(data, '');
  idsOf(given.instances, 'instances', (instance) => instance.id);
  idsOf(given.users, 'users', (entry) => entry.id);
  idsOf(given.users, 'users', (entry) => entry.user);
  checkCatalogue(given.catalogue);
  // Shared by all the calls of checkProperty below; a new set for each hotel would miss a room id
  // used in two of them.
  const rooms = new Set<number | string>();
  const properties = idsOf(given.properties, 'properties', (entry) => entry.instanceId);
  given.properties.forEach((entry, i) => {
    // A hotel needs an instance that is not a headquarters. The reverse is not asked for, so an
    // instance may have no hotel data.
    const instance = given.instances.find((candidate) => candidate.id === entry.instanceId);
    // fail does not return, which is why instance can be used below without another test.
    if (!instance) fail(`properties[${i}].instanceId`, `names no instance ${entry.instanceId}`);
    if (instance.isHeadquarter)
      fail(`properties[${i}].instanceId`, 'names a headquarters, which holds no rooms');
    checkProperty(entry, `properties[${i}]`, given.catalogue, rooms);
  });
  // With an empty list the loop above does nothing, so this case needs its own check.
  if (!properties.size) fail('properties', 'must hold at least one hotel');
  checkCloud(given.cloud, properties);
  // Gets the whole fixture, because photos and lost and found items lie beside the hotels and not
  // inside them.
  checkMaintenance(given);
  return given;
}
