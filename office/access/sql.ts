// The SQL subset: `parseSQL` reads one SELECT statement into a query, `sqlOf` writes a
// query's line. The reader is a scanner over tables of positions computed once per
// statement (white-space runs, words, line ends, quote pairs, where the statement's tail can
// begin), so each choice of the grammar is a lookup and the time grows with the length.
import type { DbQuery, QueryCriterion, QuerySort } from '../../types/access';
import { readPlain } from './values.ts';

export const SUPPORTED = 'Supported: SELECT fields FROM Table [WHERE field op value [AND …]] [ORDER BY field [DESC]] [LIMIT n]';

const OPS = ['>=', '<=', '<>', '!=', '=', '>', '<'];
const QUOTES = new Set([39, 34]);
const OP_CHARS = new Set(['=', '<', '>', '!']);

// White space and line ends as the page's regular expressions read \s and the dot.
function isWS(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}
const isLineEnd = (c: number): boolean => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const isWord = (c: number): boolean => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isDigit = (c: number): boolean => c >= 48 && c <= 57;

interface Tail { from: number; to: number; sort: QuerySort | null; limit: number }

interface Cond {
  text: string;
  field: string;
  op: string;
  value: string;
  bad: boolean;
  /** Start of the next condition, or -1 when this one ends the clause. */
  next: number;
}

class Scanner {
  readonly n: number;
  readonly wsEnd: Int32Array;
  readonly lineEnd: Int32Array;
  readonly wordEnd: Int32Array;
  readonly nameEnd: Int32Array;
  readonly sepNext: Int32Array;
  readonly tails: Tail[];
  private closeNext = new Map<number, Int32Array>();
  private clauseEnd = new Map<number, number>();
  private conds = new Map<number, Cond>();
  private goodNext: Int32Array | null = null;

  constructor(readonly s: string) {
    const n = (this.n = s.length);
    const at = (i: number) => (i < n ? s.charCodeAt(i) : -1);
    this.wsEnd = new Int32Array(n + 2);
    this.lineEnd = new Int32Array(n + 2);
    this.wordEnd = new Int32Array(n + 2);
    this.nameEnd = new Int32Array(n + 2);
    this.sepNext = new Int32Array(n + 2);
    for (const a of [this.wsEnd, this.lineEnd, this.wordEnd, this.nameEnd]) a[n] = a[n + 1] = n;
    this.sepNext[n] = this.sepNext[n + 1] = n + 1;
    for (let i = n - 1; i >= 0; i--) {
      const c = at(i);
      this.wsEnd[i] = isWS(c) ? this.wsEnd[i + 1]! : i;
      this.lineEnd[i] = isLineEnd(c) ? i : this.lineEnd[i + 1]!;
      this.wordEnd[i] = isWord(c) ? this.wordEnd[i + 1]! : i;
      this.nameEnd[i] = isWord(c) || c === 32 ? this.nameEnd[i + 1]! : i;
    }
    for (let i = n - 1; i >= 0; i--) {
      const a = this.wsEnd[i]!;
      const sep = isWS(at(i)) && this.kw(a, 'AND') && isWS(at(a + 3));
      this.sepNext[i] = sep ? i : this.sepNext[i + 1]!;
    }
    this.tails = this.findTails();
  }

  at(i: number): number { return i >= 0 && i < this.n ? this.s.charCodeAt(i) : -1; }

  /** The keyword at i, in any letter case. */
  kw(i: number, word: string): boolean {
    if (i < 0 || i + word.length > this.n) return false;
    for (let k = 0; k < word.length; k++) {
      const c = this.s.charCodeAt(i + k);
      const w = word.charCodeAt(k);
      if (c !== w && c !== (w | 0x20)) return false;
    }
    return true;
  }

  /** Start of the white-space run that ends at i. */
  wsStart(i: number): number {
    while (i > 0 && isWS(this.at(i - 1))) i--;
    return i;
  }

  /**
   * Where the tail (ORDER BY, LIMIT, ";" and trailing blanks) can begin: a few position
   * intervals, each with what the tail read from there says.
   */
  private findTails(): Tail[] {
    const n = this.n;
    let r0 = this.wsStart(n);
    if (this.at(r0 - 1) === 59) r0 = this.wsStart(r0 - 1);
    const tails: Tail[] = [{ from: r0, to: n, sort: null, limit: 0 }];
    let limitStart = -1;
    let limit = 0;
    if (isDigit(this.at(r0 - 1))) {
      let d = r0;
      while (isDigit(this.at(d - 1))) d--;
      const a = this.wsStart(d);
      if (a < d && this.kw(a - 5, 'LIMIT') && isWS(this.at(a - 6))) {
        limitStart = this.wsStart(a - 5);
        limit = Number(this.s.slice(d, r0));
        tails.push({ from: limitStart, to: a - 6, sort: null, limit });
      }
    }
    const order = (q: number, lim: number): void => {
      for (const dir of ['desc', 'asc', ''] as const) {
        let fe = q;
        if (dir) {
          const len = dir.length;
          if (!this.kw(q - len, dir.toUpperCase()) || !isWS(this.at(q - len - 1))) continue;
          fe = this.wsStart(q - len);
        }
        let k = fe;
        if (this.at(k - 1) === 93) k--;
        const wEnd = k;
        while (isWord(this.at(k - 1))) k--;
        if (k === wEnd) continue;
        const f = this.s.slice(k, wEnd);
        if (this.at(k - 1) === 91) k--;
        if (!isWS(this.at(k - 1))) continue;
        const by = this.wsStart(k) - 2;
        if (!this.kw(by, 'BY') || !isWS(this.at(by - 1))) continue;
        const ord = this.wsStart(by) - 5;
        if (!this.kw(ord, 'ORDER') || !isWS(this.at(ord - 1))) continue;
        tails.push({ from: this.wsStart(ord), to: ord - 1, sort: { f, dir: dir === 'desc' ? 'desc' : 'asc' }, limit: lim });
        return;
      }
    };
    if (limitStart > 0) order(limitStart, limit);
    order(r0, 0);
    return tails;
  }

  tailAt(p: number): Tail | undefined {
    for (const t of this.tails) if (p >= t.from && p <= t.to) return t;
    return undefined;
  }

  /** The first position at or after i where the tail can begin, or n + 1. */
  nextTail(i: number): number {
    let best = this.n + 1;
    for (const t of this.tails) if (t.to >= i && Math.max(i, t.from) < best) best = Math.max(i, t.from);
    return best;
  }

  /** The closing quote of a quoted value whose text starts at i (doubled quotes read as one), or -1. */
  closeQuote(quote: number, i: number): number {
    let table = this.closeNext.get(quote);
    if (!table) {
      const n = this.n;
      table = new Int32Array(n + 2).fill(-1);
      for (let j = n - 1; j >= 0; j--) {
        if (this.at(j) !== quote) table[j] = table[j + 1]!;
        else table[j] = this.at(j + 1) === quote ? table[j + 2]! : j;
      }
      this.closeNext.set(quote, table);
    }
    return table[i]!;
  }

  /** Reads one condition at c: its parts and where the clause goes on. */
  private readCond(c: number): Cond & { end: number } {
    const s = this.s;
    let p = c;
    if (this.at(p) === 91) p++;
    const we = this.wordEnd[p]!;
    let field = '';
    let op = '';
    let after = -1;
    if (we > p) {
      let q = we;
      if (this.at(q) === 93) q++;
      const q2 = this.wsEnd[q]!;
      if (this.lineEnd[q]! >= q2) {
        const sym = OPS.find(o => s.startsWith(o, q2));
        if (sym) { op = sym; after = q2 + sym.length; }
        else if (this.kw(q2, 'LIKE')) { op = 'like'; after = q2 + 4; }
        if (op) field = s.slice(p, we);
      }
      if (!op) {
        // The field may run straight into LIKE: the longest name before it wins.
        for (let j = we - 4; j > p; j--) {
          if (this.kw(j, 'LIKE')) { field = s.slice(p, j); op = 'like'; after = j + 4; break; }
        }
      }
    }
    const cond = (end: number, next: number, value: string, bad: boolean) =>
      ({ text: s.slice(c, end), field, op, value, bad, next, end });
    if (op) {
      const v = this.wsEnd[after]!;
      const quote = this.at(v);
      if (QUOTES.has(quote) && this.lineEnd[after]! > v) {
        const close = this.closeQuote(quote, v + 1);
        if (close >= 0 && close < this.lineEnd[v]!) {
          const value = s.slice(v + 1, close).replaceAll(String.fromCharCode(quote).repeat(2), String.fromCharCode(quote));
          const k = close + 1;
          if (this.tailAt(k)) return cond(k, -1, value, false);
          // After the closing quote only AND and a further condition, or the tail, may follow.
          const next = this.sepNext[k] === k ? this.afterSep(k) : -2;
          return cond(k, next === -3 ? -2 : next, value, false);
        }
      }
    }
    // A bare value (or a condition that cannot be read) runs to the next AND or the tail.
    const from = op ? after : c;
    const t = this.nextTail(Math.max(from, c + 1));
    const sep = this.sepNext[from]!;
    let end: number;
    let next: number;
    if (t <= sep) { end = t; next = -1; }
    else { end = sep; next = this.afterSep(sep); if (next === -3) { end = this.wsEnd[sep]! + 3; next = -1; } }
    if (end > this.lineEnd[c]!) next = -2;
    if (next === -2) return cond(end, -2, '', true);
    let value = s.slice(from, end).trim();
    let bad = !op;
    if (op) {
      const first = value.charAt(0);
      if (first === "'" || first === '"' || OP_CHARS.has(first)) bad = true;
      else if (value.endsWith("'") || value.endsWith('"')) value = value.slice(0, -1);
    }
    return cond(end, next, value, bad);
  }

  /** After the AND that starts at sep: the next condition's start, -3 when the tail begins right after AND, -2 when a line ends. */
  private afterSep(sep: number): number {
    const a = this.wsEnd[sep]!;
    const a3 = a + 3;
    if (this.lineEnd[sep]! < a) return -2;
    if (this.tailAt(a3)) return -3;
    const next = this.wsEnd[a3]!;
    if (this.lineEnd[a3]! < next || next >= this.n) return -2;
    return next;
  }

  /** End of the WHERE clause whose conditions start at c, or -1 when none can end it. */
  clause(c: number): number {
    const path: number[] = [];
    let result = -1;
    for (let i = c; ;) {
      const known = this.clauseEnd.get(i);
      if (known !== undefined) { result = known; break; }
      const cond = this.readCond(i);
      this.conds.set(i, cond);
      path.push(i);
      if (cond.next === -1) { result = cond.end; break; }
      if (cond.next < 0) { result = -1; break; }
      i = cond.next;
    }
    for (const i of path) this.clauseEnd.set(i, result);
    return result;
  }

  condsFrom(c: number): Cond[] {
    const list: Cond[] = [];
    for (let i = c; i >= 0;) { const cond = this.conds.get(i)!; list.push(cond); i = cond.next; }
    return list;
  }

  /** A WHERE clause read at e (white space, WHERE, white space, conditions): its first condition and end. */
  where(e: number): { start: number; end: number } | null {
    if (!isWS(this.at(e))) return null;
    const k = this.wsEnd[e]!;
    if (!this.kw(k, 'WHERE') || !isWS(this.at(k + 5))) return null;
    const w = this.wsEnd[k + 5]!;
    if (w >= this.n || this.nextTail(w + 1) > this.lineEnd[w]!) return null;
    const end = this.clause(w);
    return end < 0 ? null : { start: w, end };
  }

  /** How the statement goes on after a table name that ends at e, or null. */
  afterName(e: number): { bracket: boolean; where: { start: number; end: number } | null; tail: number } | null {
    if (this.at(e) === 93) {
      const w = this.where(e + 1);
      if (w) return { bracket: true, where: w, tail: w.end };
      if (this.tailAt(e + 1)) return { bracket: true, where: null, tail: e + 1 };
    }
    const w = this.where(e);
    if (w) return { bracket: false, where: w, tail: w.end };
    if (this.tailAt(e)) return { bracket: false, where: null, tail: e };
    return null;
  }

  /** The first e at or after i where a table name may end. */
  nextNameEnd(i: number): number {
    if (!this.goodNext) {
      const g = new Int32Array(this.n + 2).fill(this.n + 1);
      for (let e = this.n; e >= 1; e--) g[e] = this.afterName(e) ? e : g[e + 1]!;
      this.goodNext = g;
    }
    return i <= this.n ? this.goodNext[i]! : this.n + 1;
  }
}

/** Reads one statement of the SQL subset into a query on one of the given tables (in any letter case). */
export function parseSQL(text: string, tables: object): DbQuery {
  const sc = new Scanner(String(text));
  const s = sc.s;
  const fail = (): never => { throw new Error(SUPPORTED); };
  const i0 = sc.wsEnd[0]!;
  if (!sc.kw(i0, 'SELECT') || !isWS(sc.at(i0 + 6))) fail();
  const s0 = sc.wsEnd[i0 + 6]!;
  if (s0 >= sc.n) fail();
  const stop = Math.min(sc.lineEnd[s0]!, sc.n - 1);
  const tried = new Set<number>();
  for (let e = s0 + 1; e <= stop; e++) {
    if (!isWS(sc.at(e))) continue;
    const k = sc.wsEnd[e]!;
    if (tried.has(k)) continue;
    tried.add(k);
    if (!sc.kw(k, 'FROM') || !isWS(sc.at(k + 4))) continue;
    const q0 = sc.wsEnd[k + 4]!;
    const q = sc.at(q0) === 91 ? q0 + 1 : q0;
    const nameEnd = sc.nextNameEnd(q + 1);
    if (nameEnd > sc.nameEnd[q]!) continue;
    const next = sc.afterName(nameEnd)!;
    return build(s.slice(s0, e), s.slice(q, nameEnd), next.where ? sc.condsFrom(next.where.start) : [], sc.tailAt(next.tail)!, tables);
  }
  return fail();
}

function build(selectList: string, tableName: string, conds: Cond[], tail: Tail, tables: object): DbQuery {
  const fields = selectList === '*' ? [] : selectList.split(',').map(name => {
    let t = name.trim();
    if (t.startsWith('[')) t = t.slice(1);
    if (t.endsWith(']')) t = t.slice(0, -1);
    return t;
  });
  const where: QueryCriterion[] = [];
  for (const c of conds) {
    if (c.bad) throw new Error('Cannot read condition: ' + c.text);
    where.push({ f: c.field, op: c.op, v: c.value });
  }
  const wanted = tableName.toLowerCase();
  const table = Object.keys(tables).find(name => name.toLowerCase() === wanted);
  if (table === undefined) throw new Error('Unknown table ' + tableName);
  return { table, fields, where, sort: tail.sort, limit: tail.limit };
}

/** The query as one line of SQL, for reading; it does not always read back. */
export function sqlOf(query: DbQuery): string {
  let line = 'SELECT ' + (query.fields?.length ? query.fields.join(', ') : '*') + ' FROM ' + query.table;
  if (query.where?.length) {
    line += ' WHERE ' + query.where.map(c => {
      const v = String(c.v ?? '');
      const numeric = v.trim() === '' || !Number.isNaN(readPlain(v));
      return `${c.f} ${c.op} ${numeric ? v.trim() : `'${v}'`}`;
    }).join(' AND ');
  }
  if (query.sort?.f) line += ' ORDER BY ' + query.sort.f + ' ' + String(query.sort.dir).toUpperCase();
  if (query.limit && query.limit > 0) line += ' LIMIT ' + query.limit;
  return line;
}
