/**
 * The attendant sheets (cloud kind only): the rooms of one attendant's sheet of the day, all of them or
 * those not yet clean, each with its housekeeping and room-status icons, its name, its planned minutes
 * or points and a button that sets the room to clean. The controller `AttendantSheets` builds the list.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { l10n } from '../../lib/korvane/l10n';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { iconButton, navButton, titleBar } from './navbar';

export class AttendantSheetsView extends BaseView {
  static override xtype = 'attendantsheetsview';
  static override defaults: ContainerConfig = { layout: 'vbox' };

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'AttendantSheets.title',
      items: [
        navButton(),
        {
          ...iconButton('topbar-attendantsheets-btn_refresh', 'refresh'),
          ariaLabel: l10n.get('generic.button-refresh'),
        },
      ],
    });
}

defineComponent('attendantsheetsview', AttendantSheetsView);
defineClass('HSK.view.AttendantSheetsView', AttendantSheetsView);
