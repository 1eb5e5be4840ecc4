// The editor's changes as pure functions of a text and its selection: the indentation keys,
// the line-comment toggle, Format Document, Find and Replace All. The surface applies them
// through the one edit helper, so the text area's own undo takes each back.
import type { LangId } from '../../types/developer';

/** Replace `from`..`to` by `insert`, then select `sel` (offsets in the new text). */
export interface Edit { from: number; to: number; insert: string; sel: [number, number] }

const lineStart = (text: string, at: number): number => text.lastIndexOf('\n', at - 1) + 1;
const lineEnd = (text: string, at: number): number => { const n = text.indexOf('\n', at); return n < 0 ? text.length : n; };

/** Tab: the selection becomes two spaces. */
export const tabEdit = (start: number, end: number): Edit => ({ from: start, to: end, insert: '  ', sel: [start + 2, start + 2] });

/** Shift+Tab: takes two leading spaces off the line holding the selection's start; null when it has none. */
export function shiftTabEdit(text: string, start: number): Edit | null {
  const ls = lineStart(text, start);
  if (!text.startsWith('  ', ls)) return null;
  const at = Math.max(ls, start - 2);
  return { from: ls, to: ls + 2, insert: '', sel: [at, at] };
}

/** Enter: a line break with the indentation of the text before the caret, two spaces more after an opener. */
export function enterEdit(text: string, start: number, end: number): Edit {
  const before = text.slice(lineStart(text, start), start);
  const indent = /^[ \t]*/.exec(before)![0];
  const tail = before.trimEnd();
  const opens = /[{([>]$/.test(tail) && !/<\/\w+>$/.test(tail);
  const insert = '\n' + indent + (opens ? '  ' : '');
  return { from: start, to: end, insert, sel: [start + insert.length, start + insert.length] };
}

/** Puts `before` and `after` around the selection, which stays selected between them. */
export function wrapEdit(text: string, start: number, end: number, before: string, after: string): Edit {
  const inner = text.slice(start, end);
  return { from: start, to: end, insert: before + inner + after, sel: [start + before.length, start + before.length + inner.length] };
}

/**
 * Line comments over the whole lines from the selection's start to its end (a line the
 * selection only reaches at its very start is left out). When every line is blank or
 * starts with "//" after its indentation, each loses that "//" and one space after it;
 * otherwise every line gets "// " at its very start. The changed block ends up selected.
 */
export function toggleLineComment(text: string, start: number, end: number): Edit {
  const from = lineStart(text, start);
  const last = end > start && end > from && text[end - 1] === '\n' ? end - 1 : end;
  const to = lineEnd(text, Math.max(last, start));
  const lines = text.slice(from, to).split('\n');
  const off = lines.every(l => /^\s*(\/\/|$)/.test(l));
  const insert = lines.map(l => off ? l.replace(/^(\s*)\/\/ ?/, '$1') : '// ' + l).join('\n');
  return { from, to, insert, sel: [from, from + insert.length] };
}

/** The first occurrence of `query` from `from` to the end, else from the start; -1 without one. */
export function findNext(text: string, query: string, from: number): number {
  const at = text.indexOf(query, from);
  return at >= 0 ? at : text.indexOf(query);
}

/** Every occurrence of `find`, literal, left to right and without overlaps, replaced by `replace` as typed. */
export function replaceAllText(text: string, find: string, replace: string): { text: string; count: number } {
  const parts = text.split(find);
  return { text: parts.join(replace), count: parts.length - 1 };
}

const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'area', 'base', 'col', 'embed', 'source', 'track', 'wbr']);

/** Opening tags (not void, not self-closed, not "<!") minus closing tags ("</" and a letter) in a line. */
function tagBalance(line: string): number {
  let n = 0;
  for (const m of line.matchAll(/<([A-Za-z][\w-]*)[^<>]*>/g)) {
    if (!m[0].endsWith('/>') && !VOID.has(m[1]!.toLowerCase())) n++;
  }
  return n - (line.match(/<\/[A-Za-z]/g)?.length ?? 0);
}

function bracketBalance(line: string): number {
  let n = 0;
  for (const c of line) {
    if (c === '{' || c === '[' || c === '(') n++;
    else if (c === '}' || c === ']' || c === ')') n--;
  }
  return n;
}

/** Offsets of the content of each `pre` and `textarea` element, whose whitespace is content. */
function verbatimHtml(text: string): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  const open = /<(pre|textarea)\b[^>]*>/gi;
  let m: RegExpExecArray | null;
  while ((m = open.exec(text))) {
    const body = m.index + m[0].length;
    const close = new RegExp(`</${m[1]}\\s*>`, 'gi');
    close.lastIndex = body;
    const c = close.exec(text);
    const stop = c ? c.index : text.length;
    spans.push([body, stop]);
    open.lastIndex = c ? c.index + c[0].length : text.length;
  }
  return spans;
}

/**
 * Offsets where a script line starts inside a string continued by a backslash or inside a
 * template literal (including its `${…}` parts), whose whitespace is content.
 */
function verbatimScript(text: string): Set<number> {
  const inside = new Set<number>();
  // Brace depth of each open `${`, innermost last: a "}" at that depth returns to the template.
  const stack: number[] = [];
  let braces = 0;
  let i = 0;
  const n = text.length;
  const template = (): void => {
    // In a template literal from i; ends after its closing backtick or at a `${`.
    while (i < n) {
      const c = text[i]!;
      if (c === '\\') { i += 2; continue; }
      if (c === '\n') inside.add(i + 1);
      if (c === '`') { i++; return; }
      if (c === '$' && text[i + 1] === '{') { stack.push(braces); braces++; i += 2; return; }
      i++;
    }
  };
  while (i < n) {
    const c = text[i]!;
    if (c === '/' && text[i + 1] === '/') { i = lineEnd(text, i); continue; }
    if (c === '/' && text[i + 1] === '*') { const e = text.indexOf('*/', i + 2); i = e < 0 ? n : e + 2; continue; }
    if (c === '"' || c === "'") {
      i++;
      while (i < n && text[i] !== c && text[i] !== '\n') {
        if (text[i] === '\\') { if (text[i + 1] === '\n') inside.add(i + 2); i++; }
        i++;
      }
      i++;
      continue;
    }
    if (c === '`') { i++; template(); continue; }
    if (c === '{') braces++;
    else if (c === '}') {
      braces--;
      if (stack.length && braces === stack[stack.length - 1]) { stack.pop(); i++; template(); continue; }
    }
    i++;
  }
  return inside;
}

/**
 * Valid JSON written with two-space indentation as the JSON writer lays it out, but with its
 * numbers, strings and keys as they were typed: a value the writer would change (a number
 * beyond double precision, 1e400, a repeated key) is kept.
 */
function indentJson(text: string): string {
  let out = '';
  let depth = 0;
  const line = () => '\n' + '  '.repeat(depth);
  const nextSolid = (from: number) => { let j = from; while (/\s/.test(text[j] ?? '')) j++; return j; };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') continue;
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j;
    } else if (c === '{' || c === '[') {
      const j = nextSolid(i + 1);
      if (text[j] === (c === '{' ? '}' : ']')) { out += c + text[j]; i = j; continue; }
      depth++;
      out += c + line();
    } else if (c === '}' || c === ']') {
      depth--;
      out += line() + c;
    } else if (c === ',') out += ',' + line();
    else if (c === ':') out += ': ';
    else {
      let j = i;
      while (j < text.length && !/[\s,:\[\]{}"]/.test(text[j]!)) j++;
      out += text.slice(i, j);
      i = j - 1;
    }
  }
  return out;
}

/**
 * Format Document. JSON is checked by the JSON parser and written back with two-space
 * indentation, its values as typed (a parse failure throws the parser's message). Markup, style sheets and scripts are re-indented
 * by bracket or tag depth, keeping as they are the lines whose whitespace is content;
 * Markdown and plain text are returned unchanged, as indentation is meaning there.
 */
export function formatCode(text: string, language: LangId): string {
  if (language === 'json') {
    try { JSON.parse(text); } catch (e) { throw new Error(e instanceof Error ? e.message : String(e)); }
    return indentJson(text);
  }
  if (language === 'md' || language === 'txt') return text;
  const html = language === 'html';
  const pre = html ? verbatimHtml(text) : [];
  const cont = html ? new Set<number>() : verbatimScript(text);
  const keep = (at: number) => cont.has(at) || pre.some(([a, b]) => at >= a && at <= b);
  let depth = 0;
  let at = 0;
  return text.split('\n').map(raw => {
    const start = at;
    at += raw.length + 1;
    const line = raw.trim();
    const kept = keep(start);
    if (!line) return kept ? raw : '';
    const closes = html ? line.startsWith('</') : /^[}\])]/.test(line);
    if (closes) depth = Math.max(0, depth - 1);
    const out = kept ? raw : '  '.repeat(depth) + line;
    depth = Math.max(0, depth + (html ? tagBalance(line) : bracketBalance(line)) + (closes ? 1 : 0));
    return out;
  }).join('\n');
}

/** The three inserts, each the text put before and after the selection. */
export const INSERTS = {
  boilerplate: ['<!DOCTYPE html>\n<html lang="en">\n<head>\n  <meta charset="UTF-8">\n' +
    '  <meta name="viewport" content="width=device-width, initial-scale=1.0">\n  <title>My Page</title>\n</head>\n<body>\n  ',
    '\n</body>\n</html>'],
  function: ['function myFunction() {\n  ', '\n}\n'],
  fetch: ["fetch('https://api.example.com/data')\n  .then(response => response.json())\n" +
    '  .then(data => console.log(data))\n  .catch(error => console.error(error));\n', ''],
} as const;
