/**
 * The list-options screen's controller. The screen edits a working copy of one list's choice: a tap on
 * a filter field opens the list of its values, where marks are set and taken back with Apply (or left
 * with back); Apply on the main panel puts the copy in force for the life of the list, Save also stores
 * it for the next time; back on the main panel leaves everything as it was.
 */
import { Controller } from '../../toolkit/controller';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import type { List } from '../../toolkit/list';
import type { RadioField } from '../../toolkit/radiofield';
import type { SelectField } from '../../toolkit/selectfield';
import type { TextField } from '../../toolkit/textfield';
import type { TitleBar } from '../../toolkit/titlebar';
import { toast } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveView, popView } from '../../lib/korvane/nav';
import type { SelectOptionRecord } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import { includesOptionValue } from '../ux/listoptions';
import { ListOptionsView } from '../view/ListOptionsView';

/** The filter fields' tap handlers of each open screen, removed again when the screen goes. */
const filterTaps = new WeakMap<ListOptionsView, Array<() => void>>();

function part<T>(view: ListOptionsView, selector: string): T {
  const found = view.down(selector);
  if (!found) throw new Error(`list options: no ${selector}`);
  return found as T;
}

const subList = (view: ListOptionsView) => part<List<SelectOptionRecord>>(view, 'list[name=list_sub]');
const filterField = (view: ListOptionsView, name: string) =>
  view.query('fieldset[name=filter] textfield').find((field) => field.name === name) as TextField | undefined;

/** Text forms in code-unit order: how the marked values of a filter are kept. */
function byTextForm(a: unknown, b: unknown): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export class ListOptions extends Controller {
  static override id = 'ListOptions';

  override readonly refs = {
    titleBar: 'hsktitlebar',
    applyButton: 'button[name=topbar-listoptions-btn_apply]',
  };

  override readonly control = {
    listoptionsview: {
      initialize: 'onViewInit',
      destroy: 'onViewDestroy',
      korvane_navigation_back: 'navBackHandler',
    },
    applyButton: { tap: 'doApplyOptions' },
    'listoptionsview button[name=listopts_btn_reset]': { tap: 'onResetTap' },
    'listoptionsview button[name=listopts_btn_save]': { tap: 'onSaveTap' },
    'listoptionsview button[name=listopts_btn_all]': { tap: 'onAllTap' },
    'listoptionsview button[name=listopts_btn_none]': { tap: 'onNoneTap' },
  };

  /** Sends the opening event and binds the filter fields' taps. */
  onViewInit(view: ListOptionsView): void {
    if (view.tracking.viewEvent) trackEvent(view.tracking.viewEvent);
    const unbind: Array<() => void> = [];
    for (const field of view.query('fieldset[name=filter] textfield') as TextField[]) {
      const name = field.name;
      if (!name) continue;
      const tap = (): void => this.openSubList(view, name);
      const el = field.getElement();
      el.addEventListener('click', tap);
      unbind.push(() => el.removeEventListener('click', tap));
    }
    filterTaps.set(view, unbind);
  }

  onViewDestroy(view: ListOptionsView): void {
    for (const unbind of filterTaps.get(view) ?? []) unbind();
    filterTaps.delete(view);
  }

  /**
   * The screen on top is asked before it closes: back on the sub list returns to the main panel and
   * keeps the screen; on the main panel it closes.
   */
  navBackHandler(): boolean {
    const view = this.activeView();
    if (!view?.viewingSub) return true;
    this.showMainPanel(view);
    return false;
  }

  /** Apply: takes the sub list's marks while it is shown, else puts the working copy in force. */
  doApplyOptions(): void {
    const view = this.activeView();
    if (!view) return;
    if (view.viewingSub) this.takeSubList(view);
    else this.apply(view);
  }

  onResetTap(button: Button): void {
    const view = button.up('listoptionsview') as ListOptionsView;
    part<SelectField>(view, 'selectfield[name=sortProperty]').setValue(view.defaultOptions.sort ?? null);
    part<RadioField>(view, 'radiofield[name=sortDescending]').setGroupValue(
      view.defaultOptions.sortDesc === true,
    );
    view.selection.filter = {};
    for (const entry of view.filterFields)
      filterField(view, entry.name)?.setValue(view.getFilterFieldText(entry.data, []));
  }

  onSaveTap(button: Button): void {
    const view = button.up('listoptionsview') as ListOptionsView;
    this.readForm(view);
    if (!view.list?.saveListOptions(view.selection)) toast(l10n.get('ListOptions.error-save-failed'));
    this.apply(view);
  }

  onAllTap(button: Button): void {
    subList(button.up('listoptionsview') as ListOptionsView).selectAll();
  }

  onNoneTap(button: Button): void {
    subList(button.up('listoptionsview') as ListOptionsView).deselectAll();
  }

  /** Opens the values of one filter field; they are filled again only for another field than last time. */
  openSubList(view: ListOptionsView, name: string): void {
    if (view.viewingSub || view.isDestroyed) return;
    const entry = view.filterFields.find((e) => e.name === name);
    if (!entry) return;
    const list = subList(view);
    const label = l10n.get(entry.l10n);
    if (entry !== view.currentFilter) {
      view.currentFilter = entry;
      list.deselectAll();
      list.setRecords(entry.data);
      list.setConfig('ariaLabel', label);
      const chosen = view.selection.filter[entry.name] ?? [];
      for (const option of entry.data) if (includesOptionValue(chosen, option.value)) list.select(option);
    }
    this.getRef<TitleBar>('titleBar')?.setTitle(label);
    view.viewingSub = true;
    part<Container>(view, 'container[name=cont_main]').hide();
    part<Container>(view, 'container[name=cont_sub]').show();
  }

  private activeView(): ListOptionsView | undefined {
    const view = getActiveView();
    return view instanceof ListOptionsView ? view : undefined;
  }

  /** The marks become the field's working list (every value marked is the same as none). */
  private takeSubList(view: ListOptionsView): void {
    const entry = view.currentFilter;
    if (!entry) return this.showMainPanel(view);
    const list = subList(view);
    const marked = list.getSelections();
    let values = marked.map((option) => option.value).sort(byTextForm);
    if (marked.length === entry.data.length) {
      values = [];
      list.deselectAll();
    }
    view.selection.filter[entry.name] = values;
    filterField(view, entry.name)?.setValue(view.getFilterFieldText(entry.data, values));
    this.showMainPanel(view);
  }

  private showMainPanel(view: ListOptionsView): void {
    this.getRef<TitleBar>('titleBar')?.setTitle(l10n.get('ListOptions.title'));
    view.viewingSub = false;
    part<Container>(view, 'container[name=cont_sub]').hide();
    part<Container>(view, 'container[name=cont_main]').show();
  }

  /** The sort field and direction of the form into the working copy. */
  private readForm(view: ListOptionsView): void {
    const sort = part<SelectField>(view, 'selectfield[name=sortProperty]').getValue();
    view.selection.sort = typeof sort === 'string' ? sort : '';
    const radios = part<RadioField>(view, 'radiofield[name=sortDescending]').getGroup();
    view.selection.sortDesc = radios.some((radio) => radio.getValue() === true && radio.isChecked());
  }

  /** The working copy in force for the life of the list, then the screen closes. */
  private apply(view: ListOptionsView): void {
    this.readForm(view);
    if (view.tracking.editEvent) trackEvent(view.tracking.editEvent);
    view.list?.setOptsSelection(view.selection);
    popView();
  }
}
