/*
 * Checks how the install buttons react to the browser's install offer, to its absence and to an
 * app that is already installed. Most cases raise a made-up offer with `offerInstall`, click a
 * button, and then read the toast or the number of prompts counted on `window`. The page must be
 * loaded before the offer is raised, since its listener has to be there to hold it. The last test
 * asks Chromium itself about the manifest and icons.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';

const PAGE = '/__test__/install.html';
const toast = (page: Page) => page.locator('#zt-toast');

/** Raises a stand-in for the page host's install offer and records what happens to it. */
async function offerInstall(page: Page, outcome = 'accepted'): Promise<boolean> {
  return page.evaluate(o => {
    const w = window as unknown as { prompts: number };
    w.prompts = 0;
    // A plain Event is given the two members the page uses, `prompt` and `userChoice`. It must be
    // cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
    // false.
    const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
    e.prompt = () => { w.prompts++; return Promise.resolve(); };
    e.userChoice = Promise.resolve({ outcome: o });
    window.dispatchEvent(e);
    // Listeners run during `dispatchEvent`, so this already tells whether the page held the offer
    // back.
    return e.defaultPrevented;
  }, outcome);
}

test.describe('install prompt', () => {
  test('the offer is held, marks the buttons ready and is shown once on a click', async ({ page, errors }) => {
    await page.goto(PAGE);
    await expect(page.locator('#inst-a')).not.toHaveClass(/ready/);
    expect(await offerInstall(page)).toBe(true);
    await expect(page.locator('#inst-a')).toHaveClass(/\bready\b/);
    await expect(page.locator('#inst-b')).toHaveClass(/\bready\b/);
    // A click inside the button counts; the link's own navigation is cancelled.
    await page.locator('#inst-b').click();
    // Polled, so the count may reach 1 a little after the click returns.
    await expect.poll(() => page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
    expect(new URL(page.url()).hash).toBe('');
    // Answered: the offer is gone, so the next click gives the browser hint.
    await page.locator('#inst-a span').click();
    await expect(toast(page)).toHaveText('Use the install icon in your address bar, or browser menu > Install Tavorin Zivo');
    expect(await page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the installed notice shows the toast and drops the held offer', async ({ page }) => {
    await page.goto(PAGE);
    await offerInstall(page);
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(toast(page)).toHaveText('Tavorin Zivo installed');
    await page.locator('#inst-a').click();
    await expect(toast(page)).toHaveText(/^Use the install icon/);
    // The count is still 0 after the click, so the held offer was dropped and not shown.
    expect(await page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(0);
  });

  const hints: Array<[string, string]> = [
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'On iPhone or iPad: tap Share, then Add to Home Screen'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'On iPhone or iPad: tap Share, then Add to Home Screen'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Use your browser menu to add Tavorin Zivo to your home screen'],
  ];
  for (const [ua, hint] of hints) {
    // The slice skips "Mozilla/5.0 (" and keeps 17 characters for the title, such as "iPhone; CPU
    // iPhon".
    test(`without an offer, ${ua.slice(13, 30)}… gets "${hint}"`, async ({ browser, baseURL }) => {
      const ctx = await browser.newContext({ userAgent: ua, baseURL });
      const page = await ctx.newPage();
      await page.goto(PAGE);
      await page.locator('#inst-a').click();
      await expect(toast(page)).toHaveText(hint);
      await ctx.close();
    });
  }

  test('an installed app says so instead of offering', async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ baseURL });
    // Set before the page's scripts run, so the page sees an installed app from the start. The
    // offer raised below must then be ignored, which the count of 0 shows.
    await ctx.addInitScript(() => Object.defineProperty(navigator, 'standalone', { value: true }));
    const page = await ctx.newPage();
    await page.goto(PAGE);
    await offerInstall(page);
    await page.locator('#inst-a').click();
    await expect(toast(page)).toHaveText('Tavorin Zivo is already installed on this device');
    expect(await page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(0);
    await ctx.close();
  });

  test('Chromium counts the site installable: manifest, icons and no installability errors', async ({ page }) => {
    await page.goto('/');
    // The two `Page` commands below are sent over Chromium's DevTools protocol, so this test needs
    // that browser.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: Array<{ errorId: string }> };
    // Test contexts are private windows, which Chromium never offers to install; every other check must pass.
    expect(installabilityErrors.filter(e => e.errorId !== 'in-incognito')).toEqual([]);
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest') as { errors: unknown[] };
    expect(manifestErrors).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json() as { display: string; icons: Array<{ src: string; sizes: string; purpose: string }> };
    expect(manifest.display).toBe('standalone');
    const want = [['/icons/icon-192.png', 192, 'any'], ['/icons/icon-512.png', 512, 'any'], ['/icons/icon-maskable-512.png', 512, 'maskable']] as const;
    for (const [src, size, purpose] of want) {
      expect(manifest.icons).toContainEqual(expect.objectContaining({ src, sizes: `${size}x${size}`, purpose }));
      const png = await (await page.request.get(src)).body();
      // PNG signature, then the IHDR width and height.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // The signature takes 8 bytes and the chunk's length and type another 8, so the width starts
      // at byte 16 and the height at byte 20, both big-endian. This compares the real image with
      // the size the manifest states.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });
});
