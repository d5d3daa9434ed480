import type { AnalyticsPort } from '../ports';

/**
 * The analytics tag's command queue without the tag: commands are queued as the tag expects them and
 * nothing is ever sent, since analytics is switched off for the whole run.
 */
export function createAnalyticsPort(): AnalyticsPort & { readonly queue: readonly unknown[][] } {
  const queue: unknown[][] = [];
  return {
    queue,
    command: (...args) => {
      queue.push(args);
    },
  };
}
