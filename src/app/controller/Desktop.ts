/**
 * The main menu's controller. So far it serves the menu's error mode: the OK button, which the view
 * stack may leave hidden while it builds the bar, is shown again shortly after the menu is set up, and
 * its tap replaces the error screen by a fresh menu.
 */
import { Controller } from '../../toolkit/controller';
import { later } from '../../platform/clock';
import { cfg } from '../../lib/korvane/config';
import { showView } from '../../lib/korvane/nav';
import type { DesktopView } from '../view/DesktopView';

/** The delay after the menu's set-up before its error-mode button is shown again. */
export const ERROR_OK_SHOW_DELAY_MS = 10;

export class Desktop extends Controller {
  static override id = 'Desktop';

  override readonly refs = { errorOkButton: 'button[name=topbar-desktop-btn_errorok]' };
  override readonly control = {
    desktopview: { initialize: 'onViewInit' },
    errorOkButton: { tap: 'discardErrorMessage' },
  };

  onViewInit(view: DesktopView): void {
    if (view.isErrorMode()) later(() => this.getRef('errorOkButton')?.show(), ERROR_OK_SHOW_DELAY_MS);
  }

  /** Opens the ordinary main menu in place of the error screen. */
  discardErrorMessage(): void {
    showView(cfg('navigation.homeViewClass', ''), {}, false);
  }
}
