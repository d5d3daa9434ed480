/*
 * Tests the review of housekeeping changes that a device stored while offline: how they are
 * queued, sent, refused, resolved and discarded. A queue comes about either by changing rooms in
 * the list with the connection cut or by writing records into the device's storage before the page
 * starts. The tests then work on the review screen by touch and check each result twice, in the
 * toast and rows the user sees and in the state and requests the simulated server recorded. Faults
 * on the PUT path of a single room produce errors, lost answers and hanging requests. A test that
 * compares a number of requests reads it before and after the step it is about.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { expect, expectAccessible, presetStorage, test, type SimControl } from './fixtures';
import { logInByTouch, mainMenu, tile } from './logins';

/**
 * In milliseconds, the unit of a queued change's age.
 */
const HOUR = 3_600_000;
/**
 * The state the other device sets in the first test. The tests' own changes go between DIRTY and
 * TOUCHED, whose names are unambiguous.
 */
const CLEAN = 1;
const DIRTY = 2;
const TOUCHED = 5;

/** A room of the demo hotel with one housekeeping row and an ordinary state. */
interface Room {
  id: number;
  name: string;
  /**
   * The id in the on-premise PUT path. The queue, the state lookup and the cloud kind's path use
   * the room's id instead.
   */
  entryId: number;
  bobStateId: number;
  occupied: boolean;
}

const hotel = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;

/** Rooms with a single row and an ordinary state, in the order of their names. */
const rooms: Room[] = hotel.housekeeping
  .filter((entry) => hotel.housekeeping.filter((other) => other.roomId === entry.roomId).length === 1)
  .map((entry) => {
    const state = hotel.roomStates.find((candidate) => candidate.roomId === entry.roomId)!;
    const room = hotel.rooms.find((candidate) => candidate.id === entry.roomId)!;
    // The spread carries the occupancy along; the last map of the chain cuts the result down to
    // the five fields of Room.
    return { id: room.id, name: room.name, entryId: entry.id, bobStateId: state.bobStates[0], ...state };
  })
  .filter((room) => hotel.roomStates.find((s) => s.roomId === room.id)!.bobStates.length === 1)
  .filter((room) => [DIRTY, TOUCHED].includes(room.bobStateId))
  .map(({ id, name, entryId, bobStateId, occupied }) => ({ id, name, entryId, bobStateId, occupied }))
  .sort((x, y) => x.name.localeCompare(y.name, 'en', { numeric: true }));

/** The state a change of `room` asks for: the other of dirty and touched (two states are named "Clean"). */
const otherState = (room: Room) => (room.bobStateId === DIRTY ? TOUCHED : DIRTY);

interface Queued {
  room: Room;
  /**
   * How many milliseconds before now the change was made.
   */
  age: number;
  /**
   * Left out, the change asks for the other of dirty and touched and leaves the occupancy as it
   * is.
   */
  to?: { occupied: boolean; bobStateId: number };
}

/**
 * The device's queue of the demo hotel, with changes made `age` ms ago, stored before the page starts:
 * on-premise under the server's address, in the cloud kind under the customer of the demo user.
 */
async function queueOnDevice(
  page: Page,
  testInfo: TestInfo,
  changes: Queued[],
  cloud = false,
): Promise<void> {
  // The app finds the queue only under the key it builds itself, so this part has to match the
  // kind that is logged in afterwards.
  const instance = cloud ? '4711' : `${testInfo.project.use.baseURL}/vrx/`;
  // Read once, so that all ages count back from the same moment.
  const now = Date.now();
  // "from" is the state the device believed the room had. A server that reports something else
  // makes the change a conflict.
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
  // The escape takes exactly four hex digits, so the key ends in a NUL character followed by the
  // digit 2: in the cloud kind OFFLINECACHE-4711, NUL, 2.
  await presetStorage(page, { [`OFFLINECACHE-${instance}\u00002`]: JSON.stringify(records) });
}

const putPath = (room: Room) => `/vrx/resources/3/housekeeping/${room.entryId}`;

/**
 * Reads the simulated server's own record of the room and returns just the two fields, so that
 * toEqual can compare them exactly.
 */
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
  /**
   * For a change resent after its conflict was resolved, the first test expects the state the
   * other device had set here.
   */
  initial?: { bobStateId: number; occupied: boolean };
}

/**
 * Holds refused attempts as well as applied ones, the latest last.
 */
async function puts(request: APIRequestContext): Promise<Put[]> {
  return ((await (await request.get('/__sim/state/housekeeping-puts')).json()) as { data: Put[] }).data;
}

/**
 * Counts loads of the whole list only; a request for a single entry has a longer path.
 */
async function housekeepingLoads(sim: SimControl): Promise<number> {
  return (await sim.log()).filter(
    (entry) => entry.method === 'GET' && entry.path === '/vrx/resources/3/housekeeping',
  ).length;
}

const title = (page: Page) => page.locator('.tk-titlebar-title');
/**
 * Several toasts may be up at once, and the last one belongs to the latest step.
 */
const toastText = (page: Page) => page.locator('.tk-toast .tk-toast-message').last();
const toastOf = (page: Page) => page.locator('.tk-toast').last();

/** The row of a room's change. */
function changeRow(page: Page, room: Room): Locator {
  // The pattern is anchored at both ends of the name: "10" must not find the row "101 (...". A row
  // without the bracket is not found this way.
  return page
    .locator('.hsk-o-wrap')
    .filter({ has: page.locator('.room', { hasText: new RegExp(`^${room.name} \\(`) }) });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // the navigation lock of this tap
  await page.waitForTimeout(450);
}

/** What an empty review says. */
const NO_CHANGES = 'No entries to show.';

/** The state names of the demo hotel as the English texts give them. */
const STATE_NAMES: Record<number, string> = { [DIRTY]: 'Dirty', [TOUCHED]: 'Touched' };

/** Changes a room's state from its row in the housekeeping list, by touch. */
async function changeInList(page: Page, room: Room, to: number): Promise<void> {
  // Filters the list to the room first, so its row is on screen. "to" has to be DIRTY or TOUCHED,
  // the two states with an entry in STATE_NAMES.
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.tap();
  // Removes the name typed for the previous room.
  await field.fill('');
  await field.pressSequentially(room.name);
  const row = page
    .locator('#fakelist-h .hsk-h-wrap')
    .filter({ has: page.locator('.hsk-h-room', { hasText: new RegExp(`^${room.name} \\(`) }) });
  await row.locator('.hsk-h-select-bobstate').tap();
  await page.locator('.tk-select-panel').getByRole('option', { name: STATE_NAMES[to], exact: true }).tap();
}

test('changes made offline, one of them also made by another device: reviewed, sent, resolved and sent again', async ({
  page,
  context,
  sim,
  request,
}) => {
  // three rooms in name order; they are changed the other way round, so the two orders differ
  const [a, b, c] = rooms;
  // Worked out before anything changes, and compared with the server's rooms at the very end.
  const wanted = new Map([a, b, c].map((room) => [room.id, otherState(room)]));
  await logInByTouch(page);
  await tile(page, 'Housekeeping').tap();
  // The list has to be loaded before the connection is cut, as the changes are made in its rows.
  await expect(page.locator('#fakelist-h .hsk-h-wrap').first()).toBeVisible();

  await context.setOffline(true);
  await changeInList(page, c, wanted.get(c.id)!);
  await expect(page.getByRole('dialog')).toContainText('Internet connection lost.');
  // The dialog appears for the first offline change. Turned off here, it gives way to a toast for
  // the next two.
  await page.getByRole('dialog').getByRole('button', { name: "Don't show again" }).tap();
  for (const room of [b, a]) {
    await page.waitForTimeout(1_100); // the ages of the changes differ
    await changeInList(page, room, wanted.get(room.id)!);
    await expect(page.locator('.tavelo-toast-error').last()).toContainText('Your changes have been cached');
  }
  // meanwhile another device cleans room b
  const elsewhere = { bobStateId: CLEAN, occupied: b.occupied };
  // This request does not come from the page's browser context, so the server is reached while the
  // page is offline.
  expect((await request.post(`/__sim/rooms/${b.id}`, { data: { bobStateId: CLEAN } })).ok()).toBe(true);
  await context.setOffline(false);
  // the returning connection offers the review at once; the user goes there through the main menu
  await expect(page.getByRole('dialog')).toContainText('Internet connection restored.');
  // Declines the offered review, so that all three changes are still queued when the main menu
  // shows its count.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();

  await back(page);
  await expect(tile(page, 'Synchronize')).toHaveAttribute('data-count', '3');
  await tile(page, 'Synchronize').tap();
  await expect(title(page)).toHaveText('Offline Cache');
  const shownRooms = () => page.locator('.hsk-o .room').allTextContents();
  // The texts below are read without waiting, so the three rows have to be there first.
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(3);
  const byName = await shownRooms();
  expect(byName.map((text) => text.split(' ')[0])).toEqual([a.name, b.name, c.name]);
  // The button names the order it would switch to: after the tap it offers the name again. By time
  // the oldest change comes first, so c, b, a.
  await page.getByRole('button', { name: 'Sort (time)' }).tap();
  await expect(page.getByRole('button', { name: 'Sort (name)' })).toBeVisible();
  expect((await shownRooms()).map((text) => text.split(' ')[0])).toEqual([c.name, b.name, a.name]);
  await expectAccessible(page);

  // Room c fails once. With b in conflict, only a gets through, which gives one of each in the
  // toast and leaves two rows.
  await sim.fault({
    path: putPath(c),
    method: 'PUT',
    times: 1,
    status: 500,
    body: '{"success":false,"message":"busy"}',
  });
  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  await expect(toastText(page)).toHaveText(
    'Synchronized: 1\nConflicts: 1\nErrors: 1\n \nTap the warning sign icon next to entries with conflicts in order to resolve them.',
  );
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(2);

  await changeRow(page, b).getByRole('button', { name: 'Resolve this conflict' }).tap();
  // The conflict opens with the device's own state selected, not the server's.
  await expect(page.getByRole('radio', { name: STATE_NAMES[wanted.get(b.id)!] })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Clean' })).not.toBeChecked();
  const sentBefore = (await puts(request)).length;
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByRole('button', { name: 'Sort (name)' })).toBeVisible();
  // Applying only settles what the queued change will ask for; nothing goes out until the next
  // run.
  expect((await puts(request)).length).toBe(sentBefore);

  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  // Both go through now: c's fault is used up and b's conflict is settled.
  await expect(toastText(page)).toHaveText('Synchronized: 2');
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  // Room b was already tried in the first run, so the last attempt is the one that counts.
  const resent = (await puts(request)).filter((put) => put.entryId === b.entryId).at(-1);
  // The resent change starts from the state the other device set, so the server accepts it without
  // force.
  expect(resent).toMatchObject({ trigger: 'sync', force: false, outcome: 'applied', initial: elsewhere });

  const loadsBefore = await housekeepingLoads(sim);
  await back(page);
  await expect(mainMenu(page)).toBeVisible();
  // Exactly one reload of the list on leaving, as changes were accepted.
  expect(await housekeepingLoads(sim)).toBe(loadsBefore + 1);
  for (const room of [a, b, c]) {
    expect(await serverRoom(request, room)).toEqual({
      bobStateId: wanted.get(room.id),
      occupied: room.occupied,
    });
  }
});

test('changes 2 and 4 hours old open the review without forcing: nothing is sent, back closes it', async ({
  page,
  sim,
  request,
}, testInfo) => {
  const [a, b] = rooms;
  // The ages are 7,170,000 and 14,370,000 ms. Half a minute short of the full hours, they are
  // still shown as 2 and 4 hours, and the time the login takes does not alter that.
  await queueOnDevice(page, testInfo, [
    { room: a, age: 2 * HOUR - 30_000 },
    { room: b, age: 4 * HOUR - 30_000 },
  ]);
  await logInByTouch(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(2);
  await expect(changeRow(page, a).locator('.date')).toHaveText('2 hours ago');
  await expect(changeRow(page, b).locator('.date')).toHaveText('4 hours ago');
  // Gives a run that started by itself the time to reach the server, so that the empty list means
  // something.
  await page.waitForTimeout(300);
  expect(await puts(request)).toEqual([]);
  await expectAccessible(page);
  // Waits out the navigation lock from opening the review; otherwise the tap on Back could be
  // ignored.
  await page.waitForTimeout(450);
  await back(page);
  await expect(mainMenu(page)).toBeVisible();
  // Leaving the review keeps both changes in the queue.
  await expect(tile(page, 'Synchronize')).toHaveAttribute('data-count', '2');
  void sim;
});

test('a change of a room the hotel does not know counts as an error; the screen stays until it is discarded', async ({
  page,
  sim,
}, testInfo) => {
  // No room of the hotel has this id. The name repeats it because the row can show nothing but the
  // id.
  const unknown: Room = { id: 99_999, name: '99999', entryId: 0, bobStateId: DIRTY, occupied: false };
  await queueOnDevice(page, testInfo, [{ room: unknown, age: HOUR }]);
  await logInByTouch(page);
  // every change is young: the review sends it by itself
  await expect(toastText(page)).toHaveText('Errors: 1');
  await expect(toastOf(page)).toHaveAttribute('role', 'alert');
  const row = page.locator('.hsk-o-wrap');
  await expect(row.locator('.room')).toHaveText('99999');
  await expect(page.getByText(NO_CHANGES)).toBeHidden();
  // After a failed run Back is refused with a message, unlike in the test before, where nothing
  // had been sent.
  await back(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await expect(page.getByText('Please synchronise all offline changes first.')).toBeVisible();
  await row.getByRole('button', { name: 'Discard this change' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  // an empty review says so, never a blank screen
  await expect(page.getByText(NO_CHANGES)).toBeVisible();
  await expectAccessible(page);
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
  // Without a limit on its uses this fault outlasts the reload, whereas the one for room a is
  // spent by the first request.
  await sim.fault({
    path: putPath(b),
    method: 'PUT',
    status: 500,
    body: '{"success":false,"message":"kaputt"}',
  });
  await logInByTouch(page);
  await expect(page.locator('.c-loadmask-main')).toBeVisible();
  // The mask shows that the run has begun; the pause lets a's request get to the server before the
  // page goes away.
  await page.waitForTimeout(500);
  await page.reload();

  await logInByTouch(page);
  // The second login starts the run again without a tap: a goes through, b fails once more.
  await expect(toastText(page)).toHaveText('Synchronized: 1\nErrors: 1');
  expect(await serverRoom(request, a)).toEqual({ bobStateId: otherState(a), occupied: a.occupied });
  // The failed change has left room b on the server as it was.
  expect(await serverRoom(request, b)).toEqual({ bobStateId: b.bobStateId, occupied: b.occupied });
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(1);
  await expect(changeRow(page, b)).toBeVisible();

  await back(page);
  await expect(page.getByText('Please synchronise all offline changes first.')).toBeVisible();
  await expect(title(page)).toHaveText('Offline Cache');
  await page.getByRole('button', { name: 'Discard all' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  // With nothing left to discard, the button is disabled.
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
  // Five hours is too old for the review to send by itself, so each run below is started by hand.
  await queueOnDevice(page, testInfo, [{ room: a, age: 5 * HOUR }]);
  // the browser sends a PUT again whose connection closed unanswered: every attempt of the run is dropped
  await sim.fault({ path: putPath(a), method: 'PUT', drop: true, afterHandler: true });
  await logInByTouch(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  await expect(toastText(page)).toHaveText('Errors: 1');
  // The app reports an error although the server has made the change.
  expect(await serverRoom(request, a)).toEqual({ bobStateId: otherState(a), occupied: a.occupied });
  await sim.clearFaults();

  // The server's state no longer equals the change's starting point, so the change now counts as a
  // conflict, even though the server already has what it asks for.
  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  await expect(toastText(page)).toContainText('Conflicts: 1');
  const row = changeRow(page, a);
  await row.getByRole('button', { name: 'Resolve this conflict' }).tap();
  await expect(page.getByText('Status in the App')).toBeVisible();
  await expect(page.getByText('Current (Server)')).toBeVisible();
  await expectAccessible(page);
  const sent = (await puts(request)).length;
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.locator('.hsk-o-wrap')).toHaveCount(0);
  // Device and server agree, so applying just removes the entry.
  expect((await puts(request)).length).toBe(sent);
});

test('cloud kind: a conflict on the occupancy alone, which the cloud keeps no value of, is sent again forced', async ({
  page,
  sim,
  request,
}, testInfo) => {
  const [a] = rooms;
  // the device saw the room with the other occupancy than the server reports
  const seen: Room = { ...a, occupied: !a.occupied };
  // The queued change starts from the wrong occupancy and asks for another room state only.
  await queueOnDevice(page, testInfo, [{ room: seen, age: 5 * HOUR }], true);
  await logInByTouch(page, 'cloud');
  await expect(title(page)).toHaveText('Offline Cache');
  await page.getByRole('button', { name: 'Synchronize', exact: true }).tap();
  await expect(toastText(page)).toHaveText('Synchronized: 1');
  expect((await serverRoom(request, a)).bobStateId).toBe(otherState(a));
  // In the cloud kind the path ends in the room's id, not in that of the housekeeping entry.
  const sent = (await sim.log()).filter(
    (entry) => entry.method === 'PUT' && entry.path.endsWith(`/resources/3/housekeeping/${a.id}`),
  );
  // The query values are strings. The first attempt is refused, and the app repeats it forced on
  // its own, so the user sees one success and no conflict.
  expect(sent.map((entry) => entry.query.force)).toEqual(['false', 'true']);
});
