import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import type { ListName } from '../../lib/korvane/kstore/entitystore';
import { userSettings } from '../../lib/korvane/settings';
import { BUSINESS_DATE, screenSD, useTestHotel } from '../test-support';
import { openingWindow, saveWindow } from './listwindow';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

const LISTS = [
  ['wo', 'LIST-EOD-CHANGED-WO'],
  ['lf', 'LIST-EOD-CHANGED-LF'],
  ['tr', 'LIST-EOD-CHANGED-TR'],
] as const;

let device: FakePlatform;

beforeEach(() => {
  ({ device } = useTestHotel(current));
});

const markerOf = (name: string) => device.storage.data.get(name);

function store(list: ListName, toDate: string | undefined, numDays: number | undefined): void {
  if (toDate !== undefined) userSettings.set(`lists.${list}.toDate`, toDate);
  if (numDays !== undefined) userSettings.set(`lists.${list}.numDays`, numDays);
}

function opened(list: ListName): [string, string] {
  const { from, to } = openingWindow(list);
  return [from, to];
}

describe('the window a list opens with', () => {
  it.each<[ListName, [string, string]]>([
    ['wo', ['2026-04-10', BUSINESS_DATE]],
    ['lf', ['2026-02-09', BUSINESS_DATE]],
    ['tr', [BUSINESS_DATE, BUSINESS_DATE]],
  ])('%s, nothing stored: its own length up to the business date', (list, expected) => {
    expect(opened(list)).toEqual(expected);
  });

  it.each(LISTS)('%s moves its end once per business date under its own marker, %s', (list, marker) => {
    store(list, '2026-04-01', 7);
    expect(opened(list)).toEqual(['2026-05-03', BUSINESS_DATE]);
    expect(LISTS.map(([, name]) => markerOf(name))).toEqual(
      LISTS.map(([, name]) => (name === marker ? JSON.stringify(BUSINESS_DATE) : undefined)),
    );
    expect(opened(list)).toEqual(['2026-03-25', '2026-04-01']);
  });

  it.each<[string, { toDate?: string; numDays?: number }, string | undefined, [string, string]]>([
    [
      'the marker of an earlier day: the end moves, the length stays',
      { toDate: '2026-04-01', numDays: 7 },
      '2026-05-09',
      ['2026-05-03', BUSINESS_DATE],
    ],
    [
      'later on the same business date: the user’s end stays',
      { toDate: '2026-04-01', numDays: 7 },
      BUSINESS_DATE,
      ['2026-03-25', '2026-04-01'],
    ],
    [
      'a length of 0 days: the end day alone',
      { toDate: '2026-04-01', numDays: 0 },
      BUSINESS_DATE,
      ['2026-04-01', '2026-04-01'],
    ],
    [
      'a marker of a later day (the clock went back) keeps the user’s end',
      { toDate: '2026-04-01', numDays: 2 },
      '2026-06-01',
      ['2026-03-30', '2026-04-01'],
    ],
    [
      'an unreadable end and length count as none',
      { toDate: '01.04.2026', numDays: Number.NaN },
      BUSINESS_DATE,
      ['2026-04-10', BUSINESS_DATE],
    ],
    [
      'an end that names no day counts as none',
      { toDate: '2026-02-30', numDays: 3 },
      BUSINESS_DATE,
      ['2026-05-07', BUSINESS_DATE],
    ],
    [
      'a window across the change to summer time counts calendar days',
      { toDate: '2026-03-30', numDays: 2 },
      BUSINESS_DATE,
      ['2026-03-28', '2026-03-30'],
    ],
  ])('%s', (_case, stored, storedMarker, expected) => {
    store('wo', stored.toDate, stored.numDays);
    if (storedMarker) device.storage.data.set('LIST-EOD-CHANGED-WO', JSON.stringify(storedMarker));
    expect(opened('wo')).toEqual(expected);
    expect(markerOf('LIST-EOD-CHANGED-WO')).toBe(
      JSON.stringify(storedMarker && storedMarker >= BUSINESS_DATE ? storedMarker : BUSINESS_DATE),
    );
  });

  it('keeps the length of a saved window across the change to summer time when its end moves', () => {
    current.sd = { ...screenSD(), currentBookingDate: '2026-04-05' };
    store('tr', '2026-03-31', 3);
    expect(opened('tr')).toEqual(['2026-04-02', '2026-04-05']);
  });

  it('shares the marker between the users of the device: the second user’s end stays that day', () => {
    opened('lf');
    const session = JSON.parse(device.storage.data.get('SESSION')!) as Record<string, unknown>;
    device.storage.data.set('SESSION', JSON.stringify({ ...session, user: 'carla' }));
    store('lf', '2026-04-01', 7);
    expect(opened('lf')).toEqual(['2026-03-25', '2026-04-01']);
  });
});

describe('saving the window a list is about to load', () => {
  it('keeps its end and length, which the next opening that day shows', () => {
    opened('wo');
    saveWindow('wo', '2026-03-01', '2026-03-15');
    expect([userSettings.get('lists.wo.toDate'), userSettings.get('lists.wo.numDays')]).toEqual([
      '2026-03-15',
      14,
    ]);
    expect(opened('wo')).toEqual(['2026-03-01', '2026-03-15']);
  });

  it('counts calendar days across the change to summer time, and keeps 0 days', () => {
    saveWindow('tr', '2026-03-28', '2026-03-30');
    expect(userSettings.get('lists.tr.numDays')).toBe(2);
    saveWindow('lf', '2026-04-01', '2026-04-01');
    expect([userSettings.get('lists.lf.toDate'), userSettings.get('lists.lf.numDays')]).toEqual([
      '2026-04-01',
      0,
    ]);
  });

  it.each<[string, string | null, string | null]>([
    ['no start', null, '2026-03-15'],
    ['no end', '2026-03-01', null],
    ['a start that names no day', '2026-02-30', '2026-03-15'],
  ])('keeps nothing of a window with %s', (_case, from, to) => {
    saveWindow('wo', from, to);
    expect([userSettings.get('lists.wo.toDate'), userSettings.get('lists.wo.numDays')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
