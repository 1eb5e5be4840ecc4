/*
 * Drives the streaming chat client with fake fetch functions, so no case touches the network.
 * `streamFetch` serves chosen byte chunks and records the requests, `client` joins a fetch to
 * settings, key and API base, and `run` cuts one body into chunks, sends it through both and
 * gathers the answer and its tokens. The stream, failure and cancel suites go through the whole
 * client, while the request suites mostly call `buildRequest` directly to check its shape and size
 * limits.
 */
import { describe, it, expect } from 'vitest';
import { makeChat, buildRequest, isAborted } from './chat';
import type { AiSettings, ChatOptions } from '../../types/tavorin';
import { DEFAULT_SETTINGS } from './settings';

/**
 * Bodies are cut as bytes, not as strings, so that a cut can fall inside a multi-byte character.
 */
const enc = new TextEncoder();

/** A fetch that answers one streamed body, cut into the given byte chunks. */
function streamFetch(chunks: Uint8Array[], init: { status?: number; onCancel?: () => void } = {}) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const f = (async (url: string, req: RequestInit) => {
    calls.push({ url, init: req });
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      // Hands out one chunk per pull, so chunk borders reach the reader as given. With no chunks
      // the stream closes at once, which makes an empty body.
      pull(ctrl) {
        if (i < chunks.length) ctrl.enqueue(chunks[i++]!);
        else ctrl.close();
      },
      // Runs when the reader cancels a stream that has not closed yet; the cancel test uses it to
      // see that the download was stopped.
      cancel() { init.onCancel?.(); },
    });
    return new Response(body, { status: init.status ?? 200 });
  }) as unknown as typeof fetch;
  return { f, calls };
}

/**
 * `hasApiBase` is derived from `base`, so the URL prefix and the credentials rule cannot disagree
 * within a test.
 */
function client(f: typeof fetch, s: Partial<AiSettings> = {}, key = '', base = '') {
  return makeChat({ api: p => base + p, hasApiBase: base !== '', settings: () => ({ ...DEFAULT_SETTINGS, ...s }), key: () => key, fetch: f });
}

/**
 * `cuts` are ascending byte offsets: ten bytes with cuts [3] become 0–3 and 3–10. `opts` is spread
 * last, so a test's own `onToken` replaces the collecting one and the returned `tokens` stays
 * empty.
 */
async function run(body: string | Uint8Array, cuts: number[] = [], opts: Partial<ChatOptions> = {}) {
  const bytes = typeof body === 'string' ? enc.encode(body) : body;
  const chunks: Uint8Array[] = [];
  let last = 0;
  for (const c of [...cuts, bytes.length]) { chunks.push(bytes.slice(last, c)); last = c; }
  const tokens: string[] = [];
  const { f } = streamFetch(chunks);
  const text = await client(f)({ messages: [], onToken: t => tokens.push(t), ...opts });
  return { text, tokens };
}

/**
 * The é takes two bytes and the globe four. A cut at byte 14 lands inside the é and one at 18
 * between the two line feeds, so the split loop covers both the decoder and the event buffer.
 */
const BODY = 'data: {"t":"Hé"}\n\ndata: {"t":"llo 🌍"}\n\ndata: [DONE]\n\n';

describe('chat stream reading', () => {
  it('gives the same answer for every split of the body into two chunks', async () => {
    const bytes = enc.encode(BODY);
    // Both ends are included, so at 0 and at the full length one of the two chunks is empty.
    for (let i = 0; i <= bytes.length; i++) {
      const r = await run(bytes, [i]);
      expect(r.text, `split at ${i}`).toBe('Héllo 🌍');
      expect(r.tokens, `split at ${i}`).toEqual(['Hé', 'llo 🌍']);
    }
  });

  it('gives the same answer when every byte arrives alone', async () => {
    const bytes = enc.encode(BODY);
    // The cuts run from 1 to length - 1 and `run` adds the length itself, giving one chunk per
    // byte.
    const r = await run(bytes, Array.from({ length: bytes.length - 1 }, (_, i) => i + 1));
    expect(r.text).toBe('Héllo 🌍');
  });

  // Columns are name, body, full text and tokens. In the first row 'a' arrives after `[DONE]`, so
  // that marker is skipped and does not end the stream. In the CR LF row the body contains no two
  // adjacent line feeds, so everything stays in the buffer and is dropped as unterminated.
  it.each([
    ['[DONE], empty events and empty t give no token', 'data: [DONE]\n\n\n\ndata: {"t":""}\n\ndata:{"t":"a"}\n\n', 'a', ['a']],
    ['an unterminated last event is dropped', 'data: {"t":"a"}\n\ndata: {"t":"b"}', 'a', ['a']],
    ['CR LF separated events are never split', 'data: {"t":"a"}\r\n\r\ndata: {"t":"b"}\r\n\r\n', '', []],
    ['non-JSON events without "error" are skipped', 'data: hello\n\ndata: {"t":"x"}\n\n', 'x', ['x']],
    ['no space after data: is fine', 'data:{"t":"x"}\n\n', 'x', ['x']],
    ['an empty body completes with the empty text', '', '', []],
  ])('%s', async (_name, body, text, tokens) => {
    const r = await run(body);
    expect(r.text).toBe(text);
    expect(r.tokens).toEqual(tokens);
  });

  // The failures arrive inside a 200 response. In the second row the JSON does not parse, so the
  // quoted words are picked out and unescaped; in the third `error` is a number, no words are
  // found, and the message falls back to the HTTP status.
  it.each([
    ['an error event fails with its message', 'data: {"t":"a"}\n\ndata: {"error":"Upstream is busy"}\n\n', 'Upstream is busy'],
    ['a broken event holding "error" fails with the server words', 'data: {"error":"Quota \\"x\\" used", oops\n\n', 'Quota "x" used'],
    ['a broken event without readable words fails with the status', 'data: {"error": 12,,}\n\n', 'Request failed (200)'],
  ])('%s', async (_name, body, message) => {
    const tokens: string[] = [];
    await expect(run(body, [], { onToken: t => tokens.push(t) })).rejects.toThrow(message);
    // Runs the body again to get at the error object, since the message must also be free of JSON
    // parser wording.
    const err = await run(body).catch(e => e as Error);
    expect((err as Error).message).not.toMatch(/JSON|position|token/i);
  });

  it('keeps going when onToken throws', async () => {
    // The listener throws on both tokens, yet 'ab' is complete because each token is added to the
    // answer before the listener is called.
    const r = await run('data: {"t":"a"}\n\ndata: {"t":"b"}\n\n', [], { onToken: () => { throw new Error('listener'); } });
    expect(r.text).toBe('ab');
  });
});

describe('chat failures and cancel', () => {
  // The server's `error` text is used when it is a non-empty string. A body that is not JSON and
  // an empty `error` both fall back to the status.
  it.each([
    [401, '{"error":"Sign in first"}', 'Sign in first'],
    [503, '{"error":"The AI service is not configured"}', 'The AI service is not configured'],
    [500, 'not json', 'Request failed (500)'],
    [429, '{"error":""}', 'Request failed (429)'],
  ])('status %i with body %j fails with %j', async (status, body, message) => {
    const { f } = streamFetch([enc.encode(body)], { status });
    await expect(client(f)({ messages: [] })).rejects.toThrow(message);
  });

  it('a cancel mid-stream fails with the aborted kind and no token follows', async () => {
    const ctl = new AbortController();
    const tokens: string[] = [];
    let cancelled = false;
    const { f } = streamFetch([enc.encode('data: {"t":"a"}\n\n'), enc.encode('data: {"t":"b"}\n\n')], { onCancel: () => { cancelled = true; } });
    // Aborting inside the listener cancels the reader, after which the next read reports the end
    // of the stream. The client checks the signal before that end, so the call rejects instead of
    // returning 'a' as a finished answer.
    const p = client(f)({ messages: [], signal: ctl.signal, onToken: t => { tokens.push(t); ctl.abort(); } });
    const err = await p.catch(e => e);
    expect(isAborted(err)).toBe(true);
    expect(tokens).toEqual(['a']);
    expect(cancelled).toBe(true);
  });

  it('a signal aborted before the call never posts', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const { f, calls } = streamFetch([]);
    // The signal is checked before the request is built, so `calls` stays empty.
    expect(isAborted(await client(f)({ messages: [], signal: ctl.signal }).catch(e => e))).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it('a network failure fails with its message', async () => {
    // With no abort involved, an `Error` thrown by fetch is passed on unchanged.
    const f = (async () => { throw new TypeError('Failed to fetch'); }) as unknown as typeof fetch;
    await expect(client(f)({ messages: [] })).rejects.toThrow('Failed to fetch');
  });
});

describe('chat request', () => {
  const msgs = [{ role: 'user' as const, content: 'hi' }];
  // Columns are name, settings, key and expected `byok`. It takes both the custom provider and a
  // non-empty key to send one; missing `url` and `model` become empty strings.
  it.each([
    ['built-in service', { provider: 'tavorin' as const }, 'k', undefined],
    ['custom with a key', { provider: 'custom' as const, url: 'https://x.example/v1', model: 'm' }, 'k', { url: 'https://x.example/v1', model: 'm', key: 'k' }],
    ['custom without a key', { provider: 'custom' as const, url: 'https://x.example/v1', model: 'm' }, '', undefined],
    ['custom with missing fields', { provider: 'custom' as const, url: undefined, model: undefined }, 'k', { url: '', model: '', key: 'k' }],
  ])('%s', (_n, s, key, byok) => {
    const req = buildRequest({ messages: msgs }, { ...DEFAULT_SETTINGS, ...s }, key);
    // The top-level `model` stays 'fast' even for the custom provider, whose own model name
    // travels inside `byok`.
    expect(req).toEqual({ messages: msgs, mode: 'general', stream: true, model: 'fast', ...(byok ? { byok } : {}) });
  });

  it('takes the mode, and the model from the settings', () => {
    expect(buildRequest({ messages: msgs, mode: 'office' }, { ...DEFAULT_SETTINGS, ztModel: 'pro' }, '')).toMatchObject({ mode: 'office', model: 'pro' });
    // These settings have no `ztModel`, so the last fallback applies.
    expect(buildRequest({ messages: msgs }, { provider: 'tavorin' }, '')).toMatchObject({ model: 'fast' });
  });

  // An empty base means same origin, where cookies go along; any other base omits them.
  it.each([
    ['', 'same-origin', '/api/ai/chat'],
    ['https://api.tavorin.example', 'omit', 'https://api.tavorin.example/api/ai/chat'],
  ])('API base %j sends credentials %s to %s', async (base, creds, url) => {
    const { f, calls } = streamFetch([]);
    await client(f, {}, '', base)({ messages: msgs });
    expect(calls[0]!.url).toBe(url);
    expect(calls[0]!.init.credentials).toBe(creds);
    expect(calls[0]!.init.method).toBe('POST');
    expect((calls[0]!.init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });
});

describe('a long conversation in one request', () => {
  // Roles alternate starting with the user, so an odd count ends on a question. The index at the
  // start of each content keeps messages distinct, so a slice taken from the wrong place would not
  // compare equal.
  const turns = (n: number, size = 10) => Array.from({ length: n }, (_, i) => ({
    role: (i % 2 ? 'assistant' : 'user') as 'user' | 'assistant', content: `${i}:`.padEnd(size, 'x') }));
  const sent = (messages: ChatOptions['messages'], s: Partial<AiSettings> = {}, key = '') =>
    buildRequest({ messages }, { ...DEFAULT_SETTINGS, ...s }, key);
  // Measures UTF-8 bytes of the JSON, which is what travels; string length would undercount.
  const bodyBytes = (v: unknown) => enc.encode(JSON.stringify(v)).length;

  // The last column is how many of the newest messages survive. Six of 150,000 characters take
  // about 900,000 bytes and a seventh would pass 1,050,000, above the 1,048,576 allowed. In the
  // last row the walk back from the newest stops at the oversized message, so the three short ones
  // before it are left out too and the history has no gap.
  it.each([
    ['a short chat goes whole', turns(7), 7],
    ['201 messages send the newest 200', turns(201), 200],
    ['answers of 150,000 characters fill the body: the newest that fit', turns(21, 150_000), 6],
    ['a message over the per-message limit ends the history there', [...turns(3), { role: 'assistant' as const, content: 'y'.repeat(200_001) }, ...turns(3)], 3],
  ])('%s', (_, messages, count) => {
    const req = sent(messages);
    expect(req.messages).toEqual(messages.slice(messages.length - count));
    expect(bodyBytes(req)).toBeLessThanOrEqual(1024 * 1024);
  });

  it('counts the bytes as sent: escapes, characters beyond ASCII and the own-key settings', () => {
    // Each repeat is 6 units of string length but 16 bytes as JSON: 2 each for the quote,
    // backslash and é, 4 for the emoji, 6 for the escaped control character. A message is thus
    // 48,000 long but about 128,000 bytes, and counting by length would let in far too many.
    const heavy = turns(40, 1).map(m => ({ ...m, content: '"\\é😀\u0001'.repeat(8_000) }));
    const req = sent(heavy, { provider: 'custom', url: 'https://ai.example.com/v1', model: 'm'.repeat(200) }, 'k'.repeat(4_000));
    expect(req.messages.length).toBeGreaterThan(0);
    expect(req.messages.length).toBeLessThan(40);
    // `toBe` compares identity: the question is passed on as the same object, not rebuilt.
    expect(req.messages.at(-1)).toBe(heavy.at(-1));
    expect(bodyBytes(req)).toBeLessThanOrEqual(1024 * 1024);
    // Adding the next older message would break the limit, which proves that no more history was
    // dropped than necessary.
    expect(bodyBytes({ ...req, messages: heavy.slice(heavy.length - req.messages.length - 1) })).toBeGreaterThan(1024 * 1024);
  });

  it('refuses only a question that is too long alone, before any request', async () => {
    const { f, calls } = streamFetch([]);
    // One character over the per-message limit. The four short turns before it do not help,
    // because fitting starts from the question and fails there.
    const question = { role: 'user' as const, content: 'q'.repeat(200_001) };
    await expect(client(f)({ messages: [...turns(4), question] })).rejects.toThrow('The message is too long to send; shorten it and try again.');
    // The request is built before fetch is called, so the rejection leaves nothing recorded.
    expect(calls).toEqual([]);
  });
});
