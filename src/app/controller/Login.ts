/**
 * The login wizard, behind the login screen of every run. It walks the user through the steps of the
 * build's back-end kind (on-premise: server address, hotel, user and password; cloud: user and password,
 * hotel, with the data centre on demand), checks and normalises what was typed, loads the hotels, logs
 * in through the session, can do all of that by itself with the last login (automatic login), and hands
 * over to the main menu, or to the review of changes still queued from offline work. The controller
 * lives for the whole run; its fields survive the rebuild of the screen after a change of language.
 */
import { Controller, addToViewport, type Component } from '../../toolkit';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import type { RadioField } from '../../toolkit/radiofield';
import type { SelectField } from '../../toolkit/selectfield';
import type { TextField } from '../../toolkit/textfield';
import { platform } from '../../platform';
import { later, now } from '../../platform/clock';
import { appGlobals } from '../../platform/globals';
import {
  getInstances_KIV,
  getInstances_VRX,
  login,
  logout,
  setFerrowEnv,
  type LoginError,
} from '../../lib/korvane/login';
import { blockUI } from '../../lib/korvane/busy';
import { cfg, cfgSet } from '../../lib/korvane/config';
import { toast, toastSuccess } from '../../lib/korvane/dialogs';
import { HSKStateStore, OfflineChangeStore } from '../../lib/korvane/kstore';
import { l10n } from '../../lib/korvane/l10n';
import { displayLoginHackInfo } from '../../lib/korvane/loginbadge';
import { SelectOption } from '../../lib/korvane/model/SelectOption';
import { pushView, showView } from '../../lib/korvane/nav';
import { sameId, type SelectOptionRecord } from '../../lib/korvane/sd';
import {
  constRights,
  getLast,
  getPassword,
  hasRight,
  set as setSession,
  wipeSession,
  type SessionRecord,
} from '../../lib/korvane/session';
import { globalSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { reloadPage } from '../../lib/korvane/utils';
import { openWebsite } from '../../lib/korvane/webintent';
import { onlineHelpAddress } from '../help';
import { ReleaseNotesOverlay } from '../ux/ReleaseNotesOverlay';
import {
  SearchableOptionsOverlay,
  type SearchableOptionsOverlayConfig,
} from '../ux/SearchableOptionsOverlay';
import { LOGIN_PANELS, type LoginPrefill, type LoginView } from '../view/LoginView';
import {
  CLOUD_WORKFLOW,
  ON_PREMISE_WORKFLOW,
  hotelIdOf,
  isLoginStep,
  loginErrorText,
  loginFailureMessage,
  loginSteps,
  mustForceSync,
  normaliseHost,
  sessionHost,
  type LoginStep,
} from './loginsteps';

export { loginSteps, type LoginStep } from './loginsteps';
export type { LoginPrefill } from '../view/LoginView';

/** The languages of the language picker, in its order ("nl" is supported but not offered). */
export const LOGIN_LANGUAGES: readonly (readonly [code: string, name: string])[] = [
  ['cs', 'Čeština'],
  ['de', 'Deutsch'],
  ['en', 'English'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
  ['ro', 'Română'],
  ['sk', 'Slovenčina / Slovak'],
  ['sl', 'Slovenščina / Slovenian'],
  ['el', 'Ελληνικά'],
  ['ru', 'русский'],
];

const NO_HOTEL = 'ERROR: No hotel selected (should not be possible).';
const CLOUD_IN_BROWSER =
  'DEVELOPER NOTICE: Cloud login requires 3rd party cookies to be set manually and cannot be tested in the browser. Please use a real device.';
const DEV_ENVS_UNLOCKED = 'Debug environments unlocked!';
const DATA_CENTRE_DISABLED = 'data-dcdisabled';
const OFFLINE_REVIEW_VIEW = 'HSK.view.OfflineCacheView';
/** The version-box tap that opens the developer panel (and every one after it). */
const DEBUG_TAPS = 3;

const STEP_PANELS: Readonly<Record<LoginStep, string>> = {
  [loginSteps.HOSTNAME]: LOGIN_PANELS.HOSTNAME,
  [loginSteps.USERNAME]: LOGIN_PANELS.USERNAME,
  [loginSteps.HOTEL]: LOGIN_PANELS.HOTEL,
  [loginSteps.CLOUDENV]: LOGIN_PANELS.CLOUDENV,
};

/** The last successful login, with its password from the protected store. */
interface LastLogin extends SessionRecord {
  pass: string;
}

function isCloudBuild(): boolean {
  return appGlobals().isTaveloNubra === true;
}

/** A raw local-storage value (the keys of the login screen hold plain text, not JSON). */
function rawStored(key: 'latestVersion' | 'ferrowDevEnvsUnlocked'): string | null {
  try {
    return platform().storage.getItem(key);
  } catch {
    return null;
  }
}

function storeRaw(key: 'latestVersion' | 'ferrowDevEnvsUnlocked', value: string): void {
  try {
    platform().storage.setItem(key, value);
  } catch {
    // A full storage shows the notes again next time; nothing else depends on it.
  }
}

/** A picker of the login screen, added to the screen itself (not to the login view, which is rebuilt). */
function loginPicker(
  config: SearchableOptionsOverlayConfig,
  onPick: (value: unknown) => void,
): SearchableOptionsOverlay {
  const overlay = addToViewport<SearchableOptionsOverlay>(
    new SearchableOptionsOverlay({ cls: 'login-overlay', autoDestroy: false, ...config }),
  );
  overlay.on('item_selected', onPick);
  return overlay;
}

export class Login extends Controller {
  static override id = 'Login';

  override readonly refs = {
    loginView: 'loginview',
    hostField: 'loginview textfield[name=hostname]',
    userField: 'loginview textfield[name=username]',
    passField: 'loginview passwordfield[name=password]',
    hotelField: 'loginview selectfield[name=hotelid]',
    localeField: 'loginview selectfield[name=localefield]',
    dcButton: 'loginview #dc-button',
  };

  override readonly control = {
    loginView: { initialize: 'initializeView' },
    'loginview button[name=btn_login_next]': { tap: 'gotoNextPanel' },
    'loginview button[name=btn_login_prev]': { tap: 'gotoPrevPanel' },
    hotelField: { focus: 'onHotelFieldFocus', tap: 'onHotelFieldTap' },
    localeField: { focus: 'openLangSelector', tap: 'onLocaleFieldTap' },
    'loginview #lang-select-label': { tap: 'onLanguageLabelTap' },
    'loginview #help-button': { tap: 'showWebHelp' },
    dcButton: { tap: 'onDataCentreButtonTap' },
    'loginview tapContainer': { envtap: 'onDataCentreRowTap' },
    'loginview radiofield[name=radio_env_override]': { check: 'onDataCentreChecked' },
    'loginview #__VERSIONINFO': { tap: 'onDebugButtonTap' },
    'loginview button[name=exitdebug]': { tap: () => this.toggleDebugOptions(false) },
    'loginview button[name=dbg_restart_noauto]': { tap: () => reloadPage('?logout') },
    'loginview button[name=dbg_restart_auto]': { tap: () => reloadPage('') },
    'loginview button[name=dbg_translate_set]': { tap: 'onTranslationSet' },
    'loginview button[name=dbg_translate_reset]': { tap: () => l10n.disableTranslationMode() },
    'loginview button[name=dbg_microloader_set]': { tap: 'onMicroloaderSet' },
    'loginview button[name=dbg_microloader_reset]': { tap: () => appGlobals().disableDebugMicroloader?.() },
  };

  /** The step now shown (set only by `gotoStep`). */
  currentStep: LoginStep | undefined = undefined;
  /** The steps of the build, in order. */
  loginWorkflow: readonly LoginStep[] = [];
  /** No value before the first start of the screen; once false, false for the rest of the page's life. */
  tryAutoLogin: boolean | undefined = undefined;
  hotelSelector: SearchableOptionsOverlay | undefined = undefined;
  languageOverlay: SearchableOptionsOverlay | undefined = undefined;
  appStartTracked = false;
  releaseNotes: ReleaseNotesOverlay | undefined = undefined;
  /** Taps on the version box in this page load. */
  numDebugButtonTaps = 0;

  /** The start of the screen in progress: only the latest one acts when its waits end. */
  private run = 0;
  private last: LastLogin = { host: '', user: '', pass: '', inst: 0 };

  // ---- start of the screen ------------------------------------------------------------------------

  /** Starts the screen; runs at every build of the login view and again after a change of language. */
  initializeView(): void {
    const run = ++this.run;
    const record = getLast();
    this.showReleaseNotesOnce();
    const firstStart = this.tryAutoLogin === undefined;
    this.tryAutoLogin =
      firstStart &&
      !window.location.href.includes('?logout') &&
      globalSettings.get('login.automatic') === true;
    // The remembered password comes from the protected store, which answers later.
    void getPassword('LASTSESSION').then((pass) => {
      if (run === this.run) this.startScreen(run, { ...record, pass });
    });
  }

  private startScreen(run: number, last: LastLogin): void {
    const view = this.getRef<LoginView>('loginView');
    if (!view) return;
    this.last = last;
    const remember = globalSettings.get('login.rememberPassword') === true;
    const prefill: LoginPrefill = {
      username: last.user,
      password: remember ? last.pass : '',
      hostname: last.host.toLowerCase(),
    };
    view.createPanels(prefill);
    const cloud = isCloudBuild();
    if (cloud) {
      cfgSet('ajax.apiRoot', appGlobals().ferrow);
      this.loginWorkflow = CLOUD_WORKFLOW;
      this.gotoStep(loginSteps.USERNAME);
    } else {
      this.loginWorkflow = ON_PREMISE_WORKFLOW;
      this.gotoStep(loginSteps.HOSTNAME);
    }
    if (!this.appStartTracked) {
      this.appStartTracked = true;
      trackEvent('APP__START');
    }
    this.setUpLanguagePicker();
    this.setUpHotelPicker();
    later(() => {
      if (run !== this.run) return;
      displayLoginHackInfo();
      const ready = cloud ? last.user !== '' && last.pass !== '' : last.host !== '';
      if (this.tryAutoLogin && ready) this.gotoNextPanel();
    }, 1);
  }

  /** The notes of a version appear at its first start, and never again for that version. */
  private showReleaseNotesOnce(): void {
    const version = appGlobals().version;
    if (rawStored('latestVersion') === version) return;
    storeRaw('latestVersion', version);
    const notes = addToViewport<ReleaseNotesOverlay>(
      new ReleaseNotesOverlay({ autoDestroy: false, canResize: false }),
    );
    notes.show();
    this.releaseNotes = notes;
  }

  private setUpLanguagePicker(): void {
    this.languageOverlay?.destroy();
    this.languageOverlay = loginPicker(
      { id: 'lang-select-overlay', canResize: true, ariaLabel: l10n.get('Login.label-language') },
      (code) => this.onLanguageSelected(String(code)),
    );
    this.languageOverlay.setData(LOGIN_LANGUAGES.map(([value, text]) => new SelectOption({ text, value })));
  }

  private setUpHotelPicker(): void {
    this.hotelSelector?.destroy();
    this.hotelSelector = loginPicker(
      { id: 'hotel-select-overlay', ariaLabel: l10n.get('Login.label-instance') },
      (value) => this.onHotelSelected(value),
    );
  }

  // ---- steps -----------------------------------------------------------------------------------------

  gotoNextPanel(): void {
    if (appGlobals().isTavelo === true) this.gotoNextPanel_VRX();
    else this.gotoNextPanel_KIV();
  }

  gotoNextPanel_VRX(): void {
    switch (this.currentStep) {
      case loginSteps.HOSTNAME: {
        const field = this.getRef<TextField>('hostField');
        const host = normaliseHost(field?.getValue() ?? '');
        if (host === undefined) {
          toast(l10n.get('Login.error-missing-hostname'));
          return;
        }
        field?.setValue(host);
        this.getHotels_VRX(host, (list) => this.showHotels(list));
        return;
      }
      case loginSteps.HOTEL: {
        if (this.selectedHotelId() === undefined) {
          toast(NO_HOTEL);
          return;
        }
        this.gotoStep(loginSteps.USERNAME);
        later(() => {
          if (this.tryAutoLogin && this.typedUser() !== '' && this.typedPassword() !== '')
            this.gotoNextPanel();
        }, 1);
        return;
      }
      case loginSteps.USERNAME: {
        const host = this.getRef<TextField>('hostField')?.getValue() ?? '';
        const user = this.typedUser();
        const pass = this.typedPassword();
        const inst = this.selectedHotelId();
        if (user === '' || pass === '') {
          toast(l10n.get('Login.error-missing-userpass'));
          return;
        }
        this.logIn(sessionHost(host), user, pass, inst);
        return;
      }
    }
  }

  gotoNextPanel_KIV(): void {
    switch (this.currentStep) {
      case loginSteps.CLOUDENV:
        wipeSession();
        this.gotoStep(loginSteps.USERNAME);
        return;
      case loginSteps.USERNAME: {
        const user = this.typedUser();
        const pass = this.typedPassword();
        if (user === '' || pass === '') {
          toast(l10n.get('Login.error-missing-userpass'));
          return;
        }
        if (!appGlobals().isApp) {
          toast(CLOUD_IN_BROWSER);
          return;
        }
        this.getHotels_KIV(user, pass, (list) => this.showHotels(list));
        return;
      }
      case loginSteps.HOTEL: {
        const inst = this.selectedHotelId();
        if (inst === undefined) {
          toast(NO_HOTEL);
          return;
        }
        this.logIn('', this.typedUser(), this.typedPassword(), inst);
        return;
      }
    }
  }

  /** Back one step of the workflow; the screen offers Back only where there is a step before. */
  gotoPrevPanel(): void {
    this.tryAutoLogin = false;
    const at = this.currentStep === undefined ? -1 : this.loginWorkflow.indexOf(this.currentStep);
    if (at === 0) throw new Error('ERROR: Cannot go back. Already on first panel.');
    if (at < 0) throw new Error('ERROR: Cannot go back. Panel index out of bounds.');
    this.gotoStep(this.loginWorkflow[at - 1]);
  }

  /** Shows the panel of `step` alone (the developer panel closes too). */
  gotoStep(step: LoginStep): void {
    if (!isLoginStep(step)) throw new Error('Invalid login step: ' + String(step));
    this.panel(LOGIN_PANELS.DEBUG)?.hide();
    for (const [value, name] of Object.entries(STEP_PANELS)) {
      this.panel(name)?.setHidden(Number(value) !== step);
    }
    this.currentStep = step;
    this.setDataCentreButtonUsable(step === loginSteps.USERNAME);
  }

  // ---- hotels ------------------------------------------------------------------------------------------

  getHotels_VRX(host: string, callback: (list: SelectOptionRecord[]) => void): void {
    const request = getInstances_VRX({
      hostName: host,
      success: (list) => this.hotelsArrived(list, callback),
      failure: () => this.hotelsFailed(),
    });
    blockUI(true, request);
  }

  getHotels_KIV(user: string, pass: string, callback: (list: SelectOptionRecord[]) => void): void {
    const request = getInstances_KIV({
      user,
      pass,
      success: (list) => this.hotelsArrived(list, callback),
      failure: () => this.hotelsFailed(),
    });
    blockUI(true, request);
  }

  private hotelsArrived(list: SelectOptionRecord[], callback: (list: SelectOptionRecord[]) => void): void {
    blockUI(false);
    callback(list);
  }

  private hotelsFailed(): void {
    this.tryAutoLogin = false;
    blockUI(false);
    toast(l10n.get('Login.error-instances'));
  }

  /** Fills the hotel field and its picker, preselects the last hotel and moves to the hotel step. */
  private showHotels(list: readonly SelectOptionRecord[]): void {
    const field = this.getRef<SelectField>('hotelField');
    if (!field) return;
    field.setOptions(list.map(({ text, value }) => ({ text, value })));
    this.hotelSelector?.setData(list);
    // Our select field empties itself for a value it does not list, so the first hotel is chosen here.
    const lastHotel = list.find((option) => sameId(option.value, this.last.inst));
    field.setValue((lastHotel ?? list[0])?.value ?? null);
    this.gotoStep(loginSteps.HOTEL);
    later(() => {
      const preselected = sameId(field.getValue(), this.last.inst) && this.last.inst >= 0;
      if (preselected && this.tryAutoLogin) this.gotoNextPanel();
    }, 1);
  }

  /** Opens the hotel picker over the hotel field, unless the field lists no hotels. */
  openHotelSelector(field: SelectField): void {
    const overlay = this.hotelSelector;
    if (!overlay || field.getOptions().length === 0) return;
    if (!overlay.isHidden() || overlay.isHiding()) return;
    overlay.show();
    later(() => field.hidePicker(), 1);
  }

  onHotelSelected(value: unknown): void {
    this.getRef<SelectField>('hotelField')?.setValue(value);
  }

  /** The focus that the closing picker hands back to the field is no new touch. */
  onHotelFieldFocus(field: SelectField): void {
    this.openHotelSelector(field);
  }

  /** The field's own option list never opens; a tap on the focused field opens the picker again. */
  onHotelFieldTap(field: SelectField): false {
    this.openHotelSelector(field);
    return false;
  }

  private selectedHotelId(): number | undefined {
    return hotelIdOf(this.getRef<SelectField>('hotelField')?.getValue());
  }

  // ---- login and hand-over -------------------------------------------------------------------------

  private logIn(host: string, user: string, pass: string, inst: number | undefined): void {
    setSession({ host, user, pass, inst });
    blockUI(true);
    this.tryAutoLogin = false;
    login(
      () => this.createDesktop(),
      (error) => this.handleLoginError(error),
    );
  }

  /**
   * After a successful login: the main menu (on-premise only for users with the right to use this
   * application), with the review of queued offline changes above it when there are any; otherwise the
   * housekeeping list is loaded in the background.
   */
  createDesktop(): void {
    if (appGlobals().isTavelo === true && !hasRight(constRights.HSK_MOBILE)) {
      toast(l10n.get('Login.error-userright-420'));
      const unmask = (): void => blockUI(false);
      try {
        logout(false, unmask, unmask);
      } catch {
        unmask();
      }
      return;
    }
    showView(cfg('navigation.homeViewClass', ''), {}, true);
    blockUI(false);
    let queued;
    try {
      queued = OfflineChangeStore.getAll('HSK');
    } catch (error) {
      // The menu stays usable; the queue is kept aside and the user is told why nothing can be reviewed.
      toast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (queued.length > 0) {
      pushView(OFFLINE_REVIEW_VIEW, { forceSync: mustForceSync(queued, now()) });
    } else {
      HSKStateStore.fetchAll(
        () => undefined,
        () => undefined,
      );
    }
  }

  handleLoginError(error: LoginError | unknown): void {
    this.tryAutoLogin = false;
    blockUI(false);
    toast(loginErrorText(loginFailureMessage(error)));
  }

  // ---- language, help, data centre ---------------------------------------------------------------

  openLangSelector(field: SelectField): void {
    const overlay = this.languageOverlay;
    if (!overlay || !overlay.isHidden() || overlay.isHiding()) return;
    overlay.show();
    later(() => field.hidePicker(), 1);
  }

  onLocaleFieldTap(field: SelectField): false {
    this.openLangSelector(field);
    return false;
  }

  onLanguageLabelTap(): void {
    const field = this.getRef<SelectField>('localeField');
    if (field) this.openLangSelector(field);
  }

  onLanguageSelected(code: string): void {
    if (code === l10n.getLocale()) return;
    this.tryAutoLogin = false;
    trackEvent('APP__CHANGE_LANGUAGE');
    if (!l10n.setLocale(code)) return;
    blockUI(true);
    (this.getApplication() as { getLanguageFiles?: () => void } | undefined)?.getLanguageFiles?.();
  }

  showWebHelp(): void {
    trackEvent('APP__HELP_LOGIN');
    openWebsite(onlineHelpAddress('Login.htm'));
  }

  onDataCentreButtonTap(button: Button): void {
    if (button.getElement().hasAttribute(DATA_CENTRE_DISABLED)) return;
    this.gotoStep(loginSteps.CLOUDENV);
  }

  /**
   * A tap anywhere on a data-centre row chooses its environment for the next gateway call, and checks
   * its radio, so that the radios show the choice in force.
   */
  onDataCentreRowTap(row: Container, env: string): void {
    const radio = row.down('radiofield') as RadioField | undefined;
    if (radio && !radio.isChecked()) radio.check();
    else setFerrowEnv(env);
  }

  /** Checking a data-centre radio chooses its environment. */
  onDataCentreChecked(radio: RadioField): void {
    setFerrowEnv(String(radio.getValue()));
  }

  /** The data-centre button is usable on the user step only; elsewhere it is dimmed and ignores taps. */
  private setDataCentreButtonUsable(usable: boolean): void {
    const button = this.getRef<Button>('dcButton');
    if (!button) return;
    button.setAttribute(DATA_CENTRE_DISABLED, usable ? null : 'yes');
    button.setAttribute('aria-disabled', usable ? null : 'true');
  }

  // ---- developer panel ----------------------------------------------------------------------------

  /** Counts the version-box taps of the page load; the third and every later one open the panel. */
  onDebugButtonTap(): void {
    this.numDebugButtonTaps += 1;
    if (this.numDebugButtonTaps === DEBUG_TAPS && isCloudBuild()) {
      storeRaw('ferrowDevEnvsUnlocked', 'true');
      for (const id of ['env_radio_dev', 'env_radio_qa'])
        this.view()
          ?.down('#' + id)
          ?.show();
      toastSuccess(DEV_ENVS_UNLOCKED);
    }
    if (this.numDebugButtonTaps >= DEBUG_TAPS) this.toggleDebugOptions(true);
  }

  toggleDebugOptions(show: boolean): void {
    if (!show) {
      this.panel(LOGIN_PANELS.DEBUG)?.hide();
      if (this.currentStep !== undefined) this.gotoStep(this.currentStep);
      return;
    }
    for (const name of Object.values(STEP_PANELS)) this.panel(name)?.hide();
    this.panel(LOGIN_PANELS.DEBUG)?.show();
    this.setDataCentreButtonUsable(false);
  }

  onTranslationSet(): void {
    l10n.enableTranslationMode(this.fieldText('dbg_translate_locale'));
  }

  onMicroloaderSet(): void {
    appGlobals().enableDebugMicroloader?.(this.fieldText('dbg_microloader_src'));
  }

  // ---- the screen's parts -------------------------------------------------------------------------

  private view(): LoginView | undefined {
    return this.getRef<LoginView>('loginView');
  }

  private panel(name: string): Component<any> | undefined {
    return this.view()?.down(`[name=${name}]`);
  }

  private fieldText(name: string): string {
    const field = this.view()?.down(`textfield[name=${name}]`) as TextField | undefined;
    return field?.getValue() ?? '';
  }

  private typedUser(): string {
    return this.getRef<TextField>('userField')?.getValue() ?? '';
  }

  private typedPassword(): string {
    return this.getRef<TextField>('passField')?.getValue() ?? '';
  }
}
