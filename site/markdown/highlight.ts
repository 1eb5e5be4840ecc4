// The code highlighter: one left-to-right scan with one combined pattern per comment
// family. Its markup is stored inside office documents, so the classes are fixed.
import { esc } from './escape.ts';

/** Longer code is only escaped, so an answer re-rendered at every streamed chunk stays cheap. */
export const HIGHLIGHT_LIMIT = 60000;

export const KEYWORDS: ReadonlySet<string> = new Set((
  'abstract as async await break case catch class const continue def default del do elif else enum ' +
  'export extends false final finally fn for from func function go if impl import in instanceof ' +
  'interface is lambda let match mod module mut namespace new nil none not null of or package pass ' +
  'private protected pub public raise return self static struct super switch this throw throws trait ' +
  'true try type typeof union unsafe use using var void where while with yield None True False SELECT ' +
  'FROM WHERE INSERT INTO UPDATE DELETE CREATE TABLE JOIN LEFT RIGHT INNER ON GROUP BY ORDER LIMIT AND ' +
  'OR NOT NULL AS VALUES SET PRIMARY KEY echo fi then esac done local').split(' '));

const PLAIN = new Set(['text', 'plaintext', 'txt']);
const HASH_COMMENTS = new Set(['py', 'python', 'bash', 'sh', 'shell', 'zsh', 'yaml', 'yml', 'ruby', 'rb',
  'toml', 'dockerfile', 'r', 'perl', 'powershell', 'ps1', 'conf']);
const DASH_COMMENTS = new Set(['sql', 'lua']);
const MARKUP_COMMENTS = new Set(['html', 'xml', 'svg']);

// One pattern per comment family and per set of opener kinds known to stay unclosed.
// Groups: 1 comment, 2 string, 3 number, 4 name, 5 an opener whose token does not close.
// Alternatives are tried in this order at each position, so the first matching rule wins.
type Family = 'plain' | 'hash' | 'dash' | 'markup';
const OPENERS = ['"', "'", '/*', '<!--'];

const cache = new Map<string, RegExp>();

/** The pattern of a comment family with the openers whose bit is set in `off` left out. */
function pattern(family: Family, off: number): RegExp {
  const key = family + off;
  let re = cache.get(key);
  if (re) return re;
  const without = (opener: string): boolean => (off & (1 << OPENERS.indexOf(opener))) === 0;
  const comments = ['\\/\\/[^\\n]*'];
  if (without('/*')) comments.push('\\/\\*[\\s\\S]*?\\*\\/');
  if (family === 'hash') comments.push('#[^\\n]*');
  if (family === 'dash') comments.push('--[^\\n]*');
  if (family === 'markup' && without('<!--')) comments.push('<!--[\\s\\S]*?-->');
  const strings = ['`[^`]*`'];
  if (without("'")) strings.unshift("'(?:[^'\\\\\\n]|\\\\[^\\n])*'");
  if (without('"')) strings.unshift('"(?:[^"\\\\\\n]|\\\\[^\\n])*"');
  const openers = ['"', "'", '\\/\\*', ...(family === 'markup' ? ['<!--'] : [])];
  re = new RegExp(`(${comments.join('|')})|(${strings.join('|')})|(\\b\\d+(?:\\.\\d+)?\\b)|([A-Za-z_$][\\w$]*)|(${openers.join('|')})`, 'g');
  cache.set(key, re);
  return re;
}

function familyOf(lang: string): Family {
  if (HASH_COMMENTS.has(lang)) return 'hash';
  if (DASH_COMMENTS.has(lang)) return 'dash';
  if (MARKUP_COMMENTS.has(lang)) return 'markup';
  return 'plain';
}

const span = (cls: string, text: string): string => `<span class="${cls}">${esc(text)}</span>`;

/** Markup for source code: escaped, with comments, strings, numbers, keywords and called names in token spans. */
export function highlight(code: unknown, language?: unknown): string {
  const src = String(code ?? '');
  const lang = String(language ?? '').toLowerCase();
  if (PLAIN.has(lang) || src.length > HIGHLIGHT_LIMIT) return esc(src);
  const family = familyOf(lang);
  // An opener that found no end rules out every later opener of its kind up to the end
  // of its line (strings) or of the code (comments): leaving those rules out until then
  // keeps hostile input such as a line of escaped quotes linear instead of quadratic.
  const deadUntil = [0, 0, 0, 0]; // per opener kind: the position up to which it cannot close
  let out = '';
  let last = 0;
  let pos = 0;
  while (pos < src.length) {
    let off = 0;
    let reopen = Infinity;
    for (let k = 0; k < 4; k++) {
      if (deadUntil[k]! > pos) { off |= 1 << k; reopen = Math.min(reopen, deadUntil[k]!); }
    }
    const re = pattern(family, off);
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
      const eol = src.indexOf('\n', m.index);
      deadUntil[k] = k < 2 ? (eol < 0 ? src.length : eol) : src.length;
      pos = m.index + 1;
      continue;
    }
    out += esc(src.slice(last, m.index));
    const end = m.index + tok.length;
    if (m[1] !== undefined) out += span('tk-c', tok);
    else if (m[2] !== undefined) out += span('tk-s', tok);
    else if (m[3] !== undefined) out += span('tk-n', tok);
    else if (KEYWORDS.has(tok)) out += span('tk-k', tok);
    else if (src[end] === '(' || src[end + 1] === '(') out += span('tk-f', tok);
    else out += esc(tok);
    last = pos = end;
  }
  return out + esc(src.slice(last));
}
