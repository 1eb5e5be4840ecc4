// The site's one code highlighter: a left-to-right token scanner driven by a profile (the
// Markdown renderer's, whose classes are stored inside office documents, and the code
// editor's), and the markup and style-sheet rules of the code editor.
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

// One pattern per comment family, string kind and set of opener kinds known to stay unclosed.
// Groups: 1 comment, 2 string, 3 number, 4 name, 5 an opener whose token does not close.
// Alternatives are tried in this order at each position, so the first matching rule wins.
const OPENERS = ['"', "'", '/*', '<!--'];

const caches = new WeakMap<ScanProfile, Map<string, RegExp>>();

/** The pattern of a profile and comment family with the openers whose bit is set in `off` left out. */
function pattern(profile: ScanProfile, family: Family, off: number): RegExp {
  let cache = caches.get(profile);
  if (!cache) caches.set(profile, cache = new Map());
  const key = family + off;
  let re = cache.get(key);
  if (re) return re;
  const { multiline } = profile;
  const without = (opener: string): boolean => (off & (1 << OPENERS.indexOf(opener))) === 0;
  const comments = ['\\/\\/[^\\n]*'];
  if (without('/*')) comments.push('\\/\\*[\\s\\S]*?\\*\\/');
  if (family === 'hash') comments.push('#[^\\n]*');
  if (family === 'dash') comments.push('--[^\\n]*');
  if (family === 'markup' && without('<!--')) comments.push('<!--[\\s\\S]*?-->');
  const strings = ['`[^`]*`'];
  const quoted = (q: string) => multiline ? `${q}[^${q}\\\\]*(?:\\\\[\\s\\S][^${q}\\\\]*)*${q}` : `${q}(?:[^${q}\\\\\\n]|\\\\[^\\n])*${q}`;
  if (without("'")) strings.unshift(quoted("'"));
  if (without('"')) strings.unshift(quoted('"'));
  const openers = ['"', "'", '\\/\\*', ...(family === 'markup' ? ['<!--'] : [])];
  // Without called names to mark, only keywords are looked for, as whole identifiers.
  const names = profile.cls.f ? '[A-Za-z_$][\\w$]*'
    : `(?<![\\w$])(?:${[...profile.keywords].sort((a, b) => b.length - a.length).join('|')})(?![\\w$])`;
  re = new RegExp(`(${comments.join('|')})|(${strings.join('|')})|(\\b\\d+(?:\\.\\d+)?\\b)|(${names})|(${openers.join('|')})`, 'g');
  cache.set(key, re);
  return re;
}

const span = (cls: string, text: string): string => `<span class="${cls}">${esc(text)}</span>`;

/** Escaped code with comments, strings, numbers, keywords (and called names) in token spans. */
export function scan(src: string, family: Family, profile: ScanProfile): string {
  if (src.length > profile.limit) return esc(src);
  const { keywords, cls, multiline } = profile;
  const alwaysKeyword = !cls.f;
  // An opener that found no end rules out every later opener of its kind up to the end
  // of its line (single-line strings) or of the code (comments, strings over lines):
  // leaving those rules out until then keeps hostile input such as a line of escaped
  // quotes linear instead of quadratic.
  const deadUntil = [0, 0, 0, 0]; // per opener kind: the position up to which it cannot close
  let out = '';
  let last = 0;
  let pos = 0;
  let re = pattern(profile, family, 0);
  let reopen = Infinity;
  while (pos < src.length) {
    if (pos >= reopen || deadUntil[0]! + deadUntil[1]! + deadUntil[2]! + deadUntil[3]! > 0) {
      let off = 0;
      reopen = Infinity;
      for (let k = 0; k < 4; k++) {
        if (deadUntil[k]! > pos) { off |= 1 << k; reopen = Math.min(reopen, deadUntil[k]!); }
      }
      re = pattern(profile, family, off);
    }
    re.lastIndex = pos;
    const m = re.exec(src);
    if (!m || m.index >= reopen) {
      if (reopen === Infinity) break;
      pos = reopen;
      continue;
    }
    const tok = m[0];
    if (m[5] !== undefined) {
      const k = OPENERS.indexOf(tok);
      const eol = multiline ? -1 : src.indexOf('\n', m.index);
      deadUntil[k] = k < 2 ? (eol < 0 ? src.length : eol) : src.length;
      pos = m.index + 1;
      continue;
    }
    const end = m.index + tok.length;
    let piece: string | null = null;
    if (m[1] !== undefined) piece = span(cls.c, tok);
    else if (m[2] !== undefined) piece = span(cls.s, tok);
    else if (m[3] !== undefined) piece = span(cls.n, tok);
    else if (alwaysKeyword || keywords.has(tok)) piece = span(cls.k, tok);
    else if (cls.f && (src[end] === '(' || src[end + 1] === '(')) piece = span(cls.f, tok);
    if (piece !== null) {
      out += esc(src.slice(last, m.index)) + piece;
      last = end;
    }
    pos = end;
  }
  return out + esc(src.slice(last));
}

/**
 * Runs `inner` over the text outside and inside each comment (`open` to the nearest `close`
 * after it), putting each comment's own markup into one span of class `cls`. `inner` gets a
 * piece and its offset in the whole text.
 */
function withComments(src: string, open: string, close: string, cls: string, inner: (piece: string, at: number) => string): string {
  let out = '';
  let pos = 0;
  while (pos < src.length) {
    const a = src.indexOf(open, pos);
    if (a < 0) break;
    const b = src.indexOf(close, a + open.length);
    // No later opener can close either.
    if (b < 0) break;
    const end = b + close.length;
    out += inner(src.slice(pos, a), pos) + `<span class="${cls}">${inner(src.slice(a, end), a)}</span>`;
    pos = end;
  }
  return out + inner(src.slice(pos), pos);
}

// Tag names after "<" or "</"; attributes: whitespace, a name, "=" and a quoted value
// without &, <, > or quotes. Neither can hold the other, so one scan finds both.
const MARKUP = /<(\/?)([A-Za-z][\w-]*)|(\s)([\w:-]+)=("[^&<>"']*"|'[^&<>"']*')/g;

/** Page markup: comments, tag names, and attributes with quoted values (also inside comments). */
export function markupRules(src: string, cls: { c: string; t: string; a: string; s: string }): string {
  return withComments(src, '<!--', '-->', cls.c, piece => {
    let out = '';
    let last = 0;
    for (const m of piece.matchAll(MARKUP)) {
      out += esc(piece.slice(last, m.index));
      out += m[2] !== undefined
        ? esc('<' + m[1]) + span(cls.t, m[2])
        : esc(m[3]!) + span(cls.a, m[4]!) + '=' + span(cls.s, m[5]!);
      last = m.index + m[0].length;
    }
    return out + esc(piece.slice(last));
  });
}

// A property name is a whole run of name characters before optional whitespace and ":";
// the look-behind keeps a long run from being tried at each of its characters.
const STYLE = /(?<![\w-])([\w-]+)(?=\s*:)|#[0-9a-fA-F]{3,8}(?!\w)/g;
const BRACE = /[{}]/g;

/** Style sheets: comments, property names (not pseudo-classes or at-rule conditions) and hex colours. */
export function styleRules(src: string, cls: { c: string; a: string; n: string }): string {
  // The next brace at or after a position, kept while positions only grow.
  let braceFrom = -1;
  let brace = -1;
  const nextBrace = (at: number): string | undefined => {
    if (at > brace || braceFrom < 0 || at < braceFrom) {
      BRACE.lastIndex = at;
      const m = BRACE.exec(src);
      brace = m ? m.index : Infinity;
      braceFrom = at;
    }
    return brace === Infinity ? undefined : src[brace];
  };
  return withComments(src, '/*', '*/', cls.c, (piece, at) => {
    let out = '';
    let last = 0;
    for (const m of piece.matchAll(STYLE)) {
      let mark: string;
      if (m[1] !== undefined) {
        const colon = piece.indexOf(':', m.index + m[1].length);
        if (nextBrace(at + colon) === '{') continue;
        mark = span(cls.a, m[1]);
      } else mark = span(cls.n, m[0]);
      out += esc(piece.slice(last, m.index)) + mark;
      last = m.index + m[0].length;
    }
    return out + esc(piece.slice(last));
  });
}
