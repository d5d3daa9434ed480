/** The details of one room of the housekeeping list. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { HSKState } from '../../lib/korvane/kmodel/hskstate';
import { l10n } from '../../lib/korvane/l10n';
import { getSD, sameId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { destroyWithRetry } from './details';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

export interface HousekeepingDetailsViewConfig extends ContainerConfig {
  /** The row of the housekeeping list; required. */
  entry?: HSKState;
}

/** A room out of order cannot be edited here. */
function isOutOfOrder(entry: HSKState): boolean {
  // Without system data, or without this constant in it, the room counts as editable. The check
  // for undefined also keeps a missing constant from being compared with a missing state of the
  // room.
  const ooo = getSD()?.constBobStates.OOO;
  return ooo !== undefined && sameId(entry.bobStateId, ooo);
}

export class HousekeepingDetailsView extends BaseView<HousekeepingDetailsViewConfig> {
  static override xtype = 'housekeepingdetailsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };

  /**
   * Filled by `initialize`, not by the constructor; nothing may read it earlier.
   */
  entry!: HSKState;

  /**
   * A function, because the title and the disabled state depend on `entry`, which is not set yet
   * when this field is created. Edit and save start as a pair of which only edit is visible.
   */
  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      xtitle: l10n.get('HousekeepingDetails.title') + this.entry.roomName,
      items: [
        navButton(),
        {
          ...RIGHT_BUTTON,
          name: 'topbar-housekeepingdetails-btn_edit',
          l10n: 'HousekeepingDetails.button-edit',
          disabled: isOutOfOrder(this.entry),
        },
        {
          ...RIGHT_BUTTON,
          name: 'topbar-housekeepingdetails-btn_save',
          l10n: 'HousekeepingDetails.button-save',
          hidden: true,
        },
      ],
    });

  protected override initialize(): void {
    // Taken before the base class initializes, so that anything run from there already finds the
    // room.
    this.entry = this.requireOption('entry');
    super.initialize();
  }

  /**
   * The base class's `destroy` is handed over as a callback, so the helper decides when it runs.
   * The arrow function is needed to keep `super` and `this` pointing at this view.
   */
  override destroy(): void {
    destroyWithRetry(() => super.destroy());
  }
}

defineComponent('housekeepingdetailsview', HousekeepingDetailsView);
defineClass('HSK.view.HousekeepingDetailsView', HousekeepingDetailsView);
