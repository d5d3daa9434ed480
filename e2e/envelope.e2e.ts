/*
 * Checks how the page's request envelope turns replies into success data or a failure text. The
 * helper call resolves for either outcome, so a failure is a value to compare and not a thrown
 * error. Each row of the case table becomes a test that first registers a fault with the simulator
 * and then requests the same path. The last two tests set no fault and look at what the echo path
 * reports back.
 */
import { expect, openApp, test } from './fixtures';

/** Sends one GET through the page's request envelope and resolves with its outcome. */
async function call(page: import('@playwright/test').Page, url: string, extra: Record<string, unknown> = {}) {
  // Functions cannot cross into the page, so both callbacks are made there and only the url and
  // plain options are passed in.
  return page.evaluate(
    ([u, x]) =>
      new Promise<{ ok: boolean; value: unknown }>((resolve) => {
        const K = window.Korvane;
        // Makes the relative url land on the page's own origin: resources/3/__echo becomes
        // /vrx/resources/3/__echo, the path that the fault rules name.
        K.cfgSet('ajax.apiRoot', location.origin + '/vrx/');
        K.JSON.GET({
          url: u as string,
          ...(x as object),
          success: (data: unknown) => resolve({ ok: true, value: data }),
          failure: (text: unknown) => resolve({ ok: false, value: text }),
        } as never);
      }),
    [url, extra] as const,
  );
}

test.describe('request envelope against the simulator', () => {
  test.beforeEach(async ({ page, sim }) => {
    void sim;
    await openApp(page, 'tavelo', 'web');
    await page.waitForFunction(() => window.Korvane !== undefined);
  });

  const cases: Array<[string, Record<string, unknown>, unknown]> = [
    // Every try is dropped: a browser sends a GET again once when a kept-alive connection breaks.
    ['a dropped connection', { drop: true, times: undefined }, 'OFFLINE'],
    ['a redirect reported as a failure', { status: 302, body: '' }, 'UNKNOWN'],
    ['a missing session', { status: 401, body: '{}' }, 'AuthenticationError, SessionRelated'],
    ['an unknown path', { status: 404, body: '' }, 'HTTP:404'],
    ['a server error', { status: 503, body: '' }, 'HTTP:503 (Server error)'],
    ['an empty body', { body: '' }, 'Invalid JSON'],
    ['the body 0', { body: '0' }, 'Invalid JSON'],
    ['the body false', { body: 'false' }, 'Invalid JSON'],
    ['the body null', { body: 'null' }, 'Invalid JSON'],
    ['a body that is no JSON', { body: '<html>' }, 'Invalid JSON'],
    [
      'success without data but a message',
      { body: '{"success":true,"message":"Room locked"}' },
      'Room locked',
    ],
    ['success false', { body: '{"success":false}' }, 'Success False'],
    ['an expired cloud session', { body: '{"expired":true,"success":false}' }, 'kivSessionExpired'],
  ];
  for (const [name, rule, expected] of cases) {
    test(`${name} gives "${String(expected)}"`, async ({ page, sim }) => {
      // A row's own times replaces the 1. For the dropped connection it is undefined, and the JSON
      // round trip removes such keys, so that rule is sent without times.
      await sim.fault(JSON.parse(JSON.stringify({ path: '/vrx/resources/3/__echo', times: 1, ...rule })));
      expect(await call(page, 'resources/3/__echo', { ignoreSessionErrors: true })).toEqual({
        ok: false,
        value: expected,
      });
    });
  }

  test('query values are encoded, the compound query twice', async ({ page }) => {
    const outcome = await call(page, 'resources/3/__echo', {
      getParams: { lang: 'de', query: { name: 'Müller;x=1*' }, plain: 'a&b' },
    });
    expect(outcome.ok).toBe(true);
    const query = (outcome.value as { query: Record<string, string> }).query;
    expect(query.plain).toBe('a&b');
    expect(query.lang).toBe('de');
    // The server decodes once: what remains is the compound with its values still encoded.
    expect(decodeURIComponent(query.query!)).toContain('Müller;x=1*');
    // Encoded twice, ü travels as %25C3%25BC and one decoding leaves M%C3%BCller; a raw Müller
    // here would mean that the value was encoded only once.
    expect(query.query).not.toContain('Müller');
  });

  test('a successful reply hands over its data', async ({ page }) => {
    const outcome = await call(page, 'resources/3/__echo');
    expect(outcome).toMatchObject({ ok: true, value: { method: 'GET' } });
  });
});
