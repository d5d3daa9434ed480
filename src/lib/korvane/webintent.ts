/** Opening a web page in the system browser, outside the application. */
import { platform } from '../../platform';

/**
 * In the phone application the updater plugin opens the page and answers through one of the two
 * callbacks. In a desktop browser the page opens in a new window and `onSuccess` follows; an address
 * that is no web page is refused there and goes to `onError`, never reported as opened.
 */
export function openWebsite(
  address: string,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
): void {
  const { updater, web } = platform();
  if (updater) {
    updater.webIntentWww(address, onSuccess, onError);
    return;
  }
  try {
    web.open(address);
  } catch (error) {
    onError?.(error);
    return;
  }
  onSuccess?.();
}
