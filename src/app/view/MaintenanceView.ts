/** The work-order list. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { l10n } from '../../lib/korvane/l10n';
import type { SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { iconButton, navButton, titleBar } from './navbar';

export interface MaintenanceViewConfig extends ContainerConfig {
  /** A room whose work orders alone are listed; read by the screen's controller. */
  objectId?: SdId;
}

export class MaintenanceView extends BaseView<MaintenanceViewConfig> {
  static override xtype = 'maintenanceview';

  /**
   * A function, so the refresh label is looked up afresh at each call and not when the view is
   * created. `ariaLabel` gives the icon button a name that screen readers can speak.
   */
  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Maintenance.title',
      items: [
        navButton(),
        {
          ...iconButton('topbar-maintenance-btn_refresh', 'refresh'),
          ariaLabel: l10n.get('generic.button-refresh'),
        },
      ],
    });
}

defineComponent('maintenanceview', MaintenanceView);
// The dotted name is the kind that `createByName` takes; changing it breaks callers that know the
// view by string only.
defineClass('HSK.view.MaintenanceView', MaintenanceView);
