/** The minibar refill of one room's reservation. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { getSD, type SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

export interface MinibarViewConfig extends ContainerConfig {
  /** The reservation of the room; required. */
  reservationId?: SdId;
}

function hasMinibarItems(): boolean {
  const items = getSD()?.minibarItems;
  return Array.isArray(items) && items.length > 0;
}

export class MinibarView extends BaseView<MinibarViewConfig> {
  static override xtype = 'minibarview';
  static override defaults: ContainerConfig = { layout: 'vbox', scrollable: false };

  reservationId: SdId = -1;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Minibar.title',
      items: [
        navButton(),
        {
          ...RIGHT_BUTTON,
          name: 'topbar-minibar-btn_refill',
          l10n: 'Minibar.button-refill',
          disabled: !hasMinibarItems(),
        },
      ],
    });

  protected override initialize(): void {
    this.reservationId = this.requireOption('reservationId');
    super.initialize();
  }
}

defineComponent('minibarview', MinibarView);
defineClass('HSK.view.MinibarView', MinibarView);
