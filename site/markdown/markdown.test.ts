// Golden cases: the renderer's markup is stored inside office documents, so every
// construct's exact output is locked here, hostile inputs beside the ordinary ones.
import { describe, expect, it } from 'vitest';
import { markdown, filterHref } from './markdown.ts';

/**
 * The href goes in as given, so each case spells out the stored attribute: a plain ampersand where
 * unescapeAmp restores one in a link, the escaped form for an image. Target and rel are the same
 * for links, images and bare addresses because all three take their opening tag from open in
 * inline.ts.
 */
const a = (href: string, text: string): string => `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
/**
 * The markup is written out here rather than taken from codeBlock, so a change to a class, the
 * icon or the button text fails the cases. The code must already be escaped and carry its token
 * spans; it has no final line feed because the fence rule joins only the lines between the fences.
 */
const block = (label: string, code: string): string =>
  `<div class="ai-code"><div class="ai-code-head"><span>${label}</span><button type="button" data-copy-code>` +
  `<svg class="zt-ic" aria-hidden="true"><use href="#i-doc"/></svg>Copy code</button></div><pre><code>${code}</code></pre></div>`;
const tk = (cls: string, text: string): string => `<span class="tk-${cls}">${text}</span>`;
/**
 * Cells are ready markup. With no rows the empty body element is still written, as the table rule
 * does for a header alone. Rows are not fitted to the header: the row of 3, 4 and 5 keeps three
 * cells under two headings.
 */
const table = (head: string[], rows: string[][]): string =>
  `<table><thead><tr>${head.map(c => `<th>${c}</th>`).join('')}</tr></thead><tbody>` +
  rows.map(r => `<tr>${r.map(c => `<td>${c}</td>`).join('')}</tr>`).join('') + `</tbody></table>`;
/**
 * The brackets are escaped exactly once. A quote or list item escaped before its inner blocks are
 * rendered would show escaped ampersands here and fail.
 */
const SCRIPT = '&lt;script&gt;x&lt;/script&gt;';

// [what, Markdown in, markup out]
const GOLDEN: Array<[string, string, string]> = [
  // Paragraphs and line ends
  ['paragraph lines joined by br', 'one\ntwo\n\nthree', '<p>one<br>two</p><p>three</p>'],
  ['CRLF and lone CR are line feeds', 'a\r\nb\rc', '<p>a<br>b<br>c</p>'],
  ['blank lines of spaces only', 'a\n   \nb', '<p>a</p><p>b</p>'],
  ['empty text', '', ''],
  // Headings
  ['headings 1 to 4', '# A\n## B\n### C\n#### D', '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4>'],
  ['five and six # give h4', '##### Five\n###### Six', '<h4>Five</h4><h4>Six</h4>'],
  ['seven # is a paragraph', '####### Seven', '<p>####### Seven</p>'],
  ['a heading needs a space', '#tag', '<p>#tag</p>'],
  ['heading flushes the paragraph, inline inside', 'text\n## **Big** `x`', '<p>text</p><h2><strong>Big</strong> <code>x</code></h2>'],
  // Rules
  ['rules of -, * and _ with spaces', '---\n * * * \n_____', '<hr><hr><hr>'],
  ['spaced dashes are a rule, not a list', '- - -', '<hr>'],
  ['two dashes or mixed characters are text', '--\n-*-', '<p>--<br>-*-</p>'],
  // Tables
  ['table with body rows, inline cells', '| a | **b** |\n|:--|---|\n| 1 | `2` |\n|3|4|5|',
    table(['a', '<strong>b</strong>'], [['1', '<code>2</code>'], ['3', '4', '5']])],
  ['separator without outer pipes: header only, the rest paragraph text', '| a | b |\n--- | ---\n| 1 | 2 |',
    table(['a', 'b'], []) + '<p>--- | ---<br>| 1 | 2 |</p>'],
  ['a table ends at the first line without outer pipes', '| h |\n| -- |\n| r |\nafter', table(['h'], [['r']]) + '<p>after</p>'],
  ['a line separator inside a heading or a row', '# a\u2028b\n| c\u2028 |\n|--|', '<h1>a\u2028b</h1>' + table(['c'], [])],
  ['an indented separator is not one', '| a |\n  |--|', '<p>| a |<br>  |--|</p>'],
  ['pipes without a separator are text', '| a |\n| b |', '<p>| a |<br>| b |</p>'],
  // Quotes
  ['quote holds rendered blocks', '> # T\n> line\n>more\n\nout', '<blockquote><h1>T</h1><p>line<br>more</p></blockquote><p>out</p>'],
  ['nested quote and list in a quote', '> > deep\n> - item', '<blockquote><blockquote><p>deep</p></blockquote><ul><li>item</li></ul></blockquote>'],
  // Lists
  ['bullets of -, * and +', '- a\n* b\n+ c', '<ul><li>a</li><li>b</li><li>c</li></ul>'],
  ['ordered list from 1 has no start', '1. a\n2) b', '<ol><li>a</li><li>b</li></ol>'],
  ['ordered list from 3 gets start 3', '3. c\n4. d', '<ol start="3"><li>c</li><li>d</li></ol>'],
  ['ordered list from 0 gets no start', '0. z', '<ol><li>z</li></ol>'],
  ['leading zeros and long numbers stay exact', '007. a\n\n123456789012345678901234567890. b',
    '<ol start="7"><li>a</li></ol><ol start="123456789012345678901234567890"><li>b</li></ol>'],
  ['an ordered item then a bullet item give two lists', '1. a\n- b', '<ol><li>a</li></ol><ul><li>b</li></ul>'],
  ['a one-space marker of the other kind stays in the list', '- a\n 1. b', '<ul><li>a</li><li>b</li></ul>'],
  ['nested list and paragraph inside an item', '- a\n  - b\n  - c\n  more\n- d',
    '<ul><li>a<ul><li>b</li><li>c</li></ul><p>more</p></li><li>d</li></ul>'],
  ['a blank line ends the list', '- a\n\n- b', '<ul><li>a</li></ul><ul><li>b</li></ul>'],
  ['an unindented line ends the list', '- a\ntext', '<ul><li>a</li></ul><p>text</p>'],
  ['task markers', '- [ ] todo\n- [x] done\n- [X]\tdone too\n* [ ]\n- [x]',
    '<ul><li>☐ todo</li><li>☑ done</li><li>☑ done too</li><li>[ ]</li><li>[x]</li></ul>'],
  ['a fenced block inside an item', '1. run\n   ```sh\n   ls # all\n   ```',
    '<ol><li>run' + block('sh', 'ls ' + tk('c', '# all')) + '</li></ol>'],
  // Code blocks
  ['fence with python: # is a comment', '```python\n# note\nx = "s"\n```',
    block('python', tk('c', '# note') + '\nx = ' + tk('s', '&quot;s&quot;'))],
  ['fence with ini: # is not a comment', '```ini\n# note\n```', block('ini', '# note')],
  ['untagged fence shows "code" and is highlighted', '```\nreturn 1\n```', block('code', tk('k', 'return') + ' ' + tk('n', '1'))],
  ['txt fence is escaped only', '```txt\nif (a < b) return "x"\n```', block('txt', 'if (a &lt; b) return &quot;x&quot;')],
  ['tildes, spaces and text after the tag; closing line with more text', '  ~~~ c++ main file\nint x;\n~~~ end\nafter',
    block('c++', 'int x;') + '<p>after</p>'],
  ['a closing fence of the other kind does not close', '```\na\n~~~\n```', block('code', 'a\n~~~')],
  ['unclosed fence takes the rest and rendering stops', 'p\n```js\nlet a\n\n# no heading', '<p>p</p>' + block('js', tk('k', 'let') + ' a\n\n# no heading')],
  ['blocks follow one another with nothing between', '```\na\n```\n```\nb\n```', block('code', 'a') + block('code', 'b')],
  // Inline code and emphasis
  ['inline code is escaped and untouched by emphasis', '`<b>**x**</b>` and `a_b_c`', '<p><code>&lt;b&gt;**x**&lt;/b&gt;</code> and <code>a_b_c</code></p>'],
  ['double backticks leave the outer ones', '``x``', '<p>`<code>x</code>`</p>'],
  ['bold and italic', '**b** __u__ *i* _j_', '<p><strong>b</strong> <strong>u</strong> <em>i</em> <em>j</em></p>'],
  ['bold around italic and code', '***both*** **use `x`**', '<p><em><strong>both</strong></em> <strong>use <code>x</code></strong></p>'],
  ['middle number between asterisks is em', '2*3*4', '<p>2<em>3</em>4</p>'],
  ['no italic after a space or inside words with _', 'a * not* snake_case_name a_b_ _x_y **b**c*', '<p>a * not* snake_case_name a_b_ _x_y <strong>b</strong>c*</p>'],
  ['strike', '~~gone~~ ~~a~b~~', '<p><del>gone</del> <del>a~b</del></p>'],
  ['unmatched markers stay as characters', '**open *one ~~x', '<p>**open *one ~~x</p>'],
  // Links and images
  ['link with query keeps a plain ampersand', '[docs](/docs/?a=1&b=2)', '<p>' + a('/docs/?a=1&b=2', 'docs') + '</p>'],
  ['link text with emphasis and code', '[**b** `c`](https://x.test/)', '<p>' + a('https://x.test/', '<strong>b</strong> <code>c</code>') + '</p>'],
  ['image becomes a link, never an image', '![chart](https://x.test/c.png)', '<p>' + a('https://x.test/c.png', 'chart') + '</p>'],
  ['image address stays in its escaped form', '![i](/p?a=1&b=2)', '<p>' + a('/p?a=1&amp;b=2', 'i') + '</p>'],
  ['image with another scheme points to #', '![x](data:image/png;base64,AAA)', '<p>' + a('#', 'x') + '</p>'],
  ['linked image gives one anchor', '[![logo](/l.png)](/home)', '<p>' + a('/home', 'logo') + '</p>'],
  ['link text holding an address gives one anchor', '[see https://a.test/x](https://b.test/)', '<p>' + a('https://b.test/', 'see https://a.test/x') + '</p>'],
  ['empty link text is not a link', '[](/x)', '<p>[](/x)</p>'],
  ['bare addresses at start, after space and (', 'https://a.test/p (http://b.test) and http://c.test/x_y_z__w__',
    '<p>' + a('https://a.test/p', 'https://a.test/p') + ' (' + a('http://b.test', 'http://b.test') + ') and ' +
    a('http://c.test/x_y_z__w__', 'http://c.test/x_y_z__w__') + '</p>'],
  ['bare address after a line break, stopped by code', 'x\nhttps://a.test/`c`', '<p>x<br>' + a('https://a.test/', 'https://a.test/') + '<code>c</code></p>'],
  ['no bare address glued to a word', 'xhttps://a.test', '<p>xhttps://a.test</p>'],
  ['emphasis markers in addresses stay intact', '[a](/x__y__z) [b](/p**q**) [c](/~~r~~) [d](/_blank_)',
    '<p>' + a('/x__y__z', 'a') + ' ' + a('/p**q**', 'b') + ' ' + a('/~~r~~', 'c') + ' ' + a('/_blank_', 'd') + '</p>'],
  // Parentheses inside addresses
  ...([
    ['balanced', '[wiki](https://en.wikipedia.org/wiki/Foo_(bar))', 'https://en.wikipedia.org/wiki/Foo_(bar)', 'wiki', ''],
    ['balanced, text after', '[a](https://x.y/a(b)c) after', 'https://x.y/a(b)c', 'a', ' after'],
    ['nested', '[n](/p((q)r)s)', '/p((q)r)s', 'n', ''],
    ['unbalanced open: the first ")" closes', '[u](/a(b) c', '/a(b', 'u', ' c'],
    ['unbalanced close', '[v](/a)b)', '/a', 'v', 'b)'],
    ['image', '![pic](https://x.y/i_(1).png)', 'https://x.y/i_(1).png', 'pic', ''],
  ] as const).map(([what, input, href, text, rest]) =>
    [`address with parentheses, ${what}`, input, '<p>' + a(href, text) + rest + '</p>'] as [string, string, string]),
  ['bare addresses with parentheses: balanced kept, a closing one left out', 'https://x.y/Foo_(bar) (see https://x.y/a(b)c) https://x.y/q)r',
    '<p>' + a('https://x.y/Foo_(bar)', 'https://x.y/Foo_(bar)') + ' (see ' + a('https://x.y/a(b)c', 'https://x.y/a(b)c') + ') ' +
    a('https://x.y/q', 'https://x.y/q') + ')r</p>'],
  ['a bare address holding an open "(" runs to the space', 'https://x.y/a(b c', '<p>' + a('https://x.y/a(b', 'https://x.y/a(b') + ' c</p>'],
  // Hostile input
  ['the attribute breakout stays inside the href', '[x](/(https://a/onmouseover=alert(1&#41;//)',
    '<p>' + a('/(https://a/onmouseover=alert(1&amp;#41;//', 'x') + '</p>'],
  ['an entity cannot turn a path into another host', '[x](/&#47;evil.test) [y](/&#x2f;evil.test)',
    '<p>' + a('/&amp;#47;evil.test', 'x') + ' ' + a('/&amp;#x2f;evil.test', 'y') + '</p>'],
  ['a named reference in an address stays escaped', '[x](/a?b&lt;c&copy=1)', '<p>' + a('/a?b&amp;lt;c&copy=1', 'x') + '</p>'],
  ['quotes in an address are escaped', '[x](/a"onclick=y\'z)', '<p>' + a('/a&quot;onclick=y&#39;z', 'x') + '</p>'],
  ['script text in every construct', `# <script>x</script>\n<script>x</script>\n> <script>x</script>\n- <script>x</script>\n\n| <script>x</script> |\n|--|\n\n[<script>x</script>](/)\n\`\`\`\n<script>x</script>\n\`\`\``,
    `<h1>${SCRIPT}</h1><p>${SCRIPT}</p><blockquote><p>${SCRIPT}</p></blockquote><ul><li>${SCRIPT}</li></ul>` +
    table([SCRIPT], []) + `<p>${a('/', SCRIPT)}</p>` + block('code', SCRIPT)],
  ['NUL in the input cannot forge a placeholder', '\u0000c0\u0000 `x`', '<p>\uFFFDc0\uFFFD <code>x</code></p>'],
];

// These cases also fix the order of the block rules. Spaced dashes match both the rule and the
// list pattern, and give a rule because that is tested first. A separator without outer pipes is
// not a table row itself, so the table stops at j = 1 with an empty body, and the separator and
// the line after it are read again as paragraph text.
describe('markdown golden markup', () => {
  // The inline cases rest on the order of passes in inline: code, images, links, bare addresses,
  // emphasis. A linked image first becomes the parked link l0; the outer link then takes only its
  // text, logo, and gives one anchor to /home. Bold runs before italic, so three asterisks on each
  // side lose the inner two to strong, and the single pair left becomes em around it.
  it.each(GOLDEN)('%s', (_what, input, expected) => {
    // The breakout case shows why addresses are parked. Its address opens two parentheses and
    // closes one, so scanAddress runs to the end of the text and bracketed falls back to the first
    // closing one. The whole address is behind a placeholder before bare runs, so the https part
    // inside it cannot become an anchor within the attribute. In the NUL case, the NULs are
    // replaced before any code is parked; otherwise c0 between them would read as the first code
    // piece.
    expect(markdown(input)).toBe(expected);
  });

  it('treats a missing text as empty, other values as text, and ignores a second argument', () => {
    expect(markdown()).toBe('');
    // Null and undefined both become one blank line, which the blank rule consumes without opening
    // a paragraph, so no empty paragraph is written.
    expect(markdown(null)).toBe('');
    // A digit can start an ordered item, so this line goes through the rule chain; with no dot or
    // parenthesis after the number, no rule takes it.
    expect(markdown(42, { anything: true })).toBe('<p>42</p>');
  });

  it('survives nesting far deeper than any answer without exhausting the stack', () => {
    const quotes = '>'.repeat(100000) + ' deep';
    const out = markdown(quotes);
    // Each quote level strips one marker and calls blocks again. Depths 0 to 31 open a quote; at
    // depth 32 the rule declines and the 99,968 markers left become paragraph text, escaped, so
    // the pattern counts real elements only. This number must follow MAX_DEPTH.
    expect(out.match(/<blockquote>/g)).toHaveLength(32);
    // Two and three spaces both put a line among the sub-lines of the top item, and dedent strips
    // up to four, so all 5,000 lines reach the inner call as unindented markers of one list.
    const items = Array.from({ length: 5000 }, (_, i) => ' '.repeat(2 + (i % 2)) + '- x').join('\n');
    expect(() => markdown('- top\n' + items)).not.toThrow();
  });
});

describe('link filter', () => {
  // The filter names what passes, and everything else becomes #. Schemes match in either case and
  // keep their spelling; outer spaces are trimmed first. A leading slash passes only when neither
  // a slash nor a backslash follows. The address with a numeric reference fails because it is
  // compared as written, starting with an ampersand, and not decoded into a scheme.
  it.each([
    ['http://a.test/', 'http://a.test/'], ['HTTPS://a.test', 'HTTPS://a.test'], ['mailto:x@y.test', 'mailto:x@y.test'],
    ['MailTo:x@y.test', 'MailTo:x@y.test'], ['/path', '/path'], ['#top', '#top'], ['  /trim  ', '/trim'],
    ['//evil.test', '#'], ['/\\evil.test', '#'], ['javascript:alert(1)', '#'], ['JaVaScRiPt:alert(1)', '#'],
    ['data:text/html,x', '#'], ['vbscript:x', '#'], ['relative/path', '#'], ['', '#'], ['&#106;avascript:x', '#'],
    ['ftp://a.test', '#'], ['http//a.test', '#'],
  ])('%j gives %j', (input, expected) => {
    expect(filterHref(input)).toBe(expected);
  });
});
