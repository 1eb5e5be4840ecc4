// The notebook's layout in both themes and at narrow and wide windows.
import { test, expect } from '../support/fixtures.ts';
import AxeBuilder from '@axe-core/playwright';
import { NOTES } from '../support/notes.ts';

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: no axe findings in the notebook, panes follow the window width`, async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
    // An init script runs before the page's own scripts on every load, so the theme is already
    // stored when they first read it.
    await ctx.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
    const page = await ctx.newPage();
    // A fixed answer keeps the page signed out whatever the server would say.
    await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
    await page.goto(NOTES + '?new=meeting');
    await page.waitForFunction(() => !!window.TavorinNotes?.st() && window.LQ.current?.doc?.title === 'Meeting notes');
    // Adds a page so the list has two entries, then goes back to the first page by its notebook,
    // section and page ids.
    await page.evaluate(() => { const o = window.TavorinNotes.ops; window.TavorinNotes.newPage('Second'); o.go(...(() => { const s = window.TavorinNotes.st()!; const n = s.notebooks[0]!; return [n.id, n.sections[0]!.id, n.sections[0]!.pages[0]!.id] as [string, string, string]; })()); });
    await page.locator('.nt-ed li').last().click();
    // Tags the last list item, so the accessibility check also covers a tag.
    await page.keyboard.press('Control+1');
    const axe = await new AxeBuilder({ page }).include('.lq-main').analyze();
    // Reduced to rule id and element selectors, so a failure names what to look at.
    expect(axe.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target).join(' ')}`)).toEqual([]);
    const widths = () => page.evaluate(() => [document.querySelector('.nt-nav')!.getBoundingClientRect().width, document.querySelector('.nt-pages')!.getBoundingClientRect().width]);
    expect(await widths()).toEqual([200, 220]);
    if (process.env.NT_SHOTS) await page.screenshot({ path: `test-results/notes-${theme}-1280.png` });
    await page.setViewportSize({ width: 800, height: 700 });
    // The panes shrink from 200 and 220 px to 150 and 160 px at a window width of 800.
    expect(await widths()).toEqual([150, 160]);
    await page.setViewportSize({ width: 360, height: 700 });
    await expect(page.locator('.nt-nav')).toBeHidden();
    // A scroll width above 360 would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    if (process.env.NT_SHOTS) await page.screenshot({ path: `test-results/notes-${theme}-360.png` });
    // A visible focus ring on page entries reached by keyboard.
    await page.locator('.nt-pg').first().focus();
    // Focus set by script need not count as keyboard focus, so going back and forth with Tab lands
    // on the entry the way a keyboard user would.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
    await ctx.close();
  });
}
