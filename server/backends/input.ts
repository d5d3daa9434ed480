import { badRequest } from './vrx/reply';

/** Reading the query and body values of the back ends' calls; bad input is refused with 400. */

export type Query = Record<string, unknown>;

/** One query value; a name given twice is refused rather than guessed at. */
export function param(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || typeof value === 'string') return value;
  throw badRequest(`"${name}" must be given once`);
}

export function choice<T extends string>(query: Query, name: string, values: readonly T[], fallback: T): T {
  const value = param(query, name) ?? fallback;
  if ((values as readonly string[]).includes(value)) return value as T;
  throw badRequest(`"${name}" must be one of ${values.join(', ')}`);
}

export function idList(query: Query, name: string): number[] | undefined {
  const value = param(query, name);
  if (value === undefined || value === '') return undefined;
  if (!/^\d+(,\d+)*$/.test(value)) throw badRequest(`"${name}" must be ids joined by ","`);
  return value.split(',').map(Number);
}

/** A whole number of an id, given as a number or as digits. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** A calendar day "Y-m-d" that exists. */
export function isDate(text: string): boolean {
  return /^\d{4}-\d\d-\d\d$/.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
}
