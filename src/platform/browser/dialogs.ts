/*
 * Draws alerts and confirms as lit-html templates, each in its own host element at the end of the
 * body. Both go through `show`, which puts the dialog on a stack, and every way of answering
 * (button, Escape, back button, backdrop) ends in that dialog's `close`. The window listeners for
 * keys and the back button are shared by the stack and exist only while it holds a dialog. They
 * act on the top dialog alone.
 */
import { html, nothing, render } from 'lit-html';
import type { NativeDialogPort } from '../ports';

/**
 * The phone's native dialogs, drawn in the page: modal, never blocking the script, the answer through
 * the callback (1-based button index, 0 when dismissed with Escape, the back button or a tap beside the
 * dialog). Texts are bound as text, never as markup.
 */
const STYLE_ID = 'pb-dialog-style';
// Above the busy mask and the toasts, as the phone's own dialogs are above the whole web view.
const STYLE = `
.pb-dialog-backdrop { position: fixed; inset: 0; z-index: 100002; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.5); }
.pb-dialog { box-sizing: border-box; width: min(90vw, 22rem); max-height: 90vh; overflow: auto; padding: 1rem;
  border-radius: 0.5rem; background: #fff; color: #111; font: 1rem/1.4 sans-serif; }
.pb-dialog h2 { margin: 0 0 0.5rem; font-size: 1.1rem; }
.pb-dialog p { margin: 0 0 1rem; white-space: pre-line; overflow-wrap: anywhere; }
.pb-dialog-buttons { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 0.5rem; }
.pb-dialog-buttons button { min-width: 44px; min-height: 44px; padding: 0 1rem; font: inherit;
  border: 1px solid #1565c0; border-radius: 0.25rem; background: #1565c0; color: #fff; }
.pb-dialog-buttons button:focus-visible { outline: 3px solid #ff9800; outline-offset: 2px; }
`;

/**
 * `close` may be called more than once: only the first call answers, as later ones no longer find
 * the dialog on the stack.
 */
interface OpenDialog {
  host: HTMLElement;
  close(buttonIndex: number): void;
}

export function createDialogPort(win: Window = window): NativeDialogPort {
  const doc = win.document;
  // Oldest first; the last entry is on top and is the one that keys and the back button act on.
  const stack: OpenDialog[] = [];
  // Gives each dialog of this port its own element ids, so that the ARIA references of stacked
  // dialogs do not meet.
  let serial = 0;

  const top = () => stack[stack.length - 1];

  const onKey = (event: KeyboardEvent) => {
    const dialog = top();
    if (!dialog) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      dialog.close(0);
    } else if (event.key === 'Tab') {
      // Keep the focus inside the dialog while it is open.
      const buttons = [...dialog.host.querySelectorAll('button')];
      const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
      // Wraps at both ends. With three buttons, Tab on the last gives (2 + 1 + 3) % 3 = 0, and
      // Shift+Tab on the first gives (0 - 1 + 3) % 3 = 2. If the focus is on none of them, the
      // first button takes it.
      const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
      event.preventDefault();
      buttons[at < 0 ? 0 : next]?.focus();
    }
  };
  // The back button closes the dialog on top, as on the phone, and does not reach the application.
  const onBack = (event: Event) => {
    const dialog = top();
    if (!dialog) return;
    event.stopImmediatePropagation();
    dialog.close(0);
  };

  const addStyle = () => {
    if (doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.append(style);
  };

  const show = (title: string, message: string, labels: string[], answer: (buttonIndex: number) => void) => {
    addStyle();
    const id = `pb-dialog-${++serial}`;
    const host = doc.createElement('div');
    // Has to be read before the new dialog takes the focus. For a stacked dialog this is usually a
    // button of the dialog below.
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const dialog: OpenDialog = {
      host,
      close(buttonIndex) {
        const at = stack.indexOf(dialog);
        if (at < 0) return;
        // All clean-up comes before `answer`, so a callback that opens another dialog finds the
        // stack, the listeners and the focus already settled, and an exception in it leaves
        // nothing behind.
        stack.splice(at, 1);
        render(nothing, host);
        host.remove();
        if (stack.length === 0) {
          // The capture flag must equal the one used when adding, or the listener would stay.
          win.removeEventListener('keydown', onKey, true);
          win.removeEventListener('backbutton', onBack, true);
        }
        returnFocus?.focus();
        answer(buttonIndex);
      },
    };
    const onBackdrop = (event: Event) => {
      // Clicks inside the dialog bubble up to the backdrop too, but with another target; only a
      // click on the backdrop itself dismisses.
      if (event.target === event.currentTarget) dialog.close(0);
    };
    render(
      html`<div class="pb-dialog-backdrop" @click=${onBackdrop}>
        <div
          class="pb-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby=${title ? `${id}-title` : `${id}-text`}
          aria-describedby=${title ? `${id}-text` : nothing}
        >
          ${title ? html`<h2 id="${id}-title">${title}</h2>` : nothing}
          <p id="${id}-text">${message}</p>
          <div class="pb-dialog-buttons">
            ${labels.map(
              (label, index) =>
                html`<button type="button" @click=${() => dialog.close(index + 1)}>${label}</button>`,
            )}
          </div>
        </div>
      </div>`,
      host,
    );
    // Checked before the push, so the listeners are added for the first dialog only. Capturing on
    // the window lets them act before listeners further down in the page.
    if (stack.length === 0) {
      win.addEventListener('keydown', onKey, true);
      win.addEventListener('backbutton', onBack, true);
    }
    stack.push(dialog);
    doc.body.append(host);
    // Only an element in the document can take the focus, so this follows the append.
    host.querySelector('button')?.focus();
  };

  return {
    alert(message, done, title, buttonName) {
      // Dismissing an alert calls `done` as well; the index is dropped, so the caller cannot tell
      // the two apart.
      show(title, message, [buttonName || 'OK'], () => done());
    },
    confirm(message, done, title, buttonLabels) {
      show(title, message, buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel'], done);
    },
  };
}
