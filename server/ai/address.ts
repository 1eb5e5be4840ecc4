// Checks that keep a user's own AI endpoint from reaching this machine or its network:
// https only, and no loopback, link-local, private or other special addresses, checked on
// the address actually connected to (so a name that later resolves elsewhere is caught too).
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { lookup as dnsLookup } from 'node:dns';

const blocked = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24],
  ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) blocked.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8], ['2001:db8::', 32], ['100::', 64]] as const) {
  blocked.addSubnet(net, bits, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped or NAT64 IPv6 address, or null. */
function embeddedV4(addr: string): string | null {
  const m = /^(?:::ffff:|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/i.exec(addr);
  if (m) return m[1]!;
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(addr);
  if (!hex) return null;
  const hi = parseInt(hex[1]!, 16), lo = parseInt(hex[2]!, 16);
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

/** Whether an IP address is one a user's endpoint may not use. */
export function isBlockedAddress(addr: string): boolean {
  const plain = addr.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const kind = isIP(plain);
  if (kind === 4) return blocked.check(plain, 'ipv4');
  if (kind === 6) {
    const v4 = embeddedV4(plain);
    if (v4) return blocked.check(v4, 'ipv4');
    return blocked.check(plain, 'ipv6');
  }
  return true;
}

/** Checks a user's endpoint address; answers the parsed address or a one-sentence reason. */
export function checkEndpoint(raw: string): URL | string {
  let url: URL;
  try { url = new URL(raw.trim()); } catch { return 'Your AI endpoint is not a valid address'; }
  if (url.protocol !== 'https:') return 'Your AI endpoint must use https';
  if (url.username || url.password) return 'Your AI endpoint may not carry a user name or password';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'Your AI endpoint may not be on this machine or a private network';
  if (isIP(host) && isBlockedAddress(host)) return 'Your AI endpoint may not be on this machine or a private network';
  return url;
}

/** A DNS lookup for outgoing requests that refuses names resolving to blocked addresses. */
export const guardedLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
    if (err) return callback(err, '', 4);
    const list = addresses as unknown as Array<{ address: string; family: number }>;
    const bad = list.find(a => isBlockedAddress(a.address));
    if (bad || list.length === 0) {
      const e = Object.assign(new Error('Your AI endpoint may not be on this machine or a private network'), { code: 'EBLOCKEDADDRESS' });
      return callback(e, '', 4);
    }
    if ((options as { all?: boolean }).all) return (callback as unknown as (e: null, a: typeof list) => void)(null, list);
    callback(null, list[0]!.address, list[0]!.family);
  });
};
