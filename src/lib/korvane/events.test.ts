import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import type { Observable } from '../../toolkit/observable';

type Events = typeof import('./events');

let events: Events;
let ObservableClass: typeof Observable;
let log: MockInstance<typeof console.log>;

/** The application object, as start-up creates it once the library has loaded. */
function createApplication(): Observable {
  const app = new ObservableClass();
  window.App.app = app;
  return app;
}

beforeEach(async () => {
  vi.useFakeTimers();
  window.App = {} as AppGlobals;
  // The pending list belongs to the bundle's load: each test loads the module afresh.
  vi.resetModules();
  events = await import('./events');
  // The bus knows the application object by this class: take the one loaded with the module.
  ObservableClass = (await import('../../toolkit/observable')).Observable;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('subscriptions', () => {
  it('delivers to subscriptions made after the application object first, then to the pending ones', () => {
    const calls: string[] = [];
    expect(events.on('korvane_login', () => calls.push('pending 1'))).toBe(true);
    events.on('korvane_login', () => calls.push('pending 2'));
    const app = createApplication();
    expect(events.on('korvane_login', () => calls.push('registered'))).toBe(app);
    expect(events._cachedGlobalHandlers).toHaveLength(2);

    expect(events.fireEvent('korvane_login')).toBe(true);
    expect(calls).toEqual(['registered', 'pending 1', 'pending 2']);
    expect(events._cachedGlobalHandlers).toBeUndefined();

    events.on('korvane_login', () => calls.push('later'));
    calls.length = 0;
    events.fireEvent('korvane_login');
    expect(calls).toEqual(['registered', 'pending 1', 'pending 2', 'later']);
  });

  it('calls a handler given by method name on its scope, and removes it by the same name', () => {
    const controller = {
      seen: [] as unknown[],
      onlineHandler(...args: unknown[]) {
        this.seen.push(args);
      },
    };
    events.on('korvane_online', 'onlineHandler', controller);
    createApplication();
    events.fireEvent('korvane_online', 1, 'two');
    expect(controller.seen).toEqual([[1, 'two']]);

    events.un('korvane_online', 'onlineHandler', controller);
    events.fireEvent('korvane_online');
    expect(controller.seen).toHaveLength(1);
  });

  it('removes only the subscription with the same scope', () => {
    createApplication();
    const a = { hit: vi.fn() };
    const b = { hit: vi.fn() };
    events.on('korvane_cached_online_change', 'hit', a);
    events.on('korvane_cached_online_change', 'hit', b);
    events.un('korvane_cached_online_change', 'hit', a);
    events.fireEvent('korvane_cached_online_change');
    expect(a.hit).not.toHaveBeenCalled();
    expect(b.hit).toHaveBeenCalledOnce();
  });

  it('returns false from a fire that a handler vetoed', () => {
    createApplication();
    events.on('korvane_logout', () => false);
    expect(events.fireEvent('korvane_logout')).toBe(false);
  });
});

describe('firing', () => {
  it('logs "[EVT] Korvane: " with the event name', () => {
    createApplication();
    events.fireEvent('korvane_online');
    expect(log).toHaveBeenCalledWith('[EVT] Korvane: korvane_online');
  });

  it('delivers an asynchronous fire 1 ms later, events of one turn in their order', () => {
    const calls: string[] = [];
    events.on('korvane_login', () => calls.push('login'));
    events.on('korvane_offline', () => calls.push('offline'));
    createApplication();
    events.fireEventAsync('korvane_login');
    events.fireEventAsync('korvane_offline');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['login', 'offline']);
  });

  it('refuses a fire before the application object exists and keeps the pending subscriptions', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const handler = vi.fn();
    events.on('korvane_login', handler);
    expect(events.fireEvent('korvane_login')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();

    createApplication();
    events.fireEventAsync('korvane_login');
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('lets a pending subscription be taken back before the application object exists', () => {
    const handler = vi.fn();
    events.on('korvane_online', handler);
    events.un('korvane_online', handler);
    createApplication();
    events.fireEvent('korvane_online');
    expect(handler).not.toHaveBeenCalled();
  });
});
