/**
 * The title bar of every screen; the view stack builds a new one from the active view's title-bar
 * configuration whenever the active view changes. Its title is the finished text `xtitle`, else the
 * translation of the key `l10n`, else "~". The toolkit's navigation view would manage a back button
 * and titles of its own on its bar; the operations it calls for that do nothing here.
 */
import { TitleBar as ToolkitTitleBar, type TitleBarConfig } from '../../toolkit/titlebar';
import { defineClass, defineComponent } from '../../toolkit/registry';
import { l10n } from '../../lib/korvane/l10n';

export interface HskTitleBarConfig extends TitleBarConfig {
  /** A finished title; wins over `l10n`. */
  xtitle?: string;
  /** The translation key of the title. */
  l10n?: string;
}

/** The title of a bar with neither a finished title nor a translated one. */
export const NO_TITLE = '~';

export class TitleBar extends ToolkitTitleBar {
  static override xtype = 'hsktitlebar';

  protected override initialize(): void {
    super.initialize();
    const { xtitle, l10n: key } = this.config as HskTitleBarConfig;
    this.setTitle(xtitle || (key ? l10n.get(key) : '') || NO_TITLE);
  }

  beforePop(): void {}

  onViewAdd(): void {}

  onViewRemove(): void {}

  getDefaultBackButtonText(): void {}

  setDefaultBackButtonText(): void {}

  getUseTitleForBackButtonText(): void {}

  setUseTitleForBackButtonText(): void {}
}

defineComponent('hsktitlebar', TitleBar);
defineClass('HSK.ux.TitleBar', TitleBar);
