// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { makeCloud } from './cloud.ts';

/**
 * A handler may answer at once or later. Because the stub that calls it is async, a handler that
 * throws turns into a rejected fetch, which is how a test plays a network failure.
 */
type Handler = (url: string, init: RequestInit) => Promise<Response> | Response;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Replaces the global fetch and returns the live list of requests. Each call is recorded before
 * the handler runs, so a request that fails is still listed. Calling it again swaps the handler
 * and starts a new list, while a client made earlier carries on, because it looks up fetch at each
 * request.
 */
function serve(handler: Handler) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => { calls.push({ url, init }); return handler(url, init); }));
  return calls;
}

// Tavorin is set on window directly and not through stubGlobal, so unstubbing leaves it behind.
// Without the delete, later tests would get the absolute API address where they expect a plain
// path.
afterEach(() => { vi.unstubAllGlobals(); delete (window as Partial<Window>).Tavorin; });

describe('cloud.check', () => {
  it('a failure status forgets the user, a network failure keeps it, and it never rejects', async () => {
    const c = makeCloud();
    serve(() => json({ user: { email: 'a@b.c', name: 'A' } }));
    expect(await c.check()).toEqual({ email: 'a@b.c', name: 'A' });
    serve(() => { throw new TypeError('Failed to fetch'); });
    expect(await c.check()).toBeNull();
    // The failed request gave null to its caller, yet the stored user must survive: being offline
    // does not mean being signed out.
    expect(c.me).toEqual({ email: 'a@b.c', name: 'A' });
    serve(() => json({ error: 'Not signed in' }, 401));
    expect(await c.check()).toBeNull();
    expect(c.me).toBeNull();
  });

  it('goes through the site API base with cookies included', async () => {
    (window as unknown as { Tavorin: { api(p: string): string } }).Tavorin = { api: p => 'https://api.example' + p };
    const calls = serve(() => json({ user: { email: 'x@y.z' } }));
    await makeCloud().check();
    expect(calls[0]!.url).toBe('https://api.example/api/auth/me');
    expect(calls[0]!.init.credentials).toBe('include');
  });
});

describe('cloud files', () => {
  it.each<[string, Handler, string]>([
    ['the server error', () => json({ error: 'Quota reached' }, 413), 'Quota reached'],
    ['the fall-back without one', () => new Response('<html>bad gateway</html>', { status: 502 }), 'Cloud save failed'],
  ])('push rejects with %s', async (_n, handler, message) => {
    serve(handler);
    await expect(makeCloud().push({ id: 'a1', app: 'word', title: 't', data: {} })).rejects.toThrow(message);
  });

  // Of the three listed ids, '../x' and 'a"b' are dropped and 'ok1' stays. 'bad/id' travels as
  // bad%2Fid and gets a 200 answer whose id 'x-y' is refused, so the client's own 'Not found'
  // appears; 'nope' gets a 404 and shows the server's text.
  it('list and get encode what they send and accept only letter-and-digit ids', async () => {
    const calls = serve(url => url.includes('/files?')
      ? json({ files: [{ id: 'ok1', app: 'word', title: 'T', updated: 5, size: 3 }, { id: '../x', app: 'word' }, { id: 'a"b' }] })
      : url.endsWith('/files/bad%2Fid') ? json({ file: { id: 'x-y', app: 'word', title: 't', updated: 1, size: 1, data: 1 } })
        : json({ error: 'No such file' }, 404));
    const c = makeCloud();
    expect((await c.list('a&b')).map(f => f.id)).toEqual(['ok1']);
    expect(calls[0]!.url).toBe('/api/cloud/files?app=a%26b');
    await expect(c.get('bad/id')).rejects.toThrow('Not found');
    await expect(c.get('nope')).rejects.toThrow('No such file');
  });

  it('serialises pushes of one document: the newest waiting payload goes last, older waiting ones are skipped', async () => {
    const bodies: string[] = [];
    const releases: Array<() => void> = [];
    // Each request notes its title and then hangs until its release function is called, so the
    // test decides when a push completes.
    serve(async (_url, init) => {
      bodies.push(JSON.parse(String(init.body)).title);
      await new Promise<void>(r => releases.push(r));
      return json({ ok: true });
    });
    const c = makeCloud();
    const p1 = c.push({ id: 'd1', app: 'word', title: 'v1', data: 1 });
    const p2 = c.push({ id: 'd1', app: 'word', title: 'v2', data: 2 });
    const p3 = c.push({ id: 'd1', app: 'word', title: 'v3', data: 3 });
    const other = c.push({ id: 'd2', app: 'word', title: 'other', data: 0 });
    // v1 and the push for d2 start at once because each document has its own queue; v2 and v3 wait
    // behind v1.
    await vi.waitFor(() => expect(bodies).toEqual(['v1', 'other']));
    releases.shift()!();
    await p1;
    // v3 replaced v2 as the waiting payload, so v2 is never sent, and p2 settles with the request
    // that carried v3.
    await vi.waitFor(() => expect(bodies).toEqual(['v1', 'other', 'v3']));
    releases.splice(0).forEach(r => r());
    await Promise.all([p2, p3, other]);
    expect(bodies).toEqual(['v1', 'other', 'v3']);
  });
});
