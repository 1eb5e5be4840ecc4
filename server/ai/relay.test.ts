// The relay on its own, for a user's own endpoint: the route refuses private addresses
// before it gets here, so an IP-literal loopback fake stands in for the outside endpoint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from 'node:stream/consumers';
import { completionsUrl, relayChat, type RelayTarget } from './relay.ts';
import { startFakeUpstream, type FakeUpstream } from '../../tests/support/fake-upstream.ts';

/**
 * The relay calls only `warn`; the cast spares the stub the rest of the logger's interface.
 */
const log = { warn() {}, error() {}, info() {} } as never;
const timeouts = { connectTimeoutMs: 1000, idleTimeoutMs: 1000 };
const KEY = 'sk-user-own-key-123';
let up: FakeUpstream;
beforeAll(async () => { up = await startFakeUpstream(); });
afterAll(() => up.stop());

const own = (url = up.url): RelayTarget => ({ url: completionsUrl(url), key: KEY, model: 'their-model', own: true });
const send = (target: RelayTarget) => relayChat(target, [{ role: 'user', content: 'hi' }], new AbortController().signal, timeouts, log);

describe('relay to a user endpoint', () => {
  it('sends the user key and model and streams the answer', async () => {
    up.reply({ steps: [{ chunk: 'Mine' }] });
    const r = await send(own());
    expect(r.kind).toBe('stream');
    if (r.kind === 'stream') expect(await text(r.body)).toBe('data: {"t":"Mine"}\n\ndata: [DONE]\n\n');
    expect(up.requests.at(-1)).toMatchObject({ authorization: `Bearer ${KEY}`, model: 'their-model' });
  });

  it('shows the endpoint\'s own error texts, with the key blanked out', async () => {
    // An upstream 401 reaches the client as 502, with the original status kept in the text only.
    up.reply({ status: 401, message: `Incorrect API key provided: ${KEY}` });
    expect(await send(own())).toEqual({ kind: 'error', status: 502, message: 'Your AI endpoint answered 401: Incorrect API key provided: [key]' });
    up.reply({ steps: [{ error: `quota for ${KEY} used up` }] });
    const r = await send(own());
    // The upstream answered with success before failing, so the error has to arrive as an event
    // inside the stream, and no [DONE] follows it.
    if (r.kind !== 'stream') throw new Error('expected a stream');
    expect(await text(r.body)).toBe('data: {"error":"Your AI endpoint reported an error: quota for [key] used up"}\n\n');
  });

  it('refuses a host name that resolves to this machine when connecting', async () => {
    const before = up.requests.length;
    // Swapping the literal for `localhost` forces a lookup, whose refusal becomes a 400. The
    // unchanged request count shows that nothing reached the fake.
    const r = await send(own(up.url.replace('127.0.0.1', 'localhost')));
    expect(r).toEqual({ kind: 'error', status: 400, message: 'Your AI endpoint may not be on this machine or a private network' });
    expect(up.requests.length).toBe(before);
  });

  it('builds the completions address from a base or a full address', () => {
    expect(completionsUrl('https://x.example/v1/').href).toBe('https://x.example/v1/chat/completions');
    expect(completionsUrl('https://x.example/v1/chat/completions').href).toBe('https://x.example/v1/chat/completions');
  });
});
