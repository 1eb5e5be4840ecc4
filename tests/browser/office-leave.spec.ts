// Leaving an office page: two tabs on one document, as two pages of one browser context. A
// page left without an edit since its last save must not write its older payload over the one
// the other tab saved; it still moves the document to the top of the recent lists.
import { test, expect } from '../support/fixtures.ts';
import { FIXTURE, docId, openFixture, stored, typeAndAutosave } from '../support/office.ts';

test('tab A saves, tab B saves, A is reloaded without an edit: B\'s edit stays and the document goes to the top', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  await openFixture(a, '?new');
  const id = await docId(a);
  await typeAndAutosave(a, 'from A');
  await openFixture(b, '?id=' + id);
  await expect(b.locator('.fx-text')).toHaveValue('from A');
  await typeAndAutosave(b, 'from B');
  // Another document saved later than both, so only the leave can bring this one back to the top.
  await openFixture(b, '?new');
  const other = await docId(b);
  const first = async () => (await a.evaluate(() => window.LQ.store.list()))[0]!.id;
  expect(await first()).toBe(other);
  const before = (await stored(a, id))!;

  await a.reload();
  await a.waitForFunction(() => !!window.LQ?.current?.doc);
  await expect(a.locator('.fx-text')).toHaveValue('from B');
  const after = (await stored(a, id))!;
  expect(after.data).toEqual({ text: 'from B' });
  expect([after.title, after.size]).toEqual([before.title, before.size]);
  expect(after.updated).toBeGreaterThan(before.updated);
  expect(await first()).toBe(id);
  expect(errors).toEqual([]);
});

test('a page left with an edit not yet saved still writes it', async ({ page, errors }) => {
  await openFixture(page, '?new');
  const id = await docId(page);
  await typeAndAutosave(page, 'saved');
  await page.locator('.fx-text').fill('typed just before leaving');
  await page.goto('/');
  await page.goto(FIXTURE + '?id=' + id);
  await page.waitForFunction(() => !!window.LQ?.current?.doc);
  await expect(page.locator('.fx-text')).toHaveValue('typed just before leaving');
  expect((await stored(page, id))!.data).toEqual({ text: 'typed just before leaving' });
  expect(errors).toEqual([]);
});
