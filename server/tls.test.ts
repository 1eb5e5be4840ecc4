/*
 * Tests the https setting from the environment variables through to a real connection. The first
 * group covers accepted and refused settings and the errors for unreadable files. The second
 * generates certificates, has Node's own X.509 parser examine one, and then serves https with
 * another. No certificate is stored with the tests; temporary files and the server are cleaned up
 * in finally blocks, so a failed expectation leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { X509Certificate } from 'node:crypto';
import { createServer, get } from 'node:https';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { loadTls, selfSignedCertificate, tlsSetting } from './tls';

describe('https setting', () => {
  it.each([
    [{}, null],
    [{ ZT_HTTPS: '0' }, null],
    [{ ZT_HTTPS: '1' }, { kind: 'self-signed' }],
    [{ ZT_HTTPS: 'true' }, { kind: 'self-signed' }],
    [{ ZT_TLS_CERT: '/c.pem', ZT_TLS_KEY: '/k.pem' }, { kind: 'files', certFile: '/c.pem', keyFile: '/k.pem' }],
  ])('%j gives %j', (env, expected) => {
    expect(tlsSetting(env)).toEqual(expected);
  });

  it.each([
    [{ ZT_TLS_CERT: '/c.pem' }, /set together/],
    [{ ZT_HTTPS: 'maybe' }, /ZT_HTTPS must be 1 or 0/],
  ])('%j is refused with one clear sentence', (env, message) => {
    expect(() => tlsSetting(env)).toThrow(message);
  });

  it('names a missing or broken file in its error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zt-tls-'));
    try {
      writeFileSync(join(dir, 'c.pem'), 'x');
      writeFileSync(join(dir, 'k.pem'), 'not a key');
      // The certificate is read before the key, so its absence is reported although the key file
      // is bad too.
      expect(() => loadTls({ kind: 'files', certFile: join(dir, 'none.pem'), keyFile: join(dir, 'k.pem') }, 'localhost'))
        .toThrow(/Could not read the TLS certificate .*none\.pem: ENOENT/);
      // The certificate holds only an x, yet loading gets as far as the key, because only the
      // key's format is checked.
      expect(() => loadTls({ kind: 'files', certFile: join(dir, 'c.pem'), keyFile: join(dir, 'k.pem') }, 'localhost'))
        .toThrow(/is not a PEM private key/);
    } finally { rmSync(dir, { recursive: true, force: true }); }
  });
});

describe('self-signed certificate', () => {
  it('is a valid, self-verifying X.509 certificate for its names', () => {
    // A fixed time makes the validity dates predictable: they run from one hour before it to 30
    // days after it, which leaves a day to spare in the last expectation.
    const now = new Date('2027-01-01T06:00:00Z');
    const { cert } = selfSignedCertificate(['localhost', '127.0.0.1', '::1', 'dev.example'], now);
    const x = new X509Certificate(cert);
    // Verifying with its own public key proves that the signature covers the encoded body. The
    // dates are not part of this check.
    expect(x.verify(x.publicKey)).toBe(true);
    expect(x.checkHost('localhost')).toBe('localhost');
    expect(x.checkHost('dev.example')).toBe('dev.example');
    expect(x.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(x.checkIP('::1')).toBe('::1');
    // An address that was not listed must find no match.
    expect(x.checkIP('10.0.0.1')).toBeUndefined();
    expect(new Date(x.validFrom).getTime()).toBeLessThan(now.getTime());
    expect(new Date(x.validTo).getTime()).toBeGreaterThan(now.getTime() + 29 * 86_400_000);
  });

  it('serves https that a client trusting it accepts, and two starts get different keys', async () => {
    const material = loadTls({ kind: 'self-signed' }, '127.0.0.1');
    expect(material.selfSigned).toBe(true);
    expect(loadTls({ kind: 'self-signed' }, '127.0.0.1').key).not.toBe(material.key);
    const server = createServer({ cert: material.cert, key: material.key }, (_req, res) => res.end('ok'));
    // Port 0 takes a free port, read back below.
    await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      const body = await new Promise<string>((ok, fail) => {
        // ca replaces the usual root certificates with this one, so the request succeeds only if
        // the certificate is accepted as its own issuer and names 127.0.0.1.
        get({ host: '127.0.0.1', port, path: '/', ca: material.cert }, res => {
          let s = '';
          res.on('data', c => (s += c));
          res.on('end', () => ok(s));
        }).on('error', fail);
      });
      expect(body).toBe('ok');
    } finally { server.close(); }
  });
});
