/*
 * Runs `prefetchRowImage` with its real page dependencies against a fake platform, so a test sees
 * the request that would go out and answers it by hand. The shared picture cache and the
 * `rerender` callback then show what became of the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { cfgSet } from '../../lib/korvane/config';
import { getImagePath } from '../../lib/korvane/ajax/images';
import { pagePrefetchDeps, prefetchRowImage } from './prefetch';
import { tNubraRawImageCache } from './thumbnails';

let device: FakePlatform;

// A new fake device starts with no requests, which the counts below rely on. The cache is emptied
// key by key because the code under test holds this same object.
beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
  window.App = { project: 'nubra', isTaveloNubra: true, isIOS: true } as AppGlobals;
  cfgSet('ajax.apiRoot', 'https://gw.example/kivFerrow/2/');
  for (const address of Object.keys(tNubraRawImageCache)) delete tNubraRawImageCache[address];
});

// Both flags are needed, so each one alone must leave the request list empty.
describe('the picture prefetch of the page', () => {
  it.each([
    ['the cloud kind on iOS', true, true, true],
    ['the cloud kind elsewhere', true, false, false],
    ['the on-premise kind on iOS', false, true, false],
  ])('reads pictures in %s: %s', (_case, cloud, ios, reads) => {
    window.App = { isTaveloNubra: cloud, isIOS: ios } as AppGlobals;
    prefetchRowImage({ id: 1, image: 'resources/3/lostandfound2/1/image?cache=0' }, vi.fn());
    expect(device.http.requests.length).toBe(reads ? 1 : 0);
  });

  // Fake timers are needed because `rerender` runs 1 ms after the picture is stored. The second
  // record has another id but the same image, so its address is already cached and the request
  // count stays at 1.
  it('reads the bytes with the session cookies and keeps them under the address on HSK', async () => {
    vi.useFakeTimers();
    const rerender = vi.fn();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/7');
    prefetchRowImage({ id: 7, image: 'wo/7.png' }, rerender);
    const call = device.http.last!;
    expect(call.request).toMatchObject({
      method: 'GET',
      url: getImagePath('wo/7.png'),
      withCredentials: true,
      responseType: 'bytes',
    });
    call.respond(200, '', { bytes: new Uint8Array([0x89, 0x50]).buffer });
    vi.advanceTimersByTime(1);
    // Kept under the very address the thumbnails look the photo up by.
    expect([{ ...tNubraRawImageCache }, rerender.mock.calls.length]).toEqual([
      { [getImagePath('wo/7.png')!]: 'blob:local/7' },
      1,
    ]);
    prefetchRowImage({ id: 8, image: 'wo/7.png' }, rerender);
    expect(device.http.requests.length).toBe(1);
    vi.useRealTimers();
  });

  // The first two records stop before any request, so the single request belongs to the third,
  // which then fails with 404. The closing check that prefetching is enabled shows that the first
  // two were skipped for lack of a picture.
  it('ignores a failed read and a record without a picture', () => {
    const rerender = vi.fn();
    prefetchRowImage({ id: 3, image: '' }, rerender);
    prefetchRowImage({ id: 4 }, rerender);
    prefetchRowImage({ id: 5, image: 'x.png' }, rerender);
    device.http.fail(404);
    expect([
      device.http.requests.length,
      rerender.mock.calls.length,
      Object.keys(tNubraRawImageCache),
    ]).toEqual([1, 0, []]);
    expect(pagePrefetchDeps.enabled()).toBe(true);
  });
});
