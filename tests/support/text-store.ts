// Key-value stores of texts in memory for unit tests: `memStore` (`refuse` makes the next n
// writes fail as a full store does, `writes` counts the accepted ones) and `laggingViews`, one
// store seen by several pages that reach each other's stores late.
import type { TextStore } from '../../site/lib/fenlow-map';

export function memStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  const s = {
    m, refuse: 0, writes: 0,
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => {
      if (s.refuse > 0) { s.refuse--; throw new DOMException('full', 'QuotaExceededError'); }
      s.writes++;
      m.set(k, v);
    },
    removeItem: (k: string) => { m.delete(k); },
  };
  return s satisfies TextStore;
}

/**
 * One backing store seen by several pages as the page host shows it to each: every page reads
 * its own copy, which another page's store reaches only when it `arrive`s there (a page's own
 * later store of the key stands in its copy, as a store not yet confirmed does); the storage
 * event for it, with the text it replaced at the backing store, runs later, at `dispatch`. So a
 * page can read and store over a text another page already stored, and read a text before the
 * events that lead to it have run.
 */
export function laggingViews() {
  const backing = new Map<string, string>();
  type Change = { seq: number; key: string; old: string | null; text: string | null; from: number };
  const log: Change[] = [];
  type On = (key: string, old: string | null, text: string | null) => void;
  const views: Array<{ copy: Map<string, string>; wrote: Map<string, number>; arrived: number; queue: Change[]; on?: On }> = [];
  function view(): TextStore & { index: number } {
    const v = { copy: new Map(backing), wrote: new Map<string, number>(), arrived: log.length, queue: [] as Change[] };
    views.push(v);
    const index = views.length - 1;
    const put = (k: string, text: string | null) => {
      if (text !== null && net.refuse > 0) { net.refuse--; throw new DOMException('full', 'QuotaExceededError'); }
      const old = backing.has(k) ? backing.get(k)! : null;
      if (text === null) { backing.delete(k); v.copy.delete(k); } else { backing.set(k, text); v.copy.set(k, text); }
      log.push({ seq: log.length, key: k, old, text, from: index });
      v.wrote.set(k, log.length - 1);
    };
    return {
      index,
      getItem: k => (v.copy.has(k) ? v.copy.get(k)! : null),
      setItem: (k, text) => put(k, text),
      removeItem: k => put(k, null),
    };
  }
  /** Up to `n` stores of other pages reach page `i`'s copy; their events wait. */
  function arrive(i: number, n = Infinity): void {
    const v = views[i]!;
    for (; n > 0 && v.arrived < log.length; n--) {
      const c = log[v.arrived++]!;
      if (c.from === i) { n++; continue; }
      if ((v.wrote.get(c.key) ?? -1) < c.seq) { if (c.text === null) v.copy.delete(c.key); else v.copy.set(c.key, c.text); }
      v.queue.push(c);
    }
  }
  /** Up to `n` waiting storage events run in page `i`. */
  function dispatch(i: number, n = Infinity): void {
    const v = views[i]!;
    for (; n > 0 && v.queue.length; n--) { const c = v.queue.shift()!; v.on?.(c.key, c.old, c.text); }
  }
  /** Everything reaches every page, stores made meanwhile included; throws when the pages never stop storing. */
  function deliver(): void {
    for (let round = 0; views.some(v => v.arrived < log.length || v.queue.length); round++) {
      if (round > 200) throw new Error('the pages keep storing over each other');
      for (const i of views.keys()) { arrive(i); dispatch(i); }
    }
  }
  const net = {
    backing, view, arrive, dispatch, deliver, writes: () => log.length,
    /** The next this many stores are refused, as by a full store. */
    refuse: 0,
    listen: (index: number, on: On) => { views[index]!.on = on; },
  };
  return net;
}
