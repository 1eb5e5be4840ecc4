// Network information for the desktop's terminal and Network Center. Nothing here contacts
// another host: the ping answers from this server, whatever host it names.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import type { ServerConfig } from '../config.ts';
import { intQuery } from './http.ts';

/** Random filler, so that nothing on the way can compress the speed body. */
const FILLER = randomBytes(256 * 1024);

function speedBody(total: number): Readable {
  let left = total;
  return new Readable({
    read() {
      if (left <= 0) { this.push(null); return; }
      const n = Math.min(left, FILLER.length);
      left -= n;
      this.push(FILLER.subarray(0, n));
    },
  });
}

/** The visitor's country from the one header a proxy was named to give it in: two letters, else "". */
function countryOf(headers: IncomingHttpHeaders, header: string | null): string {
  if (!header) return '';
  const value = headers[header];
  return typeof value === 'string' && /^[A-Za-z]{2}$/.test(value.trim()) ? value.trim().toUpperCase() : '';
}

export async function registerNetRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  app.get('/api/net/ping', async () => ({ colo: config.colo }));

  app.get('/api/net/info', async req => {
    const socket = req.raw.socket as Partial<TLSSocket>;
    const tls = typeof socket.getProtocol === 'function' ? socket.getProtocol() ?? 'none' : 'none';
    return { ip: req.ip, colo: config.colo, country: countryOf(req.headers, config.countryHeader), http: `HTTP/${req.raw.httpVersion}`, tls };
  });

  app.get<{ Querystring: { bytes?: unknown } }>('/api/net/speed', async (req, reply) => {
    const bytes = intQuery(req.query.bytes, 'bytes', 2_000_000, config.speedMaxBytes);
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('Content-Length', String(bytes))
      .header('Content-Encoding', 'identity')
      .send(speedBody(bytes));
  });
}
