// The tokenizer and the parser. A formula is parsed once into a tree that keeps the
// left-to-right evaluation order of the language: where the text stops being
// well-formed the tree holds a `fail` node at that very point, so everything read
// before it is still evaluated first (1/0+ gives #DIV/0!, not #ERROR!).
import { colToNum } from './refs.ts';
import { ERR } from './values.ts';

export type TokenKind = 'num' | 'str' | 'ref' | 'range' | 'id' | 'op' | 'bad';
/** A token and where it stands in the text: from `s` up to, not including, `e`. */
export interface Token { k: TokenKind; v: string | number; s: number; e: number }

const WS_ANY = /\s/;
const NUM = /\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const REFRANGE = /\$?[A-Za-z]+\$?\d+(?::\$?[A-Za-z]+\$?\d+)?/y;
const NAME = /[A-Za-z_][A-Za-z0-9_.]*/y;
const FOLLOWED_BY_PAREN = /\s*\(/y;
const OPS1 = '-+*/^&=<>(),:%';

/** The tokens of a formula text, or nothing when a position starts no token. */
export function tokenize(text: string): Token[] | undefined {
  return lex(text, false);
}

/**
 * The tokens of any text by the same rules, each with its place: a character that starts no
 * token is a `bad` token of its own and an unclosed string runs to the end. Tools that edit
 * formula texts (shifting references) use it, so they see references exactly as the engine does.
 */
export function scanTokens(text: string): Token[] {
  return lex(text, true)!;
}

function lex(text: string, tolerant: boolean): Token[] | undefined {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    let m: string | undefined;
    if (isSpace(text.charCodeAt(i))) { i = skipWs(text, i); continue; }
    if ((m = at(NUM, text, i))) { out.push({ k: 'num', v: Number(m), s: i, e: i + m.length }); i += m.length; continue; }
    const ch = text[i]!;
    if (ch === '"') {
      let j = i + 1;
      let s = '';
      for (;;) {
        if (j >= text.length) {
          if (!tolerant) return undefined;
          break;
        }
        const c = text[j]!;
        if (c === '"') {
          if (text[j + 1] === '"') { s += '"'; j += 2; continue; }
          break;
        }
        s += c;
        j++;
      }
      const e = Math.min(text.length, j + 1);
      out.push({ k: 'str', v: s, s: i, e });
      i = e;
      continue;
    }
    if ((m = at(REFRANGE, text, i))) {
      const isRange = m.includes(':');
      FOLLOWED_BY_PAREN.lastIndex = i + m.length;
      // A word of reference shape before "(" is a function name (LOG10).
      if (!isRange && !m.includes('$') && FOLLOWED_BY_PAREN.test(text)) {
        const n = at(NAME, text, i)!;
        out.push({ k: 'id', v: n.toUpperCase(), s: i, e: i + n.length });
        i += n.length;
        continue;
      }
      out.push({ k: isRange ? 'range' : 'ref', v: m.toUpperCase(), s: i, e: i + m.length });
      i += m.length;
      continue;
    }
    if ((m = at(NAME, text, i))) { out.push({ k: 'id', v: m.toUpperCase(), s: i, e: i + m.length }); i += m.length; continue; }
    const two = text.slice(i, i + 2);
    if (two === '<=' || two === '>=' || two === '<>') { out.push({ k: 'op', v: two, s: i, e: i + 2 }); i += 2; continue; }
    if (OPS1.includes(ch)) { out.push({ k: 'op', v: ch, s: i, e: i + 1 }); i++; continue; }
    if (!tolerant) return undefined;
    out.push({ k: 'bad', v: ch, s: i, e: i + 1 });
    i++;
  }
  return out;
}

function at(re: RegExp, text: string, i: number): string | undefined {
  re.lastIndex = i;
  const m = re.exec(text);
  return m ? m[0] : undefined;
}

function isSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || (c > 127 && WS_ANY.test(String.fromCharCode(c)));
}

function skipWs(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

export type Node =
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 'bool'; v: boolean }
  /** `k`: its place among the cells its formula names, set by the engine. */
  | { t: 'ref'; name: string; k?: number }
  | { t: 'range'; c1: number; r1: number; c2: number; r2: number; key: string }
  | { t: 'neg' | 'pos' | 'pct'; a: Node }
  | { t: 'bin'; op: string; a: Node; b: Node }
  | { t: 'call'; name: string; args: Node[]; lazy: boolean; closed: boolean }
  | { t: 'fail'; code: string }
  /** Evaluates `a`, then stops with `code` (text left over after a complete part). */
  | { t: 'then'; a: Node; code: string };

export const LAZY = new Set(['IF', 'IFERROR', 'ISERROR', 'IFNA']);
const CMP = new Set(['=', '<>', '<', '>', '<=', '>=']);

function cellOf(ref: string): { c: number; r: number } {
  const m = /^\$?([A-Z]+)\$?(\d+)$/.exec(ref)!;
  return { c: colToNum(m[1]!), r: Number(m[2]!) - 1 };
}

export function canonical(ref: string): string {
  const m = /^\$?([A-Z]+)\$?(\d+)$/.exec(ref)!;
  return m[1]! + String(Number(m[2]!));
}

/** Parses formula text (without its "=") into an evaluation tree; never throws for bad text. */
export function parse(text: string, isFunction: (name: string) => boolean): Node {
  const tokens = tokenize(text);
  if (!tokens) return { t: 'fail', code: ERR.error };
  return new Parser(tokens, isFunction).formula();
}

// A class rather than nested closures: formulas are parsed by the hundred thousand.
class Parser {
  pos = 0;
  failed = false;
  depth = 0; // open parentheses consumed so far
  constructor(readonly toks: Token[], readonly isFunction: (name: string) => boolean) {}

  formula(): Node {
    const root = this.comparison();
    if (this.failed || this.pos >= this.toks.length) return root;
    return { t: 'then', a: root, code: ERR.error };
  }
  isOp(v: string): boolean { const t = this.toks[this.pos]; return t !== undefined && t.k === 'op' && t.v === v; }
  broke(code: string = ERR.error): Node { this.failed = true; return { t: 'fail', code }; }

  comparison(): Node {
    let a = this.joining();
    while (!this.failed) {
      const t = this.toks[this.pos];
      if (!t || t.k !== 'op' || !CMP.has(t.v as string)) break;
      this.pos++;
      a = { t: 'bin', op: t.v as string, a, b: this.joining() };
    }
    return a;
  }
  joining(): Node {
    let a = this.additive();
    while (!this.failed && this.isOp('&')) { this.pos++; a = { t: 'bin', op: '&', a, b: this.additive() }; }
    return a;
  }
  additive(): Node {
    let a = this.multiplicative();
    while (!this.failed && (this.isOp('+') || this.isOp('-'))) {
      const op = this.toks[this.pos]!.v as string;
      this.pos++;
      a = { t: 'bin', op, a, b: this.multiplicative() };
    }
    return a;
  }
  multiplicative(): Node {
    let a = this.power();
    while (!this.failed && (this.isOp('*') || this.isOp('/'))) {
      const op = this.toks[this.pos]!.v as string;
      this.pos++;
      a = { t: 'bin', op, a, b: this.power() };
    }
    return a;
  }
  power(): Node {
    let a = this.sign();
    while (!this.failed && this.isOp('^')) { this.pos++; a = { t: 'bin', op: '^', a, b: this.sign() }; }
    return a;
  }
  sign(): Node {
    if (this.isOp('-')) { this.pos++; return { t: 'neg', a: this.sign() }; }
    if (this.isOp('+')) { this.pos++; return { t: 'pos', a: this.sign() }; }
    const p = this.primary();
    if (!this.failed && this.isOp('%')) { this.pos++; return { t: 'pct', a: p }; }
    return p;
  }
  primary(): Node {
    const t = this.toks[this.pos];
    if (!t) return this.broke();
    if (t.k === 'num') {
      this.pos++;
      // 1e999 overflows where it stands, so the lazy functions see #NUM!.
      return Number.isFinite(t.v) ? { t: 'num', v: t.v as number } : { t: 'fail', code: ERR.num };
    }
    if (t.k === 'str') { this.pos++; return { t: 'str', v: t.v as string }; }
    if (t.k === 'ref') { this.pos++; return { t: 'ref', name: canonical(t.v as string) }; }
    if (t.k === 'range') {
      this.pos++;
      const [x, y] = (t.v as string).split(':') as [string, string];
      const p = cellOf(x), q = cellOf(y);
      const c1 = Math.min(p.c, q.c), c2 = Math.max(p.c, q.c), r1 = Math.min(p.r, q.r), r2 = Math.max(p.r, q.r);
      return { t: 'range', c1, r1, c2, r2, key: `${c1},${r1},${c2},${r2}` };
    }
    if (t.k === 'id') {
      const name = t.v as string;
      if (name === 'TRUE' || name === 'FALSE') { this.pos++; return { t: 'bool', v: name === 'TRUE' }; }
      if (!this.isFunction(name)) return this.broke(ERR.name);
      this.pos++;
      if (!this.isOp('(')) return this.broke();
      this.pos++; this.depth++;
      return this.call(name);
    }
    if (t.v === '(') {
      this.pos++; this.depth++;
      const inner = this.comparison();
      if (this.failed) return inner;
      if (!this.isOp(')')) { this.failed = true; return { t: 'then', a: inner, code: ERR.error }; }
      this.pos++; this.depth--;
      return inner;
    }
    return this.broke();
  }

  call(name: string): Node {
    const lazy = LAZY.has(name);
    const args: Node[] = [];
    const node: Node = { t: 'call', name, args, lazy, closed: false };
    const own = this.depth;
    if (this.isOp(')')) { this.pos++; this.depth--; node.closed = true; return node; }
    if (this.isOp(',')) this.pos++; // one comma straight after "(" is skipped
    for (;;) {
      let arg = this.comparison();
      if (lazy) {
        // An error while reading a lazy argument becomes its value; reading goes on
        // at the "," or ")" that ends it.
        if (!this.failed && !this.isOp(',') && !this.isOp(')')) arg = { t: 'then', a: arg, code: ERR.error };
        if (this.failed || arg.t === 'then') {
          this.failed = false;
          this.skipArgument(own);
        }
      }
      args.push(arg);
      if (this.failed) return node;
      if (this.isOp(',')) { this.pos++; continue; }
      if (this.isOp(')')) { this.pos++; this.depth--; node.closed = true; return node; }
      this.failed = true; // neither "," nor ")": the call stops after its arguments
      return node;
    }
  }
  skipArgument(own: number): void {
    const toks = this.toks;
    while (this.pos < toks.length) {
      const t = toks[this.pos]!;
      if (t.k === 'op') {
        if (t.v === '(') this.depth++;
        else if (t.v === ')') { if (this.depth === own) return; this.depth--; }
        else if (t.v === ',' && this.depth === own) return;
      }
      this.pos++;
    }
    this.depth = own;
  }
}
