/**
 * The housekeeping room list as a housekeeper uses it, by touch on a phone: the rooms, search and list
 * options, the icons that open other screens, and the change of a room's state or occupancy from its
 * row against the simulated hotel: applied, refused by another device's change, kept while offline.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, swipeUp, test } from './fixtures';
import { logInByTouch, mainMenu, tile } from './logins';
import {
  changeableRoom,
  dialog,
  list,
  listed,
  lockedStates,
  occupancyLabel,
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
} from './rooms';

/** The list's screen and whatever floats above it (the page's own viewport meta is not the list's). */
const axe = (page: Page) =>
  new AxeBuilder({ page }).include('.tk-housekeepingview').include('.tk-select-panel').analyze();

// The test walks down the list in two ways, by finger from the top and by a scripted jump near the
// end, then uses the search to bring single rooms of each special kind onto the screen. The rows
// that `listed` returns serve as the expected data for what the page draws.
test('every room can be reached by swiping; the move pair, blocked and free rooms and the badges show', async ({
  page,
  sim,
}) => {
  // Naming `sim` in the parameters is what makes Playwright set the fixture up for this test;
  // `void` marks the otherwise unused variable as intended.
  void sim;
  await openList(page);
  const rows = await listed(page);
  // The checks below need a list much longer than the screen, because on a short one a swipe would
  // prove nothing.
  expect(rows.length).toBeGreaterThan(150);
  const body = page.locator('#fakelist-h > .tk-body');
  // The hit test asks what is really painted at the centre of the list. A row that exists in the
  // document but is not drawn there, or a blank gap, finds no `.hsk-h-wrap` ancestor and gives
  // false.
  const rowInMiddle = () =>
    body.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return (
        document
          .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          ?.closest('.hsk-h-wrap') != null
      );
    });
  // The plain `expect` on an awaited value does not retry, so a row has to be in the middle as
  // soon as `swipeUp` returns. A list that fills in its rows later fails here.
  for (let stop = 0; stop < 3; stop++) {
    await swipeUp(page, body);
    expect(await rowInMiddle()).toBe(true);
  }
  // a long fling to near the end, then the last swipes by finger
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight * 2 }));
  // The jump above leaves one screen height to go: with a scroll height of 9000 and a visible
  // height of 600 it lands at 7800, while the end is 8400. Six swipes are the upper limit, and the
  // loop stops early from 8399 on, since the one pixel of tolerance absorbs fractional scroll
  // positions.
  for (let stop = 0; stop < 6; stop++) {
    if (await body.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1)) break;
    await swipeUp(page, body);
    expect(await rowInMiddle()).toBe(true);
  }
  // The last room may itself be shown in two rows of the same name, so `last()` picks the one that
  // really ends the list.
  await expect(rowOf(page, rows.at(-1)!.roomName).last()).toBeInViewport();

  // a room with a guest moving out and one moving in: two rows, the move-out first
  const moveOut = rows.find((r, i) => r.move === 1 && rows[i + 1]?.roomId === r.roomId)!;
  // The row was chosen because its `move` is 1 and the row directly after it has the same
  // `roomId`. Searching for the name must therefore leave exactly these two rows, in that order.
  await search(page, moveOut.roomName);
  const pair = rowOf(page, moveOut.roomName);
  await expect(pair).toHaveCount(2);
  // The third icon, index 2, carries the direction as a class. Checking both positions fixes the
  // order of the pair and not just its presence.
  await expect(pair.nth(0).locator('.hsk-h-dl .hsk-h-icon').nth(2)).toHaveClass(/moveout/);
  await expect(pair.nth(1).locator('.hsk-h-dl .hsk-h-icon').nth(2)).toHaveClass(/movein/);

  // The first locked state serves as the sample of a blocked room; the same state is used further
  // down for the room that refuses a change of its state.
  const locked = await lockedStates(page);
  const blocked = rows.find((r) => r.bobStateId === locked[0])!;
  await search(page, blocked.roomName);
  await expect(rowOf(page, blocked.roomName).locator('.hsk-h-stay')).toContainText('Blocked');

  // A room without a reservation but with work orders shows both badge cases in one row: the work
  // orders icon carries its number as text, while the traces icon has no `data-count` attribute at
  // all, not even a "0".
  const free = rows.find((r) => !r.hasReservation && r.numWorkOrders > 0)!;
  await search(page, free.roomName);
  const freeRow = rowOf(page, free.roomName);
  await expect(freeRow.locator('.hsk-h-stay i')).toHaveText('Not occupied');
  await expect(freeRow.getByRole('button', { name: 'Work Orders' })).toHaveAttribute(
    'data-count',
    String(free.numWorkOrders),
  );
  await expect(freeRow.getByRole('button', { name: 'Traces' })).not.toHaveAttribute('data-count');
  expect((await axe(page)).violations).toEqual([]);
});

// Only the reload is meant to fail, so the list has to be open before the fault is set; the other
// way round the first load would use up the single 500 answer and there would be no rows to keep.
test('a failed load keeps the rows and says why', async ({ page, sim }) => {
  await openList(page);
  const shown = (await listed(page)).length;
  await sim.fault({ path: '/vrx/resources/3/housekeeping', method: 'GET', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Reload list' }).tap();
  await expect(toasts(page)).toContainText('Failed to load housekeeping data.');
  await expect(toasts(page)).toContainText('Error: HTTP:500 (Server error)');
  // The count is compared with the one taken before the failure, and the visible first row shows
  // that the rows are still drawn and not merely held in memory.
  expect((await listed(page)).length).toBe(shown);
  await expect(rowsOf(page).first()).toBeVisible();
});

// The change is followed from the picker's options through the label in the row to the state
// stored in the simulated hotel and the query of the request that carried it.
test('a room state picked in the row is saved: the row and the hotel agree', async ({ page, sim }) => {
  await openList(page);
  const room = await changeableRoom(page);
  const row = rowOf(page, room.roomName);
  await stateLabel(row).tap();
  await expect(picker(page)).toBeVisible();
  // `allTextContents` reads at once without waiting, which is why the picker has to be visible
  // first; otherwise the array could be empty and the check against locked names would pass for
  // nothing.
  const options = await picker(page).getByRole('option').allTextContents();
  // The ids are turned into numbers because `includes` below compares strictly: an id of "5" would
  // not be found among locked states holding 5.
  const names = await page.evaluate(() =>
    (window as any).SD.bobStates.map((s: any) => [Number(s.id), s.name]),
  );
  const locked = await lockedStates(page);
  const lockedNames = names
    .filter(([id]: [number]) => locked.includes(id))
    .map(([, n]: [number, string]) => n);
  // The filter keeps the offered options that name a locked state, so the empty result means that
  // no such state can be picked by hand. The texts are trimmed first, since surrounding blanks
  // would hide a match.
  expect(options.map((o) => o.trim()).filter((o) => lockedNames.includes(o))).toEqual([]);
  await expect(picker(page).getByRole('option', { selected: true })).toHaveText(room.bobStateName);
  expect((await axe(page)).violations).toEqual([]);

  const [{ id: otherId, name: otherName }] = await otherStates(page, room);
  await picker(page).getByRole('option', { name: otherName, exact: true }).tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(otherName);
  // The label and the stored value are separate facts, and the label's change does not prove that
  // the hotel has saved. Polling gives the request time to arrive.
  await expect.poll(async () => (await serverRoom(page, room.roomId)).bobStateId).toBe(otherId);
  // Query values are strings, so the flag is compared with 'false'. An ordinary change goes out
  // unforced, which is what lets the server answer with a conflict.
  const [put] = await puts(sim);
  expect(put.query).toMatchObject({ force: 'false', trigger: 'hsklist' });
});

// The occupancy label depends on the `hskShowOccupiedState` setting, so the list is opened with it
// on. For an occupied room the picker starts at "Occupied", the test picks "Vacant", and the hotel
// must then report `occupied` as false; a vacant room runs the other way round.
test('the occupancy picked in the row is saved, when the occupancy is shown', async ({ page, sim }) => {
  await openList(page, { settings: { hskShowOccupiedState: true } });
  const room = await changeableRoom(page);
  const row = rowOf(page, room.roomName);
  await expect(stateLabel(row)).not.toHaveClass(/no-occupied-state/);
  await occupancyLabel(row).tap();
  await expect(picker(page).getByRole('option', { selected: true })).toHaveText(
    room.occupied ? 'Occupied' : 'Vacant',
  );
  await picker(page)
    .getByRole('option', { name: room.occupied ? 'Vacant' : 'Occupied' })
    .tap();
  await expect(occupancyLabel(rowOf(page, room.roomName))).toHaveText(room.occupied ? 'Vacant' : 'Occupied');
  await expect.poll(async () => (await serverRoom(page, room.roomId)).occupied).toBe(!room.occupied);
  // Comparing the whole array also proves the number of requests: one PUT, without force and
  // without a second try.
  expect((await puts(sim)).map((p) => p.query.force)).toEqual(['false']);
});

// Three states are in play: the one the page still shows, the one set elsewhere and the one the
// user wants. They have to differ from each other, or the sentence in the prompt could not tell
// them apart.
test('a room changed by another device first: the prompt names the differences; Cancel keeps, OK forces', async ({
  page,
  sim,
}) => {
  await openList(page);
  const room = await changeableRoom(page);
  const [elsewhere, wanted] = await otherStates(page, room);
  // This goes straight to the simulator and past the page, whose row keeps the old state. That
  // stale row is what makes the next change a conflict.
  await page.request.post(`/__sim/rooms/${room.roomId}`, { data: { bobStateId: elsewhere.id } });

  // The same pick is made twice, once for Cancel and once for OK, and it can be repeated because
  // Cancel puts the old label back.
  const pickState = async () => {
    await stateLabel(rowOf(page, room.roomName)).tap();
    await picker(page).getByRole('option', { name: wanted.name, exact: true }).tap();
  };
  await pickState();
  const question = dialog(page);
  await expect(question).toContainText('Conflicts, as follows:');
  await expect(question).toContainText(
    `Changing "Room Status" from ${room.bobStateName} to ${wanted.name}, server version: ${elsewhere.name}.`,
  );
  await expect(question).toContainText('Force updates?');
  await question.getByRole('button', { name: 'Cancel' }).tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(room.bobStateName);
  // Cancel sends nothing more: the single request is the unforced one that brought the conflict to
  // light.
  expect(await puts(sim)).toHaveLength(1);

  await pickState();
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(wanted.name);
  // The first 'false' belongs to the cancelled attempt. The second pick again starts unforced,
  // meets the same conflict, and the OK adds the forced request.
  expect((await puts(sim)).map((p) => p.query.force)).toEqual(['false', 'false', 'true']);
  expect((await serverRoom(page, room.roomId)).bobStateId).toBe(wanted.id);
});

// Two changes of the same room are made without a connection, and the answers to the question
// differ. Only the first, kept with "Ok", may reach the hotel, and not before the next login.
test('offline: the change is kept on the device on "Ok", and said to have failed on "Cancel"', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  await openList(page);
  const room = await changeableRoom(page);
  const [first, second] = await otherStates(page, room);

  // The list is loaded and the room chosen while there is still a connection, because from here on
  // the page can fetch nothing from the hotel.
  await context.setOffline(true);
  await stateLabel(rowOf(page, room.roomName)).tap();
  await picker(page).getByRole('option', { name: first.name, exact: true }).tap();
  await expect(dialog(page)).toContainText('Internet connection lost.');
  await expect(dialog(page).getByRole('button')).toHaveText(["Don't show again", 'Ok', 'Cancel']);
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).tap();
  await expect(toasts(page)).toContainText('Your changes have been cached in the app');
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(first.name);

  // The message of the first change is closed so that the toast checked next belongs to the second
  // change.
  await page.locator('.tk-toast-close').first().tap();
  await stateLabel(rowOf(page, room.roomName)).tap();
  await picker(page).getByRole('option', { name: second.name, exact: true }).tap();
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(toasts(page).last()).toHaveText(/Failed to save changes\.\s+Error: OFFLINE/);
  // The refused second change falls back to the queued state, not to the one the hotel had: the
  // row goes from `first` to `second` and back to `first`.
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(first.name);

  // the main menu counts the change waiting on the device
  await page.getByRole('button', { name: 'Back' }).tap();
  // One entry is waiting, so the cancelled change has left nothing in the queue.
  await expect(tile(page, 'Synchronize')).toHaveAttribute('data-count', '1');

  await context.setOffline(false);
  // Getting the connection back does not by itself send the queue: the hotel still has the state
  // from before the first change.
  expect((await serverRoom(page, room.roomId)).bobStateId).toBe(room.bobStateId);
  // The reload drops what the page held in memory, so a change that is sent after the new login
  // must have been stored on the device.
  await page.reload();
  await logInByTouch(page);
  // the change is young: the review of the queued changes sends it by itself and closes again
  await expect(page.locator('.tk-toast-message').last()).toHaveText('Synchronized: 1');
  await expect(mainMenu(page)).toBeVisible();
  // The synchronised value is `first`, the change answered with "Ok". The row is then opened once
  // more to show that the list, now loaded from the hotel, agrees.
  expect((await serverRoom(page, room.roomId)).bobStateId).toBe(first.id);
  await tile(page, 'Housekeeping').tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(first.name);
});

test('opened again without a connection, the list shows the rooms as last loaded, and a change is kept', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  // With `autoCacheOfflineChanges` on, the offline question is not expected, and the test goes
  // from the pick directly to the toast about the cached change.
  await openList(page, { settings: { autoCacheOfflineChanges: true } });
  const room = await changeableRoom(page);
  const [other] = await otherStates(page, room);
  // This snapshot is taken while online and is the measure for the offline list, so it must come
  // before the list is left.
  const loaded = await listed(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(mainMenu(page)).toBeVisible();

  await context.setOffline(true);
  await tile(page, 'Housekeeping').tap();
  await expect(toasts(page)).toContainText('Failed to load housekeeping data.');
  // every room of the last load, in its order: never a blank list
  await expect(rowOf(page, loaded[0].roomName).first()).toBeInViewport();
  // Comparing the ids in sequence catches a missing row, an extra row and a changed order alike; a
  // comparison of counts would miss the last.
  expect((await listed(page)).map((row) => row.id)).toEqual(loaded.map((row) => row.id));
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(room.bobStateName);
  await stateLabel(rowOf(page, room.roomName)).tap();
  await picker(page).getByRole('option', { name: other.name, exact: true }).tap();
  await expect(toasts(page).last()).toContainText('Your changes have been cached in the app');
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(other.name);

  // left and opened again, still offline: the kept change shows (a back press that comes right
  // after the busy mask went counts as one the device delivered late, so the user presses again)
  await expect(async () => {
    // `toPass` repeats both steps until they succeed. The limit of 500 ms makes a press that was
    // ignored come again soon, instead of waiting out the normal timeout of the check.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(mainMenu(page)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(tile(page, 'Synchronize')).toHaveAttribute('data-count', '1');
  await tile(page, 'Housekeeping').tap();
  // The label has to come from the change waiting on the device laid over the last loaded rooms,
  // as the hotel has not heard of it yet.
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(other.name);
});

// Two different refusals are compared: a user without the right is turned away at both labels,
// while for the default user an out-of-order room blocks the state and still lets the occupancy
// picker open.
test('without right 408 neither label changes anything; an out-of-order room refuses only its state', async ({
  page,
  sim,
}) => {
  await openList(page, { user: 'carla', settings: { hskShowOccupiedState: true } });
  const room = await changeableRoom(page);
  // Both labels go through the same steps. Closing the toast in each round matters, since a
  // message left from the state label would satisfy the check for the occupancy label.
  for (const label of [stateLabel, occupancyLabel]) {
    await label(rowOf(page, room.roomName)).tap();
    await expect(toasts(page).last()).toContainText('Permission denied.');
    await expect(picker(page)).toBeHidden();
    await page.locator('.tk-toast-close').first().tap();
  }
  // The refusal happens in the app: not one PUT has reached the hotel.
  expect(await puts(sim)).toEqual([]);

  // The reload ends the session of the restricted user, so that `openList` can log in again, this
  // time without naming a user.
  await page.reload();
  await openList(page, { settings: { hskShowOccupiedState: true } });
  const locked = await lockedStates(page);
  const blocked = (await listed(page)).find((r) => r.bobStateId === locked[0])!;
  await search(page, blocked.roomName);
  await stateLabel(rowOf(page, blocked.roomName)).tap();
  await expect(toasts(page).last()).toContainText("can only be changed in the hotel's main system");
  await expect(picker(page)).toBeHidden();
  await occupancyLabel(rowOf(page, blocked.roomName)).tap();
  await expect(picker(page)).toBeVisible();
});

// The test builds a filtered and sorted list, remembers the room names, and expects the same names
// in the same order after a new login without touching the options again.
test('cloud: list options saved for the user give the same rows after a reload and a new login', async ({
  page,
  sim,
}) => {
  await openList(page, { flavour: 'nubra' });
  // a room changed to "Kontrolliert" counts among the rooms in that state at once
  const room = await changeableRoom(page);
  await stateLabel(rowOf(page, room.roomName)).tap();
  await picker(page).getByRole('option', { name: 'Kontrolliert', exact: true }).tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText('Kontrolliert');
  // the state the system data names "4" is the row's 4: marked, and picking it again sends nothing
  await stateLabel(rowOf(page, room.roomName)).tap();
  await expect(picker(page).getByRole('option', { selected: true })).toHaveText('Kontrolliert');
  await picker(page).getByRole('option', { name: 'Kontrolliert', exact: true }).tap();
  await expect(picker(page)).toBeHidden();
  // The one request is the first pick of "Kontrolliert". Picking the state that is already marked
  // closes the picker without another PUT.
  expect(await puts(sim)).toHaveLength(1);

  await list(page).getByRole('button', { name: 'List Options' }).tap();
  await page.getByRole('button', { name: /Sort by/ }).tap();
  await page.getByRole('option', { name: 'Room Status', exact: true }).tap();
  await page.getByText('[Z-A] Descending').tap();
  const filter = page.getByRole('textbox', { name: 'Room Status' });
  await filter.tap();
  await page.getByRole('option', { name: 'Kontrolliert', exact: true }).tap();
  // Apply takes the filter over into the options screen, where the field then shows its value; the
  // list itself is read only after Save has closed that screen.
  await page.getByRole('button', { name: 'Apply', exact: true }).tap();
  await expect(filter).toHaveValue('Kontrolliert');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'List Options' })).toHaveCount(0);

  const shown = await listed(page);
  expect(shown.length).toBeGreaterThan(1);
  // `every` is also true for an empty array, so the check for more than one row above is needed to
  // give this line a meaning.
  expect(shown.every((r) => r.bobStateId === 4)).toBe(true);
  expect(shown.map((r) => r.roomId)).toContain(room.roomId);
  const names = shown.map((r) => r.roomName);
  // All rows share state 4, so sorting by state leaves them tied and the names decide, also
  // descending. The numeric comparison puts 110 before 20 before 9, where plain text order would
  // start with 9.
  expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a, 'en', { numeric: true })));

  const guest = shown.find((r) => r.guest)!;
  // The guest's name is cut at the first comma, so "Muster, Eva" is searched as "Muster". The
  // check after it shows that a search works inside the filter and does not bring back rooms in
  // other states.
  await search(page, guest.guest.split(',')[0]);
  await expect(rowOf(page, guest.roomName)).toBeVisible();
  expect((await listed(page)).every((r) => r.bobStateId === 4)).toBe(true);

  await page.reload();
  await openList(page, { flavour: 'nubra' });
  // `names` was read before the search was typed, so equality also means that the search text has
  // not survived the reload, while the saved options have.
  expect((await listed(page)).map((r) => r.roomName)).toEqual(names);
});

// Rooms without a department have no `departmentName` at all, so the filter needs an entry of its
// own for them. The expected names come from the store and not from the list under test.
test('the rooms of the department without a name are the "(unassigned)" ones, also after Save', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  const unassigned = await page.evaluate(() =>
    ((window.Korvane as any).kstore.HSKStateStore.getAll() as any[])
      .filter((r) => r.departmentName === undefined)
      .map((r) => r.roomName as string)
      .sort(),
  );
  // Without this lower bound, two empty lists would count as equal below.
  expect(unassigned.length).toBeGreaterThan(10);
  await list(page).getByRole('button', { name: 'List Options' }).tap();
  await page.getByRole('textbox', { name: 'Department' }).tap();
  await page.getByRole('option', { name: '(unassigned)', exact: true }).tap();
  await page.getByRole('button', { name: 'Apply', exact: true }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  // Both sides are sorted in the same way because the set of rooms matters here, not their order
  // on the screen.
  expect((await listed(page)).map((r) => r.roomName).sort()).toEqual(unassigned);
  await page.reload();
  await openList(page);
  expect((await listed(page)).map((r) => r.roomName).sort()).toEqual(unassigned);
});

// The list is first scrolled away from its top, so that each return from another screen can be
// checked against a position the user had chosen.
test('the icons open the work orders and details of the row; a traces icon without count does nothing', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  const body = page.locator('#fakelist-h > .tk-body');
  await swipeUp(page, body);
  await swipeUp(page, body);
  // the room in the middle of the list as the user left it
  const roomName = await body.evaluate((el) => {
    // The room is found by what lies under the centre point, not by its index. A text such as "204
    // (Double)" is cut to "204"; if no row is hit, the name is empty and no room matches it.
    const box = el.getBoundingClientRect();
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return row?.closest('.hsk-h-wrap')?.querySelector('.hsk-h-room')?.textContent?.split(' (')[0] ?? '';
  });
  const room = (await listed(page)).find((r) => r.roomName === roomName)!;
  const row = rowOf(page, room.roomName).first();
  const traces = row.getByRole('button', { name: 'Traces' });
  // The empty tap can be tried only on a room without traces, because with a count the icon opens
  // the traces screen, as the next test shows.
  if (room.numTraces === 0) {
    await traces.tap();
    await expect(page.getByRole('heading', { name: 'Housekeeping' })).toBeVisible();
  }

  await row.getByRole('button', { name: 'Work Orders' }).tap();
  await expect(page.locator('.tk-titlebar').first()).toContainText('Work Orders');
  // The title would be the same for any room, so the active view is asked which room it was opened
  // for.
  expect(await page.evaluate(() => (window.Korvane as any).getActiveView().getConfig('objectId'))).toBe(
    room.roomId,
  );
  await page.getByRole('button', { name: 'Back' }).tap();
  // The row is looked up without searching or scrolling: it is in view only if the list came back
  // at the place where it was left.
  await expect(rowOf(page, room.roomName).first()).toBeInViewport();

  await page.waitForTimeout(450); // the back button's lock
  await rowOf(page, room.roomName).first().getByRole('button', { name: 'Room details' }).tap();
  expect(await page.evaluate(() => (window.Korvane as any).getActiveView().getConfig('entry').roomName)).toBe(
    room.roomName,
  );
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(rowOf(page, room.roomName).first()).toBeInViewport();
});

// The room is searched first because it may lie far outside the visible part. The positive
// reservation id shows that the screen was opened for a reservation and not merely for a room.
test('a traces icon with a count opens the traces of the reservation', async ({ page, sim }) => {
  void sim;
  await openList(page);
  const room = (await listed(page)).find((r) => r.numTraces > 0)!;
  await search(page, room.roomName);
  await rowOf(page, room.roomName).first().getByRole('button', { name: 'Traces' }).tap();
  await expect(page.getByRole('heading', { name: 'Traces' })).toBeVisible();
  const reservation = await page.evaluate(() => (window.Korvane as any).getActiveView().reservationId);
  expect(reservation).toBeGreaterThan(0);
});

// The same restricted user and the same occupancy setting as in the on-premise test are used on
// purpose: here the user may change the state, and the occupancy label does not appear in spite of
// the setting.
test('cloud: no occupancy, every guest an adult, no right check; an occupancy-only conflict is forced once', async ({
  page,
  sim,
}) => {
  await openList(page, { flavour: 'nubra', user: 'carla', settings: { hskShowOccupiedState: true } });
  await expect(list(page).locator('.hsk-h-select-occupied')).toHaveCount(0);
  // every guest an adult, whatever their age group
  expect(await list(page).locator('.hsk-h-pax').count()).toBeGreaterThan(0);
  await expect(list(page).locator('.hsk-h-pax.child, .hsk-h-pax.extra, .hsk-h-pax.baby')).toHaveCount(0);
  const room = await changeableRoom(page);
  const [wanted, back] = await otherStates(page, room);
  /** The server's answer: the room as shown, its occupancy the other way. */
  const differing = async () => {
    // The row is read from the page's store at the moment of the call, so the second use below
    // carries the state saved by the first change. Just the occupancy is flipped, which leaves it
    // as the difference to be resolved.
    const shown = await page.evaluate(
      (id) => (window.Korvane as any).kstore.HSKStateStore.getById(id).serialize(),
      room.id,
    );
    return JSON.stringify({ success: true, data: { ...shown, occupied: !shown.occupied } });
  };
  // The address takes the row id without its sign: a row with id -17 is addressed as 17. A fault
  // set for another path would not meet the PUT of this room.
  const path = `/ferrow/prod/kivFerrow/2/resources/3/housekeeping/${Math.abs(room.id)}`;
  // One prepared answer is used up by the unforced request, so the forced retry reaches the
  // simulator's normal handling and succeeds without a question.
  await sim.fault({ path, method: 'PUT', body: await differing(), times: 1 });

  await stateLabel(rowOf(page, room.roomName)).tap();
  await picker(page).getByRole('option', { name: wanted.name, exact: true }).tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(wanted.name);
  await expect(dialog(page)).toHaveCount(0);
  expect((await puts(sim)).map((p) => p.query.force)).toEqual(['false', 'true']);

  // answered so again after the forced retry: the user decides
  await sim.fault({ path, method: 'PUT', body: await differing(), times: 2 });
  // Two prepared answers cover the unforced request and its forced retry. As the retry is answered
  // with a difference too, the app stops repeating and shows the prompt.
  await stateLabel(rowOf(page, room.roomName)).tap();
  await picker(page).getByRole('option', { name: back.name, exact: true }).tap();
  await expect(dialog(page)).toContainText('Changing "Hsk. Status"');
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(stateLabel(rowOf(page, room.roomName))).toHaveText(wanted.name);
  // The first two entries stem from the earlier change, the last two from this one; Cancel has
  // added none.
  expect((await puts(sim)).map((p) => p.query.force)).toEqual(['false', 'true', 'false', 'true']);
});
