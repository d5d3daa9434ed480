import type { WebPagePort } from '../ports';

/** The absolute address of `url` (relative to `base`) when it is a web page, else undefined. */
export function webAddress(url: string, base: string): string | undefined {
  try {
    const address = new URL(url, base);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a web page in a new window that cannot reach back into this page. Only http and https
 * addresses are opened: a "javascript:" or "data:" address from a server text must never run.
 */
export function openWebPage(win: Window, url: string): void {
  const address = webAddress(url, win.location.href);
  if (address === undefined) throw new Error('Refused to open an address that is not a web page.');
  win.open(address, '_blank', 'noopener');
}

export function createWebPagePort(win: Window = window): WebPagePort {
  return { open: (url) => openWebPage(win, url) };
}
