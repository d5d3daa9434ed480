/**
 * The review and synchronisation of the room changes queued on the device while the server was out of
 * reach.
 *
 * The list shows the queue as stored, read afresh after everything done here. A run sends every change
 * without a conflict at once, each as the room's row with the change's start values against the row
 * with its wanted values, so that the server applies it only where nobody changed the room since; the
 * answers arrive in any order, and each writes only its own record of the queue, by id, from the copy
 * read when the run began. Nothing leaves the queue before the server has applied it. A change the
 * server refuses with its own values waits, marked, for the user to choose per field between the app's
 * value and the server's.
 *
 * Leaving reloads the housekeeping data first when the server accepted a change, since the rows in
 * memory may be older than what the server now holds; in forced mode the screen cannot be left while
 * changes remain, and closes by itself once a run has emptied the queue.
 */
import type { TemplateResult } from 'lit-html';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import { Controller } from '../../toolkit/controller';
import type { FormPanel } from '../../toolkit/formpanel';
import type { RadioField } from '../../toolkit/radiofield';
import { appGlobals } from '../../platform/globals';
import { later, now } from '../../platform/clock';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { blockUI } from '../../lib/korvane/busy';
import { failureMessage, toast, toastSuccess } from '../../lib/korvane/dialogs';
import type { HSKState } from '../../lib/korvane/kmodel/hskstate';
import { messageOf } from '../../lib/korvane/kstore/deliver';
import { HSKStateStore, type HSKUpdateResult } from '../../lib/korvane/kstore/hskstate';
import { OfflineChangeStore, type HSKStateValues } from '../../lib/korvane/kstore/offlinechange';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveView, popView } from '../../lib/korvane/nav';
import { sameId } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import '../../toolkit/toolbar';
import '../ux/SchnellerList';
import type { SchnellerList } from '../ux/SchnellerList';
import { OfflineCacheView } from '../view/OfflineCacheView';
import { roomRowReadOnlyTemplate } from './housekeepingRows';
import {
  bobStateName,
  byRoomName,
  byTime,
  changeRowTemplate,
  isMarked,
  listed,
  occupancyText,
  resolution,
  serverValuesOf,
  summaryText,
  unlisted,
  type ListedChange,
  type QueuedChange,
  type RunSummary,
} from './offlineCacheRows';

/** Housekeeping data younger than this are fresh enough for the review. */
export const HSK_DATA_MAX_AGE_MS = 120000;
/** The wait before the list is filled: it must be laid out before it can measure its rows. */
const FIRST_REFRESH_DELAY_MS = 1;
/** The one retry when the list is not there yet. */
const RETRY_DELAY_MS = 25;
/** The wait before the screen closes after its reload, or after a forced run emptied the queue. */
const CLOSE_DELAY_MS = 10;
/** The radio label takes the field's width less the room of the radio itself. */
const RADIO_ROOM_PX = 40;

type Outcome = keyof RunSummary;

/** A queue operation that failed: the queue is as it was, and the user hears why. */
function reportQueueFailure(thrown: unknown): void {
  toast(failureMessage(l10n.get('OfflineCache.error-store-failed'), thrown));
}

function valuesOf(row: HSKState): HSKStateValues {
  return { occupied: row.occupied, bobStateId: Number(row.bobStateId) };
}

export class OfflineCache extends Controller {
  static override id = 'OfflineCache';

  override readonly refs = {
    list: '#fakelist-o',
    conflictPanel: '#resolvediscrepancies',
    conflictRows: '#resolvedisc_toppanel',
    conflictForm: '#resolvedisc_bottompanel',
    sortTimeButton: 'button[name=topbar-offlinecache-btn_sort_time]',
    sortAlphaButton: 'button[name=topbar-offlinecache-btn_sort_alpha]',
    resolveButton: 'button[name=topbar-offlinecache-btn_resolve]',
    discardAllButton: 'button[name=button-bottom-discard]',
    syncAllButton: 'button[name=button-bottom-synchronize]',
    acceptServerButton: 'button[name=accept_server_version]',
  };

  override readonly control = {
    offlinecacheview: { initialize: 'onViewInit', korvane_navigation_back: 'navBackHandler' },
    sortTimeButton: { tap: 'onSortTimeTap' },
    sortAlphaButton: { tap: 'onSortAlphaTap' },
    resolveButton: { tap: 'onResolveButtonClicked' },
    discardAllButton: { tap: 'discardAllEntries' },
    syncAllButton: { tap: 'onSyncAllButtonClicked' },
    acceptServerButton: { tap: 'onAcceptServerVersionClicked' },
  };

  /** The handlers of taps inside a row, by the tapped element. */
  readonly inlineListeners: Readonly<Record<string, string>> = {
    '.discard': 'discardEntry',
    '.sync.discrepancy': 'displayDiscrepancy',
    '.sync:not(.discrepancy)': 'syncSingleEntry',
  };

  /** The server accepted a change since the screen opened: the housekeeping data must be reloaded. */
  changesMade = false;
  /** The list is in room order (else in order of time). */
  lastSortAlpha = true;

  /** The row of a queued change. */
  readonly templateFn = (change: ListedChange): TemplateResult => changeRowTemplate(change);

  /** The dialog's row of a room as the app holds it, read-only. */
  readonly hskTemplateFn = (row: HSKState): TemplateResult => roomRowReadOnlyTemplate(row);

  // ---- opening ----

  /** Makes sure the housekeeping data are fresh, then builds the list. */
  onViewInit(view: OfflineCacheView): void {
    this.changesMade = false;
    this.lastSortAlpha = true;
    if (HSKStateStore.isUpToDate(now() - HSK_DATA_MAX_AGE_MS)) {
      this.onViewInit2(view);
      return;
    }
    const requests = HSKStateStore.fetchAll(
      () => {
        blockUI(false);
        if (!view.isDestroyed) this.onViewInit2(view);
      },
      () => {
        blockUI(false);
        toast(l10n.get('OfflineCache.error-require-hsk'));
        // The review needs the rows, whatever the mode: the screen goes without asking its rules.
        if (!view.isDestroyed && getActiveView() === view) popView({}, true);
      },
    );
    blockUI(true, requests);
  }

  /** Builds the list; once it is laid out, fills it and, in forced mode, starts the first run. */
  onViewInit2(view: OfflineCacheView): void {
    const queued = this.readQueue();
    if (queued && queued.length > 0) trackEvent('SYNC__LIST_NONZERO_ENTRIES');
    const empty = !queued || queued.length === 0;
    view.add({
      xtype: 'schnellerlist',
      id: 'fakelist-o',
      flex: 1,
      itemsVisible: 7,
      wrapperClass: 'hsk-o-wrap',
      noFilterField: true,
      templateFn: this.templateFn,
      sorterFn: byRoomName,
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      items: [
        {
          xtype: 'toolbar',
          docked: 'bottom',
          cls: 'hsk-o-toolbar',
          items: [
            {
              name: 'button-bottom-discard',
              text: l10n.get('OfflineCache.button-discard'),
              ui: 'decline',
              flex: 1,
              disabled: empty,
            },
            {
              name: 'button-bottom-synchronize',
              text: l10n.get('OfflineCache.button-synchronize'),
              ui: 'action',
              flex: 1,
              disabled: empty,
            },
          ],
        },
      ],
    });
    later(() => {
      if (view.isDestroyed) return;
      this.refreshList();
      if (view.forceSync) this.syncChanges();
    }, FIRST_REFRESH_DELAY_MS);
  }

  // ---- the list ----

  /** Shows the queued changes as stored now; a list not yet there is tried once more 25 ms later. */
  refreshList(retry?: unknown): void {
    const list = this.list();
    if (!list) {
      if (retry !== true) later(() => this.refreshList(true), RETRY_DELAY_MS);
      return;
    }
    list.setData((this.readQueue() ?? []).map(listed));
  }

  sortByAlpha(retry?: unknown): void {
    this.sortBy(true, retry === true);
  }

  sortByTime(retry?: unknown): void {
    this.sortBy(false, retry === true);
  }

  onSortAlphaTap(): void {
    this.sortByAlpha();
  }

  onSortTimeTap(): void {
    this.sortByTime();
  }

  /** Asks, then removes the tapped row's change (a marked one too). */
  discardEntry(list: SchnellerList<ListedChange>, element: Element): void {
    const change = list.getRecord(element);
    if (!change) return;
    appGlobals().confirmL10n?.('OfflineCache.prompt-discard-one', (yes) => {
      if (!yes) return;
      trackEvent('SYNC__LIST_DISCARD_ONE');
      try {
        OfflineChangeStore.removeGlobal(change.id, change);
      } catch (thrown) {
        reportQueueFailure(thrown);
      }
      this.refreshList();
    });
  }

  /** Asks, then removes every queued room change; other kinds of records stay. */
  discardAllEntries(): void {
    appGlobals().confirmL10n?.('OfflineCache.prompt-discard-all', (yes) => {
      if (!yes) return;
      trackEvent('SYNC__LIST_DISCARD_ALL');
      try {
        OfflineChangeStore.clear('HSK');
        this.getRef<Button>('discardAllButton')?.disable();
      } catch (thrown) {
        reportQueueFailure(thrown);
      }
      this.refreshList();
    });
  }

  // ---- leaving ----

  /**
   * Whether the screen may close: an open conflict closes first; forced mode keeps the screen while
   * changes remain; after accepted changes the housekeeping data are reloaded, and the screen closes
   * itself once they are. The screen is left once: while that reload or close is pending, back waits.
   */
  navBackHandler(): boolean {
    const view = this.activeView();
    if (!view) return true;
    if (view.leavePending) return false;
    if (view.currentRecord) {
      this.backToList(false);
      return false;
    }
    if (view.forceSync && this.queueHoldsChanges()) {
      toast(l10n.get('OfflineCache.toast-must-sync'));
      return false;
    }
    if (!this.changesMade) return true;
    view.leavePending = true;
    const requests = HSKStateStore.fetchAll(
      () => {
        blockUI(false);
        this.changesMade = false;
        this.closeLater(view);
      },
      () => {
        blockUI(false);
        view.leavePending = false;
        toast(l10n.get('OfflineCache.error-load-hsk-postsync'));
      },
    );
    blockUI(true, requests);
    return false;
  }

  // ---- synchronisation ----

  onSyncAllButtonClicked(): void {
    trackEvent('SYNC__LIST_SYNC_ALL');
    this.syncChanges();
  }

  /** Sends the tapped row's change alone; a change waiting for its conflict to be resolved is not sent. */
  syncSingleEntry(list: SchnellerList<ListedChange>, element: Element): void {
    const change = list.getRecord(element);
    if (!change || isMarked(change)) return;
    trackEvent('SYNC__LIST_SYNC_ONE');
    this.syncChanges([unlisted(change)]);
  }

  /**
   * One run: the changes given, or every queued change without a conflict. All are sent at once under
   * the busy mask (which the back button cannot lift); the last answer ends the run.
   */
  syncChanges(changes?: readonly QueuedChange[]): void {
    const run = changes ?? this.readQueue()?.filter((change) => !isMarked(change));
    if (!run || run.length === 0) return;
    const view = this.activeView();
    const rows = HSKStateStore.getAll();
    const summary: RunSummary = { ok: 0, disc: 0, err: 0 };
    let pending = run.length;
    const settle = (outcome: Outcome): void => {
      summary[outcome] += 1;
      pending -= 1;
      if (pending === 0) this.allSyncsFinished(summary, view);
    };
    blockUI(true);
    for (const change of run) this.sendChange(change, rows, settle);
  }

  /** The end of a run: its summary, the list as stored now, and the end of forced mode once all is sent. */
  allSyncsFinished(summary: RunSummary, view: OfflineCacheView | undefined = this.activeView()): void {
    const { text, failed } = summaryText(summary);
    if (failed) toast(text);
    else toastSuccess(text);
    this.refreshList();
    blockUI(false);
    if (view && !view.isDestroyed && view.forceSync && !this.queueHoldsChanges()) {
      view.forceSync = false;
      this.closeLater(view);
    }
  }

  // ---- conflicts ----

  /** Opens the conflict of the tapped row's change: the room as the app holds it, and the two sides. */
  displayDiscrepancy(list: SchnellerList<ListedChange>, element: Element): void {
    const change = list.getRecord(element);
    const view = this.activeView();
    if (!change || !isMarked(change) || !view) return;
    trackEvent('SYNC__CONFLICT_VIEW');
    const rows = this.getRef<Container>('conflictRows');
    rows?.removeAll(true);
    for (const row of HSKStateStore.getAll()) {
      if (!sameId(row.roomId, change.data.room)) continue;
      rows?.add({ xtype: 'component', cls: 'hsk-h-wrap', html: this.hskTemplateFn(row) });
    }
    const server = serverValuesOf(change.data);
    const [mineOcc, serverOcc] = this.radios('occupied');
    const [mineBob, serverBob] = this.radios('bobstate');
    mineOcc?.setLabel(occupancyText(Boolean(change.data.to.occupied)));
    serverOcc?.setLabel(occupancyText(server.occupied));
    mineBob?.setLabel(bobStateName(change.data.to.bobStateId));
    serverBob?.setLabel(bobStateName(server.bobStateId));
    mineOcc?.check();
    mineBob?.check();
    this.getRef('sortTimeButton')?.hide();
    this.getRef('sortAlphaButton')?.hide();
    this.list()?.hide();
    this.getRef('conflictPanel')?.show();
    this.getRef('resolveButton')?.show();
    view.currentRecord = unlisted(change);
    later(() => this.fixRadioLabels(view), 1);
  }

  /** Closes the conflict and shows the list again, with the sort button that offers the other order. */
  backToList(refresh?: unknown): void {
    const view = this.activeView();
    this.getRef('conflictPanel')?.hide();
    this.getRef('resolveButton')?.hide();
    this.list()?.show();
    this.getRef(this.lastSortAlpha ? 'sortTimeButton' : 'sortAlphaButton')?.show();
    if (view) view.currentRecord = null;
    if (refresh === true) this.refreshList();
  }

  onResolveButtonClicked(): void {
    trackEvent('SYNC__CONFLICT_RESOLVE');
    this.resolveDiscrepancy();
  }

  /** Asks, then takes the server's side of both fields: the change goes. */
  onAcceptServerVersionClicked(): void {
    appGlobals().confirmL10n?.('OfflineCache.prompt-discard-one', (yes) => {
      if (!yes) return;
      trackEvent('SYNC__CONFLICT_DISCARD');
      this.radios('occupied')[1]?.check();
      this.radios('bobstate')[1]?.check();
      this.resolveDiscrepancy();
    });
  }

  /**
   * Applies the radios to the open conflict: the change starts again from the server's values and
   * waits to be sent, or goes when nothing is left to change. Nothing is sent here.
   */
  resolveDiscrepancy(): void {
    const change = this.activeView()?.currentRecord;
    if (!change) return;
    const values = this.getRef<FormPanel>('conflictForm')?.getValues() ?? {};
    const data = resolution(change.data, {
      occupied: values.occupied !== false,
      bobState: values.bobstate !== false,
    });
    try {
      if (data) OfflineChangeStore.update({ ...change, data }, true);
      else OfflineChangeStore.removeGlobal(change.id, change);
    } catch (thrown) {
      reportQueueFailure(thrown);
    }
    this.backToList(true);
  }

  // ---- inside ----

  private activeView(): OfflineCacheView | undefined {
    const view = getActiveView();
    return view instanceof OfflineCacheView && !view.isDestroyed ? view : undefined;
  }

  private list(): SchnellerList<ListedChange> | undefined {
    const list = this.getRef<SchnellerList<ListedChange>>('list');
    return list && !list.isDestroyed ? list : undefined;
  }

  /** The two radios of a field: the app's side, then the server's. */
  private radios(name: 'occupied' | 'bobstate'): (RadioField | undefined)[] {
    const form = this.getRef<Container>('conflictForm');
    const group = (form?.query(`radiofield[name=${name}]`) ?? []) as RadioField[];
    return [
      group.find((radio) => radio.getValue() === true),
      group.find((radio) => radio.getValue() === false),
    ];
  }

  /** Every radio's label takes the width of the first radio field less the room of the radio. */
  private fixRadioLabels(view: OfflineCacheView): void {
    if (view.isDestroyed) return;
    const radios = view.query('radiofield') as RadioField[];
    const width = (radios.find((radio) => !radio.isHidden())?.getElement().offsetWidth ?? 0) - RADIO_ROOM_PX;
    if (width > 0) for (const radio of radios) radio.setConfig('labelWidth', width);
  }

  private sortBy(alpha: boolean, retry: boolean): void {
    const list = this.list();
    if (!list) {
      if (!retry) later(() => this.sortBy(alpha, true), RETRY_DELAY_MS);
      return;
    }
    trackEvent('SYNC__LIST_CHANGE_SORT');
    this.lastSortAlpha = alpha;
    this.getRef(alpha ? 'sortAlphaButton' : 'sortTimeButton')?.hide();
    this.getRef(alpha ? 'sortTimeButton' : 'sortAlphaButton')?.show();
    list.setSorter(alpha ? byRoomName : byTime);
  }

  /** The queued room changes, or no value (after telling the user) when the queue cannot be read. */
  private readQueue(): QueuedChange[] | undefined {
    try {
      return OfflineChangeStore.getAll('HSK');
    } catch (thrown) {
      reportQueueFailure(thrown);
      return undefined;
    }
  }

  /** Whether room changes are queued; a queue that cannot be read may hold some. */
  private queueHoldsChanges(): boolean {
    try {
      return OfflineChangeStore.getAll('HSK').length > 0;
    } catch {
      return true;
    }
  }

  /** Closes the screen 10 ms later, if it is still the one on top; back waits until then. */
  private closeLater(view: OfflineCacheView): void {
    view.leavePending = true;
    later(() => {
      view.leavePending = false;
      if (!view.isDestroyed && getActiveView() === view) popView();
    }, CLOSE_DELAY_MS);
  }

  /**
   * Sends one change of a run: the room's first row carrying the change's start values, against its
   * wanted values. A change that cannot be sent (no room, no row, a state the hotel does not know)
   * counts as an error and stays queued, and the rest of the run goes on.
   */
  private sendChange(
    change: QueuedChange,
    rows: readonly HSKState[],
    settle: (outcome: Outcome) => void,
  ): void {
    const { room, from, to } = change.data;
    const row = room ? rows.find((candidate) => sameId(candidate.roomId, room)) : undefined;
    let initial: HSKState;
    let wanted: HSKStateValues;
    try {
      if (!room) throw new Error('OfflineAction has no Room');
      if (!row) throw new Error('OfflineAction has no corresponding hskEntry');
      initial = row.clone();
      initial.occupied = Boolean(from.occupied);
      initial.bobStateId = from.bobStateId;
      wanted = { occupied: Boolean(to.occupied), bobStateId: to.bobStateId };
    } catch (thrown) {
      console.error(`[OFFLINE] The queued change of room ${String(room)} cannot be sent:`, messageOf(thrown));
      settle('err');
      return;
    }
    this.send(change, initial, wanted, false, settle);
  }

  private send(
    change: QueuedChange,
    initial: HSKState,
    wanted: HSKStateValues,
    force: boolean,
    settle: (outcome: Outcome) => void,
  ): void {
    const answered = (result: HSKUpdateResult): void => {
      if (result.updated) {
        this.changesMade = true;
        settle(this.accepted(change));
        return;
      }
      // The cloud server reports occupancy it does not keep as differing: with the room state as
      // expected, the change is forced once, or the conflict would return after every resolution.
      if (!force && isCloud() && sameId(result.data.bobStateId, initial.bobStateId)) {
        this.send(change, initial, wanted, true, settle);
        return;
      }
      settle(this.conflicted(change, result.data));
    };
    const failed = (text: string): void => {
      console.warn(`[OFFLINE] The queued change of room ${String(change.data.room)} failed:`, text);
      settle('err');
    };
    try {
      HSKStateStore.update(initial, wanted, answered, failed, force, true);
    } catch (thrown) {
      console.error(
        `[OFFLINE] The queued change of room ${String(change.data.room)} cannot be sent:`,
        messageOf(thrown),
      );
      settle('err');
    }
  }

  /** The server applied the change: its record goes, unless a newer change has reached it since. */
  private accepted(change: QueuedChange): Outcome {
    try {
      OfflineChangeStore.removeGlobal(change.id, change);
      return 'ok';
    } catch (thrown) {
      console.error('[OFFLINE] An applied change could not leave the queue:', messageOf(thrown));
      return 'err';
    }
  }

  /** The server holds other values: the record is marked with them and waits for the user. */
  private conflicted(change: QueuedChange, server: HSKState): Outcome {
    try {
      const data = { ...change.data, discrepancies: true, server: valuesOf(server) };
      OfflineChangeStore.update({ ...change, data }, true);
    } catch (thrown) {
      console.error('[OFFLINE] A conflict could not be marked in the queue:', messageOf(thrown));
      return 'err';
    }
    trackEvent('SYNC__CONFLICT');
    return 'disc';
  }
}
