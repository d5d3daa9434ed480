import { describe, expect, it } from 'vitest';
import { Base, HSKState, kmodel, registerModels, tnubraImageCache } from '.';

describe('registration', () => {
  it('puts the classes and the empty image maps under Korvane, in order', () => {
    const subject: { Korvane?: Record<string, any> } = {};
    registerModels(subject);
    expect(Object.keys(subject.Korvane ?? {})).toEqual(['kmodel', '__tnubraimagecache']);
    expect(subject.Korvane?.kmodel).toEqual({ Base, HSKState });
    expect(Object.keys(subject.Korvane?.kmodel)).toEqual(['Base', 'HSKState']);
    expect(subject.Korvane?.__tnubraimagecache.wo).toBe(tnubraImageCache.wo);
    expect(subject.Korvane?.__tnubraimagecache.lf).toBe(tnubraImageCache.lf);
    expect(Object.keys(tnubraImageCache.wo)).toEqual([]);
  });

  it('keeps what is already registered under a name', () => {
    const own = class {};
    const cache = { 12: 5 };
    const subject = { Korvane: { kmodel: { HSKState: own }, __tnubraimagecache: { wo: cache } } };
    registerModels(subject);
    expect(subject.Korvane.kmodel).toEqual({ HSKState: own, Base });
    expect(subject.Korvane.__tnubraimagecache).toEqual({ wo: cache, lf: tnubraImageCache.lf });
  });

  it('a library that carries the kmodel object already holds every class', () => {
    const subject = { Korvane: { kmodel } };
    registerModels(subject);
    expect(subject.Korvane.kmodel).toBe(kmodel);
    expect(kmodel).toEqual({ Base, HSKState });
  });
});
