/**
 * The one place for errors that no screen handles. After the first login they are recoverable: the busy
 * mask goes, every view is dropped and the main menu opens in its error mode with the error's message.
 * Before that, or for an error marked fatal, the user is told by an alert and the application ends.
 */
import { appGlobals } from '../../platform/globals';
import { platform } from '../../platform';
import { setFatalErrorHandler } from './ajax/seams';
import { blockUI } from './busy';
import { cfg } from './config';
import { on } from './events';
import { exitApp } from './exit';
import { l10n } from './l10n';
import { showView } from './nav';

/** What `error` reports: usually an exception object; the error view receives it as it is. */
export interface ErrorRecord {
  message: string;
}

/** A record, a plain text (which becomes the record's message), or nothing at all. */
export type ErrorData = ErrorRecord | string | null | undefined;

let enabled = false;
/** Set while the error view is being shown: an error raised meanwhile must not show it again. */
let showingErrorView = false;

/** Whether errors not marked fatal are recoverable (`_errorHandlingEnabled`): from the first login on. */
export function errorHandlingEnabled(): boolean {
  return enabled;
}

/** Switches to the recoverable mode; a logout reloads the application, so it is never switched back. */
export function enableErrorHandling(): void {
  enabled = true;
}

/** The record of `data`, or none when nothing was given. */
function toRecord(data: ErrorData): ErrorRecord | undefined {
  if (typeof data === 'string') return { message: data };
  return data ?? undefined;
}

function unknownError(): ErrorRecord {
  return { message: l10n.get('generic.unknown-error') };
}

function alertText(text: string): void {
  const alert = appGlobals().alert;
  // Only in the first moments of start-up are the dialog functions not in place yet.
  if (alert) alert(text);
  else platform().dialogs.alert(text, () => undefined, '', '');
}

/** Tells the user and ends at once: with the native dialogs the alert stays over the ended application. */
function endFatally(record: ErrorRecord): void {
  alertText(l10n.get('generic.fatal-error-alert-title') + '\r\n' + record.message);
  exitApp();
}

/**
 * Drops every view (no back veto can refuse) and opens the error view. The view facade reports a failing
 * set-up through `error` again; while the error view is being shown such an error ends the application
 * instead of trying the error view once more.
 */
function showErrorView(record: ErrorRecord): void {
  showingErrorView = true;
  try {
    showView(cfg('navigation.errorViewClass', ''), { lastError: record }, true);
  } finally {
    showingErrorView = false;
  }
}

/** Reports an error that no screen handled; see the module comment for what the user gets. */
export function error(data?: ErrorData, fatal = false): void {
  const recoverable = !fatal && enabled && !showingErrorView;
  const record = toRecord(data);
  // The report service is switched off at launch; code from a development host is never reported.
  if (!appGlobals().useMicroloader) platform().errorReport.report(record);
  blockUI(false);
  if (recoverable) showErrorView(record ?? unknownError());
  else endFatally(record ?? unknownError());
}

/** The launch's switch: no error report leaves the device for the rest of the run. */
export function disableErrorReport(): void {
  platform().errorReport.setEnabled(false);
}

type ErrorHook = NonNullable<OnErrorEventHandler>;

/** The error value of a rejection: the reason itself when it is an object, else an error of its text. */
function rejectionError(reason: unknown): object {
  if (typeof reason === 'object' && reason !== null) return reason;
  return new Error(reason === undefined ? 'Unhandled promise rejection' : String(reason));
}

/**
 * Routes every uncaught error into `error`, after the handler installed before (the loader's
 * last-resort alert), which may claim it. Returns true so that the platform's own report is suppressed.
 * A rejected promise that nothing handles takes the same way, so that an error thrown in a promise
 * callback removes the busy mask and tells the user instead of being lost.
 */
export function installErrorHook(win: Window = window): void {
  const previous = win.onerror;
  const hook: ErrorHook = function (this: GlobalEventHandlers, message, source, line, column, errorObject) {
    const json = JSON.stringify([message, source, line, column]);
    console.error('[TAVELOERROR]: ' + json);
    if (previous && previous.call(this, message, source, line, column, errorObject)) return true;
    const thrown: unknown = errorObject;
    error(typeof thrown === 'object' && thrown !== null ? (thrown as ErrorRecord) : new Error(json), false);
    return true;
  };
  win.onerror = hook;
  win.addEventListener('unhandledrejection', (event: Event) => {
    const thrown = rejectionError((event as PromiseRejectionEvent).reason);
    const message = 'Uncaught (in promise) ' + String((thrown as Partial<ErrorRecord>).message ?? thrown);
    if (hook.call(win, message, undefined, undefined, undefined, thrown as Error)) event.preventDefault();
  });
}

/** Bundle load: the first login makes errors recoverable; a failed call without a failure callback is fatal. */
export function setupErrorHandling(): void {
  on('korvane_login', enableErrorHandling);
  // The request client always hands an error whose message tells the failure.
  setFatalErrorHandler((data) => error(data as ErrorRecord, true));
}
