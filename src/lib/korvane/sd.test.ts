/*
 * Exercises how a login answer is turned into the shared system-data record, and the option lists
 * read from that record, for both back-end kinds. A test picks the kind on `window.App`, feeds in
 * a small generated answer, often with some members overridden, and examines the returned record,
 * the shared one and the console messages. The module under test is loaded anew before each test,
 * because it keeps the record in a module variable that would otherwise carry over. Texts come
 * from a mocked table that is empty unless a test fills it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import type { RawSystemData, SystemData } from './sd';

/**
 * Vitest moves `vi.mock` above the imports, so the table its factory reads has to be created by
 * `vi.hoisted` to exist in time.
 */
const { texts } = vi.hoisted(() => ({ texts: {} as Record<string, string> }));
// An empty or absent text yields the fallback, which is itself empty when the caller gives none.
// The `||` chains that name the maintenance states depend on this to move on to their next source.
vi.mock('./l10n', () => ({ l10n: { get: (key: string, fallback = '') => texts[key] || fallback } }));

type Kind = 'onPremise' | 'cloud';
const KINDS: Kind[] = ['onPremise', 'cloud'];

/**
 * Filled in by the hook below. The imports from './sd' at the top are types only, so they load
 * nothing and the hook decides when the module is evaluated.
 */
let m: typeof import('./sd');

beforeEach(async () => {
  // Without the reset the import below would return the cached module with the previous test's
  // record in it, and the tests of the state before any login would fail.
  vi.resetModules();
  m = await import('./sd');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The default for tests that call the module directly instead of going through `process`, which
  // sets the kind itself.
  useKind('onPremise');
});

// The mock holds on to this very object, so it is emptied key by key; a new object would not be
// seen by it.
afterEach(() => {
  for (const key of Object.keys(texts)) delete texts[key];
});

/**
 * Must run before the processing, which asks for the kind once at its start. The cast is needed
 * because just these three members of the globals are set.
 */
function useKind(kind: Kind): void {
  const cloud = kind === 'cloud';
  window.App = { project: cloud ? 'nubra' : 'tavelo', isTavelo: !cloud, isTaveloNubra: cloud } as AppGlobals;
}

/** A small hotel answer; the cloud kind sends its reservation states in lower case. */
function answer(kind: Kind, extra: RawSystemData = {}): RawSystemData {
  // Ids are deliberately mixed: numbers, digit strings and zero-padded ones such as '03' and '02',
  // so that look-ups have to treat them alike. The clean, out-of-service and out-of-order icons
  // must be present, or the answer is refused. `extra` is spread last and therefore wins; a member
  // given there as undefined counts as not sent.
  return {
    currentBookingDate: '2024-05-01',
    currentInstanceId: 3,
    apiVersion: '1.2.3',
    myDeniedRights: [{ id: 408 }],
    userRights: [{ id: 1 }],
    bobStates: [
      { id: '1', name: 'srv clean', shortName: 'c', icon: 'bobStatesClean' },
      { id: 2, name: 'srv dirty', shortName: 'd', icon: 'bobStatesDirty' },
      { id: '03', name: 'srv oos', shortName: 's', icon: 'bobStatesOutOfService' },
      { id: 7, name: 'srv ooo', shortName: 'o', icon: 'bobStatesOutOfOrder' },
    ],
    maintenanceReasons: [
      { id: 1, name: 'Leak' },
      { id: 2, name: 'Retired', selectable: false },
      { id: '3', name: 'Lamp', selectable: true },
    ],
    maintenanceStates: [
      { id: 1, name: 'srv open' },
      { id: '2', name: 'srv closed' },
      { id: 3, name: 'srv in process' },
      { id: 4, name: 'Waiting' },
    ],
    lostAndFoundStates: [{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }],
    traceDepartmentsNew: [
      { id: 1, name: 'Front desk' },
      { id: '4', name: 'Priority' },
      { id: 5, name: 'PRIORITY' },
    ],
    users: [
      { id: 1, user: 'anna?12', userGroups: [1, 2] },
      { id: 2, user: 'apiuser2' },
      { id: 3, user: 'supervisor', userGroups: [] },
    ],
    rooms: [
      { id: 101, name: '101', roomTypeId: 1 },
      { id: '102', name: '102', roomTypeId: '02' },
      { id: 900, name: 'Account', roomTypeId: 3 },
      { id: 901, name: 'Lost type', roomTypeId: 99 },
    ],
    roomTypes: [
      { id: 1, name: 'Double', typeFlags: 3 },
      { id: '2', name: 'Single', typeFlags: '5' },
      { id: 3, name: 'Group account', typeFlags: 8 },
    ],
    communicationMethodTypes: [
      { id: 21, typeId: 9 },
      { id: 0, typeId: 10 },
      { id: '23', typeId: '11' },
    ],
    defaults: {
      bobStates: { id: 0, value: '2' },
      marketingStates: { id: 0, value: '' },
      reservationStates: { id: 4, value: '9' },
    },
    ...(kind === 'cloud' ? { reservationstates: [{ id: 1, name: 'Confirmed' }] } : {}),
    ...extra,
  };
}

/**
 * Builds a new answer on each call. Processing completes the entries in place, so a reused answer
 * would arrive already changed the second time.
 */
function process(kind: Kind, extra?: RawSystemData): SystemData {
  useKind(kind);
  return m.processSystemData(answer(kind, extra));
}

describe('processSystemData', () => {
  it.each(KINDS)('%s: replaces SD and passes the members it does not read through', (kind) => {
    expect(m.getSD()).toBeUndefined();
    const first = process(kind);
    expect(m.getSD()).toBe(first);
    expect(first).toMatchObject({
      currentBookingDate: '2024-05-01',
      apiVersion: '1.2.3',
      currentInstanceId: 3,
    });
    expect(first.myDeniedRights).toEqual([{ id: 408 }]);
    expect(first).not.toHaveProperty('userRights');
    // A second login without a logout in between has to build a new record, not update the one
    // that callers may still hold.
    const second = process(kind);
    expect(second).not.toBe(first);
    expect(m.getSD()).toBe(second);
  });

  // Processing works on a shallow copy, so members can be deleted and added without touching the
  // answer. The promise stops there: entries inside the lists are shared and do change, as when
  // bob state ids become numbers.
  it('leaves the members of the answer itself as they were', () => {
    const raw = answer('onPremise');
    m.processSystemData(raw);
    expect(raw).toHaveProperty('userRights');
    expect(raw).not.toHaveProperty('roomsById');
  });

  describe('evening out the cloud answer', () => {
    // Both kinds get the same two lists from `answer`; they are taken out here so that the test
    // can compare by identity.
    const { bobStates, traceDepartmentsNew } = answer('cloud');

    it('takes bobstates and traceDepartments when the new names are missing', () => {
      const sd = process('cloud', {
        bobStates: undefined,
        bobstates: bobStates,
        traceDepartmentsNew: undefined,
        traceDepartments: traceDepartmentsNew,
      });
      // The lists are handed over under the new name, not copied. The id 4 below comes from the
      // department 'Priority', sent as '4', which shows that the renaming happens before the
      // department is searched for.
      expect(sd.bobStates).toBe(bobStates);
      expect(sd.traceDepartmentsNew).toBe(traceDepartmentsNew);
      expect(sd.priorityTraceDeptId).toBe(4);
      expect(console.log).toHaveBeenCalledWith('[SD] shimming SD.bobStates (was: bobstates)');
      expect(console.log).toHaveBeenCalledWith(
        '[SD] shimming SD.traceDepartmentsNew (was: traceDepartments)',
      );
    });

    it('copies reservationstates into reservationStates', () => {
      // The answer is kept in a variable, and `process` bypassed, because the test compares the
      // result with the list that was sent: equal in content, but a separate array.
      const raw = answer('cloud');
      useKind('cloud');
      const sd = m.processSystemData(raw);
      expect(sd.reservationStates).toEqual(raw.reservationstates);
      expect(sd.reservationStates).not.toBe(raw.reservationstates);
      expect(m.byId(sd.reservationStatesById, '1')).toEqual({ id: 1, name: 'Confirmed' });
    });

    // The second row is one argument, an empty list. For the cloud kind missing reasons are worth
    // just a warning, while the on-premise kind refuses an answer without the list, as the failure
    // cases show.
    it.each([[undefined], [[]]])('warns when maintenance reasons are %j', (reasons) => {
      process('cloud', { maintenanceReasons: reasons });
      expect(console.warn).toHaveBeenCalledWith('[SD] Warning: No Maintenance Reasons');
    });

    it('leaves the on-premise answer alone', () => {
      // The lower-case name means nothing to this kind, so `reservationStates` counts as missing
      // and becomes an empty list.
      const sd = process('onPremise', { reservationstates: [{ id: 1 }] });
      expect(sd.reservationStates).toEqual([]);
      expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('shimming'));
    });
  });

  it.each([
    ['onPremise', ['Leak', 'Lamp']],
    ['cloud', ['Leak', 'Retired', 'Lamp']],
  ] as const)('%s: the selectable reasons are %j; the map holds every reason', (kind, names) => {
    // On premise a reason is selectable when its flag is absent or true: Leak has none, Lamp has
    // true, Retired has false and drops out. The cloud kind ignores the flag and uses the full
    // list itself, hence the identity check at the end.
    const sd = process(kind);
    expect(sd.maintenanceReasonsSelectable.map((reason) => reason.name)).toEqual(names);
    expect(sd.maintenanceReasonsById[2]?.name).toBe('Retired');
    if (kind === 'cloud') expect(sd.maintenanceReasonsSelectable).toBe(sd.maintenanceReasons);
  });

  // Names are compared in lower case and the search stops at the first hit, so '4' beats 5 in the
  // standard answer. Zero stands for no such department; an entry without a name is simply passed
  // over.
  it.each([
    ['"Priority" before "PRIORITY": the first wins', undefined, 4],
    ['only "PRIORITY"', [{ id: 9, name: 'PRIORITY' }], 9],
    ['none', [{ id: 1, name: 'Front desk' }, { id: 2 }], 0],
  ])('priority department: %s', (_, departments, id) => {
    const sd = process('onPremise', departments ? { traceDepartmentsNew: departments } : {});
    expect(sd.priorityTraceDeptId).toBe(id);
  });

  describe('maps by id', () => {
    it.each(KINDS)('%s: every list has its map; a missing list becomes empty', (kind) => {
      const sd = process(kind);
      // The lists for user-defined fields are left out because they and their maps are deleted
      // once the classes have been completed.
      for (const name of m.SD_LIST_NAMES.filter((list) => !list.startsWith('udf'))) {
        expect(Array.isArray(sd[name]), name).toBe(true);
        expect(sd[`${name}ById`], name).toBeTypeOf('object');
      }
      // The answer has no `minibarItems`, so this list shows the replacement: an empty list, an
      // empty map and a log line. `rooms` was sent and must not be logged.
      expect(sd.minibarItems).toEqual([]);
      expect(Object.keys(sd.minibarItemsById)).toEqual([]);
      expect(console.log).toHaveBeenCalledWith('[SD] MISSING ENTRY: minibarItems');
      expect(console.log).not.toHaveBeenCalledWith('[SD] MISSING ENTRY: rooms');
    });

    it.each([
      ['a number', 102],
      ['its digits', '102'],
      ['digits with leading zeros', '0102'],
    ])('finds an entry sent with a digit id by %s', (_, id) => {
      // Room 102 was sent with the id '102'. `byId` evens out the spelling of the id it is given,
      // so '0102' finds it too; direct indexing works with 101 because JavaScript turns a numeric
      // key into its digits.
      const sd = process('onPremise');
      expect(m.byId(sd.roomsById, id)?.name).toBe('102');
      expect(m.byId(sd.roomsById, 101)).toBe(sd.rooms[0]);
      expect(sd.roomsById[101]).toBe(sd.rooms[0]);
      expect(sd.roomsById['102']).toBe(sd.rooms[1]);
    });

    it('lets a later entry with the same id replace an earlier one', () => {
      // 1 and '1' make the same map key, so the map keeps the later entry while the list still
      // holds both.
      const sd = process('onPremise', {
        instances: [
          { id: 1, name: 'old' },
          { id: '1', name: 'new' },
        ],
      });
      expect(sd.instancesById[1]?.name).toBe('new');
      expect(sd.instances).toHaveLength(2);
    });

    // Just a null or undefined member is replaced by an empty list. Another value that is no list
    // stays as sent, and its map is built from nothing.
    it('keeps a member that is no list, with an empty map', () => {
      const sd = process('onPremise', { vipCodes: { id: 1 } });
      expect(sd.vipCodes).toEqual({ id: 1 });
      expect(Object.keys(sd.vipCodesById)).toEqual([]);
    });

    // On an ordinary object, assigning to '__proto__' would change the prototype instead of adding
    // an entry, and looking up 'constructor' would find an inherited function. The map has to do
    // neither.
    it('gives ids that are names of inherited members no special meaning', () => {
      const sd = process('onPremise', { countries: [{ id: '__proto__', name: 'x' }] });
      expect(m.byId(sd.countriesById, '__proto__')?.name).toBe('x');
      expect(m.byId(sd.countriesById, 'constructor')).toBeUndefined();
    });
  });

  it.each([
    [
      'our texts',
      { 'Korvane.maintenance-open': 'Open', 'Korvane.maintenance-closed': 'Solved' },
      ['Open', 'Solved'],
    ],
    [
      'the screen texts',
      { 'Maintenance.label-open': 'Offen', 'Maintenance.label-closed': 'Gelöst' },
      ['Offen', 'Gelöst'],
    ],
    ['the server names', {}, ['srv open', 'srv closed']],
  ])('names the maintenance states with %s', (_, available, [open, closed]) => {
    // The text for state 3 is set in each row, so that state is 'In process' throughout. State 4
    // has no text of ours and keeps the server's 'Waiting'. The map shows the new names as well,
    // since it holds the same entry objects as the list.
    Object.assign(texts, available, { 'Korvane.maintenance-inprocess': 'In process' });
    const sd = process('onPremise');
    expect(sd.maintenanceStates.map((state) => state.name)).toEqual([open, closed, 'In process', 'Waiting']);
    expect(sd.maintenanceStatesById[2]?.name).toBe(closed);
  });

  describe('user-defined field classes', () => {
    // Class 2 refers to a code entry without values and class 3 to one that does not exist; both
    // have a selection data type (5 and 6). The type ids probe the limits: 1999 and 2999 are the
    // last inside the guest and reservation ranges, 999 and 3000 lie just outside. Data type 10 is
    // used by class 6 but not sent.
    const udf: RawSystemData = {
      udfCodes: [
        { id: 1, values: [{ id: 11, name: 'Red' }] },
        { id: 2, values: undefined },
      ],
      udfTypes: [
        { id: 1000, name: 'Guest' },
        { id: 2000, name: 'Reservation' },
      ],
      udfDataTypes: [
        { id: 0, name: 'Text' },
        { id: 5, name: 'Select' },
      ],
      udfClasses: [
        { id: 1, name: 'Colour', udfCodeId: 1, dataTypeId: 5, typeId: 1000 },
        { id: 2, name: 'Broken', udfCodeId: 2, dataTypeId: 5, typeId: 1000 },
        { id: 3, shortName: 'Gone', udfCodeId: 8, dataTypeId: 6, typeId: 2000 },
        { id: 4, name: 'Note', dataTypeId: 0, typeId: 1999 },
        { id: 5, name: 'Stay note', dataTypeId: 0, typeId: '2000' },
        { id: 6, name: 'Flag', dataTypeId: 10, typeId: 2999 },
        { id: 7, name: 'Other', dataTypeId: 0, typeId: 999 },
        { id: 8, name: 'Beyond', dataTypeId: 0, typeId: 3000 },
      ],
    };

    it.each(KINDS)('%s: completes the valid classes and sorts them by owner', (kind) => {
      // The classes get their codes, data type and type written onto them, so the shared constant
      // is cloned to keep one test from changing the input of the next.
      const sd = process(kind, structuredClone(udf));
      const [colour, note] = sd.udfClassesGuest;
      expect(sd.udfClassesGuest.map((c) => c.id)).toEqual([1, 4]);
      expect(sd.udfClassesReservation.map((c) => c.id)).toEqual([5, 6]);
      expect(colour).toMatchObject({
        codes: [{ id: 11, name: 'Red' }],
        dataType: { name: 'Select' },
        type: { name: 'Guest' },
      });
      // A class with data type 0 offers no choice and stays valid without codes. Classes 2 and 3
      // would need them, so they are dropped with a warning that uses the short name where there
      // is no name.
      expect(note.codes).toBeUndefined();
      expect(console.warn).toHaveBeenCalledWith('[SD] Warning: misconfigured codes for UDF Broken');
      expect(console.warn).toHaveBeenCalledWith('[SD] Warning: misconfigured codes for UDF Gone');
      // On premise the flag type 10 is added when the server does not send it. In the cloud kind
      // the class is kept, but its data type stays undefined.
      const flagType = sd.udfClassesReservation[1].dataType;
      if (kind === 'onPremise')
        expect(flagType).toEqual({
          id: 10,
          name: 'Flag (0 = false/off, 1 = true/on)',
          shortName: 'Flag (0 = false/off, 1 = true/on)',
        });
      else expect(flagType).toBeUndefined();
      for (const member of ['udfCodes', 'udfTypes', 'udfDataTypes', 'udfClasses']) {
        expect(sd).not.toHaveProperty(member);
        expect(sd).not.toHaveProperty(member + 'ById');
      }
    });

    // The added flag type must not displace one that was sent, even when its id arrives as the
    // text '10'.
    it("keeps the server's own data type 10", () => {
      const sd = process('onPremise', {
        ...structuredClone(udf),
        udfDataTypes: [{ id: '10', name: 'Yes/no' }],
      });
      expect(sd.udfClassesReservation[1].dataType?.name).toBe('Yes/no');
    });

    it('counts a missing list of classes as empty', () => {
      const sd = process('onPremise');
      expect(sd.udfClassesGuest).toEqual([]);
      expect(sd.udfClassesReservation).toEqual([]);
    });
  });

  it.each(KINDS)('%s: leaves the service accounts out of realUsers', (kind) => {
    // The near misses matter most here. 'apiuser12' has two digits where the pattern allows one,
    // 'support_' lacks anything after the underscore, and 'Support' fails because case counts.
    // 'yqx?3' and 'interfaces?12' are service accounts despite the suffix, whereas 'anna?12' is a
    // real user and loses it.
    const users = [
      'anna?12',
      'apiuser2',
      'apiuser',
      'apiuser12',
      'support',
      'support_night',
      'support_',
      'yqx',
      'yqx?3',
      'interfaces?12',
      'supervisor',
      'Support',
    ].map((user, i) => ({ id: i, user, userGroups: [i] }));
    const sd = process(kind, { users });
    expect(sd.realUsers.map((user) => user.user)).toEqual([
      'anna',
      'apiuser12',
      'support_',
      'supervisor',
      'Support',
    ]);
    expect(sd.realUsers[0]).toEqual({ id: 0, user: 'anna', userGroups: [0] });
    // Each real user gets its own array of groups, so changing that one leaves the full user list,
    // which stays the very list that was sent, untouched.
    expect(sd.realUsers[0].userGroups).not.toBe(users[0].userGroups);
    expect(sd.users).toBe(users);
  });

  it('sets the fixed constants', () => {
    const sd = process('onPremise');
    expect(sd.roomTypeFlags).toEqual({
      PHYSICAL_ROOM: 1,
      SHOW_IN_ROOMPLAN: 2,
      SHOW_IN_ROOMTYPEPLAN: 4,
      GROUP_ACCOUNT: 8,
      STANDARD_ACCOUNT: 16,
    });
    expect(sd.constResStates).toEqual({ CI: -2, CO: -3 });
    // The grouped constants repeat the three single members, so either way of reading them gives
    // the same values.
    expect(sd.constants).toEqual({
      bobStates: sd.constBobStates,
      resStates: sd.constResStates,
      lostAndFoundStates: sd.constLostFoundStates,
    });
  });

  // The value counts only while the id is 0: '7' gives 7 and '15abc' gives its leading 15, but
  // 'abc' has no number and leaves 0. An id of 4 is kept although the value says 9.
  it.each([
    [{ id: 0, value: '7' }, 7],
    [{ id: '0', value: 12 }, 12],
    [{ id: 0, value: '' }, 0],
    [{ id: 0 }, 0],
    [{ id: 0, value: '15abc' }, 15],
    [{ id: 0, value: 'abc' }, 0],
    [{ id: 4, value: '9' }, 4],
  ])('a default record %j gets the id %d', (record, id) => {
    // The second record is a copy because ids are written in place. With one shared object the
    // first conversion would settle both, and the check of the reservation record would prove
    // nothing. `bobStates` is there because all three records are required.
    const defaults = { bobStates: { id: 1 }, marketingStates: record, reservationStates: { ...record } };
    const sd = process('onPremise', { defaults });
    expect(sd.defaults.marketingStates.id).toBe(id);
    expect(sd.defaults.reservationStates.id).toBe(id);
  });

  // On premise both tables are fixed. In the cloud kind each method is looked up by type code: 9
  // leads to id 21 and 11 to '23', read as 23. Type 10 has the id 0, which is not usable, and type
  // 2 is not in the answer, so both end at -99 and are logged.
  it.each([
    [
      'onPremise',
      { PHONE: 1, FAX: 2, EMAIL: 3, MOBILE: 2 },
      { PHONE: -1, FAX: -2, EMAIL: -3, MOBILE: -5 },
      [],
    ],
    [
      'cloud',
      { PHONE: 9, FAX: 10, EMAIL: 11, MOBILE: 2 },
      { PHONE: 21, FAX: -99, EMAIL: 23, MOBILE: -99 },
      ['FAX', 'MOBILE'],
    ],
  ] as const)('%s: communication methods', (kind, types, methods, missing) => {
    const sd = process(kind);
    expect(sd.defaults.commMethodTypes).toEqual(types);
    expect(sd.defaults.commMethods).toEqual(methods);
    for (const name of missing)
      expect(console.log).toHaveBeenCalledWith('[SD] No default commMethod for ' + name);
  });

  it.each(KINDS)('%s: bob state ids become numbers and name the fixed states', (kind) => {
    const sd = process(kind);
    // '03' becomes 3. The slice leaves out state 10, which the on-premise kind appends to the four
    // that were sent.
    expect(sd.bobStates.slice(0, 4).map((state) => state.id)).toEqual([1, 2, 3, 7]);
    expect(sd.constBobStates).toEqual({ OOO: 7, OOS: 3, clean: 1 });
    // The default record was sent with id 0 and value '2', which gives the id 2; the ids of the
    // three fixed states are added to that same record.
    expect(sd.defaults.bobStates).toMatchObject({ id: 2, ooo: 7, oos: 3, clean: 1 });
    expect(sd.bobStatesById[3]).toBe(sd.bobStates[2]);
  });

  // The same ids mean different things in the two kinds: 0 is lost on premise, 2 is lost in the
  // cloud. A state that is neither lost nor found gets the sent text, so 'Shipped' appears twice
  // in both rows.
  it.each([
    ['onPremise', { LOST: 0, FOUND: 1, SENT: 2 }, ['Lost', 'Found', 'Shipped', 'Shipped']],
    ['cloud', { LOST: 2, FOUND: 1, SENT: 3 }, ['Shipped', 'Found', 'Lost', 'Shipped']],
  ] as const)('%s: lost-and-found states', (kind, constants, names) => {
    Object.assign(texts, {
      'Korvane.label-lostfound-lost': 'Lost',
      'Korvane.label-lostfound-found': 'Found',
      'Korvane.label-lostfound-sent': 'Shipped',
    });
    const sd = process(kind);
    expect(sd.constLostFoundStates).toEqual(constants);
    expect(sd.lostAndFoundStates.map((state) => state.name)).toEqual(names);
    expect(sd.lostAndFoundStatesById[0]?.name).toBe(names[0]);
  });

  it.each(KINDS)('%s: physical rooms and room types keep their order', (kind) => {
    const sd = process(kind);
    // A room counts when bit 1 is set in its type's flags: 3 (1+2) and '5' (1+4) have it, 8 does
    // not. Room 102 reaches type '2' through '02', and room 901 drops out because type 99 is
    // unknown. Unlike bob state ids, these ids keep the form they were sent in.
    expect(sd.physicalRooms.map((room) => room.id)).toEqual([101, '102']);
    expect(sd.physicalRoomTypes.map((roomType) => roomType.id)).toEqual([1, '2']);
  });

  describe('on-premise bob state names', () => {
    // Runs after the outer hook, and the outer clean-up empties the table again. There is
    // deliberately a text for 10 and none for 8.
    beforeEach(() => {
      Object.assign(texts, {
        'Korvane.vrx-bobstate-name-1': 'Clean',
        'Korvane.vrx-bobstate-name-2': 'Dirty',
        'Korvane.vrx-bobstate-name-3': 'Out of Service',
        'Korvane.vrx-bobstate-name-7': 'Blocked/Out of Order',
        'Korvane.vrx-bobstate-name-10': 'Make up room!',
      });
    });

    it('are ours, and state 10 is added at the end', () => {
      // State 8 ends up with empty names, because the server's name is not used as a fallback
      // here. State 3 finds its text although it was sent as '03': ids are made numeric before the
      // text key is put together from them.
      const sd = process('onPremise', {
        bobStates: [...(answer('onPremise').bobStates as object[]), { id: 8, name: 'srv 8', icon: 'x' }],
      });
      expect(sd.bobStates.map((state) => [state.id, state.name, state.shortName])).toEqual([
        [1, 'Clean', 'Clean'],
        [2, 'Dirty', 'Dirty'],
        [3, 'Out of Service', 'Out of Service'],
        [7, 'Blocked/Out of Order', 'Blocked/Out of Order'],
        [8, '', ''],
        [10, 'Make up room!', 'Make up room!'],
      ]);
      // The added state has to be in the list and in the map as one object, because the map was
      // built before it was added.
      expect(sd.bobStatesById[10]).toBe(sd.bobStates[5]);
      expect(sd.bobStatesById[10]?.icon).toBe('bobStatesDirty');
    });

    it('do not add state 10 when the server has it', () => {
      const states = [
        ...(answer('onPremise').bobStates as object[]),
        { id: '10', name: 'srv 10', icon: 'x' },
      ];
      // The state sent as '10' is recognised, so the list has the four usual states plus this one.
      // It keeps its own icon and takes just the name from our texts.
      const sd = process('onPremise', { bobStates: states });
      expect(sd.bobStates).toHaveLength(5);
      expect(sd.bobStatesById[10]).toMatchObject({ id: 10, name: 'Make up room!', icon: 'x' });
    });

    it('stay the server names in the cloud kind', () => {
      // The texts are available in this test too, yet the cloud kind does not consult them for bob
      // states.
      const sd = process('cloud');
      expect(sd.bobStates.map((state) => state.name)).toEqual([
        'srv clean',
        'srv dirty',
        'srv oos',
        'srv ooo',
      ]);
    });
  });

  describe('failures', () => {
    // Filters by icon because the required states are recognised by their icon, not by id or name.
    const withoutIcon = (icon: string) =>
      (answer('onPremise').bobStates as { icon: string }[]).filter((state) => state.icon !== icon);

    // Each row breaks one requirement that is tested before anything is changed. The other
    // department list and the lower-case `bobstates` stand in for the cloud kind alone, and just
    // when the regular member is null or undefined: a text such as 'x' is refused even with
    // `traceDepartments` at hand.
    it.each([
      ['cloud', 'reservationstates is no list', { reservationstates: {} }],
      ['onPremise', 'maintenanceReasons is missing', { maintenanceReasons: undefined }],
      ['onPremise', 'traceDepartmentsNew is missing', { traceDepartmentsNew: undefined }],
      [
        'onPremise',
        'only traceDepartments is sent',
        { traceDepartmentsNew: undefined, traceDepartments: [] },
      ],
      ['cloud', 'neither department list is sent', { traceDepartmentsNew: undefined }],
      ['cloud', 'traceDepartmentsNew is no list', { traceDepartmentsNew: 'x', traceDepartments: [] }],
      ['onPremise', 'defaults are missing', { defaults: undefined }],
      ['cloud', 'a default record is missing', { defaults: { bobStates: {}, reservationStates: {} } }],
      ['onPremise', 'a user has no name', { users: [{ id: 1, userGroups: [] }] }],
      ['cloud', 'a user name is no text', { users: [{ id: 1, user: 5, userGroups: [] }] }],
      ['onPremise', 'a real user has no groups', { users: [{ id: 1, user: 'anna' }] }],
      ['onPremise', 'the out-of-order state is missing', { bobStates: withoutIcon('bobStatesOutOfOrder') }],
      ['cloud', 'the out-of-service state is missing', { bobStates: withoutIcon('bobStatesOutOfService') }],
      ['onPremise', 'the clean state is missing', { bobStates: withoutIcon('bobStatesClean') }],
      ['onPremise', 'only bobstates is sent', { bobStates: undefined, bobstates: answer('cloud').bobStates }],
    ] as const)('%s: %s raises and keeps the previous SD', (kind, _, extra) => {
      const previous = process(kind);
      // Identity alone would miss a change made inside the old record, so its content is copied
      // before the failing call. The later state is cloned as well, which puts both sides in the
      // same form for the comparison.
      const snapshot = structuredClone(previous);
      expect(() => process(kind, extra)).toThrow();
      expect(m.getSD()).toBe(previous);
      expect(structuredClone(previous)).toEqual(snapshot);
    });

    it('raises before any login without creating SD', () => {
      expect(() => process('onPremise', { defaults: undefined })).toThrow();
      expect(m.getSD()).toBeUndefined();
    });

    // Groups are read just for real users, so an account that is left out of that list may lack
    // them.
    it('lets a service account go without groups', () => {
      expect(() => process('onPremise', { users: [{ id: 1, user: 'support_night' }] })).not.toThrow();
    });
  });
});

describe('toSelectFieldData', () => {
  const rooms = [
    { id: 1, name: 'Room 10' },
    { id: 2, shortName: 'R2' },
    { id: '3', name: 'Room 2' },
    { id: 4 },
  ];

  it('maps every entry in the order of the list with the default mapping', () => {
    process('onPremise', { rooms });
    const options = [
      { text: 'Room 10', value: 1 },
      { text: 'R2', value: 2 },
      { text: 'Room 2', value: '3' },
      { text: '', value: 4 },
    ];
    // The text falls back from name to short name to empty, and the value keeps the id as it was
    // sent, so '3' stays text.
    expect(m.toSelectFieldData('rooms')).toEqual(options);
    // Null as the mapping selects the default one. The filter is given the finished option, not
    // the entry, which is why it can test `text`.
    expect(m.toSelectFieldData('rooms', null, (option) => option.text !== '')).toEqual(options.slice(0, 3));
  });

  it('uses a mapping and a filter', () => {
    process('onPremise', { rooms });
    // The mapping may return something other than an option. Here the two rooms without a name
    // give undefined, and the filter, seeing those results, removes them.
    const mapped = m.toSelectFieldData(
      'rooms',
      (room: { id: number | string; name?: string }) => (room.name ? room.name.toUpperCase() : undefined),
      (text) => text !== undefined,
    );
    expect(mapped).toEqual(['ROOM 10', 'ROOM 2']);
    expect(m.toSelectFieldData('rooms', (room: { id: unknown }) => room.id)).toEqual([1, 2, '3', 4]);
  });

  // `constBobStates` exists but is no list, and `toString` is merely inherited, so neither may
  // pass. Given an Error object, `toThrow` compares the entire message, whereas a string would
  // need to be just a part of it.
  it.each([['noSuchList'], ['constBobStates'], ['toString']])('raises for %s', (name) => {
    process('onPremise');
    expect(() => m.toSelectFieldData(name)).toThrow(new Error('Invalid SD entry: ' + name));
  });

  // With no record yet, the call fails with the same message as an unknown name instead of
  // returning an empty list.
  it('raises before any login', () => {
    expect(() => m.toSelectFieldData('rooms')).toThrow('Invalid SD entry: rooms');
  });

  // An empty name counts as missing, so the second entry falls to its short name. The mapper needs
  // no processed record, which is why nothing is processed here.
  it.each([
    [
      { id: 5, name: 'Name', shortName: 'N' },
      { text: 'Name', value: 5 },
    ],
    [
      { id: '6', name: '', shortName: 'N' },
      { text: 'N', value: '6' },
    ],
    [{ id: 7 }, { text: '', value: 7 }],
  ])('the default mapping of %j is %j', (entry, option) => {
    expect(m.selectFieldDefaultMapper(entry)).toEqual(option);
  });
});
