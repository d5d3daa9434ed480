/**
 * The review of the changes queued on the device while it was offline (the controller `OfflineCache`
 * drives it). Its list of changes comes once the housekeeping data are fresh; the conflict panel, built
 * with the view and hidden until a conflict is opened, shows the room as the app holds it over two
 * field sets, the app's values and the server's, whose radios of one name form one group.
 *
 * Parts, by id or name: the panel "resolvediscrepancies" holding the room rows "resolvedisc_toppanel",
 * the form "resolvedisc_bottompanel" (radios "occupied" and "bobstate" in each set) and the button
 * "accept_server_version"; the list "fakelist-o", added by the controller.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig, ItemSpec } from '../../toolkit/container';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/radiofield';
import '../../toolkit/toolbar';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { cfg } from '../../lib/korvane/config';
import type { OfflineChangeOf } from '../../lib/korvane/kstore/offlinechange';
import { l10n } from '../../lib/korvane/l10n';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

export interface OfflineCacheViewConfig extends ContainerConfig {
  /** No way back until every queued change is synchronised. */
  forceSync?: boolean;
}

/** The two radios of one side of the conflict panel: the app's side carries true, the server's false. */
function sideRadios(mine: boolean): ItemSpec[] {
  const cloud = isCloud();
  return [
    {
      xtype: 'radiofield',
      name: 'occupied',
      value: mine,
      checked: mine,
      cls: 'hsk-discrepancies-radio',
      // The cloud back end keeps no occupancy, so there is nothing to choose.
      hidden: cloud,
      disabled: cloud,
    },
    { xtype: 'radiofield', name: 'bobstate', value: mine, checked: mine, cls: 'hsk-discrepancies-radio' },
  ];
}

export class OfflineCacheView extends BaseView<OfflineCacheViewConfig> {
  static override xtype = 'offlinecacheview';

  /** Leaving is refused while changes remain; true only when the option is true. */
  forceSync = false;
  /** The queued change whose conflict is being resolved, while the conflict panel is open. */
  currentRecord: OfflineChangeOf<'HSK'> | null = null;
  /** The screen is on its way out (the reload before leaving, or the close that follows): back waits. */
  leavePending = false;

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

  protected override initialize(): void {
    this.forceSync = this.config.forceSync === true;
    super.initialize();
    this.add(this.conflictPanel());
  }

  private conflictPanel(): ItemSpec {
    return {
      xtype: 'container',
      id: 'resolvediscrepancies',
      flex: 1,
      layout: 'vbox',
      hidden: true,
      items: [
        { xtype: 'container', id: 'resolvedisc_toppanel', flex: 1, scrollable: 'vertical' },
        {
          xtype: 'formpanel',
          id: 'resolvedisc_bottompanel',
          layout: 'hbox',
          scrollable: false,
          cls: 'hsk-discrepancies-form',
          items: [
            {
              xtype: 'fieldset',
              flex: 1,
              title: l10n.get('OfflineCache.header-disc-mine'),
              items: sideRadios(true),
            },
            {
              xtype: 'fieldset',
              flex: 1,
              title: l10n.get('OfflineCache.header-disc-server'),
              items: sideRadios(false),
            },
          ],
        },
        {
          xtype: 'toolbar',
          docked: 'bottom',
          height: cfg('css.footerHeight'),
          items: [
            {
              name: 'accept_server_version',
              text: l10n.get('OfflineCache.button-disc-accept-server'),
              ui: 'decline',
              flex: 1,
            },
          ],
        },
      ],
    };
  }
}

defineComponent('offlinecacheview', OfflineCacheView);
defineClass('HSK.view.OfflineCacheView', OfflineCacheView);
