// The data table as the shell sees it: broken stored books, hostile names, the Home
// ribbon's transforms, the backstage's templates and own file, Astrel, and accessibility.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { cell, curSet, header, numbered, openSheet, openStored, ribbon, statusParts, wb } from '../support/spreadsheet.ts';

test.describe('a stored book that is broken still opens', () => {
  // Each entry is the test name, the stored payload, the expected tab names and the expected
  // status parts. The payload is typed unknown because the shapes deliberately do not fit a book.
  const cases: Array<[string, unknown, string[], string[]]> = [
    ['{}', {}, ['Dataset 1'], ['3 rows × 3 columns']],
    ['{sets: []}', { sets: [] }, ['Dataset 1'], ['3 rows × 3 columns']],
    ['a dataset without cols', { sets: [{ name: 'NoCols', rows: [[1, 2]] }], cur: 0 }, ['NoCols'], ['1 rows × 0 columns']],
    ['ragged rows', { sets: [{ name: 'Ragged', cols: [{ name: 'a', type: 'number' }, { name: 'b', type: 'text' }], rows: [[1], [2, 'x', 'hidden'], 'bad'] }] },
      ['Ragged'], ['3 rows × 2 columns']],
    ['cur 99', { sets: [{ name: 'One', cols: [], rows: [] }, { name: 'Two', cols: [], rows: [] }], cur: 99 }, ['One', 'Two'], ['0 rows × 0 columns']],
    ['a null dataset and a bad sort', { sets: [null, { name: 'S', cols: [{ name: 'a', type: 'odd' }], rows: [['z'], ['a']], sort: { c: 5, dir: 'asc' }, search: 3 }], cur: 1 },
      ['Dataset 1', 'S'], ['2 rows × 1 columns']],
  ];
  for (const [name, payload, tabs, status] of cases) {
    test(name, async ({ page, errors }) => {
      await openStored(page, payload);
      await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText(tabs);
      // In the ragged case the string still counts as a row and the extra cell adds no column,
      // giving 3 × 2. In the last case the null dataset keeps its place as Dataset 1, so cur 1
      // still points to S.
      expect(await statusParts(page)).toEqual(status);
      // Exactly one tab has to be active, also when cur is absent or, like 99, beyond the last
      // dataset.
      await expect(page.locator('.ss-tabs [role="tab"].on')).toHaveCount(1);
      // Everything still works on it: select, sort, search, add a row.
      if (await page.locator('.ss-hb').count()) {
        // Books without columns have no header button, so the sort is left out for them and the
        // steps below still run.
        await page.locator('.ss-hb').first().click({ button: 'right' });
        await page.locator('.lq-menu .lq-mi', { hasText: 'Sort Z→A' }).click();
      }
      // Filtering and then clearing makes the grid redraw twice over the repaired rows before a
      // new one is added.
      await page.locator('.lq-ribbon input[type="search"]').fill('x');
      await page.locator('.lq-ribbon input[type="search"]').fill('');
      await ribbon(page, 'Add Row');
      expect(errors).toEqual([]);
    });
  }

  test('ragged rows show empty cells and hide the rest; an edit fills the row', async ({ page, errors }) => {
    // Takes the ragged payload by its position in the list above, so a case inserted before it
    // would shift this index.
    await openStored(page, cases[3]![1]);
    // The first stored row has one cell for two columns and shows an empty second one. The next
    // row has three cells, and its third, 'hidden', has no column to appear in.
    await expect(page.locator('.ss-grid tbody tr').nth(0).locator('td')).toHaveText(['1', '']);
    await expect(page.locator('.ss-grid tbody tr').nth(1).locator('td')).toHaveText(['2', 'x']);
    await cell(page, 0, 1).fill('new');
    // Clicking another cell moves the focus out of the edited one, so the edit is finished before
    // the book is read.
    await cell(page, 1, 0).click();
    // The stored row grows from [1] to [1, 'new'], so the cell that was absent is now really
    // there.
    expect((await curSet(page)).rows[0]).toEqual([1, 'new']);
    expect(errors).toEqual([]);
  });
});

test('names and cells holding markup show as text everywhere', async ({ page, errors }) => {
  // Besides the image with its handler, the text holds both kinds of quote and an ampersand, so a
  // place that escapes too little or twice would show different characters.
  const evil = '<img src=x onerror="window.__pwned=1">"\'&';
  await openStored(page, { cur: 0, sets: [{ name: evil, cols: [{ name: evil, type: 'text' }], rows: [[evil]] }] }, evil);
  await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText(evil);
  await expect(page.locator('.ss-hn')).toHaveText(evil);
  await expect(cell(page, 0, 0)).toHaveText(evil);
  await page.locator('.ss-hb').click();
  // Selecting the column adds a second part to the status bar, which carries the column name and
  // so is one more place where the text appears.
  expect(await statusParts(page)).toEqual(['1 rows × 1 columns', `${evil}: 1 values · 1 unique`]);
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText(evil);
  // Renaming through the prompts keeps the text as typed.
  await page.locator('.ss-hb').click({ button: 'right' });
  await page.locator('.lq-menu .lq-mi', { hasText: 'Rename' }).click();
  // An input's value is compared character by character, so entities such as &lt; left in the text
  // would be noticed here.
  await expect(page.locator('.lq-dlg input')).toHaveValue(evil);
  // Escape closes the prompt without renaming, so the following steps still find the same name.
  await page.keyboard.press('Escape');
  await page.locator('.ss-hb').click({ button: 'right' });
  await page.locator('.lq-menu .lq-mi', { hasText: 'Filter…' }).click();
  await expect(page.locator('.lq-dlg-h b')).toHaveText('Filter ' + evil);
  await page.keyboard.press('Escape');
  // The text comparisons show that the characters are visible; these checks add that no image
  // element was made and that its handler did not run.
  expect(await page.locator('#lq-root img, .lq-dlg-wrap img').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('Home: each transform is one undo step; Add Row shows the last page', async ({ page, errors }) => {
  const book = numbered(450);
  // The three charts cover the cases of deleting column 1: one uses it for y, one for x, and the
  // pie lies entirely after it at position 2.
  book.sets[0]!.charts = [{ type: 'bar', x: 0, y: 1 }, { type: 'line', x: 1, y: 2 }, { type: 'pie', x: 2, y: 2 }];
  book.sets[0]!.cols.push({ name: 'flag', type: 'text' });
  // The column and its cells are added together so that each row has three cells. Even positions
  // get 'no' and odd ones 'yes', which is the order the type change is checked against.
  book.sets[0]!.rows.forEach((r, i) => r.push(i % 2 ? 'yes' : 'no'));
  await openStored(page, book);
  // A locator is looked up again at each use, so this one stays valid while the page redraws
  // between steps.
  const undo = page.locator('.lq-top [data-cmd="undo"]');

  await ribbon(page, 'Add Row');
  // The new row is the last of 451, so the grid has to jump from the first page to the third to
  // show it.
  await expect(page.locator('.ss-pager')).toContainText('451 of 451 rows · ◀ Page 3 / 3 ▶');
  await expect(page.locator('.ss-grid tbody tr').last().locator('th')).toHaveText('451');
  expect((await curSet(page)).rows[450]).toEqual(['', '', '']);

  await ribbon(page, 'Add Column');
  let ds = await curSet(page);
  // The name comes from the new column's position: three columns exist, so it is Column 4. Each
  // row must gain a cell as well, including the blank one just added.
  expect(ds.cols.at(-1)).toEqual({ name: 'Column 4', type: 'text' });
  expect(ds.rows.every(r => r.length === 4)).toBe(true);

  // Needs a column: toasts and changes nothing.
  for (const label of ['Delete Column', 'Sort A→Z']) await ribbon(page, label);
  // One toast for each of the two refused commands. Neither may record an undo step, or the count
  // of undo clicks further down would no longer fit.
  expect((await toasts(page)).filter(t => t === 'Click a column header first')).toHaveLength(2);
  await page.locator('.lq-ribbon select').selectOption('number');
  // With no column selected the choice is refused, and the list falls back to 'text' instead of
  // keeping a type that was not applied.
  await expect(page.locator('.lq-ribbon select')).toHaveValue('text');
  expect((await curSet(page)).cols.length).toBe(4);

  // The type list shows the selected column's type and sets it.
  await header(page, 'flag').locator('button').click();
  await expect(page.locator('.lq-ribbon select')).toHaveValue('text');
  await page.locator('.lq-ribbon select').selectOption('boolean');
  ds = await curSet(page);
  expect(ds.cols[2]!.type).toBe('boolean');
  // Changing the type converts the stored cells too: 'no' becomes false and 'yes' becomes true,
  // while the grid displays them in capitals.
  expect(ds.rows.slice(0, 2).map(r => r[2])).toEqual([false, true]);
  await expect(page.locator('.lq-ribbon select')).toHaveValue('boolean');
  await expect(page.locator('.ss-grid tbody tr').first().locator('td').nth(2)).toHaveText('FALSE');

  // Delete Column drops the charts on it and renumbers the ones after it.
  await header(page, 'label').locator('button').click();
  await ribbon(page, 'Delete Column');
  ds = await curSet(page);
  expect(ds.cols.map(c => c.name)).toEqual(['n', 'flag', 'Column 4']);
  // Deleting position 1 removes the bar chart with y 1 and the line chart with x 1. The pie moves
  // from 2 and 2 to 1 and 1, still on the flag column.
  expect(ds.charts).toEqual([{ type: 'pie', x: 1, y: 1 }]);
  // The boolean flag column has moved to the deleted position. The list showing 'text' means that
  // the selection did not pass to it, so it has to be selected again below.
  await expect(page.locator('.lq-ribbon select')).toHaveValue('text');

  // Detect Types over the stored texts: the added column stays text, the row of blanks is ignored.
  await header(page, 'flag').locator('button').click();
  // Back to text first, so that Detect Types has to work out the boolean from texts and does not
  // merely keep the type already set.
  await page.locator('.lq-ribbon select').selectOption('text');
  await ribbon(page, 'Detect Types');
  ds = await curSet(page);
  expect(ds.cols.map(c => c.type)).toEqual(['number', 'boolean', 'text']);

  // Undo takes back Detect Types, the type, Delete Column, the type, Add Column, then Add Row.
  const steps = [['n', 'flag', 'Column 4'], ['n', 'flag', 'Column 4'], ['n', 'label', 'flag', 'Column 4'], ['n', 'label', 'flag', 'Column 4'], ['n', 'label', 'flag']];
  // Type changes leave the names alone, so those steps appear as repeated lists. A transform that
  // recorded two steps, or none, would bring the label column back at the wrong click.
  for (const names of steps) {
    await undo.click();
    expect((await curSet(page)).cols.map(c => c.name)).toEqual(names);
  }
  // The sixth click removes the added row. The three charts are present again because undoing
  // Delete Column restored them along with the column.
  await undo.click();
  expect((await curSet(page)).rows).toHaveLength(450);
  expect((await curSet(page)).charts).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('Home: search, sorts and Clear change the view and record no undo step', async ({ page, errors }) => {
  await openSheet(page);
  const box = page.locator('.lq-ribbon input[type="search"]');
  // The leading spaces are kept and are part of the search, so nothing matches; the same word
  // without them finds 24 rows.
  await box.fill('  lap');
  expect((await curSet(page)).search).toBe('  lap');
  await expect(page.locator('.ss-pager')).toHaveText('0 of 96 rows · Clear filters');
  await box.fill('lap');
  await expect(page.locator('.ss-pager')).toHaveText('24 of 96 rows · Clear filters');
  // Sorting needs a selected column, and selecting it does not change the view.
  await header(page, 'Units').locator('button').click();
  await ribbon(page, 'Sort Z→A');
  // The dataset still holds all 96 rows, so the expected top value is the largest Units among the
  // Laptop rows, taken from the filtered view's own condition.
  await expect(cell(page, 0, 3)).toHaveText(String(Math.max(...(await curSet(page)).rows.filter(r => r[2] === 'Laptop').map(r => r[3] as number))));
  await expect(header(page, 'Units')).toContainText('▼');
  await ribbon(page, 'Clear');
  await expect(box).toHaveValue('');
  // Clear resets search, sort and filters in one go, so the pager returns to the full count.
  expect((await curSet(page))).toMatchObject({ search: '', sort: null, filters: [] });
  await expect(page.locator('.ss-pager')).toHaveText('96 of 96 rows');
  // None of these is an undo step: Undo has nothing to take back.
  const before = JSON.stringify((await curSet(page)).rows);
  await page.locator('.lq-top [data-cmd="undo"]').click();
  expect(JSON.stringify((await curSet(page)).rows)).toBe(before);
  // The search box follows the dataset shown.
  await box.fill('east');
  await page.locator('.ss-add').click();
  // The added dataset is now in view and starts with its own empty search.
  await expect(box).toHaveValue('');
  await page.locator('.ss-tabs [role="tab"]', { hasText: 'Sales' }).click();
  // The search is stored with each dataset, so going back brings its text back into the box.
  await expect(box).toHaveValue('east');
  expect(errors).toEqual([]);
});

test('the backstage: Blank and both templates; the own file holds format and book', async ({ page, errors }) => {
  await openSheet(page, '?new=survey');
  await expect(page.locator('.lq-title')).toHaveValue('Survey responses');
  await expect(page.locator('.ss-grid thead .ss-hn')).toHaveText(['Respondent', 'Age group', 'City', 'Satisfaction (1-5)', 'Would recommend']);
  // The survey template supplies headings without any rows.
  await expect(page.locator('.ss-grid tbody tr')).toHaveCount(0);
  await page.locator('.lq-filetab').click();
  await page.locator('.lq-bs [data-bs="new"]').click();
  await expect(page.locator('.lq-bs')).toContainText('Sales analysis (example structure)');
  await page.locator('.lq-bs .lq-tpl[data-new=""]').click();
  // Wait for the new book to replace the survey; otherwise the next checks could still read the
  // old one.
  await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets[0]!.name === 'Dataset 1');
  await expect(page.locator('.lq-title')).toHaveValue('Dataset');
  expect(await statusParts(page)).toEqual(['3 rows × 3 columns']);
  // A Blob cannot be handed from the page to the test as such, so its type and text are read
  // inside the page.
  const file = await page.evaluate(async () => {
    const blob = await window.TavorinSpreadsheet.def.native!.build(window.LQ.current!);
    return { type: blob.type, text: await blob.text() };
  });
  expect(file.type).toBe('application/json');
  // Comparing the key list fixes the order of the two parts, which the object comparison on its
  // own would not notice.
  expect(Object.keys(JSON.parse(file.text))).toEqual(['format', 'wb']);
  expect(JSON.parse(file.text)).toEqual({ format: 'tavorin-spreadsheet-2026', wb: await wb(page) });
  expect(errors).toEqual([]);
});

test('Astrel: the context, "Generate data" imports without a click, an answer without a table adds nothing', async ({ page, errors }) => {
  // A marker unique to this run, from the clock and a few random characters, ties the scripted
  // replies and the recorded requests to this test.
  const m = `mkss${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await openSheet(page);
  await page.locator('.ss-tabs [role="tab"]').dblclick();
  // The marker goes into the dataset name because the name is part of the context sent with each
  // question. The button's request carries it that way, without any typed text.
  await page.locator('.lq-dlg input').fill(`Sales ${m}`);
  await page.keyboard.press('Enter');
  // The replies are queued in order and must be in place before the first question: the first
  // holds a table, the second does not.
  await scriptReplies(m,
    { steps: chunksOf('Here you go:\n\n| City | **Score** | Since |\n|---|---|---|\n| Oslo | 4 | 2026-01-05 |\n| Lima | 5 | 2025-11-30 |\n\nEnjoy.', 10) },
    { steps: chunksOf('No table here, just words.', 10) });
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText(`Sales ${m}`);
  await expect(page.locator('.lq-ar-qb')).toHaveText(['Find insights', 'Suggest a pivot', 'Generate data']);
  await page.locator('.lq-ar-qb', { hasText: 'Generate data' }).click();
  // The table arrives as a second dataset without a click on an import button.
  await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText([`Sales ${m}`, 'Astrel 2']);
  expect(await toasts(page)).toContain('Astrel updated your file');
  const ds = await curSet(page);
  // The header loses its bold marks, so **Score** becomes Score. Types are detected from the
  // cells: 4 and 5 are stored as numbers, while dates stay as text in a date column.
  expect(ds).toMatchObject({ name: 'Astrel 2', cols: [{ name: 'City', type: 'text' }, { name: 'Score', type: 'number' }, { name: 'Since', type: 'date' }],
    rows: [['Oslo', 4, '2026-01-05'], ['Lima', 5, '2025-11-30']] });
  const [req] = await upstreamRequests(m);
  const last = req!.messages.filter(x => x.role === 'user').at(-1)!.content;
  expect(last).toContain('[App: Tavorin Spreadsheet 2026] You are Astrel in a data analysis app.');
  expect(last).toContain('Create a Markdown table of example data for: [describe]');
  expect(last).toContain(`[Current file context]\nDataset Sales ${m} (96 rows). Columns: Month (date), Region (text), Product (text), Units (number), Unit price (number)\nFirst rows:\n2026-01-01 | North | Laptop | 10 | 900\n`);
  // Data rows are the lines joined by " | ", while the list of columns uses commas. Fifteen such
  // lines show that a sample is sent and not all 96 rows.
  expect(last.split('\n').filter(l => / \| /.test(l))).toHaveLength(15);

  // The same import is one undo step.
  await page.locator('.lq-top [data-cmd="undo"]').click();
  await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText([`Sales ${m}`]);

  // A typed question carries the marker in its own text and gets the second reply.
  await page.locator('.lq-ar-f textarea').fill(`${m} more please`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const answer = page.locator('.lq-ar-msgs .lq-ar-a').last();
  // Waiting for both buttons also waits for the answer to be complete. The import button is
  // offered even though the answer has no table.
  await expect(answer.locator('.lq-ar-acts button')).toHaveText(['Import table as dataset', 'Copy']);
  await answer.locator('.lq-ar-acts button', { hasText: 'Import table as dataset' }).click();
  await expect.poll(() => toasts(page)).toContain('No table in the answer');
  // The refused import leaves the book with the single dataset that Undo had restored.
  expect((await wb(page)).sets).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the hub\'s template links open the sales and survey books', async ({ page, errors }) => {
  for (const [id, rows] of [['sales', 96], ['survey', 0]] as const) {
    await page.goto('/office/');
    // The hub may link a template more than once, and a click needs exactly one element, so the
    // first is taken.
    await page.locator(`a[href="/office/spreadsheet/?new=${id}"]`).first().click();
    // The address changes from new= to id= once the book has been created; the anchored pattern
    // rejects an address that still carries the template.
    await page.waitForURL(/\/office\/spreadsheet\/\?id=[A-Za-z0-9]+$/);
    await page.waitForFunction(() => !!window.TavorinSpreadsheet?.wb());
    expect((await curSet(page)).rows).toHaveLength(rows);
  }
  // This stands after the loop, so it concerns the survey, the last book opened.
  await expect(page).toHaveTitle('Survey responses — Tavorin Spreadsheet 2026');
  // Fetched as plain HTML without running scripts, so the title below is the static one and not
  // the one set for an open book.
  const html = await (await page.request.get('/office/spreadsheet/')).text();
  expect(html).toContain('<title>Tavorin Spreadsheet 2026 — Data analysis, pivots and charts | Tavorin Zivo</title>');
  expect(html).toContain('<noscript><p>Tavorin Spreadsheet 2026 needs scripts to run.</p></noscript>');
  // The pattern captures the name up to .js, so anything after it in the address does not matter.
  // The list also fixes the loading order, with the spreadsheet script last.
  expect([...html.matchAll(/<script[^>]+src="\/assets\/js\/([a-z-]+)\.js/g)].map(m => m[1])).toEqual(['site', 'markdown', 'lq', 'formula', 'spreadsheet']);
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the grid with a selection, a search and a second dataset passes axe (${theme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openSheet(page);
    await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
    await header(page, 'Units').locator('button').click();
    await page.locator('.lq-ribbon input[type="search"]').fill('north');
    await page.locator('.ss-add').click();
    // Back to the sales sheet, which still has its search, so the scan sees a filtered grid beside
    // a second tab.
    await page.locator('.ss-tabs [role="tab"]').first().click();
    await page.evaluate(() => { window.TavorinSpreadsheet.setCol(2); });
    // A focused cell brings the focus styling into the scan as well, together with the selected
    // column.
    await cell(page, 1, 1).focus();
    const results = await new AxeBuilder({ page }).include('#lq-root').analyze();
    expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}
