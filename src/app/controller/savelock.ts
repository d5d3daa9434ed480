/** The short lock of the details screens' Save button, which keeps a quick second tap from saving. */
import { cancel, later, type TimerHandle } from '../../platform/clock';
import type { Component } from '../../toolkit/component';

/** How long the Save button ignores taps after entering edit mode and after each tap. */
export const SAVE_LOCK_MS = 200;

/**
 * A button disabled for a moment. Each lock starts the moment anew: an older lock's end never enables
 * the button during a newer one, and a button destroyed meanwhile is left alone.
 */
export class ButtonLock {
  private timer: TimerHandle | undefined;

  constructor(private readonly ms: number) {}

  lock(button: Component<any> | undefined): void {
    cancel(this.timer);
    this.timer = undefined;
    if (!button || button.isDestroyed) return;
    button.disable();
    this.timer = later(() => {
      this.timer = undefined;
      if (!button.isDestroyed) button.enable();
    }, this.ms);
  }
}
