/*
 * Exercises the list options from comparing single values up to storing a choice and building the
 * sorter and filter from it. The storing tests run against a fake device with a logged-in user,
 * since the local-storage key contains host, hotel and user. Some of them look at the raw stored
 * text or the settings scopes directly, so that a fault shared by saving and loading cannot hide
 * itself. The sorter and filter tests work on small row lists and need nothing stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { session, setupSession } from '../../lib/korvane/session';
import { settings, setupSettings } from '../../lib/korvane/settings';
import {
  generateFilterFn,
  generateSorterFn,
  loadSelection,
  offeredValues,
  readStoredSelection,
  sameOptionValue,
  storeSelection,
  type FilterEntry,
  type ListOptionsConfig,
} from './listoptions';

let device: FakePlatform;

function login(user = 'anna', inst = 2, host = 'https://hotel.example/'): void {
  session.set({ host, user, pass: 'pw', inst });
}

// A fresh device for every test matters here: preselected values apply only while nothing is
// stored, so a leftover record would change what `loadSelection` gives.
beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
  window.App = { project: 'tavelo', isApp: false, isTaveloNubra: false } as AppGlobals;
  setupSession();
  setupSettings();
  login();
});

/**
 * The offered values deliberately mix a number with digit texts, so the tests cover both sides of
 * the number-to-text comparison.
 */
const STATES: FilterEntry = {
  name: 'bobStateId',
  l10n: 'Housekeeping.listopts-bobStateId',
  data: [
    { text: 'Dirty', value: 2 },
    { text: 'Checked', value: '4' },
    { text: 'Cleaning', value: '6' },
  ],
};
const OCCUPIED: FilterEntry = {
  name: 'occupied',
  l10n: 'Housekeeping.listopts-occupied',
  data: [
    { text: 'Occupied', value: true },
    { text: 'Vacant', value: false },
  ],
};

/**
 * Without a settings flag the choice goes to local storage. `extra` replaces whole properties, so
 * passing `filterFields` drops both default fields.
 */
const hsk = (extra: Partial<ListOptionsConfig> = {}): ListOptionsConfig => ({
  cacheKey: 'LISTOPTIONS-HSK',
  defaultSort: 'roomName',
  sortFields: [{ value: 'roomName', text: 'Room' }],
  filterFields: [STATES, OCCUPIED],
  ...extra,
});

describe('sameOptionValue', () => {
  it.each([
    [4, '4', true],
    ['4', 4, true],
    [12, '012', true],
    [0, '-0', true],
    [-3, '-3', true],
    [4, 4, true],
    ['Floor 1', 'Floor 1', true],
    [null, undefined, true],
    [undefined, undefined, true],
    [1.5, '1.5', false],
    [4, '4 ', false],
    [4, ' 4', false],
    [4, '4.0', false],
    [true, 'true', false],
    [true, 1, false],
    [false, 0, false],
    [0, '', false],
    [0, null, false],
    ['', null, false],
    ['Floor 1', 'floor 1', false],
  ])('%o and %o: %s', (a, b, same) => {
    // Both orders are checked because the function has a separate branch for the number on either
    // side. 1.5 fails the whole-number test, and "4 " and "4.0" fail the digit pattern.
    expect([sameOptionValue(a, b), sameOptionValue(b, a)]).toEqual([same, same]);
  });

  it('keeps the chosen values that are offered, in their order', () => {
    // The chosen values come back, not the offered ones: 6 matches the offered "6" and stays a
    // number, while "x" and null match nothing.
    expect(offeredValues(STATES.data, [6, 'x', 2, null, '4'])).toEqual([6, 2, '4']);
  });
});

describe('readStoredSelection', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a whole record',
      { sort: 'x', sortDesc: true, filter: { a: [1] } },
      { sort: 'x', sortDesc: true, filter: { a: [1] } },
    ],
    ['no record', 'garbage', undefined],
    ['a list', [1, 2], undefined],
    ['null', null, undefined],
    ['a sort that is no text', { sort: 5, sortDesc: false }, { sortDesc: false }],
    ['a direction that is no flag', { sort: 'x', sortDesc: 'yes' }, { sort: 'x' }],
    ['a filter that is no record', { filter: [1, 2] }, {}],
    ['a filter list that is no list', { filter: { a: 'b', c: [null] } }, { filter: { c: [null] } }],
  ])('keeps the well-shaped parts of %s', (_case, raw, read) => {
    // No record gives undefined, but a record with only unusable parts gives an empty one. The
    // difference counts in `loadSelection`, which preselects values only for undefined.
    expect(readStoredSelection(raw)).toEqual(read);
  });
});

describe('loading and saving', () => {
  const KEY = 'LISTOPTIONS-HSKhttps://hotel.example/\u00002\u0000anna';

  it('stores the choice under the key followed by host, hotel and user joined by NUL', () => {
    expect(storeSelection(hsk(), { sort: 'floor', sortDesc: true, filter: { bobStateId: ['4'] } })).toBe(
      true,
    );
    expect(JSON.parse(device.storage.data.get(KEY) ?? 'null')).toEqual({
      sort: 'floor',
      sortDesc: true,
      filter: { bobStateId: ['4'] },
    });
    expect(loadSelection(hsk())).toEqual({ sort: 'floor', sortDesc: true, filter: { bobStateId: ['4'] } });
    login('carla');
    // Another user means another key, so carla gets the defaults although anna's choice is still
    // on the device.
    expect(loadSelection(hsk())).toEqual({ sort: 'roomName', sortDesc: false, filter: {} });
  });

  it('preselects on first use only; after a save the stored choice holds, even an empty one', () => {
    const config = hsk({ filterFields: [{ ...STATES, selected: [2] }] });
    expect(loadSelection(config)?.filter).toEqual({ bobStateId: [2] });
    storeSelection(config, { sort: '', sortDesc: false, filter: { bobStateId: [] } });
    // The empty sort field falls back to the default, but the empty list stays: a stored record,
    // whatever it holds, switches the preselected [2] off.
    expect(loadSelection(config)).toEqual({ sort: 'roomName', sortDesc: false, filter: { bobStateId: [] } });
  });

  it('keeps a saved ascending order of a list whose default is descending', () => {
    const config = hsk({ defaultSortDescending: true });
    expect(loadSelection(config)?.sortDesc).toBe(true);
    storeSelection(config, { sort: 'roomName', sortDesc: false, filter: {} });
    // A stored false must count as an answer. `loadSelection` uses `??` for the direction; with
    // `||` the default true would win and the user could never keep ascending order.
    expect(loadSelection(config)?.sortDesc).toBe(false);
  });

  it.each([
    ['an unreadable entry', '{not json'],
    ['a wrong shape', JSON.stringify({ sort: 3, sortDesc: 'no', filter: 'all' })],
  ])('takes the defaults for %s, without throwing', (_case, text) => {
    device.storage.data.set(KEY, text);
    expect(loadSelection(hsk({ defaultSortDescending: true }))).toEqual({
      sort: 'roomName',
      sortDesc: true,
      filter: {},
    });
  });

  it("keeps the trace lists' choice in the user settings, and a global one in the global settings", () => {
    const traces: ListOptionsConfig = { cacheKey: 'traceDepartments.hsk', useUserSettingsApi: true };
    storeSelection(traces, { sort: 'date', sortDesc: false, filter: { departmentId: [3] } });
    expect(settings.user.get('traceDepartments.hsk')).toEqual({
      sort: 'date',
      sortDesc: false,
      filter: { departmentId: [3] },
    });
    expect(loadSelection(traces)?.filter).toEqual({ departmentId: [3] });
    // The spread leaves `useUserSettingsApi` set, so this config has both flags and the global one
    // must win. Both scopes use the same path, yet the user's "date" survives.
    const global: ListOptionsConfig = { ...traces, useGlobalSettingsApi: true };
    storeSelection(global, { sort: 'x', sortDesc: true, filter: {} });
    expect(loadSelection(global)?.sort).toBe('x');
    expect(loadSelection(traces)?.sort).toBe('date');
  });

  it('stores a copy, and tells when the device refuses it', () => {
    const selection = { sort: 'a', sortDesc: false, filter: { x: [1] } };
    storeSelection({ cacheKey: 'traceDepartments.all', useUserSettingsApi: true }, selection);
    // Changes the caller's record after saving; if the settings held the same object, the stored
    // list would now read [1, 2].
    selection.filter.x.push(2);
    expect(settings.user.get('traceDepartments.all')?.filter).toEqual({ x: [1] });
    device.storage.refuseWrites = true;
    // Uses the local-storage list because only that route passes on the result of the write; the
    // settings route returns true once `set` has returned.
    expect(storeSelection(hsk(), selection)).toBe(false);
  });

  it('refuses to store without a cache key', () => {
    expect(() => storeSelection({}, { sort: '', sortDesc: false, filter: {} })).toThrow('no cache key');
    expect(() => storeSelection(undefined, { sort: '', sortDesc: false, filter: {} })).toThrow(
      'no cache key',
    );
    expect(loadSelection({})).toBeUndefined();
  });
});

describe('generateSorterFn', () => {
  const rows = [
    { roomName: 'Room 10', floor: '1' },
    { roomName: 'room 2', floor: '2' },
    { roomName: 'Room 1', floor: '2' },
    { roomName: '', floor: '1' },
  ];
  const names = (list: object[]) => list.map((r) => (r as { roomName: string }).roomName);

  it('sorts in natural order, case-insensitive, a missing value first', () => {
    // Sorts a copy, since `sort` reorders in place and the tests share `rows`. Plain text order
    // would put "Room 10" before "room 2"; here 2 comes before 10.
    expect(names([...rows].sort(generateSorterFn('roomName', 'roomName')))).toEqual([
      '',
      'Room 1',
      'room 2',
      'Room 10',
    ]);
  });

  it('orders rows equal on the sort field by the default field', () => {
    // Floor 1 holds the empty name and "Room 10", floor 2 "Room 1" and "room 2"; within each floor
    // the room name decides.
    expect(names([...rows].sort(generateSorterFn('floor', 'roomName')))).toEqual([
      '',
      'Room 10',
      'Room 1',
      'room 2',
    ]);
  });
});

describe('generateFilterFn', () => {
  const rows = [
    { id: 1, bobStateId: 4, occupied: true },
    { id: 2, bobStateId: 2, occupied: true },
    { id: 3, bobStateId: 6, occupied: false },
    { id: 4, bobStateId: 4, occupied: false },
  ];
  // Keeps a missing filter apart from one that lets no row through, which gives an empty list.
  const ids = (filter: ((r: object) => boolean) | undefined) =>
    filter ? rows.filter(filter).map((r) => r.id) : 'no filter';

  it.each<[string, Record<string, unknown[]>, number[] | string]>([
    ['a state given as text in the system data, held as a number in the rows', { bobStateId: ['4'] }, [1, 4]],
    ['two values of one field', { bobStateId: ['4', '6'] }, [1, 3, 4]],
    ['two fields together', { bobStateId: ['4'], occupied: [false] }, [4]],
    ['an empty list, which filters nothing', { bobStateId: [], occupied: [true] }, [1, 2]],
    ['a flag compared exactly', { occupied: ['true'] }, []],
    ['every list empty', { bobStateId: [], occupied: [] }, 'no filter'],
    ['no lists', {}, 'no filter'],
  ])('with %s', (_case, filter, passing) => {
    // Values of one field are alternatives, while fields must all agree: state "4" passes rows 1
    // and 4, vacant passes 3 and 4, so only row 4 remains.
    expect(ids(generateFilterFn([STATES, OCCUPIED], filter))).toEqual(passing);
  });

  it("leaves the department choice of the room's trace list to the server", () => {
    const departments: FilterEntry = { name: 'departmentId', l10n: 'x', data: [] };
    const filter = { departmentId: [7] };
    // Only the cache key differs between the two calls. The second builds a filter although `data`
    // is empty, because chosen values are not checked against the offered ones here.
    expect(generateFilterFn([departments], filter, 'traceDepartments.hsk')).toBeUndefined();
    expect(generateFilterFn([departments], filter, 'traceDepartments.all')).toBeDefined();
  });
});
