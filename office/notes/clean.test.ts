// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { cleanHtml, cleanEditorHtml, safeHref } from './clean.ts';

// input | output
const CASES: Array<[string, string]> = [
  ['<p onclick="x()" class="nt-callout evil">a</p>', '<p class="nt-callout">a</p>'],
  ['<a href="javascript:x()">j</a>', '<a>j</a>'],
  ['<a href="//evil.example/">p</a><a href="/\\evil.example/">q</a>', '<a>p</a><a>q</a>'],
  ['<a href="https://x.example/" target="_blank">l</a>', '<a href="https://x.example/" target="_blank" rel="noopener">l</a>'],
  ['<base href="https://e/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x"><style>p{}</style>t', 't'],
  ['<form><button formaction="javascript:x()">b</button><input></form>', ''],
  ['<svg><animate attributeName="href" to="javascript:x()"/></svg><math><mi>m</mi></math>', ''],
  ['<img src="https://e/t.png"><img src="data:image/png;base64,AA" onerror="x()">', '<img src="data:image/png;base64,AA" alt="">'],
  ['<span style="color: red; background-image: url(x); font-weight: 700">s</span>', '<span style="font-weight: 700; color: red">s</span>'],
  ['<span class="nt-tag" data-tag="todo" data-done="1" contenteditable="true" title="To Do">☑</span>', '<span class="nt-tag" data-tag="todo" data-done="1" contenteditable="false" title="To Do">☑</span>'],
  ['<font color="red"><section>kept <b>text</b></section></font>', 'kept <b>text</b>'],
  ['<ol start="3" type="a"><li data-x="1" data-done="0">i</li></ol>', '<ol start="3"><li data-done="0">i</li></ol>'],
  ['<table><tbody><tr><td colspan="2" rowspan="x">c</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
];

describe('cleanHtml', () => {
  // Each pair becomes its own test, named by its input.
  it.each(CASES)('%s', (input, output) => {
    // The comparison is on exact text, so attribute order and spacing count: the style case
    // expects font-weight before color, the order of the cleaner's property list and not that of
    // the input.
    expect(cleanHtml(input)).toBe(output);
  });
  it('is idempotent on its own output', () => {
    // A second pass must change nothing, which catches added attributes such as `rel`, `alt` or
    // `contenteditable` being doubled or moved.
    for (const [input] of CASES) { const once = cleanHtml(input); expect(cleanHtml(once)).toBe(once); }
  });
  it('allows only http(s), mailto, same-site paths and fragments as links', () => {
    expect(['https://a', 'HTTP://a', 'mailto:a@b', '/x', '#y'].every(safeHref)).toBe(true);
    // `some` being false means every one is refused. The tab case matters because URL parsers drop
    // tabs, so a browser would still read that address as a javascript one; a bare relative path
    // is refused too.
    expect(['javascript:x', ' java\tscript:x', 'data:text/html,x', '//e', 'vbscript:x', 'rel'].some(safeHref)).toBe(false);
  });
});

describe('the editor\'s markup with pictures', () => {
  const big = 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(200);
  // Together the rows reach each way through cleanEditorHtml: swapped sources, sources left in
  // place because they are escaped, refused or short, and the early return without a picture.
  it.each([
    ['a picture among text', `<p>a</p><p><img src="${big}" alt=""> b</p>`],
    ['two pictures, one hostile attribute', `<img src="${big}" onerror="x()"><img src="${big}AA" alt="x">`],
    ['a source the serializer escapes', `<img src="data:image/svg+xml,${'%3Csvg%3E'.repeat(60)}&amp;&quot;<>">`],
    ['a source with another scheme', `<img src="https://e/${'x'.repeat(400)}.png">`],
    ['a short source', '<img src="data:image/png;base64,AA">'],
    ['text that looks like a stand-in', `<p>src="data:image/x-zt-0-0," <img src="${big}"></p>`],
    ['no picture', '<p onclick="x()">plain</p>'],
  ])('%s: the same as cleaning the whole markup', (_, html) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    // The expected side reads `root.innerHTML` rather than `html`, because parsing and serialising
    // already normalise the markup and the promise is about the editor's current content.
    expect(cleanEditorHtml(root)).toBe(cleanHtml(root.innerHTML));
  });
});
