/** Small utilities of the library: names, fields, natural sorting, markup escaping, lists, copies. */
import { appGlobals } from '../../platform/globals';
import { now } from '../../platform/clock';
import { cfg } from './config';
import { parseDateText } from './date';

/** "Last, First"; whichever is non-empty when only one is; `fallback` (or "") when both are empty. */
export function formatName(
  first: string | null | undefined,
  last: string | null | undefined,
  fallback?: string,
): string {
  if (first && last) return `${last}, ${first}`;
  return last || first || fallback || '';
}

export interface NamedEntry {
  name?: string | null;
  shortName?: string | null;
}

/** The display name of a system-data entry: its name, else its short name, else `fallback` (or ""). */
export function bestAvailableName(entry: NamedEntry | null | undefined, fallback?: string): string {
  return entry?.name || entry?.shortName || fallback || '';
}

export interface ReadOnlyCapable {
  setReadOnly(readOnly: boolean): void;
  addCls(cls: string): void;
  removeCls(cls: string): void;
}

let readOnlyClass = 'k-item-readonly';

/** Reads the read-only CSS class from the configuration (once, at set-up). */
export function setupUtils(): void {
  const configured = cfg('css.readonlyClass');
  readOnlyClass = typeof configured === 'string' && configured ? configured : 'k-item-readonly';
}

/** Sets the field's read-only state together with the CSS class that shows it. */
export function setReadOnly(field: ReadOnlyCapable, readOnly: boolean): void {
  field.setReadOnly(readOnly);
  if (readOnly) field.addCls(readOnlyClass);
  else field.removeCls(readOnlyClass);
}

export interface EventSuspendable<V> {
  suspendEvents(): void;
  setValue(value: V): void;
  resumeEvents(discardQueued: boolean): void;
}

/** Sets the value without any change event: the events queued meanwhile are discarded. */
export function setValueSuppressEvent<V>(field: EventSuspendable<V>, value: V): void {
  field.suspendEvents();
  try {
    field.setValue(value);
  } finally {
    field.resumeEvents(true);
  }
}

/** A translation's two characters backslash and "n" turned into the line breaks they stand for. */
export function lineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

// ---- natural sorting ----

const WHOLE_NUMBER = /^-?\d+(?:\.\d+)?[df]?e?\d?$/;
const HEX_LITERAL = /^0x[0-9a-f]+$/;
const DIGIT_RUNS = /\d+|\D+/g;
const NUMERIC_DATE = /^\d{1,4}[/-]\d{1,4}[/-]\d{1,4}/;
const WORDY_DATE = /^\w+, \w+ \d+, \d{4}/;
const CLOCK_WORDS = /^[\w ]+(?:,[\w ]+){0,2}$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
const HEX_TEXT = /^0x[0-9a-f]+$/i;

/** Lower-case text of the member, with leading and trailing blanks (U+0020 only) removed. */
function sortKey(value: unknown): string {
  const text = (value ? String(value) : '').toLowerCase();
  let start = 0;
  let end = text.length;
  while (start < end && text[start] === ' ') start++;
  while (end > start && text[end - 1] === ' ') end--;
  return text.slice(start, end);
}

function chunksOf(key: string): string[] {
  if (key === '' || WHOLE_NUMBER.test(key) || HEX_LITERAL.test(key)) return [key];
  return key.match(DIGIT_RUNS) ?? [key];
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/**
 * Words (with up to two single commas among them) directly followed by a clock time "h:m". Written out
 * rather than as one pattern, because nested repetitions of the same characters backtrack badly on
 * long texts. Only the first colon can qualify: any later one has a colon among the words before it.
 */
function hasClockShape(key: string): boolean {
  const colon = key.indexOf(':');
  if (colon < 2 || !isDigit(key[colon - 1]) || !isDigit(key[colon + 1])) return false;
  return CLOCK_WORDS.test(key.slice(0, colon - 1));
}

function hasDateShape(key: string): boolean {
  return hasClockShape(key) || NUMERIC_DATE.test(key) || WORDY_DATE.test(key);
}

/** A number for chunks such as '12', '5d', '-3'; the text itself for '007', '0', '0x1f', 'room'. */
function chunkValue(chunk: string | undefined): number | string {
  if (chunk === undefined) return 0;
  if (!chunk.startsWith('0')) {
    const n = parseFloat(chunk);
    if (n) return n;
  }
  return chunk;
}

function isNumeric(value: number | string): boolean {
  if (typeof value === 'number') return true;
  const text = value.trim();
  return text === '' || DECIMAL_TEXT.test(text) || HEX_TEXT.test(text);
}

/**
 * Natural comparison of the member `prop` of two records: case-insensitive, digit runs compared as
 * numbers, date texts by their time. So 'room 2' sorts before 'room 10', an empty member before any
 * text that does not begin with a number, and '007' before '7'.
 */
export function naturalPropSort<T extends object>(prop: keyof T, a: T, b: T): number {
  const x = sortKey(a?.[prop]);
  const y = sortKey(b?.[prop]);
  const xs = chunksOf(x);
  const ys = chunksOf(y);

  if (xs.length > 1 && hasDateShape(x)) {
    const xTime = parseDateText(x);
    const yTime = xTime && hasDateShape(y) ? parseDateText(y) : NaN;
    if (xTime && yTime && xTime !== yTime) return xTime < yTime ? -1 : 1;
  }

  for (let i = 0, n = Math.max(xs.length, ys.length); i < n; i++) {
    const xv = chunkValue(xs[i]);
    const yv = chunkValue(ys[i]);
    const xNumeric = isNumeric(xv);
    if (xNumeric !== isNumeric(yv)) return xNumeric ? -1 : 1;
    if (typeof xv === 'number' && typeof yv === 'number') {
      if (xv !== yv) return xv < yv ? -1 : 1;
      continue;
    }
    const xt = String(xv);
    const yt = String(yv);
    if (xt !== yt) return xt < yt ? -1 : 1;
  }
  return 0;
}

// ---- markup ----

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '\u00a0': '&nbsp;',
};

/**
 * Markup that shows `text` literally, line breaks as "br" elements. Quotation marks are escaped too, so
 * the result is also safe inside attribute values.
 */
export function htmlEscape(text: string | number | boolean | null | undefined): string {
  return String(text ?? '')
    .replace(/[&<>"'\u00a0]/g, (ch) => ESCAPES[ch])
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** The text that `markup` shows ("br" elements as line breaks). Parsing is inert: nothing loads or runs. */
export function htmlUnescape(markup: string | null | undefined): string {
  const template = document.createElement('template');
  template.innerHTML = markup ?? '';
  for (const br of template.content.querySelectorAll('br')) br.replaceWith('\n');
  return template.content.textContent ?? '';
}

// ---- lists ----

export function findFirstInArray<T>(
  list: readonly T[] | null | undefined,
  predicate: (item: T) => unknown,
): T | undefined {
  if (!list) return undefined;
  for (const item of list) if (predicate(item)) return item;
  return undefined;
}

export function findLastInArray<T>(
  list: readonly T[] | null | undefined,
  predicate: (item: T) => unknown,
): T | undefined {
  if (!list) return undefined;
  for (let i = list.length - 1; i >= 0; i--) if (predicate(list[i])) return list[i];
  return undefined;
}

/** The first element whose member `prop` is identical to `value` (5 does not match "5"). */
export function findFirstByProp<T extends object, K extends keyof T>(
  list: readonly (T | null | undefined)[] | null | undefined,
  prop: K,
  value: unknown,
): T | undefined {
  return findFirstInArray(list, (item) => item != null && item[prop] === value) ?? undefined;
}

/** Each element's member `prop`; a missing list gives an empty list. */
export function arrayPluck<T extends object, K extends keyof T>(
  list: readonly T[] | null | undefined,
  prop: K,
): T[K][] {
  return list ? list.map((item) => item[prop]) : [];
}

function randomBase36(): string {
  return Math.random().toString(36).substring(2, 15);
}

/** Two random base-36 texts followed by the epoch milliseconds: ids of the offline change queue. */
export function quickId(): string {
  return randomBase36() + randomBase36() + String(now());
}

// ---- page reload ----

const PAGE_FILE = /\/index[\w-]*.html/;
const FERROW_PARAM = /[?&]ferrow=([^&#]*)/;

/**
 * Where a reload of the page at `href` goes: "./" with the page file name and `query`; in a desktop
 * browser the gateway environment parameter "ferrow=" of the current address is carried over.
 */
export function reloadTarget(href: string, query: string, isApp: boolean): string {
  const page = PAGE_FILE.exec(href)?.[0].slice(1) ?? 'index.html';
  let target = `./${page}${query}`;
  const ferrow = isApp ? null : FERROW_PARAM.exec(href);
  if (ferrow && !target.includes('ferrow=')) {
    target += `${target.includes('?') ? '&' : '?'}ferrow=${ferrow[1]}`;
  }
  return target;
}

/** Replaces the page by a fresh load of the application, with `query` ("?logout" after a logout). */
export function reloadPage(query = ''): void {
  window.location.replace(reloadTarget(window.location.href, query, appGlobals().isApp));
}

// ---- copies and records ----

/** Sets an own member, also one named "__proto__" (as JSON may carry), without touching the prototype. */
function setOwn(target: Record<PropertyKey, unknown>, key: PropertyKey, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function cloneInto(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(cloneInto(item, seen));
    return copy;
  }
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = Object.create(Object.getPrototypeOf(value));
  seen.set(value, copy);
  for (const key of Object.keys(value)) setOwn(copy, key, cloneInto(value[key], seen));
  return copy;
}

/**
 * A deep copy of plain data: records, lists, dates, texts, numbers. Other objects (class instances,
 * elements) are shared, not copied; a record met twice is copied once, so cycles are kept as cycles.
 */
export function clone<T>(value: T): T {
  return cloneInto(value, new Map()) as T;
}

/** A model that builds itself from a raw record through its field mappings. */
export interface RawRecordModel<M> {
  fromRaw(data: unknown): M;
}

export type ModelConstructor<M> = new (data: any) => M;

/**
 * An instance of `model` built from a raw record, so that the model's field mappings apply: through
 * its static `fromRaw` when it has one, else through its constructor. `data` is one raw record, or a
 * list of them of which the first is used; an empty list gives no instance.
 */
export function createSafe<M>(model: RawRecordModel<M> | ModelConstructor<M>, data: unknown): M | undefined {
  const raw = Array.isArray(data) ? data[0] : data;
  if (raw === undefined) return undefined;
  if ('fromRaw' in model && typeof model.fromRaw === 'function') return model.fromRaw(raw);
  return new (model as ModelConstructor<M>)(raw);
}

/** Copies every own member of `b` onto `a`, overwriting, and returns `a`. */
export function shallowMerge<A extends object, B extends object>(a: A, b: B): A & B {
  for (const key of Object.keys(b))
    setOwn(a as Record<string, unknown>, key, (b as Record<string, unknown>)[key]);
  return a as A & B;
}

export function objectValues<T>(record: Record<string, T> | null | undefined): T[] {
  return record ? Object.values(record) : [];
}

/** A plain record: an object that is not a list (the shape of every JSON object a server sends). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
