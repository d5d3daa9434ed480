/*
 * Opens the page and checks what start-up leaves behind: the globals, the gateway environment, the
 * injected script and stylesheet, and the locale files requested. The first test runs once per
 * flavour; the other two put a value into local storage, load the page and then do the same with a
 * second value and a reload. Stored values are set before a load because start-up is what reads
 * them.
 */
import { expect, openApp, presetStorage, test, type Flavour } from './fixtures';

for (const flavour of ['tavelo', 'nubra'] as Flavour[]) {
  test.describe(`start-up of the ${flavour} page`, () => {
    test('creates the globals, chooses "prod" and injects the flavour bundle up to the locale request', async ({
      page,
      sim,
    }) => {
      void sim;
      // Waiting begins before the page opens, since a request sent during opening would otherwise
      // be missed. Both flavours ask for a tavelo locale file, each under its own path.
      const locale = page.waitForRequest((r) => r.url().endsWith(`/${flavour}/tavelo-l10n-en.json`));
      await openApp(page, flavour);
      await locale;
      // Everything is read in one call inside the page. The identity of the two globals can be
      // tested only there, because objects are copied on their way to the test.
      const globals = await page.evaluate(() => ({
        version: window.App.version,
        same: window.App === window.HSK,
        project: window.App.project,
        isApp: window.App.isApp,
        locales: window.App.supportedLocales,
        env: localStorage.getItem('ferrowEnv'),
        ferrow: window.App.ferrow,
        bundle: [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')),
        styles: [...document.querySelectorAll('link[rel=stylesheet]')].map((s) => s.getAttribute('href')),
      }));
      expect(globals).toMatchObject({
        version: '7.7.1',
        same: true,
        project: flavour,
        isApp: true,
        env: 'prod',
      });
      expect(globals.locales).toEqual([
        'en',
        'de',
        'es',
        'fr',
        'it',
        'ro',
        'el',
        'nl',
        'pt',
        'sk',
        'sl',
        'cs',
        'ru',
      ]);
      // The end of the address is fixed by the pattern while the host stays open.
      expect(globals.ferrow).toMatch(/\/ferrow\/prod\/kivFerrow\/2\/$/);
      expect(globals.bundle).toContain(`${flavour}-all.js`);
      expect(globals.styles).toContain(`${flavour}-all.css`);
    });
  });
}

test('an unknown gateway environment is replaced by "prod"; "au" is kept', async ({ page, sim }) => {
  void sim;
  await presetStorage(page, { ferrowEnv: 'mars' });
  await openApp(page, 'nubra', 'web');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ferrowEnv'))).toBe('prod');

  await page.evaluate(() => localStorage.setItem('ferrowEnv', 'au'));
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.App.ferrow)).toMatch(/\/ferrow\/au\/kivFerrow\/2\/$/);
});

test('the stored language decides which locale files are requested; an unknown one means English', async ({
  page,
  sim,
}) => {
  void sim;
  const requested: string[] = [];
  // The listener is attached before the page opens so that the earliest locale requests are
  // counted; the last part of the address is kept as the file name.
  page.on('request', (r) => {
    const m = /l10n-([a-z]+)\.json$/.exec(r.url());
    if (m) requested.push(r.url().split('/').pop()!);
  });
  // The stored value is JSON text, so the quotation marks belong to it.
  await presetStorage(page, { 'korvane-locale': '"de"' });
  await openApp(page, 'nubra');
  // German is loaded in addition to English, for both name prefixes, which makes four files.
  // Sorting removes the order of arrival, and a file requested twice would fail the comparison.
  await expect
    .poll(() => requested.sort())
    .toEqual(
      ['nubra-l10n-de.json', 'nubra-l10n-en.json', 'tavelo-l10n-de.json', 'tavelo-l10n-en.json'].sort(),
    );

  // Emptying the same array keeps the listener's reference valid; it must happen before the
  // reload, or the four earlier names would remain in the result.
  requested.length = 0;
  await page.evaluate(() => localStorage.setItem('korvane-locale', '"../../etc/passwd"'));
  await page.reload();
  await expect.poll(() => requested.sort()).toEqual(['nubra-l10n-en.json', 'tavelo-l10n-en.json']);
});
