/*
 * Drives the dialog functions through `window.App` in both forms, and the toasts through the
 * document they are drawn into. For the phone form, a fake platform holds the opened dialogs until
 * the test answers them, which shows that callbacks wait for the answer. For the browser form,
 * `window.alert` and `window.confirm` are replaced and answer synchronously. Fake timers carry the
 * delayed alert callback and the toast lifetimes, and the document is emptied after each test so
 * that toasts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { failureMessage, setupDialogs, toast, toastSuccess, unblockAndToast } from './dialogs';
import { l10n } from './l10n';

let device: FakePlatform;

/**
 * Chooses the dialog form for one test. `isApp` has to be on `window.App` before `setupDialogs`
 * runs, because the form is picked there once and copied onto the same object, which is then
 * returned with the functions in place.
 */
function app(
  isApp: boolean,
): Required<Pick<AppGlobals, 'alert' | 'alertL10n' | 'confirm' | 'confirmL10n' | 'customConfirm'>> {
  window.App = { isApp, project: 'tavelo' } as AppGlobals;
  setupDialogs();
  return window.App as ReturnType<typeof app>;
}

beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
  // The captions must be loaded before a dialog opens: `customConfirm` looks up Ok and Cancel at
  // the moment it is called.
  l10n.set({
    Login: {
      'button-confirm-ok': 'Ok',
      'button-confirm-cancel': 'Cancel',
      'button-confirm-forget': "Don't show again",
    },
    Feedback: { 'alert-submit-ok': 'Thank you!', 'prompt-send': 'Send it?' },
  });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('native dialogs (phone application)', () => {
  it.each([
    { what: 'the first button', pressed: 1, code: 1 },
    { what: 'the second button', pressed: 2, code: 2 },
    { what: 'the third button', pressed: 3, code: 3 },
    { what: 'a dismissal', pressed: 0, code: 3 },
  ])('customConfirm answers $what with $code', ({ pressed, code }) => {
    // The platform reports buttons counting from 1, and the code is looked up at `pressed - 1` in
    // [1, 2, 3]. A dismissal reports 0, finds nothing at index -1 and falls back to 3, the code of
    // Cancel.
    const done = vi.fn();
    app(true).customConfirm('Queue the change?', done, 'Offline', "Don't show again");
    expect(device.dialogs.open[0]).toMatchObject({
      kind: 'confirm',
      message: 'Queue the change?',
      title: 'Offline',
      buttons: ["Don't show again", 'Ok', 'Cancel'],
    });
    expect(done).not.toHaveBeenCalled();
    device.dialogs.answer(pressed);
    expect(done).toHaveBeenCalledExactlyOnceWith(code);
  });

  it('customConfirm without the optional button offers Ok and Cancel, answering 2 and 3', () => {
    const done = vi.fn();
    const dialogs = app(true);
    dialogs.customConfirm('Go on?', done);
    dialogs.customConfirm('Go on?', done);
    expect(device.dialogs.open.map((d) => d.buttons)).toEqual([
      ['Ok', 'Cancel'],
      ['Ok', 'Cancel'],
    ]);
    // Without the optional button the codes are [2, 3], so button 2 gives 3 and button 1 gives 2.
    // Callers thus get the same code for Ok whether or not the extra button is there.
    device.dialogs.answer(2);
    device.dialogs.answer(1);
    expect(done.mock.calls).toEqual([[3], [2]]);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('confirm answers button %s with %s', (pressed, yes) => {
    const done = vi.fn();
    app(true).confirm('Delete?', done);
    // The empty button list leaves the platform its default buttons, of which only number 1 counts
    // as yes.
    expect(device.dialogs.open[0]).toMatchObject({ title: '', buttons: [] });
    device.dialogs.answer(pressed);
    expect(done).toHaveBeenCalledExactlyOnceWith(yes);
  });

  it('alert returns at once and calls onOk when closed; the key forms translate the key', () => {
    const onOk = vi.fn();
    const done = vi.fn();
    const dialogs = app(true);
    dialogs.alertL10n('Feedback.alert-submit-ok', onOk, 'Feedback');
    dialogs.confirmL10n('Feedback.prompt-send', done);
    expect(device.dialogs.open.map((d) => [d.kind, d.message, d.title])).toEqual([
      ['alert', 'Thank you!', 'Feedback'],
      ['confirm', 'Send it?', ''],
    ]);
    device.dialogs.answer(1);
    device.dialogs.answer(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(onOk).toHaveBeenCalledOnce();
  });
});

describe('browser dialogs', () => {
  const browserAlert = vi.fn();
  const browserConfirm = vi.fn<(text?: string) => boolean>();
  // Reassigned before each test so that no call or return value carries over; the browser form
  // reads both from `window` when it is called.
  beforeEach(() => {
    browserAlert.mockReset();
    browserConfirm.mockReset();
    window.alert = browserAlert;
    window.confirm = browserConfirm;
  });

  it('alert shows only the text and calls onOk with true 1 ms after it was closed', () => {
    const onOk = vi.fn();
    app(false).alert('Saved', onOk, 'Title');
    expect(browserAlert).toHaveBeenCalledWith('Saved');
    expect(device.dialogs.shown).toEqual([]);
    // Advancing by 0 proves that the callback is not run synchronously or by a zero delay; it is
    // due at 1 ms.
    vi.advanceTimersByTime(0);
    expect(onOk).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onOk).toHaveBeenCalledWith(true);
  });

  it.each([
    [true, true, 2],
    [false, false, 3],
  ])('with the browser answering %s, confirm gives %s and customConfirm %s at once', (ok, yes, code) => {
    browserConfirm.mockReturnValue(ok);
    const done = vi.fn();
    const dialogs = app(false);
    // The browser's dialogs take only the text, so the title and the optional label are dropped.
    // With just yes and no to map, `customConfirm` can answer 2 or 3 here but not 1.
    dialogs.confirm('Delete?', done, 'Title');
    dialogs.customConfirm('Queue?', done, 'Title', "Don't show again");
    expect(browserConfirm.mock.calls).toEqual([['Delete?'], ['Queue?']]);
    expect(done.mock.calls).toEqual([[yes], [code]]);
  });
});

describe('toasts', () => {
  // Reduces each toast in the document to its status class, its text and the edge of the region
  // that contains it, in document order.
  const toasts = () =>
    [...document.querySelectorAll('.tk-toast')].map((el) => ({
      cls: [...el.classList].find((c) => c.startsWith('tavelo-')),
      text: el.querySelector('.tk-toast-message')?.textContent,
      edge: el.parentElement?.classList.contains('tk-toast-region-top') ? 'top' : 'bottom',
    }));

  it('shows two error toasts together and removes each after 9000 ms', () => {
    toast('First');
    vi.advanceTimersByTime(1000);
    toast('<b>Second</b>');
    expect(toasts()).toEqual([
      { cls: 'tavelo-toast-error', text: 'First', edge: 'bottom' },
      { cls: 'tavelo-toast-error', text: '<b>Second</b>', edge: 'bottom' },
    ]);
    // Markup in a message must stay text; had it been parsed, a `b` element would exist.
    expect(document.querySelector('b')).toBeNull();
    // The first toast appeared at 0 ms and the second at 1000 ms. This step reaches 8999 ms, the
    // next one 9000 ms, where only the first expires, and the last one 10000 ms, where the second
    // does.
    vi.advanceTimersByTime(7999);
    expect(toasts()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toasts().map((t) => t.text)).toEqual(['<b>Second</b>']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual([]);
  });

  it('shows a success toast at the top for 4000 ms, and its close mark removes it earlier', () => {
    toastSuccess('Done');
    toastSuccess('Also done');
    expect(toasts()).toEqual([
      { cls: 'tavelo-toast-success', text: 'Done', edge: 'top' },
      { cls: 'tavelo-toast-success', text: 'Also done', edge: 'top' },
    ]);
    // Picks the first close mark in the document, which belongs to "Done"; the other toast must
    // keep its own timer and last the full 4000 ms.
    document.querySelector<HTMLButtonElement>('.tk-toast-close')?.click();
    expect(toasts().map((t) => t.text)).toEqual(['Also done']);
    vi.advanceTimersByTime(3999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });
});

describe('failureMessage', () => {
  // Undefined, null and empty failure texts all leave the lead alone, so no dangling "Error: "
  // line appears.
  it.each<[string, unknown, string]>([
    ['a failure text', 'HTTP:500 (Server error)', 'Failed.\n\nError: HTTP:500 (Server error)'],
    ['an error record', { message: 'OFFLINE' }, 'Failed.\n\nError: OFFLINE'],
    ['an empty text', '', 'Failed.'],
    ['no failure', undefined, 'Failed.'],
    ['a record without text', { message: '' }, 'Failed.'],
  ])('%s', (_case, failure, expected) => {
    expect(failureMessage('Failed.', failure)).toBe(expected);
  });
});

describe('unblockAndToast', () => {
  it('as a request’s failure callback, shows the error toast with the message as text', () => {
    // The outer call only builds the callback; the message function runs when the failure arrives,
    // so the text is looked up at that moment.
    unblockAndToast(() => 'Not <b>saved</b>.')('OFFLINE');
    const shown = document.querySelector('.tavelo-toast-error');
    expect(shown?.textContent).toContain('Not <b>saved</b>.');
    expect(shown?.textContent).toContain('Error: OFFLINE');
    expect(shown?.querySelector('b')).toBeNull();
  });
});
