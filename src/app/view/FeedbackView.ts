/** The feedback form. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { navButton, titleBar } from './navbar';

export class FeedbackView extends BaseView {
  static override xtype = 'feedbackview';
  static override defaults: ContainerConfig = { id: 'feedbackview', scrollable: 'vertical' };

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({ l10n: 'Feedback.title', items: [navButton()] });
}

defineComponent('feedbackview', FeedbackView);
defineClass('HSK.view.FeedbackView', FeedbackView);
