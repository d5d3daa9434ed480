/**
 * Logging in by touch, as a user does it, for the browser tests of every screen: the login screen's
 * steps one by one, and `logInByTouch`, which runs them all and ends on the main menu.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type OpenOptions } from './fixtures';

export type LoginKind = 'on-premise' | 'cloud';

export interface Credentials {
  user?: string;
  password?: string;
  /** The hotel to pick; by default the first one of the demo hotel that every user may log in to. */
  hotel?: string;
}

export const DEFAULT_HOTEL = 'Hotel Alpenrose Seeblick';
/** The cloud edition names its hotels with their ids. */
export const DEFAULT_CLOUD_HOTEL = 'Hotel Alpenrose Seeblick (2)';
const DEFAULT_USER: Record<LoginKind, string> = { 'on-premise': 'anna', cloud: 'anna?4711' };
export const DEMO_PASSWORD = 'demo';

/** The simulator's on-premise server as a user would type it: no scheme, no final "/", in capitals. */
export function simulatorAddress(page: Page): string {
  return new URL(page.url()).host + '/VRX';
}

/** The visible button of the current login step with this caption. */
export function stepButton(page: Page, name: string): Locator {
  return page.locator('#loginview').getByRole('button', { name, exact: true }).filter({ visible: true });
}

export async function tapNext(page: Page): Promise<void> {
  await stepButton(page, 'Next').tap();
}

/** Types the server address and goes on to the hotels. */
export async function enterServer(page: Page, typed = simulatorAddress(page)): Promise<void> {
  await page.getByPlaceholder('Server').fill(typed);
  await tapNext(page);
}

/** The hotel field of the hotel step, labelled "Hotel" (it shows the chosen hotel's name). */
export function hotelField(page: Page): Locator {
  return page
    .locator('#loginview')
    .getByRole('button', { name: /^Hotel/ })
    .filter({ visible: true });
}

/** The open picker of the hotels. */
export function hotelPicker(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Hotel' });
}

/** Opens the hotel picker by touch and picks `name`. */
export async function pickHotel(page: Page, name = DEFAULT_HOTEL): Promise<void> {
  await hotelField(page).tap();
  await hotelPicker(page).getByRole('option', { name, exact: true }).tap();
  await expect(hotelPicker(page)).toBeHidden();
}

/** Types user and password and taps Next. */
export async function signIn(page: Page, user: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder(/user/i).fill(user);
  await page.getByPlaceholder(/password/i).fill(password);
  await tapNext(page);
}

/** The tile panel of the main menu. */
export function mainMenu(page: Page): Locator {
  return page.locator('#desktop-quickstart');
}

/** The tile of the main menu with this label (its name ends with the badge's number, when it has one). */
export function tile(page: Page, label: string): Locator {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return mainMenu(page).getByRole('button', { name: new RegExp(`^${escaped}\\s*\\d*$`) });
}

/**
 * Opens the page of `kind` (the phone-application page) and logs in by touch: on-premise server
 * address, hotel, user and password; cloud user and password at the simulated gateway, then the hotel.
 * It ends once the main menu exists; with changes queued offline the review screen lies above it.
 */
export async function logInByTouch(
  page: Page,
  kind: LoginKind = 'on-premise',
  who: Credentials = {},
  options: OpenOptions = {},
): Promise<void> {
  const user = who.user ?? DEFAULT_USER[kind];
  const password = who.password ?? DEMO_PASSWORD;
  await openApp(page, kind === 'cloud' ? 'nubra' : 'tavelo', 'app', options);
  if (kind === 'on-premise') {
    await enterServer(page);
    await pickHotel(page, who.hotel);
    await tapNext(page);
    await signIn(page, user, password);
  } else {
    await signIn(page, user, password);
    await pickHotel(page, who.hotel ?? DEFAULT_CLOUD_HOTEL);
    await tapNext(page);
  }
  await expect(mainMenu(page)).toBeAttached();
}
