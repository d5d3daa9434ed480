import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { LostFound } from '../kmodel/lostfound';
import { fakeDevice, hotelSD, INSTANCE, ROOT, useKind, type Kind, type SentRequest } from '../test-support';
import { createLostAndFound, deleteLostAndFound, getLostAndFoundList, updateLostAndFound } from './lostfound';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

let device: FakePlatform;
let lastRequest: () => SentRequest;

function setUp(kind: Kind): void {
  ({ device, lastRequest } = fakeDevice());
  useKind(kind);
  current.sd = hotelSD(kind);
}

beforeEach(() => setUp('tavelo'));

const done = () => ({ success: vi.fn(), failure: vi.fn() });
const entry = (image?: string) =>
  new LostFound({
    id: 51,
    name: 'Umbrella',
    state: { id: 1 },
    room: { id: 101 },
    ...(image ? { image } : {}),
  });

describe.each<[Kind, string, string]>([
  ['tavelo', 'resources/3/lostandfound/', 'en'],
  ['nubra', 'resources/3/lostandfound2/', 'en_US'],
])('%s: address, query in order and body of every call', (kind, resource, lang) => {
  beforeEach(() => setUp(kind));

  it.each<[string, () => unknown, string, () => unknown]>([
    [
      'the list of a window',
      () => getLostAndFoundList({ getParams: { from: '2026-05-07', to: '2026-05-10' }, ...done() }),
      `GET ${ROOT}${kind === 'nubra' ? 'resources/3/lostandfound2/all' : 'resources/3/lostandfound/cors/all'}?from=2026-05-07&to=2026-05-10&lang=${lang}`,
      () => undefined,
    ],
    [
      'the whole list',
      () => getLostAndFoundList(done()),
      `GET ${ROOT}${kind === 'nubra' ? 'resources/3/lostandfound2/all' : 'resources/3/lostandfound/cors/all'}?lang=${lang}`,
      () => undefined,
    ],
    [
      'create',
      () => createLostAndFound({ newLostFound: new LostFound({ name: 'Key' }), ...done() }),
      `POST ${ROOT}${resource}?lang=${lang}`,
      () => new LostFound({ name: 'Key' }).serialize(),
    ],
    [
      'update without a photo deletes the stored one',
      () => updateLostAndFound({ lfEntry: entry(), ...done() }),
      `PUT ${ROOT}${resource}51?deleteImage=true&lang=${lang}`,
      () => entry().serialize(),
    ],
    [
      'update without a photo, when the photo is not this save’s business',
      () => updateLostAndFound({ lfEntry: entry(), skipDeleteImageParam: true, ...done() }),
      `PUT ${ROOT}${resource}51?lang=${lang}`,
      () => entry().serialize(),
    ],
    [
      'update with a photo',
      () => updateLostAndFound({ lfEntry: entry('u.jpg'), ...done() }),
      `PUT ${ROOT}${resource}51?lang=${lang}`,
      () => entry('u.jpg').serialize(),
    ],
    [
      'delete, on the on-premise resource in both kinds',
      () => deleteLostAndFound({ lostFoundId: 51, ...done() }),
      `DELETE ${ROOT}resources/3/lostandfound/51?lang=${lang}`,
      () => undefined,
    ],
  ])('%s', (_name, send, line, body) => {
    send();
    const sent = lastRequest();
    expect([`${sent.method} ${sent.url}`, sent.body]).toEqual([line, body()]);
  });
});

describe('the list', () => {
  const entries = [
    { id: 1, hotelId: INSTANCE },
    { id: 2, hotelId: 3 },
    { id: 3 },
    { id: 4, hotelId: String(INSTANCE) },
    { id: 5, hotelId: null },
    { id: 6, hotelId: 12 },
  ];

  it.each<[Kind, number[]]>([
    ['tavelo', [1, 3, 4, 5]],
    ['nubra', [1, 2, 3, 4, 5, 6]],
  ])('%s: keeps the entries of the logged-in hotel and those of none (ids as ids)', (kind, kept) => {
    setUp(kind);
    const calls = done();
    getLostAndFoundList({ ...calls });
    device.http.respond(200, { success: true, data: entries });
    expect(calls.success.mock.calls[0][0].map((e: { id: number }) => e.id)).toEqual(kept);
  });

  it('on-premise: the creation answers the created entry, the cloud only its id', () => {
    const calls = done();
    createLostAndFound({ newLostFound: new LostFound({ name: 'Key' }), ...calls });
    device.http.respond(200, { success: true, data: { id: 52, name: 'Key' } });
    expect(calls.success).toHaveBeenCalledExactlyOnceWith({ id: 52, name: 'Key' });
  });
});
