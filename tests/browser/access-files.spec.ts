// The database's files: the native file saved and opened again, the workbook export read
// by LibreOffice, a LibreOffice-made workbook opened, Import file with its undo, the CSV and
// SQL downloads, the templates of the hub's links, and the Astrel actions.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { chunksOf, scriptReplies } from '../support/fake-upstream.ts';
import { readFods, soffice } from '../support/readers.ts';
import { dbOf, dbWith, loadDb, openAccess, ribbon, toasts } from '../support/access.ts';

/**
 * The hooks fill and remove this folder; until beforeAll has run it is an empty string, so it may
 * be used only inside tests. beforeAll runs once in each worker process, so parallel workers
 * convert files of the same name in separate folders.
 */
let dir = '';
test.beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'zt-ac-')); });
// With force, a folder that is already gone is no failure, and recursive takes the converted files
// along.
test.afterAll(async () => { await rm(dir, { recursive: true, force: true }); });
// Playwright intercepts file choosers while the page has a listener for them. This empty one keeps
// that on for the whole test, so a chooser that opens outside a waitForEvent does not show a
// native dialog nobody can close.
test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });

/**
 * Takes the browser's own open and save pickers away, because Playwright's filechooser event comes
 * from file inputs and not from showOpenFilePicker. The change lives in the window of the loaded
 * page, so the tests call it after openAccess; a new page load brings the functions back.
 */
const noPickers = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { showOpenFilePicker?: unknown; showSaveFilePicker?: unknown };
  w.showOpenFilePicker = undefined;
  w.showSaveFilePicker = undefined;
});

/** The name and bytes of the download a ribbon item starts. */
async function download(page: Page, tab: string, label: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss a download that begins at once.
  const wait = page.waitForEvent('download');
  await ribbon(page, tab, label);
  const dl = await wait;
  // path() resolves once the download has finished, so the bytes are complete when they are read.
  return { name: dl.suggestedFilename(), bytes: await readFile((await dl.path())!) };
}

/** Opens a file as a new document through Ctrl+O and waits for it. */
async function openFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The id of the document being replaced; the last wait of this function compares against it.
  // Reading it after the key press could already give the new document's id, and that wait would
  // never end.
  const first = await page.evaluate(() => window.LQ.current!.doc!.id);
  // Both promises start together since the key press is what opens the chooser. The event could
  // pass unseen if its wait began after the press.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
  expect(await chooser.element().getAttribute('accept')).toBe('.json,.csv,.tsv,.xlsx');
  // The MIME type is a neutral one, so the format has to be found from the name or the bytes, both
  // for .json and for .xlsx.
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer });
  // Returning before the id changes would let the caller read the old database and compare it with
  // itself.
  await page.waitForFunction(id => window.LQ.current!.doc!.id !== id, first);
}

test('the native file saved through JSON opens again as the same database', async ({ page, errors }) => {
  await openAccess(page, '?new=inventory');
  await noPickers(page);
  await expect(page.locator('.lq-title')).toHaveValue('Inventory');
  // The data is written straight into the live model, with a quotation mark, an empty number and a
  // box position. These are values that a careless save could drop or change.
  await page.evaluate(() => {
    const db = window.TavorinAccess.db()!;
    db.tables.Products!.rows.push({ ID: 1, Product: 'Bolt "M6"', Category: 'Parts', Price: 2.5, 'In stock': 4, 'Reorder level': null });
    // The next number to hand out: the record just added has ID 1, so the counter stands at 2.
    db.tables.Products!.auto = 2;
    db.layout = { Orders: { x: 300, y: 40 } };
    // The cast lets the test add a key the declared type does not list.
    (db as Record<string, unknown>).later = { kept: true };
  });
  const { name, bytes } = await download(page, 'External Data', 'JSON');
  expect(name).toBe('Inventory.json');
  // 0xEF 0xBB 0xBF is the UTF-8 byte-order mark. JSON goes out without it, unlike the CSV
  // download, which starts with one.
  expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  // 0x7D is the closing brace, so the file ends with the object itself and no line end follows.
  expect(bytes.at(-1)).toBe(0x7d);
  // Read before openFile, which replaces the current document; afterwards there would be nothing
  // left to compare the opened copy with.
  const db = await dbOf(page);
  await openFile(page, 'Stock copy.json', bytes);
  // The title follows the name of the opened file without its extension. The database was called
  // Inventory when it was saved, so this also shows that the old title does not win.
  await expect(page.locator('.lq-title')).toHaveValue('Stock copy');
  expect(await dbOf(page)).toEqual(db);
  expect(await toasts(page)).toContain('Opened Stock copy.json');
  expect(errors).toEqual([]);
});

test('the hub\'s template links: inventory builds its tables, an unknown id an empty database', async ({ page, errors }) => {
  await openAccess(page, '?new=inventory');
  const db = await dbOf(page);
  expect(Object.keys(db.tables)).toEqual(['Products', 'Orders']);
  expect(db.tables.Orders!.fields.map(f => `${f.name}:${f.type}`)).toEqual(['ID:AutoNumber', 'Product ID:Number', 'Quantity:Number', 'Order date:Date', 'Delivered:Yes/No']);
  // An empty fields list stands for all fields, and the limit is kept as the text '10' although
  // the field it is compared with is a number.
  expect(db.queries).toEqual({ 'Low stock': { table: 'Products', fields: [], where: [{ f: 'In stock', op: '<', v: '10' }], sort: { f: 'In stock', dir: 'asc' } } });
  expect([db.forms, db.reports, db.rels, db.layout]).toEqual([
    { 'Product Form': { table: 'Products' } }, { 'Stock by Category': { table: 'Products', group: 'Category' } },
    [{ a: 'Products.ID', b: 'Orders.Product ID' }], {},
  ]);
  // The pane lists the objects by kind: tables, then queries, forms and reports, each kind in the
  // order of its keys.
  await expect(page.locator('.ac-obj')).toHaveText(['Products', 'Orders', 'Low stock', 'Product Form', 'Stock by Category']);
  await openAccess(page, '?new=nothing');
  await expect(page.locator('.lq-title')).toHaveValue('Database');
  // All six parts are there even in an empty database, so code that walks them needs no check for
  // a missing one.
  expect(await dbOf(page)).toEqual({ tables: {}, queries: {}, forms: {}, reports: {}, rels: [], layout: {} });
  expect(errors).toEqual([]);
});

test.describe('workbooks', () => {
  // Three minutes for each test of this group, because they start LibreOffice to convert files,
  // and that can take far longer than a page action.
  test.setTimeout(180_000);

  test('the Abaclo export: LibreOffice reads the sheet names, numbers, logical values and texts', async ({ page, errors }) => {
    await openAccess(page);
    // Forty characters, and a worksheet name holds at most 31. The two tables named after it
    // differ only in their last character, so both names become equal once they are cut.
    const long = 'Quarterly revenue by region and products';
    await loadDb(page, dbWith({
      Items: { fields: [['Name', 'Text'], ['Price', 'Currency'], ['Qty', 'Number'], ['Paid', 'Yes/No'], ['Day', 'Date']],
        rows: [{ Name: 'a, "b"', Price: 1234.5, Qty: null, Paid: true, Day: '2026-03-01' }, { Name: '', Price: 0, Qty: -2, Paid: false, Day: '' }] },
      Old: { fields: [['t', 'Long Text']], rows: [{ t: 'x\u000by\u0001' }, { t: 'z'.repeat(40_000) }] },
      [long + ' 1']: { fields: [['t', 'Text']] },
      [long + ' 2']: { fields: [['t', 'Text']] },
    }));
    await page.locator('.ac-obj[data-kind="table"]', { hasText: 'Old' }).click({ button: 'right' });
    await page.locator('.lq-menu').getByText('Rename').click();
    // The new name holds a slash, a colon and square brackets, which a worksheet name may not
    // contain. The table itself may keep them; only the sheet's name has to change.
    await page.locator('.lq-dlg input').fill('In/Out: [x]');
    await page.locator('.lq-dlg').getByRole('button', { name: 'OK' }).click();
    await page.locator('.lq-title').fill('Shop');
    // A failed load of the workbook library is reported and forgotten: the next export loads it.
    await page.route('**/assets/vendor/xlsx.js*', r => r.fulfill({ status: 404, body: '' }));
    await ribbon(page, 'External Data', 'Abaclo');
    // The toasts are joined into one text so that the pattern can match whichever of them carries
    // the message. The version after ?v= is left open.
    await expect.poll(async () => (await toasts(page)).join()).toMatch(/Could not load \/assets\/vendor\/xlsx\.js\?v=\w+/);
    // The block must go before the second export, or the library would fail again and the wait for
    // a download would run out.
    await page.unroute('**/assets/vendor/xlsx.js*');
    const { name, bytes } = await download(page, 'External Data', 'Abaclo');
    expect(name).toBe('Shop.xlsx');
    const file = join(dir, 'shop.xlsx');
    await writeFile(file, bytes);
    // LibreOffice turns the workbook into flat OpenDocument XML, a single text file that readFods
    // can take apart. The check thus rests on what another program understood, not on the library
    // that wrote the file.
    const sheets = readFods(await readFile(await soffice(file, 'fods', dir), 'utf8'));
    // A renamed table moves to the end, so the second table loaded is the last sheet here. The
    // second long name is cut to 27 characters to make room for ' (2)', 27 + 4 = 31, which keeps
    // it unique. Each forbidden character becomes one space: the colon, the space after it and the
    // bracket give the three in a row.
    expect(sheets.map(s => s.name)).toEqual(['Items', long.slice(0, 31), long.slice(0, 27) + ' (2)', 'In Out   x ']);
    // A filled cell reads as its type and its text, an empty one as null. Empty cells at the end
    // of a row are absent, so the second record stops after Paid, as its Day is empty. Zero is a
    // value and stays, and dates travel as ISO text.
    expect(sheets[0]!.rows).toEqual([
      ['ID', 'Name', 'Price', 'Qty', 'Paid', 'Day'].map(n => ['string', n]),
      [['float', '1'], ['string', 'a, "b"'], ['float', '1234.5'], null, ['boolean', 'true'], ['string', '2026-03-01']],
      [['float', '2'], null, ['float', '0'], ['float', '-2'], ['boolean', 'false']],
    ]);
    // A vertical tab becomes a line break and a control XML cannot hold goes; a text longer
    // than a cell holds is cut to it, and the toast names the cell.
    expect(sheets[3]!.rows).toEqual([[['string', 'ID'], ['string', 't']], [['float', '1'], ['string', 'x\ny']],
      [['float', '2'], ['string', 'z'.repeat(32_767)]]]);
    // The cell is B3 because ID takes column A and the headings take row 1, so the second record
    // is on row 3. Its 40,000 characters exceed the limit of 32,767.
    await expect.poll(() => toasts(page)).toContain("Cut to 32,767 characters, the most a workbook cell holds: 'In Out   x '!B3");
    await loadDb(page, dbWith({}));
    await ribbon(page, 'External Data', 'Abaclo');
    await expect.poll(() => toasts(page)).toContain('There are no tables to export');
    // The blocked library request logs a 404 that this test caused on purpose; any other error
    // still fails it.
    expect(errors.filter(e => !e.includes('404'))).toEqual([]);
  });

  // The two zones lie at UTC+14 and UTC-11, near both ends of the range. Midnight of 1 March in
  // Kiritimati is still 28 February in UTC, and midnight UTC is still the day before in Pago Pago.
  // A date that passes between local time and UTC would therefore slip by a day in one of them.
  for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });
      test('a workbook LibreOffice wrote opens with Yes/No, Currency and ISO dates on the days it shows', async ({ page, errors }) => {
        const src = join(dir, 'ledger.fods');
        // LEDGER is declared further down as a const. That works because this body runs after the
        // whole module has been evaluated; using it directly in the describe callback would throw.
        await writeFile(src, LEDGER);
        // The part after the colon names LibreOffice's export filter, the part before it the
        // extension of the result.
        const xlsx = await readFile(await soffice(src, 'xlsx:Calc MS Excel 2007 XML', dir));
        await openAccess(page);
        await noPickers(page);
        await openFile(page, 'ledger.xlsx', xlsx);
        await expect(page.locator('.lq-title')).toHaveValue('ledger');
        const db = await dbOf(page);
        // The table is named after the sheet, Ledger, while the title comes from the file name,
        // ledger.
        expect(Object.keys(db.tables)).toEqual(['Ledger']);
        const t = db.tables.Ledger!;
        // The sheet has no ID column, so one is put in front and numbered from 1. The other types
        // have to come from the cells: logical values give Yes/No, dollar amounts Currency and
        // dates Date.
        expect(t.fields.map(f => `${f.name}:${f.type}`)).toEqual(['ID:AutoNumber', 'Item:Text', 'Paid:Yes/No', 'Amount:Currency', 'Due:Date']);
        expect(t.rows).toEqual([
          { ID: 1, Item: 'Rent', Paid: true, Amount: 1234.5, Due: '2026-03-01' },
          { ID: 2, Item: 'Power', Paid: false, Amount: 80, Due: '2025-12-31' },
        ]);
        expect(errors).toEqual([]);
      });
    });
  }
});

/** A sheet of logical values, dollar amounts and month/day/year dates. */
const LEDGER = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"
 xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
 xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
 <number:date-style style:name="N1"><number:month/><number:text>/</number:text><number:day/><number:text>/</number:text><number:year number:style="long"/></number:date-style>
 <number:boolean-style style:name="N2"><number:boolean/></number:boolean-style>
 <number:currency-style style:name="N3"><number:currency-symbol number:language="en" number:country="US">$</number:currency-symbol><number:number number:decimal-places="2" number:min-decimal-places="2" number:min-integer-digits="1" number:grouping="true"/></number:currency-style>
 <style:style style:name="ce1" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N1"/>
 <style:style style:name="ce2" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N2"/>
 <style:style style:name="ce3" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N3"/>
</office:automatic-styles>
<office:body><office:spreadsheet>
<table:table table:name="Ledger">
 <table:table-row>
  <table:table-cell office:value-type="string"><text:p>Item</text:p></table:table-cell>
  <table:table-cell office:value-type="string"><text:p>Paid</text:p></table:table-cell>
  <table:table-cell office:value-type="string"><text:p>Amount</text:p></table:table-cell>
  <table:table-cell office:value-type="string"><text:p>Due</text:p></table:table-cell>
 </table:table-row>
 <table:table-row>
  <table:table-cell office:value-type="string"><text:p>Rent</text:p></table:table-cell>
  <table:table-cell table:style-name="ce2" office:value-type="boolean" office:boolean-value="true"><text:p>TRUE</text:p></table:table-cell>
  <table:table-cell table:style-name="ce3" office:value-type="currency" office:currency="USD" office:value="1234.5"><text:p>$1,234.50</text:p></table:table-cell>
  <table:table-cell table:style-name="ce1" office:value-type="date" office:date-value="2026-03-01"><text:p>3/1/2026</text:p></table:table-cell>
 </table:table-row>
 <table:table-row>
  <table:table-cell office:value-type="string"><text:p>Power</text:p></table:table-cell>
  <table:table-cell table:style-name="ce2" office:value-type="boolean" office:boolean-value="false"><text:p>FALSE</text:p></table:table-cell>
  <table:table-cell table:style-name="ce3" office:value-type="currency" office:currency="USD" office:value="80"><text:p>$80.00</text:p></table:table-cell>
  <table:table-cell table:style-name="ce1" office:value-type="date" office:date-value="2025-12-31"><text:p>12/31/2025</text:p></table:table-cell>
 </table:table-row>
</table:table>
</office:spreadsheet></office:body></office:document>
`;

test('Import file of a CSV 3,000 columns wide: every field in its datasheet, each column as wide as its type and name say', async ({ page, errors }) => {
  await openAccess(page);
  await noPickers(page);
  const long = 'A rather long field name of forty chars';
  // 2,999 numbered names, the long one and a second 'Col0' make 3,001 headings. With the ID field
  // that is 3,002 columns.
  const heads = [...Array.from({ length: 2999 }, (_, i) => 'Col' + i), long, 'Col0'];
  // One record in which each value is its own index, apart from the text at 2999 under the long
  // name. That makes the long column Text and its neighbours Number.
  const csv = heads.join(',') + '\r\n' + heads.map((_, i) => (i === 2999 ? 'text' : String(i))).join(',');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ribbon(page, 'External Data', 'Import file')]);
  await chooser.setFiles({ name: 'Wide.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await page.locator('.ac-obj[data-name="Wide"]').click();
  await expect(page.locator('th[data-col]')).toHaveCount(3002);
  const t = (await dbOf(page)).tables.Wide!;
  // The repeated 'Col0' gets a 2 at its end and becomes 'Col02', since the names of a table's
  // fields must differ.
  expect(t.fields.slice(-3).map(f => [f.name, f.type])).toEqual([['Col2998', 'Number'], ['A rather long field name of forty chars', 'Text'], ['Col02', 'Number']]);
  // The picked fields are ID, the first number, the long name and the renamed last one. Header and
  // body cell are both measured, as they could drift apart across so many columns.
  const widths = await page.evaluate(() => [0, 1, 3000, 3001].map(fi => {
    const th = document.querySelector(`th[data-col="${fi}"]`)!;
    // The row's first cell comes before the fields, so field fi is the child at fi + 1.
    const td = document.querySelector(`tr[data-ri="0"]`)!.children[fi + 1]!;
    return [Math.round(th.getBoundingClientRect().width), Math.round(td.getBoundingClientRect().width)];
  }));
  expect(widths).toEqual([[96, 96], [110, 110], [320, 320], [110, 110]]);
  expect(errors).toEqual([]);
});

test('Import file of a CSV named like a table adds Name2 with its records; one undo removes it', async ({ page, errors }) => {
  await openAccess(page);
  await noPickers(page);
  await loadDb(page, dbWith({ People: { fields: [['Name', 'Text']], rows: [{ Name: 'Ann' }] } }));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ribbon(page, 'External Data', 'Import file')]);
  expect(await chooser.element().getAttribute('accept')).toBe('.csv,.tsv,.json,.xlsx');
  // The text starts with a byte-order mark that must be dropped, or the first heading would not be
  // recognised as 'id'. That column, in lower case here, becomes the ID field and keeps its
  // numbers 5 and 9.
  await chooser.setFiles({ name: 'People.csv', mimeType: 'text/csv', buffer: Buffer.from('\uFEFFid,Name,Member\r\n5,Bo,yes\r\n9,Cy,no\r\n') });
  await expect(page.locator('.ac-obj[data-kind="table"]')).toHaveText(['People', 'People2']);
  expect(await toasts(page)).toContain('Imported People.csv');
  const t = (await dbOf(page)).tables.People2!;
  expect(t.fields.map(f => f.type)).toEqual(['AutoNumber', 'Text', 'Yes/No']);
  expect(t.rows).toEqual([{ ID: 5, Name: 'Bo', Member: true }, { ID: 9, Name: 'Cy', Member: false }]);
  // One more than the highest imported ID, 9, so the next record cannot take a number already
  // used.
  expect(t.auto).toBe(10);
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  await expect(page.locator('.ac-obj[data-kind="table"]')).toHaveText(['People']);

  const [again] = await Promise.all([page.waitForEvent('filechooser'), ribbon(page, 'External Data', 'Import file')]);
  // An empty array is valid JSON but holds no record, so the import reports it and leaves the
  // tables as they were.
  await again.setFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('[]') });
  await expect.poll(() => toasts(page)).toContain('No records found in broken.json');
  await expect(page.locator('.ac-obj[data-kind="table"]')).toHaveText(['People']);
  expect(errors).toEqual([]);
});

test('CSV and SQL downloads: names, the byte-order mark and the script; CSV without a table refuses', async ({ page, errors }) => {
  await openAccess(page, '?new=contacts');
  await ribbon(page, 'External Data', 'CSV');
  await page.locator('.ac-obj[data-kind="report"]').click();
  // A report is on the stage now, and the export still yields a CSV. The table has no records, so
  // the file is the byte-order mark and the heading line, without a line end.
  let got = await download(page, 'External Data', 'CSV');
  expect(got.name).toBe('Contacts.csv');
  expect(got.bytes.toString('utf8')).toBe('\uFEFFID,Name,Company,Email,Phone,City,Customer');
  got = await download(page, 'External Data', 'SQL');
  expect(got.name).toBe('Contacts.sql');
  // The first line of the script is skipped, and the check begins with the statement that creates
  // the table.
  expect(got.bytes.toString('utf8').split('\n').slice(1, 3)).toEqual(['CREATE TABLE "Contacts" (', '  "ID" INTEGER PRIMARY KEY,']);
  // The diagram shows no single table, which leaves CSV nothing to export; hence the refusal that
  // follows.
  await ribbon(page, 'Database Tools', 'Relationships');
  await ribbon(page, 'External Data', 'CSV');
  await expect.poll(() => toasts(page)).toContain('Open a table first');
  await page.locator('.lq-filetab').click();
  await page.locator('.lq-bs-nav [data-bs="export"]').click();
  await expect(page.locator('.lq-bsa[data-export] b')).toHaveText(['Database file (.json)', 'Abaclo workbook (.xlsx)', 'CSV (current table)', 'SQL script (.sql)']);
  expect(errors).toEqual([]);
});

/**
 * Joins the time and four random characters in base 36, so runs that overlap do not answer to each
 * other's marker.
 */
const mk = (tag: string) => `mk${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test('Astrel: Design a table creates typed fields; the actions add rows and store a query', async ({ page, errors }) => {
  const m = mk('tbl');
  // The row under the divider holds type names, not data. It sets the field types, which is why
  // one record, Dune, is expected from two body rows.
  const table = '| Title | Pages | Read |\n|---|---|---|\n| Text | Number | Yes/No |\n| Dune | 412 | true |\n';
  // Four replies in the order the test asks for them. They arrive in small pieces, so a table row
  // or the SQL block is split over several and can be read only from the joined answer.
  await scriptReplies(m, { steps: chunksOf(table, 5) }, { steps: chunksOf('| Title | Pages |\n|---|---|\n| Emma | 300 |\n', 5) },
    { steps: chunksOf('Try:\n```sql\nSELECT Title FROM AI Table\nWHERE Pages > 100\n```\nThen sort it.', 5) },
    { steps: chunksOf('Nothing to run here, only words.', 5) });
  await openAccess(page);
  // The table is named after the marker and the later prompts start with it, so the test's own
  // text carries the key its replies were registered under.
  await loadDb(page, dbWith({ [m]: { fields: [['Name', 'Text']], rows: [{ Name: 'seed' }] } }));
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText(m);
  await page.locator('.lq-ar-qb', { hasText: 'Design a table' }).click();
  await expect.poll(async () => Object.keys((await dbOf(page)).tables)).toEqual([m, 'AI Table']);
  let t = (await dbOf(page)).tables['AI Table']!;
  expect(t.fields.map(f => f.type)).toEqual(['AutoNumber', 'Text', 'Number', 'Yes/No']);
  expect(t.rows).toEqual([{ ID: 1, Title: 'Dune', Pages: 412, Read: true }]);
  await expect.poll(() => toasts(page)).toContain('Astrel updated your file');
  await expect(page.locator('.ac-head b')).toHaveText('AI Table');

  const box = page.locator('.lq-ar-f textarea');
  await box.fill(`${m} more rows`);
  await box.press('Enter');
  // Each answer brings its own row of buttons, so the count tells that the second answer has
  // arrived. Without the wait, last() could still pick the buttons of the first one.
  await expect(page.locator('.lq-ar-acts')).toHaveCount(2);
  await page.locator('.lq-ar-acts').last().locator('button', { hasText: 'Add rows to current table' }).click();
  await expect.poll(async () => (await dbOf(page)).tables['AI Table']!.rows.length).toBe(2);
  t = (await dbOf(page)).tables['AI Table']!;
  // The answer has no Read column, so the new record gets false there, and its ID continues from 1
  // to 2.
  expect(t.rows[1]).toEqual({ ID: 2, Title: 'Emma', Pages: 300, Read: false });
  await expect(page.locator('.lq-ar-acts').last().locator('button')).toHaveText(['Create table from answer', 'Add rows to current table', 'Run as SQL query', 'Copy']);

  await box.fill(`${m} a query`);
  await box.press('Enter');
  await expect(page.locator('.lq-ar-acts')).toHaveCount(3);
  await page.locator('.lq-ar-acts').last().locator('button', { hasText: 'Run as SQL query' }).click();
  await expect(page.locator('.ac-head b')).toHaveText('AI Query');
  // Just the statement from the fenced block is taken, without the sentences around it, and its
  // line break becomes a space.
  await expect(page.locator('.ac-sql code')).toHaveText('SELECT Title FROM AI Table WHERE Pages > 100');
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  expect(Object.keys((await dbOf(page)).queries)).toEqual([]);

  await box.fill(`${m} just words`);
  await box.press('Enter');
  await expect(page.locator('.lq-ar-acts')).toHaveCount(4);
  const acts = page.locator('.lq-ar-acts').last();
  await acts.locator('button', { hasText: 'Run as SQL query' }).click();
  await acts.locator('button', { hasText: 'Create table from answer' }).click();
  // Both messages must be present, in any order and among earlier toasts, as neither button found
  // anything usable in an answer of plain words.
  await expect.poll(() => toasts(page)).toEqual(expect.arrayContaining(['No SELECT statement found', 'No table found in the answer']));
  expect(Object.keys((await dbOf(page)).tables)).toEqual([m, 'AI Table']);
  // The query went with the step, so the stage falls back to the first table.
  await expect(page.locator('.ac-head b')).toHaveText(m);
  expect(errors).toEqual([]);
});
