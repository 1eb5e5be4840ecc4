// The presentation's Astrel through the shell's panel, the real server and the fake
// upstream: the deck as context, Create a deck, Speaker notes while the user moves on,
// and the actions under an answer.
import { test, expect } from '../support/fixtures.ts';
import { chunksOf, scriptReplies, upstreamRequests } from '../support/fake-upstream.ts';
import { deckOf, editor, loadDeck, oneSlide, openSlides, recordToasts, toasts } from '../support/slidemere.ts';
import type { Deck } from '../../types/slidemere';

/**
 * The marker must end up in the text sent upstream, since it selects the scripted reply. The first
 * two tests put it in a slide title, which travels with the deck context; the last one types it
 * into the question.
 */
const mk = (tag: string) => `mk${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Builds one slide per text, with ids counted from zero and empty notes, so notes found later must
 * have come from an answer.
 */
const deckWith = (texts: string[]): Deck => ({
  theme: 'office',
  slides: texts.map((t, i) => ({
    id: `s${i}`, layout: 'content', bg: null, transition: { t: 'fade', d: 0.6 }, notes: '',
    els: [{ id: `t${i}`, type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, html: t }],
  })),
});

test('Create a deck: the question carries the guide and the deck, and the answer becomes slides after the current one', async ({ page, errors }) => {
  const m = mk('deck');
  await scriptReplies(m, { steps: chunksOf('## Why it matters\n- Cheaper\n- Faster\n\n## How we start\n- Pilot in May\n', 20) });
  await recordToasts(page);
  await openSlides(page);
  await loadDeck(page, deckWith([`Topic ${m}`]));
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText('Slide 1 of 1');
  await page.locator('.lq-ar-qb', { hasText: 'Create a deck' }).click();
  // One slide was loaded and the answer has two "## " headings, so the deck grows to three.
  await expect.poll(async () => (await deckOf(page)).slides.length).toBe(3);
  const [req] = await upstreamRequests(m);
  // The guide, the question and the deck context all travel inside this one user message.
  const asked = req!.messages.filter(x => x.role === 'user').at(-1)!.content;
  expect(asked).toContain('[App: Tavorin Slidemere 2026] You are Astrel in a presentation app. When asked for slides, answer in Markdown: one "## Slide title" heading per slide');
  expect(asked).toContain('Create a 6-slide presentation about: [your topic]');
  expect(asked).toContain(`[Current file context]\nSlide 1: Topic ${m}`);
  const deck = await deckOf(page);
  expect(deck.slides.map(s => s.els.find(e => e.role === 'title')!.html)).toEqual([`Topic ${m}`, 'Why it matters', 'How we start']);
  expect(deck.slides[1]!.els.find(e => e.role === 'body')!.html).toBe('<ul><li>Cheaper</li><li>Faster</li></ul>');
  // The index counts from zero, so 1 is the first added slide: the editor has moved on from the
  // slide it started on.
  expect((await editor(page)).cur).toBe(1);
  await expect.poll(() => toasts(page)).toContain('Astrel updated your file');
  await expect(page.locator('.lq-ar-msgs .lq-ar-a').last().locator('.lq-ar-acts button'))
    .toHaveText(['Add as slides', 'Use as speaker notes', 'Put into selected box', 'Copy']);
  expect(errors).toEqual([]);
});

test('Speaker notes: moving to another slide while the answer streams fills the slide that was asked about', async ({ page }) => {
  const m = mk('notes');
  // The 1200 delay leaves the answer unfinished long enough to change slides. Its heading and bold
  // marks must be gone from the notes, which are plain text.
  await scriptReplies(m, { steps: [{ chunk: '## Open ' }, { chunk: 'with the **story**', delay: 1200 }] });
  await openSlides(page);
  await loadDeck(page, deckWith(['One', `Two ${m}`, 'Three']));
  // Thumbnails count from zero, while the question counts from one: data-i 1 is "slide 2".
  await page.locator('.sm-thumbs .sm-th[data-i="1"]').click();
  await page.locator('.lq-arbtn').click();
  await page.locator('.lq-ar-qb', { hasText: 'Speaker notes' }).click();
  // The request must have reached the upstream before the user moves on; otherwise the question
  // might be about the third slide.
  await expect.poll(async () => (await upstreamRequests(m)).length).toBe(1);
  expect((await upstreamRequests(m))[0]!.messages.at(-1)!.content).toContain('Write short speaker notes for slide 2.');
  await page.locator('.sm-thumbs .sm-th[data-i="2"]').click();
  await expect.poll(async () => (await deckOf(page)).slides[1]!.notes).toBe('Open with the story');
  const deck = await deckOf(page);
  expect(deck.slides[2]!.notes).toBe('');
  // The late answer must neither pull the user back to the second slide nor show up in the notes
  // box of the third.
  expect((await editor(page)).cur).toBe(2);
  await expect(page.locator('.sm-notes textarea')).toHaveValue('');
  // Pressing the action later writes into the slide shown now.
  await page.locator('.lq-ar-msgs .lq-ar-a').last().locator('.lq-ar-acts button', { hasText: 'Use as speaker notes' }).click();
  await expect.poll(async () => (await deckOf(page)).slides[2]!.notes).toBe('Open with the story');
  await expect(page.locator('.sm-notes textarea')).toHaveValue('Open with the story');
});

test('Put into selected box fills the selected element; without a selection it says so and changes nothing', async ({ page }) => {
  const m = mk('box');
  await scriptReplies(m, { steps: [{ chunk: `Here:\n- First ${m}\n- **Second**` }] });
  await recordToasts(page);
  await openSlides(page);
  await loadDeck(page, oneSlide([{ id: 'bx', type: 'text', x: 100, y: 100, w: 400, h: 200, html: 'Old' }]));
  await page.locator('.lq-arbtn').click();
  await page.locator('.lq-ar-f textarea').fill(`${m} two points`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  // A locator is looked up again at each click, so the same one serves both attempts, before and
  // after the box is selected.
  const put = page.locator('.lq-ar-msgs .lq-ar-a').last().locator('.lq-ar-acts button', { hasText: 'Put into selected box' });
  await put.click();
  await expect.poll(() => toasts(page)).toContain('Select a text box first');
  // Read after the toast has appeared, so the attempt without a selection has already been handled
  // when the old text is checked.
  expect((await deckOf(page)).slides[0]!.els[0]!.html).toBe('Old');
  await page.locator('.sm-stage [data-id="bx"]').click();
  await put.click();
  // A list of expected texts demands exactly these two items in this order. The "Here:" line must
  // not become an item, and the asterisks around "Second" must be gone.
  await expect(page.locator('.sm-stage [data-id="bx"] li')).toHaveText([`First ${m}`, 'Second']);
  await expect.poll(() => toasts(page)).toContain('Added to your file');
});
