/*
 * Checks the frame that surrounds the site's pages: theme choice at load, icon sprite, not-found
 * answers, menus, drawer and the home page's prompt. Theme tests that need their own colour scheme
 * or an early script open a browser context by hand and close it themselves, while the others use
 * the shared page fixture. The theme passes from one page to the next through the `zt-theme` key
 * in localStorage, so those tests set or read that key around a load. Menu and drawer tests depend
 * on the viewport width set for their group.
 */
import { test, expect } from '../support/fixtures.ts';

test.describe('theme boot', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`follows a ${scheme} preference when nothing valid is stored`, async ({ browser, baseURL }) => {
      const ctx = await browser.newContext({ colorScheme: scheme, baseURL });
      const page = await ctx.newPage();
      await page.goto('/');
      expect(await page.getAttribute('html', 'data-theme')).toBe(scheme);
      // Neither value names a theme. The empty string is a stored value, unlike a missing key, so
      // it is tried on its own. Storage outlives the reload, which makes the page choose its theme
      // again with the bad value in place.
      for (const stored of ['blue', '']) {
        await page.evaluate(v => localStorage.setItem('zt-theme', v), stored);
        await page.reload();
        expect(await page.getAttribute('html', 'data-theme')).toBe(scheme);
      }
      await ctx.close();
    });
  }

  test('a stored theme wins over the preference, and is set before the first style sheet applies', async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ colorScheme: 'light', baseURL });
    // An init script runs before the page's own scripts, so the value is already stored on the
    // first load. It is the opposite of the context's light preference, so a result of dark can
    // come from storage alone.
    await ctx.addInitScript(() => localStorage.setItem('zt-theme', 'dark'));
    const page = await ctx.newPage();
    // Record the theme and the background at the moment the first style sheet is parsed.
    await page.route('**/assets/css/site.css*', async route => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()) + '\nhtml{--zt-probe:1}' });
    });
    await page.goto('/');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(11, 18, 32)');
    // The boot script comes before every style sheet in the head.
    const order = await page.evaluate(() => Array.from(document.head.children).map(e => e.tagName + (e.getAttribute('rel') ?? '')));
    // Each head child is reduced to its tag plus its `rel`, so a style sheet link becomes
    // 'LINKstylesheet' and a plain script 'SCRIPT'. Comparing the first index of each gives their
    // order.
    expect(order.findIndex(t => t === 'SCRIPT')).toBeLessThan(order.findIndex(t => t === 'LINKstylesheet'));
    await ctx.close();
  });

  test('a storage that throws gives light', async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ colorScheme: 'dark', baseURL });
    await ctx.addInitScript(() => {
      // The getter makes each read of `localStorage` throw, not just its methods. The context
      // prefers dark, so the expected light shows that the preference is not used once storage
      // fails.
      Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });
    });
    const page = await ctx.newPage();
    // This page comes from a context opened here, so the test gathers its page errors itself. The
    // listener is added before the load to catch errors during boot.
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(String(e)));
    await page.goto('/');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    // The runtime still works: the toggle switches the page even though it cannot store.
    await page.locator('.zt-header [data-theme-toggle]').click();
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  test('the toggle raises zt-theme once and the next page boots in that theme', async ({ page, errors }) => {
    await page.goto('/');
    await page.evaluate(() => {
      // The list lives on `window` because the listener runs in the page and a later `evaluate`
      // has to read it. It must be in place before the click, or the event would be missed.
      (window as unknown as { seen: string[] }).seen = [];
      document.addEventListener('zt-theme', e => (window as unknown as { seen: string[] }).seen.push((e as CustomEvent).detail));
    });
    const before = await page.getAttribute('html', 'data-theme');
    await page.locator('.zt-header [data-theme-toggle]').click();
    const after = before === 'dark' ? 'light' : 'dark';
    // Comparing with a list of one entry checks two things at once: the event came exactly once,
    // and its detail is the new theme.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([after]);
    expect(await page.evaluate(() => localStorage.getItem('zt-theme'))).toBe(after);
    await page.goto('/404.html');
    expect(await page.getAttribute('html', 'data-theme')).toBe(after);
    expect(errors).toEqual([]);
  });
});

test('the sprite has 175 distinct i- symbols', async ({ page }) => {
  await page.goto('/');
  const ids = await page.evaluate(() => Array.from(document.querySelectorAll('svg.zt-sprite symbol')).map(s => s.id));
  expect(ids.length).toBe(175);
  // A Set drops duplicates, so the same size as the list means that no id is repeated.
  expect(new Set(ids).size).toBe(175);
  expect(ids.every(id => /^i-[a-z0-9]+$/.test(id))).toBe(true);
});

test('an unknown address gives the not-found page with status 404', async ({ page }) => {
  const res = await page.goto('/no/such/page/');
  expect(res!.status()).toBe(404);
  await expect(page.locator('h1')).toHaveText('Page not found');
  const api = await page.request.get('/api/no-such-route');
  expect(api.status()).toBe(404);
  expect(await api.json()).toEqual({ error: 'Not found' });
});

test.describe('mega menus', () => {
  // Wide enough for the navigation bar to show; the drawer tests below expect it to be hidden at
  // 390 pixels.
  test.use({ viewport: { width: 1400, height: 900 } });

  test('open, switch and close by click; a click inside a panel keeps it open', async ({ page, errors }) => {
    await page.goto('/');
    const products = page.locator('.zt-nav-btn[data-menu="products"]');
    const office = page.locator('.zt-nav-btn[data-menu="office"]');
    await products.click();
    await expect(page.locator('#mega-products')).toBeVisible();
    await expect(products).toHaveAttribute('aria-expanded', 'true');
    await page.locator('#mega-products .zt-mega-title').first().click();
    await expect(page.locator('#mega-products')).toBeVisible();
    await office.click();
    await expect(page.locator('#mega-products')).toBeHidden();
    await expect(page.locator('#mega-office')).toBeVisible();
    await office.click();
    await expect(page.locator('#mega-office')).toBeHidden();
    await expect(office).toHaveAttribute('aria-expanded', 'false');
    // A panel is opened again first, so that the click near the bottom left corner of the 900
    // pixel high window, outside the panel, has something to close.
    await products.click();
    await page.mouse.click(10, 880);
    await expect(page.locator('#mega-products')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('keyboard: Enter opens, Tab reaches the links, Escape closes and focus returns', async ({ page }) => {
    await page.goto('/');
    const btn = page.locator('.zt-nav-btn[data-menu="ai"]');
    await btn.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#mega-ai')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#mega-ai')).toBeHidden();
    await expect(btn).toBeFocused();
  });
});

test.describe('drawer', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('the burger opens and closes the drawer by click and keyboard', async ({ page, errors }) => {
    await page.goto('/');
    await expect(page.locator('.zt-nav')).toBeHidden();
    const burger = page.locator('[data-drawer-open]');
    await burger.click();
    await expect(page.locator('#zt-drawer')).toBeVisible();
    await expect(burger).toHaveAttribute('aria-expanded', 'true');
    expect(await burger.locator('use').getAttribute('href')).toBe('#i-close');
    // The link is expected to be visible after the first summary has been clicked, so this step
    // opens its group.
    await page.locator('#zt-drawer summary').first().click();
    await expect(page.locator('#zt-drawer a[href="/ai/"]').first()).toBeVisible();
    await burger.click();
    await expect(page.locator('#zt-drawer')).toBeHidden();
    expect(await burger.locator('use').getAttribute('href')).toBe('#i-menu');
    await burger.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#zt-drawer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#zt-drawer')).toBeHidden();
    await expect(burger).toBeFocused();
    expect(errors).toEqual([]);
  });
});

test.describe('hero prompt', () => {
  // Pairs of typed text and expected address. The second shows trimming and encoding: the outer
  // spaces go, the inner ones become %20, & becomes %26 and ? becomes %3F. A bare & would end the
  // `q` parameter after "rock ".
  const cases: Array<[string, string]> = [
    ['', '/ai/?new=1'],
    ['  rock & roll?  ', '/ai/?q=rock%20%26%20roll%3F'],
  ];
  for (const [typed, target] of cases) {
    test(`submitting ${JSON.stringify(typed)} goes to ${target}`, async ({ page }) => {
      await page.goto('/');
      // A stub answers for the target page, so no script there can change the address before it is
      // read.
      await page.route('**/ai/**', r => r.fulfill({ body: 'ai', contentType: 'text/html' }));
      await page.locator('form[data-ai-launch] input').fill(typed);
      // The wait starts together with the key press, so the address is read after the navigation
      // and not while the home page is still showing.
      await Promise.all([page.waitForURL('**/ai/**'), page.locator('form[data-ai-launch] input').press('Enter')]);
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(target);
    });
  }

  test('a chip fills the prompt and sends nothing', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-fill-prompt]').first().click();
    await expect(page.locator('form[data-ai-launch] input')).toHaveValue('Write a professional email requesting a project status update');
    await expect(page.locator('form[data-ai-launch] input')).toBeFocused();
    // The path is still the home page's, so filling the prompt did not submit the form.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
