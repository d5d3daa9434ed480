/** The settings screen. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

export class SettingsView extends BaseView {
  static override xtype = 'settingsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Settings.title',
      items: [
        navButton(),
        { ...RIGHT_BUTTON, name: 'save_settings', l10n: 'Settings.topbar-settings-btn_save', hidden: true },
      ],
    });
}

defineComponent('settingsview', SettingsView);
defineClass('HSK.view.SettingsView', SettingsView);
