import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import { createByName } from '../../toolkit/registry';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import type { RadioField } from '../../toolkit/radiofield';
import type { SelectField } from '../../toolkit/selectfield';
import type { TextField } from '../../toolkit/textfield';
import { getViewport } from '../../toolkit/viewport';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { applyDefaultConfig, cfg } from '../../lib/korvane/config';
import { toast, toastSuccess } from '../../lib/korvane/dialogs';
import { HSKStateStore, OfflineChangeStore } from '../../lib/korvane/kstore';
import { l10n } from '../../lib/korvane/l10n';
import { getInstances_KIV, getInstances_VRX, login, logout, setFerrowEnv } from '../../lib/korvane/login';
import { pushView, showView } from '../../lib/korvane/nav';
import { session, setDeniedRights, setupSession } from '../../lib/korvane/session';
import { globalSettings, settings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { openWebsite } from '../../lib/korvane/webintent';
import { blockUI } from '../../lib/korvane/busy';
import { displayLoginHackInfo } from '../../lib/korvane/loginbadge';
import '../view/LoginView';
import { Login, loginSteps } from './Login';
import { englishTexts as english } from '../test-support';

vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/loginbadge', () => ({ displayLoginHackInfo: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', () => ({ toast: vi.fn(), toastSuccess: vi.fn() }));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/webintent', () => ({ openWebsite: vi.fn() }));
vi.mock('../../lib/korvane/nav', () => ({ showView: vi.fn(), pushView: vi.fn() }));
vi.mock('../../lib/korvane/login', () => ({
  login: vi.fn(),
  logout: vi.fn(),
  getInstances_VRX: vi.fn(() => ({ cancel: vi.fn() })),
  getInstances_KIV: vi.fn(() => ({ cancel: vi.fn() })),
  setFerrowEnv: vi.fn(),
}));

const HOST = 'http://127.0.0.1:8205/vrx/';
const HOTELS = [
  { text: 'Hotel Alpenrose am Markt', value: 3 },
  { text: 'Hotel Alpenrose Bergkristall', value: 12 },
  { text: 'Hotel Alpenrose Seeblick', value: 2 },
];

let device: FakePlatform;
let controller: Login;
let view: Container | undefined;

interface Start {
  project?: 'tavelo' | 'nubra';
  isApp?: boolean;
  automatic?: boolean;
  remember?: boolean;
  last?: { host: string; user: string; inst: number; pass?: string } | null;
  address?: string;
  notesSeen?: boolean;
  /** A development build, which offers a developer code source. */
  dev?: boolean;
}

function setGlobals(project: 'tavelo' | 'nubra', isApp: boolean): void {
  window.App = {
    version: '7.7.1',
    project,
    isTavelo: project === 'tavelo',
    isTaveloNubra: project === 'nubra',
    isApp,
    ferrow: 'https://gw.example/ferrow/prod/kivFerrow/2/',
    ferrowEnvs: {},
    supportedLocales: ['en', 'de', 'es', 'fr', 'it', 'ro', 'el', 'nl', 'pt', 'sk', 'sl', 'cs', 'ru'],
  } as unknown as AppGlobals;
}

/** Builds the login view as the application does and lets its start (password read, 1 ms step) run. */
async function startScreen(options: Start = {}): Promise<void> {
  const { project = 'tavelo', isApp = true, automatic = false, remember = false, notesSeen = true } = options;
  setGlobals(project, isApp);
  if (options.dev) {
    window.App.enableDebugMicroloader = vi.fn();
    window.App.getDebugMicroloaderSource = () => 'dev-host.local';
  }
  window.history.replaceState(null, '', options.address ?? '/tavelo/index.html');
  if (notesSeen) device.storage.setItem('latestVersion', '7.7.1');
  const last =
    options.last === undefined ? { host: HOST, user: 'anna', inst: 2, pass: 'demo' } : options.last;
  if (last) {
    device.storage.setItem(
      'LASTSESSION',
      JSON.stringify({ host: last.host, user: last.user, inst: last.inst }),
    );
    if (last.pass) device.credentials.data.set('LASTSESSION', last.pass);
  }
  settings.load();
  setupSession();
  globalSettings.set('login.automatic', automatic);
  globalSettings.set('login.rememberPassword', remember);
  view = createByName<Container>('HSK.view.LoginView');
  getViewport().add(view);
  await settle();
}

/** Lets the protected store answer and the 1 ms steps run. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1);
}

const down = <T extends Component<any>>(selector: string) => view?.down(selector) as T;
const field = (name: string) => down<TextField>(`textfield[name=${name}]`);
const hotelField = () => down<SelectField>('selectfield[name=hotelid]');
const visiblePanels = () =>
  ['login_box_hostname', 'login_box_userpass', 'login_box_hotel', 'login_box_env', 'login_box_debug'].filter(
    (name) => !down(`[name=${name}]`).isHidden(),
  );
const tap = (selector: string) => down<Button>(selector).getElement().click();
const next = () => {
  const button = (view!.query('button[name=btn_login_next]') as Button[]).find(
    (b) => !b.up('[cls=formcontainer]')?.isHidden() && b.getElement().closest('[hidden]') === null,
  );
  button!.getElement().click();
};

/** Answers the hotel-list request that the last `getInstances_VRX` call started. */
function answerHotels(list = HOTELS): void {
  const config = vi.mocked(getInstances_VRX).mock.calls.at(-1)![0];
  config.success(list.map((o) => ({ ...o })));
}

function failHotels(): void {
  vi.mocked(getInstances_VRX).mock.calls.at(-1)![0].failure('OFFLINE');
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text);

beforeAll(() => {
  applyDefaultConfig();
  l10n.set(english);
});

beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  installPlatform(device);
  controller = new Login();
  controller.attach(new Application({ name: 'T' }));
});

afterEach(() => {
  controller.detach();
  controller.hotelSelector?.destroy();
  controller.languageOverlay?.destroy();
  controller.releaseNotes?.destroy();
  view?.destroy();
  view = undefined;
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the start of the screen', () => {
  it.each([
    ['on-premise', 'tavelo', ['login_box_hostname']],
    ['cloud', 'nubra', ['login_box_userpass']],
  ] as const)(
    '%s: shows the kind’s first step with the last login filled in',
    async (_kind, project, shown) => {
      await startScreen({ project });
      expect(visiblePanels()).toEqual(shown);
      expect(field('username').getValue()).toBe('anna');
      expect(field('password').getValue()).toBe('');
      expect(field('hostname').getValue()).toBe(HOST);
      if (project === 'nubra') expect(cfg('ajax.apiRoot')).toBe(window.App.ferrow);
    },
  );

  it('fills in the remembered password from the protected store, and lower-cases the host', async () => {
    await startScreen({
      remember: true,
      last: { host: 'HTTP://PMS/', user: 'anna', inst: 2, pass: 'geheim' },
    });
    expect(field('password').getValue()).toBe('geheim');
    expect(field('hostname').getValue()).toBe('http://pms/');
  });

  it('shows the release notes once per version and stores the version', async () => {
    await startScreen({ notesSeen: false });
    expect(controller.releaseNotes?.isHidden()).toBe(false);
    expect(device.storage.getItem('latestVersion')).toBe('7.7.1');
    const first = controller.releaseNotes;
    controller.initializeView();
    await settle();
    expect(controller.releaseNotes).toBe(first);
  });

  it('tracks "APP__START" once, and after two language changes acts once on each tap', async () => {
    await startScreen({ automatic: true });
    const pickers = [controller.hotelSelector, controller.languageOverlay];
    for (let change = 0; change < 2; change++) {
      // a change of language pushes a new view (its initialize event) and runs the start once more
      view?.destroy();
      view = createByName<Container>('HSK.view.LoginView');
      getViewport().add(view);
      controller.initializeView();
      await settle();
    }
    expect(vi.mocked(trackEvent).mock.calls.filter(([name]) => name === 'APP__START')).toHaveLength(1);
    // of the two starts of each change, only the later one's deferred step ran
    expect(displayLoginHackInfo).toHaveBeenCalledTimes(3);
    // no automatic step after the first start, whose pickers are gone
    expect(getInstances_VRX).toHaveBeenCalledTimes(1);
    expect(pickers.map((picker) => picker?.isDestroyed)).toEqual([true, true]);
    expect(controller.hotelSelector?.isDestroyed).toBe(false);
    tap('#help-button');
    expect(openWebsite).toHaveBeenCalledOnce();
    for (let i = 0; i < 3; i++) tap('#__VERSIONINFO');
    expect(visiblePanels()).toEqual(['login_box_debug']);
  });
});

describe('the on-premise steps', () => {
  it('refuses a bad address without asking the server', async () => {
    await startScreen({ last: null });
    field('hostname').setValue('pms..example');
    next();
    expect(toasts()).toEqual([l10n.get('Login.error-missing-hostname')]);
    expect(getInstances_VRX).not.toHaveBeenCalled();
  });

  it('normalises the address, lists the hotels under a cancelable mask and goes back to the normal form', async () => {
    await startScreen({ last: null });
    field('hostname').setValue('127.0.0.1:8205/VRX');
    next();
    expect(vi.mocked(getInstances_VRX).mock.calls[0][0].hostName).toBe(HOST);
    expect(blockUI).toHaveBeenLastCalledWith(true, expect.objectContaining({ cancel: expect.any(Function) }));
    answerHotels();
    expect(blockUI).toHaveBeenLastCalledWith(false);
    expect(visiblePanels()).toEqual(['login_box_hotel']);
    expect(
      hotelField()
        .getOptions()
        .map((o) => o.text),
    ).toEqual(HOTELS.map((o) => o.text));
    tap('button[name=btn_login_prev]');
    expect(visiblePanels()).toEqual(['login_box_hostname']);
    expect(field('hostname').getValue()).toBe(HOST);
  });

  it('preselects the last hotel, compared as ids, else the first one', async () => {
    await startScreen({ last: { host: HOST, user: 'anna', inst: 12 } });
    next();
    answerHotels(HOTELS.map((o) => ({ ...o, value: String(o.value) }) as never));
    expect(hotelField().getValue()).toBe('12');
    tap('button[name=btn_login_prev]');
    device.storage.setItem('LASTSESSION', JSON.stringify({ host: HOST, user: 'anna', inst: 99 }));
    next();
    answerHotels();
    expect(hotelField().getValue()).toBe(12);
  });

  it('a failed hotel list keeps the step and says so in the same words whatever the cause', async () => {
    await startScreen();
    next();
    failHotels();
    expect(visiblePanels()).toEqual(['login_box_hostname']);
    expect(toasts()).toEqual([l10n.get('Login.error-instances')]);
    expect(blockUI).toHaveBeenLastCalledWith(false);
  });

  it('an empty hotel list opens no picker and the hotel step refuses to go on', async () => {
    await startScreen();
    next();
    answerHotels([]);
    hotelField().fireEvent('focus', hotelField());
    expect(controller.hotelSelector?.isHidden()).toBe(true);
    next();
    expect(toasts()).toEqual(['ERROR: No hotel selected (should not be possible).']);
  });

  it('logs in with the typed credentials and the hotel id as a number', async () => {
    await startScreen({ last: null });
    field('hostname').setValue('PMS:8080');
    next();
    answerHotels(HOTELS.map((o) => ({ ...o, value: String(o.value) }) as never));
    const set = vi.spyOn(session, 'set');
    next();
    expect(visiblePanels()).toEqual(['login_box_userpass']);
    next();
    expect(toasts()).toEqual([l10n.get('Login.error-missing-userpass')]);
    field('username').setValue('anna');
    field('password').setValue('demo');
    next();
    expect(login).toHaveBeenCalledOnce();
    expect(blockUI).toHaveBeenLastCalledWith(true);
    expect(session.get()).toEqual({ host: 'http://pms:8080/', user: 'anna', inst: 3 });
    set.mockRestore();
  });
});

describe('the cloud steps', () => {
  it('stops with the developer notice outside the phone application', async () => {
    await startScreen({ project: 'nubra', isApp: false });
    field('username').setValue('anna?4711');
    field('password').setValue('demo');
    next();
    expect(toasts()).toEqual([
      expect.stringContaining('DEVELOPER NOTICE: Cloud login requires 3rd party cookies'),
    ]);
  });

  it('signs in at the gateway, picks the hotel and logs in without a host', async () => {
    await startScreen({ project: 'nubra', last: { host: '', user: 'anna?4711', inst: 3 } });
    field('password').setValue('demo');
    next();
    const config = vi.mocked(getInstances_KIV).mock.calls[0][0];
    expect(config).toMatchObject({ user: 'anna?4711', pass: 'demo' });
    expect(blockUI).toHaveBeenLastCalledWith(true, expect.objectContaining({ cancel: expect.any(Function) }));
    config.success(HOTELS.map((o) => ({ ...o, text: `${o.text} (${o.value})` })));
    expect(visiblePanels()).toEqual(['login_box_hotel']);
    expect(hotelField().getValue()).toBe(3);
    expect(down<Button>('#dc-button').getElement().getAttribute('data-dcdisabled')).toBe('yes');
    tap('#dc-button');
    expect(visiblePanels()).toEqual(['login_box_hotel']);
    next();
    expect(session.get()).toEqual({ host: '', user: 'anna?4711', inst: 3 });
    expect(login).toHaveBeenCalledOnce();
    tap('button[name=btn_login_prev]');
    expect(visiblePanels()).toEqual(['login_box_userpass']);
  });

  it('a refused gateway sign-in keeps the user step', async () => {
    await startScreen({ project: 'nubra' });
    field('password').setValue('wrong');
    next();
    vi.mocked(getInstances_KIV).mock.calls[0][0].failure('Invalid username/password');
    expect(toasts()).toEqual([l10n.get('Login.error-instances')]);
    expect(visiblePanels()).toEqual(['login_box_userpass']);
  });

  it('reaches the data centre by its button on the user step only', async () => {
    await startScreen({ project: 'nubra', last: null });
    const button = down<Button>('#dc-button');
    expect(button.getElement().hasAttribute('data-dcdisabled')).toBe(false);
    tap('#dc-button');
    expect(visiblePanels()).toEqual(['login_box_env']);
    expect(button.getElement().getAttribute('data-dcdisabled')).toBe('yes');
    expect(button.getElement().getAttribute('aria-disabled')).toBe('true');
    tap('#dc-button');
    expect(visiblePanels()).toEqual(['login_box_env']);
    next();
    expect(visiblePanels()).toEqual(['login_box_userpass']);
    expect(button.getElement().hasAttribute('data-dcdisabled')).toBe(false);
  });

  it.each([
    ['sydney', 'Sydney'],
    ['au', 'Sydney'],
    ['live', 'Europe (default)'],
    [null, 'Europe (default)'],
    ['dev', 'DEV (for developers)'],
  ])('a stored environment %s checks the row %s', async (stored, label) => {
    if (stored) device.storage.setItem('ferrowEnv', stored);
    await startScreen({ project: 'nubra' });
    const radios = view!.query('radiofield[name=radio_env_override]') as RadioField[];
    expect(radios.filter((radio) => radio.isChecked()).map((radio) => radio.getConfig('label'))).toEqual([
      label,
    ]);
    expect(radios.filter((radio) => !radio.up('tapContainer')?.isHidden()).map((r) => r.getValue())).toEqual([
      'prod',
      'au',
    ]);
  });

  it('chooses the environment by the radio, by a tap on its row, and by its label', async () => {
    await startScreen({ project: 'nubra' });
    tap('#dc-button');
    const rows = view!.query('tapContainer') as Container[];
    const radio = (row: Container) => row.down('radiofield') as RadioField;
    const sydney = rows[3];
    sydney.getElement().click();
    expect(radio(sydney).isChecked()).toBe(true);
    expect(setFerrowEnv).toHaveBeenLastCalledWith('au');
    const europe = rows[2];
    (europe.getElement().querySelector('label') as HTMLElement).click();
    expect(radio(europe).isChecked()).toBe(true);
    expect(radio(sydney).isChecked()).toBe(false);
    expect(setFerrowEnv).toHaveBeenLastCalledWith('prod');
    (sydney.getElement().querySelector('input') as HTMLInputElement).click();
    expect(setFerrowEnv).toHaveBeenLastCalledWith('au');
    next();
    expect(visiblePanels()).toEqual(['login_box_userpass']);
  });

  it('has no Back on the user step and no data-centre button on-premise', async () => {
    await startScreen({ project: 'nubra' });
    const prev = down<Button>('[name=login_box_userpass] button[name=btn_login_prev]');
    expect(prev.isHidden()).toBe(true);
    view?.destroy();
    await startScreen({ project: 'tavelo' });
    expect(view?.down('#dc-button')).toBeUndefined();
    expect(down<Button>('[name=login_box_userpass] button[name=btn_login_prev]').isHidden()).toBe(false);
  });
});

describe('steps that cannot be', () => {
  it.each([
    ['a step that does not exist', () => controller.gotoStep(7 as never), 'Invalid login step: 7'],
    [
      'back from the first step',
      () => controller.gotoPrevPanel(),
      'ERROR: Cannot go back. Already on first panel.',
    ],
    [
      'back from a step outside the workflow',
      () => {
        controller.gotoStep(loginSteps.CLOUDENV);
        controller.gotoPrevPanel();
      },
      'ERROR: Cannot go back. Panel index out of bounds.',
    ],
  ])('%s is refused', async (_case, run, message) => {
    await startScreen();
    expect(run).toThrow(message);
  });
});

describe('automatic login', () => {
  it('passes every on-premise step without a tap when everything is in place', async () => {
    await startScreen({ automatic: true, remember: true });
    expect(getInstances_VRX).toHaveBeenCalledOnce();
    answerHotels();
    await settle();
    expect(visiblePanels()).toEqual(['login_box_userpass']);
    await settle();
    expect(login).toHaveBeenCalledOnce();
  });

  it.each([
    ['the address asks for no automatic login', { address: '/tavelo/index.html?logout' }],
    ['the setting is off', { automatic: false }],
    ['there was no last login', { last: null }],
  ])('does nothing when %s', async (_case, options) => {
    await startScreen({ automatic: true, remember: true, ...options });
    expect(getInstances_VRX).not.toHaveBeenCalled();
    expect(visiblePanels()).toEqual(['login_box_hostname']);
  });

  it('waits on the hotel step when the last hotel is not listed, still armed', async () => {
    await startScreen({
      automatic: true,
      remember: true,
      last: { host: HOST, user: 'anna', inst: 99, pass: 'x' },
    });
    answerHotels();
    await settle();
    expect(visiblePanels()).toEqual(['login_box_hotel']);
    expect(hotelField().getValue()).toBe(3);
    next();
    await settle();
    expect(login).toHaveBeenCalledOnce();
  });

  it('waits on the user step without a remembered password, without a toast', async () => {
    await startScreen({ automatic: true, remember: false });
    answerHotels();
    await settle();
    await settle();
    expect(visiblePanels()).toEqual(['login_box_userpass']);
    expect(login).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('cloud, without a remembered password: the first automatic Next asks for the password', async () => {
    await startScreen({ project: 'nubra', automatic: true, remember: false });
    expect(toasts()).toEqual([l10n.get('Login.error-missing-userpass')]);
  });

  it.each([
    ['a failed hotel list', () => failHotels()],
    ['Back', () => tap('button[name=btn_login_prev]')],
    [
      'a login failure',
      () => {
        controller.handleLoginError('OFFLINE');
      },
    ],
  ])('is disarmed for the rest of the page by %s', async (_case, disarm) => {
    await startScreen({
      automatic: true,
      remember: true,
      last: { host: HOST, user: 'anna', inst: 99, pass: 'x' },
    });
    if (_case !== 'a failed hotel list') answerHotels();
    disarm();
    expect(controller.tryAutoLogin).toBe(false);
    controller.initializeView();
    await settle();
    expect(controller.tryAutoLogin).toBe(false);
  });
});

describe('the hand-over after the login', () => {
  const NOW = Date.UTC(2025, 2, 10, 12);

  async function loggedIn(project: 'tavelo' | 'nubra' = 'tavelo'): Promise<void> {
    await startScreen({ project });
    vi.setSystemTime(NOW);
  }

  function queue(dates: number[]): void {
    const key = 'OFFLINECACHE-' + session.getInstanceIdentifier();
    device.storage.setItem(
      key,
      JSON.stringify(dates.map((date, i) => ({ type: 'HSK', data: { room: i + 1 }, date, id: 'id' + i }))),
    );
  }

  it.each([
    ['tavelo', false],
    ['nubra', true],
  ] as const)(
    '%s, user without right 420: opens the menu only in the cloud kind (%s)',
    async (project, opens) => {
      await loggedIn(project);
      setDeniedRights([{ id: 420 }]);
      const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
      controller.createDesktop();
      if (opens) {
        expect(showView).toHaveBeenCalledWith('HSK.view.DesktopView', {}, true);
        expect(logout).not.toHaveBeenCalled();
      } else {
        expect(toasts()).toEqual([l10n.get('Login.error-userright-420')]);
        expect(showView).not.toHaveBeenCalled();
        const [goOffline, success] = vi.mocked(logout).mock.calls[0];
        expect(goOffline).toBe(false);
        success();
        expect(blockUI).toHaveBeenLastCalledWith(false);
      }
      fetchAll.mockRestore();
      setDeniedRights([]);
    },
  );

  it.each([
    ['younger than three hours', [NOW - 60_000, NOW - 2 * 3600_000], true],
    ['one of them older', [NOW - 60_000, NOW - 4 * 3600_000], false],
  ])('queued changes %s open the review, forced: %s', async (_case, dates, forceSync) => {
    await loggedIn();
    queue(dates);
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll');
    controller.createDesktop();
    expect(showView).toHaveBeenCalledWith('HSK.view.DesktopView', {}, true);
    expect(pushView).toHaveBeenCalledWith('HSK.view.OfflineCacheView', { forceSync });
    expect(fetchAll).not.toHaveBeenCalled();
  });

  it('without queued changes preloads the housekeeping list', async () => {
    await loggedIn();
    const fetchAll = vi.spyOn(HSKStateStore, 'fetchAll').mockReturnValue([]);
    controller.createDesktop();
    expect(pushView).not.toHaveBeenCalled();
    expect(fetchAll).toHaveBeenCalledOnce();
    expect(blockUI).toHaveBeenLastCalledWith(false);
  });

  it('an unreadable queue still opens the menu and says why there is no review', async () => {
    await loggedIn();
    device.storage.setItem('OFFLINECACHE-' + session.getInstanceIdentifier(), '{not json');
    controller.createDesktop();
    expect(showView).toHaveBeenCalledWith('HSK.view.DesktopView', {}, true);
    expect(pushView).not.toHaveBeenCalled();
    expect(toasts()).toEqual([expect.stringContaining('Stored offline changes are unreadable')]);
    expect(() => OfflineChangeStore.getAll('HSK')).not.toThrow();
  });
});

describe('language, help and developer panel', () => {
  it.each([
    ['de', 'de_DE'],
    ['en', 'en_US'],
    ['el', 'en_US'],
    ['ru', 'en_US'],
  ])('the help for %s is the %s page of the kind', async (code, folder) => {
    await startScreen();
    l10n.locale = code as never;
    tap('#help-button');
    expect(trackEvent).toHaveBeenCalledWith('APP__HELP_LOGIN');
    expect(vi.mocked(openWebsite).mock.calls[0][0]).toMatch(
      new RegExp(`/on-premise/${folder}/.*#t=Login\\.htm$`),
    );
    l10n.locale = 'en';
  });

  it('the same language changes nothing; another one disarms even when translation mode refuses it', async () => {
    const application = { getLanguageFiles: vi.fn() };
    vi.spyOn(controller, 'getApplication').mockReturnValue(application as never);
    await startScreen({ automatic: true, last: null });
    controller.onLanguageSelected('en');
    expect(controller.tryAutoLogin).toBe(true);
    device.storage.setItem('translationModeLocale', JSON.stringify('fr'));
    window.App.alert = vi.fn();
    controller.onLanguageSelected('de');
    expect(controller.tryAutoLogin).toBe(false);
    expect(trackEvent).toHaveBeenCalledWith('APP__CHANGE_LANGUAGE');
    expect(application.getLanguageFiles).not.toHaveBeenCalled();
    device.storage.removeItem('translationModeLocale');
    controller.onLanguageSelected('de');
    expect(blockUI).toHaveBeenLastCalledWith(true);
    expect(application.getLanguageFiles).toHaveBeenCalledOnce();
    l10n.locale = 'en';
  });

  it('opens the language picker from the code and from the arrow', async () => {
    await startScreen();
    tap('#lang-select-label');
    expect(controller.languageOverlay?.isHidden()).toBe(false);
    controller.languageOverlay?.hide();
    down<SelectField>('selectfield[name=localefield]').fireEvent('focus');
    expect(controller.languageOverlay?.isHidden()).toBe(false);
  });

  it('does not open the hotel picker again when the closing picker hands the focus back', async () => {
    await startScreen();
    next();
    answerHotels();
    const trigger = hotelField().getElement().querySelector('button') as HTMLButtonElement;
    trigger.focus();
    expect(controller.hotelSelector?.isHidden()).toBe(false);
    const row = document.querySelectorAll('#hotel-select-overlay li')[2] as HTMLElement;
    row.focus();
    row.click();
    expect(controller.hotelSelector?.isHidden()).toBe(true);
    expect(document.activeElement).toBe(trigger);
    expect(hotelField().getValue()).toBe(2);
    expect(visiblePanels()).toEqual(['login_box_hotel']);
    trigger.click();
    expect(controller.hotelSelector?.isHidden()).toBe(false);
  });

  it.each(['tavelo', 'nubra'] as const)(
    '%s: the third version tap opens the developer panel',
    async (project) => {
      await startScreen({ project });
      tap('#__VERSIONINFO');
      tap('#__VERSIONINFO');
      expect(visiblePanels()).not.toContain('login_box_debug');
      tap('#__VERSIONINFO');
      expect(visiblePanels()).toEqual(['login_box_debug']);
      const unlocked = project === 'nubra';
      expect(vi.mocked(toastSuccess).mock.calls).toEqual(unlocked ? [['Debug environments unlocked!']] : []);
      expect(device.storage.getItem('ferrowDevEnvsUnlocked')).toBe(unlocked ? 'true' : null);
      if (unlocked) {
        expect(view?.down('#env_radio_dev')?.isHidden()).toBe(false);
        expect(down<Button>('#dc-button').getElement().getAttribute('data-dcdisabled')).toBe('yes');
      }
      field('username').setValue('typed');
      tap('button[name=exitdebug]');
      expect(visiblePanels()).toEqual([project === 'nubra' ? 'login_box_userpass' : 'login_box_hostname']);
      expect(field('username').getValue()).toBe('typed');
      tap('#__VERSIONINFO');
      expect(visiblePanels()).toEqual(['login_box_debug']);
      expect(toastSuccess).toHaveBeenCalledTimes(unlocked ? 1 : 0);
    },
  );

  it('the developer panel has no code-source section in a release build', async () => {
    await startScreen();
    expect(view?.down('#dbg_microloader_src')).toBeUndefined();
    expect(view?.down('#dbg_translate_locale')).toBeDefined();
  });

  it('a development build offers the code source, filled in and set by its button', async () => {
    await startScreen({ dev: true });
    const source = field('dbg_microloader_src');
    expect(source.getValue()).toBe('dev-host.local');
    source.setValue('10.0.0.7');
    tap('button[name=dbg_microloader_set]');
    expect(window.App.enableDebugMicroloader).toHaveBeenCalledWith('10.0.0.7');
  });
});
