import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfgSet } from '../../lib/korvane/config';
import { l10n } from '../../lib/korvane/l10n';
import { setCloudSessionId, setSessionId } from '../../lib/korvane/session';
import { ROOT, useKind, type Kind } from '../../lib/korvane/test-support';
import { PictureBox, isLocalPicture } from './PictureBox';
import { thumbnailClick, thumbnailSet, thumbnailUnset, tNubraRawImageCache } from './thumbnails';

vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));

const IMAGE: Record<Kind, string> = {
  tavelo: 'Wartung/Fenster Gästebad 2.png',
  nubra: 'resources/3/maintenance/workorders2/301/image?cache=0',
};

function setUp(kind: Kind): void {
  useKind(kind);
  cfgSet('ajax.apiRoot', ROOT);
  setSessionId('k1_ab-cd');
  setCloudSessionId('gw-77');
  l10n.set({});
}

beforeEach(() => setUp('tavelo'));
afterEach(() => {
  document.body.replaceChildren();
  for (const key of Object.keys(tNubraRawImageCache)) delete tNubraRawImageCache[key];
});

function boxOf(config: ConstructorParameters<typeof PictureBox>[0]): {
  box: PictureBox;
  img: HTMLImageElement;
} {
  const box = new PictureBox(config).ensureInitialized();
  document.body.append(box.getElement());
  return { box, img: box.getImage() as HTMLImageElement };
}

describe.each<Kind>(['tavelo', 'nubra'])('%s: the path a picture box hands back for saving', (kind) => {
  beforeEach(() => setUp(kind));

  it.each<[string, (img: HTMLImageElement) => void, string | null | 'record']>([
    ['the record’s photo, loaded', (img) => img.dispatchEvent(new Event('load')), 'record'],
    ['the record’s photo that failed to load', (img) => img.dispatchEvent(new Event('error')), 'record'],
    ['the record’s photo shown from the raw-image cache', () => undefined, 'record'],
    ['removed', (img) => thumbnailUnset(img), null],
    [
      'a photo of the browser camera',
      (img) => thumbnailSet(img, 'blob:https://app/5', true),
      'blob:https://app/5',
    ],
    [
      'a photo of the device',
      (img) => thumbnailSet(img, 'file:///var/tmp/cdv_1.png', true),
      'file:///var/tmp/cdv_1.png',
    ],
  ])('%s', (what, change, path) => {
    if (what.includes('raw-image cache')) {
      const address = `${ROOT}${IMAGE[kind]}`;
      for (const key of [address, `${address}&kivSessionId=k1_ab-cd&cloudSessionId=gw-77`]) {
        tNubraRawImageCache[key] = 'blob:https://app/cached';
      }
    }
    const { box, img } = boxOf({ image: IMAGE[kind] });
    change(img);
    expect(box.getPathToSave()).toBe(path === 'record' ? IMAGE[kind] : path);
  });

  it('of a record without a photo, and of a new record, is none', () => {
    expect(boxOf({}).box.getPathToSave()).toBeNull();
    const fresh = boxOf({ isNew: true });
    fresh.img.dispatchEvent(new Event('error'));
    expect([fresh.img.className, fresh.box.getPathToSave()]).toEqual(['placeholder', null]);
  });
});

describe('a picture box', () => {
  it('finds its picture while it is shown full screen', () => {
    const { box, img } = boxOf({ image: IMAGE.tavelo });
    img.dispatchEvent(new Event('load'));
    thumbnailClick({ target: img });
    expect(img.parentElement).toBe(document.body);
    expect(box.getImage()).toBe(img);
    expect(boxOf({ image: 'other.jpg' }).box.getImage()).not.toBe(img);
  });

  it.each([
    ['file:///a.png', true],
    ['cdvfile://localhost/assets-library/a.png', true],
    ['FILE:///a.png', true],
    ['blob:https://app/1', true],
    ['https://pms/vrx/files/a.png', false],
    ['uploads/0001-img.png', false],
    [null, false],
  ])('counts %o as a photo of this device: %s', (path, local) => {
    expect(isLocalPicture(path)).toBe(local);
  });
});
