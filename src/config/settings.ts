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
