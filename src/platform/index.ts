import type { Platform } from './ports';

export type * from './ports';

let current: Platform | undefined;

/** Installs the ports the application talks to: the browser ones at start-up, fakes in tests. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed ports. Using a port before start-up installed them is a programming error. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
