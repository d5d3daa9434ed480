/**
 * The housekeeping room list and the change of a room's state and occupancy from its row.
 *
 * The list shows every row of the housekeeping store; the store's load redraws it, and the counts of
 * work orders follow the work-order store between loads. A change goes to the server as a
 * compare-and-set of the row as the user saw it: applied, offered for forcing when the room changed
 * elsewhere first, or kept on the device when the server cannot be reached. The room details save
 * through the same `updateHskEntry`.
 *
 * Besides the list: the room details with their edit mode, the move view (the two rows of a room move
 * in place of the list), the day's overview, the automatic refresh of the list, and the question, when
 * the connection returns after a change was kept on the device, whether to synchronise now.
 */
import type { TemplateResult } from 'lit-html';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import { Controller } from '../../toolkit/controller';
import type { FormPanel } from '../../toolkit/formpanel';
import type { SelectField } from '../../toolkit/selectfield';
import { TextAreaField } from '../../toolkit/textareafield';
import type { TextField } from '../../toolkit/textfield';
import { appGlobals } from '../../platform/globals';
import { later } from '../../platform/clock';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { getHousekeepingOverview } from '../../lib/korvane/ajax/housekeeping';
import { blockUI, isUiBlocked } from '../../lib/korvane/busy';
import { cfg } from '../../lib/korvane/config';
import { failureMessage, toast } from '../../lib/korvane/dialogs';
import { on, un } from '../../lib/korvane/events';
import { interval, noop, type IntervalHandle } from '../../lib/korvane/fn';
import type { HSKState } from '../../lib/korvane/kmodel/hskstate';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { HSKStateStore, type HSKUpdateResult } from '../../lib/korvane/kstore/hskstate';
import { OfflineChangeStore, type HSKStateValues } from '../../lib/korvane/kstore/offlinechange';
import { TraceStore } from '../../lib/korvane/kstore/trace';
import { WorkOrderStore } from '../../lib/korvane/kstore/workorder';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveViewName, pushView, showView } from '../../lib/korvane/nav';
import { numericId, sameId } from '../../lib/korvane/sd';
import { constRights, hasRight } from '../../lib/korvane/session';
import { globalSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { setReadOnly, setValueSuppressEvent } from '../../lib/korvane/utils';
import type { ViewOptions } from '../../lib/korvane/view/Viewport';
import type { SchnellerList } from '../ux/SchnellerList';
import type { TitleBar } from '../ux/TitleBar';
import type { HousekeepingDetailsView } from '../view/HousekeepingDetailsView';
import type { HousekeepingView } from '../view/HousekeepingView';
import {
  DETAILS_BUTTONS,
  DETAILS_TOOLBAR,
  OCCUPIED,
  OCCUPIED_FIELD,
  READ_ONLY_CLS,
  ROOM_STATE_FIELD,
  ROOM_STATE_TEXT_FIELD,
  VACANT,
  bobStateNameOf,
  detailsForm,
  detailsToolbar,
  roomStateValue,
} from './housekeepingDetails';
import { overviewFormItems, type OverviewRecord } from './housekeepingOverview';
import {
  MOVE_IN,
  conflictLines,
  isOutOfOrder,
  listConfiguration,
  moveOf,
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

/** The period of the automatic refresh, in seconds, when it is on. */
const AUTO_REFRESH_MIN_S = 10;
const AUTO_REFRESH_MAX_S = 1800;

const OFFLINE_CACHE_VIEW = 'HSK.view.OfflineCacheView';

/** What the list screen shows in place of its list. */
type Extra = 'move' | 'overview';

/**
 * The period of the automatic refresh in milliseconds, from the global setting in seconds; none when
 * it is off (not set, not a number, 0 or below). A period outside 10 s to 30 min is refused.
 */
export function autoRefreshPeriod(seconds: unknown): number | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  if (seconds < AUTO_REFRESH_MIN_S || seconds > AUTO_REFRESH_MAX_S) {
    throw new Error('autoRefresh must be between 10 sec and 30min');
  }
  return seconds * 1000;
}

export class Housekeeping extends Controller {
  static override id = 'Housekeeping';

  override readonly refs = {
    roomList: '#fakelist-h',
    occupiedPicker: 'selectfield[name=topbar-housekeeping-fakeselect-occupied]',
    bobStatePicker: 'selectfield[name=topbar-housekeeping-fakeselect-bobstate]',
    refreshButton: 'button[name=topbar-housekeeping-btn_refresh]',
    moveList: '#hsk-h-moveinfo',
    overviewForm: '#hsk-h-overview',
    titleBar: 'hsktitlebar',
    navButton: 'button[name=nav_btn]',
    hideMoveButton: 'button[name=topbar-housekeeping-btn_hidemove]',
    overviewButton: 'button[name=topbar-housekeeping-btn_overview]',
    detailsView: 'housekeepingdetailsview',
    detailsEditButton: 'button[name=topbar-housekeepingdetails-btn_edit]',
    detailsSaveButton: 'button[name=topbar-housekeepingdetails-btn_save]',
    detailsLostFoundButton: 'button[name=bottom-add-lostfound]',
    detailsWorkOrderButton: 'button[name=bottom-add-workorder]',
    detailsMinibarButton: 'button[name=bottom-refill-minibar]',
    detailsWorkOrdersButton: 'button[name=bottom-show-workorders]',
    detailsTracesButton: 'button[name=bottom-show-traces]',
  };

  override readonly control = {
    housekeepingview: {
      initialize: 'onViewInit',
      destroy: 'onViewDestroy',
      korvane_navigation_refocus: 'onRefocus',
      korvane_backbutton: 'onHousekeepingBackButton',
    },
    refreshButton: { tap: 'refreshList' },
    occupiedPicker: { change: 'onFakeOccSelectChanged' },
    bobStatePicker: { change: 'onFakeBobSelectChanged' },
    hideMoveButton: { tap: 'hideExtras' },
    overviewButton: { tap: 'showOverview' },
    housekeepingdetailsview: {
      initialize: 'onDetailsInit',
      korvane_navigation_refocus: 'onDetailsRefocus',
      korvane_navigation_back: 'detailsBackButtonHandler',
    },
    detailsEditButton: { tap: 'onDetailsEditButtonClicked' },
    detailsSaveButton: { tap: 'saveHskDetails' },
    detailsLostFoundButton: { tap: 'onDetailsCreateLFButtonClicked' },
    detailsWorkOrderButton: { tap: 'onDetailsCreateWOButtonClicked' },
    detailsMinibarButton: { tap: 'onDetailsMinibarButtonClicked' },
    detailsWorkOrdersButton: { tap: 'onDetailsShowWOButtonClicked' },
    detailsTracesButton: { tap: 'onDetailsTracesButtonClicked' },
  };

  /** The handlers of taps inside a row, by the tapped element. */
  readonly inlineListeners: Readonly<Record<string, string>> = {
    '.hsk-h-select-occupied': 'openFakeSelect',
    '.hsk-h-select-bobstate': 'openFakeSelect',
    // the move view shows both rows of the move already
    '#fakelist-h .movein, #fakelist-h .moveout': 'showMoveInfo',
    '.workorders': 'showWorkOrders',
    '.traces': 'showTraces',
    '.notes': 'showDetails',
  };

  moveInfoOpen = false;
  overviewOpen = false;
  /** The row whose move the move view shows, kept while a screen pushed from there covers it. */
  lastMoveRecord: HSKState | null = null;
  /** The automatic refresh of the list while its screen exists. */
  autoRefreshInterval: IntervalHandle | null = null;
  /** A change was kept on the device and the user has not yet been asked to synchronise, or agreed. */
  unconfirmedUnsycedChangesMade = false;
  /** The details screen is in its edit mode. */
  detailsEditMode = false;
  /** A trace was added to or changed in the trace store while the screen existed. */
  tracesResolved = false;
  /** The row whose picker is open. */
  currentFakeSelectRecord: HSKState | null = null;
  /** The next save is sent with force. */
  forceSave = false;

  /** The row of a room in the list. */
  readonly templateFn = (row: HSKState): TemplateResult => roomRowTemplate(row);

  /** The list screen while it exists; answers that arrive later touch nothing of it. */
  private listView: HousekeepingView | null = null;

  roomList(): RoomList | undefined {
    return this.live<RoomList>('roomList');
  }

  moveList(): RoomList | undefined {
    return this.live<RoomList>('moveList');
  }

  private live<T extends Component<any>>(ref: string): T | undefined {
    const found = this.getRef<T>(ref);
    return found && !found.isDestroyed ? found : undefined;
  }

  // ---- the list screen ----

  /**
   * The timer of the automatic refresh, from the global setting "hskAutoRefreshSeconds": it waits from
   * now; each tick is followed by the next wait. Without the setting, a handle that does nothing.
   */
  buildAutoRefreshInterval(): IntervalHandle {
    const period = autoRefreshPeriod(globalSettings.get('hskAutoRefreshSeconds'));
    return period === undefined ? NO_AUTO_REFRESH : interval(() => this.autoRefresh(), period);
  }

  /**
   * A tick of the automatic refresh: a reload, unless the list is not on the screen (covered by another
   * screen, or by the move view or the overview) or the busy mask blocks the screen.
   */
  autoRefresh(): void {
    const list = this.roomList();
    if (!list?.isPainted() || isUiBlocked()) return;
    this.refreshList();
  }

  /** Builds the timer, the room list, the move list and the overview, loads the list, binds the stores. */
  onViewInit(view: HousekeepingView): void {
    this.autoRefreshInterval = this.buildAutoRefreshInterval();
    this.listView = view;
    this.moveInfoOpen = false;
    this.overviewOpen = false;
    this.lastMoveRecord = null;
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
    view.add({
      xtype: 'schnellerlist',
      id: 'hsk-h-moveinfo',
      flex: 1,
      hidden: true,
      itemsVisible: 5,
      wrapperClass: 'hsk-h-wrap',
      templateFn: this.templateFn,
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      noFilterField: true,
    });
    view.add({ xtype: 'formpanel', id: 'hsk-h-overview', cls: 'hsk-h-overview', flex: 1, hidden: true });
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
    this.listView = null;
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
   * Loads the list under the busy mask, which may cancel the load; the timer waits from the end of the
   * load. It is stopped 1 ms later, since a tick of the automatic refresh re-arms it right after calling
   * this; the late stop also cancels that. A load that has ended by then (an instant failure offline)
   * has started the timer again, and the late stop leaves it running.
   */
  refreshList(): void {
    const view = this.listView;
    let settled = false;
    later(() => {
      if (!settled && this.listView === view) this.autoRefreshInterval?.stop();
    }, 1);
    const requests = HSKStateStore.fetchAll(
      () => {
        settled = true;
        trackEvent('HSK__LIST_LOAD');
        blockUI(false);
        if (this.listView !== view) return;
        this.autoRefreshInterval?.start();
        // The move view shows the rows just loaded.
        if (this.moveInfoOpen) this.drawMoveRows();
      },
      (failure) => {
        settled = true;
        blockUI(false);
        // The list keeps the rows it showed.
        toast(failureMessage(l10n.get('Housekeeping.error-load-list'), failure));
        if (this.listView !== view) return;
        this.autoRefreshInterval?.start();
        // A list opened without a connection shows the rows held from the last load, with the changes
        // kept on the device, so that the work goes on offline instead of before an empty screen.
        const list = this.roomList();
        if (list && !list.ready && HSKStateStore.getCount() > 0) list.refresh();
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

  /**
   * Back on the list: the move view or the overview shows again, else the timer runs again; the list
   * shows what changed while it was covered. While the move view shows two of its rows, the list is
   * drawn again only when the move view closes, so that it does not take those rows away.
   */
  onRefocus(): void {
    if (this.moveInfoOpen) {
      this.showMoveInfo();
      // A move whose rows are gone leaves the list on the screen.
      if (!this.currentMoveRecord()?.moveLink) this.hideExtras();
    } else if (this.overviewOpen) this.showOverview();
    else this.autoRefreshInterval?.start();
    if (isCloud() && this.tracesResolved) {
      // The cloud back end's trace counts come only from a load.
      this.tracesResolved = false;
      this.refreshList();
      return;
    }
    if (!this.moveInfoOpen) this.roomList()?.refreshIfNecessary();
  }

  // ---- the move view and the overview ----

  /** The kept move row as the store holds it now (after a change, its replacement); else as kept. */
  private currentMoveRecord(): HSKState | null {
    const kept = this.lastMoveRecord;
    return kept ? (HSKStateStore.getById(kept.id) ?? kept) : null;
  }

  /**
   * Shows the two rows of a room move in place of the list: the tapped row's (or, coming back, the kept
   * row's) move, the row of the room moved out of first. A row without a linked row of the move shows
   * nothing.
   */
  showMoveInfo(list?: RoomList, element?: Element): void {
    const row = this.currentMoveRecord() ?? (element ? (list?.getRecord(element) ?? null) : null);
    if (!row?.moveLink) {
      trackEvent('HSK__LIST_INVALID_MOVEINFO');
      return;
    }
    trackEvent('HSK__LIST_MOVEINFO');
    this.lastMoveRecord = row;
    this.autoRefreshInterval?.stop();
    this.showExtra('move');
    this.drawMoveRows();
  }

  /** The move list's two rows, from the store's current rows: move-out above move-in. */
  private drawMoveRows(): void {
    const row = this.currentMoveRecord();
    const partner = row?.moveLink;
    if (!row || !partner) return;
    const [from, to] = moveOf(row) === MOVE_IN ? [partner, row] : [row, partner];
    this.moveList()?.setData([from, to], true);
  }

  /**
   * Loads the day's overview under the busy mask (the back button cancels it) and shows it in place
   * of the list; the timer waits while it loads and starts again at its end.
   */
  showOverview(): void {
    this.autoRefreshInterval?.stop();
    trackEvent('HSK__LIST_OVERVIEW');
    const view = this.listView;
    let settled = false;
    const request = getHousekeepingOverview({
      success: (record: unknown) => {
        settled = true;
        if (this.listView !== view) {
          blockUI(false);
          return;
        }
        const form = this.live<FormPanel>('overviewForm');
        form?.removeAll(true);
        form?.add(overviewFormItems((record ?? {}) as OverviewRecord));
        this.showExtra('overview');
        blockUI(false);
        this.autoRefreshInterval?.start();
      },
      failure: () => {
        settled = true;
        blockUI(false);
        if (this.listView !== view) return;
        toast(l10n.get('Housekeeping.error-load-overview'));
        this.autoRefreshInterval?.start();
      },
    });
    if (!settled) blockUI(true, request);
  }

  /** The title bar and the screen in the state of an extra, or (none) of the list. */
  private showExtra(extra: Extra | null): void {
    const inList = extra === null;
    for (const ref of ['navButton', 'overviewButton', 'refreshButton']) {
      this.live(ref)?.setHidden(!inList);
    }
    this.live('hideMoveButton')?.setHidden(inList);
    this.roomList()?.setHidden(!inList);
    this.moveList()?.setHidden(extra !== 'move');
    this.live('overviewForm')?.setHidden(extra !== 'overview');
    const title =
      extra === 'move'
        ? l10n.get('Housekeeping.title-move')
        : extra === 'overview'
          ? l10n.get('Housekeeping.title-overview')
          : l10n.get('Housekeeping.title');
    this.live<TitleBar>('titleBar')?.setTitle(title);
    this.moveInfoOpen = extra === 'move';
    this.overviewOpen = extra === 'overview';
  }

  /**
   * Closes the move view or the overview. The room list draws its rows again 1 ms later, once it is on
   * the screen and can be measured (the move view had taken two of them).
   */
  hideExtras(): void {
    if (this.moveInfoOpen) later(() => this.roomList()?.refresh(), 1);
    this.showExtra(null);
    this.lastMoveRecord = null;
    this.autoRefreshInterval?.start();
  }

  /** The back button closes an open extra and stays on the list; otherwise it leaves the screen. */
  onHousekeepingBackButton(): boolean {
    if (!this.moveInfoOpen && !this.overviewOpen) return true;
    this.hideExtras();
    return false;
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
      if (!changed) return;
      if (this.moveInfoOpen) {
        // Both rows of the move show the change; the list follows when the move view closes.
        this.drawMoveRows();
        return;
      }
      const list = this.roomList();
      if (!list) return;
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

  // ---- the room details ----

  private detailsView(): HousekeepingDetailsView | undefined {
    return this.live<HousekeepingDetailsView>('detailsView');
  }

  private detailsField<T extends Component<any>>(name: string): T | undefined {
    return this.detailsView()?.down(`[name=${name}]`) as T | undefined;
  }

  /**
   * The screen of a row: its form and its bottom bar. 1 ms later, once the screen is on the page, the
   * badges follow and the notes grow to show their whole text.
   */
  onDetailsInit(view: HousekeepingDetailsView): void {
    this.detailsEditMode = false;
    view.add([detailsToolbar(view.entry), detailsForm(view.entry)]);
    later(() => {
      this.updateDetailsButtonIndicators();
      if (view.isDestroyed) return;
      for (const area of view.query('textareafield')) {
        if (area instanceof TextAreaField) area.adjustHeight();
      }
    }, 1);
  }

  /** Back on the details: the counts may have changed above them (a work order created, say). */
  onDetailsRefocus(): void {
    later(() => this.updateDetailsButtonIndicators(), 1);
  }

  /** The count badges of the traces and work-order buttons, from the row's counts. */
  updateDetailsButtonIndicators(): void {
    const view = this.detailsView();
    const entry = view?.entry;
    if (!view || !entry || !view.down(`toolbar[name=${DETAILS_TOOLBAR}]`)) return;
    const badge = (ref: string, count: number): void => {
      this.live<Button>(ref)?.setAttribute('data-xcount', count !== 0 ? String(count) : null);
    };
    badge('detailsTracesButton', entry.numTraces);
    badge('detailsWorkOrdersButton', entry.numWorkOrders);
  }

  /** Makes the room state (and, where it is shown and may change, the occupancy) editable. */
  onDetailsEditButtonClicked(): void {
    const view = this.detailsView();
    if (!view) return;
    if (!isCloud() && !hasRight(constRights.EDIT_BOBSTATE)) {
      toast(l10n.get('HousekeepingDetails.error-userright-408'));
      return;
    }
    view.down(`toolbar[name=${DETAILS_TOOLBAR}]`)?.hide();
    this.detailsEditMode = true;
    trackEvent('HSK__DETAILS_EDIT');
    this.setDetailsEditing(true);
  }

  /** The title bar's buttons, the two selects and the room-state text in or out of the edit mode. */
  private setDetailsEditing(editing: boolean): void {
    this.live('detailsEditButton')?.setHidden(editing);
    this.live('detailsSaveButton')?.setHidden(!editing);
    for (const name of [OCCUPIED_FIELD, ROOM_STATE_FIELD]) {
      const field = this.detailsField<SelectField>(name);
      if (!field) continue;
      setReadOnly(field, !editing);
      if (editing) field.removeCls(READ_ONLY_CLS);
      else field.addCls(READ_ONLY_CLS);
    }
    this.detailsField(ROOM_STATE_FIELD)?.setHidden(!editing);
    this.detailsField(ROOM_STATE_TEXT_FIELD)?.setHidden(editing);
  }

  /**
   * The values of the edit mode. An occupancy that the screen does not offer (hidden, or the cloud
   * kind's) is the row's own, so that a save never changes what the user could not see.
   */
  private detailsValues(row: HSKState): { bobStateId: unknown; occupied: boolean } {
    const occupied = this.detailsField<SelectField>(OCCUPIED_FIELD);
    const offered = occupied !== undefined && !occupied.isHidden() && !occupied.isDisabled();
    return {
      bobStateId: this.detailsField<SelectField>(ROOM_STATE_FIELD)?.getValue() ?? row.bobStateId,
      occupied: offered ? occupied.getValue() === OCCUPIED : row.occupied,
    };
  }

  /** Saves the edit mode's values through the common save; without a change it only leaves the mode. */
  saveHskDetails(): void {
    const view = this.detailsView();
    if (!view) return;
    this.forceSave = false;
    const row = view.entry;
    const wanted = this.detailsValues(row);
    if (sameId(wanted.bobStateId, row.bobStateId) && wanted.occupied === row.occupied) {
      this.detailsSaved(view);
      return;
    }
    const values: HSKStateValues = {
      bobStateId: Number(numericId(wanted.bobStateId as number | string)),
      occupied: wanted.occupied,
    };
    trackEvent('HSK__API_EDIT');
    this.updateHskEntry(row, values, (changed) => this.detailsSaved(view, changed));
  }

  /** The end of the edit mode; after a save the screen holds the store's new row. */
  private detailsSaved(view: HousekeepingDetailsView, changed?: HSKState): void {
    this.detailsEditMode = false;
    if (view.isDestroyed) return;
    if (changed) view.entry = changed;
    view.down(`toolbar[name=${DETAILS_TOOLBAR}]`)?.show();
    this.setDetailsEditing(false);
    const state = this.detailsField<SelectField>(ROOM_STATE_FIELD)?.getValue();
    this.detailsField<TextField>(ROOM_STATE_TEXT_FIELD)?.setValue(bobStateNameOf(state));
  }

  /**
   * Leaving the details: in the edit mode the first back press only leaves the mode, after asking
   * whether to drop a change; the screen stays either way.
   */
  detailsBackButtonHandler(): boolean {
    const view = this.detailsView();
    if (!this.detailsEditMode || !view) return true;
    const row = view.entry;
    const state = this.detailsField<SelectField>(ROOM_STATE_FIELD);
    const occupied = this.detailsField<SelectField>(OCCUPIED_FIELD);
    const changed =
      !sameId(state?.getValue(), row.bobStateId) || (occupied?.getValue() === OCCUPIED) !== row.occupied;
    if (!changed) {
      this.saveHskDetails();
      return false;
    }
    const { confirmL10n } = appGlobals();
    if (!confirmL10n) throw new Error('The dialogs are not set up');
    confirmL10n('HousekeepingDetails.prompt-discard-changes', (yes) => {
      if (!yes) return;
      state?.setValue(roomStateValue(row, state.getOptions()));
      occupied?.setValue(row.occupied ? OCCUPIED : VACANT);
      this.saveHskDetails();
    });
    return false;
  }

  /** A bottom button: its usage event and screen, for the row the screen shows. */
  private openFromDetails(name: string): void {
    const entry = this.detailsView()?.entry;
    const button = DETAILS_BUTTONS.find((candidate) => candidate.name === name);
    const options = entry && button?.options(entry);
    if (!button || !options) return;
    trackEvent(button.event);
    pushView(button.view, options);
  }

  onDetailsCreateLFButtonClicked(): void {
    this.openFromDetails('bottom-add-lostfound');
  }

  onDetailsCreateWOButtonClicked(): void {
    this.openFromDetails('bottom-add-workorder');
  }

  onDetailsMinibarButtonClicked(): void {
    this.openFromDetails('bottom-refill-minibar');
  }

  onDetailsShowWOButtonClicked(): void {
    this.openFromDetails('bottom-show-workorders');
  }

  onDetailsTracesButtonClicked(): void {
    this.openFromDetails('bottom-show-traces');
  }

  // ---- the back-online prompt ----

  /** From each login to the next logout the controller follows kept changes and the connection. */
  override init(): void {
    on('korvane_login', 'bindOnlineListeners', this);
    on('korvane_logout', 'unbindOnlineListeners', this);
  }

  bindOnlineListeners(): void {
    this.unbindOnlineListeners();
    on('korvane_cached_online_change', 'offlineChangeHandler', this);
    on('korvane_online', 'onlineHandler', this);
  }

  unbindOnlineListeners(): void {
    un('korvane_cached_online_change', 'offlineChangeHandler', this);
    un('korvane_online', 'onlineHandler', this);
  }

  offlineChangeHandler(): void {
    this.unconfirmedUnsycedChangesMade = true;
  }

  /**
   * The connection is back: after a change kept on the device, the user is asked whether to synchronise
   * now, unless the login or the review screen is on top or nothing is queued any more (the kept
   * changes may have undone each other). Yes opens the review screen above the main menu; No keeps
   * quiet until the next kept change.
   */
  onlineHandler(): void {
    if (!this.unconfirmedUnsycedChangesMade) return;
    const top = getActiveViewName();
    if (top === cfg('navigation.loginViewClass') || top === OFFLINE_CACHE_VIEW || queuedChanges() === 0) {
      this.unconfirmedUnsycedChangesMade = false;
      return;
    }
    const { confirmL10n } = appGlobals();
    if (!confirmL10n) throw new Error('The dialogs are not set up');
    confirmL10n('Housekeeping.prompt-online-sync-now', (yes) => {
      if (yes) showView(OFFLINE_CACHE_VIEW, { keepOne: true });
      else this.unconfirmedUnsycedChangesMade = false;
    });
  }
}

/** The changes of room states queued on the device; a queue that cannot be read counts as none. */
function queuedChanges(): number {
  try {
    return OfflineChangeStore.getAll('HSK').length;
  } catch (thrown) {
    console.warn('[HSK] The queue of offline changes could not be read:', thrown);
    return 0;
  }
}
