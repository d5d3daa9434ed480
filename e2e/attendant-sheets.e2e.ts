/**
 * The attendant sheets of the cloud kind, by touch on a phone: one attendant's rooms, open or all,
 * minutes or points, a room set to clean after a confirmation, and a day without sheets.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { expect, test } from './fixtures';
import { logInByTouch, tile } from './logins';

/**
 * The expected rooms are computed from the fixture for the default seed, not read from the page,
 * so the checks have a source of their own. If no property had instance 2, reading its rooms just
 * below would throw while the file loads.
 */
const HOTEL = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;
/** The rooms of the sheets: the first 16 of floors 1 and 2, dealt out to the three attendants in turn. */
const SHEET_ROOMS = HOTEL.rooms.filter((room) => room.floor === 1 || room.floor === 2).slice(0, 16);
/** Ben Öztürk's rooms (the third sheet, the attendant with the lowest id). */
const BENS_ROOMS = SHEET_ROOMS.filter((_room, i) => i % 3 === 2);
const CLEAN = 1;
const DIRTY = 2;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const rows = (page: Page) => page.locator('#fakelist-a .hsk-a-wrap');
/**
 * The anchors make the whole name match, so that a room "10" would not also find "101". The name
 * goes into the pattern unescaped and must hold no regular-expression characters.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.attendantSheetBobName', { hasText: new RegExp(`^${name}$`) }) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Found by the start of its label only, so the same locator still works after another attendant is
 * picked.
 */
const attendant = (page: Page) => page.locator('#fakelist-a').getByRole('button', { name: /^Attendant/ });
/**
 * Reads the rows once, without retrying, so the list must have settled before the call. Both sides
 * of each comparison are sorted, which leaves the order on the screen unchecked.
 */
const roomNames = async (page: Page) =>
  (await rows(page).locator('.attendantSheetBobName').allTextContents()).sort();

/**
 * Changes the room through the simulator's control path, past the app. The check on the answer
 * makes a failed preparation fail here and not in a later, unrelated expectation.
 */
async function setRoom(page: Page, roomId: number, bobStateId: number): Promise<void> {
  expect((await page.request.post(`/__sim/rooms/${roomId}`, { data: { bobStateId } })).ok()).toBe(true);
}

async function openSheets(page: Page): Promise<void> {
  await logInByTouch(page, 'cloud');
  await tile(page, 'Attendant Sheets').tap();
  await expect(heading(page, 'Attendant Sheets')).toBeVisible();
  // The callers read the rows right away with roomNames, which does not wait; the load mask has to
  // be gone first.
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
}

test('an attendant’s open rooms and all of them, in points; a room set to clean leaves the open ones', async ({
  page,
  sim,
}) => {
  void sim;
  // With 16 sheet rooms, the indexes 2, 5, 8, 11 and 14 give five rooms: one to be clean, one to
  // be changed by touch and three that stay dirty.
  const [clean, dirty, ...others] = BENS_ROOMS;
  await setRoom(page, clean.id, CLEAN);
  for (const room of [dirty, ...others]) await setRoom(page, room.id, DIRTY);
  // The room states and the points option are set before the sheets are opened, so the first load
  // already has them.
  await page.request.post('/__sim/attendant-sheets', { data: { points: true } });
  await openSheets(page);

  await expect(attendant(page)).toContainText('Ben Öztürk');
  // The filter in force is the disabled button; the list below it holds the dirty rooms without
  // the clean one.
  await expect(button(page, 'Open')).toBeDisabled();
  expect(await roomNames(page)).toEqual([dirty, ...others].map((room) => room.name).sort());
  for (const points of await rows(page).locator('.attendantSheetSchedule').allTextContents()) {
    expect(['5', '6', '7']).toContain(points);
  }
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await button(page, 'All').tap();
  expect(await roomNames(page)).toEqual(BENS_ROOMS.map((room) => room.name).sort());
  await expect(row(page, clean.name).getByRole('button', { name: 'Set to clean' })).toHaveCount(0);
  await button(page, 'Open').tap();

  // Cancel changes nothing
  await row(page, dirty.name).getByRole('button', { name: 'Set to clean' }).tap();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Set the room status to "clean"?');
  await question.getByRole('button', { name: 'Cancel' }).tap();
  // The row would have left the open rooms if Cancel had saved the change.
  await expect(row(page, dirty.name)).toBeVisible();

  await row(page, dirty.name).getByRole('button', { name: 'Set to clean' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // This expectation retries until the row has gone; roomNames on the next line does not.
  await expect(row(page, dirty.name)).toHaveCount(0);
  expect(await roomNames(page)).toEqual(others.map((room) => room.name).sort());
  // Exactly one change is expected: the cancelled question sent none, and the states set through
  // setRoom do not appear here.
  const changes = await (await page.request.get('/__sim/state/room-state-changes')).json();
  expect(changes.data).toEqual([expect.objectContaining({ roomId: dirty.id, stateId: CLEAN })]);

  // another attendant: the filter stays
  await attendant(page).tap();
  await page.getByRole('option', { name: 'Anna Gruber' }).tap();
  await expect(attendant(page)).toContainText('Anna Gruber');
  await expect(button(page, 'Open')).toBeDisabled();
  await expect(rows(page).first()).toBeVisible();
});

test('a day without sheets says so and offers no attendant', async ({ page, sim }) => {
  void sim;
  // Has to come before openSheets, which loads the day.
  await page.request.post('/__sim/attendant-sheets', { data: { generated: false } });
  await openSheets(page);
  await expect(page.locator('.tavelo-toast-error')).toContainText(
    'There are currently no attendant sheets available.',
  );
  await expect(attendant(page)).toBeHidden();
  await expect(rows(page)).toHaveCount(0);
});
