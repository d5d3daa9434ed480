/**
 * The options of one list: its sort field, direction and filter values. The screen works on a copy of
 * the list's choice, which the list takes over only when the user applies it (the controller
 * `ListOptions` drives the screen).
 *
 * Parts, by name: the main panel "cont_main" with the form "panel_main" (field sets "sort", holding the
 * select field "sortProperty" and the two radios "sortDescending", and "filter", holding one read-only
 * field per filter entry that shows its summary) over the bar "toolbar_main" (buttons
 * "listopts_btn_reset" and "listopts_btn_save"); the sub panel "cont_sub", hidden at first, with the
 * marking list "list_sub" of one filter's values over the bar "toolbar_sub" (buttons "listopts_btn_none"
 * and "listopts_btn_all").
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig, ItemSpec } from '../../toolkit/container';
import '../../toolkit/formpanel';
import '../../toolkit/fieldset';
import '../../toolkit/list';
import '../../toolkit/radiofield';
import '../../toolkit/selectfield';
import '../../toolkit/textfield';
import '../../toolkit/toolbar';
import { cfg } from '../../lib/korvane/config';
import { l10n } from '../../lib/korvane/l10n';
import type { SelectOptionRecord } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import type { TrackingEventName } from '../../lib/korvane/tracking';
import { naturalPropSort } from '../../lib/korvane/utils';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import {
  findOption,
  offeredValues,
  type FilterEntry,
  type OptsSelection,
  type SortEntry,
} from '../ux/listoptions';
import type { OptsDefaults, SchnellerList } from '../ux/SchnellerList';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

/** The usage events of the screen: on opening it and on applying the options; a missing one is not sent. */
export interface ListOptionsTracking {
  viewEvent?: TrackingEventName;
  editEvent?: TrackingEventName;
}

export interface ListOptionsViewConfig extends ContainerConfig {
  /** The list whose options are edited; required. */
  list?: SchnellerList<any>;
  tracking?: ListOptionsTracking;
}

/** What the view options of the screen are: the list, and the tracking pair of its owner. */
export type ListOptionsViewOptions = Pick<ListOptionsViewConfig, 'list' | 'tracking'>;

export class ListOptionsView extends BaseView<ListOptionsViewConfig> {
  static override xtype = 'listoptionsview';

  list: SchnellerList<any> | undefined = undefined;
  tracking: ListOptionsTracking = {};
  sortFields: SortEntry[] = [];
  /** The list's filter entries, each with its offered values in natural order of their texts. */
  filterFields: FilterEntry[] = [];
  defaultOptions: OptsDefaults = { sort: undefined, sortDesc: undefined };
  /** The working copy of the list's choice. */
  selection: OptsSelection = { sort: '', sortDesc: false, filter: {} };
  /** Whether the values of one filter are shown. */
  viewingSub = false;
  /** The filter entry the sub list was last filled with. */
  currentFilter: FilterEntry | undefined = undefined;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'ListOptions.title',
      items: [
        navButton(),
        { ...RIGHT_BUTTON, name: 'topbar-listoptions-btn_apply', l10n: 'ListOptions.button-apply' },
      ],
    });

  protected override initialize(): void {
    const list = this.config.list;
    if (!list) throw new Error('no list given');
    this.list = list;
    this.tracking = this.config.tracking ?? {};
    const fields = list.getOptsFields();
    this.sortFields = [...fields.sort];
    this.filterFields = fields.filter.map((entry) => ({
      ...entry,
      data: [...(entry.data ?? [])].sort((a, b) => naturalPropSort('text', a, b)),
    }));
    this.defaultOptions = list.getOptsDefaults();
    this.selection = list.getOptsSelection();
    for (const entry of this.filterFields) {
      this.selection.filter[entry.name] = this.sanitizeSelection(
        entry.data,
        this.selection.filter[entry.name] ?? [],
      );
    }
    super.initialize();
    this.add([this.mainPanel(), this.subPanel()]);
  }

  /**
   * The summary of a filter: the any-text when nothing or everything offered is selected, the count when
   * several values are, and the value's own text when one is.
   */
  getFilterFieldText(
    options: readonly SelectOptionRecord[],
    selected: readonly unknown[] | null | undefined,
  ): string {
    const count = selected?.length ?? 0;
    if (count === 0 || count === options.length) return `<${l10n.get('ListOptions.filter-txt-any')}>`;
    if (count > 1) return `<${count} ${l10n.get('ListOptions.filter-txt-several')}>`;
    return findOption(options, selected?.[0])?.text ?? '';
  }

  /** The selected values that some option offers, in their order. */
  sanitizeSelection(options: readonly SelectOptionRecord[], selected: readonly unknown[]): unknown[] {
    return offeredValues(options, selected);
  }

  private mainPanel(): ItemSpec {
    const footer = cfg('css.footerHeight');
    const sortOptions = this.sortFields
      .map((entry) => ({ text: entry.text, value: entry.value }))
      .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
    const filterCls = ['hsk-align-all-fields-right'];
    if (globalSettings.get('formLayoutHack')) filterCls.push('form-layout-hack');
    return {
      xtype: 'container',
      name: 'cont_main',
      flex: 1,
      layout: 'vbox',
      items: [
        {
          xtype: 'formpanel',
          name: 'panel_main',
          flex: 1,
          items: [
            {
              xtype: 'fieldset',
              name: 'sort',
              title: l10n.get('ListOptions.header-main-sort'),
              items: [
                {
                  xtype: 'selectfield',
                  name: 'sortProperty',
                  label: l10n.get('ListOptions.label-sortproperty'),
                  options: sortOptions,
                  value: this.selection.sort || this.defaultOptions.sort,
                },
                {
                  xtype: 'radiofield',
                  name: 'sortDescending',
                  value: false,
                  label: l10n.get('ListOptions.label-sort-asc'),
                  checked: this.selection.sortDesc !== true,
                },
                {
                  xtype: 'radiofield',
                  name: 'sortDescending',
                  value: true,
                  label: l10n.get('ListOptions.label-sort-desc'),
                  checked: this.selection.sortDesc === true,
                },
              ],
            },
            {
              xtype: 'fieldset',
              name: 'filter',
              title: l10n.get('ListOptions.header-main-filter'),
              cls: filterCls,
              hidden: this.filterFields.length === 0,
              items: this.filterFields.map((entry) => ({
                xtype: 'textfield',
                name: entry.name,
                label: l10n.get(entry.l10n),
                readOnly: true,
                clearIcon: false,
                cls: 'hsk-listopts-filterfield',
                value: this.getFilterFieldText(entry.data, this.selection.filter[entry.name]),
              })),
            },
          ],
        },
        {
          xtype: 'toolbar',
          name: 'toolbar_main',
          docked: 'bottom',
          height: footer,
          items: [
            { name: 'listopts_btn_reset', text: l10n.get('ListOptions.button-reset'), flex: 1 },
            { name: 'listopts_btn_save', text: l10n.get('ListOptions.button-save'), ui: 'action', flex: 1 },
          ],
        },
      ],
    };
  }

  private subPanel(): ItemSpec {
    return {
      xtype: 'container',
      name: 'cont_sub',
      flex: 1,
      hidden: true,
      layout: 'fit',
      items: [
        { xtype: 'list', name: 'list_sub', mode: 'multi', cls: 'hsk-listopts-sublist' },
        {
          xtype: 'toolbar',
          name: 'toolbar_sub',
          docked: 'bottom',
          height: cfg('css.footerHeight'),
          items: [
            { name: 'listopts_btn_none', text: l10n.get('ListOptions.button-checknone'), flex: 1 },
            { name: 'listopts_btn_all', text: l10n.get('ListOptions.button-checkall'), flex: 1 },
          ],
        },
      ],
    };
  }
}

defineComponent('listoptionsview', ListOptionsView);
defineClass('HSK.view.ListOptionsView', ListOptionsView);
