/**
 * The help screen. Nothing opens it: help is the online help in the browser. The translation files have
 * no texts for its title, so its bar shows the placeholder title.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { navButton, titleBar } from './navbar';

export class HelpView extends BaseView {
  static override xtype = 'helpview';

  override readonly navBarConfig: NavBarSource = () => titleBar({ l10n: 'Help.title', items: [navButton()] });
}

defineComponent('helpview', HelpView);
defineClass('HSK.view.HelpView', HelpView);
