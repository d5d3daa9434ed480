/*
 * Drives the on-premise main menu by touch and checks what the user sees: the tiles and their
 * order, the layout, the counters, the error screen, the review of queued changes and the way to
 * the online help. Each test logs in through the login form and then works on the menu or on the
 * screen that login opens. Storage that has to influence the login is preset before it. Screens
 * are recognised by their title bar text, and the expected trace count is computed from the
 * generated fixture instead of being typed in.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, presetStorage, swipeUp, test } from './fixtures';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { logInByTouch, mainMenu, tile } from './logins';

const title = (page: Page) => page.locator('.tk-titlebar-title');

test('the on-premise menu: tiles in rows of two that open their screens, and back', async ({ page, sim }) => {
  // Naming sim in the parameters is what makes Playwright set that fixture up; void marks the
  // value itself as deliberately unused.
  void sim;
  await logInByTouch(page);
  // allTextContents below does not wait for elements, so the menu has to be visible before the
  // labels are read.
  await expect(mainMenu(page)).toBeVisible();
  const labels = await mainMenu(page).getByRole('button').allTextContents();
  // The order counts as well as the text. Nine tiles in rows of two make five rows, the last with
  // a single tile.
  expect(labels).toEqual([
    'Housekeeping',
    'Priority Traces',
    'Synchronize',
    'Maintenance',
    'Lost & Found',
    'Traces',
    'Settings',
    'Help',
    'Help improve our app!',
  ]);
  await expectAccessible(page);
  for (const [label, screen] of [
    ['Settings', 'Settings'],
    ['Maintenance', 'Work Orders'],
  ]) {
    await tile(page, label).tap();
    await expect(title(page)).toHaveText(screen);
    await page.waitForTimeout(450); // the navigation lock of the previous tap
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(mainMenu(page)).toBeVisible();
  }
  // the back tap's lock also holds the about button, which lies under the same spot
  await page.getByRole('button', { name: 'About this app' }).tap();
  // The hotel name is the menu's own title, so seeing it here means the tap was swallowed. The
  // same tap after 450 ms goes through.
  await expect(title(page)).toHaveText('Hotel Alpenrose Seeblick');
  await page.waitForTimeout(450);
  await page.getByRole('button', { name: 'About this app' }).tap();
  await expect(title(page)).toHaveText('About this App');
});

test('each row of tiles is a quarter of the window high, and the menu scrolls to the last one', async ({
  page,
  sim,
}) => {
  void sim;
  // The height fixes the numbers below: 640 / 4 = 160 pixels a row, and five rows need 800, so the
  // last tile starts outside the window.
  await page.setViewportSize({ width: 360, height: 640 });
  await logInByTouch(page);
  const rows = mainMenu(page).locator('.hsk-desktop-row');
  await expect(rows).toHaveCount(5);
  for (const box of await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().height)))
    expect(box).toBe(160);
  const feedback = tile(page, 'Help improve our app!');
  await expect(feedback).not.toBeInViewport();
  await swipeUp(page, mainMenu(page).locator(':scope > .tk-scroll-v'));
  await expect(feedback).toBeInViewport();
  await feedback.tap();
  await expect(title(page)).toHaveText('Feedback');
});

test('the error screen scrolls to the end of a long message, and Ok brings back the menu', async ({
  page,
  sim,
}) => {
  void sim;
  await page.setViewportSize({ width: 360, height: 640 });
  await logInByTouch(page);
  const message = [
    '<b>first line</b>',
    ...Array.from({ length: 40 }, (_, i) => `step ${i + 1}`),
    'last line',
  ];
  await page.evaluate((text) => window.Korvane.error({ message: text }), message.join('\n'));
  await expect(title(page)).toHaveText('Error');
  const text = page.locator('.hsk-desktop-error-message');
  // Playwright normalises whitespace for a string, so the line breaks are not compared. The bold
  // tags are: parsed as HTML they would drop out of the text.
  await expect(text).toHaveText(message.join('\n'));
  // where the message ends, against the bottom of the screen
  const endBelowScreen = () =>
    text.evaluate((element) => element.getBoundingClientRect().bottom - window.innerHeight);
  // Positive means the end is cut off. Without this check the one after the swipes could pass with
  // no scrolling at all.
  expect(await endBelowScreen()).toBeGreaterThan(0);
  await swipeUp(page, page.locator('#desktop-error > .tk-body'));
  await swipeUp(page, page.locator('#desktop-error > .tk-body'));
  expect(await endBelowScreen()).toBeLessThanOrEqual(0);
  await page.getByRole('button', { name: 'Ok' }).tap();
  await expect(mainMenu(page)).toBeVisible();
});

test('queued changes open the review screen above the menu, and the menu counts them', async ({
  page,
  sim,
}, testInfo) => {
  void sim;
  const host = `${testInfo.project.use.baseURL}/vrx/`;
  const old = Date.now() - 4 * 3600_000;
  // The queue has to be in storage before the login, which then lands on the review screen instead
  // of the menu.
  await presetStorage(page, {
    [`OFFLINECACHE-${host}\u00002`]: JSON.stringify([
      {
        type: 'HSK',
        data: { room: 1, from: { occupied: false, bobStateId: 2 }, to: { occupied: false, bobStateId: 1 } },
        date: old,
        id: 'queued-1',
      },
    ]),
  });
  await logInByTouch(page);
  await expect(title(page)).toHaveText('Offline Cache');
  await page.waitForTimeout(450);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(mainMenu(page)).toBeVisible();
  // Leaving the review screen keeps the change queued, so the one preset entry is counted.
  await expect(tile(page, 'Synchronize')).toHaveAttribute('data-count', '1');
});

test('the help tile asks before it opens the online help', async ({ page, context, sim }) => {
  void sim;
  // Routed on the context because the help opens in a new page, which a route on this page would
  // not cover.
  await context.route('https://help.example.com/**', (route) => route.fulfill({ body: 'help' }));
  await logInByTouch(page);
  await tile(page, 'Help').tap();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Would you like to open the online help in your browser?');
  // Started before the tap and awaited after it; a wait begun later could miss a page that opens
  // at once.
  const opened = context.waitForEvent('page');
  await question.getByRole('button', { name: 'OK' }).tap();
  expect((await opened).url()).toMatch(/\/on-premise\/en_US\/index\.htm$/);
});

test('the setting "titleBarLayoutHack" gives the menu the taller title bar', async ({ page, sim }) => {
  void sim;
  await presetStorage(page, {
    APPSETTINGS: JSON.stringify({ global: { titleBarLayoutHack: true }, user: {} }),
  });
  await logInByTouch(page);
  await expect(page.locator('body')).toHaveClass(/xxxtitlebarfix/);
  await expect(page.locator('.tk-hsktitlebar')).toHaveCSS('height', '84px');
});

test('the priority tile counts the open priority traces of the business date', async ({ page, sim }) => {
  void sim;
  const hotel = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;
  const priority = hotel.traceDepartments.find((department) => department.name === 'Priority')!;
  const open = hotel.traces.filter(
    (trace) => trace.departmentId === priority.id && trace.date === hotel.businessDate && !trace.cleared,
  );
  // Preconditions of the fixture: there is an open trace to count, and the hotel also has a
  // cleared priority trace, whatever its date.
  expect(open.length).toBeGreaterThan(0);
  expect(hotel.traces.some((trace) => trace.departmentId === priority.id && trace.cleared)).toBe(true);
  await logInByTouch(page);
  await expect(tile(page, 'Priority Traces')).toHaveAttribute('data-count', String(open.length));
  // With nothing queued the attribute is absent, not "0".
  await expect(tile(page, 'Synchronize')).not.toHaveAttribute('data-count');
});
