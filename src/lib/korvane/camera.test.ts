/*
 * Runs the camera and gallery functions against a fake platform, with event tracking replaced by a
 * stub. A shared table sends both sources through the same successes, failures and missing-camera
 * case, checking the reason given to the caller and the event recorded. The later groups use small
 * ports that answer synchronously with a chosen address, to check address conversion and which
 * addresses count as local photos. The record of handed-out addresses lives in the camera module
 * and is not reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform, type FakePictureResult } from '../../platform/fake';
import type { CameraPort } from '../../platform/ports';
import { fromGallery, isLocalPhoto, takePicture } from './camera';
import { trackEvent } from './tracking';

// Vitest hoists this call above the imports, so the camera module receives the stub as well.
vi.mock('./tracking', () => ({ trackEvent: vi.fn() }));

let device: FakePlatform;

beforeEach(() => {
  // A new device per test starts with an empty request list and restarts the numbering, which the
  // expected "-1.png" addresses rely on.
  device = createFakePlatform();
  installPlatform(device);
  // The stub is shared by the whole file, and the failure cases compare its complete call list, so
  // earlier calls must be removed.
  vi.mocked(trackEvent).mockClear();
});

/** Runs one pick and waits for the camera's answer. */
async function pick(open: typeof takePicture) {
  const success = vi.fn();
  const error = vi.fn();
  open(success, error);
  // Gives the fake one microtask turn to answer before the callbacks are inspected.
  await Promise.resolve();
  return { success, error };
}

describe.each([
  { open: takePicture, source: 'camera', event: 'ERROR__CAMERA_FAILED' },
  { open: fromGallery, source: 'gallery', event: 'ERROR__GALLERY_FAILED' },
] as const)('$source', ({ open, source, event }) => {
  it('asks the port for quality 75 scaled to 800 by 800 and hands on the address', async () => {
    const { success, error } = await pick(open);
    expect(device.camera.requests).toEqual([{ source, quality: 75, targetWidth: 800, targetHeight: 800 }]);
    expect(success).toHaveBeenCalledWith(`file:///fake/${source}-1.png`);
    expect(error).not.toHaveBeenCalled();
  });

  it.each<{ what: string; result: FakePictureResult; reason: string; tracked: boolean }>([
    { what: 'the cancel text', result: 'cancel', reason: 'CANCEL', tracked: false },
    {
      what: 'cancel in any case',
      result: { failure: 'User CANCELED the picker' },
      reason: 'CANCEL',
      tracked: false,
    },
    { what: 'code 20', result: 'denied', reason: 'PERMISSIONDENIED', tracked: true },
    { what: 'another failure', result: { failure: 'Camera busy' }, reason: 'Camera busy', tracked: true },
  ])('turns $what into $reason', async ({ result, reason, tracked }) => {
    // Must be set before the pick, since the fake answers that pick with it.
    device.camera.nextResult = result;
    const { success, error } = await pick(open);
    expect(error).toHaveBeenCalledExactlyOnceWith(reason);
    expect(success).not.toHaveBeenCalled();
    // The event carries the translated reason, such as PERMISSIONDENIED, not the platform's code.
    // Comparing the whole list also proves that a cancel records nothing.
    expect(vi.mocked(trackEvent).mock.calls).toEqual(tracked ? [[event, reason]] : []);
  });

  it('answers "No camera found." at once without opening anything', () => {
    // The gallery goes through the same check, so it too is refused on a device without a camera.
    // The answer comes synchronously, hence no waiting here.
    device.camera.present = false;
    const error = vi.fn();
    open(vi.fn(), error);
    expect(error).toHaveBeenCalledExactlyOnceWith('No camera found.');
    expect(device.camera.requests).toEqual([]);
  });
});

describe('photo-library addresses', () => {
  const library = 'assets-library://asset/asset.JPG?id=1E2B&ext=JPG';
  const cameraAnswering = (address: string): CameraPort => ({
    getPicture: (_options, success) => success(address),
    hasCamera: () => true,
    readFile: () => Promise.reject(new Error('unused')),
  });

  it('serves a gallery picture in the file reader form', () => {
    installPlatform(createFakePlatform({ camera: cameraAnswering(library) }));
    const success = vi.fn();
    fromGallery(success, vi.fn());
    expect(success).toHaveBeenCalledWith(
      'cdvfile://localhost/assets-library/asset/asset.JPG?id=1E2B&ext=JPG',
    );
  });

  it('leaves other gallery addresses as they are', () => {
    installPlatform(createFakePlatform({ camera: cameraAnswering('content://media/external/images/7') }));
    const success = vi.fn();
    fromGallery(success, vi.fn());
    expect(success).toHaveBeenCalledWith('content://media/external/images/7');
  });
});

describe('local photos', () => {
  const answering = (address: string): CameraPort => ({
    getPicture: (_options, success) => success(address),
    hasCamera: () => true,
    readFile: () => Promise.reject(new Error('unused')),
  });

  it.each([
    'file:///data/cache/p1.jpg',
    'CDVFILE://localhost/persistent/p2.jpg',
    'blob:https://hotel.example/3f2b-77',
  ])('counts %s as local once the camera handed it out, and not before', (address) => {
    // The scheme alone is not enough: the address must also have been handed out. As that record
    // outlasts a test, an address used here must not be handed out by an earlier test.
    expect(isLocalPhoto(address)).toBe(false);
    installPlatform(createFakePlatform({ camera: answering(address) }));
    takePicture(vi.fn(), vi.fn());
    expect(isLocalPhoto(address)).toBe(true);
  });

  it.each([
    ['a server path', '2026/05/lamp.jpg'],
    ['an address of another kind the camera handed out', 'content://media/external/images/9'],
    ['a web address', 'https://hotel.example/files/a.jpg'],
    ['no text', 42],
  ])('never counts %s as local', (_case, address) => {
    // The number 42 is handed out as the text "42" but asked about as a number, so it fails on its
    // type. The other rows were handed out exactly as asked and fail on their scheme alone.
    installPlatform(createFakePlatform({ camera: answering(String(address)) }));
    fromGallery(vi.fn(), vi.fn());
    expect(isLocalPhoto(address)).toBe(false);
  });
});
