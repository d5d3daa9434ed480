/*
 * Drives the page-drawn dialogs through the real DOM, by clicks, keydown events and "backbutton"
 * events, and reads the outcome from the callbacks and from the elements left in the document.
 * Each test creates its own port, but all share one document, so open dialogs have to be cleared
 * between tests. The helpers look at the document afresh on every call and therefore follow
 * dialogs as they open and close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogPort } from './dialogs';

const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
/**
 * Sent from the focused element, the event passes through the window, where the port listens in
 * the capture phase.
 */
const pressEscape = () =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
/**
 * Hosts are appended to the body, so the last dialog in document order is the newest one, on top.
 */
const buttons = () => [...dialogs().at(-1)!.querySelectorAll('button')];

describe('browser dialogs', () => {
  // Dismissing what a test left open also takes away that port's key and back-button listeners.
  afterEach(() => {
    // Each Escape closes one dialog, which ends the loop.
    while (dialogs().length > 0) pressEscape();
  });

  it('shows an accessible modal dialog with text as text, not markup', () => {
    createDialogPort().confirm('<b>Exit?</b>\nnow', () => {}, 'Ti<i>tle</i>', ['Yes', 'No']);
    const [dialog] = dialogs();
    expect(dialog!.getAttribute('aria-modal')).toBe('true');
    expect(dialog!.querySelector('b, i')).toBeNull();
    expect(dialog!.querySelector('p')!.textContent).toBe('<b>Exit?</b>\nnow');
    const label = document.getElementById(dialog!.getAttribute('aria-labelledby')!);
    expect(label!.textContent).toBe('Ti<i>tle</i>');
    expect(buttons().map((b) => b.textContent)).toEqual(['Yes', 'No']);
    expect(document.activeElement).toBe(buttons()[0]);
  });

  it.each([1, 2, 3])('answers with the 1-based index of button %i and closes', (index) => {
    const done = vi.fn();
    createDialogPort().confirm('?', done, '', ['A', 'B', 'C']);
    buttons()[index - 1]!.click();
    expect(done).toHaveBeenCalledExactlyOnceWith(index);
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['Escape', pressEscape],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.pb-dialog-backdrop')!.click()],
  ])('answers 0 when dismissed with %s', (_how, dismiss) => {
    const done = vi.fn();
    createDialogPort().confirm('?', done, 'T', ['A', 'B']);
    dismiss();
    expect(done).toHaveBeenCalledExactlyOnceWith(0);
    expect(dialogs()).toHaveLength(0);
  });

  it('takes the back button for the top dialog, out of the application’s reach', () => {
    const app = vi.fn();
    document.addEventListener('backbutton', app);
    const first = vi.fn();
    const second = vi.fn();
    const port = createDialogPort();
    port.confirm('one', first, '', ['A']);
    port.confirm('two', second, '', ['B']);
    // One press answers one dialog: first "two", then "one". Closing the last removes the port's
    // listener, so the third press is the only one that `app` sees.
    document.dispatchEvent(new Event('backbutton'));
    expect(second).toHaveBeenCalledWith(0);
    expect(first).not.toHaveBeenCalled();
    expect(app).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('backbutton'));
    expect(first).toHaveBeenCalledWith(0);
    document.dispatchEvent(new Event('backbutton'));
    expect(app).toHaveBeenCalledTimes(1);
    document.removeEventListener('backbutton', app);
  });

  it('gives an alert its button, or OK when none is named, and calls done without an index', () => {
    const done = vi.fn();
    const port = createDialogPort();
    port.alert('Saved', done, '', '');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    buttons()[0]!.click();
    expect(done).toHaveBeenCalledExactlyOnceWith();
    // An empty label list would leave no button to press, so the port puts in its default pair.
    port.confirm('?', () => {}, '', []);
    expect(buttons().map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
  });
});
