// The one streaming chat client behind every AI surface.
import type { AiSettings, ChatOptions, ChatRequest, ChatTurn } from '../../types/tavorin';
import { CHAT_MAX_BODY, CHAT_MAX_CONTENT, CHAT_MAX_MESSAGES } from '../lib/chat-limits';

export interface ChatDeps {
  api(path: string): string;
  /** True when the API base names another origin (then no cookies go with the call). */
  hasApiBase: boolean;
  settings(): AiSettings;
  key(): string;
  fetch?: typeof fetch;
}

/** The failure of a cancelled call: callers test `name === 'AbortError'`. */
export function abortError(): Error {
  try { return new DOMException('The request was cancelled.', 'AbortError'); } catch { /* old hosts */ }
  const e = new Error('The request was cancelled.');
  e.name = 'AbortError';
  return e;
}

export const isAborted = (e: unknown): boolean => !!e && typeof e === 'object' && (e as Error).name === 'AbortError';

export const TOO_LONG = 'The message is too long to send; shorten it and try again.';

const utf8 = new TextEncoder();
const bytesOf = (value: unknown) => utf8.encode(JSON.stringify(value)).length;

/**
 * The newest messages of a conversation that fit into one request of `room` bytes: the last
 * message (the question) always, then earlier ones back to the first that would not fit.
 * Throws `TOO_LONG` when even the question alone does not fit.
 */
export function fitMessages(messages: ChatTurn[], room: number): ChatTurn[] {
  let left = room;
  let from = messages.length;
  while (from > 0 && messages.length - from < CHAT_MAX_MESSAGES) {
    const m = messages[from - 1]!;
    const size = bytesOf(m) + 1;
    if (m.content.length > CHAT_MAX_CONTENT || size > left) break;
    left -= size;
    from--;
  }
  if (from === messages.length && messages.length > 0) throw new Error(TOO_LONG);
  return from === 0 ? messages : messages.slice(from);
}

export function buildRequest(opts: ChatOptions, s: AiSettings, key: string): ChatRequest {
  const req: ChatRequest = {
    messages: [],
    mode: opts.mode || 'general',
    stream: true,
    model: opts.model || s.ztModel || 'fast',
  };
  if (s.provider === 'custom' && key) req.byok = { url: s.url || '', model: s.model || '', key };
  req.messages = fitMessages(opts.messages, CHAT_MAX_BODY - bytesOf(req));
  return req;
}

/** Pulls the server's words out of a broken error event, so the user never sees a parser message. */
function errorFromBrokenEvent(text: string, status: number): string {
  const m = /"error"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(text);
  if (m) {
    try {
      const msg = JSON.parse(`"${m[1]}"`) as string;
      if (msg.trim()) return msg;
    } catch { /* fall through */ }
  }
  return `Request failed (${status})`;
}

class StreamFailure extends Error {}

export function makeChat(deps: ChatDeps): (opts: ChatOptions) => Promise<string> {
  return async function chat(opts: ChatOptions): Promise<string> {
    const signal = opts.signal;
    if (signal?.aborted) throw abortError();
    const body = buildRequest(opts, deps.settings(), deps.key());
    const doFetch = deps.fetch ?? fetch;
    let res: Response;
    try {
      res = await doFetch(deps.api('/api/ai/chat'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal,
        credentials: deps.hasApiBase ? 'omit' : 'same-origin',
      });
    } catch (e) {
      if (signal?.aborted || isAborted(e)) throw abortError();
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (!res.ok) {
      let data: unknown = {};
      try { data = await res.json(); } catch { data = {}; }
      const err = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
      throw new Error(typeof err === 'string' && err ? err : `Request failed (${res.status})`);
    }
    if (!res.body) return '';
    const reader = res.body.getReader();
    const decoder = new TextDecoder('utf-8');
    let buffer = '';
    let answer = '';
    const onAbort = () => { reader.cancel().catch(() => {}); };
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (e) {
          if (signal?.aborted) throw abortError();
          throw e instanceof Error ? e : new Error(String(e));
        }
        if (signal?.aborted) throw abortError();
        if (chunk.done) break;
        buffer += decoder.decode(chunk.value, { stream: true });
        const events = buffer.split('\n\n');
        buffer = events.pop()!;
        for (const ev of events) {
          let text = ev.startsWith('data:') ? ev.slice(5) : ev;
          if (/^\s/.test(text)) text = text.slice(1);
          text = text.trim();
          if (!text || text === '[DONE]') continue;
          let data: unknown;
          try {
            data = JSON.parse(text);
          } catch {
            if (text.includes('"error"')) throw new StreamFailure(errorFromBrokenEvent(text, res.status));
            continue;
          }
          if (!data || typeof data !== 'object') continue;
          const { error, t } = data as { error?: unknown; t?: unknown };
          if (typeof error === 'string' && error) throw new StreamFailure(error);
          if (typeof t === 'string' && t) {
            answer += t;
            if (signal?.aborted) throw abortError();
            try { opts.onToken?.(t, answer); } catch { /* a failing listener does not stop the stream */ }
          }
        }
      }
      // Text after the last empty line is an unterminated event and is dropped.
      return answer;
    } catch (e) {
      reader.cancel().catch(() => {});
      if (e instanceof StreamFailure) throw new Error(e.message);
      throw e;
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  };
}
