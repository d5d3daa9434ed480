import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Every browser test starts from a fresh simulated hotel. */
export const test = base.extend<{ sim: SimControl }>({
  sim: async ({ request }, use) => {
    const sim: SimControl = {
      reset: async () => {
        expect((await request.post('/__sim/reset')).ok()).toBe(true);
      },
      fault: async (rule) => {
        const res = await request.post('/__sim/faults', { data: rule });
        expect(res.ok(), await res.text()).toBe(true);
      },
      clearFaults: async () => {
        expect((await request.delete('/__sim/faults')).ok()).toBe(true);
      },
      log: async () => ((await (await request.get('/__sim/log')).json()) as { data: SimLogEntry[] }).data,
    };
    await sim.reset();
    await use(sim);
  },
});

export { expect };

export interface FaultRule {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  afterHandler?: boolean;
}

export interface SimLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  status: number;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface SimControl {
  reset(): Promise<void>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  log(): Promise<SimLogEntry[]>;
}

export type Flavour = 'tavelo' | 'nubra';

export interface OpenOptions {
  /** Show the release notes as at the first start of this version (else they count as seen). */
  releaseNotes?: boolean;
}

/**
 * Opens the page of a flavour: the phone application (with the bridge stand-in) or a desktop browser.
 * The release notes of the version count as seen, unless asked for.
 */
export async function openApp(
  page: Page,
  flavour: Flavour = 'tavelo',
  kind: 'app' | 'web' = 'app',
  options: OpenOptions = {},
): Promise<void> {
  if (!options.releaseNotes) {
    await page.addInitScript(() => {
      if (localStorage.getItem('latestVersion') === null) localStorage.setItem('latestVersion', '7.7.1');
    });
  }
  await page.goto(`/${flavour}/${kind === 'app' ? 'index.html' : 'index-web.html'}`);
}

/** Sets local storage before the page's own scripts run. */
export async function presetStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Starts a slow request under the busy mask, as a screen does; resolves with "success" or the failure
 * text, after which the mask is lowered as a screen's failure callback would.
 */
export function slowRequestUnderMask(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const K = window.Korvane;
        K.cfgSet('ajax.apiRoot', location.origin + '/vrx/');
        const handle = K.JSON.GET({
          url: 'resources/3/__slow',
          getParams: { ms: 20000 },
          success: () => resolve('success'),
          failure: (text: string) => {
            K.blockUI(false);
            resolve(text);
          },
        });
        K.blockUI(true, handle);
      }),
  );
}

/** Logs out through the running page's `Korvane`, as the main menu does; true on success. */
export function logOut(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        window.Korvane.session.logout(
          false,
          () => resolve(true),
          () => resolve(false),
        ),
      ),
  );
}

/** What a login driven through the page's `Korvane` ended with: success, or the failure's text. */
export type LoginOutcome = { ok: true } | { ok: false; value: unknown };

export interface CloudLogin {
  /** Data centre; left as it is (production) unless given. */
  env?: 'dev' | 'qa' | 'prod' | 'au' | 'sydney' | 'live';
  user?: string;
  pass?: string;
  /** The hotel to pick; its option must be in the list the gateway gave. */
  hotelId?: number;
}

export interface CloudSignIn {
  outcome: LoginOutcome;
  /** The hotel options of the sign-in: text and value. */
  hotels: { text: string; value: number }[];
}

/**
 * Signs in at the simulated cloud gateway through the running page's `Korvane`, as the login screen
 * does: data centre, user name and password, then the hotel list. The page must be the cloud flavour's
 * phone-application page (`openApp(page, 'nubra')`).
 */
export async function cloudSignIn(page: Page, login: CloudLogin = {}): Promise<CloudSignIn> {
  await page.waitForFunction(
    () => window.Korvane !== undefined && document.getElementById('loginview') !== null,
  );
  return page.evaluate(
    ({ env, user, pass }) =>
      new Promise<CloudSignIn>((resolve) => {
        const K = window.Korvane;
        if (env) K.ajax.setFerrowEnv(env);
        K.session.wipeSession(() =>
          K.ajax.getInstances_KIV({
            user,
            pass,
            success: (options) =>
              resolve({
                outcome: { ok: true },
                hotels: options.map((option) => ({ text: option.text, value: Number(option.value) })),
              }),
            failure: (text) => resolve({ outcome: { ok: false, value: text }, hotels: [] }),
          }),
        );
      }),
    { env: login.env, user: login.user ?? 'anna?4711', pass: login.pass ?? 'demo' },
  );
}

/** Logs in to the hotel after `cloudSignIn`, as the login screen's hotel step does. */
export async function cloudLogInToHotel(page: Page, login: CloudLogin = {}): Promise<LoginOutcome> {
  return page.evaluate(
    ({ user, pass, hotelId }) =>
      new Promise<LoginOutcome>((resolve) => {
        const K = window.Korvane;
        K.session.set({ host: '', user, pass, inst: hotelId });
        K.session.login(
          () => resolve({ ok: true }),
          (error: unknown) =>
            resolve({
              ok: false,
              value: typeof error === 'string' ? error : (error as { message?: string }).message,
            }),
        );
      }),
    { user: login.user ?? 'anna?4711', pass: login.pass ?? 'demo', hotelId: login.hotelId ?? 2 },
  );
}

/** The whole cloud login, sign-in and hotel; fails the test when either step fails. */
export async function cloudLogIn(page: Page, login: CloudLogin = {}): Promise<void> {
  const signIn = await cloudSignIn(page, login);
  expect(signIn.outcome).toEqual({ ok: true });
  expect(await cloudLogInToHotel(page, login)).toEqual({ ok: true });
}

/**
 * Waits until the lock that a back press, a navigation-button tap or an About tap holds over the next
 * one has passed, so that the next tap of one of them counts.
 */
export async function waitForBackButton(page: Page): Promise<void> {
  await page.waitForFunction(() => window.Korvane.backButtonMutex === undefined);
}

/**
 * Checks the page (or only the elements matching `include`) with axe, once the application's view stack
 * stands: before it, the page is only its loading state and has no main landmark.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  await expect(page.getByRole('main')).toBeAttached();
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  expect((await builder.analyze()).violations).toEqual([]);
}

/**
 * A finger's swipe up over a scrolling body (the element that scrolls, such as a list's ".tk-body"),
 * and the wait until its movement has come to rest.
 */
export async function swipeUp(page: Page, body: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await body.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const to = Math.round(box.y + box.height * 0.2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 12; i++) {
    const y = Math.round(from + ((to - from) * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  let last = -1;
  await expect
    .poll(async () => {
      const now = await body.evaluate((el) => el.scrollTop);
      const rested = now === last;
      last = now;
      return rested;
    })
    .toBe(true);
}
