// Server tests: the site server built in-process on a free loopback port with a throw-away
// store, and a small HTTP client that keeps the session cookie like a browser would.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { loadConfig, type ServerConfig } from '../../server/config.ts';

export interface TestServer { url: string; config: ServerConfig; app: FastifyInstance; stop(): Promise<void> }

export interface Answer { status: number; headers: Headers; text: string; json: any }

/**
 * `change` edits the loaded config in place before the server is built from it; a new object
 * returned by it would be ignored. Each call makes its own directory, so servers running side by
 * side share no data there.
 */
export async function startTestServer(change: (c: ServerConfig) => void = () => {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zt-api-'));
  mkdirSync(join(dir, 'dist'));
  const config = loadConfig({ ZT_DATA_DIR: dir, ZT_DIST: join(dir, 'dist'), PORT: '0', HOST: '127.0.0.1' });
  change(config);
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the number can be read only once `listen` has
  // resolved.
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // The app closes before its directory is removed, so the server is not still running on files
  // being deleted.
  return { url, config, app, async stop() { await app.close(); rmSync(dir, { recursive: true, force: true }); } };
}

/** A caller with its own cookie, like one browser. */
export class Client {
  cookie = '';
  constructor(public base: string) {}

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const h: Record<string, string> = { ...headers };
    if (this.cookie) h.cookie = this.cookie;
    let payload: string | undefined;
    if (body !== undefined) {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      // A caller's own `content-type` wins if its key is in lower case. A string body goes out as
      // it stands, so a test can send malformed JSON.
      h['content-type'] ??= 'application/json';
    }
    const res = await fetch(this.base + path, { method, headers: h, body: payload });
    const set = res.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0]!;
      // Only the name and value are sent back: `zt_session=abc; Path=/` is kept as
      // `zt_session=abc`. An emptied session cookie, or a header that expires it, clears the
      // stored one, so later calls carry no cookie.
      this.cookie = /^zt_session=$/.test(pair) || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(set) ? '' : pair;
    }
    const text = await res.text();
    let json: unknown = null;
    // An empty or non-JSON answer leaves `json` null; `text` still holds the body.
    try { json = JSON.parse(text); } catch { /* not JSON */ }
    return { status: res.status, headers: res.headers, text, json };
  }

  get(path: string, headers?: Record<string, string>) { return this.call('GET', path, undefined, headers); }
  post(path: string, body: unknown, headers?: Record<string, string>) { return this.call('POST', path, body, headers); }
  put(path: string, body: unknown, headers?: Record<string, string>) { return this.call('PUT', path, body, headers); }
  del(path: string, headers?: Record<string, string>) { return this.call('DELETE', path, undefined, headers); }
}

let seq = 0;
/** A new e-mail address unique to this test run. */
export const newEmail = (tag = 'user') => `${tag}.${process.pid}.${Date.now()}.${++seq}@example.com`;

/** Registers a new account and answers its signed-in client. */
export async function signedUp(base: string, tag?: string): Promise<Client & { email: string }> {
  const c = new Client(base) as Client & { email: string };
  c.email = newEmail(tag);
  const r = await c.post('/api/auth/register', { email: c.email, password: 'correct horse battery', name: '' });
  // `post` has already stored any session cookie by now. Any status but 201 fails here, not at a
  // later call that needs the session.
  if (r.status !== 201) throw new Error(`register failed: ${r.status} ${r.text}`);
  return c;
}
