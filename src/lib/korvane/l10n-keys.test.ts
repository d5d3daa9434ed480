/**
 * Keeps the shipped translation files in step with the code: every key that the code looks up must have
 * a text in each of the 13 languages (a single blank counts: it is how a language asks for no text), except
 * the few that ship empty on purpose, no language may carry a key that English lacks, and the cloud
 * override files only override English keys.
 *
 * The code is read as text: every quoted "Bundle.key" in a source file is a key, wherever it stands (a
 * look-up, a caption of a component description, a table of labels, a ternary), and every key that code
 * builds at run time starts with a quoted head ("Bundle.key-" + n, `Bundle.key-${n}`) whose family of keys
 * is listed here from its source. A head without a family, or a family whose head the code no longer
 * has, fails the test, so no built key goes unchecked.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { knownErrors } from './ajax/knownErrors';
import { LFS_STAGES } from './kmodel/lostfound';
import { BUNDLES, LOCALES, PUBLIC_DIR, keysOf, readTexts, textOf } from './l10n-test-support';

// The table of known errors is all this test needs of the request client, not the translations.
vi.mock('./l10n', () => ({ l10n: {} }));

const SRC = join(PUBLIC_DIR, '../src');
const KEY_BODY = `(?:${BUNDLES.join('|')})\\.[A-Za-z0-9_-]`;

/** A whole quoted key: 'B.k', "B.k" or `B.k`. */
const WHOLE_KEY = new RegExp(`(?<q>['"\`])(?<key>${KEY_BODY}+)\\k<q>`, 'g');
/** The quoted head of a key built at run time: 'B.k-' + n, or `B.k-${n}`. */
const KEY_HEAD = new RegExp(
  `(?:(?<q>['"])(?<concat>${KEY_BODY}*)\\k<q>\\s*\\+|\`(?<template>${KEY_BODY}*)\\$\\{)`,
  'g',
);

/**
 * The families of keys that code builds from a head and a part known only at run time, each with every
 * key it can build, enumerated from where the parts come from.
 */
export const KEY_FAMILIES: readonly { head: string; keys: readonly string[] }[] = [
  // The age texts: a unit, with "s" for more than one.
  {
    head: 'Korvane.elapsed-',
    keys: ['day', 'hour', 'minute'].flatMap((unit) => [
      `Korvane.elapsed-${unit}`,
      `Korvane.elapsed-${unit}s`,
    ]),
  },
  // A housekeeping row's stay state (1 arrival, 2 departure, 3 stay-over, 4 free) and front-office state
  // (0 neither, 1 checked in, 2 checked out), in the row and in the list options' filters.
  {
    head: 'Korvane.model-roomstate-sysstate',
    keys: [1, 2, 3, 4].map((n) => `Korvane.model-roomstate-sysstate${n}`),
  },
  {
    head: 'Korvane.model-roomstate-fostate',
    keys: [0, 1, 2].map((n) => `Korvane.model-roomstate-fostate${n}`),
  },
  // The occupancy of a room: 0 vacant, 1 occupied.
  {
    head: 'HousekeepingDetails.label-hskstate-state',
    keys: [0, 1].map((n) => `HousekeepingDetails.label-hskstate-state${n}`),
  },
  // The names of the on-premise server's room states, by their ids; 10 ("make up room") the app adds.
  {
    head: 'Korvane.vrx-bobstate-name-',
    keys: [0, 1, 2, 3, 4, 5, 6, 7, 10].map((id) => `Korvane.vrx-bobstate-name-${id}`),
  },
  // The types of a guest profile in the guest search's rows: 1 private, 2 company, 3 group, 4 agency,
  // 5 source.
  {
    head: 'Profiles.profiletype-',
    keys: [1, 2, 3, 4, 5].map((type) => `Profiles.profiletype-${type}`),
  },
  // The labels of a lost-and-found entry's fields named after the field: the date and user of each stage,
  // and the two text areas, whose label is their accessible name where a field set heads them.
  {
    head: 'LostFoundDetails.label-',
    keys: [
      ...LFS_STAGES.flatMap((stage) => [
        `LostFoundDetails.label-${stage}date`,
        `LostFoundDetails.label-${stage}user`,
      ]),
      ...['description', 'localText'].map((name) => `LostFoundDetails.label-${name}`),
    ],
  },
  // The known errors of the request client: a base text per category and one text per code.
  {
    head: 'KError.',
    keys: Object.entries(knownErrors).flatMap(([category, entry]) => [
      ...(entry.base ? [`KError.${category}-base`] : []),
      ...entry.codes.map((code) => `KError.${category}-${code}`),
    ]),
  },
];

/** Quoted texts that look like keys but name something else. */
const NOT_KEYS: Readonly<Record<string, string>> = {
  'Korvane.': 'the namespace of the library classes',
  'Korvane.sd': 'the system data object of the library',
  'Login.htm': 'the online help page of the login',
};

/**
 * Keys that every language ships with the empty text: the name of a rate that the hotel's system data
 * does not know stays empty unless a hotel's own translation gives one.
 */
const EMPTY_KEYS: readonly string[] = ['Inquiry.label-barRate'];

const familyHeads = new Set(KEY_FAMILIES.map((family) => family.head));

/** The keys that a source text names whole, without the heads of families and the texts that are no keys. */
export function keysIn(source: string): string[] {
  return [...source.matchAll(WHOLE_KEY)]
    .map((m) => m.groups?.key ?? '')
    .filter((key) => !familyHeads.has(key) && !Object.hasOwn(NOT_KEYS, key));
}

/** The heads of built keys in a source text, a whole quoted family head among them. */
export function headsIn(source: string): string[] {
  const built = [...source.matchAll(KEY_HEAD)].map((m) => m.groups?.concat ?? m.groups?.template ?? '');
  const whole = [...source.matchAll(WHOLE_KEY)]
    .map((m) => m.groups?.key ?? '')
    .filter((k) => familyHeads.has(k));
  return [...new Set([...built, ...whole])];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const test = entry.name.endsWith('.test.ts') || entry.name.endsWith('test-support.ts');
    return entry.name.endsWith('.ts') && !test ? [path] : [];
  });
}

const sources = sourceFiles(SRC).map((file) => readFileSync(file, 'utf8'));
const heads = [...new Set(sources.flatMap(headsIn))].sort();
const usedKeys = [
  ...new Set([...sources.flatMap(keysIn), ...KEY_FAMILIES.flatMap((family) => family.keys)]),
].sort();
const english = readTexts('en');

describe('the key scanner', () => {
  it.each([
    [`l10n.get('Housekeeping.title')`, ['Housekeeping.title']],
    [`get("KError.gen-err-tryagainlater", '')`, ['KError.gen-err-tryagainlater']],
    ['t(`Korvane.elapsed-prefix`)', ['Korvane.elapsed-prefix']],
    [`App.alertL10n('Korvane.err-session-lost', cb)`, ['Korvane.err-session-lost']],
    [`confirmL10n(\n  'Login.button-confirm-forget',`, ['Login.button-confirm-forget']],
    [`{ xtype: 'button', l10n: 'Login.button-confirm-ok' }`, ['Login.button-confirm-ok']],
    [`confirmEnabling: 'KError.prompt-maintenance-open-only',`, ['KError.prompt-maintenance-open-only']],
    [`{ cls: 'checkedin', key: 'Korvane.model-roomstate-fostate1' }`, ['Korvane.model-roomstate-fostate1']],
    [`l10n: busy ? 'Traces.a' : "Traces.b"`, ['Traces.a', 'Traces.b']],
    [`cfg('navigation.loginViewClass'); settings.get('network.slowVRX')`, []],
    ['t(`Korvane.elapsed-${unit}s`)', []],
    [`get('Nobundle.key')`, []],
    [`ns('Korvane.' + path); 'Korvane.model.Guest'`, []],
    [`numbered(0, 2, 'Korvane.model-roomstate-fostate')`, []],
  ])('finds in %o the keys %o', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
  });

  it.each([
    ['l10n.get(`Korvane.model-roomstate-sysstate${row.systemState}`)', ['Korvane.model-roomstate-sysstate']],
    [`l10n.get('Profiles.profiletype-' + row.typeId)`, ['Profiles.profiletype-']],
    [`const KEY = "Korvane.vrx-bobstate-name-";`, ['Korvane.vrx-bobstate-name-']],
    ['get(`KError.${category}-base`)', ['KError.']],
    [`l10n.get('Housekeeping.title') + ' '`, []],
  ])('finds in %o the heads of built keys %o', (source, found) => {
    expect(headsIn(source).filter((head) => !Object.hasOwn(NOT_KEYS, head))).toEqual(found);
  });

  it('finds the keys of the library, the screens and the tables of labels', () => {
    expect(usedKeys).toEqual(
      expect.arrayContaining([
        'generic.i18n-daynames0',
        'Korvane.elapsed-and',
        'Desktop.action-priorityTraces',
        'MaintenanceDetails.label-created-user',
        'TracesDetails.label-guest',
        'Traces.listopts-departments-hsk',
        'Korvane.vrx-bobstate-name-10',
      ]),
    );
  });

  it('knows the family of every key built at run time, and the code still builds every family', () => {
    expect(heads.filter((head) => !familyHeads.has(head) && !Object.hasOwn(NOT_KEYS, head))).toEqual([]);
    expect([...familyHeads].filter((head) => !heads.includes(head))).toEqual([]);
  });
});

describe.each(LOCALES)('tavelo-l10n-%s.json', (code) => {
  const texts = readTexts(code);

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
  const texts = readTexts(code, 'nubra');
  const base = readTexts(code);

  it('overrides some English keys with texts, its bundles in the order of the base files', () => {
    expect(Object.keys(texts)).toEqual(BUNDLES.filter((bundle) => Object.hasOwn(texts, bundle)));
    const keys = keysOf(texts);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => textOf(english, key) === undefined)).toEqual([]);
    for (const key of keys) expect(textOf(texts, key)).toMatch(/\S/);
  });

  it('overrides only to word a text differently, and the same keys as English does', () => {
    expect(keysOf(texts).filter((key) => textOf(texts, key) === textOf(base, key))).toEqual([]);
    expect(keysOf(texts)).toEqual(keysOf(readTexts('en', 'nubra')));
  });
});
