/*
 * Tests the three layers that guard a user's endpoint: classifying an IP address, checking the
 * typed address, and checking what a host name resolves to at connection time. The first two are
 * plain calls; the last uses the system's resolver for `localhost`.
 */
import { describe, expect, it } from 'vitest';
import { checkEndpoint, guardedLookup, isBlockedAddress } from './address.ts';

describe('user endpoint addresses', () => {
  it('blocks loopback, private, link-local and special addresses in both families', () => {
    const blocked = ['127.0.0.1', '127.9.9.9', '10.0.0.1', '172.16.0.1', '172.31.255.255', '192.168.1.1', '169.254.169.254', '100.64.0.1',
      '0.0.0.0', '224.0.0.1', '255.255.255.255', '::1', '::', 'fe80::1', 'fd00::1', 'fc12::3', 'ff02::1', '::ffff:127.0.0.1', '::ffff:7f00:1',
      '::ffff:10.0.0.1', '64:ff9b::192.168.0.1', '[::1]', 'not-an-ip'];
    const open = ['8.8.8.8', '1.1.1.1', '172.32.0.1', '100.128.0.1', '2606:4700:4700::1111', '::ffff:8.8.8.8'];
    // Filtering for wrong answers makes a failure list the misjudged addresses.
    expect(blocked.filter(a => !isBlockedAddress(a))).toEqual([]);
    expect(open.filter(a => isBlockedAddress(a))).toEqual([]);
  });

  it('accepts only https endpoints without credentials, off this machine', () => {
    expect(checkEndpoint(' https://api.example.com/v1 ')).toBeInstanceOf(URL);
    const refused: Array<[string, RegExp]> = [
      ['api.example.com', /not a valid address/], ['http://api.example.com', /https/], ['ftp://x.example', /https/],
      ['https://u:p@api.example.com', /user name or password/], ['https://localhost:8443', /private/], ['https://a.localhost', /private/],
      ['https://127.0.0.1', /private/], ['https://[::ffff:127.0.0.1]', /private/], ['https://0x7f000001', /private/],
    ];
    for (const [url, why] of refused) expect(checkEndpoint(url), url).toMatch(why);
  });

  it('refuses a name that resolves to a blocked address when connecting', async () => {
    const err = await new Promise<NodeJS.ErrnoException | null>(r => guardedLookup('localhost', {}, e => r(e)));
    expect(err?.code).toBe('EBLOCKEDADDRESS');
  });
});
