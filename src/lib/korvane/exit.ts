/** Leaving the application, preferring the exit of a configured global application object. */
import { platform } from '../../platform';
import { later } from '../../platform/clock';
import { cfg } from './config';

/** The global application object named by "appNamespace"; only its exit operation is used here. */
export interface AppObject {
  exit?: () => void;
  [member: string]: unknown;
}

/** The application object found at set-up; an empty record when the configuration names none. */
export let app: AppObject = {};

/** Looks up the object named by "appNamespace" (read only here, once at set-up). */
export function setupApp(): void {
  const name = cfg('appNamespace', ' ');
  const found = Object.prototype.hasOwnProperty.call(globalThis, name)
    ? (globalThis as Record<string, unknown>)[name]
    : undefined;
  app = typeof found === 'object' && found !== null ? (found as AppObject) : {};
}

/**
 * Closes the application. Where the platform cannot close it (a desktop browser) the user is left with
 * an empty red page, so nothing of the old state can be used by mistake.
 */
export function exitApp(): void {
  if (typeof app.exit === 'function') {
    app.exit();
    return;
  }
  try {
    platform().bridge.exitDevice();
  } catch {
    // Not every platform can close the application; the page is emptied below anyway.
  }
  try {
    platform().bridge.exitApplication();
  } catch {
    // As above.
  }
  later(() => {
    document.body.replaceChildren();
    document.body.setAttribute('style', 'background-color:red!important;');
  }, 1);
}
