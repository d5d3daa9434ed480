/*
 * Drives the about, feedback and help features in a browser by touch, from a fresh login in each
 * test. Small helpers open a screen or go back and wait until the target is visible, so the next
 * step acts on a settled page. What the user sees is checked on the page; what was really sent is
 * read back from the simulator's state. External addresses are answered by routes set on the
 * browser context, and failures are switched on just before the tap that meets them. The feedback
 * tests count on a receiver that holds no messages when they start.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FaultRule, type SimControl } from './fixtures';
import { logInByTouch, mainMenu, tile } from './logins';

const title = (page: Page) => page.locator('.tk-titlebar-title');
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer label
 * could match too.
 */
const version = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const notes = (page: Page) => page.locator('.hsk-release-notes');

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About this app' }).tap();
  await expect(title(page)).toHaveText('About this App');
}

async function back(page: Page): Promise<void> {
  await page.waitForTimeout(450); // the navigation lock of the last tap
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(mainMenu(page)).toBeVisible();
}

test('the about screen: versions of the app and the simulated hotel, release notes twice', async ({
  page,
  sim,
}) => {
  // Naming a fixture in the parameters is what makes Playwright set it up; `void` marks the value
  // as deliberately unused.
  void sim;
  await logInByTouch(page);
  await openAbout(page);
  await expect(version(page, 'app version')).toHaveValue('7.7.1');
  await expect(version(page, 'vrx version')).toHaveValue('3.14.2');
  await expect(version(page, 'tavelo version')).toHaveValue('7.7.0');
  await expect(notes(page)).toBeHidden();

  await page.getByRole('button', { name: 'Show release notes' }).tap();
  await expect(notes(page)).toBeVisible();
  await expect(notes(page)).toContainText('Version 7.7.1');
  await expectAccessible(page);
  await notes(page).getByRole('button', { name: 'Close' }).tap();
  await expect(notes(page)).toBeHidden();

  await page.getByRole('button', { name: 'Show release notes' }).tap();
  await expect(notes(page)).toBeVisible();
  await notes(page).getByRole('button', { name: 'Close' }).tap();
  await expect(notes(page)).toBeHidden();
  // Closing hides the notes but leaves them in the document, so a count of 1 after two openings
  // shows that the second added no duplicate.
  await expect(notes(page)).toHaveCount(1);

  // The notes go with the screen, every time.
  for (let i = 0; i < 3; i++) {
    await back(page);
    // Stricter than hidden: leaving the screen has to remove the element, or the rounds would pile
    // up copies and the count below would reach 2.
    await expect(notes(page)).toHaveCount(0);
    // The tap on Back starts the navigation lock again, so it has to run out before the next
    // screen is opened.
    await page.waitForTimeout(450);
    await openAbout(page);
    await page.getByRole('button', { name: 'Show release notes' }).tap();
    await expect(notes(page)).toHaveCount(1);
    await notes(page).getByRole('button', { name: 'Close' }).tap();
  }
  await back(page);
  await expect(notes(page)).toHaveCount(0);
});

test('the cloud about screen shows the app and the hotel system', async ({ page, sim }) => {
  void sim;
  await logInByTouch(page, 'cloud');
  await openAbout(page);
  await expect(version(page, 'app version')).toHaveValue('7.7.1');
  await expect(version(page, 'taveloNubra version')).toHaveValue('7.7.0');
  await expect(version(page, 'vrx version')).toBeHidden();
});

test('Imprint opens the configured page in the browser; nothing leaves the machine', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  const asked: string[] = [];
  // Set on the context because the imprint opens in a new page, which a route on `page` would not
  // cover.
  await context.route('https://www.example.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Imprint</title>' });
  });
  await logInByTouch(page);
  await openAbout(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Imprint' }).tap();
  const imprint = await opened;
  await imprint.waitForLoadState();
  expect(imprint.url()).toBe('https://www.example.com/imprint/');
  expect(asked).toEqual(['https://www.example.com/imprint/']);
  await expect(title(page)).toHaveText('About this App');
});

/** The messages the simulated feedback receiver holds. */
async function received(page: Page): Promise<{ app: string; msg: string }[]> {
  return (await (await page.request.get('/__sim/state/feedback')).json()).data;
}

const area = (page: Page) =>
  page.getByRole('textbox', { name: 'Which features are you missing in our app?' });

async function openFeedback(page: Page): Promise<void> {
  await tile(page, 'Help improve our app!').tap();
  await expect(title(page)).toHaveText('Feedback');
}

test('feedback: too short is refused; a trimmed text is sent and the screen closes after the thanks', async ({
  page,
  sim,
}) => {
  void sim;
  await logInByTouch(page);
  await openFeedback(page);
  await expectAccessible(page);
  // A locator is looked up anew at each use, so this one serves both the refusal and the thanks.
  const dialog = page.getByRole('dialog');

  await area(page).fill('abcd');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog).toContainText('Please enter a message first.');
  await dialog.getByRole('button').tap();
  expect(await received(page)).toEqual([]);
  await expect(area(page)).toHaveValue('abcd');

  // 13 characters with the blanks and the line break; the receiver must get the 9 of "Great app".
  await area(page).fill('  Great app \n');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog).toContainText(
    'Thank you for your feedback, and for helping to improve our housekeeping app.',
  );
  await expect(area(page)).toHaveValue('');
  // The array must match in length, so this also proves that the refused "abcd" never arrived;
  // other fields of the message are left open.
  expect(await received(page)).toEqual([
    expect.objectContaining({ app: 'HOUSEKEEPING TAVELO ON-PREMISE 7.7.1', msg: 'Great app' }),
  ]);
  // The screen stays until the thanks are confirmed; only the tap on the dialog's button leads
  // back to the menu.
  await expect(title(page)).toHaveText('Feedback');
  await dialog.getByRole('button').tap();
  await expect(mainMenu(page)).toBeVisible();
});

const failures: [string, (sim: SimControl, page: Page) => Promise<unknown>][] = [
  ['a server error', (sim) => sim.fault({ path: '/feedback/feedback.php', status: 500 } satisfies FaultRule)],
  ['success false', (sim) => sim.fault({ path: '/feedback/feedback.php', body: '{"success":false}' })],
  ['no connection', (_sim, page) => page.context().setOffline(true)],
];

for (const [name, fail] of failures) {
  test(`feedback that fails (${name}) says so and keeps the text`, async ({ page, sim }) => {
    await logInByTouch(page);
    await openFeedback(page);
    await area(page).fill('The room list could show the floor.');
    // Comes after the login and the typing, so that the failure hits the submission alone; offline
    // any earlier, the login itself could not work.
    await fail(sim, page);
    await page.getByRole('button', { name: 'Submit' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Failed to submit feedback. Please try again later.');
    await dialog.getByRole('button').tap();
    // Undoes the offline case; for the other two it changes nothing.
    await page.context().setOffline(false);
    await expect(area(page)).toHaveValue('The room list could show the floor.');
    await expect(title(page)).toHaveText('Feedback');
    expect(await received(page)).toEqual([]);
  });
}

test('help: Cancel opens nothing, OK opens the online help', async ({ page, context, sim }) => {
  void sim;
  await context.route('https://help.example.com/**', (route) => route.fulfill({ body: 'help' }));
  await logInByTouch(page);
  const pages = () => context.pages().length;
  const before = pages();
  const dialog = page.getByRole('dialog');
  await tile(page, 'Help').tap();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  // A page that does not open gives no event to wait for, so a late one gets 200 ms to appear
  // before the count is compared.
  await page.waitForTimeout(200);
  expect(pages()).toBe(before);
  await tile(page, 'Help').tap();
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  expect((await opened).url()).toMatch(/^https:\/\/help\.example\.com\//);
});
