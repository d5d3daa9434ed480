/**
 * Talking to the user outside the screen: the error and success toasts, and the dialog functions of
 * `App`. In the phone application the dialogs are the native ones, which never block, so whatever must
 * follow the answer goes into the callback; in a desktop browser the browser's own dialogs stand in.
 */
import { appGlobals, type AppGlobals } from '../../platform/globals';
import { platform } from '../../platform';
import { showToast } from '../../toolkit/toast';
import { later } from '../../platform/clock';
import { blockUI } from './busy';
import { l10n } from './l10n';

export type ConfirmCode = 1 | 2 | 3;

type DialogFunctions = Required<Pick<AppGlobals, 'alert' | 'confirm' | 'customConfirm'>>;

/**
 * The failure callback of a screen's request under the busy mask: the mask goes, and an error toast
 * says what failed (the translated message, looked up when it is shown) and why.
 */
export function unblockAndToast(message: () => string): (failure?: unknown) => void {
  return (failure) => {
    blockUI(false);
    toast(failureMessage(message(), failure));
  };
}

/** An error toast at the bottom, shown for 9000 ms; the text is shown as plain text. */
export function toast(text: string): void {
  showToast({ message: text, kind: 'error', cls: 'tavelo-toast-error' });
}

/**
 * A screen's report of a failure: its message and, when the failure has a text (a record's `message`,
 * or the failure itself), a blank line, "Error: " and that text.
 */
export function failureMessage(lead: string, failure: unknown): string {
  const text =
    typeof failure === 'object' && failure !== null && 'message' in failure
      ? (failure as { message: unknown }).message
      : failure;
  return text === undefined || text === null || text === '' ? lead : `${lead}\n\nError: ${String(text)}`;
}

/** A success toast at the top, shown for 4000 ms. */
export function toastSuccess(text: string): void {
  showToast({ message: text, kind: 'success', cls: 'tavelo-toast-success' });
}

/** Empty button captions leave the platform's own default buttons. */
const nativeDialogs: DialogFunctions = {
  alert(text, onOk, title = '') {
    platform().dialogs.alert(text, () => onOk?.(), title, '');
  },
  confirm(text, done, title = '') {
    platform().dialogs.confirm(text, (button) => done(button === 1), title, []);
  },
  customConfirm(text, done, title = '', optLabel) {
    const labels = [l10n.get('Login.button-confirm-ok'), l10n.get('Login.button-confirm-cancel')];
    const codes: readonly ConfirmCode[] = optLabel === undefined ? [2, 3] : [1, 2, 3];
    if (optLabel !== undefined) labels.unshift(optLabel);
    // A dialog dismissed without a button (index 0) counts as Cancel.
    platform().dialogs.confirm(text, (button) => done(codes[button - 1] ?? 3), title, labels);
  },
};

/** The browser's dialogs block until closed and show no title. */
const browserDialogs: DialogFunctions = {
  alert(text, onOk) {
    globalThis.window.alert(text);
    later(() => onOk?.(true), 1);
  },
  confirm(text, done) {
    done(globalThis.window.confirm(text));
  },
  customConfirm(text, done) {
    done(globalThis.window.confirm(text) ? 2 : 3);
  },
};

/** Puts the dialog functions on `App`: the native form in the phone application, else the browser's. */
export function setupDialogs(): void {
  const app = appGlobals();
  const dialogs = app.isApp ? nativeDialogs : browserDialogs;
  Object.assign(app, dialogs, {
    alertL10n: (key, onOk, title) => dialogs.alert(l10n.get(key), onOk, title),
    confirmL10n: (key, done, title) => dialogs.confirm(l10n.get(key), done, title),
  } satisfies Required<Pick<AppGlobals, 'alertL10n' | 'confirmL10n'>>);
}
