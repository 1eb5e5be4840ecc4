// The site's one code highlighter: a left-to-right token scanner driven by a profile (the
// Markdown renderer's, whose classes are stored inside office documents, and the code
// editor's), and the markup and style-sheet rules of the code editor. Each rule set is a
// lexer that finds tokens (spans of one class, apart or nested in a comment's) and can stop
// at a position and go on from there, so the code editor can highlight a few lines from the
// nearest place whose state it knows; the whole-text functions write every token.
import { esc } from './escape.ts';

/** Which comments a language has beside // and /* *\/: none more, #, -- or <!-- -->. */
export type Family = 'plain' | 'hash' | 'dash' | 'markup';

export interface ScanProfile {
  keywords: ReadonlySet<string>;
  /** Class names of comments, strings, numbers and keywords; with `f`, a name before "(" is marked too. */
  cls: { c: string; s: string; n: string; k: string; f?: string };
  /** Whether double-quote and apostrophe strings run over line breaks (a backslash takes the next character, a line break too). */
  multiline: boolean;
  /** Longer code is only escaped. */
  limit: number;
}

/** Takes one token: its class and where it starts and ends. */
export type TokenSink = (cls: string, start: number, end: number) => void;

/** A token as kept across a stop: its class, start and end. */
export type Token = readonly [cls: string, start: number, end: number];

/** Where a lexer stands between two runs; each lexer uses the fields it needs. */
export interface LexState {
  /** Where the lexer goes on. */
  pos: number;
  /** Per opener kind: up to where it cannot close (0: it may; Infinity: to the end). */
  dead: number[];
  /** Per opener kind: where its first opener without a close stands (-1: none met). */
  deadAt: number[];
  /** No token starts from `pos` up to here (0: not known). */
  quiet: number;
  /** The piece the rules run in (text between comments, or one comment) starts here. */
  from: number;
  /** The end of the comment the lexer stands in (-1: it stands between comments). */
  commentEnd: number;
  /** The next brace at or after `braceFrom` (style sheets; -1: not known). */
  braceFrom: number;
  brace: number;
}

export interface Lexer {
  start(): LexState;
  /**
   * Finds the tokens that start from `st.pos` up to `stop`, in order (a comment before the
   * tokens inside it), and leaves `st` where the next run goes on.
   */
  run(src: string, st: LexState, stop: number, sink: TokenSink): void;
  /**
   * Whether a state this lexer left in an earlier text still holds in `src`, which has the
   * earlier text's characters up to the state's position: the openers it found without a
   * close still have none.
   */
  holds(src: string, st: LexState): boolean;
  /** Forgets what a state only kept to go faster and a change from `x` on may alter. */
  forget(st: LexState, x: number): void;
}

export const copyState = (st: LexState): LexState => ({ ...st, dead: st.dead.slice(), deadAt: st.deadAt.slice() });

const freshState = (): LexState => ({
  pos: 0, dead: [0, 0, 0, 0], deadAt: [-1, -1, -1, -1], quiet: 0, from: 0, commentEnd: -1, braceFrom: -1, brace: -1,
});

// ── Writing tokens as markup ─────────────────────────────────────────────

/**
 * Writes the text from `from` as escaped markup with its tokens in spans: `open` are tokens
 * that started before `from` and run on into it (outer first), then each token given to
 * `sink`; `end(to)` closes what is open at `to` and gives the markup.
 */
export function tokenWriter(src: string, from: number, open: readonly Token[] = []): { sink: TokenSink; end(to: number): string } {
  let out = '';
  let at = from;
  const ends: number[] = [];
  const closeTo = (pos: number) => {
    while (ends.length && ends[ends.length - 1]! <= pos) {
      const e = ends.pop()!;
      out += esc(src.slice(at, e)) + '</span>';
      at = e;
    }
  };
  for (const [cls, , end] of open) { out += `<span class="${cls}">`; ends.push(end); }
  return {
    sink(cls, start, end) {
      if (ends.length) closeTo(start);
      out += esc(src.slice(at, start)) + `<span class="${cls}">`;
      at = start;
      ends.push(end);
    },
    end(to) {
      closeTo(to);
      // Tokens that run on past `to` are cut there.
      while (ends.length) { ends.pop(); out += esc(src.slice(at, to)) + '</span>'; at = to; }
      return out + esc(src.slice(at, to));
    },
  };
}

const whole = (src: string, lexer: Lexer): string => {
  const w = tokenWriter(src, 0);
  lexer.run(src, lexer.start(), src.length, w.sink);
  return w.end(src.length);
};

// ── The scanner ──────────────────────────────────────────────────────────

// One pattern per comment family, string kind and set of opener kinds known to stay unclosed.
// Groups: 1 comment, 2 string, 3 number, 4 name, 5 an opener whose token does not close.
// Alternatives are tried in this order at each position, so the first matching rule wins.
const OPENERS = ['"', "'", '/*', '<!--'];

const caches = new WeakMap<ScanProfile, Record<Family, RegExp[]>>();

const quoted = (q: string, multiline: boolean) =>
  multiline ? `${q}[^${q}\\\\]*(?:\\\\[\\s\\S][^${q}\\\\]*)*${q}` : `${q}(?:[^${q}\\\\\\n]|\\\\[^\\n])*${q}`;

/** The pattern of a profile and comment family with the openers whose bit is set in `off` left out. */
function pattern(profile: ScanProfile, family: Family, off: number): RegExp {
  let cache = caches.get(profile);
  if (!cache) caches.set(profile, cache = { plain: [], hash: [], dash: [], markup: [] });
  let re = cache[family][off];
  if (re) return re;
  const { multiline } = profile;
  const without = (opener: string): boolean => (off & (1 << OPENERS.indexOf(opener))) === 0;
  const comments = ['\\/\\/[^\\n]*'];
  if (without('/*')) comments.push('\\/\\*[\\s\\S]*?\\*\\/');
  if (family === 'hash') comments.push('#[^\\n]*');
  if (family === 'dash') comments.push('--[^\\n]*');
  if (family === 'markup' && without('<!--')) comments.push('<!--[\\s\\S]*?-->');
  const strings = ['`[^`]*`'];
  if (without("'")) strings.unshift(quoted("'", multiline));
  if (without('"')) strings.unshift(quoted('"', multiline));
  const openers = ['"', "'", '\\/\\*', ...(family === 'markup' ? ['<!--'] : [])];
  // Without called names to mark, only keywords are looked for, as whole identifiers.
  const names = profile.cls.f ? '[A-Za-z_$][\\w$]*'
    : `(?<![\\w$])(?:${[...profile.keywords].sort((a, b) => b.length - a.length).join('|')})(?![\\w$])`;
  re = new RegExp(`(${comments.join('|')})|(${strings.join('|')})|(\\b\\d+(?:\\.\\d+)?\\b)|(${names})|(${openers.join('|')})`, 'g');
  cache[family][off] = re;
  return re;
}

/** Whether the token of an opener kind that starts at `at` closes, in strings over lines. */
function closes(src: string, kind: number, at: number): boolean {
  if (kind >= 2) return src.indexOf(kind === 2 ? '*/' : '-->', at + OPENERS[kind]!.length) >= 0;
  const re = new RegExp(quoted(OPENERS[kind]!, true), 'y');
  re.lastIndex = at;
  return re.test(src);
}

/** The scanner of a comment family and profile as a lexer. */
export function scanLexer(family: Family, profile: ScanProfile): Lexer {
  const { keywords, cls, multiline } = profile;
  const alwaysKeyword = !cls.f;
  return {
    start: freshState,
    run(src, st, stop, sink) {
      // An opener that found no end rules out every later opener of its kind up to the end
      // of its line (single-line strings) or of the code (comments, strings over lines):
      // leaving those rules out until then keeps hostile input such as a line of escaped
      // quotes linear instead of quadratic.
      const dead = st.dead;
      let pos = st.pos;
      // The pattern for the openers ruled out at `pos`, found again when one is ruled out or
      // a ruling ends.
      let re = pattern(profile, family, 0);
      let reopen = -1;
      while (pos < src.length && pos < stop) {
        if (pos >= reopen) {
          let off = 0;
          reopen = Infinity;
          for (let k = 0; k < 4; k++) {
            if (dead[k]! > pos) { off |= 1 << k; reopen = Math.min(reopen, dead[k]!); }
          }
          re = pattern(profile, family, off);
        }
        if (st.quiet > pos) {
          // Known: nothing starts before `quiet`.
          if (st.quiet >= stop && st.quiet <= reopen) { pos = stop; break; }
          re.lastIndex = Math.min(st.quiet, reopen);
        } else re.lastIndex = pos;
        const m = re.exec(src);
        if (!m || m.index >= reopen) {
          if (reopen === Infinity) { pos = src.length; break; }
          pos = reopen;
          continue;
        }
        if (m.index >= stop) { st.quiet = m.index; pos = stop; break; }
        const tok = m[0];
        if (m[5] !== undefined) {
          const k = OPENERS.indexOf(tok);
          const eol = multiline ? -1 : src.indexOf('\n', m.index);
          const until = k < 2 && !multiline ? (eol < 0 ? src.length : eol) : Infinity;
          if (until !== dead[k]) { dead[k] = until; reopen = -1; }
          if (st.deadAt[k]! < 0) st.deadAt[k] = m.index;
          pos = m.index + 1;
          continue;
        }
        const end = m.index + tok.length;
        let c: string | null = null;
        if (m[1] !== undefined) c = cls.c;
        else if (m[2] !== undefined) c = cls.s;
        else if (m[3] !== undefined) c = cls.n;
        else if (alwaysKeyword || keywords.has(tok)) c = cls.k;
        else if (cls.f && (src[end] === '(' || src[end + 1] === '(')) c = cls.f;
        if (c !== null) sink(c, m.index, end);
        pos = end;
      }
      st.pos = pos;
    },
    holds(src, st) {
      for (let k = 0; k < 4; k++) {
        if (st.dead[k] === Infinity && st.deadAt[k]! >= 0 && closes(src, k, st.deadAt[k]!)) return false;
      }
      return true;
    },
    forget(st, x) {
      // What starts at `quiet` was read up to one character beyond.
      if (st.quiet + 1 > x) st.quiet = 0;
    },
  };
}

/** Escaped code with comments, strings, numbers, keywords (and called names) in token spans. */
export function scan(src: string, family: Family, profile: ScanProfile): string {
  if (src.length > profile.limit) return esc(src);
  return whole(src, scanLexer(family, profile));
}

// ── Rules between and inside comments ───────────────────────────────────

/**
 * A lexer that runs `inner` over the text outside and inside each comment (`open` to the
 * nearest `close` after it; one without a close is no comment, and none after it is
 * either), a comment being one token of class `cls` around the tokens found in it. `inner`
 * gets the piece (the text between comments, or one comment) and its offset in the text,
 * goes on at `at` (an offset in the piece), and gives where it stopped in the piece: at
 * the piece's end, or before the first token starting at or after `stop`.
 */
function pieceLexer(open: string, close: string, cls: string,
  inner: (src: string, piece: string, pieceAt: number, at: number, stop: number, st: LexState, sink: TokenSink) => number): Lexer {
  return {
    start: freshState,
    run(src, st, stop, sink) {
      while (st.pos < stop && st.pos < src.length) {
        let end: number;
        let next = -1;
        if (st.commentEnd >= 0) end = st.commentEnd;
        else if (st.deadAt[0]! >= 0) end = src.length;
        else {
          // No comment starts between the piece's start and `pos`, else the piece would end there.
          const a = src.indexOf(open, st.pos);
          const b = a < 0 ? -1 : src.indexOf(close, a + open.length);
          if (a >= 0 && b < 0) st.deadAt[0] = a;
          end = b < 0 ? src.length : a;
          if (b >= 0) next = b + close.length;
        }
        const at = st.from < end ? inner(src, src.slice(st.from, end), st.from, st.pos - st.from, stop, st, sink) : 0;
        st.pos = st.from + at;
        if (st.pos < end) return;
        if (end >= src.length) return;
        if (st.commentEnd >= 0) { st.from = end; st.commentEnd = -1; continue; }
        // The comment that ends the piece.
        if (end >= stop) return;
        sink(cls, end, next);
        st.from = end;
        st.commentEnd = next;
      }
    },
    holds(src, st) {
      const a = st.deadAt[0]!;
      return a < 0 || src.indexOf(close, a + open.length) < 0;
    },
    forget() {},
  };
}

// Tag names after "<" or "</"; attributes: whitespace, a name, "=" and a quoted value
// without &, <, > or quotes. Neither can hold the other, so one scan finds both.
const MARKUP = /<(\/?)([A-Za-z][\w-]*)|(\s)([\w:-]+)=("[^&<>"']*"|'[^&<>"']*')/g;

/** The page markup rules as a lexer: comments, tag names, and attributes with quoted values (also inside comments). */
export function markupLexer(cls: { c: string; t: string; a: string; s: string }): Lexer {
  return pieceLexer('<!--', '-->', cls.c, (_src, piece, pieceAt, at, stop, _st, sink) => {
    MARKUP.lastIndex = at;
    for (let m = MARKUP.exec(piece); m; m = MARKUP.exec(piece)) {
      const s = pieceAt + m.index;
      if (s >= stop) return m.index;
      if (m[2] !== undefined) sink(cls.t, s + 1 + m[1]!.length, s + m[0].length);
      else {
        const name = s + 1;
        sink(cls.a, name, name + m[4]!.length);
        sink(cls.s, name + m[4]!.length + 1, s + m[0].length);
      }
    }
    return piece.length;
  });
}

/** Page markup: comments, tag names, and attributes with quoted values (also inside comments). */
export function markupRules(src: string, cls: { c: string; t: string; a: string; s: string }): string {
  return whole(src, markupLexer(cls));
}

// A property name is a whole run of name characters before optional whitespace and ":";
// the look-behind keeps a long run from being tried at each of its characters.
const STYLE = /(?<![\w-])([\w-]+)(?=\s*:)|#[0-9a-fA-F]{3,8}(?!\w)/g;
const BRACE = /[{}]/g;

/** The next brace at or after a position, kept in the state while positions only grow. */
function nextBrace(src: string, st: LexState, pos: number): string | undefined {
  if (pos > st.brace || st.braceFrom < 0 || pos < st.braceFrom) {
    BRACE.lastIndex = pos;
    const m = BRACE.exec(src);
    st.brace = m ? m.index : Infinity;
    st.braceFrom = pos;
  }
  return st.brace === Infinity ? undefined : src[st.brace];
}

/** The style sheet rules as a lexer: comments, property names (not pseudo-classes or at-rule conditions) and hex colours. */
export function styleLexer(cls: { c: string; a: string; n: string }): Lexer {
  const lexer = pieceLexer('/*', '*/', cls.c, (src, piece, pieceAt, at, stop, st, sink) => {
    STYLE.lastIndex = at;
    for (let m = STYLE.exec(piece); m; m = STYLE.exec(piece)) {
      const s = pieceAt + m.index;
      if (s >= stop) return m.index;
      if (m[1] !== undefined) {
        const colon = piece.indexOf(':', m.index + m[1].length);
        if (nextBrace(src, st, pieceAt + colon) === '{') continue;
        sink(cls.a, s, s + m[1].length);
      } else sink(cls.n, s, s + m[0].length);
    }
    return piece.length;
  });
  return {
    ...lexer,
    forget(st, x) {
      // A brace found at or after a changed position is looked for again.
      if (st.brace >= x - 1) st.braceFrom = -1;
    },
  };
}

/** Style sheets: comments, property names (not pseudo-classes or at-rule conditions) and hex colours. */
export function styleRules(src: string, cls: { c: string; a: string; n: string }): string {
  return whole(src, styleLexer(cls));
}
