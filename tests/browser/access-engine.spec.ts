// The database engine and model in Chromium: the page's own date reader, number formatter
// and collation, the SQL reader, queries, renames, undo and loading, in two time zones.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import type * as Engine from '../../office/access/index.ts';

/**
 * The engine's own exports plus a log the test page adds, in which calls such as render and nav
 * are recorded by name.
 */
type AccessTest = typeof Engine & { calls: string[] };

async function open(page: Page): Promise<void> {
  await page.goto('/__test__/access-engine/');
  // The page can finish loading before the engine is put on window, so each test waits for it
  // first.
  await page.waitForFunction(() => 'accessTest' in window);
}

// Kiritimati is 14 hours ahead of UTC, so a late hour in UTC is already the next day there and a
// mix-up of local and UTC dates shows.
for (const zone of ['UTC', 'Pacific/Kiritimati']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone, locale: 'en-US' });

    test('converts, shows and compares values with the page host', async ({ page, errors }) => {
      await open(page);
      // This function runs inside the browser and can use nothing from the test around it; its
      // result comes back as a copy, so it is built from plain values.
      const got = await page.evaluate(() => {
        const a = (window as unknown as { accessTest: AccessTest }).accessTest;
        return {
          dates: ['2024-03-05', '3/5/2024', 'Mar 5 2024', '2024-03-05T23:30:00Z', 'soon', '', Date.UTC(2024, 2, 5, 12)].map(v => a.coerce('Date', v)),
          numbers: [' $1,234.50 ', '-2.5E3', '1e-7', '12abc34', 'A-100', '1e999', 'abc', ''].map(v => a.coerce('Number', v)),
          money: [a.showIn('Currency', 1234.5), a.showIn('Currency', 1234.5, 'EUR'), a.showIn('Currency', 5, 'bad code')],
          small: a.showIn('Number', 1e-7),
          yes: ['yes', 'TRUE', '1', 'no', 'Yes please'].map(v => a.coerce('Yes/No', v)),
          like: [a.cmp('like', 'Joanna', '%AN%', 'Text'), a.cmp('like', 150, '%5%', 'Number'), a.cmp('=', null, '', 'Number')],
        };
      });
      // Written dates keep their written day in both zones, even 23:30 UTC, and unreadable text
      // stays as it is. The number is a moment in time and takes the local day: noon UTC on 5
      // March is 02:00 on 6 March in Kiritimati.
      expect(got.dates).toEqual(['2024-03-05', '2024-03-05', '2024-03-05', '2024-03-05', 'soon', '', zone === 'UTC' ? '2024-03-05' : '2024-03-06']);
      // Text is a number as a whole or not at all: "12abc34" gives null, not 12. "1e999" is too
      // large for a finite number and also gives null.
      expect(got.numbers).toEqual([1234.5, -2500, 0.0000001, null, null, null, null, null]);
      // A currency code the formatter rejects does not throw; the plain amount is shown with the
      // code behind it.
      expect(got.money).toEqual(['$1,234.50', '€1,234.50', '5 bad code']);
      expect(got.small).toBe('0.0000001');
      expect(got.yes).toEqual([true, true, true, false, false]);
      // LIKE ignores case, so "%AN%" finds Joanna, but does not match on a Number field. An empty
      // value equals an empty string.
      expect(got.like).toEqual([true, false, true]);
      expect(errors).toEqual([]);
    });
  });
}

test('reads SQL, runs queries and sorts by the page collation', async ({ page, errors }) => {
  await open(page);
  const got = await page.evaluate(() => {
    const a = (window as unknown as { accessTest: AccessTest }).accessTest;
    a.load(null, a.emptyDb());
    a.newTable('Products', [{ name: 'Name', type: 'Text' }, { name: 'In stock', type: 'Number' }, { name: 'Price', type: 'Currency' }]);
    // IDs follow this order, 1 to 4, and the results below are lists of these IDs. The empty price
    // of apple tests how missing values sort.
    for (const [Name, stock, Price] of [['item 10', 3, '2'], ['Émile', '', '$5'], ['item 9', 12, '1e1'], ['apple', 0, '']]) {
      a.addRow('Products', { Name, 'In stock': stock, Price });
    }
    // Gives the IDs of the rows found or the error message, so one failing statement does not stop
    // the rest. IDs are present even when the statement selects just Name.
    const run = (sql: string) => { try { return a.runQuery(a.parseSQL(sql)).rows.map(r => r.ID); } catch (e) { return (e as Error).message; } };
    return {
      byName: run('select * from [products] order by Name'),
      byStock: run('SELECT * FROM Products ORDER BY Price DESC'),
      cheap: run("SELECT Name FROM PRODUCTS WHERE Price < 6 AND Name LIKE '%i%' ORDER BY Price LIMIT 5;"),
      quoted: run("SELECT * FROM Products WHERE Name = 'item 10 AND x'"),
      errors: [
        run('DELETE FROM Products'),
        run('SELECT * FROM Products WHERE [In stock] < 10'),
        run('SELECT * FROM Orders'),
        run('SELECT * ' + 'FROM x WHERE '.repeat(10_000)),
      ],
      fields: a.parseSQL('SELECT <img src=x onerror=alert(1)>, Name FROM Products').fields,
      line: a.sqlOf({ table: 'Products', fields: [], where: [{ f: 'In stock', op: '<', v: '10' }], sort: { f: 'In stock', dir: 'asc' }, limit: 0 }),
    };
  });
  // Émile sorts under e, and item 9 comes before item 10 because digits compare as numbers.
  expect(got.byName).toEqual([4, 2, 3, 1]);
  // This statement sorts by Price, not stock: descending puts the empty price first, then 10, 5
  // and 2.
  expect(got.byStock).toEqual([4, 3, 2, 1]);
  expect(got.cheap).toEqual([1, 2]);
  // An empty list, not an error: the AND inside the quotes belongs to the value and does not split
  // the condition.
  expect(got.quoted).toEqual([]);
  expect(got.errors.slice(0, 3)).toEqual([
    'Supported: SELECT fields FROM Table [WHERE field op value [AND …]] [ORDER BY field [DESC]] [LIMIT n]',
    'Cannot read condition: [In stock] < 10',
    'Unknown table Orders',
  ]);
  // The condition is rejected before the unknown table x is noticed, and the very long statement
  // must still be answered in time.
  expect(got.errors[3]).toMatch(/^Cannot read condition: FROM x WHERE/);
  expect(got.fields).toEqual(['<img src=x onerror=alert(1)>', 'Name']);
  // An empty field list is written as *, and a limit of 0 adds no LIMIT.
  expect(got.line).toBe('SELECT * FROM Products WHERE In stock < 10 ORDER BY In stock ASC');
  expect(errors).toEqual([]);
});

test('keeps references, counters and undo steps through edits and a reload', async ({ page, errors }) => {
  await open(page);
  const got = await page.evaluate(() => {
    const a = (window as unknown as { accessTest: AccessTest }).accessTest;
    a.load(null, { tables: { __proto__x: { fields: [{ name: 'ID', type: 'AutoNumber' }], rows: [{ ID: 7 }] } } });
    const counter = a.addRow('__proto__x').ID;
    a.newTable('__proto__', [{ name: 'Name' }]);
    a.putObject('form', '__proto__', { table: '__proto__' });
    a.S.db!.rels.push({ a: '__proto__.ID', b: '__proto__x.ID' });
    a.open('form', '__proto__');
    a.snap();
    a.renameObject('table', '__proto__', 'People');
    const renamed = JSON.stringify(a.S.db);
    // With the snapshot before the rename this makes 62, but the undo list holds 60. Each snapshot
    // is taken before its row is added, so one undo goes from 61 rows to 60.
    for (let i = 0; i < 61; i++) { a.snap(); a.addRow('People', { Name: 'n' + i }); }
    const depth = a.S.undo.length;
    // Empties the log in place, so that what is copied next comes from the undo alone.
    a.calls.length = 0;
    a.undo();
    const afterUndo = { calls: a.calls.slice(), rows: a.S.db!.tables.People!.rows.length };
    a.load(null, JSON.parse(JSON.stringify(a.S.db)));
    return {
      counter, renamed, depth, afterUndo, open: a.S.open, undoAfterLoad: a.S.undo.length,
      protoIntact: Object.getPrototypeOf(a.S.db!.tables) === Object.prototype,
      need: a.needTable(), toast: a.calls.at(-1),
    };
  });
  // The loaded table brought no counter, so it is worked out from the highest ID: 7 gives 8.
  expect(got.counter).toBe(8);
  const renamed = JSON.parse(got.renamed);
  expect(Object.keys(renamed.tables)).toEqual(['__proto__x', 'People']);
  // Compared as text, because a key named __proto__ appears in JSON just when it is a real entry
  // and not the object's prototype. The form keeps its own name while its table reference follows
  // the rename.
  expect(got.renamed).toContain('"forms":{"__proto__":{"table":"People"}}');
  expect(renamed.rels).toEqual([{ a: 'People.ID', b: '__proto__x.ID' }]);
  expect(got.depth).toBe(60);
  expect(got.afterUndo).toEqual({ calls: ['render', 'nav'], rows: 60 });
  // Loading drops the open form and shows the first table in its datasheet.
  expect(got.open).toEqual({ kind: 'table', name: '__proto__x', view: 'datasheet' });
  expect(got.undoAfterLoad).toBe(0);
  expect(got.protoIntact).toBe(true);
  expect(got.need).toBe('__proto__x');
  expect(errors).toEqual([]);
});
