/**
 * The base of every overlay panel: a floating panel centred above the current screen behind a modal
 * mask, created hidden, hidden again by a tap on the mask. With `hasCloseButton` it carries a close
 * element as its first child; the style sheet draws that element only on overlays with the class
 * "c-overlay", as a round control over the top right corner, or over the top left corner while the
 * overlay has "c-overlay-menuleft" (set after each show when the overlay reaches the right edge).
 */
import { FloatingPanel, type FloatingPanelConfig } from '../../toolkit/floatingpanel';
import { defineClass, defineComponent } from '../../toolkit/registry';
import { cancel, later, type TimerHandle } from '../../platform/clock';

export interface GenericOverlayConfig extends FloatingPanelConfig {
  /** Whether the overlay carries the close element; read at build and at destruction. */
  hasCloseButton?: boolean;
}

export const CLOSE_ELEMENT_CLASS = 'c-floating-menu';
export const MENU_LEFT_CLASS = 'c-overlay-menuleft';
/** How close (in px) the right edge may come to the window's before the close element moves left. */
const RIGHT_EDGE_MARGIN = 30;

export class GenericOverlay<C extends GenericOverlayConfig = GenericOverlayConfig> extends FloatingPanel<C> {
  static override xtype = 'genericpanel';
  static override defaults: GenericOverlayConfig = {
    modal: true,
    hideOnMaskTap: true,
    centered: true,
    hidden: true,
    hasCloseButton: true,
  };

  private closeElement: HTMLElement | undefined;
  private afterShowTimer: TimerHandle | undefined;

  private readonly onCloseTap = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    this.hide();
  };

  private readonly onShown = (): void => {
    cancel(this.afterShowTimer);
    this.afterShowTimer = later(() => this.afterShow(), 1);
  };

  protected override initialize(): void {
    super.initialize();
    if (!this.config.hasCloseButton) return;
    const close = document.createElement('div');
    close.className = CLOSE_ELEMENT_CLASS;
    close.addEventListener('click', this.onCloseTap);
    this.getElement().prepend(close);
    this.closeElement = close;
    this.on('show', this.onShown);
  }

  /** Puts the close element on the left when the overlay's right edge reaches the window's. */
  afterShow(): void {
    if (this.isDestroyed) return;
    const el = this.getElement();
    const { right } = el.getBoundingClientRect();
    el.classList.toggle(MENU_LEFT_CLASS, right >= window.innerWidth - RIGHT_EDGE_MARGIN);
  }

  protected override onDestroy(): void {
    if (this.config.hasCloseButton) {
      this.closeElement?.removeEventListener('click', this.onCloseTap);
      this.un('show', this.onShown);
      cancel(this.afterShowTimer);
    }
    super.onDestroy();
  }
}

defineComponent('genericpanel', GenericOverlay);
defineClass('Vantrel.ux.GenericOverlay', GenericOverlay);
