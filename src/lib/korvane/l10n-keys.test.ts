/**
 * Keeps the shipped translation files in step with the code: every key that the code looks up must have
 * a text in each of the 13 languages (a single blank counts: it is how a language asks for no text), except
 * the few that ship empty on purpose, no language may carry a key that English lacks, and the cloud
 * override files only override English keys.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { LocaleCode } from '../../platform/globals';
import { knownErrors } from './ajax/knownErrors';

// The table of known errors is all this test needs of the request client, not the translations.
vi.mock('./l10n', () => ({ l10n: {} }));

const HERE = dirname(fileURLToPath(import.meta.url));
const SRC = join(HERE, '../..');
const PUBLIC = join(HERE, '../../../public');

const LOCALES: LocaleCode[] = ['en', 'de', 'es', 'fr', 'it', 'ro', 'el', 'nl', 'pt', 'sk', 'sl', 'cs', 'ru'];

/**
 * The bundles of the translation files, in the files' order; a key is one of these, a dot and the key's
 * own name. "compileTime" gets the build's time in the built copies, and "Chat" may stay empty; the
 * rate names' bundle "Inquiry" follows the others.
 */
const BUNDLES = [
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

/** A quoted key literal: the quote is group "q", the key group "key". */
const KEY_LITERAL = `(?<q>['"\`])(?<key>(?:${BUNDLES.join('|')})\\.[A-Za-z0-9_-]+)\\k<q>`;

/**
 * The ways code names a translation key, each matched in every source file (tests excluded). A new way
 * of looking up a text gets its pattern here; keys composed at run time go into `COMPOSED_KEYS`.
 */
export const KEY_PATTERNS: readonly { name: string; pattern: RegExp }[] = [
  {
    name: "a look-up: get('B.k'), l10n.get('B.k', fallback)",
    pattern: new RegExp(`\\bget\\(\\s*${KEY_LITERAL}`, 'g'),
  },
  { name: "the look-up handed on as t: t('B.k')", pattern: new RegExp(`\\bt\\(\\s*${KEY_LITERAL}`, 'g') },
  {
    name: "a dialog by key: alertL10n('B.k'), confirmL10n('B.k', ...)",
    pattern: new RegExp(`\\b(?:alertL10n|confirmL10n)\\(\\s*${KEY_LITERAL}`, 'g'),
  },
  {
    name: "a caption in a component description: l10n: 'B.k'",
    pattern: new RegExp(`\\bl10n:\\s*${KEY_LITERAL}`, 'g'),
  },
  {
    name: "the question of a settings field: confirmEnabling: 'B.k'",
    pattern: new RegExp(`\\bconfirmEnabling:\\s*${KEY_LITERAL}`, 'g'),
  },
];

/** Keys that code builds from parts, which no pattern can see. */
export const COMPOSED_KEYS: readonly string[] = [
  // The age texts: a unit, with "s" for more than one.
  ...['day', 'hour', 'minute'].flatMap((unit) => [`Korvane.elapsed-${unit}`, `Korvane.elapsed-${unit}s`]),
  // The numbered states of a housekeeping row: stay, front office, occupancy.
  ...[1, 2, 3, 4].map((n) => `Korvane.model-roomstate-sysstate${n}`),
  ...[0, 1, 2].map((n) => `Korvane.model-roomstate-fostate${n}`),
  ...[0, 1].map((n) => `HousekeepingDetails.label-hskstate-state${n}`),
  // The profile types of the guest search's rows, by their number.
  ...[1, 2, 3, 4, 5].map((type) => `Profiles.profiletype-${type}`),
  // The known errors of the request client: a base text per category and one text per code.
  ...Object.entries(knownErrors).flatMap(([category, entry]) => [
    ...(entry.base ? [`KError.${category}-base`] : []),
    ...entry.codes.map((code) => `KError.${category}-${code}`),
  ]),
];

/**
 * Keys that every language ships with the empty text: the name of a rate that the hotel's system data
 * does not know stays empty unless a hotel's own translation gives one.
 */
const EMPTY_KEYS: readonly string[] = ['Inquiry.label-barRate'];

export function keysIn(source: string): string[] {
  return KEY_PATTERNS.flatMap(({ pattern }) => [...source.matchAll(pattern)].map((m) => m.groups?.key ?? ''));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

type Texts = Record<string, Record<string, unknown>>;

function readTexts(file: string): Texts {
  return JSON.parse(readFileSync(join(PUBLIC, file), 'utf8')) as Texts;
}

function keysOf(texts: Texts): string[] {
  return Object.entries(texts).flatMap(([bundle, keys]) =>
    Object.keys(keys).map((key) => `${bundle}.${key}`),
  );
}

function textOf(texts: Texts, path: string): unknown {
  const [bundle, key] = path.split('.');
  return Object.hasOwn(texts, bundle) && Object.hasOwn(texts[bundle], key) ? texts[bundle][key] : undefined;
}

const usedKeys = [
  ...new Set([...sourceFiles(SRC).flatMap((file) => keysIn(readFileSync(file, 'utf8'))), ...COMPOSED_KEYS]),
].sort();
const english = readTexts('tavelo-l10n-en.json');

describe('the key scanner', () => {
  it.each([
    [`l10n.get('Housekeeping.title')`, ['Housekeeping.title']],
    [`get("KError.gen-err-tryagainlater", '')`, ['KError.gen-err-tryagainlater']],
    ['t(`Korvane.elapsed-prefix`)', ['Korvane.elapsed-prefix']],
    [`App.alertL10n('Korvane.err-session-lost', cb)`, ['Korvane.err-session-lost']],
    [`confirmL10n(\n  'Login.button-confirm-forget',`, ['Login.button-confirm-forget']],
    [`{ xtype: 'button', l10n: 'Login.button-confirm-ok' }`, ['Login.button-confirm-ok']],
    [`confirmEnabling: 'KError.prompt-maintenance-open-only',`, ['KError.prompt-maintenance-open-only']],
    [`cfg('navigation.loginViewClass'); settings.get('network.slowVRX')`, []],
    ['t(`Korvane.elapsed-${unit}s`)', []],
    [`get('Nobundle.key')`, []],
  ])('finds in %o the keys %o', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
  });

  it('finds the keys of the library', () => {
    expect(usedKeys).toEqual(expect.arrayContaining(['generic.i18n-daynames0', 'Korvane.elapsed-and']));
  });
});

describe.each(LOCALES)('tavelo-l10n-%s.json', (code) => {
  const texts = readTexts(`tavelo-l10n-${code}.json`);

  it('holds the bundles in their order', () => {
    expect(Object.keys(texts)).toEqual(BUNDLES);
  });

  it('holds bundles of texts', () => {
    for (const bundle of Object.values(texts)) {
      expect(bundle).toBeTypeOf('object');
      for (const text of Object.values(bundle)) expect(text).toBeTypeOf('string');
    }
  });

  it('has a text for every key the code uses', () => {
    const missing = usedKeys.filter((key) => {
      const text = textOf(texts, key);
      return typeof text !== 'string' || (text === '' && !EMPTY_KEYS.includes(key));
    });
    expect(missing).toEqual([]);
  });

  it('ships the keys that stay empty on purpose, empty', () => {
    expect(EMPTY_KEYS.map((key) => textOf(texts, key))).toEqual(EMPTY_KEYS.map(() => ''));
  });

  it('has no key that English lacks', () => {
    expect(keysOf(texts).filter((key) => textOf(english, key) === undefined)).toEqual([]);
  });
});

describe.each(LOCALES)('nubra-l10n-%s.json', (code) => {
  const texts = readTexts(`nubra-l10n-${code}.json`);

  it('overrides some English keys with texts, its bundles in the order of the base files', () => {
    expect(Object.keys(texts)).toEqual(BUNDLES.filter((bundle) => Object.hasOwn(texts, bundle)));
    const keys = keysOf(texts);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => textOf(english, key) === undefined)).toEqual([]);
    for (const key of keys) expect(textOf(texts, key)).toMatch(/\S/);
  });
});
