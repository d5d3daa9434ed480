/**
 * How the toolkit reads sizes from the page and learns of their changes. The page's own layout answers
 * in a browser; unit tests give fixed numbers instead, since their document lays nothing out.
 */
export interface LayoutMetrics {
  /** Height of the visible area of a scrolling element, in px (0 while it is not laid out). */
  viewportHeight(element: HTMLElement): number;
  /**
   * Height that one element of a stack takes: its border box and the larger of its two vertical
   * margins, since the margins of neighbouring elements collapse into one. A margin that cannot be read
   * counts 0.
   */
  outerHeight(element: HTMLElement): number;
  /** Calls `changed` whenever the element's size changes; gives the function that stops watching. */
  observeResize(element: HTMLElement, changed: () => void): () => void;
  /**
   * Calls `done` once, after the page has laid the element out (in the same frame, before it is
   * painted), when reading its size costs no layout of its own; nothing while the element is not
   * shown. Gives the function that cancels the call.
   */
  afterLayout(element: HTMLElement, done: () => void): () => void;
}

function marginOf(text: string): number {
  const px = parseFloat(text);
  return Number.isFinite(px) ? Math.round(px) : 0;
}

export const pageMetrics: LayoutMetrics = {
  viewportHeight: (element) => element.clientHeight,
  outerHeight(element) {
    const style = getComputedStyle(element);
    return element.offsetHeight + Math.max(marginOf(style.marginTop), marginOf(style.marginBottom));
  },
  observeResize(element, changed) {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(() => changed());
    observer.observe(element);
    return () => observer.disconnect();
  },
  afterLayout(element, done) {
    if (typeof ResizeObserver === 'undefined') {
      done();
      return () => {};
    }
    // A new observation is reported once the element has been laid out.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      done();
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
};
