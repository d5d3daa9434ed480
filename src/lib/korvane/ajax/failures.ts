import type { HttpResponse } from '../../../platform/ports';
import { redactForLog } from './redact';
import type { FailureText } from './types';

/**
 * A call whose address would have to carry a text without a UTF-8 form (a lone surrogate, as a pasted
 * broken emoji leaves behind) is not sent; it fails with this text.
 */
export const INVALID_CHARACTER = 'Invalid character in request';

/**
 * A call whose path has a "." or ".." segment (an id or a stored path that reads so) is not sent: the
 * web view would resolve the segment away and the request would reach another resource. It fails with
 * this text.
 */
export const INVALID_PATH = 'Invalid path in request';

/** The words by which both back ends report a lost session. */
export const AUTH_FAILURE = 'AuthenticationError, SessionRelated';

/** The transport's failure record (it alone carries a numeric status). */
export function isHttpResponse(value: unknown): value is HttpResponse {
  return (
    typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
  );
}

/** A request that got no HTTP reply at all (lost connection or time-out), not one the application cancelled. */
export function isNoReply(value: unknown): boolean {
  return isHttpResponse(value) && value.aborted !== true && (value.status === 0 || value.timedOut === true);
}

function nonEmptyMessage(value: object): string | undefined {
  const message = (value as { message?: unknown }).message;
  if (message === undefined || message === null || message === '') return undefined;
  return String(message);
}

function statusText(response: HttpResponse): FailureText {
  // A request the application cancelled is no lost connection: it must not make callers queue offline.
  if (response.aborted === true) return 'UNKNOWN';
  if (isNoReply(response)) return 'OFFLINE';
  const { status } = response;
  if (status === 401) return AUTH_FAILURE;
  const lead = String(status).charAt(0);
  if (lead === '5') return `HTTP:${status} (Server error)`;
  if ('46789'.includes(lead)) return `HTTP:${status}`;
  return 'UNKNOWN';
}

/** One text for any failure value: a text, an error record, the transport's failure record. */
export function failureText(value: unknown): FailureText {
  if (value === undefined || value === null || value === '') return 'UNKNOWN';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return 'UNKNOWN';
  const message = nonEmptyMessage(value);
  if (message !== undefined) return message;
  if (isHttpResponse(value)) return statusText(value);
  return 'UNKNOWN';
}

/**
 * The failure as JSON text for the fatal alert. For the transport's record only the status is shown:
 * the reply body and headers may carry session data.
 */
export function failureJson(value: unknown): string {
  if (isHttpResponse(value)) return JSON.stringify({ status: value.status });
  if (value instanceof Error) return JSON.stringify({ message: value.message });
  return JSON.stringify(redactForLog(value)) ?? 'null';
}
