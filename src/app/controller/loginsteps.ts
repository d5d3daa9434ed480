/**
 * The rules of the login wizard that need no screen: the steps, the check and normal form of a server
 * address, the hotel id of the hotel field, the message of a failed login, and whether queued offline
 * changes force their synchronisation.
 */
import { l10n } from '../../lib/korvane/l10n';

export const loginSteps = { HOSTNAME: 1, USERNAME: 2, HOTEL: 3, CLOUDENV: 4 } as const;
export type LoginStep = (typeof loginSteps)[keyof typeof loginSteps];

export const ON_PREMISE_WORKFLOW: readonly LoginStep[] = [
  loginSteps.HOSTNAME,
  loginSteps.HOTEL,
  loginSteps.USERNAME,
];
export const CLOUD_WORKFLOW: readonly LoginStep[] = [
  loginSteps.CLOUDENV,
  loginSteps.USERNAME,
  loginSteps.HOTEL,
];

export function isLoginStep(value: unknown): value is LoginStep {
  return (Object.values(loginSteps) as unknown[]).includes(value);
}

/**
 * An optional "http://" or "https://", labels of letters, digits, "_" and "-" joined by single dots, an
 * optional port of one to five digits, path segments of the same characters and an optional final "/".
 */
const HOST_PATTERN = /^(?:https?:\/\/)?[\w-]+(\.[\w-]+)*(:\d{1,5})?(\/[\w-]+)*\/?$/i;
const PORT = /^[a-z]+:\/\/[^:/]+:(\d+)(?=\/)/;

/**
 * The server address the user typed, in its normal form (lower case, a scheme, a final "/"), or no
 * value when it is empty, does not have the shape of an address, or names a port outside 1 to 65535.
 */
export function normaliseHost(typed: string): string | undefined {
  if (typed === '' || !HOST_PATTERN.test(typed)) return undefined;
  let host = typed.toLowerCase();
  if (!host.endsWith('/')) host += '/';
  if (!host.startsWith('http://') && !host.startsWith('https://')) host = 'http://' + host;
  const port = PORT.exec(host);
  if (port) {
    const number = Number(port[1]);
    if (number < 1 || number > 65535) return undefined;
  }
  return host;
}

/** The address as the session gets it: a final "/" and the scheme in small letters. */
export function sessionHost(host: string): string {
  const withSlash = host.endsWith('/') ? host : host + '/';
  return withSlash.replace(/^https?:/i, (scheme) => scheme.toLowerCase());
}

/** The hotel id of the hotel field's value: a number above 0, or no value when there is none. */
export function hotelIdOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

/** The message of a login failure: its record's message text, the text itself, or the empty text. */
export function loginFailureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return typeof error === 'string' ? error : '';
}

const CREDENTIAL_FAILURES = ['PasswordMismatch', 'Invalid username/password', 'AuthenticationError'];

/** What the user reads after a failed login, by the first rule that the message matches. */
export function loginErrorText(message: string): string {
  if (message === 'processsd') return l10n.get('Login.error-process-sd');
  if (CREDENTIAL_FAILURES.some((text) => message.includes(text)))
    return l10n.get('Login.error-login-userpass');
  if (message === 'nosessionid')
    return 'Fatal error: Login was successful but the VRX returned no session ID.';
  return l10n.get('Login.error-login-failed');
}

/** Queued changes younger than this must be synchronised before the user does anything else. */
export const FORCE_SYNC_AGE_MS = 10800000;

/** Whether every queued change was made within the last three hours. */
export function mustForceSync(queued: readonly { date?: number }[], now: number): boolean {
  return queued.every((change) => typeof change.date === 'number' && change.date > now - FORCE_SYNC_AGE_MS);
}
