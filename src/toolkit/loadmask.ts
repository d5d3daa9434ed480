/**
 * The full-screen busy mask: a spinner and a short text over everything, catching every tap. The
 * cosmetic form only darkens the page (behind a full-screen photo, for example).
 */
import { html } from 'lit-html';
import { Component, type ComponentConfig } from './component';
import { defineComponent } from './registry';

export interface LoadMaskConfig extends ComponentConfig {
  message?: string;
  cosmetic?: boolean;
}

export interface LoadMaskShowOptions {
  message?: string;
  cosmetic?: boolean;
}

export class LoadMask extends Component<LoadMaskConfig> {
  static override xtype = 'loadmask';
  static override floating = true;
  static override defaults: LoadMaskConfig = { hidden: true, message: '', cosmetic: false };

  protected override template(): unknown {
    return html`<div class="tk-loadmask-box" role="status" aria-live="polite">
      <div class="tk-loadmask-spinner" aria-hidden="true"></div>
      <div class="tk-loadmask-message">${this.config.message ?? ''}</div>
    </div>`;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    if (key === 'message') this.redraw();
    else if (key === 'cosmetic') this.getElement().classList.toggle('tk-loadmask-cosmetic', Boolean(value));
    else super.applyConfig(key, value, old);
  }

  /** Shows the mask with these settings, which replace those of an earlier show. */
  override show(options: LoadMaskShowOptions = {}): this {
    this.setConfig({ message: options.message ?? '', cosmetic: Boolean(options.cosmetic) });
    const el = this.getElement();
    if (el.parentNode !== document.body) document.body.append(el);
    return super.show();
  }

  isCosmetic(): boolean {
    return Boolean(this.config.cosmetic);
  }

  getMessage(): string {
    return this.config.message ?? '';
  }
}

defineComponent('loadmask', LoadMask);
