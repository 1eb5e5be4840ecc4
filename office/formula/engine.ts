// The evaluator: cell values on demand, remembered until `reset`, with the cycle rule.
// A host that keeps one engine over a large sheet can have it note which cells each value
// read (`track`): it then forgets only what an edit reaches (`forget`) or what reads RAND,
// NOW and their kind (`refresh`), and a new engine can take over an old one's values (`adopt`).
import { parse, type Node } from './parse.ts';
import { constant } from '../../site/lib/decimal.ts';
import { fnv1a } from '../../site/lib/hash.ts';
import { parseRef, refName } from './refs.ts';
import { FN, isBlankRefArg } from './functions.ts';
import {
  ERR, FErr, RangeVal, err, fail, first, toNum, toText,
  type RawContent, type Scalar, type Value,
} from './values.ts';

/** The host's cell source: a canonical cell name to its raw content. */
export type GetRaw = (name: string) => RawContent;

// Nested cell evaluations deeper than this are not recursed into: the evaluation is
// put aside and the missing cell computed first from a fresh, shallow start.
const MAX_DEPTH = 150;
// A range is read cell by cell through the host; beyond this many cells it would stall
// the page, so it is #ERROR! instead.
export const MAX_RANGE_CELLS = 5_000_000;

/** Asks the driver in `value` to compute these cells first, in order, then retry. */
class Suspend { constructor(readonly slots: Slot[]) {} }

interface Segment { root: Slot | null; slots: Slot[] }

// Parsed texts in two generations: a text used again moves to the young one, and when the
// young one is full the old one is let go, so a long sheet never drops every tree at once.
type RangeNode = Extract<Node, { t: 'range' }>;
interface Refs { cells: string[]; ranges: RangeNode[]; volatile: boolean }
/** A parsed text and, once asked for, the cells and ranges it names. */
interface Parsed { raw: string; tree: Node; refs: Refs | null }
// Texts are found by a number made from their characters, not by the text: the browser's
// engine keeps every string used as a key of a Map (even only to look one up) in its table of
// names for as long as the string lives, here as long as the cell holds its formula, and
// every major garbage collection walks that table.
type Bucket = Parsed | Parsed[];
let young = new Map<number, Bucket>();
let old = new Map<number, Bucket>();
let youngSize = 0;
const GENERATION = 150_000;
const isFunction = (n: string): boolean => Object.prototype.hasOwnProperty.call(FN, n);

// A small integer, which a Map keeps without a boxed number.
export const textHash = (t: string): number => fnv1a(t) & 0x3fffffff;

function findIn(m: Map<number, Bucket>, h: number, raw: string): Parsed | undefined {
  const b = m.get(h);
  if (b === undefined) return undefined;
  if (!Array.isArray(b)) return b.raw === raw ? b : undefined;
  for (const p of b) if (p.raw === raw) return p;
  return undefined;
}

/** The parse of a cell's formula text. */
function parsedOf(raw: string): Parsed {
  const h = textHash(raw);
  let p = findIn(young, h, raw);
  if (p) return p;
  p = findIn(old, h, raw) ?? { raw, tree: parse(raw.slice(1), isFunction), refs: null };
  if (youngSize >= GENERATION) { old = young; young = new Map(); youngSize = 0; }
  const b = young.get(h);
  if (b === undefined) young.set(h, p);
  else if (Array.isArray(b)) b.push(p);
  else young.set(h, [b, p]);
  youngSize++;
  return p;
}

const parsed = (raw: string): Node => parsedOf(raw).tree;

/** The cells and ranges a parsed formula names anywhere, lazy arguments included. */
function refsOf(p: Parsed): Refs {
  if (p.refs) return p.refs;
  const out: Refs = { cells: [], ranges: [], volatile: false };
  const todo: Node[] = [p.tree];
  while (todo.length) {
    const n = todo.pop()!;
    switch (n.t) {
      case 'ref': n.k = out.cells.length; out.cells.push(n.name); break;
      case 'range': out.ranges.push(n); break;
      case 'neg': case 'pos': case 'pct': case 'then': todo.push(n.a); break;
      case 'bin': todo.push(n.a, n.b); break;
      case 'call':
        if (VOLATILE.has(n.name)) out.volatile = true;
        for (let i = n.args.length - 1; i >= 0; i--) todo.push(n.args[i]!);
        break;
      default: break;
    }
  }
  p.refs = out;
  return out;
}

/** Functions whose result changes between two evaluations of the same cells. */
const VOLATILE = new Set(['RAND', 'RANDBETWEEN', 'NOW', 'TODAY']);

/**
 * What the engine knows of one cell since the last reset: its value (what `cache` shows),
 * its parse and the cells that parse names, so a cell computed again is found by pointer,
 * not by name; a tracking engine also keeps the formula cells that read it.
 */
interface Slot {
  name: string;
  v: Scalar | undefined;
  /** Undefined until its content is read; null for a constant. */
  p: Parsed | null | undefined;
  /** The parse `kids` (and the readers noted) were found for; kept while `p` is read again. */
  last: Parsed | null;
  /** The cells `last` names, in the order of its `ref` nodes. */
  kids: Slot[];
  users: Slot[] | null;
  /** On a settling walk's path. */
  walking: boolean;
  /** On the stack: its value is being computed now. */
  busy: boolean;
}

const NO_KIDS: Slot[] = [];

const CHUNK = 1024;
/** Rows from here on are kept by name: a far-off cell should not cost a long column. */
const TABLE_ROWS = 4096 * CHUNK;

/**
 * The slots by cell: by column index, then in chunks of rows, so that a sheet of many
 * cells needs no hash table as large as itself and the cells of one view lie together.
 * Names not of the canonical letters-and-row form are kept by name.
 */
class SlotTable {
  private cols = new Map<number, Array<Slot[] | undefined>>();
  private other = new Map<string, Slot>();

  get(name: string): Slot | undefined {
    const n = name.length;
    let i = 0, c = 0;
    for (; i < n; i++) {
      const ch = name.charCodeAt(i);
      if (ch < 65 || ch > 90) break;
      c = c * 26 + (ch - 64);
    }
    if (i === 0 || i === n || i > 6 || n - i > 9 || name.charCodeAt(i) === 48) return this.other.get(name);
    let r = 0;
    for (let j = i; j < n; j++) {
      const d = name.charCodeAt(j) - 48;
      if (d < 0 || d > 9) return this.other.get(name);
      r = r * 10 + d;
    }
    return r <= TABLE_ROWS ? this.at(c - 1, r - 1) : this.other.get(name);
  }

  /** The slot at column c and row r (from 0), if any. */
  at(c: number, r: number): Slot | undefined {
    return this.cols.get(c)?.[Math.floor(r / CHUNK)]?.[r % CHUNK];
  }

  set(s: Slot): void {
    const pos = canonicalPos(s.name);
    if (!pos || pos.r >= TABLE_ROWS) { this.other.set(s.name, s); return; }
    let col = this.cols.get(pos.c);
    if (!col) { col = []; this.cols.set(pos.c, col); }
    const k = Math.floor(pos.r / CHUNK);
    // Chunks are filled in any order: holes stay holes, never a sparse array.
    while (col.length <= k) col.push(undefined);
    (col[k] ??= new Array<Slot>(CHUNK))[pos.r % CHUNK] = s;
  }

  *values(): Generator<Slot> {
    for (const col of this.cols.values()) for (const chunk of col) if (chunk) for (const s of chunk) if (s) yield s;
    yield* this.other.values();
  }
}

/** Column and row index of a canonical cell name (letters, then a row number from 1), else null. */
function canonicalPos(name: string): { c: number; r: number } | null {
  const m = /^([A-Z]{1,6})([1-9]\d{0,8})$/.exec(name);
  if (!m) return null;
  let c = 0;
  for (let i = 0; i < m[1]!.length; i++) c = c * 26 + (m[1]!.charCodeAt(i) - 64);
  return { c: c - 1, r: Number(m[2]) - 1 };
}

/** The stack as a read-only set of cell names, read from the marks of the engine's slots. */
class Busy implements ReadonlySet<string> {
  constructor(private readonly slots: () => SlotTable) {}
  has(name: string): boolean { return this.slots().get(name)?.busy === true; }
  get size(): number { let n = 0; for (const _ of this.values()) n++; return n; }
  *values(): SetIterator<string> { for (const s of this.slots().values()) if (s.busy) yield s.name; }
  keys(): SetIterator<string> { return this.values(); }
  *entries(): SetIterator<[string, string]> { for (const n of this.values()) yield [n, n]; }
  [Symbol.iterator](): SetIterator<string> { return this.values(); }
  forEach(fn: (v: string, k: string, set: ReadonlySet<string>) => void): void { for (const n of this.values()) fn(n, n, this); }
}

/** The memo as a read-only map from cell name to value, read from the engine's slots. */
class Memo implements ReadonlyMap<string, Scalar> {
  constructor(private readonly slots: () => SlotTable) {}
  get(name: string): Scalar | undefined { return this.slots().get(name)?.v; }
  has(name: string): boolean { return this.get(name) !== undefined; }
  get size(): number { let n = 0; for (const s of this.slots().values()) if (s.v !== undefined) n++; return n; }
  *entries(): MapIterator<[string, Scalar]> { for (const s of this.slots().values()) if (s.v !== undefined) yield [s.name, s.v]; }
  *keys(): MapIterator<string> { for (const [k] of this.entries()) yield k; }
  *values(): MapIterator<Scalar> { for (const [, v] of this.entries()) yield v; }
  [Symbol.iterator](): MapIterator<[string, Scalar]> { return this.entries(); }
  forEach(f: (v: Scalar, k: string, m: ReadonlyMap<string, Scalar>) => void): void { for (const [k, v] of this.entries()) f(v, k, this); }
}

/** A range read by formulas: its value while known, and the formula cells that name it. */
interface RangeSlot { g: RangeNode; v: RangeVal | null; users: Slot[] }

const isFormula = (raw: RawContent): raw is string =>
  typeof raw === 'string' && raw.length > 1 && raw.charCodeAt(0) === 61;

const finite = (n: number): number => (Number.isFinite(n) ? n : fail(ERR.num));

export class Engine {
  getRaw: GetRaw;
  /** The names whose value is being computed now, read from the slots' marks. */
  readonly stack: ReadonlySet<string> = new Busy(() => this.slots);
  private slots = new SlotTable();
  /** The memo: every value computed since the last reset, by cell name. */
  readonly cache: ReadonlyMap<string, Scalar> = new Memo(() => this.slots);
  /** Ranges read since the last reset, by rectangle. */
  private ranges = new Map<string, RangeSlot>();
  /** `track` was called: readers are noted. */
  private tracking = false;
  /** Formula cells whose text calls a volatile function (noted while tracking). */
  private volatile = new Set<Slot>();
  /** A cycle was met since the last reset: values then depend on the order they were asked in. */
  private cyclic = false;
  /** The cells named by the formula under evaluation, for its `ref` nodes. */
  private kids: Slot[] | null = null;
  private depth = 0;
  /** Cells of the current segment whose evaluation is under way, outermost first. */
  private seg: Slot[] = [];
  private cycles = 0;
  private driving = false;
  private tangled = false;

  constructor(getRaw: GetRaw) { this.getRaw = getRaw; }

  reset(): void {
    this.ranges = new Map();
    this.slots = new SlotTable();
    this.volatile = new Set();
    this.seg = [];
    this.depth = 0;
    this.kids = null;
    this.cyclic = false;
  }

  /** From now on notes which cells each computed value reads, so that `forget` can work. */
  track(): void {
    if (!this.tracking) this.reset();
    this.tracking = true;
  }

  /** Takes over the values and notes of a tracking engine over the same cells; it is left empty. */
  adopt(prev: Engine): void {
    if (!(prev instanceof Engine) || prev.driving) { this.track(); return; }
    if (!prev.tracking || prev.cyclic) { prev.reset(); this.track(); return; }
    this.reset();
    this.tracking = true;
    this.slots = prev.slots;
    this.ranges = prev.ranges;
    this.volatile = prev.volatile;
    prev.tracking = false;
    prev.reset();
  }

  /**
   * Forgets the values of these cells and of every value that read them, directly or
   * through a range; the named cells are read again from the host. Without notes, or once
   * a cycle was met, it forgets everything.
   */
  forget(names: Iterable<string>): void {
    if (!this.tracking || this.cyclic || this.driving) { this.reset(); return; }
    const todo: Slot[] = [];
    for (const name of names) {
      const s = this.slots.get(name);
      if (!s) continue;
      // Read afresh: its content may be another now.
      if (s.v === undefined) { s.p = undefined; continue; }
      todo.push(s);
      this.drop(todo);
      s.p = undefined;
    }
  }

  /** Forgets the values of formulas that call RAND, NOW and their kind, and what read them. */
  refresh(): void {
    if (!this.tracking || this.cyclic) { this.reset(); return; }
    if (!this.volatile.size) return;
    this.drop([...this.volatile].filter(s => s.v !== undefined));
  }

  // Forgets the values of the slots in `todo` and of their readers, to the end of the reach.
  private drop(todo: Slot[]): void {
    // Ranges are few on most sheets; with many, a long walk tests each forgotten cell
    // against every one of them, so past a bound it is cheaper to forget everything.
    let budget = 50_000_000;
    const ranges = this.ranges;
    while (todo.length) {
      const s = todo.pop()!;
      // Whatever read a cell was computed after it, so a cell already unknown has no
      // reader left to forget.
      if (s.v === undefined) continue;
      s.v = undefined;
      const u = s.users;
      if (u) for (let i = 0; i < u.length; i++) todo.push(u[i]!);
      if (!ranges.size) continue;
      budget -= ranges.size;
      if (budget < 0) { this.reset(); return; }
      const at = parseRef(s.name);
      if (!at) continue;
      for (const slot of ranges.values()) {
        const g = slot.g;
        if (slot.v === null || at.r < g.r1 || at.r > g.r2 || at.c < g.c1 || at.c > g.c2) continue;
        slot.v = null;
        for (const x of slot.users) todo.push(x);
      }
    }
  }

  /** The value of a cell by canonical name. Never throws. */
  value(name: string): Scalar {
    const hit = this.slots.get(name)?.v;
    if (hit !== undefined) return hit;
    if (this.driving) return this.cell(name);
    try {
      return this.drive(() => this.cell(name)) as Scalar;
    } catch (e) {
      return e instanceof FErr ? e : err(ERR.error);
    }
  }

  /** The value of the cell at column c and row r (from 0) if it is computed already; nothing is computed. */
  knownAt(c: number, r: number): Scalar | undefined {
    return this.slots.at(c, r)?.v;
  }

  /** A cycle was met since the last reset: values asked in another order may differ. */
  get cycleMet(): boolean { return this.cyclic; }

  /** Evaluates formula text (without "="); throws error values, may return a range. */
  evalFormula(text: string): Value {
    const run = (): Value => {
      const kids = this.kids;
      this.kids = null;
      try {
        const v = this.eval(parsed('=' + String(text)));
        if (typeof v === 'number' && !Number.isFinite(v)) fail(ERR.num);
        return v;
      } finally { this.kids = kids; }
    };
    if (this.driving) return run();
    return this.drive(run);
  }

  // Runs a top-level evaluation. Deep chains suspend at MAX_DEPTH; the driver keeps the
  // put-aside segments on the stack (they are still being computed), computes the
  // missing cell first and then retries, so the thread's own stack stays shallow.
  private drive<T>(root: () => T): T {
    this.driving = true;
    const pending: Segment[] = [];
    let current: Segment = { root: null, slots: [] };
    try {
      for (;;) {
        try {
          this.seg = [];
          this.depth = 0;
          this.kids = null;
          const at = current.root;
          const v = at === null ? root() : at.v !== undefined ? at.v : this.compute(at);
          if (at === null) return v as T;
          current = pending.pop()!;
          for (const s of current.slots) s.busy = false;
        } catch (e) {
          if (!(e instanceof Suspend)) throw e;
          pending.push({ root: current.root, slots: this.seg });
          for (let i = e.slots.length - 1; i > 0; i--) pending.push({ root: e.slots[i]!, slots: [] });
          current = { root: e.slots[0]!, slots: [] };
        }
      }
    } finally {
      this.driving = false;
      this.tangled = false;
      for (const g of pending) for (const s of g.slots) s.busy = false;
      for (const s of this.seg) s.busy = false;
      this.seg = [];
      this.depth = 0;
      this.kids = null;
    }
  }

  private slotOf(name: string): Slot {
    let s = this.slots.get(name);
    if (s === undefined) {
      s = { name, v: undefined, p: undefined, last: null, kids: NO_KIDS, users: null, walking: false, busy: false };
      this.slots.set(s);
    }
    return s;
  }

  /** The slot of the cell at column c and row r, without building its name when it exists. */
  private slotAt(c: number, r: number): Slot {
    const s = this.slots.at(c, r);
    return s !== undefined ? s : this.slotOf(refName(c, r));
  }

  private memo(s: Slot, v: Scalar): Scalar {
    s.v = v;
    return v;
  }

  // Reads a cell's content when it is not known yet: a constant's value is memorised at
  // once, a formula gets its parse and the slots of the cells it names.
  private read(s: Slot): void {
    let raw: RawContent;
    try { raw = this.getRaw(s.name); } catch { s.p = null; this.memo(s, err(ERR.error)); return; }
    if (!isFormula(raw)) { s.p = null; this.memo(s, constant(raw)); return; }
    // The same text as before keeps what was found for it.
    if (s.last !== null && s.last.raw === raw) { s.p = s.last; return; }
    const p = parsedOf(raw);
    s.p = p;
    s.last = p;
    const refs = refsOf(p);
    const kids: Slot[] = new Array(refs.cells.length);
    for (let i = 0; i < kids.length; i++) kids[i] = this.slotOf(refs.cells[i]!);
    s.kids = kids;
    if (!this.tracking) return;
    // Readers noted for an earlier text stay: they can only make an edit forget more.
    for (const k of kids) (k.users ??= []).push(s);
    for (const g of refs.ranges) this.rangeSlot(g).users.push(s);
    if (refs.volatile) this.volatile.add(s); else this.volatile.delete(s);
  }

  private cell(name: string): Scalar {
    const s = this.slotOf(name);
    return s.v !== undefined ? s.v : this.compute(s);
  }

  private compute(s: Slot): Scalar {
    if (s.busy || s.walking) { this.cycles++; this.cyclic = true; return err(ERR.cycle); }
    if (s.p === undefined || s.p === null) {
      this.read(s);
      if (s.v !== undefined) return s.v;
    }
    if (this.depth >= MAX_DEPTH) {
      if (!this.settle([s])) throw new Suspend([s]);
      if (s.v !== undefined) return s.v;
    }
    return this.formula(s);
  }

  // Computes a formula cell: on the stack while its text is evaluated, then memorised.
  private formula(s: Slot): Scalar {
    s.busy = true;
    this.seg.push(s);
    this.depth++;
    const v = this.evaluate(s);
    this.depth--;
    this.seg.pop();
    s.busy = false;
    return this.memo(s, v);
  }

  // At the depth limit: the formula cells that `roots` reach and the memo lacks are found
  // with a work list and computed bottom-up, each once every cell it names is known, so
  // neither the thread's stack nor the driver's retries grow with the chain. In a graph
  // without cycles the values do not depend on the order. Where a cell under way or a
  // cycle is reachable they do: it returns false (having computed only the cells whose
  // whole reach was explored) and the driver puts the evaluation aside as before.
  private settle(roots: Slot[]): boolean {
    // Once a cycle was met, this evaluation goes on without: each try would walk it again.
    if (this.tangled) return false;
    // Cells on the walk's path are marked walking: a cell that reaches one closes a cycle.
    // No evaluation can see the mark, since a cell is computed only once its whole reach
    // is known and free of marks.
    const path: Slot[] = [], kids: Slot[][] = [], at: number[] = [];
    const enter = (s: Slot): boolean => {
      if (s.v !== undefined) return true;
      if (s.walking || s.busy) return false;
      if (s.p === undefined || s.p === null) {
        this.read(s);
        if (s.v !== undefined) return true;
      }
      s.walking = true;
      path.push(s);
      kids.push(this.named(s));
      at.push(0);
      return true;
    };
    try {
      for (const root of roots) {
        if (!enter(root)) return this.tangle(path);
        while (path.length) {
          const top = path.length - 1;
          const list = kids[top]!;
          if (at[top]! < list.length) {
            if (!enter(list[at[top]!++]!)) return this.tangle(path);
            continue;
          }
          const s = path.pop()!;
          kids.pop();
          at.pop();
          s.walking = false;
          this.known(s);
        }
      }
    } catch (e) {
      for (const s of path) s.walking = false;
      throw e;
    }
    return true;
  }

  private tangle(path: Slot[]): false {
    for (const s of path) s.walking = false;
    this.tangled = true;
    this.cyclic = true;
    return false;
  }

  // Computes a formula cell whose every named cell is already known: nothing it reads can
  // be under way or put aside, so it needs no place on the stack.
  private known(s: Slot): void {
    this.memo(s, this.evaluate(s));
  }

  // A formula's value with its own named cells at hand; a put-aside walk goes on up.
  private evaluate(s: Slot): Scalar {
    const kids = this.kids;
    this.kids = s.kids;
    let v: Scalar;
    try {
      const r = this.eval(s.p!.tree);
      v = r instanceof RangeVal ? first(r) : r;
      if (typeof v === 'number' && !Number.isFinite(v)) v = err(ERR.num);
    } catch (e) {
      if (e instanceof Suspend) throw e;
      v = e instanceof FErr ? e : err(ERR.error);
    } finally {
      this.kids = kids;
    }
    return v;
  }

  /** Every cell a formula cell names, ranges cell by cell (except ranges already built). */
  private named(s: Slot): Slot[] {
    const refs = refsOf(s.p!);
    if (!refs.ranges.length) return s.kids;
    const out = s.kids.slice();
    for (const g of refs.ranges) {
      if (this.ranges.get(g.key)?.v || (g.r2 - g.r1 + 1) * (g.c2 - g.c1 + 1) > MAX_RANGE_CELLS) continue;
      for (let r = g.r1; r <= g.r2; r++) for (let c = g.c1; c <= g.c2; c++) out.push(this.slotAt(c, r));
    }
    return out;
  }

  private rangeSlot(g: RangeNode): RangeSlot {
    let s = this.ranges.get(g.key);
    if (!s) { s = { g, v: null, users: [] }; this.ranges.set(g.key, s); }
    return s;
  }

  private range(n: Extract<Node, { t: 'range' }>): RangeVal {
    const hit = this.ranges.get(n.key)?.v;
    if (hit) return hit;
    const before = this.cycles;
    const rows = n.r2 - n.r1 + 1, cols = n.c2 - n.c1 + 1;
    if (rows * cols > MAX_RANGE_CELLS) fail(ERR.error);
    const cells: Slot[] = new Array(rows * cols);
    let k = 0;
    for (let r = n.r1; r <= n.r2; r++) for (let c = n.c1; c <= n.c2; c++) cells[k++] = this.slotAt(c, r);
    // At the depth limit every formula cell of the range would be put aside one by one,
    // each time redoing this evaluation: ask for all of them at once instead.
    if (this.depth >= MAX_DEPTH) {
      const todo: Slot[] = [];
      for (const s of cells) {
        if (s.v !== undefined || s.busy) continue;
        if (s.p === undefined || s.p === null) this.read(s);
        if (s.v === undefined) todo.push(s);
      }
      if (todo.length && !this.settle(todo)) throw new Suspend(todo);
    }
    const vals: Value[] = new Array(rows * cols);
    for (let i = 0; i < cells.length; i++) {
      const s = cells[i]!;
      vals[i] = s.v !== undefined ? s.v : this.compute(s);
    }
    const rv = new RangeVal(rows, cols, vals);
    // A range that met a cell under way holds #CYCLE! only for this moment.
    if (this.cycles === before) this.rangeSlot(n).v = rv;
    return rv;
  }

  private eval(n: Node): Value {
    switch (n.t) {
      case 'num': return n.v;
      case 'str': return n.v;
      case 'bool': return n.v;
      case 'ref': {
        const kids = this.kids;
        const s = kids !== null && n.k !== undefined ? kids[n.k] : undefined;
        const v = s !== undefined ? (s.v !== undefined ? s.v : this.compute(s)) : this.cell(n.name);
        if (v instanceof FErr) throw v;
        return v;
      }
      case 'range': return this.range(n);
      case 'neg': return finite(-toNum(this.eval(n.a)));
      case 'pos': return toNum(this.eval(n.a));
      case 'pct': return finite(toNum(this.eval(n.a)) / 100);
      case 'fail': return fail(n.code);
      case 'then': this.eval(n.a); return fail(n.code);
      case 'bin': return this.binary(n);
      case 'call': return this.call(n);
    }
  }

  private binary(n: Extract<Node, { t: 'bin' }>): Value {
    const op = n.op;
    if (op === '^') {
      const x = toNum(this.eval(n.a));
      const y = toNum(this.eval(n.b));
      return finite(Math.pow(x, y));
    }
    const a = this.eval(n.a);
    const b = this.eval(n.b);
    switch (op) {
      case '+': return finite(toNum(a) + toNum(b));
      case '-': return finite(toNum(a) - toNum(b));
      case '*': return finite(toNum(a) * toNum(b));
      case '/': {
        const d = toNum(b);
        if (d === 0) fail(ERR.div0);
        return finite(toNum(a) / d);
      }
      case '&': return toText(a) + toText(b);
      default: return this.compare(op, a, b, n);
    }
  }

  // An empty cell read directly compares as 0 with a number, FALSE with a boolean and
  // as the empty text with a text, as every spreadsheet program does.
  private compare(op: string, a: Value, b: Value, n: Extract<Node, { t: 'bin' }>): boolean {
    let x = a instanceof RangeVal ? first(a) : a;
    let y = b instanceof RangeVal ? first(b) : b;
    if (x instanceof FErr) throw x;
    if (y instanceof FErr) throw y;
    if (x === '' && typeof y !== 'string' && this.isEmptyRef(n.a)) x = typeof y === 'boolean' ? false : 0;
    else if (y === '' && typeof x !== 'string' && this.isEmptyRef(n.b)) y = typeof x === 'boolean' ? false : 0;
    if (typeof x === 'string' || typeof y === 'string') {
      const s = toText(x).toLowerCase(), t = toText(y).toLowerCase();
      switch (op) {
        case '=': return s === t;
        case '<>': return s !== t;
        case '<': return s < t;
        case '>': return s > t;
        case '<=': return s <= t;
        default: return s >= t;
      }
    }
    if (op === '=') return typeof x === typeof y && x === y;
    if (op === '<>') return !(typeof x === typeof y && x === y);
    const p = Number(x), q = Number(y);
    switch (op) {
      case '<': return p < q;
      case '>': return p > q;
      case '<=': return p <= q;
      default: return p >= q;
    }
  }

  private isEmptyRef(n: Node): boolean {
    if (n.t !== 'ref') return false;
    const raw = this.getRaw(n.name);
    return raw === undefined || raw === null || raw === '';
  }

  private call(n: Extract<Node, { t: 'call' }>): Value {
    const args: Value[] = new Array(n.args.length);
    if (n.lazy) {
      for (let i = 0; i < n.args.length; i++) {
        try { args[i] = this.eval(n.args[i]!); } catch (e) {
          if (e instanceof FErr) args[i] = e; else throw e;
        }
      }
    } else {
      for (let i = 0; i < n.args.length; i++) {
        const a = n.args[i]!;
        const v = this.eval(a);
        // An empty cell named on its own is skipped by the aggregates, as in a range.
        args[i] = v === '' && a.t === 'ref' && isBlankRefArg(n.name, i) ? new RangeVal(1, 1, ['']) : v;
      }
    }
    if (!n.closed) fail(ERR.error);
    const r = FN[n.name]!(args);
    if (r instanceof FErr) throw r;
    if (typeof r === 'number' && !Number.isFinite(r)) fail(ERR.num);
    return r;
  }
}

export { constant };
