// Edits of formula texts that follow the engine's own reading of references and string
// literals (its scanner): the case fix of a commit, shifting references when rows or columns
// are inserted or deleted, and moving a formula with its row as a copy would.
import { scanTokens, type Token } from '../formula/parse.ts';
import { colToNum, numToCol } from '../formula/refs.ts';

export type Axis = 'rows' | 'cols';

const WORD = /(?<![A-Za-z0-9_.])[a-z]+[0-9]+(?![A-Za-z0-9_.])/g;

/**
 * Upper-cases, outside string literals, every whole word of lower-case letters followed by
 * digits (sum stays, a1 and log10 change, a$1 and $a$1 keep their case).
 */
export function upperRefs(text: string): string {
  if (!text.startsWith('=')) return text;
  let out = '', from = 0;
  for (const t of scanTokens(text)) {
    if (t.k !== 'str') continue;
    out += text.slice(from, t.s).replace(WORD, w => w.toUpperCase()) + text.slice(t.s, t.e);
    from = t.e;
  }
  return out + text.slice(from).replace(WORD, w => w.toUpperCase());
}

interface Ref { colAbs: string; col: number; rowAbs: string; row: number }
const REF = /^(\$?)([A-Za-z]+)(\$?)(\d+)$/;

function readRef(s: string): Ref {
  const m = REF.exec(s)!;
  return { colAbs: m[1]!, col: colToNum(m[2]!.toUpperCase()), rowAbs: m[3]!, row: Number(m[4]!) - 1 };
}

const writeRef = (r: Ref): string => r.colAbs + numToCol(r.col) + r.rowAbs + (r.row + 1);

/** Rewrites each reference and range of a formula; `edit` returns the new text of a token, or null to keep it. */
function rewrite(text: string, edit: (t: Token, src: string) => string | null): string {
  let out = '', from = 0;
  for (const t of scanTokens(text)) {
    if (t.k !== 'ref' && t.k !== 'range') continue;
    const src = text.slice(t.s, t.e);
    const next = edit(t, src);
    if (next === null || next === src) continue;
    out += text.slice(from, t.s) + next;
    from = t.e;
  }
  return from === 0 ? text : out + text.slice(from);
}

const REF_ERR = '#REF!';

/**
 * A formula with its references shifted for `count` rows or columns inserted (positive) or
 * deleted (negative) at index `at`. A reference inside a deleted block, or a range wholly
 * inside it, becomes #REF!; a range that loses only its first or last rows shrinks.
 */
export function shiftRefs(text: string, axis: Axis, at: number, count: number): string {
  if (!count || !text.startsWith('=')) return text;
  const key: 'row' | 'col' = axis === 'rows' ? 'row' : 'col';
  const last = at - count - 1;
  const moved = (i: number): number => (count > 0 ? (i >= at ? i + count : i) : i > last ? i + count : i);
  const inside = (i: number) => count < 0 && i >= at && i <= last;
  const changed = (a: Ref, i: number) => { const b = { ...a }; b[key] = i; return b; };
  return rewrite(text, (t, src) => {
    if (t.k === 'ref') {
      const r = readRef(src);
      if (inside(r[key])) return REF_ERR;
      const i = moved(r[key]);
      return i === r[key] ? null : writeRef(changed(r, i));
    }
    const [p, q] = src.split(':') as [string, string];
    const a = readRef(p), b = readRef(q);
    const lo = Math.min(a[key], b[key]), hi = Math.max(a[key], b[key]);
    if (inside(lo) && inside(hi)) return REF_ERR;
    // A corner inside the block moves to the block's edge: the first kept row after it, the last before it.
    const corner = (r: Ref): string => {
      let i = r[key];
      if (inside(i)) i = i === lo ? at : at - 1;
      else i = moved(i);
      return i === r[key] ? (r === a ? p : q) : writeRef(changed(r, i));
    };
    return corner(a) + ':' + corner(b);
  });
}

/**
 * A formula moved down by `rows` (up when negative), as a copy would: relative rows follow, "$"
 * rows stay, a reference moved above row 1 makes its token #REF!. Read token by token.
 */
export function moveRowsByTokens(text: string, rows: number): string {
  if (!rows || !text.startsWith('=')) return text;
  const one = (s: string): string | null => {
    const r = readRef(s);
    if (r.rowAbs) return s;
    const row = r.row + rows;
    return row < 0 ? null : writeRef({ ...r, row });
  };
  return rewrite(text, (t, src) => {
    const parts = t.k === 'range' ? src.split(':') : [src];
    const next = parts.map(one);
    return next.includes(null) ? REF_ERR : next.join(':');
  });
}

// Moving a column of formulas reads a hundred thousand texts that mostly differ only in their
// digits. The scanner treats every digit alike and always takes a whole run of them, so texts
// equal but for their digit runs have the same tokens: the tokens are read once per shape (each
// run written as one 0), which says which runs are relative rows of references.
interface Shape {
  /** Per digit run: true for the row of a reference that moves. */
  moves: boolean[];
  /** A moving reference whose text a move would also rewrite (lower-case letters): read token by token. */
  byTokens: boolean;
}
const shapes = new Map<string, Shape>();
const SHAPES_MAX = 4096;
const PART = /^(\$?)([A-Za-z]+)(\$?)(\d+)$/;

function shapeOf(shape: string): Shape {
  const moves: boolean[] = [];
  let byTokens = false;
  // Digit runs before each position: every digit of a shape is a run of its own.
  const runAt: number[] = [];
  for (let i = 0, k = 0; i < shape.length; i++) { runAt.push(k); const d = shape.charCodeAt(i) - 48; if (d >= 0 && d <= 9) { moves.push(false); k++; } }
  for (const t of scanTokens(shape)) {
    if (t.k !== 'ref' && t.k !== 'range') continue;
    let at = t.s;
    for (const part of shape.slice(t.s, t.e).split(':')) {
      const m = PART.exec(part)!;
      if (!m[3]) {
        if (numToCol(colToNum(m[2]!)) !== m[2]) byTokens = true;
        moves[runAt[at + part.length - 1]!] = true;
      }
      at += part.length + 1;
    }
  }
  return { moves, byTokens };
}

const isDigit = (c: number) => c >= 48 && c <= 57;

// The digit runs of the text being moved, and the shape met last with its texts between runs:
// a column of formulas mostly repeats one shape, which is then known without a lookup.
const starts: number[] = [], ends: number[] = [];
let last: { pieces: string[]; shape: Shape } | null = null;

/** Finds the digit runs of a formula text and its shape. */
function shapeOfText(text: string): Shape {
  starts.length = ends.length = 0;
  const known = last?.pieces;
  let same = !!known, from = 0;
  for (let i = 1; i < text.length; i++) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let j = i + 1;
    while (j < text.length && isDigit(text.charCodeAt(j))) j++;
    if (same) {
      const piece = known![starts.length];
      same = piece !== undefined && piece.length === i - from && text.startsWith(piece, from);
    }
    starts.push(i); ends.push(j);
    from = j;
    i = j;
  }
  if (same) {
    const piece = known![starts.length];
    if (known!.length === starts.length + 1 && piece!.length === text.length - from && text.endsWith(piece!)) return last!.shape;
  }
  const pieces: string[] = [];
  from = 0;
  for (let k = 0; k < starts.length; k++) { pieces.push(text.slice(from, starts[k])); from = ends[k]!; }
  pieces.push(text.slice(from));
  const key = pieces.join('0');
  let shape = shapes.get(key);
  if (!shape) {
    if (shapes.size >= SHAPES_MAX) shapes.clear();
    shapes.set(key, (shape = shapeOf(key)));
  }
  last = { pieces, shape };
  return shape;
}

/** A formula moved down by `rows` (up when negative), as a copy would: relative rows follow, "$" rows stay. */
export function moveRows(text: string, rows: number): string {
  if (!rows || !text.startsWith('=')) return text;
  const shape = shapeOfText(text);
  if (shape.byTokens) return moveRowsByTokens(text, rows);
  let out = '', from = 0;
  for (let k = 0; k < starts.length; k++) {
    if (!shape.moves[k]) continue;
    const s = starts[k]!, e = ends[k]!;
    // Past 15 digits the sum may round; below row 1 the token becomes #REF!.
    const row = e - s > 15 ? 0 : Number(text.slice(s, e)) + rows;
    if (row < 1) return moveRowsByTokens(text, rows);
    out += text.slice(from, s) + row;
    from = e;
  }
  return from === 0 ? text : out + text.slice(from);
}
