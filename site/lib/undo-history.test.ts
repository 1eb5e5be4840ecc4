/*
 * Checks the depth limit and the order of undo and redo, and that a document comes back whole from
 * a text that only names its pictures.
 */
import { describe, expect, it } from 'vitest';
import { History, UNDO_DEPTH } from './undo-history.ts';

describe('History', () => {
  it('reaches back only 80 steps after 81 changes, and a new change empties redo', () => {
    const h = new History();
    let state = 0;
    for (let i = 0; i < 81; i++) { h.push(String(state)); state++; }
    let steps = 0;
    // Undo holds '1' to '80' once '0' is shifted out, so the walk ends at 1 and the last state put
    // on redo is '2'.
    for (let s = h.back(String(state)); s !== null; s = h.back(String(state))) { state = Number(s); steps++; }
    expect(steps).toBe(UNDO_DEPTH);
    expect(state).toBe(1);
    expect(h.redo).toHaveLength(80);
    expect(h.forward(String(state))).toBe('2');
    h.push('x');
    expect(h.redo).toEqual([]);
    expect(h.forward('y')).toBeNull();
  });
});

describe('undo entries', () => {
  it('hold each picture once and give it back', () => {
    const h = new History();
    const pic = 'data:image/png;base64,' + 'A'.repeat(5000);
    // The src that looks like a table name is itself stored, as entry 1, so decoding does not
    // mistake it for entry 0.
    const deck = { theme: 'office', slides: [{ els: [{ type: 'image', src: pic }, { type: 'image', src: '\u0001pic:0' }, { type: 'image', src: pic }] }] };
    const text = h.encode(deck);
    expect(text).not.toContain('AAAA');
    expect(h.encode(deck)).toBe(text);
    expect(h.decode(text)).toEqual(deck);
    h.clear();
    expect(h.decode<typeof deck>(h.encode(deck)).slides[0]!.els[0]!.src).toBe(pic);
  });
});
