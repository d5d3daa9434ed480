/**
 * The minibar refill of one room's reservation: a search field over one counter per minibar article of
 * the hotel, in the order of their labels; Refill in the title bar charges the counted articles. The
 * controller `Minibar` drives it.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import '../../toolkit/formpanel';
import '../../toolkit/numberfield';
import '../../toolkit/textfield';
import { l10n } from '../../lib/korvane/l10n';
import { getSD, type SdEntry } from '../../lib/korvane/sd';
import { bestAvailableName } from '../../lib/korvane/utils';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

export interface MinibarViewConfig extends ContainerConfig {
  /** The reservation to charge; required, above 0. */
  reservationId?: unknown;
}

/** What the minibar screen is pushed with. */
export interface MinibarViewOptions {
  reservationId: number;
}

/** The field name of an article's counter. */
export const MINIBAR_FIELD_PREFIX = 'minibar-';

/** What `pushView` reports when the screen is asked for without a reservation. */
export const MISSING_RESERVATION = 'Missing reservationId for minibarView';

function minibarItems(): SdEntry[] {
  const items = getSD()?.minibarItems;
  return Array.isArray(items) ? items : [];
}

/** An article's label: its name, else its short name, else "?". */
export function articleLabel(item: SdEntry): string {
  return bestAvailableName(item, '?');
}

/** Labels in the order of their character codes (capitals before small letters). */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class MinibarView extends BaseView<MinibarViewConfig> {
  static override xtype = 'minibarview';
  static override defaults: ContainerConfig = { layout: 'vbox', scrollable: false };

  reservationId = -1;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Minibar.title',
      items: [
        navButton(),
        {
          ...RIGHT_BUTTON,
          name: 'topbar-minibar-btn_refill',
          l10n: 'Minibar.button-refill',
          disabled: minibarItems().length === 0,
        },
      ],
    });

  protected override initialize(): void {
    const id = Number(this.config.reservationId);
    if (!(id > 0)) throw new Error(MISSING_RESERVATION);
    this.reservationId = id;
    super.initialize();
    const label = l10n.get('Minibar.label-searchfield');
    const spinners = minibarItems()
      .map((item) => ({ item, label: articleLabel(item) }))
      .sort((a, b) => byCharacterCode(a.label, b.label))
      .map(({ item, label: text }) => ({
        xtype: 'spinnerfield',
        name: MINIBAR_FIELD_PREFIX + String(item.id),
        itemId: String(item.id),
        articleId: item.id,
        label: text,
        value: 0,
        minValue: 0,
        stepValue: 1,
        decrementLabel: l10n.get('Minibar.button-less'),
        incrementLabel: l10n.get('Minibar.button-more'),
      }));
    this.add([
      {
        xtype: 'searchfield',
        name: 'minibar-search',
        cls: 'hsk-minibar-search',
        placeHolder: label,
        ariaLabel: label,
        value: '',
        clearIcon: true,
        clearIconLabel: l10n.get('Korvane.label-schnellerlist-clear'),
        autoComplete: 'off',
        autoCorrect: false,
      },
      {
        xtype: 'formpanel',
        name: 'minibarform',
        cls: ['minibarform', 'hsk-labels-60'],
        flex: 1,
        scrollable: 'vertical',
        items: spinners,
      },
    ]);
  }
}

defineComponent('minibarview', MinibarView);
defineClass('HSK.view.MinibarView', MinibarView);
