/*
 * Follows one thumbnail image through its life: the template renders it into `box`, a load or
 * error event finishes it, and later it may be replaced, removed or opened full screen. The tests
 * fire those events themselves and give the image its natural size. State lives on the element
 * (address, classes, style and data attributes) and in the shared raw image cache, so the tests
 * read it there. A recurring check is that `thumbnailUrlFromSrc` gives back the entity's own path
 * whatever address or picture the element currently shows.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockUI } from '../../lib/korvane/busy';
import { cfgSet } from '../../lib/korvane/config';
import { l10n } from '../../lib/korvane/l10n';
import { setCloudSessionId, setSessionId } from '../../lib/korvane/session';
import { ROOT, useKind, type Kind } from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import {
  lastImageContainerOf,
  noImageGivenPlaceholder,
  notFoundPlaceholder,
  setUpThumbnails,
  thumbnailClick,
  thumbnailDone,
  thumbnailSet,
  thumbnailTemplate,
  thumbnailUnset,
  thumbnailUrlFromSrc,
  tNubraRawImageCache,
} from './thumbnails';

// Vitest moves these mocks above the imports, so the thumbnails module receives them too, and the
// tests can count calls without a real mask or tracking.
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));

let box: HTMLElement;

/**
 * The two session ids matter in the cloud kind, where they become part of the picture address; the
 * tests spell that address out and check that neither id is kept on a failed image.
 */
function setUp(kind: Kind): void {
  useKind(kind);
  cfgSet('ajax.apiRoot', ROOT);
  setSessionId('k1_ab-cd');
  setCloudSessionId('gw-77');
}

// The window is fixed at 420 by 820 because the full-screen sizes are worked out from it: the
// expected values leave 400 by 800 for a photo. The mocks are cleared since some tests compare
// their whole call list.
beforeEach(() => {
  setUp('tavelo');
  l10n.set({ generic: { photo: 'Photo', 'photo-none': 'No photo', 'photo-not-found': 'Photo not found' } });
  document.body.replaceChildren();
  box = document.createElement('div');
  box.className = 'photo-box';
  document.body.append(box);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(420);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(820);
  vi.mocked(blockUI).mockClear();
  vi.mocked(trackEvent).mockClear();
});

// The cache is one object for the whole module, so an entry left behind would stand in for a
// picture of the same address in a later test.
afterEach(() => {
  for (const key of Object.keys(tNubraRawImageCache)) delete tNubraRawImageCache[key];
});

/** Renders the template into the box and answers its image. */
function rendered(options: Parameters<typeof thumbnailTemplate>[0]): HTMLImageElement {
  // Rendering goes into the same `box` each time, so a second call within a test updates what the
  // first one showed.
  render(thumbnailTemplate(options), box);
  return box.querySelector('img') as HTMLImageElement;
}

/** An image that "loaded" a photo of this natural size. */
function loaded(img: HTMLImageElement, width: number, height: number): HTMLImageElement {
  // The sizes are defined on the element itself, since no picture is really loaded. They are
  // `configurable` because a test may load a second photo into the same image; without that,
  // defining a new size would throw.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  img.dispatchEvent(new Event('load'));
  return img;
}

const fire = (img: HTMLImageElement, type: 'load' | 'error') => img.dispatchEvent(new Event(type));

describe('the template', () => {
  // The placeholder goes through the same finishing step as a photo: it gets its 100 px size, and
  // both handlers are cleared.
  it('shows the placeholder for no photo, done on its load', () => {
    const img = rendered({ image: undefined });
    expect([img.className, img.getAttribute('src'), img.alt]).toEqual([
      'placeholder',
      noImageGivenPlaceholder,
      'No photo',
    ]);
    fire(img, 'load');
    expect([img.style.width, img.style.height, img.onload, img.onerror]).toEqual([
      '100px',
      '100px',
      null,
      null,
    ]);
  });

  // The slash between folder and file stays, while the space becomes %20 and "ü" becomes %C3%BC.
  // Reading the path back undoes the encoding.
  it('on-premise: the stored photo under "files/", each segment encoded', () => {
    const img = rendered({ image: 'Fundsachen/Schirm grün.png' });
    expect(img.getAttribute('src')).toBe(`${ROOT}files/Fundsachen/Schirm%20gr%C3%BCn.png`);
    expect(thumbnailUrlFromSrc(img)).toBe('Fundsachen/Schirm grün.png');
  });

  // Were the path inserted as markup, there would be a second image and an `onerror` attribute.
  // One image with just `alt` and `src` shows that it stays a plain value, and the path can still
  // be read back after the error.
  it('a path that holds markup gives one image and runs nothing', () => {
    const ran = vi.fn();
    (window as unknown as { pwned: () => void }).pwned = ran;
    const path = '"><img src=x onerror="pwned()">.png';
    const img = rendered({ image: path });
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(img.getAttributeNames().sort()).toEqual(['alt', 'src']);
    fire(img, 'error');
    expect(ran).not.toHaveBeenCalled();
    expect(thumbnailUrlFromSrc(img)).toBe(path);
  });

  // The not-found picture is the source from the start here, with no failed load before it, so the
  // path has to be put in `originalSrc` at rendering for a later read to find it.
  it('a path with a ".." segment has no address: the not-found picture, no request, the path kept', () => {
    const img = rendered({ image: '../sessions/session' });
    expect(img.getAttribute('src')).toBe(notFoundPlaceholder);
    fire(img, 'load');
    expect([img.dataset.originalSrc, thumbnailUrlFromSrc(img), img.style.width]).toEqual([
      '../sessions/session',
      '../sessions/session',
      '100px',
    ]);
    expect(img.classList.contains('clickable')).toBe(false);
  });

  // The given image is disregarded for a new entity. Even an error leaves the placeholder in place
  // instead of the not-found picture, and no path is kept.
  it('a new entity’s form starts with the placeholder, whose handlers both count as done', () => {
    const img = rendered({ image: 'ignored.jpg', isNew: true });
    fire(img, 'error');
    expect([img.className, img.getAttribute('src'), img.dataset.originalSrc]).toEqual([
      'placeholder',
      noImageGivenPlaceholder,
      undefined,
    ]);
  });

  // The cache key is the full address with both session ids, joined by "&" because the image
  // already has a query. An object address says nothing about the entity, yet the read must return
  // the image without the ids. With `useRawCache` false the same cache entry is passed over.
  it('cloud: the raw-image-cache copy stands in, and reads back as the entity’s image', () => {
    setUp('nubra');
    const image = 'resources/3/maintenance/workorders2/301/image?cache=0';
    const address = `${ROOT}${image}&kivSessionId=k1_ab-cd&cloudSessionId=gw-77`;
    tNubraRawImageCache[address] = 'blob:https://hotel.example/77';
    const img = rendered({ image });
    expect(img.getAttribute('src')).toBe('blob:https://hotel.example/77');
    expect(thumbnailUrlFromSrc(img)).toBe(image);
    const direct = rendered({ image, useRawCache: false });
    expect(direct.getAttribute('src')).toBe(address);
    expect(thumbnailUrlFromSrc(direct)).toBe(image);
  });
});

describe('thumbnailDone', () => {
  it.each<[string, number, number, boolean, string]>([
    [
      'a large landscape photo, turned and shrunk',
      2000,
      1000,
      true,
      'margin-top:-200px;margin-left:-400px;width:800px;height:400px;',
    ],
    [
      'a small photo, never enlarged, turned',
      50,
      40,
      true,
      'margin-top:-20px;margin-left:-25px;width:50px;height:40px;',
    ],
    [
      'a tall photo, shrunk to the height',
      300,
      1600,
      false,
      'margin-top:-400px;margin-left:-75px;width:150px;height:800px;',
    ],
    [
      'odd sizes round the margins down',
      201,
      301,
      false,
      'margin-top:-151px;margin-left:-101px;width:201px;height:301px;',
    ],
  ])('%s', (_case, width, height, landscape, cssText) => {
    const img = loaded(rendered({ image: 'a.jpg' }), width, height);
    expect(img.dataset.cssText).toBe(cssText);
    expect(img.dataset.isLandscape !== undefined).toBe(landscape);
    expect([img.style.width, img.style.height]).toEqual(['100px', '100px']);
    expect(img.classList.contains('clickable')).toBe(true);
    expect([img.onload, img.onerror]).toEqual([null, null]);
  });

  // The source is replaced by the not-found picture, so the path survives only in `originalSrc`;
  // without it, a form read back after a failed load would lose its photo.
  it('a failed photo keeps its path, shows the not-found picture and takes no tap', () => {
    const img = rendered({ image: '2026/05/lamp.jpg' });
    fire(img, 'error');
    expect([img.dataset.originalSrc, img.getAttribute('src'), img.alt, img.style.width]).toEqual([
      '2026/05/lamp.jpg',
      notFoundPlaceholder,
      'Photo not found',
      '100px',
    ]);
    img.click();
    expect(blockUI).not.toHaveBeenCalled();
    expect(thumbnailUrlFromSrc(img)).toBe('2026/05/lamp.jpg');
  });

  // The failed address held both session ids. The whole dataset is searched for parts of them, so
  // they may not turn up under another key either.
  it('cloud: a failed photo keeps the entity’s image without the session ids', () => {
    setUp('nubra');
    const image = 'resources/3/lostandfound2/51/image?cache=1778400000000';
    const img = rendered({ image });
    fire(img, 'error');
    expect(img.dataset.originalSrc).toBe(image);
    expect(JSON.stringify(img.dataset)).not.toMatch(/k1_ab|gw-77/);
  });

  // The load clears both handlers, so the errors that follow find nothing to run and the shown
  // photo is not swapped for the not-found picture.
  it('runs once: an error after the load changes nothing', () => {
    const img = loaded(rendered({ image: 'a.jpg' }), 400, 300);
    img.dispatchEvent(new Event('error'));
    fire(img, 'error');
    expect([img.getAttribute('src'), img.dataset.originalSrc]).toEqual([`${ROOT}files/a.jpg`, undefined]);
  });
});

describe('set, unset and read back', () => {
  // The third argument marks an address to be used as it stands, without the server root in front.
  // The query is dropped only on reading back.
  it('a camera photo is shown by its own address and read back without a query', () => {
    const img = rendered({ image: undefined });
    thumbnailSet(img, 'file:///data/cache/p1.jpg?1234', true);
    expect([img.getAttribute('src'), img.className]).toEqual(['file:///data/cache/p1.jpg?1234', '']);
    expect(thumbnailUrlFromSrc(img)).toBe('file:///data/cache/p1.jpg');
  });

  // The first photo leaves a landscape mark, a size and the `clickable` class on the element.
  // `thumbnailSet` has to remove them, since the same element is used again: a leftover mark would
  // turn the 600 by 900 photo on opening.
  it('a portrait photo set where a landscape one was shown opens without turning', () => {
    const img = loaded(rendered({ image: 'wide.jpg' }), 2000, 1000);
    thumbnailSet(img, 'tall.jpg', false);
    expect([img.getAttribute('style'), img.classList.contains('clickable')]).toEqual([null, false]);
    loaded(img, 600, 900);
    expect(img.dataset.isLandscape).toBeUndefined();
    thumbnailClick({ target: img });
    expect(img.classList.contains('c-rotated')).toBe(false);
  });

  it('a path with no address set into an element keeps the path', () => {
    const img = rendered({ image: 'a.jpg' });
    thumbnailSet(img, 'x/../../y.jpg', false);
    fire(img, 'load');
    expect([img.getAttribute('src'), thumbnailUrlFromSrc(img)]).toEqual([
      notFoundPlaceholder,
      'x/../../y.jpg',
    ]);
  });

  // No photo reads back as `false`, not as an empty text or the placeholder's address.
  it('unset shows the placeholder, which reads back as no photo', () => {
    const img = loaded(rendered({ image: 'a.jpg' }), 400, 300);
    thumbnailUnset(img);
    expect([img.className, img.getAttribute('src'), img.dataset.originalSrc]).toEqual([
      'placeholder',
      noImageGivenPlaceholder,
      undefined,
    ]);
    fire(img, 'load');
    expect(thumbnailUrlFromSrc(img)).toBe(false);
    expect(img.style.width).toBe('100px');
  });
});

describe('full screen', () => {
  // The first tap moves the image itself, not a copy, to the end of the body and remembers `box`
  // as the place to return to. The stored `cssText` becomes its style, and the landscape mark
  // gives `c-rotated`. The second tap has to undo each of these, forget the container and release
  // the mask.
  it('opens a loaded photo over the cosmetic mask and puts it back on a second tap', () => {
    const img = loaded(rendered({ image: 'wide.jpg' }), 2000, 1000);
    img.click();
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['APP__FULLSCREEN_IMAGE']]);
    expect(vi.mocked(blockUI).mock.calls).toEqual([[true, undefined, true]]);
    expect(img.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(img);
    expect([...img.classList].sort()).toEqual(['c-rotated', 'clickable', 'hsk-thumb-active']);
    expect(img.style.cssText.replace(/\s/g, '')).toBe(
      'margin-top:-200px;margin-left:-400px;width:800px;height:400px;',
    );
    expect([lastImageContainerOf(), img.getAttribute('aria-live')]).toEqual([box, 'polite']);
    img.click();
    expect([img.parentElement, img.getAttribute('aria-live')]).toEqual([box, null]);
    expect([...img.classList]).toEqual(['clickable']);
    expect([img.style.width, img.style.height]).toEqual(['100px', '100px']);
    expect(lastImageContainerOf()).toBeUndefined();
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
  });

  it('a tap on a placeholder does nothing', () => {
    const img = rendered({ image: undefined });
    fire(img, 'load');
    img.click();
    expect(blockUI).not.toHaveBeenCalled();
  });
});

// The functions and the cache must be the very ones exported by the module, so that code reaching
// them through the application object shares the same cache.
it('puts the functions, placeholders and caches on HSK', () => {
  const app = {} as never;
  setUpThumbnails(app);
  expect(app).toMatchObject({
    thumbnailDone,
    thumbnailSet,
    thumbnailUnset,
    thumbnailUrlFromSrc,
    thumbnailClick,
    noImageGivenPlaceholder,
    notFoundPlaceholder,
    tNubraRawImageCache,
    _lastImageContainer: undefined,
  });
});
