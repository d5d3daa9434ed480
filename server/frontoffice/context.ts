import type { FastifyRequest } from 'fastify';
import type { FixtureProperty, FixtureUser } from '../fixture';
import type { SimState } from '../state';
import { kivSessionOf } from '../backends/kiv/sessions';
import { badRequest, VrxError } from '../backends/vrx/reply';
import { sessionContext } from '../backends/vrx/sessions';

/** The back-end kind a front-office route answers for: the on-premise server or the cloud back end. */
export type Kind = 'vrx' | 'kiv';

/** What a front-office handler works with: the state, the session's hotel and user, and the kind. */
export interface FrontOfficeContext {
  kind: Kind;
  state: SimState;
  property: FixtureProperty;
  user: FixtureUser;
}

/** The context of a call behind the session rule of its kind. */
export function contextOf(kind: Kind, request: FastifyRequest): FrontOfficeContext {
  if (kind === 'vrx') {
    const { state, property, user } = sessionContext(request);
    return { kind, state, property, user };
  }
  const { property, user } = kivSessionOf(request);
  return { kind, state: request.server.sim.state, property, user };
}

/**
 * A refusal of the kind the client shows to the user: HTTP 200 with { success: false, message }, so that
 * the message reaches the caller as its failure text.
 */
export function refused(message: string): { success: false; message: string } {
  return { success: false, message };
}

export function notFound(message: string): VrxError {
  return new VrxError(404, message);
}

type Query = Record<string, unknown>;

/** One query value; a name given twice is refused rather than guessed at. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name];
  if (value === undefined || typeof value === 'string') return value;
  throw badRequest(`"${name}" must be given once`);
}

export function requiredText(request: FastifyRequest, name: string): string {
  const value = queryText(request, name);
  if (value === undefined) throw badRequest(`"${name}" is missing`);
  return value;
}

/** An id given as a number or as a text of digits; undefined for anything else. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

export function requireId(value: unknown, what: string): number {
  const id = idOf(value);
  if (id === undefined) throw badRequest(`${what} must be an id`);
  return id;
}

export function isDate(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    /^\d{4}-\d\d-\d\d$/.test(text) &&
    new Date(`${text}T00:00:00Z`).toISOString().startsWith(text)
  );
}

export function requireDate(value: unknown, what: string): string {
  if (!isDate(value)) throw badRequest(`${what} must be a date "Y-m-d"`);
  return value;
}

/** A whole number from `min` to `max`, given as a number or as digits. */
export function requireCount(value: unknown, what: string, min: number, max: number): number {
  const count = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < min || count > max) {
    throw badRequest(`${what} must be a whole number from ${min} to ${max}`);
  }
  return count;
}

/**
 * A compound value of the on-premise query syntax, decoded as the server does: the query's own decoding
 * has undone the outer encoding, so the text is split at ";" into name "=" value pairs and each value is
 * decoded once more. A name given twice, or not in `allowed`, is refused.
 */
export function decodeCompound(text: string, name: string, allowed: readonly string[]): Map<string, string> {
  const values = new Map<string, string>();
  if (text === '') return values;
  for (const pair of text.split(';')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) throw badRequest(`"${name}" must hold name=value pairs joined by ";"`);
    const key = pair.slice(0, eq);
    if (!allowed.includes(key)) {
      throw badRequest(`"${name}" takes ${allowed.length ? allowed.join(', ') : 'nothing'}, not "${key}"`);
    }
    if (values.has(key)) throw badRequest(`"${name}" names ${key} twice`);
    try {
      values.set(key, decodeURIComponent(pair.slice(eq + 1)));
    } catch {
      throw badRequest(`"${name}" holds a value of ${key} that is not percent-encoded`);
    }
  }
  return values;
}

/** Decodes the query parameter `name` as a compound value (empty when it is absent). */
export function compoundParam(
  request: FastifyRequest,
  name: string,
  allowed: readonly string[],
): Map<string, string> {
  return decodeCompound(queryText(request, name) ?? '', name, allowed);
}

/** Whether `text` matches `pattern`, in which "*" stands for any text; case is ignored. */
export function wildcardMatch(pattern: string, text: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`, 'isu').test(text.normalize('NFC'));
}
