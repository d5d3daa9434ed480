/**
 * The fast list over the housekeeping store, in a plain screen shown after a login as one would from a
 * console, and the list-options screen it opens; tried by touch on a phone, as a new user would.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, swipeUp, test } from './fixtures';

/**
 * Plain copies of the record fields the tests compare. Values returned from `page.evaluate` are
 * serialised, so the records themselves, with their methods, stay in the page.
 */
interface ShownRow {
  roomName: string;
  guest: string;
  bobStateId: number;
}

async function login(page: Page, user = 'anna'): Promise<void> {
  await openApp(page);
  // Localisation and the login view must both stand before the session is used; the login then
  // runs through the session object and not through the form's fields. Its two callbacks settle a
  // promise, so `evaluate` returns once the login has ended, and a failed login fails the test
  // with the error as JSON.
  await page.waitForFunction(
    () => window.Korvane?.l10n?.initialized === true && document.getElementById('loginview') !== null,
  );
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const K = window.Korvane;
        K.session.set({ host: location.origin + '/vrx/', user: name, pass: 'demo', inst: 2 });
        K.session.login(
          () => resolve(),
          (e: unknown) => reject(new Error('login: ' + JSON.stringify(e))),
        );
      }),
    user,
  );
}

/**
 * Shows a screen holding the room list: rows as plain text, taps reported on the page, and the
 * options screen pushed on the list's options event. Nothing is loaded yet.
 */
async function showRoomList(page: Page, hidden = false): Promise<void> {
  // The function runs in the browser and can't see variables of the test, so `hidden` is handed in
  // as an argument. The list's configuration is built in here because its template and listeners
  // are functions, which can't be passed across.
  await page.evaluate((createdHidden) => {
    const K = window.Korvane as any;
    K.l10n.set({ E2E: { state: 'Room status' } });
    const list = {
      xtype: 'schnellerlist',
      id: 'e2e-rooms',
      wrapperClass: 'e2e-row',
      hidden: createdHidden,
      dataStore: K.kstore.HSKStateStore,
      filterProperty: 'filterText',
      // The tests look for the room name together with the ` ·` after it, so that room 10 isn't
      // taken for room 101. A row without a guest shows `-`.
      templateFn: (r: any) => `${r.roomName} · ${r.bobStateName} · ${r.guestFullName || '-'}`,
      inlineListeners: {
        '.e2e-row': (l: any, el: Element) => {
          // The tap leaves the room name on `window`, where the test reads it back. It shows that
          // the row element was mapped to its record and that the owner's listener ran.
          (window as any).__tapped = l.getRecord(el)?.roomName;
        },
      },
      optionsConfig: {
        cacheKey: 'LISTOPTIONS-HSK',
        defaultSort: 'roomName',
        sortFields: [
          { value: 'roomName', text: 'Room' },
          { value: 'guestLastName', text: 'Guest' },
        ],
        filterFields: [
          {
            name: 'bobStateId',
            l10n: 'E2E.state',
            data: K.SD.bobStates.map((s: any) => ({ text: s.name, value: s.id })),
          },
        ],
      },
      listeners: {
        schneller_list_options: (l: unknown) =>
          K.pushView('HSK.view.ListOptionsView', {
            list: l,
            tracking: { viewEvent: 'HSK__LIST_OPTIONS_VIEW', editEvent: 'HSK__LIST_OPTIONS_EDIT' },
          }),
      },
    };
    K.showView(
      'HSK.view.BaseView',
      {
        id: 'e2e-host',
        layout: 'fit',
        items: [list],
        listeners: {
          // When the navigation returns to this screen, for example from the options screen, the
          // list is asked to refresh itself if it needs to.
          korvane_navigation_refocus(this: any) {
            this.down('schnellerlist').refreshIfNecessary();
          },
        },
      },
      true,
    );
  }, hidden);
}

/**
 * Gives a promise that settles when the store's fetch has ended. A caller may leave it pending to
 * look at the list during the load.
 */
function load(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) =>
        window.Korvane.kstore.HSKStateStore.fetchAll(
          () => resolve(),
          (text: string) => reject(new Error(text)),
        ),
      ),
  );
}

/** After a login of `user`, the room list shown and loaded; gives its rows. */
async function openRoomList(page: Page, user = 'anna'): Promise<ShownRow[]> {
  await login(page, user);
  await showRoomList(page);
  await load(page);
  return listedRows(page);
}

/** The rows as the list orders them (shown or not). */
function listedRows(page: Page): Promise<ShownRow[]> {
  // The list is looked up in the active view, so this works only while the host screen is in
  // front, not while the options screen covers it. `Number` lets the state ids be compared with
  // `===` even if a record holds them as text.
  return page.evaluate(() => {
    const list = (window.Korvane as any).getActiveView().down('schnellerlist');
    return list.filteredData.map((r: any) => ({
      roomName: r.roomName,
      guest: r.guestFullName,
      bobStateId: Number(r.bobStateId),
    }));
  });
}

/** Whether a row is under the point at `fraction` of the list's visible height. */
function rowAt(page: Page, fraction: number): Promise<boolean> {
  // Asks the browser which element is on top at a point in the middle of the list's width. With a
  // body starting at y = 100 and 600 high, a fraction of 0.05 looks at y = 130. A gap between
  // rendered rows, or something lying over them, gives false.
  return page.evaluate((f) => {
    const body = document.querySelector('#e2e-rooms > .tk-body') as HTMLElement;
    const box = body.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * f);
    // Both checks are needed: with no element at the point, `hit?.closest()` is undefined, which
    // also differs from null.
    return hit?.closest('.e2e-row') !== null && hit !== null;
  }, fraction);
}

const offset = (page: Page) =>
  page.evaluate(() => (document.querySelector('#e2e-rooms > .tk-body') as HTMLElement).scrollTop);

/** A finger's swipe up over the list, and the wait until its movement has come to rest. */
const swipe = (page: Page) => swipeUp(page, page.locator('#e2e-rooms > .tk-body'));

/**
 * Counts row elements in the page, while `listedRows` reads the records behind them; a hidden list
 * can have records and no rows.
 */
const rows = (page: Page) => page.locator('#e2e-rooms .e2e-row');
const optionsButton = (page: Page) => page.getByRole('button', { name: 'List Options' });
const apply = (page: Page) => page.getByRole('button', { name: 'Apply', exact: true });
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack());

test('rows appear when a slow load ends, and a swipe shows rows at every stop', async ({ page, sim }) => {
  await login(page);
  await showRoomList(page);
  // Set after the login and just before the load, so the single delayed GET is the one that `load`
  // sends.
  await sim.fault({ path: '/vrx/resources/3/housekeeping', method: 'GET', delayMs: 1500, times: 1 });
  const loading = load(page);
  // 500 ms falls well inside the delay of 1500 ms. Without this pause the check for no rows would
  // pass at once and prove nothing about the time of loading.
  await page.waitForTimeout(500);
  await expect(rows(page)).toHaveCount(0);
  await loading;
  await expect(rows(page).first()).toBeVisible();
  const total = (await listedRows(page)).length;
  expect(total).toBeGreaterThan(100);
  expect(await rowAt(page, 0.05)).toBe(true);

  // The largest possible `scrollTop`: a content height of 9000 in a body of 600 gives 8400. The
  // checks below allow one pixel less, as `scrollTop` can be fractional while the two heights are
  // rounded.
  const maxOffset = await page.evaluate(() => {
    const body = document.querySelector('#e2e-rooms > .tk-body') as HTMLElement;
    return body.scrollHeight - body.clientHeight;
  });
  let stops = 0;
  // The limit of 20 stops keeps a list that doesn't move from looping for ever; the check after
  // the loop then fails instead.
  while ((await offset(page)) < maxOffset - 1 && stops < 20) {
    await swipe(page);
    stops++;
    for (const f of [0.05, 0.5, 0.95]) expect(await rowAt(page, f), `stop ${stops} at ${f}`).toBe(true);
  }
  expect(await offset(page)).toBeGreaterThanOrEqual(maxOffset - 1);
  const last = (await listedRows(page)).at(-1)!;
  await expect(rows(page).filter({ hasText: `${last.roomName} ·` })).toBeInViewport();
});

test('a guest typed in capitals keeps their rows; clearing shows all from the top; a tap reaches the owner', async ({
  page,
  sim,
}) => {
  // Playwright sets up a fixture when a test names it in its arguments; `void` merely marks it as
  // used.
  void sim;
  const all = await openRoomList(page);
  const guest = all.find((r) => r.guest)!.guest;
  // Takes the part before the comma, so `Smith, John` gives `Smith`; a name without a comma is
  // used whole.
  const surname = guest.split(',')[0];
  // Moves the list away from its top first, so that the later check for offset 0 shows a real
  // return to the start.
  await swipe(page);
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.tap();
  await search.pressSequentially(surname.toUpperCase());
  const kept = await listedRows(page);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.some((r) => r.guest === guest)).toBe(true);
  await expect(rows(page).first()).toContainText(kept[0].roomName);

  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect.poll(async () => (await listedRows(page)).length).toBe(all.length);
  expect(await offset(page)).toBe(0);
  await expect(rows(page).first()).toHaveText(new RegExp(`^${all[0].roomName} ·`));

  // The index fits `all` because the search has been cleared and the list is back at its top: the
  // third row element is then the third record.
  await rows(page).nth(2).tap();
  expect(await page.evaluate(() => (window as any).__tapped)).toBe(all[2].roomName);
  expect((await new AxeBuilder({ page }).include('#e2e-host').analyze()).violations).toEqual([]);
});

test('on the options screen a descending sort reorders the rows; the filter on a state shows its rooms', async ({
  page,
  sim,
}) => {
  void sim;
  const before = await openRoomList(page);

  await optionsButton(page).tap();
  await expect(page.getByRole('heading', { name: 'List Options' })).toBeVisible();
  expect((await new AxeBuilder({ page }).include('.tk-listoptionsview').analyze()).violations).toEqual([]);
  await page.getByText('[Z-A] Descending').tap();
  await apply(page).tap();
  // Waits until the options screen has gone, since `listedRows` reads from the active view.
  await expect(page.getByRole('heading', { name: 'List Options' })).toHaveCount(0);
  expect((await listedRows(page)).map((r) => r.roomName)).toEqual(before.map((r) => r.roomName).reverse());

  const states = await page.evaluate(() =>
    (window.Korvane.SD as any).bobStates.map((s: any) => ({ id: s.id, name: s.name })),
  );
  const checked = states.find((s: { id: unknown }) => Number(s.id) === 4)!;
  await optionsButton(page).tap();
  const filter = page.getByRole('textbox', { name: 'Room status' });
  await expect(filter).toHaveValue('<all>');
  await filter.tap();
  await expect(page.getByRole('heading', { name: 'Room status' })).toBeVisible();
  expect((await new AxeBuilder({ page }).include('.tk-listoptionsview').analyze()).violations).toEqual([]);
  await page.getByRole('option', { name: checked.name }).tap();
  // Applying a value picked for a filter returns to the options with that value in the field. The
  // list itself changes with the second Apply, further down.
  await apply(page).tap();
  await expect(filter).toHaveValue(checked.name);

  await filter.tap();
  await page.getByRole('button', { name: 'All', exact: true }).tap();
  // Leaving the values by the device's Back drops the choice of All, so the field must still show
  // the state picked before.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'List Options' })).toBeVisible();
  await expect(filter).toHaveValue(checked.name);
  await page.waitForTimeout(450); // the back button's lock

  await apply(page).tap();
  const shown = await listedRows(page);
  const expected = before.filter((r) => r.bobStateId === 4);
  expect(expected.length).toBeGreaterThan(0);
  // Both sides are sorted, because the descending order chosen earlier may still hold; this check
  // is about which rooms are listed, not their order.
  expect(shown.map((r) => r.roomName).sort()).toEqual(expected.map((r) => r.roomName).sort());
  await expect(rows(page).first()).toContainText(checked.name);

  await optionsButton(page).tap();
  await filter.tap();
  await page.getByRole('button', { name: 'All', exact: true }).tap();
  await apply(page).tap();
  await expect(filter).toHaveValue('<all>');
});

test('Save keeps the choice over a reload for that user only', async ({ page, sim }) => {
  void sim;
  const ascending = (await openRoomList(page)).map((r) => r.roomName);
  await optionsButton(page).tap();
  await page.getByText('[Z-A] Descending').tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('heading', { name: 'List Options' })).toHaveCount(0);

  await page.reload();
  // A reload empties the page's memory, so the login and the list are set up again and the order
  // must come from what was saved. `reverse` changes an array in place, hence the copy:
  // `ascending` is needed once more for the second user.
  expect((await openRoomList(page)).map((r) => r.roomName)).toEqual([...ascending].reverse());

  await page.reload();
  expect((await openRoomList(page, 'carla')).map((r) => r.roomName)).toEqual(ascending);
});

test('a list created hidden shows its rows once it is shown', async ({ page, sim }) => {
  void sim;
  await login(page);
  await showRoomList(page, true);
  // The data arrives while the list is hidden, so the rows must be made when it is shown; no
  // second load follows.
  await load(page);
  await expect(rows(page)).toHaveCount(0);
  await page.evaluate(() => (window.Korvane as any).getActiveView().down('schnellerlist').show());
  await expect(rows(page).first()).toBeVisible();
  expect(await rowAt(page, 0.5)).toBe(true);
});
