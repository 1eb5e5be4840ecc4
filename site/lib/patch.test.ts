// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { patchTail } from './patch.ts';

describe('patchTail', () => {
  it('keeps the unchanged leading children and replaces the rest', () => {
    const host = document.createElement('div');
    patchTail(host, '<p>one</p><p>tw</p>');
    const first = host.firstChild;
    const second = host.childNodes[1];
    patchTail(host, '<p>one</p><p>two</p><pre>x</pre>');
    expect(host.innerHTML).toBe('<p>one</p><p>two</p><pre>x</pre>');
    expect(host.firstChild).toBe(first);
    // One differing letter is enough to replace the whole paragraph, since children are compared
    // as complete subtrees.
    expect(host.childNodes[1]).not.toBe(second);
  });

  // In turn: surplus children go, a bare text node counts as a child, everything is emptied, and
  // an empty host is filled.
  it.each([
    ['<p>a</p><p>b</p>', '<p>a</p>'],
    ['<p>a</p>text', '<p>b</p>'],
    ['<p>a</p>', ''],
    ['', '<h1>x</h1> tail'],
  ])('%j then %j gives exactly the new markup', (before, after) => {
    const host = document.createElement('div');
    patchTail(host, before);
    patchTail(host, after);
    expect(host.innerHTML).toBe(after);
  });
});
