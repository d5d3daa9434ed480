import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../toolkit/observable';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { cfgSet, config } from '../../lib/korvane/config';
import { setupDialogs, toast } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { encodeBase64, getUserIdentifier, session, setupSession } from '../../lib/korvane/session';
import { settings, setupSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { englishTexts } from '../test-support';
import { SETTINGS_GROUPS, type SettingsFieldConfig, type SettingsFieldEntry } from '../view/SettingsView';
import { CANCEL_UNCHECK_DELAY_MS, Settings, refreshPeriod, type SettingsField } from './Settings';

vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
}));

const controller = new Settings();
let device: FakePlatform;

/**
 * A field of the form as the controller sees it: a change (unless events are suspended) reaches the
 * controller like the toolkit's binding does, so a step that set the field again would show as a loop.
 * `reportsText` makes it answer its value as text, as some number inputs do.
 */
class FieldDouble<V> extends Observable implements SettingsField<V> {
  isDestroyed = false;
  changes = 0;
  constructor(
    readonly config: SettingsFieldConfig,
    private value: V,
    private readonly reportsText = false,
  ) {
    super();
  }
  getValue(): unknown {
    return this.reportsText && this.value !== null ? String(this.value) + '.0' : this.value;
  }
  setValue(value: V): this {
    const old = this.value;
    if (Object.is(old, value)) return this;
    this.value = value;
    this.fireEvent('change', this, value, old);
    return this;
  }
  /** What the user sees. */
  shown(): V {
    return this.value;
  }
}

function checkbox(entry: SettingsFieldConfig, checked = false): FieldDouble<boolean> {
  const field = new FieldDouble(entry, checked);
  field.on('change', (f, value) => {
    field.changes++;
    controller.persistCheckboxValue(f as FieldDouble<boolean>, value);
  });
  return field;
}

function refreshField(value: number | string | null = null, reportsText = false): FieldDouble<unknown> {
  const field = new FieldDouble<unknown>({ settingsKey: 'hskAutoRefreshSeconds' }, value, reportsText);
  field.on('change', (f, v) => {
    field.changes++;
    controller.persistHskRefresh(f as FieldDouble<number | null>, v);
  });
  return field;
}

type Stored = { global: Record<string, unknown>; user: Record<string, Record<string, unknown>> };
const stored = (): Stored => JSON.parse(device.storage.data.get('APPSETTINGS') ?? 'null') as Stored;
const writes = () => vi.mocked(device.storage.setItem).mock.calls.filter(([key]) => key === 'APPSETTINGS');

/** The value at a dotted key in a stored tree. */
function at(tree: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, step) => (node as Record<string, unknown>)?.[step], tree);
}

beforeEach(() => {
  vi.useFakeTimers();
  device = createFakePlatform();
  vi.spyOn(device.storage, 'setItem');
  installPlatform(device);
  window.App = { isApp: true, isTaveloNubra: false, ferrow: '' } as unknown as AppGlobals;
  setupDialogs();
  l10n.set(englishTexts);
  setupSession();
  session.set({ host: 'https://hotel.example/', user: 'anna', pass: 'pw', inst: 3 });
  setupSettings();
  vi.mocked(trackEvent).mockClear();
  vi.mocked(toast).mockClear();
  document.body.className = '';
});

afterEach(() => {
  vi.useRealTimers();
  delete config.prefs;
});

const checkboxes = SETTINGS_GROUPS.flatMap((group) => group.fields).filter(
  (entry): entry is Extract<SettingsFieldEntry, { xtype: 'checkboxfield' }> =>
    entry.xtype === 'checkboxfield',
);
const userTree = () => stored().user[encodeBase64(getUserIdentifier())];

describe('persistCheckboxValue', () => {
  const cases = checkboxes.flatMap((entry) => [
    { entry, tick: true, ok: true },
    { entry, tick: true, ok: false },
    { entry, tick: false, ok: true },
  ]);

  it.each(cases)('$entry.name: tick $tick, answer OK $ok', ({ entry, tick, ok }) => {
    const field = checkbox(entry, !tick);
    field.setValue(tick);
    const asks = tick && entry.confirmEnabling !== undefined;
    expect(device.dialogs.shown).toHaveLength(asks ? 1 : 0);
    if (asks) {
      const dialog = device.dialogs.shown[0];
      expect(dialog.kind).toBe('confirm');
      // The translation's backslash-n are line breaks in the question.
      expect(dialog.message).toBe(
        englishTexts.KError[entry.confirmEnabling!.split('.')[1]].replaceAll('\\n', '\n'),
      );
      expect(dialog.message).toMatch(/\n/);
      expect(writes()).toHaveLength(0);
      device.dialogs.answer(ok ? 1 : 2);
      vi.advanceTimersByTime(CANCEL_UNCHECK_DELAY_MS - 1);
      expect(field.shown()).toBe(true);
      vi.advanceTimersByTime(1);
    }
    const expected = asks ? ok : tick;
    expect(field.shown()).toBe(expected);
    const tree = entry.perUser ? userTree() : stored().global;
    expect(at(tree, entry.settingsKey)).toBe(expected);
    // The other scope holds nothing of it.
    expect(at(entry.perUser ? stored().global : (userTree() ?? {}), entry.settingsKey)).toBeUndefined();
    // The cancelled question asked once; the revert to false asked nothing.
    expect(device.dialogs.shown).toHaveLength(asks ? 1 : 0);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('keeps "Open work orders only" per user: another user of the device has their own value', () => {
    const entry = checkboxes.find((e) => e.name === 'maintenance-open-only')!;
    checkbox(entry).setValue(true);
    device.dialogs.answer(1);
    expect(settings.user.get('lists.wo.openOnly')).toBe(true);
    session.set({ host: 'https://hotel.example/', user: 'carla', pass: 'pw', inst: 3 });
    expect(settings.user.get('lists.wo.openOnly')).toBeUndefined();
  });

  it.each([
    [true, 'xxxtitlebarfix'],
    [false, ''],
  ])('applies the title-bar fix at once after storing it (%s)', (on, bodyClass) => {
    const entry = checkboxes.find((e) => e.settingsKey === 'titleBarLayoutHack')!;
    document.body.className = on ? '' : 'xxxtitlebarfix';
    checkbox(entry, !on).setValue(on);
    expect(document.body.className).toBe(bodyClass);
    expect(settings.global.get('titleBarLayoutHack')).toBe(on);
  });

  it('leaves the body alone for every other box', () => {
    checkbox(checkboxes.find((e) => e.settingsKey === 'listLayoutHack')!).setValue(true);
    expect(document.body.className).toBe('');
  });
});

describe('a setting the storage refuses', () => {
  it('puts the box back, keeps memory as stored and says so, without a second change', () => {
    const entry = checkboxes.find((e) => e.settingsKey === 'titleBarLayoutHack')!;
    device.storage.refuseWrites = true;
    const field = checkbox(entry);
    field.setValue(true);
    expect(field.shown()).toBe(false);
    expect(field.changes).toBe(1);
    expect(settings.global.get('titleBarLayoutHack')).toBeUndefined();
    expect(document.body.className).toBe('');
    expect(toast).toHaveBeenCalledExactlyOnceWith(englishTexts.Settings['error-not-stored']);
  });

  it('puts the refresh period back to the stored one and sends no usage event', () => {
    settings.global.set('hskAutoRefreshSeconds', 60);
    device.storage.refuseWrites = true;
    const field = refreshField(60);
    field.setValue('5');
    expect(field.shown()).toBe(60);
    expect(settings.global.get('hskAutoRefreshSeconds')).toBe(60);
    expect(trackEvent).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledOnce();
  });

  it('asks first and then reports the refusal of the confirmed box', () => {
    const entry = checkboxes.find((e) => e.settingsKey === 'lists.wo.openOnly')!;
    device.storage.refuseWrites = true;
    const field = checkbox(entry);
    field.setValue(true);
    device.dialogs.answer(1);
    expect(field.shown()).toBe(false);
    expect(settings.user.get('lists.wo.openOnly')).toBeUndefined();
    expect(toast).toHaveBeenCalledOnce();
  });
});

describe('refreshPeriod', () => {
  it.each<[unknown, number]>([
    [5, 10],
    [5000, 1800],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [9.99, 10],
    [10, 10],
    [10.5, 10.5],
    [1800, 1800],
    [1801, 1800],
    [-3, -3],
    ['10.0', 10],
    [' 42 ', 42],
    ['Infinity', 1800],
  ])('%j gives %j', (value, period) => {
    expect(refreshPeriod(value)).toBe(period);
  });
});

describe('persistHskRefresh', () => {
  it.each<[string | number, number, 'on' | 'off']>([
    [5, 10, 'on'],
    [5000, 1800, 'on'],
    [0, 0, 'off'],
    ['', 0, 'off'],
    [9.99, 10, 'on'],
    [10.5, 10.5, 'on'],
    [-3, -3, 'on'],
    [1801, 1800, 'on'],
    ['120', 120, 'on'],
  ])('%j shows and stores %j in one pass (%s)', (typed, period, label) => {
    for (const reportsText of [false, true]) {
      vi.mocked(trackEvent).mockClear();
      vi.mocked(device.storage.setItem).mockClear();
      const field = refreshField(30, reportsText);
      field.setValue(typed);
      expect(field.shown()).toBe(period);
      expect(field.changes).toBe(1);
      expect(trackEvent).toHaveBeenCalledExactlyOnceWith('SETTINGS__SET_AUTOREFRESH', label, period);
      expect(writes()).toHaveLength(1);
      expect(stored().global.hskAutoRefreshSeconds).toBe(period);
    }
  });
});

describe('resetHskRefresh', () => {
  it('vetoes the emptying and switches the refresh off without a default', () => {
    const field = refreshField(300);
    expect(controller.resetHskRefresh(field as FieldDouble<number | null>)).toBe(false);
    expect(field.shown()).toBe(0);
    expect(stored().global.hskAutoRefreshSeconds).toBe(0);
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('SETTINGS__SET_AUTOREFRESH', 'off', 0);
  });

  it('goes back to the configured default', () => {
    cfgSet('prefs.global.hskAutoRefreshSeconds', 120);
    const field = refreshField(300);
    expect(controller.resetHskRefresh(field as FieldDouble<number | null>)).toBe(false);
    expect(field.shown()).toBe(120);
    expect(stored().global.hskAutoRefreshSeconds).toBe(120);
  });
});
