/** The feedback form: a free text for the maker and the button that sends it. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import '../../toolkit/button';
import '../../toolkit/fieldset';
import '../../toolkit/textareafield';
import type { ContainerConfig } from '../../toolkit/container';
import { l10n } from '../../lib/korvane/l10n';
import { trackEvent } from '../../lib/korvane/tracking';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { navButton, titleBar } from './navbar';

/**
 * Builds the form and reports its opening, but handles no input: checking and sending the text
 * belong to the controller. The button is looked up by its name `feedback_submit`, so a rename
 * must be made there too.
 */
export class FeedbackView extends BaseView {
  static override xtype = 'feedbackview';
  static override defaults: ContainerConfig = { id: 'feedbackview', scrollable: 'vertical' };

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({ l10n: 'Feedback.title', items: [navButton()] });

  protected override initialize(): void {
    super.initialize();
    // Tied to the setup of the view, so the event stands for a newly built form and not for each
    // return to it.
    trackEvent('APP__FEEDBACK');
    // The `l10n` keys supply the title of the field set and the text of the button; the
    // placeholder and the spoken label are other properties, so their text is looked up directly.
    this.add(
      l10n.prepareArray([
        {
          xtype: 'fieldset',
          l10n: 'Feedback.subheader',
          cls: 'feedbackform',
          items: [
            {
              xtype: 'textareafield',
              name: 'feedback_message',
              placeHolder: l10n.get('Feedback.placeholder'),
              ariaLabel: l10n.get('Feedback.placeholder'),
            },
            { xtype: 'button', name: 'feedback_submit', ui: 'action', l10n: 'Feedback.btn-submit' },
          ],
        },
      ]),
    );
  }
}

defineComponent('feedbackview', FeedbackView);
defineClass('HSK.view.FeedbackView', FeedbackView);
