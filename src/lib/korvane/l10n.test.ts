/*
 * Exercises the translation object against a fake device, a hand-made `window.App` and file reads
 * answered by hand, so that nothing touches the network and the tests decide the order of the
 * answers. Before each test a fresh fake platform is installed, the globals are reset and the
 * recorded date-toolkit calls are dropped. Look-ups and captions are tested on an instance filled
 * directly through `set`. Loading and translation-mode tests hand in a fake reader or a fake
 * reload instead, then compare the requested addresses, the callbacks and the resulting texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals, LocaleCode, Project } from '../../platform/globals';
import { LANGUAGE_SERVICE_URL } from '../../config/settings';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setDateNames, setDefaultDateFormat } from '../../toolkit/date';
import { json } from './ajax';
import {
  INVALID_LABEL,
  L10n,
  NOT_INITIALISED,
  mergeTexts,
  pickerCaptions,
  type L10nItem,
  type L10nReadCallback,
  type L10nTexts,
} from './l10n';
import { LOCALES } from './l10n-test-support';

vi.mock('../../toolkit/date', () => ({ setDateNames: vi.fn(), setDefaultDateFormat: vi.fn() }));
vi.mock('./ajax', () => ({ json: { GET: vi.fn() } }));

/**
 * An unknown code falls back to the first entry of this list, so the tests that expect "en" for
 * "xx" need English to come first in `LOCALES`.
 */
const SUPPORTED: LocaleCode[] = [...LOCALES];

let device: FakePlatform;
let alerts: string[];

/**
 * Builds a whole new `window.App` and empties `alerts`. The default `alert` runs `done` at once,
 * as if the user closed the message immediately. `over` is spread last, so `{ alert: undefined }`
 * really removes the function.
 */
function setGlobals(over: Partial<AppGlobals> = {}): void {
  alerts = [];
  window.App = {
    supportedLocales: SUPPORTED,
    project: 'tavelo',
    sourceUrl: './',
    useMicroloader: false,
    alert: (text: string, done?: () => void) => {
      alerts.push(text);
      done?.();
    },
    ...over,
  } as AppGlobals;
}

/**
 * The raw string in the fake device's storage, before any JSON parsing: a saved locale reads back
 * as `"de"` with its quotes, and a key that was never written gives undefined.
 */
function stored(key: string): string | undefined {
  return device.storage.data.get(key);
}

// Without the clearing, `toHaveBeenCalledWith` could pass on a call from an earlier test, and
// `mock.calls[0]` could be an earlier test's call.
beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
  setGlobals();
  vi.mocked(setDateNames).mockClear();
  vi.mocked(setDefaultDateFormat).mockClear();
});

/** A file reader whose reads wait until the test answers them, in any order. */
function fakeReader() {
  // Holds only the reads still waiting. The array is changed in place, so a test that took `files`
  // before an answer sees the later reads in it too.
  const reads: { url: string; done: L10nReadCallback }[] = [];
  const read = (url: string, done: L10nReadCallback) => void reads.push({ url, done });
  const answer = (fragment: string, error: string | undefined, texts?: L10nTexts) => {
    // Takes the oldest waiting read whose address contains the fragment, so a fragment must tell
    // the pending files apart: "-en." picks `tavelo-l10n-en.json` and leaves `tavelo-l10n-el.json`
    // waiting.
    const i = reads.findIndex((r) => r.url.includes(fragment));
    if (i < 0) throw new Error('no pending read for ' + fragment);
    // The read leaves the list before its callback runs, because the callback may queue the next
    // read at once: in the cloud kind, answering the base file asks for the override file.
    const [r] = reads.splice(i, 1);
    r.done(error, texts);
  };
  return { reads, read, answer };
}

/**
 * `set` does not touch the fallback when called directly, so the fallback is assigned by hand.
 * Leaving it out imitates the time before the English texts have arrived.
 */
function initialised(data: L10nTexts, fallbackData?: L10nTexts): L10n {
  const l = new L10n();
  l.set(data);
  l.fallbackData = fallbackData;
  return l;
}

describe('get', () => {
  it('answers "L10n not init\'d" before the first texts, whatever the fallback', () => {
    expect(new L10n().get('Housekeeping.title', 'Rooms')).toBe(NOT_INITIALISED);
  });

  // The empty values are the point of these records. An empty German text counts as missing and
  // gives way to English, while an empty English text is a valid answer and beats the caller's
  // fallback. The blank `' '` is not empty, so it stays.
  const en = { Housekeeping: { title: 'Housekeeping', untranslated: 'Not translated', emptyEverywhere: '' } };
  const de = { Housekeeping: { title: 'Hauswirtschaft', untranslated: '', emptyEverywhere: '', blank: ' ' } };

  // The key is split at its dots and only two parts count. "Plain words" has no second part, so it
  // gives the fallback or, if that is empty, the "invalid" label. "constructor.name" would find
  // "Object" on a plain record if the look-up did not insist on own members.
  it.each([
    ['the active language', 'Housekeeping.title', '', 'Hauswirtschaft'],
    ['English for an empty text', 'Housekeeping.untranslated', 'fb', 'Not translated'],
    ['an empty English text before the fallback', 'Housekeeping.emptyEverywhere', 'fb', ''],
    ['a blank text as it is', 'Housekeeping.blank', 'fb', ' '],
    ['only the first two parts', 'Housekeeping.title.extra', '', 'Hauswirtschaft'],
    ['the fallback for a missing key', 'Housekeeping.nothing', 'fb', 'fb'],
    ['the empty text without a fallback', 'Nope.nothing', '', ''],
    ['"invalid" for plain words', 'Plain words', '', INVALID_LABEL],
    ['the fallback for plain words', 'Plain words', 'fb', 'fb'],
    ['"invalid" for an empty key part', 'Housekeeping.', '', INVALID_LABEL],
    ['"invalid" for an empty bundle part', '.title', '', INVALID_LABEL],
    ['no inherited member', 'constructor.name', 'fb', 'fb'],
  ])('gives %s', (_case, path, fallback, expected) => {
    expect(initialised(de, en).get(path, fallback)).toBe(expected);
  });

  it('answers the fallback while the English texts are not in yet', () => {
    expect(initialised({ Housekeeping: { title: '' } }).get('Housekeeping.title', 'fb')).toBe('fb');
  });
});

describe('set', () => {
  const de: L10nTexts = {
    generic: {
      'i18n-day': 'Tag',
      'i18n-month': 'Monat',
      'i18n-year': 'Jahr',
      'i18n-datepicker-done': 'Fertig',
      'i18n-datepicker-cancel': 'Abbrechen',
      'i18n-daynames0': 'Sonntag,Montag,Dienstag,Mittwoch,Donnerstag,Freitag,Samstag',
      'i18n-daynames3': 'So.,Mo.,Di.,Mi.,Do.,Fr.,Sa.',
      'i18n-monthnames0':
        'Januar,Februar,März,April,Mai,Juni,Juli,August,September,Oktober,November,Dezember',
    },
  };

  // `set` is shallow, unlike `mergeTexts`: the new bundle A loses its old `y`, while B stays
  // because the new record does not name it.
  it('replaces whole bundles and keeps the ones the record lacks', () => {
    const l = initialised({ A: { x: '1', y: '2' }, B: { z: '3' } });
    l.set({ A: { x: 'new' } });
    expect(l.data).toEqual({ A: { x: 'new' }, B: { z: '3' } });
    expect(l.initialized).toBe(true);
  });

  it.each([
    ['de', 'd.m.Y'],
    ['el', 'm/d/Y'],
    ['en', 'm/d/Y'],
  ] as const)('sets the default date format for %s to %s', (code, format) => {
    const l = new L10n();
    l.locale = code;
    l.set(de);
    expect(setDefaultDateFormat).toHaveBeenCalledWith(format);
  });

  // `slotOrder` is not among the captions that `set` passes on, so this also checks that the
  // picker module's own order survives the update.
  it('sets the picker captions and the date names', () => {
    new L10n().set(de);
    expect(pickerCaptions).toEqual({
      slotCaptions: { day: 'Tag', month: 'Monat', year: 'Jahr' },
      slotOrder: ['day', 'month', 'year'],
      doneButton: 'Fertig',
      cancelButton: 'Abbrechen',
    });
    const names = vi.mocked(setDateNames).mock.calls[0][0];
    expect(names.dayNames[0]).toBe('Sonntag');
    expect(names.dayShortNames?.[6]).toBe('Sa.');
    expect(names.monthNames[2]).toBe('März');
    // The toolkit abbreviates the months, so that no two months of a language share an abbreviation.
    expect(names.monthShortNames).toBeUndefined();
  });

  // "So,Mo" splits into two names where seven are needed, so the list is refused. The twelve month
  // names are fine but are not applied either: day and month names go to the toolkit together or
  // not at all.
  it('keeps the previous date names when a list is not a full week or year', () => {
    new L10n().set({ generic: { ...de.generic, 'i18n-daynames0': 'So,Mo' } });
    expect(setDateNames).not.toHaveBeenCalled();
  });
});

describe('mergeTexts', () => {
  it('merges bundles member by member and lets empty members leave a bundle alone', () => {
    // Each member takes another path: A is a record on both sides and merges, B is a record that
    // the empty override leaves alone, C is plain text and so does take the empty value, and D is
    // new.
    const base = { A: { x: '1', y: '2' }, B: { z: '3' }, C: 'text' };
    const merged = mergeTexts(base, { A: { y: 'cloud', w: 'new' }, B: '', C: '', D: { v: '4' } });
    expect(merged).toBe(base);
    expect(merged).toEqual({ A: { x: '1', y: 'cloud', w: 'new' }, B: { z: '3' }, C: '', D: { v: '4' } });
  });

  it('never reaches a prototype through a "__proto__" member', () => {
    const base = { A: { x: '1' } };
    // The input has to come from `JSON.parse`, which makes "__proto__" an ordinary own member.
    // Written in an object literal, it would set the prototype and never show up among the keys to
    // be merged.
    mergeTexts(
      base,
      JSON.parse('{"__proto__": {"polluted": "yes"}, "A": {"__proto__": {"polluted": "yes"}}}'),
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(base).toEqual({ A: { x: '1' } });
  });
});

describe('prepareArray', () => {
  const texts = { Login: { 'label-language': 'Sprache', ok: 'OK', hint: 'Hinweis', title: 'Anmeldung' } };

  // The property is chosen by the item's `l10nprop` first and by its xtype second; an xtype that
  // is not in the map gets `text`.
  it.each([
    ['selectfield', {}, 'label'],
    ['button', {}, 'text'],
    ['fieldset', {}, 'title'],
    ['unknownkind', {}, 'text'],
    ['selectfield', { l10nprop: 'placeHolder' }, 'placeHolder'],
  ])('fills the caption of a %s %o into %s', (xtype, extra, prop) => {
    const item: L10nItem = { xtype, l10n: 'Login.label-language', ...extra };
    initialised(texts).prepareArray([item]);
    expect(item[prop]).toBe('Sprache');
  });

  it('fills nested items and toolbar items with the forced property, unless shallow', () => {
    const build = (): L10nItem[] => [
      {
        xtype: 'fieldset',
        l10n: 'Login.title',
        items: [{ xtype: 'button', l10n: 'Login.ok', items: [{ xtype: 'textfield', l10n: 'Login.hint' }] }],
        toolbarItems: [{ xtype: 'button', l10n: 'Login.ok' }],
      },
    ];
    const l = initialised(texts);
    const deep = build();
    expect(l.prepareArray(deep, 'html')).toBe(deep);
    expect(deep[0].html).toBe('Anmeldung');
    expect(deep[0].items?.[0].html).toBe('OK');
    expect(deep[0].items?.[0].items?.[0].html).toBe('Hinweis');
    expect(deep[0].toolbarItems?.[0].html).toBe('OK');

    // A fresh copy is needed because `prepareArray` writes into the items it is given. With no
    // forced property the fieldset falls back to its mapped `title`.
    const shallow = build();
    l.prepareArray(shallow, undefined, true);
    expect(shallow[0].title).toBe('Anmeldung');
    expect(shallow[0].items?.[0].text).toBeUndefined();
  });

  it('processes the items from the last to the first', () => {
    const order: string[] = [];
    // The texts are set before the spy is installed, because `set` itself calls `get` for the date
    // captions and those keys would otherwise land in `order`.
    const l = initialised(texts);
    const spy = vi.spyOn(l, 'get').mockImplementation((path) => (order.push(path), path));
    l.prepareArray([{ l10n: 'Login.ok' }, { l10n: 'Login.hint' }, { text: 'no key' }]);
    expect(order).toEqual(['Login.hint', 'Login.ok']);
    spy.mockRestore();
  });
});

describe('setLocale, getLocale and getApiLocale', () => {
  // The answer tells whether the language changed, not whether the code was known. "xx" becomes
  // "en", which is already active, so the answer is false and nothing is stored.
  it.each([
    ['de', 'de', true],
    ['xx', 'en', false],
    ['', 'en', false],
    ['en', 'en', false],
  ])('setLocale(%o) selects %s and answers %s', (code, locale, changed) => {
    const l = new L10n();
    expect(l.setLocale(code)).toBe(changed);
    expect(l.locale).toBe(locale);
    expect(stored('korvane-locale')).toBe(changed ? JSON.stringify(locale) : undefined);
  });

  // The two values differ on purpose: `getLocale` prefers the translation-mode code "fr", while
  // `locale` keeps the app's own language, "en".
  it('refuses a change while the translation mode is on', () => {
    device.storage.data.set('translationModeLocale', JSON.stringify('fr'));
    const l = new L10n();
    expect(l.setLocale('de')).toBe(false);
    expect(alerts).toEqual([
      'Changing app language has no effect while translation mode is enabled. Please disable translation mode in the debug options first.',
    ]);
    expect(l.getLocale()).toBe('fr');
    expect(l.locale).toBe('en');
  });

  // The stored value is outside data and ends up in a file name, so only an exact match with a
  // supported code is taken. A number, broken JSON or a path gives the first language instead.
  it.each([
    ['"el"', 'el'],
    ['"xx"', 'en'],
    ['"../../etc/passwd"', 'en'],
    ['42', 'en'],
    ['not json', 'en'],
    [undefined, 'en'],
  ])('restoreLocale reads the stored %s as %s', (raw, locale) => {
    if (raw !== undefined) device.storage.data.set('korvane-locale', raw);
    const l = new L10n();
    l.restoreLocale();
    expect(l.locale).toBe(locale);
  });

  it.each([
    ['tavelo', 'el', 'el'],
    ['tavelo', 'cs', 'cs'],
    ['nubra', 'el', 'el_GR'],
    ['nubra', 'de', 'de_DE'],
    ['nubra', 'cs', undefined],
  ] as [Project, LocaleCode, string | undefined][])(
    'getApiLocale in %s for %s is %s',
    (project, code, api) => {
      setGlobals({ project });
      const l = new L10n();
      l.locale = code;
      expect(l.getApiLocale()).toBe(api);
    },
  );

  it('getApiLocale uses the stored language, not the translation-mode code', () => {
    device.storage.data.set('translationModeLocale', JSON.stringify('fr'));
    const l = new L10n();
    l.locale = 'de';
    expect(l.getApiLocale()).toBe('de');
  });
});

describe('loadWithFallbacks', () => {
  const en: L10nTexts = { Housekeeping: { title: 'Housekeeping', only: 'English only' } };
  const el: L10nTexts = { Housekeeping: { title: 'Καθαριότητα', only: '' } };

  // Returns while the reads are still waiting. The globals must be set before the load starts,
  // since the project and the source address decide which files are asked for.
  function start(locale: LocaleCode, over: Partial<AppGlobals> = {}) {
    setGlobals(over);
    const files = fakeReader();
    const l = new L10n({ readFile: files.read });
    l.locale = locale;
    const success = vi.fn();
    const failure = vi.fn();
    l.loadWithFallbacks(success, failure);
    return { l, files, success, failure };
  }

  it.each(['en-first', 'el-first'])('loads English and the active language in parallel (%s)', (order) => {
    const { l, files, success, failure } = start('el');
    expect(files.reads.map((r) => r.url)).toEqual(['./tavelo-l10n-en.json', './tavelo-l10n-el.json']);
    const answers: [string, L10nTexts][] = [
      ['-en.', en],
      ['-el.', el],
    ];
    if (order === 'el-first') answers.reverse();
    files.answer(answers[0][0], undefined, answers[0][1]);
    expect(success).not.toHaveBeenCalled();
    files.answer(answers[1][0], undefined, answers[1][1]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
    expect(l.get('Housekeeping.title')).toBe('Καθαριότητα');
    expect(l.get('Housekeeping.only')).toBe('English only');
    // `toBe` checks identity: on-premise the English record is kept as the reader delivered it,
    // without a copy.
    expect(l.fallbackData).toBe(en);
  });

  it('loads only the active language when it is English, and keeps it as the fallback', () => {
    const { l, files, success } = start('en');
    expect(files.reads.map((r) => r.url)).toEqual(['./tavelo-l10n-en.json']);
    files.answer('-en.', undefined, en);
    expect(success).toHaveBeenCalledTimes(1);
    expect(l.fallbackData).toBe(en);
    expect(l.get('Housekeeping.title')).toBe('Housekeeping');
  });

  it('does not read English again once it is loaded', () => {
    const { l, files } = start('en');
    files.answer('-en.', undefined, en);
    l.locale = 'el';
    l.loadWithFallbacks(vi.fn(), vi.fn());
    expect(files.reads.map((r) => r.url)).toEqual(['./tavelo-l10n-el.json']);
  });

  // The first error settles the load, so the later "OFFLINE" is not reported. In the second half
  // English fails first, yet the Greek texts are still stored when they arrive; only the `success`
  // callback stays silent.
  it('reports one failure when both loads fail, and still keeps texts that arrive later', () => {
    const { l, files, success, failure } = start('el');
    files.answer('-el.', 'HTTP:404');
    files.answer('-en.', 'OFFLINE');
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure).toHaveBeenCalledWith('HTTP:404');
    expect(success).not.toHaveBeenCalled();

    const again = start('el');
    again.files.answer('-en.', 'OFFLINE');
    again.files.answer('-el.', undefined, el);
    expect(again.failure).toHaveBeenCalledTimes(1);
    expect(again.success).not.toHaveBeenCalled();
    expect(again.l.initialized).toBe(true);
    expect(l.initialized).toBe(false);
  });

  it('merges the cloud override file over the base file, and fails when it is missing', () => {
    const { l, files, success } = start('en', { project: 'nubra' });
    // The override file is requested only after the base file has arrived, which is why the list
    // holds just the second address here. `pass` is missing from the override and keeps its base
    // text.
    files.answer('tavelo-l10n-en.', undefined, { Login: { user: 'User', pass: 'Password' } });
    expect(files.reads.map((r) => r.url)).toEqual(['./nubra-l10n-en.json']);
    files.answer('nubra-l10n-en.', undefined, { Login: { user: 'Cloud user' } });
    expect(success).toHaveBeenCalledTimes(1);
    expect(l.get('Login.user')).toBe('Cloud user');
    expect(l.get('Login.pass')).toBe('Password');

    const missing = start('en', { project: 'nubra' });
    missing.files.answer('tavelo-', undefined, en);
    missing.files.answer('nubra-', 'HTTP:404');
    expect(missing.failure).toHaveBeenCalledWith('HTTP:404');
    expect(missing.l.initialized).toBe(false);
  });

  it('reads from "lib/l10n/" under the developer code source', () => {
    const { files } = start('de', {
      useMicroloader: true,
      sourceUrl: 'https://dev.local:17777/application/',
    });
    expect(files.reads.map((r) => r.url)).toContain(
      'https://dev.local:17777/application/lib/l10n/tavelo-l10n-de.json',
    );
  });

  it('reads one file through the request client as a whole-body, non-cancelable GET', () => {
    const l = new L10n();
    const done = vi.fn();
    l.getLocalSnapshot('fr', done);
    // `json.GET` is not cleared between tests, so index 0 is right only while no earlier test here
    // reads through the default reader.
    const config = vi.mocked(json.GET).mock.calls[0][0];
    expect(config).toMatchObject({
      url: './tavelo-l10n-fr.json',
      urlIsAbsolute: true,
      noCredentials: true,
      ignoreSuccessProperty: true,
      dataProperty: '',
      cancelable: false,
    });
    const { success, failure } = config as {
      success: (data: unknown) => void;
      failure: (text: string) => void;
    };
    success({ A: { x: '1' } });
    expect(done).toHaveBeenLastCalledWith(undefined, { A: { x: '1' } });
    // An array is valid JSON but not a record of bundles, so it is reported as a failure rather
    // than handed on as texts.
    success([1, 2]);
    expect(done).toHaveBeenLastCalledWith('Invalid JSON');
    failure('OFFLINE');
    expect(done).toHaveBeenLastCalledWith('OFFLINE');
  });
});

describe('translation mode', () => {
  // The check asks for two neighbouring letters anywhere in the code. "a-b" has two letters, but
  // not side by side, while "fr-x" in the next test passes.
  it.each(['d', '1', '', 'a-b'])('refuses the code %o', (code) => {
    const reload = vi.fn();
    expect(new L10n({ reload }).enableTranslationMode(code)).toBe(false);
    expect(alerts).toEqual(['Invalid translation locale! Examples: de, en.']);
    expect(stored('translationModeLocale')).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  it('stores a code as typed and reloads when the alert is closed', () => {
    let close: (() => void) | undefined;
    // This `alert` keeps `done` instead of running it, so the test can see that the reload waits
    // until the message is closed.
    setGlobals({ alert: (text: string, done?: () => void) => (alerts.push(text), (close = done)) });
    const reload = vi.fn();
    const l = new L10n({ reload });
    expect(l.enableTranslationMode('fr-x')).toBe(true);
    expect(alerts).toEqual([
      'Translation mode enabled for locale: fr-x\n\nIf you run into any problems, please re-install the app.',
    ]);
    expect(reload).not.toHaveBeenCalled();
    close?.();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(l.translationModeEnabled()).toBe(true);
    expect(l.getTranslationLocale()).toBe('fr-x');
    expect(l.getLocale()).toBe('fr-x');
  });

  // The browser's `alert` takes no callback, so the reload has to be started after it returns.
  // Switching the mode off stores an empty text rather than removing the key, hence the `""`.
  it('falls back to the browser alert when the application has none', () => {
    setGlobals({ alert: undefined });
    const browserAlert = vi.fn();
    window.alert = browserAlert;
    const reload = vi.fn();
    new L10n({ reload }).disableTranslationMode();
    expect(browserAlert).toHaveBeenCalledWith('Translation mode disabled.');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(stored('translationModeLocale')).toBe('""');
  });

  it('reads the active language and English from the language service, the code encoded', () => {
    // The code holds `&` and `=`, which would add a parameter to the address if they were not
    // encoded. Unlike the shipped files, the language service is asked for the code as stored,
    // even if the app does not support it.
    device.storage.data.set('translationModeLocale', JSON.stringify('fr&x=1'));
    setGlobals({ project: 'nubra' });
    const files = fakeReader();
    const l = new L10n({ readFile: files.read });
    l.loadWithFallbacks(vi.fn(), vi.fn());
    const export_ = LANGUAGE_SERVICE_URL + 'Ext/1/LanguageApi/Export?IsoCode=';
    expect(files.reads.map((r) => r.url)).toEqual([
      export_ +
        'en&paths=%2FRoot%2FAndroid%2FHousekeeping%2FBase%2C%2FRoot%2FAndroid%2FKorvane%2FBase&ExportMode=Json',
      export_ +
        'fr%26x%3D1&paths=%2FRoot%2FAndroid%2FHousekeeping%2FBase%2C%2FRoot%2FAndroid%2FKorvane%2FBase&ExportMode=Json',
    ]);
    // Only the French base read is answered. Its override read follows with the same code but
    // other folders, while the English read is still waiting.
    files.answer('IsoCode=fr', undefined, { A: { x: '1' } });
    expect(files.reads.map((r) => r.url)).toContain(
      export_ +
        'fr%26x%3D1&paths=%2FRoot%2FAndroid%2FHousekeeping%2FBase%2C%2FRoot%2FAndroid%2FKorvane%2FtaveloNubra&ExportMode=Json',
    );
    expect(LANGUAGE_SERVICE_URL.startsWith('https://')).toBe(true);
  });
});
