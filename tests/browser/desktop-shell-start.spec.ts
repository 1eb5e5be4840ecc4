// The desktop shell's start-up, Start menu, power menu, menus and shortcuts on the real
// desktop page, with stand-in apps registered before start-up (tests/fixtures/js/shell-apps.ts).
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openShell, routeShell, gotoShell, launches, seedMap, notes, DESK } from '../support/desk.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/** Playwright's clock, paused before the page loads: timers run only on runFor. */
async function pausedClock(page: Page): Promise<void> {
  const t0 = new Date('2026-11-18T10:00:00').getTime();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
}

const welcomed = (page: Page) => page.evaluate(() => localStorage.getItem('zt-fen-welcomed'));
const body = (page: Page) => page.locator('#dk-start-body');

test.describe('start-up', () => {
  test('a first visit is welcomed 700 ms after start-up, the next one is not', async ({ page, errors }) => {
    await pausedClock(page);
    await openShell(page, '', { welcomed: false });
    expect(await page.evaluate(() => (window as unknown as { sx: { boot: number } }).sx.boot)).toBe(1);
    expect(await welcomed(page)).toBe('true');
    await page.clock.runFor(699);
    expect(await notes(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await notes(page)).toEqual([expect.objectContaining({ title: 'Welcome to Tavorin Fenlow 2026',
      body: 'Open Start, right-click the desktop, or ask Tavorin AI to open apps for you.', icon: 'fenlow' })]);
    await expect(page.locator('.dk-toast')).toContainText('Welcome to Tavorin Fenlow 2026');
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    await page.clock.runFor(5000);
    expect((await notes(page)).length).toBe(1);
    expect(errors).toEqual([]);
  });

  test('?app= opens the app with its argument and no welcome, leaving the key unset', async ({ page, errors }) => {
    await pausedClock(page);
    await openShell(page, '?app=paint&arg=x', { welcomed: false });
    expect(await launches(page)).toEqual(['paint:x']);
    await page.clock.runFor(2000);
    expect(await notes(page)).toEqual([]);
    expect(await welcomed(page)).toBeNull();
    // An empty argument means none.
    await page.goto(DESK + '?app=calc&arg=');
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    expect(await launches(page)).toEqual(['calc:-']);
    expect(errors).toEqual([]);
  });

  test('?app=ai puts the text into the assistant as a draft; nothing runs and the bin stays', async ({ page, errors }) => {
    await seedMap(page, { '/': { t: 'd' }, '/Desktop': { t: 'd' } });
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('bin-seeded')) {
        localStorage.setItem('zt-fen-bin', JSON.stringify([{ id: 'b1', path: '/Desktop/old.txt', nodes: { '/Desktop/old.txt': { t: 'f', c: 'x', m: 1 } }, at: 1 }]));
        sessionStorage.setItem('bin-seeded', '1');
      }
    });
    await openShell(page, '?app=ai&arg=empty%20trash');
    expect(await launches(page)).toEqual(['ai:{"draft":"empty trash"}']);
    expect(await page.evaluate(() => window.Tavorin.desk.fs.bin().length)).toBe(1);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zt-fen-bin')))!)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  for (const q of ['?app=nosuch&arg=x', '?app=aiweb', '?app=__proto__'])
    test(`${q} is ignored and the first visit is welcomed`, async ({ page, errors }) => {
      await pausedClock(page);
      await openShell(page, q, { welcomed: false });
      await page.clock.runFor(700);
      expect(await launches(page)).toEqual([]);
      await expect(page).toHaveURL(new RegExp(`${DESK.replace(/\//g, '\\/')}\\?app=`));
      expect((await notes(page)).map(n => n.title)).toEqual(['Welcome to Tavorin Fenlow 2026']);
      expect(errors).toEqual([]);
    });
});
