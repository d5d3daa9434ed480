/*
 * Assembles the browser's ports into one object, handing the same window to each factory that
 * takes one. Analytics and error reports get none, and HTTP gets the window's fetch, bound because
 * fetch must be called with its window as `this`.
 */
import type { Platform } from '../ports';
import { createAnalyticsPort } from './analytics';
import { createBridgePort } from './bridge';
import type { BridgeWindow } from './bridge-standin';
import { createCameraPort } from './camera';
import { createCookiePort } from './cookies';
import { createCredentialStore } from './credentials';
import { createDialogPort } from './dialogs';
import { createErrorReportPort } from './error-report';
import { createHttpPort } from './http';
import { createNetworkPort } from './network';
import { createStoragePort } from './storage';
import { createWebPagePort } from './web';

/** The ports of a browser page; `updater` is the plugin on the page global, looked up at each use. */
export function createBrowserPlatform(win: Window = window): Platform {
  return {
    bridge: createBridgePort(win),
    storage: createStoragePort(win),
    credentials: createCredentialStore(win),
    cookies: createCookiePort(win),
    dialogs: createDialogPort(win),
    camera: createCameraPort(win),
    network: createNetworkPort(win),
    web: createWebPagePort(win),
    analytics: createAnalyticsPort(),
    errorReport: createErrorReportPort(),
    http: createHttpPort(win.fetch.bind(win)),
    // Stays a getter so that a plugin set later is still found. Copying the platform with a spread
    // would freeze the value of that moment.
    get updater() {
      return (win as BridgeWindow).TaveloUpdater;
    },
  };
}
