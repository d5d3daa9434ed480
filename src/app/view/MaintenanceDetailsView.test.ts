import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from '../../toolkit/component';
import { Field } from '../../toolkit/field';
import type { SelectField } from '../../toolkit/selectfield';
import { createByName } from '../../toolkit/registry';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { toast } from '../../lib/korvane/dialogs';
import { WorkOrder, type WorkOrderData } from '../../lib/korvane/kmodel/workorder';
import { globalSettings } from '../../lib/korvane/settings';
import type { Viewport } from '../../lib/korvane/view/Viewport';
import { ACCOUNT_ROOM, BOB, useTestHotel, type Kind } from '../test-support';
import '../ux/TitleBar';
import type { PictureBox } from '../ux/PictureBox';
import { MaintenanceDetailsView } from './MaintenanceDetailsView';
import './Viewport';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
}));

let stack: Viewport;

beforeEach(() => {
  applyDefaultConfig();
  useTestHotel(current);
  stack = createByName<Viewport>('HSK.view.Viewport');
});

afterEach(() => {
  stack.destroy();
  vi.clearAllMocks();
  vi.useRealTimers();
});

const RECORD: WorkOrderData = {
  id: 301,
  objectId: 101,
  reasonId: 1,
  state: { id: 1, name: 'Open' },
  bobStates: [{ id: BOB.DIRTY }],
  created: { name: 'anna', date: '2026-05-09' },
  updated: { name: 'carla?12', date: '2026-05-10' },
  description: 'Lamp flickers',
  localText: 'Lampe',
  priority: 2,
  image: 'wo/lamp.jpg',
};

const order = (extra: Partial<WorkOrderData> = {}) => new WorkOrder({ ...structuredClone(RECORD), ...extra });

function show(options: Record<string, unknown>): MaintenanceDetailsView {
  stack.showView('HSK.view.MaintenanceDetailsView', options, true);
  return stack.getActiveItem() as MaintenanceDetailsView;
}

/** A form as a user reads it: each shown field's name (or label), value and state; hidden ones left out. */
function fieldsOf(view: MaintenanceDetailsView): string[] {
  const shown = (c: Component<any>): boolean => {
    for (let at: Component<any> | undefined = c; at && at !== view; at = at.getParent()) {
      if (at.isHidden()) return false;
    }
    return true;
  };
  return (view.getForm()?.getFields() ?? []).filter(shown).map((field: Field) => {
    const value = field.getValue();
    const text = value instanceof Date ? value.toDateString() : JSON.stringify(value);
    const flags = [field.isReadOnly() ? 'ro' : '', field.hasCls('hsk-item-readonly') ? 'fixed' : '']
      .filter(Boolean)
      .join(',');
    return `${field.name ?? field.getConfig('label')}=${text}${flags ? ` (${flags})` : ''}`;
  });
}

const options = (view: MaintenanceDetailsView, name: string) =>
  (view.getField<SelectField>(name)?.getOptions() ?? []).map((option) => option.value);

const buttons = (view: MaintenanceDetailsView) =>
  view
    .getDockedItems()
    .flatMap((bar) => (bar as unknown as { query(s: string): Component<any>[] }).query('button'))
    .map((button) => `${button.name}${button.isDisabled() ? ' disabled' : ''}`);

describe('setMode', () => {
  it.each([
    ['VIEW', 1],
    ['EDIT', 2],
    ['OOS', 4],
    ['SOLVE', 8],
    [8, 8],
    ['view', 1],
    ['BOGUS', 1],
    [3, 1],
    [12, 1],
    [undefined, 1],
  ])('takes %o as the mode %d', (mode, expected) => {
    const view = show({ workOrder: order() });
    view.setMode(mode);
    expect(view.mode).toBe(expected);
  });

  it('builds the whole form anew for each mode: typed values are gone', () => {
    const view = show({ workOrder: order() });
    view.setMode('EDIT');
    view.getField<Field>('description')?.setValue('typed');
    view.setMode('VIEW');
    view.setMode('EDIT');
    expect(view.getField<Field>('description')?.getValue()).toBe('Lamp flickers');
    expect(view.query('formpanel')).toHaveLength(1);
    expect(view.getDockedItems()).toHaveLength(1);
  });

  it('keeps the record without a second argument, takes null as none, and refuses none but in create', () => {
    const first = order();
    const view = show({ workOrder: first });
    view.setMode('SOLVE');
    expect(view.workOrder).toBe(first);
    expect(() => view.setMode('EDIT', null)).toThrow('mode != MODE_CREATE but no WO given');
    view.setMode('CREATE', null);
    expect(view.workOrder).toBeNull();
  });
});

describe('the view form', () => {
  it('shows the work order read only, with the picture box and the three bottom buttons', () => {
    const view = show({ workOrder: order() });
    expect(fieldsOf(view)).toEqual([
      'maintenanceStateName="Open" (ro)',
      'priority=2 (ro)',
      'roomName="101" (ro)',
      'bobStateName="Dirty" (ro)',
      'maintReasonName="Lamp broken" (ro)',
      'description="Lamp flickers" (ro)',
      'localText="Lampe" (ro)',
      'created="2026-05-09" (ro)',
      'created-user="anna" (ro)',
      'updated="2026-05-10" (ro)',
      'updated-user="carla?12" (ro)',
    ]);
    expect(view.getPictureBox()?.getRecordImage()).toBe('wo/lamp.jpg');
    expect(buttons(view)).toEqual([
      'mDetails_view_bottom_delete',
      'mDetails_view_bottom_oos',
      'mDetails_view_bottom_solve',
    ]);
    expect(view.getForm()?.hasCls('hsk-align-all-fields-right')).toBe(true);
  });

  it('of a work order without a room: the notice, no room, OOS and Solve disabled', () => {
    const view = show({ workOrder: order({ objectId: undefined }) });
    expect(fieldsOf(view).slice(0, 3)).toEqual([
      expect.stringMatching(/^cant-edit-zone-mice="This work order belongs to a MICE room/),
      'maintenanceStateName="Open" (ro)',
      'priority=2 (ro)',
    ]);
    expect(fieldsOf(view).some((field) => field.startsWith('roomName'))).toBe(false);
    expect(buttons(view)).toEqual([
      'mDetails_view_bottom_delete',
      'mDetails_view_bottom_oos disabled',
      'mDetails_view_bottom_solve disabled',
    ]);
  });

  it.each<[string, Kind, boolean]>([
    ['in the cloud kind', 'nubra', false],
    ['with the local text hidden', 'tavelo', true],
  ])('%s shows no local text (and the cloud kind no priority)', (_case, kind, hide) => {
    useTestHotel(current, kind);
    globalSettings.set('hideLocalText', hide);
    const view = show({ workOrder: order() });
    const names = fieldsOf(view).map((field) => field.split('=')[0]);
    expect(names).not.toContain('localText');
    expect(names.includes('priority')).toBe(kind === 'tavelo');
    expect(view.getField('localText')?.isDisabled()).toBe(true);
  });

  it('carries the layout class of the global setting', () => {
    globalSettings.set('formLayoutHack', true);
    expect(show({ workOrder: order() }).getForm()?.hasCls('form-layout-hack')).toBe(true);
  });
});

describe('the edit form', () => {
  it('edits room, reason, priority and texts; the picture buttons below', () => {
    const view = show({ workOrder: order() });
    view.setMode('EDIT');
    expect(fieldsOf(view)).toEqual([
      'objectId=101',
      'reasonId=1',
      'priority=2',
      'description="Lamp flickers"',
      'localText="Lampe"',
    ]);
    expect(options(view, 'objectId')).toEqual([101, 9, 102, 10]);
    expect(options(view, 'priority')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(buttons(view)).toEqual([
      'mDetails_edit_image_camera',
      'mDetails_edit_image_gallery',
      'mDetails_edit_image_remove',
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('also offers a reason no longer selectable that the work order has, so a save keeps it', () => {
    const view = show({ workOrder: order({ reasonId: 6 }) });
    view.setMode('EDIT');
    expect(view.getField<SelectField>('reasonId')?.getValue()).toBe(6);
    expect(options(view, 'reasonId')).toEqual([2, 1, 6]);
  });

  it.each([
    ['accounts hidden: a toast and a fixed room field', false, true, [101, 9, 102, 10, ACCOUNT_ROOM]],
    ['accounts shown: a fixed room field, no toast', true, false, [101, ACCOUNT_ROOM, 9, 102, 10]],
  ])('of an account room, %s', (_case, accounts, warned, rooms) => {
    globalSettings.set('displayAccounts', accounts);
    const view = show({ workOrder: order({ objectId: ACCOUNT_ROOM }) });
    view.setMode('EDIT');
    expect(fieldsOf(view)[0]).toBe(`objectId=${ACCOUNT_ROOM} (ro,fixed)`);
    expect(toast).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) expect(vi.mocked(toast).mock.calls[0][0]).toMatch(/cannot edit this entry's room field/);
    expect(options(view, 'objectId').sort()).toEqual(rooms.sort());
  });

  it('in the cloud kind has no priority', () => {
    useTestHotel(current, 'nubra');
    const view = show({ workOrder: order() });
    view.setMode('EDIT');
    expect(fieldsOf(view).map((field) => field.split('=')[0])).toEqual([
      'objectId',
      'reasonId',
      'description',
    ]);
  });
});

describe('the create form', () => {
  it('offers the physical rooms with the first selected, the first reason, "Set OOS" unticked, no picture', () => {
    const view = show({ mode: 'CREATE' });
    expect(fieldsOf(view)).toEqual([
      'objectId=101',
      'reasonId=2',
      'setoos=false',
      'description=""',
      'localText=""',
    ]);
    const box = view.getPictureBox() as PictureBox;
    expect([box.getConfig('isNew'), box.getPathToSave()]).toEqual([true, null]);
    expect(buttons(view)).toHaveLength(3);
  });

  it.each([
    ['a room of the list', 9, 'objectId=9 (ro,fixed)'],
    [
      'an account while accounts are hidden: offered all the same',
      ACCOUNT_ROOM,
      `objectId=${ACCOUNT_ROOM} (ro,fixed)`,
    ],
  ])('from a room’s list, %s, is preset and fixed', (_case, objectId, field) => {
    const view = show({ mode: 'CREATE', objectId });
    expect(fieldsOf(view)[0]).toBe(field);
  });
});

describe('the solve form', () => {
  it('starts solved with the room’s state; out of order is not offered; texts read only', () => {
    const view = show({ workOrder: order(), mode: 'SOLVE' });
    expect(fieldsOf(view)).toEqual([
      'state=2',
      'MaintenanceDetails.label-roomName="101" (ro)'.replace('MaintenanceDetails.label-roomName', 'Room'),
      'reasonName="Lamp broken" (ro)',
      `bobStateId=${BOB.DIRTY}`,
      'description="Lamp flickers" (ro)',
      'localText="Lampe" (ro)',
    ]);
    expect(options(view, 'bobStateId')).toEqual([BOB.CLEAN, BOB.DIRTY, BOB.OOS]);
    expect(view.getDockedItems()).toEqual([]);
  });
});

describe('the out-of-service form', () => {
  it.each<[Kind, string[]]>([
    [
      'tavelo',
      [
        'reasonId=1',
        `postStatus=${BOB.CLEAN}`,
        'fromDate=Sun May 10 2026',
        'toDate=Sun May 10 2026',
        'comment=""',
      ],
    ],
    ['nubra', ['reasonId=1', `postStatus=${BOB.CLEAN}`, 'comment=""']],
  ])(
    '%s: the work order’s reason, the first state after, the business date (hidden in the cloud)',
    (kind, fields) => {
      useTestHotel(current, kind);
      const view = show({ workOrder: order(), mode: 'OOS' });
      expect(fieldsOf(view)).toEqual(fields);
      expect(options(view, 'postStatus')).toEqual([BOB.CLEAN, BOB.DIRTY]);
      expect(view.getField<Field>('fromDate')?.getValue()).toEqual(new Date(2026, 4, 10));
    },
  );
});
