// The data table's files: the XLSX export read by LibreOffice, the CSV export read by
// LibreOffice's UTF-8 CSV filter, LibreOffice-made XLSX and XLS files imported in two time
// zones, and the exports and imports of the app itself (round trips, errors, its own file).
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import MarkdownIt from 'markdown-it';
import { marked, type Token, type Tokens } from 'marked';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { readFods, soffice } from '../support/readers.ts';
import { curSet, dataset, downloadOf, importAs, importFileIn, openSheet, openStored, ribbon, ribbonTab, wb, xlsxBytes } from '../support/spreadsheet.ts';

/**
 * Drives the data table in a browser page and checks its files from both ends. Exported bytes are
 * captured from the page, saved in one temporary folder that all tests here share, and read back
 * by the app, by LibreOffice or by an independent parser. Imported bytes go the other way: a test
 * hands them to the page, waits for the new datasets and compares names, column types and rows
 * with literal values. A document has to be opened with openStored or openSheet before anything is
 * exported or imported, and the closing check on errors makes an unexpected page error fail the
 * test.
 */
let dir = '';
// mkdtemp adds a random suffix to the prefix, so parallel workers, which each run this hook, get
// separate folders and their book.xlsx or people.fods files cannot collide.
test.beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'zt-ss-')); });
// recursive is needed because the folder still holds the written and converted files; force keeps
// a folder that is already gone from failing the run.
test.afterAll(async () => { await rm(dir, { recursive: true, force: true }); });
// While a filechooser listener exists, Playwright intercepts file choosers instead of letting a
// native dialog open. The handler is empty because a test that needs the chooser waits for the
// event itself.
test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });

test.describe('files other programs read', () => {
  // Three minutes a test, since each test in this group starts a LibreOffice conversion.
  test.setTimeout(180_000);

  test('the XLSX export: LibreOffice reads unique cleaned sheet names and every value with its kind', async ({ page, errors }) => {
    // 40 characters, beyond the 31 that a worksheet name may have. The expected sheet name is
    // therefore slice(0, 31), which ends after "region and".
    const long = 'Quarterly revenue by region and p' + 'roducts';
    expect(long.length).toBe(40);
    // The values cover what tends to get lost in a file: a comma, double quotes, a line break,
    // non-Latin scripts, false beside true, a negative number, and blanks both in the middle and
    // at the end of a row.
    const rows = [
      [1.5, true, '2026-03-01', 'a, b', 'say "hi"', 'two\nlines', 'Zoë 日本語 Ελληνικά'],
      [-2, false, '', '', 'x', '', ''],
    ];
    const cols: Array<[string, 'text' | 'number' | 'date' | 'boolean']> = [['n', 'number'], ['ok', 'boolean'], ['day', 'date'], ['comma', 'text'], ['quote', 'text'], ['lines', 'text'], ['intl', 'text']];
    // The sheet names are the point of these four sets. The second Sales becomes "Sales (2)", and
    // in a/b:c*?[x] each forbidden character turns into one space, so *?[ gives three spaces and
    // the closing bracket leaves a trailing one.
    await openStored(page, { cur: 0, sets: [dataset('Sales', cols, rows), dataset('Sales', [['x', 'number']], [[7]]), dataset('a/b:c*?[x]', [['t', 'text']], [['v']]), dataset(long, [['t', 'text']], [['w']])] });
    const file = join(dir, 'book.xlsx');
    const bytes = await xlsxBytes(page);
    await writeFile(file, bytes);
    // The app reads its own export back: one dataset per sheet, every value as stored.
    const back = await importFileIn(page, 'book.xlsx', bytes);
    expect(back.map((d: { name: string }) => d.name)).toEqual(['Sales', 'Sales (2)', 'a b c   x ', long.slice(0, 31)]);
    // The day column comes back as a date although LibreOffice finds plain strings in it below, so
    // the import has to recognise the type of such a column.
    expect(back[0].cols.map((c: { name: string; type: string }) => [c.name, c.type])).toEqual(cols);
    expect(back[0].rows).toEqual(rows);
    const sheets = readFods(await readFile(await soffice(file, 'fods', dir), 'utf8'));
    expect(sheets.map(s => s.name)).toEqual(['Sales', 'Sales (2)', 'a b c   x ', long.slice(0, 31)]);
    // In this list null stands for an empty cell between filled ones, and blanks at the end of a
    // row are left off: the second data row has seven stored values but stops after 'x', its
    // fifth.
    expect(sheets[0]!.rows).toEqual([
      cols.map(([n]) => ['string', n]),
      [['float', '1.5'], ['boolean', 'true'], ['string', '2026-03-01'], ['string', 'a, b'], ['string', 'say "hi"'], ['string', 'two\nlines'], ['string', 'Zoë 日本語 Ελληνικά']],
      [['float', '-2'], ['boolean', 'false'], null, null, ['string', 'x']],
    ]);
    expect(sheets[1]!.rows).toEqual([[['string', 'x']], [['float', '7']]]);
    expect(errors).toEqual([]);
  });

  test('the XLSX export cuts a text longer than a cell holds, names the cell in its toast, and keeps every other cell', async ({ page, errors }) => {
    // 45,000 characters, well over the 32,767 limit. Because 32,767 is 3 × 10,922 + 1, the cut
    // text ends in a lone 'a'.
    const long = 'abc'.repeat(15_000);
    const rows = [['short', long, 1], ['line\u000bbreak', 'ok', 2]];
    await openStored(page, { cur: 0, sets: [dataset('Notes', [['t', 'text'], ['big', 'text'], ['n', 'number']], rows), dataset('Other', [['x', 'text']], [[long]])] });
    const { bytes } = await downloadOf(page, 'Export', 'Abaclo');
    // The cell names count the header as row 1. 'big' is the second column and its long text is in
    // the first data row, hence B2; in Other the text is in the first column, hence A2. Polling
    // allows for a toast that shows up after the download.
    await expect.poll(() => toasts(page)).toContain('Cut to 32,767 characters, the most a workbook cell holds: Notes!B2, Other!A2');
    const file = join(dir, 'long.xlsx');
    await writeFile(file, bytes);
    const sheets = readFods(await readFile(await soffice(file, 'fods', dir), 'utf8'));
    expect(sheets.map(s => s.name)).toEqual(['Notes', 'Other']);
    expect(sheets[0]!.rows).toEqual([
      [['string', 't'], ['string', 'big'], ['string', 'n']],
      [['string', 'short'], ['string', long.slice(0, 32767)], ['float', '1']],
      [['string', 'line\nbreak'], ['string', 'ok'], ['float', '2']],
    ]);
    expect(sheets[1]!.rows).toEqual([[['string', 'x']], [['string', long.slice(0, 32767)]]]);
    expect(errors).toEqual([]);
  });

  test('a pivot made in the dialog: in LibreOffice each sum\'s Total is the sum of the cells beside it', async ({ page, errors }) => {
    await openStored(page, { cur: 0, sets: [dataset('Parts', [['g', 'text'], ['p', 'text'], ['v', 'number']],
      [['a', '10', 0.125], ['a', '9', 0.125], ['b', '9', 0.005], ['b', '10', 1.004], ['b', '10', 0.002]])] });
    await ribbonTab(page, 'Pivot & Analyze');
    await ribbon(page, 'PivotTable');
    const dlg = page.locator('.lq-dlg');
    // The first select is left at its default, which gives g as the row field. Selects 1 and 2 set
    // the column field p and the summed field v.
    await dlg.locator('select').nth(1).selectOption({ label: 'p' });
    await dlg.locator('select').nth(2).selectOption({ label: 'v' });
    await dlg.getByRole('button', { name: 'Create pivot' }).click();
    // The export takes the workbook as it stands, so the pivot must have been added as the second
    // dataset before the bytes are requested.
    await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets.length === 2);
    const file = join(dir, 'pivot.xlsx');
    await writeFile(file, await xlsxBytes(page));
    const sheet = readFods(await readFile(await soffice(file, 'fods', dir), 'utf8')).find(s => s.name === 'Pivot 2')!;
    // '10' stands before '9': the values of p are text and are not put in numeric order.
    expect(sheet.rows[0]).toEqual([['string', 'g'], ['string', '10'], ['string', '9'], ['string', 'Total']]);
    // Float cells are turned into numbers, so the comparison does not depend on how LibreOffice
    // writes a decimal; other cells keep their text.
    const body = sheet.rows.slice(1).map(r => r.map(c => (c?.[0] === 'float' ? Number(c[1]) : c?.[1])));
    // The Total adds the rounded figures, not the raw ones. For a, 0.125 and 0.125 become 0.13 and
    // 0.13, giving 0.26 where the raw sum is 0.25. For b, 1.004 + 0.002 becomes 1.01 and 0.005
    // becomes 0.01, giving 1.02 where the raw sum 1.011 would round to 1.01.
    expect(body).toEqual([['a', 0.13, 0.13, 0.26], ['b', 1.01, 0.01, 1.02]]);
    // Compared to ten decimals, because adding two decimal fractions in binary floating point can
    // be off in the last digits.
    for (const [, ...figures] of body) expect(figures[2]).toBeCloseTo((figures[0] as number) + (figures[1] as number), 10);
    expect(errors).toEqual([]);
  });

  test('the CSV export through LibreOffice\'s UTF-8 CSV filter: no byte-order mark in the first name, quoted line breaks kept', async ({ page, errors }) => {
    // One note holds a line break, a comma and double quotes together, so the export has to quote
    // the field and double its inner quotes for it to stay one cell.
    await openStored(page, { cur: 0, sets: [dataset('Notes', [['Name', 'text'], ['Note', 'text'], ['n', 'number']], [['Zoë', 'first\nsecond, "q"', 3]])] });
    const { name, bytes } = await downloadOf(page, 'Export', 'CSV');
    expect(name).toBe('Notes.csv');
    // The exported file does start with the UTF-8 byte-order mark; the check further down is that
    // a reader does not take it as part of the first column name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const file = join(dir, 'notes.csv');
    await writeFile(file, bytes);
    // The second argument sets the output format and the last one the filter that reads the CSV.
    // Going through XLSX lets the parsed cells be examined as typed values.
    const out = await soffice(file, 'xlsx:Calc MS Excel 2007 XML', dir, 'CSV:44,34,76,1');
    const book = XLSX.read(await readFile(out));
    // header: 1 returns plain arrays with the heading row as the first of them, so a stray mark in
    // front of "Name" would show up in the comparison; raw keeps 3 a number.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]!]!, { header: 1, raw: true });
    expect(rows).toEqual([['Name', 'Note', 'n'], ['Zoë', 'first\nsecond, "q"', 3]]);
    expect(errors).toEqual([]);
  });
});

/** A two-sheet flat ODF spreadsheet: a date, a boolean, a number and text, and an empty sheet. */
const FODS = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"
 xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
 xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
 <number:date-style style:name="N1"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/></number:date-style>
 <number:boolean-style style:name="N2"><number:boolean/></number:boolean-style>
 <style:style style:name="ce1" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N1"/>
 <style:style style:name="ce2" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N2"/>
</office:automatic-styles>
<office:body><office:spreadsheet>
<table:table table:name="People">
 <table:table-row>
  <table:table-cell office:value-type="string"><text:p>Name</text:p></table:table-cell>
  <table:table-cell office:value-type="string"><text:p>Born</text:p></table:table-cell>
  <table:table-cell office:value-type="string"><text:p>Active</text:p></table:table-cell>
  <table:table-cell office:value-type="string"><text:p>Score</text:p></table:table-cell>
 </table:table-row>
 <table:table-row>
  <table:table-cell office:value-type="string"><text:p>Ann</text:p></table:table-cell>
  <table:table-cell table:style-name="ce1" office:value-type="date" office:date-value="2026-03-01"><text:p>2026-03-01</text:p></table:table-cell>
  <table:table-cell table:style-name="ce2" office:value-type="boolean" office:boolean-value="true"><text:p>TRUE</text:p></table:table-cell>
  <table:table-cell office:value-type="float" office:value="3.5"><text:p>3.5</text:p></table:table-cell>
 </table:table-row>
 <table:table-row>
  <table:table-cell office:value-type="string"><text:p>Ben</text:p></table:table-cell>
  <table:table-cell table:style-name="ce1" office:value-type="date" office:date-value="1999-12-31"><text:p>1999-12-31</text:p></table:table-cell>
  <table:table-cell table:style-name="ce2" office:value-type="boolean" office:boolean-value="false"><text:p>FALSE</text:p></table:table-cell>
  <table:table-cell/>
 </table:table-row>
</table:table>
<table:table table:name="Empty"><table:table-row><table:table-cell/></table:table-row></table:table>
</office:spreadsheet></office:body></office:document>
`;

/**
 * Filled by the beforeAll below and keyed by extension. Test bodies may read it, but the describe
 * bodies may not, since they run while tests are being collected, before any hook.
 */
const made: Record<string, Buffer> = {};
test.describe('workbook files LibreOffice made', () => {
  test.setTimeout(180_000);
  // Runs after the file-level beforeAll, which it depends on for dir. Converting here lets the
  // tests for both time zones share the same two workbooks.
  test.beforeAll(async () => {
    const src = join(dir, 'people.fods');
    await writeFile(src, FODS);
    made.xlsx = await readFile(await soffice(src, 'xlsx:Calc MS Excel 2007 XML', dir));
    made.xls = await readFile(await soffice(src, 'xls:MS Excel 97', dir));
  });

  // These zones lie near the two ends of the clock, UTC+14 and UTC-11, so a date that passes
  // through UTC slips in one of them. Local midnight of 2026-03-01 in Kiritimati is still 28
  // February in UTC, and UTC midnight of that day is still 28 February in Pago Pago.
  for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    test.describe(zone, () => {
      // Sets the zone of the browser page, not of the Node process. test.use applies to a whole
      // describe, which is why each zone has its own.
      test.use({ timezoneId: zone });
      for (const ext of ['xlsx', 'xls']) {
        test(`.${ext}: one dataset per sheet, dates on the day the file shows, the empty sheet without columns`, async ({ page, errors }) => {
          await openSheet(page, '?new=blank');
          // The extension is passed in capitals, people.XLSX or people.XLS, so the import must
          // recognise the file type whatever the case. The list returned holds the imported
          // datasets without the blank one the page started with.
          const sets = await importFileIn(page, `people.${ext.toUpperCase()}`, made[ext]!);
          expect(sets.map((s: { name: string }) => s.name)).toEqual(['People', 'Empty']);
          // Score is still a number column although Ben has no score: an empty cell does not turn
          // the column into text, and it is stored as ''.
          expect(sets[0].cols).toEqual([{ name: 'Name', type: 'text' }, { name: 'Born', type: 'date' }, { name: 'Active', type: 'boolean' }, { name: 'Score', type: 'number' }]);
          expect(sets[0].rows).toEqual([['Ann', '2026-03-01', true, 3.5], ['Ben', '1999-12-31', false, '']]);
          expect([sets[1].cols, sets[1].rows]).toEqual([[], []]);
          expect(errors).toEqual([]);
        });
      }
    });
  }

  test('File > Open takes an .xls as a new document named after the file', async ({ page, errors }) => {
    await openSheet(page, '?new=blank');
    // The id is kept so that the wait below can tell the newly opened document from the blank one.
    const first = await page.evaluate(() => window.LQ.current!.doc!.id);
    // Without showOpenFilePicker the app falls back to a file input, which raises the filechooser
    // event this test can answer.
    await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
    // The wait starts together with the key press; if it were started afterwards, the event could
    // already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
    expect(await chooser.element().getAttribute('accept')).toBe('.csv,.tsv,.txt,.json,.xlsx,.xls');
    await chooser.setFiles({ name: 'people.xls', mimeType: 'application/vnd.ms-excel', buffer: made.xls! });
    await page.waitForFunction(id => window.LQ.current!.doc!.id !== id, first);
    await expect(page.locator('.lq-title')).toHaveValue('people');
    await expect(page.locator('.ss-tabs [role="tab"]')).toHaveText(['People', 'Empty']);
    expect(errors).toEqual([]);
  });
});

test.describe('exports and imports in the app', () => {
  test('CSV export then import keeps names and types; TSV too', async ({ page, errors }) => {
    await openSheet(page);
    const sales = await curSet(page);
    // Sales is dataset 0 and imports are added behind it, so the count to wait for is 2 after the
    // CSV pass and 3 after the TSV pass.
    for (const [label, ext] of [['CSV', '.csv'], ['TSV', '.tsv']] as const) {
      const { name, bytes } = await downloadOf(page, 'Export', label);
      expect(name).toBe('Sales' + ext);
      await importAs(page, 'again' + ext, bytes);
      await page.waitForFunction(n => window.TavorinSpreadsheet.wb()!.sets.length === n, label === 'CSV' ? 2 : 3);
      const back = await curSet(page);
      expect([back.name, back.cols, back.rows]).toEqual(['again', sales.cols, sales.rows]);
      // An import makes its dataset the current one. Without going back to the first tab, the
      // second pass would export "again" instead of Sales.
      await page.locator('.ss-tabs [data-t="0"]').click();
    }
    expect(errors).toEqual([]);
  });

  test('JSON with two Price columns, Markdown with a|b, both of the filtered view', async ({ page, errors }) => {
    // The search 'x' matches 'x|y' in the first row and nothing in the second, so just one record
    // may appear in either export.
    await openStored(page, { cur: 0, sets: [{ ...dataset('Shop', [['Price', 'number'], ['a|b', 'text'], ['Price', 'number']], [[1, 'x|y', 2], [3, 'z', 4]]), search: 'x' }] });
    const json = await downloadOf(page, 'Export', 'JSON');
    expect(json.name).toBe('Shop.json');
    // An object can hold one Price key, so the later column wins: 2 replaces 1, while the key
    // keeps its place in front of 'a|b'. The Markdown table has no such limit and shows both
    // columns.
    expect(JSON.parse(json.bytes.toString('utf8'))).toEqual([{ Price: 2, 'a|b': 'x|y' }]);
    expect(json.bytes.toString('utf8')).toContain('\n  {\n    "Price": 2');
    const md = await downloadOf(page, 'Export', 'Markdown');
    expect(md.bytes.toString('utf8')).toBe('| Price | a\\|b | Price |\n| --- | --- | --- |\n| 1 | x\\|y | 2 |');
    // Both read back: the JSON through Import as Dataset, the table by a GFM reader (markdown-it).
    await importAs(page, 'Shop.json', json.bytes);
    await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets.length === 2);
    const again = await curSet(page);
    // The import sees what the JSON still holds, so the dataset comes back with two columns rather
    // than three.
    expect([again.cols, again.rows]).toEqual([[{ name: 'Price', type: 'number' }, { name: 'a|b', type: 'text' }], [[2, 'x|y']]]);
    const html = new MarkdownIt().render(md.bytes.toString('utf8'));
    // The outer pattern takes table rows and the inner one their th and td cells. The inner one
    // expects tags without attributes, which holds because the separator row sets no alignment.
    const table = [...html.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map(tr => [...tr[1]!.matchAll(/<t[hd]>(.*?)<\/t[hd]>/g)].map(c => c[1]));
    expect(table).toEqual([['Price', 'a|b', 'Price'], ['1', 'x|y', '2']]);
    expect(errors).toEqual([]);
  });

  test('a CSV of codes that look like dates to the browser imports as text; real dates still become dates', async ({ page, errors }) => {
    await openSheet(page, '?new=blank');
    // The codes end in numbers that a lenient date parser could read as months or days, and 10/12
    // has no year. In Seen, 3/8/2026 is read month first, and the time in 2026-11-01T01:30 is
    // dropped. The three dates are days on which clocks change in the United States or Europe,
    // where date arithmetic easily slips.
    await importAs(page, 'parts.csv', 'Code,Room,Size,Seen\nSKU-12,Room 12-3,10/12,3/8/2026\nSKU-7,Room 4-1,8/10,March 29 2026\nPart-1,Room 2-2,6/8,2026-11-01T01:30\n');
    await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets.length === 2);
    const got = await curSet(page);
    expect(got.cols.map(c => c.type)).toEqual(['text', 'text', 'text', 'date']);
    expect(got.rows).toEqual([['SKU-12', 'Room 12-3', '10/12', '2026-03-08'], ['SKU-7', 'Room 4-1', '8/10', '2026-03-29'], ['Part-1', 'Room 2-2', '6/8', '2026-11-01']]);
    expect(errors).toEqual([]);
  });

  test('Markdown with backslashes before pipes: a GitHub-style reader finds every cell in its column', async ({ page, errors }) => {
    // After the source escapes are resolved these hold single backslashes: back\|slash, end\ and a
    // cell that is just \. The last two are the awkward ones, as their backslash sits right before
    // the cell's own delimiter.
    const rows = [['back\\|slash', 'next', 1], ['end\\', '\\', 2]];
    await openStored(page, { cur: 0, sets: [dataset('Paths', [['a\\|b', 'text'], ['c', 'text'], ['n', 'number']], rows)] });
    const md = await downloadOf(page, 'Export', 'Markdown');
    // marked splits a cell into nested inline tokens, with an escaped character as a token of its
    // own. Joining the innermost texts gives the cell as a reader sees it.
    const plain = (tokens: Token[] = []): string => tokens.map(k => ('tokens' in k && k.tokens ? plain(k.tokens) : 'text' in k ? k.text : '')).join('');
    const table = marked.lexer(md.bytes.toString('utf8'))[0] as Tokens.Table;
    // Markdown has no types, so the stored numbers are compared as strings: 1 must read '1'.
    expect([table.header, ...table.rows].map(r => r.map(c => plain(c.tokens)))).toEqual([['a\\|b', 'c', 'n'], ...rows.map(r => r.map(String))]);
    expect(errors).toEqual([]);
  });

  test('bad JSON shows the parser\'s message and changes nothing; a JSON object imports its rows', async ({ page, errors }) => {
    await openSheet(page, '?new=blank');
    // The wording of a JSON error depends on the browser engine, so the expected message is taken
    // from the same page instead of being written out here.
    const message = await page.evaluate(() => { try { JSON.parse('{"rows": [1,'); return ''; } catch (e) { return (e as Error).message; } });
    await importAs(page, 'bad.json', '{"rows": [1,');
    await expect.poll(() => toasts(page)).toContain(message);
    expect((await wb(page)).sets).toHaveLength(1);
    // The rows array supplies the records and the dataset is named after the file, not after
    // title. The second record has no 'when', which must become '' without spoiling the date type.
    await importAs(page, 'orders.json', JSON.stringify({ title: 'x', rows: [{ id: 1, when: '2026-01-02' }, { id: 2 }] }));
    await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets.length === 2);
    const got = await curSet(page);
    expect([got.name, got.cols, got.rows]).toEqual(['orders', [{ name: 'id', type: 'number' }, { name: 'when', type: 'date' }], [[1, '2026-01-02'], [2, '']]]);
    expect(errors).toEqual([]);
  });

  test('the app\'s own file through Import as Dataset appends all of its datasets; one Undo takes them away', async ({ page, errors }) => {
    await openStored(page, { cur: 0, sets: [dataset('One', [['a', 'number']], [[1]]), dataset('Two', [['b', 'text']], [['x']])] });
    // The Blob is turned into text inside the page, because page.evaluate can hand back just
    // serialisable values.
    const own = await page.evaluate(async () => (await window.TavorinSpreadsheet.def.native!.build(window.LQ.current!) as Blob).text());
    expect(JSON.parse(own).format).toBe('tavorin-spreadsheet-2026');
    // A stored chart on a column that does not exist is repaired away on the way in.
    const file = JSON.parse(own);
    // Two has one column, index 0, so y: 9 points nowhere. It is set 1 in the file and becomes set
    // 3 after the append, where the empty charts list is checked.
    file.wb.sets[1].charts = [{ type: 'bar', x: 0, y: 9 }];
    await importAs(page, 'mine.json', JSON.stringify(file));
    await page.waitForFunction(() => window.TavorinSpreadsheet.wb()!.sets.length === 4);
    const book = await wb(page);
    // Repeated names are kept as they are inside the app; making them unique is a matter for the
    // workbook export.
    expect(book.sets.map(s => s.name)).toEqual(['One', 'Two', 'One', 'Two']);
    // cur is 3, the last dataset appended, and not the 0 stored in the imported file.
    expect([book.cur, book.sets[3]!.charts]).toEqual([3, []]);
    await page.locator('.lq-top [data-cmd="undo"]').click();
    expect((await wb(page)).sets.map(s => s.name)).toEqual(['One', 'Two']);
    expect(errors).toEqual([]);
  });

  test('the Abaclo button reports a library that cannot be loaded, and works at the next try', async ({ page, errors }) => {
    await openSheet(page);
    // Has to be in place before the first click, since that click makes the page request the
    // library. The closing * in the pattern also covers the ?v= query.
    await page.route('**/assets/vendor/xlsx.js*', r => r.abort());
    await ribbonTab(page, 'Export');
    await ribbon(page, 'Abaclo');
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringMatching(/^Could not load \/assets\/vendor\/xlsx\.js\?v=/));
    // The second try needs the request to get through again; it also shows that the app does not
    // hold on to the failed load.
    await page.unroute('**/assets/vendor/xlsx.js*');
    const { name, bytes } = await downloadOf(page, 'Export', 'Abaclo');
    const title = await page.evaluate(() => window.LQ.current!.doc!.title);
    expect(name).toBe(title + '.xlsx');
    const book = XLSX.read(bytes);
    expect(book.SheetNames).toEqual(['Sales']);
    // sheet_to_json uses the first row as keys, so 96 objects means 96 data rows below the
    // heading.
    expect(XLSX.utils.sheet_to_json(book.Sheets.Sales!)).toHaveLength(96);
    // The failed load's console message is the only error.
    expect(errors.filter(e => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

test('the five ribbon tabs, and the Export pane\'s five entries, run from the backstage too', async ({ page, errors }) => {
  await openSheet(page);
  await expect(page.locator('.lq-tab')).toHaveText(['File', 'Home', 'Transform', 'Pivot & Analyze', 'Visualize', 'Export']);
  await page.evaluate(() => window.LQ.current!.openBackstage('export'));
  const entries = page.locator('.lq-bsa[data-export]');
  // Given a list, toHaveText checks number and order as well. An entry's label and its description
  // are separate pieces of text with no space between them, hence "(.csv)Current".
  await expect(entries).toHaveText([
    'CSV (.csv)Current dataset, filtered view', 'TSV (.tsv)Tab-separated', 'JSON (.json)Array of records',
    'Abaclo workbook (.xlsx)Every dataset as a worksheet', 'Markdown table (.md)For docs and READMEs',
  ]);
  const names: string[] = [];
  // One entry at a time, so each download event belongs to the click just made and names keeps the
  // order of the entries.
  for (let i = 0; i < 5; i++) {
    const [dl] = await Promise.all([page.waitForEvent('download'), entries.nth(i).click()]);
    names.push(dl.suggestedFilename());
  }
  const title = await page.evaluate(() => window.LQ.current!.doc!.title);
  // The workbook holds all datasets and takes the document's title; the other four hold the
  // current dataset and take its name.
  expect(names).toEqual(['Sales.csv', 'Sales.tsv', 'Sales.json', title + '.xlsx', 'Sales.md']);
  expect(errors).toEqual([]);
});
