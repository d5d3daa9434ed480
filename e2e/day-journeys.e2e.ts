/**
 * A housekeeper's whole day, by touch on a phone, as a new user would go through it: one day on the
 * on-premise kind in German (the rooms, a room's details, the minibar, a work order with a photo, a
 * change made without a connection and synchronised later) and one on the cloud kind (data centre,
 * gateway, an attendant sheet, a trace, a lost-and-found entry). Each step checks what the screen says.
 */
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { SAMPLE_JPEG } from '../server/maintenance/fixture';
import { expect, expectAccessible, test, waitForBackButton } from './fixtures';
import { DEFAULT_HOTEL, logInByTouch, mainMenu, tile } from './logins';
import { picker, rowOf, rowsOf, stateLabel } from './rooms';

const HOTEL = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;
const DIRTY = 2;
const CHECKED = 4;
const TOUCHED = 5;

/** A room of the demo hotel that the list shows in one row, with one ordinary state. */
interface Room {
  id: number;
  name: string;
  bobStateId: number;
  occupied: boolean;
  checkedIn: boolean;
}

const ROOMS: Room[] = HOTEL.housekeeping
  .filter((entry) => HOTEL.housekeeping.filter((other) => other.roomId === entry.roomId).length === 1)
  .map((entry) => {
    const state = HOTEL.roomStates.find((candidate) => candidate.roomId === entry.roomId)!;
    const reservation = HOTEL.reservations.find((candidate) => candidate.id === entry.reservationId);
    return {
      id: entry.roomId,
      name: HOTEL.rooms.find((room) => room.id === entry.roomId)!.name,
      bobStateId: state.bobStates.length === 1 ? state.bobStates[0] : -1,
      occupied: state.occupied,
      checkedIn: reservation?.foState === 1 && !reservation.move,
    };
  })
  .filter((room) => [DIRTY, TOUCHED].includes(room.bobStateId))
  .sort((x, y) => x.name.localeCompare(y.name, 'en', { numeric: true }));

const heading = (page: Page, name: string | RegExp): Locator => page.getByRole('heading', { name });
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dialog = (page: Page): Locator => page.getByRole('dialog');
/** The toast that says exactly `text`. */
const toast = (page: Page, text: string): Locator =>
  page.locator('.tk-toast-message').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** The title bar's back button, once the lock of the last navigation tap has passed. */
async function tapBack(page: Page, caption: string): Promise<void> {
  await waitForBackButton(page);
  await button(page, caption).tap();
}

/** Takes a photo with the camera button, picking the sample JPEG in the camera stand-in's chooser. */
async function takePhoto(page: Page, caption: string, form: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, caption).tap();
  await (
    await chooser
  ).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_JPEG, 'base64') });
  await expect(form.locator('.imagebox img')).toHaveAttribute('src', /^blob:/);
}

/** Picks an option of a form's select field, in the picker named as the field. */
async function choose(page: Page, form: Locator, label: string, option: string): Promise<void> {
  await form.getByRole('button', { name: new RegExp(`^${label.replace('.', '\\.')}`) }).tap();
  const options = page.getByRole('dialog', { name: label });
  await options.getByRole('option', { name: option, exact: true }).tap();
  await expect(options).toBeHidden();
}

/** Shows the room's row alone, by its name typed in the list's search. */
async function findRoom(page: Page, searchCaption: string, room: Room): Promise<Locator> {
  const field = page.getByRole('searchbox', { name: searchCaption });
  await field.tap();
  await field.fill('');
  await field.pressSequentially(room.name);
  await expect(rowsOf(page)).toHaveCount(1);
  return rowOf(page, room.name);
}

/** The state names of the demo hotel in German. */
const GERMAN_STATE: Record<number, string> = {
  [DIRTY]: 'Schmutzig',
  [TOUCHED]: 'Betreten',
  [CHECKED]: 'Kontrolliert',
};
const otherState = (room: Room): number => (room.bobStateId === DIRTY ? TOUCHED : DIRTY);

test('on-premise, in German: rooms, details, minibar, a work order with a photo, offline and back, logout', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  const [inList, conflicted] = ROOMS;
  const inDetails = ROOMS.find((room) => room.checkedIn && ![inList, conflicted].includes(room))!;
  const offline = ROOMS.find((room) => ![inList, conflicted, inDetails].includes(room))!;

  // the first start of the version: its release notes, then German picked at the login
  await logInByTouch(page, 'on-premise', {}, { releaseNotes: true, language: 'de' });
  await expect(heading(page, DEFAULT_HOTEL)).toBeVisible();
  await expect(tile(page, 'Einstellungen')).toBeVisible();
  await expectAccessible(page);

  // the occupancy is wanted in the rooms' details
  await tile(page, 'Einstellungen').tap();
  await expect(heading(page, 'Einstellungen')).toBeVisible();
  const occupancyBox = page.getByRole('checkbox', { name: 'Belegt-Status anzeigen', exact: true });
  await occupancyBox.tap();
  await expect(occupancyBox).toBeChecked();
  // the phone restarts the page: the language and the setting are kept
  await page.reload();
  await logInByTouch(page, 'on-premise', {}, { language: 'de' });
  await tile(page, 'Einstellungen').tap();
  await expect(occupancyBox).toBeChecked();
  await tapBack(page, 'Zurück');
  await expect(mainMenu(page)).toBeVisible();

  // the room list: a room's state changed in its row
  await tile(page, 'Housekeeping').tap();
  await expect(rowsOf(page).first()).toBeVisible();
  await expectAccessible(page);
  let row = await findRoom(page, 'Suchen', inList);
  await expect(stateLabel(row)).toHaveText(GERMAN_STATE[inList.bobStateId]);
  await stateLabel(row).tap();
  await picker(page)
    .getByRole('option', { name: GERMAN_STATE[otherState(inList)], exact: true })
    .tap();
  await expect(stateLabel(row)).toHaveText(GERMAN_STATE[otherState(inList)]);

  // a room that another device has changed meanwhile: the conflict is shown, the change forced
  const elsewhere = await page.request.post(`/__sim/rooms/${conflicted.id}`, {
    data: { bobStateId: CHECKED },
  });
  expect(elsewhere.ok()).toBe(true);
  row = await findRoom(page, 'Suchen', conflicted);
  await stateLabel(row).tap();
  await picker(page)
    .getByRole('option', { name: GERMAN_STATE[otherState(conflicted)], exact: true })
    .tap();
  await expect(dialog(page)).toContainText('Folgende Konflikte:');
  await expect(dialog(page)).toContainText(
    `"Zimmerstatus" von ${GERMAN_STATE[conflicted.bobStateId]} auf ${GERMAN_STATE[otherState(conflicted)]} ändern, Stand auf dem Server: Kontrolliert.`,
  );
  await expect(dialog(page)).toContainText('Änderungen trotzdem speichern?');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(stateLabel(row)).toHaveText(GERMAN_STATE[otherState(conflicted)]);

  // a room's details: state and occupancy changed and saved
  row = await findRoom(page, 'Suchen', inDetails);
  await row.getByRole('button', { name: 'Zimmerdetails' }).tap();
  const details = page.locator('.tk-housekeepingdetailsview');
  await expect(heading(page, `Zi. ${inDetails.name}`)).toBeVisible();
  await expect(details.getByRole('textbox', { name: 'Zimmerstatus', exact: true })).toHaveValue(
    GERMAN_STATE[inDetails.bobStateId],
  );
  await button(page, 'Bearbeiten').tap();
  await choose(page, details, 'Zimmerstatus', 'Kontrolliert');
  const occupancy = inDetails.occupied ? 'Frei' : 'Belegt';
  await choose(page, details, 'Hsk.-Status', occupancy);
  await expectAccessible(page);
  await button(page, 'Speichern').tap();
  await expect(button(page, 'Bearbeiten')).toBeVisible();
  await expect(details.getByRole('textbox', { name: 'Zimmerstatus', exact: true })).toHaveValue(
    'Kontrolliert',
  );
  await expect(details.getByRole('button', { name: /^Hsk\.-Status/ })).toHaveText(occupancy);

  // the minibar of the guest's room, refilled from the details
  await details.getByRole('toolbar').getByRole('button', { name: 'Minibar auffüllen' }).tap();
  await expect(heading(page, 'Minibar')).toBeVisible();
  const cola = page.locator('.tk-spinnerfield').filter({ hasText: 'Cola 0,33 l' });
  await cola.getByRole('button', { name: 'Eins mehr' }).tap();
  await cola.getByRole('button', { name: 'Eins mehr' }).tap();
  await expect(cola.getByRole('spinbutton')).toHaveValue('2');
  await expectAccessible(page);
  await button(page, 'Auffüllen').tap();
  const refilled = page.locator('.tavelo-toast-success');
  await expect(refilled).toContainText('Minibar erfolgreich aufgefüllt:');
  await expect(refilled).toContainText('2x Cola 0,33 l');
  await expect(cola.getByRole('spinbutton')).toHaveValue('0');
  await tapBack(page, 'Zurück');
  await expect(heading(page, `Zi. ${inDetails.name}`)).toBeVisible();

  // a work order for the room with a photo, created and then solved
  await details
    .getByRole('toolbar')
    .getByRole('button', { name: 'Neuer Arbeitsauftrag für dieses Zimmer' })
    .tap();
  await expect(heading(page, 'Neuer AA')).toBeVisible();
  const workOrder = page.locator('.tk-maintenancedetailsview');
  await expect(workOrder.getByRole('button', { name: /^Zimmer/ })).toContainText(inDetails.name);
  await workOrder.getByRole('textbox', { name: 'Beschreibung' }).fill('Duschkopf tropft');
  await takePhoto(page, 'Kamera', workOrder);
  await button(page, 'Anlegen').tap();
  await expect(heading(page, /^AA \d+$/)).toBeVisible();
  await expect(workOrder.locator('.imagebox img')).toHaveAttribute('src', /\/vrx\/files\/uploads\//);
  await expectAccessible(page);
  await button(page, 'Erledigen').tap();
  await expect(workOrder.getByRole('button', { name: /^Status/ })).toContainText('Gelöst');
  await button(page, 'Erledigen').tap();
  await expect(button(page, 'Bearbeiten')).toBeVisible();
  await expect(workOrder.getByRole('textbox', { name: 'Status', exact: true })).toHaveValue('Erledigt');
  await tapBack(page, 'Zurück');
  await expect(heading(page, `Zi. ${inDetails.name}`)).toBeVisible();
  await tapBack(page, 'Zurück');
  await expect(heading(page, 'Housekeeping')).toBeVisible();

  // the connection goes: the change is kept on the device
  await context.setOffline(true);
  row = await findRoom(page, 'Suchen', offline);
  await stateLabel(row).tap();
  await picker(page)
    .getByRole('option', { name: GERMAN_STATE[otherState(offline)], exact: true })
    .tap();
  await expect(dialog(page)).toContainText('Internetverbindung unterbrochen.');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.locator('.tavelo-toast-error')).toContainText('zwischengespeichert');
  await expect(stateLabel(row)).toHaveText(GERMAN_STATE[otherState(offline)]);

  // the connection is back: the review of the kept change sends it
  await context.setOffline(false);
  await expect(dialog(page)).toContainText('Internetverbindung wiederhergestellt.');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(heading(page, 'Offline-Speicher')).toBeVisible();
  const change = page.locator('.hsk-o-wrap');
  await expect(change).toHaveCount(1);
  await expect(change.locator('.room')).toContainText(offline.name);
  await expectAccessible(page);
  await button(page, 'Synchronisieren').tap();
  await expect(toast(page, 'Synchronisiert: 1')).toBeVisible();
  await expect(change).toHaveCount(0);
  await tapBack(page, 'Zurück');
  await expect(mainMenu(page)).toBeVisible();
  await expect(tile(page, 'Synchronisieren')).not.toHaveAttribute('data-count');

  // the rooms as the hotel now has them
  await tile(page, 'Housekeeping').tap();
  for (const [room, state] of [
    [inList, GERMAN_STATE[otherState(inList)]],
    [conflicted, GERMAN_STATE[otherState(conflicted)]],
    [inDetails, 'Kontrolliert'],
    [offline, GERMAN_STATE[otherState(offline)]],
  ] as const) {
    await expect(stateLabel(await findRoom(page, 'Suchen', room))).toHaveText(state);
  }

  // the end of the shift
  await tapBack(page, 'Zurück');
  await button(page, 'Abmelden').tap();
  await expect(button(page, 'Weiter')).toBeVisible();
});

test('cloud: data centre, gateway and hotel, an attendant sheet, a trace resolved, a lost-and-found entry, logout', async ({
  page,
  sim,
}) => {
  // the morning: the data centre of the hotel's region, the sign-in at the gateway, the hotel
  await logInByTouch(page, 'cloud', {}, { releaseNotes: true, dataCentre: 'Sydney' });
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  expect((await sim.log()).some((entry) => entry.path.startsWith('/ferrow/au/'))).toBe(true);
  await expectAccessible(page);

  // the attendant sheet: a room of the open ones marked clean
  await tile(page, 'Attendant Sheets').tap();
  await expect(heading(page, 'Attendant Sheets')).toBeVisible();
  const sheetRows = page.locator('#fakelist-a .hsk-a-wrap');
  await expect(sheetRows.first()).toBeVisible();
  const openRooms = await sheetRows.count();
  const roomName = (await sheetRows.first().locator('.attendantSheetBobName').textContent())!.trim();
  await expectAccessible(page);
  await sheetRows.first().getByRole('button', { name: 'Set to clean' }).tap();
  await expect(dialog(page)).toContainText('Set the room status to "clean"?');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(sheetRows).toHaveCount(openRooms - 1);
  await expect(
    sheetRows.locator('.attendantSheetBobName', { hasText: new RegExp(`^${roomName}$`) }),
  ).toHaveCount(0);
  await tapBack(page, 'Back');
  await expect(mainMenu(page)).toBeVisible();

  // a trace of the day, resolved from its details
  await tile(page, 'Traces').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  const traces = page.locator('#fakelist-t .hsk-t-wrap');
  await page.getByRole('searchbox', { name: 'Search' }).tap();
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('obstkorb');
  await expect(traces).toHaveCount(1);
  await traces.first().tap();
  await expect(heading(page, /^Trace \d+$/)).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Resolve').tap();
  await expect(heading(page, 'Traces')).toBeVisible();
  await expect(traces).toHaveCount(0);
  await button(page, 'Done').tap();
  await expect(traces).toHaveCount(1);
  await expect(traces.first()).toContainText('Obstkorb');
  await tapBack(page, 'Back');
  await expect(mainMenu(page)).toBeVisible();

  // a scarf left in a room: a new lost-and-found entry with a photo
  await tile(page, 'Lost & Found').tap();
  await expect(heading(page, 'Lost & Found')).toBeVisible();
  await button(page, 'New entry').tap();
  await expect(heading(page, 'New L&F')).toBeVisible();
  const entry = page.locator('.tk-lostfounddetailsview');
  await entry.getByRole('textbox', { name: 'Item', exact: true }).fill('Schal');
  await entry.getByRole('textbox', { name: 'Description', exact: true }).fill('Rot, Wolle');
  await takePhoto(page, 'Camera', entry);
  await entry.getByRole('textbox', { name: 'Guest', exact: true }).tap();
  await expect(heading(page, 'Profiles')).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('müller');
  await button(page, 'Search').tap();
  const profiles = page.locator('#fakelist-p .hsk-p-wrap:not(.hsk-forcehide)');
  await profiles.filter({ hasText: 'Müller, Jürgen' }).first().tap();
  await button(page, 'Select').tap();
  await expect(entry.getByRole('textbox', { name: 'Guest', exact: true })).toHaveValue('Müller, Jürgen');
  await expectAccessible(page);
  await button(page, 'Create').tap();
  await expect(heading(page, /^L&F \d+$/)).toBeVisible();
  await expect(entry.getByRole('textbox', { name: 'Item', exact: true })).toHaveValue('Schal');
  await expect(entry.getByRole('textbox', { name: 'Found by', exact: true })).toHaveValue('anna');
  await expect(entry.getByRole('textbox', { name: 'Guest', exact: true })).toHaveValue('Müller, Jürgen');
  await expect(entry.locator('.imagebox img')).not.toHaveClass(/placeholder/);
  const id = (await heading(page, /^L&F \d+$/).textContent())!.slice(4);
  await tapBack(page, 'Back');
  await expect(heading(page, 'Lost & Found')).toBeVisible();
  await expect(page.locator('#fakelist-l .lostfoundid', { hasText: `${id}/Schal` })).toBeVisible();

  // a wish for the app sent, and a look at the version
  await tapBack(page, 'Back');
  await tile(page, 'Help improve our app!').tap();
  await expect(heading(page, 'Feedback')).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Which features are you missing in our app?' })
    .fill('The attendant sheet could show the floor.');
  await expectAccessible(page);
  await button(page, 'Submit').tap();
  await expect(dialog(page)).toContainText('Thank you for your feedback');
  await dialog(page).getByRole('button').tap();
  await expect(mainMenu(page)).toBeVisible();
  await waitForBackButton(page);
  await button(page, 'About this app').tap();
  await expect(heading(page, 'About this App')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'app version', exact: true })).toHaveValue('7.7.1');
  await expectAccessible(page);

  // the end of the shift
  await tapBack(page, 'Back');
  await expect(mainMenu(page)).toBeVisible();
  await button(page, 'Log out').tap();
  await expect(page.getByPlaceholder(/user/i)).toBeVisible();
});
