import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { hotelSD, LF_STAGES, useKind, type Kind } from '../test-support';
import { LostFound, type LfsStage, type LostFoundData } from './lostfound';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

function setUp(kind: Kind): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  const device = createFakePlatform();
  installPlatform(device);
  device.storage.data.set(
    'SESSION',
    JSON.stringify({ host: 'https://pms.example/', user: 'anna?4711', inst: 2 }),
  );
  useKind(kind);
  current.sd = hotelSD(kind);
}

beforeEach(() => setUp('tavelo'));

const stored = (extra: LostFoundData = {}): LostFoundData => ({
  id: 51,
  name: 'Umbrella',
  description: 'Black, with a wooden handle',
  localText: 'Schirm',
  state: { id: 1, name: 'Gefunden' },
  found: { name: 'carla?12', date: '2026-05-08' },
  room: { id: 101 },
  guest: { id: 9001, firstName: 'Zoë', name: 'Brontë' },
  lostWhere: 'Lobby',
  location: 'Reception safe',
  ...extra,
});

describe('fields', () => {
  it('reads a stored entry', () => {
    const entry = new LostFound(stored({ image: 'lf/umbrella.jpg' }));
    expect(entry).toMatchObject({
      roomName: '101',
      roomId: 101,
      roomTypeName: 'DBL',
      guestName: 'Brontë, Zoë',
      stateName: 'Found',
      stateId: 1,
      guestId: 9001,
      description: 'Black, with a wooden handle',
      localText: 'Schirm',
      name: 'Umbrella',
      image: 'lf/umbrella.jpg',
      lostWhere: 'Lobby',
      location: 'Reception safe',
      id: 51,
    });
    expect([entry.hasRoom(), entry.hasGuest(), entry.hasImage()]).toEqual([true, true, true]);
    expect(entry.filterText).toBe('black, with a wooden handle umbrella found schirm 51 101 dbl brontë, zoë');
  });

  it.each<[Kind, number]>([
    ['tavelo', LF_STAGES.tavelo.LOST],
    ['nubra', LF_STAGES.nubra.LOST],
  ])('%s: an entry without a stage is lost (%i)', (kind, lost) => {
    setUp(kind);
    const entry = new LostFound();
    expect(entry.data).toEqual({});
    expect(entry).toMatchObject({
      stateId: lost,
      stateName: 'Lost',
      roomId: -1,
      roomName: '',
      guestId: -1,
      guestName: '',
      id: '',
      image: undefined,
    });
    expect([entry.hasRoom(), entry.hasGuest(), entry.hasImage()]).toEqual([false, false, false]);
  });

  it('shows the lost stage also for a stage with id 0 in the cloud kind', () => {
    setUp('nubra');
    expect(new LostFound({ state: { id: 0 } }).stateName).toBe('Lost');
  });

  it.each<[LostFoundData['guest'], string]>([
    [{ id: 1, name: 'Brontë' }, 'Brontë'],
    [{ id: 1, firstName: 'Zoë' }, 'Zoë'],
    [{ id: 1, firstName: 'Zoë', name: 'Brontë' }, 'Brontë, Zoë'],
  ])('guest %j is shown as %j', (guest, name) => {
    expect(new LostFound({ guest }).guestName).toBe(name);
  });

  it('keeps a stored room the hotel does not know, without a link and without an error', () => {
    const entry = new LostFound(stored({ room: { id: 999 } }));
    expect([entry.roomId, entry.roomName, entry.hasRoom()]).toEqual([999, '', true]);
  });

  it('takes the create form values through its fields: stage record, room and guest', () => {
    const data = { stateId: 2, roomId: '9', guestId: 9002, name: 'Ring' } as LostFoundData;
    const entry = new LostFound(data);
    expect(data.state).toBe(current.sd && (current.sd as any).lostAndFoundStatesById['2']);
    expect(data.room).toEqual({ id: 9 });
    expect(data.guest).toEqual({ id: 9002 });
    expect([entry.roomName, entry.stateName, entry.guestName]).toEqual(['Nine', 'Shipped', '']);
  });

  it('leaves no stage for an unknown stage id', () => {
    const entry = new LostFound(stored());
    entry.stateId = 42;
    expect(entry.data.state).toBeUndefined();
    expect(entry.serialize()).not.toHaveProperty('state');
  });

  it('refuses an unknown room and keeps its own; -1 and 0 remove the room', () => {
    const entry = new LostFound(stored());
    expect(() => (entry.roomId = 77)).toThrow('Invalid roomId. Room not found');
    expect(entry.roomName).toBe('101');
    entry.roomId = 0;
    expect([entry.data.room, entry.roomName, entry.roomTypeName]).toEqual([undefined, '', '']);
  });

  it('a new guest id drops the names until the name is set', () => {
    const entry = new LostFound(stored());
    entry.guestId = 9002;
    expect(entry.guestName).toBe('');
    entry.setGuestName('Øster');
    expect([entry.guestName, entry.data.guest]).toEqual(['Øster', { id: 9002, name: 'Øster' }]);
    expect(() => new LostFound({}).setGuestName('X')).toThrow('Cannot set guestName, no guest set.');
  });

  it('copies its stage record with itself, so a clone shares no part of the record', () => {
    const entry = new LostFound(stored());
    entry.stateId = 2;
    const copy = entry.clone();
    expect(copy.data.state).toEqual(entry.data.state);
    expect(copy.data.state).not.toBe(entry.data.state);
  });
});

describe('stage stamps', () => {
  it('reads date and user of a stage, with and without a fallback', () => {
    const entry = new LostFound(stored());
    expect(entry.getLFSDate('found')).toBe('2026-05-08');
    expect(entry.getLFSUser('found')).toBe('carla');
    expect([entry.getLFSDate('lost'), entry.getLFSDate('lost', '-')]).toEqual(['', '-']);
    expect([entry.getLFSUser('sent'), entry.getLFSUser('sent', 'nobody')]).toEqual(['', 'nobody']);
  });

  it('stamps a stage with the current user and the device date, not the business date', () => {
    const entry = new LostFound(stored());
    entry.updateLFS('sent');
    expect(entry.data.sent).toEqual({ name: 'anna?4711', date: '2026-05-12' });
    setUp('nubra');
    entry.updateLFS('lost');
    expect(entry.data.lost).toEqual({ name: 'anna', date: '2026-05-12' });
  });

  it.each<[string, (entry: LostFound) => unknown]>([
    ['getLFSDate', (entry) => entry.getLFSDate('shipped' as LfsStage)],
    ['getLFSUser', (entry) => entry.getLFSUser('' as LfsStage)],
    ['updateLFS', (entry) => entry.updateLFS('state' as LfsStage)],
  ])('%s refuses another stage key and changes nothing', (_name, call) => {
    const entry = new LostFound(stored());
    const before = JSON.stringify(entry.data);
    expect(() => call(entry)).toThrow('LFS type must be lost|found|sent');
    expect(JSON.stringify(entry.data)).toBe(before);
  });

  it('is the user’s entry when a stamp holds the name exactly as given', () => {
    const entry = new LostFound(stored({ lost: { name: 'anna', date: '2026-05-01' } }));
    expect(['anna', 'carla?12', 'carla', 'ben'].map((user) => entry.isUserInvolved(user))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('image', () => {
  it('cloud: the record’s image resource with its cache-buster', () => {
    setUp('nubra');
    const entry = new LostFound(stored({ id: 77, image: 'x' }));
    expect(entry.image).toBe('resources/3/lostandfound2/77/image?cache=0');
    entry.bustCache();
    expect(entry.image).toBe(`resources/3/lostandfound2/77/image?cache=${Date.now()}`);
  });
});

describe('serialize', () => {
  it('on-premise: texts, stage, stamps, room and guest by id; never where it was lost or is kept', () => {
    const entry = new LostFound(stored({ image: 'lf/u.jpg', lost: { name: 'ben', date: '2026-05-07' } }));
    expect(entry.serialize()).toEqual({
      description: 'Black, with a wooden handle',
      state: { id: 1, name: 'Gefunden' },
      name: 'Umbrella',
      localText: 'Schirm',
      image: 'lf/u.jpg',
      found: { name: 'carla?12', date: '2026-05-08' },
      lost: { name: 'ben', date: '2026-05-07' },
      room: { id: 101 },
      guest: { id: 9001 },
      id: 51,
    });
  });

  it('cloud: no local text, and the empty text for no photo', () => {
    setUp('nubra');
    expect(new LostFound(stored()).serialize()).toEqual({
      description: 'Black, with a wooden handle',
      state: { id: 1, name: 'Gefunden' },
      name: 'Umbrella',
      image: '',
      found: { name: 'carla?12', date: '2026-05-08' },
      room: { id: 101 },
      guest: { id: 9001 },
      id: 51,
    });
  });

  it.each<[string, LostFoundData, object]>([
    ['a new entry', { name: 'Key' }, { description: '', name: 'Key', localText: '' }],
    ['id 0 is sent', { id: 0 }, { description: '', name: '', localText: '', id: 0 }],
    ['no guest chosen', { guestId: -1 } as LostFoundData, { description: '', name: '', localText: '' }],
    ['no room chosen', { roomId: 0 } as LostFoundData, { description: '', name: '', localText: '' }],
  ])('%s', (_case, data, body) => {
    expect(new LostFound(data).serialize()).toEqual(body);
  });
});
