/*
 * Covers the smaller routes and the cross-origin rules against one shared test server: problem
 * reports, network information, the speed download and the origin guard. Most checks go through
 * HTTP, with two exceptions: stored reports are read straight from the database, and the country
 * header setting is tested on loadConfig itself. A test that needs another configuration starts
 * its own server and stops it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import Database from 'better-sqlite3';
import { Client, signedUp, startTestServer, type TestServer } from '../../tests/support/api.ts';
import { loadConfig } from '../config.ts';

const OTHER = 'https://app.tavorin.example';
let srv: TestServer;
// Lists one foreign origin for the CORS tests and caps the speed download at 3,000,000 bytes. The
// hourly report limit is far above the seven reports posted below, so none of them is turned away
// for its rate.
beforeAll(async () => { srv = await startTestServer(c => { c.allowedOrigins = [OTHER]; c.speedMaxBytes = 3_000_000; c.reportRatePerHour = 1000; }); });
afterAll(() => srv.stop());

describe('report', () => {
  const report = { kind: 'security', email: 'finder@example.com', url: 'https://tavorin.example/x', message: 'The login form leaks timing data.' };

  it('stores the report and answers a reference', async () => {
    const r = await new Client(srv.url).post('/api/report', report);
    expect(r.status).toBe(201);
    expect(r.json.reference).toMatch(/^TZ-\d{8}-[A-Z0-9]{8}$/);
    // A second, read-only connection checks what was really stored, independently of the route's
    // own answer.
    const db = new Database(srv.config.dbPath, { readonly: true });
    const row = db.prepare('SELECT kind, email, url, message FROM reports WHERE reference = ?').get(r.json.reference);
    db.close();
    expect(row).toEqual({ kind: 'security', email: report.email, url: report.url, message: report.message });
  });

  it('refuses incomplete reports', async () => {
    // The first four cases spoil one field of the valid report each. The fifth has a valid kind
    // and email but no message, and the last is JSON text that breaks off.
    const cases: Array<[unknown, RegExp]> = [
      [{ ...report, kind: 'spam' }, /type of report/],
      [{ ...report, email: 'nobody' }, /valid email/],
      [{ ...report, message: '   too short   ' }, /at least 20/],
      [{ ...report, message: 42 }, /"message" must be text/],
      [{ kind: 'privacy', email: 'a@b.co' }, /"message" is missing/],
      ['{"kind"', /not valid JSON/],
    ];
    for (const [body, message] of cases) {
      const r = await new Client(srv.url).post('/api/report', body);
      expect(r.status).toBe(400);
      expect(r.json.error).toMatch(message);
    }
  });
});

describe('network routes', () => {
  it('ping answers from here without contacting the named host', async () => {
    let contacted = 0;
    // A listener that counts connections stands in for the named host. Port 0 lets the system
    // choose a free port.
    const trap = createServer(s => { contacted++; s.destroy(); });
    await new Promise<void>(r => trap.listen(0, '127.0.0.1', r));
    const port = (trap.address() as { port: number }).port;
    try {
      const r = await new Client(srv.url).get(`/api/net/ping?h=${encodeURIComponent(`127.0.0.1:${port}`)}&t=${Date.now()}`);
      expect(r.json).toEqual({ colo: 'local' });
      expect(r.headers.get('cache-control')).toBe('no-store');
      // Gives a connection made after the answer time to reach the listener before the count is
      // read.
      await new Promise(res => setTimeout(res, 50));
      expect(contacted).toBe(0);
    } finally { trap.close(); }
  });

  it('info names the caller address and protocol, and no country without a trusted header', async () => {
    // Both country headers are sent, but no header was configured, so countryOf returns an empty
    // string without looking at them.
    const r = await new Client(srv.url).get(`/api/net/info?t=${Date.now()}`, { 'cf-ipcountry': 'DE', 'x-country': 'DE' });
    expect(r.json).toEqual({ ip: '127.0.0.1', colo: 'local', country: '', http: 'HTTP/1.1', tls: 'none' });
  });

  it('info passes on the two letters of the header it was told to trust, and only those', async () => {
    // The shared server has no country header configured, so this test needs its own.
    const proxied = await startTestServer(c => { c.countryHeader = 'x-visitor-country'; });
    try {
      const c = new Client(proxied.url);
      // The value must be exactly two letters and comes back in capitals. T1 fails for its digit
      // and USA for its length, while the last case sends a header other than the configured one.
      for (const [headers, country] of [
        [{ 'x-visitor-country': 'de' }, 'DE'], [{ 'X-Visitor-Country': ' NZ ' }, 'NZ'], [{}, ''],
        [{ 'x-visitor-country': '<b>' }, ''], [{ 'x-visitor-country': 'T1' }, ''], [{ 'x-visitor-country': 'USA' }, ''],
        [{ 'x-country': 'FR' }, ''],
      ] as Array<[Record<string, string>, string]>) {
        expect([headers, (await c.get('/api/net/info', headers)).json.country]).toEqual([headers, country]);
      }
    } finally { await proxied.stop(); }
  });

  it('refuses a country header setting that is no header name', () => {
    expect(() => loadConfig({ ZT_COUNTRY_HEADER: 'x country' })).toThrow(/ZT_COUNTRY_HEADER must be a header name/);
    // The name is lowered because Node keeps incoming header names in lower case, and countryOf
    // looks the value up by the configured name.
    expect(loadConfig({ ZT_COUNTRY_HEADER: 'CF-IPCountry' }).countryHeader).toBe('cf-ipcountry');
    expect(loadConfig({}).countryHeader).toBeNull();
  });

  it('speed sends exactly the bytes asked for, within bounds', async () => {
    // A missing value falls back to 2,000,000 bytes, and 0 is a valid request for an empty body.
    // The filler block is 262,144 bytes, so 2,000,000 goes out as seven whole blocks and a last
    // piece of 164,992.
    for (const [query, length] of [['bytes=2000000&t=1', 2_000_000], ['bytes=0', 0], ['', 2_000_000]] as const) {
      const res = await fetch(`${srv.url}/api/net/speed?${query}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect((await res.arrayBuffer()).byteLength).toBe(length);
    }
    // The first value is one above the cap. The others fail the digits-only check, including 1e6,
    // which Number alone would have accepted.
    for (const query of ['bytes=3000001', 'bytes=-5', 'bytes=1e6', 'bytes=abc']) {
      const r = await new Client(srv.url).get(`/api/net/speed?${query}`);
      expect([query, r.status]).toEqual([query, 400]);
      expect(r.json.error).toMatch(/"bytes" must be/);
    }
  });
});

describe('origins', () => {
  it('answers CORS only to listed origins, with credentials except for the chat', async () => {
    const c = new Client(srv.url);
    // The caller is signed out, yet the CORS headers are there: the guard sets them before the
    // route answers with its error.
    const listed = await c.get('/api/auth/me', { origin: OTHER });
    expect(listed.headers.get('access-control-allow-origin')).toBe(OTHER);
    expect(listed.headers.get('access-control-allow-credentials')).toBe('true');
    expect(listed.headers.get('vary')).toMatch(/Origin/);
    // The chat is called across origins without cookies, so it names the origin but does not allow
    // credentials.
    const chat = await c.post('/api/ai/chat', { messages: [{ role: 'user', content: 'x' }] }, { origin: OTHER });
    expect(chat.headers.get('access-control-allow-origin')).toBe(OTHER);
    expect(chat.headers.get('access-control-allow-credentials')).toBeNull();
    const stranger = await c.get('/api/auth/me', { origin: 'https://evil.example' });
    // A read from an unlisted origin is not refused by the guard; it just lacks the header a
    // browser needs to show the answer to the page.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();

    const pre = await fetch(`${srv.url}/api/cloud/files`, { method: 'OPTIONS', headers: { origin: OTHER, 'access-control-request-method': 'PUT' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    expect(pre.headers.get('access-control-allow-origin')).toBe(OTHER);
    const refused = await fetch(`${srv.url}/api/cloud/files`, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'PUT' } });
    // OPTIONS passes the guard's hook as a safe method, so this refusal comes from the preflight
    // route itself.
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses writes from other origins and accepts the site and listed ones', async () => {
    // Signing in first leaves the origin headers as the only thing that decides between 200 and
    // 403.
    const u = await signedUp(srv.url);
    const body = { id: 'o1', app: 'notes', title: 't', data: 1 };
    // Includes the port, because the guard compares the origin's host and port with the Host
    // header.
    const host = new URL(srv.url).host;
    // The text null is not a valid URL, so it counts as foreign. With no Origin at all, a
    // cross-site fetch marker still refuses the write, while the empty set of headers passes as a
    // non-browser client.
    const cases: Array<[Record<string, string>, number]> = [
      [{ origin: 'https://evil.example' }, 403],
      [{ origin: 'null' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin: `http://${host}` }, 200],
      [{ origin: OTHER }, 200],
      [{}, 200],
    ];
    for (const [headers, status] of cases) {
      const r = await u.put('/api/cloud/files', body, headers);
      expect([headers, r.status]).toEqual([headers, status]);
      if (status === 403) expect(r.json.error).toBe('Requests from this origin are not allowed');
    }
    // A forged sign-out or account deletion does nothing.
    expect((await u.del('/api/auth/me', { origin: 'https://evil.example' })).status).toBe(403);
    expect((await u.post('/api/auth/logout', {}, { origin: 'https://evil.example' })).status).toBe(403);
    // The session still works, so neither refused request reached its handler.
    expect((await u.get('/api/auth/me')).status).toBe(200);
  });

  it('answers unknown API routes with a JSON 404', async () => {
    const r = await new Client(srv.url).get('/api/nope');
    expect(r.status).toBe(404);
    // Unknown paths use the same error shape as the routes, so a client can read both alike.
    expect(r.json).toEqual({ error: 'Not found' });
  });
});
