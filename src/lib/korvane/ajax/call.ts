/**
 * What the endpoint calls share: each takes one request config, takes its own keys out of it (they never
 * travel with the request), fills in address, query and body and hands the config to a verb.
 */
import { _failLater, _prepareCallback } from './envelope';
import { INVALID_CHARACTER } from './failures';
import { json } from './index';
import { _addApiLocale, _addGetParam } from './query';
import type {
  DataPreprocessor,
  FailureText,
  HttpMethod,
  QueryScalar,
  RequestConfig,
  RequestHandle,
  VrxQuery,
} from './types';

/** A call's config: the request client's keys, without the address and verb that the call sets. */
export type CallConfig<T, Keys = object> = Omit<RequestConfig<T>, 'url' | 'method'> & Keys;

type Callback = (value: any) => void;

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

/** Stands in a query for "lang": the back end's code of the current language, at that place. */
export const API_LOCALE = Symbol('lang');

export type QueryEntry = readonly [name: string, value: QueryScalar | VrxQuery] | typeof API_LOCALE;

/** What a call sends: the path under the API root (ids in it through `encodeSegment`), query and body. */
export interface RequestParts {
  path: string;
  /** In the order the back end expects them. */
  query?: readonly QueryEntry[];
  body?: unknown;
}

/**
 * Sends the call that `build` describes, with `step` as its reply step. A text that has no UTF-8 form
 * (in the path or in the query) never throws out of the call: it fails with its own text instead.
 */
export function send<T>(
  config: CallConfig<T>,
  method: HttpMethod,
  build: () => RequestParts,
  step?: DataPreprocessor,
): RequestHandle {
  let parts: RequestParts;
  try {
    parts = build();
  } catch (error) {
    if (error instanceof URIError) return _failLater(config, INVALID_CHARACTER);
    throw error;
  }
  const request = addressed(config, parts.path);
  for (const entry of parts.query ?? []) {
    if (entry === API_LOCALE) _addApiLocale(request);
    else _addGetParam(request, entry[0], entry[1]);
  }
  if (parts.body !== undefined) request.jsonData = parts.body;
  return json[method](request, step);
}

/** Fails the call with its own text, from the event loop, without sending anything. */
export function refuse(config: CallConfig<unknown>, text: FailureText): RequestHandle {
  return _failLater(config, text);
}

/**
 * Puts `map` between every failure of the call and the caller's `failure`; a caller without one hears
 * nothing. The receiver stays the caller's `scope`.
 */
export function mapFailure(config: CallConfig<any>, map: (text: FailureText) => FailureText): void {
  const prepared = _prepareCallback(config);
  const failure = prepared.failure as Callback | undefined;
  const scope = prepared.scope;
  config.failure = (text: FailureText) => failure?.call(scope, map(text));
}

/** The caller's callbacks, resolved, for calls that answer through more than one request. */
export function callbacksOf<T>(config: CallConfig<T>): {
  success: (value: T) => void;
  failure: (text: FailureText) => void;
  scope: object;
} {
  const prepared = _prepareCallback(config);
  const success = prepared.success as Callback | undefined;
  const failure = prepared.failure as Callback | undefined;
  const scope = prepared.scope;
  return {
    success: (value) => success?.call(scope, value),
    failure: (text) => failure?.call(scope, text),
    scope,
  };
}

/** A failure of the reply step: the request client hands the text to `failure`. */
export function fail(text: string): never {
  throw new Error(text);
}
