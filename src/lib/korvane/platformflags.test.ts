/*
 * Table test for the user-agent check: each row's whole result is compared, so both flags must be
 * right at once.
 */
import { describe, expect, it } from 'vitest';
import { computePlatformFlags } from './platformflags';

describe('computePlatformFlags', () => {
  // No pattern matches the empty string, so it falls to Android like Windows does.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120', true],
    ['something IPADOS something', true],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', false],
    ['', false],
  ])('%s → iOS %s', (ua, isIOS) => {
    expect(computePlatformFlags(ua)).toEqual({ isIOS, isAndroid: !isIOS });
  });
});
