/**
 * The settings screen: one form of every setting the user may change, in six groups. Each field names
 * the setting it shows and writes (`settingsKey`), its scope (`perUser`, else global) and, for the two
 * boxes that ask before they turn on, the question (`confirmEnabling`). The controller `Settings` stores
 * every change at once; there is nothing to save.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import '../../toolkit/checkboxfield';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/numberfield';
import type { ContainerConfig } from '../../toolkit/container';
import { appGlobals } from '../../platform/globals';
import { l10n } from '../../lib/korvane/l10n';
import {
  globalSettings,
  userSettings,
  type GlobalSettingKey,
  type GlobalSettingValues,
} from '../../lib/korvane/settings';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, navButton, titleBar } from './navbar';

/** The global settings that are switched on and off. */
export type GlobalSwitchKey = {
  [K in GlobalSettingKey]: GlobalSettingValues[K] extends boolean ? K : never;
}[GlobalSettingKey];

/** What the controller reads of a field of the form. */
export interface SettingsFieldConfig {
  settingsKey: GlobalSettingKey | 'lists.wo.openOnly';
  /** Stored for the current user only; otherwise for everybody on the device. */
  perUser?: boolean;
  /** Translation key of the question asked before the box may be switched on. */
  confirmEnabling?: string;
}

interface FieldEntry {
  name: string;
  /** Translation key of the label. */
  l10n: string;
  /** Shown in the on-premise kind only; in the cloud kind hidden, its stored value kept. */
  onPremiseOnly?: true;
}

export type SettingsFieldEntry = FieldEntry &
  (
    | { xtype: 'checkboxfield'; settingsKey: GlobalSwitchKey; perUser?: never; confirmEnabling?: string }
    | { xtype: 'checkboxfield'; settingsKey: 'lists.wo.openOnly'; perUser: true; confirmEnabling?: string }
    | { xtype: 'numberfield'; settingsKey: 'hskAutoRefreshSeconds'; perUser?: never; confirmEnabling?: never }
  );

export interface SettingsGroupEntry {
  /** Translation key of the group's title. */
  l10n: string;
  fields: readonly SettingsFieldEntry[];
}

/** The form, group by group, in the order of the screen. */
export const SETTINGS_GROUPS: readonly SettingsGroupEntry[] = [
  {
    l10n: 'Settings.header-login-options',
    fields: [
      {
        xtype: 'checkboxfield',
        name: 'save-pw',
        l10n: 'Settings.label-save-pw',
        settingsKey: 'login.rememberPassword',
      },
      {
        xtype: 'checkboxfield',
        name: 'auto-login',
        l10n: 'Settings.label-auto-login',
        settingsKey: 'login.automatic',
      },
      {
        xtype: 'checkboxfield',
        name: 'suppress-vrx-version-checks',
        l10n: 'Settings.label-suppress-vrx-version-checks',
        settingsKey: 'login.suppressVrxVersionChecks',
        confirmEnabling: 'KError.prompt-suppress-vrx-version-checks',
        onPremiseOnly: true,
      },
    ],
  },
  {
    l10n: 'Settings.header-workarounds',
    fields: [
      {
        xtype: 'checkboxfield',
        name: 'titlebar-layout-hack',
        l10n: 'Settings.label-cut-off-titlebar',
        settingsKey: 'titleBarLayoutHack',
      },
      {
        xtype: 'checkboxfield',
        name: 'list-layout-hack',
        l10n: 'Settings.label-cut-off-lists',
        settingsKey: 'listLayoutHack',
      },
      {
        xtype: 'checkboxfield',
        name: 'form-layout-hack',
        l10n: 'Settings.label-cut-off-forms',
        settingsKey: 'formLayoutHack',
      },
    ],
  },
  {
    l10n: 'Settings.header-housekeeping',
    fields: [
      {
        xtype: 'checkboxfield',
        name: 'autocache-offline-changes',
        l10n: 'Settings.label-autocache-offline-changes',
        settingsKey: 'autoCacheOfflineChanges',
      },
      {
        xtype: 'numberfield',
        name: 'hsk-refresh',
        l10n: 'Settings.label-hsk-refresh',
        settingsKey: 'hskAutoRefreshSeconds',
      },
      {
        xtype: 'checkboxfield',
        name: 'hsk-show-occupied-state',
        l10n: 'Settings.label-show-occupied-state',
        settingsKey: 'hskShowOccupiedState',
      },
      {
        xtype: 'checkboxfield',
        name: 'hsk-show-extra-bed-icons-state',
        l10n: 'Settings.label-show-extra-bed-icons',
        settingsKey: 'hskShowExtraBedIcons',
        onPremiseOnly: true,
      },
    ],
  },
  {
    l10n: 'Settings.header-maintenance',
    fields: [
      {
        xtype: 'checkboxfield',
        name: 'maintenance-open-only',
        l10n: 'Settings.label-maintenance-open-only',
        settingsKey: 'lists.wo.openOnly',
        perUser: true,
        confirmEnabling: 'KError.prompt-maintenance-open-only',
      },
    ],
  },
  {
    l10n: 'Settings.header-system-data',
    fields: [
      {
        xtype: 'checkboxfield',
        name: 'display-accounts',
        l10n: 'Settings.label-display-accounts',
        settingsKey: 'displayAccounts',
      },
      {
        xtype: 'checkboxfield',
        name: 'hide-local-text',
        l10n: 'Settings.label-hide-localtext',
        settingsKey: 'hideLocalText',
        onPremiseOnly: true,
      },
    ],
  },
  {
    l10n: 'Settings.header-network-options',
    fields: [
      {
        xtype: 'checkboxfield',
        name: 'slow-vrx',
        l10n: 'Settings.label-slow-vrx',
        settingsKey: 'network.slowVRX',
      },
    ],
  },
];

/** The value a field's setting holds now in its scope (a configured default when none is stored). */
export function storedSetting(field: SettingsFieldConfig): unknown {
  return field.perUser
    ? userSettings.get(field.settingsKey as 'lists.wo.openOnly')
    : globalSettings.get(field.settingsKey as GlobalSettingKey);
}

/** What a field shows for a setting's value: a box is on only for true; the period is a number or empty. */
export function shownValue(
  entry: Pick<SettingsFieldEntry, 'xtype'>,
  value: unknown,
): boolean | number | null {
  if (entry.xtype === 'checkboxfield') return value === true;
  return typeof value === 'number' ? value : null;
}

function fieldConfig(entry: SettingsFieldEntry, cloud: boolean): Record<string, unknown> {
  const { onPremiseOnly, ...config } = entry;
  const value = shownValue(entry, storedSetting(entry));
  return {
    ...config,
    hidden: onPremiseOnly === true && cloud,
    ...(entry.xtype === 'checkboxfield'
      ? { checked: value }
      : { value, clearIcon: true, clearIconLabel: l10n.get('Settings.button-reset-hsk-refresh') }),
  };
}

export class SettingsView extends BaseView {
  static override xtype = 'settingsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      l10n: 'Settings.title',
      items: [
        navButton(),
        { ...RIGHT_BUTTON, name: 'save_settings', l10n: 'Settings.topbar-settings-btn_save', hidden: true },
      ],
    });

  /** Builds the form from the settings as they are stored now; setting the values fires no change. */
  protected override initialize(): void {
    super.initialize();
    const cloud = appGlobals().isTaveloNubra === true;
    const groups = SETTINGS_GROUPS.map((group) => ({
      xtype: 'fieldset',
      l10n: group.l10n,
      items: group.fields.map((entry) => fieldConfig(entry, cloud)),
    }));
    this.add({
      xtype: 'formpanel',
      cls: 'hsk-settings-form',
      scrollable: false,
      items: l10n.prepareArray(groups),
    });
  }
}

defineComponent('settingsview', SettingsView);
defineClass('HSK.view.SettingsView', SettingsView);
