/**
 * The stores of `kstore`: the store base as `Base` and the six stores, each created once when the
 * library is set up. The launch initialises them in the order they register here: lost and found, work
 * orders, traces, offline changes, housekeeping states, attendant-sheet rows. The housekeeping store's
 * `init` registers the queue's merge rules, so the queue must be initialised before it.
 */
import { HSKStateStore } from './hskstate';
import { KStore } from './kstore';
import { OfflineChangeStore } from './offlinechange';
import { registerStoreForLaunch } from './registry';

export const WorkOrderStore = new KStore();
export const LostFoundStore = new KStore();
export const TraceStore = new KStore();
export const AttendantSheetRowsStore = new KStore();

export { HSKStateStore, KStore, OfflineChangeStore };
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
