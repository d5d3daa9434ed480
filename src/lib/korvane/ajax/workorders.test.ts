import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { WorkOrder } from '../kmodel/workorder';
import { userSettings } from '../settings';
import {
  BUSINESS_DATE,
  fakeDevice,
  hotelSD,
  ROOT,
  useKind,
  type Kind,
  type SentRequest,
} from '../test-support';
import {
  createWorkOrder,
  deleteOosByMaintenanceId,
  deleteOosByRefId,
  deleteWorkOrder,
  getWorkOrder,
  getWorkOrders,
  setRoomOutOfService,
  updateWorkOrder,
} from './workorders';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

let device: FakePlatform;
let lastRequest: () => SentRequest;

function setUp(kind: Kind): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  ({ device, lastRequest } = fakeDevice());
  useKind(kind);
  current.sd = hotelSD(kind);
}

beforeEach(() => setUp('tavelo'));

const done = () => ({ success: vi.fn(), failure: vi.fn() });
const order = () =>
  new WorkOrder({
    id: 301,
    objectId: 101,
    reasonId: 1,
    state: { id: 1 },
    created: { name: 'carla', date: '2026-05-08' },
    description: 'Lamp',
  });
const WINDOW = { from: '2026-02-09', to: BUSINESS_DATE };

describe.each<Kind>(['tavelo', 'nubra'])('%s: address, query in order and body of every call', (kind) => {
  beforeEach(() => setUp(kind));
  const cloud = kind === 'nubra';
  const lang = cloud ? 'en_US' : 'en';

  it.each<[string, () => unknown, Omit<SentRequest, 'body'> & { body?: unknown }]>([
    [
      'getWorkOrders',
      () => getWorkOrders({ getParams: { ...WINDOW }, ...done() }),
      {
        method: 'GET',
        url: `${ROOT}resources/3/maintenance/workorders2?from=2026-02-09&to=2026-05-10&status=all&lang=${lang}`,
      },
    ],
    [
      'getWorkOrders of one room',
      () => getWorkOrders({ getParams: { ...WINDOW }, objectId: 101, ...done() }),
      {
        method: 'GET',
        url: `${ROOT}resources/3/maintenance/workorders2?from=2026-02-09&to=2026-05-10&status=all&objectIds=101&lang=${lang}`,
      },
    ],
    [
      'getWorkOrder',
      () => getWorkOrder({ workOrderId: 301, ...done() }),
      {
        method: 'GET',
        url: `${ROOT}resources/3/maintenance/${cloud ? 'workorders' : 'workorders2'}/301?lang=${lang}`,
      },
    ],
    [
      'deleteWorkOrder, on the same path in both kinds',
      () => deleteWorkOrder({ workOrderId: 301, ...done() }),
      { method: 'DELETE', url: `${ROOT}resources/3/maintenance/workorders/301?lang=${lang}` },
    ],
    [
      'setRoomOutOfService',
      () =>
        setRoomOutOfService({
          objectId: 101,
          jsonData: { from: BUSINESS_DATE, postStatus: 1, reasonId: 1 },
          ...done(),
        }),
      {
        method: 'PUT',
        url: `${ROOT}resources/3/rooms/room/101/1?lang=${lang}`,
        body: { from: BUSINESS_DATE, postStatus: 1, reasonId: 1 },
      },
    ],
    [
      'deleteOosByRefId',
      () => deleteOosByRefId({ refId: 'oos-1', ...done() }),
      { method: 'POST', url: `${ROOT}resources/3/maintenance/deleteoos`, body: { refId: 'oos-1' } },
    ],
  ])('%s', (_name, send, expected) => {
    send();
    expect(lastRequest()).toEqual({ body: undefined, ...expected });
  });

  it('with the open-only list option asks for the open ones in the kind’s word', () => {
    userSettings.set('lists.wo.openOnly', true);
    getWorkOrders({ getParams: { ...WINDOW }, ...done() });
    expect(lastRequest().url).toContain(`&status=${cloud ? 'notclosed' : 'open'}&lang=${lang}`);
  });

  it('creates a new work order with the creation stamp of the current user and the business date', () => {
    const calls = done();
    createWorkOrder({
      newWorkOrder: new WorkOrder({ objectId: 101, reasonId: 1, description: 'Tap' }),
      ...calls,
    });
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: `${ROOT}resources/3/maintenance/workorders2/?lang=${lang}`,
      body: {
        objectId: 101,
        state: { id: 0 },
        closed: false,
        description: 'Tap',
        additionalText: '',
        reasonId: 1,
        ...(cloud ? { image: '' } : { localText: '', priority: 0 }),
        created: { user: cloud ? 'anna' : 'anna?4711', date: BUSINESS_DATE },
      },
    });
    device.http.respond(200, { success: true, data: 377 });
    expect(calls.success).toHaveBeenCalledExactlyOnceWith(377);
  });

  it('keeps the stamp a work order already has', () => {
    createWorkOrder({ newWorkOrder: order(), ...done() });
    expect(lastRequest().body).toMatchObject({ created: { name: 'carla', date: '2026-05-08' } });
  });

  it.each<[string, object, boolean]>([
    ['a record without a photo deletes the stored one', {}, true],
    ['unless the photo is not this save’s business', { skipDeleteImageParam: true }, false],
  ])('update: %s', (_case, flags, deletes) => {
    const record = order().serialize();
    updateWorkOrder({ workOrder: record, ...flags, ...done() });
    expect(lastRequest()).toEqual({
      method: 'PUT',
      url: `${ROOT}resources/3/maintenance/workorders2/301?${deletes ? 'deleteImage=true&' : ''}lang=${lang}`,
      body: record,
    });
  });

  it('update: a record with a photo never deletes it', () => {
    const photographed = order();
    photographed.image = '2026/lamp.jpg';
    updateWorkOrder({ workOrder: photographed.serialize(), ...done() });
    expect(lastRequest().url).toBe(`${ROOT}resources/3/maintenance/workorders2/301?lang=${lang}`);
  });

  it('encodes an id in the address, so that it cannot change the path', () => {
    getWorkOrder({ workOrderId: '1/../../system', ...done() });
    expect(lastRequest().url).toContain(`/1%2F..%2F..%2Fsystem?lang=${lang}`);
  });

  it.each(['..', '.'])(
    'never sends a delete whose id %j would make the address name the whole collection',
    (workOrderId) => {
      const calls = done();
      deleteWorkOrder({ workOrderId, ...calls });
      vi.runAllTimers();
      expect(device.http.requests).toEqual([]);
      expect(calls.failure).toHaveBeenCalledExactlyOnceWith('Invalid path in request');
      expect(calls.success).not.toHaveBeenCalled();
    },
  );

  it('sends an id that only looks like a path step once encoded, as one segment', () => {
    deleteWorkOrder({ workOrderId: '%2e%2e', ...done() });
    expect(lastRequest().url).toBe(`${ROOT}resources/3/maintenance/workorders/%252e%252e?lang=${lang}`);
  });
});

describe('reading one work order', () => {
  it('on-premise: the work order itself', () => {
    const calls = done();
    getWorkOrder({ workOrderId: 301, ...calls });
    device.http.respond(200, { success: true, data: { id: 301 } });
    expect(calls.success).toHaveBeenCalledExactlyOnceWith({ id: 301 });
  });

  it.each<[string, unknown, object]>([
    ['the first of the list', [{ id: 301 }, { id: 302 }], { success: { id: 301 } }],
    ['an empty list is "nores"', [], { failure: 'nores' }],
    ['no list at all is "nores"', null, { failure: 'nores' }],
  ])('cloud: %s', (_case, data, outcome) => {
    setUp('nubra');
    const calls = done();
    getWorkOrder({ workOrderId: 301, ...calls });
    device.http.respond(200, { success: true, data });
    expect(calls.success.mock.calls).toEqual('success' in outcome ? [[outcome.success]] : []);
    expect(calls.failure.mock.calls).toEqual('failure' in outcome ? [[outcome.failure]] : []);
  });
});

describe('deleteOosByMaintenanceId', () => {
  it('on-premise: posts the work order id', () => {
    deleteOosByMaintenanceId({ maintenanceId: 301, ...done() });
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: `${ROOT}resources/3/maintenance/deleteoos/workorder`,
      body: { maintenanceId: 301 },
    });
  });

  it('cloud: sends nothing, returns nothing, and fails later with the text of the kind', () => {
    setUp('nubra');
    const calls = done();
    expect(deleteOosByMaintenanceId({ maintenanceId: 301, ...calls })).toBeUndefined();
    expect(calls.failure).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(calls.failure).toHaveBeenCalledExactlyOnceWith(
      'deleteOosByMaintenanceId is a tavelo-only endpoint!',
    );
    expect(device.http.requests).toEqual([]);
  });
});
