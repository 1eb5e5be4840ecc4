// The system apps on the real desktop page: imports and downloads, File Explorer, Notepad and
// the Recycle Bin over the real file system.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openDeskToasts as open, launch, toasts, win } from '../support/desk.ts';
import { openDev, loadProject, ribbon } from '../support/developer.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * A path that does not exist comes back as null, so toBeNull can prove that nothing was written
 * there.
 */
const node = (page: Page, p: string) => page.evaluate(q => window.Tavorin.desk.fs.get(q) ?? null, p);
/** Answers the next prompts or confirmations in order (null cancels). */
function answer(page: Page, ...answers: Array<string | boolean | null>): string[] {
  // This list is returned while still empty and fills as dialogs appear. A caller must read it
  // only after the dialogs have been answered, or poll for its length.
  const asked: string[] = [];
  const on = async (d: import('@playwright/test').Dialog) => {
    asked.push(`${d.type()}:${d.message()}`);
    const a = answers.shift();
    // The listener removes itself as it takes the last answer, before the dialog is closed. Two
    // calls in a row therefore never compete for one dialog. With answers left over it stays and
    // would answer the next dialog that comes.
    if (answers.length === 0) page.off('dialog', on);
    // A string is the text typed into a prompt, even a blank one; true accepts a confirmation
    // without text; null and false both dismiss.
    if (a === null || a === false) await d.dismiss(); else await d.accept(a === true ? undefined : a);
  };
  page.on('dialog', on);
  return asked;
}

/**
 * One buffer serves both as the upload and as the reference that the downloaded file is compared
 * with.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000'
  + '1f15c4890000000d49444154789c6360f8ffff3f0005fe02fea7d6a4f10000000049454e44ae426082', 'hex');

test.describe('imports and downloads', () => {
  test('one Upload pick: the size limit, text and data addresses, free names; the PNG comes back byte for byte', async ({ page, errors }) => {
    await open(page);
    // With the name a.txt already taken, the uploads below have to find free names.
    await page.evaluate(() => window.Tavorin.desk.fs.write('/Documents/a.txt', 'old'));
    const wid = (await launch(page, 'explorer', '/Documents'))!;
    const input = win(page, wid).locator('input[type=file]');
    // The first two files sit on either side of the limit: 2,500,000 bytes is still accepted, one
    // byte more is not. The last file has no MIME type and must still be stored as text.
    await input.setInputFiles([
      { name: 'exact.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(2_500_000, 1) },
      { name: 'over.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(2_500_001, 1) },
      { name: 'dot.png', mimeType: 'image/png', buffer: PNG },
      { name: 'pic.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
      { name: 'a.txt', mimeType: '', buffer: Buffer.from('first é') },
    ]);
    // Files are read asynchronously, so the test waits for one message per file, the refused one
    // included, before it looks at the results.
    await expect.poll(() => toasts(page)).toHaveLength(5);
    // The field must be emptied after a pick. Browsers fire no change event when the same file is
    // chosen again, so a second upload of it would otherwise do nothing.
    expect(await input.evaluate(i => (i as HTMLInputElement).value)).toBe('');
    await input.setInputFiles([{ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('second') }]);
    await expect.poll(() => toasts(page)).toHaveLength(6);
    // Both sides are sorted because the order in which the files finish is not part of the
    // promise. The message gives the name that was picked, a.txt, even when the file was stored as
    // "a (2).txt".
    expect((await toasts(page)).sort()).toEqual(['Saved a.txt', 'Saved a.txt', 'Saved dot.png', 'Saved exact.bin', 'Saved pic.svg',
      'over.bin is larger than 2.5 MB and was skipped'].sort());
    expect(await node(page, '/Documents/over.bin')).toBeNull();
    // Binary content is kept as a base64 data address that carries its MIME type, whereas the SVG
    // below is kept as plain text although its type is an image type.
    expect(((await node(page, '/Documents/exact.bin')) as { c: string }).c).toMatch(/^data:application\/octet-stream;base64,/);
    expect(await node(page, '/Documents/pic.svg')).toMatchObject({ c: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
    // The file that was there first is never overwritten. Numbering starts at (2), so the first
    // upload becomes "a (2).txt" and the later one "a (3).txt".
    expect(await node(page, '/Documents/a.txt')).toMatchObject({ c: 'old' });
    expect(await node(page, '/Documents/a (2).txt')).toMatchObject({ c: 'first é' });
    expect(await node(page, '/Documents/a (3).txt')).toMatchObject({ c: 'second' });
    expect(((await node(page, '/Documents/dot.png')) as { c: string }).c).toMatch(/^data:image\/png;base64,/);

    const w = win(page, wid);
    await w.locator('.ex-row', { hasText: 'dot.png' }).click();
    // The wait for the download starts together with the click; begun after it, the wait could
    // miss the event.
    const [dl] = await Promise.all([page.waitForEvent('download'), w.locator('[data-ex=dl]').click()]);
    expect(dl.suggestedFilename()).toBe('dot.png');
    // The picture was stored as a data address, so this proves that encoding and decoding lose no
    // byte.
    expect(readFileSync((await dl.path())!).equals(PNG)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a refused store names the file; other write codes are shown as they are', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const fs = window.Tavorin.desk.fs;
      // /Documents/f is a file, yet it is used below as the target folder. That is how the real
      // write is brought to answer "notdir".
      fs.write('/Documents/f', 'x');
      const write = fs.write;
      // Only full.txt gets the made-up answer "full"; every other path still goes to the real
      // write.
      fs.write = (p, c) => (p.endsWith('full.txt') ? 'full' : write(p, c));
    });
    await page.evaluate(() => {
      const f = (n: string) => new File(['x'], n, { type: 'text/plain' });
      // The two files fail for different reasons: full.txt through the replaced write, in.txt
      // because its target is no folder. Only "full" has a sentence of its own, while other codes
      // appear in brackets.
      window.Tavorin.desk.importFiles([f('full.txt'), f('in.txt')], '/Documents/f');
    });
    await expect.poll(() => toasts(page)).toHaveLength(2);
    expect((await toasts(page)).sort()).toEqual(['Could not save in.txt (notdir)', 'Storage is full — could not save full.txt']);
  });

  test('Notepad downloads non-ASCII text as UTF-8', async ({ page }) => {
    await open(page);
    const wid = (await launch(page, 'notepad'))!;
    // These characters take two or three bytes each in UTF-8, so a download written in a one-byte
    // encoding could not pass the comparison below.
    await win(page, wid).locator('.np-text').fill('Grüße — 東京');
    const [dl] = await Promise.all([page.waitForEvent('download'), win(page, wid).getByRole('button', { name: 'Download' }).click()]);
    // A text without a file of its own is offered as note.txt.
    expect(dl.suggestedFilename()).toBe('note.txt');
    expect(readFileSync((await dl.path())!).toString('utf8')).toBe('Grüße — 東京');
  });
});

test.describe('File Explorer', () => {
  test('the path field, Back and Forward, a shown folder trashed elsewhere', async ({ page }) => {
    await open(page);
    const wid = (await launch(page, 'explorer', '/Pictures'))!;
    const w = win(page, wid), path = w.getByLabel('Path', { exact: true });
    const title = () => w.locator('.dk-wtitle').textContent();
    expect(await title()).toBe('Pictures - File Explorer');
    // A path without a leading slash is taken from the root here: typed while /Pictures is shown,
    // it leads to /Documents and not to a folder inside /Pictures.
    await path.fill('Documents');
    await path.press('Enter');
    await expect(path).toHaveValue('/Documents');
    expect(await title()).toBe('Documents - File Explorer');
    await expect(w.locator('.ex-place.on')).toHaveText('Documents');
    // An empty path means the root, whose title is "This PC".
    await path.fill('');
    await path.press('Enter');
    await expect(path).toHaveValue('/');
    expect(await title()).toBe('This PC - File Explorer');
    // A folder that does not exist changes nothing: the field returns to the path still shown, and
    // one message explains why.
    await path.fill('/Nowhere');
    await path.press('Enter');
    await expect(path).toHaveValue('/');
    expect(await toasts(page)).toEqual(['Folder not found']);
    const back = w.getByRole('button', { name: 'Back' }), fwd = w.getByRole('button', { name: 'Forward' });
    // The failed visit to /Nowhere left no trace in the history, so the first Back leads straight
    // from the root to /Documents.
    await back.click();
    await expect(path).toHaveValue('/Documents');
    await back.click();
    await expect(path).toHaveValue('/Pictures');
    await fwd.click();
    await expect(path).toHaveValue('/Documents');
    // Another window deletes the shown folder: This PC, and Back still leads to /Pictures.
    await page.evaluate(() => window.Tavorin.desk.fs.trash('/Documents'));
    await expect(path).toHaveValue('/');
    // The root took the place of the deleted folder, so Back must not stop at /Documents, which is
    // gone.
    await back.click();
    await expect(path).toHaveValue('/Pictures');
  });

  test('Delete leaves no selection; search, empty folder, Delete key, row menu rename', async ({ page }) => {
    await open(page);
    await page.evaluate(() => { const fs = window.Tavorin.desk.fs; fs.mk('/Music/x', 'd'); fs.write('/Music/one.mp3', 'a'); fs.write('/Music/two.txt', 'bb'); });
    const wid = (await launch(page, 'explorer', '/Music'))!;
    const w = win(page, wid), status = w.locator('.ex-status');
    // A list of patterns checks number and order too: the folder comes first with its item count,
    // then the files with their sizes in bytes.
    await expect(w.locator('.ex-row')).toHaveText([/x.*0 items/, /one\.mp3.*1 B/, /two\.txt.*2 B/]);
    await w.locator('.ex-row', { hasText: 'one.mp3' }).click();
    await expect(status).toContainText('3 items · 1 selected · Storage used ');
    await expect(w.locator('[data-ex=dl]')).toBeEnabled();
    await w.locator('[data-ex=del]').click();
    // If the selection outlived the deleted row, the buttons tested next would act on a path that
    // no longer exists.
    await expect(status).not.toContainText('selected');
    for (const b of ['ren', 'dl', 'del']) await expect(w.locator(`[data-ex=${b}]`)).toBeDisabled();
    expect(await toasts(page)).toEqual(['Moved to Recycle Bin']);
    // Two items are left, but neither matches ZZ. The list then shows the same text as for an
    // empty folder, and the status counts only the rows shown.
    await w.getByLabel('Search folder').fill('ZZ');
    await expect(w.locator('.ex-list')).toHaveText('This folder is empty.');
    await expect(status).toHaveText(/^0 items · Storage used /);
    await w.getByLabel('Search folder').fill('');
    // hasText matches any part of the row, and "two.txt" contains an x as well. Folders are listed
    // first, so first() picks the folder.
    await w.locator('.ex-row', { hasText: 'x' }).first().click();
    // A folder can be selected but not downloaded.
    await expect(w.locator('[data-ex=dl]')).toBeDisabled();
    // The row is given focus without a click, since the Delete key works on the focused row. The
    // folder x, clicked just before, is still there at the end of the test.
    await w.locator('.ex-row', { hasText: 'two.txt' }).focus();
    await page.keyboard.press('Delete');
    await expect(w.locator('.ex-row')).toHaveCount(1);
    // The list still holds only the message from the tool bar's Delete; deleting with the key adds
    // none.
    expect(await toasts(page)).toEqual(['Moved to Recycle Bin']);
    // The row menu's Rename onto a taken name says why it did nothing.
    await page.evaluate(() => window.Tavorin.desk.fs.write('/Music/y', ''));
    await w.locator('.ex-row', { hasText: 'x' }).first().click({ button: 'right' });
    await expect(page.locator('#dk-ctx [data-cx]')).toHaveText(['Open', 'Rename', 'Scan with Tavorin File Scanner (Web)', 'Delete']);
    // The answer has to be in place before the menu item is clicked, because the prompt opens
    // straight from that click. The name y was taken by the write above.
    const asked = answer(page, 'y');
    await page.locator('#dk-ctx [data-cx=ex-ren]').click();
    await expect.poll(() => toasts(page)).toContain('That name is invalid or already used');
    expect(asked).toEqual(['prompt:New name']);
    // Only spaces, from the row menu and from the tool bar: refused aloud, nothing renamed.
    const said = (await toasts(page)).length;
    answer(page, '   ');
    await w.locator('.ex-row', { hasText: 'x' }).first().click({ button: 'right' });
    await page.locator('#dk-ctx [data-cx=ex-ren]').click();
    answer(page, '  ');
    await w.getByRole('button', { name: 'Rename' }).click();
    await expect.poll(async () => (await toasts(page)).slice(said)).toEqual(['That name is invalid or already used', 'That name is invalid or already used']);
    // A folder's node holds nothing but its type, so an exact match shows that x is still a folder
    // under its old name.
    expect(await node(page, '/Music/x')).toEqual({ t: 'd' });
    await w.locator('.ex-row', { hasText: 'x' }).first().dblclick();
    await expect(w.getByLabel('Path', { exact: true })).toHaveValue('/Music/x');
  });

  test('the narrow layouts follow the window: at 820 px or less the pane and sizes go, the bin keeps names and buttons', async ({ page }) => {
    await open(page);
    // One trashed file gives the Recycle Bin a row; without it the .rb-row locators below would
    // find nothing.
    await page.evaluate(() => { const fs = window.Tavorin.desk.fs; fs.write('/Documents/z.txt', 'z'); fs.trash('/Documents/z.txt'); });
    const exId = (await launch(page, 'explorer', '/Documents'))!, rbId = (await launch(page, 'recycle'))!;
    const ex = win(page, exId), rb = win(page, rbId);
    // These are the parts that a narrow window drops: the side pane and the sizes in Explorer, and
    // the origin and the time in the bin.
    const wide = [ex.locator('.ex-nav'), ex.locator('.ex-row .ex-size').first(), rb.locator('.rb-row .rb-from'), rb.locator('.rb-row .rb-at')];
    // The page stays 1,280 px wide; only the windows change. Each row: window width (or maximised), full layout.
    for (const [width, full] of [[900, true], [820, false], [821, true], [420, false], ['max', true]] as const) {
      // The width is set directly on the elements, without a call into the desktop's own code, so
      // the layout has to react to the window's size alone.
      await page.evaluate(([ids, w]) => {
        for (const id of ids) {
          const el = document.querySelector<HTMLElement>(`.dk-win[data-wid="${id}"]`)!;
          // In the last round the inline width of 420px from the round before is still there. The
          // full layout is expected all the same, so the maximised state must win over it.
          el.classList.toggle('max', w === 'max');
          if (w !== 'max') el.style.width = w + 'px';
        }
      }, [[exId, rbId], width] as const);
      for (const loc of wide) {
        if (full) await expect(loc, `${width}`).toBeVisible(); else await expect(loc, `${width}`).toBeHidden();
      }
      await expect(rb.locator('.rb-row .rb-name')).toBeVisible();
      await expect(rb.locator('.rb-row').getByRole('button', { name: 'Restore' })).toBeVisible();
      // The name column keeps its room and the headers do not overlap.
      const [name, when] = await ex.locator('.ex-head > span').evaluateAll(els => els.slice(0, 2).map(e => e.getBoundingClientRect()));
      // Visible is not enough: the name column could be squeezed to nothing or run under its
      // neighbour, so its width and its right edge are measured as well.
      expect(name!.width, `${width}`).toBeGreaterThan(100);
      expect(name!.right, `${width}`).toBeLessThanOrEqual(when!.left);
    }
  });

  test('New folder answers resolve against the current folder', async ({ page }) => {
    await open(page);
    const wid = (await launch(page, 'explorer', '/Documents'))!;
    const w = win(page, wid);
    // The answers are trimmed and then resolved from /Documents: "  x  " makes /Documents/x and
    // "../top" makes /top. The blank one resolves to /Documents itself, hence the single "exists"
    // message. Folders that are created cause no message.
    for (const a of ['  x  ', '../top', '   ']) { answer(page, a); await w.locator('[data-ex=newdir]').click(); }
    await expect.poll(() => toasts(page)).toEqual(['Could not create folder (exists)']);
    expect(await node(page, '/Documents/x')).toEqual({ t: 'd' });
    expect(await node(page, '/top')).toEqual({ t: 'd' });
  });

  test('hostile names written through write show as text in Explorer, the Recycle Bin and titles', async ({ page, errors }) => {
    await open(page);
    // Read as HTML, this name would create an image whose error handler sets window.hit; the
    // quotes would also end an attribute early. It contains no slash, so it remains one file name.
    const name = '<img src=x onerror="window.hit=1">"q".txt';
    await page.evaluate(n => window.Tavorin.desk.fs.write('/Documents/' + n, 'x'), name);
    const ex = win(page, (await launch(page, 'explorer', '/Documents'))!);
    await expect(ex.locator('.ex-row', { hasText: name })).toHaveCount(1);
    const np = win(page, (await launch(page, 'notepad', '/Documents/' + name))!);
    await expect(np.locator('.dk-wtitle')).toHaveText(name + ' - Notepad');
    await page.evaluate(n => window.Tavorin.desk.fs.trash('/Documents/' + n), name);
    const rb = win(page, (await launch(page, 'recycle'))!);
    await expect(rb.locator('.rb-row .rb-name')).toHaveText(name);
    // Two separate proofs: the handler never ran, and the page holds no such image element.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

test('a project the code editor saved into the desktop shows under /Projects in File Explorer with its files', async ({ page, errors }) => {
  await openDev(page);
  // Removes the stored file system first, so that the project is the only thing saved here.
  await page.evaluate(() => localStorage.removeItem('zt-fen-fs'));
  await loadProject(page, { open: 'index.html', files: { 'index.html': '<h1>Site</h1>\n', 'app.js': 'go();\n' } });
  // The ampersand and the apostrophe must reach the folder name unchanged, neither escaped nor
  // replaced.
  await page.locator('.lq-title').fill("Tom & Jo's site");
  await ribbon(page, 'Home', 'Save to Fenlow');
  // This opens the desktop after the editor has saved, so the project must have outlasted the
  // change of page.
  await open(page);
  const w = win(page, (await launch(page, 'explorer', '/Projects'))!);
  await w.locator('.ex-row', { hasText: "Tom & Jo's site" }).dblclick();
  await expect(w.getByLabel('Path', { exact: true })).toHaveValue("/Projects/Tom & Jo's site");
  await expect(w.locator('.dk-wtitle')).toHaveText("Tom & Jo's site - File Explorer");
  // The project was given index.html first; Explorer lists by name, so app.js leads.
  await expect(w.locator('.ex-row .ex-name')).toHaveText(['app.js', 'index.html']);
  expect(errors).toEqual([]);
});

test.describe('Notepad', () => {
  test('counts, Tab and undo, Ctrl+S, Save as over another file asks first', async ({ page }) => {
    await open(page);
    const wid = (await launch(page, 'notepad'))!;
    const w = win(page, wid), text = w.getByLabel('Text'), status = w.locator('.np-status');
    await expect(text).toBeFocused();
    // An empty text counts as 0 lines, but "a" with a line break counts as 2, because the break
    // already opens the second line.
    await expect(status).toHaveText('Untitled · 0 characters · 0 lines');
    await text.pressSequentially('a\n');
    await expect(status).toHaveText('Untitled • unsaved · 2 characters · 2 lines');
    await expect(w.locator('.dk-wtitle')).toHaveText('Untitled* - Notepad');
    // Tab types two spaces instead of moving the focus on, and a single undo must take back both.
    await page.keyboard.press('Tab');
    await expect(text).toHaveValue('a\n  ');
    await expect(text).toBeFocused();
    await page.keyboard.press('Control+z');
    await expect(text).toHaveValue('a\n');
    // An untitled text has no path yet, so the first Ctrl+S asks for one. The later save goes to
    // the same path without a prompt.
    answer(page, '/Documents/n.txt');
    await page.keyboard.press('Control+s');
    await expect(w.locator('.dk-wtitle')).toHaveText('n.txt - Notepad');
    expect(await node(page, '/Documents/n.txt')).toMatchObject({ c: 'a\n' });
    await text.pressSequentially('b');
    // The capital S makes the page receive "S" as the key, as with Caps Lock on; the shortcut must
    // save in that case too.
    await page.keyboard.press('Control+S');
    expect(await node(page, '/Documents/n.txt')).toMatchObject({ c: 'a\nb' });
    expect(await toasts(page)).toEqual(['Saved /Documents/n.txt', 'Saved /Documents/n.txt']);
    // Save as onto the welcome file: cancelled, nothing changes; confirmed, it is replaced.
    const welcome = await node(page, '/Documents/Welcome.txt');
    // Two answers for two dialogs: the path, then a refusal to replace the file.
    let asked = answer(page, '/Documents/Welcome.txt', false);
    await w.getByRole('button', { name: 'Save as…' }).click();
    // The confirmation follows only after the prompt is answered, so the test waits until both
    // have been asked before it checks that the file is unchanged.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked).toEqual(['prompt:Save as (path)', 'confirm:Replace /Documents/Welcome.txt?']);
    expect(await node(page, '/Documents/Welcome.txt')).toEqual(welcome);
    await expect(w.locator('.dk-wtitle')).toHaveText('n.txt - Notepad');
    asked = answer(page, '/Documents/Welcome.txt', true);
    await w.getByRole('button', { name: 'Save as…' }).click();
    await expect(w.locator('.dk-wtitle')).toHaveText('Welcome.txt - Notepad');
    expect(await node(page, '/Documents/Welcome.txt')).toMatchObject({ c: 'a\nb' });
    // Its own file again asks nothing.
    asked = answer(page, '/Documents/Welcome.txt');
    await w.getByRole('button', { name: 'Save as…' }).click();
    // Four messages in all: two from Ctrl+S, one from the confirmed replacement and one from this
    // save. The cancelled attempt added none.
    await expect.poll(() => toasts(page)).toHaveLength(4);
    expect(asked).toEqual(['prompt:Save as (path)']);
  });

  test('a folder or a missing path starts as Untitled', async ({ page }) => {
    await open(page);
    // Neither path can be opened as a text: one is a folder, the other does not exist. Both
    // windows start empty, and the path is not taken over as the title.
    for (const p of ['/Documents', '/none.txt']) {
      const w = win(page, (await launch(page, 'notepad', p))!);
      await expect(w.locator('.np-status')).toHaveText('Untitled · 0 characters · 0 lines');
    }
  });
});

test.describe('Recycle Bin', () => {
  test('Restore all puts the newer entry at the path and the older at (2); Empty asks, then notifies', async ({ page }) => {
    await open(page);
    await page.evaluate(async () => {
      const fs = window.Tavorin.desk.fs;
      fs.write('/Documents/r.txt', 'older');
      fs.trash('/Documents/r.txt');
      // The pause gives the two entries different deletion times; without it nothing would
      // reliably tell the newer from the older.
      await new Promise(r => setTimeout(r, 5));
      fs.write('/Documents/r.txt', 'newer');
      fs.trash('/Documents/r.txt');
    });
    const w = win(page, (await launch(page, 'recycle'))!);
    await expect(w.locator('.rb-row')).toHaveCount(2);
    // The origin column shows the folder the file came from, not its full path.
    await expect(w.locator('.rb-row').first().locator('.rb-from')).toHaveText('/Documents');
    await w.getByRole('button', { name: 'Restore all' }).click();
    await expect(w.locator('.rb-none')).toHaveText('Recycle Bin is empty');
    // The newer entry is put back first and gets the old path. The older one then finds it taken
    // and moves to "r (2).txt".
    expect(await node(page, '/Documents/r.txt')).toMatchObject({ c: 'newer' });
    expect(await node(page, '/Documents/r (2).txt')).toMatchObject({ c: 'older' });
    expect(await toasts(page)).toEqual([]);

    const asked: string[] = [];
    // Unlike answer, this listener stays for the rest of the test and accepts every dialog, so
    // asked shows whether a question came up at all.
    page.on('dialog', d => { asked.push(d.message()); void d.accept(); });
    // The bin is already empty after Restore all, so there is nothing to confirm.
    await w.getByRole('button', { name: 'Empty Recycle Bin' }).click();
    expect(asked).toEqual([]);
    await page.evaluate(() => { const fs = window.Tavorin.desk.fs; fs.trash('/Documents/r.txt'); fs.trash('/Documents/r (2).txt'); });
    await expect(w.locator('.rb-row')).toHaveCount(2);
    // A single restore names the path it used, while Restore all above stayed silent. One entry
    // remains, hence "1 item" in the question that follows.
    await w.locator('.rb-row').first().getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => toasts(page)).toEqual(['Restored to /Documents/r (2).txt']);
    await w.getByRole('button', { name: 'Empty Recycle Bin' }).click();
    await expect(w.locator('.rb-none')).toBeVisible();
    expect(asked).toEqual(['Permanently delete 1 item?']);
    const notes = await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-notes') ?? '[]'));
    // The newest notification stands first in the stored list.
    expect(notes[0]).toMatchObject({ title: 'Recycle Bin', body: 'Recycle Bin emptied', icon: 'trash' });
  });

  test('a refused store says Storage is full instead of a success', async ({ page }) => {
    await open(page);
    await page.evaluate(() => { const fs = window.Tavorin.desk.fs; fs.write('/Documents/s.txt', 'x'); fs.trash('/Documents/s.txt'); fs.write('/Documents/t.txt', 'y'); });
    const rb = win(page, (await launch(page, 'recycle'))!);
    const ex = win(page, (await launch(page, 'explorer', '/Documents'))!);
    await ex.locator('.ex-row', { hasText: 't.txt' }).click();
    await page.evaluate(() => {
      // The store is made to refuse only now, after the files are prepared and both windows are
      // open. Only the desktop's own keys fail; other keys go to the real method, which needs the
      // Storage object as its this.
      const s = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) { if (k.startsWith('zt-fen-')) throw new DOMException('full', 'QuotaExceededError'); s.call(this, k, v); };
    });
    await ex.locator('[data-ex=del]').click();
    await launch(page, 'recycle');
    // Without exact, the name would match "Restore all" as well, and the click would fail on two
    // buttons.
    await rb.getByRole('button', { name: 'Restore', exact: true }).click();
    expect(await toasts(page)).toEqual(['Storage is full', 'Storage is full']);
    // A delete that could not be saved must not take effect: the file is still in its place with
    // its content.
    expect(await node(page, '/Documents/t.txt')).toMatchObject({ c: 'y' });
  });
});
