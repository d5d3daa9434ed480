/**
 * A tour of every screen and overlay of the application, by touch, for checks that hold on all of them
 * (accessibility, touch targets, how they look): each tour opens its screens one after the other and
 * calls `visit` with a short name whenever one stands, then goes on. The tours leave each screen as a
 * user would (Back, Close, a tap on the mask), so the focus checks of the walk run on the way.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, presetStorage } from './fixtures';
import {
  DEFAULT_CLOUD_HOTEL,
  DEFAULT_HOTEL,
  enterServer,
  hotelField,
  hotelPicker,
  logInByTouch,
  mainMenu,
  signIn,
  stepButton,
  tapNext,
  tile,
  type LoginKind,
} from './logins';
import { changeableRoom, listed, rowOf, search, stateLabel } from './rooms';

/** Called on each screen or overlay once it stands. */
export type Visit = (name: string) => Promise<void>;

/**
 * A tour logs in by itself from a fresh page, so it doesn't depend on another tour having run.
 * `kinds` names the logins it can be run with; `run` gets one of them and may branch on it.
 */
export interface Tour {
  name: string;
  kinds: readonly LoginKind[];
  run(page: Page, kind: LoginKind, visit: Visit): Promise<void>;
}

export const title = (page: Page): Locator => page.locator('.tk-titlebar-title');
/**
 * A string must match the whole name, so `All` doesn't find a longer name containing it; a regular
 * expression brings its own anchors. Hidden buttons are left out, as a covered screen can keep
 * buttons with the same names in the page.
 */
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * The last visible dialog in document order. The locator is resolved anew at each use, so after a
 * dialog closes it can point to another one that is still open.
 */
const topDialog = (page: Page): Locator => page.getByRole('dialog').filter({ visible: true }).last();
const busy = (page: Page): Locator => page.locator('.c-loadmask-main');

/** The element that has the focus is inside `where`. */
export async function expectFocusIn(where: Locator): Promise<void> {
  // Focus may move a little after the screen or panel appears, so this polls. A miss returns the
  // start of the focused element's markup instead of false, which puts the culprit into the
  // failure message. An element contains itself, so focus on `where` passes too.
  await expect
    .poll(() =>
      where.evaluate((el) =>
        document.activeElement !== null && el.contains(document.activeElement)
          ? true
          : `focus on ${document.activeElement?.outerHTML.slice(0, 120)}`,
      ),
    )
    .toBe(true);
}

/** The focus is on `what` itself. */
export async function expectFocusOn(what: Locator): Promise<void> {
  // Stricter than `expectFocusIn`: focus on a child of `what` fails.
  await expect
    .poll(() =>
      what.evaluate((el) =>
        el === document.activeElement ? true : `focus on ${document.activeElement?.outerHTML.slice(0, 120)}`,
      ),
    )
    .toBe(true);
}

/** A new screen stands: its title says so, the busy mask is gone and the focus went into it. */
async function screen(page: Page, heading: string | RegExp): Promise<void> {
  // The title is awaited first, because the mask and the focus of the previous screen could
  // otherwise satisfy the later checks. The focus must be in the visible title bar; focus
  // elsewhere in the new screen is not enough.
  await expect(title(page)).toHaveText(heading);
  await expect(busy(page)).toBeHidden();
  await expectFocusIn(page.locator('.tk-hsktitlebar, .tk-titlebar').filter({ visible: true }).first());
}

/** The title bar's Back button, after the navigation lock of an earlier tap has passed. */
async function back(page: Page): Promise<void> {
  // A tap within the lock could be lost, so the pause comes before the tap. The short pause after
  // it lets the navigation begin before a caller looks at the result.
  await page.waitForTimeout(450);
  await button(page, 'Back').tap();
  await page.waitForTimeout(50);
}

/** Back to the opener: the screen below stands again and the focus returned to `opener`. */
async function backTo(page: Page, opener: Locator): Promise<void> {
  // `opener` is resolved again after the return, so it has to be a locator that still finds the
  // same control if the list has been drawn anew.
  await back(page);
  await expect(busy(page)).toBeHidden();
  await expectFocusOn(opener);
}

/** A tap on the mask beside an open panel, which closes it; the focus returns to `opener`. */
async function tapBeside(page: Page, panel: Locator, opener?: Locator): Promise<void> {
  // The point is in the top left corner of the viewport, so this works for panels that leave that
  // corner to the mask. Nothing is chosen, and the value behind a picker stays as it was.
  await page.touchscreen.tap(4, 4);
  await expect(panel).toBeHidden();
  // Without an `opener` only the closing is checked.
  if (opener) await expectFocusOn(opener);
}

/** A panel is open and has the focus. */
async function overlay(panel: Locator): Promise<void> {
  await expect(panel).toBeVisible();
  await expectFocusIn(panel);
}

/** Answers the visible dialog with the button `choice`. */
async function answer(page: Page, text: string | RegExp, choice: string | RegExp): Promise<void> {
  // `dialog` is looked up again for the last check, so it counts as hidden only when no visible
  // dialog is left. Use this for a dialog that doesn't lead straight to another one.
  const dialog = topDialog(page);
  await expect(dialog).toContainText(text);
  await expectFocusIn(dialog);
  await dialog.getByRole('button', { name: choice }).tap();
  await expect(dialog).toBeHidden();
}

/**
 * The room-state labels under `selector`: each has a glyph and a colour of its own state, the same for
 * every label of that state and different from every other state's. Gives the colour per state name.
 */
async function expectStateColours(
  page: Page,
  selector: string,
  fewestStates: number,
): Promise<Map<string, string>> {
  // All labels are read in one call, so they belong to the same moment. `evaluateAll` doesn't wait
  // for elements: the caller must have seen the labels' screen standing, or the list comes back
  // empty.
  const labels = await page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      // the room details show the state in a read-only field, with the glyph before its input
      const input = el.querySelector('input');
      // For a plain label, name, colour and glyph come from the element itself. For a field, the
      // name is the input's value, the colour is the input's, and the glyph is the `::before` of
      // the input's parent, since an input has no such pseudo-element to rely on.
      return {
        name: input ? input.value : (el.textContent?.trim() ?? ''),
        colour: getComputedStyle(input ?? el).backgroundColor,
        glyph: getComputedStyle(input?.parentElement ?? el, '::before').content,
      };
    }),
  );
  const colours = new Map<string, string>();
  for (const { name, colour, glyph } of labels) {
    // The computed `content` must be a quoted glyph followed by `/ ""`, an empty alternative text,
    // so that a screen reader doesn't read the glyph aloud.
    expect(glyph, name).toMatch(/^".+" \/ ""$/);
    // This value is full transparency, which is what an element without a background colour of its
    // own reports.
    expect(colour, name).not.toBe('rgba(0, 0, 0, 0)');
    // The first label of a state is compared with itself and sets the colour; later ones must
    // match it. Two labels of one state in red and blue fail at the second.
    expect(colours.get(name) ?? colour, name).toBe(colour);
    colours.set(name, colour);
  }
  // Guards against an empty or too uniform list, for which the checks in the loop would prove
  // little or nothing.
  expect(colours.size).toBeGreaterThanOrEqual(fewestStates);
  // Different states must not share a colour: five names with four colours give a set of 4 against
  // a map of 5 and fail.
  expect(new Set(colours.values()).size).toBe(colours.size);
  return colours;
}

/**
 * The two kinds take the steps in different orders: on-premise goes from the server to the hotel
 * and then the user, cloud from the data centre to the user and then the hotel. Both branches meet
 * again at the main menu.
 */
const loginSteps: Tour = {
  name: 'the first start and the login steps',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    // Release notes are asked for here because the tour begins with their dialog, which has to be
    // closed before the login steps can be tapped.
    await openApp(page, kind === 'cloud' ? 'nubra' : 'tavelo', 'app', { releaseNotes: true });
    const notes = page.getByRole('dialog', { name: 'Release notes' });
    await overlay(notes);
    await visit('release notes at the first start');
    await notes.getByRole('button', { name: 'Close' }).tap();
    await expect(notes).toBeHidden();
    await visit('login, first step');

    const language = page.getByRole('button', { name: 'Language' }).first();
    await language.tap();
    const languages = page.getByRole('dialog', { name: 'Language' });
    await overlay(languages);
    await visit('language picker');
    await tapBeside(page, languages);

    const version = page.getByRole('button', { name: 'v7.7.1' });
    // Three taps on the version button open the developer panel.
    for (let i = 0; i < 3; i++) await version.tap();
    await expect(page.getByRole('heading', { name: 'Developer Options' })).toBeVisible();
    await visit('developer panel');
    await stepButton(page, 'Back').tap();
    await expect(page.getByRole('heading', { name: 'Developer Options' })).toBeHidden();

    if (kind === 'on-premise') {
      await enterServer(page);
      await hotelField(page).tap();
      await overlay(hotelPicker(page));
      await visit('hotel picker');
      await hotelPicker(page).getByRole('option', { name: DEFAULT_HOTEL, exact: true }).tap();
      // The picker has to be gone and the focus back on the field before the step counts as
      // finished, so `visit` sees the step itself and not a closing panel.
      await expect(hotelPicker(page)).toBeHidden();
      await expectFocusOn(hotelField(page));
      await visit('hotel step');
      await tapNext(page);
      await expect(page.getByPlaceholder('User')).toBeVisible();
      await visit('user step');
      await signIn(page, 'anna');
    } else {
      const dataCentre = page.getByRole('button', { name: 'Data centre' });
      await dataCentre.tap();
      await expect(page.getByRole('radio', { name: 'Europe (default)' })).toBeVisible();
      await visit('data centre step');
      await tapNext(page);
      await expect(page.getByPlaceholder(/user/i)).toBeVisible();
      await visit('user step');
      await signIn(page, 'anna?4711');
      await hotelField(page).tap();
      await overlay(hotelPicker(page));
      await visit('hotel picker');
      await hotelPicker(page).getByRole('option', { name: DEFAULT_CLOUD_HOTEL, exact: true }).tap();
      await expectFocusOn(hotelField(page));
      await visit('hotel step');
      await tapNext(page);
    }
    await expect(mainMenu(page)).toBeVisible();
    await visit('main menu');
  },
};

const housekeeping: Tour = {
  name: 'the room list, its pickers, moves, overview, details and list options',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    if (kind === 'on-premise') {
      // Stored before the login, which opens the app, so that the app starts with the setting. The
      // occupancy picker further down is visited for this kind alone.
      await presetStorage(page, {
        APPSETTINGS: JSON.stringify({ global: { hskShowOccupiedState: true }, user: {} }),
      });
    }
    await logInByTouch(page, kind);
    const opener = tile(page, 'Housekeeping');
    await opener.tap();
    await screen(page, 'Housekeeping');
    // The first row has to be there before the colours are read, because that reading doesn't
    // wait.
    await expect(page.locator('#fakelist-h .hsk-h-wrap').first()).toBeVisible();
    await visit('room list');
    // Kept for later: the details screen must show the room's state in the same colour as the list
    // does.
    const colours = await expectStateColours(page, '#fakelist-h .hsk-h-select-bobstate', 5);

    const room = await changeableRoom(page);
    const row = rowOf(page, room.roomName).first();
    // One locator serves the state picker, the occupancy picker and the picker in the details, as
    // it finds whichever panel is visible at the time.
    const states = page.locator('.tk-select-panel').filter({ visible: true });
    await stateLabel(row).tap();
    await overlay(states);
    await visit('room state picker');
    // Closed without a choice, so the room keeps the state that `room.bobStateName` holds for the
    // comparison in the details.
    await tapBeside(page, states);
    if (kind === 'on-premise') {
      await row.locator('.hsk-h-select-occupied').tap();
      await overlay(states);
      await visit('occupancy picker');
      await tapBeside(page, states);
    }

    const moving = (await listed(page)).find((r) => r.move === 1)!;
    // Narrows the list to the room, so that its row can be reached without scrolling. The search
    // is emptied after the move view, or the row of `room` might be missing later.
    await search(page, moving.roomName);
    const moveButton = rowOf(page, moving.roomName)
      .first()
      .getByRole('button', { name: /^Moving (in|out)/ });
    await moveButton.tap();
    await screen(page, /Move/);
    await visit('move view');
    await button(page, 'Close').tap();
    // Checked step by step rather than with `backTo`, since this screen is left by its Close
    // button and not by Back.
    await expect(title(page)).toHaveText('Housekeeping');
    await expectFocusOn(moveButton);
    await search(page, '');

    // The Close just tapped was a navigation too, so the next opener is tapped after the lock has
    // passed.
    await page.waitForTimeout(450);
    const overview = button(page, 'Daily overview');
    await overview.tap();
    await screen(page, /Overview/);
    await visit('daily overview');
    await button(page, 'Close').tap();
    await expect(title(page)).toHaveText('Housekeeping');
    await expectFocusOn(button(page, 'Daily overview'));

    await page.waitForTimeout(450);
    const details = rowOf(page, room.roomName).first().getByRole('button', { name: 'Room details' });
    await details.tap();
    await screen(page, /^R\. /);
    await visit('room details');
    // One room shows one state, so a single colour is enough here; the next line ties it to the
    // list.
    const shown = await expectStateColours(page, '.tk-housekeepingdetailsview .hsk-bobstate-field', 1);
    expect(shown.get(room.bobStateName)).toBe(colours.get(room.bobStateName));
    await button(page, 'Edit').tap();
    await expect(button(page, 'Save')).toBeVisible();
    // The screen's title bar is checked directly, because switching to the edit mode opens no new
    // screen.
    await expectFocusIn(page.locator('.tk-hsktitlebar'));
    await visit('room details, edit');
    await page
      .locator('.tk-housekeepingdetailsview')
      .getByRole('button', { name: /^Room Status/ })
      .tap();
    await overlay(states);
    await visit('room details, state picker');
    await tapBeside(page, states);
    // the first Back leaves the edit mode, the second the screen
    await back(page);
    await expect(button(page, 'Edit')).toBeVisible();
    await expectFocusIn(page.locator('.tk-hsktitlebar'));
    await back(page);
    await expect(title(page)).toHaveText('Housekeeping');
    await expectFocusOn(details);

    await page.waitForTimeout(450);
    const options = button(page, 'List Options');
    await options.tap();
    await screen(page, 'List Options');
    await visit('list options');
    // The second fieldset holds the filters; its first text field opens the values in place on the
    // same screen, so no new title is awaited.
    await page.locator('.tk-listoptionsview .tk-fieldset').nth(1).getByRole('textbox').first().tap();
    await expect(
      page.locator('.tk-listoptionsview').getByRole('listbox').filter({ visible: true }),
    ).toBeVisible();
    await visit('list options, values of a filter');
    // Back closes the values first, then the screen
    await back(page);
    await expect(button(page, 'Apply')).toBeVisible();
    await backTo(page, options);
  },
};

/**
 * Makes a conflict on purpose: a room's state is changed while the page is offline, the same room
 * is changed on the simulated server, and the later synchronisation finds that the two disagree.
 * The steps must keep this order.
 */
const offlineReview: Tour = {
  name: 'the offline review and its conflict dialog',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    await logInByTouch(page, kind);
    await tile(page, 'Housekeeping').tap();
    await screen(page, 'Housekeeping');
    const room = await changeableRoom(page);
    // The ids are turned into numbers so that the strict comparisons and `includes` below can find
    // them.
    const states: { id: number; name: string }[] = await page.evaluate(() =>
      (window as any).SD.bobStates.map((s: any) => ({ id: Number(s.id), name: s.name })),
    );
    // Picks state 2 or 5, whichever differs from the room's own: a room in state 2 gets 5, a room
    // in state 5 gets 2. Neither is 1, the state the server is given afterwards, so the two
    // changes can't agree.
    const other = states.find((s) => s.id !== room.bobStateId && [2, 5].includes(s.id))!;
    // The room and the states are read before the connection goes, as the change itself has to be
    // the first thing done offline.
    await page.context().setOffline(true);
    await stateLabel(rowOf(page, room.roomName).first()).tap();
    await page
      .locator('.tk-select-panel')
      .filter({ visible: true })
      .getByRole('option', { name: other.name, exact: true })
      .tap();
    const question = topDialog(page);
    await expect(question).toContainText('Internet connection lost.');
    await expectFocusIn(question);
    await visit('dialog: connection lost');
    await question.getByRole('button', { name: "Don't show again" }).tap();
    await expect(page.locator('.tavelo-toast-error').last()).toContainText('cached');
    await visit('toast: change kept offline');
    // meanwhile another device cleans the room
    expect((await page.request.post(`/__sim/rooms/${room.roomId}`, { data: { bobStateId: 1 } })).ok()).toBe(
      true,
    );
    // The post above got through although the page was offline, because Playwright sends it itself
    // and not through the page. The connection returns only after it, so the server's state has
    // already changed when the app is online again.
    await page.context().setOffline(false);
    // Cancel turns down the offer made on reconnecting, so the change stays in the cache and the
    // review has an entry to show.
    await answer(page, 'Internet connection restored.', 'Cancel');
    await back(page);
    await expect(mainMenu(page)).toBeVisible();

    const opener = tile(page, 'Synchronize');
    await opener.tap();
    await screen(page, 'Offline Cache');
    await expect(page.locator('.hsk-o-wrap')).toHaveCount(1);
    await visit('offline review');
    // At least two states are expected for the single entry, which shows that differing states are
    // listed side by side, each in its own colour.
    await expectStateColours(page, '.hsk-o .hsk-bobstate', 2);
    await button(page, 'Synchronize').tap();
    // The button appears after the synchronisation has met the changed room, so this wait also
    // covers the exchange with the server.
    await expect(page.getByRole('button', { name: 'Resolve this conflict' })).toBeVisible();
    await visit('offline review with a conflict');
    const resolve = page.getByRole('button', { name: 'Resolve this conflict' });
    await resolve.tap();
    // the conflict is resolved on a panel in place of the list
    const conflict = page.getByRole('group', { name: 'Current (Server)' });
    await expect(conflict).toBeVisible();
    await expectFocusIn(page.locator('.tk-hsktitlebar'));
    await visit('conflict resolution');
    await button(page, 'Apply').tap();
    await expect(conflict).toBeHidden();
    // Applying a resolution brings the list back with the entry still in it; it doesn't remove the
    // entry.
    await expect(page.locator('.hsk-o-wrap')).toHaveCount(1);
    await backTo(page, opener);
  },
};

/**
 * Finds a field by its exact label within one view, so that a field of the same name on a covered
 * screen isn't taken.
 */
const field = (page: Page, view: string, label: string): Locator =>
  page.locator(`${view} .tk-field`).filter({ has: page.getByText(label, { exact: true }) });

const workOrders: Tour = {
  name: 'the work orders: list, every mode of the details, the room picker, dialogs and toasts',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    const view = '.tk-maintenancedetailsview';
    await logInByTouch(page, kind);
    await tile(page, 'Maintenance').tap();
    await screen(page, 'Work Orders');
    await expect(page.locator('.hsk-m-wrap').first()).toBeVisible();
    await visit('work-order list');
    await button(page, 'Own').tap();
    await visit('work-order list, own');
    // Back to All, so that the first row below is taken from the full list.
    await button(page, 'All').tap();

    // the first work order has a photo, which opens full screen
    const first = page.locator('.hsk-m-wrap').first();
    // The record's id is kept because the list is refreshed next: "the first row" could then be
    // another work order, while the id still finds this one.
    const id = await first.getAttribute('data-record');
    expect((await page.request.post(`/__sim/work-orders/${id}/photo`, { data: {} })).ok()).toBe(true);
    // The photo was added on the simulated server behind the app's back, so the list has to be
    // fetched again for the app to learn of it.
    await page.locator('button.hsk-iconbtn-refresh').tap();
    await expect(busy(page)).toBeHidden();
    const opener = page
      .locator(`.hsk-m-wrap[data-record="${id}"]`)
      .getByRole('button', { name: 'Open work order' });
    await opener.tap();
    await screen(page, /^WO \d+$/);
    await visit('work order');
    const picture = page.locator(`${view} .imagebox img`);
    // Waits for the class that marks the picture as ready to be opened; a tap before that might do
    // nothing.
    await expect(picture).toHaveClass(/clickable/);
    await picture.tap();
    // The full-screen picture is a direct child of `body`, outside the details view, so it can't
    // be looked for under `view`.
    const viewer = page.locator('body > img.hsk-thumb-active');
    await expect(viewer).toBeVisible();
    await visit('photo, full screen');
    await viewer.tap();
    await expect(viewer).toBeHidden();
    // Each round starts in the plain view of the work order and must return there, or the next
    // mode's button wouldn't be found.
    for (const mode of ['Edit', 'OOS', 'Solve']) {
      await page.waitForTimeout(450);
      await button(page, mode).tap();
      // The button that completes a mode shows that it has been entered: Save for Edit, Set OOS
      // for OOS. For Solve the name stays the same, so there the focus check and the visit have to
      // do the rest.
      await expect(
        button(page, mode === 'Edit' ? 'Save' : mode === 'OOS' ? 'Set OOS' : 'Solve'),
      ).toBeVisible();
      await expectFocusIn(page.locator('.tk-hsktitlebar'));
      await visit(`work order, ${mode}`);
      if (mode === 'Edit') {
        await field(page, view, 'Room').getByRole('button').tap();
        const rooms = page.getByRole('dialog', { name: 'Room' });
        await overlay(rooms);
        await visit('room picker');
        await tapBeside(page, rooms);
      }
      if (mode === 'OOS') {
        const reason = field(page, view, 'Reason').getByRole('button');
        await reason.tap();
        const reasons = page.locator('.tk-select-panel').filter({ visible: true });
        await overlay(reasons);
        await visit('reason picker');
        // The reason field is passed as opener, so the focus must return to it when the panel
        // closes.
        await tapBeside(page, reasons, reason);
      }
      // The date picker is visited for on-premise alone; it is left by Cancel, so the date stays
      // unchanged.
      if (mode === 'OOS' && kind === 'on-premise') {
        const from = field(page, view, 'From').getByRole('button');
        await from.tap();
        const days = page.getByRole('dialog', { name: 'From' });
        await overlay(days);
        await visit('date picker');
        await days.getByRole('button', { name: 'Cancel' }).tap();
        await expect(days).toBeHidden();
        await expectFocusOn(from);
      }
      await back(page);
      // Leaving a mode may or may not bring up a question. `isVisible` answers at once without
      // waiting and relies on the short pause at the end of `back`; any text is accepted, and the
      // question is confirmed.
      if (await topDialog(page).isVisible()) await answer(page, /./, /^(OK|Yes)$/i);
      await expect(button(page, 'Edit')).toBeVisible();
    }
    await page.waitForTimeout(450);
    await button(page, 'Delete').tap();
    const question = topDialog(page);
    await expect(question).toContainText('Delete this work order?');
    await expectFocusIn(question);
    await visit('dialog: delete the work order');
    // Cancelled, so the work order survives and its row can take the focus back.
    await question.getByRole('button', { name: /^Cancel$/i }).tap();
    await expect(question).toBeHidden();
    await backTo(page, opener);

    await page.waitForTimeout(450);
    const create = button(page, 'New work order');
    await create.tap();
    await screen(page, 'New WO');
    await visit('new work order');
    // Create is tapped with nothing filled in, so the app answers with a toast and the form stays
    // open.
    await button(page, 'Create').tap();
    await expect(page.locator('.tavelo-toast-error').last()).toContainText('Please enter');
    await visit('toast: what is missing');
    // The toast is closed by hand before leaving, so it isn't still on the screen in the checks
    // that follow.
    await page.locator('.tk-toast-close').last().tap();
    await backTo(page, create);
  },
};

const lostAndFound: Tour = {
  name: 'lost and found: list, its modes, the guest search and its results',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    const view = '.tk-lostfounddetailsview';
    await logInByTouch(page, kind);
    await tile(page, 'Lost & Found').tap();
    await screen(page, 'Lost & Found');
    await expect(page.locator('#fakelist-l .hsk-l-wrap').first()).toBeVisible();
    await visit('lost-and-found list');
    await button(page, 'Own').tap();
    await visit('lost-and-found list, own');
    await button(page, 'All').tap();

    const opener = page
      .locator('#fakelist-l .hsk-l-wrap')
      .first()
      .getByRole('button', { name: 'Open entry' });
    await opener.tap();
    await screen(page, /^L&F \d+$/);
    await visit('lost-and-found entry');
    await page.waitForTimeout(450);
    await button(page, 'Edit').tap();
    await expect(button(page, 'Save')).toBeVisible();
    await expectFocusIn(page.locator('.tk-hsktitlebar'));
    await visit('lost-and-found entry, edit');
    await back(page);
    // As with the work orders, a question on leaving the edit mode is answered if there is one;
    // the Edit button then proves the return to the plain view.
    if (await topDialog(page).isVisible()) await answer(page, /./, /^(OK|Yes)$/i);
    await expect(button(page, 'Edit')).toBeVisible();
    await backTo(page, opener);

    await page.waitForTimeout(450);
    const create = button(page, 'New entry');
    await create.tap();
    // Either form of title is accepted for a new entry.
    await screen(page, /New|L&F/);
    await visit('new lost-and-found entry');
    // The guest field isn't typed into: a tap on it opens the profile search as a screen of its
    // own.
    await page.locator(view).getByRole('textbox', { name: 'Guest', exact: true }).tap();
    await screen(page, 'Profiles');
    await visit('guest search');
    await page.getByLabel('Name', { exact: true }).fill('Smith');
    await button(page, 'Search').tap();
    // Rows carrying `hsk-forcehide` are passed over, as they may be in the page without being
    // results to tap.
    await expect(page.locator('#fakelist-p .hsk-p-wrap:not(.hsk-forcehide)').first()).toBeVisible();
    await visit('guest search results');
    // A tap on a row marks the profile; Select then takes it over and returns to the entry.
    await page.locator('#fakelist-p .hsk-p-wrap:not(.hsk-forcehide)').first().tap();
    await button(page, 'Select').tap();
    await expect(title(page)).not.toHaveText('Profiles');
    await expectFocusIn(page.locator('.tk-hsktitlebar'));
    await visit('new lost-and-found entry with a guest');
    await back(page);
    if (await topDialog(page).isVisible()) await answer(page, /./, /^(OK|Yes)$/i);
    // `backTo` doesn't fit here, because a question about the unsaved entry may come between the
    // Back and the return of the focus.
    await expect(title(page)).toHaveText('Lost & Found');
    await expectFocusOn(create);
  },
};

const traces: Tour = {
  name: 'the trace lists in every mode and a trace',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    await logInByTouch(page, kind);
    // Both tiles open a screen titled Traces, so the label goes into the names given to `visit` to
    // keep the two apart.
    for (const label of ['Traces', 'Priority Traces']) {
      const opener = tile(page, label);
      await opener.tap();
      await screen(page, 'Traces');
      await visit(`${label}`);
      // Open comes last, so each of the three filters is tapped and shown once before the screen
      // is left.
      for (const filter of ['All', 'Done', 'Open']) {
        await button(page, filter).tap();
        await expect(page.locator('.c-loadmask-main')).toBeHidden();
        await visit(`${label}, ${filter}`);
      }
      await backTo(page, opener);
      // The Back just tapped locks the navigation for a moment; without the pause the next tile's
      // tap could be lost.
      await page.waitForTimeout(450);
    }
    await tile(page, 'Traces').tap();
    await screen(page, 'Traces');
    const row = page.locator('#fakelist-t .hsk-t-wrap').first();
    await expect(row).toBeVisible();
    await row.tap();
    await screen(page, /^Trace /);
    await visit('trace');
    await back(page);
    // A trace lies two levels below the menu, so two Backs are needed; the title is checked
    // between them to make sure the first one has arrived.
    await expect(title(page)).toHaveText('Traces');
    await back(page);

    // a reservation's traces, from a room's badge
    await tile(page, 'Housekeeping').tap();
    await screen(page, 'Housekeeping');
    // Needs a room with at least one trace, as the badge is looked for on its row; with none in
    // the data the tour fails on the next line.
    const withTraces = (await listed(page)).find((r) => r.numTraces > 0)!;
    await search(page, withTraces.roomName);
    const badge = rowOf(page, withTraces.roomName).first().getByRole('button', { name: 'Traces' });
    await badge.tap();
    await screen(page, 'Traces');
    await visit('traces of a reservation');
    await backTo(page, badge);
  },
};

const minibar: Tour = {
  name: 'the minibar from a room’s details',
  kinds: ['on-premise'],
  async run(page, kind, visit) {
    await logInByTouch(page, kind);
    await tile(page, 'Housekeeping').tap();
    await screen(page, 'Housekeeping');
    // The choice is made inside the page because `hasReservation` is a method of the record and
    // wouldn't survive the transfer; just the room name comes back. The room must have a
    // reservation whose `reservationFoState` is 1.
    const guestIn = await page.evaluate(
      () =>
        ((window.Korvane as any).getActiveView().down('schnellerlist').filteredData as any[])
          .filter((r) => r.hasReservation() && r.reservationFoState === 1)
          .map((r) => r.roomName)[0],
    );
    await search(page, guestIn);
    await rowOf(page, guestIn).first().getByRole('button', { name: 'Room details' }).tap();
    await screen(page, /^R\. /);
    const opener = page.getByRole('button', { name: 'Refill the minibar' });
    await opener.tap();
    await screen(page, 'Minibar');
    await visit('minibar');
    await backTo(page, opener);
  },
};

const attendantSheets: Tour = {
  name: 'the attendant sheets and their attendant picker',
  kinds: ['cloud'],
  async run(page, kind, visit) {
    await logInByTouch(page, kind);
    const opener = tile(page, 'Attendant Sheets');
    await opener.tap();
    await screen(page, 'Attendant Sheets');
    await visit('attendant sheets');
    // Switches to all sheets before the attendant picker and the Set to clean button are looked
    // for.
    await button(page, 'All').tap();
    await visit('attendant sheets, all');
    // Matched by the start of its name, as the rest of the button's name may change with the
    // chosen attendant.
    const attendant = page.locator('#fakelist-a').getByRole('button', { name: /^Attendant/ });
    await attendant.tap();
    const picker = page.locator('.tk-select-panel').filter({ visible: true });
    await overlay(picker);
    await visit('attendant picker');
    await tapBeside(page, picker);
    const clean = page.getByRole('button', { name: 'Set to clean' }).first();
    await clean.tap();
    const question = topDialog(page);
    await expectFocusIn(question);
    await visit('dialog: set to clean');
    // Cancelled, so no room is changed and the tour can be repeated on the same data.
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await backTo(page, opener);
  },
};

const menuScreens: Tour = {
  name: 'settings, about with its release notes, feedback, help and the error screen',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
    await logInByTouch(page, kind);
    const settings = tile(page, 'Settings');
    await settings.tap();
    await screen(page, 'Settings');
    await visit('settings');
    const openOnly = page.getByRole('checkbox', { name: 'Open work orders only' });
    // The tap doesn't switch the setting at once but asks first; after Cancel the checkbox must be
    // unticked again.
    await openOnly.tap();
    await expect(topDialog(page)).toContainText('closed work orders');
    await expectFocusIn(topDialog(page));
    await visit('dialog: a setting to confirm');
    await topDialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(openOnly).not.toBeChecked();
    await backTo(page, settings);

    await page.waitForTimeout(450);
    const about = page.getByRole('button', { name: 'About this app' });
    await about.tap();
    await screen(page, 'About this App');
    await visit('about');
    const show = page.getByRole('button', { name: 'Show release notes' });
    await show.tap();
    const notes = page.getByRole('dialog', { name: 'Release notes' });
    await overlay(notes);
    await visit('release notes');
    await notes.getByRole('button', { name: 'Close' }).tap();
    await expect(notes).toBeHidden();
    // The notes lie over the about screen, so closing them returns the focus to the button that
    // opened them, and the screen is left separately.
    await expectFocusOn(show);
    await backTo(page, about);

    await page.waitForTimeout(450);
    const feedback = tile(page, 'Help improve our app!');
    await feedback.tap();
    await screen(page, 'Feedback');
    await visit('feedback');
    // Submitted empty on purpose: the app has to refuse and say why, and nothing is sent.
    await button(page, 'Submit').tap();
    await expect(topDialog(page)).toContainText('Please enter a message first.');
    await expectFocusIn(topDialog(page));
    await visit('dialog: no message');
    // No name is given for the button, which works because Playwright would fail the tap if the
    // dialog had more than one.
    await topDialog(page).getByRole('button').tap();
    await backTo(page, feedback);

    await page.waitForTimeout(450);
    await tile(page, 'Help').tap();
    await expect(topDialog(page)).toContainText('online help');
    await visit('dialog: open the online help');
    // Cancel keeps the browser on the app; the error screen below needs the page to be still
    // there.
    await topDialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(topDialog(page)).toBeHidden();

    // a failure that no screen handles ends on the error screen
    await page.evaluate(() => window.Korvane.error({ message: 'Something <b>went</b> wrong' }));
    // The tags must appear as written. Had the message been inserted as markup, the visible text
    // would read `Something went wrong` and this would fail.
    await expect(page.getByText('Something <b>went</b> wrong')).toBeVisible();
    await expectFocusIn(page.locator('.tk-titlebar').filter({ visible: true }));
    // The error screen comes last in the tour, so no way back from it has to be found.
    await visit('error screen');
  },
};

/**
 * The tours log in for themselves, so their order here doesn't matter; a caller picks from `kinds`
 * which logins to run each with. A new tour has to be added here to be run through this list.
 */
export const TOURS: readonly Tour[] = [
  loginSteps,
  housekeeping,
  offlineReview,
  workOrders,
  lostAndFound,
  traces,
  minibar,
  attendantSheets,
  menuScreens,
];
