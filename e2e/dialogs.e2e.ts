/*
 * Drives the application's toasts, confirmations and request abort in a real page. Each test opens
 * the page and waits in ready before it calls Korvane or App through evaluate, then checks what is
 * shown and what the callback got. The confirmation is a native dialog in the web page and a drawn
 * one in the app page, and both report a number to the callback.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, openApp, slowRequestUnderMask, test } from './fixtures';

/**
 * The end of navigation need not mean that the global and the login view exist yet, and evaluating
 * too early would fail on an undefined Korvane.
 */
async function ready(page: import('@playwright/test').Page) {
  await page.waitForFunction(
    () => window.Korvane !== undefined && document.getElementById('loginview') !== null,
  );
}

test('error and success toasts show plain text, can be closed and pass the accessibility check', async ({
  page,
  sim,
}) => {
  // Asking for sim is what runs its reset before the test; the object itself is not needed here.
  void sim;
  await openApp(page);
  await ready(page);
  await page.evaluate(() => {
    window.Korvane.toast('Could not save.\n\nError: <b>OFFLINE</b>');
    window.Korvane.toastSuccess('Saved');
  });
  const error = page.locator('.tavelo-toast-error');
  const success = page.locator('.tavelo-toast-success');
  // Finding the tags as text shows that the message was not parsed as HTML, which would leave only
  // OFFLINE.
  await expect(error).toContainText('<b>OFFLINE</b>');
  await expect(success).toContainText('Saved');
  expect(
    await new AxeBuilder({ page }).include('.tavelo-toast-error').include('.tavelo-toast-success').analyze(),
  ).toHaveProperty('violations', []);
  await error.getByRole('button').click();
  await expect(error).toHaveCount(0);
  await expect(success).toBeVisible();
});

test('in a desktop browser the confirmation is the browser own', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'tavelo', 'web');
  await ready(page);
  // The handler must be in place before evaluate, because a native confirm blocks the page's
  // script until it is answered.
  page.once('dialog', (dialog) => {
    expect(dialog.type()).toBe('confirm');
    void dialog.accept();
  });
  const code = await page.evaluate(
    () => new Promise((resolve) => window.App.customConfirm!('Queue it?', resolve, 'Offline', 'Always')),
  );
  expect(code).toBe(2);
});

test('inside the phone application the three-button confirmation answers 1, 2 or 3', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page);
  await ready(page);
  for (const [button, expected] of [
    ['Always', 1],
    ['Ok', 2],
    ['Cancel', 3],
  ] as const) {
    // Left unawaited: the promise settles only after the click below, so awaiting it here would
    // hang.
    const answer = page.evaluate(
      () => new Promise((resolve) => window.App.customConfirm!('Queue it?', resolve, 'Offline', 'Always')),
    );
    const dialog = page.getByRole('dialog', { name: 'Offline' });
    await expect(dialog).toContainText('Queue it?');
    if (expected === 1) {
      expect(await new AxeBuilder({ page }).include('[role=dialog]').analyze()).toHaveProperty(
        'violations',
        [],
      );
    }
    await dialog.getByRole('button', { name: button, exact: true }).click();
    expect(await answer).toBe(expected);
  }
  // A dismissal (the hardware back button) counts as Cancel.
  const dismissed = page.evaluate(
    () => new Promise((resolve) => window.App.customConfirm!('Queue it?', resolve, 'Offline', 'Always')),
  );
  await expect(page.getByRole('dialog', { name: 'Offline' })).toBeVisible();
  await page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack());
  expect(await dismissed).toBe(3);
});

test('abortRequest cancels a slow request held by the busy mask', async ({ page, sim }) => {
  void sim;
  await openApp(page);
  await ready(page);
  // Kept pending, because the abort has to come while the slow request is still running.
  const outcome = slowRequestUnderMask(page);
  await expect(page.locator('.c-loadmask-main')).toBeVisible();
  expect(await page.evaluate(() => window.Korvane.ajax.requestInProgress())).toBe(true);
  expect(await page.evaluate(() => window.Korvane.ajax.abortRequest())).toBe(true);
  expect(await outcome).not.toBe('OFFLINE');
  await expect(page.locator('.c-loadmask-main')).toBeHidden();
  expect(await page.evaluate(() => window.Korvane.isUiBlocked())).toBe(false);
});
