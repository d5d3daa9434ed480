import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from './platform/globals';
import { chooseFerrowEnv, createLastResortHandler, runLoader, unhandledErrorText } from './loader';

/**
 * Some keys share an address, such as `live` and `prod`, so the tests of the choice compare keys
 * and not addresses.
 */
const envs = {
  dev: 'https://dev.example/kivFerrow/2/',
  qa: 'https://qa.example/kivFerrow/2/',
  live: 'https://prod.example/kivFerrow/2/',
  prod: 'https://prod.example/kivFerrow/2/',
  au: 'https://au.example/kivFerrow/2/',
  sydney: 'https://au.example/kivFerrow/2/',
};

function globals(extra: Partial<AppGlobals> = {}): AppGlobals {
  return { ferrowEnvs: envs, useMicroloader: false, ...extra } as AppGlobals;
}

describe('gateway environment', () => {
  beforeEach(() => window.localStorage.clear());

  // `toString` is a name every object inherits; it falls back to `prod` because the loader asks
  // for the table's own keys, where a plain `in` test would accept it. A fallback is also written
  // to storage, so the third column is what the next start finds.
  it.each([
    [null, 'prod', 'prod'],
    ['nonsense', 'prod', 'prod'],
    ['toString', 'prod', 'prod'],
    ['au', 'au', 'au'],
    ['live', 'live', 'live'],
  ])('stored %s gives %s', (stored, expected, afterwards) => {
    // `setItem` would turn null into the text "null", so the case of nothing stored has to skip
    // the call.
    if (stored !== null) window.localStorage.setItem('ferrowEnv', stored);
    expect(chooseFerrowEnv(globals())).toBe(expected);
    expect(window.localStorage.getItem('ferrowEnv')).toBe(afterwards);
  });
});

describe('last-resort error alert', () => {
  // The first non-empty value wins, in the order error message, error itself, event message. In
  // the last row the empty message is passed over and `String(error)` gives "Error"; in the row
  // before nothing but an empty text remains, which becomes "?".
  it.each([
    [new Error('boom'), undefined, 'Unhandled error: boom'],
    ['plain value', undefined, 'Unhandled error: plain value'],
    [undefined, 'Script error.', 'Unhandled error: Script error.'],
    [undefined, '', 'Unhandled error: ?'],
    [new Error(''), '', 'Unhandled error: Error'],
  ])('text for %s / %s', (error, message, expected) => {
    expect(unhandledErrorText(error, message)).toBe(expected);
  });

  afterEach(() => vi.restoreAllMocks());

  it('prefers the application alert and claims nothing', () => {
    const appAlert = vi.fn();
    const browserAlert = vi.fn();
    const handler = createLastResortHandler(globals({ alert: appAlert }), browserAlert);
    // The error's own message "bad" wins over "msg". The result false leaves the error to the
    // browser's normal reporting as well.
    expect(handler('msg', 'x.js', 1, 1, new Error('bad'))).toBe(false);
    expect(appAlert).toHaveBeenCalledWith('Unhandled error: bad');
    expect(browserAlert).not.toHaveBeenCalled();
  });

  it('falls back to the browser alert before the library exists', () => {
    const browserAlert = vi.fn();
    createLastResortHandler(globals(), browserAlert)(
      'msg',
      undefined,
      undefined,
      undefined,
      new Error('early'),
    );
    expect(browserAlert).toHaveBeenCalledWith('Unhandled error: early');
  });

  it('claims plain page events silently while the code comes from a development host', () => {
    const browserAlert = vi.fn();
    const handler = createLastResortHandler(globals({ useMicroloader: true }), browserAlert);
    // A failed script load arrives as an event object without an error value; both signs together
    // with `useMicroloader` are needed for the silent true.
    expect(handler(new Event('error'))).toBe(true);
    expect(browserAlert).not.toHaveBeenCalled();
    expect(handler('real', undefined, undefined, undefined, new Error('real'))).toBe(false);
    expect(browserAlert).toHaveBeenCalledWith('Unhandled error: real');
  });
});

describe('runLoader', () => {
  const ua = window.navigator.userAgent;
  // The callback that the loader gave the updater, kept so that a test decides when, and with
  // what, the updater answers.
  let answer: ((error: unknown) => void) | undefined;
  const updater = {
    updateWebviewSettings: vi.fn((_ua: string, cb: (error: unknown) => void) => {
      answer = cb;
    }),
  };

  // A stand-in page that only collects what is added to its head, so that nothing is fetched.
  let head: HTMLElement[];
  let page: EventTarget;
  let win: Window;

  function start(isApp: boolean, devBuild: boolean): AppGlobals {
    // Must come before `runLoader`, which reads this build-time constant as a global when it runs.
    vi.stubGlobal('__DEV_CODE_SOURCE__', devBuild);
    const app = globals({ isApp, project: 'nubra', sourceUrl: './' });
    // The updater is on the window in every case, so what the loader does with it depends on
    // `isApp` and not on its presence.
    win = { App: app, document: page, navigator: window.navigator, TaveloUpdater: updater } as never;
    runLoader(win);
    return app;
  }

  // Reads the attributes as written, because the `src` and `href` properties would give resolved
  // absolute addresses. The bundle's elements have no id, hence the entries that start with "|".
  const injected = () => head.map((el) => el.id + '|' + (el.getAttribute('src') ?? el.getAttribute('href')));

  beforeEach(() => {
    // Fixes the clock, as the microloader address ends in the current time.
    vi.useFakeTimers({ now: 1700000000000 });
    window.localStorage.clear();
    head = [];
    page = Object.assign(new EventTarget(), {
      head: { appendChild: (el: HTMLElement) => head.push(el) },
      createElement: (tag: string) => document.createElement(tag),
    });
    answer = undefined;
    updater.updateWebviewSettings.mockClear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('outside the phone application injects the bundle and its style sheet at once', () => {
    const app = start(false, false);
    expect(injected()).toEqual(['|nubra-all.css', '|nubra-all.js']);
    expect((head[1] as HTMLScriptElement).async).toBe(true);
    expect(app.TaveloUpdater).toBeUndefined();
    expect(app.ferrow).toBe(envs.prod);
    expect(win.onerror).toBeTypeOf('function');
    expect(updater.updateWebviewSettings).not.toHaveBeenCalled();
  });

  it('inside the phone application waits for device ready and does not wait for the updater', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = start(true, false);
    // Nothing may be injected before the bridge reports ready.
    expect(injected()).toEqual([]);
    page.dispatchEvent(new Event('deviceready'));
    expect(app.TaveloUpdater).toBe(updater);
    expect(updater.updateWebviewSettings).toHaveBeenCalledWith(ua, expect.any(Function));
    // The bundle is already there although `answer` has not been called yet, so a silent updater
    // cannot hold up the start.
    expect(injected()).toEqual(['|nubra-all.css', '|nubra-all.js']);
    answer!(undefined);
    answer!('denied');
    expect(log.mock.calls).toEqual([
      ['[UA] TaveloUpdater.UpdateWebViewSettings OK.'],
      ['[UA] TaveloUpdater.UpdateWebViewSettings ERROR: ', 'denied'],
    ]);
  });

  // The same stored source is used in a development build and ignored in any other, where the
  // flavour's bundle loads and `sourceUrl` keeps its "./".
  it.each([
    [
      true,
      true,
      ['microloader|https://dev.example:17777/application/lib/Korvane/microloader?__=1700000000000'],
    ],
    [false, false, ['|nubra-all.css', '|nubra-all.js']],
  ])('a stored developer source in a development build %s: microloader %s', (devBuild, used, expected) => {
    // Only a host name is stored; the scheme, port and path in the expected `sourceUrl` are added
    // when it is read.
    window.localStorage.setItem('debugMicroloaderSource', 'dev.example');
    const app = start(false, devBuild);
    expect(app.useMicroloader).toBe(used);
    expect(app.sourceUrl).toBe(used ? 'https://dev.example:17777/application/' : './');
    expect(typeof app.enableDebugMicroloader).toBe(devBuild ? 'function' : 'undefined');
    expect(injected()).toEqual(expected);
  });
});
