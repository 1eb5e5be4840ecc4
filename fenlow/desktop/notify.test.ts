import { afterEach, describe, it, expect, vi } from 'vitest';
import type { StoreEvent } from '../../site/lib/fenlow-map';
import type { TavorinNS } from '../../types/tavorin';
import { laggingViews } from '../../tests/support/text-store';
import { NOTES_KEPT, NOTES_KEY, makeNotify, notesStore, readNotes, storeNotes, watchNotes } from './notify';
import type { CoreState } from './state';

/** Desktop tabs over one store that reaches each tab late; do not disturb is on, so no toast is drawn. */
function tabs(n: number) {
  const net = laggingViews();
  let id = 0, clock = 1000;
  // Each post a millisecond later, so the newest-first order is one order.
  vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
  const list = Array.from({ length: n }, () => {
    const ts = net.view();
    const s = { notesStore: notesStore(ts), trays: 0, renderTray() { s.trays++; } } as unknown as CoreState & { trays: number };
    s.notes = s.notesStore.load();
    s.T = { uid: () => `n${++id}` } as unknown as TavorinNS;
    s.desk = { settings: { dnd: true } } as unknown as CoreState['desk'];
    let on: ((e: StoreEvent) => void) | undefined;
    watchNotes(s, { addEventListener: (_t, fn) => { on = fn; } });
    net.listen(ts.index, (key, oldValue, newValue) => on?.({ key, oldValue, newValue }));
    return { s, i: ts.index, post: makeNotify(s) };
  });
  const stored = () => readNotes(net.backing.get(NOTES_KEY) ?? null).map(x => x.title);
  return { net, tabs: list, stored };
}

afterEach(() => { vi.restoreAllMocks(); });

describe('notifications of two tabs that reach each other late', () => {
  it('a post stored over another tab\'s unseen post: the tab that sees it stores both and shows them, though the other reloads first', () => {
    const { net, tabs: [a, b], stored } = tabs(2);
    a!.post('From A');
    b!.post('From B');
    expect(stored()).toEqual(['From B']);
    // B reloads before A's store reaches it; A sees B's.
    net.listen(b!.i, () => {});
    net.arrive(a!.i);
    const trays = a!.s.trays;
    net.dispatch(a!.i);
    expect(stored()).toEqual(['From B', 'From A']);
    expect(a!.s.notes.map(x => x.title)).toEqual(['From B', 'From A']);
    expect(a!.s.trays).toBeGreaterThan(trays);
  });

  it('a tab\'s Clear all and the cut to the newest 30 stay done in the other tab', () => {
    const { net, tabs: [a, b], stored } = tabs(2);
    for (let i = 0; i < NOTES_KEPT; i++) { (i % 2 ? a : b)!.post(`n${i}`); net.deliver(); }
    expect(stored()).toHaveLength(NOTES_KEPT);
    // B's post cuts the oldest; A, which still holds it, does not bring it back.
    b!.post('newest');
    net.deliver();
    expect(stored()).toHaveLength(NOTES_KEPT);
    expect(stored()[0]).toBe('newest');
    expect(stored()).not.toContain('n0');
    expect(a!.s.notes.map(x => x.title)).toEqual(stored());
    storeNotes(b!.s, b!.s.notes.splice(0).map(x => x.id));
    net.deliver();
    expect(stored()).toEqual([]);
    expect(a!.s.notes).toEqual([]);
  });
});
