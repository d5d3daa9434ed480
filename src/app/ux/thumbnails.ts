/**
 * The photo thumbnails of the lists and detail forms. Every photo element goes through these functions
 * when it loads, fails, is replaced, is read back for saving, and is tapped to show the photo full
 * screen. An element is loading while it has its load and error handlers, and done once
 * `thumbnailDone` has removed them: a placeholder, a photo that failed (the not-found picture, no tap
 * action, the path it should have shown kept in `originalSrc`), or a loaded photo (tap action and
 * full-screen style ready).
 *
 * No path or address ever becomes markup: the template binds the address as the element's source and
 * the handlers as its properties.
 */
import { html, type TemplateResult } from 'lit-html';
import { getImagePath, imagePathOfAddress } from '../../lib/korvane/ajax/images';
import { blockUI } from '../../lib/korvane/busy';
import { l10n } from '../../lib/korvane/l10n';
import { trackEvent } from '../../lib/korvane/tracking';
import { appGlobals, type AppGlobals } from '../../platform/globals';
import { noImageGivenPlaceholder, notFoundPlaceholder } from './placeholders';

export { noImageGivenPlaceholder, notFoundPlaceholder };

/** The size of every thumbnail, in pixels. */
const THUMB_SIZE = 100;
/** The gap kept around a photo shown full screen, in pixels. */
const SCREEN_MARGIN = 20;

const PLACEHOLDER = 'placeholder';
const CLICKABLE = 'clickable';
const ACTIVE = 'hsk-thumb-active';
const ROTATED = 'c-rotated';

/**
 * Photos of the cloud kind that the list widget loaded as bytes (iOS sends no session cookies with
 * image loads): image address to the object address of the bytes. Never emptied.
 */
export const tNubraRawImageCache: Record<string, string> = Object.create(null);

let lastImageContainer: Element | undefined;

/** The element a photo shown full screen was taken from; none while no photo is shown full screen. */
export function lastImageContainerOf(): Element | undefined {
  return lastImageContainer;
}

function sizeToThumb(img: HTMLImageElement): void {
  img.style.width = `${THUMB_SIZE}px`;
  img.style.height = `${THUMB_SIZE}px`;
}

/** The image element of a load or error event (an element's error handler may also be given a text). */
function imageOf(event: Event | string): HTMLImageElement {
  return (event as Event).target as HTMLImageElement;
}

function onLoaded(event: Event | string): void {
  thumbnailDone(imageOf(event), true);
}

function onFailed(event: Event | string): void {
  thumbnailDone(imageOf(event), false);
}

/** Gives the element the handlers of a thumbnail: done on load, failed on error (or done on both). */
function arm(img: HTMLImageElement, bothDone = false): void {
  img.onload = onLoaded;
  img.onerror = bothDone ? onLoaded : onFailed;
}

/** The address of a stored photo: the raw-image-cache copy when there is one (unless told not to). */
function addressOf(path: string, useRawCache: boolean): string | undefined {
  const address = getImagePath(path);
  if (address === undefined) return undefined;
  return (useRawCache ? tNubraRawImageCache[address] : undefined) ?? address;
}

/** Shows the not-found picture for a path that has no address at all; the path is kept. */
function showUnaddressable(img: HTMLImageElement, path: string): void {
  img.dataset.originalSrc = path;
  img.onload = onFailed;
  img.onerror = onFailed;
  img.src = notFoundPlaceholder;
}

/** Load and error handler of every thumbnail. */
export function thumbnailDone(img: HTMLImageElement, success: boolean): void {
  img.onload = null;
  img.onerror = null;
  img.removeAttribute('onload');
  img.removeAttribute('onerror');
  img.removeEventListener('click', thumbnailClick);
  if (!success) {
    const tried = thumbnailUrlFromSrc(img);
    if (tried) img.dataset.originalSrc = tried;
    img.classList.remove(CLICKABLE);
    img.alt = l10n.get('generic.photo-not-found');
    img.src = notFoundPlaceholder;
    sizeToThumb(img);
    return;
  }
  delete img.dataset.originalSrc;
  if (img.classList.contains(PLACEHOLDER)) {
    sizeToThumb(img);
    return;
  }
  img.addEventListener('click', thumbnailClick);
  let h = img.naturalHeight || img.height;
  let w = img.naturalWidth || img.width;
  let maxWidth = window.innerWidth - SCREEN_MARGIN;
  let maxHeight = window.innerHeight - SCREEN_MARGIN;
  // A photo wider than high is shown turned by 90 degrees.
  if (w > h) {
    [maxWidth, maxHeight] = [maxHeight, maxWidth];
    img.dataset.isLandscape = 'true';
  } else {
    delete img.dataset.isLandscape;
  }
  // Shrunk to fit, never enlarged.
  const factor = Math.min(w > maxWidth ? maxWidth / w : 1, h > maxHeight ? maxHeight / h : 1);
  h = Math.floor(factor * h);
  w = Math.floor(factor * w);
  img.dataset.cssText =
    `margin-top:${Math.floor(h / -2)}px;margin-left:${Math.floor(w / -2)}px;` + `width:${w}px;height:${h}px;`;
  sizeToThumb(img);
  img.classList.add(CLICKABLE);
}

/**
 * Shows a photo in an existing element: a local photo's own address (`absolute`), or the address of a
 * stored path (its raw-image-cache copy when there is one).
 */
export function thumbnailSet(img: HTMLImageElement, path: string, absolute: boolean): void {
  img.removeEventListener('click', thumbnailClick);
  img.classList.remove(PLACEHOLDER, CLICKABLE);
  delete img.dataset.originalSrc;
  img.removeAttribute('style');
  img.alt = l10n.get('generic.photo');
  const address = absolute ? path : addressOf(path, true);
  if (address === undefined) {
    showUnaddressable(img, path);
    return;
  }
  arm(img);
  img.src = address;
}

/** Shows the no-photo placeholder in an existing element (a photo removed in a form). */
export function thumbnailUnset(img: HTMLImageElement): void {
  img.removeEventListener('click', thumbnailClick);
  img.classList.remove(CLICKABLE);
  delete img.dataset.originalSrc;
  img.classList.add(PLACEHOLDER);
  img.removeAttribute('style');
  img.alt = l10n.get('generic.photo-none');
  arm(img);
  img.src = noImageGivenPlaceholder;
}

/**
 * What an element shows, as the entity's photo path for saving: false for no photo; the kept path of a
 * photo that failed to load; for a stored photo (also its raw-image-cache copy) exactly the entity's
 * `image`, never an address with session ids; a local photo's own address.
 */
export function thumbnailUrlFromSrc(img: HTMLImageElement): string | false {
  if (img.classList.contains(PLACEHOLDER)) return false;
  const kept = img.dataset.originalSrc;
  if (kept !== undefined) return kept;
  let source = img.getAttribute('src') ?? '';
  const cached = Object.keys(tNubraRawImageCache).find((address) => tNubraRawImageCache[address] === source);
  if (cached !== undefined) source = cached;
  return imagePathOfAddress(source) ?? source.split('?', 1)[0];
}

/** Toggles the full-screen view of a loaded photo; the event's target is the image element. */
export function thumbnailClick(event: Pick<Event, 'target'>): void {
  const img = event.target as HTMLImageElement;
  if (!img.classList.contains(ACTIVE)) {
    trackEvent('APP__FULLSCREEN_IMAGE');
    blockUI(true, undefined, true);
    img.classList.add(ACTIVE);
    img.style.cssText = img.dataset.cssText ?? '';
    lastImageContainer = img.parentElement ?? undefined;
    if (img.dataset.isLandscape !== undefined) img.classList.add(ROTATED);
    // Outside every landmark at the end of the body, the photo is a region of its own, announced by its
    // text when it appears.
    img.setAttribute('aria-live', 'polite');
    document.body.append(img);
    return;
  }
  img.removeAttribute('aria-live');
  img.removeAttribute('style');
  sizeToThumb(img);
  img.classList.remove(ROTATED, ACTIVE);
  lastImageContainer?.append(img);
  lastImageContainer = undefined;
  blockUI(false);
}

/**
 * Shrinks the photo shown full screen back into its box, as the back navigation of the screens with
 * photos does before anything else; false when no photo is shown full screen.
 */
export function closeFullScreenPicture(): boolean {
  if (!lastImageContainer) return false;
  const img = document.querySelector<HTMLImageElement>(`body > img.${ACTIVE}`);
  if (!img) return false;
  thumbnailClick({ target: img });
  return true;
}

export interface ThumbnailOptions {
  /** The entity's `image` field: a stored photo's path; no value without a photo. */
  image?: string | null | false;
  /** The form of a new entity: it starts without a photo, and both handlers count as done. */
  isNew?: boolean;
  /** Whether the raw-image-cache copy may stand in for the address (not in the lost-and-found edit form). */
  useRawCache?: boolean;
}

/**
 * One thumbnail for the rows and forms: the no-photo placeholder, or the photo's address (its
 * raw-image-cache copy when allowed), with the handlers of `thumbnailDone` run once.
 */
export function thumbnailTemplate({
  image,
  isNew = false,
  useRawCache = true,
}: ThumbnailOptions): TemplateResult {
  if (isNew || !image) {
    return html`<img
      class=${PLACEHOLDER}
      alt=${l10n.get('generic.photo-none')}
      .onload=${onLoaded}
      .onerror=${isNew ? onLoaded : onFailed}
      src=${noImageGivenPlaceholder}
    />`;
  }
  const address = addressOf(image, useRawCache);
  if (address === undefined) {
    return html`<img
      alt=${l10n.get('generic.photo-not-found')}
      data-original-src=${image}
      .onload=${onFailed}
      .onerror=${onFailed}
      src=${notFoundPlaceholder}
    />`;
  }
  return html`<img
    alt=${l10n.get('generic.photo')}
    .onload=${onLoaded}
    .onerror=${onFailed}
    src=${address}
  />`;
}

declare module '../../platform/globals' {
  interface AppGlobals {
    thumbnailDone?: typeof thumbnailDone;
    thumbnailSet?: typeof thumbnailSet;
    thumbnailUnset?: typeof thumbnailUnset;
    thumbnailUrlFromSrc?: typeof thumbnailUrlFromSrc;
    thumbnailClick?: typeof thumbnailClick;
    noImageGivenPlaceholder?: string;
    notFoundPlaceholder?: string;
    tNubraRawImageCache?: Record<string, string>;
    readonly _lastImageContainer?: Element | undefined;
  }
}

/** Puts the thumbnail functions, placeholders and caches on `HSK`. */
export function setUpThumbnails(app: AppGlobals = appGlobals()): void {
  Object.assign(app, {
    thumbnailDone,
    thumbnailSet,
    thumbnailUnset,
    thumbnailUrlFromSrc,
    thumbnailClick,
    noImageGivenPlaceholder,
    notFoundPlaceholder,
    tNubraRawImageCache,
  });
  Object.defineProperty(app, '_lastImageContainer', { get: lastImageContainerOf, configurable: true });
}
