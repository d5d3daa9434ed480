/**
 * The entity models of the library (`kmodel` of `Korvane`) and their registration, together with the
 * cache-buster maps of the cloud kind's photo addresses (`__tnubraimagecache` of `Korvane`).
 */
import { ns } from '../config';
import { AttendantSheetRow } from './attendantsheetrow';
import { Base } from './base';
import { HSKState } from './hskstate';
import { tnubraImageCache } from './imagecache';
import { LostFound } from './lostfound';
import { Profile } from './profile';
import { Trace } from './trace';
import { WorkOrder } from './workorder';

export * from './attendantsheetrow';
export * from './base';
export * from './hskstate';
export * from './imagecache';
export * from './lostfound';
export * from './profile';
export * from './trace';
export * from './workorder';

/** The model classes, in the order of their registration. */
export const kmodel = { Base, WorkOrder, LostFound, Profile, HSKState, Trace, AttendantSheetRow };

/**
 * What the registration puts where under `Korvane`, in its order: the classes of `kmodel` and the image
 * maps, whose places are directly after the work-order model (`wo`) and the lost-and-found model (`lf`).
 */
const REGISTRATION: readonly (readonly [path: string, value: unknown])[] = [
  ['kmodel.Base', Base],
  ['kmodel.WorkOrder', WorkOrder],
  ['__tnubraimagecache.wo', tnubraImageCache.wo],
  ['kmodel.LostFound', LostFound],
  ['__tnubraimagecache.lf', tnubraImageCache.lf],
  ['kmodel.Profile', Profile],
  ['kmodel.HSKState', HSKState],
  ['kmodel.Trace', Trace],
  ['kmodel.AttendantSheetRow', AttendantSheetRow],
];

/**
 * Registers the models under `Korvane` of `subject` (the page's globals unless given), once while the
 * library loads, after the settings and before the stores. Nothing is overwritten: a class or map
 * already registered under its name is kept.
 */
export function registerModels(subject: object = globalThis): void {
  for (const [path, value] of REGISTRATION) ns('Korvane.' + path, value, false, subject);
}
