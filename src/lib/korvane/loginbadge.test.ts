/*
 * Checks the text of the login-screen badge for combinations of gateway environment, translation
 * mode and developer source, and then the element that carries it. The fake storage and
 * `window.App` are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { displayLoginHackInfo, loginHackInfoText } from './loginbadge';
import * as storage from './storage';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';

describe('login-screen badge', () => {
  let fake: FakePlatform;
  // Read by the App operation when it is called, so a row can set it after the set-up.
  let source: string | undefined;
  beforeEach(() => {
    document.body.innerHTML = '';
    fake = createFakePlatform();
    installPlatform(fake);
    source = undefined;
    // A release page has no operation that tells the developer code source.
    window.App = { getDebugMicroloaderSource: () => source ?? '' } as never;
  });

  // Empty parts are dropped before joining: "prod" with a source and "fr" gives "FR:LOADER",
  // without a leading colon.
  it.each([
    [null, '', '', ''],
    ['prod', '', '', ''],
    ['live', '', '', ''],
    ['au', '', '', 'au'],
    ['qa', 'dev.example', '', 'qa:LOADER'],
    ['prod', 'dev.example', 'fr', 'FR:LOADER'],
    ['dev', '', 'de', 'dev:DE'],
  ])('ferrowEnv %s, source %j, translation mode %j → "%s"', (env, host, mode, expected) => {
    // Written raw, as the badge reads this key without JSON decoding; the translation mode goes
    // through the storage module.
    if (env !== null) fake.storage.setItem('ferrowEnv', env);
    source = host;
    if (mode) storage.set('translationModeLocale', mode);
    expect(loginHackInfoText()).toBe(expected);
  });

  // The stored source key alone must not produce "LOADER".
  it('shows no developer source on a release page, nor when the storage cannot be read', () => {
    window.App = {} as never;
    fake.storage.setItem('ferrowEnv', 'qa');
    fake.storage.setItem('debugMicroloaderSource', 'dev.example');
    expect(loginHackInfoText()).toBe('qa');
    fake.storage.failReads = true;
    expect(loginHackInfoText()).toBe('');
  });

  // The second call has to find the first badge by its class.
  it('creates the badge once on the login view and refreshes its text', () => {
    document.body.innerHTML = '<div id="loginview"></div>';
    fake.storage.setItem('ferrowEnv', 'au');
    displayLoginHackInfo();
    fake.storage.setItem('ferrowEnv', 'qa');
    displayLoginHackInfo();
    const badges = document.querySelectorAll('#loginview .login-hack-info');
    expect(badges).toHaveLength(1);
    expect(badges[0]!.textContent).toBe('qa');
  });

  it('does nothing without a login view', () => {
    displayLoginHackInfo();
    expect(document.querySelector('.login-hack-info')).toBeNull();
  });
});
