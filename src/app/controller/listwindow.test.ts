import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { formatYmd } from '../../lib/korvane/date';
import { userSettings } from '../../lib/korvane/settings';
import { BUSINESS_DATE, fakeDevice, screenSD } from '../test-support';
import { listDateWindow, storeListWindow } from './listwindow';
import { WORK_ORDER_WINDOW } from './maintenancelist';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

let device: FakePlatform;

beforeEach(() => {
  ({ device } = fakeDevice());
  current.sd = screenSD();
});

function windowOf(): [string, string] {
  const { fromDate, toDate } = listDateWindow(WORK_ORDER_WINDOW);
  return [formatYmd(fromDate), formatYmd(toDate)];
}

const marker = () => device.storage.data.get('LIST-EOD-CHANGED-WO');

describe('the work-order list window', () => {
  it.each<[string, { toDate?: string; numDays?: number }, string | undefined, [string, string]]>([
    ['nothing stored: 30 days up to the business date', {}, undefined, ['2026-04-10', BUSINESS_DATE]],
    [
      'first opening on a new business date: the end moves, the length stays',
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
  ])('%s', (_case, stored, storedMarker, expected) => {
    if (stored.toDate !== undefined) userSettings.set('lists.wo.toDate', stored.toDate);
    if (stored.numDays !== undefined) userSettings.set('lists.wo.numDays', stored.numDays);
    if (storedMarker) device.storage.data.set('LIST-EOD-CHANGED-WO', JSON.stringify(storedMarker));
    expect(windowOf()).toEqual(expected);
    expect(marker()).toBe(
      JSON.stringify(storedMarker && storedMarker >= BUSINESS_DATE ? storedMarker : BUSINESS_DATE),
    );
  });

  it('keeps the window a load is about to ask for, which the next opening that day shows', () => {
    windowOf();
    storeListWindow(WORK_ORDER_WINDOW, '2026-03-01', '2026-03-15');
    expect([userSettings.get('lists.wo.toDate'), userSettings.get('lists.wo.numDays')]).toEqual([
      '2026-03-15',
      14,
    ]);
    expect(windowOf()).toEqual(['2026-03-01', '2026-03-15']);
  });

  it('keeps nothing of a window without both bounds', () => {
    storeListWindow(WORK_ORDER_WINDOW, null, '2026-03-15');
    expect(userSettings.get('lists.wo.toDate')).toBeUndefined();
  });
});
