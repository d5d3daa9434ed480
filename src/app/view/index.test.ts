import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { Component } from '../../toolkit/component';
import { createByName, getClass, getClassName } from '../../toolkit/registry';
import type { AppGlobals } from '../../platform/globals';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { l10n, type L10nTexts } from '../../lib/korvane/l10n';
import type { SystemData } from '../../lib/korvane/sd';
import type { Viewport } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import type { TitleBar } from '../ux/TitleBar';
import { SchnellerList } from '../ux/SchnellerList';
import type { DesktopView } from './DesktopView';
import { LostFound } from '../../lib/korvane/kmodel/lostfound';
import { LostFoundDetailsView } from './LostFoundDetailsView';
import { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { MaintenanceDetailsView } from './MaintenanceDetailsView';
import type { ProfilesView } from './ProfilesView';
import type { TracesDetailsView } from './TracesDetailsView';
import type { TracesView } from './TracesView';
import { viewClassNames } from '.';

const system = vi.hoisted(() => ({ sd: undefined as Partial<SystemData> | undefined }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => system.sd,
}));

const HOTEL = { id: 3, name: 'Hotel Alpenblick' };
const ROOM = { id: 101, roomTypeId: 1 };

function systemData(overrides: Partial<SystemData> = {}): Partial<SystemData> {
  return {
    currentInstanceId: 3,
    instancesById: { '3': HOTEL },
    bobStates: [
      { id: 1, name: 'Clean', shortName: 'C', icon: 'bobStatesClean' },
      { id: 2, name: '', shortName: 'D', icon: 'bobStatesDirty' },
      { id: 3, name: 'Out of Service', shortName: 'OOS', icon: 'bobStatesOutOfService' },
      { id: 7, name: 'Out of Order', shortName: 'OOO', icon: 'bobStatesOutOfOrder' },
    ],
    constBobStates: { OOO: 7, OOS: 3, clean: 1 },
    minibarItems: [],
    roomsById: { '101': ROOM },
    ...overrides,
  };
}

function setFlavour(project: 'tavelo' | 'nubra'): void {
  window.App = { project, isTavelo: project === 'tavelo', isTaveloNubra: project === 'nubra' } as AppGlobals;
}

const english = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../public/tavelo-l10n-en.json'), 'utf8'),
) as L10nTexts;

let stack: Viewport;

beforeAll(() => {
  installPlatform(createFakePlatform());
  applyDefaultConfig();
  l10n.set(english);
});

beforeEach(() => {
  setFlavour('tavelo');
  system.sd = systemData();
  stack = createByName<Viewport>('HSK.view.Viewport');
});

afterEach(() => {
  vi.useRealTimers();
  stack.destroy();
});

/** Options as a view gets them; a record given as a function is made now, with the system data set. */
function optionsOf(options: Record<string, unknown>): Record<string, unknown> {
  const made = { ...options };
  for (const key of ['workOrder', 'entry'] as const) {
    const record = options[key];
    if (typeof record === 'function') made[key] = record();
  }
  return made;
}

/** A lost-and-found entry, made in the test once the system data is there. */
const entry = () => new LostFound({ id: 5, state: { id: 1 } });

/** Shows a view of `className` alone on the stack, as the application does. */
function show<T extends Component<any>>(className: string, options: Record<string, unknown> = {}): T {
  stack.showView(className, optionsOf(options), true);
  return stack.getActiveItem() as T;
}

/** An item of the title bar: side, name, classes, caption and state. */
function describeItem(item: Component<any>): string {
  const cls = [item.getConfig('cls')].flat().filter(Boolean);
  const text = item.getConfig('text');
  return [
    `${item.getConfig('align') ?? 'left'}:${item.name}${cls.map((c) => '.' + String(c)).join('')}`,
    text ? `"${String(text)}"` : '',
    item.isHidden() ? 'hidden' : '',
    item.isDisabled() ? 'disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

function navigationBar(): TitleBar {
  return stack.getNavigationBar() as TitleBar;
}

function titleBar(): { title: string; hidden: boolean; items: string[] } {
  const bar = navigationBar();
  expect(bar.isXType('hsktitlebar')).toBe(true);
  return { title: bar.getTitle(), hidden: bar.isHidden(), items: bar.getItems().map(describeItem) };
}

const NAV = 'left:nav_btn.hsk-iconbtn-nav';
const icon = (name: string, kind: string): string => `right:${name}.hsk-iconbtn.hsk-iconbtn-${kind}`;
const aList = new SchnellerList();

describe('the view classes', () => {
  it('are listed in the start-up order, the view stack first, each registered', () => {
    expect(viewClassNames).toHaveLength(20);
    expect(viewClassNames.slice(0, 3)).toEqual([
      'HSK.view.Viewport',
      'HSK.view.LoginView',
      'HSK.view.DesktopView',
    ]);
    for (const name of viewClassNames) expect(getClass(name)).toBeTypeOf('function');
  });

  it.each([
    ['LoginView', 'loginview', 'loginview', {}, '~', []],
    [
      'DesktopView',
      'desktopview',
      undefined,
      {},
      'Hotel Alpenblick',
      [
        'left:topbar-desktop-btn_info.hsk-iconbtn.hsk-iconbtn-about',
        icon('topbar-desktop-btn_logout', 'logout'),
      ],
    ],
    [
      'HousekeepingView',
      'housekeepingview',
      undefined,
      {},
      'Housekeeping',
      [
        NAV,
        'right:topbar-housekeeping-btn_hidemove "Close" hidden',
        icon('topbar-housekeeping-btn_overview', 'overview'),
        icon('topbar-housekeeping-btn_refresh', 'refresh'),
        'right:topbar-housekeeping-fakeselect-occupied hidden',
        'right:topbar-housekeeping-fakeselect-bobstate hidden',
      ],
    ],
    [
      'HousekeepingDetailsView',
      'housekeepingdetailsview',
      undefined,
      { entry: { roomName: '101', bobStateId: 2 } },
      'R. 101',
      [
        NAV,
        'right:topbar-housekeepingdetails-btn_edit "Edit"',
        'right:topbar-housekeepingdetails-btn_save "Save" hidden',
      ],
    ],
    [
      'AttendantSheetsView',
      'attendantsheetsview',
      undefined,
      {},
      'Attendant Sheets',
      [NAV, icon('topbar-attendantsheets-btn_refresh', 'refresh')],
    ],
    [
      'MinibarView',
      'minibarview',
      undefined,
      { reservationId: 55 },
      'Minibar',
      [NAV, 'right:topbar-minibar-btn_refill "Refill" disabled'],
    ],
    [
      'MaintenanceView',
      'maintenanceview',
      undefined,
      {},
      'Work Orders',
      [NAV, icon('topbar-maintenance-btn_refresh', 'refresh')],
    ],
    [
      'MaintenanceDetailsView',
      'maintenancedetailsview',
      undefined,
      { workOrder: () => new WorkOrder({ id: 12, objectId: 101 }) },
      'WO 12',
      [
        NAV,
        'right:topbar-maintenancedetails-btn_edit "Edit" hidden',
        'right:topbar-maintenancedetails-btn_save "Save" hidden',
        'right:topbar-maintenancedetails-btn_solve "Solve" hidden',
        'right:topbar-maintenancedetails-btn_create "Create" hidden',
        'right:topbar-maintenancedetails-btn_oos "Set OOS" hidden',
      ],
    ],
    [
      'LostFoundView',
      'lostfoundview',
      undefined,
      {},
      'Lost & Found',
      [NAV, icon('topbar-lostfound-btn_refresh', 'refresh')],
    ],
    [
      'LostFoundDetailsView',
      'lostfounddetailsview',
      undefined,
      { entry },
      'L&F 5',
      [
        NAV,
        'right:topbar-lostfounddetails-btn_edit "Edit" hidden',
        'right:topbar-lostfounddetails-btn_save "Save" hidden',
        'right:topbar-lostfounddetails-btn_create "Create" hidden',
      ],
    ],
    [
      'ProfilesView',
      'profilesview',
      undefined,
      {},
      'Profiles',
      [NAV, 'right:topbar-profiles-btn_resetsearch "New Search" hidden'],
    ],
    [
      'TracesView',
      'tracesview',
      undefined,
      {},
      'Traces',
      [NAV, icon('topbar-traces-btn_refresh', 'refresh')],
    ],
    ['TracesDetailsView', 'tracesdetailsview', undefined, { trace: { id: 9 } }, 'Trace 9', [NAV]],
    [
      'ListOptionsView',
      'listoptionsview',
      undefined,
      { list: aList },
      'List Options',
      [NAV, 'right:topbar-listoptions-btn_apply "Apply"'],
    ],
    [
      'OfflineCacheView',
      'offlinecacheview',
      undefined,
      {},
      'Offline Cache',
      [
        NAV,
        'right:topbar-offlinecache-btn_sort_time "Sort (time)"',
        'right:topbar-offlinecache-btn_sort_alpha "Sort (name)" hidden',
        'right:topbar-offlinecache-btn_resolve "Apply" hidden',
      ],
    ],
    ['SettingsView', 'settingsview', undefined, {}, 'Settings', [NAV, 'right:save_settings "Save" hidden']],
    ['AboutView', 'aboutview', 'aboutview', {}, 'About this App', [NAV]],
    ['FeedbackView', 'feedbackview', 'feedbackview', {}, 'Feedback', [NAV]],
    ['HelpView', 'helpview', undefined, {}, '~', [NAV]],
  ] as const)(
    '%s: type %s, id %s, options %o: title %o, bar %o',
    (name, xtype, id, options, title, items) => {
      const view = show(`HSK.view.${name}`, options);
      expect(getClassName(view)).toBe(`HSK.view.${name}`);
      expect(view.xtype).toBe(xtype);
      expect(view).toBeInstanceOf(BaseView);
      if (id) expect(view.id).toBe(id);
      expect(titleBar()).toEqual({ title, hidden: name === 'LoginView', items });
    },
  );

  it('leave the login panel to the login screen, built afresh on each call', () => {
    const view = show('HSK.view.LoginView');
    const prefill = { username: 'anna', password: '', hostname: 'http://pms/' };
    (view as unknown as { createPanels(p: typeof prefill): void }).createPanels(prefill);
    (view as unknown as { createPanels(p: typeof prefill): void }).createPanels(prefill);
    expect(view.getElement().querySelectorAll('h1')).toHaveLength(1);
    expect(view.getElement().querySelector('h1')?.textContent).toBe('Housekeeping');
  });
});

describe('title bars that read the system data', () => {
  it('offer the room states but out of order and out of service, by name or short name', () => {
    show('HSK.view.HousekeepingView');
    const select = navigationBar().down('selectfield[name=topbar-housekeeping-fakeselect-bobstate]');
    expect(select?.getConfig('options')).toEqual([
      { text: 'Clean', value: 1 },
      { text: 'D', value: 2 },
    ]);
    const occupied = navigationBar().down('selectfield[name=topbar-housekeeping-fakeselect-occupied]');
    expect(occupied?.getConfig('options')).toEqual([
      { text: 'Occupied', value: true },
      { text: 'Vacant', value: false },
    ]);
  });

  it.each([
    ['out of order', 7, true],
    ['dirty', 2, false],
  ])('disable the room edit for a room %s', (_case, bobStateId, disabled) => {
    show('HSK.view.HousekeepingDetailsView', { entry: { roomName: '101', bobStateId } });
    expect(navigationBar().down('button[name=topbar-housekeepingdetails-btn_edit]')?.isDisabled()).toBe(
      disabled,
    );
  });

  it('enable the minibar refill when the hotel has minibar items, read when the bar is built', () => {
    show('HSK.view.MinibarView', { reservationId: 55 });
    const refill = (): boolean | undefined =>
      navigationBar().down('button[name=topbar-minibar-btn_refill]')?.isDisabled();
    expect(refill()).toBe(true);
    system.sd = systemData({ minibarItems: [{ id: 1, name: 'Water' }] });
    stack.fixNavigationBar(stack.getActiveItem() as Component);
    expect(refill()).toBe(false);
  });

  it.each([
    ['on-premise, a known hotel', 'tavelo', systemData(), 'Hotel Alpenblick'],
    ['on-premise, an unknown hotel', 'tavelo', systemData({ currentInstanceId: 4 }), 'Housekeeping'],
    ['on-premise, before any system data', 'tavelo', undefined, 'Housekeeping'],
    [
      'on-premise, a hotel without a name',
      'tavelo',
      systemData({ instancesById: { '3': { id: 3, name: '' } } }),
      '~',
    ],
    ['cloud', 'nubra', systemData(), 'Housekeeping'],
  ] as const)('title the main menu: %s', (_case, project, sd, title) => {
    setFlavour(project);
    system.sd = sd;
    show('HSK.view.DesktopView');
    expect(titleBar().title).toBe(title);
  });
});

describe('the main menu in its error mode', () => {
  it.each(['tavelo', 'nubra'] as const)(
    '(%s) shows the error title, only the OK button, the message as text',
    (project) => {
      setFlavour(project);
      const view = show<DesktopView>('HSK.view.DesktopView', { lastError: { message: '<b>x</b>\nline 2' } });
      expect(view.isErrorMode()).toBe(true);
      expect(titleBar()).toEqual({
        title: 'Error',
        hidden: false,
        items: ['right:topbar-desktop-btn_errorok "Ok"'],
      });
      const panel = view.getElement().querySelector('#desktop-error') as HTMLElement;
      expect(panel.querySelector('h1')?.textContent).toBe('An unexpected error has occurred.');
      expect(panel.textContent).toContain(english.Login['error-recoverable-body']);
      expect(panel.querySelector('b')).toBeNull();
      expect(panel.querySelector('.hsk-desktop-error-message')?.textContent).toBe('<b>x</b>\nline 2');
    },
  );

  it.each([[{}], [{ message: undefined }]])('shows no message for a record without one (%o)', (lastError) => {
    const view = show('HSK.view.DesktopView', { lastError });
    expect(view.getElement().querySelector('.hsk-desktop-error-message')?.textContent).toBe('');
  });

  it('is not the ordinary menu, which has no error panel', () => {
    const view = show<DesktopView>('HSK.view.DesktopView');
    expect(view.isErrorMode()).toBe(false);
    expect(view.getElement().querySelector('#desktop-error')).toBeNull();
  });
});

describe('view options', () => {
  it.each([
    [{}, -1],
    [{ guestId: 0 }, -1],
    [{ guestId: 42 }, 42],
  ])('ProfilesView %o keeps the guest %d', (options, guestId) => {
    expect(show<ProfilesView>('HSK.view.ProfilesView', options).guestId).toBe(guestId);
  });

  it.each([
    [{}, { priority: false, reservationId: null, traceIds: null }],
    [
      { priority: 1, reservation: { id: 77, guest: 'x' }, traceIds: [4, 5] },
      { priority: true, reservationId: 77, traceIds: [4, 5] },
    ],
    [{ reservation: { id: 0 } }, { priority: false, reservationId: null, traceIds: null }],
    [{ reservation: { id: '78' } }, { priority: false, reservationId: 78, traceIds: null }],
    [{ reservation: {} }, { priority: false, reservationId: null, traceIds: null }],
  ])('TracesView %o keeps %o', (options, fields) => {
    const view = show<TracesView>('HSK.view.TracesView', options);
    expect({ priority: view.priority, reservationId: view.reservationId, traceIds: view.traceIds }).toEqual(
      fields,
    );
  });

  it.each([
    ['HousekeepingDetailsView', 'entry'],
    ['TracesDetailsView', 'trace'],
  ])('%s cannot be set up without the option %s', (name, option) => {
    expect(() => createByName(`HSK.view.${name}`, {})).toThrow(`the option "${option}" is required`);
  });

  it.each([
    [{}],
    [{ reservationId: 0 }],
    [{ reservationId: -3 }],
    [{ reservationId: 'x' }],
    [{ reservationId: null }],
  ])('MinibarView %o is refused: no reservation to charge', (options) => {
    expect(() => createByName('HSK.view.MinibarView', options)).toThrow(
      'Missing reservationId for minibarView',
    );
  });
});

describe('the details views', () => {
  /** Work orders are made in the test, once the system data is there. */
  const workOrder = () => new WorkOrder({ id: 12, objectId: 101 });

  it.each([
    [{ workOrder }, { mode: 1, workOrder: 12, presetObjectId: null }],
    [
      { workOrder, mode: 'SOLVE' },
      { mode: 8, workOrder: 12, presetObjectId: null },
    ],
    [
      { workOrder, mode: 4 },
      { mode: 4, workOrder: 12, presetObjectId: null },
    ],
    [
      { workOrder, mode: 'BOGUS' },
      { mode: 1, workOrder: 12, presetObjectId: null },
    ],
    [
      { mode: 'CREATE', objectId: 101 },
      { mode: 16, workOrder: undefined, presetObjectId: 101 },
    ],
    [
      { mode: 'CREATE', objectId: 0 },
      { mode: 16, workOrder: undefined, presetObjectId: null },
    ],
  ])('MaintenanceDetailsView %o starts with %o', (options, fields) => {
    const view = show<MaintenanceDetailsView>('HSK.view.MaintenanceDetailsView', options);
    expect({ mode: view.mode, workOrder: view.workOrder?.id, presetObjectId: view.presetObjectId }).toEqual(
      fields,
    );
  });

  it.each([
    [{ entry }, { mode: 1, presetObjectId: null }],
    [
      { entry, mode: 'EDIT' },
      { mode: 2, presetObjectId: null },
    ],
    [
      { mode: 'CREATE', objectId: 101 },
      { mode: 4, presetObjectId: 101 },
    ],
    [
      { mode: 'CREATE', objectId: 999 },
      { mode: 4, presetObjectId: null },
    ],
    [
      { entry, objectId: 101 },
      { mode: 1, presetObjectId: null },
    ],
  ])('LostFoundDetailsView %o starts with %o', (options, fields) => {
    const view = show<LostFoundDetailsView>('HSK.view.LostFoundDetailsView', options);
    expect({ mode: view.mode, presetObjectId: view.presetObjectId }).toEqual(fields);
  });

  it.each([
    ['HSK.view.MaintenanceDetailsView', { mode: 'EDIT' }, 'mode != MODE_CREATE but no WO given'],
    ['HSK.view.LostFoundDetailsView', {}, 'mode != MODE_CREATE but no LF given'],
  ])('%s refuses a mode other than create without a record', (name, options, message) => {
    expect(() => createByName(name, options)).toThrow(message);
  });

  it('keep the record when a mode comes without one, and drop it when none is given', () => {
    const view = show<MaintenanceDetailsView>('HSK.view.MaintenanceDetailsView', { workOrder });
    const shown = view.workOrder;
    view.setMode('EDIT');
    expect([view.mode, view.workOrder]).toEqual([MaintenanceDetailsView.MODE_EDIT, shown]);
    expect(() => view.setMode('VIEW', null)).toThrow('no WO given');
    expect([view.mode, view.workOrder]).toEqual([MaintenanceDetailsView.MODE_EDIT, shown]);
    view.setMode(MaintenanceDetailsView.MODE_CREATE, null);
    expect([view.mode, view.workOrder]).toEqual([MaintenanceDetailsView.MODE_CREATE, null]);
  });

  it.each([
    ['HSK.view.MaintenanceDetailsView', { workOrder }, 'EDIT', 'WO 12', 'topbar-maintenancedetails-btn_save'],
    [
      'HSK.view.MaintenanceDetailsView',
      { mode: 'CREATE' },
      'CREATE',
      'New WO',
      'topbar-maintenancedetails-btn_create',
    ],
    ['HSK.view.LostFoundDetailsView', { entry }, 'VIEW', 'L&F 5', 'topbar-lostfounddetails-btn_edit'],
    [
      'HSK.view.LostFoundDetailsView',
      { mode: 'CREATE' },
      'CREATE',
      'New L&F',
      'topbar-lostfounddetails-btn_create',
    ],
  ])(
    '%s %o in mode %s shows the title %o and the button %s 1 ms later',
    (name, options, mode, title, button) => {
      vi.useFakeTimers();
      const view = show<MaintenanceDetailsView | LostFoundDetailsView>(name, options);
      view.setMode(mode);
      expect(titleBar().items.filter((i) => !i.includes('hidden'))).toEqual([NAV]);
      vi.advanceTimersByTime(1);
      const bar = titleBar();
      expect(bar.title).toBe(title);
      expect(bar.items.filter((i) => !i.includes('hidden')).map((i) => i.split(/[ .]/)[0])).toEqual([
        'left:nav_btn',
        `right:${button}`,
      ]);
    },
  );

  it.each([
    ['disables it for a work order without a room', { workOrder: () => new WorkOrder({ id: 12 }) }, true],
    ['enables it for one with a room', { workOrder }, false],
    ['enables it in create mode, for the work order once created', { mode: 'CREATE' }, false],
  ])('the work-order edit button %s', (_case, options, disabled) => {
    show('HSK.view.MaintenanceDetailsView', options);
    const edit = navigationBar().down('button[name=topbar-maintenancedetails-btn_edit]');
    expect(edit?.isDisabled()).toBe(disabled);
  });

  describe.each([
    ['HousekeepingDetailsView', { entry: { roomName: '101', bobStateId: 2 } }],
    ['MaintenanceDetailsView', { workOrder }],
    ['LostFoundDetailsView', { entry }],
    ['TracesDetailsView', { trace: { id: 9 } }],
  ])('%s', (name, options) => {
    it.each([
      [1, undefined],
      [2, 'destroy failed 2'],
    ])('destroyed with %d failing runs: throws %s', (failures, thrown) => {
      const view = createByName<Component>(`HSK.view.${name}`, optionsOf(options));
      let runs = 0;
      view.on('destroy', () => {
        runs++;
        if (runs <= failures) throw new Error(`destroy failed ${runs}`);
      });
      if (thrown) expect(() => view.destroy()).toThrow(thrown);
      else view.destroy();
      expect(runs).toBe(2);
      expect(view.isDestroyed).toBe(!thrown);
    });
  });
});

describe('TracesDetailsView', () => {
  it('grows every text area to its text and 5 more', () => {
    const view = show<TracesDetailsView>('HSK.view.TracesDetailsView', { trace: { id: 9, text: 'a' } });
    const areas = [...view.getElement().querySelectorAll('textarea')];
    expect(areas).toHaveLength(2);
    areas.forEach((area, i) => Object.defineProperty(area, 'scrollHeight', { value: [40, 120][i] }));
    view.adjustTextareaHeight();
    expect(areas.map((a) => a.style.height)).toEqual(['45px', '125px']);
  });
});
