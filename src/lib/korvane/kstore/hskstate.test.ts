import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakeHttpCall, type FakePlatform } from '../../../platform/fake';
import { Observable } from '../../../toolkit/observable';
import { blockUI, getCurrentRequest } from '../busy';
import { cfgSet } from '../config';
import { setupDialogs } from '../dialogs';
import { on } from '../events';
import type { HSKState, HSKStateData } from '../kmodel/hskstate';
import { l10n } from '../l10n';
import { buildIdMap, type SdId, type SystemData } from '../sd';
import { globalSettings, settings } from '../settings';
import { HousekeepingStateStore, type HSKUpdateResult } from './hskstate';
import { OfflineChangeStore, type HSKChangeData, type HSKStateValues } from './offlinechange';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

const T0 = Date.UTC(2026, 4, 18, 8, 0, 0);
const ROOT = 'https://pms.example/vrx/';
const QUEUE_KEY = 'OFFLINECACHE-https://pms.example/\u00002';
const CLEAN = 1;
const DIRTY = 2;
const INSPECTED = 5;
const OOO = 7;

function systemData(): SystemData {
  const lists: Record<string, unknown[]> = {
    bobStates: [
      { id: CLEAN, name: 'Clean' },
      { id: DIRTY, name: 'Dirty' },
      { id: INSPECTED, name: 'Inspected' },
      { id: OOO, name: 'Out of order' },
    ],
    rooms: [101, 102, 103, 104].map((id) => ({ id, name: String(id), roomTypeId: 1 })),
    roomTypes: [{ id: 1, name: 'Double', typeFlags: 1 }],
    traceDepartmentsNew: [{ id: 4 }],
    guestRequests: [],
    vipCodes: [],
  };
  const sd: Record<string, unknown> = { currentBookingDate: '2026-05-18', constBobStates: { OOO } };
  for (const [name, list] of Object.entries(lists)) {
    sd[name] = list;
    sd[name + 'ById'] = buildIdMap(list);
  }
  return sd as SystemData;
}

const raw = (id: number, objectId: number, extra: HSKStateData = {}): HSKStateData => ({
  id,
  objectId,
  bobStates: [{ id: DIRTY }],
  occupied: true,
  ...extra,
});

const FROM: HSKStateValues = { occupied: true, bobStateId: DIRTY };
const TO: HSKStateValues = { occupied: false, bobStateId: CLEAN };

let device: FakePlatform;
let store: HousekeepingStateStore;
/** Everything the caller and observers see, in order. */
let log: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  device = createFakePlatform();
  installPlatform(device);
  device.storage.data.set('SESSION', JSON.stringify({ host: 'https://pms.example/', user: 'anna', inst: 2 }));
  settings.load();
  cfgSet('ajax.apiRoot', ROOT);
  current.sd = systemData();
  window.App = { project: 'tavelo', isTavelo: true, isTaveloNubra: false, isApp: true } as AppGlobals;
  window.App.app = new Observable();
  setupDialogs();
  l10n.set({
    Korvane: { 'st-hsk-save-offline': 'Store offline?' },
    Login: {
      'button-confirm-forget': 'Forget',
      'button-confirm-ok': 'Ok',
      'button-confirm-cancel': 'Cancel',
    },
  });
  blockUI(false);
  OfflineChangeStore.init();
  store = new HousekeepingStateStore().init();
  log = [];
  store.on('removed', (row) => log.push(`removed ${row.id}`), 'test-removed');
  store.on('added', (row) => log.push(`added ${row.id} ${row.bobStateId}`), 'test-added');
  store.on('update-error', (row) => log.push(`update-error ${row.bobStateId}`), 'test-update-error');
  on('korvane_cached_online_change', () => log.push('cached-online-change'));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers the three requests of a load, each by its address. */
function answerLoad(hsk: HSKStateData[], wo: unknown[] = [], traces: unknown[] = []): void {
  const reply = (part: string, data: unknown) => {
    const call = device.http.pending.find((pending) => pending.request.url.includes(part));
    if (!call) throw new Error(`no pending request for ${part}`);
    call.respond(200, { success: true, data });
  };
  reply('workorders2', wo);
  reply('traces/reservations', traces);
  reply('resources/3/housekeeping?', hsk);
}

function load(hsk: HSKStateData[], wo?: unknown[], traces?: unknown[]) {
  const success = vi.fn();
  const failure = vi.fn();
  store.fetchAll(success, failure);
  answerLoad(hsk, wo, traces);
  log.length = 0;
  return { success, failure };
}

const callerSuccess = (result: HSKUpdateResult) =>
  log.push(`success ${result.updated}/${result.discrepancies} ${result.data.bobStateId}`);
const callerFailure = (text: string) => log.push(`failure ${text}`);

function row(id: number): HSKState {
  const found = store.getById(id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

function queued(type: 'HSK' | 'HSKONLINE') {
  return OfflineChangeStore.getAll(type).map((record) => record.data);
}

const change = (from: HSKStateValues, to: HSKStateValues, room = 101): HSKChangeData => ({
  room,
  from,
  to,
  server: {},
  discrepancies: false,
});

describe('update', () => {
  type Answer = (call: FakeHttpCall) => void;
  const reply =
    (data: unknown): Answer =>
    (call) =>
      call.respond(200, { success: true, data });
  const offline: Answer = (call) => call.fail(0);
  const serverRow = raw(11, 101, { bobStates: [{ id: OOO }] });
  const applied = ['removed 11', 'added 11 1', 'success true/false 1'];
  const refused = (text: string) => ['update-error 1', `failure ${text}`];
  const queuedNow = ['removed 11', 'added 11 1', 'failure OFFLINEHANDLED'];
  const queuedLater = ['success true/false 1'];
  // The event follows the success by 1 ms, once the caller has redrawn the row.
  const queuedLast = ['cached-online-change'];

  it.each<{
    name: string;
    answer: Answer;
    autoCache?: boolean;
    syncing?: boolean;
    dialog?: 1 | 2 | 3;
    now: string[];
    later?: string[];
    last?: string[];
    queue?: HSKChangeData[];
    online?: boolean;
    autoCacheAfter?: boolean;
  }>([
    { name: 'the server applies it (true)', answer: reply(true), now: applied, online: true },
    { name: 'a conflict: the server row', answer: reply(serverRow), now: ['success false/true 7'] },
    { name: 'reply false', answer: reply(false), now: refused('unknown') },
    { name: 'reply null', answer: reply(null), now: refused('unknown') },
    { name: 'reply a text', answer: reply('done'), now: refused('unknown') },
    { name: 'a server error', answer: (call) => call.respond(500), now: refused('HTTP:500 (Server error)') },
    {
      name: 'OFFLINE, queued automatically',
      answer: offline,
      autoCache: true,
      now: queuedNow,
      later: queuedLater,
      last: queuedLast,
      queue: [change(FROM, TO)],
      autoCacheAfter: true,
    },
    {
      name: 'OFFLINE, answer 1: queued, and from now on automatically',
      answer: offline,
      dialog: 1,
      now: queuedNow,
      later: queuedLater,
      last: queuedLast,
      queue: [change(FROM, TO)],
      autoCacheAfter: true,
    },
    {
      name: 'OFFLINE, answer 2: queued this once',
      answer: offline,
      dialog: 2,
      now: queuedNow,
      later: queuedLater,
      last: queuedLast,
      queue: [change(FROM, TO)],
    },
    { name: 'OFFLINE, answer 3: given up', answer: offline, dialog: 3, now: refused('OFFLINE') },
    {
      name: 'OFFLINE while synchronising',
      answer: offline,
      syncing: true,
      autoCache: true,
      now: refused('OFFLINE'),
      autoCacheAfter: true,
    },
    {
      name: 'a cancelled request is no lost connection',
      answer: (call) => call.cancel(),
      autoCache: true,
      now: refused('UNKNOWN'),
      autoCacheAfter: true,
    },
  ])(
    '$name',
    ({
      answer,
      autoCache = false,
      syncing = false,
      dialog,
      now,
      later = [],
      last = [],
      queue = [],
      online = false,
      autoCacheAfter = false,
    }) => {
      load([raw(11, 101), raw(12, 102)]);
      globalSettings.set('autoCacheOfflineChanges', autoCache);
      const request = store.update(row(11), TO, callerSuccess, callerFailure, false, syncing);
      blockUI(true, request);
      const call = device.http.last as FakeHttpCall;
      expect(call.request.url).toBe(
        `${ROOT}resources/3/housekeeping/11?lang=en&force=false&trigger=${syncing ? 'sync' : 'hsklist'}`,
      );

      answer(call);
      if (dialog) {
        const [shown] = device.dialogs.open;
        expect([shown.message, shown.title, shown.buttons]).toEqual([
          'Store offline?',
          '',
          ['Forget', 'Ok', 'Cancel'],
        ]);
        // The user must see the question, not the busy mask.
        expect(getCurrentRequest()).toBeUndefined();
        shown.answer(dialog);
      }
      expect(device.dialogs.shown).toHaveLength(dialog ? 1 : 0);
      expect(log).toEqual(now);
      vi.advanceTimersByTime(1);
      expect(log).toEqual([...now, ...later]);
      vi.advanceTimersByTime(1);
      expect(log).toEqual([...now, ...later, ...last]);

      expect(queued('HSK')).toEqual(queue);
      expect(queued('HSKONLINE')).toEqual(online ? [{ room: 101, to: TO, deltaWorkOrders: 0 }] : []);
      const changedHere = online || queue.length > 0;
      expect([row(11).occupied, row(11).bobStateId]).toEqual(changedHere ? [false, CLEAN] : [true, DIRTY]);
      expect(globalSettings.get('autoCacheOfflineChanges')).toBe(autoCacheAfter);
    },
  );

  it.each<[string, unknown, string]>([
    ['no bob state', { occupied: true }, 'occupied or bobStateId not given'],
    ['no occupancy', { bobStateId: CLEAN }, 'occupied or bobStateId not given'],
    [
      'a bob state the hotel lacks',
      { occupied: true, bobStateId: 99 },
      'Invalid bobStateId, bobState not found.',
    ],
  ])('raises at once and sends nothing for %s', (_name, values, message) => {
    load([raw(11, 101)]);
    const sent = device.http.requests.length;
    expect(() => store.update(row(11), values as HSKStateValues, callerSuccess, callerFailure)).toThrow(
      message,
    );
    expect(device.http.requests).toHaveLength(sent);
    vi.advanceTimersByTime(5);
    expect(log).toEqual([]);
  });

  it('applied on a move day: both rows of the room change, each partner points at its replacement', () => {
    load([
      raw(11, 101, { reservation: { id: 1, move: 1 } }),
      raw(12, 101, { reservation: { id: 2, move: 2 } }),
      raw(21, 102, { reservation: { id: 1, move: 2 } }),
      raw(31, 103, { reservation: { id: 2, move: 1 } }),
    ]);
    store.update(row(11), TO, callerSuccess, callerFailure);
    device.http.respond(200, { success: true, data: true });

    expect(log).toEqual(['removed 11', 'added 11 1', 'removed 12', 'added 12 1', 'success true/false 1']);
    expect(store.getAll().map((each) => [each.id, each.occupied, each.bobStateId])).toEqual([
      [21, true, DIRTY],
      [31, true, DIRTY],
      [11, false, CLEAN],
      [12, false, CLEAN],
    ]);
    expect(row(21).moveLink).toBe(row(11));
    expect(row(31).moveLink).toBe(row(12));
    expect(row(11).moveLink).toBe(row(21));
  });

  it('a change back to the queued "from" removes the record; 3 and "3" are one state', () => {
    load([raw(11, 101)]);
    globalSettings.set('autoCacheOfflineChanges', true);
    store.update(row(11), TO, callerSuccess, callerFailure);
    device.http.fail(0);
    vi.advanceTimersByTime(2);
    expect(queued('HSK')).toEqual([change(FROM, TO)]);

    const back = { occupied: true, bobStateId: String(DIRTY) } as unknown as HSKStateValues;
    store.update(row(11), back, callerSuccess, callerFailure);
    device.http.fail(0);
    vi.advanceTimersByTime(2);

    expect(queued('HSK')).toEqual([]);
    expect(log.filter((line) => line.startsWith('success') || line === 'cached-online-change')).toEqual([
      'success true/false 1',
      'cached-online-change',
      'success true/false 2',
      'cached-online-change',
    ]);
  });

  it('queues without contacting the server, written normalised in a fixed key order', () => {
    load([raw(11, 101, { bobStates: [{ id: String(DIRTY) }], occupied: 1 })]);
    const values = { bobStateId: String(CLEAN), occupied: 0 } as unknown as HSKStateValues;
    expect(store.update(row(11), values, callerSuccess, callerFailure, false, false, true)).toBeUndefined();
    expect(device.http.pending).toEqual([]);
    const [record] = JSON.parse(device.storage.data.get(QUEUE_KEY) ?? '[]');
    expect(JSON.stringify(record.data)).toBe(
      '{"room":101,"from":{"occupied":true,"bobStateId":2},"to":{"occupied":false,"bobStateId":1},' +
        '"server":{},"discrepancies":false}',
    );
    expect(log).toEqual(['removed 11', 'added 11 1']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['removed 11', 'added 11 1', 'success true/false 1']);
  });
});

describe('no change is lost', () => {
  it.each<[string, () => void, string]>([
    [
      'the storage refuses the write',
      () => {
        device.storage.refuseWrites = true;
      },
      'Offline changes could not be stored.',
    ],
    [
      'the stored queue cannot be read',
      () => device.storage.data.set(QUEUE_KEY, '[{"type":"HSK",'),
      `Stored offline changes are unreadable; they are kept under "OFFLINECACHE-https://pms.example/~2-corrupt-${T0}".`,
    ],
  ])('a change that cannot be queued fails, and the row stays: %s', (_name, breakStorage, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    load([raw(11, 101)]);
    globalSettings.set('autoCacheOfflineChanges', true);
    breakStorage();
    store.update(row(11), TO, callerSuccess, callerFailure);
    device.http.fail(0);
    vi.advanceTimersByTime(5);
    expect(log).toEqual(['update-error 1', `failure ${text}`]);
    expect([row(11).occupied, row(11).bobStateId]).toEqual([true, DIRTY]);
  });

  /** The kept change of room 101 changed again while the newer change was on its way. */
  const changedAgain =
    (clockBack = 0) =>
    () => {
      vi.setSystemTime(Date.now() - clockBack);
      OfflineChangeStore.add('HSK', change(FROM, { occupied: false, bobStateId: INSPECTED }));
    };

  it.each<[string, boolean, unknown, number[], (() => void)?]>([
    ['applied online: the kept change of the room is overtaken', false, true, [102]],
    ['a conflict: the kept change stays', false, raw(11, 101, { bobStates: [{ id: OOO }] }), [101, 102]],
    ['synchronised: the review screen removes it itself', true, true, [101, 102]],
    ['applied, but the kept change changed on its way: it stays', false, true, [101, 102], changedAgain()],
    [
      'applied, but the kept change changed on its way after the clock was set back: it stays',
      false,
      true,
      [101, 102],
      changedAgain(60_000),
    ],
  ])(
    'a change of a room with a change kept on the device, %s',
    (_name, syncing, answer, rooms, meanwhile) => {
      load([raw(11, 101), raw(12, 102)]);
      const other = { occupied: true, bobStateId: INSPECTED };
      OfflineChangeStore.add('HSK', change(FROM, other));
      OfflineChangeStore.add('HSK', change(FROM, other, 102));
      store.update(row(11), TO, callerSuccess, callerFailure, true, syncing);
      meanwhile?.();
      device.http.respond(200, { success: true, data: answer });

      expect(queued('HSK').map((data) => data.room)).toEqual(rooms);
      load([raw(11, 101, { bobStates: [{ id: CLEAN }], occupied: false }), raw(12, 102)]);
      const kept = meanwhile ? [false, INSPECTED] : [true, INSPECTED];
      const shown = rooms.includes(101) ? kept : [false, CLEAN];
      expect([row(11).occupied, row(11).bobStateId]).toEqual(shown);
    },
  );

  it('a load with an unreadable queue fails and keeps the queue aside; the next load works', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const corrupt = '[{"type":"HSK",';
    device.storage.data.set(QUEUE_KEY, corrupt);
    const first = load([raw(11, 101)]);
    expect(first.failure).toHaveBeenCalledWith(
      `Stored offline changes are unreadable; they are kept under "OFFLINECACHE-https://pms.example/~2-corrupt-${T0}".`,
    );
    expect(JSON.parse(device.storage.data.get(`${QUEUE_KEY}-corrupt-${T0}`) ?? '')).toBe(corrupt);
    expect(store.getCount()).toBe(0);
    const second = load([raw(11, 101)]);
    expect([second.success.mock.calls.length, store.getCount()]).toEqual([1, 1]);
  });

  it('a change queued while a synchronisation of the same room runs is kept and shown', () => {
    load([raw(11, 101)]);
    OfflineChangeStore.add('HSK', change(FROM, TO));
    const [record] = OfflineChangeStore.getAll('HSK');
    // The review screen sends the queued change ...
    const synced = row(11).clone();
    synced.occupied = FROM.occupied;
    store.update(synced, record.data.to, callerSuccess, callerFailure, false, true);
    // ... while the user changes the room again on the device.
    store.update(
      row(11),
      { occupied: true, bobStateId: INSPECTED },
      callerSuccess,
      callerFailure,
      false,
      false,
      true,
    );
    device.http.respond(200, { success: true, data: true });

    expect(OfflineChangeStore.removeGlobal(record.id, record)).toBe(false);
    expect(queued('HSK')).toEqual([{ room: 101, from: FROM, to: { occupied: true, bobStateId: INSPECTED } }]);
    load([raw(11, 101, { bobStates: [{ id: CLEAN }], occupied: false })]);
    expect([row(11).occupied, row(11).bobStateId]).toEqual([true, INSPECTED]);
  });
});

describe('an error of a callback or listener never changes the outcome', () => {
  it.each<[string, () => void, string[]]>([
    ["the caller's success throws", () => undefined, ['removed 11', 'added 11 1', 'success true/false 1']],
    [
      'a listener of "added" throws',
      () =>
        store.on(
          'added',
          () => {
            throw new Error('listener broke');
          },
          'test-broken',
        ),
      ['removed 11', 'added 11 1', 'success true/false 1'],
    ],
    [
      'the log of online changes cannot be written',
      () => {
        device.storage.refuseWrites = true;
      },
      ['removed 11', 'added 11 1', 'success true/false 1'],
    ],
  ])('%s', (name, prepare, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    load([raw(11, 101)]);
    prepare();
    const throwing = name.startsWith("the caller's");
    const success = (result: HSKUpdateResult) => {
      callerSuccess(result);
      if (throwing) throw new Error('caller broke');
    };
    store.update(row(11), TO, success, callerFailure);
    device.http.respond(200, { success: true, data: true });
    expect(log).toEqual(expected);
    // Someone else's error goes the way of unhandled errors.
    const thrown = throwing ? 'caller broke' : name.startsWith('a listener') ? 'listener broke' : undefined;
    if (thrown) expect(() => vi.advanceTimersByTime(1)).toThrow(thrown);
    else
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('room 101 was not logged'),
        expect.any(String),
      );
    expect(row(11).bobStateId).toBe(CLEAN);
  });

  it('a failure callback that throws at "OFFLINEHANDLED" still gets the queued success', () => {
    load([raw(11, 101)]);
    globalSettings.set('autoCacheOfflineChanges', true);
    const failure = (text: string) => {
      callerFailure(text);
      throw new Error('caller broke');
    };
    store.update(row(11), TO, callerSuccess, failure);
    device.http.fail(0);
    expect(() => vi.advanceTimersByTime(2)).toThrow('caller broke');
    expect(log).toEqual([
      'removed 11',
      'added 11 1',
      'failure OFFLINEHANDLED',
      'success true/false 1',
      'cached-online-change',
    ]);
  });
});

describe('fetchAll', () => {
  it('counts, lays the queued changes over their rooms, links moves, and clears the online log', () => {
    OfflineChangeStore.add('HSK', change(FROM, { occupied: false, bobStateId: INSPECTED }));
    OfflineChangeStore.add('HSKONLINE', { room: 102, to: FROM, deltaWorkOrders: 1 });
    const events: string[] = [];
    store.on(
      'loadall-unprocessed',
      (payload) => events.push('unprocessed ' + Object.keys(payload as object).join()),
      'u',
    );
    store.on('loadall', () => events.push(`loadall ${store.getCount()} ${store.isUpToDate()}`), 'l');
    expect(store.isUpToDate(T0 - 120000)).toBe(false);

    const { success, failure } = load(
      [
        raw(21, 102, { reservation: { id: 1, move: 2 } }),
        raw(11, 101, { reservation: { id: 1, move: 1 } }),
        raw(12, 101, { reservation: { id: 2 } }),
        raw(13, 103, { bobStates: [{ id: OOO }] }),
      ],
      [{ objectId: 101, count: 2 }, { objectId: 101, count: 5 }, { objectId: 103 }],
      [
        { id: 1, count: 1, traces: [801] },
        { id: 1, count: 2, traces: [802, 803] },
      ],
    );

    expect(failure).not.toHaveBeenCalled();
    expect(events).toEqual(['unprocessed hsk,wo,traces', 'loadall 4 false']);
    expect(store.isUpToDate(T0 - 120000)).toBe(true);
    expect(success.mock.calls[0][0]).toEqual(store.getAll());
    expect(
      store
        .getAll()
        .map((each) => [each.id, each.occupied, each.bobStateId, each.numWorkOrders, each.numTraces]),
    ).toEqual([
      [11, false, INSPECTED, 2, 3],
      [12, false, INSPECTED, 2, 0],
      [13, true, OOO, 0, 0],
      [21, true, DIRTY, 0, 3],
    ]);
    expect(row(11).data.traceIds).toEqual([801, 802, 803]);
    expect([row(11).moveLink, row(21).moveLink, row(12).moveLink]).toEqual([row(21), row(11), undefined]);
    expect(queued('HSKONLINE')).toEqual([]);
    expect(queued('HSK')).toHaveLength(1);
  });

  it("a caller's success that throws does not fail the load", () => {
    const failure = vi.fn();
    store.fetchAll(() => {
      throw new Error('caller broke');
    }, failure);
    answerLoad([raw(11, 101)]);
    expect(() => vi.advanceTimersByTime(1)).toThrow('caller broke');
    expect([failure.mock.calls, store.getCount(), store.isUpToDate()]).toEqual([[], 1, true]);
  });

  it('a queued change naming an unknown bob state is not laid over, stays queued, and the list loads', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    OfflineChangeStore.add('HSK', change(FROM, { occupied: false, bobStateId: 99 }));
    const { success } = load([raw(11, 101)]);
    expect(success).toHaveBeenCalledTimes(1);
    expect([row(11).occupied, row(11).bobStateId]).toEqual([true, DIRTY]);
    expect(queued('HSK')).toEqual([change(FROM, { occupied: false, bobStateId: 99 })]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('room 101 names 99'));
  });

  it.each<[string, () => void, string]>([
    [
      'a server row that fails validation',
      () => answerLoad([raw(11, 101), raw(12, 999)]),
      'Invalid objectId. Room not found',
    ],
    ['a failed call of the batch', () => device.http.pending[1].respond(500), 'HTTP:500 (Server error)'],
  ])('fails the load: %s', (_name, answer, text) => {
    load([raw(11, 101)]);
    const stamped = store.isUpToDate(T0 - 1);
    const errors: string[] = [];
    store.on('loadall-error', (_store, failureText) => errors.push(failureText), 'e');
    const success = vi.fn();
    const failure = vi.fn();
    const requests = store.fetchAll(success, failure);
    expect(requests).toHaveLength(3);
    answer();
    expect([errors, failure.mock.calls, success.mock.calls]).toEqual([[text], [[text]], []]);
    expect([store.getCount(), store.isUpToDate(T0 - 1)]).toEqual([1, stamped]);
  });
});

describe('markTraceResolvedLocally', () => {
  beforeEach(() => {
    load(
      [raw(11, 101, { reservation: { id: 1, move: 1 } }), raw(21, 102, { reservation: { id: 1, move: 2 } })],
      [],
      [{ id: 1, count: 2, traces: [801, 802] }],
    );
  });

  it('changes nothing for a trace that no row lists', () => {
    store.markTraceResolvedLocally(999);
    expect(log).toEqual([]);
  });

  it.each<[string, SdId]>([
    ['a number', 802],
    ['the same id as text', '802'],
  ])(
    'lowers both rows of the move that list it, found by %s; the partners point at the copies',
    (_case, id) => {
      store.markTraceResolvedLocally(id);
      expect(log).toEqual(['removed 11', 'added 11 2', 'removed 21', 'added 21 2']);
      expect([row(11).numTraces, row(11).data.traceIds]).toEqual([1, [801]]);
      expect([row(21).numTraces, row(21).data.traceIds]).toEqual([1, [801]]);
      expect(row(11).moveLink).toBe(row(21));
      expect(row(21).moveLink).toBe(row(11));
    },
  );

  it('a second trace of the same rows lowers them once more; one resolved again changes nothing', () => {
    store.markTraceResolvedLocally(802);
    store.markTraceResolvedLocally(801);
    store.markTraceResolvedLocally(801);
    expect([row(11).numTraces, row(11).data.traceIds, row(21).numTraces]).toEqual([0, [], 0]);
    expect(log.filter((line) => line.startsWith('removed'))).toHaveLength(4);
  });
});
