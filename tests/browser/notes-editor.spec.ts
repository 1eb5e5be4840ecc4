// The page editor: lists, nesting, checklists, tags, block styles, inline styles, paste and keys.
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { openNotes, setEditor, edHtml, st, curPage } from '../support/notes.ts';
import type { Page } from '@playwright/test';

/**
 * Splits a code such as "tag:idea" at the colon and calls the method before it with the text after
 * it, here tag("idea"). A second colon would cut the argument short, since just the first two
 * parts are kept.
 */
const run = (page: Page, code: string) => page.evaluate(c => {
  const T = window.TavorinNotes as unknown as Record<string, (...a: string[]) => void>;
  const [fn, arg] = c.split(':');
  T[fn!]!(arg!);
}, code);

// initial markup | caret at the end of | action | markup after
const LIST_CASES: Array<[string, string, string, string]> = [
  ['<p>Milk</p>', 'p', 'list:check', '<ul class="nt-check"><li>Milk</li></ul>'],
  ['<ul class="nt-check"><li>Milk</li></ul>', 'li', 'list:check', '<p>Milk</p>'],
  ['<ul class="nt-check"><li data-done="1">A</li><li>B</li></ul>', 'li', 'list:ul', '<ul><li data-done="1">A</li><li>B</li></ul>'],
  ['<ul><li>A</li><li>B</li></ul>', 'li', 'list:check', '<ul class="nt-check"><li>A</li><li>B</li></ul>'],
  ['<ul><li>A</li></ul>', 'li', 'list:ol', '<ol><li>A</li></ol>'],
  ['<p><br></p>', 'p', 'list:ul', '<ul><li><br></li></ul>'],
  ['<ul><li>A</li><li>B</li></ul>', 'li:first-child', 'Tab', '<ul><li>A</li><li>B</li></ul>'],
  ['<ul class="nt-check"><li>A</li><li>B</li></ul>', 'li:nth-child(2)', 'Tab', '<ul class="nt-check"><li>A<ul class="nt-check"><li>B</li></ul></li></ul>'],
  ['<ol><li>A<ol><li>X</li></ol></li><li>B</li></ol>', 'li:nth-child(2)', 'Tab', '<ol><li>A<ol><li>X</li><li>B</li></ol></li></ol>'],
  ['<ul class="nt-check"><li>A<ul class="nt-check"><li>B</li><li>C</li></ul></li></ul>', 'ul ul li', 'Shift+Tab', '<ul class="nt-check"><li>A<ul class="nt-check"><li>C</li></ul></li><li>B</li></ul>'],
  ['<ul><li>A</li></ul>', 'li', 'Shift+Tab', '<ul><li>A</li></ul>'],
  ['<p>Hi</p>', 'p', 'Tab', '<p>Hi&nbsp;&nbsp;&nbsp;&nbsp;</p>'],
  ['<ul><li>A</li><li>B</li><li>C</li></ul>', 'li', 'setBlock:h1', '<h1>A</h1><h1>B</h1><h1>C</h1>'],
  ['<ul class="nt-check"><li>A</li><li>B</li></ul>', 'li', 'setBlock:p', '<p>A</p><p>B</p>'],
  ['<table><tbody><tr><td>Cell</td><td>Two</td></tr></tbody></table>', 'td', 'setBlock:h2', '<table><tbody><tr><td><h2>Cell</h2></td><td>Two</td></tr></tbody></table>'],
  ['<p>Line</p>', 'p', 'tag:idea', '<p><span class="nt-tag" data-tag="idea" contenteditable="false" title="Idea">💡</span>Line</p>'],
  ['<p><span class="nt-tag" data-tag="idea" contenteditable="false" title="Idea">💡</span>Line</p>', 'p', 'Control+1', '<p><span class="nt-tag" data-tag="todo" contenteditable="false" title="To Do" data-done="0">☐</span>Line</p>'],
  ['<p><span class="nt-tag" data-tag="todo" contenteditable="false" title="To Do" data-done="0">☐</span>Line</p>', 'p', 'Control+1', '<p>Line</p>'],
  ['<ul><li>A</li><li>B</li></ul>', 'li:nth-child(2)', 'tag:important', '<ul><li>A</li><li><span class="nt-tag" data-tag="important" contenteditable="false" title="Important">⭐</span>B</li></ul>'],
];

// All rows share one browser page, and setEditor replaces the markup and caret before the next row
// starts. Some rows expect no change, such as Tab on a first item, which has no earlier sibling to
// nest under, and Shift+Tab on a top-level item.
test('lists, nesting, block styles and tags: a case table, each undoable', async ({ page, errors }) => {
  await openNotes(page);
  for (const [before, sel, action, after] of LIST_CASES) {
    await setEditor(page, before, sel);
    // The order of these branches matters. "setBlock:h1" also contains a colon, so it would be
    // sent to run if the ribbon branch did not come first. Actions without a colon, such as
    // "Shift+Tab", are pressed as real keys.
    if (action.startsWith('setBlock:')) {
      // "setBlock:" is nine characters long, so slice(9) turns "setBlock:h2" into "h2", which maps
      // to the ribbon label "Heading 2". The map knows h1, h2 and p; a row with another key would
      // find no item and throw.
      await page.evaluate(k => window.TavorinNotes.def.ribbon[0]!.groups[1]!.items.find(i => i.b === ({ h1: 'Heading 1', h2: 'Heading 2', p: 'Normal' } as Record<string, string>)[k])!.run!(window.LQ.current!, document.body), action.slice(9));
    } else if (action.includes(':')) await run(page, action);
    else await page.keyboard.press(action);
    // The message names the action and its starting markup, because a failure in this loop would
    // otherwise not tell which row broke.
    expect(await edHtml(page), `${action} on ${before}`).toBe(after);
    // Looks up the open page by its id in the first section, so the model is compared as well as
    // the DOM. A command that changed just the visible markup would fail here.
    const stored = await page.evaluate(() => { const s = window.TavorinNotes.st()!; return s.notebooks[0]!.sections[0]!.pages.find(p => p.id === s.cur.pg)!.html; });
    expect(stored).toBe(after);
    // One undo has to restore the starting markup exactly. For rows that change nothing, this also
    // means the undo must not reach back past the row's own setup.
    await page.keyboard.press('Control+z');
    expect(await edHtml(page), `undo of ${action} on ${before}`).toBe(before);
  }
  expect(errors).toEqual([]);
});

test('checklist click zone, To Do toggles, Enter starts an open item, and the status line', async ({ page, errors }) => {
  await openNotes(page);
  // Milk has no data-done attribute and still counts as open. The status line adds checklist items
  // and To Do tags together: Milk, Bread and Call make 3, of which Bread is done, hence 1/3.
  await setEditor(page, '<ul class="nt-check"><li>Milk</li><li data-done="1">Bread</li></ul><p><span class="nt-tag" data-tag="todo" contenteditable="false" title="To Do" data-done="0">☐</span>Call</p>', 'li');
  await expect(page.locator('.lq-st-l')).toContainText('1/3 done');
  const milk = page.locator('.nt-ed li').first();
  const box = (await milk.boundingBox())!;
  // Clicks 10 pixels in from the item's left edge, which falls in the zone that toggles the box.
  // The click at 40 pixels lands beyond that zone, so the item must stay done instead of toggling
  // back.
  await page.mouse.click(box.x + 10, box.y + box.height / 2);
  await expect(milk).toHaveAttribute('data-done', '1');
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  await expect(milk).toHaveAttribute('data-done', '1');
  await page.locator('.nt-ed .nt-tag').click();
  await expect(page.locator('.nt-ed .nt-tag')).toHaveText('☑');
  // Milk was ticked by the click in its zone, Bread was done from the start and the tag has just
  // been ticked, which gives 3 of 3.
  await expect(page.locator('.lq-st-l')).toContainText('3/3 done');
  await expect(page.locator('.lq-st-l')).toContainText('My Notebook › Quick Notes');
  // Enter at the end of a done item starts an open one.
  await page.locator('.nt-ed li').nth(1).click({ position: { x: 60, y: 5 } });
  // End moves the caret behind the last character, so Enter starts a new item instead of splitting
  // "Bread".
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Eggs');
  // The new item follows Bread, which is done. It must carry an explicit "0" and not inherit the
  // "1".
  await expect(page.locator('.nt-ed li').nth(2)).toHaveAttribute('data-done', '0');
  await expect(page.locator('.nt-ed li').nth(2)).toHaveText('Eggs');
  // A single undo takes back both the new item and the word typed into it, so the count drops from
  // 3 to 2.
  await page.keyboard.press('Control+z');
  await expect(page.locator('.nt-ed li')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('inline styles toggle on the carrier, nest new values, and need a selection', async ({ page, errors }) => {
  await openNotes(page);
  // Selects characters from one offset up to, but not including, another in the first child of the
  // matched element. That child has to be a text node, since the offsets count characters:
  // select("p", 0, 5) on "Hello world" picks "Hello".
  const select = (sel: string, from: number, to: number) => page.evaluate(([s, a, b]) => {
    const el = document.querySelector(`.nt-ed ${s}`)!;
    const t = el.firstChild!;
    const r = document.createRange(); r.setStart(t, a as number); r.setEnd(t, b as number);
    getSelection()!.removeAllRanges(); getSelection()!.addRange(r);
  }, [sel, from, to] as const);
  await setEditor(page, '<p>Hello world</p>', 'p');
  await select('p', 0, 5);
  await page.keyboard.press('Control+b');
  expect(await edHtml(page)).toBe('<p><span style="font-weight: 700;">Hello</span> world</p>');
  // Just the "e" of "Hello" is selected, yet the toggle removes bold from the whole span. The unit
  // that is switched off is the element carrying the style, not the selected letters.
  await select('span', 1, 2);
  await page.keyboard.press('Control+b');
  expect(await edHtml(page)).toBe('<p>Hello world</p>');
  await setEditor(page, '<p><u>Under</u> <span style="text-decoration-line: line-through;">struck</span></p>');
  // One letter inside the u element is enough to unwrap all of it, while the struck span next to
  // it must survive. The command is fetched by its position in the ribbon group, so reordering
  // that group changes what is run here.
  await select('u', 1, 2);
  await page.evaluate(() => window.TavorinNotes.def.ribbon[0]!.groups[0]!.items[3]!.run!(window.LQ.current!, document.body));
  expect(await edHtml(page)).toBe('<p>Under <span style="text-decoration-line: line-through;">struck</span></p>');
  // Ctrl+U on struck text takes the carrier away and adds no underline: the expected result is
  // plain text. Underline and strike both belong to the text-decoration-line property.
  await select('span', 1, 3);
  await page.keyboard.press('Control+u');
  expect(await edHtml(page)).toBe('<p>Under struck</p>');
  await setEditor(page, '<p><span style="color: rgb(220, 38, 38);">Red text</span></p>');
  // A different colour is nested inside the old one instead of splitting it, and the inner span
  // wins for "Red". The hex value #2563eb reads back as rgb(37, 99, 235), because 25, 63 and eb in
  // hex are 37, 99 and 235.
  await select('span', 0, 3);
  await page.evaluate(() => window.TavorinNotes.def.ribbon[0]!.groups[0]!.items[5]!.set!(window.LQ.current!, '#2563eb'));
  expect(await edHtml(page)).toBe('<p><span style="color: rgb(220, 38, 38);"><span style="color: rgb(37, 99, 235);">Red</span> text</span></p>');
  // Applying the colour that the inner span already has works as a toggle. Selecting "Re" is
  // enough to remove that whole span, and the outer red then covers the text again.
  await select('span span', 0, 2);
  await page.evaluate(() => window.TavorinNotes.def.ribbon[0]!.groups[0]!.items[5]!.set!(window.LQ.current!, '#2563eb'));
  expect(await edHtml(page)).toBe('<p><span style="color: rgb(220, 38, 38);">Red text</span></p>');
  // No selection in the editor: the shortcut says so and changes nothing.
  await page.locator('.nt-title').focus();
  // The focus is in the title, outside the editor, so both shortcuts must answer with a message.
  // The messages are compared as a list, which also checks their order and that no earlier step of
  // this test raised one.
  await page.keyboard.press('Control+b');
  await page.keyboard.press('Control+1');
  expect(await toasts(page)).toEqual(['Select text in the page first', 'Click a line first']);
  expect(errors).toEqual([]);
});

test('AltGr combinations type characters and run no shortcut', async ({ page, errors }) => {
  await openNotes(page);
  await setEditor(page, '<p>Text</p>', 'p');
  // The depth is noted first so that a shortcut which ran and recorded a step would show up, even
  // if it left the markup unchanged.
  const before = await page.evaluate(() => window.TavorinNotes.ops.undoDepth());
  // AltGr+Z types "ż" on a Polish layout; the browser reports it as Ctrl+Alt with AltGraph held.
  const prevented = await page.evaluate(() => {
    const e = new KeyboardEvent('keydown', { key: 'ż', code: 'KeyZ', ctrlKey: true, altKey: true, bubbles: true, cancelable: true, modifierAltGraph: true } as KeyboardEventInit);
    document.querySelector('.nt-ed')!.dispatchEvent(e);
    // Ctrl+Alt+N is the shortcut that adds a page, as the end of this test shows. This event
    // differs from it by reporting AltGraph as held, so it checks that the modifier state decides
    // and not Ctrl and Alt alone.
    const n = new KeyboardEvent('keydown', { key: 'n', code: 'KeyN', ctrlKey: true, altKey: true, bubbles: true, cancelable: true, modifierAltGraph: true } as KeyboardEventInit);
    document.querySelector('.nt-ed')!.dispatchEvent(n);
    return [e.defaultPrevented, n.defaultPrevented];
  });
  // An event that was not prevented leaves the browser free to type the character. Calling
  // preventDefault would swallow the letter even if no command ran.
  expect(prevented).toEqual([false, false]);
  expect(await page.evaluate(() => window.TavorinNotes.ops.undoDepth())).toBe(before);
  expect((await st(page)).notebooks[0]!.sections[0]!.pages).toHaveLength(1);
  // The counterpart without AltGraph: the same keys now have to work, taking the section from 1
  // page to 2. Without it, a shortcut that did not work at all would also pass the checks above.
  await page.keyboard.press('Control+Alt+n');
  expect((await st(page)).notebooks[0]!.sections[0]!.pages).toHaveLength(2);
  expect(errors).toEqual([]);
});

// Hostile pasted markup: each must come out without active content.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">js</a>',
  '<a href="JaVaScRiPt&#58;window.__pwned=1">js2</a>',
  '<a href=" &#14;javascript:window.__pwned=1">js3</a>',
  '<a href="//evil.example/x">proto-relative</a>',
  '<a href="data:text/html,<script>parent.__pwned=1</script>">data</a>',
  '<svg><a><animate attributeName="href" to="javascript:window.__pwned=1"/><text y="20">svg</text></a></svg>',
  '<form action="https://evil.example/"><button formaction="javascript:window.__pwned=1">go</button></form>',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<style>body{background:url(https://evil.example/s.png)}</style><link rel="stylesheet" href="https://evil.example/x.css">',
  '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="x">',
  '<math><mi xlink:href="javascript:window.__pwned=1">m</mi></math>',
  '<p style="background-image:url(https://evil.example/p.png)" onclick="window.__pwned=1">styled</p>',
  '<img src="https://evil.example/track.png">',
  '<template><script>window.__pwned=1</script></template><noscript><img src=x onerror=window.__pwned=1></noscript>',
];

test('paste: hostile markup comes out clean, plain text keeps its lines, checklists paste as plain lists', async ({ page, errors }) => {
  // Collects the addresses of requests to other origins. The listener is attached before the
  // notebook opens, so loading is covered too. Data addresses are left out explicitly because
  // their origin is the string "null", which would not match the server's origin.
  const foreign: string[] = [];
  const origin = new URL(process.env.BASE_URL!).origin;
  page.on('request', r => { if (new URL(r.url()).origin !== origin && !r.url().startsWith('data:')) foreign.push(r.url()); });
  await openNotes(page);
  // Builds the clipboard content inside the page and dispatches the event by hand, so the system
  // clipboard plays no part. Browsers do not insert content for scripted paste events, so whatever
  // appears was put there by the editor's own handler.
  const paste = (data: Record<string, string>) => page.evaluate(d => {
    const dt = new DataTransfer();
    for (const [k, v] of Object.entries(d)) dt.setData(k, v);
    document.querySelector('.nt-ed')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, data);
  await setEditor(page, '<p><br></p>', 'p');
  await paste({ 'text/html': HOSTILE.join('') });
  const html = await edHtml(page);
  // The pattern is tested against the whole markup, text included, and ignores case. It looks for
  // handler attributes, script addresses, the foreign host and tags that must not remain.
  expect(html).not.toMatch(/on\w+=|javascript|evil|<(svg|math|style|link|base|meta|form|button|iframe|object|embed|script|template)/i);
  // Clicking the inserted elements triggers whatever might still react to a click. The wait that
  // follows gives a late script or request time to show up before the flag and the list are read.
  await page.evaluate(() => { for (const el of document.querySelectorAll<HTMLElement>('.nt-ed *')) el.click(); });
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(foreign).toEqual([]);
  const stored = await page.evaluate(() => { const s = window.TavorinNotes.st()!; return s.notebooks[0]!.sections[0]!.pages[0]!.html; });
  expect(stored).not.toMatch(/on\w+=|javascript|evil|<(svg|math|style|link|base|meta|form|button|iframe|object|embed|script|template)/i);
  // Guards against a hollow pass: an empty page would satisfy the negative patterns, so some
  // ordinary pasted text has to be there.
  expect(stored).toContain('styled');

  await setEditor(page, '<p>X</p>', 'p');
  // Mixes both line endings on purpose. "\r\n" must count as one break, so three lines give two br
  // elements, and the first line joins the "X" in front of the caret.
  await paste({ 'text/plain': 'one\r\ntwo\nthree' });
  expect(await edHtml(page)).toBe('<p>Xone<br>two<br>three</p>');
  await page.keyboard.press('Control+z');
  expect(await edHtml(page)).toBe('<p>X</p>');

  // Dropped markup takes the same path as pasted markup.
  await setEditor(page, '<p>Drop</p>', 'p');
  // A drop takes its place from the pointer and not from the caret, so the event needs
  // coordinates. These lie 2 pixels inside the right edge of the paragraph, at half its height.
  await page.evaluate(h => {
    const dt = new DataTransfer();
    dt.setData('text/html', h);
    const ed = document.querySelector('.nt-ed')!;
    const r = ed.querySelector('p')!.getBoundingClientRect();
    ed.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true, clientX: r.right - 2, clientY: r.top + r.height / 2 }));
  }, HOSTILE.join('') + '<p>dropped</p>');
  const dropped = await edHtml(page);
  expect(dropped).toContain('dropped');
  expect(dropped).not.toMatch(/on\w+=|javascript|evil|<(svg|math|style|link|base|meta|form|button|iframe|object|embed|script|template)/i);

  await setEditor(page, '<p><br></p>', 'p');
  // Both formats are offered and the HTML one has to win, since the result is a list and not a
  // bare word. The class, the done state and the style are all dropped on the way.
  await paste({ 'text/html': '<ul class="nt-check"><li data-done="1" style="color:red">Milk</li></ul>', 'text/plain': 'Milk' });
  expect(await edHtml(page)).toContain('<ul><li>Milk</li></ul>');
  expect(errors).toEqual([]);
});

test('pasted blocks go in as siblings of the block holding the caret, never inside a paragraph', async ({ page, errors }) => {
  await openNotes(page);
  // [editor markup with | for the caret, pasted markup, editor markup after the paste and a typed "!"]
  const cases: Array<[string, string, string]> = [
    ['<p>Hello |world</p>', '<p>One</p><p>Two</p>', '<p>Hello </p><p>One</p><p>Two!</p><p>world</p>'],
    ['<p>|<br></p>', '<p>A</p><h2>B</h2>', '<p>A</p><h2>B!</h2>'],
    ['<p>End|</p>', 'lead <b>bold</b><p>Block</p>\n<p>tail</p>', '<p>End</p><p>lead <b>bold</b></p><p>Block</p><p>tail!</p>'],
    ['<h1>Ti|tle</h1>', '<ul><li>x</li></ul>', '<h1>Ti</h1><ul><li>x!</li></ul><h1>tle</h1>'],
    ['<ul><li>item|</li></ul>', '<p>In</p>', '<ul><li>item<p>In!</p></li></ul>'],
    ['<p>a|b</p>', '<b>only inline</b>', '<p>a<b>only inline!</b>b</p>'],
  ];
  // In the first case the paragraph splits at the caret into "Hello " and "world", with the pasted
  // blocks between them. The typed "!" shows where the caret ends up: after the pasted content, as
  // in "Two!". An empty paragraph is replaced instead of split, a list item takes the block inside
  // itself, and purely inline content splits nothing.
  for (const [before, pasted, after] of cases) {
    await page.evaluate(([h, data]) => {
      const ed = document.querySelector<HTMLElement>('.nt-ed')!;
      // A temporary span stands in for the bar, because a caret position cannot be written in
      // markup. Just the first bar is replaced, so a case can hold one caret.
      ed.innerHTML = h!.replace('|', '<span id="caret"></span>');
      window.TavorinNotes.ops.commit();
      ed.focus();
      const mark = document.getElementById('caret')!;
      const r = document.createRange();
      // The range has to be set while the marker is still in the document. It is anchored to the
      // marker's parent, so it stays valid once the marker is removed.
      r.setStartBefore(mark);
      r.collapse(true);
      mark.remove();
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
      const dt = new DataTransfer();
      dt.setData('text/html', data!);
      ed.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, [before, pasted]);
    await page.keyboard.type('!');
    // The starting markup is put on both sides of the comparison so that a failure shows which
    // case it came from.
    expect([before, await edHtml(page)]).toEqual([before, after]);
    expect([before, (await curPage(page)).html]).toEqual([before, after]);
  }
  expect(errors).toEqual([]);
});

test('Insert commands: table bounds, link schemes, divider and callout', async ({ page, errors }) => {
  await openNotes(page);
  // Finds an Insert command by its visible label, so the tests here depend on the label text but
  // not on the order of the items.
  const ins = (label: string) => page.evaluate(l => window.TavorinNotes.def.ribbon[1]!.groups[0]!.items.find(i => i.b === l)!.run!(window.LQ.current!, document.body), label);
  await setEditor(page, '<p>Top</p>', 'p');
  await ins('Table');
  // Both numbers are out of range and are clamped, not refused: 0 rows become 1 and 99 columns
  // become 12. That single row consists of header cells, hence the count of 12 th elements.
  await page.locator('.lq-dlg [name=rows]').fill('0');
  await page.locator('.lq-dlg [name=cols]').fill('99');
  await page.locator('.lq-dlg .lq-b1').click();
  await expect(page.locator('.nt-ed table tr')).toHaveCount(1);
  await expect(page.locator('.nt-ed table th')).toHaveCount(12);
  await setEditor(page, '<p>Top</p>', 'p');
  await ins('Link');
  await page.locator('.lq-dlg input').fill('javascript:alert(1)');
  await page.keyboard.press('Enter');
  expect(await toasts(page)).toEqual(['Use an http(s) or mailto address']);
  // The second attempt starts from a page that must still have no link. The locator checks below
  // need exactly one match, so a link left by the refused address would make them fail.
  await ins('Link');
  await page.locator('.lq-dlg input').fill('mailto:sam@example.com');
  await page.keyboard.press('Enter');
  // With a caret and no selected text, the address itself becomes the link text.
  await expect(page.locator('.nt-ed a')).toHaveText('mailto:sam@example.com');
  await expect(page.locator('.nt-ed a')).toHaveAttribute('rel', 'noopener');
  await ins('Divider');
  await ins('Callout');
  await expect(page.locator('.nt-ed hr')).toHaveCount(1);
  await expect(page.locator('.nt-ed blockquote.nt-callout')).toHaveText('💡 Note');
  expect(errors).toEqual([]);
});

test('pictures: a pasted screenshot and one picked from the device go in as data addresses', async ({ page, errors }) => {
  page.on('filechooser', () => {});
  await openNotes(page);
  await setEditor(page, '<p>Shot</p>', 'p');
  // A 1×1 PNG.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  // atob returns one character per byte, so charCodeAt rebuilds the raw bytes for the file. The
  // clipboard also carries HTML, and the picture has to take precedence over it.
  await page.evaluate(b64 => {
    const bytes = Uint8Array.from(atob(b64), c => c.charCodeAt(0));
    const dt = new DataTransfer();
    dt.items.add(new File([bytes], 'shot.png', { type: 'image/png' }));
    dt.setData('text/html', '<b>not this</b>');
    document.querySelector('.nt-ed')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, png);
  await expect(page.locator('.nt-ed img')).toHaveCount(1);
  // Full equality shows that the picture's bytes are embedded unchanged, without scaling or
  // encoding them again.
  expect(await page.locator('.nt-ed img').getAttribute('src')).toBe('data:image/png;base64,' + png);
  await expect(page.locator('.nt-ed')).not.toContainText('not this');

  // With the picker function gone, the command has to use a file input, which is what raises the
  // filechooser event awaited below.
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  // The wait must be in place before the command runs, or the event could be missed. The void
  // matters too: awaiting the command inside evaluate could block until a file is chosen, which
  // happens after this step.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => { void window.TavorinNotes.def.ribbon[1]!.groups[0]!.items.find(i => i.b === 'Picture')!.run!(window.LQ.current!, document.body); }),
  ]);
  await chooser.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.locator('.nt-ed img')).toHaveCount(2);
  // Commits first so that the stored html includes the pictures just added. The address of this
  // tiny picture is expected to stay in the Markdown.
  const md = await page.evaluate(() => { window.TavorinNotes.ops.commit(); const s = window.TavorinNotes.st()!; return window.TavorinNotes.htmlToMd(s.notebooks[0]!.sections[0]!.pages[0]!.html); });
  expect(md).toContain('![](data:image/png;base64,');
  expect(errors).toEqual([]);
});

test('title Enter goes to the page, a caret Bold is an empty step, Ctrl+click opens links without the opener', async ({ page, errors }) => {
  await openNotes(page);
  await setEditor(page, '<p>Go <a href="https://example.com/x" target="_blank" rel="noopener">there</a></p><p>Two</p>', 'p');
  await page.locator('.nt-title').fill('Trip');
  await page.locator('.nt-title').press('Enter');
  await expect(page.locator('.nt-ed')).toBeFocused();
  await page.keyboard.type('!');
  await expect(page.locator('.nt-ed p').first()).toHaveText('Go there!');
  await page.waitForTimeout(850);
  // The depth is read after the pause because an undo step still pending from the typed "!" would
  // otherwise be counted as part of the Bold below.
  const depth = await page.evaluate(() => window.TavorinNotes.ops.undoDepth());
  const html = await edHtml(page);
  await page.keyboard.press('Control+b');
  // Bold at a bare caret adds one undo step although the markup stays the same, so undoing that
  // step shows no visible change.
  expect(await page.evaluate(() => window.TavorinNotes.ops.undoDepth())).toBe(depth + 1);
  expect(await edHtml(page)).toBe(html);
  // Replaces window.open with a recorder that returns null, so no real tab opens and the exact
  // arguments can be compared.
  await page.evaluate(() => {
    const w = window as unknown as { opened: unknown[] };
    w.opened = [];
    window.open = ((...a: unknown[]) => { w.opened.push(a); return null; }) as typeof window.open;
  });
  // The plain click must open nothing. Both clicks feed the same list, so the single expected
  // entry belongs to the click with Ctrl.
  await page.locator('.nt-ed a').click();
  await page.locator('.nt-ed a').click({ modifiers: ['Control'] });
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([['https://example.com/x', '_blank', 'noopener']]);
  expect(errors).toEqual([]);
});
