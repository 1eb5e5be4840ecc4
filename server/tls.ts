// The server's https mode: a configured certificate, or a self-signed one made at start
// (kept in memory only) so that service workers and secure cookies can be tried locally.
import { createPrivateKey, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';

export interface TlsFiles { cert: string; key: string }
/** What the environment asked for: files to read, or a self-signed certificate. */
export type TlsSetting = { kind: 'files'; certFile: string; keyFile: string } | { kind: 'self-signed' };
export interface TlsMaterial extends TlsFiles { selfSigned: boolean }

/** Reads the https setting: ZT_TLS_CERT with ZT_TLS_KEY, or ZT_HTTPS=1 alone; null for plain http. */
export function tlsSetting(env: NodeJS.ProcessEnv): TlsSetting | null {
  const cert = env.ZT_TLS_CERT || '';
  const key = env.ZT_TLS_KEY || '';
  if (cert || key) {
    if (!cert || !key) throw new Error('ZT_TLS_CERT and ZT_TLS_KEY must be set together');
    return { kind: 'files', certFile: cert, keyFile: key };
  }
  const on = (env.ZT_HTTPS || '').toLowerCase();
  if (on === '' || on === '0' || on === 'false' || on === 'no') return null;
  if (on !== '1' && on !== 'true' && on !== 'yes') throw new Error(`ZT_HTTPS must be 1 or 0, not "${env.ZT_HTTPS}"`);
  return { kind: 'self-signed' };
}

/** The certificate and key the server listens with; names are the self-signed certificate's hosts. */
export function loadTls(setting: TlsSetting, host: string): TlsMaterial {
  if (setting.kind === 'files') {
    const read = (path: string, what: string) => {
      try { return readFileSync(path, 'utf8'); } catch (e) {
        throw new Error(`Could not read the TLS ${what} ${path}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
      }
    };
    const cert = read(setting.certFile, 'certificate');
    const key = read(setting.keyFile, 'key');
    try { createPrivateKey(key); } catch { throw new Error(`The TLS key ${setting.keyFile} is not a PEM private key`); }
    return { cert, key, selfSigned: false };
  }
  const names = ['localhost', '127.0.0.1', '::1'];
  if (host && host !== '0.0.0.0' && host !== '::' && !names.includes(host)) names.push(host);
  return { ...selfSignedCertificate(names), selfSigned: true };
}

// ---- A minimal X.509 writer (DER), enough for one self-signed server certificate ----

function derLength(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let x = n; x > 0; x = Math.floor(x / 256)) bytes.unshift(x & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

const tlv = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), derLength(body.length), body]);
};
const seq = (...parts: Buffer[]) => tlv(0x30, ...parts);
const integer = (b: Buffer) => tlv(0x02, b[0]! & 0x80 ? Buffer.concat([Buffer.from([0]), b]) : b);

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number) as [number, number, ...number[]];
  const out = [40 * a + b];
  for (const v of rest) {
    const chunk = [v & 0x7f];
    for (let x = Math.floor(v / 128); x > 0; x = Math.floor(x / 128)) chunk.unshift(0x80 | (x & 0x7f));
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/** UTCTime, valid until 2049; the certificate lives for days. */
function utcTime(d: Date): Buffer {
  const p = (n: number) => String(n).padStart(2, '0');
  const s = p(d.getUTCFullYear() % 100) + p(d.getUTCMonth() + 1) + p(d.getUTCDate()) +
    p(d.getUTCHours()) + p(d.getUTCMinutes()) + p(d.getUTCSeconds()) + 'Z';
  return tlv(0x17, Buffer.from(s, 'ascii'));
}

function ipBytes(ip: string): Buffer {
  if (isIP(ip) === 4) return Buffer.from(ip.split('.').map(Number));
  const [head, tail = ''] = ip.split('::') as [string, string?];
  const h = head ? head.split(':') : [];
  const t = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return Buffer.from(groups.flatMap(g => { const v = parseInt(g, 16); return [v >> 8, v & 0xff]; }));
}

const ECDSA_SHA256 = '1.2.840.10045.4.3.2';

/** A self-signed P-256 certificate for the given host names and IP addresses, valid 30 days. */
export function selfSignedCertificate(names: string[], now = new Date()): TlsFiles {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const serial = randomBytes(16);
  serial[0] = (serial[0]! & 0x7f) | 0x01;
  const name = seq(tlv(0x31, seq(oid('2.5.4.3'), tlv(0x0c, Buffer.from('Tavorin Zivo local server')))));
  const alt = names.map(n => isIP(n) ? tlv(0x87, ipBytes(n)) : tlv(0x82, Buffer.from(n, 'ascii')));
  const tbs = seq(
    tlv(0xa0, integer(Buffer.from([2]))),
    integer(serial),
    seq(oid(ECDSA_SHA256)),
    name,
    seq(utcTime(new Date(now.getTime() - 3_600_000)), utcTime(new Date(now.getTime() + 30 * 86_400_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(0xa3, seq(
      seq(oid('2.5.29.17'), tlv(0x04, seq(...alt))),
      seq(oid('2.5.29.37'), tlv(0x04, seq(oid('1.3.6.1.5.5.7.3.1')))),
    )),
  );
  const signature = sign('sha256', tbs, privateKey);
  const der = seq(tbs, seq(oid(ECDSA_SHA256)), tlv(0x03, Buffer.from([0]), signature));
  const b64 = der.toString('base64').replace(/.{1,64}/g, '$&\n');
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${b64}-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  };
}
