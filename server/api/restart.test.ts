// The real server process, stopped and started again on the same data folder.
import { afterAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../tests/support/server.ts';
import { Client, signedUp } from '../../tests/support/api.ts';

/**
 * Both server starts share this folder; it is the only thing that carries state from one process
 * to the next.
 */
const dir = mkdtempSync(join(tmpdir(), 'zt-restart-'));
let running: RunningServer | null = null;
afterAll(async () => { await running?.stop(); rmSync(dir, { recursive: true, force: true }); });

it('a restart keeps accounts, sessions and files', async () => {
  running = await startServer({}, dir);
  const c = await signedUp(running.url);
  const data = { html: '<p>kept</p>', n: [1, 2, 3] };
  expect((await c.put('/api/cloud/files', { id: 'keep1', app: 'word', title: 'Kept', data })).status).toBe(200);
  // The first process must be gone before the second opens the same data folder.
  await running.stop();

  running = await startServer({}, dir);
  const again = new Client(running.url);
  // Only the cookie is carried over, so the answer below proves that the session itself was read
  // back from disk.
  again.cookie = c.cookie;
  expect((await again.get('/api/auth/me')).json).toEqual({ user: { email: c.email } });
  expect((await again.get('/api/cloud/files/keep1')).json.file).toMatchObject({ id: 'keep1', title: 'Kept', data });
  // This client has no cookie, so signing in depends on the stored account and password hash
  // alone.
  const fresh = new Client(running.url);
  expect((await fresh.post('/api/auth/login', { email: c.email, password: 'correct horse battery' })).status).toBe(200);
}, 60_000);
