/*
 * Checks the order of the application's start-up steps and what follows when the translation files
 * arrive or fail to load. The mocked library modules do no work: most of them append a label to
 * the shared `calls` array, so a test reads the order of events from that one list. Each test
 * empties the list first, and some empty it again midway to drop the records of the steps that set
 * the scene. The tests then call the load's two outcomes, `languageFilesLoaded` and
 * `languageFilesError`, directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the ordinary top-level code of the module, so what they share has
 * to be created in `vi.hoisted`.
 */
const { calls, record, loadOutcome } = vi.hoisted(() => {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (..._args: unknown[]): void => {
      calls.push(name);
    };
  const loadOutcome = {
    // Calls neither callback, so a requested load stays pending and no first screen is built
    // behind a test's back.
    next: (_ok: () => void, _fail: () => void): void => {
      calls.push('translations requested');
    },
  };
  return { calls, record, loadOutcome };
});

vi.mock('../lib/korvane/busy', () => ({
  createBusyMask: record('busy mask'),
  blockUI: record('unblock'),
  // With the mask reported as down, `languageFilesLoaded` skips `blockUI(false)` and "unblock"
  // stays out of the list.
  isUiBlocked: () => false,
}));
vi.mock('../lib/korvane/nav', () => ({ onBackButton: record('back'), onResume: record('resume') }));
vi.mock('../lib/korvane/kstore/registry', () => ({ initRegisteredStores: record('stores') }));
vi.mock('../lib/korvane/offline', () => ({ offline: { init: record('connectivity') } }));
vi.mock('../lib/korvane/errors', () => ({ disableErrorReport: record('error report off') }));
vi.mock('../lib/korvane/tracking', () => ({
  disableTrackingForRun: record('tracking off'),
  trackEvent: () => {},
}));
vi.mock('../lib/korvane/exit', () => ({ exitApp: record('library exit') }));
vi.mock('../lib/korvane/l10n', () => ({
  l10n: { loadWithFallbacks: (ok: () => void, fail: () => void) => loadOutcome.next(ok, fail) },
}));
vi.mock('./controller', async () => {
  // Imported inside the factory because the file's own imports are not yet available when it runs.
  const { Controller } = await import('../toolkit');
  class StubLogin extends Controller {
    static override id = 'Login';
    initializeView(): void {
      calls.push('login view initialised');
    }
  }
  return { controllerClasses: [StubLogin] };
});
vi.mock('./view', () => ({ viewClassNames: [] }));

import { HskApplication } from './app';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { cfg, cfgSet, config } from '../lib/korvane/config';
import { Component, defineClass, NavigationView } from '../toolkit';

class TestLogin extends Component {}
class TestStack extends NavigationView {}
defineClass('Test.Login', TestLogin);
// The name must match the one `languageFilesLoaded` passes to `createByName`.
defineClass('HSK.view.Viewport', TestStack);

describe('launch', () => {
  beforeEach(() => {
    calls.length = 0;
    installPlatform(createFakePlatform());
  });

  it('runs its steps in order and leaves the translations on their way', () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    new HskApplication().launch();
    // The two listeners are registered early in the launch but record only when fired, hence
    // "back" and "resume" end the list.
    fake.bridge.pressBack();
    fake.bridge.resume();
    expect(calls).toEqual([
      'busy mask',
      'stores',
      'connectivity',
      'translations requested',
      'error report off',
      'tracking off',
      'back',
      'resume',
    ]);
  });
});

describe('translation files', () => {
  let app: HskApplication;
  beforeEach(() => {
    calls.length = 0;
    installPlatform(createFakePlatform());
    // Removes the view stack an earlier test stored; left in place, it would send a first arrival
    // down the path for a language change.
    for (const key of Object.keys(config)) delete (config as Record<string, unknown>)[key];
    cfgSet('navigation.loginViewClass', 'Test.Login');
    document.body.innerHTML = '<div id="appLoadingIndicator"></div>';
    document.body.className = 'c-loading';
    app = new HskApplication();
  });
  afterEach(() => vi.restoreAllMocks());

  it('first arrival builds the view stack with the login view; a language change keeps one login view', () => {
    app.start();
    calls.length = 0;
    app.languageFilesLoaded();
    // The first arrival returns before `initializeView`, which only a later arrival calls.
    expect(calls).toEqual([]);
    const stack = cfg('navigation.navigationView') as TestStack;
    expect(stack).toBeInstanceOf(TestStack);
    expect(stack.getInnerItems()).toHaveLength(1);
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
    expect(document.body.classList.contains('c-loading')).toBe(false);
    const first = stack.getInnerItems()[0];

    app.languageFilesLoaded();
    expect(stack.getInnerItems()).toHaveLength(1);
    expect(stack.getInnerItems()[0]).not.toBe(first);
    expect(first!.isDestroyed).toBe(true);
    expect(calls).toEqual(['login view initialised']);
  });

  it('an exception while the first screen is built alerts and exits', () => {
    // No class has this name, so `createByName` throws inside the `try` and the `catch` branch
    // alerts and exits.
    cfgSet('navigation.loginViewClass', 'No.Such.View');
    const alert = vi.fn();
    window.alert = alert;
    app.languageFilesLoaded();
    expect(alert.mock.calls[0]![0]).toMatch(/^Error initialising App: /);
    expect(calls).toContain('library exit');
  });

  // Yes requests the files again; no leaves through the page's `exitApp`, not the library exit
  // used after an exception.
  it.each([
    [true, 'translations requested'],
    [false, 'page exit'],
  ])('a failed load asks to retry; answer %s leads to %s', (yes, expected) => {
    const exitApp = vi.fn(() => calls.push('page exit'));
    window.App = {
      exitApp,
      confirm: (text: string, done: (yes: boolean) => void) => {
        calls.push(text);
        // Answers synchronously, so the outcome is already in `calls` when the test compares it.
        done(yes);
      },
    } as never;
    app.languageFilesError();
    expect(calls).toEqual(['Error loading translations. Retry?', expected]);
  });

  it("asks through the browser's confirm when the application's confirm throws", () => {
    const exitApp = vi.fn();
    window.App = {
      exitApp,
      confirm: () => {
        throw new Error('no dialog plugin');
      },
    } as never;
    // Answering false makes the fallback's result visible as one call of `exitApp`.
    const browserConfirm = vi.fn(() => false);
    window.confirm = browserConfirm;
    app.languageFilesError();
    expect(browserConfirm).toHaveBeenCalledWith('Error loading translations. Retry?');
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
