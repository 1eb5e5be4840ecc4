// The site server's routes as a real browser meets them: the session cookie, the AI event
// stream relayed from the scripted upstream, cancelling, and cross-origin rules.
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests } from '../support/fake-upstream.ts';
import { startServer } from '../support/server.ts';

/**
 * Time plus random characters gives a fresh account address for sign-up, and a tag that ties
 * scripted replies and recorded upstream requests to one test.
 */
const marker = () => `mk${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

test('sign-up sets an HttpOnly Lax session cookie that pages cannot read, and sign-out ends it', async ({ page, context, errors }) => {
  await page.goto('/');
  const email = `${marker()}@example.com`;
  // The callback runs inside the page and can't see this file's variables, so the address is
  // passed in and the helpers are defined within it.
  const out = await page.evaluate(async email => {
    const json = (r: Response) => r.json().then(j => ({ status: r.status, j }));
    const post = (path: string, body: unknown, method = 'POST') =>
      fetch(path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), credentials: 'same-origin' }).then(json);
    const reg = await post('/api/auth/register', { email, password: 'a long password', name: 'Page User' });
    // Read after registration, when the cookie already exists; HttpOnly is what keeps it out of
    // this string.
    const seen = document.cookie;
    const me = await fetch('/api/auth/me').then(json);
    const put = await post('/api/cloud/files', { id: 'pg1', app: 'notes', title: 'From the page', data: { text: 'hello' } }, 'PUT');
    const file = await fetch('/api/cloud/files/pg1').then(json);
    return { reg, seen, me, put: put.status, file };
  }, email);
  expect(out.reg).toEqual({ status: 201, j: { user: { email, name: 'Page User' } } });
  expect(out.seen).not.toContain('zt_session');
  expect(out.me.j).toEqual({ user: { email, name: 'Page User' } });
  expect(out.put).toBe(200);
  expect(out.file.j.file).toMatchObject({ id: 'pg1', title: 'From the page', data: { text: 'hello' } });
  // The browser context lists HttpOnly cookies too, so the attributes hidden from the page can be
  // checked here.
  const cookie = (await context.cookies()).find(c => c.name === 'zt_session')!;
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });

  const after = await page.evaluate(async () => {
    await fetch('/api/auth/logout', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    return (await fetch('/api/auth/me')).status;
  });
  expect(after).toBe(401);
  expect((await context.cookies()).find(c => c.name === 'zt_session')).toBeUndefined();
  // The request after sign-out is meant to get 401, which the browser reports as an error;
  // anything else fails the test.
  expect(errors.filter(e => !/401/.test(e))).toEqual([]);
});

test('the chat stream arrives piece by piece from the relayed upstream, and an upstream error becomes an error event', async ({ page }) => {
  const m = marker();
  // Replies are used in order: the first question gets three pieces, the second gets one piece and
  // then a failure. The delays keep the pieces from merging into a single read.
  await scriptReplies(m,
    { steps: [{ chunk: 'One ' }, { chunk: 'two ', delay: 150 }, { chunk: 'three', delay: 150 }] },
    { steps: [{ chunk: 'Half' }, { error: 'boom' }] });
  await page.goto('/');
  const read = (content: string) => page.evaluate(async content => {
    const res = await fetch('/api/ai/chat', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ messages: [{ role: 'user', content }], mode: 'office', stream: true, model: 'pro' }),
    });
    const reader = res.body!.getReader();
    const dec = new TextDecoder();
    const reads: string[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Stream mode holds back a character whose bytes are split between two reads until the rest
      // arrives.
      reads.push(dec.decode(value, { stream: true }));
    }
    return { status: res.status, type: res.headers.get('content-type'), reads };
  }, content);

  const first = await read(`Count for me ${m}`);
  expect(first.status).toBe(200);
  expect(first.type).toMatch(/^text\/event-stream/);
  expect(first.reads.join('')).toBe('data: {"t":"One "}\n\ndata: {"t":"two "}\n\ndata: {"t":"three"}\n\ndata: [DONE]\n\n');
  expect(first.reads.length).toBeGreaterThanOrEqual(3); // delivered as they came, not in one piece

  const second = await read(`Again ${m}`);
  // Once streaming has begun the status can't change, so the failure arrives as an event. The
  // upstream's own text, "boom", is replaced by a general message, and no [DONE] follows.
  expect(second.reads.join('')).toBe('data: {"t":"Half"}\n\ndata: {"error":"The AI service failed while answering; please try again"}\n\n');

  const seen = await upstreamRequests(m);
  expect(seen).toHaveLength(2);
  // The page asked for "pro" and sent no key and a single user message. The upstream model name,
  // the authorization and the leading system message are therefore added by the server.
  expect(seen[0]).toMatchObject({ model: 'fake-pro', authorization: 'Bearer test-upstream-key' });
  expect(seen[0]!.messages[0]!.role).toBe('system');
  expect(seen[0]!.messages[0]!.content).toMatch(/Astrel/);
});

test('cancelling the chat in the page stops the upstream request', async ({ page }) => {
  const m = marker();
  // The stall keeps the reply open after its first piece, so the request can't simply finish
  // before it is cancelled.
  await scriptReplies(m, { steps: [{ chunk: 'Starting' }, { stall: true }] });
  await page.goto('/');
  const first = await page.evaluate(async content => {
    const ctl = new AbortController();
    const res = await fetch('/api/ai/chat', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, signal: ctl.signal,
      body: JSON.stringify({ messages: [{ role: 'user', content }], mode: 'general', stream: true }),
    });
    // Waiting for one piece proves the upstream request is under way; an earlier abort might end
    // the call before it got that far.
    const { value } = await res.body!.getReader().read();
    ctl.abort();
    return new TextDecoder().decode(value);
  }, `Stall ${m}`);
  expect(first).toBe('data: {"t":"Starting"}\n\n');
  // The abort has to travel from page to server to upstream, so it is polled for. A request not
  // yet recorded gives undefined and counts as not aborted.
  await expect.poll(async () => (await upstreamRequests(m))[0]?.aborted, { timeout: 3000 }).toBe(true);
});

test.describe('cross-origin calls', () => {
  // The pages play another site's pages calling this server; the site's own policy would stop them.
  test.use({ bypassCSP: true });
  let extra: Awaited<ReturnType<typeof startServer>>;
  // A second server has its own origin, so calls to it from the site's pages are cross-origin. Its
  // list holds just the origin the tests browse from.
  test.beforeAll(async () => { extra = await startServer({ ZT_ALLOWED_ORIGINS: new URL(process.env.BASE_URL!).origin }); });
  test.afterAll(async () => { await extra.stop(); });

  test('a listed origin may read the answers; any other origin may not', async ({ page }) => {
    const probe = (url: string) => page.evaluate(async url => {
      // A fetch refused by the cross-origin rules rejects with a plain TypeError, so the error's
      // name is returned as the result.
      try { return (await (await fetch(url, { credentials: 'include' })).json()).colo as string; } catch (e) { return `failed: ${(e as Error).name}`; }
    }, url);
    await page.goto('/');
    expect(await probe(`${extra.url}/api/net/info`)).toBe('local');
    const other = new URL(process.env.BASE_URL!);
    // Origins are compared by scheme, host and port as written, so the same site under the name
    // localhost is a different origin. This needs BASE_URL to use another host name.
    other.hostname = 'localhost';
    await page.goto(other.href);
    expect(await probe(`${extra.url}/api/net/info`)).toBe('failed: TypeError');
  });
});
