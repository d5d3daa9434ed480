import { l10n } from '../l10n';
import type { GetParams, QueryScalar, VrxQuery } from './types';

/** Parameters whose record value is written in the on-premise compound syntax. */
const COMPOUND_PARAMS: ReadonlySet<string> = new Set(['query', 'params']);

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Percent-encodes the UTF-8 bytes of the value's text, keeping ASCII letters, digits and - _ . ! ~ * ' ( )
 * (exactly what encodeURIComponent keeps).
 */
function encodeValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * The compound text of name and value pairs: name "=" encoded value, joined with ";"; names are written
 * as they are, pairs without a value are left out.
 */
export function compoundText(entries: Iterable<readonly [string, QueryScalar]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) if (!isMissing(value)) parts.push(`${name}=${encodeValue(value)}`);
  return parts.join(';');
}

/** The compound value: the record's own fields as name "=" encoded value, joined with ";". */
export function buildVrxQuery(record: VrxQuery): string {
  return compoundText(Object.entries(record));
}

/**
 * One segment of a path: an id is encoded whole, so that "7/../1" stays one segment; plain numbers and
 * digits come out as they are. A text without a UTF-8 form raises a URIError.
 */
export function encodeSegment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** "." or "..", also with a dot written as "%2e": the forms that the web view's address parser resolves. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether the path of an address (before its query) has a "." or ".." segment, also between
 * backslashes, which the web view takes for "/". Encoding keeps such a segment as it is, and the web
 * view would resolve it away: an id ".." would turn a record's address into its collection's (or one
 * above the API root). Such an address is never sent.
 */
export function hasDotSegment(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0];
  return path.split(/[/\\]/).some((segment) => DOT_SEGMENT.test(segment));
}

function paramText(name: string, value: QueryScalar | VrxQuery): string | undefined {
  if (isMissing(value)) return undefined;
  if (typeof value === 'object') {
    return COMPOUND_PARAMS.has(name) ? encodeValue(buildVrxQuery(value)) : encodeValue(String(value));
  }
  return encodeValue(value);
}

/** The query text of the parameters, in the order they were added; names are written as they are. */
export function buildQuery(params: GetParams): string {
  const entries: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const text = paramText(name, value);
    if (text !== undefined) entries.push(`${name}=${text}`);
  }
  return entries.join('&');
}

/** Appends the query after "?", or after "&" when the address already holds a query. */
export function appendQuery(url: string, params: GetParams): string {
  return `${url}${url.includes('?') ? '&' : '?'}${buildQuery(params)}`;
}

/** Sets one query parameter of the config, replacing an earlier value of the same name. */
export function _addGetParam(
  config: { getParams?: GetParams },
  name: string,
  value: QueryScalar | VrxQuery,
): void {
  config.getParams ??= {};
  config.getParams[name] = value;
}

/**
 * Sets "lang" to the back end's code of the current language. Where the back end has no code for it,
 * the parameter is left out and the server answers in its own default language.
 */
export function _addApiLocale(config: { getParams?: GetParams }): void {
  _addGetParam(config, 'lang', l10n.getApiLocale());
}
