// Readers that turn an Astrel answer (Markdown text) into what an app can insert.
// Fences are read line by line, as the renderer reads them: a fence opens on a line that
// starts with three backticks and closes on a line holding only backticks, so prose after a
// closing fence is never code and pipes inside code are never a table.
import { csvParse } from './csv.ts';
import { esc } from './util.ts';

interface Fence {
  /** The text after the opening backticks up to the line end (line break included when there is one). */
  info: string;
  /** The lines between the fences, each with its line break. */
  body: string;
  /** Index of the opening line and of the closing line (the last line when it never closes). */
  from: number;
  to: number;
  closed: boolean;
}

const OPEN = /^[ \t]*```/;
const CLOSE = /^[ \t]*```+[ \t]*\r?$/;

/** Fenced blocks of the text's lines, in order. */
function fences(lines: string[]): Fence[] {
  const out: Fence[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (!OPEN.test(line)) continue;
    const info = line.replace(OPEN, '') + (i < lines.length - 1 ? '\n' : '');
    let j = i + 1;
    while (j < lines.length && !CLOSE.test(lines[j]!)) j++;
    const closed = j < lines.length;
    const body = lines.slice(i + 1, j).map(l => l + '\n').join('');
    out.push({ info, body, from: i, to: closed ? j : lines.length - 1, closed });
    i = j;
  }
  return out;
}

const linesOf = (answer: unknown) => String(answer ?? '').split('\n');
const SEPARATOR = /^[\s|:-]*$/;
const isPipeLine = (l: string) => { const t = l.trim(); return t.length >= 2 && t.startsWith('|') && t.endsWith('|'); };

/** Rows of the answer's first pipe table, else of its first untagged or csv fenced block holding a comma, else null. */
export function mdTable(answer: string): string[][] | null {
  const lines = linesOf(answer);
  const blocks = fences(lines);
  const inFence = new Set<number>();
  for (const f of blocks) for (let i = f.from; i <= f.to; i++) inFence.add(i);
  // The first run of at least two pipe lines outside code is the table.
  for (let i = 0; i < lines.length; i++) {
    if (inFence.has(i) || !isPipeLine(lines[i]!)) continue;
    let j = i;
    while (j < lines.length && !inFence.has(j) && isPipeLine(lines[j]!)) j++;
    if (j - i >= 2) {
      const rows = lines.slice(i, j).map(l => l.trim()).filter(l => !SEPARATOR.test(l))
        .map(l => l.slice(1, -1).split('|').map(c => c.trim().replace(/\*\*/g, '')));
      if (rows.length) return rows;
      break;
    }
    i = j - 1;
  }
  for (const f of blocks) {
    if (!f.closed || !/^(?:csv)?[ \t]*\r?\n$/.test(f.info)) continue;
    return f.body.includes(',') ? csvParse(f.body.trim(), ',') : null;
  }
  return null;
}

/** The content of the first fenced code block (its last line break included), or null. */
export function codeBlock(answer: string): string | null {
  for (const f of fences(linesOf(answer))) {
    if (f.closed && /^[\w-]*[ \t]*\r?\n$/.test(f.info)) return f.body;
  }
  return null;
}

/** The answer without its fenced blocks tagged `actions` (an unclosed one runs to the end). */
export function withoutActions(answer: string): string {
  const lines = linesOf(answer);
  const drop = new Set<number>();
  for (const f of fences(lines)) {
    if (/^actions(?![\w-])/.test(f.info)) for (let i = f.from; i <= f.to; i++) drop.add(i);
  }
  return drop.size ? lines.filter((_l, i) => !drop.has(i)).join('\n') : lines.join('\n');
}

/** Safe markup for the answer without its `actions` blocks. */
export function mdToHtml(answer: string): string {
  const text = withoutActions(answer);
  const md = (window as Partial<Window>).Tavorin?.markdown;
  return typeof md === 'function' ? String((md as (s: string) => string)(text)) : `<p>${esc(text)}</p>`;
}
