// Server settings, all from the environment, with defaults that run the site locally.
import { resolve } from 'node:path';
import { tlsSetting, type TlsSetting } from './tls.ts';

export interface ServerConfig {
  port: number;
  host: string;
  /** The built site to serve. */
  dist: string;
  /** Folder for the embedded store and other server data. */
  dataDir: string;
  /** Extra static folder mounted at /__test__/ (test fixtures only; never set in production). */
  fixturesDir: string | null;
  /** https with configured or self-signed certificate; null serves plain http. */
  tls: TlsSetting | null;
}

const ROOT = resolve(new URL('..', import.meta.url).pathname);

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || 'localhost',
    dist: resolve(env.ZT_DIST || `${ROOT}/dist`),
    dataDir: resolve(env.ZT_DATA_DIR || `${ROOT}/data`),
    fixturesDir: env.ZT_FIXTURES_DIR ? resolve(env.ZT_FIXTURES_DIR) : null,
    tls: tlsSetting(env),
  };
}
