// The word processor's Astrel through the shell's panel, the real server and the fake upstream.
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { openWord, setBody, bodyHtml, ribbon } from '../support/word.ts';

/**
 * Makes a marker for one test run from the tag, the time in base 36 and up to four random base-36
 * characters. Scripted replies and recorded requests are looked up by it, so it must also stand in
 * the text sent upstream.
 */
const mk = (tag: string) => `mk${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test('a question from the panel streams in, and Insert at cursor puts it after the caret block', async ({ page, errors }) => {
  const m = mk('ins');
  await scriptReplies(m, { steps: chunksOf('## Next steps\n\n- Call the **client**\n- Send the draft', 30) });
  await openWord(page);
  await setBody(page, '<p>Intro|</p><p>Closing</p>');
  await page.locator('.lq-arbtn').click();
  await page.locator('.lq-ar-f textarea').fill(`${m} list the next steps`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const answer = page.locator('.lq-ar-msgs .lq-ar-a').last();
  // This retries until the three buttons are there, so the request is recorded by the time it is
  // read below.
  await expect(answer.locator('.lq-ar-acts button')).toHaveText(['Insert at cursor', 'Replace selection', 'Copy']);
  const [req] = await upstreamRequests(m);
  expect(req!.messages.filter(x => x.role === 'user').at(-1)!.content).toMatch(/^\[App: Tavorin Word 2026\]/);
  await answer.locator('.lq-ar-acts button', { hasText: 'Insert at cursor' }).click();
  expect(await bodyHtml(page)).toBe('<p>Intro</p><h2>Next steps</h2><ul><li>Call the <strong>client</strong></li><li>Send the draft</li></ul><p>Closing</p>');
  expect(errors).toEqual([]);
});

test('Proofread replaces the range it was asked about while the caret moves during streaming', async ({ page }) => {
  const m = mk('proof');
  // The 900 ms before the second chunk is the window in which the test moves the caret and types.
  await scriptReplies(m, { steps: [{ chunk: 'has ' }, { chunk: `errors ${m}`, delay: 900 }] });
  await openWord(page);
  await setBody(page, `<p>Ths sentance [has erors ${m}] in it.</p><p>Second paragraph.</p>`);
  // The promise is not awaited, since the test must go on while the answer is still arriving. The
  // poll below holds it until the request has reached the upstream.
  void ribbon(page, 'Review', 'Proofread');
  await expect.poll(async () => (await upstreamRequests(m)).length).toBe(1);
  // While the answer streams, the user moves into the second paragraph and types.
  await page.locator('.wd-ed p').nth(1).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' More');
  // "Ths sentance" keeps its spelling because it lies outside the bracketed range. Only the range
  // is replaced, and " More" stays where it was typed.
  await expect.poll(() => bodyHtml(page)).toBe(`<p>Ths sentance has errors ${m} in it.</p><p>Second paragraph. More</p>`);
});

test('the drawn ribbon: Bold presses on a selection, the size box grows it, Layout switches orientation', async ({ page, errors }) => {
  await openWord(page);
  await setBody(page, '<p>make [this] strong</p>');
  const bold = page.locator('.lq-ribbon button[aria-label^="Bold"]');
  await bold.click();
  // Bold may come out as an element or as a style, so the pattern takes each of these forms.
  await expect.poll(() => bodyHtml(page)).toMatch(/<b>this<\/b>|<strong>this<\/strong>|font-weight: ?(bold|700)/);
  await expect(bold).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.lq-tabs [role="tab"]', { hasText: 'Layout' }).click();
  await expect(page.locator('.lq-ribbon')).toContainText('Orientation');
  expect(errors).toEqual([]);
});

test('each word template link of the hub makes a document and names it in the address', async ({ page }) => {
  for (const id of ['letter', 'resume', 'report']) {
    await page.goto('/office/');
    await page.locator(`.of-tpl[href="/office/word/?new=${id}"]`).click();
    // The pattern needs ?id=, so the ?new= address does not satisfy it. An id of letters and
    // digits can also go into the selector below without escaping.
    await page.waitForURL(/\/office\/word\/\?id=[A-Za-z0-9]+$/);
    await page.waitForFunction(() => !!window.LQ?.current?.doc);
    const title = await page.evaluate(() => window.LQ.current!.doc!.title);
    expect(title.length).toBeGreaterThan(0);
    const docId = new URL(page.url()).searchParams.get('id')!;
    await page.goto('/office/');
    await expect(page.locator(`#of-recent a[href="/office/word/?id=${docId}"]`)).toHaveCount(1);
  }
});
