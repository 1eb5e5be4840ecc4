// Requests per second of the real server process on loopback with 50 concurrent clients:
// a signed-in GET /api/auth/me and a 100 KB PUT /api/cloud/files, beside the bare health
// route as the framework's own ceiling on the same machine.
import autocannon from 'autocannon';
import { startServer } from '../tests/support/server.ts';

/**
 * Length of each load in seconds. Three loads run one after another, so the default of 10 takes
 * about half a minute.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;

async function load(title: string, opts: autocannon.Options): Promise<autocannon.Result> {
  // `opts` is spread last, so a caller can override the shared connection count and duration.
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  // Refused requests may be answered faster than real work, so a high rate means little unless
  // this sum is zero; it is printed only when it is not.
  const bad = result.non2xx + result.errors + result.timeouts;
  console.log(`${title.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms${bad ? `   (${bad} failed)` : ''}`);
  return result;
}

export async function run(): Promise<void> {
  const server = await startServer({ ZT_AUTH_RATE_ADDRESS: '1000' });
  try {
    const reg = await fetch(`${server.url}/api/auth/register`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', password: 'benchmark password', name: 'Bench' }),
    });
    if (reg.status !== 201) throw new Error(`could not register: ${reg.status} ${await reg.text()}`);
    // Keeps the name and value and drops the attributes: `a=b; Path=/` becomes `a=b`, the form a
    // request header needs.
    const cookie = reg.headers.get('set-cookie')!.split(';')[0]!;
    // 100 KB of payload text inside the file's data.
    const body = JSON.stringify({ id: 'bench1', app: 'word', title: 'Benchmark', data: { html: 'x'.repeat(100 * 1024) } });

    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, server in its own process`);
    // Runs first because both ratios divide by it: 5,000 requests per second against 20,000 here
    // prints 0.25.
    const health = await load('GET /api/health (baseline)', { url: `${server.url}/api/health` });
    const me = await load('GET /api/auth/me (signed in)', { url: `${server.url}/api/auth/me`, headers: { cookie } });
    const put = await load('PUT /api/cloud/files (100 KB)', {
      url: `${server.url}/api/cloud/files`, method: 'PUT', body,
      headers: { cookie, 'content-type': 'application/json', origin: server.url },
    });
    const ratio = (r: autocannon.Result) => (r.requests.average / health.requests.average).toFixed(2);
    console.log(`ratio to baseline: me ${ratio(me)}, put ${ratio(put)}; PUT moved ${(put.throughput.average / 1e6).toFixed(1)} MB/s of answers, ${(put.requests.average * body.length / 1e6).toFixed(0)} MB/s of uploads`);
  } finally {
    // The server is a separate process, so it has to be stopped even when registration or a load
    // throws.
    await server.stop();
  }
}
