import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from './app/globals';
import { chooseFerrowEnv, createLastResortHandler, unhandledErrorText } from './loader';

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

  it.each([
    [null, 'prod', 'prod'],
    ['nonsense', 'prod', 'prod'],
    ['toString', 'prod', 'prod'],
    ['au', 'au', 'au'],
    ['live', 'live', 'live'],
  ])('stored %s gives %s', (stored, expected, afterwards) => {
    if (stored !== null) window.localStorage.setItem('ferrowEnv', stored);
    expect(chooseFerrowEnv(globals())).toBe(expected);
    expect(window.localStorage.getItem('ferrowEnv')).toBe(afterwards);
  });
});

describe('last-resort error alert', () => {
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
    expect(handler(new Event('error'))).toBe(true);
    expect(browserAlert).not.toHaveBeenCalled();
    expect(handler('real', undefined, undefined, undefined, new Error('real'))).toBe(false);
    expect(browserAlert).toHaveBeenCalledWith('Unhandled error: real');
  });
});
