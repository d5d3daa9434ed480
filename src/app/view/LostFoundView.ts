/** The lost-and-found list; its controller builds the list and its bottom bar. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import { l10n } from '../../lib/korvane/l10n';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { iconButton, navButton, titleBar } from './navbar';

export class LostFoundView extends BaseView {
  static override xtype = 'lostfoundview';

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'LostFound.title',
      items: [
        navButton(),
        {
          ...iconButton('topbar-lostfound-btn_refresh', 'refresh'),
          ariaLabel: l10n.get('generic.button-refresh'),
        },
      ],
    });
}

defineComponent('lostfoundview', LostFoundView);
defineClass('HSK.view.LostFoundView', LostFoundView);
