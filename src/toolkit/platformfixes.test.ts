/*
 * Runs the edge-touch fix in a happy-dom window of its own, 400 wide and 800 high, under fake
 * timers. Touches dispatched on the body bubble to the fix's document listeners, which start or
 * cancel the 350 ms wait, and a spy on the body shows whether the synthetic touch start arrived.
 * Advancing the timers stands for a finger that sends nothing more.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installIosEdgeTouchFix, type TouchFactory } from './platformfixes';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';

let win: Window;

// The fix offers no way to remove its listeners, so each test gets a new window.
beforeEach(() => {
  vi.useFakeTimers();
  win = new Window({ width: 400, height: 800 });
});

afterEach(() => {
  vi.useRealTimers();
  win.close();
});

const page = (): globalThis.Window => win as unknown as globalThis.Window;

/**
 * The spy counts every touch start on the body, those a test dispatches as well as the synthetic
 * one.
 */
function install(ua = IPHONE): ReturnType<typeof vi.fn> {
  const starts = vi.fn();
  win.document.body.addEventListener('touchstart', starts);
  expect(installIosEdgeTouchFix(page(), ua)).toBe(true);
  return starts;
}

/**
 * The default point is the middle of the page, far from all edges. A touch end carries no touches,
 * since the finger has been lifted.
 */
function touch(type: 'touchmove' | 'touchstart' | 'touchend', x = 200, y = 400): void {
  const doc = win.document;
  const t = new win.Touch({ identifier: 1, target: doc.body, pageX: x, pageY: y });
  doc.body.dispatchEvent(
    new win.TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t] }),
  );
}

describe('iOS edge-touch fix', () => {
  // Each point lies 19 px from its edge, just inside the 20 px limit: 800 - 781 = 19 at the bottom
  // and 400 - 381 = 19 at the right.
  it.each([
    ['top', 200, 19],
    ['bottom', 200, 781],
    ['left', 19, 400],
    ['right', 200 + 181, 400],
  ])('350 ms after a move near the %s edge, a touch start at 0,0 reaches the body', (_edge, x, y) => {
    const starts = install();
    touch('touchmove', x, y);
    vi.advanceTimersByTime(349);
    expect(starts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(starts).toHaveBeenCalledOnce();
    const event = starts.mock.calls[0][0] as TouchEvent;
    const t = event.touches[0];
    expect([event.bubbles, event.cancelable, event.target, event.changedTouches.length]).toEqual([
      true,
      true,
      win.document.body,
      1,
    ]);
    expect([t.identifier, t.target, t.pageX, t.pageY, t.screenX, t.screenY]).toEqual([
      0,
      win.document.body,
      0,
      0,
      0,
      0,
    ]);
  });

  it('restarts the wait on every move near an edge', () => {
    const starts = install();
    touch('touchmove', 200, 10);
    vi.advanceTimersByTime(300);
    // This move cancels the first wait. At 600 ms only 300 ms have passed since it, so the event
    // is due 50 ms later.
    touch('touchmove', 200, 5);
    vi.advanceTimersByTime(300);
    expect(starts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(starts).toHaveBeenCalledOnce();
  });

  it.each([
    ['a touch end', () => touch('touchend')],
    ['a touch start', () => touch('touchstart')],
    ['a move away from the edges', () => touch('touchmove', 200, 400)],
  ])('is cancelled by %s', (_case, act) => {
    const starts = install();
    touch('touchmove', 200, 10);
    act();
    // Forgets the touch start that one of the cases dispatches itself, so that only a synthetic
    // one could be counted below.
    starts.mockClear();
    vi.advanceTimersByTime(1000);
    expect(starts).not.toHaveBeenCalled();
  });

  it('uses the page size taken again after an orientation change', () => {
    const starts = install(IPAD);
    win.happyDOM.setViewport({ width: 800, height: 400 });
    win.dispatchEvent(new win.Event('orientationchange'));
    // With the new height this is 400 - 390 = 10 px from the bottom. Measured against the old
    // height of 800 it would be near no edge and no wait would start.
    touch('touchmove', 200, 390);
    vi.advanceTimersByTime(350);
    expect(starts).toHaveBeenCalledOnce();
  });

  it('is not installed on a desktop Mac', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(installIosEdgeTouchFix(page(), MAC)).toBe(false);
    // The user agent is checked before the probe touch, so nothing is tried and nothing logged.
    expect(log).not.toHaveBeenCalled();
  });

  it('reports and leaves the fix out where touches cannot be created', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new TypeError('Illegal constructor');
    // Only the probe touch is reached: its error makes the installation return before any listener
    // is added, which is why the later move near the edge starts no wait.
    const factory: TouchFactory = {
      createTouch: () => {
        throw failure;
      },
      createTouchStart: () => new win.Event('touchstart') as unknown as Event,
    };
    const starts = vi.fn();
    win.document.body.addEventListener('touchstart', starts);
    expect(installIosEdgeTouchFix(page(), IPHONE, factory)).toBe(false);
    expect(log).toHaveBeenCalledWith('[compat] failed to set up fix for iOS scroll issue.', failure);
    touch('touchmove', 200, 5);
    vi.advanceTimersByTime(1000);
    expect(starts).toHaveBeenCalledTimes(0);
  });
});
