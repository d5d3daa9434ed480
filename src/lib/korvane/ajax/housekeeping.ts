/**
 * The back-end calls of the housekeeping area: the room list with the counts of open work orders and
 * traces, the compare-and-set of one row, a room's bob state by room, the day's overview, the attendant
 * sheets with the rooms' states and the points setting, the minibar refill and the bob states.
 *
 * Each call takes one request config, fills in address, query and body and hands it to a verb; the
 * config is consumed, and the call's own keys do not travel with the request.
 */
import { isCloud } from './flavour';
import { isRecord } from '../utils';
import { blockUI } from '../busy';
import { later } from '../../../platform/clock';
import { failureMessage, toast } from '../dialogs';
import type { HSKStateData } from '../kmodel/hskstate';
import { HSKStateStore, type HSKUpdateResult } from '../kstore/hskstate';
import { l10n } from '../l10n';
import { getSD, sameId, type SdId } from '../sd';
import { globalSettings, userSettings } from '../settings';
import { clone } from '../utils';
import { addressed, takeOwnKeys, type CallConfig } from './call';
import { _prepareCallback } from './envelope';
import { json } from './index';
import { _addApiLocale, _addGetParam, encodeSegment } from './query';
import type { FailureText, RequestConfig, RequestHandle } from './types';

/** Open work orders of a room. */
export interface HousekeepingWorkOrderCount {
  objectId: SdId;
  count?: number;
}

/** The traces of a reservation (`id` is the reservation's id). */
export interface HousekeepingTraceCount {
  id: SdId;
  count?: number;
  traces?: SdId[];
}

export interface HousekeepingUpdateKeys {
  /** The row as the client last read it. */
  oldEntry: HSKStateData;
  /** The same row with the new occupancy and bob state. */
  newEntry: HSKStateData;
  /** Only an explicit false lets the server compare before it applies. */
  force?: boolean;
  /** Sent by the synchronisation of the offline change queue. */
  syncingOffline?: boolean;
}

export interface BobStateByRoomKeys {
  objectId: SdId;
  bobStateId: SdId;
}

export interface OverviewKeys {
  overrideHotelId?: SdId;
  overrideDate?: string;
}

/** One row of an attendant sheet; the screens read its fields. */
export type AttendantSheetRowData = Record<string, unknown>;

export interface AttendantSheet {
  attendantID: SdId;
  attendantName: string;
  sheetRows: AttendantSheetRowData[];
  [member: string]: unknown;
}

/** A room and its current bob state, as the attendant sheets show it. */
export interface RoomStateRecord {
  originId: SdId;
  originStateId: SdId;
  icon: string;
}

export interface PointsSetting {
  pointsConfigured: boolean;
}

export interface MinibarRefillItem {
  articleId: SdId;
  count: number;
}

export interface MinibarRefillKeys {
  reservationId: SdId;
  items: MinibarRefillItem[];
}

/** What a failed change of a room's bob state by room reports, whatever went wrong. */
export const BOB_STATE_CHANGE_FAILED = 'bobstatechangefailed';

/** The attendant sheets of the day have not been made yet. */
export const SHEETS_NOT_GENERATED = 'not_generated';

/** The origin type of the ordinary rooms. */
const ORIGIN_TYPE_ROOMS = 11;

type Callback = (value: any) => void;

function idsOf(list: unknown): SdId[] {
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry.id as SdId) : [];
}

function moveMarker(row: HSKStateData): number {
  const move = isRecord(row.reservation) ? Number(row.reservation.move) : 0;
  return Number.isNaN(move) ? 0 : move;
}

/**
 * The housekeeping rows by id, and of equal ids the move-out row (1) before the move-in row (2); the
 * sort is stable, so rows without a difference keep the reply's order. Of neighbouring rows with the
 * same id each second one is negated (5, 5, 5 gives 5, -5, 5), so that ids are unique in the store;
 * calls that send a row back use the absolute value.
 */
export function sortHousekeepingRows(data: unknown): HSKStateData[] {
  if (!Array.isArray(data)) throw new Error('The server sent no housekeeping list');
  const rows = data as HSKStateData[];
  rows.sort((a, b) => Number(a.id) - Number(b.id) || moveMarker(a) - moveMarker(b));
  for (let i = 1; i < rows.length; i++) {
    if (rows[i].id === rows[i - 1].id) rows[i].id = -(rows[i].id as number);
  }
  return rows;
}

/** The housekeeping rows; with "displayAccounts" the accounts are listed as well. */
export function getHousekeepingList(config: CallConfig<HSKStateData[]>): RequestHandle {
  const request = addressed(config, 'resources/3/housekeeping');
  _addApiLocale(request);
  const withAccounts = globalSettings.get('displayAccounts') === true;
  _addGetParam(request, 'view', withAccounts ? 3 : 1);
  // The cloud back end lists only the physical rooms unless it is given every room.
  if (withAccounts && isCloud()) _addGetParam(request, 'rooms', idsOf(getSD()?.rooms).join(','));
  return json.GET(request, sortHousekeepingRows);
}

/**
 * The cloud back end answers a list that it has nothing for with an empty body: that is an empty list,
 * not a failure. Every other failure goes to the caller unchanged.
 */
function emptyListOnInvalidJson<T>(request: RequestConfig<T[]>): void {
  const prepared = _prepareCallback(request);
  const success = prepared.success as Callback | undefined;
  const failure = prepared.failure as Callback | undefined;
  // Without a failure callback the request client ends the application on any failure.
  if (!failure) return;
  const scope = prepared.scope;
  request.failure = (text: FailureText) => {
    if (text === 'Invalid JSON') success?.call(scope, []);
    else failure.call(scope, text);
  };
}

/** The number of open work orders of each room. */
export function getHousekeepingListWorkOrders(
  config: CallConfig<HousekeepingWorkOrderCount[]>,
): RequestHandle {
  const request = addressed(config, 'resources/3/maintenance/rooms/workorders2');
  _addGetParam(request, 'status', 'open');
  _addApiLocale(request);
  if (isCloud()) emptyListOnInvalidJson(request);
  return json.GET(request);
}

/**
 * The departments whose traces the room list counts: those chosen in the list options of a room's
 * trace list, or else every trace department of the hotel.
 */
function traceDepartments(): SdId[] {
  const chosen = userSettings.get('traceDepartments.hsk')?.filter?.departmentId;
  if (Array.isArray(chosen) && chosen.length > 0) return chosen as SdId[];
  return idsOf(getSD()?.traceDepartmentsNew);
}

/** The traces of each reservation (on-premise the open ones only). */
export function getHousekeepingListTraces(config: CallConfig<HousekeepingTraceCount[]>): RequestHandle {
  const cloud = isCloud();
  const request = addressed(
    config,
    cloud ? 'resources/3/traces/reservation' : 'resources/3/traces/reservations',
  );
  _addGetParam(request, 'departments', traceDepartments().join(','));
  if (!cloud) _addGetParam(request, 'state', 'open');
  _addApiLocale(request);
  if (cloud) emptyListOnInvalidJson(request);
  return json.GET(request);
}

/** A deep copy of a row as the server takes it back: without the move partner, with the id positive. */
function rowToSend(entry: HSKStateData): HSKStateData {
  const copy = clone(entry);
  delete copy.moveLink;
  copy.id = Math.abs(Number(copy.id));
  return copy;
}

/**
 * The compare-and-set of one row: the server applies `newEntry` when the room still shows `oldEntry`
 * (or always, with force) and answers true, else it answers its current row. `success` receives that
 * answer whatever else the reply holds.
 */
export function updateHousekeepingEntry(config: CallConfig<unknown, HousekeepingUpdateKeys>): RequestHandle {
  const { oldEntry, newEntry, force, syncingOffline } = takeOwnKeys(config, [
    'oldEntry',
    'newEntry',
    'force',
    'syncingOffline',
  ]);
  const initial = rowToSend(oldEntry);
  const next = rowToSend(newEntry);
  const request = addressed(config, 'resources/3/housekeeping/' + encodeSegment(initial.id));
  request.ignoreSuccessProperty = true;
  request.ignoreErrorProperty = true;
  _addApiLocale(request);
  _addGetParam(request, 'force', force !== false);
  _addGetParam(request, 'trigger', syncingOffline === true ? 'sync' : 'hsklist');
  request.jsonData = { initial, new: next };
  return json.PUT(request);
}

/**
 * The on-premise server changes a bob state only through a housekeeping row: the room's first row is
 * changed, forced, through the housekeeping store. The caller hears exactly one outcome: the new row,
 * also when the change was kept on the device for later, or "bobstatechangefailed". A caller without a
 * failure callback gets the failure shown as an error toast instead.
 */
function setBobStateOnPremise(
  objectId: SdId,
  bobStateId: SdId,
  success: Callback | undefined,
  failure: Callback | undefined,
  scope: object,
): void {
  // From the event loop, as every other outcome of the call: never before the call has returned.
  const refuse = (): void => {
    later(() => failure?.call(scope, BOB_STATE_CHANGE_FAILED), 1);
  };
  const row = HSKStateStore.getAll().find((candidate) => sameId(candidate.roomId, objectId));
  if (!row) {
    refuse();
    return;
  }
  const done = (result: HSKUpdateResult): void => {
    // Lowered first: the caller may raise the mask again for its next step.
    blockUI(false);
    if (result.updated) success?.call(scope, result.data);
    else failure?.call(scope, BOB_STATE_CHANGE_FAILED);
  };
  const failed = (text: FailureText): void => {
    blockUI(false);
    if (text !== 'OFFLINEHANDLED') {
      // The caller shows its own message; a second one of ours would only repeat it.
      if (failure) failure.call(scope, BOB_STATE_CHANGE_FAILED);
      else toast(failureMessage(l10n.get('HousekeepingDetails.error-update-failed'), text));
      return;
    }
    // The change is kept on the device: its success follows and ends the call.
    if (globalSettings.get('autoCacheOfflineChanges') === true) {
      toast(l10n.get('HousekeepingDetails.toast-auto-cached'));
    }
  };
  let request: RequestHandle | undefined;
  try {
    request = HSKStateStore.update(
      row,
      { occupied: row.occupied, bobStateId: Number(bobStateId) },
      done,
      failed,
      true,
    );
  } catch (thrown) {
    console.error('[HSK] The bob state of room ' + String(objectId) + ' cannot be set:', thrown);
    refuse();
    return;
  }
  blockUI(true, request);
}

/** Sets a room's bob state without comparing; returns nothing. */
export function setBobStateByRoomId(config: CallConfig<unknown, BobStateByRoomKeys>): void {
  const { objectId, bobStateId } = takeOwnKeys(config, ['objectId', 'bobStateId']);
  const prepared = _prepareCallback(config);
  const success = prepared.success as Callback | undefined;
  const failure = prepared.failure as Callback | undefined;
  const scope = prepared.scope;
  if (!isCloud()) {
    setBobStateOnPremise(objectId, bobStateId, success, failure, scope);
    return;
  }
  const request = addressed(
    config,
    'resources/ext/bookableobjectstates?bookableobjectIds=' +
      encodeSegment(objectId) +
      '&stateId=' +
      encodeSegment(bobStateId) +
      '&comment=',
  );
  request.failure = () => failure?.call(scope, BOB_STATE_CHANGE_FAILED);
  // The caller's callbacks lower the mask.
  blockUI(true, json.PUT(request));
}

/** The day's counts of the hotel and of each department, handed through as the server sends them. */
export function getHousekeepingOverview(config: CallConfig<unknown, OverviewKeys>): RequestHandle {
  const { overrideHotelId, overrideDate } = takeOwnKeys(config, ['overrideHotelId', 'overrideDate']);
  const request = addressed(config, 'resources/3/housekeeping/overview');
  _addApiLocale(request);
  if (overrideHotelId !== undefined) _addGetParam(request, 'hotelId', overrideHotelId);
  if (overrideDate !== undefined) _addGetParam(request, 'date', overrideDate);
  return json.GET(request);
}

/**
 * The verdict on an attendant-sheet reply, judged whole: sheets not made yet, a refusal with the
 * server's (localised) message, or the list of sheets.
 */
export function judgeAttendantSheets(body: unknown): AttendantSheet[] {
  const reply = isRecord(body) ? body : {};
  const exception = isRecord(reply.exceptionData) ? reply.exceptionData : undefined;
  if (exception?.type === 'GENERIC_LOCALIZED_MESSAGE') throw new Error(SHEETS_NOT_GENERATED);
  const localized = exception?.localizedMessage;
  if (!reply.success || localized || reply.message) {
    throw new Error(String(localized || reply.message || 'Success False'));
  }
  return reply.data as AttendantSheet[];
}

/** The attendant sheets of the business date. */
export function getAttendantSheets(config: CallConfig<AttendantSheet[]>): RequestHandle {
  const request = addressed(config, 'resources/ext/housekeeping/attendantsheets');
  request.jsonData = { date: getSD()?.currentBookingDate, createSheetsAgain: false };
  request.ignoreSuccessProperty = true;
  request.ignoreErrorProperty = true;
  request.dataProperty = '';
  // A verdict thrown by the judgement reaches `failure` as its message.
  return json.POST(request, judgeAttendantSheets);
}

/** The ordinary rooms with their current bob state. */
export function getRooms(config: CallConfig<RoomStateRecord[]>): RequestHandle {
  const request = addressed(config, 'resources/ext/housekeeping/maintenances/roomsByTypeId');
  _addGetParam(request, 'originTypeId', ORIGIN_TYPE_ROOMS);
  return json.GET(request);
}

/** Whether the attendant sheets count points rather than minutes. */
export function getAttendantPointsConfigured(config: CallConfig<PointsSetting>): RequestHandle {
  return json.GET(addressed(config, 'resources/ext/housekeeping/attendantsheets/pointsconfigured'));
}

/** Charges the refilled minibar articles to the reservation. */
export function refillMinibar(config: CallConfig<unknown, MinibarRefillKeys>): RequestHandle {
  const { reservationId, items } = takeOwnKeys(config, ['reservationId', 'items']);
  const request = addressed(config, 'resources/3/minibar/refill');
  _addApiLocale(request);
  request.jsonData = { reservationId, items };
  return json.POST(request);
}

/** The installation's bob states. */
export function getBobStates(config: CallConfig<unknown>): RequestHandle {
  return json.GET(addressed(config, 'resources/3/housekeeping/bobstates'));
}

/** The calls of this family, as members of `ajax` of `Korvane`. */
export const housekeepingCalls = {
  getHousekeepingList,
  getHousekeepingListWorkOrders,
  getHousekeepingListTraces,
  updateHousekeepingEntry,
  setBobStateByRoomId,
  getHousekeepingOverview,
  getAttendantSheets,
  getRooms,
  getAttendantPointsConfigured,
  refillMinibar,
  getBobStates,
};
