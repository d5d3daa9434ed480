import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { l10n } from '../l10n';
import { BOB, BUSINESS_DATE, hotelSD, useKind, type Kind } from '../test-support';
import { tnubraImageCache } from './imagecache';
import { WorkOrder, type WorkOrderData } from './workorder';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

/** The device's day, which the update stamp takes (the business date is another day). */
const DEVICE_DAY = '2026-05-12';

function setUp(kind: Kind, user = 'anna?4711'): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  const device = createFakePlatform();
  installPlatform(device);
  device.storage.data.set('SESSION', JSON.stringify({ host: 'https://pms.example/', user, inst: 2 }));
  useKind(kind);
  current.sd = hotelSD(kind);
  l10n.set({ Maintenance: { 'label-wo-no-room': 'No Hotel Room' } });
}

beforeEach(() => setUp('tavelo'));

const stored = (extra: WorkOrderData = {}): WorkOrderData => ({
  id: 301,
  objectId: 101,
  reasonId: 1,
  state: { id: 1, name: 'Offen' },
  bobStates: [{ id: BOB.DIRTY }],
  created: { name: 'carla?12', date: '2026-05-08T14:20:00' },
  updated: { name: 'ben', date: '2026-05-09 08:00:00' },
  description: 'Lamp flickers',
  additionalText: 'Bathroom',
  localText: 'Lampe flackert',
  priority: 2,
  ...extra,
});

describe('fields', () => {
  it('reads a stored work order', () => {
    const order = new WorkOrder(stored({ image: '2026/05/lamp.jpg' }));
    expect(order).toMatchObject({
      roomName: '101',
      roomId: 101,
      objectId: 101,
      roomTypeName: 'DBL',
      roomTypeId: 2,
      reasonId: 1,
      reasonName: 'Lamp broken',
      bobStateId: BOB.DIRTY,
      bobStateName: 'Dirty',
      createdDate: '2026-05-08',
      createdUser: 'carla?12',
      updatedDate: '2026-05-09',
      updatedUser: 'ben',
      maintenanceStateId: 1,
      maintenanceStateName: 'Offen',
      creator: 'carla',
      processor: 'ben',
      id: 301,
      description: 'Lamp flickers',
      localText: 'Lampe flackert',
      image: '2026/05/lamp.jpg',
      additionalText: 'Bathroom',
      priority: 2,
    });
    expect([order.hasRoom(), order.hasImage()]).toEqual([true, true]);
    expect(order.filterText).toBe('301 bathroom lamp flickers 101 dbl lamp broken');
  });

  it('answers its defaults when built without a record', () => {
    const order = new WorkOrder();
    expect(order.data).toEqual({});
    expect(order).toMatchObject({
      roomName: 'No Hotel Room',
      roomId: -1,
      roomTypeName: '',
      roomTypeId: -1,
      reasonName: '',
      bobStateId: -1,
      bobStateName: '',
      createdDate: '',
      createdUser: '',
      maintenanceStateId: 0,
      maintenanceStateName: '?',
      creator: '',
      processor: '',
      id: '',
      description: '',
      image: undefined,
      priority: 0,
    });
    expect([order.hasRoom(), order.hasImage()]).toEqual([false, false]);
  });

  it.each([0, -1])('a room id of %i stands for no room and is taken out of the record', (objectId) => {
    const data = stored({ objectId });
    const order = new WorkOrder(data);
    expect([order.roomName, order.roomId, order.roomTypeId, order.hasRoom()]).toEqual([
      'No Hotel Room',
      -1,
      -1,
      false,
    ]);
    expect('objectId' in data).toBe(false);
  });

  it('converts the reason id and the maintenance state in the caller record', () => {
    const data: WorkOrderData = { reasonId: '6' as never, maintenanceStateId: '3' } as WorkOrderData;
    const order = new WorkOrder(data);
    expect(data).toMatchObject({ reasonId: 6, state: { id: 3 } });
    expect([order.reasonName, order.maintenanceStateId]).toEqual(['Renovation (old)', 3]);
  });

  it.each<[string, () => void, string]>([
    ['an unknown room', () => new WorkOrder(stored({ objectId: 999 })), 'Invalid roomId. Room not found'],
    [
      'a JSON null room',
      () => new WorkOrder(stored({ objectId: null as never })),
      'Invalid roomId. Room not found',
    ],
    [
      'an unknown bob state',
      () => new WorkOrder({ bobStateId: 42 } as WorkOrderData),
      'Invalid bobStateId, bobState not found.',
    ],
    [
      'an unknown maintenance state',
      () => new WorkOrder({ maintenanceStateId: 'open' } as WorkOrderData),
      'Invalid maintenanceStateId, maintenanceState not found.',
    ],
  ])('refuses %s', (_case, build, message) => {
    expect(build).toThrow(message);
  });

  it('moves to another room, and refuses an unknown one keeping the room it has', () => {
    const order = new WorkOrder(stored());
    order.roomId = 9;
    expect([order.roomName, order.roomTypeName, order.data.objectId]).toEqual(['Nine', 'Single', 9]);
    expect(() => (order.roomId = 77)).toThrow('Invalid roomId. Room not found');
    expect([order.roomName, order.data.objectId]).toEqual(['Nine', 9]);
    order.objectId = -1;
    expect([order.roomName, order.roomTypeName, order.hasRoom()]).toEqual(['No Hotel Room', '', false]);
  });

  it('keeps its bob state when an unknown one is written, and replaces all by a known one', () => {
    const order = new WorkOrder(stored({ bobStates: [{ id: BOB.DIRTY }, { id: BOB.OOO }] }));
    expect(() => (order.bobStateId = 42)).toThrow('Invalid bobStateId, bobState not found.');
    expect(order.bobStateId).toBe(BOB.OOO);
    order.bobStateId = BOB.CLEAN;
    expect(order.data.bobStates).toEqual([{ id: BOB.CLEAN }]);
  });

  it.each<[Kind, WorkOrderData['bobStates'], number]>([
    ['tavelo', [{ id: BOB.DIRTY }], BOB.DIRTY],
    ['tavelo', [{ id: BOB.OOO }, { id: BOB.DIRTY }], BOB.OOO],
    ['tavelo', [{ id: BOB.DIRTY }, { id: BOB.OOO }], BOB.OOO],
    ['tavelo', [{ id: BOB.DIRTY, to: BUSINESS_DATE }], BOB.DIRTY],
    ['tavelo', [], -1],
    ['nubra', [{ id: BOB.CLEAN }, { id: BOB.OOO, to: `${BUSINESS_DATE}T00:00:00` }], BOB.CLEAN],
    ['nubra', [{ id: BOB.CLEAN }, { id: BOB.OOO, to: '2026-05-11' }], BOB.OOO],
    ['nubra', [{ id: BOB.OOS, to: BUSINESS_DATE }], -1],
  ])('%s: bob states %j read as %i', (kind, bobStates, expected) => {
    setUp(kind);
    expect(new WorkOrder({ bobStates }).bobStateId).toBe(expected);
  });

  it('names the user without the cloud ending, and compares involvement as stored', () => {
    const order = new WorkOrder(stored());
    expect([order.creator, order.processor]).toEqual(['carla', 'ben']);
    expect(order.isUserInvolved('carla?12')).toBe(true);
    expect(order.isUserInvolved('carla')).toBe(false);
    expect(order.isUserInvolved('ben')).toBe(true);
  });

  it('changes the maintenance state keeping the server name, creating the state when missing', () => {
    const order = new WorkOrder(stored());
    order.maintenanceStateId = 2;
    expect(order.data.state).toEqual({ id: 2, name: 'Offen' });
    const fresh = new WorkOrder({});
    fresh.maintenanceStateId = 3;
    expect(fresh.data.state).toEqual({ id: 3 });
  });

  it('shares nothing of its record with a clone, and the clone is built afresh', () => {
    const order = new WorkOrder(stored());
    const copy = order.clone();
    copy.description = 'changed';
    copy.roomId = 9;
    expect([order.description, order.roomName, copy.roomName]).toEqual(['Lamp flickers', '101', 'Nine']);
    expect(copy).toBeInstanceOf(WorkOrder);
    expect(copy.filterText).toBe(order.filterText);
  });
});

describe('image', () => {
  it('on-premise: the stored path; busting the cache changes nothing', () => {
    const order = new WorkOrder(stored({ image: 'photos/a b/ü.png' }));
    order.bustCache();
    expect(order.image).toBe('photos/a b/ü.png');
    expect(Object.keys(tnubraImageCache.wo)).toEqual([]);
  });

  it('cloud: the record’s image resource, new after every bust of its cache', () => {
    setUp('nubra');
    const order = new WorkOrder(stored({ id: 'a/1', image: 'true' }));
    expect(order.image).toBe('resources/3/maintenance/workorders2/a%2F1/image?cache=0');
    order.bustCache();
    const first = order.image;
    vi.advanceTimersByTime(5);
    order.bustCache();
    expect(first).toBe(`resources/3/maintenance/workorders2/a%2F1/image?cache=${Date.now() - 5}`);
    expect(order.image).not.toBe(first);
    expect(new WorkOrder(stored()).image).toBeUndefined();
  });
});

describe('serialize', () => {
  it('on-premise: an existing work order with its stamps, texts and on-premise values', () => {
    const order = new WorkOrder(
      stored({ image: 'a.jpg', estimatedTime: 30, estimatedCosts: 0, duration: 15, extra: 'kept out' }),
    );
    expect(order.serialize()).toEqual({
      objectId: 101,
      state: { id: 1 },
      closed: false,
      description: 'Lamp flickers',
      additionalText: 'Bathroom',
      reasonId: 1,
      localText: 'Lampe flackert',
      priority: 2,
      bobStates: [{ id: BOB.DIRTY }],
      id: 301,
      image: 'a.jpg',
      created: { name: 'carla?12', date: '2026-05-08T14:20:00' },
      updated: { name: 'anna?4711', date: DEVICE_DAY },
      estimatedTime: 30,
      duration: 15,
    });
  });

  it('cloud: no local text, priority or on-premise values; the current user without its ending', () => {
    setUp('nubra');
    const order = new WorkOrder(stored({ image: 'yes', estimatedTime: 30 }));
    order.maintenanceStateId = 2;
    expect(order.serialize()).toEqual({
      objectId: 101,
      state: { id: 2 },
      closed: true,
      description: 'Lamp flickers',
      additionalText: 'Bathroom',
      reasonId: 1,
      bobStates: [{ id: BOB.DIRTY }],
      id: 301,
      image: 'yes',
      created: { name: 'carla?12', date: '2026-05-08T14:20:00' },
      updated: { name: 'anna', date: DEVICE_DAY },
    });
  });

  it.each<[Kind, object]>([
    [
      'tavelo',
      {
        state: { id: 0 },
        closed: false,
        description: 'Tap drips',
        additionalText: '',
        localText: '',
        priority: 0,
      },
    ],
    ['nubra', { state: { id: 0 }, closed: false, description: 'Tap drips', additionalText: '', image: '' }],
  ])('%s: a new work order from the create form has no id, room, stamps or bob states', (kind, body) => {
    setUp(kind);
    const order = new WorkOrder({ objectId: -1, description: 'Tap drips' } as WorkOrderData);
    expect(order.serialize()).toEqual(body);
  });

  it('sends no stamps when the creation stamp is unreadable, and no bob state 0 or none', () => {
    const order = new WorkOrder(
      stored({ created: { name: 'carla', date: 'yesterday' }, bobStates: [{ id: 0 }] }),
    );
    const body = order.serialize();
    expect(body).not.toHaveProperty('created');
    expect(body).not.toHaveProperty('updated');
    expect(body).not.toHaveProperty('bobStates');
  });
});
