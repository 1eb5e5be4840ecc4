// The notebook's model and navigation: panes, menus, drag reordering, search, undo.
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { openNotes, st, pageTitles, answerPrompt, curPage } from '../support/notes.ts';

test('a blank notebook and the templates', async ({ page, errors }) => {
  await openNotes(page);
  // Fetches the markup as the server sends it, so the title is checked before any script could
  // change it.
  const html = await (await page.request.get('/office/notes/')).text();
  expect(html).toContain('<title>Tavorin Notes 2026 — Notebooks, sections, pages and ink | Tavorin Zivo</title>');
  await expect(page.locator('.lq-title')).toHaveValue('Notebook');
  await expect(page.locator('.nt-nbname')).toHaveText('My Notebook');
  await expect(page.locator('.nt-sec.on .nt-sname')).toHaveText('Quick Notes');
  await expect(page.locator('.nt-pg.on b')).toHaveText('Untitled page');
  // An empty page is stored as a paragraph holding a line break, not as an empty string.
  expect((await st(page)).notebooks[0]!.sections[0]!.pages[0]!.html).toBe('<p><br></p>');
  // document.scripts follows document order. An inline script has an empty src, which resolves to
  // the page's own address and is dropped by the filter.
  const order = await page.evaluate(() => [...document.scripts].map(s => new URL(s.src, location.href).pathname).filter(p => p.startsWith('/assets/js/')));
  expect(order).toEqual(['/assets/js/site.js', '/assets/js/markdown.js', '/assets/js/lq.js', '/assets/js/notes.js']);

  await page.goto('/office/notes/?new=planner');
  await page.waitForFunction(() => window.LQ.current?.doc?.title === 'Weekly planner');
  await expect(page.locator('.nt-ed table tr')).toHaveCount(8);
  // nth counts from zero, so this is the eighth and last row.
  await expect(page.locator('.nt-ed table tr').nth(7)).toContainText('Sunday');
  await expect(page.locator('.nt-sec.on .nt-sname')).toHaveText('This week');
  await page.goto('/office/notes/?new=study');
  await page.waitForFunction(() => window.LQ.current?.doc?.title === 'Study notebook');
  // Given a list, toHaveText checks the number and the order of the entries as well as their text.
  await expect(page.locator('.nt-sec .nt-sname')).toHaveText(['Lectures', 'Revision']);
  await expect(page.locator('.nt-ed .nt-tag[data-tag="question"]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('notebooks and sections: create, rename, recolour, delete with confirm, and the lower bounds', async ({ page, errors }) => {
  await openNotes(page);
  await page.locator('[data-nbmenu]').click();
  await page.locator('.lq-mi', { hasText: 'New notebook' }).click();
  // The proposed name carries the number the new notebook will have, here 2 because one exists.
  await expect(page.locator('.lq-dlg input')).toHaveValue('Notebook 2');
  await answerPrompt(page, 'Work');
  await expect(page.locator('.nt-nbname')).toHaveText('Work');
  let s = await st(page);
  // The second notebook takes the second colour of the same palette that the sections below run
  // through.
  expect(s.notebooks.map(n => [n.name, n.color])).toEqual([['My Notebook', '#7719aa'], ['Work', '#2563eb']]);

  await page.locator('[data-nbmenu]').click();
  await page.locator('.lq-mi', { hasText: 'Rename notebook' }).click();
  // Markup in a name must appear as typed. If it were inserted as HTML, the visible text would be
  // "Office work" and the next check would fail.
  await answerPrompt(page, 'Office <b>work</b>');
  await expect(page.locator('.nt-nbname')).toHaveText('Office <b>work</b>');

  // Sections: add three, recolour wraps from the last colour to the first.
  for (const name of ['Two', 'Three', 'Four']) {
    await page.locator('[data-addsec]').click();
    await expect(page.locator('.lq-dlg input')).toHaveValue('New Section');
    await answerPrompt(page, name);
  }
  s = await st(page);
  // New sections take the palette colours by position, so the fourth section gets the fourth
  // colour.
  expect(s.notebooks[1]!.sections.map(x => x.color)).toEqual(['#7719aa', '#2563eb', '#059669', '#d97706']);
  // st() hands out the live state, so the last palette colour can be set directly instead of
  // clicking through the whole palette. The pane does not follow such a write by itself and has to
  // be redrawn.
  await page.evaluate(() => { window.TavorinNotes.st()!.notebooks[1]!.sections[3]!.color = '#4b5563'; window.TavorinNotes.ops.renderNav(); });
  await page.locator('.nt-sec', { hasText: 'Four' }).click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Section color' }).click();
  expect((await st(page)).notebooks[1]!.sections[3]!.color).toBe('#7719aa');

  await page.locator('.nt-sec', { hasText: 'Two' }).click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Rename section' }).click();
  await answerPrompt(page, 'Second');
  await page.locator('.nt-sec', { hasText: 'Second' }).click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Delete section' }).click();
  await expect(page.locator('.lq-dlg')).toContainText('Delete “Second” and its pages?');
  await page.locator('.lq-dlg .lq-b1').click();
  await expect(page.locator('.nt-sec .nt-sname')).toHaveText(['Quick Notes', 'Three', 'Four']);
  // After a deletion the first section of the notebook is the open one.
  await expect(page.locator('.nt-sec.on .nt-sname')).toHaveText('Quick Notes');

  await page.locator('[data-nbmenu]').click();
  await page.locator('.lq-mi', { hasText: 'Delete notebook' }).click();
  // The dialog, too, must show the name's markup as plain characters.
  await expect(page.locator('.lq-dlg')).toContainText('Delete “Office <b>work</b>” and all its pages?');
  await page.locator('.lq-dlg .lq-b1').click();
  await expect(page.locator('.nt-nbname')).toHaveText('My Notebook');
  // From here one notebook with one section is left. Both deletions are refused with a toast, and
  // no dialog has to be answered between them.
  await page.locator('[data-nbmenu]').click();
  await page.locator('.lq-mi', { hasText: 'Delete notebook' }).click();
  await page.locator('.nt-sec').first().click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Delete section' }).click();
  // The list is compared whole and in order, so any other toast in it would fail the test too.
  expect(await toasts(page)).toEqual(['Keep at least one notebook', 'Keep at least one section']);
  expect((await st(page)).notebooks).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('pages: add, subpage, duplicate, move, delete, and drag reordering', async ({ page, errors }) => {
  await openNotes(page);
  await page.locator('.nt-title').fill('One');
  for (const t of ['Two', 'Three', 'Four']) {
    await page.locator('[data-addpg]').click();
    // The new page's title takes the focus. Waiting for that matters because keyboard.type writes
    // into whatever has the focus at that moment.
    await expect(page.locator('.nt-title')).toBeFocused();
    await page.keyboard.type(t);
  }
  await expect(page.locator('.nt-pg b')).toHaveText(['One', 'Two', 'Three', 'Four']);

  // hasText matches part of the text, so the titles must not contain one another. Once "One
  // (copy)" exists, 'One' would fit two entries and the locator would be ambiguous.
  const drag = async (from: string, to: string) =>
    page.locator('.nt-pg', { hasText: from }).dragTo(page.locator('.nt-pg', { hasText: to }));
  // The dragged page takes the target's index. Going down from index 0 to 2, One ends up after
  // Three.
  await drag('One', 'Three');
  expect(await pageTitles(page)).toEqual(['Two', 'Three', 'One', 'Four']);
  // Puts the live state back into the starting order, so the upward drag begins from a known list.
  // The sort bypasses the notebook's own operations and needs the redraw.
  await page.evaluate(() => { const s = window.TavorinNotes.st()!; s.notebooks[0]!.sections[0]!.pages.sort((a, b) => ['One', 'Two', 'Three', 'Four'].indexOf(a.title) - ['One', 'Two', 'Three', 'Four'].indexOf(b.title)); window.TavorinNotes.ops.renderNav(); });
  // Going up from index 3 to 1, Four ends up before Two.
  await drag('Four', 'Two');
  expect(await pageTitles(page)).toEqual(['One', 'Four', 'Two', 'Three']);
  // A drop that did not start on a page of this list moves nothing.
  await page.evaluate(() => {
    // The events are built by hand because a real drag would start on a list entry. Here no
    // dragstart comes first, and the transferred text belongs to no page.
    const target = document.querySelector('.nt-pg')!;
    const dt = new DataTransfer();
    dt.setData('text/plain', 'elsewhere');
    target.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: dt }));
    target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: dt }));
  });
  expect(await pageTitles(page)).toEqual(['One', 'Four', 'Two', 'Three']);

  await page.locator('.nt-pg', { hasText: 'Two' }).click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Make subpage' }).click();
  await expect(page.locator('.nt-pg.sub b')).toHaveText('Two');
  await page.locator('.nt-pg', { hasText: 'Two' }).click({ button: 'right' });
  // The same menu place offers the way back once the page is a subpage.
  await expect(page.locator('.lq-mi', { hasText: 'Promote page' })).toBeVisible();
  // Closes the menu without choosing, so that it does not cover the list for the next clicks.
  await page.keyboard.press('Escape');

  // Opens Four first, so that One is duplicated while another page is open. The checks below
  // expect the copy right after its original and Four still open.
  await page.locator('.nt-pg', { hasText: 'Four' }).click();
  await page.locator('.nt-pg', { hasText: 'One' }).click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Duplicate page' }).click();
  expect(await pageTitles(page)).toEqual(['One', 'One (copy)', 'Four', 'Two', 'Three']);
  expect((await curPage(page)).title).toBe('Four');

  // Move to another section: with none, a toast; then into a new one.
  await page.locator('.nt-pg', { hasText: 'Three' }).click({ button: 'right' });
  // With a single section there is no destination, so the command answers with a toast instead of
  // a list of sections.
  await page.locator('.lq-mi', { hasText: 'Move to section' }).click();
  expect(await toasts(page)).toContain('Create another section first');
  await page.locator('[data-addsec]').click();
  await answerPrompt(page, 'Archive');
  await page.locator('.nt-sec', { hasText: 'Archive' }).click();
  // A new section comes with one page of its own, and that page is the one moved out here.
  await page.locator('.nt-pg').first().click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Move to section' }).click();
  await page.locator('.lq-mi', { hasText: 'My Notebook › Quick Notes' }).click();
  // The view follows the moved page to its new section.
  await expect(page.locator('.nt-sec.on .nt-sname')).toHaveText('Quick Notes');
  expect(await pageTitles(page)).toEqual(['One', 'One (copy)', 'Four', 'Two', 'Three', 'Untitled page']);
  // Moving out the last page leaves the section with a fresh untitled page instead of an empty
  // list. The moved page went to the end of Quick Notes.
  expect((await st(page)).notebooks[0]!.sections[1]!.pages.map(p => p.title)).toEqual(['Untitled page']);

  await page.locator('.nt-pg', { hasText: 'Four' }).click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Delete page' }).click();
  await expect(page.locator('.lq-dlg')).toContainText('Delete “Four”?');
  await page.locator('.lq-dlg .lq-b1').click();
  expect(await pageTitles(page)).toEqual(['One', 'One (copy)', 'Two', 'Three', 'Untitled page']);
  expect(errors).toEqual([]);
});

test('search across notebooks, and results that open their page', async ({ page, errors }) => {
  await openNotes(page);
  // Builds the notebooks straight in the live state and then draws both the panes and the page,
  // since nothing else announces such a change.
  await page.evaluate(() => {
    const T = window.TavorinNotes, o = T.ops, s = T.st()!;
    const nb2 = o.mkNb('Second', 1);
    // The body has 41 letters x before AB, more than an excerpt shows ahead of a match, so the cut
    // becomes visible.
    nb2.sections[0]!.pages = [o.mkPage('Abc', '<p><br></p>'), o.mkPage('Other', `<p>${'x'.repeat(40)}xAB and more text</p>`)];
    // The title "Idea" ends in a and the body begins with b. Searching "ab" must not match across
    // that border, while "a b" must.
    s.notebooks[0]!.sections[0]!.pages = [o.mkPage('Idea', '<p>b starts here</p>'), o.mkPage('Nothing', '<p>zzz</p>')];
    s.notebooks.push(nb2);
    o.renderNav(); o.renderPage();
  });
  await page.evaluate(() => window.TavorinNotes.ops.renderNav());
  const search = async (q: string) => page.evaluate(t => {
    // The View tab's search box is drawn by the ribbon; its action is the notebook's own.
    const item = window.TavorinNotes.def.ribbon.find(x => x.tab === 'View')!.groups[0]!.items[0]!;
    item.set!(window.LQ.current!, t);
  }, q);
  // Outer spaces and letter case are ignored: the query becomes "ab" and finds the title "Abc" and
  // the "AB" in the other page's body.
  await search('  ab ');
  await expect(page.locator('.nt-pages .lq-pane-h')).toHaveText('Search results (2)');
  await expect(page.locator('.nt-pg b')).toHaveText(['Abc', 'Other']);
  // Abc matched by its title and has no body text, so its excerpt is empty.
  await expect(page.locator('.nt-pg .nt-ex').first()).toHaveText('');
  await expect(page.locator('.nt-pg small').nth(1)).toHaveText('Second › Quick Notes');
  // The excerpt starts 30 characters before the match, so 11 of the 41 letters are cut.
  // textContent gives the exact string, while toHaveText would normalise white space.
  expect(await page.locator('.nt-pg .nt-ex').nth(1).textContent()).toBe('x'.repeat(30) + 'AB and more text');
  // The space inside the query is kept. It matches because title and body are searched as one text
  // with a space between them.
  await search('a b');
  await expect(page.locator('.nt-pg b')).toHaveText(['Idea']);
  await search('nothing at all');
  // Heading and message are neighbouring elements without white space between them, hence the
  // missing space in the expected text.
  await expect(page.locator('.nt-pages')).toContainText('Search results (0)No matches.');
  await search('abc');
  await page.locator('.nt-pg', { hasText: 'Abc' }).click();
  await expect(page.locator('.nt-nbname')).toHaveText('Second');
  await expect(page.locator('.nt-title')).toHaveValue('Abc');
  // Opening a result switches notebook and page but leaves the result list in place.
  await expect(page.locator('.nt-pages .lq-pane-h')).toHaveText('Search results (1)');
  // An empty query ends the search and brings back the normal page list with its add button.
  await search('');
  await expect(page.locator('[data-addpg]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('undo: 81 steps keep 80, typing bursts, and undo after navigating', async ({ page, errors }) => {
  await openNotes(page);
  const undoBtn = page.locator('[data-cmd="undo"]');
  // 81 structural steps: section colour changes through the pane's menu.
  await page.evaluate(async () => {
    // Runs inside the page to spare 81 round trips. The section and the menu item are looked up
    // anew in each pass, so a redraw cannot leave the loop holding a removed element.
    for (let i = 0; i < 81; i++) {
      document.querySelector('.nt-sec')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      (Array.from(document.querySelectorAll<HTMLElement>('.lq-mi')).find(b => b.textContent!.includes('Section color')))!.click();
    }
  });
  // The history is capped: the 81st step pushes out the oldest one.
  expect(await page.evaluate(() => window.TavorinNotes.ops.undoDepth())).toBe(80);
  // 81 steps from the first colour land on the second, so 80 steps are whole rounds of the
  // palette.
  expect((await st(page)).notebooks[0]!.sections[0]!.color).toBe('#2563eb');
  for (let i = 0; i < 80; i++) await page.evaluate(() => window.TavorinNotes.def.undo!(window.LQ.current!));
  // 81 steps from the first colour end one past it; 80 undos reach the state after the first step.
  expect((await st(page)).notebooks[0]!.sections[0]!.color).toBe('#2563eb');
  expect(await page.evaluate(() => window.TavorinNotes.ops.redoDepth())).toBe(80);
  // With nothing left to undo, the button must not add to the redo steps.
  await undoBtn.click();
  expect(await page.evaluate(() => window.TavorinNotes.ops.redoDepth())).toBe(80);
  // One redo moves from the second colour to the third.
  await page.locator('[data-cmd="redo"]').click();
  expect((await st(page)).notebooks[0]!.sections[0]!.color).toBe('#059669');
  // A new change after an undo drops all the steps that could have been redone.
  await page.locator('.nt-sec').click({ button: 'right' });
  await page.locator('.lq-mi', { hasText: 'Section color' }).click();
  expect(await page.evaluate(() => window.TavorinNotes.ops.redoDepth())).toBe(0);

  // One burst of typing is one step; Ctrl+Z in the editor runs the notebook's undo.
  await page.locator('.nt-title').fill('First');
  await page.locator('.nt-ed').click();
  // The short delay keeps the keys close enough together to count as one burst.
  await page.keyboard.type('one two three four five', { delay: 20 });
  // The pause separates the typing from the next change, so that the two do not share a step.
  await page.waitForTimeout(900);
  await page.locator('[data-addpg]').click();
  await page.keyboard.type('Second');
  // Navigation takes no step: undo goes back to the page where the last change was made.
  await page.locator('.nt-pg', { hasText: 'First' }).click();
  await page.locator('.nt-pg', { hasText: 'Second' }).click();
  // One undo takes back both the new page and the title typed into it straight away.
  await undoBtn.click();
  await expect(page.locator('.nt-pg b')).toHaveText(['First']);
  await expect(page.locator('.nt-ed')).toHaveText('one two three four five');
  await page.locator('.nt-ed').click();
  await page.keyboard.press('Control+z');
  await expect(page.locator('.nt-ed')).toHaveText('');
  // The title survives the undo of the body text, so the two were separate steps.
  await expect(page.locator('.nt-title')).toHaveValue('First');
  await page.keyboard.press('Control+y');
  await expect(page.locator('.nt-ed')).toHaveText('one two three four five');
  // The host's own history inputs run the notebook's undo and redo too.
  const history = (type: string) => page.evaluate(t => document.querySelector('.nt-ed')!.dispatchEvent(new InputEvent('beforeinput', { inputType: t, bubbles: true, cancelable: true })), type);
  // dispatchEvent returns false when a listener cancelled the event, which shows that the
  // browser's own undo is held back and cannot run next to the notebook's.
  expect(await history('historyUndo')).toBe(false);
  await expect(page.locator('.nt-ed')).toHaveText('');
  await history('historyRedo');
  await expect(page.locator('.nt-ed')).toHaveText('one two three four five');
  expect(errors).toEqual([]);
});

test('a page holding a 5 MB picture: typing, undo and redo keep the picture whole, stored and after a reload', async ({ page, errors }) => {
  await openNotes(page);
  const src = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    // Random noise barely compresses, so a PNG of this size stays megabytes large, where a plain
    // picture would shrink to almost nothing.
    c.width = 1050; c.height = 1050;
    const g = c.getContext('2d')!;
    const img = g.createImageData(c.width, c.height);
    // getRandomValues refuses more than 65536 bytes at a time. The 4,410,000 bytes are filled in
    // 68 slices, and subarray cuts the last one at the end of the data.
    for (let i = 0; i < img.data.length; i += 65536) crypto.getRandomValues(img.data.subarray(i, i + 65536));
    // Every fourth byte from index 3 is alpha. Random values there would make the pixels partly
    // transparent.
    for (let i = 3; i < img.data.length; i += 4) img.data[i] = 255;
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>(r => c.toBlob(b => r(b!), 'image/png'));
    const ed = document.querySelector<HTMLElement>('.nt-ed')!;
    ed.innerHTML = '<p>Before</p>';
    // Setting innerHTML fires no input event, so the change is committed by hand. This gives undo
    // the state "Before" to return to.
    window.TavorinNotes.ops.commit();
    ed.focus();
    const r = document.createRange();
    r.selectNodeContents(ed.querySelector('p')!);
    // Collapses the range to its end, so the picture is pasted behind "Before" and not over it.
    r.collapse(false);
    getSelection()!.removeAllRanges(); getSelection()!.addRange(r);
    const dt = new DataTransfer();
    dt.items.add(new File([blob], 'noise.png', { type: 'image/png' }));
    ed.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    // The picture appears only some time after the paste event, so its arrival is polled. The
    // test's own timeout ends the wait if it never comes.
    while (!ed.querySelector('img')) await new Promise(res => setTimeout(res, 20));
    return ed.querySelector('img')!.getAttribute('src')!;
  });
  // The src attribute itself is this long, so the picture's data sits inside the page's markup and
  // has to survive each undo step there.
  expect(src.length).toBeGreaterThan(4_500_000);
  // The picture's source shows as SRC, so a failure prints the markup around it.
  const stored = async () => (await curPage(page)).html.split(src).join('SRC');
  // The caret is left behind the pasted picture, so the typing continues after it.
  await page.keyboard.type('after', { delay: 20 });
  expect(await stored()).toBe('<p>Before<img src="SRC" alt="">after</p>');
  await page.keyboard.press('Control+z');
  expect(await stored()).toBe('<p>Before<img src="SRC" alt=""></p>');
  // The picture goes with a second undo, so the paste and the typing after it are separate steps.
  await page.keyboard.press('Control+z');
  expect(await stored()).toBe('<p>Before</p>');
  await page.keyboard.press('Control+y');
  await page.keyboard.press('Control+y');
  expect(await stored()).toBe('<p>Before<img src="SRC" alt="">after</p>');
  // The reload must wait for this state, or the last redo might not have been stored yet.
  await expect(page.locator('.lq-state')).toHaveText('Saved to this device');
  await page.reload();
  await page.waitForFunction(() => !!window.TavorinNotes?.st());
  expect(await stored()).toBe('<p>Before<img src="SRC" alt="">after</p>');
  expect(errors).toEqual([]);
});

test('the Tags summary lists every tag and opens its page', async ({ page, errors }) => {
  await openNotes(page);
  const summary = () => page.evaluate(() => {
    window.TavorinNotes.def.ribbon[0]!.groups.find(g => g.g === 'Tags')!.items.find(i => i.b === 'Find Tags')!.run!(window.LQ.current!, document.body);
  });
  await summary();
  await expect(page.locator('.lq-dlg')).toContainText('No tagged notes yet.');
  await page.keyboard.press('Escape');
  // An empty title shows up as "Untitled" in the summary.
  await page.locator('.nt-title').fill('');
  await page.locator('.nt-ed').click();
  await page.keyboard.type('Buy milk');
  await page.keyboard.press('Control+1');
  // Leaves the tagged page, so that the row's button really has to navigate back to it.
  await page.locator('[data-addpg]').click();
  await summary();
  const row = page.locator('.lq-dlg tbody tr');
  await expect(row.locator('td')).toHaveText(['☐ To Do', 'Buy milk', 'Untitled']);
  await row.locator('[data-go]').click();
  // Opening a page from the summary also closes the dialog.
  await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
  await expect(page.locator('.nt-ed')).toContainText('Buy milk');
  expect(errors).toEqual([]);
});
