import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkOrder, type WorkOrderData } from '../../lib/korvane/kmodel/workorder';
import { useTestHotel } from '../test-support';
import { applyChanges, dirtyValues } from './maintenancedetails';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

beforeEach(() => {
  useTestHotel(current);
});
afterEach(() => vi.useRealTimers());

const RECORD: WorkOrderData = {
  id: 301,
  objectId: 101,
  reasonId: 1,
  state: { id: 1 },
  description: 'Lamp flickers',
  localText: 'Lampe',
  priority: 2,
  image: 'wo/lamp.jpg',
};

/** The edit form's values as the form shows the record untouched. */
const UNTOUCHED = {
  objectId: 101,
  reasonId: 1,
  description: 'Lamp flickers',
  localText: 'Lampe',
  priority: 2,
};

const order = (data: WorkOrderData = RECORD) => new WorkOrder(structuredClone(data));

describe('the changes of the edit form', () => {
  it.each<[string, WorkOrderData, Record<string, unknown>, string | null, Record<string, unknown>]>([
    ['nothing touched', RECORD, UNTOUCHED, 'wo/lamp.jpg', {}],
    [
      'a record without priority, texts or photo: the form shows 0 and empty texts',
      { id: 5, objectId: 9, reasonId: 1 },
      { objectId: 9, reasonId: 1, description: '', localText: '', priority: 0 },
      null,
      {},
    ],
    [
      'a digit text equals its number',
      RECORD,
      { ...UNTOUCHED, reasonId: '1', priority: '2' },
      'wo/lamp.jpg',
      {},
    ],
    ['the room', RECORD, { ...UNTOUCHED, objectId: 9 }, 'wo/lamp.jpg', { objectId: 9 }],
    ['the reason', RECORD, { ...UNTOUCHED, reasonId: 2 }, 'wo/lamp.jpg', { reasonId: 2 }],
    [
      'the description, emptied',
      RECORD,
      { ...UNTOUCHED, description: '' },
      'wo/lamp.jpg',
      { description: '' },
    ],
    ['the local text', RECORD, { ...UNTOUCHED, localText: 'Neu' }, 'wo/lamp.jpg', { localText: 'Neu' }],
    [
      'the priority set to 0: 0 is a value',
      RECORD,
      { ...UNTOUCHED, priority: 0 },
      'wo/lamp.jpg',
      { priority: 0 },
    ],
    ['the photo removed', RECORD, UNTOUCHED, null, { image: null }],
    ['a new local photo', RECORD, UNTOUCHED, 'blob:https://app/1', { image: 'blob:https://app/1' }],
    [
      'a first photo',
      { ...RECORD, image: undefined },
      UNTOUCHED,
      'file:///tmp/cdv_photo_001.png',
      { image: 'file:///tmp/cdv_photo_001.png' },
    ],
    [
      'a field the form lacks counts as the empty text',
      RECORD,
      { objectId: 101, reasonId: 1 },
      'wo/lamp.jpg',
      {
        description: '',
        localText: '',
        priority: '',
      },
    ],
  ])('on-premise, %s', (_case, data, values, picture, fields) => {
    expect(dirtyValues(values, order(data), picture)).toEqual({ count: Object.keys(fields).length, fields });
  });

  it('in the cloud kind compares room, reason and description only', () => {
    useTestHotel(current, 'nubra');
    const record = order({ ...RECORD, image: 1 });
    const values = { objectId: 101, reasonId: 1, description: 'Lamp flickers', localText: 'x', priority: 7 };
    expect(dirtyValues(values, record, record.image)).toEqual({ count: 0, fields: {} });
  });
});

describe('a save applied to the copy', () => {
  it.each<[string, Record<string, unknown>, Partial<WorkOrderData>, string | undefined]>([
    ['emptied texts keep the earlier ones', { description: '', localText: '  ' }, {}, undefined],
    ['a priority of 0 keeps the earlier one', { priority: 0 }, {}, undefined],
    [
      'new texts and priority',
      { description: 'Bulb', localText: 'Birne', priority: '5' },
      {
        description: 'Bulb',
        localText: 'Birne',
        priority: 5,
      },
      undefined,
    ],
    ['another room and reason', { objectId: 9, reasonId: 2 }, { objectId: 9, reasonId: 2 }, undefined],
    ['a removed photo', { image: null }, { image: undefined }, undefined],
    ['a local photo is answered, to be uploaded first', { image: 'blob:x' }, {}, 'blob:x'],
  ])('%s', (_case, fields, changed, upload) => {
    const copy = order();
    expect(applyChanges(copy, fields)).toBe(upload);
    expect(copy.data).toEqual({ ...structuredClone(RECORD), ...changed });
  });

  it('refuses a room the hotel does not have, leaving the copy', () => {
    const copy = order();
    expect(() => applyChanges(copy, { objectId: 4711 })).toThrow('Invalid roomId');
    expect(copy.roomId).toBe(101);
  });

  it('in the cloud kind never sets a priority', () => {
    useTestHotel(current, 'nubra');
    const copy = order();
    applyChanges(copy, { priority: 5 });
    expect(copy.data.priority).toBe(2);
  });
});
