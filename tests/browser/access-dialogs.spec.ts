// The query builder, Run SQL, the report dialog, Table Design; hostile names and values shown
// as text everywhere; accessibility of every view in both themes.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { dbOf, dbWith, loadDb, openAccess, ribbon, toasts } from '../support/access.ts';

/**
 * Builds a new database at each call, so a test can add tables or delete one without touching the
 * data of another. The ages lie on both sides of 20, the limit used by the query and SQL tests.
 */
const people = () => dbWith({ People: { fields: [['Name', 'Text'], ['Age', 'Number'], ['Member', 'Yes/No']], rows: [
  { Name: 'Ada', Age: 36, Member: true }, { Name: 'Ben', Age: 12, Member: false }, { Name: 'Cy', Age: 50, Member: true },
] } });

test('the query builder stores and opens its query; without tables it refuses', async ({ page }) => {
  await openAccess(page);
  await ribbon(page, 'Create', 'Query Design');
  for (const item of ['Form', 'Report']) await ribbon(page, 'Create', item);
  // Query Design, Form and Report each refuse with the same message while the database has no
  // table.
  expect(await toasts(page)).toEqual(['Create a table first', 'Create a table first', 'Create a table first']);
  await loadDb(page, people());
  await ribbon(page, 'Create', 'Query Design');
  const dlg = page.locator('.lq-dlg');
  await expect(dlg.locator('[data-qname]')).toHaveValue('Query');
  await expect(dlg.locator('[data-cop]').first().locator('option')).toHaveText(['equals', 'not equal', 'greater than', 'less than', 'at least', 'at most', 'contains', 'starts with']);
  // The field boxes count from 0 with ID first, so 2 is Age. Age is then used in the condition
  // while being left out of the result, which the query has to support.
  await dlg.locator('[data-qf="2"]').uncheck();
  await dlg.locator('[data-cf]').first().selectOption({ label: 'Age' });
  await dlg.locator('[data-cop]').first().selectOption({ label: 'at least' });
  // The leading space is deliberate test data: it is stored as typed, yet the value still compares
  // as the number 20.
  await dlg.locator('[data-cv]').first().fill(' 20');
  await dlg.locator('[data-qsort]').selectOption({ label: 'Name' });
  await dlg.locator('[data-qdir]').selectOption('desc');
  // A name of blanks counts as no name, so Run query leaves the dialog open with its choices
  // intact and the next attempt needs just a proper name.
  await dlg.locator('[data-qname]').fill(' ');
  await dlg.getByRole('button', { name: 'Run query' }).click();
  await expect(dlg).toHaveCount(1);
  await dlg.locator('[data-qname]').fill('Adults');
  await dlg.getByRole('button', { name: 'Run query' }).click();
  await expect(dlg).toHaveCount(0);
  expect((await dbOf(page)).queries.Adults).toEqual({ table: 'People', fields: ['ID', 'Name', 'Member'], where: [{ f: 'Age', op: '>=', v: ' 20' }], sort: { f: 'Name', dir: 'desc' } });
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Query');
  // The third cell is Name, after the row selector and ID. Ada (36) and Cy (50) pass the limit of
  // 20, Ben (12) does not, and descending order puts Cy first.
  await expect(page.locator('.ac-grid tbody tr td:nth-child(3)')).toHaveText(['Cy', 'Ada']);
  await expect(page.locator('.ac-count')).toHaveText('2 of 2 records');
  // A query whose table is gone shows the engine's message.
  await page.evaluate(() => { const db = window.TavorinAccess.db()!; delete db.tables.People; window.LQ.current!.def.load(window.LQ.current!, db); });
  // The query itself survives the loss of its table. Opening it runs it again, and the error takes
  // the place of the grid.
  await page.locator('.ac-obj[data-kind="query"]').click();
  await expect(page.locator('.ac-body .lq-err')).toHaveText('Table People not found');
});

test('Run SQL shows results and errors in place, stays open and saves as a query', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, people());
  await ribbon(page, 'Database Tools', 'Run SQL');
  const dlg = page.locator('.lq-dlg');
  // This dialog has no Cancel button, which is why the test closes it with Escape at the end.
  await expect(dlg.locator('[data-cancel]')).toHaveCount(0);
  const sql = dlg.locator('textarea');
  await expect(sql).toHaveValue('SELECT * FROM People LIMIT 50');
  await dlg.getByRole('button', { name: 'Run', exact: true }).click();
  await expect(dlg.locator('.ac-sqlres .ac-count')).toHaveText('3 of 3 records');
  // The line break inside the field list makes the statement unreadable, and the error lists the
  // supported form. A line break at the very end is accepted, as the later run shows.
  await sql.fill('SELECT Name,\nAge FROM People');
  await dlg.getByRole('button', { name: 'Run', exact: true }).click();
  await expect(dlg.locator('.ac-sqlres .lq-err')).toContainText('Supported');
  // Saving reads the statement too, so unreadable SQL gives the same error and stores nothing; the
  // later check finds a single query.
  await dlg.getByRole('button', { name: 'Save as query' }).click();
  await expect(dlg.locator('.ac-sqlres .lq-err')).toContainText('Supported');
  await sql.fill('SELECT Name FROM People WHERE Age > 20');
  // Enter has to type a line break here and not press a button, since the box takes text of
  // several lines.
  await sql.press('Enter');
  await expect(sql).toHaveValue('SELECT Name FROM People WHERE Age > 20\n');
  await dlg.getByRole('button', { name: 'Run', exact: true }).click();
  // Name is the one selected field, so it directly follows the row selector as the second cell.
  // Ages 36 and 50 are above 20; 12 is not.
  await expect(dlg.locator('.ac-sqlres tbody td:nth-child(2)')).toHaveText(['Ada', 'Cy']);
  await dlg.getByRole('button', { name: 'Save as query' }).click();
  expect(await toasts(page)).toEqual(['Saved as SQL Query']);
  await expect(dlg).toHaveCount(1);
  // The table behind the dialog remains the open object: saving adds the query without switching
  // to it.
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Datasheet View');
  expect(Object.keys((await dbOf(page)).queries)).toEqual(['SQL Query']);
  await page.keyboard.press('Escape');
  await expect(dlg).toHaveCount(0);
});

test('the report dialog groups by a chosen field; Table Design opens a new table', async ({ page }) => {
  await openAccess(page);
  const db = people();
  // Borrows a finished table from a second small database, so it comes with the same ID field and
  // counter as the others. It has no rows, since the dialog needs just its field names.
  db.tables.Other = dbWith({ Other: { fields: [['City', 'Text']] } }).tables.Other!;
  await loadDb(page, db);
  await ribbon(page, 'Create', 'Report');
  const dlg = page.locator('.lq-dlg');
  await expect(dlg.locator('[data-pname]')).toHaveValue('People Report');
  // ID is not offered for grouping.
  await expect(dlg.locator('[data-pgroup] option')).toHaveText(['(no grouping)', 'Name', 'Age', 'Member']);
  await dlg.locator('[data-ptable]').selectOption({ label: 'Other' });
  // Choosing another table rebuilds the group list from that table's fields. Going back to People
  // afterwards must bring its fields back, or Member could not be chosen.
  await expect(dlg.locator('[data-pgroup] option')).toHaveText(['(no grouping)', 'City']);
  await dlg.locator('[data-ptable]').selectOption({ label: 'People' });
  await dlg.locator('[data-pgroup]').selectOption({ label: 'Member' });
  await dlg.getByRole('button', { name: 'Create' }).click();
  expect((await dbOf(page)).reports['People Report']).toEqual({ table: 'People', group: 'Member' });
  // Groups come in value order, false before true, not in the order met: the first record, Ada, is
  // a member. Ben is the one false; Ada and Cy make the two true.
  await expect(page.locator('.ac-report h3')).toHaveText(['Member: false (1)', 'Member: true (2)']);
  await ribbon(page, 'Create', 'Table Design');
  await expect(page.locator('.ac-head b')).toHaveText('Table');
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Design View');
  // Table Design skips the wizard and creates the table at once, with ID and one Text field.
  expect((await dbOf(page)).tables.Table!.fields).toEqual([{ name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }]);
  // The wizard refuses a name in use and keeps its rows.
  await ribbon(page, 'Create', 'Table');
  await page.locator('.lq-dlg [data-tname]').fill('People');
  await page.locator('.lq-dlg').getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('.lq-dlg')).toHaveCount(1);
  // Earlier messages may still be in the list, so just the latest is compared.
  expect((await toasts(page)).at(-1)).toBe('Choose a new, unique table name');
  await page.locator('.lq-dlg [data-tname]').fill('Dup');
  await page.locator('.lq-dlg .ac-wrow input').nth(1).fill('Name');
  await page.locator('.lq-dlg').getByRole('button', { name: 'Create' }).click();
  // The first row was left as the wizard fills it, with Name, so typing Name into the second row
  // makes a duplicate. The later one gets a number and neither field is lost.
  expect((await dbOf(page)).tables.Dup!.fields.map(f => f.name)).toEqual(['ID', 'Name', 'Name2']);
});

/**
 * Holds both kinds of quotes and the angle brackets, so it would end an attribute value or start
 * an element wherever it was inserted as markup. If the image were ever created, its error handler
 * would set a flag on window that the test reads.
 */
const EVIL = '<img src=x onerror="window.__pwned=1">"\'';

// The same string is used as table, query, form and report name, as cell value, filter value and
// relationship end, so each view and dialog opened below has to show it unchanged.
test('hostile names and values show as text everywhere and run nothing', async ({ page, errors }) => {
  await openAccess(page);
  const db = dbWith({ [EVIL]: { fields: [['F' , 'Text'], ['Long', 'Long Text']], rows: [{ F: EVIL, Long: EVIL }] }, Two: { fields: [['X', 'Text']] } }, {
    queries: { [EVIL]: { table: EVIL, fields: [], where: [{ f: 'F', op: 'contains', v: EVIL }], sort: null } },
    forms: { [EVIL]: { table: EVIL } }, reports: { [EVIL]: { table: EVIL, group: 'F' } }, rels: [{ a: EVIL + '.ID', b: 'Two.X' }],
    layout: { [EVIL]: { x: '1px;background:red' as unknown as number, y: 40 } },
  });
  await loadDb(page, db);
  // The order is that of the navigation groups: two tables, then the query, the form and the
  // report.
  await expect(page.locator('.ac-obj')).toHaveText([EVIL, 'Two', EVIL, EVIL, EVIL]);
  await expect(page.locator('.ac-head b')).toHaveText(EVIL);
  await expect(page.locator('tbody input[aria-label="F"]')).toHaveValue(EVIL);
  // Long Text cells are textareas and Text cells are inputs, two different ways of putting a value
  // into the page, so both are checked.
  await expect(page.locator('tbody textarea')).toHaveValue(EVIL);
  for (const kind of ['query', 'form', 'report']) {
    await page.locator(`.ac-obj[data-kind="${kind}"]`).click();
    await expect(page.locator('.ac-head b')).toHaveText(EVIL);
  }
  // The loop ends on the report, which is still open here. It groups by F, so the value also
  // appears in a heading.
  await expect(page.locator('.ac-report h3').first()).toContainText(EVIL);
  await ribbon(page, 'Database Tools', 'Relationships');
  await expect(page.locator('.ac-box .ac-bt').first()).toHaveText(EVIL);
  // The stored x is a string carrying extra CSS. The box stands at 30px, so the stored text did
  // not reach the style as a position.
  await expect(page.locator('.ac-box').first()).toHaveCSS('left', '30px');
  await expect(page.locator('.ac-rlist td').first()).toHaveText(EVIL + '.ID');
  await page.getByRole('button', { name: 'Add relationship' }).click();
  await expect(page.locator('.lq-dlg [data-ra] option').first()).toHaveText(EVIL + '.ID');
  // Each dialog is closed before the next step, because the dialog selectors expect a single one
  // on the page.
  await page.keyboard.press('Escape');
  await ribbon(page, 'Create', 'Query Design');
  await expect(page.locator('.lq-dlg [data-qtable] option').first()).toHaveText(EVIL);
  await page.keyboard.press('Escape');
  await page.locator('.ac-obj[data-kind="table"]').first().click({ button: 'right' });
  await page.locator('.lq-menu [data-mi]', { hasText: 'Delete' }).click();
  await expect(page.locator('.lq-dlg p')).toHaveText(`Delete table “${EVIL}”?`);
  await page.keyboard.press('Escape');
  // Counts images in both the page and its dialogs. An element could exist without its handler
  // having run, so this is checked apart from the flag.
  await expect(page.locator('#lq-root img, .lq-dlg img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark']) {
  test(`datasheet, design view, form, report and diagram have no accessibility violations (${theme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme as 'light' | 'dark' });
    await openAccess(page);
    // Sets the theme on the page itself as well as the browser's colour preference, so both agree
    // during the scan.
    await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
    const db = people();
    // Written out in full to bring in the field types People lacks, Long Text with a line break
    // and Date. The counter is 2 because ID 1 is taken.
    db.tables.Pets = { fields: [{ name: 'ID', type: 'AutoNumber' }, { name: 'Owner', type: 'Number' }, { name: 'Notes', type: 'Long Text' }, { name: 'Born', type: 'Date' }], rows: [{ ID: 1, Owner: 1, Notes: 'a\nb', Born: '2020-01-02' }], auto: 2 };
    db.forms.F = { table: 'People' };
    db.reports.R = { table: 'People', group: 'Member' };
    db.rels.push({ a: 'People.ID', b: 'Pets.Owner' });
    await loadDb(page, db);
    // Marks the second record as current and shows the totals row, so the datasheet scan covers
    // these states too.
    await page.locator('tr[data-ri="1"] .ac-sel').click();
    await ribbon(page, 'Home', 'Totals');
    // The order matters: the table is already open in its datasheet, so the first step does
    // nothing, and Design View must come while that table is still the open object. Each name must
    // equal the stage's data-view value.
    const views: Array<[string, () => Promise<void>]> = [
      ['datasheet', async () => {}],
      ['design', async () => ribbon(page, 'Home', 'Design View')],
      ['form', async () => page.locator('.ac-obj[data-kind="form"]').click()],
      ['report', async () => page.locator('.ac-obj[data-kind="report"]').click()],
      ['rels', async () => ribbon(page, 'Database Tools', 'Relationships')],
    ];
    for (const [name, go] of views) {
      await go();
      // Waits until the view has really changed; otherwise the scan could still see the previous
      // one.
      await expect(page.locator('.ac-stage')).toHaveAttribute('data-view', name);
      const results = await new AxeBuilder({ page }).include('#lq-root').analyze();
      // Turns each violation into a line with view, rule and elements, so a failure shows where to
      // look instead of a bare count.
      expect(results.violations.map(v => `${name} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${theme}-${name}.png`) });
    }
  });
}
