/**
 * Short notices over the page: errors at the bottom in red, successes at the top in green, each with a
 * close mark, removing themselves after their time. The message is always plain text. Several toasts
 * may be shown together; they stack at their edge.
 */
import { html } from 'lit-html';
import { cancel, later, type TimerHandle } from '../platform/clock';
import { Component, type ComponentConfig } from './component';
import { defineComponent } from './registry';

export type ToastKind = 'error' | 'success';

/** How long each kind stays, in milliseconds. */
export const TOAST_TIMEOUT: Readonly<Record<ToastKind, number>> = { error: 9000, success: 4000 };

export interface ToastOptions {
  message: string;
  kind: ToastKind;
  /** Milliseconds; the kind's own time when absent. */
  timeout?: number;
  /** Extra style classes. */
  cls?: string;
  /** Accessible name of the close mark. */
  closeLabel?: string;
}

export interface ToastConfig extends ComponentConfig {
  message?: string;
  kind?: ToastKind;
  closeLabel?: string;
}

const EDGE: Readonly<Record<ToastKind, 'top' | 'bottom'>> = { error: 'bottom', success: 'top' };
const regions = new Map<'top' | 'bottom', HTMLElement>();

function region(edge: 'top' | 'bottom'): HTMLElement {
  let el = regions.get(edge);
  // A region that left the page (the page was emptied) is not brought back with its old toasts.
  if (!el?.isConnected) {
    el = document.createElement('div');
    el.className = `tk-toast-region tk-toast-region-${edge}`;
    regions.set(edge, el);
    document.body.append(el);
  }
  return el;
}

export class Toast extends Component<ToastConfig> {
  static override xtype = 'toast';
  static override floating = true;
  static override defaults: ToastConfig = { message: '', kind: 'error', closeLabel: 'Close' };

  private timer: TimerHandle | undefined;

  protected override template(): unknown {
    return html`<div class="tk-toast-message">${this.config.message ?? ''}</div>
      <button
        type="button"
        class="tk-toast-close"
        aria-label=${this.config.closeLabel ?? 'Close'}
        @click=${() => this.close()}
      >
        ×
      </button>`;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    if (key === 'kind') {
      const el = this.getElement();
      if (old) el.classList.remove(`tk-toast-${String(old)}`);
      el.classList.add(`tk-toast-${String(value)}`);
      el.setAttribute('role', value === 'error' ? 'alert' : 'status');
    } else if (key === 'message' || key === 'closeLabel') {
      this.redraw();
    } else {
      super.applyConfig(key, value, old);
    }
  }

  /** Closes the toast after `ms` (replacing an earlier time). */
  closeAfter(ms: number): this {
    cancel(this.timer);
    this.timer = later(() => this.close(), ms);
    return this;
  }

  close(): void {
    this.destroy();
  }

  protected override onDestroy(): void {
    cancel(this.timer);
    this.timer = undefined;
    super.onDestroy();
  }
}

/** Shows a toast of `kind` with `message` as plain text. */
export function showToast(options: ToastOptions): Toast {
  const toast = new Toast({
    message: options.message,
    kind: options.kind,
    cls: options.cls,
    closeLabel: options.closeLabel,
  }).ensureInitialized();
  region(EDGE[options.kind]).append(toast.getElement());
  return toast.closeAfter(options.timeout ?? TOAST_TIMEOUT[options.kind]);
}

defineComponent('toast', Toast);
