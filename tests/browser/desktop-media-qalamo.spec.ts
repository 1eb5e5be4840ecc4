// The Urdu editor on the real desktop page: the phonetic keys with the web fonts loaded, shaping
// and direction, the allow-list on files and pastes, templates, files, downloads, print and axe.
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { openMedia, launch, winEl, toasts, platformFonts } from '../support/media.ts';

test.use({ viewport: { width: 1280, height: 900 } });

/** Answers prompts and confirmations from the list in order (null dismisses), recording each. */
function answers(page: Page, list: Array<string | boolean | null>): string[] {
  // This array is returned at once and grows as dialogs appear, so callers read it after acting.
  // The list is shared in the same way: answers pushed later still count.
  const seen: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. Each one must
  // be answered here or the page would hang.
  page.on('dialog', d => {
    seen.push(`${d.type()}:${d.message()}`);
    const a = list.shift();
    // An exhausted list gives undefined and also dismisses, so an unexpected question counts as a
    // no. A string is typed into the prompt; true simply accepts.
    if (a === null || a === false || a === undefined) void d.dismiss();
    else void d.accept(typeof a === 'string' ? a : undefined);
  });
  return seen;
}

/**
 * Waiting for the focus here keeps that late focus from landing in the middle of a test's own
 * typing or selecting.
 */
async function open(page: Page, path?: string): Promise<string> {
  await openMedia(page);
  const wid = await launch(page, 'qalamo', path);
  // The page takes the focus 50 ms after the window opens.
  await expect(winEl(page, wid).locator('.ql-page')).toBeFocused();
  return wid;
}

const pageHtml = (page: Page, wid: string) => winEl(page, wid).locator('.ql-page').evaluate(el => el.innerHTML);

test('phonetic keys with the faces loaded: سلام, Shift+T, "!" and digits; LTR types Latin; Ctrl+Space flips and Cmd+Space does not', async ({ page, errors }) => {
  const wid = await open(page);
  const w = winEl(page, wid), ed = w.locator('.ql-page'), status = w.locator('.ql-status');
  // Browsers fetch a web font only when text needs it, so the three faces are requested outright.
  // The sample word matters: it selects the part of the face that holds Arabic letters.
  expect(await page.evaluate(async () => {
    await document.fonts.load('24px "Noto Nastaliq Urdu"', 'سلام');
    await document.fonts.load('700 24px "Noto Nastaliq Urdu"', 'سلام');
    await document.fonts.load('24px "Noto Naskh Arabic"', 'سلام');
    return ['24px "Noto Nastaliq Urdu"', '700 24px "Noto Nastaliq Urdu"', '24px "Noto Naskh Arabic"'].map(f => document.fonts.check(f, 'سلام'));
  })).toEqual([true, true, true]);
  await expect(ed).toHaveText('تاورین قلمو میں خوش آمدید۔ یہاں اردو، عربی اور فارسی لکھیں۔');
  // The greeting counts 5 words in its first sentence and 6 in its second, 11 in all.
  await expect(status).toHaveText('Untitled.qlm · 11 words · Phonetic Urdu keyboard ON (Ctrl+Space to toggle)');
  await expect(w.locator('.dk-wtitle')).toHaveText('Untitled - Tavorin Qalamo');

  await w.locator('[data-i="new"]').click();
  await ed.focus();
  // Letter by letter: s, l, a, m give س ل ا م, Shift+T gives ٹ, 1 and 2 become ۱ and ۲, ? and .
  // become ؟ and ۔, while ! stays as it is. The only space makes two words.
  for (const k of ['s', 'l', 'a', 'm', 'Space', 'Shift+T', '!', '1', '2', '?', '.']) await page.keyboard.press(k);
  await expect(ed).toHaveText('سلام ٹ!۱۲؟۔');
  await expect(status).toHaveText(/^Untitled\.qlm · 2 words · /);

  await w.getByLabel('Direction').selectOption('ltr');
  await expect(ed).toHaveAttribute('lang', 'en');
  await ed.focus();
  // Choosing a direction took the focus to the select, so the caret is put back at the end of the
  // line before typing.
  await page.keyboard.press('End');
  await page.keyboard.type(' ok');
  await expect(ed).toHaveText('سلام ٹ!۱۲؟۔ ok');
  // The phonetic keyboard still reads ON: left-to-right text suspends the mapping without changing
  // the switch.
  await expect(status).toHaveText(/ON \(Ctrl\+Space to toggle\)$/);
  await w.getByLabel('Direction').selectOption('rtl');
  await ed.focus();

  await page.keyboard.press('Control+Space');
  await expect(status).toHaveText(/· Phonetic keyboard OFF$/);
  await expect(w.locator('[data-i="phon"]')).not.toHaveClass(/\bon\b/);
  // With the switch off, x arrives as a Latin letter even though the direction is right-to-left
  // again.
  await page.keyboard.type('x');
  await expect(ed).toHaveText(/x$/);
  // Pressed while OFF, so a handler that treated Meta like Ctrl would show ON here.
  await page.keyboard.press('Meta+Space');
  await expect(status).toHaveText(/· Phonetic keyboard OFF$/);
  await w.locator('[data-i="phon"]').click();
  await expect(status).toHaveText(/ON \(Ctrl\+Space to toggle\)$/);
  await expect(w.locator('[data-i="phon"]')).toHaveClass(/\bon\b/);

  // The on-screen keyboard types at the caret without taking the focus.
  await w.locator('[data-i="kb"]').click();
  const keys = w.locator('.ql-kb button');
  await expect(keys).toHaveCount(63);
  await ed.focus();
  await page.keyboard.press('End');
  // Anchored to the key's whole text, because a click fails when the filter matches more than one
  // button.
  await keys.filter({ hasText: /^ب$/ }).click();
  await w.locator('.ql-kb button', { hasText: 'Space' }).click();
  await keys.filter({ hasText: /^۳$/ }).click();
  // Had a key taken the focus, the caret would be lost and the next letter would have no place to
  // go.
  await expect(ed).toBeFocused();
  await expect(ed).toHaveText(/xب ۳$/);
  await w.locator('.ql-kb [data-back]').click();
  // Back removes just the ۳. A pattern is matched against the untrimmed text, so the trailing
  // space still counts, and \s also accepts the non-breaking space that editable text may hold
  // there.
  await expect(ed).toHaveText(/xب\s$/);
  expect(errors).toEqual([]);
});

test('shaping and direction: سلام joins narrower than its letters apart, and its first letter lies right of its last', async ({ page }) => {
  const wid = await open(page);
  const r = await winEl(page, wid).locator('.ql-page').evaluate(async ed => {
    // Measured before the face has loaded, the widths would belong to a fallback font.
    await document.fonts.load('24px "Noto Nastaliq Urdu"', 'سلام');
    // The zero-width non-joiner between the letters stops them joining, so both spans hold the
    // same four letters and differ only in shaping. Spans are used because a paragraph is as wide
    // as the page.
    ed.innerHTML = '<p><span id="j">سلام</span></p><p><span id="s">س\u200cل\u200cا\u200cم</span></p>';
    const width = (id: string) => ed.querySelector(`#${id}`)!.getBoundingClientRect().width;
    const text = ed.querySelector('#j')!.firstChild!;
    // The box of one character inside the joined word: 0 is س, the first in reading order, and 3
    // is م, the last.
    const box = (i: number) => { const rg = document.createRange(); rg.setStart(text, i); rg.setEnd(text, i + 1); return rg.getBoundingClientRect(); };
    return { joined: width('j'), split: width('s'), first: box(0), last: box(3), font: getComputedStyle(ed).fontFamily };
  });
  expect(r.font).toMatch(/^"Noto Nastaliq Urdu"/);
  expect(r.joined).toBeLessThan(r.split);
  // Centres are compared because the boxes of joined letters may overlap at their edges.
  expect(r.first.left + r.first.width / 2).toBeGreaterThan(r.last.left + r.last.width / 2);
});

test('hostile markup in a .qlm file and in a paste keeps its text and runs nothing; a text file opens as text', async ({ page, errors }) => {
  const fetched: string[] = [];
  // Listens before the page opens, so a request made by the image, the frame or the background at
  // any later moment is caught.
  page.on('request', r => { if (/evil\.test/.test(r.url())) fetched.push(r.url()); });
  await openMedia(page);
  // Each paragraph has one word, so lost text would show. Each script would set ran to its own
  // number, so a failure tells which one ran: 1 the script element, 2 the image handler, 3 the
  // link.
  const hostile = '<p>one<script>window.ran = 1</script></p><p>two<img src="https://evil.test/x.png" onerror="window.ran = 2"></p>' +
    '<iframe src="https://evil.test/frame"></iframe><p><a href="javascript:window.ran=3">three</a></p>' +
    '<p style="background: url(https://evil.test/bg.png); color: rgb(200, 0, 0);">four</p>';
  await page.evaluate(h => {
    window.Tavorin.desk.fs.write('/Documents/bad.qlm', h);
    window.Tavorin.desk.fs.write('/Documents/plain.txt', 'x<y & <b>z</b>\nsecond');
  }, hostile);
  const wid = await launch(page, 'qalamo', '/Documents/bad.qlm');
  const w = winEl(page, wid), ed = w.locator('.ql-page');
  // The text of neighbouring paragraphs runs together without spaces. The script's source is
  // absent too: its element goes with its content, while the link below loses only its tag.
  await expect(ed).toHaveText('onetwothreefour');
  // The style attribute is filtered by property: the colour stays and the background with its
  // address goes.
  expect(await pageHtml(page, wid)).toBe('<p>one</p><p>two</p><p>three</p><p style="color: rgb(200, 0, 0);">four</p>');
  // Four words although the paragraphs have no spaces between them, so the count treats a
  // paragraph's end as a word's end.
  await expect(w.locator('.ql-status')).toHaveText(/^\/Documents\/bad\.qlm · 4 words · /);
  await expect(w.locator('.dk-wtitle')).toHaveText('bad.qlm - Tavorin Qalamo');

  // The same markup pasted at the end.
  await w.locator('[data-i="new"]').click();
  // A browser inserts nothing by itself for a paste event made by script, so whatever appears was
  // put there by the editor's own handler.
  await ed.evaluate((el, h) => {
    el.focus();
    const dt = new DataTransfer();
    dt.setData('text/html', h);
    // The plain text differs from the markup, so finding "one" and "four" shows that the HTML was
    // the part used.
    dt.setData('text/plain', 'plain');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, hostile);
  await expect(ed).toContainText('one');
  await expect(ed).toContainText('four');
  const pasted = await pageHtml(page, wid);
  expect(pasted).not.toMatch(/script|img|iframe|javascript|url\(|onerror/i);
  // Image errors and requests come later than the insertion, so their absence means something only
  // after a short wait.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  expect(fetched).toEqual([]);

  // Dropped markup passes the same list.
  await w.locator('[data-i="new"]').click();
  // The drop needs a point that lies inside the page, here its middle, 80 px below the top edge.
  const box = (await ed.boundingBox())!;
  await ed.evaluate((el, [h, x, y]) => {
    const dt = new DataTransfer();
    dt.setData('text/html', h as string);
    el.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true, clientX: x as number, clientY: y as number }));
  }, [hostile, box.x + box.width / 2, box.y + 80] as const);
  await expect(ed).toContainText('four');
  expect(await pageHtml(page, wid)).not.toMatch(/script|img|iframe|javascript|url\(|onerror/i);

  // Open of a text file: "x<y" stays "x<y".
  answers(page, ['/Documents/plain.txt', '/Documents/none.qlm']);
  await w.locator('[data-i="open"]').click();
  // Each line of the file becomes a paragraph, and its tags show as plain characters.
  await expect(ed.locator('p')).toHaveText(['x<y & <b>z</b>', 'second']);
  await w.locator('[data-i="open"]').click();
  expect(await toasts(page)).toEqual(['File not found']);
  // A path that does not exist leaves the page as it was; it is not emptied first.
  await expect(ed.locator('p')).toHaveText(['x<y & <b>z</b>', 'second']);
  expect(errors).toEqual([]);
});

test('templates: each saved and reopened is unchanged; the question from 60 characters; Arabic from Sans shows Naskh', async ({ page, errors }) => {
  const wid = await open(page);
  const w = winEl(page, wid), ed = w.locator('.ql-page');
  // Empty for now and filled just before each step that asks. answers takes from this same array.
  const list: Array<string | boolean | null> = [];
  const seen = answers(page, list);
  const tpl = w.getByLabel('Template');
  await expect(tpl.locator('option')).toHaveText(['Templates…', 'خط (Letter)', 'غزل (Poetry)', 'اطلاع (Notice)', 'عربی (Arabic)']);
  for (const name of ['letter', 'ghazal', 'notice', 'arabic']) {
    await w.locator('[data-i="new"]').click();
    await tpl.selectOption(name);
    // The select falls back to its heading, so the same template can be picked twice in a row; a
    // select fires no change when its value stays the same.
    await expect(tpl).toHaveValue('');
    const made = await pageHtml(page, wid);
    list.push(`/Documents/t-${name}`);
    await w.locator('[data-i="save"]').click();
    await expect(w.locator('.ql-status')).toHaveText(new RegExp(`^/Documents/t-${name}\\.qlm · `));
    // Clears the page first, otherwise an Open that did nothing would still find the right text.
    await w.locator('[data-i="new"]').click();
    list.push(`/Documents/t-${name}.qlm`);
    await w.locator('[data-i="open"]').click();
    // Opening filters the markup through the allow-list, so a template must use only elements and
    // styles that the list keeps, or it would change here.
    expect(await pageHtml(page, wid)).toBe(made);
  }
  // New came before each template, so there was no text worth asking about.
  expect(seen.filter(s => s.startsWith('confirm'))).toEqual([]);
  expect(await toasts(page)).toEqual(['letter', 'ghazal', 'notice', 'arabic'].map(n => `Saved /Documents/t-${n}.qlm`));

  // 59 visible characters: replaced without a question; 60: asked, and a no keeps the page.
  await ed.evaluate(el => { el.innerHTML = `<p>  ${'ب'.repeat(59)}  </p>`; });
  // The four outer spaces bring the text to 63 characters, so a count without trimming would ask.
  // That question would meet an empty list, be dismissed, and leave no heading to find.
  await tpl.selectOption('ghazal');
  await expect(ed.locator('h2')).toHaveText('غزل');
  await ed.evaluate(el => { el.innerHTML = `<p>${'ب'.repeat(60)}</p>`; });
  // Pushed before the choice, because the question appears while selectOption is still running.
  list.push(false);
  await tpl.selectOption('notice');
  expect(seen.at(-1)).toBe('confirm:Replace the current text with this template?');
  expect(await pageHtml(page, wid)).toBe(`<p>${'ب'.repeat(60)}</p>`);
  await expect(tpl).toHaveValue('');

  // Sans, then the Arabic template: Naskh, in the page and in the face list.
  await w.getByLabel('Font').selectOption('sans');
  await expect(ed).toHaveClass(/\bf-sans\b/);
  // The 60 letters are still on the page after the refusal, so this choice asks again and needs a
  // yes.
  list.push(true);
  await tpl.selectOption('arabic');
  await expect(ed).toHaveClass(/\bf-naskh\b/);
  await expect(ed).not.toHaveClass(/\bf-sans\b/);
  await expect(w.getByLabel('Font')).toHaveValue('naskh');
  // The class alone would not show that a style rule answers to it, so the resolved font is read
  // as well.
  expect(await ed.evaluate(el => getComputedStyle(el).fontFamily)).toMatch(/^"Noto Naskh Arabic"/);
  await w.getByLabel('Size').selectOption('36');
  expect(await ed.evaluate(el => getComputedStyle(el).fontSize)).toBe('36px');
  expect(errors).toEqual([]);
});

test('files: Save to /Documents/ghazal, the replace question, a full store; HTML, TXT and print of the page', async ({ page, errors }) => {
  await openMedia(page);
  // Written before the launch to give the first Save a file to collide with.
  await page.evaluate(() => window.Tavorin.desk.fs.write('/Documents/taken.qlm', '<p>old</p>'));
  const wid = await launch(page, 'qalamo');
  const w = winEl(page, wid), ed = w.locator('.ql-page'), status = w.locator('.ql-status');
  await expect(ed).toBeFocused();

  // The untitled page downloads as tavorin-qalamo.html, a whole document.
  const [html] = await Promise.all([page.waitForEvent('download'), w.locator('[data-i="html"]').click()]);
  expect(html.suggestedFilename()).toBe('tavorin-qalamo.html');
  const doc = await readFile((await html.path())!, 'utf8');
  expect(doc).toMatch(/^<!doctype html><html lang="ur" dir="rtl"><head><meta charset="utf-8"><title>Tavorin Qalamo<\/title>/);
  expect(doc).toContain('<body><p>تاورین قلمو میں خوش آمدید۔');
  // Read away from the site, the page still draws in the editor's Nastaliq face, which it carries.
  expect(doc).not.toContain('/assets/fonts/');
  // The download's temporary file has no .html ending, so a named copy is made that the browser
  // will show as a page.
  const saved = test.info().outputPath('tavorin-qalamo.html');
  await html.saveAs(saved);
  const view = await page.context().newPage();
  // Opened from disk, where a site-relative font path leads nowhere, so only faces inside the
  // document can load.
  await view.goto(pathToFileURL(saved).href);
  // The style would name Nastaliq even if the face were missing, so the comparison is between the
  // fonts reported for the two paragraphs.
  const shown = await platformFonts(page, `.dk-win[data-wid="${wid}"] .ql-page > p`);
  expect(shown).toContain('Noto Nastaliq Urdu');
  // Even embedded faces load after the first layout, so the result is polled.
  await expect.poll(() => platformFonts(view, 'body > p')).toEqual(shown);
  expect(await view.evaluate(() => [...document.fonts].map(f => `${f.family} ${f.weight}`).sort()))
    .toEqual(['Noto Naskh Arabic 400', 'Noto Nastaliq Urdu 400', 'Noto Nastaliq Urdu 700']);
  await view.close();

  // The first Save uses two answers, a path and a no; the second uses the last one. That path is
  // trimmed, loses its "." part and gains a leading slash and the ending, which gives
  // /Documents/ghazal.qlm.
  const list: Array<string | boolean | null> = ['/Documents/taken', false, ' Documents/./ghazal '];
  const seen = answers(page, list);
  await w.locator('[data-i="save"]').click();
  expect(seen).toEqual(['prompt:Save to (path)', 'confirm:Replace /Documents/taken.qlm?']);
  expect(await page.evaluate(() => (window.Tavorin.desk.fs.get('/Documents/taken.qlm') as { c: string }).c)).toBe('<p>old</p>');
  // A refused replacement also leaves the page untitled, so the next Save asks for a path again.
  await expect(status).toHaveText(/^Untitled\.qlm · /);
  await w.locator('[data-i="save"]').click();
  // No question is expected for a new path. If one came, the empty list would dismiss it and the
  // status would stay Untitled.
  await expect(status).toHaveText(/^\/Documents\/ghazal\.qlm · 11 words · /);
  await expect(w.locator('.dk-wtitle')).toHaveText('ghazal.qlm - Tavorin Qalamo');
  expect(await page.evaluate(() => (window.Tavorin.desk.fs.get('/Documents/ghazal.qlm') as { c: string }).c)).toBe(await pageHtml(page, wid));

  // TXT: UTF-8, one paragraph a line.
  await ed.evaluate(el => { el.innerHTML = '<p>پہلا</p><p>دوسرا <b>&amp; x&lt;y</b></p>'; el.dispatchEvent(new Event('input')); });
  const [txt] = await Promise.all([page.waitForEvent('download'), w.locator('[data-i="txt"]').click()]);
  expect(txt.suggestedFilename()).toBe('ghazal.txt');
  // Tags are dropped, entities become characters again, and no line break follows the last
  // paragraph.
  expect((await readFile((await txt.path())!)).toString('utf8')).toBe('پہلا\nدوسرا & x<y');

  // Print writes the standalone document into the new window; a blocked window only says so.
  const [popup] = await Promise.all([page.waitForEvent('popup'), w.locator('[data-i="print"]').click()]);
  // The window exists before anything is written into it and may have no body yet, hence the poll
  // and the fallback to an empty text.
  await expect.poll(() => popup.evaluate(() => document.body?.innerHTML ?? '')).toBe('<p>پہلا</p><p>دوسرا <b>&amp; x&lt;y</b></p>');
  expect(await popup.evaluate(() => [document.title, document.documentElement.lang, document.documentElement.dir])).toEqual(['ghazal.qlm', 'ur', 'rtl']);
  // The print window draws in the editor's Nastaliq face, served by the site.
  await expect.poll(() => platformFonts(popup, 'body > p')).toEqual(['Noto Nastaliq Urdu']);
  await popup.close();
  // A browser that blocks a pop-up returns null from window.open, which this imitates for the rest
  // of the test.
  await page.evaluate(() => { window.open = () => null; });
  await w.locator('[data-i="print"]').click();
  await expect.poll(() => toasts(page)).toContain('Allow pop-ups to print');

  // A full store: the toast names the code and the path stays.
  await page.evaluate(() => {
    const chunk = 'x'.repeat(1 << 20);
    // Has no upper bound: it ends when setItem throws because the quota is used up.
    for (let i = 0; ; i++) { try { localStorage.setItem('fill' + i, chunk); } catch { break; } }
    // Up to about a million characters may still be free. Trying each power of two from 524288
    // down to 16 once fills that rest to within a few characters.
    for (let n = 1 << 19; n >= 16; n >>= 1) { try { localStorage.setItem('tail' + n, 'x'.repeat(n)); } catch { /* smaller */ } }
  });
  // Nine characters repeated 2000 times make 18000, far more than is left even when the old short
  // text is replaced.
  await ed.evaluate(el => { el.innerHTML = `<p>${'لمبا متن '.repeat(2000)}</p>`; });
  await ed.focus();
  // The page already has a path, so the shortcut saves there without a prompt.
  await page.keyboard.press('Control+s');
  await expect.poll(() => toasts(page)).toContain('Could not save (full)');
  await expect(status).toHaveText(/^\/Documents\/ghazal\.qlm · /);
  // Object.keys returns a finished list, so removing entries inside the loop skips none. The
  // pattern spares the desktop's own keys.
  await page.evaluate(() => { for (const k of Object.keys(localStorage)) if (/^(fill|tail)/.test(k)) localStorage.removeItem(k); });
  expect(errors).toEqual([]);
});

test('axe finds nothing in the Urdu editor in either theme, with the keyboard shown', async ({ page }) => {
  const wid = await open(page);
  await winEl(page, wid).locator('[data-i="kb"]').click();
  // The keyboard opened above stays up while the theme changes, so its keys are judged in both.
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate(t => window.Tavorin.desk.theme(t), theme);
    // Limited to the window's body, so findings in the title bar or the desktop around it do not
    // count here.
    const axe = await new AxeBuilder({ page }).include(`.dk-win[data-wid="${wid}"] .dk-body`).analyze();
    // Reduced to short lines, so a failure prints the theme, the rule and the elements concerned.
    expect(axe.violations.map(v => `${theme} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
});
