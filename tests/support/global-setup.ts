// One real server for the whole browser run; tests reach it through BASE_URL.
import type { FullConfig } from '@playwright/test';
import { startServer } from './server.ts';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const server = await startServer();
  process.env.BASE_URL = server.url;
  return () => server.stop();
}
