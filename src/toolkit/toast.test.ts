/*
 * Runs toasts on a fake clock, so that their lifetimes of several seconds can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Lets toasts that are still open run out on the fake clock before the real one returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const toasts = (): HTMLElement[] => [...document.body.querySelectorAll<HTMLElement>('.tk-toast')];

describe('showToast', () => {
  it.each([
    ['error', 'bottom', 'alert', 9000],
    ['success', 'top', 'status', 4000],
  ] as const)('shows %s toasts at the %s as role %s for %i ms', (kind, edge, role, ms) => {
    const toast = showToast({ message: 'Saved', kind, cls: 'tavelo-toast-x' });
    const el = toast.getElement();
    expect([
      el.parentElement?.classList.contains(`tk-toast-region-${edge}`),
      el.getAttribute('role'),
    ]).toEqual([true, role]);
    expect(el.classList.contains('tavelo-toast-x')).toBe(true);
    // One millisecond short of its time the toast is still there; the next one removes and
    // destroys it.
    vi.advanceTimersByTime(ms - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect([toasts(), toast.isDestroyed]).toEqual([[], true]);
  });

  it('shows several toasts together, each for its own time', () => {
    showToast({ message: 'first', kind: 'error' });
    vi.advanceTimersByTime(3000);
    showToast({ message: 'second', kind: 'error' });
    expect(toasts()).toHaveLength(2);
    // 3000 + 6000 = 9000 ends the first toast, while the second has had only 6000 of its 9000.
    vi.advanceTimersByTime(6000);
    expect(toasts().map((t) => t.querySelector('.tk-toast-message')?.textContent)).toEqual(['second']);
  });

  it('shows the message as plain text and closes at once by its labelled close mark', () => {
    // The timeout of 50 takes the place of the 9000 for errors, and the tags must come out as
    // characters, with no b element made.
    const toast = showToast({ message: 'A\n\nError: <b>HTTP:500</b>', kind: 'error', timeout: 50 });
    const el = toast.getElement();
    expect([el.querySelector('b'), el.querySelector('.tk-toast-message')?.textContent]).toEqual([
      null,
      'A\n\nError: <b>HTTP:500</b>',
    ]);
    const close = el.querySelector('button') as HTMLButtonElement;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(toasts()).toEqual([]);
    // Passes the moment at which the toast would have closed itself; closing by hand has already
    // cancelled that timer.
    vi.advanceTimersByTime(50);
  });
});
