/*
 * Takes the cloud login screen by touch from the choice of a data centre through the gateway
 * sign-in and the hotel to the main menu. The steps run in that order, mostly through the shared
 * login helpers, and the tests judge by what the screen shows. The first test also reads the
 * simulator's request log to learn which data centre was really called. The rest cover a refused
 * password, the unlocked development centres, a low and wide screen, and the login helper itself.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, presetStorage, swipeUp, test } from './fixtures';
import {
  DEFAULT_CLOUD_HOTEL,
  hotelField,
  logInByTouch,
  mainMenu,
  pickHotel,
  signIn,
  stepButton,
  tapNext,
  tile,
} from './logins';

const dataCentreButton = (page: Page) => page.getByRole('button', { name: 'Data centre' });

const axe = expectAccessible;

test('cloud: Sydney, the gateway sign-in, the hotel, and the menu with attendant sheets', async ({
  page,
  sim,
}) => {
  await openApp(page, 'nubra');
  await axe(page);
  await dataCentreButton(page).tap();
  await expect(page.getByRole('radio', { name: 'Europe (default)' })).toBeChecked();
  // The development centres stay out of sight until they are unlocked, which a later test does.
  await expect(page.getByRole('radio', { name: 'DEV (for developers)' })).toBeHidden();
  await axe(page);
  await page.getByText('Sydney').tap();
  await expect(page.getByRole('radio', { name: 'Sydney' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Europe (default)' })).not.toBeChecked();
  // The login card shows the short name of the chosen centre, the same "au" that appears in the
  // request paths checked at the end.
  await expect(page.locator('#loginview .login-hack-info')).toHaveText('au');
  await tapNext(page);

  await signIn(page, 'anna?4711');
  await expect(hotelField(page)).toBeVisible();
  await axe(page);
  // the data centre cannot change once the gateway has signed the user in
  await expect(dataCentreButton(page)).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a control to be enabled before it taps, and aria-disabled counts as
  // disabled. Without force the tap would wait until the timeout; with it the tap is delivered,
  // and the hotel field still being there shows that nothing came of it.
  await dataCentreButton(page).tap({ force: true });
  await expect(hotelField(page)).toBeVisible();
  await pickHotel(page, DEFAULT_CLOUD_HOTEL);
  await tapNext(page);

  await expect(mainMenu(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Housekeeping' })).toBeVisible();
  await expect(tile(page, 'Attendant Sheets')).toBeVisible();
  const paths = (await sim.log()).map((entry) => entry.path);
  // Both checks are needed: some calls went to the chosen centre, and none went to "prod", which
  // is where the sign-in goes when no centre is picked.
  expect(paths.some((path) => path.startsWith('/ferrow/au/'))).toBe(true);
  expect(paths.some((path) => path.startsWith('/ferrow/prod/'))).toBe(false);
});

test('cloud: a wrong password is refused at the gateway and the user step stays', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'nubra');
  await signIn(page, 'anna?4711', 'wrong');
  await expect(page.locator('.tavelo-toast-error')).toContainText('Failed to retrieve instances');
  // The user name is still in its field, so only the password has to be typed again.
  await expect(page.getByPlaceholder(/user/i)).toHaveValue('anna?4711');
});

test('cloud: three taps on the version unlock the development data centres', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'nubra');
  const version = page.getByRole('button', { name: 'v7.7.1' });
  for (let i = 0; i < 3; i++) await version.tap();
  await expect(page.locator('.tavelo-toast-success')).toContainText('Debug environments unlocked!');
  // After the taps the data centre button is disabled at this step; going Back makes it usable.
  await expect(dataCentreButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await dataCentreButton(page).tap();
  await expect(page.getByRole('radio', { name: 'DEV (for developers)' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'QA (for devleopers)' })).toBeVisible();
  await page.getByRole('radio', { name: 'QA (for devleopers)' }).tap();
  // Starting the page again shows that both the unlocking and the choice of QA are kept in the
  // browser and not just in the running page.
  await page.reload();
  await dataCentreButton(page).tap();
  await expect(page.getByRole('radio', { name: 'QA (for devleopers)' })).toBeChecked();
  await expect(page.locator('#loginview .login-hack-info')).toHaveText('qa');
});

test('a phone on its side: the login screen keeps its parts whole, scrolls to the data centres and on to the menu', async ({
  page,
  sim,
}) => {
  void sim;
  await page.setViewportSize({ width: 839, height: 412 });
  // The app has to find the flag when it starts, so it is stored before openApp.
  await presetStorage(page, { ferrowDevEnvsUnlocked: 'true' });
  await openApp(page, 'nubra');
  await dataCentreButton(page).tap();
  // The full heights show that the logo and the card border are not squeezed to fit a screen only
  // 412 px high.
  await expect(page.locator('#loginview .logocontainer')).toHaveCSS('height', '100px');
  await expect(page.locator('#loginview .login-card-border')).toHaveCSS('height', '80px');
  const sydney = page.getByText('Sydney');
  // Makes sure the swipe has something to do: if the entry were in view already, the check after
  // the swipe would prove nothing.
  await expect(sydney).not.toBeInViewport();
  await swipeUp(page, page.locator('#loginview > .tk-body'));
  await expect(sydney).toBeInViewport();
  await sydney.tap();
  await expect(page.getByRole('radio', { name: 'Sydney' })).toBeChecked();
  await tapNext(page);
  // the user step and the hotel step, each Next reached by a swipe, end at the menu
  const body = page.locator('#loginview > .tk-body');
  // Locators are looked up anew at each use, so this one serves the user step and the hotel step
  // alike.
  const next = stepButton(page, 'Next');
  await page.getByPlaceholder(/user/i).fill('anna?4711');
  await page.getByPlaceholder(/password/i).fill('demo');
  await swipeUp(page, body);
  // A ratio of 1 asks for the whole button in view, not just an edge of it.
  await expect(next).toBeInViewport({ ratio: 1 });
  await next.tap();
  await pickHotel(page, DEFAULT_CLOUD_HOTEL);
  await swipeUp(page, body);
  await expect(next).toBeInViewport({ ratio: 1 });
  await next.tap();
  await expect(mainMenu(page)).toBeVisible();
});

test('the cloud helper logs in by touch and reaches the menu', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page, 'cloud');
  await expect(mainMenu(page)).toBeVisible();
});
