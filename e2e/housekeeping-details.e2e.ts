/**
 * The housekeeping list's other screens as a housekeeper uses them, by touch on a phone, against the
 * simulated hotel: a room's details and their edit mode, the two rows of a room move, the day's
 * overview, the automatic refresh of the list, and the question whether to synchronise changes kept on
 * the device once the connection is back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, presetStorage, test } from './fixtures';
import { logInByTouch, mainMenu, tile } from './logins';
import {
  changeableRoom,
  dialog,
  listed,
  lockedStates,
  openList,
  otherStates,
  picker,
  puts,
  rowOf,
  rowsOf,
  search,
  serverRoom,
  stateLabel,
  toasts,
  type ListedRow,
} from './rooms';

/**
 * Locators are looked up anew at each use, so these helpers stay valid while views open and close.
 */
const heading = (page: Page, name: string | RegExp): Locator => page.getByRole('heading', { name });
const details = (page: Page): Locator => page.locator('.tk-housekeepingdetailsview');
/**
 * The exact match matters: by default a name matches as a substring, and 'Guest' would then also
 * find 'Guest Requests'.
 */
const field = (page: Page, label: string): Locator =>
  details(page).getByRole('textbox', { name: label, exact: true });
const bottomButton = (page: Page, name: string): Locator =>
  details(page).getByRole('toolbar').getByRole('button', { name });
const moveRows = (page: Page): Locator => page.locator('#hsk-h-moveinfo .hsk-h-wrap');
const overviewGroups = (page: Page): Locator => page.locator('#hsk-h-overview fieldset');
/** The whole screen: the title bar and the active view. */
const SCREEN = '.tk-navigationview';

/** The device's back button. */
async function pressBack(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the back button's lock
  // Goes through the bridge object on window, whereas tapBack uses the button in the title bar;
  // the tests use both ways out of a view.
  await page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack());
}

async function tapBack(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the back button's lock
  await page.getByRole('button', { name: 'Back' }).tap();
}

/** Finds the room by its name and opens its details from its (first) row. */
async function openDetails(page: Page, roomName: string): Promise<void> {
  await search(page, roomName);
  // A room can have more than one row, and a tap on several matches would throw, hence first().
  await rowOf(page, roomName).first().getByRole('button', { name: 'Room details' }).tap();
  // Waiting for the title means callers can go on at once with the fields of the right room.
  await expect(heading(page, `R. ${roomName}`)).toBeVisible();
}

/** Edit, a room state picked from the room-state field. */
async function pickRoomState(page: Page, name: string): Promise<void> {
  // Works in edit mode only, where the field is a button; in reading mode it is a textbox. The
  // pattern is anchored at the start and open at the end because more text, such as the current
  // state, may follow the label.
  await details(page)
    .getByRole('button', { name: /^Room Status/ })
    .tap();
  await picker(page).getByRole('option', { name, exact: true }).tap();
  // The next tap could land on the picker while it is still closing, so its disappearance is part
  // of this step.
  await expect(picker(page)).toBeHidden();
}

/** The raw rows of the on-premise server, as the hotel's back end lists them now. */
async function serverRows(page: Page): Promise<Record<string, any>[]> {
  // Asks the server directly and not the list's store, so expected values do not come from the
  // code being tested.
  const reply = await page.request.get('/vrx/resources/3/housekeeping?lang=en&view=1');
  return ((await reply.json()) as { data: Record<string, any>[] }).data;
}

test('the details show what the hotel holds, its texts as text; the bar opens the room work orders', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  // A note containing '<b>' is what makes this row useful: it shows whether markup is displayed as
  // typed or turned into elements.
  const raw = (await serverRows(page)).find((r) => String(r.reservation?.note1 ?? '').includes('<b>'))!;
  // The raw row carries ids where the screen shows names, so the names are looked up in the page's
  // system data; several codes are joined with a comma, as the fields show them.
  const names = await page.evaluate((row) => {
    const sd = (window as any).SD;
    const room = sd.roomsById[row.objectId];
    const named = (list: any[], map: any) => list.map((e: any) => map[e.id].name).join(', ');
    return {
      room: room.name as string,
      roomType: sd.roomTypesById[room.roomTypeId].name as string,
      vip: named(row.reservation.guest.vipCodes, sd.vipCodesById),
      requests: named(row.reservation.guest.guestRequests, sd.guestRequestsById),
    };
  }, raw);
  const reservation = raw.reservation;
  // An age group missing from the reservation counts as 0, which the screen is expected to show as
  // a number too.
  const count = (id: number): number =>
    reservation.ageGroups.find((g: { id: number }) => g.id === id)?.count ?? 0;
  // Midnight stands for no time given: '14:00' with '2026-05-18' gives '14:00 @ 2026-05-18', while
  // '00:00' leaves the date alone, without the separator.
  const when = (time: string, date: string) =>
    [time === '00:00' ? '' : time, date].filter(Boolean).join(' @ ');

  await openDetails(page, names.room);
  // Adults add up groups 1 and 0, so 2 in group 1 and none in group 0 give '2'. Children list
  // groups 4 to 7 in order: a single child in group 5 reads '0/1/0/0'.
  const expected: [string, string][] = [
    ['Room Type', names.roomType],
    ['Points', String(raw.points)],
    ['Priority', String(raw.priority)],
    ['CI/CO', 'CI'],
    ['Laundry', reservation.laundry ? 'Yes' : 'No'],
    ['Guest', `${reservation.guest.name}, ${reservation.guest.firstName}`],
    ['From', when(reservation.arrivalTime, reservation.from)],
    ['To', when(reservation.departureTime, reservation.to)],
    ['Adults', String(count(1) + count(0))],
    ['Add. Beds', String(count(2))],
    ['Cots', String(count(3))],
    ['Children', [4, 5, 6, 7].map(count).join('/')],
    ['Guest Requests', names.requests],
    ['VIP Codes', names.vip],
  ];
  for (const [label, value] of expected) await expect(field(page, label)).toHaveValue(value);
  // the notes as the hotel's staff typed them, markup characters included
  await expect(field(page, 'Notes').first()).toHaveValue(reservation.note1);
  // Both notes carry the same label, so they are told apart by position, the second one being
  // last.
  await expect(field(page, 'Notes').last()).toHaveValue(reservation.note2);
  // No b element may exist in the view; had the note been inserted as HTML, its '<b>' would have
  // become one.
  await expect(details(page).locator('b')).toHaveCount(0);
  // the occupancy is not shown unless asked for
  await expect(details(page).getByRole('button', { name: /^Hsk\. Status/ })).toHaveCount(0);
  await expectAccessible(page, SCREEN);

  await bottomButton(page, 'Work orders of this room').tap();
  await expect(heading(page, 'Work Orders')).toBeVisible();
  // The title 'Work Orders' does not tell for which room the view was opened, so the room's id is
  // read from the active view's configuration.
  expect(await page.evaluate(() => (window.Korvane as any).getActiveView().getConfig('objectId'))).toBe(
    raw.objectId,
  );
  await tapBack(page);
  await expect(heading(page, `R. ${names.room}`)).toBeVisible();
});

test('cloud: the age groups of the system data, adults with group 0; neither points nor occupancy', async ({
  page,
  sim,
}) => {
  void sim;
  // The setting asks for the occupancy, so its absence further down is due to the cloud flavour
  // and not to a switched-off option.
  await openList(page, { flavour: 'nubra', settings: { hskShowOccupiedState: true } });
  // The room is found through the store here, whose rows hold note1 directly and not under a
  // reservation as the raw on-premise rows do.
  const room = await page.evaluate(
    () =>
      ((window.Korvane as any).kstore.HSKStateStore.getAll() as any[]).find((r) =>
        String(r.note1).includes('<b>'),
      ).roomName as string,
  );
  await openDetails(page, room);
  // the stay has 2 adults (group 0 in the cloud rows) and one guest of each other group
  await expect(field(page, 'Erwachsene')).toHaveValue('2');
  // These labels come from the hotel's system data and therefore stay German, next to the English
  // labels of the app itself.
  for (const group of ['Zusatzbett', 'Kinderbett', 'Kind 0–2', 'Jugendliche 13–17']) {
    await expect(field(page, group)).toHaveValue('1');
  }
  await expect(field(page, 'Points')).toHaveCount(0);
  await expect(field(page, 'Priority')).toHaveCount(0);
  await expect(details(page).getByRole('button', { name: /^Hsk\. Status/ })).toHaveCount(0);
  await expectAccessible(page, SCREEN);
});

test('Edit, a room state, Save: the details, the hotel and the list show it', async ({ page, sim }) => {
  await openList(page);
  // The room is read before the change; its state name and occupancy serve below as the values to
  // compare with.
  const room = await changeableRoom(page);
  const [wanted] = await otherStates(page, room);
  await openDetails(page, room.roomName);
  await expect(field(page, 'Room Status')).toHaveValue(room.bobStateName);

  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  // The bar with the work orders belongs to reading mode: hidden while editing, back again after
  // Save.
  await expect(details(page).getByRole('toolbar')).toBeHidden();
  await expectAccessible(page, SCREEN);
  await pickRoomState(page, wanted.name);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();

  await expect(field(page, 'Room Status')).toHaveValue(wanted.name);
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  await expect(details(page).getByRole('toolbar')).toBeVisible();
  // The field could show the new state without the server having it, so the room is read from the
  // server as well.
  expect((await serverRoom(page, room.roomId)).bobStateId).toBe(wanted.id);
  // The request must go out unforced and name the list as its trigger, although it was made from
  // the details.
  const [put] = await puts(sim);
  expect(put.query).toMatchObject({ force: 'false', trigger: 'hsklist' });
  // the occupancy the screen does not show is sent as the room has it
  expect((put.body as { new: { occupied: boolean } }).new.occupied).toBe(room.occupied);

  await tapBack(page);
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(wanted.name);
});

test('Back with a change asks "Discard changes?": Cancel keeps editing, OK restores; the screen stays', async ({
  page,
  sim,
}) => {
  await openList(page);
  const room = await changeableRoom(page);
  const [wanted] = await otherStates(page, room);
  await openDetails(page, room.roomName);
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await pickRoomState(page, wanted.name);

  // The first Back is answered with Cancel: edit mode stays on and the picked state, not yet
  // saved, must still be in the field.
  await tapBack(page);
  await expect(dialog(page)).toContainText('Discard changes?');
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect(details(page).getByRole('button', { name: /^Room Status/ })).toContainText(wanted.name);

  // The second Back is answered with OK: the old state returns and reading mode comes back, but
  // the details stay open.
  await tapBack(page);
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  await expect(field(page, 'Room Status')).toHaveValue(room.bobStateName);
  await expect(heading(page, `R. ${room.roomName}`)).toBeVisible();
  // Neither picking nor discarding may send anything; only Save does.
  expect(await puts(sim)).toEqual([]);

  // without a change, back leaves the edit mode without asking, then the screen
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await tapBack(page);
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  // Two steps back are needed from an unchanged edit mode: the first ends editing, this one leaves
  // for the list.
  await tapBack(page);
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  expect(await puts(sim)).toEqual([]);
});

test('an out-of-order room cannot be edited; without right 408 Edit says why', async ({ page, sim }) => {
  void sim;
  await openList(page);
  const [outOfOrder] = await lockedStates(page);
  // The locked states come as ids, so a listed room in the first of them is looked up; the test
  // data must contain one.
  const blocked = (await listed(page)).find((r) => r.bobStateId === outOfOrder)!;
  await openDetails(page, blocked.roomName);
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeDisabled();
  // its work order, counted on the bar
  await expect(bottomButton(page, 'Work orders of this room')).toHaveAttribute(
    'data-xcount',
    String(blocked.numWorkOrders),
  );

  // The second half needs another user, so the page is loaded afresh before carla logs in.
  await page.reload();
  await openList(page, { user: 'carla' });
  const room = await changeableRoom(page);
  await openDetails(page, room.roomName);
  // For carla the button can be tapped, unlike for the out-of-order room; the refusal comes as a
  // toast and edit mode does not open.
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(toasts(page).last()).toContainText('Permission denied.');
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeHidden();
  await expect(details(page).getByRole('toolbar')).toBeVisible();
});

/** A room that only a guest moving in has today, and the room that guest moves out of. */
async function plainMove(page: Page): Promise<{ into: ListedRow; outOf: string }> {
  const rows = await listed(page);
  // Row kind 2 is the side moving in. Counting the rows of the same room excludes one that also
  // has, say, a departure today: two rows give a length of 2 and the room is passed over.
  const into = rows.find((r) => r.move === 2 && rows.filter((o) => o.roomId === r.roomId).length === 1)!;
  // The row's link to its counterpart is read from the store by row id, and gives the name of the
  // room being left.
  const outOf = await page.evaluate(
    (id) => (window.Korvane as any).kstore.HSKStateStore.getById(id).moveLink.roomName as string,
    into.id,
  );
  return { into, outOf };
}

async function openMove(page: Page, roomName: string): Promise<void> {
  await search(page, roomName);
  // No first() is needed, since plainMove picks a room with a single row.
  await rowOf(page, roomName)
    .getByRole('button', { name: /^Moving in/ })
    .tap();
  await expect(heading(page, 'Move')).toBeVisible();
}

test('the move view: move-out row first; the details of its rows return to it; Close and back leave it', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  const { into, outOf } = await plainMove(page);
  await openMove(page, into.roomName);
  await expect(moveRows(page)).toHaveCount(2);
  // The expected text is anchored at the room name and the bracket after it, so room '10' would
  // not be satisfied by a row reading '101 ('.
  await expect(moveRows(page).nth(0).locator('.hsk-h-room')).toHaveText(new RegExp(`^${outOf} \\(`));
  await expect(
    moveRows(page)
      .nth(0)
      .getByRole('button', { name: /^Moving out/ }),
  ).toBeVisible();
  await expect(moveRows(page).nth(1).locator('.hsk-h-room')).toHaveText(new RegExp(`^${into.roomName} \\(`));
  // The list's own actions must be gone here, as this view shows two chosen rows and not the day's
  // list.
  await expect(page.getByRole('button', { name: 'Daily overview' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Reload list' })).toBeHidden();
  await expectAccessible(page, SCREEN);

  await moveRows(page).nth(0).getByRole('button', { name: 'Room details' }).tap();
  await expect(heading(page, `R. ${outOf}`)).toBeVisible();
  // Back from the details has to return to the move view they were opened from, still with both
  // rows, and not to the list.
  await tapBack(page);
  await expect(heading(page, 'Move')).toBeVisible();
  await expect(moveRows(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  await expect(rowOf(page, into.roomName)).toBeVisible();

  // Opened a second time to try the other way out, the device's back button in place of Close.
  await openMove(page, into.roomName);
  await pressBack(page);
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  await expect(rowOf(page, into.roomName)).toBeVisible();
  // a second press leaves the list
  await pressBack(page);
  await expect(mainMenu(page)).toBeVisible();
});

test('a state saved in the details of a move row shows in the move view, and the next change is no conflict', async ({
  page,
  sim,
}) => {
  await openList(page);
  const { into } = await plainMove(page);
  // Two different target states are needed, because the test changes the same room twice.
  const [first, second] = await otherStates(page, into);
  await openMove(page, into.roomName);
  await moveRows(page).nth(1).getByRole('button', { name: 'Room details' }).tap();
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await pickRoomState(page, first.name);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(field(page, 'Room Status')).toHaveValue(first.name);
  await tapBack(page);

  await expect(heading(page, 'Move')).toBeVisible();
  await expect(stateLabel(moveRows(page).nth(1))).toHaveText(first.name);
  // The second change starts from the move view's own row. Had that row kept the state from before
  // the save, the change would be based on outdated data.
  await stateLabel(moveRows(page).nth(1)).tap();
  await picker(page).getByRole('option', { name: second.name, exact: true }).tap();
  await expect(stateLabel(moveRows(page).nth(1))).toHaveText(second.name);
  await expect(dialog(page)).toHaveCount(0);
  // Exactly two requests, neither forced: the second went through as an ordinary change, without a
  // conflict dialog being answered.
  expect((await puts(sim)).map((p) => p.query.force)).toEqual(['false', 'false']);
  expect((await serverRoom(page, into.roomId)).bobStateId).toBe(second.id);

  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(stateLabel(rowOf(page, into.roomName))).toHaveText(second.name);
});

test('the overview: the counts of the hotel, all departments first, unassigned last; a failed load says so', async ({
  page,
  sim,
}) => {
  await openList(page);
  await page.getByRole('button', { name: 'Daily overview' }).tap();
  await expect(heading(page, 'Overview')).toBeVisible();
  type Counts = Record<'arrivals' | 'departures' | 'stays' | 'moves' | 'laundry', number>;
  // The expected counts come from the simulator's state for hotel 2, not from the app.
  const { data } = (await (await page.request.get('/__sim/state/overview?instanceId=2')).json()) as {
    data: Counts & { departments: (Counts & { name?: string })[] };
  };
  // The names are compared in lower case, so that 'annex' sorts before 'Bistro'; plain text order
  // would put capitals first. The filter returns a new array, so the reply itself is not
  // reordered.
  const named = data.departments
    .filter((d) => d.name)
    .sort((a, b) => (a.name!.toLowerCase() < b.name!.toLowerCase() ? -1 : 1));
  const unnamed = data.departments.filter((d) => !d.name);
  // The reply's top level holds the totals in the same shape as a department, so it can head the
  // list as the group 'All Departments'.
  const groups = [data, ...named, ...unnamed];
  await expect(overviewGroups(page).locator('legend')).toHaveText([
    'All Departments',
    ...named.map((d) => d.name!),
    ...unnamed.map(() => '(unassigned)'),
  ]);
  const lines = [
    ['Arrivals', 'arrivals'],
    ['Departures', 'departures'],
    ['Stays', 'stays'],
    ['Moves', 'moves'],
    ['Laundry', 'laundry'],
  ] as const;
  for (const [i, counts] of groups.entries()) {
    const group = overviewGroups(page).nth(i);
    for (const [label, key] of lines) {
      const line = group.getByRole('textbox', { name: label });
      // Moves and laundry have no line when their count is 0, while arrivals, departures and stays
      // then show '0'.
      if ((key === 'moves' || key === 'laundry') && counts[key] <= 0) await expect(line).toHaveCount(0);
      else await expect(line).toHaveValue(String(counts[key]));
    }
  }
  // Makes sure the loop really met a group without moves and laundry; otherwise the left-out lines
  // would have gone untested.
  expect(groups.some((g) => g.moves === 0 && g.laundry === 0)).toBe(true);
  await expectAccessible(page, SCREEN);

  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  await expect(rowsOf(page).first()).toBeVisible();

  // The fault applies to one request only, so the overview can be opened normally again further
  // down.
  await sim.fault({ path: '/vrx/resources/3/housekeeping/overview', method: 'GET', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Daily overview' }).tap();
  await expect(toasts(page)).toContainText('Failed to load overview.');
  await expect(toasts(page)).not.toContainText('Error');
  // A failed load must leave the user on the list with its rows still there, not on an empty
  // overview.
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  await expect(rowsOf(page).first()).toBeVisible();

  // loaded again, the back button closes it
  await page.getByRole('button', { name: 'Daily overview' }).tap();
  await expect(heading(page, 'Overview')).toBeVisible();
  await pressBack(page);
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  await expect(rowsOf(page).first()).toBeVisible();
});

const listLoads = async (page: Page): Promise<number> => {
  const reply = await page.request.get('/__sim/log');
  const { data } = (await reply.json()) as { data: { method: string; path: string }[] };
  // The path is compared as a whole, so requests for the overview below the same address are not
  // counted.
  return data.filter((e) => e.method === 'GET' && e.path === '/vrx/resources/3/housekeeping').length;
};

test("every 10 s the list shows another device's changes; a covered list waits", async ({ page, sim }) => {
  void sim;
  // Installed before the app opens, so that its timers run on the controlled clock from the start.
  await page.clock.install();
  await openList(page, { settings: { hskAutoRefreshSeconds: 10 } });
  const room = await changeableRoom(page);
  const [elsewhere] = await otherStates(page, room);
  // Changes the room in the simulator behind the app's back, as a second device would.
  await page.request.post(`/__sim/rooms/${room.roomId}`, { data: { bobStateId: elsewhere.id } });
  // Counted after all preparation, so only loads from here on matter.
  const before = await listLoads(page);

  await page.clock.fastForward(10_000);
  // Waiting for the new text first ensures that the refresh has finished before the log is
  // counted.
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(elsewhere.name);
  expect(await listLoads(page)).toBe(before + 1);

  await openDetails(page, room.roomName);
  // Thirty seconds would be three intervals, yet the list lies under the details and must not
  // load.
  await page.clock.fastForward(30_000);
  // Real time, not clock time: a request wrongly sent would need a moment to reach the log.
  await page.waitForTimeout(300);
  expect(await listLoads(page)).toBe(before + 1);

  await tapBack(page);
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  await page.clock.fastForward(10_000);
  // Nothing on the screen changes with this refresh, so the log is polled until the second load
  // appears.
  await expect.poll(() => listLoads(page)).toBe(before + 2);
});

test('an automatic refresh of 5 s is refused: the main menu says why', async ({ page, sim }) => {
  void sim;
  // Stored before the login so that the app starts with the setting. At 5 seconds it lies below
  // the lower limit of 10, and the list is not expected to open.
  await presetStorage(page, {
    APPSETTINGS: JSON.stringify({ global: { hskAutoRefreshSeconds: 5 }, user: {} }),
  });
  await logInByTouch(page);
  await tile(page, 'Housekeeping').tap();
  await expect(page.locator('#desktop-error')).toContainText('autoRefresh must be between 10 sec and 30min');
});

/** A room state picked in the room's row, kept on the device while offline. */
async function keepChangeOffline(page: Page, roomName: string, state: string): Promise<void> {
  await stateLabel(rowOf(page, roomName)).tap();
  await picker(page).getByRole('option', { name: state, exact: true }).tap();
  // The toast confirms that the change was kept on the device; the row must show the new state
  // although the server has not received it.
  await expect(toasts(page).last()).toContainText('Your changes have been cached in the app');
  await expect(stateLabel(rowOf(page, roomName))).toHaveText(state);
  // Closed so that a later call cannot take this toast for its own confirmation.
  await page.locator('.tk-toast-close').first().tap();
}

const PROMPT = 'Internet connection restored.';

test('back online after a kept change: asked once; No keeps quiet until the next; Yes opens the review', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  await openList(page, { settings: { autoCacheOfflineChanges: true } });
  const room = await changeableRoom(page);
  // Two states are needed because the room is changed offline twice.
  const [first, second] = await otherStates(page, room);

  await context.setOffline(true);
  await keepChangeOffline(page, room.roomName, first.name);
  await context.setOffline(false);
  await expect(dialog(page)).toContainText(PROMPT);
  // Cancel is the 'No' of this question: it closes it without opening the review.
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog(page)).toHaveCount(0);

  // the connection lost and back without a new change: no question
  await context.setOffline(true);
  // The pauses give a wrong question time to appear; the check for no dialog would otherwise pass
  // at once.
  await page.waitForTimeout(300);
  await context.setOffline(false);
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);

  // A new kept change makes the question due again, even though it was declined before.
  await context.setOffline(true);
  await keepChangeOffline(page, room.roomName, second.name);
  await context.setOffline(false);
  await expect(dialog(page)).toContainText(PROMPT);
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(heading(page, 'Offline Cache')).toBeVisible();
  // The review must lie directly on the main menu, with the list gone from the stack; this is why
  // a single Back below reaches the menu.
  expect(
    await page.evaluate(() =>
      (window.Korvane as any)
        .cfg('navigation.navigationView')
        .getInnerItems()
        .map((view: any) => view.xtype),
    ),
  ).toEqual(['desktopview', 'offlinecacheview']);

  // over the review screen nothing is asked, nor over the login screen
  const loseConnection = async () => {
    await context.setOffline(true);
    await page.waitForTimeout(300);
    await context.setOffline(false);
    await page.waitForTimeout(500);
  };
  await loseConnection();
  await expect(dialog(page)).toHaveCount(0);
  await tapBack(page);
  await expect(mainMenu(page)).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.getByPlaceholder('Server')).toBeVisible();
  // After logging out the connection is lost once more, now over the login screen, where no
  // question may appear either.
  await loseConnection();
  await expect(dialog(page)).toHaveCount(0);
});
