// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest';
import { mdTable, codeBlock, mdToHtml } from './answers.ts';

afterEach(() => { delete (window as Partial<Window>).Tavorin; });

/**
 * The commas in the prose matter: if the closing fence were taken for the opening of an untagged
 * block, this sentence could be read as CSV. The text holds nothing to escape, so the case reuses
 * it inside the expected paragraph.
 */
const PY_THEN_PROSE = 'Try this:\n```python\nprint(1)\n```\nIt prints one, then two, then three.';

// [name, answer, mdTable, codeBlock, mdToHtml without a renderer]
const CASES: Array<[string, string, string[][] | null, string | null, string]> = [
  ['a pipe table: separator dropped, bold removed', 'Here:\n| Item | **Total** |\n|:--|--:|\n| a | 1 |\n\nDone',
    [['Item', 'Total'], ['a', '1']], null, '<p>Here:\n| Item | **Total** |\n|:--|--:|\n| a | 1 |\n\nDone</p>'],
  ['one pipe line falls back to a fenced CSV block', '| lone |\n```csv\nx,y\n1,"2,5"\n```',
    [['x', 'y'], ['1', '2,5']], 'x,y\n1,"2,5"\n', '<p>| lone |\n```csv\nx,y\n1,&quot;2,5&quot;\n```</p>'],
  ['a fenced block without commas gives no table', '```\nno commas\n```', null, 'no commas\n', '<p>```\nno commas\n```</p>'],
  ['a tagged non-csv block is passed over by the table reader', '```js\na,b\n```\n```\nc,d\n```', [['c', 'd']], 'a,b\n', '<p>```js\na,b\n```\n```\nc,d\n```</p>'],
  ['a python block followed by prose with commas', PY_THEN_PROSE, null, 'print(1)\n', `<p>${PY_THEN_PROSE}</p>`],
  ['two tables: only the first is read', '| a | b |\n|---|---|\n| 1 | 2 |\n\nAnd:\n\n| c |\n|---|\n| 3 |',
    [['a', 'b'], ['1', '2']], null, '<p>| a | b |\n|---|---|\n| 1 | 2 |\n\nAnd:\n\n| c |\n|---|\n| 3 |</p>'],
  ['pipes inside fenced code are not a table', '```sh\n| grep x |\n| sort |\n```\n| real | table |\n|--|--|\n| 1 | 2 |',
    [['real', 'table'], ['1', '2']], '| grep x |\n| sort |\n', '<p>```sh\n| grep x |\n| sort |\n```\n| real | table |\n|--|--|\n| 1 | 2 |</p>'],
  ['a block tagged html keeps its final line break', 'Text\n```html\n<p>x</p>\n```\n```js\ny\n```', null, '<p>x</p>\n',
    '<p>Text\n```html\n&lt;p&gt;x&lt;/p&gt;\n```\n```js\ny\n```</p>'],
  ['an actions block at the end is dropped from the markup', 'Hi <b>\n```actions\n[{"do":1}]\n```', null, '[{"do":1}]\n', '<p>Hi &lt;b&gt;</p>'],
  ['an unclosed block is no code and an unclosed actions block runs to the end', 'Answer\n```actions\n[1,2', null, null, '<p>Answer</p>'],
  ['a tag with blanks after it is a block; with more words it is not', '```csv  \na,b\n```\n```js title\nz\n```', [['a', 'b']], 'a,b\n', '<p>```csv  \na,b\n```\n```js title\nz\n```</p>'],
  ['no table and no code at all', 'just words', null, null, '<p>just words</p>'],
];

describe('answer readers', () => {
  // Each tuple is spread over the parameters, and `%s` puts its first item, the case name, in the
  // test title.
  it.each(CASES)('%s', (_n, answer, table, code, html) => {
    expect(mdTable(answer)).toEqual(table);
    // Compared exactly, so the line break that ends the last code line counts.
    expect(codeBlock(answer)).toBe(code);
    expect(mdToHtml(answer)).toBe(html);
  });

  it('mdToHtml hands the rest to the site renderer', () => {
    (window as unknown as { Tavorin: { markdown(s: string): string } }).Tavorin = { markdown: s => `<p>${s.trim()}</p>` };
    expect(mdToHtml('Answer\n```actions\nx\n```\nAfter')).toBe('<p>Answer\nAfter</p>');
  });
});
