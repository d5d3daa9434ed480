/**
 * Dotted-path namespaces and the library's configuration tree. Only `cfg` reads the tree and only
 * `cfgSet` (and the start-up defaults) write it, so the typed paths below are the whole contract.
 */

/** The known configuration paths and the type of the value each one holds. */
export interface ConfigValues {
  /** Base address of the back-end API; ends with a slash. */
  'ajax.apiRoot': string;
  /** The one view stack of the application (typed by its readers). */
  'navigation.navigationView': unknown;
  'navigation.loginViewClass': string;
  'navigation.homeViewClass': string;
  'navigation.errorViewClass': string;
  'navigation.titleBarClass': string;
  /** A CSS size: the height of the screens' bottom bars. */
  'css.footerHeight': string;
  'css.readonlyClass': string;
  /** Logical key name to storage key. */
  'localstorage.keys': Record<string, string>;
  /** Logical key names that removing all keys keeps. */
  'localstorage.keepKeys': string[];
  /** Name of the global application object whose exit operation is preferred. */
  appNamespace: string;
  /** What the code-scanner substitute reports as scanned. */
  'debug.qrcodetest': unknown;
}

export type ConfigPath = keyof ConfigValues | `prefs.global.${string}` | `prefs.user.${string}`;

/** The value type at a path: the setting defaults are whatever each setting holds. */
export type ConfigValue<P extends ConfigPath> = P extends keyof ConfigValues ? ConfigValues[P] : unknown;

export type ConfigTree = Record<string, unknown>;

/** The configuration tree, empty until start-up fills it. */
export const config: ConfigTree = {};

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

// Stepping through "__proto__" would reach or replace a prototype instead of a member.
const UNSAFE_STEP = '__proto__';

/** A member of `node` only when it is its own (inherited members such as "toString" are not config). */
function ownMember(node: Node, step: string): unknown {
  return Object.prototype.hasOwnProperty.call(node, step) ? node[step] : undefined;
}

/**
 * Sets `value` at the dotted `path` under `subject`, creating empty records for every missing or
 * false-like step on the way. Without `overwrite` a member that already has a value is kept. A step
 * that holds some other non-record value (a text, a number) cannot carry members: nothing is set then.
 */
export function ns(path: string, value: unknown, overwrite: boolean, subject: object = globalThis): void {
  const steps = path.split('.');
  if (steps.includes(UNSAFE_STEP)) return;
  const last = steps.pop() as string;
  let node = subject as Node;
  for (const step of steps) {
    let next = ownMember(node, step);
    if (!next) {
      next = {};
      node[step] = next;
    }
    if (!isNode(next)) return;
    node = next;
  }
  if (overwrite || ownMember(node, last) == null) node[last] = value;
}

/** The value at `path`, or `fallback` at the first step that has no value or no record to step into. */
export function cfg<P extends ConfigPath>(path: P): ConfigValue<P> | undefined;
export function cfg<P extends ConfigPath, F>(path: P, fallback: F): ConfigValue<P> | F;
export function cfg(path: string, fallback?: unknown): unknown {
  let node: unknown = config;
  for (const step of path.split('.')) {
    if (!isNode(node) || step === UNSAFE_STEP) return fallback;
    node = ownMember(node, step);
    if (node == null) return fallback;
  }
  return node;
}

export function cfgSet<P extends ConfigPath>(path: P, value: ConfigValue<P>): void {
  ns(path, value, true, config);
}

/** The back end's API root directly followed by `relativePath` (the root ends with a slash). */
export function getApiPath(relativePath = ''): string {
  return cfg('ajax.apiRoot', '') + relativePath;
}

/**
 * The values that no code writes but that callers expect. Values already configured (an existing
 * namespace keeps its configuration) are left as they are.
 */
export function applyDefaultConfig(): void {
  const defaults: Partial<ConfigValues> = {
    'navigation.loginViewClass': 'HSK.view.LoginView',
    'navigation.homeViewClass': 'HSK.view.DesktopView',
    'navigation.errorViewClass': 'HSK.view.DesktopView',
    'navigation.titleBarClass': 'HSK.ux.TitleBar',
    'css.footerHeight': '3.5em',
    'css.readonlyClass': 'k-item-readonly',
  };
  for (const [path, value] of Object.entries(defaults)) ns(path, value, false, config);
}
