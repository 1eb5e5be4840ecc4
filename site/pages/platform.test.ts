/*
 * Checks platformOf row by row, each with a user-agent text, a touch-point count and the expected
 * platform. The two identical Macintosh texts show that touch points alone separate ios (5) from
 * macos (0).
 */
import { describe, it, expect } from 'vitest';
import { platformOf } from './platform';

describe('platformOf', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'], // iPad asking for the desktop site
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'macos'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)', 0, 'linux'],
    ['curl/8.0', 0, null],
  ])('%s (%d touch points) → %s', (ua, touch, p) => expect(platformOf(ua, touch)).toBe(p));
});
