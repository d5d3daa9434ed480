/**
 * The About screen: the versions of the application, of the server interface and of the hotel system;
 * the maker's imprint, terms and privacy pages and the release notes; the maker's address; and the open
 * components the application is built with, each with its web page and licence.
 */
import { html, nothing } from 'lit-html';
import { defineClass, defineComponent } from '../../toolkit/registry';
import '../../toolkit/button';
import '../../toolkit/fieldset';
import '../../toolkit/textfield';
import type { ComponentConfig } from '../../toolkit/component';
import type { ContainerConfig } from '../../toolkit/container';
import { appGlobals } from '../../platform/globals';
import { MAKER_ADDRESS } from '../../config/settings';
import { l10n } from '../../lib/korvane/l10n';
import { getSD } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { navButton, titleBar } from './navbar';

/** An open-source part: its name, its web address and the address of its licence text. */
export interface LicenseEntry {
  readonly name: string;
  readonly www: string;
  readonly license: string;
}

/** A version shown on the screen: its fixed (untranslated) label and the version. */
export interface VersionLine {
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly hidden: boolean;
}

/**
 * The versions of this build and login: the application's; the server interface's (on-premise only);
 * the hotel system's, labelled by the kind.
 */
export function versionLines(): VersionLine[] {
  const app = appGlobals();
  const cloud = app.isTaveloNubra === true;
  const sd = getSD();
  return [
    { name: 'app-version', label: 'app version', value: app.version, hidden: false },
    { name: 'vrx-version', label: 'vrx version', value: sd?.apiVersion ?? '', hidden: cloud },
    {
      name: 'tavelo-version',
      label: cloud ? 'taveloNubra version' : 'tavelo version',
      value: sd?.taveloVersion ?? '',
      hidden: false,
    },
  ];
}

/** The buttons of the versions group, each opening one page. */
const PAGE_BUTTONS = [
  { name: 'btn_imprint', l10n: 'About.button-imprint' },
  { name: 'btn_terms', l10n: 'About.button-terms' },
  { name: 'btn_privacy', l10n: 'About.button-privacy' },
  { name: 'btn_releasenotes', l10n: 'About.button-show-release-notes' },
] as const;

/** The name of the group whose buttons open the components' pages. */
export const LICENSES_GROUP = 'licenses';

export class AboutView extends BaseView {
  static override xtype = 'aboutview';
  static override defaults: ContainerConfig = { id: 'aboutview', scrollable: 'vertical' };

  readonly licenseData: readonly LicenseEntry[] = [
    {
      name: 'lit-html',
      www: 'https://lit.dev/',
      license: 'https://github.com/lit/lit/blob/main/packages/lit-html/LICENSE',
    },
    {
      name: 'TypeScript',
      www: 'https://www.typescriptlang.org/',
      license: 'https://github.com/microsoft/TypeScript/blob/main/LICENSE.txt',
    },
    { name: 'Vite', www: 'https://vite.dev/', license: 'https://github.com/vitejs/vite/blob/main/LICENSE' },
    {
      name: 'Vitest',
      www: 'https://vitest.dev/',
      license: 'https://github.com/vitest-dev/vitest/blob/main/LICENSE',
    },
    {
      name: 'Playwright',
      www: 'https://playwright.dev/',
      license: 'https://github.com/microsoft/playwright/blob/main/LICENSE',
    },
    {
      name: 'Prettier',
      www: 'https://prettier.io/',
      license: 'https://github.com/prettier/prettier/blob/main/LICENSE',
    },
  ];

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({ l10n: 'About.title', items: [navButton()] });

  /** The versions are read once, here: those of the current login. */
  protected override initialize(): void {
    super.initialize();
    this.add(
      l10n.prepareArray([
        {
          xtype: 'fieldset',
          cls: 'aboutview-versions',
          items: [
            ...versionLines().map(({ name, label, value, hidden }) => ({
              xtype: 'textfield',
              name,
              label,
              value,
              hidden,
              readOnly: true,
              cls: 'hsk-item-readonly',
            })),
            ...PAGE_BUTTONS.map((button) => ({ xtype: 'button', ...button })),
          ],
        },
        {
          xtype: 'component',
          cls: 'aboutview-imprint',
          // One line each; an empty text is an empty line.
          html: html`${MAKER_ADDRESS.map((line, i) => html`${i > 0 ? html`<br />` : nothing}${line}`)}`,
        },
        {
          xtype: 'fieldset',
          cls: 'aboutview-licenses',
          name: LICENSES_GROUP,
          l10n: 'About.header-licenses',
          items: this.licenseData.map((entry) => licenseRow(entry)),
        },
      ]),
    );
  }
}

/** A component's row: its name, then the buttons of its web page and its licence. */
function licenseRow(entry: LicenseEntry): ComponentConfig {
  const link = (text: string, url: string, flex: number): ComponentConfig => ({
    xtype: 'button',
    text,
    url,
    flex,
    ariaLabel: `${entry.name}: ${text}`,
  });
  return {
    xtype: 'container',
    cls: 'aboutview-license',
    layout: { type: 'hbox', align: 'center' },
    items: [
      { xtype: 'component', cls: 'aboutview-license-name', flex: 11, html: html`${entry.name}` },
      link('WWW', entry.www, 4),
      link('License', entry.license, 5),
    ],
  };
}

defineComponent('aboutview', AboutView);
defineClass('HSK.view.AboutView', AboutView);
