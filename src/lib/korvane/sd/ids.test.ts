/*
 * Pins the forms an id may arrive in and what each becomes. The key tests fix the canonical text,
 * the number tests fix when that text turns back into a number, and the map tests rely on keys
 * making 1 and '01' one entry.
 */
import { describe, expect, it } from 'vitest';
import { buildIdMap, byId, idKey, numericId } from './ids';

describe('idKey', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    ['0012', '12'],
    ['000', '0'],
    [-0, '0'],
    ['-0', '0'],
    ['-05', '-5'],
    [1.5, '1.5'],
    ['12345678901234567890', '12345678901234567890'],
    ['A12', 'A12'],
    [' 12', ' 12'],
  ])('of %j is %j', (id, key) => {
    expect(idKey(id)).toBe(key);
  });
});

describe('numericId', () => {
  it.each([
    ['7', 7],
    ['-07', -7],
    [7, 7],
    ['x7', 'x7'],
    ['12345678901234567890', '12345678901234567890'],
  ])('of %j is %j', (id, value) => {
    // Twenty digits exceed the safe integer range, so the text comes back unchanged.
    expect(numericId(id)).toBe(value);
  });
});

describe('maps by id', () => {
  const map = buildIdMap<{ id?: unknown; n: number } | null>([
    { id: 1, n: 1 },
    null,
    { n: 2 },
    { id: '01', n: 3 },
  ]);

  it('skip entries without an id and let a later entry replace an earlier one', () => {
    expect(Object.keys(map)).toEqual(['1']);
    expect(byId(map, 1)?.n).toBe(3);
  });

  it.each([[undefined], [null], ['2']])('find nothing under %j', (id) => {
    expect(byId(map, id)).toBeUndefined();
  });

  it('find nothing in no map', () => {
    expect(byId(undefined, 1)).toBeUndefined();
  });
});
