// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest';
import { mdTable, codeBlock, mdToHtml } from './answers.ts';

afterEach(() => { delete (window as Partial<Window>).Tavorin; });

describe('mdTable', () => {
  it.each<[string, string, string[][] | null]>([
    ['a pipe table, separator dropped, bold removed', 'Here:\n| Item | **Total** |\n|:--|--:|\n| a | 1 |\n\nDone', [['Item', 'Total'], ['a', '1']]],
    ['one pipe line falls back to a fenced CSV block', '| lone |\n```csv\nx,y\n1,"2,5"\n```', [['x', 'y'], ['1', '2,5']]],
    ['a fenced block without commas gives null', '```\nno commas\n```', null],
    ['a tagged non-csv block is passed over', '```js\na,b\n```\n```\nc,d\n```', [['c', 'd']]],
    ['no table at all', 'just words', null],
  ])('%s', (_n, answer, rows) => expect(mdTable(answer)).toEqual(rows));
});

describe('codeBlock and mdToHtml', () => {
  it('codeBlock gives the first block with its last line break, whatever its tag', () => {
    expect(codeBlock('Text\n```html\n<p>x</p>\n```\n```js\ny\n```')).toBe('<p>x</p>\n');
    expect(codeBlock('no fences')).toBeNull();
  });

  it('mdToHtml drops actions blocks and escapes without a renderer', () => {
    expect(mdToHtml('Hi <b>\n```actions\n[{"do":1}]\n```')).toBe('<p>Hi &lt;b&gt;\n</p>');
    (window as unknown as { Tavorin: { markdown(s: string): string } }).Tavorin = { markdown: s => `<p>${s.trim()}</p>` };
    expect(mdToHtml('Answer\n```actions\nx\n```')).toBe('<p>Answer</p>');
  });
});
