// The ribbon's tabs as data: Home, Create, External Data and Database Tools. No item is ever disabled; the
// checks stop an action with their toast.
import type { RibbonTab } from '../../types/office';
import { S, addRow, changed, curTable, needTable, newTable, open, putObject, snap, uniqName } from './model.ts';
import { get } from './names.ts';
import { pickTable, queryBuilder, sqlRunner, tableWizard } from './dialogs.ts';
import { compactBackup, exportCSV, exportSQL, exportXLSX, importFile } from './tools.ts';
import { render, setSearch } from './view.ts';
import { toast } from './ui.ts';

/** The current table, when it exists, opened in the view. */
export function viewTable(view: 'datasheet' | 'design'): void {
  // The open table's name can outlive the table itself, so it is looked up before opening.
  const t = curTable();
  if (t !== null && S.db && get(S.db.tables, t)) open('table', t, view);
}

function sortBy(dir: 'asc' | 'desc'): void {
  if (needTable() === null) return;
  if (!S.ds.col) { toast('Click a column header first'); return; }
  // Sorting sets only the datasheet's state and leaves the records in place, so there is neither a
  // snapshot nor a change report.
  S.ds.sort = { f: S.ds.col, dir };
  render();
}

function filter(): void {
  const name = needTable();
  if (name === null) return;
  const col = S.ds.col;
  // The clicked column is looked up in the current table, since the remembered name may belong to
  // no field of it.
  const f = col === null ? undefined : get(S.db!.tables, name)?.fields.find(x => x.name === col);
  if (!f) { toast('Click a column header first'); return; }
  window.LQ.prompt('Filter ' + f.name, 'Show records containing', S.ds.filter?.text ?? '', text => {
    const want = text.trim();
    // Blank input leaves an existing filter as it was; the Clear Filter item is what removes it.
    if (!want) return;
    // The field's type is stored along with the text, so the filter carries what it needs to
    // compare values.
    S.ds.filter = { f: f.name, text: want, type: f.type };
    render();
  });
}

/**
 * run and on are functions, so they read S when called and not when this array is built. Items
 * that alter the database call snap before the change and changed after it; view items such as
 * Totals only render.
 */
export const ribbon: RibbonTab[] = [
  { tab: 'Home', groups: [
    { g: 'Views', items: [
      { b: 'Datasheet View', i: 'table', big: true, run: () => viewTable('datasheet'), on: () => S.open?.kind === 'table' && S.open.view === 'datasheet' },
      { b: 'Design View', i: 'design', big: true, run: () => viewTable('design'), on: () => S.open?.view === 'design' },
    ] },
    { g: 'Records', items: [
      { b: 'New Record', i: 'rowadd', big: true, run: () => {
        const name = needTable();
        if (name === null) return;
        // Taken before addRow, so the snapshot holds the table without the new record.
        snap();
        addRow(name);
        // addRow appends, so the new record has the last index: 4 in a table that now has five.
        S.ds.rec = get(S.db!.tables, name)!.rows.length - 1;
        render();
        changed();
      } },
      { b: 'Delete Record', i: 'rowdel', big: true, run: () => {
        const name = needTable();
        if (name === null) return;
        const t = get(S.db!.tables, name)!;
        // rec is an index into t.rows, with -1 for no record. The second test catches an index
        // left over from a longer table.
        if (S.ds.rec < 0 || !t.rows[S.ds.rec]) { toast('Click a record first'); return; }
        snap();
        t.rows.splice(S.ds.rec, 1);
        // Later rows have moved up by one after the splice, so the old index would point at the
        // next record, and a second press would delete that one.
        S.ds.rec = -1;
        render();
        changed();
      } },
      { b: 'Totals', i: 'totals', run: () => { S.ds.totals = !S.ds.totals; render(); }, on: () => S.ds.totals },
    ] },
    { g: 'Sort & Filter', items: [
      { b: 'Ascending', i: 'sortaz', run: () => sortBy('asc') },
      { b: 'Descending', i: 'sortza', run: () => sortBy('desc') },
      { b: 'Remove Sort', i: 'refresh', run: () => { S.ds.sort = null; render(); } },
      { b: 'Filter', i: 'filter', run: filter, on: () => !!S.ds.filter },
      { b: 'Clear Filter', i: 'eraser', run: () => { S.ds.filter = null; render(); } },
    ] },
    { g: 'Find', items: [
      { t: 'Search the navigation pane', i: 'find', input: true, w: 150, ph: 'Search objects', set: (_c, v) => setSearch(String(v)) },
    ] },
  ] },
  { tab: 'Create', groups: [
    { g: 'Tables', items: [
      { b: 'Table', i: 'table', big: true, run: () => tableWizard() },
      { b: 'Table Design', i: 'design', big: true, run: () => {
        snap();
        const name = uniqName('Table', S.db!.tables);
        // Only Name is given here; newTable adds the ID field itself.
        newTable(name, [{ name: 'Name', type: 'Text' }]);
        open('table', name, 'design');
        changed();
      } },
    ] },
    { g: 'Queries', items: [{ b: 'Query Design', i: 'query', big: true, run: () => queryBuilder() }] },
    { g: 'Forms', items: [{ b: 'Form', i: 'form', big: true, run: () => {
      // Suggests a free name built on the current table, such as "People Form", or "Table Form"
      // when none is current. The work happens in the callback, after the dialog has supplied a
      // name and a table.
      pickTable('Create form', { name: uniqName((curTable() ?? 'Table') + ' Form', S.db!.forms) }, (name, table) => {
        // The snapshot belongs inside the callback: taken before the dialog, it would be made even
        // when no form is created.
        snap();
        putObject('form', name, { table });
        open('form', name);
        changed();
      });
    } }] },
    { g: 'Reports', items: [{ b: 'Report', i: 'report', big: true, run: () => {
      // Follows the same path as the form, but group: true also asks for a grouping, which the
      // callback receives as its third argument.
      pickTable('Create report', { name: uniqName((curTable() ?? 'Table') + ' Report', S.db!.reports), group: true }, (name, table, group) => {
        snap();
        // The report stores its table's name and the grouping, not a copy of the records.
        putObject('report', name, { table, group });
        open('report', name);
        changed();
      });
    } }] },
  ] },
  { tab: 'External Data', groups: [
    { g: 'Import', items: [{ b: 'Import file', i: 'upload', big: true, run: () => importFile() }] },
    { g: 'Export', items: [
      { b: 'Abaclo', i: 'sheet', big: true, run: ctx => exportXLSX(ctx) },
      { b: 'CSV', i: 'file', big: true, run: () => exportCSV() },
      { b: 'SQL', i: 'code', big: true, run: ctx => exportSQL(ctx) },
      { b: 'JSON', i: 'braces', big: true, run: ctx => ctx.saveNative() },
    ] },
  ] },
  { tab: 'Database Tools', groups: [
    { g: 'Relationships', items: [{ b: 'Relationships', i: 'relation', big: true, run: () => open('rels', '', 'rels') }] },
    { g: 'Tools', items: [
      { b: 'Compact & Backup', i: 'backup', big: true, run: ctx => compactBackup(ctx) },
      { b: 'Run SQL', i: 'query', big: true, run: () => sqlRunner() },
    ] },
  ] },
];
