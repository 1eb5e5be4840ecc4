// The editor's pure changes: Format Document, the line-comment toggle, the wraps, the
// indentation keys and Replace All. A selection is written into the text with | (caret)
// or [ and ] (range).
import { describe, expect, it } from 'vitest';
import type { LangId } from '../../types/developer';
import { formatCode, toggleLineComment, wrapEdit, enterEdit, shiftTabEdit, replaceAllText, findNext, type Edit } from './text.ts';

/** A text with its selection marked, as [text, start, end]. */
function marked(s: string): [string, number, number] {
  const caret = s.indexOf('|');
  // The caret mark is tested first so that brackets can be ordinary text beside it, as in the
  // Enter case `f(a, [b|`.
  if (caret >= 0) return [s.replace('|', ''), caret, caret];
  const a = s.indexOf('[');
  // Removing "[" moves what follows one place left, hence the minus one: `a[b]c` becomes `abc`
  // with the range 1 to 2.
  const b = s.indexOf(']') - 1;
  return [s.replace('[', '').replace(']', ''), a, b];
}

/** Applies an edit and marks its selection in the result. */
function after(text: string, e: Edit | null): string {
  // A null edit gets its own word, so a key that does nothing can't pass for an edit that happens
  // to leave the text equal.
  if (!e) return 'unchanged';
  // `from` and `to` are offsets in the old text, while `sel` counts in the new one, so the
  // selection is marked only after the splice.
  const t = text.slice(0, e.from) + e.insert + text.slice(e.to);
  const [a, b] = e.sel;
  return a === b ? t.slice(0, a) + '|' + t.slice(a) : t.slice(0, a) + '[' + t.slice(a, b) + ']' + t.slice(b);
}

// Some cases pin down limits of the line-based indenter. Brackets inside strings count towards the
// depth, so `a = "(";` indents the next line. `<wbrx>` opens a level because void tags match by
// whole name, and an extra closing brace leaves the depth at 0.
describe('formatCode', () => {
  // [case, language, text, formatted]
  const CASES: Array<[string, LangId, string, string]> = [
    ['list items, each on its own line', 'html', '<ul>\n<li>a</li>\n    <li>b</li>\n</ul>', '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>'],
    ['a one-letter paragraph on three lines', 'html', '<p>\nx\n</p>\n<div>', '<p>\n  x\n</p>\n<div>'],
    ['void and self-closed tags open nothing', 'html', '<div>\n<br>\n<img src="a">\n<input/>\n<x-y />\n<!-- c -->\n<!doctype html>\n<wbrx>\nz',
      '<div>\n  <br>\n  <img src="a">\n  <input/>\n  <x-y />\n  <!-- c -->\n  <!doctype html>\n  <wbrx>\n    z'],
    ['a pre block keeps its lines', 'html', '<div>\n<pre>\n  a\n    b\n</pre>\n<p>x</p>\n</div>',
      '<div>\n  <pre>\n  a\n    b\n</pre>\n  <p>x</p>\n</div>'],
    ['a textarea keeps its lines, blank ones included', 'html', '<form>\n<textarea>\n   \n x</textarea>\n</form>',
      '<form>\n  <textarea>\n   \n x</textarea>\n</form>'],
    ['a string with an unmatched bracket shifts the depth', 'js', 'a = "(";\nb;\n)', 'a = "(";\n  b;\n)'],
    ['a template literal over three lines keeps its lines', 'js', 'if (a) {\nx = `one\n   two\n three`;\ny();\n}',
      'if (a) {\n  x = `one\n   two\n three`;\n  y();\n}'],
    ['a template literal with a nested part', 'js', 'f(`a${ {b: `c\n  d`} }\n  e`);\n{\nz\n}', 'f(`a${ {b: `c\n  d`} }\n  e`);\n{\n  z\n}'],
    ['a string continued by a backslash keeps its next line', 'js', '{\ns = "a\\\n   b";\n}', '{\n  s = "a\\\n   b";\n}'],
    ['closing lines, blank lines and a depth never below 0', 'css', '}\n\na {\n    b: c;\n\n}\n}', '}\n\na {\n  b: c;\n\n}\n}'],
    ['Markdown with an indented code block is unchanged', 'md', 'List:\n\n    code {\n  - item', 'List:\n\n    code {\n  - item'],
    ['plain text is unchanged', 'txt', ' {\n x', ' {\n x'],
    ['JSON is written with two spaces', 'json', '{"a":[1,{"b":null}]}', '{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ]\n}'],
  ];
  it.each(CASES)('%s', (_name, language, text, formatted) => {
    expect(formatCode(text, language)).toBe(formatted);
  });

  it('lays JSON out as the JSON writer does, keeping values the writer would change', () => {
    const samples = ['{"a":[1,{"b":null,"c":[]}],"d":{},"e":"x\\"y","f":[true,false,-1.5]}', '  42 ', '"s"', '[[],[[]],{"":{}}]', '{\n  "k" :\t"v" }'];
    // These samples survive a parse and rewrite unchanged in value, so the built-in writer can
    // serve as the expected layout, empty arrays and objects included.
    for (const json of samples) expect(formatCode(json, 'json')).toBe(JSON.stringify(JSON.parse(json), null, 2));
    // Parsing and rewriting would alter each of these: the long id loses digits, 1e400 becomes
    // null, 1.50 becomes 1.5, the escape becomes a letter and the first `k` vanishes.
    expect(formatCode('{"id":12345678901234567890,"big":1e400,"n":1.50,"u":"\\u00e9","k":1,"k":2}', 'json'))
      .toBe('{\n  "id": 12345678901234567890,\n  "big": 1e400,\n  "n": 1.50,\n  "u": "\\u00e9",\n  "k": 1,\n  "k": 2\n}');
  });

  it('throws the parser\'s message on bad JSON', () => {
    let message = '';
    // The expected message is taken from the running engine, since its wording differs between
    // engines.
    try { JSON.parse('{"a":'); } catch (e) { message = (e as Error).message; }
    expect(() => formatCode('{"a":', 'json')).toThrow(message);
  });
});

// One uncommented, non-blank line is enough to comment the whole block; otherwise one marker and
// at most one space come off. The second case feeds back the first one's result, so `//   // b;`
// returns to its own inner comment.
describe('comment toggle', () => {
  // [case, text with selection, after]
  const CASES: Array<[string, string, string]> = [
    ['three lines, one commented: all get "// "', 'a[1;\n  // b;\nc]3;', '[// a1;\n//   // b;\n// c3;]'],
    ['commented again: each loses it', '[// a1;\n//   // b;\n// c3;]', '[a1;\n  // b;\nc3;]'],
    ['blank lines get it too', 'a[\n\nb]', '[// a\n// \n// b]'],
    ['only blank and commented lines: uncommented', '[  //x\n\n//y]', '[  x\n\ny]'],
    ['a caret comments its whole line', 'a\nb|c\nd', 'a\n[// bc]\nd'],
    ['a selection ending at a line start leaves that line alone', '[a\n]b', '[// a]\nb'],
  ];
  it.each(CASES)('%s', (_name, input, expected) => {
    const [text, s, e] = marked(input);
    expect(after(text, toggleLineComment(text, s, e))).toBe(expected);
  });

  // Both ends of the selection move by the length of the opening mark: with the five characters of
  // `<!-- `, 1 to 2 becomes 6 to 7.
  it.each([
    ['html', '<!-- ', ' -->', 'a[b]c', 'a<!-- [b] -->c'],
    ['css', '/* ', ' */', 'x|y', 'x/* | */y'],
  ])('%s wraps keep the selection', (_l, before, afterText, input, expected) => {
    const [text, s, e] = marked(input);
    expect(after(text, wrapEdit(text, s, e, before, afterText))).toBe(expected);
  });
});

// Enter copies the line's indentation and adds two spaces after an open bracket or tag, even with
// spaces between it and the caret. A leading tab is kept as it is.
describe('keys', () => {
  it.each([
    ['  {|', '  {\n    |'],
    ['  <p>x</p>|', '  <p>x</p>\n  |'],
    ['\t<div class="a">  |', '\t<div class="a">  \n\t  |'],
    ['  f(a, [b|', '  f(a, [b\n  |'],
    ['  x = [ |  ]', '  x = [ \n    |  ]'],
    ['  a[b\nc]', '  a\n  |'],
  ])('Enter in %j', (input, expected) => {
    const [text, s, e] = marked(input);
    expect(after(text, enterEdit(text, s, e))).toBe(expected);
  });

  // Only a full two-space step is removed, so a single space stays. Just the line of the
  // selection's start changes, and the range collapses to a caret there.
  it.each([
    ['x\n    a|b', 'x\n  a|b'],
    ['  |ab', '|ab'],
    [' |x', 'unchanged'],
    ['    a[b\n  c]', '  a|b\n  c'],
  ])('Shift+Tab in %j', (input, expected) => {
    const [text, s] = marked(input);
    expect(after(text, shiftTabEdit(text, s))).toBe(expected);
  });
});

describe('Find and Replace All', () => {
  it('replaces literally, without overlaps, the replacement as typed', () => {
    // The replacement is made of patterns that `String.replace` would expand, so it proves they
    // are inserted literally.
    expect(replaceAllText('aaa a.a', 'aa', "$&$1$$$'")).toEqual({ text: "$&$1$$$'a a.a", count: 1 });
    expect(replaceAllText('a.b a.b', '.', '')).toEqual({ text: 'ab ab', count: 2 });
    expect(replaceAllText('abc', 'x', 'y')).toEqual({ text: 'abc', count: 0 });
  });

  it('finds from the selection\'s end, then from the start', () => {
    // Starting at 1 skips the match at 0; starting at 4 finds nothing further and wraps round.
    expect(findNext('ab ab', 'ab', 1)).toBe(3);
    expect(findNext('ab ab', 'ab', 4)).toBe(0);
    expect(findNext('ab', 'AB', 0)).toBe(-1);
  });
});
