/**
 * Navigation for the whole application: showing, pushing and popping views on the one view stack,
 * talking to the active view, the hardware back button (the ESC key in a desktop browser), the title
 * bar's navigation button and the resume of the application.
 */
import { appGlobals } from '../../platform/globals';
import type { Component } from '../../toolkit/component';
import { dismissTopPanel } from '../../toolkit/floatingpanel';
import { getClassName } from '../../toolkit/registry';
import { abortRequest, getLastUnblocked, isUiBlocked, requestInProgress } from './busy';
import { later, now, type TimerHandle } from '../../platform/clock';
import { cfg } from './config';
import { error } from './errors';
import type { ViewEventName } from './events';
import { exitApp } from './exit';
import { l10n } from './l10n';
import { globalSettings } from './settings';
import { Viewport, type ShowViewOptions, type ViewOptions } from './view/Viewport';

/** How long one back press, navigation-button tap or About tap locks out the next. */
const BACK_BUTTON_LOCK_MS = 400;
/** Back presses this soon after the busy mask went are ones the device delivered late. */
const LATE_PRESS_MS = 150;

const HOME_VIEW = 'HSK.view.DesktopView';

let mutex: TimerHandle | undefined;

/** The pending timer of the back-button lock, or no value while the lock is free. */
export function backButtonMutex(): TimerHandle | undefined {
  return mutex;
}

/** Takes the back-button lock for 400 ms; false (and nothing changes) while someone else holds it. */
export function takeBackButtonMutex(): boolean {
  if (mutex !== undefined) return false;
  mutex = later(() => {
    mutex = undefined;
  }, BACK_BUTTON_LOCK_MS);
  return true;
}

/** The view stack, when start-up has created it. */
function viewStack(): Viewport | undefined {
  const stack = cfg('navigation.navigationView');
  return stack instanceof Viewport && !stack.isDestroyed ? stack : undefined;
}

function requireViewStack(): Viewport {
  const stack = viewStack();
  if (!stack) throw new Error('no navigation view');
  return stack;
}

function messageOf(thrown: unknown): string {
  if (typeof thrown === 'string') return thrown;
  if (typeof thrown === 'object' && thrown !== null && 'message' in thrown) {
    const { message } = thrown as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/** Reports a failure to create or show a view, named after the last part of its class name. */
function reportViewFailure(className: string, thrown: unknown): void {
  const message =
    'Unhandled exception in ' + (className.split('.').pop() ?? '') + '::init / ' + messageOf(thrown);
  const report = thrown instanceof Error ? thrown : new Error();
  report.message = message;
  error(report, false);
}

/**
 * Replaces the stack by a new view of `className` (see the view stack's `showView`). A failure never
 * reaches the caller: it is reported through `error`.
 */
export function showView(className: string, options?: ShowViewOptions, suppressEvents = false): void {
  console.log('[NAV] show ' + className);
  try {
    requireViewStack().showView(className, options ?? {}, suppressEvents);
  } catch (thrown) {
    reportViewFailure(className, thrown);
  }
}

/** Puts a new view of `className` on top; a failure is reported through `error`. */
export function pushView(className: string, options?: ViewOptions): void {
  console.log('[NAV] push ' + className);
  try {
    requireViewStack().pushView(className, options ?? {});
  } catch (thrown) {
    reportViewFailure(className, thrown);
  }
}

/** Takes the active view off; false when it vetoed. Failures (such as a root alone) reach the caller. */
export function popView(options?: ViewOptions, suppressEvents = false): boolean {
  console.log('[NAV] pop');
  return requireViewStack().popView(options ?? {}, suppressEvents);
}

/** Fires `event` on the active view: what its firing returns, or no value without a stack or view. */
export function fireOnActiveView(event: ViewEventName, ...args: unknown[]): boolean | undefined {
  const stack = viewStack();
  if (!stack) {
    console.log('[NAV] No navigationView found though.');
    return undefined;
  }
  const view = stack.getActiveItem();
  console.log('[NAV] activeViewEvt ' + ((view && getClassName(view)) ?? '?') + ' :: ' + event);
  if (!view) {
    console.log('[NAV] No active view found though.');
    return undefined;
  }
  return view.fireEvent(event, ...args);
}

/**
 * Applies the title-bar workaround as the setting "titleBarLayoutHack" stands now: the page body's class
 * "xxxtitlebarfix" and the height of the current title bar (84 px on, 44 px off).
 */
export function applyTitleBarLayoutHack(): void {
  document.body.classList.toggle('xxxtitlebarfix', globalSettings.get('titleBarLayoutHack') === true);
  viewStack()?.fixNavBarHeight();
}

export function getActiveView(): Component<any> | undefined {
  return viewStack()?.getActiveItem();
}

/** The registered class name of the active view, such as "HSK.view.MaintenanceView". */
export function getActiveViewName(): string | undefined {
  const view = getActiveView();
  return view && getClassName(view);
}

/** Whether a view of any of these classes is on the stack. */
export function viewStackContains(classNames: string | readonly string[]): boolean {
  const names: readonly (string | undefined)[] = typeof classNames === 'string' ? [classNames] : classNames;
  return (
    viewStack()
      ?.getInnerItems()
      .some((view) => names.includes(getClassName(view))) ?? false
  );
}

function askToExit(): void {
  console.log('[NAV] BACKBUTTON > exitPrompt');
  appGlobals().confirm?.(l10n.get('generic.exit-confirmation', 'Exit app?'), (yes) => {
    if (yes) exitApp();
  });
}

/**
 * The back button: cancels what the busy mask waits for, closes a picker or overlay that covers the
 * screen (as a tap on its mask does), lets the stack and the active view consume the press, pops a
 * view, goes to the home view, or asks whether to leave the application. A press never acts on a
 * screen hidden behind a picker: a create form would be lost, an edit mode left under an open picker.
 */
export function onBackButton(): void {
  if (!takeBackButtonMutex()) return;
  console.log('[NAV] BACKBUTTON');
  if (isUiBlocked()) {
    // An operation that cannot be cancelled has to be waited for.
    if (requestInProgress()) abortRequest();
    return;
  }
  if (now() - getLastUnblocked() < LATE_PRESS_MS) return;
  if (dismissTopPanel()) {
    console.log('[NAV] BACKBUTTON > panel closed');
    return;
  }
  const stack = viewStack();
  if (stack && stack.fireEvent('korvane_backbutton') === false) {
    console.log('[NAV] BACKBUTTON > navView');
    return;
  }
  if (fireOnActiveView('korvane_backbutton') === false) {
    console.log('[NAV] BACKBUTTON > korvane_backbutton preventDefault');
    return;
  }
  const views = stack?.getInnerItems() ?? [];
  if (views.length > 1) {
    popView();
    return;
  }
  const homeView = cfg('navigation.homeViewClass', '');
  const alone = views.length === 1 ? getClassName(views[0]) : undefined;
  if (views.length === 1 && alone !== homeView && alone !== cfg('navigation.loginViewClass')) {
    console.log('[NAV] BACKBUTTON > toHomeView');
    showView(homeView);
    return;
  }
  askToExit();
}

/** The resume of the application: "korvane_app_resume" on the stack, then on the active view. */
export function onResume(): void {
  console.log('[NAV] RESUME APP');
  const stack = viewStack();
  if (!stack) {
    console.log('[NAV] RESUME called before navView initd. Wont fire korvane.resume event');
    return;
  }
  stack.fireEvent('korvane_app_resume');
  fireOnActiveView('korvane_app_resume');
}

/**
 * The title bar's navigation button: back one view, or the home view from a root view. It uses the
 * stack directly, so a failure goes to the page's error handler.
 */
export function navigationButtonTap(): void {
  if (!takeBackButtonMutex()) return;
  const stack = requireViewStack();
  if (stack.getInnerItems().length > 1) stack.popView();
  else stack.showView(HOME_VIEW, {});
}

/** In a desktop browser the ESC key stands in for the back button (its release on the page body). */
export function bindEscapeKey(): void {
  const bind = (): void => {
    document.body.addEventListener('keyup', (event) => {
      if (event.key === 'Escape') onBackButton();
    });
  };
  // The bundle may be evaluated while the page's body is still being parsed.
  if (document.body) bind();
  else document.addEventListener('DOMContentLoaded', bind, { once: true });
}
