/*
 * Checks how a database leaves and enters the program: the native file, the SQL script, CSV, JSON
 * lists, and the typing and numbering of imported rows. The tests share one open database, S.db,
 * which load replaces; toSQL and tableCSV read it when given no database, while readFile and
 * importRows fill a separate one. Expected import values come partly from a second route: the same
 * cells go through addRow into a table with declared types, and both results must agree.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Database as Db } from '../../types/access';
import type { AppContext } from '../../types/office';
import { csvCell, csvParse } from '../shell/csv.ts';
import { S, addRow, emptyDb, hooks, load, newTable, renameField, settleOpen } from './model.ts';
import { importRows, inferType, nativeText, readFile, tableCSV, toSQL } from './files.ts';
import { templateDb } from './templates.ts';

// files.ts looks up window.LQ at the time of each call, so the global must exist before the first
// read or export. Reading a workbook would also need readBuf here.
beforeAll(() => {
  const readText = async (f: Blob) => (await f.text()).replace(/^\uFEFF/, '');
  (globalThis as unknown as { window: unknown }).window = { LQ: { csvCell, csvParse, readText, toast: () => {} } };
});

// A fresh empty database before each test keeps records and renamed fields from reaching the next
// one. Tests that need content call load again with a template.
beforeEach(() => {
  hooks.render = () => { settleOpen(); };
  hooks.renderNav = () => {};
  load({ changed: () => {} } as unknown as AppContext, emptyDb());
});

/** A filled inventory database: records with quotes and line breaks, a renamed field, a layout. */
function inventory(): Db {
  load(null, templateDb('inventory'));
  // Price and stock are given as text to show the stored form later: '$1,234.50' comes out of the
  // SQL script as 1234.5, '4' as 4 and the empty reorder level as NULL.
  addRow('Products', { Product: 'Bolt "M6"', Category: "Hard'ware", Price: '$1,234.50', 'In stock': '4', 'Reorder level': '' });
  addRow('Products', { Product: 'Line\nbreak', Category: '"; DROP TABLE Orders; --', Price: 2, 'In stock': 12 });
  addRow('Orders', { 'Product ID': 1, Quantity: 3, 'Order date': '2026-03-01', Delivered: true });
  // Renamed after the order exists, so the record's 3 must move to Qty as well; the SQLite test
  // reads it back under that name.
  renameField('Orders', 'Quantity', 'Qty');
  S.db!.layout = { Products: { x: 40, y: 60 } };
  // This is the open database itself, not a copy: what a test changes on the result also shows in
  // toSQL() without an argument.
  return S.db!;
}

/**
 * The name matters as much as the text: readFile picks the format by its extension and names the
 * table after its base.
 */
const file = (name: string, text: string) => new File([text], name);

describe('native file', () => {
  it('opens as the same database, unknown members included; no byte-order mark or final line end', async () => {
    const db = inventory();
    (db as Record<string, unknown>).extra = { kept: [1, 'two'] };
    const text = nativeText(db);
    expect(text.startsWith('{\n "format": "tavorin-access-2026",\n "db": {')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    const bytes = new TextEncoder().encode(text);
    // TextEncoder adds no mark of its own, so these three bytes could only come from the text.
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    // The expected side takes the same trip through JSON, since undefined members do not survive
    // it.
    expect(await readFile(file('Stock.json', text))).toEqual(JSON.parse(JSON.stringify(db)));
  });

  // Each case fails a different test in nativeDb: the tables value must be an object and not a
  // list, each table an object, and its fields and rows lists.
  it.each([
    ['tables that is a list', { tables: [] }],
    ['a table without rows', { tables: { T: { fields: [] } } }],
    ['a table that is a number', { tables: { T: 5 } }],
  ])('refuses a file with %s as damaged', async (_what, db) => {
    // The format member is what leads to this check; without it the object would be imported as a
    // list of one record.
    await expect(readFile(file('x.json', JSON.stringify({ format: 'tavorin-access-2026', db })))).rejects.toThrow('This database file is damaged');
  });

  it('gives a file without tables as it is (it opens empty)', async () => {
    // Missing tables pass where wrong ones fail. The result then has no tables member despite its
    // type, so a caller must not read its tables before they are filled in.
    expect(await readFile(file('x.json', '{"format":"tavorin-access-2026","db":{"queries":{}}}'))).toEqual({ queries: {} });
  });
});

describe('SQL script', () => {
  it('of a new contacts database: the header, one CREATE TABLE of seven fields; a record gives one INSERT', () => {
    load(null, templateDb('contacts'));
    let lines = toSQL().split('\n');
    expect(lines[0]).toMatch(/^-- Tavorin Access 2026 export · \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // A new template has no records, so nothing follows the closing line. The last field has no
    // comma, as the fields are joined with one.
    expect(lines.slice(1)).toEqual([
      'CREATE TABLE "Contacts" (', '  "ID" INTEGER PRIMARY KEY,', '  "Name" VARCHAR(255),', '  "Company" VARCHAR(255),',
      '  "Email" VARCHAR(255),', '  "Phone" VARCHAR(255),', '  "City" VARCHAR(255),', '  "Customer" BOOLEAN', ');',
    ]);
    addRow('Contacts', { Name: "O'Neil" });
    lines = toSQL().split('\n');
    // Customer was not given, yet it is FALSE and not NULL: addRow has stored false, and the
    // writer gives NULL just for null, undefined and the empty text.
    expect(lines.at(-1)).toBe(`INSERT INTO "Contacts" ("ID", "Name", "Company", "Email", "Phone", "City", "Customer") VALUES (1, 'O''Neil', NULL, NULL, NULL, NULL, FALSE);`);
    expect(toSQL().endsWith('\n')).toBe(false);
  });

  it('loads into SQLite with hostile names and values, and both tables stay', () => {
    const db = inventory();
    // Both names hold the same table object, so the two differ in the quoting of the name alone.
    db.tables['Or"ders'] = db.tables.Orders!;
    // The line feed would end the SQL comment and let DROP TABLE run. The second pair tries the
    // other line separators.
    db.rels.push({ a: 'Products.ID', b: 'Orders.Product ID\nDROP TABLE Products; --' }, { a: 'x\u2028y', b: 'z\rw' });
    const script = toSQL();
    for (const line of script.split('\n').filter(l => l.startsWith('-- relationship'))) expect(line).not.toMatch(/[\r\u2028\u2029]/);
    const sql = new Database(':memory:');
    sql.exec(script);
    const names = sql.prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name").all().map(r => (r as { name: string }).name);
    // A line feed left in the relationship would have dropped Products here, which the check of
    // single lines above cannot see.
    expect(names).toEqual(['Or"ders', 'Orders', 'Products']);
    expect(sql.prepare('SELECT * FROM Products ORDER BY ID').all()).toEqual([
      { ID: 1, Product: 'Bolt "M6"', Category: "Hard'ware", Price: 1234.5, 'In stock': 4, 'Reorder level': null },
      { ID: 2, Product: 'Line\nbreak', Category: '"; DROP TABLE Orders; --', Price: 2, 'In stock': 12, 'Reorder level': null },
    ]);
    // SQLite has no separate Boolean type, so TRUE reads back as 1.
    expect(sql.prepare('SELECT * FROM "Orders"').all()).toEqual([{ ID: 1, 'Product ID': 1, Qty: 3, 'Order date': '2026-03-01', Delivered: 1 }]);
  });

  it('writes NULL for a number that is not finite', () => {
    load(null, templateDb('students'));
    // Pushed straight into the rows, so the values reach the writer without the conversion of
    // addRow.
    S.db!.tables.Marks!.rows.push({ ID: 1, 'Student ID': Infinity, Subject: 'Art', Score: NaN });
    // The last line is the template's relationship comment, so the INSERT is the one before it.
    expect(toSQL().split('\n').at(-2)).toBe(`INSERT INTO "Marks" ("ID", "Student ID", "Subject", "Score") VALUES (1, NULL, 'Art', NULL);`);
  });
});

describe('CSV', () => {
  it('of a table reads back with the same field names and a Yes/No field', async () => {
    load(null, templateDb('contacts'));
    addRow('Contacts', { Name: 'Ann, "A"', City: 'Oslo', Customer: true });
    addRow('Contacts', { Name: 'Bo\nB', Customer: false });
    const text = tableCSV('Contacts');
    // Splitting at CR LF leaves the bare line feed inside the second record whole. Company, Email
    // and Phone are the three empty cells.
    expect(text.split('\r\n')[1]).toBe('1,"Ann, ""A""",,,,Oslo,Yes');
    expect(text.endsWith('\n')).toBe(false);
    const got = await readFile(file('Contacts.csv', '\uFEFF' + text));
    const t = got.tables.Contacts!;
    expect(t.fields.map(f => f.name)).toEqual(S.db!.tables.Contacts!.fields.map(f => f.name));
    expect(t.fields.find(f => f.name === 'Customer')!.type).toBe('Yes/No');
    // IDs match because the file's ID column supplies them, and empty cells match what addRow
    // stores for members left out.
    expect(t.rows).toEqual(S.db!.tables.Contacts!.rows);
  });

  it.each([
    ['more tabs than commas: tabs', 'a\tb\tc,d\n1\t2\t3', ['a', 'b', 'c,d']],
    ['as many commas as tabs: commas', 'a\tb,c\n1\t2,3', ['a\tb', 'c']],
  ])('%s', async (_what, text, names) => {
    const got = await readFile(file('t.tsv', text));
    // The separator follows the counts, not the .tsv extension. slice(1) skips the added ID field,
    // and field names lose tabs and commas: 'c,d' becomes 'cd'.
    expect(got.tables.t!.fields.map(f => f.name).slice(1)).toEqual(names.map(n => n.replace(/[^A-Za-z0-9_ ]/g, '')));
  });

  it('names an empty third header Field3 and a file of no usable name "Imported"', async () => {
    const got = await readFile(file('!!.csv', 'a,b,,d\n1,2,3,4'));
    expect(Object.keys(got.tables)).toEqual(['Imported']);
    // The number in Field3 is the header's position in the file, counted from one without the ID
    // field put in front.
    expect(got.tables.Imported!.fields.map(f => f.name)).toEqual(['ID', 'a', 'b', 'Field3', 'd']);
  });
});

describe('column types', () => {
  // Empty cells have no say, and one misfit rules a type out for the column. 1 and 0 are no Yes/No
  // words, a single currency sign makes an amount column Currency, and Long Text starts at 121
  // characters.
  it.each<[string, unknown[], string]>([
    ['no values', ['', undefined, null], 'Text'],
    ['yes, no, TRUE and false', ['yes', 'No', 'TRUE', 'false', ''], 'Yes/No'],
    ['1 and 0', ['1', '0', '1'], 'Number'],
    ['numbers with group commas and signs', ['-1,234.5', '7', ' 12 '], 'Number'],
    ['amounts with a currency sign', ['$1,234.50', '€ 3', '-£2', '₨10', '5'], 'Currency'],
    ['ISO dates', ['2026-01-02', '2026-12-31T10:00'], 'Date'],
    ['month/day/year dates', ['1/15/2024', '12/31/2023'], 'Date'],
    ['a date beside a word', ['2026-01-02', 'soon'], 'Text'],
    ['one value of 121 characters', ['short', 'x'.repeat(121)], 'Long Text'],
    ['120 characters stay Text', ['x'.repeat(120)], 'Text'],
    ['a number with a letter', ['12a'], 'Text'],
  ])('%s', (_what, values, type) => { expect(inferType(values)).toBe(type); });
});

describe('JSON lists', () => {
  it('takes its columns from the first object only; a single object is one record', async () => {
    // The age column is Number after the 3; the nested value then turns it into Text, and the
    // record already built is rewritten from 3 to '3'.
    let got = await readFile(file('people.json', JSON.stringify([{ name: 'A', age: 3 }, { name: 'B', extra: 1, age: { n: 1 } }])));
    expect(got.tables.people!.fields.map(f => f.name)).toEqual(['ID', 'name', 'age']);
    // A nested value comes in as its JSON text, which makes the column textual.
    expect(got.tables.people!.rows.map(r => r.age)).toEqual(['3', '{"n":1}']);
    got = await readFile(file('one.json', '{"city":"Oslo","big":true}'));
    expect(got.tables.one!.rows).toEqual([{ ID: 1, city: 'Oslo', big: true }]);
    expect(got.tables.one!.fields[2]).toEqual({ name: 'big', type: 'Yes/No' });
  });

  // The first element decides: in the third case the object after the 1 does not help.
  it.each(['[]', 'null', '[1, {"a": 1}]', '"text"'])('refuses %s with one sentence', async text => {
    await expect(readFile(file('empty.json', text))).rejects.toThrow('No records found in empty.json');
  });

  it('fails with the parser\'s message on broken JSON', async () => {
    await expect(readFile(file('bad.json', '{'))).rejects.toThrow(SyntaxError);
  });
});

describe('imported values', () => {
  it('are the values addRow gives for the same cells, quick paths included', () => {
    // The columns need equal lengths, as rows are cut by the first one. The numbers straddle the
    // limit of 15 digits: 123456789012.345 is computed as 123456789012345 / 1000, while
    // 9007199254740993 has 16 digits and goes to Number. '1,234' and '- 5' fall back to coerce.
    const cols: Array<[string, string, string[]]> = [
      ['N', 'Number', ['12', '-0', '-12.5', '1,234', '0012', '- 5', '--5', ' 7 ', '', '3.25', '0.1', '1234.5678', '9007199254740993', '123456789012.345', '0.000000000000001', '99999999999999.99']],
      ['C', 'Currency', ['$1,234.50', '-$5', '$-5', '€ 3', '£2', '₨10', '5', '$ -5', '-$ 5', '', '$0.30', '-€0.07', '$123456789.123456', '$0', '-$0', '₨2.675']],
      ['Y', 'Yes/No', ['yes', 'No', 'TRUE', 'false', '', 'YES', 'no', 'true', 'Yes', 'nO', 'FALSE', 'True', 'yEs', 'no', '', 'yes']],
      ['D', 'Date', ['2026-02-30', '2026-01-02', '1/15/2024', '2026-01-02T10:00', '', '2026-01-02', '12/31/2023', '2024-02-29', '2023-02-29', '1999-12-31', '2026-01-02', '3-4-2020', '2026-13-01', '2026-01-32', '0001-01-01', '9999-12-31']],
      ['T', 'Text', ['a', '', ' b ', 'x'.repeat(5), '12a', '€', '-', 'yes!', '1/2/x', 'z', '1', 'true', '$', '.5', '5.', '2026-01-02']],
    ];
    const rows = cols[0]![2].map((_v, r) => cols.map(c => c[2][r]!));
    const db = emptyDb();
    importRows('Fast', cols.map(c => c[0]), rows, db);
    // Types are compared first, because the slow table is built with the declared ones and its
    // values would mean nothing for another type.
    expect(db.tables.Fast!.fields.slice(1).map(f => f.type)).toEqual(cols.map(c => c[1]));
    load(null, emptyDb());
    const slow = newTable('Slow', cols.map(([name, type]) => ({ name, type })));
    for (const r of rows) addRow('Slow', Object.fromEntries(cols.map((c, i) => [c[0], r[i]])));
    expect(db.tables.Fast!.rows).toEqual(slow.rows);
  });

  it('are those of the column\'s final type when a late value changes it', () => {
    const long = 'x'.repeat(121);
    // Earlier records must be converted again from the raw cells, not from stored values: in 'Late
    // word', '$3' is held as 3 until 'n/a' makes the column Text, and must then be '$3' again.
    // 'Sign late' goes from Number to Currency, which store the same values.
    const cols: Array<[string, string, unknown[]]> = [
      ['Late word', 'Text', ['1', '2.5', '', '$3', 'n/a']],
      ['Empty first', 'Number', ['', undefined, '', '4', '5']],
      ['Sign late', 'Currency', ['5', '', '7', '8', '$3']],
      ['Yes then one', 'Text', ['yes', 'no', '', 'TRUE', '1']],
      ['Date then word', 'Text', ['2026-01-02', '', '2026-02-30', '1/15/2024', 'soon']],
      ['Long last', 'Long Text', ['a', 'b', '', 'c', long]],
      ['Numbers then text', 'Text', [3, true, null, 4.5, 'x']],
    ];
    const rows = cols[0]![2].map((_v, r) => cols.map(c => c[2][r]));
    const db = emptyDb();
    importRows('Fast', cols.map(c => c[0]), rows, db);
    expect(db.tables.Fast!.fields.slice(1).map(f => f.type)).toEqual(cols.map(c => c[1]));
    // inferType judges a column by itself and importRows while building records; both must end at
    // the same type.
    expect(cols.map(c => inferType(c[2]))).toEqual(cols.map(c => c[1]));
    load(null, emptyDb());
    const slow = newTable('Slow', cols.map(([name, type]) => ({ name, type })));
    for (const r of rows) addRow('Slow', Object.fromEntries(cols.map((c, i) => [c[0], r[i]])));
    expect(db.tables.Fast!.rows).toEqual(slow.rows);
  });
});

describe('imported IDs', () => {
  it('keeps the records\' IDs; missing and repeated ones continue after the largest', () => {
    const db = emptyDb();
    // The first 7 and the 3 are kept, so numbering goes on at 8: the empty cell gets 8, the second
    // 7 gets 9 and 'x', which is no number, gets 10.
    const name = importRows('T', ['id', 'Name'], [['7', 'a'], ['', 'b'], ['3', 'c'], ['7', 'd'], ['x', 'e']], db);
    const t = db.tables[name]!;
    expect(t.rows.map(r => [r.ID, r.Name])).toEqual([[7, 'a'], [8, 'b'], [3, 'c'], [9, 'd'], [10, 'e']]);
    expect(t.auto).toBe(11);
    expect(t.fields).toEqual([{ name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }]);
    // The import went into a database of its own; addRow needs it open to take the next number
    // from the table.
    load(null, db);
    expect(addRow(name).ID).toBe(11);
  });

  it('gives repeated headers the next free name and reads each column at its own position', () => {
    const db = emptyDb();
    // Reading by header name would give both A columns the same cells. 'extra' has no header and
    // is dropped, and the short second row gives empty texts.
    importRows('T', ['A', 'A', 'B'], [['1', 'x', 'y', 'extra'], ['2']], db);
    expect(db.tables.T!.fields.map(f => [f.name, f.type])).toEqual([['ID', 'AutoNumber'], ['A', 'Number'], ['A2', 'Text'], ['B', 'Text']]);
    expect(db.tables.T!.rows).toEqual([{ ID: 1, A: 1, A2: 'x', B: 'y' }, { ID: 2, A: 2, A2: '', B: '' }]);
  });
});
