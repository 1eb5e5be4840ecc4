// The office hub /office/: cards, fragment redirects and the recent-documents table.
import { test, expect } from '../support/fixtures.ts';
import { seedOfficeDocs as seed, type SeedDoc as Doc } from '../support/office-db.ts';

/**
 * The index arithmetic `APPS[i % 8]` in the tests below relies on there being eight entries here.
 * An app missing from this list, such as `paint`, stands for one the hub doesn't know.
 */
const APPS = ['word', 'abaclo', 'slidemere', 'access', 'publisher', 'spreadsheet', 'developer', 'notes'];

test('25 documents and one of an unknown app: the 20 newest, encoded links, escaped titles', async ({ page, errors }) => {
  // The hub is visited before seeding, and the reload after it makes the page build its table from
  // the stored records.
  await page.goto('/office/');
  // A fixed base keeps the expected order independent of the clock. Every offset below is in
  // minutes (60000 ms).
  const base = Date.UTC(2026, 5, 1);
  // For i = 9 this gives id `d09`, app `abaclo`, title `Doc 9` and a time nine minutes after the
  // base, so a higher number means a newer document.
  const docs: Doc[] = Array.from({ length: 25 }, (_, i) => ({ id: `d${String(i).padStart(2, '0')}`, app: APPS[i % 8]!, title: `Doc ${i}`, updated: base + i * 60000 }));
  // The id holds a space, a slash and a question mark, which must all be percent-encoded in the
  // link. At 99 minutes it is the newest document of a known app, so it belongs in the first row.
  docs[24] = { id: 'a b/c?', app: 'word', title: '<img src=x onerror=alert(1)>', updated: base + 99 * 60000 };
  docs[23] = { id: 'e', app: 'notes', title: '', updated: base + 23 * 60000 };
  // This is the newest record of all 26. If the table took the 20 newest first and dropped unknown
  // apps afterwards, it would show only 19 rows, so the count of 20 proves that the filter comes
  // before the limit.
  docs.push({ id: 'zz', app: 'paint', title: 'Foreign', updated: base + 500 * 60000 });
  // Two with the same time keep key order.
  docs[1]!.updated = docs[2]!.updated = base + 50 * 60000;
  await seed(page, docs);
  await page.reload();
  const rows = page.locator('#of-recent tbody tr');
  await expect(rows).toHaveCount(20);
  // A title parsed as markup would create an image element here; none may exist, and the next
  // check finds the same title as plain text.
  await expect(page.locator('#of-recent img')).toHaveCount(0);
  const first = rows.nth(0).locator('a');
  await expect(first).toHaveText('<img src=x onerror=alert(1)>');
  await expect(first).toHaveAttribute('href', '/office/word/?id=a%20b%2Fc%3F');
  await expect(rows.nth(1).locator('td').first()).toHaveText('Doc 1');
  await expect(rows.nth(2).locator('td').first()).toHaveText('Doc 2');
  await expect(rows.nth(3).locator('td').first()).toHaveText('Untitled');
  await expect(rows.nth(3).locator('td').nth(1)).toHaveText('Notes');
  await expect(page.locator('#of-recent')).not.toContainText('Foreign');
  const titles = await rows.locator('td:first-child').allTextContents();
  // The first four rows were checked above. Doc 22 down to Doc 7 are the other sixteen, which
  // makes 20; Docs 0, 3, 4, 5 and 6 are too old to appear.
  expect(titles.slice(4)).toEqual(['Doc 22', 'Doc 21', 'Doc 20', 'Doc 19', 'Doc 18', 'Doc 17', 'Doc 16', 'Doc 15', 'Doc 14', 'Doc 13', 'Doc 12', 'Doc 11', 'Doc 10', 'Doc 9', 'Doc 8', 'Doc 7']);
  expect(errors).toEqual([]);
});

test('a fresh profile gets the database with both indexes and the help line', async ({ page }) => {
  await page.goto('/office/');
  await expect(page.locator('#of-recent .zt-help')).toHaveText('No files yet. Open any app above to create your first file — it will appear here.');
  const schema = await page.evaluate(() => new Promise(ok => {
    // Opening without a version accepts whichever one is stored. If no database existed yet, this
    // call would create an empty one and `transaction('docs')` would throw, so the wait for the
    // help line has to come first.
    const r = indexedDB.open('tavorin-office-2026');
    r.onsuccess = () => {
      const db = r.result;
      const s = db.transaction('docs').objectStore('docs');
      // The name lists are spread into plain arrays so that they can leave the page as ordinary
      // data and be compared with `toEqual`.
      ok({ version: db.version, stores: [...db.objectStoreNames], key: s.keyPath, indexes: [...s.indexNames].sort(), app: s.index('app').keyPath, updated: s.index('updated').keyPath });
      db.close();
    };
  }));
  expect(schema).toEqual({ version: 1, stores: ['docs'], key: 'id', indexes: ['app', 'updated'], app: 'app', updated: 'updated' });
});

test('/office/#SHEETS becomes /office/abaclo/ without a new history entry; other fragments stay', async ({ page }) => {
  // This visit supplies the entry to go back to. If the redirect pushed a new entry instead of
  // replacing the current one, going back would land on `/office/` and not on `/`.
  await page.goto('/');
  await page.goto('/office/#SHEETS');
  await page.waitForURL('**/office/abaclo/');
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goto('/office/#pricing');
  await expect(page.locator('h1')).toHaveText('Tavorin Office 2026');
});

test('the eight cards link their app, a blank file and each template', async ({ page }) => {
  await page.goto('/office/');
  await expect(page.locator('.of-grid .of-app')).toHaveCount(8);
  const word = page.locator('.of-app').first();
  await expect(word.locator('.of-app-h')).toHaveAttribute('href', '/office/word/');
  await expect(word.locator('.zt-tile')).toHaveClass(/t-word/);
  // An empty `new` value asks for a blank file, while a template link carries the template's id,
  // as in `?new=planner`.
  await expect(word.locator('.of-acts a').nth(1)).toHaveAttribute('href', '/office/word/?new=');
  await expect(word.locator('.of-tpl')).toHaveText(['Letter', 'Resume', 'Report']);
  await expect(page.locator('.of-app').last().locator('.of-tpl').last()).toHaveAttribute('href', '/office/notes/?new=planner');
});

test('inside the desktop frame every app link keeps embed=1', async ({ page }) => {
  await page.goto('/office/');
  await seed(page, [{ id: 'w1', app: 'word', title: 'Kept', updated: Date.now() }]);
  // The record was seeded from the plain hub; the changed query forces a full load, which then
  // reads it. The links are compared as whole strings, so `embed=1` must also come before `id` or
  // `new`.
  await page.goto('/office/?embed=1');
  await expect(page.locator('#of-recent tbody a')).toHaveAttribute('href', '/office/word/?embed=1&id=w1');
  const word = page.locator('.of-app').first();
  await expect(word.locator('.of-app-h')).toHaveAttribute('href', '/office/word/?embed=1');
  await expect(word.locator('.of-acts a').nth(1)).toHaveAttribute('href', '/office/word/?embed=1&new=');
  await expect(word.locator('.of-tpl').first()).toHaveAttribute('href', '/office/word/?embed=1&new=letter');
});

// How soon the table shows is measured by `npm run bench -- pages`.
test('2,000 stored documents, some of 5 MB: the table shows the 20 newest', async ({ page }) => {
  test.setTimeout(90000);
  await page.goto('/office/');
  const now = Date.now();
  // Each document is one second older than the one before it, so Paper 0 is the newest and Paper
  // 19 is the last that fits in 20 rows.
  const docs: Doc[] = Array.from({ length: 2000 }, (_, i) => ({ id: 'p' + i, app: APPS[i % 8]!, title: 'Paper ' + i, updated: now - i * 1000 }));
  await seed(page, docs, 5 * 1024 * 1024);
  await page.reload();
  await expect(page.locator('#of-recent tbody tr')).toHaveCount(20);
  await expect(page.locator('#of-recent tbody tr').first()).toContainText('Paper 0');
  await expect(page.locator('#of-recent tbody tr').last()).toContainText('Paper 19');
});

test('each notes template link makes a document of that template and names it in the address', async ({ page }) => {
  for (const id of ['meeting', 'study', 'planner']) {
    await page.goto('/office/');
    await page.locator(`.of-tpl[href="/office/notes/?new=${id}"]`).click();
    // The pattern ends right after the id, so the wait is over only when `?new=` has been replaced
    // by the address of the stored document. Reading the id earlier would give null.
    await page.waitForURL(/\/office\/notes\/\?id=[A-Za-z0-9]+$/);
    const docId = new URL(page.url()).searchParams.get('id')!;
    // The id is passed in as an argument because this function runs in the browser and can't see
    // the test's variables. A missing record resolves to null, which then fails the check on
    // `app`.
    const rec = await page.evaluate(i => new Promise<{ app: string; title: string } | null>(ok => {
      const r = indexedDB.open('tavorin-office-2026', 1);
      r.onsuccess = () => { const g = r.result.transaction('docs').objectStore('docs').get(i); g.onsuccess = () => { ok(g.result ?? null); r.result.close(); }; };
    }), docId);
    expect(rec?.app).toBe('notes');
    await page.goto('/office/');
    // Nothing was seeded in this test, so the link can only come from the document the template
    // just made.
    await expect(page.locator(`#of-recent a[href="/office/notes/?id=${docId}"]`)).toHaveCount(1);
  }
});
