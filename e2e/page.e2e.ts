/*
 * Checks the served pages themselves: that each flavour starts cleanly as phone application and as
 * desktop browser, allows zooming and has an icon, and that the German locale file is built in the
 * expected order.
 */
import { expect, openApp, test, type Flavour } from './fixtures';

for (const flavour of ['tavelo', 'nubra'] as Flavour[]) {
  for (const kind of ['app', 'web'] as const) {
    test(`the ${flavour} page (${kind === 'app' ? 'phone application' : 'desktop browser'}) lets users zoom, has its icon and starts without a console error`, async ({
      page,
      sim,
    }) => {
      void sim;
      // Collected from listeners added before the page opens, so that errors during the start
      // count too.
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
      });
      await openApp(page, flavour, kind);
      await expect(page.locator('#loginview')).toBeVisible();

      const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
      // "width=device-width, initial-scale=1" becomes an object with these two keys, in lower
      // case.
      const settings = Object.fromEntries(
        (viewport ?? '').split(',').map((part) => part.split('=').map((text) => text.trim().toLowerCase())),
      );
      expect(settings.width).toBe('device-width');
      expect(settings['user-scalable'] ?? 'yes').not.toMatch(/^(no|0)$/);
      // A missing limit counts as 10 and passes.
      expect(Number(settings['maximum-scale'] ?? 10)).toBeGreaterThanOrEqual(5);

      const icon = await page.locator('link[rel=icon]').getAttribute('href');
      // The link may be relative, so it is resolved against the page's address.
      const reply = await page.request.get(new URL(icon ?? '', page.url()).href);
      expect(reply.ok()).toBe(true);
      expect(reply.headers()['content-type']).toContain('image/svg+xml');

      // A moment for late requests (the icon is fetched after the first screen).
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
    });
  }
}

test('the built locale files carry the build time as their first bundle', async ({ request, sim }) => {
  void sim;
  const texts = await (await request.get('/tavelo/tavelo-l10n-de.json')).json();
  // Object.keys follows the order in the file, so this checks positions, not just presence.
  expect(Object.keys(texts).slice(0, 2)).toEqual(['compileTime', 'generic']);
  // An unreadable time gives NaN.
  const built = Date.parse(texts.compileTime.time);
  expect(Number.isNaN(built)).toBe(false);
  expect(built).toBeLessThanOrEqual(Date.now());
  expect(texts.generic['i18n-monthnames0']).toMatch(/^Januar,/);
});
