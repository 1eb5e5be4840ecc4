// The AI workspace against the real server and the scripted fake upstream.
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import type { Page } from '@playwright/test';

/**
 * Reads the saved chats and not the rendered list. A missing entry counts as an empty list.
 */
const chatsIn = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zt-ai-chats') ?? '[]'));
/**
 * The locator is resolved again at each use, so it moves on to the newest answer as messages are
 * added or replaced.
 */
const lastAnswer = (page: Page) => page.locator('.ai-msg.ai-bot').last();

/**
 * fill replaces whatever the composer holds, so leftover text cannot end up in the message.
 */
async function send(page: Page, text: string) {
  await page.locator('#ai-input').fill(text);
  await page.locator('#ai-input').press('Enter');
}

test('?q=…&mode=developer starts a developer chat, sends at once and leaves the address at /ai/', async ({ page, errors }) => {
  // Replies are scripted under a marker that the question's text contains. The script must be in
  // place before goto, because opening this address sends the question at once.
  await scriptReplies('mk-q-hello', { steps: chunksOf('Hi there, developer.') });
  await page.goto('/ai/?q=mk-q-hello&mode=developer');
  await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Hi there, developer.');
  // Joining path and query shows that both q and mode are gone, so the address no longer carries
  // the question.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/ai/');
  const [chat] = await chatsIn(page);
  expect(chat).toMatchObject({ title: 'mk-q-hello', mode: 'developer' });
  expect(chat.messages).toEqual([{ role: 'user', content: 'mk-q-hello' }, { role: 'assistant', content: 'Hi there, developer.' }]);
  await expect(page.locator('.ai-mode[data-mode="developer"]')).toHaveAttribute('aria-selected', 'true');
  const [req] = await upstreamRequests('mk-q-hello');
  expect(req!.messages.some(m => m.role === 'system')).toBe(true);
  expect(errors).toEqual([]);
});

test('a stored open chat wins over mode in the address', async ({ page }) => {
  // An init script runs again on every load in the tab. The sessionStorage flag limits the seeding
  // to the first one, so a later load would keep what the app has saved since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('zt-ai-chats', JSON.stringify([{ id: 'c1', title: 'Kept', mode: 'general', created: 1, updated: Date.now(), messages: [{ role: 'user', content: 'x' }, { role: 'assistant', content: 'y' }] }]));
    // The stored value is JSON, so the id needs its own double quotes inside the string.
    localStorage.setItem('zt-ai-active', '"c1"');
  });
  await page.goto('/ai/?mode=office');
  await expect(page.locator('.ai-item.on')).toHaveText('Kept');
  await expect(page.locator('.ai-mode[data-mode="general"]')).toHaveAttribute('aria-selected', 'true');
});

test.describe('streaming and stop', () => {
  test('chunks appear in order and the answer renders as Markdown', async ({ page }) => {
    // The two 150 ms delays hold the answer open for about 300 ms after the first chunk, which is
    // the time in which the Stop label below can be seen.
    await scriptReplies('mk-stream', { steps: [{ chunk: 'Alpha ' }, { chunk: '**bold** ', delay: 150 }, { chunk: 'omega', delay: 150 }] });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-stream please');
    await expect(lastAnswer(page)).toContainText('Alpha', { timeout: 5000 });
    await expect(page.locator('#ai-send')).toHaveAttribute('aria-label', 'Stop generating');
    // The text is compared without the asterisks, so it matches only once the Markdown has been
    // rendered.
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Alpha bold omega');
    await expect(page.locator('#ai-send')).toHaveAttribute('aria-label', 'Send message');
  });

  test('Stop before the first chunk shows "Response stopped." in italics', async ({ page }) => {
    // The 5 second delay before the response starts makes sure that Stop is pressed while no text
    // has arrived.
    await scriptReplies('mk-stop-early', { headerDelay: 5000, steps: chunksOf('too late') });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-stop-early');
    await expect(page.locator('.ai-typing')).toBeVisible();
    await page.locator('#ai-send').click();
    await expect(lastAnswer(page).locator('.ai-md em')).toHaveText('Response stopped.');
    // Leaves time for a late update, so that a second answer appearing after the stop would be
    // counted.
    await page.waitForTimeout(300);
    await expect(page.locator('.ai-msg.ai-bot')).toHaveCount(1);
    // The notice is saved as Markdown with underscores, which is where the italics come from.
    // Index 1 is the answer, after the question at index 0.
    expect((await chatsIn(page))[0].messages[1]).toEqual({ role: 'assistant', content: '_Response stopped._' });
  });

  test('Stop mid-answer keeps the partial text and nothing streams after it', async ({ page }) => {
    await scriptReplies('mk-stop-mid', { steps: [{ chunk: 'Partial answer' }, { chunk: ' that never arrives', delay: 3000 }] });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-stop-mid');
    await expect(lastAnswer(page)).toContainText('Partial answer');
    // Escape in the composer has to stop the answer just as the button does in the other stop
    // tests.
    await page.locator('#ai-input').press('Escape');
    await expect(page.locator('#ai-send')).toHaveAttribute('aria-label', 'Send message');
    // Waits longer than the 3000 ms delay of the second chunk, so its text would be on the page by
    // now if the stream were still being read.
    await page.waitForTimeout(3300);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Partial answer');
    await expect(lastAnswer(page).locator('.ai-cursor')).toHaveCount(0);
    // The abort travels from the page through the server to the upstream, so it is polled for. The
    // optional access gives undefined while no request is recorded, and polling then goes on.
    await expect.poll(async () => (await upstreamRequests('mk-stop-mid'))[0]?.aborted).toBe(true);
  });

  test('Stop during an edit-and-resend works the same, with one answer per question', async ({ page }) => {
    // The replies are used up in order, one per request: the first answers v1 and the second
    // answers the edited v2. Both questions contain the marker mk-edit.
    await scriptReplies('mk-edit', { steps: chunksOf('First answer') }, { steps: [{ chunk: 'Second partial' }, { chunk: ' late', delay: 3000 }] });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-edit v1');
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('First answer');
    await page.locator('.ai-user').hover();
    await page.locator('.ai-user [data-msg="edit"]').click();
    await page.locator('.ai-edit textarea').fill('mk-edit v2');
    await page.locator('[data-msg="edit-send"]').click();
    await expect(lastAnswer(page)).toContainText('Second partial');
    await page.locator('#ai-send').click();
    // Outlasts the 3000 ms delay again, so ' late' would have joined the answer if the stop had
    // not held.
    await page.waitForTimeout(3300);
    // Resending replaces the old question and its answer. Two messages remain, where appending
    // would give four.
    await expect(page.locator('.ai-msg')).toHaveCount(2);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Second partial');
    const msgs = (await chatsIn(page))[0].messages;
    expect(msgs).toEqual([{ role: 'user', content: 'mk-edit v2' }, { role: 'assistant', content: 'Second partial' }]);
  });

  test('regenerate replaces the answer; an upstream error shows the server text inline and leaves the history', async ({ page }) => {
    // One reply for the first send and one for each of the two regenerations. The second breaks
    // off after 'half', so the error arrives when part of an answer already exists.
    await scriptReplies('mk-regen', { steps: chunksOf('Answer one') }, { steps: [{ chunk: 'half' }, { error: 'Model overloaded, try later' }] }, { steps: chunksOf('Answer three') });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-regen');
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Answer one');
    await lastAnswer(page).locator('[data-msg="regen"]').click();
    // The server words it for visitors; the upstream's own text stays in the server log.
    await expect(lastAnswer(page).locator('.ai-err')).toContainText('The AI service failed while answering');
    // The partial 'half' must disappear with the failure, leaving only the error text in that
    // message.
    await expect(lastAnswer(page).locator('.ai-md')).toHaveCount(0);
    await lastAnswer(page).locator('[data-msg="regen"]').click();
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Answer three');
    await expect(page.locator('.ai-msg')).toHaveCount(2);
    const reqs = await upstreamRequests('mk-regen');
    expect(reqs).toHaveLength(3);
    // The third request carries just the question. Neither 'Answer one' nor the failed attempt may
    // be sent back to the model as context.
    expect(reqs[2]!.messages.filter(m => m.role !== 'system')).toEqual([{ role: 'user', content: 'mk-regen' }]);
  });
});

test('a chat of 100 exchanges goes on: the newest messages that fit are sent, with the system message and the question', async ({ page, errors }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Builds 100 exchanges whose numbers show their position: i >> 1 halves the index, so 0 and 1
    // become q0 and a0, and 198 and 199 become q99 and a99.
    const messages = Array.from({ length: 200 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `${i % 2 ? 'a' : 'q'}${i >> 1}` }));
    localStorage.setItem('zt-ai-chats', JSON.stringify([{ id: 'long', title: 'Long', mode: 'general', created: 1, updated: Date.now(), messages }]));
    localStorage.setItem('zt-ai-active', '"long"');
  });
  await scriptReplies('mk-long-chat', { steps: chunksOf('Still here.') }, { steps: chunksOf('Again here.') });
  await page.goto('/ai/');
  await send(page, 'mk-long-chat one more');
  await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Still here.');
  await lastAnswer(page).locator('[data-msg="regen"]').click();
  await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Again here.');
  await expect(page.locator('.ai-err')).toHaveCount(0);
  // Holds for the first send and the regeneration alike. The 200 stored messages plus the new
  // question make 201 turns, and 200 are sent, so q0 drops out and a0 comes first. In the
  // regenerated request the question must still be last, which means the answer being replaced was
  // left out.
  for (const req of await upstreamRequests('mk-long-chat')) {
    const turns = req.messages.filter(m => m.role !== 'system');
    expect(req.messages[0]!.role).toBe('system');
    expect(turns).toHaveLength(200);
    expect(turns[0]).toEqual({ role: 'assistant', content: 'a0' });
    expect(turns.at(-2)).toEqual({ role: 'assistant', content: 'a99' });
    expect(turns.at(-1)).toEqual({ role: 'user', content: 'mk-long-chat one more' });
  }
  expect(errors).toEqual([]);
});

test.describe('list and titles', () => {
  test('a 60-character first message: 48 characters while answering, 45 and "…" after', async ({ page }) => {
    // 'mk-title ' is 9 characters long, and 51 more make 60, which is over both title limits.
    const text = 'mk-title ' + 'x'.repeat(51);
    // The 600 ms delay keeps the answer pending long enough for the first form of the title to be
    // seen.
    await scriptReplies('mk-title', { headerDelay: 600, steps: chunksOf('ok') });
    await page.goto('/ai/?new=1');
    await send(page, text);
    // The whole text is compared, so the title must be cut at 48 characters with no ellipsis here,
    // and then change to 45 characters plus the ellipsis once the answer is in.
    await expect(page.locator('.ai-item.on .ai-item-title')).toHaveText(text.slice(0, 48));
    await expect(page.locator('.ai-item.on .ai-item-title')).toHaveText(text.slice(0, 45) + '…');
  });

  test('date groups follow local midnight, rename keeps limits, delete asks first', async ({ page }) => {
    // Pins the date the page sees, so the groups do not depend on the day the test runs. Strings
    // without a zone are read as local time, here and in the seeded chats.
    await page.clock.setFixedTime(new Date('2026-03-30T10:00:00'));
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const t = (s: string) => new Date(s).getTime();
      const c = (id: string, title: string, at: string) => ({ id, title, mode: 'general', created: t(at), updated: t(at), messages: [{ role: 'user', content: title }] });
      // Seeded out of order, so the expected list also proves the sorting. 'Late yesterday' and
      // 'Just after midnight' are only 31 minutes apart but fall on two sides of midnight. Against
      // 30 March the others lie 5, 20 and 84 days back, which puts them in the 7-day group, the
      // 30-day group and a group named after the month.
      localStorage.setItem('zt-ai-chats', JSON.stringify([
        c('a', 'Old one', '2026-01-05T09:00:00'), c('b', 'Week', '2026-03-25T09:00:00'), c('c', 'Late yesterday', '2026-03-29T23:59:00'),
        c('d', 'Just after midnight', '2026-03-30T00:30:00'), c('e', 'Month', '2026-03-10T09:00:00'),
      ]));
    });
    await page.goto('/ai/?new=1');
    const headings = await page.locator('#ai-list .ai-group').allTextContents();
    expect(headings).toEqual(['Today', 'Yesterday', 'Previous 7 days', 'Previous 30 days', 'January 2026']);
    await expect(page.locator('#ai-list .ai-item-title')).toHaveText(['Just after midnight', 'Late yesterday', 'Week', 'Month', 'Old one']);

    const row = page.locator('.ai-item[data-id="b"]');
    await row.hover();
    await row.locator('[data-act="rename"]').click();
    // A name of nothing but spaces must leave the old title in place.
    await page.locator('[data-rename]').fill('   ');
    await page.locator('[data-rename]').press('Enter');
    await expect(page.locator('.ai-item[data-id="b"] .ai-item-title')).toHaveText('Week');
    await page.locator('.ai-item[data-id="b"]').hover();
    await page.locator('.ai-item[data-id="b"] [data-act="rename"]').click();
    // The field's own maxlength is taken away and the value is set directly, so the limit has to
    // be applied when the name is saved: 95 letters go in and 80 remain.
    await page.locator('[data-rename]').evaluate((el: HTMLInputElement) => { el.removeAttribute('maxlength'); el.value = 'R'.repeat(95); });
    await page.locator('[data-rename]').press('Enter');
    await expect(page.locator('.ai-item[data-id="b"] .ai-item-title')).toHaveText('R'.repeat(80));

    // The handler has to be registered before the click, because a confirm dialog blocks the page
    // until it is answered. Dismissing it must leave all five chats.
    page.once('dialog', d => void d.dismiss());
    await page.locator('.ai-item[data-id="a"]').hover();
    await page.locator('.ai-item[data-id="a"] [data-act="delete"]').click();
    await expect(page.locator('.ai-item')).toHaveCount(5);
    page.once('dialog', d => { expect(d.message()).toBe('Delete this chat? This cannot be undone.'); void d.accept(); });
    await page.locator('.ai-item[data-id="a"] [data-act="delete"]').click();
    await expect(page.locator('.ai-item')).toHaveCount(4);
    await expect(page.locator('#zt-toast')).toHaveText('Chat deleted');
  });

  test('deleting the chat whose answer streams frees the composer', async ({ page }) => {
    await scriptReplies('mk-del-stream', { steps: [{ chunk: 'going' }, { stall: true }] });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-del-stream');
    await expect(lastAnswer(page)).toContainText('going');
    page.once('dialog', d => void d.accept());
    await page.locator('.ai-item.on').hover();
    await page.locator('.ai-item.on [data-act="delete"]').click();
    // Deleting the chat must also end its running answer, or the button would stay on Stop and the
    // composer could not send the next message.
    await expect(page.locator('#ai-send')).toHaveAttribute('aria-label', 'Send message');
    await scriptReplies('mk-after-del', { steps: chunksOf('free again') });
    await send(page, 'mk-after-del');
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('free again');
    // Checks the saved list as well: the deleted chat must not be written back by the answer that
    // was still running.
    expect((await chatsIn(page)).map((c: { title: string }) => c.title)).toEqual(['mk-after-del']);
  });
});

// Pages of one context share localStorage, so these behave like two tabs of the same browser.
test('two tabs adding chats at the same time keep both', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await a.goto('/ai/?new=1');
  // Both tabs are loaded while no chat exists. Each starts from an empty list, and a tab that
  // saved only its own list would wipe out the other's chat.
  await b.goto('/ai/?new=1');
  await send(a, 'mk-tab-a');
  await send(b, 'mk-tab-b');
  // No reply is scripted for these markers, and the upstream then answers by repeating the
  // question.
  await expect(a.locator('.ai-msg.ai-bot .ai-md')).toHaveText('You said: mk-tab-a');
  await expect(b.locator('.ai-msg.ai-bot .ai-md')).toHaveText('You said: mk-tab-b');
  await a.reload();
  // The reload makes the first tab read the list from storage. The newest chat comes first, so the
  // one sent second leads.
  await expect(a.locator('#ai-list .ai-item-title')).toHaveText(['mk-tab-b', 'mk-tab-a']);
});

test('export writes the chats file; delete all asks and empties the list', async ({ page }) => {
  await page.goto('/ai/?new=1');
  await send(page, 'mk-export');
  await expect(lastAnswer(page).locator('.ai-md')).toHaveText('You said: mk-export');
  await page.locator('#ai-open-settings').click();
  // The wait is started before the click, as a download that began earlier than the wait would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#ai-export').click()]);
  expect(download.suggestedFilename()).toBe('tavorin-ai-chats.json');
  const file = JSON.parse(await (await import('node:fs/promises')).readFile((await download.path())!, 'utf8'));
  // Parsing keeps the order of the keys, so this checks their order in the file as well as their
  // names.
  expect(Object.keys(file)).toEqual(['app', 'exported', 'chats']);
  expect(file.app).toBe('Tavorin AI');
  // Only a string already in the exact form toISOString produces survives this round trip
  // unchanged. An invalid date would throw.
  expect(new Date(file.exported).toISOString()).toBe(file.exported);
  expect(file.chats).toEqual(await chatsIn(page));
  // The number is the count of stored chats, and the wording stays plural even for one.
  page.once('dialog', d => { expect(d.message()).toBe('Delete all 1 chats from this browser?'); void d.accept(); });
  await page.locator('#ai-delete-all').click();
  await expect(page.locator('#zt-toast')).toHaveText('All chats deleted');
  await expect(page.locator('#ai-settings')).toBeHidden();
  expect(await chatsIn(page)).toEqual([]);
  await expect(page.locator('#ai-list')).toHaveText('Your conversations will appear here.');
});

test('the composer: Shift+Enter adds a line, Enter sends, the model menu switches models', async ({ page }) => {
  await page.goto('/ai/?new=1');
  await expect(page.locator('#ai-send')).toBeDisabled();
  // type adds to the text already there, key by key. Using fill for the second line would replace
  // the first.
  await page.locator('#ai-input').type('line one');
  await page.locator('#ai-input').press('Shift+Enter');
  await page.locator('#ai-input').type('line two');
  await expect(page.locator('#ai-input')).toHaveValue('line one\nline two');
  await page.locator('#ai-model-btn').click();
  await page.locator('[data-model="pro"]').click();
  await expect(page.locator('#zt-toast')).toHaveText('Using Tavorin Pro');
  await expect(page.locator('#ai-model-sub')).toHaveText('Pro');
  await expect(page.locator('#ai-model-menu')).toBeHidden();
  // Choosing a model moved the focus away from typing, so the shortcut is pressed on the page and
  // must bring the composer back into focus.
  await page.keyboard.press('Control+Shift+O');
  await expect(page.locator('#ai-input')).toBeFocused();
});

// Load and repaint times are measured by `npm run bench -- pages`.
test.describe('large histories and answers', () => {
  test('500 stored chats are all listed', async ({ page }) => {
    await page.addInitScript(() => {
      const now = Date.now();
      // The chats lie one hour apart, so 500 of them reach back almost 21 days and spread over
      // several date groups.
      const chats = Array.from({ length: 500 }, (_, i) => ({
        id: 'c' + i, title: 'Chat number ' + i, mode: 'general', created: now - i * 3600e3, updated: now - i * 3600e3,
        messages: [{ role: 'user', content: 'Question ' + i }, { role: 'assistant', content: 'An answer with **bold** and `code` ' + 'text '.repeat(50) }],
      }));
      localStorage.setItem('zt-ai-chats', JSON.stringify(chats));
    });
    await page.goto('/ai/?new=1');
    // Counts elements in the page, so every chat needs its own row there, including those scrolled
    // out of view.
    await expect(page.locator('.ai-item')).toHaveCount(500);
  });

  test('a 30,000-character answer in 3,000 chunks renders once per frame', async ({ page }) => {
    // Every 60th chunk ends a paragraph, which gives 50 paragraphs. 2950 chunks of 10 characters
    // and 50 of 11 add up to 30,050.
    const steps = Array.from({ length: 3000 }, (_, i) => ({ chunk: i % 60 === 59 ? 'line end.\n\n' : 'word word ', delay: 1 }));
    await scriptReplies('mk-perf', { steps });
    // Count the animation-frame callbacks: the repaint is the script each frame runs.
    await page.addInitScript(() => {
      const w = window as unknown as { frames: number };
      w.frames = 0;
      // The original function is kept before it is replaced, otherwise the wrapper would call
      // itself. As an init script this runs ahead of the page's own code, which therefore gets the
      // counting version.
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = cb => raf(t => { w.frames++; cb(t); });
    });
    await page.goto('/ai/?new=1');
    await send(page, 'mk-perf');
    // The Send label coming back marks the end of the answer. The longer timeout is there for 3000
    // delayed chunks.
    await expect(page.locator('#ai-send')).toHaveAttribute('aria-label', 'Send message', { timeout: 30000 });
    const frames = await page.evaluate(() => (window as unknown as { frames: number }).frames);
    const text = await lastAnswer(page).locator('.ai-md').innerText();
    // Rendering collapses some white space, so the visible text is shorter than the 30,050
    // characters sent and the bound leaves room for that.
    expect(text.length).toBeGreaterThan(25000);
    expect(frames).toBeGreaterThan(10);
    // Fewer callbacks than the 3000 chunks means that several chunks share a repaint. The lower
    // bound shows that the answer was still drawn in steps and not once at the end.
    expect(frames).toBeLessThan(3000);
  });
});

test.describe('accessibility and layout', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the workspace with a chat passes axe in the ${theme} theme and holds at 360 px`, async ({ browser, baseURL }) => {
      const { default: AxeBuilder } = await import('@axe-core/playwright');
      // No motion, so no scan catches a dialog halfway through fading in.
      const ctx = await browser.newContext({ baseURL, colorScheme: theme, reducedMotion: 'reduce', viewport: { width: 1280, height: 800 } });
      const page = await ctx.newPage();
      await page.addInitScript(() => {
        // Covers bold text, a list, a highlighted code block and a table in one answer. The seeded
        // chat also has an empty answer with an error, so that state is scanned too.
        const md = 'A **bold** answer with a list:\n\n- one\n- two\n\n```js\nconst x = 1; // note\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |';
        localStorage.setItem('zt-ai-chats', JSON.stringify([{ id: 'c1', title: 'Styled chat', mode: 'general', created: 1, updated: Date.now(),
          messages: [{ role: 'user', content: 'Show me things' }, { role: 'assistant', content: md }, { role: 'user', content: 'And fail' }, { role: 'assistant', content: '', error: 'Something went wrong. Please try again.' }] }]));
        localStorage.setItem('zt-ai-active', '"c1"');
      });
      await page.goto('/ai/');
      await expect(page.locator('.ai-msg')).toHaveCount(4);
      const results = await new AxeBuilder({ page }).analyze();
      // Only serious and critical findings fail the test; minor and moderate ones pass.
      const bad = results.violations.filter(v => v.impact === 'serious' || v.impact === 'critical');
      // Turns each finding into its rule name and up to three selectors, so a failure shows where
      // to look.
      expect(bad.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
      await page.locator('#ai-open-settings').click();
      const dlg = await new AxeBuilder({ page }).include('#ai-settings').analyze();
      expect(dlg.violations.filter(v => v.impact === 'serious' || v.impact === 'critical').map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ') + ' ' + (n.any[0]?.message ?? '')).slice(0, 3).join(' | ')}`)).toEqual([]);
      // The dialog has to be closed before the narrow layout is measured and its side panel is
      // opened.
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width: 360, height: 740 });
      // A positive difference means the page is wider than the window and would scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.locator('#ai-open-side').click();
      await expect(page.locator('#ai-app')).toHaveClass(/open/);
      // The point lies 20 px from the right edge of the 360 px window, where the opened side panel
      // leaves the backdrop free to be clicked.
      await page.locator('#ai-backdrop').click({ position: { x: 340, y: 300 } });
      await expect(page.locator('#ai-app')).not.toHaveClass(/open/);
      await ctx.close();
    });
  }
});
