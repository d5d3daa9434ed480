import type { HttpResponse } from '../../../platform/ports';
import type { ConsumedRequestConfig } from './types';

/**
 * Neighbours that depend on the request client themselves register here at start-up, which breaks the
 * import cycles (connectivity and session recovery send requests; error handling hides the busy mask).
 */

export interface ConnectivitySink {
  onOnline(): void;
  onOffline(): void;
}

/** Takes over a call that lost its session; answers false when it does not. */
export type SessionRecovery = (config: ConsumedRequestConfig, response: HttpResponse) => boolean;

export type FatalErrorHandler = (data: unknown) => void;

let connectivity: ConnectivitySink | undefined;
let recovery: SessionRecovery | undefined;
let fatal: FatalErrorHandler | undefined;

/** Told about every call under the API root: no HTTP reply means offline, a good reply online. */
export function setConnectivitySink(sink: ConnectivitySink | undefined): void {
  connectivity = sink;
}

export function setSessionRecovery(fn: SessionRecovery | undefined): void {
  recovery = fn;
}

/** Ends the application when a call fails that has no failure callback. */
export function setFatalErrorHandler(fn: FatalErrorHandler | undefined): void {
  fatal = fn;
}

export function connectivitySink(): ConnectivitySink | undefined {
  return connectivity;
}

export function sessionRecovery(): SessionRecovery | undefined {
  return recovery;
}

export function fatalErrorHandler(): FatalErrorHandler | undefined {
  return fatal;
}
