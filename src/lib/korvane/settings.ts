/**
 * The user's persistent choices: one record "APPSETTINGS" in local storage with a tree shared by
 * everybody on the device (`global`) and one tree per user (`user`), keyed by the Base64 text of the
 * user identifier, whose dots would otherwise split the path. Keys are dotted paths inside a tree. The
 * record is read once; from then on the record in memory is the truth and every write stores all of it.
 */
import { cfg, ns } from './config';
import { encodeBase64, getUserIdentifier } from './session';
import * as storage from './storage';

/** What a list keeps of its options: sort field, direction and the selected filter values by field. */
export interface ListOptionsRecord {
  sort?: string;
  sortDesc?: boolean;
  filter?: Record<string, unknown[]>;
}

/** The settings shared by every user of the device, with the value each holds. */
export interface GlobalSettingValues {
  'login.rememberPassword': boolean;
  'login.automatic': boolean;
  'login.suppressVrxVersionChecks': boolean;
  titleBarLayoutHack: boolean;
  listLayoutHack: boolean;
  formLayoutHack: boolean;
  autoCacheOfflineChanges: boolean;
  /** 0 for off, else 10 to 1800. */
  hskAutoRefreshSeconds: number;
  hskShowOccupiedState: boolean;
  hskShowExtraBedIcons: boolean;
  displayAccounts: boolean;
  hideLocalText: boolean;
  'network.slowVRX': boolean;
}

/** The settings of one user at one hotel instance, with the value each holds. */
export interface UserSettingValues {
  'lists.wo.openOnly': boolean;
  /** "Y-m-d" */
  'lists.wo.toDate': string;
  'lists.wo.numDays': number;
  'lists.lf.toDate': string;
  'lists.lf.numDays': number;
  'lists.tr.toDate': string;
  'lists.tr.numDays': number;
  'traceDepartments.all': ListOptionsRecord;
  'traceDepartments.hsk': ListOptionsRecord;
}

export type GlobalSettingKey = keyof GlobalSettingValues;
export type UserSettingKey = keyof UserSettingValues;
export type SettingKey = GlobalSettingKey | UserSettingKey;

export type SettingValue<K extends SettingKey> = K extends GlobalSettingKey
  ? GlobalSettingValues[K]
  : K extends UserSettingKey
    ? UserSettingValues[K]
    : never;

/**
 * One scope of the settings. `get` answers the value as it was stored with `set` (false, 0 and "" as
 * they are), or no value; it is not checked against the key's type, and each reader applies its own
 * default. `set` keeps the value in memory either way and answers whether the storage took the record:
 * false (storage full or unavailable) means the value is gone at the next start.
 */
export interface SettingsScope<V> {
  get<K extends keyof V & string>(key: K): V[K] | undefined;
  set<K extends keyof V & string>(key: K, value: V[K]): boolean;
  getDefault<K extends keyof V & string>(key: K): V[K] | undefined;
}

type Tree = Record<string, unknown>;

interface SettingsRecord {
  global: Tree;
  user: Record<string, Tree>;
}

let record: SettingsRecord = { global: {}, user: {} };

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at the dotted path, or no value at the first step that has none or is no record. */
function walk(tree: unknown, path: string): unknown {
  let node = tree;
  for (const step of path.split('.')) {
    if (!isTree(node) || !Object.prototype.hasOwnProperty.call(node, step)) return undefined;
    node = node[step];
  }
  return node;
}

function store(): boolean {
  return storage.set('APPSETTINGS', record);
}

/** The key of the current user's tree; it follows the session record of the moment. */
function userKey(): string {
  return encodeBase64(getUserIdentifier());
}

function scope<V>(prefix: 'global' | 'user', treePath: () => string): SettingsScope<V> {
  const getDefault = <K extends keyof V & string>(key: K) =>
    cfg(`prefs.${prefix}.${key}`) as V[K] | undefined;
  return {
    get(key) {
      const value = walk(record, `${treePath()}.${key}`);
      return value == null ? getDefault(key) : (value as V[typeof key]);
    },
    set(key, value) {
      ns(`${treePath()}.${key}`, value, true, record);
      return store();
    },
    getDefault,
  };
}

export const globalSettings: SettingsScope<GlobalSettingValues> = scope('global', () => 'global');
// Base64 has no dots, so the user's key is one step of the path.
export const userSettings: SettingsScope<UserSettingValues> = scope('user', () => 'user.' + userKey());

/** Reads the stored record; a missing or unreadable one counts as empty, missing trees are added in memory. */
export function load(): void {
  const stored = storage.get<unknown>('APPSETTINGS');
  const base: Tree = isTree(stored) ? stored : {};
  record = {
    ...base,
    global: isTree(base.global) ? base.global : {},
    user: isTree(base.user) ? (base.user as Record<string, Tree>) : {},
  };
}

export const settings = { global: globalSettings, user: userSettings, load };

/** Loads the settings once, at library load. */
export function setupSettings(): void {
  settings.load();
}
