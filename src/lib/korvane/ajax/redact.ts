/** Keys whose values never reach a console line or an alert: authorisation, session ids, passwords. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'authorization',
  'cloudsession',
  'cloudsessionid',
  'kivsession',
  'kivsessionid',
  'vrxsessionid',
  'sessionid',
  'credentials',
  'password',
  'pass',
]);

export const REDACTED = '[redacted]';

/** A plain copy for logging: secret values replaced, functions dropped, cycles cut. */
export function redactForLog(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return typeof value === 'function' ? undefined : value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'function') continue;
    copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redactForLog(item, seen);
  }
  return copy;
}
