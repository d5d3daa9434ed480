// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REDACTED, redactForLog } from './log';

/**
 * Decodes to "anna:geheim". The colon matters: redactForLog replaces a text after the word Basic
 * only if it decodes to something with a colon in it.
 */
const basic = `Basic ${Buffer.from('anna:geheim').toString('base64')}`;

describe('redactForLog', () => {
  // Each row pairs a value with what the log may show of it. The rows that stay unchanged guard
  // against redacting too much: "Basic Double" has the shape of a credential, but "Double" decodes
  // to bytes without a colon, and "bypass" or "cookies" merely contain a secret name.
  it.each([
    ['authorization header', { authorization: basic }, { authorization: REDACTED }],
    ['cookie header', { cookie: 'vrxSessionId=abc' }, { cookie: REDACTED }],
    ['set-cookie list', { 'set-cookie': ['kivSession=1', 'kivSessionId=2'] }, { 'set-cookie': REDACTED }],
    [
      'gateway session, any case',
      { cloudSession: 's1', CloudSession: 's2' },
      { cloudSession: REDACTED, CloudSession: REDACTED },
    ],
    [
      'session ids, as image addresses carry them in the query',
      { kivSessionId: 'a', cloudSessionId: 'b', kivSession: 'c', sessionId: 'd', vrxSessionId: 'e' },
      {
        kivSessionId: REDACTED,
        cloudSessionId: REDACTED,
        kivSession: REDACTED,
        sessionId: REDACTED,
        vrxSessionId: REDACTED,
      },
    ],
    [
      'password members',
      { password: 'p', newPassword: 'q', pass: 'r', pwd: 's', userPwd: 't' },
      { password: REDACTED, newPassword: REDACTED, pass: REDACTED, pwd: REDACTED, userPwd: REDACTED },
    ],
    [
      'nested records and lists',
      { users: [{ login: 'anna', Password: 'p' }] },
      { users: [{ login: 'anna', Password: REDACTED }] },
    ],
    [
      'Basic credential under any name',
      { 'x-auth': basic, note: basic },
      { 'x-auth': REDACTED, note: REDACTED },
    ],
    ['Basic credential as a whole body', basic, REDACTED],
    ['a room type that only starts with Basic', { roomType: 'Basic Double' }, { roomType: 'Basic Double' }],
    [
      'members that only look alike',
      { passport: 'X1', bypass: 1, cookies: 2 },
      { passport: 'X1', bypass: 1, cookies: 2 },
    ],
    ['plain values', { n: 1, ok: true, none: null }, { n: 1, ok: true, none: null }],
    ['bytes', Buffer.from('password=x'), '[binary]'],
  ])('%s', (_case, value, expected) => {
    expect(redactForLog(value)).toEqual(expected);
  });

  it('copies, leaving the original as it was', () => {
    const body = { password: 'p' };
    // The request hook redacts the body before the handler runs, so a change to the original would
    // leave the handler with "[redacted]" as the password.
    redactForLog(body);
    expect(body.password).toBe('p');
  });
});
