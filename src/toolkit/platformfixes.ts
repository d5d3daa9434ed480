/**
 * Adjustments of the device's touch handling that hold for the whole run.
 *
 * iOS does not deliver the end of a touch whose finger leaves the web view over the status bar or the
 * notch, which leaves a scrolling list following a finger that is gone. When a move comes within
 * EDGE_PX of an edge and no further touch event follows for DELAY_MS, a synthetic touch start on the
 * page body ends that gesture (a synthetic touch end or cancel does not).
 */
import { cancel, later, type TimerHandle } from '../platform/clock';

const EDGE_PX = 20;
const DELAY_MS = 350;
const FAILURE_TEXT = '[compat] failed to set up fix for iOS scroll issue.';

/** Creates the synthetic touches; throws where the platform cannot. */
export interface TouchFactory {
  createTouch(init: TouchInit): Touch;
  createTouchStart(init: TouchEventInit): Event;
}

interface LegacyTouchDocument {
  createTouch(...args: unknown[]): Touch;
  createTouchList(...touches: Touch[]): TouchList;
}

interface LegacyTouchEvent extends Event {
  initTouchEvent(...args: unknown[]): void;
}

/**
 * The window's own touch constructors, or else the older document methods that iOS web views offer.
 * Either way a platform without scriptable touches throws.
 */
export function browserTouchFactory(win: Window): TouchFactory {
  const w = win as Window & { Touch?: typeof Touch; TouchEvent?: typeof TouchEvent };
  const doc = win.document as Document & Partial<LegacyTouchDocument>;
  if (typeof w.Touch === 'function' && typeof w.TouchEvent === 'function') {
    const TouchCtor = w.Touch;
    const TouchEventCtor = w.TouchEvent;
    return {
      createTouch: (init) => new TouchCtor(init),
      createTouchStart: (init) => new TouchEventCtor('touchstart', init),
    };
  }
  return {
    createTouch: (init) => {
      if (!doc.createTouch) throw new TypeError('touches cannot be created here');
      return doc.createTouch(
        win,
        init.target,
        init.identifier,
        init.pageX,
        init.pageY,
        init.screenX,
        init.screenY,
      );
    },
    createTouchStart: (init) => {
      if (!doc.createTouchList) throw new TypeError('touch lists cannot be created here');
      const list = (touches: readonly Touch[] | undefined): TouchList =>
        doc.createTouchList!(...(touches ?? []));
      const event = doc.createEvent('TouchEvent') as unknown as LegacyTouchEvent;
      event.initTouchEvent(
        'touchstart',
        init.bubbles,
        init.cancelable,
        win,
        0,
        0,
        0,
        0,
        0,
        false,
        false,
        false,
        false,
        list(init.touches),
        list(init.targetTouches),
        list(init.changedTouches),
        1,
        0,
      );
      return event;
    },
  };
}

function bodyTouch(factory: TouchFactory, body: HTMLElement): Touch {
  return factory.createTouch({
    identifier: 0,
    target: body,
    pageX: 0,
    pageY: 0,
    screenX: 0,
    screenY: 0,
    clientX: 0,
    clientY: 0,
  });
}

/**
 * Installs the edge-touch fix on iPhones and iPads (`userAgent` contains "iPad" or "iPhone"). A probe
 * touch is created first; where that fails the fix is left out and a console line says so. Returns
 * whether the fix was installed.
 */
export function installIosEdgeTouchFix(
  win: Window,
  userAgent: string,
  factory: TouchFactory = browserTouchFactory(win),
): boolean {
  if (!userAgent.includes('iPad') && !userAgent.includes('iPhone')) return false;
  const doc = win.document;
  try {
    bodyTouch(factory, doc.body);
  } catch (e) {
    console.log(FAILURE_TEXT, e);
    return false;
  }

  let height = win.innerHeight;
  let width = win.innerWidth;
  let timer: TimerHandle | undefined;

  const stop = (): void => {
    cancel(timer);
    timer = undefined;
  };
  const fire = (): void => {
    timer = undefined;
    const touch = bodyTouch(factory, doc.body);
    const event = factory.createTouchStart({
      bubbles: true,
      cancelable: true,
      ctrlKey: false,
      altKey: false,
      shiftKey: false,
      metaKey: false,
      touches: [touch],
      targetTouches: [touch],
      changedTouches: [touch],
    });
    doc.body.dispatchEvent(event);
  };

  win.addEventListener('orientationchange', () => {
    height = win.innerHeight;
    width = win.innerWidth;
  });
  doc.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      stop();
      const t = e.touches[0];
      if (!t) return;
      const nearEdge =
        t.pageY < EDGE_PX || height - t.pageY < EDGE_PX || t.pageX < EDGE_PX || width - t.pageX < EDGE_PX;
      if (nearEdge) timer = later(fire, DELAY_MS);
    },
    { passive: true },
  );
  doc.addEventListener('touchstart', stop, { passive: true });
  doc.addEventListener('touchend', stop, { passive: true });
  return true;
}
