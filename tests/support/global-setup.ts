// One real server for the whole browser run; tests reach it through BASE_URL. Its AI chat
// relays to one fake upstream, which specs script through ZT_FAKE_UPSTREAM (fake-upstream.ts).
import type { FullConfig } from '@playwright/test';
import { startServer } from './server.ts';
import { startFakeUpstream } from './fake-upstream.ts';

/** The key the test server sends upstream; specs may check it arrives as a bearer token. */
export const FAKE_UPSTREAM_KEY = 'test-upstream-key';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const upstream = await startFakeUpstream();
  const server = await startServer({
    ZT_AI_URL: upstream.url,
    ZT_AI_KEY: FAKE_UPSTREAM_KEY,
    ZT_AI_MODEL_FAST: 'fake-fast',
    ZT_AI_MODEL_PRO: 'fake-pro',
    // Every spec signs in and chats from the same loopback address.
    ZT_AUTH_RATE_ADDRESS: '100000',
    ZT_AUTH_RATE_EMAIL: '1000',
    ZT_AI_RATE: '100000',
    ZT_REPORT_RATE: '100000',
  });
  process.env.BASE_URL = server.url;
  process.env.ZT_FAKE_UPSTREAM = upstream.url;
  return async () => { await server.stop(); await upstream.stop(); };
}
