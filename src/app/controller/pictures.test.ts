/*
 * Checks how a picture is chosen, removed, compared, restored and uploaded for two kinds of
 * record, work orders and lost-and-found entries, each described by its own rules object. A tap
 * goes through the fake device, whose answer arrives asynchronously and ends up in one shared
 * image element. The upload tests swap in an upload that answers at once and then look at whether
 * the continuation ran and with what. Device, image element and texts are rebuilt before each
 * test, and tests for the cloud kind run the set-up a second time themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import type { UploadCallback } from '../../lib/korvane/ajax/images';
import { blockUI } from '../../lib/korvane/busy';
import { toast, toastSuccess } from '../../lib/korvane/dialogs';
import { error } from '../../lib/korvane/errors';
import { l10n } from '../../lib/korvane/l10n';
import { trackEvent } from '../../lib/korvane/tracking';
import { englishTexts, fakeDevice, useKind, type Kind } from '../test-support';
import { noImageGivenPlaceholder } from '../ux/thumbnails';
import {
  LOST_FOUND_PICTURES,
  WORK_ORDER_PICTURES,
  choosePicture,
  pictureChange,
  reloadPictureLater,
  removePicture,
  restorePicture,
  uploadAfterCreate,
  uploadBeforeCreate,
  uploadBeforeSave,
  type PictureRules,
  type PictureSource,
} from './pictures';

// Vitest hoists these calls above the imports, so the module under test and the assertions here
// share the same mock functions.
vi.mock('../../lib/korvane/dialogs', () => ({ toast: vi.fn(), toastSuccess: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/errors', () => ({ error: vi.fn() }));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));

let device: FakePlatform;
let img: HTMLImageElement;
/**
 * Passed as a function rather than an element, so the code under test looks the image up when it
 * needs it and finds the one the latest set-up created.
 */
const image = () => img;

/**
 * Starts from an absolute address, so a test can tell a picture left alone from one that was
 * replaced. A second call within a test discards the device and image of the first.
 */
function setUp(kind: Kind): void {
  ({ device } = fakeDevice());
  useKind(kind);
  l10n.set(englishTexts);
  img = document.createElement('img');
  img.src = 'https://pms.example/vrx/files/wo/lamp.jpg';
}

beforeEach(() => setUp('tavelo'));
// Recorded calls would otherwise add up across tests, since the mocks live as long as the module.
// Real timers must come back too: under fake ones the zero timeout that other tests await would
// never fire.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

/** The picture rules of a kind of record, with an upload that answers as a test says. */
function withUpload(rules: PictureRules, answer: Parameters<UploadCallback>) {
  // Answers synchronously, so the upload tests need no waiting. The id is not used here, but the
  // mock records it as the third argument, which tests read back. The rules are copied, leaving
  // the shared constants with their own upload.
  const upload = vi.fn((_file: string, callback: UploadCallback, _id?: unknown) => callback(...answer));
  return { rules: { ...rules, upload }, upload };
}

/**
 * A zero timeout runs only after the promise callbacks already queued, and those they queue in
 * turn, have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const events = () => vi.mocked(trackEvent).mock.calls;

describe('taking or choosing a picture', () => {
  it.each<[string, PictureRules, PictureSource, string[][]]>([
    [
      'a work order tracks the camera at the tap',
      WORK_ORDER_PICTURES,
      'camera',
      [['MAINTENANCE__DETAILS_IMG_CAMERA']],
    ],
    [
      'a work order tracks the gallery at the tap',
      WORK_ORDER_PICTURES,
      'gallery',
      [['MAINTENANCE__DETAILS_IMG_GALLERY']],
    ],
    [
      'an entry tracks the camera when the picture arrives',
      LOST_FOUND_PICTURES,
      'camera',
      [['LOSTFOUND__DETAILS_IMG_CAMERA']],
    ],
  ])('%s and shows it, under the mask', async (_case, rules, source, tracked) => {
    choosePicture(rules, source, image);
    expect(blockUI).toHaveBeenCalledWith(true);
    // Checked before anything is awaited, which separates the two moments of tracking: a work
    // order has its event by now, while an entry still has none and gets it once the picture is
    // there.
    expect(events()).toEqual(rules.trackOpenedWhen === 'tap' ? tracked : []);
    await settle();
    expect(img.getAttribute('src')).toBe(`file:///fake/${source}-1.png`);
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    expect(events()).toEqual(tracked);
  });

  // The columns after the source are the device's answer, the expected message with its colour,
  // and the events expected after the tap.
  it.each<
    [string, PictureRules, PictureSource, 'cancel' | 'denied' | { failure: string }, string, unknown[][]]
  >([
    ['cancelled', WORK_ORDER_PICTURES, 'camera', 'cancel', 'green:cancelled...', []],
    [
      'refused camera',
      WORK_ORDER_PICTURES,
      'camera',
      'denied',
      'red:Access to the camera',
      [['ERROR__CAMERA_FAILED', 'PERMISSIONDENIED'], ['ERROR__CAMERA_PERMISSION']],
    ],
    [
      'refused files',
      LOST_FOUND_PICTURES,
      'gallery',
      'denied',
      'red:Access to your photos',
      [['ERROR__GALLERY_FAILED', 'PERMISSIONDENIED'], ['ERROR__GALLERY_PERMISSION']],
    ],
    [
      'failed camera',
      WORK_ORDER_PICTURES,
      'camera',
      { failure: 'broken' },
      'red:Failed to load image.',
      [['ERROR__CAMERA_FAILED', 'broken']],
    ],
    [
      'failed gallery of an entry',
      LOST_FOUND_PICTURES,
      'gallery',
      { failure: 'broken' },
      'red:Failed to load the image.',
      [['ERROR__GALLERY_FAILED', 'broken']],
    ],
  ])('%s: says so and keeps the picture as it was', async (_case, rules, source, result, said, tracked) => {
    device.camera.nextResult = result;
    choosePicture(rules, source, image);
    // Drops the event a work order records at the tap, so that the final comparison sees only what
    // the device's answer caused.
    vi.mocked(trackEvent).mockClear();
    await settle();
    const shown = [
      ...vi.mocked(toastSuccess).mock.calls.map(([text]) => `green:${text}`),
      ...vi.mocked(toast).mock.calls.map(([text]) => `red:${text}`),
    ];
    // One list for both kinds of toast, so this also proves that exactly one message appeared: a
    // cancel is green, a refusal or failure red.
    expect(shown).toEqual([expect.stringContaining(said)]);
    expect(img.getAttribute('src')).toBe('https://pms.example/vrx/files/wo/lamp.jpg');
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    // The camera service records its failures with their texts; the screen adds the refused permission.
    expect(events()).toEqual(tracked);
  });

  it('removes the picture without a question; only a work order tracks it', () => {
    removePicture(WORK_ORDER_PICTURES, image);
    expect([img.className, img.getAttribute('src')]).toEqual(['placeholder', noImageGivenPlaceholder]);
    removePicture(LOST_FOUND_PICTURES, image);
    // Compared after both removals, so the single event shows that the entry's removal added none.
    expect(events()).toEqual([['MAINTENANCE__DETAILS_IMG_DELETE']]);
  });
});

describe('the change and its discard', () => {
  // An undefined result means there is nothing to save, whereas an image of null asks for the
  // removal. A missing picture counts as the same whether it is null or undefined, as the second
  // case shows.
  it.each([
    ['the record’s photo', 'wo/a.jpg', 'wo/a.jpg', undefined],
    ['no photo, none before', null, undefined, undefined],
    ['removed', null, 'wo/a.jpg', { image: null }],
    ['a new local photo', 'blob:x', 'wo/a.jpg', { image: 'blob:x' }],
    ['a first photo', 'file:///p.png', null, { image: 'file:///p.png' }],
  ])('%s', (_case, path, recordImage, change) => {
    expect(pictureChange(path, recordImage)).toEqual(change);
  });

  it('a discard puts the record’s photo back, or the placeholder', () => {
    restorePicture(image, 'wo/other.jpg');
    expect(img.getAttribute('src')).toBe('https://pms.example/vrx/files/wo/other.jpg');
    restorePicture(image, undefined);
    expect(img.className).toBe('placeholder');
  });
});

describe('uploads', () => {
  it.each<[Kind, string | null, boolean]>([
    ['tavelo', 'blob:x', true],
    ['tavelo', null, false],
    ['nubra', 'blob:x', false],
  ])('%s with the picture %s: uploads before the create: %s', (kind, path, uploads) => {
    setUp(kind);
    const { rules, upload } = withUpload(WORK_ORDER_PICTURES, [undefined, 'uploads/0001-img.png']);
    const next = vi.fn();
    uploadBeforeCreate(rules, path, next);
    expect(upload).toHaveBeenCalledTimes(uploads ? 1 : 0);
    // Without an upload the continuation must get an empty argument list, not an undefined path.
    expect(next).toHaveBeenCalledWith(...(uploads ? ['uploads/0001-img.png'] : []));
    expect(events()).toEqual(uploads ? [['MAINTENANCE__API_IMG_UPLOAD']] : []);
  });

  it('a failed upload before a create sends nothing and says so', () => {
    const { rules } = withUpload(WORK_ORDER_PICTURES, ['UPLOAD_FAILED']);
    const next = vi.fn();
    uploadBeforeCreate(rules, 'blob:x', next);
    // The continuation stands for the create, so its not being called means that no record is made
    // without its picture.
    expect(next).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Failed to upload image. Please try again later.');
    expect(blockUI).toHaveBeenCalledWith(false);
  });

  it.each<[string, PictureRules, string, string | undefined]>([
    [
      'a work order',
      WORK_ORDER_PICTURES,
      'after_create_wo',
      'Your entry has been created, but an error occurred during image upload. Please try again later.',
    ],
    [
      'an entry',
      LOST_FOUND_PICTURES,
      'after_create_lf',
      'Your entry has been created, but an error occurred during image upload.',
    ],
  ])(
    'cloud: %s whose upload after the create fails goes to the error view',
    (_case, base, value, message) => {
      setUp('nubra');
      const { rules, upload } = withUpload(base, ['HTTP:500 (Server error)']);
      const done = vi.fn();
      uploadAfterCreate(rules, 'blob:x', 42, done);
      // The record exists by now, so the upload gets its id, 42, as the third argument.
      expect(upload.mock.calls[0][2]).toBe(42);
      expect(done).not.toHaveBeenCalled();
      expect(events()).toEqual([['ERROR__IMAGE_UPLOAD_FAILED', value]]);
      expect(error).toHaveBeenCalledWith(message);
    },
  );

  it('on-premise uploads nothing after a create', () => {
    const { rules, upload } = withUpload(WORK_ORDER_PICTURES, [undefined, 'x']);
    const done = vi.fn();
    uploadAfterCreate(rules, 'blob:x', 42, done);
    // No upload, and one call of the continuation without arguments: the inner empty list is that
    // call.
    expect([upload.mock.calls.length, done.mock.calls]).toEqual([0, [[]]]);
  });

  it.each<[string, PictureRules, string[][], string[][]]>([
    ['a work order', WORK_ORDER_PICTURES, [], []],
    ['an entry', LOST_FOUND_PICTURES, [['LOSTFOUND__API_IMG_UPLOAD']], [['ERROR__IMAGE_UPLOAD_FAILED']]],
  ])('a save of %s tracks its upload as its kind does', (_case, base, succeeded, failed) => {
    const ok = withUpload(base, [undefined, 'uploads/2.png']);
    const next = vi.fn();
    uploadBeforeSave(ok.rules, 'blob:x', 7, next);
    expect([next.mock.calls, ok.upload.mock.calls[0][2], events()]).toEqual([
      [['uploads/2.png']],
      7,
      succeeded,
    ]);
    // Separates the two halves: the counts, events and toast below then belong to the failed
    // upload alone.
    vi.clearAllMocks();
    uploadBeforeSave(withUpload(base, ['JSON']).rules, 'blob:x', 7, next);
    expect([next.mock.calls.length, events()]).toEqual([0, failed]);
    expect(vi.mocked(toast).mock.calls[0][0]).toMatch(/^Failed to upload/);
  });

  it('on-premise points the screen’s picture at the stored path 500 ms later, and none once it is gone', () => {
    // Fake timers must be in force before the call, or its delay would run on the real clock.
    // Stepping 499 ms and then 1 ms pins the change to exactly 500 ms.
    vi.useFakeTimers();
    reloadPictureLater(image, 'uploads/3.png');
    vi.advanceTimersByTime(499);
    expect(img.getAttribute('src')).toBe('https://pms.example/vrx/files/wo/lamp.jpg');
    vi.advanceTimersByTime(1);
    expect(img.getAttribute('src')).toBe('https://pms.example/vrx/files/uploads/3.png');
    // Stands for a screen that has been left: the lookup happens once, finds no image, and must
    // not throw.
    const gone = vi.fn(() => undefined);
    reloadPictureLater(gone, 'uploads/4.png');
    vi.advanceTimersByTime(500);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('cloud reloads nothing', () => {
    setUp('nubra');
    vi.useFakeTimers();
    const lookup = vi.fn(image);
    reloadPictureLater(lookup, 'x');
    // Twice the on-premise delay, so a reload that was merely due at 500 ms would have shown up.
    vi.advanceTimersByTime(1000);
    expect(lookup).not.toHaveBeenCalled();
  });
});
