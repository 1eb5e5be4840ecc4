// The workbook's page and grid against the real server: the built window of rows on large
// sheets, growth, filter, frozen panes, rule fills, escaping, the stored active sheet.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { openAbaclo, openStored, builtRows, cellText, sheet } from '../support/abaclo.ts';

test('a new workbook shows A to Z and 100 rows, one empty Sheet1, and the grid takes the focus', async ({ page, errors }) => {
  await openAbaclo(page);
  const html = await (await page.request.get('/office/abaclo/')).text();
  expect(html).toContain('<title>Tavorin Abaclo 2026 — Spreadsheets with real .xlsx | Tavorin Zivo</title>');
  await expect(page).toHaveTitle('Book — Tavorin Abaclo 2026');
  const heads = await page.$$eval('.ab-grid thead th.ab-ch', ths => ths.map(th => th.textContent));
  expect(heads).toEqual('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));
  const wb = await page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinAbaclo.wb())));
  expect(wb.sheets.map((s: { name: string }) => s.name)).toEqual(['Sheet1']);
  expect(wb.sheets[0].rows).toBe(100);
  await expect(page.locator('.ab-grid')).toHaveAttribute('aria-rowcount', '101');
  await expect(page.locator('.ab-scroll')).toBeFocused();
  expect(await page.locator('.lq-main > .ab-wrap > *').evaluateAll(els => els.map(e => e.className))).toEqual(['ab-fx', 'ab-scroll', 'ab-tabs', 'ab-print']);
  expect(await cellText(page, 25, 99)).toBe('');
  await expect(page.locator('.ab-grid tbody tr[data-row="99"] th.ab-rh')).toHaveText('100');
  expect(errors).toEqual([]);
});
