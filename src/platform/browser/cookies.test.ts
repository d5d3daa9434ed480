/*
 * Checks the rule for plain name=value texts, then the cookie port against the test page's real
 * cookie jar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCookiePort, isCookieText } from './cookies';

describe('cookie text', () => {
  // An empty value passes because cookies are emptied that way; a semicolon is refused because it
  // would start an attribute.
  it.each([
    ['cloudSession=4f1a-9B_x.y', true],
    ['vrxSessionId=', true],
    ['a=b; domain=evil.test', false],
    ['a=b\r\nSet-Cookie: x=1', false],
    ['a=b c', false],
    ['=b', false],
    ['novalue', false],
  ])('%j is a plain name=value: %s', (text, plain) => {
    expect(isCookieText(text)).toBe(plain);
  });
});

describe('browser cookie port', () => {
  const own = window.location.host;
  afterEach(() => {
    document.cookie = 'kivSession=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  });

  it('reads and writes the cookies of the page’s own host', async () => {
    const port = createCookiePort();
    await port.set(`${window.location.protocol}//${own}`, 'kivSession=k1');
    expect(await port.get(own)).toContain('kivSession=k1');
  });

  it('has no cookies of another host and may not set any', async () => {
    const port = createCookiePort();
    // Fills the jar first, so that the empty answer for the other host cannot come from there
    // being no cookies at all.
    await port.set(`http://${own}`, 'kivSession=k1');
    expect(await port.get('other.test')).toBe('');
    await expect(port.set('https://other.test', 'kivSession=k2')).rejects.toThrow();
  });
});
