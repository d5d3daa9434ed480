/**
 * The small badge in the corner of the login screen that shows non-standard start conditions: a gateway
 * environment other than production, the translation mode, and a developer code source.
 */
import { l10n } from './l10n';

function rawStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The badge text: its non-empty parts joined with ":". */
export function loginHackInfoText(): string {
  const env = rawStored('ferrowEnv');
  const parts = [
    env && env !== 'prod' && env !== 'live' ? env : '',
    l10n.translationModeEnabled() ? l10n.getTranslationLocale().toUpperCase() : '',
    rawStored('debugMicroloaderSource') ? 'LOADER' : '',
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
