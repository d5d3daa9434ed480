/** The review of the changes queued on the device while it was offline. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

export interface OfflineCacheViewConfig extends ContainerConfig {
  /** No way back until every queued change is synchronised. */
  forceSync?: boolean;
}

export class OfflineCacheView extends BaseView<OfflineCacheViewConfig> {
  static override xtype = 'offlinecacheview';
  static override defaults: OfflineCacheViewConfig = { forceSync: false };

  /** The queued change whose conflict is being resolved. */
  currentRecord: unknown = undefined;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'OfflineCache.title',
      items: [
        navButton(),
        { ...RIGHT_BUTTON, name: 'topbar-offlinecache-btn_sort_time', l10n: 'OfflineCache.btn-sort-time' },
        {
          ...RIGHT_BUTTON,
          name: 'topbar-offlinecache-btn_sort_alpha',
          l10n: 'OfflineCache.btn-sort-name',
          hidden: true,
        },
        {
          ...RIGHT_BUTTON,
          name: 'topbar-offlinecache-btn_resolve',
          l10n: 'OfflineCache.button-resolve',
          hidden: true,
        },
      ],
    });
}

defineComponent('offlinecacheview', OfflineCacheView);
defineClass('HSK.view.OfflineCacheView', OfflineCacheView);
