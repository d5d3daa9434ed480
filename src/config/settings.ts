/** Build settings: values that differ between builds and installations, kept out of the code. */

/** Property identifier of the analytics service (the build's own; never used while tracking is off). */
export const ANALYTICS_PROPERTY_ID = 'G-0000000000';

/** Address of the analytics service's tag script; the property identifier is added as "id". */
export const ANALYTICS_TAG_SCRIPT_URL = 'https://www.googletagmanager.com/gtag/js';

/**
 * Base address (ending in "/") of the maker's language service, which the developer translation mode
 * reads its texts from. Always HTTPS.
 */
export const LANGUAGE_SERVICE_URL = 'https://translations.example.com/';

/**
 * The online help of each back-end kind: the address (ending in "/") under which the help site keeps
 * one folder per language, "de_DE" and "en_US". Always HTTPS.
 */
export const ONLINE_HELP_URLS = {
  tavelo: 'https://help.example.com/housekeeping/on-premise/',
  nubra: 'https://help.example.com/housekeeping/cloud/',
} as const;

/** The maker's pages that the about screen opens in the browser. Always HTTPS. */
export const ABOUT_PAGES = {
  imprintUrl: 'https://www.example.com/imprint/',
  termsUrl: 'https://www.example.com/terms/',
  privacyPolicyUrl: 'https://www.example.com/privacy/housekeeping/',
} as const;

/**
 * The maker's postal address and contact lines on the about screen, one per line; an empty text is an
 * empty line. Placeholders of the build, to be replaced by the distributor's own.
 */
export const MAKER_ADDRESS: readonly string[] = [
  'Example Hotel Software',
  'Sample Street 1',
  '1234 Sample City, Exampleland',
  'info@example.com',
  '',
  'Tel.: +00 123 456789',
  'Fax: +00 123 456780',
];
