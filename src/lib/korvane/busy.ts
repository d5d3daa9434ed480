/**
 * The busy mask: one full-screen load mask for the whole application while a screen waits for the back
 * end. It holds the request (or requests) it waits for, so that the back button can cancel them, and it
 * tells whether the screen counts as blocked. A cosmetic form only darkens the screen and blocks nothing.
 */
import { LoadMask } from '../../toolkit/loadmask';
import type { RequestHandle } from './ajax';
import { now } from '../../platform/clock';
import { l10n } from './l10n';

/** What the mask may cancel: one request, or the requests of a batch (calls without a request leave gaps). */
export type BusyRequest = RequestHandle | readonly (RequestHandle | undefined)[];

const MAIN_CLASS = 'c-loadmask-main';
const NO_SPINNER_CLASS = 'c-loadmask-nospinner';

let mask: LoadMask | undefined;
let currentRequest: BusyRequest | undefined;
let lastUnblocked = 0;

/** Creates the application's one mask, hidden; until then the screen counts as blocked. */
export function createBusyMask(): LoadMask {
  mask ??= new LoadMask({ cls: MAIN_CLASS }).ensureInitialized();
  return mask;
}

/**
 * Shows the mask for a true `doMask` (a text is the translation key of its message) and hides it
 * otherwise. A given request becomes the one the back button may cancel; a show without one keeps the
 * request held from before. There is no counting: one hide removes the mask after any number of shows.
 */
export function blockUI(
  doMask: boolean | string | null | undefined,
  requestObj?: BusyRequest,
  cosmeticOnly?: boolean,
): void {
  if (!doMask) {
    currentRequest = undefined;
    lastUnblocked = now();
    mask?.hide();
    return;
  }
  if (requestObj) currentRequest = requestObj;
  const cosmetic = cosmeticOnly === true;
  const message =
    typeof doMask === 'string'
      ? l10n.get(doMask)
      : requestObj
        ? l10n.get('generic.loading-text-cancelable')
        : l10n.get('generic.loading-text');
  mask?.setConfig('cls', cosmetic ? [MAIN_CLASS, NO_SPINNER_CLASS] : MAIN_CLASS);
  mask?.show({ message, cosmetic });
}

/** True before the mask exists and while it is shown in its blocking form. */
export function isUiBlocked(): boolean {
  return !mask || (!mask.isHidden() && !mask.isCosmetic());
}

/** When the mask was last hidden, in ms since the epoch; 0 until then (`__uiLastUnblocked`). */
export function getLastUnblocked(): number {
  return lastUnblocked;
}

/** The request the shown mask may cancel (`_currentRequest` of the request client). */
export function getCurrentRequest(): BusyRequest | undefined {
  return currentRequest;
}

/** Whether the mask holds a request to cancel. */
export function requestInProgress(): boolean {
  return currentRequest !== undefined;
}

/**
 * Cancels the held request (each of a list); false when there is none. The mask stays: the cancelled
 * call's own failure callback lowers it and tells the user.
 */
export function abortRequest(): boolean {
  const request = currentRequest;
  if (request === undefined) return false;
  // Cleared before cancelling: a failure callback that starts a new call under the mask keeps its request.
  currentRequest = undefined;
  const handles: readonly (RequestHandle | undefined)[] = Array.isArray(request) ? request : [request];
  for (const handle of handles) handle?.cancel();
  return true;
}
