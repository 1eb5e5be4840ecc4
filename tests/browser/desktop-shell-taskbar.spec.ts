// The desktop shell's taskbar, tray, Quick settings, notification centre and calendar on the
// real desktop page, with stand-in apps registered before start-up, and an accessibility scan.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openShell, gotoShell, routeShell, launches, strip, notes } from '../support/desk.ts';

// Wide enough for the later right-click at x 1200 on the desktop. The narrow-screen test replaces
// this size before it opens the shell.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The order matters: the strip checks compare whole arrays, so a pin in the wrong place fails like
 * a missing one.
 */
const DEFAULT = ['explorer', 'browser', 'ai', 'office', 'word', 'paint', 'antivirus'];
const tb = (page: Page, id: string) => page.locator(`#dk-pins [data-task="${id}"]`);
const cx = (page: Page, key: string) => page.locator(`#dk-ctx [data-cx="${key}"]`);
/**
 * Returns the new window's id. If the launch yields nothing, reading `wid` throws inside the page
 * and the test fails here rather than at a later check.
 */
const launch = (page: Page, id: string) => page.evaluate(i => window.Tavorin.desk.launch(i)!.wid, id);

test.describe('app strip', () => {
  test('default pins, then running apps; pin and unpin persist over a reload', async ({ page, errors }) => {
    await openShell(page);
    expect(await strip(page)).toEqual(DEFAULT);
    await expect(tb(page, 'paint')).toHaveAttribute('aria-label', 'Tavorin Paint');
    await launch(page, 'calc');
    await launch(page, 'notepad');
    expect(await strip(page)).toEqual([...DEFAULT, 'calc', 'notepad']);
    // A string given to `toHaveClass` must match the whole attribute, so this also proves that
    // calc lost `act` when notepad opened after it.
    await expect(tb(page, 'calc')).toHaveClass('dk-tb run');
    await expect(tb(page, 'notepad')).toHaveClass('dk-tb run act');

    // Pinning a running app moves it to the end of the pinned part.
    await tb(page, 'notepad').click({ button: 'right' });
    await expect(page.locator('#dk-ctx [data-cx]')).toHaveText(['Open new window', 'Pin to taskbar', 'Close all windows']);
    await cx(page, 't-pin').click();
    await expect(page.locator('#dk-ctx')).toBeHidden();
    // Notepad joins the seven pins as the eighth and so passes calc, which was launched earlier
    // but is only running.
    expect(await strip(page)).toEqual([...DEFAULT, 'notepad', 'calc']);
    // Unpinning an app without windows removes its button; its menu has no "Close all windows".
    await tb(page, 'word').click({ button: 'right' });
    await expect(page.locator('#dk-ctx [data-cx]')).toHaveText(['Open new window', 'Unpin from taskbar']);
    await cx(page, 't-unpin').click();
    // Six defaults remain, with notepad last. Calc is left out because it was never pinned, so it
    // can be appended while it runs and must be gone after the reload.
    const pinned = DEFAULT.filter(id => id !== 'word').concat('notepad');
    expect(await strip(page)).toEqual([...pinned, 'calc']);
    // Read before the reload, because the new document starts with a fresh `window` and its own
    // counters.
    expect(await page.evaluate(() => (window as unknown as { sx: { settings: number } }).sx.settings)).toBe(1);
    await page.reload();
    // `sx` may not exist yet in the reloaded document, hence the optional chaining. The strip is
    // read once without retrying, so start-up has to be over first.
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    expect(await strip(page)).toEqual(pinned);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zt-fen-settings')))!).pins).toEqual(pinned);
    // "Open new window" and "Close all windows".
    await tb(page, 'notepad').click({ button: 'right' });
    await cx(page, 't-open').click();
    await tb(page, 'notepad').click({ button: 'right' });
    await cx(page, 't-open').click();
    // The reload left notepad pinned without a window, so the two menu launches alone make the
    // count 2.
    await expect(tb(page, 'notepad')).toHaveAttribute('title', 'Notepad (2 windows)');
    await tb(page, 'notepad').click({ button: 'right' });
    await cx(page, 't-close').click();
    // Windows marked `closing` are left out of the count, so the check does not depend on when
    // their elements leave the page.
    await expect(page.locator('.dk-win:not(.closing)')).toHaveCount(0);
    await expect(tb(page, 'notepad')).toHaveClass('dk-tb');
    expect(errors).toEqual([]);
  });

  test('two windows, the newer active: a click minimises it, a second restores it; an older one is focused', async ({ page, errors }) => {
    await openShell(page);
    const a = await launch(page, 'paint');
    const b = await launch(page, 'paint');
    await expect(tb(page, 'paint')).toHaveAttribute('title', 'Tavorin Paint (2 windows)');
    // Looks the window up in the desk's own list. A minimised window has to stay in that list, or
    // `find` returns undefined and the read throws.
    const min = (w: string) => page.evaluate(id => window.Tavorin.desk.windows().find(x => x.wid === id)!.min, w);
    await tb(page, 'paint').click();
    // This is a single read, not a retried one: the click must have changed the state by the time
    // it resolves.
    expect(await min(b)).toBe(true);
    // The exact class also shows that minimising the newer window does not make the older paint
    // window active in its place.
    await expect(tb(page, 'paint')).toHaveClass('dk-tb run');
    await tb(page, 'paint').click();
    expect(await min(b)).toBe(false);
    await expect(page.locator(`.dk-win[data-wid="${b}"]`)).toHaveClass(/\bact\b/);
    await expect(tb(page, 'paint')).toHaveClass('dk-tb run act');
    // Another app active: the click focuses the newest window.
    await launch(page, 'calc');
    await tb(page, 'paint').click();
    await expect(page.locator(`.dk-win[data-wid="${b}"]`)).toHaveClass(/\bact\b/);
    // With equal ids, the checks on `b` could not tell the newer window from the older one.
    expect(a).not.toBe(b);
    // An app without a window launches.
    await tb(page, 'office').click();
    expect((await launches(page)).at(-1)).toBe('office:-');
    expect(errors).toEqual([]);
  });

  test('a 600 px viewport shows two strip buttons, no volume or theme button, and the Search icon alone', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 800 });
    // The Start panel's box is measured once below, so a panel still sliding in would give wrong
    // numbers.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShell(page);
    await expect(page.locator('#dk-pins .dk-tb:visible')).toHaveCount(2);
    await expect(page.locator('#dk-vol')).toBeHidden();
    await expect(page.locator('[data-theme-toggle]')).toBeHidden();
    await expect(page.locator('#dk-searchbtn span')).toBeHidden();
    await page.locator('#dk-startbtn').click();
    const r = (await page.locator('#dk-start').boundingBox())!;
    // The panel ends 56 px above the bottom edge and is 736 px high, which puts its top at 800 -
    // 56 - 736 = 8 px.
    expect([800 - (r.y + r.height), r.height].map(Math.round)).toEqual([56, 800 - 64]);
    // The computed value lists one resolved width per column, separated by spaces, so the number
    // of pieces is the number of columns.
    expect(await page.locator('.dk-sgrid').evaluate(e => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(4);
    // Desktop icons flow in rows of four.
    const xs = await page.locator('.dk-dicon').evaluateAll(els => els.slice(0, 5).map(e => Math.round(e.getBoundingClientRect().y)));
    expect(new Set(xs.slice(0, 4)).size).toBe(1);
    expect(xs[4]).toBeGreaterThan(xs[0]!);
  });

  test('without the shell tables: no pins and no app icons', async ({ page }) => {
    await openShell(page, '', { tables: false });
    expect(await strip(page)).toEqual([]);
    await expect(page.locator('[data-dicon]')).toHaveCount(0);
    // Launching does not depend on the tables: a running app still gets its strip button.
    await launch(page, 'calc');
    expect(await strip(page)).toEqual(['calc']);
  });
});

test.describe('tray', () => {
  test('tooltips follow the network and volume; the bell shows at most 9; Clear all empties it', async ({ page, context, errors }) => {
    await openShell(page);
    await expect(page.locator('#dk-net')).toHaveAttribute('title', 'Network: connected');
    await expect(page.locator('#dk-vol')).toHaveAttribute('title', 'Volume: 70%');
    await context.setOffline(true);
    await expect(page.locator('#dk-net')).toHaveAttribute('title', 'Network: offline');
    await expect(page.locator('#dk-net')).toHaveClass(/\boff\b/);
    await context.setOffline(false);
    await expect(page.locator('#dk-net')).toHaveAttribute('title', 'Network: connected');
    const badge = page.locator('#dk-bell .dk-badge');
    await expect(badge).toBeHidden();
    // Ten posts go one past the badge's limit. The badge stops at 9 while the list below still
    // holds all ten, newest first.
    await page.evaluate(() => { for (let i = 1; i <= 10; i++) window.Tavorin.desk.notify(`N${i}`, `body ${i}`); });
    await expect(badge).toHaveText('9');
    await page.locator('#dk-bell').click();
    const nc = page.locator('#dk-nc');
    await expect(nc.locator('.dk-note b')).toHaveCount(10);
    await expect(nc.locator('.dk-note b').first()).toHaveText('N10');
    await nc.locator('[data-nclear]').click();
    await expect(nc).toBeVisible();
    await expect(nc).toContainText('No new notifications');
    await expect(nc.locator('[data-nclear]')).toHaveCount(0);
    await expect(badge).toHaveText('');
    expect(await notes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('Quick settings: a swatch sets --brand and stays open; Network toggles with a notification; the slider announces volume', async ({ page, errors }) => {
    await openShell(page);
    await page.locator('#dk-vol').click();
    const qs = page.locator('#dk-qs');
    await expect(qs.locator('.dk-qtile b')).toHaveText(['Network', 'Dark mode', 'Do not disturb', 'File Scanner']);
    await expect(qs.locator('[data-qs="net"]')).toHaveClass(/\bon\b/);
    await expect(qs.locator('[data-qs="net"] small')).toHaveText('Connected');
    await expect(qs.locator('.dk-swatch')).toHaveCount(8);
    await qs.locator('[aria-label="Accent #059669"]').click();
    await expect(qs).toBeVisible();
    // Reads the inline style of the root element, so a value coming only from a stylesheet would
    // not pass. A custom property keeps its hex text instead of turning into `rgb()`.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--brand'))).toBe('#059669');
    await expect(qs.locator('[aria-label="Accent #059669"]')).toHaveClass(/\bcur\b/);

    await qs.locator('[data-qs="net"]').click();
    await expect(qs).toBeVisible();
    await expect(qs.locator('[data-qs="net"] small')).toHaveText('Off');
    await expect(page.locator('#dk-net')).toHaveAttribute('title', 'Network: offline');
    // The newest note comes first, and `toMatchObject` ignores fields not named here.
    expect((await notes(page))[0]).toMatchObject({ title: 'Network', body: 'Network adapter disabled', icon: 'wifi' });
    await qs.locator('[data-qs="net"]').click();
    expect((await notes(page))[0]).toMatchObject({ body: 'Tavorin network adapter enabled' });

    await qs.locator('[data-qs="dark"]').click();
    await expect(qs).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(qs.locator('[data-qs="dark"] small')).toHaveText('On');
    await qs.locator('[data-qs="dnd"]').click();
    await expect(qs.locator('[data-qs="dnd"]')).toHaveClass(/\bon\b/);

    // Taken after the swatch and the toggles, so that only the slider's moves fall between the two
    // readings.
    const before = await page.evaluate(() => (window as unknown as { sx: { settings: number } }).sx.settings);
    const slider = qs.locator('input[type="range"]');
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(qs.locator('output')).toHaveText('68');
    // Each key press lowers the volume by one, 70 to 69 to 68, and each step is announced
    // separately. The settings counter must not move, although the new volume is stored.
    expect(await page.evaluate(() => (window as unknown as { sx: { volume: unknown[] } }).sx.volume)).toEqual([69, 68]);
    expect(await page.evaluate(() => (window as unknown as { sx: { settings: number } }).sx.settings)).toBe(before);
    await expect(page.locator('#dk-vol')).toHaveAttribute('title', 'Volume: 68%');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zt-fen-settings')))!).volume).toBe(68);

    // The chips launch through the page-wide handling; File Scanner closes the flyout.
    await qs.locator('[data-launch="network"]').click();
    await expect(qs).toBeHidden();
    // The network chip closed the flyout, so it has to be opened again, this time from the network
    // button, to reach File Scanner.
    await page.locator('#dk-net').click();
    await qs.locator('[data-qs="scan"]').click();
    await expect(qs).toBeHidden();
    expect(await launches(page)).toEqual(['network:-', 'antivirus:quick']);
    expect(errors).toEqual([]);
  });

  // The two months cover both extremes: 1 November 2026 is a Sunday and needs no blank cells, 1
  // August 2026 is a Saturday and needs six.
  for (const [when, month, lead, days] of [['2026-11-18T10:00:00', 'November', 0, 30], ['2026-08-04T10:00:00', 'August', 6, 31]] as const) {
    test(`the calendar of ${month} 2026 starts on its weekday and marks today`, async ({ page }) => {
      // The clock is fixed before the shell opens, so the first drawing of the clock and calendar
      // already uses this date. The string has no offset and is read as local time.
      await page.clock.setFixedTime(new Date(when));
      await openShell(page);
      await page.locator('#dk-clock').click();
      const cells = await page.locator('#dk-nc .dk-cal-grid span').evaluateAll(els => els.map(e => e.textContent));
      expect(cells.slice(0, 7)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
      expect(cells.slice(7, 7 + lead)).toEqual(Array(lead).fill(''));
      // The slice runs to the end, so blank cells after the last day would fail. August has 7 + 6
      // + 31 = 44 cells in all.
      expect(cells.slice(7 + lead)).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)));
      await expect(page.locator('#dk-nc .today')).toHaveText(String(new Date(when).getDate()));
      await expect(page.locator('#dk-nc .dk-cal-date')).toContainText(month);
      // `\D` accepts whatever separator the locale puts between hours and minutes.
      await expect(page.locator('.dk-clock-t')).toHaveText(/10\D00/);
    });
  }
});

test.describe('accessibility scan', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`Start and each flyout in the ${theme} theme have no serious or critical violation`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      // Routing and navigation are called separately here because the init script must be
      // registered between them: it stores the theme before the page's own scripts run.
      await routeShell(page);
      await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
      await gotoShell(page);
      await page.evaluate(() => { window.Tavorin.desk.launch('paint'); window.Tavorin.desk.notify('Saved', 'All done', 'check'); });
      // Scans the whole page in its current state, so it is repeated after each step. Each
      // violation becomes a short string with its rule and up to four elements, which makes a
      // failed comparison with the empty array readable.
      const scan = async () => {
        const result = await new AxeBuilder({ page }).analyze();
        return result.violations.filter(v => v.impact === 'serious' || v.impact === 'critical')
          .map(v => `${v.id}: ${v.nodes.slice(0, 4).map(n => n.target.join(' ')).join('; ')}`);
      };
      expect(await scan()).toEqual([]);
      await page.locator('#dk-startbtn').click();
      await page.locator('#dk-powerbtn').click();
      expect(await scan()).toEqual([]);
      await page.locator('[data-smode="all"]').click();
      expect(await scan()).toEqual([]);
      await page.locator('#dk-start-q').fill('t');
      expect(await scan()).toEqual([]);
      await page.locator('#dk-net').click();
      expect(await scan()).toEqual([]);
      await page.locator('#dk-bell').click();
      expect(await scan()).toEqual([]);
      // The position counts from the corner of the icon area. The far right is used to hit the
      // bare desktop and bring up its context menu for the last scan.
      await page.locator('#dk-icons').click({ button: 'right', position: { x: 1200, y: 100 } });
      expect(await scan()).toEqual([]);
    });
  }
});
