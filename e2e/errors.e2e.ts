/*
 * Checks that a promise rejection nobody handles raises two alerts in order and lifts the busy
 * mask.
 */
import { expect, openApp, test } from './fixtures';

test('an error escaping a promise callback removes the busy mask and tells the user', async ({
  page,
  sim,
}) => {
  void sim;
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await openApp(page, 'tavelo', 'web');
  await expect(page.locator('#loginview')).toBeVisible();
  await page.evaluate(() => {
    window.Korvane.blockUI(true);
    // The promise is neither returned nor caught, so the throw becomes an unhandled rejection in
    // the page instead of failing the evaluate call.
    void Promise.resolve().then(() => {
      throw new Error('room list broke');
    });
  });
  await expect
    .poll(() => alerts)
    .toEqual([
      'Unhandled error: room list broke',
      expect.stringMatching(/^Critical Error\. Please restart the application\.\s+room list broke$/),
    ]);
  expect(await page.evaluate(() => window.Korvane.isUiBlocked())).toBe(false);
});
