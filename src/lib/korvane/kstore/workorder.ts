/**
 * The maintenance work orders of the current list window. The store works online only: every change is
 * a request, and the entries change only once the server has accepted it. Every change of one work
 * order removes the entry with its id and adds the new one, so that the list redraws that row, and the
 * housekeeping list, which counts a room's work orders up per "added" and down per "removed", keeps its
 * count.
 */
import { isCloud } from '../ajax/flavour';
import { BOB_STATE_CHANGE_FAILED, setBobStateByRoomId } from '../ajax/housekeeping';
import type { RequestHandle } from '../ajax/types';
import {
  createWorkOrder,
  deleteOosByMaintenanceId,
  deleteWorkOrder,
  getWorkOrder,
  getWorkOrders,
  setRoomOutOfService,
  updateWorkOrder,
  type OutOfServiceBody,
} from '../ajax/workorders';
import { dayText, parseDateText } from '../date';
import { error } from '../errors';
import { WorkOrder, type WorkOrderData } from '../kmodel/workorder';
import { l10n } from '../l10n';
import { requireSD } from '../kmodel/base';
import type { SdId } from '../sd';
import { trackEvent } from '../tracking';
import { deliver, oneOutcome } from './deliver';
import { EntityStore, listWindow, type Failure, type Success } from './entitystore';

/** What puts a work order's room out of service, as the screen gives it. */
export interface OutOfServiceData {
  /** "Y-m-d" on-premise; the cloud screen gives the business date as a date value. */
  fromDate?: string | Date;
  toDate?: string | Date;
  /** The state the room takes after the period. */
  postStatus: SdId;
  reasonId?: SdId;
  /** On-premise only. */
  comment?: string;
  [member: string]: unknown;
}

/** What a work order of the list keeps when the list has no saved window: 90 days up to the business date. */
const DEFAULT_DAYS = 90;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A day given as text or as a date value, as "Y-m-d"; undefined when it is neither. */
function dayOf(value: unknown): string | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : dayText(value);
  return typeof value === 'string' && DAY_TEXT.test(value) ? value : undefined;
}

/** The "Y-m-d" day's local midnight as an ISO 8601 instant with milliseconds, in UTC. */
function localMidnightInstant(day: string): string {
  return new Date(parseDateText(day)).toISOString();
}

function isEmptyReply(data: unknown): boolean {
  return data == null || data === '' || data === false;
}

export class WorkOrderList extends EntityStore<WorkOrder> {
  /**
   * Loads the work orders of the window given, or else of the window the list saved (90 days up to the
   * business date when it saved none). Success receives a copy of the new entries.
   */
  fetchAll(
    success?: Success<[WorkOrder[]]>,
    failure?: Failure,
    fromDate?: string,
    toDate?: string,
  ): RequestHandle {
    const window = fromDate && toDate ? { from: fromDate, to: toDate } : listWindow('wo', DEFAULT_DAYS);
    return getWorkOrders({
      getParams: { from: window.from, to: window.to },
      success: (raw) => this._updateData(raw, success),
      failure: (text) => this._loadFailure(text, failure),
    });
  }

  /** Builds the entries of a load (used by `fetchAll`); a record a model refuses fails the load. */
  _updateData(raw: WorkOrderData[], success?: Success<[WorkOrder[]]>): void {
    this._loaded('wo', raw, (record) => new WorkOrder(record), success);
  }

  /**
   * Creates the work order and adds it as the server reads it back. When that read fails, the work
   * order exists on the server but not here: the error view says so, and neither callback is called.
   */
  create(workOrder: WorkOrder, success: (created: WorkOrder) => void, failure?: Failure): void {
    createWorkOrder({
      newWorkOrder: workOrder,
      success: (id) =>
        getWorkOrder({
          workOrderId: id,
          success: (raw) => {
            const created = new WorkOrder(raw);
            this._replaceById(created.id, created);
            deliver(success, created);
          },
          failure: () => {
            trackEvent('ERROR__LOAD_WO_AFTER_CREATE');
            error(new Error(l10n.get('Korvane.error-wo-get-after-create')));
          },
        }),
      failure: (text) => this._refused('create-error', workOrder, failure, text),
    });
  }

  delete(workOrder: WorkOrder, success?: Success<[WorkOrder]>, failure?: Failure): void {
    deleteWorkOrder({
      workOrderId: workOrder.id,
      success: () => {
        this._removeById(workOrder.id);
        deliver(success, workOrder);
      },
      failure: (text) => this._refused('delete-error', workOrder, failure, text),
    });
  }

  /**
   * Saves a changed copy of an entry. Solving (`resolving`) also sets the room to the work order's bob
   * state, and on-premise removes the out-of-service entry the work order put on its room. Exactly one
   * callback is called: the failure of the save, "bobstatechangefailed" when the work order was saved but
   * its room's state was not (a change kept on the device counts as made), or the success with the work
   * order as the server reads it back (the copy sent, when that read fails).
   *
   * The save sends "deleteImage" only when the entry held under this id had a photo: a save never
   * deletes a photo this device has not shown.
   */
  update(
    workOrder: WorkOrder,
    success?: Success<[WorkOrder]>,
    failure?: Failure,
    skipDeleteImageParam?: boolean,
    resolving?: boolean,
  ): void {
    if (!(Number(workOrder.id) >= 1)) throw new Error('Work order not yet created: it has no id');
    const held = this._findById(workOrder.id);
    const outcome = oneOutcome(success, failure);
    updateWorkOrder({
      workOrder: workOrder.serialize(),
      skipDeleteImageParam: held && !held.hasImage() ? true : skipDeleteImageParam === true,
      success: (data) => {
        if (isEmptyReply(data)) {
          this._refused('update-error', workOrder, outcome.failure, 'unknown');
          return;
        }
        if (resolving && !isCloud()) this._deleteOutOfService(workOrder);
        if (!resolving || !workOrder.hasRoom()) {
          this._readBack(workOrder, outcome.success);
          return;
        }
        setBobStateByRoomId({
          objectId: workOrder.data.objectId as SdId,
          bobStateId: workOrder.bobStateId,
          success: () => this._readBack(workOrder, outcome.success),
          failure: () => outcome.failure(BOB_STATE_CHANGE_FAILED),
        });
      },
      failure: (text) => this._refused('update-error', workOrder, outcome.failure, text),
    });
  }

  /** Solving is done through `update`. */
  solve(): void {}

  /**
   * Puts the work order's room out of service for the period given (from the business date when no
   * start is given): on-premise as "Y-m-d" days, in the cloud kind as the instants of their local
   * midnights. The copy that replaces the entry shows the out-of-service state when the business date
   * lies in the period, both days included, compared as local calendar days.
   */
  setOOS(
    workOrder: WorkOrder,
    data: OutOfServiceData,
    success?: Success<[WorkOrder]>,
    failure?: Failure,
  ): RequestHandle {
    if (!workOrder.hasRoom()) throw new Error('A work order without a room cannot set it out of service');
    const sd = requireSD();
    const cloud = isCloud();
    const from = dayOf(data.fromDate);
    const to = dayOf(data.toDate);
    // The cloud back end takes instants: the start of each day where the device is, in UTC.
    const sent = (day: string): string => (cloud ? localMidnightInstant(day) : day);
    const body: OutOfServiceBody = {
      from: sent(from ?? sd.currentBookingDate),
      postStatus: data.postStatus,
      reasonId: data.reasonId,
    };
    if (!cloud) {
      body.comment = data.comment ?? '';
      body.maintenanceId = Number(workOrder.id) || 0;
    }
    if (to !== undefined) body.to = sent(to);
    return setRoomOutOfService({
      objectId: workOrder.data.objectId as SdId,
      jsonData: body,
      success: () => {
        const copy = workOrder.clone();
        const today = sd.currentBookingDate;
        if (from !== undefined && to !== undefined && from <= today && today <= to) {
          copy.bobStateId = sd.constBobStates.OOS;
        }
        this._replaceById(workOrder.id, copy);
        deliver(success, copy);
      },
      failure: (text) => deliver(failure, text),
    });
  }

  /** The work order as the server reads it back; the copy sent stands in when that read fails. */
  private _readBack(workOrder: WorkOrder, success: (workOrder: WorkOrder) => void): void {
    getWorkOrder({
      workOrderId: workOrder.id,
      success: (raw) => {
        const fresh = new WorkOrder(raw);
        this._replaceById(workOrder.id, fresh);
        success(fresh);
      },
      failure: () => {
        const copy = workOrder.clone();
        this._replaceById(workOrder.id, copy);
        success(copy);
      },
    });
  }

  /** Removes the out-of-service entry of a solved work order's room; nobody waits for it. */
  private _deleteOutOfService(workOrder: WorkOrder): void {
    deleteOosByMaintenanceId({
      maintenanceId: workOrder.id,
      failure: (text) =>
        console.warn(`[WorkOrderStore] The out-of-service entry of work order ${workOrder.id} stays:`, text),
    });
  }
}

export const WorkOrderStore = new WorkOrderList();
