/*
 * Drives the site search dialog in a real browser by shortcut, button, arrow keys and mouse. Three
 * locator helpers look up the dialog, its rows and the highlighted row again at each use, so they
 * keep working while the list is redrawn. The tests share no state: each loads its own page, opens
 * the dialog and checks the list, the focus or the address reached. Two of them also count reads
 * of the search index, and the last block scans the open dialog with axe in both themes.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';

const dialog = (page: Page) => page.locator('#zt-search');
/**
 * The Ask row carries this class too, so a query that matches nothing still counts one row, not
 * zero.
 */
const rows = (page: Page) => page.locator('#zt-search-results .zt-search-row');
const selected = (page: Page) => page.locator('#zt-search-results .zt-search-row.on');

test.describe('site search', () => {
  test('Ctrl+K opens it; an empty query lists the first nine; typing filters; Enter opens the selected result', async ({ page, errors }) => {
    let reads = 0;
    // Registered before the page loads, so a read made during loading would count as well as one
    // made on opening the dialog.
    page.on('request', r => { if (r.url().endsWith('/search-index.json')) reads++; });
    await page.goto('/');
    await page.keyboard.press('Control+K');
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#zt-search-input')).toBeFocused();
    await expect(rows(page)).toHaveCount(9);
    await expect(page.locator('.zt-search-ask')).toHaveCount(0);
    await expect(rows(page).first()).toContainText('About Tavorin Zivo');
    await expect(rows(page).first()).toHaveClass(/\bon\b/);

    await page.keyboard.type('pdf');
    await expect(rows(page).first().locator('b')).toHaveText('PDF Reader & Editor');
    await expect(page.locator('.zt-search-ask b')).toHaveText('Ask Tavorin AI: “pdf”');
    // The highlight starts on the first row, so one ArrowDown must reach the second, whose link
    // opens the app itself.
    await page.keyboard.press('ArrowDown');
    await expect(selected(page)).toHaveAttribute('href', '/fenlow/desktop/?app=pdf');
    await expect(selected(page)).toHaveCount(1);
    expect(errors).toEqual([]);
    await Promise.all([page.waitForURL('**/fenlow/desktop/?app=pdf'), page.keyboard.press('Enter')]);
    expect(reads).toBe(1);
  });

  test('arrow keys wrap through the Ask row, which opens the AI workspace with the question', async ({ page }) => {
    await page.route('**/ai/?q=*', r => r.fulfill({ body: 'ai', contentType: 'text/html' }));
    await page.goto('/');
    await page.keyboard.press('Control+k');
    await page.locator('#zt-search-input').fill('  Rock & roll?  ');
    // One word that matches nothing: only the Ask row.
    await expect(rows(page)).toHaveCount(1);
    await page.locator('#zt-search-input').fill('terminal');
    const n = await rows(page).count();
    expect(n).toBeGreaterThan(1);
    // ArrowUp on the first row wraps to the Ask row at the end, and ArrowDown wraps back. With a
    // single row both keys would stay put and prove nothing, hence the count check above.
    await page.keyboard.press('ArrowUp');
    await expect(selected(page)).toHaveClass(/zt-search-ask/);
    await page.keyboard.press('ArrowDown');
    await expect(selected(page)).toHaveAttribute('href', '/fenlow/desktop/?app=terminal');
    await page.keyboard.press('ArrowUp');
    // The list shrinks while the highlight is on its last row; the highlight must end on a row
    // that still exists.
    await page.locator('#zt-search-input').fill('  Rock & roll?  ');
    await expect(selected(page)).toHaveClass(/zt-search-ask/);
    await Promise.all([page.waitForURL('**/ai/**'), page.keyboard.press('Enter')]);
    const url = new URL(page.url());
    // The outer spaces are trimmed, and the inner space, & and ? become %20, %26 and %3F. A bare &
    // would end the q parameter after "Rock ".
    expect(url.pathname + url.search).toBe('/ai/?q=Rock%20%26%20roll%3F');
  });

  test('with the index missing, a query shows only the Ask row and an empty one "No results"; it is read once', async ({ page, errors }) => {
    let reads = 0;
    await page.route('**/search-index.json', r => { reads++; return r.fulfill({ status: 404, body: 'gone' }); });
    await page.goto('/');
    await page.locator('.zt-header [data-search-open]').click();
    await expect(page.locator('#zt-search-results .zt-search-empty')).toHaveText('No results');
    await page.locator('#zt-search-input').fill('word');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveClass(/zt-search-ask/);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    // Reopening and searching again must not retry the failed read, so the counter stays at 1.
    await page.keyboard.press('Control+K');
    await page.locator('#zt-search-input').fill('office');
    await expect(rows(page)).toHaveCount(1);
    expect(reads).toBe(1);
    expect(errors.filter(e => !/status of 404/.test(e))).toEqual([]);
  });

  test('Ctrl+K and Escape work even when an editor has handled the key first', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      const ed = document.createElement('div');
      ed.id = 'ed';
      ed.contentEditable = 'true';
      ed.textContent = 'editor';
      // Stopped here, the keydown never bubbles up to the document. The shortcut can work only if
      // the page catches it on the way down, in the capture phase.
      ed.addEventListener('keydown', e => { e.preventDefault(); e.stopPropagation(); });
      document.querySelector('main')!.prepend(ed);
    });
    await page.locator('#ed').focus();
    await page.keyboard.press('Control+K');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Control+K');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#ed')).toBeFocused();
    await page.keyboard.press('Meta+k');
    await expect(dialog(page)).toBeVisible();
    // Escape pressed while focus sits in the editor still closes the dialog.
    await page.locator('#ed').focus();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
  });

  test('a click on a result opens it and closes the dialog; the backdrop closes it too', async ({ page }) => {
    await page.goto('/404.html');
    await page.locator('main [data-search-open]').click();
    await expect(dialog(page)).toBeVisible();
    // A click normally lands in the middle of an element, where the dialog could cover the
    // backdrop; the corner avoids that.
    await page.locator('.zt-search-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog(page)).toBeHidden();
    await page.locator('main [data-search-open]').click();
    await page.locator('#zt-search-input').fill('privacy');
    await Promise.all([page.waitForURL('**/privacy/'), rows(page).first().click()]);
  });
});

test.describe('search dialog accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the open dialog with results passes axe in the ${theme} theme`, async ({ page }) => {
      const { default: AxeBuilder } = await import('@axe-core/playwright');
      // Init scripts run before the page's own scripts, so the theme is already stored when the
      // page first looks for it.
      await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
      await page.goto('/');
      await page.keyboard.press('Control+K');
      await page.locator('#zt-search-input').fill('office');
      // An empty query shows no Ask row, so its presence means the typed query has been rendered
      // before axe scans.
      await expect(page.locator('.zt-search-ask')).toBeVisible();
      const result = await new AxeBuilder({ page }).include('#zt-search').analyze();
      expect(result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
