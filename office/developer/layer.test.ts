// @vitest-environment jsdom
// The layer in blocks: the blocks together show the highlighted text, each one well formed;
// a line put in leaves the other blocks as they were; patching keeps unchanged blocks.
import { describe, expect, it } from 'vitest';
import { hl } from './highlight.ts';
import { blockEnds, splitLines, patchBlocks } from './layer.ts';

const lines = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('\n');

describe('layer blocks', () => {
  const TEXTS: Array<[string, 'js' | 'html' | 'css', string]> = [
    ['a script with a comment and a template over many lines', 'js', lines(900, i => i % 97 === 3 ? '/* open' : i % 97 === 40 ? 'close */ `a' : i % 97 === 60 ? 'b` x' : `let v${i} = ${i}; // c`)],
    ['a page with nested tokens inside a comment over lines', 'html', lines(700, i => i % 50 === 0 ? '<!-- <p class="x">' : i % 50 === 20 ? '--> <a href="y">' : `<li id="i${i}">${i}</li>`)],
    ['a style sheet of one long comment', 'css', '/*\n' + lines(600, i => `a${i}: #fff;`) + '\n*/'],
    ['short text', 'js', 'x'],
    ['ending in a line break', 'js', lines(300, () => '') + '\n'],
  ];

  it.each(TEXTS)('%s', (_name, language, text) => {
    const ends = blockEnds(text);
    const pieces = splitLines(hl(text, language) + '\n', ends);
    expect(pieces.length).toBe(ends.length + 1);
    const root = document.createElement('div');
    patchBlocks(root, pieces, [], 'b');
    expect(root.textContent).toBe(text + '\n');
    for (const [i, piece] of pieces.entries()) {
      const block = root.children[i]!;
      // Each block is well formed: every span it opens is an element of its own.
      expect(block.querySelectorAll('span').length).toBe(piece.split('<span').length - 1);
      expect(piece.split('<span').length).toBe(piece.split('</span>').length);
      expect(block.textContent!.split('\n').length - 1).toBe((ends[i] ?? text.split('\n').length) - (ends[i - 1] ?? 0));
    }
  });

  it('a line put in changes one block; patching replaces only that one', () => {
    const text = lines(2000, i => `const v${i} = f(${i}, "s${i % 7}");`);
    const at = text.indexOf('\n', text.length / 2);
    const next = text.slice(0, at) + '\nlet inserted = 1;' + text.slice(at);
    const a = splitLines(hl(text, 'js') + '\n', blockEnds(text));
    const b = splitLines(hl(next, 'js') + '\n', blockEnds(next));
    expect(b.filter(p => !a.includes(p)).length).toBeLessThanOrEqual(2);
    const root = document.createElement('div');
    const shown: string[] = [];
    patchBlocks(root, a, shown, 'b');
    const kept = [...root.children];
    patchBlocks(root, b, shown, 'b');
    expect(root.textContent).toBe(next + '\n');
    expect(shown).toEqual(b);
    const reused = [...root.children].filter(k => kept.includes(k)).length;
    expect(reused).toBeGreaterThanOrEqual(b.length - 2);
    patchBlocks(root, ['x'], shown, 'b');
    expect(root.innerHTML).toBe('<div class="b">x</div>');
  });
});
