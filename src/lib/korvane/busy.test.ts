/*
 * Exercises the application-wide mask through its exported functions and reads the outcome from
 * the page. Since the mask, the held request and the unblock time live at module level, each test
 * imports a new copy of the module under a frozen clock with its own texts. The first group covers
 * when the screen counts as blocked and what the mask shows. The second follows the held request
 * through later shows, through cancelling, and through a callback that starts another call while
 * cancelling is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Busy = typeof import('./busy');

let busy: Busy;

/** A request handle that counts its cancels. */
function handle() {
  return { cancel: vi.fn() };
}

/**
 * Throws rather than returning null, so a test that shows the mask without creating it first stops
 * here with a clear message.
 */
function maskElement(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.tk-loadmask');
  if (!el) throw new Error('no mask in the page');
  return el;
}

/**
 * Only classes starting with "c-loadmask" are kept, so the toolkit's own classes don't disturb the
 * comparisons. The order is kept too, because toEqual compares arrays by position.
 */
function shown(): { visible: boolean; text: string; classes: string[] } {
  const el = maskElement();
  return {
    visible: !el.hidden,
    text: el.querySelector('.tk-loadmask-message')?.textContent ?? '',
    classes: [...el.classList].filter((c) => c.startsWith('c-loadmask')),
  };
}

beforeEach(async () => {
  // A mask element left by the previous test would be the first match for querySelector and hide
  // the new one.
  document.body.replaceChildren();
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  // A fresh module: the mask and the held request are application-wide values.
  vi.resetModules();
  busy = await import('./busy');
  // Imported after the reset, so this is the same l10n instance that the new busy module uses; a
  // static import at the top would fill a different copy.
  const { l10n } = await import('./l10n');
  l10n.set({
    generic: { 'loading-text': 'Loading...', 'loading-text-cancelable': 'Loading (cancelable)...' },
    Housekeeping: { 'mask-saving': 'Saving room' },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('blocked state', () => {
  it('counts as blocked before the mask exists and unblocked once it is created hidden', () => {
    expect(busy.isUiBlocked()).toBe(true);
    busy.blockUI(false);
    // Without a mask, blockUI(false) has nothing to hide, and a missing mask by itself counts as
    // blocked.
    expect(busy.isUiBlocked()).toBe(true);
    busy.createBusyMask();
    expect(busy.isUiBlocked()).toBe(false);
    expect(busy.createBusyMask()).toBe(busy.createBusyMask());
  });

  it.each<{
    name: string;
    show: Parameters<Busy['blockUI']>;
    blocked: boolean;
    text: string;
    classes: string[];
  }>([
    { name: 'true', show: [true], blocked: true, text: 'Loading...', classes: ['c-loadmask-main'] },
    {
      name: 'a request',
      show: [true, handle()],
      blocked: true,
      text: 'Loading (cancelable)...',
      classes: ['c-loadmask-main'],
    },
    {
      name: 'a translation key',
      show: ['Housekeeping.mask-saving', handle()],
      blocked: true,
      text: 'Saving room',
      classes: ['c-loadmask-main'],
    },
    {
      name: 'the cosmetic form',
      show: [true, undefined, true],
      blocked: false,
      text: 'Loading...',
      classes: ['c-loadmask-main', 'c-loadmask-nospinner'],
    },
  ])('a show with $name', ({ show, blocked, text, classes }) => {
    busy.createBusyMask();
    busy.blockUI(...show);
    expect(busy.isUiBlocked()).toBe(blocked);
    expect(shown()).toEqual({ visible: true, text, classes });
  });

  it('replaces the settings of an earlier show', () => {
    busy.createBusyMask();
    busy.blockUI(true, undefined, true);
    busy.blockUI(true);
    expect(busy.isUiBlocked()).toBe(true);
    // Each show sets the class list and the cosmetic flag anew, so the no-spinner class of the
    // first call must be gone.
    expect(shown().classes).toEqual(['c-loadmask-main']);
  });

  it('does not count: one hide after two shows removes the mask and stamps the time', () => {
    busy.createBusyMask();
    expect(busy.getLastUnblocked()).toBe(0);
    busy.blockUI(true, handle());
    // This show brings no request, so the handle from the line before is still held; the single
    // hide below has to drop it.
    busy.blockUI('Housekeeping.mask-saving');
    // Moves the frozen clock from 10:00:00.000 to 10:00:00.250, the time the hide must record.
    vi.advanceTimersByTime(250);
    busy.blockUI(false);
    expect(shown().visible).toBe(false);
    expect(busy.isUiBlocked()).toBe(false);
    expect(busy.requestInProgress()).toBe(false);
    expect(busy.getLastUnblocked()).toBe(Date.parse('2024-05-01T10:00:00.250Z'));
  });
});

describe('held request', () => {
  beforeEach(() => {
    busy.createBusyMask();
  });

  it('is kept by a later show without a request and replaced by one with a request', () => {
    const first = handle();
    const second = handle();
    busy.blockUI(true, first);
    busy.blockUI(true);
    expect(busy.getCurrentRequest()).toBe(first);
    busy.blockUI(true, second);
    expect(busy.getCurrentRequest()).toBe(second);
  });

  it('abortRequest without a request answers false and cancels nothing', () => {
    busy.blockUI(true);
    expect(busy.requestInProgress()).toBe(false);
    expect(busy.abortRequest()).toBe(false);
  });

  it('abortRequest cancels every handle of a list and leaves the mask to the failure callbacks', () => {
    const a = handle();
    const b = handle();
    // The undefined entry stands for a batch call without a request; the loop has to step over it
    // and still reach b.
    busy.blockUI(true, [a, undefined, b]);
    expect(busy.requestInProgress()).toBe(true);
    expect(busy.abortRequest()).toBe(true);
    expect([a.cancel.mock.calls.length, b.cancel.mock.calls.length]).toEqual([1, 1]);
    expect(busy.requestInProgress()).toBe(false);
    // Cancelling drops the request but leaves the mask up, so the screen remains blocked until
    // someone calls blockUI(false).
    expect(busy.isUiBlocked()).toBe(true);
    expect(busy.abortRequest()).toBe(false);
  });

  it('keeps a request that a cancelled call puts under the mask from its failure callback', () => {
    const retry = handle();
    // This cancel calls blockUI synchronously, in the middle of abortRequest. Retry survives only
    // because the held request is cleared before the handles are cancelled; clearing it afterwards
    // would wipe out retry.
    const first = { cancel: vi.fn(() => busy.blockUI(true, retry)) };
    busy.blockUI(true, first);
    busy.abortRequest();
    expect(busy.getCurrentRequest()).toBe(retry);
  });
});
