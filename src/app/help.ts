/**
 * The online help: one site per back-end kind, German for the language "de" and English for every
 * other language. The login screen opens its own page of it, the main menu the start page.
 */
import { ONLINE_HELP_URLS } from '../config/settings';
import { appGlobals } from '../platform/globals';
import { l10n } from '../lib/korvane/l10n';

/** The help page of the build's kind in the current language; `topic` selects a page ("Login.htm"). */
export function onlineHelpAddress(topic?: string): string {
  const folder = l10n.getLocale() === 'de' ? 'de_DE' : 'en_US';
  const site = appGlobals().isTaveloNubra === true ? ONLINE_HELP_URLS.nubra : ONLINE_HELP_URLS.tavelo;
  return site + folder + '/index.htm' + (topic ? '#t=' + topic : '');
}
