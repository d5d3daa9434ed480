import type { WebPagePort } from '../ports';
import { NOT_A_WEB_PAGE, webAddress } from '../webaddress';

/**
 * Opens a web page in a new window that cannot reach back into this page. Only http and https
 * addresses are opened: a "javascript:" or "data:" address from a server text must never run.
 */
export function openWebPage(win: Window, url: string): void {
  const address = webAddress(url, win.location.href);
  if (address === undefined) throw new Error(NOT_A_WEB_PAGE);
  win.open(address, '_blank', 'noopener');
}

export function createWebPagePort(win: Window = window): WebPagePort {
  return { open: (url) => openWebPage(win, url) };
}
