/** Date helpers of the library: day differences, date texts of the back end, and age texts. */
import { now } from '../../platform/clock';

const DAY_MS = 86400000;

/**
 * Whole days from `a` to `b`, rounded to the nearest day (halves upward) rather than truncated, so a
 * day of 23 or 25 hours across a daylight-saving change still counts as one day.
 */
export function xdiff(a: Date, b: Date): number {
  // Adding 0 turns the -0 of a tiny negative difference into 0.
  return Math.round((b.getTime() - a.getTime()) / DAY_MS) + 0;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  /** Fraction of a second as written, e.g. "5" for .5 seconds. */
  fraction?: string;
  /** "z", or a sign with hours and optional minutes; absent means local time. */
  offset?: string;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function num(text: string | undefined): number | undefined {
  return text === undefined ? undefined : Number(text);
}

/** The date the parts describe, or undefined when a part is out of range (no rolling over). */
function toDate(p: DateParts): Date | undefined {
  const { year, month, day, hour = 0, minute = 0, second = 0 } = p;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = p.fraction ? Math.floor(Number(`0.${p.fraction}`) * 1000) : 0;
  if (p.offset === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year);
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year);
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(p.offset);
  if (offset) {
    const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? 0);
    utc.setTime(utc.getTime() - (offset[1] === '-' ? -minutes : minutes) * 60000);
  }
  return utc;
}

function partsOf(m: RegExpExecArray, order: readonly [number, number, number]): DateParts {
  return {
    year: Number(m[order[0]]),
    month: Number(m[order[1]]),
    day: Number(m[order[2]]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    fraction: m[7],
    offset: m[8]?.toLowerCase(),
  };
}

const YMD = [1, 2, 3] as const;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;
const YMD_HIS = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const YMD_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

const GENERAL_YMD =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[Tt ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const GENERAL_MDY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;

/**
 * The general date parser behind the natural sort (library-internal): ISO dates and date-times ("T",
 * "t" or a space before the time, optional offset) with "-" or "/", and US dates "m/d/Y" with an
 * optional time. Date-only texts mean local midnight. Epoch milliseconds, or NaN for anything else.
 */
export function parseDateText(text: string): number {
  const ymd = GENERAL_YMD.exec(text);
  if (ymd) return toDate(partsOf(ymd, YMD))?.getTime() ?? NaN;
  const mdy = GENERAL_MDY.exec(text);
  if (mdy) return toDate(partsOf(mdy, [3, 1, 2]))?.getTime() ?? NaN;
  return NaN;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of a date as "Y-m-d". */
export function formatYmd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The device's current day as "Y-m-d" (not the hotel's business date). */
export function todayYmd(): string {
  return formatYmd(new Date(now()));
}

/** A day as "Y-m-d": a date value as its local calendar day, a text as it is. */
export function dayText(value: Date | string): string {
  return value instanceof Date ? formatYmd(value) : value;
}

/**
 * The "Y-m-d" day `days` calendar days after the "Y-m-d" day `text` (before it for a negative
 * number); undefined when `text` is no such day.
 */
export function shiftYmd(text: string, days: number): string | undefined {
  const m = YMD_ONLY.exec(text);
  const date = m ? toDate(partsOf(m, YMD)) : undefined;
  if (!date) return undefined;
  date.setDate(date.getDate() + days);
  return formatYmd(date);
}

function formatYmdHis(d: Date): string {
  return `${formatYmd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A back-end date text as "Y-m-d" or "Y-m-d H:i:s". The input is an ISO date-time when it contains "T",
 * else "Y-m-d H:i:s" when it contains ":", else "Y-m-d"; anything unreadable gives "". The time is shown
 * with `includeTime`, or with `includeNonzeroTime` when the local time of day is not midnight.
 */
export function maybeDateTimeToStr(text: unknown, includeNonzeroTime = false, includeTime = false): string {
  if (!text) return '';
  const s = String(text);
  const format = s.includes('T') ? ISO_DATE_TIME : s.includes(':') ? YMD_HIS : YMD_ONLY;
  const m = format.exec(s);
  const date = m ? toDate(partsOf(m, YMD)) : undefined;
  if (!date) return '';
  const nonzeroTime = date.getHours() !== 0 || date.getMinutes() !== 0 || date.getSeconds() !== 0;
  return includeTime || (includeNonzeroTime && nonzeroTime) ? formatYmdHis(date) : formatYmd(date);
}

/** Looks up the translated text of a key. */
export type TextLookup = (key: string) => string;

// Until the translations are wired in, a key stands for itself.
let textLookup: TextLookup = (key) => key;

/** Sets the translation look-up that `timeElapsed` uses by default. */
export function setTextLookup(fn: TextLookup): void {
  textLookup = fn;
}

const defaultLookup: TextLookup = (key) => textLookup(key);

type UnitKey = 'day' | 'hour' | 'minute';

function amount(n: number, unit: UnitKey, t: TextLookup): string {
  return `${n} ${t(n > 1 ? `Korvane.elapsed-${unit}s` : `Korvane.elapsed-${unit}`)}`;
}

/**
 * The translated age of `date`, e.g. "1 hour and 30 minutes ago": days and hours, or hours and
 * minutes, or minutes alone (rounded up). A date in the future (a clock set back) counts as now.
 */
export function timeElapsed(date: Date | number, t: TextLookup = defaultLookup): string {
  const then = typeof date === 'number' ? date : date.getTime();
  const minutes = Math.max(0, Math.ceil((now() - then) / 60000));
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const parts = [t('Korvane.elapsed-prefix')];
  if (days !== 0) {
    parts.push(amount(days, 'day', t));
    if (hours % 24 !== 0) parts.push(t('Korvane.elapsed-and'), amount(hours % 24, 'hour', t));
  } else if (hours !== 0) {
    parts.push(amount(hours, 'hour', t));
    if (minutes % 60 !== 0) parts.push(t('Korvane.elapsed-and'), amount(minutes % 60, 'minute', t));
  } else {
    parts.push(amount(minutes, 'minute', t));
  }
  parts.push(t('Korvane.elapsed-suffix'));
  return parts.join(' ').trim().replace(/\s+/g, ' ');
}
