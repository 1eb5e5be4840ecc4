// The editor's highlighter: the site's code highlighter with the editor's keywords and
// classes, strings over lines and no length limit, and its markup and style-sheet rules;
// and the highlighting of a few lines as the whole text's highlight shows them, going on
// from the nearest line whose start state is known.
import type { LangId } from '../../types/developer';
import { esc } from '../../site/lib/escape.ts';
import {
  markupLexer, scanLexer, styleLexer, tokenWriter, copyState, type Lexer, type LexState, type ScanProfile, type Token, type TokenSink,
} from '../../site/lib/highlight.ts';

/** The script keywords, whole words, case-sensitive. */
export const KW: ReadonlySet<string> = new Set(('var let const function return if else for while do switch case break ' +
  'continue new class extends import export from default try catch finally throw async await typeof instanceof ' +
  'in of this null undefined true false').split(' '));

const SCRIPT: ScanProfile = { keywords: KW, cls: { c: 'c', s: 's', n: 'n', k: 'k' }, multiline: true, limit: Infinity };

const LEXERS: Partial<Record<LangId, Lexer>> = {
  html: markupLexer({ c: 'c', t: 't', a: 'a', s: 's' }),
  css: styleLexer({ c: 'c', a: 'a', n: 'n' }),
  js: scanLexer('plain', SCRIPT),
  json: scanLexer('plain', SCRIPT),
};

/** Markup of the highlight layer for a file's text: every character once, escaped, in its place. */
export function hl(text: string, language: LangId): string {
  const lexer = LEXERS[language];
  if (!lexer) return esc(text);
  const w = tokenWriter(text, 0);
  lexer.run(text, lexer.start(), text.length, w.sink);
  return w.end(text.length);
}

/** A line's start state is kept for every this many lines. */
export const LINES_PER_MARK = 16;

/** The offsets where the lines of a text start. */
export function lineStarts(text: string): number[] {
  const out = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) out.push(i + 1);
  return out;
}

/** How many characters two texts share at their start (compared in halves, then one by one). */
export function commonPrefix(a: string, b: string): number {
  let lo = 0;
  let hi = Math.min(a.length, b.length);
  while (hi - lo > 32) {
    const mid = (lo + hi) >> 1;
    if (a.slice(lo, mid) === b.slice(lo, mid)) lo = mid;
    else hi = mid;
  }
  while (lo < hi && a.charCodeAt(lo) === b.charCodeAt(lo)) lo++;
  return lo;
}

/** How many characters two texts share at their end, at most `max` (compared in halves, then one by one). */
export function commonSuffix(a: string, b: string, max = Math.min(a.length, b.length)): number {
  let lo = 0;
  let hi = Math.min(max, a.length, b.length);
  while (hi - lo > 32) {
    const mid = (lo + hi) >> 1;
    if (a.slice(a.length - mid, a.length - lo) === b.slice(b.length - mid, b.length - lo)) lo = mid;
    else hi = mid;
  }
  while (lo < hi && a.charCodeAt(a.length - 1 - lo) === b.charCodeAt(b.length - 1 - lo)) lo++;
  return lo;
}

/**
 * The state at a line's start: the lexer's; the tokens that run over the line's start (outer
 * first); and tokens the lexer already found that start at or after it (an attribute's match
 * begins with the line break before it).
 */
interface Mark { st: LexState; open: Token[]; pending: Token[] }

/**
 * Highlights lines of one text as `hl` of the whole text shows them. The start state of every
 * LINES_PER_MARK-th line is kept once found; a new text keeps the states of the lines before
 * its first change that nothing after it can alter (tokens that end before the change, openers
 * that still find no close), so highlighting goes on from the nearest kept line.
 */
export class LineHighlighter {
  private text = '';
  private language: LangId = 'txt';
  private starts: number[] = [0];
  /** marks[j]: the state at line j × LINES_PER_MARK; always a run from line 0. */
  private marks: Mark[] = [];

  /** The number of lines: line breaks plus one. */
  get lines(): number { return this.starts.length; }

  /** Where a line starts; the text's length from the line after the last on. */
  lineStart(line: number): number { return line < this.starts.length ? this.starts[line]! : this.text.length; }

  /**
   * The text and language the lines come from; the kept states that still hold stay. `prefix`
   * is how many characters the new text shares with the last at their start, when known.
   */
  setText(text: string, language: LangId, prefix?: number): void {
    const lexer = LEXERS[language];
    if (language !== this.language || !lexer) this.marks = [];
    else if (text !== this.text) this.keepUpTo(lexer, text, prefix ?? commonPrefix(this.text, text));
    if (text !== this.text) this.starts = lineStarts(text);
    this.text = text;
    this.language = language;
  }

  /** Keeps the marks that still hold in `text`, whose first `x` characters are the old text's. */
  private keepUpTo(lexer: Lexer, text: string, x: number): void {
    let keep = 0;
    while (keep < this.marks.length && this.starts[keep * LINES_PER_MARK]! <= x) keep++;
    while (keep > 1) {
      const m = this.marks[keep - 1]!;
      // A token running over the line, or found beyond it, that ends at or after the change may end elsewhere now.
      if (m.open.some(t => t[2] > x) || m.pending.some(t => t[2] > x)) { keep--; continue; }
      // An opener found without a close may find one now: the states after it no longer hold.
      const stale = lexer.holds(text, m.st) ? -1 : Math.min(...m.st.deadAt.filter(a => a >= 0));
      if (stale < 0) break;
      while (keep > 1 && this.starts[(keep - 1) * LINES_PER_MARK]! > stale) keep--;
    }
    this.marks.length = keep;
    for (const m of this.marks) lexer.forget(m.st, x);
  }

  /** Runs the lexer from a mark to `stop`, giving each token to `sink`; the state and open tokens at `stop`. */
  private advance(lexer: Lexer, from: Mark, stop: number, sink?: TokenSink): Mark {
    const st = copyState(from.st);
    const stack: Token[] = from.open.slice();
    const pending: Token[] = [];
    const take = (cls: string, a: number, b: number) => {
      if (a >= stop || pending.length) { pending.push([cls, a, b]); return; }
      while (stack.length && stack[stack.length - 1]![2] <= a) stack.pop();
      stack.push([cls, a, b]);
      sink?.(cls, a, b);
    };
    for (const [cls, a, b] of from.pending) take(cls, a, b);
    lexer.run(this.text, st, stop, take);
    return { st, open: stack.filter(t => t[2] > stop), pending };
  }

  /** The state at mark `j`'s line, finding the marks up to it as needed. */
  private mark(lexer: Lexer, j: number): Mark {
    if (!this.marks.length) this.marks.push({ st: lexer.start(), open: [], pending: [] });
    while (this.marks.length <= j) {
      const k = this.marks.length;
      this.marks.push(this.advance(lexer, this.marks[k - 1]!, this.lineStart(k * LINES_PER_MARK)));
    }
    return this.marks[j]!;
  }

  /** Markup of lines [from, to): their text with its line breaks, highlighted as in the whole text. */
  markup(from: number, to: number): string {
    const a = this.lineStart(from);
    const b = this.lineStart(to);
    const lexer = LEXERS[this.language];
    if (!lexer) return esc(this.text.slice(a, b));
    const j = Math.min(Math.floor(from / LINES_PER_MARK), Math.floor((this.lines - 1) / LINES_PER_MARK));
    let at = this.mark(lexer, j);
    if (this.lineStart(j * LINES_PER_MARK) < a) at = this.advance(lexer, at, a);
    const w = tokenWriter(this.text, a, at.open);
    // The marks this run passes are kept on the way, as long as they follow the kept ones.
    let line = (Math.floor(from / LINES_PER_MARK) + 1) * LINES_PER_MARK;
    for (; line < to && this.marks.length === line / LINES_PER_MARK; line += LINES_PER_MARK) {
      at = this.advance(lexer, at, this.lineStart(line), w.sink);
      this.marks.push(at);
    }
    this.advance(lexer, at, b, w.sink);
    return w.end(b);
  }
}
