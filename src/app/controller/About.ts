/**
 * The About screen's controller: opens the maker's pages and the components' pages in the browser, and
 * owns the release notes of the screen, which live exactly as long as the screen does.
 */
import { Controller } from '../../toolkit/controller';
import type { Button } from '../../toolkit/button';
import { addToViewport } from '../../toolkit/viewport';
import { ABOUT_PAGES } from '../../config/settings';
import { toast } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { trackEvent } from '../../lib/korvane/tracking';
import { openWebsite } from '../../lib/korvane/webintent';
import { ReleaseNotesOverlay } from '../ux/ReleaseNotesOverlay';
import { LICENSES_GROUP } from '../view/AboutView';

export class About extends Controller {
  static override id = 'About';

  override readonly control = {
    aboutview: { initialize: 'onViewInit', destroy: 'onViewDestroy' },
    [`aboutview fieldset[name=${LICENSES_GROUP}] button`]: { tap: 'onLinkTap' },
    'aboutview button[name=btn_imprint]': { tap: 'onImprintTap' },
    'aboutview button[name=btn_terms]': { tap: 'onTermsTap' },
    'aboutview button[name=btn_privacy]': { tap: 'onPrivacyTap' },
    'aboutview button[name=btn_releasenotes]': { tap: 'onReleaseNotesTap' },
  };

  readonly imprintUrl: string = ABOUT_PAGES.imprintUrl;
  readonly termsUrl: string = ABOUT_PAGES.termsUrl;
  readonly privacyPolicyUrl: string = ABOUT_PAGES.privacyPolicyUrl;

  /** The release notes of the screen that is open; none while no About screen exists. */
  releaseNotesOverlay: ReleaseNotesOverlay | undefined;

  onViewInit(): void {
    trackEvent('APP__ABOUT');
    this.onViewDestroy();
    this.releaseNotesOverlay = new ReleaseNotesOverlay({
      hasCloseButton: false,
      canResize: false,
      autoDestroy: false,
      hidden: true,
    });
    addToViewport(this.releaseNotesOverlay);
  }

  /** Takes the screen's release notes off the page, with everything they listen to. */
  onViewDestroy(): void {
    this.releaseNotesOverlay?.destroy();
    this.releaseNotesOverlay = undefined;
  }

  onLinkTap(button: Button): void {
    const url = button.getConfig('url');
    if (typeof url === 'string') this.launchBrowser(url);
  }

  onImprintTap(): void {
    this.launchBrowser(this.imprintUrl);
  }

  onTermsTap(): void {
    this.launchBrowser(this.termsUrl);
  }

  onPrivacyTap(): void {
    this.launchBrowser(this.privacyPolicyUrl);
  }

  onReleaseNotesTap(): void {
    this.releaseNotesOverlay?.show();
  }

  /** Opens the address in the system browser; when the browser cannot be opened, the error toast says so. */
  launchBrowser(address: string): void {
    trackEvent('APP__ABOUT_LINK');
    openWebsite(address, undefined, () => toast(l10n.get('About.error-webintent')));
  }
}
