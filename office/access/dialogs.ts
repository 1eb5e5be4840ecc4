// The five dialogs: table wizard, query builder, pick table (forms and reports), Run SQL and
// the relationship dialog. Each is built on `dialog` of `LQ`; a handler answering false keeps it open.
import type { DbQuery, QueryCriterion } from '../../types/access';
import { S, hooks, changed, cleanFieldName, curTable, newTable, open, parseSQL, putObject, runQuery, snap, uniqName } from './model.ts';
import { get, has } from './names.ts';
import { gridHtml } from './stage.ts';
import { esc, ic, toast, typeOptions } from './ui.ts';

/**
 * Looks up `window.LQ` at each call, so it need not exist yet when this module loads.
 */
const dlg = (opts: Parameters<typeof window.LQ.dialog>[0]) => window.LQ.dialog(opts);
/**
 * The order matters, because the dialogs use positions in this list as option values and turn them
 * back into names.
 */
const tableNames = (): string[] => Object.keys(S.db!.tables);
/**
 * A missing element reads as an empty string, the same as an option with no value. `Number('')` is
 * 0, so callers where empty means "none" must test for it before converting.
 */
const value = (root: HTMLElement, sel: string): string => root.querySelector<HTMLInputElement | HTMLSelectElement>(sel)?.value ?? '';

/**
 * The values are positions, not names: for tables A and B, choosing B yields "1", which the dialog
 * looks up in its own list of names.
 */
function tableOptions(chosen: string | null): string {
  return tableNames().map((n, i) => `<option value="${i}"${n === chosen ? ' selected' : ''}>${esc(n)}</option>`).join('');
}

const wizardRow = (name: string): string =>
  `<div class="ac-wrow"><input type="text" placeholder="Field name" aria-label="Field name" value="${esc(name)}">` +
  `<select aria-label="Data type">${typeOptions('Text')}</select></div>`;

export function tableWizard(): void {
  dlg({
    title: 'Create table', wide: true, ok: 'Create',
    body: `<label class="lq-f"><span>Table name</span><input type="text" data-tname value="${esc(uniqName('Table', S.db!.tables))}"></label>` +
      '<p class="lq-muted">An ID field (AutoNumber, primary key) is added automatically.</p>' +
      `<div class="ac-wrows">${wizardRow('Name')}${wizardRow('')}${wizardRow('')}</div>` +
      `<button type="button" class="lq-b2" data-addrow>${ic('plus')}Add field</button>`,
    onOpen(root) {
      root.querySelector('[data-addrow]')!.addEventListener('click', () => {
        // Appending leaves the existing rows alone; rebuilding the container's markup would lose
        // what was typed into them.
        root.querySelector('.ac-wrows')!.insertAdjacentHTML('beforeend', wizardRow(''));
      });
    },
    onOk(root) {
      // Cleaned before the check, so the name tested for uniqueness is the one that gets stored.
      const name = cleanFieldName(value(root, '[data-tname]'));
      if (!name || has(S.db!.tables, name)) { toast('Choose a new, unique table name'); return false; }
      // Rows whose name is empty after cleaning are dropped, so the two spare rows can stay blank.
      const fields = Array.from(root.querySelectorAll('.ac-wrow')).map(row => ({
        name: cleanFieldName(row.querySelector('input')!.value), type: row.querySelector('select')!.value,
      })).filter(f => f.name);
      // The snapshot precedes the change, so undo returns to the state without the table. A
      // rejected name has already returned and costs no undo step.
      snap();
      newTable(name, fields);
      open('table', name, 'datasheet');
      changed();
      return true;
    },
  });
}

/**
 * The first string of a pair is stored as the criterion's operator; the second is only its label.
 */
const OPS: Array<[string, string]> = [
  ['=', 'equals'], ['<>', 'not equal'], ['>', 'greater than'], ['<', 'less than'],
  ['>=', 'at least'], ['<=', 'at most'], ['contains', 'contains'], ['starts', 'starts with'],
];

/**
 * Builds the part of the query dialog that depends on the table. Options and checkboxes carry
 * positions in `t.fields`, so the markup is valid for this table only, and an empty value means no
 * field.
 */
function builderFields(tableName: string): string {
  const t = get(S.db!.tables, tableName)!;
  const fieldOpts = t.fields.map((f, i) => `<option value="${i}">${esc(f.name)}</option>`).join('');
  const crit = () => `<div class="ac-crit"><select aria-label="Field" data-cf><option value="">(field)</option>${fieldOpts}</select>` +
    `<select aria-label="Operator" data-cop>${OPS.map(([v, l]) => `<option value="${esc(v)}">${esc(l)}</option>`).join('')}</select>` +
    '<input type="text" placeholder="value" aria-label="Value" data-cv></div>';
  return `<fieldset class="ac-fset"><legend>Fields to show</legend>` +
    t.fields.map((f, i) => `<label class="ac-chk"><input type="checkbox" checked data-qf="${i}">${esc(f.name)}</label>`).join('') + '</fieldset>' +
    `<h3 class="ac-dh">Criteria</h3>${crit()}${crit()}${crit()}` +
    `<div class="lq-row"><label class="lq-f"><span>Sort by</span><select data-qsort><option value="">(none)</option>${fieldOpts}</select></label>` +
    '<label class="lq-f"><span>Order</span><select data-qdir><option value="asc">Ascending</option><option value="desc">Descending</option></select></label></div>';
}

export function queryBuilder(): void {
  const names = tableNames();
  if (!names.length) { toast('Create a table first'); return; }
  const cur = curTable();
  // The current object may not be a table that exists, in which case the first table is
  // preselected.
  const first = cur !== null && has(S.db!.tables, cur) ? cur : names[0]!;
  // `names` is taken when the dialog opens and also numbers the options, so value "1" gives the
  // second table. A value outside the list falls back to the first.
  const chosen = (root: HTMLElement) => names[Number(value(root, '[data-qtable]'))] ?? names[0]!;
  dlg({
    title: 'Query Design', wide: true, ok: 'Run query',
    body: `<div class="lq-row"><label class="lq-f"><span>Query name</span><input type="text" data-qname value="${esc(uniqName('Query', S.db!.queries))}"></label>` +
      `<label class="lq-f"><span>Table</span><select data-qtable>${tableOptions(first)}</select></label></div>` +
      `<div class="ac-qparts">${builderFields(first)}</div>`,
    onOpen(root) {
      root.querySelector('[data-qtable]')!.addEventListener('change', () => {
        // The old ticks, criteria and sort choice are discarded, since their positions would point
        // at other fields in the new table. The table select lies outside this container and keeps
        // its listener.
        root.querySelector('.ac-qparts')!.innerHTML = builderFields(chosen(root));
      });
    },
    onOk(root) {
      const name = value(root, '[data-qname]').trim();
      if (!name) return false;
      const table = chosen(root);
      const t = get(S.db!.tables, table)!;
      // Turns a position into a field name, or an empty string when the position is out of range.
      // An empty argument would count as 0 and name the first field.
      const field = (i: string) => t.fields[Number(i)]?.name ?? '';
      const where: QueryCriterion[] = [];
      for (const row of root.querySelectorAll<HTMLElement>('.ac-crit')) {
        const f = value(row, '[data-cf]');
        // Unused criteria rows are skipped before `field` is called; otherwise each would become a
        // condition on the first field. A row with a field but no value is kept, with an empty
        // `v`.
        if (f === '') continue;
        where.push({ f: field(f), op: value(row, '[data-cop]'), v: value(row, '[data-cv]') });
      }
      const sortAt = value(root, '[data-qsort]');
      // The fields come out in table order, and with no box ticked the list is empty. Without a
      // sort field `sort` is still an object, with an empty `f` and the chosen direction.
      const q: DbQuery = {
        table,
        fields: Array.from(root.querySelectorAll<HTMLInputElement>('[data-qf]')).filter(c => c.checked).map(c => field(c.dataset.qf!)),
        where,
        sort: { f: sortAt === '' ? '' : field(sortAt), dir: value(root, '[data-qdir]') === 'desc' ? 'desc' : 'asc' },
      };
      // Taken after the name check and before the query is stored, so undo removes the query.
      snap();
      putObject('query', name, q);
      open('query', name);
      changed();
      return true;
    },
  });
}

/** The dialog of "Create form" and "Create report": a name, a table and, for reports, a group field. */
export function pickTable(title: string, defaults: { name: string; group?: boolean }, onCreate: (name: string, table: string, group: string) => void): void {
  const names = tableNames();
  if (!names.length) { toast('Create a table first'); return; }
  const cur = curTable();
  const first = cur !== null && has(S.db!.tables, cur) ? cur : names[0]!;
  // AutoNumber fields are left out, but the others keep their position in the full list. With ID
  // at 0 and Name at 1, the first real option has the value "1", which `onOk` looks up in the same
  // unfiltered list.
  const groupOpts = (table: string) => '<option value="">(no grouping)</option>' +
    get(S.db!.tables, table)!.fields.map((f, i) => (f.type === 'AutoNumber' ? '' : `<option value="${i}">${esc(f.name)}</option>`)).join('');
  const chosen = (root: HTMLElement) => names[Number(value(root, '[data-ptable]'))] ?? names[0]!;
  dlg({
    title, ok: 'Create',
    body: `<label class="lq-f"><span>Name</span><input type="text" data-pname value="${esc(defaults.name)}"></label>` +
      `<label class="lq-f"><span>Record source (table)</span><select data-ptable>${tableOptions(first)}</select></label>` +
      (defaults.group ? `<label class="lq-f"><span>Group by (optional)</span><select data-pgroup>${groupOpts(first)}</select></label>` : ''),
    onOpen(root) {
      // Without grouping the dialog has no group select, so there is nothing to refill when the
      // table changes.
      if (!defaults.group) return;
      root.querySelector('[data-ptable]')!.addEventListener('change', () => {
        // The positions belong to one table's fields, so the list is rebuilt for the new table and
        // the choice falls back to no grouping.
        root.querySelector('[data-pgroup]')!.innerHTML = groupOpts(chosen(root));
      });
    },
    onOk(root) {
      const name = value(root, '[data-pname]').trim();
      if (!name) return false;
      const table = chosen(root);
      const gi = defaults.group ? value(root, '[data-pgroup]') : '';
      // An empty group means no grouping. This function takes no snapshot and changes no data
      // itself; storing the form or report is left to `onCreate`.
      onCreate(name, table, gi === '' ? '' : get(S.db!.tables, table)!.fields[Number(gi)]?.name ?? '');
      return true;
    },
  });
}

/**
 * Messages can repeat words of the statement, such as an unknown table's name, so they are escaped
 * before they enter the markup.
 */
const errLine = (e: unknown) => `<p class="lq-err">${esc(e instanceof Error ? e.message : String(e))}</p>`;

export function sqlRunner(): void {
  const names = tableNames();
  const cur = curTable();
  // With no tables the dialog still opens, and its sample statement names "Table".
  const table = cur !== null && has(S.db!.tables, cur) ? cur : names[0] ?? 'Table';
  dlg({
    title: 'Run SQL', wide: true, ok: 'Run', cancel: false,
    extra: '<button type="button" class="lq-b2" data-savesql>Save as query</button>',
    body: `<label class="lq-f"><span>SQL (SELECT)</span><textarea rows="3" class="ac-sqlin" spellcheck="false">${esc('SELECT * FROM ' + table + ' LIMIT 50')}</textarea></label>` +
      '<div class="ac-sqlres" aria-live="polite"></div>',
    onOpen(root) {
      root.querySelector('[data-savesql]')!.addEventListener('click', () => {
        const res = root.querySelector('.ac-sqlres')!;
        let q: DbQuery;
        // Parsing comes before the snapshot, so a faulty statement shows its error and leaves
        // neither an undo step nor a query.
        try { q = parseSQL(root.querySelector('textarea')!.value); } catch (e) { res.innerHTML = errLine(e); return; }
        snap();
        const name = uniqName('SQL Query', S.db!.queries);
        putObject('query', name, q);
        changed();
        toast('Saved as ' + name);
      });
    },
    onOk(root) {
      const res = root.querySelector('.ac-sqlres')!;
      // Errors from parsing, running and building the grid all end up in the result area.
      try { res.innerHTML = gridHtml(runQuery(parseSQL(root.querySelector('textarea')!.value)), false, ''); } catch (e) { res.innerHTML = errLine(e); }
      // Answering false even on success keeps the dialog open, so the result stays visible and the
      // statement can be edited and run again.
      return false;
    },
  });
}

export function relDlg(): void {
  const names = tableNames();
  if (names.length < 2) { toast('Create at least two tables'); return; }
  // One flat list of the fields of all tables. `ti` records the table's position, so two ends can
  // be compared without splitting their text.
  const ends: Array<{ ti: number; text: string }> = [];
  names.forEach((n, ti) => { for (const f of get(S.db!.tables, n)!.fields) ends.push({ ti, text: n + '.' + f.name }); });
  // Both selects share these options. If the first table has three fields, the first field of the
  // second table has the value "3".
  const opts = ends.map((e, i) => `<option value="${i}">${esc(e.text)}</option>`).join('');
  dlg({
    title: 'Edit relationship', ok: 'Create',
    body: `<label class="lq-f"><span>Primary key (one)</span><select data-ra>${opts}</select></label>` +
      `<label class="lq-f"><span>Related field (many)</span><select data-rb>${opts}</select></label>`,
    onOk(root) {
      const a = ends[Number(value(root, '[data-ra]'))], b = ends[Number(value(root, '[data-rb]'))];
      if (!a || !b) return false;
      // Compares the tables and not the fields, so two different fields of one table are refused
      // as well.
      if (a.ti === b.ti) { toast('Choose fields from two different tables'); return false; }
      snap();
      // The ends are stored as text in the form "Table.Field": `a` is the "one" side and `b` the
      // "many" side.
      S.db!.rels.push({ a: a.text, b: b.text });
      hooks.render();
      changed();
      return true;
    },
  });
}
