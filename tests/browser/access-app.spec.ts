// The database page: a new database built through the wizard, the datasheet and the ribbon,
// kept over a reload; the ribbon's checks, the status bar and Compact & Backup.
import { readFile } from 'node:fs/promises';
import { test, expect } from '../support/fixtures.ts';
import { columnValues, dbOf, dbWith, loadDb, openAccess, ribbon, saveAndReload, toasts } from '../support/access.ts';

// The steps depend on each other: the wizard makes the table, the typed records fill it, Totals,
// the sort and the filter act on those records, and the stored data is compared after the reload.
// Changing a name or an age therefore changes the totals, the order and the counts expected
// further down.
test('a new database: the wizard, typed records, Totals, Ascending and Filter, all kept over a reload', async ({ page, errors }) => {
  await openAccess(page);
  await expect(page.locator('.lq-title')).toHaveValue('Database');
  await expect(page.locator('.ac-empty h2')).toHaveText('This database is empty');
  await expect(page.locator('.ac-empty p')).toHaveText('Create a table to start.');
  const served = await (await page.request.get('/office/access/')).text();
  expect(served).toContain('<noscript><p>Tavorin Access 2026 needs scripts to run.</p></noscript>');
  const scripts = await page.locator('script[src]').evaluateAll(s => s.map(x => new URL((x as HTMLScriptElement).src).pathname));
  // Compares just the last three script paths, in order, so scripts loaded earlier on the page can
  // change without breaking this check.
  expect(scripts.slice(-3)).toEqual(['/assets/js/markdown.js', '/assets/js/lq.js', '/assets/js/access.js']);
  await expect(page.locator('.ac-pane')).toHaveAttribute('aria-label', 'Navigation pane');
  await expect(page.locator('.ac-gh')).toHaveText(['Tables', 'Queries', 'Forms', 'Reports']);
  await expect(page.locator('.ac-none')).toHaveCount(4);

  await page.getByRole('button', { name: 'Create table' }).click();
  const dlg = page.locator('.lq-dlg');
  await expect(dlg.locator('[data-tname]')).toHaveValue('Table');
  await dlg.locator('[data-tname]').fill('People');
  const names = dlg.locator('.ac-wrow input');
  // A typed "id" does not produce a second key column: the finished table has a single ID field of
  // type AutoNumber.
  await names.nth(0).fill('id');
  await names.nth(1).fill('Name');
  await dlg.getByRole('button', { name: 'Add field' }).click();
  // Index 3 is the row that Add field has just appended. Row 2 stays untouched and leaves no
  // column behind, which is why the header check finds ID, Name and Age.
  await names.nth(3).fill('Age');
  await dlg.locator('.ac-wrow select').nth(3).selectOption('Number');
  await dlg.getByRole('button', { name: 'Create' }).click();
  await expect(dlg).toHaveCount(0);
  await expect(page.locator('.ac-head b')).toHaveText('People');
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Datasheet View');
  await expect(page.locator('.ac-grid thead .ac-hn')).toHaveText(['ID', 'Name', 'Age']);

  // Ben's empty age is the edge case: it is stored as null, not 0 or an empty string. 12.5 checks
  // that decimals survive.
  for (const [name, age] of [['Mia', '30'], ['Ben', ''], ['Ada', '12.5']] as const) {
    await page.getByRole('button', { name: '(New record)' }).click();
    const row = page.locator('tr.on');
    await expect(row.locator('input[aria-label="Name"]')).toBeFocused();
    await row.locator('input[aria-label="Name"]').fill(name);
    await row.locator('input[aria-label="Age"]').fill(age);
    // Tab moves the focus out of the last cell, so the typed age is entered before the next round
    // asks for a new record.
    await row.locator('input[aria-label="Age"]').press('Tab');
  }
  await expect(page.locator('.ac-count')).toHaveText('3 of 3 records');
  await ribbon(page, 'Home', 'Totals');
  // The cells line up with the row selector, ID, Name and Age. The record count stands under ID,
  // and the sum under Age is 30 + 12.5 = 42.5, with Ben's null adding nothing.
  await expect(page.locator('.ac-tot td')).toHaveText(['Σ', 'Count 3', '', '42.5']);
  await expect(page.locator('.lq-ribbon button[aria-label="Totals"]')).toHaveClass(/\bon\b/);

  // Columns count from 0 with ID first, so 1 is Name. Ascending and Filter work on the column
  // whose header was clicked; without this click they would just show a toast.
  await page.locator('th[data-col="1"]').click();
  await ribbon(page, 'Home', 'Ascending');
  await expect(page.locator('.ac-grid thead .ac-hn').nth(1)).toHaveText('Name ▲');
  // columnValues gives a plain list with no waiting of its own, so the read is polled until the
  // grid shows the new order.
  await expect.poll(() => columnValues(page, 'Name')).toEqual(['Ada', 'Ben', 'Mia']);
  await ribbon(page, 'Home', 'Filter');
  await expect(page.locator('.lq-dlg b')).toHaveText('Filter Name');
  await page.locator('.lq-dlg input').fill('a');
  await page.locator('.lq-dlg input').press('Enter');
  // "a" is found in Mia and in Ada, whose capital A would also match only if case were ignored,
  // and not in Ben. The count shows the matches first and then the whole table.
  await expect(page.locator('.ac-count')).toHaveText('2 of 3 records · filtered by Name contains “a”');
  await expect(page.locator('.lq-ribbon button[aria-label="Filter"]')).toHaveClass(/\bon\b/);

  await saveAndReload(page);
  const db = await dbOf(page);
  expect(db.tables.People!.fields).toEqual([{ name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }, { name: 'Age', type: 'Number' }]);
  // Rows are stored in the order they were typed, although the grid was sorted by name: sorting
  // and filtering leave the stored rows alone.
  expect(db.tables.People!.rows).toEqual([{ ID: 1, Name: 'Mia', Age: 30 }, { ID: 2, Name: 'Ben', Age: null }, { ID: 3, Name: 'Ada', Age: 12.5 }]);
  // The counter holds the next number to hand out, one above the highest ID of 3.
  expect(db.tables.People!.auto).toBe(4);
  // The grid is back in typed order with all three names, so neither the sort nor the filter is in
  // force after the reload.
  expect(await columnValues(page, 'Name')).toEqual(['Mia', 'Ben', 'Ada']);
  expect(errors).toEqual([]);
});

test('the ribbon checks show their toasts and change nothing', async ({ page }) => {
  await openAccess(page);
  // The row is given without an ID; the check further down shows it numbered 1.
  await loadDb(page, dbWith({ T: { fields: [['Name', 'Text']], rows: [{ Name: 'a' }] } }, { forms: { F: { table: 'T' } } }));
  await ribbon(page, 'Home', 'Delete Record');
  for (const item of ['Ascending', 'Descending', 'Filter']) await ribbon(page, 'Home', item);
  // With a form open there is no datasheet to add to, which is what makes New Record refuse.
  await page.locator('.ac-obj[data-kind="form"]').click();
  await ribbon(page, 'Home', 'New Record');
  // Five presses give five messages in the order of the presses, so the three equal ones in the
  // middle belong to Ascending, Descending and Filter.
  expect(await toasts(page)).toEqual(['Click a record first', 'Click a column header first', 'Click a column header first', 'Click a column header first',
    'Open a table in Datasheet View first']);
  expect((await dbOf(page)).tables.T!.rows).toEqual([{ ID: 1, Name: 'a' }]);
  // Delete Record takes the clicked record away; Undo brings it back.
  await ribbon(page, 'Home', 'Datasheet View');
  // Clicking the selector cell makes this the current record, which Delete Record needs. Row
  // indexes start at 0.
  await page.locator('tr[data-ri="0"] .ac-sel').click();
  await expect(page.locator('tr[data-ri="0"] .ac-sel')).toHaveText('▶');
  await ribbon(page, 'Home', 'Delete Record');
  await expect(page.locator('.ac-count')).toHaveText('0 of 0 records');
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  await expect(page.locator('.ac-count')).toHaveText('1 of 1 record');
});

test('the status bar uses the plural words and names the view', async ({ page }) => {
  await openAccess(page);
  // With no object open the bar has just the two counts; the record count and the view name join
  // once a table is open.
  await expect(page.locator('.lq-st-l span')).toHaveText(['0 tables', '0 queries']);
  await loadDb(page, dbWith({ T: { fields: [['Name', 'Text']], rows: [{ Name: 'a' }] } }, { queries: { Q: { table: 'T', fields: [], where: [], sort: null } } }));
  await expect(page.locator('.lq-st-l span')).toHaveText(['1 tables', '1 queries', 'T: 1 records', 'Datasheet View']);
  await page.locator('.lq-st-v button[aria-label="Design View"]').click();
  await expect(page.locator('.lq-st-l span')).toHaveText(['1 tables', '1 queries', 'T: 1 records', 'Design View']);
  await page.locator('.ac-obj[data-kind="query"]').click();
  // An open query still shows the record count of T, the table it reads, but the view part is the
  // plain word "query".
  await expect(page.locator('.lq-st-l span')).toHaveText(['1 tables', '1 queries', 'T: 1 records', 'query']);
  await ribbon(page, 'Database Tools', 'Relationships');
  // The diagram belongs to no single table, so the record count drops out and three parts remain.
  await expect(page.locator('.lq-st-l span')).toHaveText(['1 tables', '1 queries', 'rels']);
});

test('Compact & Backup drops the empty record, keeps the counter and downloads the backup', async ({ page }) => {
  await openAccess(page);
  // The second row has nothing but default values and a key that no field declares, so it counts
  // as empty. The third differs by N being 0, which is a real value and keeps the row.
  const db = dbWith({ T: { fields: [['Name', 'Text'], ['Done', 'Yes/No'], ['N', 'Number']], rows: [{ Name: 'a', Done: false, N: null }, { Name: '', Done: false, N: null, stray: 1 }, { Name: '', Done: false, N: 0, stray: 2 }] } });
  await loadDb(page, db);
  await page.locator('.lq-title').fill('My data');
  // Must be measured before the command runs, because compacting changes the database and the
  // toast reports both sizes.
  const before = JSON.stringify(await dbOf(page)).length;
  // The wait starts before the click; a download that began earlier than the wait would go
  // unnoticed.
  const wait = page.waitForEvent('download');
  await ribbon(page, 'Database Tools', 'Compact & Backup');
  const dl = await wait;
  const day = new Date().toISOString().slice(0, 10);
  expect(dl.suggestedFilename()).toBe(`My data backup ${day}.json`);
  const text = await readFile((await dl.path())!, 'utf8');
  expect(text).not.toContain('\n');
  const file = JSON.parse(text);
  expect(Object.keys(file)).toEqual(['format', 'db']);
  expect(file.format).toBe('tavorin-access-2026');
  // Row 2 is gone, the undeclared key is gone from row 3, and the remaining rows keep IDs 1 and 3
  // instead of being renumbered.
  expect(file.db.tables.T.rows).toEqual([{ ID: 1, Name: 'a', Done: false, N: null }, { ID: 3, Name: '', Done: false, N: 0 }]);
  // The counter stays at 4, so the next record cannot reuse an ID that was handed out before.
  expect(file.db.tables.T.auto).toBe(4);
  const after = JSON.stringify(await dbOf(page)).length;
  // Rounds to one decimal without a trailing zero: 300 characters give 2.93, rounded to 3, shown
  // as 0.3, while 1024 give 1.
  const kb = (n: number) => String(Math.round(n / 1024 * 10) / 10);
  expect(await toasts(page)).toEqual([`Compacted ${kb(before)} KB → ${kb(after)} KB and downloaded a backup`]);
  await expect(page.locator('.ac-count')).toHaveText('2 of 2 records');
});
