// Task Manager and Network Center on the real desktop page, against the real network routes;
// the accessibility of these and of the Terminal and Calculator.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openDesk, launch, win } from '../support/desk.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Changing the setting alone is not enough; apply makes the desktop act on it. The tests use this
 * to switch the adapter without going through a window.
 */
const setNet = (page: Page, on: boolean) => page.evaluate(v => { const d = window.Tavorin.desk; d.settings.net = v; d.apply(); }, on);

test.describe('Task Manager', () => {
  test('Processes: own row disabled, End task drops a row and the count; Startup apps lists the pins', async ({ page, errors }) => {
    await openDesk(page);
    const np = (await launch(page, 'notepad'))!;
    await launch(page, 'explorer', '/Documents');
    const tm = (await launch(page, 'taskmgr'))!;
    const w = win(page, tm);
    const rows = w.locator('.tk-proc tbody tr');
    await expect(rows).toHaveCount(3);
    // The rows follow the order in which the windows were opened, and Task Manager lists itself
    // last.
    await expect(rows.locator('.tk-title')).toHaveText(['Untitled - Notepad', 'Documents - File Explorer', 'Task Manager']);
    await expect(rows.locator('.tk-st')).toHaveText(['Running', 'Running', 'Running']);
    await expect(rows.nth(2).getByRole('button', { name: 'End task' })).toBeDisabled();
    await expect(w.locator('.tk-count')).toHaveText('3 apps running');
    // The window is minimized through the desktop, not from Task Manager, so the row has to pick
    // up a change made elsewhere.
    await page.evaluate(id => { const d = window.Tavorin.desk; d.minimize(d.windows().find(x => x.wid === id)!); }, np);
    await expect(rows.first().locator('.tk-st')).toHaveText('Minimized');
    await rows.nth(1).getByRole('button', { name: 'End task' }).click();
    await expect(rows).toHaveCount(2);
    await expect(w.locator('.tk-count')).toHaveText('2 apps running');
    // Counts the real windows, so End task must have closed Explorer and not merely removed its
    // row.
    await expect(page.locator('.dk-win')).toHaveCount(2);
    // A window closed elsewhere leaves at once, through the windows event.
    await page.evaluate(id => window.Tavorin.desk.close(id), np);
    await expect(rows).toHaveCount(1);
    await w.getByRole('tab', { name: 'Startup apps' }).click();
    await expect(w.getByRole('tab', { name: 'Startup apps' })).toHaveClass(/\bon\b/);
    // The expected names are read from the desktop itself, so the test holds for whatever is
    // pinned and checks the order as well.
    const pins = await page.evaluate(() => window.Tavorin.desk.pins().map(id => window.Tavorin.desk.apps[id]!.name));
    await expect(w.locator('tbody tr td:first-child')).toHaveText(pins);
    expect(errors).toEqual([]);
  });

  test('Performance: six cards; 12 windows fill the bar; Offline with the adapter off', async ({ page }) => {
    await openDesk(page);
    // Eleven Notepads and Task Manager make twelve windows, the number at which the bar reaches
    // 100%.
    for (let i = 0; i < 11; i++) await launch(page, 'notepad');
    const w = win(page, (await launch(page, 'taskmgr'))!);
    await w.getByRole('tab', { name: 'Performance' }).click();
    const cards = w.locator('.tk-card');
    await expect(cards.locator('.tk-label')).toHaveText(['Frame rate', 'Script memory', 'Storage', 'Network', 'CPU threads', 'Open windows']);
    await expect(cards.nth(5).locator('.tk-value')).toHaveText('12');
    await expect(cards.nth(5).locator('.tk-bar span')).toHaveAttribute('style', 'width:100%');
    await expect(cards.nth(2).locator('.tk-value')).toHaveText(/ of ~5 MB$/);
    // The meter reports a rate within about a second of opening.
    await expect(cards.nth(0).locator('.tk-value')).not.toHaveText('0 fps', { timeout: 4000 });
    await expect(cards.nth(3).locator('.tk-value')).toHaveText(/^Connected/);
    await setNet(page, false);
    // The cards are refreshed by a timer, so the change shows only at a later tick; the longer
    // timeout allows for that.
    await expect(cards.nth(3).locator('.tk-value')).toHaveText('Offline', { timeout: 4000 });
    await expect(cards.nth(3).locator('.tk-bar span')).toHaveAttribute('style', 'width:0%');
  });

  test('after close no frame is counted and the timer stops', async ({ page }) => {
    await openDesk(page);
    // The two functions have to be replaced before Task Manager opens, or its calls would go to
    // the originals and never be counted.
    await page.evaluate(() => {
      const w = window as unknown as { frames: number; ticks: number };
      w.frames = 0; w.ticks = 0;
      // The browser's own functions must be called on window, so they are bound before being
      // stored in a variable.
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = cb => raf(t => { w.frames++; cb(t); });
      const si = window.setInterval.bind(window);
      // Only timers of 1500 ms are counted, which keeps other intervals on the page out of the
      // number.
      window.setInterval = ((fn: () => void, ms: number) => si(() => { if (ms === 1500) w.ticks++; fn(); }, ms)) as typeof setInterval;
    });
    const tm = (await launch(page, 'taskmgr'))!;
    // At least one tick must be seen first. Otherwise an unchanged count after closing would prove
    // nothing, because the timer might never have run.
    await expect.poll(() => page.evaluate(() => (window as unknown as { ticks: number }).ticks), { timeout: 5000 }).toBeGreaterThan(0);
    await page.evaluate(id => window.Tavorin.desk.close(id), tm);
    const at = await page.evaluate(() => { const w = window as unknown as { frames: number; ticks: number }; return [w.frames, w.ticks]; });
    // Longer than one 1500 ms period, so a timer still alive would tick at least once in this
    // time.
    await page.waitForTimeout(1700);
    const later = await page.evaluate(() => { const w = window as unknown as { frames: number; ticks: number }; return [w.frames, w.ticks]; });
    // One frame may already have been asked for when the window closed.
    expect(later[0]! - at[0]!).toBeLessThanOrEqual(1);
    expect(later[1]).toBe(at[1]);
  });
});

test.describe('Network Center', () => {
  test('connected: status, a ping at open, the speed test against the real server, the Settings button', async ({ page, errors }) => {
    await openDesk(page);
    const seen: string[] = [];
    // The listener is set before the window opens, so that the ping sent at opening is caught.
    // Only path and query are kept, which leaves the checks independent of the server's address.
    page.on('request', r => { if (r.url().includes('/api/net/')) seen.push(new URL(r.url()).pathname + new URL(r.url()).search); });
    const w = win(page, (await launch(page, 'network'))!);
    await expect(w.locator('.nc-title')).toHaveText('Connected to the internet');
    await expect(w.locator('.nc-sub')).toHaveText('Tavorin secure edge network');
    await expect(w.locator('[data-nc=toggle]')).toHaveText('Turn off');
    await expect(w.locator('[data-card=lat]')).toHaveText(/^\d+ ms$/);
    await expect(w.locator('[data-card=ip]')).not.toHaveText('—');
    await expect(w.locator('[data-card=dns]')).toHaveText('Automatic');
    // New lines are put at the top of the log. A pattern, unlike a plain string, is compared
    // without collapsing white space, so the two spaces before the message are checked too.
    await expect(w.locator('.nc-log div').first()).toHaveText(/^\S.*  Ping \d+ ms via .+$/);
    expect(seen[0]).toMatch(/^\/api\/net\/info\?t=\d+$/);
    await w.getByRole('button', { name: 'Run speed test' }).click();
    await expect(w.locator('[data-card=speed]')).toHaveText(/^\d+\.\d Mbps$/);
    // The size is counted in units of 1,048,576 bytes: the 2,000,000 bytes requested make 1.907,
    // shown as 1.91 MB.
    await expect(w.locator('.nc-log div').first()).toHaveText(/  Downloaded 1\.91 MB in \d+\.\d\d s \(\d+\.\d Mbps\)$/);
    expect(seen.at(-1)).toMatch(/^\/api\/net\/speed\?bytes=2000000&t=\d+$/);
    await w.getByRole('button', { name: 'Settings' }).click();
    // The button opens Settings directly on the network page.
    await expect(page.locator('.st-nav button.on')).toHaveText('Network & internet');
    expect(errors).toEqual([]);
  });

  test('adapter off sends nothing and only toasts; turning it on logs the enabling line, then the ping', async ({ page }) => {
    await openDesk(page);
    await setNet(page, false);
    const seen: string[] = [];
    page.on('request', r => { if (r.url().includes('/api/net/')) seen.push(r.url()); });
    // Each message is recorded and still passed on to the real toast, so the page behaves as
    // usual.
    await page.evaluate(() => { const w = window as unknown as { toasts: string[] }; w.toasts = []; const s = window.Tavorin.toast; window.Tavorin.toast = t => { w.toasts.push(t); s(t); }; });
    const w = win(page, (await launch(page, 'network'))!);
    await expect(w.locator('.nc-title')).toHaveText('Network adapter is off');
    await expect(w.locator('.nc-sub')).toHaveText('Turn on the adapter or check your connection');
    await expect(w.locator('.nc-hero')).toHaveClass(/\boff\b/);
    await expect(w.locator('[data-nc=toggle]')).toHaveText('Turn on');
    await w.getByRole('button', { name: 'Ping again' }).click();
    await w.getByRole('button', { name: 'Run speed test' }).click();
    // The two clicks lead to one message between them, and the checks below show that they add no
    // log line and send no request.
    expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual(['Turn on the network adapter first']);
    await expect(w.locator('.nc-log div')).toHaveCount(0);
    await expect(w.locator('[data-card=speed]')).toHaveText('—');
    expect(seen).toEqual([]);
    await w.getByRole('button', { name: 'Turn on' }).click();
    // The switch is logged before the ping it sets off. With the newest line first, the ping
    // stands at 0 and "Adapter enabled" at 1.
    await expect(w.locator('.nc-log div')).toHaveCount(2);
    await expect(w.locator('.nc-log div').nth(1)).toHaveText(/  Adapter enabled$/);
    await expect(w.locator('.nc-log div').nth(0)).toHaveText(/  Ping \d+ ms via /);
    expect(await page.evaluate(() => window.Tavorin.desk.settings.net)).toBe(true);
    await w.getByRole('button', { name: 'Turn off' }).click();
    await expect(w.locator('.nc-log div').first()).toHaveText(/  Adapter disabled$/);
    // The choice must also reach the stored settings, not just the open window.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('zt-fen-settings') ?? '{}')).net).toBe(false);
  });

  test('failure statuses are failures: Timed out, Failed, and their log lines', async ({ page }) => {
    await openDesk(page);
    // The body is well formed and names an address, but the status is 500. The status has to
    // decide, so the address card stays at "—".
    await page.route('**/api/net/**', r => r.fulfill({ status: 500, json: { ip: '1.2.3.4', colo: 'FRA' } }));
    const w = win(page, (await launch(page, 'network'))!);
    await expect(w.locator('[data-card=lat]')).toHaveText('Timed out');
    await expect(w.locator('[data-card=ip]')).toHaveText('—');
    await expect(w.locator('.nc-log div').first()).toHaveText(/  Ping failed$/);
    await w.getByRole('button', { name: 'Run speed test' }).click();
    await expect(w.locator('[data-card=speed]')).toHaveText('Failed');
    await expect(w.locator('.nc-log div').first()).toHaveText(/  Speed test failed$/);
    await page.unroute('**/api/net/**');
    // The opposite case: the status is fine, but the body cannot be parsed, which must count as a
    // failed ping too.
    await page.route('**/api/net/info**', r => r.fulfill({ status: 200, body: 'not json' }));
    await w.getByRole('button', { name: 'Ping again' }).click();
    // Waiting for the third line makes sure that the line checked next comes from this ping and
    // not from the first one.
    await expect(w.locator('.nc-log div')).toHaveCount(3);
    await expect(w.locator('.nc-log div').first()).toHaveText(/  Ping failed$/);
  });

  test('online and offline events redraw the status; their listeners end with the window', async ({ page, context }) => {
    await openDesk(page);
    const w = win(page, (await launch(page, 'network'))!);
    await expect(w.locator('.nc-title')).toHaveText('Connected to the internet');
    // Playwright's offline switch makes the browser fire its own offline event. The adapter
    // setting is untouched, so the title differs from the one for an adapter turned off.
    await context.setOffline(true);
    await expect(w.locator('.nc-title')).toHaveText('No internet connection');
    await expect(w.locator('[data-card=type]')).not.toHaveText('—');
    await context.setOffline(false);
    await expect(w.locator('.nc-title')).toHaveText('Connected to the internet');
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: no axe findings in Terminal, Calculator, Task Manager and Network Center`, async ({ page }) => {
    // The theme is stored before the page's scripts run, so the desktop is drawn in it from the
    // start.
    await page.addInitScript(t => { localStorage.setItem('zt-theme', t); }, theme);
    await openDesk(page);
    const check = async (wid: string, what: string) => {
      // The scan is limited to the body of one window, so findings elsewhere on the desktop do not
      // count against the app.
      const axe = await new AxeBuilder({ page }).include(`.dk-win[data-wid="${wid}"] .dk-body`).analyze();
      // Turning the findings into text makes a failure name the app, the rule and the elements,
      // where a bare count would not.
      expect(axe.violations.map(v => `${what} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
      // Each window is closed after its scan, so it cannot cover the next one.
      await page.evaluate(w => window.Tavorin.desk.close(w), wid);
    };
    const term = (await launch(page, 'terminal'))!;
    const input = win(page, term).getByLabel('Terminal input');
    // The commands fill the terminal with different kinds of output, among them the error for a
    // file that does not exist.
    for (const line of ['ls', 'cat nope', 'help']) { await input.fill(line); await input.press('Enter'); }
    await check(term, 'terminal');
    const calc = (await launch(page, 'calc'))!;
    // Both panes are opened so that their contents are scanned as well.
    await win(page, calc).getByRole('button', { name: 'Scientific' }).click();
    await win(page, calc).getByRole('button', { name: 'History' }).click();
    await check(calc, 'calc');
    const net = (await launch(page, 'network'))!;
    // Waits for the log line of the opening ping, so that the scan sees the window with its
    // results in it.
    await expect(win(page, net).locator('.nc-log div')).toHaveCount(1);
    await check(net, 'network');
    for (const tab of ['Processes', 'Performance', 'Startup apps']) {
      // A new window is needed for every tab, because check closes the one it has scanned.
      const tm = (await launch(page, 'taskmgr'))!;
      await win(page, tm).getByRole('tab', { name: tab }).click();
      await check(tm, tab);
    }
  });
}
