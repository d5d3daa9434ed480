import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { blockUI } from '../busy';
import { error } from '../errors';
import { LostFound, type LostFoundData } from '../kmodel/lostfound';
import { l10n } from '../l10n';
import { userSettings } from '../settings';
import { fakeDevice, hotelSD, ok, ROOT, useKind, type Kind, type SentRequest } from '../test-support';
import { trackEvent } from '../tracking';
import { LostFoundList } from './lostfound';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../errors', () => ({ error: vi.fn() }));
vi.mock('../tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../busy', () => ({ blockUI: vi.fn() }));

let device: FakePlatform;
let lastRequest: () => SentRequest;
let store: LostFoundList;
let heard: string[];

const tag = (entity: unknown) =>
  entity instanceof LostFound ? `#${entity.id}${entity.hasImage() ? '+photo' : ''}` : 'store';

function setUp(kind: Kind): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  ({ device, lastRequest } = fakeDevice());
  useKind(kind);
  current.sd = hotelSD(kind);
  l10n.set({ Korvane: { 'error-lf-get-after-create': 'Saved, but not read back.' } });
  store = new LostFoundList().init();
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

beforeEach(() => {
  vi.mocked(error).mockClear();
  vi.mocked(trackEvent).mockClear();
  vi.mocked(blockUI).mockClear();
  setUp('tavelo');
});

const callbacks = () => ({
  success: vi.fn((entry?: unknown) => heard.push(`success ${tag(entry)}`)),
  failure: vi.fn((text: string) => heard.push(`failure ${text}`)),
});
const record = (id: number, extra: LostFoundData = {}): LostFoundData => ({
  id,
  name: `Item ${id}`,
  state: { id: 1 },
  ...extra,
});

function load(records: LostFoundData[]): void {
  store.fetchAll();
  device.http.respond(200, ok(records));
  heard = [];
}

describe('fetchAll', () => {
  it.each<[string, () => void, string]>([
    ['3 days up to the business date without settings', () => undefined, 'from=2026-05-07&to=2026-05-10'],
    [
      'the saved window, 0 days counting as set',
      () => {
        userSettings.set('lists.lf.toDate', '2026-04-30');
        userSettings.set('lists.lf.numDays', 0);
      },
      'from=2026-04-30&to=2026-04-30',
    ],
  ])('asks for %s', (_case, prepare, window) => {
    prepare();
    store.fetchAll();
    expect(lastRequest().url).toBe(`${ROOT}resources/3/lostandfound/cors/all?${window}&lang=en`);
  });

  it('fires the raw list under "lf", then "loadall"; a failure keeps the entries', () => {
    const raw = vi.fn();
    store.on('loadall-unprocessed', raw, 'raw');
    load([record(51)]);
    expect(raw.mock.calls[0][0].lf.map((entry: LostFoundData) => entry.id)).toEqual([51]);
    const calls = callbacks();
    store.fetchAll(calls.success, calls.failure);
    device.http.fail(0);
    expect(heard).toEqual(['loadall-error OFFLINE', 'failure OFFLINE']);
    expect(store.getCount()).toBe(1);
  });
});

describe('create', () => {
  it('refuses an entry that has an id, before any request', () => {
    expect(() => store.create(new LostFound({ id: 12 }))).toThrow('LF 12 already exists');
    expect(device.http.requests).toEqual([]);
  });

  it('on-premise: adds the created entry the server answers', () => {
    const calls = callbacks();
    store.create(new LostFound({ name: 'Key' }), calls.success, calls.failure);
    device.http.respond(200, ok(record(52, { image: 'k.jpg' })));
    expect(heard).toEqual(['added #52+photo', 'success #52+photo']);
  });

  it('cloud: reads the whole list again and adds the entry with the new id (ids as ids)', () => {
    setUp('nubra');
    const calls = callbacks();
    store.create(new LostFound({ name: 'Key' }), calls.success, calls.failure);
    device.http.respond(200, ok({ id: '52' }));
    expect(lastRequest().url).toBe(`${ROOT}resources/3/lostandfound2/all?lang=en_US`);
    device.http.respond(200, ok([record(51), record(52)]));
    expect(heard).toEqual(['added #52', 'success #52']);
  });

  it.each<[string, () => void]>([
    ['the re-read fails', () => device.http.respond(500)],
    ['the re-read lacks the new entry', () => device.http.respond(200, ok([record(51)]))],
  ])('cloud: when %s, the mask goes, the error view opens, nothing is added', (_case, answer) => {
    setUp('nubra');
    const calls = callbacks();
    store.create(new LostFound({ name: 'Key' }), calls.success, calls.failure);
    device.http.respond(200, ok({ id: 52 }));
    answer();
    expect(heard).toEqual([]);
    expect(store.getCount()).toBe(0);
    expect(vi.mocked(blockUI).mock.calls).toEqual([[false]]);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['ERROR__LOAD_LF_AFTER_CREATE']]);
    expect(vi.mocked(error).mock.calls).toEqual([[new Error('Saved, but not read back.')]]);
  });

  it('a refused creation: "create-error", then the failure', () => {
    const calls = callbacks();
    const entry = new LostFound({ name: 'Key' });
    store.create(entry, calls.success, calls.failure);
    device.http.respond(200, { success: false, message: 'No stage' });
    expect(heard).toEqual(['create-error #', 'failure No stage']);
  });
});

describe('update', () => {
  it.each([0, '', -1])('refuses an entry with id %j', (id) => {
    expect(() => store.update(new LostFound({ id: id as never }))).toThrow('LF not yet created');
  });

  it('puts the very entry sent in place of the stored one', () => {
    load([record(51), record(53)]);
    const copy = store.getAll()[0].clone();
    copy.description = 'Blue';
    const calls = callbacks();
    store.update(copy, calls.success, calls.failure);
    device.http.respond(200, ok(true));
    expect(heard).toEqual(['removed #51', 'added #51', 'success #51']);
    expect(store.getAll()).toContain(copy);
    expect(store.getAll().map((entry) => entry.id)).toEqual([53, 51]);
  });

  it('keeps the same model when it is the stored one itself', () => {
    load([record(51)]);
    const held = store.getAll()[0];
    store.update(held);
    device.http.respond(200, ok(true));
    expect(store.getAll()).toEqual([held]);
  });

  it('a refused save keeps the entry and fires "update-error"', () => {
    load([record(51)]);
    const calls = callbacks();
    store.update(store.getAll()[0].clone(), calls.success, calls.failure);
    device.http.respond(500);
    expect(heard).toEqual(['update-error #51', 'failure HTTP:500 (Server error)']);
  });

  it.each<[string, LostFoundData, (copy: LostFound) => void, boolean]>([
    ['held without a photo: a photo another device added survives an edit', {}, () => undefined, false],
    [
      'held with a photo the user removed: it is deleted',
      { image: 'u.jpg' },
      (copy) => (copy.image = undefined),
      true,
    ],
    ['held with its photo: nothing to delete', { image: 'u.jpg' }, () => undefined, false],
  ])('%s', (_case, extra, change, deletes) => {
    load([record(51, extra)]);
    const copy = store.getAll()[0].clone();
    change(copy);
    copy.description = 'edited';
    store.update(copy);
    expect(lastRequest().url).toBe(
      `${ROOT}resources/3/lostandfound/51?${deletes ? 'deleteImage=true&' : ''}lang=en`,
    );
  });
});

describe('delete', () => {
  it('removes the entry once deleted, and keeps it when refused', () => {
    load([record(51), record(53)]);
    const calls = callbacks();
    store.delete(store.getAll()[0], calls.success, calls.failure);
    device.http.respond(200, ok(true));
    store.delete(store.getAll()[0], calls.success, calls.failure);
    device.http.respond(404);
    expect(heard).toEqual(['removed #51', 'success #51', 'delete-error #53', 'failure HTTP:404']);
    expect(store.getAll().map((entry) => entry.id)).toEqual([53]);
  });
});
