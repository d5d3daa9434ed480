/*
 * Drives the navigation operations on a real `Viewport` under a fake clock and judges them mostly
 * by the class names of the views left on the stack. Error reports and the app exit are replaced
 * by mocks, so they are recorded and not carried out. The view classes are registered once, while
 * each test gets its own `window.App`, console spy and stack, which the navigation code finds
 * through the setting "navigation.navigationView". The lock of the back button outlives a single
 * stack, so the clean-up lets it run out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { Container } from '../../toolkit/container';
import { FloatingPanel } from '../../toolkit/floatingpanel';
import type { Component } from '../../toolkit/component';
import { createByName, defineClass } from '../../toolkit/registry';
import { TitleBar } from '../../toolkit/titlebar';
import { blockUI, createBusyMask } from './busy';
import { cfgSet } from './config';
import { error } from './errors';
import { exitApp } from './exit';
import { l10n } from './l10n';
import * as nav from './nav';
import { settings } from './settings';
import { Viewport, type NavBarConfig } from './view/Viewport';

// Vitest moves these calls above the imports, so the navigation module receives the mocks from the
// start.
vi.mock('./errors', () => ({ error: vi.fn() }));
vi.mock('./exit', () => ({ exitApp: vi.fn() }));

/** A screen with a navigation button and one button whose caption is a translation key. */
class TestView extends Container {
  /**
   * The first item has no icon and the second a translation key in place of a text. Both are
   * completed when a title bar is built, and a later test checks that this record stays as it is.
   */
  navBarConfig: NavBarConfig = {
    xtitle: 'Test',
    items: [
      { xtype: 'button', name: 'nav_btn', align: 'left' },
      { xtype: 'button', name: 'save', align: 'right', l10n: 'Test.button-save' },
    ],
  };
}
/**
 * Classes of their own although they add nothing, because `names` tells the views apart by
 * `constructor.name`.
 */
class HomeView extends TestView {}
class LoginView extends TestView {}
class ListView extends TestView {}
class DetailsView extends TestView {}
class BrokenView extends TestView {
  protected override initialize(): void {
    throw new Error('boom');
  }
}
/**
 * Has no `navBarConfig` at all, for the title bar without buttons.
 */
class BareView extends Container {}

const HOME = 'HSK.view.DesktopView';
const LOGIN = 'HSK.view.LoginView';
const LIST = 'Test.view.ListView';
const DETAILS = 'Test.view.DetailsView';

let stack: Viewport;
let confirm: ReturnType<typeof vi.fn>;
let log: MockInstance<typeof console.log>;

beforeAll(() => {
  defineClass(HOME, HomeView);
  defineClass(LOGIN, LoginView);
  defineClass(LIST, ListView);
  defineClass(DETAILS, DetailsView);
  defineClass('Test.view.BrokenView', BrokenView);
  defineClass('Test.view.BareView', BareView);
  defineClass('Test.TitleBar', class extends TitleBar {});
  cfgSet('navigation.homeViewClass', HOME);
  cfgSet('navigation.loginViewClass', LOGIN);
  cfgSet('navigation.titleBarClass', 'Test.TitleBar');
  installPlatform(createFakePlatform());
  l10n.set({
    generic: { 'exit-confirmation': 'Exit tavelo Housekeeping?' },
    Test: { 'button-save': 'Save' },
  });
  createBusyMask();
});

beforeEach(() => {
  // Fakes the date along with the timers, so that both move together when a test advances the
  // clock.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  // The test with a blocked screen ends with the mask still up, and the next one must not start
  // blocked. It comes after the clock is faked, so that the moment of unblocking lies in fake
  // time.
  blockUI(false);
  confirm = vi.fn();
  // `confirm` is a bare mock that never answers by itself; the exit test takes the callback from
  // it and gives the answers.
  window.App = { isApp: false, confirm } as unknown as AppGlobals;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stack = new Viewport();
  cfgSet('navigation.navigationView', stack);
  vi.mocked(error).mockClear();
  vi.mocked(exitApp).mockClear();
});
afterEach(() => {
  // Frees the back-button lock for the next test.
  vi.advanceTimersByTime(1000);
  // Has to come after the advance, which works on the fake clock only.
  vi.useRealTimers();
  stack.destroy();
  // Keeps later code from finding the destroyed stack through the setting.
  cfgSet('navigation.navigationView', undefined);
});

/** The stack as start-up leaves it after a login, with `classNames` pushed on the home view. */
function stackOf(...classNames: string[]): void {
  // The third argument suppresses the events, so no view is asked whether it agrees to go.
  nav.showView(HOME, {}, true);
  for (const name of classNames) nav.pushView(name);
  // The screen was unblocked long enough ago for a back press to count.
  vi.advanceTimersByTime(1000);
}

/**
 * Bottom view first. These are the names of the classes, "HomeView", not the registered ones such
 * as "HSK.view.DesktopView".
 */
function names(): (string | undefined)[] {
  return stack.getInnerItems().map((v) => v.constructor.name);
}

function bar(): TitleBar {
  return stack.getNavigationBar() as TitleBar;
}

/**
 * Looked up anew on each call, because the title bar is rebuilt when the active view changes and a
 * kept button would belong to the old bar.
 */
function navButton(): Component | undefined {
  return bar().down('button[name=nav_btn]');
}

describe('back button', () => {
  // The first press removes the details view and takes the lock. At 100 ms the second press is
  // swallowed; at 500 ms the lock is free again and the list goes too.
  it.each([
    { gap: 100, left: ['HomeView', 'ListView'] },
    { gap: 500, left: ['HomeView'] },
  ])('two presses $gap ms apart leave $left', ({ gap, left }) => {
    stackOf(LIST, DETAILS);
    nav.onBackButton();
    vi.advanceTimersByTime(gap);
    nav.onBackButton();
    expect(names()).toEqual(left);
  });

  // A press on a blocked screen never reaches the views: it cancels the request if the mask was
  // given one, and is otherwise dropped without popping or asking to exit.
  it.each([
    { what: 'a cancelable request', withRequest: true, cancels: 1 },
    { what: 'no request', withRequest: false, cancels: 0 },
  ])('on a blocked screen with $what only cancels what it can', ({ withRequest, cancels }) => {
    stackOf(LIST);
    const request = { cancel: vi.fn() };
    blockUI(true, withRequest ? request : undefined);
    nav.onBackButton();
    expect(request.cancel).toHaveBeenCalledTimes(cancels);
    expect(names()).toEqual(['HomeView', 'ListView']);
    expect(confirm).not.toHaveBeenCalled();
  });

  // Pins the limit exactly: a press is still ignored 149 ms after the unblocking and counts from
  // 150 ms on.
  it.each([
    { after: 149, left: ['HomeView', 'ListView'] },
    { after: 150, left: ['HomeView'] },
  ])('a press $after ms after the mask went leaves $left', ({ after, left }) => {
    stackOf(LIST);
    blockUI(true);
    blockUI(false);
    vi.advanceTimersByTime(after);
    nav.onBackButton();
    expect(names()).toEqual(left);
  });

  // The error view is the home view with a `lastError`, and an empty stack is treated alike. The
  // login view is pushed on the stack directly, without the navigation module.
  it.each([
    { alone: 'the home view', show: () => nav.showView(HOME) },
    { alone: 'the error view', show: () => nav.showView(HOME, { lastError: { message: 'x' } }, true) },
    { alone: 'the login view', show: () => stack.push(createByName(LOGIN)) },
    { alone: 'no view', show: () => undefined },
  ])('with $alone alone asks to exit and exits on yes only', ({ show }) => {
    show();
    // The set-up has just called `blockUI(false)`, so the clock must pass the 150 ms during which
    // a press is ignored.
    vi.advanceTimersByTime(1000);
    nav.onBackButton();
    expect(confirm).toHaveBeenCalledWith('Exit tavelo Housekeeping?', expect.any(Function));
    expect(log).toHaveBeenCalledWith('[NAV] BACKBUTTON > exitPrompt');
    // The prompt's callback is run with both answers in turn; "no" comes first, so that the exit
    // counted at the end can only stem from "yes".
    const answer = confirm.mock.calls[0][1] as (yes: boolean) => void;
    answer(false);
    expect(exitApp).not.toHaveBeenCalled();
    answer(true);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  // A lone view that is neither home nor login is no place to exit from: it is replaced by the
  // home view, without a prompt.
  it('with another view alone goes to the home view', () => {
    nav.showView(LIST);
    vi.advanceTimersByTime(1000);
    nav.onBackButton();
    expect(names()).toEqual(['HomeView']);
    expect(confirm).not.toHaveBeenCalled();
  });

  // A listener that returns false keeps the view. The bar must be the same, undestroyed object, so
  // the view has to be asked before its title bar is torn down.
  it('keeps a view, and its title bar, that vetoes "korvane_navigation_back"', () => {
    stackOf(LIST, DETAILS);
    const details = nav.getActiveView() as Component;
    const bar = stack.getNavigationBar();
    details.on('korvane_navigation_back', () => false);
    nav.onBackButton();
    expect(nav.getActiveView()).toBe(details);
    expect(stack.getNavigationBar()).toBe(bar);
    expect(bar?.isDestroyed).toBe(false);
    // Called directly, `popView` is not held up by the lock that the press has just taken, so the
    // false comes from the veto.
    expect(nav.popView()).toBe(false);
  });

  // The targets are functions because the stack and its active view exist only once the test runs.
  // The log line tells which of the two stopped the press, as the stack looks the same in both
  // rows.
  it.each([
    { consumer: 'the view stack', on: () => stack, line: '[NAV] BACKBUTTON > navView' },
    {
      consumer: 'the active view',
      on: () => nav.getActiveView() as Component,
      line: '[NAV] BACKBUTTON > korvane_backbutton preventDefault',
    },
  ])('is consumed by $consumer', ({ on, line }) => {
    stackOf(LIST);
    on().on('korvane_backbutton', () => false);
    nav.onBackButton();
    expect(names()).toEqual(['HomeView', 'ListView']);
    expect(log).toHaveBeenCalledWith(line);
  });

  // With two panels open the press goes to the upper one alone. With `hideOnMaskTap` false that
  // panel stays open, yet the press is used up all the same: the mask tap fires once and no view
  // is popped.
  it.each([
    { panel: 'a picker', config: {}, hidden: true },
    { panel: 'a panel that keeps itself open', config: { hideOnMaskTap: false }, hidden: false },
  ])(
    'with $panel shown treats it as a tap on its mask and leaves the screens alone',
    ({ config, hidden }) => {
      stackOf(LIST, DETAILS);
      const below = new FloatingPanel({ ariaLabel: 'Rooms' });
      const top = new FloatingPanel({ ariaLabel: 'Reasons', ...config });
      const masktap = vi.fn();
      top.on('masktap', masktap);
      below.show();
      top.show();
      nav.onBackButton();
      expect([top.isHidden(), below.isHidden(), masktap.mock.calls.length]).toEqual([hidden, false, 1]);
      expect(names()).toEqual(['HomeView', 'ListView', 'DetailsView']);
      top.destroy();
      below.destroy();
      // By now the lock of the first press is free and both panels are gone, so the next press
      // reaches the views again.
      vi.advanceTimersByTime(400);
      nav.onBackButton();
      expect(names()).toEqual(['HomeView', 'ListView']);
    },
  );

  // Enter is sent first to show that other keys leave the stack alone.
  it('is the ESC key in a desktop browser', () => {
    stackOf(LIST);
    nav.bindEscapeKey();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(names()).toHaveLength(2);
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    expect(names()).toEqual(['HomeView']);
  });
});

describe('the lock of the back button', () => {
  // While the press holds the lock, a second taker gets false and a tap on the navigation button
  // does nothing. After 400 ms it can be taken again; the clean-up then frees the lock taken in
  // the last line.
  it('is shared with the navigation button and the About button', () => {
    stackOf(LIST, DETAILS);
    nav.onBackButton();
    expect(nav.backButtonMutex()).toBeDefined();
    expect(nav.takeBackButtonMutex()).toBe(false);
    nav.navigationButtonTap();
    expect(names()).toEqual(['HomeView', 'ListView']);
    vi.advanceTimersByTime(400);
    expect(nav.backButtonMutex()).toBeUndefined();
    expect(nav.takeBackButtonMutex()).toBe(true);
  });
});

describe('navigation button', () => {
  // Above a root the button pops: details and list leave the details view. On a lone root there is
  // nothing to pop, so it goes to the home view instead.
  it.each([
    { stacked: [LIST], left: ['DetailsView'] },
    { stacked: [], left: ['HomeView'] },
  ])('with $stacked.length view(s) above the root leaves $left', ({ stacked, left }) => {
    nav.showView(DETAILS);
    for (const name of stacked) nav.pushView(name);
    nav.navigationButtonTap();
    expect(names()).toEqual(left);
    // `popView` of the navigation module writes this line, so its absence shows that the button
    // takes another way to the stack.
    expect(log).not.toHaveBeenCalledWith('[NAV] pop');
  });
});

describe('showView', () => {
  // From home, list, list, `keepOne` leaves the root and puts the new view on it; without it all
  // three are replaced.
  it.each([
    { keepOne: true, left: ['HomeView', 'DetailsView'] },
    { keepOne: false, left: ['DetailsView'] },
  ])('with keepOne $keepOne on three views leaves $left', ({ keepOne, left }) => {
    stackOf(LIST, LIST);
    const root = stack.getAt(0) as Component;
    const refocus = vi.fn();
    root.on('korvane_navigation_refocus', refocus);
    nav.showView(DETAILS, { keepOne, entry: 7 });
    expect(names()).toEqual(left);
    const shown = nav.getActiveView() as Component;
    expect(shown.getConfig('entry')).toBe(7);
    // `keepOne` is an instruction to the stack and must not reach the view, whereas `entry` has to
    // arrive in its configuration.
    expect(shown.getConfig('keepOne')).toBeUndefined();
    // The root is uncovered only in passing, as the new view goes on top of it, so it must not be
    // told that it has the focus again.
    expect(refocus).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[NAV] show ' + DETAILS);
  });

  // Called on the stack itself, whose result shows the refusal. The root's listener would veto
  // too, so the success of the first call proves that it is not asked.
  it('is refused by the active view, not by the ones below it', () => {
    stackOf(LIST);
    const below = vi.fn(() => false);
    (stack.getAt(0) as Component).on('korvane_navigation_back', below);
    expect(stack.showView(DETAILS)).toBe(true);
    expect(below).not.toHaveBeenCalled();
    (nav.getActiveView() as Component).on('korvane_navigation_back', () => false);
    const options = { keepOne: true };
    expect(stack.showView(LIST, options)).toBe(false);
    expect(names()).toEqual(['DetailsView']);
    // A refused call leaves the caller's record complete, `keepOne` included, so the same options
    // can be used again.
    expect(options).toEqual({ keepOne: true });
  });

  it('with events suppressed asks nobody', () => {
    stackOf(LIST);
    (nav.getActiveView() as Component).on('korvane_navigation_back', () => false);
    nav.showView(HOME, {}, true);
    expect(names()).toEqual(['HomeView']);
  });

  // The report names the last part of the class name and then the cause: "Test.view.Missing"
  // becomes "Missing::init / ...". Callers get no exception and so cannot learn of the failure
  // that way.
  it.each([
    { what: 'a view whose set-up throws', name: 'Test.view.BrokenView', message: 'BrokenView::init / boom' },
    {
      what: 'an unknown class',
      name: 'Test.view.Missing',
      message: 'Missing::init / unknown class "Test.view.Missing"',
    },
  ])('reports $what through the error report, not to the caller', ({ name, message }) => {
    stackOf();
    expect(() => nav.showView(name)).not.toThrow();
    expect(() => nav.pushView(name)).not.toThrow();
    // One report from `showView` and one from `pushView`; the message is checked on the first.
    expect(error).toHaveBeenCalledTimes(2);
    const [reported, fatal] = vi.mocked(error).mock.calls[0];
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe('Unhandled exception in ' + message);
    expect(fatal).toBe(false);
  });

  it('reports a missing view stack', () => {
    cfgSet('navigation.navigationView', undefined);
    nav.showView(HOME);
    expect(vi.mocked(error).mock.calls[0][0]).toMatchObject({
      message: 'Unhandled exception in DesktopView::init / no navigation view',
    });
  });
});

describe('popView', () => {
  // The listener sits on the list view, which stays on the stack for both pops. It must receive
  // the caller's own object, not a copy, and an empty record when the caller passes nothing, so
  // listeners can read options without a check.
  it('hands the view below exactly the options record', () => {
    stackOf(LIST, DETAILS);
    const received: unknown[] = [];
    (stack.getAt(1) as Component).on('korvane_navigation_refocus', (options: unknown) =>
      received.push(options),
    );
    const options = { chosenProfile: { id: 5 } };
    expect(nav.popView(options)).toBe(true);
    expect(received[0]).toBe(options);
    nav.pushView(DETAILS);
    nav.popView();
    expect(received[1]).toEqual({});
    expect(log).toHaveBeenCalledWith('[NAV] pop');
  });

  it('destroys the popped view', () => {
    stackOf(LIST);
    const popped = nav.getActiveView() as Component;
    nav.popView();
    expect(popped.isDestroyed).toBe(true);
  });

  // Unlike `showView` and `pushView`, which send failures to the error report, this one throws.
  // Callers have to know that a view lies below before they pop.
  it('throws to the caller with fewer than two views', () => {
    stackOf();
    expect(() => nav.popView()).toThrow('cannot pop view, only 1 on stack');
  });
});

describe('title bar', () => {
  // A view at the root gets the "list" icon, and any depth beyond it tested here the back arrow.
  it.each([
    { build: () => stackOf(LIST), icon: 'arrow_left' },
    { build: () => stackOf(), icon: 'list' },
    { build: () => stackOf(LIST, DETAILS), icon: 'arrow_left' },
  ])('gives the navigation button the icon $icon by depth', ({ build, icon }) => {
    build();
    expect(navButton()?.getConfig('iconCls')).toBe(icon);
  });

  // The home view had "list", then lay under a view with the arrow. Popping must bring its own
  // icon back.
  it('is rebuilt for the view that a pop uncovers', () => {
    stackOf(LIST);
    nav.popView();
    expect(navButton()?.getConfig('iconCls')).toBe('list');
  });

  // Icon and text depend on depth and language, so they go into a copy of the items. Written into
  // the view's record, they would still be there when the bar is built again.
  it("translates its items without changing the view's configuration", () => {
    stackOf(LIST);
    const save = bar().down('button[name=save]');
    expect(save?.getConfig('text')).toBe('Save');
    const view = nav.getActiveView() as TestView;
    expect(view.navBarConfig.items?.[0]).not.toHaveProperty('iconCls');
    expect(view.navBarConfig.items?.[1]).not.toHaveProperty('text');
  });

  it('is built from an operation of the view, and without any configuration has no buttons', () => {
    stackOf('Test.view.BareView');
    expect(bar().query('button')).toEqual([]);
    const view = nav.getActiveView() as Component & { navBarConfig?: () => NavBarConfig };
    // As a function the configuration is called with the view as receiver; without it
    // `this.getConfig` would throw. No `entry` was given, so the button is named "x".
    view.navBarConfig = function (this: Component) {
      return { xtitle: 'Built', items: [{ xtype: 'button', name: String(this.getConfig('entry') ?? 'x') }] };
    };
    // The bar was built when the view was pushed, before the operation existed, so it has to be
    // rebuilt explicitly.
    stack.fixNavigationBar(view);
    expect(stack.getNavigationBar()?.getConfig('xtitle')).toBe('Built');
    expect(bar().query('button')).toHaveLength(1);
  });

  it.each([
    { hack: true, height: 84 },
    { hack: false, height: 44 },
  ])('is $height high with titleBarLayoutHack $hack', ({ hack, height }) => {
    settings.global.set('titleBarLayoutHack', hack);
    stackOf();
    expect(stack.getNavigationBar()?.getConfig('height')).toBe(height);
    // Changing the setting is followed by an explicit `fixNavBarHeight`, which must work in both
    // directions: 84 to 44 and 44 to 84.
    settings.global.set('titleBarLayoutHack', !hack);
    stack.fixNavBarHeight();
    expect(stack.getNavigationBar()?.getConfig('height')).toBe(hack ? 44 : 84);
  });

  it.each([
    { hack: true, height: 84, bodyClass: 'xxxtitlebarfix' },
    { hack: false, height: 44, bodyClass: '' },
  ])('applyTitleBarLayoutHack follows the setting $hack at once', ({ hack, height, bodyClass }) => {
    stackOf();
    // Starts from the opposite of the expected class, so the operation has to add it in one row
    // and remove it in the other.
    document.body.className = hack ? '' : 'xxxtitlebarfix';
    settings.global.set('titleBarLayoutHack', hack);
    nav.applyTitleBarLayoutHack();
    expect(stack.getNavigationBar()?.getConfig('height')).toBe(height);
    expect(document.body.className).toBe(bodyClass);
  });

  // Before any view is pushed the stack already has a bar. The login view hides it, the home view
  // brings a visible one, and the single docked item at the end shows that no old bar is left
  // behind.
  it('starts with a "Menu" navigation button and is hidden under the login view only', () => {
    expect(navButton()?.getConfig('text')).toBe('Menu');
    const bar = stack.getNavigationBar();
    stack.push(createByName(LOGIN));
    expect(bar?.isHidden()).toBe(true);
    nav.showView(HOME, {}, true);
    expect(stack.getNavigationBar()?.isHidden()).toBe(false);
    expect(stack.getDockedItems()).toHaveLength(1);
  });
});

describe('active view', () => {
  // Given a list, `viewStackContains` is satisfied by one match: the details view is absent, the
  // list view present. The listener's false is handed back, so the caller can tell that the event
  // was consumed.
  it('answers its name, the stack contents and the result of an event fired on it', () => {
    stackOf(LIST);
    expect(nav.getActiveViewName()).toBe(LIST);
    expect(nav.viewStackContains(HOME)).toBe(true);
    expect(nav.viewStackContains([DETAILS, LIST])).toBe(true);
    expect(nav.viewStackContains(DETAILS)).toBe(false);
    (nav.getActiveView() as Component).on('korvane_backbutton', () => false);
    expect(nav.fireOnActiveView('korvane_backbutton')).toBe(false);
    expect(log).toHaveBeenCalledWith('[NAV] activeViewEvt ' + LIST + ' :: korvane_backbutton');
  });

  // The set-up leaves an empty stack, so the second row has nothing to clear. The answer is
  // undefined and not false, which would read as a consumed event.
  it.each([
    {
      what: 'no view stack',
      clear: () => cfgSet('navigation.navigationView', undefined),
      line: '[NAV] No navigationView found though.',
    },
    { what: 'no active view', clear: () => undefined, line: '[NAV] No active view found though.' },
  ])('with $what logs and answers no value', ({ clear, line }) => {
    clear();
    expect(nav.fireOnActiveView('korvane_app_resume')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(line);
    expect(nav.getActiveViewName()).toBeUndefined();
  });
});

describe('resume', () => {
  // A resume can come before start-up has registered the stack. The full list of log lines is
  // compared, so nothing else may be logged.
  it('before the view stack exists only logs', () => {
    cfgSet('navigation.navigationView', undefined);
    expect(() => nav.onResume()).not.toThrow();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[NAV] RESUME APP',
      '[NAV] RESUME called before navView initd. Wont fire korvane.resume event',
    ]);
  });

  // Both listeners write into one array, which fixes the order as well as the fact that each is
  // told once.
  it('tells the view stack, then the active view', () => {
    stackOf(LIST);
    const calls: string[] = [];
    stack.on('korvane_app_resume', () => calls.push('stack'));
    (nav.getActiveView() as Component).on('korvane_app_resume', () => calls.push('view'));
    nav.onResume();
    expect(calls).toEqual(['stack', 'view']);
  });
});
