/*
 * Drives the shell's `window.LQ` services and its frame controls in a real page, with the fixture
 * app as host. Before each test the fixture is opened and an empty `got` array is put on its
 * window. Callbacks running in the page push to that array, and the test reads it back to see what
 * ran and in which order. The fixture keeps its own record of keys, calls and zoom in `fx`. Both
 * live on the window, so a test that opens the fixture again starts with a new `fx` and without
 * `got`.
 */
import { test, expect } from '../support/fixtures.ts';
import { recordToasts, toasts, openFixture } from '../support/office.ts';

/**
 * This describes what the tests expect on the page's window. `fxLibRuns` is optional because it
 * exists only once the fixture library has run.
 */
type W = Window & { got: string[]; fx: { keys: string[]; calls: string[]; zoomFactor: number | null }; fxLibRuns?: number };

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
  await openFixture(page);
  // This must come after the fixture has opened, since a navigation replaces the window and would
  // discard the array.
  await page.evaluate(() => { (window as unknown as W).got = []; });
});

/**
 * The result is a copy taken at the time of the call, so it must be read again after every action.
 */
const got = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as W).got);

test.describe('dialogs by keyboard', () => {
  test('prompt: Enter answers trimmed text, a blank answer keeps it open, Escape calls nothing', async ({ page, errors }) => {
    const opener = page.locator('[data-cmd="save"]');
    // The focus is put on a known button first, because closing the dialog must hand it back to
    // the element that had it.
    await opener.focus();
    await page.evaluate(() => window.LQ.prompt('Save a copy', 'File name', 'Plan <b>', t => (window as unknown as W).got.push(t)));
    const input = page.locator('.lq-dlg input');
    await expect(page.locator('.lq-dlg')).toHaveAttribute('aria-label', 'Save a copy');
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('Plan <b>');
    // The whole default answer is selected, all 8 characters of `Plan <b>`, so that typing
    // replaces it. The three spaces typed next therefore leave a blank answer, which Enter must
    // not accept.
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 8]);
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await expect(page.locator('.lq-dlg')).toBeVisible();
    await input.fill('  Final  ');
    await page.keyboard.press('Enter');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
    expect(await got(page)).toEqual(['Final']);
    await expect(opener).toBeFocused();

    await page.evaluate(() => window.LQ.prompt('T', 'L', 'v', t => (window as unknown as W).got.push(t)));
    await page.keyboard.press('Escape');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
    // The list is unchanged from the first prompt, so Escape closed the second one without calling
    // its callback.
    expect(await got(page)).toEqual(['Final']);
    expect(errors).toEqual([]);
  });

  test('with two dialogs open, Escape and Enter act only on the top one; Tab stays inside', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as W;
      window.LQ.confirm('Delete file', 'Delete this file from this device?', () => w.got.push('deleted'));
      // The second dialog is opened while the first is still there, so it lies on top. Its two
      // callbacks log separately to show their order.
      window.LQ.dialog({ title: 'Second', body: '<label class="lq-f"><span>Name</span><input id="n2" type="text"></label><label class="lq-chk"><input type="checkbox" id="c2"> Keep</label>', onOk: () => { w.got.push('second ok'); }, onClose: () => w.got.push('second closed') });
    });
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(2);
    await expect(page.locator('#n2')).toBeFocused();
    // Tab cycles through the top dialog only.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // The check runs after every press, so a single step out to the lower dialog or the page
      // behind fails the test.
      expect(await page.evaluate(() => document.activeElement!.closest('.lq-dlg')?.getAttribute('aria-label'))).toBe('Second');
    }
    await page.locator('#c2').focus();
    // Enter on a checkbox must not confirm the dialog, so both remain open. The same key in the
    // text field below does confirm it.
    await page.keyboard.press('Enter');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(2);
    await page.locator('#n2').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(1);
    // `onOk` runs before `onClose`, and the confirm dialog underneath hasn't reacted to the same
    // key press.
    expect(await got(page)).toEqual(['second ok', 'second closed']);
    await page.keyboard.press('Escape');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
    // Escape closed the confirm dialog without adding `deleted`, so dismissing it doesn't count as
    // a yes.
    expect(await got(page)).toEqual(['second ok', 'second closed']);

    await page.evaluate(() => window.LQ.confirm('Delete file', 'Delete this file from this device?', () => (window as unknown as W).got.push('deleted')));
    await expect(page.locator('.lq-dlg p')).toHaveText('Delete this file from this device?');
    await page.locator('.lq-dlg [data-ok]').focus();
    await expect(page.locator('.lq-dlg [data-ok]')).toHaveText('Yes');
    await page.keyboard.press('Enter');
    // There is exactly one `deleted`: Enter on the focused button must not confirm once through
    // the dialog's key handling and again through the button's own click.
    expect(await got(page)).toEqual(['second ok', 'second closed', 'deleted']);
  });

  test('a dialog fits a 360 px page', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.evaluate(() => window.LQ.prompt('Save a copy', 'File name', 'Plan', () => {}));
    const box = (await page.locator('.lq-dlg').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await expect(page.locator('.lq-dlg [data-ok]')).toBeInViewport();
  });

  test('the backdrop, the close button and Cancel close; onOk false keeps it open; ok false has no buttons', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as W;
      // `onOk` returns false, which keeps the dialog open after OK although the callback has run.
      // `onOpen` logs the class of the element it receives, which turns out to be the wrapper and
      // not the dialog box.
      window.LQ.dialog({ title: 'A', body: '<p>x</p>', extra: '<button type="button" class="lq-b2" id="ex">More</button>', onOk: () => { w.got.push('ok'); return false; }, onOpen: r => w.got.push('open:' + r.className) });
    });
    await expect(page.locator('.lq-dlg-btns > *')).toHaveText(['More', 'Cancel', 'OK']);
    await page.locator('[data-ok]').click();
    await expect(page.locator('.lq-dlg')).toBeVisible();
    // This point near the page's corner lies on the backdrop, outside the dialog box.
    await page.mouse.click(5, 5);
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
    await page.evaluate(() => window.LQ.dialog({ title: 'B', body: '<p>y</p>', ok: false, wide: true }));
    await expect(page.locator('.lq-dlg.wide')).toBeVisible();
    await expect(page.locator('.lq-dlg-btns')).toHaveCount(0);
    // Dialog B has to go before C opens, or the button check below would also look into B.
    await page.locator('.lq-dlg [data-close]').click();
    await page.evaluate(() => window.LQ.dialog({ title: 'C', body: '', cancel: false }));
    await expect(page.locator('.lq-dlg-btns > *')).toHaveText(['OK']);
    expect(await got(page)).toEqual(['open:lq-dlg-wrap', 'ok']);
  });
});

test.describe('menu', () => {
  test('opens under its anchor, above it near the bottom, inside the right edge; keyboard and outside press', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await page.evaluate(() => {
      // Fixed positions and sizes give each anchor known edges, from which the expected menu
      // coordinates below are worked out.
      const mk = (id: string, css: string) => { const b = document.createElement('button'); b.id = id; b.textContent = id; b.style.cssText = 'position:fixed;z-index:300;' + css; document.body.append(b); };
      mk('top', 'left:20px;top:60px;width:60px;height:20px');
      mk('corner', 'right:0;bottom:0;width:40px;height:20px');
    });
    await page.evaluate(() => {
      const w = window as unknown as W;
      window.LQ.menu(document.getElementById('top')!, [{ b: 'Cut <x>', i: 'cut', k: 'Ctrl+X', run: () => w.got.push('cut') }, '-', { b: 'Paste', run: () => w.got.push('paste') }]);
    });
    const menu = page.locator('.lq-menu');
    await expect(menu.locator('.lq-mi-b')).toHaveText(['Cut <x>', 'Paste']);
    await expect(menu.locator('[role=separator]')).toHaveCount(1);
    let box = (await menu.boundingBox())!;
    // The anchor starts at y = 60 and is 20 px high, so its lower edge is at 80; a gap of 4 px
    // puts the menu at 84. Its left edge lines up with the anchor's at 20.
    expect([box.x, box.y]).toEqual([20, 84]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    // Only the chosen entry has run; moving through the menu with the arrow keys runs nothing.
    expect(await got(page)).toEqual(['paste']);

    await page.evaluate(() => window.LQ.menu(document.getElementById('corner')!, [{ b: 'A long entry label here' }, { b: 'B' }]));
    box = (await menu.boundingBox())!;
    // The menu stays 6 px inside the right edge: 800 - 6 = 794. Rounding absorbs fractions in the
    // text's width.
    expect(Math.round(box.x + box.width)).toBe(794);
    // The corner button's upper edge is at 600 - 20 = 580, and the same 4 px gap puts the menu's
    // lower edge at 576. There is no room below the button, so the menu opens above it.
    expect(Math.round(box.y + box.height)).toBe(576);
    await page.mouse.click(300, 300);
    await expect(menu).toHaveCount(0);
  });
});

test.describe('frame controls', () => {
  test('zoom: slider, buttons, clamping and rounding, and the shown-only value', async ({ page }) => {
    // Returns the shell's percentage together with the factor the app was given, so one call
    // checks both sides.
    const zoom = async (p: number) => page.evaluate(v => { window.LQ.current!.setZoom(v); return [window.LQ.current!.zoom, (window as unknown as W).fx.zoomFactor]; }, p);
    expect(await zoom(500)).toEqual([200, 2]);
    expect(await zoom(73.6)).toEqual([74, 0.74]);
    await expect(page.locator('.lq-zl')).toHaveText('74%');
    await page.locator('[aria-label="Zoom in"]').click();
    await expect(page.locator('.lq-zl')).toHaveText('84%');
    await page.locator('[aria-label="Zoom out"]').click();
    // The buttons move in steps of 10: 74 to 84, then back through 74 to 64.
    await page.locator('[aria-label="Zoom out"]').click();
    await expect(page.locator('.lq-zl')).toHaveText('64%');
    await page.locator('.lq-zoom').fill('150');
    await expect(page.locator('.lq-zl')).toHaveText('150%');
    expect(await page.evaluate(() => (window as unknown as W).fx.zoomFactor)).toBe(1.5);
    await page.evaluate(() => window.LQ.current!.setZoomUI(37.5));
    await expect(page.locator('.lq-zl')).toHaveText('37.5%');
    // `setZoomUI` changes the shell's value and the label without rounding, but doesn't call the
    // app, whose factor is still 1.5 from the slider.
    expect(await page.evaluate(() => [window.LQ.current!.zoom, (window as unknown as W).fx.zoomFactor])).toEqual([37.5, 1.5]);
  });

  test('keys the shell does not take reach the app; Escape closes the backstage; tabs select', async ({ page }) => {
    await page.locator('.fx-text').press('Control+b');
    // The app receives the key in a normalised form, with Control written as `mod`.
    expect(await page.evaluate(() => (window as unknown as W).fx.keys)).toEqual(['mod+b']);
    await page.locator('[data-tab="Insert"]').click();
    await expect(page.locator('.lq-tab.on')).toHaveText('Insert');
    await expect(page.locator('[data-tab="Insert"]')).toHaveAttribute('aria-selected', 'true');
    await page.locator('.lq-filetab').click();
    await expect(page.locator('.lq-bs')).toBeVisible();
    // Opening the backstage leaves the selected tab as it was, so closing it brings the user back
    // to Insert.
    expect(await page.evaluate(() => window.LQ.current!.tab)).toBe('Insert');
    await page.keyboard.press('Escape');
    await expect(page.locator('.lq-bs')).toBeHidden();
    await expect(page.locator('.lq-tab.on')).toHaveText('Insert');
  });

  test('undo, redo, views and the Astrel button', async ({ page }) => {
    await page.locator('.fx-text').fill('abc');
    await page.locator('[data-cmd="undo"]').click();
    await expect(page.locator('.fx-text')).toHaveValue('');
    await expect(page.locator('.fx-count')).toHaveText('0 characters');
    await page.locator('[data-cmd="redo"]').click();
    await expect(page.locator('.fx-count')).toHaveText('3 characters');
    await page.locator('[aria-label="Wide view"]').click();
    expect(await page.evaluate(() => (window as unknown as W).fx.calls.at(-1))).toBe('view:wide');
    const btn = page.locator('.lq-arbtn');
    await btn.click();
    await expect(page.locator('.lq-ar')).toBeVisible();
    await expect(btn).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.lq-ar-ctx')).toHaveText('Fixture document');
    await page.locator('[aria-label="Close Astrel"]').click();
    await expect(page.locator('.lq-ar')).toBeHidden();
    // The panel was closed by its own button, yet the state of the button that opened it must
    // follow.
    await expect(btn).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('an app without the optional members', () => {
  test('Ctrl+O reaches its keys, Ctrl+Shift+S saves, zoom sets --lq-z, Undo does nothing', async ({ page, errors }) => {
    // The fixture is opened a second time with other options, in place of the one from the shared
    // setup.
    await openFixture(page, '?bare=1&new=letter');
    await expect(page.locator('.lq-title')).toHaveValue('Untitled');
    await page.locator('.fx-text').press('Control+o');
    expect(await page.evaluate(() => (window as unknown as W).fx.keys)).toEqual(['mod+o']);
    await page.keyboard.press('Control+Shift+S');
    // Ctrl+Shift+S still ends in a save here, and the toast names the file by its current title.
    await expect.poll(() => toasts(page)).toEqual(['Saved “Untitled”']);
    await page.evaluate(() => window.LQ.current!.setZoom(150));
    // With no zoom member to call, the shell hands the factor to the styles through a custom
    // property: 150 percent becomes `1.5`.
    expect(await page.locator('.lq-main').evaluate(el => el.style.getPropertyValue('--lq-z'))).toBe('1.5');
    await expect(page.locator('.lq-zoom')).toHaveAttribute('min', '50');
    await expect(page.locator('.lq-zoom')).toHaveAttribute('max', '200');
    await page.locator('[data-cmd="undo"]').click();
    // Undo has nothing to call in this app, so the press must leave the status area empty and
    // raise no error.
    await expect(page.locator('.lq-st-l')).toBeEmpty();
    expect(errors).toEqual([]);
  });
});

test.describe('services', () => {
  test('loadScript: one load per address, a failed load is forgotten, other origins are refused', async ({ page }) => {
    // Everything runs within one call because promises can't leave the page, and `a === b`
    // compares the promises themselves: a second request during the load must get the same one.
    const r = await page.evaluate(async () => {
      const w = window as unknown as W;
      const a = window.LQ.loadScript('/__test__/js/fixture-lib.js');
      const b = window.LQ.loadScript('/__test__/js/fixture-lib.js');
      await Promise.all([a, b]);
      // The absolute form of the address must count as the same script, so the library's run
      // counter stays at 1.
      await window.LQ.loadScript(location.origin + '/__test__/js/fixture-lib.js');
      const fail = async (src: string) => { try { await window.LQ.loadScript(src); return 'loaded'; } catch (e) { return (e as Error).message; } };
      const missing1 = await fail('/__test__/js/missing.js');
      const missing2 = await fail('/__test__/js/missing.js');
      const foreign = await fail('https://elsewhere.example/x.js');
      // Failed and refused addresses must leave no script element in the head, hence the expected
      // count of 0.
      return { same: a === b, runs: w.fxLibRuns, missing1, missing2, foreign, scripts: document.querySelectorAll('head script[src*="missing"], head script[src*="elsewhere"]').length };
    });
    expect(r).toEqual({ same: true, runs: 1, missing1: 'Could not load /__test__/js/missing.js', missing2: 'Could not load /__test__/js/missing.js', foreign: 'Could not load https://elsewhere.example/x.js', scripts: 0 });
  });

  test('download names the file, writes text as UTF-8 and releases the address after 5 s', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as W & { revoked: number[]; t0: number };
      w.revoked = [];
      const orig = URL.revokeObjectURL.bind(URL);
      // The wrapper notes the time since `t0` and then calls the original, so the address is still
      // released.
      URL.revokeObjectURL = u => { w.revoked.push(performance.now() - w.t0); orig(u); };
    });
    // The wait for the download starts together with the action that causes it; started
    // afterwards, it could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => { (window as unknown as { t0: number }).t0 = performance.now(); window.LQ.download('naïve.txt', 'Grüße'); }),
    ]);
    expect(download.suggestedFilename()).toBe('naïve.txt');
    expect(Buffer.concat(await (await download.createReadStream()).toArray()).toString('utf8')).toBe('Grüße');
    // The limit of 8 seconds leaves room for the 5-second delay before the release.
    await page.waitForFunction(() => (window as unknown as { revoked: number[] }).revoked.length > 0, null, { timeout: 8000 });
    const [at] = await page.evaluate(() => (window as unknown as { revoked: number[] }).revoked);
    // The lower bound allows 10 ms for timer inaccuracy, and the upper one leaves room for a slow
    // machine.
    expect(at!).toBeGreaterThanOrEqual(4990);
    expect(at!).toBeLessThan(6500);
  });

  test('pickImage gives a data address; readers decode UTF-8 without the byte-order mark', async ({ page }) => {
    await page.evaluate(() => {
      (window as unknown as { showOpenFilePicker: unknown }).showOpenFilePicker = async (o: { types: Array<{ accept: Record<string, string[]> }> }) => {
        (window as unknown as W).got.push(JSON.stringify(o.types[0]!.accept));
        const f = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' });
        return [{ kind: 'file', name: 'a.png', getFile: async () => f }];
      };
    });
    // The media type comes from the file, and the base64 part encodes its four bytes: one full
    // group of three and a single byte left over, hence the two padding signs.
    expect(await page.evaluate(() => window.LQ.pickImage())).toBe('data:image/png;base64,iVBORw==');
    expect(await got(page)).toEqual(['{"image/*":[".png",".jpg",".jpeg",".gif",".webp",".svg"]}']);
    const r = await page.evaluate(async () => {
      const f = new Blob([new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xa9])]);
      return [await window.LQ.readText(f), Array.from(new Uint8Array(await window.LQ.readBuf(f)))];
    });
    // `readText` drops the three leading bytes of the mark and decodes the rest to two characters,
    // while `readBuf` returns all six bytes unchanged.
    expect(r).toEqual(['hé', [0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xa9]]);
  });

  test('zip in the page gives a real archive', async ({ page }) => {
    const bytes = await page.evaluate(async () => {
      const b = window.LQ.zip({ 'a.txt': 'abc', 'ß/ü.txt': new Uint8Array([1, 2, 3]) });
      // A Blob can't be returned from the page, so its type and its bytes as an array of numbers
      // are sent instead.
      return [b.type, Array.from(new Uint8Array(await b.arrayBuffer()))] as const;
    });
    expect(bytes[0]).toBe('application/zip');
    const { execFileSync } = await import('node:child_process');
    // Python's `zipfile` reads the archive independently of the code that wrote it, so `python3`
    // must be installed where the tests run. `testzip` returns None, here null, when every entry
    // matches its checksum, and the name list shows that non-ASCII names survive.
    const out = execFileSync('python3', ['-c', 'import zipfile,io,sys,json\nz=zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))\nprint(json.dumps([z.testzip(),z.namelist(),z.read("a.txt").decode()]))'], { input: Buffer.from(bytes[1]) });
    expect(JSON.parse(out.toString())).toEqual([null, ['a.txt', 'ß/ü.txt'], 'abc']);
    expect(await toasts(page)).toEqual([]);
  });
});
