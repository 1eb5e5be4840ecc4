// The desktop Calculator on the real desktop page: keys by click and keyboard, function keys,
// the history pane and its store.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openDesk, launch, win } from '../support/desk.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Opens the Calculator and hands back its window with the locators the tests share. The wait for
 * focus on .ca matters: page.keyboard sends keys to whatever has focus, so a test that typed
 * earlier could lose its first characters.
 */
async function calc(page: Page) {
  const w = win(page, (await launch(page, 'calc'))!);
  await expect(w.locator('.ca')).toBeFocused();
  return {
    w,
    value: w.locator('.ca-value'),
    small: w.locator('.ca-small'),
    /** Clicks keys by their key values. */
    async click(...keys: string[]) { for (const k of keys) await w.locator(`[data-k="${k}"]`).click(); },
  };
}
/**
 * Reads what the page has stored, not what the pane shows. It gives null when the key is absent,
 * so an emptied history ([]) can be told from one never written.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-calc-hist') ?? 'null') as unknown);

test('clicks: results carried on, history entries, the value line sizes', async ({ page, errors }) => {
  await openDesk(page);
  const c = await calc(page);
  await expect(c.value).toHaveText('0');
  await c.click('2', '+', '3', '=');
  await expect(c.value).toHaveText('5');
  await expect(c.small).toHaveText('2+3 =');
  // An operator pressed after a result continues from it: 5 becomes the left side, and the stored
  // entry is the full "5×2 = 10", placed before the older one.
  await c.click('×', '2', '=');
  await expect(c.value).toHaveText('10');
  expect(await stored(page)).toEqual(['5×2 = 10', '2+3 = 5']);
  await c.w.getByRole('button', { name: 'Scientific' }).click();
  await c.click('xʸ', '2', '=');
  await expect(c.value).toHaveText('Error');
  // "Error" is not carried on as a value. The plus stands at the start of a new expression, and +1
  // gives 1.
  await c.click('+', '1', '=');
  await expect(c.value).toHaveText('1');
  await c.click('=');
  expect((await stored(page) as string[])[0]).toBe(' = 1');
  // The text shrinks as it grows longer: these eleven digits are drawn at 26px, the fifteen after
  // the next click at 20px, and a single digit at 34px again.
  await c.click('1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '1');
  await expect(c.value).toHaveCSS('font-size', '26px');
  await c.click('2', '3', '4', '5');
  await expect(c.value).toHaveCSS('font-size', '20px');
  await c.click('CE');
  await expect(c.value).toHaveText('1');
  await expect(c.value).toHaveCSS('font-size', '34px');
  expect(errors).toEqual([]);
});

test('scientific keys, degrees and radians, big results carried on', async ({ page }) => {
  await openDesk(page);
  const c = await calc(page);
  await expect(c.w.locator('.ca-sci')).toBeHidden();
  await c.w.getByRole('button', { name: 'Scientific' }).click();
  await expect(c.w.locator('.ca-sci [data-k]')).toHaveCount(12);
  await expect(c.w.getByRole('button', { name: 'Scientific' })).toHaveClass(/\bon\b/);
  // A function key evaluates at once, without "=". The window starts in degrees, so sin(30) is
  // 0.5.
  await c.click('3', '0', 'sin');
  await expect(c.value).toHaveText('0.5');
  await expect(c.small).toHaveText('sin(30)');
  // 90 degrees has no exact value in radians as a double, so the tangent is huge but finite. The
  // display rounds it to twelve significant digits and fills up with zeros: 163312393532, then
  // 00000.
  await c.click('C', '9', '0', 'tan');
  await expect(c.value).toHaveText('16331239353200000');
  await c.w.locator('[data-ang]').click();
  await expect(c.w.locator('[data-ang]')).toHaveText('RAD');
  // The angle mode outlives C: RAD was chosen before the clear, and cos(π) is still taken in
  // radians.
  await c.click('C', 'π', 'cos');
  await expect(c.value).toHaveText('-1');
  // 170! is the largest factorial a double can hold. 171!, tried below, overflows to infinity and
  // is shown as "Error".
  await c.click('C', '1', '7', '0', 'n!');
  await expect(c.value).toHaveText('7.25741561531e+306');
  await c.click('=');
  await expect(c.value).toHaveText('7.25741561531e+306');
  await c.click('×', '2', '=');
  await expect(c.value).toHaveText('1.45148312306e+307');
  await c.click('C', '1', '7', '1', 'n!');
  await expect(c.value).toHaveText('Error');
  // There is no implied multiplication: 2π is refused, while 2×π gives 6.28318530718.
  await c.click('C', '2', 'π', '=');
  await expect(c.value).toHaveText('Error');
  await c.click('2', '×', 'π', '=');
  await expect(c.value).toHaveText('6.28318530718');
  // ± turns the 4 into −4, and a negative number has no real square root.
  await c.click('C', '4', '±', '√');
  await expect(c.value).toHaveText('Error');
});

test('keyboard: the key map, Escape clears, a lower-case c does nothing', async ({ page }) => {
  await openDesk(page);
  const c = await calc(page);
  // The typed *, - and / appear as the signs ×, − and ÷. Multiplication and division bind tighter,
  // so the result is 36 − 2 = 34.
  await page.keyboard.type('12*3-4/2');
  await expect(c.value).toHaveText('12×3−4÷2');
  await page.keyboard.press('Enter');
  await expect(c.value).toHaveText('34');
  // The bracket starts a new expression instead of continuing from 34. Backspace then removes only
  // the %, which leaves (1+2).
  await page.keyboard.type('(1+2)%');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('=');
  await expect(c.value).toHaveText('3');
  await page.keyboard.type('7/0=');
  await expect(c.value).toHaveText('Error');
  await page.keyboard.type('5');
  await page.keyboard.press('c');
  await expect(c.value).toHaveText('5');
  await page.keyboard.press('Escape');
  await expect(c.value).toHaveText('0');
  // The lower-case c above left the 5 alone; the capital one clears just as Escape does.
  await page.keyboard.type('8');
  await page.keyboard.press('Shift+C');
  await expect(c.value).toHaveText('0');
});

test('history: 30 kept newest first, the pane and its entries, Clear; a stored non-list is no history', async ({ page }) => {
  // An init script runs on every load, so also on the reload further down. The sessionStorage flag
  // survives that reload and keeps the seed from overwriting the thirty entries. The seed is valid
  // JSON but an object, not a list.
  await page.addInitScript(() => { if (!sessionStorage.getItem('seeded')) { localStorage.setItem('zt-fen-calc-hist', '{"0":"1 = 1"}'); sessionStorage.setItem('seeded', '1'); } });
  await openDesk(page);
  let c = await calc(page);
  await c.w.getByRole('button', { name: 'History' }).click();
  await expect(c.w.locator('.ca-hist')).toContainText('No history yet');
  // Each digit typed after a result starts afresh, so the sums stay separate. The 31st entry
  // pushes out "1+0 = 1", which leaves "2+0 = 2" as the oldest.
  for (let i = 1; i <= 31; i++) { await page.keyboard.type(`${i}+0`); await page.keyboard.press('Enter'); }
  const list = await stored(page) as string[];
  expect(list).toHaveLength(30);
  expect(list[0]).toBe('31+0 = 31');
  expect(list[29]).toBe('2+0 = 2');
  await expect(c.w.locator('.ca-entry')).toHaveCount(30);
  await c.w.locator('.ca-entry', { hasText: '7+0 = 7' }).click();
  await expect(c.value).toHaveText('7');
  // Clicking an entry brings back its result without adding to the history.
  expect((await stored(page) as string[])[0]).toBe('31+0 = 31');
  // A new window reads the stored list.
  await page.reload();
  // The reload does not pass through openDesk, so the test waits here until the calc app is
  // registered. The optional chaining covers the time before those objects exist.
  await page.waitForFunction(() => !!window.Tavorin?.desk?.apps.calc);
  c = await calc(page);
  await c.w.getByRole('button', { name: 'History' }).click();
  await expect(c.w.locator('.ca-entry')).toHaveCount(30);
  await c.w.getByRole('button', { name: 'Clear' }).click();
  await expect(c.w.locator('.ca-hist')).toContainText('No history yet');
  // Clear writes an empty list; it does not remove the key, which would read as null.
  expect(await stored(page)).toEqual([]);
});

test('typed e and doubled operators are "Error"; only a result carried on keeps its exponent', async ({ page }) => {
  // Seeded before the page's own scripts run, so the Calculator finds the entry when it opens.
  await page.addInitScript(() => localStorage.setItem('zt-fen-calc-hist', JSON.stringify(['1e+21 = 1e+21'])));
  await openDesk(page);
  const c = await calc(page);
  await c.w.getByRole('button', { name: 'Scientific' }).click();
  // Each row: keys pressed after C, and the value shown.
  const cases: Array<[string[], string]> = [
    [['2', 'e', '+', '3', '='], 'Error'],
    [['2', 'e', '−', '3', '='], 'Error'],
    [['2', 'e', '='], 'Error'],
    [['2', '×', '×', '3', '='], 'Error'],
    [['8', '÷', '÷', '2', '='], 'Error'],
    [['2', '×', '−', '3', '='], '-6'],
    // 170! is 7.25741561531e+306: carried on after the function key, after "=", and once more.
    [['1', '7', '0', 'n!', '×', '2', '='], '1.45148312306e+307'],
    [['1', '7', '0', 'n!', '=', '×', '2', '=', '÷', '4', '='], '3.62870780765e+306'],
    // Cutting into the carried result leaves typed text: "1e+2" of "1e+21" is 1, e, +2.
    [['1', '7', '0', 'n!', '⌫', '='], 'Error'],
  ];
  // The C before each row keeps the rows independent, and the joined keys in the message tell
  // which row failed.
  for (const [keys, shown] of cases) {
    await c.click('C', ...keys);
    await expect(c.value, keys.join(' ')).toHaveText(shown);
  }
  // A history entry's result is carried on too.
  await c.click('C');
  await c.w.getByRole('button', { name: 'History' }).click();
  await c.w.locator('.ca-entry', { hasText: '1e+21 = 1e+21' }).click();
  await c.w.getByRole('button', { name: 'History' }).click();
  // The e in 1e+21 is accepted here because it comes from a result and was not typed: 1e+21 × 3 is
  // 3e+21.
  await c.click('×', '3', '=');
  await expect(c.value).toHaveText('3e+21');
});
