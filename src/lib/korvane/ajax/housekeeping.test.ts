import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { blockUI, getCurrentRequest } from '../busy';
import { cfgSet } from '../config';
import { setupDialogs, toast } from '../dialogs';
import { HSKState, type HSKStateData } from '../kmodel/hskstate';
import { HSKStateStore } from '../kstore/hskstate';
import { OfflineChangeStore } from '../kstore/offlinechange';
import { l10n } from '../l10n';
import { buildIdMap, type SystemData } from '../sd';
import { globalSettings, settings, userSettings } from '../settings';
import {
  getAttendantPointsConfigured,
  getAttendantSheets,
  getBobStates,
  getHousekeepingList,
  getHousekeepingListTraces,
  getHousekeepingListWorkOrders,
  getHousekeepingOverview,
  getRooms,
  refillMinibar,
  setBobStateByRoomId,
  sortHousekeepingRows,
  updateHousekeepingEntry,
} from './housekeeping';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../dialogs')>()),
  toast: vi.fn(),
}));

const ROOT = 'https://pms.example/vrx/';
const TODAY = '2026-05-18';
const CLEAN = 1;
const DIRTY = 2;

function systemData(): SystemData {
  const lists: Record<string, unknown[]> = {
    bobStates: [
      { id: CLEAN, name: 'Clean', icon: 'bobStatesClean' },
      { id: DIRTY, name: 'Dirty', icon: 'bobStatesDirty' },
      { id: 7, name: 'Out of order', icon: 'bobStatesOutOfOrder' },
    ],
    rooms: [
      { id: 101, name: '101', roomTypeId: 1 },
      { id: 102, name: '102', roomTypeId: 1 },
      { id: 900, name: 'Account', roomTypeId: 2 },
    ],
    roomTypes: [
      { id: 1, name: 'Double', typeFlags: 1 },
      { id: 2, name: 'Account', typeFlags: 16 },
    ],
    traceDepartmentsNew: [{ id: 4 }, { id: 9 }],
    guestRequests: [],
    vipCodes: [],
  };
  const sd: Record<string, unknown> = { currentBookingDate: TODAY, constBobStates: { OOO: 7 } };
  for (const [name, list] of Object.entries(lists)) {
    sd[name] = list;
    sd[name + 'ById'] = buildIdMap(list);
  }
  return sd as SystemData;
}

let device: FakePlatform;

function useKind(cloud: boolean): void {
  window.App = {
    project: cloud ? 'nubra' : 'tavelo',
    isTavelo: !cloud,
    isTaveloNubra: cloud,
    isApp: true,
  } as AppGlobals;
  setupDialogs();
}

beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  installPlatform(device);
  device.storage.data.set('SESSION', JSON.stringify({ host: 'https://pms.example/', user: 'anna', inst: 2 }));
  settings.load();
  cfgSet('ajax.apiRoot', ROOT);
  current.sd = systemData();
  l10n.set({
    HousekeepingDetails: {
      'error-update-failed': 'Failed to save changes.',
      'toast-auto-cached': 'Cached for later.',
    },
    Korvane: { 'st-hsk-save-offline': 'Store offline?' },
    Login: {
      'button-confirm-forget': 'Forget',
      'button-confirm-ok': 'Ok',
      'button-confirm-cancel': 'Cancel',
    },
  });
  useKind(false);
  blockUI(false);
  vi.mocked(toast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

function callbacks() {
  return { success: vi.fn(), failure: vi.fn() };
}

function lastRequest() {
  const call = device.http.last;
  if (!call) throw new Error('nothing was sent');
  const body = call.request.body;
  return {
    method: call.request.method,
    url: call.request.url,
    body: typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined,
  };
}

describe('sortHousekeepingRows', () => {
  type Row = { id: number; move?: number; tag?: string };
  const raw = (rows: Row[]): HSKStateData[] =>
    rows.map(({ id, move, tag }) => ({ id, tag, ...(move ? { reservation: { id: 1, move } } : {}) }));
  const seen = (rows: HSKStateData[]) => rows.map((row) => [row.id, row.reservation?.move ?? row.tag]);

  it.each<[string, Row[], unknown[]]>([
    [
      'a move-in row given first follows the move-out row, negated',
      [
        { id: 7, move: 2 },
        { id: 7, move: 1 },
      ],
      [
        [7, 1],
        [-7, 2],
      ],
    ],
    [
      'of three rows with one id only the middle one is negated',
      [
        { id: 5, tag: 'a' },
        { id: 5, tag: 'b' },
        { id: 5, tag: 'c' },
      ],
      [
        [5, 'a'],
        [-5, 'b'],
        [5, 'c'],
      ],
    ],
    [
      'ids ascend; rows without a difference keep the order of the reply',
      [
        { id: 9, tag: 'first' },
        { id: 3, tag: 'x' },
        { id: 9, tag: 'second' },
      ],
      [
        [3, 'x'],
        [9, 'first'],
        [-9, 'second'],
      ],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(seen(sortHousekeepingRows(raw(rows)))).toEqual(expected);
  });

  it('refuses a reply that holds no list', () => {
    expect(() => sortHousekeepingRows({ rows: [] })).toThrow('The server sent no housekeeping list');
  });
});

describe('getHousekeepingList', () => {
  it.each<[string, boolean, boolean, string]>([
    ['on-premise, rooms only', false, false, 'resources/3/housekeeping?lang=en&view=1'],
    ['on-premise, with the accounts', false, true, 'resources/3/housekeeping?lang=en&view=3'],
    ['cloud, rooms only', true, false, 'resources/3/housekeeping?lang=en_US&view=1'],
    [
      'cloud, with the accounts: every room of the hotel is named',
      true,
      true,
      'resources/3/housekeeping?lang=en_US&view=3&rooms=101%2C102%2C900',
    ],
  ])('%s', (_name, cloud, accounts, url) => {
    useKind(cloud);
    globalSettings.set('displayAccounts', accounts);
    getHousekeepingList(callbacks());
    expect(lastRequest()).toMatchObject({ method: 'GET', url: ROOT + url });
  });

  it('hands the rows sorted, with repeated ids negated', () => {
    const { success, failure } = callbacks();
    getHousekeepingList({ success, failure });
    device.http.respond(200, {
      success: true,
      data: [
        { id: 7, reservation: { id: 1, move: 2 } },
        { id: 3 },
        { id: 7, reservation: { id: 1, move: 1 } },
      ],
    });
    expect(failure).not.toHaveBeenCalled();
    expect(success.mock.calls[0][0].map((row: HSKStateData) => row.id)).toEqual([3, 7, -7]);
  });
});

describe('work-order and trace counts', () => {
  type Call = (config: ReturnType<typeof callbacks>) => unknown;
  it.each<[string, boolean, Call, string]>([
    [
      'work orders, on-premise',
      false,
      getHousekeepingListWorkOrders,
      'resources/3/maintenance/rooms/workorders2?status=open&lang=en',
    ],
    [
      'work orders, cloud',
      true,
      getHousekeepingListWorkOrders,
      'resources/3/maintenance/rooms/workorders2?status=open&lang=en_US',
    ],
    [
      'traces, on-premise: the open ones of all departments',
      false,
      getHousekeepingListTraces,
      'resources/3/traces/reservations?departments=4%2C9&state=open&lang=en',
    ],
    [
      'traces, cloud',
      true,
      getHousekeepingListTraces,
      'resources/3/traces/reservation?departments=4%2C9&lang=en_US',
    ],
  ])('%s', (_name, cloud, call, url) => {
    useKind(cloud);
    call(callbacks());
    expect(lastRequest()).toMatchObject({ method: 'GET', url: ROOT + url });
  });

  it('traces of the departments chosen for the room list, when any are', () => {
    userSettings.set('traceDepartments.hsk', { filter: { departmentId: [9] } });
    getHousekeepingListTraces(callbacks());
    expect(lastRequest().url).toBe(ROOT + 'resources/3/traces/reservations?departments=9&state=open&lang=en');
  });

  it.each<[string, boolean, Call, () => void, { success?: unknown; failure?: unknown }]>([
    [
      'cloud: an empty body is an empty list',
      true,
      getHousekeepingListWorkOrders,
      () => device.http.respond(200, ''),
      { success: [] },
    ],
    [
      'cloud traces: an empty body is an empty list',
      true,
      getHousekeepingListTraces,
      () => device.http.respond(200, ''),
      { success: [] },
    ],
    [
      'cloud: other failures stay failures',
      true,
      getHousekeepingListWorkOrders,
      () => device.http.respond(500),
      { failure: 'HTTP:500 (Server error)' },
    ],
    [
      'on-premise: an empty body fails',
      false,
      getHousekeepingListWorkOrders,
      () => device.http.respond(200, ''),
      { failure: 'Invalid JSON' },
    ],
  ])('%s', (_name, cloud, call, answer, expected) => {
    useKind(cloud);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { success, failure } = callbacks();
    call({ success, failure });
    answer();
    expect(success.mock.calls).toEqual('success' in expected ? [[expected.success]] : []);
    expect(failure.mock.calls).toEqual('failure' in expected ? [[expected.failure]] : []);
  });
});

describe('updateHousekeepingEntry', () => {
  const rows = () => {
    const moveOut = new HSKState({
      id: 7,
      objectId: 101,
      bobStates: [{ id: DIRTY }],
      occupied: true,
      reservation: { id: 1, move: 1 },
    });
    const moveIn = new HSKState({
      id: -7,
      objectId: 102,
      bobStates: [{ id: DIRTY }],
      occupied: true,
      reservation: { id: 1, move: 2 },
    });
    moveOut.moveLink = moveIn;
    moveIn.moveLink = moveOut;
    return { moveOut, moveIn };
  };

  it.each<[string, boolean | undefined, boolean | undefined, string]>([
    ['without force given: forced', undefined, undefined, 'force=true&trigger=hsklist'],
    ['force false: compared', false, false, 'force=false&trigger=hsklist'],
    ['a synchronised change', true, true, 'force=true&trigger=sync'],
  ])('%s', (_name, force, syncingOffline, query) => {
    const { moveIn } = rows();
    updateHousekeepingEntry({
      oldEntry: moveIn.data,
      newEntry: moveIn.data,
      force,
      syncingOffline,
      ...callbacks(),
    });
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: `${ROOT}resources/3/housekeeping/7?lang=en&${query}`,
    });
  });

  it('sends positive deep copies without the move partner, leaving the rows as they were', () => {
    const { moveOut, moveIn } = rows();
    const changed = moveIn.clone();
    changed.bobStateId = CLEAN;
    updateHousekeepingEntry({ oldEntry: moveIn.data, newEntry: changed.data, force: false, ...callbacks() });

    const { body } = lastRequest() as { body: { initial: HSKStateData; new: HSKStateData } };
    expect([body.initial.id, body.new.id]).toEqual([7, 7]);
    expect(body.new.bobStates).toEqual([{ id: CLEAN }]);
    expect('moveLink' in body.initial || 'moveLink' in body.new).toBe(false);
    expect([moveIn.data.id, moveIn.moveLink, changed.moveLink, moveOut.moveLink]).toEqual([
      -7,
      moveOut,
      moveOut,
      moveIn,
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['true, whatever success and message say', { success: false, message: 'ignored', data: true }, true],
    ['the server row', { success: true, data: { id: 7, occupied: false } }, { id: 7, occupied: false }],
  ])('hands the data member over: %s', (_name, reply, data) => {
    const { success, failure } = callbacks();
    updateHousekeepingEntry({ oldEntry: { id: 7 }, newEntry: { id: 7 }, success, failure });
    device.http.respond(200, reply);
    expect(success).toHaveBeenCalledWith(data);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('the call-specific keys do not travel with the request', () => {
  const row = { id: 7, objectId: 101, bobStates: [{ id: DIRTY }], occupied: true };
  it.each<[string, boolean, (config: Record<string, unknown>) => unknown, Record<string, unknown>]>([
    [
      'updateHousekeepingEntry',
      false,
      (config) => updateHousekeepingEntry(config as never),
      { oldEntry: row, newEntry: row, force: false, syncingOffline: true },
    ],
    [
      'setBobStateByRoomId',
      true,
      (config) => setBobStateByRoomId(config as never),
      { objectId: 101, bobStateId: DIRTY },
    ],
    [
      'getHousekeepingOverview',
      false,
      (config) => getHousekeepingOverview(config as never),
      { overrideHotelId: 3, overrideDate: TODAY },
    ],
    [
      'refillMinibar',
      false,
      (config) => refillMinibar(config as never),
      { reservationId: 40001, items: [{ articleId: 5, count: 2 }] },
    ],
  ])('%s', (_name, cloud, call, own) => {
    useKind(cloud);
    const config: Record<string, unknown> = { ...own, ...callbacks() };
    call(config);
    expect(Object.keys(config).filter((key) => key in own)).toEqual([]);
  });
});

describe('setBobStateByRoomId, cloud', () => {
  beforeEach(() => useKind(true));

  it('puts the state of the room, no language, under the busy mask', () => {
    const { success, failure } = callbacks();
    expect(setBobStateByRoomId({ objectId: 101, bobStateId: DIRTY, success, failure })).toBeUndefined();
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: ROOT + 'resources/ext/bookableobjectstates?bookableobjectIds=101&stateId=2&comment=',
    });
    expect(getCurrentRequest()).toBeDefined();
    device.http.respond(200, { success: true, data: { ok: 1 } });
    expect(success).toHaveBeenCalledWith({ ok: 1 });
  });

  it('reports any failure as "bobstatechangefailed"', () => {
    const { success, failure } = callbacks();
    setBobStateByRoomId({ objectId: 101, bobStateId: DIRTY, success, failure });
    device.http.respond(500);
    expect(failure.mock.calls).toEqual([['bobstatechangefailed']]);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('setBobStateByRoomId, on-premise', () => {
  beforeEach(() => {
    OfflineChangeStore.init();
    HSKStateStore.init();
    HSKStateStore._updateData(
      [
        { id: 11, objectId: 101, bobStates: [{ id: CLEAN }], occupied: true },
        { id: 12, objectId: 102, bobStates: [{ id: CLEAN }], occupied: false },
      ],
      [],
      [],
    );
  });

  type Outcome = 'success' | 'failure';
  it.each<[string, { room?: number; autoCache?: boolean }, () => void, Outcome, string | undefined]>([
    ['no row of the room: nothing is sent', { room: 999 }, () => undefined, 'failure', undefined],
    [
      'applied: the new row',
      {},
      () => device.http.respond(200, { success: true, data: true }),
      'success',
      undefined,
    ],
    [
      'a conflict although forced',
      {},
      () =>
        device.http.respond(200, {
          success: true,
          data: { id: 11, objectId: 101, bobStates: [{ id: CLEAN }] },
        }),
      'failure',
      undefined,
    ],
    [
      'a server error: reported to the caller, who shows it',
      {},
      () => device.http.respond(500),
      'failure',
      undefined,
    ],
    [
      'offline, kept automatically: the queued row',
      { autoCache: true },
      () => device.http.fail(0),
      'success',
      'Cached for later.',
    ],
    [
      'offline, kept this once by the user: the queued row',
      {},
      () => {
        device.http.fail(0);
        device.dialogs.answer(2);
      },
      'success',
      undefined,
    ],
    [
      'offline, the user declines: reported to the caller',
      {},
      () => {
        device.http.fail(0);
        device.dialogs.answer(3);
      },
      'failure',
      undefined,
    ],
  ])('%s', (_name, { room = 101, autoCache = false }, answer, outcome, toastText) => {
    globalSettings.set('autoCacheOfflineChanges', autoCache);
    const { success, failure } = callbacks();
    setBobStateByRoomId({ objectId: room, bobStateId: DIRTY, success, failure });
    if (room === 101)
      expect(lastRequest().url).toContain('/housekeeping/11?lang=en&force=true&trigger=hsklist');
    else expect(device.http.requests).toEqual([]);
    answer();
    vi.advanceTimersByTime(5);

    if (outcome === 'success') {
      expect(failure).not.toHaveBeenCalled();
      expect(success).toHaveBeenCalledTimes(1);
      expect(success.mock.calls[0][0]).toMatchObject({ roomId: 101, bobStateId: DIRTY, occupied: true });
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls).toEqual([['bobstatechangefailed']]);
    }
    expect(vi.mocked(toast).mock.calls).toEqual(toastText ? [[toastText]] : []);
    expect(getCurrentRequest()).toBeUndefined();
  });

  it('a caller without a failure callback gets the failure shown as a toast', () => {
    const { success } = callbacks();
    setBobStateByRoomId({ objectId: 101, bobStateId: DIRTY, success } as never);
    device.http.respond(500);
    vi.advanceTimersByTime(5);
    expect(success).not.toHaveBeenCalled();
    expect(vi.mocked(toast).mock.calls).toEqual([
      ['Failed to save changes.\n\nError: HTTP:500 (Server error)'],
    ]);
  });
});

describe('overview, attendant sheets, rooms, points, minibar, bob states', () => {
  it('the overview, with and without overrides', () => {
    getHousekeepingOverview(callbacks());
    expect(lastRequest().url).toBe(ROOT + 'resources/3/housekeeping/overview?lang=en');
    getHousekeepingOverview({ overrideHotelId: 3, overrideDate: TODAY, ...callbacks() });
    expect(lastRequest().url).toBe(
      `${ROOT}resources/3/housekeeping/overview?lang=en&hotelId=3&date=${TODAY}`,
    );
  });

  const sheet = { attendantID: 5, attendantName: 'Ana', sheetRows: [] };
  it.each<[string, unknown, { success?: unknown; failure?: string }]>([
    ['the sheets', { success: true, data: [sheet] }, { success: [sheet] }],
    [
      'not generated yet, though success is true',
      { success: true, data: [], exceptionData: { type: 'GENERIC_LOCALIZED_MESSAGE' } },
      { failure: 'not_generated' },
    ],
    [
      'the localised message first',
      { success: false, message: 'plain', exceptionData: { localizedMessage: 'Keine Listen' } },
      { failure: 'Keine Listen' },
    ],
    [
      'a message fails even with success true',
      { success: true, message: 'Server says no', data: [] },
      { failure: 'Server says no' },
    ],
    ['success false without a text', { success: false }, { failure: 'Success False' }],
  ])('attendant sheets: %s', (_name, reply, expected) => {
    const { success, failure } = callbacks();
    getAttendantSheets({ success, failure });
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: ROOT + 'resources/ext/housekeeping/attendantsheets',
      body: { date: TODAY, createSheetsAgain: false },
    });
    device.http.respond(200, reply);
    expect(success.mock.calls).toEqual('success' in expected ? [[expected.success]] : []);
    expect(failure.mock.calls).toEqual(expected.failure ? [[expected.failure]] : []);
  });

  it.each<[string, (done: ReturnType<typeof callbacks>) => unknown, string, string, unknown]>([
    [
      'rooms by type',
      (done) => getRooms({ ...done }),
      'GET',
      'resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=11',
      undefined,
    ],
    [
      'points setting',
      (done) => getAttendantPointsConfigured({ ...done }),
      'GET',
      'resources/ext/housekeeping/attendantsheets/pointsconfigured',
      undefined,
    ],
    [
      'minibar refill',
      (done) => refillMinibar({ reservationId: 40001, items: [{ articleId: 5, count: 2 }], ...done }),
      'POST',
      'resources/3/minibar/refill?lang=en',
      { reservationId: 40001, items: [{ articleId: 5, count: 2 }] },
    ],
    [
      'bob states',
      (done) => getBobStates({ ...done }),
      'GET',
      'resources/3/housekeeping/bobstates',
      undefined,
    ],
  ])('%s', (_name, call, method, url, body) => {
    const done = callbacks();
    call(done);
    expect(lastRequest()).toEqual({ method, url: ROOT + url, body });
    device.http.respond(200, { success: true, data: { pointsConfigured: true } });
    expect(done.success).toHaveBeenCalledWith({ pointsConfigured: true });
  });
});
