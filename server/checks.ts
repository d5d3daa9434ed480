/**
 * The checks of records read from a file: each names the first problem by its place, for example
 * `properties[0].rooms[3].roomTypeId`.
 */

/** A refused fixture. */
export class FixtureError extends Error {}

/**
 * Returns the checked value or throws; `at` is the path to the value so far, and an empty one
 * means the top level.
 */
export type Check<T> = (value: unknown, at: string) => T;
/**
 * The `-?` demands a check for optional members as well, so a member added to a type does not
 * compile until its shape names it.
 */
export type Shape<T> = { [K in keyof T]-?: Check<T[K]> };

/**
 * Returning `never` lets callers use it as the other branch of an expression without widening
 * their result type.
 */
export function fail(at: string, problem: string): never {
  throw new FixtureError(`${at || 'the fixture'} ${problem}`);
}

export const text: Check<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, 'must be a text');
/**
 * Refuses 1.5, NaN and infinities, and also digits given as text.
 */
export const integer: Check<number> = (value, at) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fail(at, 'must be a whole number');
export const amount: Check<number> = (value, at) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(at, 'must be a number');
export const flag: Check<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : fail(at, 'must be true or false');
export const date: Check<string> = (value, at) => {
  const given = text(value, at);
  // The pattern alone would admit 2023-02-30; Node rolls that day over to 2023-03-02, which no
  // longer starts with the given text.
  const valid =
    /^\d{4}-\d\d-\d\d$/.test(given) && new Date(`${given}T00:00:00Z`).toISOString().startsWith(given);
  return valid ? given : fail(at, 'must be a date "Y-m-d"');
};
/**
 * Both digits of the hour are required: "09:05" passes, "9:05" and "24:00" do not.
 */
export const timeOfDay: Check<string> = (value, at) =>
  /^([01]\d|2[0-3]):[0-5]\d$/.test(text(value, at)) ? (value as string) : fail(at, 'must be a time "H:i"');
/** An IANA time zone that the platform knows ("Europe/Vienna"). */
export const timeZone: Check<string> = (value, at) => {
  const given = text(value, at);
  try {
    // Built only for its side effect: the constructor throws a RangeError for a zone it does not
    // know.
    new Intl.DateTimeFormat('en', { timeZone: given });
    return given;
  } catch {
    return fail(at, 'must be a time zone such as "Europe/Vienna"');
  }
};
/**
 * Digits stay text and are not converted, so "12" and 12 remain different values, also as ids in a
 * Set.
 */
export const numberOrDigits: Check<number | string> = (value, at) =>
  typeof value === 'string' && /^\d+$/.test(value) ? value : integer(value, at);

export function oneOf<T extends number>(...values: T[]): Check<T> {
  return (value, at) =>
    values.includes(value as T) ? (value as T) : fail(at, `must be one of ${values.join(', ')}`);
}

export function oneOfTexts<T extends string>(...values: T[]): Check<T> {
  return (value, at) =>
    values.includes(value as T) ? (value as T) : fail(at, `must be one of ${values.join(', ')}`);
}

/**
 * Only undefined is let through; null still goes to the inner check.
 */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, at) => (value === undefined ? undefined : check(value, at));
}

/**
 * Adds the index to the path, so a bad fourth room is reported under "rooms[3]". The first failing
 * member ends the check.
 */
export function list<T>(item: Check<T>): Check<T[]> {
  return (value, at) =>
    Array.isArray(value) ? value.map((member, i) => item(member, `${at}[${i}]`)) : fail(at, 'must be a list');
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const anyRecord: Check<Record<string, unknown>> = (value, at) =>
  isObject(value) ? value : fail(at, 'must be a JSON object');

/** Keeps the members the shape names, each checked; members it does not name are left out. */
export function record<T>(shape: Shape<T>): Check<T> {
  return (value, at) => {
    const given = anyRecord(value, at);
    const result: Record<string, unknown> = {};
    // Walks the shape, not the input, so a missing member reaches its check as undefined and a
    // required one is refused there.
    for (const [name, check] of Object.entries(shape) as [string, Check<unknown>][]) {
      const member = check(given[name], at ? `${at}.${name}` : name);
      // An absent optional member leaves no key at all in the result, rather than a key holding
      // undefined.
      if (member !== undefined) result[name] = member;
    }
    return result as T;
  };
}

/**
 * For objects whose member names are not fixed: each member must be a list of JSON objects, but
 * what those objects contain is not checked.
 */
export function lists(value: unknown, at: string): Record<string, Record<string, unknown>[]> {
  const given = anyRecord(value, at);
  return Object.fromEntries(
    Object.entries(given).map(([name, member]) => [name, list(anyRecord)(member, `${at}.${name}`)]),
  );
}

/** The ids of a list, refusing a repeated one. */
export function idsOf<T>(
  entries: T[],
  at: string,
  idOf: (entry: T) => number | string,
): Set<number | string> {
  const ids = new Set<number | string>();
  entries.forEach((entry, i) => {
    const id = idOf(entry);
    // The later entry is the one blamed: ids 4, 7, 4 fail at index 2.
    if (ids.has(id)) fail(`${at}[${i}]`, `repeats the id ${id}`);
    ids.add(id);
  });
  return ids;
}

/**
 * Takes a set such as idsOf returns, so the list referred to must be collected before the
 * references to it are checked.
 */
export function refers(ids: Set<number | string>, id: number | string, at: string, what: string): void {
  if (!ids.has(id)) fail(at, `names no ${what} ${id}`);
}
