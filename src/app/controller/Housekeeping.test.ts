import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { Application } from '../../toolkit/application';
import type { Component } from '../../toolkit/component';
import { createByName, createComponent } from '../../toolkit/registry';
import type { SelectField } from '../../toolkit/selectfield';
import { blockUI } from '../../lib/korvane/busy';
import { toast } from '../../lib/korvane/dialogs';
import { HSKState } from '../../lib/korvane/kmodel/hskstate';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import {
  HSKStateStore,
  type HSKUpdateFailureText,
  type HSKUpdateResult,
} from '../../lib/korvane/kstore/hskstate';
import { OfflineChangeStore, type HSKStateValues } from '../../lib/korvane/kstore/offlinechange';
import { TraceStore } from '../../lib/korvane/kstore/trace';
import { WorkOrderStore } from '../../lib/korvane/kstore/workorder';
import { pushView } from '../../lib/korvane/nav';
import { setDeniedRights } from '../../lib/korvane/session';
import { settings } from '../../lib/korvane/settings';
import { useKind, type Kind } from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import '../ux/TitleBar';
import '../ux/SchnellerList';
import { HousekeepingView } from '../view/HousekeepingView';
import { Housekeeping, type RoomList } from './Housekeeping';
import { housekeepingSD, rawRow, reservation, STATE, useEnglishTexts } from './housekeeping-test-support';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/nav', () => ({ pushView: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
}));

/** What the user and the server see, in order. */
let log: string[];
let controller: Housekeeping;
const created: Component[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createFakePlatform());
  settings.load();
  current.sd = housekeepingSD();
  useKind('tavelo');
  useEnglishTexts();
  setDeniedRights([]);
  OfflineChangeStore.init();
  HSKStateStore.init();
  WorkOrderStore.init();
  TraceStore.init();
  log = [];
  vi.mocked(blockUI).mockImplementation((show, request) => {
    log.push(show ? `mask ${request === undefined ? 'plain' : 'cancellable'}` : 'mask off');
  });
  vi.mocked(toast).mockImplementation((text) => log.push(`toast ${text}`));
  vi.mocked(trackEvent).mockImplementation((name) => log.push(`track ${name}`));
  vi.mocked(pushView).mockImplementation((name, options) =>
    log.push(`push ${name} ${JSON.stringify(options)}`),
  );
  window.App.confirm = undefined;
  controller = new Housekeeping();
  controller.attach(new Application({ name: 'T' }));
});

afterEach(() => {
  controller.detach();
  for (const c of created.splice(0)) c.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Loads the rows into the store as a list load does. */
function load(...rows: ReturnType<typeof rawRow>[]): HSKState[] {
  HSKStateStore._updateData(rows, [], []);
  return HSKStateStore.getAll();
}

function storeRow(id: number): HSKState {
  const found = HSKStateStore.getById(id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

interface FakeListRecord {
  rerendered: number[];
  refreshed: number;
  refocused: number;
}

/** A list over the store's rows: a row's element names it by `data-record`. */
function fakeList(): RoomList & FakeListRecord {
  const list = {
    isDestroyed: false,
    rerendered: [] as number[],
    refreshed: 0,
    refocused: 0,
    getRecord: (element: Element) => {
      const id = element.closest('[data-record]')?.getAttribute('data-record');
      return id === undefined || id === null ? null : (HSKStateStore.getById(Number(id)) ?? null);
    },
    rerenderByRecord: (record: HSKState) => list.rerendered.push(record.id),
    refresh: () => {
      list.refreshed++;
    },
    refreshIfNecessary: () => {
      list.refocused++;
    },
  };
  const asList = list as unknown as RoomList & FakeListRecord;
  vi.spyOn(controller, 'roomList').mockReturnValue(asList);
  return asList;
}

/** The element of a row's label or icon, as the list's tap hands it over. */
function tapped(rowId: number, cls: string, attributes: Record<string, string> = {}): Element {
  const wrap = document.createElement('div');
  wrap.setAttribute('data-record', String(rowId));
  const target = document.createElement('button');
  target.className = cls;
  for (const [name, value] of Object.entries(attributes)) target.setAttribute(name, value);
  wrap.append(target);
  document.body.append(wrap);
  return target;
}

/** The title bar of the list with its two hidden pickers. */
function titleBar(): { bobState: SelectField; occupied: SelectField } {
  const config = (new HousekeepingView().navBarConfig as () => Record<string, unknown>)();
  const bar = createComponent<Component & { down(s: string): unknown }>(config);
  created.push(bar);
  return {
    bobState: bar.down('selectfield[name=topbar-housekeeping-fakeselect-bobstate]') as SelectField,
    occupied: bar.down('selectfield[name=topbar-housekeeping-fakeselect-occupied]') as SelectField,
  };
}

const pickerOptions = (): string[] =>
  [...document.querySelectorAll('.tk-select-panel [role=option]')].map((o) => o.textContent?.trim() ?? '');
const markedOption = (): string | undefined =>
  document.querySelector('.tk-select-panel [aria-selected=true]')?.textContent?.trim();

describe('opening a picker from a row', () => {
  it.each<{
    name: string;
    kind: Kind;
    denied?: boolean;
    state?: number;
    label: 'bobstate' | 'occupied';
    opens: boolean;
    toast?: string;
    record: boolean;
  }>([
    { name: 'on-premise, with the right', kind: 'tavelo', label: 'bobstate', opens: true, record: true },
    {
      name: 'on-premise, without right 408: the state',
      kind: 'tavelo',
      denied: true,
      label: 'bobstate',
      opens: false,
      toast: 'Permission denied.',
      record: false,
    },
    {
      name: 'on-premise, without right 408: the occupancy',
      kind: 'tavelo',
      denied: true,
      label: 'occupied',
      opens: false,
      toast: 'Permission denied.',
      record: false,
    },
    {
      name: 'cloud: no right check',
      kind: 'nubra',
      denied: true,
      label: 'bobstate',
      opens: true,
      record: true,
    },
    {
      name: 'out of order: the state is refused',
      kind: 'tavelo',
      state: STATE.OOO,
      label: 'bobstate',
      opens: false,
      toast: 'The room status of out-of-order rooms can only be changed',
      record: true,
    },
    {
      name: 'out of order: the occupancy still opens',
      kind: 'tavelo',
      state: STATE.OOO,
      label: 'occupied',
      opens: true,
      record: true,
    },
  ])('$name', ({ kind, denied = false, state = STATE.DIRTY, label, opens, toast: text, record }) => {
    useKind(kind);
    setDeniedRights(denied ? [{ id: 408 }] : []);
    load(rawRow(11, 101, { bobStates: [{ id: state }] }));
    const pickers = titleBar();
    const list = fakeList();
    controller.openFakeSelect(list, tapped(11, `hsk-h-select hsk-h-select-${label}`));

    const picker = label === 'bobstate' ? pickers.bobState : pickers.occupied;
    expect(picker.isPickerShown()).toBe(opens);
    expect(controller.currentFakeSelectRecord).toBe(record ? storeRow(11) : null);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(text ? [expect.stringContaining(text)] : []);
    expect(log.filter((l) => l.startsWith('track'))).toEqual(
      opens ? [label === 'bobstate' ? 'track HSK__LIST_BOBSTATE' : 'track HSK__LIST_OCCUPIED'] : [],
    );
  });

  it("offers every state but out of order and out of service, the row's own marked, without a change", () => {
    load(rawRow(11, 101, { bobStates: [{ id: STATE.CHECKED }] }));
    const { bobState } = titleBar();
    const changes = vi.fn();
    bobState.on('change', changes);
    controller.openFakeSelect(fakeList(), tapped(11, 'hsk-h-select-bobstate'));
    expect(pickerOptions()).toEqual(['Clean', 'Dirty', 'Checked']);
    // The system data names the state "4", the row 4: one state.
    expect(markedOption()).toBe('Checked');
    expect(changes).not.toHaveBeenCalled();
  });

  it('an out-of-service room opens with nothing marked', () => {
    load(rawRow(11, 101, { bobStates: [{ id: STATE.OOS }] }));
    titleBar();
    controller.openFakeSelect(fakeList(), tapped(11, 'hsk-h-select-bobstate'));
    expect(markedOption()).toBeUndefined();
  });

  it("the occupancy picker opens with the row's occupancy marked", () => {
    load(rawRow(11, 101, { occupied: false }));
    titleBar();
    controller.openFakeSelect(fakeList(), tapped(11, 'hsk-h-select-occupied'));
    expect(pickerOptions()).toEqual(['Occupied', 'Vacant']);
    expect(markedOption()).toBe('Vacant');
  });

  it("without the title bar's pickers it says so on the console and opens nothing", () => {
    load(rawRow(11, 101));
    const line = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    controller.openFakeSelect(fakeList(), tapped(11, 'hsk-h-select-bobstate'));
    expect(line).toHaveBeenCalledWith('[DBG] HSK Fakeselect: Tablet picker is not rendered. Aborting.');
  });
});

describe('picking a value', () => {
  let update: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    update = vi.spyOn(HSKStateStore, 'update').mockReturnValue(undefined);
  });

  function pick(label: 'bobstate' | 'occupied', text: string): void {
    const option = [...document.querySelectorAll<HTMLElement>('.tk-select-panel [role=option]')].find(
      (o) => o.textContent?.trim() === text,
    );
    if (!option) throw new Error(`no option ${text} for ${label}`);
    option.click();
  }

  it.each<[string, 'bobstate' | 'occupied', string, HSKStateValues | undefined]>([
    ['another state', 'bobstate', 'Clean', { bobStateId: STATE.CLEAN, occupied: true }],
    ['the shown state', 'bobstate', 'Dirty', undefined],
    [
      '"Checked", named "4" by the system data: a number to the store',
      'bobstate',
      'Checked',
      { bobStateId: 4, occupied: true },
    ],
    ['another occupancy', 'occupied', 'Vacant', { bobStateId: STATE.DIRTY, occupied: false }],
    ['the shown occupancy', 'occupied', 'Occupied', undefined],
  ])('%s', (_case, label, text, values) => {
    load(rawRow(11, 101));
    titleBar();
    controller.openFakeSelect(fakeList(), tapped(11, `hsk-h-select-${label}`));
    pick(label, text);
    if (values) {
      expect(update).toHaveBeenCalledOnce();
      expect(update.mock.calls[0].slice(0, 2)).toEqual([storeRow(11), values]);
      expect(update.mock.calls[0][4]).toBe(false);
    } else {
      expect(update).not.toHaveBeenCalled();
    }
    expect(controller.currentFakeSelectRecord).toBe(values ? null : storeRow(11));
  });

  it('a change without an open picker record is ignored', () => {
    controller.onFakeBobSelectChanged(undefined, STATE.CLEAN, STATE.DIRTY);
    controller.onFakeOccSelectChanged(undefined, false, true);
    expect(update).not.toHaveBeenCalled();
  });

  it("applied: the row is redrawn and the list sorted again; the event of the picker's kind", () => {
    load(rawRow(11, 101));
    const list = fakeList();
    update.mockImplementation(
      (row: HSKState, values: HSKStateValues, success: (r: HSKUpdateResult) => void) => {
        const changed = row.clone();
        changed.bobStateId = values.bobStateId;
        success({ updated: true, discrepancies: false, data: changed });
        return undefined;
      },
    );
    controller.currentFakeSelectRecord = storeRow(11);
    controller.fakeSelectChanged(null, false);
    expect(log).toContain('track HSK__API_INLINE_OCCUPIED');
    expect(list.rerendered).toEqual([11]);
    expect(list.refreshed).toBe(1);
  });
});

describe('updateHskEntry', () => {
  type Answer =
    | { reply: 'applied' }
    | { reply: 'conflict'; bobStateId: number; occupied: boolean }
    | { reply: 'failure'; text: HSKUpdateFailureText }
    | { reply: 'queued' };
  const serverRow = (bobStateId: number, occupied: boolean): HSKState =>
    new HSKState(rawRow(11, 101, { bobStates: [{ id: bobStateId }], occupied }));

  /** A store that answers each change in turn, from the event loop, as the server would. */
  function scriptedStore(answers: Answer[]): void {
    let n = 0;
    vi.spyOn(HSKStateStore, 'update').mockImplementation((row, values, success, failure, force) => {
      const answer = answers[n++] ?? { reply: 'failure', text: 'no more answers' };
      log.push(`PUT force=${String(force)}`);
      setTimeout(() => {
        if (answer.reply === 'applied' || answer.reply === 'queued') {
          const changed = row.clone();
          changed.bobStateId = values.bobStateId;
          changed.occupied = values.occupied;
          if (answer.reply === 'queued') {
            failure?.('OFFLINEHANDLED');
            setTimeout(() => success({ updated: true, discrepancies: false, data: changed }), 1);
          } else {
            success({ updated: true, discrepancies: false, data: changed });
          }
        } else if (answer.reply === 'conflict') {
          success({
            updated: false,
            discrepancies: true,
            data: serverRow(answer.bobStateId, answer.occupied),
          });
        } else {
          failure?.(answer.text);
        }
      }, 0);
      return {} as ReturnType<typeof HSKStateStore.update>;
    });
  }

  const FAILED = 'Failed to save changes.';
  const applied = ['PUT force=false', 'mask cancellable', 'finish Clean', 'mask off'];
  const prompt = (...lines: string[]): string =>
    `confirm Conflicts, as follows:\n\n${lines.join('\n')}\n\nForce updates?`;
  const stateLine = (server: string): string =>
    `Changing "Room Status" from Dirty to Clean, server version: ${server}.`;
  const occupancyLine = 'Changing "Hsk. Status" from Occupied to Occupied, server version: Vacant.';

  it.each<{ name: string; kind?: Kind; answers: Answer[]; confirm?: boolean[]; seen: string[] }>([
    { name: 'applied', answers: [{ reply: 'applied' }], seen: applied },
    {
      name: 'a conflict, forced on OK',
      answers: [{ reply: 'conflict', bobStateId: STATE.CHECKED, occupied: true }, { reply: 'applied' }],
      confirm: [true],
      seen: [
        'PUT force=false',
        'mask cancellable',
        'mask off',
        prompt(stateLine('Checked')),
        'PUT force=true',
        'mask cancellable',
        'finish Clean',
        'mask off',
      ],
    },
    {
      name: 'a conflict, left on Cancel',
      answers: [{ reply: 'conflict', bobStateId: STATE.CLEAN, occupied: false }],
      confirm: [false],
      seen: ['PUT force=false', 'mask cancellable', 'mask off', prompt(stateLine('Clean'), occupancyLine)],
    },
    {
      name: 'on-premise, nothing differs: the prompt has no lines',
      answers: [{ reply: 'conflict', bobStateId: STATE.DIRTY, occupied: true }],
      confirm: [false],
      seen: ['PUT force=false', 'mask cancellable', 'mask off', prompt()],
    },
    {
      name: 'cloud, the occupancy alone differs: forced at once',
      kind: 'nubra',
      answers: [{ reply: 'conflict', bobStateId: STATE.DIRTY, occupied: false }, { reply: 'applied' }],
      seen: [
        'PUT force=false',
        'mask cancellable',
        'mask off',
        'PUT force=true',
        'mask cancellable',
        'finish Clean',
        'mask off',
      ],
    },
    {
      name: 'cloud, nothing differs: forced at once',
      kind: 'nubra',
      answers: [{ reply: 'conflict', bobStateId: STATE.DIRTY, occupied: true }, { reply: 'applied' }],
      seen: [
        'PUT force=false',
        'mask cancellable',
        'mask off',
        'PUT force=true',
        'mask cancellable',
        'finish Clean',
        'mask off',
      ],
    },
    {
      name: 'cloud, the forced change answered with the row again: the prompt, once',
      kind: 'nubra',
      answers: [
        { reply: 'conflict', bobStateId: STATE.DIRTY, occupied: false },
        { reply: 'conflict', bobStateId: STATE.DIRTY, occupied: false },
      ],
      confirm: [false],
      seen: [
        'PUT force=false',
        'mask cancellable',
        'mask off',
        'PUT force=true',
        'mask cancellable',
        'mask off',
        prompt(occupancyLine),
      ],
    },
    {
      name: 'cloud, the room state differs: the prompt',
      kind: 'nubra',
      answers: [{ reply: 'conflict', bobStateId: STATE.CHECKED, occupied: true }],
      confirm: [false],
      seen: ['PUT force=false', 'mask cancellable', 'mask off', prompt(stateLine('Checked'))],
    },
    {
      name: 'kept on the device: the toast, then the row 1 ms later',
      answers: [{ reply: 'queued' }],
      seen: [
        'PUT force=false',
        'mask cancellable',
        'mask off',
        'toast Failed to save changes. Your changes have been cached in the app for later synchronization.',
        'finish Clean',
        'mask off',
      ],
    },
    {
      name: 'the user declined to keep it',
      answers: [{ reply: 'failure', text: 'OFFLINE' }],
      seen: ['PUT force=false', 'mask cancellable', 'mask off', `toast ${FAILED}\n\nError: OFFLINE`],
    },
    {
      name: 'a server error',
      answers: [{ reply: 'failure', text: 'HTTP:500 (Server error)' }],
      seen: [
        'PUT force=false',
        'mask cancellable',
        'mask off',
        `toast ${FAILED}\n\nError: HTTP:500 (Server error)`,
      ],
    },
    {
      name: 'the mask cancelled by the back button',
      answers: [{ reply: 'failure', text: 'UNKNOWN' }],
      seen: ['PUT force=false', 'mask cancellable', 'mask off', `toast ${FAILED}\n\nError: UNKNOWN`],
    },
  ])('$name', ({ kind = 'tavelo', answers, confirm = [], seen }) => {
    useKind(kind);
    scriptedStore(answers);
    const answersGiven = [...confirm];
    window.App.confirm = ((text: string, done: (yes: boolean) => void) => {
      log.push(`confirm ${text}`);
      done(answersGiven.shift() ?? false);
    }) as AppGlobals['confirm'];
    const [row] = load(rawRow(11, 101));
    controller.updateHskEntry(row, { bobStateId: STATE.CLEAN, occupied: true }, (changed) =>
      log.push(`finish ${changed.bobStateName}`),
    );
    vi.runAllTimers();
    expect(log).toEqual(seen);
    expect(answersGiven).toEqual([]);
    expect(controller.forceSave).toBe(false);
  });
});

describe('the list screen', () => {
  it("opens the room's work orders, the details and, with a count only, the traces", () => {
    load(rawRow(11, 101, { reservation: reservation({ id: 77 }) }));
    const list = fakeList();
    const timer = { start: vi.fn(), stop: vi.fn() };
    controller.autoRefreshInterval = timer;
    controller.showTraces(list, tapped(11, 'hsk-h-icon traces'));
    expect(log).toEqual([]);
    controller.showWorkOrders(list, tapped(11, 'hsk-h-icon workorders'));
    controller.showTraces(list, tapped(11, 'hsk-h-icon traces', { 'data-count': '2' }));
    controller.showDetails(list, tapped(11, 'hsk-h-icon notes'));
    expect(log.map((l) => l.replace(/ \{.*/, ''))).toEqual([
      'track HSK__LIST_MAINTENANCE',
      'push HSK.view.MaintenanceView',
      'track HSK__LIST_TRACES',
      'push HSK.view.TracesView',
      'track HSK__LIST_DETAILS',
      'push HSK.view.HousekeepingDetailsView',
    ]);
    const options = vi.mocked(pushView).mock.calls.map(([, o]) => o);
    expect(options[0]).toEqual({ objectId: 101 });
    expect(options[1]).toEqual({ reservation: storeRow(11).data.reservation });
    expect(options[2]).toEqual({ entry: storeRow(11) });
    expect(timer.stop).toHaveBeenCalledTimes(3);
  });

  it('the list options screen gets the list and its usage events', () => {
    const list = {} as RoomList;
    controller.showListOptions(list);
    expect(vi.mocked(pushView)).toHaveBeenCalledWith('HSK.view.ListOptionsView', {
      list,
      tracking: { viewEvent: 'HSK__LIST_OPTIONS_VIEW', editEvent: 'HSK__LIST_OPTIONS_EDIT' },
    });
  });

  describe('work-order counts', () => {
    const order = (roomId: number): WorkOrder => ({ roomId }) as WorkOrder;

    it("follow the work orders of the room's rows only, never below 0, and are logged", () => {
      HSKStateStore._updateData(
        [rawRow(11, 101), rawRow(12, 101), rawRow(13, 102)],
        [{ objectId: 101, count: 1 }],
        [],
      );
      const list = fakeList();
      controller.handleWorkOrderChange(1, order(101));
      expect([11, 12, 13].map((id) => storeRow(id).numWorkOrders)).toEqual([2, 2, 0]);
      expect(list.rerendered).toEqual([11, 12]);
      controller.handleWorkOrderChange(-1, order(102));
      controller.handleWorkOrderChange(-1, order(102));
      expect(storeRow(13).numWorkOrders).toBe(0);
      controller.handleWorkOrderChange(-1, order(999));
      expect(OfflineChangeStore.getAll('HSKONLINE').map((r) => r.data)).toEqual([
        { room: 101, to: { occupied: true, bobStateId: STATE.DIRTY }, deltaWorkOrders: 1 },
        { room: 102, to: { occupied: true, bobStateId: STATE.DIRTY }, deltaWorkOrders: -2 },
      ]);
    });
  });

  describe('loading', () => {
    beforeEach(() => {
      controller.autoRefreshInterval = {
        start: () => log.push('timer start'),
        stop: () => log.push('timer stop'),
      };
    });

    it.each<[string, (success: () => void, failure: (t: string) => void) => void, string[]]>([
      ['success', (success) => success(), ['track HSK__LIST_LOAD', 'mask off', 'timer start']],
      [
        'failure: the rows stay, the text is told',
        (_s, failure) => failure('HTTP:500 (Server error)'),
        [
          'mask off',
          'toast Failed to load housekeeping data.\n\nError: HTTP:500 (Server error)',
          'timer start',
        ],
      ],
    ])('%s', (_case, answer, after) => {
      vi.spyOn(HSKStateStore, 'fetchAll').mockImplementation((success, failure) => {
        setTimeout(
          () =>
            answer(
              () => success?.([]),
              (t) => failure?.(t),
            ),
          5,
        );
        return [];
      });
      controller.refreshList();
      expect(log).toEqual(['mask cancellable']);
      vi.advanceTimersByTime(1);
      expect(log).toEqual(['mask cancellable', 'timer stop']);
      vi.advanceTimersByTime(4);
      expect(log).toEqual(['mask cancellable', 'timer stop', ...after]);
    });
  });

  it.each<[Kind, boolean, string]>([
    ['nubra', true, 'reloads'],
    ['nubra', false, 'redraws if needed'],
    ['tavelo', true, 'redraws if needed'],
  ])('back on the list (%s, traces resolved %s): restarts the timer and %s', (kind, resolved, outcome) => {
    useKind(kind);
    const list = fakeList();
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
    const timer = { start: vi.fn(), stop: vi.fn() };
    controller.autoRefreshInterval = timer;
    controller.tracesResolved = resolved;
    controller.onRefocus();
    expect(timer.start).toHaveBeenCalledOnce();
    expect(fetchAll).toHaveBeenCalledTimes(outcome === 'reloads' ? 1 : 0);
    expect(list.refocused).toBe(outcome === 'reloads' ? 0 : 1);
    expect(controller.tracesResolved).toBe(kind === 'nubra' ? false : resolved);
  });
});

describe('the screen', () => {
  it('holds the room list over the store, loads it, and follows the work orders until it goes', () => {
    load(rawRow(11, 101), rawRow(12, 102));
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
    const view = createByName<Component & { down(s: string): unknown }>('HSK.view.HousekeepingView');
    created.push(view);
    const list = view.down('schnellerlist') as RoomList;
    expect(list.id).toBe('fakelist-h');
    expect(list.config).toMatchObject({
      itemsVisible: 5,
      wrapperClass: 'hsk-h-wrap',
      filterProperty: 'filterText',
      dataStore: HSKStateStore,
      inlineListenerScope: controller,
      inlineListeners: controller.inlineListeners,
      optionsConfig: { cacheKey: 'LISTOPTIONS-HSK', defaultSort: 'roomName' },
    });
    expect(fetchAll).toHaveBeenCalledOnce();
    expect(log).toEqual(['mask cancellable']);
    expect(controller.roomList()).toBe(list);

    WorkOrderStore._add({ id: 1, roomId: 101 } as unknown as WorkOrder);
    expect(storeRow(11).numWorkOrders).toBe(1);
    TraceStore._add({ id: 3 } as never);
    expect(controller.tracesResolved).toBe(true);

    view.destroy();
    expect(controller.roomList()).toBeUndefined();
    WorkOrderStore._add({ id: 2, roomId: 101 } as unknown as WorkOrder);
    expect(storeRow(11).numWorkOrders).toBe(1);
    expect(controller.autoRefreshInterval).toBeNull();
  });
});
