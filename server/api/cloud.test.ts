/*
 * Exercises the cloud file routes over HTTP against one test server shared by the whole suite.
 * Each test signs up its own users, so files left by one test do not show up in another. Between
 * them the tests follow a file through its life, check which layer refuses bad input, hold
 * accounts apart and race writes to a single id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, signedUp, startTestServer, type TestServer } from '../../tests/support/api.ts';

let srv: TestServer;
// A small payload bound keeps the oversized cases cheap. The PUT route adds 64 KB to it, so whole
// bodies may reach 67,536 bytes.
beforeAll(async () => { srv = await startTestServer(c => { c.cloudMaxBytes = 2000; }); });
afterAll(() => srv.stop());

/**
 * Builds a valid PUT body; tests spread it and override one field to make a variant.
 */
const doc = (id: string, app = 'word', data: unknown = { html: '<p>Hi</p>' }) => ({ id, app, title: `Doc ${id}`, data });

describe('cloud files', () => {
  it('creates, replaces, lists by app, fetches with data and deletes', async () => {
    const c = await signedUp(srv.url);
    const put = await c.put('/api/cloud/files', doc('a1'));
    expect(put.status).toBe(200);
    // The size counts the bytes of the payload's JSON text, not of the HTML: 9 characters of
    // markup, 2 quotes and 9 more for the key and braces make 20.
    expect(put.json).toMatchObject({ ok: true, file: { id: 'a1', app: 'word', title: 'Doc a1', size: 20 } });
    await c.put('/api/cloud/files', doc('b2', 'abaclo', [[1, 2], ['x', null]]));
    const replaced = await c.put('/api/cloud/files', { ...doc('a1', 'word', { html: 'é' }), title: 'Renamed' });
    // Bytes and characters differ here: the text has 12 characters, but é takes two bytes in
    // UTF-8, so the size is 13.
    expect(replaced.json.file.size).toBe(Buffer.byteLength('{"html":"é"}'));

    const all = (await c.get('/api/cloud/files')).json.files;
    expect(all.map((f: { id: string }) => f.id).sort()).toEqual(['a1', 'b2']);
    // The exact key list shows that a listing carries no payload; data comes only with a single
    // fetch.
    expect(Object.keys(all[0]).sort()).toEqual(['app', 'id', 'size', 'title', 'updated']);
    // An empty app value means no filter, the same as leaving it out, and is not refused as an
    // unknown app.
    for (const q of ['?app=word', '?app=']) {
      const files = (await c.get(`/api/cloud/files${q}`)).json.files;
      expect(files.map((f: { id: string }) => f.id).sort()).toEqual(q === '?app=' ? ['a1', 'b2'] : ['a1']);
    }
    const got = await c.get('/api/cloud/files/a1');
    expect(got.json.file).toMatchObject({ id: 'a1', app: 'word', title: 'Renamed', data: { html: 'é' } });
    expect(typeof got.json.file.updated).toBe('number');
    expect((await c.get('/api/cloud/files/b2')).json.file.data).toEqual([[1, 2], ['x', null]]);

    expect((await c.del('/api/cloud/files/a1')).json).toEqual({ ok: true });
    expect((await c.get('/api/cloud/files/a1')).status).toBe(404);
    // A second deletion finds nothing and says so instead of repeating the ok.
    expect((await c.del('/api/cloud/files/a1')).status).toBe(404);
  });

  it('refuses bad input, oversized files, unknown ids and signed-out callers', async () => {
    const c = await signedUp(srv.url);
    // Each case holds a label, the body, the status and the message. The two 413 cases stop at
    // different places: 2,000 letters plus quotes make 2,002 bytes, which the handler measures and
    // refuses, while 102,400 letters exceed the body limit before any parsing. The numeric id
    // fails in the schema, so it gets a different message from the malformed text ids.
    const cases: Array<[string, unknown, number, RegExp]> = [
      ['bad JSON', '{"id":"a"', 400, /not valid JSON/],
      ['id with a dot', doc('a.b'), 400, /letters and digits/],
      ['id as number', { ...doc('x'), id: 7 }, 400, /"id" must be text/],
      ['empty id', doc(''), 400, /letters and digits/],
      ['unknown app', doc('x', 'sheets'), 400, /Unknown app "sheets"/],
      ['title as list', { ...doc('x'), title: ['t'] }, 400, /"title" must be text/],
      ['no data', { id: 'x', app: 'word', title: 't' }, 400, /"data" is missing/],
      ['data over the bound', doc('x', 'notes', 'y'.repeat(2000)), 413, /too large for Tavorin Cloud/],
      ['body over the limit', doc('x', 'notes', 'y'.repeat(100 * 1024)), 413, /too large/],
    ];
    for (const [what, body, status, message] of cases) {
      const r = await c.put('/api/cloud/files', body);
      // The label is part of both objects so that a failure names its case.
      expect({ what, status: r.status }).toEqual({ what, status });
      expect(r.json.error, what).toMatch(message);
    }
    expect((await c.get('/api/cloud/files?app=paint')).status).toBe(400);
    expect((await c.get('/api/cloud/files/nosuch')).json).toEqual({ error: 'Not found' });
    // The escape decodes to a dot, so the id check answers 400 before the store is asked; a
    // well-formed but unknown id gets 404.
    expect((await c.get('/api/cloud/files/bad%2Eid')).status).toBe(400);
    // None of the refused bodies above left a file behind.
    expect((await c.get('/api/cloud/files')).json.files).toEqual([]);

    const out = new Client(srv.url);
    // The sign-in hook runs ahead of the handlers, so even an id that does not exist answers 401
    // rather than 404.
    for (const [method, path] of [['GET', '/api/cloud/files'], ['PUT', '/api/cloud/files'], ['GET', '/api/cloud/files/x1'], ['DELETE', '/api/cloud/files/x1']]) {
      const r = await out.call(method!, path!, method === 'PUT' ? doc('x1') : undefined);
      expect([method, r.status]).toEqual([method, 401]);
      expect(r.json.error).toBe('Sign in to use Tavorin Cloud');
    }
  });

  it('keeps each user to their own files, and deleting the account removes them', async () => {
    const a = await signedUp(srv.url, 'a');
    const b = await signedUp(srv.url, 'b');
    await a.put('/api/cloud/files', doc('shared1', 'word', { owner: 'a' }));
    expect((await b.get('/api/cloud/files')).json.files).toEqual([]);
    // Another user's file answers 404, just like one that does not exist.
    expect((await b.get('/api/cloud/files/shared1')).status).toBe(404);
    expect((await b.del('/api/cloud/files/shared1')).status).toBe(404);
    // The same id under another account is that account's own file.
    await b.put('/api/cloud/files', doc('shared1', 'word', { owner: 'b' }));
    expect((await a.get('/api/cloud/files/shared1')).json.file.data).toEqual({ owner: 'a' });
    expect((await b.get('/api/cloud/files/shared1')).json.file.data).toEqual({ owner: 'b' });

    const before = a.cookie;
    expect((await a.del('/api/auth/me')).json).toEqual({ ok: true });
    expect(a.cookie).toBe('');
    // Puts the old cookie back to show that the session itself is dead, not merely forgotten by
    // the client.
    a.cookie = before;
    expect((await a.get('/api/auth/me')).status).toBe(401);
    a.cookie = '';
    expect((await a.post('/api/auth/login', { email: a.email, password: 'correct horse battery' })).status).toBe(401);
    const again = new Client(srv.url);
    // The email is free again after the deletion, and the empty listing that follows shows the new
    // account inherits nothing.
    expect((await again.post('/api/auth/register', { email: a.email, password: 'correct horse battery' })).status).toBe(201);
    expect((await again.get('/api/cloud/files')).json.files).toEqual([]);
    expect((await b.get('/api/cloud/files/shared1')).json.file.data).toEqual({ owner: 'b' });
  });

  it('50 concurrent PUTs of one id end with one intact record', async () => {
    const c = await signedUp(srv.url);
    // The payloads differ in length as well as content: 47 bytes for n = 0 but 78 for n = 10. A
    // record mixing one write's data with another's size could therefore be noticed.
    const bodies = Array.from({ length: 50 }, (_, i) => doc('race1', 'notes', { n: i, text: String(i).repeat(30) }));
    const answers = await Promise.all(bodies.map(b => c.put('/api/cloud/files', b)));
    expect(answers.every(r => r.status === 200)).toBe(true);
    const files = (await c.get('/api/cloud/files')).json.files;
    expect(files).toHaveLength(1);
    const file = (await c.get('/api/cloud/files/race1')).json.file;
    // Any of the writes may win, so n tells which body to compare with.
    const original = bodies[file.data.n];
    expect(file.data).toEqual(original!.data);
    expect(file.size).toBe(Buffer.byteLength(JSON.stringify(original!.data)));
    expect(files[0].size).toBe(file.size);
  });
});
