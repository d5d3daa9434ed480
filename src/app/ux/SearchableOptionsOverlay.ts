/**
 * A picker that screens use in place of a select field's own option list: a search field, the options
 * as plain-text rows, and a close button. The screen hides the field's own list, shows this overlay when
 * the field is touched, and takes the picked value from the event "item_selected" (value).
 *
 * At most 249 options are listed: a longer list, or a search that matches 250 or more, shows a single
 * inert row saying that there are too many results, until a search narrows it down.
 */
import { Button } from '../../toolkit/button';
import { List } from '../../toolkit/list';
import { SearchField } from '../../toolkit/textfield';
import { defineClass, defineComponent } from '../../toolkit/registry';
import { later } from '../../platform/clock';
import { l10n } from '../../lib/korvane/l10n';
import { SelectOption } from '../../lib/korvane/model/SelectOption';
import type { SelectOptionRecord } from '../../lib/korvane/sd';
import { GenericOverlay, type GenericOverlayConfig } from './GenericOverlay';
import { followOrientation } from './orientation';

export interface SearchableOptionsOverlayConfig extends GenericOverlayConfig {
  /** The compact form: sized by the window and the options, without the close button. */
  canResize?: boolean;
}

/** The value of the row that stands in for a list too long to show. */
export const BLANK_ITEM_VALUE = -666;
/** Lists of this many options or more are not shown. */
export const TOO_MANY_OPTIONS = 250;
/** The height the sizing counts for one row. */
export const OPTION_ROW_PX = 47;
const CLOSE_DELAY_MS = 100;

export interface OverlaySize {
  width: number;
  height: number | string;
}

/**
 * The overlay's size for `count` options in a window of `width` by `height` px: compact, 40 % of the
 * width and one row per option; otherwise four rows more than the options, up to 80 % of the height,
 * and at most 600 px (and 90 % of the window) wide.
 */
export function optionsOverlaySize(
  count: number,
  width: number,
  height: number,
  canResize: boolean,
): OverlaySize {
  if (canResize) return { width: 0.4 * width, height: count * OPTION_ROW_PX };
  const rows = count + 4;
  return {
    width: Math.min(600, Math.floor(0.9 * width)),
    height: rows <= (0.8 * height) / OPTION_ROW_PX ? rows * OPTION_ROW_PX : '80%',
  };
}

/** The options whose text holds `term` literally (every character stands for itself), in any case. */
export function matchingOptions<T extends { text: string }>(options: readonly T[], term: string): T[] {
  const wanted = term.toLowerCase();
  if (wanted === '') return [...options];
  return options.filter((option) =>
    String(option.text ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

export class SearchableOptionsOverlay extends GenericOverlay<SearchableOptionsOverlayConfig> {
  static override xtype = 'hotelselector';
  static override defaults: SearchableOptionsOverlayConfig = { canResize: false, layout: 'vbox' };

  /** The options, in the order given; empty until the first `setData` that brings some. */
  data: SelectOptionRecord[] = [];
  /** The row shown in place of too many options; rebuilt by every `setData`. */
  blankItem: SelectOption<number> = tooManyItem();

  private search: SearchField | undefined;
  private list: List<SelectOptionRecord> | undefined;
  private hiding = false;
  private unfollowOrientation: (() => void) | undefined;

  constructor(config: SearchableOptionsOverlayConfig = {}) {
    super({ ...config, hasCloseButton: true });
  }

  protected override initialize(): void {
    super.initialize();
    const label = this.config.ariaLabel;
    const search = new SearchField({
      docked: 'top',
      cls: 'hsk-hotelselector-nomargin',
      autoCapitalize: false,
      autoCorrect: false,
      autoComplete: 'off',
      placeHolder: l10n.get('generic.selectbox-placeholder'),
      clearIconLabel: l10n.get('generic.button-clear-search'),
    });
    search.on('keyup', () => this.onSearchKeyUp());
    search.on('clearicontap', () => this.clearSearchFilter());
    const list = new List<SelectOptionRecord>({ flex: 1, displayField: 'text', ariaLabel: label });
    list.on('itemtap', (_list: unknown, _index: number, record: SelectOptionRecord, event: Event) =>
      this.onItemTap(record, event),
    );
    const close = new Button({
      docked: 'bottom',
      cls: 'hsk-overlay-close',
      text: 'close',
      hidden: Boolean(this.config.canResize),
    });
    close.on('tap', () => void later(() => this.hide(), CLOSE_DELAY_MS));
    this.search = search;
    this.list = list;
    this.add([search, list, close]);
    this.unfollowOrientation = followOrientation(() => this.onOrientationChangeFixHeight());
    this.onOrientationChangeFixHeight();
  }

  /** Takes new options; an empty list keeps the earlier ones. The search field keeps its text. */
  setData(options: readonly SelectOptionRecord[]): void {
    this.blankItem = tooManyItem();
    if (options.length === 0) return;
    this.data = [...options];
    this.setStoreData(this.data);
    this.onOrientationChangeFixHeight();
  }

  /** Lists the items, or the too-many row alone for 250 items or more. */
  setStoreData(items: readonly SelectOptionRecord[]): void {
    this.list?.setRecords(items.length < TOO_MANY_OPTIONS ? items : [this.blankItem]);
  }

  /** Empties the search field and lists every option. */
  clearSearchFilter(): void {
    this.search?.setValue('');
    this.setStoreData(this.data);
  }

  onOrientationChangeFixHeight(): void {
    const { width, height } = optionsOverlaySize(
      this.data.length,
      window.innerWidth,
      window.innerHeight,
      Boolean(this.config.canResize),
    );
    this.setSize(width, height);
  }

  /**
   * True while the overlay is being hidden: the focus then returns to whatever opened it, and a field
   * that opens the overlay on focus must not take that as a new touch.
   */
  isHiding(): boolean {
    return this.hiding;
  }

  override hide(): this {
    this.hiding = true;
    try {
      return super.hide();
    } finally {
      this.hiding = false;
    }
  }

  protected override onDestroy(): void {
    this.unfollowOrientation?.();
    super.onDestroy();
  }

  private onSearchKeyUp(): void {
    this.setStoreData(matchingOptions(this.data, this.search?.getValue() ?? ''));
  }

  private onItemTap(record: SelectOptionRecord, event: Event): false | void {
    if (record === this.blankItem) return false;
    // The tap ends here: nothing under the overlay may take it as its own.
    event.preventDefault();
    event.stopPropagation();
    this.hide();
    this.fireEvent('item_selected', record.value);
    this.clearSearchFilter();
    later(() => {
      try {
        this.list?.deselectAll();
      } catch {
        // The overlay may be gone by now; nothing is left to clear.
      }
    }, 1);
  }
}

function tooManyItem(): SelectOption<number> {
  return new SelectOption({ text: l10n.get('generic.selectbox-too-many-options'), value: BLANK_ITEM_VALUE });
}

defineComponent('hotelselector', SearchableOptionsOverlay);
defineClass('HSK.ux.SearchableOptionsOverlay', SearchableOptionsOverlay);
