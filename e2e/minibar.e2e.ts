/**
 * The minibar refill of a checked-in room, by touch on a phone: counting, searching, one charge per
 * refill, and what a reply lost after the charge or a second tap during a slow refill do.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEFAULT_SEED, generateFixture } from '../server/fixture';
import { expect, test } from './fixtures';
import { logInByTouch } from './logins';

/**
 * The tests take ids straight from the generated hotel, so they hold only while the simulated
 * server runs on a hotel generated from the same seed.
 */
const HOTEL = generateFixture(DEFAULT_SEED).properties.find((property) => property.instanceId === 2)!;
/**
 * The first reservation with foState 1 and no move. Its id opens the view and is expected again in
 * the charge.
 */
const CHECKED_IN = HOTEL.reservations.find((reservation) => reservation.foState === 1 && !reservation.move)!;
/**
 * Used both to aim a fault and to pick the refills out of the server's log, where the path must
 * match in full.
 */
const REFILL = '/vrx/resources/3/minibar/refill';

/**
 * hasText matches a part of the text, so a label has to fit one counter only: the tests write the
 * size too where they mean one drink, as in "Cola 0,33 l".
 */
const counter = (page: Page, label: string) => page.locator('.tk-spinnerfield').filter({ hasText: label });
const count = (page: Page, label: string) => counter(page, label).getByRole('spinbutton');
const more = (page: Page, label: string) => counter(page, label).getByRole('button', { name: 'One more' });
const refill = (page: Page) => page.getByRole('button', { name: 'Refill', exact: true });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

interface Charge {
  reservationId: number;
  items: { articleId: number; count: number }[];
}

/**
 * Asks the simulated server what it booked, so a test can tell a real charge from what a toast
 * claims.
 */
async function charges(page: Page): Promise<Charge[]> {
  return (await (await page.request.get('/__sim/state/minibar-charges')).json()).data;
}

/** The minibar of the checked-in reservation, as the room's details open it. */
async function openMinibar(page: Page): Promise<void> {
  // The login has to be finished first, because the view is then pushed directly with a
  // reservation id instead of being reached through the menus.
  await logInByTouch(page);
  await page.evaluate(
    (reservationId) => window.Korvane.pushView('HSK.view.MinibarView', { reservationId }),
    CHECKED_IN.id,
  );
  await expect(page.getByRole('heading', { name: 'Minibar', exact: true })).toBeVisible();
}

/** Two colas, and a beer found through the search, which then hides the colas. */
async function countColaAndBeer(page: Page): Promise<void> {
  await more(page, 'Cola 0,33 l').tap();
  await more(page, 'Cola 0,33 l').tap();
  await search(page).tap();
  // The keys are typed one by one, as a user would. Waiting for the cola counter to vanish proves
  // the filter has run before the beer is counted.
  await search(page).pressSequentially('bier');
  await expect(counter(page, 'Cola 0,33 l')).toBeHidden();
  await more(page, 'Bier 0,33 l').tap();
}

test('two colas and a beer, one hidden by the search: one charge, both lines in the toast, counts back to 0', async ({
  page,
  sim,
}) => {
  await openMinibar(page);
  // The accessibility check runs on the untouched view, before any count, filter or toast changes
  // it.
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await countColaAndBeer(page);
  await refill(page).tap();
  const toast = page.locator('.tavelo-toast-success');
  await expect(toast).toContainText('Minibar refilled successfully:');
  await expect(toast).toContainText('2x Cola 0,33 l');
  await expect(toast).toContainText('1x Bier 0,33 l');
  await expect(toast).toContainText('The items were added to the default invoice.');
  // An exact array: a second charge or a third line would fail. The beer tapped once gives article
  // 3 with count 1, the cola tapped twice article 2 with count 2, although the search was hiding
  // the cola at the time of the refill. The beer's line is expected first.
  expect(await charges(page)).toEqual([
    expect.objectContaining({
      reservationId: CHECKED_IN.id,
      items: [
        expect.objectContaining({ articleId: 3, count: 1 }),
        expect.objectContaining({ articleId: 2, count: 2 }),
      ],
    }),
  ]);
  // A success also empties the search, which brings the cola counter back into view.
  await expect(search(page)).toHaveValue('');
  await expect(count(page, 'Cola 0,33 l')).toHaveValue('0');
  await expect(count(page, 'Bier 0,33 l')).toHaveValue('0');
  // Charges and requests are counted apart, since a request sent twice might still leave a single
  // charge.
  expect((await sim.log()).filter((entry) => entry.path === REFILL)).toHaveLength(1);
});

test('a reply lost after the charge: one charge, one request, the failure shown, the counts kept', async ({
  page,
  sim,
}) => {
  await openMinibar(page);
  await countColaAndBeer(page);
  // With afterHandler the server books the charge and only then drops the connection. The fault
  // covers one request, so a resend would get through and show up in the counts below.
  await sim.fault({ path: REFILL, method: 'POST', drop: true, afterHandler: true, times: 1 });
  // The browser would send the refill again by itself if the connection it broke on had been reused.
  expect((await page.request.post('/__sim/connections', { data: { keepAlive: false } })).ok()).toBe(true);
  await page.waitForTimeout(200);
  await refill(page).tap();
  // The app saw no reply and has to report a failure, even though the charge exists.
  await expect(page.locator('.tavelo-toast-error')).toContainText('Failed to refill minibar.');
  expect(await charges(page)).toHaveLength(1);
  expect((await sim.log()).filter((entry) => entry.path === REFILL)).toHaveLength(1);
  // After a failure the search still filters, so it is cleared to reach the cola counter. The 2
  // and the 1 are the counts from before the refill.
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(count(page, 'Cola 0,33 l')).toHaveValue('2');
  await expect(count(page, 'Bier 0,33 l')).toHaveValue('1');
});

test('a second tap during a slow refill sends nothing', async ({ page, sim }) => {
  await openMinibar(page);
  await more(page, 'Schokolade').tap();
  // The 1.5 s delay keeps the first refill open while the two further attempts are made.
  await sim.fault({ path: REFILL, method: 'POST', delayMs: 1500, times: 1 });
  await refill(page).tap();
  // force skips Playwright's own wait for a button that can be tapped; otherwise the tap could be
  // held back until the refill is over.
  await refill(page).tap({ force: true });
  // A click from script goes to the button itself, even if something lies over it on the screen.
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Refill');
    button?.click();
  });
  await expect(page.locator('.tavelo-toast-success')).toContainText('1x Schokolade');
  // Leaves a late second request time to arrive before the charges are counted.
  await page.waitForTimeout(300);
  expect(await charges(page)).toHaveLength(1);
  expect((await sim.log()).filter((entry) => entry.path === REFILL)).toHaveLength(1);
});

test('on a narrow phone every counter shows whole, its count readable, its buttons in reach', async ({
  page,
  sim,
}) => {
  void sim;
  // Set before the login, so the view is laid out for the narrow screen from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openMinibar(page);
  const screen = page.viewportSize()!.width;
  for (const field of await page.locator('.tk-spinnerfield').all()) {
    const parts = [field.getByRole('spinbutton'), ...(await field.getByRole('button').all())];
    // The count and its two buttons.
    expect(parts).toHaveLength(3);
    for (const part of parts) {
      const box = (await part.boundingBox())!;
      // At 320 px wide, a button starting at 276 with a width of 44 ends at 320 and just passes.
      // The shorter side of each part must be 44 px or more.
      expect(box.x + box.width).toBeLessThanOrEqual(screen);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  }
  await more(page, 'Grüner Veltliner 0,25 l').tap();
  await expect(count(page, 'Grüner Veltliner 0,25 l')).toHaveValue('1');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});
