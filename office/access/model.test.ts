/*
 * Exercises the shared database state end to end: tables and records, renames and deletes, the
 * open object, undo and loading. Before each test the hooks are replaced by recorders and an empty
 * database is loaded, so tests share the module's single state but start from the same contents.
 * Calls to the hooks and to the context land in one list, which lets a test check their order as
 * well as their presence. Several tests pass the database through JSON and load it again, to show
 * that the rules also hold for stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../types/office';
import type { Database } from '../../types/access';
import {
  S, addRow, curTable, putObject, deleteField, deleteObject, emptyDb, hooks, load, needTable, newTable, open, parseSQL,
  renameField, renameObject, runQuery, settleOpen, snap, undo, uniqName,
} from './model.ts';

const calls: string[] = [];
/**
 * Only `changed` is provided, because it is the one context member the model calls. `load` keeps
 * the object in `S.ctx`, which is how `undo` later reaches this recorder.
 */
const ctx = { changed: () => calls.push('changed') } as unknown as AppContext;

beforeEach(() => {
  calls.length = 0;
  // Rendering settles the open object, and the fallback to the first table depends on it: `undo`
  // and `load` call the render hook but never `settleOpen` themselves. With a recorder alone,
  // `S.open` would stay null after a load and could name a vanished object after an undo.
  hooks.render = () => { calls.push('render'); settleOpen(); };
  hooks.renderNav = () => calls.push('nav');
  hooks.toast = text => calls.push('toast ' + text);
  load(ctx, emptyDb());
  // Totals has to be cleared by hand, since the reset done by `load` leaves it as it was and a
  // test that turns it on would affect the next one.
  S.ds.totals = false;
  // `load` itself reports a navigation and a stage render, so the list is emptied again to hold
  // only what the test causes.
  calls.length = 0;
});

/**
 * Read afresh on each use because `load` and `undo` put another object in `S.db`; a reference kept
 * across either would show the old data.
 */
const db = (): Database => S.db!;
const reload = (): void => load(ctx, JSON.parse(JSON.stringify(db())));

describe('tables and records', () => {
  it('builds a table from the wizard fields with ID first', () => {
    const t = newTable('People', [{ name: 'id', type: 'Number' }, { name: 'Name', type: 'Text' }]);
    expect(t).toEqual({ fields: [{ name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }], rows: [], auto: 1 });
    // The first name loses its hyphen, exclamation mark and outer spaces and becomes "Name", so
    // the later "Name" turns into "Name2". The blank name and the second ID are skipped, and both
    // the missing type and the unknown "Kind" become Text.
    const u = newTable('Odd', [{ name: ' Na-me! ' }, { name: '' }, { name: 'Name', type: 'Date' }, { name: 'ID' }, { name: 'x', type: 'Kind' }]);
    expect(u.fields).toEqual([
      { name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }, { name: 'Name2', type: 'Date' }, { name: 'x', type: 'Text' },
    ]);
    expect(Object.keys(db().tables)).toEqual(['People', 'Odd']);
  });

  it('converts given values and numbers records, never handing out a number twice', () => {
    newTable('T', [{ name: 'Name', type: 'Text' }, { name: 'Qty', type: 'Number' }, { name: 'Ok', type: 'Yes/No' }, { name: 'On', type: 'Date' }]);
    expect(addRow('T')).toEqual({ ID: 1, Name: '', Qty: null, Ok: false, On: '' });
    // The table's fields drive the conversion, not the given keys: ID 99 gives way to the
    // counter's 2, and "Other" is never looked at.
    expect(addRow('T', { Name: 5, Qty: '$1,200', Ok: 'yes', ID: 99, Other: 'x' })).toEqual({ ID: 2, Name: '5', Qty: 1200, Ok: true, On: '' });
    for (let i = 0; i < 3; i++) addRow('T');
    // The snapshot holds five records and a counter of 6. Emptying the rows leaves the counter
    // alone, so the next record gets 6 and not 1. Undo restores the counter together with the
    // rows, which makes 6 free to be given again.
    snap();
    db().tables.T!.rows.length = 0;
    expect(addRow('T').ID).toBe(6);
    undo();
    expect(db().tables.T!.rows.map(r => r.ID)).toEqual([1, 2, 3, 4, 5]);
    expect(db().tables.T!.auto).toBe(6);
    expect(addRow('T').ID).toBe(6);
  });

  it('continues after the largest AutoNumber of a stored table whose counter is missing or low', () => {
    const stored = {
      tables: {
        A: { fields: [{ name: 'ID', type: 'AutoNumber' }, { name: 'N', type: 'Text' }], rows: [{ ID: 4, N: 'a' }, { ID: 9, N: 'b' }] },
        B: { fields: [{ name: 'ID', type: 'AutoNumber' }], rows: [{ ID: 3 }], auto: 2 },
        C: { fields: [{ name: 'ID', type: 'AutoNumber' }], rows: [{ ID: 3 }], auto: 20 },
      },
    };
    load(ctx, stored);
    expect(addRow('A').ID).toBe(10);
    expect(addRow('B').ID).toBe(4);
    expect(addRow('C').ID).toBe(20);
    // Pushing past `addRow` changes the row count from the one remembered for the table, so the
    // next call scans the records again and moves the counter from 5 to 51. Without that
    // comparison the new record would get 5.
    db().tables.B!.rows.push({ ID: 50 });
    expect(addRow('B').ID).toBe(51);
  });

  it('names things uniquely', () => {
    newTable('Table', []);
    expect(uniqName('Table', db().tables)).toBe('Table2');
    newTable('Table2', []);
    expect(uniqName('Table', db().tables)).toBe('Table3');
    expect(uniqName('Query', db().queries)).toBe('Query');
    // The search takes the first gap, not the number after the largest: 2 is taken, 3 is free, and
    // the existing "Field4" plays no part.
    expect(uniqName('Field', ['Field', 'Field2', 'Field4'])).toBe('Field3');
    expect(uniqName('toString', {})).toBe('toString');
    expect(uniqName('__proto__', db().tables)).toBe('__proto__');
  });

  it('newTable names its fields as uniqName against the names before each, also for thousands of repeats', () => {
    let seed = 5;
    // The fixed seed yields the same 3000 names on every run, so a failure can be repeated.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    // Bases that collide with each other's numbered names: A1 + 2 and A + 12 are both "A12".
    const bases = ['A', 'A1', 'A12', 'B', 'B2', 'id', 'ID2', '__proto__', 'constructor'];
    const fields = Array.from({ length: 3000 }, () => ({ name: bases[rnd(bases.length)]! + (rnd(4) ? '' : String(rnd(30))) }));
    const want = ['ID'];
    // Builds the expected list the slow way, searching from 2 against all earlier names, while
    // `newTable` remembers the next number of each base. ID in any case is left out here because
    // `newTable` skips it too; "ID2" stays and counts as taken.
    for (const f of fields) if (f.name.toLowerCase() !== 'id') want.push(uniqName(f.name, want));
    const t = newTable('Wide', fields);
    expect(t.fields.map(f => f.name)).toEqual(want);
    expect(new Set(want).size).toBe(want.length);
  });
});

describe('renames and deletes', () => {
  function sample(): void {
    newTable('Products', [{ name: 'Name', type: 'Text' }, { name: 'Cat', type: 'Number' }]);
    newTable('Cats', [{ name: 'Label', type: 'Text' }]);
    addRow('Products', { Name: 'Pen', Cat: 1 });
    db().queries.Cheap = { table: 'Products', fields: ['Name'], where: [{ f: 'Cat', op: '=', v: '1' }], sort: { f: 'Cat', dir: 'asc' }, limit: 0 };
    db().forms.Products = { table: 'Products' };
    db().reports['Products Report'] = { table: 'Products', group: 'Cat' };
    // "ProductsX" begins with the name to be renamed, so it shows that an end is compared by its
    // whole part before the dot and not by prefix.
    db().rels.push({ a: 'Cats.ID', b: 'Products.Cat' }, { a: 'Products.ID', b: 'ProductsX.ID' });
    db().layout = { Products: { x: 300, y: 40 }, Cats: { x: 30, y: 30 } };
  }

  it('gives a renamed table its references and keeps an open form of that name', () => {
    sample();
    open('form', 'Products');
    expect(renameObject('table', 'Products', 'Items')).toBe(true);
    // A renamed entry moves to the end of its map, which also changes which table is first for the
    // fallback.
    expect(Object.keys(db().tables)).toEqual(['Cats', 'Items']);
    expect(db().queries.Cheap!.table).toBe('Items');
    expect(db().forms.Products).toEqual({ table: 'Items' });
    expect(db().reports['Products Report']!.table).toBe('Items');
    expect(db().rels).toEqual([{ a: 'Cats.ID', b: 'Items.Cat' }, { a: 'Items.ID', b: 'ProductsX.ID' }]);
    expect(db().layout).toEqual({ Cats: { x: 30, y: 30 }, Items: { x: 300, y: 40 } });
    // The open object follows a rename only when its kind matches too; here a form shares the
    // table's name and must keep its own.
    expect(S.open).toEqual({ kind: 'form', name: 'Products', view: 'form', rec: 0 });
    expect(curTable()).toBe('Items');
    expect(renameObject('table', 'Items', 'Cats')).toBe(false);
    expect(renameObject('table', 'Items', '')).toBe(false);
    open('table', 'Items', 'design');
    renameObject('table', 'Items', 'Goods');
    expect(S.open).toEqual({ kind: 'table', name: 'Goods', view: 'design' });
    renameObject('query', 'Cheap', 'Cheaper');
    expect(Object.keys(db().queries)).toEqual(['Cheaper']);
    expect(db().queries.Cheaper!.table).toBe('Goods');
  });

  it('renames and deletes fields in every record, leaving references as they were', () => {
    sample();
    expect(renameField('Products', 'Cat', 'Category')).toBe(true);
    expect(db().tables.Products!.rows[0]).toEqual({ ID: 1, Name: 'Pen', Category: 1 });
    expect(db().queries.Cheap!.where[0]!.f).toBe('Cat');
    expect(db().rels[0]!.b).toBe('Products.Cat');
    expect(renameField('Products', 'Name', 'Category')).toBe(false);
    // Cleaning strips the exclamation marks and the spaces, leaving an empty name, which is
    // refused.
    expect(renameField('Products', 'Name', ' !! ')).toBe(false);
    open('table', 'Products');
    // Set after `open`, which clears the sort. The rename carries it along only because this very
    // table is open.
    S.ds.sort = { f: 'Category', dir: 'asc' };
    expect(renameField('Products', 'Category', ' Kind (new) ')).toBe(true);
    expect(db().tables.Products!.fields.map(f => f.name)).toEqual(['ID', 'Name', 'Kind new']);
    expect(S.ds.sort).toEqual({ f: 'Kind new', dir: 'asc' });
    expect(renameField('Products', 'Kind new', 'Category')).toBe(true);
    expect(deleteField('Products', 'Name')).toBe(true);
    expect(db().tables.Products!.rows[0]).toEqual({ ID: 1, Category: 1 });
    expect(db().tables.Products!.fields.map(f => f.name)).toEqual(['ID', 'Category']);
  });

  it('deletes a table with its relationships and closes only that object', () => {
    sample();
    open('query', 'Cheap');
    // Both relationships have an end in Products, so none remains. The query stays stored and
    // open, and fails only when it is run.
    deleteObject('table', 'Products');
    expect(db().rels).toEqual([]);
    expect(Object.keys(db().queries)).toEqual(['Cheap']);
    expect(S.open?.name).toBe('Cheap');
    expect(() => runQuery(db().queries.Cheap!)).toThrow('Table Products not found');
    deleteObject('query', 'Cheap');
    expect(S.open).toBeNull();
    expect(settleOpen()).toEqual({ kind: 'table', name: 'Cats', view: 'datasheet' });
  });

  it('treats "__proto__", "constructor" and "2024" as names like any other', () => {
    for (const name of ['__proto__', 'constructor', '2024']) {
      load(ctx, emptyDb());
      newTable(name, [{ name: 'Name' }]);
      const t = db().tables[name]!;
      expect(Object.getPrototypeOf(db().tables)).toBe(Object.prototype);
      expect(Object.keys(db().tables)).toEqual([name]);
      // Field names are reduced to letters, digits, underscores and spaces: "__proto__" survives.
      t.fields.push({ name: '__proto__', type: 'Number' }, { name: 'constructor', type: 'Text' });
      // The brackets matter: a computed `['__proto__']` creates an own property, whereas a plain
      // `__proto__:` key in a literal would set the prototype. "__proto__x" is no field of the
      // table and is ignored.
      addRow(name, { Name: 'a', __proto__x: 1, constructor: 'c', ['__proto__']: '7' } as Record<string, unknown>);
      const rec = t.rows[0]!;
      expect(Object.keys(rec)).toEqual(['ID', 'Name', '__proto__', 'constructor']);
      expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
      expect(rec.constructor).toBe('c');
      // Plain assignment to "__proto__" would change the map's prototype instead of adding an
      // entry, so that round uses "q" here and the next line stores the name through `putObject`.
      db().queries[name === '__proto__' ? 'q' : name] = { table: name, fields: [], where: [{ f: '__proto__', op: '=', v: '7' }], sort: null, limit: 0 };
      putObject('query', '__proto__', { table: name, fields: ['__proto__'], where: [], sort: { f: 'constructor', dir: 'asc' } });
      expect(runQuery(db().queries.__proto__ as never).rows).toHaveLength(1);
      expect(runQuery({ table: name, fields: [], where: [{ f: '__proto__', op: '=', v: '7' }], sort: null }).rows).toHaveLength(1);
      // The record has no own "toString", so the criterion is expected to match as empty and not
      // to see the function every object inherits.
      expect(runQuery({ table: name, fields: [], where: [{ f: 'toString', op: '=', v: '' }], sort: null }).rows).toHaveLength(1);

      reload();
      expect(Object.keys(db().tables)).toEqual([name]);
      expect(Object.keys(db().queries)).toContain('__proto__');
      expect(renameObject('table', name, 'Plain')).toBe(true);
      expect(Object.keys(db().tables)).toEqual(['Plain']);
      expect(renameObject('table', 'Plain', name)).toBe(true);
      expect(renameField(name, '__proto__', 'Amount')).toBe(true);
      expect(renameField(name, 'Amount', '__proto__')).toBe(true);
      // Renaming away and back takes the key out and adds it last, so "constructor" now precedes
      // it.
      expect(Object.keys(db().tables[name]!.rows[0]!)).toEqual(['ID', 'Name', 'constructor', '__proto__']);
      expect(renameObject('query', '__proto__', 'toString')).toBe(true);
      expect(Object.keys(db().queries)).toContain('toString');
      expect(Object.getPrototypeOf(db().queries)).toBe(Object.prototype);
      reload();
      expect(deleteField(name, '__proto__')).toBe(true);
      expect(deleteObject('table', name)).toBe(true);
      expect(Object.keys(db().tables)).toEqual([]);
      expect(Object.getPrototypeOf(db().tables)).toBe(Object.prototype);
    }
  });
});

describe('the open object, undo and loading', () => {
  it('opens objects, finds the current table and falls back to the first table', () => {
    expect(settleOpen()).toBeNull();
    newTable('A', []);
    newTable('B', []);
    db().forms.F = { table: 'B' };
    S.ds.totals = true;
    S.ds.sort = { f: 'ID', dir: 'desc' };
    S.ds.rec = 0;
    open('form', 'F');
    expect(calls).toEqual(['render', 'nav']);
    expect(S.ds).toEqual({ rec: -1, col: null, filter: null, sort: null, totals: true });
    expect(curTable()).toBe('B');
    expect(needTable()).toBeNull();
    expect(calls).toContain('toast Open a table in Datasheet View first');
    // Design view is enough for `needTable`, which checks the kind of the open object and not its
    // view.
    open('table', 'A', 'design');
    expect(needTable()).toBe('A');
    open('rels', '', 'rels');
    expect(curTable()).toBeNull();
  });

  it('undoes the creation of an open form back to the first table, without filter or sort', () => {
    newTable('A', []);
    open('table', 'A');
    // Taken before the form exists, so undo removes the form while it is open. The render then
    // falls back to table A and drops the filter, and the second undo finds an empty stack and
    // calls no hook.
    snap();
    db().forms['A Form'] = { table: 'A' };
    open('form', 'A Form');
    S.ds.filter = { f: 'ID', text: '1', type: 'AutoNumber' };
    calls.length = 0;
    undo();
    expect(calls).toEqual(['render', 'nav', 'changed']);
    expect(db().forms).toEqual({});
    expect(S.open).toEqual({ kind: 'table', name: 'A', view: 'datasheet' });
    expect(S.ds.filter).toBeNull();
    calls.length = 0;
    undo();
    expect(calls).toEqual([]);
  });

  it('keeps sixty undo steps', () => {
    newTable('A', [{ name: 'N' }]);
    // Of 61 snapshots the first, with no records, is pushed out. The oldest one left was taken
    // before the second record was added, so undoing everything ends with record "0" and not with
    // an empty table.
    for (let i = 0; i < 61; i++) { snap(); addRow('A', { N: String(i) }); }
    expect(S.undo).toHaveLength(60);
    let steps = 0;
    while (S.undo.length) { undo(); steps++; }
    expect(steps).toBe(60);
    expect(db().tables.A!.rows.map(r => r.N)).toEqual(['0']);
  });

  it('loads stored payloads, filling in what is missing and keeping what it does not know', () => {
    load(ctx, { tables: { T: { fields: [{ name: 'ID', type: 'AutoNumber' }, { name: 'X', type: 'Blob' }], rows: [{ ID: 1 }, 'junk'], auto: 2 } }, extra: { keep: 1 }, currency: 'EUR' });
    expect(db()).toEqual({
      tables: { T: { fields: [{ name: 'ID', type: 'AutoNumber' }, { name: 'X', type: 'Text' }], rows: [{ ID: 1 }], auto: 2 } },
      extra: { keep: 1 }, currency: 'EUR', queries: {}, forms: {}, reports: {}, rels: [],
    });
    // Checked apart because `toEqual` treats a member that is undefined like one that is absent.
    expect('layout' in db()).toBe(false);
    expect(S.open).toEqual({ kind: 'table', name: 'T', view: 'datasheet' });
    // Arrays do not count as maps, so `tables: []` is rejected just like null or a payload without
    // tables.
    for (const bad of [null, 'x', [], { tables: [] }, { tables: null }, { rels: [] }]) {
      load(ctx, bad);
      expect(db()).toEqual(emptyDb());
      expect(S.open).toBeNull();
    }
    load(ctx, { tables: { T: { fields: 'x', rows: 'y' } }, rels: [{ a: 'T.ID', b: 'T.ID' }, { a: 1 }], layout: 'bad' });
    expect(db().tables.T).toEqual({ fields: [{ name: 'ID', type: 'AutoNumber' }], rows: [], auto: 1 });
    expect(db().rels).toEqual([{ a: 'T.ID', b: 'T.ID' }]);
    expect('layout' in db()).toBe(false);
  });

  it('reads SQL against the open database and runs it', () => {
    newTable('Products', [{ name: 'Name' }, { name: 'Qty', type: 'Number' }]);
    // The blank Qty is stored as null. In the last query below it passes `< 10` and comes ahead of
    // 3 in descending order, while 12 is left out.
    for (const [Name, Qty] of [['Pen', 3], ['Ink', 12], ['Pad', '']] as const) addRow('Products', { Name, Qty });
    const query = parseSQL('select name from PRODUCTS where qty < 10 order by Name');
    expect(query.table).toBe('Products');
    // Field names match exactly: "qty" is not "Qty", so it compares as text.
    expect(runQuery(query).rows.map(r => r.Name)).toEqual(['Ink', 'Pad', 'Pen']);
    expect(runQuery(parseSQL('SELECT * FROM Products WHERE Qty < 10 ORDER BY Qty DESC')).rows.map(r => r.Name)).toEqual(['Pad', 'Pen']);
  });
});
