/*
 * Runs the feedback screen and its controller together, with tracking, the mask, navigation and
 * sending replaced by mocks. `open` builds the view, puts it into the document and makes it the
 * active view; a click on the submit button then leads to the mocked `sendFeedback`. That mock
 * never answers by itself: the tests take the callbacks out of its recorded call and invoke them
 * to play success or failure. Dialogs are read from and answered on the fake device, which is new
 * for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import type { Container } from '../../toolkit/container';
import { createByName } from '../../toolkit/registry';
import type { TextAreaField } from '../../toolkit/textareafield';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { sendFeedback } from '../../lib/korvane/ajax/feedback';
import { blockUI } from '../../lib/korvane/busy';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { setupDialogs } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveView, popView } from '../../lib/korvane/nav';
import { trackEvent } from '../../lib/korvane/tracking';
import { Feedback } from '../controller/Feedback';
import { englishTexts } from '../test-support';
import './FeedbackView';

// Vitest lifts these calls above the imports, so the view and the controller already receive the
// mocks when they load.
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/nav', () => ({ getActiveView: vi.fn(), popView: vi.fn() }));
vi.mock('../../lib/korvane/ajax/feedback', () => ({ sendFeedback: vi.fn(() => ({ cancel: vi.fn() })) }));

// Attached once for the whole file. The view has no click handler of its own, so without the
// controller a tap on submit would do nothing.
new Feedback().attach(new Application({ name: 'T' }));

let device: FakePlatform;
let view: Container | undefined;

beforeAll(() => {
  applyDefaultConfig();
  l10n.set(englishTexts);
});

beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  installPlatform(device);
  window.App = { isApp: true, ferrow: '' } as unknown as AppGlobals;
  setupDialogs();
  // Comes last, so that calls made during the setup are not counted. It forgets the recorded calls
  // but keeps the implementation of `sendFeedback`, which still returns a handle.
  vi.clearAllMocks();
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  vi.useRealTimers();
});

function open(): { view: Container; area: TextAreaField; submit: HTMLButtonElement } {
  view = createByName<Container>('HSK.view.FeedbackView');
  document.body.append(view.getElement());
  // The controller asks for the active view before it closes the screen; this answer makes the
  // opened view count as the one on top.
  vi.mocked(getActiveView).mockReturnValue(view);
  const area = view.down('textareafield') as TextAreaField;
  const submit = view.down('button[name=feedback_submit]')?.getElement() as HTMLButtonElement;
  return { view, area, submit };
}

/**
 * The order of the arguments of `sendFeedback`: in a recorded call, index 1 is the success
 * callback and index 2 the failure callback.
 */
type Callbacks = [message: string, success: (data: unknown) => void, failure: (text: string) => void];
const sent = () => vi.mocked(sendFeedback).mock.calls as unknown as Callbacks[];
const alerts = () => device.dialogs.shown.map((dialog) => dialog.message);

describe('the feedback screen', () => {
  it('reports its opening and shows the form with its texts', () => {
    const { view: v, area, submit } = open();
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('APP__FEEDBACK');
    expect(v.down('fieldset')?.getConfig('title')).toBe('Your voice is important to us!');
    expect(v.down('fieldset')?.getElement().classList).toContain('feedbackform');
    const textarea = area.getElement().querySelector('textarea');
    expect(textarea?.placeholder).toBe('Which features are you missing in our app?');
    expect(textarea?.getAttribute('aria-label')).toBe('Which features are you missing in our app?');
    expect(submit.textContent).toBe('Submit');
  });

  // Blanks and line breaks around the text do not help: the second case trims to four characters.
  // The three emoji are three code points, although their string length is 6.
  it.each(['abcd', '  abcd \n\n', '😀😀😀', ''])('refuses %j before anything is sent', (typed) => {
    const { area, submit } = open();
    area.setValue(typed);
    submit.click();
    expect(alerts()).toEqual(['Please enter a message first.']);
    expect(sendFeedback).not.toHaveBeenCalled();
    expect(blockUI).not.toHaveBeenCalled();
    expect(area.getValue()).toBe(typed);
  });

  it('sends the trimmed text under the mask; on success it empties the field and closes after the thanks', () => {
    const { area, submit } = open();
    area.setValue('  Great app\nreally \n');
    submit.click();
    const [[message, success]] = sent();
    expect(message).toBe('Great app\nreally');
    // The mask goes up before the request starts, and is then set again with the handle that
    // `sendFeedback` returned.
    expect(vi.mocked(blockUI).mock.calls).toEqual([
      [true],
      [true, vi.mocked(sendFeedback).mock.results[0].value],
    ]);
    success(undefined);
    expect(trackEvent).toHaveBeenLastCalledWith('APP__FEEDBACK_SEND');
    expect(blockUI).toHaveBeenLastCalledWith(false);
    expect(area.getValue()).toBe('');
    expect(alerts()).toEqual([
      'Thank you for your feedback, and for helping to improve our housekeeping app.',
    ]);
    // Success alone does not close the screen; only the answer to the thanks dialog does.
    expect(popView).not.toHaveBeenCalled();
    device.dialogs.answer(1);
    expect(popView).toHaveBeenCalledOnce();
  });

  it('stays when another screen is on top by the time the thanks is closed', () => {
    const { area, submit } = open();
    area.setValue('Great app');
    submit.click();
    sent()[0][1](undefined);
    // The active view changes between the success and the answer, so the controller has to look it
    // up when the dialog closes, not when the text is sent.
    vi.mocked(getActiveView).mockReturnValue(undefined);
    device.dialogs.answer(1);
    expect(popView).not.toHaveBeenCalled();
  });

  // The failure's own text is not shown: each of the three kinds leads to the same message, and
  // what the user typed stays for another try.
  it.each(['HTTP:500 (Server error)', 'Success False', 'OFFLINE'])(
    'keeps the text after the failure %j',
    (failure) => {
      const { area, submit } = open();
      area.setValue('Great app');
      submit.click();
      sent()[0][2](failure);
      expect(blockUI).toHaveBeenLastCalledWith(false);
      expect(alerts()).toEqual(['Failed to submit feedback. Please try again later.']);
      expect(area.getValue()).toBe('Great app');
      expect(trackEvent).not.toHaveBeenCalledWith('APP__FEEDBACK_SEND');
      expect(popView).not.toHaveBeenCalled();
    },
  );

  // Here the failure callback runs inside `sendFeedback`, before there is a handle. A later call
  // with `true` and the handle would raise the mask again with no callback left to lower it.
  it('leaves the mask down when the request fails before it returns', () => {
    vi.mocked(sendFeedback).mockImplementationOnce((_message, _success, failure) => {
      failure('Invalid character in request');
      return { cancel: vi.fn() } as unknown as ReturnType<typeof sendFeedback>;
    });
    const { area, submit } = open();
    area.setValue('Great app');
    submit.click();
    expect(vi.mocked(blockUI).mock.calls).toEqual([[true], [false]]);
  });
});
