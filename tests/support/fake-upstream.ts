// A scripted stand-in for a chat-completions service, for tests of everything that talks
// to the AI. It streams chosen chunks with delays, an error event, a stall, a mid-stream
// disconnect or a plain error status, and records every request it receives.
//
// In-process tests call `startFakeUpstream()` and script it directly. Browser specs reach
// the one started by the global setup through `scriptReplies` and `upstreamRequests`, which
// use its control routes; replies are picked by a marker text in the last user message, so
// specs running side by side do not take each other's replies.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type FakeStep =
  | { chunk: string; delay?: number }
  | { error: string; delay?: number }
  | { raw: string; delay?: number }
  | { stall: true; delay?: number }
  | { disconnect: true; delay?: number }
  /** Ends the answer here, without a finish chunk or [DONE]. */
  | { end: true; delay?: number };

export interface FakeReply {
  /** A failure status, answered as JSON {error: {message}} without a stream. */
  status?: number;
  message?: string;
  /** Milliseconds to wait before answering at all. */
  headerDelay?: number;
  /** The streamed answer; it ends with a finish chunk and [DONE] unless a step ends it first. */
  steps?: FakeStep[];
  /** Answer one whole, non-streamed completion with this text instead. */
  json?: string;
  /** The Content-Type of a streamed answer (an event stream unless given). */
  contentType?: string;
}

export interface FakeRequest {
  path: string;
  authorization: string | null;
  model: unknown;
  stream: unknown;
  messages: Array<{ role: string; content: string }>;
  /** True once the caller went away before the reply ended. */
  aborted: boolean;
  /** Settles when the reply ended ("finished") or the caller went away ("aborted"). */
  done: Promise<'finished' | 'aborted'>;
}

export interface FakeUpstream {
  /** Base address to configure, "http://127.0.0.1:<port>/v1". */
  url: string;
  requests: FakeRequest[];
  /** Replies for the next requests that no marker script takes, in order. */
  reply(...replies: FakeReply[]): void;
  /** Replies for requests whose last user message contains `marker`, in order. */
  script(marker: string, ...replies: FakeReply[]): void;
  /** The next request to arrive (or the oldest one not yet taken). */
  nextRequest(): Promise<FakeRequest>;
  stop(): Promise<void>;
}

/** Splits a text into chunks of words, for a quick streamed answer. */
export const chunksOf = (text: string, delay = 0): FakeStep[] => (text.match(/\S+\s*|\s+/g) ?? []).map(chunk => ({ chunk, delay }));

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms));
const sse = (obj: unknown) => `data: ${JSON.stringify(obj)}\n\n`;
const delta = (content: string, finish: string | null = null) =>
  sse({ id: 'fake', object: 'chat.completion.chunk', choices: [{ index: 0, delta: finish ? {} : { content }, finish_reason: finish }] });

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    req.on('data', (b: Buffer) => parts.push(b));
    req.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
    req.on('error', fail);
  });
}

const lastUser = (messages: FakeRequest['messages']) => [...messages].reverse().find(m => m.role === 'user')?.content ?? '';

export async function startFakeUpstream(): Promise<FakeUpstream> {
  const queue: FakeReply[] = [];
  const scripts = new Map<string, FakeReply[]>();
  const requests: FakeRequest[] = [];
  const waiting: Array<(r: FakeRequest) => void> = [];
  let taken = 0;
  const sockets = new Set<Socket>();

  const pick = (messages: FakeRequest['messages']): FakeReply => {
    const text = lastUser(messages);
    for (const [marker, list] of scripts) {
      if (text.includes(marker) && list.length) return list.shift()!;
    }
    if (queue.length) return queue.shift()!;
    return { steps: chunksOf(`You said: ${text}`) };
  };

  const play = async (reply: FakeReply, res: ServerResponse, gone: () => boolean) => {
    if (reply.headerDelay) await sleep(reply.headerDelay);
    if (gone()) return;
    if (reply.status && (reply.status < 200 || reply.status >= 300)) {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { message: reply.message ?? 'Upstream failure', type: 'fake_error' } }));
      return;
    }
    if (reply.json !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ id: 'fake', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: reply.json }, finish_reason: 'stop' }] }));
      return;
    }
    res.writeHead(200, { 'Content-Type': reply.contentType ?? 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.flushHeaders();
    for (const step of reply.steps ?? []) {
      if (step.delay) await sleep(step.delay);
      if (gone()) return;
      if ('chunk' in step) res.write(delta(step.chunk));
      else if ('raw' in step) res.write(step.raw);
      else if ('error' in step) { res.end(sse({ error: { message: step.error, type: 'fake_error' } })); return; }
      else if ('stall' in step) return; // left open until the caller gives up or the fake stops
      else if ('disconnect' in step) { res.socket?.destroy(); return; }
      else if ('end' in step) { res.end(); return; }
    }
    res.write(delta('', 'stop'));
    res.end('data: [DONE]\n\n');
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    try {
      if (req.method === 'POST' && url.pathname === '/__fake/script') {
        const { marker, replies } = JSON.parse(await readBody(req)) as { marker: string; replies: FakeReply[] };
        scripts.set(marker, [...(scripts.get(marker) ?? []), ...replies]);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
        return;
      }
      if (req.method === 'GET' && url.pathname === '/__fake/requests') {
        const marker = url.searchParams.get('marker') ?? '';
        const list = requests.filter(r => lastUser(r.messages).includes(marker)).map(({ done: _d, ...r }) => r);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(list));
        return;
      }
      if (req.method !== 'POST' || !url.pathname.endsWith('/chat/completions')) {
        res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":{"message":"Not found"}}');
        return;
      }
      const body = JSON.parse(await readBody(req)) as { model?: unknown; stream?: unknown; messages?: FakeRequest['messages'] };
      let finish!: (how: 'finished' | 'aborted') => void;
      const record: FakeRequest = {
        path: url.pathname, authorization: req.headers.authorization ?? null, model: body.model, stream: body.stream,
        messages: Array.isArray(body.messages) ? body.messages : [], aborted: false,
        done: new Promise(r => { finish = r; }),
      };
      requests.push(record);
      const waiter = waiting.shift();
      if (waiter) { taken++; waiter(record); }
      res.on('close', () => {
        if (!res.writableFinished) record.aborted = true;
        finish(record.aborted ? 'aborted' : 'finished');
      });
      await play(pick(record.messages), res, () => res.destroyed || record.aborted);
    } catch (err) {
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: { message: String(err) } }));
    }
  });
  server.on('connection', s => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
  await new Promise<void>(ok => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;

  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    reply: (...replies) => { queue.push(...replies); },
    script: (marker, ...replies) => { scripts.set(marker, [...(scripts.get(marker) ?? []), ...replies]); },
    nextRequest: () => (taken < requests.length ? Promise.resolve(requests[taken++]!) : new Promise(r => waiting.push(r))),
    async stop() {
      for (const s of sockets) s.destroy();
      await new Promise<void>(ok => server.close(() => ok()));
    },
  };
}

function controlUrl(path: string): string {
  const base = process.env.ZT_FAKE_UPSTREAM;
  if (!base) throw new Error('ZT_FAKE_UPSTREAM is not set: the browser tests\' global setup starts the fake upstream');
  return new URL(path, base).href;
}

/** Browser specs: scripts the replies for chats whose last user message contains `marker`. */
export async function scriptReplies(marker: string, ...replies: FakeReply[]): Promise<void> {
  const res = await fetch(controlUrl('/__fake/script'), { method: 'POST', body: JSON.stringify({ marker, replies }) });
  if (!res.ok) throw new Error(`fake upstream refused the script (${res.status})`);
}

/** Browser specs: the requests the fake upstream received whose last user message contains `marker`. */
export async function upstreamRequests(marker: string): Promise<Array<Omit<FakeRequest, 'done'>>> {
  const res = await fetch(controlUrl(`/__fake/requests?marker=${encodeURIComponent(marker)}`));
  return res.json() as Promise<Array<Omit<FakeRequest, 'done'>>>;
}
