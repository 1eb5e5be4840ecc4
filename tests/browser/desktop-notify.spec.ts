// The desktop core's notifications, lock and restart screens, theme and settings on the
// real desktop page. Timers run on Playwright's clock, so no test waits on the wall clock.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { openDesk, launch, calls, notes } from '../support/desk.ts';

// The placement checks below count from these sizes: 1280 and 800 in the toast test, and the full
// box in the lock test.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * install must come before openDesk, so that the timers the desktop starts while loading already
 * belong to the fake clock. The clock runs on during the load and is then stopped one second
 * ahead, because pauseAt can only move forward. From there page time moves only through runFor.
 */
async function openPaused(page: import('@playwright/test').Page): Promise<void> {
  await page.clock.install();
  await openDesk(page);
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * The function runs inside the page and cannot see variables of the test process, so the values
 * travel as one serialized tuple. An omitted body or icon arrives as undefined, which lets the
 * desktop fill in its own defaults.
 */
const notify = (page: import('@playwright/test').Page, title: string, body?: string, icon?: string) =>
  page.evaluate(([t, b, i]) => window.Tavorin.desk.notify(t!, b, i), [title, body, icon] as const);

test.describe('notifications', () => {
  test('a toast shows the escaped title and body, fades after 4,200 ms and is gone 400 ms later', async ({ page, errors }) => {
    await openPaused(page);
    await notify(page, 'Saved <b>x</b>', 'All "good" & done', 'check');
    const toast = page.locator('#dk .dk-toast');
    await expect(toast).toHaveCount(1);
    // Markup in the title must come out as characters. Were it inserted as HTML, a second b
    // element would be nested inside the first and the text would read "Saved x".
    await expect(toast.locator('b')).toHaveText('Saved <b>x</b>');
    await expect(toast).toContainText('All "good" & done');
    await expect(toast.locator('.dk-toast-i use')).toHaveAttribute('href', '#i-check');
    // Stopping one millisecond short pins the boundary from both sides: 4199 leaves the toast as
    // it is, and 1 more reaches 4200 and adds the class.
    await page.clock.runFor(4199);
    await expect(toast).not.toHaveClass(/\bout\b/);
    // Its place, once it has risen in: 12 px from the right, 64 px above the bottom.
    await expect.poll(async () => { const r = (await toast.boundingBox())!; return [1280 - (r.x + r.width), 800 - (r.y + r.height), r.width <= 360]; })
      .toEqual([12, 64, true]);
    await page.clock.runFor(1);
    await expect(toast).toHaveClass(/\bout\b/);
    // The removal is pinned in the same way: 399 + 1 = 400 ms after the fade began, 4600 ms after
    // the toast appeared.
    await page.clock.runFor(399);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
    expect(await notes(page)).toEqual([expect.objectContaining({ title: 'Saved <b>x</b>', body: 'All "good" & done', icon: 'check' })]);
    expect(errors).toEqual([]);
  });

  test('newest first, 30 kept; defaults for body and icon; do not disturb stores without a toast', async ({ page, errors }) => {
    await openPaused(page);
    // One more than the list holds: N31 comes first, N1 drops off the end and N2 becomes the last.
    for (let i = 1; i <= 31; i++) await notify(page, `N${i}`);
    const list = await notes(page);
    expect(list).toHaveLength(30);
    expect(list[0]).toMatchObject({ title: 'N31', body: '', icon: 'bell' });
    expect(list.at(-1)!.title).toBe('N2');
    // The page clock stands still during the loop, so ids made from the time alone would collide
    // here.
    expect(new Set(list.map(n => (n as unknown as { id: string }).id)).size).toBe(30);

    // Longer than the 4600 ms a toast lives, so none of the earlier toasts is left to upset the
    // count of 0 below.
    await page.clock.runFor(5000);
    // The flag is set straight on the live settings object, so notify has to read it at the time
    // of the call.
    await page.evaluate(() => { window.Tavorin.desk.settings.dnd = true; });
    await notify(page, 'Quiet', 'stored only');
    await expect(page.locator('.dk-toast')).toHaveCount(0);
    expect((await notes(page))[0]).toMatchObject({ title: 'Quiet', body: 'stored only' });
    expect(errors).toEqual([]);
  });

  test('the stored list survives a reload and a stored non-list counts as empty', async ({ page }) => {
    await openDesk(page);
    await notify(page, 'Kept');
    await page.reload();
    // The end of the reload does not prove that the desktop object exists, so wait for it before
    // calling notify.
    await page.waitForFunction(() => !!window.Tavorin?.desk);
    await page.evaluate(() => window.Tavorin.desk.notify('Second'));
    expect((await notes(page)).map(n => n.title)).toEqual(['Second', 'Kept']);
    // This is valid JSON but not an array, so parsing succeeds and only a check of the shape can
    // turn it into an empty list.
    await page.evaluate(() => localStorage.setItem('zt-fen-notes', '{"a":1}'));
    await page.reload();
    await page.waitForFunction(() => !!window.Tavorin?.desk);
    await page.evaluate(() => window.Tavorin.desk.notify('Fresh'));
    expect((await notes(page)).map(n => n.title)).toEqual(['Fresh']);
  });
});

test.describe('lock, restart, theme and settings', () => {
  test('restart closes every window through its onClose, shows the restart screen, then notifies', async ({ page, errors }) => {
    await openPaused(page);
    await launch(page, 'light');
    await launch(page, 'single');
    await page.evaluate(() => window.Tavorin.desk.restart());
    // Sorted, because the order in which windows close is not part of the check. No clock time has
    // passed yet, so both onClose calls must come from restart itself and not from its timer.
    expect((await calls(page)).filter(c => c.startsWith('close:')).sort()).toEqual(['close:light', 'close:single']);
    expect(await page.evaluate(() => window.Tavorin.desk.windows().length)).toBe(0);
    await expect(page.locator('#dk-boot')).toBeVisible();
    await expect(page.locator('#dk-boot')).toContainText('Restarting…');
    await page.clock.runFor(1599);
    await expect(page.locator('#dk-boot')).toBeVisible();
    // After 1599 of the 1600 ms nothing may be stored: the notification belongs to the end of the
    // restart, not to its start.
    expect(await notes(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect(page.locator('#dk-boot')).toBeHidden();
    expect(await notes(page)).toEqual([expect.objectContaining({ title: 'Tavorin Fenlow 2026', body: 'Restarted successfully', icon: 'fenlow' })]);
    await expect(page.locator('.dk-toast')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('lock shows the lock screen with the time, date and user; a click hides it', async ({ page, errors }) => {
    await openDesk(page);
    await page.evaluate(() => localStorage.setItem('zt-account', JSON.stringify({ name: 'ada Lovelace' })));
    // The account was stored after the desktop had loaded, so apply must run before the name
    // shows. The name keeps its lower-case first letter, while the avatar shows it as a capital.
    await page.evaluate(() => { window.Tavorin.desk.apply(); window.Tavorin.desk.lock(); });
    const lock = page.locator('#dk-lock');
    await expect(lock).toBeVisible();
    // The separator may be any single non-digit, so the check does not depend on the locale's way
    // of writing times.
    await expect(page.locator('#dk-lock-time')).toHaveText(/\d{2}\D\d{2}/);
    await expect(page.locator('#dk-lock-date')).not.toBeEmpty();
    await expect(lock.locator('[data-uname]')).toHaveText('ada Lovelace');
    await expect(lock.locator('[data-uav]')).toHaveText('A');
    await expect(lock).toContainText('Click anywhere to unlock');
    const r = (await lock.boundingBox())!;
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 0, 1280, 800]);
    await lock.click({ position: { x: 100, y: 100 } });
    await expect(lock).toBeHidden();
    // Locking again works the same way.
    await page.evaluate(() => window.Tavorin.desk.lock());
    await expect(lock).toBeVisible();
    await lock.click();
    await expect(lock).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('theme goes through the tray button, so the site stores it; asking for the current mode changes nothing', async ({ page, errors }) => {
    // Init scripts run again on reload. Without the session flag the reload would put "light" back
    // and hide whether the site had kept "dark".
    await page.addInitScript(() => { if (!sessionStorage.getItem('seeded')) { localStorage.setItem('zt-theme', 'light'); sessionStorage.setItem('seeded', '1'); } });
    await openDesk(page);
    expect(await page.evaluate(() => window.Tavorin.desk.theme('dark'))).toBe('dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await page.evaluate(() => localStorage.getItem('zt-theme'))).toBe('dark');
    // A theme call that pressed the button without comparing modes would flip the page back to
    // light here.
    expect(await page.evaluate(() => window.Tavorin.desk.theme('dark'))).toBe('dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // No argument means toggle, so dark becomes light; the explicit "toggle" below turns it dark
    // again, and that mode must outlast the reload.
    expect(await page.evaluate(() => window.Tavorin.desk.theme())).toBe('light');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await page.evaluate(() => window.Tavorin.desk.theme('toggle'))).toBe('dark');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(errors).toEqual([]);
  });

  test('wallpaper, accent and a stored extra field: applied, stored and announced', async ({ page, errors }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('zt-fen-settings', JSON.stringify({ wall: 9, accent: '#dc2626', extra: { keep: 1 } }));
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openDesk(page);
    // An index outside the table shows wallpaper 0; the stored accent is the page's --brand.
    const look = () => page.evaluate(() => ({
      wall: getComputedStyle(document.getElementById('dk-wall')!).backgroundImage,
      brand: getComputedStyle(document.documentElement).getPropertyValue('--brand').trim(),
    }));
    expect(await look()).toEqual({ wall: expect.stringContaining('rgb(30, 58, 138)'), brand: '#dc2626' });
    await page.evaluate(() => { window.Tavorin.desk.setWall(5); window.Tavorin.desk.setAccent('#059669'); });
    expect(await look()).toEqual({ wall: expect.stringMatching(/^radial-gradient/), brand: '#059669' });
    // One event for each of the two setters.
    expect(await page.evaluate(() => (window as unknown as { dx: { settingsEvents: number } }).dx.settingsEvents)).toBe(2);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-settings')!));
    // The whole object is compared: fields absent from the seed appear with their defaults, and
    // the unknown extra field survives the rewrite.
    expect(stored).toEqual({ wall: 5, accent: '#059669', volume: 70, net: true, dnd: false, engine: 'google', icons: true, extra: { keep: 1 } });
    expect(errors).toEqual([]);
  });

  test('webSearch and openFile launch their apps with the address or path', async ({ page, errors }) => {
    await openDesk(page);
    await page.evaluate(() => {
      const d = window.Tavorin.desk;
      for (const id of ['browser', 'notepad', 'paint']) {
        d.register(id, { name: id, t: ['t-fen', 'grid'], multi: true, render(_b, _w, arg) { (window as unknown as { dx: { calls: string[] } }).dx.calls.push(`${id}:${String(arg)}`); } });
      }
      // The key is lower case while the file below ends in .PNG, so the extension must be matched
      // without regard to case.
      d.FILE_APPS.png = 'paint';
      d.settings.engine = 'bing';
      d.webSearch('a&b #c d');
      d.openUrl('https://example.org/');
      d.openFile('/Pictures/Cat.PNG');
      d.openFile('/Documents/notes');
      // Plain objects inherit a property named constructor. A bare lookup in FILE_APPS would find
      // that function instead of falling back to notepad.
      d.openFile('/Documents/x.constructor');
    });
    // In the query, & and # must be encoded, or they would cut the search text short at "a".
    expect((await calls(page)).filter(c => !c.startsWith('render:'))).toEqual([
      'browser:https://www.bing.com/search?q=a%26b%20%23c%20d',
      'browser:https://example.org/',
      'paint:/Pictures/Cat.PNG',
      'notepad:/Documents/notes',
      'notepad:/Documents/x.constructor',
    ]);
    expect(errors).toEqual([]);
  });
});

test.describe('accessibility scan', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`windows, a toast and the lock screen in the ${theme} theme have no serious or critical violation`, async ({ page }) => {
      // With reduced motion the scan does not measure contrast halfway through a fade, and the
      // colour scheme is what selects the theme.
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      await openDesk(page);
      await launch(page, 'light');
      await launch(page, 'boom');
      await notify(page, 'Saved', 'All done', 'check');
      const scan = async () => {
        const result = await new AxeBuilder({ page }).analyze();
        // Lesser impacts are let through. Each violation names at most four elements, which keeps
        // a failure readable.
        return result.violations.filter(v => v.impact === 'serious' || v.impact === 'critical')
          .map(v => `${v.id}: ${v.nodes.slice(0, 4).map(n => n.target.join(' ')).join('; ')}`);
      };
      // The windows and the toast are scanned first, because the lock screen covers the whole page
      // afterwards.
      expect(await scan()).toEqual([]);
      await page.evaluate(() => window.Tavorin.desk.lock());
      expect(await scan()).toEqual([]);
    });
  }
});
