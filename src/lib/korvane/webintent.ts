/** Opening a web page in the system browser, outside the application. */
import { platform } from '../../platform';
import { NOT_A_WEB_PAGE, webAddress } from '../../platform/webaddress';

/**
 * In the phone application the updater plugin opens the page and answers through one of the two
 * callbacks. In a desktop browser the page opens in a new window and `onSuccess` follows. An address
 * that is no web page (http or https) is refused on both ways and goes to `onError`, never reported
 * as opened: the plugin would hand any other scheme to whatever app claims it.
 */
export function openWebsite(
  address: string,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
): void {
  const { updater, web } = platform();
  if (updater) {
    if (webAddress(address, globalThis.location.href) === undefined) {
      onError?.(new Error(NOT_A_WEB_PAGE));
      return;
    }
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
