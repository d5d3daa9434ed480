/**
 * The texts of the shipped translation files, in both kinds (the cloud kind reads each base file with its
 * override file over it):
 * - every language translates: a text identical to the English one fails, unless it is a word that the
 *   language really writes the same (each language's list below says which, and why);
 * - a translation keeps exactly the placeholders of its English text, so that the code still fills them;
 * - no text carries markup: the screens put texts in as text, and a tag in a translation would show up as
 *   angle brackets at best.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleCode } from '../../platform/globals';
import {
  LOCALES,
  TRANSLATED_LOCALES,
  cloudTexts,
  readTexts,
  textsOf,
  type Kind,
  type Texts,
} from './l10n-test-support';

/**
 * Words that the hotel trade writes the same in every language: the guest category and the
 * abbreviations of check-in and check-out, which the hotel systems show as they are.
 */
const TRADE_WORDS = ['VIP', 'CI', 'CO', 'CI/CO'];

/** Per language, the words that it writes as English does (loanwords and shared words, as staff say them). */
const SAME_AS_ENGLISH: Readonly<Record<Exclude<LocaleCode, 'en'>, readonly string[]>> = {
  // German: German words ("Status", "Text", "Details", "Feedback"), "Priv." for "privat", and the
  // department name and the trace of the German hotel systems.
  de: [
    'Priv.',
    'Hotel',
    'Server',
    'Status',
    'Minibar',
    'Feedback',
    'Housekeeping',
    'Traces',
    'Trace',
    'Details',
    'Text',
  ],
  // Spanish: "Error" and "No" are Spanish words.
  es: ['Hotel', 'Minibar', 'Error', 'No'],
  // French: French words with the English spelling, the trace of the hotel systems among them.
  fr: [
    'Points',
    'Photo',
    'Maintenance',
    'Description',
    'Image',
    'Notes',
    'Date',
    'minute',
    'minutes',
    'Minibar',
    'Traces',
    'Trace',
  ],
  // Italian: loanwords of Italian hotels and offices, the department's name among them; "Priv." for
  // "privato".
  it: ['Priv.', 'Hotel', 'Server', 'Minibar', 'Feedback', 'Password', 'No', 'Housekeeping'],
  // Romanian: loanwords that Romanian writes as they are.
  ro: ['Hotel', 'Server', 'Minibar', 'Feedback', 'Text'],
  // Greek: only the trade's words.
  el: [],
  // Dutch: Dutch words ("Open", "Help", "Camera", "Details", "Status"), the loanwords of Dutch hotels,
  // "WO", the abbreviation of "werkorder", and "Priv." for "privé".
  nl: [
    'Priv.',
    'Hotel',
    'Server',
    'Status',
    'Minibar',
    'Feedback',
    'Housekeeping',
    'Traces',
    'Trace',
    'Details',
    'Open',
    'Help',
    'Camera',
    'WO',
  ],
  // Portuguese: "Hotel" and "Minibar" are Portuguese words.
  pt: ['Hotel', 'Minibar'],
  // Slovak and Czech: words that both languages write the same.
  sk: ['Hotel', 'Server', 'Minibar', 'Text'],
  // Slovene: "Hotel" and "Minibar" are Slovene words.
  sl: ['Hotel', 'Minibar'],
  cs: ['Hotel', 'Server', 'Minibar', 'Text'],
  // Russian: only the trade's words.
  ru: [],
};

/** The placeholders that code fills: %name%, %d or %s, {0}, and a line break written as backslash-n. */
const PLACEHOLDER = /%[A-Za-z]+%|%[ds]|\{\d+\}|\\n|\n/g;

/** A tag, a comment, a declaration or a character reference: what markup would need. */
const MARKUP = /<[A-Za-z/!?]|&(?:#\d+|#x[0-9A-Fa-f]+|[A-Za-z]+);/;

const KINDS: readonly Kind[] = ['tavelo', 'nubra'];

function textsFor(code: LocaleCode, kind: Kind): Texts {
  return kind === 'tavelo' ? readTexts(code) : cloudTexts(code);
}

/** Texts with a word in them: blanks and texts asked to show nothing in a language are no translation. */
const hasWords = (text: string) => /\p{L}/u.test(text);

const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();

describe.each(KINDS)('the %s texts', (kind) => {
  const english = new Map(textsOf(textsFor('en', kind)));

  describe.each(TRANSLATED_LOCALES)('in %s', (code) => {
    const texts = textsOf(textsFor(code, kind));
    const allowed = new Set([...TRADE_WORDS, ...SAME_AS_ENGLISH[code as Exclude<LocaleCode, 'en'>]]);

    it('are translated, but for the words the language writes as English does', () => {
      const copies = texts.filter(
        ([path, text]) => hasWords(text) && text === english.get(path) && !allowed.has(text.trim()),
      );
      expect(copies.map(([path, text]) => `${path}: ${text}`)).toEqual([]);
    });

    it('keep the placeholders of the English texts', () => {
      const changed = texts.filter(([path, text]) => {
        const source = english.get(path);
        return (
          text !== '' && source !== undefined && placeholders(text).join() !== placeholders(source).join()
        );
      });
      expect(changed.map(([path, text]) => `${path}: ${text}`)).toEqual([]);
    });
  });

  it.each(LOCALES)('in %s carry no markup', (code) => {
    const marked = textsOf(textsFor(code, kind)).filter(([, text]) => MARKUP.test(text));
    expect(marked.map(([path, text]) => `${path}: ${text}`)).toEqual([]);
  });
});

// The lists stay as short as the texts need: a word that no text uses any more leaves its list.
describe.each(TRANSLATED_LOCALES)('the list of words that %s writes as English does', (code) => {
  it('has only words that its texts use', () => {
    const english = new Map(textsOf(readTexts('en')));
    const used = new Set(
      textsOf(readTexts(code))
        .filter(([path, text]) => text === english.get(path))
        .map(([, text]) => text.trim()),
    );
    const words = [...TRADE_WORDS, ...SAME_AS_ENGLISH[code as Exclude<LocaleCode, 'en'>]];
    expect(words.filter((word) => !used.has(word))).toEqual([]);
  });
});

describe('the checks of the texts', () => {
  it.each([
    ['Changing "%prop%" from %initial% to %new%.', ['%initial%', '%new%', '%prop%']],
    ['Synchronized: %d', ['%d']],
    ['Line\\nnext\\n\\nlast', ['\\n', '\\n', '\\n']],
    ['100% clean, {0} rooms', ['{0}']],
  ])('find in %o the placeholders %o', (text, found) => {
    expect(placeholders(text)).toEqual([...found].sort());
  });

  it.each([
    ['<b>Clean</b>', true],
    ['a <img src=x onerror=alert(1)>', true],
    ['&lt;b&gt;', true],
    ['Lost & Found', false],
    ['L&F ', false],
    ['[A-Z] Ascending', false],
    ['3 < 5 rooms', false],
  ])('finds markup in %o: %s', (text, marked) => {
    expect(MARKUP.test(text)).toBe(marked);
  });
});
