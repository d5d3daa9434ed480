/**
 * The housekeeping room list and the change of a room's state and occupancy from its row.
 *
 * The list shows every row of the housekeeping store; the store's load redraws it, and the counts of
 * work orders follow the work-order store between loads. A change goes to the server as a
 * compare-and-set of the row as the user saw it: applied, offered for forcing when the room changed
 * elsewhere first, or kept on the device when the server cannot be reached. The room details save
 * through the same `updateHskEntry`.
 */
import type { TemplateResult } from 'lit-html';
import { Controller } from '../../toolkit/controller';
import type { SelectField } from '../../toolkit/selectfield';
import { appGlobals } from '../../platform/globals';
import { later } from '../../platform/clock';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { blockUI } from '../../lib/korvane/busy';
import { failureMessage, toast } from '../../lib/korvane/dialogs';
import { noop, type IntervalHandle } from '../../lib/korvane/fn';
import type { HSKState } from '../../lib/korvane/kmodel/hskstate';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { HSKStateStore, type HSKUpdateResult } from '../../lib/korvane/kstore/hskstate';
import { OfflineChangeStore, type HSKStateValues } from '../../lib/korvane/kstore/offlinechange';
import { TraceStore } from '../../lib/korvane/kstore/trace';
import { WorkOrderStore } from '../../lib/korvane/kstore/workorder';
import { l10n } from '../../lib/korvane/l10n';
import { pushView } from '../../lib/korvane/nav';
import { numericId, sameId } from '../../lib/korvane/sd';
import { constRights, hasRight } from '../../lib/korvane/session';
import { trackEvent } from '../../lib/korvane/tracking';
import { setValueSuppressEvent } from '../../lib/korvane/utils';
import type { ViewOptions } from '../../lib/korvane/view/Viewport';
import type { SchnellerList } from '../ux/SchnellerList';
import type { HousekeepingView } from '../view/HousekeepingView';
import {
  conflictLines,
  isOutOfOrder,
  listConfiguration,
  roomRowTemplate,
  stabilizeMoves,
} from './housekeepingRows';

/** The room list. */
export type RoomList = SchnellerList<HSKState>;

/** What a finished change hands over: the row now in the store (applied, or kept on the device). */
export type FinishFn = (row: HSKState) => void;

/** The store aliases of the screen's listeners. */
const ALIAS_TRACE_ADDED = 'hsklist-tr-resolve';
const ALIAS_WORK_ORDER_ADDED = 'hsklist-wo-add';
const ALIAS_WORK_ORDER_REMOVED = 'hsklist-wo-remove';

const PICKER_NOT_RENDERED = '[DBG] HSK Fakeselect: Tablet picker is not rendered. Aborting.';

/** A handle whose start and stop do nothing: the list without automatic refresh. */
const NO_AUTO_REFRESH: IntervalHandle = { start: noop, stop: noop };

export class Housekeeping extends Controller {
  static override id = 'Housekeeping';

  override readonly refs = {
    roomList: '#fakelist-h',
    occupiedPicker: 'selectfield[name=topbar-housekeeping-fakeselect-occupied]',
    bobStatePicker: 'selectfield[name=topbar-housekeeping-fakeselect-bobstate]',
    refreshButton: 'button[name=topbar-housekeeping-btn_refresh]',
  };

  override readonly control = {
    housekeepingview: {
      initialize: 'onViewInit',
      destroy: 'onViewDestroy',
      korvane_navigation_refocus: 'onRefocus',
    },
    refreshButton: { tap: 'refreshList' },
    occupiedPicker: { change: 'onFakeOccSelectChanged' },
    bobStatePicker: { change: 'onFakeBobSelectChanged' },
  };

  /** The handlers of taps inside a row, by the tapped element. */
  readonly inlineListeners: Readonly<Record<string, string>> = {
    '.hsk-h-select-occupied': 'openFakeSelect',
    '.hsk-h-select-bobstate': 'openFakeSelect',
    '.workorders': 'showWorkOrders',
    '.traces': 'showTraces',
    '.notes': 'showDetails',
  };

  moveInfoOpen = false;
  overviewOpen = false;
  /** The automatic refresh of the list while its screen exists. */
  autoRefreshInterval: IntervalHandle | null = null;
  /** A trace was added to or changed in the trace store while the screen existed. */
  tracesResolved = false;
  /** The row whose picker is open. */
  currentFakeSelectRecord: HSKState | null = null;
  /** The next save is sent with force. */
  forceSave = false;

  /** The row of a room in the list. */
  readonly templateFn = (row: HSKState): TemplateResult => roomRowTemplate(row);

  roomList(): RoomList | undefined {
    const list = this.getRef<RoomList>('roomList');
    return list && !list.isDestroyed ? list : undefined;
  }

  // ---- the list screen ----

  /** The timer of the automatic refresh; without it a handle that does nothing. */
  buildAutoRefreshInterval(): IntervalHandle {
    return NO_AUTO_REFRESH;
  }

  /** Builds the timer and the room list, loads the list and binds the store listeners. */
  onViewInit(view: HousekeepingView): void {
    this.autoRefreshInterval = this.buildAutoRefreshInterval();
    this.moveInfoOpen = false;
    this.overviewOpen = false;
    view.add({
      xtype: 'schnellerlist',
      id: 'fakelist-h',
      flex: 1,
      itemsVisible: 5,
      wrapperClass: 'hsk-h-wrap',
      templateFn: this.templateFn,
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      filterProperty: 'filterText',
      dataStore: HSKStateStore,
      optionsConfig: listConfiguration(),
      stabilizerFn: stabilizeMoves,
      listeners: { schneller_list_options: (list: RoomList) => this.showListOptions(list) },
    });
    this.currentFakeSelectRecord = null;
    this.refreshList();
    this.bindStoreListeners();
  }

  onViewDestroy(): void {
    TraceStore.un('added', ALIAS_TRACE_ADDED);
    WorkOrderStore.un('added', ALIAS_WORK_ORDER_ADDED);
    WorkOrderStore.un('removed', ALIAS_WORK_ORDER_REMOVED);
    this.autoRefreshInterval?.stop();
    this.autoRefreshInterval = null;
    this.currentFakeSelectRecord = null;
  }

  /** Binds the listeners that keep the rows' counts current while the screen exists. */
  protected bindStoreListeners(): void {
    TraceStore.on(
      'added',
      () => {
        this.tracesResolved = true;
      },
      ALIAS_TRACE_ADDED,
    );
    WorkOrderStore.on('added', (order) => this.handleWorkOrderChange(1, order), ALIAS_WORK_ORDER_ADDED);
    WorkOrderStore.on('removed', (order) => this.handleWorkOrderChange(-1, order), ALIAS_WORK_ORDER_REMOVED);
  }

  /**
   * Loads the list under the busy mask, which may cancel the load. The timer is stopped 1 ms later,
   * since a tick of the automatic refresh re-arms it right after calling this; the late stop also
   * cancels that.
   */
  refreshList(): void {
    later(() => this.autoRefreshInterval?.stop(), 1);
    let settled = false;
    const requests = HSKStateStore.fetchAll(
      () => {
        settled = true;
        trackEvent('HSK__LIST_LOAD');
        blockUI(false);
        this.autoRefreshInterval?.start();
      },
      (failure) => {
        settled = true;
        blockUI(false);
        // The list keeps the rows it showed.
        toast(failureMessage(l10n.get('Housekeeping.error-load-list'), failure));
        this.autoRefreshInterval?.start();
      },
    );
    if (!settled) blockUI(true, requests);
  }

  /** Stops the automatic refresh and opens a screen above the list. */
  leaveHousekeepingAndPushView(className: string, options: ViewOptions): void {
    this.autoRefreshInterval?.stop();
    pushView(className, options);
  }

  showListOptions(list: RoomList): void {
    this.leaveHousekeepingAndPushView('HSK.view.ListOptionsView', {
      list,
      tracking: { viewEvent: 'HSK__LIST_OPTIONS_VIEW', editEvent: 'HSK__LIST_OPTIONS_EDIT' },
    });
  }

  /** The room's work orders, also when it has none. */
  showWorkOrders(list: RoomList, element: Element): void {
    const row = list.getRecord(element);
    if (!row) return;
    trackEvent('HSK__LIST_MAINTENANCE');
    this.leaveHousekeepingAndPushView('HSK.view.MaintenanceView', { objectId: row.roomId });
  }

  /** The reservation's traces; a row without open traces offers none (traces are read-only here). */
  showTraces(list: RoomList, element: Element): void {
    if (!element.hasAttribute('data-count')) return;
    const row = list.getRecord(element);
    if (!row) return;
    trackEvent('HSK__LIST_TRACES');
    this.leaveHousekeepingAndPushView('HSK.view.TracesView', { reservation: row.data.reservation });
  }

  showDetails(list: RoomList, element: Element): void {
    const row = list.getRecord(element);
    if (!row) return;
    trackEvent('HSK__LIST_DETAILS');
    this.leaveHousekeepingAndPushView('HSK.view.HousekeepingDetailsView', { entry: row });
  }

  /**
   * A work order added (+1) or removed (-1): the count of every row of its room changes at once, never
   * below 0 (a solved work order the server never counted may be removed). The server's counts replace
   * these at the next load.
   */
  handleWorkOrderChange(delta: 1 | -1, order: WorkOrder): void {
    const rows = HSKStateStore.getAll().filter((row) => sameId(row.roomId, order.roomId));
    if (rows.length === 0) return;
    const list = this.roomList();
    for (const row of rows) {
      row.numWorkOrders = Math.max(0, row.numWorkOrders + delta);
      list?.rerenderByRecord(row);
    }
    const [first] = rows;
    try {
      OfflineChangeStore.add('HSKONLINE', {
        room: Number(first.roomId),
        to: { occupied: first.occupied, bobStateId: Number(first.bobStateId) },
        deltaWorkOrders: delta,
      });
    } catch (thrown) {
      // Only the device's log of online changes misses it; no row reads that log.
      console.warn(
        '[HSK] The work-order change of room ' + String(first.roomId) + ' was not logged:',
        thrown,
      );
    }
  }

  /** Back on the list: the timer runs again; the list shows what changed while it was covered. */
  onRefocus(): void {
    this.autoRefreshInterval?.start();
    if (isCloud() && this.tracesResolved) {
      // The cloud back end's trace counts come only from a load.
      this.tracesResolved = false;
      this.refreshList();
      return;
    }
    this.roomList()?.refreshIfNecessary();
  }

  // ---- the inline change ----

  /** Checks the right and the room, presets the picker of the tapped label and opens it. */
  openFakeSelect(list: RoomList, element: Element): void {
    const row = list.getRecord(element);
    if (!row) return;
    const bobState = element.classList.contains('hsk-h-select-bobstate');
    if (!isCloud() && !hasRight(constRights.EDIT_BOBSTATE)) {
      toast(l10n.get('HousekeepingDetails.error-userright-408'));
      return;
    }
    this.currentFakeSelectRecord = row;
    if (bobState && isOutOfOrder(row)) {
      toast(l10n.get('Housekeeping.toast-fakeselect-ooo'));
      return;
    }
    trackEvent(bobState ? 'HSK__LIST_BOBSTATE' : 'HSK__LIST_OCCUPIED');
    const picker = this.getRef<SelectField>(bobState ? 'bobStatePicker' : 'occupiedPicker');
    if (!picker || picker.isDestroyed) {
      console.log(PICKER_NOT_RENDERED);
      return;
    }
    // The option whose id names the row's state: the system data may give an id as digits.
    const preset = bobState
      ? (picker.getOptions().find((option) => sameId(option.value, row.bobStateId))?.value ?? null)
      : row.occupied;
    setValueSuppressEvent(picker, preset);
    picker.showPicker();
    if (!picker.isPickerShown()) console.log(PICKER_NOT_RENDERED);
  }

  onFakeBobSelectChanged(_field: unknown, value: unknown, old: unknown): void {
    if (value === null || value === undefined || sameId(value, old)) return;
    this.fakeSelectChanged(value, null);
  }

  onFakeOccSelectChanged(_field: unknown, value: unknown, old: unknown): void {
    if (typeof value !== 'boolean' || value === old) return;
    this.fakeSelectChanged(null, value);
  }

  /** Saves the picked value for the row whose picker was open; exactly one argument is null. */
  fakeSelectChanged(bobStateId: unknown, occupied: boolean | null): void {
    const row = this.currentFakeSelectRecord;
    this.currentFakeSelectRecord = null;
    if (!row) return;
    const values: HSKStateValues = {
      bobStateId: Number(numericId((bobStateId ?? row.bobStateId) as number | string)),
      occupied: occupied ?? row.occupied,
    };
    const fromStatePicker = bobStateId !== null;
    this.updateHskEntry(row, values, (changed) => {
      trackEvent(fromStatePicker ? 'HSK__API_INLINE_BOBSTATE' : 'HSK__API_INLINE_OCCUPIED');
      const list = this.roomList();
      if (!changed || !list) return;
      list.rerenderByRecord(changed);
      // Sorted and filtered again, with the new row from the store.
      list.refresh();
    });
  }

  /**
   * Saves new values for a row as the user saw it, under the busy mask (whose back button cancels the
   * request). `finish` gets the stored new row once the change is applied or kept on the device, never
   * after a failure or a declined conflict.
   */
  updateHskEntry(row: HSKState, values: HSKStateValues, finish: FinishFn): void {
    this.save(row, values, finish, false);
  }

  /**
   * One attempt of a change. The cloud back end keeps no occupancy yet reports it as differing, so a
   * conflict in which the room state agrees is forced without asking, but only once per change: a
   * forced request answered again with the server's row goes to the user instead of looping.
   */
  private save(row: HSKState, values: HSKStateValues, finish: FinishFn, silentlyForced: boolean): void {
    const force = this.forceSave;
    this.forceSave = false;
    let settled = false;
    const request = HSKStateStore.update(
      row,
      values,
      (result) => {
        settled = true;
        this.saved(row, values, finish, silentlyForced, result);
      },
      (failure) => {
        settled = true;
        blockUI(false);
        if (failure === 'OFFLINEHANDLED') {
          // The success with the queued row follows 1 ms later.
          toast(l10n.get('HousekeepingDetails.toast-auto-cached'));
          return;
        }
        toast(failureMessage(l10n.get('HousekeepingDetails.error-update-failed'), failure));
      },
      force,
    );
    if (!settled) blockUI(true, request);
  }

  private saved(
    row: HSKState,
    values: HSKStateValues,
    finish: FinishFn,
    silentlyForced: boolean,
    result: HSKUpdateResult,
  ): void {
    if (result.updated) {
      finish(result.data);
      blockUI(false);
      return;
    }
    const server = result.data;
    const lines = conflictLines(row, values, server);
    blockUI(false);
    const retry = (silent: boolean): void => {
      this.forceSave = true;
      this.save(row, values, finish, silent);
    };
    if (isCloud() && !silentlyForced && sameId(row.bobStateId, server.bobStateId)) {
      retry(true);
      return;
    }
    const question =
      l10n.get('HousekeepingDetails.prompt-discrepancies-toptext') +
      '\n\n' +
      lines.join('\n') +
      '\n\n' +
      l10n.get('HousekeepingDetails.prompt-discrepancies-bottomtext');
    const confirm = appGlobals().confirm;
    if (!confirm) throw new Error('The dialogs are not set up');
    confirm(question, (yes) => {
      if (yes) retry(silentlyForced);
    });
  }
}
