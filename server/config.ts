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
  /** The SQLite file of the store. */
  dbPath: string;
  /** Other origins whose pages may call the API (exact `scheme://host[:port]` texts). */
  allowedOrigins: string[];
  /** The site's own public origins besides the request's host (a proxy in front may change it). */
  siteOrigins: string[];
  /** Mark the session cookie Secure even when the request reached us over plain HTTP (behind a TLS proxy). */
  cookieSecure: boolean;
  /** Largest accepted cloud file `data`, in bytes of its JSON text. */
  cloudMaxBytes: number;
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** Sign-in attempts allowed per address and per e-mail within `authRateWindowMs`. */
  authRatePerAddress: number;
  authRatePerEmail: number;
  authRateWindowMs: number;
  /** Chat requests and reports allowed per address per minute. */
  aiRatePerMinute: number;
  reportRatePerHour: number;
  ai: AiUpstreamConfig;
  /** Largest body of /api/net/speed. */
  speedMaxBytes: number;
  /** The edge name answered as `colo`. */
  colo: string;
  /** The request header in which a proxy in front gives the visitor's country (lower case), or null: no header is trusted. */
  countryHeader: string | null;
}

export interface AiUpstreamConfig {
  /** Base address of the chat-completions service ("…/v1"), or null when none is configured. */
  url: string | null;
  key: string;
  models: { fast: string; pro: string };
  /** Time allowed until the upstream answers with its headers. */
  connectTimeoutMs: number;
  /** Time allowed between two pieces of the streamed answer. */
  idleTimeoutMs: number;
}

function headerName(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = (env[name] ?? '').trim();
  if (!raw) return null;
  if (!/^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/.test(raw)) throw new Error(`${name} must be a header name, not "${raw}"`);
  return raw.toLowerCase();
}

const ROOT = resolve(new URL('..', import.meta.url).pathname);

function num(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min) throw new Error(`${name} must be a number of at least ${min}, not "${raw}"`);
  return n;
}

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '').split(/[\s,]+/).filter(Boolean).map(o => {
    let u: URL;
    try { u = new URL(o); } catch { throw new Error(`${name} holds "${o}", which is not an origin`); }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${name} holds "${o}", which is not an http(s) origin`);
    return u.origin;
  });
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const dataDir = resolve(env.ZT_DATA_DIR || `${ROOT}/data`);
  const aiUrl = (env.ZT_AI_URL ?? '').trim();
  if (aiUrl && !/^https?:\/\//i.test(aiUrl)) throw new Error(`ZT_AI_URL must be an http(s) address, not "${aiUrl}"`);
  const day = 24 * 3600 * 1000;
  return {
    port,
    host: env.HOST || 'localhost',
    dist: resolve(env.ZT_DIST || `${ROOT}/dist`),
    dataDir,
    fixturesDir: env.ZT_FIXTURES_DIR ? resolve(env.ZT_FIXTURES_DIR) : null,
    tls: tlsSetting(env),
    dbPath: resolve(env.ZT_DB_PATH || `${dataDir}/tavorin.db`),
    allowedOrigins: origins(env, 'ZT_ALLOWED_ORIGINS'),
    siteOrigins: origins(env, 'ZT_ORIGIN'),
    cookieSecure: env.ZT_COOKIE_SECURE === '1',
    cloudMaxBytes: num(env, 'ZT_CLOUD_MAX_BYTES', 10 * 1024 * 1024, 1),
    sessionIdleMs: num(env, 'ZT_SESSION_IDLE_DAYS', 7, 0.001) * day,
    sessionMaxMs: num(env, 'ZT_SESSION_MAX_DAYS', 30, 0.001) * day,
    authRatePerAddress: num(env, 'ZT_AUTH_RATE_ADDRESS', 30, 1),
    authRatePerEmail: num(env, 'ZT_AUTH_RATE_EMAIL', 10, 1),
    authRateWindowMs: num(env, 'ZT_AUTH_RATE_MINUTES', 15, 0.001) * 60000,
    aiRatePerMinute: num(env, 'ZT_AI_RATE', 60, 1),
    reportRatePerHour: num(env, 'ZT_REPORT_RATE', 20, 1),
    ai: {
      url: aiUrl ? aiUrl.replace(/\/+$/, '') : null,
      key: env.ZT_AI_KEY ?? '',
      models: { fast: env.ZT_AI_MODEL_FAST || 'fast', pro: env.ZT_AI_MODEL_PRO || env.ZT_AI_MODEL_FAST || 'pro' },
      connectTimeoutMs: num(env, 'ZT_AI_CONNECT_TIMEOUT_MS', 30000, 1),
      idleTimeoutMs: num(env, 'ZT_AI_IDLE_TIMEOUT_MS', 60000, 1),
    },
    speedMaxBytes: num(env, 'ZT_SPEED_MAX_BYTES', 25 * 1024 * 1024, 1),
    colo: env.ZT_COLO || 'local',
    countryHeader: headerName(env, 'ZT_COUNTRY_HEADER'),
  };
}
