/*
 * Follows an error from its report to what the user gets: the error view once a login has
 * happened, or an alert and the end of the application otherwise. Navigation, events, exit, busy
 * mask and texts are mocked, and the order of their calls is compared as well as their arguments.
 * The error module keeps its mode in module variables, so it is loaded anew for each test, and a
 * test that needs the recoverable mode must first go through `login`. The last group feeds the
 * same path from the window's error handler and from unhandled promise rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created by `vi.hoisted`, or they would not exist yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  showView: vi.fn(),
  on: vi.fn(),
  exitApp: vi.fn(),
  blockUI: vi.fn(),
  texts: {
    'generic.fatal-error-alert-title': 'Critical Error. Please restart the application.',
    'generic.unknown-error': 'An unknown error occurred.',
  } as Record<string, string>,
}));
vi.mock('./nav', () => ({ showView: mocks.showView }));
vi.mock('./events', () => ({ on: mocks.on }));
vi.mock('./exit', () => ({ exitApp: mocks.exitApp }));
vi.mock('./busy', () => ({ blockUI: mocks.blockUI }));
vi.mock('./l10n', () => ({ l10n: { get: (key: string) => mocks.texts[key] ?? '' } }));

const TITLE = 'Critical Error. Please restart the application.';
let errors: typeof import('./errors');
let seams: typeof import('./ajax/seams');
let fake: FakePlatform;
let alert: ReturnType<typeof vi.fn>;

/** Fresh modules: error handling starts disabled, as at bundle load. */
beforeEach(async () => {
  vi.clearAllMocks();
  // Must come before the imports below. The error module, the seams, the platform and the
  // configuration then come from one fresh set of modules, so the handler that the error module
  // registers is the one the tests read back from `seams`.
  vi.resetModules();
  errors = await import('./errors');
  seams = await import('./ajax/seams');
  fake = createFakePlatform();
  (await import('../../platform')).installPlatform(fake);
  (await import('./config')).applyDefaultConfig();
  alert = vi.fn();
  // `useMicroloader` is false so that records reach the report service by default; one test below
  // flips it.
  window.App = { alert, useMicroloader: false } as unknown as AppGlobals;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The order in which the busy mask, the alert, the error view and the exit were reached. */
function steps(): string[] {
  // Vitest numbers calls across all mocks with one counter, so sorting the merged numbers gives
  // the real sequence between different functions.
  const order = (name: string, fn: ReturnType<typeof vi.fn>) =>
    fn.mock.invocationCallOrder.map((at) => [at, name] as const);
  return [
    ...order('unmask', mocks.blockUI),
    ...order('alert', alert),
    ...order('view', mocks.showView),
    ...order('exit', mocks.exitApp),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);
}

/**
 * Makes errors recoverable the way the application does: registers the handlers, then runs the one
 * subscribed to the login event. Reading the first recorded subscription relies on the mocks being
 * cleared before each test.
 */
function login(): void {
  errors.setupErrorHandling();
  const [event, handler] = mocks.on.mock.calls[0] as [string, () => void];
  expect(event).toBe('korvane_login');
  handler();
}

describe('error', () => {
  it.each([
    ['before the first login', false, false],
    ['marked fatal after login', true, true],
  ])('%s: removes the mask, alerts and ends at once', (_case, loggedIn, fatal) => {
    // The two rows reach the same end for different reasons: in the first the recoverable mode is
    // still off, in the second it is on but the fatal flag overrides it.
    if (loggedIn) login();
    errors.error(new Error('boom'), fatal);
    expect(alert).toHaveBeenCalledWith(TITLE + '\r\nboom');
    expect(mocks.blockUI).toHaveBeenCalledWith(false);
    expect(steps()).toEqual(['unmask', 'alert', 'exit']);
  });

  it('after login shows the error view with the record, dropping every view without a veto', () => {
    login();
    expect(errors.errorHandlingEnabled()).toBe(true);
    const record = new Error('broken screen');
    errors.error(record);
    expect(mocks.showView).toHaveBeenCalledWith('HSK.view.DesktopView', { lastError: record }, true);
    // The matcher above compares by content; this proves that the view receives the very same
    // object, not a copy.
    expect(mocks.showView.mock.calls[0]?.[1].lastError).toBe(record);
    expect(steps()).toEqual(['unmask', 'view']);
  });

  it.each([
    ['a plain text', 'Room 12 is gone', 'Room 12 is gone'],
    ['no record', undefined, 'An unknown error occurred.'],
  ])('after login, %s becomes the message of the error view', (_case, data, message) => {
    // A text is wrapped into a record with that message, while a missing record is replaced by the
    // translated unknown error.
    login();
    errors.error(data);
    expect(mocks.showView).toHaveBeenCalledWith('HSK.view.DesktopView', { lastError: { message } }, true);
  });

  it('before login, no record alerts the unknown error', () => {
    errors.error(null);
    expect(alert).toHaveBeenCalledWith(TITLE + '\r\nAn unknown error occurred.');
  });

  it('an error raised while the error view is set up ends the application instead of showing it again', () => {
    login();
    // The view facade reports a failing set-up through `error`.
    mocks.showView.mockImplementationOnce(() => errors.error(new Error('view failed')));
    errors.error(new Error('first'));
    // The nested report comes while the first `showView` call is still running, so it takes the
    // fatal way: one view, one alert, one exit.
    expect(mocks.showView).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledExactlyOnceWith(TITLE + '\r\nview failed');
    expect(mocks.exitApp).toHaveBeenCalledTimes(1);

    // The guard holds only while the view is being shown.
    errors.error(new Error('later'));
    expect(mocks.showView).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with code from the development host %s, hands %i records to the report service', (dev, count) => {
    window.App.useMicroloader = dev;
    const record = new Error('x');
    errors.error(record);
    expect(fake.errorReport.reports).toEqual(count ? [record] : []);
  });

  it('launch switches the report service off', () => {
    errors.disableErrorReport();
    expect(fake.errorReport.enabled).toBe(false);
  });

  it('a failed call without a failure callback is fatal also after login', () => {
    login();
    // Calls the handler that `setupErrorHandling` registered for the request client. It passes the
    // fatal flag itself, which is why being logged in makes no difference.
    seams.fatalErrorHandler()?.(new Error('Unhandled AJAX Error: {"status":500}'));
    expect(alert).toHaveBeenCalledWith(TITLE + '\r\nUnhandled AJAX Error: {"status":500}');
    expect(mocks.exitApp).toHaveBeenCalledTimes(1);
    expect(mocks.showView).not.toHaveBeenCalled();
  });
});

describe('uncaught-error hook', () => {
  type Previous = (...args: unknown[]) => unknown;

  let win: Window;

  // Builds a bare event target with an `onerror` property, so that the real window stays
  // untouched. The previous handler must be there before the hook is installed, since it is read
  // once at installation. The returned hook is called directly by the tests.
  function hooked(previous?: Previous) {
    win = Object.assign(new EventTarget(), { onerror: previous ?? null }) as unknown as Window;
    errors.installErrorHook(win);
    const hook = win.onerror as unknown as (...args: unknown[]) => unknown;
    return hook;
  }

  /** Fires the event of a rejected promise that nothing handled; true when the hook claimed it. */
  function reject(reason: unknown): boolean {
    // The event has to be cancelable; otherwise `preventDefault` would do nothing and
    // `defaultPrevented` would stay false even when the hook claimed the error.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    win.dispatchEvent(event);
    return event.defaultPrevented;
  }

  const ARGS = ['Uncaught TypeError: x is undefined', 'app.js', 12, 7] as const;
  const LINE = '[TAVELOERROR]: ' + JSON.stringify(ARGS);

  it('writes the console line and stops when the previous handler claims the error', () => {
    const previous = vi.fn(() => true);
    const thrown = new TypeError('x is undefined');
    // A true result from the previous handler ends the hook early, after the console line but
    // before any alert or exit.
    expect(hooked(previous)(...ARGS, thrown)).toBe(true);
    expect(console.error).toHaveBeenCalledWith(LINE);
    expect(previous).toHaveBeenCalledWith(...ARGS, thrown);
    expect(alert).not.toHaveBeenCalled();
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['a previous handler that claims nothing', vi.fn(() => undefined)],
    ['no previous handler', undefined],
  ])('with %s, reports the error object', (_case, previous) => {
    login();
    const thrown = new TypeError('x is undefined');
    // The hook also answers true when it reports the error itself, which suppresses the platform's
    // own report.
    expect(hooked(previous)(...ARGS, thrown)).toBe(true);
    expect(mocks.showView).toHaveBeenCalledWith('HSK.view.DesktopView', { lastError: thrown }, true);
  });

  it('without an error object reports the JSON of the first four arguments, fatal before login', () => {
    const previous = vi.fn(() => false);
    // No fifth argument is passed, so the hook wraps the JSON of message, source, line and column
    // in a new error, and that JSON becomes the alert's text.
    hooked(previous)(...ARGS);
    expect(console.error).toHaveBeenCalledWith(LINE);
    expect(previous).toHaveBeenCalledBefore(alert);
    expect(alert).toHaveBeenCalledWith(TITLE + '\r\n' + JSON.stringify(ARGS));
    expect(mocks.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error', new TypeError('cannot read id'), 'cannot read id'],
    ['a text', 'gone', 'gone'],
    ['nothing', undefined, 'Unhandled promise rejection'],
  ])('a rejected promise that nothing handles, with %s, takes the same way', (_case, reason, message) => {
    login();
    const previous = vi.fn(() => false);
    hooked(previous);
    expect(reject(reason)).toBe(true);
    // A rejection has no source, line or column; undefined entries in an array become null in
    // JSON, hence the three nulls.
    expect(console.error).toHaveBeenCalledWith(
      '[TAVELOERROR]: ' + JSON.stringify(['Uncaught (in promise) ' + message, null, null, null]),
    );
    // An error used as the reason is passed on as it is. A text or a missing reason is wrapped in
    // a new error, so only its message can be compared.
    expect(previous).toHaveBeenCalledWith(
      'Uncaught (in promise) ' + message,
      undefined,
      undefined,
      undefined,
      reason instanceof Error ? reason : expect.objectContaining({ message }),
    );
    expect(steps()).toEqual(['unmask', 'view']);
    expect(mocks.showView.mock.calls[0]?.[1].lastError.message).toBe(message);
  });

  it('before login, a rejection alerts and ends the application like an uncaught error', () => {
    hooked();
    // No login has run here, so the recoverable mode is off and the rejection takes the fatal way.
    reject(new Error('store closed'));
    expect(alert).toHaveBeenCalledWith(TITLE + '\r\nstore closed');
    expect(steps()).toEqual(['unmask', 'alert', 'exit']);
  });
});
