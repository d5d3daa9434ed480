/**
 * The small badge in the corner of the login screen that shows non-standard start conditions: a gateway
 * environment other than production, the translation mode, and a developer code source.
 */
import { appGlobals } from '../../platform/globals';
import { platform } from '../../platform';
import { l10n } from './l10n';

/** The gateway environment key as the loader stored it: the raw key text, not JSON. */
function storedFerrowEnv(): string | null {
  try {
    return platform().storage.getItem('ferrowEnv');
  } catch {
    return null;
  }
}

/**
 * The badge text: its non-empty parts joined with ":". Only development builds have a developer code
 * source (and the page's operation that tells it), so a release build never shows "LOADER".
 */
export function loginHackInfoText(): string {
  const env = storedFerrowEnv();
  const parts = [
    env && env !== 'prod' && env !== 'live' ? env : '',
    l10n.translationModeEnabled() ? l10n.getTranslationLocale().toUpperCase() : '',
    appGlobals().getDebugMicroloaderSource?.() ? 'LOADER' : '',
  ];
  return parts.filter((part) => part !== '').join(':');
}

/** Refreshes the badge on the login view, creating it on first use; does nothing without a login view. */
export function displayLoginHackInfo(doc: Document = document): void {
  const view = doc.getElementById('loginview');
  if (!view) return;
  let badge = view.querySelector<HTMLElement>('.login-hack-info');
  if (!badge) {
    badge = doc.createElement('div');
    badge.className = 'login-hack-info';
    view.appendChild(badge);
  }
  badge.textContent = loginHackInfoText();
}
