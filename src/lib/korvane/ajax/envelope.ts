import { platform } from '../../../platform';
import { later } from '../../../platform/clock';
import type { HttpRequest, HttpResponse } from '../../../platform/ports';
import { getApiPath } from '../config';
import { session } from '../session';
import { settings } from '../settings';
import {
  AUTH_FAILURE,
  failureJson,
  failureText,
  INVALID_CHARACTER,
  INVALID_PATH,
  isHttpResponse,
  isNoReply,
} from './failures';
import { getAjaxErrorMessage } from './knownErrors';
import { appendQuery, hasDotSegment } from './query';
import { redactForLog } from './redact';
import { connectivitySink, fatalErrorHandler, sessionRecovery } from './seams';
import type {
  ConsumedRequestConfig,
  DataPreprocessor,
  FailureText,
  RequestConfig,
  RequestHandle,
} from './types';

/** No request waits less than five minutes: slow hotel servers answer big lists late. */
export const TIMEOUT_FLOOR_MS = 300000;

type Callback = (...args: any[]) => void;

interface CallbackHolder {
  scope?: object;
  success?: Callback | string;
  failure?: Callback | string;
}

/** What one call keeps aside when it is sent: fixed for the whole call, re-sends included. */
interface CallState {
  scope: object;
  success: Callback | undefined;
  failure: Callback | undefined;
  successProperty: string;
  errorProperty: string;
  dataProperty: string | null | undefined;
  absolute: boolean;
  preprocessor: DataPreprocessor | undefined;
}

function resolveCallback(callback: Callback | string | undefined, scope: object): Callback | undefined {
  if (typeof callback !== 'string') return callback;
  const operation = (scope as Record<string, unknown>)[callback];
  return typeof operation === 'function' ? (operation as Callback) : undefined;
}

/** Gives the config a receiver (the global object when it has none) and turns operation names into functions. */
export function _prepareCallback<C extends CallbackHolder>(config: C): C & { scope: object } {
  const holder: CallbackHolder = config;
  const scope = holder.scope ?? globalThis;
  holder.scope = scope;
  holder.success = resolveCallback(holder.success, scope);
  holder.failure = resolveCallback(holder.failure, scope);
  return config as C & { scope: object };
}

/** The asked time-out raised to the floor, doubled in the slow-server mode. */
function effectiveTimeout(asked: number | undefined): number {
  const timeout = Math.max(TIMEOUT_FLOOR_MS, Number.isFinite(asked) ? (asked as number) : 0);
  return settings.global.get('network.slowVRX') === true ? timeout * 2 : timeout;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

/** The transport request of a consumed config (also what the session recovery re-sends). */
export function toHttpRequest(config: ConsumedRequestConfig): HttpRequest {
  const headers: Record<string, string> = { ...config.headers };
  const request: HttpRequest = {
    method: config.method,
    url: config.url,
    headers,
    timeoutMs: config.timeout,
    withCredentials: config.noCredentials !== true,
  };
  if (config.jsonData !== undefined) {
    request.body = JSON.stringify(config.jsonData);
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  }
  return request;
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function isUnparsable(record: unknown): boolean {
  return record === undefined || record === null || record === false || record === 0 || record === '';
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The failure text the reply record itself reports, or undefined when it passes. */
function replyFailure(
  config: ConsumedRequestConfig,
  call: CallState,
  record: unknown,
): FailureText | undefined {
  // A cloud session that ran out is reported the same way whatever the call's flags say.
  if (field(record, 'expired') === true && field(record, 'success') === false) {
    session.wipeSession();
    return 'kivSessionExpired';
  }
  const message = field(record, call.errorProperty);
  if (config.ignoreSuccessProperty !== true && !field(record, call.successProperty)) {
    return isNonEmpty(message) ? asText(message) : 'Success False';
  }
  if (config.ignoreErrorProperty !== true && isNonEmpty(message)) return asText(message);
  return undefined;
}

function preprocess(data: unknown, preprocessor: DataPreprocessor | undefined, scope: object): unknown {
  if (preprocessor === undefined) return data;
  if (typeof preprocessor === 'function') return preprocessor.call(scope, data);
  return preprocessor.reduce((value: unknown, step) => step(value), data);
}

function thrownValue(error: unknown): unknown {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return isNonEmpty(message) ? message : error;
}

function onReply(config: ConsumedRequestConfig, call: CallState, response: HttpResponse): void {
  if (call.success === undefined) return;
  const body = response.responseText;
  const record = parseBody(body);
  if (isUnparsable(record)) {
    console.error('JSON parse error', body, redactForLog(config));
    config.failure('Invalid JSON', response);
    return;
  }
  let failed: { value: unknown } | undefined;
  try {
    const text = replyFailure(config, call, record);
    if (text !== undefined) {
      failed = { value: text };
    } else {
      if (!call.absolute) connectivitySink()?.onOnline();
      const payload = call.dataProperty ? field(record, call.dataProperty) : record;
      call.success.call(call.scope, preprocess(payload, call.preprocessor, call.scope));
    }
  } catch (error) {
    // The caller's own success may throw to turn a well-formed reply into a failure.
    failed = { value: thrownValue(error) };
  }
  // Read at call time: the session recovery puts its own failure handler in place for a re-send.
  if (failed) config.failure(failed.value, response);
}

function endFatally(value: unknown): void {
  const error = new Error(`Unhandled AJAX Error: ${failureJson(value)}`);
  const handler = fatalErrorHandler();
  if (handler) handler(error);
  else console.error(error.message);
}

function onFailure(
  config: ConsumedRequestConfig,
  call: CallState,
  value: unknown,
  response: HttpResponse,
): void {
  const text = failureText(value);
  if (!call.absolute && isNoReply(value)) connectivitySink()?.onOffline();
  // Only calls under the API root are re-sent: the recovery adds the last login's authorisation.
  if (config.ignoreSessionErrors !== true && !call.absolute && text.includes(AUTH_FAILURE)) {
    const recover = sessionRecovery();
    if (recover) {
      console.log('[SESSION] Session expired. Recovering session...');
      if (recover(config, response)) return;
    }
  }
  const category = config.errorCategory;
  const finalText =
    category && text !== 'OFFLINE' && text !== 'UNKNOWN' ? getAjaxErrorMessage(category, text) : text;
  if (call.failure) {
    call.failure.call(call.scope, finalText);
    return;
  }
  // Cancelling is the application's own doing; a caller without a failure callback has nothing to hear.
  if (isHttpResponse(value) && value.aborted === true) return;
  endFatally(value);
}

/** A handle for a call that never reached the network: there is nothing to cancel. */
const NOTHING_TO_CANCEL: RequestHandle = { cancel: () => undefined };

/**
 * Fails a call without sending anything: `failure` hears `text` from the event loop, as it would hear
 * any other failure; a call without a failure callback ends the application as the envelope does.
 */
export function _failLater(config: CallbackHolder, text: FailureText): RequestHandle {
  const prepared = _prepareCallback(config);
  const failure = prepared.failure as Callback | undefined;
  const scope = prepared.scope;
  later(() => {
    if (failure) failure.call(scope, text);
    else endFatally(text);
  }, 0);
  return NOTHING_TO_CANCEL;
}

/**
 * The address with the query, or undefined when a query value is a text that has no UTF-8 form (a lone
 * surrogate, as a pasted broken emoji leaves behind).
 */
function withQuery(url: string, params: RequestConfig['getParams']): string | undefined {
  if (!params) return url;
  try {
    return appendQuery(url, params);
  } catch (error) {
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

/**
 * The envelope of every JSON request: sends the config and reports at most once, `success` with the
 * unwrapped data or `failure` with one text. Both run later, from the event loop.
 */
export function _jsonRequest<T>(config: RequestConfig<T>, preprocessor?: DataPreprocessor): RequestHandle {
  const url = withQuery(config.url, config.getParams);
  if (url === undefined) return _failLater(config, INVALID_CHARACTER);
  const absolute = config.urlIsAbsolute === true;
  // A path under the API root is made of ids and stored paths; absolute addresses are the build's own.
  if (!absolute && hasDotSegment(config.url)) return _failLater(config, INVALID_PATH);
  const cancelable = config.cancelable !== false;
  const prepared = _prepareCallback(config);
  const call: CallState = {
    scope: prepared.scope,
    success: prepared.success as Callback | undefined,
    failure: prepared.failure as Callback | undefined,
    successProperty: config.successProperty || 'success',
    errorProperty: config.errorProperty || 'message',
    dataProperty: 'dataProperty' in config ? config.dataProperty : 'data',
    absolute,
    preprocessor,
  };
  delete config.scope;
  config.timeout = effectiveTimeout(config.timeout);
  config.url = url;
  delete config.getParams;
  if (!absolute) config.url = getApiPath(config.url);
  delete config.urlIsAbsolute;
  const consumed = Object.assign(config, {
    method: config.method ?? 'GET',
    cancelable,
    success: (response: HttpResponse) => onReply(consumed, call, response),
    failure: (value: unknown, response: HttpResponse) => onFailure(consumed, call, value, response),
  }) as unknown as ConsumedRequestConfig;
  const handle = platform().http.request(
    toHttpRequest(consumed),
    (response) => consumed.success(response),
    (response) => consumed.failure(response, response),
  );
  return cancelable ? handle : { cancel: () => undefined };
}
