// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import type { AppContext } from '../../types/office';
import { blankPub, newFrame } from './model.ts';
import { P } from './state.ts';
import { stopEdit, takeIn } from './edit.ts';

/**
 * Sets up by hand the state a running edit has, so no mounted view is needed. The stored markup is
 * "old" and the block holds `markup`, which shows whether it was taken in.
 */
function editing(markup: string) {
  const pub = blankPub();
  pub.pages[0]!.els.push(newFrame('f1', { x: 0, y: 0, w: 100, h: 50 }, 'old'));
  const block = document.createElement('div');
  block.className = 'pb-el editing';
  const tx = document.createElement('div');
  tx.contentEditable = 'true';
  block.append(tx);
  tx.innerHTML = markup;
  const changed = vi.fn();
  // `P` is shared by the whole module, so each call replaces the publication, page, edit and
  // context of the previous one. Ending an edit calls nothing on the context but `changed`.
  Object.assign(P, { pub, cur: 0, edit: { id: 'f1', tx }, ctx: { changed } as unknown as AppContext });
  return { pub, tx, block, changed };
}

describe('taking in a frame under edit', () => {
  it('takes the sanitised markup in and lets the edit go on', () => {
    const { pub } = editing('<b>new</b><script>x()</script><img src="x" onerror="x()">');
    takeIn();
    // The script goes with its content, while the picture stays and loses both attributes.
    expect(pub.pages[0]!.els[0]!.html).toBe('<b>new</b><img>');
    expect(P.edit).not.toBeNull();
  });
  it('ends with the markup kept and the document changed, or without keeping it', () => {
    let e = editing('<i>kept</i>');
    stopEdit(true);
    expect(e.pub.pages[0]!.els[0]!.html).toBe('<i>kept</i>');
    expect([P.edit, e.tx.contentEditable, e.block.classList.contains('editing'), e.changed.mock.calls.length]).toEqual([null, 'false', false, 1]);
    e = editing('<i>dropped</i>');
    stopEdit(false);
    // Dropping the edit leaves the model untouched, so `changed` must not fire.
    expect(e.pub.pages[0]!.els[0]!.html).toBe('old');
    expect([P.edit, e.changed.mock.calls.length]).toEqual([null, 0]);
  });
});
