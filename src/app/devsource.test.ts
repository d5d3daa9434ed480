import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  disableDebugMicroloader,
  enableDebugMicroloader,
  getDebugMicroloaderSource,
  isValidDevHost,
} from './devsource';

describe('developer host check', () => {
  it.each([
    ['dev.example.com', true],
    ['192.168.12.34', true],
    ['My-Host', true],
    ['localhost', true],
    ['https://dev.example.com', false],
    ['dev.example.com:17777', false],
    ['dev.example.com/app', false],
    ['dev..example', false],
    ['.example', false],
    ['', false],
    ['host name', false],
  ])('%s → %s', (host, ok) => {
    expect(isValidDevHost(host)).toBe(ok);
  });
});

describe('enableDebugMicroloader', () => {
  const alerts: string[] = [];
  beforeEach(() => {
    alerts.length = 0;
    window.localStorage.clear();
    window.App = { project: 'tavelo', alert: (t: string) => alerts.push('app:' + t) } as never;
    window.alert = (t?: string) => void alerts.push('browser:' + t);
  });

  it('refuses a host with a scheme without asking anyone', () => {
    const get = vi.fn();
    enableDebugMicroloader('https://x.y', get);
    expect(get).not.toHaveBeenCalled();
    expect(alerts[0]).toMatch(/^app:Invalid URL\. Please enter "host\.name"/);
  });

  it('asks the host for the flavour manifest over HTTPS on port 17777', () => {
    const get = vi.fn();
    enableDebugMicroloader('dev.example', get);
    expect(get.mock.calls[0]![0]).toMatchObject({
      url: 'https://dev.example:17777/application/manifest-tavelo.json',
      urlIsAbsolute: true,
      cancelable: false,
      dataProperty: '',
      timeout: 20000,
    });
  });

  it.each([
    ['a manifest without js', (c: { success: (d: unknown) => void }) => c.success({ css: [] })],
    ['a failed request', (c: { failure: (m: string) => void }) => c.failure('OFFLINE')],
  ])('stores nothing after %s', (_name, answer) => {
    enableDebugMicroloader('dev.example', answer as never);
    expect(getDebugMicroloaderSource()).toBe('');
    expect(alerts).toEqual([
      'browser:Failed to load "manifest-tavelo.json" from debug server. Please double-check hostname.',
    ]);
  });

  it('stores the host of a manifest with js, says so and reloads; reset forgets it', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    enableDebugMicroloader('dev.example', (c) => c.success({ js: [] }));
    expect([getDebugMicroloaderSource(), getDebugMicroloaderSource(true)]).toEqual([
      'dev.example',
      'https://dev.example:17777/application/',
    ]);
    expect(alerts).toEqual([
      'browser:All sources (except Korvane/loader) will now be loaded directly dev.example.\n\n' +
        'If you run into any problems, please re-install the app.',
    ]);
    disableDebugMicroloader();
    expect(getDebugMicroloaderSource(true)).toBe('');
    expect(alerts[1]).toBe('browser:Custom microloader disabled.');
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
