/*
 * Checks the query engine against SQLite by giving both the same records and comparing the record
 * IDs that come back. The setup stores a dozen awkward records through the app's model, then
 * copies the stored rows into an in-memory SQLite table, so the two sides differ only in how they
 * select and sort. Because SQLite never sees the raw input, the first test pins what the model
 * stored. Orders that depend on locale collation are compared with written-out ID lists or with a
 * stable sort over Intl.Collator. The last suite builds its own small databases and holds the
 * datasheet's order to the same result.
 */
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, DbQuery } from '../../types/access';
import { S, addRow, emptyDb, load, newTable } from './model.ts';
import { runQuery } from './query.ts';
import { parseSQL } from './sql.ts';
import { sheetOrder } from './sheet.ts';
import { show } from './values.ts';

// A dozen records with empty numbers, zero, mixed case, non-ASCII text, quotes, dates and Yes/No.
const RECORDS: Array<Record<string, unknown>> = [
  { Name: 'Ann', Notes: 'likes tea', Qty: '10', Price: '$9.99', Born: '1990-05-01', Active: 'yes' },
  { Name: 'anna', Notes: '', Qty: 9, Price: '', Born: '12/31/1985', Active: 'no' },
  { Name: 'Bob', Notes: "O'Brien's friend", Qty: '', Price: 0, Born: '', Active: true },
  { Name: 'Ångström', Notes: 'naïve café', Qty: 0, Price: '100', Born: '2000-01-01', Active: false },
  { Name: 'Zoë', Notes: 'say "hi"', Qty: '-5', Price: '-2.5', Born: '1999-02-28', Active: '1' },
  { Name: 'joANNa', Notes: '', Qty: '1e2', Price: '1e-7', Born: 'not a date', Active: 'false' },
  { Name: '', Notes: '', Qty: 2.5, Price: '3.25', Born: '2024-02-29', Active: 'TRUE' },
  { Name: 'item 10', Notes: 'AND or ORDER', Qty: '1,000', Price: '€1,234.50', Born: '2010-10-10', Active: 0 },
  { Name: 'item 9', Notes: '%', Qty: 'n/a', Price: '7', Born: '2010-10-09', Active: 'Yes' },
  { Name: 'Émile', Notes: 'ÉCOLE', Qty: '3', Price: '', Born: '1970-01-01', Active: '' },
  { Name: "O'Neil", Notes: 'x', Qty: '12abc', Price: '5', Born: '2001-09-09', Active: 'yes' },
  { Name: 'zed', Notes: 'zz', Qty: '-0.5', Price: '0.5', Born: '1990-05-01', Active: 'no' },
];

/**
 * Both are filled once in beforeAll and shared by the first suite, so a test that changed a record
 * would affect the ones after it.
 */
let db: Database;
let lite: Sqlite.Database;

beforeAll(() => {
  // The database has to be loaded first: newTable and addRow are called without one, and S.db is
  // read back below as the database they filled.
  load(null, emptyDb());
  newTable('People', [
    { name: 'Name', type: 'Text' }, { name: 'Notes', type: 'Long Text' }, { name: 'Qty', type: 'Number' },
    { name: 'Price', type: 'Currency' }, { name: 'Born', type: 'Date' }, { name: 'Active', type: 'Yes/No' },
  ]);
  // Records go in by array order and get IDs 1 to 12, which is why the tests can name a record by
  // its position in RECORDS plus one.
  for (const r of RECORDS) addRow('People', r);
  db = S.db!;
  lite = new Sqlite(':memory:');
  // SQLite's lower() folds ASCII only; the app lower-cases every letter.
  lite.function('ulower', { deterministic: true }, (v: unknown) => (v === null ? '' : String(v).toLowerCase()));
  // Columns follow the order of the insert's seven placeholders. Yes/No becomes an INTEGER because
  // SQLite has no boolean type.
  lite.exec('CREATE TABLE People (ID INTEGER PRIMARY KEY, Name TEXT, Notes TEXT, Qty REAL, Price REAL, Born TEXT, Active INTEGER)');
  const insert = lite.prepare('INSERT INTO People VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Copies the converted rows, not RECORDS. better-sqlite3 refuses to bind a JavaScript boolean,
  // hence the 1 or 0 for Active; an empty number is null and arrives as NULL.
  for (const r of db.tables.People!.rows) insert.run(r.ID, r.Name, r.Notes, r.Qty, r.Price, r.Born, r.Active ? 1 : 0);
});
afterAll(() => lite.close());

const ids = (query: DbQuery) => runQuery(db, query).rows.map(r => r.ID);
/**
 * The default order is ID because an unsorted query returns table order, and here the two are the
 * same.
 */
const liteIds = (where: string, order = 'ID', limit = '') =>
  lite.prepare(`SELECT ID FROM People WHERE ${where} ORDER BY ${order} ${limit}`).all().map(r => (r as { ID: number }).ID);

describe('runQuery against SQLite', () => {
  it('stores the fixture as the field types say', () => {
    const p = db.tables.People!;
    // Text that is not wholly a number is stored as empty: 'n/a' and '12abc' give null, while
    // '1,000' gives 1000 and '1e2' gives 100. The later comparisons rest on these values.
    expect(p.rows.map(r => r.Qty)).toEqual([10, 9, null, 0, -5, 100, 2.5, 1000, null, 3, null, -0.5]);
    expect(p.rows.map(r => r.Price)).toEqual([9.99, null, 0, 100, -2.5, 1e-7, 3.25, 1234.5, 7, null, 5, 0.5]);
    expect(p.rows.map(r => r.Active)).toEqual([true, false, true, false, true, false, true, false, true, false, true, false]);
    expect(p.rows[1]!.Born).toBe('1985-12-31');
    expect(p.auto).toBe(13);
  });

  it('keeps the same records in the same order for each statement', () => {
    // Each case holds the app's condition, the SQLite condition expected to match it, and an
    // optional order and limit; '0' means no record and '1' means all of them. An empty number
    // compares as 0, hence coalesce. LIKE is a contains search whatever the place of the %: 'A%'
    // also finds joANNa, so SQLite is asked through instr instead of its own LIKE.
    const cases: Array<[string, string, string?, string?]> = [
      ['Qty > 5', 'coalesce(Qty, 0) > 5'],
      ['Qty =', 'coalesce(Qty, 0) = 0'],
      ['Qty <= 0', 'coalesce(Qty, 0) <= 0'],
      ['Qty <> 9', 'coalesce(Qty, 0) <> 9'],
      ['Price >= 0 AND Price < 100', 'coalesce(Price, 0) >= 0 AND coalesce(Price, 0) < 100'],
      ['Price = 1e-7', 'Price = 1e-7'],
      ['Price = $5', '0'],
      ['Price <> $5', '1'],
      ["Name = 'ANN'", "ulower(Name) = 'ann'"],
      ["Name LIKE '%ann%'", "instr(ulower(Name), 'ann') > 0"],
      ["Name LIKE 'A%'", "instr(ulower(Name), 'a') > 0"],
      ['Name LIKE %å%', "instr(ulower(Name), 'å') > 0"],
      ['Notes LIKE "%\'%"', "instr(ulower(Notes), '''') > 0"],
      ["Notes = 'naïve CAFÉ'", "ulower(Notes) = 'naïve café'"],
      ['Notes LIKE %%', '1'],
      ['Qty LIKE %1%', '0'],
      ["Name > 'm'", "ulower(Name) > 'm'"],
      ["Name <= 'item 10'", "ulower(Name) <= 'item 10'"],
      ["Born < '2000-01-01'", "ulower(Born) < '2000-01-01'"],
      ['Born >= 2010-10-09 AND Born <= 2010-10-10', "Born >= '2010-10-09' AND Born <= '2010-10-10'"],
      ['Active = true', 'Active = 1'],
      ['Active = TRUE AND Qty > 0', 'Active = 1 AND coalesce(Qty, 0) > 0'],
      ['Active = yes', '0'],
      ['Active != false', 'Active = 1'],
      ["Name <> 'ann' AND Qty != 9", "ulower(Name) <> 'ann' AND coalesce(Qty, 0) <> 9"],
      ["Missing = ''", '1'],
      ['Name = \'O\'\'Neil\'', "Name = 'O''Neil'"],
      ['ID > 6', 'ID > 6'],
      ['Qty > -100', '1', 'ID', 'LIMIT 4'],
    ];
    for (const [cond, where, order, limit] of cases) {
      // The statement says "people" although the table is "People". runQuery accepts only the
      // exact name, so the parser has to find the stored spelling in db.tables.
      const query = parseSQL(`SELECT * FROM people WHERE ${cond}${limit ? ' ' + limit : ''}`, db.tables);
      // The condition sits in both arrays so that a failed comparison shows which case it was.
      expect([cond, ids(query)]).toEqual([cond, liteIds(where, order, limit)]);
    }
  });

  it('sorts numbers by value with empty numbers last, and keeps table order for ties', () => {
    // "Qty IS NULL" is 0 or 1, so as first sort key it puts empty numbers last, and first under
    // DESC. ID stays ascending in both directions because ties keep table order. With Price > 0,
    // descending and limit 3, the prices 1234.5, 100 and 9.99 give IDs 8, 4 and 1: the cut comes
    // after the sort.
    const cases: Array<[string, string, string?]> = [
      ['ORDER BY Qty', 'Qty IS NULL, Qty, ID'],
      ['ORDER BY Qty DESC', 'Qty IS NULL DESC, Qty DESC, ID'],
      ['ORDER BY Price ASC LIMIT 3', 'Price IS NULL, Price, ID', 'LIMIT 3'],
      ['WHERE Price > 0 ORDER BY Price DESC LIMIT 3', 'Price IS NULL DESC, Price DESC, ID', 'LIMIT 3'],
      ['ORDER BY Active', 'Active, ID'],
      ['ORDER BY Active DESC', 'Active DESC, ID'],
      ['ORDER BY ID DESC', 'ID DESC'],
      ['ORDER BY Born', 'Born, ID'],
      ['ORDER BY Missing', 'ID'],
    ];
    for (const [tail, order, limit] of cases) {
      const where = tail.startsWith('WHERE') ? 'coalesce(Price, 0) > 0' : '1';
      expect([tail, ids(parseSQL(`SELECT * FROM People ${tail}`, db.tables))]).toEqual([tail, liteIds(where, order, limit)]);
    }
  });

  it('sorts texts by locale collation with digit runs as numbers', () => {
    const order = (tail: string) => ids(parseSQL(`SELECT * FROM People ${tail}`, db.tables));
    // The empty name comes first, and "item 9" (ID 9) precedes "item 10" (ID 8) because digit runs
    // compare as numbers. The list assumes a default locale that sorts Å with A and É with E, as
    // English does.
    expect(order('ORDER BY Name')).toEqual([7, 4, 1, 2, 3, 10, 9, 8, 6, 11, 12, 5]);
    // An exact reverse of the list above, which is possible only because no two names tie.
    expect(order('ORDER BY Name DESC')).toEqual([5, 12, 11, 6, 8, 9, 10, 3, 2, 1, 4, 7]);
    expect(order("WHERE Name LIKE 'item' ORDER BY Name")).toEqual([9, 8]);
    // Ties keep table order in both directions.
    expect(order('ORDER BY Notes')).toEqual([2, 6, 7, 9, 8, 10, 1, 4, 3, 5, 11, 12]);
    expect(order('ORDER BY Notes DESC LIMIT 5')).toEqual([12, 11, 5, 3, 4]);
  });

  it('runs the operators that only the builder writes', () => {
    // Here % is an ordinary character, unlike in a parsed LIKE. A number is matched by its text
    // with empty read as 0, so "contains 0" finds 10 and also the empty quantities. A criterion
    // without a field is skipped, and an unknown operator such as "between" matches nothing.
    const cases: Array<[DbQuery['where'], string]> = [
      [[{ f: 'Name', op: 'starts', v: 'JO' }], "substr(ulower(Name), 1, 2) = 'jo'"],
      [[{ f: 'Notes', op: 'starts', v: '%' }], "Notes = '%'"],
      [[{ f: 'Notes', op: 'contains', v: '%' }], "instr(Notes, '%') > 0"],
      [[{ f: 'Qty', op: 'contains', v: '0' }], "instr(printf('%g', coalesce(Qty, 0)), '0') > 0"],
      [[{ f: 'Qty', op: 'starts', v: '1' }], "substr(printf('%g', coalesce(Qty, 0)), 1, 1) = '1'"],
      [[{ f: 'Qty', op: 'starts', v: '-' }], '0'],
      [[{ f: '', op: '=', v: 'x' }, { f: 'Active', op: '=', v: 'true' }], 'Active = 1'],
      [[{ f: 'Name', op: 'between', v: 'a' }], '0'],
    ];
    for (const [where, sql] of cases) {
      expect([where, ids({ table: 'People', fields: [], where, sort: null, limit: 0 })]).toEqual([where, liteIds(sql)]);
    }
  });

  it('gives the result fields and fails on a missing table', () => {
    // A field the table lacks is still listed, typed as Text, and its name is passed through
    // unchanged, even "__proto__".
    const r = runQuery(db, { table: 'People', fields: ['Name', 'Nope', '__proto__', '<img onerror=x>'], where: [], sort: null });
    expect(r.fields).toEqual([
      { name: 'Name', type: 'Text' }, { name: 'Nope', type: 'Text' }, { name: '__proto__', type: 'Text' }, { name: '<img onerror=x>', type: 'Text' },
    ]);
    // toBe checks identity: the result holds the table's own record objects, so changing a result
    // row changes the table.
    expect(r.rows[0]).toBe(db.tables.People!.rows[0]);
    // An empty field list means the fields of the table. Seven types come back for six declared
    // fields because newTable puts the AutoNumber ID first.
    expect(runQuery(db, { table: 'People', fields: [], where: [], sort: null }).fields.map(f => f.type))
      .toEqual(['AutoNumber', 'Text', 'Long Text', 'Number', 'Currency', 'Date', 'Yes/No']);
    expect(() => runQuery(db, { table: 'people', fields: [], where: [], sort: null })).toThrow('Table people not found');
  });
});

describe('sorts of texts the collation counts as equal keep table order', () => {
  // Built with the same options as the engine's collator, so both count the same texts as equal.
  const collator = new Intl.Collator(undefined, { numeric: true });
  const CASES: Array<[string, string[]]> = [
    ['leading zeros and composed or decomposed accents', ['10', '010', '10', '010', 'Caf\u00e9', 'Cafe\u0301', 'Caf\u00e9']],
    ['equal digit runs among other texts', ['item 02', 'b', 'item 2', 'a', 'item 002', 'B', 'item 10', '']],
    ['no two equal', ['b', 'a', 'c']],
  ];
  it.each(CASES)('%s: ORDER BY and the datasheet agree with a plain stable sort', (_what, texts) => {
    const d = emptyDb();
    const t = newTable('T', [{ name: 'Code', type: 'Text' }], d);
    // Rows are pushed directly with IDs counting from 1; the expected order below relies on that
    // when it reads texts[a - 1].
    texts.forEach((Code, i) => t.rows.push({ ID: i + 1, Code }));
    for (const dir of ['asc', 'desc'] as const) {
      const sign = dir === 'desc' ? -1 : 1;
      // Descending flips the sign of the comparison and does not reverse the result. For '10',
      // '010', '10', '010' each comparison is 0, so both directions must give 1, 2, 3, 4, where a
      // reversal would give 4, 3, 2, 1.
      const want = t.rows.map(r => r.ID as number).sort((a, b) => sign * collator.compare(texts[a - 1]!, texts[b - 1]!));
      expect(runQuery(d, parseSQL(`SELECT * FROM T ORDER BY Code${dir === 'desc' ? ' DESC' : ''}`, d.tables)).rows.map(r => r.ID)).toEqual(want);
      // sheetOrder returns row indexes, which are turned into IDs to compare with the same list.
      expect(sheetOrder(t, { filter: null, sort: { f: 'Code', dir } }, show).map(i => t.rows[i]!.ID)).toEqual(want);
    }
  });
});
