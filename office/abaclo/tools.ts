// The data tools on the active sheet: inserting and deleting rows and columns, sorting,
// removing duplicate rows, the data summary, the filter, conditional-format and
// insert-function dialogs, and AutoSum.
import type { CellStyle, CellValue, FormatRule } from '../../types/abaclo';
import type { FormulaScalar } from '../../types/formula';
import { COLS, NCOLS, cellPos } from './model.ts';
import { A, TF, cellsMoved, cellsRewritten, nameOf, norm, pending, raw, selNums, selRef, setRaw, stOf, usedBounds, val, valueOf } from './state.ts';
import { TALLY_ROWS, isFormula, tallyOf } from './tally.ts';
import { CellMap } from './cellmap.ts';
import { fnv1a } from '../../site/lib/hash.ts';
import { changed } from './core.ts';
import { buildGrid } from './grid.ts';
import { snap } from './book.ts';
import { fmt } from './format.ts';
import { moveRows, shiftRefs, type Axis } from './refs.ts';
import { setSel, startEdit } from './edit.ts';

export interface Region { c1: number; c2: number; r1: number; r2: number }

const esc = (v: unknown) => window.LQ.esc(v);

/** The selected block when it spans more than one cell, else the used range from A1. */
export function dataRegion(): Region {
  const n = norm();
  if (n.c1 !== n.c2 || n.r1 !== n.r2) return n;
  const b = usedBounds();
  return { c1: 0, r1: 0, c2: Math.max(0, b.c), r2: Math.max(0, b.r) };
}

/** A first row is a header when the region has more rows and none of its cells is a number. */
export function hasHeader(g: Region): boolean {
  if (g.r2 <= g.r1) return false;
  for (let c = g.c1; c <= g.c2; c++) if (typeof val(nameOf(c, g.r1)) === 'number') return false;
  return true;
}

/** The active cell's column, moved to the region's nearest edge column. */
export const keyColumn = (g: Region): number => Math.max(g.c1, Math.min(g.c2, A.sel.c));

// ---- Inserting and deleting -------------------------------------------------------------

/**
 * Inserts `count` rows or columns at `at` (deletes −count from it when negative), moving
 * cells and styles and shifting every formula's references on the sheet.
 */
export function insertAt(axis: Axis, at: number, count: number): void {
  const sh = A.sh;
  if (!sh || !count) return;
  const cols = axis === 'cols';
  if (cols && count > 0) {
    sh.cells.forEach((_v, name) => {
      const p = cellPos(name);
      if (p && p.c >= at && p.c + count >= NCOLS) throw new Error('Column Z must be empty to insert a column');
    });
  }
  pending.commit();
  snap();
  const last = at - count - 1;
  // The new name of a cell, the same text when it stays, null when it goes.
  const place = (name: string): string | null => {
    const p = cellPos(name);
    if (!p) return name;
    const i = cols ? p.c : p.r;
    let j = i;
    if (count > 0) { if (i >= at) j += count; }
    else if (i >= at && i <= last) return null;
    else if (i > last) j += count;
    if (j === i) return name;
    if (cols) return j >= NCOLS ? null : COLS[j]! + (p.r + 1);
    return COLS[p.c]! + (j + 1);
  };
  const cells = new CellMap();
  sh.cells.forEach((v, name) => {
    const to = place(name);
    if (to !== null) cells.set(to, isFormula(v) ? shiftRefs(v, axis, at, count) : v);
  });
  const st: Record<string, CellStyle> = {};
  for (const name in sh.st) {
    const to = place(name);
    if (to !== null) st[to] = sh.st[name]!;
  }
  // New maps: the undo step keeps the old ones whole.
  sh.cells = cells;
  sh.st = st;
  if (!cols && count > 0) sh.rows += count;
  buildGrid();
  changed();
}

/** The ribbon's insert and delete commands, from the selection. */
export const insertRows = (n?: number) => { const s = norm(); insertAt('rows', s.r1, n ?? s.r2 - s.r1 + 1); };
export const insertCols = (n?: number) => { const s = norm(); insertAt('cols', s.c1, n ?? s.c2 - s.c1 + 1); };
export const deleteRows = () => { const s = norm(); insertAt('rows', s.r1, -(s.r2 - s.r1 + 1)); };
export const deleteCols = () => { const s = norm(); insertAt('cols', s.c1, -(s.c2 - s.c1 + 1)); };

// ---- Moving rows (sort and duplicates) ---------------------------------------------------

/** The stored contents of the region's columns over rows first..last, one array per column. */
function readColumns(g: Region, first: number, n: number): Array<Array<CellValue | undefined>> {
  const cells = A.sh!.cells;
  const out: Array<Array<CellValue | undefined>> = [];
  for (let c = g.c1; c <= g.c2; c++) {
    const col: Array<CellValue | undefined> = new Array(n);
    for (let i = 0; i < n; i++) col[i] = cells.at(c, first + i);
    out.push(col);
  }
  return out;
}

/**
 * Moves the data rows of a region: row `first + i` gets what row `first + srcOf[i]` held, or
 * nothing where srcOf[i] is −1; cells and styles of the region's columns go with their rows (a
 * moved formula's relative rows follow it), everything else stays. The cells are written in
 * place and the undo step told of them at once, which costs far less than a new map of every
 * cell or a note per cell; the styles, usually few, get a new map.
 */
function moveDataRows(g: Region, first: number, srcOf: Int32Array, cols: Array<Array<CellValue | undefined>>): void {
  const sh = A.sh!;
  const cells = sh.cells, tally = tallyOf(cells);
  const n = srcOf.length, last = first + n - 1;
  // Rows past the tally's chunks are kept by name there: it is then built again.
  const chunked = last < TALLY_ROWS;
  const keys: string[] = [], olds: Array<CellValue | undefined> = [];
  for (let c = g.c1; c <= g.c2; c++) {
    const col = cols[c - g.c1]!;
    for (let i = 0; i < n; i++) {
      const src = srcOf[i]!;
      let v = src < 0 ? undefined : col[src];
      if (src !== i && isFormula(v)) v = moveRows(v, i - src);
      const was = col[i];
      if (v === was) continue;
      keys.push(nameOf(c, first + i)); olds.push(was);
      cells.putAt(c, first + i, v);
    }
    if (chunked) tally.moveRows(c, first, srcOf);
  }
  A.hist.noteAll(cells, keys, olds);
  if (chunked) cellsMoved(); else cellsRewritten();
  const targetOf = new Int32Array(n).fill(-1);
  srcOf.forEach((src, i) => { if (src >= 0) targetOf[src] = first + i; });
  const st: Record<string, CellStyle> = {};
  for (const k in sh.st) {
    const p = cellPos(k);
    if (p && p.r >= first && p.r <= last && p.c >= g.c1 && p.c <= g.c2) {
      const to = targetOf[p.r - first]!;
      if (to >= 0) st[COLS[p.c]! + (to + 1)] = sh.st[k]!;
    } else st[k] = sh.st[k]!;
  }
  sh.st = st;
}

/** A sort key's kind: blanks last, numbers by value, everything else by its text. */
function keyText(v: FormulaScalar): string {
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'object' && v !== null) return (v as { code: string }).code;
  return String(v);
}

/** Compares two keys ascending (blank handling is the caller's). */
export function keyOrder(collator: Intl.Collator): (a: FormulaScalar, b: FormulaScalar) => number {
  return (a, b) => (typeof a === 'number' && typeof b === 'number' ? a - b : collator.compare(keyText(a), keyText(b)));
}

const isBlank = (v: FormulaScalar) => v === '' || v === null || v === undefined;

/**
 * The order of keys that are all numbers or all texts, from ranks: the distinct keys are
 * sorted once and the rows by rank, then by place, which is the stable order the comparison
 * gives, as both orders are consistent. Null when numbers and texts mix (or a number is NaN):
 * numbers compare as numbers but with texts as texts, an order that need not be consistent.
 */
function rankOrder(keys: FormulaScalar[], desc: boolean, collator: Intl.Collator): number[] | null {
  const n = keys.length;
  // Each key as its class: the number, or the text of any other value; null when blank.
  const ks: Array<string | number | null> = new Array(n);
  let nums = 0, texts = 0;
  for (let i = 0; i < n; i++) {
    const v = keys[i]!;
    if (isBlank(v)) ks[i] = null;
    else if (typeof v === 'number') { if (v !== v) return null; nums++; ks[i] = v; }
    else { texts++; ks[i] = typeof v === 'string' ? v : keyText(v); }
  }
  if (nums && texts) return null;
  // Distinct keys and, per row, the index of its key among them (−1 when blank).
  const distinct: Array<string | number> = [];
  const slot = new Int32Array(n);
  if (nums) {
    const seen = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      const k = ks[i] as number | null;
      if (k === null) { slot[i] = -1; continue; }
      let d = seen.get(k);
      if (d === undefined) { seen.set(k, (d = distinct.length)); distinct.push(k); }
      slot[i] = d;
    }
  } else textSlots(ks as Array<string | null>, distinct as string[], slot);
  const byOrder = distinct.map((_, i) => i);
  if (nums) byOrder.sort((a, b) => (distinct[a] as number) - (distinct[b] as number));
  else byOrder.sort((a, b) => collator.compare(distinct[a] as string, distinct[b] as string));
  // Keys equal under the collator share a rank.
  const rankOf = new Int32Array(distinct.length);
  let rank = 0;
  for (let i = 0; i < byOrder.length; i++) {
    if (i && (nums || collator.compare(distinct[byOrder[i - 1]!] as string, distinct[byOrder[i]!] as string) !== 0)) rank++;
    rankOf[byOrder[i]!] = rank;
  }
  const packed = new Float64Array(nums + texts);
  const blanks: number[] = [];
  let m = 0;
  for (let i = 0; i < n; i++) {
    const d = slot[i]!;
    if (d < 0) { blanks.push(i); continue; }
    const r = rankOf[d]!;
    packed[m++] = (desc ? rank - r : r) * n + i;
  }
  packed.sort();
  const out: number[] = new Array(n);
  for (let i = 0; i < m; i++) out[i] = packed[i]! % n;
  for (let i = 0; i < blanks.length; i++) out[m + i] = blanks[i]!;
  return out;
}

// The distinct texts by a hash table of our own: the engine's own string hash is worked out
// the first time a text meets a Map, which for texts just read from storage costs several
// times the lookup.
function textSlots(ks: Array<string | null>, distinct: string[], slot: Int32Array): void {
  let size = 16;
  while (size < ks.length * 2) size *= 2;
  const table = new Int32Array(size).fill(-1), mask = size - 1;
  for (let i = 0; i < ks.length; i++) {
    const k = ks[i]!;
    if (k === null) { slot[i] = -1; continue; }
    let p = fnv1a(k) & mask, d: number;
    while ((d = table[p]!) >= 0 && distinct[d] !== k) p = (p + 1) & mask;
    if (d < 0) { d = table[p] = distinct.length; distinct.push(k); }
    slot[i] = d;
  }
}

/** Stable order of keys: blanks last both ways, descending reverses every other comparison. */
export function sortOrder(keys: FormulaScalar[], desc: boolean, collator = new Intl.Collator(undefined, { numeric: true })): number[] {
  const ranked = rankOrder(keys, desc, collator);
  if (ranked) return ranked;
  const cmp = keyOrder(collator);
  const idx = keys.map((_, i) => i);
  idx.sort((i, j) => {
    const a = keys[i]!, b = keys[j]!;
    const ba = isBlank(a), bb = isBlank(b);
    if (ba || bb) return ba === bb ? 0 : ba ? 1 : -1;
    const d = cmp(a, b);
    return desc ? -d : d;
  });
  return idx;
}

export function sortRows(desc: boolean): void {
  const sh = A.sh;
  if (!sh) return;
  pending.commit();
  const g = dataRegion();
  const key = keyColumn(g);
  const first = hasHeader(g) ? g.r1 + 1 : g.r1;
  snap();
  const n = g.r2 - first + 1;
  const cols = readColumns(g, first, n);
  const stored = cols[key - g.c1]!;
  const keys: FormulaScalar[] = new Array(n);
  for (let i = 0; i < n; i++) keys[i] = valueOf(nameOf(key, first + i), stored[i]);
  moveDataRows(g, first, Int32Array.from(sortOrder(keys, desc)), cols);
  changed();
  window.LQ.toast(`Sorted ${n} rows by column ${COLS[key]!}`);
}

const textOf = (v: CellValue | undefined): string => (v === undefined ? '' : String(v));

/** Indexes of the rows to keep: the first of each key made of the row's stored contents. */
export function uniqueRows(rows: Array<Array<CellValue | undefined>>): number[] {
  const seen = new Set<string>();
  const keep: number[] = [];
  rows.forEach((cells, i) => {
    const k = cells.map(textOf).join('\u0001');
    if (!seen.has(k)) { seen.add(k); keep.push(i); }
  });
  return keep;
}

export function removeDup(): void {
  const sh = A.sh;
  if (!sh) return;
  pending.commit();
  const g = dataRegion();
  const first = hasHeader(g) ? g.r1 + 1 : g.r1;
  snap();
  const n = g.r2 - first + 1;
  const cols = readColumns(g, first, n);
  const rows: Array<Array<CellValue | undefined>> = new Array(n);
  for (let i = 0; i < n; i++) rows[i] = cols.map(col => col[i]);
  const keep = uniqueRows(rows);
  const srcOf = new Int32Array(n).fill(-1);
  keep.forEach((src, i) => { srcOf[i] = src; });
  moveDataRows(g, first, srcOf, cols);
  changed();
  const removed = n - keep.length;
  window.LQ.toast(`${removed} duplicate ${removed === 1 ? 'row' : 'rows'} removed`);
}

// ---- Summary ----------------------------------------------------------------------------

const r4 = (x: number) => String(Math.round(x * 10000) / 10000 || 0);

/** The summary's rows: label and figure. */
export function summaryRows(nums: number[], withData: number): Array<[string, string]> {
  const n = nums.length;
  const sum = nums.reduce((a, b) => a + b, 0);
  const mean = sum / n;
  const sorted = [...nums].sort((a, b) => a - b);
  const median = n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
  const sd = n > 1 ? Math.sqrt(nums.reduce((a, x) => a + (x - mean) ** 2, 0) / (n - 1)) : 0;
  return [
    ['Cells with data', String(withData)], ['Numbers', String(n)], ['Sum', r4(sum)], ['Average', r4(mean)],
    ['Median', r4(median)], ['Minimum', r4(sorted[0]!)], ['Maximum', r4(sorted[n - 1]!)], ['Standard deviation', r4(sd)],
  ];
}

export function summary(): void {
  if (!A.sh) return;
  const nums = selNums();
  if (!nums.length) { window.LQ.toast('Select cells with numbers'); return; }
  const n = norm();
  let withData = 0;
  for (let r = n.r1; r <= n.r2; r++) for (let c = n.c1; c <= n.c2; c++) if (raw(nameOf(c, r)) !== '') withData++;
  const rows = summaryRows(nums, withData).map(([k, v]) => `<tr><th scope="row">${k}</th><td>${v}</td></tr>`).join('');
  window.LQ.dialog({ title: 'Data summary — ' + selRef(), body: `<table class="lq-dt"><tbody>${rows}</tbody></table>`, cancel: false });
}

// ---- Filter -----------------------------------------------------------------------------

/** The checklist's entries: distinct texts without case (the last spelling shown), sorted by lower case, 300 at most. */
export function filterEntries(texts: string[]): string[] {
  const byLower = new Map<string, string>();
  for (const t of texts) byLower.set(t.toLowerCase(), t);
  return [...byLower.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).slice(0, 300).map(k => byLower.get(k)!);
}

export function filterDlg(): void {
  const sh = A.sh;
  if (!sh) return;
  pending.commit();
  const g = dataRegion();
  const c = keyColumn(g);
  const head = hasHeader(g) ? g.r1 : g.r1 - 1;
  const texts: string[] = [];
  for (let r = head + 1; r <= g.r2; r++) { const name = nameOf(c, r); texts.push(fmt(val(name), stOf(name))); }
  const entries = filterEntries(texts);
  const list = entries.map((t, i) =>
    `<label class="lq-chk"><input type="checkbox" data-fv="${i}" checked> <span>${t === '' ? '(Blanks)' : esc(t)}</span></label>`).join('');
  const { root, close } = window.LQ.dialog({
    title: 'Filter column ' + COLS[c],
    body: `<label class="lq-f"><span>Contains text</span><input type="text" data-ft placeholder="Leave empty to use the checklist" autocomplete="off"></label>` +
      `<div class="ab-fl">${list}</div>`,
    ok: 'Apply filter',
    extra: `<button type="button" class="lq-b2" data-fclear>Clear filter</button>`,
    onOk: box => {
      const text = box.querySelector<HTMLInputElement>('[data-ft]')!.value.trim();
      const boxes = [...box.querySelectorAll<HTMLInputElement>('[data-fv]')];
      if (text) sh.filter = { c, r: head, text, vals: null };
      else if (boxes.every(b => b.checked)) sh.filter = null;
      else sh.filter = { c, r: head, text: null, vals: boxes.filter(b => b.checked).map(b => entries[Number(b.dataset.fv)]!.toLowerCase()) };
      changed();
    },
  });
  root.querySelector('[data-fclear]')?.addEventListener('click', () => { sh.filter = null; changed(); close(); });
}

// ---- Conditional formatting -------------------------------------------------------------

const RULES: Array<[string, string]> = [
  ['gt', 'Greater than'], ['lt', 'Less than'], ['between', 'Between'], ['eq', 'Equal to'],
  ['contains', 'Text contains'], ['dup', 'Duplicate values'], ['scale', 'Color scale (red → green)'],
];

export function cfDlg(): void {
  const sh = A.sh;
  if (!sh) return;
  pending.commit();
  const n = sh.cf.length;
  const { root, close } = window.LQ.dialog({
    title: 'Conditional formatting',
    body: `<label class="lq-f"><span>Apply to range</span><input type="text" data-cf="range" value="${esc(selRef())}" autocomplete="off" spellcheck="false"></label>` +
      `<label class="lq-f"><span>Rule</span><select data-cf="op">${RULES.map(([v, l]) => `<option value="${v}">${l}</option>`).join('')}</select></label>` +
      `<div class="lq-row"><label class="lq-f"><span>Value</span><input type="text" data-cf="v1" autocomplete="off"></label>` +
      `<label class="lq-f"><span>And (between)</span><input type="text" data-cf="v2" autocomplete="off"></label></div>` +
      `<div class="lq-row"><label class="lq-f"><span>Fill</span><input type="color" data-cf="bg" value="#ffc7ce"></label>` +
      `<label class="lq-f"><span>Text</span><input type="color" data-cf="color" value="#9c0006"></label></div>` +
      (n ? `<p class="lq-muted">${n} rule(s) on this sheet. <button type="button" class="lq-b2" data-cfclear>Clear all rules</button></p>` : ''),
    ok: 'Add rule',
    onOk: box => {
      const f = (k: string) => box.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-cf="${k}"]`)!.value;
      snap();
      const rule: FormatRule = { range: f('range').toUpperCase(), op: f('op'), v1: f('v1'), v2: f('v2'), bg: f('bg'), color: f('color') };
      sh.cf.push(rule);
      changed();
    },
  });
  root.querySelector('[data-cfclear]')?.addEventListener('click', () => { snap(); sh.cf = []; changed(); close(); });
}

// ---- Insert function --------------------------------------------------------------------

export const DESC: Record<string, string> = {
  SUM: 'SUM(number1, [number2], …) — adds numbers',
  AVERAGE: 'AVERAGE(range) — arithmetic mean',
  COUNT: 'COUNT(range) — counts numbers',
  IF: 'IF(test, value_if_true, value_if_false)',
  VLOOKUP: 'VLOOKUP(key, table, col_index, [approx]) — vertical lookup',
  XLOOKUP: 'XLOOKUP(key, lookup_range, return_range, [if_not_found])',
  INDEX: 'INDEX(range, row, [col])',
  MATCH: 'MATCH(key, range, [type]) — position of a value',
  SUMIF: 'SUMIF(range, criteria, [sum_range])',
  SUMIFS: 'SUMIFS(sum_range, range1, criteria1, …)',
  COUNTIF: 'COUNTIF(range, criteria)',
  COUNTIFS: 'COUNTIFS(range1, criteria1, …)',
  SUMPRODUCT: 'SUMPRODUCT(range1, range2, …)',
  TEXT: 'TEXT(value, format) — e.g. "#,##0.00" or "dd mmm yyyy"',
  PMT: 'PMT(rate, periods, present_value) — loan payment',
  FV: 'FV(rate, periods, payment, [pv])',
  PV: 'PV(rate, periods, payment, [fv])',
  NPV: 'NPV(rate, value1, …)',
  DATE: 'DATE(year, month, day)',
  TODAY: 'TODAY() — current date',
  ROUND: 'ROUND(number, digits)',
  CONCAT: 'CONCAT(text1, …)',
  IFERROR: 'IFERROR(value, value_if_error)',
  MAX: 'MAX(range)',
  MIN: 'MIN(range)',
  MEDIAN: 'MEDIAN(range)',
  LEFT: 'LEFT(text, [n])',
  RIGHT: 'RIGHT(text, [n])',
  LEN: 'LEN(text)',
  DATEDIF: 'DATEDIF(start, end, "Y"|"M"|"D")',
  EDATE: 'EDATE(date, months)',
  RANK: 'RANK(value, range, [ascending])',
  STDEV: 'STDEV(range) — sample standard deviation',
};

/** The names the search shows: all when empty, else by name or description in upper case. */
export function fnMatches(names: readonly string[], search: string): string[] {
  const q = search.trim().toUpperCase();
  if (!q) return [...names];
  return names.filter(n => n.includes(q) || (DESC[n] ?? '').toUpperCase().includes(q));
}

const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Opens the in-cell editor with "=NAME(" on the active cell. */
export const editFunction = (name: string) => { pending.commit(); startEdit('=' + name + '('); };

export function fnDlg(): void {
  if (!A.sh) return;
  pending.commit();
  const names = [...TF().functions].sort(byUnits);
  let picked: string | null = null;
  const { root } = window.LQ.dialog({
    title: 'Insert function',
    wide: true,
    body: `<label class="lq-f"><span>Search for a function</span><input type="text" data-fs placeholder="e.g. lookup, date, sum" autocomplete="off" spellcheck="false"></label>` +
      `<div class="ab-fns" role="listbox" aria-label="Functions"></div><p class="lq-muted ab-fd"></p>`,
    ok: 'Insert',
    onOk: () => {
      if (!picked) return false;
      const name = picked;
      setTimeout(() => editFunction(name), 20);
      return undefined;
    },
  });
  const list = root.querySelector<HTMLElement>('.ab-fns')!;
  const desc = root.querySelector<HTMLElement>('.ab-fd')!;
  const search = root.querySelector<HTMLInputElement>('[data-fs]')!;
  const draw = () => {
    list.innerHTML = fnMatches(names, search.value).map(n =>
      `<button type="button" class="lq-b2${n === picked ? ' on' : ''}" data-fn="${esc(n)}">${esc(n)}</button>`).join('');
  };
  draw();
  search.addEventListener('input', draw);
  const pick = (el: HTMLElement) => {
    picked = el.dataset.fn!;
    list.querySelectorAll('.on').forEach(b => b.classList.remove('on'));
    el.classList.add('on');
    desc.textContent = DESC[picked] ?? picked + '(…)';
  };
  list.addEventListener('click', e => { const el = (e.target as Element).closest<HTMLElement>('[data-fn]'); if (el) pick(el); });
  list.addEventListener('dblclick', e => {
    const el = (e.target as Element).closest<HTMLElement>('[data-fn]');
    if (el) { pick(el); root.querySelector<HTMLElement>('[data-ok]')?.click(); }
  });
}

// ---- AutoSum ----------------------------------------------------------------------------

export function autoSum(): void {
  const sh = A.sh;
  if (!sh) return;
  pending.commit();
  const n = norm();
  if (n.c1 !== n.c2 || n.r1 !== n.r2) {
    snap();
    const below = n.r2 + 1;
    for (let c = n.c1; c <= n.c2; c++) setRaw(nameOf(c, below), `=SUM(${nameOf(c, n.r1)}:${nameOf(c, n.r2)})`);
    if (below >= sh.rows) { sh.rows = below + 21; buildGrid(); }
    changed();
    return;
  }
  const { c, r } = A.sel;
  const isNum = (cc: number, rr: number) => typeof val(nameOf(cc, rr)) === 'number';
  let top = r;
  while (top > 0 && isNum(c, top - 1)) top--;
  if (top < r) { snap(); setRaw(nameOf(c, r), `=SUM(${nameOf(c, top)}:${nameOf(c, r - 1)})`); changed(); return; }
  let left = c;
  while (left > 0 && isNum(left - 1, r)) left--;
  if (left < c) { snap(); setRaw(nameOf(c, r), `=SUM(${nameOf(left, r)}:${nameOf(c - 1, r)})`); changed(); return; }
  setSel(c, r);
  startEdit('=SUM(');
}
