// The Markdown renderer's profile of the site's code highlighter. Its markup is stored
// inside office documents, so the classes are fixed.
import { esc } from '../lib/escape.ts';
import { scan, type Family, type ScanProfile } from '../lib/highlight.ts';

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

const PROFILE: ScanProfile = {
  keywords: KEYWORDS,
  cls: { c: 'tk-c', s: 'tk-s', n: 'tk-n', k: 'tk-k', f: 'tk-f' },
  multiline: false,
  limit: HIGHLIGHT_LIMIT,
};

function familyOf(lang: string): Family {
  if (HASH_COMMENTS.has(lang)) return 'hash';
  if (DASH_COMMENTS.has(lang)) return 'dash';
  if (MARKUP_COMMENTS.has(lang)) return 'markup';
  return 'plain';
}

/** Markup for source code: escaped, with comments, strings, numbers, keywords and called names in token spans. */
export function highlight(code: unknown, language?: unknown): string {
  const src = String(code ?? '');
  const lang = String(language ?? '').toLowerCase();
  if (PLAIN.has(lang)) return esc(src);
  return scan(src, familyOf(lang), PROFILE);
}
