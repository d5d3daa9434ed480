/**
 * The back-end calls of maintenance work orders: the list of a date window, one work order, create,
 * update, delete, putting a work order's room out of service and removing that out-of-service entry
 * again. Each call takes one request config, keeps its own keys out of the request and returns the
 * cancellable request.
 */
import type { SerializedWorkOrder, WorkOrder, WorkOrderData } from '../kmodel/workorder';
import { getSD, type SdId } from '../sd';
import { getCurrentUserName } from '../session';
import { later } from '../../../platform/clock';
import { userSettings } from '../settings';
import { API_LOCALE, callbacksOf, fail, send, takeOwnKeys, type CallConfig, type QueryEntry } from './call';
import { isCloud } from './flavour';
import { photoSaveQuery } from './images';
import { encodeSegment } from './query';
import type { GetParams, RequestHandle } from './types';

/** The list's date window: "from" and "to", "Y-m-d". */
export interface WindowParams extends GetParams {
  from: string;
  to: string;
}

export interface WorkOrderListKeys {
  getParams: WindowParams;
  /** Only the work orders of this room. */
  objectId?: SdId;
}

/** The creation stamp of a new work order; the server keeps `user` as the stamp's name. */
export interface CreationStamp {
  user: string;
  date: string;
}

/** A new work order's body: the serialised model, with the creation stamp when it had none. */
export type NewWorkOrderBody = SerializedWorkOrder & {
  created?: SerializedWorkOrder['created'] | CreationStamp;
};

/**
 * What puts a work order's room out of service: on-premise "Y-m-d" days, in the cloud kind ISO 8601
 * instants; the cloud kind has no `comment` and no `maintenanceId`.
 */
export interface OutOfServiceBody {
  from: string;
  to?: string;
  postStatus: SdId;
  reasonId: SdId | undefined;
  comment?: string;
  maintenanceId?: SdId;
}

/** A cloud read of one work order that found none. */
export const NO_RESULT = 'nores';

export const TAVELO_ONLY_OOS_DELETE = 'deleteOosByMaintenanceId is a tavelo-only endpoint!';

const WORK_ORDERS = 'resources/3/maintenance/workorders2';

/** What the list asks for: all, or only those not done when the user keeps the list to open ones. */
function statusFilter(): 'all' | 'open' | 'notclosed' {
  if (userSettings.get('lists.wo.openOnly') !== true) return 'all';
  return isCloud() ? 'notclosed' : 'open';
}

/** The work orders of the window given in `getParams` (first in the query), with the status filter. */
export function getWorkOrders(config: CallConfig<WorkOrderData[], WorkOrderListKeys>): RequestHandle {
  const { objectId } = takeOwnKeys(config, ['objectId']);
  const query: QueryEntry[] = [['status', statusFilter()]];
  if (objectId !== undefined) query.push(['objectIds', objectId]);
  query.push(API_LOCALE);
  return send(config, 'GET', () => ({ path: WORK_ORDERS, query }));
}

/** The cloud back end answers a single read with a list: its first work order, or "nores". */
function firstOfList(data: unknown): WorkOrderData {
  if (!Array.isArray(data) || data.length === 0) fail(NO_RESULT);
  return data[0] as WorkOrderData;
}

export function getWorkOrder(config: CallConfig<WorkOrderData, { workOrderId: SdId }>): RequestHandle {
  const { workOrderId } = takeOwnKeys(config, ['workOrderId']);
  const cloud = isCloud();
  const path = cloud ? 'resources/3/maintenance/workorders/' : `${WORK_ORDERS}/`;
  return send(
    config,
    'GET',
    () => ({ path: path + encodeSegment(workOrderId), query: [API_LOCALE] }),
    cloud ? firstOfList : undefined,
  );
}

/** Creates the work order; `success` receives the new id. A new work order is stamped with its creator. */
export function createWorkOrder(config: CallConfig<SdId, { newWorkOrder: WorkOrder }>): RequestHandle {
  const { newWorkOrder } = takeOwnKeys(config, ['newWorkOrder']);
  const body: NewWorkOrderBody = newWorkOrder.serialize();
  if (!body.created) body.created = { user: getCurrentUserName(), date: String(getSD()?.currentBookingDate) };
  return send(config, 'POST', () => ({ path: `${WORK_ORDERS}/`, query: [API_LOCALE], body }));
}

export interface UpdateWorkOrderKeys {
  /** The serialised work order. */
  workOrder: SerializedWorkOrder;
  /** Keeps the server's photo although the record has none. */
  skipDeleteImageParam?: boolean;
}

/**
 * Saves a work order. A record without a photo asks the server to delete the stored one ("deleteImage"),
 * unless `skipDeleteImageParam` says the photo is not this save's business.
 */
export function updateWorkOrder(config: CallConfig<unknown, UpdateWorkOrderKeys>): RequestHandle {
  const { workOrder, skipDeleteImageParam } = takeOwnKeys(config, ['workOrder', 'skipDeleteImageParam']);
  const query = photoSaveQuery(workOrder.image, skipDeleteImageParam);
  return send(config, 'PUT', () => ({
    path: `${WORK_ORDERS}/${encodeSegment(workOrder.id)}`,
    query,
    body: workOrder,
  }));
}

export function deleteWorkOrder(config: CallConfig<unknown, { workOrderId: SdId }>): RequestHandle {
  const { workOrderId } = takeOwnKeys(config, ['workOrderId']);
  return send(config, 'DELETE', () => ({
    path: `resources/3/maintenance/workorders/${encodeSegment(workOrderId)}`,
    query: [API_LOCALE],
  }));
}

export interface OutOfServiceKeys {
  /** The room. */
  objectId: SdId;
  jsonData: OutOfServiceBody;
}

/** Puts the room out of service for the period of the body. */
export function setRoomOutOfService(config: CallConfig<unknown, OutOfServiceKeys>): RequestHandle {
  const { objectId, jsonData } = takeOwnKeys(config, ['objectId', 'jsonData']);
  return send(config, 'PUT', () => ({
    path: `resources/3/rooms/room/${encodeSegment(objectId)}/1`,
    query: [API_LOCALE],
    body: jsonData,
  }));
}

/**
 * Removes the out-of-service entry that a solved work order put on its room. The cloud back end has no
 * such call: nothing is sent, and the failure (when the config has one) follows from the event loop.
 */
export function deleteOosByMaintenanceId(
  config: CallConfig<unknown, { maintenanceId: SdId }>,
): RequestHandle | undefined {
  const { maintenanceId } = takeOwnKeys(config, ['maintenanceId']);
  if (isCloud()) {
    // Only a caller that listens hears of it; without a failure callback nothing happens at all.
    const { failure } = callbacksOf(config);
    later(() => failure(TAVELO_ONLY_OOS_DELETE), 0);
    return undefined;
  }
  return send(config, 'POST', () => ({
    path: 'resources/3/maintenance/deleteoos/workorder',
    body: { maintenanceId },
  }));
}

/** Removes an out-of-service entry by its reference. */
export function deleteOosByRefId(config: CallConfig<unknown, { refId: SdId }>): RequestHandle {
  const { refId } = takeOwnKeys(config, ['refId']);
  return send(config, 'POST', () => ({ path: 'resources/3/maintenance/deleteoos', body: { refId } }));
}

export const workOrderCalls = {
  getWorkOrders,
  getWorkOrder,
  createWorkOrder,
  updateWorkOrder,
  deleteWorkOrder,
  setRoomOutOfService,
  deleteOosByMaintenanceId,
  deleteOosByRefId,
};
