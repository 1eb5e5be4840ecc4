// Paint's undo and redo. A step keeps the rectangle a change touched and, run-length coded, the
// exclusive-or of its pixels before and after the change: pixels the change left alone code as
// one run of zeros, a fill's region as runs of one value, so even a change of the whole picture
// mostly takes little room. Applying a step to either state gives the other, so one step serves
// undo and redo alike. Both lists together stay within a memory budget, oldest steps first out.

/**
 * One change: its rectangle (w × h pixels at x, y) and the exclusive-or of its pixels, coded, or
 * as it is (`raw`) where coding would not make it smaller (a picture of many colours cleared).
 */
export interface Step { x: number; y: number; w: number; h: number; code: Uint32Array<ArrayBuffer>; raw: boolean }

export interface History { undo: Step[]; redo: Step[] }

export const UNDO_DEPTH = 30;
/** What the undo and redo lists may hold together, in bytes. */
export const UNDO_BUDGET = 200_000_000;

export const newHistory = (): History => ({ undo: [], redo: [] });

export const heldBytes = (h: History): number =>
  h.undo.reduce((n, s) => n + s.code.byteLength, 0) + h.redo.reduce((n, s) => n + s.code.byteLength, 0);

/** Adds the step of a change: redo is emptied, then the oldest go past 30 steps or the budget. */
export function record(h: History, s: Step, budget = UNDO_BUDGET): void {
  h.redo.length = 0;
  h.undo.push(s);
  if (h.undo.length > UNDO_DEPTH) h.undo.splice(0, h.undo.length - UNDO_DEPTH);
  let bytes = heldBytes(h);
  while (bytes > budget && h.undo.length > 1) bytes -= h.undo.shift()!.code.byteLength;
}

/**
 * Moves the newest step of `from` to `to` (undo: undo → redo; redo: the reverse) after `apply`
 * has put it on the picture. False when `from` is empty.
 */
export function step(from: Step[], to: Step[], apply: (s: Step) => void): boolean {
  const s = from.pop();
  if (!s) return false;
  apply(s);
  to.push(s);
  return true;
}

/** A rectangle of whole pixels (RGBA as one word each) inside a picture `stride` pixels wide. */
export interface Area { px: Uint32Array; stride: number; x: number; y: number }

/** The rectangle (x, y, w, h) cut to whole pixels inside a W × H picture. */
export function clampRect(W: number, H: number, x: number, y: number, w: number, h: number): { x: number; y: number; w: number; h: number } {
  const x0 = Math.min(W, Math.max(0, Math.floor(x))), y0 = Math.min(H, Math.max(0, Math.floor(y)));
  const x1 = Math.min(W, Math.ceil(x + w)), y1 = Math.min(H, Math.ceil(y + h));
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

// Each record of the code is a head word, then words: with the top bit set, a run of
// (head & RUN_MASK) copies of the one word that follows; otherwise `head` words as they are.
const RUN = 0x80000000;
const RUN_MASK = 0x7fffffff;

/**
 * The step of the w × h rectangle at (x, y). `mine` holds the rectangle's pixels in one state,
 * packed row after row, and `other` in the other state; `mine` is left holding their exclusive-or
 * (and becomes the step's own words when they are kept as they are).
 */
export function diffStep(mine: Uint32Array<ArrayBuffer>, other: Area, x: number, y: number, w: number, h: number): Step {
  const src = other.px;
  for (let r = 0; r < h; r++) {
    const o = (other.y + r) * other.stride + other.x;
    for (let i = r * w, j = o, end = i + w; i < end; i++, j++) mine[i] ^= src[j]!;
  }
  return stepOf(mine.subarray(0, w * h), x, y, w, h);
}

/** The step of packed exclusive-or words: coded, or the words themselves in a buffer of their own. */
function stepOf(words: Uint32Array<ArrayBuffer>, x: number, y: number, w: number, h: number): Step {
  const code = encode(words, w * h);
  if (code) return { x, y, w, h, code, raw: false };
  return { x, y, w, h, code: words.byteLength === words.buffer.byteLength ? words : words.slice(), raw: true };
}

/**
 * The first n words coded as runs (three or more equal words) and literal stretches between them,
 * or null when the code would take more than half their room (told early, from the first sixteenth).
 */
function encode(d: Uint32Array, n: number): Uint32Array<ArrayBuffer> | null {
  const room = (n >> 1) + 1;
  let out = new Uint32Array(Math.min(room, 1024));
  const probe = n >> 4;
  let o = 0, k = 0, probed = false;
  /** Whether k more words fit, growing the buffer up to the room. */
  const fits = (more: number): boolean => {
    if (o + more > room) return false;
    if (o + more > out.length) {
      const grown = new Uint32Array(Math.min(room, Math.max(out.length * 2, o + more)));
      grown.set(out.subarray(0, o));
      out = grown;
    }
    return true;
  };
  while (k < n) {
    if (!probed && k >= probe) {
      if (o > room * k / n) return null;
      probed = true;
    }
    const v = d[k]!;
    let e = k + 1;
    while (e < n && d[e] === v && e - k < RUN_MASK) e++;
    if (e - k >= 3) {
      if (!fits(2)) return null;
      out[o++] = RUN | (e - k);
      out[o++] = v;
      k = e;
      continue;
    }
    let j = k + 1;
    while (j < n && !(j + 2 < n && d[j] === d[j + 1] && d[j] === d[j + 2])) j++;
    if (!fits(1 + j - k)) return null;
    out[o++] = j - k;
    out.set(d.subarray(k, j), o);
    o += j - k;
    k = j;
  }
  return out.slice(0, o);
}

/** A run of pixels a fill paints: where it starts in the picture, how long it is, and its exclusive-or words (one word for all, or one each). */
interface Span { at: number; len: number; word: number; words: Uint32Array | null }

/**
 * Gathers the runs of pixels a fill paints, each heard of before it is painted (`px` still holds
 * its old words; `paint` is the new word), and gives the fill's step: no picture-sized buffer and
 * no second reading of the pixels, and a region of one colour takes a few words a row.
 */
export function fillRecorder(px: Uint32Array, paint: number): { add(from: number, to: number): void; step(stride: number, x: number, y: number, w: number, h: number): Step } {
  const spans: Span[] = [];
  return {
    add(from, to) {
      const first = px[from]!;
      let i = from + 1;
      while (i < to && px[i] === first) i++;
      if (i === to) { spans.push({ at: from, len: to - from, word: (first ^ paint) >>> 0, words: null }); return; }
      const words = px.slice(from, to);
      for (let k = 0; k < words.length; k++) words[k] ^= paint;
      spans.push({ at: from, len: to - from, word: 0, words });
    },
    step(stride, x, y, w, h) {
      spans.sort((a, b) => a.at - b.at);
      let n = 2;
      for (const s of spans) n += 4 + (s.words ? s.len : 0);
      const out = new Uint32Array(n);
      let o = 0, pos = 0;
      const zeros = (len: number) => { if (len > 0) { out[o++] = RUN | len; out[o++] = 0; } };
      for (const s of spans) {
        const row = Math.floor(s.at / stride);
        const p = (row - y) * w + (s.at - row * stride - x);
        zeros(p - pos);
        if (s.words) { out[o++] = s.len; out.set(s.words, o); o += s.len; } else { out[o++] = RUN | s.len; out[o++] = s.word; }
        pos = p + s.len;
      }
      zeros(w * h - pos);
      return { x, y, w, h, code: out.slice(0, o), raw: false };
    },
  };
}

/** Exclusive-or of the packed w × h words into the rectangle of `to`. */
export function xorInto(words: Uint32Array, w: number, h: number, to: Area): void {
  const px = to.px;
  for (let r = 0; r < h; r++) {
    const o = (to.y + r) * to.stride + to.x;
    for (let i = r * w, j = o, end = i + w; i < end; i++, j++) px[j] ^= words[i]!;
  }
}

/** Puts the step on the pixels of its rectangle in `to` (exclusive-or: before becomes after and after before). */
export function applyStep(s: Step, to: Area): void {
  const { code, w } = s;
  if (s.raw) { xorInto(code, w, s.h, to); return; }
  const px = to.px;
  let r = 0, c = 0;
  for (let k = 0; k < code.length;) {
    const head = code[k++]!;
    const isRun = (head & RUN) !== 0;
    let left = isRun ? head & RUN_MASK : head;
    const v = isRun ? code[k++]! : 0;
    if (isRun && v === 0) {
      // Pixels the change left alone: only the place moves on.
      const at = r * w + c + left;
      r = Math.floor(at / w);
      c = at - r * w;
      continue;
    }
    while (left > 0) {
      const m = Math.min(left, w - c);
      const i = (to.y + r) * to.stride + to.x + c;
      if (isRun) for (let j = i, end = i + m; j < end; j++) px[j] ^= v;
      else for (let j = i, end = i + m; j < end; j++) px[j] ^= code[k++]!;
      left -= m;
      c += m;
      if (c === w) { c = 0; r++; }
    }
  }
}
