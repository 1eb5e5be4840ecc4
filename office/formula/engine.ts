// The evaluator: cell values on demand, remembered until `reset`, with the cycle rule.
import { parse, type Node } from './parse.ts';
import { constant } from '../../site/lib/decimal.ts';
import { refName } from './refs.ts';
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
class Suspend { constructor(readonly names: string[]) {} }

interface Segment { root: string | null; names: string[] }

// Parsed texts in two generations: a text used again moves to the young one, and when the
// young one is full the old one is let go, so a long sheet never drops every tree at once.
type RangeNode = Extract<Node, { t: 'range' }>;
interface Refs { cells: string[]; ranges: RangeNode[] }
/** A parsed text and, once asked for, the cells and ranges it names. */
interface Parsed { tree: Node; refs: Refs | null }
let young = new Map<string, Parsed>();
let old = new Map<string, Parsed>();
const GENERATION = 150_000;
const isFunction = (n: string): boolean => Object.prototype.hasOwnProperty.call(FN, n);

/** The parse of a cell's formula, keyed by the stored text itself (its hash is kept with it). */
function parsedOf(raw: string): Parsed {
  let p = young.get(raw);
  if (p) return p;
  p = old.get(raw) ?? { tree: parse(raw.slice(1), isFunction), refs: null };
  if (young.size >= GENERATION) { old = young; young = new Map(); }
  young.set(raw, p);
  return p;
}

const parsed = (raw: string): Node => parsedOf(raw).tree;

/** The cells and ranges a parsed formula names anywhere, lazy arguments included. */
function refsOf(p: Parsed): Refs {
  if (p.refs) return p.refs;
  const out: Refs = { cells: [], ranges: [] };
  const todo: Node[] = [p.tree];
  while (todo.length) {
    const n = todo.pop()!;
    switch (n.t) {
      case 'ref': out.cells.push(n.name); break;
      case 'range': out.ranges.push(n); break;
      case 'neg': case 'pos': case 'pct': case 'then': todo.push(n.a); break;
      case 'bin': todo.push(n.a, n.b); break;
      case 'call': for (let i = n.args.length - 1; i >= 0; i--) todo.push(n.args[i]!); break;
      default: break;
    }
  }
  p.refs = out;
  return out;
}

const isFormula = (raw: RawContent): raw is string =>
  typeof raw === 'string' && raw.length > 1 && raw.charCodeAt(0) === 61;

const finite = (n: number): number => (Number.isFinite(n) ? n : fail(ERR.num));

export class Engine {
  getRaw: GetRaw;
  cache = new Map<string, Scalar>();
  stack = new Set<string>();
  /** Range values built since the last reset, by rectangle. */
  private ranges = new Map<string, RangeVal>();
  private depth = 0;
  /** Names of the current segment whose evaluation is under way, outermost first. */
  private seg: string[] = [];
  private cycles = 0;
  private driving = false;
  private tangled = false;

  constructor(getRaw: GetRaw) { this.getRaw = getRaw; }

  reset(): void {
    this.cache.clear();
    this.stack.clear();
    this.ranges.clear();
    this.seg = [];
    this.depth = 0;
  }

  /** The value of a cell by canonical name. Never throws. */
  value(name: string): Scalar {
    if (this.driving) return this.cell(name);
    try {
      return this.drive(() => this.cell(name)) as Scalar;
    } catch (e) {
      return e instanceof FErr ? e : err(ERR.error);
    }
  }

  /** Evaluates formula text (without "="); throws error values, may return a range. */
  evalFormula(text: string): Value {
    const run = (): Value => {
      const v = this.eval(parsed('=' + String(text)));
      if (typeof v === 'number' && !Number.isFinite(v)) fail(ERR.num);
      return v;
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
    let current: Segment = { root: null, names: [] };
    try {
      for (;;) {
        try {
          this.seg = [];
          this.depth = 0;
          const v = current.root === null ? root() : this.cell(current.root);
          if (current.root === null) return v as T;
          current = pending.pop()!;
          for (const n of current.names) this.stack.delete(n);
        } catch (e) {
          if (!(e instanceof Suspend)) throw e;
          pending.push({ root: current.root, names: this.seg });
          for (let i = e.names.length - 1; i > 0; i--) pending.push({ root: e.names[i]!, names: [] });
          current = { root: e.names[0]!, names: [] };
        }
      }
    } finally {
      this.driving = false;
      this.tangled = false;
      for (const s of pending) for (const n of s.names) this.stack.delete(n);
      this.seg = [];
      this.depth = 0;
    }
  }

  private cell(name: string): Scalar {
    const hit = this.cache.get(name);
    if (hit !== undefined) return hit;
    if (this.stack.has(name)) { this.cycles++; return err(ERR.cycle); }
    let raw: RawContent;
    try { raw = this.getRaw(name); } catch { this.cache.set(name, err(ERR.error)); return err(ERR.error); }
    if (!isFormula(raw)) {
      const v = constant(raw);
      this.cache.set(name, v);
      return v;
    }
    if (this.depth >= MAX_DEPTH) {
      if (!this.settle([name])) throw new Suspend([name]);
      const done = this.cache.get(name);
      if (done !== undefined) return done;
    }
    return this.formula(name, parsed(raw));
  }

  // Computes a formula cell: on the stack while its text is evaluated, then memorised.
  private formula(name: string, tree: Node): Scalar {
    let v: Scalar;
    this.stack.add(name);
    this.seg.push(name);
    this.depth++;
    try {
      const r = this.eval(tree);
      v = r instanceof RangeVal ? first(r) : r;
      if (typeof v === 'number' && !Number.isFinite(v)) v = err(ERR.num);
    } catch (e) {
      if (e instanceof Suspend) throw e;
      v = e instanceof FErr ? e : err(ERR.error);
    }
    this.depth--;
    this.seg.pop();
    this.stack.delete(name);
    this.cache.set(name, v);
    return v;
  }

  // At the depth limit: the formula cells that `roots` reach and the memo lacks are found
  // with a work list and computed bottom-up, each once every cell it names is known, so
  // neither the thread's stack nor the driver's retries grow with the chain. In a graph
  // without cycles the values do not depend on the order. Where a cell under way or a
  // cycle is reachable they do: it returns false (having computed only the cells whose
  // whole reach was explored) and the driver puts the evaluation aside as before.
  private settle(roots: string[]): boolean {
    // Once a cycle was met, this evaluation goes on without: each try would walk it again.
    if (this.tangled) return false;
    // Cells on the walk's path wait on the stack: a cell that reaches one closes a cycle.
    // No evaluation can see them there, since a cell is computed only once its whole
    // reach is known and free of them.
    const path: string[] = [], trees: Node[] = [], kids: string[][] = [], at: number[] = [];
    const cache = this.cache, stack = this.stack;
    const enter = (name: string): boolean => {
      if (cache.has(name)) return true;
      if (stack.has(name)) return false;
      let raw: RawContent;
      try { raw = this.getRaw(name); } catch { return true; }
      if (!isFormula(raw)) { cache.set(name, constant(raw)); return true; }
      const p = parsedOf(raw);
      stack.add(name);
      path.push(name);
      trees.push(p.tree);
      kids.push(this.named(p));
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
          const name = path.pop()!, tree = trees.pop()!;
          kids.pop();
          at.pop();
          stack.delete(name);
          this.known(name, tree);
        }
      }
    } catch (e) {
      for (const n of path) stack.delete(n);
      throw e;
    }
    return true;
  }

  private tangle(path: string[]): false {
    for (const n of path) this.stack.delete(n);
    this.tangled = true;
    return false;
  }

  // Computes a formula cell whose every named cell is already known: nothing it reads can
  // be under way or put aside, so it needs no place on the stack.
  private known(name: string, tree: Node): void {
    let v: Scalar;
    try {
      const r = this.eval(tree);
      v = r instanceof RangeVal ? first(r) : r;
      if (typeof v === 'number' && !Number.isFinite(v)) v = err(ERR.num);
    } catch (e) {
      if (e instanceof Suspend) throw e;
      v = e instanceof FErr ? e : err(ERR.error);
    }
    this.cache.set(name, v);
  }

  /** Every cell a parsed formula names, ranges cell by cell (except ranges already built). */
  private named(p: Parsed): string[] {
    const refs = refsOf(p);
    if (!refs.ranges.length) return refs.cells;
    const out = refs.cells.slice();
    for (const g of refs.ranges) {
      if (this.ranges.has(g.key) || (g.r2 - g.r1 + 1) * (g.c2 - g.c1 + 1) > MAX_RANGE_CELLS) continue;
      for (let r = g.r1; r <= g.r2; r++) for (let c = g.c1; c <= g.c2; c++) out.push(refName(c, r));
    }
    return out;
  }

  private range(n: Extract<Node, { t: 'range' }>): RangeVal {
    const hit = this.ranges.get(n.key);
    if (hit) return hit;
    const before = this.cycles;
    const rows = n.r2 - n.r1 + 1, cols = n.c2 - n.c1 + 1;
    if (rows * cols > MAX_RANGE_CELLS) fail(ERR.error);
    // At the depth limit every formula cell of the range would be put aside one by one,
    // each time redoing this evaluation: ask for all of them at once instead.
    if (this.depth >= MAX_DEPTH) {
      const todo: string[] = [];
      for (let r = n.r1; r <= n.r2; r++) {
        for (let c = n.c1; c <= n.c2; c++) {
          const name = refName(c, r);
          if (this.cache.has(name) || this.stack.has(name)) continue;
          let raw: RawContent;
          try { raw = this.getRaw(name); } catch { todo.push(name); continue; }
          if (typeof raw === 'string' && raw.length > 1 && raw.charCodeAt(0) === 61) todo.push(name);
        }
      }
      if (todo.length && !this.settle(todo)) throw new Suspend(todo);
    }
    const vals: Value[] = new Array(rows * cols);
    let k = 0;
    for (let r = n.r1; r <= n.r2; r++) {
      for (let c = n.c1; c <= n.c2; c++) vals[k++] = this.cell(refName(c, r));
    }
    const rv = new RangeVal(rows, cols, vals);
    // A range that met a cell under way holds #CYCLE! only for this moment.
    if (this.cycles === before) this.ranges.set(n.key, rv);
    return rv;
  }

  private eval(n: Node): Value {
    switch (n.t) {
      case 'num': return n.v;
      case 'str': return n.v;
      case 'bool': return n.v;
      case 'ref': {
        const v = this.cell(n.name);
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
