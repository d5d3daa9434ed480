/**
 * Usage tracking: screens and library operations report what the users do as named events. Every name
 * is checked against the fixed table below; a name outside it is a programming error and throws. The
 * event then goes either to the debug console (desktop browser) or to the analytics tag with the seven
 * dimensions that describe the installation. The launch switches the analytics side off for the whole
 * run, so on the phone every event is checked and then dropped.
 */
import { appGlobals } from '../../platform/globals';
import { ANALYTICS_PROPERTY_ID, ANALYTICS_TAG_SCRIPT_URL } from '../../config/settings';
import { platform } from '../../platform';
import { later, now } from '../../platform/clock';
import { session } from './session';
import * as storage from './storage';

const trackingEventNames = [
  'APP__START',
  'APP__LOGIN',
  'APP__LOGIN_OFFLINE',
  'APP__LOGOUT',
  'APP__GOOFFLINE',
  'APP__HELP_DESKTOP',
  'APP__HELP_LOGIN',
  'APP__ABOUT',
  'APP__ABOUT_LINK',
  'APP__ABOUT_DEBUG',
  'APP__FEEDBACK',
  'APP__FEEDBACK_SEND',
  'APP__CHANGE_LANGUAGE',
  'APP__SESSION_RECOVERY_TNUBRA',
  'APP__SESSION_RECOVERY_FAILED',
  'APP__SESSION_RECOVERY_OK',
  'APP__FULLSCREEN_IMAGE',
  'HSK__LIST_INVALID_MOVEINFO',
  'HSK__LIST_LOAD',
  'HSK__LIST_OVERVIEW',
  'HSK__LIST_MOVEINFO',
  'HSK__LIST_DATEPICKERS',
  'HSK__LIST_OPTIONS_VIEW',
  'HSK__LIST_OPTIONS_EDIT',
  'HSK__LIST_OCCUPIED',
  'HSK__LIST_BOBSTATE',
  'HSK__LIST_MAINTENANCE',
  'HSK__LIST_TRACES',
  'HSK__LIST_DETAILS',
  'HSK__DETAILS_EDIT',
  'HSK__DETAILS_CREATE_WO',
  'HSK__DETAILS_CREATE_LF',
  'HSK__DETAILS_MINIBAR',
  'HSK__DETAILS_VIEW_WO',
  'HSK__DETAILS_VIEW_TRACES',
  'HSK__API_EDIT',
  'HSK__API_INLINE_BOBSTATE',
  'HSK__API_INLINE_OCCUPIED',
  'HSK__API_MINIBAR',
  'MAINTENANCE__LIST_LOAD',
  'MAINTENANCE__LIST_MINE_ALL_FILTER',
  'MAINTENANCE__LIST_CREATE_WO',
  'MAINTENANCE__LIST_DATEPICKERS',
  'MAINTENANCE__LIST_OPTIONS_VIEW',
  'MAINTENANCE__LIST_OPTIONS_EDIT',
  'MAINTENANCE__LIST_DETAILS',
  'MAINTENANCE__DETAILS_DELETE',
  'MAINTENANCE__DETAILS_SOLVE',
  'MAINTENANCE__DETAILS_OOS',
  'MAINTENANCE__DETAILS_EDIT',
  'MAINTENANCE__DETAILS_IMG_CAMERA',
  'MAINTENANCE__DETAILS_IMG_GALLERY',
  'MAINTENANCE__DETAILS_IMG_DELETE',
  'MAINTENANCE__API_CREATE_WO',
  'MAINTENANCE__API_EDIT_WO',
  'MAINTENANCE__API_SOLVE_WO',
  'MAINTENANCE__API_DELETE_WO',
  'MAINTENANCE__API_SET_OOS',
  'MAINTENANCE__API_IMG_UPLOAD',
  'LOSTFOUND__LIST_LOAD',
  'LOSTFOUND__LIST_MINE_ALL_FILTER',
  'LOSTFOUND__LIST_CREATE_LF',
  'LOSTFOUND__LIST_DATEPICKERS',
  'LOSTFOUND__LIST_OPTIONS_VIEW',
  'LOSTFOUND__LIST_OPTIONS_EDIT',
  'LOSTFOUND__LIST_DETAILS',
  'LOSTFOUND__DETAILS_EDIT',
  'LOSTFOUND__DETAILS_DELETE_LF',
  'LOSTFOUND__DETAILS_IMG_CAMERA',
  'LOSTFOUND__DETAILS_IMG_GALLERY',
  'LOSTFOUND__DETAILS_IMG_DELETE',
  'LOSTFOUND__API_EDIT_LF',
  'LOSTFOUND__API_DELETE_LF',
  'LOSTFOUND__API_CREATE_LF',
  'LOSTFOUND__API_IMG_UPLOAD',
  'TRACES__LIST_LOAD',
  'TRACES__LIST_DATEPICKERS',
  'TRACES__LIST_OPEN_CLOSED_FILTER',
  'TRACES__LIST_DETAILS',
  'TRACES__LIST_OPTIONS_VIEW',
  'TRACES__LIST_OPTIONS_EDIT',
  'TRACES__API_SOLVE',
  'ATTENDANT__LIST_LOAD',
  'ATTENDANT__API_MARK_FINISHED',
  'SETTINGS__TOGGLE_CHECKBOX',
  'SETTINGS__SET_AUTOREFRESH',
  'SYNC__HSK_CONFLICT',
  'SYNC__LIST_NONZERO_ENTRIES',
  'SYNC__LIST_CHANGE_SORT',
  'SYNC__LIST_SYNC_ALL',
  'SYNC__LIST_SYNC_ONE',
  'SYNC__LIST_DISCARD_ONE',
  'SYNC__LIST_DISCARD_ALL',
  'SYNC__CONFLICT',
  'SYNC__CONFLICT_VIEW',
  'SYNC__CONFLICT_RESOLVE',
  'SYNC__CONFLICT_DISCARD',
  'ERROR__LOAD_LF_AFTER_CREATE',
  'ERROR__LOAD_WO_AFTER_CREATE',
  'ERROR__IMAGE_UPLOAD_FAILED',
  'ERROR__CAMERA_FAILED',
  'ERROR__GALLERY_FAILED',
  'ERROR__CAMERA_PERMISSION',
  'ERROR__GALLERY_PERMISSION',
  // Front-office names: no screen of this application fires them, but the tracker accepts them.
  'VNT_ERROR__GUESTS_RELOAD_AFTER_EDIT',
  'VNT_ERROR__INQ_CANNOT_SHOW_CREATED_RES',
  'VNT_ERROR__REGFORM',
  'VNT_DESKTOP__ARRIVALS',
  'VNT_DESKTOP__DEPARTURES',
  'VNT_DESKTOP__ROOMTYPEPLAN',
  'VNT_DESKTOP__HOUSEKEEPING',
  'VNT_INQ__GET_VALID_RATES',
  'VNT_INQ__CREATE_RES',
  'VNT_RTPLAN__INQUIRY',
  'VNT_QR__SCAN',
  'VNT_QR__SCAN_OK',
  'VNT_QR__SCAN_ERROR',
  'VNT_RES__REGFORM',
  'VNT_RES__RESCONF',
  'VNT_RES__CHECKIN',
  'VNT_RES__UNDO_CHECKIN',
  'VNT_RES__VOID',
  'VNT_RES__CHANGE_ARRIVAL',
  'VNT_RES__CHANGE_DEPARTURE',
  'VNT_RES__SET_PROFILE',
  'VNT_GUEST__SEARCH',
  'VNT_GUEST__CREATE',
  'VNT_GUEST__EDIT',
  'VNT_LISTS__ARRIVALS_VIEW',
  'VNT_LISTS__ARRIVALS_SEARCH',
  'VNT_LISTS__DEPARTURE_VIEW',
  'VNT_LISTS__DEPARTURES_SEARCH',
  'VNT_LISTS__INHOUSE_VIEW',
  'VNT_LISTS__INHOUSE_SEARCH',
  'VNT_LISTS__RESERVATIONS_VIEW',
  'VNT_LISTS__RESERVATIONS_SEARCH',
  'VNT_LISTS__HOUSEKEEPING_VIEW',
  'VNT_LISTS__MAINTENANCE_VIEW',
  'VNT_LISTS__LOSTFOUND_VIEW',
  'VNT_LISTS__TRACES_VIEW',
  'VNT_LISTS__FIELDS_OVERLAY',
  'VNT_REPORTS__VIEW',
  'VNT_REPORTS__GENERATE',
  'VNT_REPORTS__GRP_SELECT',
  'VNT_REPORTS__GRP_SELECT_FAV',
  'VNT_REPORTS__GRP_SELECT_RECENT',
  'VNT_REPORTS__FAV_ADD',
  'VNT_REPORTS__FAV_REMOVE',
] as const;

/** Every event name the tracker accepts: a category, two underscores and an action. */
export type TrackingEventName = (typeof trackingEventNames)[number];

/** The event-name table: each entry maps the name to itself, so callers write `trackingEvent.APP__LOGIN`. */
export const trackingEvent: { readonly [N in TrackingEventName]: N } = Object.freeze(
  Object.fromEntries(trackingEventNames.map((name) => [name, name])) as { [N in TrackingEventName]: N },
);

const TRACKING_DEVICE_ID_KEY = 'korvane-tracking-deviceid';
const DO_NOT_TRACK_KEY = 'hsk-donottrack';

type Tracker = (name: string, label?: string, value?: number) => void;
type AnalyticsTag = (...args: unknown[]) => void;

/** A tracker object of the loaded analytics service; only its protocol check is touched. */
interface AnalyticsServiceTracker {
  set(field: string, value: unknown): void;
}

const PROTOCOL_CHECK_LAST_RETRY = 7;

let tracker: Tracker | undefined;
/** Set up at the first event of the analytics tracker, on or off, and kept for the run. */
let tag: AnalyticsTag | undefined;
let analyticsDisabled = false;
let trackingDeviceId = '';

const noopTag: AnalyticsTag = () => {};

/**
 * Builds the tracker, once, while the library is set up. Outside the phone application (unless the page
 * address holds "tavelodebug") events only go to the console and nothing is stored.
 */
export function setUpTracking(): void {
  const app = appGlobals();
  if (!app.isApp && !globalThis.location.href.includes('tavelodebug')) {
    tracker = consoleTracker;
    return;
  }
  const stored = storage.get<unknown>(TRACKING_DEVICE_ID_KEY, '');
  trackingDeviceId =
    typeof stored === 'string' && stored !== '' ? stored : createTrackingDeviceId(app.project);
  tracker = analyticsTracker;
}

/** Reports one usage event. Throws "Invalid traceEvent: " and the name for a name outside the table. */
export function trackEvent(name: TrackingEventName, label?: string, value?: number): void {
  if (!tracker) throw new Error('Usage tracking is not set up yet');
  tracker(name, label, value);
}

/** The obsolete entry point: tracks nothing and asks for the new one. */
export function trace(...args: unknown[]): void {
  console.error('Please switch old code over to Korvane.trackEvent instead.', ...args);
}

/**
 * The launch's switch: no usage event leaves the device for the rest of the run. The names are still
 * checked against the table.
 */
export function disableTrackingForRun(): void {
  analyticsDisabled = true;
  if (tag) tag = noopTag;
}

function checkEventName(name: string): void {
  if (!Object.hasOwn(trackingEvent, name)) throw new Error('Invalid traceEvent: ' + name);
}

function consoleTracker(name: string, label?: string, value?: number): void {
  checkEventName(name);
  console.debug('[TRACE] ' + name + ' :: ', label, value);
}

function analyticsTracker(name: string, label?: string, value?: number): void {
  checkEventName(name);
  const [category, action] = name.toLowerCase().split('__');
  const send = obtainTag();
  const params: Record<string, unknown> = { event_category: category };
  if (label !== undefined) params.event_label = label;
  params.event_value = value || 0;
  send('event', action, { ...params, ...dimensions() });
}

function createTrackingDeviceId(project: string): string {
  const id = project.toLowerCase() + '-' + Math.floor(Math.random() * 1000) + '-' + now();
  storage.set(TRACKING_DEVICE_ID_KEY, id);
  return id;
}

/** The seven dimensions and the parameter that carries each. */
const customMap = {
  dimension1: 'pms',
  dimension2: 'package',
  dimension3: 'os',
  dimension4: 'hotelIdentifier',
  dimension5: 'version',
  dimension6: 'deviceId',
  dimension7: 'appType',
} as const;

/** The installation's dimensions, computed anew for every event, in the order the service expects. */
function dimensions(): Record<(typeof customMap)[keyof typeof customMap], string> {
  const app = appGlobals();
  const instance = session.getInstanceIdentifier();
  return {
    pms: app.isTaveloNubra ? 'tNubra' : 'tavelo',
    package: app.isApp ? app.packageName : 'desktop.' + app.project.toLowerCase(),
    appType: globalThis.window.HSK ? 'HSK' : 'PMS',
    os: app.isApp ? (app.isIOS ? 'iOS' : 'Android') : 'Desktop',
    // With no session stored the identifier is the NUL alone, so this reads "~".
    hotelIdentifier: instance.replaceAll('\0', '~'),
    version: app.version || '999.9.9',
    deviceId: trackingDeviceId,
  };
}

/**
 * The switch is read here, at the first event, not when the tracker is built. Any non-empty text in
 * "hsk-donottrack" turns tracking off, whatever its form, so it is not parsed.
 */
function obtainTag(): AnalyticsTag {
  if (tag) return tag;
  if (analyticsDisabled || !storage.checkEmpty(DO_NOT_TRACK_KEY)) {
    console.debug('[trk] Tracking is switched off: the analytics tag is not injected.');
    tag = noopTag;
    return tag;
  }
  console.debug('[trk] Injecting the analytics tag.');
  const analytics = platform().analytics;
  const send: AnalyticsTag = (...args) => analytics.command(...args);
  const app = appGlobals();
  send('js', new Date(now()));
  send('config', ANALYTICS_PROPERTY_ID, {
    app_name: app.project,
    appName: app.project,
    anonymize_ip: true,
    campaign: {
      medium: app.isApp ? (app.isIOS ? 'ios' : 'android') : 'desktop',
      source: 'direct',
      campaign: 'standard',
    },
    custom_map: customMap,
  });
  injectTagScript();
  tag = send;
  return tag;
}

/** Commands sent before the script arrives wait in the tag's queue; a failed load leaves them there. */
function injectTagScript(): void {
  const url = new URL(ANALYTICS_TAG_SCRIPT_URL);
  url.searchParams.set('id', ANALYTICS_PROPERTY_ID);
  const script = document.createElement('script');
  script.async = true;
  script.src = url.href;
  script.addEventListener('load', () => later(() => removeProtocolCheck(0), 100));
  document.head.insertBefore(script, document.head.lastElementChild);
}

/**
 * The service refuses to send from the web view's file protocol unless its trackers skip the protocol
 * check. The trackers appear some time after the script; look again after 1, 2, 4 ... 128 s.
 */
function removeProtocolCheck(attempt: number): void {
  const trackers = serviceTrackers();
  if (trackers) {
    for (const t of trackers) t.set('checkProtocolTask', null);
    console.debug('[trk] Protocol check removed from ' + trackers.length + ' tracker(s).');
    return;
  }
  if (attempt > PROTOCOL_CHECK_LAST_RETRY) {
    console.warn('[trk] No analytics trackers found: giving up removing the protocol check.');
    return;
  }
  const seconds = 2 ** attempt;
  console.debug('[trk] No analytics trackers yet: looking again in ' + seconds + ' s.');
  later(() => removeProtocolCheck(attempt + 1), seconds * 1000);
}

function serviceTrackers(): AnalyticsServiceTracker[] | undefined {
  const service = (globalThis as { ga?: { getAll?: () => AnalyticsServiceTracker[] } }).ga;
  return typeof service?.getAll === 'function' ? service.getAll() : undefined;
}
