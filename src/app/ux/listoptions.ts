/**
 * List options: the field a list is sorted by, the direction, and per filter field the values a row must
 * hold. The owner of a list describes what can be chosen (`ListOptionsConfig`); the user's choice
 * (`OptsSelection`) is stored per list and per user, in local storage under the list's key followed by
 * the user identifier, or inside the user's (or the global) settings.
 *
 * Option values are compared by `sameOptionValue`, everywhere: the system data gives some ids as digit
 * texts where the rows hold numbers, so plain identity would let a filter on them show nothing.
 */
import { naturalPropSort, clone, isRecord } from '../../lib/korvane/utils';
import { idKey, type SelectOptionRecord } from '../../lib/korvane/sd';
import { getUserIdentifier } from '../../lib/korvane/session';
import {
  globalSettings,
  userSettings,
  type ListOptionsRecord,
  type SettingsScope,
} from '../../lib/korvane/settings';
import * as storage from '../../lib/korvane/storage';
import type { ListOptionsCacheKey, StorageKey } from '../../lib/korvane/storage';
import type { TrackingEventName } from '../../lib/korvane/tracking';

/** A field offered for sorting: the record field and its label. */
export interface SortEntry {
  value: string;
  text: string;
}

/** A field offered for filtering. */
export interface FilterEntry {
  /** The record field. */
  name: string;
  /** Translation key of the field's label. */
  l10n: string;
  /** The values offered. */
  data: SelectOptionRecord[];
  /** Values chosen for the user who has never stored a choice for this list. */
  selected?: unknown[];
}

/** The settings paths under which the trace lists keep their choice. */
export type ListOptionsSettingsKey = 'traceDepartments.all' | 'traceDepartments.hsk';

/** The selection record: what is stored, edited and applied. */
export type OptsSelection = Required<ListOptionsRecord>;

export interface ListOptionsConfig {
  /** Where the choice is stored; a list without it has no list options. */
  cacheKey?: ListOptionsCacheKey | ListOptionsSettingsKey;
  /** The choice lives in the current user's settings, `cacheKey` being its path there. */
  useUserSettingsApi?: boolean;
  /** The choice lives in the global settings; wins over `useUserSettingsApi`. */
  useGlobalSettingsApi?: boolean;
  /** Sorted by when the choice names no field; also breaks ties. */
  defaultSort?: string;
  defaultSortDescending?: boolean;
  sortFields?: SortEntry[];
  filterFields?: FilterEntry[];
  /** The range of the list's date row: a date, or a "Y-m-d" text read as a local day. */
  fromDate?: Date | string;
  toDate?: Date | string;
  /** Sent when the user picks a date in the date row. */
  dateTrackingEvent?: TrackingEventName;
  /** The choice in force; set by the list. */
  selected?: OptsSelection;
}

const DIGIT_TEXT = /^-?\d+$/;

/**
 * Whether two option values are the same: identical values; a whole number and a text of its digits
 * (4 and "4", as the system data's ids are compared); null and undefined (a stored list turns undefined
 * into null). Flags and all other texts only when identical.
 */
export function sameOptionValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === 'number' && typeof b === 'string') return wholeEqualsDigits(a, b);
  if (typeof b === 'number' && typeof a === 'string') return wholeEqualsDigits(b, a);
  return false;
}

function wholeEqualsDigits(number: number, text: string): boolean {
  return Number.isInteger(number) && DIGIT_TEXT.test(text) && idKey(number) === idKey(text);
}

/** Whether `values` holds a value that is the same as `value`. */
export function includesOptionValue(values: readonly unknown[], value: unknown): boolean {
  return values.some((v) => sameOptionValue(v, value));
}

/** The chosen values that some offered value is the same as, in their order. */
export function offeredValues(options: readonly SelectOptionRecord[], chosen: readonly unknown[]): unknown[] {
  return chosen.filter((value) => options.some((option) => sameOptionValue(option.value, value)));
}

/** The offered value that is the same as `value`. */
export function findOption(
  options: readonly SelectOptionRecord[],
  value: unknown,
): SelectOptionRecord | undefined {
  return options.find((option) => sameOptionValue(option.value, value));
}

/**
 * The parts of a stored record that have the right shape: `sort` a text, `sortDesc` a flag, `filter` a
 * record whose lists are lists (each list copied). Whatever has another shape counts as not stored;
 * something that is no record at all is nothing stored.
 */
export function readStoredSelection(raw: unknown): ListOptionsRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const read: ListOptionsRecord = {};
  if (typeof raw.sort === 'string') read.sort = raw.sort;
  if (typeof raw.sortDesc === 'boolean') read.sortDesc = raw.sortDesc;
  if (isRecord(raw.filter)) {
    const filter: Record<string, unknown[]> = {};
    for (const [name, values] of Object.entries(raw.filter))
      if (Array.isArray(values)) filter[name] = [...values];
    read.filter = filter;
  }
  return read;
}

type SelectionScope = SettingsScope<Record<string, unknown>>;

function settingsScope(config: ListOptionsConfig): SelectionScope | undefined {
  if (config.useGlobalSettingsApi) return globalSettings as unknown as SelectionScope;
  if (config.useUserSettingsApi) return userSettings as unknown as SelectionScope;
  return undefined;
}

function storageKey(cacheKey: string): StorageKey {
  return (cacheKey + getUserIdentifier()) as StorageKey;
}

/**
 * The stored choice of a list, completed: a missing or empty sort field is the default one, a missing
 * direction the default direction, a missing filter map an empty one; for a user who has stored nothing
 * yet, the filter fields' preselected values apply. No value without a `cacheKey`. Never throws.
 */
export function loadSelection(config: ListOptionsConfig): OptsSelection | undefined {
  const { cacheKey } = config;
  if (!cacheKey) return undefined;
  const scope = settingsScope(config);
  let raw: unknown;
  try {
    raw = scope ? scope.get(cacheKey) : storage.get(storageKey(cacheKey));
  } catch {
    raw = undefined;
  }
  const stored = readStoredSelection(raw);
  const selection: OptsSelection = {
    sort: stored?.sort || config.defaultSort || '',
    sortDesc: stored?.sortDesc ?? Boolean(config.defaultSortDescending),
    filter: stored?.filter ?? {},
  };
  if (!stored) {
    for (const entry of config.filterFields ?? []) {
      if (Array.isArray(entry.selected) && entry.selected.length > 0) {
        selection.filter[entry.name] = [...entry.selected];
      }
    }
  }
  return selection;
}

/**
 * Stores a choice where `loadSelection` reads it (a copy, so that later changes of the record stay
 * apart). Throws "no cache key" for a list without one. Gives false when the device refused to store
 * it (full or switched-off storage).
 */
export function storeSelection(config: ListOptionsConfig | undefined, selection: OptsSelection): boolean {
  const cacheKey = config?.cacheKey;
  if (!config || !cacheKey) throw new Error('no cache key');
  const copy = clone(selection);
  const scope = settingsScope(config);
  if (!scope) return storage.set(storageKey(cacheKey), copy);
  scope.set(cacheKey, copy);
  return true;
}

export type RecordComparator = (a: object, b: object) => number;
export type RecordPredicate = (record: object) => boolean;

/**
 * The sorter of a choice: the natural order of the sort field (case-insensitive, digit runs as numbers,
 * a missing value as empty text); rows equal on it are ordered by the default field. The direction is
 * the list's business: descending reverses the sorted rows as a whole, ties included.
 */
export function generateSorterFn(sortField: string, defaultField?: string): RecordComparator {
  const by = (field: string) => (a: object, b: object) => naturalPropSort(field as keyof object, a, b);
  const main = by(sortField);
  if (!defaultField || sortField === defaultField) return main;
  const tie = by(defaultField);
  return (a, b) => main(a, b) || tie(a, b);
}

/**
 * The filter of a choice: a row passes when, for every filter field with chosen values, its field holds
 * one of them. No value when no field filters. The department choice of the trace list opened from a
 * room is not applied by that list (the room list's load asks the server for those departments).
 */
export function generateFilterFn(
  fields: readonly FilterEntry[] | undefined,
  filter: Readonly<Record<string, readonly unknown[] | undefined>> | undefined,
  cacheKey?: string,
): RecordPredicate | undefined {
  const conditions: RecordPredicate[] = [];
  for (const entry of fields ?? []) {
    if (entry.name === 'departmentId' && cacheKey === 'traceDepartments.hsk') continue;
    const values = filter?.[entry.name];
    if (!Array.isArray(values) || values.length === 0) continue;
    const wanted = [...values];
    const name = entry.name;
    conditions.push((record) => includesOptionValue(wanted, (record as Record<string, unknown>)[name]));
  }
  if (conditions.length === 0) return undefined;
  return (record) => conditions.every((condition) => condition(record));
}
