/**
 * The stores of `kstore`: the store base as `Base` and the six stores, each created once when the
 * library is set up. The launch initialises them in the order they register here: lost and found, work
 * orders, traces, offline changes, housekeeping states, attendant-sheet rows. The housekeeping store's
 * `init` registers the queue's merge rules, so the queue must be initialised before it.
 */
import { AttendantSheetRowsStore } from './attendantsheet';
import { HSKStateStore } from './hskstate';
import { KStore } from './kstore';
import { LostFoundStore } from './lostfound';
import { OfflineChangeStore } from './offlinechange';
import { registerStoreForLaunch } from './registry';
import { TraceStore } from './trace';
import { WorkOrderStore } from './workorder';

export {
  AttendantSheetRowsStore,
  HSKStateStore,
  KStore,
  LostFoundStore,
  OfflineChangeStore,
  TraceStore,
  WorkOrderStore,
};
export type { AttendantSheetRecord, AttendantSheetSuccess } from './attendantsheet';
export type { DayWindow } from './entitystore';
export type { OutOfServiceData } from './workorder';
export type * from './kstore';
export type * from './offlinechange';
export { OfflineChangeError, OfflineChangeQueue } from './offlinechange';

for (const store of [
  LostFoundStore,
  WorkOrderStore,
  TraceStore,
  OfflineChangeStore,
  HSKStateStore,
  AttendantSheetRowsStore,
]) {
  registerStoreForLaunch(store);
}

export const kstore = {
  Base: KStore,
  WorkOrderStore,
  HSKStateStore,
  LostFoundStore,
  TraceStore,
  OfflineChangeStore,
  AttendantSheetRowsStore,
};

export type KStoreNamespace = typeof kstore;
