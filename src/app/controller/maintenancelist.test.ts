import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { WorkOrder, type WorkOrderData } from '../../lib/korvane/kmodel/workorder';
import { globalSettings } from '../../lib/korvane/settings';
import { ACCOUNT_ROOM, BUSINESS_DATE, screenSD, useTestHotel, type Kind } from '../test-support';
import { creatorOptions, workOrderListConfiguration, workOrderRow } from './maintenancelist';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

let device: FakePlatform;

beforeEach(() => {
  ({ device } = useTestHotel(current));
});

describe('the list options of the work-order list', () => {
  it('sort by eight fields, newest work order first, under the key "LISTOPTIONS-WO2"', () => {
    const config = workOrderListConfiguration();
    expect([config.cacheKey, config.defaultSort, config.defaultSortDescending]).toEqual([
      'LISTOPTIONS-WO2',
      'id',
      true,
    ]);
    expect(config.sortFields.map((field) => `${field.value}:${field.text}`)).toEqual([
      'creator:Creator',
      'processor:Processor',
      'createdDate:Date created',
      'id:ID',
      'roomName:Room',
      'roomTypeName:Room Type',
      'maintenanceStateName:Status',
      'reasonName:Reason',
    ]);
    expect(config.dateTrackingEvent).toBe('MAINTENANCE__LIST_DATEPICKERS');
  });

  it('open on the work-order window: 30 days up to the business date, marked for the day', () => {
    const config = workOrderListConfiguration();
    expect([config.fromDate, config.toDate]).toEqual(['2026-04-10', BUSINESS_DATE]);
    expect(device.storage.data.get('LIST-EOD-CHANGED-WO')).toBe(JSON.stringify(BUSINESS_DATE));
  });

  it.each<[Kind, unknown[]]>([
    ['tavelo', [1]],
    ['nubra', [1, 3]],
  ])('%s: filter five fields, the open states chosen until the user stores a choice', (kind, states) => {
    useTestHotel(current, kind);
    const filters = workOrderListConfiguration().filterFields;
    expect(filters.map((field) => [field.name, field.l10n, field.selected])).toEqual([
      ['maintenanceStateId', 'Maintenance.listopts-maintenanceStateName', states],
      ['reasonId', 'Maintenance.listopts-reasonName', undefined],
      ['creator', 'Maintenance.listopts-creator', undefined],
      ['roomId', 'Maintenance.listopts-roomName', undefined],
      ['roomTypeId', 'Maintenance.listopts-roomTypeName', undefined],
    ]);
    expect(filters[1].data.map((option) => option.value)).toEqual([1, 6, 2]);
  });

  it.each([
    [false, [9, 10, 101, 102], [1, 2]],
    [true, [9, 10, 101, 102, ACCOUNT_ROOM], [1, 2, 3]],
  ])('with accounts shown %s, offer the rooms %o and the room types %o', (accounts, rooms, types) => {
    globalSettings.set('displayAccounts', accounts);
    const [, , , room, type] = workOrderListConfiguration().filterFields;
    expect(room.data.map((option) => option.value)).toEqual(rooms);
    expect(type.data.map((option) => option.value)).toEqual(types);
  });

  it.each<[Kind, string[]]>([
    ['tavelo', ['anna', 'carla', 'support_eu', 'yqx', 'interfaces', 'admin', 'support']],
    ['nubra', ['anna', 'carla', 'apiuser_pos', 'tavelo']],
  ])('%s: offer each creator once, without "?" and digits and without service accounts', (kind, names) => {
    useTestHotel(current, kind);
    expect(creatorOptions(screenSD(kind).users)).toEqual(names.map((name) => ({ text: name, value: name })));
  });
});

function rowOf(data: WorkOrderData): HTMLElement {
  const host = document.createElement('div');
  render(workOrderRow(new WorkOrder(data)), host);
  return host;
}

const lines = (row: HTMLElement) =>
  [...row.querySelectorAll('.hsk-m-u p')].map((p) => `${p.className}=${p.textContent ?? ''}`);

describe('the row of a work order', () => {
  it('shows number, room with its type, reason, date, text and state; its thumbnail and details button', () => {
    const row = rowOf({
      id: 301,
      objectId: 101,
      reasonId: 1,
      state: { id: 1, name: 'Open' },
      created: { name: 'anna', date: '2026-05-09 10:12:00' },
      description: 'Lamp flickers',
    });
    expect(lines(row)).toEqual([
      'workorderid=301',
      'room=101 (DBL)',
      'reason=Lamp broken',
      'date=2026-05-09',
      'text=Lamp flickers',
      'statustext=Open',
    ]);
    expect(row.querySelector('.hsk-m-d .imagebox img')?.classList.contains('placeholder')).toBe(true);
    expect(row.querySelector('.hsk-m-dr button.hsk-h-icon.notes')?.getAttribute('aria-label')).toBe(
      'Open work order',
    );
  });

  it('without a room, reason, date or text: "No Hotel Room" and lines that keep their height', () => {
    expect(lines(rowOf({ id: 5, state: { id: 1, name: 'Open' } }))).toEqual([
      'workorderid=5',
      'room=No Hotel Room',
      'reason=\u00a0',
      'date=\u00a0',
      'text=\u00a0',
      'statustext=Open',
    ]);
  });

  it('shows a text of several lines on one line, and markup as text', () => {
    const row = rowOf({
      id: 6,
      objectId: 9,
      reasonId: 1,
      description: 'Tap drips\nfix <b>soon</b>\r\n& "today"',
    });
    expect(row.querySelector('.text')?.textContent).toBe('Tap drips / fix <b>soon</b> / & "today"');
    expect(row.querySelector('b')).toBeNull();
  });
});
