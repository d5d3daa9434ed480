/**
 * The feedback screen's controller: sends the typed text to the maker's feedback receiver. A text of
 * fewer than five characters (after trimming) is refused before anything is sent; a failed send keeps
 * the text for another try; a sent one empties the field and closes the screen once the thank-you is
 * closed.
 */
import { Controller } from '../../toolkit/controller';
import { appGlobals } from '../../platform/globals';
import { sendFeedback } from '../../lib/korvane/ajax/feedback';
import { blockUI } from '../../lib/korvane/busy';
import { getActiveView, popView } from '../../lib/korvane/nav';
import { trackEvent } from '../../lib/korvane/tracking';
import type { Field } from '../../toolkit/field';
import type { FeedbackView } from '../view/FeedbackView';

/** The fewest characters (code points: an emoji is one) of a message worth sending. */
export const MIN_MESSAGE_LENGTH = 5;

/** The message to send for the typed text: without white space and line breaks at both ends. */
export function feedbackMessage(text: string): string {
  return text.trim();
}

/** Whether a trimmed message is long enough to be sent. */
export function isSendable(message: string): boolean {
  return [...message].length >= MIN_MESSAGE_LENGTH;
}

function alertL10n(key: string, onClose?: () => void): void {
  const alert = appGlobals().alertL10n;
  if (!alert) throw new Error('The dialogs are not set up');
  alert(key, onClose);
}

export class Feedback extends Controller {
  static override id = 'Feedback';

  override readonly refs = {
    view: 'feedbackview',
    message: 'feedbackview textareafield[name=feedback_message]',
  };
  override readonly control = { 'feedbackview button[name=feedback_submit]': { tap: 'submit' } };

  submit(): void {
    const view = this.getRef<FeedbackView>('view');
    const field = this.getRef<Field<string>>('message');
    if (!view || !field) return;
    const message = feedbackMessage(String(field.getValue() ?? ''));
    if (!isSendable(message)) {
      alertL10n('Feedback.err-msg-length');
      return;
    }
    let answered = false;
    blockUI(true);
    const request = sendFeedback(
      message,
      () => {
        answered = true;
        trackEvent('APP__FEEDBACK_SEND');
        blockUI(false);
        field.setValue('');
        // The screen closes only if it is still the one on top when the thank-you is closed.
        alertL10n('Feedback.alert-submit-ok', () => {
          if (getActiveView() === view) popView();
        });
      },
      () => {
        answered = true;
        blockUI(false);
        alertL10n('Feedback.alert-submit-err');
      },
    );
    // While the request runs, the back button may cancel it (and the text stays for another try).
    if (!answered) blockUI(true, request);
  }
}
