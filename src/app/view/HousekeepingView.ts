/**
 * The housekeeping room list. Its title bar also carries the two hidden pickers through which a row's
 * occupancy and room state are changed in place.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import '../../toolkit/selectfield';
import { l10n } from '../../lib/korvane/l10n';
import { getSD, selectFieldDefaultMapper, type SelectOptionRecord } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, iconButton, navButton, titleBar } from './navbar';

/** The room states a user may choose in the list: all but out of order and out of service. */
function bobStateOptions(): SelectOptionRecord[] {
  const sd = getSD();
  if (!sd) return [];
  const { OOO, OOS } = sd.constBobStates;
  return sd.bobStates.filter((s) => s.id !== OOO && s.id !== OOS).map((s) => selectFieldDefaultMapper(s));
}

export class HousekeepingView extends BaseView {
  static override xtype = 'housekeepingview';

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Housekeeping.title',
      items: [
        navButton(),
        {
          ...RIGHT_BUTTON,
          name: 'topbar-housekeeping-btn_hidemove',
          l10n: 'Housekeeping.button-hide-move',
          hidden: true,
        },
        {
          ...iconButton('topbar-housekeeping-btn_overview', 'overview'),
          ariaLabel: l10n.get('Housekeeping.button-overview'),
        },
        {
          ...iconButton('topbar-housekeeping-btn_refresh', 'refresh'),
          ariaLabel: l10n.get('Housekeeping.button-refresh'),
        },
        {
          xtype: 'selectfield',
          align: 'right',
          name: 'topbar-housekeeping-fakeselect-occupied',
          // names the option list for assistive technology; the field itself is never shown
          l10n: 'HousekeepingDetails.label-hskstate',
          hidden: true,
          options: [
            { text: l10n.get('Housekeeping.label-occupied'), value: true },
            { text: l10n.get('Housekeeping.label-free'), value: false },
          ],
        },
        {
          xtype: 'selectfield',
          align: 'right',
          name: 'topbar-housekeeping-fakeselect-bobstate',
          l10n: 'HousekeepingDetails.label-roomstate',
          hidden: true,
          options: bobStateOptions(),
        },
      ],
    });
}

defineComponent('housekeepingview', HousekeepingView);
defineClass('HSK.view.HousekeepingView', HousekeepingView);
