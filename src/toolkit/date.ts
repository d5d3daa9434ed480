/**
 * Date texts with format letters:
 *   Y year (4 digits)   m month (01-12)   d day (01-31)   H hour (00-23)   i minute   s second (2 digits)
 *   n month, j day, G hour (no leading zero)   w day of the week (0 = Sunday)
 *   D short day name   l day name   M short month name   F month name   c ISO 8601 date-time
 * A backslash makes the next character literal; every other character stands for itself.
 * Parsing is strict (the whole text must fit, every part must be in range) and gives local time.
 */
import { now } from '../platform/clock';

export interface DateNames {
  /** Sunday first. */
  dayNames: readonly string[];
  /** Defaults to the first three characters of each day name. */
  dayShortNames?: readonly string[];
  /** January first. */
  monthNames: readonly string[];
  /** Defaults to `monthAbbreviations` of the month names. */
  monthShortNames?: readonly string[];
}

const ENGLISH_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const short = (list: readonly string[]): string[] => list.map((n) => n.slice(0, 3));
const monthKey = (name: string): string => name.slice(0, 3).toLowerCase();

/**
 * The months' abbreviations: the first three characters of each name, or the whole name where two
 * months of the language begin with the same three (French "Juin" and "Juillet"), so that every
 * abbreviation names one month.
 */
export function monthAbbreviations(names: readonly string[]): string[] {
  const keys = names.map(monthKey);
  return names.map((name, i) =>
    keys.indexOf(keys[i]) === keys.lastIndexOf(keys[i]) ? name.slice(0, 3) : name,
  );
}

let dayNames: readonly string[] = ENGLISH_DAYS;
let dayShortNames: readonly string[] = short(ENGLISH_DAYS);
let monthNames: readonly string[] = ENGLISH_MONTHS;
let monthShortNames: readonly string[] = monthAbbreviations(ENGLISH_MONTHS);
/** Month numbers (from 0) by the lower-cased month names and abbreviations of every language seen. */
const monthsByName = new Map<string, number>();
/**
 * Month numbers by the lower-cased first three letters of a month name, in any language seen; three
 * letters that two months of one language share name neither.
 */
const monthsByKey = new Map<string, number>();
let defaultFormat = 'm/d/Y';
const parsers = new Map<string, Parser>();

/**
 * Adds a language's month names to the lookups; entries already there stay, so that earlier languages
 * keep parsing.
 */
function learnMonths(names: readonly string[], abbreviations: readonly string[]): void {
  const keys = names.map(monthKey);
  names.forEach((name, i) => {
    for (const known of [name, abbreviations[i]]) {
      const lower = known?.toLowerCase();
      if (lower && !monthsByName.has(lower)) monthsByName.set(lower, i);
    }
    const key = keys[i];
    if (key && keys.indexOf(key) === keys.lastIndexOf(key) && !monthsByKey.has(key)) monthsByKey.set(key, i);
  });
}

learnMonths(monthNames, monthShortNames);

/**
 * Sets the day and month names used from now on. The month names and abbreviations are added to the
 * month lookup of parsing, which keeps those of earlier languages.
 */
export function setDateNames(names: DateNames): void {
  dayNames = [...names.dayNames];
  dayShortNames = names.dayShortNames ? [...names.dayShortNames] : short(names.dayNames);
  monthNames = [...names.monthNames];
  monthShortNames = names.monthShortNames ? [...names.monthShortNames] : monthAbbreviations(names.monthNames);
  learnMonths(monthNames, monthShortNames);
  parsers.clear();
}

/** The month names in force, January first. */
export function getMonthNames(): readonly string[] {
  return monthNames;
}

/**
 * The month number (0 = January) of a month name or abbreviation: a whole name or abbreviation, of
 * the language in force first, then of the languages seen before, then by its first three letters.
 */
export function getMonthNumber(name: string): number | undefined {
  const lower = name.toLowerCase();
  const current = [monthNames, monthShortNames]
    .map((list) => list.findIndex((known) => known.toLowerCase() === lower))
    .find((at) => at >= 0);
  return current ?? monthsByName.get(lower) ?? monthsByKey.get(monthKey(name));
}

/** The format used where a date is shown without one of its own. */
export function setDefaultDateFormat(format: string): void {
  defaultFormat = format;
}

export function getDefaultDateFormat(): string {
  return defaultFormat;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function isoText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

function formatLetter(date: Date, letter: string): string {
  switch (letter) {
    case 'Y':
      return pad(date.getFullYear(), 4);
    case 'm':
      return pad(date.getMonth() + 1);
    case 'n':
      return String(date.getMonth() + 1);
    case 'd':
      return pad(date.getDate());
    case 'j':
      return String(date.getDate());
    case 'H':
      return pad(date.getHours());
    case 'G':
      return String(date.getHours());
    case 'i':
      return pad(date.getMinutes());
    case 's':
      return pad(date.getSeconds());
    case 'w':
      return String(date.getDay());
    case 'D':
      return dayShortNames[date.getDay()];
    case 'l':
      return dayNames[date.getDay()];
    case 'M':
      return monthShortNames[date.getMonth()];
    case 'F':
      return monthNames[date.getMonth()];
    case 'c':
      return isoText(date);
    default:
      return letter;
  }
}

/** The date as text in `format` (the default format when none is given); "" for an invalid date. */
export function formatDate(date: Date, format = defaultFormat): string {
  if (Number.isNaN(date.getTime())) return '';
  let out = '';
  for (let i = 0; i < format.length; i++) {
    const ch = format[i];
    if (ch === '\\' && i + 1 < format.length) out += format[++i];
    else out += formatLetter(date, ch);
  }
  return out;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** The local date of the fields, or undefined when one is out of range (nothing rolls over). */
function localDate(f: Fields): Date | undefined {
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.year, f.month)) return undefined;
  if (f.hour > 23 || f.minute > 59 || f.second > 59) return undefined;
  const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
  if (f.year < 100) date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. Without an offset the time is local; a date alone is local
 * midnight. Anything else, or a part out of range, gives undefined.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const fields: Fields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    ms: m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0,
  };
  const local = localDate(fields);
  if (!local || m[8] === undefined) return local;
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  utc.setUTCHours(fields.hour, fields.minute, fields.second, fields.ms);
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(m[8]);
  if (offset) {
    const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? 0);
    if (minutes > 18 * 60 || Number(offset[3] ?? 0) > 59) return undefined;
    utc.setTime(utc.getTime() - (offset[1] === '-' ? -minutes : minutes) * 60000);
  }
  return utc;
}

interface Parsed {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  iso?: Date;
}

type Setter = (p: Parsed, value: string) => boolean;

interface Parser {
  readonly re: RegExp;
  readonly setters: readonly Setter[];
}

const escapeRe = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** An alternation of names, longest first so that a name is not cut short by a shorter one. */
const namesRe = (names: Iterable<string>): string =>
  `(${[...new Set(names)]
    .filter(Boolean)
    .sort((a, b) => b.length - a.length)
    .map(escapeRe)
    .join('|')})`;

const numberInto =
  (key: Exclude<keyof Parsed, 'iso'>): Setter =>
  (p, v) => {
    p[key] = Number(v);
    return true;
  };

const ignore: Setter = () => true;

function token(letter: string): [string, Setter] | undefined {
  switch (letter) {
    case 'Y':
      return ['(\\d{4})', numberInto('year')];
    case 'm':
      return ['(\\d{2})', numberInto('month')];
    case 'n':
      return ['(\\d{1,2})', numberInto('month')];
    case 'd':
      return ['(\\d{2})', numberInto('day')];
    case 'j':
      return ['(\\d{1,2})', numberInto('day')];
    case 'H':
      return ['(\\d{2})', numberInto('hour')];
    case 'G':
      return ['(\\d{1,2})', numberInto('hour')];
    case 'i':
      return ['(\\d{2})', numberInto('minute')];
    case 's':
      return ['(\\d{2})', numberInto('second')];
    case 'w':
      return ['([0-6])', ignore];
    case 'D':
      return [namesRe(dayShortNames), ignore];
    case 'l':
      return [namesRe(dayNames), ignore];
    case 'M':
      return [
        namesRe([...monthShortNames, ...monthsByName.keys(), ...monthsByKey.keys()]),
        (p, v) => {
          const month = getMonthNumber(v);
          if (month === undefined) return false;
          p.month = month + 1;
          return true;
        },
      ];
    case 'F':
      return [
        namesRe(monthNames),
        (p, v) => {
          p.month = monthNames.findIndex((n) => n.toLowerCase() === v.toLowerCase()) + 1;
          return p.month > 0;
        },
      ];
    case 'c':
      return [
        '(\\d{4}-\\d{2}-\\d{2}(?:T\\d{2}:\\d{2}(?::\\d{2}(?:[.,]\\d+)?)?(?:Z|[+-]\\d{2}(?::?\\d{2})?)?)?)',
        (p, v) => {
          p.iso = parseIsoDate(v);
          return p.iso !== undefined;
        },
      ];
    default:
      return undefined;
  }
}

function parserFor(format: string): Parser {
  let parser = parsers.get(format);
  if (!parser) {
    let source = '';
    const setters: Setter[] = [];
    for (let i = 0; i < format.length; i++) {
      const ch = format[i];
      const t = ch === '\\' ? undefined : token(ch);
      if (t) {
        source += t[0];
        setters.push(t[1]);
      } else {
        source += escapeRe(ch === '\\' && i + 1 < format.length ? format[++i] : ch);
      }
    }
    parser = { re: new RegExp(`^${source}$`, 'i'), setters };
    parsers.set(format, parser);
  }
  return parser;
}

/**
 * Reads `text` written in `format` (the default format when none is given) as a local date. Parts the
 * format lacks: a time part is 0; without any date part the date is today; otherwise a missing year is
 * this year, and a missing month or day is the first unless only smaller parts are missing
 * (a format of day and month alone means this year). Text that does not fit, or names an impossible
 * date such as 2016-02-30, gives undefined.
 */
export function parseDate(text: string, format = defaultFormat): Date | undefined {
  const { re, setters } = parserFor(format);
  const m = re.exec(text);
  if (!m) return undefined;
  const p: Parsed = {};
  if (!setters.every((set, i) => set(p, m[i + 1]))) return undefined;
  if (p.iso) return p.iso;
  const today = new Date(now());
  const anyDate = p.year !== undefined || p.month !== undefined || p.day !== undefined;
  const year = p.year ?? today.getFullYear();
  const month = p.month ?? (!anyDate || p.year === undefined ? today.getMonth() + 1 : 1);
  const day = p.day ?? (anyDate ? 1 : today.getDate());
  return localDate({
    year,
    month,
    day,
    hour: p.hour ?? 0,
    minute: p.minute ?? 0,
    second: p.second ?? 0,
    ms: 0,
  });
}
