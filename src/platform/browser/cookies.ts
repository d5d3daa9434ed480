import type { CookiePort } from '../ports';

/** name "=" value, with a cookie-name token and a value of cookie octets: nothing that adds attributes. */
const COOKIE_TEXT = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+=[!#$%&'()*+\-./0-9:<=>?@A-Z[\]^_`a-z{|}~]*$/;

export function isCookieText(text: string): boolean {
  return COOKIE_TEXT.test(text);
}

/** Host name of a host ("name:port") or of a full address ("scheme://name:port/..."). */
function hostName(hostOrAddress: string): string | undefined {
  try {
    return new URL(hostOrAddress.includes('://') ? hostOrAddress : `http://${hostOrAddress}`).hostname;
  } catch {
    return undefined;
  }
}

/** Writes name=value as a cookie of the whole site; a text that is no plain name=value is refused. */
export function writePageCookie(doc: Document, cookie: string): void {
  if (!isCookieText(cookie)) throw new Error('Refused a cookie text that is not name=value.');
  const secure = doc.location?.protocol === 'https:' ? '; Secure' : '';
  doc.cookie = `${cookie}; path=/; SameSite=Lax${secure}`;
}

/** Whether a host ("name:port") or a full address names the page's own host. */
export function isOwnHost(win: Window, hostOrAddress: string): boolean {
  return hostName(hostOrAddress) === win.location.hostname;
}

/**
 * The page's own cookie jar. A page sees only the cookies of its own host, and never the HttpOnly ones;
 * for any other host it has none to read and may not write any.
 */
export function createCookiePort(win: Window = window): CookiePort {
  const ownHost = (hostOrAddress: string) => isOwnHost(win, hostOrAddress);
  return {
    get: async (host) => (ownHost(host) ? win.document.cookie : ''),
    set: async (domain, cookie) => {
      if (!ownHost(domain)) throw new Error('A page cannot set cookies of another host.');
      writePageCookie(win.document, cookie);
    },
  };
}
