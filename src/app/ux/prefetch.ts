/**
 * The raw image prefetch of the lists. In the cloud kind on iOS the web view sends no session cookies
 * with image loads, so a row's picture would not load from its address. When a row is first built for a
 * record with an `image`, the list reads the picture's bytes itself (a request does carry the cookies),
 * keeps an object address of them in the application-wide cache `tNubraRawImageCache` of `HSK` (image
 * address to object address, never emptied), and renders the row again 1 ms later; row templates show
 * the cached address when there is one. A failed read is ignored: the row keeps the server address.
 */
import { later } from '../../platform/clock';
import { platform } from '../../platform';
import { TIMEOUT_FLOOR_MS } from '../../lib/korvane/ajax/envelope';
import { getImagePath } from '../../lib/korvane/ajax/images';
import { tNubraRawImageCache } from './thumbnails';
import { appGlobals } from '../../platform/globals';

/** Image address to the object address of the picture's bytes. */
export type RawImageCache = Record<string, string>;

/** What the prefetch needs of the rest of the system. */
export interface RawImagePrefetchDeps {
  /** Whether rows prefetch at all: the cloud kind on iOS. */
  enabled(): boolean;
  /** The full address of an entity's `image` (no value: nothing to load). */
  imageAddress(image: string): string | undefined;
  cache(): RawImageCache;
  /** Reads an address as bytes; exactly one of the callbacks runs. */
  readBytes(address: string, done: (bytes: ArrayBuffer) => void, failed: () => void): void;
  /** An object address for bytes of a picture type; throws when the bytes cannot be wrapped. */
  objectAddress(bytes: ArrayBuffer, type: string): string;
}

export const pagePrefetchDeps: RawImagePrefetchDeps = {
  enabled: () => Boolean(appGlobals().isTaveloNubra && appGlobals().isIOS),
  imageAddress: getImagePath,
  cache: () => tNubraRawImageCache,
  readBytes(address, done, failed) {
    platform().http.request(
      {
        method: 'GET',
        url: address,
        timeoutMs: TIMEOUT_FLOOR_MS,
        withCredentials: true,
        responseType: 'bytes',
      },
      (res) => (res.responseBytes ? done(res.responseBytes) : failed()),
      () => failed(),
    );
  },
  objectAddress: (bytes, type) => URL.createObjectURL(new Blob([bytes], { type })),
};

const PICTURE_TYPES = ['image/png', 'image/jpeg'];

/**
 * Starts the prefetch of a record's picture: nothing outside the cloud kind on iOS, without an image, or
 * when the cache already holds its address. `rerender` runs 1 ms after the picture is in the cache.
 */
export function prefetchRowImage(
  record: object,
  rerender: () => void,
  deps: RawImagePrefetchDeps = pagePrefetchDeps,
): void {
  const image = (record as { image?: unknown }).image;
  if (!deps.enabled() || typeof image !== 'string' || image === '') return;
  const address = deps.imageAddress(image);
  if (!address || Object.hasOwn(deps.cache(), address)) return;
  deps.readBytes(
    address,
    (bytes) => {
      for (const type of PICTURE_TYPES) {
        try {
          deps.cache()[address] = deps.objectAddress(bytes, type);
        } catch {
          continue;
        }
        later(rerender, 1);
        return;
      }
    },
    () => {},
  );
}
