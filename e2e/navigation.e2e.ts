/*
 * Drives the application's start, its navigation stack and its reaction to the back key, ESC and a
 * lost connection in a real browser. Most tests open the app, wait for the login view, act through
 * the page's global Korvane object or its bridge, and then compare the depth of the stack or what
 * is on screen. A depth of 1 means the login view alone, and a pushed view makes it 2. Faults,
 * stored settings and the fake clock have to be in place before the app is opened, since they
 * affect its start.
 */
import { expect, openApp, slowRequestUnderMask, presetStorage, test, type Flavour } from './fixtures';

/**
 * Reads the depth from the app's own navigation view, and gives 0 while none is configured.
 */
const stackDepth = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const stack = window.Korvane.cfg('navigation.navigationView') as
      { getInnerItems(): unknown[] } | undefined;
    return stack ? stack.getInnerItems().length : 0;
  });

/**
 * Calls the page's bridge directly, which takes the place of a phone's back key.
 */
const pressBack = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack());

for (const flavour of ['tavelo', 'nubra'] as Flavour[]) {
  test(`the ${flavour} application starts to the login view without a title bar`, async ({ page, sim }) => {
    void sim;
    await openApp(page, flavour);
    await expect(page.locator('#loginview')).toBeVisible();
    expect(await stackDepth(page)).toBe(1);
    // toBeHidden also passes when no title bar exists at all.
    await expect(page.locator('.x-hsktitlebar, [data-xtype=hsktitlebar]').first()).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/c-loading/);
  });
}

test('a failing locale file asks to retry, and a successful retry shows the login view', async ({
  page,
  sim,
}) => {
  // Only the first request for the file fails, so the retry from the dialog gets the real one.
  await sim.fault({ path: '/tavelo/tavelo-l10n-en.json', status: 404, body: '', times: 1 });
  await openApp(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Error loading translations. Retry?');
  await dialog.getByRole('button').first().click();
  await expect(page.locator('#loginview')).toBeVisible();
  // Still 1: the retry must not leave a second view on the stack.
  expect(await stackDepth(page)).toBe(1);
});

test('a pushed view is popped by the back key; the back key on the login view asks to exit', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page);
  await expect(page.locator('#loginview')).toBeVisible();
  await page.evaluate(() => window.Korvane.pushView('HSK.view.AboutView'));
  await expect(page.locator('#aboutview')).toBeVisible();
  expect(await stackDepth(page)).toBe(2);
  await pressBack(page);
  // Polled, because the view may leave the stack a little after the key press.
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect(page.locator('#loginview')).toBeVisible();

  await page.waitForTimeout(450); // the back button's lock is 400 ms
  await pressBack(page);
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Exit tavelo Housekeeping?');
  // The last button declines the exit; the dialog has to disappear.
  await question.getByRole('button').last().click();
  await expect(question).toHaveCount(0);
});

test('the back key cancels a slow request held by the busy mask and changes nothing else', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page);
  await expect(page.locator('#loginview')).toBeVisible();
  // Deliberately not awaited: the promise is kept so that the back key can be pressed while the
  // request is still pending.
  const outcome = slowRequestUnderMask(page);
  await expect(page.locator('.c-loadmask-main')).toBeVisible();
  await pressBack(page);
  expect(await outcome).not.toBe('success');
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
  await expect(page.locator('#loginview')).toBeVisible();
  // On the login view the back key normally asks to exit. No dialog here shows that cancelling the
  // request used up the key press.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the login badge shows the gateway environment "au"', async ({ page, sim }) => {
  void sim;
  await presetStorage(page, { ferrowEnv: 'au' });
  await openApp(page, 'nubra');
  await expect(page.locator('#loginview .login-hack-info')).toHaveText('au');
});

test('ESC within 150 ms of the busy mask going away is ignored, later it is handled', async ({
  page,
  sim,
}) => {
  void sim;
  // Installed before the page opens, so that the app's timers and times run on the controlled
  // clock.
  await page.clock.install();
  await openApp(page, 'tavelo', 'web');
  await expect(page.locator('#loginview')).toBeVisible();
  await page.evaluate(() => window.Korvane.pushView('HSK.view.AboutView'));
  await expect(page.locator('#aboutview')).toBeVisible();
  // The mask goes on and off within one call, so the ESC that follows comes right after its
  // removal.
  await page.evaluate(() => {
    window.Korvane.blockUI(true);
    window.Korvane.blockUI(false);
  });
  await page.keyboard.press('Escape');
  expect(await stackDepth(page)).toBe(2);
  // Moves the page's clock 500 ms on, well past the 150 ms, without a real wait.
  await page.clock.runFor(500);
  await page.keyboard.press('Escape');
  await expect.poll(() => stackDepth(page)).toBe(1);
});

test('going offline and online fires each event once', async ({ page, context, sim }) => {
  void sim;
  await openApp(page);
  await expect(page.locator('#loginview')).toBeVisible();
  // The listeners are added before the connection changes, and each event is noted in order.
  await page.evaluate(() => {
    const w = window as unknown as { __events: string[] };
    w.__events = [];
    for (const name of ['korvane_offline', 'korvane_online'] as const) {
      window.Korvane.on(name, () => w.__events.push(name));
    }
  });
  await context.setOffline(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __events: string[] }).__events))
    .toEqual(['korvane_offline']);
  // The whole list is compared, so an offline event that fired twice would keep it from ever
  // matching.
  await context.setOffline(false);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __events: string[] }).__events))
    .toEqual(['korvane_offline', 'korvane_online']);
});
