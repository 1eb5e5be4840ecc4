// Readers that turn an Astrel answer (Markdown text) into what an app can insert.
import { csvParse } from './csv.ts';
import { esc } from './util.ts';

/** Fenced blocks in order: the text after the opening fence up to its line end, and the content. */
function fences(text: string): Array<{ info: string; body: string }> {
  const out: Array<{ info: string; body: string }> = [];
  let at = 0;
  for (;;) {
    const open = text.indexOf('```', at);
    if (open < 0) break;
    const close = text.indexOf('```', open + 3);
    if (close < 0) break;
    const inner = text.slice(open + 3, close);
    const nl = inner.indexOf('\n');
    out.push(nl < 0 ? { info: inner, body: '' } : { info: inner.slice(0, nl + 1), body: inner.slice(nl + 1) });
    at = close + 3;
  }
  return out;
}

const SEPARATOR = /^[\s|:-]*$/;

/** Rows of the answer's pipe table, else of its first untagged or csv fenced block holding a comma, else null. */
export function mdTable(answer: string): string[][] | null {
  const lines = String(answer ?? '').split('\n').map(l => l.trim()).filter(l => l.length >= 2 && l.startsWith('|') && l.endsWith('|'));
  if (lines.length >= 2) {
    const rows = lines.filter(l => !SEPARATOR.test(l))
      .map(l => l.slice(1, -1).split('|').map(c => c.trim().replace(/\*\*/g, '')));
    if (rows.length) return rows;
  }
  for (const f of fences(String(answer ?? ''))) {
    if (!/^(?:csv)?[ \t]*\r?\n$/.test(f.info)) continue;
    return f.body.includes(',') ? csvParse(f.body.trim(), ',') : null;
  }
  return null;
}

/** The content of the first fenced code block (its last line break included), or null. */
export function codeBlock(answer: string): string | null {
  for (const f of fences(String(answer ?? ''))) {
    if (/^[\w-]*[ \t]*\r?\n$/.test(f.info)) return f.body;
  }
  return null;
}

/** Safe markup for the answer without its `actions` blocks. */
export function mdToHtml(answer: string): string {
  const text = String(answer ?? '').replace(/```actions[\s\S]*?(?:```|$)/g, '');
  const md = (window as Partial<Window>).Tavorin?.markdown;
  return typeof md === 'function' ? String((md as (s: string) => string)(text)) : `<p>${esc(text)}</p>`;
}
