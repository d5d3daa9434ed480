/**
 * The login screen: one panel per login step (server address, user and password, hotel, data centre),
 * of which the login controller shows one at a time, a bottom bar with the help and data-centre buttons
 * and the language picker, the version box that opens the hidden developer panel, and the developer
 * panel itself. `createPanels` builds it all afresh at every start of the screen, so that a change of
 * language rebuilds it in the new language. The view stack hides the title bar while it is on top.
 */
import { html } from 'lit-html';
import { defineClass, defineComponent } from '../../toolkit/registry';
import '../../toolkit/button';
import '../../toolkit/radiofield';
import '../../toolkit/selectfield';
import '../../toolkit/textfield';
import type { ComponentConfig } from '../../toolkit/component';
import type { ContainerConfig } from '../../toolkit/container';
import { appGlobals } from '../../platform/globals';
import { l10n, type L10nItem } from '../../lib/korvane/l10n';
import '../../lib/korvane/model/SelectOption';
import { platform } from '../../platform';
import '../ux/TappableRadioContainer';
import { BaseView } from './BaseView';

/** What the login wizard fills the screen's fields with. */
export interface LoginPrefill {
  username: string;
  password: string;
  hostname: string;
}

/** The panel names of the four login steps and of the developer panel. */
export const LOGIN_PANELS = {
  HOSTNAME: 'login_box_hostname',
  USERNAME: 'login_box_userpass',
  HOTEL: 'login_box_hotel',
  CLOUDENV: 'login_box_env',
  DEBUG: 'login_box_debug',
} as const;

export const NEXT_BUTTON = 'btn_login_next';
export const PREV_BUTTON = 'btn_login_prev';

function nextButton(): L10nItem {
  return { xtype: 'button', name: NEXT_BUTTON, cls: 'gray-button', l10n: 'Login.button-loginsteps-next' };
}

function prevButton(hidden = false): L10nItem {
  return {
    xtype: 'button',
    name: PREV_BUTTON,
    cls: 'gray-button',
    l10n: 'Login.button-loginsteps-prev',
    hidden,
  };
}

function buttonRow(...buttons: L10nItem[]): L10nItem {
  return {
    xtype: 'container',
    cls: 'login-button-row',
    layout: { type: 'hbox', pack: 'end' },
    items: buttons,
  };
}

/** A field with its icon before it. */
function fieldRow(icon: string, field: ComponentConfig): L10nItem {
  return {
    xtype: 'container',
    cls: ['login-field-row', `login-icon-${icon}`],
    layout: { type: 'hbox', align: 'center' },
    items: [{ flex: 1, ...field }],
  };
}

function stepPanel(name: string, items: L10nItem[]): L10nItem {
  return { xtype: 'container', name, cls: 'formcontainer', hidden: true, items };
}

/** A text field as the login wants them: no capitals, no correction, no clear icon. */
function plainTextField(name: string, placeholderKey: string, value: string, autoComplete: string) {
  return {
    xtype: 'textfield',
    name,
    value,
    placeHolder: l10n.get(placeholderKey),
    autoCapitalize: false,
    autoCorrect: false,
    clearIcon: false,
    autoComplete,
  };
}

/** A section of the developer panel: its heading, then its fields and buttons. */
function debugSection(title: string, items: L10nItem[]): L10nItem {
  return { xtype: 'container', cls: 'debug-section', html: html`<h3>${title}</h3>`, items };
}

function debugButtons(...names: [name: string, text: string][]): L10nItem {
  return {
    xtype: 'container',
    cls: 'login-button-row',
    layout: 'hbox',
    items: names.map(([name, text]) => ({ xtype: 'button', name, text, cls: 'gray-button' })),
  };
}

/**
 * The developer panel. The code-source section exists only where the page offers a developer code
 * source, which only development builds do.
 */
function developerPanel(): L10nItem {
  const app = appGlobals();
  const sections: L10nItem[] = [
    debugSection('Restart app', [
      debugButtons(['dbg_restart_noauto', 'No autologin'], ['dbg_restart_auto', 'Autologin']),
    ]),
    debugSection('Translation locale', [
      {
        xtype: 'textfield',
        id: 'dbg_translate_locale',
        name: 'dbg_translate_locale',
        placeHolder: 'e.g. fr for French',
        autoCapitalize: false,
        value: l10n.getTranslationLocale(),
      },
      debugButtons(['dbg_translate_set', 'Set'], ['dbg_translate_reset', 'Reset']),
    ]),
  ];
  if (typeof app.enableDebugMicroloader === 'function') {
    sections.push(
      debugSection('Microloader', [
        {
          xtype: 'container',
          cls: 'debug-address',
          layout: { type: 'hbox', align: 'center' },
          items: [
            { xtype: 'component', cls: 'debug-address-part', html: html`https://` },
            {
              xtype: 'textfield',
              id: 'dbg_microloader_src',
              name: 'dbg_microloader_src',
              flex: 1,
              placeHolder: 'IP without port',
              autoCapitalize: false,
              value: app.getDebugMicroloaderSource?.() ?? '',
            },
            { xtype: 'component', cls: 'debug-address-part', html: html`:17777/application/` },
          ],
        },
        debugButtons(['dbg_microloader_set', 'Set'], ['dbg_microloader_reset', 'Reset']),
      ]),
    );
  }
  return {
    xtype: 'container',
    name: LOGIN_PANELS.DEBUG,
    cls: 'formcontainer',
    hidden: true,
    items: [
      {
        xtype: 'container',
        id: 'debugoptionscontainer',
        cls: 'debugoptionscontainer',
        html: html`<h2>Developer Options</h2>`,
        items: [...sections, debugButtons(['exitdebug', 'Back'])],
      },
    ],
  };
}

/** The data-centre rows, in their order; the development and QA rows only once they are unlocked. */
const DATA_CENTRES = [
  { id: 'env_radio_dev', label: 'DEV (for developers)', env: 'dev', locked: true },
  { id: 'env_radio_qa', label: 'QA (for devleopers)', env: 'qa', locked: true },
  { id: undefined, label: 'Europe (default)', env: 'prod', locked: false },
  { id: undefined, label: 'Sydney', env: 'au', locked: false },
] as const;

/** The row checked for the environment stored by the loader ("sydney" is "au"; anything else "prod"). */
export function checkedDataCentre(stored: string | null): string {
  if (stored === 'dev' || stored === 'qa') return stored;
  return stored === 'au' || stored === 'sydney' ? 'au' : 'prod';
}

/** A plain local-storage text: the loader and the developer panel keep these keys unquoted. */
function rawStored(key: 'ferrowEnv' | 'ferrowDevEnvsUnlocked'): string | null {
  try {
    return platform().storage.getItem(key);
  } catch {
    return null;
  }
}

function dataCentreRows(): L10nItem[] {
  const checked = checkedDataCentre(rawStored('ferrowEnv'));
  const unlocked = Boolean(rawStored('ferrowDevEnvsUnlocked'));
  return DATA_CENTRES.map(({ id, label, env, locked }) => ({
    xtype: 'tapContainer',
    id,
    env,
    cls: 'labeled-radio-button',
    hidden: locked && !unlocked,
    items: [
      {
        xtype: 'radiofield',
        name: 'radio_env_override',
        cls: 'labeled-radio-field',
        flex: 1,
        label,
        value: env,
        checked: env === checked,
      },
    ],
  }));
}

function bottomBar(cloud: boolean): L10nItem {
  const helpButtons: L10nItem[] = [];
  if (cloud) {
    helpButtons.push({
      xtype: 'button',
      id: 'dc-button',
      text: ' ',
      iconCls: 'hsk-icon-datacentre',
      ariaLabel: l10n.get('Login.button-datacentre'),
    });
  }
  helpButtons.push({
    xtype: 'button',
    id: 'help-button',
    text: ' ',
    iconCls: 'hsk-icon-help',
    ariaLabel: l10n.get('Login.button-help'),
  });
  return {
    xtype: 'container',
    cls: 'bottom-toolbar',
    docked: 'bottom',
    layout: { type: 'hbox', align: 'center', pack: 'justify' },
    items: [
      {
        xtype: 'container',
        id: 'help-wrapper',
        layout: { type: 'hbox', align: 'center' },
        items: helpButtons,
      },
      {
        xtype: 'container',
        cls: 'lang-select-wrapper',
        layout: { type: 'hbox', align: 'center' },
        items: [
          {
            xtype: 'button',
            id: 'lang-select-label',
            cls: 'lang-text-box',
            ui: 'plain',
            text: l10n.getLocale().toUpperCase(),
            ariaLabel: l10n.get('Login.label-language'),
          },
          {
            xtype: 'selectfield',
            name: 'localefield',
            cls: ['language-selector', 'hsk-label-hidden'],
            width: 44,
            label: l10n.get('Login.label-language'),
            options: [],
          },
        ],
      },
    ],
  };
}

export class LoginView extends BaseView {
  static override xtype = 'loginview';
  static override defaults: ContainerConfig = {
    id: 'loginview',
    layout: { type: 'vbox', align: 'center' },
    scrollable: 'vertical',
  };

  /** Builds the screen's panels afresh; running it twice on one view leaves one set of panels. */
  createPanels(prefill: LoginPrefill): void {
    const cloud = appGlobals().isTaveloNubra === true;
    for (const docked of this.getDockedItems()) this.remove(docked, true);
    this.removeAll(true);
    const body: L10nItem[] = [
      {
        xtype: 'button',
        id: '__VERSIONINFO',
        cls: 'version-info',
        ui: 'plain',
        text: 'v' + appGlobals().version,
      },
      { xtype: 'component', cls: ['logocontainer', 'hsk-desktop-icon-logo'] },
      {
        xtype: 'container',
        name: 'login-card-border-panel',
        cls: 'login-card-border',
        height: 80,
        html: html`<h1 class="login-card-title">Housekeeping</h1>`,
      },
      stepPanel(LOGIN_PANELS.HOTEL, [
        fieldRow('hotel', {
          xtype: 'selectfield',
          name: 'hotelid',
          cls: 'hsk-label-hidden',
          label: l10n.get('Login.label-instance'),
          placeHolder: l10n.get('Login.label-instance'),
          options: [],
        }),
        buttonRow(prevButton(), nextButton()),
      ]),
      stepPanel(LOGIN_PANELS.USERNAME, [
        fieldRow(
          'user',
          plainTextField('username', 'Login.label-username-tavelo', prefill.username, 'username'),
        ),
        fieldRow('password', {
          xtype: 'passwordfield',
          name: 'password',
          value: prefill.password,
          placeHolder: l10n.get('Login.label-password-tavelo'),
          clearIcon: false,
          autoComplete: 'current-password',
        }),
        buttonRow(prevButton(cloud), nextButton()),
      ]),
      stepPanel(LOGIN_PANELS.CLOUDENV, [...dataCentreRows(), buttonRow(nextButton())]),
      stepPanel(LOGIN_PANELS.HOSTNAME, [
        fieldRow('server', plainTextField('hostname', 'Login.label-hostname', prefill.hostname, 'url')),
        buttonRow(nextButton()),
      ]),
      developerPanel(),
    ];
    const items = l10n.prepareArray([
      bottomBar(cloud),
      { xtype: 'container', cls: 'body-wrap', layout: { type: 'vbox', align: 'stretch' }, items: body },
    ]);
    this.add(items);
  }
}

defineComponent('loginview', LoginView);
defineClass('HSK.view.LoginView', LoginView);
