/** Which phone platform the web view runs on, as far as the rest of the application cares. */
export interface PlatformFlags {
  isIOS: boolean;
  isAndroid: boolean;
}

// A desktop browser on a Mac counts as iOS, every other browser as Android.
const APPLE = /iphone|ipad|ipod|mac os x|ipados|macintosh/i;

export function computePlatformFlags(userAgent: string): PlatformFlags {
  const isIOS = APPLE.test(userAgent);
  return { isIOS, isAndroid: !isIOS };
}
