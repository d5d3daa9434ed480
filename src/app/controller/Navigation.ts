/** The title bar's navigation button, on every screen that has one: back one view, or the main menu. */
import { Controller } from '../../toolkit/controller';
import { navigationButtonTap } from '../../lib/korvane/nav';
import '../ux/TitleBar';

export class Navigation extends Controller {
  static override id = 'Navigation';

  override readonly refs = { navButton: 'button[name=nav_btn]' };
  override readonly control = { navButton: { tap: 'navigationButtonTap' } };

  navigationButtonTap(): void {
    navigationButtonTap();
  }
}
