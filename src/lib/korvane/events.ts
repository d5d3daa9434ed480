/**
 * The application-wide event bus. The bus is the toolkit's application object (`app` of `App`); since
 * parts of the library subscribe while the bundle loads, before that object exists, subscriptions made
 * until then wait in a pending list, which the first fire registers on the application object.
 */
import { appGlobals } from '../../platform/globals';
import { Observable, type Handler } from '../../toolkit/observable';
import { later } from '../../platform/clock';

/** The events of the bus; all are fired with `fireEventAsync`, without arguments. */
export type AppEventName =
  'korvane_login' | 'korvane_logout' | 'korvane_online' | 'korvane_offline' | 'korvane_cached_online_change';

/** The events the view stack fires on views (not on the bus); false from a listener stops the action. */
export type ViewEventName =
  'korvane_navigation_back' | 'korvane_navigation_refocus' | 'korvane_backbutton' | 'korvane_app_resume';

/** A subscription's arguments: event, handler (a function or a method name of the scope), scope. */
export type PendingSubscription = readonly [event: AppEventName, handler: Handler, scope: object | undefined];

/**
 * The subscriptions made before the application object existed, in the order they were made; no value
 * once the first fire has registered them.
 */
export let _cachedGlobalHandlers: PendingSubscription[] | undefined = [];

function applicationObject(): Observable | undefined {
  const app = appGlobals().app;
  return app instanceof Observable ? app : undefined;
}

/**
 * Subscribes `handler` to `event`. Before the application object exists the subscription waits in the
 * pending list (result true); afterwards it goes straight to the application object, whose result is
 * returned.
 */
export function on(event: AppEventName, handler: Handler, scope?: object): true | Observable {
  const app = applicationObject();
  if (!app) {
    (_cachedGlobalHandlers ??= []).push([event, handler, scope]);
    return true;
  }
  return app.on(event, handler, scope);
}

/** Removes the subscription made with the same event, handler (or method name) and scope. */
export function un(event: AppEventName, handler: Handler, scope?: object): void {
  const app = applicationObject();
  if (app) {
    app.un(event, handler, scope);
    return;
  }
  const at =
    _cachedGlobalHandlers?.findIndex(([e, h, s]) => e === event && h === handler && s === scope) ?? -1;
  if (at >= 0) _cachedGlobalHandlers?.splice(at, 1);
}

/**
 * Fires `event` on the application object at once and returns the result of the firing (false when a
 * handler vetoed). The first fire first registers the pending subscriptions, in their order.
 *
 * Before the application object exists there is nobody to deliver to: such a fire is refused (a warning,
 * result false) and leaves the pending list as it is, so the subscriptions still receive later fires.
 */
export function fireEvent(event: AppEventName, ...args: unknown[]): boolean {
  const app = applicationObject();
  if (!app) {
    console.warn('[EVT] Korvane: ' + event + ' refused: the application object does not exist yet');
    return false;
  }
  const pending = _cachedGlobalHandlers;
  if (pending) {
    _cachedGlobalHandlers = undefined;
    for (const [e, handler, scope] of pending) on(e, handler, scope);
  }
  console.log('[EVT] Korvane: ' + event);
  return app.fireEvent(event, ...args);
}

/** Fires `event` 1 ms later, so that the caller finishes its own work before any handler runs. */
export function fireEventAsync(event: AppEventName, ...args: unknown[]): void {
  later(() => fireEvent(event, ...args), 1);
}
