// The highlighter's token markup (a stored format) and its laws: the shown text is
// always the input, hostile or not, and long code is escaped only.
import { describe, expect, it } from 'vitest';
import { highlight, HIGHLIGHT_LIMIT, KEYWORDS } from './highlight.ts';
import { esc } from '../lib/escape.ts';
import { rng, pieceText } from '../../tests/support/random.ts';

/**
 * The text goes in as given, so a case writes quotes and angle brackets in the escaped form that
 * highlight stores; cls is one of the five keys of PROFILE.cls.
 */
const tk = (cls: string, text: string): string => `<span class="tk-${cls}">${text}</span>`;

// [language, code, markup]
const GOLDEN: Array<[string, string, string]> = [
  ['js', 'const x = 1.5; // done', `${tk('k', 'const')} x = ${tk('n', '1.5')}; ${tk('c', '// done')}`],
  ['js', 'a /* b\nc */ d', `a ${tk('c', '/* b\nc */')} d`],
  ['js', '"a\\"b" \'c\\\'d\' `e\nf`', `${tk('s', '&quot;a\\&quot;b&quot;')} ${tk('s', '&#39;c\\&#39;d&#39;')} ${tk('s', '`e\nf`')}`],
  ['js', 'run(x) up (y) no  (z)', `${tk('f', 'run')}(x) ${tk('f', 'up')} (y) no  (z)`],
  ['js', 'if $el _p x1 1x 2.5.3', `${tk('k', 'if')} $el _p x1 1x ${tk('n', '2.5')}.${tk('n', '3')}`],
  ['js', '"open\nnext" \'x', '&quot;open\nnext&quot; &#39;x'],
  ['js', '/* never closed', '/* never closed'],
  ['js', '# plain here', '# plain here'],
  ['python', '# note\nx = "#no" # yes', `${tk('c', '# note')}\nx = ${tk('s', '&quot;#no&quot;')} ${tk('c', '# yes')}`],
  ['Python', 'def f(): return None', `${tk('k', 'def')} ${tk('f', 'f')}(): ${tk('k', 'return')} ${tk('k', 'None')}`],
  ['ini', '# plain line', '# plain line'],
  ['bash', 'echo hi # c // d', `${tk('k', 'echo')} hi ${tk('c', '# c // d')}`],
  ['sql', 'SELECT a FROM t -- c\nselect', `${tk('k', 'SELECT')} a ${tk('k', 'FROM')} t ${tk('c', '-- c')}\nselect`],
  ['lua', 'local x -- c', `${tk('k', 'local')} x ${tk('c', '-- c')}`],
  ['js', 'a -- b', 'a -- b'],
  ['html', '<!-- c --> <p id="x">', `${tk('c', '&lt;!-- c --&gt;')} &lt;p id=${tk('s', '&quot;x&quot;')}&gt;`],
  ['svg', '<!-- open', '&lt;!-- open'],
  ['css', 'a { b: 1 } // any language', `a { b: ${tk('n', '1')} } ${tk('c', '// any language')}`],
  ['', 'return', tk('k', 'return')],
  ['text', 'if (a) "b"', 'if (a) &quot;b&quot;'],
  ['plaintext', 'if', 'if'],
  ['TXT', '<i>', '&lt;i&gt;'],
];

/** Reads highlighter markup back to its text, failing on anything outside the token vocabulary. */
function textOf(markup: string): string {
  const ENT: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
  let text = '';
  let open = false;
  // The alternatives are tried in order: a full token tag or entity is taken first, and the last
  // one catches an opening bracket or ampersand that belongs to neither, which then throws.
  // Entities are decoded one level deep, so input that itself spelled an entity comes back as that
  // spelling.
  for (const m of markup.matchAll(/<span class="tk-[csnkf]">|<\/span>|&(?:amp|lt|gt|quot|#39);|[^<&]+|[\s\S]/g)) {
    const t = m[0];
    if (t.startsWith('<span')) { if (open) throw new Error('nested span'); open = true; }
    else if (t === '</span>') { if (!open) throw new Error('stray </span>'); open = false; }
    else if (t in ENT) text += ENT[t];
    else if (t === '<' || t === '&' || t === '>') throw new Error(`unescaped ${t}`);
    else text += t;
  }
  if (open) throw new Error('unclosed span');
  return text;
}

/**
 * Openers appear beside their closers, so random joins yield finished and unfinished tokens. The
 * ready-made entity and token tag check that input which already looks like output is escaped
 * again and comes back character for character.
 */
const PIECES = ['"', "'", '`', '\\', '/', '*', '#', '-', '--', '<!--', '-->', '/*', '*/', '//', '\n', ' ', '(', ')', '1', '0.5',
  '.', 'x', '$a', '_b', 'return', 'SELECT', 'None', '<', '>', '&', '&amp;', '<span class="tk-c">', 'é', '\u0000', '\t'];
/**
 * The names reach all four families of familyOf, while text and txt take the path that skips the
 * scanner.
 */
const LANGS = ['', 'js', 'ts', 'python', 'py', 'bash', 'sh', 'yaml', 'ruby', 'toml', 'ps1', 'conf', 'sql', 'lua', 'html',
  'xml', 'svg', 'ini', 'css', 'go', 'rust', 'text', 'txt'];

describe('highlight', () => {
  it.each(GOLDEN)('%s: %j', (lang, code, expected) => {
    expect(highlight(code, lang)).toBe(expected);
  });

  it('shows exactly the input as text for random code in every language', () => {
    const seed = 1212;
    const r = rng(seed);
    for (let n = 0; n < 4000; n++) {
      const code = pieceText(r, PIECES, 40);
      const lang = LANGS[n % LANGS.length]!;
      let back: string;
      try { back = textOf(highlight(code, lang)); } catch (e) { throw new Error(`seed ${seed} case ${n} ${lang} ${JSON.stringify(code)}: ${(e as Error).message}`); }
      if (back !== code) throw new Error(`seed ${seed} case ${n} ${lang}: ${JSON.stringify(code)} came back as ${JSON.stringify(back)}`);
    }
  });

  it('escapes code over 60,000 characters without token spans, and still highlights 60,000', () => {
    // The line is 20 characters long, so 3,001 copies give 60,020, cut to 60,001: one past the
    // limit. The later slice to 60,000 is exactly 3,000 whole lines and shows that the limit
    // itself is still highlighted.
    const long = 'let a = "<b>"; // c\n'.repeat(3001).slice(0, HIGHLIGHT_LIMIT + 1);
    expect(long).toHaveLength(60001);
    expect(highlight(long, 'js')).toBe(esc(long));
    expect(highlight(long.slice(0, HIGHLIGHT_LIMIT), 'js')).toContain('<span class="tk-k">let</span>');
  });

  it('stays linear on openers that never close', () => {
    // Each input is exactly 60,000 characters, for example 5 times 12,000, because one more would
    // only be escaped. html selects the markup family, which the last opener belongs to.
    for (const code of ['\\"'.repeat(30000), "'\\".repeat(30000), '/* '.repeat(20000), '<!-- '.repeat(12000)]) {
      const started = performance.now();
      expect(textOf(highlight(code, 'html'))).toBe(code);
      expect(performance.now() - started).toBeLessThan(500);
    }
  });

  it('has the 116 keywords, case-sensitive', () => {
    expect(KEYWORDS.size).toBe(116);
    // The set holds null and NULL as separate entries and has no Null; choosing sql adds no case
    // folding.
    expect(highlight('null NULL Null', 'sql')).toBe(`${tk('k', 'null')} ${tk('k', 'NULL')} Null`);
  });

  it('accepts missing and non-text arguments', () => {
    expect(highlight(undefined, undefined)).toBe('');
    // A null language falls into the plain family, which is still scanned, so the number gets its
    // token.
    expect(highlight(42, null)).toBe(tk('n', '42'));
  });
});
