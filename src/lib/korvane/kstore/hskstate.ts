/**
 * The rows of the housekeeping list and every change of a room's bob state and occupancy.
 *
 * A change is a compare-and-set against the server: the row as the user saw it goes with the changed
 * row, and the server applies the change or answers with its own current row (a conflict). Without a
 * connection the change is queued on the device, at once or after asking the user, and laid over the
 * rows of its room at every load until it is synchronised.
 *
 * Every caller hears exactly one outcome per change (a queued change: "OFFLINEHANDLED" at once, then
 * the success). An error thrown by a caller's callback or a store listener after a change was applied
 * is that code's own error: it goes the way of unhandled errors and never becomes a failure of the
 * change. A change that the queue cannot keep is reported as a failure: no change is lost silently.
 */
import { isRecord } from '../utils';
import { appGlobals } from '../../../platform/globals';
import {
  getHousekeepingList,
  getHousekeepingListTraces,
  getHousekeepingListWorkOrders,
  updateHousekeepingEntry,
  type HousekeepingTraceCount,
  type HousekeepingWorkOrderCount,
} from '../ajax/housekeeping';
import { MULTI } from '../ajax/multi';
import type { FailureText, RequestHandle } from '../ajax/types';
import { blockUI } from '../busy';
import { later } from '../../../platform/clock';
import { fireEventAsync } from '../events';
import { HSKState, type HSKStateData } from '../kmodel/hskstate';
import { l10n } from '../l10n';
import { byId, getSD, sameId, type SdId } from '../sd';
import { globalSettings } from '../settings';
import { contained, deliver, messageOf } from './deliver';
import { KStore } from './kstore';
import {
  OfflineChangeError,
  OfflineChangeStore,
  type HSKChangeData,
  type HSKOnlineChangeData,
  type HSKStateValues,
  type OfflineChangeOf,
  type OfflineChangeRule,
} from './offlinechange';

/** What the success callback of `update` receives. */
export interface HSKUpdateResult {
  /** True when the server applied the change, or when it was queued on the device. */
  updated: boolean;
  /** True when the server holds other values than the row the user saw. */
  discrepancies: boolean;
  /** The changed row, now in the store; for a conflict, the server's row (not put into the store). */
  data: HSKState;
}

/** The failures of `update`, besides the request client's texts. */
export type HSKUpdateFailureText = 'OFFLINEHANDLED' | 'OFFLINE' | 'unknown' | FailureText;

export type HSKUpdateSuccess = (result: HSKUpdateResult) => void;
export type HSKUpdateFailure = (text: HSKUpdateFailureText) => void;

/** The raw answers of a load, as "loadall-unprocessed" hands them over. */
export interface HSKLoadPayload {
  hsk: HSKStateData[];
  wo: HousekeepingWorkOrderCount[];
  traces: HousekeepingTraceCount[];
}

/** One change on its way: what `update` was given and the changed row it made. */
interface PendingChange {
  row: HSKState;
  values: HSKStateValues;
  changed: HSKState;
  success: HSKUpdateSuccess;
  failure: HSKUpdateFailure | undefined;
  force: boolean;
  syncingOffline: boolean;
  /** The room's changes kept on the device as they stood when this change was sent: overtaken once applied. */
  overtakes?: KeptVersion[];
  /** Why the queue could not be read when the change was sent (it was set aside then): no queueing. */
  unreadableQueue?: string;
}

// ---- the queue's rules ----

/** The values as the queue keeps them: a boolean and a number, in this key order. */
function normalizeValues(values: unknown): HSKStateValues {
  const given = isRecord(values) ? values : {};
  return { occupied: Boolean(given.occupied), bobStateId: Number(given.bobStateId) };
}

function normalizeChange(data: HSKChangeData): HSKChangeData {
  const normal: HSKChangeData = {
    room: Number(data.room),
    from: normalizeValues(data.from),
    to: normalizeValues(data.to),
  };
  if (data.server !== undefined) {
    const server = isRecord(data.server) && Object.keys(data.server).length > 0;
    normal.server = server ? normalizeValues(data.server) : {};
  }
  if (data.discrepancies !== undefined) normal.discrepancies = Boolean(data.discrepancies);
  return normal;
}

function normalizeOnlineChange(data: HSKOnlineChangeData): HSKOnlineChangeData {
  return {
    room: Number(data.room),
    to: normalizeValues(data.to),
    deltaWorkOrders: Number(data.deltaWorkOrders) || 0,
  };
}

/**
 * A room has one queued change: a new change keeps the first `from` and takes the new `to`, and a change
 * back to the first `from` removes the record. A merged record waits as an ordinary change again.
 */
const HSK_CHANGE_RULE: OfflineChangeRule<'HSK'> = {
  id: 'room',
  mergeFn: (queued, next) =>
    JSON.stringify(queued.from) === JSON.stringify(next.to)
      ? undefined
      : { room: queued.room, from: queued.from, to: next.to },
  normalizeFn: normalizeChange,
};

/** A room's log of online changes: the last values, and the work orders added and removed. */
const HSK_ONLINE_CHANGE_RULE: OfflineChangeRule<'HSKONLINE'> = {
  id: 'room',
  mergeFn: (queued, next) => ({
    room: queued.room,
    to: { occupied: next.to.occupied, bobStateId: next.to.bobStateId },
    deltaWorkOrders: queued.deltaWorkOrders + next.deltaWorkOrders,
  }),
  normalizeFn: normalizeOnlineChange,
};

// ---- building the rows of a load ----

/** The count of the first record of each room. */
function workOrdersByRoom(records: readonly HousekeepingWorkOrderCount[]): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const record of records) {
    if (!isRecord(record) || counts.has(record.objectId)) continue;
    counts.set(record.objectId, Number(record.count ?? 0) || 0);
  }
  return counts;
}

interface ReservationTraces {
  count: number;
  ids: SdId[];
}

/** All records of a reservation added up: their counts summed, their trace ids joined. */
function tracesByReservation(records: readonly HousekeepingTraceCount[]): Map<unknown, ReservationTraces> {
  const totals = new Map<unknown, ReservationTraces>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    const total = totals.get(record.id) ?? { count: 0, ids: [] };
    total.count += Number(record.count ?? 0) || 0;
    if (Array.isArray(record.traces)) total.ids.push(...record.traces);
    totals.set(record.id, total);
  }
  return totals;
}

/**
 * The values each room's first queued change lays over its rows. A change that names a bob state the
 * system data lacks cannot be shown: it is left out (the list still loads) and stays queued, so that
 * the offline review screen shows it.
 */
function queuedValuesByRoom(records: readonly OfflineChangeOf<'HSK'>[]): Map<number, HSKStateValues | null> {
  const states = getSD()?.bobStatesById;
  const byRoom = new Map<number, HSKStateValues | null>();
  for (const { data } of records) {
    const room = Number(isRecord(data) ? data.room : undefined);
    if (byRoom.has(room)) continue;
    const to = isRecord(data) ? data.to : undefined;
    if (isRecord(to) && byId(states, to.bobStateId)) {
      byRoom.set(room, normalizeValues(to));
      continue;
    }
    const named = isRecord(to) ? String(to.bobStateId) : 'no state';
    console.warn(
      `[HSKStateStore] The queued change of room ${room} names ${named}, which is no bob state of ` +
        'this hotel: it is not shown in the list and waits for review.',
    );
    byRoom.set(room, null);
  }
  return byRoom;
}

/** A row of the list as it comes from the server, with the counts of its room and reservation. */
function buildRow(
  raw: HSKStateData,
  workOrders: Map<unknown, number>,
  traces: Map<unknown, ReservationTraces>,
): HSKState {
  raw.numWorkOrders = workOrders.get(raw.objectId) ?? 0;
  const reservation = raw.reservation;
  const reservationTraces = isRecord(reservation) ? traces.get(reservation.id) : undefined;
  raw.numTraces = reservationTraces?.count ?? 0;
  raw.traceIds = reservationTraces ? [...reservationTraces.ids] : [];
  return new HSKState(raw);
}

/**
 * Links the two rows of each room move: a row with a move marker gets as partner the first row of the
 * same reservation in another room, and that partner gets the row, so that it is skipped in turn.
 */
function linkMoves(rows: readonly HSKState[]): void {
  const byReservation = new Map<unknown, HSKState[]>();
  for (const row of rows) {
    const reservation = row.data.reservation;
    if (!isRecord(reservation)) continue;
    const group = byReservation.get(reservation.id);
    if (group) group.push(row);
    else byReservation.set(reservation.id, [row]);
  }
  for (const row of rows) {
    const reservation = row.data.reservation;
    if (!isRecord(reservation) || !Number(reservation.move) || row.moveLink != null) continue;
    const partner = byReservation.get(reservation.id)?.find((other) => other.roomId !== row.roomId);
    row.moveLink = partner;
    if (partner) partner.moveLink = row;
  }
}

/** A kept change as it stood at one moment: its global id and version. */
type KeptVersion = Pick<OfflineChangeOf<'HSK'>, 'id' | 'date' | 'timeStamp'>;

/**
 * Notes on a change being sent the room's changes kept on the device, as they stand now. A queue that
 * cannot be read gives none, so nothing is taken for overtaken; that read sets it aside, and the change
 * keeps the reason, so that it is not queued into an empty queue as if nothing had been lost.
 */
function noteKept(change: PendingChange, roomId: SdId): void {
  try {
    change.overtakes = OfflineChangeStore.getAll('HSK')
      .filter((kept) => sameId(kept.data.room, roomId))
      .map(({ id, date, timeStamp }) => ({ id, date, timeStamp }));
  } catch (thrown) {
    change.unreadableQueue = messageOf(thrown);
  }
}

/**
 * A change of the room kept on the device is overtaken once the server has applied a newer change of
 * that room: the newer one was made over the kept values that the rows show and sets both values, so
 * nothing of the kept change is left to send. Kept, it would lay its older values over the room at
 * every load and come back as a conflict against the user's own later change. Only a record still as
 * it stood when the newer change was sent goes: one merged into or updated since keeps its version
 * moved on, and so stays.
 */
function dropOvertaken(roomId: SdId, versions: readonly KeptVersion[]): void {
  for (const version of versions) {
    try {
      OfflineChangeStore.removeGlobal(version.id, version);
    } catch (thrown) {
      console.warn(
        `[HSKStateStore] The kept change of room ${String(roomId)} stays queued:`,
        messageOf(thrown),
      );
    }
  }
}

function valuesOf(row: HSKState): HSKStateValues {
  return { occupied: row.occupied, bobStateId: Number(row.bobStateId) };
}

export class HousekeepingStateStore extends KStore<HSKState> {
  /**
   * Loads the rows with the open work orders per room and the traces per reservation, lays the queued
   * changes over their rooms and links the rows of room moves. Returns the three requests, for the
   * busy mask to cancel. Success receives a copy of the new rows.
   */
  fetchAll(
    success?: (rows: HSKState[]) => void,
    failure?: (text: FailureText) => void,
  ): (RequestHandle | undefined)[] {
    return MULTI(
      [
        [getHousekeepingList, {}],
        [getHousekeepingListWorkOrders, {}],
        [getHousekeepingListTraces, {}],
      ],
      (hsk: HSKStateData[], wo: HousekeepingWorkOrderCount[], traces: HousekeepingTraceCount[]) => {
        this._fire('loadall-unprocessed', { hsk, wo, traces } satisfies HSKLoadPayload);
        this.clearOnlineLog();
        this._updateData(hsk, wo, traces, success);
      },
      (text) => {
        contained(() => this._fire('loadall-error', this, text));
        deliver(failure, text);
      },
    );
  }

  /** Builds the rows of a load and puts them in place of the entries (used by `fetchAll`). */
  _updateData(
    hsk: HSKStateData[],
    wo: HousekeepingWorkOrderCount[],
    traces: HousekeepingTraceCount[],
    success?: (rows: HSKState[]) => void,
  ): void {
    const queued = queuedValuesByRoom(OfflineChangeStore.getAll('HSK'));
    const workOrders = workOrdersByRoom(Array.isArray(wo) ? wo : []);
    const reservationTraces = tracesByReservation(Array.isArray(traces) ? traces : []);
    const rows = hsk.map((raw) => {
      const row = buildRow(raw, workOrders, reservationTraces);
      const values = queued.get(Number(raw.objectId));
      if (values) {
        row.occupied = values.occupied;
        row.bobStateId = values.bobStateId;
      }
      return row;
    });
    linkMoves(rows);
    deliver(success, this._replaceAll(rows));
  }

  /**
   * Changes a room's bob state and occupancy from `row` (as the user saw it) to `values`. Returns the
   * request when the server is contacted. `force` applies the change without comparing;
   * `syncingOffline` marks a queued change being synchronised (it is never queued again);
   * `pretendOffline` queues the change without contacting the server. Missing values and an unknown
   * bob state raise at once, before anything is sent.
   */
  update(
    row: HSKState,
    values: HSKStateValues,
    success: HSKUpdateSuccess,
    failure?: HSKUpdateFailure,
    force = false,
    syncingOffline = false,
    pretendOffline = false,
  ): RequestHandle | undefined {
    if (values?.occupied == null || values?.bobStateId == null) {
      throw new Error('occupied or bobStateId not given');
    }
    const wanted = normalizeValues(values);
    const changed = row.clone();
    changed.occupied = wanted.occupied;
    changed.bobStateId = wanted.bobStateId;
    const change: PendingChange = {
      row,
      values: wanted,
      changed,
      success,
      failure,
      force: force === true,
      syncingOffline: syncingOffline === true,
    };
    if (pretendOffline) {
      this.queueChange(change);
      return undefined;
    }
    if (!change.syncingOffline) noteKept(change, row.roomId);
    return updateHousekeepingEntry({
      oldEntry: row.serialize(),
      newEntry: changed.serialize(),
      force: change.force,
      syncingOffline: change.syncingOffline,
      success: (answer) => this.answered(change, answer),
      failure: (text) => this.failed(change, text),
    });
  }

  /** Registers the rules of the queue's record types; the queue must be initialised before. */
  override init(): this {
    super.init();
    OfflineChangeStore.setRules('HSK', HSK_CHANGE_RULE);
    OfflineChangeStore.setRules('HSKONLINE', HSK_ONLINE_CHANGE_RULE);
    return this;
  }

  /**
   * Shows a trace resolved on every row that lists it (both rows of a room move), until the next load:
   * each such row is replaced by a copy with one trace fewer, and move partners point at the copies.
   */
  markTraceResolvedLocally(traceId: SdId): void {
    const copies = new Map<HSKState, HSKState>();
    for (const row of this._entries) {
      const ids = Array.isArray(row.data.traceIds) ? row.data.traceIds : [];
      if (!(row.numTraces > 0) || !ids.some((id) => sameId(id, traceId))) continue;
      const copy = row.clone();
      copy.data.traceIds = ids.filter((id) => !sameId(id, traceId));
      copy.numTraces = row.numTraces - 1;
      copies.set(row, copy);
    }
    for (const [row, copy] of copies) {
      const partner = row.moveLink;
      if (!partner) continue;
      const partnerCopy = copies.get(partner);
      copy.moveLink = partnerCopy ?? partner;
      if (!partnerCopy) partner.moveLink = copy;
    }
    for (const [row, copy] of copies) this.replace(row.id, copy);
  }

  /**
   * The log of online changes is rebuilt from the server's rows at every load. A log that the storage
   * will not shorten is harmless (no row reads it); a queue that cannot be read fails the load, since
   * the list would hide the changes waiting in it.
   */
  private clearOnlineLog(): void {
    try {
      OfflineChangeStore.clear('HSKONLINE');
    } catch (thrown) {
      if (!(thrown instanceof OfflineChangeError) || thrown.reason !== 'not-stored') throw thrown;
      console.warn('[HSKStateStore] The log of online changes could not be cleared:', thrown.message);
    }
  }

  /** Removes the store's row with `id` ("removed") and adds `next` ("added"). */
  private replace(id: number, next: HSKState): void {
    this._remove(id);
    this._add(next);
  }

  private answered(change: PendingChange, answer: unknown): void {
    if (answer === true) {
      this.applied(change);
      return;
    }
    if (isRecord(answer)) {
      // A row that cannot be built throws here, and the request client makes that the failure.
      const server = new HSKState(answer as HSKStateData);
      deliver(change.success, { updated: false, discrepancies: true, data: server });
      return;
    }
    this.fail(change, 'unknown');
  }

  /**
   * The server applied the change. Occupancy and state belong to the room, not to the reservation, so
   * the other rows of the room (a move day) are replaced too, each move partner pointed at the row
   * that replaces its own.
   */
  private applied(change: PendingChange): void {
    const { row, changed, values } = change;
    contained(() => {
      if (row.moveLink) row.moveLink.moveLink = changed;
      this.replace(row.id, changed);
      for (const other of this.getAll()) {
        if (other.roomId !== row.roomId || other.id === row.id) continue;
        const copy = other.clone();
        copy.occupied = values.occupied;
        copy.bobStateId = values.bobStateId;
        this.replace(other.id, copy);
        if (copy.moveLink) copy.moveLink.moveLink = copy;
      }
    });
    if (change.overtakes) dropOvertaken(row.roomId, change.overtakes);
    try {
      OfflineChangeStore.add('HSKONLINE', { room: Number(row.roomId), to: values, deltaWorkOrders: 0 });
    } catch (thrown) {
      // The server has the change; only the device's log of it is missing.
      console.warn(
        `[HSKStateStore] The online change of room ${row.roomId} was not logged:`,
        messageOf(thrown),
      );
    }
    deliver(change.success, { updated: true, discrepancies: false, data: changed });
  }

  private failed(change: PendingChange, text: FailureText): void {
    // Only a lost connection is queued: a cancelled request ("UNKNOWN") is the user's own doing.
    if (text !== 'OFFLINE' || change.syncingOffline) {
      this.fail(change, text);
      return;
    }
    if (change.unreadableQueue !== undefined) {
      this.fail(change, change.unreadableQueue);
      return;
    }
    if (globalSettings.get('autoCacheOfflineChanges') === true) {
      this.saveForLater(change);
      return;
    }
    blockUI(false);
    this.askToKeep(change);
  }

  /** "Don't show again" (1) keeps this and every later change, "Ok" (2) this one, "Cancel" (3) none. */
  private askToKeep(change: PendingChange): void {
    const customConfirm = appGlobals().customConfirm;
    if (!customConfirm) throw new Error('The dialogs are not set up');
    customConfirm(
      l10n.get('Korvane.st-hsk-save-offline'),
      (code) => {
        if (code === 3) {
          this.fail(change, 'OFFLINE');
          return;
        }
        if (code === 1) globalSettings.set('autoCacheOfflineChanges', true);
        this.saveForLater(change);
      },
      undefined,
      l10n.get('Login.button-confirm-forget'),
    );
  }

  /**
   * Queues the change; the caller hears "OFFLINEHANDLED" now, the success 1 ms later, and the event
   * follows 1 ms after the success, once the caller has redrawn the row.
   */
  private saveForLater(change: PendingChange): void {
    if (!this.queueChange(change, () => fireEventAsync('korvane_cached_online_change'))) return;
    deliver(change.failure, 'OFFLINEHANDLED');
  }

  /**
   * Queues the change and shows it in its row; the success follows 1 ms later, after the caller has put
   * up its busy mask, and then `afterSuccess`. False, after the failure was reported, when the queue
   * cannot keep the change: then nothing changed.
   */
  private queueChange(change: PendingChange, afterSuccess?: () => void): boolean {
    const { row, values, changed } = change;
    try {
      OfflineChangeStore.add('HSK', {
        room: Number(row.roomId),
        from: valuesOf(row),
        to: values,
        server: {},
        discrepancies: false,
      });
    } catch (thrown) {
      this.fail(change, messageOf(thrown));
      return false;
    }
    contained(() => {
      this.replace(row.id, changed);
      if (row.moveLink) row.moveLink.moveLink = changed;
    });
    later(() => {
      deliver(change.success, { updated: true, discrepancies: false, data: changed });
      afterSuccess?.();
    }, 1);
    return true;
  }

  private fail(change: PendingChange, text: HSKUpdateFailureText): void {
    contained(() => this._fire('update-error', change.changed));
    deliver(change.failure, text);
  }
}

export const HSKStateStore = new HousekeepingStateStore();
