// The real process with request logging on: secrets sent to it never reach the log.
import { afterAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../tests/support/server.ts';
import { Client } from '../../tests/support/api.ts';

/**
 * Starts the server as a separate process, collects both of its output streams and sends it a
 * password, a session cookie and an AI key. It then searches the collected text for each of them.
 */
let running: RunningServer | null = null;
afterAll(async () => { await running?.stop(); });

it('logs neither passwords, session tokens nor a user\'s AI key', async () => {
  running = await startServer({ ZT_LOG: '1' });
  let log = '';
  running.proc.stdout!.on('data', (b: Buffer) => { log += b.toString(); });
  running.proc.stderr!.on('data', (b: Buffer) => { log += b.toString(); });
  const c = new Client(running.url);
  const password = 'pw-never-logged-0123';
  await c.post('/api/auth/register', { email: `log.${Date.now()}@example.com`, password });
  // Takes the bare value after the cookie's name, since that is what must not appear.
  const token = c.cookie.split('=')[1]!;
  await c.get('/api/auth/me');
  const key = 'sk-never-logged-4567';
  for (const url of ['https://localhost/v1', 'http://api.example.com/v1', 'https://[::1]/v1']) {
    await c.post('/api/ai/chat', { messages: [{ role: 'user', content: 'x' }], byok: { url, model: 'm', key } });
  }
  // Output arrives through pipes after the answers do, so the last lines get a moment to come in.
  await new Promise(r => setTimeout(r, 200));
  expect(log).toMatch(/\/api\/auth\/me/); // logging is on
  for (const secret of [password, token, key]) expect(log).not.toContain(secret);
}, 30_000);
