// The notebook's Astrel settings and its two actions on answer texts.
import { test, expect } from '../support/fixtures.ts';
import { openNotes, setEditor, curPage, pageTitles } from '../support/notes.ts';
import type { Page } from '@playwright/test';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';

/**
 * Runs one of the Astrel actions by id on the current document, without opening the panel. Id and
 * answer travel as one array because page.evaluate passes a single argument, and an unknown id
 * throws in the browser.
 */
const action = (page: Page, id: string, answer: string) => page.evaluate(([i, a]) =>
  window.TavorinNotes.def.astrel!.actions!.find(x => x.id === i)!.run(window.LQ.current!, a!), [id, answer]);

test('Insert into page puts the answer after the current block, task lists as checklists', async ({ page, errors }) => {
  await openNotes(page);
  await setEditor(page, '<p>First</p><p>Last</p>', 'p');
  // The fenced actions block must leave no trace: the expected markup has just the two items
  // between First and Last.
  await action(page, 'insert', '- [ ] Call Sam\n- [x] Book room\n\n```actions\n{"x":1}\n```');
  const html = await page.locator('.nt-ed').innerHTML();
  expect(html).toBe('<p>First</p><ul class="nt-check"><li data-done="0">Call Sam</li><li data-done="1">Book room</li></ul><p>Last</p>');
  expect((await curPage(page)).html).toBe(html);
  // Hostile answers go through the same allow-list.
  await action(page, 'insert', '[x](javascript:alert(1)) <img src=x onerror=alert(1)> **ok**');
  await expect(page.locator('.nt-ed')).toContainText('ok');
  // The word javascript may stay as plain text. What the pattern rejects is a link address
  // starting with it, an img tag or an onerror attribute.
  expect(await page.locator('.nt-ed').innerHTML()).not.toMatch(/href="javascript|<img|onerror="/);
  // Two undos match the two inserts, so an action that took more than one undo step would leave
  // part of its content behind.
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  expect(await page.locator('.nt-ed').innerHTML()).toBe('<p>First</p><p>Last</p>');
  expect(errors).toEqual([]);
});

test('New page from answer takes the first heading as its title, else "Astrel notes"', async ({ page, errors }) => {
  await openNotes(page);
  // The heading is neither on the first line nor of level 1, yet it has to become the title.
  await action(page, 'newpage', 'Intro line\n## Plan for Monday\n\n1. Stand-up\n2. Review');
  await expect(page.locator('.nt-title')).toHaveValue('Plan for Monday');
  await expect(page.locator('.nt-ed ol li')).toHaveText(['Stand-up', 'Review']);
  // A bare # has no heading text, so the fallback title applies. The context checked below still
  // shows that # as ordinary text.
  await action(page, 'newpage', 'Just text\n#\n- a');
  await expect(page.locator('.nt-title')).toHaveValue('Astrel notes');
  expect(await pageTitles(page)).toEqual(['Untitled page', 'Plan for Monday', 'Astrel notes']);
  // The functions are called inside the browser because evaluate can hand back plain data but not
  // functions.
  const spec = await page.evaluate(() => {
    const a = window.TavorinNotes.def.astrel!, c = window.LQ.current!;
    return { label: a.label!(c), context: a.context!(c), quick: a.quick!.map(q => q.b), actions: a.actions!.map(x => [x.id, x.b, x.i]) };
  });
  expect(spec).toEqual({
    label: 'Astrel notes', context: 'Page: Astrel notes\nJust text\n#\n\n- a\n',
    quick: ['Summarize page', 'Action items', 'Study questions'],
    actions: [['insert', 'Insert into page', 'plus'], ['newpage', 'New page from answer', 'fileplus']],
  });
  expect(errors).toEqual([]);
});

test('through the panel: a streamed answer goes into the page and becomes a new page', async ({ page, errors }) => {
  // The marker goes into both the scripted reply and the prompt, and later finds the matching
  // request. The timestamp keeps it different between runs.
  const m = `mk-notes-${Date.now().toString(36)}`;
  await scriptReplies(m, { steps: chunksOf('## Plan for Friday\n\n- [ ] Call Sam\n- [ ] Book the room', 20) });
  await openNotes(page);
  await setEditor(page, '<p>First</p>', 'p');
  await page.locator('.lq-arbtn').click();
  await page.locator('.lq-ar-f textarea').fill(`${m} plan`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const answer = page.locator('.lq-ar-msgs .lq-ar-a').last();
  await expect(answer.locator('.lq-ar-acts button')).toHaveText(['Insert into page', 'New page from answer', 'Copy']);
  await expect(answer.locator('h2')).toHaveText('Plan for Friday');
  const [req] = await upstreamRequests(m);
  // Takes the newest user message, where the prompt's app name and file context are expected.
  const last = req!.messages.filter(x => x.role === 'user').at(-1)!.content;
  expect(last).toContain('[App: Tavorin Notes 2026]');
  expect(last).toContain('[Current file context]');
  await answer.locator('.lq-ar-acts button', { hasText: 'Insert into page' }).click();
  await expect(page.locator('.nt-ed ul.nt-check li')).toHaveText(['Call Sam', 'Book the room']);
  await expect(page.locator('.nt-ed p').first()).toHaveText('First');
  await answer.locator('.lq-ar-acts button', { hasText: 'New page from answer' }).click();
  await expect(page.locator('.nt-title')).toHaveValue('Plan for Friday');
  // Inserting adds no page, so the starting page plus the new one makes 2.
  expect((await pageTitles(page)).length).toBe(2);
  expect(errors).toEqual([]);
});
