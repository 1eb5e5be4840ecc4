// The Astrel panel on the shell's fixture app, streaming from the real server's chat route
// relayed to the scripted fake upstream.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { recordToasts, toasts, openFixture, docId, stored } from '../support/office.ts';

const box = (page: Page) => page.locator('.lq-ar-f textarea');
const answersIn = (page: Page) => page.locator('.lq-ar-msgs .lq-ar-a');
/**
 * Time and random characters make the tag unique. It goes into the question's text and is also the
 * key for scriptReplies and upstreamRequests, so a test sees only its own traffic.
 */
const mk = (tag: string) => `mk-${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Leaves out the system message, whose wording these tests do not pin down.
 */
const turns = (msgs: Array<{ role: string; content: string }>) => msgs.filter(m => m.role !== 'system');

async function askByForm(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  await box(page).press('Enter');
}

test.beforeEach(async ({ page }) => {
  // The recorder is set up before a test opens the fixture, so that early toasts are not missed.
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
});

test('a streamed answer: bubbles, the message sent, the action bar, and an action that writes into the file', async ({ page, errors }) => {
  const m = mk('stream');
  // The 700 ms before the second chunk are the window in which the half finished answer is
  // checked. The table comes entirely with the second chunk, so its appearance marks the end of
  // that window.
  await scriptReplies(m, { steps: [{ chunk: 'Here is **the table**' }, { chunk: ':\n\n| a | b |\n|---|---|\n| 1 | 2 |', delay: 700 }] });
  await openFixture(page);
  await page.locator('.fx-text').fill('File body');
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar')).toBeVisible();
  await expect(page.locator('.lq-arbtn')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.lq-ar-ctx')).toHaveText('Fixture document');
  await expect(box(page)).toBeFocused();
  await expect(page.locator('.lq-ar-hint')).toHaveText('Ask Astrel to write, analyse or design. Use the buttons under each answer to put the result into your file.');
  await expect(page.locator('.lq-ar-qb')).toHaveText(['Summarise', 'Write a line', 'No such action']);

  // Shift+Enter makes a new line; Enter sends.
  await box(page).fill(`${m} make`);
  await box(page).press('Shift+Enter');
  await box(page).press('a');
  await box(page).press('Enter');
  await expect(box(page)).toHaveValue('');
  await expect(page.locator('.lq-ar-hint')).toHaveCount(0);
  await expect(page.locator('.lq-ar-u')).toHaveText(`${m} make\na`);
  const answer = answersIn(page).last();
  // Streaming: the first chunk shows rendered, with no action bar yet.
  await expect(answer.locator('.lq-md strong')).toHaveText('the table');
  // This has to pass before the delayed chunk arrives, because the bar appears once the answer is
  // complete.
  await expect(answer.locator('.lq-ar-acts')).toHaveCount(0);
  await expect(answer.locator('.lq-md table')).toBeVisible();
  await expect(answer.locator('.lq-ar-acts button')).toHaveText(['Append', 'Insert table', 'Copy']);

  const [req] = await upstreamRequests(m);
  // The bubble shows only the question, but the message sent wraps it: the app's name and
  // instruction in front, the file's text behind.
  expect(turns(req!.messages)).toEqual([{ role: 'user', content: `[App: Tavorin Word 2026] Answer briefly.\n${m} make\na\n\n[Current file context]\nFile body` }]);
  expect(req!.messages[0]!.role).toBe('system');

  await answer.locator('.lq-ar-acts button', { hasText: 'Insert table' }).click();
  // Insert table adds the cells at the end of the text, with tabs between columns and line breaks
  // between rows. The Markdown divider row is left out, and no separator is put after "File body".
  await expect(page.locator('.fx-text')).toHaveValue('File bodya\tb\n1\t2');
  expect(await toasts(page)).toEqual(['Added to your file']);
  // Saving happens some time after the edit, so the stored copy is polled.
  await expect.poll(async () => (await stored(page, await docId(page)))!.data).toEqual({ text: 'File bodya\tb\n1\t2' });
  // The bar stays: the same answer can be applied again.
  await answer.locator('.lq-ar-acts button', { hasText: 'Append' }).click();
  // Append adds the Markdown source, so the text now ends with the table's last row including its
  // bars.
  await expect(page.locator('.fx-text')).toHaveValue(/\| 1 \| 2 \|$/);
  expect(errors).toEqual([]);
});

test('an action that cannot use the answer says why; failures and a missing client show in the bubble', async ({ page, errors }) => {
  const m = mk('fail');
  // The replies are used in order: the first question gets an answer without a table, the second a
  // server error.
  await scriptReplies(m, { steps: chunksOf('No table here') }, { status: 500, message: 'Upstream exploded' });
  await openFixture(page);
  await page.evaluate(() => window.LQ.current!.astrel(true));
  await askByForm(page, `${m} one`);
  await expect(answersIn(page).last().locator('.lq-ar-acts')).toBeVisible();
  await answersIn(page).last().locator('button', { hasText: 'Insert table' }).click();
  await expect.poll(() => toasts(page)).toEqual(['The answer holds no table']);
  await expect(page.locator('.fx-text')).toHaveValue('');

  await askByForm(page, `${m} two`);
  // Any visible text will do, as the exact wording of the error is left open.
  await expect(answersIn(page).last().locator('.lq-err')).toHaveText(/\S/);
  await expect(answersIn(page).last().locator('.lq-ar-acts')).toHaveCount(0);

  // Removes the client from the page, so the third question reaches no server and needs no
  // scripted reply.
  await page.evaluate(() => { (window.Tavorin as { ai?: unknown }).ai = undefined; });
  await askByForm(page, 'nobody listens');
  await expect(answersIn(page).last()).toHaveText('Astrel is unavailable.');
  // The browser logs the scripted failure itself as a console error. Only such 50x messages are
  // let through; anything else still fails the test.
  expect(errors.filter(e => !/status of 50\d/.test(e))).toEqual([]);
});

test('an automatic action updates the file; a quick prompt naming no action only answers', async ({ page }) => {
  const m = mk('auto');
  await scriptReplies(m, { steps: chunksOf(' and a line.') }, { steps: chunksOf('Only an answer') });
  await openFixture(page);
  await page.locator('.fx-text').fill('Start');
  // The text of a quick prompt is put together inside the page, so the tag gets into the question
  // through the fixture's own field.
  await page.evaluate(t => { (window as unknown as { fx: { tag: string } }).fx.tag = t; }, m);
  await page.locator('.lq-arbtn').click();
  await page.locator('.lq-ar-qb', { hasText: 'Write a line' }).click();
  // The answer lands in the file without a click, because this prompt names an action to run when
  // the answer is complete.
  await expect(page.locator('.fx-text')).toHaveValue('Start and a line.');
  await expect.poll(() => toasts(page)).toEqual(['Astrel updated your file']);
  await expect(page.locator('.lq-ar-u').last()).toHaveText(`Write one line ${m}`);
  // The action learns that the quick prompt applied it; its own button does not say so.
  await answersIn(page).last().locator('.lq-ar-act', { hasText: 'Append' }).click();
  await expect(page.locator('.fx-text')).toHaveValue('Start and a line. and a line.');
  // The same action ran twice and is told each time how it was started. Other entries in the
  // fixture's call list are filtered out.
  expect((await page.evaluate(() => (window as unknown as { fx: { calls: string[] } }).fx.calls)).filter(c => c.startsWith('act:')))
    .toEqual(['act:append:applied', 'act:append:button']);

  await page.locator('.lq-ar-qb', { hasText: 'No such action' }).click();
  await expect(answersIn(page).last().locator('.lq-ar-acts')).toBeVisible();
  await expect(answersIn(page).last().locator('.lq-md')).toHaveText('Only an answer');
  await expect(page.locator('.fx-text')).toHaveValue('Start and a line. and a line.');
  // The toast names the route: one text for the automatic update, another for the button. The
  // prompt without an action added none.
  expect(await toasts(page)).toEqual(['Astrel updated your file', 'Added to your file']);
});

test('another document opened mid-stream: the automatic action does not run and the buttons leave it alone', async ({ page }) => {
  const m = mk('switch');
  // The delay leaves 900 ms to open another document while the answer is still arriving.
  await scriptReplies(m, { steps: [{ chunk: 'Late ' }, { chunk: 'words', delay: 900 }] });
  await openFixture(page);
  await page.locator('.fx-text').fill('First file');
  const first = await docId(page);
  // Waits until the first file is stored, so that the later comparison has a saved copy to read.
  await expect.poll(async () => (await stored(page, first))?.data).toEqual({ text: 'First file' });
  await page.evaluate(t => { (window as unknown as { fx: { tag: string } }).fx.tag = t; }, m);
  await page.locator('.lq-arbtn').click();
  await page.locator('.lq-ar-qb', { hasText: 'Write a line' }).click();
  // Shows that streaming has begun before the document is switched. toHaveText ignores the chunk's
  // trailing space.
  await expect(answersIn(page).last().locator('.lq-md')).toHaveText('Late');
  await page.evaluate(() => window.LQ.current!.newDoc());
  await expect(answersIn(page).last().locator('.lq-ar-acts')).toBeVisible();
  await expect(answersIn(page).last().locator('.lq-md')).toHaveText('Late words');
  // A short wait gives a wrongly started action time to show itself, since the checks that follow
  // expect nothing to happen.
  await page.waitForTimeout(200);
  await expect(page.locator('.fx-text')).toHaveValue('');
  // The button is still there, but the answer belongs to the first document and must not change
  // the new one.
  await answersIn(page).last().locator('button', { hasText: 'Append' }).click();
  await expect(page.locator('.fx-text')).toHaveValue('');
  expect(await toasts(page)).not.toContain('Astrel updated your file');
  expect(await toasts(page)).not.toContain('Added to your file');
  expect((await stored(page, first))!.data).toEqual({ text: 'First file' });
  // Back on the document it was asked about, the answer applies.
  await page.evaluate(id => window.LQ.current!.openDoc(id), first);
  await answersIn(page).last().locator('button', { hasText: 'Append' }).click();
  // Append joins the answer straight to the old text without a space.
  await expect(page.locator('.fx-text')).toHaveValue('First fileLate words');
});

test('overlapping questions join the conversation in question order, each answer after its own question', async ({ page }) => {
  const m = mk('overlap');
  // Each reply is keyed by its own question, not by order, because the first two questions are
  // under way at the same time.
  await scriptReplies(`${m} slow`, { steps: [{ chunk: 'slow answer', delay: 900 }] });
  await scriptReplies(`${m} quick`, { steps: chunksOf('quick answer') });
  await scriptReplies(`${m} third`, { steps: chunksOf('third answer') });
  await openFixture(page);
  await page.evaluate(() => window.LQ.current!.astrel(true));
  await askByForm(page, `${m} slow`);
  await askByForm(page, `${m} quick`);
  // The quick answer is complete while the slow one is still waiting, yet it stays in the second
  // bubble, since bubbles follow the order of the questions.
  await expect(answersIn(page).nth(1).locator('.lq-md')).toHaveText('quick answer');
  await expect(answersIn(page).nth(0).locator('.lq-md')).toHaveText('slow answer');
  await askByForm(page, `${m} third`);
  await expect(answersIn(page).nth(2).locator('.lq-ar-acts')).toBeVisible();
  const [req] = await upstreamRequests(`${m} third`);
  // Earlier questions are sent as typed; only the newest carries the app's instruction. The
  // fixture's text is empty here, so no file context follows. Ordered by completion, the quick
  // pair would wrongly come first.
  expect(turns(req!.messages)).toEqual([
    { role: 'user', content: `${m} slow` }, { role: 'assistant', content: 'slow answer' },
    { role: 'user', content: `${m} quick` }, { role: 'assistant', content: 'quick answer' },
    { role: 'user', content: `[App: Tavorin Word 2026] Answer briefly.\n${m} third` },
  ]);
});

test('Copy writes the answer as received, and says so only when the clipboard took it', async ({ page, context, baseURL }) => {
  // Reading the clipboard back in the test needs a permission of its own besides writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const m = mk('copy');
  await scriptReplies(m, { steps: chunksOf('Copy **this** text') });
  await openFixture(page);
  await page.evaluate(() => window.LQ.current!.astrel(true));
  await askByForm(page, m);
  const copy = answersIn(page).last().locator('button', { hasText: 'Copy' });
  await copy.click();
  await expect.poll(() => toasts(page)).toEqual(['Copied']);
  // The asterisks show that the Markdown source was copied and not the rendered text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copy **this** text');
  // Makes the next write fail the way a browser does when it denies access.
  await page.evaluate(() => { navigator.clipboard.writeText = () => Promise.reject(new DOMException('Denied', 'NotAllowedError')); });
  await copy.click();
  // The failed attempt must bring its own message and no second "Copied".
  await expect.poll(() => toasts(page)).toEqual(['Copied', 'Could not copy the answer']);
});

test('a long answer repaints at most once per frame', async ({ page }) => {
  const m = mk('long');
  // 400 chunks without delays arrive far faster than frames are drawn, so many of them have to
  // share one repaint.
  await scriptReplies(m, { steps: Array.from({ length: 400 }, (_v, i) => ({ chunk: `word${i} ` })) });
  await openFixture(page);
  await page.evaluate(() => {
    const w = window as unknown as { renders: number; frames: number };
    w.renders = 0; w.frames = 0;
    const md = window.Tavorin.markdown;
    // Wraps the renderer to count its calls and still passes the result on. It must be in place
    // before the question is asked, or early repaints would be missed.
    window.Tavorin.markdown = (t?: unknown) => { w.renders++; return md(t); };
    const tick = () => { w.frames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
  await page.evaluate(() => window.LQ.current!.astrel(true));
  await askByForm(page, m);
  await expect(answersIn(page).last().locator('.lq-ar-acts')).toBeVisible();
  await expect(answersIn(page).last().locator('.lq-md')).toContainText('word399');
  const { renders, frames } = await page.evaluate(() => { const w = window as unknown as { renders: number; frames: number }; return { renders: w.renders, frames: w.frames }; });
  // Two repaints beyond the counted frames are tolerated.
  expect(renders).toBeLessThanOrEqual(frames + 2);
  // If the answer took more than 400 frames, the check above would let one repaint for each chunk
  // pass. This fixed limit closes that gap.
  expect(renders).toBeLessThan(400);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the panel with an answer passes the accessibility checks in the ${theme} theme`, async ({ page }) => {
    await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
    // The theme is part of the tag, so the two runs do not share scripted replies.
    const m = mk('axe' + theme);
    // Bold text, code and a link give the check several styles whose colours depend on the theme.
    await scriptReplies(m, { steps: chunksOf('A **bold** answer with `code` and a [link](https://example.com).') });
    await openFixture(page);
    await page.evaluate(() => window.LQ.current!.astrel(true));
    await askByForm(page, m);
    await expect(answersIn(page).last().locator('.lq-ar-acts')).toBeVisible();
    const results = await new AxeBuilder({ page }).include('.lq-ar').analyze();
    expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // The close button hides the panel and clears the pressed state.
    await page.locator('.lq-ar .lq-x').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.lq-ar')).toBeHidden();
    await expect(page.locator('.lq-arbtn')).toHaveAttribute('aria-pressed', 'false');
    // Closing hands the focus back to the button that opens the panel, so keyboard users do not
    // lose their place.
    await expect(page.locator('.lq-arbtn')).toBeFocused();
  });
}
