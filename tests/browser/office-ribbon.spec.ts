// The ribbon on the shell's fixture app: every item kind, states on refresh, failures.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { recordToasts, toasts, openFixture } from '../support/office.ts';

/**
 * The fixture logs other kinds of call in the same array, so only the run, set and menu entries
 * are kept, in the order they happened.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { fx: { calls: string[] } }).fx.calls.filter(c => /^(run|set|menu):/.test(c)));
/**
 * `T` is the caller's claim about the field's type; nothing checks it at run time.
 */
const fxValue = <T>(page: Page, key: string) => page.evaluate(k => (window as unknown as { fx: Record<string, unknown> }).fx[k], key) as Promise<T>;
/**
 * A key is the group's index, a dot and the item's index within the group, both from zero: `1.2`
 * is the third item of the second group, Format.
 */
const item = (page: Page, key: string) => page.locator(`.lq-ribbon [data-k="${key}"]`);

test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  // The route is set before any test navigates, so the account request is answered with no
  // signed-in user from the first load on.
  await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
});

test('renders every kind with its key, stacks, tooltips and captions', async ({ page, errors }) => {
  await openFixture(page);
  const groups = page.locator('.lq-ribbon .lq-rg');
  await expect(groups).toHaveCount(2);
  await expect(groups.locator('.lq-rgl')).toHaveText(['Edit', 'Format']);
  await expect(groups.first()).toHaveAttribute('aria-label', 'Edit');
  // The big button splits the small items of its group into a stack before and one after it.
  const edit = groups.first().locator('.lq-rgi > *');
  await expect(edit).toHaveCount(3);
  await expect(edit.nth(0)).toHaveClass('lq-rsm');
  await expect(edit.nth(1)).toHaveAttribute('data-k', '0.3');
  await expect(edit.nth(2)).toHaveClass('lq-rsm');
  await expect(edit.nth(0).locator('[data-k]')).toHaveCount(3);

  // The class patterns are anchored at both ends, so one extra state class such as `on` would fail
  // the case. A null label means that the caption element must be absent, not merely empty.
  const cases: Array<[key: string, cls: RegExp, title: string | null, label: string | null]> = [
    ['0.0', /^lq-rb$/, 'Upper case', 'Upper case'],
    ['0.1', /^lq-rb$/, 'Bold (Ctrl+B)', null],
    ['0.2', /^lq-rb$/, 'Heading style', 'Heading'],
    ['0.3', /^lq-rb big$/, 'Big action', 'Big action'],
    ['0.6', /^lq-rb dd$/, 'More', 'More'],
    ['1.0', /^lq-rsel$/, 'Font', null],
    ['1.1', /^lq-rclr$/, 'Colour', 'Colour'],
    ['1.2', /^lq-rnum$/, 'Size', 'Size'],
    ['1.3', /^lq-rinp$/, 'Find in text', null],
    ['1.4', /^lq-rsel$/, 'Mixed', null],
  ];
  for (const [key, cls, title, label] of cases) {
    const el = item(page, key);
    await expect(el, key).toHaveClass(cls);
    if (title) await expect(el, key).toHaveAttribute('title', title);
    if (label) await expect(el.locator('.lq-rl'), key).toHaveText(label);
    else await expect(el.locator('.lq-rl'), key).toHaveCount(0);
  }
  // This button has no caption, so its accessible name must come from elsewhere, and without the
  // shortcut that its tooltip shows.
  await expect(item(page, '0.1')).toHaveAccessibleName('Bold');
  await expect(item(page, '0.2').locator('.lq-g')).toHaveText('H');
  await expect(item(page, '0.6').locator('.lq-car')).toHaveCount(1);
  await expect(item(page, '1.0').locator('option')).toHaveText(['Serif', 'Sans', 'Monospace']);
  // The option's text and value differ here: the list shows Monospace, but `Mono` is what the item
  // stores and what the tests below select.
  await expect(item(page, '1.0').locator('option').nth(2)).toHaveAttribute('value', 'Mono');
  await expect(item(page, '1.2').locator('input')).toHaveAttribute('max', '72');
  await expect(item(page, '1.3').locator('input')).toHaveAttribute('placeholder', 'Find…');
  // `val` filled the controls at the end of the render.
  await expect(item(page, '1.0')).toHaveValue('Sans');
  await expect(item(page, '1.1').locator('input')).toHaveValue('#112233');
  await expect(item(page, '1.2').locator('input')).toHaveValue('11');

  // Another tab renders its own (empty) groups; a label no tab has gives an empty band.
  await page.locator('.lq-tab', { hasText: 'Insert' }).click();
  await expect(page.locator('.lq-ribbon [data-k]')).toHaveCount(0);
  await page.evaluate(() => window.LQ.current!.setTab('Nowhere'));
  await expect(page.locator('.lq-ribbon')).toBeEmpty();
  expect(errors).toEqual([]);
});

test('presses, toggles, menus and commits call the items; the editor keeps the focus', async ({ page }) => {
  await openFixture(page);
  const text = page.locator('.fx-text');
  await text.fill('abc');
  await text.focus();
  // A press must not take the focus from the editor, or the user would have to click back into the
  // text after every command.
  await item(page, '0.1').click();
  await expect(item(page, '0.1')).toHaveClass(/\bon\b/);
  await expect(item(page, '0.1')).toHaveAttribute('aria-pressed', 'true');
  await expect(text).toBeFocused();
  await item(page, '0.3').click();
  await item(page, '0.0').click();
  await expect(text).toHaveValue('ABC');
  await expect(text).toBeFocused();

  // The disabled state follows the document on every refresh.
  await expect(item(page, '0.4')).toBeEnabled();
  await text.fill('');
  await expect(item(page, '0.4')).toBeDisabled();

  // A menu button opens its menu and runs nothing itself.
  await item(page, '0.6').click();
  await expect(page.locator('.lq-menu .lq-mi')).toHaveText(['Insert date', 'Clear']);
  await page.locator('.lq-menu .lq-mi', { hasText: 'Insert date' }).click();
  await expect(page.locator('.lq-menu')).toHaveCount(0);

  await item(page, '1.0').selectOption('Mono');
  // The browser's colour picker can't be driven from a test, and setting `value` from a script
  // fires no event, so the change event is sent by hand.
  await item(page, '1.1').locator('input').evaluate((el: HTMLInputElement) => { el.value = '#00ff00'; el.dispatchEvent(new Event('change', { bubbles: true })); });
  const size = item(page, '1.2').locator('input');
  await size.fill('14');
  await size.press('Enter');
  // An emptied number field commits 0 on blur. The `number` in the logged calls shows that the
  // item receives a number and not the field's text. There is only one entry for 14, so Enter
  // commits it just once.
  await size.fill('');
  await size.blur();
  expect(await calls(page)).toEqual(['run:big:0.3', 'menu:date', 'set:font:Mono', 'set:colour:#00ff00', 'set:size:number:14', 'set:size:number:0']);

  // A search box hears every keystroke, then the commit once more.
  const find = item(page, '1.3').locator('input');
  await find.pressSequentially('ab');
  await find.press('Enter');
  // The first two entries come from the keystrokes and the third from Enter.
  expect(await fxValue<string[]>(page, 'finds')).toEqual(['a', 'ab', 'ab']);
});

test('a throwing run gives a toast and refresh still runs; a focused select keeps its value', async ({ page, errors }) => {
  await openFixture(page);
  // The count is taken before the press, because opening the fixture may already have refreshed
  // the ribbon.
  const before = await fxValue<number>(page, 'refreshes');
  await item(page, '0.7').click();
  await expect.poll(() => toasts(page)).toEqual(['The fixture refused']);
  expect(await fxValue<number>(page, 'refreshes')).toBeGreaterThan(before);
  await item(page, '0.8').click();
  await expect.poll(() => toasts(page)).toEqual(['The fixture refused', 'That action failed']);
  // The item whose state throws stays usable, and the others are still evaluated.
  await expect(item(page, '0.5')).toBeEnabled();

  // The user is choosing in the select while the document changes underneath.
  const font = item(page, '1.0');
  await font.focus();
  // The value is set without a change event, so the app still knows nothing of the choice. The
  // refresh that follows would put `Mono` over it if the select weren't focused; once the focus
  // has moved to the text, the next refresh does write `Mono`.
  await font.evaluate((el: HTMLSelectElement) => { el.value = 'Serif'; });
  await page.evaluate(() => { (window as unknown as { fx: { font: string } }).fx.font = 'Mono'; window.LQ.current!.refresh(); });
  await expect(font).toHaveValue('Serif');
  await page.locator('.fx-text').focus();
  await page.evaluate(() => window.LQ.current!.refresh());
  await expect(font).toHaveValue('Mono');
  // A value that is no option leaves no choice shown; null leaves the control as it was.
  await page.evaluate(() => { (window as unknown as { fx: { font: string } }).fx.font = 'Comic'; window.LQ.current!.refresh(); });
  expect(await font.evaluate((el: HTMLSelectElement) => el.selectedIndex)).toBe(-1);
  await page.evaluate(() => { (window as unknown as { fx: { size: null } }).fx.size = null; window.LQ.current!.refresh(); });
  await expect(item(page, '1.2').locator('input')).toHaveValue('11');
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the ribbon passes the accessibility checks in the ${theme} theme`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // page starts.
    await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
    await openFixture(page);
    await page.locator('.fx-text').fill('text');
    // With text in the document and Bold pressed, the check also covers the `on` state and the
    // button that is disabled while the document is empty.
    await item(page, '0.1').click();
    const results = await new AxeBuilder({ page }).include('.lq-ribbon').analyze();
    // Each violation becomes one string with its rule and the selectors of its elements, so a
    // failure names the culprits directly.
    expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // Keyboard: Tab reaches the items, Enter presses a button, and the focus ring shows.
    await item(page, '0.0').focus();
    await page.keyboard.press('Tab');
    await expect(item(page, '0.1')).toBeFocused();
    const outline = await item(page, '0.1').evaluate(el => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('solid');
    await page.keyboard.press('Enter');
    // Bold was switched on by the click above, so Enter must switch it off again.
    await expect(item(page, '0.1')).not.toHaveClass(/\bon\b/);
  });
}
