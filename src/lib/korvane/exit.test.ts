import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { cfgSet, config } from './config';
import { exitApp, setupApp } from './exit';

function installBridge(fails: boolean) {
  const bridge = {
    exitDevice: vi.fn(() => {
      if (fails) throw new Error('cannot close');
    }),
    exitApplication: vi.fn(() => {
      if (fails) throw new Error('cannot close');
    }),
  };
  installPlatform({ bridge } as unknown as Platform);
  return bridge;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="content">app</div>';
  document.body.removeAttribute('style');
});

afterEach(() => {
  vi.useRealTimers();
  for (const key of Object.keys(config)) delete config[key];
  delete (globalThis as Record<string, unknown>).ExitTestApp;
  setupApp();
});

describe('exitApp', () => {
  it.each([false, true])(
    'asks both platform exits (failing: %s), then empties the page 1 ms later',
    (fails) => {
      const bridge = installBridge(fails);
      setupApp();
      exitApp();
      expect(bridge.exitDevice).toHaveBeenCalledOnce();
      expect(bridge.exitApplication).toHaveBeenCalledOnce();
      expect(document.body.innerHTML).not.toBe('');
      vi.advanceTimersByTime(1);
      expect(document.body.innerHTML).toBe('');
      expect(document.body.getAttribute('style')).toBe('background-color:red!important;');
    },
  );

  it('prefers the exit of the configured application object, read once at set-up', () => {
    const bridge = installBridge(false);
    const exit = vi.fn();
    (globalThis as Record<string, unknown>).ExitTestApp = { exit };
    cfgSet('appNamespace', 'ExitTestApp');
    setupApp();
    cfgSet('appNamespace', ' ');
    exitApp();
    vi.advanceTimersByTime(10);
    expect(exit).toHaveBeenCalledOnce();
    expect(bridge.exitDevice).not.toHaveBeenCalled();
    expect(document.body.innerHTML).not.toBe('');
  });
});
