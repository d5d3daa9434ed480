/**
 * JSON records in the device's persistent key-value storage. Nothing here throws: a storage that fails
 * (full, switched off) shows only as a false result or as the fallback of `get`.
 */
import { platform } from '../../platform';
import { cfg } from './config';

/** The cache key of a list's options; the stored key is followed by the user identifier. */
export type ListOptionsCacheKey =
  'LISTOPTIONS-HSK' | 'LISTOPTIONS-WO2' | 'LISTOPTIONS-LF' | 'something-we-dont-need';

/** The storage keys of the system. */
export type StorageKey =
  | 'SESSION'
  | 'LASTSESSION'
  | 'APPSETTINGS'
  | `OFFLINECACHE-${string}`
  | 'DEVICEIDENTIFIER'
  | 'korvane-locale'
  | 'ferrowEnv'
  | 'ferrowDevEnvsUnlocked'
  | 'latestVersion'
  | 'translationModeLocale'
  | 'korvane-tracking-deviceid'
  | 'hsk-donottrack'
  | 'debugMicroloaderSource'
  | 'LIST-EOD-CHANGED-WO'
  | 'LIST-EOD-CHANGED-LF'
  | 'LIST-EOD-CHANGED-TR'
  | `${ListOptionsCacheKey}${string}`;

let keyMap: Record<string, string> = {};
let keepKeys: readonly string[] = [];

/** Reads the key map and the keys that `removeAll` keeps (once, at set-up). */
export function setupLocalStorage(): void {
  const map = cfg('localstorage.keys');
  keyMap = typeof map === 'object' && map !== null && !Array.isArray(map) ? { ...map } : {};
  const keep = cfg('localstorage.keepKeys');
  keepKeys = Array.isArray(keep) ? [...keep] : [];
}

function storageKey(key: string): string {
  const mapped = Object.prototype.hasOwnProperty.call(keyMap, key) ? keyMap[key] : undefined;
  return typeof mapped === 'string' ? mapped : key;
}

/**
 * The value stored under `key`; `fallback` when nothing is stored, the text is no valid JSON, or the
 * storage fails. A stored JSON null gives no value (not the fallback). `T` is the caller's word for the
 * stored shape: the value is not checked against it.
 */
export function get<T = unknown>(key: StorageKey, fallback?: T): T | undefined {
  try {
    const raw = platform().storage.getItem(storageKey(key));
    if (raw === null) return fallback;
    const value: unknown = JSON.parse(raw);
    return value === null ? undefined : (value as T);
  } catch {
    return fallback;
  }
}

/**
 * Stores the JSON text of `value`. False when the storage refuses it (the old value stays) or when
 * the value has no JSON text (undefined, a function, a cycle).
 */
export function set(key: StorageKey, value: unknown): boolean {
  try {
    const text: string | undefined = JSON.stringify(value);
    if (text === undefined) return false;
    platform().storage.setItem(storageKey(key), text);
    return true;
  } catch {
    return false;
  }
}

function removeMapped(key: string): boolean {
  try {
    platform().storage.removeItem(storageKey(key));
    return true;
  } catch {
    return false;
  }
}

export function remove(key: StorageKey): boolean {
  return removeMapped(key);
}

/** Removes every logical name of the key map except the kept ones (nothing with an empty map). */
export function removeAll(): void {
  for (const name of Object.keys(keyMap)) if (!keepKeys.includes(name)) removeMapped(name);
}

/** True when nothing, or the empty text, is stored under `key` (or the storage cannot be read). */
export function checkEmpty(key: StorageKey): boolean {
  try {
    const raw = platform().storage.getItem(storageKey(key));
    return raw === null || raw === '';
  } catch {
    return true;
  }
}
