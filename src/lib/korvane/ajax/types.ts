import type { HttpHandle, HttpRequest, HttpResponse } from '../../../platform/ports';
import type { KnownErrorCategory } from './knownErrors';

export type HttpMethod = HttpRequest['method'];

/** The texts the request client itself hands to a failure callback. */
export type FixedFailureText =
  | 'OFFLINE'
  | 'Invalid JSON'
  | 'Success False'
  | 'kivSessionExpired'
  | 'UNKNOWN'
  | 'AuthenticationError, SessionRelated'
  | 'Invalid character in request'
  | 'Invalid path in request'
  | `HTTP:${number}`
  | `HTTP:${number} (Server error)`;

/** What a failure callback receives: a fixed text, or the server's own (possibly translated) message. */
export type FailureText = FixedFailureText | (string & {});

/** One query value; a missing value (undefined or null) is left out of the query. */
export type QueryScalar = string | number | boolean | null | undefined;

/** A compound value of the on-premise query syntax, given under "query" or "params". */
export type VrxQuery = Readonly<Record<string, QueryScalar>>;

export type GetParams = Record<string, QueryScalar | VrxQuery>;

/** What every back-end call returns; the busy mask and the batch call cancel through it. */
export type RequestHandle = HttpHandle;

/**
 * Reshapes the reply payload before `success` sees it: one function (called with the call's `scope` as
 * receiver) or a list applied in order. Whatever it throws becomes the call's failure.
 */
export type DataPreprocessor = ((data: any) => unknown) | ReadonlyArray<(data: any) => unknown>;

/**
 * One back-end call. The request client consumes it: some keys are deleted, others rewritten, so a config
 * is never sent twice by its caller. `T` is what `success` receives.
 */
export interface RequestConfig<T = unknown> {
  /** Path under the API root, or a full address with `urlIsAbsolute`; may already hold a query. */
  url: string;
  /** Set by the verb. */
  method?: HttpMethod;
  getParams?: GetParams;
  /** Request body, sent as JSON text. */
  jsonData?: unknown;
  headers?: Record<string, string>;
  /** Asked time-out in ms; the request client never waits less than its floor. */
  timeout?: number;
  /** A callback, or the name of an operation of `scope`. */
  success?: ((data: T) => void) | string;
  /** Required: a call that fails without one ends the application. A callback or an operation name. */
  failure: ((text: FailureText) => void) | string;
  /** Receiver of both callbacks (the global object when missing). */
  scope?: object;
  successProperty?: string;
  errorProperty?: string;
  /** Name of the payload field; "data" when the key is absent, the whole reply when empty. */
  dataProperty?: string | null;
  ignoreSuccessProperty?: boolean;
  ignoreErrorProperty?: boolean;
  /** An authentication failure goes to `failure` instead of the session recovery. */
  ignoreSessionErrors?: boolean;
  /** Category of the known-errors table whose texts replace the server's error codes. */
  errorCategory?: KnownErrorCategory;
  /** Only an explicit false makes the returned handle unable to cancel. */
  cancelable?: boolean;
  /** `url` is a full address: no API root, and the call never changes the connectivity state. */
  urlIsAbsolute?: boolean;
  /** Send without cookies (loads of static files from other hosts). */
  noCredentials?: boolean;
}

/**
 * A config after the request client consumed it: full address (query and API root included), verb and
 * effective time-out fixed, the caller's callbacks replaced by the client's own handlers. The session
 * recovery re-sends it as it is, with other headers and its own handlers.
 */
export interface ConsumedRequestConfig extends Omit<
  RequestConfig,
  | 'url'
  | 'method'
  | 'timeout'
  | 'success'
  | 'failure'
  | 'scope'
  | 'cancelable'
  | 'urlIsAbsolute'
  | 'getParams'
> {
  url: string;
  method: HttpMethod;
  timeout: number;
  /** Whether the first request could be cancelled; a re-send keeps that. */
  readonly cancelable: boolean;
  /** The reply handler: checks the reply and calls the caller's `success`; body failures go to `failure`. */
  success: (response: HttpResponse) => void;
  /** The failure handler: turns the failure into a text and tells the caller. */
  failure: (failure: unknown, response: HttpResponse) => void;
}
