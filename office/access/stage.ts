// The stage's views of a table, query, form and report: markup built whole from the database.
import type { DbField, DbRecord, DbTable, QueryResult } from '../../types/access';
import { S, runQuery, show } from './model.ts';
import { get } from './names.ts';
import { MAX_ROWS, reportGroups, sheetOrder, totalsOf } from './sheet.ts';
import { sqlOf } from './sql.ts';
import { decimal } from './values.ts';
import { esc, ic, typeOptions } from './ui.ts';

const RIGHT = new Set(['Number', 'Currency', 'AutoNumber']);

/** True for a text value holding a line break, which a one-line text input cannot keep. */
const hasBreak = (v: unknown): boolean => typeof v === 'string' && /[\r\n]/.test(v);

function cellInput(f: DbField, fi: number, v: unknown): string {
  const label = `aria-label="${esc(f.name)}" data-fi="${fi}"`;
  const empty = v === null || v === undefined;
  switch (f.type) {
    case 'AutoNumber': return esc(show(f.type, v));
    case 'Yes/No': return `<input type="checkbox" ${label}${v ? ' checked' : ''}>`;
    case 'Date': return `<input type="date" ${label} value="${empty ? '' : esc(v)}">`;
    case 'Number':
    case 'Currency': return `<input type="number" step="any" ${label} value="${typeof v === 'number' ? esc(decimal(v)) : ''}">`;
    // A Long Text value keeps its line breaks: a one-line text area that grows while focused.
    case 'Long Text': return `<textarea rows="1" class="ac-lt" ${label}>${empty ? '' : esc(v)}</textarea>`;
    // So does a Text value that holds one (a text input would drop it at the first edit).
    default: return hasBreak(v) ? `<textarea rows="1" class="ac-lt" ${label}>${esc(v)}</textarea>` : `<input type="text" ${label} value="${empty ? '' : esc(v)}">`;
  }
}

/** A piece of a big view built after the first screenful: markup put before the anchor. */
export interface Later { at: string; html: () => string }

/** Pieces the stage's last render left for later tasks (the view runs them, then clears it). */
export const later: Later[] = [];

/** Record rows built at once; the rest of the 1000 follow in slices of this size. */
export const SLICE = 100;

const WIDTH: Record<string, number> = { AutoNumber: 96, Text: 180, 'Long Text': 220, Number: 110, Currency: 120, Date: 150, 'Yes/No': 76 };
const colWidth = (f: { name: string; type: string }) => Math.min(320, Math.max(WIDTH[f.type] ?? 160, f.name.length * 8 + 24));
let grids = 0;

// The datasheet's last order, kept while the table, its revision, filter and sort stay.
let kept: { table: DbTable; rev: number; key: string; order: number[] } | null = null;

function datasheetOrder(table: DbTable): number[] {
  const key = JSON.stringify([S.ds.filter, S.ds.sort, table.rows.length]);
  if (kept && kept.table === table && kept.rev === S.rev && kept.key === key) return kept.order;
  const order = sheetOrder(table, S.ds, show);
  kept = { table, rev: S.rev, key, order };
  return order;
}

/** The totals row of a grid: the figures of every record of the order. */
function totalsRow(fields: QueryResult['fields'], rows: readonly DbRecord[], order: readonly number[] | null): string {
  const totals = totalsOf(fields, rows, order, show);
  return `<tr role="row" class="ac-tot"><td role="cell" class="ac-sel">\u03a3</td>${totals.map((t, i) =>
    `<td role="cell" class="ac-w${colWidth(fields[i]!)}${RIGHT.has(fields[i]!.type) ? ' r' : ''}">${t.bold ? `<b>${esc(t.text)}</b>` : esc(t.text)}</td>`).join('')}</tr>`;
}

/** The totals row of the open table's datasheet as its records are now. */
export function datasheetTotals(t: DbTable): string {
  return totalsRow(t.fields, t.rows, datasheetOrder(t));
}

/**
 * The grid of a query result: the editable datasheet of the open table (its filter, sort,
 * selection and new-record row) or a read-only result in result order. With `defer`, rows
 * after the first slice go to `later`. Each slice is a row group of fixed-width rows whose
 * layout is skipped while out of sight, so adding one never lays out the others again.
 */
export function gridHtml(result: QueryResult, editable: boolean, tableName: string, defer = false): string {
  const { fields, rows } = result;
  const ds = S.ds;
  const table = editable ? get(S.db!.tables, tableName) : undefined;
  const order = editable && table ? datasheetOrder(table) : null;
  const count = order ? order.length : rows.length;
  const gw = ++grids;
  // Each cell carries its width's class: one rule per distinct width, where a rule per column
  // position would make every cell test every rule (a wide table's style took minutes).
  const widths = fields.map(colWidth);
  const wc = widths.map(w => 'ac-w' + w);
  const heads = fields.map((f, fi) => {
    const mark = editable && ds.sort?.f === f.name ? (ds.sort.dir === 'asc' ? ' \u25b2' : ' \u25bc') : '';
    const on = editable && ds.col === f.name;
    return `<th role="columnheader" class="${wc[fi]}${RIGHT.has(f.type) ? ' r' : ''}${on ? ' on' : ''}"${editable ? ` data-col="${fi}"` : ''} title="${esc(f.name)}">` +
      `<span class="ac-hn">${esc(f.name)}${mark}</span><small>${esc(f.type)}</small></th>`;
  }).join('');
  const rowHtml = (k: number): string => {
    const ri = order ? order[k]! : k;
    const r = rows[ri]!;
    const sel = editable && ds.rec === ri;
    let cells = '';
    for (let fi = 0; fi < fields.length; fi++) {
      const f = fields[fi]!;
      const v = get(r, f.name);
      const cls = wc[fi]! + (RIGHT.has(f.type) ? ' r' : '') + (f.type === 'Yes/No' ? ' c' : '') + (editable && f.type !== 'AutoNumber' ? ' in' : '');
      cells += `<td role="cell" class="${cls}">${editable ? cellInput(f as DbField, fi, v) : esc(show(f.type, v))}</td>`;
    }
    return editable
      ? `<tr role="row" data-ri="${ri}"${sel ? ' class="on"' : ''}><td role="cell" class="ac-sel">${sel ? '\u25b6' : ''}</td>${cells}</tr>`
      : `<tr role="row"><td role="cell" class="ac-sel"></td>${cells}</tr>`;
  };
  const slice = (from: number, to: number): string => {
    let h = `<tbody role="rowgroup" class="ac-slice" style="contain-intrinsic-size:auto ${(to - from) * 29}px">`;
    for (let k = from; k < to; k++) h += rowHtml(k);
    return h + '</tbody>';
  };
  const shown = Math.min(count, MAX_ROWS);
  const first = defer ? Math.min(shown, SLICE) : shown;
  let body = first ? slice(0, first) : '';
  for (let from = first; from < shown; from += SLICE) {
    const to = Math.min(shown, from + SLICE);
    later.push({ at: `[data-gw="${gw}"] tbody.ac-tail`, html: () => slice(from, to) });
  }
  let tail = '';
  if (editable) tail += `<tr role="row" class="ac-new"><td role="cell" class="ac-sel">*</td><td role="cell"${wc[0] ? ` class="${wc[0]}"` : ''} colspan="${fields.length}"><button type="button" class="ac-newrec" data-newrec>(New record)</button></td></tr>`;
  if (ds.totals) tail += totalsRow(fields, rows, order);
  body += `<tbody role="rowgroup" class="ac-tail">${tail}</tbody>`;
  const total = editable && table ? table.rows.length : count;
  let line = `${count} of ${total} record${total === 1 ? '' : 's'}`;
  if (editable && ds.filter) line += ` \u00b7 filtered by ${ds.filter.f} contains \u201c${ds.filter.text}\u201d`;
  // Column widths as numbers only, for this grid's cells.
  const css = `[data-gw="${gw}"] .ac-sel{width:28px}` + [...new Set(widths)].map(w => `[data-gw="${gw}"] .ac-w${w}{width:${w}px}`).join('');
  return `<div class="ac-gridwrap"><style>${css}</style><table role="table" class="ac-grid${editable ? ' ac-ed' : ''}" data-gw="${gw}" style="width:${28 + widths.reduce((x, y) => x + y, 0)}px">` +
    `<thead role="rowgroup"><tr role="row"><th role="columnheader" class="ac-sel"><span class="ac-vh">Record selector</span></th>${heads}</tr></thead>` +
    `${body}</table></div><p class="ac-count lq-muted">${esc(line)}</p>`;
}

export function datasheetHtml(name: string, t: DbTable): string {
  return gridHtml({ fields: t.fields, rows: t.rows }, true, name, true);
}

export function designHtml(t: DbTable): string {
  const rows = t.fields.map((f, fi) => {
    const auto = f.type === 'AutoNumber';
    return `<tr><td>${auto ? ic('key2') : ''}<input type="text" aria-label="Field name" data-dname="${fi}" value="${esc(f.name)}"${auto ? ' disabled' : ''}></td>` +
      `<td><select aria-label="Data type" data-dtype="${fi}"${auto ? ' disabled' : ''}>${auto ? '<option>AutoNumber</option>' : typeOptions(f.type)}</select></td>` +
      `<td>${auto ? '<small class="lq-muted">Primary key</small>' : `<button type="button" class="lq-b2" data-delfield="${fi}">Delete</button>`}</td></tr>`;
  }).join('');
  return `<table class="lq-dt ac-design"><thead><tr><th scope="col">Field name</th><th scope="col">Data type</th><th scope="col"><span class="ac-vh">Actions</span></th></tr></thead>` +
    `<tbody>${rows}</tbody></table><p><button type="button" class="lq-b1" data-addfield>${ic('plus')}Add field</button></p>`;
}

export function queryHtml(name: string): string {
  const q = get(S.db!.queries, name)!;
  try {
    const result = runQuery(q);
    return `<p class="ac-sql"><code>${esc(sqlOf(q))}</code></p>` + gridHtml(result, false, q.table, true);
  } catch (e) {
    return `<p class="lq-err">${esc(e instanceof Error ? e.message : String(e))}</p>`;
  }
}

function formInput(f: DbField, fi: number, v: unknown): string {
  const a = `id="ac-ff${fi}" data-ff="${fi}"`;
  const empty = v === null || v === undefined;
  switch (f.type) {
    case 'AutoNumber': return `<output ${a}>${esc(show(f.type, v))}</output>`;
    case 'Yes/No': return `<input type="checkbox" ${a}${v ? ' checked' : ''}>`;
    case 'Long Text': return `<textarea rows="3" ${a}>${empty ? '' : esc(v)}</textarea>`;
    case 'Text': if (hasBreak(v)) return `<textarea rows="3" ${a}>${esc(v)}</textarea>`; break;
    case 'Date': return `<input type="date" ${a} value="${empty ? '' : esc(v)}">`;
    case 'Number':
    case 'Currency': return `<input type="number" step="any" ${a} value="${typeof v === 'number' ? esc(decimal(v)) : ''}">`;
  }
  return `<input type="text" ${a} value="${empty ? '' : esc(v)}">`;
}

/** The form of the open object: one record's fields and the navigation bar. */
export function formHtml(): string {
  const o = S.open!;
  const form = get(S.db!.forms, o.name);
  const t = form ? get(S.db!.tables, form.table) : undefined;
  if (!t) return '<p class="lq-err">Table missing</p>';
  const n = t.rows.length;
  const at = Math.max(0, Math.min(n - 1, Math.floor(Number(o.rec) || 0)));
  o.rec = n ? at : 0;
  const r = t.rows[o.rec];
  const body = r
    ? t.fields.map((f, fi) => `<div class="ac-fl"><label for="ac-ff${fi}">${esc(f.name)}</label>${formInput(f, fi, get(r, f.name))}</div>`).join('')
    : '<p class="lq-muted">No records yet.</p>';
  const nav = (act: string, glyph: string, label: string) => `<button type="button" class="lq-b2 ac-nb" data-nav="${act}" aria-label="${label}" title="${label}">${glyph}</button>`;
  return `<div class="ac-form"><h2>${esc(o.name)}</h2>${body}<div class="ac-fnav">` +
    nav('first', '\u23ee', 'First record') + nav('prev', '\u25c0', 'Previous record') +
    `<span class="ac-pos">Record ${r ? o.rec + 1 : 0} of ${n}</span>` +
    nav('next', '\u25b6', 'Next record') + nav('last', '\u23ed', 'Last record') +
    `<button type="button" class="lq-b1" data-nav="new">${ic('plus')}New</button>` +
    (r ? `<button type="button" class="lq-b2" data-nav="del">${ic('trash')}Delete</button>` : '') + '</div></div>';
}

/** Report rows built in one piece; a group's further rows follow in later tasks. */
const REPORT_SLICE = 400;

/** The report of the open object: a white page with its groups, records and sums. */
export function reportHtml(): string {
  const o = S.open!;
  const rep = get(S.db!.reports, o.name);
  const t = rep ? get(S.db!.tables, rep.table) : undefined;
  if (!rep || !t) return '<p class="lq-err">Table missing</p>';
  const cols = t.fields.filter(f => f.type !== 'AutoNumber');
  const groups = reportGroups(t, rep.group, cols, show);
  const grouped = !!rep.group;
  const head = `<thead><tr>${cols.map(c => `<th scope="col"${RIGHT.has(c.type) ? ' class="r"' : ''}>${esc(c.name)}</th>`).join('')}</tr></thead>`;
  const rowsHtml = (rows: readonly DbRecord[], from: number, to: number) => {
    let h = '';
    for (let i = from; i < to; i++) { const r = rows[i]!; h += `<tr>${cols.map(c => `<td${RIGHT.has(c.type) ? ' class="r"' : ''}>${esc(show(c.type, get(r, c.name)))}</td>`).join('')}</tr>`; }
    return h;
  };
  // The first slice of rows is built now, spread over the first groups; the rest come later.
  let budget = REPORT_SLICE;
  const parts = groups.map((g, gi) => {
    const now = Math.min(g.rows.length, budget);
    budget -= now;
    for (let from = now; from < g.rows.length; from += REPORT_SLICE) {
      const to = Math.min(g.rows.length, from + REPORT_SLICE);
      later.push({ at: `.ac-rg[data-g="${gi}"] tr.ac-sum`, html: () => rowsHtml(g.rows, from, to) });
    }
    const sums = `<tr class="ac-sum">${g.sums.map(s => `<td class="r">${s === null ? '' : `<b>${esc(s)}</b>`}</td>`).join('')}</tr>`;
    return `<section class="ac-rg" data-g="${gi}">` + (grouped ? `<h3>${esc(rep.group)}: ${esc(g.text)}<small> (${g.rows.length})</small></h3>` : '') +
      `<table class="ac-rt">${head}<tbody>${rowsHtml(g.rows, 0, now)}${sums}</tbody></table></section>`;
  }).join('');
  return `<div class="ac-rtools lq-noprint"><button type="button" class="lq-b1" data-print>${ic('print')}Print report</button></div>` +
    `<article class="ac-report"><h2>${esc(o.name)}</h2><p class="ac-rmeta">${esc(new Date().toLocaleString())} \u00b7 ${t.rows.length} records</p>` +
    parts + '<p class="ac-rfoot">Tavorin Access 2026</p></article>';
}
