/**
 * Feedback to the maker: a free text with the application's edition and version, the user's identity and
 * the web view's user agent, sent to the maker's feedback receiver, which lies outside both back ends.
 */
import { platform } from '../../../platform';
import { appGlobals } from '../../../platform/globals';
import { session } from '../session';
import { isCloud } from './flavour';
import { json } from './index';
import type { FailureText, RequestHandle } from './types';

/** What the receiver is sent. */
export interface FeedbackBody {
  /** The edition and the version, for example "HOUSEKEEPING TAVELO ON-PREMISE 7.7.1". */
  app: string;
  /** The printable user identifier: host, hotel instance and user name. */
  scope: string;
  /** The web view's user agent, or the empty text. */
  ua: string;
  msg: string;
}

const EDITION_ON_PREMISE = 'HOUSEKEEPING TAVELO ON-PREMISE ';
const EDITION_CLOUD = 'HOUSEKEEPING TAVELO NUBRA ';

/** The body for `message` in the current session. */
export function feedbackBody(message: string): FeedbackBody {
  const app = appGlobals();
  return {
    app: (isCloud() ? EDITION_CLOUD : EDITION_ON_PREMISE) + app.version,
    scope: session.getUserIdentifier(session.get(), true),
    ua: platform().bridge.userAgent() || '',
    msg: message,
  };
}

/**
 * Sends `message` to the feedback receiver (the build's address, `feedbackUrl` of `App`). The address is
 * absolute: no API root, no "lang", and the outcome never changes the connectivity state. The reply must
 * carry a true `success`; `failure` hears the request client's failure text.
 */
export function sendFeedback(
  message: string,
  success: (data: unknown) => void,
  failure: (text: FailureText) => void,
): RequestHandle {
  return json.POST({
    url: appGlobals().feedbackUrl,
    urlIsAbsolute: true,
    jsonData: feedbackBody(message),
    success,
    failure,
  });
}
