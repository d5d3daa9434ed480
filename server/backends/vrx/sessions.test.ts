// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readBasicCredentials } from './sessions';

/**
 * Encodes as UTF-8 before Base64, matching the order in which the reader decodes: "{}:p" becomes
 * "Basic e306cA==".
 */
const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;

describe('readBasicCredentials', () => {
  // The row with "}:" in the user name forces a second attempt: the text up to the first such
  // colon is not valid JSON, so the search moves on to the colon after the closing brace. The list
  // and the plain name have no "}" before their colon and are never parsed. The 9000 letters
  // exceed the 8192-character limit even before Base64 lengthens them.
  it.each<[string, string | undefined, unknown]>([
    [
      'the login of the client',
      basic('{"userName":"anna","instanceId":2}:demo'),
      { login: { userName: 'anna', instanceId: 2 }, password: 'demo' },
    ],
    ['a password with ":"', basic('{"userName":"a"}:x:y'), { login: { userName: 'a' }, password: 'x:y' }],
    [
      'a user name with "}:"',
      basic('{"userName":"a}:b"}:pw'),
      { login: { userName: 'a}:b' }, password: 'pw' },
    ],
    [
      'UTF-8 text',
      basic('{"userName":"Łukasz 王"}:pässwört'),
      { login: { userName: 'Łukasz 王' }, password: 'pässwört' },
    ],
    ['an empty password', basic('{"userName":"a"}:'), { login: { userName: 'a' }, password: '' }],
    ['a lower-case scheme', basic('{}:p').replace('Basic', 'basic'), { login: {}, password: 'p' }],
    ['no header', undefined, undefined],
    ['another scheme', 'Bearer e30=', undefined],
    ['no Base64', 'Basic {}:p', undefined],
    ['a plain user name', basic('anna:demo'), undefined],
    ['a JSON list', basic('[1]:demo'), undefined],
    ['no password part', basic('{"userName":"a"}'), undefined],
    ['an oversized header', basic(`{"userName":"${'a'.repeat(9000)}"}:p`), undefined],
  ])('%s', (_case, header, expected) => {
    expect(readBasicCredentials(header)).toEqual(expected);
  });
});
