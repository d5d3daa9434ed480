import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import { createComponent, createByName } from '../../toolkit/registry';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { l10n } from '../../lib/korvane/l10n';
import { logout } from '../../lib/korvane/login';
import { pushView, showView } from '../../lib/korvane/nav';
import type { SystemData } from '../../lib/korvane/sd';
import { session, setupSession } from '../../lib/korvane/session';
import { settings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { reloadPage } from '../../lib/korvane/utils';
import { openWebsite } from '../../lib/korvane/webintent';
import { toast } from '../../lib/korvane/dialogs';
import { getTraces } from '../../lib/korvane/ajax/traces';
import '../view/DesktopView';
import '../ux/TitleBar';
import { Desktop, menuRowHeight, viewClassToCssClass, visibleMenuItems } from './Desktop';
import { englishTexts as english } from '../test-support';

const system = vi.hoisted(() => ({ sd: undefined as Partial<SystemData> | undefined }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => system.sd,
}));
vi.mock('../../lib/korvane/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/nav')>()),
  showView: vi.fn(),
  pushView: vi.fn(),
}));
vi.mock('../../lib/korvane/login', () => ({ logout: vi.fn() }));
vi.mock('../../lib/korvane/ajax/traces', () => ({ getTraces: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/webintent', () => ({ openWebsite: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', () => ({ toast: vi.fn() }));
vi.mock('../../lib/korvane/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/utils')>()),
  reloadPage: vi.fn(),
}));

const controller = new Desktop();
controller.attach(new Application({ name: 'T' }));
const created: Component[] = [];
let device: FakePlatform;
let confirmAnswer = true;

function setFlavour(project: 'tavelo' | 'nubra'): void {
  window.App = {
    project,
    isTavelo: project === 'tavelo',
    isTaveloNubra: project === 'nubra',
    isApp: true,
    ferrow: 'https://gw.example/ferrow/prod/kivFerrow/2/',
    confirmL10n: vi.fn((_key: string, done: (yes: boolean) => void) => done(confirmAnswer)),
  } as unknown as AppGlobals;
}

function menu(): Container {
  const view = createByName<Container>('HSK.view.DesktopView', {});
  created.push(view);
  return view;
}

const rows = (view: Container) => (view.down('#desktop-quickstart') as Container).getItems() as Container[];
const tiles = (view: Container) => view.query('#desktop-quickstart button') as Button[];
const tile = (view: Container, label: string) => tiles(view).find((t) => t.getText() === label)!;

function queue(count: number): void {
  const key = 'OFFLINECACHE-' + session.getInstanceIdentifier();
  const records = Array.from({ length: count }, (_, i) => ({
    type: 'HSK',
    data: { room: i + 1 },
    date: 1,
    id: 'q' + i,
  }));
  device.storage.setItem(key, JSON.stringify(records));
}

beforeAll(() => {
  applyDefaultConfig();
  l10n.set(english);
});

beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
  setFlavour('tavelo');
  settings.load();
  setupSession();
  session.set({ host: 'http://pms/', user: 'anna', pass: 'x', inst: 2 });
  system.sd = { priorityTraceDeptId: 0, currentBookingDate: '2025-03-10' };
  confirmAnswer = true;
  window.innerHeight = 731;
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  for (const c of created.splice(0)) c.destroy();
});

describe('the menu entries', () => {
  const REST = ['OfflineCache', 'Maintenance', 'LostFound', 'Traces', 'Settings', 'help', 'Feedback'];
  it.each([
    ['on-premise without a priority department', false, 0, ['Housekeeping', ...REST]],
    ['on-premise with one', false, '5', ['Housekeeping', 'priorityTraces', ...REST]],
    ['cloud without one', true, -1, ['Housekeeping', 'AttendantSheets', ...REST]],
    ['cloud with one', true, 5, ['Housekeeping', 'priorityTraces', 'AttendantSheets', ...REST]],
  ])('%s', (_case, cloud, department, entries) => {
    expect(visibleMenuItems(cloud, department).map((item) => item.entry)).toEqual(entries);
  });

  it.each([
    ['HSK.view.HousekeepingView', 'hsk-desktopicon-housekeeping'],
    ['HSK.view.LostFoundView', 'hsk-desktopicon-lostfound'],
    ['help', 'hsk-desktopicon-help'],
    ['OfflineCache', 'hsk-desktopicon-offlinecache'],
  ])('%s has the tile class %s', (name, cls) => {
    expect(viewClassToCssClass(name)).toBe(cls);
  });

  it.each([
    [731, 183],
    [640, 160],
    [860, 215],
  ])('a window %i px high gives rows of %i px', (height, row) => {
    expect(menuRowHeight(height)).toBe(row);
  });
});

describe('the tiles', () => {
  it.each([
    ['on-premise', 'tavelo', 0, 4, false],
    ['on-premise with priority traces', 'tavelo', 5, 5, true],
    ['cloud with priority traces', 'nubra', 5, 5, false],
  ] as const)(
    '%s: rows of two, a quarter of the window high',
    (_case, project, department, count, placeholder) => {
      setFlavour(project);
      system.sd = { priorityTraceDeptId: department, currentBookingDate: '2025-03-10' };
      const view = menu();
      expect(rows(view)).toHaveLength(count);
      expect(rows(view).every((row) => row.getConfig('height') === 183)).toBe(true);
      expect(rows(view).every((row) => row.getItems().length === 2)).toBe(true);
      const last = rows(view).at(-1)!.getItems()[1];
      expect(last.hasCls('hsk-desktopicon-empty-hidden')).toBe(placeholder);
      expect(view.down('#desktop-quickstart')?.isHidden()).toBe(false);
      const labels = tiles(view).map((t) => t.getText());
      expect(labels[0]).toBe('Housekeeping');
      expect(labels.at(-1)).toBe('Help improve our app!');
      expect(labels.includes('Attendant Sheets')).toBe(project === 'nubra');
    },
  );

  it('binds a tile with its target, classes and label', () => {
    system.sd = { priorityTraceDeptId: 5, currentBookingDate: '2025-03-10' };
    const priority = tile(menu(), 'Priority Traces');
    expect(priority.getConfig('linkedViewClass' as never)).toBe('HSK.view.TracesView');
    expect(priority.getConfig('linkedViewOptions' as never)).toEqual({ priority: true });
    expect(priority.hasCls('hsk-desktopicon-prioritytraces')).toBe(true);
    expect(priority.hasCls('hsk-desktop-notempty')).toBe(true);
    expect(priority.hasCls('hsk-desktop-empty')).toBe(false);
  });

  it.each([
    ['Housekeeping', 'HSK.view.HousekeepingView', {}],
    ['Synchronize', 'HSK.view.OfflineCacheView', {}],
    ['Settings', 'HSK.view.SettingsView', {}],
    ['Priority Traces', 'HSK.view.TracesView', { priority: true }],
  ])('a tap on %s pushes %s', (label, viewClass, options) => {
    system.sd = { priorityTraceDeptId: 5, currentBookingDate: '2025-03-10' };
    tile(menu(), label).getElement().click();
    expect(pushView).toHaveBeenCalledWith(viewClass, options);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the help tile asks first; OK %s opens the online help', (answer, opened) => {
    confirmAnswer = answer;
    tile(menu(), 'Help').getElement().click();
    expect(window.App.confirmL10n).toHaveBeenCalledWith('Desktop.help-prompt', expect.any(Function));
    expect(openWebsite).toHaveBeenCalledTimes(opened);
    expect(vi.mocked(trackEvent).mock.calls).toEqual(opened ? [['APP__HELP_DESKTOP']] : []);
    expect(pushView).not.toHaveBeenCalled();
  });

  it('a hidden tile without a target does nothing', () => {
    const view = menu();
    const first = tiles(view)[0];
    controller.bindDesktopIcon(first, undefined, '', 1);
    expect(first.isHidden()).toBe(true);
    controller.invokeDesktopIcon(undefined);
    expect(pushView).not.toHaveBeenCalled();
  });
});

describe('the badge of the synchronisation tile', () => {
  it('shows the queued changes and goes when the queue is empty again', () => {
    queue(3);
    const view = menu();
    const sync = tile(view, 'Synchronize');
    expect(sync.getElement().getAttribute('data-count')).toBe('3');
    queue(0);
    view.fireEvent('korvane_navigation_refocus', {});
    expect(sync.getElement().hasAttribute('data-count')).toBe(false);
  });

  it('keeps the menu usable when the queue cannot be read', () => {
    device.storage.setItem('OFFLINECACHE-' + session.getInstanceIdentifier(), '[broken');
    const view = menu();
    expect(tiles(view).length).toBe(8);
    expect(tile(view, 'Synchronize').getElement().hasAttribute('data-count')).toBe(false);
  });
});

describe('the badge of the priority tile', () => {
  type Answer = { success: (traces: object[]) => void; failure: (text: string) => void };
  const reply = (index = 0) => vi.mocked(getTraces).mock.calls[index][0] as unknown as Answer;

  it('asks for the business date of the priority department only', () => {
    system.sd = { priorityTraceDeptId: 5, currentBookingDate: '2025-03-10' };
    menu();
    expect(reply()).toMatchObject({ fromDate: '2025-03-10', toDate: '2025-03-10', departmentIds: [5] });
  });

  it('counts the open traces of the department, as ids, shows 0 too, and keeps its count on a failure', () => {
    system.sd = { priorityTraceDeptId: '5', currentBookingDate: '2025-03-10' };
    const view = menu();
    const priority = tile(view, 'Priority Traces');
    reply().success([
      { id: 1, department: 5, cleared: false },
      { id: 2, department: '5' },
      { id: 3, department: 5, cleared: true },
      { id: 4, department: 6, cleared: false },
    ]);
    expect(priority.getElement().getAttribute('data-count')).toBe('2');
    view.fireEvent('korvane_navigation_refocus', {});
    reply(1).failure('OFFLINE');
    expect(priority.getElement().getAttribute('data-count')).toBe('2');
    view.fireEvent('korvane_navigation_refocus', {});
    reply(2).success([{ id: 3, department: 5, cleared: true }]);
    expect(priority.getElement().getAttribute('data-count')).toBe('0');
  });

  it.each([0, -1, undefined])('sends nothing without a priority department (%o)', (department) => {
    system.sd = { priorityTraceDeptId: department as never, currentBookingDate: '2025-03-10' };
    menu();
    expect(getTraces).not.toHaveBeenCalled();
  });
});

describe('the title-bar buttons', () => {
  function bar(): Container {
    const titleBar = createComponent<Container>({
      xtype: 'hsktitlebar',
      items: [
        { name: 'topbar-desktop-btn_info' },
        { name: 'topbar-desktop-btn_logout' },
        { name: 'topbar-desktop-btn_errorok', hidden: true },
      ],
    });
    created.push(titleBar);
    return titleBar;
  }
  const button = (titleBar: Container, name: string) => titleBar.down(`button[name=${name}]`) as Button;

  it('opens one about screen for two taps within 400 ms', () => {
    vi.useFakeTimers();
    const info = button(bar(), 'topbar-desktop-btn_info');
    info.getElement().click();
    info.getElement().click();
    expect(pushView).toHaveBeenCalledExactlyOnceWith('HSK.view.AboutView');
    vi.advanceTimersByTime(400);
    info.getElement().click();
    expect(pushView).toHaveBeenCalledTimes(2);
  });

  it('logs out and reloads with "?logout" 1 ms after success', () => {
    vi.useFakeTimers();
    button(bar(), 'topbar-desktop-btn_logout').getElement().click();
    expect(trackEvent).toHaveBeenCalledWith('APP__LOGOUT');
    const [goOffline, success] = vi.mocked(logout).mock.calls[0];
    expect(goOffline).toBe(false);
    success();
    expect(reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloadPage).toHaveBeenCalledWith('?logout');
  });

  it('stays on the menu when the logout fails', () => {
    button(bar(), 'topbar-desktop-btn_logout').getElement().click();
    vi.mocked(logout).mock.calls[0][2]('OFFLINE');
    expect(toast).toHaveBeenCalledWith('Logout failed.');
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it.each([
    ['the error screen', { lastError: { message: 'x' } }, false],
    ['the ordinary menu', {}, true],
  ])('shows the OK button again 10 ms after setting up %s (stays hidden: %s)', (_case, options, hidden) => {
    vi.useFakeTimers();
    const ok = button(bar(), 'topbar-desktop-btn_errorok');
    created.push(createByName('HSK.view.DesktopView', options));
    vi.advanceTimersByTime(9);
    expect(ok.isHidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ok.isHidden()).toBe(hidden);
  });

  it('replaces the error screen by the ordinary menu on OK, asking the view on top', () => {
    button(bar(), 'topbar-desktop-btn_errorok').getElement().click();
    expect(showView).toHaveBeenCalledExactlyOnceWith('HSK.view.DesktopView', {}, false);
  });
});

describe('the title-bar fix', () => {
  it.each([
    [true, true],
    [false, false],
  ])('follows the setting "titleBarLayoutHack" (%s)', (on, cls) => {
    settings.global.set('titleBarLayoutHack', on);
    menu();
    expect(document.body.classList.contains('xxxtitlebarfix')).toBe(cls);
  });
});
