/**
 * Ids of the system data. The back ends send an id as a number in one list and as a text of digits in
 * another (a room's `roomTypeId` "12" names the room type with id 12), so the maps by id are records
 * keyed by the id's canonical decimal text: 12, "12" and "012" all find the same entry. Plain indexing
 * (`map[12]`, `map['12']`) works for canonical ids; `byId` also takes the other forms.
 */

/** An id as the back end sends it. */
export type SdId = number | string;

/** A map by id: keyed by `idKey`, without prototype, so that no id can reach inherited members. */
export type IdMap<T> = Record<string, T | undefined>;

const DIGIT_TEXT = /^(-?)0*(\d+)$/;

/** The canonical key of an id: numbers and digit texts as decimal text without leading zeros. */
export function idKey(id: unknown): string {
  if (typeof id === 'number') return Object.is(id, -0) ? '0' : String(id);
  const text = String(id);
  const digits = DIGIT_TEXT.exec(text);
  if (!digits) return text;
  return digits[2] === '0' ? '0' : digits[1] + digits[2];
}

/** Whether two ids name the same entry. */
export function sameId(a: unknown, b: unknown): boolean {
  return idKey(a) === idKey(b);
}

/** The id as a number when it is a number or a text of digits that a number holds exactly. */
export function numericId(id: SdId): SdId {
  if (typeof id === 'number') return id;
  const key = idKey(id);
  if (!DIGIT_TEXT.test(key)) return id;
  const value = Number(key);
  return Number.isSafeInteger(value) ? value : id;
}

function hasId(entry: unknown): entry is { id: unknown } {
  return typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id != null;
}

/** The map of a list: each entry under its id, a later entry replacing an earlier one. */
export function buildIdMap<T>(list: readonly T[]): IdMap<T> {
  const map: IdMap<T> = Object.create(null);
  for (const entry of list) if (hasId(entry)) map[idKey(entry.id)] = entry;
  return map;
}

/** The entry with that id, whether the id is given as a number or as a text of digits. */
export function byId<T>(map: IdMap<T> | null | undefined, id: unknown): T | undefined {
  if (!map || id == null) return undefined;
  const key = idKey(id);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
