import type { TaveloUpdaterPort } from './ports';

/** The build flavour: "tavelo" talks to the on-premise server, "nubra" to the cloud gateway. */
export type Project = 'tavelo' | 'nubra';

export type FerrowEnvKey = 'dev' | 'qa' | 'live' | 'prod' | 'au' | 'sydney';

export type LocaleCode =
  'en' | 'de' | 'es' | 'fr' | 'it' | 'ro' | 'el' | 'nl' | 'pt' | 'sk' | 'sl' | 'cs' | 'ru';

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
  /** The maker's feedback receiver, a full address (the build's setting, resolved against the page). */
  feedbackUrl: string;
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
  /**
   * Dialog functions, set by the library's dialogs. They never block: the answer comes through the
   * callback. The browser's alert passes true to `onOk`; `customConfirm` answers 1 (the optional
   * first button), 2 (OK) or 3 (Cancel, or dismissed).
   */
  alert?: (text: string, onOk?: (closed?: true) => void, title?: string) => void;
  alertL10n?: (key: string, onOk?: (closed?: true) => void, title?: string) => void;
  confirm?: (text: string, done: (yes: boolean) => void, title?: string) => void;
  confirmL10n?: (key: string, done: (yes: boolean) => void, title?: string) => void;
  customConfirm?: (text: string, done: (code: 1 | 2 | 3) => void, title?: string, optLabel?: string) => void;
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
