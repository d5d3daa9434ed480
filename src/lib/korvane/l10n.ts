/**
 * Translations: the active language, its texts and the English fallback texts, key look-ups, captions
 * filled into component descriptions, the toolkit's date names, and the back end's language parameter.
 * A developer translation mode takes the texts from the language service instead of the shipped files.
 */
import { isRecord } from './utils';
import { appGlobals, type LocaleCode } from '../../platform/globals';
import { LANGUAGE_SERVICE_URL } from '../../config/settings';
import { setDateNames, setDefaultDateFormat } from '../../toolkit/date';
import { pickerCaptions, setPickerCaptions } from '../../toolkit/datepickerfield';
import { json } from './ajax';
import * as storage from './storage';
import { reloadPage } from './utils';

/** One bundle: key to text. */
export type L10nBundle = Record<string, string>;
/** The texts of one language: bundle name to bundle. */
export type L10nTexts = Record<string, L10nBundle>;

/** Node-style answer of a text read: a failure text, or no error and the texts. */
export type L10nReadCallback = (error: string | undefined, texts?: L10nTexts) => void;
/** Reads one translation file (or language-service export) at an address, used as it is. */
export type L10nFileReader = (url: string, done: L10nReadCallback) => void;

/** A component description that `prepareArray` fills; `l10n` names the key of its caption. */
export interface L10nItem {
  l10n?: string;
  l10nprop?: string;
  xtype?: string;
  items?: L10nItem[];
  toolbarItems?: L10nItem[];
  [prop: string]: unknown;
}

export type CaptionProp = 'label' | 'text' | 'title';
export type { DateSlot, PickerCaptions } from '../../toolkit/datepickerfield';

export const LOCALE_KEY = 'korvane-locale';
export const TRANSLATION_MODE_KEY = 'translationModeLocale';

export const NOT_INITIALISED = "L10n not init'd";
export const INVALID_LABEL = 'L10n: Invalid label';

/** Filled by `set`; the date picker fields read it when they open. */
export { pickerCaptions };

export const xtypePropMap: Readonly<Record<string, CaptionProp>> = {
  textfield: 'label',
  searchfield: 'label',
  selectfield: 'label',
  passwordfield: 'label',
  spinnerfield: 'label',
  datepickerfield: 'label',
  textareafield: 'label',
  numberfield: 'label',
  checkboxfield: 'label',
  radiofield: 'label',
  systemdataselectfield: 'label',
  korvanemultiselectfield: 'label',
  button: 'text',
  formpanel: 'title',
  fieldset: 'title',
  nestedlist: 'title',
  toolbar: 'title',
  FALLBACK: 'text',
};

/** The cloud back end's locales; the languages without an entry have none there. */
export const kivLocales: Readonly<Partial<Record<LocaleCode, string>>> = {
  de: 'de_DE',
  en: 'en_US',
  ro: 'ro_RO',
  fr: 'fr_FR',
  es: 'es_ES',
  it: 'it_IT',
  pt: 'pt_PT',
  el: 'el_GR',
  nl: 'nl_NL',
};

const LANGUAGE_EXPORT_PATH = 'Ext/1/LanguageApi/Export';
const BASE_FOLDERS = '/Root/Android/Housekeeping/Base,/Root/Android/Korvane/Base';
const OVERRIDE_FOLDERS = '/Root/Android/Housekeeping/Base,/Root/Android/Korvane/taveloNubra';
/** Asked of the request client, which waits longer anyway. */
const READ_TIMEOUT_MS = 20000;

const TRANSLATION_MODE_CHANGE_REFUSED =
  'Changing app language has no effect while translation mode is enabled. Please disable translation mode in the debug options first.';

/** Own member names of outside data; "__proto__" is dropped so a file can never reach a prototype. */
function safeKeys(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((k) => k !== '__proto__');
}

/**
 * Merges `override` into `base` in place: members replace members, two records merge member by member,
 * and an empty or false override member leaves a base record untouched. Returns `base`.
 */
export function mergeTexts(
  base: Record<string, unknown>,
  override: Record<string, unknown>,
): Record<string, unknown> {
  for (const key of safeKeys(override)) {
    const over = override[key];
    const current = Object.hasOwn(base, key) ? base[key] : undefined;
    if (isRecord(current) && isRecord(over)) mergeTexts(current, over);
    else if (!(isRecord(current) && !over)) base[key] = over;
  }
  return base;
}

function namesOf(text: string, count: number): string[] | undefined {
  const names = text.split(',').map((n) => n.trim());
  return names.length === count && names.every((n) => n !== '') ? names : undefined;
}

function showAlert(text: string, done?: () => void): void {
  const alert = appGlobals().alert;
  if (alert) {
    alert(text, done);
  } else {
    window.alert(text);
    done?.();
  }
}

/** The request client's GET of a whole JSON body at an absolute address. */
const requestFile: L10nFileReader = (url, done) => {
  json.GET({
    url,
    urlIsAbsolute: true,
    noCredentials: true,
    ignoreSuccessProperty: true,
    dataProperty: '',
    cancelable: false,
    timeout: READ_TIMEOUT_MS,
    success: (data) => {
      if (isRecord(data)) done(undefined, data as L10nTexts);
      else done('Invalid JSON');
    },
    failure: (message) => done(message),
  });
};

export interface L10nDeps {
  readFile: L10nFileReader;
  /** Reloads the page after a change of the translation mode. */
  reload: () => void;
}

export class L10n {
  locale: LocaleCode = 'en';
  initialized = false;
  data: L10nTexts = {};
  fallbackData: L10nTexts | undefined = undefined;
  readonly xtypePropMap = xtypePropMap;
  readonly kivLocales = kivLocales;
  private readonly deps: L10nDeps;

  constructor(deps: Partial<L10nDeps> = {}) {
    this.deps = { readFile: requestFile, reload: () => reloadPage(), ...deps };
  }

  get supportedLocales(): LocaleCode[] {
    return appGlobals().supportedLocales;
  }

  /** Replaces the reader of one file; tests hand in fakes. */
  setFileReader(fn: L10nFileReader): void {
    this.deps.readFile = fn;
  }

  /** Start-up runs this once while it builds the library: the stored language, or "en". */
  restoreLocale(): void {
    const stored = storage.get<unknown>(LOCALE_KEY, undefined);
    this.locale = this.supportedOrFirst(stored);
  }

  get(path: string, fallback = ''): string {
    if (!this.initialized) return NOT_INITIALISED;
    const [bundle = '', key = ''] = path.split('.');
    if (!bundle || !key) return fallback || INVALID_LABEL;
    const own = textOf(this.data, bundle, key);
    if (own) return own;
    const english = this.fallbackData && textOf(this.fallbackData, bundle, key);
    if (english !== undefined) return english;
    return fallback;
  }

  set(texts: L10nTexts): void {
    for (const name of safeKeys(texts)) this.data[name] = texts[name];
    this.initialized = true;
    this.configureDates();
  }

  prepareArray<T extends L10nItem>(items: T[], forcePropName?: string, shallowOnly?: boolean): T[] {
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item.l10n) {
        const kind =
          item.xtype !== undefined && Object.hasOwn(xtypePropMap, item.xtype) ? item.xtype : 'FALLBACK';
        const prop = forcePropName || item.l10nprop || xtypePropMap[kind];
        (item as L10nItem)[prop] = this.get(item.l10n);
      }
      if (!shallowOnly) {
        if (item.items?.length) this.prepareArray(item.items, forcePropName);
        if (item.toolbarItems?.length) this.prepareArray(item.toolbarItems, forcePropName);
      }
    }
    return items;
  }

  /** True when the language changed; loading its texts is the caller's business. */
  setLocale(code: string): boolean {
    if (this.translationModeEnabled()) {
      showAlert(TRANSLATION_MODE_CHANGE_REFUSED);
      return false;
    }
    const next = this.supportedOrFirst(code);
    if (next === this.locale) return false;
    this.locale = next;
    storage.set(LOCALE_KEY, next);
    return true;
  }

  getLocale(): string {
    return this.getTranslationLocale() || this.locale;
  }

  /** The back end's "lang": the code itself on-premise, the cloud locale (or none) in the cloud. */
  getApiLocale(): string | undefined {
    return appGlobals().project === 'tavelo' ? this.locale : kivLocales[this.locale];
  }

  /**
   * Loads the active language and, when it is not English and English is not in yet, English in
   * parallel. Exactly one of the callbacks runs: `success` after every load, `failure` on the first error.
   */
  loadWithFallbacks(success: () => void, failure: (error: string) => void): void {
    const withFallback = this.getLocale() !== 'en' && !this.fallbackData;
    let pending = withFallback ? 2 : 1;
    let settled = false;
    const ok = () => {
      pending -= 1;
      if (!settled && pending === 0) {
        settled = true;
        success();
      }
    };
    const fail = (error: string) => {
      if (settled) return;
      settled = true;
      failure(error);
    };
    if (withFallback) this.load(ok, fail, true);
    this.load(ok, fail, false);
  }

  load(success: () => void, failure: (error: string) => void, loadAsFallbacks = false): void {
    const code = loadAsFallbacks ? 'en' : this.getLocale();
    const read = this.translationModeEnabled()
      ? this.getLiveTranslations.bind(this)
      : this.getLocalSnapshot.bind(this);
    const finish = (texts: L10nTexts) => {
      if (loadAsFallbacks || code === 'en') this.fallbackData = texts;
      if (!loadAsFallbacks) this.set(texts);
      success();
    };
    read(code, (error, base) => {
      if (error !== undefined || !base) return failure(error ?? 'UNKNOWN');
      if (appGlobals().project === 'tavelo') return finish(base);
      read(
        code,
        (overError, override) => {
          if (overError !== undefined || !override) return failure(overError ?? 'UNKNOWN');
          finish(mergeTexts(base, override) as L10nTexts);
        },
        true,
      );
    });
  }

  /** The shipped file of a language: the base file, or with `overrides` the cloud flavour's one. */
  getLocalSnapshot(code: string, callback: L10nReadCallback, overrides = false): void {
    const app = appGlobals();
    const folder = app.sourceUrl + (app.useMicroloader ? 'lib/l10n/' : '');
    const file = (overrides ? 'nubra' : 'tavelo') + '-l10n-' + this.supportedOrFirst(code) + '.json';
    this.deps.readFile(folder + file, callback);
  }

  /** The same texts as exported by the language service. */
  getLiveTranslations(code: string, callback: L10nReadCallback, overrides = false): void {
    const url =
      LANGUAGE_SERVICE_URL +
      LANGUAGE_EXPORT_PATH +
      '?IsoCode=' +
      encodeURIComponent(code) +
      '&paths=' +
      encodeURIComponent(overrides ? OVERRIDE_FOLDERS : BASE_FOLDERS) +
      '&ExportMode=Json';
    this.deps.readFile(url, callback);
  }

  enableTranslationMode(code: string): boolean {
    if (!/[A-Za-z]{2}/.test(code)) {
      showAlert('Invalid translation locale! Examples: de, en.');
      return false;
    }
    storage.set(TRANSLATION_MODE_KEY, code);
    showAlert(
      'Translation mode enabled for locale: ' +
        code +
        '\n\nIf you run into any problems, please re-install the app.',
      () => this.deps.reload(),
    );
    return true;
  }

  disableTranslationMode(): void {
    storage.set(TRANSLATION_MODE_KEY, '');
    showAlert('Translation mode disabled.', () => this.deps.reload());
  }

  translationModeEnabled(): boolean {
    return this.getTranslationLocale() !== '';
  }

  getTranslationLocale(): string {
    const stored = storage.get<unknown>(TRANSLATION_MODE_KEY, '');
    return typeof stored === 'string' ? stored : '';
  }

  /** A supported code as it is; anything else becomes the first supported language. */
  private supportedOrFirst(code: unknown): LocaleCode {
    const supported = this.supportedLocales;
    return supported.find((c) => c === code) ?? supported[0];
  }

  private configureDates(): void {
    setDefaultDateFormat(this.locale === 'de' ? 'd.m.Y' : 'm/d/Y');
    setPickerCaptions({
      slotCaptions: {
        day: this.get('generic.i18n-day'),
        month: this.get('generic.i18n-month'),
        year: this.get('generic.i18n-year'),
      },
      doneButton: this.get('generic.i18n-datepicker-done'),
      cancelButton: this.get('generic.i18n-datepicker-cancel'),
    });
    const dayNames = namesOf(this.get('generic.i18n-daynames0'), 7);
    const monthNames = namesOf(this.get('generic.i18n-monthnames0'), 12);
    // Names that do not make a full week or year (a file still being translated) keep the previous ones.
    if (!dayNames || !monthNames) return;
    setDateNames({
      dayNames,
      dayShortNames: namesOf(this.get('generic.i18n-daynames3'), 7),
      monthNames,
    });
  }
}

function textOf(texts: L10nTexts, bundle: string, key: string): string | undefined {
  if (!Object.hasOwn(texts, bundle)) return undefined;
  const b = texts[bundle];
  if (!isRecord(b) || !Object.hasOwn(b, key)) return undefined;
  const text = b[key];
  return typeof text === 'string' ? text : undefined;
}

/** The translation object of the library. */
export const l10n = new L10n();
