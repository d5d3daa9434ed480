/*
 * Checks the scroller on a bare element whose viewport height comes from a stub, so the expected
 * offsets follow from plain arithmetic. Movement is simulated by setting the offset and sending
 * the event by hand, and fake timers decide when the movement counts as rested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayoutMetrics } from './metrics';
import { SCROLL_END_MS, Scroller } from './scroller';

const metrics: LayoutMetrics = {
  viewportHeight: () => 400,
  outerHeight: () => 0,
  observeResize: () => () => {},
  afterLayout: () => () => {},
};

/**
 * The offset is set before the event goes out, so that listeners read the new position.
 */
function scrolled(el: HTMLElement, y: number): void {
  el.scrollTop = y;
  el.dispatchEvent(new Event('scroll'));
}

describe('Scroller', () => {
  let el: HTMLElement;
  let content: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    content = document.createElement('div');
    el.append(content);
  });
  afterEach(() => vi.useRealTimers());

  it('sizes the content and limits every offset to it', () => {
    const scroller = new Scroller(el, metrics).setContentHeight(content, 1000);
    // The largest offset is the content height less the viewport: 1000 - 400 = 600. Content of 100
    // px gives 0 below, not -300.
    expect([content.style.height, scroller.getMaxOffset()]).toEqual(['1000px', { x: 0, y: 600 }]);
    expect(scroller.scrollTo(0, 900).getOffset().y).toBe(600);
    expect(scroller.scrollTo(0, -5).getOffset().y).toBe(0);
    expect(scroller.scrollTo(0, NaN).getOffset().y).toBe(0);
    expect(scroller.setContentHeight(content, 100).getMaxOffset().y).toBe(0);
  });

  it('fires "scroll" with the offset, and "scrollend" once the movement has rested', () => {
    const scroller = new Scroller(el, metrics).setContentHeight(content, 2000);
    const scroll = vi.fn();
    const end = vi.fn();
    scroller.on('scroll', scroll);
    scroller.on('scrollend', end);
    scrolled(el, 100);
    vi.advanceTimersByTime(SCROLL_END_MS - 1);
    scrolled(el, 150);
    // More than one full rest period has passed since the first event if the period exceeds 2 ms,
    // yet "scrollend" has not fired: the second event started the wait again.
    vi.advanceTimersByTime(SCROLL_END_MS - 1);
    expect([scroll.mock.calls, end.mock.calls.length]).toEqual([
      [
        [scroller, 0, 100],
        [scroller, 0, 150],
      ],
      0,
    ]);
    vi.advanceTimersByTime(1);
    expect(end.mock.calls).toEqual([[scroller, 0, 150]]);
  });

  it('stops a movement where it is, and listens no more once destroyed', () => {
    const scroller = new Scroller(el, metrics).setContentHeight(content, 2000);
    const to = vi.spyOn(el, 'scrollTo');
    scrolled(el, 321);
    scroller.stop();
    // Stopping scrolls to the offset already reached, without animation.
    expect(to).toHaveBeenCalledWith({ left: 0, top: 321, behavior: 'instant' });
    const scroll = vi.fn();
    scroller.on('scroll', scroll);
    scroller.destroy();
    scrolled(el, 10);
    // Running the timers also shows that no delayed "scroll" follows after `destroy`.
    vi.runAllTimers();
    expect(scroll).not.toHaveBeenCalled();
  });
});
