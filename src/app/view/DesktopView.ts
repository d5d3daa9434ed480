/**
 * The main menu, the home view of the application: a scrolling panel of tiles under a title bar with
 * the about and logout buttons. Given the option `lastError` it is the error screen instead: an error
 * title, a single OK button and the error's message, shown as plain text.
 */
import { html } from 'lit-html';
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { appGlobals } from '../../platform/globals';
import { l10n } from '../../lib/korvane/l10n';
import { byId, getSD } from '../../lib/korvane/sd';
import type { NavBarConfig, NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { RIGHT_BUTTON, iconButton, titleBar } from './navbar';

export interface DesktopViewConfig extends ContainerConfig {
  /** The error to show; its presence makes the error screen. */
  lastError?: { message?: unknown } | null;
}

/** The id of the tile panel, which the menu's controller fills with rows of tiles. */
export const TILE_PANEL_ID = 'desktop-quickstart';

/** The on-premise title when the system data does not know the current hotel instance. */
export const UNKNOWN_HOTEL_TITLE = 'Housekeeping';

/** The title of the ordinary menu: on-premise the name of the hotel instance logged in to. */
function regularTitle(): Pick<NavBarConfig, 'xtitle' | 'l10n'> {
  if (!appGlobals().isTavelo) return { l10n: 'Desktop.title' };
  const sd = getSD();
  const instance = sd ? byId(sd.instancesById, sd.currentInstanceId) : undefined;
  if (!instance) return { xtitle: UNKNOWN_HOTEL_TITLE };
  return { xtitle: typeof instance.name === 'string' ? instance.name : '' };
}

export class DesktopView extends BaseView<DesktopViewConfig> {
  static override xtype = 'desktopview';

  override readonly navBarConfig: NavBarSource = () =>
    this.isErrorMode()
      ? titleBar({
          l10n: 'Desktop.title-error',
          items: [{ ...RIGHT_BUTTON, name: 'topbar-desktop-btn_errorok', l10n: 'Desktop.button-error-ok' }],
        })
      : titleBar({
          ...regularTitle(),
          items: [
            {
              ...iconButton('topbar-desktop-btn_info', 'about', 'left'),
              ariaLabel: l10n.get('Desktop.button-about'),
            },
            {
              ...iconButton('topbar-desktop-btn_logout', 'logout'),
              ariaLabel: l10n.get('Desktop.button-logout'),
            },
          ],
        });

  isErrorMode(): boolean {
    return this.config.lastError != null;
  }

  protected override initialize(): void {
    super.initialize();
    if (this.isErrorMode()) this.add(this.errorPanel());
    else this.add({ xtype: 'container', id: TILE_PANEL_ID, flex: 1, scrollable: 'vertical', hidden: true });
  }

  /**
   * The heading, the request to report the error, and the error's message (as text: never markup). The
   * panel scrolls, so that a long message can be read to its end.
   */
  private errorPanel(): ContainerConfig {
    const message = this.config.lastError?.message;
    return {
      xtype: 'container',
      id: 'desktop-error',
      cls: 'hsk-desktop-error',
      flex: 1,
      scrollable: 'vertical',
      items: [
        {
          xtype: 'component',
          cls: 'hsk-desktop-error-text',
          html: html`<h1>${l10n.get('Login.error-recoverable-title')}</h1>
            <br />${l10n.get('Login.error-recoverable-body')}<br /><br /><br /><span
              class="hsk-desktop-error-message"
              style="white-space: pre-wrap"
              >${message == null ? '' : String(message)}</span
            >`,
        },
      ],
    };
  }
}

defineComponent('desktopview', DesktopView);
defineClass('HSK.view.DesktopView', DesktopView);
