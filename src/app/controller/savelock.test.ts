/*
 * Runs the button lock on a fake clock to check that the latest lock alone decides when the button
 * is enabled again, and that a destroyed button is not touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../toolkit/button';
import { ButtonLock } from './savelock';

afterEach(() => vi.useRealTimers());

describe('the Save button lock', () => {
  it('disables the button for 200 ms; a newer lock starts anew and an older end never ends it', () => {
    vi.useFakeTimers();
    const lock = new ButtonLock(200);
    const button = new Button({ name: 'save' });
    lock.lock(button);
    vi.advanceTimersByTime(150);
    lock.lock(button);
    // Now at 250 ms: the first lock would have ended at 200, the second, taken at 150, ends at
    // 350.
    vi.advanceTimersByTime(100);
    expect(button.isDisabled()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(button.isDisabled()).toBe(false);
  });

  it('leaves a button destroyed meanwhile alone', () => {
    vi.useFakeTimers();
    const lock = new ButtonLock(200);
    const button = new Button({ name: 'save' });
    lock.lock(button);
    button.destroy();
    const enable = vi.spyOn(button, 'enable');
    vi.advanceTimersByTime(200);
    expect(enable).not.toHaveBeenCalled();
  });
});
