/**
 * The entity models of the library (`kmodel` of `Korvane`) and their registration, together with the
 * cache-buster maps of the cloud kind's photo addresses (`__tnubraimagecache` of `Korvane`).
 */
import { ns } from '../config';
import type { IdMap } from '../sd';
import { Base } from './base';
import { HSKState } from './hskstate';

export * from './base';
export * from './hskstate';

/**
 * Per entity id the moment (epoch milliseconds) its photo last changed; an entity without an entry
 * uses 0. Created empty and never emptied.
 */
export const tnubraImageCache = {
  wo: Object.create(null) as IdMap<number>,
  lf: Object.create(null) as IdMap<number>,
};

/** The model classes. */
export const kmodel = { Base, HSKState };

/**
 * What the registration puts where under `Korvane`, in its order: the classes of `kmodel` and the image
 * maps, whose places are directly after the work-order model (`wo`) and the lost-and-found model (`lf`).
 */
const REGISTRATION: readonly (readonly [path: string, value: unknown])[] = [
  ['kmodel.Base', Base],
  ['__tnubraimagecache.wo', tnubraImageCache.wo],
  ['__tnubraimagecache.lf', tnubraImageCache.lf],
  ['kmodel.HSKState', HSKState],
];

/**
 * Registers the models under `Korvane` of `subject` (the page's globals unless given), once while the
 * library loads, after the settings and before the stores. Nothing is overwritten: a class or map
 * already registered under its name is kept.
 */
export function registerModels(subject: object = globalThis): void {
  for (const [path, value] of REGISTRATION) ns('Korvane.' + path, value, false, subject);
}
