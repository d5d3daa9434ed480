/*
 * Covers the address check and the port that relies on it: only addresses that pass may reach
 * `window.open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { webAddress } from '../webaddress';
import { createWebPagePort } from './web';

describe('web page port', () => {
  // An expected `undefined` means refused. The relative address is resolved against the page
  // address given below.
  it.each([
    ['https://help.test/a?b=1', 'https://help.test/a?b=1'],
    ['/help/de.html', 'https://app.test/help/de.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['http://[bad', undefined],
  ])('takes %s as %s', (url, address) => {
    expect(webAddress(url, 'https://app.test/index.html')).toBe(address);
  });

  it('opens a web page in a new window without a way back to this page, and refuses anything else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const port = createWebPagePort();
    port.open('https://help.test/');
    expect(() => port.open('javascript:alert(1)')).toThrow();
    // One entry only: the refused address throws before `open` is reached.
    expect(open.mock.calls).toEqual([['https://help.test/', '_blank', 'noopener']]);
  });
});
