/**
 * A push button: a real <button> (keyboard and screen readers work), text and/or an icon, a badge shown
 * through its `data-count` attribute. A tap is the element's click: with a device-width viewport and
 * `touch-action: manipulation` it comes without the old 300 ms wait, and since it is the last event of a
 * tap nothing is left over to land on whatever a tap uncovers.
 */
import { html, nothing } from 'lit-html';
import { Component, type ComponentConfig } from './component';
import { defineComponent } from './registry';

export type ButtonUi = 'normal' | 'back' | 'action' | 'confirm' | 'decline' | 'plain';

export type ButtonHandler = (button: Button, event: Event) => void;

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** Style class(es) of the icon. */
  iconCls?: string;
  ui?: ButtonUi;
  /** Shown as a badge; empty or absent shows none. */
  badgeText?: string;
  /** Accessible name; needed for icon buttons, whose text is empty. */
  ariaLabel?: string;
  /** Runs on a tap that no "tap" listener vetoed. */
  handler?: ButtonHandler;
  /** Which side of a title bar the button sits on. */
  align?: 'left' | 'right';
}

export class Button extends Component<ButtonConfig> {
  static override xtype = 'button';
  static override tagName = 'button';
  static override defaults: ButtonConfig = { ui: 'normal', text: '' };

  private readonly onClick = (event: Event): void => {
    if (this.isDisabled()) return;
    if (this.fireEvent('tap', this, event) === false) return;
    this.config.handler?.(this, event);
  };

  protected override buildElement(): HTMLElement {
    const el = super.buildElement() as HTMLButtonElement;
    el.type = 'button';
    el.addEventListener('click', this.onClick);
    return el;
  }

  protected override template(): unknown {
    const { iconCls, text } = this.config;
    return html`${iconCls ? html`<span class="tk-button-icon ${iconCls}" aria-hidden="true"></span>` : nothing}${
      text ? html`<span class="tk-button-label">${text}</span>` : nothing
    }`;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    const el = this.getElement() as HTMLButtonElement;
    switch (key) {
      case 'text':
      case 'iconCls':
      case 'ariaLabel':
        this.redraw();
        this.updateLabel();
        break;
      case 'ui':
        if (old) el.classList.remove(`tk-button-${String(old)}`);
        if (value) el.classList.add(`tk-button-${String(value)}`);
        break;
      case 'badgeText':
        if (value === undefined || value === null || value === '') el.removeAttribute('data-count');
        else el.setAttribute('data-count', String(value));
        break;
      case 'disabled':
        el.disabled = Boolean(value);
        super.applyConfig(key, value, old);
        break;
      default:
        super.applyConfig(key, value, old);
    }
  }

  override setText(text: string): this {
    return this.setConfig('text', text);
  }

  getText(): string {
    return this.config.text ?? '';
  }

  setIconCls(iconCls: string): this {
    return this.setConfig('iconCls', iconCls);
  }

  setBadgeText(badgeText: string): this {
    return this.setConfig('badgeText', badgeText);
  }

  getBadgeText(): string {
    return this.config.badgeText ?? '';
  }

  /** An icon button without its own label is named after its icon or its name rather than left unnamed. */
  private updateLabel(): void {
    const { ariaLabel, text, iconCls, name } = this.config;
    const label = ariaLabel || (text ? undefined : iconCls || name);
    if (label) this.getElement().setAttribute('aria-label', label);
    else this.getElement().removeAttribute('aria-label');
  }
}

defineComponent('button', Button);
