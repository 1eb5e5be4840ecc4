// Relays one chat to an upstream chat-completions endpoint and re-frames its answer as the
// site's event stream: `data: {"t":…}` per text piece, `data: {"error":…}` on failure, then
// `data: [DONE]`, each event closed by an empty line.
import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { PassThrough } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import type { FastifyBaseLogger } from 'fastify';
import { guardedLookup } from './address.ts';

export interface RelayTarget {
  /** The full chat-completions address. */
  url: URL;
  /**
   * When empty, no Authorization header is sent and there is nothing to blank out of error texts.
   */
  key: string;
  model: string;
  /** A user's own endpoint: refuse private addresses, and show the endpoint's own error texts. */
  own: boolean;
}

/**
 * The connect limit runs until the response headers arrive, not just until the socket opens. The
 * idle limit covers each silence while streaming, and the whole reading of an error body.
 */
export interface RelayTimeouts { connectTimeoutMs: number; idleTimeoutMs: number }

export type RelayStart =
  | { kind: 'stream'; body: PassThrough }
  | { kind: 'error'; status: number; message: string }
  | { kind: 'cancelled' };

/** The chat-completions address for a base address ("…/v1" or the full address). */
export function completionsUrl(base: string): URL {
  // Trailing slashes go first, so "…/v1/" and "…/v1" both give "…/v1/chat/completions", and a full
  // address is kept. Throws if the result is not a valid URL.
  const trimmed = base.trim().replace(/\/+$/, '');
  return new URL(/\/chat\/completions$/i.test(trimmed) ? trimmed : `${trimmed}/chat/completions`);
}

const notChat = (Who: string) => `${Who} gave an answer that is not a chat stream`;
const event = (obj: object) => `data: ${JSON.stringify(obj)}\n\n`;
const MAX_ERROR_BODY = 64 * 1024;
const MAX_JSON_BODY = 4 * 1024 * 1024;

/** The error text of an upstream JSON body ({error: {message}} or {error: text}), or null. */
function upstreamMessage(value: unknown): string | null {
  if (!value || typeof value !== 'object') return null;
  // `error` wins over a top-level `message`; callers that read a successful answer must therefore
  // check that `error` itself is present.
  const err = (value as { error?: unknown; message?: unknown }).error ?? (value as { message?: unknown }).message;
  if (typeof err === 'string' && err.trim()) return err.trim();
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message.trim() || null;
  return null;
}

/** The text of one streamed or whole completion object. */
function contentOf(value: unknown): { text: string; finished: boolean } {
  const choice = (value as { choices?: Array<{ delta?: { content?: unknown }; message?: { content?: unknown }; text?: unknown; finish_reason?: unknown }> })?.choices?.[0];
  if (!choice) return { text: '', finished: false };
  // Streamed pieces carry `delta`, whole answers `message`, and older completion formats a bare
  // `text`.
  const raw = choice.delta?.content ?? choice.message?.content ?? choice.text;
  return { text: typeof raw === 'string' ? raw : '', finished: choice.finish_reason != null };
}

/**
 * Sends the chat upstream. Resolves once the upstream answered: with a stream of events to
 * hand to the client, an error to answer as JSON, or `cancelled` when `signal` fired first.
 * Cancelling `signal` later stops the upstream request too.
 */
export function relayChat(target: RelayTarget, messages: Array<{ role: string; content: string }>, signal: AbortSignal,
  timeouts: RelayTimeouts, log: FastifyBaseLogger): Promise<RelayStart> {
  const who = target.own ? 'your AI endpoint' : 'the AI service';
  const Who = who[0]!.toUpperCase() + who.slice(1);
  // The key is blanked out before the cut to 300 characters; the other way round, a key straddling
  // the cut would leave its first part in the text.
  const redact = (text: string) => (target.key ? text.split(target.key).join('[key]') : text).slice(0, 300);
  const payload = JSON.stringify({ model: target.model, messages, stream: true });

  return new Promise<RelayStart>(resolve => {
    let settled = false;
    // Several paths can report an outcome, such as a cancel followed by the error its `destroy`
    // causes; the first one counts.
    const settle = (r: RelayStart) => { if (!settled) { settled = true; resolve(r); } };
    const request = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json', Accept: 'text/event-stream, application/json', 'Content-Length': String(Buffer.byteLength(payload)),
    };
    if (target.key) headers.Authorization = `Bearer ${target.key}`;
    let upstream: ClientRequest;
    // Node can throw here at once, for example when the key holds a character not allowed in a
    // header.
    try {
      upstream = request(target.url, { method: 'POST', headers, ...(target.own ? { lookup: guardedLookup } : {}) });
    } catch {
      settle({ kind: 'error', status: 502, message: `Could not reach ${who}` });
      return;
    }
    let timedOut = false;
    const connectTimer = setTimeout(() => { timedOut = true; upstream.destroy(); }, timeouts.connectTimeoutMs);
    const onCancel = () => { upstream.destroy(); settle({ kind: 'cancelled' }); };
    if (signal.aborted) { onCancel(); return; }
    signal.addEventListener('abort', onCancel, { once: true });

    // Cancelling and timing out both destroy the request and surface here as ordinary errors, so
    // those two causes are checked before the error code. Once the answer is streaming, `settled`
    // is true and the handler in `reframe` takes over.
    upstream.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      if (settled) return;
      if (signal.aborted) return settle({ kind: 'cancelled' });
      if (timedOut) return settle({ kind: 'error', status: 504, message: `${Who} did not answer in time` });
      if (err.code === 'EBLOCKEDADDRESS') return settle({ kind: 'error', status: 400, message: err.message });
      log.warn({ code: err.code }, 'AI upstream unreachable');
      settle({ kind: 'error', status: 502, message: `Could not reach ${who}` });
    });

    upstream.on('response', (res: IncomingMessage) => {
      clearTimeout(connectTimer);
      const status = res.statusCode ?? 502;
      if (status < 200 || status >= 300) {
        // The connect timer has already been cleared, so a stalled error body needs its own limit.
        // Destroying the request makes `readLimited` reject, which ends in the "closed the
        // connection" message.
        const bodyTimer = setTimeout(() => upstream.destroy(), timeouts.idleTimeoutMs);
        readLimited(res, MAX_ERROR_BODY).finally(() => clearTimeout(bodyTimer)).then(text => {
          let parsed: unknown = null;
          try { parsed = JSON.parse(text); } catch { /* not JSON */ }
          const detail = upstreamMessage(parsed);
          if (!target.own) log.warn({ status, detail: detail && redact(detail) }, 'AI upstream refused the request');
          const message = target.own
            ? `Your AI endpoint answered ${status}${detail ? `: ${redact(detail)}` : ''}`
            : status === 429 ? 'The AI service is busy right now; try again in a moment' : `The AI service is unavailable right now (${status})`;
          // A 429 from the site's own service becomes 503; any other refusal, and a 429 from a
          // user's endpoint, becomes 502.
          settle({ kind: 'error', status: status === 429 && !target.own ? 503 : 502, message });
        }, () => settle({ kind: signal.aborted ? 'cancelled' : 'error', status: 502, message: `${Who} closed the connection` } as RelayStart));
        return;
      }
      // A web page (a login wall, a proxy's error page) answered with success is no chat.
      if (/^\s*text\/html/i.test(String(res.headers['content-type'] ?? ''))) {
        upstream.destroy();
        settle({ kind: 'error', status: 502, message: notChat(Who) });
        return;
      }
      settle({ kind: 'stream', body: reframe(res, upstream, signal, timeouts.idleTimeoutMs, Who, target.own ? redact : null) });
    });
    upstream.end(payload);
  });
}

/**
 * Keeps at most `max` bytes but goes on consuming the rest, since `end` comes only once the body
 * has been read. A body cut this way usually no longer parses as JSON and so yields no detail.
 */
function readLimited(res: IncomingMessage, max: number): Promise<string> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    res.on('data', (b: Buffer) => {
      if (size < max) parts.push(b.subarray(0, max - size));
      size += b.length;
    });
    res.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
    res.on('error', fail);
    res.on('close', () => { if (!res.complete) fail(new Error('aborted')); });
  });
}

/** Turns the upstream answer into the site's events, written to the returned stream. */
function reframe(res: IncomingMessage, upstream: ClientRequest, signal: AbortSignal, idleMs: number, Who: string,
  showDetail: ((t: string) => string) | null): PassThrough {
  const out = new PassThrough();
  // Holds back the bytes of a character split between two chunks until the rest arrives.
  const decoder = new StringDecoder('utf8');
  const isJson = /application\/json/i.test(String(res.headers['content-type'] ?? ''));
  let buffer = '';
  // The `data` lines of the event being read; an empty line sends them off together.
  let data: string[] = [];
  let finished = false;
  let closed = false;
  let jsonSize = 0;
  let sawData = false;

  // Ends the output once, with either an error event or [DONE]. `closed` is set before the
  // upstream is destroyed, so the events that follow from that are ignored.
  const close = (error: string | null) => {
    if (closed) return;
    closed = true;
    clearTimeout(idle);
    signal.removeEventListener('abort', onCancel);
    out.end(error ? event({ error }) : 'data: [DONE]\n\n');
    upstream.destroy();
  };
  // After a cancel no closing event is written; the output is simply destroyed.
  const onCancel = () => { closed = true; clearTimeout(idle); upstream.destroy(); out.destroy(); };
  signal.addEventListener('abort', onCancel, { once: true });
  let idle = setTimeout(() => close(`${Who} stopped answering`), idleMs);

  const dispatch = (text: string) => {
    if (text === '[DONE]') { finished = true; return close(null); }
    let value: unknown;
    try { value = JSON.parse(text); } catch { return; }
    const problem = upstreamMessage(value);
    // A chunk with just a top-level `message` is no failure, so the `error` field must be there as
    // well.
    if (problem && (value as { error?: unknown }).error !== undefined) {
      return close(showDetail ? `Your AI endpoint reported an error: ${showDetail(problem)}` : 'The AI service failed while answering; please try again');
    }
    const { text: piece, finished: done } = contentOf(value);
    // A slow reader holds the upstream back rather than piling the answer up here.
    if (piece && !out.write(event({ t: piece }))) { clearTimeout(idle); res.pause(); }
    // A finish reason alone does not close the stream, but it lets an upstream that ends without
    // [DONE] count as complete.
    if (done) finished = true;
  };
  out.on('drain', () => {
    if (closed) return;
    clearTimeout(idle);
    idle = setTimeout(() => close(`${Who} stopped answering`), idleMs);
    res.resume();
  });

  const onLine = (line: string) => {
    if (line === '') {
      if (data.length) dispatch(data.join('\n'));
      data = [];
      return;
    }
    // Comment lines carry nothing, yet their arrival has already reset the idle timer, so
    // keep-alives hold the stream open.
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    // Only one space after the colon belongs to the framing: "data:  x" gives " x".
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') { sawData = true; data.push(value); }
  };

  res.on('data', (chunk: Buffer) => {
    if (closed) return;
    clearTimeout(idle);
    idle = setTimeout(() => close(`${Who} stopped answering`), idleMs);
    if (isJson) {
      // Counted in bytes before decoding, so the chunk that passes the limit is never buffered.
      jsonSize += chunk.length;
      if (jsonSize > MAX_JSON_BODY) return close(`${Who} sent an answer that is too large`);
      buffer += decoder.write(chunk);
      return;
    }
    buffer += decoder.write(chunk);
    let nl: number;
    // An event may close the stream halfway through a chunk, and the lines after it are then
    // dropped. An unfinished last line stays in `buffer` for the next chunk.
    while (!closed && (nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl).replace(/\r$/, '');
      buffer = buffer.slice(nl + 1);
      onLine(line);
    }
  });
  res.on('end', () => {
    if (closed) return;
    if (isJson) {
      buffer += decoder.end();
      let value: unknown = null;
      try { value = JSON.parse(buffer); } catch { return close(`${Who} sent an answer that could not be read`); }
      const problem = upstreamMessage(value);
      if (problem && (value as { error?: unknown }).error !== undefined) {
        return close(showDetail ? `Your AI endpoint reported an error: ${showDetail(problem)}` : 'The AI service failed while answering; please try again');
      }
      // An upstream that ignored `stream: true` sent one whole object; its text goes out as a
      // single event.
      const { text } = contentOf(value);
      if (text) out.write(event({ t: text }));
      return close(null);
    }
    buffer += decoder.end();
    // The last line may lack its line break and the last event its empty line, so both are flushed
    // before judging how the stream ended.
    if (buffer) { onLine(buffer.replace(/\r$/, '')); buffer = ''; }
    onLine('');
    // A finish reason seen means success; data without one means the answer was cut off; no data
    // line at all means this was never a chat stream.
    if (!closed) close(finished ? null : sawData ? `${Who} closed the connection before the answer was complete` : notChat(Who));
  });
  const broken = () => { if (!closed) close(`${Who} closed the connection before the answer was complete`); };
  res.on('aborted', broken);
  res.on('error', broken);
  // `close` also follows a normal end; only an incomplete message counts as broken.
  res.on('close', () => { if (!res.complete) broken(); });
  upstream.on('error', broken);
  return out;
}
