// What the ribbon and the keyboard do to the selected cells (styles, clearing), the status
// bar's figures and the Show formulas switch.
import type { CellStyle } from '../../types/abaclo';
import { COLS, putCell, putStyle } from './model.ts';
import { A, eachSel, nameOf, norm, stOf } from './state.ts';
import { changed } from './core.ts';
import { render, syncGridClass } from './grid.ts';
import { snap } from './book.ts';
import { constant } from '../../site/lib/decimal.ts';

const NO_STYLE: CellStyle = Object.freeze({}) as CellStyle;

/** The active cell's style; an empty one while no sheet is shown. */
export function curSt(): CellStyle {
  return A.sh ? stOf(nameOf(A.sel.c, A.sel.r)) : NO_STYLE;
}

/**
 * Sets one style field on every selected cell. The empty text removes the field (0 is a
 * value); with `toggle` the field goes from all of them when the active cell has it set.
 */
export function style<K extends keyof CellStyle>(field: K, value: CellStyle[K] | '', toggle = false): void {
  const sh = A.sh;
  if (!sh) return;
  const off = toggle ? !!curSt()[field] : value === '' || value === undefined || value === null;
  snap();
  eachSel(name => {
    const next: CellStyle = { ...sh.st[name] };
    if (off) delete next[field]; else next[field] = value as CellStyle[K];
    putStyle(sh, name, next);
  });
  changed();
}

/** Clears the selection's values ("contents"), styles ("formats") or both. */
export function clearSel(what?: 'contents' | 'formats'): void {
  const sh = A.sh;
  if (!sh) return;
  snap();
  eachSel(name => {
    if (what !== 'formats') putCell(sh, name, '');
    if (what !== 'contents') putStyle(sh, name, undefined);
  });
  changed();
}

/** Switches Show formulas (a page setting, never undone) and repaints. */
export function toggleFormulas(): void {
  A.showF = !A.showF;
  syncGridClass();
  render();
}

/** A figure for the status bar: rounded to 4 decimals, shortest form, no grouping. */
export const statusNum = (x: number): string => String(Number(x.toFixed(4)) || 0);

/** The status text's pieces for the selected numbers, the count of stored values and the filter. */
export function statusParts(nums: number, sum: number, count: number, filtered: boolean): string[] {
  if (!nums) return ['Ready', ...(count > 1 ? ['Count: ' + count] : []), ...(filtered ? ['Filter on'] : [])];
  return ['Average: ' + statusNum(sum / nums), 'Count: ' + count, 'Sum: ' + statusNum(sum)];
}

// Every refresh asks again; the answer holds until the selection, the sheet or a repaint changes.
let memo: { key: string; eng: unknown; text: string } | null = null;

/** The status bar's markup: each piece a span; empty while no sheet is shown. */
export function status(): string {
  const sh = A.sh;
  if (!sh) return '';
  const n = norm();
  const key = `${A.paints}|${n.c1},${n.r1},${n.c2},${n.r2}|${sh.filter ? 1 : 0}|${A.wb?.active}`;
  if (memo && memo.key === key && memo.eng === A.eng && memo.text) return memo.text;
  const cells = sh.cells;
  const eng = A.eng;
  let count = 0, nums = 0, sum = 0;
  for (let r = n.r1; r <= n.r2; r++) {
    const row = String(r + 1);
    for (let c = n.c1; c <= n.c2; c++) {
      const name = COLS[c]! + row;
      const v = cells[name];
      if (v === undefined || v === null || v === '') continue;
      count++;
      const x = typeof v === 'string' && v.length > 1 && v.charCodeAt(0) === 61 ? (eng ? eng.value(name) : v) : constant(v);
      if (typeof x === 'number') { nums++; sum += x; }
    }
  }
  const text = statusParts(nums, sum, count, !!sh.filter).map(p => `<span>${p}</span>`).join('');
  memo = { key, eng, text };
  return text;
}
