/** The attendant sheets: the rooms of each attendant's sheet. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { iconButton, navButton, titleBar } from './navbar';

export class AttendantSheetsView extends BaseView {
  static override xtype = 'attendantsheetsview';

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'AttendantSheets.title',
      items: [navButton(), iconButton('topbar-attendantsheets-btn_refresh', 'refresh')],
    });
}

defineComponent('attendantsheetsview', AttendantSheetsView);
defineClass('HSK.view.AttendantSheetsView', AttendantSheetsView);
