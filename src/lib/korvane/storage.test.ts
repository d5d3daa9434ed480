/*
 * Runs the storage functions against an in-memory port, so a test can look at the raw text behind
 * each call and make the port fail on demand. Before each test a new port is installed and the key
 * map is read from the configuration; after it the configuration is emptied, so a map set by one
 * test does not reach the next. The cases pin down which failures give the fallback, which give
 * false, and which keys a mass removal touches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type KeyValueStoragePort, type Platform } from '../../platform';
import { cfgSet, config } from './config';
import { checkEmpty, get, remove, removeAll, set, setupLocalStorage } from './storage';

/** An in-memory storage that can be made full or switched off. */
class MemoryStorage implements KeyValueStoragePort {
  readonly items = new Map<string, string>();
  full = false;
  off = false;

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    // Throws before the map is touched, so a refused write leaves the old text in place.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  get length(): number {
    return this.items.size;
  }
  /**
   * Called first by the item methods, so with `off` set reads, writes and removals throw alike.
   */
  private check(): void {
    if (this.off) throw new DOMException('off', 'SecurityError');
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  installPlatform({ storage } as unknown as Platform);
  setupLocalStorage();
});

afterEach(() => {
  // Deletes key by key because `config` is an imported binding: the object must stay the same one
  // that `cfg` reads.
  for (const key of Object.keys(config)) delete config[key];
});

describe('get', () => {
  it.each([
    { what: 'a stored text', raw: '"en"', expected: 'en' },
    { what: 'a stored record', raw: '{"a":[1,2]}', expected: { a: [1, 2] } },
    { what: 'a stored false', raw: 'false', expected: false },
    { what: 'a stored 0', raw: '0', expected: 0 },
    { what: 'a stored null (no value, not the fallback)', raw: 'null', expected: undefined },
    { what: 'text that is no JSON', raw: 'en', expected: 'fallback' },
    { what: 'the empty text', raw: '', expected: 'fallback' },
    { what: 'nothing', raw: undefined, expected: 'fallback' },
  ])('of $what gives $expected', ({ raw, expected }) => {
    // Writes the raw text past `set`, since `set` could not produce entries such as invalid JSON.
    if (raw !== undefined) storage.items.set('korvane-locale', raw);
    expect(get('korvane-locale', 'fallback')).toEqual(expected);
  });

  it('gives the fallback when the storage fails', () => {
    // The stored text is valid JSON, so the fallback can only come from the failing read.
    storage.items.set('SESSION', '{}');
    storage.off = true;
    expect(get('SESSION', 'fallback')).toBe('fallback');
  });

  it('gives no value without a fallback', () => {
    expect(get('SESSION')).toBeUndefined();
  });
});

describe('set and remove', () => {
  it('stores the JSON text', () => {
    expect(set('korvane-locale', 'en')).toBe(true);
    expect(storage.items.get('korvane-locale')).toBe('"en"');
    expect(set('OFFLINECACHE-host\u0000hotel', [{ id: 'x' }])).toBe(true);
    expect(get('OFFLINECACHE-host\u0000hotel')).toEqual([{ id: 'x' }]);
  });

  it('gives false and keeps the old value while the storage is full', () => {
    set('APPSETTINGS', { global: { a: 1 } });
    storage.full = true;
    expect(set('APPSETTINGS', { global: { a: 2 } })).toBe(false);
    expect(get('APPSETTINGS')).toEqual({ global: { a: 1 } });
  });

  // For these values `JSON.stringify` returns undefined instead of throwing, so `set` has to test
  // for that before it writes.
  it.each([undefined, () => 1])('refuses a value without JSON text (%s)', (value) => {
    set('SESSION', 'old');
    expect(set('SESSION', value)).toBe(false);
    expect(get('SESSION')).toBe('old');
  });

  // Here `JSON.stringify` does throw, and the catch in `set` turns that into false.
  it('refuses a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(set('SESSION', cyclic)).toBe(false);
  });

  it('removes, or answers false when the storage fails', () => {
    set('SESSION', 1);
    expect(remove('SESSION')).toBe(true);
    expect(storage.items.has('SESSION')).toBe(false);
    storage.off = true;
    expect(remove('SESSION')).toBe(false);
    expect(set('SESSION', 1)).toBe(false);
  });
});

describe('checkEmpty', () => {
  // The raw text is judged without parsing: stored `null` and `""` are four and two characters
  // long, so both count as filled.
  it.each([
    [undefined, true],
    ['', true],
    ['null', false],
    ['""', false],
    ['not json', false],
  ])('raw %j gives %s', (raw, expected) => {
    if (raw !== undefined) storage.items.set('ferrowEnv', raw);
    expect(checkEmpty('ferrowEnv')).toBe(expected);
  });
});

describe('key map', () => {
  it('maps logical names and removes all but the kept ones', () => {
    cfgSet('localstorage.keys', { SESSION: 'k-session', APPSETTINGS: 'k-settings' });
    cfgSet('localstorage.keepKeys', ['APPSETTINGS']);
    setupLocalStorage();
    // Emptying the configured map now changes nothing, because the set-up above has already taken
    // it over.
    cfgSet('localstorage.keys', {});
    set('SESSION', 1);
    set('APPSETTINGS', 2);
    set('ferrowEnv', 'qa');
    expect([...storage.items.keys()]).toEqual(['k-session', 'k-settings', 'ferrowEnv']);
    removeAll();
    // SESSION is mapped and not kept, so it goes; APPSETTINGS is kept by its logical name;
    // ferrowEnv is not in the map, so it is not considered at all.
    expect([...storage.items.keys()]).toEqual(['k-settings', 'ferrowEnv']);
  });

  it('removes nothing with the empty map', () => {
    set('SESSION', 1);
    removeAll();
    expect(get('SESSION')).toBe(1);
  });
});
