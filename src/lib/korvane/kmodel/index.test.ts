/*
 * Checks what `registerModels` leaves under `Korvane` when it starts from nothing, from partly
 * taken names and from the exported `kmodel` itself. Each case passes its own `subject`, so the
 * page's globals stay untouched, while the image maps are the module's shared ones.
 */
import { describe, expect, it } from 'vitest';
import {
  AttendantSheetRow,
  Base,
  HSKState,
  kmodel,
  LostFound,
  Profile,
  registerModels,
  tnubraImageCache,
  Trace,
  WorkOrder,
} from '.';

const ALL = { Base, WorkOrder, LostFound, Profile, HSKState, Trace, AttendantSheetRow };
const ORDER = ['Base', 'WorkOrder', 'LostFound', 'Profile', 'HSKState', 'Trace', 'AttendantSheetRow'];

describe('registration', () => {
  it('puts the classes and the empty image maps under Korvane, in order', () => {
    const subject: { Korvane?: Record<string, any> } = {};
    registerModels(subject);
    expect(Object.keys(subject.Korvane ?? {})).toEqual(['kmodel', '__tnubraimagecache']);
    expect(subject.Korvane?.kmodel).toEqual(ALL);
    // `toEqual` ignores key order, so the order needs its own comparison of key lists.
    expect(Object.keys(subject.Korvane?.kmodel)).toEqual(ORDER);
    expect(subject.Korvane?.__tnubraimagecache.wo).toBe(tnubraImageCache.wo);
    expect(subject.Korvane?.__tnubraimagecache.lf).toBe(tnubraImageCache.lf);
    expect(Object.keys(tnubraImageCache.wo)).toEqual([]);
  });

  it('keeps what is already registered under a name', () => {
    const own = class {};
    const cache = { 12: 5 };
    // Names are kept per full path: the taken `wo` stays, and `lf` is still added beside it.
    const subject = { Korvane: { kmodel: { HSKState: own }, __tnubraimagecache: { wo: cache } } };
    registerModels(subject);
    expect(subject.Korvane.kmodel).toEqual({ ...ALL, HSKState: own });
    expect(subject.Korvane.__tnubraimagecache).toEqual({ wo: cache, lf: tnubraImageCache.lf });
  });

  it('a library that carries the kmodel object already holds every class', () => {
    const subject = { Korvane: { kmodel } };
    registerModels(subject);
    expect(subject.Korvane.kmodel).toBe(kmodel);
    // A class registered but absent from `kmodel` would have been added to this shared object and
    // appear here as an extra key.
    expect(Object.keys(kmodel)).toEqual(ORDER);
  });
});
