// The text area's own undo: program edits are undone one by one, and switching files
// leaves nothing of the previous file to undo into the new one.
import { test, expect } from '../support/fixtures.ts';
import { openDev, project } from '../support/developer.ts';

test('Ctrl+Z after switching files does not bring the other file\'s typing into this one', async ({ page, errors }) => {
  await openDev(page);
  const ta = page.locator('.dv-ta');
  await ta.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('TYPED');
  await page.locator('.dv-file[data-f="style.css"]').click();
  const sheet = await ta.inputValue();
  await ta.click();
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  await expect(ta).toHaveValue(sheet);
  const p = await project(page);
  expect(p.files[1]![1]).toBe(sheet);
  expect(p.files[0]![1]).toMatch(/TYPED$/);
  expect(errors).toEqual([]);
});
