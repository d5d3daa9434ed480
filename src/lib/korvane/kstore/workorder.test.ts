import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { setBobStateByRoomId } from '../ajax/housekeeping';
import { error } from '../errors';
import { WorkOrder, type WorkOrderData } from '../kmodel/workorder';
import { l10n } from '../l10n';
import { userSettings } from '../settings';
import {
  BOB,
  BUSINESS_DATE,
  fakeDevice,
  hotelSD,
  ok,
  ROOT,
  useKind,
  type Kind,
  type SentRequest,
} from '../test-support';
import { trackEvent } from '../tracking';
import { WorkOrderList } from './workorder';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../ajax/housekeeping', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ajax/housekeeping')>()),
  setBobStateByRoomId: vi.fn(),
}));
vi.mock('../errors', () => ({ error: vi.fn() }));
vi.mock('../tracking', () => ({ trackEvent: vi.fn() }));

let device: FakePlatform;
let lastRequest: () => SentRequest;
let store: WorkOrderList;
/** What the caller and the store's observers hear, in order. */
let heard: string[];

function setUp(kind: Kind): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  ({ device, lastRequest } = fakeDevice());
  useKind(kind);
  current.sd = hotelSD(kind);
  l10n.set({
    Korvane: { 'error-wo-get-after-create': 'Saved, but not read back.' },
    Maintenance: { 'label-wo-no-room': 'No Hotel Room' },
  });
  store = new WorkOrderList().init();
  heard = [];
  for (const event of [
    'added',
    'removed',
    'loadall',
    'create-error',
    'delete-error',
    'update-error',
  ] as const) {
    store.on(event, (entity: unknown) => heard.push(`${event} ${tag(entity)}`), event);
  }
  store.on('loadall-error', (_store, text) => heard.push(`loadall-error ${text}`), 'load-error');
}

function tag(entity: unknown): string {
  if (entity instanceof WorkOrder) return `#${entity.id}${entity.hasImage() ? '+photo' : ''}`;
  return entity === store ? 'store' : String(entity);
}

const callbacks = () => ({
  success: vi.fn((result?: unknown) => {
    heard.push(`success ${result === undefined ? '' : tag(result)}`.trim());
  }),
  failure: vi.fn((text: string) => heard.push(`failure ${text}`)),
});

const record = (id: number, extra: WorkOrderData = {}): WorkOrderData => ({
  id,
  objectId: 101,
  reasonId: 1,
  state: { id: 1 },
  bobStates: [{ id: BOB.DIRTY }],
  created: { name: 'carla', date: '2026-05-08' },
  description: `Order ${id}`,
  ...extra,
});

/** Loads the store with the records, answering the list request. */
function load(records: WorkOrderData[]): void {
  store.fetchAll();
  device.http.respond(200, { success: true, data: records });
  heard = [];
}

const lines = () =>
  device.http.requests.map((call) => `${call.request.method} ${call.request.url.slice(ROOT.length)}`);

beforeEach(() => {
  vi.mocked(setBobStateByRoomId).mockReset();
  vi.mocked(error).mockClear();
  vi.mocked(trackEvent).mockClear();
  setUp('tavelo');
});

describe('fetchAll', () => {
  it.each<[string, () => void, string]>([
    ['90 days up to the business date without settings', () => undefined, 'from=2026-02-09&to=2026-05-10'],
    [
      'the saved window',
      () => {
        userSettings.set('lists.wo.toDate', '2026-03-01');
        userSettings.set('lists.wo.numDays', 30);
      },
      'from=2026-01-30&to=2026-03-01',
    ],
    [
      'a saved length of 0 days',
      () => userSettings.set('lists.wo.numDays', 0),
      'from=2026-05-10&to=2026-05-10',
    ],
  ])('asks for %s', (_case, prepare, window) => {
    prepare();
    store.fetchAll();
    expect(lastRequest().url).toBe(`${ROOT}resources/3/maintenance/workorders2?${window}&status=all&lang=en`);
  });

  it('uses the dates given as they are', () => {
    store.fetchAll(undefined, undefined, '2026-01-01', '2026-01-31');
    expect(lastRequest().url).toContain('?from=2026-01-01&to=2026-01-31&');
  });

  it('replaces the entries, fires the raw list and "loadall", stamps the load and hands over a copy', () => {
    const unprocessed = vi.fn();
    store.on('loadall-unprocessed', unprocessed, 'raw');
    const calls = callbacks();
    store.fetchAll(calls.success, calls.failure);
    const raw = [record(301), record(302, { objectId: -1 })];
    device.http.respond(200, ok(raw));
    expect(unprocessed).toHaveBeenCalledTimes(1);
    expect(unprocessed.mock.calls[0][0].wo.map((order: WorkOrderData) => order.id)).toEqual([301, 302]);
    expect(store.getAll().map((order) => order.roomName)).toEqual(['101', 'No Hotel Room']);
    expect(heard).toEqual(['loadall store', expect.stringMatching(/^success /)]);
    expect(calls.success.mock.calls[0][0]).not.toBe(store.getAll());
    expect(store.isUpToDate(Date.now() - 1)).toBe(true);
  });

  it('fails as a whole on a work order of an unknown room, and keeps the entries it had', () => {
    load([record(301)]);
    const calls = callbacks();
    store.fetchAll(calls.success, calls.failure);
    device.http.respond(200, ok([record(302), record(303, { objectId: 999 })]));
    expect(heard).toEqual([
      'loadall-error Invalid roomId. Room not found',
      'failure Invalid roomId. Room not found',
    ]);
    expect(store.getAll().map((order) => order.id)).toEqual([301]);
  });
});

describe('create', () => {
  it('posts the work order, reads it back and adds what the server holds', () => {
    const calls = callbacks();
    store.create(new WorkOrder({ objectId: 101, description: 'Tap' }), calls.success, calls.failure);
    device.http.respond(200, ok(377));
    expect(lastRequest().url).toBe(`${ROOT}resources/3/maintenance/workorders2/377?lang=en`);
    device.http.respond(200, ok(record(377, { image: 'a.jpg' })));
    expect(heard).toEqual(['added #377+photo', 'success #377+photo']);
  });

  it('a failed read-back: the error view with the text, the tracking event, neither callback', () => {
    const calls = callbacks();
    store.create(new WorkOrder({ description: 'Tap' }), calls.success, calls.failure);
    device.http.respond(200, ok(377));
    device.http.respond(500);
    expect(heard).toEqual([]);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['ERROR__LOAD_WO_AFTER_CREATE']]);
    expect(vi.mocked(error).mock.calls).toEqual([[new Error('Saved, but not read back.')]]);
  });

  it('a refused creation: "create-error" with the work order given, then the failure', () => {
    const calls = callbacks();
    const order = new WorkOrder({ id: '', description: 'Tap' });
    store.create(order, calls.success, calls.failure);
    device.http.respond(200, { success: false, message: 'No reason' });
    expect(heard).toEqual(['create-error #', 'failure No reason']);
    expect(store.getCount()).toBe(0);
  });
});

describe('delete', () => {
  it('removes the entry once the server has deleted it', () => {
    load([record(301), record(302)]);
    const order = store.getAll()[0];
    const calls = callbacks();
    store.delete(order, calls.success, calls.failure);
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      url: `${ROOT}resources/3/maintenance/workorders/301?lang=en`,
    });
    device.http.respond(200, ok(true));
    expect(heard).toEqual(['removed #301', 'success #301']);
    expect(store.getAll().map((o) => o.id)).toEqual([302]);
  });

  it('a refused delete keeps the entry', () => {
    load([record(301)]);
    const calls = callbacks();
    store.delete(store.getAll()[0], calls.success, calls.failure);
    device.http.respond(404);
    expect(heard).toEqual(['delete-error #301', 'failure HTTP:404']);
    expect(store.getCount()).toBe(1);
  });
});

describe('update', () => {
  type Path = [
    name: string,
    args: { kind?: Kind; resolving?: boolean; noRoom?: boolean },
    answer: () => void,
    requests: string[],
    heard: string[],
  ];

  const putPath = 'PUT resources/3/maintenance/workorders2/301?deleteImage=true&lang=en';
  const putKept = 'PUT resources/3/maintenance/workorders2/301?lang=en';
  const readBack = 'GET resources/3/maintenance/workorders2/301?lang=en';
  const solved = () => record(301, { state: { id: 2 }, description: 'read back' });
  const bobState = (outcome: 'success' | 'failure') =>
    vi.mocked(setBobStateByRoomId).mockImplementation((config) => {
      if (outcome === 'success') (config.success as () => void)();
      else (config.failure as (text: string) => void)('bobstatechangefailed');
    });

  it.each<Path>([
    [
      'an edit: saved, read back, replaced',
      {},
      () => {
        device.http.respond(200, ok(true));
        device.http.respond(200, ok(solved()));
      },
      [putKept, readBack],
      ['removed #301', 'added #301', 'success #301'],
    ],
    [
      'an edit whose read-back fails: the copy sent stands in',
      {},
      () => {
        device.http.respond(200, ok(true));
        device.http.respond(500);
      },
      [putKept, readBack],
      ['removed #301', 'added #301', 'success #301'],
    ],
    [
      'a refused save',
      {},
      () => device.http.respond(409, { success: false, message: 'Changed meanwhile' }),
      [putKept],
      ['update-error #301', 'failure HTTP:409'],
    ],
    [
      'a save answered without data counts as refused',
      {},
      () => device.http.respond(200, ok(null)),
      [putKept],
      ['update-error #301', 'failure unknown'],
    ],
    [
      'on-premise solving: out-of-service entry removed unawaited, room set, read back',
      { resolving: true },
      () => {
        bobState('success');
        device.http.respond(200, ok(true));
        device.http.respond(500);
        device.http.respond(200, ok(solved()));
      },
      [putKept, 'POST resources/3/maintenance/deleteoos/workorder', readBack],
      ['removed #301', 'added #301', 'success #301'],
    ],
    [
      'solving when the room state fails: one failure "bobstatechangefailed", no event, no read-back',
      { resolving: true },
      () => {
        bobState('failure');
        device.http.respond(200, ok(true));
      },
      [putKept, 'POST resources/3/maintenance/deleteoos/workorder'],
      ['failure bobstatechangefailed'],
    ],
    [
      'solving a work order without a room: no room state',
      { resolving: true, noRoom: true },
      () => {
        device.http.respond(200, ok(true));
        device.http.respond(200, ok(true));
        device.http.respond(200, ok(solved()));
      },
      [putKept, 'POST resources/3/maintenance/deleteoos/workorder', readBack],
      ['removed #301', 'added #301', 'success #301'],
    ],
    [
      'cloud solving: no out-of-service call, room set, read back',
      { kind: 'nubra', resolving: true },
      () => {
        bobState('success');
        device.http.respond(200, ok(true));
        device.http.respond(200, ok([solved()]));
      },
      [putKept.replace('lang=en', 'lang=en_US'), 'GET resources/3/maintenance/workorders/301?lang=en_US'],
      ['removed #301', 'added #301', 'success #301'],
    ],
  ])('%s', (_name, { kind = 'tavelo', resolving = false, noRoom = false }, answer, requests, expected) => {
    setUp(kind);
    load([record(301, noRoom ? { objectId: -1 } : {})]);
    const copy = store.getAll()[0].clone();
    copy.description = 'edited';
    if (resolving) {
      copy.maintenanceStateId = 2;
      copy.bobStateId = BOB.CLEAN;
    }
    const calls = callbacks();
    const loadRequests = device.http.requests.length;
    store.update(copy, calls.success, calls.failure, resolving, resolving);
    answer();
    vi.runAllTimers();
    expect(lines().slice(loadRequests)).toEqual(requests);
    expect(heard).toEqual(expected);
    expect(calls.success.mock.calls.length + calls.failure.mock.calls.length).toBe(1);
    if (resolving && !noRoom) {
      expect(vi.mocked(setBobStateByRoomId).mock.calls[0][0]).toMatchObject({
        objectId: 101,
        bobStateId: BOB.CLEAN,
      });
    }
  });

  it('a failing out-of-service removal is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bobStateSuccess();
    load([record(301)]);
    const calls = callbacks();
    store.update(store.getAll()[0].clone(), calls.success, calls.failure, true, true);
    device.http.respond(200, ok(true));
    device.http.fail(0);
    device.http.respond(200, ok(record(301)));
    expect(heard).toEqual(['removed #301', 'added #301', 'success #301']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('work order 301'), 'OFFLINE');
  });

  function bobStateSuccess(): void {
    vi.mocked(setBobStateByRoomId).mockImplementation((config) => (config.success as () => void)());
  }

  it('the read-back of a record the model refuses still ends in one success, with the copy sent', () => {
    load([record(301)]);
    const calls = callbacks();
    const copy = store.getAll()[0].clone();
    store.update(copy, calls.success, calls.failure);
    device.http.respond(200, ok(true));
    device.http.respond(200, ok(record(301, { objectId: 999 })));
    expect(heard).toEqual(['removed #301', 'added #301', 'success #301']);
    const answered = calls.success.mock.calls[0][0] as WorkOrder;
    expect(answered).not.toBe(copy);
    expect(answered.description).toBe(copy.description);
  });

  it('a callback that throws is its own error and never becomes a second outcome', () => {
    load([record(301)]);
    const failure = vi.fn();
    store.update(
      store.getAll()[0].clone(),
      () => {
        throw new Error('screen fault');
      },
      failure,
    );
    device.http.respond(200, ok(true));
    device.http.respond(200, ok(record(301)));
    expect(() => vi.runAllTimers()).toThrow('screen fault');
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([0, '', -3])('refuses a work order with id %j before sending anything', (id) => {
    expect(() => store.update(new WorkOrder({ id: id as never }))).toThrow('Work order not yet created');
    expect(device.http.requests).toEqual([]);
  });

  describe('the photo of the server', () => {
    it.each<[string, WorkOrderData, (copy: WorkOrder) => void, boolean, string]>([
      [
        'held without a photo: a description edit keeps a photo another device added',
        {},
        () => undefined,
        false,
        putKept,
      ],
      [
        'held with a photo that the user removed: it is deleted',
        { image: 'a.jpg' },
        (copy) => (copy.image = undefined),
        false,
        putPath,
      ],
      ['held with its photo kept: nothing to delete', { image: 'a.jpg' }, () => undefined, false, putKept],
      ['solving never deletes it', { image: 'a.jpg' }, (copy) => (copy.image = undefined), true, putKept],
    ])('%s', (_case, extra, change, solving, request) => {
      load([record(301, extra)]);
      const copy = store.getAll()[0].clone();
      change(copy);
      copy.description = 'edited';
      store.update(copy, undefined, undefined, solving, false);
      expect(lines().at(-1)).toBe(request);
    });

    it('a work order the store does not hold keeps the calls’ rule', () => {
      store.update(new WorkOrder(record(301)));
      expect(lines().at(-1)).toBe(putPath);
    });
  });
});

describe('setOOS', () => {
  const BODY = { postStatus: BOB.CLEAN, reasonId: 1 };

  it.each<[string, Kind, object, object, number]>([
    [
      'on-premise, the business date inside the period: out of service',
      'tavelo',
      { fromDate: '2026-05-01', toDate: '2026-05-31', comment: 'Paint' },
      { from: '2026-05-01', to: '2026-05-31', comment: 'Paint', maintenanceId: 301 },
      BOB.OOS,
    ],
    [
      'on-premise, the business date is the last day: out of service',
      'tavelo',
      { fromDate: '2026-05-01', toDate: BUSINESS_DATE },
      { from: '2026-05-01', to: BUSINESS_DATE, comment: '', maintenanceId: 301 },
      BOB.OOS,
    ],
    [
      'on-premise, a period after the business date: keeps its state',
      'tavelo',
      { fromDate: '2026-06-01', toDate: '2026-06-30' },
      { from: '2026-06-01', to: '2026-06-30', comment: '', maintenanceId: 301 },
      BOB.DIRTY,
    ],
    [
      'on-premise, without a to date: from the day given, keeps its state',
      'tavelo',
      { fromDate: '2026-05-01' },
      { from: '2026-05-01', comment: '', maintenanceId: 301 },
      BOB.DIRTY,
    ],
    [
      'on-premise, without dates: from the business date, keeps its state',
      'tavelo',
      {},
      { from: BUSINESS_DATE, comment: '', maintenanceId: 301 },
      BOB.DIRTY,
    ],
    [
      'cloud, date values travel as the instants of their local midnights, no comment and no work order',
      'nubra',
      { fromDate: new Date(2026, 4, 10), toDate: new Date(2026, 4, 10), comment: 'not sent' },
      { from: new Date(2026, 4, 10).toISOString(), to: new Date(2026, 4, 10).toISOString() },
      BOB.OOS,
    ],
    [
      'cloud, without dates: from the business date’s local midnight',
      'nubra',
      {},
      { from: new Date(2026, 4, 10).toISOString() },
      BOB.DIRTY,
    ],
  ])('%s', (_case, kind, data, body, state) => {
    setUp(kind);
    load([record(301)]);
    const order = store.getAll()[0];
    const calls = callbacks();
    store.setOOS(order, { ...BODY, ...data }, calls.success, calls.failure);
    expect(lastRequest()).toEqual({
      method: 'PUT',
      url: `${ROOT}resources/3/rooms/room/101/1?lang=${kind === 'nubra' ? 'en_US' : 'en'}`,
      body: { ...BODY, ...body },
    });
    device.http.respond(200, ok(true));
    expect(heard).toEqual(['removed #301', 'added #301', 'success #301']);
    const copy = calls.success.mock.calls[0][0] as WorkOrder;
    expect(copy).not.toBe(order);
    expect([copy.bobStateId, order.bobStateId]).toEqual([state, BOB.DIRTY]);
  });

  describe.each([
    ['an eastern zone', 'Asia/Tokyo', '2026-05-09T15:00:00.000Z'],
    ['a western zone', 'America/Los_Angeles', '2026-05-10T07:00:00.000Z'],
  ])('cloud, the device in %s (%s)', (_case, zone, midnight) => {
    let before: string | undefined;
    beforeEach(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    it.each([
      ['the business date alone, late in the evening', 23, BOB.OOS],
      ['the business date alone, early in the morning', 0, BOB.OOS],
    ])('%s: the local day’s midnight is sent, and the day counts', (_when, hour, state) => {
      setUp('nubra');
      load([record(301)]);
      const day = new Date(2026, 4, 10, hour, 30);
      const calls = callbacks();
      store.setOOS(store.getAll()[0], { ...BODY, fromDate: day, toDate: day }, calls.success);
      expect(lastRequest().body).toEqual({ ...BODY, from: midnight, to: midnight });
      device.http.respond(200, ok(true));
      expect((calls.success.mock.calls[0][0] as WorkOrder).bobStateId).toBe(state);
    });

    it('the day after the business date leaves the state', () => {
      setUp('nubra');
      load([record(301)]);
      const calls = callbacks();
      const next = new Date(2026, 4, 11);
      store.setOOS(store.getAll()[0], { ...BODY, fromDate: next, toDate: next }, calls.success);
      device.http.respond(200, ok(true));
      expect((calls.success.mock.calls[0][0] as WorkOrder).bobStateId).toBe(BOB.DIRTY);
    });
  });

  it('a refused period changes nothing and fires nothing', () => {
    load([record(301)]);
    const calls = callbacks();
    store.setOOS(store.getAll()[0], { ...BODY, fromDate: '2026-05-01' }, calls.success, calls.failure);
    device.http.respond(400, { success: false, message: 'Period overlaps' });
    expect(heard).toEqual(['failure HTTP:400']);
  });

  it('refuses a work order without a room before sending anything', () => {
    expect(() => store.setOOS(new WorkOrder({ id: 5 }), BODY)).toThrow('without a room');
    expect(device.http.requests).toEqual([]);
  });
});
