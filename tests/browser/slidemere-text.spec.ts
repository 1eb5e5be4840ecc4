// A box's text as typed in the editor reaches every export whole: the PPTX (read back and
// converted by LibreOffice), the outline, and Astrel's file context; Bullets turns only the
// list into lines. Table cells stay apart, text a slide never draws stays out, and characters
// XML cannot hold never make a part of the file unreadable.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { chunksOf, scriptReplies, upstreamRequests } from '../support/fake-upstream.ts';
import { pdfLayoutText, soffice, zipEntry, zipXmlErrors } from '../support/readers.ts';
import { block, deckOf, loadDeck, oneSlide, openSlides, savePptx } from '../support/slidemere.ts';

let dir = '';
test.beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'zt-slides-text-')); });
test.afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * A marker that is practically unique: the time in base 36 plus a few random characters. It is
 * typed into the slide and also passed to the fake upstream, so the test finds its own request
 * among those of other tests.
 */
const mk = () => `mk${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Adds a Title and Content slide (Ctrl+M) and types two points, an empty item, then a sentence into its body. */
async function typeListThenSentence(page: Page, sentence: string): Promise<string> {
  // Clicks the corner of the stage and not a box, so that Ctrl+M goes to the editor. The new slide
  // follows the first one, hence index 1 below.
  await page.locator('.sm-stage').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Control+m');
  const id = (await deckOf(page)).slides[1]!.els.find(e => e.role === 'body')!.id;
  await block(page, id).dblclick();
  await page.keyboard.type('First point');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Second point');
  // The first Enter opens an empty third item. The second, pressed in that empty item, leaves the
  // list, so the sentence starts a block of its own after it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type(sentence);
  // Escape ends the editing, and callers read the stored text from the deck after that.
  await page.keyboard.press('Escape');
  return id;
}

test.describe('a box holding a list and a sentence after it', () => {
  test.setTimeout(120_000);

  test('the sentence reaches the PPTX, LibreOffice, the outline and the Astrel context', async ({ page, errors }) => {
    const m = mk();
    const sentence = `A closing sentence ${m}`;
    // The reply has to be scripted before the button is pressed further down, because the request
    // goes out at once.
    await scriptReplies(m, { steps: chunksOf('## Better\n- Clearer') });
    await openSlides(page);
    const id = await typeListThenSentence(page, sentence);
    const html = (await deckOf(page)).slides[1]!.els.find(e => e.id === id)!.html!;
    // What the editor stores: the list, then a block of its own.
    expect(html).toMatch(/^<ul><li>First point<\/li><li>Second point<\/li><\/ul><(div|p)>A closing sentence/);

    const file = join(dir, 'typed.pptx');
    await savePptx(page, file);
    const xml = await zipEntry(file, 'ppt/slides/slide2.xml');
    const texts = Array.from(xml.matchAll(/<a:t>([^<]*)<\/a:t>/g), x => x[1]);
    // arrayContaining ignores order, so the next check makes sure that the sentence comes after
    // the last item.
    expect(texts).toEqual(expect.arrayContaining(['First point', 'Second point', sentence]));
    expect(texts.indexOf(sentence)).toBeGreaterThan(texts.indexOf('Second point'));
    const pdf = (await pdfLayoutText(await soffice(file, 'pdf', dir))).replace(/\s+/g, ' ');
    // The dots can span the whole page because line breaks were folded into spaces above. The
    // sentence holds just letters, digits and spaces, so it needs no escaping inside the pattern.
    expect(pdf).toMatch(new RegExp(`First point.*Second point.*${sentence}`));

    // waitForEvent comes first in the list, so it is already listening when the export starts its
    // download.
    const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(async () => {
      const ctx = window.LQ.current!;
      await ctx.def.exports!.find(e => e.b === 'Outline (.txt)')!.run(ctx);
    })]);
    const outline = await readFile((await download.path())!, 'utf8');
    // A blank line separates slides, so piece 1 is the second slide. Its title was left untouched
    // and appears with its placeholder words, and there are no notes, so the sentence is the last
    // line.
    expect(outline.split('\n\n')[1]).toBe(`Slide 2\nClick to add title\nFirst point\nSecond point\n${sentence}`);

    await page.locator('.lq-arbtn').click();
    await page.locator('.lq-ar-qb', { hasText: 'Improve this slide' }).click();
    await expect.poll(async () => (await upstreamRequests(m)).length).toBe(1);
    const asked = (await upstreamRequests(m))[0]!.messages.at(-1)!.content;
    // In the context for Astrel a slide is a single line: boxes are separated by a bar, and the
    // lines within a box by a slash.
    expect(asked).toContain(`Slide 2: Click to add title | First point / Second point / ${sentence}`);
    expect(errors).toEqual([]);
  });

  test('Home › Bullets turns only the items into lines; the sentence stays, and undo brings the list back', async ({ page, errors }) => {
    await openSlides(page);
    const id = await typeListThenSentence(page, 'A closing sentence');
    // A single click selects the box without opening its text, so Bullets applies to the box as a
    // whole.
    await block(page, id).click();
    const before = (await deckOf(page)).slides[1]!.els.find(e => e.id === id)!.html;
    await page.locator('.lq-ribbon button[aria-label="Bullets"]').click();
    await expect(block(page, id).locator('li')).toHaveCount(0);
    await expect(block(page, id).locator('.sm-tx')).toHaveText(/^First point\s*Second point\s*A closing sentence$/);
    expect((await deckOf(page)).slides[1]!.els.find(e => e.id === id)!.html).toMatch(/^<div>First point<\/div><div>Second point<\/div><(div|p)>A closing sentence/);
    await page.keyboard.press('Control+z');
    // One undo has to restore the stored markup exactly, which means the change from list to lines
    // counts as a single step.
    expect((await deckOf(page)).slides[1]!.els.find(e => e.id === id)!.html).toBe(before);
    expect(errors).toEqual([]);
  });
});

test('table cells reach the outline apart, and script text in a stored deck reaches no export', async ({ page }) => {
  await openSlides(page);
  await loadDeck(page, oneSlide([
    { id: 'g', type: 'table', x: 80, y: 140, w: 800, h: 132, fs: 18, html: '<table><tbody><tr><th>Header</th><th>Header</th><th>Header</th></tr><tr><td>Cell</td><td>Cell</td><td>Cell</td></tr></tbody></table>' },
    { id: 't', type: 'text', x: 80, y: 300, w: 400, h: 80, html: 'Shown text<script>var leaked = "ScriptWords";</script>' },
  ]));
  const outline = await page.evaluate(async () => {
    const ctx = window.LQ.current!;
    let text = '';
    const real = window.LQ.download;
    // Replaces the download function to catch the text in the page without a file. finally puts
    // the real one back even if the export throws, since savePptx below saves from this same page.
    window.LQ.download = ((_name: string, data: unknown) => { text = String(data); }) as typeof real;
    try { await ctx.def.exports!.find(e => e.b === 'Outline (.txt)')!.run(ctx); } finally { window.LQ.download = real; }
    return text;
  });
  // Cells are joined by tabs and rows by line breaks. The script's text is missing because the
  // slide never draws it.
  expect(outline).toBe('Slide 1\nHeader\tHeader\tHeader\nCell\tCell\tCell\nShown text');
  const file = join(dir, 'script.pptx');
  await savePptx(page, file);
  const xml = await zipEntry(file, 'ppt/slides/slide1.xml');
  expect(xml).toContain('<a:t>Shown text</a:t>');
  expect(xml).not.toContain('ScriptWords');
});

test('pasted text with a vertical tab, and controls, a lone surrogate and U+FFFE in texts, notes and title make a readable PPTX', async ({ page, errors }) => {
  test.setTimeout(120_000);
  const BAD = 'x\u0007y\uD800z\uFFFE!';
  await openSlides(page);
  const title = (await deckOf(page)).slides[0]!.els.find(e => e.role === 'title')!.id;
  await block(page, title).dblclick();
  // Some programs put U+000B on the clipboard for a soft line break.
  await page.evaluate(() => {
    const dt = new DataTransfer();
    dt.setData('text/plain', 'Quarterly\u000Bresults');
    // A paste event made by script inserts nothing by itself, so the text can arrive only through
    // the editor's own paste handling. The event goes to the focused element, which is the title
    // opened by the double click.
    document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  });
  await page.keyboard.press('Escape');
  // The vertical tab is still stored in the deck, so it is the PPTX export that has to deal with
  // it.
  expect((await deckOf(page)).slides[0]!.els.find(e => e.id === title)!.html).toBe('Quarterly\u000Bresults');
  await page.locator('.sm-notes textarea').fill(`Notes ${BAD}`);
  // BAD is passed as an argument because a function run in the page cannot see the test's
  // variables.
  await page.evaluate(bad => {
    window.LQ.current!.doc!.title = `Deck ${bad}`;
    // A stored deck with several such texts: a list, a table and a shape label.
    window.TavorinSlidemere!.deck()!.slides.push({ id: 'z', layout: 'blank', bg: null, transition: { t: 'fade', d: 0.6 }, notes: bad, els: [
      { id: 'zl', type: 'text', x: 60, y: 40, w: 800, h: 120, html: `<ul><li>Item ${bad}</li><li>Two\u000Blines</li></ul>` },
      { id: 'zt', type: 'table', x: 60, y: 200, w: 800, h: 88, html: `<table><tbody><tr><th>Head ${bad}</th></tr><tr><td>Cell\u000C${bad}</td></tr></tbody></table>` },
      { id: 'zs', type: 'shape', shape: 'round', x: 60, y: 320, w: 300, h: 100, html: `Label ${bad}` },
    ] } as never);
  }, BAD);
  const file = join(dir, 'controls.pptx');
  await savePptx(page, file);
  expect(await zipXmlErrors(file)).toEqual([]);
  expect(await zipEntry(file, 'docProps/core.xml')).toContain('<dc:title>Deck xy\uFFFDz!</dc:title>');
  const pdf = (await pdfLayoutText(await soffice(file, 'pdf', dir))).replace(/\s+/g, ' ');
  // Words on either side of a vertical tab or form feed are looked for separately, so the check
  // does not depend on what that character turns into.
  for (const t of ['Quarterly', 'results', 'Item xy\uFFFDz!', 'Two', 'lines', 'Head xy\uFFFDz!', 'Cell', 'Label xy\uFFFDz!']) expect(pdf).toContain(t);
  expect(errors).toEqual([]);
});
