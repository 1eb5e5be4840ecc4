// The Markdown renderer: the block grammar as an ordered chain of rules over lines.
// Pure (no DOM), so it runs the same in pages, workers and Node. Its output is stored
// inside office documents: the tags, classes and attributes it writes are a file format.
import { esc } from '../lib/escape.ts';
import { highlight } from './highlight.ts';
import { inline } from './inline.ts';

export { highlight, inline, esc };
export { filterHref } from './inline.ts';

/** The copy button's icon, as the page's sprite names it. */
const DOC_ICON = '<svg class="zt-ic" aria-hidden="true"><use href="#i-doc"/></svg>';

/** One code block, exactly as documents store it. */
export function codeBlock(code: string, language: string): string {
  return `<div class="ai-code"><div class="ai-code-head"><span>${esc(language || 'code')}</span>` +
    `<button type="button" data-copy-code>${DOC_ICON}Copy code</button></div>` +
    `<pre><code>${highlight(code, language)}</code></pre></div>`;
}

// Quotes and list items render their content recursively; past this depth their
// markers are read as text, so no input can exhaust the stack.
const MAX_DEPTH = 32;

interface State {
  lines: string[];
  i: number;
  out: string[];
  para: string[];
  depth: number;
  done: boolean;
}

/** A block rule: consumes the block that starts at `s.i` and answers true, or leaves `s` alone. */
type BlockRule = (s: State) => boolean;

function flush(s: State): void {
  if (!s.para.length) return;
  s.out.push(`<p>${inline(s.para.join('\n')).replace(/\n/g, '<br>')}</p>`);
  s.para = [];
}

const FENCE = /^ *(```|~~~) *([A-Za-z0-9_+#.-]*)/;
const HEADING = /^(#{1,6}) +([\s\S]*)$/;
const RULE = /^ *([-*_])(?: *\1){2,} *$/;
const TABLE_ROW = /^\s*\|[\s\S]*\|\s*$/;
const TABLE_SEPARATOR = /^\|? *:?-{2,}/;
const QUOTE = /^ *>/;
const MARKER = /^( *)(?:[-*+]|(\d+)[.)]) +/;
const TASK = /^\[([ xX])\]\s+/;

const fence: BlockRule = s => {
  const m = FENCE.exec(s.lines[s.i]!);
  if (!m) return false;
  flush(s);
  const [, ticks, lang] = m as unknown as [string, string, string];
  let j = s.i + 1;
  while (j < s.lines.length && !s.lines[j]!.trim().startsWith(ticks)) j++;
  s.out.push(codeBlock(s.lines.slice(s.i + 1, j).join('\n'), lang));
  if (j >= s.lines.length) s.done = true; // an unclosed fence takes the rest of the text
  s.i = j + 1;
  return true;
};

const blank: BlockRule = s => {
  if (s.lines[s.i]!.trim()) return false;
  flush(s);
  s.i++;
  return true;
};

const heading: BlockRule = s => {
  const m = HEADING.exec(s.lines[s.i]!);
  if (!m) return false;
  flush(s);
  const level = Math.min(m[1]!.length, 4);
  s.out.push(`<h${level}>${inline(m[2]!.trim())}</h${level}>`);
  s.i++;
  return true;
};

const rule: BlockRule = s => {
  if (!RULE.test(s.lines[s.i]!)) return false;
  flush(s);
  s.out.push('<hr>');
  s.i++;
  return true;
};

function cells(line: string): string[] {
  let t = line.trim();
  if (t.startsWith('|')) t = t.slice(1);
  if (t.endsWith('|')) t = t.slice(0, -1);
  return t.split('|').map(c => c.trim());
}

const table: BlockRule = s => {
  const next = s.lines[s.i + 1];
  if (!TABLE_ROW.test(s.lines[s.i]!) || next === undefined || !TABLE_SEPARATOR.test(next)) return false;
  flush(s);
  let j = s.i + 1;
  while (j < s.lines.length && TABLE_ROW.test(s.lines[j]!)) j++;
  // The separator joins only when it has the outer pipes; without them the table is its header alone.
  const body = s.lines.slice(s.i + 2, Math.max(j, s.i + 2));
  const row = (line: string, tag: string): string =>
    `<tr>${cells(line).map(c => `<${tag}>${inline(c)}</${tag}>`).join('')}</tr>`;
  s.out.push(`<table><thead>${row(s.lines[s.i]!, 'th')}</thead><tbody>${body.map(l => row(l, 'td')).join('')}</tbody></table>`);
  s.i = j;
  return true;
};

const quote: BlockRule = s => {
  if (s.depth >= MAX_DEPTH || !QUOTE.test(s.lines[s.i]!)) return false;
  flush(s);
  let j = s.i;
  while (j < s.lines.length && QUOTE.test(s.lines[j]!)) j++;
  const inner = s.lines.slice(s.i, j).map(l => l.replace(/^ *> ?/, ''));
  s.out.push(`<blockquote>${blocks(inner, s.depth + 1)}</blockquote>`);
  s.i = j;
  return true;
};

const dedent = (line: string): string => line.replace(/^ {1,4}/, '');

function task(text: string): string {
  return text.replace(TASK, (_m, mark: string) => (mark === ' ' ? '☐ ' : '☑ '));
}

const list: BlockRule = s => {
  const first = MARKER.exec(s.lines[s.i]!);
  if (s.depth >= MAX_DEPTH || !first) return false;
  flush(s);
  const ordered = first[2] !== undefined;
  const items: Array<{ text: string; sub: string[] }> = [{ text: s.lines[s.i]!.slice(first[0].length), sub: [] }];
  let j = s.i + 1;
  for (; j < s.lines.length; j++) {
    const line = s.lines[j]!;
    const m = MARKER.exec(line);
    const indented = line.startsWith('  ');
    if (m && ((m[2] !== undefined) === ordered || line.startsWith(' '))) {
      if (indented) items[items.length - 1]!.sub.push(dedent(line));
      else items.push({ text: line.slice(m[0].length), sub: [] });
    } else if (indented && line.trim()) {
      items[items.length - 1]!.sub.push(dedent(line));
    } else break;
  }
  // The start is written from the digits themselves, so long numbers stay exact.
  const start = ordered ? first[2]!.replace(/^0+/, '') : '';
  const tag = ordered ? 'ol' : 'ul';
  const head = ordered && start && start !== '1' ? `<ol start="${start}">` : `<${tag}>`;
  s.out.push(head + items.map(it =>
    `<li>${inline(task(it.text))}${it.sub.length ? blocks(it.sub, s.depth + 1) : ''}</li>`).join('') + `</${tag}>`);
  s.i = j;
  return true;
};

/** The block rules in the order each line is tested; a line no rule takes joins the paragraph. */
const RULES: BlockRule[] = [fence, blank, heading, rule, table, quote, list];

// Every rule but the blank line needs one of these as the first character after the
// indent, so most paragraph lines skip the chain.
const RULE_STARTS = new Set([...'`~#-*_|>+0123456789']);

function blocks(lines: string[], depth: number): string {
  const s: State = { lines, i: 0, out: [], para: [], depth, done: false };
  while (s.i < lines.length && !s.done) {
    const line = lines[s.i]!;
    const first = line.search(/\S/);
    if (first >= 0 && !RULE_STARTS.has(line[first]!)) s.para.push(lines[s.i++]!);
    else if (!RULES.some(r => r(s))) s.para.push(lines[s.i++]!);
  }
  flush(s);
  return s.out.join('');
}

/** Safe markup for Markdown text; a missing text counts as empty. A second argument is ignored. */
export function markdown(text?: unknown, _options?: unknown): string {
  return blocks(String(text ?? '').replace(/\r\n?/g, '\n').split('\n'), 0);
}
