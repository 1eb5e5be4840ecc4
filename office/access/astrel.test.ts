import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../types/office';
import { codeBlock, mdTable } from '../shell/answers.ts';
import { S, emptyDb, hooks, load, open, settleOpen } from './model.ts';
import { SUPPORTED } from './sql.ts';
import { context, recordsAction, sqlAction, tableAction } from './astrel.ts';
import { templateDb } from './templates.ts';

/**
 * Filled by the `toast` hook. It is emptied in place before each test, so the hook and the
 * assertions share one array.
 */
const toasts: string[] = [];

beforeAll(() => {
  // The actions read `window.LQ` when they are called, so setting it once before the tests is
  // enough. The table and code block parsers are the real ones.
  (globalThis as unknown as { window: unknown }).window = { LQ: { mdTable, codeBlock, toast: () => {} } };
});

beforeEach(() => {
  toasts.length = 0;
  // Drawing is replaced by `settleOpen` alone, so the state of the open object is still brought up
  // to date without a page.
  hooks.render = () => { settleOpen(); };
  hooks.renderNav = () => {};
  hooks.toast = t => toasts.push(t);
  load({ changed: () => {} } as unknown as AppContext, emptyDb());
});

/**
 * Builds the rows without a dashed separator line: `table(['A'], ['1'])` gives "| A |" and "| 1 |"
 * on two lines.
 */
const table = (...rows: string[][]) => rows.map(r => '| ' + r.join(' | ') + ' |').join('\n');

describe('Create table from answer', () => {
  it('a row of type names gives typed fields and no record; the table opens; one undo step', () => {
    // All four cells of the second row are exact type names, so the row sets the types and leaves
    // no data. The "id" column yields no field of its own, because the table already has its
    // AutoNumber "ID".
    tableAction('Here:\n\n' + table(['Name', 'Born', 'Paid', 'id'], ['Text', 'Date', 'Yes/No', 'Number']) + '\n\nDone.');
    const t = S.db!.tables['AI Table']!;
    expect(t.fields).toEqual([{ name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }, { name: 'Born', type: 'Date' }, { name: 'Paid', type: 'Yes/No' }]);
    expect(t.rows).toEqual([]);
    expect(S.open).toMatchObject({ kind: 'table', name: 'AI Table', view: 'datasheet' });
    expect(S.undo).toHaveLength(1);
  });

  it('a type name in another letter case makes that row a record; types are inferred', () => {
    // One cell that is not an exact type name, here "text", turns the whole row into data. Qty
    // then holds "Number" and "3", which is inferred as Text.
    tableAction(table(['Item', 'Qty'], ['text', 'Number'], ['Pen', '3']));
    // The same header with only "3" under Qty is inferred as Number, and since "AI Table" is taken
    // the name becomes "AI Table2".
    tableAction(table(['Item', 'Qty'], ['Pen', '3']));
    const t = S.db!.tables['AI Table']!;
    expect(t.fields.map(f => f.type)).toEqual(['AutoNumber', 'Text', 'Text']);
    expect(t.rows).toEqual([{ ID: 1, Item: 'text', Qty: 'Number' }, { ID: 2, Item: 'Pen', Qty: '3' }]);
    expect(S.db!.tables['AI Table2']!.fields.map(f => f.type)).toEqual(['AutoNumber', 'Text', 'Number']);
  });

  it('fails without a table and changes nothing', () => {
    expect(() => tableAction('No table here.')).toThrow('No table found in the answer');
    // The error is thrown before the snapshot, so there is no undo step to take back.
    expect(S.undo).toHaveLength(0);
  });
});

describe('Add rows to current table', () => {
  // Runs after the outer `beforeEach`, so this template replaces the empty database and Contacts
  // is the open table.
  beforeEach(() => { load(null, templateDb('contacts')); open('table', 'Contacts'); });

  it('adds records under the header names as written; other letter cases give empty records', () => {
    // "Nope" matches no field, so its value is dropped, while the other fields get their defaults.
    recordsAction(table(['Name', 'City', 'Nope'], ['Ann', 'Oslo', 'x']));
    // Neither "name" nor "city" matches a field exactly, yet a record is still added: it takes ID
    // 2 and holds only defaults.
    recordsAction(table(['name', 'city'], ['Bo', 'Rome']));
    expect(S.db!.tables.Contacts!.rows).toEqual([
      { ID: 1, Name: 'Ann', Company: '', Email: '', Phone: '', City: 'Oslo', Customer: false },
      { ID: 2, Name: '', Company: '', Email: '', Phone: '', City: '', Customer: false },
    ]);
    expect(S.open).toMatchObject({ kind: 'table', name: 'Contacts' });
    expect(S.undo).toHaveLength(2);
  });

  // In the second case Contacts is still open from the setup, so the table check passes and the
  // missing Markdown table is what fails. Only the first case also raises a toast.
  it.each<[string, () => void, string, string[]]>([
    ['outside a table', () => open('form', 'Contact Form'), table(['Name'], ['A']), ['Open a table first', 'Open a table in Datasheet View first']],
    ['without a table', () => {}, 'Nothing', ['No table found']],
  ])('fails %s', (_what, before, answer, [message, toast]) => {
    before();
    expect(() => recordsAction(answer)).toThrow(message);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(S.undo).toHaveLength(0);
  });
});

describe('Run as SQL query', () => {
  beforeEach(() => { load(null, templateDb('contacts')); });

  it('takes a fenced statement without ";" whole and stores it as "AI Query"', () => {
    // The fence ends the statement here, so the sentence after it is never parsed. Line breaks
    // become spaces before parsing.
    sqlAction('Try this:\n```sql\nSELECT Name, City\nFROM Contacts\nWHERE City = \'Oslo\'\n```\nIt lists people in Oslo.');
    // Clauses that are absent are stored as `sort: null` and `limit: 0`.
    expect(S.db!.queries['AI Query']).toEqual({ table: 'Contacts', fields: ['Name', 'City'], where: [{ f: 'City', op: '=', v: 'Oslo' }], sort: null, limit: 0 });
    expect(S.open).toMatchObject({ kind: 'query', name: 'AI Query' });
  });

  it('runs to the first ";" outside a fence, and without one takes the prose along', () => {
    // The text is cut from "SELECT" through the first ";", which leaves "SELECT * FROM Contacts;".
    sqlAction('Use SELECT * FROM Contacts; it lists everyone.');
    expect(S.db!.queries['AI Query']!.table).toBe('Contacts');
    // With neither fence nor ";" the cut runs to the end of the answer, and the parser refuses the
    // trailing words.
    expect(() => sqlAction('Use SELECT * FROM Contacts and it lists everyone.')).toThrow(SUPPORTED);
    // "Customers" comes with the template. The refused statement has added no second query.
    expect(Object.keys(S.db!.queries)).toEqual(['Customers', 'AI Query']);
  });

  it.each([
    ['no SELECT', 'Nothing to run.', 'No SELECT statement found'],
    ['an unknown table', 'SELECT * FROM Nowhere;', 'Unknown table Nowhere'],
  ])('fails with %s and changes nothing', (_what, answer, message) => {
    // The first case stops at the search for SELECT and the second inside the parser, both ahead
    // of the snapshot.
    expect(() => sqlAction(answer)).toThrow(message);
    expect(S.undo).toHaveLength(0);
  });
});

it('the file context lists each table with its fields and up to three sample records', () => {
  load(null, templateDb('students'));
  // Four records, one more than the sample takes. Students stays empty and so gets no "Sample"
  // line.
  S.db!.tables.Marks!.rows = [1, 2, 3, 4].map(i => ({ ID: i, 'Student ID': 1, Subject: 'Art', Score: i }));
  expect(context()).toBe(
    'Table Students (0 rows): ID AutoNumber, Name Text, Class Text, Guardian phone Text, Enrolled Date\n' +
    'Table Marks (4 rows): ID AutoNumber, Student ID Number, Subject Text, Score Number\n' +
    'Sample: [{"ID":1,"Student ID":1,"Subject":"Art","Score":1},{"ID":2,"Student ID":1,"Subject":"Art","Score":2},{"ID":3,"Student ID":1,"Subject":"Art","Score":3}]');
});
