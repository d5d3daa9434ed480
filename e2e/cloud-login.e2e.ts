/*
 * Checks the cloud login below the screen: the library's calls, the session data it builds, the
 * cookies and the requests that reach the simulator. The helpers from the fixtures sign in at the
 * gateway first and then log in to a hotel, which opens a session at the back end; later calls and
 * the logout depend on both. Tests compare three views of the same run: the state in the page, the
 * cookies of the browser context and the simulator's log. Failures are forced by simulator faults,
 * an expired session or a replaced route.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  cloudLogIn,
  cloudLogInToHotel,
  cloudSignIn,
  expect,
  logOut,
  openApp,
  test,
  type SimLogEntry,
} from './fixtures';

const SESSION_COOKIES = ['cloudSession', 'kivSessionId', 'kivSession'];

/** The session cookies the browser holds for the simulator's host, HttpOnly ones included. */
async function sessionCookies(context: BrowserContext): Promise<Record<string, string>> {
  // A cookie with an empty value counts as gone, so an empty result means logged out whether the
  // cookies were deleted or only blanked.
  const cookies = await context.cookies();
  return Object.fromEntries(
    cookies.filter((c) => SESSION_COOKIES.includes(c.name) && c.value !== '').map((c) => [c.name, c.value]),
  );
}

/**
 * One line per request, such as "GET /some/path 200". The path comes without its query: a call
 * with "?format=json" is found below without it.
 */
const calls = (log: SimLogEntry[]) => log.map((entry) => `${entry.method} ${entry.path} ${entry.status}`);

/** Runs a call of the cloud back end through the page's request envelope; resolves with its outcome. */
function backEndCall(page: Page, url: string): Promise<{ ok: boolean; value: unknown }> {
  // The function runs in the page and cannot see variables of the test, so the url is handed over
  // as an argument.
  return page.evaluate(
    (path) =>
      new Promise((resolve) => {
        window.Korvane.JSON.GET({
          url: path,
          success: (data: unknown) => resolve({ ok: true, value: data }),
          // A failure resolves too, so that a test can compare its text; a rejection would end the
          // evaluation with an error instead.
          failure: (text: unknown) => resolve({ ok: false, value: text }),
        });
      }),
    url,
  );
}

test('a cloud user chooses a data centre, signs in, picks a hotel, works and logs out', async ({
  page,
  context,
  sim,
}) => {
  // Installed before the app opens, so that the timers the app starts run on the controlled clock
  // and the heartbeat can be brought forward later.
  await page.clock.install();
  const consoleLines: string[] = [];
  // Listens from before the start, because lines logged earlier would be lost.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openApp(page, 'nubra');
  await page.waitForFunction(() => document.getElementById('loginview') !== null);
  await page.evaluate(() => window.Korvane.ajax.setFerrowEnv('au'));
  await expect(page.locator('#loginview .login-hack-info')).toHaveText('au');
  // The choice has to arrive in two places: in the storage, where it outlives the page, and in the
  // root address for the calls.
  expect(await page.evaluate(() => [localStorage.getItem('ferrowEnv'), window.App.ferrow])).toEqual([
    'au',
    expect.stringMatching(/\/ferrow\/au\/kivFerrow\/2\/$/),
  ]);

  const signIn = await cloudSignIn(page);
  // The hotels come in alphabetical order without regard to case ("am" before "Bergkristall"), not
  // by id: 3, 12, 2. Each text ends with the id that is also its value.
  expect(signIn).toEqual({
    outcome: { ok: true },
    hotels: [
      { text: 'Hotel Alpenrose am Markt (3)', value: 3 },
      { text: 'Hotel Alpenrose Bergkristall (12)', value: 12 },
      { text: 'Hotel Alpenrose Seeblick (2)', value: 2 },
    ],
  });
  expect(await cloudLogInToHotel(page, { hotelId: 2 })).toEqual({ ok: true });

  // Everything is gathered in one go and returned as plain data, since only serialisable values
  // leave the page. Whether two names hold the same object must therefore be decided inside.
  const state = await page.evaluate(async () => {
    const K = window.Korvane;
    const SD = window.SD as unknown as Record<string, unknown> & {
      bobStates: { id: number }[];
      users: { user: string }[];
      realUsers: { user: string }[];
    };
    const cookieText = await fetch('/__sim/cookies').then((r) => r.json() as Promise<{ data: string }>);
    return {
      sameAsLibrary: window.SD === K.SD,
      instance: SD.currentInstanceId,
      bobStates: SD.bobStates.length,
      traceDepartments: (SD.traceDepartmentsNew as unknown[]).length,
      reservationStates: (SD.reservationStates as unknown[]).length,
      lostFound: SD.constLostFoundStates,
      commMethods: (SD.defaults as { commMethods: unknown }).commMethods,
      users: SD.users.map((u) => u.user),
      realUsers: SD.realUsers.map((u) => u.user),
      deniedRights: SD.myDeniedRights,
      sessionId: K.session.getSessionId(),
      cookieText: cookieText.data,
      rights: [420, 408, 423].map((id) => K.session.hasRight(id)),
      record: JSON.parse(localStorage.getItem('SESSION') ?? 'null'),
      apiRoot: K.cfg('ajax.apiRoot'),
    };
  });
  // Only the listed keys are compared; the others follow below. The five users shrink to three
  // real ones: the part from "?" on is cut off, and the two technical accounts are left out.
  expect(state).toMatchObject({
    sameAsLibrary: true,
    instance: 2,
    lostFound: { LOST: 2, FOUND: 1, SENT: 3 },
    commMethods: { PHONE: 21, FAX: -99, EMAIL: 23, MOBILE: 24 },
    users: ['anna?4711', 'ben?4711', 'carla?4711', 'apiuser2?4711', 'interfaces?4711'],
    realUsers: ['anna', 'ben', 'carla'],
    deniedRights: [],
    rights: [true, true, true],
    record: { host: '', user: 'anna?4711', inst: 2 },
    apiRoot: expect.stringMatching(/\/ferrow\/au\/kivFerrow\/2\/$/),
  });
  // Other lines may stand between these, and their order is not checked.
  expect(consoleLines).toEqual(
    expect.arrayContaining([
      "[cloud login] auth'd as anna?4711",
      '[SD] shimming SD.bobStates (was: bobstates)',
      '[SD] shimming SD.traceDepartmentsNew (was: traceDepartments)',
    ]),
  );
  expect(state.bobStates).toBeGreaterThan(0);
  expect(state.traceDepartments).toBeGreaterThan(0);
  expect(state.reservationStates).toBeGreaterThan(0);
  expect(state.sessionId).toMatch(/^[0-9a-f]+_[0-9a-f]+-[0-9a-f]+$/);
  // The id known to the library and the one in the cookie must be the same.
  expect(state.cookieText).toContain(`kivSessionId=${state.sessionId}`);
  // Read now, because the logout empties it; the value is needed again at the end to search the
  // log for it.
  const cloudSession = await page.evaluate(() => window.Korvane.session.getCloudSessionId());
  // The comparison is exact, so all three cookies must be there. The value of the last is left
  // open, but it cannot be empty, as sessionCookies drops empty ones.
  expect(await sessionCookies(context)).toEqual({
    cloudSession,
    kivSessionId: state.sessionId,
    kivSession: expect.any(String),
  });

  // The heartbeat pings the cloud back end within 151 s of the login.
  const isAlive = '/ferrow/au/kivFerrow/2/resources/3/system/isAlive';
  // No ping so far, so the one found below must come from the time that is run forward.
  expect(calls(await sim.log()).some((call) => call.startsWith(`GET ${isAlive}`))).toBe(false);
  // 152 s is one second past the 151 s limit. It passes on the controlled clock, without a real
  // wait.
  await page.clock.runFor(152_000);
  // The clock only fires the timer; the request itself takes real time, hence the polling.
  await expect.poll(async () => calls(await sim.log())).toContain(`GET ${isAlive} 200`);

  expect(await logOut(page)).toBe(true);
  const log = await sim.log();
  // The calls of the whole session: sign-in, start-up and hotel choice at the gateway, start-up
  // and data at the back end, then the logout at both. Their order is not checked.
  expect(calls(log)).toEqual(
    expect.arrayContaining([
      'POST /ferrow/au/Ext/1/auth 200',
      'GET /ferrow/au/Ext/1/startup 200',
      'PUT /ferrow/au/Ext/1/SystemData/session 200',
      'GET /ferrow/au/kivFerrow/2/resources/ext/startup 200',
      'GET /ferrow/au/kivFerrow/2/resources/3/system/all 200',
      'GET /ferrow/au/kivFerrow/2/resources/3/logoff 200',
      'DELETE /ferrow/au/Ext/1/logout 200',
    ]),
  );
  await expect.poll(() => sessionCookies(context)).toEqual({});
  expect(await page.evaluate(() => [window.SD, window.Korvane.session.getCloudSessionId()])).toEqual([
    undefined,
    '',
  ]);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The record of the last session is meant to outlive the logout; the checks around it look for
  // the password and the session ids.
  expect(stored).toContain('LASTSESSION');
  expect(stored).not.toContain('"demo"');
  const logText = JSON.stringify(log);
  expect(logText).not.toContain('"demo"');
  expect(logText).not.toContain(cloudSession);
  expect(logText).not.toContain(state.sessionId);
});

test('logging in again to the same hotel goes on through "No infos to update"', async ({ page, sim }) => {
  // ben may not use the client on the on-premise server; the cloud kind leaves rights to its back end
  const ben = { user: 'ben?4711', hotelId: 12 };
  await openApp(page, 'nubra');
  await cloudLogIn(page, ben);
  // The first helper has already logged in to this hotel, so this is the second login within one
  // gateway session.
  expect(await cloudLogInToHotel(page, ben)).toEqual({ ok: true });
  expect(
    await page.evaluate(() => [window.SD?.currentInstanceId, window.Korvane.session.hasRight(420)]),
  ).toEqual([12, true]);
  const selections = (await sim.log()).filter(
    (entry) => entry.path === '/ferrow/prod/Ext/1/SystemData/session',
  );
  // Two equal entries show that the second login sent its choice again, although the hotel was the
  // same.
  expect(selections.map((entry) => entry.body)).toEqual([{ hotelId: 12 }, { hotelId: 12 }]);
  // the second start-up opened a new back-end session, which later calls use
  expect(await backEndCall(page, 'resources/3/system/isAlive')).toEqual({ ok: true, value: true });
});

test('a refused sign-in tells why; one refused without a message also logs out at the gateway', async ({
  page,
  sim,
}) => {
  await openApp(page, 'nubra');
  expect((await cloudSignIn(page, { pass: 'wrong' })).outcome).toEqual({
    ok: false,
    value: 'Invalid username/password',
  });
  // Replaces just the next answer to the sign-in with a refusal that has no message; the library
  // then reports "Success False".
  await sim.fault({ path: '/ferrow/prod/Ext/1/auth', times: 1, body: '{"success":false}' });
  expect((await cloudSignIn(page)).outcome).toEqual({ ok: false, value: 'Success False' });
  // The list is complete and in order: no logout follows the first refusal, one follows the
  // second. Both refusals have status 200, since the refusal is in the body. The status of the
  // logout is left open.
  expect(calls(await sim.log()).filter((call) => call.includes('/Ext/1/'))).toEqual([
    'POST /ferrow/prod/Ext/1/auth 200',
    'POST /ferrow/prod/Ext/1/auth 200',
    expect.stringMatching(/^DELETE \/ferrow\/prod\/Ext\/1\/logout /),
  ]);
});

test('a customer without a hotel of the cloud edition gets an empty hotel list', async ({ page, sim }) => {
  void sim;
  await openApp(page, 'nubra');
  // Having no hotel is not an error: the sign-in succeeds and the list is empty.
  expect(await cloudSignIn(page, { user: 'otto?4712' })).toEqual({ outcome: { ok: true }, hotels: [] });
});

test('an ended back-end session fails with "kivSessionExpired" and empties the session cookies', async ({
  page,
  context,
  request,
  sim,
}) => {
  void sim;
  await openApp(page, 'nubra');
  await cloudLogIn(page);
  // Makes sure all three cookies exist first, so that finding none at the end means something.
  expect(Object.keys(await sessionCookies(context)).sort()).toEqual([
    'cloudSession',
    'kivSession',
    'kivSessionId',
  ]);
  // The request fixture has cookies of its own, apart from the page's, so ending the sessions this
  // way leaves the browser's cookies as they were.
  expect((await request.post('/__sim/cloud-sessions/expire')).ok()).toBe(true);
  expect(await backEndCall(page, 'resources/3/system/all?format=json')).toEqual({
    ok: false,
    value: 'kivSessionExpired',
  });
  // Polled, because the cookies may be emptied a little after the failure is reported.
  await expect.poll(() => sessionCookies(context)).toEqual({});
  expect(await page.evaluate(() => window.Korvane.session.getCloudSessionId())).toBe('');
});

test('a lost cloud session tells the user and starts over at the login without logging in', async ({
  page,
  sim,
}) => {
  // The alert does not hold up the reload; what it showed is noted where the reload keeps it.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load. There may be no body yet,
    // so the document itself is observed and the body is read with "?.".
    new MutationObserver(() => {
      const text = 'Session irrecoverably lost. Please log in again manually.';
      if (document.body?.textContent?.includes(text)) sessionStorage.setItem('alerted', 'yes');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await openApp(page, 'nubra');
  await cloudLogIn(page);
  // Set only after the login, because the login loads the same path and would use up the single
  // fault.
  await sim.fault({
    path: '/ferrow/prod/kivFerrow/2/resources/3/system/all',
    times: 1,
    status: 401,
    body: '{}',
  });
  // The wait starts before the call that causes the reload.
  const reloaded = page.waitForURL(/\?logout$/);
  // Not awaited: the reload can tear down the page while the call is still open, and the catch
  // swallows the error from that.
  void backEndCall(page, 'resources/3/system/all?format=json').catch(() => undefined);
  await reloaded;
  expect(await page.evaluate(() => sessionStorage.getItem('alerted'))).toBe('yes');
  await expect(page.locator('#loginview')).toBeAttached();
  expect(await page.evaluate(() => window.SD)).toBeUndefined();
  // One call from the login and one that was refused. A third would mean that the app had tried
  // again or logged in by itself.
  expect(
    calls(await sim.log()).filter((call) =>
      call.startsWith('GET /ferrow/prod/kivFerrow/2/resources/3/system/all'),
    ),
  ).toEqual([
    'GET /ferrow/prod/kivFerrow/2/resources/3/system/all 200',
    'GET /ferrow/prod/kivFerrow/2/resources/3/system/all 401',
  ]);
});

test('the desktop page refuses the cloud login after the hotel selection', async ({ page, sim }) => {
  await openApp(page, 'nubra', 'web');
  expect((await cloudSignIn(page)).outcome).toEqual({ ok: true });
  expect(await cloudLogInToHotel(page)).toEqual({
    ok: false,
    value: "shouldn't have been able to get here in browser",
  });
  // The choice of the hotel still reaches the gateway; the refusal comes before any call to the
  // hotel's back end.
  const log = calls(await sim.log());
  expect(log).toContain('PUT /ferrow/prod/Ext/1/SystemData/session 200');
  expect(log.some((call) => call.includes('/kivFerrow/2/'))).toBe(false);
});

test('the phone-bridge stand-in fails readably where no control API answers', async ({ page, sim }) => {
  void sim;
  // The route is in place before the app opens, so no call to this path can get through to the
  // simulator.
  await page.route('**/__sim/cookies', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await openApp(page, 'tavelo');
  await page.waitForFunction(() => document.getElementById('loginview') !== null);
  // the on-premise login reads its session cookie through the plugin
  const outcome = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const K = window.Korvane;
        K.session.set({ host: location.origin + '/vrx/', user: 'anna', pass: 'demo', inst: 2 });
        // Both callbacks resolve, so an unexpected success shows up as "logged in" in the
        // comparison below and not as a timeout.
        K.session.login(
          () => resolve('logged in'),
          (error: unknown) => resolve(error),
        );
      }),
  );
  // The message has to name both what is needed and the status that came back, here the 404 from
  // the replaced route.
  expect(outcome).toMatch(/^Cookies by domain need the simulated hotel's control API.*\(HTTP 404\b/);
});
