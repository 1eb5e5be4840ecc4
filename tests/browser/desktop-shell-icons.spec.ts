// The desktop icons and context menus on the real desktop page: the apps of the desktop
// table, the Recycle Bin count, "/Desktop" items, opening, creating, renaming and deleting,
// a store that refuses the map, and hostile file names.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openShell, openDesk, launches, seedMap } from '../support/desk.ts';

// Drives the real desktop page through Playwright and checks what the icon layer and its
// right-click menu do with a virtual file map. A test that needs known files calls seedMap before
// openShell, then acts by mouse, touch, keyboard or directly on window.Tavorin.desk. Results are
// read back from three places: the icons in the page, the live map or bin, and a launch log whose
// entries read "app:argument", with "-" for no argument. The log grows through a test, so the
// order of the steps decides what a later check sees. Menu positions are worked out from the 1280
// x 800 viewport set here.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The order counts, since the first test compares it with the icons as they stand in the page. The
 * length counts too: the last test cuts this many labels off the front to get at the file icons.
 */
const APPS = ['explorer', 'recycle', 'browser', 'ai', 'office', 'word', 'paint', 'antivirus'];
const labels = (page: Page) => page.locator('.dk-dicon .dk-dlabel').allTextContents();
/**
 * The path goes into a double-quoted attribute selector, so a name holding a double quote cannot
 * be looked up this way.
 */
const dfile = (page: Page, path: string) => page.locator(`[data-dfile="${path}"]`);
const cx = (page: Page, key: string) => page.locator(`#dk-ctx [data-cx="${key}"]`);
const toast = (page: Page) => page.locator('#zt-toast');
/**
 * The point must lie to the right of the icon columns to hit bare desktop. It also sits so near
 * the right edge that a 230 px menu does not fit beside it, which the position check below relies
 * on.
 */
const desktopMenu = (page: Page) => page.locator('#dk-icons').click({ button: 'right', position: { x: 1200, y: 100 } });
/**
 * Reads the live map in insertion order, so new items come out in the order they were created.
 */
const paths = (page: Page) => page.evaluate(() => Object.keys(window.Tavorin.desk.fs.all()).filter(p => p.startsWith('/Desktop/')));

const MAP = {
  '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/Documents': { t: 'd' },
  '/Desktop/Reports': { t: 'd' }, '/Desktop/todo.txt': { t: 'f', c: 'milk', m: 5 }, '/Desktop/b.txt': { t: 'f', c: '', m: 6 },
};

test.describe('desktop icons', () => {
  test('the desktop table, the bin count and the "/Desktop" items; double click, Enter and selection', async ({ page, errors }) => {
    await seedMap(page, MAP);
    await openShell(page);
    // App icons carry data-dicon and file icons data-dfile. Folding both into one list also checks
    // that the apps come before the files.
    expect(await page.locator('.dk-dicon').evaluateAll(els => els.map(e => (e as HTMLElement).dataset.dicon ?? (e as HTMLElement).dataset.dfile)))
      .toEqual([...APPS, '/Desktop/Reports', '/Desktop/b.txt', '/Desktop/todo.txt']);
    expect((await labels(page)).slice(0, 3)).toEqual(['Explorer', 'Recycle Bin', 'Browser']);
    // A string given to toHaveClass must match the whole class attribute, so one extra class on
    // the tile fails this.
    await expect(dfile(page, '/Desktop/Reports').locator('.zt-tile')).toHaveClass('zt-tile t-notes');
    await expect(dfile(page, '/Desktop/todo.txt').locator('.zt-tile use')).toHaveAttribute('href', '#i-doc');
    // Icons lie in columns from the top left.
    const [first, second] = await page.locator('.dk-dicon').evaluateAll(els => els.slice(0, 2).map(e => e.getBoundingClientRect().toJSON()));
    expect(second!.x).toBe(first!.x);
    expect(second!.y).toBeGreaterThan(first!.y);

    // The file is trashed through the store and not through the menu, so the label and the icon
    // have to follow a change the icon layer did not start itself.
    await page.evaluate(() => window.Tavorin.desk.fs.trash('/Desktop/b.txt'));
    await expect(page.locator('[data-dicon="recycle"] .dk-dlabel')).toHaveText('Recycle Bin (1)');
    await expect(dfile(page, '/Desktop/b.txt')).toHaveCount(0);
    await page.evaluate(() => window.Tavorin.desk.fs.emptyBin());
    await expect(page.locator('[data-dicon="recycle"] .dk-dlabel')).toHaveText('Recycle Bin');

    await dfile(page, '/Desktop/todo.txt').click();
    await expect(dfile(page, '/Desktop/todo.txt')).toHaveClass(/\bsel\b/);
    await page.locator('[data-dicon="paint"]').click();
    await expect(page.locator('.dk-dicon.sel')).toHaveCount(1);
    await page.locator('#dk-icons').click({ position: { x: 1200, y: 100 } });
    await expect(page.locator('.dk-dicon.sel')).toHaveCount(0);
    // Has to come before the double clicks: an empty log here proves that single clicks with a
    // mouse only select.
    expect(await launches(page)).toEqual([]);

    await dfile(page, '/Desktop/todo.txt').dblclick();
    await dfile(page, '/Desktop/Reports').dblclick();
    await page.locator('[data-dicon="paint"]').dblclick();
    await page.locator('[data-dicon="word"]').focus();
    await page.keyboard.press('Enter');
    expect(await launches(page)).toEqual(['notepad:/Desktop/todo.txt', 'explorer:/Desktop/Reports', 'paint:-', 'word:-']);
    expect(errors).toEqual([]);
  });

  test('a tap on a coarse pointer opens at once', async ({ browser }) => {
    // Touch and mobile emulation are fixed when a context is created, so this test makes its own
    // and closes it at the end.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await openShell(page);
    // Guards the premise: without a coarse pointer the tap below would be tested under mouse
    // rules.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    await page.locator('[data-dicon="paint"]').tap();
    expect(await launches(page)).toEqual(['paint:-']);
    await context.close();
  });
});

test.describe('context menus', () => {
  test('the desktop menu: new folder twice, a new text document in Notepad, wallpaper, apps and Refresh', async ({ page, errors }) => {
    await openShell(page);
    await desktopMenu(page);
    await expect(page.locator('#dk-ctx [data-cx]')).toHaveText(['Refresh', 'New folder', 'New text document', 'Open in Terminal',
      'Task Manager', 'Ask Tavorin AI', 'Next wallpaper', 'Personalize']);
    await expect(page.locator('#dk-ctx .dk-sep')).toHaveCount(2);
    const box = (await page.locator('#dk-ctx').boundingBox())!;
    // The click was at x 1200, and 1200 + 230 = 1430 would overrun the 1280 px width, so the left
    // edge moves back to 1050. The top stays at the clicked 100.
    expect([box.x, box.y]).toEqual([1280 - 230, 100]);
    await cx(page, 'newfolder').click();
    await expect(page.locator('#dk-ctx')).toBeHidden();
    await desktopMenu(page);
    await cx(page, 'newfolder').click();
    await desktopMenu(page);
    await cx(page, 'newtxt').click();
    // The list is exact, so the map used without seeding must have nothing of its own under
    // "/Desktop". The second folder gets " (2)" because the plain name is taken.
    expect(await paths(page)).toEqual(['/Desktop/New folder', '/Desktop/New folder (2)', '/Desktop/New Text Document.txt']);
    await expect(dfile(page, '/Desktop/New folder (2)')).toHaveText('New folder (2)');
    for (const key of ['terminal', 'taskmgr', 'ai', 'personalize']) { await desktopMenu(page); await cx(page, key).click(); }
    expect(await launches(page)).toEqual(['notepad:/Desktop/New Text Document.txt', 'terminal:-', 'taskmgr:-', 'ai:-', 'settings:personalize']);
    const wall = () => page.evaluate(() => window.Tavorin.desk.settings.wall);
    // Index 5 has to be the last wallpaper for this to work: the next step is expected to wrap to
    // 0, and the one after it to give 1.
    await page.evaluate(() => window.Tavorin.desk.setWall(5));
    await desktopMenu(page);
    await cx(page, 'wall').click();
    expect(await wall()).toBe(0);
    await desktopMenu(page);
    await cx(page, 'wall').click();
    expect(await wall()).toBe(1);
    // Refresh picks up a map change that was not announced.
    await page.evaluate(() => { window.Tavorin.desk.fs.all()['/Desktop/quiet.txt'] = { t: 'f', c: '', m: 1 }; });
    // The write above went straight into the object that all() returned. The test therefore
    // depends on all() handing out the live map; with a copy, Refresh would find nothing new.
    await desktopMenu(page);
    await cx(page, 'refresh').click();
    await expect(dfile(page, '/Desktop/quiet.txt')).toHaveCount(1);
    // Right-clicks on windows and the taskbar keep the page host's menu.
    await page.evaluate(() => window.Tavorin.desk.launch('calc'));
    await page.locator('.dk-win[aria-label="Calculator"] .sx-line').click({ button: 'right' });
    await page.locator('#dk-clock').click({ button: 'right' });
    await expect(page.locator('#dk-ctx')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a file icon menu: open, rename (a taken name refused), delete; a registered handler wins', async ({ page, errors }) => {
    await seedMap(page, MAP);
    await openShell(page);
    await dfile(page, '/Desktop/todo.txt').click({ button: 'right' });
    await expect(page.locator('#dk-ctx [data-cx]')).toHaveText(['Open', 'Rename', 'Delete']);
    await cx(page, 'f-open').click();
    expect(await launches(page)).toEqual(['notepad:/Desktop/todo.txt']);

    let asked = '';
    // The prompt holds the page until it is answered, so the handler must accept it. It reads
    // `answer` only when a dialog opens, which is why the variable may be declared on the next
    // line and changed between renames.
    page.on('dialog', d => { asked = `${d.message()}|${d.defaultValue()}`; void d.accept(answer); });
    let answer = 'b.txt';
    await dfile(page, '/Desktop/todo.txt').click({ button: 'right' });
    await cx(page, 'f-rename').click();
    expect(asked).toBe('Rename to|todo.txt');
    await expect(toast(page)).toHaveText('That name is invalid or already used');
    answer = '  list.txt ';
    await dfile(page, '/Desktop/todo.txt').click({ button: 'right' });
    await cx(page, 'f-rename').click();
    // The exact path in the selector is what proves the typed blanks were trimmed, because
    // toHaveText folds white space on its own.
    await expect(dfile(page, '/Desktop/list.txt')).toHaveText('list.txt');
    await expect(dfile(page, '/Desktop/todo.txt')).toHaveCount(0);

    await dfile(page, '/Desktop/list.txt').click({ button: 'right' });
    await cx(page, 'f-del').click();
    await expect(toast(page)).toHaveText('Moved to Recycle Bin');
    await expect(dfile(page, '/Desktop/list.txt')).toHaveCount(0);
    expect(await page.evaluate(() => window.Tavorin.desk.fs.bin().map(e => e.path))).toEqual(['/Desktop/list.txt']);

    // The handler writes into the same log that launches() reads. It is registered this late
    // because the first "Open" in this test expects the default route to Notepad.
    await page.evaluate(() => window.Tavorin.desk.ctxHandler('f-open', t => { (window as unknown as { sx: { launches: string[] } }).sx.launches.push(`handler:${String(t)}`); }));
    await dfile(page, '/Desktop/b.txt').click({ button: 'right' });
    await cx(page, 'f-open').click();
    expect((await launches(page)).at(-1)).toBe('handler:/Desktop/b.txt');
    // showCtx keeps the menu inside the work area.
    await page.evaluate(() => window.Tavorin.desk.showCtx(5000, 5000, [['x', 'X', ''], '-', ['y', 'Y', 'star']]));
    const r = (await page.locator('#dk-ctx').boundingBox())!;
    expect(r.x).toBe(1280 - 230);
    // Asked for 5000, 5000, the menu must end at 744, well above the 800 px bottom of the
    // viewport. Rounding absorbs a fractional menu height.
    expect(Math.round(r.y + r.height)).toBe(748 - 4);
    expect(errors).toEqual([]);
  });

  test('a menu opened from the keyboard takes the focus, moves with the arrows and gives the focus back', async ({ page, errors }) => {
    await seedMap(page, MAP);
    await openShell(page);
    const icon = dfile(page, '/Desktop/todo.txt');
    // Shift+F10 acts on the focused element, so without this step no file menu would open.
    await icon.focus();
    await page.keyboard.press('Shift+F10');
    await expect(cx(page, 'f-open')).toBeFocused();
    // Traced from "Open": down to Rename, End to Delete, down again wraps to Open, up wraps back
    // to Delete, Home returns to Open. Each step starts where the one before it stopped, so the
    // rows cannot be reordered freely.
    for (const [key, want] of [['ArrowDown', 'f-rename'], ['End', 'f-del'], ['ArrowDown', 'f-open'], ['ArrowUp', 'f-del'], ['Home', 'f-open']] as const) {
      await page.keyboard.press(key);
      await expect(cx(page, want), key).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('#dk-ctx')).toBeHidden();
    await expect(icon).toBeFocused();
    await page.keyboard.press('Shift+F10');
    await page.keyboard.press('Enter');
    expect(await launches(page)).toEqual(['notepad:/Desktop/todo.txt']);
    await expect(page.locator('#dk-ctx')).toBeHidden();
    await expect(icon).toBeFocused();
    // The desktop's own menu from the keyboard, on an app icon.
    await page.locator('[data-dicon="paint"]').focus();
    await page.keyboard.press('Shift+F10');
    await expect(cx(page, 'refresh')).toBeFocused();
    expect(errors).toEqual([]);
  });

  test('with the store refusing the map, Delete and Rename toast "Storage is full" and keep the file', async ({ page }) => {
    await seedMap(page, MAP);
    // Init scripts run before the page's own scripts on every load, including the reload below.
    // The `refuse` flag lives on window and is lost by that reload, so the refusal ends there
    // while the wrapper is installed again.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'zt-fen-fs' && (window as unknown as { refuse?: boolean }).refuse) throw new DOMException('full', 'QuotaExceededError');
        // Other keys, and the map while the flag is off, go to the real method with the original
        // `this`, so both localStorage and sessionStorage keep working.
        return set.call(this, k, v);
      };
    });
    await openShell(page);
    // Set only after start-up, so that writes made while the shell loads still succeed.
    await page.evaluate(() => { (window as unknown as { refuse: boolean }).refuse = true; });
    page.on('dialog', d => void d.accept('renamed.txt'));
    await dfile(page, '/Desktop/todo.txt').click({ button: 'right' });
    await cx(page, 'f-rename').click();
    await expect(toast(page)).toHaveText('Storage is full');
    await expect(dfile(page, '/Desktop/todo.txt')).toHaveCount(1);
    // Blanks the toast, so that the same message expected after Delete cannot be satisfied by the
    // one left from Rename.
    await page.evaluate(() => window.Tavorin.toast(''));
    await dfile(page, '/Desktop/todo.txt').click({ button: 'right' });
    await cx(page, 'f-del').click();
    await expect(toast(page)).toHaveText('Storage is full');
    await expect(dfile(page, '/Desktop/todo.txt')).toHaveCount(1);
    // A refused delete must not leave a bin entry either, or the file would exist in both places.
    expect(await page.evaluate(() => window.Tavorin.desk.fs.bin().length)).toBe(0);
    await page.reload();
    // A reload does not pass through openShell, so the test waits for start-up itself. The
    // optional chaining covers polls made before `sx` exists.
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    await expect(dfile(page, '/Desktop/todo.txt')).toHaveCount(1);
  });
});

test('the real desktop icons keep every word of their labels on one line, wide and narrow', async ({ page }) => {
  await openDesk(page);
  for (const width of [1280, 600]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.locator('[data-dicon="spreadsheet"] .dk-dlabel')).toHaveText('Spreadsheet');
    // Each row: a label and the words of it that a line break splits.
    const split = await page.locator('[data-dicon] .dk-dlabel').evaluateAll(els => els.map(el => {
      // Offsets below count within this node, so the label has to be one plain text node.
      const t = el.firstChild as Text;
      const r = document.createRange();
      let at = 0;
      const broken = t.data.split(' ').filter(w => {
        // Walks the label word by word, the extra 1 skipping the space. In "Recycle Bin" the first
        // range is 0 to 7 and the second 8 to 11.
        r.setStart(t, at); r.setEnd(t, at + w.length); at += w.length + 1;
        // A range yields a rectangle for each line it touches, so more than one distinct top means
        // the word is broken. Tops are rounded so that sub-pixel differences do not count as
        // lines. A break between two words is allowed.
        return new Set(Array.from(r.getClientRects(), q => Math.round(q.top))).size > 1;
      });
      return [t.data, broken.join(' ')];
    }).filter(([, broken]) => broken));
    expect(split, `${width}`).toEqual([]);
  }
});

test('hostile file names show as text on the desktop, in Start search and in Recommended; nothing runs', async ({ page, errors }) => {
  const evil = ['<img src=x onerror=alert(1)>', 'say "hi" & <b>bye.txt'];
  const map: Record<string, unknown> = { '/': { t: 'd' }, '/Desktop': { t: 'd' } };
  // The first name gets the newest time, so Recommended, which lists newest first, must return the
  // names in exactly the order of `evil`.
  for (const [i, n] of evil.entries()) map[`/Desktop/${n}`] = { t: 'f', c: '', m: Date.now() - i * 1000 };
  await seedMap(page, map);
  let dialogs = 0;
  // Counts dialogs from the first load on, before window.alert is replaced below; after that,
  // calls to alert are counted in `hit`. Both counters must end at 0.
  page.on('dialog', d => { dialogs++; void d.dismiss(); });
  await openShell(page);
  await page.evaluate(() => { (window as unknown as { hit: number }).hit = 0; window.alert = () => { (window as unknown as { hit: number }).hit++; }; });
  // Both sides are sorted because only the text matters here, not the desktop's own order.
  expect((await labels(page)).slice(APPS.length).sort()).toEqual([...evil].sort());
  await page.locator('#dk-startbtn').click();
  expect(await page.locator('.dk-srec [data-file] .dk-sent-t > span').allTextContents()).toEqual(evil);
  // Both names contain "<", so both must be found; the query itself is also echoed in the web
  // entry and has to appear there as text.
  await page.locator('#dk-start-q').fill('<');
  expect(await page.locator('#dk-start-body [data-file] .dk-sent-t > span').allTextContents()).toEqual(evil);
  await expect(page.locator('#dk-start-body [data-websearch] .dk-sent-t > span')).toHaveText('Search Google for “<”');
  // Only the second name contains a double quote, which leaves a single entry for the click;
  // Playwright refuses to click a locator that matches several.
  await page.locator('#dk-start-q').fill('"');
  await page.locator('#dk-start-body [data-file]').click();
  expect(await launches(page)).toEqual(['notepad:/Desktop/say "hi" & <b>bye.txt']);
  // These elements could exist only if a name had been parsed as markup, which catches a leak even
  // when no script ran.
  expect(await page.locator('#dk img[src="x"], #dk-icons b, #dk-start b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { hit: number }).hit)).toBe(0);
  expect(dialogs).toBe(0);
  expect(errors).toEqual([]);
});
