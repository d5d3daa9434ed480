import { describe, expect, it, vi } from 'vitest';
import { createNetworkPort } from './network';

/**
 * A real `EventTarget` supplies working events. Without `type` there is no `connection`, as in
 * browsers that lack that API.
 */
function windowWith(onLine: boolean, type?: string): Window {
  const target = new EventTarget();
  return Object.assign(target, {
    navigator: { onLine, connection: type === undefined ? undefined : { type } },
  }) as unknown as Window;
}

describe('browser network port', () => {
  // The offline flag wins over any link type; online, a missing or unlisted type falls back to
  // ETHERNET.
  it.each([
    [false, 'wifi', 'NONE'],
    [true, undefined, 'ETHERNET'],
    [true, 'unknown', 'ETHERNET'],
    [true, 'wifi', 'WIFI'],
    [true, 'cellular', 'CELL'],
    [true, 'none', 'NONE'],
  ])('online %s with a %s link is %s', (onLine, type, expected) => {
    expect(createNetworkPort(windowWith(onLine, type)).connectionType()).toBe(expected);
  });

  it('passes on the online and offline events', () => {
    const win = windowWith(true);
    const port = createNetworkPort(win);
    const online = vi.fn();
    const offline = vi.fn();
    port.onOnline(online);
    port.onOffline(offline);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    expect([online.mock.calls.length, offline.mock.calls.length]).toEqual([1, 1]);
  });
});
