import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttpCall, FakePlatform } from '../../platform/fake';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import type { Field } from '../../toolkit/field';
import { createByName } from '../../toolkit/registry';
import type { SelectField } from '../../toolkit/selectfield';
import type { TitleBar } from '../../toolkit/titlebar';
import { applyDefaultConfig, cfgSet } from '../../lib/korvane/config';
import { blockUI } from '../../lib/korvane/busy';
import { showToast } from '../../toolkit/toast';
import { error } from '../../lib/korvane/errors';
import { WorkOrder, type WorkOrderData } from '../../lib/korvane/kmodel/workorder';
import { WorkOrderStore } from '../../lib/korvane/kstore/workorder';
import { setDeniedRights } from '../../lib/korvane/session';
import { trackEvent } from '../../lib/korvane/tracking';
import type { Viewport } from '../../lib/korvane/view/Viewport';
import type { AppGlobals } from '../../platform/globals';
import { BOB, ok, ROOT, screenSD, useTestHotel, type Kind } from '../test-support';
import '../ux';
import type { SchnellerList } from '../ux/SchnellerList';
import type { SearchableOptionsOverlay } from '../ux/SearchableOptionsOverlay';
import { thumbnailClick } from '../ux/thumbnails';
import '../view';
import type { MaintenanceDetailsView } from '../view/MaintenanceDetailsView';
import { Maintenance } from './Maintenance';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../toolkit/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../toolkit/toast')>()),
  showToast: vi.fn(),
}));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn(), isUiBlocked: () => false }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/errors', () => ({ error: vi.fn() }));

const controller = new Maintenance();
let device: FakePlatform;
let stack: Viewport;
/** What the user answers the next confirmation with. */
let answer: boolean;
const confirmL10n = vi.fn((_key: string, done: (yes: boolean) => void) => done(answer));
const alertL10n = vi.fn((_key: string, done?: () => void) => done?.());

const RECORD: WorkOrderData = {
  id: 301,
  objectId: 101,
  reasonId: 1,
  state: { id: 1, name: 'Open' },
  bobStates: [{ id: BOB.DIRTY }],
  created: { name: 'anna', date: '2026-05-09' },
  description: 'Lamp flickers',
  localText: 'Lampe',
  priority: 2,
  image: 'wo/lamp.jpg',
};

beforeAll(() => {
  applyDefaultConfig();
  controller.attach(new Application({ name: 'T' }));
});

function setUp(kind: Kind, data: WorkOrderData[] = [RECORD]): void {
  ({ device } = useTestHotel(current, kind, 'anna'));
  Object.assign(window.App, { confirmL10n, alertL10n } satisfies Partial<AppGlobals>);
  setDeniedRights([]);
  answer = true;
  stack?.destroy();
  stack = createByName<Viewport>('HSK.view.Viewport');
  cfgSet('navigation.navigationView', stack);
  WorkOrderStore.init();
  // The store holds what the list loaded.
  WorkOrderStore._updateData(structuredClone(data));
}

beforeEach(() => setUp('tavelo'));

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  stack.destroy();
});

/** Requests as "METHOD path?query" under the API root. */
const sent = () =>
  device.http.requests.map((call) => `${call.request.method} ${call.request.url.replace(ROOT, '')}`);
const bodyOf = (call: FakeHttpCall | undefined): Record<string, unknown> =>
  JSON.parse(String(call?.request.body)) as Record<string, unknown>;

/** Lets promises and the 0 ms timers of the request client run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function openList(options: Record<string, unknown> = {}): SchnellerList<WorkOrder> {
  stack.showView('HSK.view.MaintenanceView', options, true);
  return (stack.getActiveItem() as Container).down('schnellerlist') as SchnellerList<WorkOrder>;
}

/** The details screen of the store's work order, as the list's details button opens it. */
function openDetails(mode?: string, id = 301): MaintenanceDetailsView {
  stack.showView('HSK.view.MaintenanceView', {}, true);
  device.http.pending.forEach((call) => call.hang());
  const workOrder = WorkOrderStore.getById(id);
  stack.pushView('HSK.view.MaintenanceDetailsView', { workOrder, ...(mode ? { mode } : {}) });
  return details();
}

function details(): MaintenanceDetailsView {
  return stack.getActiveItem() as MaintenanceDetailsView;
}

function tap(name: string): void {
  const button =
    stack.query(`button[name=${name}]`).find((b) => !b.isDestroyed) ??
    (stack.getNavigationBar() as Container | undefined)?.down(`button[name=${name}]`);
  if (!button) throw new Error(`no button ${name}`);
  (button.getElement() as HTMLButtonElement).click();
}

const field = <T extends Component<any> = Field>(name: string) => details().getField<T>(name) as unknown as T;
const setField = (name: string, value: unknown) => (field(name) as Field).setValue(value);
const toastsOf = (kind: 'error' | 'success') =>
  vi
    .mocked(showToast)
    .mock.calls.filter(([options]) => options.kind === kind)
    .map(([options]) => options.message);
const toasts = () => toastsOf('error');
const tracked = () => vi.mocked(trackEvent).mock.calls.map(([name]) => name);
const lastMask = () => vi.mocked(blockUI).mock.calls.at(-1)?.[0];

/** Answers the save and its read-back as the server would. */
async function answerSave(fresh: WorkOrderData): Promise<void> {
  device.http.respond(200, ok(true));
  await settle();
  device.http.respond(200, ok(fresh));
  await settle();
}

describe('the list', () => {
  it('without selectable reasons says so 1 ms later and leaves', () => {
    vi.useFakeTimers();
    const sd = screenSD();
    sd.maintenanceReasonsSelectable = [];
    current.sd = sd;
    stack.showView('HSK.view.DesktopView', {}, true);
    stack.pushView('HSK.view.MaintenanceView', {});
    expect((stack.getActiveItem() as Container).down('schnellerlist')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(alertL10n.mock.calls[0][0]).toBe('Maintenance.err-no-maint-reasons');
    expect(stack.getInnerItems()).toHaveLength(1);
  });

  it('keeps the window and loads it under a mask the back button may cancel; success redraws', async () => {
    const list = openList();
    const load = device.http.last;
    expect(sent()).toEqual([
      `GET resources/3/maintenance/workorders2?from=${list.getFromDate()}&to=${list.getToDate()}&status=all&lang=en`,
    ]);
    expect(vi.mocked(blockUI).mock.calls[0]).toEqual([
      true,
      expect.objectContaining({ cancel: expect.any(Function) }),
    ]);
    load?.respond(200, ok([RECORD, { ...RECORD, id: 302, description: 'Tap' }]));
    await settle();
    expect([tracked(), lastMask(), list.rawData.map((order) => order.id)]).toEqual([
      ['MAINTENANCE__LIST_LOAD'],
      false,
      [301, 302],
    ]);
  });

  it('a failed load says why and keeps what the list held', async () => {
    const list = openList();
    device.http.respond(500, { success: false, message: 'Datenbank' });
    await settle();
    expect(toasts()).toEqual(['Failed to load work orders.\n\nError: HTTP:500 (Server error)']);
    expect(lastMask()).toBe(false);
    expect(list.rawData).toEqual([]);
  });

  it('Own keeps the user’s work orders of every room; All all of them', async () => {
    const mine = {
      ...RECORD,
      id: 302,
      objectId: 9,
      updated: { name: 'anna', date: '2026-05-10' },
      created: { name: 'carla', date: '2026-05-09' },
    };
    const theirs = { ...RECORD, id: 303, created: { name: 'carla', date: '2026-05-09' } };
    const list = openList({ objectId: 101 });
    device.http.respond(200, ok([RECORD, mine, theirs]));
    await settle();
    const shown = () => list.filteredData.map((order) => order.id).sort();
    expect(shown()).toEqual([301, 303]);
    tap('maintenance_mine');
    expect(shown()).toEqual([301, 302]);
    const disabled = (name: string) => (stack.query(`button[name=${name}]`)[0] as Button).isDisabled();
    expect([disabled('maintenance_mine'), disabled('maintenance_all')]).toEqual([true, false]);
    tap('maintenance_all');
    expect(shown()).toEqual([301, 302, 303]);
    expect([disabled('maintenance_mine'), disabled('maintenance_all')]).toEqual([false, true]);
  });

  it.each([
    ['the list of every room', {}, { mode: 'CREATE' }],
    ['a room’s list', { objectId: 9 }, { mode: 'CREATE', objectId: 9 }],
  ])('the create button of %s opens the create form', (_case, options, pushed) => {
    openList(options);
    tap('maintenance_create');
    expect(details().mode).toBe(16);
    expect(details().getConfig('objectId')).toBe((pushed as { objectId?: number }).objectId);
    expect(tracked()).toContain('MAINTENANCE__LIST_CREATE_WO');
  });

  it('the details button of a row opens its work order', async () => {
    const list = openList();
    device.http.respond(200, ok([RECORD]));
    await settle();
    const row = list.rawData[0];
    const node = row._node ?? list.templateWrapper(row, 0, list.rawData);
    controller.showDetails(list, node.querySelector('.notes') as Element);
    expect([details().mode, details().workOrder]).toEqual([1, row]);
  });
});

describe('edit and save', () => {
  it.each([
    ['Save', () => tap('topbar-maintenancedetails-btn_save')],
    ['back', () => stack.popView()],
  ])('untouched, %s returns to the view mode without a request or a question', (_case, leave) => {
    vi.useFakeTimers();
    openDetails();
    const before = device.http.requests.length;
    tap('topbar-maintenancedetails-btn_edit');
    expect(details().mode).toBe(2);
    vi.advanceTimersByTime(200);
    leave();
    expect([details().mode, device.http.requests.length, confirmL10n.mock.calls.length]).toEqual([
      1,
      before,
      0,
    ]);
  });

  it('emptied texts and a priority of 0 keep the earlier ones; a new room is sent', async () => {
    const view = openDetails('EDIT');
    setField('description', '');
    setField('localText', '');
    setField('priority', 0);
    setField('objectId', 9);
    controller.saveTapped();
    const put = device.http.last;
    expect(put?.request.url).toBe(`${ROOT}resources/3/maintenance/workorders2/301?lang=en`);
    expect(bodyOf(put)).toMatchObject({
      objectId: 9,
      description: 'Lamp flickers',
      localText: 'Lampe',
      priority: 2,
      image: 'wo/lamp.jpg',
    });
    await answerSave({ ...RECORD, objectId: 9 });
    expect([view.mode, view.workOrder?.roomId]).toEqual([1, 9]);
    expect(tracked()).toEqual(['MAINTENANCE__API_EDIT_WO', 'MAINTENANCE__API_EDIT_WO']);
    expect(lastMask()).toBe(false);
  });

  it('a removed picture asks the server to delete it', async () => {
    openDetails('EDIT');
    controller.removeImageFromWorkOrder();
    controller.saveTapped();
    expect(device.http.last?.request.url).toContain('workorders2/301?deleteImage=true&lang=en');
    expect(bodyOf(device.http.last).image).toBeUndefined();
  });

  it('a new picture is uploaded first; a failed upload sends nothing and stays in edit', async () => {
    const view = openDetails('EDIT');
    controller.choosePictureFromCamera();
    await settle();
    controller.saveTapped();
    await settle();
    const upload = device.http.last;
    expect(upload?.request.url).toBe(`${ROOT}files`);
    upload?.respond(500, 'Disk full');
    await settle();
    expect(sent().filter((line) => line.startsWith('PUT'))).toEqual([]);
    expect(toasts()).toEqual(['Failed to upload image. Please try again later.']);
    expect([view.mode, lastMask()]).toEqual([2, false]);
  });

  it('on-premise, the stored path of the uploaded picture is saved and shown 500 ms later', async () => {
    const view = openDetails('EDIT');
    controller.choosePictureFromCamera();
    await settle();
    vi.useFakeTimers();
    controller.saveTapped();
    await vi.advanceTimersByTimeAsync(0);
    device.http.respond(200, ok('uploads/0001-img.png'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyOf(device.http.last).image).toBe('uploads/0001-img.png');
    device.http.respond(200, ok(true));
    await vi.advanceTimersByTimeAsync(0);
    device.http.respond(200, ok({ ...RECORD, image: 'uploads/0001-img.png' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(view.mode).toBe(1);
    const img = view.getPictureBox()?.getImage() as HTMLImageElement;
    img.src = 'about:blank';
    await vi.advanceTimersByTimeAsync(500);
    expect(img.getAttribute('src')).toBe(`${ROOT}files/uploads/0001-img.png`);
  });

  it('a failed save says why and keeps the mode and what the user typed', async () => {
    const view = openDetails('EDIT');
    setField('description', 'Bulb');
    controller.saveTapped();
    device.http.respond(400, { success: false, message: '"reasonId" names no maintenance reason' });
    await settle();
    expect(toasts()).toEqual(['The work order could not be saved.\n\nError: HTTP:400']);
    expect([view.mode, field<Field>('description').getValue()]).toEqual([2, 'Bulb']);
  });

  it.each([
    [true, 1, 'Lamp flickers'],
    [false, 2, 'Bulb'],
  ])('back with changes asks; the answer %s leads to mode %d', (yes, mode, text) => {
    answer = yes;
    openDetails('EDIT');
    setField('description', 'Bulb');
    expect(stack.popView()).toBe(false);
    expect(confirmL10n.mock.calls[0][0]).toBe('MaintenanceDetails.prompt-discard-changes');
    expect([details().mode, field<Field>('description').getValue()]).toEqual([mode, text]);
  });

  it('locks Save for 200 ms after entering edit mode and after each tap', () => {
    vi.useFakeTimers();
    openDetails();
    tap('topbar-maintenancedetails-btn_edit');
    const save = (stack.getNavigationBar() as Container).down(
      'button[name=topbar-maintenancedetails-btn_save]',
    ) as Button;
    expect(save.isDisabled()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(save.isDisabled()).toBe(false);
    setField('description', 'Bulb');
    tap('topbar-maintenancedetails-btn_save');
    expect(save.isDisabled()).toBe(true);
    tap('topbar-maintenancedetails-btn_save');
    expect(device.http.requests.filter((call) => call.request.method === 'PUT')).toHaveLength(1);
  });
});

describe('create', () => {
  function openCreate(kind: Kind = 'tavelo', objectId?: number): MaintenanceDetailsView {
    if (kind !== 'tavelo') setUp(kind);
    stack.showView('HSK.view.MaintenanceView', {}, true);
    device.http.pending.forEach((call) => call.hang());
    stack.pushView('HSK.view.MaintenanceDetailsView', { mode: 'CREATE', ...(objectId ? { objectId } : {}) });
    return details();
  }

  it('refuses an empty description and sends nothing', () => {
    openCreate();
    setField('description', '   ');
    const before = device.http.requests.length;
    controller.doCreateWorkOrder();
    expect([toasts(), device.http.requests.length]).toEqual([['Please enter a description'], before]);
  });

  it('on-premise uploads the picture first, creates with its path, and opens it with "Set OOS"', async () => {
    const view = openCreate('tavelo', 9);
    setField('description', 'Window jams');
    setField('setoos', true);
    controller.choosePictureFromCamera();
    await settle();
    controller.doCreateWorkOrder();
    await settle();
    expect(device.http.last?.request.url).toBe(`${ROOT}files`);
    device.http.respond(200, ok('uploads/0002-img.png'));
    await settle();
    const create = device.http.last;
    expect(create?.request.url).toBe(`${ROOT}resources/3/maintenance/workorders2/?lang=en`);
    expect(bodyOf(create)).toMatchObject({
      objectId: 9,
      reasonId: 2,
      description: 'Window jams',
      image: 'uploads/0002-img.png',
      created: { user: 'anna', date: '2026-05-10' },
    });
    device.http.respond(200, ok(777));
    await settle();
    device.http.respond(200, ok({ ...RECORD, id: 777, objectId: 9, image: 'uploads/0002-img.png' }));
    await settle();
    expect([view.mode, view.workOrder?.id, WorkOrderStore.getById(777)?.id]).toEqual([4, 777, 777]);
    expect(tracked()).toEqual([
      'MAINTENANCE__DETAILS_IMG_CAMERA',
      'MAINTENANCE__API_IMG_UPLOAD',
      'MAINTENANCE__API_CREATE_WO',
    ]);
    vi.useFakeTimers();
    vi.advanceTimersByTime(1);
    expect((stack.getNavigationBar() as TitleBar).getTitle()).toBe('WO 777');
  });

  it('a failed create says why and keeps the form', async () => {
    const view = openCreate();
    setField('description', 'Window jams');
    controller.doCreateWorkOrder();
    device.http.respond(500, 'x');
    await settle();
    expect(toasts()).toEqual(['Failed to create work order.\n\nError: HTTP:500 (Server error)']);
    expect([view.mode, field<Field>('description').getValue(), lastMask()]).toEqual([
      16,
      'Window jams',
      false,
    ]);
  });

  it('cloud creates first, then uploads to the new id; a failed upload goes to the error view', async () => {
    const view = openCreate('nubra');
    setField('description', 'Window jams');
    controller.choosePictureFromCamera();
    await settle();
    controller.doCreateWorkOrder();
    await settle();
    expect(sent().at(-1)).toBe('POST resources/3/maintenance/workorders2/?lang=en_US');
    expect(bodyOf(device.http.last).image).toBe('');
    device.http.respond(200, ok(778));
    await settle();
    device.http.respond(200, ok([{ ...RECORD, id: 778, localText: undefined, priority: undefined }]));
    await settle();
    expect(sent().at(-1)).toBe('POST resources/3/maintenance/workorders2/778/upload?deleteOthers=false');
    device.http.respond(500, 'x');
    await settle();
    expect(vi.mocked(trackEvent)).toHaveBeenCalledWith('ERROR__IMAGE_UPLOAD_FAILED', 'after_create_wo');
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Your entry has been created/));
    expect(view.mode).toBe(16);
  });
});

describe('out of service', () => {
  it('refuses a from date after the to date, sending nothing; the same day is accepted', () => {
    openDetails('OOS');
    setField('fromDate', new Date(2026, 4, 12));
    setField('toDate', new Date(2026, 4, 11, 23, 59));
    const before = device.http.requests.length;
    controller.doSetOos();
    expect([toasts(), device.http.requests.length]).toEqual([
      ['Arrival date must be before departure date.'],
      before,
    ]);
    setField('toDate', new Date(2026, 4, 12));
    controller.doSetOos();
    expect(device.http.requests.length).toBe(before + 1);
  });

  it.each<[Kind, Record<string, unknown>]>([
    [
      'tavelo',
      {
        from: '2026-05-10',
        to: '2026-05-11',
        postStatus: BOB.CLEAN,
        reasonId: 2,
        comment: 'Paint',
        maintenanceId: 301,
      },
    ],
    [
      'nubra',
      {
        from: new Date(2026, 4, 10).toISOString(),
        to: new Date(2026, 4, 10).toISOString(),
        postStatus: BOB.CLEAN,
        reasonId: 2,
      },
    ],
  ])(
    '%s sends the period under a cancellable mask and shows the state for the business date',
    async (kind, body) => {
      if (kind !== 'tavelo') setUp(kind, [{ ...RECORD, localText: undefined, priority: undefined }]);
      const view = openDetails('OOS');
      setField('reasonId', 2);
      setField('comment', 'Paint');
      if (kind === 'tavelo') setField('toDate', new Date(2026, 4, 11));
      controller.doSetOos();
      const call = device.http.last;
      expect(call?.request.url).toBe(
        `${ROOT}resources/3/rooms/room/101/1?lang=${kind === 'nubra' ? 'en_US' : 'en'}`,
      );
      expect(bodyOf(call)).toEqual(body);
      expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([
        true,
        expect.objectContaining({ cancel: expect.any(Function) }),
      ]);
      call?.respond(200, ok(true));
      await settle();
      expect([view.mode, view.workOrder?.bobStateId, view.workOrder?.reasonId]).toEqual([1, BOB.OOS, 1]);
      expect(tracked()).toEqual(['MAINTENANCE__API_SET_OOS']);
    },
  );

  it('a period after the business date leaves the shown state; a failure says why and stays', async () => {
    const view = openDetails('OOS');
    setField('fromDate', new Date(2026, 4, 11));
    setField('toDate', new Date(2026, 4, 12));
    controller.doSetOos();
    device.http.respond(200, ok(true));
    await settle();
    expect(view.workOrder?.bobStateId).toBe(BOB.DIRTY);
    view.setMode('OOS');
    controller.doSetOos();
    device.http.fail(0);
    await settle();
    expect(toasts()).toEqual(['Failed to set room to OOS.\n\nError: OFFLINE']);
    expect([view.mode, lastMask()]).toEqual([4, false]);
  });
});

describe('solve', () => {
  it('on-premise without the right 408 stays in the view mode', () => {
    setDeniedRights([{ id: 408 }]);
    openDetails();
    tap('mDetails_view_bottom_solve');
    expect([details().mode, toasts()[0]]).toEqual([
      1,
      expect.stringContaining('408: FO Room maintenance/close'),
    ]);
  });

  it('the cloud kind checks no right', () => {
    setUp('nubra');
    setDeniedRights([{ id: 408 }]);
    openDetails();
    tap('mDetails_view_bottom_solve');
    expect(details().mode).toBe(8);
  });

  it('saves the chosen states, never with "deleteImage"', () => {
    openDetails('SOLVE');
    setField('bobStateId', BOB.CLEAN);
    controller.doSolveWorkOrder();
    expect(sent().at(-1)).toBe('PUT resources/3/maintenance/workorders2/301?lang=en');
    expect(bodyOf(device.http.last)).toMatchObject({
      state: { id: 2 },
      closed: true,
      bobStates: [{ id: BOB.CLEAN }],
    });
  });

  it('shows the solved work order the store reads back', () => {
    const view = openDetails('SOLVE');
    const fresh = new WorkOrder({ ...RECORD, state: { id: 2, name: 'Solved' } });
    const update = vi.spyOn(WorkOrderStore, 'update').mockImplementation((_order, done) => done?.(fresh));
    controller.doSolveWorkOrder();
    expect([view.mode, view.workOrder, tracked(), lastMask()]).toEqual([
      1,
      fresh,
      ['MAINTENANCE__API_SOLVE_WO'],
      false,
    ]);
    update.mockRestore();
  });

  it.each([
    [
      'the room’s state',
      'bobstatechangefailed',
      'The work order has been solved successfully, but an error occurred',
    ],
    ['anything else', 'HTTP:409', 'Failed to mark work order as solved.\n\nError: HTTP:409'],
  ])('a failure of %s says only what it should and stays', (_case, failure, text) => {
    const view = openDetails('SOLVE');
    const update = vi
      .spyOn(WorkOrderStore, 'update')
      .mockImplementation((_order, _ok, fail) => fail?.(failure));
    controller.doSolveWorkOrder();
    expect(update.mock.calls[0].slice(3)).toEqual([true, true]);
    expect(toasts()).toEqual([expect.stringContaining(text)]);
    expect(toasts()[0]).not.toContain('Error: bobstatechangefailed');
    expect([view.mode, lastMask()]).toEqual([8, false]);
    update.mockRestore();
  });
});

describe('delete', () => {
  it('does nothing when the user says no', () => {
    answer = false;
    openDetails();
    const before = device.http.requests.length;
    tap('mDetails_view_bottom_delete');
    expect([device.http.requests.length, tracked()]).toEqual([before, ['MAINTENANCE__DETAILS_DELETE']]);
  });

  it('deletes, says so and goes back to the list, which no longer has it', async () => {
    openDetails();
    tap('mDetails_view_bottom_delete');
    expect(sent().at(-1)).toBe('DELETE resources/3/maintenance/workorders/301?lang=en');
    device.http.respond(200, ok(true));
    await settle();
    expect(toastsOf('success')).toEqual(['Work order deleted successfully.']);
    expect([stack.getInnerItems().length, WorkOrderStore.getById(301)]).toEqual([1, undefined]);
  });

  it('a failure says so, without detail', async () => {
    openDetails();
    tap('mDetails_view_bottom_delete');
    device.http.respond(500, 'x');
    await settle();
    expect([toasts(), details().mode]).toEqual([['Error deleting work order.'], 1]);
  });
});

describe('back', () => {
  it.each([
    ['VIEW', true, 1],
    ['OOS', false, 1],
    ['SOLVE', false, 1],
  ])('in %s: leaves the screen %s', (mode, leaves, after) => {
    openDetails(mode);
    expect(stack.popView()).toBe(leaves);
    if (!leaves) expect(details().mode).toBe(after);
  });

  it('a picture shown full screen is shrunk first, on the details screen and on the list', () => {
    openDetails();
    const img = details().getPictureBox()?.getImage() as HTMLImageElement;
    img.dispatchEvent(new Event('load'));
    thumbnailClick({ target: img });
    expect(img.parentElement).toBe(document.body);
    expect(stack.popView()).toBe(false);
    expect(img.classList.contains('hsk-thumb-active')).toBe(false);
    expect(stack.popView()).toBe(true);
  });
});

describe('the room picker', () => {
  it('exists for the life of the details screen and sets the room field', () => {
    openDetails('EDIT');
    const picker = controller.roomSelector as SearchableOptionsOverlay;
    expect(picker.getConfig('id')).toBe('maintenance-room-select-overlay');
    expect(picker.data[0]).toEqual({ text: '101 (DBL)', value: 101 });
    picker.fireEvent('item_selected', 10);
    expect(field<SelectField>('objectId').getValue()).toBe(10);
    stack.popView();
    stack.popView();
    expect([controller.roomSelector, picker.isDestroyed]).toEqual([null, true]);
  });

  it('opens on a tap of the room field, never its own list; not for a fixed room', () => {
    openDetails('EDIT');
    const room = field<SelectField>('objectId');
    (room.getElement().querySelector('button') as HTMLButtonElement).click();
    expect(controller.roomSelector?.isHidden()).toBe(false);
    expect(room.getElement().getAttribute('aria-expanded') ?? 'false').not.toBe('true');
    controller.roomSelector?.hide();
    stack.pushView('HSK.view.MaintenanceDetailsView', { mode: 'CREATE', objectId: 9 });
    const fixed = field<SelectField>('objectId');
    expect(controller.onRoomFieldTap(fixed)).toBe(false);
    expect(controller.roomSelector?.isHidden()).toBe(true);
  });
});
