import type { TaveloUpdaterPort } from '../platform/ports';

/** The build flavour: "tavelo" talks to the on-premise server, "nubra" to the cloud gateway. */
export type Project = 'tavelo' | 'nubra';

export type FerrowEnvKey = 'dev' | 'qa' | 'live' | 'prod' | 'au' | 'sydney';

export type LocaleCode = 'en' | 'de' | 'es' | 'fr' | 'it' | 'ro' | 'el' | 'nl' | 'pt' | 'sk' | 'sl' | 'cs' | 'ru';

/**
 * The application globals record, created by the page's inline script before any other code runs, and
 * reachable as both `App` and `HSK` on `window`. Later stages add their fields (see the optional ones).
 */
export interface AppGlobals {
  version: string;
  ferrow: string;
  ferrowEnvs: Record<FerrowEnvKey, string>;
  supportedLocales: LocaleCode[];
  isApp: boolean;
  project: Project;
  useMicroloader: boolean;
  packageName: string;
  sourceUrl: string;
  exitApp: () => void;
  /** Set by the loader: the updater plugin inside the phone application, no value in a desktop browser. */
  TaveloUpdater?: TaveloUpdaterPort | undefined;
  enableDebugMicroloader?: (host: string) => void;
  disableDebugMicroloader?: () => void;
  getDebugMicroloaderSource?: (asAddress?: boolean) => string;
  /** Platform flags, set by the library core. */
  isIOS?: boolean;
  isAndroid?: boolean;
  /** Flavour flags, set by the request client. */
  isTavelo?: boolean;
  isTaveloNubra?: boolean;
  /** Dialog functions, set by the library's dialogs. */
  alert?: (message: string, callback?: () => void, title?: string, buttonName?: string) => void;
  alertL10n?: (key: string, callback?: () => void, titleKey?: string, buttonKey?: string) => void;
  confirm?: (message: string, callback: (yes: boolean) => void, title?: string, buttonLabels?: string[]) => void;
  confirmL10n?: (key: string, callback: (yes: boolean) => void, titleKey?: string, buttonKeys?: string[]) => void;
  customConfirm?: (
    message: string,
    callback: (button: 1 | 2 | 3) => void,
    title: string,
    buttonLabels: string[],
  ) => void;
  /** The application object, set when the toolkit creates it. */
  app?: unknown;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    App: AppGlobals;
    HSK: AppGlobals;
  }
}

/** The page's globals record. */
export function appGlobals(): AppGlobals {
  return globalThis.window.App;
}
