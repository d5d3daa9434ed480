/**
 * Lost and found against the simulated hotel, by touch on a phone, as a new user would: the list with
 * its Own and All switch, its search and its stored window; creating an entry with a photo and a guest
 * found through the guest search, changing its stage, removing its guest, deleting it; failed loads,
 * searches and saves, and a save without a connection; the cloud kind.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInByTouch, tile } from './logins';
import { SAMPLE_JPEG } from '../server/maintenance/fixture';

const title = (page: Page) => page.locator('.tk-titlebar-title');
/**
 * Rows marked `hsk-forcehide` are left out, so the counts and ids taken from this locator speak of
 * the rows that are not hidden that way.
 */
const rows = (page: Page) => page.locator('#fakelist-l .hsk-l-wrap:not(.hsk-forcehide)');
/**
 * The id must open the text and end at a word boundary: 5008 finds "5008/Sporttasche schwarz",
 * while 500 would not.
 */
const row = (page: Page, id: number) =>
  rows(page).filter({ has: page.locator(`.lostfoundid`, { hasText: new RegExp(`^${id}\\b`) }) });
/**
 * Takes the number before the slash, in the order of the rows: "5008/Sporttasche schwarz" gives
 * 5008. It reads the list once and does not wait, so after a step that changes the list it has to
 * be called through `expect.poll`.
 */
const ids = async (page: Page) =>
  (await rows(page).locator('.lostfoundid').allTextContents()).map((text) => Number(text.split('/')[0]));
/**
 * More than one message can match at a time, and an assertion on a single element then fails.
 * Steps that may follow an earlier message therefore use `.last()`.
 */
const toast = (page: Page) => page.locator('.tavelo-toast-error');

async function axe(page: Page, include?: string): Promise<void> {
  // Checks the whole page unless `include` narrows it to one part. Comparing the violations with
  // an empty array, instead of counting them, makes a failure print what was found.
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  expect((await builder.analyze()).violations).toEqual([]);
}

/**
 * Starts from opening the page and logging in, so it also serves after a reload. It waits for a
 * first row and would time out on an empty list.
 */
async function openList(page: Page, kind: 'on-premise' | 'cloud' = 'on-premise'): Promise<void> {
  await logInByTouch(page, kind);
  await tile(page, 'Lost & Found').tap();
  await expect(title(page)).toHaveText('Lost & Found');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The exact match matters because a plain name is matched as a part of the caption, whatever its
 * case: "Search" would also find "New Search" and "Clear search", and a tap on two matches fails.
 */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

test('the list: rows of the hotel newest first, Own and All, the search', async ({ page, sim }) => {
  void sim;
  await openList(page);
  // the other hotel's entries stay out; those of the whole installation are listed
  expect(await ids(page)).toEqual([5008, 5007, 5006, 5005, 5004, 5003, 5002, 5001]);
  const bag = row(page, 5008);
  await expect(bag.locator('.lostfoundid')).toHaveText('5008/Sporttasche schwarz');
  await expect(bag.locator('.room')).toHaveText(/^GRP-1 \(Gruppenkonto\)$/);
  await expect(bag.locator('.guest')).toHaveText('No Guest');
  await expect(bag.locator('.statustext')).toHaveText('Found');
  await expect(row(page, 5001).locator('.guest')).not.toHaveText('No Guest');
  await expect(row(page, 5006).locator('.room')).toHaveText('No Room');
  await axe(page);

  // only the entry that anna stamped under the name this client writes
  await button(page, 'Own').tap();
  await expect.poll(() => ids(page)).toEqual([5004]);
  // The disabled button is the side of the switch that is in force.
  await expect(button(page, 'Own')).toBeDisabled();
  await button(page, 'All').tap();
  await expect.poll(() => ids(page)).toHaveLength(8);

  // Typed key by key, so the list has to follow the input without a button being pressed.
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('ring');
  await expect.poll(() => ids(page)).toEqual([5003]);
});

test('the list options: a filter on the state, saved for the next opening', async ({ page, sim }) => {
  void sim;
  await openList(page);
  await page.getByRole('button', { name: 'List Options' }).tap();
  await expect(page.getByRole('heading', { name: 'List Options' })).toBeVisible();
  await axe(page);
  const filter = page.getByRole('textbox', { name: 'Status' });
  await filter.tap();
  await page.getByRole('option', { name: 'Lost', exact: true }).tap();
  await page.getByRole('button', { name: 'Apply', exact: true }).tap();
  await expect(filter).toHaveValue('Lost');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(title(page)).toHaveText('Lost & Found');
  // These two entries are in the stage Lost, and the filter leaves them in their order, newest
  // first.
  await expect.poll(() => ids(page)).toEqual([5006, 5002]);
  // The tap on Save is followed by a short navigation lock, the one `pressBack` also waits out; a
  // Back tapped within it could be lost.
  await page.waitForTimeout(450);
  // Leaving for the main menu and opening the list again shows that the filter outlives the
  // screen. The page is not reloaded here.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await tile(page, 'Lost & Found').tap();
  await expect.poll(() => ids(page)).toEqual([5006, 5002]);
});

test('what another device changed shows after a refresh; a save of an entry it deleted fails', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  // Goes straight to the simulator, past the app, as a change from another device would. The list
  // can't know of it until Refresh loads again.
  await page.request.post('/__sim/lost-and-found/5002', { data: { description: 'USB-C, weiß, 2 m' } });
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect(row(page, 5002).locator('.text')).toHaveText('USB-C, weiß, 2 m');

  await openEntry(page, 5004);
  await button(page, 'Edit').tap();
  await page.locator('.tk-lostfounddetailsview textarea').first().fill('Rot, Größe 110, Kapuze');
  // Deleted only once the entry is open and edited, so that it is the save, not the loading, that
  // meets the missing entry and gets the 404.
  await page.request.delete('/__sim/lost-and-found/5004');
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(toast(page)).toContainText('The entry was not saved.');
  await expect(toast(page)).toContainText('Error: HTTP:404');
  // The typed text must still be in the form after the failure, or the user would lose it.
  await expect(page.locator('.tk-lostfounddetailsview textarea').first()).toHaveValue(
    'Rot, Größe 110, Kapuze',
  );
});

test('a failed load keeps the rows and says why', async ({ page, sim }) => {
  await openList(page);
  // Set after the list has loaded, so the first load succeeds and the one fault hits the refresh.
  // The eight rows checked at the end are those of the first load.
  await sim.fault({ path: '/vrx/resources/3/lostandfound/cors/all', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect(toast(page)).toContainText('Failed to load Lost & Found data.');
  await expect(toast(page)).toContainText('Error: HTTP:500 (Server error)');
  expect(await ids(page)).toHaveLength(8);
});

test('the window of the date row is kept for the next time, also after a reload', async ({ page, sim }) => {
  void sim;
  await openList(page);
  const from = page.getByLabel('From', { exact: true });
  const to = page.getByLabel('To', { exact: true });
  const end = await to.inputValue();
  // Moving the start to the end date shrinks the window to its last day, which leaves three of the
  // eight entries.
  await from.fill(end);
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect.poll(() => ids(page)).toEqual([5008, 5004, 5002]);
  // A reload drops what the page holds in memory, so the narrowed window found after the second
  // login must have been stored.
  await page.reload();
  await openList(page);
  await expect(page.getByLabel('From', { exact: true })).toHaveValue(end);
  expect(await ids(page)).toEqual([5008, 5004, 5002]);
});

// ---- the details screen ------------------------------------------------------------------------------

interface SimEntry {
  id: number;
  name: string;
  description: string;
  /**
   * The tests below show two of the values: 0 is Lost and 1 is Found.
   */
  stateId: number;
  /**
   * The stamp of who reported the entry and when. It stays when the entry moves on to Found, which
   * adds the stamp below beside it.
   */
  lost?: { name: string; date: string };
  found?: { name: string; date: string };
  roomId?: number;
  /**
   * Missing when the entry has no guest; removing the guest takes the field away instead of
   * setting it to zero.
   */
  guestId?: number;
  image?: string;
}

/**
 * Reads what the simulator has stored, independent of what the app shows. It is a single reading
 * without retries, so call it only after the screen has shown that the save or deletion is done.
 */
async function simEntries(page: Page): Promise<SimEntry[]> {
  return ((await (await page.request.get('/__sim/state/lost-and-found')).json()) as { data: SimEntry[] })
    .data;
}

/** The visible field of the details form with this label (its text box, select or text area). */
function formField(page: Page, label: string): Locator {
  return page.locator('.tk-lostfounddetailsview').getByRole('textbox', { name: label, exact: true });
}

/** The value shown in a read-only row of the view form. */
function shown(page: Page, label: string): Locator {
  // The same lookup as for an editable field: the view form's rows are text boxes too, so their
  // content is checked with `toHaveValue`, not as text.
  return formField(page, label);
}

/**
 * Needs the list on screen with the entry's row not hidden; coming from another entry, go back
 * first. The title, such as "L&F 5006", confirms that the right one has opened.
 */
async function openEntry(page: Page, id: number): Promise<void> {
  await row(page, id).getByRole('button', { name: 'Open entry' }).tap();
  await expect(title(page)).toHaveText(`L&F ${id}`);
}

/** Picks a value of a select field of the form from its option list. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // The name is matched from its start only, so a value that follows the label on the button does
  // no harm. The label goes into the pattern unescaped and must be free of characters special to
  // regular expressions.
  await page
    .locator('.tk-lostfounddetailsview')
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .tap();
  await page.getByRole('dialog', { name: label }).getByRole('option', { name: option, exact: true }).tap();
}

/** Takes a photo with the camera button, picking a file in the camera stand-in's file chooser. */
async function takePhoto(page: Page): Promise<void> {
  // The wait starts before the tap and is awaited after it. Begun later, it could miss a file
  // chooser that the tap had already opened.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Camera').tap();
  await (
    await chooser
  ).setFiles({ name: 'schal.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_JPEG, 'base64') });
  // A `blob:` source is an object URL made in the page, so the picture is shown from the picked
  // file before anything is saved.
  await expect(page.locator('.tk-lostfounddetailsview .imagebox img')).toHaveAttribute('src', /^blob:/);
}

/** Opens the guest search from the guest field, searches a last name and picks a profile. */
async function pickGuest(page: Page, lastName: string, profile: string): Promise<void> {
  await page.locator('.tk-lostfounddetailsview').getByRole('textbox', { name: 'Guest', exact: true }).tap();
  await expect(title(page)).toHaveText('Profiles');
  await axe(page);
  await page.getByLabel('Name', { exact: true }).fill(lastName);
  await button(page, 'Search').tap();
  const results = page.locator('#fakelist-p .hsk-p-wrap:not(.hsk-forcehide)');
  await expect(results.first()).toBeVisible();
  await axe(page);
  // Results alone select nothing: the button stays disabled until a profile has been tapped.
  await expect(button(page, 'Select')).toBeDisabled();
  await results.filter({ hasText: profile }).first().tap();
  await button(page, 'Select').tap();
  // Waits just until the search screen is gone; that the guest has arrived in the form is for the
  // caller to check.
  await expect(title(page)).not.toHaveText('Profiles');
}

async function pressBack(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the navigation lock of the previous tap
  // Stands in for the phone's back button by calling the page's bridge object. It returns without
  // waiting for the effect, so callers follow it with an assertion or with the pause of the next
  // press.
  await page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack());
}

test('create an entry with a photo and a guest found by name, and see its row', async ({ page, sim }) => {
  void sim;
  await openList(page);
  await button(page, 'New entry').tap();
  await expect(title(page)).toHaveText('New L&F');
  await axe(page);
  await choose(page, 'Status', 'Lost');
  await page.locator('.tk-lostfounddetailsview').getByRole('button', { name: /^Room/ }).tap();
  const rooms = page.getByRole('dialog', { name: 'Room' });
  await expect(rooms).toBeVisible();
  // Limited to the overlay, so the form behind it, checked a few steps earlier, is not checked
  // again.
  await axe(page, '#lost-found-room-select-overlay');
  await rooms.getByRole('searchbox').fill('204');
  // The space after the number keeps a room such as 2041 from matching. The field then shows the
  // bare "204", without the rest of the option's caption.
  await rooms.getByRole('option', { name: /^204 / }).tap();
  await expect(page.locator('.tk-lostfounddetailsview').getByRole('button', { name: /^Room/ })).toHaveText(
    '204',
  );
  await pickGuest(page, 'müller', 'Müller, Jürgen');
  await expect(formField(page, 'Guest')).toHaveValue('Müller, Jürgen');
  await formField(page, 'Item').fill('Schal');
  await page.locator('.tk-lostfounddetailsview textarea').first().fill('Rot, Wolle');
  await takePhoto(page);
  await button(page, 'Create').tap();

  // The id comes from the simulator. The cloud test expects 5103 for its new entry as well, so
  // both rely on the simulator's data starting afresh for each test.
  await expect(title(page)).toHaveText('L&F 5103');
  await expect(shown(page, 'Reported by')).toHaveValue('anna');
  await expect(shown(page, 'Guest')).toHaveValue('Müller, Jürgen');
  await expect(shown(page, 'Status')).toHaveValue('Lost');
  await axe(page);
  const created = (await simEntries(page)).find((entry) => entry.id === 5103);
  expect(created).toMatchObject({
    name: 'Schal',
    description: 'Rot, Wolle',
    stateId: 0,
    lost: { name: 'anna' },
  });
  // The upload is proved by the stored record; the picture on the screen could still be the local
  // one.
  expect(created?.image).toBeTruthy();
  expect(created?.guestId).toBeGreaterThan(0);

  await page.waitForTimeout(450);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(title(page)).toHaveText('Lost & Found');
  await expect(row(page, 5103).locator('.lostfoundid')).toHaveText('5103/Schal');
  await expect(row(page, 5103).locator('.guest')).toHaveText('Müller, Jürgen');
  await expect(row(page, 5103).locator('.room')).toHaveText(/^204 \(/);
  // The list must show the photo too, in place of the placeholder image.
  await expect(row(page, 5103).locator('.imagebox img')).not.toHaveClass(/placeholder/);
});

test('a new stage keeps the stamps before it; the guest can be removed; an entry deleted', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  await openEntry(page, 5006);
  // The stored stamp is "anna?4711", as the check on the simulator's record below shows; the form
  // shows the part before the question mark.
  await expect(shown(page, 'Reported by')).toHaveValue('anna');
  // An entry that is still Lost has no row at all for the finder, so the count is zero and not an
  // empty value.
  await expect(shown(page, 'Found by')).toHaveCount(0);
  await button(page, 'Edit').tap();
  await axe(page);
  await choose(page, 'Status', 'Found');
  await page.waitForTimeout(250); // Save ignores taps for a moment after entering edit mode
  await button(page, 'Save').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  await expect(shown(page, 'Status')).toHaveValue('Found');
  await expect(shown(page, 'Reported by')).toHaveValue('anna');
  await expect(shown(page, 'Found by')).toHaveValue('anna');
  // The old stamp must come back from the save exactly as stored, with its "?4711", although the
  // form showed it as "anna". The new stamp carries the short name.
  expect((await simEntries(page)).find((entry) => entry.id === 5006)).toMatchObject({
    stateId: 1,
    lost: { name: 'anna?4711' },
    found: { name: 'anna' },
  });

  await pressBack(page);
  await openEntry(page, 5001);
  await button(page, 'Edit').tap();
  await page.locator('.tk-lostfounddetailsview').getByRole('textbox', { name: 'Guest', exact: true }).tap();
  await expect(title(page)).toHaveText('Profiles');
  // Clears the guest and returns to the form in one tap. The simulator's record is checked after
  // the save, since until then the removal exists in the form alone.
  await button(page, 'Select none').tap();
  await expect(formField(page, 'Guest')).toHaveValue('');
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  await expect(shown(page, 'Guest')).toHaveValue('');
  expect((await simEntries(page)).find((entry) => entry.id === 5001)?.guestId).toBeUndefined();

  await button(page, 'Delete').tap();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Delete this entry?');
  await question.getByRole('button', { name: 'OK' }).tap();
  await expect(title(page)).toHaveText('Lost & Found');
  // The deletion is checked twice: the row must be gone from the list, and the record from the
  // simulator.
  await expect(row(page, 5001)).toHaveCount(0);
  expect((await simEntries(page)).some((entry) => entry.id === 5001)).toBe(false);
});

test('the guest search: nothing typed, New Search and the device back button on the results, a failed search', async ({
  page,
  sim,
}) => {
  await openList(page);
  await button(page, 'New entry').tap();
  await page.locator('.tk-lostfounddetailsview').getByRole('textbox', { name: 'Guest', exact: true }).tap();
  await expect(title(page)).toHaveText('Profiles');
  await expect(button(page, 'New Search')).toBeHidden();
  // With all fields empty the search is turned down with a message, and the form stays open for
  // the next step.
  await button(page, 'Search').tap();
  await expect(toast(page)).toContainText('Please fill in at least one search field.');

  await page.getByLabel('Name', { exact: true }).fill('Wanderer');
  await button(page, 'Search').tap();
  const results = page.locator('#fakelist-p .hsk-p-wrap:not(.hsk-forcehide)');
  await expect(results.first()).toContainText('Wanderer, Gast 1');
  await expect(results.nth(1)).toContainText('Wanderer, Gast 2');
  await button(page, 'New Search').tap();
  // New Search goes back to the form with the last name still in it, so the search can be repeated
  // without typing.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Wanderer');
  await button(page, 'Search').tap();
  await expect(results.first()).toBeVisible();
  // On the results the device's back button does the same as New Search: it returns to the search
  // fields and does not leave the Profiles screen.
  await pressBack(page);
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
  await expect(title(page)).toHaveText('Profiles');

  // Placed after the successful searches, because its single use would otherwise be spent on one
  // of them.
  await sim.fault({ path: '/vrx/resources/3/guests', status: 500, times: 1 });
  await button(page, 'Search').tap();
  await expect(toast(page).last()).toContainText('Failed to load profiles.');
  await expect(toast(page).last()).toContainText('Error: HTTP:500 (Server error)');
  // Two presses lead from the failed search back to the create form, whose guest must still be
  // empty because no profile was picked.
  await pressBack(page);
  await pressBack(page);
  await expect(title(page)).toHaveText('New L&F');
  await expect(formField(page, 'Guest')).toHaveValue('');
});

test('the device back button closes an open picker and keeps the create form; an empty list says so', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page);
  await button(page, 'Own').tap();
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('zzz');
  await expect.poll(() => ids(page)).toEqual([]);
  await expect(page.getByRole('status').filter({ hasText: 'No entries to show.' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).tap();
  // Own is still on here: clearing the search alone brings its one entry back and removes the
  // message.
  await expect(page.getByText('No entries to show.')).toBeHidden();

  // a name of two lines reads as one line, and an untouched edit asks nothing
  await button(page, 'All').tap();
  await openEntry(page, 5008);
  await expect(shown(page, 'Item')).toHaveValue('Sporttasche schwarz');
  await button(page, 'Edit').tap();
  await expect(formField(page, 'Item')).toHaveValue('Sporttasche schwarz');
  await pressBack(page);
  await expect(button(page, 'Edit')).toBeVisible();
  // Checked after Edit is visible again, when edit mode has ended. Before that, a count of zero
  // could merely mean that a question had not appeared yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pressBack(page);
  await expect(title(page)).toHaveText('Lost & Found');

  await button(page, 'New entry').tap();
  await formField(page, 'Item').fill('Schal');
  const roomField = page.locator('.tk-lostfounddetailsview').getByRole('button', { name: /^Room/ });
  await roomField.tap();
  const rooms = page.getByRole('dialog', { name: 'Room' });
  await expect(rooms).toBeVisible();
  // Text in the picker's search box must not hold up the back button: one press closes the picker,
  // with no press spent on clearing the text.
  await rooms.getByRole('searchbox').pressSequentially('20');
  await pressBack(page);
  await expect(rooms).toBeHidden();
  await page
    .locator('.tk-lostfounddetailsview')
    .getByRole('button', { name: /^Status/ })
    .tap();
  await expect(page.getByRole('dialog', { name: 'Status' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Status' })).toBeHidden();
  // Closing the second picker must not bring back the first one.
  await expect(rooms).toBeHidden();
  await expect(title(page)).toHaveText('New L&F');
  await expect(formField(page, 'Item')).toHaveValue('Schal');
  // With no picker open, the same button leaves the form for the list, even though an item has
  // been typed.
  await pressBack(page);
  await expect(title(page)).toHaveText('Lost & Found');
});

test('a description of many lines shows whole in the view and the edit form', async ({ page, sim }) => {
  void sim;
  await openList(page);
  await openEntry(page, 5007);
  await button(page, 'Edit').tap();
  // Eight lines, from "Fach 1: Karte, Kompass, Flasche" to "Fach 8: …", to outgrow a text area of
  // small fixed height.
  const text = Array.from({ length: 8 }, (_, i) => `Fach ${i + 1}: Karte, Kompass, Flasche`).join('\n');
  const description = page.locator('.tk-lostfounddetailsview textarea').first();
  await description.fill(text);
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  // The text is whole when nothing is left to scroll. One pixel of slack allows for rounding: a
  // scroll height of 161 in an area of 160 passes, 162 does not. It is polled because the area may
  // get its height after the text; the locator is looked up anew each time and so serves both the
  // view and the edit form.
  const whole = () => description.evaluate((area) => area.scrollHeight <= area.clientHeight + 1);
  await expect(description).toHaveValue(text);
  await expect.poll(whole).toBe(true);
  await button(page, 'Edit').tap();
  await expect(button(page, 'Save')).toBeVisible();
  await expect.poll(whole).toBe(true);
});

test('a refused save and a save without a connection keep the changes in edit mode', async ({
  page,
  context,
  sim,
}) => {
  await openList(page);
  await openEntry(page, 5003);
  await button(page, 'Edit').tap();
  const description = page.locator('.tk-lostfounddetailsview textarea').first();
  await description.fill('Silber, Gravur „A.K.“');
  // Bound to PUT, so reading the same entry is not affected, and used up by the first save. The
  // later saves get past it.
  await sim.fault({ path: '/vrx/resources/3/lostandfound/5003', method: 'PUT', status: 500, times: 1 });
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(toast(page)).toContainText('The entry was not saved.');
  await expect(toast(page)).toContainText('Error: HTTP:500 (Server error)');
  // A visible Save button means that the form is still in edit mode.
  await expect(button(page, 'Save')).toBeVisible();
  await expect(description).toHaveValue('Silber, Gravur „A.K.“');

  // Cuts off the whole browser context, so the save fails without an answer from the server and is
  // reported as OFFLINE instead of with an HTTP status.
  await context.setOffline(true);
  await page.waitForTimeout(250);
  await button(page, 'Save').tap();
  await expect(toast(page).last()).toContainText('Error: OFFLINE');
  await expect(description).toHaveValue('Silber, Gravur „A.K.“');
  await context.setOffline(false);
  await page.waitForTimeout(250);
  // The third attempt sends the text without retyping it, which proves that both failures left the
  // changes usable.
  await button(page, 'Save').tap();
  await expect(button(page, 'Edit')).toBeVisible();
  expect((await simEntries(page)).find((entry) => entry.id === 5003)?.description).toBe(
    'Silber, Gravur „A.K.“',
  );
});

test('the cloud kind: a new entry with a photo is uploaded to it once created, and is the user’s own', async ({
  page,
  sim,
}) => {
  void sim;
  await openList(page, 'cloud');
  await button(page, 'New entry').tap();
  await formField(page, 'Item').fill('Mütze');
  await page.locator('.tk-lostfounddetailsview textarea').first().fill('Blau, gestrickt');
  await takePhoto(page);
  await button(page, 'Create').tap();
  await expect(title(page)).toHaveText('L&F 5103');
  // No status was chosen, so this also shows that a new entry starts as Found, with the stamp on
  // the finder's side.
  await expect(shown(page, 'Found by')).toHaveValue('anna');
  await expect(page.locator('.tk-lostfounddetailsview .imagebox img')).not.toHaveClass(/placeholder/);
  const created = (await simEntries(page)).find((entry) => entry.id === 5103);
  expect(created).toMatchObject({ name: 'Mütze', stateId: 1, found: { name: 'anna' } });
  expect(created?.image).toBeTruthy();
  await page.waitForTimeout(450);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await button(page, 'Own').tap();
  // Own compares with the short name "anna", which the new entry carries although the cloud login
  // is "anna?4711". Entry 5006, stamped with the long form, is therefore not listed.
  await expect.poll(() => ids(page)).toEqual([5103, 5004]);

  // an untouched photo of the cloud back end is no change: back from edit mode asks nothing
  await button(page, 'All').tap();
  await openEntry(page, 5001);
  await button(page, 'Edit').tap();
  await expect(button(page, 'Save')).toBeVisible();
  await pressBack(page);
  await expect(button(page, 'Edit')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
