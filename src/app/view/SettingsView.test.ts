/*
 * Runs the settings screen together with its real controller on a fake device. A test first writes
 * a settings record, then opens the view, clicks or types into the DOM, and reads the outcome from
 * the settings, the recorded storage writes and the fake dialogs. The order matters: the view
 * reads the flavour and the stored values while it is being built, so both must be in place before
 * it opens. Device, session and view are renewed around each test, while the controller, texts and
 * default configuration are shared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import type { CheckboxField } from '../../toolkit/checkboxfield';
import type { Container } from '../../toolkit/container';
import type { FieldSet } from '../../toolkit/fieldset';
import type { NumberField } from '../../toolkit/numberfield';
import { createByName } from '../../toolkit/registry';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { applyDefaultConfig, cfgSet, config } from '../../lib/korvane/config';
import { setupDialogs } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { encodeBase64, getUserIdentifier, session, setupSession } from '../../lib/korvane/session';
import { settings, setupSettings } from '../../lib/korvane/settings';
import { Settings } from '../controller/Settings';
import { englishTexts } from '../test-support';
import './SettingsView';

// Vitest lifts this call above the imports, so the modules loaded there already get the empty
// `trackEvent`.
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));

// One controller serves all the views opened below. The view only builds the fields; without the
// controller a click would store nothing and ask nothing.
new Settings().attach(new Application({ name: 'T' }));

let device: FakePlatform;
let view: Container | undefined;

/**
 * Call it before `open()`: the view reads `isTaveloNubra` once, while building its fields, and a
 * later switch would not hide or show any of them.
 */
function setFlavour(cloud: boolean): void {
  window.App = {
    isApp: true,
    project: cloud ? 'nubra' : 'tavelo',
    isTavelo: !cloud,
    isTaveloNubra: cloud,
    ferrow: '',
  } as unknown as AppGlobals;
  setupDialogs();
}

/**
 * Creates the view by the name that the bare import of `./SettingsView` registers. It has to be in
 * the document, since a detached input cannot take focus and the blur tests depend on that.
 * Keeping it in `view` lets `afterEach` destroy it.
 */
function open(): Container {
  view = createByName<Container>('HSK.view.SettingsView');
  document.body.append(view.getElement());
  return view;
}

const fields = (v: Container) => v.query('field') as (CheckboxField | NumberField)[];
const field = <T extends CheckboxField | NumberField>(v: Container, name: string) =>
  v.down(`field[name=${name}]`) as T;
/**
 * Picks out the writes of the settings record, as other keys may be written to the same storage.
 */
const appSettingsWrites = () =>
  vi.mocked(device.storage.setItem).mock.calls.filter(([key]) => key === 'APPSETTINGS');

beforeAll(() => {
  applyDefaultConfig();
  l10n.set(englishTexts);
});

// The session must be set here because `storeSettings` files the per-user values under the
// identifier of the logged-in user.
beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  installPlatform(device);
  setFlavour(false);
  setupSession();
  session.set({ host: 'https://hotel.example/', user: 'anna', pass: 'pw', inst: 3 });
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  vi.useRealTimers();
  // Drops the defaults a test configured with `cfgSet`. The default configuration is applied just
  // once, so they would otherwise leak into later tests, such as the one that expects 0 when no
  // default exists.
  delete config.prefs;
});

/** Stores a record as a previous run left it, and reads it as the library does at start-up. */
function storeSettings(global: Record<string, unknown>, user: Record<string, unknown> = {}): void {
  device.storage.setItem(
    'APPSETTINGS',
    JSON.stringify({ global, user: { [encodeBase64(getUserIdentifier())]: user } }),
  );
  setupSettings();
  // The spy comes after the record is written and read, so the preparation does not count as a
  // write of the screen.
  vi.spyOn(device.storage, 'setItem');
}

/**
 * Listed in the order of the form, because the hidden names are compared as an ordered array.
 */
const ON_PREMISE_ONLY = ['suppress-vrx-version-checks', 'hsk-show-extra-bed-icons-state', 'hide-local-text'];

describe('the settings form', () => {
  it.each([
    ['on-premise', false, 14],
    ['cloud', true, 11],
  ])('shows the fields of the %s kind in six groups', (_kind, cloud, shown) => {
    setFlavour(cloud);
    storeSettings({});
    const v = open();
    const groups = v.query('fieldset') as FieldSet[];
    expect(groups.map((group) => group.getConfig('title'))).toEqual([
      'Login',
      'Workarounds',
      'Housekeeping List',
      'Maintenance List',
      'System Data',
      'Network and Offline',
    ]);
    // The group is the index of the field set that contains the field, counted from 0; a field
    // outside all of them would give -1.
    const rows = fields(v).map((f) => ({
      group: groups.findIndex((group) => group.query('field').includes(f)),
      name: f.name,
      type: f.xtype,
      key: f.getConfig('settingsKey'),
      perUser: f.getConfig('perUser') === true,
      hidden: f.isHidden(),
    }));
    // Hidden fields are still built: both kinds have 14, and the cloud kind shows 14 - 3 = 11.
    expect(rows).toHaveLength(14);
    expect(rows.filter((row) => !row.hidden)).toHaveLength(shown);
    expect(rows.filter((row) => row.hidden).map((row) => row.name)).toEqual(cloud ? ON_PREMISE_ONLY : []);
    expect(rows.map(({ group, name, key }) => `${group} ${name} ${key}`)).toEqual([
      '0 save-pw login.rememberPassword',
      '0 auto-login login.automatic',
      '0 suppress-vrx-version-checks login.suppressVrxVersionChecks',
      '1 titlebar-layout-hack titleBarLayoutHack',
      '1 list-layout-hack listLayoutHack',
      '1 form-layout-hack formLayoutHack',
      '2 autocache-offline-changes autoCacheOfflineChanges',
      '2 hsk-refresh hskAutoRefreshSeconds',
      '2 hsk-show-occupied-state hskShowOccupiedState',
      '2 hsk-show-extra-bed-icons-state hskShowExtraBedIcons',
      '3 maintenance-open-only lists.wo.openOnly',
      '4 display-accounts displayAccounts',
      '4 hide-local-text hideLocalText',
      '5 slow-vrx network.slowVRX',
    ]);
    expect(rows.filter((row) => row.perUser).map((row) => row.name)).toEqual(['maintenance-open-only']);
    expect(rows.filter((row) => row.type === 'numberfield').map((row) => row.name)).toEqual(['hsk-refresh']);
    expect(field(v, 'slow-vrx').getConfig('label')).toBe('Large database');
  });

  // Each `given` is a function because it needs the device and session that `beforeEach` makes,
  // which do not exist yet when the table is evaluated. `expected` names only the fields that
  // differ from an untouched form.
  it.each([
    [
      'stored',
      () =>
        storeSettings(
          { hideLocalText: true, network: { slowVRX: true }, hskAutoRefreshSeconds: 120 },
          { lists: { wo: { openOnly: true } } },
        ),
      { 'hide-local-text': true, 'slow-vrx': true, 'maintenance-open-only': true, 'hsk-refresh': 120 },
    ],
    [
      'defaulted',
      () => {
        // A stored false must win over a configured true: `slow-vrx` stays off here, while the
        // three settings without a stored value take their defaults.
        storeSettings({ network: { slowVRX: false } });
        cfgSet('prefs.global.network.slowVRX', true);
        cfgSet('prefs.global.displayAccounts', true);
        cfgSet('prefs.global.hskAutoRefreshSeconds', 60);
        cfgSet('prefs.user.lists.wo.openOnly', true);
      },
      { 'display-accounts': true, 'maintenance-open-only': true, 'hsk-refresh': 60 },
    ],
    ['none', () => storeSettings({}), {}],
    [
      'of the wrong kind',
      () => storeSettings({ displayAccounts: 'yes', hskAutoRefreshSeconds: '30' }),
      { 'hsk-refresh': null },
    ],
  ])('starts with the values %s, without a change or a write', (_case, given, expected) => {
    given();
    const v = open();
    const values = Object.fromEntries(fields(v).map((f) => [f.name, f.getValue()]));
    // `expected` is spread last so that it overrides the base values. In the wrong-kind case the
    // text 'yes' leaves its box off and the text '30' gives null, as neither is converted.
    expect(values).toEqual({
      'save-pw': false,
      'auto-login': false,
      'suppress-vrx-version-checks': false,
      'titlebar-layout-hack': false,
      'list-layout-hack': false,
      'form-layout-hack': false,
      'autocache-offline-changes': false,
      'hsk-refresh': null,
      'hsk-show-occupied-state': false,
      'hsk-show-extra-bed-icons-state': false,
      'maintenance-open-only': false,
      'display-accounts': false,
      'hide-local-text': false,
      'slow-vrx': false,
      ...expected,
    });
    // Filling in the form must not look like a user's change, even where `maintenance-open-only`
    // starts ticked and has a question attached.
    expect(appSettingsWrites()).toHaveLength(0);
    expect(device.dialogs.shown).toHaveLength(0);
  });

  it('keeps the stored values of the fields it hides in the cloud kind', () => {
    setFlavour(true);
    storeSettings({ hideLocalText: true, login: { suppressVrxVersionChecks: true } });
    const v = open();
    expect(field(v, 'hide-local-text').isHidden()).toBe(true);
    // Changing a visible field makes the controller store something; the two hidden values must
    // survive that.
    field(v, 'slow-vrx').getElement().querySelector('input')?.click();
    expect(settings.global.get('hideLocalText')).toBe(true);
    expect(settings.global.get('login.suppressVrxVersionChecks')).toBe(true);
    expect(settings.global.get('network.slowVRX')).toBe(true);
  });
});

describe('the boxes that ask', () => {
  it('ask nothing when the screen opens with one on; a tick then Cancel asks once and stores false', () => {
    storeSettings({}, { lists: { wo: { openOnly: true } } });
    const v = open();
    const box = field<CheckboxField>(v, 'maintenance-open-only');
    expect(box.isChecked()).toBe(true);
    expect(device.dialogs.shown).toHaveLength(0);
    expect(appSettingsWrites()).toHaveLength(0);
    const input = box.getElement().querySelector('input') as HTMLInputElement;
    // The first click unticks the box, which is stored without a question; only the second one,
    // which ticks it, asks.
    input.click();
    expect(settings.user.get('lists.wo.openOnly')).toBe(false);
    expect(device.dialogs.shown).toHaveLength(0);
    input.click();
    expect(device.dialogs.open).toHaveLength(1);
    expect(device.dialogs.open[0].message).toMatch(/^If your system contains .*\nPLEASE NOTE: /s);
    device.dialogs.answer(2);
    // The clock is faked, so work scheduled after the answer runs only when time is moved on by
    // hand.
    vi.advanceTimersByTime(10);
    expect(box.isChecked()).toBe(false);
    expect(input.checked).toBe(false);
    expect(settings.user.get('lists.wo.openOnly')).toBe(false);
    // `shown` also counts answered dialogs, so a total of 1 proves that taking the tick back did
    // not ask again.
    expect(device.dialogs.shown).toHaveLength(1);
  });
});

describe('the refresh period', () => {
  // Assigning `value` fires no event, hence the dispatched `input`. Focus comes first so that a
  // later `blur()` really leaves the box. The text replaces what was there, it is not appended.
  function typeInto(f: NumberField, text: string): HTMLInputElement {
    const input = f.getElement().querySelector('input') as HTMLInputElement;
    input.focus();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return input;
  }

  // Besides 0, which an empty box gives, the period is kept between 10 and 1800: 5 and 9.99 become
  // 10, 5000 becomes 1800, and 50 stays.
  it.each([
    ['5', '10', 10],
    ['50', '50', 50],
    ['5000', '1800', 1800],
    ['', '0', 0],
    ['9.99', '10', 10],
  ])('typed %j shows %j once the box is left, and stores %j', (typed, shown, stored) => {
    storeSettings({ hskAutoRefreshSeconds: 300 });
    const f = field<NumberField>(open(), 'hsk-refresh');
    const input = typeInto(f, typed);
    // While typing the box keeps the user's own digits.
    expect(input.value).toBe(typed);
    // The corrected value is stored while the user is still typing; with "5" the box reads 5 and
    // the setting already holds 10. Only leaving the box brings the two together.
    expect(settings.global.get('hskAutoRefreshSeconds')).toBe(stored);
    input.blur();
    expect(input.value).toBe(shown);
  });

  it('takes "50" typed digit by digit past the 10 that "5" alone gives', () => {
    storeSettings({});
    const f = field<NumberField>(open(), 'hsk-refresh');
    typeInto(f, '5');
    // Were the box corrected at once, the second digit would be added to "10" and not to "5". The
    // setting passes through 10 and ends at 50.
    const input = typeInto(f, '50');
    input.blur();
    expect(input.value).toBe('50');
    expect(settings.global.get('hskAutoRefreshSeconds')).toBe(50);
  });

  it('goes to 0 with the clear icon when no default is configured', () => {
    storeSettings({ hskAutoRefreshSeconds: 300 });
    const f = field<NumberField>(open(), 'hsk-refresh');
    const clear = f.getElement().querySelector<HTMLButtonElement>('button.tk-field-clear');
    expect(clear?.getAttribute('aria-label')).toBe('Reset refresh period');
    clear?.click();
    // Clearing gives a real 0, shown and stored, unlike a form opened with nothing stored, where
    // the value is null.
    expect(f.getValue()).toBe(0);
    expect(f.getElement().querySelector('input')?.value).toBe('0');
    expect(settings.global.get('hskAutoRefreshSeconds')).toBe(0);
  });
});
