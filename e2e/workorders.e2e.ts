/**
 * The work-order screens as a user works them, by touch on a phone: the list from the main menu (Own,
 * All, search, the stored window), a work order's details (edit and save, back with and without
 * changes, out of service, solve, delete), creating one with a room from the picker and a photo from the
 * browser camera, a room's list, failures, and the cloud kind.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_JPEG } from '../server/maintenance/fixture';
import { expect, expectAccessible, test, type SimControl } from './fixtures';
import { logInByTouch, tile, type Credentials, type LoginKind } from './logins';

/**
 * Locators look the element up anew at each use, so these helpers can be called before the screen
 * they point at exists.
 */
const title = (page: Page) => page.locator('.tk-titlebar-title');
const rows = (page: Page) => page.locator('.hsk-m-wrap');
/**
 * Matches a part of the row's text in any letter case, so "Griff lose" finds the row of "Fenster
 * schließt nicht, Griff lose". Actions on the result need a text that one row alone shows.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const errorToast = (page: Page) => page.locator('.tavelo-toast-error');
/**
 * The exact name keeps "OOS" from also matching "Set OOS". The visible filter drops buttons of the
 * same name in hidden views, as a tap fails when more than one element matches.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A field of the details form by its label (select fields and date pickers are buttons). */
const field = (page: Page, label: string) =>
  page
    .locator('.tk-maintenancedetailsview .tk-field')
    .filter({ has: page.getByText(label, { exact: true }) });
const roomPicker = (page: Page) => page.getByRole('dialog', { name: 'Room' });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search', exact: true });

/** What a field of the details form shows: a text field's value, a select's chosen option. */
async function expectShown(page: Page, label: string, text: string | RegExp): Promise<void> {
  // The kind of field decides the check: an input's whole value must equal a string, while a
  // select's button need only contain it, so "215" passes for a button reading "215 (...".
  const shown = field(page, label);
  const input = shown.locator('input, textarea');
  // count() reads the page once without waiting, so the form must already be drawn when this is
  // called; otherwise the button branch is taken for a text field.
  if ((await input.count()) > 0) await expect(input.first()).toHaveValue(text);
  else await expect(shown.getByRole('button')).toContainText(text);
}

/**
 * The part of the simulator's record that the tests read. An uploaded photo has an image path
 * beginning with "uploads/", and a solved work order has stateId 2.
 */
interface SimWorkOrder {
  id: number;
  roomId?: number;
  description: string;
  stateId: number;
  image?: string;
  updatedBy?: string;
}

/**
 * Reads the simulator's state past the user interface and unwraps its "data" envelope. The type is
 * only asserted, so a wrong T shows up later, in the comparison.
 */
async function simData<T>(page: Page, path: string): Promise<T> {
  return ((await (await page.request.get(`/__sim/${path}`)).json()) as { data: T }).data;
}

/**
 * Answers undefined for an unknown id. The delete test relies on that, and the other tests read
 * the result with "?." so that a missing record fails their comparison.
 */
const simWorkOrder = async (page: Page, id: number) =>
  (await simData<SimWorkOrder[]>(page, 'state/work-orders')).find((order) => order.id === id);

/** Logs in and opens the work orders from the main menu; answers once the rows are there. */
async function openWorkOrders(
  page: Page,
  kind: LoginKind = 'on-premise',
  who: Credentials = {},
): Promise<void> {
  // Needs a load that succeeds and brings at least one row. A test that wants the load to fail has
  // to log in and tap the tile itself.
  await logInByTouch(page, kind, who);
  await tile(page, 'Maintenance').tap();
  await expect(title(page)).toHaveText('Work Orders');
  await expect(rows(page).first()).toBeVisible();
}

/** Opens the work order of the row that shows `text`; answers its id. */
async function openRow(page: Page, text: string): Promise<number> {
  await row(page, text).getByRole('button', { name: 'Open work order' }).tap();
  // Waits for the number before reading it, as textContent takes whatever is there at that moment.
  // "WO 17" loses its first three characters and becomes 17; "New WO" would not match.
  await expect(title(page)).toHaveText(/^WO \d+$/);
  return Number((await title(page).textContent())?.slice(3));
}

/** The simulator's work order of the main hotel with this description. */
async function simWorkOrderOf(page: Page, description: string): Promise<SimWorkOrder> {
  // The description must match in full and the instance must be 2, so an order of another hotel
  // with the same text is not taken. Throwing here lets callers use the result without a check for
  // undefined.
  const orders = await simData<(SimWorkOrder & { instanceId: number })[]>(page, 'state/work-orders');
  const found = orders.find((order) => order.instanceId === 2 && order.description === description);
  if (!found) throw new Error(`no work order "${description}"`);
  return found;
}

/** The title bar's back button, after the navigation lock of an earlier tap has passed. */
async function tapBack(page: Page): Promise<void> {
  // A fixed wait, repeated by the tests in front of Edit and OOS. If the navigation lock gets
  // longer, those waits have to grow with this one.
  await page.waitForTimeout(450);
  await button(page, 'Back').tap();
}

/** The device's hardware back button. */
async function pressBack(page: Page): Promise<void> {
  await page.waitForTimeout(450);
  // Calls the page's bridge object rather than the browser's history, so it is the application
  // that decides what back closes: a picker, the enlarged photo, edit mode or the view.
  await page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack());
}

/** Answers the confirmation that shows `text` with `choice`. */
async function answerConfirm(page: Page, text: string, choice: 'OK' | 'Cancel'): Promise<void> {
  // Chosen by its question, so another open dialog is not answered by mistake. The button's name
  // is anchored but ignores case: "Ok" fits, a longer name containing it does not.
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: new RegExp(`^${choice}$`, 'i') }).tap();
  // Waits until the dialog is gone, so that the caller's next tap does not land on it.
  await expect(dialog).toBeHidden();
}

/** Picks a room in the room picker, searched by its name. */
async function pickRoom(page: Page, name: string): Promise<string> {
  await field(page, 'Room').getByRole('button').tap();
  await expect(roomPicker(page)).toBeVisible();
  // Types key by key, as a user does, so the picker's search sees each keystroke instead of one
  // finished value.
  await roomPicker(page).getByPlaceholder('Search...').pressSequentially(name);
  // The name must be followed by " (", so 215 finds "215 (..." but neither 2150 nor 1215, which
  // the search may list as well.
  const option = roomPicker(page).getByRole('option', { name: new RegExp(`^${name} \\(`) });
  // Read before the tap, because the option disappears with the picker.
  const text = (await option.textContent())?.trim() ?? '';
  await option.tap();
  await expect(roomPicker(page)).toBeHidden();
  return text;
}

/** Takes a photo with the browser camera, choosing the sample JPEG in its file chooser. */
async function takePhoto(page: Page): Promise<void> {
  // The wait starts before the tap and is not awaited yet; started afterwards it could miss the
  // event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Camera').tap();
  await (
    await chooser
  ).setFiles({ name: 'lampe.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_JPEG, 'base64') });
}

/** The picture of the details form, once it has loaded. */
async function formPicture(page: Page): Promise<Locator> {
  const img = page.locator('.tk-maintenancedetailsview .imagebox img');
  // The class "clickable" serves as the sign that the picture has loaded. An img element alone
  // would not prove that, as it is there for a broken picture too.
  await expect(img).toHaveClass(/clickable/);
  return img;
}

/** Picks a day in a date picker field of the details form. */
async function pickDay(page: Page, label: string, day: number): Promise<void> {
  // Picks the day only and leaves month and year as the picker opens them: with the business date
  // in May 2026, day 18 gives 2026-05-18.
  await field(page, label).getByRole('button').tap();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog
    .getByRole('listbox', { name: 'Day' })
    .getByRole('option', { name: String(day), exact: true })
    .tap();
  await dialog.getByRole('button', { name: 'Done' }).tap();
  await expect(dialog).toBeHidden();
}

/**
 * The PUT requests for work orders that the simulator has recorded. An empty list proves that
 * leaving an untouched form sent nothing, which the screen could not show.
 */
const puts = async (page: Page) =>
  (await simData<{ path: string; query: Record<string, unknown> }[]>(page, 'state/maintenance-puts')).filter(
    (put) => put.path.includes('workorders2'),
  );

test('the list: open work orders of the window, Own, All and search', async ({ page, sim }) => {
  // Playwright sets up a fixture only for a test that names it in its parameters; "void" uses the
  // name so that the linter does not report it as unused.
  void sim;
  await openWorkOrders(page);
  await expectAccessible(page);
  // open ones only until the user chooses otherwise; the one in process is not there
  await expect(row(page, 'Leselampe')).toBeVisible();
  // An absent row proves something only once the list is filled, so the check for a visible row
  // has to come first.
  await expect(row(page, 'Batterien')).toHaveCount(0);
  await expect(row(page, 'Tapete löst sich / Ecke beim Fenster / bitte vor Freitag')).toBeVisible();
  await expect(row(page, 'Lüftung im Frühstücksraum laut')).toContainText('No Hotel Room');

  await button(page, 'Own').tap();
  await expect(row(page, 'Leselampe')).toHaveCount(0);
  await expect(row(page, 'Fenster schließt nicht')).toBeVisible();
  // The choice in force is disabled, which is how the tests tell which of the two buttons applies.
  await expect(button(page, 'Own')).toBeDisabled();
  await button(page, 'All').tap();
  await expect(row(page, 'Leselampe')).toBeVisible();

  // Upper case on purpose: the search must find "Tapete löst sich" regardless of case and leave
  // that row alone.
  await search(page).pressSequentially('TAPETE');
  await expect(rows(page)).toHaveCount(1);
  await button(page, 'Clear search').tap();
  await expect(row(page, 'Leselampe')).toBeVisible();

  // the list options: the work orders in process too, the oldest first
  const firstRow = await rows(page).first().textContent();
  // Two Apply taps are needed: the first ends the status choice and leaves the options open for
  // the sort order, the second goes back to the list.
  await button(page, 'List Options').tap();
  await page.getByRole('textbox', { name: 'Status' }).tap();
  await page.getByRole('option', { name: 'In process' }).tap();
  await button(page, 'Apply').tap();
  await page.getByText('[Z-A] Descending').tap();
  await button(page, 'Apply').tap();
  await expect(title(page)).toHaveText('Work Orders');
  await expect(row(page, 'Batterien')).toBeVisible();
  // Read once without retrying, so it depends on the wait for the "Batterien" row above, which
  // shows that the new options are in force.
  expect(await rows(page).first().textContent()).not.toBe(firstRow);
});

test('the choice in force at the foot of a list is drawn filled and alike on every list', async ({
  page,
  sim,
}) => {
  void sim;
  await logInByTouch(page);
  // Takes the computed style inside the browser and answers plain strings, which can be carried
  // back to the test and compared there.
  const drawn = (choice: Locator) =>
    choice.evaluate((element) => {
      const style = getComputedStyle(element);
      return { opacity: style.opacity, background: style.backgroundColor, color: style.color };
    });
  const looks = [];
  // In each entry the third text is the choice in force when the list opens, the fourth the one it
  // is compared with.
  for (const [label, heading, chosen, other] of [
    ['Maintenance', 'Work Orders', 'All', 'Own'],
    ['Lost & Found', 'Lost & Found', 'All', 'Own'],
    ['Traces', 'Traces', 'Open', 'Done'],
  ]) {
    await tile(page, label).tap();
    await expect(title(page)).toHaveText(heading);
    await expect(button(page, chosen)).toBeDisabled();
    await expect(button(page, other)).toBeEnabled();
    const look = await drawn(button(page, chosen));
    // The button in force is disabled, yet it must not be faded as disabled buttons often are; it
    // also has to differ in background from the choice beside it.
    expect(look.opacity).toBe('1');
    expect(look.background).not.toBe((await drawn(button(page, other))).background);
    looks.push(look);
    await tapBack(page);
    await expect(tile(page, label)).toBeVisible();
  }
  // Objects in a Set are compared by identity, so the looks go in as JSON text; three equal looks
  // then leave one entry.
  expect(new Set(looks.map((look) => JSON.stringify(look))).size).toBe(1);
});

test('a work order: edit and save, back with and without changes, the row follows', async ({ page, sim }) => {
  void sim;
  await openWorkOrders(page);
  const id = await openRow(page, 'Fenster schließt nicht');
  // Ties the number in the title to the simulator's record, so the id can be used for lookups
  // after the save.
  expect(id).toBe((await simWorkOrderOf(page, 'Fenster schließt nicht')).id);
  await expectShown(page, 'Room', '103');
  await formPicture(page);
  await expectAccessible(page);

  // untouched: back leaves edit mode without a question or a request
  await page.waitForTimeout(450);
  await button(page, 'Edit').tap();
  await expect(button(page, 'Save')).toBeVisible();
  await field(page, 'Room').getByRole('button').tap();
  await expect(roomPicker(page)).toBeVisible();
  await expectAccessible(page);
  // A click in the corner falls outside the picker and closes it without choosing a room, so the
  // form stays unchanged.
  await page.mouse.click(5, 5);
  await expect(roomPicker(page)).toBeHidden();
  await pressBack(page);
  await expect(button(page, 'Edit')).toBeVisible();
  expect(await puts(page)).toEqual([]);

  // changed: back asks; keeping the edit keeps the text; Save sends it
  await page.waitForTimeout(450);
  await button(page, 'Edit').tap();
  const description = page.locator('.tk-maintenancedetailsview textarea').first();
  await description.fill('Fenster schließt nicht, Griff lose');
  // the device's back button closes the open room picker, and only that
  await field(page, 'Room').getByRole('button').tap();
  await expect(roomPicker(page)).toBeVisible();
  // The picker must take this press; if it reached the form, the changed text would bring up the
  // discard question instead.
  await pressBack(page);
  await expect(roomPicker(page)).toBeHidden();
  await expect(button(page, 'Save')).toBeVisible();
  await expect(description).toHaveValue('Fenster schließt nicht, Griff lose');
  await tapBack(page);
  await answerConfirm(page, 'Discard changes?', 'Cancel');
  await expect(description).toHaveValue('Fenster schließt nicht, Griff lose');
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  await expect(page.locator('.tk-maintenancedetailsview textarea').first()).toHaveValue(
    'Fenster schließt nicht, Griff lose',
  );
  const saved = await simWorkOrder(page, id);
  // The save must change the description and the user, but keep the path of a photo that nobody
  // touched.
  expect([saved?.description, saved?.image, saved?.updatedBy]).toEqual([
    'Fenster schließt nicht, Griff lose',
    'Wartung/Fenster Gästebad 2.png',
    'anna',
  ]);
  // Checks two things at once: exactly one PUT was sent in the whole test, and it did not ask for
  // the photo's removal.
  expect((await puts(page)).map((put) => put.query.deleteImage)).toEqual([undefined]);

  await tapBack(page);
  await expect(title(page)).toHaveText('Work Orders');
  // No Refresh is tapped here, so the list has to take over the saved text by itself.
  await expect(row(page, 'Griff lose')).toBeVisible();
});

test('create with a room from the picker and a camera photo; the photo full screen, back shrinks it', async ({
  page,
  sim,
}) => {
  void sim;
  await openWorkOrders(page);
  await button(page, 'New work order').tap();
  await expect(title(page)).toHaveText('New WO');
  const room = await pickRoom(page, '215');
  await expectShown(page, 'Room', '215');
  // Tried without a description first: the form must refuse and stay open with the chosen room, as
  // the next steps go on filling it.
  await button(page, 'Create').tap();
  await expect(errorToast(page)).toContainText('Please enter a description');
  await page.locator('.tk-maintenancedetailsview textarea').first().fill('Spiegel locker');
  await takePhoto(page);
  await formPicture(page);
  await field(page, 'Room').getByRole('button').tap();
  await expectAccessible(page);
  await page.mouse.click(5, 5);
  await button(page, 'Create').tap();

  // The title changes from "New WO" to a number only when the server has assigned the id, so the
  // id can be read from here on.
  await expect(title(page)).toHaveText(/^WO \d+$/);
  const id = Number((await title(page).textContent())?.slice(3));
  const created = await simWorkOrder(page, id);
  expect([created?.description, created?.image]).toEqual([
    'Spiegel locker',
    expect.stringMatching(/^uploads\//),
  ]);
  expect(room).toMatch(/^215 \(/);
  const picture = await formPicture(page);
  // The address must end in the stored path, for example "uploads/...", which proves that the form
  // now shows the server's copy and not the local preview.
  await expect(picture).toHaveAttribute('src', new RegExp(`/vrx/files/${created?.image}$`));

  await picture.tap();
  // The enlarged photo is an img placed directly under body, outside the view. Back must remove
  // that element and leave the work order open, as the unchanged title shows.
  await expect(page.locator('body > img.hsk-thumb-active')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('body > img.hsk-thumb-active')).toHaveCount(0);
  await expect(title(page)).toHaveText(`WO ${id}`);
  await tapBack(page);
  await expect(row(page, 'Spiegel locker')).toBeVisible();
});

test('a room’s list shows and presets that room; Own widens it to every room', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page);
  // as the room row of the housekeeping list opens it
  const { roomId } = await simWorkOrderOf(page, 'Fenster schließt nicht');
  // The function runs in the browser, where the test's variables do not exist, so the room id is
  // handed over as an argument.
  await page.evaluate(
    (objectId) => window.Korvane.pushView('HSK.view.MaintenanceView', { objectId }),
    roomId,
  );
  await expect(row(page, 'Fenster schließt nicht')).toBeVisible();
  // The count comes first because all() does not wait: on a list still loading, the loop below
  // could pass over no rows at all.
  await expect(rows(page)).toHaveCount(2);
  for (const shown of await rows(page).all()) await expect(shown).toContainText('103 (');

  await button(page, 'New work order').tap();
  await expectShown(page, 'Room', '103');
  await expect(field(page, 'Room').getByRole('button')).toBeVisible();
  // The preset room still looks like a button, but tapping it must not open the picker.
  await field(page, 'Room').getByRole('button').tap();
  await expect(roomPicker(page)).toBeHidden();
  await tapBack(page);

  await button(page, 'Own').tap();
  await expect(row(page, 'Beamer im Seminarraum')).toBeVisible();
  await expect(row(page, 'Leselampe')).toHaveCount(0);
});

test('create with "Set OOS": the period, the out-of-service state and the simulator’s period', async ({
  page,
  sim,
}) => {
  void sim;
  await openWorkOrders(page);
  await button(page, 'New work order').tap();
  await pickRoom(page, '120');
  await page.locator('.tk-maintenancedetailsview textarea').first().fill('Wände streichen');
  // the whole row is the box's target: a finger above the label's text, or beside the box, ticks it
  const oos = field(page, 'Set OOS');
  const box = oos.getByRole('checkbox');
  // Both boxes are in page coordinates, while a tap position counts from the row's corner. With
  // the row at x 16 and the box at x 300, 300 - 16 - 8 = 276 is a point 8 pixels left of the box.
  // This "row" hides the helper of that name within the test.
  const row = (await oos.boundingBox())!;
  const mark = (await box.boundingBox())!;
  await oos.tap({ position: { x: 4, y: 3 } });
  await expect(box).toBeChecked();
  await oos.tap({ position: { x: mark.x - row.x - 8, y: row.height - 3 } });
  await expect(box).not.toBeChecked();
  await box.tap();
  await expect(box).toBeChecked();
  await button(page, 'Create').tap();
  // Creating with the box ticked leads straight to the out-of-service form; the title already
  // carries the new number.
  await expect(button(page, 'Set OOS')).toBeVisible();
  const id = Number((await title(page).textContent())?.slice(3));
  await expectAccessible(page);

  // From 20 to 19 is the wrong way round and must be refused with the form kept open, so that the
  // dates can be corrected to 18 and 20.
  await pickDay(page, 'From', 20);
  await pickDay(page, 'To', 19);
  await button(page, 'Set OOS').tap();
  await expect(errorToast(page)).toContainText('Arrival date must be before departure date.');
  await pickDay(page, 'From', 18);
  await pickDay(page, 'To', 20);
  await page.locator('.tk-maintenancedetailsview textarea').fill('Maler kommt');
  await button(page, 'Set OOS').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  await expectShown(page, 'R. Status', 'Out of Service');

  const order = await simWorkOrder(page, id);
  const periods = await simData<Record<string, unknown>[]>(
    page,
    `state/out-of-service?roomId=${order?.roomId}`,
  );
  // The list must hold this one period and no other for the room. The text typed in the
  // out-of-service form arrives as the period's comment and is separate from the work order's
  // description.
  expect(periods).toEqual([
    expect.objectContaining({
      from: '2026-05-18',
      to: '2026-05-20',
      maintenanceId: id,
      comment: 'Maler kommt',
    }),
  ]);
  // back from out of service shows the view mode; back again leaves
  await page.waitForTimeout(450);
  await button(page, 'OOS').tap();
  await pressBack(page);
  await expect(button(page, 'Edit')).toBeVisible();
  await tapBack(page);
  await expect(title(page)).toHaveText('Work Orders');
});

test('solve with the room’s new state; without right 408 the form never opens', async ({ page, sim }) => {
  void sim;
  await openWorkOrders(page);
  const id = await openRow(page, 'Leselampe');
  await button(page, 'Solve').tap();
  // the states as the application names them; the work order's own is the server's text
  await expectShown(page, 'Status', 'Solved');
  await expectAccessible(page);
  await field(page, 'R. Status').getByRole('button').tap();
  await page.getByRole('option', { name: 'Checked', exact: true }).tap();
  await page.waitForTimeout(100);
  await button(page, 'Solve').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  await expectShown(page, 'Status', 'Erledigt');
  const order = await simWorkOrder(page, id);
  // The simulator's side of the choices made: "Solved" is stateId 2 on the work order, and
  // "Checked" is bobStateId 4 on its room.
  expect(order?.stateId).toBe(2);
  const room = await simData<{ bobStateId: number }>(page, `state/rooms/${order?.roomId}`);
  expect(room.bobStateId).toBe(4);

  // Ends the first user's session, so that the next login really is carla's, whose missing right
  // is the point of the rest.
  await page.context().clearCookies();
  await openWorkOrders(page, 'on-premise', { user: 'carla' });
  await openRow(page, 'Fenster schließt nicht');
  await button(page, 'Solve').tap();
  await expect(errorToast(page)).toContainText('408: FO Room maintenance/close');
  await expect(button(page, 'Edit')).toBeVisible();
});

test('delete after the question; the list no longer shows it', async ({ page, sim }) => {
  void sim;
  await openWorkOrders(page);
  const id = await openRow(page, 'Leselampe');
  await button(page, 'Delete').tap();
  await answerConfirm(page, 'Delete this work order?', 'Cancel');
  await expect(title(page)).toHaveText(`WO ${id}`);
  await button(page, 'Delete').tap();
  await answerConfirm(page, 'Delete this work order?', 'OK');
  await expect(page.locator('.tavelo-toast-success')).toContainText('Work order deleted successfully.');
  await expect(title(page)).toHaveText('Work Orders');
  await expect(row(page, 'Leselampe')).toHaveCount(0);
  // Asks the simulator as well, since a row could vanish from the screen without the record being
  // deleted.
  expect(await simWorkOrder(page, id)).toBeUndefined();
});

test('failures keep the input: a failed load, a failed save, Set OOS offline', async ({
  page,
  sim,
  context,
}) => {
  await logInByTouch(page);
  // Set before the tile is tapped, because opening the list sends the request. It applies once, so
  // Refresh then succeeds.
  await sim.fault({ path: '/vrx/resources/3/maintenance/workorders2', method: 'GET', status: 500, times: 1 });
  await tile(page, 'Maintenance').tap();
  await expect(errorToast(page)).toContainText('Failed to load work orders.');
  await expect(errorToast(page)).toContainText('Error: HTTP:500');
  await button(page, 'Refresh').tap();
  await expect(row(page, 'Leselampe')).toBeVisible();

  const id = await openRow(page, 'Leselampe');
  await page.waitForTimeout(450);
  await button(page, 'Edit').tap();
  await page.locator('.tk-maintenancedetailsview textarea').first().fill('Leselampe flackert');
  await failOnce(sim, `/vrx/resources/3/maintenance/workorders2/${id}`);
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  // Earlier messages may still be on the screen, so the newest one is checked.
  await expect(errorToast(page).last()).toContainText('The work order could not be saved.');
  await expect(page.locator('.tk-maintenancedetailsview textarea').first()).toHaveValue('Leselampe flackert');
  await expect(button(page, 'Save')).toBeVisible();
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  // its photo is gone from the server: the form shows so, and the save kept the record's path
  await expect(page.getByRole('img', { name: 'Photo could not be loaded' })).toBeVisible();
  expect((await simWorkOrder(page, id))?.image).toBe('Wartung/gelöscht.jpg');

  await button(page, 'OOS').tap();
  // Cut off only after the out-of-service form is open, so that the failure belongs to Set OOS
  // itself.
  await context.setOffline(true);
  await button(page, 'Set OOS').tap();
  await expect(errorToast(page).last()).toContainText('Failed to set room to OOS.\n\nError: OFFLINE');
  await expect(button(page, 'Set OOS')).toBeVisible();
  await context.setOffline(false);
});

async function failOnce(sim: SimControl, path: string): Promise<void> {
  // Limited to PUT and to one use: loading the same work order still works, and the second Save
  // goes through.
  await sim.fault({ path, method: 'PUT', status: 500, times: 1 });
}

test('on a narrow phone the two dates of the window share the row, each whole on the screen', async ({
  page,
  sim,
}) => {
  void sim;
  // Set before the login, so that every screen is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openWorkOrders(page);
  for (const date of [page.locator('.datepicker-from input'), page.locator('.datepicker-to input')]) {
    const box = (await date.boundingBox())!;
    // Both edges must lie within the 320 pixels and the height must suit a finger: x 170 with
    // width 142 ends at 312 and passes, width 160 would end at 330 and fail.
    expect([box.x >= 0, box.x + box.width <= 320, box.height >= 44]).toEqual([true, true, true]);
  }
  await expect(page.locator('.datepicker-to input')).toHaveValue('2026-05-18');
  await expectAccessible(page);
});

test('the window the user chose holds after a reload on the same business date', async ({ page, sim }) => {
  void sim;
  await openWorkOrders(page);
  const from = page.locator('.datepicker-from input');
  // The window the list starts with, one month back from the business date: 2026-04-18 to
  // 2026-05-18.
  await expect(from).toHaveValue('2026-04-18');
  await from.fill('2026-05-16');
  await button(page, 'Refresh').tap();
  await expect(row(page, 'Leselampe')).toBeVisible();
  await expect(row(page, 'Tapete löst sich')).toHaveCount(0);

  // Logs in again in the same browser context, so what the page stored is still there; the
  // narrower window must apply without being entered again.
  await openWorkOrders(page);
  await expect(page.locator('.datepicker-from input')).toHaveValue('2026-05-16');
  await expect(row(page, 'Tapete löst sich')).toHaveCount(0);
});

test('cloud: open and in-process work orders; a new one’s photo goes to it once it exists', async ({
  page,
  sim,
}) => {
  await openWorkOrders(page, 'cloud');
  // Visible without touching the list options, unlike in the on-premise kind, where the status has
  // to be added first.
  await expect(row(page, 'Batterien')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'New work order').tap();
  await pickRoom(page, '216');
  await page.locator('.tk-maintenancedetailsview textarea').first().fill('Dusche kalt');
  await takePhoto(page);
  await formPicture(page);
  await button(page, 'Create').tap();
  await expect(title(page)).toHaveText(/^WO \d+$/);
  const id = Number((await title(page).textContent())?.slice(3));
  const picture = await formPicture(page);
  await expect(picture).toHaveAttribute(
    'src',
    new RegExp(`/workorders2/${id}/image\\?cache=0&kivSessionId=`),
  );
  const calls = (await sim.log())
    .map((entry) => `${entry.method} ${entry.path}`)
    .filter((line) => /workorders2/.test(line));
  // The order matters: the upload's address contains the id that the first POST answers, and the
  // picture can be fetched only after the upload. Waiting for the loaded picture above ensures
  // that the GET is already in the log.
  expect(calls.slice(-3)).toEqual([
    expect.stringMatching(/^POST .*\/workorders2\/$/),
    expect.stringMatching(new RegExp(`^POST .*/workorders2/${id}/upload$`)),
    expect.stringMatching(new RegExp(`^GET .*/workorders2/${id}/image$`)),
  ]);
  expect((await simWorkOrder(page, id))?.image).toMatch(/^uploads\//);
  // no priority and no local text in the cloud kind
  await expect(field(page, 'Priority')).toHaveCount(0);
  // Satisfied by a hidden or a missing element, whereas the check for Priority requires that the
  // field does not exist.
  await expect(page.getByText('Local Text')).toBeHidden();
});
