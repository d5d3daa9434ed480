/**
 * A housekeeper's whole day, by touch on a phone, as a new user goes through it: one day on the
 * on-premise kind in German, one on the cloud kind in English. Both start with the release notes of the
 * version and end with the logout; in between the rooms (a change, a forced conflict, a change made
 * without a connection and synchronised), a room's details, a work order with a photo, a trace, a
 * lost-and-found entry with a guest, a setting kept over a reload, feedback and the about screen, and
 * what only one kind has: the minibar on-premise, the data centre and the attendant sheets in the
 * cloud. Every step checks what the screen says.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { SAMPLE_JPEG } from '../server/maintenance/fixture';
import { expect, expectAccessible, test, waitForBackButton } from './fixtures';
import { DEFAULT_HOTEL, logInByTouch, mainMenu, tile, type LoginKind, type LoginLanguage } from './logins';
import { picker, rowOf, rowsOf, stateLabel } from './rooms';

const HOTEL = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;
const DIRTY = 2;
const CHECKED = 4;
const TOUCHED = 5;

/** A room of the demo hotel that the list shows in one row, dirty or touched. */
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

/** The four rooms of a day: one changed in its row, one in conflict, one with a guest, one offline. */
function roomsOfTheDay(): { inRow: Room; conflicted: Room; withGuest: Room; offline: Room } {
  const [inRow, conflicted] = ROOMS;
  const withGuest = ROOMS.find((room) => room.checkedIn && ![inRow, conflicted].includes(room))!;
  const offline = ROOMS.find((room) => ![inRow, conflicted, withGuest].includes(room))!;
  return { inRow, conflicted, withGuest, offline };
}

/** The state a room is changed to: the other of dirty and touched. */
const otherState = (room: Room): number => (room.bobStateId === DIRTY ? TOUCHED : DIRTY);

/** What the screens say in the language of a day, for the steps both days take. */
interface Words {
  language: LoginLanguage;
  back: string;
  ok: string;
  search: string;
  /** The room states as the list names them: the on-premise kind translates them, the cloud's hotel names them. */
  states: Record<number, string>;
  settings: string;
  housekeeping: string;
  room: string;
  roomDetails: string;
  detailsTitle: string;
  roomStatus: string;
  edit: string;
  save: string;
  conflict: (from: string, to: string, server: string) => string[];
  connectionLost: string;
  cached: string;
  connectionBack: string;
  offlineCache: string;
  synchronize: string;
  synchronized: string;
  newWorkOrder: string;
  newWorkOrderTitle: string;
  workOrderTitle: RegExp;
  description: string;
  camera: string;
  create: string;
  solve: string;
  solved: string;
  /** The work order's state after solving, as the hotel's server names it. */
  solvedByServer: string;
  traces: string;
  traceTitle: RegExp;
  resolve: string;
  done: string;
  lostFound: string;
  newEntry: string;
  newEntryTitle: string;
  entryTitle: RegExp;
  item: string;
  guest: string;
  profiles: string;
  lastName: string;
  select: string;
  feedback: string;
  feedbackField: string;
  submit: string;
  thanks: string;
  about: string;
  aboutTitle: string;
  logOut: string;
  next: string;
}

const GERMAN: Words = {
  language: 'de',
  back: 'Zurück',
  ok: 'OK',
  search: 'Suchen',
  states: { [DIRTY]: 'Schmutzig', [TOUCHED]: 'Betreten', [CHECKED]: 'Kontrolliert' },
  settings: 'Einstellungen',
  housekeeping: 'Housekeeping',
  room: 'Zimmer',
  roomDetails: 'Zimmerdetails',
  detailsTitle: 'Zi. ',
  roomStatus: 'Zimmerstatus',
  edit: 'Bearbeiten',
  save: 'Speichern',
  conflict: (from, to, server) => [
    'Folgende Konflikte:',
    `"Zimmerstatus" von ${from} auf ${to} ändern, Stand auf dem Server: ${server}.`,
    'Änderungen trotzdem speichern?',
  ],
  connectionLost: 'Internetverbindung unterbrochen.',
  cached: 'Sie wurden in der App für eine spätere Synchronisierung zwischengespeichert.',
  connectionBack: 'Internetverbindung wiederhergestellt.',
  offlineCache: 'Offline-Speicher',
  synchronize: 'Synchronisieren',
  synchronized: 'Synchronisiert: 1',
  newWorkOrder: 'Neuer Arbeitsauftrag für dieses Zimmer',
  newWorkOrderTitle: 'Neuer AA',
  workOrderTitle: /^AA \d+$/,
  description: 'Beschreibung',
  camera: 'Kamera',
  create: 'Anlegen',
  solve: 'Erledigen',
  solved: 'Gelöst',
  solvedByServer: 'Erledigt',
  traces: 'Traces',
  traceTitle: /^Trace \d+$/,
  resolve: 'Erledigen',
  done: 'Erledigt',
  lostFound: 'Fundsachen',
  newEntry: 'Neue Fundsache',
  newEntryTitle: 'Neue Fundsache',
  entryTitle: /^Fund \d+$/,
  item: 'Gegenstand',
  guest: 'Gast',
  profiles: 'Profile',
  lastName: 'Nachname',
  select: 'Wählen',
  feedback: 'Helfen Sie uns, die App zu verbessern!',
  feedbackField: 'Welche Funktionen fehlen Ihnen in unserer App?',
  submit: 'Absenden',
  thanks: 'Vielen Dank für Ihr Feedback',
  about: 'Über diese App',
  aboutTitle: 'Über diese App',
  logOut: 'Abmelden',
  next: 'Weiter',
};

const ENGLISH: Words = {
  language: 'en',
  back: 'Back',
  ok: 'OK',
  search: 'Search',
  states: { [DIRTY]: 'Schmutzig', [TOUCHED]: 'Berührt', [CHECKED]: 'Kontrolliert' },
  settings: 'Settings',
  housekeeping: 'Housekeeping',
  room: 'Room',
  roomDetails: 'Room details',
  detailsTitle: 'R. ',
  roomStatus: 'Room Status',
  edit: 'Edit',
  save: 'Save',
  conflict: (from, to, server) => [
    'Conflicts, as follows:',
    `Changing "Room Status" from ${from} to ${to}, server version: ${server}.`,
    'Force updates?',
  ],
  connectionLost: 'Internet connection lost.',
  cached: 'Your changes have been cached in the app',
  connectionBack: 'Internet connection restored.',
  offlineCache: 'Offline Cache',
  synchronize: 'Synchronize',
  synchronized: 'Synchronized: 1',
  newWorkOrder: 'New work order for this room',
  newWorkOrderTitle: 'New WO',
  workOrderTitle: /^WO \d+$/,
  description: 'Description',
  camera: 'Camera',
  create: 'Create',
  solve: 'Solve',
  solved: 'Solved',
  solvedByServer: 'Erledigt',
  traces: 'Traces',
  traceTitle: /^Trace \d+$/,
  resolve: 'Resolve',
  done: 'Done',
  lostFound: 'Lost & Found',
  newEntry: 'New entry',
  newEntryTitle: 'New L&F',
  entryTitle: /^L&F \d+$/,
  item: 'Item',
  guest: 'Guest',
  profiles: 'Profiles',
  lastName: 'Name',
  select: 'Select',
  feedback: 'Help improve our app!',
  feedbackField: 'Which features are you missing in our app?',
  submit: 'Submit',
  thanks: 'Thank you for your feedback',
  about: 'About this app',
  aboutTitle: 'About this App',
  logOut: 'Log out',
  next: 'Next',
};

const heading = (page: Page, name: string | RegExp): Locator => page.getByRole('heading', { name });
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dialog = (page: Page): Locator => page.getByRole('dialog');
/** The toast that says exactly `text`. */
const toast = (page: Page, text: string): Locator =>
  page.locator('.tk-toast-message').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
const details = (page: Page): Locator => page.locator('.tk-housekeepingdetailsview');

/** The title bar's back button, once the lock of the last navigation tap has passed. */
async function tapBack(page: Page, w: Words): Promise<void> {
  await waitForBackButton(page);
  await button(page, w.back).tap();
}

/** Back to the main menu. */
async function backToMenu(page: Page, w: Words): Promise<void> {
  await tapBack(page, w);
  await expect(mainMenu(page)).toBeVisible();
}

/** Takes a photo with the camera button, picking the sample JPEG in the camera stand-in's chooser. */
async function takePhoto(page: Page, w: Words, form: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, w.camera).tap();
  await (
    await chooser
  ).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_JPEG, 'base64') });
  await expect(form.locator('.imagebox img')).toHaveAttribute('src', /^blob:/);
}

/** Picks an option of a form's select field, in the picker named as the field. */
async function choose(page: Page, form: Locator, label: string, option: string): Promise<void> {
  await form.getByRole('button', { name: new RegExp(`^${label.replace(/\./g, '\\.')}`) }).tap();
  const options = page.getByRole('dialog', { name: label });
  await options.getByRole('option', { name: option, exact: true }).tap();
  await expect(options).toBeHidden();
}

/** Shows the room's row alone, by its name typed in the list's search. */
async function findRoom(page: Page, w: Words, room: Room): Promise<Locator> {
  const field = page.getByRole('searchbox', { name: w.search });
  await field.tap();
  await field.fill('');
  await field.pressSequentially(room.name);
  await expect(rowsOf(page)).toHaveCount(1);
  return rowOf(page, room.name);
}

/** Picks a state in the room's row. */
async function pickInRow(page: Page, w: Words, room: Room, state: number): Promise<Locator> {
  const row = await findRoom(page, w, room);
  await expect(stateLabel(row)).toHaveText(w.states[room.bobStateId]);
  await stateLabel(row).tap();
  await picker(page).getByRole('option', { name: w.states[state], exact: true }).tap();
  return row;
}

/** A setting switched on, and still on after the page starts again and the user logs in again. */
async function settingKeptOverReload(page: Page, w: Words, kind: LoginKind, label: string): Promise<void> {
  await tile(page, w.settings).tap();
  await expect(heading(page, w.settings)).toBeVisible();
  const box = page.getByRole('checkbox', { name: label, exact: true });
  await expect(box).not.toBeChecked();
  await box.tap();
  await expect(box).toBeChecked();
  await page.reload();
  await logInByTouch(page, kind, {}, { language: w.language });
  await tile(page, w.settings).tap();
  await expect(box).toBeChecked();
  await backToMenu(page, w);
}

/** The list: one room changed in its row, one that another device changed first forced after the question. */
async function changesInTheList(page: Page, w: Words, inRow: Room, conflicted: Room): Promise<void> {
  await tile(page, w.housekeeping).tap();
  await expect(rowsOf(page).first()).toBeVisible();
  await expectAccessible(page);
  const row = await pickInRow(page, w, inRow, otherState(inRow));
  await expect(stateLabel(row)).toHaveText(w.states[otherState(inRow)]);

  const elsewhere = await page.request.post(`/__sim/rooms/${conflicted.id}`, {
    data: { bobStateId: CHECKED },
  });
  expect(elsewhere.ok()).toBe(true);
  const forced = await pickInRow(page, w, conflicted, otherState(conflicted));
  const [from, to, server] = [conflicted.bobStateId, otherState(conflicted), CHECKED].map((s) => w.states[s]);
  for (const line of w.conflict(from, to, server)) await expect(dialog(page)).toContainText(line);
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: w.ok, exact: true }).tap();
  await expect(stateLabel(forced)).toHaveText(to);
}

/** Opens the room's details from its row. */
async function openDetails(page: Page, w: Words, room: Room): Promise<void> {
  const row = await findRoom(page, w, room);
  await row.getByRole('button', { name: w.roomDetails }).tap();
  await expect(heading(page, `${w.detailsTitle}${room.name}`)).toBeVisible();
}

/** A work order for the room of the open details, with a photo, created and then solved. */
async function workOrderWithPhoto(page: Page, w: Words, room: Room, text: string): Promise<void> {
  await details(page).getByRole('toolbar').getByRole('button', { name: w.newWorkOrder }).tap();
  await expect(heading(page, w.newWorkOrderTitle)).toBeVisible();
  const form = page.locator('.tk-maintenancedetailsview');
  await expect(form.getByRole('button', { name: new RegExp(`^${w.room}`) })).toContainText(room.name);
  await form.getByRole('textbox', { name: w.description }).fill(text);
  await takePhoto(page, w, form);
  await button(page, w.create).tap();
  await expect(heading(page, w.workOrderTitle)).toBeVisible();
  await expect(form.getByRole('textbox', { name: w.description })).toHaveValue(text);
  await expect(form.locator('.imagebox img')).not.toHaveClass(/placeholder/);
  await expectAccessible(page);
  await button(page, w.solve).tap();
  await expect(form.getByRole('button', { name: /^Status/ })).toContainText(w.solved);
  await button(page, w.solve).tap();
  await expect(button(page, w.edit)).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Status', exact: true })).toHaveValue(w.solvedByServer);
  await tapBack(page, w);
  await expect(heading(page, `${w.detailsTitle}${room.name}`)).toBeVisible();
}

/**
 * Without a connection a room's change stays on the device (after the question, unless the user chose
 * to keep such changes without asking); with the connection back the review sends it.
 */
async function offlineChangeSynchronised(
  page: Page,
  context: BrowserContext,
  w: Words,
  room: Room,
  asks: boolean,
): Promise<void> {
  await context.setOffline(true);
  const row = await pickInRow(page, w, room, otherState(room));
  if (asks) {
    await expect(dialog(page)).toContainText(w.connectionLost);
    await dialog(page).getByRole('button', { name: w.ok, exact: true }).tap();
  }
  await expect(page.locator('.tavelo-toast-error')).toContainText(w.cached);
  await expect(stateLabel(row)).toHaveText(w.states[otherState(room)]);

  await context.setOffline(false);
  await expect(dialog(page)).toContainText(w.connectionBack);
  await dialog(page).getByRole('button', { name: w.ok, exact: true }).tap();
  await expect(heading(page, w.offlineCache)).toBeVisible();
  const change = page.locator('.hsk-o-wrap');
  await expect(change).toHaveCount(1);
  await expect(change.locator('.room')).toContainText(room.name);
  await expectAccessible(page);
  await button(page, w.synchronize).tap();
  await expect(toast(page, w.synchronized)).toBeVisible();
  await expect(change).toHaveCount(0);
  await backToMenu(page, w);
  await expect(tile(page, w.synchronize)).not.toHaveAttribute('data-count');
}

/** The list shows each room in the state it was given. */
async function roomsShown(page: Page, w: Words, shown: [Room, number][]): Promise<void> {
  await tile(page, w.housekeeping).tap();
  for (const [room, state] of shown) {
    await expect(stateLabel(await findRoom(page, w, room))).toHaveText(w.states[state]);
  }
  await backToMenu(page, w);
}

/** A trace of the day, found by a word of it and resolved from its details. */
async function resolveTrace(page: Page, w: Words, word: string): Promise<void> {
  await tile(page, w.traces).tap();
  await expect(heading(page, w.traces)).toBeVisible();
  const traces = page.locator('#fakelist-t .hsk-t-wrap');
  const field = page.getByRole('searchbox', { name: w.search });
  await field.tap();
  await field.pressSequentially(word);
  await expect(traces).toHaveCount(1);
  await traces.first().tap();
  await expect(heading(page, w.traceTitle)).toBeVisible();
  await expectAccessible(page);
  await button(page, w.resolve).tap();
  await expect(heading(page, w.traces)).toBeVisible();
  await expect(traces).toHaveCount(0);
  await button(page, w.done).tap();
  await expect(traces).toHaveCount(1);
  await expect(traces.first()).toContainText(word);
  await backToMenu(page, w);
}

/** A new lost-and-found entry with a photo and the guest found by name, then its row in the list. */
async function lostAndFound(page: Page, w: Words, item: string, description: string): Promise<void> {
  await tile(page, w.lostFound).tap();
  await expect(heading(page, w.lostFound)).toBeVisible();
  await button(page, w.newEntry).tap();
  await expect(heading(page, w.newEntryTitle)).toBeVisible();
  const entry = page.locator('.tk-lostfounddetailsview');
  await entry.getByRole('textbox', { name: w.item, exact: true }).fill(item);
  await entry.getByRole('textbox', { name: w.description, exact: true }).fill(description);
  await takePhoto(page, w, entry);
  await entry.getByRole('textbox', { name: w.guest, exact: true }).tap();
  await expect(heading(page, w.profiles)).toBeVisible();
  await page.getByLabel(w.lastName, { exact: true }).fill('müller');
  await button(page, w.search).tap();
  const profiles = page.locator('#fakelist-p .hsk-p-wrap:not(.hsk-forcehide)');
  await profiles.filter({ hasText: 'Müller, Jürgen' }).first().tap();
  await button(page, w.select).tap();
  await expect(entry.getByRole('textbox', { name: w.guest, exact: true })).toHaveValue('Müller, Jürgen');
  await expectAccessible(page);
  await button(page, w.create).tap();
  await expect(heading(page, w.entryTitle)).toBeVisible();
  await expect(entry.getByRole('textbox', { name: w.item, exact: true })).toHaveValue(item);
  await expect(entry.getByRole('textbox', { name: w.guest, exact: true })).toHaveValue('Müller, Jürgen');
  await expect(entry.locator('.imagebox img')).not.toHaveClass(/placeholder/);
  const id = /\d+$/.exec((await heading(page, w.entryTitle).textContent())!)![0];
  await tapBack(page, w);
  await expect(heading(page, w.lostFound)).toBeVisible();
  const row = page.locator('#fakelist-l .hsk-l-wrap').filter({ hasText: `${id}/${item}` });
  await expect(row.locator('.guest')).toHaveText('Müller, Jürgen');
  await backToMenu(page, w);
}

/** A wish for the app sent, a look at the version, and the logout at the end of the shift. */
async function feedbackAboutAndLogOut(page: Page, w: Words, wish: string): Promise<void> {
  await tile(page, w.feedback).tap();
  await page.getByRole('textbox', { name: w.feedbackField }).fill(wish);
  await expectAccessible(page);
  await button(page, w.submit).tap();
  await expect(dialog(page)).toContainText(w.thanks);
  await dialog(page).getByRole('button').tap();
  await expect(mainMenu(page)).toBeVisible();

  await waitForBackButton(page);
  await button(page, w.about).tap();
  await expect(heading(page, w.aboutTitle)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'app version', exact: true })).toHaveValue('7.7.1');
  await expectAccessible(page);
  await backToMenu(page, w);

  await button(page, w.logOut).tap();
  await expect(button(page, w.next)).toBeVisible();
}

test.describe.configure({ timeout: 120_000 });

test('on-premise, in German: the whole day from the release notes to the logout, with the minibar', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  const w = GERMAN;
  const { inRow, conflicted, withGuest, offline } = roomsOfTheDay();

  // the first start of the version: its release notes, then German picked at the login
  await logInByTouch(page, 'on-premise', {}, { releaseNotes: true, language: 'de' });
  await expect(heading(page, DEFAULT_HOTEL)).toBeVisible();
  await expectAccessible(page);
  await settingKeptOverReload(page, w, 'on-premise', 'Belegt-Status anzeigen');
  await changesInTheList(page, w, inRow, conflicted);

  // a guest's room: state and occupancy changed in its details
  await openDetails(page, w, withGuest);
  const roomStatus = details(page).getByRole('textbox', { name: w.roomStatus, exact: true });
  await expect(roomStatus).toHaveValue(w.states[withGuest.bobStateId]);
  await button(page, w.edit).tap();
  await choose(page, details(page), w.roomStatus, w.states[CHECKED]);
  const occupancy = withGuest.occupied ? 'Frei' : 'Belegt';
  await choose(page, details(page), 'Hsk.-Status', occupancy);
  await expectAccessible(page);
  await button(page, w.save).tap();
  await expect(button(page, w.edit)).toBeVisible();
  await expect(roomStatus).toHaveValue(w.states[CHECKED]);
  await expect(details(page).getByRole('button', { name: /^Hsk\.-Status/ })).toHaveText(occupancy);

  // the guest's minibar, refilled from the details
  await details(page).getByRole('toolbar').getByRole('button', { name: 'Minibar auffüllen' }).tap();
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
  await tapBack(page, w);
  await expect(heading(page, `${w.detailsTitle}${withGuest.name}`)).toBeVisible();

  await workOrderWithPhoto(page, w, withGuest, 'Duschkopf tropft');
  await tapBack(page, w);
  await expect(heading(page, w.housekeeping)).toBeVisible();
  await offlineChangeSynchronised(page, context, w, offline, true);
  await roomsShown(page, w, [
    [inRow, otherState(inRow)],
    [conflicted, otherState(conflicted)],
    [withGuest, CHECKED],
    [offline, otherState(offline)],
  ]);
  await resolveTrace(page, w, 'Obstkorb');
  await lostAndFound(page, w, 'Schal', 'Rot, Wolle');
  await feedbackAboutAndLogOut(page, w, 'Die Liste könnte das Stockwerk zeigen.');
});

test('cloud: the whole day from the release notes to the logout, with the data centre and an attendant sheet', async ({
  page,
  context,
  sim,
}) => {
  const w = ENGLISH;
  const { inRow, conflicted, withGuest, offline } = roomsOfTheDay();

  // the first start of the version: its release notes, the data centre, the gateway, the hotel
  await logInByTouch(page, 'cloud', {}, { releaseNotes: true, dataCentre: 'Sydney' });
  await expect(heading(page, 'Housekeeping')).toBeVisible();
  expect((await sim.log()).some((entry) => entry.path.startsWith('/ferrow/au/'))).toBe(true);
  await expectAccessible(page);
  // failed changes are to be kept on the device without asking
  await settingKeptOverReload(page, w, 'cloud', 'Cache failed changes');
  await changesInTheList(page, w, inRow, conflicted);

  // a guest's room: its state changed in its details, a work order for it
  await openDetails(page, w, withGuest);
  await button(page, w.edit).tap();
  await choose(page, details(page), w.roomStatus, w.states[CHECKED]);
  await button(page, w.save).tap();
  await expect(button(page, w.edit)).toBeVisible();
  await expect(details(page).getByRole('textbox', { name: w.roomStatus, exact: true })).toHaveValue(
    w.states[CHECKED],
  );
  await workOrderWithPhoto(page, w, withGuest, 'Shower head drips');
  await tapBack(page, w);
  await expect(heading(page, w.housekeeping)).toBeVisible();
  await offlineChangeSynchronised(page, context, w, offline, false);
  await roomsShown(page, w, [
    [inRow, otherState(inRow)],
    [conflicted, otherState(conflicted)],
    [withGuest, CHECKED],
    [offline, otherState(offline)],
  ]);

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
  await backToMenu(page, w);

  await resolveTrace(page, w, 'Obstkorb');
  await lostAndFound(page, w, 'Scarf', 'Red, wool');
  await feedbackAboutAndLogOut(page, w, 'The attendant sheet could show the floor.');
});
