/**
 * Logging in by touch, as a user does it, for the browser tests of every screen: the login screen's
 * steps one by one (in English or German), and `logInByTouch`, which runs them all and ends on the main
 * menu.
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

/** The languages the browser tests log in with, and the login screen's captions in each. */
export type LoginLanguage = 'en' | 'de';
const CAPTIONS: Record<LoginLanguage, { name: string; next: string; user: RegExp; password: RegExp }> = {
  en: { name: 'English', next: 'Next', user: /user/i, password: /password/i },
  de: { name: 'Deutsch', next: 'Weiter', user: /benutzer/i, password: /passwort/i },
};

export async function tapNext(page: Page, language: LoginLanguage = 'en'): Promise<void> {
  await stepButton(page, CAPTIONS[language].next).tap();
}

/**
 * Picks a language in the login screen's language picker, as a user does before the first step; a
 * login screen that already shows the language (its code on the picker's button) is left as it is.
 */
export async function pickLanguage(page: Page, language: LoginLanguage): Promise<void> {
  const label = page.locator('#lang-select-label');
  await expect(label).toHaveText(/^[A-Z]{2}$/);
  if ((await label.textContent()) !== language.toUpperCase()) {
    await label.tap();
    await page.getByRole('option', { name: CAPTIONS[language].name, exact: true }).tap();
    await expect(label).toHaveText(language.toUpperCase());
  }
  await expect(stepButton(page, CAPTIONS[language].next)).toBeVisible();
}

/** The release notes that the first start of a version shows: its version, then closed. */
export async function closeReleaseNotes(page: Page): Promise<void> {
  const notes = page.getByRole('dialog', { name: 'Release notes' });
  await expect(notes.locator('p.version').first()).toHaveText(/^\s*Version 7\.7\.1/);
  await notes.getByRole('button', { name: 'Close' }).tap();
  await expect(notes).toBeHidden();
}

/** Chooses the cloud gateway's data centre by its row's caption and goes on to the user step. */
export async function pickDataCentre(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: 'Data centre' }).tap();
  await page.getByText(caption, { exact: true }).tap();
  await expect(page.getByRole('radio', { name: caption })).toBeChecked();
  await tapNext(page);
}

/** Types the server address and goes on to the hotels. */
export async function enterServer(
  page: Page,
  typed = simulatorAddress(page),
  language: LoginLanguage = 'en',
): Promise<void> {
  await page.getByPlaceholder('Server').fill(typed);
  await tapNext(page, language);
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
export async function signIn(
  page: Page,
  user: string,
  password = DEMO_PASSWORD,
  language: LoginLanguage = 'en',
): Promise<void> {
  await page.getByPlaceholder(CAPTIONS[language].user).fill(user);
  await page.getByPlaceholder(CAPTIONS[language].password).fill(password);
  await tapNext(page, language);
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

export interface LoginOptions extends OpenOptions {
  /** The language of the login screen, picked in its picker unless it shows it; else English. */
  language?: LoginLanguage;
  /** Cloud: the caption of a data centre to choose before signing in; else the one already chosen. */
  dataCentre?: string;
}

/**
 * Opens the page of `kind` (the phone-application page) and logs in by touch: on-premise server
 * address, hotel, user and password; cloud user and password at the simulated gateway, then the hotel.
 * Asked for, it first closes the release notes of a first start, picks the language and (cloud) the
 * data centre. It ends once the main menu exists; with changes queued offline the review screen lies
 * above it.
 */
export async function logInByTouch(
  page: Page,
  kind: LoginKind = 'on-premise',
  who: Credentials = {},
  options: LoginOptions = {},
): Promise<void> {
  const user = who.user ?? DEFAULT_USER[kind];
  const password = who.password ?? DEMO_PASSWORD;
  const { language = 'en', dataCentre } = options;
  await openApp(page, kind === 'cloud' ? 'nubra' : 'tavelo', 'app', options);
  if (options.releaseNotes) await closeReleaseNotes(page);
  if (options.language) await pickLanguage(page, language);
  if (kind === 'on-premise') {
    await enterServer(page, undefined, language);
    await pickHotel(page, who.hotel);
    await tapNext(page, language);
    await signIn(page, user, password, language);
  } else {
    if (dataCentre) await pickDataCentre(page, dataCentre);
    await signIn(page, user, password, language);
    await pickHotel(page, who.hotel ?? DEFAULT_CLOUD_HOTEL);
    await tapNext(page, language);
  }
  await expect(mainMenu(page)).toBeAttached();
}
