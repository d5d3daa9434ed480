/**
 * What every endpoint family shares: a call's config before the call fills in address and verb, taking
 * the call's own keys out of it, and its failure from the event loop when no request can be built.
 */
import { later } from '../../../platform/clock';
import { _prepareCallback } from './envelope';
import type { FailureText, RequestConfig, RequestHandle } from './types';

/** A call's config: the request client's keys, without the address and verb that the call sets. */
export type CallConfig<T, Keys = object> = Omit<RequestConfig<T>, 'url' | 'method'> & Keys;

/** Takes the call's own keys out of its config, so that they do not travel with the request. */
export function takeOwnKeys<C extends object, K extends keyof C>(config: C, names: readonly K[]): Pick<C, K> {
  const own = {} as Pick<C, K>;
  const consumed: Partial<C> = config;
  for (const name of names) {
    own[name] = config[name];
    delete consumed[name];
  }
  return own;
}

/** The config as the request client takes it, once the call has filled in the address. */
export function addressed<T>(config: CallConfig<T, object>, url: string): RequestConfig<T> {
  const request = config as RequestConfig<T>;
  request.url = url;
  return request;
}

/** One path segment of an address, encoded, so that no id or name can change the path. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * A call whose request cannot be built: its failure runs from the event loop, as every other outcome
 * of a call does, and never as a throw at the caller. There is nothing to cancel.
 */
export function failLater(config: { failure?: unknown; scope?: object }, text: FailureText): RequestHandle {
  const prepared = _prepareCallback(config as { failure?: (text: FailureText) => void; scope?: object });
  const failure = prepared.failure as ((text: FailureText) => void) | undefined;
  const scope = prepared.scope;
  later(() => failure?.call(scope, text), 0);
  return { cancel: () => undefined };
}
