/**
 * A tour of every screen and overlay of the application, by touch, for checks that hold on all of them
 * (accessibility, touch targets, how they look): each tour opens its screens one after the other and
 * calls `visit` with a short name whenever one stands, then goes on. The tours leave each screen as a
 * user would (Back, Close, a tap on the mask), so the focus checks of the walk run on the way.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_JPEG } from '../server/maintenance/fixture';
import { expect, openApp, presetStorage } from './fixtures';
import {
  DEFAULT_CLOUD_HOTEL,
  DEFAULT_HOTEL,
  enterServer,
  hotelField,
  hotelPicker,
  logInByTouch,
  mainMenu,
  pickHotel,
  signIn,
  stepButton,
  tapNext,
  tile,
  type LoginKind,
} from './logins';
import { changeableRoom, listed, rowOf, search, stateLabel } from './rooms';

/** Called on each screen or overlay once it stands. */
export type Visit = (name: string) => Promise<void>;

export interface Tour {
  name: string;
  kinds: readonly LoginKind[];
  run(page: Page, kind: LoginKind, visit: Visit): Promise<void>;
}

export const title = (page: Page): Locator => page.locator('.tk-titlebar-title');
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const topDialog = (page: Page): Locator => page.getByRole('dialog').filter({ visible: true }).last();
const busy = (page: Page): Locator => page.locator('.c-loadmask-main');

/** The element that has the focus is inside `where`. */
export async function expectFocusIn(where: Locator): Promise<void> {
  await expect
    .poll(() => where.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== null))
    .toBe(true);
}

/** The focus is on `what` itself. */
export async function expectFocusOn(what: Locator): Promise<void> {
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
  await expect(title(page)).toHaveText(heading);
  await expect(busy(page)).toBeHidden();
  await expectFocusIn(page.locator('.tk-hsktitlebar, .tk-titlebar').filter({ visible: true }).first());
}

/** The title bar's Back button, after the navigation lock of an earlier tap has passed. */
async function back(page: Page): Promise<void> {
  await page.waitForTimeout(450);
  await button(page, 'Back').tap();
  await page.waitForTimeout(50);
}

/** Back to the opener: the screen below stands again and the focus returned to `opener`. */
async function backTo(page: Page, opener: Locator): Promise<void> {
  await back(page);
  await expect(busy(page)).toBeHidden();
  await expectFocusOn(opener);
}

/** A tap on the mask beside an open panel, which closes it; the focus returns to `opener`. */
async function tapBeside(page: Page, panel: Locator, opener?: Locator): Promise<void> {
  await page.touchscreen.tap(4, 4);
  await expect(panel).toBeHidden();
  if (opener) await expectFocusOn(opener);
}

/** A panel is open and has the focus. */
async function overlay(panel: Locator): Promise<void> {
  await expect(panel).toBeVisible();
  await expectFocusIn(panel);
}

/** Answers the visible dialog with the button `choice`. */
async function answer(page: Page, text: string | RegExp, choice: string | RegExp): Promise<void> {
  const dialog = topDialog(page);
  await expect(dialog).toContainText(text);
  await expectFocusIn(dialog);
  await dialog.getByRole('button', { name: choice }).tap();
  await expect(dialog).toBeHidden();
}

async function takePhoto(page: Page, view: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(view).getByRole('button', { name: 'Camera', exact: true }).tap();
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_JPEG, 'base64') });
  await expect(page.locator(`${view} .imagebox img`)).toHaveAttribute('src', /^blob:|files|images/);
}

const loginSteps: Tour = {
  name: 'the first start and the login steps',
  kinds: ['on-premise', 'cloud'],
  async run(page, kind, visit) {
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
      await presetStorage(page, {
        APPSETTINGS: JSON.stringify({ global: { hskShowOccupiedState: true }, user: {} }),
      });
    }
    await logInByTouch(page, kind);
    const opener = tile(page, 'Housekeeping');
    await opener.tap();
    await screen(page, 'Housekeeping');
    await expect(page.locator('#fakelist-h .hsk-h-wrap').first()).toBeVisible();
    await visit('room list');

    const room = await changeableRoom(page);
    const row = rowOf(page, room.roomName).first();
    const states = page.locator('.tk-select-panel').filter({ visible: true });
    await stateLabel(row).tap();
    await overlay(states);
    await visit('room state picker');
    await tapBeside(page, states);
    if (kind === 'on-premise') {
      await row.locator('.hsk-h-select-occupied').tap();
      await overlay(states);
      await visit('occupancy picker');
      await tapBeside(page, states);
    }

    const moving = (await listed(page)).find((r) => r.move === 1)!;
    await search(page, moving.roomName);
    const moveButton = rowOf(page, moving.roomName).first().getByRole('button', { name: /^Moving (in|out)/ });
    await moveButton.tap();
    await screen(page, /Move/);
    await visit('move view');
    await button(page, 'Close').tap();
    await expect(title(page)).toHaveText('Housekeeping');
    await expectFocusOn(moveButton);
    await search(page, '');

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
    await button(page, 'Edit').tap();
    await expect(button(page, 'Save')).toBeVisible();
    await expectFocusIn(page.locator('.tk-hsktitlebar'));
    await visit('room details, edit');
    await page.locator('.tk-housekeepingdetailsview').getByRole('button', { name: /^Room Status/ }).tap();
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
    await page.locator('.tk-listoptionsview .tk-fieldset').nth(1).getByRole('textbox').first().tap();
    await expect(page.locator('.tk-listoptionsview').getByRole('listbox').filter({ visible: true })).toBeVisible();
    await visit('list options, values of a filter');
    // Back closes the values first, then the screen
    await back(page);
    await expect(button(page, 'Apply')).toBeVisible();
    await backTo(page, options);
  },
};

export const TOURS: readonly Tour[] = [loginSteps, housekeeping];
