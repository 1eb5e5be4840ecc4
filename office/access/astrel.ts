// What Astrel sees of the database and its three actions: a table, records for the open
// table and a SELECT query from an answer. Each changes the database with one undo step.
import type { AstrelSpec } from '../../types/office';
import type { FieldType } from '../../types/access';
import { S, hooks, addRow, cleanFieldName, needTable, newTable, open, parseSQL, putObject, snap, uniqName } from './model.ts';
import { get } from './names.ts';
import { TYPES } from './values.ts';
import { inferType } from './files.ts';

/** Per table its fields and, when it has records, the first three as compact JSON. */
export function context(): string {
  const db = S.db;
  if (!db) return '';
  return Object.keys(db.tables).map(name => {
    const t = get(db.tables, name)!;
    let block = `Table ${name} (${t.rows.length} rows): ` + t.fields.map(f => f.name + ' ' + f.type).join(', ');
    if (t.rows.length) block += '\nSample: ' + JSON.stringify(t.rows.slice(0, 3));
    return block;
  }).join('\n');
}

const isTypeRow = (row: readonly string[] | undefined): boolean => !!row && row.every(c => (TYPES as readonly string[]).includes(c));

/** Creates a table from the answer's table: a header, an optional row of type names, then records. */
export function tableAction(answer: string): void {
  const rows = window.LQ.mdTable(answer);
  if (!rows || !rows.length) throw new Error('No table found in the answer');
  const header = rows[0]!;
  const typed = rows.length > 1 && isTypeRow(rows[1]);
  const data = rows.slice(typed ? 2 : 1);
  snap();
  const name = uniqName('AI Table', S.db!.tables);
  const heads = header.map(h => cleanFieldName(h));
  const fields = heads.map((h, i) => ({ name: h, type: typed ? rows[1]![i] as FieldType : inferType(data.map(r => r[i])) }));
  const table = newTable(name, fields);
  for (const r of data) {
    const values: Record<string, unknown> = Object.create(null);
    heads.forEach((h, i) => { if (h && !(h in values)) values[h] = r[i]; });
    addRow(table, values);
  }
  open('table', name, 'datasheet');
}

/** Appends the answer's rows to the open table under the header's names as written. */
export function recordsAction(answer: string): void {
  if (needTable() === null) throw new Error('Open a table first');
  const rows = window.LQ.mdTable(answer);
  if (!rows || !rows.length) throw new Error('No table found');
  const header = rows[0]!;
  snap();
  const table = get(S.db!.tables, S.open!.name)!;
  for (const r of rows.slice(1)) {
    const values: Record<string, unknown> = Object.create(null);
    header.forEach((h, i) => { if (!(h in values)) values[h] = r[i]; });
    addRow(table, values);
  }
  hooks.render();
}

/** Stores the answer's SELECT statement as a query and opens it. */
export function sqlAction(answer: string): void {
  const source = window.LQ.codeBlock(answer) ?? answer;
  const at = source.search(/select/i);
  if (at < 0) throw new Error('No SELECT statement found');
  const end = source.indexOf(';', at);
  const statement = source.slice(at, end < 0 ? source.length : end + 1).replace(/\n/g, ' ');
  const query = parseSQL(statement);
  snap();
  const name = uniqName('AI Query', S.db!.queries);
  putObject('query', name, query);
  open('query', name);
}

export const ASTREL: AstrelSpec = {
  label: () => (S.open && S.open.kind !== 'rels' ? S.open.name : ''),
  context,
  guide: 'You are Astrel in a desktop database app. To propose a table, answer with a Markdown table whose header row is the field names ' +
    'and whose first data row is the data types (Text, Long Text, Number, Currency, Date, Yes/No), optionally followed by example records. ' +
    'To propose records only, answer with a Markdown table using the existing field names.',
  quick: [
    { b: 'Design a table', p: 'Design a database table for: [describe what you want to track]', apply: 'table' },
    { b: 'Write a SQL query', p: 'Write a SELECT query for: [describe the question]. Use only SELECT \u2026 FROM \u2026 WHERE \u2026 ORDER BY.', apply: null },
    { b: 'Explain my database', p: 'Explain the structure of this database and suggest improvements and relationships.', apply: null },
  ],
  actions: [
    { id: 'table', b: 'Create table from answer', i: 'table', run: (_ctx, answer) => tableAction(answer) },
    { id: 'records', b: 'Add rows to current table', i: 'rowadd', run: (_ctx, answer) => recordsAction(answer) },
    { id: 'sql', b: 'Run as SQL query', i: 'query', run: (_ctx, answer) => sqlAction(answer) },
  ],
};
