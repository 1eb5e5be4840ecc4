// What the ribbon and the keyboard do to the selected cells (styles, clearing), the status
// bar's figures and the Show formulas switch.
import type { CellStyle } from '../../types/abaclo';
import { COLS, putCell, putStyle } from './model.ts';
import { A, eachSel, nameOf, norm, stOf } from './state.ts';
import { changed } from './core.ts';
import { render, syncGridClass } from './grid.ts';
import { snap } from './book.ts';
import { constant } from '../../site/lib/decimal.ts';
import { CHUNK_ROWS, EMPTY, FORMULA, NUM, TALLY_ROWS, isFormula, peekTally, tallyOf, type Tally } from './tally.ts';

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

/** Blocks up to this many cells are read by name when the sheet's tally is not built yet. */
const SMALL_BLOCK = 4096;

/** The status bar's markup: each piece a span; empty while no sheet is shown. */
export function status(): string {
  const sh = A.sh;
  if (!sh) return '';
  const n = norm();
  const key = `${A.paints}|${n.c1},${n.r1},${n.c2},${n.r2}|${sh.filter ? 1 : 0}|${A.wb?.active}`;
  if (memo && memo.key === key && memo.eng === A.eng && memo.text) return memo.text;
  const cells = sh.cells;
  const eng = A.eng;
  const f = { count: 0, nums: 0, sum: 0 };
  const small = (n.c2 - n.c1 + 1) * (n.r2 - n.r1 + 1) <= SMALL_BLOCK && !peekTally(cells);
  // Rows past the tally's are read by name, as small blocks are.
  const byName = small ? n.r1 : Math.max(n.r1, TALLY_ROWS);
  if (!small) tallyBlock(tallyOf(cells), n.c1, n.c2, n.r1, Math.min(n.r2, TALLY_ROWS - 1), f);
  for (let r = byName; r <= n.r2; r++) {
    const row = String(r + 1);
    for (let c = n.c1; c <= n.c2; c++) {
      const name = COLS[c]! + row;
      const v = cells.get(name);
      if (v === undefined || v === null || v === '') continue;
      f.count++;
      const x = isFormula(v) ? (eng ? eng.value(name) : v) : constant(v);
      if (typeof x === 'number') { f.nums++; f.sum += x; }
    }
  }
  const text = statusParts(f.nums, f.sum, f.count, !!sh.filter).map(p => `<span>${p}</span>`).join('');
  memo = { key, eng, text };
  return text;
}

// A chunk's values in the block, row by row and each row from the left; NaN where a cell
// adds nothing (no stored number is NaN, and the engine gives #NUM! for one).
let scratch = new Float64Array(0);
let unknown = new Uint8Array(0);

// The block's figures from the tally. Each chunk of rows is read column by column, which is
// several times faster than row by row, into a row-ordered scratch that is then summed in
// the order reading by name sums, so the sum is the same to the last bit. Formulas the
// engine has not computed yet are then asked for row by row, as they were asked before.
function tallyBlock(t: Tally, c1: number, c2: number, r1: number, r2: number, f: { count: number; nums: number; sum: number }): void {
  const eng = A.eng;
  const width = c2 - c1 + 1;
  if (scratch.length < CHUNK_ROWS * width) { scratch = new Float64Array(CHUNK_ROWS * width); unknown = new Uint8Array(CHUNK_ROWS * width); }
  const vals = scratch, todo = unknown;
  let { count, nums, sum } = f;
  for (let r = r1; r <= r2;) {
    const i = Math.floor(r / CHUNK_ROWS);
    const base = i * CHUNK_ROWS;
    const j0 = r - base, j1 = Math.min(r2, base + CHUNK_ROWS - 1) - base;
    const size = (j1 - j0 + 1) * width;
    r = base + j1 + 1;
    let any = false, missing = 0;
    for (let c = c1; c <= c2; c++) {
      const ch = t.chunk(c, i);
      if (!ch) continue;
      if (!any) { vals.fill(NaN, 0, size); any = true; }
      const kind = ch.kind, num = ch.num;
      for (let j = j0, at = c - c1; j <= j1; j++, at += width) {
        const what = kind[j]!;
        if (what === EMPTY) continue;
        count++;
        if (what === NUM) vals[at] = num![j]!;
        else if (what === FORMULA && eng) {
          const x = eng.knownAt(c, base + j);
          if (x === undefined) { todo[at] = 1; missing++; } else if (typeof x === 'number') vals[at] = x;
        }
      }
    }
    if (!any) continue;
    for (let at = 0; missing > 0 && at < size; at++) {
      if (!todo[at]) continue;
      todo[at] = 0;
      missing--;
      const x = eng!.value(COLS[c1 + (at % width)]! + (base + j0 + Math.floor(at / width) + 1));
      if (typeof x === 'number') vals[at] = x;
    }
    for (let at = 0; at < size; at++) {
      const x = vals[at]!;
      if (x === x) { nums++; sum += x; }
    }
  }
  f.count = count; f.nums = nums; f.sum = sum;
}
