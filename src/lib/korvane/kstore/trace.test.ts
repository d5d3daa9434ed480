import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { AttendantSheetRow } from '../kmodel/attendantsheetrow';
import { Trace, type TraceData } from '../kmodel/trace';
import { userSettings } from '../settings';
import { BUSINESS_DATE, fakeDevice, hotelSD, ok, ROOT, useKind, type SentRequest } from '../test-support';
import { AttendantSheetRowList } from './attendantsheet';
import { TraceList } from './trace';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

let device: FakePlatform;
let lastRequest: () => SentRequest;
let heard: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  ({ device, lastRequest } = fakeDevice());
  useKind('tavelo');
  current.sd = hotelSD();
  heard = [];
});

describe('TraceStore', () => {
  let store: TraceList;
  const tag = (entity: unknown) =>
    entity instanceof Trace ? `#${entity.id}${entity.cleared ? ' cleared' : ''}` : String(entity);

  beforeEach(() => {
    store = new TraceList().init();
    for (const event of ['added', 'removed', 'create-error', 'delete-error', 'resolve-error'] as const) {
      store.on(event, (entity: unknown) => heard.push(`${event} ${tag(entity)}`), event);
    }
  });

  const callbacks = () => ({
    success: vi.fn((...args: unknown[]) => heard.push(['success', ...args.map(tag)].join(' '))),
    failure: vi.fn((text: string) => heard.push(`failure ${text}`)),
  });
  const record = (id: number, extra: TraceData = {}): TraceData => ({
    id,
    reservationId: 40001,
    department: 4,
    date: BUSINESS_DATE,
    text: `Trace ${id}`,
    ...extra,
  });
  function load(records: TraceData[]): void {
    store.fetchAll();
    device.http.respond(200, ok(records));
    heard = [];
  }

  it.each<[string, () => void, Parameters<TraceList['fetchAll']>, string]>([
    ['the business date without settings', () => undefined, [], `from=${BUSINESS_DATE}&to=${BUSINESS_DATE}`],
    [
      'the saved window',
      () => {
        userSettings.set('lists.tr.toDate', '2026-05-20');
        userSettings.set('lists.tr.numDays', 2);
      },
      [],
      'from=2026-05-18&to=2026-05-20',
    ],
    [
      'the priority list’s date values, as they are given',
      () => undefined,
      [undefined, undefined, new Date(2026, 4, 10), new Date(2026, 4, 10)],
      `from=${BUSINESS_DATE}&to=${BUSINESS_DATE}`,
    ],
  ])('loads %s', (_case, prepare, args, window) => {
    prepare();
    store.fetchAll(...args);
    expect(lastRequest().url).toBe(`${ROOT}resources/3/traces?lang=en&${window}&departments=4%2C5`);
  });

  it('fails the whole load on a trace with a date in another form', () => {
    load([record(801)]);
    const calls = callbacks();
    store.fetchAll(calls.success, calls.failure);
    device.http.respond(200, ok([record(802), record(803, { date: '10.05.2026' })]));
    expect(heard).toEqual(['failure invalid dateText']);
    expect(store.getAll().map((trace) => trace.id)).toEqual([801]);
  });

  it('creates a trace and adds it as read back', () => {
    const calls = callbacks();
    store.create(new Trace({ reservationId: 40001, text: 'Taxi' }), calls.success, calls.failure);
    device.http.respond(200, ok(805));
    expect(lastRequest().url).toBe(`${ROOT}resources/3/traces/trace/805?lang=en`);
    device.http.respond(200, ok(record(805)));
    expect(heard).toEqual(['added #805', 'success #805']);
  });

  it('when the read-back fails, adds the trace given with its new id', () => {
    const calls = callbacks();
    const trace = new Trace({ reservationId: 40001, text: 'Taxi' });
    store.create(trace, calls.success, calls.failure);
    device.http.respond(200, ok(805));
    device.http.respond(404);
    expect(heard).toEqual(['added #805', 'success #805']);
    expect(store.getAll()).toEqual([trace]);
  });

  it('refuses to create a trace that has an id, and fires "create-error" for a refused one', () => {
    expect(() => store.create(new Trace(record(801)))).toThrow('Trace already created');
    const calls = callbacks();
    store.create(new Trace({ reservationId: 40001 }), calls.success, calls.failure);
    device.http.respond(403);
    expect(heard).toEqual(['create-error #-1', 'failure HTTP:403']);
  });

  it('resolves: a cleared copy takes the place of the trace given, which stays uncleared', () => {
    load([record(801), record(802)]);
    const trace = store.getAll()[0];
    const calls = callbacks();
    store.resolve(trace, calls.success, calls.failure);
    expect(lastRequest().body).toMatchObject({ id: 801, cleared: true });
    device.http.respond(200, ok(true));
    expect(heard).toEqual(['removed #801', 'added #801 cleared', 'success']);
    expect(calls.success.mock.calls).toEqual([[]]);
    expect(trace.cleared).toBe(false);
    expect(store.getAll().map(tag)).toEqual(['#802', '#801 cleared']);
  });

  it('a refused resolve keeps the trace and fires "resolve-error" with it', () => {
    load([record(801)]);
    const calls = callbacks();
    store.resolve(store.getAll()[0], calls.success, calls.failure);
    device.http.fail(0);
    expect(heard).toEqual(['resolve-error #801', 'failure OFFLINE']);
    expect(store.getAll()[0].cleared).toBe(false);
  });

  it.each([0, -1])('refuses to resolve a trace with id %i', (id) => {
    expect(() => store.resolve(new Trace({ id }))).toThrow('trace not yet created');
  });

  it('deletes the trace given itself, not another of the same id', () => {
    load([record(801), record(801, { text: 'twin' })]);
    const twin = store.getAll()[1];
    const calls = callbacks();
    store.delete(twin, calls.success, calls.failure);
    device.http.respond(200, ok(true));
    expect(store.getAll().map((trace) => trace.text)).toEqual(['Trace 801']);
    expect(heard).toEqual(['removed #801', 'success #801']);
  });
});

describe('AttendantSheetRowsStore', () => {
  let store: AttendantSheetRowList;

  beforeEach(() => {
    useKind('nubra');
    current.sd = hotelSD('nubra');
    store = new AttendantSheetRowList().init();
  });

  const line = (originId: number, bobStateID: number) => ({
    originId,
    bobName: String(originId),
    bobStateID,
    bobState: 'bobStatesDirty',
    minutes: 20,
  });
  const sheets = [
    { attendantID: 5, attendantName: 'Ana', sheetRows: [line(101, 2), line(102, 2)] },
    { attendantID: 6, attendantName: 'Ben', sheetRows: [line(9, 2), line(10, 2), line(77, 2)] },
  ];
  const rooms = [
    { originId: 101, originStateId: 1, icon: 'bobStatesClean' },
    { originId: '9', originStateId: 7, icon: 'bobStatesOutOfOrder' },
  ];

  it('numbers the lines over all sheets, names their attendants and shows the rooms’ current states', () => {
    const success = vi.fn();
    const loaded = vi.fn();
    store.on('loadall', loaded, 'loaded');
    store.fetchAll(success, vi.fn());
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: `${ROOT}resources/ext/housekeeping/attendantsheets`,
    });
    device.http.respond(200, { success: true, data: sheets });
    expect(lastRequest().url).toBe(
      `${ROOT}resources/ext/housekeeping/maintenances/roomsByTypeId?originTypeId=11`,
    );
    device.http.respond(200, ok(rooms));
    const rows = store.getAll();
    expect(rows.every((row) => row instanceof AttendantSheetRow)).toBe(true);
    expect(
      rows.map((row) => [row.id, row.attendantID, row.attendantName, row.bobStateID, row.bobState]),
    ).toEqual([
      [1, 5, 'Ana', 1, 'bobStatesClean'],
      [2, 5, 'Ana', 2, 'bobStatesDirty'],
      [3, 6, 'Ben', 7, 'bobStatesOutOfOrder'],
      [4, 6, 'Ben', 2, 'bobStatesDirty'],
      [5, 6, 'Ben', 2, 'bobStatesDirty'],
    ]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]).toEqual([
      [
        { attendantID: 5, attendantName: 'Ana' },
        { attendantID: 6, attendantName: 'Ben' },
      ],
      rows,
    ]);
    expect(store.isUpToDate()).toBe(true);
  });

  it.each<[string, () => void, string]>([
    [
      'the sheets are not made yet',
      () => device.http.respond(200, { success: true, exceptionData: { type: 'GENERIC_LOCALIZED_MESSAGE' } }),
      'not_generated',
    ],
    [
      'the rooms cannot be read',
      () => {
        device.http.respond(200, { success: true, data: sheets });
        device.http.respond(500);
      },
      'HTTP:500 (Server error)',
    ],
  ])('fails when %s, keeping its rows', (_case, answer, text) => {
    const failed = vi.fn();
    store.on('loadall-error', failed, 'failed');
    const failure = vi.fn();
    store.fetchAll(vi.fn(), failure);
    answer();
    expect(failed).toHaveBeenCalledExactlyOnceWith(store, text);
    expect(failure).toHaveBeenCalledExactlyOnceWith(text);
    expect([store.getCount(), store.isUpToDate()]).toEqual([0, false]);
  });
});
