/**
 * The absolute address of `url` (relative to `base`) when it is a web page, else undefined. Only http
 * and https are web pages: a "javascript:", "data:", "file:" or "intent:" address must never be opened.
 */
export function webAddress(url: string, base: string): string | undefined {
  try {
    const address = new URL(url, base);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** Why an address was not opened. */
export const NOT_A_WEB_PAGE = 'Refused to open an address that is not a web page.';
