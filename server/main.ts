// Starts the site server: `npm start` builds first, then runs this.
import { loadConfig } from './config.ts';
import { buildServer } from './app.ts';
import { loadTls } from './tls.ts';

const config = loadConfig();
/**
 * Without a tls setting this stays undefined and the server speaks plain http. The host is passed
 * along so that a self-signed certificate can name it.
 */
const tls = config.tls ? loadTls(config.tls, config.host) : undefined;
const app = await buildServer(config, { logger: process.env.ZT_LOG === '1', https: tls && { cert: tls.cert, key: tls.key } });
const shutdown = () => { app.close().then(() => process.exit(0), () => process.exit(1)); };
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
await app.listen({ port: config.port, host: config.host });
const addr = app.server.address();
/**
 * Read back from the socket because a configured port of 0 lets the system choose one.
 */
const port = typeof addr === 'object' && addr ? addr.port : config.port;
/**
 * Wildcard addresses are for listening, not for opening in a browser. An IPv6 host gains brackets
 * below, so ::1 is printed as [::1].
 */
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`Tavorin Zivo site listening on ${tls ? 'https' : 'http'}://${shown.includes(':') ? `[${shown}]` : shown}:${port}` +
  (tls?.selfSigned ? ' (self-signed certificate: the browser will ask you to accept it)' : ''));
