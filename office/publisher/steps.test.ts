// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import type { AppContext } from '../../types/office';
import type { Guide, Publication } from '../../types/publisher';
import { blankPub, newFrame, newShape } from './model.ts';
import { P } from './state.ts';
import { add, dup, redo, reorder, resizeBox, snap, snapValue, undo, upd } from './steps.ts';

/**
 * The overrides are shallow: a field given here replaces the whole default. The snapping cases
 * count on the defaults of `blankPub`, a page 816 wide and 1056 high with a margin of 36.
 */
const pub = (more: Partial<Publication> = {}): Publication => ({ ...blankPub(), ...more });
const guides = (...gs: Array<[Guide['o'], number]>) => gs.map(([o, p]) => ({ o, p }));

// Each rule works on the value left by the one before, and the distances are strict. With a guide
// at 355, 351 first becomes 355; its middle, 405, is then 3 from the centre 408, so the result is
// 358. A guide 6 px away attracts and one 7 px away does not. For the bottom margin, 972 would
// become 970 if that edge attracted.
describe('snapping a move', () => {
  // [case, publication fields, value, axis, extent, expected]
  const CASES: Array<[string, Partial<Publication>, number, 'v' | 'h', number, number]> = [
    ['the margin pulls a value 4 px away', {}, 40, 'v', 100, 36],
    ['the page centre pulls a middle 5 px away', {}, 363, 'v', 100, 358],
    ['the grid takes the nearest multiple, which no later rule moves', { snapGrid: true }, 43, 'v', 100, 48],
    ['grid snapping off leaves the value', {}, 43, 'v', 100, 43],
    ['a leading edge 6 px from a guide meets it', { guides: guides(['v', 200]) }, 194, 'v', 100, 200],
    ['at 7 px it stays', { guides: guides(['v', 200]) }, 193, 'v', 100, 193],
    ['the trailing edge meets a guide', { guides: guides(['v', 300]) }, 195, 'v', 100, 200],
    ['a guide of the other axis does not attract', { guides: guides(['h', 200]) }, 195, 'v', 100, 195],
    ['a hidden guide still attracts', { showGuides: false, guides: guides(['h', 500]) }, 503, 'h', 40, 500],
    ['a guide off the page still attracts', { guides: guides(['v', -300]) }, -296, 'v', 100, -300],
    ['a value pulled to a guide is pulled on to the centre', { guides: guides(['v', 355]) }, 351, 'v', 100, 358],
    ['a value pulled to a guide is pulled on to the margin', { guides: guides(['v', 40]) }, 45, 'v', 100, 36],
    ['the bottom margin does not attract', {}, 1056 - 36 - 50 + 2, 'h', 50, 972],
    ['the result is a whole page px', {}, 123.4, 'h', 10, 123],
  ];
  it.each(CASES)('%s', (_name, fields, value, axis, extent, expected) => {
    expect(snapValue(pub(fields), value, axis, extent)).toBe(expected);
  });
});

describe('resizing', () => {
  // The right edge is at 300 and the bottom edge at 200, which left and top handles must keep. For
  // `nw` by 500, 500 the sides stop at 8 and 4, so x is 300 - 8 = 292 and y is 200 - 4 = 196.
  const B = { x: 100, y: 100, w: 200, h: 100 };
  // [handle, dx, dy, expected box]
  const DIRS: Array<[string, number, number, typeof B]> = [
    ['e', 30, 99, { x: 100, y: 100, w: 230, h: 100 }],
    ['s', 99, 30, { x: 100, y: 100, w: 200, h: 130 }],
    ['w', 30, 99, { x: 130, y: 100, w: 170, h: 100 }],
    ['n', 99, 30, { x: 100, y: 130, w: 200, h: 70 }],
    ['ne', 10, 10, { x: 100, y: 110, w: 210, h: 90 }],
    ['se', 10, 10, { x: 100, y: 100, w: 210, h: 110 }],
    ['sw', 10, 10, { x: 110, y: 100, w: 190, h: 110 }],
    ['nw', -10, -10, { x: 90, y: 90, w: 210, h: 110 }],
    // The smallest box, with the opposite edge in place.
    ['nw', 500, 500, { x: 292, y: 196, w: 8, h: 4 }],
    ['se', -500, -500, { x: 100, y: 100, w: 8, h: 4 }],
    ['e', 10.4, 0, { x: 100, y: 100, w: 210, h: 100 }],
  ];
  it.each(DIRS)('%s by %d, %d', (d, dx, dy, expected) => {
    expect(resizeBox(B, d, dx, dy, false)).toEqual(expected);
  });
  it('Shift on a picture keeps its proportions and, on the top-left handle, its bottom edge', () => {
    // The width grows to 300, so the height becomes 300 × 100 / 200 = 150 and y moves to 200 - 150
    // = 50, although dy is 0.
    const r = resizeBox(B, 'nw', -100, 0, true);
    expect(r).toEqual({ x: 0, y: 50, w: 300, h: 150 });
    expect(r.y + r.h).toBe(B.y + B.h);
    // Here dy is 40 but has no effect: the height again follows the width, and the top edge stays
    // at 100.
    expect(resizeBox(B, 'e', 100, 40, true)).toEqual({ x: 100, y: 100, w: 300, h: 150 });
  });
  it('Shift on a picture whose stored side is 0 keeps a finite box of at least 8 × 4', () => {
    for (const box of [{ x: 0, y: 0, w: 0, h: 50 }, { x: 0, y: 0, w: 50, h: 0 }, { x: 0, y: 0, w: 0, h: 0 }]) {
      for (const d of ['nw', 'e', 's']) {
        const r = resizeBox(box, d, 5, 5, true);
        // Dividing by a width of 0 could give Infinity, which would pass both minimum checks
        // below, so finiteness needs its own check.
        expect(Object.values(r).every(Number.isFinite)).toBe(true);
        expect(r.w).toBeGreaterThanOrEqual(8);
        // For the 50 × 0 box, handle `e` does not touch the height, so only the smallest-size rule
        // of the ratio case lifts it from 0 to 4.
        expect(r.h).toBeGreaterThanOrEqual(4);
      }
    }
  });
});

describe('order', () => {
  // The end of the list is the front. Taking `b` out of `abcd` leaves `acd`, and one up puts it
  // back at index 2, giving `acbd`; at either end the target index is clamped.
  const CASES: Array<[string, number, 'front' | 'back' | 'up' | 'down', string]> = [
    ['to the front', 1, 'front', 'acdb'], ['to the back', 2, 'back', 'cabd'],
    ['one up', 1, 'up', 'acbd'], ['one down', 1, 'down', 'bacd'],
    ['up from the top stays on top', 3, 'up', 'abcd'], ['down from the bottom stays', 0, 'down', 'abcd'],
  ];
  it.each(CASES)('%s', (_n, i, how, expected) => {
    // `reorder` changes the list in place, so each case needs its own array.
    const list = [...'abcd'];
    reorder(list, i, how);
    expect(list.join('')).toBe(expected);
  });
});

describe('steps and history', () => {
  const changed = vi.fn();
  const toast = vi.fn();
  // `P` is one record shared by the whole module, so leftovers of one test would reach the next.
  // The id counter restarts too, which makes the first generated id `id1` in each test.
  beforeEach(() => {
    let n = 0;
    Object.assign(window, { LQ: { toast, uid: () => 'id' + (++n) } });
    toast.mockClear();
    changed.mockClear();
    P.history.clear();
    Object.assign(P, { pub: blankPub(), cur: 0, sel: null, edit: null, el: null, ctx: { changed, refresh() {} } as unknown as AppContext });
  });

  it('keeps 80 steps: after 81 changes 80 undos are possible and the first change stays', () => {
    // `snap` comes before the change because a step holds the state to return to. The first step
    // holds the default margin and is the one the limit pushes out, so the oldest left has margin
    // 1.
    for (let i = 1; i <= 81; i++) { snap(); P.pub!.margin = i; }
    let undos = 0;
    while (P.history.undo.length) { undo(); undos++; }
    expect([undos, P.pub!.margin, P.history.redo.length]).toEqual([80, 1, 80]);
    // With the undo stack empty this returns early and leaves the publication alone.
    undo();
    expect(P.pub!.margin).toBe(1);
  });

  it('steps hold no picture data: 80 moves of a pictured page keep each step small, and undo and redo give back the exact publication', () => {
    const pic = 'data:image/png;base64,' + 'A'.repeat(1 << 20);
    // The second picture differs from the first only by its last character, so the two must be
    // told apart for the exact comparisons below to hold.
    P.pub!.pages[0]!.els.push({ id: 'p', type: 'image', x: 0, y: 0, w: 10, h: 10, src: pic }, { id: 'q', type: 'image', x: 5, y: 5, w: 10, h: 10, src: pic + 'B' });
    const start = JSON.stringify(P.pub);
    // Eighty steps just fit the limit, so undo can get back to the very start; one more would push
    // out the first state.
    for (let i = 0; i < 80; i++) { snap(); P.pub!.pages[0]!.els[i % 2]!.x += 1; }
    const end = JSON.stringify(P.pub);
    // A step containing either picture would be over a million characters long.
    expect(Math.max(...P.history.undo.map(t => t.length))).toBeLessThan(1000);
    while (P.history.undo.length) undo();
    expect(JSON.stringify(P.pub)).toBe(start);
    while (P.history.redo.length) redo();
    expect(JSON.stringify(P.pub)).toBe(end);
  });

  it('a new step empties redo; redo to fewer pages lands on the last page', () => {
    P.pub!.pages.push({ els: [] }, { els: [] });
    snap();
    P.pub!.pages.splice(1);
    P.cur = 0;
    undo();
    // The undo brought back three pages, so index 2 is valid here, and the one-page publication
    // redone below forces it down to 0.
    P.cur = 2;
    snap();
    expect(P.history.redo).toEqual([]);
    // Pushed straight onto the stack because the `snap` above has just emptied it; `encode` gives
    // the text form that `redo` decodes.
    P.history.redo.push(P.history.encode(blankPub()));
    redo();
    expect([P.pub!.pages.length, P.cur]).toEqual([1, 0]);
  });

  it('element commands without a selection only say so; add and dup select the new element', () => {
    upd(el => { el.x = 5; });
    dup();
    expect(toast.mock.calls).toEqual([['Select an object first'], ['Select an object first']]);
    expect(P.history.undo).toEqual([]);
    add(newShape('s1', { x: 10, y: 20, w: 30, h: 40 }));
    expect(P.sel).toBe('s1');
    dup();
    const els = P.pub!.pages[0]!.els;
    expect(els.map(e => [e.id, e.x, e.y])).toEqual([['s1', 10, 20], ['id1', 26, 36]]);
    // `dup` hands its copy to `add`, which records the step and commits, so a duplicate counts as
    // one step and one change, not two.
    expect([P.sel, P.history.undo.length, changed.mock.calls.length]).toEqual(['id1', 2, 2]);
    add(newFrame('f', { x: 0, y: 0, w: 1, h: 1 }, 'x'));
    upd(el => { el.bold = true; });
    expect(els.at(-1)!.bold).toBe(true);
    undo();
    // Read through `P.pub` again, because undo replaces the publication with a newly decoded one
    // and `els` still belongs to the old object.
    expect(P.pub!.pages[0]!.els.at(-1)!.bold).toBeUndefined();
  });
});
