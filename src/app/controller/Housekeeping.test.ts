import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { Application } from '../../toolkit/application';
import { Observable } from '../../toolkit/observable';
import type { Component } from '../../toolkit/component';
import { createByName, createComponent } from '../../toolkit/registry';
import type { SelectField } from '../../toolkit/selectfield';
import { getHousekeepingOverview } from '../../lib/korvane/ajax/housekeeping';
import { blockUI, isUiBlocked } from '../../lib/korvane/busy';
import { applyDefaultConfig } from '../../lib/korvane/config';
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
import { fireEvent } from '../../lib/korvane/events';
import { getActiveViewName, pushView, showView } from '../../lib/korvane/nav';
import { setDeniedRights } from '../../lib/korvane/session';
import { settings } from '../../lib/korvane/settings';
import { useKind, type Kind } from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import '../ux/TitleBar';
import '../ux/SchnellerList';
import { HousekeepingView } from '../view/HousekeepingView';
import { Housekeeping, autoRefreshPeriod, type RoomList } from './Housekeeping';
import {
  freshHousekeepingDevice,
  housekeepingSD,
  rawRow,
  reservation,
  STATE,
} from './housekeeping-test-support';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn(), isUiBlocked: vi.fn(() => false) }));
vi.mock('../../lib/korvane/nav', () => ({
  pushView: vi.fn(),
  showView: vi.fn(),
  getActiveViewName: vi.fn(),
}));
vi.mock('../../lib/korvane/ajax/housekeeping', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/ajax/housekeeping')>()),
  getHousekeepingOverview: vi.fn(),
}));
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
  freshHousekeepingDevice();
  current.sd = housekeepingSD();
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

  it.each<[string, number[], [number, number][]]>([
    [
      'opened offline: the rows of the last load, with the change kept on the device',
      [11, 12],
      [
        [11, STATE.CLEAN],
        [12, STATE.DIRTY],
      ],
    ],
    ['opened offline with no rows held: none', [], []],
  ])('%s', (_case, held, shown) => {
    OfflineChangeStore.add('HSK', {
      room: 101,
      from: { occupied: true, bobStateId: STATE.DIRTY },
      to: { occupied: true, bobStateId: STATE.CLEAN },
    });
    load(...held.map((id) => rawRow(id, 90 + id)));
    vi.spyOn(HSKStateStore, 'fetchAll').mockImplementation((_success, failure) => {
      setTimeout(() => failure?.('OFFLINE'), 0);
      return [];
    });
    const view = createByName<Component & { down(s: string): unknown }>('HSK.view.HousekeepingView');
    created.push(view);
    const list = view.down('schnellerlist') as RoomList;
    vi.advanceTimersByTime(1);
    expect(list.filteredData.map((row) => [row.id, Number(row.bobStateId)])).toEqual(shown);
    expect(log).toContain('toast Failed to load housekeeping data.\n\nError: OFFLINE');
  });

  it('a failed reload keeps what the list shows', () => {
    load(rawRow(11, 101));
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
    const view = createByName<Component & { down(s: string): unknown }>('HSK.view.HousekeepingView');
    created.push(view);
    const list = view.down('schnellerlist') as RoomList;
    list.setData([]);
    const refresh = vi.spyOn(list, 'refresh');
    fetchAll.mockImplementation((_success, failure) => {
      failure?.('HTTP:500 (Server error)');
      return [];
    });
    controller.refreshList();
    expect(refresh).not.toHaveBeenCalled();
    expect(list.filteredData).toEqual([]);
  });
});

/** The list screen, as the main menu pushes it, with its title bar; the first load never answers. */
function listScreen(): { view: HousekeepingView & Component; bar: Component & { down(s: string): any } } {
  vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
  const view = createByName<HousekeepingView & Component>('HSK.view.HousekeepingView');
  created.push(view);
  document.body.append(view.getElement());
  const config = (view.navBarConfig as () => Record<string, unknown>).call(view);
  const bar = createComponent<Component & { down(s: string): any }>(config);
  created.push(bar);
  // the late stop of the first load, which never ends
  vi.advanceTimersByTime(1);
  log.length = 0;
  return { view, bar };
}

/** What the title bar and the screen show: the title and the visible buttons and components. */
function screenState(bar: Component & { down(s: string): any }): { title: string; shown: string[] } {
  const names = ['nav_btn', 'topbar-housekeeping-btn_hidemove', 'topbar-housekeeping-btn_overview'];
  const shown = [
    ...names
      .filter((n) => !bar.down(`button[name=${n}]`).isHidden())
      .map((n) => n.replace(/^topbar-housekeeping-/, '')),
    ...['#fakelist-h', '#hsk-h-moveinfo', '#hsk-h-overview'].filter((s) => {
      const c = createdDown(s);
      return c !== undefined && !c.isHidden();
    }),
  ];
  return { title: bar.getElement().textContent?.replace(/\s+/g, ' ').trim().split(' ')[0] ?? '', shown };
}

function createdDown(selector: string): Component | undefined {
  return (created[0] as Component & { down(s: string): Component | undefined }).down(selector);
}

/** A move: the guest of reservation 600 moves from room 101 (row 11) into room 102 (row 12). */
function loadMove(): void {
  load(
    rawRow(11, 101, { reservation: reservation({ id: 600, move: 1 }) }),
    rawRow(12, 102, { reservation: reservation({ id: 600, move: 2 }) }),
    rawRow(13, 103, { reservation: reservation({ id: 700 }) }),
  );
}

/** The list a move icon or a row's icon was tapped in, as far as the handlers read it. */
function tappedIn(): RoomList {
  return {
    getRecord: (element: Element) => {
      const id = element.closest('[data-record]')?.getAttribute('data-record');
      return id ? (HSKStateStore.getById(Number(id)) ?? null) : null;
    },
  } as unknown as RoomList;
}

function timerLog(): { start(): void; stop(): void } {
  return { start: () => log.push('timer start'), stop: () => log.push('timer stop') };
}

describe('the move view', () => {
  it.each<[string, number, number[] | null]>([
    ['the move-in row', 12, [11, 12]],
    ['the move-out row', 11, [11, 12]],
    ['a row without a move', 13, null],
  ])('from %s', (_case, tappedId, shownIds) => {
    loadMove();
    const { bar } = listScreen();
    controller.autoRefreshInterval = timerLog();
    const move = controller.moveList()!;
    const setData = vi.spyOn(move, 'setData');
    controller.showMoveInfo(tappedIn(), tapped(tappedId, 'hsk-h-icon movein'));
    if (!shownIds) {
      expect(log).toEqual(['track HSK__LIST_INVALID_MOVEINFO']);
      expect(setData).not.toHaveBeenCalled();
      expect(controller.moveInfoOpen).toBe(false);
      expect(screenState(bar).shown).toEqual(['nav_btn', 'btn_overview', '#fakelist-h']);
      return;
    }
    expect(log).toEqual(['track HSK__LIST_MOVEINFO', 'timer stop']);
    expect(setData.mock.calls[0][0]?.map((r) => r.id)).toEqual(shownIds);
    expect(controller.lastMoveRecord).toBe(storeRow(tappedId));
    expect(controller.moveInfoOpen).toBe(true);
    expect(screenState(bar)).toEqual({ title: 'Move', shown: ['btn_hidemove', '#hsk-h-moveinfo'] });
  });

  it("shows the store's current rows when the screen comes back, and draws the list when it closes", () => {
    loadMove();
    const { view, bar } = listScreen();
    controller.autoRefreshInterval = timerLog();
    controller.showMoveInfo(tappedIn(), tapped(12, 'movein'));
    const move = controller.moveList()!;
    const setData = vi.spyOn(move, 'setData');
    // a change from the details above replaced the move-in row
    const changed = storeRow(12).clone();
    changed.bobStateId = STATE.CLEAN;
    storeRow(11).moveLink = changed;
    HSKStateStore._remove(storeRow(12));
    HSKStateStore._add(changed);

    const roomList = controller.roomList()!;
    const refresh = vi.spyOn(roomList, 'refresh');
    const refreshIfNecessary = vi.spyOn(roomList, 'refreshIfNecessary');
    view.fireEvent('korvane_navigation_refocus', {});
    expect(setData.mock.calls.at(-1)?.[0]).toEqual([storeRow(11), changed]);
    expect(refreshIfNecessary).not.toHaveBeenCalled();
    expect(screenState(bar).title).toBe('Move');

    log.length = 0;
    controller.hideExtras();
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledOnce();
    expect(log).toEqual(['timer start']);
    expect(controller.lastMoveRecord).toBeNull();
    expect(screenState(bar)).toEqual({
      title: 'Housekeeping',
      shown: ['nav_btn', 'btn_overview', '#fakelist-h'],
    });
  });

  it('an inline change in the move view redraws its two rows, not the covered list', () => {
    loadMove();
    listScreen();
    controller.showMoveInfo(tappedIn(), tapped(11, 'moveout'));
    const setData = vi.spyOn(controller.moveList()!, 'setData');
    const refresh = vi.spyOn(controller.roomList()!, 'refresh');
    vi.spyOn(HSKStateStore, 'update').mockImplementation((row, values, success) => {
      const changed = row.clone();
      changed.bobStateId = values.bobStateId;
      storeRow(12).moveLink = changed;
      HSKStateStore._remove(row);
      HSKStateStore._add(changed);
      success({ updated: true, discrepancies: false, data: changed });
      return undefined;
    });
    controller.currentFakeSelectRecord = storeRow(11);
    controller.fakeSelectChanged(STATE.CLEAN, null);
    expect(setData.mock.calls.at(-1)?.[0]?.map((r) => [r.id, r.bobStateId])).toEqual([
      [11, STATE.CLEAN],
      [12, STATE.DIRTY],
    ]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['the move view', 'move'],
    ['the overview', 'overview'],
    ['nothing', 'none'],
  ])('the back button with %s open', (_case, extra) => {
    loadMove();
    listScreen();
    if (extra === 'move') controller.showMoveInfo(tappedIn(), tapped(12, 'movein'));
    if (extra === 'overview') controller.overviewOpen = true;
    const result = listView().fireEvent('korvane_backbutton');
    expect(result).toBe(extra === 'none');
    expect([controller.moveInfoOpen, controller.overviewOpen]).toEqual([false, false]);
  });
});

function listView(): Component {
  return created[0];
}

describe('the overview', () => {
  type OverviewCall = { success: (r: unknown) => void; failure: (t: string) => void };
  let calls: OverviewCall[];
  beforeEach(() => {
    calls = [];
    vi.mocked(getHousekeepingOverview).mockImplementation((config) => {
      calls.push(config as unknown as OverviewCall);
      return {} as ReturnType<typeof getHousekeepingOverview>;
    });
  });

  const record = {
    arrivals: 3,
    departures: 2,
    stays: 4,
    moves: 0,
    laundry: 1,
    departments: [{ arrivals: 1 }, { name: 'Nord', arrivals: 2 }],
  };

  it('loads under the busy mask, then shows the groups in place of the list', () => {
    const { bar } = listScreen();
    controller.autoRefreshInterval = timerLog();
    controller.showOverview();
    expect(log).toEqual(['timer stop', 'track HSK__LIST_OVERVIEW', 'mask cancellable']);
    calls[0].success(record);
    expect(log.slice(3)).toEqual(['mask off', 'timer start']);
    const legends = [...document.querySelectorAll('#hsk-h-overview legend')].map((l) => l.textContent);
    expect(legends).toEqual(['All Departments', 'Nord', '(unassigned)']);
    expect(controller.overviewOpen).toBe(true);
    expect(screenState(bar)).toEqual({ title: 'Overview', shown: ['btn_hidemove', '#hsk-h-overview'] });
    // loaded again when the screen comes back on top
    listView().fireEvent('korvane_navigation_refocus', {});
    expect(calls).toHaveLength(2);
  });

  it('a failed load says so without the failure, and the list stays', () => {
    const { bar } = listScreen();
    controller.autoRefreshInterval = timerLog();
    controller.showOverview();
    calls[0].failure('HTTP:500 (Server error)');
    expect(log.slice(3)).toEqual(['mask off', 'toast Failed to load overview.', 'timer start']);
    expect(controller.overviewOpen).toBe(false);
    expect(screenState(bar).shown).toEqual(['nav_btn', 'btn_overview', '#fakelist-h']);
  });

  it.each(['success', 'failure'] as const)(
    'an answer (%s) after the list screen went touches nothing of it but the mask',
    (answer) => {
      const { view } = listScreen();
      controller.showOverview();
      view.destroy();
      log.length = 0;
      if (answer === 'success') calls[0].success(record);
      else calls[0].failure('OFFLINE');
      expect(log).toEqual(['mask off']);
      expect(controller.autoRefreshInterval).toBeNull();
      expect(controller.overviewOpen).toBe(false);
    },
  );
});

describe('the automatic refresh', () => {
  beforeEach(() => {
    vi.mocked(isUiBlocked).mockReturnValue(false);
  });

  it.each<[unknown, number | undefined | 'refused']>([
    [undefined, undefined],
    [null, undefined],
    ['30', undefined],
    [Number.NaN, undefined],
    [0, undefined],
    [-5, undefined],
    [5, 'refused'],
    [9.5, 'refused'],
    [10, 10_000],
    [1800, 1_800_000],
    [1801, 'refused'],
  ])('the setting %o: %o', (seconds, period) => {
    if (period === 'refused') {
      expect(() => autoRefreshPeriod(seconds)).toThrow('autoRefresh must be between 10 sec and 30min');
    } else {
      expect(autoRefreshPeriod(seconds)).toBe(period);
    }
  });

  it('a setting out of range keeps the list screen from opening', () => {
    settings.global.set('hskAutoRefreshSeconds', 5);
    vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
    expect(() => createByName('HSK.view.HousekeepingView')).toThrow('autoRefresh must be between');
  });

  it.each<[string, () => void, boolean]>([
    ['the list on the screen', () => undefined, true],
    [
      'the list covered by another screen',
      () => vi.spyOn(controller.roomList()!, 'isPainted').mockReturnValue(false),
      false,
    ],
    ['the overview open', () => controller.roomList()!.hide(), false],
    ['the busy mask up', () => vi.mocked(isUiBlocked).mockReturnValue(true), false],
  ])('a tick with %s: reloads %s', (_case, arrange, reloads) => {
    settings.global.set('hskAutoRefreshSeconds', 10);
    listScreen();
    const fetchAll = vi.mocked(HSKStateStore.fetchAll);
    fetchAll.mockClear();
    vi.spyOn(controller.roomList()!, 'isPainted').mockImplementation(
      () => !controller.roomList()!.isHidden(),
    );
    arrange();
    // the first load never ended and so holds the timer: start it as a load's end does
    controller.autoRefreshInterval?.start();
    vi.advanceTimersByTime(10_000);
    expect(fetchAll).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('waits one period after the end of each load', () => {
    settings.global.set('hskAutoRefreshSeconds', 10);
    const answers: (() => void)[] = [];
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockImplementation((success) => {
      answers.push(() => success?.([]));
      return [];
    });
    const view = createByName<Component>('HSK.view.HousekeepingView');
    created.push(view);
    document.body.append(view.getElement());
    expect(fetchAll).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    // a load that runs holds the timer
    expect(fetchAll).toHaveBeenCalledTimes(1);
    answers[0]();
    vi.advanceTimersByTime(9_999);
    expect(fetchAll).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fetchAll).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5_000);
    answers[1]();
    vi.advanceTimersByTime(9_999);
    expect(fetchAll).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(fetchAll).toHaveBeenCalledTimes(3);
  });

  it.each(['success', 'failure'] as const)(
    'a list load answered (%s) after the screen went touches nothing of it but the mask',
    (answer) => {
      let done: () => void = () => undefined;
      vi.spyOn(HSKStateStore, 'fetchAll').mockImplementation((success, failure) => {
        done = () => (answer === 'success' ? success?.([]) : failure?.('OFFLINE'));
        return [];
      });
      const view = createByName<Component>('HSK.view.HousekeepingView');
      view.destroy();
      log.length = 0;
      expect(() => done()).not.toThrow();
      expect(log.filter((l) => !l.startsWith('toast'))).toEqual(
        answer === 'success' ? ['track HSK__LIST_LOAD', 'mask off'] : ['mask off'],
      );
    },
  );

  it('a load that fails at once (offline) leaves the timer running', () => {
    settings.global.set('hskAutoRefreshSeconds', 10);
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockImplementation((_success, failure) => {
      failure?.('OFFLINE');
      return [];
    });
    const view = createByName<Component>('HSK.view.HousekeepingView');
    created.push(view);
    document.body.append(view.getElement());
    vi.advanceTimersByTime(10_000);
    expect(fetchAll).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10_000);
    expect(fetchAll).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a screen pushed from the list',
      () => controller.showDetails(tappedIn(), tapped(13, 'notes')),
      ['timer stop'],
    ],
    ['the move view', () => controller.showMoveInfo(tappedIn(), tapped(12, 'movein')), ['timer stop']],
    ['closing an extra', () => controller.hideExtras(), ['timer start']],
    ['back on the list', () => controller.onRefocus(), ['timer start']],
    ['the screen destroyed', () => listView().destroy(), ['timer stop']],
  ])('%s', (_case, act, timer) => {
    loadMove();
    listScreen();
    controller.autoRefreshInterval = timerLog();
    act();
    expect(log.filter((l) => l.startsWith('timer'))).toEqual(timer);
  });
});

describe('the back-online prompt', () => {
  let answers: boolean[];
  beforeEach(() => {
    applyDefaultConfig();
    answers = [];
    window.App.confirmL10n = ((key: string, done: (yes: boolean) => void) => {
      log.push(`confirm ${key}`);
      done(answers.shift() ?? false);
    }) as AppGlobals['confirmL10n'];
    vi.mocked(getActiveViewName).mockReturnValue('HSK.view.HousekeepingView');
    vi.mocked(showView).mockImplementation((name, options) =>
      log.push(`show ${name} ${JSON.stringify(options)}`),
    );
  });

  const queueChange = () =>
    OfflineChangeStore.add('HSK', {
      room: 101,
      from: { occupied: true, bobStateId: STATE.DIRTY },
      to: { occupied: true, bobStateId: STATE.CLEAN },
      server: {},
      discrepancies: false,
    });

  it.each<{
    name: string;
    mark: boolean;
    top?: string;
    queued?: boolean | 'unreadable';
    yes?: boolean;
    asked: boolean;
    markAfter: boolean;
  }>([
    { name: 'no change kept', mark: false, asked: false, markAfter: false },
    {
      name: 'the login screen on top',
      mark: true,
      top: 'HSK.view.LoginView',
      asked: false,
      markAfter: false,
    },
    {
      name: 'the review screen on top',
      mark: true,
      top: 'HSK.view.OfflineCacheView',
      asked: false,
      markAfter: false,
    },
    { name: 'the kept changes undid each other', mark: true, queued: false, asked: false, markAfter: false },
    { name: 'a queue that cannot be read', mark: true, queued: 'unreadable', asked: false, markAfter: false },
    { name: 'a change waiting, Yes', mark: true, yes: true, asked: true, markAfter: true },
    { name: 'a change waiting, No', mark: true, yes: false, asked: true, markAfter: false },
  ])('$name', ({ mark, top, queued = true, yes = false, asked, markAfter }) => {
    if (top) vi.mocked(getActiveViewName).mockReturnValue(top);
    if (queued === true) queueChange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (queued === 'unreadable') {
      vi.spyOn(OfflineChangeStore, 'getAll').mockImplementation(() => {
        throw new Error('unreadable');
      });
    }
    controller.unconfirmedUnsycedChangesMade = mark;
    answers = [yes];
    controller.onlineHandler();
    expect(log).toEqual(
      asked
        ? [
            'confirm Housekeeping.prompt-online-sync-now',
            ...(yes ? ['show HSK.view.OfflineCacheView {"keepOne":true}'] : []),
          ]
        : [],
    );
    expect(controller.unconfirmedUnsycedChangesMade).toBe(markAfter);
    expect(warn).toHaveBeenCalledTimes(queued === 'unreadable' ? 1 : 0);
  });

  it('listens from each login to the next logout', () => {
    window.App.app = new Observable();
    queueChange();
    controller.init();
    fireEvent('korvane_cached_online_change');
    expect(controller.unconfirmedUnsycedChangesMade).toBe(false);

    fireEvent('korvane_login');
    fireEvent('korvane_cached_online_change');
    expect(controller.unconfirmedUnsycedChangesMade).toBe(true);
    answers = [false];
    fireEvent('korvane_online');
    expect(log).toEqual(['confirm Housekeeping.prompt-online-sync-now']);

    fireEvent('korvane_logout');
    fireEvent('korvane_cached_online_change');
    fireEvent('korvane_online');
    expect(controller.unconfirmedUnsycedChangesMade).toBe(false);
    expect(log).toHaveLength(1);
    window.App.app = undefined;
  });
});
