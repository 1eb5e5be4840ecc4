// The code editor's layout: three panes in both themes and at narrow windows, the View
// switches, the status line, the edit sequence and Ctrl+Enter.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { openDev, ribbon, loadProject } from '../support/developer.ts';
import { recordToasts } from '../support/office.ts';

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: no axe findings; panes 1.2 to 1 beside the explorer, stacked under 900 px`, async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ baseURL, viewport: { width: 1400, height: 900 } });
    // The theme is set before the page's own scripts run. Init scripts run in frames too, and
    // reading localStorage in the sandboxed preview throws, hence the check for the top window.
    await ctx.addInitScript(t => { if (window === window.top) localStorage.setItem('zt-theme', t); }, theme);
    const page = await ctx.newPage();
    const errors: string[] = [];
    // This page comes from a context made in the test, so its errors are collected here.
    page.on('pageerror', e => errors.push(String(e)));
    await recordToasts(page);
    await openDev(page, '?new=landing');
    // The frame shows the user's own page, which is not ours to check.
    const axe = await new AxeBuilder({ page }).include('#lq-root').exclude('.dv-frame').analyze();
    // Each finding is turned into its rule and the elements concerned, so a failure prints what is
    // wrong and where instead of a bare count.
    expect(axe.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // boundingBox gives null for an element that is not shown. Reading a size from it then throws,
    // so a hidden pane fails the test too.
    const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
    const [exp, ed, pv] = [await box('.dv-exp'), await box('.dv-edcol'), await box('.dv-pv')];
    // toBeCloseTo allows half a unit of the last digit: 0 digits accepts a width within 0.5 px of
    // 200, and 1 digit accepts a ratio within 0.05 of 1.2.
    expect(exp.width).toBeCloseTo(200, 0);
    expect(ed.width / pv.width).toBeCloseTo(1.2, 1);
    expect(Math.abs(ed.y - pv.y)).toBeLessThan(1);
    await expect(page.locator('.dv-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-modals allow-forms');
    await expect(page.locator('.dv-frame')).toHaveAttribute('title', 'Live preview');
    await expect(page.locator('.dv-console')).toHaveAttribute('role', 'log');
    if (process.env.DV_SHOTS) await page.screenshot({ path: `test-results/developer-${theme}-1400.png` });

    await page.setViewportSize({ width: 600, height: 800 });
    await expect(page.locator('.dv-exp')).toBeHidden();
    const [ed2, pv2] = [await box('.dv-edcol'), await box('.dv-pv')];
    // Stacked means that the preview starts where the editor column ends, with one pixel allowed
    // for rounding. Each pane must also take at least 45% of the window height: 0.45 × 800 is 360,
    // so 359 px passes.
    expect(pv2.y).toBeGreaterThanOrEqual(ed2.y + ed2.height - 1);
    expect(ed2.height).toBeGreaterThanOrEqual(0.45 * 800 - 1);
    expect(pv2.height).toBeGreaterThanOrEqual(0.45 * 800 - 1);
    if (process.env.DV_SHOTS) await page.screenshot({ path: `test-results/developer-${theme}-600.png`, fullPage: true });
    expect(errors).toEqual([]);
    await ctx.close();
  });
}

test('View switches, font size, Live Preview and the status line', async ({ page, errors }) => {
  await openDev(page);
  const status = page.locator('.lq-st-l span');
  await expect(status).toHaveText(['3 files', 'Ln 1, Col 1', 'HTML', 'Live preview on']);
  // Finds a ribbon button by its label at each use, so the state is read from the button as it is
  // after the click. It is on the ribbon tab opened last.
  const pressed = (label: string) => page.locator(`.lq-ribbon button[aria-label="${label}"]`);
  await ribbon(page, 'Home', 'Live Preview');
  await expect(pressed('Live Preview')).toHaveAttribute('aria-pressed', 'false');
  await expect(status.last()).toHaveText('Live preview off');

  await ribbon(page, 'View', 'Explorer');
  await expect(page.locator('.dv-exp')).toBeHidden();
  await expect(pressed('Explorer')).toHaveAttribute('aria-pressed', 'false');
  await ribbon(page, 'View', 'Preview');
  await expect(page.locator('.dv-pv')).toBeHidden();
  await expect(pressed('Preview')).toHaveAttribute('aria-pressed', 'false');
  // A second press turns each switch back, so both panes must come back into view.
  await ribbon(page, 'View', 'Explorer');
  await ribbon(page, 'View', 'Preview');
  await expect(page.locator('.dv-exp')).toBeVisible();
  await expect(page.locator('.dv-pv')).toBeVisible();
  await ribbon(page, 'View', 'Word Wrap');
  await expect(page.locator('.dv-ta')).toHaveClass(/\bwrap\b/);
  await expect(pressed('Word Wrap')).toHaveAttribute('aria-pressed', 'true');
  const size = page.locator('.lq-ribbon select[aria-label="Editor font size"]');
  await expect(size).toHaveValue('13');
  await expect(size.locator('option')).toHaveText(['12 px', '13 px', '14 px', '16 px', '18 px']);
  await size.selectOption('16');
  await expect(page.locator('.dv-ta')).toHaveCSS('font-size', '16px');
  // The line height grows with the font size at 1.55 times: 16 × 1.55 = 24.8.
  await expect(page.locator('.dv-ta')).toHaveCSS('line-height', '24.8px');

  // Typing is an edit: stored into the open file, marked changed; the caret shows in the status.
  await page.locator('.dv-ta').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('<!-- end -->');
  await expect(page.locator('.lq-state')).toHaveText('Editing\u2026');
  const text = await page.locator('.dv-ta').inputValue();
  // The project's copy is compared right after typing, with no wait, so each edit must reach the
  // project at once and not only when it is saved.
  expect(await page.evaluate(() => window.TavorinDeveloper.project()!.files['index.html'])).toBe(text);
  const lines = text.split('\n');
  // Lines and columns count from 1. If the file ended in a newline, the last line holds just the
  // 12 typed characters and the caret stands at Col 13.
  await expect(status.nth(1)).toHaveText(`Ln ${lines.length}, Col ${lines.at(-1)!.length + 1}`);
  // Ctrl+Enter runs instead of inserting a line.
  await page.keyboard.press('Control+Enter');
  await expect(page.locator('.dv-ta')).toHaveValue(text);
  expect(errors).toEqual([]);
});

test('file buttons: badges, the open one marked, a click opens the file; switching is no edit', async ({ page, errors }) => {
  await openDev(page);
  // The explorer shows about.html before app.mjs although the project lists them the other way.
  // '.mjs' counts as JS, and a name without an extension gets TXT.
  await loadProject(page, { open: 'app.mjs', files: { 'app.mjs': 'go();\n', 'about.html': '<p>About</p>\n', 'data.json': '{}\n', 'README': 'hi\n' } });
  await expect(page.locator('.dv-file .dv-ext')).toHaveText(['HTML', 'JS', 'JSON', 'TXT']);
  await expect(page.locator('.dv-file .dv-ext').first()).toHaveClass(/\be-html\b/);
  await expect(page.locator('.dv-file.on')).toHaveAttribute('data-f', 'app.mjs');
  // The state is read before the switch and must be the same after it. Were the switch treated as
  // an edit, "Editing…" would show here.
  const state = await page.locator('.lq-state').textContent();
  await page.locator('.dv-file[data-f="README"]').click();
  await expect(page.locator('.dv-ta')).toHaveValue('hi\n');
  await expect(page.locator('.dv-tab')).toHaveText('README');
  await expect(page.locator('.dv-tablang')).toHaveText('TXT');
  await expect(page.locator('.lq-state')).toHaveText(state ?? '');
  expect(errors).toEqual([]);
});
