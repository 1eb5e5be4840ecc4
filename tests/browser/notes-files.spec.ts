// The notebook's files: the .ztnotes round trip, opening device files (hostile ones
// included), the exports, print and the Markdown converter.
import { test, expect } from '../support/fixtures.ts';
import { guard, openFile, toasts } from '../support/office.ts';
import { openNotes, st, setEditor } from '../support/notes.ts';
import { readFile } from 'node:fs/promises';

/**
 * The host also appears in the patterns further down: any leftover address containing "evil" fails
 * the markup check even if nothing was fetched from it.
 */
const EVIL = 'https://evil.example';
/**
 * One body is shared by the HTML file and the notebook file, so the same checks fit both. "Body
 * text" is the ordinary content that has to survive, and the flag __pwned reveals whether any of
 * the scripts ran.
 */
const HOSTILE_BODY =
  `<form action="${EVIL}/f"><button formaction="javascript:window.__pwned=1">Go</button><input name="q"></form>` +
  '<svg width="50" height="20"><a><animate attributeName="href" values="javascript:window.__pwned=1"/><text y="15">svg</text></a></svg>' +
  '<a href="javascript:window.__pwned=1">js link</a> <a href="//evil.example/p">proto</a>' +
  `<img src=x onerror="window.__pwned=1"><img src="${EVIL}/t.png"><link rel="stylesheet" href="${EVIL}/x.css">` +
  `<style>@import url(${EVIL}/i.css); body{background:url(${EVIL}/b.png)}</style>` +
  `<p style="background:url(${EVIL}/p.png)" onmouseover="window.__pwned=1">Body text</p><iframe src="${EVIL}/"></iframe>` +
  `<meta http-equiv="refresh" content="0;url=${EVIL}/"><base href="${EVIL}/"><a href="rel">relative</a><script>window.__pwned=1</script>`;
/**
 * Adds what a whole document can have and a fragment cannot: a base and a refresh in the head, and
 * a load handler on the body.
 */
const HOSTILE_HTML = `<!doctype html><html><head><base href="${EVIL}/"><meta http-equiv="refresh" content="0;url=${EVIL}/">` +
  `<script>window.__pwned=1</script></head><body onload="window.__pwned=1">${HOSTILE_BODY}</body></html>`;

// File chooser interception is switched on asynchronously by the first listener; a listener
// for the whole test keeps it on before the first Ctrl+O, so no chooser slips through unseen.
test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });


test('save to this computer, then open: the same notebooks, pages, ink and position', async ({ page, errors }) => {
  await openNotes(page);
  // Builds content that exercises the whole format: a second notebook, a done item, ink with
  // fractional points, and both page flags. The page is pushed into its section and the notebook
  // into the state before go is called, so that the ids it receives already exist in the model.
  await page.evaluate(() => {
    const T = window.TavorinNotes, o = T.ops, s = T.st()!;
    const nb2 = o.mkNb('Second', 1);
    const p = o.mkPage('Inked', '<ul class="nt-check"><li data-done="1">Done</li></ul>');
    p.ink = [{ c: '#dc2626', w: 6, hl: false, pts: [[1.5, 2], [30.1, 40.2]] }];
    p.lines = true; p.sub = true;
    nb2.sections[0]!.pages.push(p);
    s.notebooks.push(nb2);
    o.go(nb2.id, nb2.sections[0]!.id, p.id);
  });
  // Taken after go, so the snapshot includes the current position and the comparisons below cover
  // it too.
  const before = await st(page);
  // Without the save picker, saving falls back to a browser download, which the test can catch and
  // read.
  await page.evaluate(() => { (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined; });
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Control+Shift+S')]);
  expect(download.suggestedFilename()).toBe('Notebook.ztnotes');
  const text = await readFile((await download.path())!, 'utf8');
  // The file is expected to be compact JSON on one line, with the format name and the state as its
  // two keys. Line breaks inside page content would be escaped, so they do not upset this check.
  expect(text).not.toContain('\n');
  expect(JSON.parse(text)).toEqual({ format: 'tavorin-notes-2026', st: before });
  const firstId = await page.evaluate(() => window.LQ.current!.doc!.id);
  await openFile(page, 'Trip plan.ztnotes', text);
  // Waits for both a new id and the new title, because opening a file creates another document
  // instead of refilling the open one. The title comes from the file name without its extension.
  await page.waitForFunction(id => window.LQ.current!.doc!.id !== id && window.LQ.current!.doc!.title === 'Trip plan', firstId);
  expect(await st(page)).toEqual(before);
  await expect(page.locator('.nt-title')).toHaveValue('Inked');
  await expect(page.locator('.nt-paper')).toHaveClass(/lines/);
  // Reads the saved record as well as the live state, so an opened notebook that was not stored
  // would fail here.
  const rec = await page.evaluate(() => window.LQ.store.get(window.LQ.current!.doc!.id));
  expect(rec?.data).toEqual(before);
  expect(errors).toEqual([]);
});

test('files that are not notebooks are refused and the open document stays', async ({ page }) => {
  await openNotes(page);
  const id = await page.evaluate(() => window.LQ.current!.doc!.id);
  // The third case has a non-empty string for notebooks, which a plain check for presence or
  // length would let through. For the broken JSON just the prefix is compared, since the rest of
  // the message is not fixed here.
  const cases: Array<[string, string, string]> = [
    ['other.json', JSON.stringify({ format: 'tavorin-word-2026', st: {} }), 'Could not open: Not a Tavorin Notes file'],
    ['empty.ztnotes', JSON.stringify({ format: 'tavorin-notes-2026' }), 'Could not open: This Tavorin Notes file is damaged: it holds no notebooks'],
    ['bad.ztnotes', JSON.stringify({ format: 'tavorin-notes-2026', st: { notebooks: 'x' } }), 'Could not open: This Tavorin Notes file is damaged: it holds no notebooks'],
    ['broken.ztnotes', '{"format": ', 'Could not open: '],
  ];
  for (const [i, [name, text, message]] of cases.entries()) {
    await openFile(page, name, text);
    // Messages pile up over the loop, so after case i there must be i + 1 of them, and the newest
    // sits at index i.
    await expect.poll(async () => (await toasts(page)).length).toBe(i + 1);
    expect((await toasts(page))[i]).toContain(message);
  }
  // The same id after all four refusals shows that none of them replaced the open document.
  expect(await page.evaluate(() => window.LQ.current!.doc!.id)).toBe(id);
});

test('Markdown, text and HTML files open as a new page', async ({ page, errors }) => {
  await openNotes(page);
  // Waits for the title, then checks that the page landed in a fresh default notebook and returns
  // it. The files passed in need different names: with a repeated title the wait would end at once
  // and read the previous document.
  const opened = async (name: string, text: string, title: string) => {
    await openFile(page, name, text);
    await page.waitForFunction(t => window.LQ.current!.doc!.title === t, title);
    const s = await st(page);
    expect(s.notebooks.map(n => n.name)).toEqual(['My Notebook']);
    expect(s.notebooks[0]!.sections.map(x => x.name)).toEqual(['Quick Notes']);
    return s.notebooks[0]!.sections[0]!.pages[0]!;
  };
  let p = await opened('notes.md', '# Plan\n\n- One\n- Two\n', 'notes');
  expect(p.title).toBe('notes');
  expect(p.html).toBe('<h1>Plan</h1><ul><li>One</li><li>Two</li></ul>');
  // In a text file "<b>" is content, so it is escaped and not treated as a tag. A blank line
  // starts a new paragraph.
  p = await opened('two.txt', 'First <b>\n\nSecond', 'two');
  expect(p.html).toBe('<p>First &lt;b&gt;</p><p>Second</p>');
  // Covers an extension in capitals and Windows line endings: a single break becomes br, a double
  // one a new paragraph.
  p = await opened('dos.TXT', 'Line one\r\nLine two\r\n\r\nNext paragraph', 'dos');
  expect(p.html).toBe('<p>Line one<br>Line two</p><p>Next paragraph</p>');
  // Just the last extension is cut off, so "page.backup.htm" gives the title "page.backup".
  p = await opened('page.backup.htm', '<html><body class="x"><h2>Kept</h2><script>bad()</script><p onclick="bad()">Text</p></body></html>', 'page.backup');
  expect(p.title).toBe('page.backup');
  expect(p.html).toBe('<h2>Kept</h2><p>Text</p>');
  expect(errors).toEqual([]);
});

test('crafted HTML and notebook files: no request elsewhere, no navigation, no dialog; print runs nothing', async ({ page, context }) => {
  // The watch is set up before anything loads, and the same object is compared at the very end, so
  // it covers both files and the print window.
  const seen = await guard(context, page);
  await openNotes(page);
  const url = page.url();
  // Shared by both files. It sends hover and click events to the page content, waits for late
  // effects, then checks that the ordinary text is still there and that the listed tags, handlers
  // and addresses are not. The relative link counts as unwanted too.
  const check = async () => {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.nt-ed *')) {
        el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        el.click();
      }
    });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const html = await page.locator('.nt-ed').innerHTML();
    expect(html).toContain('Body text');
    expect(html).not.toMatch(/javascript|evil|<(svg|form|button|input|style|link|meta|base|iframe|script)\b|on\w+=|href="rel"/i);
  };
  await openFile(page, 'crafted.html', HOSTILE_HTML);
  await page.waitForFunction(() => window.LQ.current!.doc!.title === 'crafted');
  await check();
  // Here the names, the title and a colour carry markup or CSS as well as the page body, since a
  // notebook file supplies those fields directly.
  const file = JSON.stringify({ format: 'tavorin-notes-2026', st: { notebooks: [{ id: 'n', name: '<img src=x onerror=window.__pwned=1>', color: 'red;background:url(https://evil.example/c)', sections: [{ id: 's', name: '<b>S</b>', color: '#059669', pages: [{ id: 'p', title: '<script>window.__pwned=1</script>', html: HOSTILE_BODY, created: 1, updated: 1, ink: [] }] }] }], cur: { nb: 'n', sec: 's', pg: 'p' } } });
  await openFile(page, 'crafted.ztnotes', file);
  // Both files lead to the title "crafted", so the title alone would already match the first one.
  // The notebook id "n" tells them apart.
  await page.waitForFunction(() => window.LQ.current!.doc!.title === 'crafted' && window.TavorinNotes.st()!.notebooks[0]!.id === 'n');
  await check();
  // If the name were parsed as HTML, the element would hold an image and no text. Matching the
  // literal string shows that it is displayed as text.
  await expect(page.locator('.nt-nbname')).toHaveText('<img src=x onerror=window.__pwned=1>');
  await expect(page.locator('.nt-title')).toHaveValue('<script>window.__pwned=1</script>');

  // Print writes the page into a new window: it carries no scripts and fetches nothing.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => window.TavorinNotes.def.print!(window.LQ.current!))]);
  await popup.waitForLoadState();
  await expect(popup.locator('h1.pt')).toHaveText('<script>window.__pwned=1</script>');
  await expect(popup.locator('body')).toContainText('Body text');
  expect(await popup.locator('script, iframe, form, svg, base, meta[http-equiv="refresh"]').count()).toBe(0);
  // Repeats the hover and click events in the print window. The flag is then read in both windows,
  // because a script in the popup could set it in either.
  await popup.evaluate(() => { for (const el of document.querySelectorAll<HTMLElement>('body *')) { el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })); el.click(); } });
  await popup.waitForTimeout(600);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await popup.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The print page is written into the blank window, so any other address would mean that the
  // popup had navigated.
  expect(popup.url()).toBe('about:blank');
  await popup.close();

  // The query part is left out of the comparison, so a changed parameter does not count as a
  // navigation.
  expect(page.url().split('?')[0]).toBe(url.split('?')[0]);
  expect(seen).toEqual({ foreign: [], dialogs: [], navigations: [] });
});

// page markup | Markdown
const MD_CASES: Array<[string, string]> = [
  ['<ul class="nt-check"><li data-done="1">Milk</li><li data-done="0">Bread</li></ul>', '- [x] Milk\n- [ ] Bread\n'],
  ['<ol><li>A</li><li>B</li><li>C</li></ol>', '1. A\n2. B\n3. C\n'],
  ['<table><tbody><tr><th>Day</th><th>Plan</th></tr><tr><td> Mon </td><td>Gym</td></tr></tbody></table>', '| Day | Plan |\n| --- | --- |\n| Mon | Gym |\n'],
  ['<p><span class="nt-tag" data-tag="todo" data-done="0">☐</span>Call</p><p><span class="nt-tag" data-tag="todo" data-done="1">☑</span>Done</p>', '[ ] Call\n\n[x] Done\n'],
  ['<p><span class="nt-tag" data-tag="idea">💡</span>Think</p>', '💡 Think\n'],
  ['<h2> Title </h2><p><b>bold</b> <span style="font-weight: 700;">w</span> <em>it</em> <u>under</u></p>', '## Title\n\n**bold** **w** *it* under\n'],
  ['<p>a<br>b</p><hr><blockquote> q </blockquote>', 'a\nb\n\n---\n\n> q\n'],
  [`<p><img src="data:image/png;base64,${'A'.repeat(300)}"><a href="https://x.example/">x</a></p>`, '![](image)[x](https://x.example/)\n'],
  ['<ul><li>A<ul><li>B</li></ul></li></ul>', '- A- B\n'],
];

test('htmlToMd: checklists, lists, tables, tags and inline marks', async ({ page }) => {
  await openNotes(page);
  // Converts all rows in one call and compares complete lists. A few rules show in the table: the
  // first table row becomes the header, a span of weight 700 counts as bold, underline is lost
  // because it gets no mark, and an embedded picture with a 300-character payload shrinks to the
  // word "image".
  const got = await page.evaluate(cases => cases.map(([h]) => window.TavorinNotes.htmlToMd(h)), MD_CASES);
  expect(got).toEqual(MD_CASES.map(([, m]) => m));
});

test('exports: page as Markdown, section as web page with page blocks and the ink note', async ({ page, errors }) => {
  await openNotes(page);
  await page.locator('.nt-title').fill('Shopping');
  await setEditor(page, '<ul class="nt-check"><li data-done="1">Milk</li><li>Bread</li></ul>');
  // Adds two pages behind the open one, so the section holds three and the exports can show which
  // pages they include. Just the last one has ink.
  await page.evaluate(() => {
    const s = window.TavorinNotes.st()!, sec = s.notebooks[0]!.sections[0]!, o = window.TavorinNotes.ops;
    const inked = o.mkPage('Inked', '<p>Drawn</p>');
    inked.ink = [{ c: '#1d4ed8', w: 3, hl: false, pts: [[1, 1]] }];
    sec.pages.push(o.mkPage('Plain', '<p>Two</p>'), inked);
  });
  // Picks an export by its position: as the file names below show, 0 is the page as HTML, 1 the
  // page as Markdown and 2 the section as HTML. The download wait starts first so that a quick
  // export is not missed.
  const exp = (i: number) => Promise.all([page.waitForEvent('download'), page.evaluate(n => window.TavorinNotes.def.exports![n]!.run(window.LQ.current!), i)]).then(([d]) => d);
  let d = await exp(1);
  expect(d.suggestedFilename()).toBe('Shopping.md');
  // Bread has no data-done attribute and is exported as open, and the page title is placed on top
  // as a level 1 heading.
  expect(await readFile((await d.path())!, 'utf8')).toBe('# Shopping\n\n- [x] Milk\n- [ ] Bread\n');
  d = await exp(2);
  expect(d.suggestedFilename()).toBe('Quick Notes.html');
  const html = await readFile((await d.path())!, 'utf8');
  // Parses the export into a separate document that runs no scripts, so the structure can be
  // counted without opening the file. The notes array counts the meta lines per page: the inked
  // page has 2, its ordinary one plus the ink note.
  const doc = await page.evaluate(h => {
    const dd = new DOMParser().parseFromString(h, 'text/html');
    return { blocks: dd.querySelectorAll('.pg').length, titles: [...dd.querySelectorAll('h1.pt')].map(e => e.textContent), notes: [...dd.querySelectorAll('.pg')].map(p => p.querySelectorAll('.meta').length), title: dd.title, lang: dd.documentElement.lang };
  }, html);
  expect(doc).toEqual({ blocks: 3, titles: ['Shopping', 'Plain', 'Inked'], notes: [1, 1, 2], title: 'Shopping', lang: 'en' });
  expect(html).toContain('(This page also has ink drawings, visible in Tavorin Notes.)');
  expect(html).toMatch(/@media print\{\.pg\{break-after:page\}\}/);
  d = await exp(0);
  expect(d.suggestedFilename()).toBe('Shopping.html');
  expect(errors).toEqual([]);
});
