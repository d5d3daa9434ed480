/*
 * Checks the login rules as plain functions, with tables of inputs and expected results and no
 * screen or fake device. The address cases cover both the strict check of typed text and the
 * lighter rewrite for the session. The failure cases chain two functions, from the raw error to
 * its message and on to the text the user reads, so that text needs the English texts loaded
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { l10n } from '../../lib/korvane/l10n';
import {
  FORCE_SYNC_AGE_MS,
  hotelIdOf,
  loginErrorText,
  loginFailureMessage,
  mustForceSync,
  normaliseHost,
  sessionHost,
} from './loginsteps';
import { englishTexts as english } from '../test-support';

beforeAll(() => l10n.set(english));

describe('the server address', () => {
  // The port is checked as a number but kept as typed: "0080" counts as 80, within 1 to 65535, and
  // stays "0080" in the result.
  it.each([
    [
      'capitals, no scheme, a port and no final slash',
      'HOTEL-PMS.Local:8080',
      'http://hotel-pms.local:8080/',
    ],
    ['the simulator as a user types it', '127.0.0.1:8205/VRX', 'http://127.0.0.1:8205/vrx/'],
    ['https kept', 'https://pms.example.com/', 'https://pms.example.com/'],
    ['HTTPS in capitals', 'HTTPS://PMS.EXAMPLE.COM', 'https://pms.example.com/'],
    ['port 1', 'pms:1', 'http://pms:1/'],
    ['port 65535', 'pms:65535', 'http://pms:65535/'],
    ['a zero-padded 80', 'pms:0080', 'http://pms:0080/'],
    ['two path segments', 'pms.example.com/api/vrx', 'http://pms.example.com/api/vrx/'],
    ['underscores and hyphens inside labels', 'my_pms-01.hotel_x', 'http://my_pms-01.hotel_x/'],
  ])('accepts %s', (_case, typed, normal) => {
    expect(normaliseHost(typed)).toBe(normal);
  });

  // Ports 65536 and 99999 have the right shape and fail only the range check, while six digits
  // already fail the pattern. Nothing is trimmed, so a trailing blank is refused too.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['port 0', 'pms:0'],
    ['port 65536', 'pms:65536'],
    ['port 99999', 'pms:99999'],
    ['six port digits', 'pms:123456'],
    ['two dots in a row', 'pms..example.com'],
    ['a leading dot', '.pms.example.com'],
    ['an address in brackets', '[::1]:8080'],
    ['a space', 'pms example'],
    ['another scheme', 'ftp://pms'],
    ['a query', 'pms/?x=1'],
    ['a trailing blank', 'pms '],
  ])('refuses %s', (_case, typed) => {
    expect(normaliseHost(typed)).toBeUndefined();
  });

  // Only the scheme is put in small letters here; the host keeps its capitals, as "Pms" shows.
  it.each([
    ['http://pms/', 'http://pms/'],
    ['HTTP://pms', 'http://pms/'],
    ['Https://Pms:8443/x', 'https://Pms:8443/x/'],
  ])('goes to the session as %s becomes %s', (host, sent) => {
    expect(sessionHost(host)).toBe(sent);
  });
});

describe('the hotel id of the hotel field', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, undefined],
    [-1, undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%o gives %o', (value, id) => {
    expect(hotelIdOf(value)).toBe(id);
  });
});

describe('the message of a failed login', () => {
  // A null key stands for the one text that is fixed in the code and not looked up in l10n.
  // Credential failures match anywhere in the message, "processsd" and "nosessionid" only as the
  // whole message.
  it.each([
    ['processsd', 'Login.error-process-sd'],
    [{ message: 'processsd' }, 'Login.error-process-sd'],
    ['Error: PasswordMismatch', 'Login.error-login-userpass'],
    ['Invalid username/password', 'Login.error-login-userpass'],
    ['AuthenticationError, SessionRelated', 'Login.error-login-userpass'],
    [{ message: 'nosessionid' }, null],
    ['apiversion', 'Login.error-login-failed'],
    ['OFFLINE', 'Login.error-login-failed'],
    ['HTTP:500 (Server error)', 'Login.error-login-failed'],
    [{ message: '' }, 'Login.error-login-failed'],
    [undefined, 'Login.error-login-failed'],
  ])('%o gives %s', (failure, key) => {
    const text = loginErrorText(loginFailureMessage(failure));
    expect(text).toBe(
      key === null ? 'Fatal error: Login was successful but the VRX returned no session ID.' : l10n.get(key),
    );
  });
});

describe('forced synchronisation of queued changes', () => {
  const NOW = 1_700_000_000_000;
  // The limit is exclusive: a change dated exactly NOW - 10800000 no longer counts as young, one a
  // millisecond later does. A single old or undated change is enough for false.
  it.each([
    ['all younger than three hours', [NOW - 1000, NOW - FORCE_SYNC_AGE_MS + 1], true],
    ['one exactly three hours old', [NOW - 1000, NOW - FORCE_SYNC_AGE_MS], false],
    ['one older', [NOW - FORCE_SYNC_AGE_MS - 60_000], false],
    ['one without a date', [NOW, undefined], false],
  ])('%s: %s', (_case, dates, forced) => {
    expect(
      mustForceSync(
        dates.map((date) => ({ date })),
        NOW,
      ),
    ).toBe(forced);
  });
});
