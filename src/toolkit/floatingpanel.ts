/**
 * A panel that floats above the page: centred (or next to a component), optionally modal behind a mask
 * that hides it when tapped. It belongs to whichever container it was added to, but always places itself
 * on the page body, so that no scrolling or clipping ancestor can cover it.
 *
 * The mask reacts to the click that ends a tap; as nothing of that tap is left to deliver, no "ghost"
 * click reaches what lay under the panel. The device's back button closes the modal panel on top the
 * way a tap on its mask does (`dismissTopPanel`), before it reaches the screen below.
 */
import type { Component } from './component';
import { Container, type ContainerConfig } from './container';
import { defineComponent } from './registry';

export interface FloatingPanelConfig extends ContainerConfig {
  /** A mask covers the rest of the page while the panel is shown. */
  modal?: boolean;
  hideOnMaskTap?: boolean;
  centered?: boolean;
  /** Accessible name of the dialog. */
  ariaLabel?: string;
}

const GAP = 4;
let topLayer = 1000;

/** The modal panels shown, the one shown last (on top) at the end. */
const shownModal: FloatingPanel<any>[] = [];

/**
 * Treats the modal panel on top as if its mask were tapped (it hides unless it keeps itself open); false
 * when no modal panel is shown. The back button of the device asks this first, so that it never acts
 * on a screen that a picker or dialog covers.
 */
export function dismissTopPanel(): boolean {
  // A panel hidden without `hide` (or destroyed) is no longer on top.
  while (shownModal.length > 0 && (shownModal.at(-1)?.isHidden() || shownModal.at(-1)?.isDestroyed)) {
    shownModal.pop();
  }
  const top = shownModal.at(-1);
  if (!top) return false;
  top.dismiss();
  return true;
}

export class FloatingPanel<C extends FloatingPanelConfig = FloatingPanelConfig> extends Container<C> {
  static override xtype = 'floatingpanel';
  static override floating = true;
  static override defaults: FloatingPanelConfig = {
    hidden: true,
    modal: true,
    hideOnMaskTap: true,
    centered: true,
  };

  private mask: HTMLElement | undefined;
  private anchor: Component<any> | HTMLElement | undefined;
  private returnFocus: HTMLElement | undefined;

  private readonly onMaskClick = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    this.dismiss(event);
  };

  private readonly onWindowResize = (): void => {
    this.position();
  };

  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    el.setAttribute('role', 'dialog');
    el.tabIndex = -1;
    return el;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    if (key === 'modal') this.setAttribute('aria-modal', value ? 'true' : null);
    if (key === 'ariaLabel') this.setAttribute('aria-label', value ? String(value) : null);
    super.applyConfig(key, value, old);
    if ((key === 'width' || key === 'height') && !this.isHidden()) this.position();
  }

  /** Shows the panel (centred unless it was placed by `showBy`); fires "show" once it is in place. */
  override show(): this {
    if (!this.isHidden() || this.isDestroyed) return this;
    const el = this.getElement();
    if (el.parentNode !== document.body) document.body.append(el);
    if (this.config.modal) {
      this.mask ??= this.buildMask();
      this.mask.style.zIndex = String(++topLayer);
      el.before(this.mask);
      shownModal.push(this);
    }
    el.style.zIndex = String(++topLayer);
    this.setConfig('hidden', false as C['hidden']);
    this.position();
    window.addEventListener('resize', this.onWindowResize);
    window.addEventListener('orientationchange', this.onWindowResize);
    const focused = document.activeElement;
    this.returnFocus = focused instanceof HTMLElement && !el.contains(focused) ? focused : undefined;
    el.focus({ preventScroll: true });
    this.fireEvent('show', this);
    return this;
  }

  /** Shows the panel next to `target`: below it, or above it where there is no room below. */
  showBy(target: Component<any> | HTMLElement): this {
    this.anchor = target;
    return this.show();
  }

  override hide(): this {
    if (this.isHidden()) return this;
    const at = shownModal.indexOf(this);
    if (at >= 0) shownModal.splice(at, 1);
    this.anchor = undefined;
    this.setConfig('hidden', true as C['hidden']);
    this.mask?.remove();
    window.removeEventListener('resize', this.onWindowResize);
    window.removeEventListener('orientationchange', this.onWindowResize);
    const back = this.returnFocus;
    this.returnFocus = undefined;
    if (back?.isConnected) back.focus({ preventScroll: true });
    this.fireEvent('hide', this);
    return this;
  }

  /** What a tap on the mask does: "masktap" fires, and the panel hides unless a listener vetoes or it stays. */
  dismiss(event?: Event): void {
    if (this.fireEvent('masktap', this, event) !== false && this.config.hideOnMaskTap) this.hide();
  }

  /** Width and height: pixels when numbers, CSS lengths when texts. */
  setSize(width: number | string | undefined, height: number | string | undefined): this {
    return this.setConfig({ width, height } as Partial<C>);
  }

  protected override onDestroy(): void {
    this.hide();
    this.mask?.remove();
    super.onDestroy();
  }

  private buildMask(): HTMLElement {
    const mask = document.createElement('div');
    mask.className = 'tk-mask';
    mask.addEventListener('click', this.onMaskClick);
    return mask;
  }

  private position(): void {
    const el = this.getElement();
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    const viewW = window.innerWidth;
    const viewH = window.innerHeight;
    const anchorEl = this.anchor instanceof HTMLElement ? this.anchor : this.anchor?.getElement();
    let left: number;
    let top: number;
    if (anchorEl) {
      const r = anchorEl.getBoundingClientRect();
      left = r.left + r.width / 2 - width / 2;
      top =
        r.bottom + height + GAP <= viewH || r.top - height - GAP < 0 ? r.bottom + GAP : r.top - height - GAP;
    } else if (this.config.centered) {
      left = (viewW - width) / 2;
      top = (viewH - height) / 2;
    } else {
      return;
    }
    el.style.left = `${Math.round(Math.max(0, Math.min(left, viewW - width)))}px`;
    el.style.top = `${Math.round(Math.max(0, top))}px`;
  }
}

defineComponent('floatingpanel', FloatingPanel);
