/*
 * Checks the way from the first screen to the main menu as a user takes it by touch: server
 * address, hotel, then user and password, with the mistakes and side paths possible at these
 * steps. The shared login helpers carry out single steps, so a test can stop between them and look
 * at the screen. Server failures and special hotel lists are prepared in the simulator before the
 * step that asks for them. Settings and remembered values live in the browser's local storage,
 * which some tests fill or read directly and which outlasts a reload.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, presetStorage, swipeUp, test } from './fixtures';
import {
  DEFAULT_HOTEL,
  enterServer,
  hotelField,
  hotelPicker,
  logInByTouch,
  mainMenu,
  pickHotel,
  signIn,
  simulatorAddress,
  stepButton,
  tapNext,
} from './logins';

/**
 * Looks for error messages only, so a toast of another kind cannot satisfy a check.
 */
const toast = (page: Page) => page.locator('.tavelo-toast-error');

/**
 * Turns settings of the login on in the stored settings. Automatic login is switched on only after the
 * first login by touch: switched on before it, its step would race the typing of the test's credentials.
 */
async function setLoginSettings(page: Page, login: Record<string, boolean>): Promise<void> {
  await page.evaluate((values) => {
    // Stored settings are merged, not replaced: `rememberPassword` saved earlier stays when
    // `automatic` is added, and a value given here wins over a stored one. With nothing stored
    // yet, an empty structure gives the assignment below a `global` to write to.
    const stored = JSON.parse(localStorage.getItem('APPSETTINGS') ?? '{"global":{},"user":{}}');
    stored.global.login = { ...stored.global.login, ...values };
    localStorage.setItem('APPSETTINGS', JSON.stringify(stored));
  }, login);
}

const axe = expectAccessible;

test('the release notes show at the first start of the version only', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'tavelo', 'app', { releaseNotes: true });
  const notes = page.getByRole('dialog', { name: 'Release notes' });
  await expect(notes).toBeVisible();
  await expect(notes.locator('p.version').first()).toHaveText(/^\s*Version 7\.7\.1/);
  await axe(page, '.hsk-release-notes');
  // a finger's swipe reaches the oldest version
  const oldest = notes.locator('p.version').filter({ visible: true }).last();
  await expect(oldest).toHaveText(/^\s*Version 1\.0\.2/);
  await expect(oldest).not.toBeInViewport();
  const body = notes.locator('.release-notes-overlay > .tk-body');
  // The end counts as reached within one pixel, because scroll positions can be fractional and
  // might not add up to the full height.
  const atEnd = () => body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  // The position is tested before each swipe, so the loop stops at the end of the text. Thirty
  // swipes are the limit, after which the check below fails instead of the test running on.
  for (let swipe = 0; swipe < 30 && !(await atEnd()); swipe++) await swipeUp(page, body);
  await expect(oldest).toBeInViewport();
  await notes.getByRole('button', { name: 'Close' }).tap();
  await expect(notes).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('latestVersion'))).toBe('7.7.1');
  await page.reload();
  // The login field is awaited first: right after the reload the notes would count as hidden
  // simply because nothing has been drawn yet.
  await expect(page.getByPlaceholder('Server')).toBeVisible();
  await expect(notes).toBeHidden();
});

test('on-premise: from the server address through the hotel to the main menu, and out again', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page);
  await axe(page);
  const typed = simulatorAddress(page);
  await enterServer(page, typed);
  await hotelField(page).tap();
  const picker = hotelPicker(page);
  // headquarters are not offered; the names come in natural order
  await expect(picker.getByRole('option')).toHaveText([
    'Hotel Alpenrose am Markt',
    'Hotel Alpenrose Bergkristall',
    'Hotel Alpenrose Seeblick',
  ]);
  await axe(page, '#hotel-select-overlay');
  // the row lies over the Next button: the tap ends at the picker, the hotel step stays
  await picker.getByRole('option', { name: DEFAULT_HOTEL }).tap();
  await expect(picker).toBeHidden();
  await expect(hotelField(page)).toHaveAccessibleName(`Hotel ${DEFAULT_HOTEL}`);
  // The user field being hidden proves that the tap on the option did not also press the Next
  // button beneath it.
  await expect(page.getByPlaceholder('User')).toBeHidden();
  await axe(page);

  await stepButton(page, 'Back').tap();
  await expect(page.getByPlaceholder('Server')).toHaveValue(`http://${typed.toLowerCase()}/`);
  await tapNext(page);
  // The hotel is picked again after the way back to the address, since Next has to ask the server
  // for its hotels once more.
  await pickHotel(page, DEFAULT_HOTEL);
  await tapNext(page);
  await axe(page);
  await signIn(page, 'anna');
  await expect(mainMenu(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: DEFAULT_HOTEL })).toBeVisible();

  // The setting is switched on while logged in, so that the logout is the first moment at which it
  // could start a login by itself.
  await setLoginSettings(page, { automatic: true });
  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.getByPlaceholder('Server')).toBeVisible();
  expect(page.url()).toContain('?logout');
  // automatic login is on, but after a logout the form waits for the user, with the last address filled in
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('APPSETTINGS')!).global.login)).toEqual({
    automatic: true,
  });
  // That nothing happens cannot be waited for, so the page gets a short time in which a wrongly
  // started step would show.
  await page.waitForTimeout(300);
  await expect(page.getByPlaceholder('Server')).toHaveValue(`http://${typed.toLowerCase()}/`);
  await expect(page.getByRole('dialog', { name: 'Hotel' })).toBeHidden();
});

test("a phone on its side: the login screen keeps its parts whole and scrolls to each step's Next", async ({
  page,
  sim,
}) => {
  void sim;
  await page.setViewportSize({ width: 839, height: 412 });
  await openApp(page);
  await expect(page.locator('#loginview .logocontainer')).toHaveCSS('height', '100px');
  await expect(page.locator('#loginview .login-card-border')).toHaveCSS('height', '80px');
  const body = page.locator('#loginview > .tk-body');
  // A locator is looked up afresh at each use, so this one constant stands for the Next button of
  // whichever step is on the screen.
  const next = stepButton(page, 'Next');
  // A ratio of 1 asks for the whole button to be in view; without it a visible edge would be
  // enough.
  const whole = { ratio: 1 };
  await page.getByPlaceholder('Server').fill(simulatorAddress(page));
  // This check before the swipe makes the later ones meaningful: at this height the button really
  // does need scrolling.
  await expect(next).not.toBeInViewport(whole);
  await swipeUp(page, body);
  await expect(next).toBeInViewport(whole);
  await next.tap();
  await pickHotel(page);
  await swipeUp(page, body);
  await expect(next).toBeInViewport(whole);
  await next.tap();
  // the user step: both fields and the Next under them, reached by a swipe
  await page.getByPlaceholder('User').fill('anna');
  await swipeUp(page, body);
  await expect(page.getByPlaceholder('Password')).toBeInViewport(whole);
  await expect(next).toBeInViewport(whole);
  await page.getByPlaceholder('Password').fill('demo');
  await next.tap();
  await expect(mainMenu(page)).toBeVisible();
});

// The same test is registered once per flavour, so a bar that is too small in one of them is
// reported under its own name.
for (const flavour of ['tavelo', 'nubra'] as const) {
  test(`${flavour}: every button of the bottom bar is at least a finger wide and high`, async ({
    page,
    sim,
  }) => {
    void sim;
    await openApp(page, flavour);
    const buttons = page.locator('#loginview .bottom-toolbar').getByRole('button');
    await expect(buttons.first()).toBeVisible();
    const sizes = await buttons.evaluateAll((all) =>
      all.map((button) => {
        const { width, height } = button.getBoundingClientRect();
        // The name serves the failure message: the label for assistive technology if there is one,
        // otherwise the text on the button.
        return { name: button.getAttribute('aria-label') ?? button.textContent, width, height };
      }),
    );
    // An empty bar would pass the loop below without a single comparison, hence the lower bound.
    expect(sizes.length).toBeGreaterThanOrEqual(3);
    for (const size of sizes) {
      expect(size.width, `${size.name} width`).toBeGreaterThanOrEqual(44);
      expect(size.height, `${size.name} height`).toBeGreaterThanOrEqual(44);
    }
  });
}

test('a wrong password keeps the user step with what was typed', async ({ page, sim }) => {
  void sim;
  await openApp(page);
  await enterServer(page);
  await pickHotel(page);
  await tapNext(page);
  await signIn(page, 'anna', 'wrong');
  await expect(toast(page)).toContainText('Please make sure you have entered the correct credentials.');
  // The typed user remains, so that after a wrong password the user need not start again at the
  // server address.
  await expect(page.getByPlaceholder('User')).toHaveValue('anna');
  await expect(mainMenu(page)).toBeHidden();
});

test('a user without the right to use the app stays at the login and is logged out', async ({
  page,
  sim,
}) => {
  await openApp(page);
  await enterServer(page);
  await pickHotel(page);
  await tapNext(page);
  await signIn(page, 'ben');
  await expect(toast(page)).toContainText('Housekeeping Mobile (420)');
  await expect(page.getByPlaceholder('User')).toBeVisible();
  await expect(mainMenu(page)).toBeHidden();
  // The logoff is a request of its own that may leave after the message appears, so the
  // simulator's log is polled until it arrives.
  await expect.poll(async () => (await sim.log()).some((entry) => entry.path.endsWith('/logoff'))).toBe(true);
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
});

test('an address of no server shape is refused before anything is sent', async ({ page, sim }) => {
  await openApp(page);
  await enterServer(page, 'pms..hotel:99999');
  await expect(toast(page)).toContainText('IP address or the host name');
  // The toast has been awaited by now, so the refusal is complete and the log shows that the hotel
  // list was not requested for this address.
  expect((await sim.log()).filter((entry) => entry.path.includes('instances'))).toEqual([]);
});

test('a hotel list that cannot be read is reported and the address step stays', async ({ page, sim }) => {
  // The fault has to stand before the address is entered, because that step is what requests the
  // hotel list. No number of times is given here.
  await sim.fault({ path: '/vrx/resources/3/instances', status: 500, body: '' });
  await openApp(page);
  await enterServer(page);
  await expect(toast(page)).toContainText('Failed to retrieve instances');
  await expect(page.getByPlaceholder('Server')).toBeVisible();
});

test('250 hotels are too many to list until a search narrows them down', async ({ page, sim }) => {
  // The names run from "Hotel 0" to "Hotel 249", which makes the result of a search easy to
  // foresee.
  const hotels = Array.from({ length: 250 }, (_, i) => ({
    id: 100 + i,
    name: `Hotel ${i}`,
    isHeadquarter: false,
  }));
  await sim.fault({
    path: '/vrx/resources/3/instances',
    body: JSON.stringify({ success: true, data: hotels }),
  });
  await openApp(page);
  await enterServer(page);
  await hotelField(page).tap();
  const picker = hotelPicker(page);
  await expect(picker.getByRole('option')).toHaveText(['Too many results found.']);
  // The notice looks like an option but is not a choice: tapping it leaves the picker open and no
  // hotel selected.
  await picker.getByRole('option').tap();
  await expect(picker).toBeVisible();
  // The text "hotel 24" still fits eleven names, Hotel 24 and 240 to 249. The last digit is
  // pressed as a real key and narrows them to Hotel 244, in spite of the small h.
  await picker.getByPlaceholder('Search...').fill('hotel 24');
  await picker.getByPlaceholder('Search...').press('4');
  await expect(picker.getByRole('option')).toHaveText(['Hotel 244']);
});

test('a hotel name with markup is shown as text, in the picker and in the title bar', async ({
  page,
  sim,
}) => {
  void sim;
  const name = '<img src=x onerror=alert(1)>Seeblick';
  // The hotel is renamed in the simulator before the login, so that the name reaches the page by
  // the same way as any other.
  expect((await page.request.post('/__sim/instances/2', { data: { name } })).ok()).toBe(true);
  await logInByTouch(page, 'on-premise', { hotel: name });
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // If the name were parsed as markup, the page would contain this image element; as plain text it
  // leaves none.
  expect(await page.locator('img[src=x]').count()).toBe(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('automatic login with a remembered password runs every step by itself', async ({ page, sim }) => {
  void sim;
  // Remembering has to be on before the first login, as this is the login whose password is to be
  // kept. The automatic part follows afterwards.
  await presetStorage(page, {
    APPSETTINGS: JSON.stringify({ global: { login: { rememberPassword: true } }, user: {} }),
  });
  await logInByTouch(page);
  await setLoginSettings(page, { automatic: true });
  // The query is cut off, so that "/app?logout" becomes "/app": a page opened as the result of a
  // logout would wait for the user.
  await page.goto(page.url().replace(/\?.*$/, ''));
  await expect(mainMenu(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: DEFAULT_HOTEL })).toBeVisible();
});

test('German by the language picker', async ({ page, sim }) => {
  void sim;
  await openApp(page);
  await page.getByRole('button', { name: 'Language' }).first().tap();
  const picker = page.getByRole('dialog', { name: 'Language' });
  await expect(picker.getByRole('option')).toHaveCount(12);
  await axe(page, '#lang-select-overlay');
  await picker.getByRole('option', { name: 'Deutsch' }).tap();
  // The button of the address step changes its text in place, so the language takes effect without
  // a restart and without leaving the step.
  await expect(page.getByRole('button', { name: 'Weiter', exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Server')).toBeVisible();
  await expect(page.locator('#lang-select-label')).toHaveText('DE');
  // The locale is stored as JSON, which is why the quotes belong to the expected value.
  expect(await page.evaluate(() => localStorage.getItem('korvane-locale'))).toBe('"de"');
});

test('the help button opens the login page of the online help', async ({ page, context, sim }) => {
  void sim;
  // The help site is answered by the test itself, so no request goes out and the result does not
  // depend on the network.
  await context.route('https://help.example.com/**', (route) => route.fulfill({ body: 'help' }));
  await openApp(page);
  // Waiting starts before the tap and is awaited after it; a page that opened quickly could
  // otherwise be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Help' }).tap();
  const help = await opened;
  await help.waitForLoadState();
  expect(help.url()).toMatch(/\/on-premise\/en_US\/index\.htm#t=Login\.htm$/);
});

test('three taps on the version open the developer panel, whose Back returns to the step', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page);
  // The text is typed in advance to show that the way into the panel and back leaves the step as
  // it was.
  await page.getByPlaceholder('Server').fill('typed.example');
  const version = page.getByRole('button', { name: 'v7.7.1' });
  await version.tap();
  await version.tap();
  // Two taps must not be enough, which is checked before the third one.
  await expect(page.getByRole('heading', { name: 'Developer Options' })).toBeHidden();
  await version.tap();
  await expect(page.getByRole('heading', { name: 'Developer Options' })).toBeVisible();
  await expect(page.getByPlaceholder('e.g. fr for French')).toBeVisible();
  await axe(page);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByPlaceholder('Server')).toHaveValue('typed.example');
});

test('the cloud page in a desktop browser stops at the user step with the developer notice', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page, 'nubra', 'web');
  // Credentials are entered directly after the start: this flavour begins at the user step,
  // without an address or a hotel to choose.
  await signIn(page, 'anna?4711');
  await expect(toast(page)).toContainText('DEVELOPER NOTICE: Cloud login requires 3rd party cookies');
  await expect(page.getByPlaceholder(/user/i)).toBeVisible();
});
