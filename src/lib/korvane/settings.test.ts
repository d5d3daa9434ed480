import { afterEach, describe, expect, it } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { cfgSet, config } from './config';
import { encodeBase64, session, setupSession } from './session';
import { settings, setupSettings } from './settings';

let device: FakePlatform;

/** One run of the application; `restart` keeps the device of the previous run. */
function start(stored?: string, restart = false): void {
  if (!restart) device = createFakePlatform();
  if (stored !== undefined) device.storage.data.set('APPSETTINGS', stored);
  installPlatform(device);
  window.App = {
    ferrow: 'https://gw.example/kivFerrow/2/',
    isApp: false,
    isTaveloNubra: false,
  } as AppGlobals;
  setupSession();
  setupSettings();
}

const login = (user: string, inst = 3, host = 'https://hotel.example/') =>
  session.set({ host, user, pass: 'pw', inst });

const stored = (): unknown => JSON.parse(device.storage.data.get('APPSETTINGS') ?? 'null');

afterEach(() => {
  delete config.prefs;
});

describe('settings', () => {
  it('read no value on a device without a record; the first write stores both trees', () => {
    start();
    expect(settings.global.get('login.automatic')).toBeUndefined();
    login('anna');
    expect(settings.user.get('lists.wo.numDays')).toBeUndefined();
    settings.global.set('network.slowVRX', true);
    expect(stored()).toEqual({ global: { network: { slowVRX: true } }, user: {} });
  });

  it('keep a global value over a restart', () => {
    start();
    settings.global.set('network.slowVRX', true);
    expect(settings.global.get('network.slowVRX')).toBe(true);
    start(undefined, true);
    expect(settings.global.get('network.slowVRX')).toBe(true);
  });

  it.each([false, 0, ''])('return a stored %j as it is', (value) => {
    start();
    settings.global.set('hskAutoRefreshSeconds', value as number);
    expect(settings.global.get('hskAutoRefreshSeconds')).toBe(value);
  });

  it('keep one tree per user, hotel instance and host, keyed by the Base64 user identifier', () => {
    start();
    const users: [string, number, string, number][] = [
      ['anna', 3, 'https://hotel.example/', 30],
      ['bert', 3, 'https://hotel.example/', 7],
      ['anna', 4, 'https://hotel.example/', 0],
      ['a.b', 3, 'https://other.example/', 90],
    ];
    for (const [user, inst, host, days] of users) {
      login(user, inst, host);
      settings.user.set('lists.wo.numDays', days);
    }
    for (const [user, inst, host, days] of users) {
      login(user, inst, host);
      expect(settings.user.get('lists.wo.numDays')).toBe(days);
    }
    const trees = (stored() as { user: Record<string, unknown> }).user;
    expect(Object.keys(trees)).toHaveLength(4);
    expect(trees[encodeBase64('https://other.example/\u00003\u0000a.b')]).toEqual({
      lists: { wo: { numDays: 90 } },
    });
  });

  it('keep the global tree apart from the user trees', () => {
    start();
    login('anna');
    settings.user.set('traceDepartments.hsk', { sort: 'room', filter: { departmentId: [2, 5] } });
    expect(settings.global.get('listLayoutHack')).toBeUndefined();
    expect(settings.user.get('traceDepartments.hsk')).toEqual({
      sort: 'room',
      filter: { departmentId: [2, 5] },
    });
    expect(settings.user.get('traceDepartments.all')).toBeUndefined();
  });

  it.each([
    ['not JSON', 'not json{'],
    ['a list', '[1,2]'],
    ['trees of the wrong kind', '{"global":true,"user":"x"}'],
  ])('treat a stored record that is %s as empty, and overwrite it with the next write', (_, text) => {
    start(text);
    expect(settings.global.get('listLayoutHack')).toBeUndefined();
    settings.global.set('listLayoutHack', true);
    expect(stored()).toEqual({ global: { listLayoutHack: true }, user: {} });
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['a stored true ends the walk as no value', { login: true }, undefined, { login: true }],
    ['a false-like member is replaced by a record', { login: 0 }, undefined, { login: { automatic: true } }],
    [
      'a record on the way is kept',
      { login: { rememberPassword: false } },
      undefined,
      { login: { rememberPassword: false, automatic: true } },
    ],
  ])('paths: %s', (_, global, before, after) => {
    start(JSON.stringify({ global, user: {} }));
    expect(settings.global.get('login.automatic')).toBe(before);
    settings.global.set('login.automatic', true);
    expect((stored() as { global: unknown }).global).toEqual(after);
  });

  it('keep a value in memory when the storage refuses the write, and say that it was not stored', () => {
    start();
    device.storage.refuseWrites = true;
    expect(settings.global.set('formLayoutHack', true)).toBe(false);
    expect(settings.global.get('formLayoutHack')).toBe(true);
    expect(device.storage.data.has('APPSETTINGS')).toBe(false);
    device.storage.refuseWrites = false;
    expect(settings.global.set('formLayoutHack', false)).toBe(true);
  });

  it('fall back to the configured default of the scope, which this system leaves without value', () => {
    start();
    login('anna');
    expect([
      settings.global.getDefault('listLayoutHack'),
      settings.user.getDefault('lists.tr.numDays'),
    ]).toEqual([undefined, undefined]);
    cfgSet('prefs.global.listLayoutHack', true);
    cfgSet('prefs.user.lists.tr.numDays', 5);
    expect([settings.global.get('listLayoutHack'), settings.user.get('lists.tr.numDays')]).toEqual([true, 5]);
    expect(settings.global.getDefault('listLayoutHack')).toBe(true);
    settings.user.set('lists.tr.numDays', 0);
    expect(settings.user.get('lists.tr.numDays')).toBe(0);
  });
});
