/** The About screen: the application's version and the open-source parts it is built with. */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { navButton, titleBar } from './navbar';

/** An open-source part: its name, its web address and the address of its licence text. */
export interface LicenseEntry {
  readonly name: string;
  readonly www: string;
  readonly license: string;
}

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
}

defineComponent('aboutview', AboutView);
defineClass('HSK.view.AboutView', AboutView);
