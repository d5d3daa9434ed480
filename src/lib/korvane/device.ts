/**
 * The device identifier: one random identifier per installation, made the first time the code loads and
 * kept in local storage. The on-premise login sends it so that the server can tell the device apart and
 * recover its session.
 */
import { now } from '../../platform/clock';
import * as storage from './storage';

/** Local storage key of the identifier; the on-premise login reads it at every login. */
export const DEVICE_IDENTIFIER_KEY = 'DEVICEIDENTIFIER';

/**
 * A random identifier in the layout of a version-4 UUID: 8-4-4-4-12 lower-case hexadecimal digits, the
 * third group starting with "4", the fourth with 8, 9, a or b. The current time only shifts the random
 * digits.
 */
export function fauxUUID(): string {
  let d = now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + randomUnit() * 16) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

/**
 * Run once while the request client is built: keeps the stored identifier, or makes and stores a new
 * one. If the storage refuses the write, this run's identifier is lost and the next load makes another.
 */
export function setUpDeviceIdentifier(): string {
  const stored = storage.get<unknown>(DEVICE_IDENTIFIER_KEY, undefined);
  if (typeof stored === 'string' && stored !== '') {
    console.log('[SESSION] Found existing device ID: ' + stored);
    return stored;
  }
  const id = fauxUUID();
  storage.set(DEVICE_IDENTIFIER_KEY, id);
  console.log('[SESSION] Generated device ID: ' + id);
  return id;
}

/** A random number in [0, 1) from the platform's cryptographic generator. */
function randomUnit(): number {
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
}
