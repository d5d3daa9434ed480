/**
 * Following the screen's orientation: a burst of resize and orientation events (a rotating phone sends
 * several) runs the handler once, 50 ms after the last of them.
 */
import { cancel, later, type TimerHandle } from '../../platform/clock';

export const ORIENTATION_BUFFER_MS = 50;

/** Binds `handler` to the window's orientation changes; the result unbinds it and drops a pending run. */
export function followOrientation(handler: () => void): () => void {
  let pending: TimerHandle | undefined;
  const onChange = (): void => {
    cancel(pending);
    pending = later(() => {
      pending = undefined;
      handler();
    }, ORIENTATION_BUFFER_MS);
  };
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    cancel(pending);
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}
