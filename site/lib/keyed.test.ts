// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { reconcile } from './keyed.ts';

/**
 * Each call makes a new object, so an element can only be reused because its markup compares
 * equal, not its item.
 */
const li = (k: string, text = k) => ({ key: k, html: `<li data-k="${k}">${text}</li>` });
const keys = (root: HTMLElement) => Array.from(root.children).map(e => `${(e as HTMLElement).dataset.k}:${e.textContent}`);

describe('keyed redraw', () => {
  it('keeps unchanged elements, rebuilds changed ones, follows the new order and drops the rest', () => {
    const root = document.createElement('ul');
    reconcile(root, ['a', 'b', 'c', 'd'].map(k => li(k)));
    const [a, b, c] = Array.from(root.children);
    reconcile(root, [li('c'), li('a'), li('b', 'B'), li('e')]);
    expect(keys(root)).toEqual(['c:c', 'a:a', 'b:B', 'e:e']);
    // Identity is what counts here: a rebuilt element would have passed the comparison of keys and
    // texts above.
    expect(root.children[0]).toBe(c);
    expect(root.children[1]).toBe(a);
    expect(root.children[2]).not.toBe(b);
    reconcile(root, []);
    expect(root.children).toHaveLength(0);
  });

  it('moves no other element when one leaves or joins in the middle', async () => {
    const root = document.createElement('ul');
    const many = Array.from({ length: 50 }, (_, i) => li(String(i)));
    reconcile(root, many);
    const seen: Node[] = [];
    // Moving an element already in the list is recorded as an addition too, so needless moves
    // would show up in `seen`.
    const obs = new MutationObserver(rs => { for (const r of rs) seen.push(...Array.from(r.addedNodes)); });
    obs.observe(root, { childList: true });
    reconcile(root, many.filter((_, i) => i !== 10));
    // Item 10 left in the redraw before, so it is built again here and is expected beside the new
    // one.
    reconcile(root, [...many.slice(0, 20), li('new'), ...many.slice(20)]);
    // Records are delivered in a microtask; without this wait, disconnecting would drop them.
    await Promise.resolve();
    obs.disconnect();
    expect(seen.map(n => (n as HTMLElement).dataset.k)).toEqual(['10', 'new']);
  });

  it('takes over children drawn some other way by rebuilding them', () => {
    const root = document.createElement('ul');
    root.innerHTML = '<li data-k="a">old</li><p>stray</p>';
    // A matching `data-k` does not help the old child, as only elements reconcile drew itself are
    // known; the repeated key still gets an element of its own.
    reconcile(root, [li('a'), li('a', 'twice')]);
    expect(keys(root)).toEqual(['a:a', 'a:twice']);
  });

  it('builds each new item from its own markup, also when one item\'s markup holds two elements', () => {
    const root = document.createElement('ul');
    // Three items parse into four elements, so each is parsed alone and only its first element is
    // kept.
    reconcile(root, [li('a'), { key: 'b', html: '<li data-k="b">b</li><li data-k="x">x</li>' }, li('c')]);
    expect(keys(root)).toEqual(['a:a', 'b:b', 'c:c']);
  });
});
