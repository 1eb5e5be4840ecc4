/*
 * Drives an office editor shell in a real browser through a small fixture app and checks booting,
 * saving, device files and running inside a frame. Each test starts with toast recording and a
 * signed-out reply in place, opens the fixture, acts through the page, and then compares three
 * views of the result: the visible frame, the address, and the record in the browser's store.
 * Helpers such as docId, search, state and stored read those views, while window.LQ and window.fx
 * give direct access to the shell and the fixture's switches. Init scripts must be added before
 * the page is opened, because they replace browser features the shell may look up while it starts.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { FIXTURE, recordToasts, toasts, openFixture, docId, search, state, stored, typeAndAutosave } from '../support/office.ts';

test.beforeEach(async ({ page }) => {
  // Recording has to be set up before a test navigates, so that toasts shown during boot are in
  // the list that toasts() returns.
  await recordToasts(page);
  // Nobody signed in, answered without a failure status so the console stays clean.
  await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
});

test.describe('frame and boot', () => {
  test('builds the whole frame, mounts before loading and names the new document in the address', async ({ page, errors }) => {
    await openFixture(page);
    const root = page.locator('#lq-root');
    // The pattern needs lq to come before lq-word in the class attribute, so the order of the two
    // classes matters as well as their presence.
    await expect(root).toHaveClass(/\blq\b.*\blq-word\b/);
    await expect(page.locator('.lq-waffle')).toHaveAttribute('href', '/office/');
    await expect(page.locator('.lq-appname')).toHaveText('Tavorin Word 2026');
    await expect(page.locator('.lq-tabs [data-tab]')).toHaveText(['File', 'Home', 'Insert']);
    await expect(page.locator('.lq-tab.on')).toHaveText('Home');
    await expect(page.locator('.lq-ribbon')).toHaveAttribute('role', 'toolbar');
    await expect(page.locator('.lq-ar')).toBeHidden();
    await expect(page.locator('.lq-bs')).toBeHidden();
    await expect(page.locator('.lq-title')).toHaveValue('Document');
    await expect(state(page)).toHaveText('Saved to this device');
    await expect(page.locator('.fx-count')).toHaveText('0 characters');
    // The fixture logs its calls in order. Mounting must come first so that load has an editor to
    // fill, and the blank content is made between the two.
    expect(await page.evaluate(() => (window as unknown as { fx: { calls: string[] } }).fx.calls)).toEqual(['mount', 'blank:', 'load']);
    expect(await search(page)).toBe('?id=' + await docId(page));
    await expect(page).toHaveTitle('Document — Tavorin Word 2026');
    const rec = await stored(page, await docId(page));
    // The size is the length of the data as JSON: {"text":""} has 11 characters. The new document
    // is therefore already in the store before anything is typed.
    expect(rec).toMatchObject({ app: 'word', title: 'Document', data: { text: '' }, size: 11 });
    expect(errors).toEqual([]);
  });

  test('edit, wait, reload: the content is back', async ({ page, errors }) => {
    await openFixture(page);
    await typeAndAutosave(page, 'Hello shell');
    await expect(page.locator('.fx-count')).toHaveText('11 characters');
    const id = await docId(page);
    await page.reload();
    // A reload resolves on the page's load event, while the document is fetched from the store
    // asynchronously. Waiting for current.doc keeps the checks below from running against a
    // half-started shell.
    await page.waitForFunction(() => !!window.LQ?.current?.doc);
    await expect(page.locator('.fx-text')).toHaveValue('Hello shell');
    // "Opened" marks a document read back from the store, whereas a newly created one shows "Saved
    // to this device". The text tells the two boot paths apart.
    await expect(state(page)).toHaveText('Opened');
    expect(await search(page)).toBe('?id=' + id);
    expect(errors).toEqual([]);
  });

  test('boot order: id beats new, new takes a template, a missing id starts a new document', async ({ page }) => {
    // The steps share one browser context, so each document created here stays in the store for
    // the later ones. The letter's id is kept because two of the following steps must lead back to
    // it.
    await openFixture(page, '?new=letter');
    await expect(page.locator('.lq-title')).toHaveValue('Letter');
    await expect(page.locator('.fx-text')).toHaveValue('Dear reader,');
    const letter = await docId(page);

    // Both parameters are present and new comes first, so getting the letter back shows that id
    // wins whatever the order in the query.
    await openFixture(page, `?new=&id=${letter}`);
    expect(await docId(page)).toBe(letter);

    // An unknown template name falls back to the plain blank document with the default title
    // instead of failing.
    await openFixture(page, '?new=nosuch');
    await expect(page.locator('.lq-title')).toHaveValue('Document');

    await openFixture(page, '?id=missing1');
    await expect(page.locator('#zt-toast')).toHaveText('That file was not found on this device');
    const fresh = await docId(page);
    // The missing id is not reused for the replacement. The new document gets its own id and the
    // address is rewritten to it, so a reload does not ask for the missing one again.
    expect(fresh).not.toBe('missing1');
    expect(await search(page)).toBe('?id=' + fresh);

    // Without a query the newest stored document opens.
    await page.evaluate(async id => {
      const r = (await window.LQ.store.get(id))!;
      // The letter is older than the documents created after it, so its updated time is moved 60
      // seconds ahead. That makes it the newest record without waiting or depending on how fast
      // the steps ran.
      await window.LQ.store.put({ ...r, updated: Date.now() + 60_000 });
    }, letter);
    await openFixture(page);
    expect(await docId(page)).toBe(letter);
    await expect(state(page)).toHaveText('Opened');
  });

  test('an id of another app is not opened here', async ({ page }) => {
    await openFixture(page);
    // The store is shared between apps and each record carries its app name. This one exists under
    // the requested id but belongs to notes, so the word shell must treat it as not found.
    await page.evaluate(() => window.LQ.store.put({ id: 'notes1', app: 'notes', title: 'N', created: 1, updated: 1, data: { pages: [] }, size: 12 }));
    await openFixture(page, '?id=notes1');
    await expect(page.locator('#zt-toast')).toHaveText('That file was not found on this device');
    // Refusing the record must also leave it alone: starting a new document under the same id
    // would overwrite the other app's data.
    expect(await stored(page, 'notes1')).toMatchObject({ app: 'notes', data: { pages: [] } });
  });

  test('?embed=1&new=x gives ?embed=1&id=…, hides the waffle, and embed after other parameters counts too', async ({ page }) => {
    await openFixture(page, '?embed=1&new=x');
    // The whole query is compared, so new must be gone and embed must come before id. If new
    // stayed, a reload could start another document; if embed were lost, the frame would come back
    // in its full form.
    expect(await search(page)).toBe('?embed=1&id=' + await docId(page));
    await expect(page.locator('#lq-root')).toHaveClass(/lq-embed/);
    await expect(page.locator('.lq-waffle')).toBeHidden();
    await openFixture(page, '?new&embed=1');
    expect(await search(page)).toBe('?embed=1&id=' + await docId(page));
  });

  test('the title box commits on Enter and names the page; the leave-page write keeps a typed title', async ({ page }) => {
    await openFixture(page);
    const id = await docId(page);
    await page.locator('.lq-title').fill('  Quarterly plan  ');
    await page.locator('.lq-title').press('Enter');
    // Enter commits by leaving the box, so lost focus is part of the expected result. The
    // surrounding spaces are trimmed before the title reaches the page title and the store.
    await expect(page.locator('.lq-title')).not.toBeFocused();
    await expect(page).toHaveTitle('Quarterly plan — Tavorin Word 2026');
    expect((await stored(page, id))!.title).toBe('Quarterly plan');
    // Typed but never committed, then the page is left at once.
    await page.locator('.lq-title').fill('Left behind');
    await page.locator('.fx-text').fill('unsaved words');
    // Leaving straight after typing gives autosave no awaited chance to run, so the text has to be
    // written as the page goes away.
    await page.goto('/');
    await page.goto(FIXTURE + '?id=' + id);
    await page.waitForFunction(() => !!window.LQ?.current?.doc);
    await expect(page.locator('.lq-title')).toHaveValue('Left behind');
    await expect(page.locator('.fx-text')).toHaveValue('unsaved words');
    // The leave-page write must keep size in step with the data. For {"text":"unsaved words"} that
    // is the 11 characters of the empty form plus 13, so 24.
    expect((await stored(page, id))!.size).toBe(JSON.stringify({ text: 'unsaved words' }).length);
  });

  test('an empty title box saves under the untitled name', async ({ page }) => {
    await openFixture(page);
    await page.locator('.lq-title').fill('   ');
    await page.locator('.lq-title').press('Enter');
    // Three spaces trim to nothing, so the default name is stored. The write is asynchronous and
    // the store has no event to wait for here, hence the polling.
    await expect.poll(async () => (await stored(page, await docId(page)))!.title).toBe('Document');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the frame passes the accessibility checks in the ${theme} theme`, async ({ page }) => {
      // The theme is put in localStorage before the page's own scripts run, so the frame is
      // scanned in that theme from its first paint. It is passed as an argument because the
      // function runs in the browser and cannot see the loop variable.
      await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
      await openFixture(page);
      const check = async (sel: string) => {
        const results = await new AxeBuilder({ page }).include(sel).analyze();
        // Violations are reduced to strings of rule id and element selectors. A failure then
        // prints which rule broke and where, instead of the full result objects.
        expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
      };
      await page.locator('.lq-arbtn').click();
      await check('#lq-root');
      await page.evaluate(() => {
        window.LQ.menu(document.querySelector('.lq-tb')!, [{ b: 'Cut', i: 'cut', k: 'Ctrl+X' }, '-', { b: 'Paste' }]);
      });
      await check('.lq-menu');
      // The menu is closed before the dialog opens so that the last scan sees the dialog without a
      // menu still lying over the page.
      await page.evaluate(() => { window.LQ.closeMenu(); window.LQ.prompt('Save a copy', 'File name', 'Plan', () => {}); });
      await check('.lq-dlg-wrap');
    });
  }
});

test.describe('saving', () => {
  test('Ctrl+S shows the saved toast only after the write; a refused write shows "Could not save"', async ({ page }) => {
    await openFixture(page);
    await page.locator('.fx-text').fill('x');
    await page.keyboard.press('Control+s');
    await expect(state(page)).toHaveText('Saved');
    // The exact list shows that one command gives one toast. It is read only after the state says
    // "Saved", which is when the write has finished.
    expect(await toasts(page)).toEqual(['Saved “Document”']);

    // The store now refuses every write, as a full disk does.
    await page.evaluate(() => {
      // Replacing put on the prototype affects every object store in this page, including ones
      // already opened, and lasts until the page is loaded again. The error is thrown at the call
      // itself, before any request exists.
      IDBObjectStore.prototype.put = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
    });
    await page.locator('.fx-text').fill('xy');
    // No save command is given here, so the failure must come from autosave. The longer timeout
    // leaves room for its delay.
    await expect(state(page)).toHaveText('Could not save', { timeout: 4000 });
    await page.locator('[data-cmd="save"]').click();
    // The list keeps earlier toasts. The first failure comes from autosave and the second from the
    // Save button, so a repeated failure is reported again and not swallowed.
    await expect.poll(() => toasts(page)).toEqual(['Saved “Document”', 'Could not save: The quota has been exceeded.', 'Could not save: The quota has been exceeded.']);
    await expect(state(page)).toHaveText('Could not save');
    // The document stays open and editable.
    await page.locator('.fx-text').fill('still here');
    await expect(page.locator('.fx-text')).toHaveValue('still here');
  });

  test('a serialize that throws tells the user and stores nothing', async ({ page }) => {
    await openFixture(page);
    await typeAndAutosave(page, 'kept');
    // From here the fixture throws when asked for its content. The autosaved "kept" is the last
    // good version, and the check at the end proves that it was not replaced by empty or partial
    // data.
    await page.evaluate(() => { (window as unknown as { fx: { failSerialize: boolean } }).fx.failSerialize = true; });
    await page.locator('.fx-text').fill('lost?');
    await expect(state(page)).toHaveText('Could not save', { timeout: 4000 });
    expect(await toasts(page)).toContain('Could not save: The text could not be read');
    expect((await stored(page, await docId(page)))!.data).toEqual({ text: 'kept' });
  });

  test('a database that cannot be opened: the new document still opens and saves say why they fail', async ({ page }) => {
    // The property is hidden before any page script runs, so the store fails at its first use,
    // during boot. The document must then live in the page alone.
    await page.addInitScript(() => { Object.defineProperty(window, 'indexedDB', { value: undefined }); });
    await page.goto(FIXTURE);
    await expect(state(page)).toHaveText('Could not save');
    expect(await toasts(page)).toEqual(['Could not save: IndexedDB unavailable']);
    await page.locator('.fx-text').fill('typed anyway');
    await expect(page.locator('.fx-count')).toHaveText('12 characters');
  });
});

test.describe('device files in the top window', () => {
  test('a second native save reuses the handle; a refused handle is dropped; a new document asks again', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { picks: number; written: string[]; refuse: boolean; showSaveFilePicker: unknown };
      w.picks = 0; w.written = []; w.refuse = false;
      // Stands in for the system save dialog. It counts how often the user would be asked, keeps
      // the options for comparison, and hands back a handle whose writing can be refused later
      // through w.refuse.
      w.showSaveFilePicker = async (opts: { suggestedName: string; types: unknown }) => {
        w.picks++;
        (w as unknown as { lastOpts: unknown }).lastOpts = opts;
        return {
          kind: 'file', name: opts.suggestedName,
          async createWritable() {
            if (w.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
            let data = '';
            // Text is added to written only on close, as a real writable stream replaces the
            // file's content at that point. A save that never closes its stream is therefore not
            // counted.
            return { async write(b: Blob) { data = await b.text(); }, async close() { w.written.push(data); } };
          },
        };
      };
    });
    await openFixture(page);
    // The colon and the question mark are not allowed in file names on some systems. Each becomes
    // a hyphen, so "My: plan?" is suggested as "My- plan-.fxt".
    await page.locator('.lq-title').fill('My: plan?');
    await page.locator('.fx-text').fill('one');
    await page.keyboard.press('Control+Shift+S');
    await expect.poll(() => page.evaluate(() => (window as unknown as { written: string[] }).written.length)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { lastOpts: unknown }).lastOpts)).toEqual({
      suggestedName: 'My- plan-.fxt', types: [{ description: 'Fixture text', accept: { 'application/json': ['.fxt'] } }],
    });
    await expect(page.locator('#zt-toast')).toHaveText('Saved .fxt to your computer');
    await page.locator('.fx-text').fill('two');
    await page.keyboard.press('Control+Shift+S');
    await expect.poll(() => page.evaluate(() => (window as unknown as { written: string[] }).written)).toEqual([
      '{"fixture":1,"text":"one"}', '{"fixture":1,"text":"two"}']);
    // Two files were written but the dialog was asked for once, so the second save went through
    // the handle kept from the first. Saving to the device also updates the stored copy, which the
    // next line checks.
    expect(await page.evaluate(() => (window as unknown as { picks: number }).picks)).toBe(1);
    expect((await stored(page, await docId(page)))!.data).toEqual({ text: 'two' });

    // The picker still works, but the kept handle now refuses to open for writing. The shell must
    // report this and forget the handle, or every later save would hit the same refusal.
    await page.evaluate(() => { (window as unknown as { refuse: boolean }).refuse = true; });
    await page.keyboard.press('Control+Shift+S');
    await expect.poll(() => toasts(page)).toContain('Save failed: Permission denied');
    expect(await page.evaluate(() => window.LQ.current!.handle)).toBeNull();
    await page.evaluate(() => { (window as unknown as { refuse: boolean }).refuse = false; });
    await page.keyboard.press('Control+Shift+S');
    await expect.poll(() => page.evaluate(() => (window as unknown as { picks: number }).picks)).toBe(2);
    // Three writes after four save commands: "one", "two" and the retry. The refused save added
    // nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { written: string[] }).written.length)).toBe(3);

    // The handle belongs to the document it was chosen for. Without clearing it here, saving the
    // new document would overwrite the previous document's file.
    await page.evaluate(() => window.LQ.current!.newDoc());
    await page.keyboard.press('Control+Shift+S');
    await expect.poll(() => page.evaluate(() => (window as unknown as { picks: number }).picks)).toBe(3);
  });

  test('a cancelled save dialog says nothing', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => { throw new DOMException('The user aborted a request.', 'AbortError'); };
    });
    await openFixture(page);
    await page.keyboard.press('Control+Shift+S');
    // There is nothing to wait for when the right outcome is silence, so a fixed pause gives a
    // wrong toast time to appear.
    await page.waitForTimeout(300);
    expect(await toasts(page)).toEqual([]);
  });

  test('Ctrl+O imports through the system open dialog; read failures and cancels', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { pickMode: string; showOpenFilePicker: unknown };
      w.pickMode = 'file';
      w.showOpenFilePicker = async () => {
        if (w.pickMode === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        // The name has two dots on purpose: only the last extension is cut, so the title becomes
        // "plan.final".
        const file = new File([JSON.stringify({ text: 'imported body' })], 'plan.final.fxt', { type: 'application/json' });
        return [{ kind: 'file', name: file.name, getFile: async () => file, createWritable: async () => { throw new Error('never written'); } }];
      };
    });
    await openFixture(page);
    const before = await search(page);
    const firstId = await docId(page);
    await page.keyboard.press('Control+o');
    await expect(page.locator('.fx-text')).toHaveValue('imported body');
    await expect(page.locator('.lq-title')).toHaveValue('plan.final');
    expect(await toasts(page)).toEqual(['Opened plan.final.fxt']);
    const imported = await docId(page);
    expect(imported).not.toBe(firstId);
    // The address names the imported document, so a reload keeps it open.
    expect(await search(page)).toBe('?id=' + imported);
    expect(before).toBe('?id=' + firstId);
    await expect.poll(async () => (await stored(page, imported))?.data).toEqual({ text: 'imported body' });
    // Importing makes a separate document and does not keep the opened file's handle, so a later
    // save cannot write over the source file. The picker's createWritable throws to expose any
    // attempt.
    expect(await page.evaluate(() => window.LQ.current!.handle)).toBeNull();

    await page.evaluate(() => { (window as unknown as { fx: { readResult: string } }).fx.readResult = 'throw'; });
    await page.keyboard.press('Control+o');
    await expect.poll(() => toasts(page)).toContain('Could not open: That is not a fixture file');
    // A file that cannot be read leaves the imported document open under the same id.
    expect(await docId(page)).toBe(imported);

    await page.evaluate(() => {
      (window as unknown as { fx: { readResult: string } }).fx.readResult = 'nothing';
      (window as unknown as { pickMode: string }).pickMode = 'cancel';
    });
    // Earlier toasts stay in the list, so silence after a cancel is checked by comparing counts
    // and not by expecting an empty list.
    const count = (await toasts(page)).length;
    await page.keyboard.press('Control+o');
    await page.waitForTimeout(300);
    expect((await toasts(page)).length).toBe(count);
  });
});

test.describe('in a frame', () => {
  test('opens through the hidden file input and saves by download', async ({ page }) => {
    await page.goto('/__test__/office-fixture/frame.html');
    const frame = page.frameLocator('#app');
    await expect(frame.locator('.lq-state')).toHaveText('Saved to this device');
    // page.frame looks once and gives null when nothing matches, so the state text is awaited
    // first. A Frame object is needed besides the frame locator because only it can evaluate code
    // inside the frame.
    const app = page.frame({ url: /office-fixture\/\?/ })!;
    expect(await app.evaluate(() => location.search)).toMatch(/^\?embed=1&id=[A-Za-z0-9]+$/);
    // The wait for the chooser is started together with the key press. Started afterwards, it
    // could miss an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), frame.locator('.fx-text').press('Control+o')]);
    expect(chooser.isMultiple()).toBe(false);
    // The content begins with a byte order mark, which must not end up in the editor's text.
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('\ufeffplain words') });
    await expect(frame.locator('.fx-text')).toHaveValue('plain words');
    await expect(frame.locator('.lq-title')).toHaveValue('notes');
    // The temporary file input is taken out of the page after use, so repeated opens do not pile
    // up inputs.
    expect(await app.evaluate(() => document.querySelectorAll('input[type=file]').length)).toBe(0);

    const [download] = await Promise.all([page.waitForEvent('download'), frame.locator('.fx-text').press('Control+Shift+S')]);
    expect(download.suggestedFilename()).toBe('notes.fxt');
    const body = await (await download.createReadStream()).toArray();
    expect(JSON.parse(Buffer.concat(body).toString())).toEqual({ fixture: 1, text: 'plain words' });
    await expect(frame.locator('#zt-toast')).toHaveText('Saved .fxt to your computer');
  });

  test('a frame removed by its host still writes the open document', async ({ page }) => {
    await page.goto('/__test__/office-fixture/frame.html');
    const frame = page.frameLocator('#app');
    await expect(frame.locator('.lq-state')).toHaveText('Saved to this device');
    const app = page.frame({ url: /office-fixture\/\?/ })!;
    // The id is read while the frame still exists, since nothing can be evaluated in it after
    // removal. It is then used to open the same document in the top window.
    const id = await app.evaluate(() => window.LQ.current!.doc!.id);
    await frame.locator('.fx-text').fill('written on removal');
    // Removing the element ends the frame without any navigation by the user and without waiting
    // for autosave, so the write has to start from the frame's own teardown.
    await page.evaluate(() => document.getElementById('app')!.remove());
    await page.goto(FIXTURE + '?id=' + id);
    await page.waitForFunction(() => !!window.LQ?.current?.doc);
    await expect(page.locator('.fx-text')).toHaveValue('written on removal');
  });
});
