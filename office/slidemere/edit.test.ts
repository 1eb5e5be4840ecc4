// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../types/office';
import { esc, uid } from '../../site/runtime/util.ts';
import { load } from './core.ts';
import { inlineCmd, startEdit } from './edit.ts';
import { mount } from './mount.ts';
import { RIBBON } from './ribbon.ts';
import { S } from './state.ts';

const toasts: string[] = [];
const ctx = { zoom: 100, changed() {}, refresh() {} } as unknown as AppContext;
window.LQ = { esc, uid, toast: (t: string) => { toasts.push(t); } } as unknown as Window['LQ'];
const main = document.createElement('div');
document.body.append(main);
mount(ctx, main);

const tx = () => main.querySelector<HTMLElement>('.sm-stage [data-id="t"] .sm-tx')!;
/**
 * Replaces the document's selection with one range, because inlineCmd reads only the first range
 * of the live selection.
 */
function selectIn(start: [Node, number], end: [Node, number]): void {
  const r = document.createRange();
  r.setStart(...start);
  r.setEnd(...end);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(r);
}
const bold = () => RIBBON[0]!.groups[1]!.items.find(i => i.b === 'Bold')!.run!(ctx, document.body);

describe('range styles', () => {
  // startEdit leaves the whole text selected and a copy of that range in S.range, so a test that
  // needs another range sets it after this.
  beforeEach(() => {
    toasts.length = 0;
    load({ theme: 'office', slides: [{ id: 's', layout: 'blank', els: [{ id: 't', type: 'text', x: 0, y: 0, w: 100, h: 40, html: 'Alpha beta' }] }] });
    startEdit(main.querySelector<HTMLElement>('.sm-stage [data-id="t"]')!);
  });

  it('wraps a selected word and leaves the element not bold', () => {
    const t = tx().firstChild!;
    selectIn([t, 6], [t, 10]);
    bold();
    expect(tx().innerHTML).toBe('Alpha <span style="font-weight: 700;">beta</span>');
    expect(S.deck!.slides[0]!.els[0]!.bold).toBeFalsy();
  });

  it('answers that it did not apply without a text range, and Bold toggles the element', () => {
    const t = tx().firstChild!;
    // A collapsed range inside the text makes inlineCmd answer false without turning to S.range,
    // which it uses only when the live selection is absent or lies elsewhere.
    selectIn([t, 3], [t, 3]);
    S.range = null;
    expect(inlineCmd('font-weight', '700')).toBe(false);
    bold();
    expect(S.deck!.slides[0]!.els[0]!.bold).toBe(true);
  });

  it('answers that it did not apply when the page refuses the wrap, keeping the text, so Bold styles the element', () => {
    // A range inside a comment: the page host cannot insert the wrap there.
    const refuse = () => {
      // extractContents first empties the comment's data, then insertNode throws, because a range
      // that starts in a comment cannot take a node. The markup has changed by then, so inlineCmd
      // rebuilds the text from the sanitised earlier markup.
      const c = document.createComment('note');
      tx().prepend(c);
      selectIn([c, 0], [c, 4]);
      S.range = getSelection()!.getRangeAt(0).cloneRange();
    };
    refuse();
    expect(inlineCmd('font-weight', '700')).toBe(false);
    expect(tx().textContent).toBe('Alpha beta');
    // The first refusal rebuilt the text's nodes, so the earlier comment and its range no longer
    // belong to the text and must be made again.
    refuse();
    bold();
    const el = S.deck!.slides[0]!.els[0]!;
    expect(el.bold).toBe(true);
    expect(el.html).not.toContain('<span');
    expect(toasts).toEqual([]);
  });
});
