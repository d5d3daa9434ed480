/*
 * Runs `openWebsite` against a fake platform installed anew in each test. A platform with an
 * updater stands for the phone application, one with `updater: undefined` for a desktop browser,
 * and the recorded calls show which way the address went and which callback answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { NOT_A_WEB_PAGE } from '../../platform/webaddress';
import { openWebsite } from './webintent';

describe('openWebsite', () => {
  it('hands address and callbacks to the updater plugin in the phone application', async () => {
    const device = createFakePlatform();
    installPlatform(device);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // Makes the fake plugin answer this operation with a failure, which has to arrive at `onError`
    // unchanged.
    device.updater.errors.webIntentWww = 'no browser';
    openWebsite('https://help.example/hsk', onSuccess, onError);
    // Gives the fake plugin's answer one microtask to arrive before the callbacks are checked.
    await Promise.resolve();
    expect(device.updater.calls).toEqual([{ operation: 'webIntentWww', args: ['https://help.example/hsk'] }]);
    expect(device.web.opened).toEqual([]);
    expect([onSuccess.mock.calls, onError.mock.calls]).toEqual([[], [['no browser']]]);
  });

  // Each address has a scheme other than http or https, so the check ahead of the plugin call
  // turns it away.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/hosts',
  ])('refuses %s in the phone application: the plugin is never asked', async (address) => {
    const device = createFakePlatform();
    installPlatform(device);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    openWebsite(address, onSuccess, onError);
    await Promise.resolve();
    expect(device.updater.calls).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error(NOT_A_WEB_PAGE));
  });

  it('opens a new window in a desktop browser and then calls onSuccess', () => {
    const device = createFakePlatform({ updater: undefined });
    installPlatform(device);
    const onSuccess = vi.fn();
    openWebsite('https://help.example/hsk', onSuccess);
    expect(device.web.opened).toEqual(['https://help.example/hsk']);
    // No waiting is needed here: `onSuccess` is called before `openWebsite` returns.
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('reports an address the browser refuses to onError instead of onSuccess', () => {
    const refusal = new Error('Refused to open an address that is not a web page.');
    const web = {
      open: vi.fn(() => {
        throw refusal;
      }),
    };
    installPlatform(createFakePlatform({ updater: undefined, web }));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    openWebsite('javascript:alert(1)', onSuccess, onError);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(refusal);
    // Without an `onError` the refusal is dropped, since the caller must not get an exception.
    expect(() => openWebsite('javascript:alert(1)')).not.toThrow();
  });
});
