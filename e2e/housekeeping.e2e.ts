/*
 * Drives the housekeeping store inside the page directly, without the list screen, and compares
 * what it reports with what the simulated hotel holds. The page is opened first, then a login and
 * a load through callbacks fill the store, a suitable room is picked, and its state is changed
 * through the store's update. Page objects stay in the browser, and the helpers hand plain values
 * back to the test. One test lets a second device interfere, the other cuts the connection and
 * reloads the page to follow the queued change.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * Rows and rooms have separate ids: a room shown in two rows gives two entries with different `id`
 * and the same `objectId`.
 */
interface RowView {
  id: number;
  objectId: number; // the room's id
  bobStateId: number;
  occupied: boolean;
}

/** Logs anna in and loads the housekeeping list through the page's store. */
async function loginAndLoad(page: Page): Promise<RowView[]> {
  // The script object and the login view both have to exist before the store is used; calling the
  // session earlier would fail in a page that is still starting.
  await page.waitForFunction(
    () => window.Korvane !== undefined && document.getElementById('loginview') !== null,
  );
  return page.evaluate(
    () =>
      new Promise<RowView[]>((resolve, reject) => {
        const K = window.Korvane;
        // The host is built from the page's own origin, so the login goes to the server that
        // delivered the page. It has to be set before `login` runs.
        K.session.set({ host: location.origin + '/vrx/', user: 'anna', pass: 'demo', inst: 2 });
        K.session.login(
          () =>
            K.kstore.HSKStateStore.fetchAll(
              () => resolve(rows()),
              (text: string) => reject(new Error('load: ' + text)),
            ),
          (e: unknown) => reject(new Error('login: ' + JSON.stringify(e))),
        );
        function rows(): RowView[] {
          // The store's records are reduced to four plain fields, because the result of `evaluate`
          // has to be serialised on its way out of the browser.
          return (K.kstore.HSKStateStore.getAll() as unknown as Array<RowView & { roomId: number }>).map(
            (r) => ({
              id: r.id,
              objectId: Number(r.roomId),
              bobStateId: Number(r.bobStateId),
              occupied: r.occupied,
            }),
          );
        }
      }),
  );
}

/** Changes the bob state of the row with `id`; resolves with the outcomes the store reported, in order. */
function changeState(page: Page, id: number, bobStateId: number): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so id and state travel
  // as an argument; the row itself is looked up there.
  return page.evaluate(
    ([rowId, state]) =>
      new Promise<string[]>((resolve) => {
        const K = window.Korvane;
        const store = K.kstore.HSKStateStore;
        const row = store.getById(rowId) as unknown as { occupied: boolean };
        const heard: string[] = [];
        // The current occupancy is sent along unchanged, so the state is the one thing that
        // differs.
        store.update(
          row as never,
          { occupied: row.occupied, bobStateId: state },
          (result: { updated: boolean; discrepancies: boolean; data: { bobStateId: unknown } }) => {
            heard.push(
              `success updated=${result.updated} discrepancies=${result.discrepancies} server=${Number(result.data.bobStateId)}`,
            );
            resolve(heard);
          },
          (text: string) => {
            heard.push(`failure ${text}`);
            // OFFLINEHANDLED is an interim report: the promise stays open for the success that
            // follows it, and `heard` then holds both. Any other failure ends the wait.
            if (text !== 'OFFLINEHANDLED') resolve(heard);
          },
        );
      }),
    [id, bobStateId] as const,
  );
}

async function serverRoom(page: Page, roomId: number): Promise<{ bobStateId: number; occupied: boolean }> {
  const res = await page.request.get(`/__sim/state/rooms/${roomId}`);
  const body = (await res.json()) as {
    data: { bobStateId?: number; currentBobStateId?: number; occupied: boolean };
  };
  // `currentBobStateId` wins when present: 3 there and 1 in `bobStateId` give 3. The fallback
  // applies to null or undefined, not to 0.
  return {
    bobStateId: Number(body.data.currentBobStateId ?? body.data.bobStateId),
    occupied: body.data.occupied,
  };
}

/** A room whose state may be changed: not out of order or out of service, shown in one row. */
async function pickRow(page: Page, rows: RowView[]): Promise<{ row: RowView; other: number }> {
  const constants = await page.evaluate(
    () => (window.Korvane.SD as unknown as { constBobStates: Record<string, number> }).constBobStates,
  );
  const states = await page.evaluate(() =>
    (window.Korvane.SD as unknown as { bobStates: Array<{ id: number }> }).bobStates.map((b) => Number(b.id)),
  );
  const blocked = [Number(constants.OOO), Number(constants.OOS)];
  // Counting rows per room leaves out rooms shown twice, where a change would concern two rows:
  // counts of 2 for room 7 and 1 for room 8 leave room 8.
  const counts = new Map<number, number>();
  for (const r of rows) counts.set(r.objectId, (counts.get(r.objectId) ?? 0) + 1);
  const row = rows.find((r) => !blocked.includes(r.bobStateId) && counts.get(r.objectId) === 1 && r.id > 0)!;
  const other = states.find((s) => s !== row.bobStateId && !blocked.includes(s))!;
  return { row, other };
}

test('a room state change is applied on the server, and a stale one comes back as a conflict', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page, 'tavelo', 'app');
  const rows = await loginAndLoad(page);
  expect(rows.length).toBeGreaterThan(100);
  const { row, other } = await pickRow(page, rows);

  expect(await changeState(page, row.id, other)).toEqual([
    `success updated=true discrepancies=false server=${other}`,
  ]);
  expect((await serverRoom(page, row.objectId)).bobStateId).toBe(other);

  // Another device sets the room back; our row still shows `other`, so the server answers with its entry.
  await page.request.post(`/__sim/rooms/${row.objectId}`, { data: { bobStateId: row.bobStateId } });
  // The new state must differ from `other`, which the row shows by now: if `other` is 1 the test
  // asks for 2, otherwise for 1.
  const conflict = await changeState(page, row.id, other === 1 ? 2 : 1);
  expect(conflict).toEqual([`success updated=false discrepancies=true server=${row.bobStateId}`]);
  expect((await serverRoom(page, row.objectId)).bobStateId).toBe(row.bobStateId);
});

test('a change made offline is queued, survives a reload and is laid over the reloaded list', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  await openApp(page, 'tavelo', 'app');
  const rows = await loginAndLoad(page);
  const { row, other } = await pickRow(page, rows);

  await context.setOffline(true);
  // The promise is not awaited yet, since it settles only after the dialog below has been
  // answered; awaiting it here would block the test.
  const outcome = changeState(page, row.id, other);
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Ok', exact: true }).click();
  expect(await outcome).toEqual([
    'failure OFFLINEHANDLED',
    `success updated=true discrepancies=false server=${other}`,
  ]);
  await context.setOffline(false);
  expect((await serverRoom(page, row.objectId)).bobStateId).toBe(row.bobStateId);

  await page.reload();
  const reloaded = await loginAndLoad(page);
  expect(reloaded.find((r) => r.id === row.id)?.bobStateId).toBe(other);
  const queued = await page.evaluate(() =>
    (
      window.Korvane.kstore.OfflineChangeStore.getAll('HSK') as unknown as Array<{
        data: { room: unknown; to: { bobStateId: number } };
      }>
    ).map((r) => r.data.to.bobStateId),
  );
  expect(queued).toEqual([other]);
  // Neither the new connection nor the reload has sent the change: the list shows it from the
  // queue while the hotel keeps the old state.
  expect((await serverRoom(page, row.objectId)).bobStateId).toBe(row.bobStateId);
});
