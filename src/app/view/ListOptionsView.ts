/**
 * The options of one list: its sort field, direction and filter values. The screen works on a copy of
 * the list's choice, which the list takes over only when the user applies it.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { Component } from '../../toolkit/component';
import type { ContainerConfig } from '../../toolkit/container';
import { l10n } from '../../lib/korvane/l10n';
import type { SelectOptionRecord } from '../../lib/korvane/sd';
import type { TrackingEventName } from '../../lib/korvane/tracking';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

/** The usage events of the screen: on opening it and on applying the options; a missing one is not sent. */
export interface ListOptionsTracking {
  viewEvent?: TrackingEventName;
  editEvent?: TrackingEventName;
}

/** A filter of the list: the record field it filters, the key of its label and the values offered. */
export interface ListOptionsFilterField {
  name: string;
  l10n: string;
  data: SelectOptionRecord[];
}

export interface ListOptionsDefaults {
  sort?: string;
  sortDesc?: boolean;
}

export interface ListOptionsViewConfig extends ContainerConfig {
  /** The list whose options are edited; required. */
  list?: Component<any>;
  tracking?: ListOptionsTracking;
}

export class ListOptionsView extends BaseView<ListOptionsViewConfig> {
  static override xtype = 'listoptionsview';

  sortFields: SelectOptionRecord[] = [];
  filterFields: ListOptionsFilterField[] = [];
  defaultOptions: ListOptionsDefaults = {};
  /** The working copy of the list's choice. */
  selection: Record<string, unknown> = {};
  /** Whether the values of one filter are shown. */
  viewingSub = false;
  list: Component<any> | undefined = undefined;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'ListOptions.title',
      items: [
        navButton(),
        { ...RIGHT_BUTTON, name: 'topbar-listoptions-btn_apply', l10n: 'ListOptions.button-apply' },
      ],
    });

  protected override initialize(): void {
    this.list = this.requireOption('list');
    super.initialize();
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
    return options.find((option) => option.value === selected?.[0])?.text ?? '';
  }

  /** The selected values that some option offers, in their order. */
  sanitizeSelection(options: readonly SelectOptionRecord[], selected: readonly unknown[]): unknown[] {
    return selected.filter((value) => options.some((option) => option.value === value));
  }
}

defineComponent('listoptionsview', ListOptionsView);
defineClass('HSK.view.ListOptionsView', ListOptionsView);
