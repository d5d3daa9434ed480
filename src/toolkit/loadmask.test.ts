/*
 * Shows one mask twice and hides it, checking its place in the page, text and cosmetic state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoadMask } from './loadmask';

// Showing a mask appends it to the body, so the body is emptied after each test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('LoadMask', () => {
  it('covers the page with a message; the cosmetic form only darkens, and a new show replaces the settings', () => {
    const mask = new LoadMask({ cls: 'c-loadmask-main' });
    mask.show({ message: 'Loading...' });
    const el = mask.getElement();
    expect([el.parentNode, el.hidden, el.textContent?.trim(), mask.isCosmetic()]).toEqual([
      document.body,
      false,
      'Loading...',
      false,
    ]);
    // No message is given here, so the earlier "Loading..." falls back to an empty text.
    mask.show({ cosmetic: true });
    expect([mask.isCosmetic(), mask.getMessage(), el.classList.contains('tk-loadmask-cosmetic')]).toEqual([
      true,
      '',
      true,
    ]);
    mask.hide();
    expect(el.hidden).toBe(true);
  });
});
