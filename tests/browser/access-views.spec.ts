// The database's views: a large datasheet and its query, Long Text and type changes in the
// design view, the form of an empty table, reports with empty and "(blank)" groups, renames.
import { test, expect } from '../support/fixtures.ts';
import { columnValues, dbOf, dbWith, loadDb, openAccess, ribbon, toasts } from '../support/access.ts';

test('1,500 records: 1000 rows, the count and totals over all; the query sorts empty numbers first', async ({ page, errors }) => {
  await openAccess(page);
  // N is empty in every tenth record, 150 in all, and Done is true in every third, 500 in all. The
  // sum of the rest is 1,124,250 - 111,750 = 1,012,500.
  const rows = Array.from({ length: 1500 }, (_, i) => ({ Name: 'n' + i, N: i % 10 === 0 ? null : i, Done: i % 3 === 0 }));
  const sum = rows.reduce((s, r) => s + (r.N ?? 0), 0);
  await loadDb(page, dbWith({ Big: { fields: [['Name', 'Text'], ['N', 'Number'], ['Done', 'Yes/No']], rows } },
    { queries: { Desc: { table: 'Big', fields: [], where: [], sort: { f: 'N', dir: 'desc' } } } }));
  // The datasheet draws at most 1,000 rows, while the record count and the totals below must still
  // cover all 1,500.
  await expect(page.locator('tbody tr[data-ri]')).toHaveCount(1000);
  await expect(page.locator('.ac-count')).toHaveText('1500 of 1500 records');
  await ribbon(page, 'Home', 'Totals');
  // The cells are the row head, the count under ID, nothing for a Text field, the sum of a Number
  // field and the number of ticked Yes/No values.
  await expect(page.locator('.ac-tot td')).toHaveText(['Σ', 'Count 1500', '', String(sum), '500 yes']);
  // The datasheet sorted descending shows the empty numbers last.
  await page.locator('th[data-col="2"]').click();
  await ribbon(page, 'Home', 'Descending');
  const shown = await columnValues(page, 'N');
  expect(shown.slice(0, 2)).toEqual(['1499', '1498']);
  // Clears the datasheet's sort first, so that the order seen in the query is the query's own.
  await ribbon(page, 'Home', 'Remove Sort');
  await page.locator('.ac-obj[data-kind="query"]').click();
  await expect(page.locator('.ac-sql code')).toHaveText('SELECT * FROM Big ORDER BY N DESC');
  await expect(page.locator('.ac-grid tbody tr:not(.ac-tot)')).toHaveCount(1000);
  const first = await page.locator('.ac-grid tbody tr').nth(0).locator('td').allTextContents();
  // The first row is the record n0, whose N is empty. Descending in a query puts empty numbers
  // first, the opposite of the datasheet, and the 150 empty ones keep their table order.
  expect(first).toEqual(['', '1', 'n0', '', 'Yes']);
  await expect(page.locator('.ac-count')).toHaveText('1500 of 1500 records');
  // Sorted datasheet, checked past the 1000 shown rows through the model: empty last.
  await page.locator('.ac-obj[data-kind="table"]').click();
  await page.locator('th[data-col="2"]').click();
  await ribbon(page, 'Home', 'Ascending');
  expect((await columnValues(page, 'N')).slice(0, 3)).toEqual(['', '', '']);
  expect(errors).toEqual([]);
});

test('the datasheet sort keeps table order for texts the collation counts as equal, both ways', async ({ page, errors }) => {
  await openAccess(page);
  // The collation compares digits as numbers, so '10' equals '010', and it treats an accented
  // letter as equal to the plain letter plus a combining accent. The list thus holds two groups of
  // equal texts, four and three long.
  const codes = ['10', '010', '10', '010', 'Caf\u00e9', 'Cafe\u0301', 'Caf\u00e9'];
  await loadDb(page, dbWith({ T: { fields: [['Code', 'Text']], rows: codes.map(Code => ({ Code })) } }));
  await page.locator('th[data-col="1"]').click();
  await ribbon(page, 'Home', 'Ascending');
  expect(await columnValues(page, 'Code')).toEqual(codes);
  await ribbon(page, 'Home', 'Descending');
  // Descending swaps the two groups but keeps the order inside each. Turning the ascending result
  // around would also reverse the equal texts and put '010' before '10'.
  expect(await columnValues(page, 'Code')).toEqual([...codes.slice(4), ...codes.slice(0, 4)]);
  expect(errors).toEqual([]);
});

test('a Text value holding line breaks keeps them through edits in the datasheet and the form, each in its own line-end style', async ({ page, errors }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['Name', 'Text'], ['Code', 'Text']], rows: [{ Name: 'two\nlines', Code: 'x' }, { Name: 'win\r\nbreak', Code: 'y' }] } },
    { forms: { F: { table: 'T' } } }));
  // Reads from the model, since a textarea hands out its value with plain \n and would hide a lost
  // \r.
  const rows = async () => (await dbOf(page)).tables.T!.rows.map(r => r.Name);
  const name = (ri: number) => page.locator(`tr[data-ri="${ri}"] [aria-label="Name"]`);
  await expect(name(0)).toHaveValue('two\nlines');
  // The browser turns \r\n into \n in a textarea's value, so the second record's style has to be
  // restored when the edit is stored. Both styles are tested because always writing one of them
  // would pass for one record and fail for the other.
  for (const [ri, want] of [[0, 'two\nlines!'], [1, 'win\r\nbreak!']] as const) {
    await name(ri).click();
    // Goes to the end of the whole text; End alone stops at the end of the caret's line.
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.type('!');
    await page.keyboard.press('Tab');
    await expect(page.locator(`tr[data-ri="${ri}"] [aria-label="Code"]`)).toBeFocused();
    await expect.poll(async () => (await rows())[ri]).toBe(want);
  }
  // A value without a line break keeps its one-line input.
  await expect(page.locator('tr[data-ri="0"] input[aria-label="Code"]')).toHaveCount(1);

  await page.locator('.ac-obj[data-kind="form"]').click();
  const field = page.locator('.ac-form [data-ff="1"]');
  await expect(field).toHaveValue('two\nlines!');
  await field.click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type('?');
  await page.keyboard.press('Tab');
  await expect.poll(async () => (await rows())[0]).toBe('two\nlines!?');
  await page.getByRole('button', { name: 'Next record' }).click();
  await field.click();
  await page.keyboard.press('ControlOrMeta+Home');
  await page.keyboard.type('>');
  await page.keyboard.press('Tab');
  // The '!' typed in the datasheet is still there, so the form worked on the stored value, and an
  // insertion at the start keeps the \r\n as well.
  await expect.poll(async () => (await rows())[1]).toBe('>win\r\nbreak!');
  expect(errors).toEqual([]);
});

test('with Totals on, an edit updates the totals and Tab goes on to the next cell', async ({ page, errors }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['A', 'Number'], ['B', 'Number'], ['Ok', 'Yes/No']], rows: [{ A: 1, B: 2, Ok: false }, { A: 3, B: 4, Ok: true }] } }));
  await ribbon(page, 'Home', 'Totals');
  await expect(page.locator('.ac-tot td')).toHaveText(['Σ', 'Count 2', '4', '6', '1 yes']);
  const input = (ri: number, f: string) => page.locator(`tr[data-ri="${ri}"] [aria-label="${f}"]`);
  await input(0, 'A').fill('10');
  await page.keyboard.press('Tab');
  // The edit changes the totals while the focus is moving. Rebuilding the whole grid at that point
  // would remove the input that has just received the focus.
  await expect(input(0, 'B')).toBeFocused();
  await expect(page.locator('.ac-tot td')).toHaveText(['Σ', 'Count 2', '13', '6', '1 yes']);
  // The typed text replaces the 2, so the cell holds 20 and not 220, and the sum of B becomes 20 +
  // 4 = 24.
  await page.keyboard.type('20');
  await page.keyboard.press('Tab');
  await expect(input(0, 'Ok')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.locator('.ac-tot td')).toHaveText(['Σ', 'Count 2', '13', '24', '2 yes']);
  await page.keyboard.press('Tab');
  // From the last field Tab goes to the next record and lands on A, passing over its ID.
  await expect(input(1, 'A')).toBeFocused();
  expect((await dbOf(page)).tables.T!.rows).toEqual([{ ID: 1, A: 10, B: 20, Ok: true }, { ID: 2, A: 3, B: 4, Ok: true }]);
  expect(errors).toEqual([]);
});

test('Long Text keeps its two lines; a Date field switched to Number and back loses its dates until Undo', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['Notes', 'Long Text'], ['When', 'Date']], rows: [{ Notes: 'one', When: '2024-03-05' }] } }));
  const notes = page.locator('tbody textarea[aria-label="Notes"]');
  await notes.click();
  await notes.fill('first line\nsecond line');
  // Moving the focus away is what stores the edit; fill alone changes just the textarea.
  await page.locator('tbody input[aria-label="When"]').focus();
  await expect.poll(async () => (await dbOf(page)).tables.T!.rows[0]!.Notes).toBe('first line\nsecond line');
  // A second edit of the same cell writes both lines back.
  await notes.focus();
  await notes.press('End');
  await notes.pressSequentially('!');
  await page.locator('tbody input[aria-label="When"]').focus();
  await expect.poll(async () => (await dbOf(page)).tables.T!.rows[0]!.Notes).toBe('first line\nsecond line!');
  await expect(notes).toHaveValue('first line\nsecond line!');

  await ribbon(page, 'Home', 'Design View');
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Design View');
  // Field 0 is the ID that identifies the records, so its name and type cannot be changed.
  await expect(page.locator('[data-dname="0"]')).toBeDisabled();
  await expect(page.locator('[data-dtype="0"]')).toBeDisabled();
  await expect(page.locator('.ac-design tbody tr').first().locator('td').nth(2)).toHaveText('Primary key');
  await page.locator('[data-dtype="2"]').selectOption('Number');
  await page.locator('[data-dtype="2"]').selectOption('Date');
  // The date is not a number, so the first switch empties it, and switching back has nothing to
  // restore it from.
  expect((await dbOf(page)).tables.T!.rows[0]!.When).toBe('');
  // Each type change is a step of its own, so it takes two undos to get back the date along with
  // the type.
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  expect((await dbOf(page)).tables.T!.rows[0]!.When).toBe('2024-03-05');
  expect((await dbOf(page)).tables.T!.fields[2]!.type).toBe('Date');
});

test('design view: renames, refusals, Add field and Delete with its question', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['Name', 'Text'], ['Age', 'Number']], rows: [{ Name: 'a', Age: 3 }] } }));
  await ribbon(page, 'Home', 'Design View');
  const name = page.locator('[data-dname="2"]');
  // The name of another field is refused on leaving the input, and the old one returns.
  await name.fill('Name');
  await name.press('Tab');
  await expect(name).toHaveValue('Age');
  // The spaces around the name and the exclamation mark are dropped before it is stored.
  await name.fill('  Years!  ');
  await name.press('Tab');
  await expect(name).toHaveValue('Years');
  await page.getByRole('button', { name: 'Add field' }).click();
  await expect(page.locator('[data-dname="3"]')).toHaveValue('Field');
  await page.locator('[data-delfield="1"]').click();
  await expect(page.locator('.lq-dlg p')).toHaveText('Delete field “Name” and its data?');
  await page.locator('.lq-dlg').getByRole('button', { name: 'Yes' }).click();
  const t = (await dbOf(page)).tables.T!;
  expect(t.fields.map(f => f.name)).toEqual(['ID', 'Years', 'Field']);
  // Renaming carries the value 3 over to the new key, deleting a field removes its key from the
  // records, and an added Text field starts as an empty text.
  expect(t.rows).toEqual([{ ID: 1, Years: 3, Field: '' }]);
  expect(await toasts(page)).toEqual(['Field names must be unique']);
});

test('the form of an empty table, its navigation, New and Delete', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['Name', 'Text'], ['Ok', 'Yes/No'], ['Notes', 'Long Text']] } }, { forms: { F: { table: 'T' } } }));
  await page.locator('.ac-obj[data-kind="form"]').click();
  await expect(page.locator('.ac-form')).toContainText('No records yet.');
  await expect(page.locator('.ac-pos')).toHaveText('Record 0 of 0');
  // Without a record there is nothing to delete, so the button is not shown at all.
  await expect(page.locator('[data-nav="del"]')).toHaveCount(0);
  await page.locator('[data-nav="new"]').click();
  await expect(page.locator('.ac-pos')).toHaveText('Record 1 of 1');
  await page.getByLabel('Name', { exact: true }).fill('first');
  await page.getByLabel('Ok', { exact: true }).check();
  await expect(page.locator('textarea[data-ff="3"]')).toHaveAttribute('rows', '3');
  await page.locator('[data-nav="new"]').click();
  await expect(page.locator('.ac-pos')).toHaveText('Record 2 of 2');
  await page.getByRole('button', { name: 'First record' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('first');
  // Previous on the first record stays there, and further down Next on the last one does the same;
  // neither wraps around nor leaves the range.
  await page.getByRole('button', { name: 'Previous record' }).click();
  await expect(page.locator('.ac-pos')).toHaveText('Record 1 of 2');
  await page.getByRole('button', { name: 'Last record' }).click();
  await page.getByRole('button', { name: 'Next record' }).click();
  await expect(page.locator('.ac-pos')).toHaveText('Record 2 of 2');
  await page.locator('[data-nav="del"]').click();
  // The deleted record was the last, so the position steps back to the one before it.
  await expect(page.locator('.ac-pos')).toHaveText('Record 1 of 1');
  expect((await dbOf(page)).tables.T!.rows).toEqual([{ ID: 1, Name: 'first', Ok: true, Notes: '' }]);
  // A form whose table is gone.
  await page.evaluate(() => { const db = window.TavorinAccess.db()!; delete db.tables.T; window.LQ.current!.def.load(window.LQ.current!, db); });
  // The form is still listed although its table has gone from the model; opening it has to show a
  // message instead of failing on the missing fields.
  await page.locator('.ac-obj[data-kind="form"]').click();
  await expect(page.locator('.ac-body .lq-err')).toHaveText('Table missing');
});

test('a report keeps empty values and the text "(blank)" in groups of their own', async ({ page }) => {
  await openAccess(page);
  // An empty city, a city whose text is literally '(blank)', and 'b' beside 'B': values that merge
  // if groups are keyed by their caption or without regard to case.
  const rows = [{ City: 'b', Amt: 1 }, { City: '', Amt: 2 }, { City: '(blank)', Amt: 4 }, { City: 'B', Amt: 8 }, { City: '2', Amt: 16 }, { City: 'b', Amt: 32.555 }];
  await loadDb(page, dbWith({ T: { fields: [['City', 'Text'], ['Amt', 'Number']], rows } },
    { reports: { R: { table: 'T', group: 'City' }, All: { table: 'T', group: '' } } }));
  await page.locator('.ac-obj[data-kind="report"][data-name="R"]').click();
  // The first heading is the empty value and the second the literal text, which look the same. The
  // order puts the empty one first, and the number in brackets counts the group's records.
  await expect(page.locator('.ac-report h3')).toHaveText(['City: (blank) (1)', 'City: (blank) (1)', 'City: 2 (1)', 'City: B (1)', 'City: b (2)']);
  const sums = await page.locator('.ac-report .ac-sum td:nth-child(2)').allTextContents();
  // The last sum is 1 + 32.555 = 33.555, shown rounded to two decimals.
  expect(sums).toEqual(['2', '4', '16', '8', '33.56']);
  await expect(page.locator('.ac-rt').first().locator('th')).toHaveText(['City', 'Amt']);
  await expect(page.locator('.ac-rmeta')).toContainText(' · 6 records');
  await expect(page.locator('.ac-rfoot')).toHaveText('Tavorin Access 2026');
  await expect(page.locator('.ac-rtools.lq-noprint').getByRole('button', { name: 'Print report' })).toBeVisible();
  await page.locator('.ac-obj[data-name="All"]').click();
  // With an empty group field the report is one table with no group headings.
  await expect(page.locator('.ac-report h3')).toHaveCount(0);
  await expect(page.locator('.ac-rt')).toHaveCount(1);
  const bg = await page.locator('.ac-report').evaluate(e => getComputedStyle(e).backgroundColor);
  expect(bg).toBe('rgb(255, 255, 255)');
  // Printing leaves out the pane, the stage head and the tool bar, and the report's frame.
  await page.emulateMedia({ media: 'print' });
  for (const sel of ['.ac-pane', '.ac-head', '.ac-rtools']) await expect(page.locator(sel)).toBeHidden();
  await expect(page.locator('.ac-report')).toBeVisible();
  await expect(page.locator('.ac-report')).toHaveCSS('border-top-width', '0px');
  await expect(page.locator('.ac-stage')).toHaveCSS('overflow', 'visible');
});

test('renames and deletes from the pane menu; undo after creating a form returns to the first table', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ A: { fields: [['Name', 'Text']] }, B: { fields: [['Name', 'Text']] } },
    { queries: { Q1: { table: 'A', fields: [], where: [], sort: null }, Q2: { table: 'A', fields: [], where: [], sort: null } } }));
  // Opens the object's menu, chooses Rename and confirms with Enter. It does not wait for the
  // result, so the caller checks the toast or the pane itself.
  const rename = async (kind: string, name: string, to: string) => {
    await page.locator(`.ac-obj[data-kind="${kind}"][data-name="${name}"]`).click({ button: 'right' });
    await page.locator('.lq-menu [data-mi]', { hasText: 'Rename' }).click();
    await expect(page.locator('.lq-dlg b')).toHaveText('Rename');
    await page.locator('.lq-dlg input').fill(to);
    await page.locator('.lq-dlg input').press('Enter');
  };
  // Keeping the same name counts as taken too, and so does the name of another query in the next
  // call. Each refusal adds one toast.
  await rename('table', 'A', 'A');
  await rename('query', 'Q1', 'Q2');
  expect(await toasts(page)).toEqual(['That name is in use', 'That name is in use']);
  await rename('table', 'B', 'Beta');
  await expect(page.locator('.ac-obj[data-kind="table"]')).toHaveText(['A', 'Beta']);
  await page.locator('.ac-obj[data-name="Q2"]').click({ button: 'right' });
  // A query's menu offers no Design View.
  await expect(page.locator('.lq-menu [data-mi]')).toHaveText(['Open', 'Rename', 'Delete']);
  await page.locator('.lq-menu [data-mi]', { hasText: 'Delete' }).click();
  await expect(page.locator('.lq-dlg p')).toHaveText('Delete query “Q2”?');
  await page.locator('.lq-dlg').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('.ac-obj[data-kind="query"]')).toHaveText(['Q1']);
  // Create a form on the open table, then undo: the form is gone and the first table shows.
  await page.locator('.ac-obj[data-name="Beta"]').click();
  await ribbon(page, 'Create', 'Form');
  await expect(page.locator('.lq-dlg [data-pname]')).toHaveValue('Beta Form');
  await page.locator('.lq-dlg').getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Form');
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  await expect(page.locator('.ac-head b')).toHaveText('A');
  await expect(page.locator('.ac-obj[data-kind="form"]')).toHaveCount(0);
  // Search narrows every group, in either search box.
  await page.locator('.ac-search').pressSequentially('bE');
  // The list is redrawn with each typed letter, and the search box must keep the focus or the
  // second letter would be lost.
  await expect(page.locator('.ac-search')).toBeFocused();
  await expect(page.locator('.ac-obj')).toHaveText(['Beta']);
  // Queries, forms and reports have no match, and each of these groups says so instead of
  // vanishing.
  await expect(page.locator('.ac-none')).toHaveCount(3);
  await page.locator('.lq-tabs [data-tab="Home"]').click();
  await page.locator('.lq-ribbon input[type="search"]').fill('q');
  await expect(page.locator('.ac-obj')).toHaveText(['Q1']);
  // Both boxes share one search text, so typing in the ribbon's box also replaces what the pane's
  // box showed.
  await expect(page.locator('.ac-search')).toHaveValue('q');
});

test('with Totals on or off a sorted datasheet re-sorts only on the next render; the sums follow each edit', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['N', 'Number']], rows: [{ N: 1 }, { N: 2 }, { N: 3 }] } }));
  await page.locator('th[data-col="1"]').click();
  await ribbon(page, 'Home', 'Descending');
  await ribbon(page, 'Home', 'Totals');
  await expect(page.locator('.ac-tot td').nth(2)).toHaveText('6');
  const first = page.locator('tbody input[aria-label="N"]').first();
  // The first row of the descending order is the 3, so the sum goes from 6 to 1 + 2 - 10 = -7.
  await first.fill('-10');
  await first.press('Tab');
  await expect(page.locator('.ac-tot td').nth(2)).toHaveText('-7');
  // The changed row stays on top although -10 is now the smallest. Sorting at once would move the
  // row away from under the user while tabbing.
  expect(await columnValues(page, 'N')).toEqual(['-10', '2', '1']);
  // Switching Totals off renders the datasheet again, and that is when the sort catches up.
  await ribbon(page, 'Home', 'Totals');
  expect(await columnValues(page, 'N')).toEqual(['2', '1', '-10']);
  const again = page.locator('tbody input[aria-label="N"]').first();
  await again.fill('0');
  await again.press('Tab');
  // Without Totals the row stays where it was until the next render.
  expect(await columnValues(page, 'N')).toEqual(['0', '1', '-10']);
  await ribbon(page, 'Home', 'Descending');
  expect(await columnValues(page, 'N')).toEqual(['1', '0', '-10']);
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  // The undo takes back the edit from 2 to 0 and not the sort command, so the values are shown in
  // descending order again.
  expect(await columnValues(page, 'N')).toEqual(['2', '1', '-10']);
});

test('a report of 1,500 records builds every row, in table order within its group', async ({ page }) => {
  await openAccess(page);
  // The groups take turns, 500 records each, so the neighbours within a group lie three apart in
  // the table.
  const rows = Array.from({ length: 1500 }, (_, i) => ({ G: ['x', 'y', 'z'][i % 3], N: i }));
  await loadDb(page, dbWith({ T: { fields: [['G', 'Text'], ['N', 'Number']], rows } }, { reports: { R: { table: 'T', group: 'G' } } }));
  await page.locator('.ac-obj[data-kind="report"]').click();
  // The stage carries data-building while the rows are still being added; counting earlier could
  // see an unfinished report.
  await expect(page.locator('.ac-stage:not([data-building])')).toHaveCount(1);
  await expect(page.locator('.ac-rt tbody tr:not(.ac-sum)')).toHaveCount(1500);
  const ns = await page.locator('.ac-rg[data-g="1"] tbody tr:not(.ac-sum) td:nth-child(2)').allTextContents();
  // Group 1 is 'y', the records whose index leaves a remainder of 1: 1, 4, 7 and so on up to 499 *
  // 3 + 1 = 1498.
  expect(ns).toEqual(Array.from({ length: 500 }, (_, i) => String(i * 3 + 1)));
  await expect(page.locator('.ac-rg[data-g="1"] .ac-sum td').nth(1)).toHaveText(String(ns.reduce((s, n) => s + Number(n), 0)));
});
