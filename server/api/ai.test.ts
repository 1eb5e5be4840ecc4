/*
 * Drives the chat route over real HTTP between a test client and a scripted fake AI service, so
 * both ends of the relay can be checked. One server and one fake are started before the tests and
 * shared by them. A test usually sets the next answer with up.reply, posts a chat, then compares
 * what the client received with the last entry in up.requests. That list keeps growing across
 * tests, so they must run one after another and look at its end or its length. The test without an
 * AI service starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, startTestServer, type TestServer } from '../../tests/support/api.ts';
import { startFakeUpstream, type FakeUpstream } from '../../tests/support/fake-upstream.ts';
import { MODE_PROMPTS } from '../ai/prompts.ts';

let srv: TestServer;
let up: FakeUpstream;
// The fake upstream has to start first, because its address goes into the server's configuration.
beforeAll(async () => {
  up = await startFakeUpstream();
  srv = await startTestServer(c => {
    // Both timeouts are 400 ms so the stall and slow-header cases end quickly. Delays elsewhere
    // are chosen around that number: 1000 ms must time out, while 20, 30 and 250 ms must not.
    c.ai = { ...c.ai, url: up.url, key: 'up-key', models: { fast: 'm-fast', pro: 'm-pro' }, connectTimeoutMs: 400, idleTimeoutMs: 400 };
  });
});
afterAll(async () => { await srv.stop(); await up.stop(); });

/**
 * The extra fields are spread last, so they replace the defaults: chat({ model: 'pro' }) keeps the
 * single "Hello" message but asks for the pro model.
 */
const chat = (extra: Record<string, unknown> = {}) => ({ messages: [{ role: 'user', content: 'Hello' }], mode: 'general', stream: true, model: 'fast', ...extra });

/** Reads the event stream the way the chat client does. */
function events(body: string) {
  // Events end with a blank line, so the split leaves an empty last piece that filter drops. For
  // example, 'data: {"t":"a"}\n\ndata: [DONE]\n\n' becomes [{ t: 'a' }, 'DONE']. The end mark is
  // not JSON and needs its own branch.
  return body.split('\n\n').filter(Boolean).map(e => {
    const text = e.replace(/^data: ?/, '');
    return text === '[DONE]' ? 'DONE' : JSON.parse(text);
  });
}

describe('chat relay', () => {
  it('streams the chunks in order as t events, with the mode instructions and the chosen model', async () => {
    // The last chunk holds a blank line, quotes and a non-ASCII letter. A raw blank line would end
    // the event early, so the text must arrive JSON-escaped.
    up.reply({ steps: [{ chunk: 'Hel' }, { chunk: 'lo, ', delay: 30 }, { chunk: 'wörld\n\n"ok"', delay: 30 }] });
    const turns = [{ role: 'user', content: 'Hi' }, { role: 'assistant', content: 'Hey' }, { role: 'user', content: 'More' }];
    const r = await new Client(srv.url).post('/api/ai/chat', chat({ messages: turns, mode: 'developer', model: 'pro' }));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The raw text is compared rather than the parsed events, which also pins the framing, the
    // order and the closing mark.
    expect(r.text).toBe('data: {"t":"Hel"}\n\ndata: {"t":"lo, "}\n\ndata: {"t":"wörld\\n\\n\\"ok\\""}\n\ndata: [DONE]\n\n');
    const seen = up.requests.at(-1)!;
    expect(seen.authorization).toBe('Bearer up-key');
    expect(seen.model).toBe('m-pro');
    expect(seen.stream).toBe(true);
    expect(seen.path).toBe('/v1/chat/completions');
    // The instructions come first as a system message, followed by the client's turns unchanged.
    expect(seen.messages).toEqual([{ role: 'system', content: MODE_PROMPTS.developer }, ...turns]);
  });

  it('gives every mode its own instructions and defaults to general and fast', async () => {
    for (const mode of Object.keys(MODE_PROMPTS)) {
      await new Client(srv.url).post('/api/ai/chat', chat({ mode }));
      expect(up.requests.at(-1)!.messages[0]).toEqual({ role: 'system', content: MODE_PROMPTS[mode as keyof typeof MODE_PROMPTS] });
    }
    // This body leaves out mode, model and stream. With no scripted answer the fake echoes the
    // message in three chunks, so "x" comes back as "You ", "said: " and "x".
    const r = await new Client(srv.url).post('/api/ai/chat', { messages: [{ role: 'user', content: 'x' }] });
    expect(events(r.text)).toEqual([{ t: 'You ' }, { t: 'said: ' }, { t: 'x' }, 'DONE']);
    expect(up.requests.at(-1)!.model).toBe('m-fast');
    expect(up.requests.at(-1)!.messages[0]!.content).toBe(MODE_PROMPTS.general);
  });

  it('turns upstream failures into an error event or status', async () => {
    // Each row holds a label, the scripted upstream answer, the expected status and the expected
    // events. Once streaming has begun the status is already 200, so a later failure shows up as
    // an error event with no DONE after it. A failure before that gets a 502, 503 or 504 and an
    // empty event list, which is not compared.
    const cases: Array<[string, Parameters<FakeUpstream['reply']>[0], number, unknown[]]> = [
      ['error event after a chunk', { steps: [{ chunk: 'Part' }, { error: 'model overloaded' }] }, 200,
        [{ t: 'Part' }, { error: 'The AI service failed while answering; please try again' }]],
      ['mid-stream disconnect', { steps: [{ chunk: 'Par' }, { disconnect: true, delay: 20 }] }, 200,
        [{ t: 'Par' }, { error: 'The AI service closed the connection before the answer was complete' }]],
      ['stall', { steps: [{ chunk: 'Wait' }, { stall: true }] }, 200, [{ t: 'Wait' }, { error: 'The AI service stopped answering' }]],
      ['whole JSON answer', { json: 'All at once' }, 200, [{ t: 'All at once' }, 'DONE']],
      ['a web page with success', { contentType: 'text/html; charset=utf-8', steps: [{ raw: '<!doctype html><title>Sign in</title>' }] }, 502, []],
      ['a web page under another type', { contentType: 'text/plain', steps: [{ raw: '<!doctype html>\n<html><body>Sign in</body></html>\n' }, { end: true }] }, 200,
        [{ error: 'The AI service gave an answer that is not a chat stream' }]],
      ['plain 500', { status: 500, message: 'secret internals' }, 502, []],
      ['429', { status: 429 }, 503, []],
      ['no answer in time', { headerDelay: 1000 }, 504, []],
    ];
    for (const [what, reply, status, want] of cases) {
      up.reply(reply);
      const r = await new Client(srv.url).post('/api/ai/chat', chat());
      // Comparing the label together with the status makes a failed assertion name its row.
      expect({ what, status: r.status }).toEqual({ what, status });
      if (status === 200) expect(events(r.text), what).toEqual(want);
      else {
        // The pattern is anchored at both ends and lists the complete sentences, so extra upstream
        // text in the message would fail the test.
        expect(r.json.error, what).toMatch(/^The AI service (is unavailable right now \(500\)|is busy right now; try again in a moment|did not answer in time|gave an answer that is not a chat stream)$/);
        expect(r.text).not.toContain('secret internals');
      }
    }
  });

  it('a client abort stops the upstream request', async () => {
    up.reply({ steps: [{ chunk: 'Start' }, { stall: true }] });
    const ctl = new AbortController();
    const res = await fetch(`${srv.url}/api/ai/chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(chat()), signal: ctl.signal });
    const reader = res.body!.getReader();
    // Waiting for the first event proves the relay is already streaming before the abort. The
    // upstream then stalls, so it will not finish by itself.
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toBe('data: {"t":"Start"}\n\n');
    const seen = up.requests.at(-1)!;
    ctl.abort();
    // The 300 ms limit is shorter than the 400 ms idle timeout, so the abort has to be what ends
    // the upstream request, not the stall check.
    const how = await Promise.race([seen.done, new Promise(r => setTimeout(() => r('still open'), 300))]);
    expect(how).toBe('aborted');
  });

  it('a client abort before the upstream answers stops it too', async () => {
    // The headers are held back for 250 ms, under the 400 ms connect timeout, which leaves time to
    // abort while the relay is still waiting for an answer.
    up.reply({ headerDelay: 250 });
    const ctl = new AbortController();
    // The abort makes fetch reject. Turning that rejection into a value lets the later await
    // finish without failing the test.
    const pending = fetch(`${srv.url}/api/ai/chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(chat()), signal: ctl.signal }).catch(e => e);
    const seen = await waitForRequest(up);
    ctl.abort();
    await pending;
    expect(await Promise.race([seen.done, new Promise(r => setTimeout(() => r('still open'), 300))])).toBe('aborted');
  });

  it('checks the request', async () => {
    const c = new Client(srv.url);
    // Limits are tested one step past the edge: 201 messages against 200, and 200,001 characters
    // in one message. The byok rows cover plain http, loopback and private addresses, a blank
    // model and an empty or absent key.
    const cases: Array<[unknown, RegExp]> = [
      ['{"messages":', /not valid JSON/],
      [{ messages: [] }, /^The field "messages" must not be empty$/],
      [{ messages: Array.from({ length: 201 }, () => ({ role: 'user', content: 'x' })) }, /^The field "messages" may hold at most 200 items$/],
      [{ messages: [{ role: 'user', content: 'x'.repeat(200_001) }] }, /^The field "messages.0.content" is too long$/],
      [{ messages: 'hi' }, /"messages" must be a list/],
      [{ messages: [{ role: 'system', content: 'x' }] }, /"messages.0.role" has a value that is not allowed/],
      [{ messages: [{ role: 'user', content: 3 }] }, /"messages.0.content" must be text/],
      [chat({ mode: 'pirate' }), /Unknown AI mode "pirate"/],
      [chat({ model: 'huge' }), /Unknown model "huge"/],
      [chat({ byok: { url: 'http://api.example.com/v1', model: 'm', key: 'k' } }), /must use https/],
      [chat({ byok: { url: 'https://127.0.0.1/v1', model: 'm', key: 'k' } }), /private network/],
      [chat({ byok: { url: 'https://[::1]/v1', model: 'm', key: 'k' } }), /private network/],
      [chat({ byok: { url: 'https://localhost/v1', model: 'm', key: 'k' } }), /private network/],
      [chat({ byok: { url: 'https://10.1.2.3/v1', model: 'm', key: 'k' } }), /private network/],
      [chat({ byok: { url: 'https://api.example.com/v1', model: ' ', key: 'k' } }), /model name/],
      [chat({ byok: { url: 'https://api.example.com/v1', model: 'm', key: '' } }), /API key/],
      [chat({ byok: { url: 'https://api.example.com/v1', model: 'm' } }), /"byok.key" is missing/],
    ];
    // The count is taken before the loop and compared after it, which proves that no refused body
    // reached the upstream.
    const before = up.requests.length;
    for (const [body, message] of cases) {
      const r = await c.post('/api/ai/chat', body);
      expect(r.status, String(message)).toBe(400);
      expect(r.json.error).toMatch(message);
    }
    expect(up.requests.length).toBe(before);
  });

  it('answers 503 when no AI service is configured', async () => {
    // Started without the ai settings used above, so this server has no upstream address. The
    // finally block stops it even when an assertion fails.
    const bare = await startTestServer();
    try {
      const r = await new Client(bare.url).post('/api/ai/chat', chat());
      expect(r.status).toBe(503);
      expect(r.json).toEqual({ error: 'The AI service is not configured on this server' });
    } finally { await bare.stop(); }
  });
});

/**
 * Polls every 10 ms, about a second at most, until the request list grows. The starting length is
 * read on entry, so call this right after starting the fetch, before its request can arrive.
 */
async function waitForRequest(u: FakeUpstream) {
  const n = u.requests.length;
  for (let i = 0; i < 100 && u.requests.length === n; i++) await new Promise(r => setTimeout(r, 10));
  return u.requests.at(-1)!;
}
