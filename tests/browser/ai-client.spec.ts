// The chat client against the real server relaying to the scripted fake upstream.
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { startServer } from '../support/server.ts';
import type { Page } from '@playwright/test';

const PAGE = '/__test__/ai-client/';

/** Runs one chat call in the page; resolves with the tokens seen and the outcome. */
function chatIn(page: Page, content: string, mode?: string) {
  // The callback runs in the browser and sees nothing of this file's scope, so its inputs are
  // passed as serialised arguments. Failures are caught there and returned as plain data, because
  // a rejected evaluate would lose the tokens collected before the error.
  return page.evaluate(async ([content, mode]) => {
    const tokens: string[] = [];
    try {
      const text = await window.Tavorin.ai.chat({ messages: [{ role: 'user', content: content! }], mode, onToken: t => tokens.push(t) });
      return { tokens, text, error: null as string | null };
    } catch (e) {
      return { tokens, text: null as string | null, error: (e as Error).message };
    }
  }, [content, mode] as const);
}

test('an answer streams in order', async ({ page, errors }) => {
  await scriptReplies('mk-order', { steps: chunksOf('One two three four five', 15) });
  await page.goto(PAGE);
  const r = await chatIn(page, 'mk-order go', 'developer');
  // Tokens keep their trailing spaces, so joining the five gives exactly the returned text, with
  // no chunk merged, lost or reordered.
  expect(r).toEqual({ tokens: ['One ', 'two ', 'three ', 'four ', 'five'], text: 'One two three four five', error: null });
  const [req] = await upstreamRequests('mk-order');
  // Only the last message is compared, which leaves room for others placed ahead of the user's.
  expect(req!.messages.at(-1)).toEqual({ role: 'user', content: 'mk-order go' });
  expect(errors).toEqual([]);
});

test('an upstream error mid-stream fails the call with its message, after the chunks before it', async ({ page }) => {
  await scriptReplies('mk-err', { steps: [{ chunk: 'Partial ' }, { error: 'The model is overloaded' }] });
  await page.goto(PAGE);
  const r = await chatIn(page, 'mk-err now');
  expect(r.tokens).toEqual(['Partial ']);
  expect(r.error).toContain('The AI service failed while answering');
});

test('an upstream error status reaches the caller as a sentence', async ({ page }) => {
  await scriptReplies('mk-status', { status: 500, message: 'Upstream exploded' });
  await page.goto(PAGE);
  const r = await chatIn(page, 'mk-status');
  expect(r.text).toBeNull();
  expect(r.error).toBeTruthy();
  // Guards against a raw parser failure being shown to the user in place of a readable sentence.
  expect(r.error).not.toMatch(/JSON|Unexpected token/);
});

test('cancel mid-stream fails with the aborted kind and no later token', async ({ page }) => {
  await scriptReplies('mk-abort', { steps: [{ chunk: 'first ' }, { chunk: 'second ', delay: 2000 }] });
  await page.goto(PAGE);
  const r = await page.evaluate(async () => {
    const ctl = new AbortController();
    const tokens: string[] = [];
    try {
      // Aborting inside onToken fixes the moment of cancellation: after the first chunk and well
      // before the second, which is delayed by 2000 ms.
      await window.Tavorin.ai.chat({ messages: [{ role: 'user', content: 'mk-abort' }], signal: ctl.signal, onToken: t => { tokens.push(t); ctl.abort(); } });
      return { tokens, name: 'none' };
    } catch (e) {
      // Waits longer than the scripted delay, so a second token that slipped through would already
      // be in the array when it is returned.
      await new Promise(res => setTimeout(res, 2500));
      return { tokens, name: (e as Error).name };
    }
  });
  expect(r).toEqual({ tokens: ['first '], name: 'AbortError' });
  // The cancellation reaches the upstream through the relay some time later, hence the polling;
  // the optional chaining covers a request not yet recorded.
  await expect.poll(async () => (await upstreamRequests('mk-abort'))[0]?.aborted).toBe(true);
});

test('the own key travels as byok only for the custom engine', async ({ page }) => {
  await page.goto(PAGE);
  const bodies: unknown[] = [];
  // The request is recorded and answered here with one stream event, so neither call reaches the
  // server.
  await page.route('**/api/ai/chat', async r => { bodies.push(r.request().postDataJSON()); await r.fulfill({ body: 'data: {"t":"ok"}\n\n' }); });
  await page.evaluate(() => {
    localStorage.setItem('zt-ai-settings', JSON.stringify({ provider: 'custom', url: 'https://api.example.com/v1', model: 'm1', ztModel: 'pro' }));
  });
  await chatIn(page, 'no key yet');
  await page.evaluate(() => window.Tavorin.aiKey.set('sk-abc', false));
  await chatIn(page, 'with key', 'office');
  // Both calls run with the custom provider selected, and byok appears only once a key is set. The
  // top-level model comes from ztModel, while m1 travels only inside byok. A call without a mode
  // is sent as general.
  expect(bodies).toEqual([
    { messages: [{ role: 'user', content: 'no key yet' }], mode: 'general', stream: true, model: 'pro' },
    { messages: [{ role: 'user', content: 'with key' }], mode: 'office', stream: true, model: 'pro', byok: { url: 'https://api.example.com/v1', model: 'm1', key: 'sk-abc' } },
  ]);
});

test('a server without an AI upstream answers 503 with a message the caller shows', async ({ browser }) => {
  const server = await startServer({ ZT_AI_URL: '' });
  try {
    // The page fixture belongs to the shared server, so this test opens its own context whose base
    // address is the server just started.
    const ctx = await browser.newContext({ baseURL: server.url });
    const page = await ctx.newPage();
    await page.goto(PAGE);
    const r = await chatIn(page, 'anyone there?');
    expect(r.text).toBeNull();
    expect(r.error).toMatch(/not configured/i);
    await ctx.close();
  } finally {
    // Runs even when an expectation throws, so a failed test does not leave the extra server
    // running.
    await server.stop();
  }
});
