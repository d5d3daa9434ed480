/**
 * The settings screen's controller: every change of a field is stored the moment it is made, in the
 * field's scope. Two boxes ask before they turn on; the refresh period is kept to 0 (off) or 10 to 1800
 * seconds. A setting that the device's storage refuses is not lost silently: the field and the value in
 * memory return to what is stored, and an error toast says so.
 */
import { Controller } from '../../toolkit/controller';
import { later } from '../../platform/clock';
import { appGlobals } from '../../platform/globals';
import { toast } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { applyTitleBarLayoutHack } from '../../lib/korvane/nav';
import {
  globalSettings,
  userSettings,
  type GlobalSettingKey,
  type SettingsScope,
} from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import { lineBreaks, setValueSuppressEvent } from '../../lib/korvane/utils';
import { shownValue, storedSetting, type SettingsFieldConfig } from '../view/SettingsView';

/** After a refused confirmation the box is unticked this much later. */
export const CANCEL_UNCHECK_DELAY_MS = 10;

/** The refresh period's bounds in seconds; 0 switches the automatic refresh off. */
export const MIN_REFRESH_SECONDS = 10;
export const MAX_REFRESH_SECONDS = 1800;

/** What the controller needs of a field of the settings form. */
export interface SettingsField<V> {
  readonly config: SettingsFieldConfig;
  readonly isDestroyed: boolean;
  getValue(): unknown;
  setValue(value: V): unknown;
  suspendEvents(): void;
  resumeEvents(discardQueued: boolean): void;
}

/**
 * The period to store for what the field holds: no number (or nothing) is 0; above 0 and below 10 is 10;
 * above 1800 is 1800. Fractions and negative numbers stay as they are (a negative one counts as off).
 */
export function refreshPeriod(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : value;
  const n =
    text === '' || text === null || text === undefined || typeof text === 'boolean' ? 0 : Number(text);
  if (Number.isNaN(n)) return 0;
  if (n > 0 && n < MIN_REFRESH_SECONDS) return MIN_REFRESH_SECONDS;
  if (n > MAX_REFRESH_SECONDS) return MAX_REFRESH_SECONDS;
  return Number.isFinite(n) ? n : 0;
}

function scopeOf(field: SettingsFieldConfig): SettingsScope<Record<string, unknown>> {
  return (field.perUser ? userSettings : globalSettings) as unknown as SettingsScope<Record<string, unknown>>;
}

export class Settings extends Controller {
  static override id = 'Settings';

  override readonly control = {
    'settingsview checkboxfield': { change: 'persistCheckboxValue' },
    'settingsview numberfield[name=hsk-refresh]': {
      change: 'persistHskRefresh',
      blur: 'showStoredHskRefresh',
      clearicontap: 'resetHskRefresh',
    },
  };

  /**
   * Stores a box's new state. Ticking a box that asks first stores nothing until OK; Cancel unticks it
   * shortly after, and that change stores false. Unticking never asks.
   */
  persistCheckboxValue(field: SettingsField<boolean>, value: unknown): void {
    const checked = value === true;
    const question = field.config.confirmEnabling;
    if (question && checked) {
      const confirm = appGlobals().confirm;
      if (!confirm) throw new Error('The dialogs are not set up');
      confirm(lineBreaks(l10n.get(question)), (yes) => {
        if (yes) this.store(field, true);
        else later(() => this.uncheck(field), CANCEL_UNCHECK_DELAY_MS);
      });
      return;
    }
    if (this.store(field, checked) && field.config.settingsKey === 'titleBarLayoutHack') {
      applyTitleBarLayoutHack();
    }
  }

  /**
   * Stores the refresh period in one pass: the field is corrected to the stored value without a new
   * change, the usage event names the period on or off.
   */
  persistHskRefresh(field: SettingsField<number | null>, value: unknown): void {
    const period = refreshPeriod(value);
    if (!Object.is(field.getValue(), period)) setValueSuppressEvent(field, period);
    if (this.store(field, period)) {
      trackEvent('SETTINGS__SET_AUTOREFRESH', period !== 0 ? 'on' : 'off', period);
    }
  }

  /**
   * Once the user leaves the box, it shows the period as it was stored: while they type, the box keeps
   * their own digits (so that "50" can be typed past the "5" that alone would be 10).
   */
  showStoredHskRefresh(field: SettingsField<number | null>): void {
    const shown = field.getValue();
    setValueSuppressEvent(field, typeof shown === 'number' ? shown : null);
  }

  /**
   * The clear icon: instead of emptying the field (vetoed), the period goes back to its configured
   * default, or without one to 0 (off).
   */
  resetHskRefresh(field: SettingsField<number | null>): false {
    const key: GlobalSettingKey = 'hskAutoRefreshSeconds';
    this.persistHskRefresh(field, globalSettings.getDefault(key) ?? null);
    return false;
  }

  /** Unticks the box as the user would, so that the change stores false; a screen since left stays so. */
  private uncheck(field: SettingsField<boolean>): void {
    if (!field.isDestroyed) field.setValue(false);
  }

  /**
   * Writes the value in the field's scope. When the storage refuses it, the value in memory and the
   * field go back to the setting as it was (no change event), and the error toast tells the user.
   */
  private store(field: SettingsField<any>, value: boolean | number): boolean {
    const scope = scopeOf(field.config);
    const key = field.config.settingsKey;
    const before = storedSetting(field.config);
    if (scope.set(key, value)) return true;
    scope.set(key, before);
    const xtype = typeof value === 'boolean' ? 'checkboxfield' : 'numberfield';
    setValueSuppressEvent(field, shownValue({ xtype }, before));
    toast(l10n.get('Settings.error-not-stored'));
    return false;
  }
}
