/*
 * Exercises identifier generation with real and with pinned time and randomness, then the start-up
 * step that keeps or replaces the stored identifier. The pinned cases make the digit arithmetic
 * exact, so whole identifiers can be compared. The start-up cases put raw text into a fake
 * storage, install it as the platform, and then check the returned value, the stored JSON and the
 * console line against one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { FakeStorage } from '../../platform/fake';
import { fauxUUID, setUpDeviceIdentifier } from './device';

const V4_LAYOUT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Every random draw answers `word` out of the 32-bit range. */
function fixRandom(word: number): void {
  // The generator divides the drawn word by 2 ** 32, so 0 gives 0 and 2 ** 32 - 1 gives just under
  // 1, which after multiplying by 16 and rounding down is the digit f.
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
    (array as unknown as Uint32Array).fill(word);
    return array;
  });
}

afterEach(() => vi.useRealTimers());

describe('fauxUUID', () => {
  it('always has the version-4 layout and differs from call to call', () => {
    const ids = Array.from({ length: 500 }, fauxUUID);
    for (const id of ids) expect(id).toMatch(V4_LAYOUT);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [0, 0, '00000000-0000-4000-8000-000000000000'],
    [0, 2 ** 32 - 1, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    // With no randomness the digits are those of the time, lowest first.
    [0x1234, 0, '43210000-0000-4000-8000-000000000000'],
  ])('at time %i with random word %i gives %s', (time, word, expected) => {
    // Time 0x1234 yields 0x1234 % 16 = 4, then 3, 2 and 1 as it is divided by 16 per digit, then
    // zeros. The digit after the third dash is masked: 0 becomes 8, f becomes b.
    vi.useFakeTimers({ now: time });
    fixRandom(word);
    expect(fauxUUID()).toBe(expected);
  });
});

describe('setUpDeviceIdentifier', () => {
  let storage: FakeStorage;
  let log: ReturnType<typeof vi.spyOn>;

  const startWith = (initial: Record<string, string> = {}) => {
    storage = new FakeStorage(initial);
    installPlatform({ storage } as unknown as Platform);
  };

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('makes and stores an identifier on the first start and finds the same one on the next', () => {
    startWith();
    const id = setUpDeviceIdentifier();
    expect(id).toMatch(V4_LAYOUT);
    expect(storage.getItem('DEVICEIDENTIFIER')).toBe(JSON.stringify(id));
    expect(log).toHaveBeenLastCalledWith('[SESSION] Generated device ID: ' + id);

    expect(setUpDeviceIdentifier()).toBe(id);
    expect(log).toHaveBeenLastCalledWith('[SESSION] Found existing device ID: ' + id);
    expect(storage.getItem('DEVICEIDENTIFIER')).toBe(JSON.stringify(id));
  });

  it('keeps a stored identifier of any other form as it is', () => {
    startWith({ DEVICEIDENTIFIER: '"my-old-device"' });
    expect(setUpDeviceIdentifier()).toBe('my-old-device');
    expect(log).toHaveBeenCalledWith('[SESSION] Found existing device ID: my-old-device');
  });

  // The last three parse as JSON but are not non-empty strings, so they count as no identifier.
  it.each([['not json'], ['""'], ['null'], ['42']])('replaces a stored %s with a new identifier', (raw) => {
    startWith({ DEVICEIDENTIFIER: raw });
    const id = setUpDeviceIdentifier();
    expect(id).toMatch(V4_LAYOUT);
    expect(storage.getItem('DEVICEIDENTIFIER')).toBe(JSON.stringify(id));
    expect(log).toHaveBeenCalledWith('[SESSION] Generated device ID: ' + id);
  });

  it('still answers an identifier for this run when the storage refuses the write', () => {
    startWith();
    storage.refuseWrites = true;
    expect(setUpDeviceIdentifier()).toMatch(V4_LAYOUT);
    // Looks into the backing data itself, since the returned identifier alone would not show that
    // the write failed.
    expect(storage.data.has('DEVICEIDENTIFIER')).toBe(false);
  });
});
