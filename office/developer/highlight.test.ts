// @vitest-environment jsdom
// The editor's highlighter: every character of the text once in the layer, in its place,
// for hostile text in every language, and the token rules on the cases that matter.
import { describe, expect, it } from 'vitest';
import type { LangId } from '../../types/developer';
import { hl, KW, LineHighlighter, LINES_PER_MARK, commonPrefix, commonSuffix } from './highlight.ts';
import { rng, pieceText } from '../../tests/support/random.ts';
import { classesOf } from '../../tests/support/layer-classes.ts';

/**
 * Compares highlighter output in two ways: as exact markup for small hand-written cases, and by
 * its effect for random or large text. For the latter, `layer` parses the markup so its text can
 * be read back, and `classesOf` gives the classes by text offset. `hl` on the whole text serves as
 * the reference for `LineHighlighter`, which has to give the same result for a range of lines
 * while it is kept across edits. Random cases come from fixed seeds that the failure messages
 * repeat, so a failing case can be run again.
 */
const LANGS: LangId[] = ['html', 'css', 'js', 'json', 'md', 'txt'];

/**
 * Parsing turns entities back into characters, so `textContent` equals the source only if the
 * markup was escaped exactly once.
 */
function layer(markup: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup;
  return d;
}

/**
 * Holds openers without their closers, and text that already looks like markup: '&amp;' and a
 * ready-made span must come out as typed, neither decoded nor taken for a token.
 */
const PIECES = ['<', '</', '<!--', '-->', '"', "'", '`', '\\', '/*', '*/', '//', '#', '{', '}', ':', '=', '1', '42', '0.5',
  '\n', ' ', '\t', 'a', 'p', 'div', 'color', 'x-y', 'if', 'const', '>', '/>', '&', '&amp;', '#fff', 'é', '<span class="k">'];

/**
 * Puts `text` in unescaped, so a case must write its entities itself and can nest one token in
 * another.
 */
const t = (cls: string, text: string) => `<span class="${cls}">${text}</span>`;

// [language, text, layer markup]
const CASES: Array<[string, LangId, string, string]> = [
  ['three rules, the pseudo-class stays plain', 'css', 'a:hover { color: red }\nb { margin: 0 }\nc{top:1px}',
    `a:hover { ${t('a', 'color')}: red }\nb { ${t('a', 'margin')}: 0 }\nc{${t('a', 'top')}:1px}`],
  ['an at-rule condition stays plain, a trailing declaration is marked', 'css', '@media (max-width: 9px) { x { y: #abc } }\nz: #abcdefabc',
    `@media (max-width: 9px) { x { ${t('a', 'y')}: ${t('n', '#abc')} } }\n${t('a', 'z')}: #abcdefabc`],
  ['an apostrophe string in a style sheet shows as typed', 'css', "a::after { content: 'it' }",
    `a::after { ${t('a', 'content')}: &#39;it&#39; }`],
  ['rules also mark inside a css comment', 'css', '/* a: #fff */', t('c', `/* ${t('a', 'a')}: ${t('n', '#fff')} */`)],
  ['an apostrophe outside any string in a script', 'js', "x = 1 // it's\ny = 'a'",
    `x = ${t('n', '1')} ${t('c', '// it&#39;s')}\ny = ${t('s', '&#39;a&#39;')}`],
  ['strings cross lines; a backslash takes the next character', 'js', '"a\\"\nb" `c\nd`',
    `${t('s', '&quot;a\\&quot;\nb&quot;')} ${t('s', '`c\nd`')}`],
  ['a number touching a letter is no number', 'js', '1x x1 _2 3.5 4', `1x x1 _2 ${t('n', '3.5')} ${t('n', '4')}`],
  ['keywords inside identifiers stay plain', 'js', 'format inner newValue $this typeOf this',
    `format inner newValue $this typeOf ${t('k', 'this')}`],
  ['an attribute on its own line keeps its line break', 'html', '<a\nhref="x"\n  id=\'y\' b=c>',
    `&lt;${t('t', 'a')}\n${t('a', 'href')}=${t('s', '&quot;x&quot;')}\n  ${t('a', 'id')}=${t('s', '&#39;y&#39;')} b=c&gt;`],
  ['a tag inside an html comment', 'html', '<!-- <p class="x"> --></p>',
    `${t('c', `&lt;!-- &lt;${t('t', 'p')} ${t('a', 'class')}=${t('s', '&quot;x&quot;')}&gt; --&gt;`)}&lt;/${t('t', 'p')}&gt;`],
  ['a value with an angle bracket is no attribute value', 'html', '<a title="1<2" data-x:y="ok">',
    `&lt;${t('t', 'a')} title=&quot;1&lt;2&quot; ${t('a', 'data-x:y')}=${t('s', '&quot;ok&quot;')}&gt;`],
  ['an unclosed comment is no comment', 'html', '<!-- <b>', `&lt;!-- &lt;${t('t', 'b')}&gt;`],
  ['markdown and text are escaped only', 'md', '# <b> "x" if', '# &lt;b&gt; &quot;x&quot; if'],
];

describe('hl', () => {
  it.each(CASES)('%s', (_name, language, text, markup) => {
    // Compares the raw string, not the parsed layer, so the form of an entity counts too: an
    // apostrophe has to be `&#39;`.
    expect(hl(text, language)).toBe(markup);
  });

  it('has the 36 keywords', () => {
    expect(KW.size).toBe(36);
    // Counts the marks as well as the set's size, so a keyword that is listed but not matched by
    // the highlighter fails here.
    expect(hl([...KW].join(' '), 'js').match(/class="k"/g)).toHaveLength(36);
  });

  it('shows exactly the text, line for line, for random text in every language', () => {
    const seed = 4404;
    const r = rng(seed);
    for (let n = 0; n < 3000; n++) {
      const text = pieceText(r, PIECES, 50);
      // The languages take turns: 3000 cases over six languages give 500 each.
      const language = LANGS[n % LANGS.length]!;
      const el = layer(hl(text, language));
      const what = `seed ${seed} case ${n} ${language} ${JSON.stringify(text)}`;
      expect(el.textContent, what).toBe(text);
      expect(el.textContent!.split('\n').length, what).toBe(text.split('\n').length);
      // Tokens are spans of one known class, nested only inside comments.
      for (const s of el.querySelectorAll('span')) {
        expect(['k', 's', 'c', 'n', 't', 'a'], what).toContain(s.className);
        // A span directly in the layer is a top-level token; one inside another span is allowed
        // only if that parent is a comment.
        if (s.parentElement !== el) expect(s.parentElement!.className, what).toBe('c');
      }
    }
  });

  // Each line is 20,000 characters or more of repeated openers, where a search that runs on to the
  // end from each opener would do the most work. Only the text is asserted here. The 20,001
  // apostrophes are an odd number, so one is left without a partner.
  it('shows long lines of unclosed openers as typed', () => {
    // Their time on 100 KB lines is measured in bench/developer.ts.
    const lines: Array<[LangId, string]> = [
      ['js', '"\\"'.repeat(7000)], ['js', "'".repeat(20001)], ['js', '/*'.repeat(10000)], ['js', '`' + 'x'.repeat(20000)],
      ['html', '<!--'.repeat(5000)], ['html', ' a="'.repeat(5000)], ['css', '/*'.repeat(10000)], ['css', 'a '.repeat(10000) + ':'],
    ];
    for (const [language, line] of lines) expect(layer(hl(line, language)).textContent).toBe(line);
  });
});

describe('LineHighlighter', () => {
  // Comment and string delimiters are in the list because a single one can change the classes of
  // lines far below it.
  const EDIT_PIECES = ['\n', '\n', '\n', 'x ', 'if ', '"', "'", '`', '\\', '/*', '*/', '//', '<!--', '-->', '<p ', 'a="b"', '{', '}',
    'color: ', '#fff', '42', ':', ' '];
  // Gives each language a line with several token kinds, numbered so that lines differ. For `i` =
  // 12 the style sheet line is `.c12 { color: #222; }`.
  const LINE = (language: 'js' | 'css' | 'html', i: number) => ({
    js: `let v${i} = "s${i}"; // c`, css: `.c${i} { color: #${i % 10}${i % 10}${i % 10}; }`, html: `<li class="i${i}">${i}</li>`,
  })[language];

  it('shows any lines as the whole text\'s highlight does, through random edits anywhere, in every language', () => {
    const seed = 5821;
    const r = rng(seed);
    for (const language of ['js', 'css', 'html'] as const) {
      // One highlighter lives through all 150 edits of a language, so anything it keeps from an
      // earlier text is put to the test; a new one for each edit would hide stale state.
      const h = new LineHighlighter();
      let text = Array.from({ length: 200 }, (_, i) => LINE(language, i)).join('\n');
      for (let n = 0; n < 150; n++) {
        // An edit: a few pieces put in, or a stretch taken out, at a random place.
        const at = Math.floor(r() * (text.length + 1));
        text = r() < 0.6 ? text.slice(0, at) + pieceText(r, EDIT_PIECES, 4) : text.slice(0, at) + text.slice(Math.min(text.length, at + Math.floor(r() * 40)));
        h.setText(text, language);
        const whole = classesOf(hl(text, language));
        const lines = text.split('\n').length;
        expect(h.lines).toBe(lines);
        // Ranges in a random order, so marks are used before, at and after the change.
        for (let q = 0; q < 4; q++) {
          const from = Math.floor(r() * lines);
          // `to` is exclusive and at most the line count. With 200 lines, `from` 190 and a draw of
          // 0.5 it is 190 + 1 + 20 = 211, cut to 200, which leaves ten lines.
          const to = Math.min(lines, from + 1 + Math.floor(r() * 40));
          const a = h.lineStart(from);
          // `to` can equal the line count, so `lineStart` must also accept the position after the
          // last line. The slice up to the next line's start includes the line break of the
          // range's last line.
          const b = h.lineStart(to);
          const what = `seed ${seed} ${language} edit ${n} lines ${from}-${to}`;
          const got = h.markup(from, to);
          expect(classesOf(got), what).toEqual(whole.slice(a, b));
          // A range may begin or end inside a token, so its spans must be opened and closed within
          // the range. Typed angle brackets are escaped and do not count.
          expect(got.split('<span').length, what).toBe(got.split('</span>').length);
        }
      }
    }
  });

  it('a block comment opened near the top and closed far below, and a string over a block\'s edge', () => {
    const body = Array.from({ length: 2000 }, (_, i) => `let v${i} = ${i};`);
    body[3] = '/* opened here';
    body[1800] = 'closed here */ let after = 1;';
    body[900] = 'const s = "starts';
    body[900 + LINES_PER_MARK] = 'ends";';
    const text = body.join('\n');
    const h = new LineHighlighter();
    h.setText(text, 'js');
    const whole = classesOf(hl(text, 'js'));
    for (const from of [1792, 896, 1984, 0]) {
      const to = Math.min(2000, from + LINES_PER_MARK);
      expect(classesOf(h.markup(from, to)), `${from}`).toEqual(whole.slice(h.lineStart(from), h.lineStart(to)));
    }
    // Closing the comment early changes the lines below the close, also those highlighted before.
    const early = text.replace('let v10 = 10;', '*/');
    h.setText(early, 'js');
    const after = classesOf(hl(early, 'js'));
    for (const from of [1792, 896, 0]) {
      expect(classesOf(h.markup(from, from + LINES_PER_MARK)), `${from}`).toEqual(after.slice(h.lineStart(from), h.lineStart(from + LINES_PER_MARK)));
    }
  });
});

describe('commonPrefix and commonSuffix', () => {
  // [a, b, shared at the start, shared at the end]
  it.each<[string, string, number, number]>([
    ['', 'abc', 0, 0], ['abc', 'abc', 3, 3], ['abcd', 'abXd', 2, 1], ['ab', 'abc', 2, 0],
    ['x'.repeat(1000) + 'a' + 'y'.repeat(700), 'x'.repeat(1000) + 'b' + 'y'.repeat(700), 1000, 700],
  ])('%j and %j', (a, b, head, tail) => {
    // The two are independent when no bound is given: for equal texts both return the full length,
    // 3 and 3 for 'abc'.
    expect(commonPrefix(a, b)).toBe(head);
    expect(commonSuffix(a, b)).toBe(tail);
  });

  it('a suffix never reaches into the shared prefix when bounded', () => {
    // The prefix already takes all 4 characters of the shorter text, so the bound is 4 - 4 = 0 and
    // the suffix must be 0, though the ends match. Without the bound the same characters would
    // count twice.
    expect(commonSuffix('aaaa', 'aaaaa', 4 - commonPrefix('aaaa', 'aaaaa'))).toBe(0);
    expect(commonSuffix('abab', 'ab', 2)).toBe(2);
  });
});
