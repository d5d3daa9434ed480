import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isControlRequest, markDropped, pathOf } from './log';

/** Longest delay a rule or a test route may ask for. */
export const MAX_DELAY_MS = 60_000;

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
export type HttpMethod = (typeof METHODS)[number];

/**
 * What to do to the requests a rule matches. `path` is an exact path or a prefix ending with "*"; the
 * query is not part of it. Without `afterHandler` the handler never runs; with it, the handler's change
 * is made and only its reply is delayed, dropped or replaced.
 */
export interface FaultRule {
  path: string;
  method?: HttpMethod;
  /** How many matching requests the rule applies to; unlimited when absent. */
  times?: number;
  status?: number;
  /** Sent as it is, labelled application/json, so that broken and empty bodies can be served. */
  body?: string;
  delayMs?: number;
  /** Close the connection without any HTTP reply. */
  drop?: boolean;
  afterHandler?: boolean;
}

/** A refused rule; the control API answers it with 400 and the message. */
export class FaultRuleError extends Error {
  readonly statusCode = 400;
}

const RULE_MEMBERS = new Set([
  'path',
  'method',
  'times',
  'status',
  'body',
  'delayMs',
  'drop',
  'afterHandler',
]);

/** Checks a rule sent to the control API; throws a FaultRuleError that says what is wrong. */
export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultRuleError('a fault rule must be a JSON object');
  }
  const given = input as Record<string, unknown>;
  const unknown = Object.keys(given).filter((name) => !RULE_MEMBERS.has(name));
  if (unknown.length > 0) throw new FaultRuleError(`unknown member(s): ${unknown.join(', ')}`);

  const { path, method, times, status, body, delayMs, drop, afterHandler } = given;
  if (typeof path !== 'string' || !path.startsWith('/') || path.slice(0, -1).includes('*')) {
    throw new FaultRuleError('path must start with "/" and may only end with "*"');
  }
  if (path.startsWith('/__sim/')) throw new FaultRuleError('the control API cannot be faulted');
  const rule: FaultRule = { path };
  if (method !== undefined) {
    const upper = typeof method === 'string' ? method.toUpperCase() : '';
    if (!isMethod(upper)) throw new FaultRuleError(`method must be one of ${METHODS.join(', ')}`);
    rule.method = upper;
  }
  if (times !== undefined) rule.times = integerIn(times, 'times', 1, Number.MAX_SAFE_INTEGER);
  if (status !== undefined) rule.status = integerIn(status, 'status', 200, 599);
  if (body !== undefined) {
    if (typeof body !== 'string') throw new FaultRuleError('body must be a text (the raw reply body)');
    rule.body = body;
  }
  if (delayMs !== undefined) rule.delayMs = integerIn(delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (drop !== undefined) rule.drop = flag(drop, 'drop');
  if (afterHandler !== undefined) rule.afterHandler = flag(afterHandler, 'afterHandler');

  if (rule.drop && (rule.status !== undefined || rule.body !== undefined)) {
    throw new FaultRuleError('a dropped connection has no reply: leave out status and body');
  }
  if (!rule.drop && rule.status === undefined && rule.body === undefined && rule.delayMs === undefined) {
    throw new FaultRuleError('a rule needs at least one of status, body, delayMs, drop');
  }
  return rule;
}

function isMethod(name: string): name is HttpMethod {
  return (METHODS as readonly string[]).includes(name);
}

function integerIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultRuleError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new FaultRuleError(`${name} must be true or false`);
  return value;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The active rules, in the order they were added; the first one that matches a request applies. */
export class FaultRules {
  #rules: { rule: FaultRule; left: number }[] = [];

  add(rule: FaultRule): void {
    this.#rules.push({ rule, left: rule.times ?? Infinity });
  }

  clear(): void {
    this.#rules = [];
  }

  /** Finds the rule for a request and counts it as used; a rule whose times are used up is gone. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.#rules.findIndex(
      ({ rule }) => (rule.method === undefined || rule.method === method) && pathMatches(rule.path, path),
    );
    if (index < 0) return undefined;
    const active = this.#rules[index];
    active.left -= 1;
    if (active.left <= 0) this.#rules.splice(index, 1);
    return active.rule;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function replaces(rule: FaultRule): boolean {
  return rule.status !== undefined || rule.body !== undefined;
}

function dropConnection(request: FastifyRequest): void {
  markDropped(request);
  request.raw.socket?.destroy();
}

function discard(payload: unknown): void {
  if (typeof payload === 'object' && payload !== null && 'destroy' in payload) {
    (payload as { destroy(): void }).destroy();
  }
}

/**
 * Applies the fault rules to every route, static files and unknown paths included. A rule is claimed
 * when the request arrives (so `times` counts requests, not replies) and acts before the handler, or on
 * the handler's reply when it says `afterHandler` or when the request never reached a handler.
 */
export function applyFaults(
  app: FastifyInstance,
  rules: FaultRules,
  wait: (ms: number) => Promise<void>,
): void {
  const pending = new WeakMap<FastifyRequest, FaultRule>();
  const claim = (request: FastifyRequest): FaultRule | undefined => {
    const rule = pending.get(request);
    pending.delete(request);
    return rule;
  };

  app.addHook('onRequest', async (request) => {
    if (isControlRequest(request)) return;
    const rule = rules.take(request.method, pathOf(request));
    if (rule) pending.set(request, rule);
  });

  app.addHook('preHandler', async (request, reply) => {
    if (pending.get(request)?.afterHandler) return;
    const rule = claim(request);
    if (!rule) return;
    if (rule.delayMs) await wait(rule.delayMs);
    if (rule.drop) {
      reply.hijack();
      dropConnection(request);
      return reply;
    }
    if (replaces(rule))
      return reply
        .code(rule.status ?? 200)
        .type(JSON_TYPE)
        .send(rule.body ?? '');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = claim(request);
    if (!rule) return payload;
    if (rule.delayMs) await wait(rule.delayMs);
    if (rule.drop) {
      discard(payload);
      dropConnection(request);
      return '';
    }
    if (!replaces(rule)) return payload;
    discard(payload);
    reply.removeHeader('content-length');
    reply.code(rule.status ?? 200).type(JSON_TYPE);
    return rule.body ?? '';
  });
}
