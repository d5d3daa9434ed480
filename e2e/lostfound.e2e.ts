/**
 * Lost and found against the simulated hotel, by touch on a phone, as a new user would: the list with
 * its Own and All switch, its search and its stored window, and failed loads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInByTouch, tile } from './logins';

const title = (page: Page) => page.locator('.tk-titlebar-title');
const rows = (page: Page) => page.locator('#fakelist-l .hsk-l-wrap:not(.hsk-forcehide)');
const row = (page: Page, id: number) =>
  rows(page).filter({ has: page.locator(`.lostfoundid`, { hasText: new RegExp(`^${id}\\b`) }) });
const ids = async (page: Page) =>
  (await rows(page).locator('.lostfoundid').allTextContents()).map((text) => Number(text.split('/')[0]));
const toast = (page: Page) => page.locator('.tavelo-toast-error');

async function axe(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  expect((await builder.analyze()).violations).toEqual([]);
}

async function openList(page: Page, kind: 'on-premise' | 'cloud' = 'on-premise'): Promise<void> {
  await logInByTouch(page, kind);
  await tile(page, 'Lost & Found').tap();
  await expect(title(page)).toHaveText('Lost & Found');
  await expect(rows(page).first()).toBeVisible();
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

test('the list: rows of the hotel newest first, Own and All, the search', async ({ page, sim }) => {
  void sim;
  await openList(page);
  // the other hotel's entries stay out; those of the whole installation are listed
  expect(await ids(page)).toEqual([5008, 5007, 5006, 5005, 5004, 5003, 5002, 5001]);
  const bag = row(page, 5008);
  await expect(bag.locator('.lostfoundid')).toHaveText('5008/Sporttasche schwarz');
  await expect(bag.locator('.room')).toHaveText(/^GRP-1 \(Gruppenkonto\)$/);
  await expect(bag.locator('.guest')).toHaveText('No Guest');
  await expect(bag.locator('.statustext')).toHaveText('Found');
  await expect(row(page, 5001).locator('.guest')).not.toHaveText('No Guest');
  await expect(row(page, 5006).locator('.room')).toHaveText('No Room');
  await axe(page);

  // only the entry that anna stamped under the name this client writes
  await button(page, 'Own').tap();
  await expect.poll(() => ids(page)).toEqual([5004]);
  await expect(button(page, 'Own')).toBeDisabled();
  await button(page, 'All').tap();
  await expect.poll(() => ids(page)).toHaveLength(8);

  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('ring');
  await expect.poll(() => ids(page)).toEqual([5003]);
});

test('a failed load keeps the rows and says why', async ({ page, sim }) => {
  await openList(page);
  await sim.fault({ path: '/vrx/resources/3/lostandfound/cors/all', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect(toast(page)).toContainText('Failed to load Lost & Found data.');
  await expect(toast(page)).toContainText('Error: HTTP:500 (Server error)');
  expect(await ids(page)).toHaveLength(8);
});

test('the window of the date row is kept for the next time, also after a reload', async ({ page, sim }) => {
  void sim;
  await openList(page);
  const from = page.getByLabel('From', { exact: true });
  const to = page.getByLabel('To', { exact: true });
  const end = await to.inputValue();
  await from.fill(end);
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect.poll(() => ids(page)).toEqual([5008, 5004, 5002]);
  await page.reload();
  await openList(page);
  await expect(page.getByLabel('From', { exact: true })).toHaveValue(end);
  expect(await ids(page)).toEqual([5008, 5004, 5002]);
});
