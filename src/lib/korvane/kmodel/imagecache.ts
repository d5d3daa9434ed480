/**
 * The photo of a work order or a lost-and-found entry. In the cloud kind the raw `image` only tells that
 * a photo exists: the photo is read from the entity's own image resource, whose address carries a
 * cache-buster so that the web view loads a new photo instead of its cached copy.
 */
import { isCloud } from '../ajax/flavour';
import { encodeSegment } from '../ajax/query';
import { now } from '../../../platform/clock';
import { idKey, type IdMap } from '../sd';

/**
 * Per entity id the moment (epoch milliseconds) its photo last changed; an entity without an entry
 * uses 0. Created empty and never emptied (`__tnubraimagecache` of `Korvane`).
 */
export const tnubraImageCache = {
  wo: Object.create(null) as IdMap<number>,
  lf: Object.create(null) as IdMap<number>,
};

export type ImageCacheKind = keyof typeof tnubraImageCache;

/** The cloud back end's resource of each kind's records. */
const CLOUD_RESOURCE: Readonly<Record<ImageCacheKind, string>> = {
  wo: 'resources/3/maintenance/workorders2/',
  lf: 'resources/3/lostandfound2/',
};

/** Whether a raw `image` names a photo: any value but none, the empty text and false. */
export function isImageSet(image: unknown): boolean {
  return image != null && image !== '' && image !== false;
}

/**
 * The `image` field: on-premise the stored path (relative to the server's "files/"), in the cloud kind
 * the entity's image resource with its cache-buster; no value without a photo.
 */
export function imageOf(kind: ImageCacheKind, id: unknown, image: unknown): string | undefined {
  if (!isImageSet(image)) return undefined;
  if (!isCloud()) return String(image);
  const stamp = tnubraImageCache[kind][idKey(id ?? '')] ?? 0;
  return `${CLOUD_RESOURCE[kind]}${encodeSegment(id ?? '')}/image?cache=${stamp}`;
}

/** Marks the entity's photo as changed (cloud kind only): every later address is a new one. */
export function bustImageCache(kind: ImageCacheKind, id: unknown): void {
  if (isCloud()) tnubraImageCache[kind][idKey(id ?? '')] = now();
}
