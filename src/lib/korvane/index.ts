/**
 * The in-house library `Korvane`, assembled from its modules. The page keeps it on `window` so that the
 * running application can be inspected and driven from a console; the code itself imports the modules.
 */
import { platform } from '../../platform';
import { ajax as requestClient, json, setFlavourFlags } from './ajax';
import {
  documentCalls,
  getNoRegFormsDefined,
  lookUpRegistrationForms,
  lookUpTemplates,
} from './ajax/documents';
import { sendFeedback } from './ajax/feedback';
import { guestCalls } from './ajax/guests';
import { housekeepingCalls } from './ajax/housekeeping';
import { getImagePath, imageCalls } from './ajax/images';
import { lostFoundCalls } from './ajax/lostfound';
import { traceCalls } from './ajax/traces';
import { workOrderCalls } from './ajax/workorders';
import { MULTI } from './ajax/multi';
import { rateCalls } from './ajax/rates';
import { reportCalls } from './ajax/reports';
import { reservationCalls } from './ajax/reservations';
import { _recoverSession, isRecoveringSession } from './ajax/recovery';
import { barcodeScanner } from './barcode';
import {
  abortRequest,
  blockUI,
  getCurrentRequest,
  getLastUnblocked,
  isUiBlocked,
  requestInProgress,
} from './busy';
import { fromGallery, isLocalPhoto, takePicture } from './camera';
import { cfg, cfgSet, config, getApiPath, ns } from './config';
import { maybeDateTimeToStr, timeElapsed, xdiff } from './date';
import { toast, toastSuccess } from './dialogs';
import { error, errorHandlingEnabled } from './errors';
import * as events from './events';
import * as exit from './exit';
import { falseFn, ident, interval, noop, trueFn } from './fn';
import { kmodel } from './kmodel';
import { kstore } from './kstore';
import { l10n } from './l10n';
import { Guest } from './model/Guest';
import { Reservation } from './model/Reservation';
import { SelectOption } from './model/SelectOption';
import * as loginCalls from './login';
import { displayLoginHackInfo } from './loginbadge';
import {
  backButtonMutex,
  fireOnActiveView,
  getActiveView,
  getActiveViewName,
  onBackButton,
  onResume,
  popView,
  pushView,
  showView,
  viewStackContains,
} from './nav';
import { offline, pingServer } from './offline';
import { sd, type SystemData } from './sd';
import { session, unset, unsetLast } from './session';
import { settings } from './settings';
import * as localStorage from './storage';
import { trace, trackEvent, trackingEvent } from './tracking';
import * as utils from './utils';
import { openWebsite } from './webintent';

export const Korvane = {
  config,
  ns,
  cfg,
  cfgSet,
  getApiPath,
  getImagePath,
  exitApp: exit.exitApp,
  get app() {
    return exit.app;
  },
  platform,
  date: { xdiff, maybeDateTimeToStr, timeElapsed },
  utils,
  htmlEscape: utils.htmlEscape,
  htmlUnescape: utils.htmlUnescape,
  fn: { noop, trueFn, falseFn, ident, interval },
  localStorage,
  barcodeScanner,
  ajax: {
    ...requestClient,
    ...housekeepingCalls,
    ...workOrderCalls,
    ...lostFoundCalls,
    ...traceCalls,
    ...imageCalls,
    sendFeedback,
    ...guestCalls,
    ...reservationCalls,
    ...documentCalls,
    get _noRegFormsDefined() {
      return getNoRegFormsDefined();
    },
    ...reportCalls,
    ...rateCalls,
    get _currentRequest() {
      return getCurrentRequest();
    },
    requestInProgress,
    abortRequest,
    _recoverSession,
    get _recoveringSession() {
      return isRecoveringSession();
    },
    pingServer,
    displayLoginHackInfo,
    setFlavourFlags,
    logIn: loginCalls.logIn,
    logOut: loginCalls.logOut,
    getInstances_VRX: loginCalls.getInstances_VRX,
    logIn_VRX: loginCalls.logIn_VRX,
    setFerrowEnv: loginCalls.setFerrowEnv,
    getInstances_KIV: loginCalls.getInstances_KIV,
    _logIn_KIV_selectHotel: loginCalls._logIn_KIV_selectHotel,
    logIn_KIV: loginCalls.logIn_KIV,
    getSessionId: loginCalls.getSessionId,
    getDeniedRights: loginCalls.getDeniedRights,
  },
  JSON: { ...json, MULTI },
  session: { ...session, unset, unsetLast, login: loginCalls.login, logout: loginCalls.logout },
  sd: { ...sd, getTemplates: lookUpTemplates, getRegistrationForms: lookUpRegistrationForms },
  get SD() {
    return sd.getSD();
  },
  settings,
  l10n,
  offline,
  kmodel,
  model: { SelectOption, Guest, Reservation },
  kstore,
  toast,
  toastSuccess,
  webIntent: { openWebsite },
  camera: { takePicture, fromGallery, isLocalPhoto },
  blockUI,
  isUiBlocked,
  get __uiLastUnblocked() {
    return getLastUnblocked();
  },
  showView,
  pushView,
  popView,
  fireOnActiveView,
  getActiveView,
  getActiveViewName,
  viewStackContains,
  onBackButton,
  onResume,
  get backButtonMutex() {
    return backButtonMutex();
  },
  on: events.on,
  un: events.un,
  fireEvent: events.fireEvent,
  fireEventAsync: events.fireEventAsync,
  get _cachedGlobalHandlers() {
    return events._cachedGlobalHandlers;
  },
  error,
  get _errorHandlingEnabled() {
    return errorHandlingEnabled();
  },
  trackEvent,
  trace,
  trackingEvent,
};

export type KorvaneLibrary = typeof Korvane;

declare global {
  interface Window {
    Korvane: KorvaneLibrary;
    /** The system data of the logged-in hotel: none before the first login and after a logout. */
    readonly SD: SystemData | undefined;
  }
}
