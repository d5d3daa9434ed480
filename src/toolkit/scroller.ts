/**
 * The scroller of one element that scrolls with the page's own (momentum) scrolling: its offset, its
 * largest offset, scrolling to an offset and stopping a movement, the height of its content, and two
 * events:
 *   "scroll"    (scroller, x, y) on every change of the offset, by a finger or by the program;
 *   "scrollend" (scroller, x, y) when a movement has come to rest (the browser's own scroll-end event,
 *               or, where it has none, SCROLL_END_MS without a further scroll).
 *
 * The content is one element inside the scrolling one whose height the owner sets; everything else in
 * the scrolling element is the owner's business.
 */
import { cancel, later, type TimerHandle } from '../platform/clock';
import { pageMetrics, type LayoutMetrics } from './metrics';
import { Observable } from './observable';

export interface ScrollOffset {
  x: number;
  y: number;
}

/** Quiet time after the last scroll that counts as its end where the browser has no scroll-end event. */
export const SCROLL_END_MS = 120;

export class Scroller extends Observable {
  readonly element: HTMLElement;
  private readonly metrics: LayoutMetrics;
  private contentHeight = 0;
  /** The visible height read last; -1 before the first read. */
  private viewport = -1;
  private endTimer: TimerHandle | undefined;
  private moving = false;
  private readonly nativeEnd: boolean;

  private readonly onScroll = (): void => {
    this.moving = true;
    const { x, y } = this.getOffset();
    this.fireEvent('scroll', this, x, y);
    if (!this.nativeEnd) {
      cancel(this.endTimer);
      this.endTimer = later(this.onScrollEnd, SCROLL_END_MS);
    }
  };

  private readonly onScrollEnd = (): void => {
    this.endTimer = undefined;
    if (!this.moving) return;
    this.moving = false;
    const { x, y } = this.getOffset();
    this.fireEvent('scrollend', this, x, y);
  };

  constructor(element: HTMLElement, metrics: LayoutMetrics = pageMetrics) {
    super();
    this.element = element;
    this.metrics = metrics;
    this.nativeEnd = 'onscrollend' in element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (this.nativeEnd) element.addEventListener('scrollend', this.onScrollEnd);
  }

  getOffset(): ScrollOffset {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  /**
   * Reads the height of the visible area afresh and keeps it. Reading it makes the page lay itself out,
   * so the owner reads it when the size may have changed (a resize, a new layout), not on every scroll.
   */
  measureViewport(): number {
    this.viewport = this.metrics.viewportHeight(this.element);
    return this.viewport;
  }

  /** Height of the visible area, as read last (the first call reads it). */
  getViewportHeight(): number {
    return this.viewport >= 0 ? this.viewport : this.measureViewport();
  }

  /** The content height last set. */
  getContentHeight(): number {
    return this.contentHeight;
  }

  /** Sets the height of the content element, and with it the largest offset. */
  setContentHeight(content: HTMLElement, height: number): this {
    this.contentHeight = Math.max(0, height);
    content.style.height = `${this.contentHeight}px`;
    return this;
  }

  /** The largest offset the content allows (never below 0). */
  getMaxOffset(): ScrollOffset {
    return { x: 0, y: Math.max(0, this.contentHeight - this.getViewportHeight()) };
  }

  /** Scrolls at once to the offset, limited to the content; the page then fires "scroll". */
  scrollTo(x: number, y: number): this {
    const max = this.getMaxOffset();
    const clamp = (value: number, top: number) =>
      Math.max(0, Math.min(Number.isFinite(value) ? value : 0, top));
    this.element.scrollLeft = clamp(x, max.x);
    this.element.scrollTop = clamp(y, max.y);
    return this;
  }

  /** Ends a running movement where it is. */
  stop(): this {
    const { x, y } = this.getOffset();
    this.element.scrollTo({ left: x, top: y, behavior: 'instant' });
    return this;
  }

  destroy(): void {
    cancel(this.endTimer);
    this.element.removeEventListener('scroll', this.onScroll);
    this.element.removeEventListener('scrollend', this.onScrollEnd);
    this.clearListeners();
  }
}
