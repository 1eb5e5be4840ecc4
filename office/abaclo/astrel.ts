// What Astrel sees of the workbook (a plain-text picture of the active sheet) and the actions
// that bring an answer into it.
import type { AstrelAction, AstrelSpec } from '../../types/office';
import { COLS } from './model.ts';
import { fmt } from './format.ts';
import { A, nameOf, pending, raw, selRef, setRaw, stOf, usedBounds, val } from './state.ts';
import { changed } from './core.ts';
import { snap } from './book.ts';
import { writeTable } from './edit.ts';
import { NEED_RANGE, addChart, isOneCell } from './charts.ts';

/** Rows and columns the picture shows at most. */
export const CONTEXT_ROWS = 41;
export const CONTEXT_COLS = 13;

/** One cell as the picture shows it: a formula with " → " and its general display text. */
function cellPicture(name: string): string {
  const v = raw(name);
  if (typeof v === 'string' && v.length > 1 && v.startsWith('=')) return v + ' → ' + fmt(val(name), undefined);
  return fmt(val(name), stOf(name));
}

export function context(): string {
  const sh = A.sh;
  if (!sh) return '';
  const lines = [`Sheet "${sh.name}", selection ${selRef()}`];
  const b = usedBounds();
  if (b.r < 0) return lines[0] + '\n';
  const lastR = Math.min(b.r, CONTEXT_ROWS - 1), lastC = Math.min(b.c, CONTEXT_COLS - 1);
  for (let r = 0; r <= lastR; r++) {
    const cells: string[] = [];
    for (let c = 0; c <= lastC; c++) cells.push(cellPicture(COLS[c]! + (r + 1)));
    lines.push(nameOf(0, r) + ': ' + cells.join(' | '));
  }
  return lines.join('\n');
}

/**
 * The first formula of an answer: an "=" and a capital letter at the answer's start, a
 * line's start or after a backquote (blanks may come before it), up to the line's end or the
 * next backquote; null when there is none.
 */
export function findFormula(answer: string): string | null {
  const m = /(?:^|[\r\n`])[ \t]*(=[A-Z][^\r\n`]*)/.exec(answer);
  return m ? m[1]!.trim() : null;
}

function putFormula(answer: string): void {
  const f = findFormula(answer);
  if (!f) throw new Error('No formula found in the answer');
  if (!A.sh) return;
  pending.commit();
  snap();
  setRaw(nameOf(A.sel.c, A.sel.r), f);
  changed();
}

function putTable(answer: string): void {
  const rows = window.LQ.mdTable(answer);
  if (!rows || !rows.length) throw new Error('No table found in the answer');
  if (!A.sh) return;
  pending.commit();
  writeTable(rows);
}

function putChart(): void {
  if (!A.sh) return;
  pending.commit();
  if (isOneCell()) throw new Error(NEED_RANGE);
  addChart('bar');
}

export const ACTIONS: AstrelAction[] = [
  { id: 'table', b: 'Insert table at selection', i: 'table', run: (_ctx, answer) => putTable(answer) },
  { id: 'formula', b: 'Put formula in selected cell', i: 'fx', run: (_ctx, answer) => putFormula(answer) },
  { id: 'chart', b: 'Chart the selection', i: 'chart', run: () => putChart() },
];

export const ASTREL: AstrelSpec = {
  label: () => (A.sh ? A.sh.name + ' · ' + selRef() : ''),
  context,
  guide: 'You are Astrel in a spreadsheet app with Abaclo-compatible formulas (SUM, AVERAGE, IF, VLOOKUP, XLOOKUP, INDEX, MATCH, ' +
    'SUMIFS, COUNTIFS, TEXT, PMT, DATE…). When asked for data, return a Markdown table. When asked for a formula, put the formula alone on a line starting with =.',
  quick: [
    { b: 'Formula for selection', p: () => 'Write one formula for cell ' + nameOf(A.sel.c, A.sel.r) + ' that does: [describe what you need]' },
    { b: 'Analyse my data', p: 'Analyse the data on this sheet. Give 3 key insights and suggest a chart.' },
    { b: 'Generate sample table', p: 'Create a Markdown table with column headers for: [describe the table you need, e.g. monthly sales by region].' },
    { b: 'Explain formulas', p: 'Explain the formulas on this sheet in simple words.' },
  ],
  actions: ACTIONS,
};
