/**
 * The login screen's controller. For now it prepares the login view each time it is built (also after a
 * change of language) and keeps the corner badge current; the login wizard itself fills it later.
 */
import { Controller } from '../../toolkit';
import { later } from '../../platform/clock';
import { displayLoginHackInfo } from '../../lib/korvane/loginbadge';
import { getLast } from '../../lib/korvane/session';
import { trackEvent } from '../../lib/korvane/tracking';
import type { LoginView } from '../view/LoginView';

export class Login extends Controller {
  static override id = 'Login';

  override readonly refs = { loginView: 'loginview' };
  override readonly control = { loginView: { initialize: 'initializeView' } };

  private startTracked = false;

  /** Rebuilds the login panels from the last session; may run twice on one view without harm. */
  initializeView(): void {
    const view = this.getRef<LoginView>('loginView');
    const last = getLast();
    view?.createPanels({ username: last.user, password: '', hostname: last.host });
    if (!this.startTracked) {
      this.startTracked = true;
      trackEvent('APP__START');
    }
    later(() => displayLoginHackInfo(), 1);
  }
}
