/*
 * Checks the assembled `kstore` object and the launch that initialises its stores. Importing the
 * index registers the stores as a side effect, so the second test can run the launch straight away
 * and record the order in which the `init` methods are called. The stores are shared module
 * objects, so emitters created by that launch stay on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { kstore } from './index';
import { KStore } from './kstore';
import { OfflineChangeQueue } from './offlinechange';
import { initRegisteredStores } from './registry';
import { AttendantSheetRowList } from './attendantsheet';
import { LostFoundList } from './lostfound';
import { TraceList } from './trace';
import { WorkOrderList } from './workorder';

describe('kstore', () => {
  it('holds the base and the six stores, each its own instance of it', () => {
    const { Base, ...stores } = kstore;
    expect(Base).toBe(KStore);
    expect(Object.keys(stores)).toEqual([
      'WorkOrderStore',
      'HSKStateStore',
      'LostFoundStore',
      'TraceStore',
      'OfflineChangeStore',
      'AttendantSheetRowsStore',
    ]);
    for (const store of Object.values(stores)) expect(store).toBeInstanceOf(KStore);
    expect(new Set(Object.values(stores)).size).toBe(6);
    expect(kstore.OfflineChangeStore).toBeInstanceOf(OfflineChangeQueue);
    expect(kstore.WorkOrderStore).toBeInstanceOf(WorkOrderList);
    expect(kstore.LostFoundStore).toBeInstanceOf(LostFoundList);
    expect(kstore.TraceStore).toBeInstanceOf(TraceList);
    expect(kstore.AttendantSheetRowsStore).toBeInstanceOf(AttendantSheetRowList);
  });

  it('the launch initialises them once each, the queue before the housekeeping store', () => {
    const order: string[] = [];
    const { Base: _, ...stores } = kstore;
    for (const [name, store] of Object.entries(stores) as [string, KStore][]) {
      // The real `init` is taken before the spy replaces it; calling `store.init` inside the mock
      // would call the mock again without end.
      const init = store.init.bind(store);
      vi.spyOn(store, 'init').mockImplementation(() => {
        order.push(name);
        return init();
      });
    }
    initRegisteredStores();
    expect(order).toEqual([
      'LostFoundStore',
      'WorkOrderStore',
      'TraceStore',
      'OfflineChangeStore',
      'HSKStateStore',
      'AttendantSheetRowsStore',
    ]);
    // `on` throws while a store has no emitter, so binding here shows that the recorded calls also
    // ran the real `init`.
    expect(() => kstore.TraceStore.on('added', () => undefined, 'hsklist-tr-resolve')).not.toThrow();
  });
});
