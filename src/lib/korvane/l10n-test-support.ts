/**
 * The shipped translation files as the tests of their contents read them: the 13 languages, the bundles
 * in the files' order, and the texts of a file as "Bundle.key" paths.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocaleCode } from '../../platform/globals';

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../../public');

export const LOCALES: readonly LocaleCode[] = [
  'en',
  'de',
  'es',
  'fr',
  'it',
  'ro',
  'el',
  'nl',
  'pt',
  'sk',
  'sl',
  'cs',
  'ru',
];

/** Every language but English, the one the others translate. */
export const TRANSLATED_LOCALES = LOCALES.filter((code) => code !== 'en');

/**
 * The bundles of the translation files, in the files' order; a key is one of these, a dot and the key's
 * own name. "compileTime" gets the build's time in the built copies, and "Chat" may stay empty; the
 * rate names' bundle "Inquiry" follows the others.
 */
export const BUNDLES = [
  'compileTime',
  'generic',
  'About',
  'AttendantSheets',
  'Chat',
  'Desktop',
  'Feedback',
  'Housekeeping',
  'HousekeepingDetails',
  'ListOptions',
  'Login',
  'LostFound',
  'LostFoundDetails',
  'Maintenance',
  'MaintenanceDetails',
  'Minibar',
  'OfflineCache',
  'Profiles',
  'Settings',
  'Traces',
  'TracesDetails',
  'Korvane',
  'KError',
  'Inquiry',
] as const;

export type Kind = 'tavelo' | 'nubra';
export type Texts = Record<string, Record<string, unknown>>;

/** The base file of a language ("tavelo"), or its cloud override file ("nubra"). */
export function readTexts(code: LocaleCode, kind: Kind = 'tavelo'): Texts {
  return JSON.parse(readFileSync(join(PUBLIC_DIR, `${kind}-l10n-${code}.json`), 'utf8')) as Texts;
}

export function keysOf(texts: Texts): string[] {
  return Object.entries(texts).flatMap(([bundle, keys]) =>
    Object.keys(keys).map((key) => `${bundle}.${key}`),
  );
}

export function textOf(texts: Texts, path: string): unknown {
  const [bundle, key] = path.split('.');
  return Object.hasOwn(texts, bundle) && Object.hasOwn(texts[bundle], key) ? texts[bundle][key] : undefined;
}

/** Each key's text that is a string, as [path, text]. */
export function textsOf(texts: Texts): [string, string][] {
  return keysOf(texts).flatMap((path) => {
    const text = textOf(texts, path);
    return typeof text === 'string' ? [[path, text] as [string, string]] : [];
  });
}

/** The texts of a language as the cloud kind reads them: the base file with its override file over it. */
export function cloudTexts(code: LocaleCode): Texts {
  const base = readTexts(code);
  for (const [bundle, keys] of Object.entries(readTexts(code, 'nubra'))) Object.assign(base[bundle], keys);
  return base;
}
