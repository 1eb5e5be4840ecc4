// The data table's grid: the sales template with its status text, paging, cell edits,
// undo and redo, the header menu, the filter dialog and the dataset tabs.
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { cell, curSet, dataset, header, menuItem, numbered, openSheet, openStored, ribbon, statusParts, wb } from '../support/spreadsheet.ts';

// Works the grid as a user does, with clicks, keys, menus and dialogs, and compares what the page
// shows with the workbook read back through curSet, wb and statusParts. Each test opens its own
// document, so none relies on what another left behind. A cell edit is stored when the cell loses
// focus or the document is saved, which is why tests move the focus before they read the data or
// press Undo. Rows and columns passed to cell count from zero, while the numbers shown beside the
// rows count from one.
test('the sales book: 96 rows × 5 columns; the status figures follow the visible rows of Units', async ({ page, errors }) => {
  await openSheet(page);
  await expect(page.locator('.lq-title')).toHaveValue('Sales analysis (example structure)');
  await expect(page.locator('.ss-grid tbody tr')).toHaveCount(96);
  await expect(page.locator('.ss-grid thead .ss-hn')).toHaveText(['Month', 'Region', 'Product', 'Units', 'Unit price']);
  await expect(page.locator('.ss-grid thead .ss-ty')).toHaveText(['📅', 'Abc', 'Abc', '123', '123']);
  await expect(page.locator('.ss-pager')).toHaveText('96 of 96 rows');
  // With no column selected the status has one part; the column figures appear as a second part
  // once a header is clicked.
  expect(await statusParts(page)).toEqual(['96 rows × 5 columns']);

  await header(page, 'Units').locator('button').click();
  await expect(header(page, 'Units')).toHaveClass(/\bon\b/);
  await expect(cell(page, 0, 3)).toHaveClass('n sc');
  const all = (await curSet(page)).rows.map(r => r[3] as number);
  // Rounds to two decimals. String then drops trailing zeros, so an average of 12.50 is expected
  // as 12.5.
  const avg = (xs: number[]) => String(Math.round(xs.reduce((a, b) => a + b, 0) / xs.length * 100) / 100);
  expect(await statusParts(page)).toEqual(['96 rows × 5 columns', `Units: 96 values · Sum ${all.reduce((a, b) => a + b, 0)} · Avg ${avg(all)}`]);

  // A filter through the header menu hides rows; the first part still counts them all.
  await header(page, 'Region').click({ button: 'right' });
  await menuItem(page, 'Filter…');
  await expect(page.locator('.lq-dlg')).toContainText('Filter Region');
  // Typed in lower case while the data says North: the contains filter ignores case.
  await page.locator('.lq-dlg input').fill('north');
  await page.locator('.lq-dlg [data-ok]').click();
  await expect(page.locator('.ss-pager')).toContainText('24 of 96 rows');
  await expect(header(page, 'Region')).toContainText('⏷');
  // Selects Units, column index 3, by a direct call, so the filtered figures can be read without
  // another click in the grid.
  await page.evaluate(() => window.TavorinSpreadsheet.setCol(3));
  // The filter changes the view and not the data: curSet still returns all 96 rows, so the
  // expected sum has to pick out the North rows itself.
  const north = (await curSet(page)).rows.filter(r => r[1] === 'North').map(r => r[3] as number);
  expect(await statusParts(page)).toEqual(['96 rows × 5 columns', `Units: 24 values · Sum ${north.reduce((a, b) => a + b, 0)} · Avg ${avg(north)}`]);
  // A text column shows its unique count instead of sums.
  await header(page, 'Product').locator('button').click();
  expect((await statusParts(page))[1]).toBe('Product: 24 values · 4 unique');
  await page.locator('.ss-pager button', { hasText: 'Clear filters' }).click();
  await expect(page.locator('.ss-pager')).toHaveText('96 of 96 rows');
  // An edit shows in the figures at once, without a redraw of the grid.
  await header(page, 'Units').locator('button').click();
  await cell(page, 0, 3).fill('1010');
  // Clicking another cell takes the focus away from the edited one, and that stores the value.
  await cell(page, 1, 3).click();
  // The first cell held all[0], which is 10, so the sum must rise by exactly 1000 while the count
  // stays at 96.
  const sum = all.reduce((a, b) => a + b, 0) - all[0]! + 1010;
  expect((await statusParts(page))[1]).toBe(`Units: 96 values · Sum ${sum} · Avg ${Math.round(sum / 96 * 100) / 100}`);
  expect(errors).toEqual([]);
});

test('450 rows give three pages; ◀ and ▶ stop at the ends and rows keep their stored numbers', async ({ page, errors }) => {
  // Pages hold 200 rows: 1 to 200, 201 to 400 and 401 to 450.
  await openStored(page, numbered(450));
  const pager = page.locator('.ss-pager');
  await expect(pager).toHaveText('450 of 450 rows · ◀ Page 1 / 3 ▶');
  await page.locator('[data-pg="prev"]').click();
  await expect(pager).toContainText('Page 1 / 3');
  // The third click comes on the last page and must leave it there, which is why 3 is listed
  // twice.
  for (const p of [2, 3, 3]) {
    await page.locator('[data-pg="next"]').click();
    await expect(pager).toContainText(`Page ${p} / 3`);
  }
  // The last page has the 50 rows left over after two full ones, and its first row is number 401.
  await expect(page.locator('.ss-grid tbody tr')).toHaveCount(50);
  await expect(page.locator('.ss-grid tbody tr th').first()).toHaveText('401');
  // The keyboard stays on the pager button across the redraw.
  await expect(page.locator('[data-pg="next"]')).toBeFocused();
  // Sorted descending, the first row shown is stored row 450.
  await header(page, 'n').click({ button: 'right' });
  await menuItem(page, 'Sort Z→A');
  // Sorting keeps the page number. In descending order position 401, the top of page 3, holds
  // stored row 50, because positions and stored numbers add up to 451.
  await expect(pager).toContainText('Page 3 / 3');
  await expect(page.locator('.ss-grid tbody tr th').first()).toHaveText('50');
  await expect(header(page, 'n')).toContainText('▼');
  // The search goes back to the first page.
  await page.locator('.lq-ribbon input[type="search"]').fill('row 1');
  // 'row 1' matches 1, 10 to 19 and 100 to 199, so 1 + 10 + 100 = 111 rows. They fit on one page,
  // so the page controls disappear, and with the descending sort still on, 199 comes first.
  await expect(pager).toHaveText('111 of 450 rows · Clear filters');
  await expect(page.locator('.ss-grid tbody tr th').first()).toHaveText('199');
  expect((await curSet(page)).search).toBe('row 1');
  expect(errors).toEqual([]);
});

test('cell edits: cast on leaving, Enter moves down, an unchanged cell adds no undo step', async ({ page, errors }) => {
  await openSheet(page);
  const units = cell(page, 0, 3);
  await units.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('1,234.50');
  await page.keyboard.press('Enter');
  // Enter moves the focus to the next row in the same column, and leaving the cell is what casts
  // '1,234.50' to the number 1234.5.
  await expect(cell(page, 1, 3)).toBeFocused();
  expect((await curSet(page)).rows[0]![3]).toBe(1234.5);
  // The grid is not rebuilt: the cell still shows what was typed.
  await expect(units).toHaveText('1,234.50');
  // Either text is right, depending on whether the autosave has already run by the time of the
  // check.
  await expect(page.locator('.lq-state')).toHaveText(/Editing…|Saved to this device/);

  // Focusing cells and leaving them unchanged records nothing.
  await page.locator('.lq-top [data-cmd="undo"]').click();
  expect((await curSet(page)).rows[0]![3]).toBe(10);
  await cell(page, 2, 1).click();
  await cell(page, 3, 1).click();
  await cell(page, 4, 0).click();
  // A click outside the table takes the focus out of the last visited cell, so the Undo that
  // follows is not pressed in the middle of an edit.
  await page.locator('.ss-pager').click();
  await page.locator('.lq-top [data-cmd="undo"]').click();
  expect((await curSet(page)).rows[0]![3]).toBe(10);
  // Redo still works here. A step recorded by one of the visits would have replaced the undone
  // edit, and 1234.5 could not come back.
  await page.locator('.lq-top [data-cmd="redo"]').click();
  expect((await curSet(page)).rows[0]![3]).toBe(1234.5);

  // A text that does not fit: a number column empties, a date column keeps it, a boolean takes false.
  await cell(page, 0, 4).fill('abc');
  await cell(page, 0, 0).click();
  await cell(page, 0, 0).fill('whenever');
  await cell(page, 0, 1).click();
  const row = (await curSet(page)).rows[0]!;
  // Column 4 is a number column and 'abc' leaves it empty; column 0 is a date column and keeps
  // 'whenever' as typed.
  expect([row[0], row[4]]).toEqual(['whenever', '']);
  expect(errors).toEqual([]);
});

test('a long column name is cut in its header, which holds it all in its title', async ({ page, errors }) => {
  // 3,000 characters, far more than the 320 pixels allowed below can show, so the full name has to
  // be found in the title attribute.
  const name = 'Name '.repeat(600);
  await openStored(page, { cur: 0, sets: [dataset('Long', [[name, 'text'], ['b', 'text']], [['x', 'y']])] });
  const head = page.locator('.ss-grid thead th[data-c="0"]');
  expect((await head.boundingBox())!.width).toBeLessThanOrEqual(320);
  await expect(head.locator('.ss-hb')).toHaveAttribute('title', name);
  expect(errors).toEqual([]);
});

test('a cell holding line breaks shows one line until it is edited, and keeps them', async ({ page, errors }) => {
  await openStored(page, { cur: 0, sets: [dataset('Lines', [['a', 'text'], ['b', 'text']], [['first\nsecond', 'plain'], ['one', 'two\r\nthree'], ['a', 'b']])] });
  // Heights are rounded to whole pixels, so fractions from the layout do not make equal rows look
  // different.
  const heights = () => page.locator('.ss-grid tbody tr').evaluateAll(rs => rs.map(r => Math.round(r.getBoundingClientRect().height)));
  // Reads the raw textContent. Playwright's own text assertions collapse white space and would
  // treat a line break and a space as the same.
  const text = (r: number, c: number) => cell(page, r, c).evaluate(td => td.textContent);
  // The third row has no line breaks, so its height is the measure for a single line.
  const single = (await heights())[2];
  expect(await heights()).toEqual([single, single, single]);
  // The CR LF pair is shown as one space, not two.
  expect([await text(0, 0), await text(1, 1)]).toEqual(['first second', 'two three']);

  // Editing shows the line breaks; the typed character joins them, and the cell is one line again after.
  await cell(page, 0, 0).click();
  await expect.poll(() => text(0, 0)).toBe('first\nsecond');
  // The click may put the caret anywhere, and End would stop at the end of a line; this
  // combination goes to the end of the whole text, after "second".
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type('!');
  await page.keyboard.press('Tab');
  await expect(cell(page, 0, 1)).toBeFocused();
  expect((await curSet(page)).rows[0]).toEqual(['first\nsecond!', 'plain']);
  expect(await text(0, 0)).toBe('first second!');
  expect(await heights()).toEqual([single, single, single]);
  // Visiting a cell with a CR LF and leaving it changes nothing and records no step.
  await cell(page, 1, 1).click();
  await cell(page, 1, 0).click();
  // This Undo must take back the '!' typed earlier. Had the visit to the CR LF cell counted as a
  // change, it would have used up the Undo and 'first\nsecond!' would remain.
  await page.locator('.lq-top [data-cmd="undo"]').click();
  expect((await curSet(page)).rows).toEqual([['first\nsecond', 'plain'], ['one', 'two\r\nthree'], ['a', 'b']]);
  expect(errors).toEqual([]);
});

test('an edit the autosave stores while typing is still one undo step, and a ribbon command keeps it', async ({ page, errors }) => {
  await openSheet(page);
  const product = cell(page, 0, 2);
  await product.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' Pro');
  // The shell saves while the cell still has the focus: the typed text is in the stored book.
  await page.evaluate(() => window.LQ.current!.save(true));
  const id = await page.evaluate(() => window.LQ.current!.doc!.id);
  const stored = await page.evaluate(i => window.LQ.store.get(i), id);
  expect((stored!.data as { sets: Array<{ rows: unknown[][] }> }).sets[0]!.rows[0]![2]).toBe('Laptop Pro');
  // Typing goes on in the same cell after the save, so ' Pro' and ' Max' belong to one edit.
  await page.keyboard.type(' Max');

  // Add Column runs while the cell keeps the focus: the edit is stored first, as its own step.
  await ribbon(page, 'Add Column');
  let ds = await curSet(page);
  expect([ds.rows[0]![2], ds.cols.length]).toEqual(['Laptop Pro Max', 6]);
  const undo = page.locator('.lq-top [data-cmd="undo"]');
  // The first Undo takes away the sixth column and leaves the text alone, which shows that the
  // edit and the command are separate steps.
  await undo.click();
  ds = await curSet(page);
  expect([ds.rows[0]![2], ds.cols.length]).toEqual(['Laptop Pro Max', 5]);
  await undo.click();
  // The second Undo goes from 'Laptop Pro Max' straight to 'Laptop'. A stop at 'Laptop Pro' would
  // mean that the save had made a step of its own.
  expect((await curSet(page)).rows[0]![2]).toBe('Laptop');
  expect(errors).toEqual([]);
});

test('each store of an edit in progress reaches the status figures', async ({ page, errors }) => {
  await openSheet(page);
  await header(page, 'Units').locator('button').click();
  // The total without the first cell, whose value is 10. The expected sums are then this plus
  // whatever the cell holds: 5 after the first key, 50 once '0' follows.
  const sum = (await curSet(page)).rows.reduce((a, r) => a + (r[3] as number), 0) - 10;
  await cell(page, 0, 3).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('5');
  await page.evaluate(() => window.LQ.current!.save(true));
  await expect(page.locator('.lq-st-l > span').nth(1)).toContainText(`Sum ${sum + 5} `);
  await page.keyboard.type('0');
  await page.evaluate(() => window.LQ.current!.save(true));
  await expect(page.locator('.lq-st-l > span').nth(1)).toContainText(`Sum ${sum + 50} `);
  // Saving must not redraw the grid under the user: the cell being edited keeps the focus.
  await expect(cell(page, 0, 3)).toBeFocused();
  expect(errors).toEqual([]);
});

test('after 51 edits 51 Undos keep the first; after another document opens Undo does nothing', async ({ page, errors }) => {
  await openSheet(page);
  const region = cell(page, 0, 1);
  for (let i = 1; i <= 51; i++) {
    await region.fill(`R${i}`);
    // Blurring stores the edit as a step of its own, so the loop makes 51 separate steps.
    await region.evaluate(el => (el as HTMLElement).blur());
  }
  expect((await curSet(page)).rows[0]![1]).toBe('R51');
  const undo = page.locator('.lq-top [data-cmd="undo"]');
  // The history goes 50 steps back. Fifty clicks lead from R51 to R1, and the 51st finds nothing
  // more, because the step to the original region has been dropped.
  for (let i = 0; i < 51; i++) await undo.click();
  expect((await curSet(page)).rows[0]![1]).toBe('R1');
  await page.locator('.lq-top [data-cmd="redo"]').click();
  expect((await curSet(page)).rows[0]![1]).toBe('R2');

  await page.evaluate(() => window.LQ.current!.newDoc('survey'));
  // Waits until the survey's own dataset is in place; a snapshot taken sooner could still show the
  // sales book.
  await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets[0]!.name === 'Responses');
  // The whole workbook is compared as text, so a change by Undo or Redo in any dataset would be
  // noticed, not just one in the visible cells.
  const before = JSON.stringify(await wb(page));
  await undo.click();
  await page.locator('.lq-top [data-cmd="redo"]').click();
  expect(JSON.stringify(await wb(page))).toBe(before);
  expect(errors).toEqual([]);
});

test('header menu: rename, type and delete column are undo steps; sort and filter are not', async ({ page, errors }) => {
  await openSheet(page);
  await header(page, 'Units').click({ button: 'right' });
  await expect(page.locator('.lq-menu .lq-mi-b')).toHaveText(['Sort A→Z', 'Sort Z→A', 'Filter…', 'Rename', 'Type: text', 'Type: number', 'Type: date', 'Type: boolean', 'Delete column']);
  await menuItem(page, 'Rename');
  await page.locator('.lq-dlg input').fill('Qty');
  await page.keyboard.press('Enter');
  await expect(header(page, 'Qty')).toHaveCount(1);

  await header(page, 'Qty').click({ button: 'right' });
  await menuItem(page, 'Type: text');
  let ds = await curSet(page);
  expect(ds.cols[3]).toEqual({ name: 'Qty', type: 'text' });
  // Changing the type converts the stored values as well: the number 10 becomes the string '10'.
  expect(ds.rows[0]![3]).toBe('10');
  await expect(cell(page, 0, 3)).toHaveClass('sc');

  await header(page, 'Qty').click({ button: 'right' });
  await menuItem(page, 'Sort A→Z');
  await expect(header(page, 'Qty')).toContainText('▲');
  await header(page, 'Month').click({ button: 'right' });
  // Month is column 0, so its removal moves Qty from index 3 to 2. The sort referred to a column
  // by index and is cleared, and no header stays selected.
  await menuItem(page, 'Delete column');
  ds = await curSet(page);
  expect(ds.cols.map(c => c.name)).toEqual(['Region', 'Product', 'Qty', 'Unit price']);
  expect(ds.rows.every(r => r.length === 4)).toBe(true);
  expect(ds.sort).toBeNull();
  expect(await page.locator('.ss-grid thead th.on').count()).toBe(0);

  const undo = page.locator('.lq-top [data-cmd="undo"]');
  // Three Undos bring back the deleted column, the number type and the name Units, in that order.
  // The sort came between the type change and the deletion; had it been a step, the later checks
  // would each be one behind.
  await undo.click();
  expect((await curSet(page)).cols.map(c => c.name)).toEqual(['Month', 'Region', 'Product', 'Qty', 'Unit price']);
  await undo.click();
  expect((await curSet(page)).cols[3]).toEqual({ name: 'Qty', type: 'number' });
  await undo.click();
  expect((await curSet(page)).cols[3]!.name).toBe('Units');
  expect(errors).toEqual([]);
});

test('dataset tabs: new, switch, rename by double click, delete; the only one cannot go', async ({ page, errors }) => {
  await openSheet(page, '?new=survey');
  await page.locator('.ss-tabs [role="tab"]').click({ button: 'right' });
  await menuItem(page, 'Delete dataset');
  expect(await toasts(page)).toContain('Keep at least one dataset');
  expect((await wb(page)).sets).toHaveLength(1);

  await page.locator('.ss-add').click();
  await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText(['Responses', 'Dataset 2']);
  await expect(page.locator('.ss-tabs [role="tab"].on')).toHaveText('Dataset 2');
  let b = await wb(page);
  expect(b.cur).toBe(1);
  // A new dataset starts with two text columns and one blank row. toMatchObject leaves its other
  // fields, such as filters, out of the comparison.
  expect(b.sets[1]).toMatchObject({ cols: [{ name: 'Column 1', type: 'text' }, { name: 'Column 2', type: 'text' }], rows: [['', '']] });

  // Dataset 2 is current at this point. The double click also switches to the tab it hits, so the
  // renamed dataset is the current one afterwards.
  await page.locator('.ss-tabs [role="tab"]', { hasText: 'Responses' }).dblclick();
  await page.locator('.lq-dlg input').fill('Answers');
  await page.keyboard.press('Enter');
  await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText(['Answers', 'Dataset 2']);
  await expect(page.locator('.ss-tabs [role="tab"].on')).toHaveText('Answers');

  // Selects a column in one dataset, so that the switch can show that the selection does not carry
  // over to the other.
  await header(page, 'City').locator('button').click();
  await page.locator('.ss-tabs [role="tab"]', { hasText: 'Dataset 2' }).click();
  expect(await page.locator('.ss-grid thead th.on').count()).toBe(0);
  await page.locator('.ss-tabs [role="tab"]', { hasText: 'Dataset 2' }).click({ button: 'right' });
  await menuItem(page, 'Delete dataset');
  b = await wb(page);
  expect(b.sets.map(s => s.name)).toEqual(['Answers']);
  // The deleted dataset was current at index 1, which no longer exists, so cur has to fall back to
  // 0.
  expect(b.cur).toBe(0);
  await page.locator('.lq-top [data-cmd="undo"]').click();
  expect((await wb(page)).sets.map(s => s.name)).toEqual(['Answers', 'Dataset 2']);
  expect(errors).toEqual([]);
});

test('the filter dialog opens with contains and an empty value, and replaces the column\'s filter', async ({ page, errors }) => {
  await openSheet(page);
  // Filter works on the selected column. With none selected it shows a message and opens no
  // dialog.
  await ribbon(page, 'Filter');
  expect(await toasts(page)).toContain('Click a column header first');
  await expect(page.locator('.lq-dlg')).toHaveCount(0);
  await header(page, 'Units').locator('button').click();
  await ribbon(page, 'Filter');
  await page.locator('.lq-dlg select').selectOption('gt');
  await page.locator('.lq-dlg input').fill('15');
  await page.locator('.lq-dlg [data-ok]').click();
  // Counted from the stored rows, which a filter leaves complete. The comparison is strict, so a
  // row with exactly 15 units is not counted.
  const gt = (await curSet(page)).rows.filter(r => (r[3] as number) > 15).length;
  await expect(page.locator('.ss-pager')).toHaveText(`${gt} of 96 rows · Clear filters`);
  await ribbon(page, 'Filter');
  await expect(page.locator('.lq-dlg select')).toHaveValue('contains');
  await expect(page.locator('.lq-dlg input')).toHaveValue('');
  await page.locator('.lq-dlg select').selectOption('blank');
  await page.locator('.lq-dlg [data-ok]').click();
  // One entry remains for column 3: the 'gt' filter with 15 was replaced, not joined. No cell in
  // Units is blank, so the new filter shows 0 of the 96 rows.
  expect((await curSet(page)).filters).toEqual([{ c: 3, op: 'blank', v: '' }]);
  await expect(page.locator('.ss-pager')).toHaveText('0 of 96 rows · Clear filters');
  expect(errors).toEqual([]);
});
