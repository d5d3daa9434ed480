/*
 * Logs in, reads the session and logs out through the library in the page, without touching the
 * login screen's controls. Each test opens the page, passes a user and password to `logIn` and
 * checks the outcome it returns. Session data is read inside the page and comes back as plain
 * values. The first test runs for both kinds of page and ends with a logout, because its last
 * checks concern what stays in localStorage and in the simulator's request log.
 */
import { expect, logOut, openApp, test } from './fixtures';

type Outcome = { ok: boolean; value?: unknown };

/** Logs in through the running page's library (the login screen comes later) and reports the outcome. */
async function logIn(page: import('@playwright/test').Page, user: string, pass: string): Promise<Outcome> {
  // Without this wait the script below could run before the library exists and fail on
  // `K.session`.
  await page.waitForFunction(
    () => window.Korvane !== undefined && document.getElementById('loginview') !== null,
  );
  return page.evaluate(
    ([u, p]) =>
      new Promise<Outcome>((resolve) => {
        const K = window.Korvane;
        K.session.set({ host: location.origin + '/vrx/', user: u, pass: p, inst: 2 });
        // Both callbacks resolve, so a refused login reaches the test as `ok: false` with its text
        // instead of as an exception.
        K.session.login(
          () => resolve({ ok: true }),
          (e: unknown) =>
            resolve({ ok: false, value: typeof e === 'string' ? e : (e as { message?: string }).message }),
        );
      }),
    [user, pass] as const,
  );
}

const PASSWORD = 'demo';

for (const kind of ['web', 'app'] as const) {
  test(`log in and out against the simulated hotel (${kind === 'web' ? 'desktop browser' : 'phone application'})`, async ({
    page,
    sim,
  }) => {
    await openApp(page, 'tavelo', kind);
    expect(await logIn(page, 'anna', PASSWORD)).toEqual({ ok: true });

    const state = await page.evaluate(() => {
      const K = window.Korvane;
      const SD = K.SD as unknown as {
        currentBookingDate: string;
        rooms: unknown[];
        constBobStates: { OOO: number; OOS: number; clean: number };
        bobStates: Array<{ id: number; name: string }>;
        myDeniedRights: unknown[];
      };
      return {
        businessDate: SD.currentBookingDate,
        rooms: SD.rooms.length,
        constants: SD.constBobStates,
        names: SD.bobStates.map((b) => b.name),
        sessionId: K.session.getSessionId(),
        mayChangeStates: K.session.hasRight(408),
      };
    });
    expect(state.businessDate).toMatch(/^\d{4}-\d\d-\d\d/);
    expect(state.rooms).toBeGreaterThan(100);
    expect(Object.values(state.constants).every((id) => typeof id === 'number')).toBe(true);
    expect(state.names.every((n) => typeof n === 'string' && n.length > 0)).toBe(true);
    expect(state.mayChangeStates).toBe(true);
    if (kind === 'web') expect(state.sessionId).toBe('desktop');
    else expect(state.sessionId).toMatch(/^[0-9a-f]{8,}$/);

    expect(await logOut(page)).toBe(true);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('LASTSESSION');
    expect(stored).not.toContain(PASSWORD);
    const log = JSON.stringify(await sim.log());
    expect(log).toContain('/vrx/resources/3/system');
    expect(log).toContain('/vrx/resources/3/logoff');
    // Basic credentials are base64 of user and password: `anna:demo` has 9 bytes and gives 12
    // characters, enough for the eight that the pattern asks for.
    expect(log).not.toMatch(/Basic [A-Za-z0-9+/=]{8,}/);
    expect(log).not.toContain('"demo"');
  });
}

test('denied rights are read at login: a user without right 408 may not change room states', async ({
  page,
  sim,
}) => {
  void sim;
  await openApp(page, 'tavelo', 'web');
  expect(await logIn(page, 'carla', PASSWORD)).toEqual({ ok: true });
  // Right 420 is the control: it shows that 408 is denied on its own and not along with everything
  // else.
  expect(
    await page.evaluate(() => [window.Korvane.session.hasRight(408), window.Korvane.session.hasRight(420)]),
  ).toEqual([false, true]);
});

test('a wrong password is refused with the server text', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'tavelo', 'web');
  const outcome = await logIn(page, 'anna', 'wrong');
  expect(outcome.ok).toBe(false);
  expect(String(outcome.value)).toContain('PasswordMismatch');
});
