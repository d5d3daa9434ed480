/*
 * Drives the settings screen by touch and checks each change in up to three places: the control on
 * screen, the APPSETTINGS record in local storage, and the behaviour after a new login or a
 * reload. Each test logs in, opens the screen from its tile on the main menu and then works with
 * controls found by their accessible names. The record has a global part and a user part, and
 * comparing the global part as a whole also shows that nothing else was written there.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { logInByTouch, mainMenu, tile } from './logins';

const title = (page: Page) => page.locator('.tk-titlebar-title');
/**
 * An exact name is needed because role names otherwise match by substring, ignoring case.
 */
const box = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });
const refresh = (page: Page) => page.getByRole('spinbutton', { name: 'Refresh (in sec., 0=off)' });

/** The settings record as the page stored it. */
function storedSettings(
  page: Page,
): Promise<{ global: Record<string, unknown>; user: Record<string, unknown> }> {
  // Reads the record itself, so a box that changes on screen without being saved is noticed.
  // Before the first write there is no record, and two empty parts stand in for it.
  return page.evaluate(() => JSON.parse(localStorage.getItem('APPSETTINGS') ?? '{"global":{},"user":{}}'));
}

/**
 * Must start on the main menu, where the tile is; the title check holds the test until the screen
 * has changed.
 */
async function openSettings(page: Page): Promise<void> {
  await tile(page, 'Settings').tap();
  await expect(title(page)).toHaveText('Settings');
}

/** Back to the main menu and out, as a user ends a shift. */
async function logOutByTouch(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the navigation lock of the last tap
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(mainMenu(page)).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.locator('#loginview')).toBeVisible();
}

test('"Open work orders only" asks first and is kept per user; "Large database" for everybody', async ({
  page,
  sim,
}) => {
  void sim;
  await logInByTouch(page, 'on-premise', { user: 'anna' });
  await openSettings(page);
  // The locator is looked up afresh at each use, so this one constant serves both openings of the
  // dialog.
  const dialog = page.getByRole('dialog');

  await box(page, 'Open work orders only').tap();
  await expect(dialog).toContainText('this option may give your maintenance list a huge performance boost');
  await expect(dialog).toContainText('PLEASE NOTE: Until this setting is disabled again');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  // Cancel has to leave the option off, otherwise the next tap would switch it off instead of
  // asking again.
  await expect(box(page, 'Open work orders only')).not.toBeChecked();

  await box(page, 'Open work orders only').tap();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(box(page, 'Open work orders only')).toBeChecked();
  await box(page, 'Large database').tap();
  await expect(box(page, 'Large database')).toBeChecked();
  await expect(dialog).toBeHidden();
  // The match is exact: the large database option is there as network.slowVRX, and the work order
  // option, though on, must not appear in the global part.
  expect((await storedSettings(page)).global).toEqual({ network: { slowVRX: true } });

  await logOutByTouch(page);
  await logInByTouch(page, 'on-premise', { user: 'carla' });
  await openSettings(page);
  // The second user sees the global option on but not the first user's own choice; the login after
  // this one shows that the choice was kept, not lost.
  await expect(box(page, 'Open work orders only')).not.toBeChecked();
  await expect(box(page, 'Large database')).toBeChecked();

  await logOutByTouch(page);
  await logInByTouch(page, 'on-premise', { user: 'anna' });
  await openSettings(page);
  await expect(box(page, 'Open work orders only')).toBeChecked();
});

test('the refresh period is kept to 10 to 1800 seconds, and the clear icon switches it off', async ({
  page,
  sim,
}) => {
  void sim;
  await logInByTouch(page);
  await openSettings(page);
  // Typed value and expected result: 5 is raised to 10, 5000 is cut to 1800, and 45 lies within
  // the range and stays.
  for (const [typed, shown] of [
    ['5', '10'],
    ['5000', '1800'],
    ['45', '45'],
  ]) {
    await refresh(page).fill(typed);
    // Leaving the field ends the entry, and the corrected value is expected after that.
    await refresh(page).blur();
    await expect(refresh(page)).toHaveValue(shown);
    // The record must hold a number, not the text of the field, and already the corrected one:
    // typing 5 stores 10.
    expect((await storedSettings(page)).global.hskAutoRefreshSeconds).toBe(Number(shown));
  }
  await page.getByRole('button', { name: 'Reset refresh period' }).tap();
  // Zero lies below the minimum of 10 but means off, so the reset must not be raised to 10.
  await expect(refresh(page)).toHaveValue('0');
  expect((await storedSettings(page)).global.hskAutoRefreshSeconds).toBe(0);

  await page.reload();
  await logInByTouch(page);
  await openSettings(page);
  await expect(refresh(page)).toHaveValue('0');
});

test('the title-bar fix changes the height of the bar at once', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page);
  await openSettings(page);
  const bar = page.locator('.tk-hsktitlebar');
  await expect(bar).toHaveCSS('height', '44px');
  await box(page, 'Fix for title bar (header)').tap();
  await expect(bar).toHaveCSS('height', '84px');
  // A pattern is used because a plain string would have to equal the whole class attribute of the
  // body.
  await expect(page.locator('body')).toHaveClass(/xxxtitlebarfix/);
  await box(page, 'Fix for title bar (header)').tap();
  await expect(bar).toHaveCSS('height', '44px');
  await expect(page.locator('body')).not.toHaveClass(/xxxtitlebarfix/);
});

test('with "Save login data" and "Auto-login" on, a reload reaches the main menu without typing', async ({
  page,
  sim,
}) => {
  void sim;
  await logInByTouch(page);
  await openSettings(page);
  await box(page, 'Save login data').tap();
  await box(page, 'Auto-login').tap();
  await expect(box(page, 'Auto-login')).toBeChecked();
  // No login helper follows the reload: the main menu has to appear from the saved data alone.
  await page.reload();
  await expect(mainMenu(page)).toBeVisible();
  await expect(title(page)).toHaveText('Hotel Alpenrose Seeblick');
});

test('a user without the settings right changes settings too', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page, 'on-premise', { user: 'dora' });
  await openSettings(page);
  await box(page, 'Show Accounts').tap();
  await expect(box(page, 'Show Accounts')).toBeChecked();
  expect((await storedSettings(page)).global).toEqual({ displayAccounts: true });
});

test('the cloud kind shows eleven settings and keeps the hidden ones', async ({ page, sim }) => {
  void sim;
  // The init script runs before the page's own scripts on every navigation, so it has to be
  // registered before the login. The null check keeps a later navigation from overwriting what the
  // page has saved since.
  await page.addInitScript(() => {
    if (localStorage.getItem('APPSETTINGS') === null) {
      localStorage.setItem('APPSETTINGS', JSON.stringify({ global: { hideLocalText: true }, user: {} }));
    }
  });
  await logInByTouch(page, 'cloud');
  await openSettings(page);
  // Ten checkboxes and the refresh field make the eleven settings.
  await expect(page.getByRole('checkbox')).toHaveCount(10);
  await expect(refresh(page)).toBeVisible();
  await expect(box(page, 'Hide Local Text')).toHaveCount(0);
  await box(page, 'Show Accounts').tap();
  // Saving a visible setting must carry along the stored value of one this screen does not offer.
  expect((await storedSettings(page)).global).toEqual({ hideLocalText: true, displayAccounts: true });
});

test('a tap anywhere on the row of a setting switches it, beside the small box too', async ({
  page,
  sim,
}) => {
  void sim;
  await logInByTouch(page);
  await openSettings(page);
  const large = box(page, 'Large database');
  // The bounding box is measured against the viewport, as are the touch coordinates, so scrolling
  // has to come before measuring.
  await large.scrollIntoViewIfNeeded();
  const { x, y, width, height } = (await large.boundingBox())!;
  const middle = y + height / 2;
  // a finger lands next to the box (its margin), between the label and the box, and on the label's text
  for (const [where, at] of [
    ['beside the box', x + width + 8],
    ['between label and box', x - 16],
    ['on the label', (await page.getByText('Large database', { exact: true }).boundingBox())!.x + 10],
  ] as const) {
    // The state is read before each tap and the opposite expected after it, so a tap that misses,
    // or one that switches twice, fails. The name of the spot appears in the failure message.
    const was = await large.isChecked();
    await page.touchscreen.tap(at, middle);
    await expect(large, where).toBeChecked({ checked: !was });
  }
  // Three switches from off give on, off, on, so the record ends with true.
  expect((await storedSettings(page)).global).toEqual({ network: { slowVRX: true } });
});

test('the settings screen passes axe', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page);
  await openSettings(page);
  await expectAccessible(page);
});

test('a refused write of the settings is said, and the box stays off', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page);
  await openSettings(page);
  // Replacing the method on the prototype makes every later setItem call in this page throw, for
  // local and session storage alike. It is done after the login so that the login's own writes
  // still succeed.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await box(page, 'Large database').tap();
  await expect(page.getByText("The setting could not be saved: the device's storage is full")).toBeVisible();
  await expect(box(page, 'Large database')).not.toBeChecked();
});
