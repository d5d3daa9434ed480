/**
 * The widget of every long list: records of a store, or given by the owner, shown one row each in a
 * vertically scrolling container, of which only a window of rows is on the page (the toolkit's row
 * window). Above the rows it can show a date row and a search row with the list-options button; taps
 * inside the list go to the owner's handlers chosen by selector; it keeps an optional single selection
 * and applies the sort and filters of its list options.
 *
 * Rows. A record's row element is built from the owner's template the first time the record comes into
 * the window, and then kept on the record itself (`_node`) for as long as the record lives: every later
 * sort, filter, search and scroll reuses it, and a record given again is not rendered again. Owners
 * change store records only through copies, so a changed record gets a new row (`rerenderByRecord` for
 * one changed in place). Templates give a lit-html template or a plain text (shown as text).
 *
 * What an owner does: creates the list and adds it to its view; gives records by `setData`, or lets the
 * store's "loadall" do it; calls `refreshIfNecessary` when its view comes back on top, since entries the
 * store added or removed meanwhile (and applied list options) show only then; handles the event
 * "schneller_list_options" (the list) of the options button by opening the list-options screen; reads
 * `getFromDate` and `getToDate` when it loads its data.
 *
 * Configuration (read once; a missing or false-like value takes the default):
 *   itemsVisible (5)  wrapperClass ("hsk-wrap")  templateFn  idProperty ("id")  filterProperty
 *   noFilterField  searchFieldLabel  dataStore  optionsConfig  inlineListeners  inlineListenerScope
 *   filterFn  idFilterFn  sorterFn  sortReverse  stabilizerFn  enableSelection  priority
 * and the toolkit's own id, flex, hidden and items (bars docked at the top or bottom).
 */
import { render, type TemplateResult } from 'lit-html';
import { later } from '../../platform/clock';
import { Button } from '../../toolkit/button';
import { Container, type ContainerConfig } from '../../toolkit/container';
import { formatDate, parseDate } from '../../toolkit/date';
import { DateInputField } from '../../toolkit/dateinputfield';
import { pageMetrics, type LayoutMetrics } from '../../toolkit/metrics';
import { defineClass, defineComponent } from '../../toolkit/registry';
import { RowWindow, type RowSource } from '../../toolkit/rowwindow';
import { Scroller } from '../../toolkit/scroller';
import { SearchField } from '../../toolkit/textfield';
import type { KStore } from '../../lib/korvane/kstore/kstore';
import { l10n } from '../../lib/korvane/l10n';
import { getSD } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { clone } from '../../lib/korvane/utils';
import {
  generateFilterFn,
  generateSorterFn,
  loadSelection,
  storeSelection,
  type FilterEntry,
  type ListOptionsConfig,
  type OptsSelection,
  type RecordComparator,
  type RecordPredicate,
  type SortEntry,
} from './listoptions';
import { prefetchRowImage, type RawImagePrefetchDeps } from './prefetch';

/** What a list shows: any object; the list keeps the record's row element on it. */
export interface ListRecord {
  _node?: HTMLElement;
}

/** What a row shows: a lit-html template, or a plain text. */
export type RowContent = TemplateResult | string;

/**
 * The row template. A row built first receives the record, its index in the list given to `setData`
 * and that list; a row built again (`rerenderByRecord`) the record alone, so templates depend on the
 * record only. Called with the list as `this`, unless the owner bound it.
 */
export type RowTemplate<R> = (record: R, index?: number, records?: readonly R[]) => RowContent;

/** A tap handler: called on `inlineListenerScope` with the list, the tapped element and the event. */
export type InlineListener<R extends ListRecord> = (
  list: SchnellerList<R>,
  element: Element,
  event: Event,
) => unknown;

export interface SchnellerListConfig<R extends ListRecord = ListRecord> extends ContainerConfig {
  /** Rows visible at once; sets `renderBreakpoint`, the fewest rows kept beyond each side of the view. */
  itemsVisible?: number;
  /** CSS class of every row element; rows are found by it. */
  wrapperClass?: string;
  templateFn?: RowTemplate<R>;
  /** The record field in a row's `data-record` attribute, by which rows find their records. */
  idProperty?: string;
  /** The record field that the search row searches (it must hold lower-case text); none: no search row. */
  filterProperty?: string;
  /** No search row (and no options button); forced on without `filterProperty`. */
  noFilterField?: boolean;
  /** Placeholder of the search field. */
  searchFieldLabel?: string;
  dataStore?: KStore<R & { id?: unknown }>;
  optionsConfig?: ListOptionsConfig;
  /** Tapped-element selector to a method name of `inlineListenerScope`, or to a function. */
  inlineListeners?: Readonly<Record<string, string | InlineListener<R>>>;
  inlineListenerScope?: object;
  filterFn?: (record: R) => unknown;
  idFilterFn?: (record: R) => unknown;
  sorterFn?: (a: R, b: R) => number;
  sortReverse?: boolean;
  /** Last adjustment of the display order, in place; its result is ignored. */
  stabilizerFn?: (rows: R[]) => unknown;
  enableSelection?: boolean;
  /** Hides the date row. */
  priority?: boolean;
  /** Seams of the page's layout and of the picture prefetch (tests). */
  metrics?: LayoutMetrics;
  prefetch?: RawImagePrefetchDeps;
}

/** What `getOptsDefaults` gives. */
export interface OptsDefaults {
  sort: string | undefined;
  sortDesc: boolean | undefined;
}

/** What `getOptsFields` gives: the configuration's own lists. */
export interface OptsFields {
  sort: SortEntry[];
  filter: FilterEntry[];
}

type Predicate<R> = (record: R) => unknown;

const DEFAULTS = { itemsVisible: 5, wrapperClass: 'hsk-wrap', idProperty: 'id' } as const;
/** What the content grows by with the global setting "listLayoutHack". */
export const LIST_LAYOUT_HACK_PX = 600;
export const SELECTED_CLASS = 'schnellerlist-selected';
export const FORCE_HIDE_CLASS = 'hsk-forcehide';
/** The line that says a loaded list has no row to show (nothing loaded, or nothing that passes the filters). */
export const EMPTY_NOTE_CLASS = 'hsk-schnellerlist-empty';

const acceptAll = (): boolean => true;
const allEqual = (): number => 0;
const noTemplate: RowTemplate<unknown> = () => 'no templateFn';

function ymd(date: Date): string {
  return formatDate(date, 'Y-m-d');
}

/** A bound of the date range: a date (copied), or a "Y-m-d" text read as local midnight. */
function dayOfBound(value: Date | string | undefined): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  return typeof value === 'string' ? parseDate(value, 'Y-m-d') : undefined;
}

export class SchnellerList<R extends ListRecord = ListRecord> extends Container<SchnellerListConfig<R>> {
  static override xtype = 'schnellerlist';
  static override defaults: SchnellerListConfig = { layout: 'vbox', scrollable: 'vertical' };

  /** All records last given to `setData`, in the order given. */
  rawData: R[] = [];
  /** The rows after the data pipeline, in display order. */
  filteredData: R[] = [];
  numItems = 0;
  /** Measured height of one row in px, margin included (0 while the list is not laid out). */
  elementHeight = 0;
  /** Index of the first visible row at the last render. */
  numHidden = 0;
  /** The scroll offset last rendered, and the one kept while the list is not displayed. */
  private lastOffset = 0;
  private keptOffset: number | undefined;
  renderBreakpoint = 0;
  /** The element that holds the attached rows. */
  listContainer: HTMLElement | undefined;
  scrollActionEnabled = false;
  textFilterFn: Predicate<R> = acceptAll;
  optionsFilterFn: Predicate<R> | undefined;
  filterFn: Predicate<R> | undefined;
  idFilterFn: Predicate<R> | undefined;
  sorterFn: (a: R, b: R) => number = allEqual;
  sortReverse = false;
  ready = false;
  refreshNeeded = false;
  fromDate: Date | undefined;
  toDate: Date | undefined;
  readyForTracking = false;

  private itemsVisible: number = DEFAULTS.itemsVisible;
  private wrapperClass: string = DEFAULTS.wrapperClass;
  private idProperty: string = DEFAULTS.idProperty;
  private templateFn: RowTemplate<R> = noTemplate as RowTemplate<R>;
  private noFilterField = true;
  private metrics: LayoutMetrics = pageMetrics;
  private scroller: Scroller | undefined;
  private rows: RowWindow | undefined;
  private sizer: HTMLElement | undefined;
  private emptyNote: HTMLElement | undefined;
  /** The index of each record in the list given to `setData`, made when a template first asks for it. */
  private rawIndex: Map<R, number> | undefined;
  /** `rawData` in sorted order, kept for the search, which filters it again without sorting. */
  private sorted: R[] | undefined;
  private reuseSort = false;
  private selected: R | null = null;
  private searchField: SearchField | undefined;
  private optionsButton: Button | undefined;
  private fromInput: DateInputField | undefined;
  private toInput: DateInputField | undefined;
  private viewportHeight = 0;
  private stopObserving: (() => void) | undefined;
  /** Cancels the pending measurement of a row. */
  private cancelMeasure: (() => void) | undefined;
  private storeBound = false;

  private readonly rowSource: RowSource = {
    count: () => this.filteredData.length,
    row: (index) => this.rowAt(index),
    isBuilt: (index) => this.filteredData[index]?._node instanceof HTMLElement,
  };

  private readonly onElementTap = (event: Event): void => {
    if (event.target instanceof Element) this.tapDelegator(event, event.target);
  };

  private readonly onOptionsTap = (): void => {
    this.optionsButtonTapped();
  };

  // ---- creation ----

  protected override initialize(): void {
    const c = this.config;
    this.itemsVisible = Math.max(1, Math.floor(c.itemsVisible || DEFAULTS.itemsVisible));
    this.wrapperClass = c.wrapperClass || DEFAULTS.wrapperClass;
    this.idProperty = c.idProperty || DEFAULTS.idProperty;
    this.templateFn = c.templateFn || (noTemplate as RowTemplate<R>);
    this.noFilterField = Boolean(c.noFilterField) || !c.filterProperty;
    this.filterFn = typeof c.filterFn === 'function' ? c.filterFn : undefined;
    this.idFilterFn = typeof c.idFilterFn === 'function' ? c.idFilterFn : undefined;
    this.sorterFn = typeof c.sorterFn === 'function' ? c.sorterFn : allEqual;
    this.sortReverse = Boolean(c.sortReverse);
    this.metrics = c.metrics ?? pageMetrics;

    const options = c.optionsConfig;
    const from = dayOfBound(options?.fromDate);
    const to = dayOfBound(options?.toDate);
    if (from && to) {
      this.fromDate = from;
      this.toDate = to;
    }
    this.renderBreakpoint = Math.ceil(this.itemsVisible * 2.5);

    const body = this.getBodyElement();
    // The rows hold nothing to focus, so the scrolling body itself takes the keyboard's scrolling.
    body.tabIndex = 0;
    this.scroller = new Scroller(body, this.metrics);
    this.scroller.on('scroll', this.scrollHandler, this);
    this.scroller.on('scrollend', this.onScrollEnd, this);
    this.bindStore();
    if (options?.cacheKey) {
      this.loadListOptions();
      this.setOptsSelection(this.getOptsSelection());
    }

    super.initialize();
    this.createContent();
    this.getElement().addEventListener('click', this.onElementTap);
    this.addPickersAndSearch();
    this.optionsButton?.on('tap', this.onOptionsTap);
    this.readyForTracking = true;
    this.stopObserving = this.metrics.observeResize(body, () => this.onResize());
    this.on('show', () => this.onResize());
  }

  private createContent(): void {
    const content = document.createElement('div');
    content.className = 'hsk-schnellerlist-content';
    const rows = document.createElement('div');
    rows.className = 'hsk-schnellerlist-rows';
    const empty = document.createElement('p');
    empty.className = EMPTY_NOTE_CLASS;
    empty.setAttribute('role', 'status');
    empty.hidden = true;
    content.append(rows, empty);
    this.sizer = content;
    this.emptyNote = empty;
    this.listContainer = rows;
    this.rows = new RowWindow(rows, { minBuffer: this.renderBreakpoint, swapClass: FORCE_HIDE_CLASS });
    this.attachContent();
  }

  /** Puts the content back into the scrolling body when something took it out. */
  private attachContent(): void {
    const body = this.getBodyElement();
    if (this.sizer && this.sizer.parentNode !== body) body.append(this.sizer);
  }

  /** Builds the top rows: the date row and the search row with the options button (each when wanted). */
  addPickersAndSearch(): void {
    const c = this.config;
    const businessDate = getSD()?.currentBookingDate ?? '';
    const fromText = this.fromDate ? ymd(this.fromDate) : businessDate;
    const toText = this.toDate ? ymd(this.toDate) : businessDate;
    if (this.noFilterField && !this.fromDate) return;
    this.fromInput = new DateInputField({
      cls: 'datepicker-new datepicker-from',
      flex: 1,
      value: fromText,
      ariaLabel: l10n.get('Korvane.label-schnellerlist-from'),
    });
    this.toInput = new DateInputField({
      cls: 'datepicker-new datepicker-to',
      flex: 1,
      value: toText,
      ariaLabel: l10n.get('Korvane.label-schnellerlist-to'),
    });
    const searchLabel = c.searchFieldLabel || l10n.get('Korvane.label-schnellerlist-filter');
    this.optionsButton = new Button({
      name: 'btn_listoptions',
      ui: 'plain',
      cls: 'hsk-schnellerlist-optionsbtn',
      iconCls: 'hsk-schneller-list-options-btn',
      ariaLabel: l10n.get('ListOptions.title'),
    });
    this.searchField = new SearchField({
      name: 'schnellerlist-search',
      flex: 1,
      value: '',
      placeHolder: searchLabel,
      ariaLabel: searchLabel,
      clearIcon: true,
      clearIconLabel: l10n.get('Korvane.label-schnellerlist-clear'),
      autoComplete: 'off',
      autoCorrect: false,
      listeners: {
        keyup: (field: SearchField) => this.filterFieldChanged(field),
        cleared: (field: SearchField) => this.filterFieldChanged(field),
      },
    });
    this.insert(0, {
      xtype: 'container',
      docked: 'top',
      cls: 'hsk-schnellerlist-top',
      items: [
        {
          xtype: 'container',
          cls: 'c-schneller-list-datepickers',
          layout: 'hbox',
          hidden: Boolean(c.priority) || !this.fromDate || !this.toDate,
          items: [this.fromInput, this.toInput],
        },
        {
          xtype: 'container',
          cls: 'hsk-schnellerlist-searchrow',
          layout: { type: 'hbox', align: 'center' },
          hidden: this.noFilterField,
          items: [this.optionsButton, this.searchField],
        },
      ],
    });
    later(() => {
      if (this.isDestroyed) return;
      this.fromInput?.on('change', (_f: unknown, text: string) => this.dateChanged('from', text));
      this.toInput?.on('change', (_f: unknown, text: string) => this.dateChanged('to', text));
    }, 1);
  }

  /** A picked day of one date input; the other bound follows when the range would turn round. */
  private dateChanged(which: 'from' | 'to', text: string): void {
    if (!text || !this.readyForTracking || this.isDestroyed) return;
    const day = parseDate(text, 'Y-m-d');
    if (!day) return;
    if (which === 'from') this.fromDate = day;
    else this.toDate = day;
    const event = this.config.optionsConfig?.dateTrackingEvent;
    if (event) trackEvent(event);
    const { fromDate, toDate } = this;
    if (!fromDate || !toDate || toDate.getTime() >= fromDate.getTime()) return;
    this.readyForTracking = false;
    try {
      if (which === 'from') {
        this.toDate = new Date(fromDate.getTime());
        this.toInput?.setValue(ymd(fromDate));
      } else {
        this.fromDate = new Date(toDate.getTime());
        this.fromInput?.setValue(ymd(toDate));
      }
    } finally {
      this.readyForTracking = true;
    }
  }

  private bindStore(): void {
    const store = this.config.dataStore;
    if (!store) return;
    store.on('loadall', () => this.isDestroyed || this.setData(store.getAll() as R[]), 'x-load');
    store.on('added', () => this.isDestroyed || (this.refreshNeeded = true), 'x-add');
    store.on('removed', () => this.isDestroyed || (this.refreshNeeded = true), 'x-rm');
    store.on('updated', (_store, entity) => this.isDestroyed || this.rerenderByRecord(entity as R), 'x-edit');
    this.storeBound = true;
  }

  // ---- data ----

  /**
   * With records: they become `rawData` (rows are built as they come into view). Without: the pipeline
   * runs again on `rawData` (only once the list is ready). Renders, keeping the scroll offset (limited
   * to the new content) unless `jumpToTop`.
   */
  setData(records?: readonly R[], jumpToTop = false): void {
    if (this.isDestroyed || (!records && !this.ready)) return;
    const reuseSort = this.reuseSort && !records;
    this.reuseSort = false;
    const hack = Boolean(globalSettings.get('listLayoutHack'));
    const scroller = this.scroller as Scroller;
    const max = scroller.getMaxOffset().y;
    const target = jumpToTop ? 0 : Math.max(0, Math.min(scroller.getOffset().y, max));
    this.numHidden = 0;
    if (records) {
      this.rawData = [...records];
      this.sorted = undefined;
      this.rawIndex = undefined;
    }
    if (this.config.enableSelection) this.deselect();
    this.filteredData = this.pipeline(reuseSort);
    this.numItems = this.filteredData.length;
    this.layoutRows(target, hack);
    this.showEmptyNote(this.numItems === 0);
    this.ready = true;
  }

  /**
   * A list with data but no row to show says so, rather than staying blank; its text is set only while
   * it shows, so that a screen reader announces it.
   */
  private showEmptyNote(shown: boolean): void {
    const note = this.emptyNote;
    if (!note || note.hidden !== shown) return;
    note.hidden = !shown;
    note.textContent = shown ? l10n.get('Korvane.label-schnellerlist-empty') : '';
  }

  /** Sorts (unless the search may reuse the last order) and filters `rawData`. */
  private pipeline(reuseSort: boolean): R[] {
    if (!reuseSort || !this.sorted) {
      // A sorter that finds all rows equal leaves a stable sort's order as it is: no copy is needed.
      const ordered = this.sorterFn !== allEqual || this.sortReverse;
      const sorted = ordered ? [...this.rawData] : this.rawData;
      if (this.sorterFn !== allEqual) sorted.sort(this.sorterFn);
      if (this.sortReverse) sorted.reverse();
      this.sorted = sorted;
    }
    const { textFilterFn: text, filterFn, idFilterFn, optionsFilterFn } = this;
    if (text === acceptAll && !filterFn && !idFilterFn && !optionsFilterFn) {
      const all = [...this.sorted];
      this.config.stabilizerFn?.(all);
      return all;
    }
    const rows: R[] = [];
    for (const record of this.sorted) {
      if (!text(record)) continue;
      if (filterFn && !filterFn(record)) continue;
      if (idFilterFn && !idFilterFn(record)) continue;
      if (optionsFilterFn && !optionsFilterFn(record)) continue;
      rows.push(record);
    }
    this.config.stabilizerFn?.(rows);
    return rows;
  }

  /**
   * Sizes the content and renders the window at the offset, for the row height measured last (a guess
   * before the first measurement: `itemsVisible` rows filling the view). The height of a row is then
   * read once the page has laid the rows out, in the same frame, and a height that differs is taken at
   * once: the page lays itself out only once more, and never in the middle of this work.
   */
  private layoutRows(target: number, hack = Boolean(globalSettings.get('listLayoutHack'))): void {
    const scroller = this.scroller as Scroller;
    const rows = this.rows as RowWindow;
    const current = scroller.getOffset().y;
    this.viewportHeight = scroller.measureViewport();
    this.cancelMeasure?.();
    this.cancelMeasure = undefined;
    this.attachContent();
    if (this.numItems === 0) {
      rows.reset(this.rowSource, 0);
      rows.render(0, this.viewportHeight, true);
      this.updateScrollerHeight(0);
      this.scrollActionEnabled = false;
      if (current !== 0) scroller.scrollTo(0, 0);
      return;
    }
    const height = this.elementHeight > 0 ? this.elementHeight : this.viewportHeight / this.itemsVisible;
    this.placeRows(height, target, current, hack);
    const measured = (this.listContainer as HTMLElement).firstElementChild;
    if (!(measured instanceof HTMLElement)) return;
    this.cancelMeasure = this.metrics.afterLayout(measured, () => {
      this.cancelMeasure = undefined;
      if (this.isDestroyed || !measured.isConnected) return;
      const rowHeight = this.heightOf(measured);
      if (rowHeight === 0 || rowHeight === this.elementHeight) return;
      this.elementHeight = rowHeight;
      this.placeRows(rowHeight, target, scroller.getOffset().y, hack);
    });
  }

  /** The window for rows of `height` px at the offset `target` (limited to the content). */
  private placeRows(height: number, target: number, current: number, hack: boolean): void {
    const scroller = this.scroller as Scroller;
    (this.rows as RowWindow).reset(this.rowSource, height);
    this.updateScrollerHeight(this.numItems * height + (hack ? LIST_LAYOUT_HACK_PX : 0));
    this.scrollActionEnabled = true;
    const offset = Math.min(target, scroller.getMaxOffset().y);
    // Setting the offset makes the page lay itself out at once; an offset that stays is left alone.
    if (offset !== current) scroller.scrollTo(0, offset);
    this.scrollHandler(null, 0, offset);
  }

  private heightOf(row: HTMLElement): number {
    const height = this.metrics.outerHeight(row);
    return Number.isFinite(height) && height > 0 ? height : 0;
  }

  /** The height of one row: an attached one, else the first row, attached to be measured. */
  private measureRow(): number {
    const host = this.listContainer as HTMLElement;
    const attached = host.firstElementChild;
    const row =
      attached instanceof HTMLElement && attached.classList.contains(this.wrapperClass)
        ? attached
        : this.rowAt(0);
    if (row.parentNode !== host) host.append(row);
    return this.heightOf(row);
  }

  /** A new size of the visible area, or the list shown: measure again and render when it changed. */
  private onResize(): void {
    if (this.isDestroyed || !this.ready) return;
    const scroller = this.scroller as Scroller;
    const before = this.viewportHeight;
    const viewport = scroller.measureViewport();
    // A list that is not displayed (a screen pushed above its own) loses its scroll offset on the page;
    // it keeps the one it had and goes back to it once it is displayed again.
    if (viewport === 0) {
      this.keptOffset ??= this.lastOffset;
    } else if (this.keptOffset !== undefined) {
      const kept = this.keptOffset;
      this.keptOffset = undefined;
      if (this.numItems > 0) {
        this.elementHeight = this.measureRow();
        this.layoutRows(kept);
        return;
      }
    }
    if (this.numItems === 0) {
      if (viewport !== before) this.layoutRows(0);
      return;
    }
    const height = viewport > 0 ? this.measureRow() : 0;
    if (viewport === before && height === this.elementHeight) return;
    this.elementHeight = height;
    this.layoutRows(scroller.getOffset().y);
  }

  /** Sets the height of the scrolling content; 0 (or none) makes it as high as the visible area. */
  updateScrollerHeight(height?: number): void {
    if (!this.sizer || !this.scroller) return;
    this.scroller.setContentHeight(this.sizer, height || this.scroller.getViewportHeight());
  }

  /** The store's entries, rendered; clears `refreshNeeded`. Does nothing without a store. */
  refresh(): void {
    const store = this.config.dataStore;
    if (!store) return;
    this.setData(store.getAll() as R[]);
    this.refreshNeeded = false;
  }

  refreshIfNecessary(): void {
    if (this.refreshNeeded) this.refresh();
  }

  // ---- rows ----

  /** Builds a record's row element from the template (keeping it on the record) and gives it. */
  templateWrapper(record: R, index: number, records: readonly R[]): HTMLElement {
    return this.buildRow(record, () => this.templateFn.call(this, record, index, records));
  }

  private buildRow(record: R, content: () => RowContent): HTMLElement {
    const first = !(record._node instanceof HTMLElement);
    const row = document.createElement('div');
    row.className = this.wrapperClass;
    row.setAttribute('data-record', this.idText(record));
    render(content(), row);
    if (record === this.selected) row.classList.add(SELECTED_CLASS);
    record._node = row;
    if (first) {
      prefetchRowImage(
        record,
        () => this.rerenderById((record as { id?: unknown }).id),
        this.config.prefetch,
      );
    }
    return row;
  }

  /**
   * The row of the record at `position` of `filteredData`, built on first use with the record's index
   * in the list given to `setData`.
   */
  private rowAt(position: number): HTMLElement {
    const record = this.filteredData[position];
    const node = record._node;
    if (node instanceof HTMLElement) return node;
    return this.templateWrapper(record, this.rawIndexOf(record, position), this.rawData);
  }

  /** A record's index in `rawData`; the index `guess` is tried first. */
  private rawIndexOf(record: R, guess: number): number {
    // Unsorted and unfiltered rows sit where they were given; the map is made only for the others.
    if (this.rawData[guess] === record && !this.rawIndex) return guess;
    let index = this.rawIndex;
    if (!index) {
      index = new Map();
      for (let i = this.rawData.length - 1; i >= 0; i--) index.set(this.rawData[i], i);
      this.rawIndex = index;
    }
    return index.get(record) ?? -1;
  }

  private idText(record: R): string {
    const value = (record as Record<string, unknown>)[this.idProperty];
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * Builds the record's row again (the template gets the record alone) and puts it in place of the old
   * one where that is on the page; order and filters are not evaluated again.
   */
  rerenderByRecord(record: R | null | undefined): void {
    if (!record || this.isDestroyed) return;
    const old = record._node;
    const row = this.buildRow(record, () => this.templateFn.call(this, record));
    if (old instanceof HTMLElement && old !== row && old.parentNode) old.replaceWith(row);
  }

  /** The first record of `rawData` whose `id` is the argument, built again; nothing without one. */
  rerenderById(id: unknown): void {
    if (this.isDestroyed) return;
    const record = this.rawData.find((r) => (r as { id?: unknown }).id === id);
    if (record) this.rerenderByRecord(record);
  }

  /** The record of the row that holds `element` (filtered-out records included), or null. */
  getRecord(element: Element | null | undefined): R | null {
    let row: Element | null | undefined = element;
    while (row && !row.classList.contains(this.wrapperClass)) row = row.parentElement;
    if (!row) return null;
    const text = row.getAttribute('data-record');
    return this.rawData.find((record) => this.idText(record) === text) ?? null;
  }

  /** The first record of `rawData` whose id field is identical to `id`, or null. */
  getRecordById(id: unknown): R | null {
    return this.rawData.find((record) => (record as Record<string, unknown>)[this.idProperty] === id) ?? null;
  }

  // ---- filters and order ----

  setFilter(fn: unknown): void {
    this.filterFn = typeof fn === 'function' ? (fn as Predicate<R>) : undefined;
    if (this.ready) this.setData();
  }

  setIdFilter(fn: unknown): void {
    this.idFilterFn = typeof fn === 'function' ? (fn as Predicate<R>) : undefined;
    if (this.ready) this.setData();
  }

  setOptionsFilterFn(fn: unknown): void {
    this.optionsFilterFn = typeof fn === 'function' ? (fn as Predicate<R>) : undefined;
    if (this.ready) this.setData();
  }

  /** The search predicate; the rows are filtered again in the last sorted order and shown from the top. */
  setTextFilter(fn: Predicate<R>): void {
    if (typeof fn !== 'function') throw new Error('invalid textFilterFn');
    this.textFilterFn = fn;
    if (!this.ready) return;
    this.reuseSort = true;
    this.setData(undefined, true);
  }

  setSorter(fn: (a: R, b: R) => number, reverse?: boolean): void {
    if (typeof fn !== 'function') throw new Error('invalid sorterFn');
    this.sorterFn = fn;
    this.sortReverse = Boolean(reverse);
    if (this.ready) this.setData();
  }

  /** The search: the field's text in lower case, searched for in each record's `filterProperty`. */
  filterFieldChanged(field: { getValue(): unknown }): void {
    const property = this.config.filterProperty;
    if (!property) return;
    const text = String(field.getValue() ?? '').toLowerCase();
    this.setTextFilter(
      text === ''
        ? acceptAll
        : (record) => String((record as Record<string, unknown>)[property] ?? '').includes(text),
    );
  }

  // ---- scrolling ----

  /** Renders the window for the offset `y`; a call without a source (from `setData`) is forced. */
  scrollHandler(source: Scroller | null, _x: number, y: number): void {
    if (this.isDestroyed || !this.rows) return;
    if (this.keptOffset === undefined) this.lastOffset = y;
    if (source && !this.scrollActionEnabled) return;
    if (this.viewportHeight <= 0) this.viewportHeight = this.scroller?.getViewportHeight() ?? 0;
    this.rows.render(y, this.viewportHeight, source === null);
    this.numHidden = this.rows.getVisible().first;
  }

  private onScrollEnd(): void {
    if (!this.isDestroyed) this.rows?.settle();
  }

  stopScroller(): void {
    this.scroller?.stop();
  }

  /** The scroller of the list's body. */
  getScroller(): Scroller | undefined {
    return this.scroller;
  }

  // ---- taps and selection ----

  /** Dispatches a tap to every handler whose selector the tapped element itself matches, in map order. */
  tapDelegator(event: Event, element: Element): void {
    const listeners = this.config.inlineListeners;
    if (!listeners) return;
    this.stopScroller();
    const scope = (this.config.inlineListenerScope ?? this) as Record<string, unknown>;
    for (const [selector, handler] of Object.entries(listeners)) {
      if (!element.matches(selector)) continue;
      const fn = typeof handler === 'string' ? scope[handler] : handler;
      if (typeof fn === 'function') fn.call(scope, this, element, event);
    }
  }

  /** The selected record if it is shown, else null (always null without `enableSelection`). */
  getSelection(): R | null {
    if (!this.config.enableSelection || !this.selected) return null;
    return this.filteredData.includes(this.selected) ? this.selected : null;
  }

  setSelection(record: R | null | undefined): void {
    if (!this.config.enableSelection) return;
    this.deselect();
    if (!record) return;
    this.selected = record;
    if (record._node instanceof HTMLElement) record._node.classList.add(SELECTED_CLASS);
  }

  deselect(): void {
    if (!this.config.enableSelection) return;
    const node = this.selected?._node;
    if (node instanceof HTMLElement) node.classList.remove(SELECTED_CLASS);
    this.selected = null;
  }

  // ---- date range ----

  hasDateRange(): boolean {
    return this.fromDate !== undefined && this.toDate !== undefined;
  }

  getFromDate(): string | null {
    return this.fromDate ? ymd(this.fromDate) : null;
  }

  getToDate(): string | null {
    return this.toDate ? ymd(this.toDate) : null;
  }

  optionsButtonTapped(): void {
    this.fireEvent('schneller_list_options', this);
  }

  // ---- list options ----

  /** Reads the user's stored choice, completes it and makes it the one in force (`selected`). */
  loadListOptions(): void {
    const options = this.config.optionsConfig;
    const selection = options && loadSelection(options);
    if (options && selection) options.selected = selection;
  }

  /**
   * Stores a choice (default: the one in force) for the next time; does not apply it. Throws "no cache
   * key" for a list without one; gives false when the device refused to store it.
   */
  saveListOptions(selection?: OptsSelection): boolean {
    const options = this.config.optionsConfig;
    return storeSelection(
      options,
      (selection ?? options?.selected ?? this.getOptsSelection()) as OptsSelection,
    );
  }

  /** Applies a choice: it becomes `selected`, the rows take its order and filter, a reload is due. */
  setOptsSelection(selection: OptsSelection): void {
    const options = (this.config.optionsConfig ??= {});
    const sortField = selection.sort || options.defaultSort || '';
    this.refreshNeeded = true;
    options.selected = selection;
    this.sorterFn = this.generateSorterFn(sortField, options.defaultSort);
    this.sortReverse = Boolean(selection.sortDesc);
    this.optionsFilterFn = this.generateFilterFn(options.filterFields, selection.filter);
    if (this.ready) this.setData();
  }

  /** A deep copy of the choice in force (the defaults before any). */
  getOptsSelection(): OptsSelection {
    const options = this.config.optionsConfig;
    if (options?.selected) return clone(options.selected);
    return {
      sort: options?.defaultSort ?? '',
      sortDesc: Boolean(options?.defaultSortDescending),
      filter: {},
    };
  }

  getOptsDefaults(): OptsDefaults {
    const options = this.config.optionsConfig;
    return { sort: options?.defaultSort, sortDesc: options?.defaultSortDescending };
  }

  getOptsFields(): OptsFields {
    const options = this.config.optionsConfig;
    return { sort: options?.sortFields ?? [], filter: options?.filterFields ?? [] };
  }

  generateSorterFn(sortField: string, defaultField?: string): RecordComparator {
    return generateSorterFn(sortField, defaultField);
  }

  generateFilterFn(
    fields: readonly FilterEntry[] | undefined,
    filter: OptsSelection['filter'] | undefined,
  ): RecordPredicate | undefined {
    return generateFilterFn(fields, filter, this.config.optionsConfig?.cacheKey);
  }

  // ---- end ----

  protected override onDestroy(): void {
    this.getElement().removeEventListener('click', this.onElementTap);
    this.optionsButton?.un('tap', this.onOptionsTap);
    const store = this.config.dataStore;
    if (store && this.storeBound) {
      store.un('loadall', 'x-load');
      store.un('added', 'x-add');
      store.un('removed', 'x-rm');
      store.un('updated', 'x-edit');
      this.storeBound = false;
    }
    this.stopObserving?.();
    this.cancelMeasure?.();
    this.rows?.destroy();
    this.scroller?.stop();
    this.scroller?.destroy();
    super.onDestroy();
  }
}

defineComponent('schnellerlist', SchnellerList);
defineClass('HSK.ux.SchnellerList', SchnellerList);
