/*
 * Drives the client's housekeeping store against a simulator in the same process, for both kinds
 * of back end. Opening a back end logs in, initialises the stores and loads the rows; changes then
 * go through the store, while a separate state URL shows what the simulator really holds.
 * Comparing the two sides proves that changes arrive, that a stale row is reported as a conflict,
 * and that a forced change overrides it. The current back end is shared through one variable and
 * closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../src/toolkit/observable';
import type { HSKState } from '../../src/lib/korvane/kmodel/hskstate';
import { HSKStateStore, type HSKUpdateResult } from '../../src/lib/korvane/kstore/hskstate';
import { OfflineChangeStore } from '../../src/lib/korvane/kstore/offlinechange';
import { getSD } from '../../src/lib/korvane/sd';
import { cloud, onPremise, type Backend } from './harness';

vi.mock('../../src/lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));

let backend: Backend;

afterEach(async () => {
  // The optional call covers a set-up that failed before any back end was assigned.
  await backend?.app.close();
});

type Kind = 'tavelo' | 'nubra';

async function open(kind: Kind): Promise<HSKState[]> {
  backend = kind === 'tavelo' ? await onPremise() : await cloud();
  // Must follow the back end's set-up, which replaces `window.App` and would discard an observable
  // set earlier.
  window.App.app = new Observable();
  OfflineChangeStore.init();
  HSKStateStore.init();
  return new Promise((resolve, reject) => HSKStateStore.fetchAll(resolve, (text) => reject(new Error(text))));
}

function update(
  row: HSKState,
  bobStateId: number,
  occupied: boolean,
  force = false,
): Promise<HSKUpdateResult> {
  // A conflict resolves the promise like a success, with `discrepancies` set; only the failure
  // callback rejects.
  return new Promise((resolve, reject) =>
    HSKStateStore.update(row, { bobStateId, occupied }, resolve, (text) => reject(new Error(text)), force),
  );
}

/**
 * Asks the simulator directly, past the store and its request client, so a value held only by the
 * client cannot satisfy an expectation.
 */
const room = async (id: number) =>
  (await backend.app.inject({ url: `/__sim/state/rooms/${id}` })).json().data as {
    bobStateId: number;
    occupied: boolean;
  };

/** A room shown in one row, in a state one may change, and a state it may change to. */
function changeable(rows: HSKState[]): { row: HSKState; other: number } {
  const { OOO, OOS } = getSD()?.constBobStates ?? {};
  // Rooms spread over several rows are skipped, so that a later lookup by room id finds this one
  // row. The cast hides a possible undefined: without a match the next line throws.
  const row = rows.find(
    (r) =>
      rows.filter((o) => o.roomId === r.roomId).length === 1 && ![OOO, OOS].includes(Number(r.bobStateId)),
  ) as HSKState;
  // Guarantees a real change: state 1 becomes 2, and any other state becomes 1.
  return { row, other: Number(row.bobStateId) === 1 ? 2 : 1 };
}

describe.each<Kind>(['tavelo', 'nubra'])('%s: the housekeeping store against the hotel', (kind) => {
  it('loads every room with its counts, applies a change, and hands back the server row on a conflict', async () => {
    const rows = await open(kind);
    expect(rows.length).toBeGreaterThan(100);
    expect(rows.some((r) => r.numWorkOrders > 0)).toBe(true);
    expect(rows.some((r) => r.numTraces > 0)).toBe(true);
    expect(rows.filter((r) => r.moveLink).length).toBeGreaterThanOrEqual(2);

    const { row, other } = changeable(rows);
    expect(await update(row, other, row.occupied)).toMatchObject({ updated: true, discrepancies: false });
    expect((await room(row.roomId)).bobStateId).toBe(other);

    // another device puts the room back; the row shown is now stale
    await backend.app.inject({
      method: 'POST',
      url: `/__sim/rooms/${row.roomId}`,
      payload: { bobStateId: row.bobStateId },
    });
    const stale = HSKStateStore.getAll().find((r) => r.roomId === row.roomId) as HSKState;
    // The store still shows `other` while the server is back at the original state, so the values
    // seen by the sender no longer match.
    const conflict = await update(stale, 4, stale.occupied);
    expect(conflict.discrepancies).toBe(true);
    expect(Number(conflict.data.bobStateId)).toBe(Number(row.bobStateId));
    // The same stale row succeeds once forced, because the comparison is then skipped.
    expect(await update(stale, 4, stale.occupied, true)).toMatchObject({ updated: true });
    expect((await room(row.roomId)).bobStateId).toBe(4);
  });
});

describe('the cloud back end keeps no occupancy', () => {
  it('a changed occupancy is not kept, so the next change differs in the occupancy alone', async () => {
    const rows = await open('nubra');
    const { row, other } = changeable(rows);
    // Keeps the room state and flips the occupancy alone; the server reports success although the
    // next check finds its occupancy unchanged.
    expect(await update(row, Number(row.bobStateId), !row.occupied)).toMatchObject({ updated: true });
    expect((await room(row.roomId)).occupied).toBe(row.occupied);
    const shown = HSKStateStore.getAll().find((r) => r.roomId === row.roomId) as HSKState;
    const conflict = await update(shown, other, shown.occupied);
    // The room state shown is still right, so the flipped occupancy in the store's row is what
    // sets off the conflict.
    expect(conflict.discrepancies).toBe(true);
    expect([Number(conflict.data.bobStateId), conflict.data.occupied]).toEqual([
      Number(row.bobStateId),
      row.occupied,
    ]);
  });
});
