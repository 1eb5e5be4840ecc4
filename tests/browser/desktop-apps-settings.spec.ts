// Settings, the About box, the office frames and the system apps' accessibility on the real
// desktop page.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { launch, win } from '../support/desk.ts';

// The viewport is fixed because the frame test moves windows to pixel positions and presses spots
// that must stay uncovered. Each test opens the desktop itself through openBare, starts apps with
// launch, which gives back a window id, and finds the window again through win. Results are read
// on two sides: what the page shows, and what window.Tavorin.desk and localStorage hold.
test.use({ viewport: { width: 1280, height: 800 } });

/** The desktop with only its own apps (no test apps), so counts are the real registry's. */
async function openBare(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, in every frame and on every load. The check
  // against window.top keeps framed office pages from writing the key, and a reload sets it again.
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('zt-fen-welcomed', 'true'); });
  await page.goto('/fenlow/desktop/');
  // A function on desk serves as the sign that the desktop is ready. The optional chaining makes
  // early polls give false instead of throwing while the objects are still missing.
  await page.waitForFunction(() => !!window.Tavorin?.desk?.fmtBytes);
}
/**
 * The number comes from the live registry, so adding an app does not break the tests that compare
 * with it.
 */
const count = (page: Page) => page.evaluate(() => Object.keys(window.Tavorin.desk.apps).length);

test.describe('Settings', () => {
  test('the launch argument picks the tab; an unknown one shows About with no tab marked; every render stores and announces', async ({ page, errors }) => {
    await openBare(page);
    await page.evaluate(() => {
      const w = window as unknown as { settingsEvents: number };
      // The counter lives on the page's window because the listener runs there; the test reads it
      // back with a later evaluate.
      w.settingsEvents = 0;
      window.Tavorin.desk.on('settings', () => { w.settingsEvents++; });
      // The desktop stores default settings as it starts, so the key is removed first. Finding it
      // again after the launch then shows that the render wrote it.
      localStorage.removeItem('zt-fen-settings');
    });
    const wid = (await launch(page, 'settings', 'personalize'))!;
    const w = win(page, wid);
    await expect(w.locator('.st-nav .on')).toHaveText('Personalization');
    await expect(w.locator('.st-main h2')).toHaveText('Personalization');
    await expect(w.locator('.st-wall')).toHaveCount(await page.evaluate(() => window.Tavorin.desk.WALLS.length));
    expect(await page.evaluate(() => localStorage.getItem('zt-fen-settings'))).not.toBeNull();
    // The second launch shows its result in the window found by the first id, so Settings reuses
    // its open window and only changes the tab.
    await launch(page, 'settings', 'nope');
    await expect(w.locator('.st-main h2')).toHaveText('About');
    await expect(w.locator('.st-nav .on')).toHaveCount(0);
    // The host name is taken from the page's address, so the check holds wherever the test server
    // runs.
    await expect(w.locator('.st-main')).toContainText('Powered by Tavorin Zivo · ' + new URL(page.url()).hostname);
    // Two launches give two renders and so two events. The tab clicks come after this check, as
    // they could raise the number.
    expect(await page.evaluate(() => (window as unknown as { settingsEvents: number }).settingsEvents)).toBe(2);
    // A wallpaper swatch and the volume slider change the stored settings; the slider sends no volume event.
    await w.locator('[data-tab=personalize]').click();
    // The button names count from 1 and the stored value from 0, so Wallpaper 3 is stored as wall
    // 2.
    await w.getByRole('button', { name: 'Wallpaper 3' }).click();
    await expect(w.getByRole('button', { name: 'Wallpaper 3' })).toHaveClass(/on/);
    await w.locator('[data-tab=system]').click();
    await page.evaluate(() => { (window as unknown as { vol: number }).vol = 0; window.Tavorin.desk.on('volume', () => { (window as unknown as { vol: number }).vol++; }); });
    await w.getByLabel('Volume').fill('37');
    // This is read once without polling, so the slider has to store its value while it handles the
    // input.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-settings')!));
    expect(stored).toMatchObject({ wall: 2, volume: 37 });
    expect(await page.evaluate(() => (window as unknown as { vol: number }).vol)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('Apps lists every registered app, sorted, with the count; About counts them too', async ({ page }) => {
    await openBare(page);
    const n = await count(page);
    const w = win(page, (await launch(page, 'settings', 'apps'))!);
    await expect(w.locator('.st-card h3').first()).toHaveText(`Installed apps (${n})`);
    const names = await w.locator('.st-app b').allTextContents();
    expect(names).toHaveLength(n);
    // The names are copied before sorting, because sort works in place and would otherwise compare
    // the array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const ab = win(page, (await launch(page, 'about'))!);
    await expect(ab.locator('.ab')).toContainText(`${n} apps · Tavorin Office 2026 · Tavorin AI · Google & Chrome integration`);
  });

  test('Reset removes four desktop keys, keeps the other six and reloads to the default tree', async ({ page }) => {
    await openBare(page);
    // The order matters: the first four keys are those Reset removes, the last six those it keeps,
    // and slice(4) below relies on that split.
    const keys = ['zt-fen-fs', 'zt-fen-bin', 'zt-fen-settings', 'zt-fen-notes', 'zt-fen-welcomed', 'zt-fen-calc-hist',
      'zt-fen-bookmarks', 'zt-fen-history', 'zt-fen-quarantine', 'zt-fen-av'];
    await page.evaluate(() => {
      const fs = window.Tavorin.desk.fs;
      // These calls make the desktop write its own keys, while the loop below puts five keys
      // straight into the store. With the welcome key from openBare that makes all ten.
      fs.write('/Documents/mine.txt', 'x');
      fs.trash('/Documents/mine.txt');
      fs.write('/Desktop/d.txt', 'y');
      window.Tavorin.desk.notify('t', 'b', 'bell');
      window.Tavorin.desk.setWall(3);
      for (const k of ['zt-fen-calc-hist', 'zt-fen-bookmarks', 'zt-fen-history', 'zt-fen-quarantine', 'zt-fen-av']) localStorage.setItem(k, '[1]');
    });
    // All ten keys must exist before the reset, or a key missing afterwards would prove nothing.
    expect(await page.evaluate(ks => ks.filter(k => localStorage.getItem(k) !== null), keys)).toEqual(keys);
    const w = win(page, (await launch(page, 'settings', 'privacy'))!);
    // The handler has to be in place before the click, since a dialog holds the page until it is
    // answered. With once, it answers this dialog and not the next one.
    page.once('dialog', d => void d.dismiss());
    await w.getByRole('button', { name: 'Reset' }).click();
    expect(await page.evaluate(ks => ks.filter(k => localStorage.getItem(k) !== null), keys)).toEqual(keys);
    const asked: string[] = [];
    page.once('dialog', d => { asked.push(d.message()); void d.accept(); });
    // Waiting for the load starts before the click; a quick reload could otherwise be over before
    // anyone waits for it.
    await Promise.all([page.waitForEvent('load'), w.getByRole('button', { name: 'Reset' }).click()]);
    expect(asked).toEqual(['Delete all Tavorin Fenlow 2026 files, settings and Recycle Bin on this device?']);
    await page.waitForFunction(() => !!window.Tavorin?.desk?.fmtBytes);
    // The new page stores its default settings as it starts.
    expect(await page.evaluate(ks => ks.filter(k => localStorage.getItem(k) !== null), keys)).toEqual(['zt-fen-settings', ...keys.slice(4)]);
    // Wallpaper 3 was set before the reset, so 0 shows that these settings are new defaults and
    // not the old ones left behind.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-settings')!).wall)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('zt-fen-notes'))).toBeNull();
    // Folders are in the same map, so only entries of type f are kept. Both d.txt and the trashed
    // mine.txt must be gone.
    const files = await page.evaluate(() => { const all = window.Tavorin.desk.fs.all(); return Object.keys(all).filter(k => all[k]!.t === 'f'); });
    expect(files).toEqual(['/Documents/Welcome.txt']);
    expect(await page.evaluate(() => window.Tavorin.desk.fs.bin().length)).toBe(0);
  });
});

test.describe('office frames', () => {
  test('frame addresses, titles and the allow list: an app page, and the hub for office', async ({ page }) => {
    await openBare(page);
    for (const [id, src, title] of [
      ['abaclo', '/office/abaclo/?embed=1', 'Tavorin Abaclo 2026'],
      ['office', '/office/?embed=1', 'Tavorin Office 2026'],
    ] as const) {
      const f = win(page, (await launch(page, id))!).locator('iframe.dk-frame');
      await expect(f).toHaveAttribute('src', src);
      await expect(f).toHaveAttribute('title', title);
      await expect(f).toHaveAttribute('allow', 'clipboard-read; clipboard-write; fullscreen');
    }
    // The framed workbook runs in its embedded mode.
    await expect(page.frameLocator('.dk-win iframe[src="/office/abaclo/?embed=1"]').locator('.lq-abaclo.lq-embed')).toHaveCount(1);
  });

  test('a press inside a framed page brings its window to the front, also from another frame', async ({ page }) => {
    await openBare(page);
    const book = (await launch(page, 'abaclo'))!;
    const cell = page.frameLocator(`.dk-win[data-wid="${book}"] iframe.dk-frame`).locator('.ab-grid td[data-c="1"]').first();
    await expect(cell).toBeVisible();
    // Gives two ids, the window with the highest z-index and the one marked active. Both are
    // compared, so a window that is raised but not marked, or the reverse, fails.
    const front = () => page.evaluate(() => {
      // Style values are strings, so they are turned into numbers; as text, "9" would sort above
      // "10".
      const top = [...document.querySelectorAll<HTMLElement>('.dk-win')].sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
      return [top?.dataset.wid, document.querySelector<HTMLElement>('.dk-win.act')?.dataset.wid];
    });
    // Notepad opens over part of the workbook; the cell pressed lies outside it.
    const note = (await launch(page, 'notepad'))!;
    expect(await front()).toEqual([note, note]);
    // The framed page taking the focus by itself (as an app does when it opens) raises nothing.
    // (The page's own blur comes when the browser delivers it, so it is sent here at once.)
    expect(await page.evaluate(w => {
      document.querySelector<HTMLIFrameElement>(`.dk-win[data-wid="${w}"] iframe.dk-frame`)!.contentWindow!.focus();
      dispatchEvent(new FocusEvent('blur'));
      return document.activeElement?.tagName;
    }, book)).toBe('IFRAME');
    expect(await front()).toEqual([note, note]);
    await cell.click();
    // The press is noticed inside the frame and passed on to the desktop, so the result is polled
    // instead of read once.
    await expect.poll(front).toEqual([book, book]);
    // Word in front, its page pressed, then the workbook's cell again: frame to frame.
    const word = (await launch(page, 'word'))!;
    // Word is moved aside so that it does not cover the workbook cell pressed again below.
    await page.evaluate(w => { const el = document.querySelector<HTMLElement>(`.dk-win[data-wid="${w}"]`)!; el.style.left = '700px'; el.style.top = '300px'; }, word);
    const body = page.frameLocator(`.dk-win[data-wid="${word}"] iframe.dk-frame`).getByRole('textbox', { name: 'Document body' });
    await expect(body).toBeVisible();
    // Notepad is put in front first, since Word has just opened on top and pressing it there would
    // show no change.
    await page.evaluate(() => window.Tavorin.desk.focus(document.querySelector<HTMLElement>('.dk-win[aria-label="Notepad"]')!.dataset.wid!));
    await body.click();
    await expect.poll(front).toEqual([word, word]);
    // The focus goes from one frame straight to another here. The desktop page has already lost
    // it, so no new blur of its own window can announce this press.
    await cell.click();
    await expect.poll(front).toEqual([book, book]);
    // A page of another origin (a frame sandboxed without the same origin) cannot be listened to:
    // the focus moving into it from this page stands in for the press.
    await page.evaluate(w => {
      const el = document.querySelector<HTMLElement>(`.dk-win[data-wid="${w}"]`)!;
      el.style.left = '900px'; el.style.top = '10px';
      el.querySelector('.dk-body')!.innerHTML = '<iframe class="dk-frame" sandbox srcdoc="<p>Other origin</p>"></iframe>';
    }, note);
    await page.frameLocator(`.dk-win[data-wid="${note}"] iframe`).getByText('Other origin').click();
    await expect.poll(front).toEqual([note, note]);
  });

  test('Word framed: text typed, the window closed at once and reopened: the text is there', async ({ page }) => {
    await openBare(page);
    // The id is reassigned after the reopening, and frame() reads it at each call, so the same
    // helper then points into the new window.
    let wid = (await launch(page, 'word'))!;
    const frame = () => page.frameLocator(`.dk-win[data-wid="${wid}"] iframe.dk-frame`);
    await expect(win(page, wid).locator('iframe')).toHaveAttribute('src', '/office/word/?embed=1');
    const ed = frame().getByRole('textbox', { name: 'Document body' });
    await ed.click();
    await page.keyboard.type('Framed words 42');
    // The text must have reached the editor before the window closes, so that a failure below is
    // about saving and not typing.
    await expect(ed).toContainText('Framed words 42');
    // Closed at once: the frame goes 120 ms later, and its page saves as it is put away.
    await page.evaluate(w => window.Tavorin.desk.close(w), wid);
    // The old window has to be gone before the relaunch, so the text found later comes from a
    // newly loaded page.
    await expect(page.locator(`.dk-win[data-wid="${wid}"]`)).toHaveCount(0);
    wid = (await launch(page, 'word'))!;
    await expect(frame().getByRole('textbox', { name: 'Document body' })).toContainText('Framed words 42');
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: no axe findings in File Explorer, Notepad and Settings`, async ({ page }) => {
    // The theme is stored before the page's scripts run, so the desktop starts in it and needs no
    // switch.
    await page.addInitScript(t => { localStorage.setItem('zt-theme', t); }, theme);
    await openBare(page);
    await page.evaluate(() => window.Tavorin.desk.fs.write('/Documents/a.txt', 'x'));
    // Places 0 and 1 hold File Explorer and Notepad, and the Settings ids follow from place 2.
    // Both slices below depend on this order.
    const ids = [await launch(page, 'explorer', '/Documents'), await launch(page, 'notepad', '/Documents/a.txt')];
    for (const tab of ['system', 'personalize', 'network', 'apps', 'storage', 'privacy', 'account', 'about']) {
      const wid = (await launch(page, 'settings', tab))!;
      ids.push(wid);
      // The check waits for the tab's content, as axe judges only what is in the page at that
      // moment.
      await win(page, wid).locator('.ex-row, .st-main h2').first().waitFor();
      const axe = await new AxeBuilder({ page }).include(`.dk-win[data-wid="${wid}"] .st`).analyze();
      // Each finding becomes a string with tab, rule and elements, so a failing comparison with
      // the empty list prints where to look.
      expect(axe.violations.map(v => `${tab} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    }
    // Settings reuses its window, so the same id can come up more than once here, and close must
    // accept an id whose window is already closed.
    for (const wid of ids.slice(2)) await page.evaluate(w => window.Tavorin.desk.close(w!), wid);
    await expect(page.locator('.dk-win')).toHaveCount(2);
    await page.evaluate(w => window.Tavorin.desk.focus(w), ids[0]!);
    // The row is clicked so that the check also covers the list as it looks after a click.
    await win(page, ids[0]!).locator('.ex-row', { hasText: 'a.txt' }).click();
    for (const wid of ids.slice(0, 2)) {
      const axe = await new AxeBuilder({ page }).include(`.dk-win[data-wid="${wid}"] .dk-body`).analyze();
      expect(axe.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    }
  });
}
