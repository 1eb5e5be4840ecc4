/*
 * Checks accounts and sessions through the HTTP API and, where the API cannot show the result, by
 * reading the SQLite file directly. Most tests share one server and avoid clashes by using fresh
 * e-mail addresses. Tests that need low limits, short expiry, secure cookies or an older database
 * start their own server and stop it in a finally block. A Client keeps its session cookie between
 * calls, so an ended token is tried again by copying it into a second client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { Client, newEmail, signedUp, startTestServer, type TestServer } from '../../tests/support/api.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteStore } from '../store/sqlite.ts';
import { hashPassword } from '../auth/password.ts';

let srv: TestServer;
beforeAll(async () => { srv = await startTestServer(); });
afterAll(() => srv.stop());

describe('register, me, login, logout', () => {
  it('registers, sets a strong HttpOnly Lax cookie stored only hashed, and answers the user', async () => {
    const c = new Client(srv.url);
    const email = newEmail();
    // Capitals and outer spaces are added on purpose: the answer must hold the trimmed, lower-case
    // e-mail and the trimmed name.
    const r = await c.post('/api/auth/register', { email: ` ${email.toUpperCase()} `, password: 'correct horse battery', name: '  Ann  ' });
    expect(r.status).toBe(201);
    expect(r.json).toEqual({ user: { email, name: 'Ann' } });
    const set = r.headers.get('set-cookie')!;
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Lax/);
    expect(set).toMatch(/Path=\//);
    expect(set).not.toMatch(/Secure/); // plain http here
    const token = c.cookie.slice('zt_session='.length);
    // Decodes the token to count its real bytes; 16 bytes are 128 bits, the least this test
    // accepts.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect((await c.get('/api/auth/me')).json).toEqual({ user: { email, name: 'Ann' } });

    // Opened read-only beside the running server. Both tables are dumped to text, so a plain token
    // or password would be found in whichever column it sat.
    const db = new Database(srv.config.dbPath, { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(db.prepare('SELECT * FROM users').all());
    db.close();
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('correct horse battery');
    // The password hash is stored with its algorithm and parameters in front, and this pins them,
    // so changing the cost settings means changing this line.
    expect(dump).toMatch(/scrypt\$131072\$8\$1\$/);
  });

  it('gives a new token at every sign-in and ends the one it replaces; logout ends it on the server', async () => {
    const c = await signedUp(srv.url);
    const first = c.cookie;
    // The client still sends its first cookie here, so this login replaces a live session rather
    // than opening one beside it.
    const again = await c.post('/api/auth/login', { email: c.email, password: 'correct horse battery', name: '' });
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ user: { email: c.email } });
    expect(c.cookie).not.toBe(first);
    // A separate client presents the old token. Asking with c would only show that its cookie had
    // changed, not that the server had ended the earlier session.
    const stale = new Client(srv.url);
    stale.cookie = first;
    expect((await stale.get('/api/auth/me')).status).toBe(401);

    const second = c.cookie;
    expect((await c.post('/api/auth/logout', {})).json).toEqual({ ok: true });
    expect(c.cookie).toBe('');
    // Logout clears the cookie in c, so the saved token is sent again to prove that the session is
    // gone on the server too.
    stale.cookie = second;
    expect((await stale.get('/api/auth/me')).status).toBe(401);
  });

  it('refuses bad input with a status and one sentence', async () => {
    const taken = await signedUp(srv.url);
    const c = new Client(srv.url);
    // Each row gives the route, a label, the body, the status and a pattern for the message.
    // Strings are used for bodies that are malformed or not objects. A wrong password and an
    // unknown account must give the same sentence, so the answer does not reveal which addresses
    // have accounts.
    const cases: Array<[string, string, unknown, number, RegExp]> = [
      ['register', 'bad JSON', '{"email":', 400, /not valid JSON/],
      ['register', 'not an object', '[1]', 400, /JSON object/],
      ['register', 'number as e-mail', { email: 5, password: 'correct horse battery' }, 400, /"email" must be text/],
      ['register', 'no password', { email: newEmail() }, 400, /"password" is missing/],
      ['register', 'no dot in the domain', { email: 'a@b', password: 'correct horse battery' }, 400, /valid email/],
      ['register', 'short password', { email: newEmail(), password: 'short' }, 400, /at least 10/],
      ['register', 'taken e-mail', { email: taken.email, password: 'another password!' }, 409, /already exists/],
      ['login', 'wrong password', { email: taken.email, password: 'wrong password!!' }, 401, /^Incorrect email or password$/],
      ['login', 'unknown account', { email: newEmail(), password: 'wrong password!!' }, 401, /^Incorrect email or password$/],
      ['login', 'null body', 'null', 400, /JSON object|not valid/],
    ];
    for (const [route, what, body, status, message] of cases) {
      const r = await c.post(`/api/auth/${route}`, body);
      expect({ what, status: r.status }).toEqual({ what, status });
      expect(r.json.error, what).toMatch(message);
      // No refused request may leave a session cookie behind. The two 401 checks after the loop
      // rely on this client never having signed in.
      expect(c.cookie, what).toBe('');
    }
    expect((await c.post('/api/auth/login', 'x', { 'content-type': 'text/plain' })).json.error).toMatch(/JSON object/);
    expect((await c.get('/api/auth/me')).status).toBe(401);
    expect((await c.del('/api/auth/me')).status).toBe(401);
  });
});

describe('limits and expiry', () => {
  it('limits sign-in attempts per e-mail and per address', async () => {
    // Attempts refused for the e-mail still count for the address. Five tries with one e-mail give
    // 401 three times and then 429 twice; the sixth, with a new e-mail, is still allowed, and the
    // seventh passes the address limit of 6.
    const limited = await startTestServer(c => { c.authRatePerEmail = 3; c.authRatePerAddress = 6; });
    try {
      const c = new Client(limited.url);
      const email = newEmail();
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await c.post('/api/auth/login', { email, password: 'wrong password!!' })).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      const r = await c.post('/api/auth/login', { email, password: 'wrong password!!' });
      expect(r.json.error).toMatch(/Too many sign-in attempts; try again in \d+ minutes?/);
      // Other e-mails from the same address: two more count, then the address is over its limit.
      expect((await c.post('/api/auth/login', { email: newEmail(), password: 'wrong password!!' })).status).toBe(401);
      expect((await c.post('/api/auth/login', { email: 'x' + newEmail(), password: 'wrong password!!' })).status).toBe(429);
    } finally { await limited.stop(); }
  });

  it('marks the cookie Secure when the site is served over https', async () => {
    // The test client still connects over plain http, so the setting decides the Secure mark, not
    // the connection.
    const s = await startTestServer(c => { c.cookieSecure = true; });
    try {
      const r = await new Client(s.url).post('/api/auth/register', { email: newEmail(), password: 'correct horse battery' });
      expect(r.headers.get('set-cookie')).toMatch(/; Secure/);
    } finally { await s.stop(); }
  });

  // In each row the other limit is 60 seconds, so just one expiry can be the cause. The wait is
  // 150 ms longer than the limit under test: 450 against 300, and 1350 against 1200.
  for (const [what, idle, max, wait] of [['idle', 300, 60_000, 450], ['absolute', 60_000, 1200, 1350]] as const) {
    it(`ends a session after its ${what} expiry`, async () => {
      const s = await startTestServer(c => { c.sessionIdleMs = idle; c.sessionMaxMs = max; });
      try {
        const c = await signedUp(s.url);
        // This request must succeed before the wait, or the later 401 could mean that the session
        // never worked.
        expect((await c.get('/api/auth/me')).status).toBe(200);
        await new Promise(r => setTimeout(r, wait));
        expect((await c.get('/api/auth/me')).status).toBe(401);
      } finally { await s.stop(); }
    });
  }
});

describe('one account for one visible address', () => {
  // The same visible letter in two forms: here one code point, below a plain "e" followed by a
  // combining accent. As strings they differ until Unicode normalisation. The process id varies
  // the address between runs.
  const composed = (local: string) => `${local}\u00e9.${process.pid}@example.com`;
  const decomposed = (local: string) => `${local}e\u0301.${process.pid}@example.com`;

  it('registers a composed or decomposed accent once, and signs in with either', async () => {
    const c = new Client(srv.url);
    expect((await c.post('/api/auth/register', { email: composed('jos'), password: 'correct horse battery' })).status).toBe(201);
    // Differs from the first address in both case and accent form. "JOS" plus the decomposed
    // accent must reduce to the stored composed "jos" address and give 409.
    const again = await new Client(srv.url).post('/api/auth/register', { email: decomposed('JOS'), password: 'another horse battery' });
    expect([again.status, again.json.error]).toEqual([409, 'An account with this email already exists']);
    for (const email of [composed('jos'), decomposed('Jos')]) {
      const r = await new Client(srv.url).post('/api/auth/login', { email, password: 'correct horse battery' });
      // Whichever form is typed, the answer carries the composed address that was stored.
      expect([email, r.status, r.json.user?.email]).toEqual([email, 200, composed('jos')]);
    }
  });

  it('keeps accounts stored before: decomposed addresses are normalised, a decomposed twin of another account keeps working', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zt-old-'));
    const path = join(dir, 'old.db');
    // Opening and closing the store creates the tables, so the rows below can be inserted without
    // going through registration and its normalisation.
    (await openSqliteStore(path).close());
    const db = new Database(path);
    const add = db.prepare('INSERT INTO users (email, name, password_hash, created) VALUES (?, NULL, ?, 1)');
    add.run(decomposed('old'), await hashPassword('old password one'));
    // These two accounts look alike but have different passwords. Normalising this one would give
    // it the address of the next, so it has to keep its stored form.
    add.run(decomposed('twin'), await hashPassword('twin password a'));
    add.run(composed('twin'), await hashPassword('twin password b'));
    db.close();
    const old = await startTestServer(c => { c.dbPath = path; });
    try {
      const login = (email: string, password: string) => new Client(old.url).post('/api/auth/login', { email, password });
      // The lone decomposed account has no such rival: both spellings sign in, and the answer
      // shows the composed address.
      for (const email of [composed('old'), decomposed('old')]) expect((await login(email, 'old password one')).json.user?.email).toBe(composed('old'));
      expect((await new Client(old.url).post('/api/auth/register', { email: decomposed('old'), password: 'correct horse battery' })).status).toBe(409);
      expect((await login(composed('twin'), 'twin password b')).json.user?.email).toBe(composed('twin'));
      expect((await login(decomposed('twin'), 'twin password a')).json.user?.email).toBe(decomposed('twin'));
      // A decomposed address can also reach the composed twin when the password is that account's.
      // The next line shows that the reverse fails: the composed spelling with the first twin's
      // password gets 401.
      expect((await login(decomposed('twin'), 'twin password b')).json.user?.email).toBe(composed('twin'));
      expect((await login(composed('twin'), 'twin password a')).status).toBe(401);
      const stored = new Database(path, { readonly: true });
      // Ordering by id follows the insertion order: the first row has been rewritten to the
      // composed form, and both twins are unchanged.
      expect(stored.prepare('SELECT email FROM users ORDER BY id').all()).toEqual(
        [{ email: composed('old') }, { email: decomposed('twin') }, { email: composed('twin') }]);
      stored.close();
    } finally {
      // The server is stopped before the directory is removed, because it has the database file in
      // use.
      await old.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
