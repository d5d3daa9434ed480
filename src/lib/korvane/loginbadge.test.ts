import { beforeEach, describe, expect, it } from 'vitest';
import { displayLoginHackInfo, loginHackInfoText } from './loginbadge';
import * as storage from './storage';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';

describe('login-screen badge', () => {
  beforeEach(() => {
    window.localStorage.clear();
    document.body.innerHTML = '';
    installPlatform(createFakePlatform());
  });

  it.each([
    [null, false, '', ''],
    ['prod', false, '', ''],
    ['live', false, '', ''],
    ['au', false, '', 'au'],
    ['qa', true, '', 'qa:LOADER'],
    ['prod', true, 'fr', 'FR:LOADER'],
    ['dev', false, 'de', 'dev:DE'],
  ])('ferrowEnv %s, source %s, translation mode %s → "%s"', (env, source, mode, expected) => {
    if (env !== null) window.localStorage.setItem('ferrowEnv', env);
    if (source) window.localStorage.setItem('debugMicroloaderSource', 'dev.example');
    if (mode) storage.set('translationModeLocale', mode);
    expect(loginHackInfoText()).toBe(expected);
  });

  it('creates the badge once on the login view and refreshes its text', () => {
    document.body.innerHTML = '<div id="loginview"></div>';
    window.localStorage.setItem('ferrowEnv', 'au');
    displayLoginHackInfo();
    window.localStorage.setItem('ferrowEnv', 'qa');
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
