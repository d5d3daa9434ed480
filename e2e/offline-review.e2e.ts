import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { expect, presetStorage, test, type SimControl } from './fixtures';
import { logInByTouch, mainMenu, tile } from './logins';

const HOUR = 3_600_000;
const CLEAN = 1;
const DIRTY = 2;
const TOUCHED = 5;

/** A room of the demo hotel with one housekeeping row and an ordinary state. */
interface Room {
  id: number;
  name: string;
  entryId: number;
  bobStateId: number;
  occupied: boolean;
}

const hotel = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;

/** Rooms with a single row whose state is neither out of order nor out of service, in list order. */
const rooms: Room[] = hotel.housekeeping
  .filter((entry) => hotel.housekeeping.filter((other) => other.roomId === entry.roomId).length === 1)
  .map((entry) => {
    const state = hotel.roomStates.find((candidate) => candidate.roomId === entry.roomId)!;
    const room = hotel.rooms.find((candidate) => candidate.id === entry.roomId)!;
    return { id: room.id, name: room.name, entryId: entry.id, bobStateId: state.bobStates[0], ...state };
  })
  .filter((room) => hotel.roomStates.find((s) => s.roomId === room.id)!.bobStates.length === 1)
  .filter((room) => [CLEAN, DIRTY, TOUCHED].includes(room.bobStateId))
  .map(({ id, name, entryId, bobStateId, occupied }) => ({ id, name, entryId, bobStateId, occupied }));

/** The state a change of `room` asks for: another ordinary one. */
const otherState = (room: Room) => (room.bobStateId === CLEAN ? DIRTY : CLEAN);

interface Queued {
  room: Room;
  age: number;
  to?: { occupied: boolean; bobStateId: number };
}

/** The device's queue of the demo hotel, with changes made `age` ms ago, stored before the page starts. */
async function queueOnDevice(page: Page, testInfo: TestInfo, changes: Queued[]): Promise<void> {
  const host = `${testInfo.project.use.baseURL}/vrx/`;
  const now = Date.now();
  const records = changes.map(({ room, age, to }, i) => ({
    type: 'HSK',
    data: {
      room: room.id,
      from: { occupied: room.occupied, bobStateId: room.bobStateId },
      to: to ?? { occupied: room.occupied, bobStateId: otherState(room) },
      server: {},
      discrepancies: false,
    },
    date: now - age,
    id: `queued-${i}`,
  }));
  await presetStorage(page, { [`OFFLINECACHE-${host}\u00002`]: JSON.stringify(records) });
}

const putPath = (room: Room) => `/vrx/resources/3/housekeeping/${room.entryId}`;

async function serverRoom(request: APIRequestContext, room: Room) {
  const body = (await (await request.get(`/__sim/state/rooms/${room.id}`)).json()) as {
    data: { bobStateId: number; occupied: boolean };
  };
  return { bobStateId: body.data.bobStateId, occupied: body.data.occupied };
}

interface Put {
  entryId: number;
  trigger: string;
  force: boolean;
  outcome: string;
  initial?: { bobStateId: number; occupied: boolean };
}

async function puts(request: APIRequestContext): Promise<Put[]> {
  return ((await (await request.get('/__sim/state/housekeeping-puts')).json()) as { data: Put[] }).data;
}

async function housekeepingLoads(sim: SimControl): Promise<number> {
  return (await sim.log()).filter(
    (entry) => entry.method === 'GET' && entry.path === '/vrx/resources/3/housekeeping',
  ).length;
}

const title = (page: Page) => page.locator('.tk-titlebar-title');
const toastText = (page: Page) => page.locator('.tk-toast .tk-toast-message').last();
const toastOf = (page: Page) => page.locator('.tk-toast').last();

/** The row of a room's change. */
function changeRow(page: Page, room: Room): Locator {
  return page
    .locator('.hsk-o-wrap')
    .filter({ has: page.locator('.room', { hasText: new RegExp(`^${room.name} \\(`) }) });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // the navigation lock of this tap
  await page.waitForTimeout(450);
}

test('changes 2 and 4 hours old open the review without forcing: nothing is sent, back closes it', async ({
  page,
  sim,
  request,
}, testInfo) => {
  const [a, b] = rooms;
  await queueOnDevice(page, testInfo, [
    { room: a, age: 2 * HOUR - 30_000 },
    { room: b, age: 4 * HOUR - 30_000 },
  ]);
  await logInByTouch(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(2);
  await expect(changeRow(page, a).locator('.date')).toHaveText('2 hours ago');
  await expect(changeRow(page, b).locator('.date')).toHaveText('4 hours ago');
  await page.waitForTimeout(300);
  expect(await puts(request)).toEqual([]);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await page.waitForTimeout(450);
  await back(page);
  await expect(mainMenu(page)).toBeVisible();
  await expect(tile(page, 'Synchronize')).toHaveAttribute('data-count', '2');
  void sim;
});

test('a change of a room the hotel does not know counts as an error; the screen stays until it is discarded', async ({
  page,
  sim,
}, testInfo) => {
  const unknown: Room = { id: 99_999, name: '99999', entryId: 0, bobStateId: DIRTY, occupied: false };
  await queueOnDevice(page, testInfo, [{ room: unknown, age: HOUR }]);
  await logInByTouch(page);
  // every change is young: the review sends it by itself
  await expect(toastText(page)).toHaveText('Errors: 1');
  await expect(toastOf(page)).toHaveAttribute('role', 'alert');
  const row = page.locator('.hsk-o-wrap');
  await expect(row.locator('.room')).toHaveText('99999');
  await back(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await expect(page.getByText('Please synchronise all offline changes first.')).toBeVisible();
  await row.getByRole('button', { name: 'Discard this change' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  await back(page);
  await expect(mainMenu(page)).toBeVisible();
  void sim;
});

test('a reload during a delayed run keeps every change; forced again, it syncs by itself', async ({
  page,
  sim,
  request,
}, testInfo) => {
  const [a, b] = rooms;
  await queueOnDevice(page, testInfo, [
    { room: a, age: HOUR },
    { room: b, age: 2 * HOUR },
  ]);
  // a's first request hangs until the page is gone; b's fails as long as the fault remains
  await sim.fault({ path: putPath(a), method: 'PUT', times: 1, delayMs: 20_000, drop: true });
  await sim.fault({
    path: putPath(b),
    method: 'PUT',
    status: 500,
    body: '{"success":false,"message":"kaputt"}',
  });
  await logInByTouch(page);
  await expect(page.locator('.c-loadmask-main')).toBeVisible();
  await page.waitForTimeout(500);
  await page.reload();

  await logInByTouch(page);
  await expect(toastText(page)).toHaveText('Synchronized: 1\nErrors: 1');
  expect(await serverRoom(request, a)).toEqual({ bobStateId: otherState(a), occupied: a.occupied });
  expect(await serverRoom(request, b)).toEqual({ bobStateId: b.bobStateId, occupied: b.occupied });
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(1);
  await expect(changeRow(page, b)).toBeVisible();

  await back(page);
  await expect(page.getByText('Please synchronise all offline changes first.')).toBeVisible();
  await expect(title(page)).toHaveText('Offline Cache');
  await page.getByRole('button', { name: 'Discard all' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Discard all' })).toBeDisabled();
  const loadsBefore = await housekeepingLoads(sim);
  await back(page);
  await expect(mainMenu(page)).toBeVisible();
  // a change was accepted: the housekeeping data were loaded again before the screen closed
  expect(await housekeepingLoads(sim)).toBe(loadsBefore + 1);
});

test('applied by the server but the answer lost: an error; the next run finds the conflict, resolved without a request', async ({
  page,
  sim,
  request,
}, testInfo) => {
  const [a] = rooms;
  await queueOnDevice(page, testInfo, [{ room: a, age: 5 * HOUR }]);
  // the browser sends a PUT again whose connection closed unanswered: every attempt of the run is dropped
  await sim.fault({ path: putPath(a), method: 'PUT', drop: true, afterHandler: true });
  await logInByTouch(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  await expect(toastText(page)).toHaveText('Errors: 1');
  expect(await serverRoom(request, a)).toEqual({ bobStateId: otherState(a), occupied: a.occupied });
  await sim.clearFaults();

  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  await expect(toastText(page)).toContainText('Conflicts: 1');
  const row = changeRow(page, a);
  await row.getByRole('button', { name: 'Resolve this conflict' }).tap();
  await expect(page.getByText('Status in the App')).toBeVisible();
  await expect(page.getByText('Current (Server)')).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  const sent = (await puts(request)).length;
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  expect((await puts(request)).length).toBe(sent);
});
