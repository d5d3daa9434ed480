import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { Trace } from '../kmodel/trace';
import { fakeDevice, hotelSD, ROOT, useKind, type Kind, type SentRequest } from '../test-support';
import { cloudTraceRecord, createTrace, deleteTrace, getTrace, getTraces, resolveTrace } from './traces';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

let device: FakePlatform;
let lastRequest: () => SentRequest;

function setUp(kind: Kind): void {
  vi.useFakeTimers();
  ({ device, lastRequest } = fakeDevice());
  useKind(kind);
  current.sd = hotelSD(kind);
}

beforeEach(() => setUp('tavelo'));

const done = () => ({ success: vi.fn(), failure: vi.fn() });
const line = () => {
  const sent = lastRequest();
  return `${sent.method} ${sent.url}`;
};
const stored = () =>
  new Trace({
    id: 801,
    reservationId: 40001,
    department: 4,
    date: '2026-05-10',
    text: 'Flowers',
    cleared: true,
  });

describe('getTraces', () => {
  it.each<[string, Kind, Parameters<typeof getTraces>[0], string]>([
    [
      'on-premise, every department of the hotel without a filter',
      'tavelo',
      { fromDate: '2026-05-07', toDate: '2026-05-10', ...done() },
      `GET ${ROOT}resources/3/traces?lang=en&from=2026-05-07&to=2026-05-10&departments=4%2C5`,
    ],
    [
      'on-premise, the priority badge’s one department, date values as local days',
      'tavelo',
      { fromDate: new Date(2026, 4, 10), toDate: new Date(2026, 4, 10), departmentIds: [5], ...done() },
      `GET ${ROOT}resources/3/traces?lang=en&from=2026-05-10&to=2026-05-10&departments=5`,
    ],
    [
      'on-premise, the caller’s own parameters first, dates only when given',
      'tavelo',
      { getParams: { state: 'open' }, ...done() },
      `GET ${ROOT}resources/3/traces?state=open&lang=en&departments=4%2C5`,
    ],
    [
      'cloud, the list service',
      'nubra',
      { fromDate: '2026-05-10', toDate: '2026-05-10', ...done() },
      `GET ${ROOT}resources/ext/activelists/activelist/TRACE_LIST?format=json&grid=true&lang=en_US&validfrom=2026-05-10&validto=2026-05-10`,
    ],
    [
      'one reservation, in both kinds the same path',
      'nubra',
      { reservationId: 40001, fromDate: '2026-05-10', ...done() },
      `GET ${ROOT}resources/3/traces/reservations/reservation/40001?lang=en_US&id=40001`,
    ],
  ])('%s', (_case, kind, config, expected) => {
    setUp(kind);
    getTraces(config);
    expect(line()).toBe(expected);
  });

  it('cloud: each row becomes its own record with the trace fields added, and kept as received', () => {
    setUp('nubra');
    const calls = done();
    getTraces({ fromDate: '2026-05-10', toDate: '2026-05-10', ...calls });
    const dataObject = { id: 801, departmentID: 5, state: 2, rule: { traceRule: { x: 1 }, every: 'day' } };
    const open = { id: 802, departmentID: 4, state: 1 };
    const rows = [
      {
        dataObject,
        traceResNr: 40001,
        objectName: '101, 102',
        isAutoTrace: false,
        traceDate: '2026-05-10T00:00:00',
      },
      { dataObject: open, traceResNr: 40002, objectName: '', traceGuests: 'Øster', traceDate: '2026-05-10' },
    ];
    device.http.respond(200, { success: true, data: { content: rows } });
    const [records] = calls.success.mock.calls[0];
    expect(records[0]).toEqual({
      ...dataObject,
      whenResolving: JSON.stringify(dataObject),
      reservationId: 40001,
      objectName: '101, 102',
      isAutoTrace: false,
      traceGuests: '',
      date: '2026-05-10T00:00:00',
      department: 5,
      cleared: true,
      roomNamesKiv: '101, 102',
    });
    expect(JSON.parse(records[0].whenResolving)).toEqual(dataObject);
    expect(records[1]).toMatchObject({
      cleared: false,
      department: 4,
      traceGuests: 'Øster',
      roomNamesKiv: '',
    });
    const trace = new Trace(records[0]);
    expect([trace.date, trace.departmentId, trace.roomNames, trace.cleared]).toEqual([
      '2026-05-10',
      5,
      '101, 102',
      true,
    ]);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['no content', {}],
    ['an empty content', { content: [] }],
  ])('cloud: %s gives an empty list', (_case, data) => {
    setUp('nubra');
    const calls = done();
    getTraces({ fromDate: '2026-05-10', toDate: '2026-05-10', ...calls });
    device.http.respond(200, { success: true, data });
    expect(calls.success).toHaveBeenCalledExactlyOnceWith([]);
  });
});

describe.each<[Kind, string]>([
  ['tavelo', 'en'],
  ['nubra', 'en_US'],
])('%s: one trace, create and delete', (kind, lang) => {
  beforeEach(() => setUp(kind));

  it('reads one trace, leaving the reservation out', () => {
    getTrace({ id: 801, reservationId: 40001, ...done() });
    expect(line()).toBe(`GET ${ROOT}resources/3/traces/trace/801?lang=${lang}`);
  });

  it('creates on the reservation', () => {
    const trace = new Trace({ reservationId: 40001, text: 'Taxi', department: 4 });
    createTrace({ trace, ...done() });
    expect([line(), lastRequest().body]).toEqual([
      `POST ${ROOT}resources/3/traces/reservations/reservation/40001?lang=${lang}`,
      trace.serialize(),
    ]);
  });

  it('deletes with the trace id in the query', () => {
    deleteTrace({ trace: stored(), ...done() });
    expect(line()).toBe(
      `DELETE ${ROOT}resources/3/reservations/reservation/40001/trace?traceId=801&lang=${lang}`,
    );
  });
});

describe('resolveTrace', () => {
  it('on-premise: the serialised trace on its reservation', () => {
    resolveTrace({ trace: stored(), ...done() });
    expect([line(), lastRequest().body]).toEqual([
      `PUT ${ROOT}resources/3/traces/reservations/reservation/40001/801?lang=en`,
      stored().serialize(),
    ]);
  });

  it('cloud: the record as it was read, solved, without the trace rule and without the added members', () => {
    setUp('nubra');
    const received = {
      id: 801,
      departmentID: 5,
      state: 1,
      rule: { traceRule: { x: 1 }, every: 'day' },
      text: 'Taxi',
    };
    const trace = new Trace(
      cloudTraceRecord({ dataObject: structuredClone(received), traceResNr: 40001, traceDate: '2026-05-10' }),
    ).clone();
    trace.cleared = true;
    resolveTrace({ trace, ...done() });
    expect([line(), lastRequest().body]).toEqual([
      `PUT ${ROOT}resources/3/traces/trace?lang=en_US`,
      { id: 801, departmentID: 5, state: 2, rule: { every: 'day' }, text: 'Taxi' },
    ]);
  });

  it.each([
    ['without the record', {}],
    ['with a record that is not JSON', { whenResolving: '{broken' }],
    ['with a record that is no object', { whenResolving: '[1]' }],
  ])('cloud: a trace %s fails later through failure and sends nothing', (_case, extra) => {
    setUp('nubra');
    const calls = done();
    const trace = new Trace({ id: 801, reservationId: 40001, ...extra });
    expect(() => resolveTrace({ trace, ...calls })).not.toThrow();
    expect(calls.failure).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(calls.failure).toHaveBeenCalledExactlyOnceWith('The trace holds no readable cloud record');
    expect(device.http.requests).toEqual([]);
  });
});
