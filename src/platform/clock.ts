/**
 * The one scheduler of the application. Everything that waits goes through here, and every call reads
 * the global timer functions at call time, so that fake timers in unit tests and the page clock in
 * browser tests control all waiting at once.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export function now(): number {
  return Date.now();
}

export function later(fn: () => void, ms: number): TimerHandle {
  return globalThis.setTimeout(fn, ms);
}

export function cancel(handle: TimerHandle | undefined): void {
  if (handle !== undefined) globalThis.clearTimeout(handle);
}
